import { initialView, type ScreenContext } from '../../app/navigation';
import type { ScreenName } from '../../app/screenTable';
import type { Services } from '../../app/services';
import { buildUrl } from '../../services/Links';
import { reportWrite, rowsOf, type WriteResult } from '../../services/answers';
import { storeCardCounters } from '../../services/cardCounters';
import { planCheckout } from '../../services/checkoutRules';
import { buildPaidOrder, isOwnFriendId, saveOrder } from '../../services/paidOrder';
import { chooseRoute, demoPayId, paymentBarcodeType } from '../../services/paymentRoute';
import type { CartLine } from '../../services/sharedCartService';
import { hasNoTable, setTable, TABLE_WHEEL } from '../../services/tableChoice';
import { storeOpenInvoices } from '../../services/openInvoices';
import { CART_TOAST, orderNotices, orderSaveDeps } from './checkoutDeps';

// The cart: its lines, taking lines off, and the checkout with the choice of payment road.

export interface CartView {
  cart: CartLine[];
  total_qty: number;
  total_amount: number;
  table: string;
  currency: string;
  friend_img: string;
  showFriend: boolean;
  /** The shop's table modes: which title line shows. */
  selecttable: boolean;
  fixtable: boolean;
  step: CartStep;
  picture(line: CartLine): string;
  checkout(): void;
  removeFromCart(id: string): void;
  myHome(): void;
}

/**
 * The cart's one asynchronous unit, the checkout. While it runs, and when the entry sent the customer
 * elsewhere at once (`leaving`), the cart's controls do nothing.
 */
export type CartStep = { state: 'idle' } | { state: 'checkingOut' } | { state: 'leaving' };

export function cartCtrl(ctx: ScreenContext<Services, CartView>): Promise<void> | void {
  const s = ctx.services;
  const { session, rootView, log, links } = s;
  const cartSvc = s.sharedCartService;
  const dialogs = s.ports.dialogs;
  const customerId = session.get('loggedin_id');
  const shopId = session.get('loggedin_usr_id');
  let iFriendId: unknown = '';

  const view = initialView(ctx.view, {
    cart: [],
    total_qty: 0,
    total_amount: 0,
    table: '',
    currency: session.get('pp_currency') ?? '',
    friend_img: '',
    showFriend: false,
    selecttable: !!rootView.selecttable,
    fixtable: !!rootView.fixtable,
    step: { state: 'leaving' },
    picture: (line) => links.picture(links.imgUrl(), line.cart_item_image),
    checkout,
    removeFromCart,
    myHome: () => void ctx.nav.open('menu', {}, { reload: true }),
  });

  if (customerId === undefined || customerId === '') {
    // not logged in: the start screen, which leads to the login
    void ctx.nav.open('loadPage');
    return;
  }

  // a table bill handed to a payment screen is not this cart: its card route never pays that bill
  s.partPayments.forgetBill();

  // The checkout counts from what this reload writes, so it waits for it (answer or failure).
  const cardsReloaded: Promise<void> = s.Cards.getData(shopId, customerId, links.phpUrl()).then(
    (answer) => storeCardCounters(session, rowsOf(answer), 'cart'),
    (e) => log.debug('card reload failed', e),
  );

  let leaveFor: ScreenName | null = null;
  if (session.get('Ctrl') === 'carttable') {
    setTable(session, '0');
    session.set('Ctrl', '');
    cartSvc.dropAll();
    rootView.total = 0;
    leaveFor = 'menu';
  }
  if (cartSvc.total_qty === 0) leaveFor = session.get('usrid_selecttable') === 'me' ? 'menu' : 'scanpayTable';
  if (leaveFor) {
    view.cart = cartSvc.cart.lines as CartLine[];
    void ctx.nav.open(leaveFor, {}, { replace: true, reload: true });
    return;
  }

  const tableAtEntry = session.get('table_val');
  if (hasNoTable(tableAtEntry)) {
    void s.toastMessage.showKeyed('Cart Table was not assign', CART_TOAST, shopId).then((shown) => {
      // the wheel belongs to this screen: not over a screen a checkout has opened meanwhile
      if (shown && ctx.isShowing()) void myTable();
    });
  }
  session.set('loggedin_cart_timeStamp', String(s.ports.clock.now()));

  // The page values.
  view.cart = cartSvc.cart.lines as CartLine[];
  copyTotals();
  view.table = tableAtEntry ?? '';
  view.step = { state: 'idle' };
  const first = cartSvc.cart.lines[0];
  if (first) {
    iFriendId = first.friend_id;
    if (isOwnFriendId(iFriendId)) rootView.friend_img = false;
    else {
      rootView.friend_img = true;
      view.friend_img = first.friend_img;
    }
  }
  view.showFriend = !!first && !isOwnFriendId(iFriendId);

  function copyTotals() {
    view.total_qty = cartSvc.total_qty;
    view.total_amount = cartSvc.total_amount;
  }

  async function myTable() {
    const chosen = await s.ports.wheel.select(TABLE_WHEEL);
    if (!chosen) return;
    setTable(session, chosen[0]);
    void ctx.nav.open('carttable', {}, { replace: true, reload: true });
  }

  function removeFromCart(id: string) {
    if (view.step.state !== 'idle') return;
    cartSvc.drop(id);
    copyTotals();
    if (cartSvc.total_qty > 0) {
      rootView.total = cartSvc.total_qty;
      return;
    }
    rootView.total = 0;
    if (isOwnFriendId(iFriendId)) {
      if (session.get('usrid_selecttable') !== 'me') setTable(session, '0');
      void ctx.nav.open('menu');
    } else {
      void ctx.nav.open('menuItems');
    }
  }

  function removeFromCartCard(id: string) {
    cartSvc.drop(id);
    copyTotals();
    rootView.total = cartSvc.total_qty;
  }

  function checkout() {
    if (view.step.state !== 'idle') return;
    view.step = { state: 'checkingOut' };
    void checkoutSteps().finally(() => {
      view.step = { state: 'idle' };
    });
  }

  async function checkoutSteps() {
    await cardsReloaded;
    try {
      await storeOpenInvoices(s, shopId, customerId);
    } catch (e) {
      log.debug('getkilodebet failed', e);
      await dialogs.alert('Checkout', 'The connection failed. Please try again.');
      return;
    }
    await checkoutrun();
  }

  async function checkoutrun() {
    const lines = [...cartSvc.cart];
    const plan = planCheckout(lines, session);
    let prepaidSaved: Promise<void> = Promise.resolve();
    if (plan.prepaid) {
      const order = buildPaidOrder(plan.prepaid.lines, session, { reference: plan.prepaid.payId, prepaid: true, friendFrom: lines[0] });
      prepaidSaved = savePrepaid(order);
    }
    for (const key of plan.helps) void s.toastMessage.showKeyed(key, CART_TOAST, shopId);
    for (const id of plan.drops) removeFromCartCard(id);
    if (cartSvc.cart.length > 0) {
      await checkoutPay();
      return;
    }
    rootView.total = 0;
    setTable(session, '0');
    // the order-done list reads back what the prepaid save stores: not before the server has it
    await prepaidSaved;
    void ctx.nav.open('cartdone', {}, { replace: true, reload: true });
  }

  /** The prepaid lines already left the cart: a save that got no answer is offered again. */
  async function savePrepaid(order: ReturnType<typeof buildPaidOrder>) {
    for (let afterUnknown = false; ; afterUnknown = true) {
      const outcome = await saveOrder(orderSaveDeps(ctx), order, { finish: false, quietNoAnswer: true, afterUnknown });
      if (outcome !== 'no-answer') return;
      const again = await dialogs.confirm('Order not saved', 'The prepaid order did not reach the shop. Send it again?', 'Retry', 'Cancel');
      if (!again) return;
    }
  }

  async function checkoutPay() {
    const lines = [...cartSvc.cart];
    const kinds = lines.map((l) => l.cart_item_loyalty);
    const payStatus = session.get('usrid_paystatus');
    // The route name comes with the shop's publishable key: a checkout before it arrived waits for it.
    if (paymentBarcodeType(payStatus, kinds) === '' && s.payKeys.waiting('publishable')) {
      dialogs.showLoading('Loading...');
      const ok = await s.payKeys.ready('publishable');
      dialogs.hideLoading();
      if (!ok) {
        await dialogs.alert('Payment', "The shop's payment settings could not be loaded. Please try again.");
        return;
      }
    }
    const route = chooseRoute({
      payStatus,
      routeName: session.get('pp_appname'),
      kinds,
      totalCents: cartSvc.total_cents,
      loyaltyCount: session.get('loggedin_userid_loyalty'),
      loyaltyThreshold: session.get('loggedin_usr_loyalty'),
    });
    switch (route.road) {
      case 'barcode':
        session.set('Ctrl', route.ctrl);
        void ctx.nav.open(route.screen, {}, { reload: true });
        return;
      case 'card':
        if (route.gate === 'pass') {
          void ctx.nav.open(route.screen);
          return;
        }
        if (await s.toastMessage.showKeyed('free item', CART_TOAST, shopId)) {
          void ctx.nav.open('user', { userId: customerId, usr_id: shopId }, { replace: true, reload: true });
        }
        return;
      case 'demo':
        demoRoute(lines);
        return;
      case 'unavailable':
        await dialogs.alert('Payment', 'This payment method is not available');
        return;
      case 'nothingToPay':
        await dialogs.alert('No item in your Cart ....', 'Please add Some Items!');
        return;
    }
  }

  function demoRoute(lines: CartLine[]) {
    const table = session.get('table_val');
    const payId = demoPayId(s.ports.clock.now(), table, customerId);
    const answers = lines.map((line) => {
      const body = {
        giftid: isOwnFriendId(line.friend_id) ? '' : String(line.friend_id),
        payid: payId,
        cliid: customerId,
        amount: line.cart_item_price,
        count: line.cart_item_qty,
        image: line.cart_item_image,
        objid: line.cart_item_id,
        usrid: session.get('loggedin_usr_id'),
      };
      return s.http.post<WriteResult>(buildUrl(links.phpUrl(), 'cartpay.php'), body).then(
        (a) => reportWrite(dialogs, a),
        async (e) => {
          log.debug('cartpay failed', e);
          await dialogs.alert('Failed', 'Contact Our Technical Team');
          return 'no-answer' as const;
        },
      );
    });
    const last = lines[lines.length - 1];
    // the shop hears of the order once every line was recorded
    void Promise.all(answers).then((outcomes) => {
      if (outcomes.every((o) => o === 'created') && isOwnFriendId(last.friend_id) && shopId) {
        if (!orderNotices(s).send(shopId, 'request')) log.debug('no XMPP connection yet, notice not sent');
      }
    });
    rootView.total = 0;
    setTable(session, '0');
    session.handOverProduct({ id: '1', desc: 'order only', img: last.cart_item_image, name: payId, price: last.cart_item_price });
    // the product page shows the order as its receipt
    void ctx.nav.open('productPage');
    cartSvc.dropAll();
  }
}
