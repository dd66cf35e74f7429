/*
 * Runs browserAddressBar on a jsdom window and logs in got what the adapter calls, in order.
 * browser wires the handlers and follows each history step with a wait, so a test reads got and
 * the hash after the step's event has run. The tests move with back, forward and type as a user
 * would, and with bar.show as the app would.
 */
import { describe, expect, it } from 'vitest';
import { JSDOM } from 'jsdom';
import { browserAddressBar } from './addressBar';

// The browser adapter against a real history: every step back is the app's back action, only a
// new entry (an address typed into the bar) opens a screen.

function browser(start = '/page1', takesBackFirst: () => Promise<boolean> = () => Promise.resolve(false)) {
  const { window } = new JSDOM('<!doctype html>', { url: `http://app.test/#${start}` });
  const got: string[] = [];
  const bar = browserAddressBar(window, takesBackFirst, () => {
got.push('overlays closed');
  return Promise.resolve();
});
  bar.onBack(() => got.push('back'));
  bar.onTyped((a) => got.push('typed ' + a));
  // history steps arrive as tasks
  const settle = () => new Promise((r) => setTimeout(r, 20));
  const hash = () => decodeURI(window.location.hash);
  return {
    bar, got, hash, settle,
    async back() { window.history.back(); await settle(); },
    async forward() { window.history.forward(); await settle(); },
    async type(address: string) { window.location.hash = '#' + address; await settle(); },
    length: () => window.history.length,
  };
}

describe('browser address bar', () => {
  it('Back is the app\'s back every time, and the address stays the app\'s', async () => {
    const b = browser();
    await b.back();
    await b.back();
    expect(b.got).toEqual(['back', 'back']);
    expect(b.hash()).toBe('#/page1');
  });

  it('shows the screens\' addresses in place: no history entry per screen', () => {
    const b = browser('/login/');
    // Taken after the adapter has added its guard and first entry, so only entries added by show
    // could change it.
    const before = b.length();
    b.bar.show('/register');
    b.bar.show('/page1');
    expect([b.length(), b.hash(), b.bar.current()]).toEqual([before, '#/page1', '/page1']);
    return Promise.resolve();
  });

  it('a typed address opens its screen; Back afterwards is the app\'s back, never the address typed before', async () => {
    const b = browser('/register');
    await b.type('/login/');
    b.bar.show('/page1');
    await b.back();
    expect(b.got).toEqual(['overlays closed', 'typed /login/', 'back']);
    expect(b.hash()).toBe('#/page1');
    // still the app's back on the steps below it
    await b.back();
    // The first Back landed on entry 1; these later ones reach the guard, which gets a new entry
    // put on top each time.
    await b.back();
    expect(b.got).toEqual(['overlays closed', 'typed /login/', 'back', 'back', 'back']);
  });

  it('Forward to an entry left by Back does nothing', async () => {
    const b = browser('/page1');
    await b.type('/page2');
    await b.back();
    b.bar.show('/page1');
    // Back left the browser on entry 1, so this step goes to entry 2. As 2 is not below 1, no back
    // is pressed, and the address is set to /page1 again.
    await b.forward();
    expect(b.got).toEqual(['overlays closed', 'typed /page2', 'back']);
    expect(b.hash()).toBe('#/page1');
  });

  it('an open popup takes the press first', async () => {
    const b = browser('/page1', () => Promise.resolve(true));
    await b.back();
    expect(b.got).toEqual([]);
  });
});
