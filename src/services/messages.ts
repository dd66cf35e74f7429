import { dataFetch, type DataFetchService } from './dataFetch';
import { buildUrl, type Links } from './Links';
import type { ListEnvelope } from './answers';
import type { ShopHttp } from './ShopHttp';
import { storeAndAnnounce, type StoredWrite, type StoredWriteDeps } from './storedWrite';

// The customer's conversations with the shop and with other customers: what the shop server lists,
// the message record it stores, and the rules both the chat and the message threads follow.

/** One conversation partner (getmymsgs.php, conversation form). */
export interface ConversationEntry {
  snd_id?: string;
  name?: string;
  /** The last message, encoded as stored. */
  lastText?: string;
  /** A shop-logo id for the shop, else a customer-picture id. */
  face?: string;
}

/** One stored message with a partner (getmymsgs.php, one-conversation form). */
export interface MessageEntry {
  msg?: string;
  face?: string;
  p_image_id?: string;
  /** The recipient. */
  gift_id?: string;
  snd_id?: string;
  name?: string;
  /** "sent" or "received", from the asking customer's side. */
  type?: string;
  time?: string;
}

/** Written kinds: to the shop, or to another customer. */
export type MessageKind = 'ump' | 'uup';

/** The kinds every message list asks for. */
export const READ_KINDS = 'mup||uup||uue';

/** The body of sendmsg.php. */
export interface MessagePost {
  giftid: string;
  payid: 'MSG';
  amount: 1;
  count: 1;
  image?: string;
  usrid: string;
  msg: string;
  img_path: string;
  objid: MessageKind;
  snd_id: string;
  idmsg?: string;
}

/** The shop (its id, or an empty partner id) is written to as "ump"; anyone else as "uup". */
export function messageKind(partnerId: string, shopId: string): MessageKind {
  return partnerId === '' || partnerId === shopId ? 'ump' : 'uup';
}

/** Who a message stanza comes from: the account id of its address, or undefined for another domain. */
export function senderOf(from: string, domain: string): string | undefined {
  const bare = from.split('/')[0];
  // The domain follows the last "@": an account id with a second "@" keeps it in the local part.
  const at = bare.lastIndexOf('@');
  if (at < 0) return undefined;
  // Every account lives in the one domain; an address of another cannot be a partner.
  if (bare.slice(at + 1).toLowerCase() !== domain.toLowerCase()) return undefined;
  return bare.slice(0, at).replace('?', '@');
}

/** The chat server folds the case of addresses, so one account may come back in other letters. */
export function sameAccount(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}

export type MessagesCliService = DataFetchService<ListEnvelope<ConversationEntry>>;

/** `getData(shop, customer, base, partner)`: the stored messages with one partner. */
export type ChatsDetailsService = DataFetchService<ListEnvelope<MessageEntry>>;

export const messagesCliService = (http: ShopHttp): MessagesCliService =>
  dataFetch<ListEnvelope<ConversationEntry>>(http, 'getmymsgs.php', () => [
    ['obj_id', READ_KINDS],
    ['slide', '1'],
  ]);

export const chatsDetailsService = (http: ShopHttp): ChatsDetailsService =>
  dataFetch<ListEnvelope<MessageEntry>>(http, 'getmymsgs.php', (partner = '') => [
    ['obj_id', READ_KINDS],
    ['snd_id', partner],
    ['type', 'u'],
  ]);

/** Stores one message (sendmsg.php on the management base) and, once stored, sends `notice` to `to`. */
export function postMessage(
  deps: StoredWriteDeps & { links: Links },
  post: MessagePost,
  notice: { to: string; body: string },
): Promise<StoredWrite> {
  return storeAndAnnounce(deps, buildUrl(deps.links.phpMngUrl(), 'sendmsg.php'), post, notice);
}

/** getgift.php's message rows, kept from the last answer. No screen asks for them. */
export class MessagesLen {
  recordsmsg: unknown[] = [];

  constructor(private http: ShopHttp) {}

  getData(shopId: string | undefined, customerId: string | undefined, base: string): Promise<{ recordsmsg?: unknown[] }> {
    const pending = this.http.get<{ recordsmsg?: unknown[] }>(buildUrl(base, 'getgift.php', [['usr_id', shopId], ['userid', customerId]]));
    pending.then(
      (answer) => {
        this.recordsmsg = Array.isArray(answer?.recordsmsg) ? answer.recordsmsg : [];
      },
      () => {},
    );
    return pending;
  }
}
