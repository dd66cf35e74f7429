/*
 * Checks the three pure functions of friendOrder with literal carts, so no services are set up.
 * The cart tables vary total_qty apart from the lines, because a unit can be counted before its
 * line exists.
 */
import { describe, expect, it } from 'vitest';
import { friendPageEntry, oneFriend, periodLabel } from './friendOrder';

const own = { friend_img: '' };
const forBen = { friend_img: 'ben' };
/**
 * The same friend as in forBen, but with a full picture address. oneFriend compares the strings
 * exactly, so the two forms count as different friends.
 */
const fromItems = { friend_img: 'http://shop.test/quarnelP47/cart/cli/ben.jpg' };

describe('ordering for a friend', () => {
  it.each([
    ['an empty cart', 0, [], 'stay'],
    ['friend lines', 2, [forBen, forBen], 'stay'],
    ['own lines', 1, [own], 'own cart'],
    ['an own line first, then a friend line', 2, [own, forBen], 'own cart'],
    ['a unit whose line is still on its way', 1, [], 'own cart'],
  ] as const)('the friend page entered with %s: %s', (_n, total_qty, lines, outcome) => {
    expect(friendPageEntry({ total_qty, lines })).toBe(outcome);
  });

  it.each([
    ['an empty cart', 0, [], 'ben', 'add'],
    ['lines for the same friend', 1, [forBen], 'ben', 'add'],
    ['lines for another friend', 1, [forBen], 'cleo', 'other friend'],
    ['a line made on the items screen for the same friend', 1, [fromItems], 'ben', 'other friend'],
    ['own lines', 1, [own], 'ben', 'other friend'],
    ['a unit whose line is still on its way', 1, [], 'ben', 'other friend'],
  ] as const)('one friend at a time, %s: %s', (_n, total_qty, lines, picture, outcome) => {
    expect(oneFriend({ total_qty, lines }, picture)).toBe(outcome);
  });

  it.each([
    ['', 'Today'],
    ['1', 'Current Month'],
    ['3', 'Last Month'],
    ['5', 'Today'],
    ['1||3', 'Current Month, Last Month'],
    ['2||4||9', 'Current week, Last week, 9'],
  ])('the period label of %j is %j', (filter, label) => {
    // Each id is looked up by itself: '2||4||9' gives two names, and 9, which has no period, stays
    // as it is.
    expect(periodLabel(filter)).toBe(label);
  });
});
