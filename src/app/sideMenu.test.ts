/*
 * Pins the side menu and the nav-bar titles to literal expected values. The menu part calls the
 * params functions with a root view, checks that the target screens exist in SCREENS, and confirms
 * that params read the root view when called. The title part looks its names up in SCREENS.
 */
import { describe, expect, it } from 'vitest';
import { badgeText, createRootView, type RootView } from '../services/RootView';
import { SCREENS } from './screenTable';
import { SIDE_MENU } from './sideMenu';

const ROOT: RootView = { userid: 'anna@demo.cafe', usr_id: 'shop@demo.cafe' };

describe('side menu', () => {
  it('has the eight entries in order, each opening its screen with its parameters and badge', () => {
    // The params functions are called with ROOT because functions cannot be compared by value;
    // comparing arrays also fixes the order of the entries.
    expect(SIDE_MENU.map((e) => [e.text, e.screen, e.params(ROOT), e.badge])).toEqual([
      ['Menu', 'menu', {}, undefined],
      ['freecard', 'freecard', { userId: 'anna@demo.cafe', usr_id: 'shop@demo.cafe' }, 'freecard'],
      ['Message', 'chats', {}, 'totalmsg'],
      ['Notifications', 'notifications', {}, 'totalgiftmsg'],
      ['add ad', 'adSlidePage', {}, undefined],
      ['wall ads', 'postcategory', { usr_id: 'shop@demo.cafe' }, undefined],
      ['Contacts', 'contacts', {}, undefined],
      ['Information', 'setting', {}, undefined],
    ]);
  });

  it('names only screens of the table', () => {
    const names = new Set(SCREENS.map((s) => s.name));
    expect(SIDE_MENU.filter((e) => !names.has(e.screen))).toEqual([]);
  });

  it('reads the customer and the shop when tapped, not when the menu was made', () => {
    const root = createRootView();
    const freecard = SIDE_MENU.find((e) => e.text === 'freecard')!;
    // userId falls back to '' while usr_id passes through as undefined; toEqual ignores undefined
    // properties, so a result without usr_id would match here too.
    expect(freecard.params(root)).toEqual({ userId: '', usr_id: undefined });
    root.userid = 'ben@demo.cafe';
    root.usr_id = 'shop@demo.cafe';
    expect(freecard.params(root)).toEqual({ userId: 'ben@demo.cafe', usr_id: 'shop@demo.cafe' });
  });

  it.each([
    ['0', '0'],
    [0, '0'],
    [4, '4'],
    ['', null],
    [undefined, null],
  ])('a badge field of %j shows %j on its entry', (value, shown) => {
    // Entries without a badge have no field to read, so this filter is also what makes badge! hold
    // below.
    for (const entry of SIDE_MENU.filter((e) => e.badge)) {
      const root: RootView = { [entry.badge!]: value };
      expect(badgeText(root[entry.badge!]), entry.text).toBe(shown);
    }
  });
});

describe('nav-bar titles', () => {
  it.each([
    ['menu', 'Menu'],
    ['menuItems', 'Items'],
    ['user', 'Profile'],
    ['edituser', 'Profile'],
    ['freecard', 'Free cards'],
    ['usedcards', 'Used cards'],
    ['setting', 'Setting'],
    ['chats', 'Chats'],
    ['notifications', 'Gifts'],
    ['contacts', 'Contacts'],
    ['postcategory', 'Wall posts'],
    ['giftPage', 'gift'],
    ['cards', 'All cards'],
    ['recent_posts', 'Recent posts'],
    ['wall_posts', 'Wall posts'],
    ['browseMusic', 'Browse'],
    ['loadPage', 'Login'],
    ['login', 'Login'],
  ])('%s is titled "%s"', (name, title) => {
    // An unknown name gives undefined through ?. and fails against the title instead of throwing.
    expect(SCREENS.find((s) => s.name === name)?.title).toBe(title);
  });
});
