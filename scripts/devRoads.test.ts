import { describe, expect, it } from 'vitest';
import { applyDevSwitches, readDevSwitches, roadBanner, PAY_ROADS } from './devRoads.mjs';
import { seed } from '../stand-ins/shop/endpoints/login.mjs';

// The dev command's switches set the seeded shop's payment road and table mode.

describe('dev switches', () => {
  // A missing switch falls back to card or select; both the "=" form and the spaced form are read,
  // in either order.
  it.each<[string[], string, string]>([
    [[], 'card', 'select'],
    [['--pay', 'barcode'], 'barcode', 'select'],
    [['--pay=card-live', '--table', 'me'], 'card-live', 'me'],
    [['--table=scan', '--pay', 'pos'], 'pos', 'scan'],
  ])('%j: road %s, tables %s', (argv, pay, table) => {
    expect(readDevSwitches(argv)).toEqual({ pay, table });
  });

  // The first two rows parse well and fail on the name lookup; the last two are thrown by
  // parseArgs in strict mode, and its message is kept in front of the usage text.
  it.each([
    [['--pay', 'cash'], /unknown payment road "cash"/],
    [['--table', 'bar'], /unknown table mode "bar"/],
    [['--paid', 'barcode'], /Unknown option/],
    [['barcode'], /positional/],
  ])('%j is refused with the usage', (argv, message) => {
    expect(() => readDevSwitches(argv)).toThrow(message);
    expect(() => readDevSwitches(argv)).toThrow(/usage: npm run dev -- \[--pay ROAD\] \[--table MODE\]/);
  });

  // The key kind follows the pay status, not the road's name: barcode has a status of its own and
  // still gets test keys, as only "live" picks live ones.
  it.each<[string, string, string, string]>([
    // road, pay status, route name, key kind
    ['card', 'test', 'stripe', 'test'],
    ['card-live', 'live', 'stripe', 'live'],
    ['barcode', 'barcode', 'stripe', 'test'],
    ['pos', 'test', 'icount', 'test'],
    ['demo', 'test', 'demo', 'test'],
  ])('%s: the shop pays with status %s through route %s with %s keys', (pay, paystatus, appname, keys) => {
    const state = seed();
    applyDevSwitches(state, { pay, table: 'scan' });
    // The switches never write currency or posid, so finding them here shows that the other seeded
    // options survive.
    expect(state.loginShopOptions[0]).toMatchObject({ paystatus, selecttable: 'scan', currency: 'ILS', posid: 'pos-1' });
    expect(state.loginPayKeys).toEqual({ appname, ppkey: `pk_${keys}_standin_shop`, seckey: `sk_${keys}_standin_shop_secret` });
  });

  it('the default road is the seed as it is', () => {
    const state = seed();
    applyDevSwitches(state, readDevSwitches([]));
    // Fails when either the seed or the card road's values change without the other.
    expect(state).toEqual(seed());
  });

  it('the banner says which road is on and how to reach every other', () => {
    const text = roadBanner({ pay: 'barcode', table: 'select' });
    expect(text).toMatch(/^Payment road: barcode — /);
    // The roads come from PAY_ROADS, so a newly added one is checked without touching this test.
    for (const other of Object.keys(PAY_ROADS).filter((k) => k !== 'barcode')) expect(text).toContain(`npm run dev -- --pay ${other}`);
    expect(text).toContain('--table scan');
    expect(text).toContain('--table me');
  });

  // The first hint comes from the road's text, the second from the table mode's.
  it.each([
    [{ pay: 'barcode', table: 'select' }, 'type CAFE-PAY-2027 into the Scan popup'],
    [{ pay: 'card', table: 'scan' }, 'type 7 or 12 into the Scan popup'],
  ])('the banner of %o names what to type where no camera scans', (switches, hint) => {
    expect(roadBanner(switches)).toContain(hint);
  });
});
