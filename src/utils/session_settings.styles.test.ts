/*
 * Checks how SessionSettings keeps the chosen dance styles, splits them from the other styles,
 * stores them and reconciles them with a profile and the catalogue. Styles go in through its
 * setters or the in-memory document store, and the tests read back both the static state and the
 * stored maps. That state is shared by the whole process, so each test begins from a fresh
 * catalogue state with nobody signed in. Storing partly runs in the background, so the tests flush
 * before they read the mirror copy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DanceCategory } from '../auth/entities/dance_category';
import { DanceHardCodeCategories } from '../auth/entities/dance_hard_code_categories';
import type { Profile } from '../auth/entities/profile/profile';
import { Role } from '../auth/entities/profile/roles';
import { MemoryDocStore } from '../platform/docstore/memory_doc_store';
import { providePlatform } from '../platform/registry';
import { DanceCategoryProvider } from '../provides/dance_category_provider';
import { catalogueLesson, catalogueProgram, freshCatalogueState } from './catalog_manager.fixtures';
import { CatalogManager } from './catalog_manager';
import { NoSQLDBProvider, NoSqlKeys } from './database/nosql_db';
import { SessionSettings } from './session_settings';
import { signInAs } from '../test/world';

const HIP_HOP = '3620f47d-a7e6-4dcc-bfcf-ab04b7ab3ca1';
const VOGUE = 'aaaacba0-7d87-4d5e-9eab-7668303ac45a';

let docStore: MemoryDocStore;

/**
 * The `!` assumes that the id belongs to an app style; an unknown id would give undefined and fail
 * later, inside `sent`.
 */
const appStyle = (id: string): DanceCategory =>
  DanceHardCodeCategories.onBoardingListStyles().find((s) => s.serverId === id)!;
/** A copy of an app style as the backend or a profile would send it: no picture. */
const sent = (id: string): DanceCategory => {
  const s = appStyle(id);
  return DanceCategory.fromJson({ id, name: s.name, description: s.description, popular: 1 });
};
/**
 * Looks the database up at each call, so after `restart` it reads through the new instance.
 */
const stored = (key: string) => NoSQLDBProvider.db.getMainStore(key);
/**
 * Gives names, not ids. Null stays null, which keeps "no choice" distinct from an empty list.
 */
const ids = (list: DanceCategory[] | null) => list?.map((s) => s.name) ?? null;
/**
 * `setYourCategories` starts the mirror save without awaiting it. A timer turn lets the pending
 * promise steps run before the store is read.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Imitates a new launch: static state and database object are dropped, while the new store takes
 * over the old one's files. What a test reads afterwards must therefore come from storage.
 */
const restart = (): void => {
  SessionSettings.resetForTests();
  NoSQLDBProvider.resetForTests();
  providePlatform({ docStore: new MemoryDocStore(docStore.files) });
};

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  docStore = freshCatalogueState();
  signInAs(null);
  // Builds the app styles up front, as the expectations read `appStyles` directly.
  DanceHardCodeCategories.onBoardingListStyles();
});
afterEach(() => {
  vi.restoreAllMocks();
  signInAs(null);
  DanceCategoryProvider.lessons = [];
  DanceCategoryProvider.programs = [];
});

describe('style list', () => {
  // Each row is an argument list, so `[[]]` passes one empty array. Null and an empty list must
  // behave alike here.
  it.each([[null], [[]]])('no chosen styles (%j): every app style, unsplit, in app order', (s) => {
    SessionSettings.setYourCategories(s);
    expect(SessionSettings.slicedCategories).toBe(false);
    expect(SessionSettings.categories).toEqual(DanceHardCodeCategories.appStyles);
  });

  it('chosen styles are put apart from the others', () => {
    SessionSettings.setYourCategories([sent(VOGUE)]);
    expect(SessionSettings.slicedCategories).toBe(true);
    expect(SessionSettings.categories).toHaveLength(DanceHardCodeCategories.appStyles.length - 1);
    expect(ids(SessionSettings.categories)).not.toContain('vogue');
  });

  // For these roles the split flag is still set, but the chosen style is not taken out of the
  // others.
  it.each([Role.INSTRUCTOR, Role.STUDIO])('%s sees every app style among the others', (role) => {
    signInAs({ profileRole: role } as Profile);
    SessionSettings.setYourCategories([sent(VOGUE)]);
    expect(SessionSettings.slicedCategories).toBe(true);
    expect(SessionSettings.categories).toEqual(DanceHardCodeCategories.appStyles);
  });
});

describe('stored choice', () => {
  it('is saved with missing pictures filled, restored after a restart, and deleted', async () => {
    // Matches no app style, so there is no picture to fill in and its asset stays null in the
    // store.
    const unknown = DanceCategory.fromJson({ id: 'nope', name: 'nope', description: 'Nope' });
    await SessionSettings.changingStylesInDB([sent(HIP_HOP), unknown]);
    await flush();

    const maps = (await stored(NoSqlKeys.selectedOnboardingStyles)) as Record<string, unknown>[];
    expect(maps.map((m) => [m['id'], m['asset']])).toEqual([
      [HIP_HOP, 'images/hip-hop_image.png'],
      ['nope', null],
    ]);
    // The mirror holds the same maps as the choice, pictures included.
    expect(await stored(NoSqlKeys.notFilteredYourCategories)).toEqual(maps);

    restart();
    expect(await SessionSettings.setSelectedStylesFromOnBoarding()).toBe(true);
    expect(ids(SessionSettings.yourCategories)).toEqual(['hip-hop', 'nope']);
    expect(SessionSettings.yourCategories![0]!.asset).toBe('images/hip-hop_image.png');
    expect(ids(await SessionSettings.getNotFilteredYourCategories())).toEqual(['hip-hop', 'nope']);

    // An empty list means deletion. It ends in null rather than an empty array, because the delete
    // path runs the restore, which finds nothing stored.
    await SessionSettings.changingStylesInDB([]);
    await flush();
    expect(await stored(NoSqlKeys.selectedOnboardingStyles)).toBeNull();
    expect(await stored(NoSqlKeys.notFilteredYourCategories)).toBeNull();
    expect(SessionSettings.yourCategories).toBeNull();
    expect(SessionSettings.categories).toEqual(DanceHardCodeCategories.appStyles);
    restart();
    expect(await SessionSettings.setSelectedStylesFromOnBoarding()).toBe(false);
  });

  it('a stored value that is not a list of maps fails the restore', async () => {
    // The value is a list, but its element is a string where a map is required, so parsing throws
    // before any choice is set.
    await NoSQLDBProvider.db.saveMainStore(NoSqlKeys.selectedOnboardingStyles, ['hip-hop']);
    await expect(SessionSettings.setSelectedStylesFromOnBoarding()).rejects.toThrow(TypeError);
  });
});

describe('alignment with the profile', () => {
  // Runs after the file-level set-up. The flush keeps the mirror write of this first choice from
  // landing in the middle of a test.
  beforeEach(async () => {
    await SessionSettings.changingStylesInDB([sent(HIP_HOP)]);
    await flush();
  });

  it('a profile holding every chosen style (and more) changes nothing', async () => {
    const before = SessionSettings.yourCategories;
    await SessionSettings.getStylesFromProfile([sent(VOGUE), sent(HIP_HOP)]);
    // Compares identity: the very same array shows that nothing was saved or set again.
    expect(SessionSettings.yourCategories).toBe(before);
  });

  it('a profile lacking a chosen style replaces the choice', async () => {
    await SessionSettings.getStylesFromProfile([sent(VOGUE)]);
    // The profile's list replaces the local one as a whole; hip-hop is not merged in.
    expect(ids(SessionSettings.yourCategories)).toEqual(['vogue']);
    const maps = (await stored(NoSqlKeys.selectedOnboardingStyles)) as Record<string, unknown>[];
    expect(maps.map((m) => m['id'])).toEqual([VOGUE]);
  });

  it.each([[null], [[]]])('a profile without styles (%j) deletes the stored choice', async (s) => {
    await SessionSettings.getStylesFromProfile(s);
    expect(await stored(NoSqlKeys.selectedOnboardingStyles)).toBeNull();
    expect(SessionSettings.yourCategories).toBeNull();
  });
});

describe('regrouping the catalogue', () => {
  // The style id is put into each item's category, which is what ties content to a style in these
  // tests.
  const lessonOf = (styleId: string) => catalogueLesson(`L-${styleId}`, { category: styleId });
  const programOf = (styleId: string) => catalogueProgram(`P-${styleId}`, styleId);

  it('a change of the chosen styles narrows both lists to styles with content', () => {
    DanceCategoryProvider.lessons = [lessonOf(HIP_HOP)];
    DanceCategoryProvider.programs = [programOf('waving')];
    SessionSettings.setYourCategories([sent(HIP_HOP), sent(VOGUE)]);
    // Vogue was chosen but has no lesson or program, so it drops out of the choice. Waving has
    // only a program, and that is enough to keep it among the others.
    expect(ids(SessionSettings.yourCategories)).toEqual(['hip-hop']);
    expect(ids(SessionSettings.categories)).toEqual(['waving']);
    expect(SessionSettings.slicedCategories).toBe(true);
  });

  it('clearing the choice regroups the whole list when the catalogue has programs', () => {
    DanceCategoryProvider.lessons = [lessonOf(VOGUE)];
    // The program is needed for the regrouping: without a split, `mixingCategories` regroups only
    // when the catalogue has programs. Vogue then appears through its lesson alone.
    DanceCategoryProvider.programs = [programOf('waving')];
    SessionSettings.setYourCategories(null);
    // Sorted by popularity: waving (1) before vogue (6).
    expect(ids(SessionSettings.categories)).toEqual(['waving', 'vogue']);
  });

  it('a page already showing the catalogue is told of each new choice', () => {
    DanceCategoryProvider.lessons = [lessonOf(HIP_HOP)];
    const told: number[] = [];
    // The listener records only that it was told. The second call clears the choice with no
    // programs added here, so it also shows that the announcement does not depend on regrouping.
    const off = new CatalogManager().catalogStream.listen(() => told.push(told.length));
    SessionSettings.setYourCategories([sent(HIP_HOP)]);
    SessionSettings.setYourCategories(null);
    off();
    expect(told).toHaveLength(2);
  });

  it('a split whose chosen styles have no content is undone', () => {
    DanceCategoryProvider.lessons = [lessonOf('waving')];
    SessionSettings.setYourCategories([sent(VOGUE)]);
    // The choice becomes an empty array, not null: it was made but has nothing to show. With no
    // chosen group left, the split flag goes down too.
    expect(SessionSettings.yourCategories).toEqual([]);
    expect(SessionSettings.slicedCategories).toBe(false);
    expect(ids(SessionSettings.categories)).toEqual(['waving']);
  });
});
