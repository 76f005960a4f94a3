/*
 * Tests the catalogue page at two levels: CatalogPage directly for restoring, resetting and
 * applying filters, and the rendered form for push preparation and the redraw after a log-out. The
 * code relies on shared state in the injector, catalogue manager, level list and session settings,
 * so the setup and cleanup hooks put that state back between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { ProgramLevel } from '../../../../auth/entities/program_level';
import { Role } from '../../../../auth/entities/profile/roles';
import { VideoLesson } from '../../../../auth/entities/video_lesson';
import type { MainBloc } from '../../../../blocs/main/main_bloc';
import { CategoriesCatalogState } from '../../../../blocs/main/main_state';
import { Injector, replaceInjector } from '../../../../core/injector';
import { DanceCategoryProvider } from '../../../../provides/dance_category_provider';
import { SignedInSession } from '../../../../service/current_profile';
import { CatalogManager } from '../../../../utils/catalog_manager';
import { SessionSettings } from '../../../../utils/session_settings';
import { FirebaseConfigs } from '../../../root/firebase/firebase_configs';
import { CatalogPage, CategoriesCatalogForm } from './categories_catalog_form';

const beginner = new ProgramLevel('l1', 'Beginner', 'beginner');
const advanced = new ProgramLevel('l3', 'Advanced', 'advanced');
/**
 * Lessons differ only in id and level, so the level filter alone decides which are shown.
 */
const lesson = (id: string, level: ProgramLevel) =>
  Object.assign(new VideoLesson(), { serverId: id, level, language: 'en', duration: 600_000 });
/**
 * A minimal bloc with a fixed state and a mocked add; the cast hides the members it lacks.
 */
const bloc = (state: unknown) => ({ state, add: vi.fn() }) as unknown as MainBloc;

beforeEach(() => {
  // The default session is a guest; the log-out test replaces it with its own.
  replaceInjector(new Injector()).map(
    SignedInSession,
    () => ({ myProfile: null }) as unknown as SignedInSession,
  );
  CatalogManager.resetForTests();
  // The classes are set on one instance, yet the tests pass new ones to build and still see them,
  // so the catalogue is shared between instances and needs the reset above.
  new CatalogManager().setCatalogClasses([lesson('b', beginner), lesson('a', advanced)]);
  DanceCategoryProvider.programLevels = [beginner, advanced];
});

describe('catalogue selection', () => {
  const ids = (page: CatalogPage) => page.shownClasses.map((l) => l.serverId);

  it('restores a recorded selection, and a Reset stays reset at the next build', () => {
    const recorded = { Level: { Selected: [advanced] } };
    const page = new CatalogPage(bloc(new CategoriesCatalogState(null, recorded)));
    // The first build takes over the recorded level; the bloc's state still holds it at the second
    // build, which must not bring it back after the Reset.
    page.build(new CatalogManager(), false);
    expect(ids(page)).toEqual(['a']);
    expect(page.isFilteredCatalog()).toBe(true);

    page.onReset();
    page.build(new CatalogManager(), false);
    expect(ids(page)).toEqual(['b', 'a']);
    expect(page.isFilteredCatalog()).toBe(false);
  });

  it('records a copy on Apply, which later edits of the lists do not change', () => {
    const page = new CatalogPage(bloc(new CategoriesCatalogState()));
    page.build(new CatalogManager(), false);
    const levels = [beginner];
    page.onApply([], levels, [], []);
    // The caller's array now holds both levels, but the page must go on filtering by beginner
    // alone, so only "b" stays.
    levels.push(advanced);
    page.build(new CatalogManager(), false);
    expect(ids(page)).toEqual(['b']);
    expect(page.classesFilter?.['Level']).toEqual({ Selected: [beginner] });
  });
});

describe('push preparation', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    // This flag is static and would otherwise carry over into later tests.
    FirebaseConfigs.firebaseMessagingPrepared = false;
  });

  it('runs once, two seconds after the catalogue first shows, even when the page is gone', () => {
    vi.useFakeTimers();
    const prepare = vi
      .spyOn(FirebaseConfigs, 'prepareFirebaseMessaging')
      .mockImplementation(() => void (FirebaseConfigs.firebaseMessagingPrepared = true));
    const first = render(<CategoriesCatalogForm mainBloc={bloc(new CategoriesCatalogState())} />);
    // Unmounting before the time is up checks that the pending timer is not cancelled with the
    // page.
    first.unmount();
    vi.advanceTimersByTime(1999);
    expect(prepare).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(prepare).toHaveBeenCalledTimes(1);
    render(<CategoriesCatalogForm mainBloc={bloc(new CategoriesCatalogState())} />);
    // Five seconds is well past another two-second delay, so a second preparation would show up in
    // the count.
    vi.advanceTimersByTime(5000);
    expect(prepare).toHaveBeenCalledTimes(1);
  });
});

describe('after a log-out', () => {
  afterEach(() => SessionSettings.resetForTests());

  it('draws the page for the guest once the sign-out has forgotten the user', () => {
    // A plain object that the injector's factory returns as it is, so changing its profile later
    // is seen by the page.
    const session = { myProfile: { applicationRole: Role.ADMIN, learned: new Set<string>() } };
    replaceInjector(new Injector()).map(
      SignedInSession,
      () => session as unknown as SignedInSession,
    );
    render(<CategoriesCatalogForm mainBloc={bloc(new CategoriesCatalogState())} />);
    expect(screen.getByRole('tab', { name: 'Tracks' })).toBeTruthy();

    // The log-out raises the waiting flag, signs out, then lowers it.
    act(() => SessionSettings.setIsLoadingDanceHierarchy(true));
    // This assignment triggers no render by itself; it has to come before the flag is lowered, so
    // that the redraw then finds no profile.
    (session as { myProfile: unknown }).myProfile = null;
    act(() => SessionSettings.setIsLoadingDanceHierarchy(false));
    // queryByRole returns null for a missing tab, where getByRole would throw.
    expect(screen.queryByRole('tab', { name: 'Tracks' })).toBeNull();
    expect(screen.getByRole('tab', { name: 'Programs' })).toBeTruthy();
  });
});
