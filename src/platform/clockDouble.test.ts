/*
 * Checks the hand-moved clock: timers run in due order, can be stopped, and let promise callbacks
 * finish in between. Time changes only through advance, which must be awaited before looking at
 * results.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from './clockDouble';

describe('the test clock', () => {
  it('runs timers in time order as time moves, repeating ones again each period', async () => {
    const clock = new FakeClock(1000);
    const ran: string[] = [];
    clock.every(30, () => ran.push(`every@${clock.now()}`));
    clock.after(45, () => ran.push(`once@${clock.now()}`));
    await clock.advance(29);
    expect(ran).toEqual([]);
    // Moves from 1029 to 1100. The repeating timer is then due at 1120, which is the one still
    // pending.
    await clock.advance(71);
    expect(ran).toEqual(['every@1030', 'once@1045', 'every@1060', 'every@1090']);
    expect([clock.now(), clock.pending]).toEqual([1100, 1]);
  });

  it('a stopped timer never runs; stopping twice or after it ran does nothing', async () => {
    const clock = new FakeClock();
    let runs = 0;
    const stopEvery = clock.every(10, () => runs++);
    const stopOnce = clock.after(5, () => runs++);
    await clock.advance(10);
    stopEvery();
    stopEvery();
    stopOnce();
    await clock.advance(100);
    // The one-off ran at 5 and the repeating timer at 10, hence two runs.
    expect([runs, clock.pending]).toEqual([2, 0]);
  });

  it('lets the promise callbacks of a timer run before the next one', async () => {
    const clock = new FakeClock();
    const seen: string[] = [];
    clock.after(1, () => void Promise.resolve().then(() => seen.push('answer')));
    clock.after(2, () => seen.push('next'));
    await clock.advance(2);
    expect(seen).toEqual(['answer', 'next']);
  });
});
