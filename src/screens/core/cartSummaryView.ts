import { initialView, type ScreenContext } from '../../app/navigation';
import type { Services } from '../../app/services';
import { centsToText } from '../../services/readings';
import { priceCents, type CartLine } from '../../services/sharedCartService';

// The view of the cart pages without behaviour (paypalcart, stripecart): the cart's lines as they
// stand, with their totals. The lines and totals are read from the cart while the page draws.

export interface CartSummaryView {
  lines: readonly CartLine[];
  currency: string;
  totalQty(): number;
  totalText(): string;
  /** The line's picture; "" for a line without one. */
  picture(line: CartLine): string;
  lineTotal(line: CartLine): string;
}

export function cartSummaryView(ctx: ScreenContext<Services, CartSummaryView>): void {
  const { sharedCartService: cart, session, links } = ctx.services;
  initialView(ctx.view, {
    lines: cart.cart.lines,
    currency: session.get('pp_currency') ?? '',
    totalQty: () => cart.total_qty,
    totalText: () => centsToText(cart.total_cents) || '0',
    picture: (l) => (l.cart_item_image ? links.imgUrl() + l.cart_item_image + '.jpg' : ''),
    lineTotal: (l) => centsToText(priceCents(l.cart_item_price) * l.cart_item_qty),
  });
}
