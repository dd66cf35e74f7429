/*
 * Drives `httpPointOfSale` through a scripted HTTP port. One test makes the four calls in turn and
 * compares the exact requests sent; the other feeds failing answers to `orderStatus` and expects a
 * resolved result with `ok: false`.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedHttp } from './httpDouble';
import { httpPointOfSale } from './pointOfSale';

/**
 * The origin has no trailing slash, since the client joins it directly to paths that start with
 * one.
 */
const CFG = { origin: 'https://pos.test:8094', clientId: 'id-1', clientSecret: 'secret-1' };

describe('the point of sale over HTTP', () => {
  it('sends each call to its path: the client in the token body, the token in the customers query and in a header', async () => {
    // The token contains "&" so that a missing encoding shows up: raw, it would end the query
    // parameter after "t". The query must carry "t%261", while the header keeps "t&1".
    const http = new ScriptedHttp()
      .json('/v2/oauth/token', { access_token: 't&1' })
      .json('/customers', { customers: [{ branchId: '4' }] })
      .json('/pushOrder', { orderCenterId: 'OC-9' })
      .json('/getOrderStatus', { posError: { posErrorCodes: null }, posOrderId: 'PO-9' });
    const pos = httpPointOfSale(http, CFG);
    await expect(pos.requestToken()).resolves.toEqual({ ok: true, body: { access_token: 't&1' } });
    await pos.customers('t&1');
    // A partial order is enough, because the client only serialises it; the cast gets it past the
    // type check.
    await pos.pushOrder('t&1', { branchId: '4' } as never);
    await expect(pos.orderStatus('t&1', 'OC-9')).resolves.toEqual({ ok: true, body: { posError: { posErrorCodes: null }, posOrderId: 'PO-9' } });
    expect(http.sent.map((r) => [r.method, r.url, r.headers, r.body])).toEqual([
      ['POST', 'https://pos.test:8094/v2/oauth/token', { 'Content-Type': 'application/json' }, '{"client_id":"id-1","client_secret":"secret-1"}'],
      ['GET', 'https://pos.test:8094/api/v2/services/orderCenter/customers?access_token=t%261', undefined, undefined],
      ['POST', 'https://pos.test:8094/api/v2/services/orderCenter/pushOrder', { 'Content-Type': 'application/json', access_token: 't&1' }, '{"branchId":"4"}'],
      ['POST', 'https://pos.test:8094/api/v2/services/orderCenter/getOrderStatus', { 'Content-Type': 'application/json', access_token: 't&1' }, '{"orderCenterId":"OC-9"}'],
    ]);
  });

  // Status 0 stands for a send that failed, so it can't be confused with a real HTTP status. The
  // "<html>" answer keeps its status 200 yet is not ok, as its body can't be parsed; callers must
  // test `ok`, not the status.
  it.each<[string, Parameters<ScriptedHttp['on']>[1], object]>([
    ['an HTTP error with its body', { status: 503, text: 'busy' }, { ok: false, status: 503, body: 'busy' }],
    ['no answer at all', 'no-answer', { ok: false, status: 0, body: '' }],
    ['an answer that is not JSON', { status: 200, text: '<html>' }, { ok: false, status: 200, body: '<html>' }],
  ])('%s is an answer, never a throw', async (_n, answer, result) => {
    const pos = httpPointOfSale(new ScriptedHttp().on('getOrderStatus', answer), CFG);
    await expect(pos.orderStatus('t', 'OC-1')).resolves.toEqual(result);
  });
});
