import { beforeEach, describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { ANNA, addressOf, currentScreen, loginAs, openProfileEditor, openSettings, screenIs, shop, shot, withPhone } from './harness';

// Screens move as a phone's do: a swipe from the left edge goes back where there is a back screen,
// and the screens slide as they change.

beforeEach(async () => {
  await shop.reset();
});

/** A finger from (x0, y) to (x1, y) in a few steps, as the phone's touch screen reports it; `stepMs` apart. */
async function swipe(cdp: CDPSession, x0: number, x1: number, y: number, stepMs = 16) {
  const at = (x: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(x0) });
  const steps = 8;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x0 + ((x1 - x0) * i) / steps) });
    await new Promise((r) => setTimeout(r, stepMs));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The settings have no back screen (they come from the side menu); the profile editor has them as its back screen. */
async function settled(page: Page) {
  await page.locator('ion-menu').waitFor({ state: 'hidden' });
  await page.waitForTimeout(500);
}

describe('swipe from the left edge', () => {
  it('goes back on a screen that has a back screen, and does nothing on one that has none', async () => {
    await withPhone(async (page) => {
      const cdp = await page.context().newCDPSession(page);
      await loginAs(page, ANNA.id, ANNA.pass);
      await page.waitForTimeout(500);
      // the menu has no back screen
      await swipe(cdp, 4, 300, 500);
      await page.waitForTimeout(600);
      expect([await currentScreen(page), await addressOf(page)]).toEqual(['menu', '/page1']);
      await openSettings(page);
      await settled(page);
      await swipe(cdp, 4, 300, 500);
      await page.waitForTimeout(600);
      expect([await currentScreen(page), await addressOf(page)]).toEqual(['setting', '/setting']);

      await page.locator('[data-screen="setting"]').getByText('Edit profile', { exact: true }).click();
      await screenIs(page, 'edituser');
      await settled(page);
      // a short, slow swipe springs back
      await swipe(cdp, 4, 60, 500, 80);
      await page.waitForTimeout(600);
      expect(await currentScreen(page)).toBe('edituser');
      // a swipe that starts away from the edge is the screen's own
      await swipe(cdp, 120, 380, 500);
      await page.waitForTimeout(600);
      expect(await currentScreen(page)).toBe('edituser');

      await swipe(cdp, 4, 300, 500);
      await screenIs(page, 'setting');
      await page.waitForTimeout(600);
      expect([await currentScreen(page), await addressOf(page)]).toEqual(['setting', '/setting']);
      // the screen left is gone once the slide has ended, with nothing left on the settings' own
      expect(await page.locator('[data-screen]:visible').count()).toBe(1);
      expect(await page.locator('[data-screen="setting"]').evaluate((el) => (el as HTMLElement).style.transform)).toBe('');
    }, { motion: true });
  });

  it('a forward change slides the new screen in over the one left', async () => {
    await withPhone(async (page) => {
      await loginAs(page, ANNA.id, ANNA.pass);
      await page.waitForTimeout(500);
      await page.locator('.nav-menu').click();
      await page.locator('ion-menu.show-menu').waitFor();
      await page.locator('ion-menu [data-entry="Contacts"]').click();
      await screenIs(page, 'contacts');
      // mid-slide both screens are drawn, the new one on its way in from the right
      const moving = await page.locator('[data-screen="contacts"]').evaluate((el) => getComputedStyle(el).transform);
      expect(moving).not.toBe('none');
      await shot(page, 'slide-forward-mid');
      await page.waitForTimeout(700);
      expect(await page.locator('[data-screen]:visible').count()).toBe(1);
      expect(await page.locator('[data-screen="contacts"]').evaluate((el) => getComputedStyle(el).transform)).toBe('none');
    }, { motion: true });
  });

  it('with reduced motion a change does not slide, and the swipe still goes back', async () => {
    await withPhone(async (page) => {
      const cdp = await page.context().newCDPSession(page);
      await loginAs(page, ANNA.id, ANNA.pass);
      await page.waitForTimeout(500);
      await openProfileEditor(page);
      expect(await page.locator('[data-screen]:visible').count()).toBe(1);
      expect(await page.locator('[data-screen="edituser"]').evaluate((el) => getComputedStyle(el).transform)).toBe('none');
      await swipe(cdp, 4, 300, 500);
      await screenIs(page, 'setting');
    });
  });
});
