/*
 * Drives the sign-up form in a browser page and checks its effect in three places: the requests
 * the shop received, the upload it stored, and a login on the XMPP server. One test follows a
 * successful registration to the menu and through a reload; the other registers an id that is
 * already taken and expects the form to stay filled. Both go through openSignUp and fillForm,
 * which must run in that order because fillForm looks for its fields inside the register screen.
 * The shop's state is reset before each test, so request counts start afresh.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ANNA, eventually, screenIs, shop, shot, withPhone } from './harness';
import { connect } from './xmppTestClient';

// A new customer signs up with a picture and an XMPP account of his own.

beforeEach(async () => {
  await shop.reset();
});

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);

/** A small JPEG drawn by the browser itself. */
async function photo(page: Page) {
  // The drawing runs inside the page, where a canvas exists. toDataURL returns a prefix, a comma
  // and the base64 data, so the part after the comma is what Buffer.from decodes back into JPEG
  // bytes.
  const data = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = c.height = 96;
    const g = c.getContext('2d')!;
    g.fillStyle = '#c0804a';
    g.fillRect(0, 0, 96, 96);
    g.fillStyle = '#fff';
    g.beginPath();
    g.arc(48, 40, 22, 0, Math.PI * 2);
    g.fill();
    return c.toDataURL('image/jpeg', 0.9).split(',')[1];
  });
  return { name: 'me.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(data, 'base64') };
}

async function openSignUp(page: Page) {
  await screenIs(page, 'login');
  await screen(page, 'login').getByRole('button', { name: 'New here? Sign up' }).click();
  await screenIs(page, 'register');
}

/**
 * Fills in the whole form but does not submit it. The button must still be disabled when the four
 * fields are set and the picture is missing. The picture is returned so that the caller can
 * compare its byte length with the stored upload.
 */
async function fillForm(page: Page, who: { name: string; id: string; pass: string }) {
  const form = screen(page, 'register');
  // every field is found by the text it shows
  await form.getByLabel('Your name').fill(who.name);
  await form.getByLabel('ID using email format').fill(who.id);
  await form.getByLabel('Password').fill(who.pass);
  await form.getByLabel('Language').selectOption('English');
  expect(await form.getByRole('button', { name: 'Sign up' }).isDisabled()).toBe(true);
  const picture = await photo(page);
  // The wait is started before the click and awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: 'select pic' }).click();
  await (await chooser).setFiles(picture);
  await form.getByRole('img', { name: 'Your photo' }).waitFor({ state: 'visible' });
  return picture;
}

describe('registration', () => {
  it('a new customer signs up with a picture, can chat as himself, lands on the menu, and a reload shows the login form', async () => {
    // The time in the id keeps a later run from colliding with an account registered earlier. The
    // password holds a space, "&" and "+", characters that a badly encoded form body would change.
    const who = { name: 'Dana Newman', id: `dana${Date.now()}@demo.cafe`, pass: 'd pass&+1' };
    await withPhone(async (page) => {
      await openSignUp(page);
      const picture = await fillForm(page, who);
      await shot(page, 'register-form');
      await screen(page, 'register').getByRole('button', { name: 'Sign up' }).click();
      await screenIs(page, 'menu', 30_000);

      // The pic value is taken from the request itself, so the comparison pins the other fields.
      // Its type is then checked separately, and the stored upload must carry the same number as a
      // string.
      const [signup] = await shop.requests('signup.php');
      const pic = signup.body.pic;
      expect(signup.body).toEqual({ pic, n: who.name, un: who.id, ps: who.pass, lang: 'English' });
      expect(typeof pic).toBe('number');
      const { accountUploads } = await shop.state();
      expect(accountUploads).toEqual([{ id: String(pic), size: picture.buffer.length, type: 'image/jpeg', value1: 'someparams', value2: 'otherparams' }]);
      // the registration's own login: no badge counts, no open invoices
      for (const path of ['mygift.php', 'getmymsgs.php', 'getkilodebet.php']) expect(await shop.requests(path)).toEqual([]);

      // the chat server knows the new account: a second client logs in as it
      const other = await connect(who.id, who.pass);
      expect(other.jid.startsWith(who.id.replace('@', '?') + '@localhost/')).toBe(true);
      await other.close();

      // no login was stored: the next start asks for it
      await page.reload();
      await screenIs(page, 'login');
      await screen(page, 'login').getByLabel('ID').waitFor({ state: 'visible' });
      await shot(page, 'register-after-reload');
    });
  });

  it('a repeated sign-up says the e-mail exists and sends nothing more', async () => {
    await withPhone(async (page) => {
      await openSignUp(page);
      await fillForm(page, { name: 'Anna again', id: ANNA.id, pass: 'whatever' });
      await screen(page, 'register').getByRole('button', { name: 'Sign up' }).click();
      const alert = page.locator('ion-alert', { hasText: 'Email Already exists' });
      await alert.waitFor({ state: 'visible' });
      expect(await alert.textContent()).toContain('Please click forgot password if necessary');
      await shot(page, 'register-exists');
      await alert.getByRole('button', { name: 'OK' }).click();
      // Absence cannot be waited for, so this pause gives an unwanted follow-up request time to
      // arrive before the counts are read.
      await page.waitForTimeout(500);
      expect((await shop.requests('signup.php')).length).toBe(1);
      for (const path of ['signupload.php', 'user-details.php']) expect(await shop.requests(path)).toEqual([]);
      // the form stays as it was, and the login link leads back to the login form
      expect(await screen(page, 'register').getByLabel('Your name').inputValue()).toBe('Anna again');
      await screen(page, 'register').getByRole('button', { name: 'Have account? Login' }).click();
      await screenIs(page, 'login');
      await screen(page, 'login').getByRole('button', { name: 'New here? Sign up' }).click();
      await screenIs(page, 'register');
      await eventually(async () => (await screen(page, 'register').getByLabel('Your name').inputValue()) === 'Anna again', 5000, 'the kept form');
    });
  });
});
