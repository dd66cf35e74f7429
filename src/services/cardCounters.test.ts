/*
 * Checks which session counters each loader profile writes, resets or leaves alone, and how extra
 * rows are merged into the user page's cards. Every key starts with a marker value, the rows are
 * stored, and all keys are read back in a fixed order. The last test chains both functions,
 * merging first and storing the merged list.
 */
import { describe, expect, it } from 'vitest';
import { mergeProfileCards, storeCardCounters, type CounterLoader } from './cardCounters';
import type { LoyaltyCard } from './dataFetch';
import { Session, type SessionKey } from './Session';

/**
 * The order sets the columns of the expected rows: five counts, then four arrays. Tests also pick
 * a count by its index, so a new key in the middle shifts them.
 */
const KEYS: SessionKey[] = [
  'loggedin_userid_loyalty', 'loggedin_userid_loyaltypk', 'loggedin_userid_gift', 'loggedin_userid_boker', 'loggedin_userid_kilo',
  'loggedin_userid_loyalty_array', 'loggedin_userid_pk_array', 'loggedin_userid_gift_array', 'loggedin_userid_kilo_array',
];

// One customer's cards as the server sends them: two loyalty cards (the later one wins the count),
// counts as text and as numbers, a type the app does not know.
const ROWS: LoyaltyCard[] = [
  { type: 'loyalty', product_id: '11', p_image_id: '3' },
  { type: 'pk', product_id: 12, p_image_id: 2 },
  { type: 'gift', product_id: '13', p_image_id: '1', max_loyalty: '5' },
  { type: 'loyalty', product_id: '14', p_image_id: '7' },
  { type: 'boker', product_id: '15', p_image_id: '4' },
  { type: 'kilo', product_id: '16', p_image_id: '9' },
  { type: 'stamp', product_id: '17', p_image_id: '8' },
];

/**
 * Both loyalty rows stay in the array in row order, although the count keeps only the last one, 7.
 */
const LOYALTY = '[{"id":"11","loyalty":"3"},{"id":"14","loyalty":"7"}]';
/**
 * Array entries keep the server's types, so 12 and 2 stay numbers here, while the count is stored
 * as the text "2".
 */
const PK = '[{"id":12,"loyalty":2}]';
/**
 * Only gift entries carry max_loyalty.
 */
const GIFT = '[{"id":"13","loyalty":"1","max_loyalty":"5"}]';
const KILO = '[{"id":"16","loyalty":"9"}]';

// What an earlier load left behind.
const BEFORE = 'old';

/**
 * Filling all keys first tells an untouched key ("old") from one that was written as "0" or "[]".
 */
function run(loader: CounterLoader, rows: LoyaltyCard[]) {
  const s = new Session();
  for (const k of KEYS) s.set(k, BEFORE);
  storeCardCounters(s, rows, loader);
  return KEYS.map((k) => s.get(k));
}

describe('card counters by loader', () => {
  // loader × rows → loyalty, pk, gift, boker, kilo, loyalty array, pk array, gift array, kilo array
  it.each<[CounterLoader, LoyaltyCard[], (string | undefined)[]]>([
    ['login', ROWS, ['7', '2', '1', '4', '9', BEFORE, BEFORE, BEFORE, BEFORE]],
    ['login', [], ['0', '0', '0', '0', '0', BEFORE, BEFORE, BEFORE, BEFORE]],
    ['registration', [ROWS[0]], ['3', BEFORE, BEFORE, BEFORE, BEFORE, BEFORE, BEFORE, BEFORE, BEFORE]],
    ['menu', ROWS, ['7', '2', '1', '4', '9', LOYALTY, BEFORE, GIFT, KILO]],
    ['menu', [], ['0', '0', '0', '0', '0', '[]', BEFORE, '[]', '[]']],
    ['user', ROWS, ['7', '2', '1', '4', '9', LOYALTY, PK, GIFT, KILO]],
    ['user', [], ['0', '0', '0', '0', '0', '[]', '[]', '[]', '[]']],
    ['freecard', [ROWS[3]], ['7', BEFORE, BEFORE, BEFORE, BEFORE, '[{"id":"14","loyalty":"7"}]', BEFORE, BEFORE, BEFORE]],
    ['freecard', [], [BEFORE, BEFORE, BEFORE, BEFORE, BEFORE, '[]', BEFORE, BEFORE, BEFORE]],
    ['cart', ROWS, ['0', '0', '0', '4', '0', LOYALTY, PK, GIFT, KILO]],
  ])('%s over %j', (loader, rows, expected) => {
    // In the "cart" row all counts are reset but only boker is counted, giving 4 beside four
    // zeros, while the arrays still take their rows. "freecard" without rows keeps the old count,
    // as nothing resets it, yet its array becomes "[]". The "stamp" row has no count key and is
    // skipped.
    expect(run(loader, rows)).toEqual(expected);
  });

  it('a row without a count writes the empty text, never "undefined"', () => {
    // Index 2 is the gift count in KEYS.
    expect(run('login', [{ type: 'gift', product_id: '1' }])[2]).toBe('');
  });
});

describe('user page card list', () => {
  const gift = (product_id: string | number): LoyaltyCard => ({ type: 'gift', product_id, p_image_id: '1' });
  // The row's own id plays no part in the merge; only product_id is compared.
  const extra = (id: number, product_id: string | number): LoyaltyCard => ({ id, type: 'gift', product_id, p_image_id: '2' });

  it.each<[string, LoyaltyCard[], LoyaltyCard[], (string | number | undefined)[]]>([
    ['no cards', [], [], []],
    ['an extra row repeating a gift card (text vs number) is dropped', [gift('12')], [extra(1, 12)], ['12']],
    ['an extra row of another product comes after the cards', [gift('12'), { type: 'loyalty', product_id: '5' }], [extra(2, '30')], ['12', '5', '30']],
    ['several extras, only the repeats go', [gift(12)], [extra(1, '12'), extra(2, '31'), extra(3, '12'), extra(4, '32')], [12, '31', '32']],
    ['a loyalty card does not drop extras of its product', [{ type: 'loyalty', product_id: '12' }], [extra(1, '12')], ['12', '12']],
    ['extras with no product stay', [gift('12')], [{ id: 9, type: 'kilo' }], ['12', undefined]],
  ])('%s', (_n, records, extras, products) => {
    // Cards come first and keep their value types: the number 12 stays and the extras with "12"
    // go. Only gift cards drop extras, and a missing product equals nothing, so such an extra
    // stays.
    expect(mergeProfileCards(records, extras).map((r) => r.product_id)).toEqual(products);
  });

  it('a kept extra row feeds the counters like a card', () => {
    const s = new Session();
    // Product 40 differs from gift 12, so the row survives the merge and its p_image_id 6 becomes
    // both the count and the array entry's value.
    storeCardCounters(s, mergeProfileCards([gift('12')], [{ id: 4, type: 'kilo', product_id: '40', p_image_id: '6' }]), 'user');
    expect([s.get('loggedin_userid_kilo'), s.get('loggedin_userid_kilo_array')]).toEqual(['6', '[{"id":"40","loyalty":"6"}]']);
  });
});
