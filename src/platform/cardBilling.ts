import type { HttpPort } from './http';

// The card-billing service: one bill request that charges a card and answers whether it was billed.

/** The customer's side of a bill; the account's values are the adapter's. */
export interface CardBill {
  /** The amount, as a number of the currency (59.7). */
  sum: number;
  email: string;
  number: string;
  cvv: string;
  /** The expiry year as typed, "-", the month as typed. */
  validity: string;
  /** The holder's ID; left out while empty. */
  holderId: string;
  holderName: string;
}

export interface BillingAccount {
  origin: string;
  company: string;
  user: string;
  pass: string;
}

/** The body the service reads. Every card field is text, so no leading zero is lost. */
export interface CardBillRequest {
  cid: string;
  user: string;
  pass: string;
  sum: number;
  email: string;
  cc_number: string;
  cc_cvv: string;
  cc_validity: string;
  cc_holder_id?: string;
  cc_holder_name: string;
}

export interface CardBillAnswer {
  status?: unknown;
  confirmation_code?: unknown;
  reason?: unknown;
}

/** The answer, or the HTTP failure (status 0 and no text when nothing answered). */
export type BillOutcome = { ok: true; body: CardBillAnswer } | { ok: false; status: number; statusText: string };

export interface CardBillingPort {
  bill(bill: CardBill): Promise<BillOutcome>;
}

export const BILL_PATH = '/api/v3.php/cc/bill';

export function cardBillRequest(account: Omit<BillingAccount, 'origin'>, b: CardBill): CardBillRequest {
  return {
    cid: account.company,
    user: account.user,
    pass: account.pass,
    sum: b.sum,
    email: b.email,
    cc_number: String(b.number),
    cc_cvv: String(b.cvv),
    cc_validity: String(b.validity),
    ...(b.holderId === '' ? {} : { cc_holder_id: String(b.holderId) }),
    cc_holder_name: b.holderName,
  };
}

/** The service over HTTPS (the origin is a setting). It never throws: every outcome is an answer. */
export function httpCardBilling(http: HttpPort, account: BillingAccount): CardBillingPort {
  return {
    async bill(b) {
      let res;
      try {
        res = await http.send({
          method: 'POST',
          url: account.origin.replace(/\/+$/, '') + BILL_PATH,
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(cardBillRequest(account, b)),
        });
      } catch {
        return { ok: false, status: 0, statusText: 'no answer' };
      }
      if (res.status < 200 || res.status >= 300) return { ok: false, status: res.status, statusText: res.statusText || `HTTP ${res.status}` };
      try {
        return { ok: true, body: (res.text.trim() === '' ? {} : JSON.parse(res.text)) as CardBillAnswer };
      } catch {
        return { ok: false, status: res.status, statusText: 'unreadable answer' };
      }
    },
  };
}

/**
 * A client made at its first use from `load` (a chunk of its own, with the settings only it needs);
 * a load that failed counts as no answer and is tried again at the next bill.
 */
export function lazyCardBilling(load: () => Promise<CardBillingPort>): CardBillingPort {
  let made: Promise<CardBillingPort> | null = null;
  return {
    bill(b) {
      made ??= load().catch((e) => {
        made = null;
        throw e;
      });
      return made.then((c) => c.bill(b), (): BillOutcome => ({ ok: false, status: 0, statusText: 'no answer' }));
    },
  };
}

/** A scripted service: records every bill; `answer` is what the next bills get; held bills wait for `release`. */
export class FakeCardBilling implements CardBillingPort {
  readonly bills: CardBill[] = [];
  answer: BillOutcome = { ok: true, body: { status: true, confirmation_code: 'CONF-1' } };
  hold = false;
  private held: (() => void)[] = [];

  bill(b: CardBill): Promise<BillOutcome> {
    this.bills.push({ ...b });
    const a = this.answer;
    if (!this.hold) return Promise.resolve(a);
    return new Promise((resolve) => this.held.push(() => resolve(a)));
  }

  release() {
    this.held.splice(0).forEach((f) => f());
  }
}
