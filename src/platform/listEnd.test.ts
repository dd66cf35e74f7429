/*
 * Feeds `endTrigger` scripted signals with made-up times and counts how often it asks, without a
 * DOM or an observer. Each row lists its signals in order and the number of asks expected after
 * the last one.
 */
import { describe, expect, it } from 'vitest';
import { endTrigger } from './listEnd';

type Signal = ['scroll', number] | ['reach', boolean, number] | ['changed'];

describe('endTrigger', () => {
  // A reach counts within 250 ms of the last scroll: 1100 after 1000 asks, 1400 does not. In the
  // last row the scroll at 100 is silent because `changed` cleared the reach, the look at 120
  // asks, and the scroll at 140 asks again, which makes 2.
  it.each<[string, Signal[], number]>([
    ['the first look on watching, the end already in reach, asks nothing', [['reach', true, 0]], 0],
    ['a scroll that brings the end into reach asks once', [['scroll', 1000], ['reach', true, 1100]], 1],
    ['the end coming into reach 400 ms after the last scroll (the list got shorter) asks nothing', [['scroll', 1000], ['reach', true, 1400]], 0],
    ['every scroll while the end stays in reach asks again', [['reach', true, 0], ['scroll', 500], ['scroll', 520], ['scroll', 540]], 3],
    ['scrolls after the end left reach ask nothing', [['scroll', 100], ['reach', true, 150], ['reach', false, 300], ['scroll', 320], ['scroll', 340]], 1],
    ['a scroll after rows came in, before the browser looked again, asks nothing', [['reach', true, 0], ['changed'], ['scroll', 100], ['scroll', 116]], 0],
    ['rows came in and the end is still in reach: the browser\'s next look during the scroll asks', [['reach', true, 0], ['changed'], ['scroll', 100], ['reach', true, 120], ['scroll', 140]], 2],
  ])('%s', (_name, signals, asked) => {
    let asks = 0;
    const trigger = endTrigger(() => asks++);
    for (const s of signals) {
      if (s[0] === 'scroll') trigger.scrolled(s[1]);
      else if (s[0] === 'reach') trigger.reach(s[1], s[2]);
      else trigger.changed();
    }
    expect(asks).toBe(asked);
  });
});
