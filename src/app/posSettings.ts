import { envPick, type Env } from './settings';

// The point-of-sale service's settings: read only by the point-of-sale client and the cash payment,
// so only the chunks of the table road carry them. A real deployment keeps the client secret and the
// cash card on the shop server; these are for the stand-in and for a shop that accepts the risk.

/** The point of sale's fixed cash card: number (16 digits), validity (4), CVV (3), holder id (9), all texts. */
export interface PosCashCard {
  number: string;
  validity: string;
  cvv: string;
  holderId: string;
}

export interface PosSettings {
  /** "https://host:8094" in a deployment. */
  origin: string;
  clientId: string;
  clientSecret: string;
  /** The fixed card every cash payment names at the point of sale. */
  cashCard: PosCashCard;
}

export function readPosSettings(env: Env): PosSettings {
  const pick = (name: string, fallback: string) => envPick(env, name, fallback);
  return {
    origin: pick('VITE_POS_ORIGIN', 'http://127.0.0.1:8789').replace(/\/+$/, ''),
    clientId: pick('VITE_POS_CLIENT_ID', 'standin-pos-client'),
    clientSecret: pick('VITE_POS_CLIENT_SECRET', 'standin-pos-secret'),
    cashCard: {
      number: pick('VITE_POS_CASH_CARD_NUMBER', '9990001122334455'),
      validity: pick('VITE_POS_CASH_CARD_VALIDITY', '1230'),
      cvv: pick('VITE_POS_CASH_CARD_CVV', '321'),
      holderId: pick('VITE_POS_CASH_CARD_HOLDER_ID', '990011223'),
    },
  };
}

export const posSettings: PosSettings = readPosSettings({
  VITE_POS_ORIGIN: import.meta.env.VITE_POS_ORIGIN,
  VITE_POS_CLIENT_ID: import.meta.env.VITE_POS_CLIENT_ID,
  VITE_POS_CLIENT_SECRET: import.meta.env.VITE_POS_CLIENT_SECRET,
  VITE_POS_CASH_CARD_NUMBER: import.meta.env.VITE_POS_CASH_CARD_NUMBER,
  VITE_POS_CASH_CARD_VALIDITY: import.meta.env.VITE_POS_CASH_CARD_VALIDITY,
  VITE_POS_CASH_CARD_CVV: import.meta.env.VITE_POS_CASH_CARD_CVV,
  VITE_POS_CASH_CARD_HOLDER_ID: import.meta.env.VITE_POS_CASH_CARD_HOLDER_ID,
});

/**
 * Its values that are secrets: never logged. The cash card's short validity and CVV are masked by
 * their field names: as values they would blot out every number that holds their digits.
 */
export function posSecrets(p: PosSettings): string[] {
  return [p.clientId, p.clientSecret, p.cashCard.number, p.cashCard.holderId];
}
