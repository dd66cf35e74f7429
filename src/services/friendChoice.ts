import type { DialogPort } from '../platform/dialogs';
import { reportWrite, type WriteResult } from './answers';
import { buildUrl, type Links } from './Links';
import type { Logger } from './Logger';
import type { ShopHttp } from './ShopHttp';
import type { Session } from './Session';

// The friend the cart is bought for: chosen or cleared only while the cart is empty, so every line
// of one cart is bought for the same person. A refusal puts the toggle back where it was.

export type FriendChoice =
  | { kind: 'choose'; id: string; img: string }
  | { kind: 'clear' }
  | { kind: 'refuse'; toggle: boolean };

export function friendChoice(on: boolean, cartQty: number, friendId: string, face: string): FriendChoice {
  if (!(cartQty > 0)) return on ? { kind: 'choose', id: friendId, img: face } : { kind: 'clear' };
  return { kind: 'refuse', toggle: !on };
}

/** Writes a choice; gives the toggle's new state, and whether the customer must be told to clear the cart. */
export function applyFriendChoice(session: Session, choice: FriendChoice): { toggle: boolean; refused: boolean } {
  switch (choice.kind) {
    case 'choose':
      session.set('loggedin_freind_id_select', choice.id);
      session.set('loggedin_freind_img_select', choice.img);
      return { toggle: true, refused: false };
    case 'clear':
      session.set('loggedin_freind_id_select', '');
      session.set('loggedin_freind_img_select', '');
      return { toggle: false, refused: false };
    case 'refuse':
      return { toggle: choice.toggle, refused: true };
  }
}

/** The toggle starts on while any friend is chosen. */
export function friendChosen(session: Session): boolean {
  return (session.get('loggedin_freind_id_select') ?? '') !== '';
}

export interface BefriendDeps {
  http: ShopHttp;
  links: Links;
  dialogs: DialogPort;
  log: Logger;
}

/** What the customer is told when the friend's record got no answer. */
export const FRIEND_NOT_ADDED = { title: 'Friend not added', text: 'The connection failed. Please try again.' } as const;

/**
 * friendme.php: the shop records the friend. The screen goes on without waiting; a refusal shows
 * the write popups, and a request that got no answer says so (the friend handed over stays chosen).
 */
export async function befriend(d: BefriendDeps, customerId: string | undefined, friendId: string, shopId: string | undefined): Promise<void> {
  let answer: WriteResult;
  try {
    answer = await d.http.post<WriteResult>(buildUrl(d.links.phpUrl(), 'friendme.php'), { userid: customerId, friend: friendId, usrid: shopId });
  } catch (e) {
    d.log.debug('friendme.php failed', e instanceof Error ? e.message : e);
    await d.dialogs.alert(FRIEND_NOT_ADDED.title, FRIEND_NOT_ADDED.text);
    return;
  }
  await reportWrite(d.dialogs, answer);
}
