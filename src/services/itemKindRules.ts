import type { CartLine } from './sharedCartService';

// What a cart button does with an item, by its kind: the rules shared by every screen that adds a
// menu item for the customer or for his chosen friend. Pure: the screens carry out the decision.

/** Help-text keys of the refusals (sent as they are; the two blanks in the friend key are the server's). */
export const HELP_PAY_KILO_FIRST = 'pay kilo first';
export const HELP_FINISH_KILO = 'finish kilo';
export const HELP_PAY_GIFT_CARD_FIRST = 'pay gift card first';
export const HELP_ONE_FRIEND = 'one friend  a time';

export type RefusalKey = typeof HELP_PAY_KILO_FIRST | typeof HELP_FINISH_KILO | typeof HELP_PAY_GIFT_CARD_FIRST | typeof HELP_ONE_FRIEND;

/** The part of the cart the rules look at. */
export interface CartView {
  readonly cart: readonly CartLine[];
  readonly total_qty: number;
  /** Own "pk" units counted before their line exists. */
  readonly pending_units?: number;
}

export interface AddInput {
  /** The item's id (`p_id`). */
  id: string;
  /** The item's kind (`loyalty`): "", "card", "pk", "kilo", "gift", "gift_old", "giftcard". */
  kind: string | undefined;
  /** The open prepaid-package invoice, the empty text when there is none (or it is not known yet). */
  kiloInvoice: string;
  /** The friend the customer buys for; absent when he buys for himself. */
  friend?: { id: string; img: string };
  cart: CartView;
  /** A gift-invoice look-up for this item is still under way. */
  giftPending?: boolean;
}

export type AddDecision =
  /** Show the keyed help text; the cart and the badge stay as they are. */
  | { do: 'refuse'; help: RefusalKey }
  /** `add` an own line of this kind at once. */
  | { do: 'add'; kind: string }
  /** Ask getgiftinvoice.php for the item, then `add` with `giftKindFor(rows)`. */
  | { do: 'checkGiftInvoice' }
  /** `payfriend` with this kind; `listedKind` is written back to the listed item when it changes. */
  | { do: 'payfriend'; kind: string; listedKind?: string }
  /** The tap comes while the same item's gift look-up is still out: nothing happens. */
  | { do: 'wait' };

/**
 * The one-friend rule: lines for a friend go in only while the cart is empty or holds lines for that
 * same friend (told by the friend's picture on the first line). A "pk" unit still waiting for its
 * line is always the customer's own.
 */
export function oneFriendAllows(cart: CartView, friendImg: string): boolean {
  if (cart.total_qty <= 0) return true;
  if ((cart.pending_units ?? 0) > 0) return false;
  const first = cart.cart[0];
  if (!first) return true;
  return first.friend_img === friendImg;
}

/** The kind of an own "gift" line: "gift" when the customer holds a gift invoice for it, else "giftcard". */
export function giftKindFor(invoiceRows: number): 'gift' | 'giftcard' {
  return invoiceRows > 0 ? 'gift' : 'giftcard';
}

/** The decision for one tap of a cart button; the first rule that matches decides. */
export function decideAdd(input: AddInput): AddDecision {
  const kind = input.kind ?? '';
  if (input.friend) {
    if (!oneFriendAllows(input.cart, input.friend.img)) return { do: 'refuse', help: HELP_ONE_FRIEND };
    if (kind === 'gift') return { do: 'payfriend', kind: 'giftcard', listedKind: 'giftcard' };
    return { do: 'payfriend', kind };
  }
  const hasKilo = input.kiloInvoice !== '';
  if (kind === 'pk' && !hasKilo) return { do: 'refuse', help: HELP_PAY_KILO_FIRST };
  if (kind === 'kilo' && hasKilo) return { do: 'refuse', help: HELP_FINISH_KILO };
  if (kind === 'gift') {
    if (input.cart.cart.some((l) => l.cart_item_loyalty === 'giftcard' && l.cart_item_id === input.id)) {
      return { do: 'refuse', help: HELP_PAY_GIFT_CARD_FIRST };
    }
    if (input.giftPending) return { do: 'wait' };
    return { do: 'checkGiftInvoice' };
  }
  return { do: 'add', kind };
}
