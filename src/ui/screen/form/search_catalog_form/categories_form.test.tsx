/*
 * Checks which roles see their own styles in a separate section above the full list. Each case
 * signs in a fake profile through a fresh injector, renders the form over the same prepared
 * settings and looks for the two headings. The role is read during rendering, so signing in has to
 * come first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { DanceCategory } from '../../../../auth/entities/dance_category';
import { Role } from '../../../../auth/entities/profile/roles';
import { Injector, replaceInjector } from '../../../../core/injector';
import { SignedInSession } from '../../../../service/current_profile';
import { CatalogManager } from '../../../../utils/catalog_manager';
import { SessionSettings } from '../../../../utils/session_settings';
import { CategoriesForm } from './categories_form';

const hiphop = new DanceCategory('s-hh', 'hip-hop', 'Hip-Hop');
const jazz = new DanceCategory('s-jf', 'jazz-funk', 'Jazz-funk');

describe('style tiles before a search', () => {
  // The app role is the rights inside the app; the shown role decides.
  const signIn = (profileRole: Role) =>
    replaceInjector(new Injector()).map(
      SignedInSession,
      () =>
        ({
          myProfile: { id: 'u', profileRole, applicationRole: null },
        }) as unknown as SignedInSession,
    );

  // Settings and catalogue are static state shared between cases, so both are reset before the
  // styles are filled in. The split is switched on here, which leaves the role as the only thing
  // that can hide it.
  beforeEach(() => {
    CatalogManager.resetForTests();
    SessionSettings.resetForTests();
    SessionSettings.setYourCategoriesList([hiphop]);
    SessionSettings.setCategoriesList([hiphop, jazz]);
    SessionSettings.setSlicedCategories(true);
  });
  afterEach(cleanup);

  it.each([
    ['a learner', Role.AUTHORIZED_USER, true],
    ['an instructor', Role.INSTRUCTOR, false],
    ['a studio', Role.STUDIO, false],
  ])('%s (%s) gets "Your styles" apart: %s', (_who, role, apart) => {
    signIn(role);
    render(<CategoriesForm scrollRef={() => {}} onScroll={() => {}} mainBloc={{ add() {} }} />);
    // The query variant returns null for a missing heading where the get variant would throw, so
    // absence can be compared too.
    expect(screen.queryByRole('heading', { name: 'Your styles' }) !== null).toBe(apart);
    expect(screen.getByRole('heading', { name: 'Browse all' })).toBeTruthy();
  });
});
