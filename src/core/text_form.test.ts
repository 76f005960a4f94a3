/*
 * Checks the printed form of values case by case, then the two shapes that would break a simple
 * recursive printer: very deep nesting and collections that contain themselves.
 */
import { describe, expect, it } from 'vitest';
import { textForm } from './text_form';

/**
 * Inherits the default toString, which is what makes the printer fall back to the constructor's
 * name.
 */
class Plain {}
class Named {
  toString(): string {
    return 'Named!';
  }
}

describe('textForm', () => {
  it.each([
    ['null', null, 'null'],
    ['absent', undefined, 'null'],
    ['text, unquoted', 'a b', 'a b'],
    ['numbers and flags', [1, 2.5, true], '[1, 2.5, true]'],
    ['a nested map', { a: 1, b: { c: null }, d: ['x'] }, '{a: 1, b: {c: null}, d: [x]}'],
    ['an empty map and list', [{}, []], '[{}, []]'],
    ['a set', new Set(['x', 'y']), '{x, y}'],
    ['a map with keys of any kind', new Map<unknown, unknown>([[1, 'a']]), '{1: a}'],
    ['a local date', new Date(2021, 2, 4, 5, 6, 7, 8), '2021-03-04 05:06:07.008'],
    ['an instance without a text form', new Plain(), "Instance of 'Plain'"],
    ['an instance with one', new Named(), 'Named!'],
    ['an error', new TypeError('bad'), 'TypeError: bad'],
  ])('%s', (_name, value, expected) => {
    expect(textForm(value)).toBe(expected);
  });

  it('prints a value nested 100,000 deep', () => {
    // Deep enough that a printer calling itself per level would overflow the call stack; the
    // values are built in a loop for the same reason.
    const depth = 100_000;
    let list: unknown = 'x';
    let map: unknown = null;
    for (let i = 0; i < depth; i++) {
      list = [list];
      map = { a: map };
    }
    expect(textForm(list)).toBe(`${'['.repeat(depth)}x${']'.repeat(depth)}`);
    expect(textForm(map)).toBe(`${'{a: '.repeat(depth)}null${'}'.repeat(depth)}`);
  });

  it('prints a collection that holds itself once, with its place marked', () => {
    const list: unknown[] = [1];
    // The list now holds itself twice, directly and through a map.
    list.push(list, { back: list });
    const shared = ['s'];
    expect(textForm(list)).toBe('[1, [...], {back: [...]}]');
    // A collection counts as repeated only while it is still open, so a shared one that is already
    // closed prints in full again.
    expect(textForm([shared, shared])).toBe('[[s], [s]]');
  });
});
