/*
 * Checks the pure helpers behind the search screens: how many users the All tab shows, which badge
 * a user gets, how style tiles are captioned and coloured, and how the search field limits its
 * text. The badge cases fill the shared DanceCategoryProvider lists, which are emptied after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Role } from '../../../auth/entities/profile/roles';
import { UserPreview } from '../../../auth/entities/user_preview';
import { UserProfile } from '../../../auth/entities/profile/user_profile';
import { ValueSet } from '../../../core/value_collections';
import { DanceCategoryProvider } from '../../../provides/dance_category_provider';
import {
  backGradient,
  description,
  foregroundGradient,
  argb,
} from '../../screen/form/search_catalog_form/tile_gradients';
import { formatSearchText } from '../../screen/form/search_catalog_form/search_catalog_form';
import { badgeOf, itemCount } from './search_result_forms';

/**
 * The id doubles as the third argument, and the role is the only other value that varies.
 */
const user = (id: string, role: Role | null = null) =>
  new UserPreview(id, null, id, null, null, null, role);

describe('search results', () => {
  // The lists are static, so entries left behind would change the badges in later tests. Both are
  // emptied in place and the list objects stay the same.
  afterEach(() => {
    DanceCategoryProvider.studiosList.clear();
    DanceCategoryProvider.teachersList.length = 0;
  });

  it.each([
    [null, 3],
    [0, 0],
    [2, 2],
    [5, 3],
  ])('the All tab shows users of a set of %s: %i', (n, shown) => {
    // Distinct ids u0, u1 and so on make n different users, so the set really reaches size n.
    const set =
      n === null ? null : new ValueSet(Array.from({ length: n }, (_, i) => user(`u${i}`)));
    expect(itemCount(set)).toBe(shown);
  });

  it('badges a studio first, then a catalogue teacher, then a blogger', () => {
    DanceCategoryProvider.studiosList.add(user('studio'));
    DanceCategoryProvider.teachersList.push(Object.assign(new UserProfile(), { id: 'teacher' }));
    // The first two users also carry the blogger role, which proves that the catalogue lists are
    // asked before the role.
    expect(badgeOf(user('studio', Role.BLOGGER))).toBe('icons/suffix_studio.png');
    expect(badgeOf(user('teacher', Role.BLOGGER))).toBe('icons/suffix_instructor.png');
    expect(badgeOf(user('leo', Role.BLOGGER))).toBe('icons/suffix_blogger.png');
    // An instructor outside the catalogue's teachers has none.
    expect(badgeOf(user('new', Role.INSTRUCTOR))).toBeNull();
  });
});

describe('style tiles and the field', () => {
  it('captions and colours tiles by display name, others by default', () => {
    expect([description('Contemporary'), description('Popular')]).toEqual(['Contemp', 'Popular']);
    // The alpha byte comes first: hex 80 is 128, and 128 / 255 rounds to 0.502.
    expect(argb('80FF0000')).toBe('rgba(255, 0, 0, 0.502)');
    expect(backGradient('Popular')).toBe(
      'linear-gradient(to bottom, rgba(231, 164, 75, 1), rgba(112, 74, 217, 1))',
    );
    expect(backGradient('Salsa')).toBe(backGradient('any other'));
    expect(foregroundGradient('salsa')).toBe(foregroundGradient('Salsa'));
    // Names are matched with their case: the lower-case form does not find the colours of
    // "Contemporary".
    expect(backGradient('contemporary')).not.toBe(backGradient('Contemporary'));
  });

  it.each([
    ['', 'abc', 'abc'],
    ['a'.repeat(29), 'a'.repeat(31), 'a'.repeat(30)],
    ['a'.repeat(30), 'a'.repeat(31), 'a'.repeat(30)],
    ['a'.repeat(30), `b${'a'.repeat(29)}`, 'a'.repeat(30)],
    ['a'.repeat(30), 'a'.repeat(29), 'a'.repeat(29)],
  ])('the field keeps at most 30 characters (%#)', (before, typed, kept) => {
    // The fourth row is the subtle one: the typed text is exactly 30 long, yet the old text stays,
    // because a full field accepts only something shorter. From 29 characters, an input of 31 is
    // cut to 30 instead.
    expect(formatSearchText(before, typed)).toBe(kept);
  });
});
