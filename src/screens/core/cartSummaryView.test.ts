/*
 * Builds the cart summary view over the test core's shared cart and compares what it shows with
 * totals worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { runController, testCore } from '../../app/testing';
import { cartSummaryView, type CartSummaryView } from './cartSummaryView';

describe('the cart pages without behaviour', () => {
  it('show the cart as it stands: lines, pictures, line totals and the totals', () => {
    const core = testCore();
    core.services.session.set('pp_currency', 'ILS');
    const cart = core.services.sharedCartService;
    cart.add('1', 'latte', 'Latte', '12.50', 1, '', '');
    cart.increment('1');
    const { view } = runController<CartSummaryView>(core, cartSummaryView, 'paypalcart');
    // Added after the view is built, so the checks pass only if the view reads the live cart.
    cart.add('2', '', 'Water', '0.10', 1, '', '');
    expect(view.lines.map((l) => [l.cart_item_name, view.picture(l), view.lineTotal(l)])).toEqual([
      ['Latte', 'http://shop.test/quarnelP47/cart/img/latte.jpg', '25'],
      ['Water', '', '0.10'],
    ]);
    // Two lattes and one water: 2 * 1250 + 10 = 2510 cents.
    expect([view.totalQty(), view.totalText(), view.currency]).toEqual([3, '25.10', 'ILS']);
  });
});
