// The card-payment provider stand-in: a version-2-like browser script (`Stripe.setPublishableKey`,
// `Stripe.card.createToken(card, (status, response) => ...)`) and its token endpoint. Tokens are
// made here; the shop stand-in asks here whether a token is real. Card 4000000000000002 is declined,
// 4000000000000341 gets a token whose charge is declined.

import http from 'node:http';
import { randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';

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

function send(res, status, body, type) {
  res.writeHead(status, {
    'Content-Type': type,
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Headers': '*',
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Cache-Control': 'no-store',
  });
  res.end(body);
}

/** Starts the stand-in on 127.0.0.1:port; resolves with a stop function. */
export function startCardStandIn(port = CARD_PORT) {
  const tokens = new Map();
  const server = http.createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (req.method === 'OPTIONS') return send(res, 204, '', 'text/plain');
    if (req.method === 'GET' && (url.pathname === '/v2/' || url.pathname === '/v2')) return send(res, 200, SCRIPT, 'application/javascript');
    if (req.method === 'POST' && url.pathname === '/v1/tokens') {
      const chunks = [];
      for await (const c of req) chunks.push(c);
      const fields = Object.fromEntries(new URLSearchParams(Buffer.concat(chunks).toString('utf8')));
      if (!String(fields.key ?? '').startsWith('pk_')) {
        return send(res, 401, JSON.stringify({ error: { type: 'invalid_request_error', message: 'Invalid API Key provided.' } }), 'application/json');
      }
      const [status, body] = tokenAnswer(fields);
      if (status === 200) {
        tokens.set(body.id, { id: body.id, last4: body.card.last4, chargeDeclined: String(fields.number).replace(/\s+/g, '') === CHARGE_DECLINED_CARD });
      }
      return send(res, status, JSON.stringify(body), 'application/json');
    }
    const m = /^\/v1\/tokens\/([^/]+)$/.exec(url.pathname);
    if (req.method === 'GET' && m) {
      const t = tokens.get(decodeURIComponent(m[1]));
      return t ? send(res, 200, JSON.stringify(t), 'application/json') : send(res, 404, '{}', 'application/json');
    }
    return send(res, 404, 'not found', 'text/plain');
  });
  server.keepAliveTimeout = 1000;
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      resolve(() => new Promise((done) => {
        server.close(() => done());
        server.closeAllConnections?.();
      }));
    });
  });
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const stop = await startCardStandIn();
  console.log(`card provider stand-in on http://127.0.0.1:${CARD_PORT}/v2/`);
  const end = async () => { await stop(); process.exit(0); };
  process.on('SIGINT', end);
  process.on('SIGTERM', end);
}
