// The shop's menu: category tiles, the items of every kind, the customer's friends, the filter
// categories and the pay ids of items paid from a prepaid package.

const P = '/quarnelP47/dishline/';

const item = (p_id, p_name, p_price, loyalty = '', p_description = '') => ({
  p_id, p_name, p_description: p_description || `${p_name}, made fresh.`, p_image_id: `item-${p_id}`, p_price, loyalty,
});

/** A long category, for a list that needs several windows. */
function pastries() {
  return Array.from({ length: 45 }, (_, i) => item(String(300 + i), `Pastry ${i + 1}`, `${2 + (i % 5)}.${i % 2 ? '50' : '00'}`));
}

export function seed() {
  return {
    // slide_category.php, in the shop's order.
    menuTiles: [
      { p_category: 'Hot drinks', p_image_id: 'cat-hot' },
      { p_category: 'Cakes', p_image_id: 'cat-cakes' },
      { p_category: 'Kilo', p_image_id: 'cat-kilo' },
      { p_category: 'Gifts', p_image_id: 'cat-gifts' },
      { p_category: 'Pastries', p_image_id: 'cat-pastries' },
    ],
    // food_menu.php: the items of each category.
    menuItems: {
      'Hot drinks': [
        item('101', 'Latte', '3.50', 'card'),
        item('102', 'Espresso', '2.00', 'card'),
        item('103', 'Tea', '2.50'),
        item('104', 'Hot chocolate', '3.00'),
      ],
      Cakes: [
        item('105', 'Cheese cake', '4.50', 'gift'),
        item('106', 'Cookie', '1.50', 'gift'),
        item('110', '<b>Brownie</b> <img src=x onerror="window.__pwned=1">', '3.20', '', 'Rich & <i>dark</i>.\nServed warm.'),
        item('111', 'Apple pie', '4.00', 'gift_old'),
      ],
      Kilo: [
        item('107', 'Coffee beans 1 kg', '40.00', 'kilo'),
        item('108', 'Coffee from the package', '0', 'pk'),
      ],
      Gifts: [
        item('120', 'Gift box', '15.00', 'gift'),
        item('121', 'Flowers', '12.00'),
      ],
      Pastries: pastries(),
    },
    // friend_menu.php: each customer's friends.
    menuFriends: {
      'anna@demo.cafe': [
        { p_id: 'ben@demo.cafe', p_name: 'Ben Demo', p_image_id: 'ben', gender: 'male', age: '29', about: 'Espresso, no sugar.', status: 'friend' },
        { p_id: 'cleo@demo.cafe', p_name: 'Cleo Demo', p_image_id: 'cleo', gender: 'female', age: '35', about: 'Tea.', status: 'friend' },
      ],
      'ben@demo.cafe': [
        { p_id: 'anna@demo.cafe', p_name: 'Anna Demo', p_image_id: 'anna', gender: 'female', age: '31', about: 'Latte first.', status: 'friend' },
      ],
    },
    // friendme.php: the "friend me" requests received, in order.
    menuFriendRequests: [],
    // getkilo.php: pay ids handed out, per customer and item.
    menuPayIds: [],
  };
}

const SORTS = {
  n: (a, b) => a.p_name.localeCompare(b.p_name),
  plh: (a, b) => Number(a.p_price) - Number(b.p_price),
  phl: (a, b) => Number(b.p_price) - Number(a.p_price),
};

/** The items of one or several categories ("A||B"), or all of them without a filter. */
function itemsOf(state, category) {
  const names = category ? category.split('||') : Object.keys(state.menuItems);
  return names.flatMap((n) => state.menuItems[n] ?? []);
}

export const routes = {
  [P + 'slide_category.php']: (req, state) => ({ records: state.menuTiles, has_more: 0 }),

  // The list grows with `till`: each answer is the whole window from the first item on.
  [P + 'food_menu.php']: (req, state) => {
    const till = Math.max(0, parseInt(req.query.get('till') ?? '0', 10) || 0);
    const all = [...itemsOf(state, req.query.get('category') ?? '')];
    const sort = SORTS[req.query.get('sort') ?? ''];
    if (sort) all.sort(sort);
    return { records: all.slice(0, till), has_more: till < all.length ? 1 : 0 };
  },

  [P + 'friend_menu.php']: (req, state) => ({ records: state.menuFriends[req.query.get('userid') ?? ''] ?? [], has_more: 0 }),

  [P + 'friendme.php']: (req, state) => {
    const b = req.body && typeof req.body === 'object' ? req.body : {};
    if (!b.userid || !b.friend) return { result: { fail: '1' } };
    state.menuFriendRequests = [...state.menuFriendRequests, { userid: b.userid, friend: b.friend, usrid: b.usrid }];
    return { result: { created: '1' } };
  },

  [P + 'category_menu.php']: (req, state) => ({ records: state.menuTiles.map((t) => ({ name: t.p_category })), has_more: 0 }),

  [P + 'getkilo.php']: (req, state) => {
    const entry = { userid: req.query.get('userid') ?? '', obj_id: req.query.get('obj_id') ?? '' };
    state.menuPayIds = [...state.menuPayIds, entry];
    return { pay_id: `pk-${entry.obj_id}-${state.menuPayIds.length}` };
  },
};
