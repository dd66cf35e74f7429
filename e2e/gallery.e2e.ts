import { afterAll, beforeAll, describe, it } from 'vitest';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import vue from '@vitejs/plugin-vue';
import { build } from 'vite';
import { addressOf, parsePattern } from '../src/app/addressPatterns';
import { SCREENS, type ScreenDef, type ScreenName } from '../src/app/screenTable';
import { START_LOGIN_KEY } from '../src/platform/storeMark';
import {
  ANNA,
  BOSH_PORT,
  CARD_ORIGIN,
  SHOP_ORIGIN,
  SHOTS_DIR,
  billing,
  card,
  loginAs,
  maps,
  newPhone,
  openCategory,
  pos,
  screenIs,
  shop,
  typeAddress,
  type Phone,
} from './harness';
import { serveStatic as serveStaticJs } from '../scripts/staticServer.mjs';
import { appSettingsFor as appSettingsForJs } from '../scripts/backends.mjs';

const serveStatic = serveStaticJs as (dir: string, port: number) => Promise<(() => Promise<void>) & { port: number }>;
const appSettingsFor = appSettingsForJs as (ports: Record<string, number>) => Record<string, string>;

const POS_ORIGIN = process.env.E2E_POS_ORIGIN ?? 'http://127.0.0.1:8789';
const BILLING_ORIGIN = process.env.E2E_BILLING_ORIGIN ?? 'http://127.0.0.1:8790';
const MAPS_ORIGIN = process.env.E2E_MAPS_ORIGIN ?? 'http://127.0.0.1:8791';

// The gallery: every screen of the screen table drawn at phone size against the demo café, and the
// pages that no address opens through their host, in one HTML page with each screen's name under its
// picture. A screen that does not draw fails its test and shows as missing on the page.

const root = join(import.meta.dirname, '..');
const GALLERY = join(SHOTS_DIR, 'gallery');
const OWNER_SCREENS = ['buildMenuPage', 'editMenuPage', 'editSlidePage'] as const;

/** The address parameters a screen is shown with: the demo café's customers, posts, gifts and cards. */
const PARAMS: Partial<Record<ScreenName, Record<string, string>>> = {
  post: { postId: '1' },
  'chat-detail': { snd_id: 'ben@demo.cafe' },
  usedcards: { userId: ANNA.id, usr_id: 'shop@demo.cafe' },
  usedcardtype: { type: 'kilo', userId: ANNA.id, usr_id: 'shop@demo.cafe' },
  user: { userId: ANNA.id, usr_id: 'shop@demo.cafe' },
  edituser: { userId: ANNA.id, usr_id: 'shop@demo.cafe' },
  freecard: { userId: ANNA.id, usr_id: 'shop@demo.cafe' },
  postcategory: { usr_id: 'shop@demo.cafe' },
  giftPage: { p_ids: 'G-1001' },
};

/** Screens whose address an earlier row of the table takes: the app opens them by name only. */
const pathOf = (s: ScreenDef) => s.pattern.split('?')[0];
const byNameOnly = new Set(SCREENS.filter((s, i) => SCREENS.findIndex((o) => pathOf(o) === pathOf(s)) < i).map((s) => s.name));

/** The next help texts answer late: a screen that moves on once its help text is shown stays a while. */
async function holdHelpTexts(): Promise<void> {
  await shop.override({ path: '/quarnelP47/dishline/gethelp.php', delayMs: 4000, times: 2 });
}

/** One item of the menu's first category in the cart (table 7 picked when the wheel asks). */
async function oneItemInCart(page: Page): Promise<void> {
  await typeAddress(page, '/page1');
  await screenIs(page, 'menu');
  await openCategory(page, page.locator('[data-screen="menu"] .menu-tile').first());
  await page.locator('[data-screen="menuItems"] .item-add').first().click();
  await page
    .locator('.cart-badge')
    .filter({ hasText: /^[1-9]/ })
    .waitFor();
}

/**
 * How a screen that moves on by itself is reached so that it stays: the cart and the table road's
 * first step with a line in the cart (the road's step then holds on its help text, answered late),
 * an ad's page from the ads' list. The others open at their address.
 */
const REACH: Partial<Record<ScreenName, (page: Page) => Promise<void>>> = {
  cart: async (page) => {
    await oneItemInCart(page);
    await page.locator('.nav-cart').click();
  },
  scanpayTable: async (page) => {
    await oneItemInCart(page);
    await holdHelpTexts();
    await typeAddress(page, '/page45');
  },
  // with the customer's own line in the cart, the friend's page goes back to the items after its help text
  friendPage: async (page) => {
    await holdHelpTexts();
    await typeAddress(page, '/page16');
  },
  adPage: async (page) => {
    await typeAddress(page, '/postcategory/shop%40demo.cafe');
    await page.locator('[data-screen="postcategory"] .tile').first().click();
    await screenIs(page, 'adUsers');
    const ad = page.locator('[data-screen="adUsers"] .tile .tile-name').first();
    await ad.waitFor();
    // the list is drawn again once its pictures are in
    await page.waitForTimeout(1000);
    await ad.click();
  },
};
/** Drawn before the login (the form and the sign-up) or around it (the start screen). */
const AROUND_LOGIN = new Set<ScreenName>(['login', 'register', 'loadPage']);

interface Picture {
  name: string;
  caption: string;
  file?: string;
  failure?: string;
}
const pictures = new Map<string, Picture>();
for (const s of SCREENS) pictures.set(s.name, { name: s.name, caption: s.title });
for (const o of OWNER_SCREENS) pictures.set(o, { name: o, caption: 'owner tool, no address' });

const escape = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function writeGallery(): string {
  const figures = [...pictures.values()].map((p) => {
    const what = p.name + (p.caption ? ` · ${p.caption}` : '');
    const body = p.file ? `<img src="${escape(p.file)}" alt="${escape(p.name)}" width="390" height="844">` : '<div class="missing"></div>';
    const failed = p.failure !== undefined || !p.file ? `<div class="failed">did not draw${p.failure ? `: ${escape(p.failure)}` : ''}</div>` : '';
    return `<figure${failed ? ' class="not-drawn"' : ''}>${body}<figcaption>${escape(what)}</figcaption>${failed}</figure>`;
  });
  const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Every screen</title>
<style>
body { font-family: system-ui, sans-serif; margin: 16px; background: #f3f3f3; }
main { display: flex; flex-wrap: wrap; gap: 16px; }
figure { margin: 0; width: 195px; }
img, .missing { width: 195px; height: 422px; border: 1px solid #bbb; background: #fff; display: block; }
.failed { color: #b00; font-size: 12px; overflow-wrap: anywhere; }
.not-drawn img { opacity: 0.5; outline: 3px solid #b00; }
figcaption { font-size: 13px; margin-top: 4px; overflow-wrap: anywhere; }
</style></head>
<body><h1>Every screen (${pictures.size})</h1><main>
${figures.join('\n')}
</main></body></html>
`;
  const file = join(GALLERY, 'index.html');
  writeFileSync(file, html);
  return file;
}

/** Closes whatever a screen left open over it (an alert, a sheet, a popup). */
async function closeOverlays(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const e of document.querySelectorAll('ion-alert, ion-action-sheet, ion-modal, ion-popover, ion-loading, ion-picker')) {
      (e as HTMLElement & { dismiss?: () => Promise<unknown> }).dismiss?.().catch(() => {});
    }
  });
}

/** Waits until `name` is shown, with something in it, and takes its picture. */
async function picture(page: Page, phone: Phone, name: string, errorsBefore: number): Promise<void> {
  const p = pictures.get(name)!;
  try {
    await screenIs(page, name, 15_000);
    const screen = page.locator(`[data-screen="${name}"]:visible`).first();
    // its requests answered and its pictures in: the stand-ins answer within a few hundred ms
    await page.waitForTimeout(900);
    const box = await screen.boundingBox();
    if (!box || box.width < 100 || box.height < 100) throw new Error(`drawn ${box ? `${box.width}×${box.height}` : 'nowhere'}`);
    const drawn = await screen.evaluate((e) => (e as HTMLElement).innerText.trim() !== '' || e.querySelector('img, svg, canvas, ion-icon') !== null);
    if (!drawn) throw new Error('blank');
    const errors = phone.errors.slice(errorsBefore);
    if (errors.length) throw new Error(`page error: ${errors[0].split('\n')[0]}`);
    const file = `${name}.png`;
    await page.screenshot({ path: join(GALLERY, file) });
    rmSync(join(GALLERY, `did-not-draw-${name}.png`), { force: true });
    p.file = file;
    p.failure = undefined;
  } catch (e) {
    p.failure = String((e as Error)?.message ?? e).split('\n')[0];
    // what the phone showed instead
    const file = `did-not-draw-${name}.png`;
    if (
      await page.screenshot({ path: join(GALLERY, file) }).then(
        () => true,
        () => false,
      )
    )
      p.file = file;
    throw e;
  }
}

/** Where a screen held on its help text goes once the text is in: waited for, so that the move lands on no later screen. */
const MOVES_ON_TO: Partial<Record<ScreenName, ScreenName>> = { scanpayTable: 'cart', friendPage: 'menuItems' };

/** Reaches a screen and takes its picture; a screen that does not draw is opened once more. */
async function reachAndPicture(page: Page, phone: Phone, name: string, reach: () => Promise<void>): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    await closeOverlays(page);
    const before = phone.errors.length;
    try {
      await reach();
      await picture(page, phone, name, before);
      pictures.get(name)!.failure = undefined;
      return;
    } catch (e) {
      if (attempt === 2) throw e;
    }
  }
}

afterAll(() => {
  mkdirSync(GALLERY, { recursive: true });
  console.log(`gallery: ${writeGallery()}`);
});

const portOf = (origin: string) => Number(new URL(origin).port);

/** Builds the host page for the stand-ins of this run and serves it; resolves with its address and a stop. */
async function startHost(): Promise<{ url: string; stop: () => Promise<void> }> {
  const outDir = join(root, '.tmp', `gallery-host-${portOf(SHOP_ORIGIN)}`);
  const env = appSettingsFor({
    shop: portOf(SHOP_ORIGIN),
    card: portOf(CARD_ORIGIN),
    pos: portOf(POS_ORIGIN),
    billing: portOf(BILLING_ORIGIN),
    maps: portOf(MAPS_ORIGIN),
    bosh: BOSH_PORT,
  });
  // the build reads its settings from the environment, as the app's own build does
  Object.assign(process.env, env);
  await build({
    configFile: false,
    root: join(root, 'e2e', 'galleryHost'),
    publicDir: join(root, 'public'),
    envDir: root,
    base: '/',
    // the host takes statically what the app loads on demand: the bundler's notes on that are expected
    logLevel: 'error',
    plugins: [vue()],
    build: { outDir, emptyOutDir: true, target: 'es2020', chunkSizeWarningLimit: 10_000 },
  });
  const stop = await serveStatic(outDir, 0);
  return { url: `http://127.0.0.1:${stop.port}/`, stop };
}

describe('the gallery: the screens at their addresses', () => {
  let phone: Phone;
  let page: Page;

  beforeAll(async () => {
    rmSync(GALLERY, { recursive: true, force: true });
    mkdirSync(GALLERY, { recursive: true });
    // the demo café as the dev command shows it
    await Promise.all([shop.resetToSeed(), card.reset(), pos.reset(), billing.reset(), maps.reset()]);
    phone = await newPhone();
    page = phone.page;
  }, 60_000);
  afterAll(async () => {
    await phone?.close();
  });

  it.each(['login', 'register'] as const)('%s draws before the login', async (name) => {
    const before = phone.errors.length;
    if (name === 'register') await typeAddress(page, '/register');
    await picture(page, phone, name, before);
  });

  const atAddress = SCREENS.filter((s) => !AROUND_LOGIN.has(s.name) && !byNameOnly.has(s.name));
  it.each(atAddress.map((s) => [s.name, s] as [string, ScreenDef]))('%s draws', async (name, screen) => {
    if (!loggedIn) {
      await typeAddress(page, '/login/');
      await loginAs(page, ANNA.id, ANNA.pass);
      loggedIn = true;
    }
    const reach = REACH[screen.name];
    await reachAndPicture(page, phone, name, () =>
      reach ? reach(page) : typeAddress(page, addressOf(parsePattern(screen.pattern), PARAMS[screen.name] ?? {})),
    );
    const next = MOVES_ON_TO[screen.name];
    if (next) await screenIs(page, next);
  });

  it('loadPage draws while the stored login is read', async () => {
    // the local store's engine held back keeps the start screen on while it reads the stored login;
    // without the login's copy beside the database the start reads it from the database itself
    const next = await phone.context.newPage();
    await next.addInitScript((key) => localStorage.removeItem(key), START_LOGIN_KEY);
    await next.route('**/*.wasm', async (r) => {
      await new Promise((done) => setTimeout(done, 4000));
      await r.continue().catch(() => {});
    });
    await next.goto(page.url().replace(/#.*$/, ''));
    await picture(next, phone, 'loadPage', phone.errors.length);
    await next.close();
  });
});

let loggedIn = false;

describe('the gallery: the pages that no address opens, through their host', () => {
  let host: { url: string; stop: () => Promise<void> };
  let phone: Phone;
  let hostLoggedIn = false;

  beforeAll(async () => {
    host = await startHost();
    phone = await newPhone();
  }, 180_000);
  afterAll(async () => {
    await phone?.close();
    await host?.stop();
  });

  it.each([...byNameOnly].map((n) => [n]))('%s draws, opened by its name', async (name) => {
    const page = phone.page;
    if (!hostLoggedIn) {
      await page.goto(host.url);
      await loginAs(page, ANNA.id, ANNA.pass);
      hostLoggedIn = true;
    }
    await reachAndPicture(page, phone, name, () => page.evaluate(([n, p]) => window.galleryOpen!(n, p), [name, PARAMS[name] ?? {}] as const));
  });

  it.each(OWNER_SCREENS.map((n) => [n]))('%s draws, as the shop owner', async (name) => {
    const page = await phone.context.newPage();
    await page.goto(`${host.url}?owner=${name}`);
    await picture(page, phone, name, phone.errors.length);
    await page.close();
  });
});
