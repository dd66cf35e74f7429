import type { ClockPort } from '../platform/clock';
import type { PointOfSalePort, PosOrder, PosOrderItem, PosOrderPayment, PosOrderStatus } from '../platform/pointOfSale';
import { buildUrl, type Links } from './Links';
import type { Logger } from './Logger';
import type { PaidOrder } from './paidOrder';
import type { ClosingRecords, PendingPush, PendingPushes } from './pendingPushes';
import type { ShopHttp } from './ShopHttp';
import type { CartLine } from './sharedCartService';
import { text } from './readings';

// A part of a table bill paid through the point of sale: a token, the branch, the order with its one
// payment, the payment report to the shop, one status check 50 s later, and the closing report when
// nothing is left. One payment at a time: a second start while one runs pays nothing. Amounts are cents.

export const STATUS_CHECK_MS = 50_000;

/** The bill as it was when its payment began: the closing save is built from this, never from a later cart. */
export interface BillSnapshot {
  lines: CartLine[];
  order_id: string;
  branch_id: string;
  /** The cart's table field (the point of sale's table number). */
  table: string;
  /** `table_val` when the payment began (the paid order's pay id). */
  tableVal: string | undefined;
}

/** What the bill screen hands to a part payment. */
export interface BillHandOver {
  /** The screen that pays it. */
  via: 'cash' | 'credit';
  bill: BillSnapshot;
  /** P and L as the bill screen stored them (texts), and in cents. */
  payText: string;
  payCents: number;
  leftCents: number;
}

export interface Customer {
  name: string;
  id: string;
  phone: string;
}

/** A card typed or scanned on the credit screen; memory only, read once. */
export interface CardEntry {
  number: string;
  month: string;
  year: string;
  cvc: string;
}

export interface PosPaymentReport {
  posorderid: string;
  payment_id?: string;
}

export type PartPaymentOutcome =
  /**
   * The payment went through and nothing is left; `reported`: the closing report was recorded;
   * `order`: the paid order of the bill with this payment's id.
   */
  | { kind: 'closing'; paymentId: string; posOrderId: string; reported: boolean; order: PaidOrder }
  | { kind: 'remainder'; leftCents: number }
  | { kind: 'refused'; status: PosOrderStatus }
  /**
   * The status could not be read (an HTTP error, or an answer that says neither yes nor no). The payment
   * may have gone through, so no new payment starts until `checkAgain` has read the status.
   */
  | { kind: 'statusFailure'; body: string }
  /** Nothing was paid: the step that failed said so. */
  | { kind: 'stopped'; step: 'token' | 'customers' | 'push' }
  /**
   * The push got no answer (`lost`), or one without the payment's id (`noId`): it may have gone
   * through, and the point of sale cannot be asked about it. No new push of this bill without `riskConfirmed`.
   */
  | { kind: 'unknown'; why: 'lost' | 'noId' }
  /** A push of this bill has an unknown outcome: a new one needs the customer's confirmation. */
  | { kind: 'confirmFirst' }
  /** Another payment is under way; this one was not started. */
  | { kind: 'busy' };

export interface PartPaymentDeps {
  pos: PointOfSalePort;
  http: ShopHttp;
  links: Links;
  clock: Pick<ClockPort, 'after' | 'now'>;
  log: Logger;
  /** Where each part is written before its push; none in tests that do not look at it. */
  journal?: PendingPushes;
}

/** Records of a closed bill that the shop has not confirmed yet: a retry sends these alone. */
export interface UnrecordedClosing extends ClosingRecords {
  via: 'cash' | 'credit';
}

export interface PayOptions {
  /** The paid order of the bill with its pay id open (ending in "_"): the payment id completes it. */
  order: PaidOrder;
  /** The customer was told that an earlier push of this bill may have gone through, and pays again. */
  riskConfirmed?: boolean;
}

export function posOrderItem(line: CartLine, firstName: string): PosOrderItem {
  const item: PosOrderItem = {
    netId: line.cart_item_id,
    itemName: line.cart_item_name,
    quantity: line.cart_item_qty,
    price: line.cart_item_price,
    unitPrice: '0.0',
    remarks: line.cart_item_note,
    belongTo: firstName,
    billRemarks: 'invoice area',
    subItems: [],
    toppings: [],
  };
  if (line.cart_item_note === undefined) delete item.remarks;
  return item;
}

export function buildPosOrder(bill: BillSnapshot, customer: Customer, payment: PosOrderPayment): PosOrder {
  return {
    branchId: bill.branch_id,
    orderInfo: {
      orderType: '1',
      actionType: 'update',
      firstName: customer.name,
      lastName: customer.id,
      phone: customer.phone,
      remarks: '',
      discountSum: '0.0',
      outerCompId: '59',
      outerCompOrderId: bill.order_id,
      deliveryInfo: null,
      Dinners: 2,
      ArrivalTime: null,
      Email: '',
      Tip: 0,
      tableNumber: bill.table,
      items: bill.lines.map((l) => posOrderItem(l, customer.name)),
      payments: [payment],
    },
  };
}

/** The status answer read: paid, refused, or unreadable (never taken as paid). */
export function readStatus(status: PosOrderStatus | null | undefined): 'paid' | 'refused' | 'unreadable' {
  if (!status || typeof status !== 'object') return 'unreadable';
  const err = status.posError;
  if (!err || typeof err !== 'object' || Array.isArray(err)) return 'unreadable';
  return err.posErrorCodes === null || err.posErrorCodes === undefined ? 'paid' : 'refused';
}

const nonEmpty = (v: unknown): string | null => (typeof v === 'string' || typeof v === 'number') && String(v) !== '' ? String(v) : null;

export class PartPayments {
  private running = false;
  private handed: BillHandOver | null = null;
  private card: CardEntry | null = null;
  private closing: UnrecordedClosing | null = null;
  private closingEntry: PendingPush | null = null;
  /** The bill (its order id) of a push whose outcome is unknown, with its kept entry. */
  private unknownPush: { orderId: string; entry: PendingPush | null } | null = null;
  private recording: Promise<unknown> | null = null;
  /** The part whose rest was handed out and is not counted yet. */
  private uncounted: PendingPush | null = null;
  /** The status read again, for a payment whose status check failed. */
  private recheck: (() => Promise<PartPaymentOutcome>) | null = null;

  constructor(private deps: PartPaymentDeps) {}

  /** A payment is under way (between its start and its outcome). */
  get busy(): boolean {
    return this.running;
  }

  /** The bill screen hands the bill over just before it opens a payment screen. */
  handOver(h: BillHandOver): void {
    this.handed = h;
  }

  handedOver(): BillHandOver | null {
    return this.handed;
  }

  /**
   * The table road was left (the cart screen): no stale bill is ever paid from there. A payment under
   * way or not yet confirmed keeps its bill, which its status check and its records need.
   */
  forgetBill(): void {
    this.card = null;
    if (!this.running && !this.recheck) this.handed = null;
  }

  /** The scanned card for the next entry of the credit screen. */
  handCard(card: CardEntry): void {
    this.card = { ...card };
  }

  /** The scanned card, once: it is gone after this read. */
  takeCard(): CardEntry | null {
    const c = this.card;
    this.card = null;
    return c;
  }

  /** A closed bill whose records the shop has not confirmed; null when there is none. */
  unrecorded(): UnrecordedClosing | null {
    return this.closing;
  }

  /** Keeps the records still to send (also in the local store); none left: the part is done with. */
  setUnrecorded(c: UnrecordedClosing | null): Promise<void> {
    this.closing = c && (c.report || c.order) ? c : null;
    const entry = this.closingEntry;
    const journal = this.deps.journal;
    if (!entry || !journal) return Promise.resolve();
    if (!this.closing) {
      this.closingEntry = null;
      return journal.drop(entry);
    }
    const { report, order, saveUnknown } = this.closing;
    return journal.update(entry, { step: 'closing', closing: { report, order, saveUnknown } });
  }

  /** The rest of the last part is counted (stored for its bill): the part is no longer kept. */
  restCounted(): Promise<void> {
    const entry = this.uncounted;
    this.uncounted = null;
    return entry && this.deps.journal ? this.deps.journal.drop(entry) : Promise.resolve();
  }

  /** The closing records are sent by one run at a time: a call while one runs gets that run's outcome. */
  recordOnce<T>(run: () => Promise<T>): Promise<T> {
    if (this.recording) return this.recording as Promise<T>;
    const p = run().finally(() => {
      if (this.recording === p) this.recording = null;
    });
    this.recording = p;
    return p;
  }

  /** A push of this bill whose outcome is unknown: a new one is sent only once the customer confirms the risk. */
  pushUnknownFor(orderId: string): boolean {
    return this.unknownPush?.orderId === orderId;
  }

  /** A payment whose status is not known yet: only its status check can run. */
  get unconfirmed(): boolean {
    return this.recheck !== null;
  }

  /** One payment through the point of sale. Resolves with its outcome 50 s after the push. */
  pay(h: BillHandOver, customer: Customer, payment: PosOrderPayment, opts: PayOptions): Promise<PartPaymentOutcome> {
    if (!this.running && this.pushUnknownFor(h.bill.order_id)) {
      if (!opts.riskConfirmed) return Promise.resolve({ kind: 'confirmFirst' });
      const earlier = this.unknownPush!.entry;
      this.unknownPush = null;
      if (earlier) void this.deps.journal?.drop(earlier);
    }
    return this.exclusive(() => this.sequence(h, customer, payment, opts.order));
  }

  /**
   * A part kept by an earlier run. A known payment id gets its one status check, 50 s after its push;
   * a closed bill's records are left to send (null); a push that never answered is told as unknown,
   * once: it is no longer kept, but a new push of that bill in this run asks first.
   */
  resume(entry: PendingPush): Promise<PartPaymentOutcome | null> {
    const h: BillHandOver = { via: entry.via, bill: entry.bill, payText: entry.payText, payCents: entry.payCents, leftCents: entry.leftCents };
    this.handed = h;
    if (entry.step === 'closing') {
      this.closingEntry = entry;
      this.closing = null;
      return this.setUnrecorded({ via: entry.via, report: entry.closing?.report ?? null, order: entry.closing?.order ?? null, saveUnknown: entry.closing?.saveUnknown })
        .then(() => null);
    }
    if (entry.step !== 'pushed' || !entry.paymentId) {
      this.unknownPush = { orderId: entry.bill.order_id, entry: null };
      void this.deps.journal?.drop(entry);
      return Promise.resolve({ kind: 'unknown', why: 'lost' });
    }
    const paymentId = entry.paymentId;
    return this.exclusive(async () => {
      const { pos, clock, log } = this.deps;
      if (!entry.reported && (await this.report('pospayment.php', { posorderid: entry.bill.order_id, payment_id: paymentId }))) {
        void this.deps.journal?.update(entry, { reported: true });
      }
      const due = (entry.pushedAt ?? 0) + STATUS_CHECK_MS - clock.now();
      if (due > 0) await new Promise<void>((resolve) => clock.after(due, resolve));
      // the token of the run that pushed it is gone with it: the status is asked with a new one
      const check = async (): Promise<PartPaymentOutcome> => {
        const answer = await pos.requestToken();
        const token = answer.ok ? nonEmpty(answer.body?.access_token) : null;
        if (!token) {
          this.recheck = check;
          return { kind: 'statusFailure', body: answer.ok ? '' : answer.body };
        }
        log.addSecret(token);
        return this.status(h, token, paymentId, entry);
      };
      return check();
    });
  }

  /** Reads the status of the payment whose status check failed, once more; never a new payment. */
  checkAgain(): Promise<PartPaymentOutcome> {
    const again = this.recheck;
    if (!again || this.running) return Promise.resolve({ kind: 'busy' });
    return this.exclusive(again, true);
  }

  private async exclusive(run: () => Promise<PartPaymentOutcome>, rechecking = false): Promise<PartPaymentOutcome> {
    if (this.running || this.closing || (this.recheck && !rechecking)) return { kind: 'busy' };
    this.running = true;
    try {
      const outcome = await run();
      if (outcome.kind !== 'statusFailure') this.recheck = null;
      return outcome;
    } finally {
      this.running = false;
    }
  }

  /** Sends one report to the shop; true when it was received. */
  async report(file: 'pospayment.php' | 'pospaymentok.php', report: PosPaymentReport): Promise<boolean> {
    const { http, links, log } = this.deps;
    try {
      const answer = await http.post(buildUrl(links.phpUrl(), file), report);
      log.debug(file, 'answered', answer);
      return true;
    } catch (e) {
      log.debug(file, 'failed', e);
      return false;
    }
  }

  private async sequence(h: BillHandOver, customer: Customer, payment: PosOrderPayment, paid: PaidOrder): Promise<PartPaymentOutcome> {
    const { pos, clock, log, journal } = this.deps;
    const order = buildPosOrder(h.bill, customer, payment);

    const tokenAnswer = await pos.requestToken();
    const token = tokenAnswer.ok ? nonEmpty(tokenAnswer.body?.access_token) : null;
    if (!token) {
      log.debug('point of sale: no token', tokenAnswer.ok ? 'answer without a token' : tokenAnswer.status);
      return { kind: 'stopped', step: 'token' };
    }
    log.addSecret(token);

    const customers = await pos.customers(token);
    const list = customers.ok && Array.isArray(customers.body?.customers) ? (customers.body.customers as unknown[]) : [];
    const first = list[0] as { branchId?: unknown } | undefined;
    if (!first || typeof first !== 'object') {
      log.debug('point of sale: no customer', customers.ok ? 'empty list' : customers.status);
      return { kind: 'stopped', step: 'customers' };
    }
    order.branchId = text(first.branchId);

    // written down before it goes: a reload during the wait finds it
    const kept: Omit<PendingPush, 'id'> = { via: h.via, bill: h.bill, payText: h.payText, payCents: h.payCents, leftCents: h.leftCents, order: paid, step: 'sending' };
    const entry = journal ? await journal.keep(kept) : { ...kept, id: 0 };
    const pushed = await pos.pushOrder(token, order);
    const paymentId = pushed.ok ? nonEmpty(pushed.body?.orderCenterId) : null;
    if (!paymentId) {
      // an answer that came and was read as an error: nothing was paid; no answer, or no id in it: unknown
      const unknown = pushed.ok || pushed.status === 0 || (pushed.status >= 200 && pushed.status < 300);
      log.debug('point of sale: order not taken', pushed.ok ? 'answer without an order id' : pushed.status);
      if (!unknown) {
        await journal?.drop(entry);
        return { kind: 'stopped', step: 'push' };
      }
      await journal?.update(entry, { step: 'unknown' });
      this.unknownPush = { orderId: h.bill.order_id, entry };
      return { kind: 'unknown', why: pushed.ok || pushed.status !== 0 ? 'noId' : 'lost' };
    }
    await journal?.update(entry, { step: 'pushed', paymentId, pushedAt: clock.now() });

    const paymentReport: PosPaymentReport = { posorderid: h.bill.order_id, payment_id: paymentId };
    const reported = this.report('pospayment.php', paymentReport).then((ok) => {
      if (ok) void journal?.update(entry, { reported: true });
      return ok;
    });
    await new Promise<void>((resolve) => clock.after(STATUS_CHECK_MS, resolve));
    // a payment report that did not arrive goes again alone, before the status is read
    if (!(await reported) && (await this.report('pospayment.php', paymentReport))) void journal?.update(entry, { reported: true });

    return this.status(h, token, paymentId, entry);
  }

  private async status(h: BillHandOver, token: string, paymentId: string, entry: PendingPush): Promise<PartPaymentOutcome> {
    const answer = await this.deps.pos.orderStatus(token, paymentId);
    if (!answer.ok || readStatus(answer.body) === 'unreadable') {
      this.recheck = () => this.status(h, token, paymentId, entry);
      return { kind: 'statusFailure', body: answer.ok ? JSON.stringify(answer.body) : answer.body };
    }
    const journal = this.deps.journal;
    if (readStatus(answer.body) === 'refused') {
      await journal?.drop(entry);
      return { kind: 'refused', status: answer.body };
    }

    const leftCents = h.leftCents - h.payCents;
    if (leftCents !== 0) {
      // kept until the rest is counted: a reload before that checks it again
      this.uncounted = entry;
      return { kind: 'remainder', leftCents };
    }
    const posOrderId = nonEmpty(answer.body.posOrderId) ?? '';
    const closingReport: PosPaymentReport = { posorderid: h.bill.order_id, payment_id: posOrderId || undefined };
    const order: PaidOrder = { ...entry.order, payid: entry.order.payid + paymentId };
    this.closingEntry = entry;
    await journal?.update(entry, { step: 'closing', closing: { report: closingReport, order } });
    const closed = await this.report('pospaymentok.php', closingReport);
    return { kind: 'closing', paymentId, posOrderId, reported: closed, order };
  }
}
