/*
 * Exercises the menu routes against seeded state: windowing, sorting and friend requests, plus the
 * rules the demo menu's own data must keep. Handlers are called directly, and what they store is
 * read back from the same state object.
 */
import { describe, expect, it } from 'vitest';
import { routes, seed } from './menu.mjs';

const P = '/quarnelP47/dishline/';
const get = (state: any, file: string, query: string) =>
  routes[P + file]({ method: 'GET', path: P + file, query: new URLSearchParams(query), rawQuery: query }, state, {});

describe('menu stand-in', () => {
  // a long category, for the windows
  const long = () => ({ ...seed(), menuItems: { ...seed().menuItems, Long: Array.from({ length: 45 }, (_, i) => ({ p_id: String(i), p_name: `n${i}`, p_price: '1' })) } });

  // Columns are query, expected rows and has_more. Long has 45 items, so till=40 leaves some over,
  // while till=50 returns all 45 and clears the flag. %7C%7C decodes to "||", which joins two
  // categories of two items each into four rows.
  it.each<[string, number, number]>([
    ['till=10&category=Long', 10, 1],
    ['till=40&category=Long', 40, 1],
    ['till=50&category=Long', 45, 0],
    ['till=10&category=Coffee%20to%20take%20home', 2, 0],
    ['till=10&category=Coffee%20to%20take%20home%7C%7CGifts', 4, 0],
  ])('food_menu.php?%s gives %i rows, has_more %i', (q, n, more) => {
    const a = get(long(), 'food_menu.php', q + '&usr_id=s');
    expect([a.records.length, a.has_more]).toEqual([n, more]);
  });

  it('sorts by price when asked', () => {
    const a = get(seed(), 'food_menu.php', 'till=10&category=Coffee&sort=phl&usr_id=s');
    // Prices are strings but must compare as numbers: as text, "9.00" would come before "17.00" in
    // descending order.
    expect(a.records.map((r: any) => r.p_price)).toEqual(['17.00', '16.00', '16.00', '14.00', '9.00']);
  });

  it('the demo menu looks like a café\'s: every item has a name, a description, a price and a picture of its own', () => {
    const items = Object.values(seed().menuItems).flat() as any[];
    for (const i of items) {
      expect(i.p_name).toMatch(/^[A-Z][\w &'-]+$/);
      expect(i.p_description.length).toBeGreaterThan(10);
      // The decimals are optional because the package coffee is priced "0".
      expect(i.p_price).toMatch(/^\d+(\.\d\d)?$/);
      expect(i.p_image_id).not.toMatch(/\d/);
    }
    // Ids must be unique across categories, since menuItem returns the first match it finds.
    expect(new Set(items.map((i) => i.p_id)).size).toBe(items.length);
  });

  it('every item kind is on the menu', () => {
    const kinds = new Set(Object.values(seed().menuItems).flat().map((i: any) => i.loyalty));
    expect([...kinds].sort()).toEqual(['', 'card', 'gift', 'gift_old', 'kilo', 'pk']);
  });

  it('friendme.php records the request; one without ids fails', () => {
    const state = seed();
    const post = (body: unknown) => routes[P + 'friendme.php']({ method: 'POST', body }, state, {});
    // Ben already has Anna in his friend strip, so his friend list stays unchanged, yet the
    // request is still recorded.
    expect(post({ userid: 'anna@demo.cafe', friend: 'ben@demo.cafe', usrid: 's' })).toEqual({ result: { created: '1' } });
    expect(post({})).toEqual({ result: { fail: '1' } });
    expect(state.menuFriendRequests).toEqual([{ userid: 'anna@demo.cafe', friend: 'ben@demo.cafe', usrid: 's' }]);
  });
});
