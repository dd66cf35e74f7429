// The browser's address bar and back button, seen as the phone's address history and hardware back.

export interface AddressBarPort {
  /** The address the app was started with, or that was typed ("/page1"); "" when none. */
  current(): string;
  /** Show `address` as the current one (never adds to the history). */
  show(address: string): void;
  /** The device back action: in the browser, the history's back button. */
  onBack(handler: () => void): void;
  /** An address typed into the bar. */
  onTyped(handler: (address: string) => void): void;
}

const GUARD = { appGuard: true };

interface TopState {
  appTop: true;
  /** Grows with every entry the app adds, so a step to an older entry reads as back. */
  seq: number;
}

function isTop(state: unknown): state is TopState {
  return !!state && typeof state === 'object' && (state as TopState).appTop === true && typeof (state as TopState).seq === 'number';
}

/**
 * Hash addresses. The history always holds a guard entry under the app's entries, and every step
 * back through the history, to the guard or to an older entry of an address typed before, is the
 * app's back action: the browser's Back never opens a screen the app's back would not. The guard
 * is topped up again when reached, so the app stays open. A new entry (an address typed into the
 * bar) opens its screen.
 */
export function browserAddressBar(
  win: Window = window,
  takesBackFirst: () => Promise<boolean> = () => Promise.resolve(false),
  beforeTyped: () => Promise<void> = async () => {},
): AddressBarPort {
  let backHandler: () => void = () => {};
  let typedHandler: (a: string) => void = () => {};
  const read = () => decodeHash(win.location.hash);
  let shown = read();
  let seq = 0;
  // the entry the browser is on
  let here = 0;
  const top = (n: number): TopState => ({ appTop: true, seq: n });

  win.history.replaceState(GUARD, '');
  here = ++seq;
  win.history.pushState(top(here), '', hashOf(shown));

  const pressBack = () => {
    void takesBackFirst().then((taken) => {
      if (!taken) backHandler();
    });
  };

  win.addEventListener('popstate', (ev) => {
    const state: unknown = ev.state;
    if (state && typeof state === 'object' && (state as typeof GUARD).appGuard) {
      here = ++seq;
      win.history.pushState(top(here), '', hashOf(shown));
      pressBack();
      return;
    }
    if (isTop(state)) {
      // an entry of the app's own: the address stays the app's until the back action moves it
      const back = state.seq < here;
      here = state.seq;
      win.history.replaceState(top(here), '', hashOf(shown));
      if (back) pressBack();
      return;
    }
    const addr = read();
    here = ++seq;
    win.history.replaceState(top(here), '', hashOf(addr));
    if (addr !== shown) {
      shown = addr;
      // the screen asked for opens at once, while what is open over the screen left goes
      beforeTyped().catch(() => undefined);
      typedHandler(addr);
    }
  });

  return {
    current: () => shown,
    show(address) {
      shown = address;
      win.history.replaceState(top(here), '', hashOf(address));
    },
    onBack: (h) => (backHandler = h),
    onTyped: (h) => (typedHandler = h),
  };
}

function hashOf(address: string): string {
  return '#' + (address || '/');
}

function decodeHash(hash: string): string {
  const raw = hash.replace(/^#/, '');
  try {
    return decodeURI(raw);
  } catch {
    return raw;
  }
}

export class FakeAddressBar implements AddressBarPort {
  shown: string[] = [];
  private backHandler: () => void = () => {};
  private typedHandler: (a: string) => void = () => {};
  constructor(private start = '') {}
  current() {
    return this.shown.length ? this.shown[this.shown.length - 1] : this.start;
  }
  show(address: string) {
    this.shown.push(address);
  }
  onBack(h: () => void) {
    this.backHandler = h;
  }
  onTyped(h: (a: string) => void) {
    this.typedHandler = h;
  }
  pressBack() {
    this.backHandler();
  }
  type(address: string) {
    this.shown.push(address);
    this.typedHandler(address);
  }
}
