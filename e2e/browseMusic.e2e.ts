/*
 * Plays one generated song through the music screen and visits that screen twice with the same
 * phone. The first visit picks the file, waits for it to be played and fetches it back from the
 * page's own origin to compare status, type and size. The second visit checks that the running
 * server is reused, told by the console lines and by the number of service worker registrations.
 * The phone and the collected console lines are shared at file level, so the hooks renew them
 * around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ANNA, eventually, loginAs, newPhone, screenIs, shop, shot, typeAddress, type Phone } from './harness';

// The music screen: a picked song is copied into the folder the app's own service worker serves,
// and played from there; the server, once started, is found again on the next visit.

let phone: Phone | null = null;
let consoleLines: string[] = [];

beforeEach(async () => {
  await shop.reset();
  consoleLines = [];
});

// Runs after a failed test too, so the phone is closed either way; it is still null when opening
// it failed.
afterEach(async () => {
  await phone?.close();
  phone = null;
});

/** A short silent WAV file: 8 kHz, 8 bit, mono. */
function silentWav(seconds = 0.4): Buffer {
  // One byte per sample: 0.4 seconds give 3200 samples, and with the 44-byte header a buffer of
  // 3244 bytes. Unsigned 8-bit audio has its zero level at 0x80, so that fill is silence, where
  // zeros would be the lowest level.
  const samples = Math.round(8000 * seconds);
  const b = Buffer.alloc(44 + samples, 0x80);
  b.write('RIFF', 0);
  // The RIFF size leaves out the first 8 bytes of the file: 36 + 3200 = 3236 here.
  b.writeUInt32LE(36 + samples, 4);
  b.write('WAVEfmt ', 8);
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(8000, 24);
  // Bytes per second: 8000 samples of one channel and one byte each, hence the same number as the
  // sample rate above.
  b.writeUInt32LE(8000, 28);
  b.writeUInt16LE(1, 32);
  b.writeUInt16LE(8, 34);
  b.write('data', 36);
  b.writeUInt32LE(samples, 40);
  return b;
}

const music = (page: Page) => page.locator('[data-screen="browseMusic"]');

async function pickSong(page: Page, name: string, song: Buffer) {
  const input = page.locator('.audio-picker .audio-picker-input');
  await input.waitFor({ state: 'attached' });
  // Both start together, so the chooser's event cannot pass before the wait for it exists.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator('.audio-picker .audio-picker-label').click()]);
  await chooser.setFiles({ name, mimeType: 'audio/wav', buffer: song });
}

describe('music screen', () => {
  it('"/page42" picks an audio file, serves it from the app\'s origin and plays it; a second visit starts no second server', async () => {
    phone = await newPhone();
    const { page } = phone;
    // Attached before the music screen is opened; the line about the server's start would
    // otherwise be lost to the counts below.
    page.on('console', (m) => consoleLines.push(m.text()));
    await loginAs(page, ANNA.id, ANNA.pass);
    await typeAddress(page, '/page42');
    await screenIs(page, 'browseMusic');
    await expect(page.getByRole('dialog', { name: 'Pick a song' }).count()).resolves.toBe(1);
    await shot(page, 'browseMusic_picker');
    const song = silentWav();
    await pickSong(page, 'Morning Blend #1.wav', song);
    await music(page).getByText('Played Morning Blend #1.wav').waitFor({ timeout: 15_000 });
    const served = await page.evaluate(async () => {
      // The name is written encoded because a bare # would begin the address's fragment and cut
      // the request off at "Morning Blend ".
      const r = await fetch('songs/Morning%20Blend%20%231.wav');
      return { status: r.status, type: r.headers.get('content-type'), size: (await r.arrayBuffer()).byteLength, origin: new URL(r.url).origin === location.origin };
    });
    expect(served).toEqual({ status: 200, type: 'audio/wav', size: song.length, origin: true });
    await shot(page, 'browseMusic_played');
    expect(consoleLines.filter((l) => l.includes('local server started'))).toHaveLength(1);

    await typeAddress(page, '/page1');
    await screenIs(page, 'menu');
    await typeAddress(page, '/page42');
    await screenIs(page, 'browseMusic');
    // The count below means something only once the second visit has looked for the server, so
    // this line is awaited first.
    await eventually(() => consoleLines.some((l) => l.includes('local server already running')), 10_000, 'the running server found');
    expect(consoleLines.filter((l) => l.includes('local server started'))).toHaveLength(1);
    await expect(page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).resolves.toBe(1);
    // the picker of this visit, then leaving closes it
    await page.locator('.audio-picker').waitFor();
    await typeAddress(page, '/page1');
    await screenIs(page, 'menu');
    await page.locator('.audio-picker').waitFor({ state: 'detached' });
    expect(phone.errors).toEqual([]);
  });
});
