/*
 * Pins down how CatalogManager filters and groups catalogue content by style, keeps the search
 * history and closes its streams. The grouping tests put styles into SessionSettings, pass content
 * as a callback, and check both the returned list and what the session holds afterwards. The
 * history tests write through the manager and then read the document store directly or simulate a
 * restart, which separates what was saved from what is only in memory. Each test starts from a
 * fresh catalogue state with console.log replaced by a spy, because the logged lines are part of
 * what is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { DanceCategory } from '../auth/entities/dance_category';
import type { LessonsProgram } from '../auth/entities/lessons_program';
import type { VideoLesson } from '../auth/entities/video_lesson';
import type { JsonMap } from '../core/json';
import type { DocStore } from '../platform/docstore/doc_store';
import { MemoryDocStore } from '../platform/docstore/memory_doc_store';
import { providePlatform } from '../platform/registry';
import { CatalogManager, CatalogTypeContent, type CatalogContent } from './catalog_manager';
import { catalogueLesson, catalogueProgram, freshCatalogueState } from './catalog_manager.fixtures';
import { NoSQLDBProvider, NoSqlKeys } from './database/nosql_db';
import { SessionSettings } from './session_settings';

let log: MockInstance;
/**
 * Only the first argument of each console.log call is kept, as text.
 */
const lines = (): string[] => log.mock.calls.map((c) => String(c[0]));

const style = (id: string, popular: number | null): DanceCategory =>
  DanceCategory.fromJson({ id, name: id, description: id.toUpperCase(), popular });

const lesson = catalogueLesson;
const program = catalogueProgram;

/**
 * Returns a function rather than the map, since the grouping methods take a callback for their
 * content.
 */
const contentOf = (lessons: VideoLesson[], programs: LessonsProgram[]) => (): CatalogContent =>
  new Map<CatalogTypeContent, VideoLesson[] | LessonsProgram[]>([
    [CatalogTypeContent.Classes, lessons],
    [CatalogTypeContent.Programs, programs],
  ]);

let hiphop: DanceCategory, salsa: DanceCategory, waltz: DanceCategory, vogue: DanceCategory;
let docStore: MemoryDocStore;

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  docStore = freshCatalogueState();
  hiphop = style('hiphop', 3);
  salsa = style('salsa', 1);
  waltz = style('waltz', 2);
  vogue = style('vogue', 4);
});

afterEach(() => {
  log.mockRestore();
});

describe('published rule', () => {
  // Each row changes one thing in a fixture lesson that is otherwise public, published and filed
  // under "hiphop", so a false result comes from that change alone. The public flag has to be the
  // number 1; a boolean true does not count.
  it.each<[string, JsonMap, boolean]>([
    ['public and published', {}, true],
    ['belongs to a program', { program_id: 'P1' }, false],
    ['belongs to a group', { groups: ['g1'] }, false],
    ['is a draft', { state: 'draft' }, false],
    ['is not public', { is_public: 0 }, false],
    ['has a boolean public flag', { is_public: true }, false],
    ['is filed under a sub-node of the style', { category: 'hiphop-sub' }, false],
  ])('a lesson that %s: listed and shows its style = %s', (_, extra, shown) => {
    // The grouping picks from the session's style list, so hiphop must be in it before it can be
    // returned.
    SessionSettings.setCategoriesList([hiphop]);
    const l = lesson('L1', extra);
    const manager = new CatalogManager();
    expect(manager.sortLessons([l], hiphop)).toEqual(shown ? [l] : []);
    expect(manager.getCategoriesWithClassesAndPrograms(contentOf([l], []))).toEqual(
      shown ? [hiphop] : [],
    );
  });

  it('keeps only published programs of the style, in input order', () => {
    const a = program('A', 'salsa');
    const b = program('B', 'salsa');
    // H fails on its status and X on its style. B stands before A, so the expected [b, a] shows
    // that nothing is sorted.
    const programs = [b, program('H', 'salsa', 'HIDDEN'), program('X', 'waltz'), a];
    expect(new CatalogManager().sortPrograms(programs, salsa)).toEqual([b, a]);
  });

  it('orders a style\'s lessons by their "style" sorting entry, absent counting as 0', () => {
    const five = lesson('five', { sorting_map: { style: 5 } });
    const none = lesson('none');
    // The large "trend" value is a decoy: only "style" counts, giving the descending order 9, 5,
    // 0.
    const nine = lesson('nine', { sorting_map: { style: 9, trend: 100 } });
    const sorted = new CatalogManager().sortLessons([five, none, nine], hiphop);
    expect(sorted.map((l) => l.serverId)).toEqual(['nine', 'five', 'none']);
  });
});

describe('grouping by style', () => {
  it('keeps the styles with published content, by popularity, as the session style list', () => {
    SessionSettings.setCategoriesList([hiphop, salsa, waltz, vogue]);
    // Only hiphop (popularity 3) has a published lesson and only salsa (1) a published program.
    // Waltz and vogue have nothing but drafts, so the result is salsa, then hiphop.
    const content = contentOf(
      [lesson('L1'), lesson('draft', { state: 'draft', categories: [{ waltz: 'waltz' }] })],
      [program('P1', 'salsa'), program('P2', 'vogue', 'DRAFT')],
    );
    // Drops whatever was logged during the setup, because the lines are compared below as a
    // complete list.
    log.mockClear();
    const result = new CatalogManager().getCategoriesWithClassesAndPrograms(content);

    expect(result).toEqual([salsa, hiphop]);
    // The session holds the very array that was returned, not an equal copy, so a change to one
    // shows in the other.
    expect(SessionSettings.categories).toBe(result);
    // Lessons are checked for all styles first, then programs, each pass in the order of the
    // session list and not by popularity.
    expect(lines()).toEqual([
      'getCategoriesWithClassesAndPrograms',
      'salsa has no lessons',
      'waltz has no lessons',
      'vogue has no lessons',
      // A style already kept for its lessons still gets its programs line.
      'hiphop has no programs',
      'waltz has no programs',
      'vogue has no programs',
      'categories size: 2',
    ]);
  });

  it('with no published content the style list becomes empty', () => {
    SessionSettings.setCategoriesList([hiphop, salsa]);
    const manager = new CatalogManager();
    expect(manager.getCategoriesWithClassesAndPrograms(contentOf([], []))).toEqual([]);
    expect(SessionSettings.categories).toEqual([]);
  });

  it('puts the own styles with content apart and keeps the split', () => {
    // Vogue is in both lists on purpose: having content, it must appear among the user's own
    // styles and among the others.
    SessionSettings.setYourCategoriesList([waltz, hiphop, vogue]);
    SessionSettings.setCategoriesList([vogue, salsa]);
    SessionSettings.setSlicedCategories(true);
    const content = contentOf(
      [lesson('L1'), lesson('V', { categories: [{ vogue: 'vogue' }] })],
      [program('P1', 'salsa'), program('P2', 'waltz')],
    );
    const others = new CatalogManager().getSlicedCategoriesWithClassesAndPrograms(content);

    // The others are sorted by popularity, salsa (1) before vogue (4), unlike the user's own
    // styles below.
    expect(others).toEqual([salsa, vogue]);
    expect(SessionSettings.categories).toBe(others);
    // Own styles keep the user's order: lesson styles first, then program styles.
    expect(SessionSettings.yourCategories).toEqual([hiphop, vogue, waltz]);
    expect(SessionSettings.slicedCategories).toBe(true);
  });

  it('clears the split when no own style has content', () => {
    SessionSettings.setYourCategoriesList([waltz]);
    SessionSettings.setCategoriesList([hiphop]);
    SessionSettings.setSlicedCategories(true);
    // The only lesson is of style hiphop, so waltz, the one own style, has no content; the own
    // list empties and the flag turns false.
    const others = new CatalogManager().getSlicedCategoriesWithClassesAndPrograms(
      contentOf([lesson('L1')], []),
    );
    expect(others).toEqual([hiphop]);
    expect(SessionSettings.yourCategories).toEqual([]);
    expect(SessionSettings.slicedCategories).toBe(false);
  });
});

describe('search history', () => {
  // Reads the saved value from the database without going through the manager's own list.
  const stored = () => NoSQLDBProvider.db.getMainStore(NoSqlKeys.searchHistory);
  // Imitates a new process: the database provider and the manager are reset, while the new store
  // is built on the old one's files. What the next manager finds must therefore have been saved.
  const restart = (): CatalogManager => {
    NoSQLDBProvider.resetForTests();
    CatalogManager.resetForTests();
    providePlatform({ docStore: new MemoryDocStore(docStore.files) });
    return new CatalogManager();
  };

  it('keeps the newest first, no equal entries, case-sensitive, across a restart', async () => {
    const manager = new CatalogManager();
    await manager.setHistoryList('salsa');
    await manager.setHistoryList('waltz');
    // The repeated "salsa" is only logged and does not move to the front, so the list stays waltz,
    // salsa. "Salsa" differs in case and is added as a new first entry.
    await manager.setHistoryList('salsa');
    await manager.setHistoryList('Salsa');
    expect(manager.searchHistoryList).toEqual(['Salsa', 'waltz', 'salsa']);
    expect(lines()).toContain('setHistoryList() The list already contains the given text -> salsa');

    const again = restart();
    // Were this the same instance, the history could come from memory and the check below would
    // prove nothing about saving.
    expect(again).not.toBe(manager);
    expect(await again.getHistory()).toEqual(['Salsa', 'waltz', 'salsa']);
  });

  it.each([[''], [null]])('ignores the empty text %j for adding and removing', async (text) => {
    const manager = new CatalogManager();
    await manager.setHistoryList(text);
    await manager.updateHistory(text);
    expect(manager.searchHistoryList).toEqual([]);
    // Null rather than an empty list: the ignored calls wrote nothing at all.
    expect(await stored()).toBeNull();
    expect(lines()).toContain(`setHistoryList() Text isEmpty or Null -> ${text}`);
    expect(lines()).toContain(`updateHistory() Text isEmpty or Null -> ${text}`);
  });

  it('removes an entry; removing an unknown text saves the list unchanged', async () => {
    const manager = new CatalogManager();
    await manager.setHistoryList('a');
    await manager.setHistoryList('b');
    await manager.updateHistory('a');
    expect(await stored()).toEqual(['b']);
    // With the key deleted, finding ["b"] afterwards proves that removing an unknown text still
    // writes the list; otherwise the value could be left from the earlier save.
    await NoSQLDBProvider.db.deleteFromMainStore(NoSqlKeys.searchHistory);
    await manager.updateHistory('zzz');
    expect(await stored()).toEqual(['b']);
  });

  it('clearing deletes the store key, so the next start finds no history', async () => {
    const manager = new CatalogManager();
    await manager.setHistoryList('a');
    await manager.clearHistory();
    expect(manager.searchHistoryList).toEqual([]);
    // Checked after a restart, since an empty list in memory would not show that the stored entry
    // is gone.
    expect(await restart().getHistory()).toEqual([]);
  });

  it('a failing store: adding keeps the text in memory, reading returns the list, removing fails', async () => {
    // Opening is the only operation defined, and it rejects, so the failure comes before any read
    // or write.
    const broken = {
      open: () => Promise.reject(new Error('disk gone')),
    } as unknown as DocStore;
    providePlatform({ docStore: broken });
    // Makes the next database access start anew, now with the broken store provided above.
    NoSQLDBProvider.resetForTests();
    const manager = new CatalogManager();
    await manager.setHistoryList('a');
    expect(await manager.getHistory()).toEqual(['a']);
    // The list in memory is emptied even though deleting the stored key fails.
    await manager.clearHistory();
    expect(manager.searchHistoryList).toEqual([]);
    // Unlike adding, reading and clearing, which log the error and carry on, removing passes it to
    // the caller.
    await expect(manager.updateHistory('a')).rejects.toThrow('disk gone');
    // Other lines may be logged too, and their order is not checked here.
    expect(lines()).toEqual(
      expect.arrayContaining([
        'setHistoryListException: Error: disk gone',
        'getHistoryListException: Error: disk gone',
        'clearHistoryException: Error: disk gone',
      ]),
    );
  });
});

describe('streams', () => {
  it('deactivate closes both streams', () => {
    const manager = new CatalogManager();
    const done: string[] = [];
    // The third argument is the callback run when the stream closes; the data callback is of no
    // interest here.
    manager.catalogStream.listen(
      () => {},
      undefined,
      () => done.push('catalog'),
    );
    manager.classesStream.listen(
      () => {},
      undefined,
      () => done.push('classes'),
    );
    manager.deactivate();
    // The order matters in this comparison: the catalogue stream has to report its end before the
    // classes stream.
    expect(done).toEqual(['catalog', 'classes']);
  });
});
