/*
 * Checks the 13-year rule at its edges, with today first and the birth date second in each row:
 * the birthday itself, the days and months around it, and a birth on 29 February.
 */
import { describe, expect, it } from 'vitest';
import { isOldEnough } from './age_check';

/**
 * Takes months from 1 to 12: day(2013, 12, 27) is new Date(2013, 11, 27, 12).
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12);

describe('the 13-year rule', () => {
  it.each([
    ['exactly 13 today', day(2026, 12, 27), day(2013, 12, 27), true],
    ['13 tomorrow', day(2026, 12, 27), day(2013, 12, 28), false],
    ['13 last month', day(2026, 12, 27), day(2013, 11, 30), true],
    ['13 next month', day(2026, 1, 27), day(2013, 2, 1), false],
    ['14 years back, any day', day(2026, 1, 1), day(2012, 12, 31), true],
    ['12 by the year', day(2026, 12, 31), day(2014, 1, 1), false],
    ['born on 29 February, 13 on 1 March', day(2025, 3, 1), day(2012, 2, 29), true],
    ['born on 29 February, not yet on 28 February', day(2025, 2, 28), day(2012, 2, 29), false],
    ['the picker start: today minus 365 days', day(2026, 12, 27), day(2025, 12, 27), false],
  ])('%s', (_case, now, dob, ok) => {
    expect(isOldEnough(now, dob)).toBe(ok);
  });

  it('the time of day does not count', () => {
    expect(isOldEnough(new Date(2026, 5, 10, 0, 0, 1), new Date(2013, 5, 10, 23, 59))).toBe(true);
  });
});
