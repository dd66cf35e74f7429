/*
 * Pays table bills end to end in a browser page and checks each run by the screens shown, the
 * requests the shop and the point of sale received, and the chat notice to the shop. A typical run
 * goes start, openBill, toPay, statusCheck, and then reads the request logs or counts(). The
 * phone, the chat client and the console lines are module variables that the helpers read and the
 * hooks clear, so these tests must run one after another. The first group covers payments with a
 * definite outcome; the second covers lost answers, reloads in the middle of a payment and
 * unreadable bills.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  ANNA, eventually, loginAs, loseAnswerOnce, newPhone, pickTable, popupText, pos, screenIs, shop, shot, tapPopup, type Phone,
} from './harness';
import { connect, type XmppTestClient } from './xmppTestClient';

// The table road: an empty cart leads to the customer's table and its open bill, which is paid in
// parts through the stand-in point of sale; the 50 s status check runs on Playwright's clock.

const SHOP = { id: 'shop@demo.cafe', pass: process.env.XMPP_SHOP_PASS || 'shop-pass' };
/**
 * The number, cvc and id start with zeros on purpose: if the app turned one of them into a number
 * on its way to the point of sale, the zeros would drop out and the exact comparison of the pushed
 * payment would fail.
 */
const CARD = { number: '0042424242424242', month: '3', year: '2031', cvc: '012', id: '012345678' };
/** The point-of-sale client and the fixed cash card of the stand-in build. */
const POS_SECRETS = ['standin-pos-secret', 'standin-pos-client', '9990001122334455', '990011223', 'pos_tok_'];

let phone: Phone | null = null;
/**
 * Stays null in tests that do not listen for the notice; counts() then gives 0 notices. A test
 * that counts notices has to connect it itself, before the payment.
 */
let shopChat: XmppTestClient | null = null;
let consoleLines: string[] = [];

beforeEach(async () => {
  // The tests compare absolute totals, such as one saved order or two pushes, so both servers have
  // to start from an empty log each time.
  await Promise.all([shop.reset(), pos.reset()]);
  consoleLines = [];
});

afterEach(async () => {
  // The handles live outside the tests so that a test which fails halfway still has its browser
  // and chat closed. An error while closing the chat is swallowed, so it cannot fail a test that
  // passed.
  await phone?.close();
  phone = null;
  await shopChat?.close().catch(() => undefined);
  shopChat = null;
});

/**
 * Locators are looked up again at each use, so these helpers keep working after a screen change or
 * a page reload. Scoping by data-screen keeps them from matching a like-named element on another
 * screen.
 */
const bill = (page: Page) => page.locator('[data-screen="carttable"]');
const credit = (page: Page) => page.locator('[data-screen="carticount"]');
const field = (page: Page, cls: string) => bill(page).locator(`.${cls} input`);

/**
 * The route goes into the shop's appname key before the phone opens, while the other keys are
 * kept. It decides where the bill's Credit button leads: "beecom" to the typed card form
 * (carticount), "stripe" to the card provider's form (cartstripe).
 */
async function start(route = 'stripe'): Promise<Page> {
  const keys = (await shop.state()).loginPayKeys;
  await shop.setState({ loginPayKeys: { ...keys, appname: route } });
  phone = await newPhone();
  // Attached before the login, so what the app logs while signing in is searched for secrets too.
  phone.page.on('console', (m) => consoleLines.push(m.text()));
  await loginAs(phone.page, ANNA.id, ANNA.pass);
  // the 50 s wait of a payment runs on this clock
  await phone.page.clock.install();
  return phone.page;
}

/** The empty cart's button: table choice, table 7, its bill. */
async function openBill(page: Page) {
  // This button leads to the table choice while the cart is empty, so the helper can be called
  // again in the same test as long as nothing was put in the cart.
  await page.locator('.nav-cart').click();
  await screenIs(page, 'selectTable');
  await pickTable(page, '7');
  await screenIs(page, 'carttable');
  // The screen can be up before its figures are, so the wait is for the total. It is fixed to
  // table 7's 40.00; a test that opens another table, or expects the bill to fail, has to take
  // these steps itself.
  await eventually(async () => (await field(page, 'bill-total').inputValue()) === '40.00', 10_000, 'the bill');
}

/**
 * Gives the field's text with two decimals, so callers compare strings: after 15 of 40.00 it reads
 * '25.00', not 25.
 */
const left = (page: Page) => field(page, 'bill-left').inputValue();

/**
 * Returns right after the tap without waiting for a screen, because the outcome differs by test:
 * the cash screen, a card form, a popup, or no change at all when the bill did not load.
 */
async function toPay(page: Page, amount: string, button: 'Cash' | 'Credit') {
  await field(page, 'bill-to-pay').fill(amount);
  await bill(page).getByRole('button', { name: button }).click();
}

/** Waits until the point of sale has the payment, then moves the app's clock past the status check. */
async function statusCheck(page: Page, pushes: number) {
  // The count is the running total of payment reports since the reset, not the new ones: a second
  // payment passes 2. With a total already reached it would return at once and could move the
  // clock before the app's wait has begun. A push that failed made no report and is not counted.
  await eventually(async () => (await shop.requests('pospayment.php')).length >= pushes, 10_000, 'the payment report');
  await page.clock.fastForward(50_000);
}

/**
 * Joins local storage, session storage, the address and every IndexedDB record into one text and
 * searches it, then searches the console lines gathered since start(). Callers pass the card
 * values they typed as extra.
 */
async function expectNoSecrets(page: Page, extra: string[] = []) {
  const stored = await page.evaluate(async () => {
    const parts = [JSON.stringify({ ...localStorage }), JSON.stringify({ ...sessionStorage }), location.href];
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((res, rej) => {
        // Opened without a version number, so the database comes at the version it has and no
        // upgrade is triggered.
        const r = indexedDB.open(info.name!);
        r.onsuccess = () => res(r.result);
        r.onerror = () => rej(r.error ?? new Error('the stored data could not be read'));
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((res) => {
          const r = db.transaction(name).objectStore(name).getAll();
          r.onsuccess = () => res(r.result);
        });
        // JSON would turn a byte array into a list of numbers and a Blob into an empty object,
        // hiding any text inside. Latin-1 maps each byte to one character, so a plain ASCII secret
        // in binary data can still be found.
        for (const v of all) parts.push(v instanceof Uint8Array ? new TextDecoder('latin1').decode(v) : v instanceof Blob ? await v.text() : JSON.stringify(v));
      }
      db.close();
    }
    return parts.join('\n');
  });
  for (const secret of [...POS_SECRETS, ...extra]) {
    // Comparing the filtered lines with an empty list makes a failure print the very lines that
    // hold the secret.
    expect(consoleLines.filter((l) => l.includes(secret))).toEqual([]);
    expect(stored.includes(secret)).toBe(false);
  }
}

describe('the table road', () => {
  it('pays table 7\'s bill in two cash parts: 25.00 left, then closed, saved once, the shop told, the menu', async () => {
    // Connected before the app starts, so the notice sent when the bill closes finds the shop
    // already listening.
    shopChat = await connect(SHOP.id, SHOP.pass);
    const page = await start();
    await openBill(page);
    await expect(left(page)).resolves.toBe('40.00');
    await expect(bill(page).locator('.bill-title').textContent()).resolves.toBe('Table 7');
    await expect(bill(page).locator('.bill-name').allTextContents()).resolves.toEqual(['Latte', 'Cheese cake', 'Apple pie', 'Hot chocolate']);
    await shot(page, 'table-bill');

    await toPay(page, '15', 'Cash');
    await screenIs(page, 'cartcash');
    await page.locator('[data-screen="cartcash"] .cash-waiting').waitFor({ state: 'visible' });
    await shot(page, 'table-cash-waiting');
    await statusCheck(page, 1);
    await screenIs(page, 'carttable');
    await eventually(async () => (await left(page)) === '25.00', 10_000, '25.00 left');
    await shot(page, 'table-bill-rest');

    // 40.00 less the first 15.00 leaves 25.00, so this part brings the bill to zero and the road
    // ends on the menu instead of returning to the bill.
    await toPay(page, '25', 'Cash');
    await screenIs(page, 'cartcash');
    await statusCheck(page, 2);
    await screenIs(page, 'menu');

    const pushes = (await pos.requests('pushOrder')).map((r) => r.body.orderInfo.payments[0]);
    expect(pushes.map((p) => [p.paymentType, p.paymentSum, p.paymentName])).toEqual([['2', '15.00', 'cash'], ['2', '25.00', 'cash']]);
    // Two payments but one closing report: it belongs to the part that leaves nothing to pay, not
    // to each part.
    expect(await shop.requests('pospaymentok.php')).toHaveLength(1);
    const orders = await eventually(async () => {
      const o = await shop.requests('cartpaypost.php');
      return o.length ? o : null;
    }, 10_000, 'the paid order');
    expect(orders).toHaveLength(1);
    // The payid joins the table number with the id of the push that closed the bill. Two parts
    // were pushed, so it ends in OC-2; a bill paid in one go ends in OC-1.
    expect(orders[0].body).toMatchObject({ cliid: ANNA.id, gift_id: '', usrid: SHOP.id, kilomng: '', payid: 'table:7_OC-2', invoice: '' });
    expect(orders[0].body.items.map((i: { cart_item_id: string; cart_item_qty: number }) => [i.cart_item_id, i.cart_item_qty]))
      .toEqual([['101', 4], ['105', 2], ['111', 2], ['104', 3]]);
    const notice = await shopChat.waitForMessage((m) => m.body === 'request', 15_000);
    expect(notice.fromBare).toBe('anna?demo.cafe@localhost');
    await expect(page.locator('.cart-badge').textContent()).resolves.toBe('0');
    await shot(page, 'table-closed-menu');
    await expectNoSecrets(page);
  });

  it('a cash part, then the rest by a typed card through the point of sale: a double tap pays once, no card field leaks', async () => {
    const page = await start('beecom');
    await openBill(page);
    await toPay(page, '15', 'Cash');
    await statusCheck(page, 1);
    await screenIs(page, 'carttable');
    await eventually(async () => (await left(page)) === '25.00', 10_000, '25.00 left');

    await toPay(page, '25', 'Credit');
    await screenIs(page, 'carticount');
    // no card scanner in this browser: its popup is closed and the card typed into the form
    const popup = page.locator('ion-alert');
    await popup.waitFor({ state: 'visible' });
    await popup.getByRole('button', { name: 'Cancel' }).click();
    await popup.waitFor({ state: 'hidden' });
    await expect(credit(page).locator('.credit-amount').textContent()).resolves.toBe('Amount 25.00');
    for (const [cls, value] of [['credit-number', CARD.number], ['credit-month', CARD.month], ['credit-year', CARD.year], ['credit-cvc', CARD.cvc], ['credit-id', CARD.id]]) {
      await credit(page).locator(`ion-input.${cls} input`).fill(value);
    }
    await shot(page, 'table-credit-form');
    // With force the clicks skip Playwright's checks that the button is ready, so the second one
    // is sent even if the first has disabled or covered it. The two pushes expected below are then
    // one cash part and one card part.
    await credit(page).locator('.credit-submit-button').dblclick({ force: true });
    await statusCheck(page, 2);
    await screenIs(page, 'menu');

    const pushes = await pos.requests('pushOrder');
    expect(pushes).toHaveLength(2);
    // The expiry is sent as two-digit month and two-digit year: month '3' and year '2031' become
    // '0331'. The sum goes out with two decimals, and type '1' marks the card where the cash parts
    // carry '2'.
    expect(pushes[1].body.orderInfo.payments[0]).toEqual({
      paymentType: '1', paymentSum: '25.00', paymentName: 'credit', creditCard: CARD.number, creditCardTokef: '0331',
      creditCardCvv: CARD.cvc, creditCardHolderID: CARD.id, paymentRemark: 'all',
    });
    expect(await eventually(async () => (await shop.requests('cartpaypost.php')).length === 1, 10_000, 'one paid order')).toBe(true);
    expect((await shop.requests('cartpaypost.php'))[0].body.payid).toBe('table:7_OC-2');
    // The search is for the long number and the holder's id; strings as short as '3' or '012' can
    // turn up by chance in unrelated stored text.
    await expectNoSecrets(page, [CARD.number, CARD.id]);
  });

  it('a cash part, then what is left by the card provider: the card is charged the rest, not the whole bill', async () => {
    const page = await start('stripe');
    await openBill(page);
    await toPay(page, '15', 'Cash');
    await statusCheck(page, 1);
    await screenIs(page, 'carttable');
    await eventually(async () => (await left(page)) === '25.00', 10_000, '25.00 left');
    // The amount field is left as it is here, so the card form gets whatever the bill still has
    // open. This leg needs no statusCheck, since the point of sale takes no part in it.
    await bill(page).getByRole('button', { name: 'Credit' }).click();
    await screenIs(page, 'cartstripe');
    const card = page.locator('[data-screen="cartstripe"]');
    for (const [cls, value] of [['card-number', '4242424242424242'], ['card-month', '12'], ['card-year', '2030'], ['card-cvc', '737'], ['card-zip', '10001']]) {
      await card.locator(`.${cls} input`).fill(value);
    }
    await card.locator('.card-submit-button').click();
    await screenIs(page, 'cartdone');
    const [charge] = await shop.requests('stripePayment.php');
    // 25.00 left, less Anna's VIP 10 %
    expect(charge.body.price).toBe(22.5);
    const orders = await shop.requests('cartpaypost.php');
    expect(orders).toHaveLength(1);
    // The closing payment came from the card provider, so its charge id stands after the table
    // number in place of an OC id; only its prefix can be predicted.
    expect(orders[0].body.payid).toMatch(/^table:7_ch_/);
    // The saved order lists all four lines of the bill, although the card paid just the rest of
    // it.
    expect(orders[0].body.items).toHaveLength(4);
  });

  it('a refused payment keeps what is left and shows the point of sale\'s answer', async () => {
    const page = await start();
    // The push still succeeds and gets an id, so the payment is reported as usual; the refusal
    // comes to light at the status check. That is why statusCheck has to run before the toast can
    // appear.
    await pos.setState({ posScript: { customers: [{ branchId: '1' }], orderIds: true, refuse: ['CARD_DECLINED'], noPosError: false } });
    await openBill(page);
    await toPay(page, '15', 'Cash');
    await statusCheck(page, 1);
    await screenIs(page, 'carttable');
    const toast = page.locator('.app-toast', { hasText: 'CARD_DECLINED' });
    await toast.waitFor({ state: 'visible' });
    await expect(toast.textContent()).resolves.toContain('"posErrorCodes": [');
    await eventually(async () => (await left(page)) === '40.00', 10_000, '40.00 still left');
    await shot(page, 'table-refused');
    // A refused part must leave no trace on the shop's side: the table is not closed and no order
    // is saved.
    expect(await shop.requests('pospaymentok.php')).toEqual([]);
    expect(await shop.requests('cartpaypost.php')).toEqual([]);
  });

  it('a push the point of sale fails: told, nothing reported, "Try again" pays it', async () => {
    const page = await start();
    // Answers one push with an error and then steps aside, so the retry further down reaches the
    // normal handler.
    await pos.override({ path: '/api/v2/services/orderCenter/pushOrder', status: 500, text: 'down', times: 1 });
    await openBill(page);
    await toPay(page, '15', 'Cash');
    await screenIs(page, 'cartcash');
    const alert = page.locator('ion-alert');
    await alert.waitFor({ state: 'visible' });
    // An error status is a definite no, so the text may say that nothing was paid and the button
    // reads "Try again". A lost answer leaves the outcome open and gets the "Pay again" warning
    // instead.
    await expect(alert.locator('.alert-message').textContent()).resolves.toBe('The point of sale did not take the payment. Nothing was paid. Please try again.');
    await shot(page, 'table-push-failed');
    await alert.getByRole('button', { name: 'OK' }).click();
    expect(await shop.requests('pospayment.php')).toEqual([]);
    await page.locator('[data-screen="cartcash"]').getByRole('button', { name: 'Try again' }).click();
    await statusCheck(page, 1);
    await screenIs(page, 'carttable');
    await eventually(async () => (await left(page)) === '25.00', 10_000, '25.00 left');
    // The request log holds the failed push as well as the retry, while one report was enough for
    // statusCheck above.
    expect(await pos.requests('pushOrder')).toHaveLength(2);
  });
});

/**
 * Used with loseAnswerOnce, where the request arrives and the answer goes missing: the counts
 * after such a fault still show one push held by the point of sale.
 */
const PUSH = '**/api/v2/services/orderCenter/pushOrder';
const SAVE = '**/quarnelP47/dishline/cartpaypost.php';
const LOST_TEXT = 'The point of sale did not answer, so the payment may have gone through. Please ask at the counter before you pay again.';
const NO_ID_TEXT = 'The point of sale did not confirm the payment, so it may have gone through. Please ask at the counter before you pay again.';
/**
 * popupText joins a popup's title and message with " / ". The amount is part of this text, so it
 * fits payments of 15 only.
 */
const RISK = 'Pay again? / The payment of 15.00 may have gone through already. If it did, paying again pays it twice. Please ask at the counter first.';

/** What the stand-ins hold of the road: pushes, payment reports, status checks, closings, saved orders, notices to the shop. */
async function counts() {
  // The status checks are counted from the request log, the notices from the chat client, and the
  // rest from what the two servers have stored. A repeated save therefore still shows as one order
  // when the shop kept one.
  const [p, s] = [await pos.state(), await shop.state()];
  return {
    pushes: p.posOrders.length,
    reports: s.tablePayments.length,
    statusChecks: (await pos.requests('getOrderStatus')).length,
    closings: s.tableClosings.length,
    orders: s.checkoutOrders.length,
    notices: shopChat ? shopChat.messages.filter((m) => m.body === 'request').length : 0,
  };
}

const cashScreen = (page: Page) => page.locator('[data-screen="cartcash"]');

describe('the table road after a fault', () => {
  it.each<[string, (page: Page) => Promise<void>, string]>([
    ['a push whose answer is lost', (page) => loseAnswerOnce(page, PUSH), LOST_TEXT],
    ['a push answered without the payment\'s id', () => pos.setState({ posScript: { customers: [{ branchId: '1' }], orderIds: false, refuse: null, noPosError: false } }), NO_ID_TEXT],
  ])('%s: told it may have gone through; "Pay again" pushes once more only after the risk is confirmed', async (name, fault, told) => {
    const page = await start();
    await openBill(page);
    await fault(page);
    await toPay(page, '15', 'Cash');
    await screenIs(page, 'cartcash');
    expect(await popupText(page)).toBe(`Payment / ${told}`);
    await shot(page, `table-unknown-${name.includes('lost') ? 'lost' : 'no-id'}`);
    await tapPopup(page, 'OK');
    // The push arrived, but without its id the app goes no further: no report to the shop and no
    // status check.
    expect(await counts()).toEqual({ pushes: 1, reports: 0, statusChecks: 0, closings: 0, orders: 0, notices: 0 });

    // the retry control asks first; cancelled, nothing more is pushed
    await cashScreen(page).getByRole('button', { name: 'Pay again' }).click();
    expect(await popupText(page)).toBe(RISK);
    await shot(page, 'table-pay-again-risk');
    await tapPopup(page, 'Cancel');
    // the bill's own Cash asks too
    await openBill(page);
    await toPay(page, '15', 'Cash');
    await screenIs(page, 'cartcash');
    expect(await popupText(page)).toBe(RISK);
    // Gives a push that slipped past the question time to arrive, so the count after it means
    // something.
    await page.waitForTimeout(500);
    expect((await counts()).pushes).toBe(1);

    // Ids have to be back before the payment is confirmed, or in the no-id case the second push
    // would end in doubt as well. In the lost-answer case the fault is already used up and this
    // changes nothing.
    await pos.setState({ posScript: { customers: [{ branchId: '1' }], orderIds: true, refuse: null, noPosError: false } });
    await tapPopup(page, 'Pay again');
    await statusCheck(page, 1);
    await screenIs(page, 'carttable');
    await eventually(async () => (await left(page)) === '25.00', 10_000, '25.00 left');
    // Two pushes of 15.00 arrived, yet the bill went from 40.00 to 25.00: the unconfirmed one is
    // not deducted.
    expect(await counts()).toEqual({ pushes: 2, reports: 1, statusChecks: 1, closings: 0, orders: 0, notices: 0 });
  });

  it.each<[string, string, string, object]>([
    ['a part', '15', 'carttable', { pushes: 1, reports: 1, statusChecks: 1, closings: 0, orders: 0, notices: 0 }],
    ['the whole bill', '40', 'menu', { pushes: 1, reports: 1, statusChecks: 1, closings: 1, orders: 1, notices: 1 }],
  ])('a reload during the wait after %s: the next start checks its status once and counts it once', async (_n, amount, ends, expected) => {
    shopChat = await connect(SHOP.id, SHOP.pass);
    const page = await start();
    await openBill(page);
    await toPay(page, amount, 'Cash');
    await screenIs(page, 'cartcash');
    // Waits for the report to be answered with 200, not merely sent, so the reload falls into the
    // 50 s wait and not into the report itself.
    await eventually(async () => (await shop.requests('pospayment.php')).some((r) => r.status === 200), 10_000, 'the payment report');
    // the report's answer is written down beside the part
    await page.waitForTimeout(1000);
    await page.reload();
    await screenIs(page, 'menu', 30_000);
    // The restarted app must wait out the check again rather than ask at once, so nothing may have
    // been asked until the clock moves.
    expect((await counts()).statusChecks).toBe(0);
    await page.clock.fastForward(50_000);
    await screenIs(page, ends, 20_000);
    if (ends === 'carttable') {
      await eventually(async () => (await left(page)) === '25.00', 10_000, '25.00 left');
      await shot(page, 'table-reload-rest');
    } else {
      await eventually(async () => (await counts()).notices === 1, 15_000, 'the notice');
      const [order] = (await shop.state()).checkoutOrders;
      expect(order.payid).toBe('table:7_OC-1');
      expect(order.items).toHaveLength(4);
    }
    await page.waitForTimeout(1000);
    expect(await counts()).toEqual(expected);
    // finished once: the start after the next reload has nothing left of it
    await page.reload();
    await screenIs(page, 'menu', 30_000);
    // Longer than the 50 s wait, so a check still left over from the payment would fire here and
    // raise the counts.
    await page.clock.fastForward(60_000);
    await page.waitForTimeout(1000);
    expect(await counts()).toEqual(expected);
  });

  it('a reload after a push whose answer is lost: the next start tells that it may have gone through, and Cash then asks first', async () => {
    const page = await start();
    await openBill(page);
    await loseAnswerOnce(page, PUSH);
    await toPay(page, '15', 'Cash');
    await screenIs(page, 'cartcash');
    expect(await popupText(page)).toBe(`Payment / ${LOST_TEXT}`);
    await page.reload();
    // The amount and the table can only come from what the app stored before the reload, since
    // nothing has been opened since.
    expect(await popupText(page, 30_000)).toBe(
      'Payment / A payment of 15.00 for table 7 was sent to the point of sale, but it did not confirm it, so it may have gone through. Please ask at the counter before you pay again.',
    );
    await shot(page, 'table-unknown-at-start');
    await tapPopup(page, 'OK');
    await screenIs(page, 'menu', 30_000);
    // Closing the popup at start does not settle the doubt: the same part still has to be
    // confirmed before it is pushed.
    await openBill(page);
    await toPay(page, '15', 'Cash');
    expect(await popupText(page)).toBe(RISK);
    await tapPopup(page, 'Cancel');
    expect(await counts()).toEqual({ pushes: 1, reports: 0, statusChecks: 0, closings: 0, orders: 0, notices: 0 });
  });

  /** The whole bill paid in cash, its closing save's answer lost: the customer is told to send it again. */
  async function closingSaveLost(): Promise<Page> {
    shopChat = await connect(SHOP.id, SHOP.pass);
    const page = await start();
    await openBill(page);
    // Set before paying, because the save follows the status check without any further tap.
    await loseAnswerOnce(page, SAVE);
    await toPay(page, '40', 'Cash');
    await statusCheck(page, 1);
    expect(await popupText(page)).toBe('Payment not recorded / The payment went through, but the shop did not confirm it. Please send it again.');
    return page;
  }

  it('a closing save whose answer is lost: "Send again" finds it held and counts it saved; the shop told once', async () => {
    const page = await closingSaveLost();
    await tapPopup(page, 'OK');
    await screenIs(page, 'cartcash');
    await cashScreen(page).getByRole('button', { name: 'Send again' }).click();
    await screenIs(page, 'menu');
    await eventually(async () => (await counts()).notices === 1, 15_000, 'the notice');
    await page.waitForTimeout(500);
    // A shop that already holds the order must count as success, so no second error popup may
    // open.
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(await counts()).toEqual({ pushes: 1, reports: 1, statusChecks: 1, closings: 1, orders: 1, notices: 1 });
    const posted = await shop.requests('cartpaypost.php');
    // Both posts carry the same payid while one order is held, so a resend must reuse the id and
    // not make a new one.
    expect(posted.map((r) => r.body.payid)).toEqual(['table:7_OC-1', 'table:7_OC-1']);
    // the next bill is paid as usual, not sent back to that save
    await page.locator('.nav-cart').click();
    await screenIs(page, 'selectTable');
    await pickTable(page, '12');
    await screenIs(page, 'carttable');
    await eventually(async () => (await field(page, 'bill-total').inputValue()) === '6.50', 10_000, 'the bill of table 12');
    await toPay(page, '2', 'Cash');
    await screenIs(page, 'cartcash');
    // The total is 2 because the first bill's report is still in the log.
    await statusCheck(page, 2);
    await screenIs(page, 'carttable');
    expect((await counts()).pushes).toBe(2);
  });

  it('a closing save whose answer is lost, then a reload: the next start sends it once more, finds it held, and tells the shop once', async () => {
    const page = await closingSaveLost();
    await page.reload();
    await screenIs(page, 'menu', 30_000);
    // The clock is not moved: the payment had passed its status check before the reload, and just
    // the save is sent again.
    await eventually(async () => (await counts()).notices === 1, 15_000, 'the notice');
    await page.waitForTimeout(1000);
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(await counts()).toEqual({ pushes: 1, reports: 1, statusChecks: 1, closings: 1, orders: 1, notices: 1 });
    expect((await shop.requests('cartpaypost.php')).map((r) => r.body.payid)).toEqual(['table:7_OC-1', 'table:7_OC-1']);
  });

  it('a card part through the point of sale whose push answer is lost: Submit reads "Pay again" and pays once more only after the risk is confirmed', async () => {
    const page = await start('beecom');
    await openBill(page);
    await toPay(page, '15', 'Credit');
    await screenIs(page, 'carticount');
    // no card scanner in this browser: its popup is closed and the card typed into the form
    await tapPopup(page, 'Cancel');
    for (const [cls, value] of [['credit-number', CARD.number], ['credit-month', CARD.month], ['credit-year', CARD.year], ['credit-cvc', CARD.cvc], ['credit-id', CARD.id]]) {
      await credit(page).locator(`ion-input.${cls} input`).fill(value);
    }
    await loseAnswerOnce(page, PUSH);
    const submit = credit(page).locator('.credit-submit-button');
    await submit.click();
    expect(await popupText(page)).toBe(`Payment / ${LOST_TEXT}`);
    await tapPopup(page, 'OK');
    await expect(submit.textContent()).resolves.toContain('Pay again');
    await expect(credit(page).locator('.credit-status').textContent()).resolves.toContain(LOST_TEXT);
    await shot(page, 'table-credit-unknown');
    await submit.click();
    expect(await popupText(page)).toBe(RISK);
    await tapPopup(page, 'Cancel');
    expect((await counts()).pushes).toBe(1);
    // Nothing is typed again after the lost answer or the cancelled question, so the form has to
    // keep the card through both.
    await submit.click();
    await tapPopup(page, 'Pay again');
    await statusCheck(page, 1);
    await screenIs(page, 'carttable');
    await eventually(async () => (await left(page)) === '25.00', 10_000, '25.00 left');
    expect(await counts()).toEqual({ pushes: 2, reports: 1, statusChecks: 1, closings: 0, orders: 0, notices: 0 });
    await expectNoSecrets(page, [CARD.number, CARD.id]);
  });

  it.each<[string, { answer?: unknown; text?: string }]>([
    ['an empty answer', { text: '' }],
    ['rows that are not a list', { answer: { records: { order_id: 'T7-1001' }, has_more: 0 } }],
  ])('a bill answered with %s says it could not be loaded; its retry loads the bill', async (_n, answer) => {
    const page = await start();
    // Spoils one answer only, so the retry gets the real bill. openBill cannot be used here, as it
    // would wait for a total that does not come.
    await shop.override({ path: '/quarnelP47/dishline/gettableorder.php', ...answer, times: 1 });
    await page.locator('.nav-cart').click();
    await screenIs(page, 'selectTable');
    await pickTable(page, '7');
    await screenIs(page, 'carttable');
    const failed = bill(page).locator('.bill-failed-text');
    await failed.waitFor({ state: 'visible' });
    await expect(failed.textContent()).resolves.toBe('The bill of this table could not be loaded.');
    await expect(field(page, 'bill-total').inputValue()).resolves.toBe('');
    await shot(page, 'table-bill-unreadable');
    // Without a loaded bill the Cash button must do nothing: the app stays on this screen, and the
    // counts at the end show no push.
    await toPay(page, '15', 'Cash');
    await page.waitForTimeout(300);
    await screenIs(page, 'carttable');
    await bill(page).getByRole('button', { name: 'Try again' }).click();
    await eventually(async () => (await field(page, 'bill-total').inputValue()) === '40.00', 10_000, 'the bill');
    expect(await counts()).toEqual({ pushes: 0, reports: 0, statusChecks: 0, closings: 0, orders: 0, notices: 0 });
  });
});
