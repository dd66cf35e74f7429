import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ANNA, eventually, loginAs, screenIs, shop, shot, swipeRowOpen, typeAddress, withPhone } from './harness';
import { fillCard } from './moneySteps';


// My orders by period and page, and ordering for a friend from his page or from the friend history.

beforeEach(async () => {
  await shop.reset();
});

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
/**
 * Turns the recorded name and value pairs into an object, so a test need not care about their
 * order; a name sent twice would keep its last value.
 */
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
      // Attached is enough here: a slide may be in the document without being the one in view.
      await orders.locator('.ad-slide').first().waitFor({ state: 'attached' });
      await shot(page, 'my-orders');

      // a smaller phone, so that five orders fill more than the screen and the list can be scrolled
      await page.setViewportSize({ width: 390, height: 640 });
      await page.waitForTimeout(300);
      // ion-content scrolls an element inside itself, so its own method is called; scrolling the
      // window would not move the list.
      await orders.locator('ion-content').evaluate((c) => (c as HTMLIonContentElement).scrollToBottom(300));
      await eventually(async () => (await rows.count()) === 10, 10_000, 'ten orders');
      const loads = await shop.requests('myorder.php');
      // The till value grows with the rows: 5 for the first five orders, 10 once the scroll has
      // brought the list to ten. A load sent twice would add a third entry and fail here.
      expect(loads.map((r) => queryOf(r).till)).toEqual(['5', '10']);
      // The exact comparison also shows that no category is sent while no period is chosen.
      expect(queryOf(loads[0])).toEqual({ till: '5', userid: ANNA.id, usr_id: 'shop@demo.cafe' });

      // The second row, counted from 0: the Cappuccino and croissant order, not the Latte checked
      // above.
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
      // The list was loaded once before the picker opened, so the last request is the one that
      // carries the chosen period; Last week travels as 4.
      expect(queryOf(loads[loads.length - 1]).category).toBe('4');
    });
  });
});

/** The shop seats every customer at its fixed table. */
async function fixedTables() {
  // Call this before the login. Without a fixed table, a tap on a menu tile opens the table wheel
  // instead of the items. The other login options are kept, since setState gets the whole list
  // back with just selecttable replaced; it stands after the spread so that it wins over the old
  // value.
  const state = await shop.state();
  await shop.setState({ loginShopOptions: state.loginShopOptions.map((o: object) => ({ ...o, selecttable: 'me' })) });
}

/**
 * Polls instead of reading once, because the badge may change some time after the tap that adds an
 * item.
 */
const badgeIs = (page: Page, text: string) =>
  eventually(async () => (await page.locator('.cart-badge').textContent())?.trim() === text, 8000, `badge ${text}`);

describe('ordering for a friend', () => {
  it('from his page: the friend line goes into the cart and the paid order carries it', async () => {
    await fixedTables();
    await withPhone(async (page) => {
      await loginAs(page, ANNA.id, ANNA.pass);
      await typeAddress(page, '/page16');
      await screenIs(page, 'friendPage');
      const friendPage = screen(page, 'friendPage');
      // The slide for Ben shows that the page has settled on this friend before an item is added
      // in his name.
      await friendPage.locator('.friend-slide[data-friend="ben@demo.cafe"]').waitFor({ state: 'visible' });
      await friendPage.locator('.item-cell[data-item="103"] .item-add').click();
      await badgeIs(page, '1');
      await shot(page, 'friend-page');

      await page.locator('.nav-cart').click();
      await screenIs(page, 'cart');
      const friend = screen(page, 'cart').locator('.cart-friend img');
      await friend.waitFor({ state: 'visible' });
      await screen(page, 'cart').locator('.cart-checkout').click();
      await screenIs(page, 'cartstripe');
      // The card screen is reached here with a friend's item, so the shared step that types the
      // card is reused without the tea and table steps of toCardForm.
      await fillCard(page);
      await screen(page, 'cartstripe').locator('.card-submit-button').click();
      await screenIs(page, 'cartdone');
      // Read after the cartdone screen shows, when the payment flow is through; a second save of
      // the same order would break the length check.
      const orders = await shop.requests('cartpaypost.php');
      expect(orders).toHaveLength(1);
      // toMatchObject lets the line carry more fields than these three, but the array must have
      // exactly one line.
      expect(orders[0].body.items).toMatchObject([{ cart_item_id: '103', friend_id: 'ben@demo.cafe', friend_img: 'ben' }]);
    });
  });

  it('from his page with an own cart: the help text and back to the items', async () => {
    await fixedTables();
    await withPhone(async (page) => {
      await loginAs(page, ANNA.id, ANNA.pass);
      await screen(page, 'menu').locator('.menu-tile[data-category="Hot drinks"]').click();
      await screenIs(page, 'menuItems');
      await screen(page, 'menuItems').locator('.item-cell', { hasText: 'Tea' }).locator('.item-add').click();
      // The cart must hold an own item before the friend's address is typed, as that is the state
      // under test.
      await badgeIs(page, '1');
      await typeAddress(page, '/page16');
      // the items screen shows already before the address is followed: the help text tells the way back
      await eventually(async () => (await shop.requests('gethelp.php')).some((r) => queryOf(r).hlp === 'delete basket buy friend'), 10_000, 'the help text asked for');
      await screenIs(page, 'menuItems');
      const asked = await shop.requests('gethelp.php');
      expect(asked.map((r) => queryOf(r).hlp)).toContain('delete basket buy friend');
    });
  });

  it('from the friend history: the period label, a line for each friend, the period filter', async () => {
    await withPhone(async (page) => {
      await loginAs(page, ANNA.id, ANNA.pass);
      await typeAddress(page, '/page23');
      await screenIs(page, 'friendHistory');
      const history = screen(page, 'friendHistory');
      await expect(history.locator('.history-filter').textContent()).resolves.toContain('Filter by Today');
      await history.locator('.history-friend').first().waitFor({ state: 'visible' });
      await history.locator('.product-slide').first().waitFor({ state: 'attached' });
      for (const friend of ['ben@demo.cafe', 'cleo@demo.cafe']) {
        const row = history.locator(`.history-friend[data-friend="${friend}"]`);
        // The add button belongs to the row's swipe actions, so the row is opened before the tap.
        // Each friend adds one item: two passes bring the badge to 2.
        await swipeRowOpen(page, row);
        await row.locator('.history-add').click();
      }
      await badgeIs(page, '2');
      await shot(page, 'friend-history');

      await history.getByRole('button', { name: /Filter by/ }).click();
      await screenIs(page, 'historyfilterBy');
      const picker = screen(page, 'historyfilterBy');
      // Several periods can be ticked together. These two appear in the label joined by a comma
      // and in the query as 1||3, joined by two bars.
      await picker.getByRole('checkbox', { name: 'Current Month' }).click();
      await picker.getByRole('checkbox', { name: 'Last Month' }).click();
      await picker.getByRole('button', { name: 'Apply' }).click();
      await screenIs(page, 'friendHistory');
      await expect(history.locator('.history-filter').textContent()).resolves.toContain('Filter by Current Month, Last Month');
      const loads = await shop.requests('friend_history_menu.php');
      // The last load is the one after Apply; the earlier one came with the first visit.
      expect(queryOf(loads[loads.length - 1])).toEqual({ hist: '1', category: '1||3', usr_id: 'shop@demo.cafe' });
    });
  });
});
