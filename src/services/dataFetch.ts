import { buildUrl, type QueryKeys } from './Links';
import type { ListEnvelope } from './answers';
import type { ShopHttp } from './ShopHttp';

// The data-fetch services: one getData each, a GET with the shop id, the customer id and the
// service's own keys. Each call sends a new request and hands back the pending answer; nothing is kept.

export interface DataFetchService<T = ListEnvelope<unknown>> {
  getData(shopId: string | undefined, customerId: string | undefined, base: string, ...extra: string[]): Promise<T>;
  /** The address that `getData` asks, for a list that loads it itself. */
  url(shopId: string | undefined, customerId: string | undefined, base: string, ...extra: string[]): string;
}

/**
 * A service of that shape for `endpoint`. `fixedKeys` gives the keys that follow `userid`, made from
 * the extra arguments of the call (the card type of `Usedcardtype`, for one).
 */
export function dataFetch<T = ListEnvelope<unknown>>(
  http: ShopHttp,
  endpoint: string,
  fixedKeys: (...extra: string[]) => QueryKeys = () => [],
): DataFetchService<T> {
  const url: DataFetchService<T>['url'] = (shopId, customerId, base, ...extra) =>
    buildUrl(base, endpoint, [['usr_id', shopId], ['userid', customerId], ...fixedKeys(...extra)]);
  return {
    url,
    getData: (shopId, customerId, base, ...extra) => http.get<T>(url(shopId, customerId, base, ...extra)),
  };
}

/** A row of the customer's cards (getprofileslide.php, getfreecards.php). Values as the server sends them. */
export interface LoyaltyCard {
  type?: string;
  product_id?: string | number;
  product_img?: string | number;
  p_name?: string;
  p_image_id?: string | number;
  time?: string;
  max_loyalty?: string | number;
  /** Rows of `recordsm` only. */
  id?: string | number;
}

/** The answer of getprofileslide.php: the cards, and further rows under `recordsm`. */
export interface ProfileCards extends ListEnvelope<LoyaltyCard> {
  recordsm?: LoyaltyCard[];
}

/** A row of getusedcards.php. */
export interface UsedCard {
  name?: string;
  count?: string | number;
  image?: string | number;
  time?: string;
  id?: string | number;
  invoice?: string | number;
}

export const cardsService = (http: ShopHttp) => dataFetch<ProfileCards>(http, 'getprofileslide.php');
export const freecardsService = (http: ShopHttp) => dataFetch<ListEnvelope<LoyaltyCard>>(http, 'getfreecards.php');
export const usedcardsService = (http: ShopHttp) =>
  dataFetch<ListEnvelope<UsedCard>>(http, 'getusedcards.php', () => [['type', 'all']]);
/** The per-type list asks with the key `type` twice: "all", then the card type. */
export const usedcardtypeService = (http: ShopHttp) =>
  dataFetch<ListEnvelope<UsedCard>>(http, 'getusedcards.php', (type) => [
    ['type', 'all'],
    ['type', type],
  ]);
/** A friend of the customer at the shop (friend_menu.php; getfreindme.php rows add `friend`). */
export interface FriendEntry {
  p_id?: string;
  p_name?: string;
  p_image_id?: string;
  gender?: string;
  age?: string;
  about?: string;
  status?: string;
  friend?: string;
}

/** The customer's friends at the shop (friend_menu.php). */
export const contactsService = (http: ShopHttp) => dataFetch<ListEnvelope<FriendEntry>>(http, 'friend_menu.php');
