import { reactive } from 'vue';

// App-wide view state that the shell and any page can show. Unwritten fields read as undefined.
export interface RootViewFields {
  total: number | string;
  totalmsg: number | string;
  totalgiftmsg: number | string;
  freecard: number | string;
  userid: string;
  usr_id: string;
  useridimg: string;
  useridname: string;
  email: boolean;
  selecttable: boolean;
  fixtable: boolean;
  friend_img: boolean | string;
  notfriend_img: boolean;
  local: boolean;
  invite: boolean;
  sendtable: boolean;
  loyalty: boolean;
  paystatus: boolean;
  nameIt: unknown;
  showCart: unknown;
  showLoc: unknown;
  showInvite: unknown;
  showExtraButton: unknown;
  total_tables: unknown;
  showSpiner: unknown;
}

export type RootView = Partial<RootViewFields>;

export function createRootView(): RootView {
  return reactive({}) as RootView;
}

/** A badge shows its value, "0" included; unset or the empty text hides it. */
export function badgeText(value: unknown): string | null {
  if (value === undefined || value === null || value === '') return null;
  return String(value);
}
