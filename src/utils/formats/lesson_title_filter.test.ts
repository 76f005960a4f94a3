/*
 * Checks how a title edit is first cut to 30 characters, then refused if the title was full, and
 * last ended at a line break or double whitespace.
 */
import { describe, expect, it } from 'vitest';
import { cutAtDoubleSpace, filterTitle } from './lesson_title_filter';

const full = 'a'.repeat(30);

describe('lesson title filter', () => {
  // In the first row the cut drops the `b`; the paste keeps 2 + 28 characters.
  it.each([
    ['a 31st character is refused', full, full + 'b', full],
    ['replacing a character of a full title is refused', full, 'b' + full.slice(1), full],
    [
      'a long paste into a short title keeps the first 30',
      'ab',
      'ab' + 'c'.repeat(40),
      'ab' + 'c'.repeat(28),
    ],
    ['two spaces cut the title', '', 'Salsa  basics', 'Salsa'],
    ['a line break cuts the title', '', 'Salsa\nbasics', 'Salsa'],
    ['a single space stays', '', 'Salsa basics', 'Salsa basics'],
  ])('%s', (_, previous, next, kept) => expect(filterTitle(previous, next)).toBe(kept));

  it('cuts a long run of spaces in one pass', () => {
    const text = 'x' + ' '.repeat(200_000);
    expect(cutAtDoubleSpace(text)).toBe('x');
    expect(cutAtDoubleSpace('a \tb')).toBe('a');
  });
});
