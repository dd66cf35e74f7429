import { initialView, type ScreenContext } from '../../app/navigation';
import type { Services } from '../../app/services';
import type { CardScanOptions } from '../../platform/cardScanner';
import { CardTokenFailed, type CardFields } from '../../platform/cardToken';
import { RequestFailed } from '../../services/ShopHttp';
import { amountDueCents, chargeIdOf, chargeRequest, vipPriceCents } from '../../services/cardCharge';
import { buildPaidOrder } from '../../services/paidOrder';
import { savePaidOrder } from './checkoutDeps';

// Paying the cart by card: the provider makes a one-time token of the card, the shop server charges
// it, the card is kept in the local store, and the paid order is saved. One charge per order: while a
// step is in flight Submit does nothing, and after a charge only the order save is ever sent again.

/**
 * The card payment, one step at a time. Submit acts only in idle, failed (a new charge) and
 * saveFailed (the order save alone); in every other state a request or an alert is under way.
 */
export type CardPayment =
  | { state: 'idle' }
  /** Submit with nothing to pay: the alert shows over what was shown before, and nothing is sent. */
  | { state: 'noAmount'; before: { state: 'idle' } | { state: 'failed'; message: string; token: boolean } }
  | { state: 'tokenizing' }
  | { state: 'charging' }
  /** The charge went through and its order is being saved; `again` after a failed save. */
  | { state: 'charged'; id: string; again: boolean; token: boolean }
  /** Charged, but the order is not saved. */
  | { state: 'saveFailed'; id: string; token: boolean }
  /** Nothing was charged: the provider's or the server's reason. */
  | { state: 'failed'; message: string; token: boolean };
// `token`: the provider gave a token on this visit (a charge found from an earlier visit has none here).

export interface CardStatusLines {
  loading: boolean;
  /** Shown only as received: a token is a secret. */
  token: boolean;
  paymentId?: string;
}

/** The lines under the form; null while there is nothing to say. */
export function cardStatusLines(p: CardPayment): CardStatusLines | null {
  switch (p.state) {
    case 'idle':
      return null;
    case 'noAmount':
      return cardStatusLines(p.before);
    case 'tokenizing':
      return { loading: true, token: false };
    case 'charging':
      return { loading: true, token: true };
    case 'charged':
    case 'saveFailed':
      return { loading: false, token: p.token, paymentId: p.id };
    case 'failed':
      return { loading: false, token: p.token, paymentId: p.message };
  }
}

/** Whether the controls wait: a step is in flight, or the order is being saved or is saved. */
export function cardBusy(p: CardPayment): boolean {
  return p.state === 'noAmount' || p.state === 'tokenizing' || p.state === 'charging' || p.state === 'charged';
}

/** The Submit button's text: after a charge whose order was not saved, Submit saves it again. */
export function cardSubmitText(p: CardPayment): string {
  return p.state === 'saveFailed' || (p.state === 'charged' && p.again) ? 'Save order again' : 'Submit';
}

export interface CartstripeView {
  totalText: string;
  currency: string;
  scanText: string;
  testMode: boolean;
  form: CardFields;
  payment: CardPayment;
  submit(): void;
  scan(): void;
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

export function cartstripeCtrl(ctx: ScreenContext<Services, CartstripeView>): void {
  const s = ctx.services;
  const { session, rootView, log, links } = s;
  const cart = s.sharedCartService;
  const dialogs = s.ports.dialogs;

  const pubkey = session.get('pp_key');
  const seckey = session.get('pp_sec');
  log.addSecret(pubkey);
  log.addSecret(seckey);

  const payStatus = session.get('usrid_paystatus');
  if (payStatus === 'test') rootView.paystatus = true;
  else if (payStatus === 'live') rootView.paystatus = false;
  s.ports.cardToken.setPublishableKey(pubkey ?? '');

  const priceNow = () => vipPriceCents(amountDueCents(cart.total_cents, session.get('Ctrl'), session.get('leftToPay')), session.get('loggedin_vip'));

  // The same order back after its save failed is paid already: only its save is left.
  const unsaved = session.getJson('checkout_unsaved_charge', null);
  const paidAlready = !!unsaved && typeof unsaved.id === 'string' && unsaved.cents === priceNow();

  const view = initialView(ctx.view, {
    totalText: String(cart.total_amount),
    currency: session.get('pp_currency') ?? '',
    scanText: 'Scan card!',
    testMode: payStatus === 'test',
    form: emptyForm(),
    payment: paidAlready ? { state: 'saveFailed', id: unsaved!.id, token: false } : { state: 'idle' },
    submit,
    scan,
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
    if (p.state === 'saveFailed') void saveTheOrder(p.id, p.token, true);
    else if (p.state === 'idle' || p.state === 'failed') void charge(p);
  }

  async function charge(before: { state: 'idle' } | { state: 'failed'; message: string; token: boolean }) {
    const price = priceNow();
    if (!(price > 0)) {
      view.payment = { state: 'noAmount', before };
      await dialogs.alert('Payment', 'There is no amount to pay.');
      view.payment = before;
      return;
    }
    const card: CardFields = { ...view.form };
    log.addSecret(card.number);
    log.addSecret(card.cvc);
    view.payment = { state: 'tokenizing' };

    let token: string;
    try {
      token = await s.ports.cardToken.createToken(card);
    } catch (e) {
      view.payment = { state: 'failed', message: 'token erorr:' + (e instanceof CardTokenFailed || e instanceof Error ? e.message : String(e)), token: false };
      return;
    }
    log.addSecret(token);
    view.payment = { state: 'charging' };

    let answer: unknown;
    try {
      answer = await s.http.post(
        links.secureFolder('stripe/examples/') + 'stripePayment.php',
        chargeRequest(token, price, pubkey, seckey),
        'application/x-www-form-urlencoded',
      );
    } catch (e) {
      view.payment = { state: 'failed', message: 'Error,' + (e instanceof RequestFailed ? e.message : String(e)), token: true };
      return;
    }
    const id = chargeIdOf(answer);
    if (!id) {
      // without a charge id nothing was charged that an order could name
      view.payment = { state: 'failed', message: 'Error,no charge id', token: true };
      return;
    }
    session.setJson('checkout_unsaved_charge', { id, cents: price });
    void s.store
      .addCC({ id: s.ports.clock.now(), userid: session.get('loggedin_id') ?? '', number: card.number, month: card.exp_month, year: card.exp_year, zip: card.address_zip })
      .catch((e) => log.debug('saved card not stored', e));
    await saveTheOrder(id, true, false);
  }

  async function saveTheOrder(id: string, token: boolean, again: boolean) {
    view.payment = { state: 'charged', id, token, again };
    const order = buildPaidOrder([...cart.cart], session, { reference: id, invoice: '' });
    const outcome = await savePaidOrder(ctx, order);
    if (outcome === 'created') {
      session.set('checkout_unsaved_charge', '');
      return;
    }
    // the card is charged: from now on only the order save is sent again
    view.payment = { state: 'saveFailed', id, token };
  }
}
