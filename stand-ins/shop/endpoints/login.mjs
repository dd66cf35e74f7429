// The shop and its customers: the shop record and options, the login, the XMPP host, the payment
// keys, the loyalty thresholds, the presence report and the help texts.

import { SHOP_ID, OPERATOR_ID, seededAccounts } from '../../xmpp/accounts.mjs';

const P = '/quarnelP47/dishline/';
const M = '/quarnelP47/mng/dishline/';

const PROFILES = {
  'anna@demo.cafe': {
    u_name: 'Anna Demo', u_phone: '0521234567', u_address: '1 Harbour St', u_pincode: '6100001', u_pic: 'anna',
    toast: '1', u_vip: '10', lang: 'en', about: 'Latte first.', gender: 'female', bd: '1994-03-02', age: '31', prof: 'designer', status: 'active',
  },
  'ben@demo.cafe': {
    u_name: 'Ben Demo', u_phone: '', u_address: '2 Market Sq', u_pincode: '6100002', u_pic: 'ben',
    toast: '0', u_vip: '', lang: 'en', about: 'Espresso, no sugar.', gender: 'male', bd: '1996-07-11', age: '29', prof: 'barista', status: 'active',
  },
};

export function seed() {
  const customers = seededAccounts()
    .filter((a) => a.role === 'customer')
    .map((a) => ({ id: a.id, pass: a.pass, profile: { u_id: a.id, ...(PROFILES[a.id] ?? { u_name: a.id, u_phone: '', u_pic: '', toast: '0', u_vip: '', lang: 'en' }) } }));
  return {
    // user-details.php: who may log in, and the profile each gets.
    loginCustomers: customers,
    // usr_menu.php: the shop's record (with its position) and its options.
    loginShop: [{ p_id: SHOP_ID, p_image_id: 'shop-logo', p_name: 'Demo Cafe', p_table: '1', p_invite: '1', p_type: 'cafe', lat: '32.0853', lon: '34.7818' }],
    loginShopOptions: [{ posid: 'pos-1', tbl: '20', selecttable: 'select', paystatus: 'test', currency: 'ILS' }],
    // getrateloc.php
    loginRating: '8',
    // getxmppurl.php: the XMPP host (a loopback name the app reaches BOSH on).
    loginXmppHost: '127.0.0.1',
    // getppkey.php / getseckey.php: the shop's payment route and keys; the operator's ad price list.
    loginPayKeys: { ppkey: 'pk_test_standin_shop', seckey: 'sk_test_standin_shop_secret', appname: 'stripe' },
    loginAdPrices: [
      { type: 'pp', ppkey: 'pk_test_standin_ads', price: '20' },
      { type: 'sec', ppkey: 'sk_test_standin_ads_secret', price: '20' },
    ],
    // usr_barcode.php: free item, pk, gift, prepaid allowance.
    loginThresholds: ['10', '5', '5', '100'],
    // connectloc.php: the last presence job reported per customer id.
    loginPresence: {},
    // gethelp.php: help texts by key, in English (the demo customers' language); a key not listed
    // answers with the key itself.
    helpTexts: {
      send: ' sent you: ',
      menu: 'Tap a category to see its items.',
      ad: 'Tap the picture to choose the picture of your ad, then fill in its details.',
      product: 'Swipe to see more of this product.',
      'clear cart first': 'Please clear your cart first.',
      'free item': 'This item is free with your card.',
      'finish kilo': 'Finish your open package first.',
      'you have an open pk card': 'You have an open package card.',
      'Cart Table was not assign': 'Please choose your table first.',
      'table not assign': 'Please choose your table first.',
      'Payment fail': 'The payment did not go through. Please check the card and try again.',
      'Geocode fail': 'This place could not be found on the map: ',
      msg: 'Your conversations: tap one to read it and answer.',
      friendme: 'These customers added you as a friend. Swipe a row to remove it.',
      friend_history: 'Friends you bought for. Swipe a friend to buy the product above for them again.',
      payfirstslider: 'Pay for your ad to show it on the wall.',
      'delete basket buy friend': 'Your cart holds your own items. Pay or clear it before you buy for a friend.',
      'one friend  a time': 'One friend at a time: pay for this friend\'s cart first.',
      'table not open': 'This table has no open bill.',
      'pay kilo first': 'Buy a coffee package first, then pay your cups from it.',
      'pay gift card first': 'Pay for the gift card in your cart first.',
      BuildMenu: 'Pick a picture for a new product, then tap it to give it a name and a price.',
      BuildMenuS: 'Pick a wide picture for a new slide, then tap it to give it a title.',
      build: 'Your products and slides: tap one to edit it, or move it into the menu.',
    },
  };
}

const q = (req, k) => req.query.get(k) ?? '';
const list = (records) => ({ records, has_more: 0 });
const shopOnly = (req) => q(req, 'usr_id') === SHOP_ID;

export const routes = {
  [P + 'usr_menu.php']: (req, state) => ({ records: state.loginShop, recordsopt: state.loginShopOptions, has_more: 0 }),

  [P + 'getrateloc.php']: (req, state) => ({ records: { rate: state.loginRating } }),

  [P + 'getxmppurl.php']: (req, state) => ({ records: { url: state.loginXmppHost } }),

  // A refused login is an HTTP error status.
  [P + 'user-details.php']: (req, state) => {
    const who = state.loginCustomers.find((c) => c.id === q(req, 'e') && c.pass === q(req, 'p'));
    if (!who || !shopOnly(req)) return { status: 401, text: 'refused', contentType: 'text/plain' };
    return { records: who.profile };
  },

  [P + 'getppkey.php']: (req, state) => {
    if (q(req, 'usr_id') === OPERATOR_ID && !req.query.has('paystatus')) return list(state.loginAdPrices);
    const k = state.loginPayKeys;
    return { records: { ppkey: k.ppkey, appname: k.appname } };
  },

  [P + 'getseckey.php']: (req, state) => ({ records: { ppkey: state.loginPayKeys.seckey } }),

  [M + 'usr_barcode.php']: (req, state) => list(state.loginThresholds.map((p_val) => ({ p_val }))),

  [P + 'connectloc.php']: (req, state) => {
    state.loginPresence = { ...state.loginPresence, [q(req, 'userid')]: q(req, 'job') };
    return { result: { created: '1' } };
  },

  [P + 'gethelp.php']: (req, state) => {
    const key = q(req, 'hlp');
    const text = Object.prototype.hasOwnProperty.call(state.helpTexts, key) ? state.helpTexts[key] : key;
    return { records: { hlp: text } };
  },
};
