import { describe, expect, it } from 'vitest';
import { writeOutcome, type WriteResult } from './answers';
import { chargeResult } from './cardCharge';
import { readStatus } from './partPayment';

// An answer that does not plainly say "done" never counts as saved, charged or paid.

describe('a write counts as saved only on created "1"', () => {
  it.each<[string, unknown]>([
    ['created "true"', { result: { created: 'true' } }],
    ['created true', { result: { created: true } }],
    ['created "yes"', { result: { created: 'yes' } }],
    ['created " 1"', { result: { created: ' 1' } }],
    ['created "1.0"', { result: { created: '1.0' } }],
    ['created 2', { result: { created: 2 } }],
    ['created in a list', { result: { created: ['1'] } }],
    ['created null', { result: { created: null } }],
    ['a result that is a list', { result: [{ created: '1' }] }],
    ['created outside the result', { created: '1' }],
    ['a text answer', '{"result":{"created":"1"}}'],
  ])('%s is not saved', (_n, answer) => {
    expect(writeOutcome(answer as WriteResult)).not.toBe('created');
  });
});

describe('a card charge counts only with a charge id', () => {
  it.each<[string, unknown]>([
    ['no id', { paid: true, status: 'succeeded' }],
    ['an empty id', { id: '' }],
    ['a blank id', { id: '  ' }],
    ['id true', { id: true }],
    ['id an object', { id: {} }],
    ['id a list', { id: ['ch_1'] }],
    ['id not a number', { id: Number.NaN }],
    ['the charge id as the whole answer', 'ch_1'],
    ['an empty answer', null],
  ])('%s: not charged', (_n, answer) => {
    expect(chargeResult({ answer }).kind).not.toBe('charged');
  });
});

describe('a point-of-sale status counts as paid only with an error object without codes', () => {
  it.each<[string, unknown]>([
    ['no error object', { posOrderId: 'PO-1' }],
    ['error object a text', { posError: 'none' }],
    ['error object a list', { posError: [] }],
    ['error object true', { posError: true }],
    ['error codes false', { posError: { posErrorCodes: false } }],
    ['error codes an empty text', { posError: { posErrorCodes: '' } }],
    ['a text answer', '{"posError":{"posErrorCodes":null}}'],
  ])('%s: not paid', (_n, status) => {
    expect(readStatus(status as never)).not.toBe('paid');
  });
});
