// Runs one command in a process group of its own and ends that whole group (the command and all it
// started): when the command ends, when this guard gets SIGINT, SIGTERM or SIGHUP, and when the
// process that started the guard dies in any way, SIGKILL included: the kernel closes that process's
// end of our stdin pipe then. Started by spawnGuarded() in lifetime.mjs, never by hand.
//   node scripts/guard.mjs <command> [args...]

import { spawn } from 'node:child_process';
import { constants } from 'node:os';

// the command's time to end by itself before its group is killed
const GRACE_MS = 4000;
const [cmd, ...args] = process.argv.slice(2);
if (!cmd) {
  console.error('guard: no command');
  process.exit(2);
}

// The command reads our stdin too: a program that ends when its input closes (Vite) ends with its parent.
const child = spawn(cmd, args, { stdio: 'inherit', detached: true });

function signalGroup(signal) {
  try {
    if (child.pid !== undefined) process.kill(-child.pid, signal);
  } catch {
    // the group is gone already
  }
}

let stopping = false;
function stop(signal) {
  if (stopping) return;
  stopping = true;
  signalGroup(signal);
  setTimeout(() => signalGroup('SIGKILL'), GRACE_MS).unref();
}

process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
// a hang-up means "stop" here (to Prosody it would mean "reload the config")
process.on('SIGHUP', () => stop('SIGTERM'));
process.stdin.on('end', () => stop('SIGTERM'));
process.stdin.on('error', () => stop('SIGTERM'));
process.stdin.resume();

child.on('error', (e) => {
  console.error(`guard: ${cmd}: ${e.message}`);
  process.exit(127);
});
child.on('exit', (code, signal) => {
  // what the command left behind in its group goes with it
  signalGroup('SIGKILL');
  process.exit(code ?? 128 + (constants.signals[signal] ?? 0));
});
