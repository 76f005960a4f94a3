/*
 * Pins the codes and order of the language table, the fresh records made by each listing, and the
 * null that byCode gives for an unknown code.
 */
import { describe, expect, it } from 'vitest';
import { Language } from './language';

describe('Language.languages', () => {
  it('lists the seven languages, "en" first and "por" last', () => {
    const list = Language.languages();
    expect(list.map((l) => l.code)).toEqual(['en', 'es', 'de', 'fr', 'it', 'ru', 'por']);
    expect([list[0]!.name, list[6]!.name, list[5]!.name]).toEqual([
      'English',
      'Português',
      'Russian',
    ]);
  });

  it('builds new records on every call', () => {
    const a = Language.languages();
    const b = Language.languages();
    expect(a).not.toBe(b);
    expect(a[0]).not.toBe(b[0]);
    expect(a).toEqual(b);
  });

  // Codes must match exactly: Portuguese is listed as "por", so "pt" finds nothing.
  it.each(['pt', 'uk', ''])('code "%s" matches no entry', (code) => {
    expect(Language.byCode(code)).toBeNull();
  });
});
