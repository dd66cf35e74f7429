import { initialView, type ScreenContext } from '../../app/navigation';
import type { Services } from '../../app/services';
import type { PartPaymentOutcome } from '../../services/partPayment';
import { CART_TOAST } from './checkoutDeps';
import {
  NOT_TAKEN, UNDER_WAY, cashPayment, closeBill, confirmPayAgain, customerOf, keepRest, openPaidOrder, recordClosing, statusText, unknownText,
} from './partPaymentSteps';
import type { TransitRetryView } from './transitView';

// A part of the table bill paid in cash at the counter: entering starts the payment through the point
// of sale at once; about 50 s later it closes the bill or shows what is left. Its page waits meanwhile.

export function cartcashCtrl(ctx: ScreenContext<Services, TransitRetryView>): void {
  const s = ctx.services;
  const pay = s.partPayments;
  const dialogs = s.ports.dialogs;
  // this screen's transit page shows no picture
  const view = initialView(ctx.view, { noScanImg: '', step: { state: 'working' }, retry });
  let again: (() => Promise<void>) | null = null;

  function offer(retryText: string, run: () => Promise<void>) {
    again = run;
    view.step = { state: 'failed', retryText };
  }

  function retry() {
    if (view.step.state !== 'failed' || !again) return;
    const run = again;
    again = null;
    view.step = { state: 'working' };
    void run();
  }

  const unrecorded = pay.unrecorded();
  const h = pay.handedOver();
  if (unrecorded) {
    offer('Send again', async () => {
      if ((await recordClosing(ctx, unrecorded)) === 'recorded') view.step = { state: 'done' };
    });
    return;
  }
  if (!h || h.via !== 'cash') {
    view.step = { state: 'done' };
    void dialogs.alert('Payment', 'There is no table bill to pay. Choose your table first.');
    return;
  }
  if (pay.unconfirmed) {
    offer('Check again', () => pay.checkAgain().then(settle));
    return;
  }
  if (pay.busy) {
    void dialogs.alert('Payment', UNDER_WAY);
    return;
  }
  if (pay.pushUnknownFor(h.bill.order_id)) void payAgain();
  else void start();

  function start(riskConfirmed = false): Promise<void> {
    return pay.pay(h!, customerOf(s), cashPayment(s, h!.payText), { order: openPaidOrder(s, h!), riskConfirmed }).then(settle);
  }

  /** A push of this bill may have gone through: a new one only once the customer confirms the risk. */
  async function payAgain(): Promise<void> {
    again = null;
    view.step = { state: 'failed', retryText: 'Pay again' };
    if (await confirmPayAgain(s, h!.payText)) {
      view.step = { state: 'working' };
      return start(true);
    }
    offer('Pay again', payAgain);
  }

  async function settle(outcome: PartPaymentOutcome): Promise<void> {
    switch (outcome.kind) {
      case 'closing':
        view.step = { state: 'done' };
        await closeBill(ctx, 'cash', h!, outcome);
        return;
      case 'remainder':
        view.step = { state: 'done' };
        keepRest(ctx, h!, outcome.leftCents);
        return;
      case 'refused':
        view.step = { state: 'done' };
        s.toasts.showToast(statusText(s, outcome.status), 'long', 'bottom', CART_TOAST);
        void ctx.nav.open('carttable', {}, { reload: true });
        return;
      case 'statusFailure':
        s.toasts.showToast(statusText(s, outcome.body), 'long', 'bottom', CART_TOAST);
        offer('Check again', () => pay.checkAgain().then(settle));
        return;
      case 'stopped':
        offer('Try again', () => start());
        await dialogs.alert('Payment', NOT_TAKEN);
        return;
      case 'unknown':
        offer('Pay again', payAgain);
        await dialogs.alert('Payment', unknownText(outcome.why));
        return;
      case 'confirmFirst':
        await payAgain();
        return;
      case 'busy':
        await dialogs.alert('Payment', UNDER_WAY);
        return;
    }
  }
}
