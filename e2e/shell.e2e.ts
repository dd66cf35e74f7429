import { beforeEach, describe, expect, it } from 'vitest';
import { addressOf, newPhone, screenIs, screensBuilt, shop, shot, typeAddress } from './harness';

const SIDE_MENU = ['Menu', 'freecard', 'Message', 'Notifications', 'add ad', 'wall ads', 'Contacts', 'Information'];

beforeEach(async () => {
  await shop.reset();
});

describe('shell', () => {
  it('starts on the start screen, which hands over to the login screen', async () => {
    const phone = await newPhone();
    try {
      await screenIs(phone.page, 'login');
      expect((await screensBuilt(phone.page))[0]).toBe('loadPage');
      expect(await addressOf(phone.page)).toMatch(/^\/login\//);
      await shot(phone.page, 'shell-start');
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it.each([
    ['at start', true],
    ['typed while the app runs', false],
  ])('an unknown address goes to the start screen (%s)', async (_when, atStart) => {
    const phone = await newPhone({ address: atStart ? '/nowhere' : undefined });
    try {
      await screenIs(phone.page, 'login');
      if (!atStart) {
        await typeAddress(phone.page, '/cards');
        await screenIs(phone.page, 'cards');
        await typeAddress(phone.page, '/nowhere');
        await screenIs(phone.page, 'login');
      }
      const built = await screensBuilt(phone.page);
      expect(built.slice(0, 2)).toEqual(['loadPage', 'login']);
      if (!atStart) expect(built.slice(2, 4)).toEqual(['cards', 'loadPage']);
    } finally {
      await phone.close();
    }
  });

  it('opens the side menu with its entries; hardware back returns to the screen before', async () => {
    const phone = await newPhone();
    const { page } = phone;
    try {
      await screenIs(page, 'login');
      await typeAddress(page, '/cards');
      await screenIs(page, 'cards');
      await page.locator('.nav-menu').click();
      const entries = page.locator('ion-menu [data-entry]');
      await entries.first().waitFor({ state: 'visible' });
      expect(await entries.evaluateAll((els) => els.map((e) => e.getAttribute('data-entry')))).toEqual(SIDE_MENU);
      for (const text of SIDE_MENU) await expect(page.locator('ion-menu').getByText(text, { exact: true }).isVisible()).resolves.toBe(true);
      await page.locator('ion-menu.show-menu').waitFor();
      await page.waitForTimeout(400); // let the slide-in finish before the picture
      await shot(page, 'shell-side-menu');

      await page.locator('ion-menu [data-entry="Contacts"]').click();
      await screenIs(page, 'contacts');
      await page.locator('ion-menu').waitFor({ state: 'hidden' }).catch(() => {});
      await shot(page, 'shell-contacts');

      await page.goBack();
      await screenIs(page, 'cards');
      expect(await addressOf(page)).toBe('/cards');
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
