// Checkout: the paid orders kept per batch key, the demo line payments, the order-done list, the
// invoice photo upload, the shop's payment barcode and the card charge.

import { loyaltyCardCommand } from './cards.mjs';

const P = '/quarnelP47/dishline/';
const CARD_ORIGIN = process.env.CARD_ORIGIN || `http://127.0.0.1:${process.env.CARD_PORT || 8788}`;

export function seed() {
  return {
    // cartpaypost.php: every paid order as posted, with the time it arrived.
    checkoutOrders: [],
    // cartpay.php: the demo route's line payments.
    checkoutLinePayments: [],
    // uploadinvoice.php: the invoice photos received (file name = photo id).
    checkoutInvoices: [],
    // loyaltycard.php?cmd=checkbarcode: the shop's payment barcode.
    checkoutPayBarcode: 'CAFE-PAY-2027',
    // stripePayment.php: the charges made, and the tokens already used.
    checkoutCharges: [],
    checkoutUsedTokens: [],
  };
}

const created = { result: { created: '1' } };
const failed = { result: { fail: '1' } };

const text = (v) => (v === undefined || v === null ? '' : String(v));

function isOrder(b) {
  return b && typeof b === 'object' && !Array.isArray(b) && typeof b.cliid === 'string' && typeof b.usrid === 'string' &&
    typeof b.payid === 'string' && Array.isArray(b.items);
}

/** The card provider stand-in's record of a token, or null when it made no such token. */
async function lookUpToken(id) {
  try {
    const res = await fetch(`${CARD_ORIGIN}/v1/tokens/${encodeURIComponent(id)}`);
    if (!res.ok) return null;
    return await res.json();
  } catch {
    return undefined;
  }
}

export const routes = {
  [P + 'cartpaypost.php']: (req, state, ctx) => {
    const b = req.body;
    if (!isOrder(b) || b.items.length === 0) return failed;
    state.checkoutOrders.push({ ...b, receivedAt: ctx.now() });
    return created;
  },

  [P + 'cartpay.php']: (req, state, ctx) => {
    const b = req.body;
    if (!b || typeof b !== 'object' || typeof b.payid !== 'string' || !b.objid) return failed;
    state.checkoutLinePayments.push({ ...b, receivedAt: ctx.now() });
    return created;
  },

  // The lines saved under one batch key for one customer, in the order they came.
  [P + 'getcartdone.php']: (req, state, ctx) => {
    const who = text(req.query.get('userid'));
    const shop = text(req.query.get('usr_id'));
    const batch = req.query.get('timestamp');
    const lines = state.checkoutOrders
      .filter((o) => o.cliid === who && o.usrid === shop && batch !== null && batch !== '' && text(o.timeStamp) === batch)
      .flatMap((o) => o.items.map((i) => ({
        cart_item_image: text(i.cart_item_image),
        name: nameOf(state, i.cart_item_id),
        amount: text(i.cart_item_price),
        count: text(i.cart_item_qty),
        loyalty: text(i.cart_item_loyalty),
        picture: ctx.picture(text(i.cart_item_image)),
      })));
    return { records: lines, has_more: 0 };
  },

  [P + 'uploadinvoice.php']: (req, state) => {
    const file = req.body?.file;
    if (!file || typeof file !== 'object' || !file.filename) return { status: 400, text: 'no file' };
    state.checkoutInvoices.push({ id: file.filename, size: file.size, type: file.contentType, value1: req.body.value1, value2: req.body.value2 });
    return { result: { created: '1' } };
  },

  [P + 'loyaltycard.php']: (req, state, ctx) => {
    if (req.query.get('cmd') === 'checkbarcode') return { result: { barcode: state.checkoutPayBarcode } };
    return loyaltyCardCommand(req, state, ctx) ?? { records: [], result: {} };
  },

  // The charge: a one-time token of the card provider, a price above 0, and the shop's own keys.
  '/quarnelP47/stripe/examples/stripePayment.php': async (req, state, ctx) => {
    const b = req.body;
    if (!b || typeof b !== 'object') return { status: 400, text: 'Bad Request' };
    const keys = state.loginPayKeys ?? {};
    if (keys.seckey !== undefined && b.seckey !== keys.seckey) return { status: 401, text: 'Unauthorized' };
    const price = Number(b.price);
    if (typeof b.price !== 'number' || !(price > 0)) return { status: 400, text: 'Bad Request' };
    const tokenId = text(b.token);
    if (!tokenId || state.checkoutUsedTokens.includes(tokenId)) return { status: 402, text: 'Payment Required' };
    const token = await lookUpToken(tokenId);
    if (token === undefined) return { status: 502, text: 'Bad Gateway' };
    if (token === null || token.chargeDeclined) return { status: 402, text: 'Payment Required' };
    state.checkoutUsedTokens.push(tokenId);
    const id = `ch_standin_${state.checkoutCharges.length + 1}_${ctx.now()}`;
    state.checkoutCharges.push({ id, token: tokenId, price, last4: token.last4, at: ctx.now() });
    return { id, amount: Math.round(price * 100), status: 'succeeded' };
  },
};

function nameOf(state, id) {
  for (const list of Object.values(state.menuItems ?? {})) {
    const found = (list ?? []).find((i) => text(i.p_id) === text(id));
    if (found) return text(found.p_name);
  }
  return `Item ${text(id)}`;
}
