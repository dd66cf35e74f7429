import type { LoyaltyCard } from './dataFetch';
import { looseEquals, text } from './readings';
import type { JsonKey, Session, SessionKey } from './Session';

// The customer's card counters in Session, written from one list of card rows. Several screens load
// the same rows and write the counters by rules of their own: which counts go in, whether they start
// from "0", and which of the four per-product arrays are replaced. One loader, one profile per screen.

export type CardType = 'loyalty' | 'pk' | 'gift' | 'boker' | 'kilo';

export const COUNT_KEYS: Record<CardType, SessionKey> = {
  loyalty: 'loggedin_userid_loyalty',
  pk: 'loggedin_userid_loyaltypk',
  gift: 'loggedin_userid_gift',
  boker: 'loggedin_userid_boker',
  kilo: 'loggedin_userid_kilo',
};

export type ArrayType = 'loyalty' | 'pk' | 'gift' | 'kilo';

export const ARRAY_KEYS: Record<ArrayType, JsonKey> = {
  loyalty: 'loggedin_userid_loyalty_array',
  pk: 'loggedin_userid_pk_array',
  gift: 'loggedin_userid_gift_array',
  kilo: 'loggedin_userid_kilo_array',
};

/** One entry of a counter array; values keep the types of the server's answer. */
export interface CardCounter {
  id: string | number | undefined;
  loyalty: string | number | undefined;
  max_loyalty?: string | number;
}

export interface CounterProfile {
  /** All five counts are set to "0" before the rows are read. */
  reset: boolean;
  /** The counts that the rows write (the last row of a type wins). */
  counts: readonly CardType[];
  /** The arrays replaced by this load ("[]" when no row of that type). */
  arrays: readonly ArrayType[];
}

const ALL_COUNTS: readonly CardType[] = ['loyalty', 'pk', 'gift', 'boker', 'kilo'];

/** Who loads the cards, and how each one writes the counters. */
export const COUNTER_PROFILES = {
  /** The login's own card request. */
  login: { reset: true, counts: ALL_COUNTS, arrays: [] },
  /** The login that ends a registration: only the types present are written. */
  registration: { reset: false, counts: ALL_COUNTS, arrays: [] },
  /** The menu screen's entry; the pk array is left to the others. */
  menu: { reset: true, counts: ALL_COUNTS, arrays: ['loyalty', 'gift', 'kilo'] },
  /** The customer's own user page, over the cards and the extra rows that stay. */
  user: { reset: true, counts: ALL_COUNTS, arrays: ['loyalty', 'pk', 'gift', 'kilo'] },
  /** The free cards: counts of the types present, and the loyalty array of the free cards only. */
  freecard: { reset: false, counts: ALL_COUNTS, arrays: ['loyalty'] },
  /** The cart screen's reload: every count starts again from "0" but "boker". */
  cart: { reset: true, counts: ['boker'], arrays: ['loyalty', 'pk', 'gift', 'kilo'] },
} satisfies Record<string, CounterProfile>;

export type CounterLoader = keyof typeof COUNTER_PROFILES;

function counterOf(row: LoyaltyCard, type: ArrayType): CardCounter {
  const entry: CardCounter = { id: row.product_id, loyalty: row.p_image_id };
  if (type === 'gift') entry.max_loyalty = row.max_loyalty;
  return entry;
}

/** Writes the counters of `rows` (in order) into the session by the loader's profile. */
export function storeCardCounters(session: Session, rows: readonly LoyaltyCard[], loader: CounterLoader | CounterProfile): void {
  const profile: CounterProfile = typeof loader === 'string' ? COUNTER_PROFILES[loader] : loader;
  if (profile.reset) for (const t of ALL_COUNTS) session.set(COUNT_KEYS[t], '0');
  const arrays: Record<ArrayType, CardCounter[]> = { loyalty: [], pk: [], gift: [], kilo: [] };
  for (const row of rows) {
    const type = row?.type as CardType;
    if (!Object.prototype.hasOwnProperty.call(COUNT_KEYS, type)) continue;
    if (profile.counts.includes(type)) session.set(COUNT_KEYS[type], text(row.p_image_id));
    if (type !== 'boker') arrays[type].push(counterOf(row, type));
  }
  for (const t of profile.arrays) session.setJson(ARRAY_KEYS[t], arrays[t]);
}

/**
 * The user page's list: the cards, then the extra rows, less every extra row that repeats the
 * product of a "gift" card ("12" and 12 are the same product).
 */
export function mergeProfileCards(records: readonly LoyaltyCard[], extra: readonly LoyaltyCard[]): LoyaltyCard[] {
  const gifts = records.filter((r) => r?.type === 'gift').map((r) => r.product_id);
  const repeats = (e: LoyaltyCard) => gifts.some((p) => sameValue(p, e?.product_id));
  return [...records, ...extra.filter((e) => !repeats(e))];
}

/** A text and a number of the same value are equal; two missing values are not. */
function sameValue(a: string | number | undefined, b: string | number | undefined): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  if (String(a) === String(b)) return true;
  return typeof a === 'number' ? looseEquals(b, a) && text(b).trim() !== '' : typeof b === 'number' && looseEquals(a, b) && text(a).trim() !== '';
}
