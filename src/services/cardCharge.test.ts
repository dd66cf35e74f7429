import { describe, expect, it } from 'vitest';
import { amountDueCents, chargeIdOf, chargeRequest, vipPriceCents } from './cardCharge';

describe('the price charged by card', () => {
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
    const body = chargeRequest('tok_1', 2997, 'pk_x', 'sk_y');
    expect(JSON.stringify(body)).toBe('{"token":"tok_1","price":29.97,"pubkey":"pk_x","seckey":"sk_y"}');
  });

  it.each<[unknown, string | undefined]>([
    [{ id: 'ch_1' }, 'ch_1'], [{ id: '' }, undefined], [{}, undefined], [null, undefined], ['ch_1', undefined], [{ id: 42 }, '42'],
  ])('charge answer %j gives charge id %j', (answer, want) => expect(chargeIdOf(answer)).toBe(want));

  it.each<[number, string | undefined, string | undefined, number]>([
    [5000, 'carttable', '20', 2000],
    [5000, 'carttable', '', 5000],
    [5000, 'carttable', undefined, 5000],
    [5000, 'carttable', '80', 5000],
    [5000, '', '20', 5000],
    [5000, 'carttable', 'x', 5000],
  ])('due on %i with Ctrl %j and left to pay %j: %i', (total, ctrl, left, want) => expect(amountDueCents(total, ctrl, left)).toBe(want));
});
