import { cardGate } from './paymentRoute';
import { toCents, text } from './readings';
import type { CartLines } from './sharedCartService';

// The table bill: its rows as cart lines, what is left to pay, the checks on an amount to pay, and
// the choice of road for a card. Amounts are integer minor units (cents) throughout.

/** One row of gettableorder.php (all texts). */
export interface TableOrderLine {
  order_id?: unknown;
  branch_id?: unknown;
  obj_id?: unknown;
  image?: unknown;
  name?: unknown;
  amount?: unknown;
  count?: unknown;
}

/** How many units a row's count gives: a whole number above 1, else one (never a loop on an unreadable count). */
export function unitsOf(count: unknown): number {
  const t = text(count).trim();
  if (!/^\d+$/.test(t)) return 1;
  const n = Number(t);
  return n > 1 ? n : 1;
}

/** The bill's three identifiers, from the last row. */
export interface BillIds {
  order_id: string;
  branch_id: string;
}

/**
 * Puts the rows into `lines` in order: each row one line added with one unit, then raised to its count.
 * A second row for an item id already on the bill raises the first line of that id. Returns the ids of
 * the last row, or null for a bill without rows.
 */
export function fillBill(lines: Pick<CartLines, 'add' | 'increment'>, rows: readonly TableOrderLine[]): BillIds | null {
  let ids: BillIds | null = null;
  for (const row of rows) {
    if (!row || typeof row !== 'object') continue;
    ids = { order_id: text(row.order_id), branch_id: text(row.branch_id) };
    const id = text(row.obj_id);
    lines.add(id, text(row.image), text(row.name), text(row.amount), 1);
    for (let i = unitsOf(row.count); i > 1; i--) lines.increment(id);
  }
  return ids;
}

/** An amount in cents as the bill shows it: "40.00", "-2.50". */
export function amountText(cents: number): string {
  if (!Number.isFinite(cents)) return '';
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(Math.round(cents));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** What is left of this bill: the stored rest when it belongs to this bill's order, else the bill's total. */
export function leftToPayCents(totalCents: number, stored: { rest: string | undefined; order: string | undefined }, orderId: string): number {
  if (stored.rest === undefined || stored.rest.trim() === '' || stored.order !== orderId) return totalCents;
  const rest = toCents(stored.rest);
  return Number.isFinite(rest) ? rest : totalCents;
}

export type AmountCheck =
  | { ok: true; cents: number }
  | { ok: false; reason: 'unreadable' | 'notAboveZero' | 'aboveLeft' };

/** An amount to pay must read as money, be above 0 and be at most what is left. */
export function checkAmount(typed: string | number | undefined | null, leftCents: number): AmountCheck {
  const t = typed === undefined || typed === null ? '' : String(typed).trim();
  const cents = /^\d*([.,]\d{0,2})?$/.test(t) && /\d/.test(t) ? toCents(t) : NaN;
  if (!Number.isFinite(cents)) return { ok: false, reason: 'unreadable' };
  if (cents <= 0) return { ok: false, reason: 'notAboveZero' };
  if (cents > leftCents) return { ok: false, reason: 'aboveLeft' };
  return { ok: true, cents };
}

/** The message of a refused amount. */
export function amountMessage(reason: Exclude<AmountCheck, { ok: true }>['reason'], leftCents: number): string {
  switch (reason) {
    case 'unreadable':
      return 'Type the amount to pay, for example 15 or 15.50.';
    case 'notAboveZero':
      return 'The amount to pay must be above 0.';
    case 'aboveLeft':
      return `The amount to pay can be at most what is left: ${amountText(leftCents)}.`;
  }
}

export type CreditRoad =
  /** The card provider charges the bill (what is left of it). */
  | { road: 'provider' }
  /** The point of sale takes the card; the free-item gate decides. */
  | { road: 'pointOfSale'; gate: 'pass' | 'refuse' }
  | { road: 'none' };

/** Credit: "stripe" with a bill above 0; "beecom" or "icount"; anything else has no card road. */
export function creditRoad(routeName: string | undefined, totalCents: number, count: string | undefined, threshold: string | undefined): CreditRoad {
  if (routeName === 'stripe' && totalCents > 0) return { road: 'provider' };
  if (routeName === 'beecom' || routeName === 'icount') return { road: 'pointOfSale', gate: cardGate(count, threshold) };
  return { road: 'none' };
}

/** The card's validity for the point of sale: the month in two digits and the year's last two ("0321"); null when unusable. */
export function cardValidity(month: string | number | undefined, year: string | number | undefined): string | null {
  const m = String(month ?? '').trim();
  const y = String(year ?? '').trim();
  if (!/^\d{1,2}$/.test(m) || !/^(\d{2}|\d{4})$/.test(y)) return null;
  const mm = Number(m);
  if (mm < 1 || mm > 12) return null;
  const yy = y.length === 4 ? Number(y) - 2000 : Number(y);
  if (yy < 0 || yy > 99) return null;
  return String(mm).padStart(2, '0') + String(yy).padStart(2, '0');
}

/** "part" while the payment leaves something of the bill, else "all"; compared as amounts. */
export function paymentRemark(payCents: number, leftCents: number): 'part' | 'all' {
  return payCents < leftCents ? 'part' : 'all';
}
