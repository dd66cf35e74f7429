/*
 * Drives a phone through the app from login to payment, then compares what the screen shows with
 * what the shop logged. Tests on the barcode road change the shop's options before start() logs
 * the customer in; order() then fills the cart and checkout() leaves it for the screen of the
 * payment road. The open phone, the shop's chat client and the console lines live in module
 * variables, so the hooks can clear them between tests. Request counts are compared exactly, which
 * is why each test begins with a reset shop.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ANNA, eventually, loginAs, newPhone, openCategory, screenIs, shop, shot, type LoggedRequest, type Phone } from './harness';
import { connect, type XmppTestClient } from './xmppTestClient';

// The end of the main road: from the menu through the cart and a payment road to the order-done
// screen, against the stand-in shop, the stand-in card provider and the XMPP server.

const SHOP = { id: 'shop@demo.cafe', pass: process.env.XMPP_SHOP_PASS || 'shop-pass' };
/**
 * The number and the cvc are also the strings that expectNoCardSecrets searches for after a
 * payment.
 */
const CARD = { number: '4242424242424242', month: '12', year: '2030', cvc: '737', zip: '10001' };
const DECLINED = '4000000000000002';

let phone: Phone | null = null;
let shopChat: XmppTestClient | null = null;
/**
 * Replaced before each test, so a search finds only lines of the phone that test opened.
 */
let consoleLines: string[] = [];

beforeEach(async () => {
  await shop.reset();
  consoleLines = [];
});

// Runs after a failed test too. Setting both variables to null keeps the next cleanup from closing
// the same phone or client again when its test opened none, and a chat client that fails to close
// does not fail the test.
afterEach(async () => {
  await phone?.close();
  phone = null;
  await shopChat?.close().catch(() => undefined);
  shopChat = null;
});

/**
 * The console listener is attached before the login, so whatever the app logs while logging in is
 * searched for card data as well.
 */
async function start(): Promise<Page> {
  phone = await newPhone();
  phone.page.on('console', (m) => consoleLines.push(m.text()));
  await loginAs(phone.page, ANNA.id, ANNA.pass);
  return phone.page;
}

/**
 * A locator looks its element up at each use, so these helpers may be called before their screen
 * is shown.
 */
const items = (page: Page) => page.locator('[data-screen="menuItems"]');
const cart = (page: Page) => page.locator('[data-screen="cart"]');
const card = (page: Page) => page.locator('[data-screen="cartstripe"]');
const done = (page: Page) => page.locator('[data-screen="cartdone"]');

/** From the menu: table 7, then the named items of one category into the cart, then the cart. */
async function order(page: Page, category: string, names: string[]) {
  await openCategory(page, page.locator(`[data-screen="menu"] .menu-tile[data-category="${category}"]`));
  for (const [i, name] of names.entries()) {
    await items(page).locator('.item-cell', { hasText: name }).locator('.item-add').click();
    // The badge has to reach i + 1 before the next tap, so an item that was not added fails here
    // under its own number. This also means the cart must be empty when order() begins.
    await eventually(async () => (await page.locator('.cart-badge').textContent()) === String(i + 1), 5000, `badge ${i + 1}`);
  }
  await page.locator('.nav-cart').click();
  await screenIs(page, 'cart');
  await cart(page).locator('.cart-line').first().waitFor({ state: 'visible' });
}

/**
 * Waits for no screen, because the next one depends on the payment road and the cart: cartstripe,
 * scanPaybarcode or copyInvoice. The caller checks which one came.
 */
async function checkout(page: Page) {
  await cart(page).locator('.cart-checkout').click();
}

async function fillCard(page: Page, number: string) {
  await screenIs(page, 'cartstripe');
  await card(page).locator('.card-number input').fill(number);
  await card(page).locator('.card-month input').fill(CARD.month);
  await card(page).locator('.card-year input').fill(CARD.year);
  await card(page).locator('.card-cvc input').fill(CARD.cvc);
  await card(page).locator('.card-zip input').fill(CARD.zip);
}

const body = (r: LoggedRequest | undefined) => r?.body;

/**
 * Returns the title only after a first order line is visible, so the text is not read from a
 * screen that is still empty.
 */
async function doneTotals(page: Page) {
  await screenIs(page, 'cartdone');
  await done(page).locator('.done-line').first().waitFor({ state: 'visible' });
  return done(page).locator('.done-title').textContent();
}

/** Neither the card number nor the security code is in the app's log or in any request to the shop. */
async function expectNoCardSecrets(...secrets: string[]) {
  // The log is searched as one JSON text, so a secret is found in whichever logged field it sits,
  // be it a query or a body.
  const shopLog = JSON.stringify(await shop.log());
  for (const s of secrets) {
    // as a whole word: a short code may well occur inside a long number such as a time stamp
    const word = new RegExp(`(^|\\D)${s}(\\D|$)`);
    // For 737 the pattern matches "cvc":"737" but not 1737000, where digits stand on both sides.
    // Filtering, rather than asking yes or no, makes a failure print the offending lines.
    expect(consoleLines.filter((l) => word.test(l))).toEqual([]);
    expect(word.test(shopLog)).toBe(false);
  }
}

describe('card payment', () => {
  it('pays a cart by card: one charge with the VIP price, one paid order, the shop told, the order-done list', async () => {
    // The shop is connected before the order is placed, so it is already online when the notice
    // about it is sent.
    shopChat = await connect(SHOP.id, SHOP.pass);
    const page = await start();
    await order(page, 'Hot drinks', ['Tea', 'Hot chocolate']);
    await expect(cart(page).locator('.cart-title').textContent()).resolves.toBe('Order ( 2 ) = 5.5 table 7');
    await shot(page, 'checkout-cart');
    await checkout(page);
    await fillCard(page, CARD.number);
    // The form still shows the full 5.5; the VIP discount appears only in the price that is
    // charged.
    await expect(card(page).locator('.card-total').textContent()).resolves.toBe('5.5 ILS');
    await shot(page, 'checkout-card-form');
    await card(page).locator('.card-submit-button').click();

    await expect(doneTotals(page)).resolves.toBe('Ordered (2) = 5.5 table');
    await shot(page, 'checkout-card-done');
    const [charge] = await shop.requests('stripePayment.php');
    expect(charge.contentType).toBe('application/x-www-form-urlencoded');
    // The keys are compared as a complete list in order, so an extra field, such as a card number,
    // would fail the test.
    expect(Object.keys(charge.body)).toEqual(['token', 'price', 'pubkey', 'seckey']);
    // Anna's VIP 10 %: 5.50 less 10 %
    expect(charge.body).toMatchObject({ price: 4.95, pubkey: 'pk_test_standin_shop', seckey: 'sk_test_standin_shop_secret' });
    expect(charge.body.token).toMatch(/^tok_standin_/);

    const orders = await shop.requests('cartpaypost.php');
    expect(orders).toHaveLength(1);
    // The id of the charge comes from the shop's own state. The order must carry it after the
    // table, as table:7_ followed by that id, which ties the saved order to its payment.
    const charged = (await shop.state()).checkoutCharges[0];
    expect(body(orders[0])).toMatchObject({ cliid: ANNA.id, gift_id: '', usrid: SHOP.id, kilomng: '', payid: `table:7_${charged.id}`, invoice: '' });
    expect(body(orders[0]).items.map((i: { cart_item_id: string }) => i.cart_item_id)).toEqual(['103', '104']);
    expect(typeof body(orders[0]).timeStamp).toBe('string');

    // Waits for this one body, so other messages that reach the shop meanwhile do not count as the
    // notice.
    const notice = await shopChat.waitForMessage((m) => m.body === 'request', 15_000);
    expect(notice.fromBare).toBe('anna?demo.cafe@localhost');
    await expect(page.locator('.cart-badge').textContent()).resolves.toBe('0');
    await expectNoCardSecrets(CARD.number, CARD.cvc);
  });

  it('a declined card shows the provider\'s message and nothing is charged or saved', async () => {
    const page = await start();
    await order(page, 'Hot drinks', ['Tea']);
    await checkout(page);
    await fillCard(page, DECLINED);
    await card(page).locator('.card-submit-button').click();
    await expect(card(page).locator('.card-payment-id').textContent()).resolves.toBe('Payment Id: token erorr:Your card was declined.');
    await shot(page, 'checkout-card-declined');
    // The card is refused while its token is being made, before the shop is asked for a charge, so
    // both request lists stay empty.
    expect(await shop.requests('stripePayment.php')).toEqual([]);
    expect(await shop.requests('cartpaypost.php')).toEqual([]);
    await expectNoCardSecrets(DECLINED, CARD.cvc);
  });

  it('two fast taps on Submit charge once', async () => {
    // The answer to the charge is held back for 1.5 s, so the further taps fall while the first
    // payment is still under way.
    await shop.override({ path: '/quarnelP47/stripe/examples/stripePayment.php', delayMs: 1500, times: 1 });
    const page = await start();
    await order(page, 'Hot drinks', ['Tea']);
    await checkout(page);
    await fillCard(page, CARD.number);
    const submit = card(page).locator('.card-submit-button');
    await submit.click();
    // With force, Playwright skips its check that the button is enabled and uncovered. A plain
    // click would wait for that and so never test a tap during the payment.
    await submit.click({ force: true });
    await submit.dblclick({ force: true });
    await screenIs(page, 'cartdone');
    // Leaves a late second request half a second to reach the log; counting at once could miss it.
    await page.waitForTimeout(500);
    expect(await shop.requests('stripePayment.php')).toHaveLength(1);
    expect(await shop.requests('cartpaypost.php')).toHaveLength(1);
    expect((await shop.state()).checkoutCharges).toHaveLength(1);
  });

  it('a full loyalty card frees its item: only the rest is charged and saved', async () => {
    const state = await shop.state();
    const anna = state.userCards['anna@demo.cafe'];
    // The spreads keep the other customers' cards and the rest of Anna's entry; only her records
    // are exchanged for one full card for item 101.
    await shop.setState({
      userCards: { ...state.userCards, 'anna@demo.cafe': { ...anna, records: [{ type: 'loyalty', product_id: '101', product_img: 'latte', p_name: 'Latte', p_image_id: '10', time: '', max_loyalty: '' }] } },
    });
    const page = await start();
    await order(page, 'Hot drinks', ['Latte', 'Tea']);
    await checkout(page);
    await screenIs(page, 'cartstripe');
    await page.locator('.app-toast', { hasText: 'This item is free with your card.' }).waitFor({ state: 'visible' });
    // Latte is free, so only the tea at 2.5 is left. The charge below takes 10 % off that: 2.5 -
    // 0.25 = 2.25.
    await expect(card(page).locator('.card-total').textContent()).resolves.toBe('2.5 ILS');
    await fillCard(page, CARD.number);
    await card(page).locator('.card-submit-button').click();
    await screenIs(page, 'cartdone');
    const [saved] = await shop.requests('cartpaypost.php');
    expect(body(saved).items.map((i: { cart_item_id: string }) => i.cart_item_id)).toEqual(['103']);
    expect(body((await shop.requests('stripePayment.php'))[0]).price).toBe(2.25);
  });
});

describe('barcode road', () => {
  async function payByBarcode() {
    const state = await shop.state();
    // Called before start(), so the shop is already set to barcode when the customer logs in.
    await shop.setState({ loginShopOptions: state.loginShopOptions.map((o: object) => ({ ...o, paystatus: 'barcode' })) });
  }

  it('the shop\'s barcode scanned alone pays the order with the reference "barcode"', async () => {
    await payByBarcode();
    const page = await start();
    await order(page, 'Hot drinks', ['Tea']);
    await checkout(page);
    await screenIs(page, 'scanPaybarcode');
    const scan = page.locator('ion-alert', { hasText: 'Scan' });
    await scan.waitFor({ state: 'visible' });
    await scan.locator('input').fill('CAFE-PAY-2027');
    await scan.getByRole('button', { name: 'OK' }).click();
    await expect(doneTotals(page)).resolves.toBe('Ordered (1) = 2.5 table');
    const [saved] = await shop.requests('cartpaypost.php');
    expect(body(saved)).toMatchObject({ payid: 'table:7_barcode', invoice: '' });
    const [check] = await shop.requests('loyaltycard.php');
    // The logged query is a list of pairs, so this comparison fixes the order of the parameters as
    // well as their values.
    expect(check.query).toEqual([['cmd', 'checkbarcode'], ['usr_id', SHOP.id]]);
  });

  it('a wrong barcode goes back to the cart and records nothing', async () => {
    await payByBarcode();
    const page = await start();
    await order(page, 'Hot drinks', ['Tea']);
    await checkout(page);
    await screenIs(page, 'scanPaybarcode');
    const scan = page.locator('ion-alert', { hasText: 'Scan' });
    await scan.waitFor({ state: 'visible' });
    // The same code as in the test before but in lower case: the comparison is case-sensitive.
    await scan.locator('input').fill('cafe-pay-2027');
    await scan.getByRole('button', { name: 'OK' }).click();
    await screenIs(page, 'cart');
    expect(await shop.requests('cartpaypost.php')).toEqual([]);
  });

  it('an invoice photo pays a one-line prepaid-package order with the photo id', async () => {
    await payByBarcode();
    // no open package: the package may be bought
    await shop.setState({ userKiloDebet: {} });
    const page = await start();
    await order(page, 'Kilo', ['Coffee beans 1 kg']);
    // Waiting starts before the tap, since a chooser that opened earlier than the listener would
    // be missed. It is not awaited here, because nothing opens until checkout() has run.
    const chooser = page.waitForEvent('filechooser');
    await checkout(page);
    await screenIs(page, 'copyInvoice');
    await (await chooser).setFiles({ name: 'invoice.jpg', mimeType: 'image/jpeg', buffer: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]) });
    await shot(page, 'checkout-invoice-upload');
    await screenIs(page, 'cartdone');
    const [upload] = await shop.requests('uploadinvoice.php');
    const photoId = (upload.body as { file: { filename: string } }).file.filename;
    expect(photoId).toMatch(/^\d{13}$/);
    expect(upload.body).toMatchObject({ value1: 'someparams', value2: 'otherparams', file: { contentType: 'image/jpeg' } });
    const [saved] = await shop.requests('cartpaypost.php');
    // The order names the photo twice: as text after the table in payid, and as a number in
    // invoice.
    expect(body(saved)).toMatchObject({ payid: `table:7_${photoId}`, invoice: Number(photoId) });
    // The shop is set to barcode, yet no barcode check is asked for: for this cart the invoice
    // photo takes the place of the scan.
    expect(await shop.requests('loyaltycard.php')).toEqual([]);
    await shot(page, 'checkout-invoice-done');
  });
});
