// `npm run dev`: the stand-ins, a private Prosody with the seeded accounts, and Vite's dev server
// on http://127.0.0.1:5173/. Ctrl-C stops all of it. DEV_PORT_OFFSET=100 moves every port.

import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { appSettingsFor, runPorts, startBackends } from './backends.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const OFFSET = Number(process.env.DEV_PORT_OFFSET || 0);
const ports = runPorts(OFFSET);

let stopBackends = async () => {};
let vite = null;
let ending = false;
async function end(code) {
  if (ending) return;
  ending = true;
  if (vite && vite.exitCode === null) vite.kill('SIGTERM');
  await stopBackends();
  process.exit(code);
}
process.on('SIGINT', () => end(0));
process.on('SIGTERM', () => end(0));

try {
  stopBackends = await startBackends({ xmpp: 'optional', ports });
} catch (e) {
  console.error('dev:', e?.message ?? e);
  process.exit(1);
}
console.log(`\nOpen http://127.0.0.1:${ports.dev}/ — demo login: anna@demo.cafe / "pa ss&+1" (or ben@demo.cafe / ben-pass)\n`);
vite = spawn(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), '--host', '127.0.0.1', '--port', String(ports.dev), '--strictPort'], {
  cwd: root,
  stdio: 'inherit',
  env: OFFSET ? { ...process.env, ...appSettingsFor(ports) } : process.env,
});
vite.on('exit', (code) => end(code ?? 0));
