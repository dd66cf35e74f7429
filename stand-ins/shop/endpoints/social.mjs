// Conversations, received gifts and the wall ads: the stored messages and what is read from them,
// the gift notices and their collection, the ad categories, the ads and the threads about them.

import { SHOP_ID } from '../../xmpp/accounts.mjs';

const P = '/quarnelP47/dishline/';
const M = '/quarnelP47/mng/dishline/';

const enc = (t) => encodeURIComponent(t);

function gift(n, from, item, picture, time) {
  return {
    type: 'gift', send: from.id, name: from.name, face: from.pic, p_image_id: picture, p_ids: `G-${n}`, time,
    // the record getgiftid.php answers
    p_id: String(n), prd_name: item, p_cliid: from.id, p_payid: `table:7_ch_${n}`, p_clipic: from.pic,
  };
}

const BEN = { id: 'ben@demo.cafe', name: 'Ben Demo', pic: 'ben' };
const ANNA = { id: 'anna@demo.cafe', name: 'Anna Demo', pic: 'anna' };

export function seed() {
  return {
    // mygift.php / getgift.php `records`: each customer's notices (gifts and others). A collected gift
    // gets `used` "1" and is no longer listed.
    loginGifts: {
      [ANNA.id]: [
        gift(1001, BEN, 'Gift box', 'gift-box', '2027-01-01 09:30'),
        gift(1002, BEN, 'Flowers', 'flowers', '2027-01-01 10:15'),
        { type: 'friend_request', send: BEN.id, name: BEN.name, face: BEN.pic, p_image_id: '', p_ids: '', time: '2027-01-01 08:00' },
      ],
      [BEN.id]: [gift(1003, ANNA, 'Gift box', 'gift-box', '2027-01-01 11:00')],
    },
    // sendmsg.php stores here; getmymsgs.php and getgift.php `recordsmsg` read from it. `msg` is kept
    // as the app sent it (URI-encoded).
    chatMessages: [
      { id: 1, snd_id: SHOP_ID, gift_id: ANNA.id, msg: enc('Welcome to Demo Cafe! Ask us anything.'), objid: 'mup', time: '2027-01-01 08:55', p_image_id: '' },
      { id: 2, snd_id: ANNA.id, gift_id: SHOP_ID, msg: enc('Do you have oat milk?'), objid: 'ump', time: '2027-01-01 09:01', p_image_id: '' },
      { id: 3, snd_id: SHOP_ID, gift_id: ANNA.id, msg: enc('Yes, oat and almond.\nBoth at no extra charge.'), objid: 'mup', time: '2027-01-01 09:03', p_image_id: 'latte' },
      { id: 4, snd_id: BEN.id, gift_id: ANNA.id, msg: enc('See you at 5?'), objid: 'uup', time: '2027-01-01 09:40', p_image_id: '' },
      { id: 5, snd_id: ANNA.id, gift_id: BEN.id, msg: enc('Yes! Table 7.'), objid: 'uup', time: '2027-01-01 09:42', p_image_id: '' },
      { id: 6, snd_id: SHOP_ID, gift_id: BEN.id, msg: enc('Your loyalty card has 3 stamps.'), objid: 'mup', time: '2027-01-01 10:00', p_image_id: '' },
    ],
    // cleargift.php: every collect request that collected a gift, in order.
    giftsCollected: [],
    // getadcatviausrid.php: the wall-ad categories (`p_id` is for the own-ad category choice).
    adCategories: [
      { p_id: '1', p_category: 'Events', p_image_id: 'adcat-events' },
      { p_id: '2', p_category: 'For sale', p_image_id: 'adcat-sale' },
      { p_id: '3', p_category: 'Jobs', p_image_id: 'adcat-jobs' },
      { p_id: '4', p_category: 'Lost & found', p_image_id: 'adcat-lost' },
      { p_id: '5', p_category: 'Services', p_image_id: 'adcat-services' },
    ],
    // slide_menu_ad_v.php: the customers' ads (`p_price` is the phone number).
    ads: [
      { p_id: '201', category: 'Events', p_name: 'Jazz night on Friday', p_description: 'A live trio from 20:00.\nFree entry for our customers.', p_image_id: 'ad-jazz', p_price: '0521234567', p_url: 'jazz.demo.cafe', face: ANNA.pic, p_userid: ANNA.id },
      { p_id: '202', category: 'Events', p_name: 'Board games evening', p_description: 'Bring a friend, we bring the games.', p_image_id: 'ad-games', p_price: '0521234567', p_url: 'games.demo.cafe', face: ANNA.pic, p_userid: ANNA.id },
      { p_id: '203', category: 'For sale', p_name: 'Espresso machine, barely used', p_description: 'Two group heads, works perfectly.\nPick-up only.', p_image_id: 'ad-espresso', p_price: '0539876543', p_url: 'market.demo.cafe/espresso', face: BEN.pic, p_userid: BEN.id },
      { p_id: '204', category: 'Jobs', p_name: 'Weekend barista wanted', p_description: 'Saturdays and Sundays, 8:00 to 14:00.', p_image_id: 'ad-barista', p_price: '0539876543', p_url: 'jobs.demo.cafe', face: BEN.pic, p_userid: BEN.id },
      { p_id: '205', category: 'Lost & found', p_name: 'Blue umbrella found', p_description: 'Left at table 4 on Tuesday.', p_image_id: 'ad-umbrella', p_price: '', p_url: '', face: ANNA.pic, p_userid: ANNA.id },
      { p_id: '206', category: 'Services', p_name: 'Bike repairs', p_description: 'Flat tyres fixed while you drink your coffee.', p_image_id: 'ad-bike', p_price: '0539876543', p_url: 'bikes.demo.cafe', face: BEN.pic, p_userid: BEN.id },
    ],
    // getadpost.php / sendadpost.php: the threads, by ad owner. `msg` as the app sent it.
    adThreads: [
      { ad_userid: BEN.id, snd_id: ANNA.id, name: ANNA.name, face: ANNA.pic, msg: enc('Is the machine still available?'), time: '2027-01-01 09:20', p_image_id: '', liked: false, likeCount: '0' },
      { ad_userid: BEN.id, snd_id: BEN.id, name: BEN.name, face: BEN.pic, msg: enc('Yes, come and try it.\nI am here until noon.'), time: '2027-01-01 09:25', p_image_id: '', liked: true, likeCount: '1' },
    ],
  };
}

const q = (req, k) => req.query.get(k) ?? '';
const list = (records) => ({ records, has_more: 0 });
const created = { result: { created: '1' } };
const failed = { result: { fail: '1' } };
const text = (v) => (v === undefined || v === null ? '' : String(v));

/** The server's time text, "2027-01-01 09:30". */
export function stamp(ms) {
  const d = new Date(ms);
  const p = (n) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

/** Name and picture id of an account: the shop's logo for the shop, else the customer's picture. */
function who(state, id) {
  if (id === SHOP_ID || id === '') {
    const shop = state.loginShop?.[0] ?? {};
    return { name: text(shop.p_name) || 'Shop', face: text(shop.p_image_id) };
  }
  const c = (state.loginCustomers ?? []).find((x) => x.id === id);
  return { name: text(c?.profile?.u_name) || id, face: text(c?.profile?.u_pic) };
}

const partnerOf = (m, me) => (m.snd_id === me ? m.gift_id : m.snd_id);
const involves = (m, me) => m.snd_id === me || m.gift_id === me;
const samePartner = (a, b) => a === b || ((a === '' || a === SHOP_ID) && (b === '' || b === SHOP_ID));

function conversations(state, me) {
  const last = new Map();
  for (const m of state.chatMessages) {
    if (!involves(m, me)) continue;
    const partner = partnerOf(m, me) || SHOP_ID;
    last.delete(partner);
    last.set(partner, m);
  }
  return [...last.entries()].reverse().map(([partner, m]) => {
    const p = who(state, partner);
    return { snd_id: partner, name: p.name, lastText: m.msg, face: p.face };
  });
}

function conversation(state, me, partner) {
  const p = who(state, partner);
  return state.chatMessages
    .filter((m) => involves(m, me) && samePartner(partnerOf(m, me), partner))
    .map((m) => ({
      msg: m.msg, face: p.face, p_image_id: m.p_image_id, gift_id: m.gift_id, snd_id: m.snd_id, name: p.name,
      type: m.snd_id === me ? 'sent' : 'received', time: m.time,
    }));
}

/**
 * A cart bought for a friend: each of its lines becomes a gift at the top of the friend's list, in
 * the cart's order, which he collects on his gift page. `lines` are { name, image } of the paid order.
 */
export function giveGifts(state, order, lines, now) {
  const friend = text(order.gift_id);
  if (!friend || lines.length === 0) return;
  const giver = who(state, text(order.cliid));
  let n = Object.values(state.loginGifts ?? {}).flat().reduce((m, g) => Math.max(m, Number(g.p_id) || 0), 1000);
  const from = { id: text(order.cliid), name: giver.name, pic: giver.face };
  const given = lines.map((l) => ({ ...gift(++n, from, l.name, l.image, stamp(now)), p_payid: text(order.payid) }));
  state.loginGifts = { ...state.loginGifts, [friend]: [...given, ...(state.loginGifts?.[friend] ?? [])] };
}

const openGifts = (state, me) => (state.loginGifts[me] ?? []).filter((g) => g.used !== '1');

function findGift(state, ids) {
  for (const rows of Object.values(state.loginGifts)) {
    const g = rows.find((r) => r.type === 'gift' && r.p_ids === ids);
    if (g) return g;
  }
  return undefined;
}

export const routes = {
  [P + 'getmymsgs.php']: (req, state) => {
    const me = q(req, 'userid');
    if (q(req, 'slide') === '1') return list(conversations(state, me));
    return list(conversation(state, me, q(req, 'snd_id')));
  },

  // A message to the shop ("ump") is the shop's whatever `giftid` says: the threads screen sends the customer's own id there.
  [M + 'sendmsg.php']: (req, state, ctx) => {
    const b = req.body ?? {};
    if (!b.snd_id || !text(b.msg)) return failed;
    const id = state.chatMessages.reduce((n, m) => Math.max(n, Number(m.id) || 0), 0) + 1;
    state.chatMessages.push({
      id, snd_id: text(b.snd_id), gift_id: text(b.objid) === 'ump' ? SHOP_ID : text(b.giftid) || SHOP_ID, msg: text(b.msg), objid: text(b.objid),
      time: stamp(ctx.now()), p_image_id: text(b.image),
    });
    return created;
  },

  // The gift and message counts that follow an incoming message: open notices, and the messages received.
  [P + 'getgift.php']: (req, state) => {
    const me = q(req, 'userid');
    return {
      records: openGifts(state, me),
      recordsmsg: state.chatMessages.filter((m) => m.gift_id === me && m.snd_id !== me),
      has_more: 0,
    };
  },

  // With `till`: the window of the customer's gifts in the gift-list form, `has_more` = rows left.
  [P + 'mygift.php']: (req, state) => {
    if (!req.query.has('till')) return list(openGifts(state, q(req, 'userid')));
    const till = Math.max(0, parseInt(q(req, 'till'), 10) || 0);
    const gifts = (state.loginGifts[q(req, 'userid')] ?? []).filter((g) => g.type === 'gift');
    const rows = gifts.slice(0, till).map((g) => ({
      p_id: g.p_id, p_description: g.time, p_image_id: g.p_image_id, p_rd_name: g.prd_name, p_price: g.used === '1' ? '1' : '0',
      p_cliid: g.p_cliid, p_payid: g.p_payid, p_clipic: g.p_clipic, p_ids: g.p_ids, p_clipic_p: 'cli/' + g.p_clipic,
    }));
    return { records: rows, has_more: Math.max(0, gifts.length - rows.length) };
  },

  [P + 'getgiftid.php']: (req, state) => {
    const g = findGift(state, q(req, 'p_ids'));
    if (!g) return list([]);
    return list([{
      p_id: g.p_id, time: g.time, p_image_id: g.p_image_id, prd_name: g.prd_name, p_cliid: g.p_cliid,
      p_payid: g.p_payid, p_clipic: g.p_clipic, p_ids: g.p_ids,
    }]);
  },

  // Collects a gift once: a second collect of the same gift answers an empty `done`.
  [P + 'cleargift.php']: (req, state) => {
    const id = q(req, 'id');
    const g = (state.loginGifts[q(req, 'userid')] ?? []).find((r) => r.type === 'gift' && r.p_ids === id && r.used !== '1');
    if (!g || g.p_cliid !== q(req, 'cliid')) return { done: '' };
    g.used = '1';
    state.giftsCollected.push({ id, cliid: q(req, 'cliid'), userid: q(req, 'userid'), clipic: q(req, 'clipic'), pimg: q(req, 'pimg') });
    return { done: id };
  },

  [P + 'getadcatviausrid.php']: (req, state) =>
    list(state.adCategories.map(({ p_category, p_image_id }) => ({ p_category, p_image_id }))),

  [P + 'slide_menu_ad_v.php']: (req, state) => {
    const cat = q(req, 'category');
    const rows = state.ads.filter((a) => cat === '' || a.category === cat);
    return list(rows.map(({ category, ...ad }) => ad));
  },

  [P + 'getadpost.php']: (req, state) =>
    list(state.adThreads.filter((t) => t.ad_userid === q(req, 'ad_userid')).map(({ ad_userid, snd_id, ...row }) => row)),

  [P + 'sendadpost.php']: (req, state, ctx) => {
    const b = req.body ?? {};
    if (!b.ad_userid || !b.snd_id || !text(b.msg)) return failed;
    const w = who(state, text(b.snd_id));
    state.adThreads.push({
      ad_userid: text(b.ad_userid), snd_id: text(b.snd_id), name: w.name, face: w.face, msg: text(b.msg),
      time: stamp(ctx.now()), p_image_id: text(b.image), liked: false, likeCount: '0',
    });
    return created;
  },
};
