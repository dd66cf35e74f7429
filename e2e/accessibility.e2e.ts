/*
 * Takes a phone to each screen listed in one table of rows and fails with the printed findings
 * when a check reports something. A row runs in a fixed order: its seed changes the freshly reset
 * shop, a new phone opens, it logs in or stays at the login, and an address or steps lead to the
 * screen and its popup. The accessibility checks run at the phone's first size, then the same page
 * is narrowed for the layout check, and one assertion covers both lists. The helpers before the
 * table are the steps that several rows share.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { accessibilityFindings, layoutFindings } from './a11y';
import { ANNA, eventually, loginAs, newPhone, pickTable, pos, screenIs, shop, shot, swipeRowOpen, typeAddress, type Phone } from './harness';

// Every screen passes axe-core's WCAG 2.1 A and AA rules (serious and critical), shows no field,
// button or dialog without a name in Chromium's accessibility tree, and at 200 % zoom (195 px wide)
// cuts, covers or breaks no title, label or control.

interface ScreenRow {
  /** What a failure prints. */
  name: string;
  /** The screen to wait for (its data-screen); the row's name by default. */
  screen?: string;
  /** After the login: an app address to type, or the steps that lead to the screen. */
  reach?: string | ((page: Page) => Promise<void>);
  /** What the stand-in shop holds first (it is reset before every row). */
  seed?: () => Promise<void>;
  /** false: the row starts on a fresh phone and does not log in. */
  login?: boolean;
  /** A popup the row checks with its screen: waits until this shows. */
  popup?: string;
}

/**
 * Reads the options the shop holds and writes back the whole list with the change laid over each
 * entry, so keys not named in the change keep their values. With { selecttable: 'me' }, only that
 * key differs afterwards. Rows use it as a seed, which runs before the phone logs in.
 */
async function shopOptions(change: Record<string, string>) {
  const state = await shop.state();
  await shop.setState({ loginShopOptions: state.loginShopOptions.map((o: object) => ({ ...o, ...change })) });
}
/** Every customer sits at the shop's fixed table: a tile opens its items at once. */
const fixedTable = () => shopOptions({ selecttable: 'me' });

/**
 * Scopes a locator to one screen. Several elements with data-screen can be in the document at
 * once, as layoutFindings shows by picking the one with an offsetParent, so a bare class could
 * match on a screen that is not shown.
 */
const on = (page: Page, screen: string) => page.locator(`[data-screen="${screen}"]`);

/**
 * Expects the tile to open the items directly. Where a table has to be chosen first, menuItems
 * does not come up here and the wait fails, so rows that use this set selecttable to 'me' in their
 * seed.
 */
async function openItems(page: Page, category = 'Hot drinks') {
  await on(page, 'menu').locator(`.menu-tile[data-category="${category}"]`).click();
  await screenIs(page, 'menuItems');
  // A row that ends with this step is then checked with at least one item drawn, not on an empty
  // list.
  await on(page, 'menuItems').locator('.item-cell').first().waitFor({ state: 'visible' });
}

/**
 * Adds the named items one by one, then opens the cart and waits for a line in it. It needs an
 * empty cart at the start, because the badge is compared with the number of items added so far.
 */
async function fillCart(page: Page, names: string[] = ['Latte', 'Tea']) {
  await openItems(page);
  for (const [i, name] of names.entries()) {
    // hasText matches part of a cell's text and ignores case. A name found in two cells would give
    // two add buttons, and Playwright refuses to click a locator that matches more than one
    // element.
    await on(page, 'menuItems').locator('.item-cell', { hasText: name }).locator('.item-add').click();
    // The next item is added only after the badge has counted this one: with Latte and Tea it must
    // read 1 before Tea is tapped, then 2 before the cart opens.
    await eventually(async () => (await page.locator('.cart-badge').textContent())?.trim() === String(i + 1), 5000, `badge ${i + 1}`);
  }
  await page.locator('.nav-cart').click();
  await screenIs(page, 'cart');
  await on(page, 'cart').locator('.cart-line').first().waitFor({ state: 'visible' });
}

/**
 * Stops at the tap and waits for no screen, because the next one depends on the shop's options:
 * cartstripe with the fixed table alone, scanPaybarcode when paystatus is 'barcode' as well.
 */
async function checkout(page: Page) {
  await fillCart(page, ['Tea']);
  await on(page, 'cart').locator('.cart-checkout').click();
}

/** The phone stands at the café, and the app may know it. */
async function atTheCafe(page: Page) {
  // Permission and position belong to the browser context, not to a page. The map rows set them
  // before they type the address, so both are in place when the screen loads.
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: 32.0853, longitude: 34.7818 });
}

async function openSideMenu(page: Page) {
  await page.locator('.nav-menu').click();
  // isOpen() on ion-menu gives a promise, which evaluate waits for, so eventually gets a plain
  // true or false. Callers can then tap entries without waiting for the menu themselves.
  await eventually(() => page.locator('ion-menu').evaluate((m) => (m as HTMLIonMenuElement).isOpen()), 5000, 'side menu open');
}

/**
 * Fills the card form that checkout leads to and submits it. Nothing is awaited after the tap: the
 * cartdone row waits for its own screen once its steps return.
 */
async function payByCard(page: Page) {
  await checkout(page);
  const card = on(page, 'cartstripe');
  await screenIs(page, 'cartstripe');
  // The number passes the Luhn check that card forms commonly make: the eight 4s are doubled to 8
  // and give 64, the eight 2s give 16, and 80 is a multiple of ten.
  await card.locator('.card-number input').fill('4242424242424242');
  await card.locator('.card-month input').fill('12');
  await card.locator('.card-year input').fill('2030');
  await card.locator('.card-cvc input').fill('737');
  await card.locator('.card-zip input').fill('10001');
  await card.locator('.card-submit-button').click();
}

/** The empty cart's button: table 7 and its bill. */
async function openBill(page: Page) {
  await page.locator('.nav-cart').click();
  await screenIs(page, 'selectTable');
  await pickTable(page, '7');
  await screenIs(page, 'carttable');
  await on(page, 'carttable').locator('.bill-line').first().waitFor();
}

/**
 * Opens the bill of table 7, enters 15 as the part to pay and taps one of the two buttons. Cash
 * leads to cartcash; the Credit row leads to carticount, after cardRoute has set the appname.
 */
async function payPart(page: Page, button: 'Cash' | 'Credit') {
  await openBill(page);
  await on(page, 'carttable').locator('.bill-to-pay input').fill('15');
  await on(page, 'carttable').getByRole('button', { name: button }).click();
}

/**
 * The present pay keys are read first and spread into the new object, so only appname changes and
 * the other keys stay as the shop had them.
 */
async function cardRoute(appname: string) {
  const keys = (await shop.state()).loginPayKeys;
  await shop.setState({ loginPayKeys: { ...keys, appname } });
}

/** Anna's own unpaid ad slide, so every icon of its screen is on. */
async function annaSlide() {
  const { adSlides } = await shop.state();
  // The slides already in the shop are read first and written back with the new one at the end, so
  // the other slides are still there.
  await shop.setState({ adSlides: [...adSlides, { p_id: '350', p_image_id: 'ad-games', p_name: 'Piano lessons', p_description: 'Beginners welcome.', p_phone: '0541112233', p_url: 'piano.demo.cafe', p_userid: 'anna@demo.cafe', p_category: 'Services', pay_id: '' }] });
}

async function openAdSlide(page: Page) {
  await typeAddress(page, '/page34');
  // getAttribute gives null once the button has no disabled attribute, which is the sign that the
  // slide has loaded and can be paid. Both rows that come through here seed annaSlide first, and a
  // button that stays disabled ends in a timeout after 10 seconds.
  await eventually(async () => (await on(page, 'adSlidePage').locator('.adslide-pay').getAttribute('disabled')) === null, 10_000, 'the slide');
}

// The screens the check visits. To add a screen, add a row: its name, how to reach it (an address
// typed after the login, or steps: a function given the page), what the shop must hold first
// (`seed`), `login: false` for a screen before the login, and `popup` for a popup to check with it.
// The row waits for `[data-screen=<screen>]` (the name unless `screen` is given) and, if given, the popup.
const SCREENS: ScreenRow[] = [
  { name: 'login', login: false, reach: async (page) => { await on(page, 'login').locator('.login-form').waitFor(); } },
  {
    name: 'login, refused', screen: 'login', login: false, popup: 'ion-alert',
    // A known ID with a wrong password brings up the refusal, which the row's popup field then
    // waits for as an ion-alert. The button is matched with exact because a plain name also
    // matches longer names that contain "Login".
    reach: async (page) => {
      const form = on(page, 'login');
      await form.locator('input[placeholder="ID"]').fill(ANNA.id);
      await form.locator('input[placeholder="Password"]').fill('wrong');
      await form.getByRole('button', { name: 'Login', exact: true }).click();
    },
  },
  { name: 'register', login: false, reach: async (page) => { await on(page, 'login').locator('.login-signup').click(); } },
  { name: 'menu' },
  { name: 'side menu', screen: 'menu', popup: 'ion-menu', reach: openSideMenu },
  { name: 'selectTable', popup: 'ion-modal.wheel-selector', reach: async (page) => { await on(page, 'menu').locator('.menu-tile').first().click(); } },
  { name: 'menuItems', seed: fixedTable, reach: (page) => openItems(page) },
  {
    name: 'productSlidePage', seed: fixedTable,
    reach: async (page) => {
      await openItems(page);
      // The picture opens the product's slide, while the .item-add button in the same cell, used
      // by fillCart, puts the item in the cart.
      await on(page, 'menuItems').locator('.item-cell', { hasText: 'Latte' }).locator('.item-img').click();
    },
  },
  {
    name: 'user, own cards', screen: 'user',
    reach: async (page) => {
      await openSideMenu(page);
      await page.locator('ion-menu .side-avatar').click();
      // The menu must be gone before the check: layoutFindings looks only at open overlays when
      // there are some, so with the menu still showing the user screen itself would not be
      // examined.
      await page.locator('ion-menu').waitFor({ state: 'hidden' });
      await on(page, 'user').locator('.user-card').first().waitFor();
    },
  },
  {
    name: 'photo viewer', screen: 'user', popup: 'ion-modal.photo-viewer',
    reach: async (page) => {
      await openSideMenu(page);
      await page.locator('ion-menu .side-avatar').click();
      await page.locator('ion-menu').waitFor({ state: 'hidden' });
      await on(page, 'user').locator('.user-card-picture[data-type="gift"]').first().click();
    },
  },
  {
    name: 'user, a friend', screen: 'user', seed: fixedTable,
    reach: async (page) => {
      await openItems(page);
      await on(page, 'menuItems').locator('.friend-slide[data-friend="ben@demo.cafe"]').click();
    },
  },
  { name: 'cart', seed: fixedTable, reach: (page) => fillCart(page) },
  { name: 'cartstripe', seed: fixedTable, reach: checkout },
  { name: 'cartdone', seed: fixedTable, reach: payByCard },
  {
    name: 'scanPaybarcode', popup: 'ion-alert', reach: checkout,
    // Sets both options in one call instead of using fixedTable: the table choice keeps openItems
    // working, and paystatus sends the checkout to the barcode screen.
    seed: () => shopOptions({ selecttable: 'me', paystatus: 'barcode' }),
  },
  { name: 'scanTable', reach: '/page30', popup: 'ion-alert' },
  { name: 'carttable', reach: openBill },
  { name: 'cartcash', reach: (page) => payPart(page, 'Cash') },
  { name: 'carticount', seed: () => cardRoute('beecom'), popup: 'ion-alert', reach: (page) => payPart(page, 'Credit') },
  { name: 'checkOut', reach: '/page3' },
  { name: 'freecard', reach: async (page) => { await openSideMenu(page); await page.locator('ion-menu [data-entry="freecard"]').click(); } },
  { name: 'setting', reach: async (page) => { await openSideMenu(page); await page.locator('ion-menu [data-entry="Information"]').click(); } },
  {
    name: 'usedcards',
    // Gets there through the setting screen, as a customer would. No wait for that screen is
    // needed in between, because a Playwright click waits for its element to appear.
    reach: async (page) => {
      await openSideMenu(page);
      await page.locator('ion-menu [data-entry="Information"]').click();
      await on(page, 'setting').locator('.setting-used').click();
    },
  },
  { name: 'cardPage', reach: '/page15' },
  { name: 'favorates', reach: '/page12' },
  { name: 'help', reach: '/page20' },
  { name: 'loc', reach: '/page21' },
  { name: 'map', reach: async (page) => { await atTheCafe(page); await typeAddress(page, '/page40'); await on(page, 'map').locator('.standin-marker').waitFor(); } },
  { name: 'mapMe', reach: async (page) => { await atTheCafe(page); await typeAddress(page, '/page41'); await on(page, 'mapMe').locator('.standin-marker').nth(2).waitFor(); } },
  {
    name: 'mapMe pictures', screen: 'mapMe', popup: 'ion-modal.friend-pictures',
    reach: async (page) => {
      await atTheCafe(page);
      await typeAddress(page, '/page41');
      // nth counts from zero, so this taps the second marker; the mapMe row's nth(2) waits for the
      // third.
      await on(page, 'mapMe').locator('.standin-marker').nth(1).click();
    },
  },
  { name: 'filterBy', reach: '/page6' },
  { name: 'sortBy', reach: '/page7' },
  { name: 'myorderBy', reach: '/page14' },
  { name: 'myOrders', reach: async (page) => { await typeAddress(page, '/page10'); await on(page, 'myOrders').locator('.order-row').first().waitFor(); } },
  { name: 'friendPage', reach: async (page) => { await typeAddress(page, '/page16'); await on(page, 'friendPage').locator('.item-cell').first().waitFor(); } },
  { name: 'friendHistory', reach: async (page) => { await typeAddress(page, '/page23'); await on(page, 'friendHistory').locator('.history-friend').first().waitFor(); } },
  { name: 'myMsgs', reach: async (page) => { await typeAddress(page, '/page22'); await on(page, 'myMsgs').locator('.thread-line').first().waitFor(); } },
  { name: 'friendMe', reach: async (page) => { await typeAddress(page, '/page38'); await on(page, 'friendMe').locator('.friend-row').first().waitFor(); } },
  { name: 'myGifts', reach: async (page) => { await typeAddress(page, '/page17'); await on(page, 'myGifts').locator('.gift-row').first().waitFor(); await on(page, 'myGifts').locator('.swiper-cube').waitFor(); } },
  {
    name: 'myMsgs, answer', screen: 'myMsgs', popup: 'ion-modal.reply-popup',
    reach: async (page) => {
      await typeAddress(page, '/page22');
      const line = on(page, 'myMsgs').locator('.thread-line').first();
      await line.waitFor();
      // The swipe has to come before the tap on .line-reply, since that button belongs to the
      // line's swiped-open part.
      await swipeRowOpen(page, line);
      await line.locator('.line-reply').click();
    },
  },
  { name: 'mygiftBy', reach: '/page18' },
  { name: 'productPage', reach: '/page13' },
  { name: 'payment', reach: '/page8' },
  { name: 'profile', reach: '/page9' },
  { name: 'editProfile', reach: '/page11' },
  { name: 'cards', reach: '/cards' },
  { name: 'checkCart', reach: '/page50' },
  { name: 'paypalcart', reach: '/page32' },
  { name: 'mqtt', reach: '/page39' },
  { name: 'chats', reach: async (page) => { await typeAddress(page, '/chats'); await on(page, 'chats').locator('.chat-row').first().waitFor(); } },
  {
    name: 'chat-detail', reach: async (page) => {
      // %40 is the percent-encoded @ of the friend's id, which travels as one segment of the
      // address.
      await typeAddress(page, '/chat-detail/ben%40demo.cafe');
      await on(page, 'chat-detail').locator('.bubble').first().waitFor();
    },
  },
  { name: 'notifications', reach: async (page) => { await typeAddress(page, '/notifications'); await on(page, 'notifications').locator('.notice-row').first().waitFor(); } },
  { name: 'giftPage', reach: async (page) => { await typeAddress(page, '/page19/G-1001'); await on(page, 'giftPage').locator('.gift-name').waitFor(); } },
  { name: 'postcategory', reach: async (page) => { await typeAddress(page, '/postcategory/shop%40demo.cafe'); await on(page, 'postcategory').locator('.tile').first().waitFor(); } },
  {
    name: 'adUsers', reach: async (page) => {
      await typeAddress(page, '/postcategory/shop%40demo.cafe');
      // The ads are reached by tapping a category tile, so this row depends on postcategory
      // working too; so does adPage, which goes one tap further.
      await on(page, 'postcategory').locator('.tile[data-category="For sale"]').click();
      await on(page, 'adUsers').locator('.tile').first().waitFor();
    },
  },
  {
    name: 'adPage', reach: async (page) => {
      await typeAddress(page, '/postcategory/shop%40demo.cafe');
      await on(page, 'postcategory').locator('.tile[data-category="For sale"]').click();
      // Picks the ad by its data-ad value and not by position, so the order of the tiles does not
      // matter. The shop's reset data must hold ad 203 under "For sale".
      await on(page, 'adUsers').locator('.tile[data-ad="203"] .tile-name').click();
      await on(page, 'adPage').locator('.bubble').first().waitFor();
    },
  },
  { name: 'adSlidePage', seed: annaSlide, reach: openAdSlide },
  {
    name: 'adSlideStripe', seed: annaSlide, reach: async (page) => {
      await openAdSlide(page);
      await on(page, 'adSlidePage').locator('.adslide-pay').click();
      // Before a number of months is chosen the line reads just the currency. Waiting for that
      // text means the form is checked after its currency has arrived.
      await eventually(async () => (await on(page, 'adSlideStripe').locator('.adpay-top').textContent())?.trim() === 'ILS', 10_000, 'the currency line');
    },
  },
  { name: 'home', reach: async (page) => { await typeAddress(page, '/home'); await on(page, 'home').locator('.feed-post').first().waitFor(); } },
  { name: 'recent_posts', reach: async (page) => { await typeAddress(page, '/recent-posts'); await on(page, 'recent_posts').locator('.feed-post').first().waitFor(); } },
  { name: 'wall_posts', reach: async (page) => { await typeAddress(page, '/wall-posts'); await on(page, 'wall_posts').locator('.feed-post').first().waitFor(); } },
  { name: 'post', reach: async (page) => { await typeAddress(page, '/post/1'); await on(page, 'post').locator('.comment').first().waitFor(); } },
  { name: 'post, none found', screen: 'post', reach: '/post/99' },
  { name: 'contacts', reach: async (page) => { await typeAddress(page, '/contacts'); await on(page, 'contacts').locator('.contact-row').first().waitFor(); } },
  { name: 'edituser', reach: async (page) => { await typeAddress(page, '/edituser/anna%40demo.cafe'); await on(page, 'edituser').locator('.edituser-photo img').waitFor(); } },
  {
    name: 'edituser, date picker', screen: 'edituser', popup: 'ion-modal.date-picker',
    reach: async (page) => {
      await typeAddress(page, '/edituser/anna%40demo.cafe');
      // The photo marks the form as loaded, so the date picker is opened over a filled form and
      // not while its data is still coming in.
      await on(page, 'edituser').locator('.edituser-photo img').waitFor();
      await on(page, 'edituser').locator('.edituser-age').click();
    },
  },
  { name: 'usedcardtype', reach: async (page) => { await typeAddress(page, '/usedcardtype/kilo'); await on(page, 'usedcardtype').locator('.usedcard-row').first().waitFor(); } },
  { name: 'friendInfo', reach: '/page36' },
  { name: 'usrInfo', reach: '/page37' },
  { name: 'browseMusic', reach: async (page) => { await typeAddress(page, '/page42'); await page.locator('.audio-picker').waitFor(); } },
  {
    name: 'orderStatus', reach: async (page) => {
      await typeAddress(page, '/page46');
      await on(page, 'orderStatus').locator('.table-slot.table-open').first().waitFor();
      await on(page, 'orderStatus').locator('.table-slot[data-table="7"]').click();
      // The order id arrives some time after the tap on table 7. Trimming makes a cell with only
      // spaces count as still empty.
      await eventually(async () => (await on(page, 'orderStatus').locator('.table-slot[data-table="7"] .table-order').textContent())?.trim() !== '', 10_000, 'an order id');
    },
  },
];

/**
 * These phones need no chat link: without one they leave no XMPP session of the customer behind,
 * which would take the messages that later tests send to their own phone.
 */
async function offTheChat(p: Phone) {
  // The route is set on the context, so it covers every page of the phone. It has to be in place
  // before the login, or the chat link could already be open.
  await p.context.route('**/http-bind/**', (r) => r.abort());
}

/**
 * Kept outside the test so that afterEach can close the phone even when the test fails halfway.
 */
let phone: Phone | null = null;

beforeEach(async () => {
  await Promise.all([shop.reset(), pos.reset()]);
});
afterEach(async () => {
  // A seed that fails leaves no phone to close, hence the optional call; setting null afterwards
  // keeps a later row from closing the same phone twice.
  await phone?.close();
  phone = null;
});

/** Lets what the screen started settle: its first load, its popup's opening. */
async function settle(page: Page) {
  // An element that is absent counts as hidden, so screens without a loading list go on at once. A
  // list still loading after 10 seconds is no failure here: the error is swallowed and the checks
  // run on what is shown.
  await page.locator('.list-loading').first().waitFor({ state: 'hidden', timeout: 10_000 }).catch(() => {});
  // A fixed pause for what has no element to wait for, such as a popup's opening movement.
  await page.waitForTimeout(700);
}

describe('accessibility of every screen', () => {
  // Each row becomes a pair so that %s prints its name as the test title; the row itself comes in
  // as the second argument.
  it.each(SCREENS.map((r) => [r.name, r] as const))('%s', async (_name, row) => {
    await row.seed?.();
    phone = await newPhone();
    await offTheChat(phone);
    const { page } = phone;
    // Compared with false and not just tested for truth, because a row that leaves login out has
    // undefined there and must log in.
    if (row.login === false) await screenIs(page, 'login');
    else await loginAs(page, ANNA.id, ANNA.pass);
    // There are three cases: an address is typed, a function is run, and a row with neither, such
    // as menu, stays where the login left it.
    if (typeof row.reach === 'string') await typeAddress(page, row.reach);
    else await row.reach?.(page);
    // The row 'side menu' waits for the screen 'menu', for example, while 'cart' has no screen
    // field and waits for its own name.
    await screenIs(page, row.screen ?? row.name);
    if (row.popup) await page.locator(row.popup).first().waitFor({ state: 'visible' });
    await settle(page);
    await shot(page, `a11y ${row.name} 390`);
    // The findings are collected and not asserted yet, so a fault here does not keep the layout
    // check from running and one failure lists everything.
    const found = await accessibilityFindings(page, row.name);
    // 200 % zoom leaves half as many CSS pixels across: 390 / 2 = 195. Resizing the same page
    // keeps the popup and the data the steps produced.
    await page.setViewportSize({ width: 195, height: 422 });
    // The narrower width sets off a new layout, which needs time before positions are measured.
    await settle(page);
    await shot(page, `a11y ${row.name} 195`);
    found.push(...(await layoutFindings(page, row.name)));
    // The second argument makes a failure print one finding per line above the comparison of the
    // two lists.
    expect(found, found.join('\n')).toEqual([]);
  });
});
