/*
 * Checks the card charge's arithmetic and the reading of its answers by calling the functions
 * directly, so no request is posted. Amounts are whole cents until chargeRequest divides them for
 * the server. An outcome goes through chargeResult to one of four kinds, and paidBy turns that
 * kind into a payment reference or null.
 */
import { describe, expect, it } from 'vitest';
import { amountDueCents, chargeIdOf, chargeRequest, chargeResult, paidBy, vipPriceCents } from './cardCharge';
import { RequestFailed } from './ShopHttp';

describe('the price charged by card', () => {
  // The percent becomes hundredths of a percent before use: 12.5 gives 1250, keep is 8750, and
  // (1000 * 8750 + 5000) / 10000 = 875.5 is floored to 875. A sign fails the number pattern, so
  // "-10" gives no discount, while "150" is capped at 100 % and costs 0.
  it.each<[number, string | undefined, number]>([
    [3330, '10', 2997],
    [4500, '10', 4050],
    [4500, '', 4500],
    [4500, undefined, 4500],
    [4500, 'undefined', 4500],
    [4500, 'abc', 4500],
    [4500, '-10', 4500],
    [4500, '150', 0],
    [4500, '100', 0],
    [1000, '12.5', 875],
    [999, '33', 669], // 669.33 rounds down
    [1, '50', 1], // half a cent rounds up, never below zero
    [4500, ' 10 ', 4050],
  ])('%i cents with VIP %j costs %i cents', (total, vip, want) => {
    expect(vipPriceCents(total, vip)).toBe(want);
  });

  it('the request carries the price in currency units, keys in order', () => {
    // The body is compared as JSON text because toEqual would ignore the order of the keys.
    const body = chargeRequest('tok_1', 2997, 'pk_x', 'sk_y');
    expect(JSON.stringify(body)).toBe('{"token":"tok_1","price":29.97,"pubkey":"pk_x","seckey":"sk_y"}');
  });

  // A numeric id comes back as text, so callers handle one type; an empty id counts as no charge.
  it.each<[unknown, string | undefined]>([
    [{ id: 'ch_1' }, 'ch_1'], [{ id: '' }, undefined], [{}, undefined], [null, undefined], ['ch_1', undefined], [{ id: 42 }, '42'],
  ])('charge answer %j gives charge id %j', (answer, want) => expect(chargeIdOf(answer)).toBe(want));

  // The rest left to pay replaces the total only on a "carttable" and only when it is below the
  // total: "20" reads as 2000 cents and is taken, "80" reads as 8000 against 5000 and is ignored.
  it.each<[number, string | undefined, string | undefined, number]>([
    [5000, 'carttable', '20', 2000],
    [5000, 'carttable', '', 5000],
    [5000, 'carttable', undefined, 5000],
    [5000, 'carttable', '80', 5000],
    [5000, '', '20', 5000],
    [5000, 'carttable', 'x', 5000],
  ])('due on %i with Ctrl %j and left to pay %j: %i', (total, ctrl, left, want) => expect(amountDueCents(total, ctrl, left)).toBe(want));
});

describe('what a charge request came to', () => {
  // With the default empty body JSON.parse throws and the body is searched as plain text, which
  // names nothing, so the status text alone decides.
  const refusal = (statusText: string, status: number, body = '') => ({ error: new RequestFailed(statusText, status, body) });
  // The wording is tested before the status: a 500 that names the used token is "tokenUsed", while
  // a 502 without such words is "unknown". Both patterns need the word "token", so "card already
  // used today" stays a plain refusal. A failure without a status, or with one outside 400 to 499,
  // leaves open whether the charge went through.
  it.each<[string, string, Parameters<typeof chargeResult>[0]]>([
    ['a charge id', 'charged', { answer: { id: 'ch_1' } }],
    ['the status text "Token already used"', 'tokenUsed', refusal('Token already used', 402, '{"error":"Token already used"}')],
    ['the status text alone, in other letter case', 'tokenUsed', refusal('TOKEN ALREADY USED', 402)],
    ['the error text "Token already used"', 'tokenUsed', refusal('Payment Required', 402, '{"error":"token already used"}')],
    ['the error text "You cannot use a token more than once"', 'tokenUsed', refusal('Payment Required', 402, '{"error":"You cannot use a token more than once"}')],
    ["the provider's message", 'tokenUsed', refusal('Bad Request', 400, '{"error":{"type":"invalid_request_error","message":"You cannot use a Stripe token more than once: tok_9."}}')],
    ['the code "token_already_used"', 'tokenUsed', refusal('Bad Request', 400, '{"error":{"code":"token_already_used"}}')],
    ['the code in capitals', 'tokenUsed', refusal('Bad Request', 400, '{"error":{"code":"TOKEN_ALREADY_USED"}}')],
    ['a plain-text body "Token already used"', 'tokenUsed', refusal('Payment Required', 402, 'Token already used')],
    ['a server error naming the used token', 'tokenUsed', refusal('Token already used', 500)],
    ['an answer without id naming the used token', 'tokenUsed', { answer: { error: 'Token already used' } }],
    ['a decline', 'refused', refusal('Payment Required', 402, '{"error":{"code":"card_declined","message":"Your card was declined."}}')],
    ['an unknown token', 'refused', refusal('Bad Request', 400, '{"error":{"code":"resource_missing","message":"No such token: tok_9"}}')],
    ['a used card, not a used token', 'refused', refusal('Payment Required', 402, '{"error":"card already used today"}')],
    ['an answer without id', 'refused', { answer: { status: 'succeeded' } }],
    ['a server error', 'unknown', refusal('Bad Gateway', 502)],
    ['no answer', 'unknown', { error: new RequestFailed('no answer') }],
    ['an unreadable answer', 'unknown', { error: new RequestFailed('unreadable answer', 200) }],
  ])('%s: %s', (_n, kind, outcome) => {
    expect(chargeResult(outcome).kind).toBe(kind);
  });
});

describe('what a charge answer shows was paid', () => {
  // Null covers two different cases, a refusal and an unknown result, so it must not be read as
  // proof that nothing was charged.
  it.each<[string, Parameters<typeof paidBy>[0], ReturnType<typeof paidBy>]>([
    ['a charge: its id', { kind: 'charged', id: 'ch_1' }, { reference: 'ch_1', kind: 'charge' }],
    ['a token refused as charged before: the token', { kind: 'tokenUsed', message: 'Error,token already used' }, { reference: 'tok_9', kind: 'token' }],
    ['a refusal: nothing', { kind: 'refused', message: 'Error,no charge id' }, null],
    ['no answer: nothing known', { kind: 'unknown', message: 'Error,no answer' }, null],
  ])('%s', (_n, result, paid) => {
    // Every row gets the same token, yet only the "tokenUsed" row may return it; a charge is
    // referred to by its own id.
    expect(paidBy(result, 'tok_9')).toEqual(paid);
  });
});
