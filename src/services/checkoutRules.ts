import type { Session } from './Session';
import type { CartLine } from './sharedCartService';
import { sameText, wholeNumber } from './readings';

// What the customer's loyalty cards and prepaid package pay for at checkout, before any payment.
// The counters and arrays live in the session as texts and JSON; every rule reads them anew, so a
// card that one line fills frees a later line of the same product in the same run.

export type LineClass = 'card' | 'gift' | 'oldGift' | 'prepaid' | 'plainPk' | 'other';

export function lineClass(line: CartLine): LineClass {
  switch (line.cart_item_loyalty) {
    case 'card':
      return 'card';
    case 'gift':
      return 'gift';
    case 'gift_old':
      return 'oldGift';
    case 'pk':
      // a friend's "pk" line carries no pay id at all and is paid like any other line
      if (typeof line.cart_item_pay_id !== 'string') return 'other';
      return line.cart_item_pay_id === '' ? 'plainPk' : 'prepaid';
    default:
      return 'other';
  }
}

/** Two stored values: texts compare as texts ("010" is not "10"), a number against a text as numbers. */
export function storedEquals(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  if (typeof a === 'string' && typeof b === 'string') return a === b;
  return Number(a) === Number(b);
}

/** Order by leading digits ("9" is below "10"); a side that reads as no number makes it false. */
export function below(a: unknown, b: unknown): boolean {
  const x = wholeNumber(a as string | number | undefined);
  const y = wholeNumber(b as string | number | undefined);
  return Number.isFinite(x) && Number.isFinite(y) && x < y;
}

/** A card is full once its count reaches its threshold; a threshold of 0 is no scheme, so never full. */
export function fullAt(count: unknown, threshold: unknown): boolean {
  const x = wholeNumber(count as string | number | undefined);
  const y = wholeNumber(threshold as string | number | undefined);
  return Number.isFinite(x) && Number.isFinite(y) && y > 0 && x >= y;
}

/** Whole-number value plus one; an unreadable value counts from 0. */
function raised(v: unknown): number {
  const w = wholeNumber(v as string | number | undefined);
  return (Number.isFinite(w) ? w : 0) + 1;
}

export interface CounterEntry {
  id: string | number;
  loyalty: string | number;
  max_loyalty?: string | number;
}

export const KEYS = {
  loyalty: 'loggedin_userid_loyalty',
  loyaltyThreshold: 'loggedin_usr_loyalty',
  pk: 'loggedin_userid_loyaltypk',
  pkThreshold: 'loggedin_usr_loyaltypk',
  gift: 'loggedin_userid_gift',
  giftThreshold: 'loggedin_usr_gift',
  kilo: 'loggedin_userid_kilo',
  kiloAllowance: 'loggedin_usr_kilo',
  loyaltyArray: 'loggedin_userid_loyalty_array',
  giftArray: 'loggedin_userid_gift_array',
} as const;

function readArray(session: Session, key: typeof KEYS.loyaltyArray | typeof KEYS.giftArray): CounterEntry[] {
  const v: unknown = session.getJson(key, []);
  return Array.isArray(v) ? (v.filter((e) => e && typeof e === 'object') as CounterEntry[]) : [];
}

export interface PrepaidSave {
  /** The prepaid lines the package pays for, in cart order. */
  lines: CartLine[];
  /** The pay id of the last prepaid line: the order's reference. */
  payId: string;
  /** Prepaid lines beyond the allowance: taken off, not saved. */
  tooMuch: number;
}

export interface CheckoutPlan {
  prepaid: PrepaidSave | null;
  /** Item ids to take off the cart, in order: the prepaid save's, then the rules'. */
  drops: string[];
  /** Help keys to show, in the order they are asked for. */
  helps: string[];
}

/** The prepaid save's share of a run: which lines the allowance covers, measured from the stored count. */
function planPrepaid(lines: readonly CartLine[], session: Session, drops: string[], helps: string[]): PrepaidSave | null {
  const allowance = session.get(KEYS.kiloAllowance);
  const prepaidLines = lines.filter((l) => lineClass(l) === 'prepaid');
  if (prepaidLines.length === 0 || !below(session.get(KEYS.kilo), allowance)) return null;
  // the count is raised on a copy: the stored key stays as it was
  let count: number | string | undefined = session.get(KEYS.kilo);
  const saved: CartLine[] = [];
  let tooMuch = 0;
  for (const line of prepaidLines) {
    drops.push(line.cart_item_id);
    if (below(count, allowance)) {
      count = raised(count);
      saved.push(line);
    } else {
      tooMuch++;
    }
  }
  if (tooMuch > 0) helps.push('you choose too much');
  return { lines: saved, payId: prepaidLines[prepaidLines.length - 1].cart_item_pay_id ?? '', tooMuch };
}

/**
 * One checkout run over the cart's lines. Writes the counters and arrays to the session as it goes,
 * and answers what to save, drop and say; the caller takes the drops off the cart.
 */
export function planCheckout(lines: readonly CartLine[], session: Session): CheckoutPlan {
  const drops: string[] = [];
  const helps: string[] = [];
  const prepaid = planPrepaid(lines, session, drops, helps);
  let cardFreed = false;
  let giftFlag = false;
  let pkFreed = false;

  for (const line of lines) {
    const id = line.cart_item_id;
    switch (lineClass(line)) {
      case 'card': {
        const threshold = session.get(KEYS.loyaltyThreshold);
        const full = readArray(session, KEYS.loyaltyArray).find((e) => storedEquals(e.id, id) && fullAt(e.loyalty, threshold));
        if (full && !cardFreed) {
          cardFreed = true;
          drops.push(id);
          helps.push('free item');
        }
        session.set(KEYS.loyalty, String(raised(session.get(KEYS.loyalty))));
        const arr = readArray(session, KEYS.loyaltyArray);
        const open = arr.find((e) => storedEquals(e.id, id) && below(e.loyalty, threshold));
        if (open) {
          open.loyalty = raised(open.loyalty);
          session.setJson(KEYS.loyaltyArray, arr);
        }
        break;
      }
      case 'gift': {
        const full = readArray(session, KEYS.giftArray).find((e) => storedEquals(e.id, id) && fullAt(e.loyalty, e.max_loyalty));
        if (full) {
          drops.push(id);
          if (!giftFlag) {
            giftFlag = true;
            helps.push('you choose too much');
          }
        }
        const arr = readArray(session, KEYS.giftArray);
        const open = arr.find((e) => storedEquals(e.id, id) && below(e.loyalty, e.max_loyalty));
        if (open) {
          open.loyalty = raised(open.loyalty);
          session.setJson(KEYS.giftArray, arr);
        }
        break;
      }
      case 'plainPk': {
        if (sameText(session.get(KEYS.pk), session.get(KEYS.pkThreshold)) && !pkFreed) {
          pkFreed = true;
          drops.push(id);
          helps.push('You have free pk');
        }
        if (below(session.get(KEYS.pk), session.get(KEYS.pkThreshold))) {
          session.set(KEYS.pk, String(raised(session.get(KEYS.pk))));
        }
        break;
      }
      case 'oldGift': {
        if (sameText(session.get(KEYS.gift), session.get(KEYS.giftThreshold)) && !giftFlag) {
          giftFlag = true;
          drops.push(id);
          helps.push('You have a gift');
        }
        break;
      }
      default:
        break;
    }
  }
  return { prepaid, drops, helps };
}
