// End-to-end run: build the app with its default settings (pointing at the stand-ins), start the
// stand-ins, Prosody and a static server for dist/, run the e2e tests, and stop everything again.
// Extra arguments go to vitest (a file filter, -t "name", ...). E2E_SKIP_BUILD=1 reuses the build.
// E2E_PORT_OFFSET=100 moves every port (and builds the app for them into .tmp/), so a second run
// can go beside a first one or a dev server.

import { existsSync, rmSync } from 'node:fs';
import http from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { appSettingsFor, runPorts, startBackends, takenPorts } from './backends.mjs';
import { serveStatic } from './staticServer.mjs';
import { endWith, spawnGuarded, stopGuarded } from './lifetime.mjs';
import { registerAccount, restartProsody, startProsody, stopProsody, prosodyInfo } from '../stand-ins/xmpp/prosody.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const OFFSET = Number(process.env.E2E_PORT_OFFSET || 0);
const ports = runPorts(OFFSET);
const APP_PORT = ports.app;
const CONTROL_PORT = ports.control;
const OUT_DIR = OFFSET ? join(root, '.tmp', `dist-${OFFSET}`) : join(root, 'dist');

let current = null; // the child running now (the build or the tests)

// Each child runs under a guard, in a process group of its own, so that stopping it also stops what
// it started (test workers, browsers), and so that it ends even when this run dies without a word.
function run(cmd, args, env = process.env) {
  return new Promise((resolve) => {
    const child = spawnGuarded(cmd, args, { cwd: root, env });
    current = child;
    child.on('exit', (code, signal) => {
      current = null;
      resolve(code ?? (signal ? 1 : 0));
    });
    child.on('error', (e) => { console.error(e); resolve(1); });
  });
}

async function stopCurrent() {
  if (current) await stopGuarded(current);
}

// Lets a test stop and start the XMPP server (the reconnect tests) while this run owns it.
function startControl() {
  const server = http.createServer((req, res) => void control(req, res));
  async function control(req, res) {
    const answer = (status, body) => { res.writeHead(status, { 'Content-Type': 'application/json' }); res.end(JSON.stringify(body)); };
    try {
      if (req.method !== 'POST') return answer(405, { error: 'POST only' });
      if (req.url === '/prosody/stop') { await stopProsody({ keepData: true }); return answer(200, { ok: true }); }
      const startAgain = async () => {
        (await startProsody({ dataDir: lastDir, accounts: false, boshPort: ports.bosh, c2sPort: ports.c2s })).ownsDir = true;
      };
      if (req.url === '/prosody/start') {
        if (!prosodyInfo()) await startAgain();
        return answer(200, { ok: true });
      }
      if (req.url === '/prosody/restart') {
        if (prosodyInfo()) await restartProsody();
        else await startAgain();
        return answer(200, { ok: true });
      }
      if (req.url === '/prosody/register') {
        const chunks = [];
        for await (const c of req) chunks.push(c);
        const { user, pass } = JSON.parse(Buffer.concat(chunks).toString('utf8') || '{}');
        if (typeof user !== 'string' || typeof pass !== 'string') return answer(400, { error: 'user and pass' });
        await registerAccount(user, pass);
        return answer(200, { ok: true });
      }
      return answer(404, { error: 'unknown' });
    } catch (e) {
      return answer(500, { error: String(e?.message ?? e) });
    }
  }
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(CONTROL_PORT, '127.0.0.1', () => resolve(() => new Promise((r) => { server.close(() => r()); server.closeAllConnections?.(); })));
  });
}

let lastDir;
const stops = [];
let cleaning = null;
function cleanup() {
  cleaning ??= (async () => {
    while (stops.length) {
      try { await stops.pop()(); } catch (e) { console.error('stop failed:', e?.message ?? e); }
    }
  })();
  return cleaning;
}
endWith(async () => {
  await stopCurrent();
  await cleanup();
});

async function main() {
  const started = Date.now();
  const wanted = [ports.shop, ports.card, ports.pos, ports.billing, ports.maps, ports.bosh, ports.c2s, APP_PORT, CONTROL_PORT];
  const taken = await takenPorts(wanted);
  if (taken.length) {
    console.error(
      `e2e: port(s) ${taken.join(', ')} already in use (another e2e run, a dev server or a system prosody);` +
        ` stop it, or run beside it with E2E_PORT_OFFSET=100`,
    );
    return 1;
  }
  if (!(process.env.E2E_SKIP_BUILD === '1' && existsSync(join(OUT_DIR, 'index.html')))) {
    // a test build writes the debug log, which the tests read (a production build writes none)
    const env = { ...process.env, ...(OFFSET ? appSettingsFor(ports) : {}), VITE_DEBUG_LOG: '1' };
    const code = await run(
      process.execPath,
      [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn', '--outDir', OUT_DIR, '--emptyOutDir'],
      env,
    );
    if (code !== 0) {
      console.error('e2e: the build failed');
      return code;
    }
  }
  const stopBackends = await startBackends({ xmpp: 'required', ports });
  lastDir = prosodyInfo()?.dir;
  // a test may leave Prosody stopped; its data folder goes all the same
  stops.push(() => { if (lastDir) rmSync(lastDir, { recursive: true, force: true }); });
  stops.push(stopBackends);
  stops.push(await serveStatic(OUT_DIR, APP_PORT));
  stops.push(await startControl());
  console.log(`e2e: app on http://127.0.0.1:${APP_PORT}/ (ready after ${((Date.now() - started) / 1000).toFixed(1)} s)`);
  const args = process.argv.slice(2);
  return run(process.execPath, [join(root, 'node_modules', 'vitest', 'vitest.mjs'), 'run', '-c', 'vitest.e2e.config.ts', ...args], {
    ...process.env,
    E2E_APP_URL: `http://127.0.0.1:${APP_PORT}/`,
    E2E_CONTROL_URL: `http://127.0.0.1:${CONTROL_PORT}`,
    E2E_SHOP_ORIGIN: `http://127.0.0.1:${ports.shop}`,
    E2E_CARD_ORIGIN: `http://127.0.0.1:${ports.card}`,
    E2E_POS_ORIGIN: `http://127.0.0.1:${ports.pos}`,
    E2E_BILLING_ORIGIN: `http://127.0.0.1:${ports.billing}`,
    E2E_MAPS_ORIGIN: `http://127.0.0.1:${ports.maps}`,
    E2E_XMPP_PORT: String(ports.c2s),
    E2E_BOSH_PORT: String(ports.bosh),
  });
}

let code = 1;
try {
  code = await main();
} catch (e) {
  console.error('e2e:', e?.message ?? e);
  code = 1;
} finally {
  await cleanup();
}
process.exit(code);
