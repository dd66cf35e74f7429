import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, writeFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createShopStandIn } from './server.mjs';
import { loadEndpointModules, combineModules } from '../lib/standInServer.mjs';

const COUNTER = `
export function seed() { return { counter: { n: 0 }, customers: ['anna@demo.cafe'] }; }
export const routes = {
  '/quarnelP47/dishline/count.php': (req, state) => { state.counter.n += 1; return { records: { n: state.counter.n } }; },
  '/quarnelP47/dishline/echo.php': (req) => ({ method: req.method, q: Object.fromEntries(req.query), body: req.body ?? null }),
  '/quarnelP47/dishline/raw.php': () => ({ status: 503, text: 'busy', contentType: 'text/plain' }),
  '/quarnelP47/dishline/pic.php': (req, state, ctx) => ({ url: ctx.picture('p 1') }),
  '/quarnelP47/dishline/boom.php': () => { throw new Error('broken handler'); },
};`;
/**
 * Uses a state key and a path that COUNTER doesn't, so the two combine. The clash tests at the end
 * rely on this same `orders` key and path, so a rename has to be made there too.
 */
const OTHER = `
export function seed() { return { orders: [] }; }
export const routes = { '/quarnelP47/mng/dishline/orders.php': (req, state) => ({ records: state.orders, has_more: 0 }) };`;

let dir: string;
let origin: string;
let stop: () => Promise<void>;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'shop-frame-'));
  writeFileSync(join(dir, 'counter.mjs'), COUNTER);
  writeFileSync(join(dir, 'other.mjs'), OTHER);
  const s = await createShopStandIn({ endpointsDir: dir });
  // Port 0 lets the system pick a free port, so the origin is known only once the server listens.
  const l = await s.listen(0);
  origin = l.origin;
  stop = l.stop;
});
afterAll(async () => {
  await stop();
  rmSync(dir, { recursive: true, force: true });
});
beforeEach(async () => {
  await fetch(`${origin}/__control/reset`, { method: 'POST' });
});

const get = (path: string) => fetch(origin + path);
/**
 * The body goes out exactly as given, so a test can pair it with a content type that doesn't
 * match.
 */
const post = (path: string, body: unknown, contentType = 'application/json') =>
  fetch(origin + path, { method: 'POST', headers: { 'Content-Type': contentType }, body: body as BodyInit });
/**
 * Leaving out the body makes a GET, and giving one makes a POST. That is why callers pass `{}` to
 * reset: it carries nothing but selects the POST.
 */
const control = async (what: string, body?: unknown) =>
  (await fetch(`${origin}/__control/${what}`, body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) })).json();

describe('routing', () => {
  it('answers a route with JSON and unknown paths with 404', async () => {
    const r = await get('/quarnelP47/dishline/count.php');
    expect(r.headers.get('content-type')).toContain('application/json');
    expect(await r.json()).toEqual({ records: { n: 1 } });
    expect((await get('/quarnelP47/dishline/none.php')).status).toBe(404);
  });

  it('sends a raw answer with its own status, text and type; a throwing handler is a 500', async () => {
    const r = await get('/quarnelP47/dishline/raw.php');
    expect([r.status, await r.text(), r.headers.get('content-type')]).toEqual([503, 'busy', 'text/plain']);
    // The broken handler is reported through console.error; the spy keeps that out of the test
    // output and proves the report was made.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect((await get('/quarnelP47/dishline/boom.php')).status).toBe(500);
    expect(quiet).toHaveBeenCalled();
    quiet.mockRestore();
  });

  // Picture paths answer with SVG whatever their extension, even .jpg. The last row shows that an
  // image extension outside those folders is not enough.
  it.each([
    ['/quarnelP47/cart/img/noscan.jpg', 200],
    ['/quarnelP47/cart/loyalty/shop@demo.cafe3.jpg', 200],
    ['/quarnelP47/cart/icon/me.png', 200],
    ['/quarnelP47/cart/icon/cafe.svg', 200],
    ['/pictures/anything-at-all', 200],
    ['/quarnelP47/dishline/usr_menu.php', 404],
    ['/elsewhere/a.jpg', 404],
  ])('picture GET %s → %i', async (path, status) => {
    const r = await get(path);
    expect(r.status).toBe(status);
    if (status === 200) {
      expect(r.headers.get('content-type')).toBe('image/svg+xml');
      expect(await r.text()).toMatch(/^<svg /);
    }
  });

  it('serves a playable sound below the sound folder', async () => {
    const r = await get('/quarnelP47/cart/mp3/gift.mp3');
    expect([r.status, r.headers.get('content-type')]).toEqual([200, 'audio/mpeg']);
    expect([...new Uint8Array(await r.arrayBuffer()).slice(0, 2)]).toEqual([0xff, 0xfb]);
  });

  it('hands endpoints a picture maker that points back at this server', async () => {
    const { url } = await (await get('/quarnelP47/dishline/pic.php')).json();
    // The space in `p 1` becomes %20, and the origin includes the port picked at start, so the
    // address can be fetched as it stands.
    expect(url).toBe(`${origin}/pictures/p%201.svg`);
    expect((await fetch(url)).status).toBe(200);
  });

  it('answers CORS preflight and marks answers open to every origin', async () => {
    // Node's fetch sends no preflight by itself, so the request a browser would make before a JSON
    // POST is built by hand.
    const pre = await fetch(origin + '/quarnelP47/dishline/echo.php', {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:4173', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('*');
    expect(pre.headers.get('access-control-allow-headers')).toBe('content-type');
    expect((await get('/quarnelP47/dishline/count.php')).headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('request log and body reading', () => {
  it('keeps requests in order with the raw and the decoded query', async () => {
    // Holds encoded separators: `%26%2B` must end up as `&+` inside `pass`. Decoding before
    // splitting at `&` would cut that value in two. `e=` has to stay as an empty value.
    const raw = 'usr_id=shop%40demo.cafe&hlp=one%20friend%20%20a%20time&ids=mup%7C%7Cuup&pass=pa%20ss%26%2B1&e=';
    await get('/quarnelP47/dishline/echo.php?' + raw);
    await get('/quarnelP47/dishline/count.php');
    const log = await control('log');
    expect(log.map((e: { path: string }) => e.path)).toEqual(['/quarnelP47/dishline/echo.php', '/quarnelP47/dishline/count.php']);
    expect(log[0].rawQuery).toBe(raw);
    expect(log[0].query).toEqual([['usr_id', 'shop@demo.cafe'], ['hlp', 'one friend  a time'], ['ids', 'mup||uup'], ['pass', 'pa ss&+1'], ['e', '']]);
    // Two quick requests may carry the same time, so equal is accepted.
    expect(log[0].at).toBeLessThanOrEqual(log[1].at);
  });

  // The second and third rows share a content type but differ in result: text that is JSON is
  // parsed as such, other text is split into form fields.
  it.each([
    ['JSON', '{"cliid":"anna@demo.cafe","items":[{"q":2}]}', 'application/json', { cliid: 'anna@demo.cafe', items: [{ q: 2 }] }],
    ['JSON text sent as a form', '{"amount":"12.50"}', 'application/x-www-form-urlencoded', { amount: '12.50' }],
    ['form fields', 'a=1&b=x%20y&c=%2B', 'application/x-www-form-urlencoded', { a: '1', b: 'x y', c: '+' }],
    ['plain text', 'hello there', 'text/plain', 'hello there'],
  ])('reads a %s body for the endpoint and the log', async (_name, body, type, expected) => {
    const answer = await (await post('/quarnelP47/dishline/echo.php', body, type)).json();
    expect(answer.body).toEqual(expected);
    const [entry] = await control('log');
    expect([entry.method, entry.body, entry.rawBody, entry.contentType]).toEqual(['POST', expected, body, type]);
  });

  it('logs an upload with its field names and the file name and size', async () => {
    const form = new FormData();
    form.append('value1', 'someparams');
    form.append('value2', 'otherparams');
    form.append('file', new Blob([new Uint8Array(321)], { type: 'image/jpeg' }), '1767225600000');
    // Sent without the `post` helper, because fetch must set the multipart content type itself to
    // include the boundary. Neither module declares this path, yet the upload is logged.
    await fetch(origin + '/quarnelP47/dishline/signupload.php', { method: 'POST', body: form });
    const [entry] = await control('log');
    expect(entry.body).toEqual({
      value1: 'someparams',
      value2: 'otherparams',
      file: { filename: '1767225600000', size: 321, contentType: 'image/jpeg' },
    });
  });
});

describe('control API', () => {
  it('an override answers in place of the route, for `times` requests, newest first', async () => {
    await control('override', { path: '/quarnelP47/dishline/count.php', answer: { records: { n: 'a' } } });
    // Added last, so it answers first with 500. Its single use is then spent, and the older
    // override, which has no limit, answers `a`.
    await control('override', { path: '/quarnelP47/dishline/count.php', status: 500, text: 'down', times: 1 });
    const first = await get('/quarnelP47/dishline/count.php');
    expect([first.status, await first.text()]).toEqual([500, 'down']);
    expect(await (await get('/quarnelP47/dishline/count.php')).json()).toEqual({ records: { n: 'a' } });
    // overridden requests are still logged with what they got, and the real handler never ran
    expect((await control('log')).map((e: { status: number }) => e.status)).toEqual([500, 200]);
    expect((await control('state')).counter.n).toBe(0);
  });

  it('a delay-only override holds the answer, then the route answers', async () => {
    await control('override', { path: '/quarnelP47/dishline/count.php', delayMs: 150, times: 1 });
    const t0 = Date.now();
    expect(await (await get('/quarnelP47/dishline/count.php')).json()).toEqual({ records: { n: 1 } });
    // The 10 ms of slack leaves room for timer and clock rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140);
  });

  it('a latency holds every request but the control API, until reset', async () => {
    await control('latency', { ms: 120 });
    const timed = async (path: string) => {
      const t0 = Date.now();
      await (await get(path)).text();
      return Date.now() - t0;
    };
    expect(await timed('/quarnelP47/dishline/count.php')).toBeGreaterThanOrEqual(110);
    expect(await timed('/quarnelP47/dishline/raw.php')).toBeGreaterThanOrEqual(110);
    // Under 100 ms is less than the 120 ms latency, so this request can't have been held.
    const t0 = Date.now();
    await control('log');
    expect(Date.now() - t0).toBeLessThan(100);
    await control('reset', {});
    expect(await timed('/quarnelP47/dishline/count.php')).toBeLessThan(100);
  });

  it('reset brings back the seed and clears log and overrides; state merges top-level keys', async () => {
    await get('/quarnelP47/dishline/count.php');
    await control('override', { path: '/quarnelP47/dishline/raw.php', answer: 1 });
    // Only `orders` is sent; the counter, already at 1, and the customers must survive the merge.
    await control('state', { orders: [{ id: 7 }] });
    const merged = await control('state');
    expect(merged).toEqual({ counter: { n: 1 }, customers: ['anna@demo.cafe'], orders: [{ id: 7 }] });
    expect(await (await get('/quarnelP47/mng/dishline/orders.php')).json()).toEqual({ records: [{ id: 7 }], has_more: 0 });

    await control('reset', {});
    expect(await control('state')).toEqual({ counter: { n: 0 }, customers: ['anna@demo.cafe'], orders: [] });
    expect(await control('log')).toEqual([]);
    // 503 is the route's own status, so the override set above is gone.
    expect((await get('/quarnelP47/dishline/raw.php')).status).toBe(503);
  });
});

describe('endpoint modules', () => {
  it.each([
    ['a state key', `export function seed() { return { orders: 1 }; }\nexport const routes = {};`, /state key "orders"/],
    ['a path', `export const routes = { '/quarnelP47/mng/dishline/orders.php': () => 1 };`, /already served/],
  ])('refuses two modules that claim %s', async (_what, text, message) => {
    const d = mkdtempSync(join(tmpdir(), 'shop-clash-'));
    try {
      writeFileSync(join(d, 'a.mjs'), OTHER);
      writeFileSync(join(d, 'b.mjs'), text);
      const mods = await loadEndpointModules(d);
      // Loading succeeds despite the clash. The arrow function wraps both combining and seeding,
      // so the error may come from either step.
      expect(() => combineModules(mods).seedAll()).toThrow(message);
    } finally {
      rmSync(d, { recursive: true, force: true });
    }
  });
});
