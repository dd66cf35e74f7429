// The performance budget: builds the app for the stand-ins (ports moved by PERF_PORT_OFFSET, default
// 300, so it can run beside a dev server), serves it as a deployment would (precompressed copies),
// and measures in Debian's chromium what a customer waits for, PERF_RUNS times each (default 5):
//   (a) the bytes loaded before the first screen's own content (the login form) is visible, as sent;
//   (b) when the login form is visible, on a throttled phone (Lighthouse's mobile preset);
//   (c) Lighthouse's mobile performance score, on the login screen and on the menu (stored login, its
//       cache kept and emptied);
//   (d) login to the menu's first tile, typed (from the tap) and stored (from its first request), with
//       100 ms added to every shop request: within the round trips that had to follow one another × 100 ms
//       + 50 ms; a minimal page that sends the same requests one step after another is measured beside it;
//   (e) DOM nodes, listeners and JS heap after 30 rounds menu → items → cart → home from round 5, after
//       garbage collection; the last run goes on for 240 rounds (PERF_LONG_ROUNDS): no node or listener
//       more, and the heap, whose compiled code grows while the engine optimizes, levels off (under 1 % in
//       the last 30 rounds);
//   (f) a returning customer whose browser cache was emptied: the stored login to the first tile, throttled;
//   (g) every screen's first opening after the menu: the app's own files it loads beyond the menu's, as sent;
//   (h) a category of 1000 items scrolled for 3 s at CPU ×4: the 95th percentile and the longest frame;
//   (i) the cart with 100 lines opened at CPU ×4, from the tap to the frame that shows its lines.
// Prints one table of medians with their spread; exits non-zero when a median misses its budget.

import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import lighthouse from 'lighthouse';
import { throttling } from 'lighthouse/core/config/constants.js';
import * as chromeLauncher from 'chrome-launcher';
import { appSettingsFor, runPorts, startBackends } from './backends.mjs';
import { serveStatic } from './staticServer.mjs';
import { loginBound, sequentialRoundTrips, table } from './perfMath.mjs';
import { endWith, spawnGuarded } from './lifetime.mjs';
import { compare, lastGrowth } from './heapDiff.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const ports = runPorts(Number(process.env.PERF_PORT_OFFSET || 300));
const OUT = join(root, '.tmp', `dist-perf-${ports.app}`);
const RUNS = Math.max(1, Number(process.env.PERF_RUNS || 5));
const ROUNDS = 30;
/** (e)'s last run goes on this long: the heap's growth over its last `ROUNDS` rounds shows whether it has levelled off. */
const LONG_ROUNDS = Math.max(2 * ROUNDS, Number(process.env.PERF_LONG_ROUNDS || 240));
const ONLY = (process.env.PERF_ONLY ?? 'abcdefghi').toLowerCase();
/** What a screen may load beyond what the menu loaded. */
const SCREEN_KIB = 30;
const wanted = (letter) => ONLY.includes(letter);
const SHOTS = process.env.E2E_SHOTS_DIR ?? '/tmp/shots';
const WARM_UP = 5;
const SHOP_DELAY_MS = 100;
const APP = `http://127.0.0.1:${ports.app}/`;
const SHOP = `http://127.0.0.1:${ports.shop}`;
const USER = { id: 'anna@demo.cafe', pass: 'pa ss&+1' };
const PHONE = throttling.mobileSlow4G;
const chromePath = process.env.CHROMIUM_PATH || execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser']).toString().trim();
const noSandbox = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
const quiet = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

// What is running, stopped in reverse order at the end, also on Ctrl-C, SIGTERM, SIGHUP or the parent's death.
const cleanups = [];
async function cleanup() {
  while (cleanups.length) await Promise.resolve().then(cleanups.pop()).catch(() => {});
}
endWith(cleanup);

function build() {
  return new Promise((resolve, reject) => {
    const child = spawnGuarded(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn', '--outDir', OUT, '--emptyOutDir'], {
      cwd: root, env: { ...process.env, ...appSettingsFor(ports) },
    });
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error('build failed'))));
  });
}

// The browsers end with this process: its own cleanup closes them, not their signal handlers.
const noSignals = { handleSIGINT: false, handleSIGTERM: false, handleSIGHUP: false };

// In the page: the moment each thing a customer waits for is first drawn, in ms since the start of
// the navigation, checked once per frame.
function watchScript() {
  const seen = {};
  window.__perfSeen = seen;
  const shown = (sel) => {
    if (document.getElementById('splash')) return false;
    const el = document.querySelector(sel);
    if (!el) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && (el.checkVisibility ? el.checkVisibility() : true);
  };
  const marks = { form: '[data-screen="login"] form input', tiles: '[data-screen="menu"] .menu-tile' };
  // when the tiles are first in the page, before the frame that draws them (PERF_VERBOSE prints it)
  new MutationObserver(() => {
    if (seen.tilesInPage === undefined && document.querySelector(marks.tiles)) seen.tilesInPage = performance.now();
  }).observe(document, { childList: true, subtree: true });
  const tick = () => {
    for (const [name, sel] of Object.entries(marks)) {
      if (seen[name] === undefined && shown(sel)) seen[name] = performance.now();
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

async function seenAt(page, name, timeout = 60_000) {
  await page.waitForFunction((n) => window.__perfSeen?.[n] !== undefined, name, { timeout, polling: 50 });
  return page.evaluate((n) => window.__perfSeen[n], name);
}

let browser;
async function theBrowser() {
  browser ??= await chromium.launch({ executablePath: chromePath, args: [...quiet, ...noSandbox], ...noSignals });
  return browser;
}

async function phone() {
  const context = await (await theBrowser()).newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  await context.addInitScript(watchScript);
  return context;
}

/** (a) and (b): a first visit on a throttled phone, no stored login. */
async function firstVisit() {
  const context = await phone();
  try {
    const page = await context.newPage();
    await throttle(await context.newCDPSession(page));
    await page.goto(APP);
    const visible = await seenAt(page, 'form');
    const files = await page.evaluate((at) => {
      const all = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')];
      return all
        .filter((e) => new URL(e.name).origin === location.origin)
        .map((e) => ({ path: new URL(e.name).pathname, bytes: e.encodedBodySize, done: e.responseEnd <= at }));
    }, visible);
    return { visible, files };
  } finally {
    await context.close();
  }
}

/** Throttles a page as a phone on a slow mobile network (Lighthouse's mobile preset). */
async function throttle(cdp) {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PHONE.rttMs,
    downloadThroughput: (PHONE.throughputKbps * 1024) / 8,
    uploadThroughput: (PHONE.uploadThroughputKbps * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdownMultiplier });
}

/** A typed login on a first page of `context`, so that the next start logs in by itself. */
async function storeLogin(context) {
  const first = await context.newPage();
  await first.goto(APP);
  await seenAt(first, 'form');
  await typeLogin(first);
  await first.locator('[data-screen="login"] .login-button').click();
  await seenAt(first, 'tiles');
  // the login is stored behind the menu
  await first.waitForTimeout(2500);
  await first.close();
}

/** (f): a returning customer whose browser cache was emptied: a cold start with the stored login, on a throttled phone. */
async function coldReturn() {
  const context = await phone();
  try {
    await storeLogin(context);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await throttle(cdp);
    await page.goto(APP);
    const tiles = await seenAt(page, 'tiles');
    if (process.env.PERF_VERBOSE) {
      const rows = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => [Math.round(e.startTime), Math.round(e.responseEnd), e.transferSize, new URL(e.name).pathname.split('/').pop()]));
      console.log(`\ncold return, first tile at ${Math.round(tiles)} ms (asked, answered, bytes):`);
      for (const [a, b, n, f] of rows) console.log(`  ${String(a).padStart(5)} ${String(b).padStart(5)} ${String(n).padStart(7)}  ${f}`);
    }
    const files = await page.evaluate((at) => performance.getEntriesByType('resource')
      .filter((e) => e.startTime <= at)
      .map((e) => ({ path: new URL(e.name).pathname, bytes: e.transferSize, done: e.responseEnd <= at })), tiles);
    return { tiles, bytes: kib(files.filter((f) => f.done).reduce((n, f) => n + f.bytes, 0)), files };
  } finally {
    await context.close();
  }
}

/** Every address of the screen table (parameters filled in), with the first screen that has it. */
function screenAddresses() {
  const table = readFileSync(join(root, 'src', 'app', 'screenTable.ts'), 'utf8');
  const seen = new Set();
  const out = [];
  for (const [, name, pattern] of table.matchAll(/^\s*\['([\w-]+)', '(\/[^']*)'/gm)) {
    const address = pattern.split('?')[0].replace(/:\w+/g, '1');
    if (seen.has(address) || ['loadPage', 'login', 'menu'].includes(name)) continue;
    seen.add(address);
    out.push({ name, address });
  }
  return out;
}

/** The app's own files the page fetched from the `from`-th resource on, as sent, in bytes. */
function appBytesSince(page, from) {
  return page.evaluate(
    ([origin, n]) => performance.getEntriesByType('resource').slice(n)
      .filter((e) => new URL(e.name).origin === origin)
      .reduce((sum, e) => sum + e.encodedBodySize, 0),
    [new URL(APP).origin, from],
  );
}

/** PERF_VERBOSE: the app's own files the page fetched from the `from`-th resource on, with their sizes as sent. */
function appFilesSince(page, from) {
  return page.evaluate(
    ([origin, n]) => performance.getEntriesByType('resource').slice(n)
      .filter((e) => new URL(e.name).origin === origin)
      .map((e) => ({ path: new URL(e.name).pathname, bytes: e.encodedBodySize })),
    [new URL(APP).origin, from],
  );
}

/** Resolves once no resource has come in for `quietMs` (at most `maxMs`). */
async function settle(page, quietMs = 700, maxMs = 8000) {
  const start = Date.now();
  let count = -1;
  let since = Date.now();
  while (Date.now() - start < maxMs) {
    const n = await page.evaluate(() => performance.getEntriesByType('resource').length);
    if (n !== count) {
      count = n;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) return;
    await page.waitForTimeout(100);
  }
}

/** (g): each screen's first opening after the menu (a start with the stored login), its own files beyond the menu's. */
async function screenWeights() {
  const context = await phone();
  try {
    await storeLogin(context);
    const out = [];
    for (const { name, address } of screenAddresses()) {
      const page = await context.newPage();
      await page.goto(APP);
      await seenAt(page, 'tiles');
      await settle(page);
      const from = await page.evaluate(() => performance.getEntriesByType('resource').length);
      await page.evaluate((a) => { location.hash = '#' + a; }, address);
      await page.waitForTimeout(300);
      await settle(page);
      const files = process.env.PERF_VERBOSE ? await appFilesSince(page, from) : [];
      out.push({ name, address, bytes: await appBytesSince(page, from), files });
      await page.close();
    }
    return out;
  } finally {
    await context.close();
  }
}

/** A customer who has logged in once, so that the next start logs in by the stored login. */
async function typeLogin(page) {
  const form = page.locator('[data-screen="login"]');
  await form.locator('input[placeholder="ID"]').fill(USER.id);
  await form.locator('input[placeholder="Password"]').fill(USER.pass);
}

/**
 * The shop requests between two moments that had to follow one another, each from when it went out
 * on a connection (a request waiting for one of the browser's six connections per server waits too).
 */
async function shopRequests(page, from, to) {
  const list = await page.evaluate(
    ([shop, a, b]) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.name.startsWith(shop + '/') && e.startTime >= a && e.responseEnd <= b)
        .map((e) => ({ name: new URL(e.name).pathname.split('/').pop(), start: e.requestStart || e.startTime, end: e.responseEnd })),
    [SHOP, from, to],
  );
  return sequentialRoundTrips(list);
}

/** PERF_VERBOSE: every request of a login, in ms from its start. */
async function timeline(page, from, to, what) {
  const rows = await page.evaluate(([a, b]) => performance.getEntriesByType('resource')
    .filter((e) => e.responseEnd >= a && e.startTime <= b)
    .map((e) => [Math.round(e.startTime - a), Math.round((e.requestStart || e.startTime) - a), Math.round(e.responseEnd - a), new URL(e.name).pathname.split('/').pop()]), [from, to]);
  const inPage = await page.evaluate(() => window.__perfSeen.tilesInPage);
  console.log(`\n${what} login, ${Math.round(to - from)} ms, tiles in the page at ${Math.round(inPage - from)} ms (asked, sent, answered):`);
  for (const [s, r, e, n] of rows) console.log(`  ${String(s).padStart(5)} ${String(r).padStart(5)} ${String(e).padStart(5)}  ${n}`);
}

/** Every shop request answered this much later (the stand-in waits before it answers). */
async function shopLatency(ms) {
  const r = await fetch(`${SHOP}/__control/latency`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ ms }) });
  if (!r.ok) throw new Error(`shop latency: ${r.status}`);
}

/**
 * The floor of (d): a page with nothing but the login's requests, each step sent from the answer of
 * the step before (the thresholds first of the eight, the rest behind them), and the tiles drawn as
 * the app's are. Typed: from a tap; stored: at once.
 */
function floorPage(stored) {
  const php = `${SHOP}/quarnelP47/dishline/`;
  const mng = `${SHOP}/quarnelP47/mng/dishline/`;
  const shop = 'shop@demo.cafe';
  const script = `
    const q = (keys) => keys.map(([k, v]) => k + '=' + encodeURIComponent(v)).join('&');
    const get = (base, file, keys, low) => fetch(base + file + '?' + q(keys), low ? { priority: 'low' } : {}).then((r) => r.json());
    const SHOP = ${JSON.stringify(shop)}, ID = ${JSON.stringify(USER.id)}, PASS = ${JSON.stringify(USER.pass)};
    async function menu() {
      get(${JSON.stringify(php)}, 'getprofileslide.php', [['usr_id', SHOP], ['userid', ID]]);
      const tiles = await get(${JSON.stringify(php)}, 'slide_category.php', [['usr_id', SHOP]]);
      const box = document.querySelector('[data-screen="menu"]');
      for (const t of tiles.records) {
        const tile = document.createElement('button');
        tile.className = 'menu-tile';
        const img = document.createElement('img');
        img.width = 110; img.height = 80; img.alt = '';
        img.src = ${JSON.stringify(`${SHOP}/quarnelP47/cart/img/`)} + t.p_image_id + '.jpg';
        tile.append(img, document.createTextNode(t.p_category));
        box.append(tile);
      }
    }
    async function login() {
      await get(${JSON.stringify(php)}, 'user-details.php', [['e', ID], ['p', PASS], ['usr_id', SHOP]]);
      const thresholds = get(${JSON.stringify(mng)}, 'usr_barcode.php', [['usr_id', SHOP]]);
      get(${JSON.stringify(php)}, 'getxmppurl.php', [['usr_id', 'operator@demo.cafe']], true);
      for (const f of ['mygift.php', 'getmymsgs.php', 'getprofileslide.php', 'getkilodebet.php']) get(${JSON.stringify(php)}, f, [['usr_id', SHOP], ['userid', ID]], true);
      for (const f of ['getppkey.php', 'getseckey.php']) get(${JSON.stringify(php)}, f, [['usr_id', SHOP], ['paystatus', 'test']], true);
      await thresholds;
      await menu();
    }
    ${stored
      ? `get(${JSON.stringify(php)}, 'getxmppurl.php', [['usr_id', 'operator@demo.cafe']]);
         get(${JSON.stringify(php)}, 'usr_menu.php', [['type', ''], ['city', ''], ['country', ''], ['zip', ''], ['usr_id', SHOP]]).then(login);`
      : `document.querySelector('.login-button').onclick = login;`}
  `;
  return `<!doctype html><html><head><meta charset="utf-8"><title>floor</title></head><body>
    <div data-screen="login"><form><input placeholder="ID"><input placeholder="Password" type="password"></form><button class="login-button" type="button">Login</button></div>
    <div data-screen="menu"></div><script type="module">${script}</script></body></html>`;
}

/** A tap on the login button at a moment of its own; resolves with that moment. */
function tapLogin(page) {
  return page.evaluate(() => {
    const t = performance.now();
    document.querySelector('[data-screen="login"] .login-button').click();
    return t;
  });
}

/** A typed login from its tap, and a start with a stored login from its first shop request, to the first tile. */
async function loginPair(context, { typedAt, storedAt }) {
  const page = await context.newPage();
  await page.goto(typedAt);
  await seenAt(page, 'form');
  // the shop has answered (a form filled in before logs in by itself)
  await page.waitForFunction(() => document.querySelector('[data-screen="login"] .login-button')?.disabled === false);
  await typeLogin(page);
  // A customer takes a while to type: what the form starts behind it has settled.
  await page.waitForTimeout(2000);
  const t0 = await tapLogin(page);
  const t1 = await seenAt(page, 'tiles');
  const typedChain = await shopRequests(page, t0, t1);
  if (process.env.PERF_VERBOSE) await timeline(page, t0, t1, `typed (${typedAt})`);
  await page.waitForTimeout(1500);
  await page.close();

  const again = await context.newPage();
  await again.goto(storedAt);
  const s1 = await seenAt(again, 'tiles');
  const storedChain = await shopRequests(again, 0, s1);
  if (process.env.PERF_VERBOSE) await timeline(again, 0, s1, `stored (${storedAt})`);
  await again.close();
  // The stored login's exchange starts with its first request, however long the page took to load.
  return { typed: t1 - t0, typedChain, stored: s1 - storedChain[0].start, storedFromStart: s1, storedChain };
}

/** (d): the app's typed and stored logins, then the minimal page's; every shop request 100 ms later. */
async function logins() {
  const context = await phone();
  try {
    await shopLatency(SHOP_DELAY_MS);
    const app = await loginPair(context, { typedAt: APP, storedAt: APP });
    const floor = await loginPair(context, { typedAt: `${APP}perf-floor-typed.html`, storedAt: `${APP}perf-floor-stored.html` });
    return { app, floor };
  } finally {
    await shopLatency(0);
    await context.close();
  }
}

async function clickTile(page) {
  await page.locator('[data-screen="menu"] .menu-tile').first().click();
}

async function pickTable(page) {
  const wheel = page.locator('ion-modal.wheel-selector');
  await wheel.waitFor({ state: 'visible' });
  await wheel.locator('ion-picker-column-option', { hasText: /^7$/ }).first().click();
  await page.waitForTimeout(400);
  await wheel.locator('.wheel-ok').click();
  await wheel.waitFor({ state: 'hidden' });
}

const showing = (page, name) => page.locator(`[data-screen="${name}"]`).waitFor({ state: 'visible', timeout: 20_000 });

async function round(page) {
  try {
    await oneRound(page);
  } catch (e) {
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: join(SHOTS, 'perf-failed-round.png') }).catch(() => {});
    throw e;
  }
}

async function oneRound(page) {
  await clickTile(page);
  await showing(page, 'menuItems');
  await page.locator('[data-screen="menuItems"] .item-cell').first().waitFor({ state: 'visible' });
  await cartAndHome(page);
}

async function cartAndHome(page) {
  await page.locator('.nav-cart').click();
  await showing(page, 'cart');
  await page.locator('[data-screen="cart"] .home-button').click();
  await showing(page, 'menu');
  await page.locator('[data-screen="menu"] .menu-tile').first().waitFor({ state: 'visible' });
}

const LONG_CATEGORY = 1000;
const CART_LINES = 100;

/** The shop's first category holds `LONG_CATEGORY` items (plain ones, each with a picture of the demo menu). */
async function longCategory() {
  const state = await (await fetch(`${SHOP}/__control/state`)).json();
  const first = state.menuTiles[0].p_category;
  const pictures = Object.values(state.menuItems).flat().map((i) => i.p_image_id).filter(Boolean);
  const items = Array.from({ length: LONG_CATEGORY }, (_, i) => ({
    p_id: String(9000 + i), p_name: `Item ${i + 1}`, p_description: 'One of many.', p_image_id: pictures[i % pictures.length], p_price: '10.00', loyalty: '',
  }));
  await fetch(`${SHOP}/__control/state`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ menuItems: { ...state.menuItems, [first]: items } }) });
}

/** Logged in by the form, table 7 chosen (the first tile asks for it), back on the menu. */
async function atTable(page) {
  await page.goto(APP);
  await seenAt(page, 'form');
  await typeLogin(page);
  await page.locator('[data-screen="login"] .login-button').click();
  await seenAt(page, 'tiles');
  await clickTile(page);
  await showing(page, 'selectTable');
  await pickTable(page);
  await showing(page, 'menu');
}

/** Logged in, a table chosen, on the items of the first category. */
async function onLongList(context) {
  const page = await context.newPage();
  await atTable(page);
  await clickTile(page);
  await showing(page, 'menuItems');
  await page.locator('[data-screen="menuItems"] .item-cell').first().waitFor({ state: 'visible' });
  await page.waitForTimeout(1000);
  return page;
}

// PERF_TRACE=<dir>: the long scroll's and the cart openings' timeline traces (with PERF_PROFILE=1 their
// JS profiles instead) are written there, to see what their long frames spend.
let traces = 0;
async function startTrace(cdp) {
  if (process.env.PERF_PROFILE) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    return;
  }
  await cdp.send('Tracing.start', { transferMode: 'ReturnAsStream', traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'blink.user_timing'] } });
}
async function endTrace(cdp, name) {
  if (process.env.PERF_PROFILE) {
    const { profile } = await cdp.send('Profiler.stop');
    mkdirSync(process.env.PERF_TRACE, { recursive: true });
    writeFileSync(join(process.env.PERF_TRACE, `${name}-${++traces}.cpuprofile`), JSON.stringify(profile));
    return;
  }
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  const { stream } = await done;
  const chunks = [];
  for (;;) {
    const { data, eof, base64Encoded } = await cdp.send('IO.read', { handle: stream });
    chunks.push(base64Encoded ? Buffer.from(data, 'base64').toString() : data);
    if (eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  mkdirSync(process.env.PERF_TRACE, { recursive: true });
  writeFileSync(join(process.env.PERF_TRACE, `${name}-${++traces}.json`), chunks.join(''));
}

/** (h): the long category flung through for 3 s at CPU ×4, every frame's length in ms. */
async function longScroll() {
  const context = await phone();
  try {
    const page = await onLongList(context);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    if (process.env.PERF_TRACE) await startTrace(cdp);
    const r = await page.evaluate(async () => {
      const host = document.querySelector('[data-screen="menuItems"] ion-content');
      const scroller = await host.getScrollElement();
      const frames = [];
      const counts = [];
      await new Promise((done) => {
        let last = performance.now();
        const start = last;
        const step = (t) => {
          frames.push(t - last);
          counts.push(document.querySelectorAll('[data-screen="menuItems"] .item-cell').length);
          // a steady fling: 6000 px a second, whatever the frame rate
          scroller.scrollTop += (t - last) * 6;
          last = t;
          if (t - start < 3000) requestAnimationFrame(step);
          else done();
        };
        requestAnimationFrame(step);
      });
      return { frames: frames.slice(1), counts: counts.slice(1), cells: document.querySelectorAll('[data-screen="menuItems"] .item-cell').length };
    });
    if (process.env.PERF_TRACE) await endTrace(cdp, 'long-list');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const sorted = [...r.frames].sort((a, b) => a - b);
    const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
    if (process.env.PERF_VERBOSE) console.log(`\nlong list frames (ms, in order): ${r.frames.map((f, i) => (f > 20 ? `${Math.round(f)}@${r.counts[i]}` : '.')).join(' ')}`);
    return { p50: at(0.5), p95: at(0.95), max: sorted[sorted.length - 1], over50: sorted.filter((f) => f > 50).length, cells: r.cells, frames: sorted.length };
  } finally {
    await context.close();
  }
}

/** (i): `CART_LINES` lines put in the cart from the long category, then the cart opened at CPU ×4. */
async function cartOpening() {
  const context = await phone();
  try {
    const page = await onLongList(context);
    const items = page.locator('[data-screen="menuItems"]');
    for (let i = 0; i < CART_LINES; i++) {
      const add = items.locator(`.item-cell[data-item="${9000 + i}"] .item-add`);
      // the next page of items comes in as the list is scrolled
      await add.scrollIntoViewIfNeeded();
      await add.click();
      await page.waitForFunction((n) => document.querySelector('.cart-badge')?.textContent?.trim() === String(n), i + 1);
    }
    const times = [];
    const cdp = await context.newCDPSession(page);
    for (let i = 0; i < RUNS; i++) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      if (process.env.PERF_TRACE) await startTrace(cdp);
      times.push(await page.evaluate((lines) => new Promise((done) => {
        const t0 = performance.now();
        document.querySelector('.nav-cart').click();
        const check = () => {
          const shown = document.querySelectorAll('[data-screen="cart"] .cart-line');
          const last = shown[shown.length - 1];
          if (shown.length >= lines && last.getBoundingClientRect().height > 0 && last.checkVisibility({ visibilityProperty: true, opacityProperty: true })) {
            // the frame after this one's start is the one that draws it
            requestAnimationFrame(() => done(performance.now() - t0));
          } else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }), CART_LINES));
      if (process.env.PERF_TRACE) await endTrace(cdp, 'cart');
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.locator('[data-screen="cart"] .home-button').click();
      await showing(page, 'menu');
      await clickTile(page);
      await showing(page, 'menuItems');
      await page.locator('[data-screen="menuItems"] .item-cell').first().waitFor({ state: 'visible' });
      await page.waitForTimeout(800);
    }
    return times;
  } finally {
    await context.close();
  }
}

async function heapSnapshot(cdp) {
  const chunks = [];
  const take = (e) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  return chunks.join('');
}

/** The bytes a heap snapshot holds: the page's JS objects, and apart from them the engine's compiled code. */
function heapBytes(json) {
  const { snapshot, nodes } = JSON.parse(json);
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[fields.indexOf('type')];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let objects = 0;
  let code = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    const type = types[nodes[i + typeAt]];
    if (type === 'code') code += nodes[i + sizeAt];
    else if (type !== 'native' && type !== 'synthetic') objects += nodes[i + sizeAt];
  }
  return { objects, code };
}

async function counters(cdp, page) {
  // Toasts and ripples of the last round go first; the console's kept messages (a store of the
  // browser's own, limited to 1000) are let go; then everything unreachable is collected.
  await page.waitForTimeout(4500);
  await cdp.send('Runtime.discardConsoleEntries');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const dom = await cdp.send('Memory.getDOMCounters');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const snapshot = await heapSnapshot(cdp);
  return { nodes: dom.nodes, listeners: dom.jsEventListeners, heap: heap.usedSize, ...heapBytes(snapshot), snapshot };
}

/**
 * (e): screen changes after a warm-up, with garbage collection before each count, counted every
 * `ROUNDS` rounds; `long` goes on to `LONG_ROUNDS`, to see whether the heap levels off.
 */
async function rounds({ long = false } = {}) {
  const context = await phone();
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await atTable(page);
    // One line in the cart, so that the cart button opens the cart.
    await clickTile(page);
    await page.locator('[data-screen="menuItems"] .item-cell .item-add').first().click();
    await page.waitForFunction(() => document.querySelector('.cart-badge')?.textContent?.trim() === '1');
    await cartAndHome(page);
    for (let i = 0; i < WARM_UP; i++) await round(page);
    const started = Date.now();
    const last = long ? LONG_ROUNDS : ROUNDS;
    let previous = await counters(cdp, page);
    const points = [{ round: WARM_UP, ...previous, snapshot: undefined }];
    for (let done = ROUNDS; done <= last; done += ROUNDS) {
      for (let i = 0; i < ROUNDS; i++) await round(page);
      const point = { round: WARM_UP + done, ...(await counters(cdp, page)) };
      // PERF_VERBOSE: what grew in the long run's first rounds counted and in its last ones
      if (process.env.PERF_VERBOSE && (long || RUNS === 1) && (done === ROUNDS || done === last)) {
        console.log(`\nheap, round ${point.round - ROUNDS} → round ${point.round}:\n${compare(previous.snapshot, point.snapshot)}`);
      }
      previous = point;
      points.push({ ...point, snapshot: undefined });
    }
    return { points, seconds: (Date.now() - started) / 1000 };
  } finally {
    await context.close();
  }
}

/** (c): Lighthouse's mobile run; `profile` keeps a stored login. */
async function score(profile, { warm = false } = {}) {
  // Each run on a copy of the profile: a browser just ended may still hold the profile's lock.
  let dir;
  if (profile) {
    dir = mkdtempSync(join(tmpdir(), 'perf-run-'));
    cpSync(profile, dir, { recursive: true, filter: (src) => !/Singleton/.test(src) });
    cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  }
  const chrome = await chromeLauncher.launch({ chromePath, ...(dir ? { userDataDir: dir } : {}), chromeFlags: ['--headless=new', ...noSandbox], handleSIGINT: false });
  const kill = () => chrome.kill();
  cleanups.push(kill);
  try {
    // warm: the browser's cache as the profile left it (a returning customer's); else emptied first
    const result = await lighthouse(APP, { port: chrome.port, onlyCategories: ['performance'], logLevel: 'error', disableStorageReset: warm });
    const a = result.lhr.audits;
    // PERF_LHR=dir keeps each report, for a look at what the score is made of.
    if (process.env.PERF_LHR) {
      mkdirSync(process.env.PERF_LHR, { recursive: true });
      writeFileSync(join(process.env.PERF_LHR, `lhr-${profile ? (warm ? 'menu-warm' : 'menu') : 'login'}-${Date.now()}.json`), JSON.stringify(result.lhr));
    }
    return {
      score: Math.round(result.lhr.categories.performance.score * 100),
      fcp: a['first-contentful-paint'].numericValue,
      lcp: a['largest-contentful-paint'].numericValue,
      tbt: a['total-blocking-time'].numericValue,
    };
  } finally {
    cleanups.splice(cleanups.indexOf(kill), 1);
    kill();
  }
}

/** A browser profile with a stored login, for Lighthouse's run on the menu. */
async function profileWithLogin() {
  const dir = mkdtempSync(join(tmpdir(), 'perf-profile-'));
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  const context = await chromium.launchPersistentContext(dir, { executablePath: chromePath, args: [...quiet, ...noSandbox], ...noSignals });
  try {
    await context.addInitScript(watchScript);
    await storeLogin(context);
  } finally {
    await context.close();
  }
  return dir;
}

const kib = (bytes) => bytes / 1024;

async function main() {
  if (!(process.env.PERF_SKIP_BUILD === '1' && existsSync(join(OUT, 'index.html')))) await build();
  // the minimal pages of (d) beside the app, on its origin
  writeFileSync(join(OUT, 'perf-floor-typed.html'), floorPage(false));
  writeFileSync(join(OUT, 'perf-floor-stored.html'), floorPage(true));
  cleanups.push(await startBackends({ xmpp: 'optional', quiet: true, ports }));
  cleanups.push(await serveStatic(OUT, ports.app));
  cleanups.push(async () => browser && (await browser.close()));
  const rows = [];
  let broken = false;
  // A section that fails is reported and the others still run.
  const section = async (letters, run) => {
    if (![...letters].some(wanted)) return;
    try {
      await run();
    } catch (e) {
      broken = true;
      console.error(`perf (${letters}) failed:`, e?.stack ?? e);
    }
  };

  await section('ab', async () => {
    const firstBytes = [];
    const firstVisible = [];
    let lastFiles = [];
    for (let i = 0; i < RUNS; i++) {
      const r = await firstVisit();
      firstVisible.push(r.visible);
      firstBytes.push(kib(r.files.filter((f) => f.done).reduce((n, f) => n + f.bytes, 0)));
      lastFiles = r.files;
    }
    console.log('\nfirst visit, files as sent (the last run; * = loaded before the login form showed):');
    for (const f of [...lastFiles].sort((a, b) => b.bytes - a.bytes)) {
      console.log(`  ${f.done ? '*' : ' '} ${kib(f.bytes).toFixed(1).padStart(7)} KiB  ${f.path}`);
    }
    rows.push(
      { name: '(a) first screen: bytes before the login form shows, as sent', unit: 'KiB', values: firstBytes, budget: 150, better: 'lower', digits: 1 },
      { name: '(b) login form visible, throttled phone', unit: 's', values: firstVisible.map((v) => v / 1000), budget: 2.0, better: 'lower', digits: 2 },
    );
  });

  await section('c', async () => {
    const scoresLogin = [];
    for (let i = 0; i < RUNS; i++) scoresLogin.push(await score());
    const profile = await profileWithLogin();
    const scoresMenu = [];
    const scoresMenuCold = [];
    for (let i = 0; i < RUNS; i++) {
      scoresMenu.push(await score(profile, { warm: true }));
      scoresMenuCold.push(await score(profile));
    }
    rows.push(
      { name: '(c) Lighthouse mobile, login screen', unit: '', values: scoresLogin.map((s) => s.score), budget: 95, better: 'higher', digits: 0 },
      { name: '    LCP, login screen (simulated)', unit: 's', values: scoresLogin.map((s) => s.lcp / 1000), digits: 2 },
      { name: '(c) Lighthouse mobile, menu (stored login, its cache kept)', unit: '', values: scoresMenu.map((s) => s.score), budget: 95, better: 'higher', digits: 0 },
      { name: '    LCP, menu (simulated)', unit: 's', values: scoresMenu.map((s) => s.lcp / 1000), digits: 2 },
      { name: '(c) Lighthouse mobile, menu (stored login, cache emptied)', unit: '', values: scoresMenuCold.map((s) => s.score), budget: 95, better: 'higher', digits: 0 },
      { name: '    LCP, menu, cache emptied (simulated)', unit: 's', values: scoresMenuCold.map((s) => s.lcp / 1000), digits: 2 },
    );
  });

  await section('d', async () => {
    const ms = { typed: [], stored: [], storedFromStart: [], floorTyped: [], floorStored: [] };
    let typedTrips = 0;
    let storedTrips = 0;
    for (let i = 0; i < RUNS; i++) {
      const { app, floor } = await logins();
      ms.typed.push(app.typed);
      ms.stored.push(app.stored);
      ms.storedFromStart.push(app.storedFromStart);
      ms.floorTyped.push(floor.typed);
      ms.floorStored.push(floor.stored);
      typedTrips = Math.max(typedTrips, app.typedChain.length);
      storedTrips = Math.max(storedTrips, app.storedChain.length);
      if (i === RUNS - 1) {
        console.log(`\ntyped login, requests one after another: ${app.typedChain.map((c) => c.name).join(' → ')}`);
        console.log(`stored login, requests one after another: ${app.storedChain.map((c) => c.name).join(' → ')}`);
        console.log(`minimal page, typed: ${floor.typedChain.map((c) => c.name).join(' → ')}; stored: ${floor.storedChain.map((c) => c.name).join(' → ')}`);
      }
    }
    rows.push(
      { name: `(d) typed login → first tile, ${typedTrips} round trips`, unit: 'ms', values: ms.typed, budget: loginBound(typedTrips, SHOP_DELAY_MS), better: 'lower', digits: 0 },
      { name: '    minimal page, the same requests', unit: 'ms', values: ms.floorTyped, digits: 0 },
      { name: `(d) stored login → first tile, ${storedTrips} round trips`, unit: 'ms', values: ms.stored, budget: loginBound(storedTrips, SHOP_DELAY_MS), better: 'lower', digits: 0 },
      { name: '    minimal page, the same requests', unit: 'ms', values: ms.floorStored, digits: 0 },
      { name: '    the stored login from the start of the page', unit: 'ms', values: ms.storedFromStart, digits: 0 },
    );
  });

  await section('f', async () => {
    const tiles = [];
    const bytes = [];
    let last;
    for (let i = 0; i < RUNS; i++) {
      last = await coldReturn();
      tiles.push(last.tiles / 1000);
      bytes.push(last.bytes);
    }
    console.log('\nreturning customer, cache emptied, files before the first tile (the last run; * = in before it):');
    for (const f of [...last.files].sort((a, b) => b.bytes - a.bytes).slice(0, 12)) {
      console.log(`  ${f.done ? '*' : ' '} ${kib(f.bytes).toFixed(1).padStart(7)} KiB  ${f.path}`);
    }
    rows.push(
      { name: '(f) returning customer, cache emptied: first tile, throttled phone', unit: 's', values: tiles, budget: 2.0, better: 'lower', digits: 2 },
      { name: '    bytes before it, as sent', unit: 'KiB', values: bytes, digits: 1 },
    );
  });

  await section('g', async () => {
    // the bytes do not change from run to run: one run
    const weights = await screenWeights();
    console.log('\neach screen opened after the menu, the app\'s own files beyond the menu\'s, as sent:');
    for (const w of [...weights].sort((a, b) => b.bytes - a.bytes)) {
      console.log(`  ${kib(w.bytes).toFixed(1).padStart(6)} KiB  ${w.name} (${w.address})${w.bytes > SCREEN_KIB * 1024 ? '  **over**' : ''}`);
      for (const f of [...w.files].sort((a, b) => b.bytes - a.bytes)) console.log(`          ${kib(f.bytes).toFixed(1).padStart(6)}  ${f.path}`);
    }
    const heaviest = weights.reduce((a, b) => (b.bytes > a.bytes ? b : a));
    rows.push(
      { name: `(g) heaviest screen after the menu (${heaviest.name})`, unit: 'KiB', values: [kib(heaviest.bytes)], budget: SCREEN_KIB, better: 'lower', digits: 1 },
      { name: `    screens over ${SCREEN_KIB} KiB, of ${weights.length}`, unit: '', values: [weights.filter((w) => w.bytes > SCREEN_KIB * 1024).length], digits: 0 },
    );
  });

  await section('e', async () => {
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await rounds({ long: i === RUNS - 1 }));
    const pct = (from, to, key) => ((to[key] - from[key]) / from[key]) * 100;
    const first = runs.map(({ points: [from, to] }) => ({ from, to }));
    const { points, seconds } = runs[runs.length - 1];
    const [start] = points;
    const end = points[points.length - 1];
    const tail = lastGrowth(points.map((p) => ({ round: p.round, bytes: p.heap })), ROUNDS);
    const mb = (b) => (b / 1e6).toFixed(3);
    console.log(`\nthe long run (${Math.round(seconds)} s from round ${start.round}), nodes ${start.nodes} → ${end.nodes}, listeners ${start.listeners} → ${end.listeners}; MB after GC at round:`);
    for (const p of points) console.log(`  ${String(p.round).padStart(4)}: JS heap ${mb(p.heap)} (compiled code ${mb(p.code)}, objects ${mb(p.objects)})`);
    const span = (from, to) => `rounds ${from.round}–${to.round}`;
    const firstSpan = span(start, points[1]);
    rows.push(
      { name: `(e) DOM nodes gained in ${firstSpan}`, unit: '', values: first.map((x) => x.to.nodes - x.from.nodes), budget: 0, better: 'lower', digits: 0 },
      { name: `(e) listeners gained in ${firstSpan}`, unit: '', values: first.map((x) => x.to.listeners - x.from.listeners), budget: 0, better: 'lower', digits: 0 },
      { name: `    JS heap after GC, growth in ${firstSpan}`, unit: '%', values: first.map((x) => pct(x.from, x.to, 'heap')), digits: 1 },
      { name: '    JS objects alone, compiled code aside', unit: '%', values: first.map((x) => pct(x.from, x.to, 'objects')), digits: 1 },
      { name: `(e) JS heap after GC, growth in ${span(points[points.length - 2], end)} (levelled off)`, unit: '%', values: [tail.percent], budget: 1, better: 'lower', digits: 1 },
      { name: '    per round in them', unit: 'KiB', values: [tail.perRound / 1024], digits: 1 },
      { name: `(e) DOM nodes gained in ${span(start, end)}`, unit: '', values: [end.nodes - start.nodes], budget: 0, better: 'lower', digits: 0 },
      { name: `(e) listeners gained in ${span(start, end)}`, unit: '', values: [end.listeners - start.listeners], budget: 0, better: 'lower', digits: 0 },
      { name: `    JS heap after GC, growth in ${span(start, end)}`, unit: '%', values: [pct(start, end, 'heap')], digits: 1 },
      { name: '    JS objects alone, compiled code aside', unit: '%', values: [pct(start, end, 'objects')], digits: 1 },
    );
  });

  // (h) and (i) change the shop's menu: they come last, and the shop is set back after them.
  await section('hi', async () => {
    await longCategory();
    try {
      if (wanted('h')) {
        const runs = [];
        for (let i = 0; i < RUNS; i++) runs.push(await longScroll());
        const l = runs[runs.length - 1];
        console.log(`\nlong list, last run: ${l.frames} frames, median ${l.p50.toFixed(1)} ms, ${l.over50} over 50 ms, ${l.cells} items in the page at the end`);
        rows.push(
          { name: `(h) ${LONG_CATEGORY} items scrolled 3 s, CPU ×4: 95th percentile frame`, unit: 'ms', values: runs.map((r) => r.p95), budget: 20, better: 'lower', digits: 1 },
          { name: '(h)     its longest frame', unit: 'ms', values: runs.map((r) => r.max), budget: 50, better: 'lower', digits: 1 },
          { name: '        median frame', unit: 'ms', values: runs.map((r) => r.p50), digits: 1 },
        );
      }
      if (wanted('i')) {
        rows.push({ name: `(i) cart with ${CART_LINES} lines opens, CPU ×4`, unit: 'ms', values: await cartOpening(), budget: 150, better: 'lower', digits: 0 });
      }
    } finally {
      await fetch(`${SHOP}/__control/reset`, { method: 'POST' });
    }
  });

  console.log(`\nmedians of ${RUNS} runs (spread = lowest–highest):\n`);
  const printed = table(rows);
  console.log(printed);
  return !broken && !printed.includes('**over**');
}

let ok = false;
try {
  ok = await main();
} catch (e) {
  console.error('perf:', e?.stack ?? e);
} finally {
  await cleanup();
}
process.exit(ok ? 0 : 1);

