/*
 * Round-trips texts through seal and open, reads values stored without sealing, and expects
 * rejection for altered data or a foreign key. Each MemoryKeyStore here stands for a separate key,
 * so sealing and opening must share one box to succeed.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyStore } from '../platform/keyStore';
import { SecretBox } from './SecretBox';

describe('SecretBox', () => {
  it.each(['', 'pa ss&+1', 'שלום 🔑', 'x'.repeat(2000)])('gives back %j exactly as sealed, never in the sealed text', async (text) => {
    const box = new SecretBox(new MemoryKeyStore());
    const sealed = await box.seal(text);
    // Every string contains the empty text, so this check would fail for that case.
    if (text) expect(sealed).not.toContain(text);
    await expect(box.open(sealed)).resolves.toBe(text);
  });

  it.each([
    ['a text written before sealing', 'plain-pass', 'plain-pass'],
    ['the empty text', '', ''],
    ['a missing value', null, ''],
  ])('reads %s unchanged', async (_case, stored, text) => {
    await expect(new SecretBox(new MemoryKeyStore()).open(stored)).resolves.toBe(text);
  });

  it('refuses a sealed text that was changed, or sealed under another key', async () => {
    const box = new SecretBox(new MemoryKeyStore());
    const sealed = await box.seal('4242424242424242');
    // a character in the middle carries only data bits, so any change there changes the bytes
    const at = Math.floor(sealed.length / 2);
    // The replacement always differs from the original character and keeps the length.
    const changed = sealed.slice(0, at) + (sealed[at] === 'A' ? 'B' : 'A') + sealed.slice(at + 1);
    await expect(box.open(changed)).rejects.toBeDefined();
    await expect(new SecretBox(new MemoryKeyStore()).open(sealed)).rejects.toBeDefined();
  });
});
