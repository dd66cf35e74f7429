import { dataFetch, type DataFetchService } from './dataFetch';
import { buildUrl, type Links } from './Links';
import { rowsOf, type ListEnvelope } from './answers';
import type { ShopHttp } from './ShopHttp';

// Gifts a friend bought the customer: the notices listed for him, one gift's record, and its
// collection at the counter.

/** One notice of mygift.php (asked without a window). */
export interface GiftNotice {
  /** "gift", "liked", "commented" or "friend_request". */
  type?: string;
  /** The giver. */
  send?: string;
  name?: string;
  face?: string;
  p_image_id?: string;
  /** The gift identifier. */
  p_ids?: string;
  time?: string;
}

/** One received gift as getgiftid.php gives it. */
export interface GiftRecord {
  p_id?: string;
  time?: string;
  p_image_id?: string;
  prd_name?: string;
  p_cliid?: string;
  p_payid?: string;
  p_clipic?: string;
  p_ids?: string;
}

export type NotificationsService = DataFetchService<ListEnvelope<GiftNotice>>;

export const notificationsService = (http: ShopHttp): NotificationsService => dataFetch<ListEnvelope<GiftNotice>>(http, 'mygift.php');

/** getgiftid.php: the first row, or undefined when the server knows no such gift. Rejects when not answered. */
export async function fetchGift(http: ShopHttp, links: Links, giftIds: string): Promise<GiftRecord | undefined> {
  const answer = await http.get<ListEnvelope<GiftRecord>>(buildUrl(links.phpUrl(), 'getgiftid.php', [['p_ids', giftIds]]));
  const first = rowsOf(answer)[0];
  return first && typeof first === 'object' ? first : undefined;
}

export interface CollectRequest {
  /** The gift identifier. */
  id: string;
  giverId: string;
  shopId: string;
  customerId: string;
  /** The giver's full picture address. */
  giverPicture: string;
  /** The item's bare picture id. */
  itemPicture: string;
}

/** cleargift.php: true when the answer names this gift as collected. Rejects when not answered. */
export async function collectGift(http: ShopHttp, links: Links, r: CollectRequest): Promise<boolean> {
  const answer = await http.get<{ done?: unknown }>(
    buildUrl(links.phpUrl(), 'cleargift.php', [
      ['id', r.id],
      ['cliid', r.giverId],
      ['usr_id', r.shopId],
      ['userid', r.customerId],
      ['clipic', r.giverPicture],
      ['pimg', r.itemPicture],
    ]),
  );
  const done = answer && typeof answer === 'object' ? answer.done : undefined;
  return (typeof done === 'string' || typeof done === 'number') && String(done) === r.id;
}
