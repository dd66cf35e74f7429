// Built-in settings. Each one can be replaced at build time by the environment variable of the same name;
// the defaults point at the local stand-ins, so a plain build runs against them. Each variable is read
// by name where it is used, so a chunk of the build carries only the settings its code needs: the
// point-of-sale settings live in posSettings.ts (loaded with the table road), the billing settings in
// billingSettings.ts (loaded with the ad payment through the billing service).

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
  giftSoundAccount: string;
  giftSoundFile: string;
  xmppBoshPort: number;
  xmppDomain: string;
  xmppBoshPath: string;
}

export type Env = Record<string, string | undefined>;

/** A variable's value, or `fallback` when it is unset, empty or spaces. */
export function envPick(env: Env, name: string, fallback: string): string {
  const v = env[name]?.trim();
  return v !== undefined && v !== '' ? v : fallback;
}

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
  const pick = (name: string, fallback: string) => envPick(env, name, fallback);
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
    giftSoundAccount: pick('VITE_GIFT_SOUND_ACCOUNT', 'sound@demo.cafe'),
    giftSoundFile: pick('VITE_GIFT_SOUND_FILE', 'gift.mp3'),
    xmppBoshPort: port > 0 && port <= 65535 ? port : 5280,
    xmppDomain: 'localhost',
    xmppBoshPath: '/http-bind/',
  };
}

export const settings: Settings = readSettings({
  VITE_SHOP_ORIGIN: import.meta.env.VITE_SHOP_ORIGIN,
  VITE_SHOP_SECURE_ORIGIN: import.meta.env.VITE_SHOP_SECURE_ORIGIN,
  VITE_SHOP_ID: import.meta.env.VITE_SHOP_ID,
  VITE_OPERATOR_ID: import.meta.env.VITE_OPERATOR_ID,
  VITE_DEFAULT_PHONE: import.meta.env.VITE_DEFAULT_PHONE,
  VITE_CARD_KEY: import.meta.env.VITE_CARD_KEY,
  VITE_CARD_SCRIPT_URL: import.meta.env.VITE_CARD_SCRIPT_URL,
  VITE_MAPS_KEY: import.meta.env.VITE_MAPS_KEY,
  VITE_MAPS_SCRIPT_URL: import.meta.env.VITE_MAPS_SCRIPT_URL,
  VITE_APP_NAME: import.meta.env.VITE_APP_NAME,
  VITE_GIFT_SOUND_ACCOUNT: import.meta.env.VITE_GIFT_SOUND_ACCOUNT,
  VITE_GIFT_SOUND_FILE: import.meta.env.VITE_GIFT_SOUND_FILE,
  VITE_XMPP_BOSH_PORT: import.meta.env.VITE_XMPP_BOSH_PORT,
});

/** Setting values that are secrets: never logged. */
export function secretSettings(s: Settings): string[] {
  return [s.cardKey, s.mapsKey];
}

/** Debug lines go to the console in development and in test builds; a production build writes none. */
export function debugLogging(env: { DEV?: boolean; VITE_DEBUG_LOG?: string }): boolean {
  return env.DEV === true || env.VITE_DEBUG_LOG === '1';
}
