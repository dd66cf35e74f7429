/*
 * Runs the project's CI shell scripts as child processes on a pretended machine and checks how
 * they end. fakeBin fills a temporary folder with stub commands; run puts that folder first on the
 * PATH and returns the exit code, the joined output and the names of the stubs that ran. The
 * folders gather in one shared list and are removed after the last test. The closing test reads
 * package.json and .nvmrc, so that the range they state cannot drift from the versions tried here
 * unnoticed.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// CI's first step: the machine's Node is checked before anything is installed or run.

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dirs: string[] = [];
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

/** A folder for the front of the PATH: a `node` that prints `version`, and commands that only note they ran. */
function fakeBin(version: string | null): { dir: string; ran: string } {
  const dir = mkdtempSync(join(tmpdir(), 'node-check-'));
  dirs.push(dir);
  const ran = join(dir, 'ran.txt');
  const script = (name: string, body: string) => {
    writeFileSync(join(dir, name), `#!/bin/sh\n${body}\n`);
    chmodSync(join(dir, name), 0o755);
  };
  // With null no stub is written, so a lookup of node in this folder finds nothing.
  if (version !== null) script('node', `echo "${version}"`);
  // The path of ran.txt is absolute, so a stub's note lands there whatever folder it is called
  // from.
  for (const cmd of ['npm', 'apt-get', 'sudo', 'service', 'prosodyctl', 'chromium', 'prosody', 'timeout']) script(cmd, `echo ${cmd} >> "${ran}"`);
  return { dir, ran };
}

function run(args: string[], version: string | null) {
  const { dir, ran } = fakeBin(version);
  // without a node, the fake folder is the whole PATH (the machine's node lives beside bash)
  const path = version === null ? dir : `${dir}:${process.env.PATH}`;
  // bash is named by its full path because the PATH may hold nothing but the stubs.
  const r = spawnSync('/bin/bash', args, { cwd: root, env: { ...process.env, PATH: path }, encoding: 'utf8' });
  // The stubs create ran.txt on their first call, so a missing file means that none ran and gives
  // an empty list.
  return { code: r.status, out: r.stdout + r.stderr, ran: existsSync(ran) ? readFileSync(ran, 'utf8').trim().split('\n') : [] };
}

describe('the Node check', () => {
  // The rows sit on both sides of the edges: 20.18.3 fails and 20.19.0 passes, 22.12.0 fails and
  // 22.13.0 passes. 21.7.3 and 23.11.0 fail although they are newer than 20.19.0, so a plain "at
  // least" comparison would not do.
  it.each([
    ['v18.19.1', false],
    ['v20.11.1', false],
    ['v20.18.3', false],
    ['v20.19.0', true],
    ['v20.20.2', true],
    ['v21.7.3', false],
    ['v22.12.0', false],
    ['v22.13.0', true],
    ['v23.11.0', false],
    ['v24.0.0', true],
    ['v25.2.1', true],
  ])('Node %s: passes %s', (version, passes) => {
    const r = run(['.ci/check-node'], version);
    expect(r.code === 0).toBe(passes);
    if (!passes) {
      expect(r.out).toContain(`Node.js ${version} is too old`);
      expect(r.out).toContain('install Node.js 20.19 or later (22.13+ on the 22 line, or 24+); with nvm: nvm install $(cat .nvmrc)');
    }
  });

  it('a machine without Node is told what to install', () => {
    const r = run(['.ci/check-node'], null);
    expect(r.code).toBe(1);
    expect(r.out).toContain('Node.js is not installed. Install Node.js 20.19 or later');
  });

  it("CI with Debian 12's Node 18 first on the PATH stops before it installs or runs anything", () => {
    const r = run(['.ci/run'], 'v18.19.0');
    expect(r.code).toBe(1);
    expect(r.out).toContain('ci: Node.js v18.19.0 is too old for this project');
    // Only stubbed commands leave a note, so a new install step in the CI script needs its command
    // in fakeBin's list to be noticed here.
    expect(r.ran).toEqual([]);
  });

  it('package.json and .nvmrc name what the check lets through', () => {
    const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { engines: { node: string } };
    expect(pkg.engines.node).toBe('^20.19.0 || ^22.13.0 || >=24.0.0');
    expect(readFileSync(join(root, '.nvmrc'), 'utf8').trim()).toBe('20.19.0');
  });
});
