/*
 * Turns the signed-in user's JSON record into one object. `fromJson` wraps `read`: an error that
 * escapes is logged and gives null, while the groups of list fields inside `read` catch their own
 * errors and fall back to empty. The lists have three sources: the record itself, arrays the
 * caller hands in, and the `SignedInLists` service, whose objects are shared and not copied.
 * `read` needs that service from the container before it fills anything. The list of the user's
 * programs is static, so it belongs to no single profile and outlives each parse.
 */
import { describeError } from '../../../core/exceptions';
import { injector } from '../../../core/injector';
import {
  asBool,
  asInt,
  asList,
  asMap,
  asString,
  reqMap,
  type JsonList,
  type JsonMap,
} from '../../../core/json';
import { textForm } from '../../../core/text_form';
import type { ValueMap, ValueSet } from '../../../core/value_collections';
import { Language } from '../content/language';
import type { DanceCategory } from '../dance_category';
import type { Group } from '../group';
import { readMillis } from '../json_fields';
import type { LessonsProgram } from '../lessons_program';
import { UserPreview } from '../user_preview';
import type { Achievement } from '../user_achievement';
import { VideoLesson } from '../video_lesson';
import { VideoPost } from '../video_post';
import { lastAchievement, parseAchievements, type AchievementMap } from './achievements';
import {
  groupFailed,
  newestFirst,
  readGroups,
  readDobGroup,
  NONE,
  readSocialLinks,
  readUsers,
  readStylesGroup,
} from './profile_fields';
import { ProfileStatus, type Role, roleFromIdentifier } from './roles';
import { SignedInLists } from './signed_in_lists';
import { log } from '../../../core/log';
import { resetsAsDeclared } from '../../../core/world_resets';

/**
 * A null or absent field means that list is parsed from the record. An empty array is a real value
 * and wins over the record, since `??` passes over only null and undefined. A list given here is
 * kept as the same object and is not sorted.
 */
export interface ProfileLists {
  currentDrafts?: VideoPost[] | null;
  currentLessons?: VideoLesson[] | null;
  currentLessonsWithDate?: VideoLesson[] | null;
  currentPosts?: VideoPost[] | null;
}

/**
 * Every list field must be a list or absent, or there is no profile. Named
 * reads, not a loop over the keys: a keyed read of changing names is slow.
 */
function checkListKinds(json: JsonMap): void {
  // Keys such as `bookmarks`, `followers` and `following` are checked although `read` takes those
  // lists from the service, so a wrong kind there still gives no profile.
  asList(json['lessons']);
  asList(json['lessons_with_date']);
  asList(json['draft_lessons_with_date']);
  asList(json['posts']);
  asList(json['drafts']);
  asList(json['bookmarks']);
  asList(json['seen']);
  asList(json['lessons_passed']);
  asList(json['liked']);
  asList(json['blocked']);
  asList(json['followers']);
  asList(json['following']);
  asList(json['followersIds']);
  asList(json['followingsIds']);
  asList(json['groups']);
  asList(json['managed_groups']);
  asList(json['instructors']);
  asList(json['group_requests']);
  asList(json['dance_styles']);
  asList(json['subarray_posts']);
  asList(json['subarray_drafts']);
  asList(json['subarray_lessons']);
  asList(json['subarray_draft_lessons']);
}

/**
 * One object serves every call made without lists, frozen so that no call can leave a list behind
 * for the next. Its fields are absent, so all four lists are parsed.
 */
const NO_LISTS: ProfileLists = Object.freeze({});

/**
 * Adds the text form of every element to `set`, which is left empty when an
 * element fails, as a set made only from a whole list would be.
 */
function addTexts(set: Set<string>, value: unknown): void {
  try {
    for (const item of asList(value) ?? NONE) set.add(textForm(item));
  } catch (e) {
    // Cleared in place because the set already belongs to the profile: if "a" and "b" were added
    // and the third element fails, the caller keeps an empty set, not two entries. The rethrow
    // lets the caller print the line of its own group.
    set.clear();
    throw e;
  }
}

/**
 * The signed-in user. Several lists are the very objects the profile service
 * holds (`SignedInLists`), since they are paged in by their own requests.
 */
export class Profile {
  /** Every program tied to the signed-in user, for the whole run. */
  static allMyPrograms: LessonsProgram[] = [];

  id: string | null = null;
  cognitoUserId: string | null = null;
  name: string | null = null;
  nickname: string | null = null;
  imageAccountUrl: string | null = null;
  imageBackgroundUrl: string | null = null;
  email: string | null = null;
  /** "activated", "to_delete", "blocked", or whatever else the backend sent. */
  status: string | null = null;
  activated = false;
  dob: Date | null = null;
  followersCount: number | null = null;
  followingsCount: number | null = null;
  /**
   * The lists and sets that start empty here are filled in place during parsing, so each profile
   * needs its own; a shared default would collect the entries of several records.
   */
  posts: VideoPost[] = [];
  drafts: VideoPost[] = [];
  /**
   * The fields marked `!` get their value in `read`, from `SignedInLists`. On a `Profile` made
   * with a bare `new` they are undefined.
   */
  bookmarks!: ValueSet<VideoPost>;
  seen = new Set<string>();
  liked = new Set<string>();
  /** Ids of posts hidden from this user. */
  blocked = new Set<string>();
  /** Ids of passed lessons. */
  learned = new Set<string>();
  lessons: VideoLesson[] = [];
  lessonsWithDate: VideoLesson[] = [];
  draftLessons!: VideoLesson[];
  pinnedLessonsMap!: ValueMap<VideoLesson, Date>;
  pinnedLessonsIds!: string[];
  pinnedLessonsList!: VideoLesson[];
  followers!: UserPreview[];
  following!: UserPreview[];
  /**
   * Read from the record, unlike `followers` and `following`, which are the service's paged lists,
   * so the lengths need not agree.
   */
  followersIds: string[] = [];
  followingsIds: string[] = [];
  /** The instructors of a studio. */
  instructors: UserPreview[] = [];
  /** Sign-in method. */
  authenticator: string | null = null;
  bio = '';
  website: string | null = null;
  facebook: string | null = null;
  instagram: string | null = null;
  youtube: string | null = null;
  tiktok: string | null = null;
  twitter: string | null = null;
  profileDanceStyles: DanceCategory[] = [];
  groups: Group[] = [];
  managedGroups: Group[] = [];
  /** Request status by group id. */
  groupRequests: Record<string, string | null> = {};
  /** The kind of profile page shown. */
  profileRole: Role | null = null;
  /** Rights inside the app (the moderation tools). */
  applicationRole: Role | null = null;
  trainingPrograms!: LessonsProgram[];
  pinnedTrainingProgramsMap!: ValueMap<LessonsProgram, Date>;
  pinnedTrainingProgramsIds!: string[];
  pinnedTrainingProgramsList!: LessonsProgram[];
  allProfilePrograms!: ValueSet<LessonsProgram>;
  language: Language | null = null;
  reviewAchievementsDynamicLink: JsonMap | null = null;
  reviewPostsDynamicLinks: JsonList | null = null;
  reviewLessonDynamicLinks: JsonList | null = null;
  reviewProgramsDynamicLinks: JsonList | null = null;
  reviewProfileDynamicLinks: JsonList | null = null;
  subArrayPosts: unknown[] = [];
  subArrayDrafts: unknown[] = [];
  subArrayClasses: unknown[] = [];
  /** Number of the user's draft lessons. */
  draftsCount: number | null = null;
  firstDraftImage: string | null = null;
  achievements: AchievementMap | null = null;
  lastAchievement: Achievement | null = null;
  /** When an account marked for deletion is removed. */
  daysToDelete: Date | null = null;

  /**
   * Each group of fields falls back to its defaults on its own failure; a
   * failure anywhere else yields no profile. Lists handed in replace the
   * parsed ones unchanged.
   */
  static fromJson(json: JsonMap, lists: ProfileLists = NO_LISTS): Profile | null {
    try {
      return Profile.read(json, lists);
    } catch (e) {
      log.failure(`error map user: ${describeError(e)}`);
      return null;
    }
  }

  private static read(json: JsonMap, lists: ProfileLists): Profile {
    // Has to come before the groups. A group would catch the error of `posts` given as text and go
    // on with no posts; raised here, the same error reaches `fromJson` and gives null. It also
    // covers lists the caller replaces, which the groups then never look at.
    checkListKinds(json);
    const service = injector.get(SignedInLists);
    const p = new Profile();

    // Each group catches in place rather than through `guarded` (no closure per group and
    // record), and fills the new profile's own empty lists; a group that fails gets new ones.
    try {
      // `readPosts` pushes into `p.posts` and `newestFirst` sorts that same array. A post without
      // a date counts as time 0, so dates 1000, null, 3000 end as 3000, 1000, null; equal dates
      // keep the record's order. A handed-in list skips both steps.
      p.posts = lists.currentPosts ?? newestFirst(Profile.readPosts(json['posts'], false, p.posts));
    } catch (e) {
      // The old array may already hold the posts read before the failing one, so it is replaced
      // rather than kept half filled.
      p.posts = [];
      groupFailed('error map post: ', e);
    }
    try {
      p.drafts =
        lists.currentDrafts ?? newestFirst(Profile.readPosts(json['drafts'], true, p.drafts));
    } catch (e) {
      p.drafts = [];
      groupFailed('error map draft: ', e);
    }
    try {
      p.lessons =
        lists.currentLessons ?? newestFirst(Profile.readLessons(json['lessons'], p.lessons));
    } catch (e) {
      p.lessons = [];
      groupFailed('error map lesson: ', e);
    }
    try {
      p.lessonsWithDate =
        lists.currentLessonsWithDate ??
        newestFirst(Profile.readLessons(json['lessons_with_date'], p.lessonsWithDate));
    } catch (e) {
      p.lessonsWithDate = [];
      groupFailed('error map draft lesson: ', e);
    }
    // Assigned by reference: entries the service adds to these objects later show up in the
    // profile, and changes made through the profile reach the service. A copy would cut the
    // profile off from later pages.
    p.bookmarks = service.bookmarks;
    p.draftLessons = service.draftLessons;
    // The catch blocks for `seen`, `learned`, `liked` and `blocked` reset nothing, because
    // `addTexts` has already emptied the set when it throws.
    try {
      addTexts(p.seen, json['seen']);
    } catch (e) {
      groupFailed('error map seen: ', e);
    }
    try {
      addTexts(p.learned, json['lessons_passed']);
    } catch (e) {
      groupFailed('error map learned: ', e);
    }
    try {
      // An array keeps duplicates and the record's order, unlike the sets. It has no helper that
      // empties it, so the catch must replace it.
      for (const item of asList(json['followersIds']) ?? NONE) p.followersIds.push(textForm(item));
    } catch (e) {
      p.followersIds = [];
      groupFailed('error map followers Ids: ', e);
    }
    try {
      for (const item of asList(json['followingsIds']) ?? NONE)
        p.followingsIds.push(textForm(item));
    } catch (e) {
      p.followingsIds = [];
      groupFailed('error map followings Ids: ', e);
    }
    try {
      addTexts(p.liked, json['liked']);
    } catch (e) {
      groupFailed('error map liked: ', e);
    }
    try {
      const requests = p.groupRequests;
      for (const raw of asList(json['group_requests']) ?? NONE) {
        const entry = reqMap(raw);
        const group = asString(entry['group']);
        const request = asString(entry['request']);
        const key = textForm(group);
        // The first entry for a group wins. The test is on the key, not the value, so a null
        // request also holds its place: group "7" with null, then "7" with "sent", stays null.
        if (!(key in requests)) requests[key] = request;
      }
    } catch (e) {
      p.groupRequests = {};
      groupFailed('error map group Requests: ', e);
    }
    try {
      addTexts(p.blocked, json['blocked']);
    } catch (e) {
      groupFailed('error map blocked: ', e);
    }
    p.followers = service.followers;
    p.following = service.following;
    try {
      readUsers(json['instructors'], p.instructors);
    } catch (e) {
      p.instructors = [];
      groupFailed('error map instructors: ', e);
    }
    try {
      readGroups(json['groups'], p.groups);
    } catch (e) {
      p.groups = [];
      groupFailed('error map groups: ', e);
    }
    try {
      readGroups(json['managed_groups'], p.managedGroups);
    } catch (e) {
      p.managedGroups = [];
      groupFailed('error map managed groups: ', e);
    }
    // Not inside a group: a role that is not text throws and leaves no profile, while an
    // identifier that leads to no role just gives null.
    if (json['profile_role'] != null) p.profileRole = roleFromIdentifier(json['profile_role']);
    if (json['app_role'] != null) {
      p.applicationRole = roleFromIdentifier(json['app_role'], (role) =>
        log.trace(() => `Role found: ${role.toString()}`),
      );
    }
    // The names on the two sides do not line up. The service's `pinnedLessonsList` holds ids and
    // goes to `pinnedLessonsIds`, while its `pinnedLessons` holds the lessons and goes to
    // `pinnedLessonsList`. The pinned programs follow the same pattern.
    p.pinnedLessonsMap = service.pinnedLessonsMap;
    p.pinnedLessonsIds = service.pinnedLessonsList;
    p.pinnedLessonsList = service.pinnedLessons;
    p.trainingPrograms = service.trainingPrograms;
    p.pinnedTrainingProgramsMap = service.pinnedTrainingProgramsMap;
    p.pinnedTrainingProgramsIds = service.pinnedTrainingProgramsList;
    p.pinnedTrainingProgramsList = service.pinnedPrograms;
    p.allProfilePrograms = service.allProfileProgramsService;
    // Fills the array passed in, but returns a new empty one after a failure, so the result must
    // be assigned or a half-filled list would stay.
    p.profileDanceStyles = readStylesGroup(json, p.profileDanceStyles);
    // `asList` stands outside any group here, so `achievements` of the wrong kind ends the whole
    // parse. The last achievement is taken from the parsed map and has to be set after it.
    p.achievements = Profile.parceAchievementsFromJson(asList(json['achievements']));
    p.lastAchievement = Profile.getLastAchievement(p.achievements);
    p.language = Language.byCode(asString(json['profile_language']));
    p.dob = readDobGroup(json);

    // From here on nothing is caught in place: one value of the wrong kind, such as a number for
    // `name`, gives no profile at all.
    p.id = asString(json['id']);
    p.cognitoUserId = asString(json['cognitoUserId']);
    p.name = asString(json['name']);
    p.nickname = asString(json['nickname']);
    p.imageAccountUrl = asString(json['imageAccountUrl']);
    p.imageBackgroundUrl = asString(json['imageBackgroundUrl']);
    p.email = asString(json['email']);
    p.status = asString(json['profile_status']);
    // Needs `p.status` from the line above. An explicit `active` decides alone, so false with
    // status "activated" gives false; only without it does the status count, where "active" and
    // "activated" give true and "blocked" gives false.
    p.activated =
      asBool(json['active']) ?? (p.status === 'active' || p.status === ProfileStatus.ACTIVATED);
    // Both counts are the backend's own figures and are not derived from the id lists.
    p.followersCount = asInt(json['followers_count']);
    p.followingsCount = asInt(json['followings_count']);
    p.authenticator = asString(json['authenticator']);
    p.bio = asString(json['bio']) ?? '';
    readSocialLinks(json, p);
    p.reviewAchievementsDynamicLink = asMap(json['review_achievement_link']);
    p.reviewPostsDynamicLinks = asList(json['review_post_links']);
    p.reviewLessonDynamicLinks = asList(json['review_lesson_links']);
    p.reviewProgramsDynamicLinks = asList(json['review_program_links']);
    p.reviewProfileDynamicLinks = asList(json['review_profile_links']);
    // `slice` gives the profile its own arrays, so adding or removing entries leaves the parsed
    // JSON as it was. The elements themselves are still shared.
    p.subArrayPosts = asList(json['subarray_posts'])?.slice() ?? [];
    p.subArrayDrafts = asList(json['subarray_drafts'])?.slice() ?? [];
    p.subArrayClasses = asList(json['subarray_lessons'])?.slice() ?? [];
    p.draftsCount = asInt(json['drafts_count']);
    p.firstDraftImage = asString(json['first_draft_image']);
    p.daysToDelete = json['days_to_delete'] == null ? null : readMillis(json['days_to_delete']);
    // The results are dropped; the calls matter only because a value of the wrong kind throws and
    // so gives no profile.
    asMap(json['review_link']);
    asString(json['referral']);
    return p;
  }

  /** Adds the readable posts of a list to `posts`, in its order. */
  private static readPosts(value: unknown, drafts: boolean, posts: VideoPost[]): VideoPost[] {
    for (const raw of asList(value) ?? NONE) {
      const map = reqMap(raw);
      // Traced before parsing, so a draft on which `VideoPost.fromJson` throws is the last one
      // traced. The text is passed as a function and is built only if the log calls it.
      if (drafts) log.trace(() => `draft value: ${textForm(map)}`);
      const post = VideoPost.fromJson(map);
      // A null post is skipped and the rest of the list survives, whereas an element that is no
      // map throws in `reqMap` and costs the caller the whole list.
      if (post !== null) posts.push(post);
    }
    return posts;
  }

  /** Adds the readable lessons of a list to `lessons`, in its order. */
  private static readLessons(value: unknown, lessons: VideoLesson[]): VideoLesson[] {
    for (const raw of asList(value) ?? NONE) {
      const lesson = VideoLesson.fromJson(reqMap(raw));
      if (lesson !== null) lessons.push(lesson);
    }
    return lessons;
  }

  static parceAchievementsFromJson(list: JsonList | null): AchievementMap | null {
    return parseAchievements(list, '');
  }

  static getLastAchievement(map: AchievementMap | null): Achievement | null {
    return lastAchievement(map);
  }

  /**
   * `isAddAll` picks which option counts and the other is ignored: true with only `program` set
   * adds nothing. Nothing is checked for duplicates, so adding the same program twice lists it
   * twice. The result is the shared array itself, not a copy, and a change to it is seen by every
   * later caller.
   */
  static configureAllMyPrograms(
    isAddAll: boolean,
    options: { program?: LessonsProgram | null; programs?: LessonsProgram[] | null } = {},
  ): LessonsProgram[] {
    if (isAddAll) Profile.allMyPrograms.push(...(options.programs ?? []));
    else if (options.program) Profile.allMyPrograms.push(options.program);
    return Profile.allMyPrograms;
  }

  toUserPreview(): UserPreview {
    return UserPreview.fromProfile(this);
  }

  printLog(): void {
    const groupsText = (groups: Group[]): string =>
      `[${groups.map((g) => `${g.id} ${g.title}`).join(', ')}]`;
    log.trace('my profile, Profile:');
    log.trace(() => `.email: ${this.email}`);
    log.trace(() => `.nickname: ${this.nickname}`);
    log.trace(() => `.name: ${this.name}`);
    log.trace(() => `.bio: ${this.bio}`);
    log.trace(() => `.id: ${this.id}`);
    log.trace(() => `.status: ${this.status}`);
    log.trace(() => `.managedGroups ${groupsText(this.managedGroups)}`);
    log.trace(() => `.groups: ${groupsText(this.groups)}`);
    log.trace(() => `.groupRequests: ${textForm(this.groupRequests)}`);
    log.trace(() => `.activated: ${this.activated}`);
    log.trace(() => `.applicationRole: ${textForm(this.applicationRole)}`);
    log.trace(() => `.profileRole: ${textForm(this.profileRole)}`);
    log.trace(() => `.authenticator: ${this.authenticator}`);
  }
}

// Has to stand below the class, since using a class before its declaration has run throws a
// ReferenceError.
resetsAsDeclared(Profile);
