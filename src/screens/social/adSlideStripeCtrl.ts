import { initialView, type ScreenContext } from '../../app/navigation';
import type { Services } from '../../app/services';
import { CardTokenFailed, type CardFields } from '../../platform/cardToken';
import type { AdPaymentRecord, OperatorKeys } from '../../services/adSlides';
import { paidBy, postCharge, type ChargeResult } from '../../services/cardCharge';
import type { AdPaymentAhead, AdUnconfirmedCharge } from '../../services/unsavedOrders';
import { adPricing, KEYS_FAILED, NO_AMOUNT, paymentRecord, recordPayment, unrecordedFor, type AdPriceView } from './adPaymentSteps';

// Paying for the own ad slide by card, with the operator's keys: the provider makes a token, the shop
// server charges it once, and the payment is recorded for the slide. After a charge only the record
// is ever sent again; a charge that got no answer is asked again with the same token. What finishes a
// charge is written to the local store before it is sent, so a reload finishes it too.

/** The payment, one step at a time; Submit acts only in idle, failed, unconfirmed, notConfirmed and unrecorded. */
export type AdCardPayment =
  | { state: 'idle' }
  | { state: 'waitingKeys' }
  | { state: 'tokenizing' }
  | { state: 'charging' }
  /** The charge got no answer: it may have gone through. Submit asks again with the same token. */
  | { state: 'unconfirmed'; message: string }
  /** The same token asked again was refused for a reason that names no earlier charge: Submit asks again; New payment makes a new token once the risk is accepted. */
  | { state: 'notConfirmed'; message: string }
  /** Charged; the record is on its way. */
  | { state: 'recording'; paymentId: string; token: boolean }
  /** Charged, but the record got no answer: Submit sends the record alone. */
  | { state: 'unrecorded'; paymentId: string; token: boolean }
  /** Nothing was charged: the provider's or the server's reason. */
  | { state: 'failed'; message: string; token: boolean };

export interface AdStatusLines {
  loading: boolean;
  /** Only that a token was received: a token is a secret. */
  token: boolean;
  paymentId?: string;
  note?: string;
}

export const UNCONFIRMED_NOTE = 'The payment could not be confirmed. Tap Submit to check it again: the card is not charged twice.';
export const UNRECORDED_NOTE = 'Your card was charged. Tap Record payment to record it: the card is not charged again.';
export const NOT_CONFIRMED_NOTE =
  'The payment could not be confirmed: your card may have been charged. Tap Submit to check it again, or New payment to pay anew.';
export const NEW_PAYMENT_RISK =
  'The payment before may have gone through. A new payment may charge your card twice. Start a new payment?';

export function adStatusLines(p: AdCardPayment): AdStatusLines | null {
  switch (p.state) {
    case 'idle':
      return null;
    case 'waitingKeys':
    case 'tokenizing':
      return { loading: true, token: false };
    case 'charging':
      return { loading: true, token: true };
    case 'unconfirmed':
      return { loading: false, token: true, paymentId: p.message, note: UNCONFIRMED_NOTE };
    case 'notConfirmed':
      return { loading: false, token: true, paymentId: p.message, note: NOT_CONFIRMED_NOTE };
    case 'recording':
      return { loading: false, token: p.token, paymentId: p.paymentId };
    case 'unrecorded':
      return { loading: false, token: p.token, paymentId: p.paymentId, note: UNRECORDED_NOTE };
    case 'failed':
      return { loading: false, token: p.token, paymentId: p.message };
  }
}

export function adPaymentBusy(p: AdCardPayment): boolean {
  return p.state === 'waitingKeys' || p.state === 'tokenizing' || p.state === 'charging' || p.state === 'recording';
}

export function adSubmitText(p: AdCardPayment): string {
  return p.state === 'unrecorded' ? 'Record payment' : 'Submit';
}

export interface AdSlideStripeView extends AdPriceView {
  form: CardFields;
  payment: AdCardPayment;
  selectAction(id: string): void;
  createToken(): void;
  /** Offered only while the payment is not confirmed: a new token, once the risk of paying twice is accepted. */
  newPayment(): Promise<void>;
}

/** The charge id as shown; a charge known only by its token says the payment was taken. */
export const PAYMENT_TAKEN = 'payment taken';

export function adSlideStripeCtrl(ctx: ScreenContext<Services, AdSlideStripeView>): void {
  const s = ctx.services;
  const { log } = s;
  const kept = s.unsavedOrders;
  const slideId = s.session.get('ad_p_id') ?? '';
  let keys: OperatorKeys = {};
  let unrecorded: AdPaymentRecord | null = unrecordedFor(ctx, slideId);
  /** The charge of this slide that got no answer, kept across visits. */
  const openCharge = () => (kept.adUnconfirmed?.ahead.p_id === slideId ? kept.adUnconfirmed : null);

  const view = initialView(ctx.view, {
    topLine: '',
    rates: [],
    form: { number: '', cvc: '', exp_month: '', exp_year: '', address_zip: '' },
    payment: where(),
    selectAction: (id: string) => pricing.choose(id),
    createToken,
    newPayment,
  });

  const pricing = adPricing(ctx, (k) => {
    keys = k;
    if (k.publishable !== undefined) s.ports.cardToken.setPublishableKey(k.publishable);
  });

  /** Where an earlier visit left this payment: a charge in flight or unconfirmed, or charged and not recorded. */
  function where(): AdCardPayment {
    const open = openCharge();
    if (open?.inFlight) return { state: 'charging' };
    if (open) return { state: open.refused ? 'notConfirmed' : 'unconfirmed', message: open.message };
    if (unrecorded) return { state: 'unrecorded', paymentId: shownId(unrecorded.payid), token: false };
    return { state: 'idle' };
  }
  /** A charge an earlier visit left in flight: this visit shows how it ends. */
  function followInFlight() {
    void openCharge()?.inFlight?.then(() => {
      unrecorded = unrecordedFor(ctx, slideId);
      view.payment = where();
      followInFlight();
    });
  }
  followInFlight();

  /** A charge known only by its token says the payment was taken; a token is never shown. */
  function shownId(payid: string) {
    return payid.startsWith('tok_') || payid === kept.adUnconfirmed?.token ? PAYMENT_TAKEN : payid;
  }

  function createToken() {
    const p = view.payment;
    const open = openCharge();
    if (p.state === 'unrecorded' && unrecorded) void record(unrecorded, p.token);
    else if ((p.state === 'unconfirmed' || p.state === 'notConfirmed') && open) void charge(open, true);
    else if (p.state === 'idle' || p.state === 'failed') void pay(p);
  }

  async function newPayment() {
    const open = openCharge();
    if (view.payment.state !== 'notConfirmed' || !open) return;
    if (!(await s.ports.dialogs.confirm('New payment', NEW_PAYMENT_RISK, 'New payment', 'Cancel'))) return;
    if (openCharge() !== open || view.payment.state !== 'notConfirmed') return;
    kept.adUnconfirmed = null;
    await kept.forget(open.storeId);
    await pay({ state: 'idle' });
  }

  async function pay(before: AdCardPayment) {
    view.payment = { state: 'waitingKeys' };
    const k = await pricing.keys();
    if (!k || !k.publishable || !k.secret) {
      view.payment = { state: 'failed', message: KEYS_FAILED, token: false };
      return;
    }
    const cents = pricing.amountCents();
    if (!(cents > 0)) {
      view.payment = before;
      void s.ports.dialogs.alert('Payment', NO_AMOUNT);
      return;
    }
    const months = pricing.months();
    const card: CardFields = { ...view.form };
    log.addSecret(card.number);
    log.addSecret(card.cvc);
    s.ports.cardToken.setPublishableKey(k.publishable);
    view.payment = { state: 'tokenizing' };
    let token: string;
    try {
      token = await s.ports.cardToken.createToken(card);
    } catch (e) {
      view.payment = { state: 'failed', message: 'token erorr:' + (e instanceof CardTokenFailed || e instanceof Error ? e.message : String(e)), token: false };
      return;
    }
    log.addSecret(token);
    const ahead: AdPaymentAhead = { p_id: slideId, ...(months === undefined ? {} : { month: months }), userid: s.session.get('loggedin_id') ?? '' };
    const storeId = await kept.writeAhead('adSent', token, cents, ahead);
    await charge({ token, cents, ahead, message: '', inFlight: null, storeId }, false);
  }

  async function charge(open: AdUnconfirmedCharge, again: boolean) {
    view.payment = { state: 'charging' };
    let settle!: () => void;
    open.inFlight = new Promise<void>((r) => (settle = r));
    kept.adUnconfirmed = open;
    const result = await postCharge(s, open.token, open.cents, keys.publishable, keys.secret);
    open.inFlight = null;
    try {
      await settled(open, result, again);
    } finally {
      settle();
    }
  }

  async function settled(open: AdUnconfirmedCharge, result: ChargeResult, again: boolean) {
    if (result.kind === 'unknown') {
      open.message = result.message;
      view.payment = { state: open.refused ? 'notConfirmed' : 'unconfirmed', message: result.message };
      return;
    }
    // a token refused as charged before went through: it was made for this payment alone
    const payid = paidBy(result, open.token)?.reference ?? null;
    if (payid === null && again && result.kind !== 'charged') {
      // any other refusal of the same token leaves the first charge as unknown as before
      open.refused = true;
      open.message = result.message;
      view.payment = { state: 'notConfirmed', message: result.message };
      return;
    }
    kept.adUnconfirmed = null;
    if (payid === null) {
      await kept.forget(open.storeId);
      view.payment = { state: 'failed', message: result.kind === 'charged' ? '' : result.message, token: true };
      return;
    }
    await kept.adCharged(open.storeId, payid, open.cents, open.ahead);
    unrecorded = paymentRecord(open.ahead.p_id, payid, open.ahead.month);
    await record(unrecorded, true);
  }

  async function record(r: AdPaymentRecord, token: boolean) {
    const paymentId = shownId(r.payid);
    view.payment = { state: 'recording', paymentId, token };
    if (!(await recordPayment(ctx, r))) view.payment = { state: 'unrecorded', paymentId, token };
  }
}
