/*
 * Tests DateExt: nearest-date search, month bounds, copying and text output. Expected dates are
 * built from local parts, because the helpers return local date-times. Tests that depend on the
 * current time install a FakeClock in the platform registry, which is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../../platform/clock';
import { providePlatform, resetPlatform } from '../../../platform/registry';
import { DateExt } from './date';

afterEach(() => resetPlatform());

describe('closest dates', () => {
  const base = new Date(2024, 0, 10);
  // In the tie, 9 and 11 January are both 24 hours from the base, and the first index is kept. In
  // the last row the distances are 9 days and 1 day, so index 1 wins.
  it.each([
    ['an empty list', [], null],
    ['one element, far away', [new Date(1990, 0, 1)], 0],
    ['two equally near', [new Date(2024, 0, 9), new Date(2024, 0, 11)], 0],
    ['a strictly nearer later one', [new Date(2024, 0, 1), new Date(2024, 0, 9)], 1],
  ])('%s', (_name, list, index) => {
    expect(DateExt.closestIndexTo(base, list)).toBe(index);
    expect(DateExt.closestTo(base, list)).toBe(index === null ? null : list[index]);
  });
});

describe('months', () => {
  it.each([
    ['23:59 on the last day of the previous month', new Date(2024, 2, 31, 23, 59), false],
    ['00:00 on the first of this month', new Date(2024, 3, 1, 0, 0), true],
    ['the last moment of this month', new Date(2024, 3, 30, 23, 59, 59, 999), true],
  ])('isThisMonth of %s', (_name, date, expected) => {
    // Months count from zero, so the clock stands at 15 April 2024 and the rows probe both edges
    // of April.
    providePlatform({ clock: new FakeClock(new Date(2024, 3, 15, 10).getTime()) });
    expect(DateExt.isThisMonth(date)).toBe(expected);
  });

  it('startOfMonth is local midnight of day 1, reading a UTC value in UTC', () => {
    // In zones ahead of UTC by half an hour or more this instant already falls on 1 February, so
    // reading it locally would give the wrong month there.
    const utcEnd = new Date(Date.UTC(2024, 0, 31, 23, 30));
    expect(DateExt.startOfMonth(utcEnd, { utc: true })).toEqual(new Date(2024, 0, 1));
    expect(DateExt.startOfMonth(new Date(2024, 4, 20, 15, 3))).toEqual(new Date(2024, 4, 1));
  });

  it('clone keeps the instant in a new object', () => {
    const d = new Date(2024, 1, 2, 3, 4, 5, 6);
    const c = DateExt.clone(d);
    // A Date is mutable, so the copy must be a separate object.
    expect(c).not.toBe(d);
    expect(c.getTime()).toBe(d.getTime());
  });
});

describe('human text', () => {
  it.each([
    [new Date(2021, 2, 5, 9, 5, 3), 'Fri Mar 5 2021 9:5:3'],
    [new Date(2023, 11, 31, 23, 59, 59), 'Sun Dec 31 2023 23:59:59'],
    [new Date(2024, 0, 1, 0, 0, 0), 'Mon Jan 1 2024 0:0:0'],
  ])('%s', (date, text) => {
    expect(DateExt.toHumanString(date)).toBe(text);
    expect(DateExt.format(date)).toBe(text);
  });

  it('timeago reads the record date back through closestTo', () => {
    const clock = new FakeClock(new Date(2024, 3, 15, 10).getTime());
    providePlatform({ clock });
    // Three hours back is 10,800,000 ms; as the only element, this date is the closest one.
    const created = new Date(clock.now() - 3 * 3600 * 1000);
    const shown = DateExt.closestTo(new Date(clock.now()), [created]);
    expect(shown && DateExt.timeago(shown)).toBe('3h');
  });
});
