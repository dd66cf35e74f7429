/*
 * Exercises the paid order from cart lines to a finished save. The first suite feeds literal cart
 * lines and a seeded session to the pure builder and compares the resulting body, down to key
 * order where that matters. The second suite scripts an answer for cartpaypost.php on a checkout
 * core, then sends a built order through savePaidOrder or the lower saveOrder. Effects are read
 * back from that same core: notices, dialogs, cart, table and opened screens. The answer has to be
 * scripted before the save runs, which is why setup takes it as its argument.
 */
import { describe, expect, it } from 'vitest';
import { flush, seedSession } from '../app/testing';
import { BEN, CREATED, checkoutCore, fillCart, ME, SHOP } from '../screens/checkout/checkoutTesting';
import { orderSaveDeps, savePaidOrder } from '../screens/checkout/checkoutDeps';
import { runController } from '../app/testing';
import { Session, type SessionValues } from './Session';
import { buildPaidOrder, saveOrder } from './paidOrder';
import type { CartLine } from './sharedCartService';

/**
 * Friend id 0 makes this an own line, so an order it leads gets an empty gift_id. The name and
 * note are filled in so that a test can show they stay out of the sent item.
 */
const own: CartLine = {
  friend_img: '', friend_id: 0, cart_item_id: '12', cart_item_image: 'p12', cart_item_name: 'Tea', cart_item_price: '3.30',
  cart_item_qty: 2, cart_item_note: 'no sugar', cart_item_loyalty: '',
};
const friendLine: CartLine = {
  friend_img: 'http://shop.test/quarnelP47/cart/cli/ben.jpg', friend_id: BEN, cart_item_id: '7', cart_item_image: 'p7',
  cart_item_name: 'Cake', cart_item_price: '4', cart_item_qty: 1, cart_item_loyalty: 'card',
};
/**
 * Has no cart_item_loyalty key. The builder first copies the field as undefined and then deletes
 * it, so the sent item lacks the key as well.
 */
const billLine: CartLine = { friend_img: '', friend_id: 0, cart_item_id: 'b1', cart_item_image: 'pb', cart_item_name: 'Soup', cart_item_price: '9', cart_item_qty: 3 };
const prepaidLine: CartLine = { ...own, cart_item_id: '30', cart_item_loyalty: 'pk', cart_item_pay_id: 'P77' };

/**
 * Fixes the customer and shop ids, so tests differ only in the keys they pass. A table left out
 * becomes the text "null" in the pay id, and a batch key left out becomes a real null.
 */
function session(keys: SessionValues): Session {
  const s = new Session();
  s.set('loggedin_id', ME);
  s.set('loggedin_usr_id', SHOP);
  seedSession(s, keys);
  return s;
}

describe('the paid order body', () => {
  it('an own cart at table 7 paid by barcode', () => {
    const order = buildPaidOrder([own, billLine], session({ table_val: '7', loggedin_cart_timeStamp: '1700' }), { reference: 'barcode' });
    // Comparing the JSON text pins the key order and the missing cart_item_loyalty of the second
    // item; toEqual would ignore the order and accept an undefined key as absent.
    expect(JSON.stringify(order)).toBe(JSON.stringify({
      cliid: ME, gift_id: '', usrid: SHOP, kilomng: '', payid: 'table:7_barcode', invoice: '', timeStamp: '1700',
      items: [
        { cart_item_price: '3.30', cart_item_qty: 2, cart_item_image: 'p12', cart_item_id: '12', friend_img: '', cart_item_loyalty: '', friend_id: 0 },
        // a table bill's line has no kind: the key is left out
        { cart_item_price: '9', cart_item_qty: 3, cart_item_image: 'pb', cart_item_id: 'b1', friend_img: '', friend_id: 0 },
      ],
    }));
  });

  it('a friend cart by invoice photo at no table: the friend from the first line, the photo id a number', () => {
    // Without friendFrom the first line decides, so the own line after it changes nothing. The
    // invoice text is all digits and therefore converted; the value is below 2^53, so it stays
    // exact as a number.
    const order = buildPaidOrder([friendLine, own], session({ table_val: '0', loggedin_cart_timeStamp: '5' }), { reference: '1700000000123', invoice: '1700000000123' });
    expect(order.gift_id).toBe(BEN);
    expect(order.payid).toBe('table:0_1700000000123');
    expect(order.invoice).toBe(1700000000123);
    expect(order.items[0]).toEqual({
      cart_item_price: '4', cart_item_qty: 1, cart_item_image: 'p7', cart_item_id: '7', friend_img: friendLine.friend_img, cart_item_loyalty: 'card', friend_id: BEN,
    });
  });

  it('the prepaid save: "kilo_mng", the package pay id, the friend judged from the cart', () => {
    // friendFrom takes precedence over the first line, and its friend_id of 0 gives the empty
    // gift_id. The prepaid flag changes kilomng alone; the pay id is still "table:" + "99" + "_" +
    // "P77".
    const order = buildPaidOrder([prepaidLine], session({ table_val: '99' }), { reference: 'P77', prepaid: true, friendFrom: own });
    expect(order).toMatchObject({ kilomng: 'kilo_mng', payid: 'table:99_P77', gift_id: '', invoice: '' });
    // the name, note and pay id are not sent
    expect(Object.keys(order.items[0])).toEqual(['cart_item_price', 'cart_item_qty', 'cart_item_image', 'cart_item_id', 'friend_img', 'cart_item_loyalty', 'friend_id']);
  });

  it('no batch key in the run sends null', () => {
    const order = buildPaidOrder([own], session({}), { reference: 'ch_1' });
    // The round trip through JSON is the point: an undefined timeStamp would vanish from the text,
    // while null survives as an explicit key.
    expect(JSON.parse(JSON.stringify(order))).toMatchObject({ timeStamp: null });
  });

  it.each([
    ['a stored "7"', { table_val: '7' }, 'table:7_ch_1'],
    ['a stored "0"', { table_val: '0' }, 'table:0_ch_1'],
    ['a stored empty text', { table_val: '' }, 'table:_ch_1'],
    ['no table stored at all', {}, 'table:null_ch_1'],
  ])('the pay id carries the table as stored: %s', (_what, keys: SessionValues, payid) => {
    // Only undefined is replaced by the word null. An empty text is kept, so nothing stands
    // between the colon and the underscore.
    expect(buildPaidOrder([own], session(keys), { reference: 'ch_1' }).payid).toBe(payid);
  });
});

describe('the order save', () => {
  // The default cart has two lines, the count the failure tests expect to find untouched. ctx
  // serves savePaidOrder and deps serves saveOrder; both work on the returned cart and session, so
  // their effects can be read there.
  function setup(answer: object | 'no-answer', lines = ['1:2', '2:3']) {
    const core = checkoutCore({ table_val: '7', loggedin_cart_timeStamp: '1700' });
    fillCart(core, lines);
    if (answer === 'no-answer') core.ports.http.on('cartpaypost.php', 'no-answer');
    else core.ports.http.json('cartpaypost.php', answer);
    const ctx = runController(core, () => undefined, 'cartBarcode');
    return { core, ctx, deps: orderSaveDeps(ctx), cart: core.services.sharedCartService, session: core.services.session };
  }

  it('created: the shop gets "request", the cart empties, the badge and table reset, the order-done screen opens', async () => {
    const { core, ctx, cart, session } = setup(CREATED);
    // Starts the badge above zero so that its reset by the save is visible.
    core.services.rootView.total = 2;
    const order = buildPaidOrder([...cart.cart], session, { reference: 'barcode' });
    expect(await savePaidOrder(ctx, order)).toBe('created');
    expect(core.ports.http.sent.find((r) => r.url.endsWith('cartpaypost.php'))?.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(core.notices).toEqual([['shop?cafe.test@localhost', 'request']]);
    expect([cart.cart.length, cart.total_qty, core.services.rootView.total, session.get('table_val')]).toEqual([0, 0, 0, '0']);
    expect(core.opened).toEqual([{ name: 'cartdone', params: {}, opts: { reload: true } }]);
  });

  it('a friend order tells the friend "gift" before the shop "request"; the save itself opens no screen', async () => {
    const { core, deps, session } = setup(CREATED);
    // The friend is taken from order.gift_id, not from the core's cart, so a line that was never
    // in that cart will do. With finish set, saveOrder resets the cart and table but leaves
    // opening cartdone to savePaidOrder.
    expect(await saveOrder(deps, buildPaidOrder([friendLine], session, { reference: 'x' }), { finish: true })).toBe('created');
    expect(core.notices).toEqual([['ben?demo.cafe@localhost', 'gift'], ['shop?cafe.test@localhost', 'request']]);
    expect(core.opened).toEqual([]);
  });

  it('without an XMPP connection the save still finishes', async () => {
    const { core, ctx, cart, session } = setup(CREATED);
    // With the link down a notice is logged as not sent instead of raising an error, so the resets
    // and the screen change after it still happen.
    core.link.up = false;
    expect(await savePaidOrder(ctx, buildPaidOrder([...cart.cart], session, { reference: 'b' }))).toBe('created');
    expect(core.opened.map((o) => o.name)).toEqual(['cartdone']);
  });

  it.each<[string, object | 'no-answer', string, string[]]>([
    ['fail', { result: { fail: '1' } }, 'fail', ['db save fail / Contact Our Technical Team']],
    ['exists', { result: { exists: '1' } }, 'other', ['Failed / Contact Our Technical Team']],
    ['an empty answer', {}, 'other', ['Failed / Contact Our Technical Team']],
    ['no answer', 'no-answer', 'no-answer', ['Order not saved / The connection failed. Please try again.']],
  ])('%s: told, no notice, the cart stays full and no screen opens', async (_n, answer, outcome, alerts) => {
    const { core, ctx, cart, session } = setup(answer);
    // No afterUnknown is passed, so "exists" counts as a refusal and ends as "other". Each of
    // these outcomes returns before the notices and the cart reset, which keeps the order ready
    // for a retry.
    expect(await savePaidOrder(ctx, buildPaidOrder([...cart.cart], session, { reference: 'b' }))).toBe(outcome);
    expect(core.ports.dialogs.alerts()).toEqual(alerts);
    expect([core.notices, cart.cart.length, core.opened]).toEqual([[], 2, []]);
  });

  it('the same order sent again after a save with no answer: "exists" means that save went through, and counts as saved', async () => {
    const { core, ctx, cart, session } = setup('no-answer');
    // The same order object goes out twice, so both posted bodies must match for the shop to
    // recognise the repeat.
    const order = buildPaidOrder([...cart.cart], session, { reference: 'b' });
    expect(await savePaidOrder(ctx, order)).toBe('no-answer');
    core.ports.http.json('cartpaypost.php', { result: { exists: '1' } });
    // afterUnknown lets "exists" run on into the notices and resets that the first attempt never
    // reached, so the shop is told once.
    expect(await savePaidOrder(ctx, order, { afterUnknown: true })).toBe('created');
    expect(core.ports.http.bodyOf('cartpaypost.php', 1)).toEqual(core.ports.http.bodyOf('cartpaypost.php', 0));
    expect([core.notices, cart.cart.length, core.opened.map((o) => o.name)]).toEqual([[['shop?cafe.test@localhost', 'request']], 0, ['cartdone']]);
  });

  it('an order without lines is never posted', async () => {
    const { core, deps, session } = setup(CREATED, []);
    expect(await saveOrder(deps, buildPaidOrder([], session, { reference: 'b' }), { finish: true })).toBe('empty');
    // Lets queued work run first, so that a late post would still be seen.
    await flush();
    expect(core.ports.http.endpoints()).not.toContain('cartpaypost.php');
  });

  it('the prepaid save only tells the shop: the cart and the screen stay', async () => {
    const { core, deps, cart, session } = setup(CREATED);
    // With finish off, the save stops after the notices: the two lines in the core's cart belong
    // to another order and must survive.
    await saveOrder(deps, buildPaidOrder([prepaidLine], session, { reference: 'P77', prepaid: true }), { finish: false });
    expect(core.notices).toEqual([['shop?cafe.test@localhost', 'request']]);
    expect([cart.cart.length, core.opened]).toEqual([2, []]);
  });
});
