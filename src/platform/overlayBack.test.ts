import { describe, expect, it } from 'vitest';
import { closeTopOverlay } from './overlayBack';

// A page as closeTopOverlay sees it: overlay elements in document order, and the side menu.
function page(overlays: { tag: string; hidden?: boolean }[], menuOpen = false) {
  const dismissed: string[] = [];
  let menuClosed = false;
  const els = overlays.map((o) => ({
    tagName: o.tag.toUpperCase(),
    classList: { contains: (c: string) => c === 'overlay-hidden' && !!o.hidden },
    dismiss: async () => {
      dismissed.push(o.tag);
      return true;
    },
  }));
  const menu = { isOpen: async () => menuOpen, close: async () => ((menuClosed = true), true) };
  const doc = { querySelectorAll: (sel: string) => (sel === 'ion-menu' ? [menu] : els) } as unknown as Document;
  return { doc, dismissed, menuClosed: () => menuClosed };
}

describe('the back press before the screens', () => {
  it.each([
    // overlays on the page, side menu open, taken?, dismissed, menu closed
    ['a popup: it closes', [{ tag: 'ion-alert' }], false, true, ['ion-alert'], false],
    ['two popups: the top one closes', [{ tag: 'ion-modal' }, { tag: 'ion-alert' }], false, true, ['ion-alert'], false],
    ['the loading indicator: taken, and it stays', [{ tag: 'ion-loading' }], true, true, [], false],
    ['a hidden popup and an open menu: the menu closes', [{ tag: 'ion-alert', hidden: true }], true, true, [], true],
    ['nothing open: the screens get it', [], false, false, [], false],
  ])('%s', async (_case, overlays, menuOpen, taken, dismissed, menuClosed) => {
    const p = page(overlays, menuOpen);
    expect(await closeTopOverlay(p.doc)).toBe(taken);
    expect(p.dismissed).toEqual(dismissed);
    expect(p.menuClosed()).toBe(menuClosed);
  });
});
