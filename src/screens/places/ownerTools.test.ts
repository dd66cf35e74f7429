/*
 * Drives the owner's menu builder and its two editors through the real ownerHost with faked ports,
 * and checks the requests sent, the dialogs raised and the screen left open. Tests call the
 * handlers on the view object directly; no page is mounted. The fixture scripts the shop's answers
 * by endpoint name, and a test may replace one before it acts. Effects of asynchronous handlers
 * are asserted after awaiting flush(). Opening a screen builds a new view, so a view fetched
 * before a reopen is stale and has to be fetched again.
 */
import { describe, expect, it } from 'vitest';
import type { Params } from '../../app/addressPatterns';
import type { OpenOptions } from '../../app/navigation';
import { SCREENS, type ScreenName } from '../../app/screenTable';
import { matchAddress, parsePattern } from '../../app/addressPatterns';
import { flush, seedSession, testCore } from '../../app/testing';
import type { SessionValues } from '../../services/Session';
import { buildMenuCtrl, type BuildMenuView } from './buildMenuCtrl';
import { editMenuPageCtrl, type EditMenuView } from './editMenuPageCtrl';
import { editSlidePageCtrl, type EditSlideView } from './editSlidePageCtrl';
import { ownerHost, type OwnerScreen } from './ownerScreens';

const SHOP = 'shop@demo.cafe';
/**
 * Rows in the shape the shop sends, with p_ keys and every value a string; the builder's view
 * exposes them as id, name and price.
 */
const PRODUCTS = [
  { p_id: '501', p_description: 'Dark roast', p_image_id: '1700000000001', p_name: 'Espresso beans', p_price: '12.50' },
  { p_id: '502', p_description: 'Oat', p_image_id: '1700000000002', p_name: 'Oat cookie', p_price: '3' },
];
const SLIDES = [{ p_id: '801', p_description: 'Summer', p_image_id: '1700000000009', p_name: 'Iced coffee week', p_price: '0' }];

/**
 * How a scripted write ends: a JSON result whose key names the outcome, no answer at all, or an
 * HTTP 500.
 */
type Answer = { result: Record<string, string> } | 'no-answer' | 'http-error';

/**
 * Builds a fresh core, host and scripted shop. With no options, uploads succeed, writes are
 * answered "created" and the product list ends after its first window, so a test names only what
 * should differ.
 */
function owner(o: { session?: SessionValues; records?: Answer; write?: Answer; upload?: 'fail'; hasMore?: number } = {}) {
  const core = testCore();
  // The caller's session values are spread last and so win. No slide payment is set by default,
  // which is the case where slide uploads are allowed.
  seedSession(core.services.session, { loggedin_usr_id: SHOP, loggedin_lang: 'en', loggedin_toast: '1', ...o.session });
  const opened: [ScreenName, Params, OpenOptions][] = [];
  const addresses: string[] = [];
  const appNav = {
    // The defaults fill in omitted arguments, so a recorded call has three entries whatever the
    // caller passed.
    open: (name: ScreenName, params: Params = {}, opts: OpenOptions = {}) => {
      opened.push([name, params, opts]);
      return Promise.resolve();
    },
    openAddress: (address: string) => {
      addresses.push(address);
      return Promise.resolve();
    },
  };
  const host = ownerHost(core.services, appNav, { buildMenuPage: buildMenuCtrl, editMenuPage: editMenuPageCtrl, editSlidePage: editSlidePageCtrl });
  const http = core.ports.http;
  // Translates an Answer into the fake's terms; an undefined one becomes "created".
  const answer = (endpoint: string, a: Answer | undefined) => {
    if (a === 'no-answer') http.on(endpoint, 'no-answer');
    else if (a === 'http-error') http.json(endpoint, {}, { status: 500 });
    else http.json(endpoint, a ?? { result: { created: '1' } });
  };
  http.json('mng_menu.php', { records: PRODUCTS, has_more: o.hasMore ?? 0 });
  http.json('slide_menu.php', { records: SLIDES });
  http.json('gethelp.php', { records: { hlp: 'Build your menu here' } });
  http.json('category_menu.php', { records: [{ name: 'Hot drinks' }, { name: 'Beans' }] });
  // The picture transfer is scripted apart from its record below, so a test can let the file
  // through and still refuse the record.
  http.on('upload.php', o.upload === 'fail' ? { status: 500, text: '' } : { status: 200, text: '' });
  http.on('uploadslide.php', o.upload === 'fail' ? { status: 500, text: '' } : { status: 200, text: '' });
  for (const e of ['uploaddb.php', 'uploadslidedb.php']) answer(e, o.records);
  for (const e of ['movedb.php', 'updatedb.php', 'deletemngproduct.php', 'updateslidedb.php', 'deletemngslide.php', 'moveslidedb.php']) answer(e, o.write);
  const open = (name: OwnerScreen) => host.nav.open(name);
  const current = () => host.state.current;
  // Throws when no owner screen is open. The cast is unchecked, so the type argument must match
  // the screen that is current.
  const view = <V>() => current()!.view as unknown as V;
  return { core, host, open, current, view, http, opened, addresses, dialogs: core.ports.dialogs, camera: core.ports.camera, tools: core.ports.imageTools, toasts: core.services.toasts, clock: core.ports.clock };
}

/**
 * File names of the POST requests in the order sent. Reads are left out, so an empty list means
 * nothing was written.
 */
const posts = (http: ReturnType<typeof owner>['http']) => http.sent.filter((r) => r.method === 'POST').map((r) => r.url.slice(r.url.lastIndexOf('/') + 1));

describe('the menu builder', () => {
  it('on entry asks for its help text, the slides and the first products on the management base, with the pay control from the slide payment', async () => {
    const b = owner();
    b.open('buildMenuPage');
    await flush();
    const v = b.view<BuildMenuView>();
    expect(b.http.query('gethelp.php')).toEqual([['hlp', 'build'], ['lang', 'en']]);
    expect(b.http.sent.find((r) => r.url.includes('gethelp.php'))!.url).toContain('/quarnelP47/mng/dishline/');
    expect(b.http.query('slide_menu.php')).toEqual([['usr_id', SHOP]]);
    expect(b.http.query('mng_menu.php')).toEqual([['till', '10'], ['usr_id', SHOP]]);
    expect(v.products.map((p) => [p.id, p.name, p.price])).toEqual([['501', 'Espresso beans', '12.50'], ['502', 'Oat cookie', '3']]);
    expect(v.slides.map((p) => p.name)).toEqual(['Iced coffee week']);
    // has_more is 0, so the list counts as ended after one load, and with no slide payment known
    // the pay control stays off.
    expect([v.ended, v.list.state, v.payEnabled]).toEqual([true, 'done', false]);
    expect(b.toasts.items.map((t) => [t.text, t.position, t.background])).toEqual([['Build your menu here', 'bottom', '#6960EC']]);
    // On an ended list loadMore sends nothing, so the count stays at one.
    v.loadMore();
    expect(b.http.endpoints().filter((e) => e === 'mng_menu.php')).toHaveLength(1);
  });

  it('a list with more rows loads a longer window on scrolling; a failed load says so', async () => {
    const b = owner({ hasMore: 1 });
    b.open('buildMenuPage');
    await flush();
    const v = b.view<BuildMenuView>();
    v.loadMore();
    await flush();
    // The window grows from the start of the list: till goes from 10 to 20, with no offset for the
    // rows already held.
    expect(b.http.query('mng_menu.php', 1)).toEqual([['till', '20'], ['usr_id', SHOP]]);
    // Replaces the earlier scripted answer, so the third load fails after two that worked.
    b.http.on('mng_menu.php', 'no-answer');
    v.loadMore();
    await flush();
    expect(v.list).toEqual({ state: 'failed', message: 'Your products could not be loaded.' });
    // Two loads each brought the same two rows, yet the list holds 2 and not 4: a longer window
    // replaces the rows, and the failed load leaves them in place.
    expect(v.products).toHaveLength(2);
  });

  // The pay control and the upload are opposites: an unpaid slide enables paying and keeps the
  // camera shut, while a paid one, or none known, does the reverse.
  it.each<[string, SessionValues, boolean, number]>([
    ['an unpaid slide', { loggedin_pay_id: '' }, true, 0],
    ['a paid slide', { loggedin_pay_id: 'P-1' }, false, 1],
    ['no slide payment known', {}, false, 1],
  ])('%s: the pay control enabled %s, the camera asked %i times for a slide', async (_, session, enabled, asked) => {
    const b = owner({ session });
    b.camera.willTake({ file: new Blob(['x']), address: 'file:///lib/601x600.jpg' });
    b.open('buildMenuPage');
    await flush();
    const v = b.view<BuildMenuView>();
    expect(v.payEnabled).toBe(enabled);
    void v.uploadSlide();
    await flush();
    expect(b.camera.asked).toHaveLength(asked);
    // Query 0 was the builder's own help on entry; the blocked tap fetches a second help text
    // telling the owner to pay first.
    if (!asked) expect(b.http.query('gethelp.php', 1)).toEqual([['hlp', 'payfirstslider'], ['lang', 'en']]);
  });

  // Width must exceed height: 601 by 600 goes up by one pixel, while the 600 square is turned away
  // with the same alert as 400 by 900.
  it.each([
    ['600x600', false],
    ['601x600', true],
    ['400x900', false],
  ])('a slide picture of %s is uploaded: %s', async (shape, uploaded) => {
    const b = owner();
    // The blob is the same in each case; the fake picture takes its dimensions from the file name.
    b.camera.willTake({ file: new Blob(['x']), address: `file:///lib/${shape}.jpg` });
    b.open('buildMenuPage');
    await flush();
    void b.view<BuildMenuView>().uploadSlide();
    await flush();
    if (uploaded) {
      // Slides skip the crop that product pictures go through and are resized straight to 280 by
      // 200.
      expect(b.tools.resizes.map((r) => [r.width, r.height, r.quality])).toEqual([[280, 200, 100]]);
      expect(b.tools.crops).toEqual([]);
      expect(posts(b.http)).toEqual(['uploadslide.php', 'uploadslidedb.php']);
      expect(b.current()!.name).toBe('buildMenuPage');
      expect(b.dialogs.shown).toEqual([]);
    } else {
      expect(b.dialogs.shown).toEqual([{ kind: 'alert', title: 'Error', text: 'Photo height is bigger then width' }]);
      expect(posts(b.http)).toEqual([]);
    }
    // Checked on both paths, since a refused picture must not leave the loading indicator up
    // either.
    expect(b.dialogs.loading).toBe(null);
  });

  it('a product picture is cropped, resized to 200 x 200 and uploaded as the upload convention says, its record named by the same later time as a number', async () => {
    const b = owner();
    b.camera.willTake({ file: new Blob(['x']), address: 'file:///lib/800x300.jpg' });
    b.open('buildMenuPage');
    await flush();
    // Kept for an identity check at the end: the builder reopens under the same name, so only a
    // different object proves that it was built anew.
    const first = b.current();
    void b.view<BuildMenuView>().uploadImage();
    await flush();
    expect(b.camera.asked).toEqual([{ source: 'library', quality: 100, encoding: 'jpeg', correctOrientation: true, saveToPhotoAlbum: false }]);
    // Cropping comes before resizing, and the resize below works on the cropped file's address.
    expect(b.tools.crops).toEqual([{ address: 'file:///lib/800x300.jpg', quality: 100 }]);
    const [resize] = b.tools.resizes;
    expect([resize.address, resize.width, resize.height, resize.quality]).toEqual(['file:///lib/800x300-cropped.jpg', 200, 200, 100]);
    const upload = b.http.sent.find((r) => r.url.endsWith('/mng/dishline/upload.php'))!;
    const form = upload.body as FormData;
    const file = form.get('file') as File;
    const record = b.http.bodyOf('uploaddb.php') as { name: number; usr_id: string };
    expect([form.get('value1'), form.get('value2'), file.type]).toEqual(['someparams', 'otherparams', 'image/jpeg']);
    // The form's file name is text and the record's name is a number, so one is converted before
    // comparing; they must agree for the record to point at its picture.
    expect(file.name).toBe(String(record.name));
    expect(record).toEqual({ name: expect.any(Number), usr_id: SHOP });
    // Strictly greater, so the two names cannot come from one clock reading: the resized file is
    // named first, and the upload takes a later time that its record shares.
    expect(record.name).toBeGreaterThan(Number(resize.fileName.replace('.jpg', '')));
    expect(b.current()).not.toBe(first);
    expect(b.current()!.name).toBe('buildMenuPage');
  });

  // The last column shows how far each flow got: a failed transfer stops before the record is
  // posted, while the other two fail on the record and differ in the alert's title.
  it.each<[string, Partial<Parameters<typeof owner>[0]>, { kind: string; title: string; text: string }[], string[]]>([
    ['a failed transfer', { upload: 'fail' }, [{ kind: 'alert', title: 'Error', text: 'Photo upload fail' }], ['upload.php']],
    ['a refused record', { records: { result: { fail: '1' } } }, [{ kind: 'alert', title: 'db save fail', text: 'Contact Our Technical Team' }], ['upload.php', 'uploaddb.php']],
    ['an unanswered record', { records: 'no-answer' }, [{ kind: 'alert', title: 'Failed', text: 'Contact Our Technical Team' }], ['upload.php', 'uploaddb.php']],
  ])('%s is told and the builder stays', async (_, o, shown, sent) => {
    const b = owner(o);
    b.camera.willTake('photo');
    b.open('buildMenuPage');
    await flush();
    const first = b.current();
    void b.view<BuildMenuView>().uploadImage();
    await flush();
    expect(b.dialogs.shown).toEqual(shown);
    expect(posts(b.http)).toEqual(sent);
    // The same object as before the tap, so the builder was not reopened and its view survives the
    // failure.
    expect(b.current()).toBe(first);
    // Back to idle with the indicator gone, which lets the owner try again.
    expect([b.dialogs.loading, b.view<BuildMenuView>().upload.state]).toEqual([null, 'idle']);
  });

  it('a cancelled camera or crop ends the flow with nothing shown; a failed resize hides the indicator and says so', async () => {
    const b = owner();
    // Three queued results for three taps: the first is a cancel, "a" reaches the crop and "b"
    // reaches the resize.
    b.camera.willFail('No Image Selected').willTake('a').willTake('b');
    b.open('buildMenuPage');
    await flush();
    const v = b.view<BuildMenuView>();
    void v.uploadImage();
    await flush();
    b.tools.cropFails = true;
    void v.uploadImage();
    await flush();
    // Both cancels are silent, and no resize was tried, so the flow ended before the indicator's
    // work began.
    expect([b.dialogs.shown, posts(b.http), b.tools.resizes]).toEqual([[], [], []]);
    b.tools.cropFails = false;
    b.tools.resizeFails = true;
    void v.uploadImage();
    await flush();
    // A failed resize is a fault and not the owner's choice, so unlike the cancels it raises an
    // alert.
    expect(b.dialogs.shown).toEqual([{ kind: 'alert', title: 'Error', text: 'The picture could not be prepared.' }]);
    expect([b.dialogs.loading, v.upload.state]).toEqual([null, 'idle']);
  });

  // Only "created" leads on to the menu screen. "fail" has an alert title of its own, while
  // "exists" and no answer share "Failed".
  it.each<[string, Answer, ScreenName[], string | null]>([
    ['created', { result: { created: '1' } }, ['menu'], null],
    ['fail', { result: { fail: '1' } }, [], 'db save fail'],
    ['exists', { result: { exists: '1' } }, [], 'Failed'],
    ['no answer', 'no-answer', [], 'Failed'],
  ])('a move into the menu answered %s', async (_, write, screens, alert) => {
    const b = owner({ write });
    b.open('buildMenuPage');
    await flush();
    const v = b.view<BuildMenuView>();
    // Two taps with no flush between them; whatever the answer, only one post may go out.
    void v.addToCart('501', '1700000000001', 'Espresso beans', '12.50');
    void v.addToCart('501', '1700000000001', 'Espresso beans', '12.50');
    await flush();
    // Name and price are passed to addToCart but not sent: the move identifies the product by id
    // and picture alone.
    expect(b.http.bodyOf('movedb.php')).toEqual({ id: '501', img: '1700000000001' });
    expect(posts(b.http)).toEqual(['movedb.php']);
    expect(b.opened.map((o) => o[0])).toEqual(screens);
    expect(b.dialogs.shown.map((d) => d.title)).toEqual(alert ? [alert] : []);
  });

  it.each<[string, (v: BuildMenuView) => void, string]>([
    ['the categories', (v) => v.setCategory(), '/category'],
    ['the VIP card', (v) => v.myVipCard(), '/vipcard'],
  ])('%s open a screen the app does not have: its address, which lands on the start screen', async (_, tap, address) => {
    const b = owner();
    b.open('buildMenuPage');
    await flush();
    tap(b.view<BuildMenuView>());
    // No flush is needed: the host clears its current screen and calls the app's navigation within
    // the same call. The name is unknown to the screen table, so it goes out as an address.
    expect([b.addresses, b.opened, b.current()]).toEqual([[address], [], null]);
    // Finds the first screen whose pattern matches the address. Either none does, which falls back
    // to loadPage, or the match has to be loadPage itself.
    const landing = SCREENS.find((screen) => matchAddress(parsePattern(screen.pattern), address) !== null);
    expect(landing?.name ?? 'loadPage').toBe('loadPage');
  });

  it.each<[string, 'uploadImage' | 'uploadSlide', string, string]>([
    ['a product picture', 'uploadImage', 'upload.php', 'uploaddb.php'],
    ['a slide picture', 'uploadSlide', 'uploadslide.php', 'uploadslidedb.php'],
  ])('%s tapped again while it goes up: one album, one upload, one record', async (_, act, uploadTo, recordTo) => {
    // A paid slide, so the payment check does not stop the slide case before its upload.
    const b = owner({ session: { loggedin_pay_id: 'ch_1' } });
    // Two pictures are queued so that a second album opening would succeed and show up in the
    // count.
    b.camera.willTake({ file: new Blob(['x']), address: 'file:///lib/800x300.jpg' }).willTake({ file: new Blob(['y']), address: 'file:///lib/900x300.jpg' });
    b.open('buildMenuPage');
    await flush();
    // Holding the answer keeps the first upload under way, so the second and third taps land in
    // the middle of it.
    b.http.on(uploadTo, { status: 200, text: '' }, { hold: true });
    const v = b.view<BuildMenuView>();
    void v[act]();
    await flush();
    void v[act]();
    void v[act]();
    await flush();
    b.http.release(uploadTo);
    await flush();
    // The counts are the album, the transfer and the record; a guard on the transfer alone would
    // still let the album open again.
    expect([b.camera.asked.length, b.http.endpoints().filter((e) => e === uploadTo).length, b.http.endpoints().filter((e) => e === recordTo).length]).toEqual([1, 1, 1]);
  });

  it('each owner-cart add raises the cart badge by one, whatever it held', async () => {
    const b = owner();
    // Starts as a string on purpose: adding to it as text would give "011" after two adds, while
    // the expected result is the number 2.
    b.core.services.rootView.total = '0';
    b.open('buildMenuPage');
    await flush();
    const v = b.view<BuildMenuView>();
    v.addMPToCart('501', '1700000000001', 'Espresso beans', '12.50');
    v.addMPToCart('502', '1700000000002', 'Oat cookie', '3');
    expect(b.core.services.rootView.total).toBe(2);
    // Different products get a line each with quantity 1, and every add also raises optionsClosed
    // by one.
    expect(b.core.services.sharedCartServiceMng.cart.lines.map((l) => [l.id, l.qty])).toEqual([['501', 1], ['502', 1]]);
    expect(v.optionsClosed).toBe(2);
  });
});

/**
 * Reaches an editor as the owner does, by tapping an item in the builder, so the handed-over
 * values come from the builder's own code. The slide editor is reached after a product was already
 * handed over, so values left from that product would show in the slide tests.
 */
async function editor(which: 'editMenuPage' | 'editSlidePage', o: Parameters<typeof owner>[0] = {}) {
  const b = owner(o);
  // Plants a category from an earlier visit; the first editor test checks that it does not survive
  // into the product editor.
  b.core.services.session.handOverProduct({ category: 'For sale' });
  b.open('buildMenuPage');
  await flush();
  // The order is id, description, picture, name, price; addToCart takes id, picture, name, price,
  // so the two argument lists are not interchangeable.
  b.view<BuildMenuView>().showProductInfo('501', 'Dark roast', '1700000000001', 'Espresso beans', '12.50');
  await flush();
  expect(b.current()!.name).toBe('editMenuPage');
  if (which === 'editSlidePage') {
    // The product editor replaced the builder's view, so the builder is opened again to get one
    // that can show the slide.
    b.open('buildMenuPage');
    await flush();
    b.view<BuildMenuView>().showSlideInfo('801', 'Summer', '1700000000009', 'Iced coffee week', '0');
    await flush();
  }
  return b;
}

describe('the product and slide editors', () => {
  it('show the handed-over item with its picture in the owner tools\' folder and no stale category', async () => {
    const b = await editor('editMenuPage');
    const v = b.view<EditMenuView>();
    // The picture's address is built from the handed-over image id, 1700000000001, plus .jpg in
    // the owner tools' folder.
    expect(v.item).toEqual({ id: '501', desc: 'Dark roast', img: '1700000000001', name: 'Espresso beans', price: '12.50', picture: 'http://shop.test/quarnelP47/mng/cart/img/1700000000001.jpg' });
    expect([v.category, v.categories, v.form]).toEqual(['', ['Hot drinks', 'Beans'], { name: '', desc: '', price: '' }]);
    // Index 1, because the builder already asked for its own help text on the way here.
    expect(b.http.query('gethelp.php', 1)).toEqual([['hlp', 'BuildMenu'], ['lang', 'en']]);
    expect(b.http.query('category_menu.php')).toEqual([['usr_id', SHOP]]);
  });

  // The intersection type lets one table drive both editors, so each row must call only handlers
  // its own screen has. Edits send every field, with empty ones filled from the handed-over item:
  // typing only price 5 for the slide still sends its old name and description. Moves and deletes
  // send just the picture and the id.
  it.each<[string, 'editMenuPage' | 'editSlidePage', (v: EditMenuView & EditSlideView) => void, string, object]>([
    ['a product edit with empty fields', 'editMenuPage', (v) => { v.cat = 'Beans'; v.editval(); }, 'updatedb.php', { name: 'Espresso beans', desc: 'Dark roast', price: '12.50', cat: 'Beans', id: '501' }],
    ['a product edit with a new name', 'editMenuPage', (v) => { v.form.name = 'House beans'; v.cat = 'Hot drinks'; v.editval(); }, 'updatedb.php', { name: 'House beans', desc: 'Dark roast', price: '12.50', cat: 'Hot drinks', id: '501' }],
    ['a slide edit', 'editSlidePage', (v) => { v.form.price = '5'; v.editval(); }, 'updateslidedb.php', { name: 'Iced coffee week', desc: 'Summer', price: '5', cat: '1', id: '801' }],
    ['a slide move', 'editSlidePage', (v) => v.save(), 'moveslidedb.php', { img: '1700000000009', id: '801' }],
    ['a product delete', 'editMenuPage', (v) => v.delete(), 'deletemngproduct.php', { img: '1700000000001', id: '501' }],
    ['a slide delete', 'editSlidePage', (v) => v.delete(), 'deletemngslide.php', { img: '1700000000009', id: '801' }],
  ])('%s sends its body and returns to the builder once stored', async (_, which, act, file, body) => {
    const b = await editor(which);
    act(b.view());
    await flush();
    expect(b.http.bodyOf(file)).toEqual(body);
    expect(b.current()!.name).toBe('buildMenuPage');
    // Only alerts are counted, because the delete cases rightly leave their confirm question in
    // the list.
    expect(b.dialogs.shown.filter((d) => d.kind === 'alert')).toEqual([]);
  });

  // one tap, one write: while its answer is out, more taps (and their delete questions) send nothing
  it.each<[string, 'editMenuPage' | 'editSlidePage', (v: EditMenuView & EditSlideView) => void, string]>([
    ['a product edit', 'editMenuPage', (v) => v.editval(), 'updatedb.php'],
    ['a slide edit', 'editSlidePage', (v) => v.editval(), 'updateslidedb.php'],
    ['a slide move', 'editSlidePage', (v) => v.save(), 'moveslidedb.php'],
    ['a product delete', 'editMenuPage', (v) => v.delete(), 'deletemngproduct.php'],
    ['a slide delete', 'editSlidePage', (v) => v.delete(), 'deletemngslide.php'],
  ])('%s tapped again while its answer is out is sent once', async (_, which, act, file) => {
    const b = await editor(which);
    // The held answer keeps the write in its saving state while the two further taps arrive.
    b.http.json(file, { result: { created: '1' } }, { hold: true });
    act(b.view());
    // Lets the first tap get past its confirm question, for deletes, and send its request before
    // the next taps.
    await flush();
    act(b.view());
    act(b.view());
    await flush();
    b.http.release(file);
    await flush();
    expect(b.http.endpoints().filter((e) => e === file)).toHaveLength(1);
    // A delete asks once and not three times: the taps made while saving are dropped before the
    // question. The other writes ask nothing.
    expect(b.dialogs.shown.filter((d) => d.kind === 'confirm')).toHaveLength(file.startsWith('delete') ? 1 : 0);
  });

  // Everything other than "created" counts as refused, including an empty result and failures that
  // never yield an answer.
  it.each<[string, Answer]>([
    ['fail', { result: { fail: '1' } }],
    ['exists', { result: { exists: '1' } }],
    ['an empty result', { result: {} }],
    ['no answer', 'no-answer'],
    ['an HTTP error', 'http-error'],
  ])('a write answered with %s shows "Failed" and stays on the editor with what was typed', async (_, write) => {
    const b = await editor('editMenuPage', { write });
    const v = b.view<EditMenuView>();
    v.form.name = 'House beans';
    // The second call comes before any answer; editorWrite marks the view as saving before it
    // first awaits, so the repeat is dropped.
    v.editval();
    v.editval();
    await flush();
    expect(b.http.endpoints().filter((e) => e === 'updatedb.php')).toHaveLength(1);
    expect(b.dialogs.shown).toEqual([{ kind: 'alert', title: 'Failed', text: 'Contact Our Technical Team' }]);
    // The write ends as refused and not idle. Only the saving state blocks another attempt, so the
    // owner can save again with the form as typed.
    expect([b.current()!.name, v.form.name, v.write.state]).toEqual(['editMenuPage', 'House beans', 'refused']);
  });

  it('a delete asks "Delete item from list" / "Are you sure?"; cancel sends nothing and stays', async () => {
    const b = await editor('editSlidePage');
    // Set before the tap, since the fake dialog answers the question with whatever this holds.
    b.dialogs.confirmAnswer = false;
    void b.view<EditSlideView>().delete();
    await flush();
    expect(b.dialogs.shown).toEqual([{ kind: 'confirm', title: 'Delete item from list', text: 'Are you sure?' }]);
    // Reaching the editor sends only reads, so an empty list shows that the cancelled delete
    // posted nothing.
    expect(posts(b.http)).toEqual([]);
    expect(b.current()!.name).toBe('editSlidePage');
  });

  it('the home, friends and messages controls open the app\'s screens anew', async () => {
    const b = await editor('editMenuPage');
    b.view<EditMenuView>().myHome();
    // The empty parameters and the reload come from ownerHost, which opens every screen outside
    // the owner's three this way.
    expect(b.opened).toEqual([['menu', {}, { reload: true }]]);
    // The host lets go of its own screen when the app's navigation takes over, so no owner page
    // stays up over the menu.
    expect(b.current()).toBe(null);
  });
});
