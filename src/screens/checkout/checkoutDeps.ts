import type { ScreenContext } from '../../app/navigation';
import type { Services } from '../../app/services';
import { saveOrder, type OrderNotices, type OrderSaveDeps, type PaidOrder, type SaveOutcome } from '../../services/paidOrder';
import { xmppAddress } from '../../services/sharedConn';

// What the checkout screens share: the toast colour of the cart and its payment screens, and the
// dependencies of the order save.

export const CART_TOAST = '#333333' as const;

/** Order notices over the XMPP link; before its first login there is no link and nothing is sent. */
export function orderNotices(services: Services): OrderNotices {
  return {
    send(accountId, keyword) {
      return services.sharedConn.sendChat(xmppAddress(accountId, services.settings.xmppDomain), keyword);
    },
  };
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

/** The order save of a payment road: a created order empties the cart and shows the order done. */
export async function savePaidOrder(ctx: ScreenContext<Services, object>, order: PaidOrder): Promise<SaveOutcome> {
  const outcome = await saveOrder(orderSaveDeps(ctx), order, { finish: true });
  if (outcome === 'created') void ctx.nav.open('cartdone', {}, { reload: true });
  return outcome;
}
