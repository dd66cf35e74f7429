/*
 * Pins down the items screen: what has to be known before the items load, which taps put a line
 * into the cart, which are refused with a help text, and how a friend's page is opened. enter()
 * seeds the session, scripts the answers of the entry, runs the controller and flushes. Several
 * tests hold an answer back and release it later to look at the state in between. The gift look-up
 * is scripted after entry, because it is sent only by a tap on a gift.
 */
import { describe, expect, it, vi } from 'vitest';
import { flush, runController, seedSession, testCore } from '../../app/testing';
import type { SessionValues } from '../../services/Session';
import type { ScriptedHttp } from '../../platform/httpDouble';
import type { SharedCartService } from '../../services/sharedCartService';
import { menuItemsCtrl, type MenuItem, type MenuItemsView } from './menuItemsCtrl';

const SHOP = 'shop@cafe.test';
const ANNA = 'anna@demo.cafe';
/**
 * The chosen friend's picture is a full address, while friend_menu.php gives the bare id 'ben'.
 * Cart lines are matched by this string, so the two forms must not be mixed.
 */
const BEN = { id: 'ben@demo.cafe', img: 'http://shop.test/quarnelP47/cart/cli/ben.jpg' };

/**
 * One item for each loyalty kind the add rules tell apart. Position and id both matter to the
 * tests: six items fill two rows of three, and ITEMS[4] is the gift with id 5.
 */
const ITEMS: MenuItem[] = [
  { p_id: '1', p_name: 'Tea', p_image_id: 't', p_price: '2.50', loyalty: '' },
  { p_id: '2', p_name: 'Punch coffee', p_image_id: 'c', p_price: '3', loyalty: 'card' },
  { p_id: '3', p_name: 'Kilo pack', p_image_id: 'k', p_price: '40', loyalty: 'kilo' },
  { p_id: '4', p_name: 'Pack coffee', p_image_id: 'p', p_price: '0', loyalty: 'pk' },
  { p_id: '5', p_name: 'Gift box', p_image_id: 'g', p_price: '10', loyalty: 'gift' },
  { p_id: '6', p_name: 'Old gift', p_image_id: 'o', p_price: '1', loyalty: 'gift_old' },
];

interface Opts {
  session?: SessionValues;
  kilo?: unknown;
  items?: MenuItem[];
  /**
   * Keeps the getkilodebet.php answer back until the test releases it.
   */
  holdKilo?: boolean;
  category?: string;
}

async function enter(o: Opts = {}) {
  const core = testCore();
  const s = core.services.session;
  s.set('loggedin_usr_id', SHOP);
  s.set('loggedin_id', ANNA);
  s.set('loggedin_lang', 'en');
  s.set('usrid_posid', 'POS 1');
  s.set('pp_currency', 'EUR');
  // Seeded after the defaults above, so that a test can replace them.
  seedSession(s, o.session ?? {});
  const open = vi.spyOn(core.nav, 'open').mockResolvedValue();
  const http = core.ports.http;
  // each help key answers with its own key, so a toast tells which refusal it was
  http.on('gethelp.php', (req) => ({ status: 200, text: JSON.stringify({ records: { hlp: 'help:' + new URL(req.url).searchParams.get('hlp') } }) }));
  http.json('friend_menu.php', { records: [{ p_id: BEN.id, p_name: 'Ben', p_image_id: 'ben' }] });
  http.json('slide_category.php', { records: [{ p_category: 'Drinks', p_image_id: '1' }] });
  http.json('getkilodebet.php', o.kilo ?? { records: [] }, { hold: o.holdKilo });
  http.json('food_menu.php', { records: o.items ?? ITEMS, has_more: 1 });
  // An own pk add asks for this pay id, and its cart line waits for the answer.
  http.json('getkilo.php', { pay_id: 'PAY-1' });
  // Set before the controller runs, because the first load sends it.
  core.services.sharedFilterService.category = o.category ?? '';
  const ctx = runController<MenuItemsView>(core, menuItemsCtrl, 'menuItems');
  await flush();
  const cart = core.services.sharedCartService;
  // Refusals stand in the centre of the screen, so other toasts are left out.
  const toasts = () => core.services.toasts.items.filter((t) => t.position === 'center').map((t) => t.text);
  const lines = () => cart.cart.lines.map((l) => [l.cart_item_id, l.cart_item_loyalty, l.friend_id]);
  return { core, ctx, view: ctx.view, open, http, session: s, cart, toasts, lines, rootView: core.services.rootView };
}

/**
 * With these rows the customer counts as having an open prepaid invoice: an own kilo item is then
 * refused and an own pk item allowed.
 */
const OPEN_KILO = { records: [{ type: 'debet', p_image_id: 'd1' }, { type: 'kilo', p_image_id: 'k1' }, { type: 'kilo', p_image_id: 'k2' }] };
/**
 * Seeding these two session keys puts the screen into friend mode.
 */
const FRIEND = { loggedin_freind_id_select: BEN.id, loggedin_freind_img_select: BEN.img };

describe('items entry', () => {
  it('loads the items only after the open prepaid invoice is known, with every key in order', async () => {
    const { http, view } = await enter({ holdKilo: true, category: 'Hot & cold' });
    // The tiles have answered by now, so it is the held invoice alone that keeps the items back.
    expect(http.endpoints()).not.toContain('food_menu.php');
    http.release('getkilodebet.php');
    await flush();
    // The help request is filtered out, as this check is about the order of the data requests.
    expect(http.endpoints().filter((e) => e !== 'gethelp.php')).toEqual(['friend_menu.php', 'slide_category.php', 'getkilodebet.php', 'food_menu.php']);
    expect(http.query('food_menu.php')).toEqual([['till', '10'], ['category', 'Hot & cold'], ['usr_id', SHOP], ['pos_id', 'POS 1']]);
    // query() gives decoded pairs, so the raw address is checked as well. Without %26 the category
    // 'Hot & cold' would end at the ampersand.
    expect(http.sent.find((r) => r.url.includes('food_menu.php'))!.url).toContain('?till=10&category=Hot%20%26%20cold&usr_id=shop%40cafe.test&pos_id=POS%201');
    expect(view.rows.map((r) => r.map((i) => i.id))).toEqual([['1', '2', '3'], ['4', '5', '6']]);
  });

  it('the next page keeps the rows that came back the same, and redraws a row whose item changed', async () => {
    const { http, view } = await enter();
    // The row arrays are kept from before the load, for the identity checks at the end.
    const [first, second] = view.rows;
    // The answer holds the whole longer list, not just the new part: item 4 has a new price, item
    // 7 is added and the rest are equal copies.
    const more = [...ITEMS.slice(0, 3), { ...ITEMS[3], p_price: '0.50' }, ...ITEMS.slice(4), { p_id: '7', p_name: 'Scone', p_image_id: 's', p_price: '4' }];
    http.json('food_menu.php', { records: more, has_more: 0 });
    await view.list.loadMore();
    expect(view.rows.map((r) => r.map((i) => `${i.id} ${i.price}`))).toEqual([['1 2.50', '2 3', '3 40'], ['4 0.50', '5 10', '6 1'], ['7 4']]);
    // toBe compares identity, not content. The first row must be the very same array although its
    // items were fetched anew; the second must be a new one, since item 4 went from 0 to 0.50.
    expect(view.rows[0]).toBe(first);
    expect(view.rows[1]).not.toBe(second);
  });

  it('a failed getkilodebet.php starts no load; its retry asks for the invoice again, not the tiles', async () => {
    const core = testCore();
    const http = core.ports.http;
    core.services.session.set('loggedin_usr_id', SHOP);
    http.json('slide_category.php', { records: [{ p_category: 'Drinks' }] });
    http.json('getkilodebet.php', {}, { status: 500 });
    const { view } = runController<MenuItemsView>(core, menuItemsCtrl, 'menuItems');
    await flush();
    expect(http.endpoints()).toContain('getkilodebet.php');
    expect(http.endpoints()).not.toContain('food_menu.php');
    // loaded stays false after the failure, so an unfinished first load can be told from an empty
    // list.
    expect([view.list.state.kind, view.list.loaded, view.list.failedText]).toEqual(['error', false, 'The items could not be loaded.']);

    http.json('getkilodebet.php', OPEN_KILO);
    http.json('food_menu.php', { records: ITEMS, has_more: 1 });
    http.json('getkilo.php', { pay_id: 'P' });
    const before = http.sent.length;
    await view.list.retry();
    // Only what was sent after the failure counts. The tiles had answered the first time, so the
    // retry resumes at the invoice and then loads the items.
    expect(http.endpoints().slice(before)).toEqual(['getkilodebet.php', 'food_menu.php']);
    expect(view.list.state.kind).toBe('idle');
    // the invoice of the retry counts: a "pk" item goes in
    await view.addToCart('4');
    expect(core.services.sharedCartService.total_qty).toBe(1);
  });

  it('friend mode follows the chosen friend', async () => {
    const own = await enter();
    // The two root view flags are opposites and have to change together.
    expect([own.rootView.friend_img, own.rootView.notfriend_img, own.view.friendPicture]).toEqual([false, true, '']);
    const friend = await enter({ session: FRIEND });
    expect([friend.rootView.friend_img, friend.rootView.notfriend_img, friend.view.friendPicture]).toEqual([true, false, BEN.img]);
  });

});

describe('adding to the cart', () => {
  // item × open prepaid invoice × gift card in the cart × friend → cart lines or the refusal's help text
  it.each<[string, string, Opts, [string, string, unknown][], string[], number]>([
    ['plain', '1', {}, [['1', '', 0]], [], 1],
    ['card', '2', {}, [['2', 'card', 0]], [], 1],
    ['gift_old', '6', {}, [['6', 'gift_old', 0]], [], 1],
    ['kilo without an open invoice', '3', {}, [['3', 'kilo', 0]], [], 1],
    ['kilo with an open invoice', '3', { kilo: OPEN_KILO }, [], ['help:finish kilo'], 0],
    ['pk without an open invoice', '4', {}, [], ['help:pay kilo first'], 0],
    ['pk with an open invoice', '4', { kilo: OPEN_KILO }, [['4', 'pk', 0]], [], 1],
    ['friend: plain', '1', { session: FRIEND }, [['1', '', BEN.id]], [], 1],
    ['friend: pk without an open invoice', '4', { session: FRIEND }, [['4', 'pk', BEN.id]], [], 1],
    ['friend: kilo with an open invoice', '3', { session: FRIEND, kilo: OPEN_KILO }, [['3', 'kilo', BEN.id]], [], 1],
    ['friend: gift becomes a gift card', '5', { session: FRIEND }, [['5', 'giftcard', BEN.id]], [], 1],
  ])('%s', async (_n, id, opts, lines, toasts, badge) => {
    // With a friend chosen the invoice rules do not apply: pk goes in without an open invoice and
    // kilo goes in with one. A gift becomes a gift card with no look-up scripted.
    const t = await enter(opts);
    await t.view.addToCart(id);
    // An own pk line is appended only when its pay id arrives, which can be after addToCart has
    // resolved.
    await flush();
    expect(t.lines()).toEqual(lines);
    expect(t.toasts()).toEqual(toasts);
    // The badge is undefined until the first add, so a refused tap on an empty cart reads as 0.
    expect(t.rootView.total ?? 0).toBe(badge);
  });

  it.each<[string, number, string]>([
    ['with a gift invoice', 1, 'gift'],
    ['without one', 0, 'giftcard'],
  ])('own gift %s becomes a %s line when the look-up answers', async (_n, rows, kind) => {
    const t = await enter();
    // One invoice row makes the line a 'gift', no row makes it a 'giftcard'. The answer is held so
    // that the state before it can be checked.
    t.http.json('getgiftinvoice.php', { records: Array.from({ length: rows }, () => ({ p_image_id: 'inv' })) }, { hold: true });
    // Not awaited here, because the tap resolves only after the held look-up is released.
    const tap = t.view.addToCart('5');
    await flush();
    // Neither line nor badge may appear early, since the kind of the line is not yet known.
    expect([t.lines(), t.rootView.total]).toEqual([[], undefined]);
    expect(t.http.query('getgiftinvoice.php')).toEqual([['usr_id', SHOP], ['userid', ANNA], ['obj_id', '5'], ['type', 'gift']]);
    t.http.release();
    await tap;
    expect([t.lines(), t.rootView.total]).toEqual([[['5', kind, 0]], 1]);
  });

  it('a gift whose gift card is in the cart is refused; a second tap while the look-up is out adds nothing', async () => {
    const t = await enter();
    t.http.json('getgiftinvoice.php', { records: [] }, { hold: true });
    const first = t.view.addToCart('5');
    // This tap can be awaited while the look-up is still held: it ends at once and leaves the
    // first tap to add the line.
    await t.view.addToCart('5');
    t.http.release();
    await first;
    expect(t.lines()).toEqual([['5', 'giftcard', 0]]);
    // Now the gift card is in the cart, so the refusal comes from the cart and no longer from the
    // pending look-up.
    await t.view.addToCart('5');
    expect(t.toasts()).toEqual(['help:pay gift card first']);
    expect(t.lines()).toEqual([['5', 'giftcard', 0]]);
    // One look-up for three taps: the second was dropped while the first was out, the third was
    // refused before asking.
    expect(t.http.endpoints().filter((e) => e === 'getgiftinvoice.php').length).toBe(1);
  });

  it('a failed gift look-up adds nothing and shows nothing', async () => {
    const t = await enter();
    t.http.json('getgiftinvoice.php', {}, { status: 500 });
    await t.view.addToCart('5');
    // Without an answer the kind of the line is unknown, so the cart and the badge stay untouched.
    expect([t.lines(), t.toasts(), t.rootView.total]).toEqual([[], [], undefined]);
  });

  it('a pk item tapped before the open invoice is known is refused', async () => {
    const t = await enter({ kilo: OPEN_KILO, holdKilo: true });
    // the endless scroll may load the items before the invoice answer
    await t.view.list.loadMore();
    await t.view.addToCart('4');
    // An invoice that is not known yet counts as none, so the tap gets the same refusal as a
    // customer without one.
    expect(t.toasts()).toEqual(['help:pay kilo first']);
    expect(t.cart.total_qty).toBe(0);
  });

  it('a pk add raises the badge at once, its line comes with the pay id', async () => {
    const t = await enter({ kilo: OPEN_KILO });
    // Replaces the answer scripted by enter() with a held one, so that the gap between badge and
    // line can be seen.
    t.http.json('getkilo.php', { pay_id: 'PAY-9' }, { hold: true });
    await t.view.addToCart('4');
    // The unit is counted while the cart has no line for it. Code that reads the cart must
    // therefore not take zero lines for an empty cart.
    expect([t.rootView.total, t.cart.cart.length]).toEqual([1, 0]);
    t.http.release('getkilo.php');
    await flush();
    expect(t.cart.cart.lines[0]).toMatchObject({ cart_item_id: '4', cart_item_pay_id: 'PAY-9' });
  });

  it('a gift bought for a friend stays a gift card in the list, also for the product page', async () => {
    const t = await enter({ session: FRIEND });
    await t.view.addToCart('5');
    await t.view.chooseItem('5');
    // The add changed the listed item itself from 'gift' to 'giftcard', and chooseItem hands over
    // that changed item.
    expect(t.session.handedProduct().loyalty).toBe('giftcard');
    expect(t.open).toHaveBeenCalledWith('productSlidePage');
  });

  // the one-friend rule on the cart as it stands before the tap
  it.each<[string, (c: SharedCartService, http: ScriptedHttp) => void, boolean]>([
    ['empty cart', () => {}, true],
    ['own lines', (c) => c.cart.add('9', 'i', 'n', '1', 1, '', ''), false],
    ['lines for another friend', (c) => c.cart.payfriend('9', 'i', 'n', '1', 1, 'cleo@demo.cafe', 'http://x/cleo.jpg', '', ''), false],
    ['lines for the same friend', (c) => c.cart.payfriend('9', 'i', 'n', '1', 1, BEN.id, BEN.img, '', ''), true],
    ['an own pk unit still waiting for its line', (c, http) => {
      // The answer is never released, so the cart stays at one unit without a line, which has to
      // count as the customer's own.
      http.json('getkilo.php', { pay_id: 'P' }, { hold: true });
      c.cart.add('9', 'i', 'n', '1', 1, '', 'pk');
    }, false],
  ])('friend chosen, %s: added %s', async (_n, before, added) => {
    const t = await enter({ session: FRIEND });
    // The cart is filled after entry, so the rule has to look at it at the tap and not when the
    // screen opens.
    before(t.cart, t.http);
    const qty = t.cart.total_qty;
    await t.view.addToCart('1');
    // Compared with the count before the tap, because the prepared carts already hold one unit in
    // all rows but the first.
    expect(t.cart.total_qty).toBe(added ? qty + 1 : qty);
    expect(t.toasts()).toEqual(added ? [] : ['help:one friend  a time']);
  });

  it.each<[string, MenuItem, string]>([
    ['plain', ITEMS[0], ''],
    ['gift', ITEMS[4], 'gift'],
  ])('the same %s id twice in one answer adds two lines from one tap', async (_n, item, kind) => {
    // The spread makes a second object with the same id, as two rows of one answer would be.
    const t = await enter({ items: [item, { ...item }] });
    t.http.json('getgiftinvoice.php', { records: [{ p_image_id: 'inv' }] });
    await t.view.addToCart(item.p_id!);
    // Each item with the tapped id is added, so the badge rises by two. The friend page differs
    // here and takes the first match only.
    expect(t.lines()).toEqual([[item.p_id, kind, 0], [item.p_id, kind, 0]]);
    expect(t.rootView.total).toBe(2);
  });
});

describe('friends', () => {
  it.each<[string, unknown, number, string[]]>([
    ['created', { result: { created: '1' } }, 200, []],
    ['fail', { result: { fail: '1' } }, 200, ['db save fail / Contact Our Technical Team']],
    ['another answer', { result: {} }, 200, ['Failed / Contact Our Technical Team']],
    ['an HTTP failure', {}, 500, ['Friend not added / The connection failed. Please try again.']],
  ])('a friend tap opens his page at once; friendme.php %s', async (_n, answer, status, alerts) => {
    const t = await enter();
    t.http.json('friendme.php', answer, { status, hold: true });
    await t.view.friendInfo({ p_id: BEN.id, gender: 'm', p_image_id: 'ben', age: '30', about: 'hi', status: 's' });
    // Checked with friendme.php still held: the page opens without waiting for the friend record.
    expect(t.open.mock.calls).toEqual([['user', { userId: BEN.id, usr_id: SHOP, invite: '1' }]]);
    expect(t.http.bodyOf('friendme.php')).toEqual({ userid: ANNA, friend: BEN.id, usrid: SHOP });
    const handed = t.session.handedFriend();
    // The hand-over carries the bare picture id from the friend's record, not a full address.
    expect([handed.id, handed.img, handed.about]).toEqual([BEN.id, 'ben', 'hi']);
    t.http.release();
    await flush();
    // The alert comes only after the answer is released, when the friend's page has long been
    // opened.
    expect(t.core.ports.dialogs.alerts()).toEqual(alerts);
  });

  it('the chosen friend\'s picture opens his page and sends nothing', async () => {
    const t = await enter({ session: FRIEND });
    // Counted after entry, so the requests of the screen itself do not disturb the check.
    const before = t.http.sent.length;
    await t.view.friendInfoLast();
    expect(t.open.mock.calls).toEqual([['user', { userId: BEN.id, usr_id: SHOP, invite: '1' }]]);
    // The count covers requests of every kind, so this tap must not send friendme.php again as a
    // tap on the friend list does.
    expect(t.http.sent.length).toBe(before);
  });
});
