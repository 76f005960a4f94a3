/*
 * Checks the swipe thresholds and the looping slot arithmetic as pure functions, with tables of
 * cases on and just past each limit.
 */
import { describe, expect, it } from 'vitest';
import { slotOf, verticalSwipe } from './swipe_rules';

describe('vertical swipes', () => {
  it.each([
    ['a quick swipe up', { dx: 0, dy: -200, ms: 200 }, 'up'],
    ['a quick swipe down', { dx: 10, dy: 120, ms: 300 }, 'down'],
    ['exactly 30 px at exactly 30 px/s', { dx: 0, dy: -30, ms: 1000 }, 'up'],
    ['29 px of travel', { dx: 0, dy: -29, ms: 50 }, null],
    ['too slow: 40 px in 2 s', { dx: 0, dy: 40, ms: 2000 }, null],
    ['drift of 1000 px still counts', { dx: 1000, dy: -300, ms: 300 }, 'up'],
    ['drift past 1000 px', { dx: -1001, dy: -300, ms: 300 }, null],
    ['no time at all', { dx: 0, dy: -300, ms: 0 }, null],
  ] as const)('%s', (_what, trace, swipe) => {
    expect(verticalSwipe(trace)).toBe(swipe);
  });
});

// Negative positions must still give a slot from 0 up: for -4 of 3, the remainder is -1, adding 3
// gives 2, and 2 % 3 stays 2.
describe('looping slots', () => {
  it.each([
    [0, 3, 0],
    [3, 3, 0],
    [-1, 3, 2],
    [-4, 3, 2],
    [7, 1, 0],
  ])('position %i of %i slots shows slot %i', (position, count, slot) => {
    expect(slotOf(position, count)).toBe(slot);
  });
});
