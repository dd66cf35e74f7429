/*
 * Holds the side menu as a plain table in display order, where an entry names its target screen
 * and builds that screen's parameters from the root view.
 */
import type { Params } from './addressPatterns';
import type { BadgeField, RootView } from '../services/RootView';
import type { ScreenName } from './screenTable';

// The side menu's entries, in order, with the screen each opens and its badge.
export interface SideMenuEntry {
  text: string;
  screen: ScreenName;
  /**
   * A function, not a stored value, so that a customer or shop set after this module loads still
   * reaches the screen.
   */
  params: (root: RootView) => Params;
  badge?: BadgeField;
}

export const SIDE_MENU: SideMenuEntry[] = [
  { text: 'Menu', screen: 'menu', params: () => ({}) },
  { text: 'freecard', screen: 'freecard', params: (r) => ({ userId: r.userid ?? '', usr_id: r.usr_id }), badge: 'freecard' },
  { text: 'Message', screen: 'chats', params: () => ({}), badge: 'totalmsg' },
  { text: 'Notifications', screen: 'notifications', params: () => ({}), badge: 'totalgiftmsg' },
  { text: 'add ad', screen: 'adSlidePage', params: () => ({}) },
  { text: 'wall ads', screen: 'postcategory', params: (r) => ({ usr_id: r.usr_id ?? '' }) },
  { text: 'Contacts', screen: 'contacts', params: () => ({}) },
  { text: 'Information', screen: 'setting', params: () => ({}) },
];
