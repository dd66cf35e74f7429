import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { parseAst } from 'vite';
import { splitIonicVue } from './ionicVueSplit.mjs';

/** The names a module exports, sorted. */
function exportedNames(code: string): string[] {
  const names: string[] = [];
  for (const node of parseAst(code).body) {
    // Covers a plain export list as well as `export { … } from`, since both have specifiers. An
    // `export const` has none and would add nothing.
    if (node.type === 'ExportNamedDeclaration') for (const sp of node.specifiers) names.push(String((sp.exported as { name: string }).name));
    // The names behind a star export can't be known from this module alone, so its source stands
    // in for them and still has to match on both sides.
    if (node.type === 'ExportAllDeclaration') names.push(`* from ${node.source.value}`);
  }
  // The facade groups its exports by where they live, which changes their order; sorting leaves
  // only the names to compare.
  return names.sort();
}

/**
 * Short fixed ids keep the expected code readable; the plugin itself passes the package's file
 * path with a query.
 */
const ids = { baseId: () => 'BASE', partId: (n: string) => `PART:${n}` };

// The shape of the package's module, in small.
const MODULE = `
import { defineComponent } from 'vue';
import { defineCustomElement } from '@ionic/core/components/ion-a.js';
import { defineCustomElement as defineCustomElement$1 } from '@ionic/core/components/ion-b.js';
import { defineCustomElement as defineCustomElement$2 } from '@ionic/core/components/ion-c.js';
import { alertController as alertController$1 } from '@ionic/core/components';
export { createAnimation } from '@ionic/core/components';
const LOCAL = ['x'];
const defineContainer = (name, define, props = []) => defineComponent({ name });
const createController = (define, old) => old;
const IonA = /*@__PURE__*/ defineContainer('ion-a', defineCustomElement, ['color', 'ionChange']);
const IonB = /*@__PURE__*/ defineContainer('ion-b', defineCustomElement$1);
const IonC = /*@__PURE__*/ defineContainer('ion-c', defineCustomElement$2, LOCAL);
const IonApp = defineComponent(() => IonB);
const alertController = /*@__PURE__*/ createController(defineCustomElement, alertController$1);
export { IonA, IonApp, IonB, IonC, alertController };
`;

describe('Ionic wrappers in modules of their own', () => {
  // The split runs once, while the tests are being collected, and the tests that follow only read
  // its three results.
  const { base, parts, facade } = splitIonicVue(MODULE, ids);

  it('moves each wrapper that the module names nowhere else, with the imports it reads', () => {
    // IonB stays because IonApp reads it, which makes two mentions with its declaration where one
    // is allowed. IonC stays because it needs `LOCAL`, which is not an import, and IonApp because
    // `defineComponent` is not one of the factories. The final export list is left out of the
    // count, or no exported wrapper could move.
    expect([...parts.keys()]).toEqual(['IonA', 'alertController']);
    // The whole text is compared. Imports are always written with `as`, even when both names are
    // equal, and the call itself is copied from the source unchanged.
    expect(parts.get('IonA')).toBe([
      'import { defineContainer } from "BASE";',
      'import { defineCustomElement as defineCustomElement } from "@ionic/core/components/ion-a.js";',
      "export const IonA = /*@__PURE__*/ defineContainer('ion-a', defineCustomElement, ['color', 'ionChange']);",
      '',
    ].join('\n'));
    // The local name with `$1` has to survive, because the copied call still refers to it.
    expect(parts.get('alertController')).toContain('import { alertController as alertController$1 } from "@ionic/core/components";');
  });

  it('keeps in the module a wrapper it uses itself, and one made from its own values', () => {
    expect(base).toContain("const IonB = /*@__PURE__*/ defineContainer('ion-b'");
    expect(base).toContain("const IonC = /*@__PURE__*/ defineContainer('ion-c'");
    expect(base).not.toContain("defineContainer('ion-a'");
    // Moved names have to leave this list: their declarations are cut out, and exporting an
    // undeclared name is a syntax error.
    expect(base).toContain('export { IonApp, IonB, IonC };');
    // The moved wrappers import their factory from here. `defineOverlayContainer` is absent
    // because this small module never mentions it, and only factories found in the code are
    // exported.
    expect(base).toContain('export { defineContainer, createController };');
  });

  it('the facade exports every name of the module, from where it now lives', () => {
    // The order is fixed: re-exports copied as they were, quotes included, then the names that
    // stayed, then the moved ones. The filter drops the empty string after the last line break.
    expect(facade.split('\n').filter(Boolean)).toEqual([
      "export { createAnimation } from '@ionic/core/components';",
      'export { IonApp } from "BASE";',
      'export { IonB } from "BASE";',
      'export { IonC } from "BASE";',
      'export { IonA } from "PART:IonA";',
      'export { alertController } from "PART:alertController";',
    ]);
  });

  it('moves a wrapper made from a wrapper of its own (the v-model.lazy form) with it, and keeps the helper', () => {
    const lazy = splitIonicVue(
      `
import { defineComponent, h } from 'vue';
import { defineCustomElement as defineCustomElement$1 } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineCustomElement$2 } from '@ionic/core/components/ion-range.js';
const defineContainer = (name, define, props = []) => defineComponent({ name });
function withLazyModel(component) { return defineComponent((p) => () => h(component, p)); }
const IonInput$1 = /*@__PURE__*/ defineContainer('ion-input', defineCustomElement$1, ['value']);
const IonRange$1 = /*@__PURE__*/ defineContainer('ion-range', defineCustomElement$2);
const IonInput = /*@__PURE__*/ withLazyModel(IonInput$1);
const IonRange = /*@__PURE__*/ withLazyModel(IonRange$1);
const IonRangeUsed = IonRange$1;
export { IonInput, IonRange, IonRangeUsed };
`,
      ids,
    );
    // `IonInput$1` is named twice, in its declaration and in the `withLazyModel` call, which is
    // the count allowed for an inner wrapper. `IonRange$1` is named a third time by
    // `IonRangeUsed`, so that pair stays.
    expect([...lazy.parts.keys()]).toEqual(['IonInput']);
    // The inner wrapper comes first and without an export, since the outer call reads it as the
    // module loads. Both the factory and the helper are imported from the base.
    expect(lazy.parts.get('IonInput')).toBe(
      [
        'import { defineContainer, withLazyModel } from "BASE";',
        'import { defineCustomElement as defineCustomElement$1 } from "@ionic/core/components/ion-input.js";',
        "const IonInput$1 = /*@__PURE__*/ defineContainer('ion-input', defineCustomElement$1, ['value']);",
        'export const IonInput = /*@__PURE__*/ withLazyModel(IonInput$1);',
        '',
      ].join('\n'),
    );
    // Both statements are cut from the base; with only the outer one gone, the inner wrapper and
    // its element's import would still be used there.
    expect(lazy.base).not.toContain("'ion-input'");
    // the inner wrapper that the module reads elsewhere keeps both where they are
    expect(lazy.base).toContain('const IonRange = /*@__PURE__*/ withLazyModel(IonRange$1);');
    // The helper joins the factories in this export only because a moved wrapper calls it.
    expect(lazy.base).toContain('export { defineContainer, withLazyModel };');
  });

  it('splits the installed package: every export stays, nearly every component moves', () => {
    // Resolving as `require` would from this file finds the package entry wherever it is
    // installed, and the test reads its source without running it.
    const code = readFileSync(createRequire(import.meta.url).resolve('@ionic/vue'), 'utf8');
    const split = splitIonicVue(code, ids);
    expect(exportedNames(split.facade)).toEqual(exportedNames(code));
    // The second argument of `expect` puts the component's name in the failure message, which
    // would otherwise only say that false is not true.
    for (const used of ['IonButton', 'IonContent', 'IonInput', 'IonTextarea', 'IonItem', 'IonMenu', 'alertController', 'loadingController', 'modalController']) {
      expect(split.parts.has(used), used).toBe(true);
    }
    expect(split.parts.size).toBeGreaterThan(70);
  });
  it('rewrites the installed package as it was written for: these wrappers move, these stay', () => {
    // An upgrade of @ionic/vue that changes this list changes what each screen's chunk holds: check
    // the build's chunks (npm run perf) before taking the new list.
    const code = readFileSync(createRequire(import.meta.url).resolve('@ionic/vue'), 'utf8');
    const split = splitIonicVue(code, ids);
    // The facade names the base in double quotes for each export that stayed, so this pattern
    // leaves out the moved ones and the copied re-exports. The names come in the order of the
    // package's own export list.
    const kept = [...split.facade.matchAll(/export \{ (\w+) \} from "BASE"/g)].map((m) => m[1]);
    expect(kept).toEqual([
      'IonApp', 'IonBackButton', 'IonIcon', 'IonNav', 'IonPage', 'IonRouterOutlet', 'IonTab', 'IonTabBar', 'IonTabButton', 'IonTabs',
      'IonicVue', 'onIonViewDidEnter', 'onIonViewDidLeave', 'onIonViewWillEnter', 'onIonViewWillLeave', 'useBackButton', 'useIonRouter', 'useKeyboard',
    ]);
    const byFactory: Record<string, number> = {};
    for (const part of split.parts.values()) {
      // The first line of a part imports what it is made by, so it tells the groups apart:
      // wrappers of wrappers import two names and are counted on their own. A part starting in
      // another way would show up as `none`.
      const factory = /^import \{ ([\w, ]+) \} from "BASE";/.exec(part)?.[1] ?? 'none';
      byFactory[factory] = (byFactory[factory] ?? 0) + 1;
    }
    // Together these are 88 moved wrappers. A change in one number shows which kind of wrapper the
    // package now writes differently.
    expect(byFactory).toEqual({ defineContainer: 71, 'defineContainer, withLazyModel': 5, defineOverlayContainer: 6, createController: 6 });
    // The factories come in the order of the plugin's own set, followed by the helpers.
    expect(split.base).toContain('export { defineContainer, defineOverlayContainer, createController, withLazyModel };');
    // a moved wrapper takes its element's definition from the element's own module
    expect(split.parts.get('IonButton')).toMatch(/^import \{ defineCustomElement as defineCustomElement\$\w* \} from "@ionic\/core\/components\/ion-button\.js";$/m);
    expect(split.parts.get('alertController')).toContain('import { alertController as alertController$1 } from "@ionic/core/components";');
  });
});
