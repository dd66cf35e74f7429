/*
 * Covers how invoice rows are reduced to one photo id per type, and how those ids reach the
 * session. The storing tests start from stale session values and control the HTTP answer, so the
 * emptying of the keys can be seen apart from the later write.
 */
import { describe, expect, it } from 'vitest';
import { flush, testCore } from '../app/testing';
import { readOpenInvoices, storeOpenInvoices } from './openInvoices';

describe('reading the open invoices', () => {
  // The second case also shows that a null row does no harm and that a numeric photo id comes out
  // as text, 7 as "7".
  it.each<[string, unknown, { kilo: string; debet: string }]>([
    ['the last row of each type wins', [{ type: 'kilo', p_image_id: 'k1' }, { type: 'debet', p_image_id: 'd1' }, { type: 'kilo', p_image_id: 'k2' }], { kilo: 'k2', debet: 'd1' }],
    ['other types and empty rows are passed over', [{ type: 'gift', p_image_id: 'g1' }, null, { type: 'debet', p_image_id: 7 }], { kilo: '', debet: '7' }],
    ['a row without a photo id names no photo', [{ type: 'kilo' }], { kilo: '', debet: '' }],
    ['no rows', undefined, { kilo: '', debet: '' }],
  ])('%s', (_n, records, found) => {
    expect(readOpenInvoices({ records: records as never })).toEqual(found);
  });
});

describe('storing the open invoices', () => {
  function setup() {
    const core = testCore();
    const { session } = core.services;
    // Without old values, keys that were never emptied would look the same as keys that were.
    session.set('kilopay_invoice_photo', 'stale-k');
    session.set('debetpay_invoice_photo', 'stale-d');
    const keys = () => [session.get('kilopay_invoice_photo'), session.get('debetpay_invoice_photo')];
    return { core, http: core.ports.http, keys };
  }

  it('empties both keys at once, then writes the answer; the request names the shop, then the customer', async () => {
    const { core, http, keys } = setup();
    // The answer is held back so the state between request and answer can be checked; `stored`
    // must not be awaited before `release()`.
    http.json('getkilodebet.php', { records: [{ type: 'kilo', p_image_id: 'k1' }] }, { hold: true });
    const stored = storeOpenInvoices(core.services, 'shop@cafe.test', 'anna@demo.cafe');
    expect(keys()).toEqual(['', '']);
    http.release();
    expect(await stored).toEqual({ kilo: 'k1', debet: '' });
    expect(keys()).toEqual(['k1', '']);
    expect(http.query('getkilodebet.php')).toEqual([['usr_id', 'shop@cafe.test'], ['userid', 'anna@demo.cafe']]);
  });

  it('a failed request rejects and leaves both keys empty', async () => {
    const { core, http, keys } = setup();
    http.on('getkilodebet.php', { status: 500, text: '' });
    await expect(storeOpenInvoices(core.services, 'shop@cafe.test', 'anna@demo.cafe')).rejects.toThrow();
    // Lets remaining callbacks run, so a late write to the keys would be caught.
    await flush();
    expect(keys()).toEqual(['', '']);
  });
});
