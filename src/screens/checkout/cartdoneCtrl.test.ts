import { describe, expect, it } from 'vitest';
import { flush, runController } from '../../app/testing';
import { cartdoneCtrl, orderDoneSums, type CartdoneView } from './cartdoneCtrl';
import { checkoutCore, ME, SHOP } from './checkoutTesting';
import { SCREENS } from '../../app/screenTable';

describe('order done', () => {
  it.each<[string, { amount?: string; count?: string }[], number, number]>([
    ['amounts as listed, not times the count', [{ amount: '5', count: '2' }, { amount: '7.5', count: '1' }], 3, 12.5],
    ['exact decimals', [{ amount: '0.1', count: '1' }, { amount: '0.2', count: '1' }], 2, 0.3],
    ['no rows', [], 0, 0],
    ['unreadable values count as nothing', [{ amount: 'x', count: '' }, { amount: '4' }], 0, 4],
  ])('sums: %s', (_n, rows, qty, amount) => {
    expect(orderDoneSums(rows)).toEqual({ qty, amount });
  });

  it('lists what was saved under the batch key, then ends the choice of a friend', async () => {
    const core = checkoutCore({ loggedin_cart_timeStamp: '1700', pp_currency: 'ILS', loggedin_freind_id_select: 'ben@demo.cafe', loggedin_freind_img_select: 'http://pic/ben.jpg' });
    core.ports.http.json('getcartdone.php', { records: [{ cart_item_image: 'p1', name: 'Tea', amount: '5', count: '2', loyalty: 'card' }] });
    const ctx = runController<CartdoneView>(core, cartdoneCtrl, 'cartdone');
    expect([ctx.view.showFriend, core.services.rootView.friend_img]).toEqual([true, true]);
    await flush();
    expect(core.ports.http.query('getcartdone.php')).toEqual([['userid', ME], ['usr_id', SHOP], ['timestamp', '1700']]);
    expect([ctx.view.lines.length, ctx.view.total_qty, ctx.view.total_amount]).toEqual([1, 2, 5]);
    expect(ctx.view.picture(ctx.view.lines[0])).toBe('http://shop.test/quarnelP47/cart/img/p1.jpg');
    const s = core.services.session;
    expect([s.get('loggedin_freind_id_select'), s.get('loggedin_freind_img_select')]).toEqual(['', '']);
  });

  it.each([['cart', 'Cart'], ['cartdone', 'Done']])('the nav bar names %s "%s"', (name, title) => {
    expect(SCREENS.find((s) => s.name === name)?.title).toBe(title);
  });

  it('a failed request leaves the totals at 0 and the friend chosen', async () => {
    const core = checkoutCore({ loggedin_freind_id_select: 'ben@demo.cafe', loggedin_freind_img_select: '' });
    core.ports.http.on('getcartdone.php', 'no-answer');
    const ctx = runController<CartdoneView>(core, cartdoneCtrl, 'cartdone');
    await flush();
    expect([ctx.view.lines, ctx.view.total_qty, ctx.view.showFriend]).toEqual([[], 0, false]);
    expect(core.services.session.get('loggedin_freind_id_select')).toBe('ben@demo.cafe');
  });
});
