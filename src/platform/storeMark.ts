// A small record kept beside the local database: whether it holds what a start reads from it (a saved
// login, an order whose payment was taken but which the shop has not confirmed), and the saved login
// that a start logs in with, encrypted. Both are read at once, without the database engine, so that a
// start shows the login form, or logs in, before the engine has loaded. The page's start script reads
// the same keys to fetch the engine early when the start does need it.

/** "none": nothing a start reads; "saved": a saved login; "orders": an unconfirmed order (and maybe a login). */
export type StoreMark = 'none' | 'saved' | 'orders';

export const STORE_MARK_KEY = 'mirvaleSQLite.db.start';
/** The saved login a start logs in with, sealed; absent where it was never written. */
export const START_LOGIN_KEY = 'mirvaleSQLite.db.login';

export interface StoreMarkPort {
  /** The mark, or undefined when none was ever written (or it cannot be read). */
  read(): StoreMark | undefined;
  write(mark: StoreMark): void;
  /** The start's login record as stored (sealed text), or undefined. */
  readLogin(): string | undefined;
  /** undefined removes it. */
  writeLogin(sealed: string | undefined): void;
}

/** The mark in the page's local storage. */
export function localStorageStoreMark(storage: () => Storage = () => window.localStorage): StoreMarkPort {
  // storage switched off: nothing is known, the engine is asked
  const get = (key: string) => {
    try {
      return storage().getItem(key) ?? undefined;
    } catch {
      return undefined;
    }
  };
  const set = (key: string, value: string | undefined) => {
    try {
      if (value === undefined) storage().removeItem(key);
      else storage().setItem(key, value);
    } catch {
      // the next start asks the engine
    }
  };
  return {
    read() {
      const v = get(STORE_MARK_KEY);
      return v === 'none' || v === 'saved' || v === 'orders' ? v : undefined;
    },
    write: (mark) => set(STORE_MARK_KEY, mark),
    readLogin: () => get(START_LOGIN_KEY),
    writeLogin: (sealed) => set(START_LOGIN_KEY, sealed),
  };
}

export class MemoryStoreMark implements StoreMarkPort {
  constructor(
    public mark: StoreMark | undefined = undefined,
    public login: string | undefined = undefined,
  ) {}
  read() {
    return this.mark;
  }
  write(mark: StoreMark) {
    this.mark = mark;
  }
  readLogin() {
    return this.login;
  }
  writeLogin(sealed: string | undefined) {
    this.login = sealed;
  }
}
