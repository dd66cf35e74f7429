/*
 * Builds the app once into a temporary folder and searches what came out: the page, the entry
 * script it names and the scripts under assets. The set-up fills the shared variables that the
 * tests then only read, so a failed build fails them all. The checks cover which chunk carries
 * which settings or library, and which files the page asks for early.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'vite';

// What a browser build exposes: the app is built with a marked value in every point-of-sale and
// billing variable, and the chunks are searched for them.

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const MARK = 'Zq9marked';
/**
 * The two card values carry no mark, so they are searched for whole, like the others.
 */
const POS = {
  VITE_POS_CLIENT_ID: `${MARK}PosClient`,
  VITE_POS_CLIENT_SECRET: `${MARK}PosSecret`,
  VITE_POS_CASH_CARD_NUMBER: '4580999988887777',
  VITE_POS_CASH_CARD_HOLDER_ID: '318273645',
};
const BILLING = { VITE_BILLING_COMPANY: `${MARK}BillCompany`, VITE_BILLING_USER: `${MARK}BillUser`, VITE_BILLING_PASS: `${MARK}BillPass` };

let out = '';
let entry = '';
let html = '';
let chunks: { name: string; text: string }[] = [];

beforeAll(async () => {
  out = mkdtempSync(join(tmpdir(), 'entry-chunk-'));
  // A copy, because process.env itself is about to be changed.
  const saved = { ...process.env };
  Object.assign(process.env, POS, BILLING);
  try {
    await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'silent', build: { outDir: out, emptyOutDir: true } });
  } finally {
    // Unset variables are deleted: assigning undefined to process.env would store the text
    // 'undefined'.
    for (const k of Object.keys({ ...POS, ...BILLING })) {
      if (saved[k] === undefined) delete process.env[k];
      else process.env[k] = saved[k];
    }
  }
  html = readFileSync(join(out, 'index.html'), 'utf8');
  // Expects type before src in the tag, and captures the path without its leading slash.
  const src = /<script[^>]+type="module"[^>]+src="\/?([^"]+)"/.exec(html)?.[1];
  if (!src) throw new Error('no entry script in index.html');
  entry = readFileSync(join(out, src), 'utf8');
  chunks = readdirSync(join(out, 'assets'))
    .filter((f) => f.endsWith('.js'))
    .map((f) => ({ name: f, text: readFileSync(join(out, 'assets', f), 'utf8') }));
}, 180_000);

afterAll(() => {
  // Still empty when no folder could be made; then there is nothing to remove.
  if (out) rmSync(out, { recursive: true, force: true });
});

describe('a browser build', () => {
  it.each(Object.entries({ ...POS, ...BILLING }))('the entry chunk carries no %s', (_name, value) => {
    expect(entry).not.toContain(value);
  });

  it('the entry chunk names no point-of-sale or billing variable and holds no whole settings object', () => {
    expect(entry).not.toMatch(/VITE_(POS|BILLING)_/);
    expect(entry).not.toMatch(/standin-pos-secret|standin-pass/);
  });

  it('the point-of-sale settings come only in a chunk of their own, loaded with the table road', () => {
    const carrying = chunks.filter((c) => c.text.includes(POS.VITE_POS_CLIENT_SECRET)).map((c) => c.name);
    // One, not zero: this also proves that the marked values reached the build, without which the
    // entry checks would pass on nothing.
    expect(carrying).toHaveLength(1);
  });

  it('the billing settings come only in a chunk of their own, loaded with the ad payment through the billing service', () => {
    const carrying = chunks.filter((c) => c.text.includes(BILLING.VITE_BILLING_PASS)).map((c) => c.name);
    expect(carrying).toHaveLength(1);
    // Each list holds one name, so unequal lists mean two different chunks.
    expect(carrying).not.toEqual(chunks.filter((c) => c.text.includes(POS.VITE_POS_CLIENT_SECRET)).map((c) => c.name));
  });

  it('the cropping library comes in one chunk of its own, loaded at the owner\'s first crop: neither the entry nor the menu carries it', () => {
    // a class name that only the cropping library's code holds
    const carrying = chunks.filter((c) => c.text.includes('cropper-crop-box')).map((c) => c.name);
    expect(carrying).toHaveLength(1);
    expect(carrying[0]).toMatch(/^ionicCropModal-/);
    expect(entry).not.toContain('cropper-crop-box');
    const menu = chunks.filter((c) => /^menu-/.test(c.name));
    // Without this count the loop below would pass on an empty list.
    expect(menu).toHaveLength(1);
    for (const c of menu) expect(c.text).not.toContain('cropper');
  });

  // Over HTTP/1.1 a phone fetches six files at a time: a start that fetches thirty pays round trips.
  it.each([
    ['every start', 'the start and login screens', /^start-/, /"mirvaleSQLite\.db\.start"/, false],
    ['a start that logs in by itself', 'the menu with its nav bar and Ionic', /^menu-/, /"mirvaleSQLite\.db\.start"/, true],
  ])('%s fetches %s early as one script and one style sheet', (_when, _what, file, mark, marked) => {
    const early = [...html.matchAll(/<script data-early>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
    // Keeps the early scripts that hold the mark, or those that lack it, as the case asks, and
    // reads the [address, kind] pairs out of each one's loop. A script without such a loop counts
    // as an empty list.
    const lists = early.filter((s) => mark.test(s) === marked).map((s) => JSON.parse(/for \(const \[href, kind\] of (\[.*\])\)/.exec(s)?.[1] ?? '[]') as [string, string][]);
    // Matches on the last part of the address: '/assets/menu-x.js' is tested as 'menu-x.js'.
    const list = lists.find((l) => l.some(([href]) => file.test(href.split('/').pop() ?? '')));
    // Exact, so a third file or another order fails, as does finding no list at all.
    expect(list?.map(([, kind]) => kind)).toEqual(['module', 'style']);
  });
});
