/*
 * Tests how the study directory filters lessons and programs: duration buckets, the choices
 * gathered from loaded items, applying and resetting per tab, and seeding from the onboarding
 * answers. The tests that need a DirectoryFilters build it with filters(), which ties it to a
 * memory object and a list of sent flags shared within the test. Both are replaced before each
 * test. Where a test covers remembered filters, it filters, applies, and then stores before
 * switching tab or building a second instance.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LessonsProgram } from '../../../../auth/entities/lessons_program';
import { ProgramLevel } from '../../../../auth/entities/program_level';
import { VideoLesson } from '../../../../auth/entities/video_lesson';
import { SelectedVariant } from '../../../../blocs/search/selected_variant';
import { DanceCategoryProvider } from '../../../../provides/dance_category_provider';
import { CatalogTabState } from '../../../../utils/catalog_content';
import { SessionSettings } from '../../../../utils/session_settings';
import {
  DirectoryFilters,
  durationBucket,
  filterLessons,
  type FilterMemory,
} from './directory_filters';

const MIN = 60_000;
const BEGINNER = new ProgramLevel('1195d030-bf93-11ea-90a9-c5c3f5205338', 'Beginner', 'Beginner');
const ADVANCED = new ProgramLevel('24bf3570-bf93-11ea-90a9-c5c3f5205338', 'Advanced', 'Advanced');

/**
 * The default lesson is English, Beginner and ten minutes long, with one style and one type
 * category. Overrides replace whole fields, so passing categories drops both defaults.
 */
const L = (id: string, o: Partial<VideoLesson> = {}) =>
  Object.assign(new VideoLesson(), {
    serverId: id,
    language: 'en',
    level: BEGINNER,
    duration: 10 * MIN,
    categories: [
      { id: 'hh', name: 'hip-hop' },
      { id: 'type-basic', name: 'basic' },
    ],
    ...o,
  });
/**
 * Programs are identified by id, where lessons use serverId.
 */
const P = (id: string, o: Partial<LessonsProgram> = {}) =>
  Object.assign(new LessonsProgram(), { id, programLanguage: 'en', programLevel: BEGINNER, ...o });

/**
 * Shared by all instances made within one test, which is how a second instance can see what the
 * first one stored.
 */
let memory: FilterMemory;
let flags: boolean[];
function filters(lessons: VideoLesson[], programs: LessonsProgram[] = []) {
  // memory is a function, so each read gets the current object and not the one that existed when
  // the filters were built.
  const f = new DirectoryFilters({ memory: () => memory, sendFiltered: (b) => flags.push(b) });
  f.lessons = lessons;
  f.programs = programs;
  // Tests about programs have to switch the tab themselves before filtering.
  f.tab = CatalogTabState.Classes;
  return f;
}

beforeEach(() => {
  memory = { lessonsFilter: null, programsFilter: null };
  flags = [];
  // These are the only levels the tests provide, so an onboarding answer of "Intermediate" has
  // nothing to match.
  DanceCategoryProvider.programLevels = [BEGINNER, ADVANCED];
});
// Seeding reads this static data, so answers left behind would preselect filters in the tests that
// follow.
afterEach(() => SessionSettings.clearOnBoardingData());

describe('duration buckets', () => {
  // Buckets go by whole minutes: 45 minutes and 59.999 seconds still count as 45 and fall in
  // "15-45", and only 46 minutes reach "45". At the lower edge, one millisecond separates "15"
  // from "15-45". Zero is a real duration, while null has no bucket.
  it.each([
    [null, null],
    [0, '15'],
    [14 * MIN + 59_999, '15'],
    [15 * MIN, '15-45'],
    [45 * MIN, '15-45'],
    [45 * MIN + 59_999, '15-45'],
    [46 * MIN, '45'],
  ])('%s ms is in %s', (ms, bucket) => {
    expect(durationBucket(ms)).toBe(bucket);
  });

  it('a lesson without a duration passes no duration filter', () => {
    const lessons = [L('a', { duration: null }), L('b', { duration: 20 * MIN })];
    // With all three buckets selected, a lesson can only fail by having no bucket at all. Level is
    // ALL and lets both lessons through.
    const map = { Duration: { Selected: ['15', '15-45', '45'] }, Level: SelectedVariant.ALL };
    expect(filterLessons(lessons, map).map((l) => l.serverId)).toEqual(['b']);
  });
});

describe('filtering', () => {
  it('returns the very list given while every key is ALL', () => {
    const lessons = [L('a'), L('b')];
    const f = filters(lessons);
    // toBe checks for the same array, not an equal one: with nothing filtered, no copy is made.
    expect(f.getFilteredLessons()).toBe(lessons);
    expect(f.isFilteredCatalog()).toBe(false);
  });

  it('drops lessons without a level or a type while those keys filter', () => {
    // Lesson b lacks only the level and c only the categories, so each filter must drop one of
    // them and keep the other.
    const lessons = [L('a'), L('b', { level: null }), L('c', { categories: null })];
    expect(
      filterLessons(lessons, { Level: { Selected: [BEGINNER] } }).map((l) => l.serverId),
    ).toEqual(['a', 'c']);
    expect(
      filterLessons(lessons, { Type: { Selected: ['type-basic'] } }).map((l) => l.serverId),
    ).toEqual(['a', 'b']);
  });

  it('collects the choices of the loaded lessons', () => {
    // Lesson a supplies Beginner, English and 10 minutes; b supplies Advanced, German and 50
    // minutes. Lesson c differs from a only in the code "xx", which must not show up among the
    // language labels.
    const f = filters([
      L('a'),
      L('b', { language: 'de', duration: 50 * MIN, level: ADVANCED }),
      L('c', { language: 'xx' }),
    ]);
    f.getFilteredLessons();
    const labels = (k: string) => [...f.valuesMap[k]!.keys()];
    expect(labels('Level')).toEqual(['Beginner', 'Advanced']);
    expect(labels('Language')).toEqual(['English', 'Deutsch']);
    expect(labels('Duration')).toEqual(['Under 15 min', 'Over 45 min']);
    // All three lessons carry both "hip-hop" and "basic", yet only "basic" is a type choice, and
    // it is listed once.
    expect(labels('Type')).toEqual(['basic']);
  });

  it('apply with a bucket lights the flag; apply with nothing puts every key back to ALL', () => {
    const f = filters([L('a'), L('b', { duration: 30 * MIN })]);
    f.getFilteredLessons();
    // The third argument holds duration buckets. Lesson a lasts 10 minutes and stays; b lasts 30,
    // falls in "15-45" and drops out.
    f.onApply([], [], ['15'], []);
    expect(f.filteredLessons.map((l) => l.serverId)).toEqual(['a']);
    expect(flags.at(-1)).toBe(true);
    f.onApply([], [], [], []);
    expect(Object.values(f.filterValueMap).every((v) => v === SelectedVariant.ALL)).toBe(true);
    expect(flags.at(-1)).toBe(false);
  });
});

describe('filters kept in the directory memory', () => {
  it('reset on Classes keeps the programs filtered, and the other way round', () => {
    const f = filters(
      [L('a'), L('b', { duration: 30 * MIN })],
      [P('p'), P('q', { programLanguage: 'de' })],
    );
    f.tab = CatalogTabState.Programs;
    f.filteredPrograms();
    // The first argument holds languages, so only program q is left.
    f.onApply(['de'], [], [], []);
    // Stored while Programs is still the current tab, before the classes filter is built and
    // stored in its turn.
    f.storeProgramsFilter();
    f.tab = CatalogTabState.Classes;
    f.getFilteredLessons();
    f.onApply([], [], ['15'], []);
    f.storeClassesFilter();
    // Acts on the current tab, which is Classes here. The store call after it puts the cleared
    // classes filter into memory, and the German choice for programs has to survive both.
    f.onReset();
    f.storeClassesFilter();
    expect(f.getFilteredLessons()).toHaveLength(2);
    f.tab = CatalogTabState.Programs;
    expect(f.filteredPrograms().map((p) => p.id)).toEqual(['q']);
    // Classes are already reset at this point, so the true result comes from the programs filter
    // alone.
    expect(f.isFilteredCatalog()).toBe(true);
    f.onReset();
    f.storeProgramsFilter();
    f.tab = CatalogTabState.Classes;
    f.getFilteredLessons();
    expect(f.filteredLessons).toHaveLength(2);
  });

  it.each([CatalogTabState.Classes, CatalogTabState.Programs])(
    'reset on %s stays reset when the tab builds again',
    (tab) => {
      const f = filters(
        [L('a'), L('b', { duration: 30 * MIN })],
        [P('p'), P('q', { programLanguage: 'de' })],
      );
      f.tab = tab;
      // One build filters, stores and then returns the list, the comma operator keeping that
      // order. Storing on every build is what could bring an old selection back after a reset.
      const build = () =>
        tab === CatalogTabState.Classes
          ? (f.getFilteredLessons(), f.storeClassesFilter(), f.filteredLessons)
          : (f.filteredPrograms(), f.storeProgramsFilter(), f.filteredProgramsList);
      build();
      // Either choice keeps one item of two: "15" keeps the ten-minute lesson a, and "de" keeps
      // program q.
      if (tab === CatalogTabState.Classes) f.onApply([], [], ['15'], []);
      else f.onApply(['de'], [], [], []);
      expect(build()).toHaveLength(1);
      f.onReset();
      // This build runs after the reset with the same memory, so getting both items back shows
      // that the earlier selection wasn't restored.
      expect(build()).toHaveLength(2);
      expect(f.isFilteredCatalog()).toBe(false);
      expect(flags.at(-1)).toBe(false);
    },
  );

  it('a new page restores the selections from the carried map', () => {
    const first = filters([L('a'), L('b', { duration: 30 * MIN })]);
    first.getFilteredLessons();
    first.onApply([], [], ['15-45'], []);
    first.storeClassesFilter();
    // The new instance has its own lesson objects and shares only the memory with the first.
    // Lesson b, at 30 minutes, matches the carried "15-45".
    const again = filters([L('a'), L('b', { duration: 30 * MIN })]);
    expect(again.getFilteredLessons().map((l) => l.serverId)).toEqual(['b']);
    expect(again.selectedClassesDuration).toEqual(['15-45']);
    expect(again.isFilteredCatalog()).toBe(true);
  });
});

describe('seeding from the onboarding answers', () => {
  it('"Brand New", "Short Drills" and "Basic steps" seed each value once over rebuilds', () => {
    // The goal seeds the type, the session seeds the "15" bucket and the experience seeds the
    // Beginner level. Lesson b fails on both its 30 minutes and its "combo" category, so only a is
    // left.
    SessionSettings.onBoardingData = {
      goal: 'Basic steps',
      exp: 'Brand New',
      session: 'Short Drills',
      age: '',
    };
    const f = filters([
      L('a'),
      L('b', { duration: 30 * MIN, categories: [{ id: 'x', name: 'combo' }] }),
    ]);
    // If each build added the seeds again, the lists below would hold three copies; they must hold
    // one.
    for (let i = 0; i < 3; i++) f.getFilteredLessons();
    expect(f.selectedClassesType).toEqual(['type-basic']);
    expect(f.selectedClassesDuration).toEqual(['15']);
    expect(f.selectedClassesLevel).toEqual([BEGINNER]);
    // Only lessons were filtered here, yet the experience answer fills the level for programs too.
    expect(f.selectedProgramsLevel).toEqual([BEGINNER]);
    expect(f.filteredLessons.map((l) => l.serverId)).toEqual(['a']);
    expect(f.isFilteredCatalog()).toBe(true);
  });

  // "constructor" and "toString" are inherited by every ordinary object, so looking an answer up
  // in a plain table without an own-key check would find a function. Such answers must count as
  // unknown.
  it.each([
    ['a level missing from the choices', { exp: 'Intermediate' }],
    ['an unknown answer', { exp: 'Expert', session: 'All day', goal: 'Fame' }],
    ['an inherited name', { exp: 'constructor', session: 'toString' }],
  ])('%s seeds nothing', (_n, answers) => {
    SessionSettings.onBoardingData = answers;
    const f = filters([L('a')]);
    f.getFilteredLessons();
    expect([f.selectedClassesLevel, f.selectedClassesDuration, f.selectedClassesType]).toEqual([
      [],
      [],
      [],
    ]);
  });

  it('goal and session seed only the classes tab; experience seeds either', () => {
    SessionSettings.onBoardingData = {
      goal: 'Basic steps',
      exp: 'Beginner',
      session: 'Short Drills',
    };
    const f = filters([L('a')], [P('p')]);
    // On this tab only the experience answer may take effect. The goal and session used here do
    // seed type and duration on the Classes tab, so the empty lists below show that the tab makes
    // the difference.
    f.tab = CatalogTabState.Programs;
    f.filteredPrograms();
    expect(f.selectedProgramsLevel).toEqual([BEGINNER]);
    expect([f.selectedClassesType, f.selectedClassesDuration]).toEqual([[], []]);
  });
});
