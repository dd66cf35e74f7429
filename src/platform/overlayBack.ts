// Open popups, the loading indicator and an open side menu take the back press before the screens do.
// Read off the page itself, so that no overlay's code has to load before its first use.

interface Dismissable extends Element {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}
interface MenuElement extends Element {
  isOpen(): Promise<boolean>;
  close(): Promise<boolean>;
}

const OVERLAYS = 'ion-alert, ion-picker-legacy, ion-picker, ion-action-sheet, ion-modal, ion-popover, ion-loading';

export async function closeTopOverlay(doc: Document = document): Promise<boolean> {
  const open = [...doc.querySelectorAll(OVERLAYS)].filter((el) => !el.classList.contains('overlay-hidden'));
  const top = open[open.length - 1] as Dismissable | undefined;
  // The loading indicator takes the press and stays: the work it stands for is still running.
  if (top && top.tagName.toLowerCase() === 'ion-loading') return true;
  if (top && typeof top.dismiss === 'function') {
    await top.dismiss(undefined, 'cancel');
    return true;
  }
  for (const menu of doc.querySelectorAll('ion-menu') as NodeListOf<MenuElement>) {
    if (typeof menu.isOpen === 'function' && (await menu.isOpen())) {
      await menu.close();
      return true;
    }
  }
  return false;
}
