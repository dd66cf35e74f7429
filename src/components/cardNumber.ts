// A card number as the customer reads it while typing: groups of four digits. What is kept and sent
// is the digits alone.

import { text } from '../services/readings';

/** The longest card number there is. */
export const CARD_NUMBER_DIGITS = 19;

/** The digits of what was typed or pasted, at most as many as a card number has. */
export function cardDigits(typed: unknown): string {
  return text(typed).replace(/\D+/g, '').slice(0, CARD_NUMBER_DIGITS);
}

/** The digits in groups of four, one space between groups ("4242 4242 4"). */
export function groupedCardNumber(typed: unknown): string {
  return cardDigits(typed).replace(/(\d{4})(?=\d)/g, '$1 ');
}

/**
 * Where the caret goes in the grouped text so that it stays behind the same digit: `digitsBefore`
 * digits stand before it.
 */
export function caretAfterDigits(grouped: string, digitsBefore: number): number {
  if (digitsBefore <= 0) return 0;
  let seen = 0;
  for (let i = 0; i < grouped.length; i++) {
    if (/\d/.test(grouped[i]) && ++seen === digitsBefore) return i + 1;
  }
  return grouped.length;
}
