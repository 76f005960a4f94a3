import { FormatException } from '../../../core/exceptions';

// Reading one page group's values by their kinds: decimals come as decimal
// texts, integers as numbers, texts as they are; null means not set.

export type ParamKind = 'text' | 'dec' | 'int';
export type PageGroupValues = Readonly<Record<string, unknown>>;

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/** The group under `key` of the root map; a missing group is an error. */
export function groupOf(root: PageGroupValues, key: string): PageGroupValues {
  const group = Object.hasOwn(root, key) ? root[key] : undefined;
  if (group === null || typeof group !== 'object' || Array.isArray(group)) {
    throw new FormatException(`onboarding group ${key} is missing`);
  }
  return group as PageGroupValues;
}

const valueOf = (group: PageGroupValues, key: string): unknown =>
  Object.hasOwn(group, key) ? group[key] : undefined;

/** A decimal carried as text; absent stays absent. */
export function readDecimal(group: PageGroupValues, key: string): number | null {
  const v = valueOf(group, key);
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string') throw new TypeError(`${key}: a decimal text was expected`);
  if (!DECIMAL.test(v)) throw new FormatException(`${key}: ${v} is not a decimal number`);
  return Number(v);
}

export function readText(group: PageGroupValues, key: string): string | null {
  const v = valueOf(group, key);
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string') throw new TypeError(`${key}: a text was expected`);
  return v;
}

export function readInt(group: PageGroupValues, key: string): number | null {
  const v = valueOf(group, key);
  if (v === null || v === undefined) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) {
    throw new TypeError(`${key}: an integer was expected`);
  }
  return v;
}

export function readKind(
  group: PageGroupValues,
  key: string,
  kind: ParamKind,
): string | number | null {
  return kind === 'text'
    ? readText(group, key)
    : kind === 'int'
      ? readInt(group, key)
      : readDecimal(group, key);
}

/** Stores every key of the record's group into the field of that key. */
export function fillRecord<R extends object>(
  record: R,
  keys: readonly (readonly [string, ParamKind])[],
  group: PageGroupValues,
): void {
  const fields = record as Record<string, unknown>;
  for (const [key, kind] of keys) fields[key] = readKind(group, key, kind);
}
