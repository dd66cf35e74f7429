import type { Nav } from '../../app/navigation';
import { posSecrets, posSettings } from '../../app/posSettings';
import type { Services } from '../../app/services';
import type { PosOrderPayment } from '../../platform/pointOfSale';
import { buildPaidOrder, saveOrder, type PaidOrder } from '../../services/paidOrder';
import type { BillHandOver, Customer, PartPaymentOutcome, UnrecordedClosing } from '../../services/partPayment';
import type { PendingPush } from '../../services/pendingPushes';
import { amountText } from '../../services/tableBill';
import { setTable } from '../../services/tableChoice';
import { CART_TOAST, orderSaveDeps } from './checkoutDeps';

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
  void ctx.services.partPayments.restCounted();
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
  const report = outcome.reported ? null : { posorderid: h.bill.order_id, payment_id: outcome.posOrderId || undefined };
  return recordClosing(ctx, { via, report, order: outcome.order });
}

/** The paid order of a bill about to be paid, its pay id waiting for the payment's id. */
export function openPaidOrder(s: Services, h: BillHandOver): PaidOrder {
  return buildPaidOrder(h.bill.lines, s.session, { reference: '', table: { value: h.bill.tableVal } });
}

/** Sends the records still unconfirmed, each alone; the menu once all are in, else the paying screen with its retry. */
export function recordClosing(ctx: PartPaymentCtx, pending: UnrecordedClosing): Promise<'recorded' | 'unrecorded'> {
  return ctx.services.partPayments.recordOnce(() => sendClosing(ctx, pending));
}

async function sendClosing(ctx: PartPaymentCtx, pending: UnrecordedClosing): Promise<'recorded' | 'unrecorded'> {
  const s = ctx.services;
  const left: UnrecordedClosing = { ...pending };
  if (left.report && (await s.partPayments.report('pospaymentok.php', left.report))) left.report = null;
  if (left.order) {
    // a save that got no answer may have gone through: its retry takes "exists" for saved
    const afterUnknown = !!left.saveUnknown;
    left.saveUnknown = true;
    await s.partPayments.setUnrecorded(left);
    const outcome = await saveOrder(orderSaveDeps(ctx), left.order, { finish: false, quietNoAnswer: true, afterUnknown });
    if (outcome !== 'no-answer') left.saveUnknown = false;
    if (outcome === 'created' || outcome === 'empty') {
      left.order = null;
      s.rootView.total = s.sharedCartService.total_qty;
      setTable(s.session, '0');
    } else if (outcome === 'no-answer') {
      await s.ports.dialogs.alert('Payment not recorded', 'The payment went through, but the shop did not confirm it. Please send it again.');
    }
  }
  await s.partPayments.setUnrecorded(left);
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
export const NO_PAYMENT_ID =
  'The point of sale did not confirm the payment, so it may have gone through. Please ask at the counter before you pay again.';

/** What the customer is told of a push whose outcome is unknown. */
export function unknownText(why: 'lost' | 'noId'): string {
  return why === 'lost' ? NOT_CONFIRMED : NO_PAYMENT_ID;
}

/** The one way to a second push of a bill whose earlier push may have gone through: the customer confirms the risk. */
export function confirmPayAgain(s: Services, payText: string): Promise<boolean> {
  return s.ports.dialogs.confirm(
    'Pay again?',
    `The payment of ${payText} may have gone through already. If it did, paying again pays it twice. Please ask at the counter first.`,
    'Pay again',
    'Cancel',
  );
}
export const UNDER_WAY = 'A payment of this bill is under way. Its outcome shows in about a minute.';

/** A part kept by a run that ended during its wait, told at the next start when the point of sale cannot be asked. */
export function unknownAtStartText(entry: Pick<PendingPush, 'payText' | 'bill'>): string {
  return `A payment of ${entry.payText} for table ${entry.bill.tableVal ?? ''} was sent to the point of sale, but it did not confirm it, so it may have gone through. Please ask at the counter before you pay again.`;
}

const BEFORE_LOGIN = ['loadPage', 'login', 'register'];

/** Resolves once the customer is logged in and past the login: the bill's screens need the login's keys. */
function afterLogin(ctx: PartPaymentCtx): Promise<void> {
  const s = ctx.services;
  const ready = () => !!s.session.get('loggedin_id') && !BEFORE_LOGIN.includes(ctx.nav.currentName() ?? 'loadPage');
  return new Promise((resolve) => {
    const tick = () => (ready() ? resolve() : void s.ports.clock.after(250, tick));
    tick();
  });
}

/**
 * The start of a run: each part that an earlier run sent to the point of sale and never counted is
 * finished once. A known payment gets its status check (50 s after its push) and its outcome as in
 * the run that sent it; a closed bill's records are sent again; a push that never answered is told.
 */
export async function resumePendingPushes(ctx: PartPaymentCtx): Promise<void> {
  const s = ctx.services;
  const pay = s.partPayments;
  for (const entry of await s.pendingPushes.load()) {
    const outcome = await pay.resume(entry);
    const h = pay.handedOver()!;
    if (outcome?.kind === 'unknown') {
      await s.ports.dialogs.alert('Payment', unknownAtStartText(entry));
      continue;
    }
    await afterLogin(ctx);
    if (!outcome) {
      const pending = pay.unrecorded();
      if (pending) await recordClosing(ctx, pending);
      continue;
    }
    // the bill's table again, for the bill screen and the paying screens
    if (outcome.kind !== 'closing') {
      setTable(s.session, h.bill.tableVal ?? '0');
      s.session.set('Ctrl', 'carttable');
    }
    switch (outcome.kind) {
      case 'closing':
        await closeBill(ctx, h.via, h, outcome);
        break;
      case 'remainder':
        keepRest(ctx, h, outcome.leftCents);
        break;
      case 'refused':
        if (h.via === 'cash') s.toasts.showToast(statusText(s, outcome.status), 'long', 'bottom', CART_TOAST);
        else void s.toastMessage.showKeyed('Payment fail', CART_TOAST);
        void ctx.nav.open('carttable', {}, { reload: true });
        break;
      case 'statusFailure':
        // its paying screen offers to read the status again
        void ctx.nav.open(h.via === 'cash' ? 'cartcash' : 'carticount', {}, { reload: true });
        break;
      default:
        break;
    }
  }
}
