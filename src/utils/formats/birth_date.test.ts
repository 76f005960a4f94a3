/*
 * Checks the age rule around the thirteenth birthday, on local dates whose months count from 0,
 * and the padded date text.
 */
import { describe, expect, it } from 'vitest';
import { isUnder13, monthDayYear } from './birth_date';

describe('the under-13 rule', () => {
  const leapDay = new Date(2012, 1, 29);
  // The years differ by 13, so month and day decide: 28 is before 29 in the birth month, while
  // March is past it.
  it.each([
    ['28 February 2025', new Date(2025, 1, 28), true],
    ['1 March 2025', new Date(2025, 2, 1), false],
  ])('born 29 February 2012, on %s: under 13 %s', (_, today, under) => {
    expect(isUnder13(leapDay, today)).toBe(under);
  });

  it.each([
    [new Date(2012, 5, 10), new Date(2025, 5, 10), false],
    [new Date(2012, 5, 11), new Date(2025, 5, 10), true],
    [new Date(2025, 5, 10), new Date(2025, 5, 10), true],
    [new Date(1990, 0, 1), new Date(2025, 5, 10), false],
  ])('born %s, on %s: under 13 %s', (born, today, under) => {
    expect(isUnder13(born, today)).toBe(under);
  });

  it('shows a date as MM-dd-yyyy', () => {
    expect(monthDayYear(new Date(1990, 2, 5))).toBe('03-05-1990');
  });
});
