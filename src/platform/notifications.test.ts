/*
 * Runs `browserNotifier` against a hand-made window whose `Notification` class and badge calls
 * write into arrays. `fakeWindow` sets the permission and the answer to a request for it; the
 * tests then read back the notices shown, the number of requests and the badge values, and tap a
 * notice through its `onclick`. The last test passes a window with neither API.
 */
import { describe, expect, it } from 'vitest';
import { browserNotifier } from './notifications';

function fakeWindow(permission: NotificationPermission, grants: NotificationPermission = permission) {
  const shown: { title: string; body?: string; tag?: string; onclick?: () => void }[] = [];
  const badges: (number | null)[] = [];
  class N {
    static permission = permission;
    static asked = 0;
    static requestPermission() {
      N.asked++;
      N.permission = grants;
      return Promise.resolve(grants);
    }
    onclick?: () => void;
    constructor(title: string, opts: { body?: string; tag?: string }) {
      // The instance itself is recorded, not a copy, because the notifier sets `onclick` after
      // construction and a test calls it from `shown`.
      shown.push(Object.assign(this, { title, ...opts }));
    }
  }
  const win = {
    Notification: N,
    navigator: {
      setAppBadge: (n: number) => {
badges.push(n);
  return Promise.resolve();
},
      clearAppBadge: () => {
badges.push(null);
  return Promise.resolve();
},
    },
  };
  return { win: win as unknown as Window, shown, badges, N };
}

describe('notifications', () => {
  it.each<[NotificationPermission, NotificationPermission, number]>([
    ['granted', 'granted', 1],
    ['default', 'granted', 1],
    ['default', 'denied', 0],
    ['denied', 'denied', 0],
  ])('permission %s (answered %s): %s shown', async (permission, grants, count) => {
    const f = fakeWindow(permission, grants);
    browserNotifier(f.win).schedule({ id: 2, title: 'you got msg', text: 'read it' });
    // With 'default' the notice is created in a promise callback after the request resolves, so
    // pending callbacks must run before `shown` is read.
    await Promise.resolve();
    await Promise.resolve();
    expect(f.shown.map((n) => [n.title, n.body, n.tag])).toEqual(count ? [['you got msg', 'read it', '2']] : []);
    expect(f.N.asked).toBe(permission === 'default' ? 1 : 0);
  });

  it('a tap reports the notice id; the badge is set and cleared', async () => {
    const f = fakeWindow('granted');
    const n = browserNotifier(f.win);
    const taps: number[] = [];
    n.onClick((id) => taps.push(id));
    n.schedule({ id: 1, title: 't', text: 'x' });
    // No wait is needed here: with 'granted', `schedule` creates the notice synchronously.
    f.shown[0].onclick?.();
    n.setBadge(3);
    n.clearBadge();
    await Promise.resolve();
    expect(taps).toEqual([1]);
    expect(f.badges).toEqual([3, null]);
  });

  it('without the APIs nothing is thrown', () => {
    // Without `Notification`, `schedule` returns early; without the badge methods, the optional
    // calls skip their `.catch` too.
    const n = browserNotifier({ navigator: {} } as unknown as Window);
    expect(() => {
      n.schedule({ id: 1, title: 't', text: 'x' });
      n.setBadge(1);
      n.clearBadge();
    }).not.toThrow();
  });
});
