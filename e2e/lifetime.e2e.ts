import { afterEach, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import net from 'node:net';
import { eventually } from './harness';

// `npm run dev` ends everything it started, however it is ended: every port it held is free again
// within 5 s and none of its processes is left.

// beside this run's own ports
const DEV_PORT_OFFSET = Number(process.env.E2E_PORT_OFFSET || 0) + 50;

let family: number[] = [];

afterEach(() => {
  // whatever a failed case left behind
  for (const pid of family) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // gone
    }
  }
  family = [];
});

/** The processes below `root`, by their parent ids in /proc. */
function descendants(root: number): number[] {
  const parentOf = new Map<number, number>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // "pid (comm) state ppid ...": the command name may hold spaces and parentheses
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      parentOf.set(Number(name), ppid);
    } catch {
      // ended meanwhile
    }
  }
  const found: number[] = [];
  const walk = (pid: number) => {
    for (const [child, parent] of parentOf) {
      if (parent === pid) {
        found.push(child);
        walk(child);
      }
    }
  };
  walk(root);
  return found;
}

function alive(pid: number): boolean {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // a zombie has ended, only its exit status is left
    return stat[stat.lastIndexOf(')') + 2] !== 'Z';
  } catch {
    return false;
  }
}

function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const s = net.connect({ host: '127.0.0.1', port });
    s.once('connect', () => { s.destroy(); resolve(true); });
    s.once('error', () => resolve(false));
  });
}

/** Starts the dev command as a terminal would (a process group of its own) and waits until it is up. */
async function startDev(): Promise<{ npm: ChildProcess; ports: number[] }> {
  const env: NodeJS.ProcessEnv = { ...process.env, DEV_PORT_OFFSET: String(DEV_PORT_OFFSET) };
  // this run's own stand-in ports must not leak into the dev command
  for (const k of ['SHOP_PORT', 'CARD_PORT', 'POS_PORT', 'BILLING_PORT', 'MAPS_PORT']) delete env[k];
  const npm = spawn('npm', ['run', 'dev'], { env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  let out = '';
  npm.stdout!.on('data', (d) => { out += d; });
  npm.stderr!.on('data', (d) => { out += d; });
  // Vite's "Local:" line comes last
  await eventually(async () => /Local:\s+http:\/\/127\.0\.0\.1:\d+/.test(out), 30_000, `the dev command to start:\n${out}`);
  const ports = [...new Set([...out.matchAll(/127\.0\.0\.1:(\d+)|client port (\d+)/g)].map((m) => Number(m[1] ?? m[2])))];
  // five stand-ins, BOSH, the client port, Vite
  expect(ports).toHaveLength(8);
  for (const p of ports) expect(await listening(p)).toBe(true);
  family = [npm.pid!, ...descendants(npm.pid!)];
  return { npm, ports };
}

describe('the dev command ends everything it started', () => {
  it.each<[string, (npm: ChildProcess) => void]>([
    ['SIGTERM to npm', (npm) => process.kill(npm.pid!, 'SIGTERM')],
    ['Ctrl-C (SIGINT to its process group)', (npm) => process.kill(-npm.pid!, 'SIGINT')],
    ['SIGHUP to npm (a closed terminal)', (npm) => process.kill(npm.pid!, 'SIGHUP')],
    ['npm killed outright (the parent\'s death)', (npm) => process.kill(npm.pid!, 'SIGKILL')],
  ])('%s: every port free and every process gone within 5 s', async (_how, end) => {
    const { npm, ports } = await startDev();
    // the command, Vite, Prosody and their guards at least
    expect(family.length).toBeGreaterThanOrEqual(5);
    const t0 = Date.now();
    end(npm);
    await eventually(async () => {
      for (const p of ports) if (await listening(p)) return false;
      return family.every((pid) => !alive(pid));
    }, 5000, `ports ${ports.join(', ')} free and processes ${family.join(', ')} gone`);
    expect(Date.now() - t0).toBeLessThan(5000);
  }, 60_000);
});
