/*
 * Gathers services into the one object the login chain takes, so a screen builds it once and
 * passes it to each chain step, as sign-up does for login and retry.
 */
import type { Services } from '../../app/services';
import type { LoginChainDeps } from '../../services/loginChain';

/** What the login chain uses, from the services. */
export function loginChainDeps(s: Services): LoginChainDeps {
  return {
    http: s.http,
    links: s.links,
    session: s.session,
    rootView: s.rootView,
    log: s.log,
    logins: s.store,
    xmpp: s.sharedConn,
    notifications: s.Notifications,
    messages: s.MessagesCli,
    cards: s.Cards,
    payKeys: s.payKeys,
    clock: s.ports.clock,
    shopId: s.settings.shopId,
    defaultPhone: s.settings.defaultPhone,
  };
}
