// Value equality for events, states and records compared by their fields.

export interface Equatable {
  equals(other: unknown): boolean;
  hashCode(): number;
}

function hasEquals(v: unknown): v is { equals(o: unknown): boolean } {
  return typeof v === 'object' && v !== null && typeof (v as Equatable).equals === 'function';
}

/** Structural equality: `equals` where a value has one, else deep comparison of lists and plain maps. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  // NaN is not equal to itself under `===`, so without this a state holding NaN would count as
  // changed each time.
  if (Number.isNaN(a) && Number.isNaN(b)) return true;
  // The left value decides, and this runs before the null check, so an `equals` method must cope
  // with null or another type.
  if (hasEquals(a)) return a.equals(b);
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  // Dates keep their time outside their own keys; the key comparison below would find any two of
  // them equal.
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((x, i) => valueEquals(x, b[i]));
  }
  // Instances of different classes differ even when their fields match.
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every((k) =>
    valueEquals((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]),
  );
}

export function hashString(s: string): number {
  let h = 0;
  // `Math.imul` and `| 0` keep the result a signed 32-bit integer: "ab" gives 31 * 97 + 98 = 3105.
  for (let i = 0; i < s.length; i++) h = (Math.imul(31, h) + s.charCodeAt(i)) | 0;
  return h;
}

export function hashOf(v: unknown): number {
  if (v === null || v === undefined) return 0;
  // Integers wrap to 32 bits, so 4294967297 hashes as 1; fractions, NaN and infinities go through
  // their text.
  if (typeof v === 'number') return Number.isInteger(v) ? v | 0 : hashString(String(v));
  if (typeof v === 'string') return hashString(v);
  if (typeof v === 'boolean') return v ? 1231 : 1237;
  if (typeof v === 'object' && typeof (v as Equatable).hashCode === 'function')
    return (v as Equatable).hashCode();
  if (Array.isArray(v)) return hashAll(v);
  // `JSON.stringify` returns undefined for a function or symbol, which then hashes as empty text,
  // 0.
  return hashString(JSON.stringify(v) ?? '');
}

/**
 * Order matters: [1, 2] goes 17, 630, 23312, while [2, 1] ends at 23348. An empty list gives 17.
 */
export function hashAll(values: readonly unknown[]): number {
  let h = 17;
  for (const v of values) h = (Math.imul(37, h) + hashOf(v)) | 0;
  return h;
}

/**
 * Base for small immutable events and states: compared by class and the
 * fields `props` lists; the text form is the class name unless overridden.
 */
export abstract class ValueObject implements Equatable {
  /**
   * A subclass with fields must list them here; otherwise all its instances compare equal.
   */
  protected get props(): readonly unknown[] {
    return [];
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    // The exact prototype must match, so a subclass instance never equals one of its parent class,
    // whichever side is asked.
    if (
      !(other instanceof ValueObject) ||
      Object.getPrototypeOf(other) !== Object.getPrototypeOf(this)
    ) {
      return false;
    }
    const mine = this.props;
    const theirs = other.props;
    return mine.length === theirs.length && mine.every((p, i) => valueEquals(p, theirs[i]));
  }

  hashCode(): number {
    // The class name goes in first, so classes with the same props normally hash apart.
    return hashAll([this.constructor.name, ...this.props]);
  }

  toString(): string {
    return this.constructor.name;
  }
}
