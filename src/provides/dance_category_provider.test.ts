/*
 * Checks the provider's lookups, its class sections, the build from an app-data answer and the
 * copy kept in the store. The catalogue lives in static fields, so each test begins with a reset
 * and then fills it, either by pushing into the lists or by loading a whole answer. Lines written
 * to console.log are collected in `log`, since for some cases, such as ids that match no lesson,
 * the logged line is part of what is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DanceCategory } from '../auth/entities/dance_category';
import { LessonsProgram } from '../auth/entities/lessons_program';
import { VideoLesson } from '../auth/entities/video_lesson';
import { Injector, useTestInjector } from '../core/injector';
import type { JsonMap } from '../core/json';
import { VideoLessonService } from '../service/video_lesson_service';
import { CatalogManager, CatalogTypeContent, ClassesTypeContent } from '../utils/catalog_manager';
import { freshCatalogueState } from '../utils/catalog_manager.fixtures';
import { NoSQLDBProvider, NoSqlKeys } from '../utils/database/nosql_db';
import { SessionSettings } from '../utils/session_settings';
import { DanceCategoryProvider } from './dance_category_provider';
import {
  appData,
  lessonJson,
  LEVELS,
  programJson,
  styleJson,
  teacherJson,
} from './dance_category_provider.fixtures';

/**
 * Without a parent the node is read as a top-level style.
 */
const node = (id: string, parent?: string): DanceCategory =>
  DanceCategory.fromJson({ id, name: id, parent });

const lesson = (id: string, extra: JsonMap = {}) => VideoLesson.fromJson(lessonJson(id, extra))!;

/**
 * Lessons, programs and styles are named by serverId, teachers by id; one helper serves both.
 */
const ids = (list: readonly { serverId?: string | null; id?: string | null }[]) =>
  list.map((x) => x.serverId ?? x.id);

let log: string[];
// Static lists outlive a test, so without the reset a lesson pushed by one would turn up in the
// next. The console spy is set last and keeps lines out of the test output.
beforeEach(() => {
  freshCatalogueState();
  DanceCategoryProvider.resetForTests();
  log = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void log.push(String(line)));
});
// Puts back the real console.log and any provider method a test has spied on.
afterEach(() => vi.restoreAllMocks());

describe('DanceCategoryProvider lookups', () => {
  // 'leaf' needs two hops to reach 'top'. The children of 'top' are the direct ones only, so
  // 'leaf' is not among them.
  it('walks up to the top-level style; a top-level node is its own style', () => {
    DanceCategoryProvider.hierarchy.push(node('top'), node('mid', 'top'), node('leaf', 'mid'));
    expect(DanceCategoryProvider.getStyleById('mid')?.name).toBe('mid');
    expect(DanceCategoryProvider.categoryStyle('leaf')?.serverId).toBe('top');
    expect(DanceCategoryProvider.categoryStyle('top')?.serverId).toBe('top');
    expect(ids(DanceCategoryProvider.categories(node('top')))).toEqual(['mid']);
  });

  // In the loop case the walk goes a, b, a and then stops, because hops may not exceed the two
  // nodes of the hierarchy. Without that bound the lookup would never return.
  it.each([
    ['an unknown node', [node('top')], 'nope'],
    ['a parent outside the hierarchy', [node('orphan', 'missing')], 'orphan'],
    ['a parent loop', [node('a', 'b'), node('b', 'a')], 'a'],
  ])('gives null for %s', (_name, hierarchy, id) => {
    DanceCategoryProvider.hierarchy.push(...hierarchy);
    expect(DanceCategoryProvider.categoryStyle(id)).toBeNull();
  });

  // The lesson is not in `lessons`, so the search has to go on to the catalogue's programs, the
  // last place it looks.
  it('finds a lesson that only a catalogue program holds, and logs an unknown id', () => {
    const program = LessonsProgram.fromJson(
      programJson('p1', { lessonList: [lessonJson('in-p')] }),
    )!;
    DanceCategoryProvider.programs = [program];
    expect(DanceCategoryProvider.getLessonById('in-p')?.serverId).toBe('in-p');
    expect(log).toContain('in-p lesson found in DanceCategoryProvider.programs');
    expect(DanceCategoryProvider.getLessonById('nope')).toBeNull();
    expect(log).toContain("Can't find lesson with such id: nope");
  });

  // Both lessons carry link id 'k1'; the search runs through the whole list without stopping, so
  // 'b' replaces 'a'.
  it('finds a class by its link id, the last match winning, else asks the backend', async () => {
    DanceCategoryProvider.lessons.push(
      lesson('a', { invite_dynamic_link: { id: 'k1' } }),
      lesson('b', { invite_dynamic_link: { id: 'k1' } }),
    );
    expect((await DanceCategoryProvider.getLessonByLink('k1'))?.serverId).toBe('b');
    const asked: string[] = [];
    const lessons = new VideoLessonService();
    // Records the id it was asked for and answers null, so no request is made.
    lessons.getLessonByDeepLink = async (id) => (asked.push(id), null);
    // Must be in place before the next call, because the provider takes the service from the
    // injector once the local search has failed.
    useTestInjector(new Injector()).map(VideoLessonService, () => lessons);
    expect(await DanceCategoryProvider.getLessonByLink('host/abc/def')).toBeNull();
    // Everything up to the first slash is cut off, so the second slash stays in the id.
    expect(asked).toEqual(['abc/def']);
  });

  it('removes hidden programs by id and leaves unknown ones alone; a catalogue on screen follows', () => {
    const [a, b] = ['a', 'b'].map((id) => LessonsProgram.fromJson(programJson(id))!);
    DanceCategoryProvider.programs = [a!, b!];
    // Kept to show that removal changes this very array instead of putting a new one in its place.
    const list = DanceCategoryProvider.programs;
    const shown: (string | null | undefined)[][] = [];
    const off = new CatalogManager().catalogStream.listen((content) =>
      shown.push(ids(content().get(CatalogTypeContent.Programs) as LessonsProgram[])),
    );
    DanceCategoryProvider.removeHiddenPrograms([LessonsProgram.fromJson(programJson('zz'))!]);
    // This 'a' is a separate object from the one in the list, so the match goes by equals(), not
    // by reference.
    DanceCategoryProvider.removeHiddenPrograms([LessonsProgram.fromJson(programJson('a'))!]);
    expect(ids(list)).toEqual(['b']);
    DanceCategoryProvider.addHiddenPrograms([a!]);
    expect(ids(DanceCategoryProvider.programs)).toEqual(['b', 'a']);
    off();
    // Removing the unknown 'zz' changes nothing but still announces the catalogue; slice(1) skips
    // that first entry.
    expect(shown.slice(1)).toEqual([['b'], ['b', 'a']]);
  });

  it('the built-in hierarchy replaces only the style tree', () => {
    DanceCategoryProvider.lessons.push(lesson('kept'));
    DanceCategoryProvider.loadHardCodeHierarchy();
    expect(DanceCategoryProvider.hierarchy.length).toBeGreaterThan(10);
    expect(DanceCategoryProvider.styles.every((s) => s.parent === null)).toBe(true);
    // Unranked styles count as -1, so they have to come after the ranked ones. The comparison
    // sorts a copy, since sort() would reorder `ranks` itself and the check would always pass.
    const ranks = DanceCategoryProvider.styles.map((s) => s.popular ?? -1);
    expect(ranks).toEqual([...ranks].sort((x, y) => y - x));
    expect(ids(DanceCategoryProvider.lessons)).toEqual(['kept']);
  });
});

describe('class sections', () => {
  // With `level` null the level has to come from level_entirely. The section looks at the
  // description alone, so the id and title 'x' do not matter.
  const beginner = (id: string, rank?: number, description = 'Beginner') =>
    lesson(id, {
      level: null,
      level_entirely: { id: 'x', levelTitle: 'x', levelDescription: description },
      sorting_map: rank === undefined ? {} : { beginner: rank },
    });
  // Being in the section depends on `trend` not being null, which is why 0 is enough; the place in
  // it comes from sorting_map.
  const trend = (id: string, rank: number) =>
    lesson(id, { trend: 0, sorting_map: { trend: rank } });
  const range = (n: number) => Array.from({ length: n }, (_, i) => i);

  // Each row holds a name, the lessons, and then the expected beginner, trend and popular ids.
  // Sections run from the highest sorting entry down: of t0 to t10 the cut at ten drops t0, while
  // the beginners' section has no cut and keeps b11 to b0. 'p0' has the highest `popular` value
  // but no sorting entry, which counts as 0, so it comes last.
  it.each<[string, VideoLesson[], string[], string[], string[]]>([
    ['no lessons', [], [], [], []],
    [
      '"Beginner" in any case, not "beginners" nor a lesson without a level',
      [
        beginner('b1', 1, 'BEGINNER'),
        beginner('b2', 2),
        beginner('no', 3, 'beginners'),
        lesson('none', { level: null }),
      ],
      ['b2', 'b1'],
      [],
      [],
    ],
    [
      'eleven trend lessons keep the ten highest; a trend of 0 counts',
      range(11).map((i) => trend(`t${i}`, i)),
      [],
      range(10).map((i) => `t${10 - i}`),
      [],
    ],
    [
      'twelve beginner lessons all stay',
      range(12).map((i) => beginner(`b${i}`, i)),
      range(12).map((i) => `b${11 - i}`),
      [],
      [],
    ],
    [
      'a popular lesson without its sorting entry goes last',
      [
        lesson('p0', { popular: 5 }),
        lesson('p2', { popular: 1, sorting_map: { popular: 2 } }),
        lesson('p1', { popular: 1, sorting_map: { popular: 1 } }),
      ],
      [],
      [],
      ['p2', 'p1', 'p0'],
    ],
  ])('%s', (_name, lessons, beginners, trends, popular) => {
    DanceCategoryProvider.lessons.push(...lessons);
    // Pushing into `lessons` does not rebuild the sections, so this call has to follow.
    DanceCategoryProvider.sortClassesForCatalog();
    const content = new CatalogManager().classesContent();
    expect(ids(content.get(ClassesTypeContent.ForBeginners)!)).toEqual(beginners);
    expect(ids(content.get(ClassesTypeContent.Trend)!)).toEqual(trends);
    expect(ids(content.get(ClassesTypeContent.Popular)!)).toEqual(popular);
  });
});

describe('building the catalogue from the app data', () => {
  const day = (n: number) => Date.UTC(2025, 0, n);

  // One answer covers all the ordering rules, with input given out of order on purpose. The
  // programs rated -1 exist only to give teachers their counts, and their rating keeps them out of
  // the first five places checked below.
  it('builds every list in order: levels for lessons, programs from ids, ranked teachers', async () => {
    await DanceCategoryProvider.loadHierarchyFromJson(
      appData({
        lessons: [
          lessonJson('old', { created: day(1), level: 'lv-beg' }),
          lessonJson('new', { created: day(9), author: { id: 't-five' } }),
          lessonJson('mid', { created: day(5) }),
        ],
        training_programs: [
          programJson('low', { rating: 1 }),
          programJson('ids', { rating: 3, lessonListIds: ['new', 'missing', 'old', 'gone'] }),
          programJson('late', { rating: 2, lessonListIds: ['new'] }),
          programJson('early', { rating: 2, lessonListIds: ['old'] }),
          programJson('unrated', {}),
          ...[1, 2, 3, 4, 5].map((n) =>
            programJson(`five-${n}`, { creator: { id: 't-five' }, rating: -1 }),
          ),
          ...[1, 2].map((n) => programJson(`two-${n}`, { creator: { id: 't-two' }, rating: -1 })),
          ...['DRAFT', 'HIDDEN'].map((s) =>
            programJson(`zero-${s}`, { creator: { id: 't-zero' }, program_status: s, rating: -1 }),
          ),
          programJson('nobody', { creator: { id: 'outsider' }, rating: -1 }),
        ],
        categories: [
          styleJson('low', { popular: 3 }),
          styleJson('child', { parent: 'high' }),
          styleJson('high', { popular: 16 }),
        ],
        teachers: [teacherJson('t-two'), teacherJson('t-zero'), teacherJson('t-five')],
        studios: [{ id: 's1' }, { id: 's1', nickname: 'again' }],
      }),
    );
    const p = DanceCategoryProvider;
    expect(p.programLevels.map((l) => l.id)).toEqual(LEVELS.map((l) => l.id));
    // The same object, not just an equal one: levels are put in place before the lessons are read,
    // so a lesson can point at them.
    expect(p.lessons.find((l) => l.serverId === 'old')?.level).toBe(p.programLevels[0]);
    // 'late' and 'early' tie at rating 2; the newer last lesson decides, day 9 against day 1.
    expect(ids(p.programs).slice(0, 5)).toEqual(['ids', 'late', 'early', 'low', 'unrated']);
    // The ids name 'new' first, but lessons found by id are ordered by creation date.
    expect(ids(p.programs[0]!.lessonList!)).toEqual(['old', 'new']);
    // The very lesson objects of the catalogue, not copies.
    expect(p.programs[0]!.lessonList![1]).toBe(p.lessons[1]);
    // One line each for 'missing' and 'gone', which are left out of the program without failing
    // it.
    expect(log.filter((l) => l === 'programLesson is null')).toHaveLength(2);
    // 'child' has a parent, so it counts in the hierarchy of three but not among the styles.
    expect(ids(p.styles)).toEqual(['high', 'low']);
    expect(p.hierarchy).toHaveLength(3);
    // Published programs are counted: five, two and none, because DRAFT and HIDDEN do not count.
    // The creator 'outsider' is not a listed teacher and is ignored.
    expect(ids(p.teachersList)).toEqual(['t-five', 't-two', 't-zero']);
    expect(ids([...p.teachersList[0]!.lessons])).toEqual(['new']);
    // The second 's1' has another nickname, yet the set takes it for the same studio.
    expect(p.studiosList.size).toBe(1);
  });

  it('leaves out studios and repeated teachers from the instructors', async () => {
    await DanceCategoryProvider.loadHierarchyFromJson(
      appData({
        teachers: [teacherJson('a'), teacherJson('studio'), teacherJson('a'), teacherJson('b')],
        studios: [{ id: 'studio' }],
      }),
    );
    expect(ids(DanceCategoryProvider.instructorsList)).toEqual(['a', 'b']);
  });

  // A missing lesson list means "no news" and leaves the old lessons alone, whereas programs are
  // assigned on every build, as an empty list if need be.
  it('an answer without programs empties them; one without lessons keeps the lessons', async () => {
    await DanceCategoryProvider.loadHierarchyFromJson(
      appData({ lessons: [lessonJson('l1')], training_programs: [programJson('p1')] }),
    );
    const lessons = DanceCategoryProvider.lessons;
    await DanceCategoryProvider.loadHierarchyFromJson(
      appData({ lessons: undefined, training_programs: undefined }),
    );
    expect(DanceCategoryProvider.lessons).toBe(lessons);
    expect(ids(lessons)).toEqual(['l1']);
    expect(DanceCategoryProvider.programs).toEqual([]);
  });

  // Each case breaks the build at a different point. "posts" is read after the lists, so by then
  // the new levels are already in place and have to be put back. A bad program is not among the
  // cases, because the provider catches that error and keeps the programs it has.
  it.each([
    ['"categories" missing', { categories: undefined }],
    ['"posts" not a list', { posts: {} }],
    ['"tracks" of the wrong form', { tracks: 'none' }],
    ['a lesson that is not an object', { lessons: [lessonJson('new'), 7] }],
  ])('a bad answer (%s) fails and leaves the whole catalogue as it was', async (_name, bad) => {
    await DanceCategoryProvider.loadHierarchyFromJson(
      appData({ lessons: [lessonJson('l1')], training_programs: [programJson('p1')] }),
    );
    // Lessons and styles are refilled in place, so their ids are copied; comparing the arrays with
    // themselves would show no change. Levels and programs are swapped for new arrays, so the
    // references are enough.
    const before = {
      levels: DanceCategoryProvider.programLevels,
      programs: DanceCategoryProvider.programs,
      lessons: ids(DanceCategoryProvider.lessons),
      styles: ids(DanceCategoryProvider.styles),
    };
    // Every list differs from the first answer, so any part that got through would show. `bad` is
    // spread last to override the valid members.
    const next = appData({
      program_levels: [{ id: 'other' }],
      lessons: [lessonJson('new')],
      training_programs: [],
      categories: [styleJson('other')],
      ...bad,
    });
    await expect(DanceCategoryProvider.loadHierarchyFromJson(next)).rejects.toThrow();
    expect(DanceCategoryProvider.programLevels).toBe(before.levels);
    expect(DanceCategoryProvider.programs).toBe(before.programs);
    expect(ids(DanceCategoryProvider.lessons)).toEqual(before.lessons);
    expect(ids(DanceCategoryProvider.styles)).toEqual(before.styles);
  });

  it('a start with a stored copy that no longer builds starts the backend load', async () => {
    // Storing does not check the answer; the error comes when "categories" is read back and is not
    // a list.
    await DanceCategoryProvider.saveDbDanceHierarchy(appData({ categories: 'broken' }));
    // Replaces the backend request. The real method's closing step, which clears the loading flag,
    // does not run either, so the flag checked below keeps the value startCatalogue() gave it.
    const load = vi.spyOn(DanceCategoryProvider, 'loadDanceHierarchy').mockResolvedValue(true);
    expect(await DanceCategoryProvider.startCatalogue()).not.toBeNull();
    expect(load).toHaveBeenCalledOnce();
    expect(SessionSettings.isLoadedDanceHierarchy).toBe(true);
  });

  it('an answer without "body" changes nothing; the stored copy reads back', async () => {
    await DanceCategoryProvider.loadHierarchyFromJson({ status: 'x' });
    expect(log).toContain('loadHierarchyFromJson() error: body is null:');
    // Loading an answer does not store it, so there is still nothing to read back here.
    expect(await DanceCategoryProvider.loadDbDanceHierarchy()).toBe(false);

    // A full round trip: the answer is stored as JSON and the catalogue is built again from what
    // the store returns.
    await DanceCategoryProvider.saveDbDanceHierarchy(appData({ lessons: [lessonJson('stored')] }));
    expect(await NoSQLDBProvider.db.getMainStore(NoSqlKeys.danceHierarchyJson)).toBeTruthy();
    expect(await DanceCategoryProvider.loadDbDanceHierarchy()).toBe(true);
    expect(ids(DanceCategoryProvider.lessons)).toEqual(['stored']);
  });
});
