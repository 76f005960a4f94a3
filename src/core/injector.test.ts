import { describe, expect, it } from 'vitest';
import { Injector } from './injector';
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
    A.made = 0;
    c.map(A, () => new A());
    c.map(B, () => new B());
    expect(A.made).toBe(0);
    const first = c.get(A);
    expect(c.get(A)).toBe(first);
    expect(A.made).toBe(1);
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
    expect(calls).toBe(2);
  });
});
