// A build plugin that starts fetching the local store's engine (its script and its WebAssembly module)
// together with the page's first scripts, instead of after them, when the start will read the store:
// when the mark kept beside the database says it holds a login or an order. Otherwise the engine loads
// after the login form (a store kept from before the mark loses the early fetch once).

const isFrom = (pattern) => (id) => pattern.test(id.replace(/\\/g, '/'));

/** The script put into the page: adds the preload links when the mark is one of `savedValues`. */
export function preloadScript(markKey, savedValues, files) {
  const list = JSON.stringify(files.map((f) => [f.href, f.kind]));
  return [
    '(() => {',
    '  let m;',
    `  try { m = localStorage.getItem(${JSON.stringify(markKey)}); } catch (e) {}`,
    `  if (!${JSON.stringify(savedValues)}.includes(m)) return;`,
    `  for (const [href, kind] of ${list}) {`,
    "    const l = document.createElement('link');",
    "    if (kind === 'module') l.rel = 'modulepreload';",
    "    else { l.rel = 'preload'; l.setAttribute('as', 'fetch'); l.setAttribute('crossorigin', 'anonymous'); }",
    '    l.href = href;',
    '    document.head.appendChild(l);',
    '  }',
    '})();',
  ].join('\n');
}

/**
 * The files to fetch early: the chunks holding a module of `modules` (with the chunks they import,
 * but for those the page loads anyway), and the assets made from a file of `modules`.
 */
export function engineFiles(bundle, modules, base = '/') {
  const from = isFrom(modules);
  const items = Object.values(bundle);
  const entryGraph = new Set();
  const addGraph = (name) => {
    if (entryGraph.has(name)) return;
    entryGraph.add(name);
    bundle[name]?.imports?.forEach(addGraph);
  };
  items.filter((c) => c.type === 'chunk' && c.isEntry).forEach((c) => addGraph(c.fileName));
  const chunks = new Set();
  const addChunk = (name) => {
    if (chunks.has(name) || entryGraph.has(name)) return;
    chunks.add(name);
    bundle[name]?.imports?.forEach(addChunk);
  };
  items.filter((c) => c.type === 'chunk' && c.moduleIds.some(from)).forEach((c) => addChunk(c.fileName));
  const assets = items.filter((a) => a.type === 'asset' && (a.originalFileNames ?? []).some(from)).map((a) => a.fileName);
  return [
    ...[...chunks].map((f) => ({ href: base + f, kind: 'module' })),
    ...assets.map((f) => ({ href: base + f, kind: 'fetch' })),
  ];
}

/** The Vite plugin; `modules` matches the engine's module paths (e.g. node_modules/sql.js/). */
export function enginePreload({ markKey, savedValues, modules }) {
  let base = '/';
  return {
    name: 'engine-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const files = engineFiles(ctx.bundle, modules, base);
        if (files.length === 0) throw new Error('engine-preload: no engine file in the build');
        // first in the page after its character set, and before its style sheet, which would hold it back
        const script = `<script>\n${preloadScript(markKey, savedValues, files)}\n</script>`;
        const charset = /<meta charset=[^>]*>/i;
        return charset.test(html) ? html.replace(charset, (m) => `${m}\n    ${script}`) : html.replace(/<head>/i, (m) => `${m}\n${script}`);
      },
    },
  };
}
