import type { ScreenContext } from '../../app/navigation';
import type { Services } from '../../app/services';
import { saveOrder, type OrderNotices, type OrderSaveDeps, type PaidOrder, type SaveOutcome } from '../../services/paidOrder';
import type { UnsavedOrder } from '../../services/unsavedOrders';

// What the checkout screens share: the toast colour of the cart and its payment screens, and the
// dependencies of the order save.

export const CART_TOAST = '#333333' as const;

/** Order notices over the XMPP link; while it is down (or before its first login) they wait for it. */
export function orderNotices(services: Services): OrderNotices {
  return services.notices;
}

export function orderSaveDeps(ctx: { services: Services }): OrderSaveDeps {
  const s = ctx.services;
  return {
    http: s.http,
    links: s.links,
    session: s.session,
    rootView: s.rootView,
    cart: s.sharedCartService,
    dialogs: s.ports.dialogs,
    log: s.log,
    notices: orderNotices(s),
  };
}

/**
 * The order save of a payment road: a created order empties the cart and shows the order done.
 * `afterUnknown`: the same order again after a save that got no answer.
 */
export async function savePaidOrder(ctx: ScreenContext<Services, object>, order: PaidOrder, opts: { afterUnknown?: boolean } = {}): Promise<SaveOutcome> {
  const outcome = await saveOrder(orderSaveDeps(ctx), order, { finish: true, afterUnknown: opts.afterUnknown });
  if (outcome === 'created') void ctx.nav.open('cartdone', {}, { reload: true });
  return outcome;
}

/** The save of an order whose payment was taken: kept in the local store until the shop has it. */
export async function saveKeptOrder(ctx: ScreenContext<Services, object>, entry: UnsavedOrder): Promise<SaveOutcome> {
  const outcome = await ctx.services.unsavedOrders.save(entry, orderSaveDeps(ctx), { finish: true });
  if (outcome === 'created') void ctx.nav.open('cartdone', {}, { reload: true });
  return outcome;
}
