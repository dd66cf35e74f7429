import { describe, expect, it } from 'vitest';
import { parseSent } from '../platform/httpDouble';

// The order check on bodies that went out: it bites on sent bodies only, at every level, and lets a
// partial match through when its keys come in the sent order.

describe('comparing a sent body', () => {
  const sent = () => parseSent('{"id":"a","about":"b","gender":"c","items":[{"x":1,"y":2}]}');

  it.each<[string, object]>([
    ['two keys swapped', { id: 'a', gender: 'c', about: 'b', items: [{ x: 1, y: 2 }] }],
    ['two keys swapped in a nested object', { id: 'a', about: 'b', gender: 'c', items: [{ y: 2, x: 1 }] }],
  ])('%s is not equal', (_n, expected) => {
    expect(sent()).not.toEqual(expected);
    expect(sent()).not.toMatchObject(expected);
  });

  it('the same keys in the same order are equal; a part of them in order matches', () => {
    expect(sent()).toEqual({ id: 'a', about: 'b', gender: 'c', items: [{ x: 1, y: 2 }] });
    expect(sent()).toMatchObject({ id: 'a', gender: 'c' });
    expect(sent()).not.toMatchObject({ gender: 'c', id: 'a' });
  });

  it('objects that were never sent compare as before, whatever their order', () => {
    expect({ a: 1, b: 2 }).toEqual({ b: 2, a: 1 });
  });
});
