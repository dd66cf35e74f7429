import type { Links } from './Links';
import { fetchShop, type ShopAnswer } from './loginChain';
import type { ShopHttp } from './ShopHttp';

// The shop list (usr_menu.php), the login screen's first request. The start screen sends it ahead
// while it reads the stored login, and the login screen takes that answer instead of asking again.

export interface ShopListDeps {
  http: ShopHttp;
  links: Links;
  shopId: string;
}

export class ShopListRequest {
  private ahead: Promise<ShopAnswer> | null = null;

  constructor(private d: ShopListDeps) {}

  /** Sends the request now, for the next `take`; a request already ahead is not sent again. */
  sendAhead(): void {
    this.ahead ??= fetchShop(this.d, this.d.shopId);
  }

  /** The answer of the request sent ahead, once; after that, or without one, a new request. */
  take(): Promise<ShopAnswer> {
    const answer = this.ahead ?? fetchShop(this.d, this.d.shopId);
    this.ahead = null;
    return answer;
  }
}
