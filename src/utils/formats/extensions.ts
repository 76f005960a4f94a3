export const ObjectExtension = {
  /** A list that is present and has at least one element. */
  notNullNotEmpty(value: readonly unknown[] | null | undefined): boolean {
    return value !== null && value !== undefined && value.length > 0;
  },
};

export const StringExtension = {
  /** First character upper-cased, the rest unchanged; an empty text stays empty. */
  capitalize(text: string): string {
    return text.length === 0 ? text : text[0]!.toUpperCase() + text.slice(1);
  },
};
