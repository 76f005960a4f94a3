/*
 * Pins down how the set and map treat keys that are equal without being the same object: lookups
 * and deletes use fresh instances, while order and the stored key come from the first insertion.
 */
import { describe, expect, it } from 'vitest';
import { hashOf } from './equality';
import { ValueMap, ValueSet } from './value_collections';

class ById {
  constructor(
    readonly id: string,
    readonly label = '',
  ) {}
  /**
   * The label is ignored here and in the hash, so two instances can be equal and still be told
   * apart.
   */
  equals(o: unknown): boolean {
    return o instanceof ById && o.id === this.id;
  }
  hashCode(): number {
    return hashOf(this.id);
  }
}

describe('value collections', () => {
  it('a set holds equal members once, keeping the first, in insertion order', () => {
    const first = new ById('a', 'first');
    const set = new ValueSet([first, new ById('b'), new ById('a', 'second')]);
    expect(set.size).toBe(2);
    expect(set.toArray()[0]).toBe(first);
    expect(set.has(new ById('b'))).toBe(true);
    expect(set.delete(new ById('a'))).toBe(true);
    expect([...set].map((x) => x.id)).toEqual(['b']);
  });

  it('a map finds values by an equal key and keeps the place of the first key', () => {
    const map = new ValueMap<ById, number>();
    // The third call finds the entry of x and changes its value from 1 to 3 in place, so x stays
    // ahead of y.
    map.set(new ById('x'), 1).set(new ById('y'), 2).set(new ById('x'), 3);
    expect(map.size).toBe(2);
    expect(map.get(new ById('x'))).toBe(3);
    expect(map.keys().map((k) => k.id)).toEqual(['x', 'y']);
    map.delete(new ById('x'));
    expect(map.has(new ById('x'))).toBe(false);
    expect(map.entries().map(([k, v]) => [k.id, v])).toEqual([['y', 2]]);
  });
});
