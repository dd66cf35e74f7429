// The few ways the app reads a stored text as a value.

/**
 * Loose numeric equality of a stored text with a number: "1" equals 1, "0", "" and " " equal 0,
 * an unset key equals nothing.
 */
export function looseEquals(value: string | number | undefined | null, n: number): boolean {
  if (value === undefined || value === null) return false;
  return Number(value) === n;
}

/** The text read as a number for "above"/"below" tests; NaN for unset or unreadable text. */
export function looseNumber(value: string | number | undefined | null): number {
  if (value === undefined || value === null) return NaN;
  return Number(value);
}

/** A count or threshold read as a whole number ("9" < "10"); NaN when it does not start with digits. */
export function wholeNumber(value: string | number | undefined | null): number {
  if (value === undefined || value === null) return NaN;
  if (typeof value === 'number') return Math.trunc(value);
  return parseInt(value, 10);
}

/**
 * A server value as text: unset (or null) is the empty text, and so is an object or a list where a
 * plain value belongs (never "[object Object]").
 */
export function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return '';
}

/** Exact text equality of two stored values ("10" equals "10", "010" does not); unset (or null) equals nothing. */
export function sameText(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && text(a) === text(b);
}

/** A price text read as an exact amount in minor units (hundredths); NaN when unreadable. */
export function toCents(value: string | number | undefined | null): number {
  if (value === undefined || value === null) return NaN;
  const text = String(value).trim();
  const m = /^(-?)(\d*)(?:[.,](\d*))?$/.exec(text);
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return NaN;
  const whole = parseInt(m[2] || '0', 10);
  const fracText = ((m[3] ?? '') + '000').slice(0, 3);
  const frac = Math.round(parseInt(fracText, 10) / 10);
  const cents = whole * 100 + frac;
  return m[1] === '-' ? -cents : cents;
}

/** Minor units back to a decimal text ("29.97"; whole amounts without decimals: "30"); "" for no amount. */
export function centsToText(cents: number): string {
  if (!Number.isFinite(cents)) return '';
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(Math.round(cents));
  const whole = Math.floor(abs / 100);
  const frac = abs % 100;
  return sign + (frac === 0 ? String(whole) : `${whole}.${String(frac).padStart(2, '0')}`);
}
