import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ANNA, eventually, loginAs, screenIs, shop, shot, withPhone } from './harness';

// Buying for a friend chosen on his user page, the customer's own cards, and a product's slides.

beforeEach(async () => {
  await shop.reset();
});

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
const badge = (page: Page) => page.locator('.cart-badge');
const cell = (page: Page, name: string) => screen(page, 'menuItems').locator('.item-cell', { hasText: name });
const badgeIs = (page: Page, text: string) =>
  eventually(async () => (await badge(page).textContent())?.trim() === text, 8000, `badge ${text}`);

/** The shop seats every customer at its fixed table, so a tile opens its items at once. */
async function fixedTables() {
  const state = await shop.state();
  await shop.setState({ loginShopOptions: state.loginShopOptions.map((o: object) => ({ ...o, selecttable: 'me' })) });
}

async function openCategory(page: Page, category: string) {
  await screen(page, 'menu').locator(`.menu-tile[data-category="${category}"]`).click();
  await screenIs(page, 'menuItems');
  await screen(page, 'menuItems').locator('.item-cell').first().waitFor({ state: 'visible' });
}

/** A finger's swipe from right to left across the slide box. */
async function swipeLeft(page: Page, box: ReturnType<Page['locator']>) {
  const b = (await box.boundingBox())!;
  const y = b.y + b.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', b.x + b.width - 30);
  for (let i = 1; i <= 10; i++) await touch('touchMove', b.x + b.width - 30 - i * ((b.width - 60) / 10));
  await touch('touchEnd', b.x + 30);
  await cdp.detach();
}

describe('user page', () => {
  it('choose a friend on the user page and add for him', async () => {
    await fixedTables();
    await withPhone(async (page) => {
      await loginAs(page, ANNA.id, ANNA.pass);
      await openCategory(page, 'Hot drinks');

      // the friend strip leads to Ben's page, where he can be chosen
      await screen(page, 'menuItems').locator('.friend-slide[data-friend="ben@demo.cafe"]').click();
      await screenIs(page, 'user');
      const user = screen(page, 'user');
      await expect(user.locator('.user-name').textContent()).resolves.toBe('Ben Demo');
      const toggle = user.locator('ion-toggle');
      await eventually(async () => !(await toggle.evaluate((t) => (t as HTMLIonToggleElement).disabled)), 8000, 'toggle ready');
      expect(await user.locator('.user-cards').count()).toBe(0);
      await toggle.click();
      await eventually(async () => toggle.evaluate((t) => (t as HTMLIonToggleElement).checked), 5000, 'toggle on');
      await shot(page, 'user-friend-chosen');

      // back on the items, the chosen friend's picture stands in for the strip; an add is for him
      await page.locator('.nav-back').click();
      await screenIs(page, 'menuItems');
      const avatar = screen(page, 'menuItems').locator('.chosen-friend img');
      await avatar.waitFor({ state: 'visible' });
      expect(await avatar.getAttribute('src')).toMatch(/\/quarnelP47\/cart\/cli\/ben\.jpg$/);
      await cell(page, 'Latte').locator('.item-add').click();
      await badgeIs(page, '1');

      // the cart shows the line under Ben's picture
      await page.locator('.nav-cart').click();
      await screenIs(page, 'cart');
      const friend = screen(page, 'cart').locator('.cart-friend img');
      await friend.waitFor({ state: 'visible' });
      expect(await friend.getAttribute('src')).toMatch(/cli\/ben\.jpg$/);
      await shot(page, 'user-friend-cart');

      // with a line in the cart, Ben cannot be dropped: the toggle goes back, the help text shows
      await page.locator('.nav-back').click();
      await screenIs(page, 'menuItems');
      await avatar.click();
      await screenIs(page, 'user');
      await eventually(async () => !(await toggle.evaluate((t) => (t as HTMLIonToggleElement).disabled)), 8000, 'toggle ready');
      await toggle.click();
      await page.locator('.app-toast--center', { hasText: 'Please clear your cart first.' }).waitFor({ state: 'visible' });
      expect(await toggle.evaluate((t) => (t as HTMLIonToggleElement).checked)).toBe(true);
    });
  });

  it('the own page lists the cards and opens a gift card\'s invoice', async () => {
    await withPhone(async (page) => {
      await loginAs(page, ANNA.id, ANNA.pass);
      await page.locator('.nav-menu').click();
      // a tap while the menu still slides in is lost with its closing
      await eventually(() => page.locator('ion-menu').evaluate((m) => (m as HTMLIonMenuElement).isOpen()), 5000, 'side menu open');
      await page.locator('ion-menu .side-avatar').click();
      await screenIs(page, 'user');
      await page.locator('ion-menu').waitFor({ state: 'hidden' });
      const user = screen(page, 'user');
      await eventually(async () => (await user.locator('.user-card').count()) === 5, 8000, 'five cards');
      // the extra row that repeats the gift card is left out; the other one comes last
      expect(await user.locator('.user-card-title').allTextContents()).toEqual(['Latte', 'Cheese cake', 'Coffee beans 1 kg', 'Espresso', 'Cookie']);
      expect(await user.locator('ion-toggle').count()).toBe(0);
      const card = user.locator('.user-card-picture[data-type="loyalty"] img').first();
      expect(await card.getAttribute('src')).toMatch(/\/quarnelP47\/cart\/loyalty\/shop@demo\.cafe3\.jpg$/);
      await shot(page, 'user-own-cards');

      await user.locator('.user-card-picture[data-type="gift"]').first().click();
      const viewer = page.locator('ion-modal.photo-viewer');
      await viewer.waitFor({ state: 'visible' });
      await expect(viewer.locator('ion-title').textContent()).resolves.toBe('Invoice');
      expect(await viewer.locator('.viewer-img').getAttribute('src')).toMatch(/\/quarnelP47\/cart\/cliinvo\/gift-inv-105\.jpg$/);
      await page.waitForTimeout(400);
      await shot(page, 'user-invoice-viewer');
      await viewer.locator('.viewer-close').click();
      await viewer.waitFor({ state: 'hidden' });
    });
  });
});

describe('product slides', () => {
  it('slides, the heart, a note line and the cart button', async () => {
    await fixedTables();
    await withPhone(async (page) => {
      await loginAs(page, ANNA.id, ANNA.pass);
      await openCategory(page, 'Hot drinks');
      await cell(page, 'Latte').locator('.item-img').click();
      await screenIs(page, 'productSlidePage');
      const slides = screen(page, 'productSlidePage');
      const name = slides.locator('.slide-name');
      await eventually(async () => (await name.textContent())?.trim() === 'Latte 1 of 3', 8000, 'first slide');
      await expect(slides.locator('.slide-price').textContent()).resolves.toBe('3.50 ILS');
      await eventually(async () => (await slides.locator('.slide-like-count').textContent()) === '1', 8000, 'like count');
      await shot(page, 'slides-first');

      await swipeLeft(page, slides.locator('.slide-box'));
      await eventually(async () => (await name.textContent())?.trim() === 'Product 101 view 2 2 of 3', 8000, 'second slide');

      // from the keyboard the arrows move one slide, and the last one does not wrap around
      const track = slides.locator('.slide-box-track');
      await track.focus();
      for (const [key, shown] of [['ArrowRight', 'Product 101 view 3 3 of 3'], ['ArrowRight', 'Product 101 view 3 3 of 3'], ['ArrowLeft', 'Product 101 view 2 2 of 3']]) {
        await track.press(key);
        await page.waitForTimeout(600);
        expect((await name.textContent())?.trim()).toBe(shown);
      }

      // the heart likes the slide shown
      await slides.locator('.slide-like').click();
      await eventually(async () => (await slides.locator('.slide-like .liked').count()) === 1, 8000, 'filled heart');
      const likes = await shop.requests('likeproduct.php');
      expect(Object.fromEntries(likes[likes.length - 1].query)).toEqual({ id: '101-2', userid: ANNA.id });

      // a note adds the slide shown, the cart button the product handed over
      await slides.locator('.slide-pin').click();
      await slides.locator('.slide-note', { hasText: 'No sugar' }).click();
      await badgeIs(page, '1');
      await slides.locator('.slide-cart').click();
      await badgeIs(page, '2');
      await shot(page, 'slides-added');

      await page.locator('.nav-cart').click();
      await screenIs(page, 'cart');
      const lines = screen(page, 'cart').locator('.cart-line-name');
      await eventually(async () => (await lines.count()) === 2, 8000, 'two lines');
      expect((await lines.allTextContents()).map((t) => t.trim())).toEqual(['Product 101 view 2 No sugar', 'Latte']);
    });
  });
});
