// `npm test`: the lint, the unit tests, then the end-to-end run. All always run; the command fails when
// either fails, and ends with one summary line of the counts.

import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { endWith, spawnGuarded, stopGuarded } from './lifetime.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const tmp = mkdtempSync(join(tmpdir(), 'cafe-tests-'));

let current = null;
endWith(async () => {
  if (current) await stopGuarded(current);
  rmSync(tmp, { recursive: true, force: true });
});

function run(args) {
  return new Promise((resolve) => {
    const child = spawnGuarded(process.execPath, args, { cwd: root });
    current = child;
    child.on('exit', (code, signal) => { current = null; resolve(code ?? (signal ? 1 : 0)); });
    child.on('error', () => resolve(1));
  });
}

function counts(file) {
  try {
    const r = JSON.parse(readFileSync(file, 'utf8'));
    return { passed: r.numPassedTests ?? 0, failed: r.numFailedTests ?? 0, skipped: (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0) };
  } catch {
    return null;
  }
}

const reporters = (name) => ['--reporter=default', '--reporter=json', `--outputFile.json=${join(tmp, name + '.json')}`];
const started = Date.now();
const lintCode = await run([join(root, 'node_modules', 'eslint', 'bin', 'eslint.js'), '.']);
const unitCode = await run([join(root, 'node_modules', 'vitest', 'vitest.mjs'), 'run', ...reporters('unit')]);
const e2eCode = await run([join(root, 'scripts', 'e2e.mjs'), ...reporters('e2e')]);

const parts = [['lint', lintCode, null], ['unit', unitCode, counts(join(tmp, 'unit.json'))], ['e2e', e2eCode, counts(join(tmp, 'e2e.json'))]];
rmSync(tmp, { recursive: true, force: true });
let passed = 0;
let failed = 0;
let skipped = 0;
for (const [name, code, c] of parts) {
  const p = c?.passed ?? 0;
  // a run that failed without reporting a failed test (a crash, a failed build) counts as one failure
  const f = (c?.failed ?? 0) || (code !== 0 ? 1 : 0);
  console.log(`${name}: ${p} passed, ${f} failed${c?.skipped ? `, ${c.skipped} skipped` : ''} (exit ${code})`);
  passed += p;
  failed += f;
  skipped += c?.skipped ?? 0;
}
console.log(`time: ${((Date.now() - started) / 1000).toFixed(0)} s`);
console.log(`total: ${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(lintCode !== 0 || unitCode !== 0 || e2eCode !== 0 ? 1 : 0);
