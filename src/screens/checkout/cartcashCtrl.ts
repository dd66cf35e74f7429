import { initialView, type ScreenContext } from '../../app/navigation';
import type { Services } from '../../app/services';
import type { PartPaymentOutcome } from '../../services/partPayment';
import { CART_TOAST } from './checkoutDeps';
import {
  NOT_CONFIRMED, NOT_TAKEN, UNDER_WAY, cashPayment, closeBill, customerOf, keepRest, recordClosing, statusText,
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
  void start();

  function start(): Promise<void> {
    return pay.pay(h!, customerOf(s), cashPayment(s, h!.payText)).then(settle);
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
        offer('Try again', start);
        await dialogs.alert('Payment', outcome.lost ? NOT_CONFIRMED : NOT_TAKEN);
        return;
      case 'busy':
        await dialogs.alert('Payment', UNDER_WAY);
        return;
    }
  }
}
