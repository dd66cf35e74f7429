// Persistent bytes by file name: where the local database file lives between runs.

export interface FileStorePort {
  /**
   * Undefined means no file of that name was ever written; an empty file comes back as an empty
   * array.
   */
  read(name: string): Promise<Uint8Array | undefined>;
  /** Whether a file of that name is kept, without reading it. */
  has(name: string): Promise<boolean>;
  write(name: string, data: Uint8Array): Promise<void>;
}

const DB_NAME = 'app-files';
const STORE = 'files';

/**
 * The object store is made in the upgrade step, which runs before success when the database does
 * not exist yet at version 1. It has no key path, so the file name is passed as a separate key.
 */
function openIdb(idb: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = idb.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('the file store did not answer'));
  });
}

/** Files kept in IndexedDB. */
export function indexedDbFileStore(idb: IDBFactory = indexedDB): FileStorePort {
  // One connection shared by the three methods: the first call opens it, and calls made meanwhile
  // wait on the same promise.
  let dbp: Promise<IDBDatabase> | null = null;
  const db = () => (dbp ??= openIdb(idb));
  return {
    async read(name) {
      const d = await db();
      return new Promise((resolve, reject) => {
        const req = d.transaction(STORE, 'readonly').objectStore(STORE).get(name);
        req.onsuccess = () => resolve(req.result ? new Uint8Array(req.result as ArrayBuffer) : undefined);
        req.onerror = () => reject(req.error ?? new Error('the file store did not answer'));
      });
    },
    async has(name) {
      const d = await db();
      return new Promise((resolve, reject) => {
        // Counts by key, so the bytes are never loaded; a key is unique, so the answer is 0 or 1.
        const req = d.transaction(STORE, 'readonly').objectStore(STORE).count(name);
        req.onsuccess = () => resolve(req.result > 0);
        req.onerror = () => reject(req.error ?? new Error('the file store did not answer'));
      });
    },
    async write(name, data) {
      const d = await db();
      return new Promise((resolve, reject) => {
        const tx = d.transaction(STORE, 'readwrite');
        // The copy trims the buffer to this view: a 10-byte view into a 1 MB buffer would
        // otherwise store the whole megabyte. A file of the same name is replaced.
        tx.objectStore(STORE).put(data.slice().buffer, name);
        // Waits for the transaction, not just the put, so a resolved write has been committed.
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error ?? new Error('the file store did not save'));
      });
    },
  };
}

/**
 * Copies on the way in and out, as the database does: a caller that changes its array afterwards
 * does not change the kept file.
 */
export class MemoryFileStore implements FileStorePort {
  readonly files = new Map<string, Uint8Array>();
  read(name: string) {
    const f = this.files.get(name);
    return Promise.resolve(f ? f.slice() : undefined);
  }
  has(name: string) {
    return Promise.resolve(this.files.has(name));
  }
  write(name: string, data: Uint8Array) {
    this.files.set(name, data.slice());
    return Promise.resolve();
  }
}
