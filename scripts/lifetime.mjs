// Every process the dev, test and perf commands start ends when the command ends: by Ctrl-C,
// SIGTERM or SIGHUP, or when the process that started the command dies. Children run under a guard
// (guard.mjs) that ends their whole process group, even when this process dies without a word.

import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const GUARD = join(dirname(fileURLToPath(import.meta.url)), 'guard.mjs');

/**
 * Starts `cmd` under a guard. The guard's stdin is a pipe from this process, which the kernel closes
 * when this process dies; the guard then ends the command's group. `stdio`: "inherit" (default) or
 * "pipe" for the command's output. Resolves nothing: the ChildProcess is the guard's.
 */
export function spawnGuarded(cmd, args = [], { stdio = 'inherit', cwd, env } = {}) {
  const out = stdio === 'pipe' ? 'pipe' : 'inherit';
  // The guard has a session of its own: a signal to this process's group (Ctrl-C, or an outer guard
  // ending it) reaches the guard only through this process, which stops it, or dies and so closes its pipe.
  const child = spawn(process.execPath, [GUARD, cmd, ...args], { cwd, env, stdio: ['pipe', out, out], detached: true });
  // a guard that has gone already must not break this process's writes
  child.stdin.on('error', () => {});
  return child;
}

/** Stops a guarded command and its group; resolves once the guard has exited. Safe to call twice. */
export function stopGuarded(child, signal = 'SIGTERM', graceMs = 6000) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    // last resort for a guard that does not answer: its stdin closed makes it end the group too
    const t = setTimeout(() => { child.stdin.destroy(); child.kill('SIGKILL'); }, graceMs);
    child.once('exit', () => { clearTimeout(t); resolve(); });
    child.kill(signal);
  });
}

let ending = null;

/**
 * Runs `cleanup` once when this process is told to end (SIGINT, SIGTERM, SIGHUP) or when its parent
 * dies, then exits with `code` (a cleanup that throws or hangs past `limitMs` still exits). Returns
 * `end(why, exitCode?)`, which ends the same way from the command's own code.
 */
export function endWith(cleanup, { code = 130, limitMs = 15000 } = {}) {
  const end = (why, exitCode = code) => {
    ending ??= (async () => {
      setTimeout(() => process.exit(exitCode), limitMs).unref();
      try {
        await cleanup(why);
      } catch (e) {
        console.error('stopping failed:', e?.message ?? e);
      }
      process.exit(exitCode);
    })();
    return ending;
  };
  for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(sig, () => void end(sig));
  // a terminal that hung up fails every write; the stopping goes on all the same
  for (const s of [process.stdout, process.stderr]) s.on('error', () => {});
  // The parent's death: no signal comes; this process is handed to another parent instead.
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) void end('parent gone');
  }, 250).unref();
  return end;
}
