// The card-payment provider stand-in: a version-2-like browser script (`Stripe.setPublishableKey`,
// `Stripe.card.createToken(card, (status, response) => ...)`), its token endpoint, and the charge
// endpoint the shop server charges a token with. A token is charged once: a second charge of it is
// refused with the code "token_already_used", as the provider does. Card 4000000000000002 is declined
// at the token, 4000000000000341 gets a token whose charge is declined. Built on the common stand-in
// frame, so it has the same control API (overrides, log, state, reset).

import { randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { createStandIn } from '../lib/standInServer.mjs';

export const CARD_PORT = Number(process.env.CARD_PORT || 8788);
export const DECLINED_CARD = '4000000000000002';
export const CHARGE_DECLINED_CARD = '4000000000000341';

function luhnOk(number) {
  if (!/^\d{12,19}$/.test(number)) return false;
  let sum = 0;
  for (let i = 0; i < number.length; i++) {
    let d = Number(number[number.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/** The provider's answer to a token request: [status, body]. */
export function tokenAnswer(card, now = new Date()) {
  const number = String(card.number ?? '').replace(/\s+/g, '');
  const month = Number(card.exp_month);
  const year = Number(card.exp_year);
  const cvc = String(card.cvc ?? '');
  const err = (message, param) => [402, { error: { type: 'card_error', message, param } }];
  if (!luhnOk(number)) return err('Your card number is incorrect.', 'number');
  if (!(month >= 1 && month <= 12)) return err("Your card's expiration month is invalid.", 'exp_month');
  const fullYear = year < 100 ? 2000 + year : year;
  if (!(fullYear > now.getFullYear() || (fullYear === now.getFullYear() && month >= now.getMonth() + 1))) {
    return err("Your card's expiration year is invalid.", 'exp_year');
  }
  if (!/^\d{3,4}$/.test(cvc)) return err("Your card's security code is invalid.", 'cvc');
  if (number === DECLINED_CARD) return err('Your card was declined.', 'number');
  const id = 'tok_standin_' + randomBytes(9).toString('hex');
  return [200, { id, object: 'token', card: { last4: number.slice(-4), exp_month: month, exp_year: fullYear } }];
}

const SCRIPT = `(function () {
  var here = (document.currentScript && document.currentScript.src) || '';
  var origin = here ? new URL(here).origin : '';
  var key = '';
  function createToken(card, cb) {
    var fields = {};
    ['number', 'cvc', 'exp_month', 'exp_year', 'address_zip'].forEach(function (k) { fields[k] = card && card[k] != null ? String(card[k]) : ''; });
    var body = new URLSearchParams(fields);
    body.set('key', key);
    fetch(origin + '/v1/tokens', { method: 'POST', body: body }).then(function (res) {
      return res.json().then(function (json) { cb(res.status, json); });
    }, function () {
      cb(0, { error: { message: 'Could not reach the card provider.' } });
    });
  }
  window.Stripe = { version: 2, setPublishableKey: function (k) { key = String(k || ''); }, card: { createToken: createToken } };
})();
`;

const invalid = (message, code) => ({ status: 400, json: { error: { type: 'invalid_request_error', code, message } } });

export const provider = {
  name: 'provider',
  seed() {
    return {
      // /v1/tokens: every token made, by id ({ last4, chargeDeclined, used }).
      cardTokens: {},
      // /v1/charges: every charge made ({ id, token, amount, currency, last4, at }).
      cardCharges: [],
    };
  },
  routes: {
    '/v2/': () => ({ status: 200, text: SCRIPT, contentType: 'application/javascript', headers: { 'Cache-Control': 'no-store' } }),

    '/v1/tokens': (req, state) => {
      if (req.method !== 'POST') return { status: 405, text: 'POST only' };
      const fields = req.body && typeof req.body === 'object' ? req.body : {};
      if (!String(fields.key ?? '').startsWith('pk_')) {
        return { status: 401, json: { error: { type: 'invalid_request_error', message: 'Invalid API Key provided.' } } };
      }
      const [status, body] = tokenAnswer(fields);
      if (status === 200) {
        const number = String(fields.number).replace(/\s+/g, '');
        state.cardTokens[body.id] = { last4: body.card.last4, chargeDeclined: number === CHARGE_DECLINED_CARD, used: false };
      }
      return { status, json: body };
    },

    // The shop server's charge: form fields amount (minor units), currency, source (the token), and
    // the shop's secret key as the bearer.
    '/v1/charges': (req, state, ctx) => {
      if (req.method !== 'POST') return { status: 405, text: 'POST only' };
      const auth = String(req.headers?.authorization ?? '');
      if (!/^Bearer sk_\S+$/.test(auth)) return { status: 401, json: { error: { type: 'invalid_request_error', message: 'Invalid API Key provided.' } } };
      const f = req.body && typeof req.body === 'object' ? req.body : {};
      const amount = Number(f.amount);
      if (!Number.isInteger(amount) || amount <= 0) return invalid('Invalid positive integer', 'parameter_invalid_integer');
      const tokenId = String(f.source ?? '');
      const token = state.cardTokens[tokenId];
      if (!token) return invalid(`No such token: '${tokenId}'`, 'resource_missing');
      if (token.used) return invalid(`You cannot use a Stripe token more than once: ${tokenId}.`, 'token_already_used');
      token.used = true;
      if (token.chargeDeclined) return { status: 402, json: { error: { type: 'card_error', code: 'card_declined', message: 'Your card was declined.' } } };
      const id = `ch_standin_${state.cardCharges.length + 1}_${randomBytes(4).toString('hex')}`;
      state.cardCharges.push({ id, token: tokenId, amount, currency: String(f.currency ?? ''), last4: token.last4, at: ctx.now() });
      return { id, object: 'charge', amount, status: 'succeeded' };
    },
  },
};

/** Starts the stand-in on 127.0.0.1:port; resolves with a stop function. */
export async function startCardStandIn(port = CARD_PORT) {
  const s = createStandIn({ name: 'card', modules: [provider] });
  const { stop } = await s.listen(port);
  return stop;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const stop = await startCardStandIn();
  console.log(`card provider stand-in on http://127.0.0.1:${CARD_PORT}/v2/`);
  // a stop that fails still ends the process, with the reason and a failing code
  const end = () => { stop().then(() => process.exit(0), (e) => { console.error(e); process.exit(1); }); };
  process.on('SIGINT', end);
  process.on('SIGTERM', end);
}
