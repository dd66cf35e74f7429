/*
 * Checks card number formatting as pure string functions: what is shown, what is kept, and where
 * the caret lands after regrouping. The first table runs the same input through both the grouped
 * and the digits-only form, so the two cannot drift apart.
 */
import { describe, expect, it } from 'vitest';
import { caretAfterDigits, cardDigits, groupedCardNumber } from './cardNumber';

describe('the card number as it is typed', () => {
  it.each<[string, unknown, string, string]>([
    // what, typed, shown, kept
    ['nothing', '', '', ''],
    ['undefined', undefined, '', ''],
    ['up to four digits: one group', '4242', '4242', '4242'],
    ['the fifth digit opens a group', '42424', '4242 4', '42424'],
    ['sixteen digits: four groups', '4242424242424242', '4242 4242 4242 4242', '4242424242424242'],
    ['typed with its own spaces', '4242 4242 4242 4242', '4242 4242 4242 4242', '4242424242424242'],
    ['pasted with dashes', '4000-0000-0000-0002', '4000 0000 0000 0002', '4000000000000002'],
    ['a letter typed among them is dropped', '4242a', '4242', '4242'],
    ['a leading zero stays', '0123456', '0123 456', '0123456'],
    ['fifteen digits', '378282246310005', '3782 8224 6310 005', '378282246310005'],
    ['nineteen digits: the last group of three', '6011111111111111117', '6011 1111 1111 1111 117', '6011111111111111117'],
    ['more than nineteen are cut', '60111111111111111179', '6011 1111 1111 1111 117', '6011111111111111117'],
    ['a number', 4242424242, '4242 4242 42', '4242424242'],
  ])('%s', (_what, typed, shown, kept) => {
    // A space goes in only where another digit follows, so '4242' gets no trailing space and
    // '42424' becomes '4242 4'.
    expect(groupedCardNumber(typed)).toBe(shown);
    expect(cardDigits(typed)).toBe(kept);
  });

  // With 5 digits before the caret, the space at index 4 is not counted, the fifth digit is at
  // index 5, and the caret goes to 6. With 12, more than the 8 digits present, it goes to the end,
  // 9.
  it.each<[string, number, number]>([
    // grouped text, digits before the caret, caret
    ['4242 4242', 0, 0],
    ['4242 4242', 3, 3],
    ['4242 4242', 4, 4],
    ['4242 4242', 5, 6],
    ['4242 4242', 8, 9],
    ['4242 4242', 12, 9],
  ])('in %j with %i digits before it the caret is at %i', (grouped, before, caret) => {
    expect(caretAfterDigits(grouped, before)).toBe(caret);
  });
});
