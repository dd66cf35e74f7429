import type { HttpPort } from './http';
import { parseSent } from './sentBodies';

// The point-of-sale service: an access token, its customers (the branch), the order push and the
// order status. Every call resolves an answer and never throws, so a caller handles each outcome.

/** One item of an order; keys in the order the service reads them. */
export interface PosOrderItem {
  netId: string;
  itemName: string;
  quantity: number;
  /** The price of one unit, as text. */
  price: string;
  unitPrice: '0.0';
  /** Only for a line with a note. */
  remarks?: string;
  belongTo: string;
  billRemarks: 'invoice area';
  subItems: [];
  toppings: [];
}

/** The one payment of an order. Every card field is text, so no leading zero is lost. */
export interface PosOrderPayment {
  paymentType: '1' | '2';
  paymentSum: string;
  paymentName: 'credit' | 'cash';
  creditCard: string;
  creditCardTokef: string;
  creditCardCvv: string;
  creditCardHolderID: string;
  paymentRemark: '' | 'part' | 'all';
}

export interface PosOrder {
  branchId: string;
  orderInfo: {
    orderType: '1';
    actionType: 'update';
    firstName: string;
    lastName: string;
    phone: string;
    remarks: '';
    discountSum: '0.0';
    outerCompId: '59';
    outerCompOrderId: string;
    deliveryInfo: null;
    Dinners: 2;
    ArrivalTime: null;
    Email: '';
    Tip: 0;
    tableNumber: string;
    items: PosOrderItem[];
    payments: [PosOrderPayment];
  };
}

export interface PosTokenAnswer {
  access_token?: unknown;
}

export interface PosCustomersAnswer {
  customers?: unknown;
}

export interface PosPushAnswer {
  orderCenterId?: unknown;
}

/** What the service says of a pushed order: no `posErrorCodes` means it went through. */
export interface PosOrderStatus {
  posError?: { posErrorCodes?: unknown; [k: string]: unknown } | null;
  posOrderId?: unknown;
  [k: string]: unknown;
}

/** An answer: its body read as JSON, or an HTTP error (status 0: no answer at all) with its body text. */
export type PosAnswer<T> = { ok: true; body: T } | { ok: false; status: number; body: string };

export interface PointOfSalePort {
  requestToken(): Promise<PosAnswer<PosTokenAnswer>>;
  customers(token: string): Promise<PosAnswer<PosCustomersAnswer>>;
  pushOrder(token: string, order: PosOrder): Promise<PosAnswer<PosPushAnswer>>;
  orderStatus(token: string, orderCenterId: string): Promise<PosAnswer<PosOrderStatus>>;
}

export interface PointOfSaleConfig {
  /** "https://host:8094" in a deployment. */
  origin: string;
  clientId: string;
  clientSecret: string;
}

/** The service over HTTP with JSON; the token goes in the customers query and in an `access_token` header. */
export function httpPointOfSale(http: HttpPort, cfg: PointOfSaleConfig): PointOfSalePort {
  const json = { 'Content-Type': 'application/json' };
  async function call<T>(method: 'GET' | 'POST', path: string, headers?: Record<string, string>, body?: unknown): Promise<PosAnswer<T>> {
    let res;
    try {
      res = await http.send({ method, url: cfg.origin + path, headers, body: body === undefined ? undefined : JSON.stringify(body) });
    } catch {
      return { ok: false, status: 0, body: '' };
    }
    if (res.status < 200 || res.status >= 300) return { ok: false, status: res.status, body: res.text };
    try {
      return { ok: true, body: (res.text.trim() === '' ? {} : JSON.parse(res.text)) as T };
    } catch {
      return { ok: false, status: res.status, body: res.text };
    }
  }
  return {
    requestToken: () => call('POST', '/v2/oauth/token', json, { client_id: cfg.clientId, client_secret: cfg.clientSecret }),
    customers: (token) => call('GET', '/api/v2/services/orderCenter/customers?access_token=' + encodeURIComponent(token)),
    pushOrder: (token, order) => call('POST', '/api/v2/services/orderCenter/pushOrder', { ...json, access_token: token }, order),
    orderStatus: (token, orderCenterId) =>
      call('POST', '/api/v2/services/orderCenter/getOrderStatus', { ...json, access_token: token }, { orderCenterId }),
  };
}

type Call = 'requestToken' | 'customers' | 'pushOrder' | 'orderStatus';

/** A scripted service: answers per call, records every call; held answers wait for `release`. */
/**
 * A client made at its first use from `load` (a chunk of its own, with the settings only it needs);
 * a load that failed counts as no answer and is tried again at the next call.
 */
export function lazyPointOfSale(load: () => Promise<PointOfSalePort>): PointOfSalePort {
  let made: Promise<PointOfSalePort> | null = null;
  const client = () =>
    (made ??= load().catch((e) => {
      made = null;
      throw e;
    }));
  const call = <T>(use: (c: PointOfSalePort) => Promise<PosAnswer<T>>): Promise<PosAnswer<T>> =>
    client().then(use, () => ({ ok: false, status: 0, body: '' }));
  return {
    requestToken: () => call((c) => c.requestToken()),
    customers: (token) => call((c) => c.customers(token)),
    pushOrder: (token, order) => call((c) => c.pushOrder(token, order)),
    orderStatus: (token, id) => call((c) => c.orderStatus(token, id)),
  };
}

export class FakePointOfSale implements PointOfSalePort {
  readonly calls: { call: Call; token?: string; order?: PosOrder; orderCenterId?: string }[] = [];
  answers: { [K in Call]: PosAnswer<unknown> } = {
    requestToken: { ok: true, body: { access_token: 'tok-1' } },
    customers: { ok: true, body: { customers: [{ branchId: 'B1' }] } },
    pushOrder: { ok: true, body: { orderCenterId: 'OC-1' } },
    orderStatus: { ok: true, body: { posError: { posErrorCodes: null }, posOrderId: 'PO-1' } },
  };
  private held: { call: Call; resolve: () => void }[] = [];
  hold = new Set<Call>();

  count(call: Call): number {
    return this.calls.filter((c) => c.call === call).length;
  }

  release(call?: Call): void {
    const now = this.held.filter((h) => call === undefined || h.call === call);
    this.held = this.held.filter((h) => !now.includes(h));
    now.forEach((h) => h.resolve());
  }

  private answer<T>(call: Call, rec: Omit<FakePointOfSale['calls'][number], 'call'>): Promise<PosAnswer<T>> {
    this.calls.push({ call, ...rec });
    const a = structuredClone(this.answers[call]) as PosAnswer<T>;
    if (!this.hold.has(call)) return Promise.resolve(a);
    return new Promise((resolve) => this.held.push({ call, resolve: () => resolve(a) }));
  }

  requestToken() {
    return this.answer<PosTokenAnswer>('requestToken', {});
  }
  customers(token: string) {
    return this.answer<PosCustomersAnswer>('customers', { token });
  }
  pushOrder(token: string, order: PosOrder) {
    // the order as it goes out, JSON text read back: its keys' order counts in comparisons
    return this.answer<PosPushAnswer>('pushOrder', { token, order: parseSent(JSON.stringify(order)) as PosOrder });
  }
  orderStatus(token: string, orderCenterId: string) {
    return this.answer<PosOrderStatus>('orderStatus', { token, orderCenterId });
  }
}
