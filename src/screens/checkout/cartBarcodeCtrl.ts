import { initialView, type ScreenContext } from '../../app/navigation';
import type { Services } from '../../app/services';
import { buildPaidOrder } from '../../services/paidOrder';
import { savePaidOrder } from './checkoutDeps';
import type { TransitRetryView } from './transitView';

// The order save of the barcode road: the invoice photo or the checked barcode is the payment.

export function cartBarcodeCtrl(ctx: ScreenContext<Services, TransitRetryView>): void {
  const s = ctx.services;
  const { session, rootView } = s;

  const invoice = ctx.params.invoice ?? '';
  const withPhoto = invoice !== '';
  const payStatus = session.get('usrid_paystatus');
  if (payStatus === 'test') rootView.paystatus = true;
  else if (payStatus === 'live') rootView.paystatus = false;

  // Never an order recorded as paid without its payment: an uploaded photo or a checked barcode.
  const barcodeChecked = session.get('checkout_barcode_checked') === '1' && session.get('loggedin_paybarcode') !== undefined;
  const paid = withPhoto || barcodeChecked;
  const view = initialView(ctx.view, { noScanImg: s.links.noScanImgUrl(), step: { state: paid ? 'working' : 'done' }, retry });
  if (!paid) {
    void s.ports.dialogs.alert('Payment', 'The payment was not confirmed. Please scan the shop\'s barcode.').then(() =>
      ctx.nav.open('cart', {}, { replace: true, reload: true }),
    );
    return;
  }
  const reference = withPhoto ? invoice : session.get('loggedin_paybarcode') ?? '';

  // One order, sent again as it is by the retry: the same pay id and batch key.
  const order = buildPaidOrder([...s.sharedCartService.cart], session, { reference, invoice: withPhoto ? invoice : '' });
  let lastNoAnswer = false;

  async function save() {
    view.step = { state: 'working' };
    const outcome = await savePaidOrder(ctx, order, { afterUnknown: lastNoAnswer });
    lastNoAnswer = outcome === 'no-answer';
    // the scan pays this visit's save only: its retry below, never a later visit to this address
    session.set('checkout_barcode_checked', '');
    if (outcome === 'created') view.step = { state: 'done' };
    else if (outcome === 'empty') {
      view.step = { state: 'done' };
      void ctx.nav.open('cart', {}, { replace: true, reload: true });
    } else view.step = { state: 'failed', retryText: 'Save order again' };
  }

  function retry() {
    if (view.step.state === 'failed') void save();
  }
  void save();
}
