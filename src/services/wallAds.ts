import { dataFetch, type DataFetchService } from './dataFetch';
import { buildUrl, type Links } from './Links';
import { rowsOf, type ListEnvelope } from './answers';
import type { Session } from './Session';
import type { ShopHttp } from './ShopHttp';
import { text } from './readings';

// The wall ads that customers publish: their categories, the ads of a category, the hand-over of one
// ad to its page, and the thread of messages to an ad's owner.

/** One ad category (getadcatviausrid.php; getadcategory.php rows carry `p_id` and no picture). */
export interface AdCategory {
  p_category?: string;
  p_image_id?: string;
  p_id?: string;
}

/** One ad (slide_menu_ad_v.php). */
export interface AdItem {
  p_id?: string;
  p_name?: string;
  p_description?: string;
  p_image_id?: string;
  /** The owner's phone number. */
  p_price?: string;
  /** A web address without its scheme. */
  p_url?: string;
  /** The owner's customer-picture id. */
  face?: string;
  p_userid?: string;
}

/** One line of an ad's thread (getadpost.php). */
export interface AdComment {
  face?: string;
  name?: string;
  /** Encoded as stored. */
  msg?: string;
  time?: string;
  /** A whole picture address, used as it is. */
  p_image_id?: string;
  liked?: boolean | string;
  likeCount?: string | number;
}

/** The body of sendadpost.php. */
export interface AdCommentPost {
  ad_userid: string;
  image?: string;
  usrid: string;
  msg: string;
  snd_id: string;
}

/** getadcatviausrid.php with the shop id. Rejects when not answered. */
export async function fetchAdCategories(http: ShopHttp, links: Links, shopId: string | undefined): Promise<AdCategory[]> {
  return rowsOf(await http.get<ListEnvelope<AdCategory>>(buildUrl(links.phpUrl(), 'getadcatviausrid.php', [['usr_id', shopId]])));
}

/** The address of one category's ads; every load asks for the whole list again. */
export function adsSource(links: Links) {
  return { getUrl: (keys: ReadonlyArray<readonly [string, string | undefined]> = []) => buildUrl(links.phpUrl(), 'slide_menu_ad_v.php', keys) };
}

/** The ad page reads the chosen ad from the product hand-over and its four ad keys; a missing field goes as "". */
export function handOverAd(session: Session, ad: AdItem, category: string): void {
  session.handOverProduct({
    category,
    id: text(ad.p_id),
    desc: text(ad.p_description),
    img: text(ad.p_image_id),
    name: text(ad.p_name),
    price: text(ad.p_price),
    url: text(ad.p_url),
    face: text(ad.face),
    ad_userid: text(ad.p_userid),
  });
}

/** `getData(shop, customer, base, owner)`: the thread to an ad's owner. */
export type AdMessagesService = DataFetchService<ListEnvelope<AdComment>>;

export const adMessagesService = (http: ShopHttp): AdMessagesService =>
  dataFetch<ListEnvelope<AdComment>>(http, 'getadpost.php', (owner = '') => [['ad_userid', owner]]);
