import { text as textOf } from './readings';
// The one URI codec of chat texts, ad threads and notices: encoding as a URI component, and a decode
// that never fails (a text that is not valid encoding, such as one typed with a bare "%", shows raw).

// A lone surrogate (a broken character in pasted text) would make encodeURIComponent throw.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

export function uriEncode(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));
}

/** The decoded text, or the text itself when it is not valid encoding. */
export function uriDecode(text: unknown): string {
  const raw = textOf(text);
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}
