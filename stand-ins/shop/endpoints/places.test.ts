/*
 * Checks the place-type menus, a customer's friends' places and the customers seen at a place by
 * calling the handlers straight from the `routes` table, with no server between. `get` builds the
 * request and `ids` cuts the answer down to one field, so the expected lists fix the row order as
 * well as the content.
 */
import { describe, expect, it } from 'vitest';
import { routes, seed } from './places.mjs';

const P = '/quarnelP47/dishline/';
/**
 * A new `seed()` per call keeps cases independent; the empty last argument means these handlers
 * get no clock.
 */
const get = (file: string, query = '') =>
  routes[P + file]({ method: 'GET', path: P + file, query: new URLSearchParams(query), rawQuery: query }, seed(), {});
const ids = (a: { records: Record<string, unknown>[] }, key: string) => a.records.map((r) => r[key]);

describe('places stand-in', () => {
  it.each<[string, string, string[]]>([
    ['loctype_menu.php', 'type=coffee', ['coffee', 'bakery', 'tea house', 'brunch', 'wine bar', 'city', 'country', 'zip', 'del local user db']],
    ['loctype_menu.php', 'type=tea', []],
    ['loctype_menu_harbour_gate.php', '', ['harbour cafe', 'fish bar', 'ice cream', 'city', 'zip', 'del local user db']],
  ])('%s?%s lists its place types', (file, query, expected) => {
    expect(ids(get(file, query), 'id')).toEqual(expected);
  });

  it.each<[string, string[]]>([
    ['userid=anna%40demo.cafe&usr_id=shop%40demo.cafe', ['Demo Cafe', 'Levinsky Bakery', 'Jaffa Tea House']],
    ['userid=ben%40demo.cafe&usr_id=shop%40demo.cafe', []],
  ])('the friends\' places of %s', (query, expected) => {
    expect(ids(get('getfreindmemap.php', query), 'pid')).toEqual(expected);
  });

  it('the customers seen at a place, and none at another', () => {
    expect(ids(get('getfreindmemapusrid.php', 'userid=anna%40demo.cafe&usr_id=shop%40demo.cafe'), 'p_image_id')).toEqual(['ben', 'cleo']);
    expect(get('getfreindmemapusrid.php', 'userid=anna%40demo.cafe&usr_id=tea%40demo.cafe').records).toEqual([]);
  });
});
