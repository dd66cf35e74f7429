/*
 * Follows one message line through its life on the threads screen: it is seeded in the shop's
 * state, shown, answered and then deleted. The steps build on each other, since the answer and the
 * delete both act on the seeded line with id 50. A chat client signed in as the shop listens
 * throughout.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ANNA, eventually, shop, shot, swipeRowOpen, swipeRowState, typeAddress, screenIs } from './harness';
import { pageErrors, phoneOf, screen, SHOP, xmppClient } from './socialSteps';

// The message threads: partners as a strip, the thread of the one in view, an answer stored and
// announced to the partner.

beforeEach(async () => {
  await shop.reset();
});

describe('message threads', () => {
  it('shows the shop\'s thread as text, answers a line and the shop hears "msg" once it is stored', async () => {
    // Shown as HTML, the tags would vanish from the text and the broken image would set the window
    // flag; both are checked below.
    const markup = '<b>Half price</b> <img src=x onerror="window.__pwned=1"> today';
    const state = await shop.state();
    // Messages are stored URL-encoded, so the expected text is the decoded one. The fixed id lets
    // the line be found by data-line.
    await shop.setState({ chatMessages: [...state.chatMessages, { id: 50, snd_id: SHOP.id, gift_id: ANNA.id, msg: encodeURIComponent(markup), objid: 'mup', time: 't', p_image_id: '' }] });
    const shopChat = await xmppClient(SHOP);
    const page = await phoneOf(ANNA, shopChat);
    await typeAddress(page, '/page22');
    await screenIs(page, 'myMsgs');
    const msgs = screen(page, 'myMsgs');
    await msgs.locator('.partner-slide').first().waitFor({ state: 'attached' });
    const line = msgs.locator('.thread-line[data-line="50"]');
    await line.waitFor({ state: 'visible' });
    await expect(line.locator('.line-right .line-text').textContent()).resolves.toBe(markup);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    await shot(page, 'my-msgs');

    await swipeRowOpen(page, line);
    await line.locator('.line-reply').click();
    const popup = page.locator('ion-modal.reply-popup');
    await popup.locator('.reply-input input').waitFor({ state: 'visible' });
    await popup.locator('.reply-input input').fill('Two please & 10% off?');
    await shot(page, 'my-msgs-reply');
    await popup.getByRole('button', { name: 'Save' }).click();
    await popup.waitFor({ state: 'hidden' });

    const heard = await shopChat.waitForMessage((m) => m.fromBare.startsWith('anna?demo.cafe@') && m.body === 'msg', 15_000);
    expect(heard.body).toBe('msg');
    const [stored] = await shop.requests('sendmsg.php');
    // The idmsg of '50' ties the answer to the line it was given on.
    expect(stored.body).toMatchObject({ msg: 'Two please & 10% off?', objid: 'ump', giftid: ANNA.id, idmsg: '50', snd_id: ANNA.id, payid: 'MSG' });
    await eventually(async () => (await shop.state()).chatMessages.some((m: { msg: string }) => m.msg === 'Two please & 10% off?'), 5000, 'stored');

    // a line's delete takes it off this screen only
    const writes = (await shop.log()).length;
    // the answer's save closes the swiped lines first
    await eventually(async () => (await swipeRowState(line)) === 'shut', 5000, 'the line closed');
    await swipeRowOpen(page, line);
    await line.getByRole('button', { name: 'Delete' }).click();
    await line.waitFor({ state: 'detached' });
    // The log is cut at the length noted before the delete, so a request sent by the delete would
    // show up here by its path.
    expect((await shop.log()).slice(writes).map((r) => r.path)).toEqual([]);
    expect(pageErrors()).toEqual([]);
  });
});
