// The customers' own ad slides: the slide per customer, its picture upload, the edit and the
// deletion, the ad rates and the payment records.

import { SHOP_ID } from '../../xmpp/accounts.mjs';

const P = '/quarnelP47/dishline/';

export function seed() {
  return {
    // slide_menu_ad.php: the own slides, by owner; `pay_id` is "" while unpaid.
    adSlides: [
      { p_id: '301', p_image_id: 'ad-bike', p_name: 'Bike repairs', p_description: 'Flat tyres fixed while you drink your coffee.', p_phone: '0539876543', p_url: 'bikes.demo.cafe', p_userid: 'ben@demo.cafe', p_category: 'Services', pay_id: '' },
    ],
    // uploadadslide.php: the pictures received (file name = picture id).
    adSlideUploads: [],
    // payrate.php: months and the price of one month.
    adRates: [
      { id: '1', name: '1', price: '20' },
      { id: '2', name: '3', price: '19.90' },
      { id: '3', name: '6', price: '18.50' },
    ],
    // adstripepay.php: every payment recorded, in order.
    adSlidePayments: [],
  };
}

const q = (req, k) => req.query.get(k) ?? '';
const list = (records) => ({ records, has_more: 0 });
const created = { result: { created: '1' } };
const failed = { result: { fail: '1' } };
const text = (v) => (v === undefined || v === null ? '' : String(v));

export const routes = {
  [P + 'slide_menu_ad.php']: (req, state) => {
    if (q(req, 'usr_id') !== SHOP_ID) return list([]);
    return list(state.adSlides.filter((s) => s.p_userid === q(req, 'userid')));
  },

  [P + 'getadcategory.php']: (req, state) =>
    list((state.adCategories ?? []).map(({ p_id, p_category }) => ({ p_id, p_category }))),

  [P + 'uploadadslide.php']: (req, state, ctx) => {
    const file = req.body?.file;
    if (!file || typeof file !== 'object' || !/^\d+$/.test(text(file.filename))) return { status: 400, text: 'no file' };
    ctx.keepFile?.(`/quarnelP47/cart/img/${file.filename}.jpg`, file);
    state.adSlideUploads.push({ id: file.filename, size: file.size, type: file.contentType, value1: req.body.value1, value2: req.body.value2 });
    return created;
  },

  // A customer's first picture makes his slide; a later one gives it the new picture.
  [P + 'uploadadslidedb.php']: (req, state) => {
    const b = req.body ?? {};
    const id = text(b.name);
    if (!id || !state.adSlideUploads.some((u) => u.id === id) || !b.userid) return failed;
    const own = state.adSlides.find((s) => s.p_userid === text(b.userid));
    if (own) own.p_image_id = id;
    else {
      const next = 1 + Math.max(300, ...state.adSlides.map((s) => Number(s.p_id) || 0));
      state.adSlides.push({ p_id: String(next), p_image_id: id, p_name: '', p_description: '', p_phone: '', p_url: '', p_userid: text(b.userid), p_category: '', pay_id: '' });
    }
    return created;
  },

  [P + 'editadslide.php']: (req, state) => {
    const b = req.body ?? {};
    const slide = state.adSlides.find((s) => s.p_id === text(b.p_id));
    if (!slide) return failed;
    Object.assign(slide, { p_name: text(b.name), p_description: text(b.desc), p_phone: text(b.phone), p_url: text(b.url), p_category: text(b.cat) });
    return created;
  },

  [P + 'deladslide.php']: (req, state) => {
    const at = state.adSlides.findIndex((s) => s.p_id === text(req.body?.p_id));
    if (at < 0) return failed;
    state.adSlides.splice(at, 1);
    return created;
  },

  [P + 'payrate.php']: (req, state) => list(state.adRates),

  // The same payment sent again is recorded once.
  [P + 'adstripepay.php']: (req, state, ctx) => {
    const b = req.body ?? {};
    const slide = state.adSlides.find((s) => s.p_id === text(b.p_id));
    if (!slide || !text(b.payid)) return failed;
    if (!state.adSlidePayments.some((p) => p.payid === text(b.payid))) {
      state.adSlidePayments.push({ p_id: slide.p_id, payid: text(b.payid), ...(b.month === undefined ? {} : { month: text(b.month) }), at: ctx.now() });
    }
    slide.pay_id = text(b.payid);
    return created;
  },
};
