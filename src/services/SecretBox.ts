/*
 * Turns text into a self-contained string and back: the prefix, then base64 of the IV followed by
 * the ciphertext. The prefix tells open whether to decrypt, and the key is fetched from the key
 * store on each call.
 */
import type { KeyStorePort } from '../platform/keyStore';

// Encrypts the stored secrets with the key the platform's key store holds (AES-GCM, random IV).

const PREFIX = 'enc1:';

export class SecretBox {
  constructor(
    private keys: KeyStorePort,
    private subtle: SubtleCrypto = globalThis.crypto.subtle,
    private random: (a: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer> = (a) => globalThis.crypto.getRandomValues(a),
  ) {}

  async seal(text: string): Promise<string> {
    // GCM needs a fresh IV for each message under one key, so equal texts seal differently.
    const iv = this.random(new Uint8Array(12));
    const data = new TextEncoder().encode(text);
    const ct = new Uint8Array(await this.subtle.encrypt({ name: 'AES-GCM', iv }, await this.keys.appKey(), data));
    // The ciphertext ends with a 16-byte tag, so an empty text gives 12 + 16 = 28 bytes.
    const all = new Uint8Array(iv.length + ct.length);
    all.set(iv);
    all.set(ct, iv.length);
    return PREFIX + toBase64(all);
  }

  /** A value written before encryption existed is read unchanged. */
  async open(stored: string | null | undefined): Promise<string> {
    if (stored === null || stored === undefined) return '';
    if (!stored.startsWith(PREFIX)) return stored;
    const all = fromBase64(stored.slice(PREFIX.length));
    // Rejects when the tag does not match, so altered data never comes back as text.
    const pt = await this.subtle.decrypt({ name: 'AES-GCM', iv: all.slice(0, 12) }, await this.keys.appKey(), all.slice(12));
    return new TextDecoder().decode(pt);
  }
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}
