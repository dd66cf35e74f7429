import { afterEach, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// A guarded command ends with everything it started: when it is stopped, when it ends by itself,
// and when the process that started it dies without a word.

const LIFETIME = join(dirname(fileURLToPath(import.meta.url)), 'lifetime.mjs');

let parents: ChildProcess[] = [];
let leftovers: number[] = [];
afterEach(() => {
  for (const pid of [...leftovers, ...parents.map((p) => p.pid!)]) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // gone
    }
  }
  parents = [];
  leftovers = [];
});

function alive(pid: number): boolean {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat[stat.lastIndexOf(')') + 2] !== 'Z';
  } catch {
    return false;
  }
}

async function until(check: () => boolean, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (check()) return true;
    await new Promise((r) => setTimeout(r, 50));
  }
  return check();
}

/**
 * A parent process that starts `script` (a shell line whose sleeps print their pids) under a guard,
 * then runs `then` (JavaScript with `guard` and `stopGuarded` in scope). Resolves with the parent
 * and the pids of the sleeps.
 */
async function parentOf(script: string, then = ''): Promise<{ parent: ChildProcess; sleeps: number[] }> {
  const code = `
    import { spawnGuarded, stopGuarded } from ${JSON.stringify(LIFETIME)};
    const guard = spawnGuarded('sh', ['-c', ${JSON.stringify(script)}], { stdio: 'pipe' });
    guard.stdout.pipe(process.stdout);
    guard.on('exit', () => console.log('guard ended'));
    process.stdin.once('data', async () => { ${then} });
    setInterval(() => {}, 1000);`;
  const parent = spawn(process.execPath, ['--input-type=module', '-e', code], { stdio: ['pipe', 'pipe', 'inherit'] });
  parents.push(parent);
  let out = '';
  parent.stdout.on('data', (d) => { out += d; });
  await until(() => (out.match(/^\d+$/gm) ?? []).length >= 2, 5000);
  const sleeps = (out.match(/^\d+$/gm) ?? []).map(Number);
  leftovers.push(...sleeps);
  expect(sleeps.every(alive)).toBe(true);
  return { parent, sleeps };
}

const TWO_SLEEPS = 'sleep 30 & echo $!; sleep 30 & echo $!; wait';

describe('a guarded command', () => {
  it.each<[string, string, string, (parent: ChildProcess) => void]>([
    ['stopped by its starter', TWO_SLEEPS, 'await stopGuarded(guard);', (p) => p.stdin!.write('go\n')],
    ['left by a starter killed outright', TWO_SLEEPS, '', (p) => p.kill('SIGKILL')],
    ['left by a starter that ends on a signal', TWO_SLEEPS, '', (p) => p.kill('SIGTERM')],
    ['that ends by itself, leaving its children', 'sleep 30 & echo $!; sleep 30 & echo $!; sleep 1', '', () => {}],
  ])('%s ends with all it started', async (_how, script, then, end) => {
    const { parent, sleeps } = await parentOf(script, then);
    end(parent);
    expect(await until(() => !sleeps.some(alive), 5000)).toBe(true);
  });
});
