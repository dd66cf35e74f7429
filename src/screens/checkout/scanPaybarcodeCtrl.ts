/*
 * Runs the payment barcode step as a transit screen: entering it starts a scan, and the text read
 * is compared with the barcode that the shop server returns for the logged-in shop. view.step
 * carries the progress as working, failed or done, and failed is the state from which retry scans
 * again. A match marks the session and goes on to cartBarcode with the invoice, while a mismatch
 * or a scanner error ends at the cart. An empty scan or an unusable answer stays here.
 */
import { initialView, type ScreenContext } from '../../app/navigation';
import type { Services } from '../../app/services';
import { buildUrl } from '../../services/Links';
import type { TransitRetryView } from './transitView';

// The shop's payment barcode: scanned by the customer and checked against the shop server's.

interface CheckBarcodeAnswer {
  result?: { barcode?: unknown };
}

export function scanPaybarcodeCtrl(ctx: ScreenContext<Services, TransitRetryView>): void {
  const s = ctx.services;
  const { session, dialogs } = { session: s.session, dialogs: s.ports.dialogs };
  const invoice = ctx.params.invoice ?? '';
  const view = initialView(ctx.view, { noScanImg: s.links.noScanImgUrl(), step: { state: 'working' }, retry });

  async function scan() {
    view.step = { state: 'working' };
    let text: string;
    try {
      text = (await s.ports.barcodeScanner.scan()).text ?? '';
    } catch (e) {
      s.log.debug('barcode scanner failed', e);
      view.step = { state: 'done' };
      await dialogs.alert('Barcode', 'scan fail');
      void ctx.nav.open('cart', {}, { replace: true, reload: true });
      return;
    }
    if (text === '') {
      view.step = { state: 'failed', retryText: 'Scan again' };
      return;
    }
    let answer: CheckBarcodeAnswer | undefined;
    try {
      answer = await s.http.get<CheckBarcodeAnswer>(
        buildUrl(s.links.phpUrl(), 'loyaltycard.php', [['cmd', 'checkbarcode'], ['usr_id', session.get('loggedin_usr_id')]]),
      );
    } catch (e) {
      s.log.debug('checkbarcode failed', e);
      view.step = { state: 'failed', retryText: 'Scan again' };
      await dialogs.alert('Barcode', 'The barcode could not be checked. Please try again.');
      return;
    }
    const result = answer?.result;
    // An answer without a result object says nothing about the barcode, so it offers a new scan
    // instead of counting as a mismatch.
    if (!result || typeof result !== 'object') {
      view.step = { state: 'failed', retryText: 'Scan again' };
      return;
    }
    view.step = { state: 'done' };
    // compared exactly, as text: a scanned code is data
    if (typeof result.barcode === 'string' && result.barcode === text) {
      session.set('loggedin_paybarcode', 'barcode');
      session.set('checkout_barcode_checked', '1');
      // "scanPaybarcode" in Ctrl means the photo came first: the order save is next either way
      void ctx.nav.open('cartBarcode', { invoice }, { replace: true, reload: true });
      return;
    }
    void ctx.nav.open('cart', {}, { replace: true, reload: true });
  }

  function retry() {
    // scan() sets working before its first await, so a second tap during a running scan finds no
    // failed state and starts nothing.
    if (view.step.state === 'failed') void scan();
  }
  void scan();
}
