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
    let found: Language | null = null;
    for (const l of Language.languages()) if (l.code === code) found = l;
    return found;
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
