import { initialView, type ScreenContext } from '../../app/navigation';
import type { Services } from '../../app/services';
import type { CardScanOptions } from '../../platform/cardScanner';
import { CardTokenFailed, type CardFields } from '../../platform/cardToken';
import type { ClockPort } from '../../platform/clock';
import { amountDueCents, paidBy, postCharge, vipPriceCents, type ChargeResult } from '../../services/cardCharge';
import { buildPaidOrder } from '../../services/paidOrder';
import { centsToText } from '../../services/readings';
import { withReference, type UnconfirmedCharge, type UnsavedOrder } from '../../services/unsavedOrders';
import { saveKeptOrder } from './checkoutDeps';

// Paying the cart by card: the provider makes a one-time token of the card, the shop server charges
// it, the card is kept in the local store, and the paid order is saved. One charge per order: while a
// step is in flight Submit does nothing; a charge that got no answer is asked again with the same
// token, which the provider charges at most once; after a charge only the order save is sent again.
// What finishes a charge is written to the local store before it is sent, so a reload finishes it too.

/** How long the provider may take to make a token before the form is given back. */
export const TOKEN_TIME_LIMIT_MS = 30_000;

type NewCharge = { state: 'idle' } | { state: 'failed'; message: string; token: boolean };

/**
 * The card payment, one step at a time. Submit acts only in idle and failed (a new charge),
 * unconfirmed and notConfirmed (the same token again) and saveFailed (the order save alone); in every
 * other state a request or an alert is under way.
 */
export type CardPayment =
  | { state: 'idle' }
  /** Submit with nothing to pay: the alert shows over what was shown before, and nothing is sent. */
  | { state: 'noAmount'; before: NewCharge }
  /** The shop's payment keys are still on their way. */
  | { state: 'waitingKeys' }
  | { state: 'tokenizing' }
  | { state: 'charging' }
  /** The charge got no answer: it may have gone through. Submit asks again with the same token. */
  | { state: 'unconfirmed'; message: string }
  /**
   * The same token asked again was refused for a reason that names no earlier charge: the first may
   * still have gone through. Submit asks again; only New payment, once the risk is accepted, makes a new token.
   */
  | { state: 'notConfirmed'; message: string }
  /** The charge went through and its order is being saved; `again` after a failed save. */
  | { state: 'charged'; paymentId: string; again: boolean; token: boolean }
  /** Charged, but the order is not saved. */
  | { state: 'saveFailed'; paymentId: string; token: boolean }
  /** Nothing was charged: the provider's or the server's reason. */
  | { state: 'failed'; message: string; token: boolean };
// `token`: the provider gave a token on this visit (a charge found from an earlier visit has none here).
// `paymentId`: the charge id as shown; a charge the provider confirmed by refusing its token again
// shows PAYMENT_TAKEN instead, since a token is never shown.

export const PAYMENT_TAKEN = 'payment taken';
export const UNCONFIRMED_NOTE = 'The payment could not be confirmed. Tap Submit to check it again: the card is not charged twice.';
export const TAKEN_NOTE = 'Your payment was taken.';
export const NOT_CONFIRMED_NOTE =
  'The payment could not be confirmed: your card may have been charged. Tap Submit to check it again, or New payment to pay anew.';
export const NEW_PAYMENT_RISK =
  'The payment before may have gone through. A new payment may charge your card twice. Start a new payment?';

export interface CardStatusLines {
  loading: boolean;
  /** Shown only as received: a token is a secret. */
  token: boolean;
  paymentId?: string;
  /** A plain sentence under the lines. */
  note?: string;
}

/** The lines under the form; null while there is nothing to say. */
export function cardStatusLines(p: CardPayment): CardStatusLines | null {
  switch (p.state) {
    case 'idle':
      return null;
    case 'noAmount':
      return cardStatusLines(p.before);
    case 'waitingKeys':
    case 'tokenizing':
      return { loading: true, token: false };
    case 'charging':
      return { loading: true, token: true };
    case 'unconfirmed':
      return { loading: false, token: true, paymentId: p.message, note: UNCONFIRMED_NOTE };
    case 'notConfirmed':
      return { loading: false, token: true, paymentId: p.message, note: NOT_CONFIRMED_NOTE };
    case 'charged':
    case 'saveFailed':
      return { loading: false, token: p.token, paymentId: p.paymentId, ...(p.paymentId === PAYMENT_TAKEN ? { note: TAKEN_NOTE } : {}) };
    case 'failed':
      return { loading: false, token: p.token, paymentId: p.message };
  }
}

/** Whether the controls wait: a step is in flight, or the order is being saved or is saved. */
export function cardBusy(p: CardPayment): boolean {
  return p.state === 'noAmount' || p.state === 'waitingKeys' || p.state === 'tokenizing' || p.state === 'charging' || p.state === 'charged';
}

/** The Submit button's text: after a charge whose order was not saved, Submit saves it again. */
export function cardSubmitText(p: CardPayment): string {
  return p.state === 'saveFailed' || (p.state === 'charged' && p.again) ? 'Save order again' : 'Submit';
}

export interface CartstripeView {
  totalText: string;
  currency: string;
  /** What the card is charged: the total less the customer's discount. */
  chargeText: string;
  scanText: string;
  testMode: boolean;
  form: CardFields;
  payment: CardPayment;
  submit(): void;
  scan(): void;
  /** Offered only while the payment is not confirmed: a new token, once the risk of paying twice is accepted. */
  newPayment(): Promise<void>;
}

export const CARD_SCAN_OPTIONS: CardScanOptions = {
  requireExpiry: true,
  scanExpiry: true,
  requirePostalCode: true,
  restrictPostalCodeToNumericOnly: true,
  hideCardIOLogo: true,
  keepApplicationTheme: true,
};


const emptyForm = (): CardFields => ({ number: '', exp_month: '', exp_year: '', cvc: '', address_zip: '' });

/** The charge id as shown; a charge known only by its token shows that the payment was taken. */
function shownId(paid: Pick<UnsavedOrder, 'reference' | 'kind'>): string {
  return paid.kind === 'token' ? PAYMENT_TAKEN : paid.reference;
}

/** Stands for "no token within the time limit"; no token text can be mistaken for it. */
const LATE = Symbol('late');

/** The token, or LATE when the provider has not answered within the time limit. */
function tokenWithin(ms: number, clock: ClockPort, made: Promise<string>): Promise<string | typeof LATE> {
  return new Promise((resolve, reject) => {
    const stop = clock.after(ms, () => resolve(LATE));
    made.then(
      (t) => {
        stop();
        resolve(t);
      },
      (e) => {
        stop();
        reject(e);
      },
    );
  });
}

export function cartstripeCtrl(ctx: ScreenContext<Services, CartstripeView>): void {
  const s = ctx.services;
  const { session, rootView, log } = s;
  const cart = s.sharedCartService;
  const dialogs = s.ports.dialogs;
  const kept = s.unsavedOrders;
  const currency = session.get('pp_currency') ?? '';

  const payStatus = session.get('usrid_paystatus');
  if (payStatus === 'test') rootView.paystatus = true;
  else if (payStatus === 'live') rootView.paystatus = false;

  // The keys are read when they are needed; the provider gets the shop's key as soon as it is in.
  const givePublishableKey = () => {
    const pubkey = session.get('pp_key');
    log.addSecret(pubkey);
    log.addSecret(session.get('pp_sec'));
    s.ports.cardToken.setPublishableKey(pubkey ?? '');
  };
  givePublishableKey();
  if (s.payKeys.waiting('publishable', 'secret')) void s.payKeys.ready('publishable', 'secret').then((ok) => ok && givePublishableKey());

  const priceNow = () => vipPriceCents(amountDueCents(cart.total_cents, session.get('Ctrl'), session.get('leftToPay')), session.get('loggedin_vip'));
  const chargeText = (cents: number) => (cents > 0 ? `${centsToText(cents)} ${currency}`.trim() : '');

  const view = initialView(ctx.view, {
    totalText: String(cart.total_amount),
    currency,
    chargeText: chargeText(priceNow()),
    scanText: 'Scan card!',
    testMode: payStatus === 'test',
    form: emptyForm(),
    payment: { state: 'idle' },
    submit,
    scan,
    newPayment,
  });

  /** Where an earlier visit left this payment: a charge in flight, unconfirmed, or charged but not saved. */
  function resume() {
    const open = kept.unconfirmed;
    if (open?.inFlight) {
      view.payment = { state: 'charging' };
      view.chargeText = chargeText(open.cents);
      void open.inFlight.then(resume);
      return;
    }
    if (open) {
      view.payment = { state: open.refused ? 'notConfirmed' : 'unconfirmed', message: open.message };
      view.chargeText = chargeText(open.cents);
      return;
    }
    const order = buildPaidOrder([...cart.cart], session, { reference: '', invoice: '' });
    const entry = kept.findFor(session.get('loggedin_id'), order.items);
    if (entry) {
      view.payment = { state: 'saveFailed', paymentId: shownId(entry), token: false };
      view.chargeText = chargeText(entry.cents);
    } else if (view.payment.state !== 'idle') {
      view.payment = { state: 'idle' };
    }
  }
  resume();
  // kept orders of an earlier run are read at start; this finds them even if that read came late
  void kept.load().then(() => {
    if (view.payment.state === 'idle') resume();
  });

  void s.ports.cardScanner.canScan().then(
    (can) => {
      if (!can) view.scanText = 'Manual entry';
    },
    () => {
      view.scanText = 'Manual entry';
    },
  );

  function scan() {
    if (cardBusy(view.payment)) return;
    void s.ports.cardScanner.scan({ ...CARD_SCAN_OPTIONS }).then(
      (card) => {
        if (!card) return;
        log.addSecret(card.cardNumber);
        log.addSecret(card.cvv);
        view.form.number = card.cardNumber;
        view.form.exp_month = card.expiryMonth;
        view.form.exp_year = card.expiryYear;
        view.form.cvc = card.cvv;
      },
      (e) => log.debug('card scan failed', e),
    );
  }

  function submit() {
    const p = view.payment;
    if (p.state === 'saveFailed') {
      const entry = kept.findFor(session.get('loggedin_id'), buildPaidOrder([...cart.cart], session, { reference: '', invoice: '' }).items);
      if (entry) void saveTheOrder(entry, p.token, true);
    } else if (p.state === 'unconfirmed' || p.state === 'notConfirmed') {
      const open = kept.unconfirmed;
      if (open) void sendCharge(open, true);
    } else if (p.state === 'idle' || p.state === 'failed') void charge(p);
  }

  async function newPayment() {
    const open = kept.unconfirmed;
    if (view.payment.state !== 'notConfirmed' || !open) return;
    if (!(await dialogs.confirm('New payment', NEW_PAYMENT_RISK, 'New payment', 'Cancel'))) return;
    if (kept.unconfirmed !== open || view.payment.state !== 'notConfirmed') return;
    kept.unconfirmed = null;
    await kept.forget(open.storeId);
    await charge({ state: 'idle' });
  }

  async function charge(before: NewCharge) {
    const price = priceNow();
    view.chargeText = chargeText(price);
    if (!(price > 0)) {
      view.payment = { state: 'noAmount', before };
      await dialogs.alert('Payment', 'There is no amount to pay.');
      view.payment = before;
      return;
    }
    const card: CardFields = { ...view.form };
    log.addSecret(card.number);
    log.addSecret(card.cvc);
    // the order as it is at Submit; its pay id gets the charge's reference once there is one
    const order = buildPaidOrder([...cart.cart], session, { reference: '', invoice: '' });

    if (s.payKeys.waiting('publishable', 'secret')) {
      view.payment = { state: 'waitingKeys' };
      if (!(await s.payKeys.ready('publishable', 'secret'))) {
        view.payment = { state: 'failed', message: "Error,the shop's payment settings could not be loaded. Please try again.", token: false };
        return;
      }
    }
    givePublishableKey();

    view.payment = { state: 'tokenizing' };
    let token: string | typeof LATE;
    try {
      token = await tokenWithin(TOKEN_TIME_LIMIT_MS, s.ports.clock, s.ports.cardToken.createToken(card));
    } catch (e) {
      view.payment = { state: 'failed', message: 'token erorr:' + (e instanceof CardTokenFailed || e instanceof Error ? e.message : String(e)), token: false };
      return;
    }
    if (token === LATE) {
      // a token that comes after this is never charged: the next Submit makes its own
      view.payment = { state: 'failed', message: 'token erorr:The card provider did not answer in time. Please try again.', token: false };
      return;
    }
    log.addSecret(token);
    const storeId = await kept.writeAhead('sent', token, price, order);
    await sendCharge({ token, cents: price, order, message: '', inFlight: null, storeId }, false, card);
  }

  /** Sends the charge of `open`; `again` after a charge that got no answer (the same token). */
  async function sendCharge(open: UnconfirmedCharge, again: boolean, card?: CardFields) {
    view.payment = { state: 'charging' };
    view.chargeText = chargeText(open.cents);
    let settle!: () => void;
    open.inFlight = new Promise<void>((r) => (settle = r));
    kept.unconfirmed = open;
    const result = await postCharge(s, open.token, open.cents, session.get('pp_key'), session.get('pp_sec'));
    open.inFlight = null;
    try {
      await settled(open, result, again, card);
    } finally {
      settle();
    }
  }

  async function settled(open: UnconfirmedCharge, result: ChargeResult, again: boolean, card?: CardFields) {
    if (result.kind === 'unknown') {
      open.message = result.message;
      view.payment = { state: open.refused ? 'notConfirmed' : 'unconfirmed', message: result.message };
      return;
    }
    // A token refused as charged before went through: it was made for this payment alone and only
    // ever sent again by it (after no answer, or by the network on its own).
    const paid = paidBy(result, open.token);
    if (paid === null && again && result.kind !== 'charged') {
      // any other refusal of the same token leaves the first charge as unknown as before
      open.refused = true;
      open.message = result.message;
      view.payment = { state: 'notConfirmed', message: result.message };
      return;
    }
    kept.unconfirmed = null;
    if (paid === null) {
      await kept.forget(open.storeId);
      view.payment = { state: 'failed', message: result.kind === 'charged' ? '' : result.message, token: true };
      return;
    }
    // from here on only the order is ever sent again
    const entry = await kept.charged(open.storeId, paid, open.cents, withReference(open.order, paid.reference));
    if (card && result.kind === 'charged') {
      void s.store
        .addCC({ id: s.ports.clock.now(), userid: session.get('loggedin_id') ?? '', number: card.number, month: card.exp_month, year: card.exp_year, zip: card.address_zip })
        .catch((e) => log.debug('saved card not stored', e));
    }
    await saveTheOrder(entry, true, false);
  }

  async function saveTheOrder(entry: UnsavedOrder, token: boolean, again: boolean) {
    const paymentId = shownId(entry);
    view.payment = { state: 'charged', paymentId, token, again };
    const outcome = await saveKeptOrder(ctx, entry);
    if (outcome === 'created') return;
    // the card is charged: from now on only the order save is sent again
    view.payment = { state: 'saveFailed', paymentId, token };
  }
}
