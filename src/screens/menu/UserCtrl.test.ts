/*
 * Drives the user page controller through its view and checks whose page it shows, the own card
 * list, the toggle that chooses a friend, and taps on card pictures. open() fills the session,
 * cart and server answers first and starts the controller last, so a test describes the state in
 * which the page is entered. Tests then flush to let answers arrive, act through msgOn or
 * viewPost, and read the result from the view, the session, the toasts, the photo viewer or the
 * requests sent. The chosen friend lives in two session keys, an id and a face picture, which are
 * expected to change together.
 */
import { describe, expect, it } from 'vitest';
import { flush, runController, testCore } from '../../app/testing';
import { UserCtrl, type UserView } from './UserCtrl';

const SHOP = 'shop@demo.cafe';
const ME = 'anna@demo.cafe';
const BEN = 'ben@demo.cafe';
const CLI = 'http://shop.test/quarnelP47/cart/cli/';
const INVOICE = 'http://shop.test/quarnelP47/cart/cliinvo/';

const PROFILES: Record<string, object> = {
  [ME]: { u_pic: 'anna', u_name: 'Anna', followers: '4', following: 2 },
  [BEN]: { u_pic: 'ben7', u_name: 'Ben', age: '29', gender: 'male', about: 'Espresso' },
};

interface Setup {
  friend?: string;
  friendImg?: string;
  cartLines?: number;
  cards?: object;
  holdProfile?: boolean;
  /** Further answers, set before the page is entered. */
  script?: (http: ReturnType<typeof testCore>['ports']['http']) => void;
}

function open(params: Record<string, string | undefined>, s: Setup = {}) {
  const core = testCore();
  const { session } = core.services;
  session.set('loggedin_id', ME);
  session.set('loggedin_usr_id', SHOP);
  session.set('loggedin_lang', 'en');
  // Left undefined, the key is not written at all. That keeps "never chosen" apart from the empty
  // string that a switched-off toggle leaves behind.
  if (s.friend !== undefined) session.set('loggedin_freind_id_select', s.friend);
  if (s.friendImg !== undefined) session.set('loggedin_freind_img_select', s.friendImg);
  for (let i = 0; i < (s.cartLines ?? 0); i++) core.services.sharedCartService.add(`i${i}`, 'p', 'Tea', '2', 1, '', '');
  const http = core.ports.http;
  http.on('getuseridinfo.php', (req) => {
    const who = new URL(req.url).searchParams.get('userid') ?? '';
    return { status: 200, text: JSON.stringify({ records: PROFILES[who] ?? {} }) };
  }, { hold: !!s.holdProfile });
  http.json('getprofileslide.php', s.cards ?? { records: [], recordsm: [] });
  // The help text echoes the requested key, so a toast reading "help:clear cart first" shows that
  // its text came from this answer and was asked for under the right key.
  http.on('gethelp.php', (req) => ({ status: 200, text: JSON.stringify({ records: { hlp: 'help:' + new URL(req.url).searchParams.get('hlp') } }) }));
  // Runs after the default answers so that it can replace them, and before the controller starts
  // so that the first requests already meet the replacement.
  s.script?.(http);
  const ctx = runController<UserView>(core, UserCtrl, 'user', params);
  return { core, ctx, view: ctx.view, session, http };
}

/**
 * Read as a pair because a friend is chosen or cleared with both keys: undefined means never
 * written, '' means cleared.
 */
const friendKeys = (session: { get(k: string): string | undefined }) => [
  session.get('loggedin_freind_id_select'),
  session.get('loggedin_freind_img_select'),
];

describe('user page: whose page and what it shows', () => {
  it.each<[string, Record<string, string | undefined>, boolean, boolean]>([
    ['own page from the side menu', { userId: ME, usr_id: SHOP }, true, false],
    ['own page never has the toggle, even with invite', { userId: ME, usr_id: SHOP, invite: '1' }, true, false],
    ['a friend from the items screen', { userId: BEN, usr_id: SHOP, invite: '1' }, false, true],
    ['a friend from the contacts list', { userId: BEN, usr_id: SHOP }, false, false],
    ['an id differing only in case is another customer', { userId: 'Anna@demo.cafe', usr_id: SHOP, invite: '1' }, false, true],
  ])('%s', async (_n, params, own, toggle) => {
    const { view, http } = open(params);
    await flush();
    expect([view.own, view.showToggle]).toEqual([own, toggle]);
    // The card list is requested on the own page and on no other, so the expected value is simply
    // own.
    expect(http.endpoints().includes('getprofileslide.php')).toBe(own);
  });

  it('asks for the profile with the page\'s keys, encoded, and fills the header', async () => {
    const { view, http } = open({ userId: BEN, usr_id: SHOP, invite: '1' });
    await flush();
    expect(http.query('getuseridinfo.php')).toEqual([['usr_id', SHOP], ['userid', BEN]]);
    // query() is compared with decoded values above, so the encoding has to be checked on the raw
    // address, where "@" must appear as %40.
    expect(http.sent.find((r) => r.url.includes('getuseridinfo.php'))!.url).toContain('userid=ben%40demo.cafe');
    expect(view.profile).toMatchObject({ state: 'loaded', profile: { u_name: 'Ben', age: '29', gender: 'male', about: 'Espresso', face: CLI + 'ben7.jpg' } });
  });

  it('a failed profile says so and keeps the toggle off', async () => {
    const { view, session } = open({ userId: BEN, usr_id: SHOP, invite: '1' }, { script: (h) => h.on('getuseridinfo.php', 'no-answer') });
    await flush();
    expect(view.profile).toEqual({ state: 'failed' });
    // Without a loaded profile there is no friend to choose: the flip goes back to off, and both
    // keys stay undefined because the setup never wrote them.
    view.msgOn(true);
    expect([view.invide, ...friendKeys(session)]).toEqual([false, undefined, undefined]);
  });
});

describe('user page: own card list', () => {
  // The second array tests which extra rows are kept. "Cake again" has product 12 as a number
  // while the first array lists "12" as text, and it is missing from the expected list; "Bag" has
  // a new product id and comes after the first array's cards.
  const CARDS = {
    records: [
      { type: 'loyalty', product_id: '11', product_img: 'latte', p_name: 'Latte', p_image_id: '3', time: 't1' },
      { type: 'gift', product_id: '12', product_img: 'cake', p_name: 'Cake', p_image_id: '1', time: 't2', max_loyalty: '5' },
      { type: 'pk', product_id: '13', product_img: 'beans', p_name: 'Beans', p_image_id: 0, time: 't3' },
      { type: 'loyalty', product_id: '14', product_img: 'esp', p_name: 'Espresso', p_image_id: '7', time: 't4' },
    ],
    recordsm: [
      { id: 1, type: 'gift', product_id: 12, p_name: 'Cake again', p_image_id: '1' },
      { id: 2, type: 'kilo', product_id: '15', product_img: 'bag', p_name: 'Bag', p_image_id: '2', time: 't5' },
    ],
  };

  it('shows the cards and the extra rows that stay, with their pictures, and writes the counters', async () => {
    const { view, session } = open({ userId: ME, usr_id: SHOP }, { cards: CARDS });
    await flush();
    expect(view.cards.map((c) => [c.name, c.productPicture, c.cardPicture, c.time])).toEqual([
      ['Latte', 'http://shop.test/quarnelP47/cart/img/latte.jpg', `http://shop.test/quarnelP47/cart/loyalty/${SHOP}3.jpg`, 't1'],
      ['Cake', 'http://shop.test/quarnelP47/cart/img/cake.jpg', `http://shop.test/quarnelP47/cart/gift/${SHOP}1.jpg`, 't2'],
      ['Beans', 'http://shop.test/quarnelP47/cart/img/beans.jpg', `http://shop.test/quarnelP47/cart/pk/${SHOP}0.jpg`, 't3'],
      ['Espresso', 'http://shop.test/quarnelP47/cart/img/esp.jpg', `http://shop.test/quarnelP47/cart/loyalty/${SHOP}7.jpg`, 't4'],
      ['Bag', 'http://shop.test/quarnelP47/cart/img/bag.jpg', `http://shop.test/quarnelP47/cart/kilo/${SHOP}2.jpg`, 't5'],
    ]);
    // Two loyalty rows have the counts 3 and 7, and the counter ends at 7, the later one. The pk
    // count of 0 is stored as '0', so zero is not taken for a missing value. The boker counter is
    // also '0', although no boker row was sent.
    expect((['loyalty', 'loyaltypk', 'gift', 'kilo', 'boker'] as const).map((k) => session.get(`loggedin_userid_${k}`))).toEqual(['7', '0', '1', '2', '0']);
    expect(session.get('loggedin_userid_pk_array')).toBe('[{"id":"13","loyalty":0}]');
  });

  it('a failed card list leaves the list empty and the counters as they were', async () => {
    const { view, session } = open({ userId: ME, usr_id: SHOP }, { script: (h) => h.on('getprofileslide.php', { status: 500, text: '' }) });
    // Set after the page is entered but before the flush, so the 9 is in place when the failed
    // answer is handled and would show a reset.
    session.set('loggedin_userid_loyalty', '9');
    await flush();
    expect(view.cards).toEqual([]);
    expect(session.get('loggedin_userid_loyalty')).toBe('9');
  });
});

describe('user page: the "Invide" toggle', () => {
  const FACE = CLI + 'ben7.jpg';
  // chosen before × cart lines × flip → keys after, toggle after, toast
  it.each<[string, Setup, boolean, (string | undefined)[], boolean, string | null]>([
    ['on, empty cart: Ben is chosen', { friend: '' , friendImg: '' }, true, [BEN, FACE], true, null],
    ['on, never chosen before', {}, true, [BEN, FACE], true, null],
    ['on, cart not empty: refused', { friend: '', friendImg: '', cartLines: 1 }, true, ['', ''], false, 'help:clear cart first'],
    ['off, empty cart: cleared, whoever was chosen', { friend: 'cleo@demo.cafe', friendImg: 'c.jpg' }, false, ['', ''], false, null],
    ['off, cart not empty: refused', { friend: BEN, friendImg: FACE, cartLines: 2 }, false, [BEN, FACE], true, 'help:clear cart first'],
  ])('%s', async (_n, setup, flip, keys, toggle, toast) => {
    const { view, session, core, http } = open({ userId: BEN, usr_id: SHOP, invite: '1' }, setup);
    await flush();
    view.msgOn(flip);
    // A refusal asks the server for its help text before it can show the toast, so the flip needs
    // a second flush.
    await flush();
    expect(friendKeys(session)).toEqual(keys);
    // A refused flip returns to where it was: off after a refused "on", and still on after a
    // refused "off" with two cart lines.
    expect(view.invide).toBe(toggle);
    expect(core.services.toasts.items.map((t) => t.text)[0] ?? null).toBe(toast);
    if (toast) {
      expect(http.query('gethelp.php')).toEqual([['hlp', 'clear cart first'], ['lang', 'en'], ['usr_id', SHOP]]);
      expect(core.services.toasts.items[0]).toMatchObject({ position: 'center', background: '#6960EC' });
    }
  });

  it.each([
    ['someone chosen', 'cleo@demo.cafe', true],
    ['nobody chosen', '', false],
  ])('starts on only when a friend is chosen (%s)', (_n, friend, on) => {
    // Read without a flush: the starting position comes from the stored friend id and does not
    // wait for the profile. Someone other than the page's customer also counts, as cleo does here
    // on Ben's page.
    const { view } = open({ userId: BEN, usr_id: SHOP, invite: '1' }, { friend, friendImg: friend ? 'x' : '' });
    expect(view.invide).toBe(on);
  });

  it('friend B\'s page while A is chosen: off clears A, on again chooses B', async () => {
    const { view, session } = open({ userId: BEN, usr_id: SHOP, invite: '1' }, { friend: 'cleo@demo.cafe', friendImg: 'c.jpg' });
    await flush();
    // Turning off clears whoever is chosen, not just the customer of this page. Turning on then
    // writes Ben's id together with the face from his loaded profile, so nothing of cleo remains.
    view.msgOn(false);
    view.msgOn(true);
    expect(friendKeys(session)).toEqual([BEN, FACE]);
  });

  it('waits for the profile: a flip before it arrives goes back and chooses nobody', async () => {
    const { view, session, http } = open({ userId: BEN, usr_id: SHOP, invite: '1' }, { friend: '', friendImg: '', holdProfile: true });
    await flush();
    // Ben's picture is not known while the answer is held, so a choice made now could not fill
    // both keys. After the release the same flip succeeds.
    view.msgOn(true);
    expect([view.invide, ...friendKeys(session)]).toEqual([false, '', '']);
    http.release('getuseridinfo.php');
    await flush();
    view.msgOn(true);
    expect(friendKeys(session)).toEqual([BEN, FACE]);
  });
});

describe('user page: a tap on a card picture', () => {
  // card type × invoice answer → what the viewer opens, keys after
  it.each<[string, string, object | null, { url: string; title: string }[]]>([
    ['gift with an invoice', 'gift', { records: [{ p_image_id: 'g1' }, { p_image_id: 'g2' }] }, [{ url: INVOICE + 'g1.jpg', title: 'Invoice' }]],
    ['gift without an invoice', 'gift', { records: [] }, []],
    ['gift, request failed', 'gift', null, []],
    ['kilo: the last kilo row', 'kilo', { records: [{ type: 'kilo', p_image_id: 'k1' }, { type: 'debet', p_image_id: 'd1' }, { type: 'kilo', p_image_id: 'k2' }] }, [{ url: INVOICE + 'k2.jpg', title: 'Invoice' }]],
    ['kilo with no open prepaid invoice', 'kilo', { records: [{ type: 'debet', p_image_id: 'd1' }] }, [{ url: INVOICE + '.jpg', title: 'Invoice' }]],
    ['kilo, request failed', 'kilo', null, []],
  ])('%s', async (_n, type, answer, opened) => {
    const { view, core, http } = open({ userId: ME, usr_id: SHOP });
    const endpoint = type === 'gift' ? 'getgiftinvoice.php' : 'getkilodebet.php';
    if (answer) http.json(endpoint, answer);
    else http.on(endpoint, 'no-answer');
    await flush();
    view.viewPost(type, '105');
    await flush();
    // For a gift the first row decides, g1 out of g1 and g2. For kilo the last row of type kilo
    // decides, so k1, d1, k2 gives k2. With just a debet row the viewer still opens, with an empty
    // picture name, while a failed request opens nothing.
    expect(core.ports.photoViewer.opened).toEqual(opened);
  });

  it('asks for the gift invoice of the tapped product with the page\'s keys', async () => {
    const { view, http } = open({ userId: ME, usr_id: SHOP });
    http.json('getgiftinvoice.php', { records: [] });
    view.viewPost('gift', '105');
    await flush();
    expect(http.query('getgiftinvoice.php')).toEqual([['usr_id', SHOP], ['userid', ME], ['obj_id', '105'], ['type', 'gift']]);
  });

  it('a kilo tap stores both open invoices', async () => {
    const { view, http, session } = open({ userId: ME, usr_id: SHOP });
    // An old value is stored first so that the test sees it replaced by k1; the same answer also
    // fills the debet key with d1.
    session.set('kilopay_invoice_photo', 'stale');
    http.json('getkilodebet.php', { records: [{ type: 'kilo', p_image_id: 'k1' }, { type: 'debet', p_image_id: 'd1' }] });
    view.viewPost('kilo', '107');
    await flush();
    expect([session.get('kilopay_invoice_photo'), session.get('debetpay_invoice_photo')]).toEqual(['k1', 'd1']);
  });

  it.each(['loyalty', 'pk', 'boker', 'other'])('a %s card does nothing', async (type) => {
    const { view, http, core } = open({ userId: ME, usr_id: SHOP });
    await flush();
    // Entering the page has already sent the profile and card list requests, so they are counted
    // here and subtracted below. A pk or loyalty tap starts a redeem on the free-card screen, but
    // on this page it sends nothing.
    const before = http.sent.length;
    view.viewPost(type, '101');
    await flush();
    expect([http.sent.length - before, core.ports.photoViewer.opened.length]).toEqual([0, 0]);
  });
});
