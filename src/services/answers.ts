import type { DialogPort } from '../platform/dialogs';

// The shop server's three answer shapes.

export interface ListEnvelope<T> {
  records?: T[];
  has_more?: number | string;
  [extra: string]: unknown;
}

export interface RecordEnvelope<T> {
  records?: T;
}

export interface WriteResult {
  result?: { created?: string; fail?: string; exists?: string; [k: string]: unknown };
}

export type WriteOutcome = 'created' | 'fail' | 'exists' | 'other';

export function writeOutcome(answer: WriteResult | undefined | null): WriteOutcome {
  const r = answer?.result;
  if (!r || typeof r !== 'object') return 'other';
  if (isOne(r.created)) return 'created';
  if (isOne(r.exists)) return 'exists';
  if (isOne(r.fail)) return 'fail';
  return 'other';
}

/** A flag of a shop answer that reads `to` (the shop sends a text, now and then a number); nothing else does. */
export function flagIs(v: unknown, to: '0' | '1'): boolean {
  return v === to || v === Number(to);
}

const isOne = (v: unknown) => flagIs(v, '1');

/**
 * The popups after a write. `created` shows nothing; `fail` "db save fail"; anything else "Failed".
 * Writes that name an `exists` outcome pass `handlesExists` and test it themselves.
 */
export async function reportWrite(
  dialogs: DialogPort,
  answer: WriteResult | undefined | null,
  opts: { handlesExists?: boolean } = {},
): Promise<WriteOutcome> {
  const outcome = writeOutcome(answer);
  if (outcome === 'created') return outcome;
  if (outcome === 'exists' && opts.handlesExists) return outcome;
  if (outcome === 'fail') await dialogs.alert('db save fail', 'Contact Our Technical Team');
  else await dialogs.alert('Failed', 'Contact Our Technical Team');
  return outcome === 'exists' ? 'other' : outcome;
}

/** Rows of a list answer; a missing or malformed list reads as no rows. */
export function rowsOf<T>(answer: ListEnvelope<T> | undefined | null): T[] {
  return Array.isArray(answer?.records) ? (answer.records) : [];
}

/** `has_more` 0 ends endless scrolling. */
export function hasMore(answer: ListEnvelope<unknown> | undefined | null): boolean {
  return !(answer && Number(answer.has_more) === 0 && answer.has_more !== '' && answer.has_more !== null);
}
