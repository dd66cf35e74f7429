/*
 * Runs the start screen and the login screen over a test core with scripted HTTP answers, and
 * checks which screens open, which requests go out, and what ends up in the session, the root view
 * and the local store. Many tests go through `start`, which fills the store, scripts the
 * endpoints, wraps the navigation's `open` and enters the start screen; the test then fills the
 * form with `typeIn`, calls `login` on the view and flushes. An endpoint named in `hold` answers
 * when the test releases it, which fixes the order of events. Tests where the database opens late
 * build their own core, because `start` opens the database first.
 */
import { describe, expect, it } from 'vitest';
import { flush, runController, testCore, TEST_SETTINGS } from '../../app/testing';
import type { Params } from '../../app/addressPatterns';
import { CREATE_TABLES } from '../../services/MirvaleSqlite';
import type { SessionKey } from '../../services/Session';
import { AuthCtrl, canRetry, idValue, type LoginView } from './AuthCtrl';
import { loadPageCtrl } from './loadPageCtrl';
import { menuCtrl } from '../menu/menuCtrl';
import { MemoryStoreMark, type StoreMark } from '../../platform/storeMark';
import { platformReady } from '../../app/platformReady';

const SHOP = 'shop@cafe.test';
const ANNA = 'anna@demo.cafe';
/**
 * The space, `&` and `+` have a meaning in a query string: sent unencoded, `&` would end the
 * parameter and `+` would be read back as a space. The scripted login compares the decoded value
 * with this one, so it accepts correct encoding alone.
 */
const PASS = 'pa ss&+1';

/**
 * The order is the expected sending order. The thresholds endpoint has to stay last, since one
 * test releases `slice(0, -1)` to answer everything except the thresholds.
 */
const FOLLOW_UPS = [
  'getxmppurl.php', 'mygift.php', 'getmymsgs.php', 'getppkey.php', 'getseckey.php', 'getprofileslide.php', 'getkilodebet.php', 'usr_barcode.php',
];

/**
 * Shared by many tests, so a test that needs other values must clone it first. The `paystatus`
 * given here comes back as a query parameter of the two key requests.
 */
const SHOP_LIST = {
  records: [{ p_id: SHOP, p_image_id: 'logo7', p_name: 'Cafe', p_table: '1', p_invite: '1', p_type: 'cafe', lat: '32.0853', lon: '34.7818' }],
  recordsopt: [{ posid: 'pos-9', tbl: '12', selecttable: 'select', paystatus: 'test', currency: 'ILS' }],
};

const PROFILE = {
  u_id: ANNA, u_name: 'Anna', u_phone: '050-1', u_address: 'Main 1', u_pincode: '6100', u_pic: 'anna7', toast: '1', u_vip: '10', lang: 'en',
  about: 'Tea', gender: 'f', bd: '1990-01-01', age: '35', prof: 'dev', status: 'ok',
};

/**
 * Overrides for `start`. A field left out falls back to an answer with which the login succeeds,
 * so a test names just what it changes.
 */
interface Script {
  /**
   * Becomes a row of the store before the start screen runs, so the start screen finds it as a
   * login saved earlier.
   */
  stored?: { userid: string; pass: string };
  shopList?: unknown;
  /**
   * 'none' gives an accepted answer without `records`. Any value set here makes the server accept
   * whatever ID and password are sent.
   */
  profile?: unknown;
  thresholds?: unknown;
  cards?: unknown;
  kilodebet?: unknown;
  /**
   * Endpoint file names whose answers wait for `http.release`.
   */
  hold?: string[];
  /** The menu's own controller opens with the menu (else the menu opens with no controller). */
  withMenu?: boolean;
}

/** Runs the start screen on `core` and hands back the screens it opened, with their parameters. */
async function startScreen(core: ReturnType<typeof testCore>): Promise<unknown[]> {
  // Filled by the replaced `open`. The login screen itself does not run here, so a test sees just
  // the start screen's decision.
  const opened: unknown[] = [];
  // Takes two arguments and drops the options, which is why callers compare pairs of name and
  // parameters. It has to be in place before the controller runs.
  (core.nav as unknown as Record<string, unknown>).open = (name: string, params: Params) => {
    opened.push([name, params]);
    return Promise.resolve();
  };
  runController(core, loadPageCtrl, 'loadPage');
  // One flush lets pending promises go on but does not open the database. A start that waits for
  // the database therefore hands back an empty list, which the replaced `open` fills later.
  await flush();
  return opened;
}

/** The start screen and the login screen over scripted answers, through the navigation, which records what opens. */
async function start(sc: Script = {}) {
  // The menu's controller is left out by default, so that opening the menu sends none of its own
  // requests and the lists of endpoints stay those of the login.
  const core = testCore({}, TEST_SETTINGS, { loadPage: loadPageCtrl, login: AuthCtrl, ...(sc.withMenu ? { menu: menuCtrl } : {}) });
  const { services, ports } = core;
  // The table must exist before the stored login is added, and both must be done before the start
  // screen looks for a login.
  await services.dba.open(CREATE_TABLES);
  if (sc.stored) await services.store.add({ id: 1, userid: sc.stored.userid, pass: sc.stored.pass, usr_id: SHOP });
  const http = ports.http;
  const hold = (e: string) => ({ hold: !!sc.hold?.includes(e) });
  // `??` replaces null and undefined alone, so a scripted `{}` is sent as it is and can stand for
  // an answer without rows.
  http.json('usr_menu.php', sc.shopList ?? SHOP_LIST, hold('usr_menu.php'));
  http.json('getrateloc.php', { records: { rate: '8' } });
  http.json('getxmppurl.php', { records: { url: '127.0.0.1' } }, hold('getxmppurl.php'));
  http.on('user-details.php', (req) => {
    const q = new URL(req.url).searchParams;
    // Two ways to be accepted: the right ID with the right password, or a scripted profile.
    // Anything else gets 401, so a test makes a refusal simply by using another password.
    const ok = (q.get('e') === ANNA && q.get('p') === PASS) || sc.profile !== undefined;
    const body = sc.profile === 'none' ? { result: {} } : { records: sc.profile ?? PROFILE };
    return ok ? { status: 200, text: JSON.stringify(body) } : { status: 401, text: '' };
  }, hold('user-details.php'));
  // Three empty rows: the gift badge is the number of rows, so tests expect 3. The two rows of the
  // messages answer give 2 in the same way.
  http.json('mygift.php', { records: [{}, {}, {}] }, hold('mygift.php'));
  http.json('getmymsgs.php', { records: [{}, {}] }, hold('getmymsgs.php'));
  http.json('getppkey.php', { records: { ppkey: 'pk_shop_1', appname: 'stripe' } }, hold('getppkey.php'));
  http.json('getseckey.php', { records: { ppkey: 'sk_shop_secret_1' } }, hold('getseckey.php'));
  http.json('getprofileslide.php', sc.cards ?? { records: [{ type: 'loyalty', p_image_id: '4' }] }, hold('getprofileslide.php'));
  http.json('getkilodebet.php', sc.kilodebet ?? { records: [] }, hold('getkilodebet.php'));
  // The rows carry no names; their position decides which threshold each one sets.
  http.json('usr_barcode.php', sc.thresholds ?? { records: [{ p_val: '10' }, { p_val: '5' }, { p_val: '3' }, { p_val: '100' }] }, hold('usr_barcode.php'));
  http.json('connectloc.php', {});
  http.json('slide_category.php', { records: [{ p_category: 'Coffee', p_image_id: 'c1' }, { p_category: 'Cakes', p_image_id: 'c2' }] }, hold('slide_category.php'));
  http.json('gethelp.php', { records: { hlp: '' } });

  const opened: { name: string; params: Params; opts: unknown }[] = [];
  const views: LoginView[] = [];
  const nav = core.nav;
  // The unwrapped `open` is kept for entering the start screen. That call is therefore not
  // recorded, and `opened[0]` is the first screen the start screen itself opens.
  const open = nav.open.bind(nav);
  nav.open = async (name, params = {}, opts = {}) => {
    // Recorded before the opening is awaited, so an opening still under way already counts.
    opened.push({ name, params, opts });
    await open(name, params, opts);
    // The view can be read only after the opening has finished. Each opening of the login screen
    // adds an entry, even when the screen was kept, so the length counts entries and not set-ups.
    if (name === 'login') views.push(nav.state.current!.view as unknown as LoginView);
  };
  const enterStart = async () => {
    await open('loadPage');
    await flush();
  };
  await enterStart();
  const view = () => views[views.length - 1];
  // Endpoints sent after the first request to `e`. If `e` was not sent, `indexOf` gives -1 and the
  // slice starts at 0, so the whole list comes back; check that `e` was sent where this matters.
  const after = (e: string) => http.endpoints().slice(http.endpoints().indexOf(e) + 1);
  return {
    core, services, ports, http, opened, views, view, enterStart, after,
    session: services.session, root: services.rootView,
    menuOpened: () => opened.filter((o) => o.name === 'menu'),
    // Fills the fields without tapping. With a complete form and a shop list still on its way,
    // this is enough for the login to go out once the list arrives.
    typeIn: (id: string, pass: string) => Object.assign(view().ui, { id, pass }),
  };
}

describe('the start screen', () => {
  it('with no stored login opens the form with empty parameters, replacing and reloading', async () => {
    const s = await start();
    expect(s.opened[0]).toEqual({ name: 'login', params: { email: '', pass: '' }, opts: { replace: true, reload: true } });
    // `root.email` is what shows the form; with a stored login it stays false until that login is
    // refused.
    expect(s.root.email).toBe(true);
  });

  it('with stored logins passes the oldest and logs no password', async () => {
    const core = testCore();
    await core.services.dba.open(CREATE_TABLES);
    await core.services.store.add({ id: 5, userid: 'old@demo.cafe', pass: 'old-secret', usr_id: SHOP });
    await core.services.store.add({ id: 9, userid: 'new@demo.cafe', pass: 'new-secret', usr_id: SHOP });
    const opened: unknown[] = [];
    // Keeps the full argument list, unlike `startScreen`, because the options are checked here
    // too.
    (core.nav as unknown as Record<string, unknown>).open = (...a: unknown[]) => {
      opened.push(a);
      return Promise.resolve();
    };
    runController(core, loadPageCtrl, 'loadPage');
    await flush();
    // Of the rows with ids 5 and 9, the one with the lower id is passed.
    expect(opened).toEqual([['login', { email: 'old@demo.cafe', pass: 'old-secret' }, { replace: true, reload: true }]]);
    // Both passwords contain this word, so one check covers the two. The next line shows that the
    // login was logged at all, so the check does not pass on an empty log.
    expect(core.ports.logLines.join('\n')).not.toContain('secret');
    expect(core.ports.logLines.join('\n')).toContain('old@demo.cafe');
  });

  /** A start over kept files (none at all on a first visit), with the mark as given, before the database is open. */
  async function restart(mark: StoreMark | undefined, kept: 'nothing' | 'login') {
    // The first core writes the files; the second one starts over the same files and keys like a
    // later visit. The mark is given separately, so it can be missing although a login was kept.
    const first = testCore();
    if (kept === 'login') {
      await first.services.dba.open(CREATE_TABLES);
      await first.services.store.add({ id: 5, userid: ANNA, pass: PASS, usr_id: SHOP });
    }
    const core = testCore({ files: first.ports.files, keys: first.ports.keys, storeMark: new MemoryStoreMark(mark) });
    const opened = await startScreen(core);
    return { core, opened };
  }

  it.each<[string, StoreMark | undefined]>([
    ['the mark "no login saved"', 'none'],
    ['a first visit (no mark, no database)', undefined],
  ])('with %s opens the form before the database is open', async (_case, mark) => {
    const { opened } = await restart(mark, 'nothing');
    // Nothing here waits for the platform to be ready, so the form must have opened without the
    // database.
    expect(opened).toEqual([['login', { email: '', pass: '' }]]);
  });

  it('sends the shop list while it reads the stored login; the login screen takes that answer', async () => {
    const first = testCore();
    await first.services.dba.open(CREATE_TABLES);
    await first.services.store.add({ id: 5, userid: ANNA, pass: PASS, usr_id: SHOP });
    const core = testCore({ files: first.ports.files, keys: first.ports.keys, storeMark: new MemoryStoreMark('saved') }, TEST_SETTINGS, {
      loadPage: loadPageCtrl,
      login: AuthCtrl,
    });
    // The profile answer is held so that the login stays unfinished and the login screen is still
    // the current one when the test looks.
    const http = core.ports.http.json('usr_menu.php', SHOP_LIST).json('user-details.php', { records: PROFILE }, { hold: true });
    await core.nav.open('loadPage');
    await flush();
    // Still on the start screen, since the database is not open yet, but the shop list request is
    // already out.
    expect([http.endpoints(), core.nav.currentName()]).toEqual([['usr_menu.php', 'getrateloc.php'], 'loadPage']);
    await platformReady(core.services);
    await flush();
    expect(core.nav.currentName()).toBe('login');
    // A second request would mean that the login screen had asked again instead of taking the
    // answer already under way.
    expect(http.endpoints().filter((e) => e === 'usr_menu.php')).toHaveLength(1);
    expect(http.query('user-details.php')).toEqual([['e', ANNA], ['p', PASS], ['usr_id', SHOP]]);
  });

  it('with the saved login kept beside the database passes it before the database is open', async () => {
    // Starting from the mark 'none', the two `add` calls leave behind whatever the next start
    // reads. That is why the same mark object is handed on below, and not a new one.
    const first = testCore({ storeMark: new MemoryStoreMark('none') });
    await first.services.dba.open(CREATE_TABLES);
    await first.services.store.add({ id: 5, userid: ANNA, pass: PASS, usr_id: SHOP });
    await first.services.store.add({ id: 9, userid: 'new@demo.cafe', pass: 'new-pass', usr_id: SHOP });
    let engineUsed = false;
    // Notes its use and fails, so a start that turned to the database would be caught even if it
    // swallowed the error.
    const sql = () => {
      engineUsed = true;
      return Promise.reject(new Error('engine not wanted'));
    };
    const core = testCore({ files: first.ports.files, keys: first.ports.keys, storeMark: first.ports.storeMark, sql });
    const opened = await startScreen(core);
    expect(opened).toEqual([['login', { email: ANNA, pass: PASS }]]);
    expect(engineUsed).toBe(false);
  });

  it.each<[string, StoreMark | undefined]>([
    ['the mark "saved"', 'saved'],
    ['a database kept from before the mark', undefined],
  ])('with %s waits for the database and passes its login', async (_case, mark) => {
    const { core, opened } = await restart(mark, 'login');
    // Without this check before the wait, the test would also pass if the login had been passed
    // too early.
    expect(opened).toEqual([]);
    await platformReady(core.services);
    await flush();
    expect(opened).toEqual([['login', { email: ANNA, pass: PASS }]]);
  });
});

describe('the login form', () => {
  it.each([
    ['anna@demo.cafe', 'anna@demo.cafe'],
    ['  anna@demo.cafe ', 'anna@demo.cafe'],
    ['anna', ''],
    ['anna@', ''],
    ['an na@demo.cafe', ''],
    ['', ''],
  ])('ID %j gives the value %j', (typed, value) => {
    expect(idValue(typed)).toBe(value);
  });

  it('is disabled until the shop record has arrived, then one login per run of taps', async () => {
    const s = await start({ hold: ['usr_menu.php', 'user-details.php'] });
    // The password stays empty on purpose: a complete form would log in by itself once the shop
    // list is released, and the check for no request would fail.
    s.typeIn(ANNA, '');
    s.view().login();
    expect(s.view().ui.shop).toEqual({ state: 'loading' });
    s.http.release('usr_menu.php');
    await flush();
    expect(s.view().ui.shop.state).toBe('ready');
    expect(s.http.endpoints()).not.toContain('user-details.php');
    s.typeIn(ANNA, PASS);
    s.view().login();
    // Three taps while the answer is held: the first puts the form in the state 'loggingIn', and
    // the other two must not send again.
    s.view().login();
    s.view().login();
    expect(s.http.endpoints().filter((e) => e === 'user-details.php')).toHaveLength(1);
    expect(s.view().ui.login).toEqual({ state: 'loggingIn' });
  });

  it("loads the menu's parts from the moment the login request goes out", async () => {
    const s = await start({ hold: ['user-details.php'] });
    const ahead: string[] = [];
    s.core.nav.prefetch = (name) => void ahead.push(name);
    await flush();
    expect(ahead).toEqual([]);
    s.typeIn(ANNA, PASS);
    s.view().login();
    // No flush stands between the tap and this check, so both the prefetch and the request have to
    // start in the same synchronous run as the tap.
    expect([ahead, s.http.endpoints().includes('user-details.php')]).toEqual([['menu'], true]);
  });

  // The hint names just the characters that are not allowed: the apostrophe in the second row is
  // not mentioned, while a space and a comma are listed together.
  it.each([
    ['an ID not in e-mail form', 'anna', PASS, 'Please enter your ID as an e-mail address.'],
    ['an ID with a double quote', 'o\'brien"x@demo.cafe', PASS, 'An ID cannot contain ". Please enter your ID as an e-mail address.'],
    ['an ID with a space and a comma', 'an na,b@demo.cafe', PASS, 'An ID cannot contain a space or ,. Please enter your ID as an e-mail address.'],
    ['no ID', '', PASS, 'Please enter your ID as an e-mail address.'],
    ['no password', ANNA, '', 'Please enter your password.'],
  ])('%s sends nothing and says why', async (_n, id, pass, hint) => {
    const s = await start();
    s.typeIn(id, pass);
    s.view().login();
    await flush();
    expect(s.http.endpoints()).not.toContain('user-details.php');
    expect(s.view().ui.hint).toBe(hint);
  });

  it('a form filled in before the shop list answered logs in without a tap', async () => {
    const s = await start({ hold: ['usr_menu.php'] });
    s.typeIn(ANNA, PASS);
    // No call to `login` follows; the arrival of the shop list has to trigger it.
    s.http.release('usr_menu.php');
    await flush();
    expect(s.http.query('user-details.php')).toEqual([['e', ANNA], ['p', PASS], ['usr_id', SHOP]]);
    expect(s.menuOpened()).toHaveLength(1);
  });

  it('a refused login alerts, writes nothing and lets the customer try again', async () => {
    const s = await start();
    s.typeIn(ANNA, 'wrong');
    s.view().login();
    await flush();
    expect(s.ports.dialogs.alerts()).toEqual(['Login failed! / Please check your credentials!']);
    expect(s.session.get('loggedin_id')).toBeUndefined();
    expect(await s.services.store.getUsr_id(SHOP)).toBeUndefined();
    // The thresholds request belongs to the steps after an accepted login, so its absence shows
    // that the refusal stopped the chain.
    expect(s.http.endpoints()).not.toContain('usr_barcode.php');
    s.typeIn(ANNA, PASS);
    s.view().login();
    await flush();
    expect(s.menuOpened()).toHaveLength(1);
  });

  // In these rows the server answers 200, so the decision rests on `u_id` alone. The last row
  // holds a single space, which counts as empty.
  it.each<[string, unknown]>([
    ['no profile', 'none'],
    ['an empty profile', {}],
    ['a profile without an id', { u_name: 'Anna', u_phone: '0521234567' }],
    ['a profile with an empty id', { u_id: ' ', u_name: 'Anna' }],
  ])('an accepted status with %s is a refusal too: nothing written, no XMPP login, no menu', async (_n, profile) => {
    const s = await start({ profile });
    s.typeIn(ANNA, PASS);
    s.view().login();
    await flush();
    expect(s.ports.dialogs.alerts()).toEqual(['Login failed! / Please check your credentials!']);
    expect([s.session.get('loggedin_id'), s.session.get('loggedin_name')]).toEqual([undefined, undefined]);
    expect(await s.services.store.getUsr_id(SHOP)).toBeUndefined();
    expect(s.http.endpoints()).not.toContain('getppkey.php');
    expect(s.menuOpened()).toEqual([]);
  });
});

describe('the login and the local store', () => {
  /** The login screen over a store whose database opens only when the test says so. */
  async function lateStore(sql?: () => Promise<never>, mark?: StoreMark) {
    // The database is left unopened; it opens when a test awaits `platformReady`. A given `sql`
    // replaces the engine, for instance with one that fails.
    const core = testCore({ ...(sql ? { sql } : {}), storeMark: new MemoryStoreMark(mark) }, TEST_SETTINGS, { loadPage: loadPageCtrl, login: AuthCtrl });
    const opened: string[] = [];
    const open = core.nav.open.bind(core.nav);
    core.nav.open = async (name, params = {}, opts = {}) => {
      opened.push(name);
      await open(name, params, opts);
    };
    core.ports.http
      .json('usr_menu.php', SHOP_LIST)
      .json('user-details.php', { records: PROFILE })
      .json('usr_barcode.php', { records: [{ p_val: '10' }, { p_val: '5' }, { p_val: '3' }, { p_val: '100' }] });
    // Goes through the unwrapped `open`, so the login screen itself is not in `opened` and the
    // tests can expect an empty list until the menu opens.
    await open('login', { email: '', pass: '' });
    await flush();
    const view = core.nav.state.current!.view as unknown as LoginView;
    Object.assign(view.ui, { id: ANNA, pass: PASS });
    view.login();
    await flush();
    return { core, opened };
  }

  it('the menu opens once the login is stored, so that a start right after it finds the login', async () => {
    const { core, opened } = await lateStore();
    expect(core.ports.http.endpoints()).toContain('usr_barcode.php');
    // The thresholds request is out and its answer is not held, so the store is the one thing the
    // menu still waits for.
    expect(opened).toEqual([]);
    await platformReady(core.services);
    await flush();
    expect(opened).toEqual(['menu']);
    await expect(core.services.store.getUsr_id(SHOP)).resolves.toMatchObject({ userid: ANNA, pass: PASS });
  });

  it('on a first visit the menu opens before the database is open, and a start right after finds the login', async () => {
    const { core, opened } = await lateStore(undefined, 'none');
    expect(opened).toEqual(['menu']);
    // Takes over files, keys and mark before the first core's database has opened, so the login
    // must be found without a row in the table.
    const next = testCore({ files: core.ports.files, keys: core.ports.keys, storeMark: core.ports.storeMark });
    const started = await startScreen(next);
    expect(started).toEqual([['login', { email: ANNA, pass: PASS }]]);
    // the table gets the row once the database opens
    await platformReady(core.services);
    await expect(core.services.store.getUsr_id(SHOP)).resolves.toMatchObject({ userid: ANNA, pass: PASS });
  });

  it('a store that is still loading after two seconds does not keep the menu closed', async () => {
    const { core, opened } = await lateStore();
    // One millisecond short of the limit the menu is still closed; the next millisecond makes 2000
    // and opens it. The test clock makes the border exact.
    await core.ports.clock.advance(1999);
    expect(opened).toEqual([]);
    await core.ports.clock.advance(1);
    await flush();
    expect(opened).toEqual(['menu']);
  });

  it('a store that cannot be opened does not keep the menu closed', async () => {
    // The engine fails at once, well before the two seconds: the clock is not advanced here, so
    // the failure itself must let the menu open.
    const { core, opened } = await lateStore(() => Promise.reject(new Error('no engine')));
    await platformReady(core.services);
    await flush();
    expect(opened).toEqual(['menu']);
  });
});

describe('the stored login', () => {
  it('logs in by itself once the shop list has answered, without the form', async () => {
    const s = await start({ stored: { userid: ANNA, pass: PASS }, hold: ['usr_menu.php'] });
    expect(s.root.email).toBe(false);
    expect(s.http.endpoints()).not.toContain('user-details.php');
    s.http.release('usr_menu.php');
    await flush();
    // The shop's ID is part of the login request and comes from the shop list, so a stored login
    // has to wait for that answer too.
    expect(s.http.query('user-details.php')).toEqual([['e', ANNA], ['p', PASS], ['usr_id', SHOP]]);
    expect(s.menuOpened()).toEqual([{ name: 'menu', params: {}, opts: { replace: true, reload: true } }]);
  });

  // With 401 both rows of the refused ID go, whatever their number, and Ben's stays. A 500 says
  // nothing about the password, so all three rows are kept; the customer is alerted in both cases.
  it.each([
    ['refused (401): its stored copies go, other logins stay', 401, ['ben@demo.cafe']],
    ['a server error (500): the stored login stays', 500, [ANNA, ANNA, 'ben@demo.cafe']],
  ])('%s', async (_n, status, left) => {
    const core = testCore();
    await core.services.dba.open(CREATE_TABLES);
    const store = core.services.store;
    await store.add({ id: 1, userid: ANNA, pass: 'old', usr_id: SHOP });
    await store.add({ id: 2, userid: ANNA, pass: 'old', usr_id: SHOP });
    await store.add({ id: 3, userid: 'ben@demo.cafe', pass: 'ben-pass', usr_id: SHOP });
    core.ports.http.json('usr_menu.php', SHOP_LIST);
    core.ports.http.on('user-details.php', { status, text: '' });
    // The login screen runs without the start screen here, so the stored login is given as the
    // parameters the start screen would pass.
    runController(core, AuthCtrl, 'login', { email: ANNA, pass: 'old' });
    await flush(20);
    expect((await store.listLogins()).map((r) => r.userid)).toEqual(left);
    expect(core.ports.dialogs.alerts()).toHaveLength(1);
  });

  it('refused, it alerts and shows the form with the stored ID (never a screen without a way on)', async () => {
    // This password differs from the one the script accepts, so the automatic login gets 401.
    const s = await start({ stored: { userid: ANNA, pass: 'changed-since' } });
    await flush();
    expect(s.ports.dialogs.alerts()).toEqual(['Login failed! / Please check your credentials!']);
    expect(s.root.email).toBe(true);
    // The ID is kept for the next try, and the refused password is cleared.
    expect([s.view().ui.id, s.view().ui.pass]).toEqual([ANNA, '']);
    expect(s.session.get('loggedin_id')).toBeUndefined();
    s.typeIn(ANNA, PASS);
    s.view().login();
    await flush();
    expect(s.menuOpened()).toHaveLength(1);
  });
});

describe('an accepted login', () => {
  it('stores a new login row with the password sealed', async () => {
    const s = await start();
    s.typeIn(ANNA, PASS);
    s.view().login();
    await flush();
    // Reads the table directly, past the store, to see the password as it is written; the last
    // check reads it through the store and gets the plain one back.
    const raw = await s.services.dba.query('SELECT id, userid, pass, usr_id FROM mirvale');
    expect(raw.rows).toHaveLength(1);
    // The row's id is the time of the login. The test clock does not advance here, so the two
    // values can be compared exactly.
    expect(raw.rows[0]).toMatchObject({ id: s.ports.clock.now(), userid: ANNA, usr_id: SHOP });
    expect(String(raw.rows[0].pass)).not.toContain(PASS);
    expect((await s.services.store.getUsr_id(SHOP))?.pass).toBe(PASS);
  });

  it.each([
    ['a typed login', false],
    ['a stored login', true],
  ])('%s asks for the menu\'s tiles only once the menu is entered, after the thresholds answer', async (_case, stored) => {
    // Holding the thresholds keeps the menu closed, so a tile request sent ahead of it would show
    // up in the checks before the release.
    const s = await start({ withMenu: true, hold: ['usr_barcode.php'], ...(stored ? { stored: { userid: ANNA, pass: PASS } } : {}) });
    if (!stored) {
      s.typeIn(ANNA, PASS);
      s.view().login();
    }
    await flush();
    expect(s.http.endpoints()).toContain('usr_barcode.php');
    expect(s.http.endpoints()).not.toContain('slide_category.php');
    expect(s.menuOpened()).toHaveLength(0);
    s.http.release('usr_barcode.php');
    await flush();
    expect(s.menuOpened()).toHaveLength(1);
    expect(s.after('usr_barcode.php')).toContain('slide_category.php');
    expect(s.http.endpoints().filter((e) => e === 'slide_category.php')).toHaveLength(1);
    expect(s.http.query('slide_category.php')).toEqual([['usr_id', SHOP]]);
    const menu = s.core.nav.state.current!.view as unknown as { slide_items: { p_category: string }[] };
    expect(menu.slide_items.map((t) => t.p_category)).toEqual(['Coffee', 'Cakes']);
  });

  it('sends its eight follow-ups in order', async () => {
    const s = await start();
    s.typeIn(ANNA, PASS);
    s.view().login();
    await flush();
    // `connectloc.php` is filtered out because its place among the requests is not part of the
    // rule checked here.
    expect(s.after('user-details.php').filter((e) => e !== 'connectloc.php')).toEqual(FOLLOW_UPS);
    expect(s.http.query('getppkey.php')).toEqual([['usr_id', SHOP], ['paystatus', 'test']]);
    expect(s.http.query('getseckey.php')).toEqual([['usr_id', SHOP], ['paystatus', 'test']]);
    expect(s.http.query('getxmppurl.php', 1)).toEqual([['usr_id', 'operator@cafe.test']]);
    expect(s.http.query('mygift.php')).toEqual([['usr_id', SHOP], ['userid', ANNA]]);
    expect(s.http.query('getmymsgs.php')).toEqual([['usr_id', SHOP], ['userid', ANNA], ['obj_id', 'mup||uup||uue'], ['slide', '1']]);
    expect(s.http.query('getkilodebet.php')).toEqual([['usr_id', SHOP], ['userid', ANNA]]);
    expect(s.http.sent.find((r) => r.url.includes('usr_barcode.php'))!.url).toBe(
      'http://shop.test/quarnelP47/mng/dishline/usr_barcode.php?usr_id=shop%40cafe.test',
    );
    // the menu waits for the thresholds alone: on the browser's few connections the rest go behind them
    const low = s.http.sent.filter((r) => r.priority === 'low').map((r) => r.url.split('?')[0].split('/').pop());
    expect(low).toEqual(FOLLOW_UPS.filter((e) => e !== 'usr_barcode.php'));
  });

  it('opens the menu only on the thresholds answer, even when that one lands last', async () => {
    const s = await start({ hold: [...FOLLOW_UPS] });
    s.typeIn(ANNA, PASS);
    s.view().login();
    await flush();
    // Frees seven of the eight answers. The menu must stay closed although everything else, such
    // as the key checked below, has landed.
    for (const e of FOLLOW_UPS.slice(0, -1)) s.http.release(e);
    await flush();
    expect(s.menuOpened()).toHaveLength(0);
    expect(s.session.get('pp_key')).toBe('pk_shop_1');
    s.http.release('usr_barcode.php');
    await flush();
    expect(s.menuOpened()).toHaveLength(1);
  });

  it('the menu can open before the counts and keys, which land afterwards', async () => {
    const s = await start({ hold: ['mygift.php', 'getppkey.php', 'getprofileslide.php'] });
    s.typeIn(ANNA, PASS);
    s.view().login();
    await flush();
    expect(s.menuOpened()).toHaveLength(1);
    // The menu is open while these still have their starting values. The card count is the text
    // '0', not a missing value.
    expect([s.root.totalgiftmsg, s.session.get('pp_key'), s.session.get('loggedin_userid_kilo')]).toEqual(['0', undefined, '0']);
    // Without a name, `release` frees all the answers still held.
    s.http.release();
    await flush();
    expect([s.root.totalgiftmsg, s.session.get('pp_key'), s.session.get('loggedin_userid_loyalty')]).toEqual([3, 'pk_shop_1', '4']);
  });

  // The four rows go to the four keys by position. Missing, non-numeric, zero and negative values
  // become '0'; a number becomes text (7 gives '7'), and accepted text is kept as it is, so ' 2'
  // keeps its space.
  it.each<[string, unknown, string[]]>([
    ['"5", "0", "-1", ""', { records: [{ p_val: '5' }, { p_val: '0' }, { p_val: '-1' }, { p_val: '' }] }, ['5', '0', '0', '0']],
    ['text, a missing field, numbers', { records: [{ p_val: 'abc' }, {}, { p_val: 7 }, { p_val: ' 2' }] }, ['0', '0', '7', ' 2']],
    ['two rows only', { records: [{ p_val: '9' }, { p_val: '1.5' }] }, ['9', '1.5', '0', '0']],
    ['no rows at all', {}, ['0', '0', '0', '0']],
  ])('thresholds %s', async (_n, answer, keys) => {
    const s = await start({ thresholds: answer });
    s.typeIn(ANNA, PASS);
    s.view().login();
    await flush();
    expect((['loggedin_usr_loyalty', 'loggedin_usr_loyaltypk', 'loggedin_usr_gift', 'loggedin_usr_kilo'] as const).map((k) => s.session.get(k))).toEqual(keys);
    expect(s.menuOpened()).toHaveLength(1);
  });

  it('writes the customer, the shop, the badges and the XMPP login', async () => {
    const s = await start();
    s.typeIn(ANNA, PASS);
    s.view().login();
    await flush();
    const k = (key: SessionKey) => s.session.get(key);
    expect([k('loggedin_id'), k('loggedin_name'), k('loggedin_phone'), k('loggedin_vip'), k('loggedin_toast'), k('loggedin_status')]).toEqual([
      ANNA, 'Anna', '050-1', '10', '1', 'ok',
    ]);
    expect([k('loggedin_usr_id'), k('loggedin_usr_id_lat'), k('loggedin_usr_id_lon'), k('loggedin_usr_table'), k('loggedin_usr_invite')]).toEqual([
      SHOP, '32.0853', '34.7818', '1', '1',
    ]);
    expect([k('loggedin_usr_id_logo'), k('loggedin_usr_id_loctype'), k('usrid_posid'), k('usrid_table'), k('usrid_paystatus'), k('pp_currency')]).toEqual([
      'logo7', 'cafe', 'pos-9', '12', 'test', 'ILS',
    ]);
    expect([k('pp_key'), k('pp_appname'), k('pp_sec'), k('loggedin_freind_id_select'), k('loggedin_freind_img_select')]).toEqual([
      'pk_shop_1', 'stripe', 'sk_shop_secret_1', '', '',
    ]);
    expect({ ...s.root }).toMatchObject({
      userid: ANNA, useridname: 'Anna', useridimg: 'http://shop.test/quarnelP47/cart/cli/anna7.jpg', usr_id: SHOP,
      totalgiftmsg: 3, totalmsg: 2, total: '0', local: false, email: true,
    });
    expect(k('loggedin_xmpp_password')).toBe(PASS);
    const c = s.ports.xmpp.last!;
    // In the XMPP address the `@` of the customer's ID becomes `?`, because the address has its
    // own `@` before the host. The host in the connection URL is the one the `getxmppurl.php`
    // answer gave.
    expect([c.jid, c.boshUrl]).toEqual(['anna?demo.cafe@localhost', 'http://127.0.0.1:5280/http-bind/']);
  });

  it.each<[string, string, string, [string | undefined, boolean, boolean]]>([
    ['"me" fixes table 99', 'me', '5', ['99', true, false]],
    ['"select" leaves the table as it was', 'select', '5', ['5', false, true]],
    ['"scan" leaves the table as it was', 'scan', '0', ['0', false, true]],
  ])('table mode %s', async (_n, mode, table, [tableVal, fix, select]) => {
    // A deep copy, because the mode is changed in a nested row; writing to the shared list would
    // carry over into later tests.
    const list = structuredClone(SHOP_LIST);
    list.recordsopt[0].selecttable = mode;
    const s = await start({ shopList: list });
    // Set after the shop list has arrived and before the login. '99' in the end therefore shows
    // that the mode is applied during the login, and '5' or '0' that it left the value alone.
    s.session.set('table_val', table);
    s.typeIn(ANNA, PASS);
    s.view().login();
    await flush();
    expect([s.session.get('table_val'), s.root.fixtable, s.root.selecttable]).toEqual([tableVal, fix, select]);
  });

  it('an empty phone becomes the default phone; a missing field is written as "undefined"', async () => {
    const { about: _a, ...rest } = PROFILE;
    const s = await start({ profile: { ...rest, u_phone: '' } });
    s.typeIn(ANNA, PASS);
    s.view().login();
    await flush();
    // The missing field ends up as the nine-letter text, not as an absent value, so code reading
    // the session cannot tell it by comparing with undefined.
    expect([s.session.get('loggedin_phone'), s.session.get('loggedin_about')]).toEqual(['0500000000', 'undefined']);
  });

  it.each<[string, unknown, Record<string, string>]>([
    [
      'later rows of a type win, other types are passed over',
      { records: [{ type: 'loyalty', p_image_id: '2' }, { type: 'pk', p_image_id: '1' }, { type: 'loyalty', p_image_id: '6' }, { type: 'stamp', p_image_id: '9' }, { type: 'boker', p_image_id: '3' }] },
      { loyalty: '6', loyaltypk: '1', gift: '0', kilo: '0', boker: '3' },
    ],
    ['no rows leave every count at "0"', { has_more: 0 }, { loyalty: '0', loyaltypk: '0', gift: '0', kilo: '0', boker: '0' }],
  ])('card counts: %s', async (_n, cards, counts) => {
    const s = await start({ cards });
    s.typeIn(ANNA, PASS);
    s.view().login();
    await flush();
    for (const [type, v] of Object.entries(counts)) expect([type, s.session.get(`loggedin_userid_${type}` as SessionKey)]).toEqual([type, v]);
  });

  it('invoice photos: the last row of each type wins', async () => {
    const s = await start({
      kilodebet: { records: [{ type: 'kilo', p_image_id: 'k1' }, { type: 'debet', p_image_id: 'd1' }, { type: 'kilo', p_image_id: 'k2' }] },
    });
    s.typeIn(ANNA, PASS);
    s.view().login();
    await flush();
    expect([s.session.get('kilopay_invoice_photo'), s.session.get('debetpay_invoice_photo')]).toEqual(['k2', 'd1']);
  });

  it('leaves the password and the secret key out of the log', async () => {
    const s = await start();
    s.typeIn(ANNA, PASS);
    s.view().login();
    await flush();
    const log = s.ports.logLines.join('\n');
    // Proves that the login request was logged, so the secrets are absent from a log that really
    // covers it.
    expect(log).toContain('user-details.php');
    // The password is also looked for in its encoded form, since that is how it would appear in a
    // logged URL.
    for (const secret of [PASS, encodeURIComponent(PASS), 'sk_shop_secret_1']) expect(log).not.toContain(secret);
  });
});

describe('failed steps leave a way on', () => {
  it('a failed shop list shows the failure and offers to try again', async () => {
    const s = await start({ shopList: {} });
    // An answer without rows counts as a failure, and the toast shows the answer itself as JSON
    // text.
    expect(s.services.toasts.items.map((t) => [t.text, t.position])).toEqual([['{}', 'center']]);
    expect([s.view().ui.shop, canRetry(s.view().ui)]).toEqual([{ state: 'failed' }, true]);
    // Replaces the scripted answer, so the retry gets a good list from the same endpoint.
    s.http.json('usr_menu.php', SHOP_LIST);
    s.view().retry();
    await flush();
    expect([s.view().ui.shop.state, canRetry(s.view().ui)]).toEqual(['ready', false]);
  });

  it('a failed thresholds request alerts and offers to try that step again, which opens the menu', async () => {
    const s = await start();
    // Must come after `start`, which scripts a good answer for this endpoint, and before the login
    // that asks for it.
    s.http.json('usr_barcode.php', {}, { status: 500 });
    s.typeIn(ANNA, PASS);
    s.view().login();
    await flush();
    expect(s.menuOpened()).toHaveLength(0);
    expect(s.ports.dialogs.alerts()).toHaveLength(1);
    expect([s.view().ui.login, canRetry(s.view().ui)]).toEqual([{ state: 'thresholdsFailed' }, true]);
    s.http.json('usr_barcode.php', { records: [{ p_val: '8' }] });
    s.view().retry();
    await flush();
    expect(s.menuOpened()).toHaveLength(1);
    // The retry repeats the thresholds step alone. The accepted login is not sent a second time.
    expect(s.http.endpoints().filter((e) => e === 'user-details.php')).toHaveLength(1);
    expect(s.session.get('loggedin_usr_loyalty')).toBe('8');
  });
});

describe('the run is prepared once', () => {
  it('entering the start screen again shows the kept login screen without a second set-up', async () => {
    const s = await start({ stored: { userid: ANNA, pass: PASS } });
    await flush();
    await s.enterStart();
    await s.enterStart();
    // One view from `start` and one from each further entry. The next check shows that the first
    // and the last share one `ui` object, so the screen's state was kept.
    expect(s.views).toHaveLength(3);
    expect(s.views[2].ui).toBe(s.views[0].ui);
    expect(s.http.endpoints().filter((e) => e === 'usr_menu.php')).toHaveLength(1);
    expect(s.http.endpoints().filter((e) => e === 'user-details.php')).toHaveLength(1);
    expect(s.ports.geo.asked).toHaveLength(1);
    expect(s.ports.scripts.loads).toHaveLength(1);
    // These are the listener counts after one set-up. A second set-up would add its listeners to
    // them, and one event would then be handled twice.
    for (const [e, n] of [['msgRecievedBroadcastCont', 2], ['myEventMsg', 1], ['xmppDisconnected', 1], ['xmppConnected', 1]] as const) {
      expect([e, s.services.events.count(e)]).toEqual([e, n]);
    }
    for (const e of ['online', 'offline', 'resume'] as const) expect([e, s.ports.lifecycle.count(e)]).toEqual([e, 1]);
  });

  it('after a refused stored login the start screen finds the same kept login screen again', async () => {
    const s = await start({ stored: { userid: ANNA, pass: 'changed-since' } });
    await flush();
    await s.enterStart();
    // Both entries pass the same parameters, even though the login was refused in between.
    expect(s.opened.map((o) => o.params)).toEqual([
      { email: ANNA, pass: 'changed-since' },
      { email: ANNA, pass: 'changed-since' },
    ]);
    expect(s.root.email).toBe(true);
  });

  it('one online event with a customer logged in gives exactly one XMPP login', async () => {
    const s = await start({ stored: { userid: ANNA, pass: PASS } });
    await flush();
    await s.enterStart();
    // The login itself has already made an XMPP connection, so the test counts from here and
    // expects one more.
    const before = s.ports.xmpp.logins().length;
    s.ports.lifecycle.emit('online');
    await flush();
    // A second listener for `online`, left by a repeated set-up, would make this two more.
    expect(s.ports.xmpp.logins()).toHaveLength(before + 1);
    expect(s.ports.xmpp.last!.password).toBe(PASS);
  });
});
