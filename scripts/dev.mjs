// `npm run dev`: the stand-ins with the demo café, a private Prosody with the seeded accounts, and
// Vite's dev server on http://127.0.0.1:5173/. Ctrl-C (or SIGTERM, SIGHUP, the end of the process
// that started it) stops all of it. DEV_PORT_OFFSET=100 moves every port.
// `npm run dev -- --pay barcode --table scan` picks the shop's payment road and table mode.

import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { appSettingsFor, runPorts, startBackends } from './backends.mjs';
import { endWith, spawnGuarded, stopGuarded } from './lifetime.mjs';
import { applyDevSwitches, readDevSwitches, roadBanner } from './devRoads.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const OFFSET = Number(process.env.DEV_PORT_OFFSET || 0);
const ports = runPorts(OFFSET);

let switches;
try {
  switches = readDevSwitches(process.argv.slice(2));
} catch (e) {
  console.error(`dev: ${e.message}`);
  process.exit(2);
}

let stopBackends = async () => {};
let vite = null;
const end = endWith(async () => {
  if (vite) await stopGuarded(vite);
  await stopBackends();
}, { code: 0 });

try {
  stopBackends = await startBackends({ xmpp: 'optional', ports, adjustShop: (state) => applyDevSwitches(state, switches) });
} catch (e) {
  console.error('dev:', e?.message ?? e);
  await stopBackends();
  process.exit(1);
}
console.log(`\nOpen http://127.0.0.1:${ports.dev}/ — demo login: anna@demo.cafe / "pa ss&+1" (or ben@demo.cafe / ben-pass)`);
console.log(`${roadBanner(switches)}\n`);
vite = spawnGuarded(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), '--host', '127.0.0.1', '--port', String(ports.dev), '--strictPort'], {
  cwd: root,
  env: OFFSET ? { ...process.env, ...appSettingsFor(ports) } : process.env,
});
vite.on('exit', (code) => void end('vite ended', code ?? 1));
