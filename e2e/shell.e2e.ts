/*
 * Checks the frame around the screens: which screen a start or an unknown address leads to, what
 * the side menu lists, how going back works, and how badges and toasts look. Each test opens its
 * own phone and closes it in a finally block, so a failed expectation leaves no browser session
 * behind. Server data that a test depends on is set after the reset and before the login. Several
 * checks rest on the ordered list from screensBuilt, because the start screen gives way to the
 * login screen too quickly to be caught by looking at the page.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { addressOf, eventually, loginAs, newPhone, screenIs, screensBuilt, shop, shot, typeAddress } from './harness';

/**
 * The order matters: the test compares this list with the data-entry attributes in document order,
 * and then looks for the same strings as visible text.
 */
const SIDE_MENU = ['Menu', 'freecard', 'Message', 'Notifications', 'add ad', 'wall ads', 'Contacts', 'Information'];

beforeEach(async () => {
  await shop.reset();
});

describe('shell', () => {
  it('starts on the start screen, which hands over to the login screen', async () => {
    const phone = await newPhone();
    try {
      await screenIs(phone.page, 'login');
      expect((await screensBuilt(phone.page))[0]).toBe('loadPage');
      expect(await addressOf(phone.page)).toMatch(/^\/login\//);
      await shot(phone.page, 'shell-start');
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('a fresh start asks for nothing that fails, its icon included', async () => {
    const phone = await newPhone();
    const failed: string[] = [];
    try {
      // the second load is watched from its start
      await screenIs(phone.page, 'login');
      // Waiting for the network to go quiet keeps late answers of the first load out of the failed
      // list, since the listeners are attached after it.
      await phone.page.waitForLoadState('networkidle');
      phone.page.on('response', (r) => { if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`); });
      phone.page.on('requestfailed', (r) => failed.push(`failed ${r.url()}`));
      await phone.page.reload();
      await screenIs(phone.page, 'login');
      await phone.page.waitForLoadState('networkidle');
      // Fetching inside the page uses the address the browser itself resolved for the icon. A page
      // without an icon link yields null, which fails the comparison below just as a wrong status
      // or type does.
      const icon = await phone.page.evaluate(async () => {
        const href = document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href;
        if (!href) return null;
        const r = await fetch(href);
        return [r.status, r.headers.get('content-type')];
      });
      expect(icon).toEqual([200, 'image/svg+xml']);
      expect(failed).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it.each([
    ['at start', true],
    ['typed while the app runs', false],
  ])('an unknown address goes to the start screen (%s)', async (_when, atStart) => {
    const phone = await newPhone({ address: atStart ? '/nowhere' : undefined });
    const { page } = phone;
    try {
      await screenIs(page, 'login');
      expect((await screensBuilt(page))[0]).toBe('loadPage');
      if (!atStart) {
        await typeAddress(page, '/cards');
        await screenIs(page, 'cards');
        // The start screen is already in the list from the initial load, so a plain search would
        // succeed at once. With three screens built so far, before is 3 and slice(3) looks at
        // later entries alone.
        const before = (await screensBuilt(page)).length;
        await typeAddress(page, '/nowhere');
        await eventually(async () => (await screensBuilt(page)).slice(before).includes('loadPage'), 10_000, 'the start screen');
        await screenIs(page, 'login');
      }
    } finally {
      await phone.close();
    }
  });

  it('opens the side menu with its entries; hardware back returns to the screen before', async () => {
    const phone = await newPhone();
    const { page } = phone;
    try {
      await screenIs(page, 'login');
      await typeAddress(page, '/cards');
      await screenIs(page, 'cards');
      await page.locator('.nav-menu').click();
      const entries = page.locator('ion-menu [data-entry]');
      await entries.first().waitFor({ state: 'visible' });
      expect(await entries.evaluateAll((els) => els.map((e) => e.getAttribute('data-entry')))).toEqual(SIDE_MENU);
      for (const text of SIDE_MENU) await expect(page.locator('ion-menu').getByText(text, { exact: true }).isVisible()).resolves.toBe(true);
      await page.locator('ion-menu.show-menu').waitFor();
      await page.waitForTimeout(400); // let the slide-in finish before the picture
      await shot(page, 'shell-side-menu');

      await page.locator('ion-menu [data-entry="Contacts"]').click();
      await screenIs(page, 'contacts');
      // A timeout here is swallowed: the wait keeps the sliding menu out of the picture, and the
      // test does not depend on it.
      await page.locator('ion-menu').waitFor({ state: 'hidden' }).catch(() => {});
      await shot(page, 'shell-contacts');

      // The browser's history step plays the part of the hardware button. It must lead to cards,
      // the screen under the menu, and not reopen the menu's previous state.
      await page.goBack();
      await screenIs(page, 'cards');
      expect(await addressOf(page)).toBe('/cards');
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('after login the side menu shows the message and gift counts; help toasts wear the toast style, opaque', async () => {
    const anna = 'anna@demo.cafe';
    const state = await shop.state();
    // The spread keeps the gifts of other customers and replaces Anna's. Two gifts must give a
    // Notifications badge of 2, and three different senders a Message badge of 3. This has to be
    // in place before loginAs for the login to see it.
    await shop.setState({
      loginGifts: { ...state.loginGifts, [anna]: [{ id: 1 }, { id: 2 }] },
      // three partners: three conversations
      chatMessages: ['shop@demo.cafe', 'ben@demo.cafe', 'cleo@demo.cafe'].map((from, id) => ({ id, snd_id: from, gift_id: anna, msg: 'hi', objid: 'mup', time: '', p_image_id: '' })),
    });
    const phone = await newPhone();
    const { page } = phone;
    try {
      await loginAs(page, anna, 'pa ss&+1');
      const toast = page.locator('.app-toast', { hasText: 'Tap a category to see its items.' });
      await toast.waitFor({ state: 'visible' });
      // Computed values are compared because they show what won after all style rules were
      // applied; browsers report the colours as rgb() whatever notation the style sheet uses. The
      // background may be either of two colours, so it is matched by a pattern, while the rest
      // must be exact.
      const style = await toast.evaluate((el) => {
        const c = getComputedStyle(el);
        return { opacity: c.opacity, color: c.color, fontSize: c.fontSize, radius: c.borderRadius, padding: c.padding, bg: c.backgroundColor };
      });
      expect(style).toEqual({
        opacity: '1', color: 'rgb(255, 255, 255)', fontSize: '18.5px', radius: '16px', padding: '16px 20px',
        bg: expect.stringMatching(/^rgb\((51, 51, 51|105, 96, 236)\)$/),
      });
      await shot(page, 'shell-help-toast');

      await page.locator('.nav-menu').click();
      const badge = (entry: string) => page.locator(`ion-menu [data-entry="${entry}"] ion-badge`);
      // The badge may be empty or padded while the counts load, so its text is trimmed and polled
      // instead of being read once.
      await eventually(async () => (await badge('Message').textContent())?.trim() === '3', 10_000, 'Message badge 3');
      await eventually(async () => (await badge('Notifications').textContent())?.trim() === '2', 10_000, 'Notifications badge 2');
      await page.locator('ion-menu.show-menu').waitFor();
      await page.waitForTimeout(400);
      await shot(page, 'shell-side-menu-badges');
    } finally {
      await phone.close();
    }
  });
});
