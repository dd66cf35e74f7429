/*
 * Checks that a badge hides only for unset or empty values, and that a watcher sees writes to the
 * shared view state.
 */
import { describe, expect, it } from 'vitest';
import { nextTick, watch } from 'vue';
import { badgeText, createRootView } from './RootView';

describe('badgeText', () => {
  it.each([
    [0, '0'],
    ['0', '0'],
    [3, '3'],
    ['12', '12'],
    ['', null],
    [undefined, null],
    [null, null],
  ])('a badge of %j shows %j', (value, shown) => {
    expect(badgeText(value)).toBe(shown);
  });
});

describe('RootView', () => {
  it('starts with every field unset, and pages see later writes', async () => {
    const root = createRootView();
    expect(root.total).toBeUndefined();
    expect(root.freecard).toBeUndefined();
    const seen: unknown[] = [];
    watch(() => root.total, (v) => seen.push(v));
    root.total = 2;
    // Vue batches watcher runs, so without this wait both writes would merge into one call and
    // seen would hold only '0'.
    await nextTick();
    root.total = '0';
    await nextTick();
    expect(seen).toEqual([2, '0']);
  });
});
