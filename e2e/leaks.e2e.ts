/*
 * Logs in over a page with motion on, picks a table and makes a few warm-up rounds, then takes a
 * first count through a DevTools session. Six more rounds follow, and the second count has to come
 * down to the first or below. The helpers wait for the screen they lead to, so a round starts from
 * a menu whose first tile is visible and ends on one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { ANNA, eventually, loginAs, pickTable, screenIs, shop, withPhone } from './harness';

// Screen changes leave nothing behind: after a warm-up, more rounds of menu → items → cart → home
// end with as many DOM nodes and listeners as before, the screens sliding as they change.

beforeEach(async () => {
  await shop.reset();
});

const tile = (page: Page) => page.locator('[data-screen="menu"] .menu-tile').first();

async function cartAndHome(page: Page) {
  await page.locator('.nav-cart').click();
  await screenIs(page, 'cart');
  await page.locator('[data-screen="cart"] .home-button').click();
  await screenIs(page, 'menu');
  await tile(page).waitFor({ state: 'visible' });
}

async function round(page: Page) {
  await tile(page).click();
  await screenIs(page, 'menuItems');
  await page.locator('[data-screen="menuItems"] .item-cell').first().waitFor({ state: 'visible' });
  await cartAndHome(page);
}

async function counts(cdp: CDPSession) {
  // Detached nodes stay in the counters until they are collected; without these passes ordinary
  // garbage would look like a leak.
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const c = await cdp.send('Memory.getDOMCounters');
  return { nodes: c.nodes, listeners: c.jsEventListeners };
}

describe('screen changes', () => {
  it('leave no DOM node or listener behind, the nav bar back button included', async () => {
    await withPhone(async (page) => {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('HeapProfiler.enable');
      await loginAs(page, ANNA.id, ANNA.pass);
      await tile(page).click();
      await screenIs(page, 'selectTable');
      await pickTable(page, '7');
      await screenIs(page, 'menu');
      await tile(page).click();
      await page.locator('[data-screen="menuItems"] .item-add').first().click();
      await cartAndHome(page);
      for (let i = 0; i < 2; i++) await round(page);
      // toasts of the warm-up are gone before the first count
      await page.waitForTimeout(4000);
      const before = await counts(cdp);
      for (let i = 0; i < 6; i++) await round(page);
      // Nodes of the last slide may go late, so the count is retried. On a timeout the catch
      // counts once more, and the expectations below then fail with real numbers.
      const after = await eventually(async () => {
        const c = await counts(cdp);
        return c.nodes <= before.nodes && c.listeners <= before.listeners ? c : null;
      }, 8000, `counts back to ${JSON.stringify(before)}`).catch(async () => counts(cdp));
      expect(after.nodes).toBeLessThanOrEqual(before.nodes);
      expect(after.listeners).toBeLessThanOrEqual(before.listeners);
      // Looked up in the whole page: a back button kept from an earlier screen would make this 2
      // or more.
      expect(await page.locator('ion-button.nav-back').count()).toBe(1);
    }, { motion: true });
  });
});
