import type { JsonMap } from '../core/json';

// Mutated decoded-JSON inputs for reader tests. A fixed seed gives the same
// inputs on every run, so a failure found once is found again.

/** Seeded numbers in [0, 1) (mulberry32). */
export function seededRandom(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A value nested `depth` times by `wrap`, built without recursion. */
export function nested(depth: number, wrap: (inner: unknown) => unknown, leaf: unknown = null) {
  let v = leaf;
  for (let i = 0; i < depth; i++) v = wrap(v);
  return v;
}

const SCALARS: unknown[] = [
  null,
  true,
  false,
  0,
  1,
  -1,
  1.5,
  -0.25,
  2 ** 53,
  -(2 ** 63),
  1e308,
  '',
  'x',
  'undefined',
  'null',
  'true',
  '1',
  '12.50',
  '2023-01-02T03:04:05.000Z',
  'not a date',
  '@u1 hi',
  '\u0000\ud800',
  'é'.repeat(300),
];

/** Keys that reach inherited members when a reader looks names up carelessly. */
const ODD_KEYS = ['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf', ''];

/** Sets an own entry, as a JSON decoder does, even for "__proto__". */
function put(map: JsonMap, key: string, value: unknown): void {
  if (key !== '__proto__') map[key] = value;
  else
    Object.defineProperty(map, key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
}

export interface MutantOptions {
  seed: number;
  count: number;
  /** Deep values to put in now and then; shared between inputs and never changed. */
  deep?: unknown[];
  /** Chance that a put value is one of the deep ones. */
  deepChance?: number;
}

/** `count` copies of `base`, each changed in one to four random places. */
export function* mutants(base: JsonMap, options: MutantOptions): Generator<JsonMap> {
  const random = seededRandom(options.seed);
  const int = (n: number): number => Math.floor(random() * n);
  const pick = <T>(xs: readonly T[]): T => xs[int(xs.length)]!;
  const deep = options.deep ?? [];
  const shared = new Set<unknown>(deep);
  const knownKeys = new Set<string>();
  for (const stack: unknown[] = [base]; stack.length > 0;) {
    const v = stack.pop();
    if (v !== null && typeof v === 'object') {
      if (!Array.isArray(v)) Object.keys(v).forEach((k) => knownKeys.add(k));
      stack.push(...Object.values(v));
    }
  }
  const keys = [...knownKeys];

  const value = (level = 0): unknown => {
    if (deep.length > 0 && random() < (options.deepChance ?? 0.002)) return pick(deep);
    const kind = int(level > 2 ? 1 : 4);
    if (kind === 0) return pick(SCALARS);
    if (kind === 1) return Array.from({ length: int(3) }, () => value(level + 1));
    if (kind === 2) {
      const m: JsonMap = {};
      for (let i = int(3); i > 0; i--) put(m, pick(keys), value(level + 1));
      return m;
    }
    return pick(keys);
  };

  /**
   * A container reached by a short random walk from `root`, never inside a
   * shared value. The containers on the way are copied, so `base` stays as it is.
   */
  const somewhere = (root: JsonMap): JsonMap | unknown[] => {
    let at: JsonMap | unknown[] = root;
    for (let step = 0; step < 8 && random() < 0.6; step++) {
      const here = at as JsonMap;
      const inner = Object.keys(here).filter((k) => {
        const v = here[k];
        return v !== null && typeof v === 'object' && !shared.has(v);
      });
      if (inner.length === 0) break;
      const key = pick(inner);
      const v = here[key] as JsonMap | unknown[];
      const copy = Array.isArray(v) ? v.slice() : { ...v };
      put(here, key, copy);
      at = copy;
    }
    return at;
  };

  for (let n = 0; n < options.count; n++) {
    const input = { ...base };
    for (let changes = 1 + int(4); changes > 0; changes--) {
      const at = somewhere(input);
      const op = int(4);
      if (Array.isArray(at)) {
        const i = int(at.length + 1);
        if (op === 0) at.splice(i, 1);
        else if (op === 1) at.splice(i, 0, value());
        else at[Math.min(i, at.length)] = op === 2 ? value() : [at[i] ?? null];
        continue;
      }
      const own = Object.keys(at);
      const key =
        own.length > 0 && op < 3 ? pick(own) : random() < 0.3 ? pick(ODD_KEYS) : pick(keys);
      if (op === 0) delete at[key];
      else if (op === 1) put(at, key, [at[key] ?? null]);
      else put(at, key, value());
    }
    yield input;
  }
}
