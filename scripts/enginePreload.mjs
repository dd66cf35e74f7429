// A build plugin that starts fetching files the start will need together with the page's first
// scripts, instead of after them: the first screens' chunks always; the local store's engine (its
// script and its WebAssembly module) when the start will read the database, that is when the mark kept
// beside it says it holds a login or an order, unless the login is one the start reads from its own
// copy beside the database (`coveredBy`: that copy's key, for the marks of `coveredMarks`); the menu's
// chunks when the start logs in by itself. Otherwise they load when first used (a store kept from
// before the mark loses the early fetch once).

import { staticClosure } from './chunkGraph.mjs';

const isFrom = (pattern) => (id) => pattern.test(id.replace(/\\/g, '/'));

/**
 * The script put into the page: adds the preload links when the mark is one of `savedValues` (always
 * when that is null), but for a mark of `covered.marks` while the key `covered.key` is set. A style
 * sheet is fetched as the bundler's loader asks for it later (with crossorigin), so that it is reused.
 */
export function preloadScript(markKey, savedValues, files, covered = { key: null, marks: [] }) {
  const list = JSON.stringify(files.map((f) => [f.href, f.kind]));
  const when = savedValues === null ? [] : [
    '  let m, c = null;',
    `  try { m = localStorage.getItem(${JSON.stringify(markKey)}); ${covered.key ? `c = localStorage.getItem(${JSON.stringify(covered.key)});` : ''} } catch (e) {}`,
    `  if (!${JSON.stringify(savedValues)}.includes(m)) return;`,
    `  if (c !== null && ${JSON.stringify(covered.marks)}.includes(m)) return;`,
  ];
  return [
    '(() => {',
    ...when,
    `  for (const [href, kind] of ${list}) {`,
    "    const l = document.createElement('link');",
    "    if (kind === 'module') l.rel = 'modulepreload';",
    "    else if (kind === 'style') { l.rel = 'preload'; l.setAttribute('as', 'style'); l.setAttribute('crossorigin', ''); }",
    "    else { l.rel = 'preload'; l.setAttribute('as', 'fetch'); l.setAttribute('crossorigin', 'anonymous'); }",
    '    l.href = href;',
    '    document.head.appendChild(l);',
    '  }',
    '})();',
  ].join('\n');
}

/**
 * The files to fetch early: the chunks holding a module of `modules` (with the chunks they import,
 * but for those the page loads anyway) and their style sheets, and the assets made from a file of `modules`.
 */
export function engineFiles(bundle, modules, base = '/') {
  const from = isFrom(modules);
  const items = Object.values(bundle);
  const entryGraph = staticClosure(bundle, items.filter((c) => c.type === 'chunk' && c.isEntry).map((c) => c.fileName));
  const chunks = staticClosure(bundle, items.filter((c) => c.type === 'chunk' && c.moduleIds.some(from)).map((c) => c.fileName), entryGraph);
  const assets = items.filter((a) => a.type === 'asset' && (a.originalFileNames ?? []).some(from)).map((a) => a.fileName);
  const styles = new Set([...chunks].flatMap((f) => [...(bundle[f]?.viteMetadata?.importedCss ?? [])]));
  return [
    ...[...chunks].map((f) => ({ href: base + f, kind: 'module' })),
    ...[...styles].map((f) => ({ href: base + f, kind: 'style' })),
    ...assets.map((f) => ({ href: base + f, kind: 'fetch' })),
  ];
}

/** The Vite plugin; `modules` matches the module paths to fetch early (e.g. node_modules/sql.js/). */
export function enginePreload({ markKey = null, savedValues = null, modules, coveredBy = null, coveredMarks = [] }) {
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
        if (files.length === 0) throw new Error(`engine-preload: no file of ${modules} in the build`);
        // first in the page after its character set and the early fetches before it (in the order of
        // the plugins), and before its style sheet, which would hold it back
        const script = `<script data-early>\n${preloadScript(markKey, savedValues, files, { key: coveredBy, marks: coveredMarks })}\n</script>`;
        const head = /<meta charset=[^>]*>(\s*<script data-early>[\s\S]*?<\/script>)*/i;
        return head.test(html) ? html.replace(head, (m) => `${m}\n    ${script}`) : html.replace(/<head>/i, (m) => `${m}\n${script}`);
      },
    },
  };
}
