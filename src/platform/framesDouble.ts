import type { Cancel } from './clock';
import type { FramesPort } from './frames';

/** Frames that come only when a test draws one. */
export class FakeFrames implements FramesPort {
  private waiting: (() => void)[] = [];

  next(fn: () => void): Cancel {
    const run = () => fn();
    this.waiting.push(run);
    return () => {
      this.waiting = this.waiting.filter((w) => w !== run);
    };
  }

  /** Work waiting for the next frame. */
  get pending(): number {
    return this.waiting.length;
  }

  /** Draws one frame: runs what waited for it (what that asks for waits for the frame after). */
  draw(): void {
    const now = this.waiting;
    this.waiting = [];
    for (const run of now) run();
  }
}
