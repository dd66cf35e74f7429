import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// The app's icons and Ionic's own come from one ionicons package: two copies would ship two icon sets.

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const fromRoot = createRequire(join(root, 'package.json'));
const fromPackage = (name: string) => createRequire(fromRoot.resolve(`${name}/package.json`));
/** The folder of the ionicons package that `req` finds (its package.json is not among its exports). */
function ioniconsDir(req: NodeJS.Require): string {
  const file = req.resolve('ionicons/icons');
  const mark = join('node_modules', 'ionicons');
  return file.slice(0, file.lastIndexOf(mark) + mark.length);
}
const versionIn = (dir: string) => (JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as { version: string }).version;

describe('ionicons', () => {
  it.each(['@ionic/vue', '@ionic/core'])('%s takes the same copy as the app', (name) => {
    expect(ioniconsDir(fromPackage(name))).toBe(ioniconsDir(fromRoot));
  });

  it('the app asks for the version Ionic is built with', () => {
    const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
    expect(pkg.dependencies.ionicons).toBe(versionIn(ioniconsDir(fromPackage('@ionic/core'))));
  });
});
