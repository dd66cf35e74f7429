// Steps the chat, gift, ad and contact tests share: phones online on the XMPP server, XMPP clients
// for the other parties, and the side menu.

import { afterEach } from 'vitest';
import type { Page } from 'playwright-core';
import { eventually, loginAs, newPhone, type Phone } from './harness';
import { connect, type XmppTestClient } from './xmppTestClient';

export const SHOP = { id: 'shop@demo.cafe', pass: process.env.XMPP_SHOP_PASS || 'shop-pass' };
export const BEN = { id: 'ben@demo.cafe', pass: 'ben-pass' };

const phones: Phone[] = [];
const clients: XmppTestClient[] = [];

afterEach(async () => {
  for (const p of phones.splice(0)) await p.close();
  for (const c of clients.splice(0)) await c.close().catch(() => undefined);
});

/** The page errors of every phone of the test. */
export const pageErrors = () => phones.flatMap((p) => p.errors);

export async function xmppClient(who: { id: string; pass: string }): Promise<XmppTestClient> {
  const c = await connect(who.id, who.pass);
  clients.push(c);
  return c;
}

/** A phone logged in as `who`; with `watcher`, once that client sees this phone's own XMPP session. */
export async function phoneOf(who: { id: string; pass: string }, watcher?: XmppTestClient): Promise<Page> {
  const since = Date.now();
  const p = await newPhone();
  phones.push(p);
  await loginAs(p.page, who.id, who.pass);
  await watcher?.waitForPresence(who.id, { timeoutMs: 30_000, since });
  return p.page;
}

export const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);

export async function sideMenu(page: Page, entry: string): Promise<void> {
  await page.locator('.nav-menu').click();
  await eventually(() => page.locator('ion-menu').evaluate((m) => (m as HTMLIonMenuElement).isOpen()), 5000, 'side menu open');
  await page.locator(`ion-menu [data-entry="${entry}"]`).click();
  await page.locator('ion-menu').waitFor({ state: 'hidden' });
}

export const navTitle = (page: Page) => page.locator('.nav-title').last().textContent();
