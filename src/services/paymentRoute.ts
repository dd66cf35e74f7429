import { below } from './checkoutRules';
import { wholeNumber } from './readings';

// Which road pays what the checkout left in the cart: the shop's pay status, its route name and the
// item kinds decide.

export interface RouteInput {
  /** `usrid_paystatus`: "test", "live" or "barcode". */
  payStatus: string | undefined;
  /** `pp_appname`: "stripe", "icount", "demo" or another name. */
  routeName: string | undefined;
  /** The kinds of the cart's lines in cart order ("" or undefined for a plain item). */
  kinds: readonly (string | undefined)[];
  /** The cart total in minor units; NaN when unreadable. */
  totalCents: number;
  /** `loggedin_userid_loyalty` and `loggedin_usr_loyalty`. */
  loyaltyCount: string | undefined;
  loyaltyThreshold: string | undefined;
}

export type BarcodeCtrl = 'cartBarcode' | 'scanPaybarcode';

export type Route =
  | { road: 'barcode'; ctrl: BarcodeCtrl; screen: 'copyInvoice' | 'scanPaybarcode' }
  | { road: 'card'; screen: 'cartstripe' | 'carticount'; gate: 'pass' | 'refuse' }
  | { road: 'demo' }
  | { road: 'unavailable' }
  | { road: 'nothingToPay' };

/** The kind that decides the barcode road; "" when the shop does not pay by barcode. */
export function paymentBarcodeType(payStatus: string | undefined, kinds: readonly (string | undefined)[]): string {
  if (payStatus !== 'barcode') return '';
  return kinds.find((k) => k === 'kilo' || k === 'gift' || k === 'giftcard') ?? 'other';
}

/** "mix" when any line is not a gift card. */
export function mixItems(kinds: readonly (string | undefined)[]): 'mix' | 'giftcard' {
  return kinds.some((k) => k !== 'giftcard') ? 'mix' : 'giftcard';
}

/**
 * The card gate: card payment only while the customer's stamp count is below the shop's free-item
 * threshold. A shop whose threshold reads as 0 has no loyalty scheme, and the gate lets the card through.
 */
export function cardGate(count: string | undefined, threshold: string | undefined): 'pass' | 'refuse' {
  if (wholeNumber(threshold) === 0) return 'pass';
  return below(count, threshold) ? 'pass' : 'refuse';
}

export function chooseRoute(input: RouteInput): Route {
  const kinds = input.kinds;
  const kind = paymentBarcodeType(input.payStatus, kinds);
  if (kind !== '') {
    const one = kinds.length === 1;
    if (kind === 'kilo') return { road: 'barcode', ctrl: one ? 'cartBarcode' : 'scanPaybarcode', screen: 'copyInvoice' };
    if (kind === 'giftcard') {
      const photoThenScan = !one && mixItems(kinds) === 'mix';
      return { road: 'barcode', ctrl: photoThenScan ? 'scanPaybarcode' : 'cartBarcode', screen: 'copyInvoice' };
    }
    return { road: 'barcode', ctrl: 'cartBarcode', screen: 'scanPaybarcode' };
  }
  const demo = input.routeName === 'demo';
  if (!(input.totalCents > 0)) return { road: 'nothingToPay' };
  if (demo) return { road: 'demo' };
  const gate = cardGate(input.loyaltyCount, input.loyaltyThreshold);
  if (input.routeName === 'stripe') return { road: 'card', screen: 'cartstripe', gate };
  if (input.routeName === 'icount') return { road: 'card', screen: 'carticount', gate };
  return { road: 'unavailable' };
}

/** One pay id for every line of a demo checkout; a table never set is no table. */
export function demoPayId(now: number, table: string | undefined, customerId: string | undefined): string {
  if (table === undefined || Number(table) === 0) return 'order' + now + '_' + customerId;
  return 'table' + table + '_' + customerId;
}
