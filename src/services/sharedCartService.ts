import { reactive } from 'vue';
import type { DialogPort } from '../platform/dialogs';
import { buildUrl, type Links } from './Links';
import type { Logger } from './Logger';
import type { Session } from './Session';
import type { ShopHttp } from './ShopHttp';
import { toCents, wholeNumber } from './readings';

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

/** The line list; the operations are offered on the list itself as well as on the service. */
export type CartList = Omit<CartLine[], 'find'> & {
  add: SharedCartService['add'];
  payfriend: SharedCartService['payfriend'];
  find: SharedCartService['find'];
  drop: SharedCartService['drop'];
  dropAll: SharedCartService['dropAll'];
  increment: SharedCartService['increment'];
  decrement: SharedCartService['decrement'];
};

interface KiloAnswer {
  pay_id?: unknown;
}

/** A price text read by its leading decimal number ("12.50" → 1250, "4abc" → 400); NaN when none. */
export function priceCents(price: unknown): number {
  const m = /^\s*[-+]?(\d+\.?\d*|\.\d+)/.exec(String(price ?? ''));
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
}

export class SharedCartService {
  private state = reactive({
    lines: [] as CartLine[],
    qty: 0,
    cents: 0,
    pending: 0,
    order_id: '0',
    branch_id: '0',
    table: '0',
  });
  /** Moves on with every dropAll, so a late "pk" answer from before it is dropped. */
  private epoch = 0;
  readonly cart: CartList;

  constructor(private deps: CartDeps) {
    const list = this.state.lines;
    const ops = {
      add: this.add.bind(this),
      payfriend: this.payfriend.bind(this),
      find: this.find.bind(this),
      drop: this.drop.bind(this),
      dropAll: this.dropAll.bind(this),
      increment: this.increment.bind(this),
      decrement: this.decrement.bind(this),
    };
    for (const [name, fn] of Object.entries(ops)) {
      Object.defineProperty(list, name, { value: fn, enumerable: false, configurable: true });
    }
    this.cart = list as unknown as CartList;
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

  /** Own "pk" units counted while their pay id is still being fetched. */
  get pending_units(): number {
    return this.state.pending;
  }

  get order_id(): string {
    return this.state.order_id;
  }
  set order_id(v: string) {
    this.state.order_id = String(v);
  }
  get branch_id(): string {
    return this.state.branch_id;
  }
  set branch_id(v: string) {
    this.state.branch_id = String(v);
  }
  get table(): string {
    return this.state.table;
  }
  set table(v: string) {
    this.state.table = String(v);
  }

  add(id: string, image: string, name: string, price: string, qty: number, note?: string, kind?: string): void {
    const line = this.line(0, '', id, image, name, price, qty, note, kind);
    this.count(1, price);
    if (kind === 'pk') {
      void this.fetchPayId(line, price);
      return;
    }
    this.state.lines.push(line);
  }

  payfriend(
    id: string, image: string, name: string, price: string, qty: number,
    friendId: string, friendPic: string, note?: string, kind?: string,
  ): void {
    this.state.lines.push(this.line(friendId, friendPic, id, image, name, price, qty, note, kind));
    this.count(1, price);
  }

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
  }

  dropAll(): void {
    this.state.lines.splice(0, this.state.lines.length);
    this.state.qty = 0;
    this.state.cents = 0;
    this.state.pending = 0;
    this.epoch++;
  }

  increment(id: string): void {
    const i = this.find(id);
    if (i < 0) return;
    const line = this.state.lines[i];
    line.cart_item_qty = qtyOf(line) + 1;
    this.count(1, line.cart_item_price);
  }

  decrement(id: string): void {
    const i = this.find(id);
    if (i < 0) return;
    const line = this.state.lines[i];
    this.count(-1, line.cart_item_price);
    const qty = qtyOf(line);
    if (qty <= 1) this.state.lines.splice(i, 1);
    else line.cart_item_qty = qty - 1;
  }

  private line(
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

  /** Moves both totals by `units` units of `price`; an unreadable price counts as 0. */
  private count(units: number, price: string): void {
    let cents = priceCents(price);
    if (!Number.isFinite(cents)) {
      this.deps.log.debug('cart: unreadable price, counted as 0', price);
      cents = 0;
    }
    this.state.qty += units;
    this.state.cents += units * cents;
  }

  private async fetchPayId(line: CartLine, price: string): Promise<void> {
    const { http, links, session, log } = this.deps;
    const epoch = this.epoch;
    this.state.pending++;
    const url = buildUrl(links.phpUrl(), 'getkilo.php', [
      ['usr_id', session.get('loggedin_usr_id')],
      ['userid', session.get('loggedin_id')],
      ['obj_id', line.cart_item_id],
    ]);
    let payId: string | undefined;
    try {
      const answer = await http.get<KiloAnswer>(url, { timeoutMs: KILO_TIMEOUT_MS });
      if (answer && typeof answer === 'object') payId = answer.pay_id == null ? '' : String(answer.pay_id);
    } catch (e) {
      log.debug('getkilo failed', e);
    }
    // A dropAll since the request already zeroed this unit.
    if (epoch !== this.epoch) return;
    this.state.pending--;
    if (payId === undefined) {
      this.count(-1, price);
      this.deps.onSettled?.(this.state.qty);
      return;
    }
    line.cart_item_pay_id = payId;
    this.state.lines.push(line);
  }
}

function qtyOf(line: CartLine): number {
  const q = wholeNumber(line.cart_item_qty);
  return Number.isFinite(q) ? q : 0;
}

/** The table cart: the same lines and totals, no table fields, no note, kind or pay id, and no duplicates. */
export class SharedCartTableService {
  private state = reactive({ lines: [] as CartLine[], qty: 0, cents: 0 });

  constructor(private dialogs: DialogPort) {}

  get cart(): CartLine[] {
    return this.state.lines;
  }
  get total_qty(): number {
    return this.state.qty;
  }
  get total_amount(): number {
    return this.state.cents / 100;
  }

  add(id: string, image: string, name: string, price: string, qty: number): void {
    if (this.find(id) >= 0) {
      void this.dialogs.alert('carttable Product Already Added to table', 'Increase the qty on the cart:' + id);
      return;
    }
    this.push({ friend_img: '', friend_id: 0, cart_item_id: id, cart_item_image: image, cart_item_name: name, cart_item_price: price, cart_item_qty: qty });
  }

  payfriend(id: string, image: string, name: string, price: string, qty: number, friendId: string, friendPic: string): void {
    if (this.find(id) >= 0) {
      void this.dialogs.alert('carttable Product Already Added', 'Increase the qty on the cart:' + id);
      return;
    }
    this.push({ friend_img: friendPic, friend_id: friendId, cart_item_id: id, cart_item_image: image, cart_item_name: name, cart_item_price: price, cart_item_qty: qty });
  }

  find(id: string): number {
    return this.state.lines.findIndex((l) => l.cart_item_id === id);
  }

  drop(id: string): void {
    const i = this.find(id);
    if (i < 0) return;
    const line = this.state.lines[i];
    this.state.lines.splice(i, 1);
    this.move(-qtyOf(line), line.cart_item_price);
  }

  dropAll(): void {
    this.state.lines.splice(0, this.state.lines.length);
    this.state.qty = 0;
    this.state.cents = 0;
  }

  increment(id: string): void {
    const i = this.find(id);
    if (i < 0) return;
    const line = this.state.lines[i];
    line.cart_item_qty = qtyOf(line) + 1;
    this.move(1, line.cart_item_price);
  }

  decrement(id: string): void {
    const i = this.find(id);
    if (i < 0) return;
    const line = this.state.lines[i];
    this.move(-1, line.cart_item_price);
    const qty = qtyOf(line);
    if (qty <= 1) this.state.lines.splice(i, 1);
    else line.cart_item_qty = qty - 1;
  }

  private push(line: CartLine): void {
    this.state.lines.push(line);
    this.move(1, line.cart_item_price);
  }

  private move(units: number, price: string): void {
    const c = priceCents(price);
    this.state.qty += units;
    this.state.cents += units * (Number.isFinite(c) ? c : 0);
  }
}
