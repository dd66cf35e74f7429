import { reactive } from 'vue';

// App-wide view state that the shell and any page can show. Unwritten fields read as undefined.
export interface RootViewFields {
  /** The nav bar's cart badge: the cart's unit count; "0" when the login screen starts. */
  total: number | '0';
  /** The side menu's "Message" badge: conversations counted at login. */
  totalmsg: number;
  /** The side menu's "Notifications" badge: received gifts; "0" when the login screen starts. */
  totalgiftmsg: number | '0';
  /** The side menu's free cards badge: full loyalty cards, or the empty text. */
  freecard: number | '';
  /** The customer's login id (the side menu's avatar opens his page). */
  userid: string;
  /** The shop's account id. */
  usr_id: string;
  /** The customer's picture address. */
  useridimg: string;
  /** The customer's name. */
  useridname: string;
  /** Whether the login form shows. */
  email: boolean;
  /** Which header a page shows: table-select mode, or the shop's one fixed table. */
  selecttable: boolean;
  fixtable: boolean;
  /** Whether the chosen friend's picture shows (a cart bought for a friend). */
  friend_img: boolean;
  /** The items page's own-order mark. */
  notfriend_img: boolean;
  /** Gates the floating table-scan menus; only ever false. */
  local: boolean;
  /** From the shop flags: gifts to friends allowed, table service, a free-item threshold. */
  invite: boolean;
  sendtable: boolean;
  loyalty: boolean;
  /** Test-mode payments. */
  paystatus: boolean;
  // Display flags that no page shows.
  nameIt: boolean;
  showCart: boolean;
  showLoc: boolean;
  showInvite: boolean;
  showExtraButton: boolean;
  showSpiner: boolean;
  /** The shop's number of tables. */
  total_tables: number;
  /** The chat link was lost and is being brought back. */
  chatReconnecting: boolean;
}

export type RootView = Partial<RootViewFields>;

/** The fields shown as badges. */
export type BadgeField = 'total' | 'totalmsg' | 'totalgiftmsg' | 'freecard';

export function createRootView(): RootView {
  return reactive({});
}

/** A badge shows its value, "0" included; unset or the empty text hides it. */
export function badgeText(value: number | string | null | undefined): string | null {
  if (value === undefined || value === null || value === '') return null;
  return String(value);
}
