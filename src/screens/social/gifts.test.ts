/*
 * Covers the path of a received gift in two parts: the list of notices with its badge, and the
 * page on which one gift is collected. Both run real controllers on a test core with canned
 * answers, and are judged by the requests sent, the badge on rootView, the notices and the screens
 * opened. Answers can be held back or left out, which is how the tests reach the moments between a
 * tap and its answer.
 */
import { describe, expect, it } from 'vitest';
import { flush, runController } from '../../app/testing';
import { checkoutCore, ME, SHOP } from '../checkout/checkoutTesting';
import { NotificationsCtrl, noticeLabel, type NotificationsView } from './NotificationsCtrl';
import { giftPageCtrl, type GiftPageView } from './giftPageCtrl';

const BEN = 'ben@demo.cafe';
/**
 * p_id and p_ids differ on purpose of the checks below: the collect request has to carry 'G-7',
 * not '7'.
 */
const RECORD = { p_id: '7', time: '2027-01-01', p_image_id: '120', prd_name: 'Gift box', p_cliid: BEN, p_payid: 'table:7_ch_1', p_clipic: 'ben', p_ids: 'G-7' };

describe('the received gifts', () => {
  it('lists every notice, sets the badge to their number, and opens the giver or the gift', async () => {
    const core = checkoutCore();
    core.services.rootView.usr_id = SHOP;
    core.ports.http.json('mygift.php', { records: [
      { type: 'gift', send: BEN, name: 'Ben <b>Demo</b>', p_image_id: '120', p_ids: 'G-7', time: 'today' },
      { type: 'friend_request', send: BEN, name: 'Ben', p_image_id: '', p_ids: '', time: 'today' },
      { type: 'liked', send: BEN, name: 'Ben', p_image_id: '5', p_ids: 'L-1', time: 'today' },
    ] });
    const ctx = runController<NotificationsView>(core, NotificationsCtrl, 'notifications');
    await flush();
    expect(core.ports.http.query('mygift.php')).toEqual([['usr_id', SHOP], ['userid', ME]]);
    // Every record counts towards the badge, not just the one of type gift.
    expect(core.services.rootView.totalgiftmsg).toBe(3);
    const [gift, request] = ctx.view.rows;
    // The markup in the name is expected back untouched, as plain characters.
    expect([gift.name, gift.text, gift.icon, gift.picture]).toEqual(['Ben <b>Demo</b>', 'send you a gift', 'heart', 'http://shop.test/quarnelP47/cart/img/120.jpg']);
    // A blank picture id has to give a blank picture, not an address ending in a bare '.jpg'.
    expect([request.text, request.icon, request.picture]).toEqual(['wants to be your friend', 'plus', '']);
    ctx.view.openGiver(gift);
    ctx.view.openGift(gift);
    expect(core.opened.map((o) => [o.name, o.params])).toEqual([['user', { userId: BEN, usr_id: SHOP }], ['giftPage', { p_ids: 'G-7' }]]);
  });

  it.each<[string, unknown, number]>([
    ['an empty answer sets the badge to 0', { records: [] }, 0],
    ['a failed request leaves it', 'no-answer', 5],
  ])('%s', async (_w, answer, badge) => {
    const core = checkoutCore();
    // Starting from 5 tells a badge that was reset to 0 from one that was left alone.
    core.services.rootView.totalgiftmsg = 5;
    if (answer === 'no-answer') core.ports.http.on('mygift.php', 'no-answer');
    else core.ports.http.json('mygift.php', answer);
    runController<NotificationsView>(core, NotificationsCtrl, 'notifications');
    await flush();
    expect(core.services.rootView.totalgiftmsg).toBe(badge);
  });

  // The 'constructor' row guards the lookup: on a plain object that name finds an inherited
  // function, so an unknown type could appear to have a label.
  it.each([
    ['liked', 'heart', 'liked your post'],
    ['commented', 'chat', 'commented on your post'],
    ['friend_request', 'plus', 'wants to be your friend'],
    ['gift', 'heart', 'send you a gift'],
    ['other', null, ''],
    ['constructor', null, ''],
  ])('a %s notice: icon %s, text %j', (type, icon, text) => {
    expect(noticeLabel(type)).toEqual({ icon, text });
  });
});

/**
 * Starts the page with a given badge and record. Pass null for a gift the server does not know,
 * because undefined would bring in the default record.
 */
function giftPage(badge: number | '0', record: unknown = RECORD) {
  const core = checkoutCore();
  core.services.rootView.totalgiftmsg = badge;
  core.ports.http.json('getgiftid.php', { records: record ? [record] : [] });
  const ctx = runController<GiftPageView>(core, giftPageCtrl, 'giftPage', { p_ids: 'G-7' });
  return { core, view: ctx.view };
}

describe('collecting a gift', () => {
  it('shows the gift of the identifier', async () => {
    const { core, view } = giftPage(1);
    await flush();
    expect(core.ports.http.query('getgiftid.php')).toEqual([['p_ids', 'G-7']]);
    expect(view.gift).toMatchObject({ name: 'Gift box', payId: 'table:7_ch_1', giverPicture: 'http://shop.test/quarnelP47/cart/cli/ben.jpg', itemPicture: 'http://shop.test/quarnelP47/cart/img/120.jpg' });
  });

  // Columns after the title: the badge before, the server's answer, the badge after, and the
  // screen opened, with null where the collect is not confirmed.
  it.each<[string, number | '0', unknown, number, string | null]>([
    ['with more gifts left opens the gifts', 3, { done: 'G-7' }, 2, 'notifications'],
    ['the last one opens the menu', 1, { done: 'G-7' }, 0, 'menu'],
    ['a badge reset to the text "0"', '0', { done: 'G-7' }, 0, 'menu'],
    ['a badge already at 0 stays there', 0, { done: 'G-7' }, 0, 'menu'],
    ['another identifier changes nothing', 3, { done: 'G-8' }, 3, null],
    ['no identifier changes nothing', 3, {}, 3, null],
  ])('a collect %s', async (_w, badge, answer, after, opened) => {
    const { core, view } = giftPage(badge);
    core.ports.http.json('cleargift.php', answer);
    // The record has to arrive first, as a tap without a gift is dropped.
    await flush();
    view.getGift();
    await flush();
    // The request is the same in every row of the table, so the outcomes differ by badge and
    // answer alone. The giver's picture goes as a full address, the item's as its bare id.
    expect(core.ports.http.query('cleargift.php')).toEqual([
      ['id', 'G-7'], ['cliid', BEN], ['usr_id', SHOP], ['userid', ME], ['clipic', 'http://shop.test/quarnelP47/cart/cli/ben.jpg'], ['pimg', '120'],
    ]);
    expect(core.services.rootView.totalgiftmsg).toBe(after);
    // The notice is addressed with the '@' of the giver's id turned into '?' and a localhost
    // domain added.
    expect(core.notices).toEqual(opened ? [['ben?demo.cafe@localhost', 'gift collected']] : []);
    expect(core.opened).toEqual(opened ? [{ name: opened, params: {}, opts: { replace: true, reload: true } }] : []);
    // Even an answer naming another gift stays silent, so no popup is expected in any row.
    expect(core.ports.dialogs.alerts()).toEqual([]);
  });

  it('a collect without an answer says so, and can be tried again', async () => {
    const { core, view } = giftPage(2);
    core.ports.http.on('cleargift.php', 'no-answer');
    await flush();
    view.getGift();
    await flush();
    // The idle state at the end is what makes another try possible.
    expect([core.ports.dialogs.alerts(), core.notices, view.collect]).toEqual([[' failed! / check you connection'], [], { kind: 'idle' }]);
  });

  it('taps while a collect is on its way collect once', async () => {
    const { core, view } = giftPage(3);
    // Holding the answer keeps the collect in flight while the second tap comes in.
    core.ports.http.json('cleargift.php', { done: 'G-7' }, { hold: true });
    await flush();
    view.getGift();
    view.getGift();
    core.ports.http.release();
    await flush();
    // This third tap comes after the confirmation and is refused by the 'collected' state, not by
    // 'collecting'.
    view.getGift();
    await flush();
    expect(core.ports.http.endpoints().filter((e) => e === 'cleargift.php')).toHaveLength(1);
    // One notice, one screen opened, and a badge that went from 3 to 2 rather than to 1.
    expect([core.notices.length, core.services.rootView.totalgiftmsg, core.opened.length]).toEqual([1, 2, 1]);
  });

  it.each([
    ['before the record arrives', 'hold'],
    ['for an identifier the server does not know', 'empty'],
  ])('a tap %s does nothing', async (_w, how) => {
    const core = checkoutCore();
    // This answer is held and not released, so the page stays without its record for the whole
    // test.
    if (how === 'hold') core.ports.http.json('getgiftid.php', { records: [RECORD] }, { hold: true });
    else core.ports.http.json('getgiftid.php', { records: [] });
    const ctx = runController<GiftPageView>(core, giftPageCtrl, 'giftPage', { p_ids: 'nope' });
    await flush();
    ctx.view.getGift();
    await flush();
    // The record request is the sole traffic, which shows that the tap sent no collect.
    expect(core.ports.http.endpoints()).toEqual(['getgiftid.php']);
    expect(ctx.view.gift).toBeUndefined();
  });
});
