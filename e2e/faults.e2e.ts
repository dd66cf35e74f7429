/*
 * Runs the app on a simulated phone against test servers and breaks one link at a time, then
 * compares what the screen says with what the servers recorded. A fault is set up just before the
 * step it should hit, through a one-time lost answer, an overridden path or a stopped chat server.
 * Orders, charges and received requests are read back from the servers, so a double charge shows
 * even when the screen looks right. The open phone and the shop's chat client sit in module
 * variables, which the helpers fill and the clean-up after a test closes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ANNA, card, loginAs, newPhone, screenIs, shop, shot, xmppServer, type Phone } from './harness';
import { alertText, CHARGE, cardScreen, charges, loseAnswerOnce, orders, SAVE, submit, tapAlert, toCardForm } from './moneySteps';
import { connect, type XmppTestClient } from './xmppTestClient';

// Faults on the way from the login to a paid order: answers lost on the card road, a reload after a
// failed save, a login answer without a customer, a card provider that never answers, and the chat
// server going away.

const SHOP = { id: 'shop@demo.cafe', pass: process.env.XMPP_SHOP_PASS || 'shop-pass' };

/**
 * Set as soon as a phone is opened and before its login, so that a test failing during the login
 * still has its phone closed.
 */
let phone: Phone | null = null;
let shopChat: XmppTestClient | null = null;

beforeEach(async () => {
  // The tests compare whole lists, such as one charge or two posts, so what an earlier test left
  // on either server would break their counts.
  await Promise.all([shop.reset(), card.reset()]);
});

afterEach(async () => {
  await phone?.close();
  phone = null;
  // A failing close is swallowed here so that the chat server is still started again below.
  await shopChat?.close().catch(() => undefined);
  shopChat = null;
  // a failed test must not leave the chat server down for the next one
  await xmppServer.start();
});

/**
 * Opens a phone, logs Anna in and hands back the page. The time limit test is the one that passes
 * clock: true, because it moves the page's clock forward by hand.
 */
async function start(opts: { clock?: boolean } = {}): Promise<Page> {
  phone = await newPhone(opts);
  await loginAs(phone.page, ANNA.id, ANNA.pass);
  return phone.page;
}

const submitDisabled = (page: Page) => submit(page).evaluate((b) => (b as HTMLElement & { disabled: boolean }).disabled);

describe('lost answers on the card road', () => {
  it('a charge whose answer is lost, then Submit: the same token again, one charge, one order', async () => {
    const page = await start();
    await toCardForm(page);
    await expect(cardScreen(page).locator('.card-charge').textContent()).resolves.toBe('To be charged: 2.25 ILS');
    // Has to be in place before the tap. The charge itself goes through, as the count of one below
    // shows; what the phone misses is the answer to it.
    await loseAnswerOnce(page, CHARGE);
    await submit(page).click();
    const note = cardScreen(page).locator('.card-note');
    await expect(note.textContent()).resolves.toBe('The payment could not be confirmed. Tap Submit to check it again: the card is not charged twice.');
    await shot(page, 'faults-charge-unconfirmed');
    expect(await charges()).toHaveLength(1);
    expect(await orders()).toEqual([]);

    // The second tap must not ask for a new token, since a new token could be charged as a second
    // payment.
    await submit(page).click();
    await screenIs(page, 'cartdone');
    const [charged] = await charges();
    expect(await charges()).toHaveLength(1);
    const sent = await shop.requests('stripePayment.php');
    expect(sent.map((r) => r.body.token)).toEqual([charged.token, charged.token]);
    // the second was refused as a token charged before: that charge paid the order
    expect(sent[1].status).toBe(400);
    const saved = await orders();
    // The payid ends in the token here, while the tests whose charge was answered expect the
    // charge's id in that place.
    expect(saved.map((o) => o.payid)).toEqual([`table:7_${charged.token}`]);
  });

  it('an order save whose answer is lost, then "Save order again": the same order, saved once', async () => {
    const page = await start();
    await toCardForm(page);
    await loseAnswerOnce(page, SAVE);
    await submit(page).click();
    expect(await alertText(page)).toBe('Order not saved / The connection failed. Please try again.');
    await tapAlert(page, 'OK');
    await expect(submit(page).textContent()).resolves.toContain('Save order again');
    await shot(page, 'faults-save-lost');
    await submit(page).click();
    await screenIs(page, 'cartdone');
    const posted = await shop.requests('cartpaypost.php');
    expect(posted).toHaveLength(2);
    // Two posts arrive and one order results. The repeat must carry the same body as the first,
    // including the same payid, rather than a freshly built order.
    expect(posted[1].body).toEqual(posted[0].body);
    const [charged] = await charges();
    expect((await orders()).map((o) => o.payid)).toEqual([`table:7_${charged.id}`]);
    expect(await charges()).toHaveLength(1);
  });

  it('a reload after a failed save: the next start offers the order first; one charge, one order', async () => {
    // Only the first save gets the 500. The one sent after the reload meets the normal answer, so
    // the same path first fails and then works within this test.
    await shop.override({ path: '/quarnelP47/dishline/cartpaypost.php', status: 500, times: 1 });
    const page = await start();
    await toCardForm(page);
    await submit(page).click();
    expect(await alertText(page)).toBe('Order not saved / The connection failed. Please try again.');
    await tapAlert(page, 'OK');
    // The reload wipes the page's memory, so the order and its amount of 2.25 must come back from
    // something that outlives the page.
    await page.reload();
    expect(await alertText(page)).toBe('Order not saved / A payment of 2.25 was taken, but its order has not reached the shop. Send the order now?');
    // Gives a login running behind the alert time to show up in the requests. Without the pause
    // the count below could pass merely by being early.
    await page.waitForTimeout(800);
    await shot(page, 'faults-offer-at-start');
    // nothing else before it: not even the login
    expect(await shop.requests('user-details.php')).toHaveLength(1);
    await tapAlert(page, 'Send order');
    expect(await alertText(page)).toBe('Order saved / Your paid order has reached the shop.');
    await tapAlert(page, 'OK');
    // No login is typed after the reload: once the alerts are answered the app gets to the menu on
    // its own, hence the longer wait.
    await screenIs(page, 'menu', 30_000);
    const [charged] = await charges();
    expect(await charges()).toHaveLength(1);
    expect((await orders()).map((o) => o.payid)).toEqual([`table:7_${charged.id}`]);
  });
});

describe('a login answer without a customer', () => {
  it('an empty profile is a refused login: no menu, no keys, nothing charged', async () => {
    // Without a times limit, the empty profile answers whichever login request comes in during
    // this test.
    await shop.override({ path: '/quarnelP47/dishline/user-details.php', answer: { records: {} } });
    phone = await newPhone();
    const page = phone.page;
    await screenIs(page, 'login');
    // The login is typed here instead of going through start(), because this one has to end on the
    // login screen.
    await page.locator('[data-screen="login"] input[placeholder="ID"]').fill(ANNA.id);
    await page.locator('[data-screen="login"] input[placeholder="Password"]').fill(ANNA.pass);
    await page.locator('[data-screen="login"]').getByRole('button', { name: 'Login', exact: true }).click();
    expect(await alertText(page)).toBe('Login failed! / Please check your credentials!');
    await shot(page, 'faults-empty-profile');
    await tapAlert(page, 'OK');
    await screenIs(page, 'login');
    for (const file of ['mygift.php', 'getppkey.php', 'getseckey.php', 'usr_barcode.php']) expect(await shop.requests(file)).toEqual([]);
  });
});

describe('a card provider that never answers', () => {
  it('a token that never comes back gives the form back after the time limit', async () => {
    // The 60 s are real time on the card server, far longer than the test takes, so this token
    // cannot arrive before the limit. With times: 1 the second Submit gets its token normally.
    await card.override({ path: '/v1/tokens', delayMs: 60_000, times: 1 });
    const page = await start({ clock: true });
    await toCardForm(page);
    await submit(page).click();
    const loading = cardScreen(page).locator('.card-loading');
    // The spinner shows that the token request is under way. Moving the clock before that would
    // not count towards its time limit.
    await loading.waitFor({ state: 'visible' });
    expect(await submitDisabled(page)).toBe(true);
    // The two jumps close in on the limit from both sides: after 29 s the form must still be
    // waiting, after 31 s it must have given up. A limit of 20 s or 40 s would fail one of the two
    // checks.
    await page.clock.fastForward(29_000);
    await page.waitForTimeout(300);
    await expect(loading.isVisible()).resolves.toBe(true);
    await page.clock.fastForward(2_000);
    await expect(cardScreen(page).locator('.card-payment-id').textContent()).resolves.toBe(
      'Payment Id: token erorr:The card provider did not answer in time. Please try again.',
    );
    await shot(page, 'faults-token-time-limit');
    expect([await loading.isVisible(), await submitDisabled(page)]).toEqual([false, false]);
    // With no token there is nothing to charge, so the shop must not have been asked for a
    // payment.
    expect(await shop.requests('stripePayment.php')).toEqual([]);
    // Submit works again, with a new token
    await submit(page).click();
    await screenIs(page, 'cartdone');
    expect(await charges()).toHaveLength(1);
  });
});

describe('the chat server going away', () => {
  /** The shop's chat side, online; notices stored for it while it was away are taken in first. */
  async function shopOnline(): Promise<XmppTestClient> {
    shopChat = await connect(SHOP.id, SHOP.pass);
    return shopChat;
  }

  /** Anna logged in, the shop seeing her online, then the shop's side offline with nothing stored for it. */
  async function annaOnline(): Promise<Page> {
    // The order matters: the shop connects first, which drains older notices, and only then does
    // Anna log in. An old notice left in store would later be counted as hers.
    const drained = await shopOnline();
    // Taken before the login, so that a presence of Anna's from an earlier session does not pass
    // for this one.
    const since = Date.now();
    const page = await start();
    await drained.waitForPresence(ANNA.id, { timeoutMs: 30_000, since });
    // Lets anything still on its way from Anna's login reach the shop while it is online, instead
    // of being stored for its next connection.
    await new Promise((r) => setTimeout(r, 500));
    await drained.close();
    // Already closed, so the clean-up after the test must not close it a second time.
    shopChat = null;
    return page;
  }

  /** Opens the side menu, waits for the chat line it shows under "Message", and closes it again. */
  async function sideMenuSays(page: Page, reconnecting: boolean, picture?: string) {
    await page.locator('.nav-menu').click();
    const note = page.locator('ion-menu [data-entry="Message"] .side-chat-link');
    // Waiting for "hidden" also succeeds when the line is not in the page at all, so both ways of
    // not showing it count.
    await note.waitFor({ state: reconnecting ? 'visible' : 'hidden', timeout: 15_000 });
    if (reconnecting) expect(await note.textContent()).toBe('Chat reconnecting…');
    if (picture) await shot(page, picture);
    // once it has opened, a tap beside the menu closes it
    await page.waitForTimeout(500);
    await page.touchscreen.tap(370, 600);
    // "Detached" refers to the selector with its show-menu class: the wait ends when the open menu
    // loses that class, even though the menu element stays in the page.
    await page.locator('ion-menu.show-menu').waitFor({ state: 'detached', timeout: 5_000 });
  }

  // An XMPP address separates user and host with "@", so the one inside the customer's id appears
  // as "?" in the sender's name.
  const requestsFromAnna = (c: XmppTestClient) => c.messages.filter((m) => m.body === 'request' && m.fromBare === 'anna?demo.cafe@localhost');

  it('an order notice sent while it is down reaches the shop once, after it is back', async () => {
    const page = await annaOnline();
    await xmppServer.stop();
    await sideMenuSays(page, true, 'faults-chat-reconnecting');
    await toCardForm(page);
    await submit(page).click();
    await screenIs(page, 'cartdone');
    // The order must be saved while the chat server is still down; only the notice to the shop has
    // to wait.
    expect(await orders()).toHaveLength(1);
    await xmppServer.start();
    const back = await shopOnline();
    await back.waitForMessage((m) => m.body === 'request' && m.fromBare === 'anna?demo.cafe@localhost', 30_000);
    // Waiting for the first notice proves that it arrived, not that it came once. These 4 s leave
    // room for a repeated one before the count.
    await new Promise((r) => setTimeout(r, 4_000));
    expect(requestsFromAnna(back)).toHaveLength(1);
  }, 120_000);

  it('stopped for 30 s and started again: the customer is back online within 10 s', async () => {
    const page = await annaOnline();
    await xmppServer.stop();
    // Real time, with no faked clock. If the pauses between reconnect attempts kept growing, the
    // last one could outlast the 10 s allowed below.
    await new Promise((r) => setTimeout(r, 30_000));
    await sideMenuSays(page, true);
    await xmppServer.start();
    // Taken once the server's start has finished, so its own starting time is not held against the
    // app.
    const started = Date.now();
    const back = await shopOnline();
    // Waits up to 20 s although 10 s is the limit: a return after 12 s then fails with the
    // measured time instead of a bare timeout.
    const seen = await back.waitForPresence(ANNA.id, { timeoutMs: 20_000, since: started });
    expect(seen.at - started).toBeLessThanOrEqual(10_000);
    await sideMenuSays(page, false);
  }, 150_000);
});
