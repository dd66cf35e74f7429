/*
 * Checks how rowBlocks cuts rows into blocks and which blocks it takes over from the result
 * before. The choice of matcher matters: toBe asks for the same array, toEqual only for equal
 * contents.
 */
import { describe, expect, it } from 'vitest';
import { rowBlocks } from './rowBlocks';

const rows = (...names: string[]) => names.map((n) => [n]);

describe('rowBlocks', () => {
  it('cuts the drawn rows into blocks, the last one short, and leaves the rows not drawn yet out', () => {
    const all = rows('a', 'b', 'c', 'd', 'e', 'f', 'g');
    expect(rowBlocks(all, 5, 2, [])).toEqual([rows('a', 'b'), rows('c', 'd'), rows('e')]);
    expect(rowBlocks(all, 20, 3, [])).toEqual([rows('a', 'b', 'c'), rows('d', 'e', 'f'), rows('g')]);
    expect(rowBlocks(all, 0, 3, [])).toEqual([]);
  });

  it('keeps a block whose rows came back the same, and gives a new one where a row changed or was added', () => {
    const all = rows('a', 'b', 'c', 'd', 'e');
    const first = rowBlocks(all, 5, 2, []);
    // Row c is replaced and f added, so of the blocks ab, cd and e only ab can be kept.
    const changed = [...all.slice(0, 2), ['C'], ...all.slice(3), ['f']];
    const next = rowBlocks(changed, 6, 2, first);
    expect(next[0]).toBe(first[0]);
    expect(next[1]).not.toBe(first[1]);
    expect(next[1]).toEqual(rows('C', 'd'));
    // the short last block grew: a new block
    expect(next[2]).not.toBe(first[2]);
    expect(next[2]).toEqual(rows('e', 'f'));
  });

  it('a block of equal-looking but new rows is not kept (rows are compared as the same rows)', () => {
    const first = rowBlocks(rows('a', 'b'), 2, 2, []);
    // The two rows calls make separate arrays, so the rows fail the === test although they look
    // equal.
    expect(rowBlocks(rows('a', 'b'), 2, 2, first)[0]).not.toBe(first[0]);
  });
});
