/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

// jsdom ships no types; the unit tests use only this of it (a fresh window with its own history).
declare module 'jsdom' {
  export class JSDOM {
    constructor(html?: string, options?: { url?: string });
    readonly window: Window & typeof globalThis;
  }
}

// The build-time settings, each read by name where it is used (src/app/settings.ts and its kin).
interface ImportMetaEnv {
  readonly VITE_SHOP_ORIGIN?: string;
  readonly VITE_SHOP_SECURE_ORIGIN?: string;
  readonly VITE_SHOP_ID?: string;
  readonly VITE_OPERATOR_ID?: string;
  readonly VITE_DEFAULT_PHONE?: string;
  readonly VITE_CARD_KEY?: string;
  readonly VITE_CARD_SCRIPT_URL?: string;
  readonly VITE_MAPS_KEY?: string;
  readonly VITE_MAPS_SCRIPT_URL?: string;
  readonly VITE_APP_NAME?: string;
  readonly VITE_GIFT_SOUND_ACCOUNT?: string;
  readonly VITE_GIFT_SOUND_FILE?: string;
  readonly VITE_XMPP_BOSH_PORT?: string;
  readonly VITE_DEBUG_LOG?: string;
  readonly VITE_POS_ORIGIN?: string;
  readonly VITE_POS_CLIENT_ID?: string;
  readonly VITE_POS_CLIENT_SECRET?: string;
  readonly VITE_POS_CASH_CARD_NUMBER?: string;
  readonly VITE_POS_CASH_CARD_VALIDITY?: string;
  readonly VITE_POS_CASH_CARD_CVV?: string;
  readonly VITE_POS_CASH_CARD_HOLDER_ID?: string;
  readonly VITE_BILLING_ORIGIN?: string;
  readonly VITE_BILLING_COMPANY?: string;
  readonly VITE_BILLING_USER?: string;
  readonly VITE_BILLING_PASS?: string;
}
