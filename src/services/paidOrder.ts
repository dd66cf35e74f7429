import type { DialogPort } from '../platform/dialogs';
import { buildUrl, type Links } from './Links';
import type { Logger } from './Logger';
import type { RootView } from './RootView';
import type { Session } from './Session';
import type { ShopHttp } from './ShopHttp';
import { reportWrite, type WriteResult } from './answers';
import type { CartLine, SharedCartService } from './sharedCartService';
import { setTable } from './tableChoice';

// The paid order every payment road reports to the shop server, and its one save.

export interface PaidOrderItem {
  cart_item_price: string;
  cart_item_qty: number;
  cart_item_image: string;
  cart_item_id: string;
  friend_img: string;
  /** Left out for a line that carries no kind (the lines of a table bill). */
  cart_item_loyalty?: string;
  friend_id: 0 | string;
}

export interface PaidOrder {
  cliid: string | undefined;
  gift_id: string;
  usrid: string | undefined;
  kilomng: '' | 'kilo_mng';
  payid: string;
  invoice: number | '';
  timeStamp: string | null;
  items: PaidOrderItem[];
}

export interface PaidOrderOptions {
  /** The payment reference: "barcode", the photo id, the charge id, the prepaid pay id. */
  reference: string;
  /** The invoice photo id (a number), when the payment was made with one. */
  invoice?: number | string;
  /** The prepaid lines of a checkout are saved as their own order. */
  prepaid?: boolean;
  /** The line that decides the friend, when it is not the first of `lines` (the cart's first line). */
  friendFrom?: CartLine;
  /** The table the payment was for, when it began before the table stored now (a table bill's part payment). */
  table?: { value: string | undefined };
}

/** A friend id counts as "own" when it reads as 0 (the number 0, "0" or ""). */
export function isOwnFriendId(id: unknown): boolean {
  return id === undefined || id === null || Number(id) === 0;
}

/** The photo id travels as a screen parameter (text); the order carries it as a number. */
export function invoiceNumber(invoice: number | string | undefined): number | '' {
  if (invoice === undefined || invoice === '') return '';
  if (typeof invoice === 'number') return Number.isFinite(invoice) ? invoice : '';
  return /^\d+$/.test(invoice) ? Number(invoice) : '';
}

export function paidOrderItem(line: CartLine): PaidOrderItem {
  const item: PaidOrderItem = {
    cart_item_price: line.cart_item_price,
    cart_item_qty: line.cart_item_qty,
    cart_item_image: line.cart_item_image,
    cart_item_id: line.cart_item_id,
    friend_img: line.friend_img,
    cart_item_loyalty: line.cart_item_loyalty,
    friend_id: line.friend_id,
  };
  if (line.cart_item_loyalty === undefined) delete item.cart_item_loyalty;
  return item;
}

/** The one builder: `lines` are the lines the order pays for, in cart order; the first decides the friend. */
export function buildPaidOrder(lines: readonly CartLine[], session: Session, opts: PaidOrderOptions): PaidOrder {
  const first = opts.friendFrom ?? lines[0];
  const table = opts.table ? opts.table.value : session.get('table_val');
  return {
    cliid: session.get('loggedin_id'),
    gift_id: first && !isOwnFriendId(first.friend_id) ? String(first.friend_id) : '',
    usrid: session.get('loggedin_usr_id'),
    kilomng: opts.prepaid ? 'kilo_mng' : '',
    // the table as stored; the shop server reads a table never stored as "null"
    payid: 'table:' + (table === undefined ? 'null' : table) + '_' + opts.reference,
    invoice: invoiceNumber(opts.invoice),
    timeStamp: session.get('loggedin_cart_timeStamp') ?? null,
    items: lines.map(paidOrderItem),
  };
}

/** What a save needs of the XMPP link: one chat notice with a keyword to an account id. */
export interface OrderNotices {
  /** Sends `keyword` to the account's XMPP address; false when there is no connection yet. */
  send(accountId: string, keyword: string): boolean;
}

export interface OrderSaveDeps {
  http: ShopHttp;
  links: Links;
  session: Session;
  rootView: RootView;
  cart: SharedCartService;
  dialogs: DialogPort;
  log: Logger;
  notices: OrderNotices;
}

export type SaveOutcome = 'created' | 'fail' | 'other' | 'no-answer' | 'empty';

/** "request" to the shop; for a friend's order "gift" to the friend first. Sent only after the server confirmed. */
export function sendOrderNotices(order: PaidOrder, notices: OrderNotices, log: Logger): void {
  const to: [string, string][] = [];
  if (order.gift_id !== '') to.push([order.gift_id, 'gift']);
  if (order.usrid) to.push([order.usrid, 'request']);
  for (const [account, keyword] of to) {
    if (!notices.send(account, keyword)) log.debug('no XMPP connection yet, notice not sent', keyword, account);
  }
}

/**
 * Posts the order. `finish` (every payment road) empties the cart on a created answer, and the caller
 * shows the order done; the prepaid save of a checkout only sends the notices, its lines already left the
 * cart. A failed request or an unclear answer is told, and the caller keeps its retry control.
 * `afterUnknown`: this is the same order sent again after a save that got no answer, so an "exists"
 * answer means that save went through, and counts as saved; otherwise "exists" is a refusal.
 */
export async function saveOrder(
  deps: OrderSaveDeps,
  order: PaidOrder,
  opts: {
    finish: boolean;
    /** The caller offers its own retry when no answer came. */
    quietNoAnswer?: boolean;
    afterUnknown?: boolean;
  },
): Promise<SaveOutcome> {
  const { http, links, dialogs, log } = deps;
  if (order.items.length === 0) {
    log.debug('order save skipped: no lines');
    return 'empty';
  }
  let answer: WriteResult | undefined;
  try {
    answer = await http.post<WriteResult>(buildUrl(links.phpUrl(), 'cartpaypost.php'), order, 'application/json');
  } catch (e) {
    log.debug('order save failed', e);
    if (!opts.quietNoAnswer) await dialogs.alert('Order not saved', 'The connection failed. Please try again.');
    return 'no-answer';
  }
  const outcome = await reportWrite(dialogs, answer, { handlesExists: opts.afterUnknown });
  if (outcome === 'exists') log.debug('order held already by the shop: the save before went through');
  else if (outcome !== 'created') return outcome === 'fail' ? 'fail' : 'other';
  sendOrderNotices(order, deps.notices, log);
  if (opts.finish) {
    deps.rootView.total = 0;
    setTable(deps.session, '0');
    deps.cart.dropAll();
  }
  return 'created';
}
