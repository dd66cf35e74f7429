import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ANNA, eventually, loginAs, newPhone, pos, screenIs, shop, shot, typeAddress, type Phone } from './harness';

// The open tables: the shop's tables in a grid, those with an open bill marked, and a tap on one
// asks the stand-in point of sale for that table's order.

let phone: Phone | null = null;

beforeEach(async () => {
  await Promise.all([shop.reset(), pos.reset()]);
});

afterEach(async () => {
  await phone?.close();
  // Cleared so that a later test failing inside newPhone does not have this phone closed a second
  // time.
  phone = null;
});

const tables = (page: Page) => page.locator('[data-screen="orderStatus"]');
const slot = (page: Page, n: number) => tables(page).locator(`.table-slot[data-table="${n}"]`);

async function openTables(): Promise<Page> {
  phone = await newPhone();
  await loginAs(phone.page, ANNA.id, ANNA.pass);
  await typeAddress(phone.page, '/page46');
  await screenIs(phone.page, 'orderStatus');
  // The screen shows before its data need be there; the open mark on table 7 proves that the open
  // bills have arrived.
  await tables(phone.page).getByRole('button', { name: 'Table 7, open', exact: true }).waitFor();
  return phone.page;
}

describe('open tables', () => {
  it('"/page46" shows every table with the open ones marked, and a tap shows that table\'s order id', async () => {
    const page = await openTables();
    await expect(tables(page).locator('.table-slot').count()).resolves.toBe(20);
    await expect(tables(page).locator('.table-slot.table-open').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.table))).resolves.toEqual(['7', '12']);
    await slot(page, 7).click();
    await eventually(async () => (await slot(page, 7).locator('.table-order').textContent())?.trim() === 'PO-70011', 10_000, 'order id of table 7');
    await tables(page).getByRole('button', { name: 'Table 7 PO-70011, open', exact: true }).waitFor();
    await tables(page).getByRole('button', { name: 'Table 3, not open', exact: true }).waitFor();
    await expect(slot(page, 12).locator('.table-order').textContent()).resolves.toBe('');
    const asked = await pos.requests('/api/v2/services/orderCenter/getOrderStatus');
    expect(asked.map((r) => r.body)).toEqual([{ orderCenterId: 'T7-1001' }]);
    await shot(page, 'orderStatus_tapped');
    expect(phone!.errors).toEqual([]);
  });

  it('a closed table asks the point of sale nothing', async () => {
    const page = await openTables();
    await slot(page, 3).click();
    // The help request is the sign that the tap was handled; only after it does an empty request
    // list mean anything.
    await eventually(async () => (await shop.requests('gethelp.php')).some((r) => r.query.some(([k, v]) => k === 'hlp' && v === 'table not open')), 10_000, 'the help text');
    await page.waitForTimeout(300);
    await expect(pos.requests('/api/v2/services/orderCenter/getOrderStatus')).resolves.toEqual([]);
  });
});
