import type { Caller } from '../identity/credentials';

// Who bookmarked a post is the bookmarking user's own business: answers keep
// the signer's own entry and count the others without naming them.

const MAX_DEPTH = 64;

/** The answer with every post's "bookmarked" list naming at most the signer. */
export function narrowAnswer(value: unknown, caller: Caller, depth = 0): unknown {
  if (value === null || typeof value !== 'object' || depth > MAX_DEPTH) return value;
  if (Array.isArray(value)) {
    let out: unknown[] | null = null;
    for (let i = 0; i < value.length; i++) {
      const v: unknown = value[i];
      const n = narrowAnswer(v, caller, depth + 1);
      if (n !== v) (out ??= value.slice())[i] = n;
    }
    return out ?? value;
  }
  if (Buffer.isBuffer(value) || Object.getPrototypeOf(value) !== Object.prototype) return value;
  const doc = value as Record<string, unknown>;
  let out: Record<string, unknown> | null = null;
  // A walk without a copy of each object's entries: answers are walked whole.
  for (const k in doc) {
    if (!Object.hasOwn(doc, k)) continue;
    const v = doc[k];
    const n =
      k === 'bookmarked' && Array.isArray(v)
        ? v.map((u, i) =>
            caller.profileId !== null && String(u) === caller.profileId ? u : `hidden-${i + 1}`,
          )
        : narrowAnswer(v, caller, depth + 1);
    if (n !== v) {
      out ??= { ...doc };
      out[k] = n;
    }
  }
  return out ?? value;
}
