import { reactive } from 'vue';
import type { DialogPort } from '../platform/dialogs';
import { buildUrl, type Links } from './Links';
import type { Logger } from './Logger';
import type { Session } from './Session';
import type { ShopHttp } from './ShopHttp';
import { text, toCents, wholeNumber } from './readings';

// The customer's one cart for the run, memory only. Amounts are kept in minor units so that totals
// stay exact; `total_amount` is read back as a decimal number with at most two decimals.

export interface CartLine {
  friend_img: string;
  /** The number 0 on an own line, the friend's login id on a friend line. */
  friend_id: 0 | string;
  cart_item_id: string;
  cart_item_image: string;
  cart_item_name: string;
  /** The unit price exactly as the server sent it. */
  cart_item_price: string;
  cart_item_qty: number;
  cart_item_note?: string;
  cart_item_loyalty?: string;
  /** Own "pk" lines only: the pay id of the prepaid package. */
  cart_item_pay_id?: string;
}

interface KiloAnswer {
  pay_id?: unknown;
}

/** A price text read by its leading decimal number ("12.50" → 1250, "4abc" → 400); NaN when none. */
export function priceCents(price: unknown): number {
  const m = /^\s*[-+]?(\d+\.?\d*|\.\d+)/.exec(text(price));
  if (!m) return NaN;
  return toCents(m[0].trim().replace(/^\+/, ''));
}

const KILO_TIMEOUT_MS = 30_000;

export interface CartDeps {
  http: ShopHttp;
  links: Links;
  session: Session;
  log: Logger;
  /** Told when the totals change with no caller to set the badge (a "pk" unit taken back). */
  onSettled?: (totalQty: number) => void;
  /** Told after every change of the lines or the totals. */
  onChanged?: () => void;
}

/**
 * A cart's line list with its two totals. Both carts keep their lines in one for the whole run:
 * screens keep a reference to it and call the operations on it, so every change, emptying
 * included, is made in place.
 */
export class CartLines implements Iterable<CartLine> {
  protected state = reactive({ lines: [] as CartLine[], qty: 0, cents: 0 });

  constructor(protected log?: Logger) {}

  /** The lines in the order they were appended. */
  get lines(): readonly CartLine[] {
    return this.state.lines;
  }

  get length(): number {
    return this.state.lines.length;
  }

  [Symbol.iterator](): Iterator<CartLine> {
    return this.state.lines[Symbol.iterator]();
  }

  get total_qty(): number {
    return this.state.qty;
  }

  /** Sum of the counted units' prices, exact to the cent. */
  get total_amount(): number {
    return this.state.cents / 100;
  }

  /** The same total in minor units, for payment arithmetic. */
  get total_cents(): number {
    return this.state.cents;
  }

  /** Appends an own line and counts one unit of it, whatever its quantity. */
  add(id: string, image: string, name: string, price: string, qty: number, note?: string, kind?: string): void {
    this.append(lineOf(0, '', id, image, name, price, qty, note, kind));
  }

  /** Appends a line for a friend and counts one unit of it. */
  payfriend(
    id: string, image: string, name: string, price: string, qty: number,
    friendId: string, friendPic: string, note?: string, kind?: string,
  ): void {
    this.append(lineOf(friendId, friendPic, id, image, name, price, qty, note, kind));
  }

  /** Index of the first line with exactly this id, or -1. */
  find(id: string): number {
    return this.state.lines.findIndex((l) => l.cart_item_id === id);
  }

  drop(id: string): void {
    const i = this.find(id);
    if (i < 0) return;
    const line = this.state.lines[i];
    const qty = qtyOf(line);
    this.state.lines.splice(i, 1);
    this.count(-qty, line.cart_item_price);
    this.changed();
  }

  dropAll(): void {
    this.state.lines.splice(0, this.state.lines.length);
    this.state.qty = 0;
    this.state.cents = 0;
    this.changed();
  }

  increment(id: string): void {
    const i = this.find(id);
    if (i < 0) return;
    const line = this.state.lines[i];
    line.cart_item_qty = qtyOf(line) + 1;
    this.count(1, line.cart_item_price);
    this.changed();
  }

  decrement(id: string): void {
    const i = this.find(id);
    if (i < 0) return;
    const line = this.state.lines[i];
    this.count(-1, line.cart_item_price);
    const qty = qtyOf(line);
    if (qty <= 1) this.state.lines.splice(i, 1);
    else line.cart_item_qty = qty - 1;
    this.changed();
  }

  protected append(line: CartLine): void {
    this.state.lines.push(line);
    this.count(1, line.cart_item_price);
    this.changed();
  }

  /** Runs after every change of the lines or the totals. */
  protected changed(): void {}

  /** Moves both totals by `units` units of `price`; an unreadable price counts as 0. */
  protected count(units: number, price: string): void {
    let cents = priceCents(price);
    if (!Number.isFinite(cents)) {
      this.log?.debug('cart: unreadable price, counted as 0', price);
      cents = 0;
    }
    this.state.qty += units;
    this.state.cents += units * cents;
  }
}

/**
 * The customer's cart: an own "pk" line waits for its pay id. Its unit is counted at once, so the
 * badge set right after the add already shows it; a failed look-up takes the unit back.
 */
class ShopCartLines extends CartLines {
  private waiting = reactive({ units: 0 });
  /** Moves on with every dropAll, so a late "pk" answer from before it is dropped. */
  private epoch = 0;

  constructor(private deps: CartDeps) {
    super(deps.log);
  }

  get pending_units(): number {
    return this.waiting.units;
  }

  override add(id: string, image: string, name: string, price: string, qty: number, note?: string, kind?: string): void {
    if (kind !== 'pk') return super.add(id, image, name, price, qty, note, kind);
    this.count(1, price);
    this.changed();
    void this.fetchPayId(lineOf(0, '', id, image, name, price, qty, note, kind), price);
  }

  override dropAll(): void {
    super.dropAll();
    this.waiting.units = 0;
    this.epoch++;
  }

  private async fetchPayId(line: CartLine, price: string): Promise<void> {
    const { http, links, session, log } = this.deps;
    const epoch = this.epoch;
    this.waiting.units++;
    const url = buildUrl(links.phpUrl(), 'getkilo.php', [
      ['usr_id', session.get('loggedin_usr_id')],
      ['userid', session.get('loggedin_id')],
      ['obj_id', line.cart_item_id],
    ]);
    let payId: string | undefined;
    try {
      const answer = await http.get<KiloAnswer>(url, { timeoutMs: KILO_TIMEOUT_MS });
      if (answer && typeof answer === 'object') payId = text(answer.pay_id);
    } catch (e) {
      log.debug('getkilo failed', e);
    }
    // A dropAll since the request already zeroed this unit.
    if (epoch !== this.epoch) return;
    this.waiting.units--;
    if (payId === undefined) {
      this.count(-1, price);
      this.deps.onSettled?.(this.state.qty);
      this.changed();
      return;
    }
    line.cart_item_pay_id = payId;
    this.state.lines.push(line);
    this.changed();
  }

  protected override changed(): void {
    this.deps.onChanged?.();
  }
}

/** The table cart: one line per id; an id it already holds is refused with an alert. */
class TableCartLines extends CartLines {
  constructor(private dialogs: DialogPort, log?: Logger) {
    super(log);
  }

  override add(id: string, image: string, name: string, price: string, qty: number): void {
    if (this.find(id) >= 0) {
      void this.dialogs.alert('carttable Product Already Added to table', 'Increase the qty on the cart:' + id);
      return;
    }
    super.add(id, image, name, price, qty);
  }

  override payfriend(id: string, image: string, name: string, price: string, qty: number, friendId: string, friendPic: string): void {
    if (this.find(id) >= 0) {
      void this.dialogs.alert('carttable Product Already Added', 'Increase the qty on the cart:' + id);
      return;
    }
    super.payfriend(id, image, name, price, qty, friendId, friendPic);
  }
}

/** The operations of a cart, offered on the service as well as on its line list. */
abstract class CartService<L extends CartLines> {
  constructor(readonly cart: L) {}

  get total_qty(): number {
    return this.cart.total_qty;
  }
  get total_amount(): number {
    return this.cart.total_amount;
  }
  find(id: string): number {
    return this.cart.find(id);
  }
  drop(id: string): void {
    this.cart.drop(id);
  }
  dropAll(): void {
    this.cart.dropAll();
  }
  increment(id: string): void {
    this.cart.increment(id);
  }
  decrement(id: string): void {
    this.cart.decrement(id);
  }
}

/** The customer's one cart for the run, with the open table bill's three identifiers. */
export class SharedCartService extends CartService<ShopCartLines> {
  private bill = reactive({ order_id: '0', branch_id: '0', table: '0' });

  constructor(deps: CartDeps) {
    super(new ShopCartLines(deps));
  }

  /** The same total in minor units, for payment arithmetic. */
  get total_cents(): number {
    return this.cart.total_cents;
  }

  /** Own "pk" units counted while their pay id is still being fetched. */
  get pending_units(): number {
    return this.cart.pending_units;
  }

  get order_id(): string {
    return this.bill.order_id;
  }
  set order_id(v: string) {
    this.bill.order_id = String(v);
  }
  get branch_id(): string {
    return this.bill.branch_id;
  }
  set branch_id(v: string) {
    this.bill.branch_id = String(v);
  }
  get table(): string {
    return this.bill.table;
  }
  set table(v: string) {
    this.bill.table = String(v);
  }

  add(id: string, image: string, name: string, price: string, qty: number, note?: string, kind?: string): void {
    this.cart.add(id, image, name, price, qty, note, kind);
  }

  payfriend(
    id: string, image: string, name: string, price: string, qty: number,
    friendId: string, friendPic: string, note?: string, kind?: string,
  ): void {
    this.cart.payfriend(id, image, name, price, qty, friendId, friendPic, note, kind);
  }
}

/** The table cart: the same lines and totals, no table fields, no note, kind or pay id, and no duplicates. */
export class SharedCartTableService extends CartService<TableCartLines> {
  constructor(dialogs: DialogPort, log?: Logger) {
    super(new TableCartLines(dialogs, log));
  }

  add(id: string, image: string, name: string, price: string, qty: number): void {
    this.cart.add(id, image, name, price, qty);
  }

  payfriend(id: string, image: string, name: string, price: string, qty: number, friendId: string, friendPic: string): void {
    this.cart.payfriend(id, image, name, price, qty, friendId, friendPic);
  }
}

function lineOf(
  friendId: 0 | string, friendPic: string, id: string, image: string, name: string,
  price: string, qty: number, note?: string, kind?: string,
): CartLine {
  const line: CartLine = {
    friend_img: friendPic,
    friend_id: friendId,
    cart_item_id: id,
    cart_item_image: image,
    cart_item_name: name,
    cart_item_price: price,
    cart_item_qty: qty,
  };
  if (note !== undefined) line.cart_item_note = note;
  if (kind !== undefined) line.cart_item_loyalty = kind;
  return line;
}

function qtyOf(line: CartLine): number {
  const q = wholeNumber(line.cart_item_qty);
  return Number.isFinite(q) ? q : 0;
}
