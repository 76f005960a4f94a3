/*
 * Checks small rules used by the profile editor and the instructor application by calling the
 * exported functions directly, without rendering a screen or creating a bloc.
 */
import { describe, expect, it } from 'vitest';
import { DanceCategory } from '../../../../../auth/entities/dance_category';
import { limitText } from '../../../../../utils/formats/limited_text';
import { coverFactor } from '../instructor_application_form/reupload_instructor_app_form';
import { shortStyleName } from '../instructor_application_form/instructor_application_form';
import { stylesDiffer } from './dance_styles_form';
import { languagesByNameLength } from './edit_profile_language_form';
import { socialSaveEnabled } from './social_network_form';

describe('the editor screens’ rules', () => {
  // In the last row one character of room is left, so of the six pasted characters only the "p" is
  // kept and the field ends at 20.
  it.each([
    ['', 'abc', 20, 'abc'],
    ['', 'x'.repeat(25), 20, 'x'.repeat(20)],
    ['x'.repeat(20), `${'x'.repeat(20)}y`, 20, 'x'.repeat(20)],
    ['x'.repeat(19), 'x'.repeat(19) + 'pasted', 20, 'x'.repeat(19) + 'p'],
  ])('a field holding %j and edited to %j keeps %j', (previous, next, max, kept) => {
    expect(limitText(previous, next, max)).toBe(kept);
  });

  // "not a link" differs from the opening text, yet Save stays off because it is neither empty nor
  // a web address.
  it.each([
    ['https://instagram.com/mia', '', true],
    ['not a link', '', false],
    ['', 'https://x.io', true],
    ['https://x.io', 'https://x.io', false],
  ])('a social link %j opened as %j: Save %s', (text, atOpening, enabled) => {
    expect(socialSaveEnabled(text, atOpening)).toBe(enabled);
  });

  it('compares style choices as sets of ids', () => {
    const a = new DanceCategory('a');
    const b = new DanceCategory('b');
    expect(stylesDiffer([a, b], [b, a])).toBe(false);
    expect(stylesDiffer([a], [a, b])).toBe(true);
    // Both lists hold one style here, so comparing lengths alone would miss the difference.
    expect(stylesDiffer([a], [b])).toBe(true);
  });

  it('cuts a style name after 12 characters and orders languages by name length', () => {
    // "Contemporary" has exactly 12 characters, the longest name that stays uncut.
    expect(shortStyleName('Contemporary')).toBe('Contemporary');
    expect(shortStyleName('Contemporary jazz')).toBe('Contemporary...');
    const names = languagesByNameLength().map((l) => l.name);
    expect(names.slice(0, 3)).toEqual(['English', 'Español', 'Deutsch']);
  });

  it('covers the screen with a video below the ratio 1.2 only', () => {
    // The ratio 1 is below 1.2, so the factor is the inverse of 375/812, about 2.17; 1920/1080 is
    // about 1.78 and gives 1.
    expect(coverFactor(375 / 812, 1)).toBeCloseTo(812 / 375);
    expect(coverFactor(375 / 812, 1920 / 1080)).toBe(1);
  });
});
