/*
 * Exercises a key-value session that holds its values as text, with JSON helpers for lists and
 * record methods for values handed between pages. The cases pin down the difference between unset
 * and empty, and how a second hand-over treats the fields of the first. Each case builds its own
 * Session, so no state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { Session } from './Session';

describe('Session', () => {
  it('a key never written is unset, which differs from the empty text', () => {
    const s = new Session();
    expect(s.get('table_val')).toBeUndefined();
    s.set('table_val', '');
    expect(s.get('table_val')).toBe('');
    expect(s.get('leftToPay')).toBeUndefined();
  });

  // Numbers and booleans become their plain string form, while a text such as '010' keeps its
  // leading zero.
  it.each([
    [0, '0'],
    [99, '99'],
    [1_700_000_000_123, '1700000000123'],
    [2.5, '2.5'],
    [true, 'true'],
    ['010', '010'],
  ])('stores %j as the text %j', (value, text) => {
    const s = new Session();
    s.set('loggedin_cart_timeStamp', value);
    expect(s.get('loggedin_cart_timeStamp')).toBe(text);
  });

  it('a later write replaces the value; nothing else changes', () => {
    const s = new Session();
    s.set('Ctrl', 'menu');
    s.set('table_val', '7');
    s.set('Ctrl', 'carttable');
    expect([s.get('Ctrl'), s.get('table_val')]).toEqual(['carttable', '7']);
  });

  it('keeps lists as JSON text and falls back when the text is unset or unreadable', () => {
    const s = new Session();
    const cards = [{ id: '3', loyalty: '2' }];
    s.setJson('loggedin_userid_loyalty_array', cards);
    expect(s.get('loggedin_userid_loyalty_array')).toBe(JSON.stringify(cards));
    expect(s.getJson('loggedin_userid_loyalty_array', [])).toEqual(cards);
    expect(s.getJson('loggedin_userid_gift_array', [])).toEqual([]);
    // Cut-off JSON must give the fallback instead of throwing.
    s.set('loggedin_userid_kilo_array', '[{broken');
    expect(s.getJson('loggedin_userid_kilo_array', [])).toEqual([]);
  });

  // The expect-error marks matter to the type checker alone, which reports one whose next line has
  // no error. At run time these calls still execute.
  it('takes only the listed keys, and the hand-over keys only as records', () => {
    const s = new Session();
    // @ts-expect-error the friend keys keep the server's spelling "freind"
    s.set('loggedin_friend_id_select', 'ben@demo.cafe');
    // @ts-expect-error an unknown key
    s.get('table');
    // @ts-expect-error a hand-over key is written through its record
    s.set('product_info_id', '7');
    // @ts-expect-error a text key holds no JSON value
    s.setJson('table_val', ['7']);
    // The write under the other spelling must not reach this key.
    expect(s.get('loggedin_freind_id_select')).toBeUndefined();
  });
});

describe('hand-over records', () => {
  it('a product hand-over writes the fields given and keeps the others', () => {
    const s = new Session();
    s.handOverProduct({ id: '5', desc: 'Hot', img: 'p5', name: 'Tea', price: '2', loyalty: 'gift' });
    // This call leaves out loyalty, so 'gift' from the first call survives, while the five fields
    // it names are overwritten.
    s.handOverProduct({ id: '1', desc: 'order only', img: 'p9', name: 'table7_anna', price: '4.50' });
    expect(s.handedProduct()).toEqual({ id: '1', desc: 'order only', img: 'p9', name: 'table7_anna', price: '4.50', loyalty: 'gift' });
  });

  it('a field never handed over reads as unset, an empty one as the empty text', () => {
    const s = new Session();
    expect(s.handedProduct()).toEqual({});
    s.handOverProduct({ id: '', name: 'Ad', url: 'cafe.example' });
    const handed = s.handedProduct();
    // id was handed over as '' and stays '', whereas price and rate were never given and read as
    // undefined.
    expect([handed.id, handed.name, handed.url, handed.price, handed.rate]).toEqual(['', 'Ad', 'cafe.example', undefined, undefined]);
  });

  it('a friend hand-over replaces the whole profile', () => {
    const s = new Session();
    expect(s.handedFriend()).toEqual({});
    const ben = { id: 'ben@demo.cafe', gender: 'm', img: 'ben', about: 'hi', age: '30', status: '' };
    s.handOverFriend(ben);
    // Here about goes from 'hi' to '', so an empty field must overwrite the earlier value too.
    s.handOverFriend({ ...ben, id: 'cleo@demo.cafe', about: '' });
    expect(s.handedFriend()).toEqual({ ...ben, id: 'cleo@demo.cafe', about: '' });
  });
});
