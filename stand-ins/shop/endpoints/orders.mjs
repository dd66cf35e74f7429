// The customer's past orders at the shop (myorder.php) and the friends he has bought for
// (friend_history_menu.php). Both lists are filtered by period ids ("1||3"): 1 current month,
// 2 current week, 3 last month, 4 last week, 5 today.

import { stamp } from './social.mjs';

const P = '/quarnelP47/dishline/';

const order = (n, p_name, p_image_id, p_price, p_description, periods) =>
  ({ p_id: String(n), p_name, p_image_id, p_price, p_description, p_payid: `ch_demo_${n}`, periods });

export function seed() {
  return {
    // myorder.php: each customer's orders, newest first; `periods` are the filters that find them.
    pastOrders: {
      'anna@demo.cafe': [
        order(9012, 'Latte', 'latte', '16.00', '2027-01-01 09:30', ['1', '2', '5']),
        order(9011, 'Cappuccino and croissant', 'cappuccino', '26.00', '2026-12-31 10:05', ['4']),
        order(9010, 'Shakshuka', 'shakshuka', '52.00', '2026-12-30 12:40', ['4']),
        order(9009, 'Cheesecake', 'cheesecake', '26.00', '2026-12-28 16:10', ['4']),
        order(9008, 'Espresso', 'espresso', '9.00', '2026-12-27 08:15', ['3']),
        order(9007, 'Pancakes', 'pancakes', '38.00', '2026-12-22 11:00', ['3']),
        order(9006, 'Fresh orange juice', 'orange-juice', '16.00', '2026-12-20 09:45', ['3']),
        order(9005, 'Avocado toast', 'avocado-toast', '42.00', '2026-12-18 10:20', ['3']),
        order(9004, 'Pot of Earl Grey', 'earl-grey', '18.00', '2026-12-15 17:30', ['3']),
        order(9003, 'Apple pie', 'apple-pie', '24.00', '2026-12-12 15:00', ['3']),
        order(9002, 'House blend beans 1 kg', 'beans', '120.00', '2026-12-05 13:10', ['3']),
        order(9001, 'Chocolate cake', 'chocolate-cake', '26.00', '2026-12-02 14:25', ['3']),
      ],
      'ben@demo.cafe': [
        order(9101, 'Espresso', 'espresso', '9.00', '2027-01-01 08:05', ['1', '2', '5']),
      ],
    },
    // friend_history_menu.php: the shop's customers that friends bought for, with the periods.
    friendHistory: [
      { p_id: 'ben@demo.cafe', p_name: 'Ben Demo', p_image_id: 'ben', gender: 'male', age: '29', about: 'Espresso, no sugar.', status: 'friend', periods: ['1', '2', '5'] },
      { p_id: 'cleo@demo.cafe', p_name: 'Cleo Demo', p_image_id: 'cleo', gender: 'female', age: '35', about: 'Tea.', status: 'friend', periods: ['3'] },
      { p_id: 'dan@demo.cafe', p_name: 'Dan Demo', p_image_id: 'dan', gender: 'male', age: '41', about: 'Cakes on Fridays.', status: 'friend', periods: ['4'] },
    ],
    // getfreindme.php / friendmedel.php: each customer's friend list; `friend` names the row to remove.
    friendList: {
      'anna@demo.cafe': [
        { p_id: 'ben@demo.cafe', p_name: 'Ben Demo', p_image_id: 'ben', gender: 'male', age: '29', about: 'Espresso, no sugar.', status: 'friend', friend: 'FR-1' },
        { p_id: 'cleo@demo.cafe', p_name: 'Cleo Demo', p_image_id: 'cleo', gender: 'female', age: '35', about: 'Tea.', status: 'friend', friend: 'FR-2' },
      ],
    },
  };
}

function inPeriods(rows, category) {
  if (!category) return rows;
  const wanted = category.split('||');
  return rows.filter((r) => r.periods.some((p) => wanted.includes(p)));
}

const withoutPeriods = ({ periods, ...row }) => row;

const text = (v) => (v === undefined || v === null ? '' : String(v));

// A paid order is of today: this month, this week and today.
const TODAY = ['1', '2', '5'];

/** "Latte", "Latte and Espresso", "2 × Latte, Espresso and Butter croissant". */
function orderName(lines) {
  const names = lines.map((l) => (Number(l.qty) > 1 ? `${l.qty} × ${l.name}` : l.name));
  return names.length < 2 ? names.join('') : `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
}

/** A customer as the friend lists show him: the public profile, else the login's profile. */
export function friendEntry(state, id) {
  const pub = state.userProfiles?.[id] ?? {};
  const own = (state.loginCustomers ?? []).find((c) => c.id === id)?.profile ?? {};
  return {
    p_id: id, p_name: text(pub.u_name ?? own.u_name) || id, p_image_id: text(pub.u_pic ?? own.u_pic),
    gender: text(pub.gender ?? own.gender), age: text(pub.age ?? own.age), about: text(pub.about ?? own.about), status: 'friend',
  };
}

/**
 * A paid order leaves its trace: a row at the top of the buyer's "My orders", and for a gift the
 * friend at the top of the friend history. `lines` are { id, name, image, price, qty }.
 */
export function recordPaidOrder(state, order, lines, now) {
  if (lines.length === 0) return;
  const total = lines.reduce((sum, l) => sum + (Number(l.price) || 0) * (Number(l.qty) || 0), 0);
  const row = {
    p_id: lines[0].id, p_name: orderName(lines), p_image_id: lines[0].image, p_price: total.toFixed(2),
    p_description: stamp(now), p_payid: text(order.payid), periods: TODAY,
  };
  const buyer = text(order.cliid);
  state.pastOrders = { ...state.pastOrders, [buyer]: [row, ...(state.pastOrders?.[buyer] ?? [])] };
  const friend = text(order.gift_id);
  if (friend) {
    const known = (state.friendHistory ?? []).find((f) => f.p_id === friend);
    const entry = { ...(known ?? friendEntry(state, friend)), periods: [...new Set([...(known?.periods ?? []), ...TODAY])] };
    state.friendHistory = [entry, ...(state.friendHistory ?? []).filter((f) => f.p_id !== friend)];
  }
}

export const routes = {
  // The window grows with `till`: each answer is the list from its first row on.
  [P + 'myorder.php']: (req, state) => {
    const till = Math.max(0, parseInt(req.query.get('till') ?? '0', 10) || 0);
    const all = inPeriods(state.pastOrders[req.query.get('userid') ?? ''] ?? [], req.query.get('category') ?? '');
    return { records: all.slice(0, till).map(withoutPeriods), has_more: till < all.length ? 1 : 0 };
  },

  [P + 'getfreindme.php']: (req, state) => ({ records: state.friendList[req.query.get('userid') ?? ''] ?? [], has_more: 0 }),

  // A removed friend leaves both of the customer's friend lists: this one and the friend strip's.
  [P + 'friendmedel.php']: (req, state) => {
    const id = req.body && typeof req.body === 'object' ? String(req.body.friend ?? '') : '';
    const owner = Object.keys(state.friendList).find((k) => state.friendList[k].some((f) => f.friend === id));
    if (!owner) return { result: { fail: '1' } };
    const gone = state.friendList[owner].find((f) => f.friend === id).p_id;
    state.friendList = { ...state.friendList, [owner]: state.friendList[owner].filter((f) => f.friend !== id) };
    const strip = state.menuFriends?.[owner];
    if (strip) state.menuFriends = { ...state.menuFriends, [owner]: strip.filter((f) => f.p_id !== gone) };
    return { result: { created: '1' } };
  },

  [P + 'friend_history_menu.php']: (req, state) => ({
    records: inPeriods(state.friendHistory, req.query.get('category') ?? '').map(withoutPeriods),
    has_more: 0,
  }),
};
