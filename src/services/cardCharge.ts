import type { Links } from './Links';
import { toCents } from './readings';
import { RequestFailed, type ShopHttp } from './ShopHttp';

// The card charge: what is charged, and the request the shop server charges it with.

/**
 * The customer's VIP percent in hundredths of a percent (10 → 1000, 12.5 → 1250), kept within 0..100 %.
 * Unset, empty or unreadable ("undefined" from a profile without the field) means no discount.
 */
export function vipBasisPoints(vip: string | undefined): number {
  if (vip === undefined) return 0;
  const text = vip.trim();
  if (!/^\d+(?:[.,]\d+)?$|^[.,]\d+$/.test(text)) return 0;
  const bp = toCents(text);
  if (!Number.isFinite(bp)) return 0;
  return Math.min(Math.max(bp, 0), 10000);
}

/** The total less the VIP percent, exact to the cent (10 % off 33.30 is 29.97); half a cent rounds up. */
export function vipPriceCents(totalCents: number, vip: string | undefined): number {
  if (!Number.isFinite(totalCents)) return NaN;
  const keep = 10000 - vipBasisPoints(vip);
  return Math.floor((totalCents * keep + 5000) / 10000);
}

/**
 * The amount the card pays before the discount: the cart's total, or on a table bill that was partly
 * paid already, what is left to pay on it.
 */
export function amountDueCents(totalCents: number, ctrl: string | undefined, leftToPay: string | undefined): number {
  if (ctrl === 'carttable' && leftToPay !== undefined && leftToPay.trim() !== '') {
    const left = toCents(leftToPay);
    if (Number.isFinite(left) && left >= 0 && left < totalCents) return left;
  }
  return totalCents;
}

export interface ChargeRequest {
  token: string;
  price: number;
  pubkey: string;
  seckey: string;
}

export function chargeRequest(token: string, priceCents: number, pubkey: string | undefined, seckey: string | undefined): ChargeRequest {
  return { token, price: priceCents / 100, pubkey: pubkey ?? '', seckey: seckey ?? '' };
}

/** A charge answer counts only with a charge id. */
export function chargeIdOf(answer: unknown): string | undefined {
  if (!answer || typeof answer !== 'object') return undefined;
  const id = (answer as { id?: unknown }).id;
  if (typeof id === 'string' && id.trim() !== '') return id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return undefined;
}

/** Digits only, as the card fields take them. */
export function digitsOnly(text: string): string {
  return text.replace(/\D+/g, '');
}

/**
 * What a charge request came to:
 * - charged: the answer names its charge;
 * - refused: nothing was charged (the server's refusal, or an answer without a charge id);
 * - unknown: no answer, an unreadable one or a server error: the charge may have gone through, so a
 *   retry sends the same token (never a new one), which the provider charges at most once;
 * - tokenUsed: the token was refused as charged before (by its status text, error text or code).
 * `message` is the status line's text ("Error," and the reason).
 */
export type ChargeResult =
  | { kind: 'charged'; id: string }
  | { kind: 'refused'; message: string }
  | { kind: 'unknown'; message: string }
  | { kind: 'tokenUsed'; message: string };

/**
 * What a charge's answer shows was paid, as the payment's reference: the charge's id, or the token
 * (made for this payment alone) where it was refused as charged before; null where nothing was.
 */
export function paidBy(result: ChargeResult, token: string): { reference: string; kind: 'charge' | 'token' } | null {
  if (result.kind === 'charged') return { reference: result.id, kind: 'charge' };
  if (result.kind === 'tokenUsed') return { reference: token, kind: 'token' };
  return null;
}

/** The provider's code, in the refusal the shop server passes on, for a token charged before. */
export const TOKEN_USED = 'token_already_used';

// The words a refusal of a token charged before comes in: the provider's code, the shop server's own
// text, or the provider's message ("You cannot use a Stripe token more than once: tok_…").
const USED_TOKEN_WORDS = [/token[\s_-]*already[\s_-]*used/i, /cannot\s+use\s+(?:an?\s+)?(?:\w+\s+)?token\s+more\s+than\s+once/i];

/** Whether a text names a token that was used already. */
export function namesUsedToken(text: unknown): boolean {
  return typeof text === 'string' && USED_TOKEN_WORDS.some((w) => w.test(text));
}

/** The texts of an answer's body that may say why: its `error` as text, or the error's code and message. */
function errorTexts(body: unknown): unknown[] {
  let parsed = body;
  if (typeof body === 'string') {
    try {
      parsed = JSON.parse(body);
    } catch {
      return [body];
    }
  }
  const e = parsed && typeof parsed === 'object' ? (parsed as { error?: unknown }).error : undefined;
  if (e && typeof e === 'object') return [(e as { code?: unknown }).code, (e as { message?: unknown }).message];
  return [e];
}

/** Whether a refusal says the token was charged before: in its status text, its error text or its code. */
export function refusedAsUsed(statusText: string | undefined, body: unknown): boolean {
  return namesUsedToken(statusText) || errorTexts(body).some(namesUsedToken);
}

export function chargeResult(outcome: { answer: unknown } | { error: unknown }): ChargeResult {
  if ('answer' in outcome) {
    const id = chargeIdOf(outcome.answer);
    if (id) return { kind: 'charged', id };
    if (refusedAsUsed(undefined, outcome.answer)) return { kind: 'tokenUsed', message: 'Error,token already used' };
    return { kind: 'refused', message: 'Error,no charge id' };
  }
  const e = outcome.error;
  const message = 'Error,' + (e instanceof Error ? e.message : String(e));
  if (!(e instanceof RequestFailed) || e.status === undefined) return { kind: 'unknown', message };
  // a refusal that names the token as used counts whatever its status
  if (refusedAsUsed(e.message, e.body)) return { kind: 'tokenUsed', message };
  if (e.status < 400 || e.status >= 500) return { kind: 'unknown', message };
  return { kind: 'refused', message };
}

/** Posts the charge of a token to the shop server's card-charge endpoint; what it came to. */
export function postCharge(d: { http: ShopHttp; links: Links }, token: string, cents: number, pubkey: string | undefined, seckey: string | undefined): Promise<ChargeResult> {
  const url = d.links.secureFolder('stripe/examples/') + 'stripePayment.php';
  return d.http.post(url, chargeRequest(token, cents, pubkey, seckey), 'application/x-www-form-urlencoded').then(
    (answer) => chargeResult({ answer }),
    (error) => chargeResult({ error }),
  );
}
