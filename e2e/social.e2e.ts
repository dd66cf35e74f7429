/*
 * Plays a customer on a phone while XMPP clients stand for the shop and for Ben, so that each
 * action can be checked on the screen, in the shop's request log and at the receiving person. Each
 * test first adjusts the shop's state where needed, then connects the listening clients, and logs
 * the phone in last. The phones and clients are closed by the cleanup hook of the shared steps, so
 * the tests have no closing code of their own. pageErrors therefore has to be read within the
 * test, while the phones are still listed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ANNA, eventually, screenIs, shop, shot, typeAddress } from './harness';
import { BEN, SHOP, navTitle, pageErrors, phoneOf, screen, sideMenu, xmppClient } from './socialSteps';

// Received gifts and their collection, the wall ads with a message to an owner, contacts and the
// friend chosen for the cart, against the stand-in shop server and the XMPP server.

beforeEach(async () => {
  await shop.reset();
});

const badge = (page: Page, entry: string) => page.locator(`ion-menu [data-entry="${entry}"] ion-badge`);

/**
 * Polls for up to ten seconds, since the number changes some time after the action that causes it.
 * The text is compared as a string, so "3" does not match "13".
 */
async function badgeIs(page: Page, entry: string, text: string) {
  await eventually(async () => (await badge(page, entry).textContent())?.trim() === text, 10_000, `${entry} badge ${text}`);
}

describe('received gifts', () => {
  it('collecting a gift tells the giver and lowers the badge; a double tap collects once', async () => {
    // The shop connects before the phone because phoneOf uses it as the watcher and returns once
    // the shop has seen the phone's XMPP session. Without that wait the gift could be collected
    // before the phone can send its message. The giver is online early for the same reason: to
    // receive it.
    const shopXmpp = await xmppClient(SHOP);
    const giver = await xmppClient(BEN);
    const page = await phoneOf(ANNA, shopXmpp);
    await sideMenu(page, 'Notifications');
    await screenIs(page, 'notifications');
    const rows = screen(page, 'notifications').locator('.notice-row');
    await eventually(async () => (await rows.count()) === 3, 10_000, 'three notices');
    await badgeIs(page, 'Notifications', '3');
    expect(await rows.locator('.notice-text').allTextContents()).toEqual(['send you a gift', 'send you a gift', 'wants to be your friend']);
    await shot(page, 'gifts-list');

    await rows.first().locator('.notice-gift').click();
    await screenIs(page, 'giftPage');
    await eventually(async () => (await screen(page, 'giftPage').locator('.gift-name').textContent()) === 'Gift box', 10_000, 'the gift');
    await shot(page, 'gift-page');
    // Two quick clicks must lead to a single cleargift.php request. The count is read after the
    // message has arrived and the list has shrunk from three to two, so the first collection is
    // known to be complete by then.
    await screen(page, 'giftPage').getByRole('button', { name: 'Get the gift' }).dblclick();

    const told = await giver.waitForMessage((m) => m.fromBare.startsWith('anna?demo.cafe@'), 15_000);
    expect(told.body).toBe('gift collected');
    await screenIs(page, 'notifications');
    await eventually(async () => (await rows.count()) === 2, 10_000, 'two notices left');
    const collects = await shop.requests('cleargift.php');
    expect(collects).toHaveLength(1);
    // The query is compared as a list of pairs, so the order of the parameters is checked along
    // with their values.
    expect(collects[0].query).toEqual([
      ['id', 'G-1001'], ['cliid', BEN.id], ['usr_id', SHOP.id], ['userid', ANNA.id],
      ['clipic', `${shop.origin}/quarnelP47/cart/cli/ben.jpg`], ['pimg', 'gift-box'],
    ]);
    await badgeIs(page, 'Notifications', '2');
    expect(pageErrors()).toEqual([]);
  });
});

describe('wall ads', () => {
  it('wall ads → a category → its ads → the ad page → a message that reaches the owner; markup shows as text', async () => {
    const state = await shop.state();
    // The added ad copies the third existing one, so it differs just in id, name and description.
    // Thread messages are stored percent-encoded: the one added here must be decoded once and then
    // appear as the literal text <i>slanted</i> & 100%, with no italic element.
    await shop.setState({
      ads: [...state.ads, { ...state.ads[2], p_id: '299', p_name: '<b>Bold</b> offer', p_description: '<script>x</script>\nsecond line' }],
      adThreads: [...state.adThreads, { ...state.adThreads[0], msg: encodeURIComponent('<i>slanted</i> & 100%') }],
    });
    const owner = await xmppClient(BEN);
    const page = await phoneOf(ANNA);
    await sideMenu(page, 'wall ads');
    await screenIs(page, 'postcategory');
    const tile = screen(page, 'postcategory').locator('.tile[data-category="For sale"]');
    await tile.waitFor();
    await shot(page, 'wall-ads-categories');
    await tile.click();
    await screenIs(page, 'adUsers');
    expect(await navTitle(page)).toBe('For sale');
    const ads = screen(page, 'adUsers');
    // Waiting for the literal tags proves that the name is shown as text; the zero count below
    // confirms that no b element was created from it.
    await ads.locator('.tile-name', { hasText: '<b>Bold</b> offer' }).waitFor();
    expect(await ads.locator('.tile-name b').count()).toBe(0);
    await shot(page, 'wall-ads-list');

    await ads.locator('.tile[data-ad="203"] .tile-name').click();
    await screenIs(page, 'adPage');
    const ad = screen(page, 'adPage');
    await ad.locator('.bubble-text', { hasText: 'slanted' }).waitFor();
    expect(await navTitle(page)).toBe('For sale');
    expect(await ad.locator('.ad-name').textContent()).toBe('Espresso machine, barely used');
    expect(await ad.locator('.ad-phone').textContent()).toBe('tel:0539876543');
    expect(await ad.locator('.bubble-text', { hasText: 'slanted' }).innerText()).toBe('<i>slanted</i> & 100%');
    expect(await ad.locator('.bubble-text i').count()).toBe(0);

    // The text holds the characters that encoding mistakes damage: a percent sign, an ampersand, a
    // non-ASCII letter and a line break. "5% off" travels as "5%25%20off", and both the XMPP
    // message and the posted msg field must carry that encoded form, while the sender's own bubble
    // shows the plain text.
    const text = 'Still there? 5% off & ü\nI can come at 12';
    await ad.locator('.composer-box textarea').fill(text);
    await ad.getByRole('button', { name: 'Send', exact: true }).click();
    const heard = await owner.waitForMessage((m) => m.fromBare.startsWith('anna?demo.cafe@'), 15_000);
    expect(heard.body).toBe(encodeURIComponent(text));
    expect((await shop.requests('sendadpost.php'))[0].body).toEqual({ ad_userid: BEN.id, usrid: SHOP.id, msg: encodeURIComponent(text), snd_id: ANNA.id });
    // The row has to reach the sent state first; only then is its text read.
    await ad.locator('.bubble-row.sent[data-send="sent"]').waitFor();
    expect(await ad.locator('.bubble-row.sent .bubble-text').innerText()).toBe(text);
    await shot(page, 'ad-page-message');

    // the web address opens outside the app (answered here: the test machine has no such host)
    await page.context().route('http://market.demo.cafe/**', (r) => r.fulfill({ status: 200, contentType: 'text/plain', body: 'market' }));
    // Both start together so that the listener is in place before the click opens the page.
    const [popup] = await Promise.all([page.context().waitForEvent('page'), ad.locator('.ad-url').click()]);
    expect(popup.url()).toBe('http://market.demo.cafe/espresso');
    await popup.close();

    // back to the ads: the same category again
    await page.locator('.nav-back').click();
    await screenIs(page, 'adUsers');
    await ads.locator('.tile[data-ad="203"]').waitFor();
    expect(pageErrors()).toEqual([]);
  });
});

describe('contacts and the friend for the cart', () => {
  it('contacts list the friends, names as text; a row opens the profile without the toggle', async () => {
    const state = await shop.state();
    const friends = state.menuFriends[ANNA.id];
    // Dana is a copy of the second friend with gender and age emptied, which must leave her row
    // without a badge. The tags in her name must show as text.
    await shop.setState({ menuFriends: { ...state.menuFriends, [ANNA.id]: [...friends, { ...friends[1], p_id: 'dana@demo.cafe', p_name: '<b>Dana</b>', gender: '', age: '' }] } });
    const page = await phoneOf(ANNA);
    await sideMenu(page, 'Contacts');
    await screenIs(page, 'contacts');
    const list = screen(page, 'contacts');
    // Index 2 is the third row, so the names are read once all three contacts are there.
    await list.locator('.contact-row').nth(2).waitFor();
    expect(await list.locator('.contact-name').allTextContents()).toEqual(['Ben Demo', 'Cleo Demo', '<b>Dana</b>']);
    expect(await list.locator('.contact-row[data-contact="dana@demo.cafe"] ion-badge').count()).toBe(0);
    await shot(page, 'contacts');
    await list.locator('.contact-row[data-contact="ben@demo.cafe"]').click();
    await screenIs(page, 'user');
    await eventually(async () => (await screen(page, 'user').locator('.user-name').textContent()) === 'Ben Demo', 10_000, 'the profile');
    expect(await screen(page, 'user').locator('ion-toggle').count()).toBe(0);
  });

  it('the friend for the cart cannot be chosen while the cart holds lines', async () => {
    const state = await shop.state();
    await shop.setState({ loginShopOptions: state.loginShopOptions.map((o: object) => ({ ...o, selecttable: 'me' })) });
    const page = await phoneOf(ANNA);
    await screen(page, 'menu').locator('.menu-tile[data-category="Hot drinks"]').click();
    await screenIs(page, 'menuItems');
    await screen(page, 'menuItems').locator('.item-cell', { hasText: 'Latte' }).locator('.item-add').click();
    // The refusal depends on a line in the cart, so the badge must read 1 before the test leaves
    // the item screen.
    await eventually(async () => (await page.locator('.cart-badge').textContent())?.trim() === '1', 8000, 'one line');

    await typeAddress(page, '/page36');
    await screenIs(page, 'friendInfo');
    const toggle = screen(page, 'friendInfo').locator('ion-toggle');
    await toggle.click();
    await page.locator('.app-toast--center', { hasText: 'Please clear your cart first.' }).waitFor({ state: 'visible' });
    // The message alone does not prove the refusal. The component's own checked property must be
    // false as well, or the screen would show a friend as chosen after the click.
    expect(await toggle.evaluate((t) => (t as HTMLIonToggleElement).checked)).toBe(false);
    await shot(page, 'friend-info-refused');
    expect(pageErrors()).toEqual([]);
  });
});
