// Reads V8 heap snapshots (the JSON of HeapProfiler.takeHeapSnapshot) and compares two of one page:
// which kinds of objects grew, by count and bytes, and how a sample of the new ones is held.

/** The parts of a snapshot the comparison needs, nodes and edges left in their flat arrays. */
export function readSnapshot(json) {
  const { snapshot, nodes, edges, strings } = typeof json === 'string' ? JSON.parse(json) : json;
  const nf = snapshot.meta.node_fields;
  const ef = snapshot.meta.edge_fields;
  return {
    nodes,
    edges,
    strings,
    nodeTypes: snapshot.meta.node_types[nf.indexOf('type')],
    edgeTypes: snapshot.meta.edge_types[ef.indexOf('type')],
    n: nf.length,
    e: ef.length,
    at: { type: nf.indexOf('type'), name: nf.indexOf('name'), id: nf.indexOf('id'), size: nf.indexOf('self_size'), edges: nf.indexOf('edge_count') },
    edgeAt: { type: ef.indexOf('type'), name: ef.indexOf('name_or_index'), to: ef.indexOf('to_node') },
  };
}

/** A node's kind: its type and, for most types, its name (constructor, function or the engine's own label). */
export function kindOf(s, i) {
  const type = s.nodeTypes[s.nodes[i + s.at.type]];
  if (type === 'string' || type === 'concatenated string' || type === 'sliced string') return 'string';
  if (type === 'number' || type === 'bigint' || type === 'regexp') return type;
  const name = s.strings[s.nodes[i + s.at.name]];
  // names of the engine's own objects carry addresses or long source text; the label before them is enough
  const short = name.length > 60 ? `${name.slice(0, 57)}...` : name;
  return `${type}: ${short}`;
}

/** Count and bytes per kind; with `after`, only the nodes whose id is above `after` (the newer ones). */
export function tally(s, { after = -1 } = {}) {
  const kinds = new Map();
  for (let i = 0; i < s.nodes.length; i += s.n) {
    if (s.nodes[i + s.at.id] <= after) continue;
    const k = kindOf(s, i);
    const t = kinds.get(k) ?? { count: 0, bytes: 0 };
    t.count += 1;
    t.bytes += s.nodes[i + s.at.size];
    kinds.set(k, t);
  }
  return kinds;
}

export function highestId(s) {
  let max = -1;
  for (let i = 0; i < s.nodes.length; i += s.n) max = Math.max(max, s.nodes[i + s.at.id]);
  return max;
}

/** Kinds whose bytes grew from `before` to `after`, largest growth first. */
export function grown(before, after, top = 15) {
  const rows = [];
  for (const [kind, a] of after) {
    const b = before.get(kind) ?? { count: 0, bytes: 0 };
    if (a.bytes > b.bytes) rows.push({ kind, count: a.count - b.count, bytes: a.bytes - b.bytes, before: b.bytes, after: a.bytes });
  }
  for (const [kind, b] of before) {
    if (!after.has(kind)) rows.push({ kind, count: -b.count, bytes: -b.bytes, before: b.bytes, after: 0 });
  }
  return rows.sort((x, y) => y.bytes - x.bytes).slice(0, top);
}

function edgeStarts(s) {
  const first = new Int32Array(s.nodes.length / s.n + 1);
  for (let i = 0, k = 0; i < s.nodes.length; i += s.n) {
    first[i / s.n] = k;
    k += s.nodes[i + s.at.edges] * s.e;
  }
  first[s.nodes.length / s.n] = s.edges.length;
  return first;
}

/** The node an edge of `ordinal` named `name` leads to, or -1. */
function target(s, first, ordinal, name) {
  for (let k = first[ordinal]; k < first[ordinal + 1]; k += s.e) {
    const type = s.edgeTypes[s.edges[k + s.edgeAt.type]];
    if (type !== 'element' && type !== 'hidden' && s.strings[s.edges[k + s.edgeAt.name]] === name) return s.edges[k + s.edgeAt.to] / s.n;
  }
  return -1;
}

/**
 * Compiled code newer than id `after`, by the script its functions come from: the code object with
 * its instructions and tables, reached from a function (its optimized code) or from the function's
 * shared part (its baseline code). `{ script, functions, bytes, names }`, largest first.
 */
export function newCodeByScript(s, after) {
  const first = edgeStarts(s);
  const nameOf = (o) => s.strings[s.nodes[o * s.n + s.at.name]];
  const typeOf = (o) => s.nodeTypes[s.nodes[o * s.n + s.at.type]];
  const isNewCode = (o) => o >= 0 && typeOf(o) === 'code' && nameOf(o) === 'system / Code' && s.nodes[o * s.n + s.at.id] > after;
  const seen = new Set();
  const scripts = new Map();
  for (let o = 0; o < s.nodes.length / s.n; o++) {
    const closure = typeOf(o) === 'closure';
    const shared = closure ? target(s, first, o, 'shared') : nameOf(o).startsWith('system / SharedFunctionInfo') ? o : -1;
    if (shared < 0) continue;
    const code = target(s, first, o, closure ? 'code' : 'trusted_function_data');
    if (!isNewCode(code) || seen.has(code)) continue;
    seen.add(code);
    let bytes = s.nodes[code * s.n + s.at.size];
    for (const part of ['instruction_stream', 'deoptimization_data', 'source_position_table']) {
      const t = target(s, first, code, part);
      if (t >= 0 && !seen.has(t)) {
        seen.add(t);
        bytes += s.nodes[t * s.n + s.at.size];
      }
    }
    const script = target(s, first, shared, 'script');
    const where = script >= 0 ? nameOf(script).replace(/^system \/ Script \/ ?/, '') || '(no address)' : '(no script)';
    const t = scripts.get(where) ?? { script: where, functions: 0, bytes: 0, names: new Map() };
    t.functions += 1;
    t.bytes += bytes;
    const fn = nameOf(shared).replace(/^system \/ SharedFunctionInfo( \/ )?/, '') || '(anonymous)';
    t.names.set(fn, (t.names.get(fn) ?? 0) + bytes);
    scripts.set(where, t);
  }
  return [...scripts.values()].sort((x, y) => y.bytes - x.bytes);
}

/** For every node reachable from the root along strong edges, the edge it was first reached by. */
export function shortestHolders(s) {
  const firstEdge = edgeStarts(s);
  const from = new Int32Array(s.nodes.length / s.n).fill(-1);
  const via = new Int32Array(s.nodes.length / s.n).fill(-1);
  from[0] = 0;
  const queue = [0];
  for (let q = 0; q < queue.length; q++) {
    const node = queue[q];
    for (let k = firstEdge[node]; k < firstEdge[node + 1]; k += s.e) {
      if (s.edgeTypes[s.edges[k + s.edgeAt.type]] === 'weak') continue;
      const to = s.edges[k + s.edgeAt.to] / s.n;
      if (from[to] !== -1) continue;
      from[to] = node;
      via[to] = k;
      queue.push(to);
    }
  }
  return { from, via };
}

/** The path from the root to node `ordinal` as "holder.edge" steps, the root's end first. */
export function holderPath(s, holders, ordinal, depth = 12) {
  const steps = [];
  let node = ordinal;
  while (node > 0 && steps.length < depth) {
    const parent = holders.from[node];
    if (parent < 0) return ['(not reachable along strong edges)'];
    const k = holders.via[node];
    const type = s.edgeTypes[s.edges[k + s.edgeAt.type]];
    const label = type === 'element' || type === 'hidden' ? `[${s.edges[k + s.edgeAt.name]}]` : s.strings[s.edges[k + s.edgeAt.name]];
    steps.push(`${kindOf(s, parent * s.n)} .${label}`);
    node = parent;
  }
  return steps.reverse();
}

/** Ordinals of up to `count` nodes of `kind` newer than id `after`, largest first. */
export function samples(s, kind, after, count = 2) {
  const found = [];
  for (let i = 0; i < s.nodes.length; i += s.n) {
    if (s.nodes[i + s.at.id] > after && kindOf(s, i) === kind) found.push({ ordinal: i / s.n, size: s.nodes[i + s.at.size] });
  }
  return found.sort((a, b) => b.size - a.size).slice(0, count).map((f) => f.ordinal);
}

/** A printable comparison: what grew overall, what of it is new since `before`, and how two samples of each are held. */
export function compare(beforeJson, afterJson, { top = 12 } = {}) {
  const b = readSnapshot(beforeJson);
  const a = readSnapshot(afterJson);
  const lastId = highestId(b);
  const lines = [];
  const kib = (x) => `${(x / 1024).toFixed(1)} KiB`;
  lines.push('kinds grown (bytes, count), whole heap:');
  for (const r of grown(tally(b), tally(a), top)) lines.push(`  ${kib(r.bytes).padStart(11)}  ${String(r.count).padStart(6)}  ${r.kind}`);
  const fresh = [...tally(a, { after: lastId })].sort((x, y) => y[1].bytes - x[1].bytes).slice(0, top);
  lines.push('objects made since the first snapshot and still held, by kind:');
  const holders = shortestHolders(a);
  for (const [kind, t] of fresh) {
    lines.push(`  ${kib(t.bytes).padStart(11)}  ${String(t.count).padStart(6)}  ${kind}`);
    for (const ordinal of samples(a, kind, lastId, 1)) lines.push(`      held by: ${holderPath(a, holders, ordinal).join(' → ')}`);
  }
  lines.push('compiled code made since the first snapshot and still held, by script (its largest functions):');
  for (const c of newCodeByScript(a, lastId).slice(0, 6)) {
    const names = [...c.names].sort((x, y) => y[1] - x[1]).slice(0, 5).map(([fn, bytes]) => `${fn} ${kib(bytes)}`);
    lines.push(`  ${kib(c.bytes).padStart(11)}  ${String(c.functions).padStart(6)}  ${c.script}: ${names.join(', ')}`);
  }
  return lines.join('\n');
}

/**
 * Growth over the last `rounds` rounds of a series `{ round, bytes }` counted as it went: in % of the
 * count `rounds` before the last, and in bytes per round.
 */
export function lastGrowth(series, rounds) {
  const last = series[series.length - 1];
  const from = series.find((p) => p.round === last.round - rounds);
  if (!from) throw new Error(`no count at round ${last.round - rounds}`);
  const bytes = last.bytes - from.bytes;
  return { percent: (bytes / from.bytes) * 100, perRound: bytes / rounds };
}
