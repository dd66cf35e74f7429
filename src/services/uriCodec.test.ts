/*
 * Checks the codec in both directions: the first table encodes texts and reads them back, the
 * second decodes input that was never validly encoded.
 */
import { describe, expect, it } from 'vitest';
import { uriDecode, uriEncode } from './uriCodec';

describe('the URI codec of chat texts', () => {
  it.each([
    ["a-b_c.d!e~f*g'h(i)j", "a-b_c.d!e~f*g'h(i)j"],
    ['two words\nnext line', 'two%20words%0Anext%20line'],
    ['& + = ? / @', '%26%20%2B%20%3D%20%3F%20%2F%20%40'],
    ['100% sure', '100%25%20sure'],
    ['קפה ☕ ü', '%D7%A7%D7%A4%D7%94%20%E2%98%95%20%C3%BC'],
    ['broken \uD800 half', 'broken%20%EF%BF%BD%20half'],
  ])('%j travels as %s and reads back', (text, encoded) => {
    expect(uriEncode(text)).toBe(encoded);
    // The lone surrogate is sent as U+FFFD, so decoding cannot restore the original.
    if (!text.includes('\uD800')) expect(uriDecode(encoded)).toBe(text);
  });

  it.each([
    ['a bare percent', '100% sure', '100% sure'],
    ['a cut sequence', '%E0%A4%A', '%E0%A4%A'],
    ['an invalid byte run', 'caf%C3', 'caf%C3'],
    ['text typed unencoded next to a line break', 'a & b\nc', 'a & b\nc'],
    ['nothing', undefined, ''],
  ])('%s shows as it is: %j', (_what, raw, shown) => {
    // "caf%C3" ends inside a two-byte character, so decoding throws and the raw text returns.
    expect(uriDecode(raw)).toBe(shown);
  });
});
