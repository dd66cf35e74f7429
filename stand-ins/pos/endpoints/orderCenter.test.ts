/*
 * Calls the point-of-sale and shop handlers directly as functions, with no server in between. Each
 * test seeds its own state and hands the same object to successive calls, so what one handler
 * writes, the next one reads. Order matters: a token must be issued before customers, push or
 * status will answer. The two services keep separate states and are linked by table order ids such
 * as T7-1001.
 */
import { describe, expect, it } from 'vitest';
import { routes, seed } from './orderCenter.mjs';
import { routes as shopRoutes, seed as shopSeed } from '../../shop/endpoints/tables.mjs';

/**
 * Refusals carry a status field, while successes are the bare answer object. Header names must be
 * lower case, as the handlers look them up directly.
 */
const call = (state: any, path: string, { body, query = '', headers = {} }: { body?: unknown; query?: string; headers?: Record<string, string> } = {}) =>
  routes[path]({ method: 'POST', path, query: new URLSearchParams(query), body, headers }, state, { now: () => 1 });
const O = '/api/v2/services/orderCenter/';

describe('point-of-sale stand-in', () => {
  it('a token for the app\'s client only; customers by the token in the query; push and status by its header', () => {
    const state = seed();
    expect(call(state, '/v2/oauth/token', { body: { client_id: 'x', client_secret: 'y' } }).status).toBe(401);
    const { access_token: token } = call(state, '/v2/oauth/token', { body: { client_id: state.posClient.id, client_secret: state.posClient.secret } });
    expect(call(state, O + 'customers', { query: 'access_token=nope' }).status).toBe(401);
    expect(call(state, O + 'customers', { query: `access_token=${encodeURIComponent(token)}` }).customers[0].branchId).toBe('1');
    expect(call(state, O + 'pushOrder', { body: { orderInfo: {} } }).status).toBe(401);
    const { orderCenterId } = call(state, O + 'pushOrder', { body: { orderInfo: {} }, headers: { access_token: token } });
    // The first push gets OC-1, and the status answer cuts off "OC-" to build PO-1.
    expect(call(state, O + 'getOrderStatus', { body: { orderCenterId }, headers: { access_token: token } })).toEqual({ posError: { posErrorCodes: null }, posOrderId: 'PO-1' });
    state.posScript.refuse = ['E1'];
    expect(call(state, O + 'getOrderStatus', { body: { orderCenterId }, headers: { access_token: token } }).posError.posErrorCodes).toEqual(['E1']);
    // The next push is still stored; its answer just lacks the id.
    state.posScript.orderIds = false;
    expect(call(state, O + 'pushOrder', { body: { orderInfo: {} }, headers: { access_token: token } })).toEqual({});
  });

  it('the shop\'s table 7 owes 100.00, and a closing report closes its bill', () => {
    const state = shopSeed();
    const get = (table: string) => shopRoutes['/quarnelP47/dishline/gettableorder.php']({ query: new URLSearchParams({ table }) }, state, { now: () => 1 });
    // Rounding to whole cents before multiplying keeps float errors out of the sum: 1.1 * 100 is
    // 110.00000000000001.
    const cents = get('7').records.reduce((sum: number, r: any) => sum + Math.round(Number(r.amount) * 100) * Number(r.count), 0);
    expect(cents).toBe(10000);
    expect(get('5').records).toEqual([]);
    shopRoutes['/quarnelP47/dishline/pospaymentok.php']({ body: { posorderid: 'T7-1001', payment_id: 'PO-1' } }, state, { now: () => 1 });
    expect([get('7').records, state.tableClosings.length]).toEqual([[], 1]);
  });

  it('the shop\'s open tables, and the status of each table\'s order at the point of sale', () => {
    const shop = shopSeed();
    const open = shopRoutes['/quarnelP47/dishline/getopentable.php']({ query: new URLSearchParams({ usr_id: 'shop' }) }, shop, { now: () => 1 });
    expect(open.records).toEqual([{ tbl: '7', order_id: 'T7-1001' }, { tbl: '12', order_id: 'T12-1002' }]);
    const state = seed();
    const { access_token: token } = call(state, '/v2/oauth/token', { body: { client_id: state.posClient.id, client_secret: state.posClient.secret } });
    // This order was never pushed here: seeded table orders are looked up before pushed ones.
    expect(call(state, O + 'getOrderStatus', { body: { orderCenterId: 'T7-1001' }, headers: { access_token: token } }).posOrderId).toBe('PO-70011');
  });
});
