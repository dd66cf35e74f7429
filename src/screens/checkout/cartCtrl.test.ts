/*
 * Exercises the cart screen's controller from entry to checkout with a test core whose session
 * keys, http answers and cart lines come from a Setup. The enter helper prepares all of that, runs
 * the controller and flushes, so most tests start with a cart screen that has finished loading.
 * Entry decides whether to stay or leave, reloads the customer's cards into session counters and
 * asks for a table if none is set. Checkout then builds on those counters, which is why some tests
 * hold an http answer back and release it to pin the order of the steps.
 */
import { describe, expect, it } from 'vitest';
import { flush, runController } from '../../app/testing';
import { cartCtrl, type CartView } from './cartCtrl';
import { BEN, CREATED, checkoutCore, fillCart, ME, SHOP } from './checkoutTesting';

/**
 * Everything is optional and an empty Setup means an empty cart in mode select. Lines are written
 * as id:price with an optional kind, such as 'A:4:card'.
 */
interface Setup {
  keys?: Record<string, string>;
  lines?: string[];
  cards?: object[];
  /**
   * Keeps the card answer back until the test releases getprofileslide.php, so that a checkout can
   * be started while the reload is still under way.
   */
  holdCards?: boolean;
  kiloDebet?: object | 'no-answer';
  friend?: boolean;
  selecttable?: boolean;
}

/**
 * Order matters: the answers are queued first, then the cart is filled and flushed, and the
 * controller runs last, because it reads the cart and sends the card request on entry.
 */
async function enter(s: Setup = {}) {
  // A test's own keys are spread last and so win over the defaults, for example usrid_selecttable
  // 'me' instead of 'select'.
  const core = checkoutCore({ usrid_selecttable: 'select', pp_currency: 'ILS', ...s.keys });
  const http = core.ports.http;
  http.json('getprofileslide.php', { records: s.cards ?? [] }, { hold: !!s.holdCards });
  if (s.kiloDebet === 'no-answer') http.on('getkilodebet.php', 'no-answer');
  else http.json('getkilodebet.php', s.kiloDebet ?? { records: [] });
  http.json('getkilo.php', { pay_id: 'P9' });
  http.json('cartpaypost.php', CREATED);
  http.json('cartpay.php', CREATED);
  if (s.friend) core.services.sharedCartService.payfriend('F1', 'imgF', 'Cake', '4', 1, BEN, 'http://pic/ben.jpg', '', '');
  fillCart(core, s.lines ?? []);
  await flush();
  // Set after the cart has been filled and settled, directly before the controller runs, so the
  // controller starts with exactly this value.
  core.services.rootView.selecttable = s.selecttable ?? true;
  const ctx = runController<CartView>(core, cartCtrl, 'cart');
  await flush();
  return { core, view: ctx.view, http, session: core.services.session, cart: core.services.sharedCartService };
}

describe('cart entry', () => {
  it('without a logged-in customer it goes to the start screen', async () => {
    const { core } = await enter({ keys: { loggedin_id: '' }, lines: ['1:2'] });
    expect(core.opened.map((o) => o.name)).toEqual(['loadPage']);
    // An empty endpoint list shows that the controller stops before the card reload, which it does
    // run when it leaves for a table or menu screen.
    expect(core.ports.http.endpoints()).toEqual([]);
  });

  // Columns: name, session keys, cart lines, target screen. Mode select goes to scanpayTable and
  // mode me to menu, whichever of the two reasons applies.
  it.each<[string, Record<string, string>, string[], string]>([
    ['back from a table bill, mode select', { Ctrl: 'carttable', table_val: '7' }, ['1:2'], 'scanpayTable'],
    ['back from a table bill, mode me', { Ctrl: 'carttable', table_val: '99', usrid_selecttable: 'me' }, ['1:2'], 'menu'],
    ['an empty cart, mode select', { loggedin_cart_timeStamp: 'old' }, [], 'scanpayTable'],
    ['an empty cart, mode me', { loggedin_cart_timeStamp: 'old', usrid_selecttable: 'me' }, [], 'menu'],
  ])('%s leaves once for the one target', async (_n, keys, lines, target) => {
    const { core, session, cart } = await enter({ keys, lines });
    // A return from the table bill also empties the cart, so both reasons to leave are true at
    // once; the single entry shows that they do not navigate twice.
    expect(core.opened).toEqual([{ name: target, params: {}, opts: { replace: true, reload: true } }]);
    expect(cart.cart.length).toBe(0);
    // After a table bill the table and the Ctrl mark are reset, so the next entry is not taken for
    // another return. An empty cart keeps its old batch key, since a new one belongs to a filled
    // cart.
    if (keys.Ctrl) expect([session.get('table_val'), session.get('Ctrl')]).toEqual(['0', '']);
    else expect(session.get('loggedin_cart_timeStamp')).toBe('old');
    // the card reload runs all the same
    expect(core.ports.http.endpoints()).toContain('getprofileslide.php');
  });

  it('a filled cart opens a new batch key, shows its lines and totals, and reloads the cards into the counters', async () => {
    const { core, view, session } = await enter({
      keys: { table_val: '7', loggedin_userid_loyalty: '6' },
      lines: ['1:3.30', '2:0.70'],
      cards: [
        { type: 'loyalty', product_id: '1', p_image_id: '4' },
        { type: 'gift', product_id: 'G', p_image_id: '1', max_loyalty: '3' },
        { type: 'boker', p_image_id: '2' },
        { type: 'other', product_id: 'x' },
      ],
    });
    expect(session.get('loggedin_cart_timeStamp')).toBe(String(core.ports.clock.now()));
    // Two lines of one unit each, and 3.30 + 0.70 = 4.
    expect([view.cart.length, view.total_qty, view.total_amount, view.table]).toEqual([2, 2, 4, '7']);
    expect(view.picture(view.cart[0])).toBe('http://shop.test/quarnelP47/cart/img/img1.jpg');
    expect(core.ports.http.query('getprofileslide.php')).toEqual([['usr_id', SHOP], ['userid', ME]]);
    // The old count '6' is reset to '0' even though a loyalty card with 4 came back: that number
    // belongs to the product's entry in the array, not to this counter.
    expect(session.get('loggedin_userid_loyalty')).toBe('0');
    expect(session.get('loggedin_userid_boker')).toBe('2');
    // In a card record p_image_id carries the count: product '1' with p_image_id '4' becomes id
    // '1' with loyalty '4'. The boker card's '2' goes straight into its own counter, and the
    // record of type 'other' appears in none of the arrays checked here.
    expect(session.getJson('loggedin_userid_loyalty_array', null)).toEqual([{ id: '1', loyalty: '4' }]);
    expect(session.getJson('loggedin_userid_gift_array', null)).toEqual([{ id: 'G', loyalty: '1', max_loyalty: '3' }]);
    // With no card of this kind the key is still written, as an empty list, so a list from an
    // earlier load cannot remain.
    expect(session.get('loggedin_userid_pk_array')).toBe('[]');
    expect(core.ports.wheel.shown).toEqual([]);
  });

  it('a friend cart shows the friend row', async () => {
    const { view, core } = await enter({ friend: true });
    // The two friend_img fields differ in type: the view holds the picture's address, the root
    // view just a flag.
    expect([view.showFriend, view.friend_img, core.services.rootView.friend_img]).toEqual([true, 'http://pic/ben.jpg', true]);
  });

  // The last column tells whether the table counts as missing. '0', '00', the empty text and an
  // unset key do; '99' and a code with letters such as 'T-4' are tables.
  it.each<[string, string | undefined, boolean]>([
    ['"0"', '0', true], ['the empty text', '', true], ['"00"', '00', true], ['unset', undefined, true], ['"99"', '99', false], ['"7"', '7', false], ['a scanned code', 'T-4', false],
  ])('table %s: the help text and the wheel: %s', async (_n, table, asks) => {
    // An unset key is left out of the session altogether instead of being stored as undefined, so
    // that row differs from the empty text.
    const keys: Record<string, string> = table === undefined ? {} : { table_val: table };
    const { core } = await enter({ keys, lines: ['1:2'] });
    expect(core.ports.http.endpoints().includes('gethelp.php')).toBe(asks);
    expect(core.services.toasts.texts()).toEqual(asks ? ['help:Cart Table was not assign'] : []);
    expect(core.ports.wheel.shown.map((w) => w.title)).toEqual(asks ? ['Select table'] : []);
  });

  it('the wheel: ok stores the table and opens the table bill, clearing what was left to pay at another table; cancel does nothing', async () => {
    const { core, session } = await enter({ keys: { table_val: '0', leftToPay: '12' }, lines: ['1:2'] });
    // the fallback answer of the wheel double is a cancel
    expect(core.opened).toEqual([]);
    expect(session.get('table_val')).toBe('0');

    // Built by hand instead of through enter, because the wheel's answer has to be queued before
    // the controller opens the wheel on entry.
    const c2 = checkoutCore({ table_val: '', leftToPay: '12', usrid_selecttable: 'select' });
    c2.ports.wheel.answers = [['7', 'Table']];
    c2.ports.http.json('getprofileslide.php', { records: [] });
    fillCart(c2, ['1:2']);
    runController<CartView>(c2, cartCtrl, 'cart');
    await flush();
    expect(c2.services.session.get('table_val')).toBe('7');
    // what was left to pay belonged to the table before
    expect(c2.services.session.get('leftToPay')).toBe('');
    expect(c2.opened).toEqual([{ name: 'carttable', params: {}, opts: { replace: true, reload: true } }]);
  });
});

describe('taking lines off', () => {
  // Columns: name, setup, screen opened, table afterwards. Just the own cart in mode select gives
  // up its table; mode me keeps '99', and a friend cart keeps '7' and returns to menuItems.
  it.each<[string, Setup, string, string | undefined]>([
    ['own cart, mode select', { keys: { table_val: '7' }, lines: ['1:2'] }, 'menu', '0'],
    ['own cart, mode me', { keys: { table_val: '99', usrid_selecttable: 'me' }, lines: ['1:2'] }, 'menu', '99'],
    ['friend cart', { keys: { table_val: '7' }, friend: true }, 'menuItems', '7'],
  ])('the last line of an %s', async (_n, setup, screen, table) => {
    const { core, view, session } = await enter(setup);
    view.removeFromCart(view.cart[0].cart_item_id);
    expect(core.services.rootView.total).toBe(0);
    expect(session.get('table_val')).toBe(table);
    expect(core.opened.map((o) => o.name)).toEqual([screen]);
  });

  it('of two lines of one item the first goes; the badge follows the units', async () => {
    const { core, view, cart } = await enter({ keys: { table_val: '7' }, lines: ['1:2', '2:5', '1:2'] });
    cart.increment('1');
    view.removeFromCart('1');
    // Raising '1' gives its first line two units, and removing '1' takes that line off whole, not
    // one unit of it. Left are '2' at 5 and the second '1' at 2: two units, amount 7, and the
    // badge shows 2.
    expect(cart.cart.lines.map((l) => `${l.cart_item_id}x${l.cart_item_qty}`)).toEqual(['2x1', '1x1']);
    expect([view.total_qty, view.total_amount, core.services.rootView.total]).toEqual([2, 7, 2]);
    expect(core.opened).toEqual([]);
  });
});

describe('checkout', () => {
  const checkout = async (s: Setup) => {
    // Defaults for a live shop on the stripe route at table 7, with the limits the card lines are
    // counted against; a test overrides single keys.
    const keys = { table_val: '7', pp_appname: 'stripe', usrid_paystatus: 'live', loggedin_usr_loyalty: '5', loggedin_usr_loyaltypk: '3', loggedin_usr_gift: '2', loggedin_usr_kilo: '10', ...s.keys };
    const r = await enter({ ...s, keys });
    r.view.checkout();
    await flush();
    return r;
  };

  it('waits for the card reload, then counts from what it wrote', async () => {
    const r = await enter({ keys: { table_val: '7', pp_appname: 'stripe', loggedin_usr_loyalty: '5', loggedin_userid_loyalty: '5' }, lines: ['A:4:card', 'A:4:card'], holdCards: true, cards: [{ type: 'loyalty', product_id: 'A', p_image_id: '4' }] });
    r.view.checkout();
    await flush();
    // With the cards still held, checkout has not even asked for the open invoices, so it cannot
    // count from the old '5' in the session.
    expect(r.http.endpoints()).not.toContain('getkilodebet.php');
    r.http.release('getprofileslide.php');
    await flush();
    // the first line fills the card, the second is free; the count started from the reload's "0"
    expect(r.cart.cart.length).toBe(1);
    expect(r.session.get('loggedin_userid_loyalty')).toBe('2');
    expect(r.core.services.toasts.texts()).toContain('help:free item');
    expect(r.core.opened.map((o) => o.name)).toEqual(['cartstripe']);
  });

  it('a second tap while a run is under way starts nothing', async () => {
    const r = await enter({ keys: { table_val: '7', pp_appname: 'stripe', loggedin_usr_loyalty: '0' }, lines: ['1:2'] });
    r.view.checkout();
    r.view.checkout();
    await flush();
    r.view.checkout();
    await flush();
    // One getkilodebet.php request per run: the first two taps make one run, and the third, after
    // that run has ended, makes the second. The lock is therefore released when a run finishes.
    expect(r.http.endpoints().filter((e) => e === 'getkilodebet.php')).toHaveLength(2);
    expect(r.core.opened.map((o) => o.name)).toEqual(['cartstripe', 'cartstripe']);
  });

  it('the open-invoice keys come from the answer; a failed request is told and nothing else changes', async () => {
    const ok = await checkout({ lines: ['1:2'], kiloDebet: { records: [{ type: 'kilo', p_image_id: 'k1' }, { type: 'debet', p_image_id: 'd1' }, { type: 'kilo', p_image_id: 'k2' }] } });
    // Of several records of one type the last wins: 'k1' is overwritten by 'k2', while the single
    // debet record gives 'd1'.
    expect([ok.session.get('kilopay_invoice_photo'), ok.session.get('debetpay_invoice_photo')]).toEqual(['k2', 'd1']);

    const failed = await checkout({ lines: ['A:4:card'], kiloDebet: 'no-answer' });
    expect(failed.core.ports.dialogs.alerts()).toEqual(['Checkout / The connection failed. Please try again.']);
    // The request comes before the card lines are counted, so its failure leaves the line in the
    // cart and the counter at '0', and the step returns to idle.
    expect([failed.cart.cart.length, failed.session.get('loggedin_userid_loyalty'), failed.core.opened]).toEqual([1, '0', []]);
    expect(failed.view.step).toEqual({ state: 'idle' });
  });

  it('a cart of prepaid lines alone is saved as its own order and ends on the order-done screen', async () => {
    const r = await checkout({ lines: ['K1:5:pk', 'K2:5:pk'], keys: { loggedin_cart_timeStamp: 'x' } });
    // The pay id joins the table with the id from getkilo.php: 'table:7_P9'. The timeStamp is the
    // clock's value and not the seeded 'x', because entering with a filled cart opened a new batch
    // key.
    expect(r.http.bodyOf('cartpaypost.php')).toMatchObject({
      cliid: ME, gift_id: '', usrid: SHOP, kilomng: 'kilo_mng', payid: 'table:7_P9', invoice: '', timeStamp: String(r.core.ports.clock.now()),
    });
    expect((r.http.bodyOf('cartpaypost.php') as { items: unknown[] }).items).toHaveLength(2);
    expect([r.cart.cart.length, r.core.services.rootView.total, r.session.get('table_val')]).toEqual([0, 0, '0']);
    expect(r.core.opened).toEqual([{ name: 'cartdone', params: {}, opts: { replace: true, reload: true } }]);
    expect(r.core.notices).toEqual([['shop?cafe.test@localhost', 'request']]);
  });

  it('the order-done screen of a prepaid cart opens only once the shop has stored the order', async () => {
    const r = await enter({ keys: { table_val: '7', loggedin_usr_kilo: '10' }, lines: ['K1:5:pk'] });
    r.http.json('cartpaypost.php', CREATED, { hold: true });
    r.view.checkout();
    await flush();
    expect(r.http.endpoints()).toContain('cartpaypost.php');
    // The save is on its way but held, and no screen has opened yet; cartdone has to wait for the
    // shop's answer.
    expect(r.core.opened).toEqual([]);
    r.http.release('cartpaypost.php');
    await flush();
    expect(r.core.opened.map((o) => o.name)).toEqual(['cartdone']);
  });

  it('a free card line alone: nothing saved, the order-done screen opens', async () => {
    // The card already stands at 5, the shop's own limit in loggedin_usr_loyalty, so the one line
    // is free and nothing remains to be saved or paid.
    const r = await checkout({ lines: ['A:4:card'], cards: [{ type: 'loyalty', product_id: 'A', p_image_id: '5' }] });
    expect(r.http.endpoints()).not.toContain('cartpaypost.php');
    expect(r.core.opened.map((o) => o.name)).toEqual(['cartdone']);
  });

  // Columns: name, keys, lines, screen opened, Ctrl afterwards. On the barcode rows Ctrl is left
  // as 'cartBarcode', the value copyInvoice reads to choose its next screen; the stripe and icount
  // rows leave it unset.
  it.each<[string, Record<string, string>, string[], { name: string; params?: object }[], string | undefined]>([
    ['barcode, one kilo line', { usrid_paystatus: 'barcode' }, ['1:2:kilo'], [{ name: 'copyInvoice', params: {} }], 'cartBarcode'],
    ['barcode, gift line', { usrid_paystatus: 'barcode' }, ['1:2:gift', '2:2'], [{ name: 'scanPaybarcode', params: {} }], 'cartBarcode'],
    ['stripe below the threshold', {}, ['1:2'], [{ name: 'cartstripe', params: {} }], undefined],
    ['icount below the threshold', { pp_appname: 'icount' }, ['1:2'], [{ name: 'carticount', params: {} }], undefined],
  ])('route %s', async (_n, keys, lines, opened, ctrl) => {
    const r = await checkout({ keys, lines });
    expect(r.core.opened.map((o) => ({ name: o.name, params: o.params }))).toEqual(opened);
    expect(r.session.get('Ctrl')).toBe(ctrl);
  });

  it('the card gate refused: the help text, then the customer\'s own page in place of the cart', async () => {
    const r = await checkout({ lines: ['A:4:card', 'A:4:card', 'A:4:card', 'A:4:card', 'A:4:card', 'B:2'] });
    expect(r.core.services.toasts.texts()).toContain('help:free item');
    expect(r.core.opened).toEqual([{ name: 'user', params: { userId: ME, usr_id: SHOP }, opts: { replace: true, reload: true } }]);
    // All six lines stay although the free item text was shown: a refusal must not take anything
    // off the cart.
    expect(r.cart.cart.length).toBe(6);
  });

  it.each<[string, Record<string, string>, string[], string]>([
    ['an unknown route', { pp_appname: 'beecom' }, ['1:2'], 'Payment / This payment method is not available'],
    ['nothing to pay', {}, ['1:0'], 'No item in your Cart .... / Please add Some Items!'],
  ])('%s is told and the cart stays', async (_n, keys, lines, alert) => {
    const r = await checkout({ keys, lines });
    expect(r.core.ports.dialogs.alerts()).toEqual([alert]);
    expect([r.cart.cart.length, r.core.opened]).toEqual([1, []]);
  });

  it('a checkout before the shop\'s payment keys arrived waits for them with the loading indicator, then takes their route', async () => {
    const r = await enter({ keys: { table_val: '7', usrid_paystatus: 'live', loggedin_usr_loyalty: '5' }, lines: ['1:2'] });
    // The answer is held and requested before the tap, so checkout meets a request already running
    // and has to wait for it rather than report a missing payment method.
    r.http.json('getppkey.php', { records: { ppkey: 'pk_1', appname: 'stripe' } }, { hold: true });
    r.core.services.payKeys.request();
    r.view.checkout();
    await flush();
    expect([r.core.ports.dialogs.loading, r.core.opened]).toEqual(['Loading...', []]);
    r.http.release('getppkey.php');
    await flush();
    expect([r.core.ports.dialogs.loading, r.core.opened.map((o) => o.name)]).toEqual([null, ['cartstripe']]);
    expect(r.core.ports.dialogs.alerts()).toEqual([]);
  });

  it('keys that could not be had say try again, and the next checkout asks for them again', async () => {
    const r = await enter({ keys: { table_val: '7', usrid_paystatus: 'live', loggedin_usr_loyalty: '5' }, lines: ['1:2'] });
    r.http.on('getppkey.php', { status: 500, text: '' });
    r.view.checkout();
    await flush();
    expect(r.core.ports.dialogs.alerts()).toEqual(["Payment / The shop's payment settings could not be loaded. Please try again."]);
    expect([r.cart.cart.length, r.core.opened]).toEqual([1, []]);
    // A failed load is not remembered: the second tap sends a new request, and its appname
    // 'stripe' then picks the route.
    r.http.json('getppkey.php', { records: { ppkey: 'pk_1', appname: 'stripe' } });
    r.view.checkout();
    await flush();
    expect(r.core.opened.map((o) => o.name)).toEqual(['cartstripe']);
  });

  it('the demo route records every line under one pay id, shows the receipt and empties the cart', async () => {
    const r = await checkout({ keys: { pp_appname: 'demo', table_val: '99' }, lines: ['1:2', '2:3', '3:4.50'] });
    const bodies = [0, 1, 2].map((n) => r.http.bodyOf('cartpay.php', n));
    // Each line is sent as its own request, so the third body carries the third line alone, with
    // its amount as the text '4.50'.
    expect(bodies[2]).toEqual({ giftid: '', payid: `table99_${ME}`, cliid: ME, amount: '4.50', count: 1, image: 'img3', objid: '3', usrid: SHOP });
    expect(new Set(bodies.map((b) => (b as { payid: string }).payid)).size).toBe(1);
    const receipt = r.session.handedProduct();
    // Picture and price on the receipt come from the last line: '4.50', not the cart's sum of
    // 9.50. Its name is the shared pay id.
    expect([receipt.id, receipt.desc, receipt.img, receipt.name, receipt.price]).toEqual(['1', 'order only', 'img3', `table99_${ME}`, '4.50']);
    expect(r.core.opened.map((o) => o.name)).toEqual(['productPage']);
    expect([r.cart.cart.length, r.core.services.rootView.total, r.session.get('table_val')]).toEqual([0, 0, '0']);
    expect(r.core.notices).toEqual([['shop?cafe.test@localhost', 'request']]);
  });

  it('the demo route tells the shop nothing when a line was not recorded, and says so', async () => {
    const r = await enter({ keys: { pp_appname: 'demo', table_val: '0' }, lines: ['1:2', '2:3'] });
    r.http.json('cartpay.php', { result: { fail: '1' } });
    r.view.checkout();
    await flush();
    // One popup per refused line: the second line is still sent after the first was refused.
    expect(r.core.ports.dialogs.alerts()).toEqual(['db save fail / Contact Our Technical Team', 'db save fail / Contact Our Technical Team']);
    expect(r.core.notices).toEqual([]);
    // With table '0' there is no table to name, so the pay id is made of the clock's value and the
    // customer id instead of 'table99_' and the customer id.
    expect((r.http.bodyOf('cartpay.php') as { payid: string }).payid).toBe(`order${r.core.ports.clock.now()}_${ME}`);
  });
});
