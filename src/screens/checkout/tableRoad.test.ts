/*
 * Drives the controllers of the table road on a checkout test core: the start screen, the table
 * bill, and the cash and card screens that pay a part of it. bill() loads the bill, and payCash()
 * and payByCard() go on from there, because a part is handed from the bill to the paying screen
 * through shared services. The test clock is moved by hand through the 50 seconds between a push
 * and its status reading. Later groups cover pushes with an unknown outcome, saves without an
 * answer, and parts resumed from the local store after a restart.
 */
import { describe, expect, it } from 'vitest';
import { flush, runController } from '../../app/testing';
import type { SessionValues } from '../../services/Session';
import { CREATE_TABLES } from '../../services/MirvaleSqlite';
import type { PaidOrder } from '../../services/paidOrder';
import { carticountCtrl, creditSubmitText, type CarticountView } from './carticountCtrl';
import { cartcashCtrl } from './cartcashCtrl';
import { carttableCtrl, type CarttableView } from './carttableCtrl';
import { CREATED, checkoutCore, ME, SHOP, type CheckoutTestCore } from './checkoutTesting';
import { resumePendingPushes } from './partPaymentSteps';
import { scanpayTableCtrl } from './scanpayTableCtrl';
import type { TransitRetryView } from './transitView';

// The table road: its entry, the table bill, and its parts paid in cash or by card through the point of sale.

const ROWS = [
  { order_id: 'T7-1', branch_id: 'B1', obj_id: '101', image: 'item-101', name: 'Cappuccino', amount: '12.00', count: '2' },
  { order_id: 'T7-1', branch_id: 'B1', obj_id: '201', image: 'item-201', name: 'Croissant', amount: '16.00', count: '1' },
];
/**
 * Two at 12.00 and one at 16.00 make 40.00: amount is the price of one unit. The payment tests
 * below reckon with this 40.00.
 */
const BILL = { records: ROWS, has_more: 0 };
const AGAIN = { replace: true, reload: true };
const names = (core: CheckoutTestCore) => core.opened.map((o) => o.name);
// a part is written to the local store (encrypted) before its push goes out: a few more turns
const settle = () => flush(40);

/**
 * The values in keys are spread last, so a test can replace a default such as table 7 or the stamp
 * count 0 of 10.
 */
function core(keys: SessionValues = {}) {
  const c = checkoutCore({ table_val: '7', usrid_posid: 'pos-1', pp_appname: 'beecom', loggedin_userid_loyalty: '0', loggedin_usr_loyalty: '10', loggedin_name: 'Anna', loggedin_phone: '0521', ...keys });
  // The shop's endpoints answer favourably by default. A test that needs a failure sets its own
  // answer for the same endpoint afterwards, which takes the place of this one.
  c.ports.http.json('gettableorder.php', BILL).json('pospayment.php', {}).json('pospaymentok.php', {}).json('cartpaypost.php', CREATED);
  // The store opens without being awaited, which lets core() stay synchronous. The flushes in the
  // tests give it turns to finish.
  void c.services.dba.open(CREATE_TABLES);
  return c;
}

/**
 * The flush lets the bill's request settle, so callers get a view whose bill is loaded, refused or
 * failed rather than still loading.
 */
async function bill(c: CheckoutTestCore) {
  const ctx = runController<CarttableView>(c, carttableCtrl, 'carttable');
  await flush();
  return ctx;
}

describe('the start of the table road', () => {
  it.each<[string, number, string | undefined, string[], (string | undefined)[], number]>([
    ['an empty cart', 0, undefined, ['selectTable'], ['', 'carttable'], 1],
    ['units while the road runs', 2, 'carttable', ['selectTable'], ['', 'carttable'], 1],
    ['units of a cart being filled', 2, 'menu', ['cart'], ['12.50', 'menu'], 0],
    ['units, no road named', 2, undefined, ['cart'], ['12.50', undefined], 0],
  ])('%s', async (_n, units, ctrl, opened, keys, fixes) => {
    const c = core({ Ctrl: ctrl, leftToPay: '12.50' });
    // Different ids put separate items in the cart and lift total_qty above 0. The controller then
    // turns back unless Ctrl is already 'carttable': 2 units with 'menu' open the cart and keep
    // 12.50, while 2 units with 'carttable' go on to selectTable and clear it.
    for (let i = 0; i < units; i++) c.services.sharedCartService.add(String(i), '', 'x', '1', 1);
    runController(c, scanpayTableCtrl, 'scanpayTable');
    await flush();
    expect(names(c)).toEqual(opened);
    expect([c.services.session.get('leftToPay'), c.services.session.get('Ctrl')]).toEqual(keys);
    // The position is asked for once with the limit of 30,000 ms, and not at all in the rows that
    // are turned back to the cart.
    expect(c.ports.geo.asked).toEqual(fixes ? [30_000] : []);
    if (units && ctrl !== 'carttable') expect(c.services.toasts.items.map((t) => [t.text, t.position, t.background])).toEqual([['help:clear cart first', 'center', '#6960EC']]);
  });

  it('goes on at once; a fix that lands later is still kept', async () => {
    const c = core();
    // With the position held back, selectTable must already be open before release() delivers the
    // coordinates, so the test would hang on to an empty list if the controller waited for them.
    c.ports.geo.hold = true;
    c.ports.geo.next = { latitude: 32.1, longitude: 34.8 };
    runController(c, scanpayTableCtrl, 'scanpayTable');
    await flush();
    expect(c.opened).toEqual([{ name: 'selectTable', params: {}, opts: AGAIN }]);
    c.ports.geo.release();
    await flush();
    // The coordinates arrive as numbers and are kept as text, because the controller passes both
    // through String().
    expect([c.services.session.get('loggedin_slat'), c.services.session.get('loggedin_slng')]).toEqual(['32.1', '34.8']);
  });
});

describe('the table bill', () => {
  it('loads the bill into the cart by its counts, with what it came to and what is left', async () => {
    const c = core({ table_val: '7', leftToPay: '' });
    // A left-over item goes in first, so the comparison of the cart lines also shows that loading
    // a bill replaces the cart instead of adding to it.
    c.services.sharedCartService.add('old', '', 'left over', '5', 1);
    const { view } = await bill(c);
    expect(c.ports.http.query('gettableorder.php')).toEqual([['usr_id', SHOP], ['table', '7'], ['posid', 'pos-1']]);
    const cart = c.services.sharedCartService;
    // The counts '2' and '1' arrive as text and end as numbers in the lines, and total_qty is
    // their sum, 3.
    expect(cart.cart.lines.map((l) => [l.cart_item_id, l.cart_item_qty])).toEqual([['101', 2], ['201', 1]]);
    expect([cart.order_id, cart.branch_id, cart.table, cart.total_qty]).toEqual(['T7-1', 'B1', '7', 3]);
    expect([view.table, view.totalText, view.leftText, view.toPay, view.bill.state]).toEqual(['7', '40.00', '40.00', '', 'ready']);
    // The bill asks for a position of its own with a limit of 10,000 ms, shorter than the 30,000
    // ms at the start of the road.
    expect(c.ports.geo.asked).toEqual([10_000]);
  });

  it.each<[string, SessionValues, string]>([
    ['the rest of this bill', { leftToPay: '25.00', leftToPay_order: 'T7-1' }, '25.00'],
    ['a rest of another bill', { leftToPay: '25.00', leftToPay_order: 'T3-9' }, '40.00'],
  ])('shows %s', async (_n, keys, left) => {
    const { view } = await bill(core(keys));
    // The stored rest counts together with the order it belongs to: 25.00 kept for T7-1 is shown,
    // while 25.00 kept for T3-9 is passed over and the full 40.00 shows.
    expect(view.leftText).toBe(left);
  });

  it('a scanned table code is sent as data and gets no position fix', async () => {
    const c = core({ table_val: 'A7&usr_id=x' });
    await bill(c);
    // The second query pair is still the table with the whole code as its value, so the '&' and
    // '=' inside it did not split off a parameter.
    expect(c.ports.http.query('gettableorder.php')[1]).toEqual(['table', 'A7&usr_id=x']);
    expect(c.ports.geo.asked).toEqual([]);
  });

  it('no table: the cart emptied, the help text, the start of the road, no bill asked for', async () => {
    // '0' is also what clearing the table writes, so a cleared table and a missing one take this
    // same path.
    const c = core({ table_val: '0' });
    c.services.sharedCartService.add('1', '', 'x', '1', 1);
    const { view } = await bill(c);
    expect([c.services.sharedCartService.total_qty, view.bill.state, names(c)]).toEqual([0, 'noTable', ['scanpayTable']]);
    expect(c.ports.http.endpoints()).not.toContain('gettableorder.php');
  });

  it('an answer for a visit that was left, or entered anew, never lands in the cart', async () => {
    const c = core();
    c.ports.http.json('gettableorder.php', BILL, { hold: true });
    const first = runController<CarttableView>(c, carttableCtrl, 'carttable');
    await flush();
    // left() and a false isShowing() together play the customer's departure. Both visits wait on
    // the held answer, so release() serves them after the first one is gone.
    first.left();
    first.isShowing = () => false;
    const second = runController<CarttableView>(c, carttableCtrl, 'carttable');
    await flush();
    c.ports.http.release();
    await flush();
    expect(c.services.sharedCartService.total_qty).toBe(3);
    // The first view staying at 'loading' shows that its answer was dropped, so the 3 units in the
    // cart come from the second visit.
    expect([first.view.bill.state, second.view.bill.state]).toEqual(['loading', 'ready']);
  });

  it('a bill that fails to load says so and loads again on retry', async () => {
    const c = core();
    c.ports.http.on('gettableorder.php', 'no-answer');
    const { view } = await bill(c);
    expect(view.bill.state).toBe('failed');
    // Cash is pressed while the bill has failed. No screen may open, since there is no bill to
    // hand over.
    void view.cash();
    await flush();
    expect(names(c)).toEqual([]);
    c.ports.http.json('gettableorder.php', BILL);
    view.retry();
    await flush();
    expect(view.bill.state).toBe('ready');
  });

  // route, To Pay, count/threshold → screen, alert, keys written
  it.each<[string, string, string, string, string, string | null, string | null, (string | undefined)[]]>([
    ['credit', 'beecom', '15', '9', 'carticount', null, null, ['15.00', '40.00', undefined]],
    ['credit', 'icount', '40', '0', 'carticount', null, null, ['40.00', '40.00', undefined]],
    ['credit', 'beecom', '15', '10', 'user', null, 'help:free item', ['15.00', '40.00', undefined]],
    ['credit', 'beecom', '', '0', '', 'No item in your Cart ....', null, [undefined, '', undefined]],
    ['credit', 'beecom', '0', '0', '', 'No item in your Cart ....', null, [undefined, '', undefined]],
    ['credit', 'beecom', '40.01', '0', '', 'Amount', null, [undefined, '', undefined]],
    ['credit', 'demo', '15', '0', '', 'No item in your Cart ....', null, [undefined, '', undefined]],
    // the card provider charges what is left of this bill, not the whole bill again
    ['credit', 'stripe', '', '0', 'cartstripe', null, null, [undefined, '40.00', undefined]],
    ['cash', 'demo', '15.5', '0', 'cartcash', null, null, [undefined, '40.00', '15.50']],
    ['cash', 'beecom', '', '0', '', 'Amount', null, [undefined, '', undefined]],
    ['cash', 'beecom', '-3', '0', '', 'Amount', null, [undefined, '', undefined]],
    ['cash', 'beecom', '41', '0', '', 'Amount', null, [undefined, '', undefined]],
  ])('%s on %s with To Pay %j (stamps %s of 10)', async (button, route, toPay, count, screen, alert, toast, keys) => {
    // count is the customer's stamps against the threshold of 10 from core(). With 9 the card
    // screen opens; with 10 he goes to 'user' with the free item toast, although the 15.00 is
    // stored by then.
    const c = core({ pp_appname: route, loggedin_userid_loyalty: count, leftToPay: '' });
    const { view } = await bill(c);
    view.toPay = toPay;
    if (button === 'credit') void view.credit();
    else void view.cash();
    await flush();
    const s = c.services.session;
    expect(names(c)).toEqual(screen ? [screen] : []);
    expect(c.ports.dialogs.shown.map((d) => d.title)).toEqual(alert ? [alert] : []);
    expect(c.services.toasts.items.map((t) => t.text)).toEqual(toast ? [toast] : []);
    // A refused amount leaves leftToPay as the empty text it started with, while an accepted one
    // writes 40.00, the sum still open before this part. The part itself is stored with two
    // decimals, so 15.5 becomes 15.50. Exactly 40 passes and 40.01 does not.
    expect([s.get('payCredit'), s.get('leftToPay'), s.get('payCash')]).toEqual(keys);
    // A part is handed over for the two screens that pay through the point of sale. The card
    // provider's screen and the free item detour leave handedOver() empty.
    expect(!!c.services.partPayments.handedOver()).toBe(screen === 'carticount' || screen === 'cartcash');
  });

  it('Colu tells the customer there is no such payment; clearing the table returns to table choice', async () => {
    const c = core();
    const { view } = await bill(c);
    view.colu();
    view.clearTable();
    await flush();
    expect(c.ports.dialogs.shown).toEqual([{ kind: 'alert', title: 'Payment', text: 'This payment method is not available' }]);
    expect(c.opened).toEqual([{ name: 'selectTable', params: {}, opts: AGAIN }]);
    const s = c.services.session;
    // Clearing writes table '0', not an empty text, and leaves Ctrl at 'carttable', so table
    // choice leads back to the bill.
    expect([s.get('table_val'), s.get('Ctrl'), c.services.sharedCartService.total_qty]).toEqual(['0', 'carttable', 0]);
  });
});

/** From the bill, a part of `toPay` in cash: the cash screen runs. */
async function payCash(c: CheckoutTestCore, toPay: string) {
  const { view } = await bill(c);
  view.toPay = toPay;
  void view.cash();
  await flush();
  // What the bill opened is wiped from the list, so names() afterwards shows where the cash screen
  // itself went.
  c.opened.length = 0;
  const screen = runController<TransitRetryView>(c, cartcashCtrl, 'cartcash');
  // The cash screen pays on entry, and its push waits for a write to the local store. After these
  // turns a push that was taken is in its 50 second wait.
  await settle();
  return screen;
}

describe('a part paid in cash', () => {
  // status answer → what the customer sees, where he goes, what is left
  it.each<[string, unknown, string, string[], string | undefined, string[]]>([
    ['paid, part of it', { posError: { posErrorCodes: null }, posOrderId: 'PO-1' }, '15', ['carttable'], '25.00', []],
    // closed and saved: the table is cleared, and with it what was left
    ['paid, all of it', { posError: { posErrorCodes: null }, posOrderId: 'PO-1' }, '40', ['menu'], '', []],
    ['refused', { posError: { posErrorCodes: ['E5'] }, posOrderId: '' }, '15', ['carttable'], '40.00', ['{\n    "posError": {\n        "posErrorCodes": [\n            "E5"\n        ]\n    },\n    "posOrderId": ""\n}']],
  ])('%s', async (_n, status, toPay, opened, left, toasts) => {
    const c = core({ leftToPay: '' });
    // The status body decides the outcome: posErrorCodes null means paid, and a list with a code
    // in it means refused.
    c.ports.pointOfSale.answers.orderStatus = { ok: true, body: status };
    const { view } = await payCash(c, toPay);
    expect(view.step.state).toBe('working');
    // One millisecond short of 50 seconds nothing has moved, and the next one brings the status
    // reading. This pins the wait exactly.
    await c.ports.clock.advance(50_000 - 1);
    expect(c.opened).toEqual([]);
    await c.ports.clock.advance(1);
    expect(names(c)).toEqual(opened);
    // A paid 15 leaves 40.00 - 15.00 = 25.00, while a refused 15 takes nothing off and leaves
    // 40.00.
    expect(c.services.session.get('leftToPay')).toBe(left);
    // A refusal shows the status body itself in a toast at the bottom, printed as JSON with an
    // indent of four spaces.
    expect(c.services.toasts.items.filter((t) => t.position === 'bottom').map((t) => t.text)).toEqual(toasts);
    const push = c.ports.pointOfSale.calls.find((x) => x.call === 'pushOrder')!.order!;
    // A cash part fills the card fields too, with the same values in each row, and has paymentType
    // '2' where the card part below has '1'. The sum goes out as text with two decimals, 15 as
    // '15.00'.
    expect(push.orderInfo.payments[0]).toEqual({
      paymentType: '2', paymentSum: toPay + '.00', paymentName: 'cash', creditCard: '9990001122334455', creditCardTokef: '1230',
      creditCardCvv: '321', creditCardHolderID: '990011223', paymentRemark: '',
    });
  });

  it('closing: one closing report, one paid order of the bill that was paid, the shop told, the table cleared', async () => {
    const c = core({ loggedin_cart_timeStamp: '1700' });
    await payCash(c, '40');
    // meanwhile the customer starts a new cart at another table: the paid order is still the bill
    c.services.sharedCartService.dropAll();
    c.services.sharedCartService.add('999', '', 'New cake', '9', 1);
    c.services.session.set('table_val', '3');
    await c.ports.clock.advance(50_000);
    // posorderid is the bill's own order id, and payment_id is the id from the status answer.
    expect(c.ports.http.bodyOf('pospaymentok.php')).toEqual({ posorderid: 'T7-1', payment_id: 'PO-1' });
    // payid joins the table that was paid with the id of the push, so it reads table:7_OC-1
    // although the session names table 3 by now. The items come from the bill as well, not from
    // the cart with the new cake.
    expect(c.ports.http.bodyOf('cartpaypost.php')).toEqual({
      cliid: ME, gift_id: '', usrid: SHOP, kilomng: '', payid: 'table:7_OC-1', invoice: '', timeStamp: '1700',
      items: [
        { cart_item_price: '12.00', cart_item_qty: 2, cart_item_image: 'item-101', cart_item_id: '101', friend_img: '', friend_id: 0 },
        { cart_item_price: '16.00', cart_item_qty: 1, cart_item_image: 'item-201', cart_item_id: '201', friend_img: '', friend_id: 0 },
      ],
    });
    expect(c.notices).toEqual([['shop?cafe.test@localhost', 'request']]);
    expect([c.services.session.get('table_val'), c.services.rootView.total, c.services.sharedCartService.total_qty]).toEqual(['0', 0, 0]);
    expect(names(c)).toEqual(['menu']);
    // Counting the requests catches an order saved twice, which a look at the last body would
    // miss.
    expect(c.ports.http.endpoints().filter((e) => e === 'cartpaypost.php')).toHaveLength(1);
  });

  it('a paid order the shop did not take: told, no notice, and the retry sends the order alone', async () => {
    const c = core();
    c.ports.http.on('cartpaypost.php', 'no-answer');
    await payCash(c, '40');
    await c.ports.clock.advance(50_000);
    expect(c.ports.dialogs.shown.map((d) => d.title)).toEqual(['Payment not recorded']);
    // The list was wiped in payCash, so this 'cartcash' is a new navigation: the unanswered save
    // sends the customer back to the screen where it can be repeated.
    expect([names(c), c.notices]).toEqual([['cartcash'], []]);
    // the paying screen again: its retry, and no payment of its own
    c.opened.length = 0;
    c.ports.http.json('cartpaypost.php', CREATED);
    const again = runController<TransitRetryView>(c, cartcashCtrl, 'cartcash');
    // No flush comes before this check. The screen finds the unrecorded order on entry and offers
    // to send it instead of starting a payment.
    expect(again.view.step).toEqual({ state: 'failed', retryText: 'Send again' });
    // Tapped twice on purpose. The save must go out a single time, which makes two cartpaypost.php
    // requests in total: the unanswered one and this retry.
    again.view.retry();
    again.view.retry();
    await flush();
    expect(c.ports.pointOfSale.count('pushOrder')).toBe(1);
    expect(c.ports.http.endpoints().filter((e) => e === 'cartpaypost.php')).toHaveLength(2);
    expect(c.ports.http.endpoints().filter((e) => e === 'pospaymentok.php')).toHaveLength(1);
    // unrecorded() keeps the order until the shop has taken it, so null means that nothing is left
    // to send. The one notice goes out at that point too.
    expect([names(c), c.notices.length, c.services.partPayments.unrecorded()]).toEqual([['menu'], 1, null]);
  });

  it('entering again while a part is under way pays nothing more', async () => {
    const c = core();
    await payCash(c, '15');
    // This entry falls into the first part's wait. It tells the customer and leaves that part to
    // finish, so the count is still one push after the full 50 seconds.
    runController<TransitRetryView>(c, cartcashCtrl, 'cartcash');
    await c.ports.clock.advance(50_000);
    expect(c.ports.pointOfSale.count('pushOrder')).toBe(1);
    expect(c.ports.dialogs.shown.map((d) => d.text)).toEqual(['A payment of this bill is under way. Its outcome shows in about a minute.']);
  });

  it.each<[string, Partial<CheckoutTestCore['ports']['pointOfSale']['answers']>, string]>([
    ['the push refused', { pushOrder: { ok: false, status: 500, body: '' } }, 'The point of sale did not take the payment. Nothing was paid. Please try again.'],
    ['no customer', { customers: { ok: true, body: { customers: [] } } }, 'The point of sale did not take the payment. Nothing was paid. Please try again.'],
  ])('%s: told, nothing reported, "Try again" pays once more', async (_n, answers, text) => {
    const c = core();
    // One answer is replaced and the others keep their defaults, so the failure comes from the
    // step named in the row.
    Object.assign(c.ports.pointOfSale.answers, answers);
    const { view } = await payCash(c, '15');
    await flush();
    expect(c.ports.dialogs.shown.map((d) => d.text)).toEqual([text]);
    expect(view.step).toEqual({ state: 'failed', retryText: 'Try again' });
    // The prefix covers both pospayment.php and pospaymentok.php, so neither report may have gone
    // out.
    expect(c.ports.http.endpoints().filter((e) => e.startsWith('pospayment'))).toEqual([]);
    // A new instance of the same class supplies untouched default answers, which undoes the
    // failure before the retry.
    c.ports.pointOfSale.answers = new (c.ports.pointOfSale.constructor as new () => typeof c.ports.pointOfSale)().answers;
    view.retry();
    await c.ports.clock.advance(50_000);
    expect(names(c)).toEqual(['carttable']);
  });

  it.each([['status down', 'status down'], ['', 'The point of sale did not answer.']])('a status that could not be read (%j): its toast, no screen change, and "Check again" reads it alone', async (body, toast) => {
    const c = core();
    // The two rows are a server error with a body and no answer with none. The toast shows the
    // body where there is one and a fixed sentence otherwise.
    c.ports.pointOfSale.answers.orderStatus = { ok: false, status: body ? 500 : 0, body };
    const { view } = await payCash(c, '15');
    await c.ports.clock.advance(50_000);
    expect([c.services.toasts.items.map((t) => t.text), names(c), view.step]).toEqual([[toast], [], { state: 'failed', retryText: 'Check again' }]);
    c.ports.pointOfSale.answers.orderStatus = { ok: true, body: { posError: { posErrorCodes: null }, posOrderId: 'PO-1' } };
    // A flush is enough after this retry: the 50 seconds have passed once, and reading the status
    // again does not wait anew.
    view.retry();
    await flush();
    // One push and two status readings show that the retry repeats the question and not the
    // payment.
    expect([c.ports.pointOfSale.count('pushOrder'), c.ports.pointOfSale.count('orderStatus'), names(c)]).toEqual([1, 2, ['carttable']]);
  });
});

/**
 * Unlike payCash this returns as soon as the card screen is entered, because that screen pays on
 * submit(). The caller fills in the form and submits it.
 */
async function payByCard(c: CheckoutTestCore, toPay: string) {
  const { view } = await bill(c);
  view.toPay = toPay;
  void view.credit();
  await flush();
  c.opened.length = 0;
  return runController<CarticountView>(c, carticountCtrl, 'carticount');
}

describe('a part paid by card', () => {
  // The number and the cvv start with a zero on purpose: a conversion to a number on the way would
  // drop it and fail the comparisons below.
  const CARD = { cardNumber: '0042424242424242', expiryMonth: '3', expiryYear: '2031', cvv: '012', postalCode: '1' };

  it('scans at once from the bill; the scanned card comes back in the form once, the keys then empty', async () => {
    const c = core();
    c.ports.cardScanner.next = CARD;
    const first = await payByCard(c, '15');
    await flush();
    expect(c.ports.cardScanner.asked).toHaveLength(1);
    expect(names(c)).toEqual(['carticount']);
    // This run plays the screen that the scan opened anew. It takes the scanned card on entry and
    // does not scan again, so asked stays at 1 and takeCard() then returns null.
    const second = runController<CarticountView>(c, carticountCtrl, 'carticount');
    expect(second.view.form).toEqual({ number: '0042424242424242', month: '3', year: '2031', cvc: '012', id: '' });
    expect(second.view.amount).toBe('15.00');
    expect(c.ports.cardScanner.asked).toHaveLength(1);
    expect(c.services.partPayments.takeCard()).toBeNull();
    // The scanned card goes to the new visit, so the form of the first one does not take on its
    // number.
    expect(first.view.form.number).toBe('123');
  });

  it('Submit pays the card as texts with "part"; a double tap pays once; the rest shows on the bill', async () => {
    const c = core();
    const { view } = await payByCard(c, '15');
    Object.assign(view.form, { number: '0042424242424242', month: '3', year: '2021', cvc: '012', id: '012345678' });
    view.submit();
    view.submit();
    await settle();
    expect(view.payment.state).toBe('paying');
    await c.ports.clock.advance(50_000);
    expect(c.ports.pointOfSale.count('pushOrder')).toBe(1);
    const push = c.ports.pointOfSale.calls.find((x) => x.call === 'pushOrder')!.order!;
    // The validity is the month padded to two digits followed by the last two digits of the year:
    // 3 and 2021 give '0321'. Number, cvc and id keep their leading zeros because they travel as
    // text.
    expect(push.orderInfo.payments[0]).toEqual({
      paymentType: '1', paymentSum: '15.00', paymentName: 'credit', creditCard: '0042424242424242', creditCardTokef: '0321',
      creditCardCvv: '012', creditCardHolderID: '012345678', paymentRemark: 'part',
    });
    expect([names(c), c.services.session.get('leftToPay')]).toEqual([['carttable'], '25.00']);
    // The lines are joined and searched as one text, so the card number or the holder's id would
    // be found inside a longer message too.
    const log = c.ports.logLines.join('\n');
    for (const secret of ['0042424242424242', '012345678']) expect(log).not.toContain(secret);
  });

  it('refused: the help text "Payment fail" at the centre, the form stays, Submit pays again', async () => {
    const c = core();
    // The code is a number here and a text in the cash test. Either way a list that holds a code
    // means refused.
    c.ports.pointOfSale.answers.orderStatus = { ok: true, body: { posError: { posErrorCodes: [7] } } };
    const { view } = await payByCard(c, '40');
    Object.assign(view.form, { number: '4111', month: '12', year: '2030', cvc: '123', id: '1' });
    view.submit();
    await settle();
    await c.ports.clock.advance(50_000);
    await flush();
    expect(c.services.toasts.items.map((t) => [t.text, t.position])).toEqual([['help:Payment fail', 'center']]);
    // The 40.00 was written when the part was handed over, and a refused part is not taken off it.
    // The state is back at 'idle', from which Submit can pay again.
    expect([names(c), view.payment.state, view.form.number, c.services.session.get('leftToPay')]).toEqual([[], 'idle', '4111', '40.00']);
  });

  it('a month or year that makes no validity is refused before anything is sent', async () => {
    const c = core();
    const { view } = await payByCard(c, '15');
    Object.assign(view.form, { month: '13', year: '2030' });
    view.submit();
    await flush();
    expect(c.ports.dialogs.shown.map((d) => d.title)).toEqual(['Card']);
    // The empty call list rules out more than the push: the check of the validity comes before the
    // first call to the point of sale.
    expect(c.ports.pointOfSale.calls).toEqual([]);
  });

  it('opened by the cart with no table bill handed over: refused, nothing sent or saved', async () => {
    const c = core();
    // The screen is run without bill() before it, so no part was handed over through partPayments.
    const { view } = runController<CarticountView>(c, carticountCtrl, 'carticount');
    view.submit();
    // Moving the clock past the wait gives a payment that was started after all the time to show
    // itself.
    await c.ports.clock.advance(50_000);
    expect([view.payment.state, c.ports.pointOfSale.calls.length, c.ports.cardScanner.asked.length]).toEqual(['noBill', 0, 0]);
    // gethelp.php is left out of the comparison, since fetching help texts is no part of a
    // payment.
    expect(c.ports.http.endpoints().filter((e) => e !== 'gethelp.php')).toEqual([]);
  });

  it.each<[CarticountView['payment']['state'], string]>([
    ['idle', 'Submit'], ['paying', 'Submit'], ['noBill', 'Submit'], ['unconfirmed', 'Check again'], ['unrecorded', 'Send again'],
  ])('Submit reads "%s" → %s', (state, text) => {
    // The state by itself is enough for the label here. The state 'unknown' also carries a message
    // and is checked further down with its label 'Pay again'.
    expect(creditSubmitText({ state } as CarticountView['payment'])).toBe(text);
  });
});

/**
 * The question names the amount in doubt, so this text fits tests that pay 15.00.
 */
const RISK = { kind: 'confirm', title: 'Pay again?', text: 'The payment of 15.00 may have gone through already. If it did, paying again pays it twice. Please ask at the counter first.' };
/**
 * Two kinds of doubt have their own texts: LOST is told when no answer came, NO_ID when an answer
 * came without the payment's id.
 */
const LOST = 'The point of sale did not answer, so the payment may have gone through. Please ask at the counter before you pay again.';
const NO_ID = 'The point of sale did not confirm the payment, so it may have gone through. Please ask at the counter before you pay again.';

describe('a push whose outcome is unknown', () => {
  it.each<[string, { ok: false; status: number; body: string } | { ok: true; body: object }, string]>([
    ['no answer', { ok: false, status: 0, body: '' }, LOST],
    ['an answer without the payment\'s id', { ok: true, body: {} }, NO_ID],
  ])('cash, %s: told it may have gone through; "Pay again" pushes only once the risk is confirmed', async (_n, push, told) => {
    const c = core();
    // A push without an answer may still have been carried out, so it is not told as "Nothing was
    // paid" the way the push refused with status 500 is above.
    c.ports.pointOfSale.answers.pushOrder = push;
    const { view } = await payCash(c, '15');
    expect(c.ports.dialogs.shown).toEqual([{ kind: 'alert', title: 'Payment', text: told }]);
    expect(view.step).toEqual({ state: 'failed', retryText: 'Pay again' });
    expect(c.ports.http.endpoints().filter((e) => e.startsWith('pospayment'))).toEqual([]);

    c.ports.dialogs.confirmAnswer = false;
    view.retry();
    await settle();
    // Declining leaves the count at one push and the step as it was, so the customer can press the
    // button and be asked again.
    expect([c.ports.dialogs.shown[1], c.ports.pointOfSale.count('pushOrder'), view.step]).toEqual([RISK, 1, { state: 'failed', retryText: 'Pay again' }]);
    // entering the cash screen again from the bill asks too
    const again = await payCash(c, '15');
    // Index 2 is the third dialog: the alert came first, then the question he declined, then this
    // one. The doubt is therefore kept outside the screen that met it.
    expect([c.ports.dialogs.shown[2], c.ports.pointOfSale.count('pushOrder'), again.view.step.state]).toEqual([RISK, 1, 'failed']);

    c.ports.dialogs.confirmAnswer = true;
    c.ports.pointOfSale.answers.pushOrder = { ok: true, body: { orderCenterId: 'OC-2' } };
    again.view.retry();
    await settle();
    await c.ports.clock.advance(50_000);
    // Two pushes went out, yet 25.00 is left and not 10.00: the unconfirmed push is not taken off,
    // just the one whose status was read as paid.
    expect([c.ports.pointOfSale.count('pushOrder'), names(c), c.services.session.get('leftToPay')]).toEqual([2, ['carttable'], '25.00']);
  });

  it('credit: Submit reads "Pay again", asks first, and pays the card once confirmed', async () => {
    const c = core();
    c.ports.pointOfSale.answers.pushOrder = { ok: false, status: 0, body: '' };
    const { view } = await payByCard(c, '15');
    Object.assign(view.form, { number: '4111', month: '12', year: '2030', cvc: '123', id: '1' });
    view.submit();
    await settle();
    // The message travels in the payment state itself, so the card screen can show the warning
    // beside its form.
    expect([view.payment, creditSubmitText(view.payment)]).toEqual([{ state: 'unknown', message: LOST }, 'Pay again']);
    c.ports.dialogs.confirmAnswer = false;
    view.submit();
    await settle();
    expect([c.ports.dialogs.shown.at(-1), c.ports.pointOfSale.count('pushOrder'), view.payment.state]).toEqual([RISK, 1, 'unknown']);
    c.ports.dialogs.confirmAnswer = true;
    c.ports.pointOfSale.answers.pushOrder = { ok: true, body: { orderCenterId: 'OC-2' } };
    // The second tap must neither ask nor push once more. The count of 2 below is the doubtful
    // push and the confirmed one.
    view.submit();
    view.submit();
    await settle();
    await c.ports.clock.advance(50_000);
    expect([c.ports.pointOfSale.count('pushOrder'), names(c)]).toEqual([2, ['carttable']]);
  });
});

describe('the closing save after a save with no answer', () => {
  // the retry's answer → what the customer is told, whether the shop hears of it, where he ends
  it.each<[string, object, string[], number, string[]]>([
    ['held already', { result: { exists: '1' } }, ['Payment not recorded'], 1, ['cartcash', 'menu']],
    ['stored', CREATED, ['Payment not recorded'], 1, ['cartcash', 'menu']],
    ['refused', { result: { fail: '1' } }, ['Payment not recorded', 'db save fail'], 0, ['cartcash', 'cartcash']],
  ])('its retry answered %s', async (_n, retry, titles, notices, opened) => {
    const c = core();
    let saves = 0;
    // The first save gets no answer and a later one gets the row's answer. The counter also proves
    // at the end that there were two.
    c.ports.http.on('cartpaypost.php', () => (++saves === 1 ? 'no-answer' : { status: 200, text: JSON.stringify(retry) }));
    await payCash(c, '40');
    await c.ports.clock.advance(50_000);
    const { view } = runController<TransitRetryView>(c, cartcashCtrl, 'cartcash');
    expect(view.step).toEqual({ state: 'failed', retryText: 'Send again' });
    view.retry();
    await settle();
    // The first 'cartcash' comes from the unanswered save. After it, 'exists' counts as stored,
    // because the order may have arrived with that first save, and the shop gets its notice. A
    // refused retry opens the cash screen again without one.
    expect([c.ports.dialogs.shown.map((d) => d.title), c.notices.length, names(c)]).toEqual([titles, notices, opened]);
    expect(saves).toBe(2);
  });

  it('a first save answered "exists" is not taken for saved', async () => {
    const c = core();
    // The same answer as in the retry above, but with no earlier save that could explain it. It is
    // therefore told as a failure and no notice goes out.
    c.ports.http.json('cartpaypost.php', { result: { exists: '1' } });
    await payCash(c, '40');
    await c.ports.clock.advance(50_000);
    await settle();
    expect([c.ports.dialogs.shown.map((d) => d.title), c.notices, names(c)]).toEqual([['Failed'], [], ['cartcash']]);
  });
});

describe('a bill answer that is not a bill', () => {
  it.each<[string, string]>([
    ['an empty answer', ''],
    ['rows that are not a list', JSON.stringify({ records: { order_id: 'T7-1' }, has_more: 0 })],
    ['no rows at all', JSON.stringify({ has_more: 0 })],
    ['a list instead of the envelope', JSON.stringify(ROWS)],
  ])('%s: the bill could not be loaded, nothing is shown as owed, and its retry loads it', async (_n, text) => {
    const c = core();
    // The status is 200 for these texts, so the request itself succeeds and the shape of the body
    // has to be what fails the bill.
    c.ports.http.on('gettableorder.php', { status: 200, text });
    const { view } = await bill(c);
    // The sums stay empty texts. A '0.00' here would read as a bill on which nothing is owed.
    expect([view.bill.state, view.totalText, view.leftText, c.services.sharedCartService.total_qty]).toEqual(['failed', '', '', 0]);
    c.ports.http.json('gettableorder.php', BILL);
    view.retry();
    await flush();
    expect([view.bill.state, view.totalText]).toEqual(['ready', '40.00']);
  });
});

describe('a part sent before the app was reloaded', () => {
  /** A part of `pay` of the bill left by a run that ended during its wait, `at` ms before this start. */
  async function leftBehind(c: CheckoutTestCore, pay: string, change: object) {
    // core() has already started to open the store. Awaiting it here lets the record be written,
    // and a rejection of this second opening is ignored.
    await c.services.dba.open(CREATE_TABLES).catch(() => undefined);
    // Rounding keeps the cents whole, as a product such as 1.15 * 100 comes out slightly below 115
    // in floating point. '15.00' gives 1500.
    const cents = Math.round(Number(pay) * 100);
    // payid ends with the underscore because the payment's id is added when the order is saved:
    // with OC-7 it becomes table:7_OC-7.
    const order: PaidOrder = { cliid: ME, gift_id: '', usrid: SHOP, kilomng: '', payid: 'table:7_', invoice: '', timeStamp: '1700', items: [] };
    // leftCents is the sum open before this part, so 1500 of 4000 leaves 2500 and 4000 closes the
    // bill. change is spread last and can replace the step 'pushed'.
    await c.services.pendingPushes.keep({
      via: 'cash', bill: { lines: [], order_id: 'T7-1', branch_id: 'B1', table: '7', tableVal: '7' }, payText: pay, payCents: cents, leftCents: 4000,
      order: { ...order, items: [{ cart_item_price: '12.00', cart_item_qty: 2, cart_item_image: 'item-101', cart_item_id: '101', friend_img: '', friend_id: 0 }] },
      step: 'pushed', ...change,
    });
    // the new run: nothing of the old one's session but the login
    for (const key of ['table_val', 'leftToPay', 'leftToPay_order']) c.services.session.set(key as 'table_val', '');
    // The new run stands on the menu, not on a paying screen.
    c.nav.currentName = () => 'menu';
  }

  it('a known payment: its status at 50 s after the push, then the bill with what is left', async () => {
    const c = core();
    // The push is already 10 seconds old, so 40 of its 50 seconds remain: after 39,999 ms there is
    // no status reading, and one more millisecond brings it.
    await leftBehind(c, '15.00', { paymentId: 'OC-7', pushedAt: c.ports.clock.time - 10_000, reported: true });
    void resumePendingPushes(c);
    await settle();
    await c.ports.clock.advance(39_999);
    expect(c.ports.pointOfSale.count('orderStatus')).toBe(0);
    await c.ports.clock.advance(1);
    await c.ports.clock.advance(300);
    const s = c.services.session;
    // These session values were emptied before the start, so the table, the order and the rest of
    // 40.00 - 15.00 = 25.00 are written anew from the kept record.
    expect([names(c), s.get('table_val'), s.get('leftToPay'), s.get('leftToPay_order'), s.get('Ctrl')]).toEqual([['carttable'], '7', '25.00', 'T7-1', 'carttable']);
    // Nothing is pushed again, and with reported: true no report of the payment is repeated
    // either.
    expect([c.ports.pointOfSale.count('pushOrder'), c.ports.http.endpoints().filter((e) => e !== 'gethelp.php')]).toEqual([0, []]);
    await settle();
    // The record goes once the outcome is known. Left in the store, it would be resumed again at
    // the next start.
    expect(await c.services.store.pendingPushes()).toEqual([]);
  });

  it('the whole bill: the closing report, the paid order under its payment id, the shop told, the menu', async () => {
    const c = core();
    // At 60 seconds the wait of 50 is already over, so the status is due at once and 300 ms on the
    // clock are enough.
    await leftBehind(c, '40.00', { paymentId: 'OC-7', pushedAt: c.ports.clock.time - 60_000, reported: true });
    void resumePendingPushes(c);
    await settle();
    await c.ports.clock.advance(300);
    await settle();
    expect(c.ports.http.bodyOf('pospaymentok.php')).toEqual({ posorderid: 'T7-1', payment_id: 'PO-1' });
    // The order is saved under the id from the kept push, OC-7, while the closing report above
    // carries PO-1 from the status answer.
    expect(c.ports.http.bodyOf('cartpaypost.php')).toMatchObject({ cliid: ME, payid: 'table:7_OC-7', timeStamp: '1700' });
    expect([c.notices, names(c)]).toEqual([[['shop?cafe.test@localhost', 'request']], ['menu']]);
    expect(await c.services.store.pendingPushes()).toEqual([]);
  });

  it('a push with no answer: told once that it may have gone through, and nothing is sent', async () => {
    const c = core();
    // The step 'sending' stands for a push whose answer was not kept. The record has no payment
    // id, so there is no status to ask for.
    await leftBehind(c, '15.00', { step: 'sending' });
    await resumePendingPushes(c);
    expect(c.ports.dialogs.shown).toEqual([{
      kind: 'alert', title: 'Payment',
      text: 'A payment of 15.00 for table 7 was sent to the point of sale, but it did not confirm it, so it may have gone through. Please ask at the counter before you pay again.',
    }]);
    expect([c.ports.pointOfSale.calls, c.ports.http.endpoints().filter((e) => e !== 'gethelp.php'), names(c)]).toEqual([[], [], []]);
    await settle();
    expect(await c.services.store.pendingPushes()).toEqual([]);
    // The record is gone from the store, but the doubt about T7-1 now sits in partPayments for the
    // rest of this run.
    expect(c.services.partPayments.pushUnknownFor('T7-1')).toBe(true);
  });
});
