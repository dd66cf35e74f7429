import type { Cancel, ClockPort } from './clock';

// On a screen change the keyboard focus moves to the new screen's title, so that a screen reader
// says where the customer is. A popup or the side menu that is open keeps the focus; the move waits
// until the side menu has closed, since an open menu pulls the focus back into itself.

const OVERLAYS = 'ion-alert, ion-modal, ion-loading, ion-popover, ion-action-sheet, ion-picker-legacy';
const TRIES = 40;
const STEP_MS = 50;

function shown(e: Element): boolean {
  return e instanceof HTMLElement && e.offsetParent !== null;
}

function openOverlay(doc: Document): boolean {
  return [...doc.querySelectorAll(OVERLAYS)].some((o) => !o.classList.contains('overlay-hidden'));
}

/** The visible nav-bar title showing `title`, or with no title in the nav bar the screen's first heading. */
function titleOf(doc: Document, screen: Element, navBarTitle: string): HTMLElement | null {
  const found = navBarTitle
    ? [...doc.querySelectorAll('.nav-heading')].find((e) => shown(e) && e.textContent?.trim() === navBarTitle)
    : [...screen.querySelectorAll('h1, h2, h3, [role="heading"]')].find(shown);
  return (found as HTMLElement | undefined) ?? null;
}

/**
 * Moves the focus to the title of the screen `screenName` once it shows (its page and nav bar may
 * still be loading). Resolves the element focused, or null. The returned cancel stops a move that
 * has not happened yet (the next screen change).
 */
export function focusScreenTitle(
  doc: Document,
  clock: ClockPort,
  screenName: string,
  /** The title the nav bar shows for it; empty when the screen hides the nav bar or has no title. */
  navBarTitle: string,
): { done: Promise<HTMLElement | null>; cancel: Cancel } {
  let stop: Cancel = () => {};
  let cancelled = false;
  const done = new Promise<HTMLElement | null>((resolve) => {
    const attempt = (left: number) => {
      if (cancelled) return resolve(null);
      if (openOverlay(doc)) return resolve(null);
      const menuOpen = !!doc.querySelector('ion-menu.show-menu');
      const screen = doc.querySelector(`[data-screen="${screenName}"]`);
      const title = !menuOpen && screen && shown(screen) ? titleOf(doc, screen, navBarTitle.trim()) : null;
      if (title) {
        if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
        title.focus({ preventScroll: true });
        return resolve(title);
      }
      if (left <= 0) return resolve(null);
      stop = clock.after(STEP_MS, () => attempt(left - 1));
    };
    // Not within the change itself: finding the title lays the page out, and the screen's own content
    // (its rows) comes in within the same task; laid out once, in the frame that draws it.
    stop = clock.after(0, () => attempt(TRIES));
  });
  return {
    done,
    cancel: () => {
      cancelled = true;
      stop();
    },
  };
}
