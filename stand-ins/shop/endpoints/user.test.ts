/*
 * Calls the handlers in `routes` directly, with no server between, and checks the `records` they
 * return for cards, likes and slides. `call` builds the request from a file name and a query
 * string, and passes that string both parsed and raw. A handler changes the state object it is
 * given, so a change shows in the next call only when a test hands on the same object.
 */
import { describe, expect, it } from 'vitest';
import { routes, seed } from './user.mjs';

const P = '/quarnelP47/dishline/';
const call = (state: any, file: string, query: string) =>
  routes[P + file]({ method: 'GET', path: P + file, query: new URLSearchParams(query), rawQuery: query }, state, {});

describe('cards and slides stand-in', () => {
  it.each([
    ['type=all', ['loyalty', 'kilo']],
    ['type=all&type=kilo', ['kilo']],
    ['type=all&type=boker', []],
  ])('used cards with %s', (q, names) => {
    // With `type` given twice the expected cards follow the second value: kilo leaves one card,
    // boker none, though both queries begin with `type=all`.
    const answer = call(seed(), 'getusedcards.php', `usr_id=s&userid=anna%40demo.cafe&${q}`);
    expect(answer.records.map((r: any) => r.name)).toEqual(names);
  });

  it('a heart tap likes, a second takes it back, per customer', () => {
    const state = seed();
    const q = 'id=101&userid=anna%40demo.cafe';
    expect(call(state, 'getlikeproduct.php', q).records).toEqual({ like: '1', me: 0 });
    expect(call(state, 'likeproduct.php', q).records).toEqual({ like: '2', me: 1 });
    expect(call(state, 'likeproduct.php', q).records).toEqual({ like: '1', me: 0 });
    // Ben reads `me: 1` while the count is back at 1 and Anna's own mark is 0, so the one seeded
    // like is his and her two taps left it alone.
    expect(call(state, 'getlikeproduct.php', 'id=101&userid=ben%40demo.cafe').records).toEqual({ like: '1', me: 1 });
  });

  it('slides: a product on the menu is its one slide; none for no product or one not on the menu; own slides when seeded', () => {
    const state = { ...seed(), menuItems: { A: [{ p_id: '5', p_name: 'five' }, { p_id: '7', p_name: 'seven', p_price: '2' }] } };
    expect(call(state, 'product_slide.php', 'usr_id=s&product_id=7&posid=').records).toEqual([{ p_id: '7', p_name: 'seven', p_price: '2' }]);
    // 70 begins with the 7 that is on the menu, so an id has to match whole, not by its first
    // digit.
    expect(call(state, 'product_slide.php', 'usr_id=s&product_id=70&posid=').records).toEqual([]);
    expect(call(state, 'product_slide.php', 'usr_id=s&product_id=&posid=').records).toEqual([]);
    state.productSlides = { '8': [] };
    expect(call(state, 'product_slide.php', 'usr_id=s&product_id=8&posid=').records).toEqual([]);
  });
});
