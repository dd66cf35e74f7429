/*
 * Drives the slide, card payment and ad page controllers with repeated taps and counts the
 * requests that reach the faked ports. A helper per screen sets the answers, starts the controller
 * and lets its first load settle. A test then holds back one answer, taps again while it is out,
 * releases it and counts once more. The counts run over the whole test, so a retry after a failure
 * adds to the first attempt.
 */
import { describe, expect, it } from 'vitest';
import { flush, runController } from '../../app/testing';
import type { BillOutcome } from '../../platform/cardBilling';
import { CREATE_TABLES } from '../../services/MirvaleSqlite';
import { checkoutCore, ME } from '../checkout/checkoutTesting';
import { adPageCtrl, type AdPageView } from './adPageCtrl';
import { adSlideiCountCtrl, billStatusLines, type AdSlideiCountView } from './adSlideiCountCtrl';
import { adSlidePageCtrl, type AdSlidePageView } from './adSlidePageCtrl';
import { adSlideStripeCtrl, adStatusLines, type AdSlideStripeView } from './adSlideStripeCtrl';

// One tap, one action: while a write or a payment is on its way, more taps send nothing; once it has
// answered, the control works again.

const settle = () => flush(30);
/**
 * The answer that the edit, delete, payment record and message endpoints give here for a stored
 * write.
 */
const CREATED = { result: { created: '1' } };
const BEN = 'ben@demo.cafe';
/**
 * Matches the whole endpoint name, so "uploadadslide.php" does not also count
 * "uploadadslidedb.php".
 */
const count = (http: { endpoints(): string[] }, e: string) => http.endpoints().filter((x) => x === e).length;
const SLIDE = { p_id: '9', p_image_id: 'pic', p_name: 'Bikes', p_description: 'Fixed', p_phone: '0501234567', p_url: 'b.cafe', p_userid: ME, p_category: 'Services', pay_id: '' };
/**
 * The id "7" is what both payment screens pass to `selectAction`, so the two must stay the same.
 */
const RATES = [{ id: '7', name: '3', price: '19.90' }];
const KEY_ROWS = [{ type: 'sec', ppkey: 'sk_test_operator', price: '' }, { type: 'pp', ppkey: 'pk_test_operator', price: '25' }];

/**
 * The slide answer has to be set before the controller starts, because the form is filled from it.
 * The confirm dialog says yes by itself, so a delete tap goes straight on to its request.
 */
async function ownSlide() {
  const core = checkoutCore();
  core.ports.http.json('slide_menu_ad.php', { records: [SLIDE] });
  core.ports.dialogs.confirmAnswer = true;
  const ctx = runController<AdSlidePageView>(core, adSlidePageCtrl, 'adSlidePage');
  await settle();
  return { core, http: core.ports.http, view: ctx.view };
}

describe('the own ad slide: save and delete send once', () => {
  it.each<[string, string, (v: AdSlidePageView) => void]>([
    ['save', 'editadslide.php', (v) => v.editval()],
    ['delete', 'deladslide.php', (v) => v.delete()],
  ])('%s: taps while the answer is out send nothing more', async (_n, endpoint, tap) => {
    const { core, http, view } = await ownSlide();
    // A held request is counted as sent, but its answer waits for `release`; the later taps fall
    // into that gap.
    http.json(endpoint, CREATED, { hold: true });
    // Differs from the loaded "Bikes", so the save has a change to send; the delete row merely
    // passes through here.
    view.form.name = 'New name';
    tap(view);
    await settle();
    tap(view);
    tap(view);
    await settle();
    expect(count(http, endpoint)).toBe(1);
    http.release(endpoint);
    await settle();
    // Counted again after the release, since a tap that was queued instead of dropped would only
    // go out now.
    expect(count(http, endpoint)).toBe(1);
    // Three delete taps put one question to the customer; saving asks none.
    expect(core.ports.dialogs.shown.filter((d) => d.kind === 'confirm')).toHaveLength(endpoint === 'deladslide.php' ? 1 : 0);
  });

  // The first two taps follow each other with no wait between them, so the second must already
  // find the save under way. The total of 2 is one request for that pair and one for the tap after
  // the answer.
  it('save: once answered, a new tap saves again', async () => {
    const { http, view } = await ownSlide();
    http.json('editadslide.php', CREATED, { hold: true });
    void view.editval();
    void view.editval();
    http.release('editadslide.php');
    await settle();
    // Set again without the hold, so that the second save is answered at once.
    http.json('editadslide.php', CREATED);
    void view.editval();
    await settle();
    expect(count(http, 'editadslide.php')).toBe(2);
  });

  it('delete: taps while the question is open ask once', async () => {
    const { core, http, view } = await ownSlide();
    http.json('deladslide.php', CREATED);
    // Replaces the dialog's automatic yes with a question that stays open until the test calls the
    // stored resolver; the length of `asked` is the number of questions put.
    const dialogs = core.ports.dialogs as typeof core.ports.dialogs & { confirm: (...a: unknown[]) => Promise<boolean> };
    const asked: ((ok: boolean) => void)[] = [];
    dialogs.confirm = () => new Promise<boolean>((r) => asked.push(r));
    void view.delete();
    void view.delete();
    await settle();
    void view.delete();
    // Says yes to all collected questions: had a second one been opened, it would send a second
    // delete and show in both counts.
    asked.forEach((ok) => ok(true));
    await settle();
    expect([asked.length, count(http, 'deladslide.php')]).toEqual([1, 1]);
  });
});

/**
 * Opens the card screen for slide "9" with its form filled and a rate chosen. The view object is
 * made here and handed in, so the tests tap the same object that the controller works on.
 */
async function cardScreen() {
  const core = checkoutCore({ ad_p_id: '9', pp_currency: 'ILS' });
  // the payment is written to the local store before its charge goes out
  await core.services.dba.open(CREATE_TABLES);
  const http = core.ports.http;
  http.json('payrate.php', { records: RATES }).json('getppkey.php', { records: KEY_ROWS });
  const view = {} as AdSlideStripeView;
  runController<AdSlideStripeView>(core, adSlideStripeCtrl, 'adSlideStripe', {}, view);
  await settle();
  // Fills the fields of the existing form object after the load has settled; the rate is picked
  // after that too, as it comes from the payrate.php answer.
  Object.assign(view.form, { number: '4242424242424242', exp_month: '01', exp_year: '2030', cvc: '087', address_zip: 'E12 3HU' });
  view.selectAction('7');
  return { core, http, view };
}

describe('the ad slide paid by card: one charge, one record', () => {
  // The later taps come when the token is made and the charge is out. After the release there is
  // one charge, one record and one token, so the taps did not start the chain again at any of its
  // steps.
  it('taps while the charge is out charge once and make one token', async () => {
    const { core, http, view } = await cardScreen();
    http.json('stripePayment.php', { id: 'ch_1' }, { hold: true }).json('adstripepay.php', CREATED);
    view.createToken();
    await settle();
    expect(count(http, 'stripePayment.php')).toBe(1);
    view.createToken();
    view.createToken();
    http.release('stripePayment.php');
    await settle();
    expect([count(http, 'stripePayment.php'), count(http, 'adstripepay.php'), core.ports.cardToken.asked.length]).toEqual([1, 1, 1]);
  });

  // The charge succeeds but its record gets no answer, which leaves a paid but unrecorded ad. The
  // next tap must send only the record: 1 charge in all, and 2 records, the unanswered one and its
  // repeat. The two taps during the repeat add nothing.
  it('taps while the record of a charged payment is out record once and never charge again', async () => {
    const { http, view } = await cardScreen();
    http.json('stripePayment.php', { id: 'ch_1' }).on('adstripepay.php', 'no-answer');
    view.createToken();
    await settle();
    // The charge's id is still on the view after the failed record.
    expect(adStatusLines(view.payment)?.paymentId).toBe('ch_1');
    http.json('adstripepay.php', CREATED, { hold: true });
    view.createToken();
    await settle();
    view.createToken();
    view.createToken();
    http.release('adstripepay.php');
    await settle();
    expect([count(http, 'stripePayment.php'), count(http, 'adstripepay.php')]).toEqual([1, 2]);
  });
});

/**
 * Opens the billing variant, where `answer` is what the billing port replies to a bill. The record
 * endpoint would accept from the start, so a count of 0 means that the screen never asked for a
 * record.
 */
async function billScreen(answer: BillOutcome) {
  const core = checkoutCore({ ad_p_id: '9', pp_currency: 'ILS' });
  const http = core.ports.http;
  http.json('payrate.php', { records: RATES }).json('getppkey.php', { records: KEY_ROWS }).json('adstripepay.php', CREATED);
  core.ports.cardBilling.answer = answer;
  const view = {} as AdSlideiCountView;
  runController<AdSlideiCountView>(core, adSlideiCountCtrl, 'adSlideStripe', {}, view);
  await settle();
  Object.assign(view.form, { number: '4242424242424242', cvc: '123', exp_month: '01', exp_year: '2030', id: '' });
  view.selectAction('7');
  return { core, http, view, billing: core.ports.cardBilling };
}

describe('the ad slide billed by card', () => {
  it('taps while the bill is out bill once and record once', async () => {
    const { http, view, billing } = await billScreen({ ok: true, body: { status: true, confirmation_code: 'C-77' } });
    // The hold sits on the billing port, because bills are counted there and not among the http
    // requests.
    billing.hold = true;
    view.createToken();
    await settle();
    view.createToken();
    view.createToken();
    await settle();
    expect(billing.bills).toHaveLength(1);
    billing.release();
    await settle();
    expect([billing.bills.length, count(http, 'adstripepay.php')]).toEqual([1, 1]);
  });

  // only `status` true is a bill; any other answer is not paid, whatever it looks like
  it.each<[string, Record<string, unknown>]>([
    ['no status', { confirmation_code: 'C-77' }],
    ['status "true"', { status: 'true', confirmation_code: 'C-77' }],
    ['status 1', { status: 1, confirmation_code: 'C-77' }],
    ['status "1"', { status: '1', confirmation_code: 'C-77' }],
    ['status null', { status: null, confirmation_code: 'C-77' }],
    ['status "false" with a code', { status: 'false', confirmation_code: 'C-77' }],
    ['an empty answer', {}],
  ])('%s: not billed, nothing recorded, Submit bills anew', async (_n, body) => {
    const { http, view, billing } = await billScreen({ ok: true, body: body });
    view.createToken();
    await settle();
    expect(count(http, 'adstripepay.php')).toBe(0);
    expect(view.payment.state).toBe('failed');
    // The confirmation code in the answer must not be shown as a payment id when the bill does not
    // count as paid.
    expect(billStatusLines(view.payment)?.paymentId).not.toBe('C-77');
    // Unlike a charged payment, whose repeat only records, a failed bill starts over: 2 bills, and
    // still 0 records as the port gives the same answer again.
    view.createToken();
    await settle();
    expect([billing.bills.length, count(http, 'adstripepay.php')]).toEqual([2, 0]);
  });
});

describe('a message on the ad page sent again goes once', () => {
  it('taps on "send again" while it is on its way store it once', async () => {
    const core = checkoutCore();
    core.services.session.handOverProduct({ category: 'For sale', id: '203', name: 'Espresso', desc: '', img: 'ad', price: '', url: '', face: 'ben', ad_userid: BEN });
    core.ports.http.json('getadpost.php', { records: [] }).on('sendadpost.php', 'no-answer');
    const { view } = runController<AdPageView>(core, adPageCtrl, 'adPage');
    await flush();
    view.draft = 'still there?';
    view.sendMessage();
    view.sendMessage();
    await flush();
    expect(count(core.ports.http, 'sendadpost.php')).toBe(1);
    // The unanswered message stays in the thread, and its key is how `sendAgain` finds it.
    const key = view.thread.at(-1)!.key;
    core.ports.http.json('sendadpost.php', CREATED, { hold: true });
    view.sendAgain(key);
    view.sendAgain(key);
    await flush();
    view.sendAgain(key);
    core.ports.http.release('sendadpost.php');
    await flush();
    // Two requests are the failed first one and a single repeat; one notice, because only the
    // stored message is announced.
    expect([count(core.ports.http, 'sendadpost.php'), view.thread.at(-1)?.send, core.notices.length]).toEqual([2, { kind: 'sent' }, 1]);
  });
});

describe('a new ad picture goes up once', () => {
  it('taps while its upload is out open no second album and make no second slide', async () => {
    const { core, http, view } = await ownSlide();
    http.json('uploadadslide.php', {}, { hold: true }).json('uploadadslidedb.php', {});
    // Two pictures are ready, so a second album, if opened, would have something to upload and
    // would raise the counts.
    core.ports.camera.willTake('first').willTake('second');
    void view.uploadSlide();
    await settle();
    void view.uploadSlide();
    void view.uploadSlide();
    await settle();
    http.release('uploadadslide.php');
    await settle();
    expect([count(http, 'uploadadslide.php'), count(http, 'uploadadslidedb.php')]).toEqual([1, 1]);
  });
});
