import type { CatalogueLookups } from '../auth/entities/catalogue_lookups';
import { DanceCategory } from '../auth/entities/dance_category';
import { DanceHardCodeCategories } from '../auth/entities/dance_hard_code_categories';
import { Hashtag } from '../auth/entities/hashtag';
import { LessonsProgram, ProgramStatus } from '../auth/entities/lessons_program';
import { Role } from '../auth/entities/profile/roles';
import { UserProfile } from '../auth/entities/profile/user_profile';
import { Track } from '../auth/entities/track';
import { UserPreview } from '../auth/entities/user_preview';
import { ProgramLevel } from '../auth/entities/program_level';
import { VideoLesson } from '../auth/entities/video_lesson';
import { HttpCall } from '../auth/http/http_call';
import { describeError } from '../core/exceptions';
import { injector } from '../core/injector';
import { isMap, reqList, reqMap, type JsonList, type JsonMap } from '../core/json';
import { textForm } from '../core/text_form';
import { ValueSet } from '../core/value_collections';
import { DanceCategoryService } from '../service/dance_category_service';
import {
  CatalogManager,
  CatalogTypeContent,
  ClassesTypeContent,
  type ClassesContent,
} from '../utils/catalog_manager';
import { NoSQLDBProvider, NoSqlKeys } from '../utils/database/nosql_db';
import { AppInfo } from '../utils/preferences/app_info';
import { SessionSettings } from '../utils/session_settings';
import { profileService } from '../service/current_profile';
import { log } from '../core/log';
import { resetsAsDeclared } from '../core/world_resets';
import { linkCatalogue, type InitialFeedPage } from '../utils/content/catalogue_link';

export type { InitialFeedPage };

/** Sections are cut to this many lessons, except the beginners' one. */
const SECTION_LIMIT = 10;

/** A member that is present must be a list; absent or null gives null. */
function optionalList(body: JsonMap, key: string): JsonList | null {
  const v = body[key];
  return v === null || v === undefined ? null : reqList(v);
}

const timeOf = (d: Date | null): number => d?.getTime() ?? 0;

/** Highest sort position first (none counts as 0); equal positions keep their order. */
function bySortingKey(lessons: VideoLesson[], key: string): VideoLesson[] {
  // Each position is read once, not once per comparison.
  const keyed = lessons.map((lesson) => ({ lesson, at: lesson.sortingMap?.[key] ?? 0 }));
  keyed.sort((a, b) => b.at - a.at);
  return keyed.map((k) => k.lesson);
}

/** Ranked styles first, higher rank first; unranked ones after, in hierarchy order. */
function byPopularDescending(a: DanceCategory, b: DanceCategory): number {
  if (a.popular === null && b.popular === null) return 0;
  if (a.popular === null) return 1;
  if (b.popular === null) return -1;
  return b.popular - a.popular;
}

function topLevelStyles(hierarchy: readonly DanceCategory[]): DanceCategory[] {
  return hierarchy.filter((c) => c.parent === null).sort(byPopularDescending);
}

function refill<T>(list: T[], items: readonly T[]): void {
  list.length = 0;
  list.push(...items);
}

/** Everything one answer yields, built before any field changes. */
interface Build {
  levels: ProgramLevel[] | null;
  lessons: VideoLesson[] | null;
  programs: LessonsProgram[];
  hierarchy: DanceCategory[];
  teachers: UserProfile[] | null;
  studios: UserPreview[] | null;
  tracks: Track[] | null;
  hashtags: Hashtag[] | null;
  feed: InitialFeedPage;
}

/**
 * The in-memory catalogue: the style hierarchy, the lessons and programs, the
 * levels, tracks, hashtags, teachers and studios. A build is made whole from
 * an answer before any field changes, so a bad answer leaves the catalogue as
 * it was.
 */
export class DanceCategoryProvider {
  /** Every node of the loaded dance-style hierarchy. */
  static hierarchy: DanceCategory[] = [];
  /** The top-level styles, higher "popular" first. */
  static styles: DanceCategory[] = [];
  static programLevels: ProgramLevel[] = [];
  static lessons: VideoLesson[] = [];
  static programs: LessonsProgram[] = [];
  static tracks: Track[] = [];
  static predefinedHashtags: Hashtag[] = [];
  /** Teachers, most published programs first. */
  static teachersList: UserProfile[] = [];
  static studiosList = new ValueSet<UserPreview>();
  /** Draft programs for super moderators and admins; null until loaded and after sign-out. */
  static draftPrograms: LessonsProgram[] | null = null;
  /** The feed page of the last build, for the feed store. */
  static initialFeedPage: InitialFeedPage | null = null;
  /** The feed store takes each new first page here. */
  static onFeedPage: ((page: InitialFeedPage) => void) | null = null;

  static get catalogManager(): CatalogManager {
    return new CatalogManager();
  }

  /** Tests start from an empty catalogue. */
  static resetForTests(): void {
    resetDeclared();
  }

  // --- Start-up ---

  /**
   * The stored copy first; only when nothing is stored does the backend load
   * start, in the background. Answers the background load, or null.
   */
  static async startCatalogue(): Promise<Promise<boolean> | null> {
    // A stored copy that no longer builds counts as none, so the backend load still starts.
    const stored = await DanceCategoryProvider.loadDbDanceHierarchy().catch((e: unknown) => {
      log.failure(`loadDbDanceHierarchy error: ${describeError(e)}`);
      return false;
    });
    if (stored) return null;
    SessionSettings.setIsLoadingDanceHierarchy(true);
    const load = DanceCategoryProvider.loadDanceHierarchy();
    load.catch((e: unknown) => log.failure(`loadDanceHierarchy error: ${describeError(e)}`));
    return load;
  }

  /** The built-in style tree; lessons, programs and the rest stay. */
  static loadHardCodeHierarchy(): void {
    const rows = DanceHardCodeCategories.hardCodeStyles();
    log.trace(`DanceHardCodeCategories: Length -> ${rows.length} шт.`);
    if (log.tracing) log.trace(`DanceHardCodeCategories: ${textForm(rows)}`);
    DanceHardCodeCategories.onBoardingListStyles();
    const hierarchy = rows.map((row) => DanceCategory.fromJson(row));
    refill(DanceCategoryProvider.hierarchy, hierarchy);
    refill(DanceCategoryProvider.styles, topLevelStyles(hierarchy));
  }

  // --- Loading ---

  /** Requests, builds and stores the catalogue; a failure clears the loading flag and changes nothing. */
  static async loadDanceHierarchy(): Promise<boolean> {
    log.trace('dance provider dance hierarchy');
    try {
      const service = profileService();
      const profile = service.myProfile;
      const credentials =
        profile !== null && profile.activated
          ? service.signedCredentials()
          : service.signedCredentialsUnauthorized();
      const body = {
        body: { post_amount_limit: true, device: AppInfo.deviceId, lightweight: true },
      };
      const answer = await new HttpCall().signedPost(
        body,
        HttpCall.UTILS_API,
        HttpCall.RETRIVE_APP_DATA,
        credentials,
      );
      await DanceCategoryProvider.loadHierarchyFromJson(answer);
      await DanceCategoryProvider.saveDbDanceHierarchy(answer);
      return true;
    } finally {
      SessionSettings.setIsLoadingDanceHierarchy(false);
    }
  }

  static async saveDbDanceHierarchy(answer: JsonMap): Promise<void> {
    await NoSQLDBProvider.db.saveMainStore(NoSqlKeys.danceHierarchyJson, answer);
  }

  static async loadDbDanceHierarchy(): Promise<boolean> {
    log.trace('loadDbDanceHierarchy...');
    const stored = await NoSQLDBProvider.db.getMainStore(NoSqlKeys.danceHierarchyJson);
    if (stored === null || stored === undefined) {
      log.trace('loadDbDanceHierarchy done, but dance_hierarchy_json is null');
      return false;
    }
    await DanceCategoryProvider.loadHierarchyFromJson(reqMap(stored));
    log.trace('loadDbDanceHierarchy done!');
    return true;
  }

  /** Builds the whole catalogue from an app-data answer, then replaces the fields at once. */
  static async loadHierarchyFromJson(answer: JsonMap): Promise<void> {
    log.trace('loadHierarchyFromJson');
    const rawBody = answer['body'];
    if (rawBody === null || rawBody === undefined) {
      log.failure('loadHierarchyFromJson() error: body is null:');
      log.failure(`--json: ${textForm(answer)}`);
      return;
    }
    const build = DanceCategoryProvider.build(reqMap(rawBody));
    DanceCategoryProvider.commit(build);

    const profile = profileService().myProfile;
    const role = profile?.applicationRole ?? null;
    const staff = role === Role.SUPER_MODERATOR || role === Role.ADMIN;
    if (staff && DanceCategoryProvider.draftPrograms === null) {
      await DanceCategoryProvider.draftTrainingProgram();
    }
    DanceCategoryProvider.initialFeedPage = build.feed;
    DanceCategoryProvider.onFeedPage?.(build.feed);
  }

  /**
   * Reads every member in the builder's order. Levels are needed by the lesson
   * and program readers, so they are put in place for the reading and put
   * back when the answer fails.
   */
  private static build(body: JsonMap): Build {
    const previousLevels = DanceCategoryProvider.programLevels;
    try {
      const rawLevels = optionalList(body, 'program_levels');
      let levels: ProgramLevel[] | null = null;
      if (rawLevels !== null) {
        // The text form of a list costs its building even when the line is not printed.
        if (log.tracing) log.trace(`program levels response: ${textForm(rawLevels)}`);
        levels = [];
        for (const raw of rawLevels) {
          const level = ProgramLevel.fromJson(reqMap(raw));
          if (level !== null) levels.push(level);
        }
        log.trace(`program levels size: ${levels.length}`);
        DanceCategoryProvider.programLevels = levels;
      }

      const rawLessons = optionalList(body, 'lessons');
      let lessons: VideoLesson[] | null = null;
      if (rawLessons !== null) {
        lessons = [];
        for (const raw of rawLessons) {
          const lesson = VideoLesson.fromJson(reqMap(raw));
          if (lesson !== null) lessons.push(lesson);
        }
        log.trace(`lessons hierarchy contains ${lessons.length}`);
      }
      const catalogueLessons = lessons ?? DanceCategoryProvider.lessons;

      const programs = DanceCategoryProvider.assemblePrograms(body, catalogueLessons);

      const rawCategories = reqList(body['categories']);
      log.trace(`DanceHardCodeCategories: Length -> ${rawCategories.length} шт.`);
      if (log.tracing) log.trace(`DanceHardCodeCategories: ${textForm(rawCategories)}`);
      const hierarchy = rawCategories.map((raw) => DanceCategory.fromJson(reqMap(raw)));
      log.trace(`dance hierarchy contains ${hierarchy.length}`);

      const rawTeachers = optionalList(body, 'teachers');
      const teachers =
        rawTeachers === null
          ? null
          : DanceCategoryProvider.rankTeachers(rawTeachers, catalogueLessons, programs);

      const rawStudios = optionalList(body, 'studios');
      const studios =
        rawStudios === null
          ? null
          : rawStudios
              .map((raw) => UserPreview.fromJson(reqMap(raw)))
              .filter((s): s is UserPreview => s !== null);

      const rawTracks = optionalList(body, 'tracks');
      const tracks =
        rawTracks === null ? null : rawTracks.map((raw) => Track.fromJson(reqMap(raw)));
      if (tracks !== null) log.trace(`tracks size: ${tracks.length}`);

      const rawHashtags = optionalList(body, 'hashtags');
      const hashtags =
        rawHashtags === null ? null : rawHashtags.map((raw) => Hashtag.fromJson(reqMap(raw)));
      if (hashtags !== null) log.trace(`hashtags size: ${hashtags.length}`);

      const posts = reqList(body['posts']);
      const freestylePosts = optionalList(body, 'freestyle_posts');
      if (freestylePosts !== null) log.trace('received freestyle posts');
      const feed: InitialFeedPage = {
        posts,
        freestylePosts,
        lastFreestyleKey: body['last_freestyle_key'],
        lastLessonKey: body['last_lesson_key'],
        lastPostKey: body['last_post_key'],
      };
      return { levels, lessons, programs, hierarchy, teachers, studios, tracks, hashtags, feed };
    } catch (e) {
      DanceCategoryProvider.programLevels = previousLevels;
      throw e;
    }
  }

  /** A program that fails, or a failing sort, keeps what was assembled so far. */
  private static assemblePrograms(
    body: JsonMap,
    lessons: readonly VideoLesson[],
  ): LessonsProgram[] {
    const programs: LessonsProgram[] = [];
    try {
      const raw = optionalList(body, 'training_programs');
      if (raw !== null && raw.length > 0) {
        const byId = new Map<string, VideoLesson>();
        for (const l of lessons)
          if (l.serverId !== null && !byId.has(l.serverId)) byId.set(l.serverId, l);
        for (const element of raw) {
          const program = LessonsProgram.fromJson(reqMap(element));
          if (program === null) continue;
          const ids = program.lessonListIds ?? [];
          if ((program.lessonList ?? []).length === 0 && ids.length > 0) {
            const found: VideoLesson[] = [];
            for (const id of ids) {
              const lesson = byId.get(id);
              if (lesson === undefined) log.trace('programLesson is null');
              else found.push(lesson);
            }
            found.sort((a, b) => timeOf(a.created) - timeOf(b.created));
            program.lessonList = found;
          }
          programs.push(program);
        }
        // The latest-lesson date is worked out once per program, not per comparison.
        const latest = new Map(programs.map((p) => [p, timeOf(p.dateOfLastLessonAdded)]));
        programs.sort(
          (a, b) => b.programRating - a.programRating || latest.get(b)! - latest.get(a)!,
        );
      }
      log.trace(`trainingPrograms: ${programs.length}`);
    } catch (e) {
      log.failure(`error map trainingPrograms: ${describeError(e)}`);
    }
    return programs;
  }

  /** Teachers by their count of published programs; a failure keeps those read so far. */
  private static rankTeachers(
    raw: JsonList,
    lessons: readonly VideoLesson[],
    programs: readonly LessonsProgram[],
  ): UserProfile[] {
    const teachers: UserProfile[] = [];
    try {
      const byAuthor = new Map<string | null, VideoLesson[]>();
      for (const lesson of lessons) {
        const id = lesson.authorPreview?.id;
        if (id === undefined) continue;
        const own = byAuthor.get(id);
        if (own === undefined) byAuthor.set(id, [lesson]);
        else own.push(lesson);
      }
      for (const element of raw) {
        const teacher = UserProfile.fromJson(reqMap(element));
        if (teacher === null) continue;
        for (const lesson of byAuthor.get(teacher.id) ?? []) teacher.lessons.add(lesson);
        teachers.push(teacher);
      }
      const counts = new Map<string | null, number>(teachers.map((t) => [t.id, 0]));
      for (const p of programs) {
        const creator = p.creator?.id ?? null;
        const count = counts.get(creator);
        if (p.status === ProgramStatus.PUBLISHED && count !== undefined)
          counts.set(creator, count + 1);
      }
      teachers.sort((a, b) => counts.get(b.id)! - counts.get(a.id)!);
      const first = teachers[0];
      if (first !== undefined) {
        log.trace(`FIRST TEACHER: ${first.nickname} ${counts.get(first.id)}`);
      }
    } catch (e) {
      log.failure(`error to parse user profile ${describeError(e)}`);
    }
    log.trace(`teachers hierarchy contains ${raw.length}`);
    return teachers;
  }

  /** Puts a whole build in place; lists read in place keep their identity. */
  private static commit(b: Build): void {
    const p = DanceCategoryProvider;
    if (b.lessons !== null) refill(p.lessons, b.lessons);
    p.programs = b.programs;
    refill(p.hierarchy, b.hierarchy);

    p.catalogManager.setCatalogClasses(p.lessons);
    p.regroupCatalogue();
    p.sortClassesForCatalog();

    refill(p.styles, topLevelStyles(p.hierarchy));
    if (b.teachers !== null) refill(p.teachersList, b.teachers);
    if (b.studios !== null) {
      p.studiosList.clear();
      for (const s of b.studios) p.studiosList.add(s);
    }
    if (b.tracks !== null) {
      p.tracks = b.tracks;
      p.catalogManager.setCatalogTracks(b.tracks);
    }
    if (b.hashtags !== null) p.predefinedHashtags = b.hashtags;
  }

  // --- Class sections ---

  /** The beginners', trend and popular sections, handed to the catalogue manager. */
  static sortClassesForCatalog(): void {
    const lessons = DanceCategoryProvider.lessons;
    log.trace('sortClassesForCatalog');
    log.trace(`  lessons.length ${lessons.length}`);
    const content: ClassesContent = DanceCategoryProvider.classSections(lessons);
    DanceCategoryProvider.catalogManager.setClassesContent(() => content);
  }

  /** The three sections of the given lessons (a lesson may be in several). */
  static classSections(lessons: readonly (VideoLesson | null)[]): ClassesContent {
    const beginners: VideoLesson[] = [];
    const trend: VideoLesson[] = [];
    const popular: VideoLesson[] = [];
    for (const lesson of lessons) {
      if (lesson === null || lesson === undefined) continue;
      if (String(lesson.level?.levelDescription ?? null).toLowerCase() === 'beginner') {
        beginners.push(lesson);
      }
      if (lesson.trend !== null) trend.push(lesson);
      if (lesson.popular !== null) popular.push(lesson);
    }
    return new Map<ClassesTypeContent, VideoLesson[]>([
      [ClassesTypeContent.ForBeginners, bySortingKey(beginners, 'beginner')],
      [ClassesTypeContent.Trend, bySortingKey(trend, 'trend').slice(0, SECTION_LIMIT)],
      [ClassesTypeContent.Popular, bySortingKey(popular, 'popular').slice(0, SECTION_LIMIT)],
    ]);
  }

  // --- Draft programs ---

  static async draftTrainingProgram(): Promise<void> {
    log.trace('get draft training program');
    const list = await injector.get(DanceCategoryService).draftTrainingProgram();
    DanceCategoryProvider.draftPrograms = list;
    log.trace('received draft training program');
  }

  // --- Lookups ---

  static getStyleById(id: string | null): DanceCategory | null {
    return DanceCategoryProvider.hierarchy.find((c) => c.serverId === id) ?? null;
  }

  /**
   * The top-level style above a node. An unknown node gives null and a
   * top-level node is its own style, so a label never crashes the page;
   * a parent loop stops after one walk over the hierarchy.
   */
  static categoryStyle(id: string | null): DanceCategory | null {
    let node = DanceCategoryProvider.getStyleById(id);
    for (let hops = 0; node !== null && hops <= DanceCategoryProvider.hierarchy.length; hops++) {
      if (node.parent === null) return node;
      const parent = DanceCategoryProvider.getStyleById(node.parent);
      if (parent === null) return null;
      node = parent;
    }
    return null;
  }

  /** The direct children of a node, in hierarchy order. */
  static categories(category: DanceCategory): DanceCategory[] {
    log.trace(`find children for category ${category.serverId}`);
    return DanceCategoryProvider.hierarchy.filter((c) => c.parent === category.serverId);
  }

  /** The teachers that are not studios, each once, in ranking order. */
  static get instructorsList(): UserProfile[] {
    const studioIds = new Set(DanceCategoryProvider.studiosList.toArray().map((s) => s.id));
    const seen = new Set<string | null>();
    const result: UserProfile[] = [];
    for (const t of DanceCategoryProvider.teachersList) {
      if (studioIds.has(t.id) || seen.has(t.id)) continue;
      seen.add(t.id);
      result.push(t);
    }
    return result;
  }

  static getTeacherById(id: string): UserProfile | null {
    return DanceCategoryProvider.teachersList.find((t) => t.id === id) ?? null;
  }

  static getStudioById(id: string): UserPreview | null {
    return DanceCategoryProvider.studiosList.toArray().find((s) => s.id === id) ?? null;
  }

  static trainingPrograms(): LessonsProgram[] {
    return DanceCategoryProvider.programs;
  }

  /** The catalogue's lessons, then the signed-in profile's programs, then the catalogue's programs. */
  static getLessonById(id: string): VideoLesson | null {
    log.trace('start searching lesson by id...');
    log.trace(`${id} this is not program lesson`);
    const direct = DanceCategoryProvider.lessons.find((l) => l.serverId === id);
    if (direct !== undefined) return direct;
    const inPrograms = (programs: Iterable<LessonsProgram>): VideoLesson | null => {
      for (const p of programs) {
        const found = p.lessonList?.find((l) => l.serverId === id);
        if (found !== undefined) return found;
      }
      return null;
    };
    const own = profileService().myProfile?.allProfilePrograms;
    if (own !== undefined && own.size > 0) {
      const found = inPrograms(own);
      if (found !== null) {
        log.trace(`${id} lesson found in myProfile.allProfilePrograms`);
        return found;
      }
    }
    const found = inPrograms(DanceCategoryProvider.programs);
    if (found !== null) {
      log.trace(`${id} lesson found in DanceCategoryProvider.programs`);
      return found;
    }
    log.trace(`Can't find lesson with such id: ${id}`);
    return null;
  }

  /** The last catalogue lesson whose invitation link has this id, else the backend's lesson. */
  static async getLessonByLink(link: string): Promise<VideoLesson | null> {
    log.trace('start searching lesson by link...');
    let result: VideoLesson | null = null;
    for (const lesson of DanceCategoryProvider.lessons) {
      const invite = lesson.inviteDynamicLink;
      if (isMap(invite) && invite['id'] === link) {
        log.trace('lesson found in the app');
        result = lesson;
      }
    }
    if (result !== null) return result;
    log.trace('trying to find a lesson on the server...');
    const slash = link.indexOf('/');
    const linkId = slash < 0 ? link : link.slice(slash + 1);
    const { VideoLessonService } = await import('../service/video_lesson_service');
    return injector.get(VideoLessonService).getLessonByDeepLink(linkId);
  }

  /** Appends each program, in order. */
  static addHiddenPrograms(programs: readonly LessonsProgram[]): void {
    DanceCategoryProvider.programs.push(...programs);
    DanceCategoryProvider.regroupCatalogue();
  }

  /** Removes the first entry equal to each program. */
  static removeHiddenPrograms(programs: readonly LessonsProgram[]): void {
    const list = DanceCategoryProvider.programs;
    for (const p of programs) {
      const at = list.findIndex((q) => q.equals(p));
      if (at >= 0) list.splice(at, 1);
    }
    DanceCategoryProvider.regroupCatalogue();
  }

  /** Groups the catalogue's classes and programs again; a catalogue on screen shows the new lists. */
  private static regroupCatalogue(): void {
    const p = DanceCategoryProvider;
    const manager = p.catalogManager;
    manager.setCatalogPrograms(p.programs);
    const content = () =>
      new Map<CatalogTypeContent, VideoLesson[] | LessonsProgram[]>([
        [CatalogTypeContent.Classes, p.lessons],
        [CatalogTypeContent.Programs, p.programs],
      ]);
    if (SessionSettings.slicedCategories)
      manager.getSlicedCategoriesWithClassesAndPrograms(content);
    else manager.getCategoriesWithClassesAndPrograms(content);
    manager.announceCatalogue(content);
  }
}

const resetDeclared = resetsAsDeclared(DanceCategoryProvider, {
  studiosList: () => new ValueSet(),
});

/** The catalogue as the records look it up. */
export const danceCategoryLookups: CatalogueLookups = {
  get styles() {
    return DanceCategoryProvider.styles;
  },
  get programLevels() {
    return DanceCategoryProvider.programLevels;
  },
  get lessons() {
    return DanceCategoryProvider.lessons;
  },
  get programs() {
    return DanceCategoryProvider.programs;
  },
  getStyleById: (id) => DanceCategoryProvider.getStyleById(id),
  categoryStyle: (id) => DanceCategoryProvider.categoryStyle(id),
};

linkCatalogue(DanceCategoryProvider);
