// Shared pieces of the end-to-end tests: a phone-sized Chromium page on the built app, control
// clients for the stand-ins and the XMPP server, and the common steps (log in, wait for a screen).

import { afterAll, expect, onTestFailed } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { accessSync, constants, mkdirSync, writeFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { watchChatSessions } from './chatSessions';
import { TEST_SHOP_STATE } from './fixtures';

export const APP_URL = process.env.E2E_APP_URL ?? 'http://127.0.0.1:4173/';
export const SHOP_ORIGIN = process.env.E2E_SHOP_ORIGIN ?? 'http://127.0.0.1:8787';
export const CONTROL_URL = process.env.E2E_CONTROL_URL ?? 'http://127.0.0.1:8798';
export const CARD_ORIGIN = process.env.E2E_CARD_ORIGIN ?? 'http://127.0.0.1:8788';
/** The XMPP server's client port and BOSH port of this run. */
export const XMPP_PORT = Number(process.env.E2E_XMPP_PORT || 5222);
export const BOSH_PORT = Number(process.env.E2E_BOSH_PORT || 5280);
export const SHOTS_DIR = process.env.E2E_SHOTS_DIR ?? '/tmp/shots';

/** One entry of a stand-in's request log. */
export interface LoggedRequest {
  method: string;
  path: string;
  rawQuery: string;
  /** The decoded query pairs, in order. */
  query: Array<[string, string]>;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- a logged body is whatever the app sent; tests read the fields they check
  body: any;
  rawBody: string;
  contentType: string;
  at: number;
  /** The HTTP status it was answered with (absent while it is being answered). */
  status?: number;
}

export interface Override {
  path: string;
  method?: string;
  status?: number;
  answer?: unknown;
  text?: string;
  contentType?: string;
  delayMs?: number;
  times?: number;
}

export interface StandInControl {
  origin: string;
  /** Back to the seed (for the shop: the demo café with the tests' data of fixtures.ts on top); log and overrides cleared. */
  reset(): Promise<void>;
  /** Back to the seed alone: for the shop, the demo café as the dev command shows it. */
  resetToSeed(): Promise<void>;
  log(): Promise<LoggedRequest[]>;
  /** The logged requests to one path ("/quarnelP47/dishline/usr_menu.php" or just "usr_menu.php"). */
  requests(path: string): Promise<LoggedRequest[]>;
  override(o: Override): Promise<void>;
  setState(o: Record<string, unknown>): Promise<void>;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each stand-in's state has a shape of its own
  state(): Promise<any>;
}

async function call(url: string, init?: RequestInit): Promise<unknown> {
  const r = await fetch(url, init);
  const text = await r.text();
  if (!r.ok) throw new Error(`${init?.method ?? 'GET'} ${url}: ${r.status} ${text}`);
  return text ? JSON.parse(text) : null;
}

export function standIn(origin: string, testState?: Record<string, unknown>): StandInControl {
  const post = (what: string, body: unknown) =>
    call(`${origin}/__control/${what}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  const c: StandInControl = {
    origin,
    async reset() {
      await post('reset', {});
      if (testState) await post('state', testState);
    },
    async resetToSeed() { await post('reset', {}); },
    async log() { return (await call(`${origin}/__control/log`)) as LoggedRequest[]; },
    async requests(path) {
      const all = await c.log();
      return all.filter((e) => (path.startsWith('/') ? e.path === path : e.path.endsWith('/' + path)));
    },
    async override(o) { await post('override', o); },
    async setState(o) { await post('state', o); },
    async state() { return call(`${origin}/__control/state`); },
  };
  return c;
}

export const shop = standIn(SHOP_ORIGIN, TEST_SHOP_STATE);
export const pos = standIn(process.env.E2E_POS_ORIGIN ?? 'http://127.0.0.1:8789');
export const billing = standIn(process.env.E2E_BILLING_ORIGIN ?? 'http://127.0.0.1:8790');
export const maps = standIn(process.env.E2E_MAPS_ORIGIN ?? 'http://127.0.0.1:8791');
/** The card provider: tokens (`cardTokens`) and the charges the shop server made (`cardCharges`). */
export const card = standIn(CARD_ORIGIN);

/** The XMPP server of this run: stop it and start it again (accounts and rosters are kept). */
export const xmppServer = {
  async stop() { await call(`${CONTROL_URL}/prosody/stop`, { method: 'POST' }); },
  async start() { await call(`${CONTROL_URL}/prosody/start`, { method: 'POST' }); },
  async restart() { await call(`${CONTROL_URL}/prosody/restart`, { method: 'POST' }); },
  /** Creates an account (an id in e-mail form becomes its "?" address), or sets its password. */
  async register(id: string, pass: string) {
    await call(`${CONTROL_URL}/prosody/register`, { method: 'POST', body: JSON.stringify({ user: id, pass }) });
  },
};

/** Resets the shop, card provider, point-of-sale, billing and maps stand-ins. */
export async function resetStandIns(): Promise<void> {
  await Promise.all([shop.reset(), card.reset(), pos.reset(), billing.reset(), maps.reset()]);
}

function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const p = join(dir, name);
      try {
        accessSync(p, constants.X_OK);
        return p;
      } catch {
        // next
      }
    }
  }
  throw new Error('no chromium on the PATH (Debian: apt-get install chromium), or set CHROMIUM_PATH');
}

let browser: Promise<Browser> | null = null;
/** How to close each phone not closed yet: the end of a file closes them. */
const openPhones = new Set<() => Promise<void>>();

export function theBrowser(): Promise<Browser> {
  browser ??= chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
      '--disable-component-update', '--disable-sync',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  return browser;
}

afterAll(async () => {
  for (const close of [...openPhones]) await close();
  if (browser) {
    const b = await browser.catch(() => null);
    browser = null;
    await b?.close();
  }
});

export interface Phone {
  page: Page;
  context: BrowserContext;
  /** Uncaught errors of the page, in order. */
  errors: string[];
  close(): Promise<void>;
}

/**
 * A fresh phone (empty storage) showing the app; `address` is an app address such as "/nowhere".
 * `clock`: Playwright's clock is installed before the app loads, so a test can move the app's own
 * waits on (`page.clock.fastForward`); time runs on as usual until then.
 * `motion`: screens slide as they change. Without it the phone asks for reduced motion, so that a
 * screen left is gone at once and what a test reads is the screen it waited for.
 */
export async function newPhone(opts: { address?: string; clock?: boolean; motion?: boolean } = {}): Promise<Phone> {
  const context = await (await theBrowser()).newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    reducedMotion: opts.motion ? 'no-preference' : 'reduce',
  });
  const chatSessions = watchChatSessions(context);
  // A picture of the phone when the test fails, named after the test. Tests close their phone
  // before the failure is reported, so close() keeps the last picture for it.
  let lastPicture: Buffer | null = null;
  let shown: Page | null = null;
  const close = async () => {
    if (!openPhones.delete(close)) return;
    if (shown && !shown.isClosed()) lastPicture = await shown.screenshot({ timeout: 3000 }).catch(() => null);
    await context.close().catch(() => {});
    // Its XMPP sessions go with it, so that the next phone of the same customer is the only one online.
    await chatSessions.end();
  };
  openPhones.add(close);
  // Records every screen the shell builds, in order (a kept screen shown again is not built again).
  await context.addInitScript(() => {
    const built: string[] = [];
    const at: number[] = [];
    Object.assign(window, { __screensBuilt: built, __screensBuiltAt: at });
    const add = (name: string) => {
      built.push(name);
      at.push(performance.now());
    };
    const note = (n: Node) => {
      if (!(n instanceof HTMLElement)) return;
      if (n.dataset.screen) add(n.dataset.screen);
      n.querySelectorAll<HTMLElement>('[data-screen]').forEach((e) => add(e.dataset.screen as string));
    };
    new MutationObserver((muts) => muts.forEach((m) => m.addedNodes.forEach(note))).observe(document, { childList: true, subtree: true });
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e?.stack ?? e)));
  shown = page;
  try {
    const name = expect.getState().currentTestName ?? 'test';
    onTestFailed(async () => {
      const pic = page.isClosed() ? lastPicture : await page.screenshot().catch(() => lastPicture);
      if (!pic) return;
      mkdirSync(SHOTS_DIR, { recursive: true });
      writeFileSync(join(SHOTS_DIR, ('FAILED ' + name).replace(/[^\w.-]+/g, '_').slice(0, 150) + '.png'), pic);
    });
  } catch {
    // not inside a test (a hook): no picture
  }
  if (opts.clock) await page.clock.install();
  await page.goto(APP_URL + (opts.address ? '#' + opts.address : ''));
  return { page, context, errors, close };
}

/** Waits until the screen `name` is the one shown. */
export async function screenIs(page: Page, name: string, timeoutMs = 20_000): Promise<void> {
  await page.locator(`[data-screen="${name}"]`).waitFor({ state: 'visible', timeout: timeoutMs });
}

/** The name of the screen shown now. */
export async function currentScreen(page: Page): Promise<string | null> {
  return page.locator('[data-screen]:visible').first().getAttribute('data-screen');
}

/** The screens the shell has built so far, in order. */
export async function screensBuilt(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as unknown as { __screensBuilt?: string[] }).__screensBuilt ?? [])]);
}

/** When the screen `name` was first built, in ms since the page started loading. */
export async function screenBuiltAt(page: Page, name: string): Promise<number | undefined> {
  return page.evaluate((n) => {
    const w = window as unknown as { __screensBuilt?: string[]; __screensBuiltAt?: number[] };
    const i = (w.__screensBuilt ?? []).indexOf(n);
    return i === -1 ? undefined : w.__screensBuiltAt?.[i];
  }, name);
}

/** The app address shown in the address bar ("/page1"). */
export function addressOf(page: Page): Promise<string> {
  return Promise.resolve(decodeURIComponent(new URL(page.url()).hash.replace(/^#/, '')));
}

/**
 * Types an app address into the address bar of the running app ("/page1"). By default it takes the
 * place of the current history entry, so the back button afterwards is the app's own back;
 * `{ push: true }` adds an entry as typing into a desktop browser does.
 */
export async function typeAddress(page: Page, address: string, opts: { push?: boolean } = {}): Promise<void> {
  await page.evaluate(([a, push]) => {
    if (push) location.hash = '#' + a;
    else location.replace('#' + a);
  }, [address, !!opts.push] as const);
}

/** Logs in through the form and waits for the menu. */
export async function loginAs(page: Page, id: string, pass: string): Promise<void> {
  await screenIs(page, 'login');
  const idInput = page.locator('[data-screen="login"] input[placeholder="ID"]');
  const passInput = page.locator('[data-screen="login"] input[placeholder="Password"]');
  await idInput.waitFor({ state: 'visible', timeout: 20_000 });
  await idInput.fill(id);
  await passInput.fill(pass);
  // the button stays disabled until the shop record has arrived; click() waits for it to be enabled
  await page.locator('[data-screen="login"]').getByRole('button', { name: 'Login', exact: true }).first().click({ timeout: 20_000 });
  await screenIs(page, 'menu', 30_000);
}

/** A screenshot to SHOTS_DIR/<name>.png; resolves with its path. */
export async function shot(page: Page, name: string): Promise<string> {
  mkdirSync(SHOTS_DIR, { recursive: true });
  const path = join(SHOTS_DIR, name.replace(/[^\w.-]+/g, '_') + '.png');
  await page.screenshot({ path });
  return path;
}

/** Waits until `check` holds (polling), e.g. until a request shows up in a stand-in's log. */
export async function eventually<T>(check: () => T | undefined | null | false | Promise<T | undefined | null | false>, timeoutMs = 10_000, what: string | (() => string) = 'condition'): Promise<T> {
  const end = Date.now() + timeoutMs;
  let last: unknown;
  for (;;) {
    try {
      const v = await check();
      if (v) return v;
    } catch (e) {
      last = e;
    }
    if (Date.now() > end) throw new Error(`timed out waiting for ${typeof what === 'function' ? what() : what}${last ? `: ${last instanceof Error || typeof last === 'string' ? String(last) : JSON.stringify(last)}` : ''}`);
    await new Promise((r) => setTimeout(r, 150));
  }
}

/** The seeded customer most tests log in as. */
export const ANNA = { id: 'anna@demo.cafe', pass: 'pa ss&+1' } as const;

/** Runs `run` on a new phone, which must end with no page error, and closes it. */
export async function withPhone(run: (page: Page, phone: Phone) => Promise<void>, opts: { motion?: boolean } = {}): Promise<void> {
  const phone = await newPhone(opts);
  try {
    await run(phone.page, phone);
    expect(phone.errors).toEqual([]);
  } finally {
    await phone.close();
  }
}

/** A JPEG of one colour drawn by the browser itself: a picture the app can decode. */
export async function drawnJpeg(page: Page, colour: string, side = 64): Promise<Buffer> {
  const data = await page.evaluate(([c, n]) => {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = n;
    const g = canvas.getContext('2d')!;
    g.fillStyle = c;
    g.fillRect(0, 0, n, n);
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
  }, [colour, side] as const);
  return Buffer.from(data, 'base64');
}

/** The settings, through the side menu's "Information". */
export async function openSettings(page: Page): Promise<void> {
  await page.locator('.nav-menu').click();
  await page.locator('ion-menu.show-menu').waitFor();
  await page.locator('ion-menu [data-entry="Information"]').click();
  await screenIs(page, 'setting');
}

/** The profile editor, from the settings (its back screen). */
export async function openProfileEditor(page: Page): Promise<void> {
  await openSettings(page);
  await page.locator('[data-screen="setting"]').getByText('Edit profile', { exact: true }).click();
  await screenIs(page, 'edituser');
}

/** Picks a table on the wheel and confirms it. */
export async function pickTable(page: Page, table: string): Promise<void> {
  const wheel = page.locator('ion-modal.wheel-selector');
  await wheel.waitFor({ state: 'visible' });
  await wheel.locator('ion-picker-column-option', { hasText: new RegExp(`^${table}$`) }).first().click();
  await page.waitForTimeout(400);
  await wheel.locator('.wheel-ok').click();
  await wheel.waitFor({ state: 'hidden' });
}

/**
 * A category's tile tapped, with table 7 picked on the wheel that asks first, then the tile again:
 * the category's items shown. `table` 'asked' expects the wheel; 'ifAsked' takes either way.
 */
export async function openCategory(page: Page, tile: Locator, table: 'asked' | 'ifAsked' = 'ifAsked'): Promise<void> {
  await tile.click();
  if (table === 'asked') await screenIs(page, 'selectTable');
  else await Promise.race([screenIs(page, 'menuItems'), screenIs(page, 'selectTable')]);
  if (table === 'asked' || (await page.locator('[data-screen="selectTable"]').isVisible())) {
    await pickTable(page, '7');
    await screenIs(page, 'menu');
    await tile.click();
  }
  await screenIs(page, 'menuItems');
}

/** From the login screen to the sign-up form. */
export async function openSignUp(page: Page): Promise<Locator> {
  await screenIs(page, 'login');
  await page.locator('[data-screen="login"]').getByRole('button', { name: 'New here? Sign up' }).click();
  await screenIs(page, 'register');
  return page.locator('[data-screen="register"]');
}

/** The request reaches its server, but the answer never reaches the phone: once, then as usual. */
export async function loseAnswerOnce(page: Page, url: string): Promise<void> {
  let lost = false;
  await page.route(url, async (route) => {
    if (lost) return route.continue();
    lost = true;
    await route.fetch();
    await route.abort('failed');
  });
}

/** The popup showing last, as "title / text". */
export async function popupText(page: Page, timeoutMs = 20_000): Promise<string> {
  const popup = page.locator('ion-alert').last();
  await popup.waitFor({ state: 'visible', timeout: timeoutMs });
  const title = (await popup.locator('.alert-title').textContent())?.trim();
  const text = (await popup.locator('.alert-message').textContent())?.trim();
  return `${title} / ${text}`;
}

/** Taps a button of the popup showing last and waits until it has gone. */
export async function tapPopup(page: Page, button: string): Promise<void> {
  const id = await page.locator('ion-alert').last().getAttribute('id');
  const popup = page.locator(`ion-alert[id="${id}"]`);
  await popup.getByRole('button', { name: button }).click();
  await popup.waitFor({ state: 'detached', timeout: 10_000 });
}

/** A finger swiping a list row to the left, until the buttons beyond its right edge are in view. */
export async function swipeRowOpen(page: Page, row: Locator): Promise<void> {
  await row.scrollIntoViewIfNeeded();
  const b = (await row.boundingBox())!;
  const y = b.y + b.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(b.x + b.width - 20) });
    for (let i = 1; i <= 8; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(b.x + b.width - 20 - (i * b.width) / 2 / 8) });
      await new Promise((r) => setTimeout(r, 16));
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
  await eventually(async () => (await swipeRowState(row)) === 'open', 5000, 'the row swiped open');
}

/** How far a list row shows the buttons beyond its right edge. */
export function swipeRowState(row: Locator): Promise<'shut' | 'open' | 'between'> {
  return row.locator('.swipe-row-track').evaluate((el) => {
    const end = el.scrollWidth - el.clientWidth;
    return el.scrollLeft < 1 ? 'shut' : el.scrollLeft > end - 1 ? 'open' : 'between';
  });
}
