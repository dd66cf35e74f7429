import { initialView, type ScreenContext } from '../../app/navigation';
import type { Services } from '../../app/services';
import type { CardBill } from '../../platform/cardBilling';
import type { AdPaymentRecord } from '../../services/adSlides';
import { adPricing, NO_AMOUNT, paymentRecord, recordPayment, unrecordedFor, type AdPriceView } from './adPaymentSteps';
import { text } from '../../services/readings';

// Paying for the own ad slide through the card-billing service: one bill request bills the card, and
// the payment is recorded for the slide. After a bill only the record is ever sent again.

export interface BillCardForm {
  number: string;
  cvc: string;
  exp_month: string;
  exp_year: string;
  /** The card holder's ID. */
  id: string;
}

/** Submit acts only in idle, failed and unrecorded. */
export type AdBillPayment =
  | { state: 'idle' }
  | { state: 'billing' }
  | { state: 'recording'; paymentId: string }
  /** Billed, but the record got no answer: Submit sends the record alone. */
  | { state: 'unrecorded'; paymentId: string }
  /** Nothing was billed: the service's reason or the HTTP failure. */
  | { state: 'failed'; message: string };

export interface AdSlideiCountView extends AdPriceView {
  form: BillCardForm;
  payment: AdBillPayment;
  selectAction(id: string): void;
  createToken(): void;
}

/** "Loading..." and "Payment Id:" under Submit; there is no token line. */
export function billStatusLines(p: AdBillPayment): { loading: boolean; paymentId?: string } | null {
  switch (p.state) {
    case 'idle':
      return null;
    case 'billing':
      return { loading: true };
    case 'recording':
    case 'unrecorded':
      return { loading: false, paymentId: p.paymentId };
    case 'failed':
      return { loading: false, paymentId: p.message };
  }
}

/** Submit does nothing while a bill or its record is under way. */
export function billBusy(p: AdBillPayment): boolean {
  return p.state === 'billing' || p.state === 'recording';
}

/** A billed payment whose record got no answer is recorded alone. */
export function billSubmitText(p: AdBillPayment): string {
  return p.state === 'unrecorded' ? 'Record payment' : 'Submit';
}

/** The bill of a typed card: the expiry as year-month, as typed. */
export function billOf(form: BillCardForm, cents: number, customerId: string): CardBill {
  return {
    sum: cents / 100,
    email: customerId,
    number: form.number,
    cvv: form.cvc,
    validity: `${form.exp_year}-${form.exp_month}`,
    holderId: form.id,
    holderName: customerId,
  };
}

export function adSlideiCountCtrl(ctx: ScreenContext<Services, AdSlideiCountView>): void {
  const s = ctx.services;
  const slideId = s.session.get('ad_p_id') ?? '';
  let unrecorded: AdPaymentRecord | null = unrecordedFor(ctx, slideId);

  const view = initialView(ctx.view, {
    topLine: '',
    rates: [],
    form: { number: '', cvc: '', exp_month: '', exp_year: '', id: '' },
    payment: unrecorded ? { state: 'unrecorded', paymentId: unrecorded.payid } : { state: 'idle' },
    selectAction: (id: string) => pricing.choose(id),
    createToken,
  });
  // no key is set on the card provider: only the default price is taken
  const pricing = adPricing(ctx, () => undefined);

  function createToken() {
    const p = view.payment;
    if (p.state === 'unrecorded' && unrecorded) void record(unrecorded);
    else if (p.state === 'idle' || p.state === 'failed') void bill(p);
  }

  async function bill(before: AdBillPayment) {
    view.payment = { state: 'billing' };
    await pricing.keys();
    const cents = pricing.amountCents();
    if (!(cents > 0)) {
      view.payment = before;
      void s.ports.dialogs.alert('Payment', NO_AMOUNT);
      return;
    }
    const form = { ...view.form };
    [form.number, form.cvc, form.id].forEach((v) => s.log.addSecret(v));
    const months = pricing.months();
    const outcome = await s.ports.cardBilling.bill(billOf(form, cents, s.session.get('loggedin_id') ?? ''));
    if (!outcome.ok) {
      view.payment = { state: 'failed', message: 'Error,' + outcome.statusText };
      return;
    }
    const code = outcome.body.confirmation_code;
    if (outcome.body.status !== true) {
      view.payment = { state: 'failed', message: text(outcome.body.reason) };
      return;
    }
    // a bill without a confirmation code is still billed: it is recorded under what it has
    unrecorded = paymentRecord(slideId, text(code), months);
    await record(unrecorded);
  }

  async function record(r: AdPaymentRecord) {
    view.payment = { state: 'recording', paymentId: r.payid };
    if (!(await recordPayment(ctx, r))) view.payment = { state: 'unrecorded', paymentId: r.payid };
  }
}
