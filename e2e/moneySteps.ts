// Steps of the money tests: the card screen reached with a tea at table 7, answers lost on the way
// back, and the alerts the app shows.

import type { Page } from 'playwright-core';
import { card, eventually, openCategory, screenIs, shop } from './harness';

export { loseAnswerOnce } from './harness';

export const CARD = { number: '4242424242424242', month: '12', year: '2030', cvc: '737', zip: '10001' };
export const CHARGE = '**/quarnelP47/stripe/examples/stripePayment.php';
export const SAVE = '**/quarnelP47/dishline/cartpaypost.php';

export const cardScreen = (page: Page) => page.locator('[data-screen="cartstripe"]');
export const submit = (page: Page) => cardScreen(page).locator('.card-submit-button');

/** Table 7, a tea in the cart, checkout, the card typed in: the card screen ready for Submit. */
export async function toCardForm(page: Page) {
  await openCategory(page, page.locator('[data-screen="menu"] .menu-tile[data-category="Hot drinks"]'), 'asked');
  await page.locator('[data-screen="menuItems"] .item-cell', { hasText: 'Tea' }).locator('.item-add').click();
  await eventually(async () => (await page.locator('.cart-badge').textContent()) === '1', 5000, 'badge 1');
  await page.locator('.nav-cart').click();
  await screenIs(page, 'cart');
  await page.locator('[data-screen="cart"] .cart-checkout').click();
  await screenIs(page, 'cartstripe');
  await fillCard(page);
}

/** The test card typed into the card screen's fields. */
export async function fillCard(page: Page) {
  const c = cardScreen(page);
  await c.locator('.card-number input').fill(CARD.number);
  await c.locator('.card-month input').fill(CARD.month);
  await c.locator('.card-year input').fill(CARD.year);
  await c.locator('.card-cvc input').fill(CARD.cvc);
  await c.locator('.card-zip input').fill(CARD.zip);
}

/** The request reaches the server, but its answer is held back from the phone until the page goes: once, then as usual. */
export async function holdAnswerOnce(page: Page, url: string) {
  let held = false;
  await page.route(url, async (route) => {
    if (held) return route.continue();
    held = true;
    await route.fetch();
    await new Promise(() => {});
  });
}

/** The title and text of the alert shown last, once it shows: "title / text". */
export async function alertText(page: Page): Promise<string> {
  const alert = page.locator('ion-alert').last();
  await alert.waitFor({ state: 'visible', timeout: 20_000 });
  const title = (await alert.locator('.alert-title').textContent())?.trim();
  const text = (await alert.locator('.alert-message').textContent())?.trim();
  return `${title} / ${text}`;
}

export async function tapAlert(page: Page, button: string) {
  const id = await page.locator('ion-alert').last().getAttribute('id');
  const alert = page.locator(`ion-alert[id="${id}"]`);
  await alert.getByRole('button', { name: button }).click();
  await alert.waitFor({ state: 'detached', timeout: 10_000 });
}

/** The charges the provider made, and the orders the shop saved. */
export const charges = async () => (await card.state()).cardCharges as { id: string; token: string; amount: number }[];
export const orders = async () => (await shop.state()).checkoutOrders as { payid: string }[];
