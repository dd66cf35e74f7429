import { buildUrl, type Links } from './Links';

// The shop owner's two services: the paging of his uploaded products, and the owner cart.

const STEP = 10;

/** The owner's product list: every load asks for a longer window, and each answer is the whole list. */
export class SharedFilterServiceMng {
  till = 0;
  constructor(private links: Links) {}

  /** The address of the next load, its query begun: the caller appends "&usr_id=" and the shop id. */
  getUrl(): string {
    this.till += STEP;
    return buildUrl(this.links.phpMngUrl(), 'mng_menu.php', [['till', this.till]]);
  }
}

export interface OwnerCartLine {
  id: string;
  img: string;
  name: string;
  price: string;
  qty: number;
}

/** The products an owner gathers; kept for the run. */
export class SharedCartServiceMng {
  readonly cart = {
    lines: [] as OwnerCartLine[],
    add(id: string, img: string, name: string, price: string, qty: number): void {
      this.lines.push({ id, img, name, price, qty });
    },
  };
}
