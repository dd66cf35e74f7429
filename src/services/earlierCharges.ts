import type { DialogPort } from '../platform/dialogs';
import { RECORD_ALERTS, type AdPaymentRecord, type RecordOutcome } from './adSlides';
import { paidBy, type ChargeResult } from './cardCharge';
import type { OrderSaveDeps } from './paidOrder';
import { centsToText } from './readings';
import { offerOrder, withReference, type EarlierAdPayment, type SentCharge, type UnsavedOrders } from './unsavedOrders';

// Card charges an earlier run sent without hearing how they ended (a reload or a closed app during
// the charge, or after its answer was lost), and ad slide payments it took without recording them.
// They are finished once the customer is logged in again, since the charge needs the login's keys:
// the same token is sent again, which the provider charges at most once, and then the order is
// offered or the ad payment recorded. Never a new token.

export interface EarlierChargesDeps extends OrderSaveDeps {
  dialogs: DialogPort;
  /** Sends the same token again, with the keys of the shop or of the operator (ad slides). */
  chargeAgain(token: string, cents: number, account: 'shop' | 'operator'): Promise<ChargeResult>;
  recordAd(record: AdPaymentRecord): Promise<RecordOutcome>;
}

export const CHECKING = 'Checking your payment...';

const notConfirmed = (cents: number) =>
  `A card payment of ${centsToText(cents)} could not be confirmed: your card may have been charged. Check it again? Your card is not charged twice.`;

/** Each charge and ad payment of the customer logged in, once per run unless he asks again. */
export async function finishEarlierCharges(orders: UnsavedOrders, deps: EarlierChargesDeps): Promise<void> {
  await orders.load();
  const me = deps.session.get('loggedin_id');
  for (const c of orders.earlierCharges.filter((c) => c.order.cliid === me)) {
    if (orders.takeUp(c.id)) await finishCharge(orders, c, deps);
  }
  for (const p of orders.earlierAdPayments.filter((p) => p.ahead.userid === me)) {
    if (orders.takeUp(p.id)) await finishAdPayment(orders, p, deps);
  }
}

/** The token again: the provider either charges it now or refuses it as charged before. */
async function confirmCharge(token: string, cents: number, account: 'shop' | 'operator', deps: EarlierChargesDeps): Promise<{ reference: string; kind: 'charge' | 'token' } | null> {
  for (;;) {
    deps.dialogs.showLoading(CHECKING);
    const result = await deps.chargeAgain(token, cents, account).finally(() => deps.dialogs.hideLoading());
    const paid = paidBy(result, token);
    if (paid) return paid;
    if (!(await deps.dialogs.confirm('Payment not confirmed', notConfirmed(cents), 'Check again', 'Later'))) return null;
  }
}

async function finishCharge(orders: UnsavedOrders, c: SentCharge, deps: EarlierChargesDeps): Promise<void> {
  const paid = await confirmCharge(c.token, c.cents, 'shop', deps);
  if (!paid) return;
  const entry = await orders.charged(c.id, paid, c.cents, withReference(c.order, paid.reference));
  await offerOrder(orders, entry, deps);
}

async function finishAdPayment(orders: UnsavedOrders, p: EarlierAdPayment, deps: EarlierChargesDeps): Promise<void> {
  let payid = p.kind === 'adPaid' ? p.reference : null;
  if (payid === null) {
    const paid = await confirmCharge(p.reference, p.cents, 'operator', deps);
    if (!paid) {
      // the slide's payment screen goes on with the same token, and a new one only at the customer's risk
      orders.adUnconfirmed ??= { token: p.reference, cents: p.cents, ahead: p.ahead, message: 'Error,not confirmed', inFlight: null, storeId: p.id, refused: true };
      return;
    }
    payid = paid.reference;
  }
  // kept as charged, for this run's payment screen too, until the record is in
  await orders.adCharged(p.id, payid, p.cents, p.ahead);
  const record: AdPaymentRecord = { p_id: p.ahead.p_id, payid, ...(p.ahead.month === undefined ? {} : { month: p.ahead.month }) };
  deps.session.setJson('ad_unrecorded_payment', record);
  for (;;) {
    const outcome = await deps.recordAd(record);
    if (outcome === 'created') {
      deps.session.setJson('ad_unrecorded_payment', null);
      await orders.adRecorded(payid);
      await deps.dialogs.alert('Payment recorded', 'Your ad slide payment was taken and is recorded.');
      return;
    }
    if (outcome !== 'no-answer') {
      await deps.dialogs.alert(...RECORD_ALERTS[outcome]);
      return;
    }
    const again = await deps.dialogs.confirm(
      'Payment not recorded',
      `Your card was charged ${centsToText(p.cents)}, but the ad slide payment is not recorded yet. Try again? The card is not charged again.`,
      'Try again',
      'Later',
    );
    if (!again) return;
  }
}
