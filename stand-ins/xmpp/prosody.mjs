// Runs a private Prosody for development and the end-to-end tests: its own config, data in a
// temporary folder, loopback ports only. Accounts are written with prosodyctl before or while it runs.

import { execFile } from 'node:child_process';
import { mkdtempSync, mkdirSync, readFileSync, writeFileSync, rmSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import net from 'node:net';
import { endWith, spawnGuarded, stopGuarded } from '../../scripts/lifetime.mjs';
import { seededAccounts, seededContacts, xmppNode, xmppJid, XMPP_DOMAIN } from './accounts.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const TEMPLATE = join(here, 'prosody.cfg.lua');

let running = null; // { child, dir, config, boshPort, c2sPort, ownsDir }
let lastConfig = null; // the config of the last start, kept while it is stopped for a restart

function writeConfig(dir, boshPort, c2sPort) {
  mkdirSync(join(dir, 'certs'), { recursive: true });
  const text = readFileSync(TEMPLATE, 'utf8')
    .replaceAll('@DATA_DIR@', dir)
    .replaceAll('@BOSH_PORT@', String(boshPort))
    .replaceAll('@C2S_PORT@', String(c2sPort));
  const config = join(dir, 'prosody.cfg.lua');
  writeFileSync(config, text);
  return config;
}

function portTaken(port) {
  return new Promise((resolve) => {
    const s = net.connect({ host: '127.0.0.1', port });
    s.once('connect', () => { s.destroy(); resolve(true); });
    s.once('error', () => resolve(false));
  });
}

async function waitForBosh(boshPort, child, timeoutMs) {
  const end = Date.now() + timeoutMs;
  let exited = false;
  child.once('exit', () => { exited = true; });
  while (Date.now() < end) {
    if (exited) throw new Error('prosody exited during start-up');
    try {
      const r = await fetch(`http://127.0.0.1:${boshPort}/http-bind/`, { method: 'GET' });
      await r.text();
      if (r.status < 500) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`prosody's BOSH did not answer on port ${boshPort} within ${timeoutMs} ms`);
}

/**
 * Starts Prosody in the foreground as a child process. Options: boshPort (5280), c2sPort (5222),
 * dataDir (a fresh temporary folder when not given; a restart passes the old one to keep accounts),
 * accounts (true: register the seeded accounts first).
 */
export async function startProsody(opts = {}) {
  if (running) return running;
  const boshPort = opts.boshPort ?? Number(process.env.VITE_XMPP_BOSH_PORT || 5280);
  const c2sPort = opts.c2sPort ?? 5222;
  for (const p of [boshPort, c2sPort]) {
    if (await portTaken(p)) {
      throw new Error(`port ${p} is already in use (a system prosody? try: service prosody stop)`);
    }
  }
  const ownsDir = !opts.dataDir;
  const dir = opts.dataDir ?? mkdtempSync(join(tmpdir(), 'cafe-prosody-'));
  const config = writeConfig(dir, boshPort, c2sPort);
  lastConfig = config;
  if (opts.accounts !== false) {
    for (const a of seededAccounts()) await registerWith(config, xmppNode(a.id), a.pass);
    writeRosters(dir, seededContacts());
  }
  // under a guard: Prosody ends with the process that started it, however that one ends
  const child = spawnGuarded('prosody', ['--config', config, '-F'], { stdio: 'pipe' });
  let out = '';
  child.stdout.on('data', (d) => { out = (out + d).slice(-4000); });
  child.stderr.on('data', (d) => { out = (out + d).slice(-4000); });
  running = { child, dir, config, boshPort, c2sPort, ownsDir };
  child.once('exit', () => {
    if (running && running.child === child) running = null;
  });
  try {
    await waitForBosh(boshPort, child, opts.timeoutMs ?? 15000);
  } catch (e) {
    const log = existsSync(join(dir, 'prosody.err')) ? readFileSync(join(dir, 'prosody.err'), 'utf8') : '';
    await stopGuarded(child);
    running = null;
    throw new Error(`${e.message}\n${out}\n${log}`);
  }
  return running;
}

/** Stops the Prosody that startProsody started. keepData: leave the data folder for a restart. */
export async function stopProsody({ keepData = false } = {}) {
  const r = running;
  if (!r) return;
  running = null;
  await stopGuarded(r.child);
  // wait until the ports are free again so a restart can bind them
  for (let i = 0; i < 50 && ((await portTaken(r.boshPort)) || (await portTaken(r.c2sPort))); i++) {
    await new Promise((res) => setTimeout(res, 100));
  }
  if (!keepData && r.ownsDir) {
    rmSync(r.dir, { recursive: true, force: true });
    if (lastConfig === r.config) lastConfig = null;
  }
}

/** Stops and starts again with the same data (accounts and rosters survive). */
export async function restartProsody() {
  const r = running;
  if (!r) return startProsody();
  const { dir, boshPort, c2sPort, ownsDir } = r;
  await stopProsody({ keepData: true });
  const again = await startProsody({ dataDir: dir, boshPort, c2sPort, accounts: false });
  again.ownsDir = ownsDir;
  return again;
}

export function prosodyInfo() {
  return running ? { dir: running.dir, boshPort: running.boshPort, c2sPort: running.c2sPort, pid: running.child.pid } : null;
}

// Prosody's file store names a file after the user with every non-alphanumeric byte as %xx.
function storeName(node) {
  return [...Buffer.from(node, 'utf8')]
    .map((b) => (/[A-Za-z0-9]/.test(String.fromCharCode(b)) ? String.fromCharCode(b) : '%' + b.toString(16).padStart(2, '0')))
    .join('');
}

function luaString(s) {
  return '"' + s.replace(/[\\"]/g, (c) => '\\' + c).replace(/\n/g, '\\n') + '"';
}

/** Writes mutual presence subscriptions, so each side sees the other online from the first login. */
function writeRosters(dir, pairs) {
  const rosters = new Map();
  const add = (owner, contact) => {
    if (!rosters.has(owner)) rosters.set(owner, new Set());
    rosters.get(owner).add(contact);
  };
  for (const [a, b] of pairs) { add(a, b); add(b, a); }
  const folder = join(dir, XMPP_DOMAIN.replace(/[^A-Za-z0-9]/g, (c) => '%' + c.charCodeAt(0).toString(16)), 'roster');
  mkdirSync(folder, { recursive: true });
  for (const [owner, contacts] of rosters) {
    const items = [...contacts]
      .map((c) => `\t[${luaString(xmppJid(c))}] = { ["subscription"] = "both"; ["groups"] = {}; ["name"] = ${luaString(c)}; };`)
      .join('\n');
    const text = `return {\n\t[false] = { ["version"] = 1; ["pending"] = {}; };\n${items}\n};\n`;
    writeFileSync(join(folder, storeName(xmppNode(owner)) + '.dat'), text);
  }
}

function registerWith(config, user, pass) {
  return new Promise((resolve, reject) => {
    execFile('prosodyctl', ['--config', config, 'register', user, XMPP_DOMAIN, pass], (err, stdout, stderr) => {
      if (err) reject(new Error(`prosodyctl register ${user} failed: ${stderr || stdout || err.message}`));
      else resolve();
    });
  });
}

/**
 * Creates (or resets the password of) an XMPP account for an account id in e-mail form, or for a
 * plain XMPP user when it has no "@". Works while Prosody runs and while it is stopped for a restart.
 */
export async function registerAccount(user, pass) {
  const config = running?.config ?? lastConfig;
  if (!config) throw new Error('prosody was never started');
  await registerWith(config, user.includes('@') ? xmppNode(user) : user, pass);
}

// Run alone: `node stand-ins/xmpp/prosody.mjs` keeps Prosody up with the seeded accounts until Ctrl-C.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const r = await startProsody();
  console.log(`prosody: BOSH http://127.0.0.1:${r.boshPort}/http-bind/, client port ${r.c2sPort}, data ${r.dir}`);
  endWith(() => stopProsody(), { code: 0 });
}
