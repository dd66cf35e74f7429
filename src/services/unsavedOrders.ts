import type { ClockPort } from '../platform/clock';
import type { DialogPort } from '../platform/dialogs';
import type { Logger } from './Logger';
import type { MirvaleSqlite, UnsavedOrderRow } from './MirvaleSqlite';
import { saveOrder, type OrderSaveDeps, type PaidOrder, type SaveOutcome } from './paidOrder';
import { centsToText } from './readings';

// Payments taken whose order the shop server has not confirmed. Each is kept in the local store from
// before its charge is sent until its order is saved, so that neither a lost answer, a failed save, a
// reload nor a restart loses it; the next start sends the same token again or offers to send the
// order. Only the order, or the same token, is ever sent again; never a new charge.

export interface UnsavedOrder {
  id: number;
  /** The charge id, or the card token the payment was taken with. */
  reference: string;
  kind: 'charge' | 'token';
  cents: number;
  /** The order exactly as it is posted: a retry sends the same pay id and batch key. */
  order: PaidOrder;
  lastSave: UnsavedOrderRow['lastSave'];
}

/** A charge sent whose answer never came: it may have gone through. Its retry sends the same token. */
export interface UnconfirmedCharge {
  token: string;
  cents: number;
  /** The order it pays for, as it was at Submit, its pay id still without the charge's reference. */
  order: PaidOrder;
  /** Why it is unconfirmed, as the status line shows it. */
  message: string;
  /** Settles when the charge request under way has been answered or has failed; null while none is. */
  inFlight: Promise<void> | null;
  /** Its row in the local store, written before the charge was first sent. */
  storeId?: number;
  /** Asked again, it was refused for a reason that names no earlier charge. */
  refused?: boolean;
}

/** A card charge an earlier run sent and never heard the outcome of. */
export interface SentCharge {
  id: number;
  token: string;
  cents: number;
  /** The order without its reference (`withReference`). */
  order: PaidOrder;
}

/** What an ad slide's payment record needs, and whose slide it is. */
export interface AdPaymentAhead {
  p_id: string;
  month?: string;
  /** The customer who paid (the record itself does not name him). */
  userid: string;
}

/** An ad slide payment of an earlier run: its charge sent ("adSent", by its token) or taken and not recorded ("adPaid"). */
export interface EarlierAdPayment {
  id: number;
  kind: 'adSent' | 'adPaid';
  /** The token while sent; the pay id once charged. */
  reference: string;
  cents: number;
  ahead: AdPaymentAhead;
}

/** An ad slide charge sent whose answer never came; its retry sends the same token. */
export interface AdUnconfirmedCharge {
  token: string;
  cents: number;
  ahead: AdPaymentAhead;
  message: string;
  /** Settles when the charge request under way has been answered or has failed; null while none is. */
  inFlight: Promise<void> | null;
  storeId?: number;
  /** Asked again, it was refused for a reason that names no earlier charge. */
  refused?: boolean;
}

/** The order of a charge, its reference added to the pay id ("table:7_" + "ch_1"). */
export function withReference(order: PaidOrder, reference: string): PaidOrder {
  return { ...order, payid: order.payid + reference };
}

export interface UnsavedOrdersDeps {
  store: Pick<MirvaleSqlite, 'addUnsavedOrder' | 'unsavedOrders' | 'setUnsavedOrderSave' | 'removeUnsavedOrder' | 'updateUnsavedOrder'>;
  log: Logger;
  clock: Pick<ClockPort, 'now'>;
}

function readAhead(text: string): AdPaymentAhead | null {
  try {
    const a = JSON.parse(text) as AdPaymentAhead;
    return a && typeof a === 'object' && typeof a.p_id === 'string' && typeof a.userid === 'string' ? a : null;
  } catch {
    return null;
  }
}

function readOrder(text: string): PaidOrder | null {
  try {
    const o = JSON.parse(text) as PaidOrder;
    return o && typeof o === 'object' && typeof o.payid === 'string' && Array.isArray(o.items) ? o : null;
  } catch {
    return null;
  }
}

export class UnsavedOrders {
  private list: UnsavedOrder[] = [];
  private loading: Promise<UnsavedOrder[]> | null = null;
  /** This run's charge whose outcome is unknown (memory only: it holds a card token). */
  unconfirmed: UnconfirmedCharge | null = null;
  /** The start of this run has offered the kept orders. */
  offered = false;
  /** Card charges and ad slide payments of earlier runs still to finish (this run's are the screens'). */
  earlierCharges: SentCharge[] = [];
  earlierAdPayments: EarlierAdPayment[] = [];
  /** This run's ad slide charge whose outcome is unknown (memory only: it holds a card token). */
  adUnconfirmed: AdUnconfirmedCharge | null = null;
  /** Rows written in this run. */
  private mine = new Set<number>();
  /** The rows of ad slide payments charged in this run, by pay id. */
  private adPaidRows = new Map<string, number>();
  /** Earlier runs' rows taken up in this run. */
  private takenUp = new Set<number>();

  constructor(private d: UnsavedOrdersDeps) {}

  /** The kept orders, read from the store once per run. */
  load(): Promise<UnsavedOrder[]> {
    this.loading ??= this.d.store.unsavedOrders().then(
      (rows) => {
        const earlier = rows.filter((r) => !this.mine.has(r.id));
        this.earlierCharges = earlier.flatMap((r) => {
          const order = r.kind === 'sent' ? readOrder(r.order) : null;
          return order ? [{ id: r.id, token: r.reference, cents: r.cents, order }] : [];
        });
        this.earlierAdPayments = earlier.flatMap((r) => {
          const ahead = r.kind === 'adSent' || r.kind === 'adPaid' ? readAhead(r.order) : null;
          return ahead && (r.kind === 'adSent' || r.kind === 'adPaid') ? [{ id: r.id, kind: r.kind, reference: r.reference, cents: r.cents, ahead }] : [];
        });
        const read = rows.flatMap((r) => {
          if (r.kind !== 'charge' && r.kind !== 'token') return [];
          const order = readOrder(r.order);
          if (!order) this.d.log.debug('unreadable unsaved order', r.id);
          return order ? [{ id: r.id, reference: r.reference, kind: r.kind, cents: r.cents, order, lastSave: r.lastSave }] : [];
        });
        // kept meanwhile in this run, before the store answered
        this.list = [...read, ...this.list.filter((o) => !read.some((r) => r.id === o.id))];
        return this.list;
      },
      (e) => {
        this.d.log.debug('unsaved orders not read', e instanceof Error ? e.message : e);
        return this.list;
      },
    );
    return this.loading;
  }

  all(): readonly UnsavedOrder[] {
    return this.list;
  }

  /** The kept order that pays for these lines of this customer, if any. */
  findFor(customer: string | undefined, items: PaidOrder['items']): UnsavedOrder | undefined {
    const same = JSON.stringify(items);
    return this.list.find((o) => o.order.cliid === customer && JSON.stringify(o.order.items) === same);
  }

  private newId(): number {
    let id = this.d.clock.now();
    while (this.list.some((o) => o.id === id) || this.mine.has(id)) id++;
    this.mine.add(id);
    return id;
  }

  /** Keeps a payment just taken with the order it pays for, before that order is first sent. */
  async keep(paid: { reference: string; kind: 'charge' | 'token' }, cents: number, order: PaidOrder): Promise<UnsavedOrder> {
    const id = this.newId();
    const entry: UnsavedOrder = { id, ...paid, cents, order, lastSave: 'none' };
    this.list.push(entry);
    await this.d.store
      .addUnsavedOrder({ id, ...paid, cents, order: JSON.stringify(order), lastSave: 'none' })
      .catch((e) => this.d.log.debug('unsaved order not stored', e instanceof Error ? e.message : e));
    return entry;
  }

  /**
   * Written before a charge is sent: its token, amount and what finishes it (the order without its
   * reference, or an ad slide's record). The row id, or undefined when the store would not take it.
   */
  async writeAhead(kind: 'sent' | 'adSent', token: string, cents: number, body: PaidOrder | AdPaymentAhead): Promise<number | undefined> {
    const id = this.newId();
    try {
      await this.d.store.addUnsavedOrder({ id, reference: token, kind, cents, order: JSON.stringify(body), lastSave: 'none' });
      return id;
    } catch (e) {
      this.d.log.debug('charge not written ahead', e instanceof Error ? e.message : e);
      return undefined;
    }
  }

  /** A charge written ahead went through: from now on its order is kept to be saved. */
  async charged(storeId: number | undefined, paid: { reference: string; kind: 'charge' | 'token' }, cents: number, order: PaidOrder): Promise<UnsavedOrder> {
    if (storeId === undefined) return this.keep(paid, cents, order);
    this.earlierCharges = this.earlierCharges.filter((c) => c.id !== storeId);
    const entry: UnsavedOrder = { id: storeId, ...paid, cents, order, lastSave: 'none' };
    this.list.push(entry);
    await this.d.store
      .updateUnsavedOrder({ id: storeId, ...paid, cents, order: JSON.stringify(order), lastSave: 'none' })
      .catch((e) => this.d.log.debug('unsaved order not stored', e instanceof Error ? e.message : e));
    return entry;
  }

  /** An ad slide charge written ahead went through: its record is kept until it is recorded. */
  async adCharged(storeId: number | undefined, payid: string, cents: number, ahead: AdPaymentAhead): Promise<number | undefined> {
    if (storeId === undefined) return undefined;
    this.adPaidRows.set(payid, storeId);
    const row = { id: storeId, reference: payid, kind: 'adPaid' as const, cents, order: JSON.stringify(ahead), lastSave: 'none' as const };
    this.earlierAdPayments = this.earlierAdPayments.map((p) => (p.id === storeId ? { ...p, kind: 'adPaid', reference: payid } : p));
    await this.d.store.updateUnsavedOrder(row).catch((e) => this.d.log.debug('ad payment not stored', e instanceof Error ? e.message : e));
    return storeId;
  }

  /** True the first time in this run that a row of an earlier run is taken up. */
  takeUp(id: number): boolean {
    if (this.takenUp.has(id)) return false;
    this.takenUp.add(id);
    return true;
  }

  /** An ad slide payment of this run is recorded. */
  async adRecorded(payid: string): Promise<void> {
    const id = this.adPaidRows.get(payid);
    this.adPaidRows.delete(payid);
    await this.forget(id);
  }

  /** A charge written ahead that definitely failed, or an ad payment recorded: nothing is left to finish. */
  async forget(storeId: number | undefined): Promise<void> {
    if (storeId === undefined) return;
    this.earlierCharges = this.earlierCharges.filter((c) => c.id !== storeId);
    this.earlierAdPayments = this.earlierAdPayments.filter((p) => p.id !== storeId);
    await this.d.store.removeUnsavedOrder(storeId).catch((e) => this.d.log.debug('kept charge not removed', e instanceof Error ? e.message : e));
  }

  /**
   * Sends a kept order. While it is under way its outcome counts as unknown (a reload then leaves it
   * so); an "exists" answer counts as saved only when the save before it had no answer.
   */
  async save(entry: UnsavedOrder, deps: OrderSaveDeps, opts: { finish: boolean; quietNoAnswer?: boolean }): Promise<SaveOutcome> {
    const afterUnknown = entry.lastSave === 'unknown';
    await this.mark(entry, 'unknown');
    const outcome = await saveOrder(deps, entry.order, { ...opts, afterUnknown });
    if (outcome === 'created') await this.drop(entry);
    else if (outcome !== 'no-answer') await this.mark(entry, 'refused');
    return outcome;
  }

  private async mark(entry: UnsavedOrder, lastSave: UnsavedOrder['lastSave']): Promise<void> {
    entry.lastSave = lastSave;
    await this.d.store.setUnsavedOrderSave(entry.id, lastSave).catch((e) => this.d.log.debug('unsaved order not updated', e instanceof Error ? e.message : e));
  }

  private async drop(entry: UnsavedOrder): Promise<void> {
    this.list = this.list.filter((o) => o !== entry);
    await this.d.store.removeUnsavedOrder(entry.id).catch((e) => this.d.log.debug('saved order not removed', e instanceof Error ? e.message : e));
  }
}

/**
 * The start of a run: before anything else, every kept order is offered to be sent again, one after
 * the other, until it is saved or the customer puts it off to a later start. Once per run.
 */
export async function offerUnsavedOrders(orders: UnsavedOrders, deps: OrderSaveDeps & { dialogs: DialogPort }): Promise<void> {
  if (orders.offered) return;
  orders.offered = true;
  for (const entry of [...(await orders.load())]) await offerOrder(orders, entry, deps);
}

/** Offers one kept order to be sent, again after each failure, until it is saved or put off. */
export async function offerOrder(orders: UnsavedOrders, entry: UnsavedOrder, deps: OrderSaveDeps & { dialogs: DialogPort }): Promise<void> {
  let text = `A payment of ${centsToText(entry.cents)} was taken, but its order has not reached the shop. Send the order now?`;
  for (;;) {
    const send = await deps.dialogs.confirm('Order not saved', text, 'Send order', 'Later');
    if (!send) return;
    const outcome = await orders.save(entry, deps, { finish: false, quietNoAnswer: true });
    if (outcome === 'created' || outcome === 'empty') {
      if (outcome === 'created') await deps.dialogs.alert('Order saved', 'Your paid order has reached the shop.');
      return;
    }
    text = 'The order could not be sent. Try again?';
  }
}
