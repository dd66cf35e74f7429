import type { Services } from '../../app/services';
import { fetchOperatorKeys, recordAdPayment } from '../../services/adSlides';
import { postCharge } from '../../services/cardCharge';
import { finishEarlierCharges, type EarlierChargesDeps } from '../../services/earlierCharges';
import { orderSaveDeps } from './checkoutDeps';

// What finishes, after a login, the card charges and ad payments an earlier run left without an
// outcome: the keys of the shop or of the operator, the charge and the ad payment record.

export function earlierChargesDeps(ctx: { services: Services }): EarlierChargesDeps {
  const s = ctx.services;
  return {
    ...orderSaveDeps(ctx),
    async chargeAgain(token, cents, account) {
      let pubkey: string | undefined;
      let seckey: string | undefined;
      if (account === 'shop') {
        if (await s.payKeys.ready('publishable', 'secret')) [pubkey, seckey] = [s.session.get('pp_key'), s.session.get('pp_sec')];
      } else {
        const keys = await fetchOperatorKeys(s.http, s.links, s.settings.operatorId).catch((e) => s.log.debug('operator keys not loaded', e));
        if (keys) [pubkey, seckey] = [keys.publishable, keys.secret];
      }
      s.log.addSecret(pubkey);
      s.log.addSecret(seckey);
      if (!pubkey || !seckey) return { kind: 'unknown', message: 'Error,the payment settings could not be loaded' };
      return postCharge(s, token, cents, pubkey, seckey);
    },
    recordAd: (record) => recordAdPayment(s, record),
  };
}

/** Run after each login; reads nothing unless the store holds kept payments. */
export async function finishEarlierPayments(ctx: { services: Services }): Promise<void> {
  const s = ctx.services;
  try {
    if ((await s.storeAtStart) !== 'orders') return;
    await finishEarlierCharges(s.unsavedOrders, earlierChargesDeps(ctx));
  } catch (e) {
    s.log.debug('earlier payments not finished', e instanceof Error ? e.message : e);
  }
}
