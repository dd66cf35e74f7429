// The bundle's chunks as a graph of static imports, for the build plugins that choose what a start loads.

/** The files `from` reaches by static imports (themselves included), but for those in `skip` and what only they reach. */
export function staticClosure(bundle, from, skip = new Set()) {
  const files = new Set();
  const stack = [...from];
  while (stack.length) {
    const file = stack.pop();
    if (skip.has(file) || files.has(file)) continue;
    files.add(file);
    stack.push(...(bundle[file]?.imports ?? []));
  }
  return files;
}
