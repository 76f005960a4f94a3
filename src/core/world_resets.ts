import { StateError } from './exceptions';

// What a module keeps for the whole process (a class's one instance, back
// queues, session flags) is put back where it is declared: the module
// registers one reset beside that state, and a test's `resetWorld()` runs
// every reset of the modules loaded so far.

const resets: (() => void)[] = [];

/** Registers the reset of a module's process state; answers it, for a module's own use. */
export function onWorldReset(reset: () => void): () => void {
  resets.push(reset);
  return reset;
}

/** Puts the process state of every loaded module back as it was declared. */
export function runWorldResets(): void {
  for (const reset of resets) reset();
}

/** A value that does not share its containers with `value`. */
function copyOf(value: unknown, name: string): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) return [...(value as unknown[])];
  if (value instanceof Map) return new Map(value);
  if (value instanceof Set) return new Set(value);
  if (Object.getPrototypeOf(value) === Object.prototype) return { ...value };
  throw new StateError(`${name} needs a factory: its value cannot be copied`);
}

/**
 * Called right after a class is declared: keeps the values its own static
 * fields have now and registers their reset to fresh copies of them (arrays,
 * maps, sets and plain objects are copied; any other object is made by its
 * factory in `fresh`). Static methods and accessors are left alone. Answers
 * the reset.
 */
export function resetsAsDeclared(
  holder: object,
  fresh: Readonly<Record<string, () => unknown>> = {},
): () => void {
  const name = (holder as { name?: unknown }).name;
  const declared = new Map<string, unknown>();
  for (const key of Object.keys(fresh)) {
    if (!Object.hasOwn(holder, key)) throw new StateError(`${String(name)} has no field ${key}`);
  }
  // Fields are enumerable own properties; methods and accessors are not.
  for (const key of Object.keys(holder)) {
    const d = Object.getOwnPropertyDescriptor(holder, key);
    if (d === undefined || !('value' in d) || d.writable !== true || Object.hasOwn(fresh, key)) {
      continue;
    }
    declared.set(key, copyOf(d.value, `${String(name)}.${key}`));
  }
  return onWorldReset(() => {
    for (const [key, value] of declared) Reflect.set(holder, key, copyOf(value, key));
    for (const [key, make] of Object.entries(fresh)) Reflect.set(holder, key, make());
  });
}
