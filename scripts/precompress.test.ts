/*
 * Runs `precompressDir` once over a small made-up build in a temp folder, then checks what lies on
 * disk afterwards. Where copies are expected, both are unpacked and compared with the bytes
 * written; elsewhere the test asks that neither copy exists. The folder is made at load and
 * removed after the tests.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { precompressDir } from './precompress.mjs';

const dir = mkdtempSync(join(tmpdir(), 'precompress-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * One line is 43 bytes, so `text(200)` gives 8600 bytes of repetition, which both formats shrink
 * well.
 */
const text = (n: number) => 'const menu = ["Latte", "Espresso", "Tea"];\n'.repeat(n);

describe('precompressed copies of a build', () => {
  it('writes a gzip and a brotli copy of text and WebAssembly, none of pictures, tiny files or the bundler records', async () => {
    mkdirSync(join(dir, 'assets'));
    mkdirSync(join(dir, '.vite'));
    const files: Record<string, string | Buffer> = {
      'index.html': `<!doctype html>${text(20)}`,
      'favicon.svg': `<svg xmlns="http://www.w3.org/2000/svg">${'<path d="M0 0h1"/>'.repeat(30)}</svg>`,
      'assets/app.js': text(200),
      'assets/app.css': 'body{margin:0}'.repeat(50),
      'assets/sql.wasm': Buffer.concat([Buffer.from([0, 97, 115, 109, 1, 0, 0, 0]), Buffer.alloc(4000, 7)]),
      'assets/photo.png': Buffer.alloc(4000, 1),
      'assets/tiny.js': 'x',
      '.vite/manifest.json': JSON.stringify({ a: text(20) }),
    };
    for (const [name, body] of Object.entries(files)) writeFileSync(join(dir, name), body);

    await precompressDir(dir);

    for (const name of ['index.html', 'favicon.svg', 'assets/app.js', 'assets/app.css', 'assets/sql.wasm']) {
      const original = Buffer.from(files[name]);
      expect(gunzipSync(readFileSync(join(dir, `${name}.gz`))).equals(original), name).toBe(true);
      expect(brotliDecompressSync(readFileSync(join(dir, `${name}.br`))).equals(original), name).toBe(true);
      expect(readFileSync(join(dir, `${name}.br`)).length).toBeLessThan(original.length);
    }
    // Three different reasons for no copy: the picture's extension is not in `COMPRESSIBLE`,
    // though its 4000 equal bytes would shrink; the one byte of tiny.js grows, as gzip's header
    // and trailer alone take 18; the manifest is JSON, but its folder's name starts with a dot.
    for (const name of ['assets/photo.png', 'assets/tiny.js', '.vite/manifest.json']) {
      expect([existsSync(join(dir, `${name}.gz`)), existsSync(join(dir, `${name}.br`))], name).toEqual([false, false]);
    }
  });
});
