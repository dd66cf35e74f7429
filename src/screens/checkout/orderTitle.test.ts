/*
 * Pins the exact spacing and wording of the header line for the cart and order-done screens.
 */
import { describe, expect, it } from 'vitest';
import { orderTitle, type OrderTitleParts } from './orderTitle';

describe('order header line', () => {
  const parts = (p: Partial<OrderTitleParts>): OrderTitleParts => ({ qty: 3, amount: 12.5, currency: 'ILS', fixtable: false, ...p });
  // An empty table still leaves a space at the end of the line, a missing one does not; with
  // `fixtable` the table is ignored.
  it.each<['cart' | 'cartdone', Partial<OrderTitleParts>, string]>([
    ['cart', { table: '7' }, 'Order ( 3 ) = 12.5 table 7'],
    ['cart', { table: '' }, 'Order ( 3 ) = 12.5 table '],
    ['cart', { fixtable: true, table: '99' }, 'Order( 3 ) = 12.5 ILS'],
    ['cartdone', {}, 'Ordered (3) = 12.5 table'],
    ['cartdone', { fixtable: true }, 'Ordered(3) = 12.5 ILS'],
  ])('%s %j reads %j', (screen, p, line) => {
    expect(orderTitle(screen, parts(p))).toBe(line);
  });
});
