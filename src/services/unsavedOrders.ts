import type { ClockPort } from '../platform/clock';
import type { DialogPort } from '../platform/dialogs';
import type { Logger } from './Logger';
import type { MirvaleSqlite, UnsavedOrderRow } from './MirvaleSqlite';
import { saveOrder, type OrderSaveDeps, type PaidOrder, type SaveOutcome } from './paidOrder';
import { centsToText } from './readings';
import type { CartLine } from './sharedCartService';

// Payments taken whose order the shop server has not confirmed. Each is kept in the local store from
// the moment the charge answered until its order is saved, so that neither a failed save nor a reload
// nor a restart loses it; the next start offers to send it again. Only the order is ever sent again,
// never the charge.

export interface UnsavedOrder {
  id: number;
  /** The charge id, or the card token the payment was taken with. */
  reference: string;
  kind: UnsavedOrderRow['kind'];
  cents: number;
  /** The order exactly as it is posted: a retry sends the same pay id and batch key. */
  order: PaidOrder;
  lastSave: UnsavedOrderRow['lastSave'];
}

/** A charge sent whose answer never came: it may have gone through. Its retry sends the same token. */
export interface UnconfirmedCharge {
  token: string;
  cents: number;
  /** The lines it pays for, as they were at Submit. */
  lines: CartLine[];
  /** Why it is unconfirmed, as the status line shows it. */
  message: string;
  /** Settles when the charge request under way has been answered or has failed; null while none is. */
  inFlight: Promise<void> | null;
}

export interface UnsavedOrdersDeps {
  store: Pick<MirvaleSqlite, 'addUnsavedOrder' | 'unsavedOrders' | 'setUnsavedOrderSave' | 'removeUnsavedOrder'>;
  log: Logger;
  clock: Pick<ClockPort, 'now'>;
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

  constructor(private d: UnsavedOrdersDeps) {}

  /** The kept orders, read from the store once per run. */
  load(): Promise<UnsavedOrder[]> {
    this.loading ??= this.d.store.unsavedOrders().then(
      (rows) => {
        const read = rows.flatMap((r) => {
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

  /** Keeps a payment just taken with the order it pays for, before that order is first sent. */
  async keep(paid: { reference: string; kind: UnsavedOrder['kind'] }, cents: number, order: PaidOrder): Promise<UnsavedOrder> {
    let id = this.d.clock.now();
    while (this.list.some((o) => o.id === id)) id++;
    const entry: UnsavedOrder = { id, ...paid, cents, order, lastSave: 'none' };
    this.list.push(entry);
    await this.d.store
      .addUnsavedOrder({ id, ...paid, cents, order: JSON.stringify(order), lastSave: 'none' })
      .catch((e) => this.d.log.debug('unsaved order not stored', e instanceof Error ? e.message : e));
    return entry;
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
  for (const entry of [...(await orders.load())]) {
    let text = `A payment of ${centsToText(entry.cents)} was taken, but its order has not reached the shop. Send the order now?`;
    for (;;) {
      const send = await deps.dialogs.confirm('Order not saved', text, 'Send order', 'Later');
      if (!send) break;
      const outcome = await orders.save(entry, deps, { finish: false, quietNoAnswer: true });
      if (outcome === 'created' || outcome === 'empty') {
        if (outcome === 'created') await deps.dialogs.alert('Order saved', 'Your paid order has reached the shop.');
        break;
      }
      text = 'The order could not be sent. Try again?';
    }
  }
}
