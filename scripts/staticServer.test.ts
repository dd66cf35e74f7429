/*
 * Starts `serveStatic` on a temp folder and talks to it over bare TCP sockets, so the checks see
 * the status, headers and bytes as sent. `beforeAll` writes the files, picks a port and starts the
 * server; the tests then go through `rawGet`, which reads the shared `port`. The first group
 * covers paths and content types, the second which precompressed copy Accept-Encoding leads to.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import net from 'node:net';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { serveStatic } from './staticServer.mjs';

let top: string;
let stop: () => Promise<void>;
let port: number;

/**
 * Port 0 lets the system choose; the number is read while the probe listens, and the promise
 * resolves only once the probe has closed, so that `serveStatic` can bind the same port.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = net.createServer().listen(0, '127.0.0.1', () => {
      const p = (s.address() as net.AddressInfo).port;
      s.close(() => resolve(p));
    });
  });
}

interface Answer {
  status: number;
  type: string;
  body: string;
  bytes: Buffer;
  header(name: string): string | undefined;
}

// A raw request, so that paths like "/../x" reach the server as written.
function rawGet(path: string, headers: Record<string, string> = {}): Promise<Answer> {
  const extra = Object.entries(headers).map(([k, v]) => `${k}: ${v}\r\n`).join('');
  return new Promise((resolve, reject) => {
    // `Connection: close` makes the server end the socket after its answer; without it the `end`
    // event below would wait for the keep-alive timeout.
    const s = net.connect({ host: '127.0.0.1', port }, () => s.write(`GET ${path} HTTP/1.1\r\nHost: x\r\n${extra}Connection: close\r\n\r\n`));
    const chunks: Buffer[] = [];
    s.on('data', (d: Buffer) => chunks.push(d));
    s.on('error', reject);
    s.on('end', () => {
      const data = Buffer.concat(chunks);
      // The first blank line ends the head, and the 4 skips its own bytes. What follows is taken
      // with no chunked decoding, which fits the 200 answers because the server gives them a
      // Content-Length.
      const split = data.indexOf('\r\n\r\n');
      const head = data.subarray(0, split).toString('latin1');
      const bytes = data.subarray(split + 4);
      const header = (name: string) => new RegExp(`^${name}: ([^\r\n]*)`, 'im').exec(head)?.[1];
      resolve({ status: Number(head.split(' ')[1]), type: header('content-type') ?? '', body: bytes.toString('utf8'), bytes, header });
    });
  });
}

const SCRIPT = `console.log(${JSON.stringify('a line of the app '.repeat(40))})`;

beforeAll(async () => {
  top = mkdtempSync(join(tmpdir(), 'static-'));
  const dist = join(top, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><p>app</p>');
  writeFileSync(join(dist, 'assets', 'index-abc.js'), 'console.log(1)');
  writeFileSync(join(dist, 'assets', 'app.js'), SCRIPT);
  writeFileSync(join(dist, 'assets', 'app.js.gz'), gzipSync(SCRIPT));
  writeFileSync(join(dist, 'assets', 'app.js.br'), brotliCompressSync(SCRIPT));
  // The gzip copy is larger than this 6-byte file, so `precompressDir` would not write it; the
  // server goes by existence, not by size.
  writeFileSync(join(dist, 'assets', 'only-gzip.css'), 'body{}');
  writeFileSync(join(dist, 'assets', 'only-gzip.css.gz'), gzipSync('body{}'));
  writeFileSync(join(dist, 'assets', 'photo.png'), Buffer.from([137, 80, 78, 71]));
  writeFileSync(join(dist, 'assets', 'sql-wasm.wasm'), Buffer.from([0, 97, 115, 109]));
  writeFileSync(join(dist, 'assets', 'theme.css'), 'body{}');
  // Lies beside `dist`, one level above the served root, as the target of the `..` paths.
  writeFileSync(join(top, 'secret.txt'), 'not for the web');
  port = await freePort();
  stop = await serveStatic(dist, port);
});
afterAll(async () => {
  await stop();
  rmSync(top, { recursive: true, force: true });
});

describe('static server', () => {
  // An undefined type or body is not checked. `/../secret.txt` joins to a path outside the root,
  // so no file is found, and its extension rules out the index.html fallback that answers
  // `/login/anna`: 404. `%E0%A4%A` is a broken escape that fails to decode and ends the same way.
  it.each([
    ['/', 200, 'text/html; charset=utf-8', 'app'],
    ['/assets/index-abc.js', 200, 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/assets/sql-wasm.wasm', 200, 'application/wasm', undefined],
    ['/assets/theme.css?v=2', 200, 'text/css; charset=utf-8', 'body{}'],
    ['/loadpage', 200, 'text/html; charset=utf-8', 'app'],
    ['/login/anna', 200, 'text/html; charset=utf-8', 'app'],
    ['/assets/missing.js', 404, undefined, undefined],
    ['/../secret.txt', 404, undefined, undefined],
    ['/%2e%2e/secret.txt', 404, undefined, undefined],
    ['/assets/%2e%2e/%2e%2e/secret.txt', 404, undefined, undefined],
    ['/assets/%E0%A4%A.js', 404, undefined, undefined],
  ])('GET %s → %i', async (path, status, type, body) => {
    const r = await rawGet(path);
    expect(r.status).toBe(status);
    if (type) expect(r.type).toBe(type);
    if (body) expect(r.body).toContain(body);
    expect(r.body).not.toContain('not for the web');
  });
});

describe('precompressed copies', () => {
  const plain = (b: Buffer) => b.toString('utf8');
  // Weights count only as zero or not: `gzip;q=0.5, br;q=0.1` still gets br, as the server tries
  // br first. A name's own entry beats the star, so `*, br;q=0` leaves gzip. The empty row sends
  // no Accept-Encoding at all.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0.1', 'br'],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['identity', undefined],
    ['gzip;q=0, br;q=0', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s" → %s', async (accept, encoding) => {
    const r = await rawGet('/assets/app.js', accept ? { 'Accept-Encoding': accept } : {});
    expect(r.status).toBe(200);
    expect(r.type).toBe('text/javascript; charset=utf-8');
    expect(r.header('vary')).toBe('Accept-Encoding');
    expect(r.header('content-encoding')).toBe(encoding);
    expect(Number(r.header('content-length'))).toBe(r.bytes.length);
    const body = encoding === 'br' ? plain(brotliDecompressSync(r.bytes)) : encoding === 'gzip' ? plain(gunzipSync(r.bytes)) : plain(r.bytes);
    expect(body).toBe(SCRIPT);
  });

  it('sends the copy there is, and the file itself when there is none', async () => {
    const css = await rawGet('/assets/only-gzip.css', { 'Accept-Encoding': 'br, gzip' });
    expect(css.header('content-encoding')).toBe('gzip');
    expect(gunzipSync(css.bytes).toString()).toBe('body{}');
    const none = await rawGet('/assets/theme.css', { 'Accept-Encoding': 'br, gzip' });
    // Vary is there even without a copy, since it depends on the extension alone.
    expect([none.header('content-encoding'), none.header('vary'), none.body]).toEqual([undefined, 'Accept-Encoding', 'body{}']);
  });

  it('leaves pictures as they are', async () => {
    const r = await rawGet('/assets/photo.png', { 'Accept-Encoding': 'br, gzip' });
    expect([r.status, r.header('content-encoding'), r.header('vary')]).toEqual([200, undefined, undefined]);
  });
});
