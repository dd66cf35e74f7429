import { initialView, type ScreenContext } from '../../app/navigation';
import type { Services } from '../../app/services';
import type { PosOrderPayment } from '../../platform/pointOfSale';
import type { BillHandOver, PartPaymentOutcome } from '../../services/partPayment';
import { cardValidity, paymentRemark } from '../../services/tableBill';
import { CART_TOAST } from './checkoutDeps';
import { CARD_SCAN_OPTIONS } from './cartstripeCtrl';
import {
  NOT_TAKEN, UNDER_WAY, closeBill, confirmPayAgain, customerOf, keepRest, openPaidOrder, recordClosing, unknownText,
} from './partPaymentSteps';

// A part of the table bill paid by card through the point of sale: the card is scanned or typed, and
// Submit pays it. One payment at a time, and after a closed bill only its records are ever sent again.

export interface CreditCardForm {
  number: string;
  month: string;
  year: string;
  cvc: string;
  id: string;
}

/** The credit payment, one step at a time; Submit acts in idle, unconfirmed, unknown and unrecorded only. */
export type CreditPayment =
  /** No table bill was handed over (the cart's own card route): nothing is paid from here. */
  | { state: 'noBill' }
  | { state: 'idle' }
  | { state: 'paying' }
  /** The status check failed: the payment may have gone through, so Submit reads the status again. */
  | { state: 'unconfirmed' }
  /** The push got no answer, or none that names the payment: it may have gone through; paying again asks first. */
  | { state: 'unknown'; message: string }
  /** The bill is paid, but the shop has not confirmed its records: Submit sends them again. */
  | { state: 'unrecorded' };

export function creditSubmitText(p: CreditPayment): string {
  if (p.state === 'unconfirmed') return 'Check again';
  if (p.state === 'unrecorded') return 'Send again';
  if (p.state === 'unknown') return 'Pay again';
  return 'Submit';
}

/** The line under the form. */
export function creditStatusLine(p: CreditPayment): string {
  switch (p.state) {
    case 'noBill':
      return 'There is no table bill to pay. Choose your table first.';
    case 'paying':
      return 'Paying… the point of sale answers in about a minute.';
    case 'unconfirmed':
      return 'The payment could not be confirmed yet.';
    case 'unrecorded':
      return 'The payment went through, but the shop has not confirmed it.';
    case 'unknown':
      return p.message;
    case 'idle':
      return '';
  }
}

export interface CarticountView {
  /** The amount of this payment, after "Amount". */
  amount: string;
  form: CreditCardForm;
  payment: CreditPayment;
  submit(): void;
}

export function carticountCtrl(ctx: ScreenContext<Services, CarticountView>): void {
  const s = ctx.services;
  const pay = s.partPayments;
  const { log } = s;
  const dialogs = s.ports.dialogs;
  const h: BillHandOver | null = pay.handedOver();
  const unrecorded = pay.unrecorded();
  const view = initialView(ctx.view, {
    amount: h && h.via === 'credit' ? h.payText : '',
    form: { number: '123', month: '', year: '', cvc: '', id: '' },
    payment: { state: 'idle' },
    submit,
  });

  if (unrecorded) view.payment = { state: 'unrecorded' };
  else if (!h || h.via !== 'credit') view.payment = { state: 'noBill' };
  else if (pay.unconfirmed) view.payment = { state: 'unconfirmed' };
  else if (pay.busy) view.payment = { state: 'paying' };
  else if (pay.pushUnknownFor(h.bill.order_id)) view.payment = { state: 'unknown', message: unknownText('noId') };

  if (view.payment.state === 'idle' || view.payment.state === 'unknown') {
    const card = pay.takeCard();
    if (card) {
      log.addSecret(card.number);
      log.addSecret(card.cvc);
      Object.assign(view.form, { number: card.number, month: card.month, year: card.year, cvc: card.cvc });
    } else {
      void scanCreditCard();
    }
  }

  async function scanCreditCard() {
    try {
      await s.ports.cardScanner.canScan();
    } catch {
      // asked only to know; the scanner opens either way
    }
    let card;
    try {
      card = await s.ports.cardScanner.scan({ ...CARD_SCAN_OPTIONS });
    } catch (e) {
      log.debug('card scan failed', e);
      return;
    }
    if (!card || !ctx.isShowing()) return;
    pay.handCard({ number: card.cardNumber, month: card.expiryMonth, year: card.expiryYear, cvc: card.cvv });
    void ctx.nav.open('carticount', {}, { reload: true });
  }

  let confirming = false;

  function submit() {
    switch (view.payment.state) {
      case 'idle':
        void payNow();
        return;
      case 'unconfirmed':
        view.payment = { state: 'paying' };
        void pay.checkAgain().then(settle);
        return;
      case 'unknown':
        if (confirming) return;
        confirming = true;
        void confirmPayAgain(s, h!.payText).then((yes) => {
          confirming = false;
          if (yes && view.payment.state === 'unknown') return payNow(true);
        });
        return;
      case 'unrecorded': {
        const pending = pay.unrecorded();
        if (!pending) return;
        view.payment = { state: 'paying' };
        void recordClosing(ctx, pending).then((r) => {
          view.payment = r === 'recorded' ? { state: 'idle' } : { state: 'unrecorded' };
        });
        return;
      }
      default:
        return;
    }
  }

  async function payNow(riskConfirmed = false) {
    const bill = h!;
    const form = { ...view.form };
    const validity = cardValidity(form.month, form.year);
    if (validity === null) {
      await dialogs.alert('Card', 'Check the card\'s month (MM) and year (YYYY).');
      return;
    }
    for (const secret of [form.number, form.cvc, form.id]) log.addSecret(secret);
    const payment: PosOrderPayment = {
      paymentType: '1',
      paymentSum: bill.payText,
      paymentName: 'credit',
      creditCard: String(form.number),
      creditCardTokef: validity,
      creditCardCvv: String(form.cvc),
      creditCardHolderID: String(form.id),
      paymentRemark: paymentRemark(bill.payCents, bill.leftCents),
    };
    view.payment = { state: 'paying' };
    await settle(await pay.pay(bill, customerOf(s), payment, { order: openPaidOrder(s, bill), riskConfirmed }));
  }

  async function settle(outcome: PartPaymentOutcome) {
    switch (outcome.kind) {
      case 'closing':
        view.payment = { state: 'idle' };
        await closeBill(ctx, 'credit', h!, outcome);
        return;
      case 'remainder':
        view.payment = { state: 'idle' };
        keepRest(ctx, h!, outcome.leftCents);
        return;
      case 'refused':
        view.payment = { state: 'idle' };
        void s.toastMessage.showKeyed('Payment fail', CART_TOAST);
        return;
      case 'statusFailure':
        view.payment = { state: 'unconfirmed' };
        return;
      case 'stopped':
        view.payment = { state: 'idle' };
        await dialogs.alert('Payment', NOT_TAKEN);
        return;
      case 'unknown':
        view.payment = { state: 'unknown', message: unknownText(outcome.why) };
        await dialogs.alert('Payment', unknownText(outcome.why));
        return;
      case 'confirmFirst':
        view.payment = { state: 'unknown', message: unknownText('noId') };
        return;
      case 'busy':
        view.payment = pay.unrecorded() ? { state: 'unrecorded' } : pay.unconfirmed ? { state: 'unconfirmed' } : { state: 'paying' };
        await dialogs.alert('Payment', UNDER_WAY);
        return;
    }
  }
}
