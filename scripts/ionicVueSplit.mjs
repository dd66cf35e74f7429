// A build plugin that lets the bundler split Ionic's Vue components between the app's chunks.
//
// @ionic/vue ships every component wrapper (`const IonInput = defineContainer('ion-input', ...)`)
// in one module, and a module goes into one chunk whole: the first screen that needs any Ionic
// component then waits for every component the app uses anywhere. This plugin serves that module
// as a facade that re-exports each such wrapper from a module of its own, so each screen's chunk
// gets only the components it draws. The wrappers' code is unchanged, only moved.

import { readFileSync } from 'node:fs';
import { parseAst } from 'vite';

const ENTRY = /[\\/]node_modules[\\/]@ionic[\\/]vue[\\/]dist[\\/]index\.js$/;
/** The factories a wrapper may be made by; the remaining module exports them to the wrappers. */
const FACTORIES = new Set(['defineContainer', 'defineOverlayContainer', 'createController']);
const BASE = 'ionic-vue-base';
const PART = 'ionic-vue-part=';
const WORDS = new Set(['true', 'false', 'null', 'undefined']);

/** Identifiers an expression reads (object keys and member names are not reads). */
function readsOf(node, out = new Set()) {
  if (!node || typeof node !== 'object') return out;
  if (Array.isArray(node)) {
    node.forEach((n) => readsOf(n, out));
    return out;
  }
  if (node.type === 'Identifier') {
    out.add(node.name);
    return out;
  }
  for (const [key, value] of Object.entries(node)) {
    if (key === 'type' || key === 'start' || key === 'end') continue;
    if (node.type === 'MemberExpression' && key === 'property' && !node.computed) continue;
    if (node.type === 'Property' && key === 'key' && !node.computed) continue;
    readsOf(value, out);
  }
  return out;
}

/**
 * Splits the module's source: `base` is the module without the wrappers that moved (it also exports
 * the factories), `parts` maps each moved export to the code of its own module, and `facade` is what
 * importers of the package get. `baseId(name)` and `partId(name)` give the ids the facade imports.
 */
export function splitIonicVue(code, { baseId, partId }) {
  const ast = parseAst(code);
  const imports = new Map(); // local name → [source, imported name]
  const exported = new Map(); // local name → exported name
  let exportNode = null;
  const reexports = []; // `export … from` statements, which go to the facade as they are
  for (const node of ast.body) {
    if (node.type === 'ImportDeclaration') {
      for (const s of node.specifiers) {
        const imported = s.type === 'ImportSpecifier' ? s.imported.name : s.type === 'ImportDefaultSpecifier' ? 'default' : '*';
        imports.set(s.local.name, [node.source.value, imported]);
      }
    } else if (node.type === 'ExportAllDeclaration' || (node.type === 'ExportNamedDeclaration' && node.source)) {
      reexports.push(node);
    } else if (node.type === 'ExportNamedDeclaration' && !node.declaration && !node.source) {
      exportNode = node;
      for (const s of node.specifiers) exported.set(s.local.name, s.exported.name);
    }
  }
  if (!exportNode) throw new Error('ionic-vue-split: the module has no export list');

  // Every identifier of the module and how often it is read, to keep wrappers that the module itself uses.
  const reads = new Map();
  const count = (node) => {
    if (!node || typeof node !== 'object') return;
    if (Array.isArray(node)) return node.forEach(count);
    if (node.type === 'Identifier') reads.set(node.name, (reads.get(node.name) ?? 0) + 1);
    for (const [key, value] of Object.entries(node)) {
      if (key === 'type' || key === 'start' || key === 'end') continue;
      if (node.type === 'MemberExpression' && key === 'property' && !node.computed) continue;
      if (node.type === 'Property' && key === 'key' && !node.computed) continue;
      count(value);
    }
  };
  count(ast.body.filter((n) => n !== exportNode && n.type !== 'ImportDeclaration'));

  const moved = [];
  for (const node of ast.body) {
    if (node.type !== 'VariableDeclaration' || node.kind !== 'const' || node.declarations.length !== 1) continue;
    const d = node.declarations[0];
    const init = d.init;
    if (d.id.type !== 'Identifier' || init?.type !== 'CallExpression' || init.callee.type !== 'Identifier') continue;
    const name = d.id.name;
    // exported, and named nowhere else in the module than in its declaration
    if (!FACTORIES.has(init.callee.name) || !exported.has(name) || reads.get(name) !== 1) continue;
    const needs = [...readsOf(init.arguments)].filter((n) => !WORDS.has(n));
    if (!needs.every((n) => imports.has(n))) continue;
    moved.push({ node, name, factory: init.callee.name, needs, init: code.slice(init.start, init.end) });
  }

  // Wrappers of wrappers (`const IonInput = withLazyModel(IonInput$1)`, where the inner one is made
  // by a factory, read only there and not exported): both move, the module's helper stays behind.
  const helpers = new Set();
  const localFunctions = new Set(ast.body.filter((n) => n.type === 'FunctionDeclaration' && n.id).map((n) => n.id.name));
  const inner = new Map(); // name → statement, for the factory-made wrappers not exported
  for (const node of ast.body) {
    if (node.type !== 'VariableDeclaration' || node.kind !== 'const' || node.declarations.length !== 1) continue;
    const d = node.declarations[0];
    if (d.id.type === 'Identifier' && d.init?.type === 'CallExpression' && d.init.callee.type === 'Identifier' && FACTORIES.has(d.init.callee.name) && !exported.has(d.id.name)) {
      inner.set(d.id.name, node);
    }
  }
  for (const node of ast.body) {
    if (node.type !== 'VariableDeclaration' || node.kind !== 'const' || node.declarations.length !== 1) continue;
    const d = node.declarations[0];
    const init = d.init;
    if (d.id.type !== 'Identifier' || init?.type !== 'CallExpression' || init.callee.type !== 'Identifier') continue;
    const name = d.id.name;
    const helper = init.callee.name;
    const arg = init.arguments.length === 1 && init.arguments[0].type === 'Identifier' ? init.arguments[0].name : null;
    if (!localFunctions.has(helper) || !arg || !inner.has(arg) || !exported.has(name) || reads.get(name) !== 1 || reads.get(arg) !== 2) continue;
    const innerInit = inner.get(arg).declarations[0].init;
    const needs = [...readsOf(innerInit.arguments)].filter((n) => !WORDS.has(n));
    if (!needs.every((n) => imports.has(n))) continue;
    helpers.add(helper);
    moved.push({
      node,
      also: inner.get(arg),
      name,
      factory: `${innerInit.callee.name}, ${helper}`,
      needs,
      before: `const ${arg} = /*@__PURE__*/ ${code.slice(innerInit.start, innerInit.end)};`,
      init: code.slice(init.start, init.end),
    });
  }

  const parts = new Map();
  for (const m of moved) {
    const lines = [`import { ${m.factory} } from ${JSON.stringify(baseId())};`];
    for (const n of m.needs) {
      const [source, imported] = imports.get(n);
      lines.push(imported === '*'
        ? `import * as ${n} from ${JSON.stringify(source)};`
        : `import { ${imported === 'default' ? 'default' : imported} as ${n} } from ${JSON.stringify(source)};`);
    }
    if (m.before) lines.push(m.before);
    lines.push(`export const ${m.name} = /*@__PURE__*/ ${m.init};`);
    parts.set(exported.get(m.name), lines.join('\n') + '\n');
  }

  // The base: the moved statements cut out, the export list without them, the factories exported.
  const movedNames = new Set(moved.map((m) => m.name));
  const cuts = [
    ...moved.flatMap((m) => [m.node, ...(m.also ? [m.also] : [])]).map((n) => [n.start, n.end, '']),
    ...reexports.map((n) => [n.start, n.end, '']),
    [exportNode.start, exportNode.end, null],
  ].sort((a, b) => b[0] - a[0]);
  let base = code;
  for (const [start, end, text] of cuts) {
    const replacement = text ?? `export { ${[...exported].filter(([local]) => !movedNames.has(local)).map(([local, as]) => (local === as ? local : `${local} as ${as}`)).join(', ')} };`;
    base = base.slice(0, start) + replacement + base.slice(end);
  }
  // the package's source map describes the module as it was
  base = base.replace(/^\/\/# sourceMappingURL=.*$/m, '');
  base += `\nexport { ${[...[...FACTORIES].filter((f) => reads.has(f)), ...helpers].join(', ')} };\n`;

  const facade = [
    ...reexports.map((n) => code.slice(n.start, n.end)),
    ...[...exported.values()].filter((as) => !parts.has(as)).map((as) => `export { ${as} } from ${JSON.stringify(baseId())};`),
    ...[...parts.keys()].map((as) => `export { ${as} } from ${JSON.stringify(partId(as))};`),
  ].join('\n') + '\n';
  return { base, parts, facade };
}

/** The Vite plugin (build only: the dev server pre-bundles the package as it is). */
export function ionicVueSplit() {
  const cache = new Map();
  const split = (file) => {
    if (!cache.has(file)) {
      cache.set(file, splitIonicVue(readFileSync(file, 'utf8'), {
        baseId: () => `${file}?${BASE}`,
        partId: (name) => `${file}?${PART}${name}`,
      }));
    }
    return cache.get(file);
  };
  return {
    name: 'ionic-vue-split',
    apply: 'build',
    enforce: 'pre',
    load(id) {
      const [file, query = ''] = id.split('?');
      if (!ENTRY.test(file)) return null;
      const s = split(file);
      if (query === '') return s.facade;
      if (query === BASE) return s.base;
      if (query.startsWith(PART)) return s.parts.get(query.slice(PART.length)) ?? null;
      return null;
    },
  };
}
