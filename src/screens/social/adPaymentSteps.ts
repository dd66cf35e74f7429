import type { ScreenContext } from '../../app/navigation';
import type { Services } from '../../app/services';
import {
  adAmountCents,
  amountText,
  fetchOperatorKeys,
  fetchRates,
  recordAdPayment,
  RECORD_ALERTS,
  type AdPaymentRecord,
  type AdRate,
  type OperatorKeys,
} from '../../services/adSlides';
import { toCents } from '../../services/readings';

// What both ad-payment screens share: the rates and the operator's default price, the amount and
// its top line, and the payment record that follows a charge.

export interface RateOption {
  id: string;
  name: string;
}

export interface AdPriceView {
  /** The currency text until a rate is chosen, then the amount alone. */
  topLine: string;
  rates: RateOption[];
}

/** The rates as the months' choice list shows them. */
export const rateChoices = (rates: readonly RateOption[]) => rates.map((r) => ({ value: r.id, text: r.name }));

export const PAYMENT_NOT_RECORDED =
  'Your card was charged, but the payment is not recorded yet. Tap Record payment to record it: the card is not charged again.';
export const NO_AMOUNT = 'There is no amount to pay.';
export const KEYS_FAILED = "Error,the payment settings could not be loaded. Please try again.";

export interface AdPricing {
  /** The amount in cents: the chosen rate's, else the operator's default price. */
  amountCents(): number;
  /** The months of the chosen rate; undefined while none is chosen. */
  months(): string | undefined;
  choose(id: string): void;
  /** The operator's keys; asked again when an earlier answer failed. null when they cannot be had. */
  keys(): Promise<OperatorKeys | null>;
}

export function adPricing(ctx: ScreenContext<Services, AdPriceView>, onKeys: (keys: OperatorKeys) => void): AdPricing {
  const s = ctx.services;
  const view = ctx.view;
  let rates: AdRate[] = [];
  let chosen: AdRate | null = null;
  let known: OperatorKeys | null = null;
  let asking: Promise<OperatorKeys | null> | null = null;

  const askKeys = () =>
    (asking ??= fetchOperatorKeys(s.http, s.links, s.settings.operatorId).then(
      (k) => {
        s.log.addSecret(k.publishable);
        s.log.addSecret(k.secret);
        known = k;
        onKeys(k);
        // a key answer after a choice leaves the chosen amount's line as it is
        if (!chosen && k.publishable !== undefined) view.topLine = s.session.get('pp_currency') ?? '';
        return k;
      },
      (e) => {
        s.log.debug('operator keys not loaded', e);
        asking = null;
        return null;
      },
    ));

  void fetchRates(s.http, s.links).then(
    (rows) => {
      rates = rows;
      view.rates = rows.map((r) => ({ id: String(r.id ?? ''), name: String(r.name ?? '') }));
    },
    (e) => s.log.debug('ad rates not loaded', e),
  );
  void askKeys();

  return {
    amountCents: () => (chosen ? adAmountCents(chosen.name, chosen.price) : known ? toCents(known.price) : NaN),
    months: () => (chosen ? String(chosen.name ?? '') : undefined),
    choose(id) {
      const rate = rates.find((r) => String(r.id ?? '') === id);
      if (!rate) return;
      chosen = rate;
      view.topLine = amountText(adAmountCents(rate.name, rate.price));
    },
    keys: () => (known ? Promise.resolve(known) : askKeys()),
  };
}

/** The record that follows a charge; `month` only when a rate was chosen. */
export function paymentRecord(slideId: string, payid: string, months: string | undefined): AdPaymentRecord {
  return months === undefined ? { p_id: slideId, payid } : { p_id: slideId, payid, month: months };
}

/** A record of this slide kept from a charge whose record did not go through. */
export function unrecordedFor(ctx: ScreenContext<Services, object>, slideId: string): AdPaymentRecord | null {
  const kept = ctx.services.session.getJson('ad_unrecorded_payment', null);
  return kept && kept.p_id === slideId && kept.payid ? kept : null;
}

/**
 * Sends the record. It is kept before it is sent, so that whatever happens next only the record is
 * ever sent again for this charge. true when the server answered (the screen then moves on to the
 * slide); false when it did not (the customer may send it again).
 */
export async function recordPayment(ctx: ScreenContext<Services, object>, record: AdPaymentRecord): Promise<boolean> {
  const s = ctx.services;
  s.session.setJson('ad_unrecorded_payment', record);
  const outcome = await recordAdPayment({ http: s.http, links: s.links }, record);
  if (outcome === 'no-answer') {
    void s.ports.dialogs.alert('Payment not recorded', PAYMENT_NOT_RECORDED);
    return false;
  }
  if (outcome === 'created') {
    s.session.setJson('ad_unrecorded_payment', null);
    await s.unsavedOrders.adRecorded(record.payid);
  }
  else void s.ports.dialogs.alert(...RECORD_ALERTS[outcome]);
  void ctx.nav.open('adSlidePage', {}, { reload: true });
  return true;
}
