/*
 * Slides screens over each other and lets a touch from the left edge drag the current one back. A
 * swipe moves the screen by its inline transform and records the offset in a map shared with the
 * slides. On release, either the back navigation runs and its slide continues from that offset, or
 * the screen glides home. Slides and the glide end through one helper, which clears the inline
 * styles they used. With reduced motion the swipe still navigates, but the screen does not follow
 * the finger.
 */
import { createAnimation, createGesture, type Animation } from '@ionic/vue';
import type { ScreenMotionPort, Slide, SlideHow, SwipeBackOptions } from './screenMotion';

// Ionic's animation and gesture for screen changes (loaded with Ionic).

const DURATION_MS = 280;
const EASING = 'cubic-bezier(0.32, 0.72, 0, 1)';
/** How far from the left edge a swipe back may start. */
const EDGE_PX = 24;
/** The part of the width, or the speed, past which a released swipe goes back. */
const BACK_AT = 0.35;
const BACK_SPEED = 0.3;
/**
 * The inline styles set by slides and swipes; a style added to a slide must be added here too, or
 * it stays on the screen afterwards.
 */
const CLEARED = ['transform', 'z-index', 'pointer-events', 'box-shadow'];

/** Where the swipe left the screen: the back slide goes on from there. */
const dragged = new WeakMap<HTMLElement, number>();

/**
 * Plays an animation and cleans up once, whether it runs out, fails or is finished early.
 */
function playOnce(root: Animation, els: HTMLElement[]): Slide {
  let ended = false;
  let settle: () => void = () => {};
  // resolves also when the slide is ended early: a stopped animation never finishes
  const done = new Promise<void>((resolve) => (settle = resolve));
  // Finishing early and the play promise can both arrive here; the flag lets only the first one
  // clean up, so a late call cannot strip styles from a newer slide.
  const end = () => {
    if (ended) return;
    ended = true;
    root.destroy();
    for (const el of els) for (const p of CLEARED) el.style.removeProperty(p);
    settle();
  };
  root.play().then(end, end);
  return {
    done,
    finish() {
      root.stop();
      end();
    },
  };
}

/**
 * The setting is passed as a function and asked at each use, so a change applies without
 * rebuilding the port.
 */
export function ionicMotion(reduced: () => boolean): ScreenMotionPort {
  return {
    ready: () => !reduced(),
    slide(entering: HTMLElement, leaving: HTMLElement | null, how: SlideHow): Slide {
      const root = createAnimation().duration(DURATION_MS).easing(EASING);
      const on = createAnimation().addElement(entering);
      // The leaving screen takes no taps while it slides away.
      const off = leaving ? createAnimation().addElement(leaving).beforeStyles({ 'pointer-events': 'none' }) : null;
      // Forward, the new screen comes in from the right on top, while the old one shifts 30% left
      // beneath it. Back is the reverse, with the leaving screen on top.
      if (how === 'forward') {
        on.beforeStyles({ 'z-index': '2', 'box-shadow': '-2px 0 12px rgba(0, 0, 0, 0.18)' }).fromTo('transform', 'translateX(100%)', 'translateX(0)');
        off?.beforeStyles({ 'z-index': '1' }).fromTo('transform', 'translateX(0)', 'translateX(-30%)');
      } else {
        // After a swipe released at 150 px the slide starts at 150 px, not at 0, so the screen
        // does not jump.
        const from = leaving ? dragged.get(leaving) ?? 0 : 0;
        on.beforeStyles({ 'z-index': '1' }).fromTo('transform', 'translateX(-30%)', 'translateX(0)');
        off?.beforeStyles({ 'z-index': '2', 'box-shadow': '-2px 0 12px rgba(0, 0, 0, 0.18)' }).fromTo('transform', `translateX(${from}px)`, 'translateX(100%)');
        // The offset is used once; left in place, it would shift the start of this element's next
        // back slide.
        if (leaving) dragged.delete(leaving);
      }
      root.addAnimation(off ? [on, off] : [on]);
      return playOnce(root, leaving ? [entering, leaving] : [entering]);
    },
    swipeBack(area: HTMLElement, opts: SwipeBackOptions): () => void {
      let moving: HTMLElement | null = null;
      const place = (el: HTMLElement, px: number) => {
        if (reduced()) return;
        el.style.transform = px > 0 ? `translateX(${px}px)` : '';
        dragged.set(el, px);
      };
      // Returns a screen to its place after a swipe that did not navigate, and forgets the offset
      // so a later slide starts from 0.
      const snapBack = (el: HTMLElement) => {
        const from = dragged.get(el) ?? 0;
        dragged.delete(el);
        if (reduced() || from <= 0) {
          el.style.removeProperty('transform');
          return;
        }
        el.style.removeProperty('transform');
        const a = createAnimation().addElement(el).duration(200).easing(EASING).fromTo('transform', `translateX(${from}px)`, 'translateX(0)');
        playOnce(a, [el]);
      };
      const gesture = createGesture({
        el: area,
        gestureName: 'swipe-back',
        gesturePriority: 40,
        threshold: 10,
        direction: 'x',
        // touch only: a mouse drag selects text as it always did
        canStart: (d) => d.startX <= EDGE_PX && !!d.event && d.event.type.startsWith('touch') && opts.canStart(),
        // The screen is picked once per swipe, so all moves act on the same element.
        onStart: () => {
          moving = opts.screen();
        },
        onMove: (d) => {
          // A drag to the left of the start counts as 0: the screen never moves past its resting
          // place.
          if (moving) place(moving, Math.max(0, d.deltaX));
        },
        onEnd: (d) => {
          const el = moving;
          moving = null;
          if (!el) return;
          // Falls back to 1 so an area without width still gives a threshold above zero.
          const width = area.clientWidth || 1;
          // On a 400 px wide area a release past 140 px goes back; a shorter one does so only if
          // it is still moving right fast enough.
          if (d.deltaX > width * BACK_AT || (d.velocityX > BACK_SPEED && d.deltaX > 0)) {
            void opts.back().then((changed) => {
              // Navigation may be refused; only then is the screen brought home. Otherwise the
              // offset is left for the back slide.
              if (!changed) snapBack(el);
            });
          } else snapBack(el);
        },
      });
      gesture.enable(true);
      return () => gesture.destroy();
    },
  };
}
