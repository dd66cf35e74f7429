// A long list's drawn rows in blocks of a fixed size, for a page that lets the browser lay out and
// draw only the blocks near the view. A block whose rows are the same as before is the same array as
// before, so a memoised block is passed over when a later page comes in.

/** The first `drawn` of `rows` in blocks of `size`, each kept from `before` when its rows are unchanged. */
export function rowBlocks<R>(rows: readonly R[], drawn: number, size: number, before: readonly (readonly R[])[]): R[][] {
  const blocks: R[][] = [];
  const end = Math.min(drawn, rows.length);
  for (let i = 0; i < end; i += size) {
    const block = rows.slice(i, Math.min(i + size, end));
    const kept = before[blocks.length];
    blocks.push(kept && kept.length === block.length && block.every((row, k) => row === kept[k]) ? (kept as R[]) : block);
  }
  return blocks;
}
