/*
 * Plays a customer's actions through the app and looks for their effect on later screens: an
 * uploaded picture, a paid order, and a gift that moves from one phone to another. The last test
 * instead walks over a list of addresses while a response listener gathers placeholder answers and
 * unanswered help keys, which are judged at the end. The tests lean on seeded data such as Ben's
 * first gift, so the shop goes back to its seed before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page, Response } from 'playwright-core';
import { ANNA, eventually, loginAs, openCategory, openSignUp, pickTable, screenIs, shop, shot, typeAddress, withPhone } from './harness';
import { fillCard } from './moneySteps';
import { BEN, pageErrors, phoneOf, screen, sideMenu } from './socialSteps';

// The demo café as the dev command shows it: what a customer does comes back on later screens, and
// no screen shows a stand-in placeholder or a help key in place of its text.

beforeEach(async () => {
  await shop.resetToSeed();
});

/**
 * Expects the cart screen to be open already, and returns once the order-done screen is there, so
 * a caller can read the charge from the shop's state right after it.
 */
async function payByCard(page: Page) {
  await screen(page, 'cart').locator('.cart-checkout').click();
  await screenIs(page, 'cartstripe');
  await fillCard(page);
  await screen(page, 'cartstripe').locator('.card-submit-button').click();
  await screenIs(page, 'cartdone');
}

/**
 * Waits for a first line as well as for the screen, so that checkout is not tapped on a cart that
 * has not drawn its items.
 */
async function openCart(page: Page) {
  await page.locator('.nav-cart').click();
  await screenIs(page, 'cart');
  await screen(page, 'cart').locator('.cart-line').first().waitFor({ state: 'visible' });
}

/** A small JPEG drawn by the browser itself. */
async function photo(page: Page) {
  // Runs inside the page and can hand back only plain data, so the picture travels as base64 text.
  // A data URL has the form data:image/jpeg;base64,... and the part after the comma is the
  // content. The width of 64 is what the sign-up test looks for in the side menu.
  const data = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = c.height = 64;
    const g = c.getContext('2d')!;
    g.fillStyle = '#2a7f62';
    g.fillRect(0, 0, 64, 64);
    g.fillStyle = '#ffd166';
    g.fillRect(16, 16, 32, 32);
    return c.toDataURL('image/jpeg', 0.9).split(',')[1];
  });
  return { name: 'face.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(data, 'base64') };
}

/**
 * Uses the local date, not UTC. Months count from 0, hence the + 1, and padding turns 5 March 2027
 * into 2027-03-05.
 */
const today = () => {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
};

describe('the demo café keeps what the customer does', () => {
  it('a picture uploaded at sign-up is the one the side menu shows', async () => {
    await withPhone(async (page) => {
      const form = await openSignUp(page);
      await form.getByLabel('Your name').fill('Noa Green');
      // The time in the id makes a new account on each run, so signing up does not meet one left
      // by an earlier run.
      await form.getByLabel('ID using email format').fill(`noa${Date.now()}@demo.cafe`);
      await form.getByLabel('Password').fill('noa-pass');
      await form.getByLabel('Language').selectOption('English');
      const picture = await photo(page);
      // The wait is set up before the tap that opens the chooser, otherwise the event could pass
      // unseen.
      const chooser = page.waitForEvent('filechooser');
      await form.getByRole('button', { name: 'select pic' }).click();
      await (await chooser).setFiles(picture);
      await form.getByRole('button', { name: 'Sign up' }).click();
      await screenIs(page, 'menu', 30_000);

      await page.locator('.nav-menu').click();
      const avatar = page.locator('ion-menu .side-avatar img');
      await avatar.waitFor({ state: 'visible' });
      // An image that failed to load also reports complete, so the natural width of 64 is what
      // proves that the uploaded picture was drawn.
      await eventually(() => avatar.evaluate((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth === 64), 10_000, 'the picture drawn');
      const src = await avatar.getAttribute('src');
      expect(src).toMatch(/\/quarnelP47\/cart\/cli\/\d+\.jpg$/);
      // Fetched by the test itself, outside the browser, and compared byte for byte: the shop must
      // serve the very file that was uploaded, not a converted one.
      const served = await fetch(src!);
      expect(served.headers.get('content-type')).toBe('image/jpeg');
      expect(Buffer.from(await served.arrayBuffer()).equals(picture.buffer)).toBe(true);
      await expect(page.locator('ion-menu .side-name').textContent()).resolves.toBe('Noa Green');
      await shot(page, 'demo-signup-side-menu');
    });
  });

  it('a paid order is the first row of "My orders", with its value, today\'s date and its pay id', async () => {
    await withPhone(async (page) => {
      await loginAs(page, ANNA.id, ANNA.pass);
      await openCategory(page, screen(page, 'menu').locator('.menu-tile[data-category="Coffee"]'), 'asked');
      // Latte and Espresso
      for (const [i, id] of ['101', '102'].entries()) {
        await screen(page, 'menuItems').locator(`.item-cell[data-item="${id}"] .item-add`).click();
        // Each tap has to show in the badge before the next one, so a lost tap is reported with
        // the number it should have reached.
        await eventually(async () => (await page.locator('.cart-badge').textContent()) === String(i + 1), 5000, `badge ${i + 1}`);
      }
      await openCart(page);
      await shot(page, 'demo-cart');
      await payByCard(page);
      await screen(page, 'cartdone').locator('.done-line').first().waitFor({ state: 'visible' });
      await shot(page, 'demo-order-done');
      // The id of this charge is needed for the last line of the order row, which reads table:7_
      // followed by the id.
      const charge = (await shop.state()).checkoutCharges[0];

      await typeAddress(page, '/page10');
      await screenIs(page, 'myOrders');
      const first = screen(page, 'myOrders').locator('.order-row').first();
      // Waits for the text and not just for a row, since the row may be there before its lines are
      // filled.
      await eventually(async () => ((await first.locator('.order-line').first().textContent()) ?? '').includes('Latte'), 10_000, 'the new order');
      const lines = await first.locator('.order-line').allTextContents();
      // 16.00 + 9.00: the menu's prices
      expect(lines.slice(0, 2)).toEqual(['Latte and Espresso', 'Value:25.00']);
      // The day must be today's, while hour and minute may be any two digits each, as the moment
      // of payment is not known here.
      expect(lines[2]).toMatch(new RegExp(`^Date:${today()} \\d\\d:\\d\\d$`));
      expect(lines[3]).toBe(`Pay ID:table:7_${charge.id}`);
      // the rest of her orders follow it
      await expect(screen(page, 'myOrders').locator('.order-row').nth(1).locator('.order-line').first().textContent()).resolves.toBe('Latte');
      await shot(page, 'demo-my-orders-paid');
    });
  });

  it('a gift bought for Ben is in his gifts list on his own phone, and he collects it', async () => {
    // Anna's phone stays open while Ben's is used later, so both customers are logged in side by
    // side.
    const anna = await phoneOf(ANNA);
    // the menu's friend page buys for the friend its strip shows: Ben first
    const tile = screen(anna, 'menu').locator('.menu-tile[data-category="Coffee"]');
    // This tap serves only to get a table chosen: the app asks for one and returns to the menu.
    // The gift itself is bought on the friend page opened next.
    await tile.click();
    await screenIs(anna, 'selectTable');
    await pickTable(anna, '7');
    await screenIs(anna, 'menu');
    await typeAddress(anna, '/page16');
    await screenIs(anna, 'friendPage');
    const friendPage = screen(anna, 'friendPage');
    await friendPage.locator('.friend-slide[data-friend="ben@demo.cafe"]').waitFor({ state: 'visible' });
    await friendPage.locator('.item-cell[data-item="103"] .item-add').click();
    await eventually(async () => (await anna.locator('.cart-badge').textContent())?.trim() === '1', 8000, 'badge 1');
    await openCart(anna);
    await payByCard(anna);

    const ben = await phoneOf(BEN);
    await sideMenu(ben, 'Notifications');
    await screenIs(ben, 'notifications');
    // The locator is counted anew at each use, so the same one serves before the gift is opened
    // and after the return from its page.
    const rows = screen(ben, 'notifications').locator('.notice-row');
    // his seeded gift box and the cappuccino, the newest first
    await eventually(async () => (await rows.count()) === 2, 10_000, 'two gifts');
    // The seeded gift is in the list too, so finding Anna's name in the first row shows that the
    // new gift was put on top.
    expect(await rows.first().textContent()).toContain('Anna Demo');
    await shot(ben, 'demo-ben-gifts');
    await rows.first().locator('.notice-gift').click();
    await screenIs(ben, 'giftPage');
    await eventually(async () => (await screen(ben, 'giftPage').locator('.gift-name').textContent()) === 'Cappuccino', 10_000, 'the cappuccino');
    await shot(ben, 'demo-ben-gift-page');
    await screen(ben, 'giftPage').getByRole('button', { name: 'Get the gift' }).click();
    await screenIs(ben, 'notifications');
    // The count falls from 2 to 1: collecting removes the cappuccino and leaves the seeded gift.
    await eventually(async () => (await rows.count()) === 1, 10_000, 'one gift left');
    const [collect] = await shop.requests('cleargift.php');
    // The query is logged as pairs and turned into an object here, so the order of parameters does
    // not matter. The giver goes in cliid and the one who collects in userid.
    expect(Object.fromEntries(collect.query)).toMatchObject({ cliid: ANNA.id, userid: BEN.id, pimg: 'cappuccino' });
    expect(pageErrors()).toEqual([]);
  });
});

/** Every address the stand-in answers with its placeholder, and every help key answered with itself. */
function watch(page: Page) {
  const placeholders: string[] = [];
  const keysAsText: string[] = [];
  const asked = new Set<string>();
  // Has to be attached before the login to see its answers too. The handler goes on filling the
  // returned collections, so a caller reads them when the walk is over.
  page.on('response', (r: Response) => {
    if (r.headers()['x-stand-in-placeholder']) placeholders.push(decodeURIComponent(new URL(r.url()).pathname));
    if (r.url().includes('/gethelp.php')) {
      const key = new URL(r.url()).searchParams.get('hlp') ?? '';
      asked.add(key);
      // The body is read without holding up the handler. An answer that is no JSON, or whose body
      // can no longer be read, goes to the second callback and is passed over, so it causes no
      // unhandled rejection.
      void r.json().then((a) => { if (a?.records?.hlp === key) keysAsText.push(key); }, () => undefined);
    }
  });
  return { placeholders, keysAsText, asked };
}

/**
 * Each pair is an address to type and the name of the screen it must lead to; the name also goes
 * into the screenshot's file name.
 */
const WALK: [string, string][] = [
  ['/page1', 'menu'], ['/page10', 'myOrders'], ['/page12', 'favorates'], ['/page15', 'cardPage'], ['/page16', 'friendPage'],
  ['/page17', 'myGifts'], ['/page19/G-1001', 'giftPage'], ['/page20', 'help'], ['/page21', 'loc'], ['/page22', 'myMsgs'],
  ['/page23', 'friendHistory'], ['/page34', 'adSlidePage'], ['/page38', 'friendMe'], ['/page40', 'map'], ['/page41', 'mapMe'],
  ['/home', 'home'], ['/recent-posts', 'recent_posts'], ['/wall-posts', 'wall_posts'], ['/chats', 'chats'],
  ['/notifications', 'notifications'], ['/contacts', 'contacts'], [`/user/${ANNA.id}?usr_id=shop@demo.cafe`, 'user'],
  [`/usedcards/${ANNA.id}?usr_id=shop@demo.cafe`, 'usedcards'], ['/postcategory/shop@demo.cafe', 'postcategory'], ['/setting', 'setting'],
];

describe('the demo café shows no stand-in placeholder and no help key', () => {
  it('a walk over the screens', async () => {
    await withPhone(async (page) => {
      // Granted before the walk, so the screens that use the location get one without a permission
      // prompt that nobody would answer.
      await page.context().grantPermissions(['geolocation']);
      // a few streets from the café
      await page.context().setGeolocation({ latitude: 32.0655, longitude: 34.7790 });
      const seen = watch(page);
      await loginAs(page, ANNA.id, ANNA.pass);
      for (const [address, name] of WALK) {
        await typeAddress(page, address);
        await screenIs(page, name);
        // the pictures and the help text of the screen come in
        await page.waitForTimeout(1200);
        // A toast whose whole text equals a help key asked for so far means the key was shown in
        // place of its text. The address is passed as the message, so a failure tells which screen
        // it was.
        const toasts = await page.locator('.app-toast').allTextContents();
        expect(toasts.filter((t) => seen.asked.has(t.trim())), address).toEqual([]);
        await shot(page, `demo-walk-${name}`);
      }
      // the table bill, from the cart button of an empty cart
      await typeAddress(page, '/page1');
      // With nothing in the cart, the cart button leads to the choice of a table and then to that
      // table's bill, not to the cart screen.
      await screenIs(page, 'menu');
      await page.locator('.nav-cart').click();
      await screenIs(page, 'selectTable');
      await pickTable(page, '12');
      await screenIs(page, 'carttable');
      await page.waitForTimeout(1000);
      await shot(page, 'demo-walk-carttable');
      // the side menu with her face
      await page.locator('.nav-menu').click();
      await page.locator('ion-menu .side-avatar img').waitFor({ state: 'visible' });
      await page.waitForTimeout(500);
      await shot(page, 'demo-walk-side-menu');
      // Checked only after the last screen, so answers that came in late during the walk are
      // included.
      expect(seen.placeholders).toEqual([]);
      expect(seen.keysAsText).toEqual([]);
      // Guards the checks above: had the app asked for hardly any help texts, an empty list of bad
      // ones would prove nothing.
      expect(seen.asked.size).toBeGreaterThan(4);
    });
  }, 180_000);
});
