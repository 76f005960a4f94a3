/*
 * Checks the form filters and the e-mail test by tables, then times both on long or repetitive
 * input. The filters either cut the text at the first unwanted place or drop single characters;
 * the e-mail test looks for an address anywhere in the text.
 */
import { describe, expect, it } from 'vitest';
import { isEmailValid, noDoubleWhitespace, noEmoji, noWhitespace } from './input_filters';

describe('input filters', () => {
  // Any two whitespace characters make a pair, so a space and a tab cut the text, while a lone tab
  // stays. Dropping an emoji leaves the spaces on both sides of it.
  it.each([
    ['a  ', noDoubleWhitespace, 'a'],
    ['two words', noDoubleWhitespace, 'two words'],
    ['cut  here and more', noDoubleWhitespace, 'cut'],
    ['tab\tstop', noDoubleWhitespace, 'tab\tstop'],
    ['first line\nsecond line', noDoubleWhitespace, 'first line'],
    ['ends \t', noDoubleWhitespace, 'ends'],
    ['tab\tstop', noWhitespace, 'tab'],
    ['www.pulse.test other', noWhitespace, 'www.pulse.test'],
    ['Pulse©', noEmoji, 'Pulse'],
    ['Reg®istered', noEmoji, 'Registered'],
    ['Hip–Hop', noEmoji, 'HipHop'],
    ['“quoted”…€', noEmoji, 'quoted'],
    ['Dance 💃 club 🎉', noEmoji, 'Dance  club '],
    ['Ünïcode ñ 中', noEmoji, 'Ünïcode ñ 中'],
  ])('%j → %j', (input, filter, expected) => {
    expect(filter(input)).toBe(expected);
  });

  it('runs in one pass over a long hostile text', () => {
    const text = `a${' a'.repeat(200_000)}  tail`;
    const start = performance.now();
    // The six characters cut off are the two spaces and `tail`; the 200,000 single spaces before
    // them must not cut.
    expect(noDoubleWhitespace(text)).toBe(text.slice(0, -6));
    expect(performance.now() - start).toBeLessThan(1000);
  });
});

describe('isEmailValid', () => {
  const local64 = 'a'.repeat(64);
  // The first at sign may stand at index 64 at most, so 65 local characters fail. One domain piece
  // of up to 63 characters is enough, and the row with 250 is 261 long, over the limit of 254.
  it.each([
    ['rep@studio.com', true],
    ['rep.name+tag@sub.studio.test', true],
    ["o'neil@studio.test", true],
    ['Rep@Studio.com', true],
    ['REP@STUDIO.COM', true],
    ['rep@studio', false],
    ['rep.studio.com', false],
    ['rep@-studio.com', false],
    ['rep@studio-.com', false],
    ['rep@stu-dio.com', true],
    ['see: rep@studio.com today', true],
    [`${local64}@studio.com`, true],
    [`${local64}a@studio.com`, false],
    [`rep@${'d'.repeat(64)}.${'e'.repeat(64)}`, false],
    [`rep@${'d'.repeat(64)}.com`, true],
    [`rep@studio.${'c'.repeat(250)}`, false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(isEmailValid(text)).toBe(expected);
  });

  it('stays linear on many at signs and dots', () => {
    // At 241 characters, with the first at sign at index 60, the text passes the length checks, so
    // all 61 at signs are tried.
    const text = `${'a.'.repeat(30)}@${'@a-'.repeat(60)}`;
    const start = performance.now();
    for (let i = 0; i < 2000; i++) isEmailValid(text);
    expect(performance.now() - start).toBeLessThan(1000);
  });
});
