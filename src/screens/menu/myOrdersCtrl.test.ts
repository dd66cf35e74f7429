/*
 * Drives the orders controller against a test core whose HTTP port answers with one order and one
 * ad, then checks the requests sent, the view and what a tap hands on. core() seeds the session
 * and the answers, and enter() runs the controller on that core. The requests start while the
 * controller runs, so filters and changed answers go in before enter(), and flush() comes before
 * the view is read.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenName } from '../../app/screenTable';
import { flush, runController, seedSession, testCore, type TestCore } from '../../app/testing';
import { myOrdersCtrl, orderLines, type MyOrdersView } from './myOrdersCtrl';

const SHOP = 'shop@demo.cafe';
const ME = 'anna@demo.cafe';
const ORDER = { p_id: '9001', p_name: 'Latte and cake', p_image_id: 'latte', p_price: '12.50', p_description: '2027-01-01 09:30', p_payid: 'ch_77' };
const AD = { p_id: '201', p_name: 'Jazz night', p_description: 'Live trio.', p_image_id: 'ad-jazz', p_price: '0521234567' };

function core() {
  const c = testCore();
  seedSession(c.services.session, { loggedin_id: ME, loggedin_usr_id: SHOP });
  c.ports.http.json('myorder.php', { records: [ORDER], has_more: 1 });
  c.ports.http.json('slide_menu_ad_v.php', { records: [AD], has_more: 0 });
  return c;
}

function enter(c: TestCore) {
  const opened: ScreenName[] = [];
  // Records the screen name and drops the parameters, so a tap can be checked without a real
  // screen change.
  c.nav.open = (name) => {
    opened.push(name);
    return Promise.resolve();
  };
  const { view } = runController<MyOrdersView>(c, myOrdersCtrl, 'myOrders');
  return { view, opened };
}

const tills = (c: TestCore) => c.ports.http.sent.filter((r) => r.url.includes('myorder.php')).map((r) => new URL(r.url).searchParams.get('till'));

describe('my orders', () => {
  it.each([
    [ORDER, ['Latte and cake', 'Value:12.50', 'Date:2027-01-01 09:30', 'Pay ID:ch_77']],
    [{}, ['', 'Value:', 'Date:', 'Pay ID:']],
  ])('order lines of %j', (o, lines) => {
    // The empty order keeps its labels: a missing field becomes empty text, not "undefined".
    expect(orderLines(o)).toEqual(lines);
  });

  it('asks for the customer and the shop after the window, with the filter, and the ads for the shop alone', async () => {
    const c = core();
    c.services.sharedMyOrderService.category = '1||3';
    enter(c);
    await flush();
    // The pairs are compared in order: the list's own till and category come first, then the keys
    // the controller gives.
    expect(c.ports.http.query('myorder.php')).toEqual([['till', '5'], ['category', '1||3'], ['userid', ME], ['usr_id', SHOP]]);
    expect(c.ports.http.query('slide_menu_ad_v.php')).toEqual([['usr_id', SHOP]]);
  });

  it('moves the window on by 5 per load, across entries of the run', async () => {
    const c = core();
    const first = enter(c);
    await flush();
    await first.view.list.loadMore();
    enter(c);
    await flush();
    // Both entries run on one core, so the second goes on from 10 to 15 instead of starting at 5
    // again.
    expect(tills(c)).toEqual(['5', '10', '15']);
  });

  it('a failed ads request leaves the box empty and the orders listed', async () => {
    const c = core();
    c.ports.http.on('slide_menu_ad_v.php', 'no-answer');
    const { view } = enter(c);
    await flush();
    expect([view.ads, view.orders.map((o) => o.lines[1])]).toEqual([[], ['Value:12.50']]);
  });

  it.each([
    ['an order', (v: MyOrdersView) => v.orders[0].entry, { id: '9001', name: 'Latte and cake', price: '12.50', desc: '2027-01-01 09:30', img: 'latte' }],
    ['an ad', (v: MyOrdersView) => v.ads[0].entry, { id: '201', name: 'Jazz night', price: '0521234567', desc: 'Live trio.', img: 'ad-jazz' }],
  ])('a tap on %s hands it to the product page', async (_n, pick, handed) => {
    const c = core();
    const { view, opened } = enter(c);
    await flush();
    await view.showProductInfo(pick(view));
    expect(opened).toEqual(['productPage']);
    const got = c.services.session.handedProduct();
    // showProductInfo passes no loyalty, so the key is expected to be undefined; any text there
    // would fail the comparison.
    expect({ id: got.id, name: got.name, price: got.price, desc: got.desc, img: got.img, loyalty: got.loyalty }).toEqual({ ...handed, loyalty: undefined });
  });
});
