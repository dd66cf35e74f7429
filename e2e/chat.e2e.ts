/*
 * Exchanges messages between two customers' phones and an XMPP client that plays the shop. Each
 * message is followed along two paths: the request that stores it on the shop server, and the live
 * delivery to the other side. Texts travel encoded with encodeURIComponent and must show decoded
 * as plain text. Tests open a chat through the side menu before they send, because live delivery
 * is checked in the open conversation. The other tests cover text direction and time format, a
 * failed send, and the touch and keyboard ways to a bubble's menu.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ANNA, eventually, screenIs, shop, shot } from './harness';
import { BEN, SHOP, pageErrors, phoneOf as phone, screen, sideMenu, xmppClient } from './socialSteps';

// Conversations between two phones and with the shop: stored on the stand-in shop server, live over
// the XMPP server.

beforeEach(async () => {
  await shop.reset();
});

/**
 * Needs a conversation that already holds a message: it waits for a first bubble and would time
 * out on an empty chat.
 */
async function openChat(page: Page, partner: string) {
  await sideMenu(page, 'Message');
  await screenIs(page, 'chats');
  await screen(page, 'chats').locator(`.chat-row[data-partner="${partner}"]`).click();
  await screenIs(page, 'chat-detail');
  await screen(page, 'chat-detail').locator('.bubble').first().waitFor({ state: 'visible' });
}

const bubbles = (page: Page) => screen(page, 'chat-detail').locator('.bubble-text');

/**
 * Returns after the click, not after the sending; callers wait for the stored request, the bubble
 * or the live message.
 */
async function say(page: Page, text: string) {
  await page.locator('[data-screen="chat-detail"] .composer-box textarea').fill(text);
  await page.locator('[data-screen="chat-detail"] .composer-send').click();
}

describe('chat', () => {
  it('a message between two phones is stored encoded and shows decoded, live, in the open chat; nobody else gets in', async () => {
    const shopXmpp = await xmppClient(SHOP);
    const anna = await phone(ANNA, shopXmpp);
    const ben = await phone(BEN, shopXmpp);
    // Both phones have the chat open before anything is sent, so the text can reach Ben's screen
    // only while he is looking at it.
    await openChat(ben, ANNA.id);
    await openChat(anna, BEN.id);
    expect(await anna.locator('.nav-title').last().textContent()).toBe('Ben Demo');
    await shot(anna, 'chat-anna-with-ben');

    // Holds characters that encoding changes: & becomes %26, % becomes %25 and the line break %0A.
    // A text encoded twice or left undecoded would therefore differ on Ben's screen.
    const text = 'Coffee & cake? 100% ü שלום\nsecond line';
    await say(anna, text);
    // The log's first entry is undefined until the request arrives, which keeps the poll going;
    // the entry itself is then returned.
    const stored = await eventually(async () => (await shop.requests('sendmsg.php'))[0], 10_000, 'the stored message');
    expect(stored.path).toBe('/quarnelP47/mng/dishline/sendmsg.php');
    expect(stored.body).toEqual({
      giftid: BEN.id, payid: 'MSG', amount: 1, count: 1, usrid: SHOP.id, msg: encodeURIComponent(text), img_path: '', objid: 'uup', snd_id: ANNA.id,
    });
    // A locator, not a fixed element: each use finds the bubble that is last at that moment, so
    // the same constant serves for the second message too.
    const live = bubbles(ben).last();
    await eventually(async () => (await live.innerText()) === text, 15_000, 'the message in the open chat');
    // The text has one line break, so exactly one br is expected.
    expect(await live.locator('br').count()).toBe(1);

    // the shop writes to Ben: a third party does not show in Ben's chat with Anna
    shopXmpp.sendChat(BEN.id, encodeURIComponent('From the shop'));
    // markup from Anna shows as text
    await say(anna, '<b>bold</b> <img src=x onerror=alert(1)>');
    // Any new last bubble ends this wait, one from the shop included; the exact comparison after
    // it tells whose message it was.
    await eventually(async () => (await live.innerText()) !== text, 15_000, 'the second message');
    expect(await bubbles(ben).last().innerText()).toBe('<b>bold</b> <img src=x onerror=alert(1)>');
    // The tags must be readable characters and not elements: a real b or img inside a bubble would
    // mean the message was inserted as HTML.
    expect(await screen(ben, 'chat-detail').locator('.bubble-text b, .bubble-text img').count()).toBe(0);
    expect(await bubbles(ben).allInnerTexts()).not.toContain('From the shop');
    await shot(ben, 'chat-ben-live');
    expect(pageErrors()).toEqual([]);
  });

  it('a right-to-left line reads right to left, a left-to-right one left to right; every time shows in one form', async () => {
    const state = await shop.state();
    // The two times differ in form: one without leading zeros but with seconds, the other padded
    // and without seconds.
    const lines = [
      { id: 60, snd_id: SHOP.id, gift_id: ANNA.id, msg: encodeURIComponent('שלום, השולחן שלך מוכן'), objid: 'mup', time: '2027-1-2 9:5:0', p_image_id: '' },
      { id: 61, snd_id: SHOP.id, gift_id: ANNA.id, msg: encodeURIComponent('مرحبا بك'), objid: 'mup', time: '2027-01-02 09:06', p_image_id: '' },
    ];
    // The stored messages are kept and the new ones appended, before the phone opens, so they are
    // there when the app first asks for the conversation.
    await shop.setState({ chatMessages: [...state.chatMessages, ...lines] });
    const anna = await phone(ANNA);
    await openChat(anna, SHOP.id);
    await say(anna, 'Thanks!');
    const chat = screen(anna, 'chat-detail');
    await chat.locator('.bubble-text', { hasText: 'Thanks!' }).waitFor({ state: 'visible' });
    // Reads the direction the browser really applies, however it was set, by attribute or by
    // style.
    const dirOf = (text: string) => chat.locator('.bubble-text', { hasText: text }).evaluate((el) => getComputedStyle(el).direction);
    expect([await dirOf('שלום'), await dirOf('مرحبا'), await dirOf('Thanks!'), await dirOf('Welcome to Demo Cafe!')]).toEqual(['rtl', 'rtl', 'ltr', 'ltr']);
    const times = await chat.locator('.bubble-time').allInnerTexts();
    // Guards the loop below, which would pass without checking anything if no times were found.
    expect(times.length).toBeGreaterThan(3);
    for (const t of times) expect(t.trim()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    // The unpadded '2027-1-2 9:5:0' from above must come out as this: zeros added, seconds
    // dropped.
    expect(times.map((t) => t.trim())).toContain('2027-01-02 09:05');
    await shot(anna, 'chat-rtl');
    expect(pageErrors()).toEqual([]);
  });

  it('a message to the shop reaches its XMPP client; its answer shows live', async () => {
    const shopXmpp = await xmppClient(SHOP);
    const anna = await phone(ANNA, shopXmpp);
    await openChat(anna, SHOP.id);
    expect(await bubbles(anna).first().innerText()).toBe('Welcome to Demo Cafe! Ask us anything.');

    await say(anna, 'Table 7: one latte, please');
    // The sender is matched up to the "@" of the XMPP address, so the test does not depend on the
    // server's host name.
    const got = await shopXmpp.waitForMessage((m) => m.fromBare.startsWith('anna?demo.cafe@'), 15_000);
    expect(got.body).toBe(encodeURIComponent('Table 7: one latte, please'));
    // Just these two fields are compared here. The objid is 'ump' towards the shop, where the
    // message between two customers carried 'uup'.
    expect((await shop.requests('sendmsg.php'))[0].body).toMatchObject({ giftid: SHOP.id, objid: 'ump' });
    await screen(anna, 'chat-detail').locator('.bubble-row.sent[data-send="sent"]').last().waitFor();

    shopXmpp.sendChat(ANNA.id, encodeURIComponent('Coming right up'));
    await eventually(async () => (await bubbles(anna).last().innerText()) === 'Coming right up', 15_000, 'the answer');
    await shot(anna, 'chat-with-the-shop');

    // holding a bubble offers "Delete Message", which takes it off this screen only
    const count = await bubbles(anna).count();
    // A right click raises the contextmenu event, which reaches the same menu as holding a finger
    // on the bubble.
    await screen(anna, 'chat-detail').locator('.bubble').first().click({ button: 'right' });
    const sheet = anna.locator('ion-action-sheet');
    await sheet.getByRole('button', { name: 'Delete Message' }).click();
    await sheet.waitFor({ state: 'hidden' });
    await eventually(async () => (await bubbles(anna).count()) === count - 1, 5000, 'one bubble fewer');
    // The welcome text was first before; now the message after it is, so the right bubble went and
    // not just any.
    expect(await bubbles(anna).first().innerText()).toBe('Do you have oat milk?');
  });

  it('a message the shop server does not store stays on screen as not sent, and is sent again', async () => {
    const shopXmpp = await xmppClient(SHOP);
    const anna = await phone(ANNA, shopXmpp);
    await openChat(anna, SHOP.id);
    // Fails one request only: the first send meets the 500, and "Send again" gets through to the
    // server.
    await shop.override({ path: '/quarnelP47/mng/dishline/sendmsg.php', status: 500, text: 'down', times: 1 });
    await say(anna, 'Is the terrace open?');
    const alert = anna.locator('ion-alert');
    await alert.waitFor({ state: 'visible' });
    expect(await alert.locator('.alert-title').textContent()).toBe('Message not sent');
    await alert.locator('button').click();
    const unsent = screen(anna, 'chat-detail').locator('.bubble-row[data-send="notSent"]');
    await unsent.waitFor();
    await shot(anna, 'chat-not-sent');
    await unsent.getByRole('button', { name: 'Send again' }).click();
    await screen(anna, 'chat-detail').locator('.bubble-row[data-send="sent"]').waitFor();
    // The shop's client must get the text after the second try, so sending again covers live
    // delivery as well as storing.
    const got = await shopXmpp.waitForMessage((m) => m.fromBare.startsWith('anna?demo.cafe@'), 15_000);
    expect(got.body).toBe(encodeURIComponent('Is the terrace open?'));
  });

  it('a finger held still on a bubble opens its menu, a finger that scrolls does not; the menu key on a focused bubble opens it too', async () => {
    const shopXmpp = await xmppClient(SHOP);
    const anna = await phone(ANNA, shopXmpp);
    await openChat(anna, SHOP.id);
    const sheet = anna.locator('ion-action-sheet');
    const first = screen(anna, 'chat-detail').locator('.bubble').first();
    const box = (await first.boundingBox())!;
    // The middle of the bubble in whole pixels, used as the finger's place unless a call gives
    // another.
    const at = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
    // Raw touch events go through Chromium's DevTools protocol, as a page's ordinary tap cannot
    // stay down or move in between.
    const cdp = await anna.context().newCDPSession(anna);
    // The protocol wants an empty list of touch points at touchEnd, since no finger is left on the
    // screen.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', p = at) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: p.x, y: p.y }] });

    // a short tap is no hold
    await touch('touchStart');
    await anna.waitForTimeout(150);
    await touch('touchEnd');
    // Waits on after the finger is up: a hold timer that the lift did not cancel would open the
    // menu within this time.
    await anna.waitForTimeout(700);
    expect(await sheet.isVisible()).toBe(false);
    // a finger that moves on is a scroll
    await touch('touchStart');
    await anna.waitForTimeout(100);
    // Moves 40 pixels up after 100 ms and stays down for 700 more. That is 800 ms of contact, as
    // long as the held finger below, so the movement alone makes the difference.
    await touch('touchMove', { x: at.x, y: at.y - 40 });
    await anna.waitForTimeout(700);
    await touch('touchEnd');
    expect(await sheet.isVisible()).toBe(false);

    // held still (a finger trembles a few pixels)
    await touch('touchStart');
    await anna.waitForTimeout(250);
    // A move of 3 and 2 pixels must not count as scrolling, in contrast to the 40 above.
    await touch('touchMove', { x: at.x + 3, y: at.y + 2 });
    await anna.waitForTimeout(550);
    // Checked while the finger is still down: the menu has to open during the hold and not on
    // release.
    await sheet.getByRole('button', { name: 'Copy Text' }).waitFor({ state: 'visible' });
    await shot(anna, 'chat-bubble-held');
    await touch('touchEnd');
    // lifting the finger leaves the menu open
    await anna.waitForTimeout(600);
    expect(await sheet.getByRole('button', { name: 'Copy Text' }).isVisible()).toBe(true);
    await sheet.getByRole('button', { name: 'Copy Text' }).click();
    await sheet.waitFor({ state: 'hidden' });

    // the keyboard: the bubble takes the focus and its menu key opens the menu
    const count = await bubbles(anna).count();
    // Focus goes to the button inside the bubble, because the key press is sent to whatever
    // element holds the focus.
    await first.getByRole('button').first().focus();
    await anna.keyboard.press('ContextMenu');
    await sheet.getByRole('button', { name: 'Delete Message' }).click();
    await sheet.waitFor({ state: 'hidden' });
    await eventually(async () => (await bubbles(anna).count()) === count - 1, 5000, 'one bubble fewer');
    expect(pageErrors()).toEqual([]);
  });
});
