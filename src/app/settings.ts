// Built-in settings. Each one can be replaced at build time by the environment variable of the same name;
// the defaults point at the local stand-ins, so a plain build runs against them.

export interface Settings {
  shopOrigin: string;
  shopSecureOrigin: string;
  shopId: string;
  operatorId: string;
  defaultPhone: string;
  cardKey: string;
  cardScriptUrl: string;
  mapsKey: string;
  mapsScriptUrl: string;
  /** The installed app's name (a phone tells it; here it is built in). */
  appName: string;
  posOrigin: string;
  posClientId: string;
  posClientSecret: string;
  /** The fixed card every cash payment names at the point of sale. */
  posCashCard: PosCashCard;
  billingOrigin: string;
  billingCompany: string;
  billingUser: string;
  billingPass: string;
  giftSoundAccount: string;
  giftSoundFile: string;
  xmppBoshPort: number;
  xmppDomain: string;
  xmppBoshPath: string;
}

/** The point of sale's fixed cash card: number (16 digits), validity (4), CVV (3), holder id (9), all texts. */
export interface PosCashCard {
  number: string;
  validity: string;
  cvv: string;
  holderId: string;
}

type Env = Record<string, string | undefined>;

const STAND_IN_SHOP = 'http://127.0.0.1:8787';

function isLoopback(origin: string): boolean {
  try {
    const host = new URL(origin).hostname;
    return host === 'localhost' || host === '127.0.0.1' || host === '[::1]';
  } catch {
    return false;
  }
}

/** The HTTPS twin of the shop origin; the loopback stand-ins speak plain HTTP only. */
export function secureOriginOf(origin: string): string {
  if (isLoopback(origin)) return origin;
  return origin.replace(/^http:/i, 'https:');
}

export function readSettings(env: Env): Settings {
  const pick = (name: string, fallback: string) => {
    const v = env[name]?.trim();
    return v !== undefined && v !== '' ? v : fallback;
  };
  const shopOrigin = pick('VITE_SHOP_ORIGIN', STAND_IN_SHOP).replace(/\/+$/, '');
  const portText = pick('VITE_XMPP_BOSH_PORT', '5280');
  const port = /^\d{1,5}$/.test(portText) ? Number(portText) : NaN;
  return {
    shopOrigin,
    shopSecureOrigin: pick('VITE_SHOP_SECURE_ORIGIN', secureOriginOf(shopOrigin)).replace(/\/+$/, ''),
    shopId: pick('VITE_SHOP_ID', 'shop@demo.cafe'),
    operatorId: pick('VITE_OPERATOR_ID', 'operator@demo.cafe'),
    defaultPhone: pick('VITE_DEFAULT_PHONE', '0500000000'),
    cardKey: pick('VITE_CARD_KEY', 'pk_test_standin00000000000000000'),
    cardScriptUrl: pick('VITE_CARD_SCRIPT_URL', 'http://127.0.0.1:8788/v2/'),
    mapsKey: pick('VITE_MAPS_KEY', 'standin-maps-key'),
    mapsScriptUrl: pick('VITE_MAPS_SCRIPT_URL', 'http://127.0.0.1:8791/maps/api/js'),
    appName: pick('VITE_APP_NAME', 'Demo Cafe'),
    posOrigin: pick('VITE_POS_ORIGIN', 'http://127.0.0.1:8789').replace(/\/+$/, ''),
    posClientId: pick('VITE_POS_CLIENT_ID', 'standin-pos-client'),
    posClientSecret: pick('VITE_POS_CLIENT_SECRET', 'standin-pos-secret'),
    posCashCard: {
      number: pick('VITE_POS_CASH_CARD_NUMBER', '9990001122334455'),
      validity: pick('VITE_POS_CASH_CARD_VALIDITY', '1230'),
      cvv: pick('VITE_POS_CASH_CARD_CVV', '321'),
      holderId: pick('VITE_POS_CASH_CARD_HOLDER_ID', '990011223'),
    },
    billingOrigin: pick('VITE_BILLING_ORIGIN', 'http://127.0.0.1:8790').replace(/\/+$/, ''),
    billingCompany: pick('VITE_BILLING_COMPANY', 'standin-company'),
    billingUser: pick('VITE_BILLING_USER', 'standin-user'),
    billingPass: pick('VITE_BILLING_PASS', 'standin-pass'),
    giftSoundAccount: pick('VITE_GIFT_SOUND_ACCOUNT', 'sound@demo.cafe'),
    giftSoundFile: pick('VITE_GIFT_SOUND_FILE', 'gift.mp3'),
    xmppBoshPort: port > 0 && port <= 65535 ? port : 5280,
    xmppDomain: 'localhost',
    xmppBoshPath: '/http-bind/',
  };
}

export const settings: Settings = readSettings(import.meta.env as unknown as Env);

/** Setting values that are secrets: never logged. */
export function secretSettings(s: Settings): string[] {
  // The cash card's short validity and CVV are masked by their field names: as values they would
  // blot out every number that holds their digits.
  const cash = s.posCashCard;
  return [s.cardKey, s.mapsKey, s.posClientId, s.posClientSecret, cash.number, cash.holderId, s.billingPass];
}
