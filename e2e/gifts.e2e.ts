import { beforeEach, describe, expect, it } from 'vitest';
import { ANNA, eventually, loginAs, screenIs, shop, shot, swipeRowOpen, typeAddress, withPhone } from './harness';

// The gifts list under the cube carousel of the ad categories.

beforeEach(async () => {
  // Also empties the request log, which the exact request lists expected below depend on.
  await shop.reset();
});

/**
 * Builds one gift record as the shop would hold it. The number n feeds three fields: 2001 gives
 * p_id "2001", p_ids "G-2001" and p_payid "table:7_ch_2001".
 */
const gift = (n: number, item: string, picture: string, time: string) => ({
  type: 'gift', send: 'ben@demo.cafe', name: 'Ben Demo', face: 'ben', p_image_id: picture, p_ids: `G-${n}`, time,
  p_id: String(n), prd_name: item, p_cliid: 'ben@demo.cafe', p_payid: `table:7_ch_${n}`, p_clipic: 'ben',
});

describe('my gifts', () => {
  it('lists five gifts, pages to ten on scroll, and a gift opens its page', async () => {
    const items = ['Latte', 'Cheesecake', 'Cookie', 'Cappuccino', 'Apple pie', 'Espresso', 'Tea', 'Muffin'];
    // Eight gifts, numbered 2001 to 2008 with pictures item-101 to item-108: more than the first
    // five rows, fewer than the ten asked for next.
    await shop.setState({ loginGifts: { [ANNA.id]: items.map((name, i) => gift(2001 + i, name, 'item-' + (101 + i), `2026-12-${20 + i} 10:00`)) } });
    await withPhone(async (page) => {
      await loginAs(page, ANNA.id, ANNA.pass);
      // Lower than the 844 pixels newPhone starts with, so less of the list fits on the screen
      // before it is scrolled.
      await page.setViewportSize({ width: 390, height: 640 });
      await typeAddress(page, '/page17');
      await screenIs(page, 'myGifts');
      const gifts = page.locator('[data-screen="myGifts"]');
      const rows = gifts.locator('.gift-row');
      await eventually(async () => (await rows.count()) === 5, 10_000, 'five gifts');
      // Waits for attached rather than visible, so a slide that is in the page but out of view is
      // enough.
      await gifts.locator('.category-slide').first().waitFor({ state: 'attached' });
      await eventually(async () => (await gifts.locator('.swiper-cube').count()) === 1, 5000, 'the cube carousel');
      await shot(page, 'my-gifts');

      await gifts.locator('ion-content').evaluate((c) => (c as HTMLIonContentElement).scrollToBottom(300));
      await eventually(async () => (await rows.count()) === 8, 10_000, 'all eight gifts');
      const loads = await shop.requests('mygift.php');
      // Requests with no till value, or an empty one, are dropped before comparing. The remaining
      // ones must be 5 and then 10; the second limit exceeds the eight gifts, which is why the
      // list ends at eight rows.
      expect(loads.map((r) => Object.fromEntries(r.query).till).filter(Boolean)).toEqual(['5', '10']);

      await rows.first().locator('.gift-date').click();
      await screenIs(page, 'giftPage');
    });
  });
});

describe('my friends', () => {
  it('a friend removed from the list is gone after a reload; markup in his "about" shows as text', async () => {
    const state = await shop.state();
    // Relies on the test data listing Ben first and Cleo second for this customer.
    const [ben, cleo] = state.friendList[ANNA.id];
    const about = '<b>Espresso</b> <img src=x onerror="window.__pwned=1">';
    // Only Ben's "about" changes; his other fields and Cleo's record go back as they were read.
    await shop.setState({ friendList: { [ANNA.id]: [{ ...ben, about }, cleo] } });
    await withPhone(async (page) => {
      await loginAs(page, ANNA.id, ANNA.pass);
      await typeAddress(page, '/page38');
      await screenIs(page, 'friendMe');
      const list = page.locator('[data-screen="friendMe"]');
      await list.locator('.friend-row').first().waitFor({ state: 'visible' });
      expect(await list.locator('.friend-row').count()).toBe(2);
      // each row names its friend beside the picture
      expect(await list.locator('.friend-row .friend-row-name').allInnerTexts()).toEqual(['Ben Demo', 'Cleo Demo']);
      await shot(page, 'friend-me');

      await list.locator('.friend-row[data-friend="ben@demo.cafe"] .friend-open').click();
      await screenIs(page, 'friendInfo');
      // textContent leaves out tags, so finding the whole string, angle brackets included, shows
      // the markup was not parsed into elements.
      await expect(page.locator('[data-screen="friendInfo"]').textContent()).resolves.toContain(about);
      // Had the image been created, its failed load would have run onerror and set this to 1.
      expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();

      await typeAddress(page, '/page38');
      await screenIs(page, 'friendMe');
      const row = list.locator('.friend-row[data-friend="ben@demo.cafe"]');
      await row.waitFor({ state: 'visible' });
      // The remove button lies beyond the row's right edge, so the row has to be swiped open
      // before the tap.
      await swipeRowOpen(page, row);
      await row.locator('.friend-remove').click();
      await eventually(async () => (await list.locator('.friend-row').count()) === 1, 10_000, 'one friend left');
      // Exactly one removal is sent, and it names the friendship's own id, not the friend's e-mail
      // address.
      expect((await shop.requests('friendmedel.php')).map((r) => r.body)).toEqual([{ friend: 'FR-1' }]);
      // the screen built anew asked the server again
      expect((await shop.requests('getfreindme.php')).length).toBe(3);
      // Checks the shop's stored list too, since a row could vanish from the page while the friend
      // stayed on the server.
      expect((await shop.state()).friendList[ANNA.id].map((f: { p_id: string }) => f.p_id)).toEqual(['cleo@demo.cafe']);
    });
  });
});
