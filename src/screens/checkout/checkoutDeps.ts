import type { ScreenContext } from '../../app/navigation';
import type { Services } from '../../app/services';
import type { OrderNotices, OrderSaveDeps } from '../../services/paidOrder';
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

export function orderSaveDeps(ctx: ScreenContext<Services, object>): OrderSaveDeps {
  const s = ctx.services;
  return {
    http: s.http,
    links: s.links,
    session: s.session,
    rootView: s.rootView,
    cart: s.sharedCartService,
    dialogs: s.ports.dialogs,
    log: s.log,
    nav: ctx.nav,
    notices: orderNotices(s),
  };
}
