/*
 * Walks from the menu's tiles through the choice of a table to the items and the cart badge, and
 * checks the requests the shop received along the way. Each test starts from a reset shop, and
 * whatever state or failure it needs is arranged before the step that reads it. The shop's table
 * mode decides the path: a tile may lead to a wheel, to a scan or straight to the items. The last
 * group loads another set of data, the demo café, and checks its names, prices and pictures.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ANNA, eventually, loginAs, pickTable, screenIs, shop, shot, typeAddress, withPhone } from './harness';

// The ordering road from the menu's tiles to a filled cart, against the stand-in shop.

beforeEach(async () => {
  await shop.reset();
});

const menu = (page: Page) => page.locator('[data-screen="menu"]');
const items = (page: Page) => page.locator('[data-screen="menuItems"]');
const tile = (page: Page, category: string) => menu(page).locator(`.menu-tile[data-category="${category}"]`);
/**
 * hasText matches any part of the text and ignores case. In the demo café 'Latte' would also find
 * 'Iced latte', and an action on two matches fails, so the name passed in must be unique on the
 * screen.
 */
const cell = (page: Page, name: string) => items(page).locator('.item-cell', { hasText: name });
const badge = (page: Page) => page.locator('.cart-badge');

/** The shop's table mode, as the shop's options hand it to the login. */
async function setTableMode(mode: 'select' | 'scan' | 'me') {
  const state = await shop.state();
  const options = state.loginShopOptions as Record<string, unknown>[];
  // Only the first option record is changed, and the others are written back as they were. The
  // mode reaches the page with the login, so this has to run before loginAs.
  await shop.setState({ loginShopOptions: [{ ...options[0], selecttable: mode }, ...options.slice(1)] });
}

/** Opens a category from the menu, choosing table 7 first when the shop asks for one. */
async function openCategory(page: Page, category: string) {
  await tile(page, category).click();
  // A tile can lead to either screen. Once one of them has shown, isVisible can decide at once,
  // though it does not wait by itself.
  await Promise.race([screenIs(page, 'menuItems'), screenIs(page, 'selectTable')]);
  if (await page.locator('[data-screen="selectTable"]').isVisible()) {
    await pickTable(page, '7');
    await screenIs(page, 'menu');
    // Choosing a table leads back to the menu and not on to the items, so the tile has to be
    // tapped a second time.
    await tile(page, category).click();
  }
  await screenIs(page, 'menuItems');
  // The screen may be there before its items. Without this wait, a caller that counts the cells
  // right away could read 0.
  await items(page).locator('.item-cell').first().waitFor({ state: 'visible' });
}

describe('menu and items', () => {
  it('a tile without a table opens the wheel; table 7 leads back to the menu, then to the items', async () => {
    await withPhone(async (page) => {
      await loginAs(page, ANNA.id, ANNA.pass);
      await tile(page, 'Hot drinks').waitFor({ state: 'visible' });
      expect(await menu(page).locator('.menu-tile').count()).toBe(5);
      // Without a table the header says "Empty" in the table's place. The same text is expected
      // again after the cancel, which shows that leaving the wheel chose nothing.
      await expect(menu(page).locator('.menu-header').textContent()).resolves.toBe(`Table Empty, ${ANNA.id}`);

      // cancel leads back to the menu, still without a table
      await tile(page, 'Hot drinks').click();
      await screenIs(page, 'selectTable');
      await page.locator('ion-modal.wheel-selector .wheel-cancel').click();
      await screenIs(page, 'menu');
      await expect(menu(page).locator('.menu-header').textContent()).resolves.toBe(`Table Empty, ${ANNA.id}`);

      await tile(page, 'Hot drinks').click();
      await screenIs(page, 'selectTable');
      const wheel = page.locator('ion-modal.wheel-selector');
      await wheel.waitFor({ state: 'visible' });
      await expect(wheel.locator('ion-title').textContent()).resolves.toBe('Select table');
      await page.waitForTimeout(600);
      await shot(page, 'menu-table-wheel');
      await pickTable(page, '7');

      await screenIs(page, 'menu');
      await expect(menu(page).locator('.menu-header').textContent()).resolves.toBe(`Table 7, ${ANNA.id}`);
      await tile(page, 'Hot drinks').click();
      await screenIs(page, 'menuItems');
      for (const name of ['Latte', 'Espresso', 'Tea', 'Hot chocolate']) await cell(page, name).waitFor({ state: 'visible' });
      const loads = await shop.requests('food_menu.php');
      // The query is recorded as name and value pairs, so it is turned into an object to look up
      // one name. The last load is taken because earlier ones may belong to the menu itself.
      expect(Object.fromEntries(loads[loads.length - 1].query).category).toBe('Hot drinks');
      await shot(page, 'menu-items-hot-drinks');
    });
  });

  it('a plain item makes the badge "1"; a refused kind shows its help text and leaves the badge', async () => {
    await withPhone(async (page) => {
      await loginAs(page, ANNA.id, ANNA.pass);
      await openCategory(page, 'Hot drinks');
      await cell(page, 'Tea').locator('.item-add').click();
      await eventually(async () => (await badge(page).textContent()) === '1', 5000, 'badge 1');

      // Anna's prepaid package is still open: another one is refused
      await page.locator('.nav-menu').click();
      // The way back goes through the side menu, and the table chosen for the first category is
      // kept or asked for again; openCategory copes with both.
      await page.locator('ion-menu [data-entry="Menu"]').click();
      await screenIs(page, 'menu');
      await openCategory(page, 'Kilo');
      await cell(page, 'Coffee beans 1 kg').locator('.item-add').click();
      const { helpTexts } = await shop.state();
      // The expected text is read from the shop's state, so the test follows the shop's wording
      // instead of repeating it.
      await page.locator('.app-toast--center', { hasText: helpTexts['finish kilo'] }).waitFor({ state: 'visible' });
      const help = await shop.requests('gethelp.php');
      // toContain rather than an exact list, since the page may ask for other help texts too.
      expect(help.map((r) => Object.fromEntries(r.query).hlp)).toContain('finish kilo');
      await shot(page, 'menu-items-refused');
      // The badge already reads "1", so a check made at once would pass even if the refused item
      // were counted a moment later.
      await page.waitForTimeout(500);
      await expect(badge(page).textContent()).resolves.toBe('1');
    });
  });

  it('a second window of items loads when the list is scrolled to its end', async () => {
    await withPhone(async (page) => {
      await loginAs(page, ANNA.id, ANNA.pass);
      await openCategory(page, 'Pastries');
      const before = await items(page).locator('.item-cell').count();
      const loadsBefore = (await shop.requests('food_menu.php')).length;
      // no further load without scrolling
      await page.waitForTimeout(1000);
      // Compared with the count taken before the pause, so the loads made while the screen opened
      // do not matter, only new ones.
      expect((await shop.requests('food_menu.php')).length).toBe(loadsBefore);

      // ion-content scrolls through its own method, here over 300 milliseconds. It returns a
      // promise, which evaluate waits for before the test goes on.
      await items(page).locator('ion-content').evaluate((c) => (c as HTMLIonContentElement).scrollToBottom(300));
      await eventually(async () => (await items(page).locator('.item-cell').count()) > before, 10_000, 'more items');
      const loads = await shop.requests('food_menu.php');
      // Exactly one more load: reaching the end once must not set off several.
      expect(loads.length).toBe(loadsBefore + 1);
      const tills = loads.map((r) => Number(Object.fromEntries(r.query).till));
      // Each further load raises `till` by 10: if the load before asked with 20, this one asks
      // with 30.
      expect(tills[tills.length - 1]).toBe(tills[tills.length - 2] + 10);
      await shot(page, 'menu-items-second-window');
    });
  });

  describe('a failed first load', () => {
    it('of the tiles shows the menu\'s message; its retry brings the tiles', async () => {
      // Set before the login, because the tiles are loaded once the menu opens. With times: 1 only
      // the first load fails, so the retry gets the shop's normal answer.
      await shop.override({ path: '/quarnelP47/dishline/slide_category.php', status: 500, text: 'down', times: 1 });
      await withPhone(async (page) => {
        await loginAs(page, ANNA.id, ANNA.pass);
        const failed = menu(page).locator('.list-failed');
        await failed.waitFor({ state: 'visible' });
        await expect(failed.getByRole('alert').textContent()).resolves.toBe('The menu could not be loaded.');
        // No tiles at all beside the message, so a failed load cannot pass for a partly filled
        // menu.
        expect(await menu(page).locator('.menu-tile').count()).toBe(0);
        await shot(page, 'menu-first-load-failed');
        await failed.getByRole('button', { name: 'Try again' }).click();
        await tile(page, 'Hot drinks').waitFor({ state: 'visible' });
        expect(await menu(page).locator('.list-failed').count()).toBe(0);
      });
    });

    it('of the items shows a loading indicator, then the message; its retry fills the list', async () => {
      // In this mode a tile leads straight to the items, so no detour for a table comes between
      // the tap and the load that is to fail.
      await setTableMode('me');
      await withPhone(async (page) => {
        await loginAs(page, ANNA.id, ANNA.pass);
        await tile(page, 'Cakes').waitFor({ state: 'visible' });
        // the menu's own load is in before the items' first one fails, slowly
        await eventually(async () => (await shop.requests('food_menu.php')).length > 0, 10_000, 'the menu load');
        // The override is used up by one request, so set any earlier it could be spent on the
        // menu's own load. The delay of 1.5 seconds keeps the loading indicator up long enough to
        // be seen.
        await shop.override({ path: '/quarnelP47/dishline/food_menu.php', status: 500, text: 'down', delayMs: 1500, times: 1 });
        const loadsBefore = (await shop.requests('food_menu.php')).length;
        await tile(page, 'Cakes').click();
        await screenIs(page, 'menuItems');
        await items(page).locator('.list-loading', { hasText: 'Loading' }).waitFor({ state: 'visible' });
        await shot(page, 'menu-items-first-load-slow');
        const failed = items(page).locator('.list-failed');
        await failed.waitFor({ state: 'visible' });
        await expect(failed.getByRole('alert').textContent()).resolves.toBe('The items could not be loaded.');
        await shot(page, 'menu-items-first-load-failed');
        await failed.getByRole('button', { name: 'Try again' }).click();
        await cell(page, 'Cheese cake').waitFor({ state: 'visible' });
        // Neither the message nor the indicator may remain once the list is filled.
        expect(await items(page).locator('.list-failed, .list-loading').count()).toBe(0);
        // the retry asked for the next window: it never goes back
        const tills = (await shop.requests('food_menu.php')).slice(loadsBefore - 1).map((r) => Number(Object.fromEntries(r.query).till));
        // The slice begins one entry before the tile was tapped, which gives the menu's last load,
        // the failed one and the retry. With a first value of 10 the three would read 10, 20, 30;
        // a retry repeating the failed window would give 10, 20, 20.
        expect(tills).toEqual([tills[0], tills[0] + 10, tills[0] + 20]);
      });
    });
  });

  it('in the fixed-table mode a tile goes straight to the items', async () => {
    await setTableMode('me');
    await withPhone(async (page) => {
      await loginAs(page, ANNA.id, ANNA.pass);
      await tile(page, 'Cakes').waitFor({ state: 'visible' });
      // The header that names the table is absent in this mode, not merely empty.
      expect(await menu(page).locator('.menu-header').count()).toBe(0);
      await tile(page, 'Cakes').click();
      await screenIs(page, 'menuItems');
      await cell(page, 'Cheese cake').waitFor({ state: 'visible' });
      // Counts elements in the document, so even a hidden table screen would fail this.
      expect(await page.locator('[data-screen="selectTable"]').count()).toBe(0);
    });
  });

  it('in the scan mode the typed table code becomes the table, a code with letters is asked for again', async () => {
    await setTableMode('scan');
    await withPhone(async (page) => {
      await loginAs(page, ANNA.id, ANNA.pass);
      // Must be called with the menu showing, and ends there again, so calls can follow one
      // another. It also expects the tile to lead to the scan, which holds only while no accepted
      // table is set.
      const scanOnce = async (code: string) => {
        await tile(page, 'Hot drinks').click();
        await screenIs(page, 'scanTable');
        // no camera in this browser: the code is typed
        const popup = page.locator('ion-alert');
        await popup.waitFor({ state: 'visible' });
        await expect(popup.locator('.alert-title').textContent()).resolves.toBe('Scan');
        await popup.locator('input').fill(code);
        await popup.getByRole('button', { name: 'OK' }).click();
        await screenIs(page, 'menu');
      };
      await scanOnce('A12');
      await expect(menu(page).locator('.menu-header').textContent()).resolves.toBe(`Table A12, ${ANNA.id}`);
      // The header already shows "Table A12", yet the tile has to open the scan again for this
      // call to succeed. After the digits in "12" the same tile goes on to the items.
      await scanOnce('12');
      await expect(menu(page).locator('.menu-header').textContent()).resolves.toBe(`Table 12, ${ANNA.id}`);
      await tile(page, 'Hot drinks').click();
      await screenIs(page, 'menuItems');
    });
  });

  it('the sort picker, opened by its address, orders the next lists', async () => {
    await withPhone(async (page) => {
      await loginAs(page, ANNA.id, ANNA.pass);
      await typeAddress(page, '/page7');
      await screenIs(page, 'sortBy');
      const picker = page.locator('[data-screen="sortBy"]');
      await picker.locator('ion-radio', { hasText: 'Price (High-Low)' }).click();
      await shot(page, 'menu-sort-picker');
      await picker.locator('.picker-apply').click();
      await screenIs(page, 'menu');
      await eventually(async () => {
        const loads = await shop.requests('food_menu.php');
        // With no load recorded yet, the fallback gives an empty object whose sort is undefined,
        // so the polling goes on instead of throwing.
        return Object.fromEntries(loads[loads.length - 1]?.query ?? []).sort === 'phl';
      }, 10_000, 'a sorted load');
    });
  });

  it('a server text with markup shows as literal text', async () => {
    await withPhone(async (page) => {
      await loginAs(page, ANNA.id, ANNA.pass);
      await openCategory(page, 'Cakes');
      const name = cell(page, 'Brownie').locator('.item-name');
      await expect(name.textContent()).resolves.toBe('<b>Brownie</b> <img src=x onerror="window.__pwned=1">');
      // The text matching the raw string is half of the proof; the other half is that no element
      // was built from it.
      expect(await name.locator('b, img').count()).toBe(0);
      expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
      await shot(page, 'menu-items-markup');
    });
  });
});

describe('the demo café', () => {
  it('has real names, prices in the shop\'s currency and pictures from the icon set, on the tiles and the items', async () => {
    // Replaces the state left by the reset before each test with the demo café's own data, so it
    // has to come before the login. The categories differ as well: seven here, against five tiles
    // in the first test.
    await shop.resetToSeed();
    await withPhone(async (page) => {
      await loginAs(page, ANNA.id, ANNA.pass);
      await tile(page, 'Coffee').waitFor({ state: 'visible' });
      const categories = await menu(page).locator('.menu-tile').evaluateAll((els) => els.map((e) => e.getAttribute('data-category')));
      expect(categories).toEqual(['Coffee', 'Tea & cold drinks', 'Breakfast', 'Pastries', 'Cakes', 'Coffee to take home', 'Gifts']);
      // every picture shown is drawn from an emoji (72 by 72), none is the labelled placeholder
      const drawnFromEmoji = async (screen: string, atLeast: number) => {
        const pictures = await page.locator(`[data-screen="${screen}"] img`).evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
        // An empty list would pass the loop below without a single check, so a minimum number of
        // pictures is required first.
        expect(pictures.length).toBeGreaterThanOrEqual(atLeast);
        // The fetch runs in the test's own process, not in the page, and looks for the view box in
        // the picture's source text. The second argument of expect names the address of the
        // picture that fails.
        for (const src of pictures) expect(await (await fetch(src)).text(), src).toContain('viewBox="0 0 72 72"');
      };
      await drawnFromEmoji('menu', 7);
      await openCategory(page, 'Coffee');
      await cell(page, 'Cappuccino').waitFor({ state: 'visible' });
      // allTextContents does not wait, so it relies on the wait for 'Cappuccino' above. The
      // comparison also fixes the order of the items.
      expect(await items(page).locator('.item-name').allTextContents()).toEqual(['Espresso', 'Cappuccino', 'Latte', 'Iced latte', 'Hot chocolate']);
      expect(await cell(page, 'Cappuccino').textContent()).toContain('14.00 ILS');
      // the items and the friends' faces
      await drawnFromEmoji('menuItems', 7);
      await shot(page, 'menu-demo-items');
    });
  });
});
