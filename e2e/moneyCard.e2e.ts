/*
 * Breaks the card payment at different moments and checks that the customer ends up with one
 * charge, one saved order and one notice to the shop. Each test logs in, fills the card form,
 * loses or holds the charge's answer, then submits again or reloads and answers the alerts. A
 * charge token ties the attempts together: asking again with the same token must not charge twice,
 * and only a confirmed new payment uses another. The results are read from three sides: the card
 * provider, the shop server and the shop's chat account.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ANNA, card, eventually, loginAs, newPhone, screenIs, shop, shot, type Phone } from './harness';
import { alertText, CHARGE, cardScreen, charges, holdAnswerOnce, loseAnswerOnce, orders, submit, tapAlert, toCardForm } from './moneySteps';
import { connect, type XmppTestClient } from './xmppTestClient';

// The card road once a charge's answer is lost or the page is reloaded while it is under way: the
// provider charges once, the shop saves one order and hears of it once, whatever the customer taps
// and however the shop server refuses the same token asked again.

const SHOP = { id: 'shop@demo.cafe', pass: process.env.XMPP_SHOP_PASS || 'shop-pass' };
const UNCONFIRMED = 'The payment could not be confirmed. Tap Submit to check it again: the card is not charged twice.';
/**
 * Shown when the shop refuses the repeated token without saying it was used before. UNCONFIRMED is
 * the milder text, shown when no answer came back at all.
 */
const NOT_CONFIRMED = 'The payment could not be confirmed: your card may have been charged. Tap Submit to check it again, or New payment to pay anew.';
/**
 * The title and the text of an alert are compared as one string, joined by a slash; the other
 * alert texts in these tests have the same form.
 */
const OFFER = 'Order not saved / A payment of 2.25 was taken, but its order has not reached the shop. Send the order now?';

/**
 * Kept outside the tests so that afterEach can close both even when a test stops halfway; either
 * may still be null then.
 */
let phone: Phone | null = null;
let shopChat: XmppTestClient | null = null;

beforeEach(async () => {
  await Promise.all([shop.reset(), card.reset()]);
  // the shop's chat side online, with what was kept for it from earlier tests taken in first
  shopChat = await connect(SHOP.id, SHOP.pass);
  await new Promise((r) => setTimeout(r, 1000));
  // Messages kept from earlier tests arrive during the second before this. Emptying the list
  // afterwards makes the notices counted later belong to this test.
  shopChat.messages.length = 0;
});

afterEach(async () => {
  await phone?.close();
  phone = null;
  // An error while closing the chat connection is swallowed, so it cannot fail a test that has
  // already passed.
  await shopChat?.close().catch(() => undefined);
  shopChat = null;
});

async function start(): Promise<Page> {
  phone = await newPhone();
  await loginAs(phone.page, ANNA.id, ANNA.pass);
  return phone.page;
}

const note = (page: Page) => cardScreen(page).locator('.card-note');
const stripeRequests = () => shop.requests('stripePayment.php');

/** The "request" notices the shop got from Anna: the one expected, then a wait in case a second comes. */
async function requestNotices(expected: number): Promise<number> {
  const fromAnna = () => shopChat!.messages.filter((m) => m.body === 'request' && m.fromBare === 'anna?demo.cafe@localhost').length;
  // With 0 expected there is nothing to wait for, and only the fixed pause below applies. The
  // count is taken again after it, so a duplicate notice gives 2 instead of passing as 1.
  if (expected > 0) await eventually(() => fromAnna() >= expected, 30_000, 'the order notice');
  await new Promise((r) => setTimeout(r, 2500));
  return fromAnna();
}

/** The counts of one case: charges made, charge requests (all with one token), saved orders and their pay ids, notices. */
async function expectCounts(want: { charges: number; requests: number; payids: (token: string, chargeId: string) => string[]; notices: number }) {
  const made = await charges();
  expect(made).toHaveLength(want.charges);
  const sent = await stripeRequests();
  expect(sent).toHaveLength(want.requests);
  const [first] = made;
  // Needs at least one charge request: with none the set would have size 0 and fail, even if no
  // request had been wanted.
  expect(new Set(sent.map((r) => r.body.token)).size).toBe(1);
  // The references are built by a callback, because the token and the charge id are known only
  // once the page has run. Without a charge the id is undefined.
  expect((await orders()).map((o) => o.payid)).toEqual(want.payids(sent[0].body.token, first?.id));
  expect(await requestNotices(want.notices)).toBe(want.notices);
}

describe('card road: the same token again after a lost charge answer', () => {
  // how the shop server refuses a token that was charged before
  it.each([
    ["the provider's error passed on", 'provider'],
    ['status text "Token already used" and error text', 'issue'],
    ['status text alone', 'statusText'],
    ['error text "You cannot use a token more than once"', 'errorText'],
    ['error code "token_already_used" alone', 'code'],
  ])('refused by %s: one charge, one order with the token as its reference, the payment told taken', async (_n, form) => {
    await shop.setState({ checkoutReuseRefusal: form });
    const page = await start();
    await toCardForm(page);
    // Has to be in place before the tap, so that this first answer is the one lost. The charge
    // itself goes through, which is why the count at the end is still 1.
    await loseAnswerOnce(page, CHARGE);
    await submit(page).click();
    await expect(note(page).textContent()).resolves.toBe(UNCONFIRMED);
    // the order save is held a moment, so that what the customer is told can be seen
    await shop.override({ path: '/quarnelP47/dishline/cartpaypost.php', delayMs: 1500, times: 1 });
    await submit(page).click();
    await eventually(async () => (await note(page).textContent()) === 'Your payment was taken.', 10_000, 'the payment told taken');
    await shot(page, `money-card-reuse-${form}`);
    await screenIs(page, 'cartdone');
    // The order carries the token, since the answer that would have brought the charge's id never
    // reached the page. A normally answered payment uses the charge id, as in the New payment test
    // below.
    await expectCounts({ charges: 1, requests: 2, payids: (token) => [`table:7_${token}`], notices: 1 });
    // Index 1 is the repeated request. The shop refuses it with 400 in the 'code' and 'provider'
    // forms and with 402 in the others, and the page has to recognise reuse under either.
    expect((await stripeRequests())[1].status).toBe(form === 'code' || form === 'provider' ? 400 : 402);
  });

  it('refused for a reason that names no reuse: not confirmed, Submit asks with the same token, and only an accepted New payment charges anew', async () => {
    await shop.setState({ checkoutReuseRefusal: 'other' });
    const page = await start();
    await toCardForm(page);
    await loseAnswerOnce(page, CHARGE);
    await submit(page).click();
    await expect(note(page).textContent()).resolves.toBe(UNCONFIRMED);
    await submit(page).click();
    await eventually(async () => (await note(page).textContent()) === NOT_CONFIRMED, 10_000, 'not confirmed');
    // "Payment Required" is the standard reason phrase of status 402, shown here in the place of a
    // payment id.
    await expect(cardScreen(page).locator('.card-payment-id').textContent()).resolves.toBe('Payment Id: Error,Payment Required');
    await shot(page, 'money-card-not-confirmed');
    // Submit again: the same token once more, nothing new
    await submit(page).click();
    // The note already had this text before the tap, so it alone would prove nothing; the third
    // request shows that the shop was really asked again.
    await eventually(async () => (await stripeRequests()).length === 3 && (await note(page).textContent()) === NOT_CONFIRMED, 10_000, 'asked again');
    await expectCounts({ charges: 1, requests: 3, payids: () => [], notices: 0 });

    const newPayment = cardScreen(page).getByRole('button', { name: 'New payment' });
    await newPayment.click();
    expect(await alertText(page)).toBe('New payment / The payment before may have gone through. A new payment may charge your card twice. Start a new payment?');
    await shot(page, 'money-card-new-payment-risk');
    await tapAlert(page, 'Cancel');
    await page.waitForTimeout(500);
    // Cancel must leave everything as it was: still three requests and one charge after half a
    // second.
    expect([(await stripeRequests()).length, (await charges()).length]).toEqual([3, 1]);
    await newPayment.click();
    await alertText(page);
    await tapAlert(page, 'New payment');
    await screenIs(page, 'cartdone');
    const made = await charges();
    expect(made).toHaveLength(2);
    // Four requests but two tokens: the first three share one, and the accepted New payment brings
    // the second.
    expect(new Set((await stripeRequests()).map((r) => r.body.token)).size).toBe(2);
    // Only the second charge gets an order, under its own id, because its answer arrived.
    expect((await orders()).map((o) => o.payid)).toEqual([`table:7_${made[1].id}`]);
    expect(await requestNotices(1)).toBe(1);
  });
});

describe('card road: a reload while the charge is unfinished', () => {
  it.each([
    ['during the charge', 'during'],
    ['after its answer was lost', 'lost'],
    ['after its answer was lost and a Submit again', 'lostTwice'],
  ])('a reload %s: the next start sends the same token once after the login and offers the order; one charge, one order, one notice', async (_n, when) => {
    const page = await start();
    await toCardForm(page);
    if (when === 'during') {
      await holdAnswerOnce(page, CHARGE);
      await submit(page).click();
      // Waits until the provider has the charge, so that the reload really falls between the
      // charge and its answer.
      await eventually(async () => (await charges()).length === 1, 10_000, 'the charge made');
      await expect(cardScreen(page).locator('.card-loading').isVisible()).resolves.toBe(true);
    } else {
      // every answer lost until the reload
      await page.route(CHARGE, async (route) => {
        // The request is passed on to the server first and only the answer is dropped, so the
        // charge exists although the page sees a failed connection.
        await route.fetch();
        await route.abort('failed');
      });
      await submit(page).click();
      await expect(note(page).textContent()).resolves.toBe(UNCONFIRMED);
      if (when === 'lostTwice') {
        await submit(page).click();
        await eventually(async () => (await stripeRequests()).length === 2, 10_000, 'asked again');
        await expect(note(page).textContent()).resolves.toBe(UNCONFIRMED);
      }
      // Lifts the block, so that the request sent after the reload gets its answer.
      await page.unrouteAll();
    }
    // 1 request in the first two cases and 2 after a second Submit. The start after the reload
    // adds one, so 2 or 3 are expected at the end.
    const before = (await stripeRequests()).length;
    await page.reload();
    expect(await alertText(page)).toBe(OFFER);
    await shot(page, `money-card-reload-${when}`);
    // The offer alone saves nothing: the order is written only once the customer taps "Send
    // order".
    expect(await orders()).toEqual([]);
    await tapAlert(page, 'Send order');
    expect(await alertText(page)).toBe('Order saved / Your paid order has reached the shop.');
    await tapAlert(page, 'OK');
    await screenIs(page, 'menu');
    await expectCounts({ charges: 1, requests: before + 1, payids: (token) => [`table:7_${token}`], notices: 1 });
  });

  it('a reload after a lost answer, the next charge attempt failing too: told it could not be confirmed, and the start after that finishes it', async () => {
    const page = await start();
    await toCardForm(page);
    await loseAnswerOnce(page, CHARGE);
    await submit(page).click();
    await expect(note(page).textContent()).resolves.toBe(UNCONFIRMED);
    await page.unrouteAll();
    // Aimed at the request the page sends by itself after the reload. It fails once, so the start
    // after that gets a normal answer.
    await shop.override({ path: '/quarnelP47/stripe/examples/stripePayment.php', status: 502, text: 'Bad Gateway', times: 1 });
    await page.reload();
    expect(await alertText(page)).toBe(
      'Payment not confirmed / A card payment of 2.25 could not be confirmed: your card may have been charged. Check it again? Your card is not charged twice.',
    );
    await tapAlert(page, 'Later');
    await screenIs(page, 'menu');
    expect(await orders()).toEqual([]);
    // "Later" must not drop the unfinished payment: this second reload has to take it up again and
    // reach the offer.
    await page.reload();
    expect(await alertText(page)).toBe(OFFER);
    await tapAlert(page, 'Send order');
    await alertText(page);
    await tapAlert(page, 'OK');
    // Three requests with one token: the Submit whose answer was lost, the one answered with 502,
    // and the one after the second reload.
    await expectCounts({ charges: 1, requests: 3, payids: (token) => [`table:7_${token}`], notices: 1 });
  });
});
