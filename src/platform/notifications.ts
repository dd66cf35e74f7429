// Local notifications and the app-icon badge.

export interface LocalNotice {
  id: number;
  title: string;
  text: string;
}

export interface NotifierPort {
  /** Show a notice at once; a notice with the same id replaces the earlier one. */
  schedule(notice: LocalNotice): void;
  /** A tap on a shown notice. */
  onClick(handler: (id: number) => void): void;
  setBadge(count: number): void;
  clearBadge(): void;
}

type BadgeNavigator = Navigator & { setAppBadge?: (n?: number) => Promise<void>; clearAppBadge?: () => Promise<void> };

/** The Notification API (asked for permission at the first notice) and the Badging API where present. */
export function browserNotifier(win: Window = window): NotifierPort {
  const clicks: ((id: number) => void)[] = [];
  const N = (win as unknown as { Notification?: typeof Notification }).Notification;
  const show = (n: LocalNotice) => {
    try {
      const shown = new N!(n.title, { body: n.text, tag: String(n.id) });
      shown.onclick = () => clicks.forEach((h) => h(n.id));
    } catch {
      /* some browsers only show notices from a service worker */
    }
  };
  const nav = win.navigator as BadgeNavigator;
  return {
    schedule(n) {
      if (!N) return;
      if (N.permission === 'granted') show(n);
      else if (N.permission === 'default') {
        void Promise.resolve(N.requestPermission())
          .then((p) => {
            if (p === 'granted') show(n);
          })
          .catch(() => {});
      }
    },
    onClick: (h) => void clicks.push(h),
    setBadge(count) {
      void nav.setAppBadge?.(count).catch(() => {});
    },
    clearBadge() {
      void nav.clearAppBadge?.().catch(() => {});
    },
  };
}

/** Records the notices and the badge; a test can tap a notice. */
export class FakeNotifier implements NotifierPort {
  readonly shown: LocalNotice[] = [];
  /** The app-icon badge: a number, or null when cleared (or never set). */
  badge: number | null = null;
  badgeHistory: (number | null)[] = [];
  private clicks: ((id: number) => void)[] = [];
  schedule(n: LocalNotice) {
    this.shown.push({ ...n });
  }
  onClick(h: (id: number) => void) {
    this.clicks.push(h);
  }
  setBadge(count: number) {
    this.badge = count;
    this.badgeHistory.push(count);
  }
  clearBadge() {
    this.badge = null;
    this.badgeHistory.push(null);
  }
  tap(id: number) {
    this.clicks.forEach((h) => h(id));
  }
  get clickListeners() {
    return this.clicks.length;
  }
  titles(): string[] {
    return this.shown.map((n) => n.title);
  }
}
