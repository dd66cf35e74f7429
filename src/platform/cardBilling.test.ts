/*
 * Pins what the card-billing adapter sends and how it reports failures. A scripted HTTP double
 * plays the service, so each test sees the request as sent or the outcome built from a canned
 * answer.
 */
import { describe, expect, it } from 'vitest';
import { parseSent, ScriptedHttp } from './httpDouble';
import { httpCardBilling, type CardBill } from './cardBilling';

/**
 * The origin ends in a slash that the adapter strips before appending the bill path, so the
 * expected URL has no double slash.
 */
const ACCOUNT = { origin: 'https://billing.test/', company: 'cafecid', user: 'opuser', pass: '123456' };
/**
 * An empty holderId leaves cc_holder_id out of the body, and cvv '012' keeps its leading zero only
 * as text.
 */
const BILL: CardBill = { sum: 20, email: 'anna@x', number: '4242424242424242', cvv: '012', validity: '2030-01', holderId: '', holderName: 'anna@x' };

describe('card-billing adapter', () => {
  it('one JSON POST to the bill path with the account and the card as text', async () => {
    const http = new ScriptedHttp().json('/api/v3.php/cc/bill', { status: true, confirmation_code: 'C1' });
    await expect(httpCardBilling(http, ACCOUNT).bill(BILL)).resolves.toEqual({ ok: true, body: { status: true, confirmation_code: 'C1' } });
    const [req] = http.sent;
    expect([req.method, req.url, req.headers]).toEqual(['POST', 'https://billing.test/api/v3.php/cc/bill', { 'Content-Type': 'application/json' }]);
    expect(parseSent(req.body as string)).toEqual({
      cid: 'cafecid', user: 'opuser', pass: '123456', sum: 20, email: 'anna@x',
      cc_number: '4242424242424242', cc_cvv: '012', cc_validity: '2030-01', cc_holder_name: 'anna@x',
    });
  });

  // An unreadable answer keeps its status of 200, so callers must decide by `ok`, not by the
  // status.
  it.each([
    ['an HTTP error', { status: 503, statusText: 'Service Unavailable', text: '' }, { ok: false, status: 503, statusText: 'Service Unavailable' }],
    ['no answer', 'no-answer' as const, { ok: false, status: 0, statusText: 'no answer' }],
    ['an unreadable answer', { status: 200, text: '<html>' }, { ok: false, status: 200, statusText: 'unreadable answer' }],
  ])('%s is an outcome, never a throw', async (_, answer, outcome) => {
    const http = new ScriptedHttp().on('/api/v3.php/cc/bill', answer);
    await expect(httpCardBilling(http, ACCOUNT).bill(BILL)).resolves.toEqual(outcome);
  });
});
