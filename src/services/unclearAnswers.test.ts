import { describe, expect, it } from 'vitest';
import { ScriptedHttp } from '../platform/httpDouble';
import { writeOutcome, type WriteResult } from './answers';
import { chargeResult } from './cardCharge';
import { collectGift } from './gifts';
import { Links } from './Links';
import { Logger } from './Logger';
import { readStatus } from './partPayment';
import { ShopHttp } from './ShopHttp';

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

describe('a gift counts as collected only when the answer names it', () => {
  it.each<[string, unknown, boolean]>([
    ['its identifier', { done: 'G-7' }, true],
    ['its identifier in a list', { done: ['G-7'] }, false],
    ['its identifier in an object', { done: { id: 'G-7' } }, false],
    ['true', { done: true }, false],
    ['another identifier', { done: 'G-8' }, false],
    ['the identifier outside "done"', { id: 'G-7' }, false],
  ])('%s', async (_n, answer, collected) => {
    const http = new ScriptedHttp().json('cleargift.php', answer);
    const request = { id: 'G-7', giverId: 'ben@demo.cafe', shopId: 'shop@cafe.test', customerId: 'anna@demo.cafe', giverPicture: '', itemPicture: '120' };
    await expect(collectGift(new ShopHttp(http, new Logger(() => {})), new Links('http://shop.test', 'http://shop.test'), request)).resolves.toBe(collected);
  });
});
