import { seedSession, testCore, type TestCore } from '../../app/testing';
import type { SessionValues } from '../../services/Session';
import type { OpenOptions } from '../../app/navigation';
import type { Params } from '../../app/addressPatterns';
import type { ScreenName } from '../../app/screenTable';

// Unit-test set-up of the checkout screens: a logged-in customer, recorded screen changes and
// recorded XMPP notices. Tests only.

export const SHOP = 'shop@cafe.test';
export const ME = 'anna@demo.cafe';
export const BEN = 'ben@demo.cafe';

export interface Opened {
  name: ScreenName;
  params: Params;
  opts: OpenOptions;
}

export interface CheckoutTestCore extends TestCore {
  opened: Opened[];
  /** [to, body] of every chat notice sent. */
  notices: [string, string][];
  /** Whether the XMPP link has a connection. */
  link: { up: boolean };
}

export function checkoutCore(keys: SessionValues = {}): CheckoutTestCore {
  const core = testCore();
  const { session } = core.services;
  session.set('loggedin_id', ME);
  session.set('loggedin_usr_id', SHOP);
  session.set('loggedin_lang', 'en');
  seedSession(session, keys);
  const opened: Opened[] = [];
  core.nav.open = (name: ScreenName, params: Params = {}, opts: OpenOptions = {}) => {
    opened.push({ name, params, opts });
    return Promise.resolve();
  };
  const notices: [string, string][] = [];
  const link = { up: true };
  Object.defineProperty(core.services, 'sharedConn', {
    configurable: true,
    value: {
      sendChat(to: string, body: string) {
        if (!link.up) return false;
        notices.push([to, body]);
        return true;
      },
    },
  });
  // help texts answer with their key, so tests can see which were shown
  core.ports.http.on('gethelp.php', (req) => ({
    status: 200,
    text: JSON.stringify({ records: { hlp: 'help:' + new URL(req.url).searchParams.get('hlp') } }),
  }));
  return Object.assign(core, { opened, notices, link });
}

/** Adds own lines by shorthand "id:price:kind". */
export function fillCart(core: TestCore, specs: string[]): void {
  const cart = core.services.sharedCartService;
  for (const spec of specs) {
    const [id, price, kind] = spec.split(':');
    cart.add(id, `img${id}`, `Item ${id}`, price, 1, '', kind ?? '');
  }
}

export const CREATED = { result: { created: '1' } };
