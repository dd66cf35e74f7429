// The browser's frames, for work spread over them so that no frame takes it all.

import type { Cancel } from './clock';

export interface FramesPort {
  /** Runs `fn` before the next frame is drawn. */
  next(fn: () => void): Cancel;
}

export const browserFrames: FramesPort = {
  next(fn) {
    const id = requestAnimationFrame(() => fn());
    return () => cancelAnimationFrame(id);
  },
};
