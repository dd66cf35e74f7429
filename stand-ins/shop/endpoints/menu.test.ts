import { describe, expect, it } from 'vitest';
// @ts-ignore plain JavaScript module without types
import { routes, seed } from './menu.mjs';

const P = '/quarnelP47/dishline/';
const get = (state: any, file: string, query: string) =>
  routes[P + file]({ method: 'GET', path: P + file, query: new URLSearchParams(query), rawQuery: query }, state, {});

describe('menu stand-in', () => {
  it.each<[string, number, number]>([
    ['till=10&category=Pastries', 10, 1],
    ['till=40&category=Pastries', 40, 1],
    ['till=50&category=Pastries', 45, 0],
    ['till=10&category=Kilo', 2, 0],
    ['till=10&category=Kilo%7C%7CGifts', 4, 0],
  ])('food_menu.php?%s gives %i rows, has_more %i', (q, n, more) => {
    const a = get(seed(), 'food_menu.php', q + '&usr_id=s');
    expect([a.records.length, a.has_more]).toEqual([n, more]);
  });

  it('sorts by price when asked', () => {
    const a = get(seed(), 'food_menu.php', 'till=10&category=Hot%20drinks&sort=phl&usr_id=s');
    expect(a.records.map((r: any) => r.p_price)).toEqual(['3.50', '3.00', '2.50', '2.00']);
  });

  it('every item kind is on the menu', () => {
    const kinds = new Set(Object.values(seed().menuItems).flat().map((i: any) => i.loyalty));
    expect([...kinds].sort()).toEqual(['', 'card', 'gift', 'gift_old', 'kilo', 'pk']);
  });

  it('friendme.php records the request; one without ids fails', () => {
    const state = seed();
    const post = (body: unknown) => routes[P + 'friendme.php']({ method: 'POST', body }, state, {});
    expect(post({ userid: 'anna@demo.cafe', friend: 'ben@demo.cafe', usrid: 's' })).toEqual({ result: { created: '1' } });
    expect(post({})).toEqual({ result: { fail: '1' } });
    expect(state.menuFriendRequests).toEqual([{ userid: 'anna@demo.cafe', friend: 'ben@demo.cafe', usrid: 's' }]);
  });
});
