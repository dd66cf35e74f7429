import { describe, expect, it } from 'vitest';
import { localTimeStamp } from './localTimeStamp';

describe('the local time stamp of a new message', () => {
  it.each<[string, Date, string]>([
    ['no leading zeros, the month from 1', new Date(2019, 2, 7, 9, 5, 0), '2019-3-7 9:5:0'],
    ['two-digit parts stay whole', new Date(2027, 11, 31, 23, 59, 58), '2027-12-31 23:59:58'],
    ['midnight', new Date(2027, 0, 1, 0, 0, 0), '2027-1-1 0:0:0'],
  ])('%s', (_what, at, stamp) => {
    expect(localTimeStamp(at)).toBe(stamp);
  });
});
