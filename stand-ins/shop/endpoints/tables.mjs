// Table bills: the open order of each table as the point of sale left it, and the two payment reports
// (a part paid, the bill closed). A closed bill leaves its table.

import { menuItem, seed as menuSeed } from './menu.mjs';

const P = '/quarnelP47/dishline/';

// A bill's row names a menu item and a count; its name, price and picture are the menu's, taken
// when the bill is asked for (a row keeps the demo menu's, for a menu that lacks its item).
const DEMO_MENU = { menuItems: menuSeed().menuItems };
const row = (order_id, obj_id, count) => {
  const item = menuItem(DEMO_MENU, obj_id);
  return { order_id, branch_id: '1', obj_id, image: item.p_image_id, name: item.p_name, amount: item.p_price, count };
};

export function seed() {
  return {
    // gettableorder.php: the rows of each table's open order.
    tableBills: {
      // 2 Latte, a Shakshuka, a fresh orange juice: 100.00
      7: [row('T7-1001', '101', '2'), row('T7-1001', '130', '1'), row('T7-1001', '115', '1')],
      // 2 Espresso, a Cappuccino, a Cheesecake: 58.00
      12: [row('T12-1002', '102', '2'), row('T12-1002', '103', '1'), row('T12-1002', '105', '1')],
    },
    // pospayment.php: each part paid; pospaymentok.php: each bill closed.
    tablePayments: [],
    tableClosings: [],
  };
}

const created = { result: { created: '1' } };
const text = (v) => (v === undefined || v === null ? '' : String(v));

/** The row as the server sends it (texts): the menu's name, unit price and picture for its item. */
function billRow(state, r) {
  const item = menuItem(state, r.obj_id);
  return {
    order_id: text(r.order_id), branch_id: text(r.branch_id), obj_id: text(r.obj_id),
    image: text(item?.p_image_id ?? r.image), name: text(item?.p_name ?? r.name), amount: text(item?.p_price ?? r.amount),
    count: text(r.count),
  };
}

function isReport(b) {
  return b && typeof b === 'object' && !Array.isArray(b) && typeof b.posorderid === 'string';
}

export const routes = {
  // the tables with an open bill, each with its order's id at the point of sale
  [P + 'getopentable.php']: (req, state) => {
    const records = Object.entries(state.tableBills)
      .filter(([, rows]) => rows.length > 0)
      .map(([tbl, rows]) => ({ tbl, order_id: rows[0].order_id }));
    return { records, has_more: 0 };
  },

  [P + 'gettableorder.php']: (req, state) => {
    const rows = state.tableBills[text(req.query.get('table'))] ?? [];
    return { records: rows.map((r) => billRow(state, r)), has_more: 0 };
  },

  [P + 'pospayment.php']: (req, state, ctx) => {
    if (!isReport(req.body)) return { result: { fail: '1' } };
    state.tablePayments.push({ posorderid: req.body.posorderid, payment_id: text(req.body.payment_id), at: ctx.now() });
    return created;
  },

  [P + 'pospaymentok.php']: (req, state, ctx) => {
    if (!isReport(req.body)) return { result: { fail: '1' } };
    state.tableClosings.push({ posorderid: req.body.posorderid, payment_id: text(req.body.payment_id), at: ctx.now() });
    for (const [table, rows] of Object.entries(state.tableBills)) {
      if (rows.some((r) => r.order_id === req.body.posorderid)) delete state.tableBills[table];
    }
    return created;
  },
};
