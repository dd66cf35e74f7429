import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ANNA, addressOf, card, drawnJpeg, eventually, loginAs, newPhone, screenIs, shop, shot, type Phone } from './harness';
import { alertText, CHARGE, holdAnswerOnce, loseAnswerOnce, tapAlert } from './moneySteps';
import { sideMenu } from './socialSteps';

// The customer's own ad slide against the stand-in shop and card provider: a slide made from a
// picture, edited, paid by card once with the operator's keys, and deleted.

const CARD = { number: '4242424242424242', month: '12', year: '2030', cvc: '737', zip: 'E12 3HU' };
/**
 * The keys the charge request is expected to carry. The secret one is also among the values
 * expectNoSecrets looks for elsewhere.
 */
const OPERATOR = { pk: 'pk_test_standin_ads', sk: 'sk_test_standin_ads_secret' };

let phone: Phone | null = null;
/**
 * Filled by the listener in start, emptied before each test and read by expectNoSecrets, so a test
 * sees only its own phone's lines.
 */
let consoleLines: string[] = [];

beforeEach(async () => {
  // Both have to start empty because the tests compare total numbers of charges and requests, not
  // differences.
  await Promise.all([shop.reset(), card.reset()]);
  consoleLines = [];
});

afterEach(async () => {
  await phone?.close();
  phone = null;
});

const slidePage = (page: Page) => page.locator('[data-screen="adSlidePage"]');
const payPage = (page: Page) => page.locator('[data-screen="adSlideStripe"]');

async function start(): Promise<Page> {
  phone = await newPhone();
  // The listener is attached before the login, so lines printed during the login are caught as
  // well.
  phone.page.on('console', (m) => consoleLines.push(m.text()));
  await loginAs(phone.page, ANNA.id, ANNA.pass);
  return phone.page;
}

/** The own slide screen with a slide made from a new picture. */
async function slideWithPicture(page: Page): Promise<string> {
  // Returns the id under which the picture was uploaded, after the screen has switched from the
  // empty picture to it. Callers compare that id with what the shop recorded.
  await sideMenu(page, 'add ad');
  await screenIs(page, 'adSlidePage');
  const picture = slidePage(page).locator('.adslide-picture img');
  await eventually(async () => (await picture.getAttribute('src'))?.endsWith('/emptypic.jpg'), 10_000, 'the empty picture');
  // The wait is started before the tap and awaited after it; started later, it could miss a
  // chooser that opens during the click.
  const chooser = page.waitForEvent('filechooser');
  await slidePage(page).locator('.adslide-picture').click();
  await (await chooser).setFiles({ name: 'ad.jpg', mimeType: 'image/jpeg', buffer: await drawnJpeg(page, '#3a7', 32) });
  // An empty array counts as true in JavaScript, so it is turned into null to make eventually ask
  // again until a request has arrived.
  const [upload] = await eventually(async () => { const r = await shop.requests('uploadadslide.php'); return r.length ? r : null; }, 10_000, 'the upload');
  const id = (upload.body as { file: { filename: string } }).file.filename;
  await eventually(async () => (await picture.getAttribute('src'))?.endsWith(`/${id}.jpg`), 10_000, 'the new picture');
  return id;
}

/**
 * Opens the pay form from the slide and fills it, but does not submit. The callers first read the
 * price or set up a lost or held answer, then tap the button themselves.
 */
async function payByCard(page: Page, rate: string) {
  await slidePage(page).locator('.adslide-pay').click();
  await screenIs(page, 'adSlideStripe');
  // The months are chosen only once the currency is there. The same line later shows the price:
  // after choosing 3 it reads 59.7.
  await eventually(async () => (await payPage(page).locator('.adpay-top').textContent())?.trim() === 'ILS', 10_000, 'the currency line');
  await payPage(page).getByRole('combobox', { name: 'Months' }).selectOption({ label: rate });
  await payPage(page).locator('.adpay-number input').fill(CARD.number);
  await payPage(page).locator('.adpay-month input').fill(CARD.month);
  await payPage(page).locator('.adpay-year input').fill(CARD.year);
  await payPage(page).locator('.adpay-cvc input').fill(CARD.cvc);
  await payPage(page).locator('.adpay-zip input').fill(CARD.zip);
}

/** No card field or secret key in any console line, address, stored value or shop request but the charge. */
async function expectNoSecrets(page: Page) {
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }));
  // The charge request is left out because it must carry the secret key, as the first test checks
  // in its body.
  const shopLog = JSON.stringify((await shop.log()).filter((r) => !r.path.endsWith('stripePayment.php') && !r.path.endsWith('getppkey.php')));
  const address = await addressOf(page);
  for (const s of [CARD.number, CARD.cvc, OPERATOR.sk]) {
    // The value must not touch another digit on either side, so 737 inside 17370 is no hit while
    // "cvc=737" is. Without this, the three-digit code would turn up by chance in ids and times.
    const word = new RegExp(`(^|\\D)${s}(\\D|$)`);
    expect(consoleLines.filter((l) => word.test(l))).toEqual([]);
    // The three results stand in the order stored values, shop requests, address, so a failure
    // shows which of them held the value.
    expect([word.test(stored), word.test(shopLog), word.test(address)]).toEqual([false, false, false]);
  }
}

describe('own ad slide', () => {
  it('a slide made from a picture, edited, paid for 3 months by card once, then deleted', async () => {
    const page = await start();
    const id = await slideWithPicture(page);
    const [db] = await shop.requests('uploadadslidedb.php');
    // The file name of the upload is text, but the record sends it as a number, hence Number(id).
    // The slide is filed under the shop's id and the customer's own.
    expect(db.body).toEqual({ name: Number(id), usr_id: 'shop@demo.cafe', userid: ANNA.id, loctype: expect.any(String) });
    await shot(page, 'adslide-new');

    await slidePage(page).locator('.adslide-name input').fill('Piano lessons');
    await slidePage(page).locator('.adslide-phone input').fill('0541112233');
    await slidePage(page).getByRole('combobox', { name: 'select your category' }).selectOption({ label: 'Services' });
    await slidePage(page).locator('.adslide-save').click();
    const [edit] = await eventually(async () => { const r = await shop.requests('editadslide.php'); return r.length ? r : null; }, 10_000, 'the save');
    expect(edit.body).toMatchObject({ name: 'Piano lessons', phone: '0541112233', cat: 'Services', desc: '', url: '' });

    // Holds back the charge's answer for 1.5 seconds, so the taps that follow fall while the first
    // charge is still under way.
    await shop.override({ path: '/quarnelP47/stripe/examples/stripePayment.php', delayMs: 1500, times: 1 });
    await payByCard(page, '3');
    await expect(payPage(page).locator('.adpay-top').textContent()).resolves.toBe('59.7');
    await shot(page, 'adslide-pay-form');
    const submit = payPage(page).locator('.adpay-submit-button');
    await submit.click();
    // force skips Playwright's wait for a button that can be clicked; without it the extra taps
    // could wait until the form is usable again. With the double click, the button is tapped four
    // times in all.
    await submit.click({ force: true });
    await submit.dblclick({ force: true });
    await screenIs(page, 'adSlidePage');
    await eventually(async () => (await slidePage(page).locator('.adslide-pay').getAttribute('disabled')) !== null, 10_000, 'the slide paid');
    await shot(page, 'adslide-paid');

    const charges = await shop.requests('stripePayment.php');
    // Four taps, one request: the repeats are stopped on the phone before they reach the shop.
    expect(charges).toHaveLength(1);
    expect(charges[0].body).toMatchObject({ price: 59.7, pubkey: OPERATOR.pk, seckey: OPERATOR.sk });
    const state = await shop.state();
    expect(state.checkoutCharges).toMatchObject([{ account: 'operator', price: 59.7 }]);
    // The record carries the id of the very charge made, which ties the two together.
    // toMatchObject also compares the length of an array, so a second record would fail here.
    expect(state.adSlidePayments).toMatchObject([{ payid: state.checkoutCharges[0].id, month: '3' }]);
    await expectNoSecrets(page);

    await slidePage(page).locator('.adslide-delete').click();
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await screenIs(page, 'menu');
    expect((await shop.state()).adSlides.filter((s: { p_userid: string }) => s.p_userid === ANNA.id)).toEqual([]);
  });

  it('a payment record that failed is sent again alone: one charge, one record', async () => {
    const page = await start();
    await slideWithPicture(page);
    // Only the first attempt to record the payment gets the 500; the charge before it goes
    // through, and the second attempt is answered normally.
    await shop.override({ path: '/quarnelP47/dishline/adstripepay.php', status: 500, times: 1 });
    await payByCard(page, '1');
    await payPage(page).locator('.adpay-submit-button').click();
    await page.locator('ion-alert', { hasText: 'Payment not recorded' }).waitFor();
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    const submit = payPage(page).locator('.adpay-submit-button');
    // The same button now offers only the record. The tap that follows must not send the card
    // again.
    await expect(submit.textContent()).resolves.toContain('Record payment');
    await shot(page, 'adslide-unrecorded');
    await submit.click();
    await screenIs(page, 'adSlidePage');
    const state = await shop.state();
    // One charge request and two record requests: the failed one and its repeat.
    expect([(await shop.requests('stripePayment.php')).length, (await shop.requests('adstripepay.php')).length]).toEqual([1, 2]);
    expect(state.adSlidePayments).toMatchObject([{ payid: state.checkoutCharges[0].id, month: '1' }]);
    await expectNoSecrets(page);
  });
});

describe('own ad slide: faults on the way to a recorded payment', () => {
  it('an upload answered with plain text "uploaded" counts as done: no alert, the slide recorded and shown', async () => {
    const page = await start();
    // the shop server handles the upload; the phone gets plain text back
    await page.route('**/quarnelP47/dishline/uploadadslide.php', async (route) => {
      // Awaiting the real request lets the shop store the upload before the phone is answered. Its
      // reply is then dropped in favour of the plain text.
      await route.fetch();
      await route.fulfill({ status: 200, contentType: 'text/plain', body: 'uploaded' });
    });
    const id = await slideWithPicture(page);
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect((await shop.requests('uploadadslidedb.php')).map((r) => r.body.name)).toEqual([Number(id)]);
    expect((await shop.state()).adSlides.filter((s: { p_userid: string }) => s.p_userid === ANNA.id).map((s: { p_image_id: string }) => s.p_image_id)).toEqual([id]);
    await shot(page, 'adslide-upload-plain-text');
  });

  /** The counts of one case: charges on the operator's account, charge requests (one token), payment records. */
  async function expectOnePayment(requests: number) {
    const state = await shop.state();
    expect(state.checkoutCharges).toMatchObject([{ account: 'operator', price: 20 }]);
    // Counted at the card provider too: the shop may get two charge requests, but the card may be
    // charged only once.
    expect((await card.state()).cardCharges).toHaveLength(1);
    const sent = await shop.requests('stripePayment.php');
    expect(sent).toHaveLength(requests);
    // A set keeps equal tokens once, so size 1 means each request carried the same token. With a
    // new token the provider could not tell the repeat from a second purchase.
    expect(new Set(sent.map((r) => r.body.token)).size).toBe(1);
    // charged once; the record names the token when the charge was confirmed by its refusal
    expect(state.adSlidePayments).toMatchObject([{ payid: sent[0].body.token, month: '1' }]);
    expect(await shop.requests('adstripepay.php')).toHaveLength(1);
  }

  it('a charge whose answer is lost, then Submit: the same token, refused as used, and one record', async () => {
    const page = await start();
    await slideWithPicture(page);
    await payByCard(page, '1');
    // Set up after the form is filled and just before the tap, so that the charge is the request
    // that loses its answer.
    await loseAnswerOnce(page, CHARGE);
    const submit = payPage(page).locator('.adpay-submit-button');
    await submit.click();
    await eventually(
      async () => (await payPage(page).locator('.adpay-note').textContent()) === 'The payment could not be confirmed. Tap Submit to check it again: the card is not charged twice.',
      10_000, 'the payment unconfirmed',
    );
    await shot(page, 'adslide-charge-unconfirmed');
    // While the charge is in doubt nothing may be recorded; the record follows only after the
    // second Submit.
    expect(await shop.requests('adstripepay.php')).toEqual([]);
    await submit.click();
    await screenIs(page, 'adSlidePage');
    await eventually(async () => (await slidePage(page).locator('.adslide-pay').getAttribute('disabled')) !== null, 10_000, 'the slide paid');
    await expectOnePayment(2);
  });

  it.each([
    ['during the charge', 'during'],
    ['after its answer was lost', 'lost'],
  ])('a reload %s: after the next login the same token once more, then one record, and the customer told', async (_n, when) => {
    const page = await start();
    await slideWithPicture(page);
    await payByCard(page, '1');
    // Held, the answer is still awaited when the page reloads, so the loading sign is showing;
    // lost, the phone has already given up and shows its note.
    if (when === 'during') await holdAnswerOnce(page, CHARGE);
    else await loseAnswerOnce(page, CHARGE);
    await payPage(page).locator('.adpay-submit-button').click();
    // The reload must come after the card was charged. Earlier, the first request might not have
    // been charged, and the repeat would no longer test a used token.
    await eventually(async () => (await card.state()).cardCharges.length === 1, 10_000, 'the charge made');
    if (when === 'lost') await eventually(async () => (await payPage(page).locator('.adpay-note').count()) === 1, 10_000, 'the payment unconfirmed');
    else expect(await payPage(page).locator('.adpay-loading').isVisible()).toBe(true);
    await page.reload();
    // The test takes no step to log in again or to submit: the alert has to come from what the app
    // kept across the reload.
    expect(await alertText(page)).toBe('Payment recorded / Your ad slide payment was taken and is recorded.');
    await shot(page, `adslide-reload-${when}`);
    await tapAlert(page, 'OK');
    await screenIs(page, 'menu');
    // Two requests are expected, one before the reload and one after it, both with the same token.
    await expectOnePayment(2);
  });
});
