/*
 * Checks when the container runs its factories and which registration it uses. Counters and
 * identity comparisons show that a singleton is made at first lookup, that a failed attempt is not
 * remembered, and that registrations made on load serve containers lacking their own.
 */
import { describe, expect, it } from 'vitest';
import { Injector, provideOnLoad } from './injector';
import { StateError } from './exceptions';

class A {
  static made = 0;
  constructor() {
    A.made++;
  }
}
class B {}

describe('Injector', () => {
  it('creates a singleton at its first lookup and returns it after', () => {
    const c = new Injector();
    // The counter is static and outlives a single test, so it is reset before counting.
    A.made = 0;
    c.map(A, () => new A());
    c.map(B, () => new B());
    expect(A.made).toBe(0);
    const first = c.get(A);
    expect(c.get(A)).toBe(first);
    expect(A.made).toBe(1);
    // Mapping alone creates nothing: B was registered but never looked up.
    expect(c.isCreated(B)).toBe(false);
  });

  it('refuses unknown types and double registration', () => {
    const c = new Injector();
    expect(() => c.get(A)).toThrow(StateError);
    c.map(A, () => new A());
    expect(() => c.map(A, () => new A())).toThrow(StateError);
  });

  it('tries a failed factory again on the next lookup', () => {
    const c = new Injector();
    let calls = 0;
    c.map(A, () => {
      calls++;
      if (calls === 1) throw new Error('not yet');
      return new A();
    });
    expect(() => c.get(A)).toThrow('not yet');
    expect(c.get(A)).toBeInstanceOf(A);
    // One failed call and one successful call; a failure marked as created would have stopped at
    // 1.
    expect(calls).toBe(2);
  });

  it('a service registered as its module loads is in every container without its own, once per container', () => {
    class Late {}
    const own = new Late();
    const mine = new Injector();
    mine.map(Late, () => own);
    // This registration stays in a module-wide map after the test, hence a class local to it.
    // `mine` was mapped earlier and keeps its own factory.
    provideOnLoad(Late, () => new Late());
    const [first, second] = [new Injector(), new Injector()];
    expect(first.isMapped(Late)).toBe(true);
    expect(first.get(Late)).toBe(first.get(Late));
    expect(second.get(Late)).not.toBe(first.get(Late));
    // A container's own registration holds.
    expect(mine.get(Late)).toBe(own);
  });
});
