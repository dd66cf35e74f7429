import { describe, expect, it } from 'vitest';
import { closeAllOverlays, closeTopOverlay } from './overlayBack';

// A page as the overlay closers see it: elements in document order, and the side menu. An element
// with `inline` is a widget drawn inside a sheet (the wheel's picker columns): it cannot be dismissed.
function page(overlays: { tag: string; hidden?: boolean; inline?: boolean }[], menuOpen = false) {
  const dismissed: string[] = [];
  let menuClosed = false;
  const els = overlays.map((o) => ({
    tagName: o.tag.toUpperCase(),
    classList: { contains: (c: string) => c === 'overlay-hidden' && !!o.hidden },
    ...(o.inline
      ? {}
      : {
          dismiss: () => {
            dismissed.push(o.tag);
            return Promise.resolve(true);
          },
        }),
  }));
  const menu = { isOpen: () => Promise.resolve(menuOpen), close: () => Promise.resolve(((menuClosed = true), true)) };
  const doc = { querySelectorAll: (sel: string) => (sel === 'ion-menu' ? [menu] : els) } as unknown as Document;
  return { doc, dismissed, menuClosed: () => menuClosed };
}

describe('the back press before the screens', () => {
  it.each([
    // overlays on the page, side menu open, taken?, dismissed, menu closed
    ['a popup: it closes', [{ tag: 'ion-alert' }], false, true, ['ion-alert'], false],
    ['two popups: the top one closes', [{ tag: 'ion-modal' }, { tag: 'ion-alert' }], false, true, ['ion-alert'], false],
    ['the wheel, a sheet with picker columns inside: the sheet closes', [{ tag: 'ion-modal' }, { tag: 'ion-picker', inline: true }], false, true, ['ion-modal'], false],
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

describe('a typed address', () => {
  it.each([
    // overlays, side menu open, dismissed (top first), menu closed
    ['a sheet under a popup: both close, the top one first', [{ tag: 'ion-modal' }, { tag: 'ion-alert' }], false, ['ion-alert', 'ion-modal'], false],
    ['the loading indicator closes too', [{ tag: 'ion-loading' }], false, ['ion-loading'], false],
    ['the side menu closes', [], true, [], true],
    ['a hidden popup is left alone', [{ tag: 'ion-alert', hidden: true }, { tag: 'ion-picker', inline: true }], false, [], false],
  ])('%s', async (_case, overlays, menuOpen, dismissed, menuClosed) => {
    const p = page(overlays, menuOpen);
    await closeAllOverlays(p.doc);
    expect(p.dismissed).toEqual(dismissed);
    expect(p.menuClosed()).toBe(menuClosed);
  });
});
