// The performance budget: builds the app for the stand-ins (ports moved by PERF_PORT_OFFSET, default
// 300, so it can run beside a dev server), then measures the first screen in Debian's chromium:
// the gzip size of the JS and CSS it loads (budget 150 KiB) and Lighthouse's mobile performance score
// (budget 95). Exits non-zero when a budget is missed.

import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { appSettingsFor, runPorts, startBackends } from './backends.mjs';
import { serveStatic } from './staticServer.mjs';
import { endWith, spawnGuarded } from './lifetime.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const ports = runPorts(Number(process.env.PERF_PORT_OFFSET || 300));
const OUT = join(root, '.tmp', 'dist-perf');
const KIB_BUDGET = 150;
const SCORE_BUDGET = 95;
const chromePath = execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser']).toString().trim();
const noSandbox = process.getuid?.() === 0 ? ['--no-sandbox'] : [];

// What is running, stopped in reverse order at the end, also on Ctrl-C, SIGTERM, SIGHUP or the parent's death.
const stops = [];
async function stopAll() {
  while (stops.length) await stops.pop()().catch(() => {});
}
endWith(stopAll);

function build() {
  return new Promise((resolve, reject) => {
    const child = spawnGuarded(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn', '--outDir', OUT, '--emptyOutDir'], {
      cwd: root, env: { ...process.env, ...appSettingsFor(ports) },
    });
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error('build failed'))));
  });
}

/** JS and CSS the first screen loads, gzip-compressed as a server would send them. */
async function firstScreenBytes(url) {
  const browser = await chromium.launch({ executablePath: chromePath, args: noSandbox, handleSIGINT: false, handleSIGTERM: false, handleSIGHUP: false });
  stops.push(() => browser.close());
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const files = new Map();
  page.on('response', (res) => {
    const u = new URL(res.url());
    if (u.origin === new URL(url).origin && /\.(js|css)$/.test(u.pathname)) files.set(u.pathname, u.pathname);
  });
  await page.goto(url);
  await page.locator('[data-screen="login"]').waitFor({ state: 'visible', timeout: 30_000 });
  await page.waitForLoadState('networkidle');
  await stops.pop()();
  let total = 0;
  const rows = [];
  for (const path of files.keys()) {
    const size = gzipSync(readFileSync(join(OUT, path))).length;
    total += size;
    rows.push([size, path]);
  }
  rows.sort((a, b) => b[0] - a[0]);
  for (const [size, path] of rows) console.log(`  ${(size / 1024).toFixed(1).padStart(7)} KiB  ${path}`);
  return total / 1024;
}

async function score(url) {
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: ['--headless=new', ...noSandbox], handleSIGINT: false });
  const kill = async () => { await chrome.kill(); };
  stops.push(kill);
  try {
    const result = await lighthouse(url, { port: chrome.port, onlyCategories: ['performance'], logLevel: 'error' });
    const a = result.lhr.audits;
    for (const k of ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index']) {
      console.log(`  ${k}: ${a[k].displayValue ?? a[k].errorMessage}`);
    }
    const el = JSON.stringify(a['largest-contentful-paint-element']?.details ?? {}).match(/"snippet":"((?:[^"\\]|\\.)*)"/)?.[1];
    if (el) console.log(`  largest element: ${el}`);
    return Math.round(result.lhr.categories.performance.score * 100);
  } finally {
    stops.splice(stops.indexOf(kill), 1);
    await kill();
  }
}

let failed = false;
try {
  await build();
  stops.push(await startBackends({ xmpp: 'optional', quiet: true, ports }));
  stops.push(await serveStatic(OUT, ports.app));
  const url = `http://127.0.0.1:${ports.app}/`;
  console.log('first screen, gzip JS+CSS:');
  const kib = await firstScreenBytes(url);
  console.log(`  total ${kib.toFixed(1)} KiB (budget ${KIB_BUDGET})`);
  console.log('lighthouse, mobile:');
  const s = await score(url);
  console.log(`  performance ${s} (budget ${SCORE_BUDGET})`);
  failed = kib > KIB_BUDGET || s < SCORE_BUDGET;
} catch (e) {
  console.error('perf:', e?.message ?? e);
  failed = true;
} finally {
  await stopAll();
}
process.exit(failed ? 1 : 0);
