/*
 * Drives three failing inputs through a phone of their own each: a typed login ID, the maps script
 * loaded with the page, and a file given to the sign-up form. Each test first waits for the
 * visible message, which marks the moment the app has answered. The login and picture tests then
 * read the shop server's request log, where an empty list proves that nothing was sent.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { maps, openSignUp, screenIs, shop, shot, withPhone } from './harness';

// Input the app cannot use is answered with a message, never with silence: an id that is no
// e-mail address, a maps script that is no script, a chosen file that is no picture.

beforeEach(async () => {
  // Two tests expect an empty request log, so entries of an earlier test must be gone before the
  // phone opens. The resets do not depend on each other and run side by side.
  await Promise.all([shop.reset(), maps.reset()]);
});

/**
 * Lookups go through the screen's own element, so a field or button of the same name on another
 * screen in the page does not match.
 */
const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);

describe('bad input', () => {
  it('an id with a double quote in it: Login says why it sends nothing', async () => {
    await withPhone(async (page) => {
      await screenIs(page, 'login');
      const login = screen(page, 'login');
      // The ID holds an apostrophe as well as a double quote; the message expected below names
      // just the double quote.
      await login.locator('input[placeholder="ID"]').fill('o\'brien"x@demo.cafe');
      await login.locator('input[placeholder="Password"]').fill('secret');
      await login.getByRole('button', { name: 'Login', exact: true }).click({ timeout: 20_000 });
      await login.getByRole('alert').filter({ hasText: 'An ID cannot contain ". Please enter your ID as an e-mail address.' }).waitFor({ state: 'visible' });
      expect(await shop.requests('user-details.php')).toEqual([]);
      await shot(page, 'login-id-with-quote');
    });
  });

  it('a maps script answered with a web page: the map-script notice, and no error in the page', async () => {
    // Set before the phone opens, because the page may ask for the maps script as soon as it
    // loads.
    await maps.override({ path: '/maps/api/js', text: '<!doctype html><title>Sign in</title><p>Please sign in', contentType: 'text/html; charset=utf-8' });
    await withPhone(async (page) => {
      await screenIs(page, 'login');
      await page.locator('.app-toast--bottom', { hasText: 'not a script (text/html)' }).waitFor({ state: 'visible', timeout: 15_000 });
      await shot(page, 'maps-script-not-a-script');
    });
  });

  it('a text file chosen as the sign-up picture is refused with a message and nothing is uploaded', async () => {
    await withPhone(async (page) => {
      const form = await openSignUp(page);
      // The wait starts before the click and is awaited after it; begun later, it could miss the
      // chooser's event.
      const chooser = page.waitForEvent('filechooser');
      await form.getByRole('button', { name: 'select pic' }).click();
      // a text file that says it is a JPEG
      await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('just some notes, no picture') });
      const popup = page.locator('ion-alert');
      await popup.getByText('The file you chose is not a picture. Please choose a photo.').waitFor({ state: 'visible' });
      await shot(page, 'signup-not-a-picture');
      await popup.getByRole('button', { name: 'OK' }).click();
      await popup.waitFor({ state: 'hidden' });
      // The refusal must leave the form as it was: no preview picture, and a sign-up button that
      // stays disabled.
      expect(await form.getByRole('img', { name: 'Your photo' }).count()).toBe(0);
      expect(await form.getByRole('button', { name: 'Sign up' }).isDisabled()).toBe(true);
      expect(await shop.requests('signupload.php')).toEqual([]);
    });
  });
});
