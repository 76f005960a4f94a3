// A value of a closed set, compared by identity; its text form is
// "<Type>.<name>" ("Role.INSTRUCTOR").

export abstract class EnumValue {
  protected constructor(
    readonly typeName: string,
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `${this.typeName}.${this.name}`;
  }
}

/** The value whose name is exactly `text` (case-sensitive), or null. */
export function enumByName<T extends EnumValue>(
  values: readonly T[],
  text: string | null,
): T | null {
  return values.find((v) => v.name === text) ?? null;
}
