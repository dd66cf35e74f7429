/*
 * Checks the home screen's controller from entry to tile tap, with scripted HTTP answers and a spy
 * in place of navigation. setup() fills the session, and enter() adds the answers, runs the
 * controller and flushes. Tests that need a failing or held answer call setup() and start the
 * controller themselves. Session values must be in place before the run, because the header and
 * the shop flags are read then, while the table and its mode are read at the tap.
 */
import { describe, expect, it, vi } from 'vitest';
import { flush, runController, seedSession, testCore } from '../../app/testing';
import type { SessionValues } from '../../services/Session';
import { menuCtrl, type MenuView } from './menuCtrl';

const SHOP = 'shop@cafe.test';
const ANNA = 'anna@demo.cafe';

function setup(session: SessionValues = {}) {
  const core = testCore();
  const s = core.services.session;
  s.set('loggedin_usr_id', SHOP);
  s.set('loggedin_id', ANNA);
  s.set('loggedin_lang', 'en');
  // Seeded after the defaults above, so that a test can replace them.
  seedSession(s, session);
  // The spy resolves at once and opens nothing, so a tap's navigation is seen only in its calls.
  const open = vi.spyOn(core.nav, 'open').mockResolvedValue();
  const http = core.ports.http;
  http.json('gethelp.php', { records: { hlp: 'help text' } });
  return { core, open, http, session: s, services: core.services };
}

const TILES = { records: [{ p_category: 'Hot drinks', p_image_id: '11' }, { p_category: 'Cakes', p_image_id: '12' }] };

async function enter(session: Record<string, string> = {}, tiles: unknown = TILES, cards: unknown[] = []) {
  const t = setup(session);
  t.http.json('slide_category.php', tiles);
  t.http.json('getprofileslide.php', { records: cards });
  t.http.json('food_menu.php', { records: [{ p_id: '1' }], has_more: 1 });
  const ctx = runController<MenuView>(t.core, menuCtrl, 'menu');
  await flush();
  return { ...t, ctx, view: ctx.view };
}

describe('menu entry', () => {
  it('asks for the tiles and the cards, then loads the list once for the first tile', async () => {
    const { http, view, services } = await enter({ usrid_posid: 'POS1' });
    // The card request leaves while the tiles are still out, since the controller does not wait
    // for the list it started. The items wait for the tiles, and the help text waits for the
    // items.
    expect(http.endpoints()).toEqual(['slide_category.php', 'getprofileslide.php', 'food_menu.php', 'gethelp.php']);
    expect(http.query('slide_category.php')).toEqual([['usr_id', SHOP]]);
    expect(http.query('getprofileslide.php')).toEqual([['usr_id', SHOP], ['userid', ANNA]]);
    // the menu's own load carries no point-of-sale id; one load moves the window by 10
    expect(http.query('food_menu.php')).toEqual([['till', '10'], ['category', 'Hot drinks'], ['usr_id', SHOP]]);
    expect(services.sharedFilterService.till).toBe(10);
    expect(view.menu_items).toEqual([{ p_id: '1' }]);
    expect(http.query('gethelp.php')).toEqual([['hlp', 'menu'], ['lang', 'en']]);
  });

  it('with no tiles keeps the list filter and loads nothing', async () => {
    const { http, services } = await enter({}, { records: [] });
    // An empty tile answer makes the list's before step return false, which stops the load ahead
    // of the category being written.
    expect(http.endpoints()).not.toContain('food_menu.php');
    expect(services.sharedFilterService.category).toBe('');
  });

  it('a failed tile request leaves the screen without items and without help, with a retry', async () => {
    const t = setup();
    t.http.json('slide_category.php', {}, { status: 500 });
    t.http.json('getprofileslide.php', { records: [] });
    const { view } = runController<MenuView>(t.core, menuCtrl, 'menu');
    await flush();
    // Sorted, because only the set of requests matters here: neither items nor help may be among
    // them after the failed tiles.
    expect(t.http.endpoints().sort()).toEqual(['getprofileslide.php', 'slide_category.php']);
    expect([view.list.state.kind, view.list.failedText]).toEqual(['error', 'The menu could not be loaded.']);

    t.http.json('slide_category.php', TILES);
    t.http.json('food_menu.php', { records: [{ p_id: '1' }], has_more: 1 });
    await view.list.retry();
    // slice(2) drops the two requests of the entry. The retry repeats the failed tiles and goes on
    // from there; the cards belong to the entry alone and are not asked for again.
    expect(t.http.endpoints().slice(2)).toEqual(['slide_category.php', 'food_menu.php', 'gethelp.php']);
    expect([view.list.state.kind, view.rows.length, view.menu_items]).toEqual(['idle', 1, [{ p_id: '1' }]]);
  });

  it.each<[string, string | undefined, boolean]>([
    ['help on', '1', true],
    ['help off', '0', false],
    ['help never set', undefined, false],
  ])('the help text: %s', async (_n, toast, shown) => {
    // For "never set" the key is left out of the session altogether, which is a different case
    // from a stored '0'.
    const { services } = await enter(toast === undefined ? {} : { loggedin_toast: toast });
    expect(services.toasts.items.map((t) => [t.text, t.position])).toEqual(shown ? [['help text', 'bottom']] : []);
  });

  it.each<[Record<string, string>, [boolean, boolean, boolean]]>([
    [{ loggedin_usr_table: '1', loggedin_usr_invite: '1', loggedin_usr_loyalty: '5' }, [true, true, true]],
    [{ loggedin_usr_table: '0', loggedin_usr_invite: '', loggedin_usr_loyalty: '0' }, [false, false, false]],
    [{ loggedin_usr_loyalty: '' }, [false, false, false]],
    [{}, [false, false, true]],
  ])('shop flags %j → sendtable, invite, loyalty', async (flags, expected) => {
    const { services } = await enter(flags);
    const r = services.rootView;
    // The rules differ for a missing flag: sendtable and invite need a value loosely equal to 1,
    // while loyalty is on unless the value loosely equals 0. An empty session therefore gives
    // false, false, true.
    expect([r.sendtable, r.invite, r.loyalty]).toEqual(expected);
  });

  it('writes the card counters on every entry, the kilo count starting from "0"', async () => {
    const t = setup({ loggedin_userid_kilo: '5' });
    t.http.json('slide_category.php', TILES);
    t.http.json('getprofileslide.php', {
      records: [
        { type: 'loyalty', product_id: '3', p_image_id: '4' },
        { type: 'gift', product_id: 8, p_image_id: 2, max_loyalty: '6' },
      ],
    }, { hold: true });
    t.http.json('food_menu.php', { records: [] });
    runController<MenuView>(t.core, menuCtrl, 'menu');
    // Checked while the card answer is still held: the reset to '0' replaces the old '5' during
    // the run itself, not with the answer.
    expect(t.session.get('loggedin_userid_kilo')).toBe('0');
    t.http.release();
    await flush();
    expect(t.session.get('loggedin_userid_loyalty')).toBe('4');
    // In these rows p_image_id carries the count: 4 for the loyalty card, 2 for the gift. The gift
    // entry keeps the types it came with, so 8 and 2 stay numbers and '6' stays a string.
    expect(t.session.get('loggedin_userid_gift_array')).toBe('[{"id":8,"loyalty":2,"max_loyalty":"6"}]');
  });

  it.each<[string, string | undefined, string]>([
    ['a table', '7', 'Table 7, anna@demo.cafe'],
    ['table "0"', '0', 'Table Empty, anna@demo.cafe'],
    ['no table yet', undefined, 'Table Empty, anna@demo.cafe'],
    ['an empty table', '', 'Table Empty, anna@demo.cafe'],
    ['a scanned code "00"', '00', 'Table 00, anna@demo.cafe'],
  ])('header with %s', async (_n, table, header) => {
    const { view } = await enter(table === undefined ? {} : { table_val: table });
    // Only '0' and a missing or empty value read as Empty. '00' equals zero as a number but is
    // shown as it stands.
    expect(`Table ${view.Table}, ${view.UserName}`).toBe(header);
  });

});

describe('tile tap', () => {
  // table mode × table before the tap → what opens
  it.each<[string, string | undefined, string | undefined, [string, object] | [string], string | undefined]>([
    ['select', '7', '7', ['menuItems', { reload: true }], undefined],
    ['select', '99', '99', ['menuItems', { reload: true }], undefined],
    ['select', '0', '0', ['selectTable'], 'menu'],
    ['select', '', '', ['selectTable'], 'menu'],
    ['select', undefined, undefined, ['selectTable'], 'menu'],
    ['scan', 'A12', 'A12', ['selectTable'], 'menu'],
    ['me', '0', '99', ['menuItems', { reload: true }], undefined],
    ['me', undefined, '99', ['menuItems', { reload: true }], undefined],
  ])('mode %s with table %j', async (mode, before, after, opened, ctrl) => {
    const session: Record<string, string> = { usrid_selecttable: mode };
    // An undefined table is not stored, so that row tests a session without the key.
    if (before !== undefined) session.table_val = before;
    const { view, open, session: s, services } = await enter(session);
    await view.chooseType('Cakes');
    // The fixed table is written before the gate is asked, so mode 'me' passes even from '0'. The
    // gate itself sees just the table value: 'A12' is turned away although it was scanned.
    expect(s.get('table_val')).toBe(after);
    expect(s.get('Ctrl')).toBe(ctrl);
    const [name, opts] = opened;
    // selectTable is opened with its name alone and menuItems with parameters and options, so the
    // expected call is built from whichever the row gives.
    expect(open.mock.calls).toEqual([opts ? [name, {}, opts] : [name]]);
    // The category changes only when the tap gets through. Otherwise it stays at 'Hot drinks', the
    // first tile, which the entry had set.
    expect(services.sharedFilterService.category).toBe(opts ? 'Cakes' : 'Hot drinks');
  });

  it.each<[string, string, boolean]>([
    ['Kilo', '2', true],
    ['Kilo', '0', false],
    ['kilo', '2', false],
    ['Cakes', '2', false],
  ])('tile %s with an open pk count %s: refused %s', async (category, pk, refused) => {
    // The pk count is not seeded but arrives with the card answer, which enter() has flushed by
    // the time of the tap.
    const { view, open, http, services } = await enter({ usrid_selecttable: 'select', table_val: '7' }, TILES, [{ type: 'pk', product_id: '1', p_image_id: pk }]);
    expect(services.session.get('loggedin_userid_loyaltypk')).toBe(pk);
    // Replaced after entry, so this text cannot come from the help shown on entering.
    http.json('gethelp.php', { records: { hlp: 'open pk card text' } });
    await view.chooseType(category);
    // The tile name is compared exactly, so 'kilo' passes with the same count that stops 'Kilo'.
    expect(open).toHaveBeenCalledTimes(refused ? 0 : 1);
    const keyed = services.toasts.items.filter((t) => t.position === 'center').map((t) => t.text);
    expect(keyed).toEqual(refused ? ['open pk card text'] : []);
    // Index 1 is the second help request; the first was the menu's own on entry.
    if (refused) expect(http.query('gethelp.php', 1)).toEqual([['hlp', 'you have an open pk card'], ['lang', 'en'], ['usr_id', SHOP]]);
  });
});
