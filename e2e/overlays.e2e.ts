import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ANNA, addressOf, currentScreen, eventually, loginAs, openProfileEditor, screenIs, shop, shot, typeAddress, withPhone } from './harness';

// What lies over a screen (the table wheel, the date picker, a popup) goes first: Back closes it and
// leaves the screen as it was, and an address typed closes it before its screen shows.

beforeEach(async () => {
  await shop.reset();
});

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
const wheel = (page: Page) => page.locator('ion-modal.wheel-selector');

async function browserBack(page: Page) {
  await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
  await page.waitForTimeout(700);
}

/** The menu's first tile, with no table yet: the table wheel opens over the screen. */
async function openWheel(page: Page) {
  await screen(page, 'menu').locator('.menu-tile').first().click();
  await wheel(page).waitFor({ state: 'visible' });
  await page.waitForTimeout(400);
}

describe('Back with something open', () => {
  it('closes the table wheel, the date picker and a popup, each time staying on the screen', async () => {
    await withPhone(async (page) => {
      // a popup: the failed login's
      await screenIs(page, 'login');
      const login = screen(page, 'login');
      await login.locator('input[placeholder="ID"]').fill(ANNA.id);
      await login.locator('input[placeholder="Password"]').fill('not her password');
      await login.getByRole('button', { name: 'Login', exact: true }).click({ timeout: 20_000 });
      const popup = page.locator('ion-alert', { hasText: 'Login failed!' });
      await popup.waitFor({ state: 'visible' });
      await browserBack(page);
      await popup.waitFor({ state: 'detached' });
      expect([await currentScreen(page), await addressOf(page)]).toEqual(['login', '/login/']);

      // the table wheel: the screen under it is the one the tile was tapped on
      await loginAs(page, ANNA.id, ANNA.pass);
      await openWheel(page);
      await shot(page, 'wheel-open');
      await browserBack(page);
      await wheel(page).waitFor({ state: 'detached' });
      expect([await currentScreen(page), await addressOf(page)]).toEqual(['menu', '/page1']);
      // and the next Back is the screen's own: the menu has none
      await browserBack(page);
      expect(await currentScreen(page)).toBe('menu');

      // the date picker, on a screen that has a back screen
      await openProfileEditor(page);
      await screen(page, 'edituser').locator('.edituser-age').click();
      const picker = page.locator('ion-modal.date-picker');
      await picker.waitFor({ state: 'visible' });
      await page.waitForTimeout(400);
      await browserBack(page);
      await picker.waitFor({ state: 'detached' });
      expect(await currentScreen(page)).toBe('edituser');
      await browserBack(page);
      await screenIs(page, 'setting');
    });
  });
});

describe('an address typed with something open', () => {
  it('closes the table wheel: the new screen shows alone and takes taps', async () => {
    await withPhone(async (page) => {
      await loginAs(page, ANNA.id, ANNA.pass);
      await openWheel(page);
      await typeAddress(page, '/contacts', { push: true });
      await screenIs(page, 'contacts');
      await wheel(page).waitFor({ state: 'detached' });
      const row = screen(page, 'contacts').locator('.contact-row').first();
      await row.waitFor({ state: 'visible' });
      // nothing lies over the row any more
      const onTop = await row.evaluate((el) => {
        const r = el.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return !!hit && (el === hit || el.contains(hit) || hit.contains(el) || !!hit.closest('.contact-row'));
      });
      expect(onTop).toBe(true);
      await page.waitForTimeout(600);
      expect([await currentScreen(page), await addressOf(page)]).toEqual(['contacts', '/contacts']);
      await shot(page, 'typed-address-closes-wheel');
      await eventually(async () => (await page.locator('ion-modal').count()) === 0, 3000, 'no sheet left');
    });
  });
});
