/*
 * Exercises the toast list with timers fired by hand, so no case waits for real time. Toasts are
 * added through `showToast` or `forScreen` and leave in three ways: their timer runs, an identical
 * toast replaces them, or the screen that owns them is left. The cases follow the order of the
 * list and check that a late timer or a screen change takes away only its own toasts.
 */
import { describe, expect, it } from 'vitest';
import { TOAST_STYLE, Toasts } from './Toasts';

/** Timers that run only when told. */
function manualTimers() {
  const due: { fn: () => void; ms: number }[] = [];
  return {
    // Each shown toast adds one entry, so `due[n]` belongs to the n-th call, counted from 0. The
    // cancel function does nothing, which suits Toasts, as it never keeps it.
    after: (ms: number, fn: () => void) => {
      due.push({ fn, ms });
      return () => {};
    },
    due,
  };
}

describe('toast style', () => {
  it('is the one style of the app, opaque: white text, size 18.5, radius 16, spacing 20 by 16', () => {
    expect(TOAST_STYLE).toEqual({
      opacity: '1',
      color: '#FFFFFF',
      fontSize: '18.5px',
      borderRadius: '16px',
      // CSS order: vertical, then horizontal
      padding: '16px 20px',
    });
  });
});

describe('Toasts', () => {
  // `as const` keeps the literal types; as plain strings the values would not fit the position and
  // background parameters.
  it.each([
    ['center', '#333333'],
    ['bottom', '#6960EC'],
    ['top', '#6960EC'],
  ] as const)('shows a toast at the %s on %s', (position, background) => {
    const toasts = new Toasts(manualTimers());
    toasts.showToast('internet connection lost', 'long', position, background);
    expect(toasts.items).toEqual([expect.objectContaining({ text: 'internet connection lost', position, background })]);
  });

  it('each toast leaves after its own duration; a long one stays longer than a short one', () => {
    const timers = manualTimers();
    const toasts = new Toasts(timers);
    toasts.showToast('first', 'long', 'center', '#333333');
    toasts.showToast('second', 'short', 'bottom', '#6960EC');
    expect(toasts.texts()).toEqual(['first', 'second']);
    const [long, short] = timers.due;
    // Compares the two durations with each other, not with fixed numbers, so they can be tuned
    // while long stays above short.
    expect(long.ms).toBeGreaterThan(short.ms);
    long.fn();
    expect(toasts.texts()).toEqual(['second']);
    // A timer that runs again finds no toast with its id. Without the index check, `splice(-1, 1)`
    // would take the last toast, here "second".
    long.fn();
    expect(toasts.texts()).toEqual(['second']);
    short.fn();
    expect(toasts.texts()).toEqual([]);
  });
});

describe('the same toast twice', () => {
  it('shows once, for the full time from the second call; a different one stays beside it', () => {
    const timers = manualTimers();
    const toasts = new Toasts(timers);
    toasts.showToast('Tap a category to see its items.', 'long', 'bottom', '#6960EC');
    toasts.showToast('internet connection lost', 'long', 'bottom', '#333333');
    toasts.showToast('Tap a category to see its items.', 'long', 'bottom', '#6960EC');
    // The first copy is removed and the repeat added at the end, so the order changes.
    expect(toasts.texts()).toEqual(['internet connection lost', 'Tap a category to see its items.']);
    // This timer looks for id 1, but the repeat has id 3, so nothing matches.
    timers.due[0].fn(); // the first call's time is up: the repeat stays
    expect(toasts.texts()).toEqual(['internet connection lost', 'Tap a category to see its items.']);
    // Index 2 is the repeat's own timer; index 1 belongs to the other toast.
    timers.due[2].fn();
    expect(toasts.texts()).toEqual(['internet connection lost']);
  });
});

describe('a screen\'s own toast', () => {
  it('goes when its screen is left; the others stay for their time', () => {
    const toasts = new Toasts(manualTimers());
    const menu = toasts.screenNow();
    toasts.showToast('internet connection lost', 'long', 'bottom', '#333333');
    expect(toasts.forScreen(menu, 'Tap a category to see its items.', 'long', 'bottom', '#6960EC')).toBe(true);
    expect(toasts.texts()).toEqual(['internet connection lost', 'Tap a category to see its items.']);
    // Only the id recorded by `forScreen` is owned by the screen, so the plain toast survives.
    toasts.screenChanged();
    expect(toasts.texts()).toEqual(['internet connection lost']);
  });

  it('is not shown at all once its screen was left before it came', () => {
    const toasts = new Toasts(manualTimers());
    const menu = toasts.screenNow();
    toasts.screenChanged();
    // The number taken before the change no longer matches, so `forScreen` returns before a toast
    // or timer is made.
    expect(toasts.forScreen(menu, 'Tap a category to see its items.', 'long', 'bottom', '#6960EC')).toBe(false);
    expect(toasts.texts()).toEqual([]);
  });

  it('shown again on the next screen as a plain toast, it stays there for its time', () => {
    const timers = manualTimers();
    const toasts = new Toasts(timers);
    toasts.forScreen(toasts.screenNow(), 'Welcome', 'long', 'bottom', '#6960EC');
    // Same text, position and background, so it replaces the owned toast and clears that
    // ownership. The new id is not owned, and the screen change leaves it alone.
    toasts.showToast('Welcome', 'long', 'bottom', '#6960EC');
    toasts.screenChanged();
    expect(toasts.texts()).toEqual(['Welcome']);
  });
});
