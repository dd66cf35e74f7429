/*
 * Checks the stamp written for a new message and the form in which a thread shows it.
 */
import { describe, expect, it } from 'vitest';
import { localTimeStamp, shownTime } from './localTimeStamp';

describe('the local time stamp of a new message', () => {
  // Date counts months from 0, so the 2 in the first row is March and must come out as 3.
  it.each<[string, Date, string]>([
    ['no leading zeros, the month from 1', new Date(2019, 2, 7, 9, 5, 0), '2019-3-7 9:5:0'],
    ['two-digit parts stay whole', new Date(2027, 11, 31, 23, 59, 58), '2027-12-31 23:59:58'],
    ['midnight', new Date(2027, 0, 1, 0, 0, 0), '2027-1-1 0:0:0'],
  ])('%s', (_what, at, stamp) => {
    expect(localTimeStamp(at)).toBe(stamp);
  });
});

describe('a message time as a thread shows it', () => {
  // Seconds are dropped, not rounded: 23:59:58 shows as 23:59. A three-digit month fails the
  // pattern, so that text comes back unchanged.
  it.each<[string, string, string]>([
    ['made on the phone', '2019-3-7 9:5:0', '2019-03-07 09:05'],
    ['stored by the server', '2027-01-01 08:55', '2027-01-01 08:55'],
    ['with seconds and leading zeros', '2027-12-31 23:59:58', '2027-12-31 23:59'],
    ['midnight made on the phone', '2027-1-1 0:0:0', '2027-01-01 00:00'],
    ['any other text stays', 'yesterday', 'yesterday'],
    ['the empty text stays', '', ''],
    ['a month out of form stays', '2027-123-1 0:0', '2027-123-1 0:0'],
  ])('%s', (_what, stamp, shown) => {
    expect(shownTime(stamp)).toBe(shown);
  });
});
