/*
 * Runs sample shop answers through the functions that read them and compares outcomes, popups and
 * rows. Each write answer is read by writeOutcome alone, then by reportWrite twice, without and
 * with exists handling. Both reportWrite calls get their own FakeDialogs, so popups of one call
 * cannot be counted in the other.
 */
import { describe, expect, it } from 'vitest';
import { FakeDialogs } from '../platform/dialogs';
import { hasMore, reportWrite, rowsOf, writeOutcome, type WriteResult } from './answers';

/**
 * Second argument of both alerts in reportWrite; the tables expect alerts() to give title and text
 * joined by " / ".
 */
const CONTACT = 'Contact Our Technical Team';

describe('writeOutcome and reportWrite', () => {
  it.each<[string, WriteResult | undefined | null, string, string[], string[]]>([
    // name, answer, outcome, popups without exists handling, popups with it
    ['created', { result: { created: '1' } }, 'created', [], []],
    ['created as a number', { result: { created: 1 as unknown as string } }, 'created', [], []],
    ['fail', { result: { fail: '1' } }, 'fail', [`db save fail / ${CONTACT}`], [`db save fail / ${CONTACT}`]],
    ['exists', { result: { exists: '1' } }, 'exists', [`Failed / ${CONTACT}`], []],
    ['created "0"', { result: { created: '0' } }, 'other', [`Failed / ${CONTACT}`], [`Failed / ${CONTACT}`]],
    ['another flag', { result: { add: '1' } }, 'other', [`Failed / ${CONTACT}`], [`Failed / ${CONTACT}`]],
    ['no result', {}, 'other', [`Failed / ${CONTACT}`], [`Failed / ${CONTACT}`]],
    ['result not an object', { result: '1' as never }, 'other', [`Failed / ${CONTACT}`], [`Failed / ${CONTACT}`]],
    ['no answer body', undefined, 'other', [`Failed / ${CONTACT}`], [`Failed / ${CONTACT}`]],
  ])('%s', async (_, answer, outcome, popups, popupsWithExists) => {
    // A flag counts only as "1" or 1, so created "0" matches none of the three tests and ends as
    // "other".
    expect(writeOutcome(answer)).toBe(outcome);

    const plain = new FakeDialogs();
    const reported = await reportWrite(plain, answer);
    expect(plain.alerts()).toEqual(popups);
    // A write that does not name `exists` never sees it: it is one more failure.
    expect(reported).toBe(outcome === 'exists' ? 'other' : outcome);

    // With handlesExists an "exists" answer returns before the alert, so the caller must tell the
    // customer itself.
    const withExists = new FakeDialogs();
    expect(await reportWrite(withExists, answer, { handlesExists: true })).toBe(outcome);
    expect(withExists.alerts()).toEqual(popupsWithExists);
  });
});

describe('hasMore', () => {
  it.each([
    ['0', { has_more: 0 }, false],
    ['"0"', { has_more: '0' }, false],
    ['1', { has_more: 1 }, true],
    ['"1"', { has_more: '1' }, true],
    ['-1 (no list)', { has_more: -1 }, true],
    ['missing', { records: [] }, true],
    ['the empty text', { has_more: '' }, true],
    ['no answer', undefined, true],
  ])('has_more %s → %s', (_, answer, more) => {
    // Number('') is 0, so without its own test the empty text would end scrolling; a missing value
    // gives NaN and -1 is not 0, so both go on.
    expect(hasMore(answer)).toBe(more);
  });
});

describe('rowsOf', () => {
  it.each([
    ['a list', { records: [{ p_id: '1' }, { p_id: '2' }] }, [{ p_id: '1' }, { p_id: '2' }]],
    ['an empty list', { records: [] }, []],
    ['no records', { has_more: 0 }, []],
    ['records that are one object', { records: { p_id: '1' } }, []],
    ['null records', { records: null }, []],
    ['no answer', undefined, []],
  ])('%s', (_, answer, rows) => {
    // The cast lets malformed shapes past the type check; Array.isArray then turns a lone object
    // or null into no rows.
    expect(rowsOf(answer as never)).toEqual(rows);
  });
});
