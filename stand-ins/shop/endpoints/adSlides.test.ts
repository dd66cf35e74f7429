/*
 * Drives the ad slide and billing handlers by calling them straight from their route tables with a
 * hand-built request, so no server is needed. Each handler reads and changes the state object
 * passed to it, and the tests check both the answer and what that state holds afterwards. The
 * slide test walks one slide through its life in order, while the billing tests share one state.
 */
import { describe, expect, it } from 'vitest';
import { routes, seed } from './adSlides.mjs';
import { routes as billRoutes, seed as billSeed } from '../../billing/endpoints/bill.mjs';

const P = '/quarnelP47/dishline/';
/**
 * Giving a body makes the request a POST; without one it is a GET. The clock is fixed at 1.
 */
const call = (r: any, state: any, path: string, { body, query = '' }: { body?: unknown; query?: string } = {}) =>
  r[path]({ method: body === undefined ? 'GET' : 'POST', path, query: new URLSearchParams(query), body, headers: {} }, state, { now: () => 1 });

describe('ad slide stand-in', () => {
  it('a first picture makes the slide, a payment sent twice is recorded once, the deletion removes it', () => {
    const state = seed();
    const me = 'anna@demo.cafe';
    const mine = () => call(routes, state, P + 'slide_menu_ad.php', { query: `usr_id=shop%40demo.cafe&userid=${encodeURIComponent(me)}` }).records;
    expect(mine()).toEqual([]);
    call(routes, state, P + 'uploadadslide.php', { body: { file: { filename: '1700', size: 3, contentType: 'image/jpeg' }, value1: 'someparams', value2: 'otherparams' } });
    expect(call(routes, state, P + 'uploadadslidedb.php', { body: { name: 1700, usr_id: 'shop@demo.cafe', userid: me, loctype: 'cafe' } })).toEqual({ result: { created: '1' } });
    const [slide] = mine();
    expect(slide).toMatchObject({ p_image_id: '1700', p_userid: me, pay_id: '' });
    // Both rounds send the same slide and payment id, so the second must leave the list of
    // payments at one entry.
    for (let i = 0; i < 2; i++) call(routes, state, P + 'adstripepay.php', { body: { p_id: slide.p_id, payid: 'ch_1', month: '3' } });
    expect([state.adSlidePayments.length, mine()[0].pay_id]).toEqual([1, 'ch_1']);
    call(routes, state, P + 'deladslide.php', { body: { p_id: slide.p_id } });
    expect(mine()).toEqual([]);
  });
});

describe('billing stand-in', () => {
  // Shared by the tests below: the three rows post one accepted and two refused bills, so the last
  // test finds exactly one kept and needs the rows to have run first.
  const state = billSeed();
  const body = { ...state.billingAccount, sum: 20, email: 'a@x', cc_number: '4242424242424242', cc_cvv: '123', cc_validity: '2030-01', cc_holder_name: 'a@x' };
  it.each([
    ['billed', body, { status: true, confirmation_code: 'CONF-1001' }],
    ['a refused card', { ...body, cc_number: '4000000000000002' }, { status: false, reason: 'Card declined' }],
    ['wrong account values', { ...body, pass: 'nope' }, { status: false, reason: 'Bad credentials' }],
  ])('%s', (_, b, answer) => {
    expect(call(billRoutes, state, '/api/v3.php/cc/bill', { body: b })).toEqual(answer);
  });
  it('keeps what was billed, without the account values or the CVV', () => {
    expect(JSON.stringify(state.billingBills)).not.toMatch(/standin-pass|"123"/);
    expect(state.billingBills).toHaveLength(1);
  });
});
