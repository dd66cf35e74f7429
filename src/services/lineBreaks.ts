// Text from the server or other customers is shown as text; its line breaks become line breaks.

import { text as textOf } from './readings';

/** The lines of a text, split at "\n", "\r\n" or "<br>"-style breaks, never interpreted as markup. */
export function linesOf(text: unknown): string[] {
  if (text === undefined || text === null) return [];
  return textOf(text).split(/\r\n|\r|\n|<br\s*\/?>/i);
}

/** The lines of a text split at its line breaks only (a chat text: a typed "<br>" is text). */
export function textLines(text: unknown): string[] {
  if (text === undefined || text === null) return [];
  return textOf(text).split(/\r\n|\r|\n/);
}
