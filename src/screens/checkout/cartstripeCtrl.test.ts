/*
 * Runs the card payment screen's controller against scripted HTTP answers, a scripted card-token
 * provider and a clock the tests move by hand. Most tests share one path: `enter` builds a core,
 * scripts the charge and the order save, fills the cart, opens the screen and types a card; the
 * test then taps Submit, lets pending work settle, and checks requests, payment state, local store
 * and opened screens. The core outlives a view, so running the controller again on the same core
 * plays the customer leaving and coming back. An endpoint can be scripted anew between two taps,
 * which is how a retry gets a different answer from the first try. The thread through the file is
 * money: one order is charged once, and a charge that may have gone through is kept until its
 * order is saved.
 */
import { describe, expect, it } from 'vitest';
import { flush, runController } from '../../app/testing';
import {
  cardBusy, cardStatusLines, cardSubmitText, cartstripeCtrl,
  type CardPayment, type CartstripeView,
} from './cartstripeCtrl';
import { CREATE_TABLES } from '../../services/MirvaleSqlite';
import { CREATED, checkoutCore, fillCart, ME, SHOP } from './checkoutTesting';

// A kept payment is written to the local store (encrypted) before its order goes out: that takes a
// few more turns than a scripted answer.
const settle = () => flush(40);

/**
 * Number, code and zip are told apart by value, because later tests search log text and stored
 * rows for these exact digits.
 */
const CARD = { number: '4242424242424242', exp_month: '12', exp_year: '2030', cvc: '987', address_zip: '10001' };
/**
 * Given to the token provider as its key and also sent in the charge body, unlike the other key,
 * which appears only in the charge body.
 */
const PK = 'pk_test_shop_publishable';
const SK = 'sk_test_shop_secret_value';

/**
 * Everything is optional: a bare `enter()` gives one cart line of 33.30, a charge that answers
 * `ch_1` and a save that succeeds.
 */
interface Setup {
  /**
   * Stored settings laid over the defaults, for example `loggedin_vip: '10'` for a ten percent
   * discount.
   */
  keys?: Record<string, string>;
  /**
   * Cart lines as `id:price`, so `1:33.30` is item 1 at 33.30. An empty list gives an empty cart,
   * since only a missing list falls back to the default.
   */
  lines?: string[];
  /**
   * A numeric `status` makes this an HTTP status with an empty body; any other object is the JSON
   * body of a normal answer. So `{ status: 'succeeded' }` is an answer that merely lacks an `id`.
   */
  charge?: object | 'no-answer' | { status: number; statusText?: string };
  save?: object | 'no-answer';
  /**
   * Takes effect only when `charge` is a JSON answer; the status and no-answer forms ignore it.
   */
  holdCharge?: boolean;
  /** The shop's keys have not arrived when the screen opens. */
  noPayKeys?: boolean;
  /** Answers scripted before the screen opens. */
  before?: (http: ReturnType<typeof checkoutCore>['ports']['http']) => void;
}

/**
 * The order inside matters: tables, scripted answers and cart must be ready before the controller
 * runs, because it starts work as soon as it opens. Returns the pieces of the core that the tests
 * look at, along with the list of recorded states.
 */
async function enter(s: Setup = {}) {
  // `s.keys` is spread last so that a test can replace any default. The two payment keys are left
  // out entirely for `noPayKeys`, so the screen has to ask the server for them.
  const core = checkoutCore({ ...(s.noPayKeys ? {} : { pp_key: PK, pp_sec: SK }), pp_currency: 'ILS', usrid_paystatus: 'test', table_val: '7', loggedin_cart_timeStamp: '1700', ...s.keys });
  // Saved cards and unsaved orders live in these tables, so they have to exist before a payment
  // reaches the local store.
  await core.services.dba.open(CREATE_TABLES);
  const http = core.ports.http;
  const charge = s.charge ?? { id: 'ch_1' };
  // The string case is tested first because the `in` operator throws on a string. The next test
  // asks for a numeric `status`, so a body that has a text `status` falls through to the JSON
  // branch.
  if (charge === 'no-answer') http.on('stripePayment.php', 'no-answer');
  else if ('status' in charge && typeof charge.status === 'number') http.on('stripePayment.php', { ...(charge as { status: number; statusText?: string }), text: '' });
  else http.json('stripePayment.php', charge, { hold: s.holdCharge });
  if (s.save === 'no-answer') http.on('cartpaypost.php', 'no-answer');
  else http.json('cartpaypost.php', s.save ?? CREATED);
  fillCart(core, s.lines ?? ['1:33.30']);
  // Runs after the default answers are scripted, so a test can replace them, and before the
  // controller opens, so even requests made on entry meet the test's answers.
  s.before?.(http);
  const { view, states } = recordingView();
  runController<CartstripeView>(core, cartstripeCtrl, 'cartstripe', {}, view);
  await settle();
  // The view starts without a form, so the card can be typed only after the controller has run and
  // put one there.
  Object.assign(view.form, CARD);
  return { core, view, states, http, session: core.services.session, cart: core.services.sharedCartService };
}

/** A view that keeps every state the payment passes through. */
function recordingView() {
  // Each assignment adds an entry, even if the same state is set twice, so tests can check the
  // exact sequence and not just where it ended.
  const states: CardPayment[] = [];
  const view = {} as CartstripeView;
  Object.defineProperty(view, 'payment', {
    enumerable: true,
    // Reads as the latest state, like a plain property would; undefined until the controller sets
    // the first one.
    get: () => states[states.length - 1],
    set: (p: CardPayment) => states.push(p),
  });
  return { view, states };
}

/**
 * Counts charge requests that went out, whether or not they have been answered, so a held or
 * unanswered charge counts too.
 */
const charges = (http: { endpoints(): string[] }) => http.endpoints().filter((e) => e === 'stripePayment.php').length;

describe('card payment', () => {
  // The ten percent VIP discount is set here so that 33.3 proves the displayed total leaves it
  // out; the charged amount is checked separately.
  it('entry: the total before any discount, the shop key given to the provider, the test note', async () => {
    const { view, core } = await enter({ keys: { loggedin_vip: '10' } });
    expect([view.totalText, view.currency, view.testMode, view.scanText, cardSubmitText(view.payment)]).toEqual(['33.3', 'ILS', true, 'Scan card!', 'Submit']);
    expect(core.ports.cardToken.key).toBe(PK);
    expect(core.services.rootView.paystatus).toBe(true);
    expect(view.payment).toEqual({ state: 'idle' });
  });

  // Follows one payment from tap to finished order with a ten percent discount, pinning what each
  // step sends and leaves behind.
  it('a card charged and its order saved: the charge body, the saved card, the paid order, the order-done screen', async () => {
    const { view, core, http, cart } = await enter({ keys: { loggedin_vip: '10' } });
    view.submit();
    await settle();
    const req = http.sent.find((r) => r.url.includes('stripePayment.php'))!;
    expect(req.url).toBe('https://shop.test/quarnelP47/stripe/examples/stripePayment.php');
    expect(req.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
    // The price is 33.30 less ten percent, 29.97, sent as a number. The whole string is compared,
    // so a change in field order fails here as well.
    expect(req.body).toBe(`{"token":"tok_1","price":29.97,"pubkey":"${PK}","seckey":"${SK}"}`);
    expect(core.ports.cardToken.asked).toEqual([CARD]);
    // `payid` joins the table and the charge: `table:`, then the stored `table_val` 7, an
    // underscore and the charge id. `timeStamp` is the cart's stored stamp, not the time of the
    // payment.
    expect(http.bodyOf('cartpaypost.php')).toMatchObject({ cliid: ME, usrid: SHOP, kilomng: '', payid: 'table:7_ch_1', invoice: '', timeStamp: '1700' });
    expect(cardStatusLines(view.payment)).toEqual({ loading: false, token: true, paymentId: 'ch_1' });
    // An empty cart together with exactly one opened screen shows that the order was finished
    // once.
    expect([cart.cart.length, core.opened.map((o) => o.name)]).toEqual([0, ['cartdone']]);
    expect(core.notices).toEqual([['shop?cafe.test@localhost', 'request']]);
    const saved = await core.services.store.getCC(ME);
    // The saved card has no security code field at all; `toEqual` would fail if one with a value
    // were added.
    expect(saved).toEqual({ id: core.ports.clock.now(), userid: ME, number: CARD.number, month: '12', year: '2030', zip: '10001' });
    // stored encrypted, and never the security code
    const raw = await core.services.dba.query('SELECT number, month, year, zip FROM mirvaleCC');
    expect(JSON.stringify(core.services.dba.getAll(raw))).not.toMatch(/4242424242424242|10001|987/);
  });

  it('no card number, security code, key or token reaches the log', async () => {
    // The save is refused on purpose, so that what gets logged about a failure is searched as
    // well.
    const { view, core } = await enter({ save: { result: { fail: '1' } } });
    view.scan();
    view.submit();
    await settle();
    const log = core.ports.logLines.join('\n');
    // Shows that the payment really was logged; without it the checks below would also pass on an
    // empty log.
    expect(log).toContain('stripePayment.php');
    for (const secret of [CARD.number, CARD.cvc, PK, SK, 'tok_1']) expect(log).not.toContain(secret);
  });

  // A refusal at the token step comes before any money moves, so it is a plain failure: nothing is
  // kept and the customer may simply try again.
  it('the provider refuses the card: its message, no charge, nothing saved, Submit works again', async () => {
    const { view, core, http } = await enter();
    core.ports.cardToken.refusals.set(CARD.number, 'Your card was declined.');
    view.submit();
    await settle();
    expect(cardStatusLines(view.payment)).toEqual({ loading: false, token: false, paymentId: 'token erorr:Your card was declined.' });
    expect(charges(http)).toBe(0);
    expect(http.endpoints()).not.toContain('cartpaypost.php');
    expect(await core.services.store.getCC(ME)).toBeUndefined();
    // The same card is accepted from here on, so the single charge counted below can come only
    // from the second tap.
    core.ports.cardToken.refusals.clear();
    view.submit();
    await settle();
    expect(charges(http)).toBe(1);
  });

  // A 402 on the first charge is a definite no, unlike the 502 further down, which leaves the
  // result open. With no status text the message falls back to the number, giving `HTTP 402`.
  it.each<[string, Setup['charge'], string]>([
    ['an HTTP error', { status: 402, statusText: 'Payment Required' }, 'Error,Payment Required'],
    ['an HTTP error without status text', { status: 402 }, 'Error,HTTP 402'],
    ['an answer without a charge id', { status: 'succeeded' }, 'Error,no charge id'],
  ])('a charge with %s is a failed charge: no order, no saved card', async (_n, charge, text) => {
    const { view, core, http } = await enter({ charge });
    view.submit();
    await settle();
    expect(cardStatusLines(view.payment)?.paymentId).toBe(text);
    expect(http.endpoints()).not.toContain('cartpaypost.php');
    // The card is saved only once its charge is known to have worked.
    expect(await core.services.store.getCC(ME)).toBeUndefined();
    expect(cardBusy(view.payment)).toBe(false);
  });

  it('two fast taps charge once', async () => {
    // The answer is held back so that the following taps land while the charge is still under way.
    const { view, http } = await enter({ holdCharge: true });
    view.submit();
    await settle();
    view.submit();
    view.submit();
    http.release('stripePayment.php');
    await settle();
    // A tap after the order is done must do nothing either: four taps in all, one charge and one
    // save.
    view.submit();
    await settle();
    expect(charges(http)).toBe(1);
    expect(http.endpoints().filter((e) => e === 'cartpaypost.php')).toHaveLength(1);
  });

  // A refused save and a silent one are handled alike, because in both the card has been charged
  // and only the order is still owed.
  it.each<[string, object | 'no-answer']>([
    ['a refused save', { result: { fail: '1' } }],
    ['a save with no answer', 'no-answer'],
  ])('after %s, Submit sends the order save again, never the charge', async (_n, save) => {
    const { view, http, core, cart } = await enter({ save });
    view.submit();
    await settle();
    expect(cardSubmitText(view.payment)).toBe('Save order again');
    // The changed button text tells the customer that the next tap will not pay again; the cart
    // stays full until the save succeeds.
    expect(cart.cart.length).toBe(1);
    http.json('cartpaypost.php', CREATED);
    view.submit();
    await settle();
    expect(charges(http)).toBe(1);
    expect(http.endpoints().filter((e) => e === 'cartpaypost.php')).toHaveLength(2);
    // The retry repeats the first body in full, `payid` included, so both saves name the same
    // charge.
    expect(http.bodyOf('cartpaypost.php', 1)).toEqual(http.bodyOf('cartpaypost.php', 0));
    expect(core.opened.map((o) => o.name)).toEqual(['cartdone']);
  });

  // The second controller gets a new view but the same core, so the unpaid-for order must be
  // remembered outside the view. `token` is false because this visit asked for none, though the
  // charge id is known.
  it('coming back to the card screen after a failed save saves with the same charge, never charging again', async () => {
    const { view, http, core } = await enter({ save: { result: { fail: '1' } } });
    view.submit();
    await settle();
    http.json('cartpaypost.php', CREATED);
    const again = runController<CartstripeView>(core, cartstripeCtrl, 'cartstripe');
    await settle();
    expect([cardSubmitText(again.view.payment), cardStatusLines(again.view.payment)]).toEqual(['Save order again', { loading: false, token: false, paymentId: 'ch_1' }]);
    again.view.submit();
    await settle();
    expect(charges(http)).toBe(1);
    expect((http.bodyOf('cartpaypost.php', 1) as { payid: string }).payid).toBe('table:7_ch_1');
    expect(core.opened.map((o) => o.name)).toEqual(['cartdone']);
    // the order is saved: a later visit pays a new order
    const later = runController<CartstripeView>(core, cartstripeCtrl, 'cartstripe');
    expect(cardSubmitText(later.view.payment)).toBe('Submit');
  });

  it('a different cart after a failed save is a new order with its own charge', async () => {
    const { view, http, core, cart } = await enter({ save: { result: { fail: '1' } } });
    view.submit();
    await settle();
    // Adding a line makes the cart differ from the one that `ch_1` paid for, so that charge must
    // not be used for it.
    cart.add('9', 'i9', 'Cake', '4', 1, '', '');
    const again = runController<CartstripeView>(core, cartstripeCtrl, 'cartstripe');
    await settle();
    expect(cardSubmitText(again.view.payment)).toBe('Submit');
    // The new view has its own form, so the card has to be typed again before a second charge can
    // be made.
    Object.assign(again.view.form, CARD);
    http.json('cartpaypost.php', CREATED);
    again.view.submit();
    await settle();
    expect(charges(http)).toBe(2);
  });

  // Both cases end at zero: no lines at all, or 10 less a hundred percent. The check has to come
  // before the token request, so neither the provider nor the charge endpoint is contacted.
  it.each<[string, Record<string, string>, string[], string]>([
    ['nothing in the cart', {}, [], 'Payment / There is no amount to pay.'],
    ['a full discount', { loggedin_vip: '100' }, ['1:10'], 'Payment / There is no amount to pay.'],
  ])('%s: refused before any token or charge', async (_n, keys, lines, alert) => {
    const { view, core, http } = await enter({ keys, lines });
    view.submit();
    await settle();
    expect(core.ports.dialogs.alerts()).toEqual([alert]);
    expect(core.ports.cardToken.asked).toEqual([]);
    expect(charges(http)).toBe(0);
  });

  // The cart adds up to 30 (20 and 10), but the stored `leftToPay` wins for a table bill, so 12.4
  // is charged.
  it('a partly paid table bill is charged what is left to pay', async () => {
    const { view, http } = await enter({ keys: { Ctrl: 'carttable', leftToPay: '12.40' }, lines: ['1:20', '2:10'] });
    view.submit();
    await settle();
    expect(JSON.parse(http.sent.find((r) => r.url.includes('stripePayment.php'))!.body as string).price).toBe(12.4);
  });

  // Lists every state assigned, in order, including short-lived ones that a look at the final
  // state would miss. `noAmount` returns to the state before it, and a second tap after an
  // unanswered charge goes straight to `charging` without a new token.
  it.each<[string, Setup & { refuse?: boolean }, number, string[]]>([
    // case, set-up, Submit taps, the states the payment passes through
    ['charged and saved', {}, 1, ['idle', 'tokenizing', 'charging', 'charged']],
    ['the card refused', { refuse: true }, 1, ['idle', 'tokenizing', 'failed']],
    ['no answer to the charge, then the same token again', { charge: 'no-answer' }, 2, ['idle', 'tokenizing', 'charging', 'unconfirmed', 'charging', 'unconfirmed']],
    ['the save refused, then saved again', { save: { result: { fail: '1' } } }, 2, ['idle', 'tokenizing', 'charging', 'charged', 'saveFailed', 'charged']],
    ['nothing to pay', { lines: [] }, 1, ['idle', 'noAmount', 'idle']],
  ])('the payment\'s steps: %s', async (_n, setup, taps, steps) => {
    const { view, states, core, http } = await enter(setup);
    // Set after the screen has opened and before the first tap, which is when the provider is
    // asked.
    if (setup.refuse) core.ports.cardToken.refusals.set(CARD.number, 'Your card was declined.');
    for (let i = 0; i < taps; i++) {
      // Only the second tap meets a working save. It makes no difference in the unanswered case,
      // which never gets as far as saving.
      if (i === 1) http.json('cartpaypost.php', CREATED);
      view.submit();
      await settle();
    }
    expect(states.map((p) => p.state)).toEqual(steps);
  });

  // No `tokenizing` or `charging` appears in the second visit: it goes from `saveFailed` to
  // `charged` using the kept charge, and `again` marks that the order is being saved another time.
  it('a charge left unsaved by an earlier visit starts as a failed save, without a token of this visit', async () => {
    const { view, http, core } = await enter({ save: { result: { fail: '1' } } });
    view.submit();
    await settle();
    http.json('cartpaypost.php', CREATED);
    const { view: again, states } = recordingView();
    runController<CartstripeView>(core, cartstripeCtrl, 'cartstripe', {}, again);
    again.submit();
    await settle();
    expect(states).toEqual([
      { state: 'idle' },
      { state: 'saveFailed', paymentId: 'ch_1', token: false },
      { state: 'charged', paymentId: 'ch_1', token: false, again: true },
    ]);
  });

  const usedToken = { status: 400, statusText: 'Bad Request', text: JSON.stringify({ error: { type: 'invalid_request_error', code: 'token_already_used' } }) };
  // Parses each charge request in the order sent, so tests can compare the tokens of successive
  // attempts.
  const chargeBodies = (http: { sent: { url: string; body?: unknown }[] }) =>
    http.sent.filter((r) => r.url.includes('stripePayment.php')).map((r) => JSON.parse(r.body as string));

  // In all three cases the charge may have happened without the screen learning of it. Treating
  // them as failures would invite a second payment with a new token, so they get a state of their
  // own.
  it.each<[string, Setup['charge'] | { status: number; text: string }]>([
    ['no answer', 'no-answer'],
    ['a server error', { status: 502, statusText: 'Bad Gateway' }],
    ['an unreadable answer', { status: 200, text: '<html>' }],
  ])('a charge with %s is unconfirmed: said plainly; Submit sends the same token again, and its charge pays the order', async (_n, charge) => {
    const { view, core, http, cart } = await enter({ keys: { loggedin_vip: '10' } });
    // Scripted here and not through `enter`, because `enter` sends an empty body with a numeric
    // status and one case needs unreadable text with status 200.
    if (charge === 'no-answer') http.on('stripePayment.php', 'no-answer');
    else http.on('stripePayment.php', { ...(charge as { status: number }), text: (charge as { text?: string }).text ?? '' });
    view.submit();
    await settle();
    expect(view.payment.state).toBe('unconfirmed');
    expect(cardStatusLines(view.payment)?.note).toBe('The payment could not be confirmed. Tap Submit to check it again: the card is not charged twice.');
    expect(cardBusy(view.payment)).toBe(false);
    expect(http.endpoints()).not.toContain('cartpaypost.php');
    http.json('stripePayment.php', { id: 'ch_1' });
    view.submit();
    await settle();
    const [first, again] = chargeBodies(http);
    // The whole body must match, not just the token. A Stripe token can be used once, so repeating
    // it cannot produce a second charge.
    expect(again).toEqual(first);
    // The provider was asked for a token once although Submit was tapped twice.
    expect(core.ports.cardToken.asked).toHaveLength(1);
    expect((http.bodyOf('cartpaypost.php') as { payid: string }).payid).toBe('table:7_ch_1');
    expect([cart.cart.length, core.opened.map((o) => o.name)]).toEqual([0, ['cartdone']]);
  });

  // Being told that the token is used is proof that the unanswered attempt was charged. Its charge
  // id never arrived, so the token takes its place in `payid`, giving `table:7_tok_1`, while the
  // screen shows `payment taken` instead of the token.
  it('no answer, then the same token refused as charged before: that charge went through, and its order is saved once with the token as reference', async () => {
    const { view, core, http } = await enter({ charge: 'no-answer' });
    view.submit();
    await settle();
    http.on('stripePayment.php', usedToken);
    view.submit();
    await settle();
    expect(chargeBodies(http).map((b) => b.token)).toEqual(['tok_1', 'tok_1']);
    expect(http.endpoints().filter((e) => e === 'cartpaypost.php')).toHaveLength(1);
    expect((http.bodyOf('cartpaypost.php') as { payid: string }).payid).toBe('table:7_tok_1');
    expect(cardStatusLines(view.payment)).toEqual({ loading: false, token: true, paymentId: 'payment taken', note: 'Your payment was taken.' });
    expect(core.opened.map((o) => o.name)).toEqual(['cartdone']);
    // the token is never shown or logged
    expect(core.ports.logLines.join('\n')).not.toContain('tok_1');
  });

  // The refusal can reach the screen in different shapes: as status text, as a plain error string
  // or as a nested error code. Each alone must be enough, or a paid order would be treated as
  // unpaid.
  it.each<[string, { status: number; statusText: string; text: string }]>([
    ['its status text', { status: 402, statusText: 'Token already used', text: '{"error":"Token already used"}' }],
    ['its error text', { status: 402, statusText: 'Payment Required', text: '{"error":"You cannot use a token more than once"}' }],
    ['its error code', { status: 400, statusText: 'Bad Request', text: '{"error":{"code":"token_already_used"}}' }],
  ])('no answer, then the same token refused as used by %s: the order is saved once with the token, and the payment told taken', async (_n, refusal) => {
    const { view, core, http } = await enter({ charge: 'no-answer' });
    view.submit();
    await settle();
    http.on('stripePayment.php', refusal);
    view.submit();
    await settle();
    // An extra tap after the order is finished; the counts below show that it sends neither a
    // charge nor a save.
    view.submit();
    await settle();
    expect(chargeBodies(http).map((b) => b.token)).toEqual(['tok_1', 'tok_1']);
    expect(http.endpoints().filter((e) => e === 'cartpaypost.php')).toHaveLength(1);
    expect((http.bodyOf('cartpaypost.php') as { payid: string }).payid).toBe('table:7_tok_1');
    expect(cardStatusLines(view.payment)?.note).toBe('Your payment was taken.');
    expect(core.opened.map((o) => o.name)).toEqual(['cartdone']);
    expect(await core.services.store.unsavedOrders()).toEqual([]);
  });

  // The decline answers the second attempt and says nothing certain about the first, so the
  // payment is `notConfirmed` and not `failed`. The same 402 on a first charge would be a plain
  // failure.
  it('no answer, then the same token refused for another reason: not confirmed; Submit asks with the same token, never a new one', async () => {
    const { view, core, http, cart } = await enter({ charge: 'no-answer' });
    view.submit();
    await settle();
    http.on('stripePayment.php', { status: 402, statusText: 'Payment Required', text: '{"error":{"code":"card_declined","message":"Your card was declined."}}' });
    view.submit();
    await settle();
    expect(view.payment).toEqual({ state: 'notConfirmed', message: 'Error,Payment Required' });
    expect(cardStatusLines(view.payment)?.note).toBe(
      'The payment could not be confirmed: your card may have been charged. Tap Submit to check it again, or New payment to pay anew.',
    );
    expect(cardBusy(view.payment)).toBe(false);
    view.submit();
    await settle();
    expect(chargeBodies(http).map((b) => b.token)).toEqual(['tok_1', 'tok_1', 'tok_1']);
    expect(core.ports.cardToken.asked).toHaveLength(1);
    expect(http.endpoints()).not.toContain('cartpaypost.php');
    // The order is not treated as paid, so the cart must stay.
    expect(cart.cart.length).toBe(1);
    // coming back to the screen: still not confirmed, still the same token
    const again = runController<CartstripeView>(core, cartstripeCtrl, 'cartstripe');
    await settle();
    expect(again.view.payment.state).toBe('notConfirmed');
    // the token stays written ahead for the next start
    expect((await core.services.store.unsavedOrders()).map((r) => [r.kind, r.reference])).toEqual([['sent', 'tok_1']]);
  });

  // A new token ends the protection that repeating the old one gives, so the customer has to
  // accept the risk of paying twice. Declining sends nothing more: two charge requests and no
  // order, against three and one.
  it.each<[string, boolean, string[], number]>([
    ['declined', false, ['tok_1', 'tok_1'], 0],
    ['accepted', true, ['tok_1', 'tok_1', 'tok_2'], 1],
  ])('New payment after a refusal that names no earlier charge, the risk %s: a new token only once it is accepted', async (_n, accept, tokens, orders) => {
    const { view, core, http } = await enter({ charge: 'no-answer' });
    view.submit();
    await settle();
    http.on('stripePayment.php', { status: 400, statusText: 'Bad Request', text: '{"error":{"code":"resource_missing"}}' });
    view.submit();
    await settle();
    core.ports.dialogs.confirmAnswer = accept;
    // Scripted before the tap because an accepted new payment goes on to token and charge without
    // another Submit.
    http.json('stripePayment.php', { id: 'ch_2' });
    void view.newPayment();
    await settle();
    // The question is asked once in both cases; only the answer differs.
    expect(core.ports.dialogs.shown.filter((d) => d.kind === 'confirm')).toEqual([
      { kind: 'confirm', title: 'New payment', text: 'The payment before may have gone through. A new payment may charge your card twice. Start a new payment?' },
    ]);
    expect(chargeBodies(http).map((b) => b.token)).toEqual(tokens);
    expect(http.endpoints().filter((e) => e === 'cartpaypost.php')).toHaveLength(orders);
    if (accept) expect((http.bodyOf('cartpaypost.php') as { payid: string }).payid).toBe('table:7_ch_2');
  });

  // While the same token can still settle the matter, a new payment would only add risk, so no
  // question is shown and no request is sent.
  it('New payment does nothing while the payment is merely unanswered', async () => {
    const { view, core, http } = await enter({ charge: 'no-answer' });
    view.submit();
    await settle();
    void view.newPayment();
    await settle();
    expect([core.ports.dialogs.shown, chargeBodies(http).length]).toEqual([[], 1]);
  });

  // The charge is held so that the store can be read while the request is out. If the app stopped
  // at that moment, this row would be the only trace of a possible payment.
  it('the token, amount and order are in the local store, encrypted, before the charge goes out; a charge that failed leaves nothing', async () => {
    const { view, core, http } = await enter({ before: (h) => h.on('stripePayment.php', { status: 402, statusText: 'Payment Required', text: '' }, { hold: true }) });
    view.submit();
    await settle();
    expect(http.endpoints()).toContain('stripePayment.php');
    const [row] = await core.services.store.unsavedOrders();
    // 33.30 is kept as 3330 whole cents. The kind is `sent` because the charge has no answer yet.
    expect(row).toMatchObject({ kind: 'sent', reference: 'tok_1', cents: 3330 });
    // `payid` stops after the underscore, since neither a charge id nor a token has yet been
    // settled on as the reference.
    expect(JSON.parse(row.order)).toMatchObject({ cliid: ME, payid: 'table:7_', timeStamp: '1700', items: [{ cart_item_id: '1', cart_item_price: '33.30' }] });
    expect(row.order).not.toMatch(/4242|987|10001/);
    // Reads the columns directly, not through `unsavedOrders`, to see them as they are stored:
    // neither the token nor the order text may be readable.
    const raw = JSON.stringify(core.services.dba.getAll(await core.services.dba.query('SELECT reference, body FROM mirvaleUnsaved')));
    expect(raw).not.toMatch(/tok_1|table:7/);
    http.release('stripePayment.php');
    await settle();
    expect(view.payment.state).toBe('failed');
    expect(await core.services.store.unsavedOrders()).toEqual([]);
  });

  // No earlier attempt is known here, yet a used token still means that money was taken, so the
  // order is saved and not reported as a failure.
  it('a token refused as used on its first charge was charged by a copy of that request: the order is saved once with the token', async () => {
    const { view, http } = await enter({ before: (h) => h.on('stripePayment.php', usedToken) });
    view.submit();
    await settle();
    expect(cardStatusLines(view.payment)?.note).toBe('Your payment was taken.');
    expect(chargeBodies(http)).toHaveLength(1);
    expect(http.endpoints().filter((e) => e === 'cartpaypost.php')).toHaveLength(1);
    expect((http.bodyOf('cartpaypost.php') as { payid: string }).payid).toBe('table:7_tok_1');
  });

  // The new view opens in `unconfirmed` and its form is empty, but Submit works all the same
  // because it repeats the kept token and needs no card.
  it('leaving during an unconfirmed charge and coming back: the same token, never a new charge', async () => {
    const { view, core, http } = await enter({ charge: 'no-answer' });
    view.submit();
    await settle();
    const again = runController<CartstripeView>(core, cartstripeCtrl, 'cartstripe');
    await settle();
    expect(again.view.payment.state).toBe('unconfirmed');
    http.json('stripePayment.php', { id: 'ch_9' });
    again.view.submit();
    await settle();
    expect(chargeBodies(http).map((b) => b.token)).toEqual(['tok_1', 'tok_1']);
    expect((http.bodyOf('cartpaypost.php') as { payid: string }).payid).toBe('table:7_ch_9');
  });

  it('a token that never comes back gives the form back after the time limit; a late token is never charged', async () => {
    const { view, core, http } = await enter();
    core.ports.cardToken.hold = true;
    view.submit();
    await settle();
    expect(view.payment.state).toBe('tokenizing');
    // The limit is 30 seconds: at 29,999 ms the form is still waiting, and one more millisecond
    // gives it back.
    await core.ports.clock.advance(29_999);
    expect(view.payment.state).toBe('tokenizing');
    await core.ports.clock.advance(1);
    expect(view.payment).toEqual({ state: 'failed', message: 'token erorr:The card provider did not answer in time. Please try again.', token: false });
    expect(cardBusy(view.payment)).toBe(false);
    // The first token arrives after the customer has been told that the attempt failed. Using it
    // now would charge a payment already given up.
    core.ports.cardToken.release();
    await settle();
    expect(view.payment.state).toBe('failed');
    expect(http.endpoints()).not.toContain('stripePayment.php');
    core.ports.cardToken.hold = false;
    view.submit();
    await settle();
    // The late `tok_1` is missing from the list; only the token of the second tap was charged.
    expect(chargeBodies(http).map((b) => b.token)).toEqual(['tok_2']);
  });

  it('keys that arrive late: Submit waits for them (loading), then charges with them; keys that fail say try again, and the next Submit asks again', async () => {
    const { view, core, http } = await enter({
      noPayKeys: true,
      // The public key is held back so that Submit has something to wait for, while the secret key
      // fails at once. Both are needed, so the release below ends in a failure.
      before: (h) => {
        h.json('getppkey.php', { records: { ppkey: PK, appname: 'stripe' } }, { hold: true });
        h.on('getseckey.php', { status: 500, text: '' });
      },
    });
    view.submit();
    await settle();
    expect(view.payment.state).toBe('waitingKeys');
    expect(cardStatusLines(view.payment)?.loading).toBe(true);
    http.release('getppkey.php');
    await settle();
    expect(view.payment).toEqual({ state: 'failed', message: "Error,the shop's payment settings could not be loaded. Please try again.", token: false });
    expect(http.endpoints()).not.toContain('stripePayment.php');
    // Failed keys must not be remembered as final: the next tap asks again and now gets an answer.
    http.json('getseckey.php', { records: { ppkey: SK } });
    view.submit();
    await settle();
    // asked on entry, at the first Submit, and again at the second
    expect(http.endpoints().filter((e) => e === 'getseckey.php')).toHaveLength(3);
    expect(chargeBodies(http)[0]).toMatchObject({ pubkey: PK, seckey: SK });
    expect(core.ports.cardToken.key).toBe(PK);
  });

  // 33.30 less ten percent is 29.97, shown with its currency so the customer sees the amount the
  // card will be charged.
  it('shows what is charged beside the total: the total less the VIP discount', async () => {
    const { view } = await enter({ keys: { loggedin_vip: '10' } });
    expect([view.totalText, view.chargeText]).toEqual(['33.3', '29.97 ILS']);
  });

  it('a charge whose order is not saved is kept in the local store from before its save until it is saved, and a restart finds it', async () => {
    const { view, core, http } = await enter({ save: 'no-answer' });
    view.submit();
    await settle();
    const stored = await core.services.store.unsavedOrders();
    expect(stored).toHaveLength(1);
    // Once the charge has answered, the kept row is of kind `charge` and refers to `ch_1`.
    // `lastSave` is `unknown` because a save without an answer may still have reached the shop.
    expect(stored[0]).toMatchObject({ reference: 'ch_1', kind: 'charge', cents: 3330, lastSave: 'unknown' });
    // The stored order equals the body that was sent, so a later retry can repeat it exactly.
    expect(JSON.parse(stored[0].order)).toEqual(http.bodyOf('cartpaypost.php'));
    // no card data in it
    expect(stored[0].order).not.toMatch(/4242|987|10001/);
    // the retry after no answer: "exists" means the first save went through
    http.json('cartpaypost.php', { result: { exists: '1' } });
    view.submit();
    await settle();
    expect(core.opened.map((o) => o.name)).toEqual(['cartdone']);
    expect(await core.services.store.unsavedOrders()).toEqual([]);
  });

  // What the page shows in each state: the lines under the form, the controls waiting, Submit's text.
  it.each<[CardPayment, ReturnType<typeof cardStatusLines>, boolean, string]>([
    [{ state: 'idle' }, null, false, 'Submit'],
    [{ state: 'noAmount', before: { state: 'idle' } }, null, true, 'Submit'],
    [{ state: 'noAmount', before: { state: 'failed', message: 'Error,x', token: true } }, { loading: false, token: true, paymentId: 'Error,x' }, true, 'Submit'],
    [{ state: 'waitingKeys' }, { loading: true, token: false }, true, 'Submit'],
    [{ state: 'tokenizing' }, { loading: true, token: false }, true, 'Submit'],
    [{ state: 'charging' }, { loading: true, token: true }, true, 'Submit'],
    [{ state: 'unconfirmed', message: 'Error,no answer' }, { loading: false, token: true, paymentId: 'Error,no answer', note: 'The payment could not be confirmed. Tap Submit to check it again: the card is not charged twice.' }, false, 'Submit'],
    [{ state: 'charged', paymentId: 'ch_1', token: true, again: false }, { loading: false, token: true, paymentId: 'ch_1' }, true, 'Submit'],
    [{ state: 'charged', paymentId: 'payment taken', token: true, again: false }, { loading: false, token: true, paymentId: 'payment taken', note: 'Your payment was taken.' }, true, 'Submit'],
    [{ state: 'charged', paymentId: 'ch_1', token: false, again: true }, { loading: false, token: false, paymentId: 'ch_1' }, true, 'Save order again'],
    [{ state: 'saveFailed', paymentId: 'ch_1', token: true }, { loading: false, token: true, paymentId: 'ch_1' }, false, 'Save order again'],
    [{ state: 'failed', message: 'token erorr:declined', token: false }, { loading: false, token: false, paymentId: 'token erorr:declined' }, false, 'Submit'],
  ])('shows %j as %j, waiting %s, with %s', (payment, lines, busy, submit) => {
    // Controls wait wherever work or a dialog is in progress, including `charged`, whose order is
    // still being saved. `unconfirmed` and `saveFailed` leave them free, because Submit is the way
    // forward from both.
    expect([cardStatusLines(payment), cardBusy(payment), cardSubmitText(payment)]).toEqual([lines, busy, submit]);
  });

  it('the scanner fills number, month, year and code, not the zip; without a scanner the button reads "Manual entry"', async () => {
    const { view, core } = await enter();
    // A value typed by hand must survive the scan, although the scanner also returns a postal
    // code, 999.
    view.form.address_zip = 'kept';
    core.ports.cardScanner.next = { cardNumber: '5555', expiryMonth: '01', expiryYear: '2031', cvv: '321', postalCode: '999' };
    view.scan();
    await settle();
    expect(view.form).toEqual({ number: '5555', exp_month: '01', exp_year: '2031', cvc: '321', address_zip: 'kept' });
    expect(core.ports.cardScanner.asked[0]).toMatchObject({ requireExpiry: true, requirePostalCode: true, restrictPostalCodeToNumericOnly: true });

    // A separate core whose scanner reports that it cannot scan; only the button text is checked,
    // so no tables, keys or cart are prepared.
    const other = checkoutCore();
    other.ports.cardScanner.able = false;
    const ctx = runController<CartstripeView>(other, cartstripeCtrl, 'cartstripe');
    await settle();
    expect(ctx.view.scanText).toBe('Manual entry');
  });
});
