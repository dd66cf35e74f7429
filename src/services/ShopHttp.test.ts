/*
 * Checks ShopHttp from both ends: what it hands to the port and what its caller gets back. Each
 * case scripts an answer under a PHP file name, makes one or more calls, then reads the requests
 * recorded in `http.sent` and the collected log lines. Scripting has to come before the call,
 * since the answer is looked up when the request goes out. The later cases cover the failures,
 * which all reach the caller as RequestFailed, and the masking of secrets in the log.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedHttp } from '../platform/httpDouble';
import { Logger } from './Logger';
import { RequestFailed, ShopHttp } from './ShopHttp';

const BASE = 'http://shop.test/quarnelP47/dishline/';

/**
 * The logger handed back is the one ShopHttp writes to, so a secret added in a case also applies
 * to the requests made after it.
 */
function setup() {
  const http = new ScriptedHttp();
  const lines: string[] = [];
  const log = new Logger((l) => lines.push(l));
  return { http, lines, log, shop: new ShopHttp(http, log) };
}

describe('ShopHttp', () => {
  it('GET reads the JSON answer', async () => {
    const { http, shop } = setup();
    http.json('usr_menu.php', { records: [{ usr_id: 's' }], has_more: 0 });
    await expect(shop.get(BASE + 'usr_menu.php?usr_id=s')).resolves.toEqual({ records: [{ usr_id: 's' }], has_more: 0 });
    expect(http.sent[0]).toMatchObject({ method: 'GET', url: BASE + 'usr_menu.php?usr_id=s' });
  });

  // JSON.stringify drops `ph` and `add` because they are undefined, but writes null and "" as
  // values. Comparing the whole text also fixes the field order.
  it('POST sends one JSON object: never-set fields absent, null and empty kept where set', async () => {
    const { http, shop } = setup();
    http.json('signup.php', { result: { created: '1' } });
    await shop.post(BASE + 'signup.php', { pic: 17, n: 'Ann', ph: undefined, add: undefined, bd: null, lang: '' });
    const req = http.sent[0];
    expect(req.method).toBe('POST');
    expect(req.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(req.body).toBe('{"pic":17,"n":"Ann","bd":null,"lang":""}');
  });

  // The third argument changes the header only; the body is still built by JSON.stringify.
  it('POST with its own content type still sends the JSON text', async () => {
    const { http, shop } = setup();
    http.json('stripePayment.php', { id: 'ch_1' });
    await shop.post('https://shop.test/quarnelP47/stripe/examples/stripePayment.php', { token: 't', price: 3.5 }, 'application/x-www-form-urlencoded');
    expect(http.sent[0].headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
    expect(http.sent[0].body).toBe('{"token":"t","price":3.5}');
  });

  it('uploads one form: "file" named by the picture id as image/jpeg, with value1 and value2', async () => {
    const { http, shop } = setup();
    http.json('signupload.php', { ok: 1 });
    // Typed differently on purpose: `upload` wraps the picture in a new Blob, so the part must
    // come out as image/jpeg with the same three bytes.
    const picture = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'application/octet-stream' });
    await shop.upload(BASE + 'signupload.php', picture, { pictureId: '1700000000000' });
    const form = http.sent[0].body as FormData;
    expect(form).toBeInstanceOf(FormData);
    const file = form.get('file') as File;
    expect(file.name).toBe('1700000000000');
    expect(file.type).toBe('image/jpeg');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8, 0xff]));
    expect(form.get('value1')).toBe('someparams');
    expect(form.get('value2')).toBe('otherparams');
    // Sorted, so the order of the fields is left open, while an extra or repeated field would
    // fail.
    expect([...form.keys()].sort()).toEqual(['file', 'value1', 'value2']);
    expect(http.sent[0].headers?.['Content-Type']).toBeUndefined(); // the multipart boundary is the client's
  });

  // The status tells the cases apart: undefined when nothing came back, 200 when the answer
  // arrived but could not be parsed. The 500 row has a readable JSON body and still rejects,
  // because the status is checked before the body is parsed.
  it.each([
    ['no answer', (h: ScriptedHttp) => h.on('x.php', 'no-answer'), undefined],
    ['an HTTP error', (h: ScriptedHttp) => h.json('x.php', { records: {} }, { status: 500 }), 500],
    ['a not-found', (h: ScriptedHttp) => h.on('x.php', { status: 404, text: '' }), 404],
    ['an unreadable answer', (h: ScriptedHttp) => h.on('x.php', { status: 200, text: '<b>Warning</b>: mysql' }), 200],
  ])('rejects with RequestFailed on %s', async (_, script, status) => {
    const { http, shop } = setup();
    script(http);
    // The catch turns the rejection into a value; had the call resolved, `err` would be the answer
    // and the instance check would fail.
    const err = await shop.get(BASE + 'x.php').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(RequestFailed);
    expect((err as RequestFailed).status).toBe(status);
    const err2 = await shop.post(BASE + 'x.php', {}).catch((e) => e);
    expect(err2).toBeInstanceOf(RequestFailed);
  });

  it('logs every request and answer with the secrets masked', async () => {
    const { http, shop, lines, log } = setup();
    log.addSecret('sk_test_shopsecret');
    // Only `sk_test_shopsecret` is registered. The password and the key in this group of answers
    // and requests are not, so they must be masked without `addSecret`.
    http.json('user-details.php', { records: { u_id: 'a@b.c' } });
    http.json('getseckey.php', { records: { ppkey: 'sk_test_other' } });
    http.json('signup.php', { result: { created: '1' } });
    http.on('signupload.php', 'no-answer');
    await shop.get(BASE + 'user-details.php?e=a%40b.c&p=hunter2&usr_id=s');
    await shop.get(BASE + 'getseckey.php?usr_id=s&paystatus=test');
    // `note` carries the registered secret under an ordinary field name, so masking by field name
    // alone would let it through.
    await shop.post(BASE + 'signup.php', { un: 'a@b.c', ps: 'hunter2', note: 'sk_test_shopsecret' });
    // The scripted lack of an answer makes this reject; swallowing it lets the case go on to the
    // log, where "no answer" was written before the throw.
    await shop.upload(BASE + 'signupload.php', new Blob([]), { pictureId: '1' }).catch(() => undefined);
    const all = lines.join('\n');
    for (const name of ['user-details.php', 'getseckey.php', 'signup.php', 'signupload.php']) expect(all).toContain(name);
    expect(all).toContain('no answer');
    expect(all).not.toContain('hunter2');
    expect(all).not.toContain('sk_test');
  });

  it('a long answer cut for the log never shows the start of a secret', async () => {
    const { http, shop, lines, log } = setup();
    const registered = 'registered-secret-value';
    log.addSecret(registered);
    // The log keeps the first 2000 characters; the cut falls 6 characters into each secret.
    const text = `{"a":"${'x'.repeat(2000 - 6 - 17)}","ppkey":"sk_live_0123456789"}`;
    // The opening `{"a":"` takes 6 characters and the 1988 x's bring it to 1994, so 6 characters
    // of the secret fit before the cut at 2000. In the first text the 17 is 11 for `","ppkey":"`
    // plus the same 6.
    const text2 = `{"a":"${'x'.repeat(2000 - 6 - 6)}${registered}"}`;
    // Guards the arithmetic above: if the cut missed the secrets, the checks at the end would pass
    // without proving anything.
    expect(text.slice(0, 2000).endsWith('"ppkey":"sk_liv')).toBe(true);
    expect(text2.slice(0, 2000).endsWith('regist')).toBe(true);
    http.on('k1.php', { status: 200, text }).on('k2.php', { status: 200, text: text2 });
    await shop.get(BASE + 'k1.php');
    await shop.get(BASE + 'k2.php');
    const all = lines.join('\n');
    expect(all).not.toContain('sk_liv');
    expect(all).not.toContain('regist');
  });
});
