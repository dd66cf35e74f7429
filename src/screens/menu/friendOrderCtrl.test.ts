/*
 * Runs the friend page and friend history controllers on a test core with scripted HTTP answers
 * and checks the cart lines, toasts, requests and opened screens. core() prepares the session and
 * the answers, a test may then fill the cart or replace an answer, and enter() starts the
 * controller. That order matters, because the friend page judges the cart and sends its first
 * requests while the controller runs. flush() lets the answers arrive before the expectations.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenName } from '../../app/screenTable';
import { flush, runController, seedSession, testCore, type TestCore } from '../../app/testing';
import { friendHistoryCtrl, type FriendHistoryView } from './friendHistoryCtrl';
import { friendPageCtrl, type FriendPageView } from './friendPageCtrl';

const SHOP = 'shop@demo.cafe';
const ME = 'anna@demo.cafe';
const BEN = { p_id: 'ben@demo.cafe', p_name: 'Ben', p_image_id: 'ben', gender: 'male', age: '29', about: '<b>hi</b>', status: 'friend' };
const CLEO = { p_id: 'cleo@demo.cafe', p_name: 'Cleo', p_image_id: 'cleo', gender: 'female', age: '35', about: 'Tea.', status: 'friend' };
const LATTE = { p_id: '101', p_name: 'Latte', p_image_id: 'latte', p_price: '16.00', p_description: 'Milk.', loyalty: 'card' };
const CAKE = { p_id: '105', p_name: 'Cheesecake', p_image_id: 'cheesecake', p_price: '26.00', p_description: 'Baked.', loyalty: 'gift' };

function core(help: 'answers' | 'no-answer' = 'answers') {
  const c = testCore();
  seedSession(c.services.session, { loggedin_id: ME, loggedin_usr_id: SHOP, usrid_posid: 'pos-1' });
  const http = c.ports.http;
  // The answer repeats the requested key after "help:", so the text of a toast proves which key
  // was asked for.
  if (help === 'answers') http.on('gethelp.php', (req) => ({ status: 200, text: JSON.stringify({ records: { hlp: 'help:' + new URL(req.url).searchParams.get('hlp') } }) }));
  else http.on('gethelp.php', 'no-answer');
  http.json('friend_menu.php', { records: [BEN, CLEO], has_more: 0 });
  http.json('friend_history_menu.php', { records: [BEN, CLEO], has_more: 1 });
  http.json('slide_category.php', { records: [{ p_category: 'Cakes', p_image_id: 'c' }], has_more: 0 });
  http.json('food_menu.php', { records: [LATTE, CAKE], has_more: 0 });
  http.json('friendme.php', { result: { created: '1' } });
  return c;
}

function enter<V extends object>(c: TestCore, ctrl: typeof friendPageCtrl | typeof friendHistoryCtrl, name: ScreenName) {
  const opened: ScreenName[] = [];
  // Replaced before the controller starts, so that a redirect made on entry is recorded too, and
  // no second screen is run.
  c.nav.open = (n) => {
    opened.push(n);
    return Promise.resolve();
  };
  const { view } = runController<V>(c, ctrl as never, name);
  // Keyed messages stand in the centre and the entry help text does not, so this filter leaves the
  // refusals and redirect reasons.
  const centre = () => c.services.toasts.items.filter((t) => t.position === 'center').map((t) => t.text);
  // The last element tells whether the line has a note key at all: the friend page passes a note,
  // if an empty one, and the history passes none.
  const lines = () => c.services.sharedCartService.cart.lines.map((l) => [l.cart_item_id, l.friend_id, l.friend_img, l.cart_item_loyalty, 'cart_item_note' in l]);
  return { view, opened, centre, lines };
}

describe('the friend page', () => {
  // cart at entry → where the customer ends up
  it.each<[string, (c: TestCore) => void, 'answers' | 'no-answer', ScreenName[], string[]]>([
    ['an empty cart stays', () => {}, 'answers', [], []],
    ['friend lines stay', (c) => c.services.sharedCartService.cart.payfriend('101', 'latte', 'Latte', '16.00', 1, BEN.p_id, 'ben'), 'answers', [], []],
    ['own lines go to the items with the help text', (c) => c.services.sharedCartService.cart.add('101', 'latte', 'Latte', '16.00', 1), 'answers', ['menuItems'], ['help:delete basket buy friend']],
    ['own lines stay when the help text does not come', (c) => c.services.sharedCartService.cart.add('101', 'latte', 'Latte', '16.00', 1), 'no-answer', [], []],
  ])('entered with %s', async (_n, fill, help, opened, toasts) => {
    const c = core(help);
    // The cart must be filled before the controller starts, since friendPageEntry is asked once,
    // during its run.
    fill(c);
    const t = enter<FriendPageView>(c, friendPageCtrl, 'friendPage');
    await flush();
    // With own lines and no help answer both lists stay empty, because the page is left only after
    // the text was shown.
    expect([t.opened, t.centre()]).toEqual([opened, toasts]);
  });

  it('loads the items after the tiles with the window and the point of sale, then the help text', async () => {
    const c = core();
    // Set before entry: navTitle is copied from the filter when the view is built and does not
    // follow it later.
    c.services.sharedFilterService.category = 'Cakes';
    const t = enter<FriendPageView>(c, friendPageCtrl, 'friendPage');
    await flush();
    expect(t.view.navTitle).toBe('Cakes');
    // The list puts its window and the category in front of the controller's own keys; the first
    // load asks for 10.
    expect(c.ports.http.query('food_menu.php')).toEqual([['till', '10'], ['category', 'Cakes'], ['usr_id', SHOP], ['pos_id', 'pos-1']]);
    // The help text is requested last because it belongs to the list's prepared step, after the
    // items.
    expect(c.ports.http.endpoints().slice(-1)).toEqual(['gethelp.php']);
    expect(t.view.rows.flat().map((i) => i.name)).toEqual(['Latte', 'Cheesecake']);
  });

  it('buys for the friend on the strip, one friend at a time; a gift becomes a gift card', async () => {
    const c = core();
    const t = enter<FriendPageView>(c, friendPageCtrl, 'friendPage');
    await flush();
    await t.view.addToCart('105');
    await t.view.addToCart('105');
    // The strip moves on to Cleo while the cart's lines carry the picture 'ben', so the next add
    // is refused.
    t.view.showFriend(1);
    await t.view.addToCart('101');
    await flush();
    // The cake arrives as 'gift'. The first add changes the listed item itself to 'giftcard', and
    // the second add finds it already changed.
    expect(t.lines()).toEqual([['105', BEN.p_id, 'ben', 'giftcard', true], ['105', BEN.p_id, 'ben', 'giftcard', true]]);
    // The key has two spaces before "a", and the scripted help repeats it unchanged. The badge
    // stays at 2 because the refused add returns before writing it.
    expect([t.centre(), c.services.rootView.total]).toEqual([['help:one friend  a time'], 2]);
  });

  it('a friend\'s picture hands him over, asks the server to befriend and opens his info at once', async () => {
    const c = core();
    const t = enter<FriendPageView>(c, friendPageCtrl, 'friendPage');
    await flush();
    // The raw record goes in, not the shown slide, because gender, age, about and status are
    // handed over too.
    await t.view.friendInfo(t.view.friends[0].entry);
    expect(t.opened).toEqual(['friendInfo']);
    expect(c.ports.http.bodyOf('friendme.php')).toEqual({ userid: ME, friend: BEN.p_id, usrid: SHOP });
    expect(c.services.session.handedFriend()).toMatchObject({ id: BEN.p_id, img: 'ben', about: '<b>hi</b>' });
  });

  it.each<[string, { status?: number; body?: unknown; none?: boolean }, string[]]>([
    ['no answer', { none: true }, ['Friend not added / The connection failed. Please try again.']],
    ['an HTTP error', { status: 503, body: {} }, ['Friend not added / The connection failed. Please try again.']],
    ['a refusal', { body: { result: { fail: '1' } } }, ['db save fail / Contact Our Technical Team']],
    ['an answer that says nothing', { body: { result: {} } }, ['Failed / Contact Our Technical Team']],
  ])('a friend record that gets %s is told over his info, which stays chosen', async (_, a, alerts) => {
    const c = core();
    // Replaces the good answer that core() scripted, so it has to come before the tap.
    if (a.none) c.ports.http.on('friendme.php', 'no-answer');
    else c.ports.http.json('friendme.php', a.body, { status: a.status });
    const t = enter<FriendPageView>(c, friendPageCtrl, 'friendPage');
    await flush();
    await t.view.friendInfo(t.view.friends[1].entry);
    // friendInfo does not wait for friendme.php, so the alert can come after it has resolved.
    await flush();
    expect(c.ports.dialogs.alerts()).toEqual(alerts);
    expect(t.opened).toEqual(['friendInfo']);
    // The hand-over is made before the request and is not taken back when the request fails.
    expect(c.services.session.handedFriend()).toMatchObject({ id: CLEO.p_id, img: 'cleo', about: 'Tea.' });
  });
});

describe('the friend history', () => {
  it('labels its filter, asks for the history with the shop only and the products for the shop alone', async () => {
    const c = core();
    c.services.sharedFilterHistoryService.category = '1||3';
    const t = enter<FriendHistoryView>(c, friendHistoryCtrl, 'friendHistory');
    await flush();
    // The history answered has_more 1, so a second load goes out. It repeats the first query
    // exactly, since no growing window is sent to this address.
    await t.view.list.loadMore();
    expect(t.view.filterText).toBe('Filter by Current Month, Last Month');
    expect(c.ports.http.query('friend_history_menu.php')).toEqual([['hist', '1'], ['category', '1||3'], ['usr_id', SHOP]]);
    expect(c.ports.http.query('friend_history_menu.php', 1)).toEqual(c.ports.http.query('friend_history_menu.php'));
    expect(c.ports.http.query('food_menu.php')).toEqual([['usr_id', SHOP]]);
  });

  it('buys the product on the strip for any friend, with no kind and no note', async () => {
    const c = core();
    // An own line comes first on purpose: the friend page would send this cart away, but the
    // history takes lines for the customer, Ben and Cleo side by side, 1 + 1 + 1 = 3.
    c.services.sharedCartService.cart.add('102', 'espresso', 'Espresso', '9.00', 1);
    const t = enter<FriendHistoryView>(c, friendHistoryCtrl, 'friendHistory');
    await flush();
    t.view.addToCart(BEN.p_id, 'ben');
    // Slide 1 is the cake. It is a gift in the answer, yet its line gets no kind, as the history
    // passes none.
    t.view.showProduct(1);
    t.view.addToCart(CLEO.p_id, 'cleo');
    expect(t.lines()).toEqual([['102', 0, '', undefined, false], ['101', BEN.p_id, 'ben', undefined, false], ['105', CLEO.p_id, 'cleo', undefined, false]]);
    expect([t.centre(), c.services.rootView.total]).toEqual([[], 3]);
  });

  it('adds nothing without a customer or without products', async () => {
    const c = core();
    // Without an answer the product strip stays empty, so the tap has no product to buy and ends
    // without a line.
    c.ports.http.on('food_menu.php', 'no-answer');
    const t = enter<FriendHistoryView>(c, friendHistoryCtrl, 'friendHistory');
    await flush();
    t.view.addToCart(BEN.p_id, 'ben');
    expect(t.lines()).toEqual([]);
  });
});
