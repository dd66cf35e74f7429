import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ANNA, eventually, loginAs, screenIs, shop, shot, typeAddress, withPhone } from './harness';

// My orders by period and page, and ordering for a friend from his page or from the friend history.

beforeEach(async () => {
  await shop.reset();
});

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
const queryOf = (r: { query: [string, string][] }) => Object.fromEntries(r.query);

describe('my orders', () => {
  it('lists the orders with their value, date and pay id, pages on scroll and opens one on the product page', async () => {
    await withPhone(async (page) => {
      await loginAs(page, ANNA.id, ANNA.pass);
      await typeAddress(page, '/page10');
      await screenIs(page, 'myOrders');
      const orders = screen(page, 'myOrders');
      const rows = orders.locator('.order-row');
      await eventually(async () => (await rows.count()) === 5, 10_000, 'five orders');
      await expect(rows.first().locator('.order-line').allTextContents()).resolves.toEqual(['Latte', 'Value:16.00', 'Date:2027-01-01 09:30', 'Pay ID:ch_demo_9012']);
      await orders.locator('.ad-slide').first().waitFor({ state: 'attached' });
      await shot(page, 'my-orders');

      // a smaller phone, so that five orders fill more than the screen and the list can be scrolled
      await page.setViewportSize({ width: 390, height: 640 });
      await page.waitForTimeout(300);
      await orders.locator('ion-content').evaluate((c) => (c as HTMLIonContentElement).scrollToBottom(300));
      await eventually(async () => (await rows.count()) === 10, 10_000, 'ten orders');
      const loads = await shop.requests('myorder.php');
      expect(loads.map((r) => queryOf(r).till)).toEqual(['5', '10']);
      expect(queryOf(loads[0])).toEqual({ till: '5', userid: ANNA.id, usr_id: 'shop@demo.cafe' });

      await rows.nth(1).locator('.order-open').click();
      await screenIs(page, 'productPage');
      const product = screen(page, 'productPage');
      await expect(product.textContent()).resolves.toContain('Cappuccino and croissant');
      await expect(product.textContent()).resolves.toContain('26.00');
      await expect(product.textContent()).resolves.toContain('2026-12-31 10:05');
    });
  });

  it('the period picker filters the next loads', async () => {
    await withPhone(async (page) => {
      await loginAs(page, ANNA.id, ANNA.pass);
      await typeAddress(page, '/page10');
      await screenIs(page, 'myOrders');
      await screen(page, 'myOrders').getByRole('button', { name: 'Filter' }).click();
      await screenIs(page, 'myorderBy');
      const picker = screen(page, 'myorderBy');
      await picker.getByRole('checkbox', { name: 'Last week' }).click();
      await picker.getByRole('button', { name: 'Apply' }).click();
      await screenIs(page, 'myOrders');
      const rows = screen(page, 'myOrders').locator('.order-row');
      await eventually(async () => (await rows.count()) === 3, 10_000, 'three orders of last week');
      const loads = await shop.requests('myorder.php');
      expect(queryOf(loads[loads.length - 1]).category).toBe('4');
    });
  });
});
