// A build plugin that puts the code a start always loads into one file per step, instead of the
// bundler's many small shared chunks (Ionic's components and their helpers, our own small modules):
// on a phone over HTTP/1.1 each file waits for one of six connections, so thirty small files cost
// several round trips more than one file of the same bytes.
//
// Which modules a step loads is read off a first build made without this plugin (tree-shaken, as the
// real one): a step opens with the chunks holding its `roots` and takes the chunks those import, but
// for what the entry or an earlier step already loads. The real build then gets one group per step
// (and one for the entry's own modules, which keeps the entry in one file). A module a later screen
// shares stays in the step's file, which that screen imports: the start has loaded it already.

import { build } from 'vite';
import { staticClosure } from './chunkGraph.mjs';

const norm = (id) => id.replace(/\\/g, '/');
const RUNTIME = '\0rolldown/runtime.js';
const INNER = 'START_CHUNKS_FIRST_BUILD';

/**
 * The modules of each step in a bundle (fileName → { isEntry, imports, moduleIds }): Map(step name →
 * module ids), with the entry's own under `entryName`. `steps` are `{ name, roots }` in start order.
 */
export function stepModules(bundle, steps, entryName) {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
  const taken = new Set();
  const take = (from) => {
    const files = staticClosure(bundle, from, taken);
    files.forEach((f) => taken.add(f));
    return [...files].flatMap((f) => bundle[f].moduleIds);
  };
  const out = new Map([[entryName, [RUNTIME, ...take(chunks.filter((c) => c.isEntry).map((c) => c.fileName))]]]);
  for (const { name, roots } of steps) {
    const ids = take(chunks.filter((c) => c.moduleIds.some((id) => roots.test(norm(id)))).map((c) => c.fileName));
    if (ids.length === 0) throw new Error(`start-chunks: no module of ${roots} outside the entry and the earlier steps`);
    out.set(name, ids);
  }
  return out;
}

/** The Vite plugin: `steps` as for `stepModules`. */
export function startChunks(steps) {
  // the first build loads this same config: its own copy of the plugin does nothing
  if (process.env[INNER]) return { name: 'start-chunks' };
  const entryName = 'index';
  const owner = new Map();
  let config;
  return {
    name: 'start-chunks',
    apply: 'build',
    configResolved(c) {
      config = c;
    },
    async buildStart() {
      let bundle;
      process.env[INNER] = '1';
      try {
        await build({
          configFile: config.configFile,
          mode: config.mode,
          root: config.root,
          logLevel: 'silent',
          build: { write: false },
          plugins: [{ name: 'start-chunks-read', generateBundle: (_, b) => void (bundle = b) }],
        });
      } finally {
        delete process.env[INNER];
      }
      owner.clear();
      for (const [name, ids] of stepModules(bundle, steps, entryName)) for (const id of ids) owner.set(id, name);
    },
    outputOptions(options) {
      // the step's own modules only: their imports stay where the entry or an earlier step has them
      const groups = [entryName, ...steps.map((s) => s.name)].map((name) => ({ name, test: (id) => owner.get(id) === name, includeDependenciesRecursively: false }));
      return { ...options, codeSplitting: { ...(typeof options.codeSplitting === 'object' ? options.codeSplitting : {}), groups } };
    },
  };
}
