// Open popups, sheets (the table wheel, the date picker), the photo viewer, the loading indicator and
// an open side menu take the back press before the screens do, and a typed address closes them all.
// Read off the page itself, so that no overlay's code has to load before its first use.

interface Dismissable extends Element {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}
interface MenuElement extends Element {
  isOpen(): Promise<boolean>;
  close(): Promise<boolean>;
}

const OVERLAYS = 'ion-alert, ion-picker-legacy, ion-action-sheet, ion-modal, ion-popover, ion-loading';

/** The overlays showing, bottom first. Pickers and date widgets drawn inside a sheet are the sheet's. */
function openOverlays(doc: Document): Dismissable[] {
  return [...doc.querySelectorAll(OVERLAYS)].filter(
    (el): el is Dismissable => !el.classList.contains('overlay-hidden') && typeof (el as Dismissable).dismiss === 'function',
  );
}

async function closeOpenMenu(doc: Document): Promise<boolean> {
  for (const menu of doc.querySelectorAll('ion-menu') as NodeListOf<MenuElement>) {
    if (typeof menu.isOpen === 'function' && (await menu.isOpen())) {
      await menu.close();
      return true;
    }
  }
  return false;
}

export async function closeTopOverlay(doc: Document = document): Promise<boolean> {
  const open = openOverlays(doc);
  const top = open[open.length - 1];
  // The loading indicator takes the press and stays: the work it stands for is still running.
  if (top && top.tagName.toLowerCase() === 'ion-loading') return true;
  if (top) {
    await top.dismiss(undefined, 'cancel');
    return true;
  }
  return closeOpenMenu(doc);
}

/**
 * Before a screen the customer asked for by its address: nothing of the screen left may stay over
 * it taking the taps, the loading indicator of its work included.
 */
export async function closeAllOverlays(doc: Document = document): Promise<void> {
  const open = openOverlays(doc).reverse();
  await Promise.all([...open.map((el) => el.dismiss(undefined, 'cancel').catch(() => false)), closeOpenMenu(doc)]);
}
