import type { Nav } from '../../app/navigation';
import { posSecrets, posSettings } from '../../app/posSettings';
import type { Services } from '../../app/services';
import type { PosOrderPayment } from '../../platform/pointOfSale';
import { buildPaidOrder, saveOrder } from '../../services/paidOrder';
import type { BillHandOver, Customer, PartPaymentOutcome, UnrecordedClosing } from '../../services/partPayment';
import { amountText } from '../../services/tableBill';
import { setTable } from '../../services/tableChoice';
import { orderSaveDeps } from './checkoutDeps';

// What the cash and the credit screens share: the customer of the order, what a payment that went
// through does (close the bill, or keep what is left of it), and the records of a closed bill that
// the shop has not confirmed yet, sent again alone. These steps run whatever screen is showing by then.

export interface PartPaymentCtx {
  services: Services;
  nav: Nav;
}

export function customerOf(s: Services): Customer {
  const { session } = s;
  return { name: session.get('loggedin_name') ?? '', id: session.get('loggedin_id') ?? '', phone: session.get('loggedin_phone') ?? '' };
}

/** The cash payment names the shop's fixed cash card. */
export function cashPayment(s: Services, payText: string): PosOrderPayment {
  const card = posSettings.cashCard;
  posSecrets(posSettings).forEach((v) => s.log.addSecret(v));
  return {
    paymentType: '2',
    paymentSum: payText,
    paymentName: 'cash',
    creditCard: card.number,
    creditCardTokef: card.validity,
    creditCardCvv: card.cvv,
    creditCardHolderID: card.holderId,
    paymentRemark: '',
  };
}

/** The part went through and something is left: the bill shows the rest. */
export function keepRest(ctx: PartPaymentCtx, h: BillHandOver, leftCents: number): void {
  const { session } = ctx.services;
  session.set('leftToPay', amountText(leftCents));
  session.set('leftToPay_order', h.bill.order_id);
  void ctx.nav.open('carttable', {}, { reload: true });
}

/**
 * Nothing is left: the bill is closed. The paid order is the bill that was paid, as it was when the
 * payment began, whatever the cart holds now.
 */
export function closeBill(
  ctx: PartPaymentCtx, via: UnrecordedClosing['via'], h: BillHandOver, outcome: PartPaymentOutcome & { kind: 'closing' },
): Promise<'recorded' | 'unrecorded'> {
  const s = ctx.services;
  s.session.set('leftToPay', '0');
  s.session.set('leftToPay_order', h.bill.order_id);
  s.sharedCartService.dropAll();
  s.rootView.total = s.sharedCartService.total_qty;
  const order = buildPaidOrder(h.bill.lines, s.session, { reference: outcome.paymentId, table: { value: h.bill.tableVal } });
  const report = outcome.reported ? null : { posorderid: h.bill.order_id, payment_id: outcome.posOrderId || undefined };
  return recordClosing(ctx, { via, report, order });
}

/** Sends the records still unconfirmed, each alone; the menu once all are in, else the paying screen with its retry. */
export async function recordClosing(ctx: PartPaymentCtx, pending: UnrecordedClosing): Promise<'recorded' | 'unrecorded'> {
  const s = ctx.services;
  const left: UnrecordedClosing = { ...pending };
  if (left.report && (await s.partPayments.report('pospaymentok.php', left.report))) left.report = null;
  if (left.order) {
    const outcome = await saveOrder(orderSaveDeps(ctx), left.order, { finish: false, quietNoAnswer: true });
    if (outcome === 'created' || outcome === 'empty') {
      left.order = null;
      s.rootView.total = s.sharedCartService.total_qty;
      setTable(s.session, '0');
    } else if (outcome === 'no-answer') {
      await s.ports.dialogs.alert('Payment not recorded', 'The payment went through, but the shop did not confirm it. Please send it again.');
    }
  }
  s.partPayments.setUnrecorded(left);
  if (!left.report && !left.order) {
    void ctx.nav.open('menu', {}, { reload: true });
    return 'recorded';
  }
  if (!left.order) await s.ports.dialogs.alert('Payment not recorded', 'The payment went through, but the shop did not confirm it. Please send it again.');
  void ctx.nav.open(pending.via === 'cash' ? 'cartcash' : 'carticount', {}, { reload: true });
  return 'unrecorded';
}

/** The point of sale's answer for the customer to read: card fields and tokens masked, indented by four. */
export function statusText(s: Services, value: unknown): string {
  const json = typeof value === 'string' ? value : JSON.stringify(value, null, 4);
  return s.log.redact(json ?? '') || 'The point of sale did not answer.';
}

export const NOT_TAKEN =
  'The point of sale did not take the payment. Nothing was paid. Please try again.';
export const NOT_CONFIRMED =
  'The point of sale did not answer, so the payment may have gone through. Please ask at the counter before you pay again.';
export const UNDER_WAY = 'A payment of this bill is under way. Its outcome shows in about a minute.';
