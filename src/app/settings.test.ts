/*
 * Pins down how environment variables become settings: the defaults, the replacement of single
 * values, the cleaning of origins and ports, and which values count as secret. The readers take
 * the environment as an argument, so each test passes a small plain object and needs no build
 * variables or clean-up. The point-of-sale and billing readers are tested alongside, partly to
 * show that they follow the same origin rule and partly to show that their values stay out of the
 * app-wide settings.
 */
import { describe, expect, it } from 'vitest';
import { readBillingSettings } from './billingSettings';
import { posSecrets, readPosSettings } from './posSettings';
import { debugLogging, readSettings, secretSettings, secureOriginOf, type Settings } from './settings';

describe('readSettings: defaults', () => {
  // An empty environment, so each value is a default; the tests only read it and can share it.
  const d = readSettings({});

  it('point at the local stand-ins and the fixed XMPP place', () => {
    // The secure origin equals the plain one because the default host is loopback, which is not
    // raised to HTTPS.
    expect(d).toMatchObject({
      shopOrigin: 'http://127.0.0.1:8787',
      shopSecureOrigin: 'http://127.0.0.1:8787',
      shopId: 'shop@demo.cafe',
      xmppBoshPort: 5280,
      xmppDomain: 'localhost',
      xmppBoshPath: '/http-bind/',
    });
  });

  it('give the card provider a test key: its test prefix and 24 letters and digits', () => {
    // The pattern is anchored at both ends, so a default that is one character short or long
    // fails.
    expect(d.cardKey).toMatch(/^pk_test_[A-Za-z0-9]{24}$/);
  });

  it('leave no setting empty', () => {
    // Walks the object's own entries, so a setting added later is covered without a change here.
    // String() is needed for the numeric port, and the second argument names the failing setting.
    for (const [name, value] of Object.entries(d)) expect(String(value), name).not.toBe('');
  });

  it('the empty text or spaces in a variable keep the default', () => {
    // Values are trimmed first, so '  ' becomes empty and takes the same way to the default.
    expect(readSettings({ VITE_SHOP_ID: '', VITE_SHOP_ORIGIN: '  ' })).toMatchObject({ shopId: d.shopId, shopOrigin: d.shopOrigin });
  });
});

describe('readSettings: each variable replaces its setting', () => {
  // The field column is typed as keyof Settings, so a renamed setting breaks compilation here. The
  // expected value has its own column because the port changes type on the way.
  it.each<[string, keyof Settings, string, unknown]>([
    ['VITE_SHOP_ORIGIN', 'shopOrigin', 'http://shop.example', 'http://shop.example'],
    ['VITE_SHOP_SECURE_ORIGIN', 'shopSecureOrigin', 'https://pay.shop.example', 'https://pay.shop.example'],
    ['VITE_SHOP_ID', 'shopId', 'cafe@shop.example', 'cafe@shop.example'],
    ['VITE_OPERATOR_ID', 'operatorId', 'op@shop.example', 'op@shop.example'],
    ['VITE_DEFAULT_PHONE', 'defaultPhone', '0521234567', '0521234567'],
    ['VITE_CARD_KEY', 'cardKey', 'pk_test_abcdefghijklmnopqrstuvwx', 'pk_test_abcdefghijklmnopqrstuvwx'],
    ['VITE_CARD_SCRIPT_URL', 'cardScriptUrl', 'https://js.cards.example/v2/', 'https://js.cards.example/v2/'],
    ['VITE_MAPS_KEY', 'mapsKey', 'maps-key-1', 'maps-key-1'],
    ['VITE_MAPS_SCRIPT_URL', 'mapsScriptUrl', 'https://maps.example/api/js', 'https://maps.example/api/js'],
    ['VITE_GIFT_SOUND_ACCOUNT', 'giftSoundAccount', 'dj@shop.example', 'dj@shop.example'],
    ['VITE_GIFT_SOUND_FILE', 'giftSoundFile', 'bell.mp3', 'bell.mp3'],
    ['VITE_XMPP_BOSH_PORT', 'xmppBoshPort', '5443', 5443],
  ])('%s sets %s', (variable, field, value, expected) => {
    // toBe compares strictly: the port text '5443' must come out as the number 5443.
    expect(readSettings({ [variable]: value })[field]).toBe(expected);
  });

  it.each([
    ['http://shop.example/', 'http://shop.example'],
    ['http://shop.example//', 'http://shop.example'],
  ])('an origin %j is kept without its trailing slash', (value, origin) => {
    // A whole run of trailing slashes goes, not just one; the same is expected of the three
    // separate readers.
    expect(readSettings({ VITE_SHOP_ORIGIN: value }).shopOrigin).toBe(origin);
    expect(readPosSettings({ VITE_POS_ORIGIN: value }).origin).toBe(origin);
    expect(readBillingSettings({ VITE_BILLING_ORIGIN: value }).origin).toBe(origin);
  });

  // The texts fail at different steps. 'abc', '-1', '52.8' and '0x50' are not one to five digits;
  // '0' is, but is not above zero; '70000' is, but exceeds 65535. Without the digit check, '0x50'
  // would be read as 80.
  it.each(['abc', '0', '-1', '52.8', '70000', '0x50'])('an unusable BOSH port %j keeps 5280', (value) => {
    expect(readSettings({ VITE_XMPP_BOSH_PORT: value }).xmppBoshPort).toBe(5280);
  });
});

describe('secure origin', () => {
  // Only the scheme changes, so an explicit port stays: http on 8080 becomes https on 8080.
  it.each([
    ['http://shop.example', 'https://shop.example'],
    ['http://shop.example:8080', 'https://shop.example:8080'],
    ['https://shop.example', 'https://shop.example'],
    // the stand-ins on this machine speak plain HTTP only
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://localhost:8787', 'http://localhost:8787'],
  ])('for the shop origin %s defaults to %s', (origin, secure) => {
    expect(secureOriginOf(origin)).toBe(secure);
    // Checks that readSettings really uses the derived origin when no secure one is set.
    expect(readSettings({ VITE_SHOP_ORIGIN: origin }).shopSecureOrigin).toBe(secure);
  });

  it('a set secure origin wins over the derived one', () => {
    // The trailing slash also shows that a secure origin given directly is cleaned like the
    // derived one.
    const s = readSettings({ VITE_SHOP_ORIGIN: 'http://shop.example', VITE_SHOP_SECURE_ORIGIN: 'https://secure.example/' });
    expect(s.shopSecureOrigin).toBe('https://secure.example');
  });
});

describe('the point-of-sale and billing settings', () => {
  // Each row carries its own reader function, since the values come from two different readers.
  it.each<[string, (env: Record<string, string>) => unknown, unknown]>([
    ['VITE_POS_ORIGIN', (e) => readPosSettings(e).origin, 'https://pos.example:8094'],
    ['VITE_POS_CLIENT_ID', (e) => readPosSettings(e).clientId, 'client-7'],
    ['VITE_POS_CLIENT_SECRET', (e) => readPosSettings(e).clientSecret, 'pos-secret-7'],
    ['VITE_BILLING_ORIGIN', (e) => readBillingSettings(e).origin, 'https://bill.example'],
    ['VITE_BILLING_COMPANY', (e) => readBillingSettings(e).companyId, 'acme'],
    ['VITE_BILLING_USER', (e) => readBillingSettings(e).user, 'bill-user'],
    ['VITE_BILLING_PASS', (e) => readBillingSettings(e).password, 'bill-pass'],
  ])('%s sets its setting', (variable, read, value) => {
    expect(read({ [variable]: String(value) })).toBe(value);
  });

  it('the fixed cash card is four texts, each from its own variable, leading zeros kept', () => {
    // Kept as text because a number would lose its zeros: '012' would turn into 12.
    const p = readPosSettings({
      VITE_POS_CASH_CARD_NUMBER: '0123456789012345', VITE_POS_CASH_CARD_VALIDITY: '0327',
      VITE_POS_CASH_CARD_CVV: '012', VITE_POS_CASH_CARD_HOLDER_ID: '012345678',
    });
    expect(p.cashCard).toEqual({ number: '0123456789012345', validity: '0327', cvv: '012', holderId: '012345678' });
  });

  it('are none of the app-wide settings', () => {
    // Searches the serialized settings, so a leaked value is found under whatever field name it
    // appears.
    const all = JSON.stringify(readSettings({ VITE_POS_CLIENT_SECRET: 'PS-7', VITE_BILLING_PASS: 'BP-7' }));
    expect(all).not.toMatch(/PS-7|BP-7|standin-pos|standin-pass/);
  });
});

describe('secrets never logged', () => {
  it('the built-in keys, the point-of-sale client and its cash card; no plain id', () => {
    const s = readSettings({ VITE_CARD_KEY: 'pk_test_K', VITE_MAPS_KEY: 'MK' });
    // Sorted because the order of the list is not part of the rule; capitals sort before small
    // letters, hence 'MK' first.
    expect(secretSettings(s).sort()).toEqual(['MK', 'pk_test_K']);
    expect(secretSettings(s)).not.toContain(s.shopId);
    const p = readPosSettings({
      VITE_POS_CLIENT_ID: 'PI', VITE_POS_CLIENT_SECRET: 'PS',
      VITE_POS_CASH_CARD_NUMBER: 'CN', VITE_POS_CASH_CARD_VALIDITY: 'CV', VITE_POS_CASH_CARD_CVV: 'CC', VITE_POS_CASH_CARD_HOLDER_ID: 'CH',
    });
    expect(posSecrets(p).sort()).toEqual(['CH', 'CN', 'PI', 'PS']);
  });
});

describe('debug logging', () => {
  // Either switch is enough on its own, and the variable counts only when it is exactly '1'; '0'
  // is a non-empty text and must still mean off.
  it.each<[{ DEV?: boolean; VITE_DEBUG_LOG?: string }, boolean]>([
    [{ DEV: true }, true],
    [{ DEV: false, VITE_DEBUG_LOG: '1' }, true],
    [{ DEV: false }, false],
    [{ DEV: false, VITE_DEBUG_LOG: '0' }, false],
  ])('%j: %s', (env, on) => {
    expect(debugLogging(env)).toBe(on);
  });
});
