/*
 * Pins the money arithmetic to whole cents: VIP prices, card charges, cart totals, order sums, ad
 * costs and table bills paid in parts. The VIP prices are also compared with a reference worked
 * out in BigInt, which cannot pick up floating-point error. The cart and bill cases go through the
 * test core's shared cart, and the others call the pricing functions directly.
 */
import { describe, expect, it } from 'vitest';
import { runController, testCore } from '../app/testing';
import { cartSummaryView, type CartSummaryView } from '../screens/core/cartSummaryView';
import { orderDoneSums } from '../screens/checkout/cartdoneCtrl';
import { adAmountCents } from './adSlides';
import { amountDueCents, chargeRequest, vipPriceCents } from './cardCharge';
import { amountText, checkAmount, fillBill, leftToPayCents, paymentRemark } from './tableBill';

// Amounts where floating point and whole cents part ways: half cents, 12.5 %, totals such as 1.15.
// Each case below comes out a cent off (or with a tail of digits) when worked out in floating point.

/** The discounted price by its definition: total × (100 − percent) / 100, half a cent up, in exact rationals. */
function discounted(totalCents: number, percent: string): number {
  const [whole, frac = ''] = percent.split('.');
  // The percent in hundredths, padded to two decimals: "12.5" splits into "12" and "5" and gives
  // 1200 + 50 = 1250. Decimals past the second are cut off, so the reference is exact for at most
  // two.
  const hundredths = BigInt(whole) * 100n + BigInt((frac + '00').slice(0, 2));
  // Doubling the numerator lets half a cent be added as a whole number. For 116 cents at 12.5 %
  // this is 2 × 116 × 8750 = 2030000, and (2030000 + 10000) / 20000 is 102; BigInt division drops
  // any remainder, which completes the rounding.
  const twice = 2n * BigInt(totalCents) * (10000n - hundredths);
  return Number((twice + 10000n) / 20000n);
}

describe('the VIP price, exact to the cent', () => {
  it.each<[number, string, number]>([
    [45, '30', 32], // 31.5 cents
    [30, '5', 29], // 28.5 cents
    [115, '10', 104], // 1.15 less 10 % is 1.035
    [115, '50', 58], // 0.575
    [116, '12.5', 102], // 1.16 less 12.5 % is 1.015
    [3330, '12.5', 2914], // 29.1375
    [1999, '12.5', 1749], // 17.49125
  ])('%i cents with VIP %s %% cost %i cents', (total, vip, want) => {
    expect(vipPriceCents(total, vip)).toBe(want);
  });

  it.each(['5', '7.5', '10', '12.5', '15', '30', '33', '50'])('every total up to 50.00 with VIP %s %% matches the exact price', (vip) => {
    // Mismatches are collected rather than asserted one by one, so a failure lists the totals that
    // are off.
    const off: number[] = [];
    for (let total = 1; total <= 5000; total++) if (vipPriceCents(total, vip) !== discounted(total, vip)) off.push(total);
    expect(off).toEqual([]);
  });

  it.each<[number, string, string, string, number]>([
    // what is left of a table bill, then the VIP percent on it
    [345, 'carttable', '1.15', '10', 104],
    [345, 'carttable', '2.30', '12.5', 201], // 2.0125
    [345, '', '1.15', '10', 311], // the whole cart: 3.105
  ])('a card charge on %i cents (Ctrl %j, left %s, VIP %s) is %i cents', (total, ctrl, left, vip, want) => {
    // The part still due is chosen before the discount: with `carttable`, "1.15" left makes 115
    // cents, less 10 % is 103.5, so 104. With an empty Ctrl the same "1.15" is passed over and 345
    // cents become 311.
    const cents = vipPriceCents(amountDueCents(total, ctrl, left), vip);
    expect(cents).toBe(want);
    // Comparing the serialized text also fixes the key order and shows that the price goes out as
    // 1.04, without a tail of digits.
    expect(JSON.stringify(chargeRequest('tok', cents, 'pk', 'sk'))).toBe(`{"token":"tok","price":${want / 100},"pubkey":"pk","seckey":"sk"}`);
  });
});

describe('cart totals, exact', () => {
  type Step = ['add', string, string] | ['inc' | 'dec' | 'drop', string];
  it.each<[string, Step[], number, number, string]>([
    ['1.15 three times', [['add', 'A', '1.15'], ['inc', 'A'], ['inc', 'A']], 3, 3.45, '3.45'],
    ['0.10 three times, one taken back', [['add', 'A', '0.10'], ['inc', 'A'], ['inc', 'A'], ['dec', 'A']], 2, 0.2, '0.20'],
    ['4.35 and 0.29, then 0.29 dropped', [['add', 'A', '4.35'], ['add', 'B', '0.29'], ['drop', 'B']], 1, 4.35, '4.35'],
    ['8.20 and 1.15 and 0.7', [['add', 'A', '8.20'], ['add', 'B', '1.15'], ['add', 'C', '0.7']], 3, 10.05, '10.05'],
  ])('%s', (_n, steps, qty, amount, shown) => {
    const core = testCore();
    const cart = core.services.sharedCartService;
    for (const s of steps) {
      if (s[0] === 'add') cart.add(s[1], 'img', 'n', s[2], 1, '', '');
      else if (s[0] === 'inc') cart.increment(s[1]);
      else if (s[0] === 'dec') cart.decrement(s[1]);
      else cart.drop(s[1]);
    }
    // `total_amount` is compared exactly, so a sum such as 3.4499999999999997 fails. The rounding
    // belongs to the expected value alone, since 4.35 * 100 falls just below 435 in floating
    // point.
    expect([cart.total_qty, cart.total_amount, cart.total_cents]).toEqual([qty, amount, Math.round(amount * 100)]);
    expect(amountText(cart.total_cents)).toBe(shown);
  });

  it('the cart summary: 1.15 three times and 0.29 seven times, by line and in all', () => {
    const core = testCore();
    const cart = core.services.sharedCartService;
    cart.add('1', '', 'Tea', '1.15', 1, '', '');
    cart.increment('1');
    cart.increment('1');
    cart.add('2', '', 'Mint', '0.29', 1, '', '');
    for (let i = 0; i < 6; i++) cart.increment('2');
    const { view } = runController<CartSummaryView>(core, cartSummaryView, 'paypalcart');
    // Seven times 29 is 203 cents, and 345 + 203 = 548.
    expect([view.lines.map((l) => view.lineTotal(l)), view.totalText()]).toEqual([['3.45', '2.03'], '5.48']);
  });

  // Adding 0.1 three times as floating point gives 0.30000000000000004, which would not equal the
  // 0.3 expected here.
  it('the order-done sums of rows of 1.15 and 0.1', () => {
    expect(orderDoneSums([{ amount: '1.15', count: '1' }, { amount: '1.15', count: '1' }, { amount: '1.15', count: '1' }])).toEqual({ qty: 3, amount: 3.45 });
    expect(orderDoneSums([{ amount: '0.1', count: '1' }, { amount: '0.1', count: '1' }, { amount: '0.1', count: '1' }])).toEqual({ qty: 3, amount: 0.3 });
  });

  it.each<[string, string, number]>([
    ['3', '1.15', 345],
    ['3', '0.10', 30],
    ['7', '4.35', 3045],
  ])('%s months at %s cost %i cents', (months, price, cents) => {
    expect(adAmountCents(months, price)).toBe(cents);
  });
});

describe('a table bill paid in parts, exact', () => {
  it('a bill of 3 × 1.15 is 3.45 and closes after three parts of 1.15', () => {
    const core = testCore();
    const cart = core.services.sharedCartService;
    fillBill(cart.cart, [{ order_id: 'O1', branch_id: 'B1', obj_id: '5', image: 'i', name: 'Tea', amount: '1.15', count: '3' }]);
    expect(amountText(cart.total_cents)).toBe('3.45');
    // An empty `rest` means nothing has been paid yet, so the whole 345 cents are left.
    let left = leftToPayCents(cart.total_cents, { rest: '', order: 'O1' }, 'O1');
    const seen: [string, string][] = [];
    for (const part of ['1.15', '1.15', '1.15']) {
      const check = checkAmount(part, left);
      // Throwing narrows `check` to the accepted form, so `check.cents` can be read below, and it
      // names the part that was refused.
      if (!check.ok) throw new Error(`${part} refused with ${amountText(left)} left`);
      seen.push([paymentRemark(check.cents, left), amountText(left - check.cents)]);
      // what the bill screen keeps between parts, read back on the next visit
      left = leftToPayCents(cart.total_cents, { rest: amountText(left - check.cents), order: 'O1' }, 'O1');
    }
    expect(seen).toEqual([['part', '2.30'], ['part', '1.15'], ['all', '0.00']]);
    expect(left).toBe(0);
  });

  // The limit is inclusive: the exact remainder is allowed and one cent more is refused.
  it.each<[string, number, boolean]>([
    ['1.15', 115, true],
    ['1.16', 115, false],
    ['0.29', 29, true],
    ['4.35', 435, true],
    ['4.36', 435, false],
  ])('%s against %i cents left: allowed %s', (typed, left, ok) => {
    expect(checkAmount(typed, left).ok).toBe(ok);
  });
});
