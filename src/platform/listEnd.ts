// The end of a scrolled list: the list asks for more when the customer scrolls its end within reach,
// and again on every further scroll while it stays there. The browser tells when the end comes into
// reach by itself, so a scroll far from the end costs nothing.

/** How long after a scroll the end's coming into reach still counts as brought by that scroll. */
export const SCROLL_CAUSE_MS = 250;

export interface EndSignals {
  /** The view was scrolled, at `at` ms. */
  scrolled(at: number): void;
  /** The end came into reach or left it, at `at` ms (also the browser's first look on watching). */
  reach(inReach: boolean, at: number): void;
  /** The list changed: the browser's last look is out of date until it looks again. */
  changed(): void;
}

/**
 * Asks when a scroll brings the end into reach. The first look on watching and a change of the list
 * alone (rows that came in, a shorter answer) never ask: only the customer's scrolling does.
 */
export function endTrigger(ask: () => void): EndSignals {
  let inReach = false;
  let lastScroll = Number.NEGATIVE_INFINITY;
  return {
    scrolled(at) {
      lastScroll = at;
      if (inReach) ask();
    },
    reach(now, at) {
      const came = now && !inReach && at - lastScroll <= SCROLL_CAUSE_MS;
      inReach = now;
      if (came) ask();
    },
    changed() {
      inReach = false;
    },
  };
}

export interface ListEndWatch {
  /** The list changed (rows came in): the end is looked at afresh before a scroll asks again. */
  changed(): void;
  stop(): void;
}

/**
 * Watches `end` (the box below a list) in the scrolled `view`: `ask` runs as `endTrigger` says, with
 * the end in reach once its top is within `reach` × the view's height below the view.
 */
export function watchListEnd(view: HTMLElement, end: Element, reach: number, ask: () => void): ListEndWatch {
  const trigger = endTrigger(ask);
  const observer = new IntersectionObserver(
    (entries) => {
      const last = entries[entries.length - 1];
      if (last) trigger.reach(last.isIntersecting, last.time);
    },
    { root: view, rootMargin: `0px 0px ${Math.round(reach * 100)}% 0px` },
  );
  const onScroll = (ev: Event) => trigger.scrolled(ev.timeStamp);
  view.addEventListener('scroll', onScroll, { passive: true });
  observer.observe(end);
  return {
    changed() {
      trigger.changed();
      // observed anew, the browser reports where the end is on its next frame
      observer.unobserve(end);
      observer.observe(end);
    },
    stop() {
      observer.disconnect();
      view.removeEventListener('scroll', onScroll);
    },
  };
}
