import type { CartLine } from '../../services/sharedCartService';
import { PERIODS } from '../../services/pagedLists';

// The rules of buying for a friend from his page: the cart must not hold the customer's own lines,
// and one cart is for one friend.

interface CartLook {
  total_qty: number;
  lines: readonly Pick<CartLine, 'friend_img'>[];
}

/**
 * Entering the friend page: units of the customer's own send him back to the items. Units with no
 * line yet are an own prepaid cup whose pay id is on its way (a friend's line is appended at once),
 * so they count as own.
 */
export function friendPageEntry(cart: CartLook): 'stay' | 'own cart' {
  if (!(cart.total_qty > 0)) return 'stay';
  const first = cart.lines[0];
  return !first || first.friend_img === '' ? 'own cart' : 'stay';
}

/** One friend at a time: an add for another friend than the cart's is refused. */
export function oneFriend(cart: CartLook, friendPicture: string): 'add' | 'other friend' {
  if (!(cart.total_qty > 0)) return 'add';
  const first = cart.lines[0];
  return first && first.friend_img === friendPicture ? 'add' : 'other friend';
}

/** The period filter's label: "Today" with none; several periods by their names, joined. */
export function periodLabel(filter: string): string {
  if (!filter) return 'Today';
  return filter
    .split('||')
    .map((id) => PERIODS.find((p) => String(p.id) === id)?.name ?? id)
    .join(', ');
}
