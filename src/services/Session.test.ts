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

  it.each([
    [0, '0'],
    [99, '99'],
    [1_700_000_000_123, '1700000000123'],
    [2.5, '2.5'],
    [true, 'true'],
    ['010', '010'],
  ])('stores %j as the text %j', (value, text) => {
    const s = new Session();
    s.set('k', value);
    expect(s.get('k')).toBe(text);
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
    const cards = [{ p_id: '3', cnt: '2' }];
    s.setJson('loggedin_userid_loyalty_array', cards);
    expect(s.get('loggedin_userid_loyalty_array')).toBe(JSON.stringify(cards));
    expect(s.getJson('loggedin_userid_loyalty_array', [])).toEqual(cards);
    expect(s.getJson('loggedin_userid_gift_array', [])).toEqual([]);
    s.set('loggedin_userid_kilo_array', '[{broken');
    expect(s.getJson('loggedin_userid_kilo_array', [])).toEqual([]);
  });
});
