/*
 * Checks which screens of the table have no controller and that these, along with several others,
 * still resolve to a page. It also pins the map of screens that borrow another screen's page.
 */
import { describe, expect, it } from 'vitest';
import { SHARED_PAGE, hasOwnPage } from './screenParts';
import { SCREENS, TRANSIT_SCREENS } from './screenTable';

describe('screens without a controller', () => {
  const bare = SCREENS.filter((s) => s.controller === null);

  it('are the nine of the table', () => {
    // The order counts as well: it is the order of the rows in SCREENS.
    expect(bare.map((s) => s.name)).toEqual(['cards', 'payment', 'profile', 'editProfile', 'menuNoLogin', 'paypalcart', 'stripecart', 'mqtt', 'checkCart']);
  });

  it.each(bare.map((s) => [s.name, s] as const))('%s has a page of its own, not the title-only stand-in', (_name, screen) => {
    // stripecart is among these and borrows the page of paypalcart, so hasOwnPage has to accept a
    // borrowed page too.
    expect(hasOwnPage(screen)).toBe(true);
  });

  it('menuNoLogin shows the transit page', () => {
    expect(TRANSIT_SCREENS.has('menuNoLogin')).toBe(true);
  });
});

describe('pages shared between screens', () => {
  it.each(['filterBy', 'filterFriendBy', 'myorderBy', 'historyfilterBy', 'mygiftBy', 'scanPaybarcode', 'cartBarcode', 'copyInvoice'] as const)(
    '%s shows a page made for several screens',
    (name) => {
      expect(hasOwnPage(SCREENS.find((s) => s.name === name)!)).toBe(true);
    },
  );

  it('only the screens that show another screen\'s page borrow it; the feed screens have their own', () => {
    // The whole map is compared, so a newly shared page has to be added here.
    expect(SHARED_PAGE).toEqual({ filterFriendBy: 'filterBy', historyfilterBy: 'myorderBy', mapMe: 'map', stripecart: 'paypalcart' });
    for (const name of ['home', 'recent_posts', 'wall_posts'] as const) expect(SHARED_PAGE[name]).toBeUndefined();
  });
});
