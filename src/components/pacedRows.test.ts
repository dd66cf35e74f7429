/*
 * Drives pacedRows with hand-stepped frames, so the number of drawn rows can be checked after each
 * one. The cases cover the first page, later pages with their resting frame, a list that shrinks,
 * and stopping.
 */
import { describe, expect, it } from 'vitest';
import { FakeFrames } from '../platform/framesDouble';
import { pacedRows } from './pacedRows';

/** The rows drawn after each frame, frame by frame, until none is asked for. */
function drawAll(frames: FakeFrames, paced: { drawn: number }, limit = 50): number[] {
  const seen: number[] = [];
  // The limit ends the loop if pacedRows kept asking for frames, so such a mistake fails the
  // comparison instead of hanging the test.
  while (frames.pending > 0 && seen.length < limit) {
    frames.draw();
    seen.push(paced.drawn);
  }
  return seen;
}

describe('pacedRows', () => {
  it.each([
    ['a first page smaller than a screen comes whole', [4], 4, []],
    ['a first page of ten rows: six at once, then one a frame', [10], 6, [7, 8, 9, 10]],
    ['a second page rests a frame, then comes a row a frame', [4, 7], 4, [4, 5, 6, 7]],
    ['a page that comes back the same length draws nothing more', [4, 4], 4, []],
    ['an empty list draws nothing', [0], 0, []],
  ])('%s', (_name, totals, drawnAtOnce, perFrame) => {
    const frames = new FakeFrames();
    const paced = pacedRows({ first: 6, perFrame: 1 }, frames);
    // The totals arrive with no frame between them. For [4, 7], 4 rows are drawn at once, the
    // second call sets the rest, and the frames give 4, 5, 6, 7.
    for (const n of totals) paced.show(n);
    expect(paced.drawn).toBe(drawnAtOnce);
    expect(drawAll(frames, paced)).toEqual(perFrame);
  });

  it('a page that comes in while rows are still drawn rests a frame, then goes on from where it was', () => {
    const frames = new FakeFrames();
    const paced = pacedRows({ first: 3, perFrame: 2 }, frames);
    paced.show(3);
    paced.show(8);
    frames.draw();
    frames.draw();
    expect(paced.drawn).toBe(5);
    paced.show(12);
    // A frame is already pending when 12 arrives, and it becomes the resting one, so 5 repeats.
    // Steps of 2 follow, and the last is capped at 12.
    expect(drawAll(frames, paced)).toEqual([5, 7, 9, 11, 12]);
    expect(frames.pending).toBe(0);
  });

  it('a shorter answer (a refreshed list) is drawn at once, and nothing waits for a frame', () => {
    const frames = new FakeFrames();
    const paced = pacedRows({ first: 6, perFrame: 1 }, frames);
    paced.show(6);
    paced.show(20);
    frames.draw();
    frames.draw();
    // The first frame rested and the second drew one row beyond the initial 6.
    expect(paced.drawn).toBe(7);
    paced.show(2);
    expect(paced.drawn).toBe(2);
    expect(frames.pending).toBe(0);
  });

  it('stopped, it asks for no further frame and keeps what is drawn', () => {
    const frames = new FakeFrames();
    const paced = pacedRows({ first: 6, perFrame: 1 }, frames);
    paced.show(10);
    frames.draw();
    paced.stop();
    // Stopping cancels the pending frame, though 3 of the 10 rows are not drawn yet.
    expect(frames.pending).toBe(0);
    expect(paced.drawn).toBe(7);
  });
});
