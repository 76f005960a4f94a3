// The languages the app knows, by the code lessons, programs and profiles carry.

export class Language {
  constructor(
    public code: string | null = null,
    public name: string | null = null,
  ) {}

  /** A new list of new records on every call. */
  static languages(): Language[] {
    return LANGUAGE_TABLE.map(([code, name]) => new Language(code, name));
  }

  /** The entry whose code equals `code`; with repeated codes the last wins. */
  static byCode(code: string | null): Language | null {
    // Only the entry found is made: a read of many records asks this for each.
    let found: (typeof LANGUAGE_TABLE)[number] | null = null;
    for (const entry of LANGUAGE_TABLE) if (entry[0] === code) found = entry;
    return found === null ? null : new Language(found[0], found[1]);
  }
}

const LANGUAGE_TABLE: readonly (readonly [string, string])[] = [
  ['en', 'English'],
  ['es', 'Español'],
  ['de', 'Deutsch'],
  ['fr', 'Français'],
  ['it', 'Italiano'],
  ['ru', 'Russian'],
  ['por', 'Português'],
];
