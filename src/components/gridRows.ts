// The picture grids of the menu, items, cart and order-done screens: three cells to a row.

import { text } from '../services/readings';

/**
 * Rows of three in order. With `pictureOf`, a row's first item always shows and the second and third
 * only when they have a picture id; without it every item shows.
 */
export function gridRows<T>(items: readonly T[], pictureOf?: (item: T) => unknown): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += 3) {
    const row = [items[i]];
    for (const next of items.slice(i + 1, i + 3)) if (!pictureOf || text(pictureOf(next)) !== '') row.push(next);
    rows.push(row);
  }
  return rows;
}
