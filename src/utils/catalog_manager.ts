/*
 * Cuts loaded catalogue content down to published lessons and programs and works out which dance
 * styles have something to show. Content arrives as a callback returning a map; its items are
 * matched to styles by category id, and the resulting style lists are both returned and written to
 * SessionSettings, which also supplies the candidate styles. Two broadcast streams carry content
 * callbacks to listeners, while the plain setters only store what they are given. Search history
 * is separate: an in-memory array is edited first, then saved through the database provider under
 * one key.
 */
import type { DanceCategory } from '../auth/entities/dance_category';
import { ProgramStatus, type LessonsProgram } from '../auth/entities/lessons_program';
import type { Track } from '../auth/entities/track';
import type { VideoLesson } from '../auth/entities/video_lesson';
import { BroadcastController, type Stream } from '../core/broadcast';
import { textForm } from '../core/text_form';
import { NoSQLDBProvider, NoSqlKeys } from './database/nosql_db';
import {
  CatalogTypeContent,
  ClassesTypeContent,
  type CatalogContentCallback,
  type CatalogueGrouping,
  type ClassesContentCallback,
} from './catalog_content';
import { SessionSettings } from './session_settings';
import { log } from '../core/log';
import { resetsAsDeclared } from '../core/world_resets';

export { CatalogTypeContent, ClassesTypeContent } from './catalog_content';
export type {
  CatalogContent,
  CatalogContentCallback,
  ClassesContent,
  ClassesContentCallback,
} from './catalog_content';

/**
 * A missing key reads as no lessons here, while programsOf answers null for it;
 * _getPublishPrograms later turns that null into an empty list.
 */
const lessonsOf = (content: CatalogContentCallback): VideoLesson[] =>
  (content().get(CatalogTypeContent.Classes) as VideoLesson[] | undefined) ?? [];
const programsOf = (content: CatalogContentCallback): LessonsProgram[] | null =>
  (content().get(CatalogTypeContent.Programs) as LessonsProgram[] | undefined) ?? null;

const hasContent = (style: DanceCategory, item: VideoLesson | LessonsProgram): boolean =>
  item.categoryID === style.serverId;

// A style without a rank goes after the ranked ones.
const byPopular = (a: DanceCategory, b: DanceCategory): number =>
  (a.popular ?? Number.MAX_SAFE_INTEGER) - (b.popular ?? Number.MAX_SAFE_INTEGER);

/**
 * Stands between the loaded catalogue and its pages: keeps the catalogue's
 * lessons, programs and tracks, decides which styles show, and keeps the
 * search history. `new CatalogManager()` always returns the one instance.
 */
export class CatalogManager implements CatalogueGrouping {
  /**
   * Set by the first constructor call and handed back by later ones.
   */
  private static _catalogManager: CatalogManager | undefined;

  private readonly catalogController = new BroadcastController<CatalogContentCallback>();
  private readonly classesController = new BroadcastController<ClassesContentCallback>();

  /**
   * Until real content is set, each call builds a new map with new arrays, so a caller that
   * changes one result does not affect the next.
   */
  catalogContent: CatalogContentCallback = () =>
    new Map<CatalogTypeContent, VideoLesson[] | LessonsProgram[]>([
      [CatalogTypeContent.Classes, []],
      [CatalogTypeContent.Programs, []],
    ]);
  catalogClasses: VideoLesson[] = [];
  catalogPrograms: LessonsProgram[] = [];
  catalogTracks: Track[] = [];
  classesContent: ClassesContentCallback = () =>
    new Map(ClassesTypeContent.values.map((k) => [k, [] as VideoLesson[]]));
  db: NoSQLDBProvider = NoSQLDBProvider.db;
  /**
   * Edited in place rather than replaced, so anyone holding the array sees later changes; saves
   * pass a copy instead.
   */
  searchHistoryList: string[] = [];

  constructor() {
    const existing = CatalogManager._catalogManager;
    // Returning an object from a constructor makes `new` yield that object. The field initialisers
    // have already run on the new object by then, so its controllers and lists are simply dropped
    // and the existing ones stay in use.
    if (existing !== undefined) return existing;
    CatalogManager._catalogManager = this;
  }

  /** Tests start from a fresh instance. */
  static resetForTests(): void {
    resetDeclared();
  }

  get catalogStream(): Stream<CatalogContentCallback> {
    return this.catalogController.stream;
  }

  get classesStream(): Stream<ClassesContentCallback> {
    return this.classesController.stream;
  }

  /** The catalogue views' controllers; the manager itself adds nothing to them. */
  get catalogStreamController(): BroadcastController<CatalogContentCallback> {
    return this.catalogController;
  }

  get classesStreamController(): BroadcastController<ClassesContentCallback> {
    return this.classesController;
  }

  /**
   * Only broadcasts: the catalogContent field keeps its value, so a caller that wants both must
   * set it as well.
   */
  announceCatalogue(content: CatalogContentCallback): void {
    this.catalogController.add(content);
  }

  setCatalogClasses(list: VideoLesson[]): void {
    this.catalogClasses = list;
  }

  setCatalogPrograms(list: LessonsProgram[]): void {
    this.catalogPrograms = list;
  }

  setCatalogTracks(list: Track[]): void {
    this.catalogTracks = list;
  }

  /**
   * Only stores the callback; nothing is added to the classes stream here.
   */
  setClassesContent(content: ClassesContentCallback): void {
    log.trace('setClassesContent');
    this.classesContent = content;
  }

  /**
   * A lesson counts on its own only if it is public, in state 'published', outside any program and
   * not tied to a group. A lesson with a programId is left out even when published, so a style
   * whose lessons all sit in programs shows only through a published program.
   */
  private static isPublishedLesson(l: VideoLesson | null | undefined): boolean {
    return (
      l !== null &&
      l !== undefined &&
      l.programId === null &&
      l.isPublic === true &&
      (l.groups === null || l.groups.length === 0) &&
      l.state === 'published'
    );
  }

  private _getPublishLessons(lessons: readonly (VideoLesson | null)[]): VideoLesson[] {
    return lessons.filter((l): l is VideoLesson => CatalogManager.isPublishedLesson(l));
  }

  /**
   * Null or undefined input gives an empty list, and null entries are dropped before their status
   * is read.
   */
  private _getPublishPrograms(
    programs: readonly (LessonsProgram | null)[] | null | undefined,
  ): LessonsProgram[] {
    if (programs === null || programs === undefined) return [];
    return programs.filter(
      (p): p is LessonsProgram =>
        p !== null && p !== undefined && p.status === ProgramStatus.PUBLISHED,
    );
  }

  /** The published lessons and programs of the content (the callback is asked once per key). */
  private published(content: CatalogContentCallback): {
    lessons: VideoLesson[];
    programs: LessonsProgram[];
  } {
    return {
      lessons: this._getPublishLessons(lessonsOf(content)),
      programs: this._getPublishPrograms(programsOf(content)),
    };
  }

  /** The styles of `from` with at least one published lesson, then those with a published program. */
  private withContent(
    from: readonly DanceCategory[],
    lessons: readonly VideoLesson[],
    programs: readonly LessonsProgram[],
    printing: boolean,
  ): DanceCategory[] {
    // Two passes fix the order: styles with lessons come first, then those with programs alone,
    // each in the order of `from`. With A, B, C, lessons in C and programs in A and C, the result
    // is C, A.
    const result: DanceCategory[] = [];
    for (const style of from) {
      if (lessons.some((l) => hasContent(style, l))) result.push(style);
      else if (printing) log.trace(`${style.name} has no lessons`);
    }
    for (const style of from) {
      // The equals check keeps a style already added for its lessons from being added again for
      // its programs.
      const added =
        !result.some((r) => r.equals(style)) && programs.some((p) => hasContent(style, p));
      if (added) result.push(style);
      else if (printing) log.trace(`${style.name} has no programs`);
    }
    return result;
  }

  /** The styles with published content, in ascending popularity; also the session's style list. */
  getCategoriesWithClassesAndPrograms(content: CatalogContentCallback): DanceCategory[] {
    log.trace('getCategoriesWithClassesAndPrograms');
    const { lessons, programs } = this.published(content);
    const result = this.withContent(SessionSettings.categories, lessons, programs, true);
    log.trace(`categories size: ${result.length}`);
    SessionSettings.setCategoriesList(result);
    // Sorts in place, so the returned array is the same object passed to setCategoriesList above.
    // Ranks 3, none, 1 come out as 1, 3, none.
    result.sort(byPopular);
    return result;
  }

  /** The other styles with published content, sorted; the user's own styles are put apart. */
  getSlicedCategoriesWithClassesAndPrograms(content: CatalogContentCallback): DanceCategory[] {
    log.trace('getSlicedCategoriesWithClassesAndPrograms');
    const { lessons, programs } = this.published(content);
    // Both lists are built before either setter runs, so storing one cannot change the input of
    // the other.
    const others = this.withContent(SessionSettings.categories, lessons, programs, true);
    // A null yourCategories counts as no own styles. Printing is off here, so these styles leave
    // no trace lines.
    const own = this.withContent(SessionSettings.yourCategories ?? [], lessons, programs, false);
    SessionSettings.setYourCategoriesList(own);
    SessionSettings.setCategoriesList(others);
    // The flag is only switched off here; a non-empty list of own styles leaves it as it was.
    if (own.length === 0) SessionSettings.setSlicedCategories(false);
    others.sort(byPopular);
    return others;
  }

  /** The style's published lessons, highest "style" sorting entry first. */
  sortLessons(lessons: readonly VideoLesson[], style: DanceCategory): VideoLesson[] {
    // A lesson without a "style" entry ranks as 0, so entries 2, none, 5 give the order 5, 2,
    // none, and a negative entry falls behind the missing ones. The filters return new arrays, so
    // the caller's list is not reordered.
    const rank = (l: VideoLesson): number => l.sortingMap?.['style'] ?? 0;
    return this._getPublishLessons(lessons)
      .filter((l) => hasContent(style, l))
      .sort((a, b) => rank(b) - rank(a));
  }

  /** The style's published programs, in input order. */
  sortPrograms(programs: readonly LessonsProgram[], style: DanceCategory): LessonsProgram[] {
    return this._getPublishPrograms(programs).filter((p) => hasContent(style, p));
  }

  // --- Search history: most recent first, no two entries equal ---

  async setHistoryList(text: string | null | undefined): Promise<void> {
    if (text === null || text === undefined || text === '') {
      log.trace(`setHistoryList() Text isEmpty or Null -> ${text ?? null}`);
      return;
    }
    // A known text keeps its place and causes no save.
    if (this.searchHistoryList.includes(text)) {
      log.trace(`setHistoryList() The list already contains the given text -> ${text}`);
      return;
    }
    try {
      // Memory changes before the save, so if saving fails the error is logged and the text still
      // stays in the list for this session.
      this.searchHistoryList.unshift(text);
      log.trace(`setHistoryList: ${textForm(this.searchHistoryList)}`);
      await this.db.saveMainStore(NoSqlKeys.searchHistory, [...this.searchHistoryList]);
    } catch (e) {
      log.failure(`setHistoryListException: ${String(e)}`);
    }
  }

  /**
   * Takes one text out of the history and saves the rest, also when the text was not found. Unlike
   * the other history methods it catches nothing, so a failed save rejects to the caller.
   */
  async updateHistory(text: string | null | undefined): Promise<void> {
    if (text === null || text === undefined || text === '') {
      log.trace(`updateHistory() Text isEmpty or Null -> ${text ?? null}`);
      return;
    }
    const at = this.searchHistoryList.indexOf(text);
    if (at >= 0) this.searchHistoryList.splice(at, 1);
    await this.db.saveMainStore(NoSqlKeys.searchHistory, [...this.searchHistoryList]);
  }

  async clearHistory(): Promise<void> {
    try {
      // Emptying through length keeps the same array, so holders of the list returned by
      // getHistory see it cleared too.
      this.searchHistoryList.length = 0;
      await this.db.deleteFromMainStore(NoSqlKeys.searchHistory);
    } catch (e) {
      log.failure(`clearHistoryException: ${String(e)}`);
    }
  }

  /**
   * Returns the live list, not a copy. A stored value that is not an array adds nothing, and a
   * failed read is logged and answered with the list as it stands.
   */
  async getHistory(): Promise<string[]> {
    try {
      const stored = await this.db.getMainStore(NoSqlKeys.searchHistory);
      log.trace(`_searchHistoryList: ${textForm(stored)}`);
      if (Array.isArray(stored)) {
        // Entries go through String() because the stored values are not known to be text.
        for (const entry of stored) this.searchHistoryList.push(String(entry));
        log.trace(`_searchHistoryList: ${textForm(this.searchHistoryList)}`);
      }
    } catch (e) {
      log.failure(`getHistoryListException: ${String(e)}`);
    }
    return this.searchHistoryList;
  }

  /**
   * Closes both streams of the shared instance, hence for everyone who holds it.
   */
  deactivate(): void {
    this.catalogController.close();
    this.classesController.close();
  }
}

/**
 * Stands below the class because it needs the finished class as its argument; resetForTests reads
 * the constant only when it is called, after the module has loaded.
 */
const resetDeclared = resetsAsDeclared(CatalogManager);
