// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { engineFiles, preloadScript } from './enginePreload.mjs';

/**
 * The pattern must fit two spellings of one folder: chunks list absolute module ids
 * (`/app/node_modules/sql.js/...`), while the asset's original name starts at `node_modules/`
 * without a slash, so nothing is required before it.
 */
const SQL = /node_modules\/sql\.js\//;

// The parts of a bundle the plugin reads: the entry, the engine's chunk with a helper chunk, a screen chunk.
const BUNDLE = {
  'assets/index-1.js': { type: 'chunk', fileName: 'assets/index-1.js', isEntry: true, imports: ['assets/shared-2.js'], moduleIds: ['/app/src/main.ts'] },
  'assets/shared-2.js': { type: 'chunk', fileName: 'assets/shared-2.js', isEntry: false, imports: [], moduleIds: ['/app/src/util.ts'] },
  'assets/sql-wasm-browser-3.js': {
    type: 'chunk', fileName: 'assets/sql-wasm-browser-3.js', isEntry: false, imports: ['assets/shared-2.js', 'assets/commonjs-4.js'],
    moduleIds: ['/app/node_modules/sql.js/dist/sql-wasm-browser.js'],
  },
  'assets/commonjs-4.js': { type: 'chunk', fileName: 'assets/commonjs-4.js', isEntry: false, imports: [], moduleIds: ['\0commonjsHelpers.js'] },
  'assets/menuPage-5.js': { type: 'chunk', fileName: 'assets/menuPage-5.js', isEntry: false, imports: [], moduleIds: ['/app/src/screens/menu/menuPage.vue'] },
  'assets/sql-wasm-6.wasm': { type: 'asset', fileName: 'assets/sql-wasm-6.wasm', originalFileNames: ['node_modules/sql.js/dist/sql-wasm.wasm'] },
  'assets/logo-7.svg': { type: 'asset', fileName: 'assets/logo-7.svg', originalFileNames: ['src/logo.svg'] },
};

describe('the early fetch of the local store engine', () => {
  it('takes the engine chunk with what it imports beyond the entry, and the WebAssembly module', () => {
    // `shared-2.js` is imported by the engine chunk too, but the entry already loads it, so it
    // must not be listed; `commonjs-4.js` is reached through the engine alone and stays. `toEqual`
    // also fixes the order: the chunk, its import, then the asset.
    expect(engineFiles(BUNDLE, SQL, '/')).toEqual([
      { href: '/assets/sql-wasm-browser-3.js', kind: 'module' },
      { href: '/assets/commonjs-4.js', kind: 'module' },
      { href: '/assets/sql-wasm-6.wasm', kind: 'fetch' },
    ]);
  });

  it('takes the style sheets of the chunks it takes', () => {
    // The spread builds a changed copy, so the shared `BUNDLE` keeps its menu chunk without style
    // sheets for the other tests.
    const bundle = {
      ...BUNDLE,
      'assets/menuPage-5.js': { ...BUNDLE['assets/menuPage-5.js'], viteMetadata: { importedCss: new Set(['assets/menuPage-5.css']) } },
    };
    expect(engineFiles(bundle, /menuPage\.vue$/, '/')).toEqual([
      { href: '/assets/menuPage-5.js', kind: 'module' },
      { href: '/assets/menuPage-5.css', kind: 'style' },
    ]);
  });

  const FILES = [{ href: '/assets/sql-3.js', kind: 'module' }, { href: '/assets/sql-6.wasm', kind: 'fetch' }];
  // A function, so that the head is read after the script has run. `getAttribute` returns the
  // address as written, where the `href` property would give it resolved against the page's own,
  // and null for a missing attribute.
  const links = () => [...document.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('href'), l.getAttribute('as'), l.crossOrigin]);

  // The document and its storage outlive a test: a leftover link would break the cases that expect
  // none, and a leftover mark would turn the first-visit case into a returning one.
  beforeEach(() => {
    document.head.innerHTML = '';
    localStorage.clear();
  });

  it.each(['saved', 'orders'])('with the mark %s the page fetches the engine at once', (mark) => {
    localStorage.setItem('logins', mark);
    // eslint-disable-next-line @typescript-eslint/no-implied-eval -- runs the served script as the page would
    new Function(preloadScript('logins', ['saved', 'orders'], FILES))();
    // The preload for `fetch` needs the anonymous cross-origin mode to match a later `fetch()` of
    // the module; otherwise the browser could not reuse it and would load the file twice.
    expect(links()).toEqual([
      ['modulepreload', '/assets/sql-3.js', null, null],
      ['preload', '/assets/sql-6.wasm', 'fetch', 'anonymous'],
    ]);
  });

  it.each([
    ['no login saved', 'none'],
    ['no mark yet (a first visit)', undefined],
  ])('with %s it leaves the engine for later', (_case, mark) => {
    // Storage turns values into strings, so storing undefined would leave the text "undefined"
    // there; skipping the call keeps the key truly absent.
    if (mark) localStorage.setItem('logins', mark);
    // eslint-disable-next-line @typescript-eslint/no-implied-eval -- runs the served script as the page would
    new Function(preloadScript('logins', ['saved', 'orders'], FILES))();
    expect(links()).toEqual([]);
  });

  it.each([
    ['a login read from its copy', 'saved', true, false],
    ['a login without a copy', 'saved', false, true],
    ['an order, whatever the copy', 'orders', true, true],
  ])('%s: fetched early %s', (_case, mark, copy, early) => {
    localStorage.setItem('logins', mark);
    // The copy holds the engine back only for the marks listed with its key. With `saved` listed,
    // a copy means no links; `orders` is not listed, so it fetches even with the copy present.
    if (copy) localStorage.setItem('logins.copy', 'sealed');
    // eslint-disable-next-line @typescript-eslint/no-implied-eval -- runs the served script as the page would
    new Function(preloadScript('logins', ['saved', 'orders'], FILES, { key: 'logins.copy', marks: ['saved'] }))();
    expect(links().length > 0).toBe(early);
  });

  it('leaves no name behind in the page', () => {
    localStorage.setItem('logins', 'saved');
    // eslint-disable-next-line @typescript-eslint/no-implied-eval -- runs the served script as the page would
    new Function(preloadScript('logins', ['saved', 'orders'], FILES))();
    expect('m' in window).toBe(false);
  });
});
