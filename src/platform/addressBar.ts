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
const TOP = { appTop: true };

/**
 * Hash addresses. The history always holds a guard entry under the current one, so the
 * browser's back lands on the guard, runs the app's back action and the app stays open.
 */
export function browserAddressBar(win: Window = window, takesBackFirst: () => Promise<boolean> = async () => false): AddressBarPort {
  let backHandler: () => void = () => {};
  let typedHandler: (a: string) => void = () => {};
  const read = () => decodeHash(win.location.hash);
  let shown = read();

  win.history.replaceState(GUARD, '');
  win.history.pushState(TOP, '', hashOf(shown));

  win.addEventListener('popstate', (ev) => {
    const state = ev.state as Record<string, unknown> | null;
    if (state && state.appGuard) {
      win.history.pushState(TOP, '', hashOf(shown));
      void takesBackFirst().then((taken) => {
        if (!taken) backHandler();
      });
      return;
    }
    const addr = read();
    if (addr !== shown) {
      shown = addr;
      win.history.replaceState(TOP, '', hashOf(addr));
      typedHandler(addr);
    }
  });

  return {
    current: () => shown,
    show(address) {
      shown = address;
      win.history.replaceState(TOP, '', hashOf(address));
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
