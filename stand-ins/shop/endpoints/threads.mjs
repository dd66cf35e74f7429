// The message threads read by partner (getmymsgusrs.php) and the paged message count (getmymsg.php),
// both from the stored conversations of social.mjs. A partner's lines are "right" (they can be
// answered), the customer's own lines "left".

import { SHOP_ID } from '../../xmpp/accounts.mjs';

const P = '/quarnelP47/dishline/';

const q = (req, k) => req.query.get(k) ?? '';
const text = (v) => (v === undefined || v === null ? '' : String(v));
// A customer's own picture id, as his profile holds it (a new customer's is his upload's).
function picturePath(state, id) {
  if (id === SHOP_ID) return 'usr/shop';
  const pic = (state.loginCustomers ?? []).find((c) => c.id === id)?.profile?.u_pic;
  return 'cli/' + (pic ? text(pic) : id.split('@')[0]);
}

function mine(state, customer) {
  return state.chatMessages.filter((m) => m.snd_id === customer || m.gift_id === customer);
}

export const routes = {
  [P + 'getmymsgusrs.php']: (req, state) => {
    const customer = q(req, 'userid');
    const messages = mine(state, customer);
    if (q(req, 'slide') === '1') {
      const partners = [];
      for (const m of messages) {
        const other = m.snd_id === customer ? m.gift_id : m.snd_id;
        if (!partners.includes(other)) partners.push(other);
      }
      return {
        records: partners.map((p) => ({ snd_id: p === SHOP_ID ? '' : p, type: p === SHOP_ID ? 'm' : 'u', p_image_id: picturePath(state, p) })),
        has_more: 0,
      };
    }
    const partner = q(req, 'snd_id');
    const lines = messages.filter((m) => m.snd_id === partner || m.gift_id === partner);
    return {
      records: lines.map((m) => ({
        id: text(m.id), msgid: text(m.id), snd_id: m.snd_id, p_image_id: picturePath(state, m.snd_id), p_msg: m.msg,
        left: m.snd_id === customer, right: m.snd_id !== customer,
      })),
      has_more: 0,
    };
  },

  [P + 'getmymsg.php']: (req, state) => {
    const till = Math.max(0, parseInt(q(req, 'till'), 10) || 0);
    const all = mine(state, q(req, 'userid'));
    return { records: all.slice(0, till), has_more: till < all.length ? 1 : 0 };
  },
};
