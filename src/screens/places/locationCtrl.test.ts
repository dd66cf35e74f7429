/*
 * Checks the place-type filter from its pure functions up to the whole screen. The first two
 * groups pass plain lists to `applySavedFilter`, `toggled` and `filterToSave` and compare the
 * results. The later groups mostly run `locationCtrl` through `enter`, with files and keys held in
 * memory; giving the same two stores to another `enter` call acts as a restart of the app on the
 * same phone.
 */
import { describe, expect, it } from 'vitest';
import { flush, runController } from '../../app/testing';
import { MemoryFileStore } from '../../platform/fileStore';
import { MemoryKeyStore } from '../../platform/keyStore';
import type { LocTypeRow } from '../../services/MirvaleSqlite';
import { locationCtrl, type LocView } from './locationCtrl';
import { applySavedFilter, filterToSave, toggled, type PlaceTypeItem, type Tick } from './placeFilter';
import { loggedIn, placesCore, SHOP } from './placesTesting';

/**
 * 'bar' is the beginning of 'barbecue', so a plain text search in a saved filter would tick both.
 * Ticks come as text and as numbers, which lets the expectations tell a value kept from the server
 * from one that was rewritten.
 */
const SERVER_LIST: PlaceTypeItem[] = [
  { id: 'coffee', chk: '0' },
  { id: 'bar', chk: '0' },
  { id: 'barbecue', chk: 0 },
  { id: 'bakery', chk: '1' },
  { id: 'city', chk: '0' },
  { id: 'country', chk: '0' },
  { id: 'zip', chk: '1' },
  { id: 'del local user db', chk: '0' },
];

/**
 * A saved row with no types and no flag values; each case overrides only what it is about.
 */
const row = (over: Partial<LocTypeRow> = {}): LocTypeRow => ({ id: 7, type: '', city: null, country: null, zip: null, ...over });
const ticks = (items: PlaceTypeItem[]) => Object.fromEntries(items.map((i) => [i.id, i.chk]));

describe('place-type filter: reading the saved filter', () => {
  // In the second case 'barbecue||coffee' turns those two into the number 1, while bakery keeps
  // the server's '1' although it was not saved: a saved type adds a tick and its absence removes
  // none. The flags behave differently. They take the saved value even when it is null, so zip
  // goes from '1' to null.
  it.each<[string, LocTypeRow | undefined, boolean, Record<string, Tick>]>([
    ['no saved row: the server ticks as sent', undefined, true,
      { coffee: '0', bar: '0', barbecue: 0, bakery: '1', city: '0', country: '0', zip: '1', 'del local user db': '0' }],
    ['two saved types, whole members only ("bar" is not ticked by "barbecue")', row({ type: 'barbecue||coffee' }), false,
      { coffee: 1, bar: '0', barbecue: 1, bakery: '1', city: null, country: null, zip: null, 'del local user db': '0' }],
    ['"coffee" ticked on the filter screen even when not saved; the flags as saved', row({ type: 'bar', city: '1', zip: '0' }), true,
      { coffee: 1, bar: 1, barbecue: 0, bakery: '1', city: '1', country: null, zip: '0', 'del local user db': '0' }],
    ['the carousel variant has no "coffee" rule', row({ type: '' }), false,
      { coffee: '0', bar: '0', barbecue: 0, bakery: '1', city: null, country: null, zip: null, 'del local user db': '0' }],
  ])('%s', (_n, saved, forceCoffee, expected) => {
    expect(ticks(applySavedFilter(SERVER_LIST, saved, { forceCoffee }))).toEqual(expected);
  });

  // Zero in either form gives 1 and the other values here give 0, null and undefined included. An
  // item without a value therefore needs two taps to become ticked.
  it.each<[Tick, 0 | 1]>([[0, 1], ['0', 1], [1, 0], ['1', 0], [null, 0], [undefined, 0]])('a tap on %j gives %j', (chk, next) => {
    expect(toggled(chk)).toBe(next);
  });
});

describe('place-type filter: what a save stores', () => {
  // In the first case bar (1) and bakery ('1') are joined to 'bar||bakery', and the flags are
  // stored as text whatever form they had. A flag that is null or not in the list is stored as
  // null, which keeps "no value" apart from '0'.
  it.each<[string, PlaceTypeItem[], boolean, Omit<LocTypeRow, 'id'>, boolean]>([
    ['ticked types in list order, flags as text', SERVER_LIST.map((i) => (i.id === 'bar' ? { ...i, chk: 1 } : i)), true,
      { type: 'bar||bakery', city: '0', country: '0', zip: '1' }, false],
    ['nothing ticked and no flags in the list: empty type, flags with no value', [{ id: 'coffee', chk: 0 }], true,
      { type: '', city: null, country: null, zip: null }, false],
    ['a flag that had no value keeps none', [{ id: 'city', chk: null }, { id: 'zip', chk: 1 }], true,
      { type: '', city: null, country: null, zip: '1' }, false],
    ['the ticked clearing item asks for the clear and is not a type', [{ id: 'del local user db', chk: '1' }, { id: 'tea', chk: 1 }], true,
      { type: 'tea', city: null, country: null, zip: null }, true],
    ['without the clearing meaning it is a type like any other', [{ id: 'del local user db', chk: '1' }, { id: 'tea', chk: 1 }], false,
      { type: 'del local user db||tea', city: null, country: null, zip: null }, false],
  ])('%s', (_n, items, clearing, expected, clear) => {
    // The id is passed in and must come out unchanged; the request to clear is returned beside the
    // row, never inside it.
    expect(filterToSave(items, 99, { clearing })).toEqual({ row: { id: 99, ...expected }, clear });
  });
});

/** The filter screen on a phone whose files outlive the run. */
async function enter(o: { files?: MemoryFileStore; keys?: MemoryKeyStore; appName?: string; list?: PlaceTypeItem[] } = {}) {
  // Stores handed in still hold what an earlier run saved; without them the phone starts empty.
  const files = o.files ?? new MemoryFileStore();
  const keys = o.keys ?? new MemoryKeyStore();
  const core = await placesCore(loggedIn, { files, keys });
  core.ports.appInfo.name = o.appName ?? 'Demo Cafe';
  // The short key answers both list endpoints, whose names share this beginning. The name and the
  // answer must be set before the controller runs, because it asks for them on entry.
  core.ports.http.json('loctype_menu', { records: o.list ?? SERVER_LIST, has_more: 0 });
  const ctx = runController<LocView>(core, locationCtrl, 'loc');
  await flush();
  // Looks in the view at each call, so a tap works on the present entry and not on one kept from
  // before.
  const item = (id: string) => ctx.view.items.find((i) => i.id === id)!;
  const tap = (id: string) => ctx.view.clickItem(item(id));
  const stored = async () => core.services.store.getLocType();
  return { core, ctx, view: ctx.view, files, keys, item, tap, stored };
}

describe('place-type filter screen', () => {
  // The app name has to match exactly: the same letters in lower case get the coffee list, and so
  // does an empty name.
  it.each<[string, string, string]>([
    ['QuorvaCart', 'loctype_menu_harbour_gate.php', ''],
    ['quorvacart', 'loctype_menu.php', 'type=coffee'],
    ['Demo Cafe', 'loctype_menu.php', 'type=coffee'],
    ['', 'loctype_menu.php', 'type=coffee'],
  ])('app name "%s" asks %s?%s', async (appName, endpoint, query) => {
    const t = await enter({ appName });
    expect(t.core.ports.http.endpoints()).toEqual([endpoint]);
    expect(new URL(t.core.ports.http.sent[0].url).search.replace(/^\?/, '')).toBe(query);
    expect(t.view.items.map((i) => i.id)).toEqual(SERVER_LIST.map((i) => i.id));
  });

  it('an app that cannot tell its name gets the coffee list', async () => {
    const core = await placesCore(loggedIn);
    // A failing name lookup must end like an unknown name, not stop the list from loading.
    core.ports.appInfo.fails = true;
    core.ports.http.json('loctype_menu', { records: SERVER_LIST });
    runController<LocView>(core, locationCtrl, 'loc');
    await flush();
    expect(core.ports.http.endpoints()).toEqual(['loctype_menu.php']);
  });

  it('a failed list shows its message, and the retry fills it', async () => {
    const core = await placesCore(loggedIn);
    core.ports.http.on('loctype_menu', 'no-answer');
    const ctx = runController<LocView>(core, locationCtrl, 'loc');
    await flush();
    expect([ctx.view.list.state, ctx.view.items]).toEqual([{ kind: 'error' }, []]);
    // With no list loaded a save must do nothing; otherwise the customer would leave the screen
    // without having seen a filter.
    await ctx.view.onItem();
    expect(core.opened).toEqual([]);
    core.ports.http.json('loctype_menu', { records: SERVER_LIST });
    await ctx.view.list.retry();
    await flush();
    expect(ctx.view.items).toHaveLength(SERVER_LIST.length);
  });

  it('ticks survive a restart: the first save inserts at its time, the next visit updates the same row', async () => {
    const first = await enter();
    // The taps take bar from '0' to 1, bakery from '1' to 0 and city from '0' to 1. Zip is not
    // touched, so the row below has type 'bar', city '1' and zip '1'.
    first.tap('bar');
    first.tap('bakery');
    first.tap('city');
    // The first save uses the time as the row's id, so the clock is set to a known value.
    first.core.ports.clock.time = 1_700_000_123_456;
    const savedAt = first.core.ports.clock.now();
    await first.view.onItem();
    expect(await first.stored()).toEqual({ id: savedAt, type: 'bar', city: '1', country: '0', zip: '1' });
    expect(first.core.opened).toEqual([{ name: 'login', params: { email: '', pass: '' }, opts: {} }]);

    // the app starts again on the same phone
    const second = await enter({ files: first.files, keys: first.keys });
    // Coffee is ticked by the filter screen's own rule, and bakery is back at the server's '1'
    // because the saved row does not untick it.
    expect(ticks(second.view.items)).toMatchObject({ coffee: 1, bar: 1, barbecue: 0, bakery: '1', city: '1', country: '0', zip: '1' });
    second.tap('bar');
    second.tap('zip');
    await second.view.onItem();
    // Bar and zip were tapped off, which leaves coffee and bakery in list order. The unchanged id
    // shows an update, not a second insert.
    expect(await second.stored()).toEqual({ id: savedAt, type: 'coffee||bakery', city: '1', country: '0', zip: '0' });
  });

  it('a flag saved with no value: the first tap gives 0, the second 1', async () => {
    const t = await enter({ list: [{ id: 'city', chk: '1' }] });
    // This row has null for all three flags. The first visit only serves to open the database it
    // is written to.
    await t.core.services.store.addLocType(row({ id: 5 }));
    const again = await enter({ files: t.files, keys: t.keys, list: [{ id: 'city', chk: '1' }] });
    // The saved null wins over the '1' in the server's list.
    expect(again.item('city').chk).toBeNull();
    again.tap('city');
    expect(again.item('city').chk).toBe(0);
    again.tap('city');
    expect(again.item('city').chk).toBe(1);
  });

  it('one save however often Save is tapped, and none before the saved filter is read', async () => {
    const core = await placesCore(loggedIn);
    // The answer is held back, so the save below happens while the screen is still loading.
    core.ports.http.json('loctype_menu', { records: SERVER_LIST }, { hold: true });
    const ctx = runController<LocView>(core, locationCtrl, 'loc');
    await flush();
    await ctx.view.onItem();
    expect(await core.services.store.getLocType()).toBeUndefined();
    core.ports.http.release();
    await flush();
    // Three saves overlap and a fourth follows after they have finished, so the guard has to last
    // beyond a successful save.
    await Promise.all([ctx.view.onItem(), ctx.view.onItem(), ctx.view.onItem()]);
    await ctx.view.onItem();
    // Rows are counted with a query of their own, since `getLocType` returns a single row and
    // would hide a duplicate.
    const rows = core.services.dba.getAll(await core.services.dba.query('SELECT id FROM mirvaleLocType'));
    expect([rows.length, core.opened.length]).toEqual([1, 1]);
  });

  it('a failed write tells the customer, stays, and Save works again', async () => {
    const t = await enter();
    // Without its table the write fails. The state must return to idle, or the second save, after
    // the table is created again, would be ignored.
    await t.core.services.dba.query('DROP TABLE mirvaleLocType');
    await t.view.onItem();
    expect(t.core.ports.dialogs.alerts()).toEqual(['db save fail / Contact Our Technical Team']);
    expect([t.core.opened, t.view.save]).toEqual([[], { state: 'idle' }]);
    await t.core.services.store.createloctable();
    await t.view.onItem();
    expect(t.core.opened.map((o) => o.name)).toEqual(['login']);
  });
});

describe('place-type filter: "del local user db"', () => {
  // The password holds a space, '&' and '+', so a value changed by encoding on its way through the
  // store would fail the comparison below.
  const ANNA = { id: 1, userid: 'anna@demo.cafe', pass: 'pa ss&+1', usr_id: SHOP };
  // Belongs to a different shop, which shows that the clearing is not limited to the logins of the
  // present one.
  const OTHER_SHOP = { id: 2, userid: 'ben@demo.cafe', pass: 'ben-pass', usr_id: 'other@shop.test' };
  const CARD = { id: 3, userid: 'anna@demo.cafe', number: '4242424242424242', month: '07', year: '2031', zip: '90210' };

  // ticked? × a filter saved before → the logins left, the card kept, the filter stored afterwards
  it.each<[string, boolean, boolean, string[], Omit<LocTypeRow, 'id'>]>([
    ['ticked, no filter saved before: every stored login goes, the filter is inserted', true, false, [],
      { type: 'bakery', city: '0', country: '0', zip: '1' }],
    ['ticked, a filter saved before: the filter goes into the fresh table, keeping its id', true, true, [],
      { type: 'coffee||bakery', city: '0', country: '0', zip: '1' }],
    ['not ticked: the logins stay', false, false, ['anna@demo.cafe', 'ben@demo.cafe'],
      { type: 'bakery', city: '0', country: '0', zip: '1' }],
  ])('%s', async (_n, ticked, savedBefore, loginsLeft, filter) => {
    // This run only fills the database; the screen under test is the next one, which finds a saved
    // filter on entry.
    const first = await enter();
    const store = first.core.services.store;
    await store.add(ANNA);
    await store.add(OTHER_SHOP);
    await store.addCC(CARD);
    if (savedBefore) await store.addLocType(row({ id: 11, type: 'bakery', city: '0', country: '0', zip: '1' }));
    const t = await enter({ files: first.files, keys: first.keys });
    if (ticked) t.tap('del local user db');
    t.core.ports.clock.time = 1_700_000_999_000;
    await t.view.onItem();

    // A third start reads the results, so they are checked as stored in the files and not as left
    // in memory.
    const restarted = await enter({ files: first.files, keys: first.keys });
    const again = restarted.core.services.store;
    expect((await again.listLogins()).map((l) => l.userid)).toEqual(loginsLeft);
    expect(await again.getUsr_id(SHOP)).toEqual(loginsLeft.length ? ANNA : undefined);
    expect((await again.getCC('anna@demo.cafe'))?.number).toBe(CARD.number);
    // With a filter saved before, id 11 is kept and coffee joins bakery through the screen's
    // coffee rule. Without one the id is the time set above, and the ticks stay as the server sent
    // them.
    expect(await again.getLocType()).toEqual({ id: savedBefore ? 11 : 1_700_000_999_000, ...filter });
    expect(t.core.opened.map((o) => o.name)).toEqual(['login']);
  });
});
