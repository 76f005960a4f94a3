/*
 * Checks that ISO text is parsed to the right instant and that local dates survive being written
 * and read back. Expected values without a zone are built from local parts, so the cases hold in
 * whichever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from './exceptions';
import { dateText, parseIsoDateTime, toIso8601Local } from './date_time';

describe('ISO 8601 dates', () => {
  // Month arguments count from zero, so 2 is March. With offset +02:30, 05:06:07 becomes 02:36:07
  // UTC; 30 February 2021 lies two days past the 28th, giving 2 March.
  it.each([
    ['date only, local', '2021-03-04', new Date(2021, 2, 4)],
    ['date-time without zone, local', '2021-03-04T05:06:07', new Date(2021, 2, 4, 5, 6, 7)],
    [
      'space separator and fraction',
      '2021-03-04 05:06:07.123456',
      new Date(2021, 2, 4, 5, 6, 7, 123),
    ],
    ['basic form', '20210304T050607', new Date(2021, 2, 4, 5, 6, 7)],
    ['UTC', '2021-03-04T05:06:07Z', new Date(Date.UTC(2021, 2, 4, 5, 6, 7))],
    ['offset', '2021-03-04T05:06:07+02:30', new Date(Date.UTC(2021, 2, 4, 2, 36, 7))],
    ['out-of-range day rolls over', '2021-02-30', new Date(2021, 2, 2)],
  ])('%s', (_name, text, expected) => {
    expect(parseIsoDateTime(text).getTime()).toBe(expected.getTime());
  });

  it.each(['', '2021-3-4', 'yesterday', '2021-03-04T5:06'])('"%s" is a FormatException', (text) => {
    expect(() => parseIsoDateTime(text)).toThrow(FormatException);
  });

  // The `Date` constructor maps years 0 to 99 onto 1900 to 1999, so the year has to be set
  // separately.
  it('years before 100 are not shifted into the 1900s', () => {
    expect(parseIsoDateTime('0042-01-01').getFullYear()).toBe(42);
  });

  it('writes local time without a zone, and reads it back', () => {
    const d = new Date(2020, 0, 2, 3, 4, 5, 6);
    expect(toIso8601Local(d)).toBe('2020-01-02T03:04:05.006');
    expect(dateText(d)).toBe('2020-01-02 03:04:05.006');
    expect(parseIsoDateTime(toIso8601Local(d)).getTime()).toBe(d.getTime());
  });
});
