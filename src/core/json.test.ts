/*
 * Runs the typed JSON readers, number parsers and deep freeze over accepted and refused inputs.
 * The split in error kinds matters throughout: a decoded value of the wrong type gives a
 * TypeError, while malformed number text gives a FormatException.
 */
import { describe, expect, it } from 'vitest';
import {
  asBool,
  asInt,
  asList,
  asMap,
  asString,
  deepFreeze,
  isOne,
  parseDouble,
  parseInt10,
  reqString,
  asStringList,
} from './json';
import { FormatException } from './exceptions';

describe('JSON readers', () => {
  // 2.0 and 2 are the same number in JavaScript, so the integer reader cannot tell them apart.
  it.each([
    ['text', asString, 'a', 'a'],
    ['integer', asInt, 2, 2],
    ['integer written as 2.0', asInt, 2.0, 2],
    ['boolean', asBool, false, false],
    ['list', asList, [1], [1]],
    ['map', asMap, { a: 1 }, { a: 1 }],
  ] as const)('read a %s', (_n, read, input, out) => {
    expect((read as (v: unknown) => unknown)(input)).toEqual(out);
  });

  it.each([
    ['number as text', asString, 1],
    ['real as integer', asInt, 1.5],
    ['text as integer', asInt, '1'],
    ['number as boolean', asBool, 1],
    ['list as map', asMap, []],
    ['map as list', asList, {}],
  ] as const)('a %s is a TypeError', (_n, read, input) => {
    expect(() => (read as (v: unknown) => unknown)(input)).toThrow(TypeError);
  });

  it('null and absent read as null; the required readers refuse them', () => {
    expect(asString(null)).toBeNull();
    expect(asString(undefined)).toBeNull();
    expect(() => reqString(null)).toThrow(TypeError);
    // Each element goes through the required text reader, so the 2 fails the whole list.
    expect(() => asStringList(['a', 2])).toThrow(TypeError);
  });

  // Only the number 1 counts; `true` and "1" are refused although a loose `==` would match them.
  it.each([
    [1, true],
    [true, false],
    ['1', false],
    [0, false],
    [1.5, false],
    [null, false],
  ])('numeric flag %j is %s', (v, out) => {
    expect(isOne(v)).toBe(out);
  });

  it('parses numbers or throws FormatException', () => {
    expect(parseInt10(' 42 ')).toBe(42);
    expect(parseInt10('-7')).toBe(-7);
    expect(parseDouble('1.5')).toBe(1.5);
    expect(() => parseInt10('4.2')).toThrow(FormatException);
    // The pattern demands at least one digit; plain `Number('')` would quietly give 0.
    expect(() => parseInt10('')).toThrow(FormatException);
    expect(() => parseDouble('abc')).toThrow(FormatException);
  });

  // Both changes lie below the top level, so they throw only if freezing went through the list and
  // into the object inside it.
  it('frozen values cannot be changed in place', () => {
    const v = deepFreeze({ list: [1, { a: 2 }] });
    expect(() => (v.list as unknown[]).push(3)).toThrow(TypeError);
    expect(() => {
      (v.list[1] as { a: number }).a = 3;
    }).toThrow(TypeError);
  });
});
