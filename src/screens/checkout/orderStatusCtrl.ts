import { initialView, type ScreenContext } from '../../app/navigation';
import type { Services } from '../../app/services';
import { buildUrl } from '../../services/Links';
import { rowsOf, type ListEnvelope } from '../../services/answers';
import { wholeNumber, text } from '../../services/readings';

// The open tables: every table of the shop in a grid, those with an open order marked, and a tap on
// an open table asks the point of sale for that order's status. The token is held for the visit only.

export interface OpenTable {
  tbl?: string | number;
  order_id?: string | number;
}

export interface TableSlot {
  p_id: number;
  number: number;
  status: 'close' | 'open';
  order_id: string;
  /** The point of sale's order id from the last answer for this table. */
  orderStatus: string;
  /** A status request of this table is under way. */
  asking: boolean;
}

/** Which tables are open: asked once per visit (token, then the shop's open tables). */
export type OpenTablesLoad = { state: 'loading' } | { state: 'done' } | { state: 'failed'; message: string };

export interface OrderStatusView {
  slots: TableSlot[];
  load: OpenTablesLoad;
  getOrderStatus(slot: TableSlot): void;
  /** Asks for the open tables again after a failure; does nothing in any other state. */
  retry(): void;
  myHome(): void;
}

export const TABLES_FAILED = 'The open tables could not be loaded.';
export const TABLES_PER_ROW = 5;

/** One closed slot per table of the shop; none when the count is missing, 0 or not a number. */
export function tableSlots(count: string | undefined): TableSlot[] {
  const n = count !== undefined && /^\s*\d+\s*$/.test(count) ? wholeNumber(count) : 0;
  return Array.from({ length: n }, (_, p_id) => ({ p_id, number: p_id + 1, status: 'close' as const, order_id: '', orderStatus: '', asking: false }));
}

/** Marks the tables the shop lists as open, in answer order: a later row for a table wins; unknown tables are passed over. */
export function markOpen(slots: TableSlot[], rows: readonly OpenTable[]): void {
  for (const row of rows) {
    const tbl = Number(text(row.tbl).trim() || NaN);
    for (const slot of slots) {
      if (slot.number === tbl) {
        slot.status = 'open';
        slot.order_id = text(row.order_id);
      }
    }
  }
}

/** The slots in rows of five, as the grid shows them. */
export function slotRows<T>(slots: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < slots.length; i += TABLES_PER_ROW) rows.push(slots.slice(i, i + TABLES_PER_ROW));
  return rows;
}

export function orderStatusCtrl(ctx: ScreenContext<Services, OrderStatusView>): void {
  const s = ctx.services;
  const pos = s.ports.pointOfSale;
  const view = initialView(ctx.view, {
    slots: tableSlots(s.session.get('usrid_table')),
    load: { state: 'loading' },
    getOrderStatus,
    retry,
    myHome,
  });
  let token: string | null = null;
  // the newest status request per order id: an older answer never replaces a newer one
  const latest = new Map<string, number>();
  let asked = 0;

  void loadTables();

  async function loadTables(): Promise<void> {
    view.load = { state: 'loading' };
    if (token === null) {
      const answer = await pos.requestToken();
      const got = answer.ok ? answer.body.access_token : undefined;
      if (typeof got !== 'string' || got === '') {
        s.log.debug('point-of-sale token refused', answer.ok ? '' : answer.status);
        view.load = { state: 'failed', message: TABLES_FAILED };
        return;
      }
      s.log.addSecret(got);
      token = got;
    }
    let answer: ListEnvelope<OpenTable>;
    try {
      answer = await s.http.get<ListEnvelope<OpenTable>>(buildUrl(s.links.phpUrl(), 'getopentable.php', [['usr_id', s.session.get('loggedin_usr_id')]]));
    } catch (e) {
      s.log.debug('getopentable.php failed', e);
      view.load = { state: 'failed', message: TABLES_FAILED };
      return;
    }
    markOpen(view.slots, rowsOf(answer));
    view.load = { state: 'done' };
  }

  function retry(): void {
    if (view.load.state !== 'failed') return;
    void loadTables();
  }

  function getOrderStatus(slot: TableSlot): void {
    if (slot.status !== 'open' || token === null) {
      void s.toastMessage.showKeyed('table not open', '#333333');
      return;
    }
    void ask(slot.order_id, token);
  }

  async function ask(orderId: string, tok: string): Promise<void> {
    const mine = ++asked;
    latest.set(orderId, mine);
    const sharing = () => view.slots.filter((x) => x.status === 'open' && x.order_id === orderId);
    sharing().forEach((x) => (x.asking = true));
    const answer = await pos.orderStatus(tok, orderId);
    if (latest.get(orderId) !== mine) return;
    sharing().forEach((x) => (x.asking = false));
    if (!answer.ok) {
      s.log.debug('order status failed', orderId, answer.status);
      return;
    }
    const id = text(answer.body.posOrderId);
    sharing().forEach((x) => (x.orderStatus = id));
  }

  function myHome(): void {
    void ctx.nav.open('menu', {}, { reload: true });
  }
}
