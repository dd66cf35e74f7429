/*
 * Drives the two map screens with a fixed browser position and checks the markers, the popups they
 * open and the messages shown when an address or the position is missing. Both services are reset
 * before each test; a test then sets the position if it needs one, logs in and opens the map by
 * its address. Later steps pick markers by their index, so the order in which they are drawn
 * matters: the customer first, then the places.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ANNA, eventually, loginAs, maps, screenIs, shop, shot, typeAddress, withPhone } from './harness';

// The maps of places and of friends' places around the customer's position (the maps stand-in draws
// each marker as a button that shows its label).

beforeEach(async () => {
  await Promise.all([shop.reset(), maps.reset()]);
});

/**
 * Serves both as the position given to the browser and as the expected value of the own marker and
 * the map's centre, so the two cannot drift apart.
 */
const HERE = { latitude: 32.0853, longitude: 34.7818 };
const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
const markers = (page: Page, name: string) => screen(page, name).locator('.standin-marker');
const popup = (page: Page) => page.locator('ion-modal.friend-pictures');

async function atTheCafe(page: Page) {
  // Permission and position belong to the browser context, so they are set before the login and
  // stay in force for every screen opened afterwards.
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(HERE);
}

async function openFriendsMap(page: Page) {
  await typeAddress(page, '/page41');
  await screenIs(page, 'mapMe');
  // Exactly three, not at least three: a place whose address is not found must not get a marker,
  // and a fourth one would let this wait run out.
  await eventually(async () => (await markers(page, 'mapMe').count()) === 3, 15_000, 'the own marker and two places');
}

describe('map of friends\' places', () => {
  it('shows the customer and the friends\' places with their counts; an address not found is told with its status; a tap opens the pictures', async () => {
    await withPhone(async (page) => {
      await atTheCafe(page);
      await loginAs(page, ANNA.id, ANNA.pass);
      await openFriendsMap(page);
      const all = markers(page, 'mapMe');
      // Read in document order, which the later taps rely on: index 0 is the customer, 1 the cafe,
      // 2 the bakery.
      const drawn = await all.evaluateAll((els) => els.map((e) => [(e as HTMLElement).dataset.icon, (e as HTMLElement).dataset.label, (e as HTMLElement).dataset.position]));
      // A place's label is its count, here 3 and 1, while the customer's own marker has an empty
      // label.
      expect(drawn).toEqual([
        [expect.stringMatching(/\/quarnelP47\/cart\/icon\/me\.png$/), '', `${HERE.latitude},${HERE.longitude}`],
        [expect.stringMatching(/\/quarnelP47\/cart\/icon\/coffee\.svg$/), '3', '32.0636,34.7736'],
        [expect.stringMatching(/\/quarnelP47\/cart\/icon\/bakery\.svg$/), '1', '32.0577,34.7745'],
      ]);
      // The whole list of requests is compared, so a second load of the same map would fail here,
      // as would parameters in another order.
      expect((await shop.requests('getfreindmemap.php')).map((r) => r.query)).toEqual([[['userid', ANNA.id], ['usr_id', 'shop@demo.cafe']]]);
      // the third place's address is not found: the help text with the geocoder's status
      const { helpTexts } = await shop.state();
      // The status follows the help text directly, with no space or separator between them.
      await page.locator('.app-toast--center', { hasText: `${helpTexts['Geocode fail']}ZERO_RESULTS` }).waitFor({ state: 'visible' });
      await shot(page, 'mapMe');

      await all.nth(1).click();
      await popup(page).waitFor({ state: 'visible' });
      await expect(popup(page).locator('ion-title').textContent()).resolves.toBe('Demo Cafe');
      const pictures = await popup(page).locator('img.friend-picture').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src));
      expect(pictures).toEqual([expect.stringMatching(/\/cart\/cli\/ben\.jpg$/), expect.stringMatching(/\/cart\/cli\/cleo\.jpg$/)]);
      await page.waitForTimeout(500);
      await shot(page, 'mapMe-popup');

      await popup(page).getByRole('button', { name: 'Close' }).click();
      await popup(page).waitFor({ state: 'hidden' });
      await all.nth(2).click();
      await popup(page).waitFor({ state: 'visible' });
      await expect(popup(page).locator('ion-title').textContent()).resolves.toBe('Levinsky Bakery');
      // One picture, not three: the two from the cafe's popup must not be carried over into this
      // one.
      expect(await popup(page).locator('img.friend-picture').count()).toBe(1);

      // a place tapped right after the cross, while the popup still slides away, gets its own popup that stays
      for (const [place, title] of [[1, 'Demo Cafe'], [2, 'Levinsky Bakery']] as const) {
        // Each round closes the popup left open by the step before: the bakery's in the first
        // round, the cafe's in the second.
        await popup(page).getByRole('button', { name: 'Close' }).click();
        // the tap reaches the place at once (the sliding popup may still cover it: the tap is sent to it)
        await all.nth(place).dispatchEvent('click');
        // The pause lets the closing popup finish, so that a new popup taken down along with the
        // old one would be noticed. The count then has to be 1: 0 means the new popup vanished, 2
        // that the old one stayed.
        await page.waitForTimeout(1000);
        const shown = page.locator('ion-modal.friend-pictures.show-modal');
        expect(await shown.count()).toBe(1);
        await expect(shown.locator('ion-title').textContent()).resolves.toBe(title);
      }
      await shot(page, 'mapMe-popup-after-quick-tap');
    });
  });

  it('a place name holding markup shows as text', async () => {
    // If this were parsed as HTML, the image with its broken source would fail to load and its
    // handler would set a flag on the window. The test looks for that flag at the end.
    const name = '<b>Bold</b> <img src=x onerror="window.__pwned=1">';
    const state = await shop.state();
    const places = state.friendPlaces['anna@demo.cafe'];
    // Only the first place's name changes, and the list is cut to two places. With the customer's
    // own marker that still makes the three that openFriendsMap waits for.
    await shop.setState({ friendPlaces: { 'anna@demo.cafe': [{ ...places[0], pid: name }, places[1]] } });
    await withPhone(async (page) => {
      await atTheCafe(page);
      await loginAs(page, ANNA.id, ANNA.pass);
      await openFriendsMap(page);
      await markers(page, 'mapMe').nth(1).click();
      await popup(page).waitFor({ state: 'visible' });
      await expect(popup(page).locator('ion-title').textContent()).resolves.toBe(name);
      // A matching title text alone would not rule out extra elements inside it, so the missing
      // element and the unset flag are checked as well.
      expect(await popup(page).locator('ion-title b').count()).toBe(0);
      expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    });
  });
});

describe('map of places', () => {
  it('shows the customer alone (no list is named), and the home button leads to the menu', async () => {
    await withPhone(async (page) => {
      await atTheCafe(page);
      await loginAs(page, ANNA.id, ANNA.pass);
      await typeAddress(page, '/page40');
      await screenIs(page, 'map');
      await markers(page, 'map').first().waitFor({ state: 'visible' });
      const map = screen(page, 'map').locator('[data-standin-map]');
      // Attributes come back as strings, hence '10' and not 10. Comparing the three values
      // together shows all of them when one is wrong.
      expect([await markers(page, 'map').count(), await map.getAttribute('data-center'), await map.getAttribute('data-zoom')])
        .toEqual([1, `${HERE.latitude},${HERE.longitude}`, '10']);
      await markers(page, 'map').first().click();
      await expect(screen(page, 'map').locator('.standin-infowindow').textContent()).resolves.toBe('Me');
      await shot(page, 'map');
      await screen(page, 'map').getByRole('button', { name: 'Home' }).click();
      await screenIs(page, 'menu');
    });
  });

  it('without the customer\'s position there is no map, and says so', async () => {
    await withPhone(async (page) => {
      // Unlike the other tests, this one never calls atTheCafe, so the browser has neither the
      // permission nor a position to give.
      await loginAs(page, ANNA.id, ANNA.pass);
      await typeAddress(page, '/page40');
      await screenIs(page, 'map');
      // Allowed 35 seconds, more than Playwright's default of 30, for a message that may come
      // late. The markers are counted only after it has shown, so the 0 is not just an early look
      // at a map still loading.
      await screen(page, 'map').getByText('Your position is not available.').waitFor({ state: 'visible', timeout: 35_000 });
      expect(await markers(page, 'map').count()).toBe(0);
    });
  });
});
