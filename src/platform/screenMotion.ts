import { ionicReady } from './ionicRuntime';

// Screen changes move as on a phone: a forward change slides the new screen in from the right, a
// back change slides the screen left out to the right, and a screen with a back screen follows a
// finger from the left edge back. A customer who asks for reduced motion gets the changes without
// the slides. The moving parts are Ionic's animations and gestures, loaded with Ionic.

export type SlideHow = 'forward' | 'back';

export interface Slide {
  /** Resolves once the slide has ended (at once without one). */
  done: Promise<void>;
  /** Ends the slide where it would end. */
  finish(): void;
}

export interface SwipeBackOptions {
  /** The element the finger moves (the screen showing); null: no swipe. */
  screen(): HTMLElement | null;
  /** Whether the screen showing has a back screen and nothing lies over it. */
  canStart(): boolean;
  /** Goes back; resolves whether the screen changed. */
  back(): Promise<boolean>;
}

export interface ScreenMotionPort {
  /** Whether slides can run now (Ionic loaded, motion not reduced). */
  ready(): boolean;
  slide(entering: HTMLElement, leaving: HTMLElement | null, how: SlideHow): Slide;
  /** Listens for a swipe from the left edge of `area`; the returned function stops it. */
  swipeBack(area: HTMLElement, opts: SwipeBackOptions): () => void;
}

const NO_SLIDE: Slide = { done: Promise.resolve(), finish: () => {} };

/** Loads Ionic's parts once Ionic is loaded; until then changes happen without slides. */
export function ionicScreenMotion(win: Window = window): ScreenMotionPort & { load(): Promise<void> } {
  let real: ScreenMotionPort | null = null;
  let loading: Promise<void> | null = null;
  const reduced = win.matchMedia?.('(prefers-reduced-motion: reduce)');
  return {
    load() {
      return (loading ??= ionicReady()
        .then(() => import('./ionicScreenMotion'))
        .then((m) => {
          real = m.ionicMotion(() => !!reduced?.matches);
        }));
    },
    ready: () => !!real && !reduced?.matches,
    slide: (entering, leaving, how) => (real && !reduced?.matches ? real.slide(entering, leaving, how) : NO_SLIDE),
    swipeBack(area, opts) {
      let stop: (() => void) | null = null;
      let stopped = false;
      void this.load().then(() => {
        if (!stopped && real) stop = real.swipeBack(area, opts);
      });
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}
