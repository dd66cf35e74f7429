/*
 * Checks the pure text-to-value readers with tables of input and expected result. Many rows sit on
 * the borders between unset, blank, unreadable and numeric text, because the readers draw them
 * differently: blank text equals 0 for `looseEquals` but is NaN for `wholeNumber` and `toCents`.
 */
import { describe, expect, it } from 'vitest';
import { centsToText, looseEquals, looseNumber, sameText, toCents, wholeNumber } from './readings';

describe('looseEquals', () => {
  // `Number` turns blank text into 0 and "abc" or "true" into NaN, which equals no number; unset
  // values return false before that conversion.
  it.each([
    ['1', 1, true],
    [1, 1, true],
    ['1', 0, false],
    ['0', 0, true],
    ['', 0, true],
    [' ', 0, true],
    [undefined, 0, false],
    [undefined, 1, false],
    [null, 0, false],
    ['abc', 0, false],
    ['abc', 1, false],
    ['true', 1, false],
  ])('%j == %j → %s', (value, n, equal) => {
    expect(looseEquals(value, n)).toBe(equal);
  });
});

describe('wholeNumber and looseNumber', () => {
  it('compares counts as numbers, not texts', () => {
    expect('9' < '10').toBe(false);
    expect(wholeNumber('9') < wholeNumber('10')).toBe(true);
    expect(wholeNumber('10') >= wholeNumber('10')).toBe(true);
  });

  // Text goes through `parseInt`, which skips leading blanks and stops at the point; numbers are
  // cut by `Math.trunc`, so 4.6 gives 4 and not 5.
  it.each([
    ['7', 7],
    [' 12', 12],
    ['3.9', 3],
    [4.6, 4],
    ['', NaN],
    ['abc', NaN],
    [undefined, NaN],
  ])('wholeNumber(%j) = %s', (value, n) => {
    expect(wholeNumber(value)).toBe(n);
  });

  it('an unset or unreadable text is never above or below anything', () => {
    for (const v of [undefined, 'abc']) {
      expect(looseNumber(v) > 0 || looseNumber(v) < 0 || looseNumber(v) === 0).toBe(false);
    }
    expect(looseNumber('2.5')).toBe(2.5);
  });
});

describe('sameText', () => {
  it.each([
    ['10', '10', true],
    ['10', '010', false],
    ['10', 10, true],
    ['', '', true],
    ['', undefined, false],
    [undefined, undefined, false],
    [null, 'null', false],
    [null, null, false],
  ])('%j vs %j → %s', (a, b, same) => {
    expect(sameText(a, b)).toBe(same);
  });
});

describe('toCents and centsToText', () => {
  // The fraction is padded or cut to three digits and then rounded: "1.005" gives 005, 0.5 rounds
  // to 1, so 101; "1.995" gives 995, 99.5 rounds to 100, which carries into 200.
  it.each([
    ['33.30', 3330],
    ['33.3', 3330],
    [33.3, 3330],
    ['12', 1200],
    [' 5.5 ', 550],
    ['.5', 50],
    ['0,75', 75],
    ['1.005', 101],
    ['1.995', 200],
    ['-2.50', -250],
    ['0', 0],
  ])('toCents(%j) = %s', (text, cents) => {
    expect(toCents(text)).toBe(cents);
  });

  it.each([['abc'], [''], ['.'], ['-'], ['12abc'], ['1e3'], ['1.2.3'], [undefined], [null], [NaN]])('toCents(%j) is NaN', (text) => {
    expect(toCents(text)).toBeNaN();
  });

  it('adds prices exactly', () => {
    expect(0.1 + 0.2).not.toBe(0.3);
    expect(centsToText(toCents('0.1') + toCents('0.2'))).toBe('0.30');
    expect(centsToText(3 * toCents('9.99'))).toBe('29.97');
    // The float sum prints as 0.30000000000000004; only the digits 300 of its fraction are read,
    // giving 30 cents.
    expect(centsToText(toCents(0.1 + 0.2))).toBe('0.30');
  });

  it.each([
    [2997, '29.97'],
    [3000, '30'],
    [3330, '33.30'],
    [5, '0.05'],
    [0, '0'],
    [-250, '-2.50'],
    [-0, '0'],
  ])('centsToText(%s) = %j', (cents, text) => {
    expect(centsToText(cents)).toBe(text);
  });

  it('an unreadable amount never shows as a number', () => {
    expect(centsToText(NaN)).toBe('');
    expect(centsToText(toCents('abc') + 100)).toBe('');
    expect(centsToText(Infinity)).toBe('');
  });
});
