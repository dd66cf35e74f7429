import { expect } from 'vitest';
import { sentObjects } from '../platform/httpDouble';

// A body read back from the HTTP double keeps its keys in the order they went out, and the shop reads
// some bodies in that order: compared with an expected object (toEqual, toMatchObject), the keys both
// hold must come in the same order, at every level. Other comparisons are left as they are.

const isPlain = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v) && [Object.prototype, null].includes(Object.getPrototypeOf(v) as object | null);

function sameKeyOrder(a: unknown, b: unknown): boolean | undefined {
  const sent = isPlain(a) && sentObjects.has(a) ? a : isPlain(b) && sentObjects.has(b) ? b : null;
  const other = sent === a ? b : a;
  if (!sent || !isPlain(other)) return undefined;
  const expected = Object.keys(other).filter((k) => k in sent);
  const got = Object.keys(sent).filter((k) => k in other);
  return expected.join('\n') === got.join('\n') ? undefined : false;
}

expect.addEqualityTesters([sameKeyOrder]);
