// The shop's menu: category tiles, the items of every kind, the customer's friends, the filter
// categories and the pay ids of items paid from a prepaid package. The tests bring their own menu
// (e2e/fixtures.ts).

import { friendEntry } from './orders.mjs';
import { stamp } from './social.mjs';

const P = '/quarnelP47/dishline/';

const item = (p_id, p_name, p_price, p_image_id, p_description, loyalty = '') => ({ p_id, p_name, p_description, p_image_id, p_price, loyalty });

// The demo café's menu, prices in the shop's currency (ILS). Item kinds: "card" earns a stamp,
// "gift" and "gift_old" are bought for a friend, "kilo" is a prepaid package, "pk" is paid from one.
export function seed() {
  return {
    // slide_category.php, in the shop's order.
    menuTiles: [
      { p_category: 'Coffee', p_image_id: 'cat-coffee' },
      { p_category: 'Tea & cold drinks', p_image_id: 'cat-drinks' },
      { p_category: 'Breakfast', p_image_id: 'cat-breakfast' },
      { p_category: 'Pastries', p_image_id: 'cat-pastries' },
      { p_category: 'Cakes', p_image_id: 'cat-cakes' },
      { p_category: 'Coffee to take home', p_image_id: 'cat-beans' },
      { p_category: 'Gifts', p_image_id: 'cat-gifts' },
    ],
    // food_menu.php: the items of each category.
    menuItems: {
      Coffee: [
        item('102', 'Espresso', '9.00', 'espresso', 'A short, strong shot of our house blend.', 'card'),
        item('103', 'Cappuccino', '14.00', 'cappuccino', 'Espresso under a thick cap of steamed milk foam.', 'card'),
        item('101', 'Latte', '16.00', 'latte', 'A double espresso with plenty of steamed milk.', 'card'),
        item('109', 'Iced latte', '17.00', 'iced-latte', 'Espresso and cold milk over ice.'),
        item('112', 'Hot chocolate', '16.00', 'hot-chocolate', 'Dark chocolate melted into hot milk, with whipped cream.'),
      ],
      'Tea & cold drinks': [
        item('113', 'Fresh mint tea', '12.00', 'mint-tea', 'A glass of hot water full of fresh mint leaves.'),
        item('114', 'Pot of Earl Grey', '18.00', 'earl-grey', 'Loose-leaf Earl Grey in a pot for one or two.'),
        item('115', 'Fresh orange juice', '16.00', 'orange-juice', 'Squeezed to order.'),
        item('116', 'Lemonade with mint', '14.00', 'lemonade', 'Home-made lemonade, crushed ice and mint.'),
      ],
      Breakfast: [
        item('130', 'Shakshuka', '52.00', 'shakshuka', 'Two eggs poached in a spiced tomato and pepper sauce, with bread and tahini.'),
        item('131', 'Avocado toast', '42.00', 'avocado-toast', 'Sourdough, crushed avocado, a soft egg and chili flakes.'),
        item('132', 'Granola bowl', '36.00', 'granola', 'Yogurt, house granola, seasonal fruit and honey.'),
        item('133', 'Pancakes', '38.00', 'pancakes', 'A stack of three with maple syrup and berries.'),
      ],
      Pastries: [
        item('104', 'Butter croissant', '12.00', 'croissant', 'Baked every morning in our kitchen.'),
        item('134', 'Blueberry muffin', '14.00', 'muffin', 'Soft, with a crumble top.'),
        item('136', 'Cinnamon doughnut', '12.00', 'doughnut', 'Rolled in cinnamon sugar.'),
        item('137', 'Pretzel', '10.00', 'pretzel', 'Salted, soft inside.'),
        item('138', 'Bagel with cream cheese', '22.00', 'bagel', 'Sesame bagel, cream cheese, cucumber and dill.'),
      ],
      Cakes: [
        item('105', 'Cheesecake', '26.00', 'cheesecake', 'Baked cheesecake on a biscuit base.', 'gift'),
        item('106', 'Chocolate chip cookie', '9.00', 'cookie', 'Big, chewy, still warm.', 'gift'),
        item('110', 'Chocolate cake', '26.00', 'chocolate-cake', 'Three layers of dark chocolate sponge and ganache.'),
        item('111', 'Apple pie', '24.00', 'apple-pie', 'With cinnamon and a lattice top.', 'gift_old'),
      ],
      'Coffee to take home': [
        item('107', 'House blend beans 1 kg', '120.00', 'beans', 'Our espresso blend, roasted this week. Paid once, collected a bag at a time.', 'kilo'),
        item('108', 'Coffee from your package', '0', 'package-coffee', 'A cup paid from your prepaid coffee package.', 'pk'),
      ],
      Gifts: [
        item('120', 'Gift box', '60.00', 'gift-box', 'Six of our cookies in a box with a ribbon.', 'gift'),
        item('121', 'Flowers', '45.00', 'flowers', 'A small bunch from the market, for the table.'),
      ],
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

/** The menu's item of that id, in whatever category, or undefined. */
export function menuItem(state, id) {
  for (const items of Object.values(state.menuItems ?? {})) {
    const found = (items ?? []).find((i) => String(i.p_id) === String(id));
    if (found) return found;
  }
  return undefined;
}

/** A customer asks to be friends: unless they are already, he joins the friend's friends-of-me list, with a notice. */
function befriend(state, me, friend, now) {
  const theirs = state.friendList?.[friend] ?? [];
  const known = (rows) => (rows ?? []).some((f) => f.p_id === me);
  if (me === friend || known(theirs) || known(state.menuFriends?.[friend])) return;
  const n = 1 + Object.values(state.friendList ?? {}).flat().reduce((m, f) => Math.max(m, Number(/\d+$/.exec(f.friend ?? '')?.[0] ?? 0)), 0);
  state.friendList = { ...state.friendList, [friend]: [...theirs, { ...friendEntry(state, me), friend: `FR-${n}` }] };
  const who = friendEntry(state, me);
  const notice = { type: 'friend_request', send: me, name: who.p_name, face: who.p_image_id, p_image_id: '', p_ids: '', time: stamp(now) };
  state.loginGifts = { ...state.loginGifts, [friend]: [notice, ...(state.loginGifts?.[friend] ?? [])] };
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
    // Without a window (the friend history's product strip) the whole menu.
    if (!req.query.has('till')) return { records: all, has_more: 0 };
    return { records: all.slice(0, till), has_more: till < all.length ? 1 : 0 };
  },

  [P + 'friend_menu.php']: (req, state) => ({ records: state.menuFriends[req.query.get('userid') ?? ''] ?? [], has_more: 0 }),

  [P + 'friendme.php']: (req, state, ctx) => {
    const b = req.body && typeof req.body === 'object' ? req.body : {};
    if (!b.userid || !b.friend) return { result: { fail: '1' } };
    state.menuFriendRequests = [...state.menuFriendRequests, { userid: b.userid, friend: b.friend, usrid: b.usrid }];
    befriend(state, String(b.userid), String(b.friend), ctx?.now?.() ?? Date.now());
    return { result: { created: '1' } };
  },

  [P + 'category_menu.php']: (req, state) => ({ records: state.menuTiles.map((t) => ({ name: t.p_category })), has_more: 0 }),

  [P + 'getkilo.php']: (req, state) => {
    const entry = { userid: req.query.get('userid') ?? '', obj_id: req.query.get('obj_id') ?? '' };
    state.menuPayIds = [...state.menuPayIds, entry];
    return { pay_id: `pk-${entry.obj_id}-${state.menuPayIds.length}` };
  },
};
