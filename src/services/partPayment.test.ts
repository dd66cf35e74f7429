import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/clockDouble';
import { ScriptedHttp } from '../platform/httpDouble';
import { FakePointOfSale, type PosAnswer, type PosOrderPayment } from '../platform/pointOfSale';
import { Links } from './Links';
import { Logger } from './Logger';
import { ShopHttp } from './ShopHttp';
import { PartPayments, buildPosOrder, readStatus, type BillHandOver } from './partPayment';
import type { CartLine } from './sharedCartService';

const line = (id: string, price: string, qty: number, note?: string): CartLine => ({
  friend_img: '', friend_id: 0, cart_item_id: id, cart_item_image: `img${id}`, cart_item_name: `Item ${id}`,
  cart_item_price: price, cart_item_qty: qty, ...(note === undefined ? {} : { cart_item_note: note }),
});

const BILL = { lines: [line('7', '12.00', 2), line('9', '16.00', 1)], order_id: 'T7-1', branch_id: 'B0', table: '7', tableVal: '7' };
const CUSTOMER = { name: 'Anna', id: 'anna@demo.cafe', phone: '0521234567' };
const CARD: PosOrderPayment = {
  paymentType: '1', paymentSum: '15.00', paymentName: 'credit', creditCard: '0042424242424242', creditCardTokef: '0321',
  creditCardCvv: '012', creditCardHolderID: '012345678', paymentRemark: 'part',
};

function handOver(pay: string, left: string): BillHandOver {
  const cents = (t: string) => Math.round(Number(t) * 100);
  return { via: 'credit', bill: BILL, payText: pay, payCents: cents(pay), leftCents: cents(left) };
}

function setup() {
  const pos = new FakePointOfSale();
  const http = new ScriptedHttp().json('pospayment.php', { ok: 1 }).json('pospaymentok.php', { ok: 1 });
  const clock = new FakeClock();
  const lines: string[] = [];
  const log = new Logger((l) => lines.push(l));
  const payments = new PartPayments({ pos, http: new ShopHttp(http, log), links: new Links('http://shop.test', 'http://shop.test'), clock, log });
  return { pos, http, clock, lines, payments };
}

/** Starts a payment and moves the clock past the status check. */
async function payAll(s: ReturnType<typeof setup>, h = handOver('15.00', '40.00')) {
  const outcome = s.payments.pay(h, CUSTOMER, CARD);
  await s.clock.advance(50_000);
  return outcome;
}

describe('the order pushed to the point of sale', () => {
  it('carries its keys in order, the branch of the first customer, every card field as text, no remarks on a line without a note', async () => {
    const s = setup();
    s.pos.answers.customers = { ok: true, body: { customers: [{ branchId: 'B42' }, { branchId: 'B43' }] } };
    await payAll(s);
    const order = s.pos.calls.find((c) => c.call === 'pushOrder')!.order!;
    expect(Object.keys(order)).toEqual(['branchId', 'orderInfo']);
    expect(order.branchId).toBe('B42');
    expect(Object.keys(order.orderInfo)).toEqual([
      'orderType', 'actionType', 'firstName', 'lastName', 'phone', 'remarks', 'discountSum', 'outerCompId', 'outerCompOrderId',
      'deliveryInfo', 'Dinners', 'ArrivalTime', 'Email', 'Tip', 'tableNumber', 'items', 'payments',
    ]);
    expect(order.orderInfo).toMatchObject({
      orderType: '1', actionType: 'update', firstName: 'Anna', lastName: 'anna@demo.cafe', phone: '0521234567', discountSum: '0.0',
      outerCompId: '59', outerCompOrderId: 'T7-1', deliveryInfo: null, Dinners: 2, ArrivalTime: null, Email: '', Tip: 0, tableNumber: '7',
    });
    expect(order.orderInfo.items[0]).toEqual({
      netId: '7', itemName: 'Item 7', quantity: 2, price: '12.00', unitPrice: '0.0', belongTo: 'Anna', billRemarks: 'invoice area', subItems: [], toppings: [],
    });
    expect(order.orderInfo.payments).toEqual([CARD]);
    expect(JSON.stringify(order.orderInfo.payments)).toContain('"creditCardCvv":"012","creditCardHolderID":"012345678"');
  });

  it('an item from a line with a note carries it', () => {
    const order = buildPosOrder({ ...BILL, lines: [line('1', '3', 1, 'no sugar')] }, CUSTOMER, CARD);
    expect(Object.keys(order.orderInfo.items[0])).toContain('remarks');
    expect(order.orderInfo.items[0].remarks).toBe('no sugar');
  });
});

describe('one payment through the point of sale', () => {
  it('token, customers, push, the payment report, then one status check at 50 s and the closing report', async () => {
    const s = setup();
    const outcome = s.payments.pay(handOver('40.00', '40.00'), CUSTOMER, CARD);
    await s.clock.advance(50_000 - 1);
    expect(s.pos.calls.map((c) => c.call)).toEqual(['requestToken', 'customers', 'pushOrder']);
    expect(s.pos.calls.slice(1).map((c) => c.token)).toEqual(['tok-1', 'tok-1']);
    expect(s.http.endpoints()).toEqual(['pospayment.php']);
    expect(s.http.bodyOf('pospayment.php')).toEqual({ posorderid: 'T7-1', payment_id: 'OC-1' });
    await s.clock.advance(1);
    expect(s.pos.calls.map((c) => c.call).slice(3)).toEqual(['orderStatus']);
    expect(s.pos.calls[3]).toMatchObject({ token: 'tok-1', orderCenterId: 'OC-1' });
    await expect(outcome).resolves.toEqual({ kind: 'closing', paymentId: 'OC-1', posOrderId: 'PO-1', reported: true });
    expect(s.http.bodyOf('pospaymentok.php')).toEqual({ posorderid: 'T7-1', payment_id: 'PO-1' });
    await s.clock.advance(120_000);
    expect(s.pos.count('orderStatus')).toBe(1);
    expect(s.payments.busy).toBe(false);
  });

  const paid = { ok: true, body: { posError: { posErrorCodes: null }, posOrderId: 'PO-1' } } as const;
  it.each<[string, PosAnswer<unknown>, string, string, object, boolean]>([
    ['paid, part of the bill', paid, '15.00', '40.00', { kind: 'remainder', leftCents: 2500 }, false],
    ['paid, all of it', paid, '40.00', '40.00', { kind: 'closing', paymentId: 'OC-1', posOrderId: 'PO-1', reported: true }, true],
    ['paid, 0.1 of 0.1 after 0.2 of 0.3', paid, '0.10', '0.10', { kind: 'closing', paymentId: 'OC-1', posOrderId: 'PO-1', reported: true }, true],
    ['no error codes at all counts as paid', { ok: true, body: { posError: {}, posOrderId: 'PO-1' } }, '10.00', '40.00', { kind: 'remainder', leftCents: 3000 }, false],
    ['refused', { ok: true, body: { posError: { posErrorCodes: ['E12'] }, posOrderId: '' } }, '15.00', '40.00',
      { kind: 'refused', status: { posError: { posErrorCodes: ['E12'] }, posOrderId: '' } }, false],
    // an answer that says neither yes nor no is never taken for a payment
    ['no posError object', { ok: true, body: { posOrderId: 'PO-1' } }, '40.00', '40.00', { kind: 'statusFailure', body: '{"posOrderId":"PO-1"}' }, false],
    ['an HTTP error', { ok: false, status: 500, body: 'down' }, '40.00', '40.00', { kind: 'statusFailure', body: 'down' }, false],
  ])('status %s', async (_n, status, pay, left, outcome, closingReport) => {
    const s = setup();
    s.pos.answers.orderStatus = status;
    await expect(payAll(s, handOver(pay, left))).resolves.toEqual(outcome);
    expect(s.http.endpoints().includes('pospaymentok.php')).toBe(closingReport);
  });

  it.each<[string, Partial<FakePointOfSale['answers']>, string, boolean]>([
    ['the token refused', { requestToken: { ok: false, status: 401, body: '' } }, 'token', false],
    ['a token answer without a token', { requestToken: { ok: true, body: {} } }, 'token', false],
    ['the customers request failing', { customers: { ok: false, status: 500, body: '' } }, 'customers', false],
    ['no customer', { customers: { ok: true, body: { customers: [] } } }, 'customers', false],
    ['the push refused', { pushOrder: { ok: false, status: 500, body: '' } }, 'push', false],
    ['a push answer without an order id', { pushOrder: { ok: true, body: {} } }, 'push', false],
    ['a push that got no answer', { pushOrder: { ok: false, status: 0, body: '' } }, 'push', true],
  ])('%s stops it: no report, no status check, nothing paid', async (_n, answers, step, lost) => {
    const s = setup();
    Object.assign(s.pos.answers, answers);
    await expect(payAll(s)).resolves.toEqual({ kind: 'stopped', step, lost });
    await s.clock.advance(120_000);
    expect([s.http.sent.length, s.pos.count('orderStatus'), s.clock.pending]).toEqual([0, 0, 0]);
  });

  it('one at a time: a second start while one runs pays nothing', async () => {
    const s = setup();
    const first = s.payments.pay(handOver('15.00', '40.00'), CUSTOMER, CARD);
    await expect(s.payments.pay(handOver('15.00', '40.00'), CUSTOMER, CARD)).resolves.toEqual({ kind: 'busy' });
    await s.clock.advance(50_000);
    await first;
    expect(s.pos.count('pushOrder')).toBe(1);
    // once the outcome is in, the next part can be paid
    void s.payments.pay(handOver('25.00', '25.00'), CUSTOMER, CARD);
    await s.clock.advance(0);
    expect(s.pos.count('pushOrder')).toBe(2);
  });

  it('a failed status check: no new payment starts, checking again reads the status alone', async () => {
    const s = setup();
    s.pos.answers.orderStatus = { ok: false, status: 502, body: 'gateway' };
    await payAll(s, handOver('40.00', '40.00'));
    expect(s.payments.unconfirmed).toBe(true);
    await expect(s.payments.pay(handOver('40.00', '40.00'), CUSTOMER, CARD)).resolves.toEqual({ kind: 'busy' });
    s.pos.answers.orderStatus = paid;
    await expect(s.payments.checkAgain()).resolves.toMatchObject({ kind: 'closing', paymentId: 'OC-1' });
    expect([s.pos.count('pushOrder'), s.pos.count('orderStatus'), s.payments.unconfirmed]).toEqual([1, 2, false]);
  });

  it('a payment report that did not arrive is sent again alone before the status check; a closing report that did not is told', async () => {
    const s = setup();
    let reports = 0;
    s.http.on('pospayment.php', () => (++reports === 1 ? 'no-answer' : { status: 200, text: '{}' }));
    s.http.on('pospaymentok.php', 'no-answer');
    await expect(payAll(s, handOver('40.00', '40.00'))).resolves.toMatchObject({ kind: 'closing', reported: false });
    expect(s.http.endpoints()).toEqual(['pospayment.php', 'pospayment.php', 'pospaymentok.php']);
    expect(s.pos.count('pushOrder')).toBe(1);
  });

  it('leaving the table road forgets the bill handed over, except while its payment runs or awaits its status', async () => {
    const s = setup();
    const h = handOver('15.00', '40.00');
    s.payments.handOver(h);
    s.payments.handCard({ number: '4111', month: '1', year: '2030', cvc: '1' });
    s.payments.forgetBill();
    expect([s.payments.handedOver(), s.payments.takeCard()]).toEqual([null, null]);
    s.payments.handOver(h);
    s.pos.answers.orderStatus = { ok: false, status: 500, body: '' };
    const outcome = s.payments.pay(h, CUSTOMER, CARD);
    s.payments.forgetBill();
    await s.clock.advance(50_000);
    await outcome;
    s.payments.forgetBill();
    expect(s.payments.handedOver()).toBe(h);
  });

  it('no token, secret or card field reaches the log', async () => {
    const s = setup();
    s.pos.answers.requestToken = { ok: true, body: { access_token: 'tok-secret-77' } };
    await payAll(s);
    const log = s.lines.join('\n');
    for (const secret of ['tok-secret-77', '0042424242424242', '012345678']) expect(log).not.toContain(secret);
  });

  it.each<[unknown, string]>([
    [{ posError: { posErrorCodes: null } }, 'paid'],
    [{ posError: {} }, 'paid'],
    [{ posError: { posErrorCodes: [] } }, 'refused'],
    [{ posError: { posErrorCodes: 'E1' } }, 'refused'],
    [{ posError: null }, 'unreadable'],
    [{}, 'unreadable'],
    [null, 'unreadable'],
  ])('status %j reads as %s', (status, read) => {
    expect(readStatus(status as never)).toBe(read);
  });
});
