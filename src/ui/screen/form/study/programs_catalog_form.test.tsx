/*
 * Checks when the directory shows a spinner in place of its lists. The cases drive the wait from
 * both ends: through the session that the form asks about the profile, and through the
 * SessionSettings flags that report loads under way. The content is empty, so a list that no
 * longer waits shows its "No classes were found" text. SessionSettings is shared by all cases and
 * is reset before each one. The session has to be mapped before the form is rendered, because the
 * first draw already reads it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { MenuState } from '../../../../blocs/main/main_state';
import { StudyBloc } from '../../../../blocs/main/study/study_bloc';
import { replaceInjector } from '../../../../core/injector';
import { SignedInSession } from '../../../../service/current_profile';
import { CatalogTabState } from '../../../../utils/catalog_content';
import { SessionSettings } from '../../../../utils/session_settings';
import { ProgramsCatalogForm } from './programs_catalog_form';
import { StudyScopeContext } from './study_scope';

type Session = { myProfile: null; authenticator: string | null; readingProfile: boolean };

function show(session: Session) {
  replaceInjector().map(SignedInSession, () => session as unknown as SignedInSession);
  // A real MenuState is needed: the form checks the state with instanceof and takes its lists only
  // from such a state.
  const main = {
    state: new MenuState('style-1', CatalogTabState.Classes),
    add: () => {},
    programFromDL: null,
  };
  render(
    <StudyScopeContext.Provider value={{ main, study: new StudyBloc({}) }}>
      <ProgramsCatalogForm styleId="style-1" catalogContent={() => new Map()} />
    </StudyScopeContext.Provider>,
  );
}

const spinner = () => screen.queryByRole('progressbar');

beforeEach(() => SessionSettings.resetForTests());
afterEach(cleanup);

describe('the directory waiting for a profile', () => {
  it('a signed-in user whose profile is being read waits until the read ends', () => {
    show({ myProfile: null, authenticator: 'cognito', readingProfile: true });
    expect(spinner()).not.toBeNull();
    // Shows that the form raised the shared wait itself, beyond its own local state.
    expect(SessionSettings.isLoading).toBe(true);
    // What the read's last step does, whether it got the profile or failed.
    act(() => SessionSettings.setIsFirstLoadingProfile(false));
    expect(spinner()).toBeNull();
    expect(screen.getByText('No classes were found')).toBeTruthy();
  });

  it.each([
    ['a guest', { myProfile: null, authenticator: null, readingProfile: false }],
    ['a guest while a read runs', { myProfile: null, authenticator: null, readingProfile: true }],
    [
      'an account whose read is over',
      { myProfile: null, authenticator: 'cognito', readingProfile: false },
    ],
  ])('%s sees the lists at once and raises no wait', (_case, session) => {
    show(session);
    expect(spinner()).toBeNull();
    expect(screen.getByText('No classes were found')).toBeTruthy();
    expect(SessionSettings.isLoading).toBe(false);
  });

  it('the first loads still under way keep the lists waiting for a guest too', () => {
    // Set before rendering, so the first draw meets a wait that no profile read has caused.
    SessionSettings.setIsLoadingDanceHierarchy(true);
    show({ myProfile: null, authenticator: null, readingProfile: false });
    expect(spinner()).not.toBeNull();
    act(() => SessionSettings.setIsLoadingDanceHierarchy(false));
    expect(spinner()).toBeNull();
  });
});
