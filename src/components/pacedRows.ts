import { reactive } from 'vue';
import type { Cancel } from '../platform/clock';
import { browserFrames, type FramesPort } from '../platform/frames';

// A long list's rows drawn a few at a time. Every page of a list answers it from its start, so the
// rows already drawn stay and the new ones come one frame after another instead of all in one long
// frame. The frame right after a page came in draws none: that frame already carries the page's
// reading.

export interface PacedRows {
  /** How many of the list's rows are drawn. */
  readonly drawn: number;
  /** The list has `total` rows now. */
  show(total: number): void;
  stop(): void;
}

export interface PaceOptions {
  /** Drawn at once when nothing is drawn yet: the first screen comes whole. */
  first: number;
  /** Drawn in each frame after that. */
  perFrame: number;
}

type Writable<T> = { -readonly [K in keyof T]: T[K] };

export function pacedRows(o: PaceOptions, frames: FramesPort = browserFrames): PacedRows {
  let total = 0;
  let cancel: Cancel | null = null;
  let resting = false;

  const step = () => {
    cancel = null;
    if (resting) resting = false;
    else paced.drawn = Math.min(total, paced.drawn + o.perFrame);
    if (paced.drawn < total) cancel = frames.next(step);
  };

  const paced: Writable<PacedRows> = reactive({
    drawn: 0,
    show(n: number) {
      const more = n > total;
      total = Math.max(0, n);
      if (paced.drawn === 0) paced.drawn = Math.min(total, o.first);
      else if (paced.drawn > total) paced.drawn = total;
      else if (more) resting = true;
      if (paced.drawn < total) cancel ??= frames.next(step);
      else paced.stop();
    },
    stop() {
      cancel?.();
      cancel = null;
      resting = false;
    },
  });
  return paced;
}
