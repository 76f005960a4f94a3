import { describe, expect, it } from 'vitest';
import { claimTimestamp } from './srp';

describe('the password claim', () => {
  it.each([
    // The day of the month is not padded, the time is; always UTC.
    [Date.UTC(2026, 2, 5, 7, 4, 9), 'Thu Mar 5 07:04:09 UTC 2026'],
    [Date.UTC(2025, 11, 31, 23, 59, 59), 'Wed Dec 31 23:59:59 UTC 2025'],
    [Date.UTC(2024, 1, 29, 0, 0, 0), 'Thu Feb 29 00:00:00 UTC 2024'],
  ])('is timed %s as %s', (ms, text) => {
    expect(claimTimestamp(new Date(ms))).toBe(text);
  });
});
