/*
 * Checks the sign-up body on its own, then drives the whole sign-up screen against scripted
 * servers. enter() prepares the replies, replaces navigation and the chat calls with recorders,
 * and starts the controller; fill() then picks a photo and fills in the form, after which a test
 * taps "Sign up" and looks at the requests, popups and screens opened. Replies must be in place
 * before the controller starts, because it sends its first requests while it is being built. Retry
 * tests change the replies between two taps on the same screen, since what was already made is
 * remembered inside the controller.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Params } from '../../app/addressPatterns';
import type { OpenOptions } from '../../app/navigation';
import type { ScreenName } from '../../app/screenTable';
import { flush, runController, testCore } from '../../app/testing';
import { parseSent } from '../../platform/httpDouble';
import type { RegisterOutcome } from '../../services/sharedConn';
import { canRetry, canSignUp, signupCtrl, type RegisterView } from './signupCtrl';
import { signUpBody, type SignUpFields } from './signUpForm';

const SHOP = 'shop@cafe.test';
/**
 * The controller reads its picture id from the clock once, while it is built, so the checks on the
 * id rely on the test clock giving this value then.
 */
const PIC = 1_700_000_000_000;
const CREATED = { result: { created: '1' } };

describe('the sign-up body', () => {
  // form as typed → the JSON sent (null: nothing is sent)
  it.each<[string, SignUpFields, object | null]>([
    ['every field', { name: 'Dana', id: 'dana@x.com', password: 'p w', language: 'English' }, { pic: PIC, n: 'Dana', un: 'dana@x.com', ps: 'p w', lang: 'English' }],
    ['an id that is no e-mail address is left out', { name: 'Dana', id: 'dana-at-x', password: 'p' }, { pic: PIC, n: 'Dana', ps: 'p', lang: '' }],
    ['no language chosen sends it empty', { id: 'dana@x.com', password: 'p' }, { pic: PIC, un: 'dana@x.com', ps: 'p', lang: '' }],
    ['a field typed and cleared is sent empty', { name: '', id: 'dana@x.com', password: 'p' }, { pic: PIC, n: '', un: 'dana@x.com', ps: 'p', lang: '' }],
    ['a language alone', { language: 'Hebrew' }, { pic: PIC, lang: 'Hebrew' }],
    ['nothing typed, no language', {}, null],
    ['only a wrong id', { id: 'nope' }, null],
  ])('%s', (_n, fields, body) => {
    const got = signUpBody(PIC, fields);
    // The round trip through JSON drops undefined fields, so a field left out and a field sent as
    // "" stay distinguishable.
    expect(got === null ? null : parseSent(JSON.stringify(got))).toEqual(body);
    if (got) expect(Object.keys(JSON.parse(JSON.stringify(got)))).not.toEqual(expect.arrayContaining(['ph', 'add', 'pin']));
  });

  it('keeps the server\'s key order', () => {
    // Compared as text because toEqual ignores key order; the fields are passed in another order
    // to show that the body sets its own.
    expect(JSON.stringify(signUpBody(PIC, { password: 'p', id: 'a@b.cd', name: 'N', language: 'L' }))).toBe(
      `{"pic":${PIC},"n":"N","un":"a@b.cd","ps":"p","lang":"L"}`,
    );
  });
});

/**
 * How each server behaves in a test; a field left unset means that step succeeds.
 */
interface Script {
  shop?: 'no-answer';
  signup?: object | 'no-answer';
  upload?: 'ok' | 'fail';
  chat?: RegisterOutcome;
  login?: 'ok' | 'refused' | 'noCustomer';
}

/**
 * Starts the screen with scripted replies and returns the recorders; its "again" swaps the replies
 * later without rebuilding the screen, which would lose the account already made.
 */
function enter(script: Script = {}) {
  const core = testCore();
  const { session } = core.services;
  // The controller prefers this session value to the shop id in the settings, and reads it while
  // it is built.
  session.set('loggedin_usr_id', SHOP);
  const http = core.ports.http;
  if (script.shop) http.on('usr_menu.php', 'no-answer');
  else http.json('usr_menu.php', { records: [{ p_id: SHOP, p_table: '1' }], recordsopt: [{ selecttable: 'select', paystatus: 'test' }] });
  http.json('getrateloc.php', { records: { rate: '8' } });
  http.json('hlp_lang.php', { records: [{ id: '1', name: 'English' }, { id: '2', name: 'Hebrew' }] });
  const opened: [ScreenName, Params, OpenOptions][] = [];
  // Records the navigation instead of performing it, so the tests can check the target, parameters
  // and options without another screen starting its own requests.
  core.nav.open = (name, params = {}, opts = {}) => {
    opened.push([name, params, opts]);
    return Promise.resolve();
  };
  const conn = core.services.sharedConn;
  const registered: [string, string, string][] = [];
  const outcomes: RegisterOutcome[] = [];
  // Sets the replies for the steps after a tap. Called once before the controller starts and again
  // by retry tests, where the newer replies take over.
  const answer = (s: Script) => {
    if (s.signup === 'no-answer') http.on('signup.php', 'no-answer');
    else http.json('signup.php', s.signup ?? CREATED);
    http.json('signupload.php', CREATED, { status: s.upload === 'fail' ? 500 : 200 });
    // Both failures end in the same popup by different routes: a 401 rejects with a status, while
    // the empty profile arrives normally and is turned down by isProfile.
    if (s.login === 'refused') http.json('user-details.php', {}, { status: 401 });
    else if (s.login === 'noCustomer') http.json('user-details.php', { records: {} });
    else http.json('user-details.php', { records: { u_id: 'dana@x.com', u_name: 'Dana', u_pic: String(PIC), toast: '1' } });
    outcomes.push(s.chat ?? 'registered');
  };
  answer(script);
  vi.spyOn(conn, 'lookupHost').mockResolvedValue('127.0.0.1');
  vi.spyOn(conn, 'register').mockImplementation((a, p, h) => {
    registered.push([a, p, h]);
    // Picks the outcome at call time, so a retry gets the one pushed last and not the one the test
    // began with.
    return Promise.resolve(outcomes[outcomes.length - 1]);
  });
  const logins = vi.spyOn(conn, 'login').mockImplementation(() => {});
  // These four replies serve the requests that follow an accepted login; without them the path to
  // the menu could not be checked.
  http.json('getppkey.php', { records: { ppkey: 'pk', appname: 'stripe' } });
  http.json('getseckey.php', { records: { ppkey: 'sk' } });
  http.json('getprofileslide.php', { records: [{ type: 'pk', product_id: '1', p_image_id: '2' }] });
  http.json('usr_barcode.php', { records: [{ p_val: '10' }, { p_val: '5' }, { p_val: '5' }, { p_val: '100' }] });
  const ctx = runController<RegisterView>(core, signupCtrl, 'register');
  return { core, view: ctx.view, http, opened, registered, logins, again: answer };
}

/**
 * Brings the screen to the point where "Sign up" can be tapped. The first flush lets the shop's
 * answer arrive, and the photo is picked through the view, because the upload needs the picture
 * the controller keeps. The default password holds "&", which would split the login query if it
 * were not encoded.
 */
async function fill(view: RegisterView, core: ReturnType<typeof enter>['core'], fields: SignUpFields = { name: 'Dana', id: 'dana@x.com', password: 'd&p', language: 'English' }) {
  await flush();
  core.ports.camera.willTake('me');
  void view.selectPic();
  await flush();
  Object.assign(view.ui.form, fields);
}

/**
 * Leaves out the three requests made on entry, so what remains was caused by the taps.
 */
const sent = (http: ReturnType<typeof enter>['http']) => http.endpoints().filter((e) => !['usr_menu.php', 'getrateloc.php', 'hlp_lang.php'].includes(e));

describe('signing up', () => {
  it('asks for the shop and the languages on entry; "Sign up" waits for a photo, and a cancelled pick keeps it', async () => {
    const { view, http, core } = enter();
    await flush();
    expect(http.endpoints()).toEqual(['usr_menu.php', 'hlp_lang.php', 'getrateloc.php']);
    expect(view.ui.languages.map((l) => l.name)).toEqual(['English', 'Hebrew']);
    // The shop's reply carries p_table "1", but entering this screen must not store a table in the
    // session.
    expect(core.services.session.get('loggedin_usr_table')).toBeUndefined();
    expect(canSignUp(view.ui)).toBe(false);
    // Two picks are queued: the first gives a photo, the second fails. The failed one returns
    // before the view is touched, so the first photo stays chosen.
    core.ports.camera.willTake('me').willFail('No Image Selected');
    void view.selectPic();
    await flush();
    void view.selectPic();
    await flush();
    expect([canSignUp(view.ui), view.ui.photo]).toEqual([true, { state: 'chosen', address: 'file:///me.jpg' }]);
    expect(core.ports.camera.asked[0]).toEqual({ quality: 100, source: 'library', allowEdit: true, encoding: 'jpeg', correctOrientation: true, saveToPhotoAlbum: false });
  });

  it('a file that is not a picture is refused with a message: "Sign up" still waits for a photo', async () => {
    const { view, core } = enter();
    await flush();
    // Unlike a cancelled pick, which is only logged, a file of the wrong kind raises NotAPicture
    // and the customer is told.
    core.ports.camera.willTake({ file: new Blob(['just text'], { type: 'text/plain' }), address: 'blob:notes' });
    void view.selectPic();
    await flush();
    expect([canSignUp(view.ui), view.ui.photo.state]).toEqual([false, 'none']);
    expect(core.ports.dialogs.alerts()).toEqual(['Picture / The file you chose is not a picture. Please choose a photo.']);
  });

  it('a created account: chat account, photo upload, then a login that stores no login and ends on the menu', async () => {
    const { view, http, core, opened, registered, logins } = enter();
    const stored = vi.spyOn(core.services.store, 'add');
    await fill(view, core);
    void view.signUp();
    // The first tap sets the step to "sending" before it first waits, so this second tap finds
    // canSignUp false; the request list below holds signup.php once.
    void view.signUp();
    await flush(20);
    expect(http.bodyOf('signup.php')).toEqual({ pic: PIC, n: 'Dana', un: 'dana@x.com', ps: 'd&p', lang: 'English' });
    // The chat account name is the e-mail address with "@" turned into "?", and the chat login
    // further down must use the same name.
    expect(registered).toEqual([['dana?x.com', 'd&p', '127.0.0.1']]);
    const form = http.sent.find((r) => r.url.endsWith('signupload.php'))!.body as FormData;
    // The uploaded file is named after the picture id sent in the sign-up body, which ties the
    // photo to the account.
    expect((form.get('file') as File).name).toBe(String(PIC));
    // the registration's login: no badge counts, no open invoices
    expect(sent(http)).toEqual(['signup.php', 'signupload.php', 'user-details.php', 'getppkey.php', 'getseckey.php', 'getprofileslide.php', 'usr_barcode.php']);
    expect(http.query('user-details.php')).toEqual([['e', 'dana@x.com'], ['p', 'd&p'], ['usr_id', SHOP]]);
    expect(logins).toHaveBeenCalledWith('dana?x.com', '127.0.0.1', 'd&p', 'login');
    expect(opened).toEqual([['menu', {}, { replace: true, reload: true }]]);
    expect(stored).not.toHaveBeenCalled();
    // the counters are not first set to "0": only the types of the answer are written
    const { session } = core.services;
    expect([session.get('loggedin_userid_loyaltypk'), session.get('loggedin_userid_loyalty'), session.get('loggedin_usr_loyalty')]).toEqual(['2', undefined, '10']);
    expect(core.ports.dialogs.loading).toBeNull();
    // The password travels in the login address, so the log is searched for it both as typed and
    // percent-encoded.
    expect(core.ports.logLines.join('\n')).not.toContain('d&p');
    expect(core.ports.logLines.join('\n')).not.toContain('d%26p');
  });

  // answer → popup; the form stays for another tap, and nothing follows
  it.each<[string, Script, [string, string]]>([
    ['an id the shop holds', { signup: { result: { exists: '1' } } }, ['Email Already exists', 'Please click forgot password if necessary']],
    ['a refused save', { signup: { result: { fail: '1' } } }, ['Failed', 'Contact Our Technical Team']],
    ['an answer of no known kind', { signup: { result: {} } }, ['Failed', 'Contact Our Technical Team']],
    ['no answer', { signup: 'no-answer' }, ['Sign up', 'No answer from the server. Please try again.']],
  ])('%s', async (_n, script, popup) => {
    const { view, http, core, registered, opened } = enter(script);
    await fill(view, core);
    void view.signUp();
    await flush(20);
    expect(core.ports.dialogs.alerts()).toEqual([popup.join(' / ')]);
    // The chat account, the upload and the login all depend on a created account, so signup.php
    // must be the last request here.
    expect([sent(http), registered, opened]).toEqual([['signup.php'], [], []]);
    expect([view.ui.step, canSignUp(view.ui), view.ui.form.name]).toEqual([{ state: 'idle' }, true, 'Dana']);
  });

  // what failed → the popup; the next tap repeats only what is missing, never the sign-up itself
  it.each<[string, Script, [string, string], string[]]>([
    ['the photo upload', { upload: 'fail' }, ['Error', 'Photo upload fail'], ['signupload.php', 'user-details.php']],
    ['the chat account', { chat: 'regifail' }, ['Error', 'Your chat account could not be made. Please tap Sign up again.'], ['user-details.php']],
    ['the chat server not answering', { chat: 'timeout' }, ['Error', 'Your chat account could not be made. Please tap Sign up again.'], ['user-details.php']],
    ['the login', { login: 'refused' }, ['Login failed!', 'Please check your credentials!'], ['user-details.php']],
    ['the login, answered with a profile that names no customer', { login: 'noCustomer' }, ['Login failed!', 'Please check your credentials!'], ['user-details.php']],
  ])('a failed %s', async (_n, script, popup, retried) => {
    const { view, http, core, registered, opened, again } = enter(script);
    await fill(view, core);
    void view.signUp();
    await flush(20);
    expect(core.ports.dialogs.alerts()).toEqual([popup.join(' / ')]);
    expect(opened).toEqual([]);
    // Counts taken before the second tap, so that only what the retry does is compared.
    const before = http.sent.length;
    const chatsBefore = registered.length;
    again({});
    void view.signUp();
    await flush(20);
    const after = http.sent.slice(before).map((r) => r.url.split('?')[0].split('/').pop()!);
    // Only the start of the list is compared, because a successful login goes on to send further
    // requests.
    expect(after.slice(0, retried.length)).toEqual(retried);
    expect(after).not.toContain('signup.php');
    // A chat account is registered again only if it failed before. When just the upload failed,
    // the first attempt had already marked the chat account as made, so the retry skips it.
    expect(registered.length - chatsBefore).toBe(script.chat ? 1 : 0);
    expect(opened.map(([n]) => n)).toEqual(['menu']);
  });

  it('another id after a made account is a new sign-up', async () => {
    const { view, http, core } = enter({ upload: 'fail' });
    await fill(view, core);
    void view.signUp();
    await flush(20);
    // The remembered account is matched by id and password; a changed id no longer matches, so the
    // retry shortcut does not apply and signup.php is sent again.
    view.ui.form.id = 'other@x.com';
    void view.signUp();
    await flush(20);
    expect(http.endpoints().filter((e) => e === 'signup.php')).toHaveLength(2);
    // The second body carries the same picture id, since the id belongs to the screen's run and
    // not to one attempt.
    expect((http.bodyOf('signup.php', 1) as { pic: number }).pic).toBe(PIC);
  });

  it('a failed shop list shows its error at the centre on #333333; "Sign up" waits until "Try again" brings it', async () => {
    const { view, http, core } = enter({ shop: 'no-answer' });
    await fill(view, core);
    // The photo is already chosen here, so the missing shop alone holds "Sign up" back.
    expect([canSignUp(view.ui), canRetry(view.ui)]).toEqual([false, true]);
    expect(core.services.toasts.items.map((t) => [t.text, t.position, t.background])).toEqual([['{"status":0,"message":"no answer"}', 'center', '#333333']]);
    // The good reply must be set before retry(), which sends the shop request straight away.
    http.json('usr_menu.php', { records: [{ p_id: SHOP }], recordsopt: [{ selecttable: 'select' }] });
    view.retry();
    await flush();
    expect([canSignUp(view.ui), canRetry(view.ui)]).toEqual([true, false]);
  });

  it('an empty form sends nothing and says why', async () => {
    const { view, http, core } = enter();
    // A photo is picked but no field is filled in, so the tap gets past canSignUp and stops only
    // because signUpBody returns null.
    await fill(view, core, {});
    void view.signUp();
    await flush();
    expect([sent(http), view.ui.hint]).toEqual([[], 'Please fill in the form.']);
  });
});
