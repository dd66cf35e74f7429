// Checkout: the paid orders kept per batch key, the demo line payments, the order-done list, the
// invoice photo upload, the shop's payment barcode and the card charge.

import { loyaltyCardCommand } from './cards.mjs';
import { menuItem } from './menu.mjs';
import { recordPaidOrder } from './orders.mjs';
import { giveGifts } from './social.mjs';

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
    // stripePayment.php: the charges made through the card provider.
    checkoutCharges: [],
    // stripePayment.php: how a token charged before is refused (REUSE_REFUSALS).
    checkoutReuseRefusal: 'provider',
  };
}

/**
 * The forms a shop server refuses a token charged before in: the provider's own error object, or the
 * shop server's words in its status text, its error text or its error code alone; "other" names no
 * reuse at all.
 */
export const REUSE_REFUSALS = {
  issue: { status: 402, statusText: 'Token already used', json: { error: 'Token already used' } },
  statusText: { status: 402, statusText: 'Token already used', text: '' },
  errorText: { status: 402, statusText: 'Payment Required', json: { error: 'You cannot use a token more than once' } },
  code: { status: 400, statusText: 'Bad Request', json: { error: { code: 'token_already_used' } } },
  other: { status: 402, statusText: 'Payment Required', json: { error: 'Your card was declined.' } },
};

const created = { result: { created: '1' } };
const failed = { result: { fail: '1' } };

const text = (v) => (v === undefined || v === null ? '' : String(v));

function isOrder(b) {
  return b && typeof b === 'object' && !Array.isArray(b) && typeof b.cliid === 'string' && typeof b.usrid === 'string' &&
    typeof b.payid === 'string' && Array.isArray(b.items);
}

/**
 * Charges a token at the card provider stand-in with the shop's secret key, as the shop server does:
 * [status, body] of the provider's answer, or null when the provider could not be reached.
 */
async function chargeAtProvider(tokenId, cents, seckey) {
  try {
    const res = await fetch(`${CARD_ORIGIN}/v1/charges`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: `Bearer ${seckey}` },
      body: new URLSearchParams({ amount: String(cents), currency: 'ils', source: tokenId }),
    });
    return [res.status, await res.json().catch(() => ({}))];
  } catch {
    return null;
  }
}

export const routes = {
  [P + 'cartpaypost.php']: (req, state, ctx) => {
    const b = req.body;
    if (!isOrder(b) || b.items.length === 0) return failed;
    // The same order sent again (a retry: same customer, pay id and batch key) is held already.
    if (state.checkoutOrders.some((o) => o.cliid === b.cliid && o.payid === b.payid && text(o.timeStamp) === text(b.timeStamp))) {
      return { result: { exists: '1' } };
    }
    state.checkoutOrders.push({ ...b, receivedAt: ctx.now() });
    const lines = b.items.map((i) => ({
      id: text(i.cart_item_id), name: nameOf(state, i.cart_item_id), image: text(i.cart_item_image),
      price: text(i.cart_item_price), qty: text(i.cart_item_qty),
    }));
    recordPaidOrder(state, b, lines, ctx.now());
    giveGifts(state, b, lines, ctx.now());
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

  [P + 'uploadinvoice.php']: (req, state, ctx) => {
    const file = req.body?.file;
    if (!file || typeof file !== 'object' || !/^\d+$/.test(text(file.filename))) return { status: 400, text: 'no file' };
    ctx.keepFile?.(`/quarnelP47/cart/cliinvo/${file.filename}.jpg`, file);
    state.checkoutInvoices.push({ id: file.filename, size: file.size, type: file.contentType, value1: req.body.value1, value2: req.body.value2 });
    return { result: { created: '1' } };
  },

  [P + 'loyaltycard.php']: (req, state, ctx) => {
    if (req.query.get('cmd') === 'checkbarcode') return { result: { barcode: state.checkoutPayBarcode } };
    return loyaltyCardCommand(req, state, ctx) ?? { records: [], result: {} };
  },

  // The charge: a token of the card provider, a price above 0, and the shop's own keys. The provider
  // decides; its refusal comes back as its own error object (a token charged before is refused with
  // the code "token_already_used").
  '/quarnelP47/stripe/examples/stripePayment.php': async (req, state, ctx) => {
    const b = req.body;
    if (!b || typeof b !== 'object') return { status: 400, text: 'Bad Request' };
    const keys = state.loginPayKeys ?? {};
    // the ad slides are paid to the operator's account, with the operator's keys
    const operatorSecret = (state.loginAdPrices ?? []).find((r) => r.type === 'sec')?.ppkey;
    const account = operatorSecret !== undefined && b.seckey === operatorSecret ? 'operator' : 'shop';
    if (account === 'shop' && keys.seckey !== undefined && b.seckey !== keys.seckey) return { status: 401, text: 'Unauthorized' };
    const price = Number(b.price);
    if (typeof b.price !== 'number' || !(price > 0)) return { status: 400, text: 'Bad Request' };
    const tokenId = text(b.token);
    if (!tokenId) return { status: 400, text: 'Bad Request' };
    const cents = Math.round(price * 100);
    const answer = await chargeAtProvider(tokenId, cents, account === 'operator' ? operatorSecret : keys.seckey ?? 'sk_test_standin');
    if (!answer) return { status: 502, text: 'Bad Gateway' };
    const [status, body] = answer;
    const reuse = REUSE_REFUSALS[state.checkoutReuseRefusal];
    if (body?.error?.code === 'token_already_used' && reuse) return reuse;
    if (status !== 200 || typeof body?.id !== 'string') {
      return { status: status === 400 ? 400 : 402, json: { error: body?.error ?? { message: 'charge failed' } } };
    }
    state.checkoutCharges.push({ id: body.id, token: tokenId, price, account, at: ctx.now() });
    return { id: body.id, amount: cents, status: 'succeeded' };
  },
};

function nameOf(state, id) {
  const found = menuItem(state, text(id));
  return found ? text(found.p_name) : `Item ${text(id)}`;
}
