/*
 * Builds a visited user's profile from one JSON map. `fromJson` wraps `read`, which first checks
 * the kind of the list values and then fills a fresh `UserProfile` block by block. Nested lists
 * are read inside `guarded` blocks, so a failure there costs one field, while a throw from the
 * plain reads outside them reaches `fromJson` and costs the whole profile. Order matters in two
 * places: followers are read before `followersCount`, and achievements before `lastAchievement`.
 * Equality and hash rest on `id` alone.
 */
import { hashOf } from '../../../core/equality';
import { describeError } from '../../../core/exceptions';
import { asList, asMap, asString, reqMap, type JsonList, type JsonMap } from '../../../core/json';
import { ValueMap, ValueSet } from '../../../core/value_collections';
import { Language } from '../content/language';
import type { DanceCategory } from '../dance_category';
import type { Group } from '../group';
import { readMillis, sameClassAndId } from '../json_fields';
import { LessonsProgram } from '../lessons_program';
import type { Achievement } from '../user_achievement';
import type { UserPreview } from '../user_preview';
import { VideoLesson } from '../video_lesson';
import { VideoPost } from '../video_post';
import { lastAchievement, parseAchievements, type AchievementMap } from './achievements';
import {
  guarded,
  readGroups,
  readDobGroup,
  readSocialLinks,
  readUsers,
  readStylesGroup,
} from './profile_fields';
import { type Role, roleFromIdentifier } from './roles';
import { log } from '../../../core/log';

/**
 * Keys whose values must be lists when present. `read` checks them before any guarded block, so a
 * wrong kind here rejects the profile instead of leaving one field at its default.
 */
const LIST_KEYS = [
  'lessons',
  'posts',
  'followers',
  'following',
  'instructors',
  'groups',
  'managed_groups',
  'training_programs',
  'pinned_training_programs',
  'dance_styles',
] as const;

/**
 * Whole seconds since the epoch, with a missing date counted as 0. Times of 1700000000000 and
 * 1700000000999 ms both give 1700000000, so posts within the same second compare as equal.
 */
const seconds = (d: Date | null): number => Math.trunc((d?.getTime() ?? 0) / 1000);

/** Another user's profile as a visitor sees it; everything comes from the JSON. */
export class UserProfile {
  id: string | null = null;
  name: string | null = null;
  email: string | null = null;
  dob: Date | null = null;
  nickname: string | null = null;
  imageAccountUrl: string | null = null;
  imageBackgroundUrl: string | null = null;
  status: string | null = null;
  /**
   * The number of followers that were read, not a count sent in the JSON.
   */
  followersCount = 0;
  posts: VideoPost[] = [];
  lessons = new ValueSet<VideoLesson>();
  followers: UserPreview[] = [];
  following: UserPreview[] = [];
  /** The instructors of a studio. */
  instructors: UserPreview[] = [];
  bio: string | null = null;
  website: string | null = null;
  facebook: string | null = null;
  instagram: string | null = null;
  youtube: string | null = null;
  tiktok: string | null = null;
  twitter: string | null = null;
  profileDanceStyles: DanceCategory[] = [];
  profileRole: Role | null = null;
  groups: Group[] = [];
  managedGroups: Group[] = [];
  trainingPrograms: LessonsProgram[] = [];
  /**
   * Each pinned program with its purchase date, taken from `date_purchased`.
   */
  pinnedTrainingProgramsMap = new ValueMap<LessonsProgram, Date>();
  language: Language | null = null;
  achievements: AchievementMap | null = null;
  lastAchievement: Achievement | null = null;

  /** Each group of fields falls back on its own failure; any other failure yields null. */
  static fromJson(json: JsonMap): UserProfile | null {
    try {
      return UserProfile.read(json);
    } catch (e) {
      log.failure(`error to parse user profile ${describeError(e)}`);
      return null;
    }
  }

  private static read(json: JsonMap): UserProfile {
    // The results are dropped on purpose: the calls are here for the TypeError they raise, which
    // must happen outside `guarded` to reach `fromJson`.
    for (const key of LIST_KEYS) asList(json[key]);
    const u = new UserProfile();
    guarded('get posts error: ', () => {
      const posts = (asList(json['posts']) ?? [])
        .map((raw) => VideoPost.fromJson(reqMap(raw)))
        .filter((p): p is VideoPost => p !== null);
      // Newest first; undated posts count as second 0 and so follow those dated after 1970. The
      // sort is stable, so posts of the same second keep their JSON order. `filter` has already
      // made a new array, so the JSON list is not reordered.
      u.posts = posts.sort((a, b) => seconds(b.created) - seconds(a.created));
    });
    guarded('get lessons error: ', () => {
      // Filled locally and assigned at the end, so a failure halfway leaves the field's empty set
      // rather than part of the lessons.
      const lessons = new ValueSet<VideoLesson>();
      for (const raw of asList(json['lessons']) ?? []) {
        const lesson = VideoLesson.fromJson(reqMap(raw));
        if (lesson !== null) lessons.add(lesson);
      }
      u.lessons = lessons;
    });
    guarded('error map followers: ', () => {
      u.followers = readUsers(json['followers']);
    });
    guarded('error map following: ', () => {
      u.following = readUsers(json['following']);
    });
    guarded('error map instructors: ', () => {
      u.instructors = readUsers(json['instructors']);
    });
    // Not guarded: a role value that makes the lookup throw rejects the profile. Null and absent
    // both leave the role null.
    if (json['profile_role'] != null) u.profileRole = roleFromIdentifier(json['profile_role']);
    guarded('error map groups: ', () => {
      u.groups = readGroups(json['groups']);
    });
    guarded('error map managed groups: ', () => {
      u.managedGroups = readGroups(json['managed_groups']);
    });
    guarded('error map trainingPrograms: ', () => {
      const programs = asList(json['training_programs']) ?? [];
      u.trainingPrograms = programs
        .map((raw) => LessonsProgram.fromJson(reqMap(raw)))
        .filter((p): p is LessonsProgram => p !== null);
    });
    guarded('error map pinnedTrainingProgramsMap: ', () => {
      const pinned = new ValueMap<LessonsProgram, Date>();
      for (const raw of asList(json['pinned_training_programs']) ?? []) {
        const entry = reqMap(raw);
        const program = LessonsProgram.fromJson(reqMap(entry['program']));
        // The first entry of a program wins. A later duplicate is skipped before its date is read,
        // so that date can neither replace the first nor fail the block.
        if (program !== null && !pinned.has(program)) {
          pinned.set(program, readMillis(entry['date_purchased']));
        }
      }
      u.pinnedTrainingProgramsMap = pinned;
    });
    u.profileDanceStyles = readStylesGroup(json);
    // Without the key both fields stay null. The last achievement is derived from the map just
    // parsed, so the two must be set in this order.
    if (json['achievements'] != null) {
      u.achievements = UserProfile.parceAchievementsFromJson(asList(json['achievements']));
      u.lastAchievement = UserProfile.getLastAchievement(u.achievements);
    }
    u.language = Language.byCode(asString(json['profile_language']));
    u.dob = readDobGroup(json);

    // From here on a value of the wrong kind throws straight to `fromJson`; there is no fallback
    // per field.
    u.id = asString(json['id']);
    u.name = asString(json['name']);
    u.email = asString(json['email']);
    u.nickname = asString(json['nickname']);
    u.imageAccountUrl = asString(json['imageAccountUrl']);
    u.imageBackgroundUrl = asString(json['imageBackgroundUrl']);
    u.status = asString(json['profile_status']);
    // Must come after the followers block; if that block fell back, the count is 0.
    u.followersCount = u.followers.length;
    u.bio = asString(json['bio']);
    readSocialLinks(json, u);
    // `country` and `review_link` are checked but not stored: a wrong kind in either still rejects
    // the profile.
    asString(json['country']);
    asMap(json['review_link']);
    return u;
  }

  /** The programs of `pinnedTrainingProgramsMap`, in its order. */
  get pinnedPurchasedPrograms(): LessonsProgram[] {
    const programs = this.pinnedTrainingProgramsMap.keys();
    log.getter(
      'UserProfile.pinnedPurchasedPrograms',
      () => `user pinned purchased program ${programs.length}`,
    );
    return programs;
  }

  static parceAchievementsFromJson(list: JsonList | null): AchievementMap | null {
    return parseAchievements(list, 'User ');
  }

  static getLastAchievement(map: AchievementMap | null): Achievement | null {
    return lastAchievement(map);
  }

  /**
   * Two loads of the same user are equal even if their other fields differ.
   */
  equals(other: unknown): boolean {
    return sameClassAndId(this, other, (r) => r.id);
  }

  /**
   * Uses the same `id` as `equals`, so equal profiles hash alike. `id` is mutable and must not
   * change while the profile sits in a hashed collection.
   */
  hashCode(): number {
    return hashOf(this.id);
  }
}
