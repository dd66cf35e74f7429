import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ANNA, addressOf, currentScreen, eventually, loginAs, screenIs, shop, shot, typeAddress, withPhone } from './harness';

// The browser's Back button (a phone's hardware back) does what the app's own back does: nothing
// on a screen with no back screen, the screen before otherwise. An address typed still opens its screen.

beforeEach(async () => {
  await shop.reset();
  // every customer at the shop's fixed table: a tile opens its items at once
  const state = await shop.state();
  await shop.setState({ loginShopOptions: state.loginShopOptions.map((o: object) => ({ ...o, selecttable: 'me' })) });
});

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);

/** Presses the browser's Back and gives the app time to answer it. */
async function browserBack(page: Page) {
  await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
  await page.waitForTimeout(700);
}

/** Presses Back twice and expects the app to stay on `name` at `address`. */
async function backStaysOn(page: Page, name: string, address: string) {
  for (let i = 0; i < 2; i++) {
    await browserBack(page);
    expect(await currentScreen(page)).toBe(name);
    expect(await addressOf(page)).toBe(address);
  }
}

async function openItems(page: Page, category: string) {
  await screen(page, 'menu').locator(`.menu-tile[data-category="${category}"]`).click();
  await screenIs(page, 'menuItems');
  await screen(page, 'menuItems').locator('.item-cell').first().waitFor({ state: 'visible' });
}

describe('browser back', () => {
  it('sign-up, the login address typed, log in: Back on the menu stays on the menu', async () => {
    await withPhone(async (page) => {
      await screenIs(page, 'login');
      await page.getByRole('button', { name: 'New here? Sign up' }).click();
      await screenIs(page, 'register');
      // the sign-up screen has no back screen
      await backStaysOn(page, 'register', '/register');
      await typeAddress(page, '/login/', { push: true });
      await loginAs(page, ANNA.id, ANNA.pass);
      await backStaysOn(page, 'menu', '/page1');
      await shot(page, 'back-menu-stays');
    });
  });

  it('Back on the card screen stays there; on a screen with a back screen it returns to it', async () => {
    await withPhone(async (page) => {
      await loginAs(page, ANNA.id, ANNA.pass);
      await openItems(page, 'Hot drinks');
      // the friend's page has the items as its back screen
      await screen(page, 'menuItems').locator('.friend-slide').first().click();
      await screenIs(page, 'user');
      await browserBack(page);
      await screenIs(page, 'menuItems');
      const cell = screen(page, 'menuItems').locator('.item-cell').first();
      await cell.locator('.item-add').click();
      await eventually(async () => (await page.locator('.cart-badge').textContent())?.trim() === '1', 5000, 'badge 1');

      // an address typed into the bar opens its screen and adds to the browser's history
      await typeAddress(page, '/page2', { push: true });
      await screenIs(page, 'cart');
      await screen(page, 'cart').locator('.cart-line').first().waitFor({ state: 'visible' });
      await screen(page, 'cart').locator('.cart-checkout').click();
      await screenIs(page, 'cartstripe');
      await backStaysOn(page, 'cartstripe', '/page31');
    });
  });
});
