import type { ScreenContext } from '../../app/navigation';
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

export interface CardStatus {
  loading: boolean;
  /** Shown only as received: a token is a secret. */
  token?: boolean;
  paymentId?: string;
}

export interface CartstripeView {
  totalText: string;
  currency: string;
  scanText: string;
  testMode: boolean;
  form: CardFields;
  status: CardStatus | null;
  busy: boolean;
  submitText: string;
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
  const view = ctx.view;

  const pubkey = session.get('pp_key');
  const seckey = session.get('pp_sec');
  log.addSecret(pubkey);
  log.addSecret(seckey);

  view.currency = session.get('pp_currency') ?? '';
  const payStatus = session.get('usrid_paystatus');
  view.testMode = payStatus === 'test';
  if (payStatus === 'test') rootView.paystatus = true;
  else if (payStatus === 'live') rootView.paystatus = false;
  view.form = emptyForm();
  view.status = null;
  view.busy = false;
  view.submitText = 'Submit';
  view.totalText = String(cart.total_amount);
  view.scanText = 'Scan card!';
  s.ports.cardToken.setPublishableKey(pubkey ?? '');

  void s.ports.cardScanner.canScan().then(
    (can) => {
      if (!can) view.scanText = 'Manual entry';
    },
    () => {
      view.scanText = 'Manual entry';
    },
  );

  view.scan = () => {
    if (view.busy) return;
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
  };

  const priceNow = () => vipPriceCents(amountDueCents(cart.total_cents, session.get('Ctrl'), session.get('leftToPay')), session.get('loggedin_vip'));

  /** The charge id of the charge this order is paid with, once the shop server answered one. */
  let chargeId: string | null = null;
  const unsaved = session.getJson('checkout_unsaved_charge', null);
  if (unsaved && typeof unsaved.id === 'string' && unsaved.cents === priceNow()) {
    // the same order came back after its save failed: it is paid already
    chargeId = unsaved.id;
    view.status = { loading: false, paymentId: unsaved.id };
    view.submitText = 'Save order again';
  }

  view.submit = () => {
    if (view.busy) return;
    view.busy = true;
    void (chargeId ? saveTheOrder(chargeId) : charge()).finally(() => {
      view.busy = false;
    });
  };

  async function charge() {
    const price = priceNow();
    if (!(price > 0)) {
      await dialogs.alert('Payment', 'There is no amount to pay.');
      return;
    }
    const card: CardFields = { ...view.form };
    log.addSecret(card.number);
    log.addSecret(card.cvc);
    const status: CardStatus = { loading: true };
    view.status = status;

    let token: string;
    try {
      token = await s.ports.cardToken.createToken(card);
    } catch (e) {
      view.status = { loading: false, paymentId: 'token erorr:' + (e instanceof CardTokenFailed || e instanceof Error ? e.message : String(e)) };
      return;
    }
    log.addSecret(token);
    view.status = { loading: true, token: true };

    let answer: unknown;
    try {
      answer = await s.http.post(
        links.secureFolder('stripe/examples/') + 'stripePayment.php',
        chargeRequest(token, price, pubkey, seckey),
        'application/x-www-form-urlencoded',
      );
    } catch (e) {
      view.status = { loading: false, token: true, paymentId: 'Error,' + (e instanceof RequestFailed ? e.message : String(e)) };
      return;
    }
    const id = chargeIdOf(answer);
    if (!id) {
      // without a charge id nothing was charged that an order could name
      view.status = { loading: false, token: true, paymentId: 'Error,no charge id' };
      return;
    }
    chargeId = id;
    session.setJson('checkout_unsaved_charge', { id, cents: price });
    view.status = { loading: false, token: true, paymentId: id };
    void s.store
      .addCC({ id: s.ports.clock.now(), userid: session.get('loggedin_id') ?? '', number: card.number, month: card.exp_month, year: card.exp_year, zip: card.address_zip })
      .catch((e) => log.debug('saved card not stored', e));
    await saveTheOrder(id);
  }

  async function saveTheOrder(id: string) {
    const order = buildPaidOrder([...cart.cart], session, { reference: id, invoice: '' });
    const outcome = await savePaidOrder(ctx, order);
    if (outcome === 'created') {
      session.set('checkout_unsaved_charge', '');
      view.submitText = 'Submit';
      return;
    }
    // the card is charged: from now on only the order save is sent again
    view.submitText = 'Save order again';
  }
}
