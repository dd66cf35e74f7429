/*
 * Checks the payment choice as pure input and output: rows of a table go through `chooseRoute`,
 * `cardGate` or `demoPayId`, and the result is compared with the row's last value. The route rows
 * start from one shared checkout and state just what differs, while the other two tables pass
 * their arguments directly. Nothing is mocked and no row changes shared state, so rows can be
 * added or reordered freely.
 */
import { describe, expect, it } from 'vitest';
import { cardGate, chooseRoute, demoPayId, type Route } from './paymentRoute';

/**
 * Unchanged, this takes the card road with an open gate: the total is above zero and 0 stamps are
 * below 10. A change here shifts the rows that leave a field out.
 */
const base = { payStatus: 'live', routeName: 'stripe', kinds: [''], totalCents: 1000, loyaltyCount: '0', loyaltyThreshold: '10' };

describe('payment route choice', () => {
  // The rows also pin precedence: barcode comes before the total, and the total before demo and
  // card. For `['', 'giftcard', 'kilo']` the first deciding kind is the gift card, and the plain
  // line makes it a mix, hence the photo screen with `scanPaybarcode`. A NaN total fails `> 0`, so
  // it lands with zero.
  it.each<[string, Partial<typeof base> & { kinds?: (string | undefined)[] }, Route]>([
    // the barcode road, whatever the total and the route name
    ['one kilo line: photo, then the save', { payStatus: 'barcode', kinds: ['kilo'] }, { road: 'barcode', ctrl: 'cartBarcode', screen: 'copyInvoice' }],
    ['kilo deciding among two lines: photo, then the scan', { payStatus: 'barcode', kinds: ['', 'kilo'] }, { road: 'barcode', ctrl: 'scanPaybarcode', screen: 'copyInvoice' }],
    ['one gift card: photo alone', { payStatus: 'barcode', kinds: ['giftcard'] }, { road: 'barcode', ctrl: 'cartBarcode', screen: 'copyInvoice' }],
    ['only gift cards: photo alone', { payStatus: 'barcode', kinds: ['giftcard', 'giftcard'] }, { road: 'barcode', ctrl: 'cartBarcode', screen: 'copyInvoice' }],
    ['plain, gift card, kilo: the gift card decides, mixed', { payStatus: 'barcode', kinds: ['', 'giftcard', 'kilo'] }, { road: 'barcode', ctrl: 'scanPaybarcode', screen: 'copyInvoice' }],
    ['one gift line: scan alone', { payStatus: 'barcode', kinds: ['gift'] }, { road: 'barcode', ctrl: 'cartBarcode', screen: 'scanPaybarcode' }],
    ['no deciding kind: scan alone', { payStatus: 'barcode', kinds: ['', 'card'] }, { road: 'barcode', ctrl: 'cartBarcode', screen: 'scanPaybarcode' }],
    ['barcode wins over a card route and a zero total', { payStatus: 'barcode', routeName: 'stripe', totalCents: 0, kinds: [''] }, { road: 'barcode', ctrl: 'cartBarcode', screen: 'scanPaybarcode' }],
    ['barcode wins over the demo route', { payStatus: 'barcode', routeName: 'demo', kinds: ['kilo'] }, { road: 'barcode', ctrl: 'cartBarcode', screen: 'copyInvoice' }],
    // card routes behind the gate
    ['stripe below the threshold', { loyaltyCount: '2', loyaltyThreshold: '10' }, { road: 'card', screen: 'cartstripe', gate: 'pass' }],
    ['stripe at the threshold', { loyaltyCount: '10', loyaltyThreshold: '10' }, { road: 'card', screen: 'cartstripe', gate: 'refuse' }],
    ['"9" is below "10" as whole numbers', { loyaltyCount: '9', loyaltyThreshold: '10' }, { road: 'card', screen: 'cartstripe', gate: 'pass' }],
    ['a shop without a loyalty scheme lets the card through', { loyaltyCount: '4', loyaltyThreshold: '0' }, { road: 'card', screen: 'cartstripe', gate: 'pass' }],
    ['icount below the threshold', { routeName: 'icount', loyaltyCount: '1' }, { road: 'card', screen: 'carticount', gate: 'pass' }],
    ['icount with no loyalty scheme', { routeName: 'icount', loyaltyThreshold: '0' }, { road: 'card', screen: 'carticount', gate: 'pass' }],
    ['an unreadable count does not pass the gate', { loyaltyCount: 'x' }, { road: 'card', screen: 'cartstripe', gate: 'refuse' }],
    // demo and the rest
    ['demo with a total', { routeName: 'demo', payStatus: 'test' }, { road: 'demo' }],
    ['an unknown route name', { routeName: 'beecom' }, { road: 'unavailable' }],
    ['no route name at all', { routeName: undefined }, { road: 'unavailable' }],
    ['stripe with nothing to pay', { totalCents: 0 }, { road: 'nothingToPay' }],
    ['demo with nothing to pay', { routeName: 'demo', totalCents: 0 }, { road: 'nothingToPay' }],
    ['an unreadable total', { totalCents: NaN }, { road: 'nothingToPay' }],
  ])('%s', (_name, over, want) => {
    // `over` must be spread last: its explicit `routeName: undefined` then replaces "stripe"
    // instead of falling back to it.
    expect(chooseRoute({ ...base, ...over })).toEqual(want);
  });

  // The threshold itself is refused (5 of 5), and so is a missing value on either side. Zero is
  // tested before the comparison, so 7 of 0 passes.
  it.each<[string | undefined, string | undefined, 'pass' | 'refuse']>([
    ['0', '5', 'pass'], ['5', '5', 'refuse'], [undefined, '5', 'refuse'], ['3', undefined, 'refuse'], ['7', '0', 'pass'],
  ])('card gate %s of %s: %s', (count, threshold, want) => expect(cardGate(count, threshold)).toBe(want));

  // "", "0" and "00" all convert to the number 0 and get the time-based id. `undefined` converts
  // to NaN, so it needs its own test in the code to avoid an id starting with "tableundefined".
  it.each<[string | undefined, string]>([
    ['0', 'order1700_anna@demo.cafe'],
    ['', 'order1700_anna@demo.cafe'],
    ['00', 'order1700_anna@demo.cafe'],
    ['7', 'table7_anna@demo.cafe'],
    ['99', 'table99_anna@demo.cafe'],
    [undefined, 'order1700_anna@demo.cafe'],
  ])('demo pay id at table %j', (table, want) => expect(demoPayId(1700, table, 'anna@demo.cafe')).toBe(want));
});
