/*
 * Builds small heap snapshots by hand, in the flat layout that V8 uses, and checks the comparison
 * built on them. The `snapshot` helper turns a readable list of nodes and edges into JSON, which
 * `readSnapshot` parses before the tallies, holder paths and printed report are taken from it. One
 * before/after pair serves the growth tests, and a separate graph with weak edges serves the
 * holder paths. The last group needs no snapshot: it feeds `lastGrowth` plain series of byte
 * counts.
 */
import { describe, expect, it } from 'vitest';
import { compare, grown, highestId, holderPath, lastGrowth, readSnapshot, shortestHolders, tally } from './heapDiff.mjs';

/**
 * `to` is the target's place in the node list, not its id. An `element` edge has a number as its
 * name, the other edges used here a string.
 */
type Edge = [type: string, name: string | number, to: number];
type Node = [type: string, name: string, id: number, size: number, edges?: Edge[]];

/**
 * A type is stored as its place in this list, so a node type missing here would be written as -1
 * and read back as undefined.
 */
const NODE_TYPES = ['hidden', 'array', 'string', 'object', 'code', 'closure', 'regexp', 'number', 'native', 'synthetic'];
const EDGE_TYPES = ['context', 'element', 'property', 'internal', 'hidden', 'shortcut', 'weak'];

/** A heap snapshot in the browser's layout; edges point at nodes by their place in `list`. */
function snapshot(list: Node[]) {
  const strings: string[] = [];
  // Each distinct string is stored once; `push` returns the new length, so one less is the index
  // of the string just added.
  const str = (s: string) => (strings.includes(s) ? strings.indexOf(s) : strings.push(s) - 1);
  const nodes: number[] = [];
  const edges: number[] = [];
  for (const [type, name, id, size, out = []] of list) {
    // The five numbers follow the order of `node_fields` below. Edges are appended node by node in
    // the same order, because the reader finds a node's edges by adding up the edge counts before
    // it.
    nodes.push(NODE_TYPES.indexOf(type), str(name), id, size, out.length);
    // Edges point into the flat array, where a node takes five numbers: the node at place 3 starts
    // at 15, and the reader divides by five again.
    for (const [et, en, to] of out) edges.push(EDGE_TYPES.indexOf(et), et === 'element' ? (en as number) : str(en as string), to * 5);
  }
  return JSON.stringify({
    snapshot: {
      meta: {
        node_fields: ['type', 'name', 'id', 'self_size', 'edge_count'],
        node_types: [NODE_TYPES, 'string', 'number', 'number', 'number'],
        edge_fields: ['type', 'name_or_index', 'to_node'],
        edge_types: [EDGE_TYPES, 'string_or_number', 'node'],
      },
    },
    nodes,
    edges,
    strings,
  });
}

const root: Node = ['synthetic', '', 1, 0];

describe('heap snapshot comparison', () => {
  const before = snapshot([root, ['object', 'Cart', 3, 100], ['object', 'Tile', 5, 40], ['code', 'system / Code', 7, 200], ['object', 'Toast', 9, 30]]);
  const after = snapshot([
    root,
    ['object', 'Cart', 3, 100],
    ['object', 'Tile', 5, 40],
    ['object', 'Tile', 11, 40],
    ['object', 'Tile', 13, 40],
    ['code', 'system / Code', 7, 200],
    ['code', 'system / Code', 15, 500],
  ]);

  it('lists the kinds that grew by bytes, largest first, and the kinds gone as negative; unchanged kinds not at all', () => {
    // Code goes from 200 to 700 bytes (+500), Tile from 40 to 120 (+80), and Toast from 30 to
    // nothing (-30).
    const rows = grown(tally(readSnapshot(before)), tally(readSnapshot(after)));
    expect(rows.map((r: { kind: string; count: number; bytes: number }) => [r.kind, r.count, r.bytes])).toEqual([
      ['code: system / Code', 1, 500],
      ['object: Tile', 2, 80],
      ['object: Toast', -1, -30],
    ]);
  });

  it('counts only the objects newer than the first snapshot when asked', () => {
    const b = readSnapshot(before);
    // The highest id belongs to Toast, which is gone afterwards; its id still marks the border, so
    // 11, 13 and 15 count as new.
    expect(highestId(b)).toBe(9);
    const fresh = tally(readSnapshot(after), { after: highestId(b) });
    expect(Object.fromEntries(fresh)).toEqual({ 'object: Tile': { count: 2, bytes: 80 }, 'code: system / Code': { count: 1, bytes: 500 } });
  });

  // 0 root → 1 Window → 2 Array → 3 Tile; the root also reaches 3 and 4 by weak edges only
  const held = readSnapshot(
    snapshot([
      ['synthetic', '', 1, 0, [['property', 'window', 1], ['weak', 'cache', 3], ['weak', 'cache', 4]]],
      ['object', 'Window', 3, 10, [['property', 'kept', 2]]],
      ['object', 'Array', 5, 10, [['element', 7, 3]]],
      ['object', 'Tile', 7, 40],
      ['object', 'Toast', 9, 30],
    ]),
  );

  it.each([
    ['along strong edges only, past a shorter weak one', 3, ['synthetic:  .window', 'object: Window .kept', 'object: Array .[7]']],
    ['reached by weak edges only', 4, ['(not reachable along strong edges)']],
  ])('prints how an object is held: %s', (_case, ordinal, path) => {
    // The root's weak edge to the Tile would give a path of one step; since the search skips weak
    // edges, the path runs through Window and Array. The Toast has no other edge and is never
    // reached.
    expect(holderPath(held, shortestHolders(held), ordinal)).toEqual(path);
  });

  it('prints both views with a holder path for the new objects', () => {
    const text = compare(before, after);
    expect(text).toContain('kinds grown');
    // 500 bytes are 0.49 KiB, printed as 0.5; the 80 bytes of the two Tiles print as 0.1.
    expect(text).toMatch(/0\.5 KiB\s+1\s+code: system \/ Code/);
    expect(text).toMatch(/objects made since the first snapshot[\s\S]*0\.1 KiB\s+2\s+object: Tile/);
  });
});

describe('growth over the last rounds of a longer run', () => {
  // Points fall on rounds 5, 20, 35, 50 and 65, so a span has to be a multiple of 15 to meet one.
  const series = (...bytes: number[]) => bytes.map((b, i) => ({ round: 5 + 15 * i, bytes: b }));

  it.each([
    ['levelled off', series(6_660_000, 7_070_000, 7_200_000, 7_200_000, 7_203_000), 30, 0.0417, 100],
    ['still growing', series(6_000_000, 6_300_000, 6_600_000, 6_900_000, 7_200_000), 30, 9.0909, 20_000],
    ['shrunk', series(7_000_000, 7_100_000, 7_000_000, 6_930_000), 15, -1, -4_666.67],
  ])('%s: over the last %d rounds', (_case, points, rounds, percent, perRound) => {
    // Levelled off: from round 35 to 65 the count rises by 3,000 on 7,200,000, which is 0.0417 %
    // and 100 bytes a round. The percentage is taken of the earlier count, not of the last.
    const g = lastGrowth(points, rounds);
    expect(g.percent).toBeCloseTo(percent, 3);
    expect(g.perRound).toBeCloseTo(perRound, 1);
  });

  it('refuses a span that was not counted', () => {
    // Three points end at round 35, and 20 rounds before that is round 15, which lies between two
    // counts.
    expect(() => lastGrowth(series(1, 2, 3), 20)).toThrow(/round 15/);
  });
});
