// The point-of-sale service: an OAuth token for the app's client, its customers (the branch), the
// order push and the order status. Tests script its answers through the state key `posScript`
// (and HTTP errors through the control API's overrides).

const CLIENT_ID = process.env.POS_CLIENT_ID || 'standin-pos-client';
const CLIENT_SECRET = process.env.POS_CLIENT_SECRET || 'standin-pos-secret';

export function seed() {
  return {
    posClient: { id: CLIENT_ID, secret: CLIENT_SECRET },
    // tokens given out, and every order pushed with its id
    posTokens: [],
    posOrders: [],
    // the open table orders the shop server knows, by their id, with the service's own order id
    posTableOrders: { 'T7-1001': 'PO-70011', 'T12-1002': 'PO-120021' },
    posScript: {
      // the customers answer's list: its first entry names the branch
      customers: [{ branchId: '1', name: 'Demo Cafe' }],
      // false: a push answer without an order id
      orderIds: true,
      // error codes for every status answer (null: the payments go through)
      refuse: null,
      // true: status answers without a posError object
      noPosError: false,
    },
  };
}

const unauthorized = { status: 401, json: { error: 'invalid_token' } };
const known = (state, token) => typeof token === 'string' && state.posTokens.includes(token);

export const routes = {
  '/v2/oauth/token': (req, state) => {
    const b = req.body ?? {};
    if (req.method !== 'POST' || b.client_id !== state.posClient.id || b.client_secret !== state.posClient.secret) {
      return { status: 401, json: { error: 'invalid_client' } };
    }
    const token = `pos_tok_${state.posTokens.length + 1}_${Date.now()}`;
    state.posTokens.push(token);
    return { access_token: token, token_type: 'bearer', expires_in: 3600 };
  },

  '/api/v2/services/orderCenter/customers': (req, state) => {
    if (!known(state, req.query.get('access_token'))) return unauthorized;
    return { customers: state.posScript.customers };
  },

  '/api/v2/services/orderCenter/pushOrder': (req, state) => {
    if (!known(state, req.headers['access_token'])) return unauthorized;
    const order = req.body;
    if (!order || typeof order !== 'object' || !order.orderInfo) return { status: 400, json: { error: 'no order' } };
    const orderCenterId = `OC-${state.posOrders.length + 1}`;
    state.posOrders.push({ orderCenterId, order });
    return state.posScript.orderIds ? { orderCenterId } : {};
  },

  '/api/v2/services/orderCenter/getOrderStatus': (req, state) => {
    if (!known(state, req.headers['access_token'])) return unauthorized;
    const id = req.body?.orderCenterId;
    const table = typeof id === 'string' ? state.posTableOrders?.[id] : undefined;
    if (table !== undefined) return { posError: { posErrorCodes: null }, posOrderId: table };
    const found = state.posOrders.find((o) => o.orderCenterId === id);
    const posOrderId = found ? `PO-${found.orderCenterId.slice(3)}` : '';
    if (state.posScript.noPosError) return { posOrderId };
    if (!found) return { posError: { posErrorCodes: ['unknown order'], posErrorMessage: 'unknown order' }, posOrderId };
    if (state.posScript.refuse) return { posError: { posErrorCodes: state.posScript.refuse, posErrorMessage: 'refused' }, posOrderId: '' };
    return { posError: { posErrorCodes: null }, posOrderId };
  },
};
