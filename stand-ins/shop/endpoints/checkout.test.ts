/*
 * Covers both ends of a payment: the shop's checkout handlers and the card provider that issues
 * and charges tokens. The order tests post to the shop and read the batch back; the charge tests
 * check which requests the shop refuses itself and how it passes on a provider refusal. There the
 * provider's reply is faked by replacing fetch, while the last two groups call the provider's own
 * code directly, so no network is used.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { routes, seed } from './checkout.mjs';
import { provider, tokenAnswer } from '../../card/server.mjs';

const P = '/quarnelP47/dishline/';
const ctx = { now: () => 1, picture: (n: string) => `pic:${n}` };
/**
 * Returns whatever the handler returns: a plain answer for the order routes, but a promise for the
 * charge route, which callers must await.
 */
const post = (state: any, path: string, body: unknown) => routes[path]({ method: 'POST', path, query: new URLSearchParams(), body }, state, ctx);
const get = (state: any, path: string, query: string) => routes[path]({ method: 'GET', path, query: new URLSearchParams(query) }, state, ctx);

/**
 * A null batch stands for an order posted without a batch key; the handlers turn it into empty
 * text when comparing.
 */
const order = (batch: string | null, items: object[] = [{ cart_item_price: '5', cart_item_qty: 2, cart_item_image: 'p1', cart_item_id: '103', friend_img: '', cart_item_loyalty: '', friend_id: 0 }]) => ({
  cliid: 'anna@demo.cafe', gift_id: '', usrid: 'shop@demo.cafe', kilomng: '', payid: 'table:7_x', invoice: '', timeStamp: batch, items,
});

describe('checkout stand-in', () => {
  it('keeps paid orders per batch key and lists one batch for its customer', () => {
    // The menu entry supplies the name "Tea" for item 103; when no menu item is found, the listing
    // would say "Item 103".
    const state = { ...seed(), menuItems: { Hot: [{ p_id: '103', p_name: 'Tea' }] } };
    expect(post(state, P + 'cartpaypost.php', order('100'))).toEqual({ result: { created: '1' } });
    void post(state, P + 'cartpaypost.php', order('200'));
    void post(state, P + 'cartpaypost.php', order(null));
    const listed = get(state, P + 'getcartdone.php', 'userid=anna%40demo.cafe&usr_id=shop%40demo.cafe&timestamp=100');
    expect(listed.records.map((r: any) => [r.name, r.amount, r.count])).toEqual([['Tea', '5', '2']]);
    expect(get(state, P + 'getcartdone.php', 'userid=ben%40demo.cafe&usr_id=shop%40demo.cafe&timestamp=100').records).toEqual([]);
    // The order with a null batch compares as empty text and would match this empty timestamp, but
    // the handler rules out an empty batch first, so nothing is listed.
    expect(get(state, P + 'getcartdone.php', 'userid=anna%40demo.cafe&usr_id=shop%40demo.cafe&timestamp=').records).toEqual([]);
  });

  it('answers "exists" to the same order sent again, and keeps one; another batch or pay id is a new order', () => {
    const state = seed();
    const paid = P + 'cartpaypost.php';
    expect(post(state, paid, order('100'))).toEqual({ result: { created: '1' } });
    expect(post(state, paid, order('100'))).toEqual({ result: { exists: '1' } });
    expect(post(state, paid, order('200'))).toEqual({ result: { created: '1' } });
    expect(post(state, paid, { ...order('100'), payid: 'table:7_y' })).toEqual({ result: { created: '1' } });
    // Four posts leave three orders: customer, pay id and batch key together identify an order,
    // and changing the batch or the pay id alone makes a new one.
    expect(state.checkoutOrders).toHaveLength(3);
  });

  it.each([
    ['no lines', order('1', [])],
    ['not an order', { hello: 1 }],
  ])('refuses an order with %s', (_n, body) => {
    // The first row has the shape of an order but no items; the second fails the shape check. Both
    // get the same answer.
    expect(post(seed(), P + 'cartpaypost.php', body)).toEqual({ result: { fail: '1' } });
  });

  it('answers the shop barcode only to checkbarcode', () => {
    expect(get(seed(), P + 'loyaltycard.php', 'cmd=checkbarcode&usr_id=s')).toEqual({ result: { barcode: 'CAFE-PAY-2027' } });
  });

  it.each([
    ['a wrong secret key', { token: 't', price: 5, pubkey: 'pk', seckey: 'nope' }, 401],
    ['a price of 0', { token: 't', price: 0, pubkey: 'pk', seckey: 'sk' }, 400],
    ['a price as text', { token: 't', price: '5', pubkey: 'pk', seckey: 'sk' }, 400],
  ])('refuses a charge with %s', async (_n, body, status) => {
    // The key is checked before the price, so the two price rows carry the matching key to get as
    // far as the price check. All three are refused before the provider is contacted, which is why
    // fetch isn't replaced here.
    const state = { ...seed(), loginPayKeys: { seckey: 'sk' } };
    expect((await post(state, '/quarnelP47/stripe/examples/stripePayment.php', body)).status).toBe(status);
    expect(state.checkoutCharges).toEqual([]);
  });
});

describe('checkout stand-in: a token charged before', () => {
  // Puts the real fetch back after each case, so the fake reply can't leak into later tests.
  afterEach(() => vi.unstubAllGlobals());
  const USED = { error: { type: 'invalid_request_error', code: 'token_already_used', message: 'You cannot use a Stripe token more than once: tok_1.' } };
  const charge = (form?: string) => {
    // Builds a new Response per call, since a response body can be read just once.
    vi.stubGlobal('fetch', () => Promise.resolve(new Response(JSON.stringify(USED), { status: 400 })));
    // With no form given, the seed's "provider" stays in place. It is not a key of REUSE_REFUSALS,
    // so the handler falls through and returns the provider's own error object with its status
    // 400. A named form replaces that answer entirely.
    const state = { ...seed(), loginPayKeys: { seckey: 'sk' }, ...(form ? { checkoutReuseRefusal: form } : {}) };
    return post(state, '/quarnelP47/stripe/examples/stripePayment.php', { token: 'tok_1', price: 5, pubkey: 'pk', seckey: 'sk' });
  };
  it.each([
    [undefined, { status: 400, json: { error: USED.error } }],
    ['issue', { status: 402, statusText: 'Token already used', json: { error: 'Token already used' } }],
    ['statusText', { status: 402, statusText: 'Token already used', text: '' }],
    ['errorText', { status: 402, statusText: 'Payment Required', json: { error: 'You cannot use a token more than once' } }],
    ['code', { status: 400, statusText: 'Bad Request', json: { error: { code: 'token_already_used' } } }],
    ['other', { status: 402, statusText: 'Payment Required', json: { error: 'Your card was declined.' } }],
  ])('is refused in the form %s', async (form, answer) => {
    expect(await charge(form)).toEqual(answer);
  });
});

describe('card provider stand-in tokens', () => {
  // A fixed date keeps the expiry rows stable: against January 2027, the year 2026 is past and
  // 2030 is still ahead.
  const now = new Date('2027-01-01T00:00:00Z');
  it.each([
    [{ number: '4242424242424242', exp_month: '12', exp_year: '2030', cvc: '123' }, 200, undefined],
    [{ number: '4000000000000002', exp_month: '12', exp_year: '2030', cvc: '123' }, 402, 'Your card was declined.'],
    [{ number: '4242424242424241', exp_month: '12', exp_year: '2030', cvc: '123' }, 402, 'Your card number is incorrect.'],
    [{ number: '4242424242424242', exp_month: '13', exp_year: '2030', cvc: '123' }, 402, "Your card's expiration month is invalid."],
    [{ number: '4242424242424242', exp_month: '12', exp_year: '2026', cvc: '123' }, 402, "Your card's expiration year is invalid."],
    [{ number: '4242424242424242', exp_month: '12', exp_year: '2030', cvc: '1' }, 402, "Your card's security code is invalid."],
  ])('%j', (card, status, message) => {
    const [s, body] = tokenAnswer(card, now);
    expect(s).toBe(status);
    // The row without a message is the accepted card, so its token id is checked instead.
    if (message) expect(body.error.message).toBe(message);
    else expect(body.id).toMatch(/^tok_standin_/);
  });
});

describe('card provider stand-in charges', () => {
  // Sends a secret key by default; passing empty headers is how a row below leaves it out.
  const call = (path: string, body: object, state: any, headers: object = { authorization: 'Bearer sk_test_x' }) =>
    provider.routes[path]({ method: 'POST', path, query: new URLSearchParams(), body, headers }, state, ctx);
  // The token route wraps its answer in "json", whereas a successful charge is returned bare,
  // hence first.id further down. The token is recorded in the given state, so it must be charged
  // against that same state.
  const token = (state: any, number = '4242424242424242') =>
    call('/v1/tokens', { number, exp_month: '12', exp_year: '2099', cvc: '123', key: 'pk_test_x' }, state).json.id as string;

  it('charges a token once; the second charge of it is refused as used, and nothing more is charged', () => {
    const state = provider.seed();
    const t = token(state);
    const first = call('/v1/charges', { amount: '450', currency: 'ils', source: t }, state);
    // The amount goes in as text, as a form would send it, and comes back as the number 450.
    expect(first).toMatchObject({ object: 'charge', amount: 450, status: 'succeeded' });
    const again = call('/v1/charges', { amount: '450', currency: 'ils', source: t }, state);
    expect([again.status, again.json.error.code]).toEqual([400, 'token_already_used']);
    expect(state.cardCharges.map((c: any) => [c.id, c.token, c.amount])).toEqual([[first.id, t, 450]]);
  });

  // Bodies are functions of the state because a token has to be issued in the state that the
  // charge will use. In the last row the card still gets a token, and the refusal comes at the
  // charge.
  it.each<[string, (state: any) => object, object, number]>([
    ['no secret key', (st) => ({ amount: '100', source: token(st) }), {}, 401],
    ['an unknown token', () => ({ amount: '100', source: 'tok_nope' }), { authorization: 'Bearer sk_x' }, 400],
    ['an amount of 0', (st) => ({ amount: '0', source: token(st) }), { authorization: 'Bearer sk_x' }, 400],
    ['a card whose charge is declined', (st) => ({ amount: '100', source: token(st, '4000000000000341') }), { authorization: 'Bearer sk_x' }, 402],
  ])('refuses a charge with %s', (_n, body, headers, status) => {
    const state = provider.seed();
    expect(call('/v1/charges', body(state), state, headers).status).toBe(status);
    expect(state.cardCharges).toEqual([]);
  });
});
