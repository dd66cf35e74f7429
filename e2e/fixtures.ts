// The tests' own shop data, laid over the stand-in's demo café at every reset: a menu whose prices
// and kinds the tests count on, a long category for paging, a name carrying markup, a profile text
// with markup, and made-up product slides.

const item = (p_id: string, p_name: string, p_price: string, loyalty = '', p_description = '') => ({
  p_id, p_name, p_description: p_description || `${p_name}, made fresh.`, p_image_id: `item-${p_id}`, p_price, loyalty,
});

/** A long category, for a list that needs several windows. */
const pastries = () => Array.from({ length: 45 }, (_, i) => item(String(300 + i), `Pastry ${i + 1}`, `${2 + (i % 5)}.${i % 2 ? '50' : '00'}`));

/**
 * The first slide carries the bare product id and later ones add their number: slide('101', 1) has
 * the id 101 and the price 2.50, slide('101', 3) has 101-3 and 4.50. The first slide therefore
 * shares its id with the Latte on the menu, while its name and price differ from the menu's.
 */
const slide = (id: string, n: number) => ({
  p_id: n === 1 ? id : `${id}-${n}`,
  p_name: n === 1 ? `Product ${id}` : `Product ${id} view ${n}`,
  p_description: `Slide ${n} of product ${id}`,
  p_image_id: `slide-${id}-${n}`,
  p_price: `${n + 1}.50`,
});

/**
 * A bill line holds no price, only the product's id and a count as text, so what a table owes
 * follows from the menu's prices.
 */
const bill = (order_id: string, obj_id: string, count: string) => ({ order_id, branch_id: '1', obj_id, count });

/**
 * The parts refer to each other. A tile's category is also the key of its item list, and the
 * obj_id of a bill line is an item's p_id, so renaming or repricing one side changes what the
 * other means. Table 7 owes 4 × 3.50 + 2 × 4.50 + 2 × 4.00 + 3 × 3.00 = 40.00, and table 12 owes 2
 * × 2.00 + 2.50 = 6.50. The generated pastries take the ids 300 to 344, clear of the hand-written
 * items at 101 to 121; a new item needs an id outside both.
 */
export const TEST_SHOP_STATE = {
  menuTiles: [
    { p_category: 'Hot drinks', p_image_id: 'cat-hot' },
    { p_category: 'Cakes', p_image_id: 'cat-cakes' },
    { p_category: 'Kilo', p_image_id: 'cat-kilo' },
    { p_category: 'Gifts', p_image_id: 'cat-gifts' },
    { p_category: 'Pastries', p_image_id: 'cat-pastries' },
  ],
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
  userCards: {
    'anna@demo.cafe': {
      records: [
        { type: 'loyalty', product_id: '101', product_img: 'latte', p_name: 'Latte', p_image_id: '3', time: '2026-12-20 09:12', max_loyalty: '' },
        { type: 'gift', product_id: '105', product_img: 'cake', p_name: 'Cheese cake', p_image_id: '1', time: '2026-12-21 10:00', max_loyalty: '5' },
        { type: 'kilo', product_id: '107', product_img: 'beans', p_name: 'Coffee beans 1 kg', p_image_id: '2', time: '2026-12-22 11:30', max_loyalty: '' },
        { type: 'loyalty', product_id: '102', product_img: 'espresso', p_name: 'Espresso', p_image_id: '7', time: '2026-12-23 08:05', max_loyalty: '' },
      ],
      recordsm: [
        // repeats the gift card of product 105 (as a number): not shown
        { id: 901, type: 'gift', product_id: 105, product_img: 'cake', p_name: 'Cheese cake', p_image_id: '1', time: '2026-12-21 10:00', max_loyalty: '5' },
        { id: 902, type: 'gift', product_id: '106', product_img: 'cookie', p_name: 'Cookie', p_image_id: '2', time: '2026-12-24 12:00', max_loyalty: '4' },
      ],
    },
    'ben@demo.cafe': { records: [], recordsm: [] },
  },
  userProfiles: {
    'anna@demo.cafe': { u_pic: 'anna', u_name: 'Anna Demo', followers: '4', following: '2', age: '31', gender: 'female', about: 'Latte first.' },
    'ben@demo.cafe': { u_pic: 'ben', u_name: 'Ben Demo', followers: '3', following: '1', age: '29', gender: 'male', about: 'Espresso, <b>no</b> sugar.\nAlways.' },
    'cleo@demo.cafe': { u_pic: 'cleo', u_name: 'Cleo Demo', followers: '1', following: '0', age: '35', gender: 'female', about: 'Tea.' },
  },
  productSlides: { '101': [1, 2, 3].map((n) => slide('101', n)) },
  // the open bills, priced from the menu above: table 7 owes 40.00, table 12 6.50
  tableBills: {
    7: [bill('T7-1001', '101', '4'), bill('T7-1001', '105', '2'), bill('T7-1001', '111', '2'), bill('T7-1001', '104', '3')],
    12: [bill('T12-1002', '102', '2'), bill('T12-1002', '103', '1')],
  },
};
