// The customer's loyalty cards, free and used cards, invoices and public profiles, and the product
// slides with their likes and the category notes.

const P = '/quarnelP47/dishline/';

const rows = (records) => ({ records, has_more: 0 });

export function seed() {
  return {
    // getprofileslide.php: the cards of each customer, and the extra (paid gift) rows with their ids.
    userCards: {
      'anna@demo.cafe': {
        records: [
          { type: 'loyalty', product_id: '101', product_img: 'latte', p_name: 'Latte', p_image_id: '3', time: '2026-12-20 09:12', max_loyalty: '' },
          { type: 'gift', product_id: '105', product_img: 'cheesecake', p_name: 'Cheesecake', p_image_id: '1', time: '2026-12-21 10:00', max_loyalty: '5' },
          { type: 'kilo', product_id: '107', product_img: 'beans', p_name: 'House blend beans 1 kg', p_image_id: '2', time: '2026-12-22 11:30', max_loyalty: '' },
          { type: 'loyalty', product_id: '102', product_img: 'espresso', p_name: 'Espresso', p_image_id: '7', time: '2026-12-23 08:05', max_loyalty: '' },
        ],
        recordsm: [
          // repeats the gift card of product 105 (as a number): not shown
          { id: 901, type: 'gift', product_id: 105, product_img: 'cheesecake', p_name: 'Cheesecake', p_image_id: '1', time: '2026-12-21 10:00', max_loyalty: '5' },
          { id: 902, type: 'gift', product_id: '106', product_img: 'cookie', p_name: 'Chocolate chip cookie', p_image_id: '2', time: '2026-12-24 12:00', max_loyalty: '4' },
        ],
      },
      'ben@demo.cafe': { records: [], recordsm: [] },
    },
    // getfreecards.php: cards that are full, redeemed at the counter with the shop's barcode.
    userFreecards: {
      'anna@demo.cafe': [
        { type: 'loyalty', product_id: '103', product_img: 'cappuccino', p_name: 'Cappuccino', p_image_id: '10', time: '2026-12-28 09:40', max_loyalty: '' },
        { type: 'pk', product_id: '104', product_img: 'croissant', p_name: 'Croissant pack', p_image_id: '5', time: '2026-12-29 08:15', max_loyalty: '' },
      ],
      'ben@demo.cafe': [],
    },
    // getusedcards.php: "all" is the summary, the other keys the rows of one card type.
    userUsedcards: {
      'anna@demo.cafe': {
        all: [
          { name: 'loyalty', count: '2', image: 'latte', time: '2026-11-02', id: '101', invoice: '' },
          { name: 'kilo', count: '1', image: 'beans', time: '2026-11-15', id: '107', invoice: 'inv-kilo-1' },
        ],
        // rows of one type carry the type as their name
        loyalty: [
          { name: 'loyalty', count: '1', image: 'latte', time: '2026-10-12', id: '101', invoice: '' },
          { name: 'loyalty', count: '1', image: 'latte', time: '2026-11-02', id: '101', invoice: '' },
        ],
        kilo: [{ name: 'kilo', count: '1', image: 'beans', time: '2026-11-15', id: '107', invoice: 'inv-kilo-1' }],
      },
    },
    // getuseridinfo.php: what anyone may see of a customer.
    userProfiles: {
      'anna@demo.cafe': { u_pic: 'anna', u_name: 'Anna Demo', followers: '4', following: '2', age: '31', gender: 'female', about: 'Latte first.' },
      'ben@demo.cafe': { u_pic: 'ben', u_name: 'Ben Demo', followers: '3', following: '1', age: '29', gender: 'male', about: 'Espresso, no sugar.\nAlways.' },
      'cleo@demo.cafe': { u_pic: 'cleo', u_name: 'Cleo Demo', followers: '1', following: '0', age: '35', gender: 'female', about: 'Tea.' },
    },
    // getgiftinvoice.php: invoice photos per customer and product.
    userGiftInvoices: {
      'anna@demo.cafe': { '105': [{ p_image_id: 'gift-inv-105' }] },
    },
    // getkilodebet.php: the open prepaid-package ("kilo") and stored-value ("debet") invoices.
    userKiloDebet: {
      'anna@demo.cafe': [
        { type: 'kilo', p_image_id: 'kilo-inv-1' },
        { type: 'debet', p_image_id: 'debet-inv-1' },
      ],
    },
    // product_slide.php per product id; a product on the menu without its own slides is its one slide.
    productSlides: {},
    // categorynote_menu.php per category; any other category gets the default notes.
    categoryNotes: { '*': ['No sugar', 'Extra hot', 'Oat milk'] },
    // likes: product id -> list of customers who like it.
    productLikes: { '101': ['ben@demo.cafe'] },
  };
}

const customer = (req) => req.query.get('userid') ?? '';

function slidesFor(state, id) {
  const own = state.productSlides?.[id];
  if (Array.isArray(own)) return own;
  if (!id) return [];
  for (const list of Object.values(state.menuItems ?? {})) {
    const found = (list ?? []).find((item) => String(item.p_id) === id);
    if (found) {
      const { p_id, p_name, p_description, p_image_id, p_price } = found;
      return [{ p_id, p_name, p_description, p_image_id, p_price }];
    }
  }
  return [];
}

function likeInfo(state, id, who) {
  const list = state.productLikes?.[id] ?? [];
  return { records: { like: String(list.length), me: list.includes(who) ? 1 : 0 } };
}

export const routes = {
  [P + 'getprofileslide.php']: (req, state) => {
    const c = state.userCards[customer(req)] ?? { records: [], recordsm: [] };
    return { records: c.records ?? [], recordsm: c.recordsm ?? [], has_more: 0 };
  },
  [P + 'getfreecards.php']: (req, state) => rows(state.userFreecards[customer(req)] ?? []),
  [P + 'getusedcards.php']: (req, state) => {
    const types = req.query.getAll('type');
    const mine = state.userUsedcards[customer(req)] ?? {};
    const type = types.length > 1 ? types[types.length - 1] : 'all';
    return rows(mine[type] ?? []);
  },
  [P + 'getuseridinfo.php']: (req, state) => ({ records: state.userProfiles[customer(req)] ?? {} }),
  [P + 'getgiftinvoice.php']: (req, state) => {
    const mine = state.userGiftInvoices[customer(req)] ?? {};
    return rows(mine[req.query.get('obj_id') ?? ''] ?? []);
  },
  [P + 'getkilodebet.php']: (req, state) => rows(state.userKiloDebet[customer(req)] ?? []),
  [P + 'product_slide.php']: (req, state) => rows(slidesFor(state, req.query.get('product_id') ?? '')),
  [P + 'categorynote_menu.php']: (req, state) => {
    const cat = req.query.get('cat') ?? '';
    const notes = state.categoryNotes[cat] ?? state.categoryNotes['*'] ?? [];
    return rows(notes.map((name) => ({ name })));
  },
  [P + 'getlikeproduct.php']: (req, state) => likeInfo(state, req.query.get('id') ?? '', customer(req)),
  // A tap on the heart likes the product, or takes the like back.
  [P + 'likeproduct.php']: (req, state) => {
    const id = req.query.get('id') ?? '';
    const who = customer(req);
    const list = state.productLikes[id] ?? [];
    state.productLikes = { ...state.productLikes, [id]: list.includes(who) ? list.filter((w) => w !== who) : [...list, who] };
    return likeInfo(state, id, who);
  },
};
