import type { ClockPort } from '../platform/clock';
import type { Logger } from './Logger';
import type { MirvaleSqlite } from './MirvaleSqlite';
import type { PaidOrder } from './paidOrder';
import type { BillSnapshot, PosPaymentReport } from './partPayment';

// Parts of a table bill sent to the point of sale whose outcome has not been counted yet. Each is
// written to the local store before its push goes out, so that a reload or a restart during the wait
// finds it: the status check is made once for a known payment id, the customer is told when the push
// never answered, and the records of a closed bill are sent again. No card data is kept.

export type PushStep =
  /** The push is going out: no answer yet. */
  | 'sending'
  /** The point of sale named the payment: its status check decides. */
  | 'pushed'
  /** No answer, or an answer without the payment's id: it may have gone through. */
  | 'unknown'
  /** Paid in full: the closing records the shop has not confirmed. */
  | 'closing';

/** The records of a closed bill still to send; `saveUnknown`: the last save of the order got no answer. */
export interface ClosingRecords {
  report: PosPaymentReport | null;
  order: PaidOrder | null;
  saveUnknown?: boolean;
}

export interface PendingPush {
  id: number;
  via: 'cash' | 'credit';
  bill: BillSnapshot;
  payText: string;
  payCents: number;
  leftCents: number;
  /** The paid order of the bill, its pay id ending where the payment id goes. */
  order: PaidOrder;
  step: PushStep;
  paymentId?: string;
  /** When the push was answered (ms): the status check is due 50 s later. */
  pushedAt?: number;
  /** The payment report reached the shop. */
  reported?: boolean;
  closing?: ClosingRecords;
}

export interface PendingPushesDeps {
  store: Pick<MirvaleSqlite, 'addPendingPush' | 'pendingPushes' | 'updatePendingPush' | 'removeUnsavedOrder'>;
  log: Logger;
  clock: Pick<ClockPort, 'now'>;
}

const why = (e: unknown) => (e instanceof Error ? e.message : e);

function readPush(id: number, text: string): PendingPush | null {
  try {
    const p = JSON.parse(text) as PendingPush;
    const ok = p && typeof p === 'object' && p.bill && Array.isArray(p.bill.lines) && p.order && typeof p.order.payid === 'string';
    return ok ? { ...p, id } : null;
  } catch {
    return null;
  }
}

export class PendingPushes {
  private ids = new Set<number>();
  private loading: Promise<PendingPush[]> | null = null;

  constructor(private d: PendingPushesDeps) {}

  /** The parts kept by an earlier run, read once. */
  load(): Promise<PendingPush[]> {
    this.loading ??= this.d.store.pendingPushes().then(
      (rows) =>
        rows.flatMap((r) => {
          const p = readPush(r.id, r.body);
          if (!p) this.d.log.debug('unreadable pending payment', r.id);
          else this.ids.add(r.id);
          return p ? [p] : [];
        }),
      (e) => {
        this.d.log.debug('pending payments not read', why(e));
        return [];
      },
    );
    return this.loading;
  }

  /** Writes a part down before its push is sent. A store that fails is logged: the payment goes on. */
  async keep(p: Omit<PendingPush, 'id'>): Promise<PendingPush> {
    let id = this.d.clock.now();
    while (this.ids.has(id)) id++;
    this.ids.add(id);
    const entry: PendingPush = { ...p, id };
    await this.d.store.addPendingPush({ id, cents: p.payCents, body: this.text(entry) }).catch((e) => this.d.log.debug('pending payment not stored', why(e)));
    return entry;
  }

  async update(entry: PendingPush, change: Partial<Omit<PendingPush, 'id'>>): Promise<void> {
    Object.assign(entry, change);
    if (!this.ids.has(entry.id)) return;
    await this.d.store.updatePendingPush(entry.id, this.text(entry)).catch((e) => this.d.log.debug('pending payment not updated', why(e)));
  }

  /** The part is counted, or definitely failed. */
  async drop(entry: PendingPush): Promise<void> {
    if (!this.ids.delete(entry.id)) return;
    await this.d.store.removeUnsavedOrder(entry.id).catch((e) => this.d.log.debug('pending payment not removed', why(e)));
  }

  private text(entry: PendingPush): string {
    const { id: _id, ...rest } = entry;
    return JSON.stringify(rest);
  }
}
