/*
 * Reads a feed video from backend JSON, accepting two spellings for several keys and settling
 * defaults for absent ones. `fromJson` guards `read`, which fills a new post field by field; an
 * error that `read` does not catch itself ends in `fromJson`, which logs it and returns null.
 * `fromVideoPreview` is the second way in and leaves most fields at their initial null. The style
 * and category getters work on demand, from the category id or the embedded categories. Equality
 * and hash rest on the id.
 */
import { describeError } from '../../core/exceptions';
import { hashOf } from '../../core/equality';
import {
  asBool,
  asInt,
  asList,
  asMap,
  asString,
  isOne,
  reqBool,
  reqList,
  reqMap,
  type JsonMap,
} from '../../core/json';
import { textForm } from '../../core/text_form';
import { catalogue } from './catalogue_lookups';
import { Hashtag } from './hashtag';
import {
  categoryName,
  hierarchyStyleName,
  readCategories,
  readMillisOrText,
  readSeenList,
  sameClassAndId,
  type CategoryEntry,
  type SeenEntry,
} from './json_fields';
import { PostComment } from './post_comment';
import { UserPreview } from './user_preview';
import type { VideoPreview } from './video_preview';
import { log } from '../../core/log';

const readHashtag = (raw: unknown): Hashtag => Hashtag.fromJson(reqMap(raw));

/** Whether a map has no own key, without making the list of its keys. */
function hasNoKeys(json: JsonMap): boolean {
  // `for...in` also visits inherited enumerable keys, hence the own-key check; the loop ends at
  // the first own key, however large the map is.
  for (const key in json) if (Object.hasOwn(json, key)) return false;
  return true;
}

/** A video of the feed: a freestyle post, or the recording of a lesson. */
export class VideoPost {
  categories: CategoryEntry[] | null = null;
  hashtags: Hashtag[] | null = null;
  /** "id", "program", "url", "thumbnail" of the lesson danced; empty for a freestyle post. */
  lessonMap: Record<string, string | null> = {};
  /**
   * `fromJson` gives an empty map when there is no author; null remains on a post made from a
   * preview.
   */
  authorMap: Record<string, string | null> | null = null;
  comments: PostComment[] | null = null;
  isForm: boolean | null = null;
  bookmarkedCount: number | null = null;
  seenListOfMaps: SeenEntry[] | null = null;
  id: string | null = null;
  url: string | null = null;
  hlsUrl: string | null = null;
  thumbnailUrl: string | null = null;
  likes: number | null = null;
  isMyLiked: boolean | null = null;
  isBlocked: boolean | null = null;
  isPublic: boolean | null = null;
  /** When set, the player hides the small instructor preview of the post's lesson. */
  hideTeacher: boolean | null = null;
  description: string | null = null;
  authorPreview: UserPreview | null = null;
  created: Date | null = null;
  isReported: boolean | null = null;
  groupOnly: boolean | null = null;
  /** Id of the group the post belongs to. */
  group: string | null = null;
  commentsAmount: number | null = null;
  hierarchyCategoryId: string | null = null;
  programId: string | null = null;
  byLesson: boolean | null = null;
  /** Id of the music track. */
  track: string | null = null;
  reviewLink: JsonMap | null = null;
  firstLessonPassed: boolean | null = null;
  deviceCreated: string | null = null;
  freestyleOrder: number | null = null;
  /** Set on a post just published from this device; not read from JSON. */
  localPost = false;

  /** Any failure drops the post; only the comments and the bookmark count fall back. */
  static fromJson(json: JsonMap | null | undefined): VideoPost | null {
    // Null and undefined pass this check on purpose of the condition: `read` then throws on its
    // first key access, and the catch below logs two lines instead of this one.
    if (json !== null && json !== undefined && hasNoKeys(json)) {
      log.failure('error map post from json: json == null or empty');
      return null;
    }
    try {
      return VideoPost.read(json as JsonMap);
    } catch (e) {
      log.failure(`error map post from json: ${describeError(e)}`);
      log.failure(`invalid json: ${textForm(json)}`);
      return null;
    }
  }

  private static read(json: JsonMap): VideoPost {
    const p = new VideoPost();
    p.categories = readCategories(json['categories']) ?? [];
    // There is no catch around the hashtags, so one unreadable entry drops the whole post, unlike
    // a bad comment.
    p.hashtags = (asList(json['hashtags']) ?? []).map(readHashtag);
    const lesson = asMap(json['lesson']);
    p.lessonMap =
      lesson === null
        ? {}
        : {
            id: asString(lesson['id']),
            program: asString(lesson['program']),
            url: asString(lesson['url']),
            thumbnail: asString(lesson['thumbnail']),
          };
    // "authorId" is preferred for this map, but `authorPreview` further down reads "author" alone.
    // With {id: 'x'} under "authorId" and {id: 'a'} under "author", the map holds 'x' and the
    // preview 'a'.
    const author = asMap(json['authorId']) ?? asMap(json['author']);
    p.authorMap =
      author === null
        ? {}
        : {
            id: asString(author['id']),
            url: asString(author['profile_image']),
            nickname: asString(author['nickname']),
          };
    p.comments = [];
    // One bad entry discards the whole list, not just itself: if the second of three comments
    // throws, none is kept and reading goes on.
    try {
      const comments = json['comments'];
      if (comments !== null && comments !== undefined) {
        p.comments = reqList(comments).map((c) => PostComment.fromJson(reqMap(c)));
      }
    } catch (e) {
      log.failure(`error map comments ${describeError(e)}`);
      p.comments = [];
    }
    const isForm = asString(json['is_form']);
    if (isForm !== null) {
      // Compared as text, so 'yes' or any other word gives null rather than false.
      p.isForm = isForm === 'true' ? true : isForm === 'false' ? false : null;
      log.trace(() => `FromServer: ${isForm}`);
      log.trace(() => `FromServer: ${textForm(json['id'])}`);
    }
    const bookmarked = asList(json['bookmarked']);
    // Set before the loop, so the count stays 0 if making a text form throws. The `asList` call
    // above is outside the try, and a value it refuses drops the post.
    p.bookmarkedCount = 0;
    if (bookmarked !== null) {
      try {
        // Each entry's text form is made, as a list of them would be, but none is kept.
        for (const entry of bookmarked) textForm(entry);
        p.bookmarkedCount = bookmarked.length;
      } catch (e) {
        log.failure(`error map liked: ${describeError(e)}`);
      }
    }
    p.seenListOfMaps = readSeenList(json['seen_list'], 'user');
    p.id = asString(json['id']);
    p.url = asString(json['url']);
    p.hlsUrl = asString(json['hls_url']);
    p.thumbnailUrl = asString(json['thumbnailUrl']) ?? asString(json['thumbnail_url']);
    p.likes = asInt(json['likes']) ?? 0;
    // The loose `== null` covers both null and undefined, which keeps "not told" apart from "not
    // liked".
    p.isMyLiked = json['is_my_liked'] == null ? null : isOne(json['is_my_liked']);
    // The result is not stored, but the call still has an effect: a "seen" value that `asInt`
    // refuses throws and drops the post.
    asInt(json['seen']);
    const blocked = json['blocked'];
    // Strict comparison with the number 0: an absent key is undefined, which differs from 0 and so
    // reads as blocked.
    p.isBlocked = typeof blocked === 'boolean' ? blocked : blocked !== 0;
    // A non-null "isPublic" must be a boolean, or `reqBool` throws and the post is dropped. The
    // fallback treats everything except the number 0 as public, an absent key included.
    p.isPublic = json['isPublic'] != null ? reqBool(json['isPublic']) : json['is_public'] !== 0;
    p.hideTeacher =
      json['showTeacher'] != null ? !reqBool(json['showTeacher']) : json['show_teacher'] === 0;
    p.description = asString(json['description']);
    p.authorPreview = UserPreview.fromJson(asMap(json['author']));
    p.created = readMillisOrText(json['created']);
    p.isReported = asBool(json['reported']);
    p.groupOnly = isOne(json['group_only']);
    p.group = asString(json['group_id']);
    // Needs `p.comments` to be filled already. `??` lets a sent 0 stand; a count of 10 without a
    // list gives 10, and three comments without a count give 3.
    p.commentsAmount = asInt(json['comments_count']) ?? p.comments.length;
    p.hierarchyCategoryId = asString(json['category']);
    p.programId = asString(json['program']);
    p.byLesson = asBool(json['by_lesson']);
    p.track = asString(json['track']);
    p.reviewLink = asMap(json['review_link']);
    p.firstLessonPassed = asBool(json['first_lesson_passed']) ?? false;
    p.deviceCreated = asString(json['device_created']);
    p.freestyleOrder = asInt(json['freestyle_publish_order']);
    return p;
  }

  /** A post from a report's compact form; only id, video and thumbnail are copied. */
  static fromVideoPreview(preview: VideoPreview): VideoPost | null {
    // A null preview throws at the first property read, and the catch turns that into a log line
    // and null.
    try {
      const p = new VideoPost();
      p.id = preview.id;
      p.url = preview.url;
      p.thumbnailUrl = preview.thumbnailUrl;
      p.lessonMap = {};
      p.localPost = false;
      return p;
    } catch (e) {
      log.failure(`error map post: ${describeError(e)}`);
      return null;
    }
  }

  /**
   * The category id decides the source. Once it is set, an id unknown to the catalogue gives null;
   * the embedded categories are not tried as a second choice.
   */
  get styleId(): string | null {
    if (this.hierarchyCategoryId === null) return this.categories?.[0]?.id ?? null;
    const id = catalogue().categoryStyle(this.hierarchyCategoryId)?.serverId ?? null;
    log.getter('VideoPost.styleId', () => `post's style id is ${id}`);
    return id;
  }

  get style(): string | null {
    if (this.hierarchyCategoryId === null) return this.categories?.[0]?.name ?? null;
    return hierarchyStyleName(this.hierarchyCategoryId);
  }

  get category(): string | null {
    return categoryName(this.hierarchyCategoryId, this.categories);
  }

  equals(other: unknown): boolean {
    return sameClassAndId(this, other, (p) => p.id);
  }

  /**
   * Built from the same id that `equals` compares, so posts with equal ids share a hash whatever
   * their other fields hold. Changing `id` while the post sits in a hashed collection would break
   * lookups.
   */
  hashCode(): number {
    return hashOf(this.id);
  }
}
