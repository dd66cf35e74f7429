/*
 * Runs the checkout rules as tables of cases: short specs become cart lines, a Session is filled
 * with stored counters, and planCheckout works on both. Drops and helps are compared in exact
 * order. Some cases also compare the session afterwards, because a run answers partly through its
 * return value and partly through the counters it writes. The comparison helpers and line classes
 * come first, since the card, gift, pk and prepaid rules rest on them.
 */
import { describe, expect, it } from 'vitest';
import type { CardCounter } from './cardCounters';
import { Session, type JsonKey, type SessionKey } from './Session';
import { below, lineClass, planCheckout, storedEquals } from './checkoutRules';
import type { CartLine } from './sharedCartService';

// Lines by shorthand: "card:A" is a card line of product A; "pp:K:P7" a prepaid line with pay id P7;
// "pk:K" a plain pk line; "fpk:K" a friend's pk line (no pay id); "gift:G"; "old:O"; "plain:X".
function line(spec: string): CartLine {
  // Parts a spec lacks come out undefined: "card:A" gives id "A" and no payId, which only the pp
  // kind reads.
  const [kind, id, payId] = spec.split(':');
  // planCheckout looks only at the item id, the loyalty kind and the pay id, so the other fields
  // are fillers.
  const base: CartLine = {
    friend_img: '', friend_id: 0, cart_item_id: id, cart_item_image: `img${id}`, cart_item_name: id,
    cart_item_price: '5', cart_item_qty: 1,
  };
  switch (kind) {
    case 'card': return { ...base, cart_item_loyalty: 'card' };
    case 'gift': return { ...base, cart_item_loyalty: 'gift' };
    case 'old': return { ...base, cart_item_loyalty: 'gift_old' };
    case 'pp': return { ...base, cart_item_loyalty: 'pk', cart_item_pay_id: payId };
    // The pay id has to be present and empty here; without the key lineClass would answer 'other'.
    case 'pk': return { ...base, cart_item_loyalty: 'pk', cart_item_pay_id: '' };
    // The absent pay id alone makes this line 'other'. lineClass never looks at friend_id.
    case 'fpk': return { ...base, friend_id: 'ben@demo.cafe', cart_item_loyalty: 'pk' };
    default: return { ...base, cart_item_loyalty: '' };
  }
}

/** Texts, and the counter arrays as lists. */
type Keys = Partial<Record<SessionKey, string | CardCounter[]>>;

/**
 * Builds a new Session for each case, because planCheckout writes raised counters back into the
 * one it is given.
 */
function session(values: Keys): Session {
  const s = new Session();
  for (const [k, v] of Object.entries(values) as [SessionKey, string | CardCounter[]][]) {
    // Texts and arrays go in by different setters, matching how the rules read them back with get
    // and getJson.
    if (typeof v === 'string') s.set(k, v);
    else s.setJson(k as JsonKey, v);
  }
  return s;
}

/**
 * Counts only; each case sets the thresholds it needs. Cases spread this first and their own keys
 * after it, so a case can replace a count, as the "010" one does.
 */
const zeroCounters = {
  loggedin_userid_loyalty: '0', loggedin_userid_loyaltypk: '0', loggedin_userid_gift: '0', loggedin_userid_kilo: '0',
};

describe('comparisons the rules use', () => {
  // The last row depends on the early null check in storedEquals: Number(null) is 0, so without
  // that check '0' and null would be equal.
  it.each<[unknown, unknown, boolean]>([
    ['0', '0', true], ['010', '10', false], [10, '10', true], ['10', 10, true], [5, 5, true], [undefined, '0', false], ['0', null, false],
  ])('storedEquals(%j, %j) is %s', (a, b, want) => expect(storedEquals(a, b)).toBe(want));

  // Compared as texts, '9' would sort after '10', so the first row fails if the numeric reading is
  // lost. '3x' reads as 3 and is therefore below '4'.
  it.each<[unknown, unknown, boolean]>([
    ['9', '10', true], ['0', '0', false], ['3x', '4', true], ['', '4', false], ['2', undefined, false], [9, '10', true],
  ])('below(%j, %j) is %s', (a, b, want) => expect(below(a, b)).toBe(want));

  // The two 'other' lines get there by different branches: fpk has loyalty 'pk' but no pay id,
  // while plain falls through to the default.
  it.each<[string, string]>([
    ['card:A', 'card'], ['gift:G', 'gift'], ['old:O', 'oldGift'], ['pp:K:P7', 'prepaid'], ['pk:K', 'plainPk'], ['fpk:K', 'other'], ['plain:X', 'other'],
  ])('%s is a %s line', (spec, want) => expect(lineClass(line(spec))).toBe(want));
});

describe('checkout rules', () => {
  interface Case {
    name: string;
    cart: string[];
    keys: Keys;
    /**
     * Item ids in the order they are dropped, repeated when several lines of one product go.
     */
    drops: string[];
    helps: string[];
    /**
     * Session values expected after the run. Keys not named here are not checked.
     */
    after?: Keys;
  }
  // In the first case the first line finds 9 of 10, so it is not freed but raises the entry to 10;
  // the second line reads the array again, finds it full and is freed. The entry ends as the
  // number 10 because the array keeps what raised returns, while the overall count is turned into
  // the text '2'.
  it.each<Case>([
    {
      name: 'a card filled by the first line frees the second line of the same product',
      cart: ['card:A', 'card:A'],
      keys: { ...zeroCounters, loggedin_usr_loyalty: '10', loggedin_userid_loyalty_array: [{ id: 'A', loyalty: '9' }] },
      drops: ['A'], helps: ['free item'],
      after: { loggedin_userid_loyalty: '2', loggedin_userid_loyalty_array: [{ id: 'A', loyalty: 10 }] },
    },
    {
      name: 'two full cards free only one line, both lines are counted',
      cart: ['card:A', 'card:B'],
      keys: { ...zeroCounters, loggedin_usr_loyalty: '5', loggedin_userid_loyalty_array: [{ id: 'A', loyalty: '5' }, { id: 'B', loyalty: '5' }] },
      drops: ['A'], helps: ['free item'],
      after: { loggedin_userid_loyalty: '2' },
    },
    {
      name: 'a card counted past its threshold is full: it frees the line',
      cart: ['card:A'],
      keys: { ...zeroCounters, loggedin_usr_loyalty: '10', loggedin_userid_loyalty_array: [{ id: 'A', loyalty: '12' }] },
      drops: ['A'], helps: ['free item'],
    },
    {
      name: 'a threshold of 0 is no loyalty scheme: no card is full',
      cart: ['card:A'],
      keys: { ...zeroCounters, loggedin_usr_loyalty: '0', loggedin_userid_loyalty_array: [{ id: 'A', loyalty: '0' }] },
      drops: [], helps: [],
    },
    {
      name: 'a gift card counted past its most is full: it drops its lines',
      cart: ['gift:G', 'gift:G'],
      keys: { ...zeroCounters, loggedin_userid_gift_array: [{ id: 'G', loyalty: '4', max_loyalty: '3' }] },
      drops: ['G', 'G'], helps: ['you choose too much'],
    },
    {
      name: 'a card line of a product without a card is counted but changes no entry',
      cart: ['card:C'],
      keys: { ...zeroCounters, loggedin_usr_loyalty: '5', loggedin_userid_loyalty_array: [{ id: 'A', loyalty: '1' }] },
      drops: [], helps: [],
      after: { loggedin_userid_loyalty: '1', loggedin_userid_loyalty_array: [{ id: 'A', loyalty: '1' }] },
    },
    {
      name: 'a full gift card drops every gift line of it and says so once',
      cart: ['gift:G', 'gift:G', 'gift:G'],
      keys: { ...zeroCounters, loggedin_userid_gift_array: [{ id: 'G', loyalty: '3', max_loyalty: '3' }] },
      drops: ['G', 'G', 'G'], helps: ['you choose too much'],
    },
    {
      name: 'a gift card one short is filled by the first line, which frees nothing, and drops the second',
      cart: ['gift:G', 'gift:G'],
      keys: { ...zeroCounters, loggedin_userid_gift_array: [{ id: 'G', loyalty: '2', max_loyalty: '3' }] },
      drops: ['G'], helps: ['you choose too much'],
      after: { loggedin_userid_gift_array: [{ id: 'G', loyalty: 3, max_loyalty: '3' }] },
    },
    {
      name: 'pk threshold "0": the first plain pk line is free and none is counted',
      cart: ['pk:K', 'pk:K'],
      keys: { ...zeroCounters, loggedin_usr_loyaltypk: '0' },
      drops: ['K'], helps: ['You have free pk'],
      after: { loggedin_userid_loyaltypk: '0' },
    },
    {
      name: 'pk threshold "3" and five plain pk lines: counted to 3, the fourth is free, the fifth neither',
      cart: ['pk:K1', 'pk:K2', 'pk:K3', 'pk:K4', 'pk:K5'],
      keys: { ...zeroCounters, loggedin_usr_loyaltypk: '3' },
      drops: ['K4'], helps: ['You have free pk'],
      after: { loggedin_userid_loyaltypk: '3' },
    },
    {
      name: 'an old gift line is free once when the gift count equals its threshold',
      cart: ['old:O1', 'old:O2'],
      keys: { ...zeroCounters, loggedin_usr_gift: '0' },
      drops: ['O1'], helps: ['You have a gift'],
    },
    {
      name: 'a dropped gift line stops the old-gift rule',
      cart: ['gift:G', 'old:O'],
      keys: { ...zeroCounters, loggedin_usr_gift: '0', loggedin_userid_gift_array: [{ id: 'G', loyalty: '1', max_loyalty: '1' }] },
      drops: ['G'], helps: ['you choose too much'],
    },
    {
      name: 'an old gift freed first silences the gift rule, whose line is still dropped',
      cart: ['old:O', 'gift:G'],
      keys: { ...zeroCounters, loggedin_usr_gift: '0', loggedin_userid_gift_array: [{ id: 'G', loyalty: '1', max_loyalty: '1' }] },
      drops: ['O', 'G'], helps: ['You have a gift'],
    },
    {
      name: 'counts "010" and "10" are different texts: no free pk',
      cart: ['pk:K'],
      keys: { ...zeroCounters, loggedin_userid_loyaltypk: '010', loggedin_usr_loyaltypk: '10' },
      drops: [], helps: [],
    },
    {
      name: 'friend lines and plain items are left alone',
      cart: ['fpk:K', 'plain:X'],
      keys: { ...zeroCounters, loggedin_usr_loyaltypk: '0', loggedin_usr_kilo: '5' },
      drops: [], helps: [],
    },
    {
      name: 'prepaid drops come first, then the rules in cart order',
      cart: ['card:A', 'pp:K:P1'],
      keys: { ...zeroCounters, loggedin_usr_kilo: '5', loggedin_usr_loyalty: '1', loggedin_userid_loyalty_array: [{ id: 'A', loyalty: '1' }] },
      drops: ['K', 'A'], helps: ['free item'],
    },
  ])('$name', ({ cart, keys, drops, helps, after }) => {
    const s = session(keys);
    // The free check runs before the count is raised. With pk threshold "3", K1 to K3 take the
    // count from 0 to 3, K4 finds it equal and is freed, and K5 gets nothing because one pk was
    // already freed and the count is no longer below 3.
    const plan = planCheckout(cart.map(line), s);
    // Order matters: planPrepaid pushes its drops before the rule loop starts, so ['card:A',
    // 'pp:K:P1'] gives K before A.
    expect(plan.drops).toEqual(drops);
    expect(plan.helps).toEqual(helps);
    for (const [k, v] of Object.entries(after ?? {}) as [SessionKey, string | CardCounter[]][]) {
      // Arrays are compared after parsing, so a raised loyalty (10) and an untouched one ('1')
      // differ in type. The key is passed as the message, so a failure names it.
      expect(typeof v === 'string' ? s.get(k) : s.getJson(k as JsonKey, null), k).toEqual(v);
    }
  });

  it('unset counters and arrays count from nothing without NaN', () => {
    const s = session({ loggedin_usr_loyalty: '5', loggedin_usr_loyaltypk: '3' });
    const plan = planCheckout(['card:A', 'pk:K'].map(line), s);
    expect(plan.drops).toEqual([]);
    // raised takes the unset count as 0, so the first card line stores '1'.
    expect(s.get('loggedin_userid_loyalty')).toBe('1');
    // below is false for an unset count, so the pk rule neither raises nor writes it, unlike the
    // card rule, which counts every card line.
    expect(s.get('loggedin_userid_loyaltypk')).toBeUndefined();
  });
});

describe('prepaid lines', () => {
  // The room left is the allowance minus the stored count: 3 of 10 leaves 7, so nine lines give 7
  // saved and 2 too much.
  it.each<[string, string, string, number, number, number]>([
    // count, allowance, prepaid lines → saved, dropped, too much
    ['0', '10', 'twelve', 12, 10, 2],
    ['3', '10', 'nine', 9, 7, 2],
    ['0', '10', 'three', 3, 3, 0],
  ])('count %s, allowance %s, %s lines', (count, allowance, _n, lines, saved, tooMuch) => {
    const s = session({ ...zeroCounters, loggedin_userid_kilo: count, loggedin_usr_kilo: allowance });
    // Distinct ids and pay ids show which lines were saved and which line gave the reference.
    const cart = Array.from({ length: lines }, (_, i) => line(`pp:K${i}:P${i}`));
    const plan = planCheckout(cart, s);
    expect(plan.prepaid?.lines.map((l) => l.cart_item_id)).toEqual(cart.slice(0, saved).map((l) => l.cart_item_id));
    expect(plan.prepaid?.tooMuch).toBe(tooMuch);
    // The reference is the last prepaid line's even when that line is not saved: twelve lines give
    // P11, though only K0 to K9 are covered.
    expect(plan.prepaid?.payId).toBe(`P${lines - 1}`);
    // Lines beyond the allowance leave the cart too, so 10 saved and 2 too much make 12 drops.
    expect(plan.drops).toHaveLength(lines);
    expect(plan.helps).toEqual(tooMuch > 0 ? ['you choose too much'] : []);
    // the save counts on a copy: the stored count stays
    expect(s.get('loggedin_userid_kilo')).toBe(count);
  });

  // below is strict and false for a side that reads as no number, so in each row planPrepaid
  // returns null before it touches drops or helps.
  it.each<[string, string]>([['10', '10'], ['x', '10'], ['0', '']])('count %s against allowance "%s" saves nothing and keeps the lines', (count, allowance) => {
    const s = session({ ...zeroCounters, loggedin_userid_kilo: count, loggedin_usr_kilo: allowance });
    const plan = planCheckout([line('pp:K:P1'), line('plain:X')], s);
    expect(plan.prepaid).toBeNull();
    expect(plan.drops).toEqual([]);
  });
});
