/*
 * Tests timeAgo against a FakeClock standing at a fixed instant, so each row maps an age in
 * milliseconds to one exact text. It also checks that the short message set is registered and how
 * it writes its units.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../../platform/clock';
import { providePlatform, resetPlatform } from '../../../platform/registry';
import { timeAgo, lookupMessages } from './timeago';
import { EnShortMessages } from './lookup_messages';

const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

describe('timeAgo', () => {
  const clock = new FakeClock(Date.UTC(2024, 5, 15, 12));
  beforeEach(() => providePlatform({ clock }));
  afterEach(() => resetPlatform());

  const ago = (ms: number) => timeAgo(new Date(clock.now() - ms));

  // Rows sit on both sides of the band edges, and a negative age is a future date. Counts are
  // rounded: 44.5 minutes gives 45m, and 913 days, about 2.501 years, gives 3year.
  it.each([
    [0, 'now'],
    [44 * S, 'now'],
    [-10 * M, 'now'],
    [45 * S, '1m'],
    [89 * S, '1m'],
    [90 * S, '2m'],
    [44 * M + 30 * S, '45m'],
    [45 * M, '1h'],
    [89 * M, '1h'],
    [90 * M, '2h'],
    [23 * H + 30 * M, '24h'],
    [24 * H, '1d'],
    [47 * H, '1d'],
    [48 * H, '2d'],
    [29 * D + 12 * H, '30d'],
    [30 * D, '1 month'],
    [59 * D, '1 month'],
    [60 * D, '2month'],
    [364 * D, '12month'],
    [365 * D, '1year'],
    [729 * D, '1year'],
    [730 * D, '2year'],
    [913 * D, '3year'],
  ])('%i ms ago gives %s', (ms, text) => {
    expect(ago(ms)).toBe(text);
  });

  it('registers the short set but never selects it', () => {
    expect(lookupMessages().get('en_short')).toBeInstanceOf(EnShortMessages);
    // The short set would write "5 m", so the missing blank proves which set was used.
    expect(ago(5 * M)).toBe('5m');
  });
});

describe('EnShortMessages', () => {
  it('writes a blank between number and unit and minutes and months alike', () => {
    const m = new EnShortMessages();
    expect([
      m.minutes(5),
      m.hours(3),
      m.months(4),
      m.years(2),
      m.aboutAnHour(),
      m.aboutAMonth(),
    ]).toEqual(['5 m', '3 h', '4 m', '2 y', '~1 h', '~1 m']);
  });
});
