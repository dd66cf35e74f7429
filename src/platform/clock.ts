// Time and timers: the one way to read the time or wait. Every timer goes through here, so tests
// move time themselves (clockDouble.ts).

/** Stops a timer; calling it again, or after a one-off has run, does nothing. */
export type Cancel = () => void;

export interface ClockPort {
  /** The time in milliseconds: ids, picture names, batch keys. */
  now(): number;
  /** Runs `fn` once, `ms` from now. */
  after(ms: number, fn: () => void): Cancel;
  /** Runs `fn` every `ms`, first `ms` from now. */
  every(ms: number, fn: () => void): Cancel;
}

export const browserClock: ClockPort = {
  now: () => Date.now(),
  after(ms, fn) {
    const t = setTimeout(fn, ms);
    return () => clearTimeout(t);
  },
  every(ms, fn) {
    const t = setInterval(fn, ms);
    return () => clearInterval(t);
  },
};
