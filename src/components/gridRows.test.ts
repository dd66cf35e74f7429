/*
 * Checks how items are split into rows of three, with and without the rule that hides a second or
 * third item lacking a picture.
 */
import { describe, expect, it } from 'vitest';
import { gridRows } from './gridRows';

describe('grid rows', () => {
  const t = (id: string, pic: string | number | null) => ({ id, pic });
  it.each<[string, { id: string; pic: string | number | null }[], boolean, string[][]]>([
    ['seven tiles give 3-3-1', 'abcdefg'.split('').map((c) => t(c, 'p')), true, [['a', 'b', 'c'], ['d', 'e', 'f'], ['g']]],
    ['a second or third without picture is left out', [t('a', ''), t('b', ''), t('c', 'p'), t('d', ''), t('e', 'p')], true, [['a', 'c'], ['d', 'e']]],
    ['a picture id 0 is a picture, none is none', [t('a', 'p'), t('b', 0), t('c', null)], true, [['a', 'b']]],
    ['without the picture rule every item shows', [t('a', ''), t('b', ''), t('c', ''), t('d', '')], false, [['a', 'b', 'c'], ['d']]],
    ['no items, no rows', [], true, []],
  ])('%s', (_n, items, byPicture, rows) => {
    // Items are grouped before the rule applies: in the second case b is dropped from a, b, c, and
    // d still starts the next row.
    expect(gridRows(items, byPicture ? (i) => i.pic : undefined).map((r) => r.map((i) => i.id))).toEqual(rows);
  });
});
