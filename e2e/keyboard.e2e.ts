import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ANNA, eventually, loginAs, newPhone, screenIs, shop, shot, type Phone } from './harness';

// The keyboard alone: after a screen change the focus is on the screen's title; Tab then reaches
// every control in reading order, and each shows a focus ring of 3:1 or more against what was there.

/**
 * These phones need no chat link: without one they leave no XMPP session of the customer behind,
 * which would take the messages that later tests send to their own phone.
 */
async function offTheChat(p: Phone) {
  await p.context.route('**/http-bind/**', (r) => r.abort());
}

let phone: Phone | null = null;
beforeEach(async () => {
  await shop.reset();
  const state = await shop.state();
  // every customer sits at the fixed table: a tile opens its items at once
  await shop.setState({ loginShopOptions: state.loginShopOptions.map((o: object) => ({ ...o, selecttable: 'me' })) });
});
afterEach(async () => {
  await phone?.close();
  phone = null;
});

const on = (page: Page, screen: string) => page.locator(`[data-screen="${screen}"]`);

interface Stop {
  name: string;
  /** Pixels whose colour changed by 3:1 or more when the control took the focus. */
  ringPixels: number;
  /** The least such pixels a ring one device pixel wide around the control has. */
  needed: number;
}

/** The focused element's name and box, looking through shadow roots to the control that holds it. */
function focused(page: Page) {
  return page.evaluate(() => {
    let e: Element | null = document.activeElement;
    while (e?.shadowRoot?.activeElement) e = e.shadowRoot.activeElement;
    if (!e || e === document.body) return null;
    const host = (e.getRootNode() as ShadowRoot).host ?? e;
    const field = e.closest('ion-input, ion-textarea');
    const ring = e.closest('ion-item') && field ? e.closest('ion-item')! : host;
    // Ionic moves a button's name onto its inner button and leaves an empty one on the host
    const name =
      (field as HTMLIonInputElement | null)?.label ||
      host.getAttribute('aria-label') ||
      e.getAttribute('aria-label') ||
      (host.textContent ?? '').trim().replace(/\s+/g, ' ');
    const r = ring.getBoundingClientRect();
    return { name, box: { x: r.x, y: r.y, width: r.width, height: r.height }, heading: /^H[1-6]$/.test(e.tagName) };
  });
}

/** How many pixels of two pictures of one place differ by a contrast of 3:1 or more. */
function contrastingPixels(page: Page, before: Buffer, after: Buffer) {
  return page.evaluate(async ([a, b]) => {
    const load = async (data: string) => {
      const img = await createImageBitmap(await (await fetch(`data:image/png;base64,${data}`)).blob());
      const c = new OffscreenCanvas(img.width, img.height);
      const g = c.getContext('2d')!;
      g.drawImage(img, 0, 0);
      return g.getImageData(0, 0, img.width, img.height).data;
    };
    const [p, q] = [await load(a), await load(b)];
    const lum = (d: Uint8ClampedArray, i: number) => {
      const ch = (v: number) => { const s = v / 255; return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4; };
      return 0.2126 * ch(d[i]) + 0.7152 * ch(d[i + 1]) + 0.0722 * ch(d[i + 2]);
    };
    let n = 0;
    for (let i = 0; i < Math.min(p.length, q.length); i += 4) {
      const [x, y] = [lum(p, i), lum(q, i)];
      if ((Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05) >= 3) n++;
    }
    return n;
  }, [before.toString('base64'), after.toString('base64')] as const);
}

/** The names in Tab order, starting at `first`: the walk starts at the title, in the middle of the bar. */
function fromFirst(stops: Stop[], first: string): string[] {
  const names = stops.map((s) => s.name);
  const at = names.indexOf(first);
  return at < 0 ? names : [...names.slice(at), ...names.slice(0, at)];
}

/**
 * Walks the screen with Tab from where the focus is, once round (past the last control to the first),
 * and measures each control's focus ring: a picture of the control focused against one with the focus
 * taken away.
 */
async function tabWalk(page: Page): Promise<Stop[]> {
  // the help toasts come and go on their own time: they would spoil the comparison
  await page.addStyleTag({ content: '.toast-host { display: none !important; }' });
  const stops: Stop[] = [];
  const seen = new Set<string>();
  const viewport = page.viewportSize()!;
  let left = false;
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    await page.waitForTimeout(120);
    const f = await focused(page);
    if (!f) {
      // past the last control the focus leaves the page; the next Tab comes round to its first control
      if (left) break;
      left = true;
      continue;
    }
    const key = `${f.name}@${Math.round(f.box.x)},${Math.round(f.box.y)}`;
    if (seen.has(key)) break;
    seen.add(key);
    const x = Math.max(0, f.box.x - 8);
    const y = Math.max(0, f.box.y - 8);
    const clip = { x, y, width: Math.min(viewport.width - x, f.box.width + 16), height: Math.min(viewport.height - y, f.box.height + 16) };
    const withRing = await page.screenshot({ clip, animations: 'disabled' });
    // take the focus away and picture the same place; then give it back so that Tab goes on from here
    const handle = await page.evaluateHandle(() => {
      let e: Element | null = document.activeElement;
      while (e?.shadowRoot?.activeElement) e = e.shadowRoot.activeElement;
      (e as HTMLElement).blur();
      return e as HTMLElement;
    });
    await page.waitForTimeout(120);
    const without = await page.screenshot({ clip, animations: 'disabled' });
    await handle.evaluate((e) => e.focus({ preventScroll: true }));
    await page.waitForTimeout(60);
    const dpr = 2;
    stops.push({
      name: f.name,
      ringPixels: await contrastingPixels(page, without, withRing),
      needed: Math.round(2 * (f.box.width + f.box.height) * dpr),
    });
  }
  return stops;
}

/** The name of what has the focus right after a screen change. */
async function focusAfterChange(page: Page): Promise<string | null> {
  return eventually(async () => {
    const f = await focused(page);
    return f?.heading ? f.name : null;
  }, 5000, 'the focus on the title');
}

function expectRings(stops: Stop[]) {
  const faint = stops.filter((s) => s.ringPixels < s.needed).map((s) => `${s.name}: ${s.ringPixels} of ${s.needed} pixels`);
  expect(faint, `controls without a visible focus ring:\n${faint.join('\n')}`).toEqual([]);
}

describe('the keyboard', () => {
  it('on the login screen: the title, then the fields, the login and the sign-up', async () => {
    phone = await newPhone();
    await offTheChat(phone);
    const { page } = phone;
    await screenIs(page, 'login');
    await page.locator('.login-button:enabled').waitFor();
    await expect(focusAfterChange(page)).resolves.toBe('cafe');
    const stops = await tabWalk(page);
    expect(fromFirst(stops, 'ID')).toEqual(['ID', 'Password', 'Login', 'New here? Sign up']);
    expectRings(stops);
  });

  it('on the menu: the bar\'s buttons, then every tile in order', async () => {
    phone = await newPhone();
    await offTheChat(phone);
    const { page } = phone;
    await loginAs(page, ANNA.id, ANNA.pass);
    const tiles = on(page, 'menu').locator('.menu-tile');
    await tiles.first().waitFor();
    await expect(focusAfterChange(page)).resolves.toBe('Menu');
    const names = (await tiles.allTextContents()).map((t) => t.trim());
    const stops = await tabWalk(page);
    expect(fromFirst(stops, 'Menu')).toEqual(['Menu', 'Cart, 0 items', ...names]);
    expectRings(stops);
  });

  it('on the cart: the bar, the checkout, each line\'s remove button named by its item, home', async () => {
    phone = await newPhone();
    await offTheChat(phone);
    const { page } = phone;
    await loginAs(page, ANNA.id, ANNA.pass);
    await on(page, 'menu').locator('.menu-tile[data-category="Hot drinks"]').click();
    await screenIs(page, 'menuItems');
    for (const [i, name] of ['Latte', 'Tea'].entries()) {
      await on(page, 'menuItems').locator('.item-cell', { hasText: name }).locator('.item-add').click();
      await eventually(async () => (await page.locator('.cart-badge').textContent())?.trim() === String(i + 1), 5000, `badge ${i + 1}`);
    }
    await page.locator('.nav-cart').click();
    await screenIs(page, 'cart');
    await on(page, 'cart').locator('.cart-line').nth(1).waitFor();
    await expect(focusAfterChange(page)).resolves.toBe('Cart');
    const title = (await on(page, 'cart').locator('.cart-title').textContent())!.trim();
    const stops = await tabWalk(page);
    expect(fromFirst(stops, 'Back')).toEqual(['Back', 'Menu', 'Cart, 2 items', 'Checkout', title, 'Remove Latte', 'Remove Tea', 'Home']);
    expectRings(stops);
  });

  it('on the card screen: the bar, the entry button, the five fields in order, submit', async () => {
    phone = await newPhone();
    await offTheChat(phone);
    const { page } = phone;
    await loginAs(page, ANNA.id, ANNA.pass);
    await on(page, 'menu').locator('.menu-tile[data-category="Hot drinks"]').click();
    await screenIs(page, 'menuItems');
    await on(page, 'menuItems').locator('.item-cell', { hasText: 'Tea' }).locator('.item-add').click();
    await eventually(async () => (await page.locator('.cart-badge').textContent())?.trim() === '1', 5000, 'badge 1');
    await page.locator('.nav-cart').click();
    await screenIs(page, 'cart');
    await on(page, 'cart').locator('.cart-checkout').click();
    await screenIs(page, 'cartstripe');
    const card = on(page, 'cartstripe');
    await card.locator('.card-submit-button').waitFor();
    await expect(focusAfterChange(page)).resolves.toBe('Card payment');
    const scan = (await card.locator('.card-scan-button').textContent())!.trim();
    const submit = (await card.locator('.card-submit-button').textContent())!.trim().replace(/\s+/g, ' ');
    const stops = await tabWalk(page);
    expect(fromFirst(stops, 'Menu')).toEqual([
      'Menu', 'Cart, 1 item', scan, 'Card number', '(MM)', '(YYYY)', '(CVC)', 'Zip', submit,
    ]);
    expectRings(stops);
    // each field is found by its label and takes what is typed, by the keyboard alone
    // (the card number shows in groups of four as it is typed)
    for (const [label, typed, shown] of [['Card number', '4242424242424242', '4242 4242 4242 4242'], ['(MM)', '12', '12'], ['(YYYY)', '2030', '2030'], ['(CVC)', '737', '737'], ['Zip', '10001', '10001']]) {
      await card.getByLabel(label, { exact: true }).focus();
      await page.keyboard.type(typed);
      await expect(card.getByLabel(label, { exact: true }).inputValue()).resolves.toBe(shown);
    }
    await card.getByLabel('Card number', { exact: true }).focus();
    await shot(page, 'keyboard-card-number-focused');
  });

  it('on a post: the bar, the author\'s picture and name, the like and the comments', async () => {
    phone = await newPhone();
    await offTheChat(phone);
    const { page } = phone;
    await loginAs(page, ANNA.id, ANNA.pass);
    await page.evaluate(() => location.replace('#/post/3'));
    await on(page, 'post').locator('.comment').first().waitFor();
    await expect(focusAfterChange(page)).resolves.toBe('Cleo Demo');
    const stops = await tabWalk(page);
    expect(fromFirst(stops, 'Menu')).toEqual(['Menu', 'Cart, 0 items', 'Cleo Demo', 'Cleo Demo', '5 Likes', '2 Comments']);
    expectRings(stops);
  });
});
