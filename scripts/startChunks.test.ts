import { describe, expect, it } from 'vitest';
import { stepModules } from './startChunks.mjs';

// A bundle in small: the entry, the start screens' chunk with a helper chunk of its own, the menu's
// chunk importing a chunk it shares with the start and two small Ionic chunks, and a later screen.
const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], isEntry = false) => ({ type: 'chunk', fileName, isEntry, imports, moduleIds });
const BUNDLE = Object.fromEntries(
  [
    chunk('index.js', ['/app/src/main.ts', '/app/src/app/shell.ts'], ['vue.js'], true),
    chunk('vue.js', ['/nm/vue/runtime.js']),
    chunk('loginPage.js', ['/app/src/screens/core/loginPage.vue'], ['vue.js', 'shared.js', 'form.js']),
    chunk('form.js', ['/app/src/components/Form.vue']),
    chunk('shared.js', ['/app/src/services/answers.ts']),
    chunk('menuPage.js', ['/app/src/screens/menu/menuPage.vue'], ['shared.js', 'ionic-a.js', 'vue.js']),
    chunk('ionic-a.js', ['/nm/@ionic/core/components/ion-grid.js'], ['ionic-b.js']),
    chunk('ionic-b.js', ['/nm/@ionic/core/components/p-1.js']),
    chunk('cartPage.js', ['/app/src/screens/cart/cartPage.vue'], ['ionic-b.js', 'ionic-c.js']),
    chunk('ionic-c.js', ['/nm/@ionic/core/components/ion-select.js']),
  ].map((c) => [c.fileName, c]),
);
const STEPS = [
  { name: 'start', roots: /\/screens\/core\/loginPage\.vue$/ },
  { name: 'menu', roots: /\/screens\/menu\/menuPage\.vue$/ },
];

describe('the modules each start step loads', () => {
  const steps = stepModules(BUNDLE, STEPS, 'index');

  it.each([
    // the entry keeps what it loads itself, with the bundler's runtime
    ['index', ['\0rolldown/runtime.js', '/app/src/main.ts', '/app/src/app/shell.ts', '/nm/vue/runtime.js']],
    // the login screen with what it imports beyond the entry
    ['start', ['/app/src/screens/core/loginPage.vue', '/app/src/components/Form.vue', '/app/src/services/answers.ts']],
    // the menu without what the start already holds; its Ionic chunks and their imports, all of them
    ['menu', ['/app/src/screens/menu/menuPage.vue', '/nm/@ionic/core/components/ion-grid.js', '/nm/@ionic/core/components/p-1.js']],
  ])('%s', (name, ids) => {
    expect([...(steps.get(name) ?? [])].sort()).toEqual([...ids].sort());
  });

  it('leaves what only a later screen loads where the bundler put it', () => {
    const all = [...steps.values()].flat();
    expect(all).not.toContain('/app/src/screens/cart/cartPage.vue');
    expect(all).not.toContain('/nm/@ionic/core/components/ion-select.js');
  });

  it('names a step whose roots are in no chunk, or only in the entry, rather than leaving it empty', () => {
    expect(() => stepModules(BUNDLE, [{ name: 'x', roots: /\/nowhere\.vue$/ }], 'index')).toThrow(/nowhere/);
    expect(() => stepModules(BUNDLE, [{ name: 'x', roots: /\/app\/shell\.ts$/ }], 'index')).toThrow(/shell/);
  });
});
