/*
 * Turns a backend map into a program record and answers questions about its category, newest
 * lesson and identity. `fromJson` fills a blank instance step by step and returns it only when
 * every step has passed; otherwise it prints a line and returns null. Lessons are sorted during
 * reading, and the level id is looked up in the catalogue at that moment. Two programs are the
 * same when their class and id match, whatever else differs.
 */
import { enumByName, enumeration, type EnumMember } from '../../core/enum_value';
import { hashOf } from '../../core/equality';
import { describeError } from '../../core/exceptions';
import { asInt, asList, asMap, asString, reqList, reqMap, type JsonMap } from '../../core/json';
import { textForm } from '../../core/text_form';
import {
  firstCategoryId,
  readCategories,
  readDate,
  readSeenList,
  readTextList,
  sameClassAndId,
  type CategoryEntry,
  type SeenEntry,
} from './json_fields';
import { UserPreview } from './user_preview';
import { catalogueLevel, ProgramLevel, VideoLesson } from './video_lesson';
import { log } from '../../core/log';

export const ProgramStatus = enumeration(
  'ProgramStatus',
  ['DRAFT', 'PUBLISHED', 'HIDDEN'],
  (e) => ({
    /** Exact upper-case text; anything else gives no status. */
    fromText: (text: string | null): EnumMember<typeof e> | null => enumByName(e.values, text),
  }),
);
/**
 * Shares its name with the constant above, so one import serves both as a type and for values such
 * as `ProgramStatus.DRAFT`.
 */
export type ProgramStatus = EnumMember<typeof ProgramStatus>;

/** A program (course) of lessons. */
export class LessonsProgram {
  /** Oldest lesson first. */
  lessonList: VideoLesson[] | null = null;
  lessonListIds: string[] | null = null;
  categories: CategoryEntry[] | null = null;
  /**
   * Null when the catalogue has no level with the id sent; `levelEntirely` may still hold one.
   */
  programLevel: ProgramLevel | null = null;
  /** The level object the backend sent, kept beside `programLevel`. */
  levelEntirely: ProgramLevel | null = null;
  usersSeen: SeenEntry[] | null = null;
  creator: UserPreview | null = null;
  id: string | null = null;
  dateCreated: Date | null = null;
  avatarUrl: string | null = null;
  programName: string | null = null;
  programInfo: string | null = null;
  landingUrl: string | null = null;
  /** Short address of the invitation link. */
  inviteToProgramUrl: string | null = null;
  status: ProgramStatus | null = null;
  /** Language code. */
  programLanguage: string | null = null;
  reviewDynamicLink: JsonMap | null = null;
  inviteDynamicLink: JsonMap | null = null;
  bannerImageUrl: string | null = null;
  programRating = 0;

  /**
   * Any failure drops the program with one printed line. A lesson that
   * cannot be read is left out rather than dropping the whole program.
   */
  static fromJson(json: JsonMap): LessonsProgram | null {
    try {
      const p = new LessonsProgram();
      const lessons = asList(json['lessonList']);
      // Stays an empty list when the JSON has no lessons, so a program that was read never has
      // null here.
      p.lessonList = [];
      if (lessons !== null) {
        for (const raw of lessons) {
          // Two kinds of bad entry part ways here: `reqMap` throws on one that is not a map and
          // the whole program is dropped, while a map that gives a null lesson is skipped.
          const lesson = VideoLesson.fromJson(reqMap(raw));
          if (lesson !== null) p.lessonList.push(lesson);
        }
        // The `!` relies on undated lessons having been skipped above; a null date would throw
        // here and drop the program.
        p.lessonList.sort((a, b) => a.created!.getTime() - b.created!.getTime());
      }
      p.lessonListIds = readTextList(json['lessonListIds']) ?? [];
      // `readCategories` alone would accept a missing list and return null; `reqList` makes the
      // field required.
      p.categories = readCategories(reqList(json['categories']));
      p.programLevel = catalogueLevel(asString(json['program_level']));
      const levelEntirely = asMap(json['program_level_entirely']);
      p.levelEntirely = levelEntirely === null ? null : ProgramLevel.fromJson(levelEntirely);
      p.usersSeen = readSeenList(json['users_seen'], 'user_id');
      const creator = json['creator'];
      // Tested before `reqMap` so that a null creator gets its own message. A failure in the
      // lessons or categories above comes first and is reported by the catch instead.
      if (creator === null || creator === undefined) {
        log.failure(
          'error LessonsProgram parcing: creator is null; \n program: ' +
            `${textForm(json['program_name'])} ${textForm(json['id'])}`,
        );
        return null;
      }
      p.id = asString(json['id']);
      p.creator = UserPreview.fromJson(reqMap(creator));
      p.dateCreated = readDate(json['date_created']);
      p.avatarUrl = asString(json['avatar_url']);
      p.programName = asString(json['program_name']);
      p.programInfo = asString(json['program_info']);
      p.landingUrl = asString(json['landing_url']);
      const invite = asMap(json['invite_dynamic_link']);
      p.inviteToProgramUrl = invite === null ? null : asString(invite['shortUrl']);
      p.status = ProgramStatus.fromText(asString(json['program_status']));
      p.programLanguage = asString(json['program_language']);
      p.reviewDynamicLink = asMap(json['review_dynamic_link']);
      p.inviteDynamicLink = invite;
      p.bannerImageUrl = asString(json['banner_image_url']);
      p.programRating = asInt(json['rating']) ?? 0;
      return p;
    } catch (e) {
      // Takes the id from the JSON because `p.id` is set late and is out of scope here. The `?.`
      // keeps this line from throwing when `json` itself is null.
      log.failure(`${textForm(json?.['id'])} error LessonsProgram parcing ${describeError(e)}`);
      return null;
    }
  }

  get categoryID(): string | null {
    return firstCategoryId(this.categories);
  }

  /** The newest lesson's creation date, or the program's own when it has none. */
  get dateOfLastLessonAdded(): Date | null {
    if (!this.lessonList || this.lessonList.length === 0) return this.dateCreated;
    let latest: Date | null = null;
    for (const lesson of this.lessonList) {
      // Compares dates by their milliseconds and scans the whole list, so the result does not
      // depend on the sorting. With lessons at day 1 and day 2 it ends on day 2.
      if (lesson.created !== null && (latest === null || lesson.created > latest)) {
        latest = lesson.created;
      }
    }
    return latest;
  }

  /**
   * Two programs whose ids are both null also count as equal, and `hashCode` agrees because it
   * uses the id alone.
   */
  equals(other: unknown): boolean {
    return sameClassAndId(this, other, (p) => p.id);
  }

  hashCode(): number {
    return hashOf(this.id);
  }

  toString(): string {
    return this.programName ?? 'null';
  }
}
