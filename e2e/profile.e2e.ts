import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ANNA, drawnJpeg, eventually, loginAs, openProfileEditor, screenIs, shop, shot, withPhone } from './harness';

// The customer edits his profile from the settings and switches the help texts off.

beforeEach(async () => {
  await shop.reset();
});

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);

async function openEditor(page: Page) {
  await openProfileEditor(page);
  // The editor shows before the profile is loaded; typing or reading hints before the name arrives
  // would race with that load.
  await eventually(async () => (await screen(page, 'edituser').locator('.edituser-name').textContent())?.trim() === 'Anna Demo', 8000, 'the profile');
}

async function jpeg(page: Page) {
  // Drawn in the browser, so the upload is a real picture whose byte length can be compared with
  // what the shop received.
  return { name: 'new.jpg', mimeType: 'image/jpeg', buffer: await drawnJpeg(page, '#4a8fc0') };
}

describe('profile', () => {
  it('an edit round trip: the exact bodies, the new photo, and the saved values as the next visit\'s hints', async () => {
    await withPhone(async (page) => {
      await loginAs(page, ANNA.id, ANNA.pass);
      await openEditor(page);
      const editor = screen(page, 'edituser');
      // every field is found by the label it shows; its hint comes with the field's first drawing
      await eventually(async () => (await editor.getByLabel('Gender').getAttribute('placeholder')) === 'female', 5000, 'the gender hint');
      await editor.getByLabel('Gender').fill('f');
      await editor.getByLabel('About').fill('Flat white.\nNo sugar.');

      // the age through the date picker: it opens in the year of the loaded age
      await editor.locator('.edituser-age').click();
      const picker = page.locator('ion-modal.date-picker');
      await picker.waitFor({ state: 'visible' });
      await page.waitForTimeout(400);
      await picker.getByRole('button', { name: 'Done' }).click();
      await picker.waitFor({ state: 'hidden' });
      await expect(editor.getByLabel('Age:').inputValue()).resolves.toBe('31');

      const photo = await jpeg(page);
      // The wait starts before the click and is awaited after it; started later, it could miss the
      // chooser's event.
      const chooser = page.waitForEvent('filechooser');
      await editor.getByRole('button', { name: 'Change photo' }).click();
      await (await chooser).setFiles(photo);
      // A blob address means the chosen file is previewed from the page's memory, before anything
      // is uploaded.
      await eventually(async () => (await editor.locator('.edituser-photo img').getAttribute('src'))?.startsWith('blob:'), 5000, 'the new photo');
      await shot(page, 'profile-edited');

      await editor.getByRole('button', { name: 'Save' }).click();
      // The photo save is the request to wait for: once it has arrived, the text save is expected
      // to be there already and is read without a wait of its own.
      await eventually(async () => (await shop.requests('profileupdate.php')).length === 1, 8000, 'the photo save');
      const [text] = await shop.requests('profileinfoupdate.php');
      // The raw body is compared, which fixes the key order and the types: age is the number 31,
      // not text. The line break typed in About is sent as a backslash and an n, and JSON then
      // doubles the backslash.
      expect(text.rawBody).toBe(JSON.stringify({ id: ANNA.id, about: 'Flat white.\\nNo sugar.', gender: 'f', age: 31 }));
      const { accountUploads } = await shop.state();
      const [photoSave] = await shop.requests('profileupdate.php');
      // The photo save carries no picture, only the id that the earlier upload got, as a number.
      expect(photoSave.body).toEqual({ pic: Number(accountUploads[0].id), id: ANNA.id });
      // Equal size shows that the upload has as many bytes as the chosen file.
      expect(accountUploads[0]).toMatchObject({ size: photo.buffer.length, type: 'image/jpeg', value1: 'someparams', value2: 'otherparams' });

      // help off
      await editor.locator('ion-toggle').click();
      await eventually(async () => (await shop.requests('setting.php')).length === 1, 5000, 'the help switch');
      const [help] = await shop.requests('setting.php');
      expect(help.query).toEqual([['userid', ANNA.id], ['usr_id', 'shop@demo.cafe'], ['toast', '0']]);

      // the next visit shows what was saved
      await page.locator('.nav-back').click();
      await screenIs(page, 'setting');
      await screen(page, 'setting').getByText('Edit profile', { exact: true }).click();
      await screenIs(page, 'edituser');
      const again = screen(page, 'edituser');
      await eventually(async () => (await again.getByLabel('Gender').getAttribute('placeholder')) === 'f', 8000, 'the saved gender');
      // The backslash and n that were saved come back as a real line break.
      await expect(again.getByLabel('About').getAttribute('placeholder')).resolves.toBe('Flat white.\nNo sugar.');
      // The picture's address now ends in the upload's id, so it comes from the shop and is no
      // longer the local blob.
      await expect(again.locator('.edituser-photo img').getAttribute('src')).resolves.toMatch(new RegExp(`/cli/${accountUploads[0].id}\\.jpg$`));
      expect(await again.locator('ion-toggle').evaluate((t) => (t as HTMLIonToggleElement).checked)).toBe(false);
      await shot(page, 'profile-next-visit');
    });
  });
});
