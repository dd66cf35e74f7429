import type { Links } from '../../services/Links';
import { buildUrl, type QueryKeys } from '../../services/Links';
import type { Logger } from '../../services/Logger';
import type { RecordEnvelope } from '../../services/answers';
import type { LoyaltyCard } from '../../services/dataFetch';
import type { ShopHttp } from '../../services/ShopHttp';

// What the user page and the free-card screen show alike: the profile header and the card rows.

export interface PublicProfile {
  u_pic?: string;
  u_name?: string;
  followers?: string | number;
  following?: string | number;
  age?: string | number;
  gender?: string;
  about?: string;
}

/**
 * The customer's profile. The user page's toggle waits for it, since its picture becomes the
 * friend's picture; when it fails the page says so.
 */
export type ProfileLoad =
  | { state: 'loading' }
  | { state: 'loaded'; profile: PublicProfile & { face: string } }
  | { state: 'failed' };

export interface CardRow {
  key: string;
  type: string;
  productId: string;
  name: string;
  time: string;
  productPicture: string;
  cardPicture: string;
}

/** One card as a row: its product's picture and the card picture of its type, shop and count. */
export function cardRow(links: Links, shopId: string, r: LoyaltyCard, i: number): CardRow {
  const type = String(r.type ?? '');
  return {
    key: `${i}:${type}:${r.product_id ?? ''}`,
    type,
    productId: String(r.product_id ?? ''),
    name: String(r.p_name ?? ''),
    time: String(r.time ?? ''),
    productPicture: links.picture(links.imgUrl(), r.product_img),
    cardPicture: links.cardPicture(type, shopId, r.p_image_id ?? ''),
  };
}

/** getuseridinfo.php with `keys`; the picture address is kept as `face`. */
export function loadPublicProfile(d: { http: ShopHttp; links: Links; log: Logger }, keys: QueryKeys): Promise<ProfileLoad> {
  return d.http.get<RecordEnvelope<PublicProfile>>(buildUrl(d.links.phpUrl(), 'getuseridinfo.php', keys)).then(
    (answer): ProfileLoad => {
      const p = answer?.records && typeof answer.records === 'object' ? answer.records : {};
      return { state: 'loaded', profile: { ...p, face: d.links.picture(d.links.cliUrl(), p.u_pic) } };
    },
    (e): ProfileLoad => {
      d.log.debug('profile failed', e);
      return { state: 'failed' };
    },
  );
}
