// The dev command's switches: which payment road and table mode the seeded demo shop has.
//   npm run dev -- --pay barcode --table scan

import { parseArgs } from 'node:util';

/** Each road: the shop's pay status and payment route name, and what it is for a user. */
export const PAY_ROADS = {
  card: { paystatus: 'test', appname: 'stripe', what: 'by card through the card provider, in test mode' },
  'card-live': { paystatus: 'live', appname: 'stripe', what: 'by card through the card provider, in live mode' },
  barcode: { paystatus: 'barcode', appname: 'stripe', what: "by scanning the shop's payment barcode (without a camera, type CAFE-PAY-2027 into the Scan popup), or an invoice photo for a prepaid package" },
  pos: { paystatus: 'test', appname: 'icount', what: "a table bill's Credit part by credit card through the point of sale (the cart's checkout pays no cart without a table bill)" },
  demo: { paystatus: 'test', appname: 'demo', what: 'in demo mode: every line is recorded as paid at once, with a receipt' },
};

/** The shop's table modes. */
export const TABLE_MODES = {
  select: 'the customer picks a table number on a wheel',
  scan: "the customer scans the table's code, its number (without a camera, type 7 or 12 into the Scan popup)",
  me: 'every customer sits at the fixed table, no question asked',
};

/** Reads `--pay` and `--table`; throws with a usage text on anything else. */
export function readDevSwitches(argv) {
  let values;
  try {
    ({ values } = parseArgs({ args: argv, options: { pay: { type: 'string' }, table: { type: 'string' } }, strict: true }));
  } catch (e) {
    throw new Error(`${e.message}\n${usage()}`);
  }
  const pay = values.pay ?? 'card';
  const table = values.table ?? 'select';
  if (!Object.hasOwn(PAY_ROADS, pay)) throw new Error(`unknown payment road "${pay}"\n${usage()}`);
  if (!Object.hasOwn(TABLE_MODES, table)) throw new Error(`unknown table mode "${table}"\n${usage()}`);
  return { pay, table };
}

/** Sets the seeded shop's options and payment route to the chosen road and table mode. */
export function applyDevSwitches(state, { pay, table }) {
  const road = PAY_ROADS[pay];
  state.loginShopOptions = (state.loginShopOptions ?? [{}]).map((o, i) =>
    i === 0 ? { ...o, paystatus: road.paystatus, selecttable: table } : o,
  );
  const live = road.paystatus === 'live';
  state.loginPayKeys = {
    ...state.loginPayKeys,
    appname: road.appname,
    // a live shop has live keys; the stand-in card provider takes either
    ppkey: live ? 'pk_live_standin_shop' : 'pk_test_standin_shop',
    seckey: live ? 'sk_live_standin_shop_secret' : 'sk_test_standin_shop_secret',
  };
}

export function usage() {
  const roads = Object.entries(PAY_ROADS).map(([k, r]) => `    --pay ${k.padEnd(10)} ${r.what}`);
  const tables = Object.entries(TABLE_MODES).map(([k, t]) => `    --table ${k.padEnd(8)} ${t}`);
  return ['usage: npm run dev -- [--pay ROAD] [--table MODE]', ...roads, ...tables].join('\n');
}

/** What the dev command prints at start: the road that is on and how to reach the others. */
export function roadBanner({ pay, table }) {
  const others = Object.keys(PAY_ROADS).filter((k) => k !== pay).map((k) => `npm run dev -- --pay ${k}`);
  const otherTables = Object.keys(TABLE_MODES).filter((k) => k !== table).map((k) => `--table ${k}`);
  return [
    `Payment road: ${pay} — the shop's customers pay ${PAY_ROADS[pay].what}.`,
    `Table mode: ${table} — ${TABLE_MODES[table]}.`,
    `Other roads: ${others.join(', ')}; other table modes: ${otherTables.join(', ')}.`,
  ].join('\n');
}
