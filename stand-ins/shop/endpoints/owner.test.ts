/*
 * Runs the owner's menu tools against one state object per test, because the steps build on each
 * other: an upload leaves a picture entry, a record call turns it into a product, and the list
 * then shows it. Refused writes are checked along with accepted ones.
 */
import { describe, expect, it } from 'vitest';
import { routes, seed } from './owner.mjs';

const M = '/quarnelP47/mng/dishline/';
/**
 * A call without a body counts as a GET. The context has no keepFile, so uploads are noted in the
 * state but no file is kept.
 */
const call = (state: any, file: string, body?: unknown, query = '') =>
  routes[M + file]({ method: body === undefined ? 'GET' : 'POST', query: new URLSearchParams(query), body, headers: {} }, state, { now: () => 1 });
const file = (filename: string) => ({ file: { filename, size: 4, contentType: 'image/jpeg' }, value1: 'someparams', value2: 'otherparams' });

describe('owner stand-in', () => {
  it('a record stores a product only for an uploaded picture named by a number', () => {
    const state = seed();
    call(state, 'upload.php', file('1700000000777'));
    // Digits in a string are refused: the name must be a number, even though the upload stored its
    // id as text.
    expect(call(state, 'uploaddb.php', { name: '1700000000777', usr_id: 'shop' })).toEqual({ result: { fail: '1' } });
    expect(call(state, 'uploaddb.php', { name: 1700000000778, usr_id: 'shop' })).toEqual({ result: { fail: '1' } });
    expect(call(state, 'uploaddb.php', { name: 1700000000777, usr_id: 'shop' })).toEqual({ result: { created: '1' } });
    expect(call(state, 'mng_menu.php', undefined, 'till=10&usr_id=shop').records.at(-1).p_image_id).toBe('1700000000777');
    // The picture was uploaded as a product, and a slide record accepts only pictures of its own
    // kind.
    expect(call(state, 'uploadslidedb.php', { name: 1700000000777 })).toEqual({ result: { fail: '1' } });
  });

  it.each([
    [null, { result: { created: '1' } }],
    ['fail', { result: { fail: '1' } }],
    ['exists', { result: { exists: '1' } }],
  ])('with ownerAnswer %j a write answers %j', (answer, result) => {
    const state = { ...seed(), ownerAnswer: answer };
    expect(call(state, 'updatedb.php', { name: 'Beans', desc: '', price: '9', cat: 'Beans', id: '501' })).toEqual(result);
    // The body is logged before ownerAnswer is looked at, so a refused write is counted too.
    expect(state.ownerWrites).toHaveLength(1);
  });

  it('the list grows by its window; a moved slide comes first; a delete needs the right picture', () => {
    const state = seed();
    expect(call(state, 'mng_menu.php', undefined, 'till=1').has_more).toBe(1);
    state.ownerSlides.push({ p_id: '802', p_image_id: '1700000000802', p_name: 'Cake day', p_description: '', p_price: '0' });
    call(state, 'moveslidedb.php', { img: '1700000000802', id: '802' });
    expect(state.ownerSlides.map((s: any) => s.p_id)).toEqual(['802', '801']);
    // Id and picture must both match. The refused call leaves product 501 in place for the next
    // one to delete.
    expect(call(state, 'deletemngproduct.php', { img: 'other', id: '501' })).toEqual({ result: { fail: '1' } });
    expect(call(state, 'deletemngproduct.php', { img: '1700000000501', id: '501' })).toEqual({ result: { created: '1' } });
  });
});
