import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import net from 'node:net';
import { eventually } from './harness';

// `npm run dev`: its switches pick the demo shop's payment road, and it ends everything it started,
// however it is ended: every port it held is free again within 5 s and none of its processes is left.

// beside this run's own ports, on ones nothing else holds (a run of another checkout, say)
const DEV_BASE_PORTS = [5173, 5222, 5280, 8787, 8788, 8789, 8790, 8791];
let DEV_PORT_OFFSET = Number(process.env.E2E_PORT_OFFSET || 0) + 50;

beforeAll(async () => {
  for (let tries = 0; tries < 20; tries++, DEV_PORT_OFFSET += 7) {
    const held = await Promise.all(DEV_BASE_PORTS.map((p) => listening(p + DEV_PORT_OFFSET)));
    if (!held.includes(true)) return;
  }
  throw new Error('no free ports for the dev command');
});

let family: number[] = [];
let started: ChildProcess | null = null;

afterEach(() => {
  // whatever a failed case left behind, also when it failed before the command was up
  if (started?.pid) {
    family = [...new Set([...family, started.pid, ...descendants(started.pid)])];
    try {
      process.kill(-started.pid, 'SIGKILL');
    } catch {
      // group gone
    }
  }
  started = null;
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
async function startDev(args: string[] = []): Promise<{ npm: ChildProcess; ports: number[]; out: string; shopPort: number }> {
  const env: NodeJS.ProcessEnv = { ...process.env, DEV_PORT_OFFSET: String(DEV_PORT_OFFSET) };
  // this run's own stand-in ports must not leak into the dev command
  for (const k of ['SHOP_PORT', 'CARD_PORT', 'POS_PORT', 'BILLING_PORT', 'MAPS_PORT']) delete env[k];
  const npm = spawn('npm', ['run', 'dev', ...(args.length ? ['--', ...args] : [])], { env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  started = npm;
  let raw = '';
  npm.stdout.on('data', (d) => { raw += d; });
  npm.stderr.on('data', (d) => { raw += d; });
  // under CI, Vite colours its lines even into a pipe
  // eslint-disable-next-line no-control-regex -- the colour codes start with the escape character
  const printed = () => raw.replace(/\x1b\[[0-9;]*m/g, '');
  let ended: string | null = null;
  npm.once('exit', (code, signal) => { ended = `ended early (${signal ?? code})`; });
  // Vite's "Local:" line comes last; what it printed so far tells why it did not come
  await eventually(() => {
    if (ended) return Promise.reject(new Error(ended));
    return Promise.resolve(/Local:\s+http:\/\/127\.0\.0\.1:\d+/.test(printed()));
  }, 30_000, () => `the dev command to start, after:\n${printed()}`);
  const out = printed();
  const ports = [...new Set([...out.matchAll(/127\.0\.0\.1:(\d+)|client port (\d+)/g)].map((m) => Number(m[1] ?? m[2])))];
  // five stand-ins, BOSH, the client port, Vite
  expect(ports).toHaveLength(8);
  for (const p of ports) expect(await listening(p)).toBe(true);
  family = [npm.pid!, ...descendants(npm.pid!)];
  const shopPort = Number(/stand-in shop\s+http:\/\/127\.0\.0\.1:(\d+)/.exec(out)?.[1]);
  return { npm, ports, out, shopPort };
}

/** Ends the dev command and waits until its ports are free and its processes gone. */
async function endsWithin5s(npm: ChildProcess, ports: number[], end: (npm: ChildProcess) => void) {
  const t0 = Date.now();
  end(npm);
  await eventually(async () => {
    for (const p of ports) if (await listening(p)) return false;
    return family.every((pid) => !alive(pid));
  }, 5000, `ports ${ports.join(', ')} free and processes ${family.join(', ')} gone`);
  expect(Date.now() - t0).toBeLessThan(5000);
}

describe('the dev command\'s switches', () => {
  it('--pay barcode --table me: the demo shop pays by barcode at its fixed table, also after a reset; the start says so', async () => {
    const { npm, ports, out, shopPort } = await startDev(['--pay', 'barcode', '--table', 'me']);
    expect(out).toMatch(/Payment road: barcode — /);
    expect(out).toMatch(/Table mode: me — /);
    expect(out).toContain('npm run dev -- --pay card-live');
    const control = `http://127.0.0.1:${shopPort}/__control`;
    const options = async () => (await (await fetch(`${control}/state`)).json()).loginShopOptions[0];
    expect(await options()).toMatchObject({ paystatus: 'barcode', selecttable: 'me' });
    await fetch(`${control}/reset`, { method: 'POST' });
    expect(await options()).toMatchObject({ paystatus: 'barcode', selecttable: 'me' });
    // the demo café's pictures come from the icon set
    const latte = await (await fetch(`http://127.0.0.1:${shopPort}/quarnelP47/cart/img/latte.jpg`)).text();
    expect(latte).toContain('viewBox="0 0 72 72"');
    await endsWithin5s(npm, ports, (n) => process.kill(n.pid!, 'SIGTERM'));
  }, 60_000);

  it('an unknown road is refused with the list of roads, and nothing is started', async () => {
    const npm = spawn('npm', ['run', 'dev', '--', '--pay', 'cash'], { env: { ...process.env, DEV_PORT_OFFSET: String(DEV_PORT_OFFSET) }, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    npm.stdout.on('data', (d) => { out += d; });
    npm.stderr.on('data', (d) => { out += d; });
    const code = await new Promise((r) => npm.once('exit', r));
    expect(code).not.toBe(0);
    expect(out).toMatch(/unknown payment road "cash"/);
    expect(out).toContain('--pay barcode');
    expect(out).not.toContain('stand-in shop');
  }, 30_000);
});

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
    await endsWithin5s(npm, ports, end);
  }, 60_000);
});
