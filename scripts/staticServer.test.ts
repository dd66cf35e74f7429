import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import net from 'node:net';
// @ts-ignore plain JavaScript module without types
import { serveStatic } from './staticServer.mjs';

let top: string;
let stop: () => Promise<void>;
let port: number;

async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = net.createServer().listen(0, '127.0.0.1', () => {
      const p = (s.address() as net.AddressInfo).port;
      s.close(() => resolve(p));
    });
  });
}

// A raw request, so that paths like "/../x" reach the server as written.
function rawGet(path: string): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    const s = net.connect({ host: '127.0.0.1', port }, () => s.write(`GET ${path} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`));
    let data = '';
    s.on('data', (d) => (data += d));
    s.on('error', reject);
    s.on('end', () => {
      const [head, ...rest] = data.split('\r\n\r\n');
      resolve({
        status: Number(head.split(' ')[1]),
        type: /content-type: ([^\r\n]*)/i.exec(head)?.[1] ?? '',
        body: rest.join('\r\n\r\n'),
      });
    });
  });
}

beforeAll(async () => {
  top = mkdtempSync(join(tmpdir(), 'static-'));
  const dist = join(top, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><p>app</p>');
  writeFileSync(join(dist, 'assets', 'index-abc.js'), 'console.log(1)');
  writeFileSync(join(dist, 'assets', 'sql-wasm.wasm'), Buffer.from([0, 97, 115, 109]));
  writeFileSync(join(dist, 'assets', 'theme.css'), 'body{}');
  writeFileSync(join(top, 'secret.txt'), 'not for the web');
  port = await freePort();
  stop = await serveStatic(dist, port);
});
afterAll(async () => {
  await stop();
  rmSync(top, { recursive: true, force: true });
});

describe('static server', () => {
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
