import { describe, expect, it } from 'vitest';
// @ts-ignore plain JavaScript module without types
import { routes, seed } from './checkout.mjs';
// @ts-ignore plain JavaScript module without types
import { tokenAnswer } from '../../card/server.mjs';

const P = '/quarnelP47/dishline/';
const ctx = { now: () => 1, picture: (n: string) => `pic:${n}` };
const post = (state: any, path: string, body: unknown) => routes[path]({ method: 'POST', path, query: new URLSearchParams(), body }, state, ctx);
const get = (state: any, path: string, query: string) => routes[path]({ method: 'GET', path, query: new URLSearchParams(query) }, state, ctx);

const order = (batch: string | null, items: object[] = [{ cart_item_price: '5', cart_item_qty: 2, cart_item_image: 'p1', cart_item_id: '103', friend_img: '', cart_item_loyalty: '', friend_id: 0 }]) => ({
  cliid: 'anna@demo.cafe', gift_id: '', usrid: 'shop@demo.cafe', kilomng: '', payid: 'table:7_x', invoice: '', timeStamp: batch, items,
});

describe('checkout stand-in', () => {
  it('keeps paid orders per batch key and lists one batch for its customer', () => {
    const state = { ...seed(), menuItems: { Hot: [{ p_id: '103', p_name: 'Tea' }] } };
    expect(post(state, P + 'cartpaypost.php', order('100'))).toEqual({ result: { created: '1' } });
    post(state, P + 'cartpaypost.php', order('200'));
    post(state, P + 'cartpaypost.php', order(null));
    const listed = get(state, P + 'getcartdone.php', 'userid=anna%40demo.cafe&usr_id=shop%40demo.cafe&timestamp=100');
    expect(listed.records.map((r: any) => [r.name, r.amount, r.count])).toEqual([['Tea', '5', '2']]);
    expect(get(state, P + 'getcartdone.php', 'userid=ben%40demo.cafe&usr_id=shop%40demo.cafe&timestamp=100').records).toEqual([]);
    expect(get(state, P + 'getcartdone.php', 'userid=anna%40demo.cafe&usr_id=shop%40demo.cafe&timestamp=').records).toEqual([]);
  });

  it.each([
    ['no lines', order('1', [])],
    ['not an order', { hello: 1 }],
  ])('refuses an order with %s', (_n, body) => {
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
    const state = { ...seed(), loginPayKeys: { seckey: 'sk' } };
    expect((await post(state, '/quarnelP47/stripe/examples/stripePayment.php', body)).status).toBe(status);
    expect(state.checkoutCharges).toEqual([]);
  });
});

describe('card provider stand-in tokens', () => {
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
    if (message) expect(body.error.message).toBe(message);
    else expect(body.id).toMatch(/^tok_standin_/);
  });
});
