// A value of a closed set, compared by identity; its text form is
// "<Type>.<name>" ("Role.INSTRUCTOR"). An enumeration is written as one list
// of names: each value's index is its place in the list.

export class EnumValue<Type extends string = string, Name extends string = string> {
  /** Only `enumeration` makes values, so identity is equality. */
  constructor(
    readonly typeName: Type,
    readonly name: Name,
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `${this.typeName}.${this.name}`;
  }
}

/** The values of an enumeration under their names, and `values` in list order. */
export type Enumeration<Type extends string, Name extends string> = {
  readonly [N in Name]: EnumValue<Type, N>;
} & {
  readonly values: readonly EnumValue<Type, Name>[];
};

/** The value type of an enumeration made by `enumeration`. */
export type EnumMember<E> =
  E extends Enumeration<infer Type, infer Name> ? EnumValue<Type, Name> : never;

/**
 * One enumeration from its type name and its names in order; `extras` adds
 * the enumeration's own look-ups (`fromText` and the like).
 */
export function enumeration<
  const Type extends string,
  const Name extends string,
  Extras extends object = object,
>(
  typeName: Type,
  names: readonly Name[],
  extras?: (values: Enumeration<Type, Name>) => Extras,
): Enumeration<Type, Name> & Extras {
  const values = Object.freeze(names.map((name, index) => new EnumValue(typeName, name, index)));
  const byName = Object.fromEntries(values.map((v) => [v.name, v]));
  const base = { ...byName, values } as Enumeration<Type, Name>;
  return Object.freeze(Object.assign(base, extras?.(base))) as Enumeration<Type, Name> & Extras;
}

/** The value whose name is exactly `text` (case-sensitive), or null. */
export function enumByName<T extends EnumValue>(
  values: readonly T[],
  text: string | null,
): T | null {
  return values.find((v) => v.name === text) ?? null;
}
