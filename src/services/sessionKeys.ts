import type { CardCounter } from './cardCounters';

// Every key of the run's Session, with what it holds. A key that is not listed here does not compile.
// Values are texts; a key typed with something else holds that value as JSON text (getJson/setJson).
// Keys are never removed; several are written by screens still to come and are listed for them.

export interface SessionKeys {
  // The customer: written at every login from the login answer.
  /** The logged-in customer's login id (e-mail form); unset until the first login of the run. */
  loggedin_id: string;
  /** The customer's name (the point-of-sale order's name). */
  loggedin_name: string;
  /** The customer's phone; a default when the profile has none. */
  loggedin_phone: string;
  /** Language of the help texts. */
  loggedin_lang: string;
  /** A screen shows its help toast on entry only while this equals 1; the help switch changes it. */
  loggedin_toast: string;
  /** The customer's card discount in percent, or the empty text. */
  loggedin_vip: string;
  /** The login password, reused for the XMPP login. */
  loggedin_xmpp_password: string;
  /** Profile picture id (also written by the picture upload). */
  loggedin_pic: string;
  /** Profile fields (about, gender, age also written by the profile editor). */
  loggedin_about: string;
  loggedin_gender: string;
  loggedin_age: string;
  loggedin_address: string;
  loggedin_pincode: string;
  loggedin_bd: string;
  loggedin_prof: string;
  loggedin_status: string;

  // The shop and its options: the shop id when the login screen starts, the rest at every login.
  /** The shop's account id (e-mail form), from the settings. */
  loggedin_usr_id: string;
  /** The shop's position, decimal texts from the shop record. */
  loggedin_usr_id_lat: string;
  loggedin_usr_id_lon: string;
  /** The shop's logo picture id. */
  loggedin_usr_id_logo: string;
  /** The shop's place type, sent with an ad picture. */
  loggedin_usr_id_loctype: string;
  /** "1" when the shop serves at tables. */
  loggedin_usr_table: string;
  /** "1" when the shop allows gifts to friends. */
  loggedin_usr_invite: string;
  /** The shop's point-of-sale id. */
  usrid_posid: string;
  /** The shop's number of tables. */
  usrid_table: string;
  /** Table mode: "select", "scan" or "me" (one fixed table). */
  usrid_selecttable: string;
  /** Pay status: "test", "live" or "barcode"; also sent with the payment-key requests. */
  usrid_paystatus: string;
  /** Currency code shown after prices. */
  pp_currency: string;
  /** The payment route: "stripe", "icount", "beecom", "demo" or another name. */
  pp_appname: string;
  /** The card provider's publishable key for this shop. */
  pp_key: string;
  /** The card provider's secret key for this shop: only ever sent back in the charge request. */
  pp_sec: string;

  // Loyalty: the shop's thresholds ("0" when it has none) and the customer's counts.
  /** Stamps that earn a free item ("card" items). */
  loggedin_usr_loyalty: string;
  /** Threshold of the "pk" card. */
  loggedin_usr_loyaltypk: string;
  /** Threshold of the gift card. */
  loggedin_usr_gift: string;
  /** The prepaid allowance. */
  loggedin_usr_kilo: string;
  /** The customer's stamps of type "loyalty". */
  loggedin_userid_loyalty: string;
  /** Stamps of type "pk". */
  loggedin_userid_loyaltypk: string;
  /** Stamps of type "gift". */
  loggedin_userid_gift: string;
  /** Uses of type "kilo". */
  loggedin_userid_kilo: string;
  /** Count of type "boker" (read by nobody). */
  loggedin_userid_boker: string;
  /** Per-product stamps of type "loyalty". */
  loggedin_userid_loyalty_array: CardCounter[];
  /** Per-product gift counts, with `max_loyalty`. */
  loggedin_userid_gift_array: CardCounter[];
  /** Per-product "pk" counts. */
  loggedin_userid_pk_array: CardCounter[];
  /** Per-product "kilo" counts. */
  loggedin_userid_kilo_array: CardCounter[];
  /** Invoice photo id of the open prepaid package, or the empty text. */
  kilopay_invoice_photo: string;
  /** Invoice photo id of the stored value, or the empty text. */
  debetpay_invoice_photo: string;

  // Table, checkout and payments.
  /** The customer's table: "0", the empty text or unset mean none (tableChoice.ts has the rules). */
  table_val: string;
  /** The screen where a road continues or returns ("menu", "carttable", "cartBarcode", "scanPaybarcode"). */
  Ctrl: string;
  /** Batch key of one cart-screen visit: the time in milliseconds. */
  loggedin_cart_timeStamp: string;
  /** What is left to pay of a table bill; the empty text means the whole bill. */
  leftToPay: string;
  /** The table order that `leftToPay` is the rest of: a rest never shows for another bill. */
  leftToPay_order: string;
  /** The part of a table bill to pay now in cash. */
  payCash: string;
  /** The part of a table bill to pay now by credit card. */
  payCredit: string;
  /** Card fields kept from the credit payment screen's last card scan; an empty number makes it scan. */
  ccNumber: string;
  ccMonth: string;
  ccYear: string;
  ccCvv: string;
  /** "barcode" after a matching shop-barcode scan; never cleared. */
  loggedin_paybarcode: string;
  /** "1" from a matching shop-barcode scan until its order save settles or the cart changes. */
  checkout_barcode_checked: string;
  /** The customer's position when the table road starts (only for a debug line). */
  loggedin_slat: string;
  loggedin_slng: string;
  /** The point-of-sale access token and branch id (read by nobody). */
  loggedin_usr_bee_token: string;
  loggedin_usr_bee_branchId: string;

  // The friend the customer buys for. The names carry the server's spelling "freind".
  /** The chosen friend's login id, or the empty text for none. */
  loggedin_freind_id_select: string;
  /** The chosen friend's picture address, or the empty text. */
  loggedin_freind_img_select: string;

  // Ads and the rest.
  /** The chosen ad category. */
  select_ad_cat: string;
  /** The customer's own ad slide. */
  ad_p_id: string;
  /** A slide payment that was charged but not yet recorded: only its record is ever sent again. */
  ad_unrecorded_payment: { p_id: string; payid: string; month?: string } | null;
  /** The owner's slide payment: never written, so it always reads as unset. */
  loggedin_pay_id: string;
  /** A contact's or a post author's id (read by nobody). */
  userId: string;
  /** A post's id (read by nobody). */
  postId: string;
}

/**
 * The item handed to the next screen, kept under "product_info_" + field. Written only by
 * `Session.handOverProduct` and read only by `Session.handedProduct`.
 */
export interface ProductInfo {
  id: string;
  desc: string;
  /** The picture id. */
  img: string;
  name: string;
  /** The price; an ad's phone number. */
  price: string;
  /** The item's kind. */
  loyalty: string;
  // An ad's extras.
  category: string;
  url: string;
  /** The ad owner's picture id. */
  face: string;
  ad_userid: string;
  // A received gift's extras (read by nobody).
  date: string;
  used: string;
  cliid: string;
  clipic: string;
  clipic_p: string;
  payid: string;
  ids: string;
  /** A rating: never written, so it always reads as unset. */
  rate: string;
}

/**
 * One friend's profile handed to the friend info screen, kept under "friend_info_" + field. Written
 * only by `Session.handOverFriend` and read only by `Session.handedFriend`.
 */
export interface FriendInfo {
  id: string;
  gender: string;
  /** The picture id. */
  img: string;
  about: string;
  age: string;
  /** Read by nobody. */
  status: string;
}

export type SessionKey = keyof SessionKeys;

/** The keys that hold JSON text. */
export type JsonKey = { [K in SessionKey]: SessionKeys[K] extends string ? never : K }[SessionKey];

/** Values as they are written: numbers and flags become their text. */
export type SessionValue = string | number | boolean;

/** Several keys at once, as tests and fixtures give them. */
export type SessionValues = Partial<Record<SessionKey, SessionValue>>;
