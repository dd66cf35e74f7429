import { initialView, type ScreenContext } from '../../app/navigation';
import type { Services } from '../../app/services';
import { buildUrl } from '../../services/Links';
import type { ListEnvelope } from '../../services/answers';
import type { BillHandOver, BillSnapshot } from '../../services/partPayment';
import { looseNumber } from '../../services/readings';
import type { CartLine } from '../../services/sharedCartService';
import {
  amountMessage, amountText, checkAmount, creditRoad, fillBill, leftToPayCents, type TableOrderLine,
} from '../../services/tableBill';
import { hasNoTable, setTable } from '../../services/tableChoice';
import { CART_TOAST } from './checkoutDeps';
import { UNDER_WAY } from './partPaymentSteps';

// The table bill: the open order of the customer's table as the shop server holds it, what it came to
// and what is left to pay, and the start of a payment of part or all of it.

/** The bill's one request: under way, in (the cart holds it), failed with a retry, or no table to ask for. */
export type BillLoad =
  | { state: 'loading' }
  | { state: 'ready'; orderId: string; totalCents: number; leftCents: number }
  | { state: 'failed' }
  | { state: 'noTable' };

export interface CarttableView {
  /** The table as the header shows it. */
  table: string;
  bill: BillLoad;
  lines: readonly CartLine[];
  /** "Origen" and "Left to Pay", as texts; empty until the bill is in. */
  totalText: string;
  leftText: string;
  /** The "To Pay" field. */
  toPay: string;
  picture(line: CartLine): string;
  credit(): Promise<void>;
  cash(): Promise<void>;
  colu(): void;
  clearTable(): void;
  retry(): void;
}

const BILL_POSITION_LIMIT_MS = 10_000;
const AGAIN = { replace: true, reload: true };

export function carttableCtrl(ctx: ScreenContext<Services, CarttableView>): void {
  const s = ctx.services;
  const { session, log, links } = s;
  const cart = s.sharedCartService;
  const dialogs = s.ports.dialogs;
  const view = initialView(ctx.view, {
    table: '',
    bill: { state: 'loading' },
    lines: cart.cart.lines,
    totalText: '',
    leftText: '',
    toPay: '',
    picture: (line) => links.picture(links.imgUrl(), encodeURIComponent(line.cart_item_image)),
    credit,
    cash,
    colu,
    clearTable,
    retry,
  });

  // a card kept from an earlier credit screen is not for this visit
  s.partPayments.takeCard();
  cart.dropAll();
  const tableVal = session.get('table_val');
  if (hasNoTable(tableVal)) {
    view.bill = { state: 'noTable' };
    void s.toastMessage.showKeyed('table not assign', CART_TOAST).then((shown) => {
      if (shown && ctx.isShowing()) void ctx.nav.open('scanpayTable');
    });
    return;
  }
  const table = tableVal as string;
  view.table = table;

  let here = true;
  ctx.onLeave(() => {
    here = false;
  });

  if (looseNumber(table) > 0) {
    s.ports.geo.currentPosition(BILL_POSITION_LIMIT_MS).then(
      (p) => {
        const dLat = p.latitude - Number(session.get('loggedin_slat'));
        const dLng = p.longitude - Number(session.get('loggedin_slng'));
        log.debug('table bill: distance from the start of the road', Math.sqrt(dLat * dLat + dLng * dLng));
      },
      (e: { code?: number; message?: string }) => log.debug('table bill: no position fix', e?.code, e?.message),
    );
  }

  void getOrder();

  async function getOrder() {
    view.bill = { state: 'loading' };
    let answer: ListEnvelope<TableOrderLine> | undefined;
    try {
      answer = await s.http.get<ListEnvelope<TableOrderLine>>(
        buildUrl(links.phpUrl(), 'gettableorder.php', [['usr_id', session.get('loggedin_usr_id')], ['table', table], ['posid', session.get('usrid_posid')]]),
      );
    } catch (e) {
      log.debug('table bill failed', e);
      if (here && ctx.isShowing()) view.bill = { state: 'failed' };
      return;
    }
    // only this visit's answer fills the cart: never a bill twice, never into a cart another screen fills
    if (!here || !ctx.isShowing()) return;
    // an answer without its list of rows says nothing of what is owed: never shown as a bill of 0.00
    if (!answer || typeof answer !== 'object' || !Array.isArray(answer.records)) {
      log.debug('table bill unreadable', typeof answer);
      view.bill = { state: 'failed' };
      return;
    }
    cart.dropAll();
    const ids = session.get('loggedin_id') ? fillBill(cart.cart, answer.records) : null;
    if (ids) {
      cart.order_id = ids.order_id;
      cart.branch_id = ids.branch_id;
      cart.table = table;
    }
    const orderId = ids ? ids.order_id : '';
    const totalCents = cart.total_cents;
    const leftCents = leftToPayCents(totalCents, { rest: session.get('leftToPay'), order: session.get('leftToPay_order') }, orderId);
    view.totalText = amountText(totalCents);
    view.leftText = amountText(leftCents);
    view.toPay = '';
    if (cart.cart.length > 0) s.rootView.friend_img = false;
    view.bill = { state: 'ready', orderId, totalCents, leftCents };
  }

  function retry() {
    if (view.bill.state === 'failed') void getOrder();
  }

  /** A bill with lines, and no payment of it under way. */
  async function payable(): Promise<(BillLoad & { state: 'ready' }) | null> {
    const bill = view.bill;
    if (bill.state !== 'ready') return null;
    if (cart.cart.length === 0) {
      await dialogs.alert('No item in your Cart ....', 'Please add Some Items!');
      return null;
    }
    // a paid bill the shop has not confirmed, or a payment whose status is unknown: its own screen, never a new payment
    const pending = s.partPayments.unrecorded()?.via ?? (s.partPayments.unconfirmed ? s.partPayments.handedOver()?.via : undefined);
    if (pending) {
      void ctx.nav.open(pending === 'cash' ? 'cartcash' : 'carticount', {}, { reload: true });
      return null;
    }
    if (s.partPayments.busy) {
      await dialogs.alert('Payment', UNDER_WAY);
      return null;
    }
    return bill;
  }

  function snapshot(): BillSnapshot {
    return {
      lines: cart.cart.lines.map((l) => ({ ...l })),
      order_id: cart.order_id,
      branch_id: cart.branch_id,
      table: cart.table,
      tableVal: session.get('table_val'),
    };
  }

  function keepLeft(bill: BillLoad & { state: 'ready' }) {
    session.set('leftToPay', amountText(bill.leftCents));
    session.set('leftToPay_order', bill.orderId);
  }

  async function credit() {
    const bill = view.bill;
    if (bill.state !== 'ready') return;
    const road = creditRoad(session.get('pp_appname'), bill.totalCents, session.get('loggedin_userid_loyalty'), session.get('loggedin_usr_loyalty'));
    if (road.road === 'none') {
      await dialogs.alert('No item in your Cart ....', 'Please add Some Items!');
      return;
    }
    if (!(await payable())) return;
    if (road.road === 'provider') {
      // the card charges what is left of this bill, not the whole bill again
      keepLeft(bill);
      session.set('Ctrl', 'carttable');
      void ctx.nav.open('cartstripe');
      return;
    }
    const check = checkAmount(view.toPay, bill.leftCents);
    if (!check.ok) {
      if (check.reason === 'aboveLeft') await dialogs.alert('Amount', amountMessage(check.reason, bill.leftCents));
      else await dialogs.alert('No item in your Cart ....', 'Please add Some Items!');
      return;
    }
    const payText = amountText(check.cents);
    session.set('payCredit', payText);
    keepLeft(bill);
    if (road.gate === 'pass') {
      handOver('credit', bill, payText, check.cents);
      s.partPayments.takeCard();
      void ctx.nav.open('carticount');
      return;
    }
    if (await s.toastMessage.showKeyed('free item', CART_TOAST)) {
      void ctx.nav.open('user', { userId: session.get('loggedin_id'), usr_id: session.get('loggedin_usr_id') }, AGAIN);
    }
  }

  async function cash() {
    const bill = await payable();
    if (!bill) return;
    const check = checkAmount(view.toPay, bill.leftCents);
    if (!check.ok) {
      await dialogs.alert('Amount', amountMessage(check.reason, bill.leftCents));
      return;
    }
    const payText = amountText(check.cents);
    session.set('payCash', payText);
    keepLeft(bill);
    handOver('cash', bill, payText, check.cents);
    void ctx.nav.open('cartcash');
  }

  function handOver(via: BillHandOver['via'], bill: BillLoad & { state: 'ready' }, payText: string, payCents: number) {
    const h: BillHandOver = { via, bill: snapshot(), payText, payCents, leftCents: bill.leftCents };
    s.partPayments.handOver(h);
  }

  function colu() {
    void dialogs.alert('Payment', 'This payment method is not available');
  }

  function clearTable() {
    cart.dropAll();
    setTable(session, '0');
    session.set('Ctrl', 'carttable');
    void ctx.nav.open('selectTable', {}, AGAIN);
  }
}
