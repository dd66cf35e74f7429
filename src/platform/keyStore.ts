// The secure key store: holds the app's encryption key so that it cannot be read out.

export interface KeyStorePort {
  /** The app's AES-GCM key, made on first use and kept non-extractable. */
  appKey(): Promise<CryptoKey>;
}

const DB_NAME = 'app-keys';
const STORE = 'keys';
const KEY_ID = 'local-store';

function newKey(subtle: SubtleCrypto): Promise<CryptoKey> {
  return subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

/** A non-extractable key stored in IndexedDB (the browser keeps CryptoKey objects opaque). */
export function indexedDbKeyStore(idb: IDBFactory = indexedDB, subtle: SubtleCrypto = crypto.subtle): KeyStorePort {
  let keyp: Promise<CryptoKey> | null = null;
  const load = async (): Promise<CryptoKey> => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = idb.open(DB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('the key store did not answer'));
    });
    const found = await new Promise<CryptoKey | undefined>((resolve, reject) => {
      const req = db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY_ID);
      req.onsuccess = () => resolve(req.result as CryptoKey | undefined);
      req.onerror = () => reject(req.error ?? new Error('the key store did not answer'));
    });
    if (found) return found;
    const key = await newKey(subtle);
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(STORE, 'readwrite');
      tx.objectStore(STORE).put(key, KEY_ID);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('the key store did not save'));
    });
    return key;
  };
  return { appKey: () => (keyp ??= load()) };
}

export class MemoryKeyStore implements KeyStorePort {
  private key: Promise<CryptoKey> | null = null;
  appKey() {
    return (this.key ??= newKey(globalThis.crypto.subtle));
  }
}
