import type { Services } from '../app/services';
import { buildUrl } from './Links';
import { rowsOf, type ListEnvelope } from './answers';
import { decideAdd, giftKindFor, type AddDecision } from './itemKindRules';
import type { ToastBackground } from './Toasts';

// A cart button's work for one listed item: the item-kind rules decide, this carries the decision
// out (the cart, the badge, the keyed help text). Shared by every screen that lists items to add.

/** An item as a screen lists it. `kind` may be changed by an add (a "gift" bought for a friend). */
export interface ListedProduct {
  id: string;
  kind: string;
  price: string;
  name: string;
  /** The picture id. */
  img: string;
}

export type AddOutcome = AddDecision['do'];

// Gift look-ups still out, per run: a second tap on the same item waits for the first answer.
const giftLookups = new WeakMap<object, Set<string>>();

function pendingGifts(services: Services): Set<string> {
  const cart = services.sharedCartService;
  let set = giftLookups.get(cart);
  if (!set) giftLookups.set(cart, (set = new Set()));
  return set;
}

/** Whether a gift look-up for this item id is still out (from an earlier tap). */
export function giftLookupOut(services: Services, id: string): boolean {
  return pendingGifts(services).has(id);
}

/**
 * One tap of the cart button for `listed`: for the chosen friend when one is chosen, else for the
 * customer. Resolves when the tap's work is done (for an own "gift", after the gift-invoice answer).
 */
export async function addListedToCart(
  services: Services,
  listed: ListedProduct,
  kiloInvoice: string,
  background: ToastBackground,
  /** Overrides the look-up test: one tap over several listed entries of one id asks for each. */
  giftPending?: boolean,
): Promise<AddOutcome> {
  const { session, rootView, toastMessage, http, links, log } = services;
  const cart = services.sharedCartService;
  const friendId = session.get('loggedin_freind_id_select') ?? '';
  const friend = friendId !== '' ? { id: friendId, img: session.get('loggedin_freind_img_select') ?? '' } : undefined;
  const pending = pendingGifts(services);
  const decision = decideAdd({
    id: listed.id,
    kind: listed.kind,
    kiloInvoice,
    friend,
    cart: { cart: cart.cart.lines, total_qty: cart.total_qty, pending_units: cart.pending_units },
    giftPending: giftPending ?? pending.has(listed.id),
  });
  // The line is made from the item as it was tapped.
  const { id, img, name, price } = listed;

  switch (decision.do) {
    case 'refuse':
      await toastMessage.showKeyed(decision.help, background);
      break;
    case 'add':
      cart.cart.add(id, img, name, price, 1, '', decision.kind);
      rootView.total = cart.total_qty;
      break;
    case 'payfriend':
      if (decision.listedKind !== undefined) listed.kind = decision.listedKind;
      cart.cart.payfriend(id, img, name, price, 1, friend!.id, friend!.img, '', decision.kind);
      rootView.total = cart.total_qty;
      break;
    case 'checkGiftInvoice': {
      pending.add(id);
      try {
        const answer = await http.get<ListEnvelope<unknown>>(
          buildUrl(links.phpUrl(), 'getgiftinvoice.php', [
            ['usr_id', session.get('loggedin_usr_id')],
            ['userid', session.get('loggedin_id')],
            ['obj_id', id],
            ['type', 'gift'],
          ]),
        );
        cart.cart.add(id, img, name, price, 1, '', giftKindFor(rowsOf(answer).length));
        rootView.total = cart.total_qty;
      } catch (e) {
        log.debug('getgiftinvoice failed', e);
      } finally {
        pending.delete(id);
      }
      break;
    }
    case 'wait':
      break;
  }
  return decision.do;
}
