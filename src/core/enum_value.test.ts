/*
 * Builds a two-value enumeration with a look-up of its own and checks its numbering, text forms,
 * identity and immutability.
 */
import { describe, expect, it } from 'vitest';
import { enumByName, enumeration } from './enum_value';

describe('enumeration', () => {
  const Pace = enumeration('Pace', ['SLOW', 'FAST'], (e) => ({
    // `e` already holds the finished `values` list when this callback runs, so look-ups can close
    // over it.
    fromText: (text: string | null) => enumByName(e.values, text),
  }));

  it('numbers the values in list order and names them in their text form', () => {
    expect(Pace.values.map((v) => [v.name, v.index, v.toString()])).toEqual([
      ['SLOW', 0, 'Pace.SLOW'],
      ['FAST', 1, 'Pace.FAST'],
    ]);
    expect(Pace.values[1]).toBe(Pace.FAST);
  });

  it('keeps its look-ups beside the values and cannot be changed', () => {
    expect(Pace.fromText('FAST')).toBe(Pace.FAST);
    expect(Pace.fromText('fast')).toBeNull();
    expect(() => {
      // The cast gets past `readonly`; the TypeError comes from assigning to a frozen object in
      // strict module code.
      (Pace as { SLOW: unknown }).SLOW = null;
    }).toThrow(TypeError);
    expect(Object.isFrozen(Pace.values)).toBe(true);
  });
});
