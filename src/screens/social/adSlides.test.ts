/*
 * Exercises the own ad slide from loading to payment: price and key helpers first, then the slide
 * page's upload, save and delete, then payment by card token and through the card-billing service.
 * The controllers run against scripted HTTP, camera, dialog and card doubles, and the tests look
 * at the requests sent, the alerts, the pages opened and the payment states. The two payment parts
 * share one rule: once money may have been taken, a further Submit must not take it again. What is
 * still open is kept in the session and the local store, where a later visit finds it.
 */
import { describe, expect, it } from 'vitest';
import { flush, runController } from '../../app/testing';
import { cardBillRequest, type CardBill } from '../../platform/cardBilling';
import { parseSent, type ScriptedHttp } from '../../platform/httpDouble';
import { adAmountCents, operatorKeys } from '../../services/adSlides';
import { CREATE_TABLES } from '../../services/MirvaleSqlite';
import { checkoutCore, ME, SHOP } from '../checkout/checkoutTesting';
import { adSlideiCountCtrl, billOf, billStatusLines, type AdSlideiCountView } from './adSlideiCountCtrl';
import { editBody, shownSlide, slideControls, type ShownSlide } from './adSlidePageCtrl';
import { adStatusLines, adSlideStripeCtrl, adSubmitText, type AdCardPayment, type AdSlideStripeView } from './adSlideStripeCtrl';

/**
 * View actions start async work that the tests don't await, so each test settles before it looks
 * at the results.
 */
const settle = () => flush(30);
const CARD = { number: '4242424242424242', exp_month: '01', exp_year: '2030', cvc: '087', address_zip: 'E12 3HU' };
const OP_PK = 'pk_test_operator_public';
const OP_SK = 'sk_test_operator_secret';
/**
 * The secret row stands first and the default price sits on the "pp" row, so reading rows by
 * position would give the wrong key or price.
 */
const KEY_ROWS = [
  { type: 'sec', ppkey: OP_SK, price: '' },
  { type: 'pp', ppkey: OP_PK, price: '25' },
];
/**
 * Ids and month counts differ, so a mix-up of the two shows. Rate 7 is 3 months at 19.90, which
 * makes 5970 cents.
 */
const RATES = [{ id: '7', name: '3', price: '19.90' }, { id: '8', name: '1', price: '20' }];

describe('ad amounts and keys', () => {
  // Amounts are whole cents: 3 months at 19.90 make 5970. An empty price or an unreadable month
  // count gives NaN, and NaN fails a "greater than 0" check just as zero does, so no payment
  // starts from it.
  it.each([
    ['3', '20', 6000],
    ['3', '19.90', 5970],
    ['6', '18.50', 11100],
    ['1', '0.10', 10],
    ['3', '', NaN],
    ['three', '20', NaN],
  ])('%s months at %s: %s cents', (months, price, cents) => {
    expect(adAmountCents(months, price)).toBe(cents);
  });

  it('the keys come from the "pp" and "sec" rows in either order; other rows are ignored', () => {
    const want = { publishable: OP_PK, secret: OP_SK, price: '25' };
    expect(operatorKeys(KEY_ROWS)).toEqual(want);
    expect(operatorKeys([{ type: 'x', ppkey: 'nope' }, ...[...KEY_ROWS].reverse()])).toEqual(want);
  });
});

describe('own ad slide', () => {
  const row = { p_id: '9', p_image_id: 'pic', p_name: 'Bikes', p_description: 'Fixed', p_phone: '0501234567', p_url: 'b.cafe', p_userid: ME, p_category: 'Services', pay_id: '' };
  // A slide is owned when its p_userid is the signed-in user, and unpaid only when pay_id is there
  // but empty. A row without that field counts as paid, so payment isn't offered on missing data.
  it.each([
    ['own, unpaid', row, { owned: true, unpaid: true }],
    ['own, paid', { ...row, pay_id: 'ch_1' }, { owned: true, unpaid: false }],
    ["another's, unpaid", { ...row, p_userid: 'other@x' }, { owned: false, unpaid: true }],
    ['no pay_id field counts as paid', { ...row, pay_id: undefined }, { owned: true, unpaid: false }],
  ])('%s', (_, r, controls) => {
    expect(slideControls({ state: 'shown', slide: shownSlide(r, ME) })).toEqual(controls);
  });

  it('before the slide, with none, or after a failure nothing is allowed', () => {
    for (const state of ['loading', 'none', 'failed'] as const) expect(slideControls({ state })).toEqual({ owned: false, unpaid: false });
  });

  const slide: ShownSlide = shownSlide(row, ME);
  // An empty form field means "unchanged", not "clear it": with an empty description the save
  // sends "Fixed" from the loaded slide. The same holds for the category when none is chosen. The
  // body therefore always carries the full set of fields.
  it.each([
    ['every field empty: the slide as it is', { name: '', description: '', phone: '', url: '' }, '', { name: 'Bikes', desc: 'Fixed', phone: '0501234567', url: 'b.cafe', cat: 'Services' }],
    ['typed fields and a chosen category', { name: 'New', description: '', phone: '0529990000', url: '', }, 'Jobs', { name: 'New', desc: 'Fixed', phone: '0529990000', url: 'b.cafe', cat: 'Jobs' }],
  ])('save: %s', (_, form, category, body) => {
    expect(editBody(slide, form, category)).toEqual({ p_id: '9', ...body });
  });

  // Any successful HTTP status counts as an uploaded picture, whatever the body holds. Plain text
  // and an empty 201 must not be taken for failures just because they don't parse as JSON.
  it.each([
    ['a JSON answer', { status: 200, text: '{}' }],
    ['a plain-text answer', { status: 200, text: 'uploaded' }],
    ['an empty 201', { status: 201, text: '' }],
  ])('entry: the first row shown, the slide id kept, the "ad" help shown; an upload answered with %s posts its record and reloads', async (_, uploadAnswer) => {
    const core = checkoutCore({ loggedin_toast: '1', loggedin_usr_id_loctype: 'cafe' });
    const http = core.ports.http;
    // Two rows come back and the first is used: its id 9 goes into the session as ad_p_id, which
    // is where the payment screens read the slide to pay for.
    http.json('slide_menu_ad.php', { records: [row, { ...row, p_id: '10' }] });
    http.json('getadcategory.php', { records: [{ p_id: '3', p_category: 'Jobs' }] });
    http.on('uploadadslide.php', uploadAnswer);
    http.json('uploadadslidedb.php', {});
    core.ports.camera.willTake('new');
    const ctx = runController(core, (await import('./adSlidePageCtrl')).adSlidePageCtrl, 'adSlidePage');
    await settle();
    const v = ctx.view;
    expect([v.picture, core.services.session.get('ad_p_id'), v.categories]).toEqual([core.services.links.adUrl() + 'pic.jpg', '9', [{ id: '3', name: 'Jobs' }]]);
    expect(http.query('gethelp.php')).toEqual([['hlp', 'ad'], ['lang', 'en']]);
    v.uploadSlide();
    await settle();
    const db = parseSent(http.sent.find((r) => r.url.includes('uploadadslidedb.php'))!.body as string) as { name: number };
    expect(db).toEqual({ name: expect.any(Number), usr_id: SHOP, userid: ME, loctype: 'cafe' });
    // The picture and its record are sent in separate requests. The generated number ties them
    // together: it is the file's name in the first and the name field in the second.
    const file = (http.sent.find((r) => r.url.includes('uploadadslide.php'))!.body as FormData).get('file') as File;
    expect(file.name).toBe(String(db.name));
    expect(core.opened.at(-1)).toMatchObject({ name: 'adSlidePage', opts: { reload: true } });
    expect(core.ports.dialogs.alerts()).toEqual([]);
  });

  it('a failed upload says so and posts no record; a cancelled album does nothing', async () => {
    const core = checkoutCore();
    const http = core.ports.http;
    http.json('slide_menu_ad.php', { records: [] });
    http.on('uploadadslide.php', { status: 500, text: '' });
    // The camera answers in turn: the first uploadSlide meets the cancelled album, the second gets
    // a picture whose upload then fails with a 500. Only the second may raise an alert.
    core.ports.camera.willFail('No Image Selected').willTake('p');
    const ctx = runController(core, (await import('./adSlidePageCtrl')).adSlidePageCtrl, 'adSlidePage');
    await settle();
    // An answer with no rows is not a failure: the placeholder picture is shown. A load that fails
    // leaves the picture address empty instead.
    expect(ctx.view.picture.endsWith('emptypic.jpg')).toBe(true);
    ctx.view.uploadSlide();
    await settle();
    expect(http.endpoints()).not.toContain('uploadadslide.php');
    ctx.view.uploadSlide();
    await settle();
    expect(core.ports.dialogs.alerts()).toEqual(['Error / Photo upload fail']);
    expect(http.endpoints()).not.toContain('uploadadslidedb.php');
  });
});

describe('own ad slide: a file that is not a picture', () => {
  it('is refused with a message and nothing is sent', async () => {
    const core = checkoutCore();
    const http = core.ports.http;
    http.json('slide_menu_ad.php', { records: [] });
    core.ports.camera.willTake({ file: new Blob(['just text'], { type: 'text/plain' }), address: 'blob:notes' });
    const ctx = runController(core, (await import('./adSlidePageCtrl')).adSlidePageCtrl, 'adSlidePage');
    await settle();
    ctx.view.uploadSlide();
    await settle();
    expect(core.ports.dialogs.alerts()).toEqual(['Picture / The file you chose is not a picture. Please choose a photo.']);
    // The prefix matches both the picture upload and its database record, so this shows that
    // neither request went out.
    expect(http.endpoints().filter((e) => e.startsWith('uploadadslide'))).toEqual([]);
    expect(ctx.view.picked).not.toBe('blob:notes');
  });
});

describe('own ad slide: save and delete', () => {
  const row = { p_id: '9', p_image_id: 'pic', p_name: 'Bikes', p_description: 'Fixed', p_phone: '0501234567', p_url: 'b.cafe', p_userid: ME, p_category: 'Services', pay_id: 'ch_1' };

  // Loads the paid slide 9 with the given answers already scripted. An endpoint set to 'no-answer'
  // never gets a response, which is a different case from an answer that reports failure. The
  // confirm flag is what the dialog double replies when asked.
  async function enterSlide(answers: Record<string, object | 'no-answer'>, confirm = true) {
    const core = checkoutCore();
    const http = core.ports.http;
    http.json('slide_menu_ad.php', { records: [row] });
    for (const [e, a] of Object.entries(answers)) {
      if (a === 'no-answer') http.on(e, 'no-answer');
      else http.json(e, a);
    }
    core.ports.dialogs.confirmAnswer = confirm;
    const ctx = runController(core, (await import('./adSlidePageCtrl')).adSlidePageCtrl, 'adSlidePage');
    await settle();
    return { core, http, view: ctx.view as import('./adSlidePageCtrl').AdSlidePageView };
  }

  // Only an answer with result.created passes silently. Any other answer and a missing one give
  // different messages, and in all three cases the typed name stays and no page opens, so the user
  // can save again.
  it.each([
    ['created: nothing shown', { result: { created: '1' } }, []],
    ['another answer', { result: { fail: '1' } }, ['Failed / Contact Our Technical Team']],
    ['no answer: said so, the form kept for another try', 'no-answer' as const, ['Failed / The server did not answer. Please try again.']],
  ])('save answered %s; the screen stays as typed', async (_, answer, alerts) => {
    const { core, view } = await enterSlide({ 'editadslide.php': answer });
    view.form.name = 'New name';
    void view.editval();
    await settle();
    expect(core.ports.dialogs.alerts()).toEqual(alerts);
    expect([view.form.name, core.opened]).toEqual(['New name', []]);
  });

  // Any answer, even an unexpected one, leads back to the menu, with the alert shown over it. With
  // no answer the outcome is unknown, so the screen stays and delete can be tried again. An
  // undefined last column means that no page was opened.
  it.each([
    ['Cancel: nothing sent', false, { result: { created: '1' } }, 0, [], undefined],
    ['OK, created: the menu afresh', true, { result: { created: '1' } }, 1, [], 'menu'],
    ['OK, another answer: the alert over the menu', true, {}, 1, ['Failed / Contact Our Technical Team'], 'menu'],
    ['OK, no answer: the screen stays', true, 'no-answer' as const, 1, ['Failed / The server did not answer. Please try again.'], undefined],
  ])('delete: %s', async (_, ok, answer, sent, alerts, opened) => {
    const { core, http, view } = await enterSlide({ 'deladslide.php': answer }, ok);
    void view.delete();
    await settle();
    expect(core.ports.dialogs.shown.find((d) => d.kind === 'confirm')).toMatchObject({ title: 'Delete item from list', text: 'Are you sure?' });
    expect(http.endpoints().filter((e) => e === 'deladslide.php').length).toBe(sent);
    if (sent) expect(parseSent(http.sent.find((r) => r.url.includes('deladslide.php'))!.body as string)).toEqual({ p_id: '9' });
    expect(core.ports.dialogs.alerts()).toEqual(alerts);
    expect(core.opened.at(-1)?.name).toBe(opened);
  });

  // After a failed load the help isn't requested either, and slideControls allows nothing because
  // there is no slide to judge. The retry runs the load again in the same view, so the new answer
  // takes it from failed to shown.
  it('a slide that did not load: no picture, every icon off, and a retry that asks again', async () => {
    const core = checkoutCore();
    core.ports.http.on('slide_menu_ad.php', { status: 500, text: '' });
    const ctx = runController(core, (await import('./adSlidePageCtrl')).adSlidePageCtrl, 'adSlidePage');
    await settle();
    const view = ctx.view as import('./adSlidePageCtrl').AdSlidePageView;
    expect([view.slide.state, view.picture, slideControls(view.slide), core.ports.http.endpoints().includes('gethelp.php')]).toEqual(['failed', '', { owned: false, unpaid: false }, false]);
    core.ports.http.json('slide_menu_ad.php', { records: [row] });
    view.retry();
    await settle();
    expect(view.slide.state).toBe('shown');
  });

  // The loaded row carries a pay_id, so pay must do nothing even when it is called directly and
  // not through its icon.
  it('a paid slide does not open the payment', async () => {
    const { core, view } = await enterSlide({});
    view.pay();
    expect(core.opened).toEqual([]);
  });
});

/** A view that keeps every state the payment passes through. */
function recordingView<V extends { payment: P }, P>() {
  const states: P[] = [];
  const view = {} as V;
  // Each write to payment is appended and a read gives the latest one, so short states such as
  // tokenizing can still be checked after everything has settled. Until the first write, a read
  // gives undefined.
  Object.defineProperty(view, 'payment', { enumerable: true, get: () => states[states.length - 1], set: (p: P) => states.push(p) });
  return { view, states };
}

/**
 * What differs from a payment that goes well. Left out, the charge answers with id ch_1, the
 * record answers created, and the usual key rows are served. A charge object with a status field
 * is sent as a raw HTTP answer; any other object becomes the JSON body. The entries in keys go
 * into the session over the defaults.
 */
interface PaySetup {
  charge?: object | 'no-answer' | { status: number; statusText: string; text: string };
  record?: object | 'no-answer';
  keys?: Record<string, string>;
  keyRows?: object[];
}

/**
 * Starts the card payment screen for slide 9 and types a card. The local store is opened before
 * the controller runs, because payments under way are written there. The card is typed only after
 * settling, once the controller has put its form on the view. The shop's session keys differ from
 * the operator's, so a test can tell which pair was used.
 */
async function enterCard(s: PaySetup = {}) {
  const core = checkoutCore({ ad_p_id: '9', pp_currency: 'ILS', pp_key: 'pk_shop', pp_sec: 'sk_shop', ...s.keys });
  await core.services.dba.open(CREATE_TABLES);
  const http = core.ports.http;
  http.json('payrate.php', { records: RATES });
  http.json('getppkey.php', { records: s.keyRows ?? KEY_ROWS });
  const charge = s.charge ?? { id: 'ch_1' };
  if (charge === 'no-answer') http.on('stripePayment.php', 'no-answer');
  else if ('status' in charge) http.on('stripePayment.php', charge as Parameters<typeof http.on>[1]);
  else http.json('stripePayment.php', charge);
  if (s.record === 'no-answer') http.on('adstripepay.php', 'no-answer');
  else http.json('adstripepay.php', s.record ?? { result: { created: '1' } });
  const { view, states } = recordingView<AdSlideStripeView, AdCardPayment>();
  runController<AdSlideStripeView>(core, adSlideStripeCtrl, 'adSlideStripe', {}, view);
  await settle();
  Object.assign(view.form, CARD);
  return { core, view, states, http };
}

const count = (http: { endpoints(): string[] }, e: string) => http.endpoints().filter((x) => x === e).length;
/**
 * Parses the body of the n-th request to an endpoint, counted from 0 in sending order. It throws
 * when there was no such request, so a missing one fails the test.
 */
const bodyOf = (http: ScriptedHttp, e: string, n = 0) => parseSent(http.sent.filter((r) => r.url.includes(e))[n].body as string) as Record<string, unknown>;

describe('ad slide payment by card', () => {
  it('3 months at 19.90: the operator key on the provider, the charge of 59.70 with the operator keys, the record, the slide again', async () => {
    const { core, view, http } = await enterCard();
    // Until a rate is chosen the top line shows the currency; afterwards it shows the amount, 59.7
    // for 3 months at 19.90.
    expect([view.topLine, core.ports.cardToken.key]).toEqual(['ILS', OP_PK]);
    view.selectAction('7');
    expect(view.topLine).toBe('59.7');
    // Two taps in a row: the first has already left the idle state when the second comes, so one
    // token and one charge are made.
    view.createToken();
    view.createToken();
    await settle();
    expect(bodyOf(http, 'stripePayment.php')).toEqual({ token: 'tok_1', price: 59.7, pubkey: OP_PK, seckey: OP_SK });
    expect(http.sent.find((r) => r.url.includes('stripePayment.php'))!.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
    expect(bodyOf(http, 'adstripepay.php')).toEqual({ p_id: '9', payid: 'ch_1', month: '3' });
    expect([count(http, 'stripePayment.php'), core.ports.cardToken.asked.length]).toEqual([1, 1]);
    expect(core.opened.at(-1)).toMatchObject({ name: 'adSlidePage', opts: { reload: true } });
    // The entry for an unrecorded payment must be gone once the record is confirmed, or the next
    // visit would offer to record it again.
    expect(core.services.session.getJson('ad_unrecorded_payment', null)).toBeNull();
  });

  // The default price is the whole amount, 25, and isn't multiplied by months. The record then
  // leaves the month key out instead of sending an empty one.
  it('no rate chosen: the default price, and a record without months', async () => {
    const { view, http } = await enterCard();
    view.createToken();
    await settle();
    expect(bodyOf(http, 'stripePayment.php').price).toBe(25);
    expect(bodyOf(http, 'adstripepay.php')).toEqual({ p_id: '9', payid: 'ch_1' });
  });

  // In these cases no charge is confirmed, so nothing is recorded and Submit starts over. A
  // refused token stops before the charge request, which is why its list of requests is empty. An
  // answer without an id can't be recorded, so it is treated as an error even though the HTTP call
  // succeeded.
  it.each<[string, PaySetup & { refuse?: boolean }, string, string[]]>([
    ['the token refused', { refuse: true }, 'token erorr:Your card was declined.', []],
    ['the charge refused', { charge: { status: 402, statusText: 'Payment Required', text: '' } }, 'Error,Payment Required', ['stripePayment.php']],
    ['a charge answer without an id', { charge: { paid: true } }, 'Error,no charge id', ['stripePayment.php']],
  ])('%s: nothing recorded, Submit may make a new payment', async (_, s, line, sent) => {
    const { core, view, http, states } = await enterCard(s);
    if (s.refuse) core.ports.cardToken.refusals.set(CARD.number, 'Your card was declined.');
    view.createToken();
    await settle();
    expect(adStatusLines(view.payment)?.paymentId).toBe(line);
    expect(http.endpoints().filter((e) => e === 'stripePayment.php' || e === 'adstripepay.php')).toEqual(sent);
    expect(states.map((p) => p.state)).toContain('tokenizing');
    expect(adSubmitText(view.payment)).toBe('Submit');
  });

  // No answer doesn't mean no charge. Sending tok_1 again can't bill twice, because a token is
  // good for one charge, whereas a new token could. The second answer supplies the id to record,
  // ch_2.
  it('a charge with no answer is asked again with the same token, never a new one', async () => {
    const { core, view, http } = await enterCard({ charge: 'no-answer' });
    view.createToken();
    await settle();
    expect(view.payment.state).toBe('unconfirmed');
    http.json('stripePayment.php', { id: 'ch_2' });
    view.createToken();
    await settle();
    expect([bodyOf(http, 'stripePayment.php', 0).token, bodyOf(http, 'stripePayment.php', 1).token]).toEqual(['tok_1', 'tok_1']);
    expect(core.ports.cardToken.asked.length).toBe(1);
    expect(bodyOf(http, 'adstripepay.php').payid).toBe('ch_2');
  });

  // A refusal because the token was already used proves that the unanswered request did charge the
  // card. The charge id is unknown, so the payment is recorded under tok_1 itself. A refusal for
  // another reason proves nothing about the first request, so nothing is recorded and the payment
  // stays unconfirmed.
  it.each<[string, { status: number; statusText: string; text: string }, string | null]>([
    ['used, by its status text', { status: 402, statusText: 'Token already used', text: '{"error":"Token already used"}' }, 'tok_1'],
    ['used, by its error code', { status: 400, statusText: 'Bad Request', text: '{"error":{"code":"token_already_used"}}' }, 'tok_1'],
    ['for another reason', { status: 402, statusText: 'Payment Required', text: '{"error":{"code":"card_declined"}}' }, null],
  ])('no answer, then the same token refused %s: recorded with the token, or not confirmed and never a new token', async (_n, refusal, payid) => {
    const { core, view, http } = await enterCard({ charge: 'no-answer' });
    view.createToken();
    await settle();
    http.on('stripePayment.php', refusal);
    view.createToken();
    await settle();
    expect(count(http, 'adstripepay.php')).toBe(payid ? 1 : 0);
    if (payid) {
      expect(bodyOf(http, 'adstripepay.php')).toEqual({ p_id: '9', payid });
      // Once it is recorded under the token, the local store must hold no open payment either.
      expect(await core.services.store.unsavedOrders()).toEqual([]);
      return;
    }
    expect(adStatusLines(view.payment)?.note).toBe(
      'The payment could not be confirmed: your card may have been charged. Tap Submit to check it again, or New payment to pay anew.',
    );
    // a later visit: the same token again, never a new one
    const { view: v2 } = recordingView<AdSlideStripeView, AdCardPayment>();
    // A second controller on the same core stands for coming back later: it shares the session and
    // the local store, and from them it starts in notConfirmed instead of idle.
    runController<AdSlideStripeView>(core, adSlideStripeCtrl, 'adSlideStripe', {}, v2);
    await settle();
    expect(v2.payment.state).toBe('notConfirmed');
    Object.assign(v2.form, CARD);
    v2.createToken();
    await settle();
    expect([0, 1, 2].map((n) => bodyOf(http, 'stripePayment.php', n).token)).toEqual(['tok_1', 'tok_1', 'tok_1']);
    // only New payment, with the risk accepted, makes a new token
    core.ports.dialogs.confirmAnswer = true;
    http.json('stripePayment.php', { id: 'ch_5' });
    void v2.newPayment();
    await settle();
    // The earlier Submits raised no question. Just one confirm dialog has been shown, the one for
    // New payment, and the fourth charge request is the first to carry tok_2.
    expect(core.ports.dialogs.shown.filter((d) => d.kind === 'confirm').map((d) => d.title)).toEqual(['New payment']);
    expect(bodyOf(http, 'stripePayment.php', 3).token).toBe('tok_2');
    expect(bodyOf(http, 'adstripepay.php')).toEqual({ p_id: '9', payid: 'ch_5' });
  });

  it('the token, amount and what the record needs are in the local store before the charge goes out; charged, the pay id; recorded, nothing', async () => {
    const { core, view, http } = await enterCard();
    // Holding the charge answer gives a moment when the request is out and unanswered. If the app
    // stopped there, the stored token would be the only trace of a possible charge.
    http.json('stripePayment.php', { id: 'ch_1' }, { hold: true });
    http.on('adstripepay.php', 'no-answer');
    view.selectAction('7');
    view.createToken();
    await settle();
    const rows = () => core.services.store.unsavedOrders().then((r) => r.map((x) => [x.kind, x.reference, x.cents, JSON.parse(x.order)]));
    // The row is there before the answer, under the token and with 5970 cents for 3 months at
    // 19.90.
    expect(await rows()).toEqual([['adSent', 'tok_1', 5970, { p_id: '9', month: '3', userid: ME }]]);
    http.release('stripePayment.php');
    await settle();
    // The charge answer turns the same row from adSent into adPaid and replaces the token with
    // ch_1. There is still one row, so the payment can't be picked up twice.
    expect(await rows()).toEqual([['adPaid', 'ch_1', 5970, { p_id: '9', month: '3', userid: ME }]]);
    http.json('adstripepay.php', { result: { created: '1' } });
    // The payment is unrecorded at this point, so this Submit sends the record alone; its success
    // removes the row.
    view.createToken();
    await settle();
    expect(await rows()).toEqual([]);
  });

  it('a record with no answer: Submit sends the record alone; a later visit finds it and charges nothing', async () => {
    const { core, view, http } = await enterCard({ record: 'no-answer' });
    view.createToken();
    await settle();
    expect([view.payment.state, adSubmitText(view.payment), core.ports.dialogs.alerts().length]).toEqual(['unrecorded', 'Record payment', 1]);
    expect(core.opened).toEqual([]);

    const again = await enterCard({ record: { result: { created: '1' } } });
    // The second setup has a session of its own, so the open payment is carried over by hand. Its
    // request list also starts empty, which lets the counts below cover the later visit alone.
    again.core.services.session.setJson('ad_unrecorded_payment', core.services.session.getJson('ad_unrecorded_payment', null));
    const { view: v2, states } = recordingView<AdSlideStripeView, AdCardPayment>();
    runController<AdSlideStripeView>(again.core, adSlideStripeCtrl, 'adSlideStripe', {}, v2);
    await settle();
    expect(v2.payment).toMatchObject({ state: 'unrecorded', paymentId: 'ch_1' });
    v2.createToken();
    v2.createToken();
    await settle();
    expect([count(again.http, 'stripePayment.php'), count(again.http, 'adstripepay.php')]).toEqual([0, 1]);
    expect(bodyOf(again.http, 'adstripepay.php')).toEqual({ p_id: '9', payid: 'ch_1' });
    // The later visit starts in unrecorded and goes straight to recording, without passing through
    // idle or tokenizing. The second tap adds no state, because Submit is ignored while the record
    // is under way.
    expect(states.map((p) => p.state)).toEqual(['unrecorded', 'recording']);
    void http;
  });

  // Here the server did answer, so unlike the case with no answer the slide page opens again. The
  // charge stays in the session all the same, because it isn't recorded yet and must not be paid a
  // second time.
  it.each([
    ['fail', { result: { fail: '1' } }, 'db save fail / Contact Our Technical Team'],
    ['another answer', { result: {} }, 'Failed / Contact Our Technical Team'],
  ])('a record answered %s: the alert, the slide again, and the charge kept for the record alone', async (_, record, alert) => {
    const { core, view } = await enterCard({ record });
    view.createToken();
    await settle();
    expect(core.ports.dialogs.alerts()).toEqual([alert]);
    expect(core.opened.at(-1)?.name).toBe('adSlidePage');
    expect(core.services.session.getJson('ad_unrecorded_payment', null)).toEqual({ p_id: '9', payid: 'ch_1' });
  });

  // The amount is checked before a token is asked for, and the payment goes back to idle, so
  // choosing a rate afterwards and tapping Submit still works.
  it('no amount (a default price of 0 and no rate): refused with a message, nothing sent', async () => {
    const { core, view, http } = await enterCard({ keyRows: [{ ...KEY_ROWS[1], price: '0' }, KEY_ROWS[0]] });
    view.createToken();
    await settle();
    expect(core.ports.dialogs.alerts()).toEqual(['Payment / There is no amount to pay.']);
    expect([view.payment, core.ports.cardToken.asked.length, count(http, 'stripePayment.php')]).toEqual([{ state: 'idle' }, 0, 0]);
  });

  // The keys are requested once on entry and once more by Submit, hence the count of 2. When the
  // second try fails too, the payment ends with an error line before any charge request.
  it('keys that did not load: Submit asks for them again and charges nothing without them', async () => {
    const core = checkoutCore({ ad_p_id: '9', pp_currency: 'ILS' });
    const http = core.ports.http;
    http.json('payrate.php', { records: RATES });
    http.on('getppkey.php', { status: 500, text: '' });
    const view = {} as AdSlideStripeView;
    runController<AdSlideStripeView>(core, adSlideStripeCtrl, 'adSlideStripe', {}, view);
    await settle();
    expect(view.topLine).toBe('');
    view.createToken();
    await settle();
    expect([adStatusLines(view.payment)?.paymentId, count(http, 'getppkey.php'), count(http, 'stripePayment.php')]).toEqual([
      "Error,the payment settings could not be loaded. Please try again.", 2, 0,
    ]);
  });

  // The card provider holds a single key that all screens share. This screen leaves the operator's
  // key there, so the cart's screen has to set its own on entry, or its tokens would be made under
  // the wrong account.
  it("after this screen the cart's card screen gives the provider the shop's key again", async () => {
    const { core } = await enterCard();
    expect(core.ports.cardToken.key).toBe(OP_PK);
    const { cartstripeCtrl } = await import('../checkout/cartstripeCtrl');
    runController(core, cartstripeCtrl, 'cartstripe');
    expect(core.ports.cardToken.key).toBe('pk_shop');
  });

  it('no card field, key or token reaches the log', async () => {
    const { core, view } = await enterCard();
    view.createToken();
    await settle();
    const all = core.ports.logLines.join('\n');
    // Finding the endpoint name first shows that the requests are logged at all; without it the
    // checks below would pass on an empty log.
    expect(all).toContain('stripePayment.php');
    for (const secret of [CARD.number, OP_SK, OP_PK, 'tok_1']) expect(all).not.toContain(secret);
  });
});

describe('ad slide payment through the card-billing service', () => {
  // 5970 cents become a sum of 59.7, and the expiry is joined as 2020-01. The number and code
  // start with 0, so turning them into numbers anywhere on the way would lose a digit.
  const bill: CardBill = billOf({ number: '0042424242424242', cvc: '012', exp_month: '01', exp_year: '2020', id: '' }, 5970, ME);
  it.each([
    ['no ID typed: no holder id', bill, { cc_number: '0042424242424242', cc_cvv: '012', cc_validity: '2020-01' }, false],
    ['an ID typed', { ...bill, holderId: '012345678' }, { cc_holder_id: '012345678' }, true],
  ])('%s', (_, b, fields, hasId) => {
    const body = cardBillRequest({ company: 'cafecid', user: 'opuser', pass: '123456' }, b);
    expect(body).toMatchObject({ cid: 'cafecid', user: 'opuser', pass: '123456', sum: 59.7, email: ME, cc_holder_name: ME, ...fields });
    // With no ID typed the field must be missing from the request altogether, not sent empty.
    expect('cc_holder_id' in body).toBe(hasId);
    for (const k of ['cc_number', 'cc_cvv', 'cc_validity'] as const) expect(typeof body[k]).toBe('string');
  });

  // Starts the card-billing screen for slide 9 with a record that succeeds. The billing answer is
  // left to each test, which must set it before calling createToken.
  async function enterBill() {
    const core = checkoutCore({ ad_p_id: '9', pp_currency: 'ILS' });
    core.ports.http.json('payrate.php', { records: RATES });
    core.ports.http.json('getppkey.php', { records: KEY_ROWS });
    core.ports.http.json('adstripepay.php', { result: { created: '1' } });
    const view = {} as AdSlideiCountView;
    runController<AdSlideiCountView>(core, adSlideiCountCtrl, 'adSlideStripe', {}, view);
    await settle();
    Object.assign(view.form, { number: '4242424242424242', cvc: '123', exp_month: '01', exp_year: '2020', id: '' });
    return { core, view, billing: core.ports.cardBilling, http: core.ports.http };
  }

  // Only a body with status true counts as billed, and its confirmation code becomes the payid. A
  // refusal and an HTTP failure both end in failed without a record, each with its own line.
  it.each([
    ['billed: recorded with the confirmation code', { ok: true, body: { status: true, confirmation_code: 'C-77' } }, undefined, 1],
    ['refused: its reason, nothing recorded', { ok: true, body: { status: false, reason: 'Card declined' } }, 'Card declined', 0],
    ['an HTTP failure', { ok: false, status: 503, statusText: 'Service Unavailable' }, 'Error,Service Unavailable', 0],
  ] as const)('%s', async (_, answer, line, records) => {
    const { core, view, billing, http } = await enterBill();
    billing.answer = answer;
    view.selectAction('7');
    // The second call finds the payment already in billing and is ignored, so the card is billed
    // once: 59.7 for rate 7.
    view.createToken();
    view.createToken();
    await settle();
    expect(billing.bills).toEqual([expect.objectContaining({ sum: 59.7, validity: '2020-01', holderId: '' })]);
    expect(count(http, 'adstripepay.php')).toBe(records);
    if (records) expect(bodyOf(http, 'adstripepay.php')).toEqual({ p_id: '9', payid: 'C-77', month: '3' });
    else expect(billStatusLines(view.payment)?.paymentId).toBe(line);
    expect(core.ports.cardToken.key).toBe('');
  });
});
