import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ANNA, loginAs, screenIs, shop, shot, withPhone } from './harness';

// Toasts are readable over any screen: opaque, at most three lines (a longer text ends with "…"),
// and a screen's introductory help text goes when the customer leaves the screen.

beforeEach(async () => {
  await shop.reset();
});

const WORDS = Array.from({ length: 300 }, (_, i) => `word${i}`).join(' ');
const NO_SPACE = 'x'.repeat(2500);

async function menuWithHelp(page: Page, text: string) {
  const { helpTexts } = await shop.state();
  await shop.setState({ helpTexts: { ...helpTexts, menu: text } });
  await loginAs(page, ANNA.id, ANNA.pass);
  const toast = page.locator('.app-toast--bottom');
  await toast.waitFor({ state: 'visible' });
  return toast;
}

/** The toast's box, and its text's height in lines of 18.5 px × 1.3. */
async function measure(page: Page) {
  return page.locator('.app-toast--bottom').evaluate((el) => {
    const r = el.getBoundingClientRect();
    const st = getComputedStyle(el);
    const inner = r.height - parseFloat(st.paddingTop) - parseFloat(st.paddingBottom);
    return { lines: inner / (18.5 * 1.3), width: r.width, left: r.left, right: r.right, opacity: st.opacity, full: el.textContent?.length ?? 0 };
  });
}

describe('a long toast', () => {
  it.each([
    ['300 words', WORDS],
    ['2500 characters without a space', NO_SPACE],
  ])('of %s shows three lines at most, inside the screen, opaque', async (_what, text) => {
    await withPhone(async (page) => {
      await menuWithHelp(page, text);
      const m = await measure(page);
      expect(m.lines).toBeLessThanOrEqual(3.05);
      expect(m.lines).toBeGreaterThan(2.5);
      expect(m.left).toBeGreaterThanOrEqual(0);
      expect(m.right).toBeLessThanOrEqual(390);
      expect(m.opacity).toBe('1');
      // the whole text is still there for a screen reader
      expect(m.full).toBe(text.length);
      await shot(page, `toast-long-${text === WORDS ? 'words' : 'no-space'}`);
    });
  });

  it('a short one takes one line and no more width than its text', async () => {
    await withPhone(async (page) => {
      await menuWithHelp(page, 'Tap a category to see its items.');
      const m = await measure(page);
      expect(Math.round(m.lines)).toBe(1);
      expect(m.width).toBeLessThan(390 * 0.86);
    });
  });
});

describe('a screen\'s introductory toast', () => {
  it('goes when its screen is left', async () => {
    await withPhone(async (page) => {
      const toast = await menuWithHelp(page, 'Tap a category to see its items.');
      await page.locator('.nav-menu').click();
      await page.locator('ion-menu.show-menu').waitFor();
      await page.locator('ion-menu [data-entry="Contacts"]').click();
      await screenIs(page, 'contacts');
      // well within its 3.5 s
      await toast.waitFor({ state: 'detached', timeout: 1000 });
    });
  });
});
