import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  APP_URL, addressOf, eventually, loginAs, maps, newPhone, screenIs, shop, shot, xmppServer, type LoggedRequest, type Phone,
} from './harness';
import { connect, type XmppTestClient } from './xmppTestClient';

// The way in: the form, the stored login, a refusal, and the live link to the shop.

const ANNA = { id: 'anna@demo.cafe', pass: 'pa ss&+1' };
const SHOP = { id: 'shop@demo.cafe', pass: process.env.XMPP_SHOP_PASS || 'shop-pass' };
/**
 * Both the filter for the requests after a login and the full set expected of them; a name added
 * here becomes required by the first test.
 */
const FOLLOW_UPS = [
  'getxmppurl.php', 'mygift.php', 'getmymsgs.php', 'getppkey.php', 'getseckey.php', 'getprofileslide.php', 'getkilodebet.php', 'usr_barcode.php',
];
/**
 * The password is looked for in two spellings, as a URL or a log of one would carry its space, "&"
 * and "+" as %20, %26 and %2B.
 */
const SECRETS = [ANNA.pass, encodeURIComponent(ANNA.pass), 'sk_test_standin_shop_secret'];

let phones: Phone[] = [];
let clients: XmppTestClient[] = [];
let consoleLines: string[] = [];

beforeEach(async () => {
  await shop.reset();
  consoleLines = [];
});
// A test may have closed its client already or stopped the server under it, so a failing close is
// swallowed; otherwise the rejection would end this hook before the phones are closed and the
// lists emptied.
afterEach(async () => {
  await Promise.all(clients.map((c) => c.close().catch(() => {})));
  await Promise.all(phones.map((p) => p.close()));
  clients = [];
  phones = [];
});

/**
 * Tests open their phones through here, or through the shorthand below, so that the phone is
 * closed afterwards and its console text is kept.
 */
async function phoneOf(): Promise<Phone> {
  const p = await newPhone();
  phones.push(p);
  p.page.on('console', (m) => consoleLines.push(m.text()));
  return p;
}

async function phone(): Promise<Page> {
  return (await phoneOf()).page;
}

async function shopClient(): Promise<XmppTestClient> {
  const c = await connect(SHOP.id, SHOP.pass);
  clients.push(c);
  return c;
}

const file = (e: LoggedRequest) => e.path.slice(e.path.lastIndexOf('/') + 1);

/** What the page sent and what came back, in the order the browser saw it: "sent x.php", "answered x.php". */
function exchanges(page: Page): string[] {
  // The returned array goes on growing as the page works. Call this before the action of interest:
  // earlier requests are not in it.
  const seen: string[] = [];
  const name = (url: string) => new URL(url).pathname.split('/').pop() ?? '';
  page.on('request', (r) => seen.push(`sent ${name(r.url())}`));
  page.on('response', (r) => seen.push(`answered ${name(r.url())}`));
  return seen;
}

/** The menu's tiles are asked for once, after the thresholds have answered. */
function expectTilesAfterThresholds(seen: string[]) {
  // A missing answer gives -1, which any later position would beat, hence the check of its own
  // before the order is compared.
  const answered = seen.indexOf('answered usr_barcode.php');
  expect(answered).toBeGreaterThan(-1);
  expect(seen.filter((e) => e === 'sent slide_category.php')).toHaveLength(1);
  expect(seen.indexOf('sent slide_category.php')).toBeGreaterThan(answered);
}

const idInput = (page: Page) => page.locator('[data-screen="login"] input[placeholder="ID"]');

/** Everything the page keeps between runs, as text: local and session storage and every IndexedDB value. */
async function storedText(page: Page): Promise<string> {
  // The function runs inside the browser, so its helpers are defined within it and only the joined
  // text comes back.
  return page.evaluate(async () => {
    const parts: string[] = [JSON.stringify({ ...localStorage }), JSON.stringify({ ...sessionStorage })];
    const toText = (v: unknown): string => {
      // JSON would turn a buffer into "{}" or a list of numbers and hide any text in it. Decoded
      // one character per byte, a plain ASCII password inside a binary value stays searchable.
      if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) {
        const bytes = v instanceof ArrayBuffer ? new Uint8Array(v) : new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
        return new TextDecoder('latin1').decode(bytes);
      }
      try {
        // stringify gives undefined for undefined and throws on a cycle or a BigInt; both end in
        // String(), so one odd value does not stop the search.
        return JSON.stringify(v) ?? String(v);
      } catch {
        return String(v);
      }
    };
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((res, rej) => {
        // Opened without a version, an existing database keeps the one it has and no upgrade runs.
        const r = indexedDB.open(info.name!);
        r.onsuccess = () => res(r.result);
        r.onerror = () => rej(r.error ?? new Error('the stored data could not be read'));
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((res, rej) => {
          const r = db.transaction(store, 'readonly').objectStore(store).getAll();
          r.onsuccess = () => res(r.result);
          r.onerror = () => rej(r.error ?? new Error('the stored data could not be read'));
        });
        parts.push(...values.map(toText));
      }
      // A connection left open could block the app from upgrading or deleting this database later.
      db.close();
    }
    return parts.join('\n');
  });
}

/** The Ionic alert on show: its header and message; pressing its button closes it. */
async function alertShown(page: Page): Promise<{ header: string; message: string }> {
  // Gives up after 20 s without a visible alert. The alert is left open, so a test that goes on
  // with the form calls closeAlert first.
  const alert = page.locator('ion-alert');
  await alert.first().waitFor({ state: 'visible', timeout: 20_000 });
  const header = (await alert.locator('.alert-title').first().textContent())?.trim() ?? '';
  const message = (await alert.locator('.alert-message').first().textContent())?.trim() ?? '';
  return { header, message };
}

async function closeAlert(page: Page) {
  await page.locator('ion-alert button').first().click();
  // Waits for the alert to go, as it would otherwise lie over the form and catch the next click.
  await page.locator('ion-alert').first().waitFor({ state: 'hidden', timeout: 10_000 });
}

describe('logging in', () => {
  it('first start shows the form; a typed login with a space, "&" and "+" reaches the menu, leaving no secret behind', async () => {
    const page = await phone();
    // The order the app sends them in: parallel requests can reach the server in another order.
    const sent: string[] = [];
    page.on('request', (r) => sent.push(new URL(r.url()).pathname.split('/').pop() ?? ''));
    const seen = exchanges(page);
    await screenIs(page, 'login');
    await idInput(page).waitFor({ state: 'visible' });
    await shot(page, 'login-form');
    await loginAs(page, ANNA.id, ANNA.pass);

    const log = await shop.log();
    const details = log.filter((e) => file(e) === 'user-details.php');
    expect(details).toHaveLength(1);
    // The pairs are compared decoded and in order: a "+" read as a space, or a password cut at its
    // "&", would fail here.
    expect(details[0].query).toEqual([['e', ANNA.id], ['p', ANNA.pass], ['usr_id', 'shop@demo.cafe']]);
    const after = sent.slice(sent.indexOf('user-details.php') + 1).filter((f) => FOLLOW_UPS.includes(f));
    // all eight, the thresholds first: the menu waits for them, the rest go behind them
    expect(after[0]).toBe('usr_barcode.php');
    // Sorted copies leave the order after the first open. A repeat among the first eight pushes
    // another name out and fails; one after them is not looked at.
    expect([...after.slice(0, FOLLOW_UPS.length)].sort()).toEqual([...FOLLOW_UPS].sort());
    await page.locator('[data-screen="menu"] .menu-tile').first().waitFor({ state: 'visible' });
    expectTilesAfterThresholds(seen);

    const address = page.url() + ' ' + (await addressOf(page));
    const stored = await storedText(page);
    for (const secret of SECRETS) {
      expect(address).not.toContain(secret);
      expect(consoleLines.join('\n')).not.toContain(secret);
      expect(stored).not.toContain(secret);
    }
    // Shows that console text was captured at all; with an empty list the searches for secrets
    // above would pass without proving anything.
    expect(consoleLines.join('\n')).toContain('user-details.php');
  });

  it('a reload logs in by itself, without the form', async () => {
    const page = await phone();
    await loginAs(page, ANNA.id, ANNA.pass);
    // Reset and recording both come after the first login, so the single login request expected
    // below is the reload's own.
    await shop.reset();
    const seen = exchanges(page);
    await page.reload();
    await screenIs(page, 'menu', 30_000);
    await page.locator('[data-screen="menu"] .menu-tile').first().waitFor({ state: 'visible' });
    expectTilesAfterThresholds(seen);
    // the saved login was read without the local store's engine, which loads behind the menu
    await eventually(() => seen.some((e) => /^answered sql-wasm.*\.wasm$/.test(e)), 15_000, 'the engine loaded');
    expect(seen.findIndex((e) => /^sent sql-wasm/.test(e))).toBeGreaterThan(seen.indexOf('answered slide_category.php'));
    expect(await idInput(page).count()).toBe(0);
    const details = await shop.requests('user-details.php');
    expect(details.map((e) => e.query)).toEqual([[['e', ANNA.id], ['p', ANNA.pass], ['usr_id', 'shop@demo.cafe']]]);
    expect(await addressOf(page)).toBe('/page1');
  });

  it('a refused typed login says so and keeps the form', async () => {
    const page = await phone();
    await screenIs(page, 'login');
    await idInput(page).fill(ANNA.id);
    await page.locator('[data-screen="login"] input[placeholder="Password"]').fill('not-it');
    await page.locator('[data-screen="login"]').getByRole('button', { name: 'Login', exact: true }).click({ timeout: 20_000 });
    expect(await alertShown(page)).toEqual({ header: 'Login failed!', message: 'Please check your credentials!' });
    await shot(page, 'login-refused');
    await closeAlert(page);
    await expect(idInput(page).isVisible()).resolves.toBe(true);
    // The thresholds lead the requests that follow a login, so none of them here means the refusal
    // stopped the app before that step.
    expect(await shop.requests('usr_barcode.php')).toHaveLength(0);
  });

  it('a refused stored login says so, then shows the form, from which the customer gets in', async () => {
    const page = await phone();
    await loginAs(page, ANNA.id, ANNA.pass);
    // the password changed elsewhere: the stored one is refused from now on
    const state = await shop.state();
    // The list is replaced as a whole, so the other customers are carried over unchanged and only
    // this one gets another password.
    const customers = state.loginCustomers.map((c: { id: string; pass: string }) => (c.id === ANNA.id ? { ...c, pass: 'new pass' } : c));
    await shop.setState({ loginCustomers: customers });
    await page.reload();
    expect(await alertShown(page)).toEqual({ header: 'Login failed!', message: 'Please check your credentials!' });
    await closeAlert(page);
    await idInput(page).waitFor({ state: 'visible' });
    // The refused ID stays filled in, which is why only the password is typed below.
    await expect(idInput(page).inputValue()).resolves.toBe(ANNA.id);
    await shot(page, 'login-stored-refused');
    await page.locator('[data-screen="login"] input[placeholder="Password"]').fill('new pass');
    await page.locator('[data-screen="login"]').getByRole('button', { name: 'Login', exact: true }).click();
    await screenIs(page, 'menu', 30_000);
  });
});

describe('the live link', () => {
  it('the shop sees the customer online; its chat gives the toast and the Notifications badge', async () => {
    const shopXmpp = await shopClient();
    // Wait for this phone's own session: the customer may be online elsewhere too.
    const since = Date.now();
    const page = await phone();
    await loginAs(page, ANNA.id, ANNA.pass);
    await shopXmpp.waitForPresence(ANNA.id, { timeoutMs: 30_000, since });

    await shop.setState({ loginGifts: { [ANNA.id]: [{ id: 1 }, { id: 2 }], 'ben@demo.cafe': [] } });
    // Sent percent-encoded and expected decoded. The tags must show up in the toast's textContent,
    // which would lack them had the message been rendered as HTML. The sender's "@" appears as
    // "?".
    shopXmpp.sendChat(ANNA.id, encodeURIComponent('Your <b>latte</b> is ready'));
    const toast = page.locator('.app-toast--center');
    await toast.first().waitFor({ state: 'visible', timeout: 20_000 });
    expect(await toast.first().textContent()).toBe('shop?demo.cafe sent you: Your <b>latte</b> is ready');
    await eventually(async () => (await shop.requests('getgift.php')).length === 1, 10_000, 'the gift poll');
    expect((await shop.requests('getgift.php'))[0].query).toEqual([['userid', ANNA.id], ['usr_id', 'shop@demo.cafe']]);

    await page.locator('.nav-menu').click();
    const badge = page.locator('ion-menu [data-entry="Notifications"] ion-badge');
    // The 2 stands for the two gifts set above for this customer.
    await eventually(async () => (await badge.textContent())?.trim() === '2', 10_000, 'Notifications badge 2');
    await shot(page, 'live-link-badge');
  });

  it('going offline shows "internet connection lost"; coming back online logs in to XMPP again', async () => {
    const page = await phone();
    await loginAs(page, ANNA.id, ANNA.pass);
    // Both lookups of the login have to be in before the baseline is taken; a late one would
    // otherwise pass for the new lookup after coming back online.
    await eventually(async () => (await shop.requests('getxmppurl.php')).length >= 2, 10_000, 'the XMPP host lookups');
    const lookups = (await shop.requests('getxmppurl.php')).length;
    await page.context().setOffline(true);
    const toast = page.locator('.app-toast--bottom', { hasText: 'internet connection lost' });
    await toast.waitFor({ state: 'visible', timeout: 10_000 });
    await shot(page, 'offline-toast');
    await page.context().setOffline(false);
    await eventually(async () => (await shop.requests('getxmppurl.php')).length > lookups, 15_000, 'a new host lookup');
    const shopXmpp = await shopClient();
    await shopXmpp.waitForPresence(ANNA.id, { timeoutMs: 30_000 });
  });

  it('after the XMPP server stops and starts again, the app logs in again', async () => {
    const page = await phone();
    await loginAs(page, ANNA.id, ANNA.pass);
    const first = await shopClient();
    await first.waitForPresence(ANNA.id, { timeoutMs: 30_000 });
    const lookups = (await shop.requests('getxmppurl.php')).length;
    await xmppServer.stop();
    // Its server is gone, so closing may fail. The client stays in the list and is closed again
    // after the test, where a failure is swallowed too.
    await first.close().catch(() => {});
    await new Promise((r) => setTimeout(r, 2_000));
    await xmppServer.start();
    // the probe asks the shop server, then logs in anew
    await eventually(async () => (await shop.requests('getxmppurl.php')).length >= lookups + 2, 60_000, 'the probe and the new lookup');
    // The first client's connection ended with the server, so a fresh one has to watch for the
    // customer.
    const again = await shopClient();
    await again.waitForPresence(ANNA.id, { timeoutMs: 30_000 });
  }, 120_000);
});

describe('presence at the shop and the maps script', () => {
  it('coming back online reports "on" near the shop and "off" far from it', async () => {
    const { page, context } = await phoneOf();
    await loginAs(page, ANNA.id, ANNA.pass);
    await context.grantPermissions(['geolocation'], { origin: new URL(APP_URL).origin });
    const jobs = async () => (await shop.requests('connectloc.php')).filter((e) => Object.fromEntries(e.query).userid === ANNA.id);
    // The count is the running total of reports: the first pass waits for 1 and reads index 0, the
    // second waits for 2 and reads index 1. Longitude stays the same, and the step of 0.0144
    // degrees of latitude is about 1.6 km.
    for (const [latitude, job, count] of [[32.0856, 'on', 1], [32.1, 'off', 2]] as const) {
      // The position is set before the connection drops, because the return online is what sets
      // off the report.
      await context.setGeolocation({ latitude, longitude: 34.7818 });
      await context.setOffline(true);
      await context.setOffline(false);
      await eventually(async () => (await jobs()).length >= count, 15_000, `presence "${job}"`);
      const last = (await jobs())[count - 1];
      expect(last.query).toEqual([['job', job], ['userid', ANNA.id], ['usr_id', 'shop@demo.cafe']]);
    }
  });

  it('the maps script loads at the start; a refused one shows its status text at the bottom', async () => {
    const page = await phone();
    await screenIs(page, 'login');
    await eventually(() => page.evaluate(() => !!(window as unknown as { google?: { maps?: unknown } }).google?.maps), 10_000, 'the maps namespace');
    // Set once the first phone has its script; a second phone is needed to load it anew. The toast
    // is expected to hold the status text of a 404, "Not Found", not the body given here.
    await maps.override({ path: '/maps/api/js', status: 404, text: 'no maps here' });
    try {
      const second = await phone();
      const toast = second.locator('.app-toast--bottom', { hasText: 'Not Found' });
      await toast.waitFor({ state: 'visible', timeout: 10_000 });
    } finally {
      // Runs even when the toast never comes, so that the refusal does not carry over into later
      // tests.
      await maps.reset();
    }
  });
});
