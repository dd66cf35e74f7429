/*
 * Drives PartPayments through a fake point of sale, scripted shop HTTP and a fake clock, so the 50
 * s wait before the status check passes instantly. A payment asks for a token and the customers,
 * pushes the order, reports to the shop, then reads the status; the cents paid and left decide
 * between a remainder and a closing. The later suites add a journal over an in-memory store and
 * read what is kept at each step, since a part must survive the end of a run. The last one opens
 * that store in a second run and resumes what it finds. Most tests start pay without awaiting it,
 * because it cannot finish until the clock is moved.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/clockDouble';
import { ScriptedHttp } from '../platform/httpDouble';
import { FakePointOfSale, type PosAnswer, type PosOrderPayment } from '../platform/pointOfSale';
import { Links } from './Links';
import { Logger } from './Logger';
import { ShopHttp } from './ShopHttp';
import { PartPayments, buildPosOrder, readStatus, type BillHandOver } from './partPayment';
import type { CartLine } from './sharedCartService';
import type { PaidOrder } from './paidOrder';
import { nodeSqlOpener } from '../app/testing';
import { settleTasks } from '../platform/clockDouble';
import { MemoryFileStore } from '../platform/fileStore';
import { MemoryKeyStore } from '../platform/keyStore';
import { MemoryStoreMark } from '../platform/storeMark';
import { DBA } from './DBA';
import { CREATE_TABLES, MirvaleSqlite } from './MirvaleSqlite';
import { SecretBox } from './SecretBox';
import { PendingPushes, type PendingPush } from './pendingPushes';

/**
 * Leaves the note key out altogether when no note is given, because the pushed item gets a remarks
 * key only from a line that has a note.
 */
const line = (id: string, price: string, qty: number, note?: string): CartLine => ({
  friend_img: '', friend_id: 0, cart_item_id: id, cart_item_image: `img${id}`, cart_item_name: `Item ${id}`,
  cart_item_price: price, cart_item_qty: qty, ...(note === undefined ? {} : { cart_item_note: note }),
});

/**
 * The lines add up to 2 × 12.00 + 1 × 16.00 = 40.00, the amount left in most tests, so paying
 * 15.00 is a part and 40.00 closes the bill.
 */
const BILL = { lines: [line('7', '12.00', 2), line('9', '16.00', 1)], order_id: 'T7-1', branch_id: 'B0', table: '7', tableVal: '7' };
const CUSTOMER = { name: 'Anna', id: 'anna@demo.cafe', phone: '0521234567' };
/**
 * The pay id ends in an open underscore. Closing adds the payment id from the push answer, so
 * "table:7_" becomes "table:7_OC-1".
 */
const ORDER: PaidOrder = { cliid: 'anna@demo.cafe', gift_id: '', usrid: 'shop@cafe.test', kilomng: '', payid: 'table:7_', invoice: '', timeStamp: null, items: [] };
/**
 * The leading zeros are deliberate: they would be lost if a field were turned into a number on its
 * way. paymentSum stays 15.00 even in tests that pay 40.00, since the outcome follows the cents of
 * the hand-over.
 */
const CARD: PosOrderPayment = {
  paymentType: '1', paymentSum: '15.00', paymentName: 'credit', creditCard: '0042424242424242', creditCardTokef: '0321',
  creditCardCvv: '012', creditCardHolderID: '012345678', paymentRemark: 'part',
};

function handOver(pay: string, left: string): BillHandOver {
  // Rounding is needed because decimal amounts are inexact as floats: 0.29 × 100 comes out
  // slightly below 29. Here "15.00" gives 1500.
  const cents = (t: string) => Math.round(Number(t) * 100);
  return { via: 'credit', bill: BILL, payText: pay, payCents: cents(pay), leftCents: cents(left) };
}

function setup() {
  const pos = new FakePointOfSale();
  // Both shop reports succeed unless a test replaces their answer.
  const http = new ScriptedHttp().json('pospayment.php', { ok: 1 }).json('pospaymentok.php', { ok: 1 });
  const clock = new FakeClock();
  const lines: string[] = [];
  // Collects the log output as text, so a test can search it for secrets.
  const log = new Logger((l) => lines.push(l));
  const payments = new PartPayments({ pos, http: new ShopHttp(http, log), links: new Links('http://shop.test', 'http://shop.test'), clock, log });
  return { pos, http, clock, lines, payments };
}

/** Starts a payment and moves the clock past the status check. */
async function payAll(s: ReturnType<typeof setup>, h = handOver('15.00', '40.00')) {
  // Must not be awaited here: the payment is waiting for the clock that the next line moves, so
  // awaiting it first would hang. Payments that stop early settle during the same advance.
  const outcome = s.payments.pay(h, CUSTOMER, CARD, { order: ORDER });
  await s.clock.advance(50_000);
  return outcome;
}

describe('the order pushed to the point of sale', () => {
  it('carries its keys in order, the branch of the first customer, every card field as text, no remarks on a line without a note', async () => {
    const s = setup();
    // Two customers with different branches, neither of them the bill's own "B0", show that the
    // first customer's branch is the one sent.
    s.pos.answers.customers = { ok: true, body: { customers: [{ branchId: 'B42' }, { branchId: 'B43' }] } };
    await payAll(s);
    const order = s.pos.calls.find((c) => c.call === 'pushOrder')!.order!;
    expect(Object.keys(order)).toEqual(['branchId', 'orderInfo']);
    expect(order.branchId).toBe('B42');
    // The key order is compared on its own because the object matchers below ignore it.
    expect(Object.keys(order.orderInfo)).toEqual([
      'orderType', 'actionType', 'firstName', 'lastName', 'phone', 'remarks', 'discountSum', 'outerCompId', 'outerCompOrderId',
      'deliveryInfo', 'Dinners', 'ArrivalTime', 'Email', 'Tip', 'tableNumber', 'items', 'payments',
    ]);
    // The bill supplies outerCompOrderId and tableNumber, while the customer's name and id go into
    // firstName and lastName.
    expect(order.orderInfo).toMatchObject({
      orderType: '1', actionType: 'update', firstName: 'Anna', lastName: 'anna@demo.cafe', phone: '0521234567', discountSum: '0.0',
      outerCompId: '59', outerCompOrderId: 'T7-1', deliveryInfo: null, Dinners: 2, ArrivalTime: null, Email: '', Tip: 0, tableNumber: '7',
    });
    expect(order.orderInfo.items[0]).toEqual({
      netId: '7', itemName: 'Item 7', quantity: 2, price: '12.00', unitPrice: '0.0', belongTo: 'Anna', billRemarks: 'invoice area', subItems: [], toppings: [],
    });
    expect(order.orderInfo.payments).toEqual([CARD]);
    // Checks the serialised text too: the quotes around 012 show that the value is still a string
    // with its zero.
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
    const outcome = s.payments.pay(handOver('40.00', '40.00'), CUSTOMER, CARD, { order: ORDER });
    // Stops one millisecond short of the check, so everything seen up to here happened before the
    // wait ended.
    await s.clock.advance(50_000 - 1);
    expect(s.pos.calls.map((c) => c.call)).toEqual(['requestToken', 'customers', 'pushOrder']);
    expect(s.pos.calls.slice(1).map((c) => c.token)).toEqual(['tok-1', 'tok-1']);
    expect(s.http.endpoints()).toEqual(['pospayment.php']);
    // The two reports carry different ids. This one, sent right after the push, holds the id from
    // the push answer (OC-1); the closing report holds the posOrderId from the status answer
    // (PO-1).
    expect(s.http.bodyOf('pospayment.php')).toEqual({ posorderid: 'T7-1', payment_id: 'OC-1' });
    await s.clock.advance(1);
    expect(s.pos.calls.map((c) => c.call).slice(3)).toEqual(['orderStatus']);
    expect(s.pos.calls[3]).toMatchObject({ token: 'tok-1', orderCenterId: 'OC-1' });
    // 4000 cents paid of 4000 leave 0, hence a closing and not a remainder. The order comes back
    // with its pay id completed, ready for the caller to save.
    await expect(outcome).resolves.toEqual({ kind: 'closing', paymentId: 'OC-1', posOrderId: 'PO-1', reported: true, order: { ...ORDER, payid: 'table:7_OC-1' } });
    expect(s.http.bodyOf('pospaymentok.php')).toEqual({ posorderid: 'T7-1', payment_id: 'PO-1' });
    // Another two minutes pass to show that the check is not repeated once it has been answered.
    await s.clock.advance(120_000);
    expect(s.pos.count('orderStatus')).toBe(1);
    expect(s.payments.busy).toBe(false);
  });

  // Null error codes mean paid. "as const" keeps ok as the literal true, which the PosAnswer type
  // needs to tell success from failure.
  const paid = { ok: true, body: { posError: { posErrorCodes: null }, posOrderId: 'PO-1' } } as const;
  // The columns are name, status answer, amount paid, amount left, outcome, and whether the
  // closing report goes out. 1500 of 4000 leaves 2500. In the 0.10 row floats would leave a trace,
  // as 0.3 − 0.2 is not exactly 0.1, but 10 − 10 cents is exactly 0 and closes the bill.
  it.each<[string, PosAnswer<unknown>, string, string, object, boolean]>([
    ['paid, part of the bill', paid, '15.00', '40.00', { kind: 'remainder', leftCents: 2500 }, false],
    ['paid, all of it', paid, '40.00', '40.00', { kind: 'closing', paymentId: 'OC-1', posOrderId: 'PO-1', reported: true, order: { ...ORDER, payid: 'table:7_OC-1' } }, true],
    ['paid, 0.1 of 0.1 after 0.2 of 0.3', paid, '0.10', '0.10', { kind: 'closing', paymentId: 'OC-1', posOrderId: 'PO-1', reported: true, order: { ...ORDER, payid: 'table:7_OC-1' } }, true],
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
    // The shop hears of a closing only when the bill is fully paid; a remainder, a refusal or an
    // unreadable status must not produce that report.
    expect(s.http.endpoints().includes('pospaymentok.php')).toBe(closingReport);
  });

  // The line between "stopped" and "unknown" is whether the push could have been taken. A 500 is a
  // plain refusal, but status 0, or a 200 without a usable id, leaves it open, and calling that
  // unpaid could lead to a second charge.
  it.each<[string, Partial<FakePointOfSale['answers']>, object]>([
    ['the token refused', { requestToken: { ok: false, status: 401, body: '' } }, { kind: 'stopped', step: 'token' }],
    ['a token answer without a token', { requestToken: { ok: true, body: {} } }, { kind: 'stopped', step: 'token' }],
    ['the customers request failing', { customers: { ok: false, status: 500, body: '' } }, { kind: 'stopped', step: 'customers' }],
    ['no customer', { customers: { ok: true, body: { customers: [] } } }, { kind: 'stopped', step: 'customers' }],
    ['the push refused', { pushOrder: { ok: false, status: 500, body: '' } }, { kind: 'stopped', step: 'push' }],
    // these may have gone through: unknown, never "nothing paid"
    ['a push answer without an order id', { pushOrder: { ok: true, body: {} } }, { kind: 'unknown', why: 'noId' }],
    ['a push answered 200 with a body that is no JSON', { pushOrder: { ok: false, status: 200, body: 'ok' } }, { kind: 'unknown', why: 'noId' }],
    ['a push that got no answer', { pushOrder: { ok: false, status: 0, body: '' } }, { kind: 'unknown', why: 'lost' }],
  ])('%s stops it: no report, no status check', async (_n, answers, outcome) => {
    const s = setup();
    // Overrides just the answers named in the row, so the steps before the failing one succeed as
    // usual.
    Object.assign(s.pos.answers, answers);
    await expect(payAll(s)).resolves.toEqual(outcome);
    await s.clock.advance(120_000);
    // The two extra minutes would expose a check scheduled by mistake; a pending count of 0 shows
    // that no timer was left behind either.
    expect([s.http.sent.length, s.pos.count('orderStatus'), s.clock.pending]).toEqual([0, 0, 0]);
  });

  it('one at a time: a second start while one runs pays nothing', async () => {
    const s = setup();
    const first = s.payments.pay(handOver('15.00', '40.00'), CUSTOMER, CARD, { order: ORDER });
    // Resolves without any clock movement: the second start is turned away at once instead of
    // being queued behind the first.
    await expect(s.payments.pay(handOver('15.00', '40.00'), CUSTOMER, CARD, { order: ORDER })).resolves.toEqual({ kind: 'busy' });
    await s.clock.advance(50_000);
    await first;
    expect(s.pos.count('pushOrder')).toBe(1);
    // once the outcome is in, the next part can be paid
    void s.payments.pay(handOver('25.00', '25.00'), CUSTOMER, CARD, { order: ORDER });
    // Moving the clock by 0 lets the queued steps reach the push without bringing the status check
    // any closer.
    await s.clock.advance(0);
    expect(s.pos.count('pushOrder')).toBe(2);
  });

  it('a failed status check: no new payment starts, checking again reads the status alone', async () => {
    const s = setup();
    s.pos.answers.orderStatus = { ok: false, status: 502, body: 'gateway' };
    await payAll(s, handOver('40.00', '40.00'));
    expect(s.payments.unconfirmed).toBe(true);
    // The earlier pay has returned, yet a new one is still refused, because the money may already
    // have been taken. Only a readable status lifts this.
    await expect(s.payments.pay(handOver('40.00', '40.00'), CUSTOMER, CARD, { order: ORDER })).resolves.toEqual({ kind: 'busy' });
    s.pos.answers.orderStatus = paid;
    await expect(s.payments.checkAgain()).resolves.toMatchObject({ kind: 'closing', paymentId: 'OC-1' });
    // One push against two status reads: checking again asks about the existing payment and never
    // sends it a second time.
    expect([s.pos.count('pushOrder'), s.pos.count('orderStatus'), s.payments.unconfirmed]).toEqual([1, 2, false]);
  });

  it('a payment report that did not arrive is sent again alone before the status check; a closing report that did not is told', async () => {
    const s = setup();
    let reports = 0;
    // The first payment report gets no answer and the second succeeds, which is why the endpoint
    // appears twice below while the push is counted once.
    s.http.on('pospayment.php', () => (++reports === 1 ? 'no-answer' : { status: 200, text: '{}' }));
    s.http.on('pospaymentok.php', 'no-answer');
    // A lost closing report does not undo the payment. The outcome is still a closing, with
    // reported false so that the caller knows the report is outstanding.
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
    // While no payment runs, forgetting drops both the bill and the card handed over with it.
    expect([s.payments.handedOver(), s.payments.takeCard()]).toEqual([null, null]);
    s.payments.handOver(h);
    // The failed status leaves the payment unconfirmed, so forgetBill can be tried in both
    // protected states: while it runs, and after it ended without a readable status. The bill is
    // still needed then to check again.
    s.pos.answers.orderStatus = { ok: false, status: 500, body: '' };
    const outcome = s.payments.pay(h, CUSTOMER, CARD, { order: ORDER });
    s.payments.forgetBill();
    await s.clock.advance(50_000);
    await outcome;
    s.payments.forgetBill();
    expect(s.payments.handedOver()).toBe(h);
  });

  it('no token, secret or card field reaches the log', async () => {
    const s = setup();
    // A token with a distinctive text, so that finding it in the log could not be a coincidence.
    s.pos.answers.requestToken = { ok: true, body: { access_token: 'tok-secret-77' } };
    await payAll(s);
    const log = s.lines.join('\n');
    for (const secret of ['tok-secret-77', '0042424242424242', '012345678']) expect(log).not.toContain(secret);
  });

  // Missing or null codes read as paid, but an empty list is already a refusal, because the test
  // is for null and not for length. Without a posError object nothing can be concluded.
  it.each<[unknown, string]>([
    [{ posError: { posErrorCodes: null } }, 'paid'],
    [{ posError: {} }, 'paid'],
    [{ posError: { posErrorCodes: [] } }, 'refused'],
    [{ posError: { posErrorCodes: 'E1' } }, 'refused'],
    [{ posError: null }, 'unreadable'],
    [{}, 'unreadable'],
    [null, 'unreadable'],
  ])('status %j reads as %s', (status, read) => {
    // The cast lets malformed answers past the parameter type, as a real server could send them.
    expect(readStatus(status as never)).toBe(read);
  });
});

/** A run whose parts are written to a local store that outlives it. */
async function keptRun(files = new MemoryFileStore(), keys = new MemoryKeyStore()) {
  // Each call makes a fresh point of sale, HTTP and clock. Only the files and keys can be handed
  // on, and passing both lets a second run read what the first one stored.
  const base = setup();
  const dba = new DBA(nodeSqlOpener, files, new Logger());
  await dba.open(CREATE_TABLES);
  const store = new MirvaleSqlite(dba, new SecretBox(keys), new Logger(), new MemoryStoreMark());
  // Shares the clock with the payments, so the stored push time and the 50 s wait are measured on
  // the same time.
  const journal = new PendingPushes({ store, log: new Logger(), clock: base.clock });
  // Replaces the instance from setup, which has no journal; the spread in the return statement
  // comes first so that this one wins.
  const payments = new PartPayments({
    pos: base.pos, http: new ShopHttp(base.http, new Logger()), links: new Links('http://shop.test', 'http://shop.test'), clock: base.clock, log: new Logger(), journal,
  });
  // Reads the store itself and not the journal's memory, so the assertions see what a later run
  // would find.
  const kept = async () => (await store.pendingPushes()).map((r) => JSON.parse(r.body) as Omit<PendingPush, 'id'>);
  return { ...base, payments, journal, store, kept, files, keys };
}

/**
 * Lets store writes and promise steps finish while the fake clock stands still. Tests call it
 * before advancing, so that the status check is already scheduled when the time moves.
 */
const settle = () => settleTasks(40);

describe('a part kept from before its push until it is counted', () => {
  it('is in the local store before the push goes out, without any card field, and names the payment once answered', async () => {
    const s = await keptRun();
    // Holds back the push answer, which freezes the payment between sending and knowing. The entry
    // must exist by then, or a run ending here would leave no trace of a possible charge.
    s.pos.hold.add('pushOrder');
    const outcome = s.payments.pay(handOver('15.00', '40.00'), CUSTOMER, CARD, { order: ORDER });
    await settle();
    expect(s.pos.count('pushOrder')).toBe(1);
    const [sending] = await s.kept();
    expect(sending).toMatchObject({ step: 'sending', payText: '15.00', payCents: 1500, leftCents: 4000, order: ORDER });
    expect(sending.bill.lines.map((l) => [l.cart_item_id, l.cart_item_qty])).toEqual([['7', 2], ['9', 1]]);
    // The short code is matched with its quotes, so the same digits inside a longer value would
    // not count as a leak.
    expect(JSON.stringify(sending)).not.toMatch(/0042424242424242|012345678|"012"/);
    s.pos.release();
    await settle();
    // Once answered, the entry holds the payment id and push time, which is what a later run needs
    // to make the check itself.
    expect(await s.kept()).toMatchObject([{ step: 'pushed', paymentId: 'OC-1', pushedAt: s.clock.time, reported: true }]);
    await s.clock.advance(50_000);
    await expect(outcome).resolves.toMatchObject({ kind: 'remainder', leftCents: 2500 });
    // kept until the rest is counted
    expect((await s.kept()).map((k) => k.step)).toEqual(['pushed']);
    await s.payments.restCounted();
    expect(await s.kept()).toEqual([]);
  });

  // the point of sale's answers → the outcome, and what is still kept afterwards
  it.each<[string, Partial<FakePointOfSale['answers']>, string, string[]]>([
    ['paid, part of the bill (until its rest is counted)', {}, 'remainder', ['pushed']],
    ['refused', { orderStatus: { ok: true, body: { posError: { posErrorCodes: ['E1'] } } } }, 'refused', []],
    ['status unreadable', { orderStatus: { ok: false, status: 502, body: '' } }, 'statusFailure', ['pushed']],
    ['push refused', { pushOrder: { ok: false, status: 500, body: '' } }, 'stopped', []],
    ['push lost', { pushOrder: { ok: false, status: 0, body: '' } }, 'unknown', ['unknown']],
    ['push without an id', { pushOrder: { ok: true, body: {} } }, 'unknown', ['unknown']],
  ])('%s → %s, kept: %j', async (_n, answers, kind, steps) => {
    const s = await keptRun();
    Object.assign(s.pos.answers, answers);
    const outcome = s.payments.pay(handOver('15.00', '40.00'), CUSTOMER, CARD, { order: ORDER });
    await settle();
    await s.clock.advance(50_000);
    await expect(outcome).resolves.toMatchObject({ kind });
    // Gives the last write or removal time to land before the store is read.
    await settle();
    expect((await s.kept()).map((k) => k.step)).toEqual(steps);
  });

  it('closing: kept with its records until they are confirmed', async () => {
    const s = await keptRun();
    const outcome = s.payments.pay(handOver('40.00', '40.00'), CUSTOMER, CARD, { order: ORDER });
    await settle();
    await s.clock.advance(50_000);
    const closing = await outcome;
    expect(closing).toMatchObject({ kind: 'closing', order: { payid: 'table:7_OC-1' } });
    // Both records stay stored although the report already got its answer: the entry is cleared by
    // the caller's confirmation, not by the request alone.
    expect(await s.kept()).toMatchObject([{ step: 'closing', closing: { report: { posorderid: 'T7-1', payment_id: 'PO-1' }, order: { payid: 'table:7_OC-1' } } }]);
    // A null report means that one is done, leaving the order, whose last save got no clear
    // answer. When both are null, nothing is outstanding and the entry is removed.
    await s.payments.setUnrecorded({ via: 'credit', report: null, order: { ...ORDER, payid: 'table:7_OC-1' }, saveUnknown: true });
    expect(await s.kept()).toMatchObject([{ step: 'closing', closing: { report: null, saveUnknown: true } }]);
    await s.payments.setUnrecorded({ via: 'credit', report: null, order: null });
    expect([await s.kept(), s.payments.unrecorded()]).toEqual([[], null]);
  });

  it('after a push of unknown outcome the same bill is not pushed again until the risk is confirmed; another bill is', async () => {
    const s = await keptRun();
    s.pos.answers.pushOrder = { ok: false, status: 0, body: '' };
    await expect(s.payments.pay(handOver('15.00', '40.00'), CUSTOMER, CARD, { order: ORDER })).resolves.toEqual({ kind: 'unknown', why: 'lost' });
    // The point of sale would now accept a push, so the refusal that follows comes from the
    // remembered unknown outcome alone.
    s.pos.answers.pushOrder = { ok: true, body: { orderCenterId: 'OC-2' } };
    await expect(s.payments.pay(handOver('15.00', '40.00'), CUSTOMER, CARD, { order: ORDER })).resolves.toEqual({ kind: 'confirmFirst' });
    expect(s.pos.count('pushOrder')).toBe(1);
    // The block goes by order_id, so another bill can be paid meanwhile, and finishing it must not
    // clear the mark on T7-1.
    const other: BillHandOver = { ...handOver('5.00', '10.00'), bill: { ...BILL, order_id: 'T3-9' } };
    const elsewhere = s.payments.pay(other, CUSTOMER, CARD, { order: ORDER });
    await settle();
    await s.clock.advance(50_000);
    await expect(elsewhere).resolves.toMatchObject({ kind: 'remainder' });
    await s.payments.restCounted();
    expect(s.payments.pushUnknownFor('T7-1')).toBe(true);

    const again = s.payments.pay(handOver('15.00', '40.00'), CUSTOMER, CARD, { order: ORDER, riskConfirmed: true });
    await settle();
    await s.clock.advance(50_000);
    await expect(again).resolves.toMatchObject({ kind: 'remainder', leftCents: 2500 });
    // Three pushes: the lost one, the other bill's, and the confirmed repeat. The repeat's clear
    // result also lifts the mark and, as the empty store below shows, retires the old entry.
    expect([s.pos.count('pushOrder'), s.payments.pushUnknownFor('T7-1')]).toEqual([3, false]);
    await s.payments.restCounted();
    await settle();
    expect(await s.kept()).toEqual([]);
  });
});

describe('a part kept by an earlier run', () => {
  /** A part pushed and reported at `pushedAt`; the run then ended. */
  async function leftBy(change: Partial<PendingPush>) {
    const first = await keptRun();
    // Writes the entry straight through the journal, without a payment, so each test can set the
    // exact state in which the first run ended.
    const entry = await first.journal.keep({ via: 'cash', bill: BILL, payText: '15.00', payCents: 1500, leftCents: 4000, order: ORDER, step: 'pushed' });
    await first.journal.update(entry, change);
    const next = await keptRun(first.files, first.keys);
    // Carries the time over, so the second run does not start at an unrelated moment.
    next.clock.time = first.clock.time;
    return next;
  }

  it('gets its one status check 50 s after its push, with a token of its own, and is counted once', async () => {
    const s = await leftBy({ paymentId: 'OC-7', pushedAt: 1_700_000_000_000, reported: true });
    // The clock stands 20 s after the push, so 30 s of the 50 remain: nothing at 29,999 ms, the
    // check one millisecond later. The wait counts from the stored push time, not from the resume.
    s.clock.time = 1_700_000_020_000;
    const [entry] = await s.journal.load();
    const outcome = s.payments.resume(entry);
    await s.clock.advance(29_999);
    expect(s.pos.count('orderStatus')).toBe(0);
    expect(s.payments.busy).toBe(true);
    await s.clock.advance(1);
    await expect(outcome).resolves.toEqual({ kind: 'remainder', leftCents: 2500 });
    // Tokens are not kept, so the resumed run requests its own, then goes directly to the status
    // without customers or a push.
    expect(s.pos.calls.map((c) => [c.call, c.orderCenterId])).toEqual([['requestToken', undefined], ['orderStatus', 'OC-7']]);
    expect([s.pos.count('pushOrder'), s.http.endpoints()]).toEqual([0, []]);
    // The bill is handed over again from the entry, so the rest can be paid as if the run had
    // never ended.
    expect(s.payments.handedOver()).toMatchObject({ via: 'cash', payText: '15.00', bill: { order_id: 'T7-1' } });
    await s.payments.restCounted();
    expect(await s.kept()).toEqual([]);
  });

  it('a payment report that was not confirmed goes again before the check; a check long due runs at once', async () => {
    const s = await leftBy({ paymentId: 'OC-7', pushedAt: 1_600_000_000_000 });
    const [entry] = await s.journal.load();
    const outcome = s.payments.resume(entry);
    // The 50 s are long over, so no time has to pass. The entry has no reported flag, which is why
    // the payment report goes out again first.
    await s.clock.advance(0);
    await expect(outcome).resolves.toMatchObject({ kind: 'remainder' });
    expect(s.http.bodyOf('pospayment.php')).toEqual({ posorderid: 'T7-1', payment_id: 'OC-7' });
  });

  it.each<[string, Partial<PendingPush>]>([
    ['sent with no answer yet', { step: 'sending' }],
    ['answered without an id', { step: 'unknown' }],
  ])('%s: unknown, told once (no longer kept), and a new push of that bill asks first', async (_n, change) => {
    const s = await leftBy(change);
    const [entry] = await s.journal.load();
    await expect(s.payments.resume(entry)).resolves.toEqual({ kind: 'unknown', why: 'lost' });
    await settle();
    // Without a payment id there is nothing to ask the point of sale. The entry is dropped once
    // told, but the mark on the bill stays in memory so that the next push needs confirming.
    expect([await s.kept(), s.pos.calls, s.payments.pushUnknownFor('T7-1')]).toEqual([[], [], true]);
  });

  it('a closed bill\'s records are left to send, with how its last save ended', async () => {
    const order = { ...ORDER, payid: 'table:7_OC-7' };
    const s = await leftBy({ step: 'closing', paymentId: 'OC-7', closing: { report: null, order, saveUnknown: true } });
    const [entry] = await s.journal.load();
    // Null means no payment outcome is left to wait for: the money part is settled, and only the
    // records remain for the caller to send.
    await expect(s.payments.resume(entry)).resolves.toBeNull();
    expect(s.payments.unrecorded()).toEqual({ via: 'cash', report: null, order, saveUnknown: true });
    expect(s.pos.calls).toEqual([]);
  });
});
