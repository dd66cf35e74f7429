// A small record kept beside the local database: whether it holds what a start reads from it (a saved
// login, an order whose payment was taken but which the shop has not confirmed). It is read at once,
// without the database engine, so that a start with nothing to read shows the login form before the
// engine has loaded. The page's start script reads the same key to fetch the engine early otherwise.

/** "none": nothing a start reads; "saved": a saved login; "orders": an unconfirmed order (and maybe a login). */
export type StoreMark = 'none' | 'saved' | 'orders';

export const STORE_MARK_KEY = 'mirvaleSQLite.db.start';

export interface StoreMarkPort {
  /** The mark, or undefined when none was ever written (or it cannot be read). */
  read(): StoreMark | undefined;
  write(mark: StoreMark): void;
}

/** The mark in the page's local storage. */
export function localStorageStoreMark(storage: () => Storage = () => window.localStorage): StoreMarkPort {
  return {
    read() {
      try {
        const v = storage().getItem(STORE_MARK_KEY);
        return v === 'none' || v === 'saved' || v === 'orders' ? v : undefined;
      } catch {
        // storage switched off: nothing is known, the engine is asked
        return undefined;
      }
    },
    write(mark) {
      try {
        storage().setItem(STORE_MARK_KEY, mark);
      } catch {
        // the next start asks the engine
      }
    },
  };
}

export class MemoryStoreMark implements StoreMarkPort {
  constructor(public mark: StoreMark | undefined = undefined) {}
  read() {
    return this.mark;
  }
  write(mark: StoreMark) {
    this.mark = mark;
  }
}
