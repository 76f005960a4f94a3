/*
 * Pins the small text helpers with tables of inputs and exact results: short counts, colours
 * parsed from hex, the filter that holds a field at its limit, and two list and text helpers. The
 * rows sit mostly at the edges where a helper changes its branch.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../core/exceptions';
import { FormatNumbers } from './format_numbers';
import { HexColor } from './hex_color';
import {
  CountValidatorInputFormatter,
  type TextEditingValue,
} from './count_validator_input_formatter';
import { ObjectExtension, StringExtension } from './extensions';

describe('FormatNumbers.formatUsersSeen', () => {
  // The unit is chosen before rounding: 999999 is below a million, so 999.999 becomes `1000.0K`.
  // Negative counts are below 10000 and stay whole.
  it.each([
    [-5, '-5'],
    [-20000, '-20000'],
    [0, '0'],
    [9999, '9999'],
    [10000, '10.0K'],
    [12345, '12.3K'],
    [999999, '1000.0K'],
    [1000000, '1.0M'],
    [2750000, '2.8M'],
    [999999999, '1000.0M'],
    [1500000000, '1.5B'],
  ])('%i → %s', (count, text) => expect(FormatNumbers.formatUsersSeen(count)).toBe(text));
});

describe('HexColor.fromHex', () => {
  // Opaque alpha is added for a length of 6 or 7, counting the `#`. `#abc` has length 4, so it is
  // read as the plain number 0xabc with alpha 0.
  it.each([
    ['#E15768', 0xffe15768],
    ['E15768', 0xffe15768],
    ['#80E15768', 0x80e15768],
    ['80E15768', 0x80e15768],
    ['#abc', 0x00000abc],
    ['#1E1E27', 0xff1e1e27],
  ])('%s → %s', (text, value) => {
    const c = HexColor.fromHex(text);
    expect(c.value).toBe(value);
  });

  it('reads the channels from the top byte down', () => {
    const c = HexColor.fromHex('#80E15768');
    expect([c.alpha, c.red, c.green, c.blue]).toEqual([0x80, 0xe1, 0x57, 0x68]);
    expect(HexColor.fromHex('#E15768').toCss()).toBe('rgba(225, 87, 104, 1)');
  });

  // One `#` is removed at most, so the second one in `##E15768` remains and fails the digit check;
  // `#` alone leaves no digit.
  it.each(['#GGGGGG', 'red', '', '#', '##E15768'])('%j fails with a parse error', (text) => {
    expect(() => HexColor.fromHex(text)).toThrow(FormatException);
  });
});

describe('CountValidatorInputFormatter', () => {
  const f = new CountValidatorInputFormatter(20);
  // The caret sits at the end unless given. A composing range is always set, so the null expected
  // below proves that the filter clears it.
  const v = (text: string, base = text.length, extent = base): TextEditingValue => ({
    text,
    selection: { baseOffset: base, extentOffset: extent },
    composing: { start: 0, end: 1 },
  });
  const x19 = 'x'.repeat(19);
  const x20 = 'x'.repeat(20);

  it.each([
    ['typing into 19 gives 20', v(x19), v(x20), x20],
    ['typing into a full field is refused', v(x20), v('x'.repeat(21)), x20],
    ['the limiter-cut edit of a full field is refused', v(x20), v(`${'x'.repeat(19)}y`), x20],
    ['deleting from a full field works', v(x20), v(x19), x19],
    [
      'a paste that replaces a selection in a full field keeps it',
      v(x20, 0, 5),
      v(`abcde${'x'.repeat(15)}`),
      x20,
    ],
    ['a short edit passes', v('ab'), v('abc'), 'abc'],
  ])('%s', (_name, oldValue, newValue, text) => {
    const out = f.formatEditUpdate(oldValue, newValue);
    expect(out.text).toBe(text);
    // A refused edit must bring back the old selection along with the old text, as in the paste
    // row, where 0 to 5 stays selected.
    expect(out.selection).toEqual((text === newValue.text ? newValue : oldValue).selection);
    expect(out.composing).toBeNull();
  });
});

describe('small extensions', () => {
  it.each([
    [null, false],
    [undefined, false],
    [[], false],
    [[0], true],
  ])('notNullNotEmpty(%j) → %s', (value, expected) =>
    expect(ObjectExtension.notNullNotEmpty(value)).toBe(expected),
  );

  it.each([
    ['beginner', 'Beginner'],
    ['hip-hop', 'Hip-hop'],
    ['ädvanced pro', 'Ädvanced pro'],
    ['', ''],
  ])('capitalize(%j) → %j', (text, expected) =>
    expect(StringExtension.capitalize(text)).toBe(expected),
  );
});
