import type { Directive } from 'vue';

// Holding an element: a press held still for a while (finger, pen or mouse), the context-menu
// event of a right click, or the keyboard's menu keys on the focused element. Some phone browsers
// never raise the context-menu event for a touch, so the press is timed here.

/** How long a press must stay before it counts as holding. */
export const HOLD_MS = 500;
/** How far a press may wander (a finger is never quite still) before it is a scroll instead. */
export const HOLD_SLOP_PX = 10;

export interface HoldTimer {
  after(ms: number, run: () => void): () => void;
}

const browserTimer: HoldTimer = {
  after(ms, run) {
    const t = setTimeout(run, ms);
    return () => clearTimeout(t);
  },
};

export interface PressTracker {
  /** A press begins; only the main button's (or a finger's) is timed. */
  down(x: number, y: number, timed?: boolean): void;
  move(x: number, y: number): void;
  /** The press ended (lifted, cancelled, left); answers whether it had already counted as holding. */
  end(): boolean;
  /** A context-menu event: a hold unless this press already counted as one. */
  contextMenu(): void;
}

export function pressTracker(onHold: () => void, timer: HoldTimer = browserTimer): PressTracker {
  let stop: (() => void) | null = null;
  let start = { x: 0, y: 0 };
  let held = false;
  const clear = () => {
    stop?.();
    stop = null;
  };
  return {
    down(x, y, timed = true) {
      clear();
      held = false;
      if (!timed) return;
      start = { x, y };
      stop = timer.after(HOLD_MS, () => {
        stop = null;
        held = true;
        onHold();
      });
    },
    move(x, y) {
      if (stop && Math.hypot(x - start.x, y - start.y) > HOLD_SLOP_PX) clear();
    },
    end() {
      clear();
      const was = held;
      held = false;
      return was;
    },
    contextMenu() {
      // a touch browser may raise it for the very hold the timer counted
      if (held) return;
      clear();
      held = true;
      onHold();
    },
  };
}

/** Keys that open an element's menu: the menu key, Shift+F10 and Enter. */
export function isMenuKey(e: Pick<KeyboardEvent, 'key' | 'shiftKey'>): boolean {
  return e.key === 'ContextMenu' || e.key === 'Enter' || (e.key === 'F10' && e.shiftKey);
}

type Bound = HTMLElement & { __hold?: { tracker: PressTracker; run: () => void; off: () => void } };

/** `v-hold="handler"`: runs the handler when the element is held. */
export const vHold: Directive<HTMLElement, () => void> = {
  mounted(el: Bound, binding) {
    const state = { run: binding.value, tracker: null as unknown as PressTracker, off: () => {} };
    const view = el.ownerDocument.defaultView;
    // From a hold until just after its press is lifted (wherever the finger is by then), clicks are
    // swallowed: on some browsers the lift clicks whatever the menu has put under the finger (its
    // backdrop, which would close it at once).
    let holding = false;
    let armed = false;
    let disarm: ReturnType<typeof setTimeout> | undefined;
    const swallow = (e: Event) => (e.preventDefault(), e.stopPropagation());
    const lift = () => {
      tracker.end();
      if (!holding) return;
      holding = false;
      disarm = setTimeout(unarm, 350);
    };
    const arm = () => {
      clearTimeout(disarm);
      holding = true;
      if (armed) return;
      armed = true;
      for (const name of ['click', 'mousedown']) view?.addEventListener(name, swallow, true);
      for (const name of ['pointerup', 'pointercancel']) view?.addEventListener(name, lift, true);
    };
    function unarm() {
      holding = false;
      armed = false;
      for (const name of ['click', 'mousedown']) view?.removeEventListener(name, swallow, true);
      for (const name of ['pointerup', 'pointercancel']) view?.removeEventListener(name, lift, true);
    }
    const tracker = pressTracker(() => {
      arm();
      state.run();
    });
    state.tracker = tracker;
    const down = (e: PointerEvent) => tracker.down(e.clientX, e.clientY, e.button <= 0);
    const move = (e: PointerEvent) => tracker.move(e.clientX, e.clientY);
    const up = () => void tracker.end();
    const menu = (e: MouseEvent) => {
      e.preventDefault();
      // the browser's own report of a hold already counted
      if (armed) return;
      tracker.contextMenu();
      // a right click has no press to wait for
      if (holding) lift();
    };
    const key = (e: KeyboardEvent) => {
      if (e.target !== el || !isMenuKey(e)) return;
      e.preventDefault();
      state.run();
    };
    const on: [string, EventListener][] = [
      ['pointerdown', down as EventListener], ['pointermove', move as EventListener], ['pointerup', up],
      ['pointercancel', up], ['pointerleave', up], ['contextmenu', menu as EventListener],
      ['keydown', key as EventListener],
    ];
    for (const [name, fn] of on) el.addEventListener(name, fn);
    state.off = () => {
      tracker.end();
      clearTimeout(disarm);
      unarm();
      for (const [name, fn] of on) el.removeEventListener(name, fn);
    };
    el.__hold = state;
  },
  updated(el: Bound, binding) {
    if (el.__hold) el.__hold.run = binding.value;
  },
  unmounted(el: Bound) {
    el.__hold?.off();
    delete el.__hold;
  },
};
