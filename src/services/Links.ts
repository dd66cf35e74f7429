import { uriEncode } from './uriCodec';

// The one place where the shop server's addresses are made.

export type QueryValue = string | number | undefined | null;
export type QueryKeys = ReadonlyArray<readonly [string, QueryValue]>;

/** base + file + "?" + keys in the given order, every value percent-encoded; open keys go as "". */
export function buildUrl(base: string, file: string, keys: QueryKeys = []): string {
  const url = base + file;
  if (keys.length === 0) return url;
  const q = keys.map(([k, v]) => `${uriEncode(k)}=${uriEncode(v === undefined || v === null ? '' : String(v))}`);
  return url + '?' + q.join('&');
}

const TOP = '/quarnelP47/';

export class Links {
  readonly cli: string;
  readonly usr: string;
  readonly php: string;
  readonly phpMng: string;
  readonly img: string;
  readonly cart: string;
  readonly adcat: string;
  readonly ad: string;
  readonly invoice: string;
  readonly noScanImg: string;

  constructor(
    private readonly origin: string,
    private readonly secureOrigin: string,
  ) {
    const o = origin.replace(/\/+$/, '') + TOP;
    this.cli = o + 'cart/cli/';
    this.usr = o + 'cart/usr/';
    this.php = o + 'dishline/';
    this.phpMng = o + 'mng/dishline/';
    this.img = o + 'cart/img/';
    this.cart = o + 'cart/';
    this.adcat = o + 'cart/adcat/';
    this.ad = o + 'cart/img/';
    this.invoice = o + 'cart/cliinvo/';
    this.noScanImg = o + 'cart/img/noscan.jpg';
  }

  cliUrl() { return this.cli; }
  usrUrl() { return this.usr; }
  phpUrl() { return this.php; }
  phpMngUrl() { return this.phpMng; }
  imgUrl() { return this.img; }
  cartUrl() { return this.cart; }
  adcatUrl() { return this.adcat; }
  adUrl() { return this.ad; }
  invoiceUrl() { return this.invoice; }
  noScanImgUrl() { return this.noScanImg; }

  /** The owner tools' pictures. */
  mngImgUrl() { return this.folder('mng/cart/img/'); }

  /** A folder below the top folder that has no accessor ("cart/hlp/", ...). */
  folder(path: string): string {
    return this.origin.replace(/\/+$/, '') + TOP + path;
  }

  /** A folder below the top folder reached over HTTPS ("stripe/examples/", "cart/icon/"). */
  secureFolder(path: string): string {
    return this.secureOrigin.replace(/\/+$/, '') + TOP + path;
  }

  /** A picture: base + id + ".jpg". */
  picture(base: string, id: string | number | undefined): string {
    return base + (id ?? '') + '.jpg';
  }

  /** A loyalty-card picture: cart base + type + "/" + shop id + count + ".jpg". */
  cardPicture(type: string, shopId: string, count: string | number): string {
    return `${this.cart}${type}/${shopId}${count}.jpg`;
  }
}
