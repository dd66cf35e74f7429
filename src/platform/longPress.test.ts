/*
 * Checks when a press counts as holding and which keys open the menu. The first table plays
 * pointer steps into `pressTracker` on a fake clock, so the half second passes without real
 * waiting; the second asks `isMenuKey` directly.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from './clockDouble';
import { isMenuKey, pressTracker } from './longPress';

/**
 * 'right' is a press begun with `timed` false: it starts no timer, so only the context-menu event
 * can count it.
 */
type Step = ['down', number, number] | ['move', number, number] | ['wait', number] | ['end'] | ['menu'] | ['right'];

describe('holding an element', () => {
  // The trembling finger moves by (6, 7), about 9.2 px and within the 10 px slop, while the
  // scrolling one moves 20 px and cancels the timer. A menu event at 300 ms counts at once and
  // clears the timer, so the next 300 ms add nothing.
  it.each<[string, Step[], number]>([
    ['a press held still for half a second', [['down', 10, 10], ['wait', 500]], 1],
    ['a press lifted just before', [['down', 10, 10], ['wait', 499], ['end'], ['wait', 100]], 0],
    ['a finger that trembles a little', [['down', 10, 10], ['move', 16, 17], ['wait', 500]], 1],
    ['a finger that scrolls away', [['down', 10, 10], ['move', 10, 30], ['wait', 500]], 0],
    ['a hold the browser also reports as a context menu', [['down', 10, 10], ['wait', 600], ['menu'], ['end']], 1],
    ['a context menu before the time is up, then the time', [['down', 10, 10], ['wait', 300], ['menu'], ['wait', 300], ['end']], 1],
    ['a right click', [['right'], ['menu'], ['end']], 1],
    ['two holds one after the other', [['down', 1, 1], ['wait', 500], ['end'], ['down', 1, 1], ['wait', 500], ['end']], 2],
  ])('%s opens the menu %i times', async (_, steps, times) => {
    const clock = new FakeClock();
    let held = 0;
    const t = pressTracker(() => held++, clock);
    for (const s of steps) {
      if (s[0] === 'down') t.down(s[1], s[2]);
      else if (s[0] === 'right') t.down(0, 0, false);
      else if (s[0] === 'move') t.move(s[1], s[2]);
      else if (s[0] === 'wait') await clock.advance(s[1]);
      else if (s[0] === 'end') t.end();
      else t.contextMenu();
    }
    expect(held).toBe(times);
  });

  // Shift matters for F10 alone.
  it.each([
    [{ key: 'ContextMenu', shiftKey: false }, true],
    [{ key: 'F10', shiftKey: true }, true],
    [{ key: 'Enter', shiftKey: false }, true],
    [{ key: 'F10', shiftKey: false }, false],
    [{ key: ' ', shiftKey: false }, false],
    [{ key: 'a', shiftKey: false }, false],
  ])('the key %j opens the menu: %s', (key, opens) => {
    expect(isMenuKey(key)).toBe(opens);
  });
});
