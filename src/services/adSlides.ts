import { rowsOf, writeOutcome, type ListEnvelope, type WriteResult } from './answers';
import { buildUrl, type Links } from './Links';
import { toCents, text } from './readings';
import type { ShopHttp } from './ShopHttp';

// The customer's own ad slide and what its payment needs: the rates, the operator's keys and
// default price, the amount, and the payment record that follows a charge.

/** One row of slide_menu_ad.php; every value is text. */
export interface AdSlide {
  p_id?: string;
  p_image_id?: string;
  p_name?: string;
  p_description?: string;
  p_phone?: string;
  p_url?: string;
  p_userid?: string;
  p_category?: string;
  pay_id?: string;
}

/** One row of payrate.php: `name` is the number of months, `price` the price of one month. */
export interface AdRate {
  id?: string;
  name?: string;
  price?: string;
}

/** The operator's key rows of getppkey.php. */
export interface OperatorKeyRow {
  type?: string;
  ppkey?: string;
  price?: string;
}

export interface OperatorKeys {
  publishable?: string;
  secret?: string;
  /** The default amount, charged while no rate is chosen. */
  price?: string;
}

/** The "pp" row gives the publishable key and the default price, the "sec" row the secret key. */
export function operatorKeys(rows: OperatorKeyRow[]): OperatorKeys {
  const keys: OperatorKeys = {};
  for (const r of rows) {
    if (r?.type === 'pp') {
      keys.publishable = text(r.ppkey);
      keys.price = text(r.price);
    } else if (r?.type === 'sec') keys.secret = text(r.ppkey);
  }
  return keys;
}

/**
 * Months × the price of one month, exact to the cent (3 × 19.90 is 59.70); NaN when either is not
 * a number.
 */
export function adAmountCents(months: string | undefined, price: string | undefined): number {
  const m = toCents(months);
  const p = toCents(price);
  if (!Number.isFinite(m) || !Number.isFinite(p)) return NaN;
  return Math.round((m * p) / 100);
}

/** The amount as the top line shows it: 60, 59.7. */
export function amountText(cents: number): string {
  return Number.isFinite(cents) ? String(cents / 100) : '';
}

export function fetchRates(http: ShopHttp, links: Links): Promise<AdRate[]> {
  return http.get<ListEnvelope<AdRate>>(links.phpUrl() + 'payrate.php').then(rowsOf);
}

export function fetchOperatorKeys(http: ShopHttp, links: Links, operatorId: string): Promise<OperatorKeys> {
  return http.get<ListEnvelope<OperatorKeyRow>>(buildUrl(links.phpUrl(), 'getppkey.php', [['usr_id', operatorId]])).then((a) => operatorKeys(rowsOf(a)));
}

/** The payment record of a slide: `month` only when a rate was chosen. */
export interface AdPaymentRecord {
  p_id: string;
  payid: string;
  month?: string;
}

/** created; fail (the server could not store it); other (any other answer); no-answer (HTTP failure: send it again). */
export type RecordOutcome = 'created' | 'fail' | 'other' | 'no-answer';

export async function recordAdPayment(deps: { http: ShopHttp; links: Links }, record: AdPaymentRecord): Promise<RecordOutcome> {
  let answer: WriteResult | undefined;
  try {
    answer = await deps.http.post<WriteResult>(deps.links.phpUrl() + 'adstripepay.php', record);
  } catch {
    return 'no-answer';
  }
  const o = writeOutcome(answer);
  return o === 'exists' ? 'other' : o;
}

export const RECORD_ALERTS: Record<'fail' | 'other', [string, string]> = {
  fail: ['db save fail', 'Contact Our Technical Team'],
  other: ['Failed', 'Contact Our Technical Team'],
};

