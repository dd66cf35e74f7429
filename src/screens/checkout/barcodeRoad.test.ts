/*
 * Drives the three controllers of the barcode road against test doubles for camera, scanner, http,
 * dialogs and clock. Each group has its own enter helper that queues the answers first, runs a
 * controller and hands back what the checks read. Controllers start their work on entry, so a test
 * awaits flush before it looks at requests, popups or opened screens. The groups meet in two
 * session keys: the scan sets loggedin_paybarcode and checkout_barcode_checked, and the order save
 * accepts them as payment when no photo id was passed. The save group also covers how long that
 * mark lasts and what a retry may send.
 */
import { describe, expect, it } from 'vitest';
import { flush, runController, seedSession } from '../../app/testing';
import type { SessionValues } from '../../services/Session';
import { ScannerFailed } from '../../platform/barcodeScanner';
import { cartBarcodeCtrl } from './cartBarcodeCtrl';
import { CREATED, checkoutCore, fillCart, SHOP } from './checkoutTesting';
import { copyInvoiceCtrl } from './copyInvoiceCtrl';
import { scanPaybarcodeCtrl } from './scanPaybarcodeCtrl';
import { retryTextOf, type TransitRetryView } from './transitView';

/**
 * Expected in view.noScanImg as soon as the controller has run, before the photo or the upload has
 * settled.
 */
const NOSCAN = 'http://shop.test/quarnelP47/cart/img/noscan.jpg';

describe('invoice photo', () => {
  // The script runs before the controller because the controller asks the camera on entry; a photo
  // or upload answer queued afterwards would come too late.
  function enter(ctrl: string, script: (core: ReturnType<typeof checkoutCore>) => void) {
    const core = checkoutCore({ Ctrl: ctrl });
    script(core);
    const ctx = runController<TransitRetryView>(core, copyInvoiceCtrl, 'copyInvoice');
    return { core, view: ctx.view };
  }

  // The session's Ctrl value names the screen to open after the upload, so the same run is checked
  // once for each of the two screens.
  it.each(['cartBarcode', 'scanPaybarcode'])('uploads the photo under a new id and opens %s with it', async (next) => {
    const { core, view } = enter(next, (c) => {
      c.ports.camera.willTake('invoice');
      c.ports.http.json('uploadinvoice.php', {});
    });
    expect(view.noScanImg).toBe(NOSCAN);
    await flush();
    // Comparing the whole list also proves that the camera was asked once, with exactly these
    // options.
    expect(core.ports.camera.asked).toEqual([{ source: 'camera', quality: 75, targetWidth: 400, targetHeight: 900, correctOrientation: true }]);
    const req = core.ports.http.sent.find((r) => r.url.endsWith('uploadinvoice.php'))!;
    const form = req.body as FormData;
    // The file name in the form and the invoice parameter further down are the same id, the
    // clock's now as text. Comparing with now() after the run works because the test clock still
    // gives the value the upload used.
    expect([form.get('value1'), form.get('value2'), (form.get('file') as File).name, (form.get('file') as File).type])
      .toEqual(['someparams', 'otherparams', String(core.ports.clock.now()), 'image/jpeg']);
    expect(core.opened).toEqual([{ name: next, params: { invoice: String(core.ports.clock.now()) }, opts: { reload: true } }]);
    expect(core.ports.dialogs.loading).toBeNull();
  });

  it('an upload answered with a text that is not JSON still counts as sent', async () => {
    const { core } = enter('cartBarcode', (c) => {
      c.ports.camera.willTake('invoice');
      // Status 200 with a body that does not parse: success is judged without needing JSON, so no
      // popup appears and the next screen opens.
      c.ports.http.on('uploadinvoice.php', { status: 200, text: 'ok' });
    });
    await flush();
    expect(core.ports.dialogs.alerts()).toEqual([]);
    expect(core.opened.map((o) => o.name)).toEqual(['cartBarcode']);
  });

  it('a failed upload is told and can be sent again with the same photo', async () => {
    const { core, view } = enter('cartBarcode', (c) => {
      c.ports.camera.willTake('invoice');
      c.ports.http.json('uploadinvoice.php', {}, { status: 500 });
    });
    await flush();
    expect(core.ports.dialogs.alerts()).toEqual(['Error / Photo upload fail']);
    // After the failure no screen has opened, the loading indicator is closed again, and the step
    // carries the text for another try.
    expect([core.opened, core.ports.dialogs.loading, retryTextOf(view.step)]).toEqual([[], null, 'Upload again']);
    // Replaces the 500 answer before the retry, so the second upload succeeds.
    core.ports.http.json('uploadinvoice.php', {});
    view.retry();
    await flush();
    // Still one camera request after two uploads: the retry sends the photo it already holds
    // instead of asking for a new one.
    expect(core.ports.camera.asked).toHaveLength(1);
    expect(core.opened.map((o) => o.name)).toEqual(['cartBarcode']);
  });

  it('a cancelled camera says why, uploads nothing, and offers the camera again', async () => {
    const { core, view } = enter('cartBarcode', (c) => c.ports.camera.willFail('No Image Selected'));
    await flush();
    expect(core.ports.dialogs.shown).toEqual([{ kind: 'system', title: '', text: 'Failed because: No Image Selected' }]);
    expect(core.ports.http.endpoints()).toEqual([]);
    // The retry text differs from the one after a failed upload, because here there is no photo to
    // send and the camera has to be asked again.
    expect(retryTextOf(view.step)).toBe('Take photo');
  });

  it('a Ctrl that names no screen of the road goes back to the cart', async () => {
    // Camera and upload both succeed here, so the unknown Ctrl value alone is what sends the
    // customer to the cart.
    const { core } = enter('menu', (c) => {
      c.ports.camera.willTake();
      c.ports.http.json('uploadinvoice.php', {});
    });
    await flush();
    expect(core.opened.map((o) => o.name)).toEqual(['cart']);
  });
});

describe('shop barcode scan', () => {
  // An Error among the scans makes the scanner fail, a text is what it read, and the empty text
  // stands for a scanner closed without a code. The answer 'no-answer' is a request that never
  // gets a response, unlike an object without a result.
  function enter(scans: (string | Error)[], answer: object | 'no-answer', params: Record<string, string> = { invoice: '' }) {
    const core = checkoutCore({ Ctrl: 'scanPaybarcode' });
    core.ports.barcodeScanner.results = scans;
    if (answer === 'no-answer') core.ports.http.on('loyaltycard.php', 'no-answer');
    else core.ports.http.json('loyaltycard.php', answer);
    const ctx = runController<TransitRetryView>(core, scanPaybarcodeCtrl, 'scanPaybarcode', params);
    return { core, view: ctx.view, session: core.services.session };
  }

  it('a matching scan marks the barcode and opens the order save with the photo id passed on', async () => {
    const { core, session } = enter(['SHOP-CODE-1'], { result: { barcode: 'SHOP-CODE-1' } }, { invoice: '1700' });
    await flush();
    // The scanned code is not part of the request. The shop's barcode comes back in the answer and
    // is compared on the device, which is why a difference in case matters in the table below.
    expect(core.ports.http.query('loyaltycard.php')).toEqual([['cmd', 'checkbarcode'], ['usr_id', SHOP]]);
    // The stored mark is the fixed word 'barcode', not the scanned code; the order save later uses
    // it as the reference in the pay id.
    expect(session.get('loggedin_paybarcode')).toBe('barcode');
    expect(core.opened).toEqual([{ name: 'cartBarcode', params: { invoice: '1700' }, opts: { replace: true, reload: true } }]);
  });

  // Columns: name, scans, shop answer, screens opened, popups, retry text. A row either leaves for
  // the cart and has an empty retry text, or stays and offers 'Scan again'.
  it.each<[string, (string | Error)[], object | 'no-answer', string[], string[], string]>([
    ['a code differing in case goes back to the cart', ['shop-code-1'], { result: { barcode: 'SHOP-CODE-1' } }, ['cart'], [], ''],
    ['a closed scanner sends nothing and stays', [''], { result: { barcode: 'x' } }, [], [], 'Scan again'],
    ['an answer without result stays', ['X'], {}, [], [], 'Scan again'],
    ['a failed check is told and stays', ['X'], 'no-answer', [], ['Barcode / The barcode could not be checked. Please try again.'], 'Scan again'],
    ['a scanner failure is told, then the cart', [new ScannerFailed('no camera')], {}, ['cart'], ['Barcode / scan fail'], ''],
  ])('%s', async (_n, scans, answer, screens, alerts, retry) => {
    const { core, view, session } = enter(scans, answer);
    await flush();
    expect(core.opened.map((o) => o.name)).toEqual(screens);
    expect(core.ports.dialogs.alerts()).toEqual(alerts);
    expect(retryTextOf(view.step)).toBe(retry);
    // No row may leave the mark behind, since the order save reads it as part of the proof of
    // payment.
    expect(session.get('loggedin_paybarcode')).toBeUndefined();
    if (scans[0] === '') expect(core.ports.http.endpoints()).toEqual([]);
  });
});

describe('barcode road order save', () => {
  // Defaults describe a live shop, table 7, two lines and a save that succeeds; a test passes just
  // the invoice parameter and the session keys that decide about payment.
  function enter(params: Record<string, string>, keys: SessionValues = {}, answer: object = CREATED) {
    const core = checkoutCore({ table_val: '7', loggedin_cart_timeStamp: '1700', usrid_paystatus: 'live' });
    fillCart(core, ['1:2', '2:3']);
    // the scan's mark comes after the cart is filled: a change of the cart clears it
    seedSession(core.services.session, keys);
    core.ports.http.json('cartpaypost.php', answer);
    runController<TransitRetryView>(core, cartBarcodeCtrl, 'cartBarcode', params);
    return { core, http: core.ports.http, session: core.services.session };
  }

  it('scan alone: reference "barcode", no invoice, then the order-done screen', async () => {
    const { core, http } = enter({ invoice: '' }, { loggedin_paybarcode: 'barcode', checkout_barcode_checked: '1' });
    await flush();
    // Without a photo the reference is the value of loggedin_paybarcode, so table 7 gives
    // 'table:7_barcode' and the invoice stays empty.
    expect(http.bodyOf('cartpaypost.php')).toMatchObject({ kilomng: '', payid: 'table:7_barcode', invoice: '' });
    expect(core.services.rootView.paystatus).toBe(false);
    expect(core.opened.map((o) => o.name)).toEqual(['cartdone']);
  });

  it('with a photo: the photo id is the reference and the invoice number', async () => {
    const { http } = enter({ invoice: '1700000000999' }, { loggedin_paybarcode: 'barcode' });
    await flush();
    // The photo id takes precedence over the barcode mark: it ends the pay id as text and is sent
    // as a number in invoice. The checked flag is not set here, so the photo alone counts as
    // payment.
    expect(http.bodyOf('cartpaypost.php')).toMatchObject({ payid: 'table:7_1700000000999', invoice: 1700000000999 });
  });

  it('neither a photo nor a checked barcode: nothing is recorded as paid', async () => {
    // a barcode from an earlier order of the run does not pay this one
    const { core, http } = enter({ invoice: '' }, { loggedin_paybarcode: 'barcode' });
    await flush();
    // loggedin_paybarcode without checkout_barcode_checked is not enough. The controller alerts
    // and returns before it builds an order, and opens the cart once the popup has settled.
    expect(http.endpoints()).not.toContain('cartpaypost.php');
    expect(core.ports.dialogs.alerts()).toEqual(["Payment / The payment was not confirmed. Please scan the shop's barcode."]);
    expect(core.opened.map((o) => o.name)).toEqual(['cart']);
  });

  it.each<[string, object | 'no-answer']>([
    ['stored', CREATED],
    ['refused', { result: { fail: '1' } }],
    ['unanswered', 'no-answer'],
  ])('a checked barcode pays one save only: after a save %s, a later visit records nothing', async (_n, answer) => {
    const core = checkoutCore({ table_val: '7' });
    fillCart(core, ['1:2']);
    seedSession(core.services.session, { loggedin_paybarcode: 'barcode', checkout_barcode_checked: '1' });
    if (answer === 'no-answer') core.ports.http.on('cartpaypost.php', 'no-answer');
    else core.ports.http.json('cartpaypost.php', answer);
    const first = runController<TransitRetryView>(core, cartBarcodeCtrl, 'cartBarcode', { invoice: '' });
    await flush();
    // The flag is emptied after the first save has settled, whatever its outcome, so a later visit
    // finds nothing that pays.
    expect(core.services.session.get('checkout_barcode_checked')).toBe('');
    if (answer !== CREATED) {
      // the same visit's retry still saves the order the scan paid for
      core.ports.http.json('cartpaypost.php', CREATED);
      // The retry works with the flag already gone because the order was built once on entry and
      // save does not check the payment again.
      first.view.retry();
      await flush();
    }
    expect(core.opened.map((o) => o.name)).toEqual(['cartdone']);
    // another cart, the address opened again
    fillCart(core, ['2:3']);
    const saves = () => core.ports.http.sent.filter((r) => r.url.endsWith('cartpaypost.php')).length;
    // Counted rather than fixed, because the stored row has sent one save by now and the other two
    // rows have sent two.
    const before = saves();
    runController<TransitRetryView>(core, cartBarcodeCtrl, 'cartBarcode', { invoice: '' });
    await flush();
    expect(saves()).toBe(before);
    expect(core.opened.map((o) => o.name)).toEqual(['cartdone', 'cart']);
  });

  // One row for each way the cart can change; each of them must clear the checked flag, or a scan
  // made for one amount would pay for another.
  it.each<[string, (cart: ReturnType<typeof checkoutCore>['services']['sharedCartService']) => void]>([
    ['an added line', (cart) => cart.add('9', 'img9', 'Item 9', '1', 1, '', '')],
    ['a line for a friend', (cart) => cart.payfriend('9', 'img9', 'Item 9', '1', 1, 'ben@demo.cafe', 'ben.jpg')],
    ['one more of a line', (cart) => cart.increment('1')],
    ['one less of a line', (cart) => cart.decrement('1')],
    ['a dropped line', (cart) => cart.drop('1')],
    ['an emptied cart', (cart) => cart.dropAll()],
  ])('a cart changed after the scan (%s) is not paid by it', async (_n, change) => {
    const core = checkoutCore({ table_val: '7', Ctrl: 'scanPaybarcode' });
    fillCart(core, ['1:2', '2:3']);
    core.ports.barcodeScanner.results = ['SHOP-CODE-1'];
    core.ports.http.json('loyaltycard.php', { result: { barcode: 'SHOP-CODE-1' } });
    runController<TransitRetryView>(core, scanPaybarcodeCtrl, 'scanPaybarcode', { invoice: '' });
    await flush();
    // Proves that the real scan set the flag before the cart changes. Without this check the rows
    // could pass simply because no scan had counted.
    expect(core.services.session.get('checkout_barcode_checked')).toBe('1');
    change(core.services.sharedCartService);
    core.ports.http.json('cartpaypost.php', CREATED);
    runController<TransitRetryView>(core, cartBarcodeCtrl, 'cartBarcode', { invoice: '' });
    await flush();
    expect(core.ports.http.endpoints()).not.toContain('cartpaypost.php');
    expect(core.ports.dialogs.alerts()).toEqual(["Payment / The payment was not confirmed. Please scan the shop's barcode."]);
  });

  it('a refused save keeps the cart and offers the save again', async () => {
    const { core } = enter({ invoice: '5' }, {}, { result: { fail: '1' } });
    await flush();
    expect(core.ports.dialogs.alerts()).toEqual(['db save fail / Contact Our Technical Team']);
    // Both lines must survive a refusal, and no screen opens, so the customer stays where the save
    // can be repeated.
    expect(core.services.sharedCartService.cart.length).toBe(2);
    expect(core.opened).toEqual([]);
  });

  it('the save again sends once, whatever the taps, and goes on when saved', async () => {
    const core = checkoutCore({ table_val: '7', usrid_paystatus: 'live' });
    fillCart(core, ['1:2']);
    core.ports.http.json('cartpaypost.php', { result: { fail: '1' } });
    const { view } = runController<TransitRetryView>(core, cartBarcodeCtrl, 'cartBarcode', { invoice: '5' });
    await flush();
    expect(view.step).toEqual({ state: 'failed', retryText: 'Save order again' });
    core.ports.http.json('cartpaypost.php', CREATED, { hold: true });
    // The first call sets the step to working before its request is awaited, so the second finds
    // no failed step and does nothing. The call after the release finds done and is ignored too.
    view.retry();
    view.retry();
    expect(view.step).toEqual({ state: 'working' });
    core.ports.http.release('cartpaypost.php');
    await flush();
    view.retry();
    // Two requests in all: the refused save on entry and one retry out of three calls.
    expect(core.ports.http.endpoints().filter((e) => e === 'cartpaypost.php')).toHaveLength(2);
    expect([view.step, core.opened.map((o) => o.name)]).toEqual([{ state: 'done' }, ['cartdone']]);
  });
  it.each<[string, object | 'no-answer', string[], string[]]>([
    // first answer, the screens opened, the popups
    ['no answer: the first save went through', 'no-answer', ['cartdone'], ['Order not saved / The connection failed. Please try again.']],
    ['a refusal: the shop holds another order under that pay id', { result: { fail: '1' } }, [], ['db save fail / Contact Our Technical Team', 'Failed / Contact Our Technical Team']],
  ])('the retry sends the same order; "exists" to it counts as saved only after %s', async (_n, first, opened, alerts) => {
    const core = checkoutCore({ table_val: '7', usrid_paystatus: 'live', loggedin_cart_timeStamp: '1700' });
    fillCart(core, ['1:2']);
    seedSession(core.services.session, { loggedin_paybarcode: 'barcode', checkout_barcode_checked: '1' });
    if (first === 'no-answer') core.ports.http.on('cartpaypost.php', 'no-answer');
    else core.ports.http.json('cartpaypost.php', first);
    const { view } = runController<TransitRetryView>(core, cartBarcodeCtrl, 'cartBarcode', { invoice: '' });
    await flush();
    // Both rows get the same 'exists' answer to the retry; what differs is lastNoAnswer from the
    // first save. After silence it is true and the order counts as stored, so cartdone opens.
    // After a refusal it is false and the answer is told as a failure.
    core.ports.http.json('cartpaypost.php', { result: { exists: '1' } });
    view.retry();
    await flush();
    // The bodies must be equal, pay id and batch key included, or the shop could not recognise the
    // retry as the order it may already hold.
    expect(core.ports.http.bodyOf('cartpaypost.php', 1)).toEqual(core.ports.http.bodyOf('cartpaypost.php', 0));
    expect(core.opened.map((o) => o.name)).toEqual(opened);
    expect(core.ports.dialogs.alerts()).toEqual(alerts);
  });
});
