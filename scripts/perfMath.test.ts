/*
 * Pins the check's arithmetic with fixed inputs, so no login or timing is involved. Table-driven
 * cases cover the median, the request chain and the login bound; one last test passes the same
 * rows through judging and printing.
 */
import { describe, expect, it } from 'vitest';
import { judge, loginBound, median, sequentialRoundTrips, table } from './perfMath.mjs';

describe('performance check arithmetic', () => {
  // The empty list can expect NaN because `toBe` compares with `Object.is`, under which NaN equals
  // itself.
  it.each([
    [[3], 3],
    [[5, 1, 3], 3],
    [[4, 1, 3, 2], 2.5],
    [[], NaN],
  ])('median of %j is %d', (values, m) => {
    expect(median(values)).toBe(m);
  });

  const r = (name: string, start: number, end: number) => ({ name, start, end });
  // The chain is picked by earliest end, so `c` (99) wins and `a` and `b`, started before 99, drop
  // out. Equal ends keep input order, hence `batch1`; `thresholds` starts at 207, before `kilo`
  // ends at 306.
  it.each([
    ['one request', [r('a', 0, 100)], ['a']],
    ['requests side by side count once', [r('a', 0, 100), r('b', 2, 101), r('c', 3, 99)], ['c']],
    [
      'a login: the profile, eight at once of which two wait for a connection, then the tiles',
      [r('user', 0, 100), ...[1, 2, 3, 4, 5, 6].map((i) => r(`batch${i}`, 105, 205)), r('kilo', 206, 306), r('thresholds', 207, 307), r('tiles', 310, 410)],
      ['user', 'batch1', 'kilo', 'tiles'],
    ],
    ['a request sent before the previous answer does not follow it', [r('a', 0, 100), r('b', 99, 200)], ['a']],
  ])('%s', (_case, requests, chain) => {
    expect(sequentialRoundTrips(requests).map((x: { name: string }) => x.name)).toEqual(chain);
  });

  it.each([
    [3, 100, 350],
    [4, 100, 450],
  ])('a login of %d round trips of %d ms is due within %d ms', (trips, delay, bound) => {
    expect(loginBound(trips, delay)).toBe(bound);
  });

  it('judges each row by its median against its budget, and prints the table', () => {
    // The median of `time` is 320, within 330, although the 500 would pull a mean to about 373.
    // Without a budget, `note` gets null rather than a verdict.
    const rows = [
      { name: 'time', unit: 'ms', values: [300, 500, 320], budget: 330, better: 'lower', digits: 0 },
      { name: 'score', unit: '', values: [94, 96, 97], budget: 95, better: 'higher', digits: 0 },
      { name: 'bytes', unit: 'KiB', values: [151, 149, 170], budget: 150, better: 'lower', digits: 1 },
      { name: 'note', unit: 's', values: [1.5], digits: 2 },
    ];
    expect(rows.map((row) => judge(row).pass)).toEqual([true, true, false, null]);
    expect(table(rows).split('\n')).toEqual([
      '| measure | median | spread (min–max) | budget | |',
      '|---|---|---|---|---|',
      '| time | 320 ms | 300–500 | ≤ 330 ms | ok |',
      '| score | 96 | 94–97 | ≥ 95 | ok |',
      '| bytes | 151.0 KiB | 149.0–170.0 | ≤ 150.0 KiB | **over** |',
      '| note | 1.50 s | 1.50–1.50 |  |  |',
    ]);
  });
});
