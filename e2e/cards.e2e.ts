/*
 * Follows a customer's cards from the side menu to the shop server and back. Helpers log in, open
 * a menu entry and type a barcode into the scanner's popup; the tests then compare what the screen
 * shows with the requests the server recorded. Redeeming is tried with the shop's code, with a
 * wrong one and with double taps, where the number of requests shows whether a tap counted twice.
 * Used cards and stamping each start from a fresh login of the same customer. The reset before
 * each test matters, because redeeming and stamping change the counts that the tests expect.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ANNA, eventually, loginAs, screenIs, shop, shot, withPhone } from './harness';

// The loyalty side: free cards redeemed at the counter with the shop's barcode, the used cards by
// type, and the stamping screen.

beforeEach(async () => {
  await shop.reset();
});

/**
 * The code the shop's server accepts in these tests, for redeeming a card as well as for adding a
 * stamp.
 */
const BARCODE = 'CAFE-PAY-2027';
const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
const sideBadge = (page: Page) => page.locator('ion-menu [data-entry="freecard"] ion-badge');

async function openSide(page: Page, entry: string) {
  // The menu slides in, so the entry is clicked only after the menu carries its shown class.
  await page.locator('.nav-menu').click();
  await page.locator('ion-menu.show-menu').waitFor();
  await page.locator(`ion-menu [data-entry="${entry}"]`).click();
}

/**
 * Returns once the first card is visible, so callers can read the titles at once without meeting
 * an empty list.
 */
async function freeCards(page: Page) {
  await loginAs(page, ANNA.id, ANNA.pass);
  await openSide(page, 'freecard');
  await screenIs(page, 'freecard');
  await screen(page, 'freecard').locator('.user-card').first().waitFor({ state: 'visible' });
}

/** Types a code into the scanner's popup (a browser without a camera). */
async function scanCode(page: Page, code: string) {
  // The popup is found by its text, which keeps other alerts out. The function returns right after
  // OK; callers wait for the outcome themselves.
  const scan = page.locator('ion-alert', { hasText: 'Scan' });
  await scan.waitFor({ state: 'visible' });
  await scan.locator('input').fill(code);
  await scan.getByRole('button', { name: 'OK' }).click();
}

describe('free cards', () => {
  it('a full card redeemed by the shop barcode ends on the free item and lowers the count', async () => {
    await withPhone(async (page) => {
      await freeCards(page);
      const list = screen(page, 'freecard');
      expect(await list.locator('.user-card-title').allTextContents()).toEqual(['Cappuccino', 'Croissant pack']);
      await shot(page, 'cards-freecard');
      await list.getByRole('button', { name: 'Cappuccino, loyalty card' }).click();
      await scanCode(page, BARCODE);
      await screenIs(page, 'cardPage');
      await expect(screen(page, 'cardPage').getByText('Please collect your free item').isVisible()).resolves.toBe(true);
      await shot(page, 'cards-card-page');
      const [redeem] = await shop.requests('freecard.php');
      // The query is compared as a list of pairs, so the order of the parameters is checked along
      // with their values.
      expect(redeem.query).toEqual([['cmd', 'add2card'], ['userid', ANNA.id], ['barcode', BARCODE], ['usr_id', 'shop@demo.cafe'], ['product_id', '103']]);
      await page.locator('.nav-menu').click();
      // The badge is polled, since the new count may arrive after the menu has opened. Two cards
      // were listed at the start, and one is left.
      await eventually(async () => (await sideBadge(page).textContent())?.trim() === '1', 8000, 'free-card badge 1');
    });
  });

  it('a double tap redeems once; a wrong code is refused and says so', async () => {
    await withPhone(async (page) => {
      await freeCards(page);
      const card = screen(page, 'freecard').getByRole('button', { name: 'Cappuccino, loyalty card' });
      // Both taps land before a code is typed. A second popup opened by the second tap would still
      // be there after the first one is answered, which the count of zero below rules out.
      await card.dblclick();
      await scanCode(page, 'NOT-THE-SHOP');
      await page.locator('.app-toast', { hasText: 'The shop did not accept this code.' }).waitFor({ state: 'visible' });
      expect(await page.locator('ion-alert', { hasText: 'Scan' }).count()).toBe(0);
      const sent = await shop.requests('freecard.php');
      // Takes the barcode out of each request. A single entry shows that the double tap led to one
      // request, and that the wrong code did reach the server to be refused there.
      expect(sent.map((r) => r.query.find(([k]) => k === 'barcode')?.[1])).toEqual(['NOT-THE-SHOP']);
      await screenIs(page, 'freecard');

      // the same card with the shop's code, tapped twice: one redeem
      await card.dblclick();
      await scanCode(page, BARCODE);
      await screenIs(page, 'cardPage');
      // Gives a late second request time to show up; counting at once could miss it.
      await page.waitForTimeout(500);
      // Two requests in the whole test: the refused code and the accepted one.
      expect((await shop.requests('freecard.php')).length).toBe(2);
      // The state lists the accepted redeem ('1') ahead of the refused one ('0'), although it was
      // sent later.
      expect((await shop.state()).cardsRedeems.map((r: { answer: { result: { add: string } } }) => r.answer.result.add)).toEqual(['1', '0']);
    });
  });
});

describe('used cards', () => {
  it('from the settings: the used cards by type, and one type\'s cards', async () => {
    await withPhone(async (page) => {
      await loginAs(page, ANNA.id, ANNA.pass);
      await openSide(page, 'Information');
      await screenIs(page, 'setting');
      await screen(page, 'setting').getByText('Used cards', { exact: true }).click();
      await screenIs(page, 'usedcards');
      const rows = screen(page, 'usedcards').locator('.usedcards-row');
      await rows.first().waitFor({ state: 'visible' });
      expect(await rows.locator('.used-text').allTextContents()).toEqual(['loyalty x 2', 'kilo x 1']);
      expect(await rows.locator('ion-badge').allTextContents()).toEqual(['cards', 'cards']);
      await shot(page, 'cards-usedcards');
      await rows.filter({ hasText: 'kilo x 1' }).click();
      await screenIs(page, 'usedcardtype');
      const kilo = screen(page, 'usedcardtype').locator('.usedcard-row');
      await kilo.first().waitFor({ state: 'visible' });
      // The list of types may have asked the same endpoint before, so the last request is taken as
      // the one for the chosen type.
      const [asked] = await shop.requests('getusedcards.php').then((r) => r.slice(-1));
      // The parameter "type" appears twice, 'all' and then 'kilo'. Pairs keep both, where an
      // object keyed by name would hold just one.
      expect(asked.query).toEqual([['usr_id', 'shop@demo.cafe'], ['userid', ANNA.id], ['type', 'all'], ['type', 'kilo']]);
      await kilo.first().click();
      // Either container will do as long as it shows the invoice; first() is needed because both
      // selectors may match at once.
      const viewer = page.locator('.photo-viewer, ion-modal').filter({ hasText: 'Invoice' });
      await viewer.first().waitFor({ state: 'visible' });
      await shot(page, 'cards-used-kilo-invoice');
    });
  });
});

describe('card stamping', () => {
  it('the stamping screen lists the card; a stamp with the shop barcode adds one', async () => {
    await withPhone(async (page) => {
      await loginAs(page, ANNA.id, ANNA.pass);
      // Goes to the screen by changing the hash inside the running app, so the page is not loaded
      // again and the login stays.
      await page.evaluate(() => (location.hash = '#/page12'));
      await screenIs(page, 'favorates');
      const rows = screen(page, 'favorates').locator('.stamp-row');
      await rows.first().waitFor({ state: 'visible' });
      expect(await rows.first().textContent()).toContain('3 of 10 stamps');
      await screen(page, 'favorates').getByRole('button', { name: 'Scan Barcode' }).click();
      await scanCode(page, BARCODE);
      // The row's locator is looked up anew at each poll, so it sees the list even if the stamp
      // makes the app draw it again. The count goes from 3 to 4 without leaving the screen.
      await eventually(async () => (await rows.first().textContent())?.includes('4 of 10 stamps'), 8000, 'a fourth stamp');
      await shot(page, 'cards-favorates');
    });
  });
});
