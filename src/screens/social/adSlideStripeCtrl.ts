import { initialView, type ScreenContext } from '../../app/navigation';
import type { Services } from '../../app/services';
import { CardTokenFailed, type CardFields } from '../../platform/cardToken';
import type { AdPaymentRecord, OperatorKeys } from '../../services/adSlides';
import { chargeRequest, chargeResult, type ChargeResult } from '../../services/cardCharge';
import { adPricing, KEYS_FAILED, NO_AMOUNT, paymentRecord, recordPayment, unrecordedFor, type AdPriceView } from './adPaymentSteps';

// Paying for the own ad slide by card, with the operator's keys: the provider makes a token, the shop
// server charges it once, and the payment is recorded for the slide. After a charge only the record
// is ever sent again; a charge that got no answer is asked again with the same token.

/** The payment, one step at a time; Submit acts only in idle, failed, unconfirmed and unrecorded. */
export type AdCardPayment =
  | { state: 'idle' }
  | { state: 'waitingKeys' }
  | { state: 'tokenizing' }
  | { state: 'charging' }
  /** The charge got no answer: it may have gone through. Submit asks again with the same token. */
  | { state: 'unconfirmed'; message: string }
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
}

/** The charge id as shown; a charge known only by its token says the payment was taken. */
export const PAYMENT_TAKEN = 'payment taken';

export function adSlideStripeCtrl(ctx: ScreenContext<Services, AdSlideStripeView>): void {
  const s = ctx.services;
  const { log } = s;
  const slideId = s.session.get('ad_p_id') ?? '';
  let keys: OperatorKeys = {};
  /** The token of a charge that got no answer, with what it was for. */
  let open: { token: string; cents: number; months: string | undefined } | null = null;
  let unrecorded: AdPaymentRecord | null = unrecordedFor(ctx, slideId);

  const view = initialView(ctx.view, {
    topLine: '',
    rates: [],
    form: { number: '', cvc: '', exp_month: '', exp_year: '', address_zip: '' },
    payment: unrecorded ? { state: 'unrecorded', paymentId: shownId(unrecorded.payid), token: false } : { state: 'idle' },
    selectAction: (id: string) => pricing.choose(id),
    createToken,
  });

  const pricing = adPricing(ctx, (k) => {
    keys = k;
    if (k.publishable !== undefined) s.ports.cardToken.setPublishableKey(k.publishable);
  });

  function shownId(payid: string) {
    return open && payid === open.token ? PAYMENT_TAKEN : payid;
  }

  function createToken() {
    const p = view.payment;
    if (p.state === 'unrecorded' && unrecorded) void record(unrecorded, p.token);
    else if (p.state === 'unconfirmed' && open) void charge(open.token, open.cents, open.months, true);
    else if (p.state === 'idle' || p.state === 'failed') void pay(p);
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
    await charge(token, cents, months, false);
  }

  async function charge(token: string, cents: number, months: string | undefined, again: boolean) {
    view.payment = { state: 'charging' };
    const url = s.links.secureFolder('stripe/examples/') + 'stripePayment.php';
    const result: ChargeResult = await s.http.post(url, chargeRequest(token, cents, keys.publishable, keys.secret), 'application/x-www-form-urlencoded').then(
      (answer) => chargeResult({ answer }),
      (error) => chargeResult({ error }),
    );
    if (result.kind === 'unknown') {
      open = { token, cents, months };
      view.payment = { state: 'unconfirmed', message: result.message };
      return;
    }
    // a token refused as charged before, asked again after no answer: that first charge went through
    const payid = result.kind === 'charged' ? result.id : result.kind === 'tokenUsed' && again ? token : null;
    if (payid === null) {
      open = null;
      view.payment = { state: 'failed', message: result.kind === 'charged' ? '' : result.message, token: true };
      return;
    }
    unrecorded = paymentRecord(slideId, payid, months);
    await record(unrecorded, true);
  }

  async function record(r: AdPaymentRecord, token: boolean) {
    const paymentId = shownId(r.payid);
    view.payment = { state: 'recording', paymentId, token };
    if (!(await recordPayment(ctx, r))) view.payment = { state: 'unrecorded', paymentId, token };
  }
}
