/*
 * Gives two demo customers very long names and checks in a real page that both the side menu and a
 * chat's title cut the name off inside the screen. The names go into the shop's state before the
 * login, so the page receives them like any other profile data. The walk then runs from the side
 * menu to the chat list and into Ben's chat. At both stops the same helper measures the element in
 * the page.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ANNA, loginAs, screenIs, shop, shot, withPhone } from './harness';

// A long name stays inside the screen: it ends with "…" in the side menu and in the nav bar's title.

beforeEach(async () => {
  await shop.reset();
});

const LONG = 'Annabelle Wilhelmina Montgomery-Featherstonehaugh of the Old Harbour Quarter';
const LONG_BEN = 'Benedict Alexander Fitzwilliam-Worthington the Third of Harbour Street';

async function longNames() {
  const { loginCustomers } = await shop.state();
  // Keyed by login id; a customer whose id is not in this map is passed through unchanged.
  const named: Record<string, string> = { [ANNA.id]: LONG, 'ben@demo.cafe': LONG_BEN };
  await shop.setState({
    loginCustomers: loginCustomers.map((c: { id: string; profile: object }) => (named[c.id] ? { ...c, profile: { ...c.profile, u_name: named[c.id] } } : c)),
  });
}

/** Whether the element's text is cut with room to spare inside the screen's width. */
const cutInside = (page: Page, selector: string) =>
  page.locator(selector).first().evaluate((el) => {
    const r = el.getBoundingClientRect();
    const st = getComputedStyle(el);
    // One pixel of slack keeps rounding from counting as a cut: a 200 pixel wide box with 201
    // pixels of text is not cut, with 202 it is. The height test covers text clamped by lines, the
    // width test text kept on one line.
    const cut = el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1;
    // textContent is the whole string even when an ellipsis is painted, so callers can compare it
    // with the full name.
    return { cut, inside: r.left >= 0 && r.right <= window.innerWidth + 0.5, ends: st.textOverflow === 'ellipsis' || st.webkitLineClamp !== 'none', text: el.textContent };
  });

describe('a long name', () => {
  it('ends with "…" in the side menu and in the title of a chat, inside the screen', async () => {
    await longNames();
    await withPhone(async (page) => {
      await loginAs(page, ANNA.id, ANNA.pass);
      await page.locator('.nav-menu').click();
      await page.locator('ion-menu.show-menu').waitFor();
      // The edges are read from live coordinates, so a menu still sliding in could report a left
      // edge below 0.
      await page.waitForTimeout(400);
      expect(await cutInside(page, 'ion-menu .side-name-text')).toEqual({ cut: true, inside: true, ends: true, text: LONG });
      await shot(page, 'long-name-side-menu');
      await page.locator('ion-menu [data-entry="Message"]').click();
      await page.locator('ion-menu').waitFor({ state: 'hidden' });
      await screenIs(page, 'chats');
      await page.locator('[data-screen="chats"] .chat-row[data-partner="ben@demo.cafe"]').click();
      await screenIs(page, 'chat-detail');
      await page.locator('.nav-title-inline .nav-heading', { hasText: LONG_BEN }).waitFor({ state: 'visible' });
      expect(await cutInside(page, '.nav-title-inline .nav-heading')).toEqual({ cut: true, inside: true, ends: true, text: LONG_BEN });
      await shot(page, 'long-name-chat-title');
    });
  });
});
