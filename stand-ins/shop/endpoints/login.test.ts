/*
 * Checks the login, shop list and help routes by calling their handlers directly, with no server
 * in between. Each test builds its own state with seed() and hands it to the handler with a parsed
 * query, so no test depends on another's state.
 */
import { describe, expect, it } from 'vitest';
import { routes, seed } from './login.mjs';

const P = '/quarnelP47/dishline/';
const call = (state: any, path: string, query: string) =>
  routes[path]({ method: 'GET', path, query: new URLSearchParams(query), rawQuery: query }, state, {});
/**
 * Encoding keeps the password intact: "+" travels as %2B, whereas a bare "+" in a query is decoded
 * by URLSearchParams as a space.
 */
const login = (state: any, e: string, p: string, shop = 'shop@demo.cafe') =>
  call(state, P + 'user-details.php', `e=${encodeURIComponent(e)}&p=${encodeURIComponent(p)}&usr_id=${encodeURIComponent(shop)}`);

describe('login stand-in', () => {
  // A null name marks a login that must be refused. The third row is the first password with its
  // "+" turned into a space, so a handler that decodes twice would show up here.
  it.each([
    ['anna@demo.cafe', 'pa ss&+1', 'shop@demo.cafe', 'Anna Demo'],
    ['ben@demo.cafe', 'ben-pass', 'shop@demo.cafe', 'Ben Demo'],
    ['anna@demo.cafe', 'pa ss& 1', 'shop@demo.cafe', null],
    ['anna@demo.cafe', 'pa ss&+1', 'other@shop', null],
    ['nobody@demo.cafe', 'x', 'shop@demo.cafe', null],
  ])('%s / %j at %s', (e, p, shop, name) => {
    const answer = login(seed(), e, p, shop);
    if (name) expect(answer.records).toMatchObject({ u_id: e, u_name: name });
    else expect(answer.status).toBe(401);
  });

  it('anna has a 10 % discount and help toasts; ben has no phone', () => {
    const state = seed();
    expect(login(state, 'anna@demo.cafe', 'pa ss&+1').records).toMatchObject({ u_vip: '10', toast: '1' });
    expect(login(state, 'ben@demo.cafe', 'ben-pass').records.u_phone).toBe('');
  });

  it('the shop list carries a position and the options; the host is a loopback name', () => {
    const state = seed();
    const shop = call(state, P + 'usr_menu.php', 'type=&city=&country=&zip=&usr_id=shop%40demo.cafe');
    expect(shop.records[0]).toMatchObject({ p_id: 'shop@demo.cafe', lat: '32.0853', lon: '34.7818' });
    expect(shop.recordsopt[0].selecttable).toBe('select');
    expect(['127.0.0.1', 'localhost']).toContain(call(state, P + 'getxmppurl.php', 'usr_id=operator%40demo.cafe').records.url);
  });

  it('thresholds come from the management base; help texts fall back to their key', () => {
    const state = seed();
    expect(call(state, '/quarnelP47/mng/dishline/usr_barcode.php', 'usr_id=shop%40demo.cafe').records.map((r: any) => r.p_val)).toEqual(['10', '5', '5', '100']);
    expect(call(state, P + 'gethelp.php', 'hlp=send&lang=en&usr_id=s').records.hlp).toBe(' sent you: ');
    // "constructor" exists on every plain object through its prototype, so a bare lookup would
    // return a function instead of falling back to the key.
    expect(call(state, P + 'gethelp.php', 'hlp=constructor&lang=en').records.hlp).toBe('constructor');
  });
});
