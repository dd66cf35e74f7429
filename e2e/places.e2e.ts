/*
 * Opens the filter and help screens by address from the login form, without logging in except
 * where the automatic login is the subject. The filter tests tick, save and reload, because a
 * reload empties the page's memory and leaves just what the phone stored. openFilter and loginForm
 * are the two waiting points between those steps: a tick is read or tapped only after its screen
 * is ready.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ANNA, eventually, loginAs, screenIs, shop, shot, typeAddress, withPhone } from './harness';

// The place-type filter kept on the phone, and the help slides.

beforeEach(async () => {
  await shop.reset();
});

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
const tick = (page: Page, id: string) => screen(page, 'loc').getByRole('checkbox', { name: id, exact: true });
/**
 * ion-checkbox holds its state in a property of the element, so it is read from there and not from
 * an attribute.
 */
const ticked = (page: Page, id: string) => tick(page, id).evaluate((b) => (b as HTMLIonCheckboxElement).checked);

async function openFilter(page: Page) {
  await typeAddress(page, '/page21');
  await screenIs(page, 'loc');
  // The boxes are drawn after the screen itself shows; the city box stands for the whole list
  // being ready.
  await tick(page, 'city').waitFor({ state: 'visible' });
}

/** The login form shows (a login screen kept from earlier in the run may be built beside it). */
async function loginForm(page: Page) {
  await page.locator('[data-screen="login"]:visible input[placeholder="ID"]').waitFor({ state: 'visible', timeout: 20_000 });
}

async function save(page: Page) {
  // Going through page() widens the search from the loc screen to the whole page.
  await screen(page, 'loc').page().getByRole('button', { name: 'Save filter and location setting' }).click();
}

describe('place-type filter', () => {
  it('lists the place types, keeps the ticks across a reload, and Save opens the login form', async () => {
    await withPhone(async (page) => {
      await loginForm(page);
      await openFilter(page);
      const asked = await shop.requests('loctype_menu.php');
      expect(asked.map((r) => r.query)).toEqual([[['type', 'coffee']]]);
      const ids = await screen(page, 'loc').locator('ion-checkbox').allTextContents();
      expect(ids.map((t) => t.trim())).toEqual(['coffee', 'bakery', 'tea house', 'brunch', 'wine bar', 'city', 'country', 'zip', 'del local user db']);
      expect(await ticked(page, 'city')).toBe(true);

      await tick(page, 'bakery').click();
      await tick(page, 'wine bar').click();
      // City starts ticked, so this one tap clears it, while bakery, wine bar and zip start clear
      // and become ticked. After the reload city must be false and those three true; tea house was
      // not touched and stays false.
      await tick(page, 'city').click();
      await tick(page, 'zip').click();
      await shot(page, 'loc-ticked');
      await save(page);
      await loginForm(page);

      await page.reload();
      await loginForm(page);
      await openFilter(page);
      const after = Object.fromEntries(await Promise.all(
        ['coffee', 'bakery', 'tea house', 'wine bar', 'city', 'country', 'zip', 'del local user db'].map(async (id) => [id, await ticked(page, id)]),
      ));
      // "coffee" is ticked whenever a filter is saved
      expect(after).toEqual({ coffee: true, bakery: true, 'tea house': false, 'wine bar': true, city: false, country: false, zip: true, 'del local user db': false });
      await shot(page, 'loc-after-reload');
    });
  });

  it('"del local user db" ends the automatic login; the filter stays', async () => {
    await withPhone(async (page) => {
      await loginAs(page, ANNA.id, ANNA.pass);
      // Proves first that a stored login exists and works; otherwise the missing menu further down
      // would prove nothing.
      await page.reload();
      await screenIs(page, 'menu', 30_000); // the stored login logs in by itself

      await openFilter(page);
      await tick(page, 'tea house').click();
      await tick(page, 'del local user db').click();
      await save(page);
      await loginForm(page);

      await page.reload();
      await loginForm(page);
      // Gives an automatic login time to happen. The login form alone is no proof, as it could
      // show shortly before the menu replaces it.
      await page.waitForTimeout(1500);
      expect(await screen(page, 'menu').count()).toBe(0);
      await openFilter(page);
      // The tea house tick is kept, but the delete tick is not: it acts once on Save and comes
      // back clear, so a later Save does not end the login again.
      expect([await ticked(page, 'tea house'), await ticked(page, 'del local user db')]).toEqual([true, false]);
    });
  });

  it('a place type holding markup shows as text', async () => {
    const name = '<b>Bold</b> <img src=x onerror="window.__pwned=1">';
    // Replaces the shop's list before the page opens. City is in it because openFilter waits for
    // that box.
    await shop.setState({ placeTypes: [{ id: name, chk: '0' }, { id: 'city', chk: '0' }] });
    await withPhone(async (page) => {
      await loginForm(page);
      await openFilter(page);
      // Read as HTML, the name would lose its tags in the text, add b and img elements, and run
      // the handler once the picture failed to load. The three checks cover these in turn.
      await expect(tick(page, name).textContent()).resolves.toBe(name);
      expect(await screen(page, 'loc').locator('b, img').count()).toBe(0);
      expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    });
  });
});

describe('help slides', () => {
  it('play the help pictures by themselves and go on from the last to the first', async () => {
    await withPhone(async (page) => {
      await loginForm(page);
      await typeAddress(page, '/page20');
      await screenIs(page, 'help');
      const help = screen(page, 'help');
      await help.locator('.slide-box-dot').first().waitFor({ state: 'visible' });
      expect(await help.locator('.slide-box-dot').count()).toBe(3);
      const shown = () => help.locator('.slide-box-shown img').getAttribute('src');
      const seen: string[] = [];
      await eventually(async () => {
        const src = (await shown()) ?? '';
        const id = /hlp\/([\w-]+)\.jpg$/.exec(src)?.[1];
        // A picture is noted only when it differs from the last one noted, so many polls of one
        // slide give one entry. The first picture can still return later: order, pay, cards, order
        // makes four entries, which is what shows the wrap from last to first.
        if (id && seen[seen.length - 1] !== id) seen.push(id);
        return seen.length >= 4;
      }, 20_000, 'four slides in turn');
      expect(seen).toEqual(['help-order', 'help-pay', 'help-cards', 'help-order']);
      await page.waitForTimeout(500);
      await shot(page, 'help');
    });
  });
});
