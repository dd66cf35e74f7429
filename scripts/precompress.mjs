// A build plugin that writes a gzip and a brotli copy beside every text file and WebAssembly module
// of the build (`app.js` → `app.js.gz`, `app.js.br`), so a server sends them compressed without
// compressing on each request (scripts/staticServer.mjs does; the README says how others can).

import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

/** The files worth sending compressed: text and WebAssembly; pictures, sound and fonts are compressed already. */
export const COMPRESSIBLE = /\.(html|js|mjs|css|json|svg|txt|xml|webmanifest|wasm|map)$/i;

const gz = promisify(gzip);
const br = promisify(brotliCompress);

async function filesIn(dir) {
  const out = [];
  for (const e of await readdir(dir, { withFileTypes: true })) {
    // the bundler's own records (.vite/) are not served
    if (e.name.startsWith('.')) continue;
    const p = join(dir, e.name);
    if (e.isDirectory()) out.push(...(await filesIn(p)));
    else if (COMPRESSIBLE.test(e.name)) out.push(p);
  }
  return out;
}

/** Writes the copies for every compressible file under `dir`; a copy no smaller than its file is left out. */
export async function precompressDir(dir) {
  const files = await filesIn(dir);
  await Promise.all(
    files.map(async (file) => {
      const data = await readFile(file);
      const [g, b] = await Promise.all([
        gz(data, { level: 9 }),
        br(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } }),
      ]);
      if (g.length < data.length) await writeFile(`${file}.gz`, g);
      if (b.length < data.length) await writeFile(`${file}.br`, b);
    }),
  );
  return files.length;
}

/** The Vite plugin: runs once the build, public files included, is written. */
export function precompress() {
  let outDir = null;
  return {
    name: 'precompress',
    apply: 'build',
    writeBundle(options) {
      outDir = options.dir ?? null;
    },
    async closeBundle() {
      if (!outDir || !(await stat(outDir).catch(() => null))) return;
      await precompressDir(outDir);
    },
  };
}
