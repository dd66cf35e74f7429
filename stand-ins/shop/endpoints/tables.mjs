// Table bills: the open order of each table as the point of sale left it, and the two payment reports
// (a part paid, the bill closed). A closed bill leaves its table.

const P = '/quarnelP47/dishline/';

const row = (order_id, obj_id, name, amount, count) => ({ order_id, branch_id: '1', obj_id, image: `item-${obj_id}`, name, amount, count });

export function seed() {
  return {
    // gettableorder.php: the rows of each table's open order (texts, as the server sends them).
    tableBills: {
      7: [
        row('T7-1001', '101', 'Latte', '3.50', '4'),
        row('T7-1001', '105', 'Cheese cake', '4.50', '2'),
        row('T7-1001', '111', 'Apple pie', '4.00', '2'),
        row('T7-1001', '104', 'Hot chocolate', '3.00', '3'),
      ],
      12: [
        row('T12-1002', '102', 'Espresso', '2.00', '2'),
        row('T12-1002', '103', 'Tea', '2.50', '1'),
      ],
    },
    // pospayment.php: each part paid; pospaymentok.php: each bill closed.
    tablePayments: [],
    tableClosings: [],
  };
}

const created = { result: { created: '1' } };
const text = (v) => (v === undefined || v === null ? '' : String(v));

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
    return { records: rows, has_more: 0 };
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
