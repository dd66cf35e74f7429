import { describe, expect, it } from 'vitest';
import { CartLines } from './sharedCartService';
import {
  amountText, cardValidity, checkAmount, creditRoad, fillBill, leftToPayCents, paymentRemark, unitsOf, type TableOrderLine,
} from './tableBill';
import { toCents } from './readings';

const row = (obj_id: string, amount: string, count: string, order_id = 'O1', branch_id = 'B1'): TableOrderLine =>
  ({ order_id, branch_id, obj_id, image: `img${obj_id}`, name: `Item ${obj_id}`, amount, count });

describe('bill rows become cart lines by their count', () => {
  it.each<[string, TableOrderLine[], [string, number][], number, number, string | null]>([
    ['7 at 30 twice and 9 at 8.5 once', [row('7', '30', '2', 'O1'), row('9', '8.5', '1', 'O2', 'B2')], [['7', 2], ['9', 1]], 3, 6850, 'O2'],
    // the second row of an id makes its own line; its further units go onto the first line of that id
    ['the same id on two rows', [row('7', '30', '1'), row('7', '20', '3')], [['7', 3], ['7', 1]], 4, 3000 * 3 + 2000, 'O1'],
    ['counts "1", "0", "", "x", "-2" and "2.5" give one unit', ['1', '0', '', 'x', '-2', '2.5'].map((c, i) => row(String(i), '1', c)),
      [['0', 1], ['1', 1], ['2', 1], ['3', 1], ['4', 1], ['5', 1]], 6, 600, 'O1'],
    ['no rows', [], [], 0, 0, null],
  ])('%s', (_n, rows, lines, qty, cents, orderId) => {
    const cart = new CartLines();
    const ids = fillBill(cart, rows);
    expect(cart.lines.map((l) => [l.cart_item_id, l.cart_item_qty])).toEqual(lines);
    expect([cart.total_qty, cart.total_cents, ids?.order_id ?? null]).toEqual([qty, cents, orderId]);
    // bill lines are own lines with no note and no kind
    for (const l of cart.lines) expect([l.friend_id, l.friend_img, 'cart_item_note' in l, 'cart_item_loyalty' in l]).toEqual([0, '', false, false]);
  });

  it.each([['3', 3], [' 4 ', 4], ['1e3', 1], [null, 1], [undefined, 1]])('count %j gives %i units', (count, units) => {
    expect(unitsOf(count)).toBe(units);
  });
});

describe('what is left to pay', () => {
  it.each<[string, string | undefined, string | undefined, number]>([
    ['never written: the bill', undefined, undefined, 4000],
    ['empty: the bill', '', 'O1', 4000],
    ['the rest of this bill', '12.50', 'O1', 1250],
    // a rest stored for another table's bill never shows for this one
    ['the rest of another bill', '12.50', 'O9', 4000],
    ['unreadable: the bill', 'abc', 'O1', 4000],
  ])('%s', (_n, rest, order, cents) => {
    expect(leftToPayCents(4000, { rest, order }, 'O1')).toBe(cents);
  });

  // paid in parts, exactly: what is left reaches 0, never a hair above or below it
  it.each<[string, string, string[]]>([
    ['33.30 as 10.10 + 23.20', '33.30', ['10.10', '23.20']],
    ['0.3 as 0.1 + 0.2', '0.3', ['0.1', '0.2']],
    ['40 as 15 + 25', '40.00', ['15', '25.00']],
    ['0.30 as 0.10 three times', '0.30', ['0.10', '0.10', '0.10']],
  ])('%s closes the bill', (_n, total, parts) => {
    let left = toCents(total);
    const seen: string[] = [];
    for (const part of parts) {
      const check = checkAmount(part, left);
      expect(check.ok).toBe(true);
      left -= (check as { cents: number }).cents;
      seen.push(amountText(left));
    }
    expect(left).toBe(0);
    expect(seen[seen.length - 1]).toBe('0.00');
  });

  it.each([[4000, '40.00'], [2550, '25.50'], [5, '0.05'], [0, '0.00'], [-250, '-2.50']])('%i cents show as %s', (cents, text) => {
    expect(amountText(cents)).toBe(text);
  });
});

describe('the amount to pay', () => {
  it.each<[string | undefined, number, ReturnType<typeof checkAmount>]>([
    ['15', 4000, { ok: true, cents: 1500 }],
    ['15.5', 4000, { ok: true, cents: 1550 }],
    ['15,50', 4000, { ok: true, cents: 1550 }],
    ['40.00', 4000, { ok: true, cents: 4000 }],
    [' 0.01 ', 4000, { ok: true, cents: 1 }],
    ['', 4000, { ok: false, reason: 'unreadable' }],
    [undefined, 4000, { ok: false, reason: 'unreadable' }],
    ['abc', 4000, { ok: false, reason: 'unreadable' }],
    ['1.234', 4000, { ok: false, reason: 'unreadable' }],
    ['-5', 4000, { ok: false, reason: 'unreadable' }],
    ['1e2', 4000, { ok: false, reason: 'unreadable' }],
    ['0', 4000, { ok: false, reason: 'notAboveZero' }],
    ['0.00', 4000, { ok: false, reason: 'notAboveZero' }],
    ['40.01', 4000, { ok: false, reason: 'aboveLeft' }],
  ])('%j with %i cents left', (typed, left, result) => {
    expect(checkAmount(typed, left)).toEqual(result);
  });
});

describe('the card', () => {
  it.each<[string, string, string | null]>([
    ['3', '2021', '0321'],
    ['03', '2021', '0321'],
    ['11', '2030', '1130'],
    ['12', '30', '1230'],
    ['1', '2005', '0105'],
    ['', '2030', null],
    ['13', '2030', null],
    ['0', '2030', null],
    ['3', '', null],
    ['3', '203', null],
    ['3', '1999', null],
  ])('month %j of %j gives the validity %j', (month, year, validity) => {
    expect(cardValidity(month, year)).toBe(validity);
  });

  it.each<[number, number, 'part' | 'all']>([
    [1000, 1000, 'all'],
    [900, 1000, 'part'],
    [1200, 1000, 'all'],
  ])('%i cents of %i left is "%s"', (pay, left, remark) => {
    expect(paymentRemark(pay, left)).toBe(remark);
  });
});

describe('the card road of the bill', () => {
  it.each<[string | undefined, number, string, string, ReturnType<typeof creditRoad>]>([
    ['stripe', 4000, '0', '10', { road: 'provider' }],
    ['stripe', 0, '0', '10', { road: 'none' }],
    ['beecom', 4000, '9', '10', { road: 'pointOfSale', gate: 'pass' }],
    ['icount', 4000, '10', '10', { road: 'pointOfSale', gate: 'refuse' }],
    // a shop without a loyalty scheme lets the card through
    ['beecom', 4000, '3', '0', { road: 'pointOfSale', gate: 'pass' }],
    ['demo', 4000, '0', '10', { road: 'none' }],
    [undefined, 4000, '0', '10', { road: 'none' }],
  ])('%s with a bill of %i cents, count %s, threshold %s', (route, total, count, threshold, road) => {
    expect(creditRoad(route, total, count, threshold)).toEqual(road);
  });
});
