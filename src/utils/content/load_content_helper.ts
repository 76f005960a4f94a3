import { VideoPost } from '../../auth/entities/video_post';
import { injector } from '../../core/injector';
import { log } from '../../core/log';
import { reqMap, type JsonList } from '../../core/json';
import { SignedInProfile } from '../../auth/entities/profile/signed_in_profile';
import {
  DanceCategoryProvider,
  type InitialFeedPage,
} from '../../provides/dance_category_provider';

/** A paging cursor as the backend hands it out: opaque, sent back unchanged; null when none. */
export type FeedCursor = unknown;

const newestFirst = (a: VideoPost, b: VideoPost): number =>
  (b.created?.getTime() ?? 0) - (a.created?.getTime() ?? 0);

function readPosts(list: JsonList): VideoPost[] {
  const posts: VideoPost[] = [];
  for (const item of list) {
    const post = VideoPost.fromJson(reqMap(item));
    if (post !== null) posts.push(post);
  }
  return posts;
}

const isSet = (cursor: FeedCursor): boolean => cursor !== null && cursor !== undefined;

/**
 * The process-wide store of the home feed: its posts, the three paging
 * cursors and the time of the last load. The catalogue load hands it each
 * first page; further pages are appended.
 */
export class LoadContentHelper {
  /** The feed posts, newest first. */
  posts: VideoPost[] = [];
  postCursor: FeedCursor = null;
  lessonCursor: FeedCursor = null;
  freestyleCursor: FeedCursor = null;
  /** Milliseconds since the epoch of the last page stored; null before the first. */
  lastLoadTime: number | null = null;

  constructor(private readonly now: () => number = Date.now) {
    // The catalogue may have loaded before the store was first asked for.
    const page = DanceCategoryProvider.initialFeedPage;
    if (page !== null) this.takeFeedPage(page);
    DanceCategoryProvider.onFeedPage = (p) => this.takeFeedPage(p);
  }

  takeFeedPage(page: InitialFeedPage): void {
    this.postsInitial(
      page.posts,
      page.freestylePosts,
      page.lastFreestyleKey,
      page.lastLessonKey,
      page.lastPostKey,
    );
  }

  /** Replaces the feed by a first page; a cursor that is none keeps the one stored. */
  postsInitial(
    posts: JsonList,
    freestylePosts: JsonList | null,
    freestyleCursor: FeedCursor,
    lessonCursor: FeedCursor,
    postCursor: FeedCursor,
  ): void {
    this.keepCursors(freestyleCursor, lessonCursor, postCursor);
    const read = readPosts(posts);
    if (freestylePosts !== null) read.push(...readPosts(freestylePosts));
    this.posts = read.sort(newestFirst);
    log.trace(`posts amount is ${this.posts.length}`);
  }

  /** Appends a further page: its lesson posts, then its freestyle posts. */
  morePosts(
    lessonPosts: JsonList | null,
    freestylePosts: JsonList | null,
    freestyleCursor: FeedCursor,
    lessonCursor: FeedCursor,
    postCursor: FeedCursor,
  ): void {
    const read = lessonPosts === null ? [] : readPosts(lessonPosts);
    if (freestylePosts !== null) read.push(...readPosts(freestylePosts));
    this.keepCursors(freestyleCursor, lessonCursor, postCursor);
    this.posts = [...this.posts, ...read].sort(newestFirst);
    log.trace(`posts amount is ${this.posts.length}`);
  }

  /** The feed posts that are not blocked for the signed-in user, in feed order. */
  get contentPosts(): VideoPost[] {
    const blocked = LoadContentHelper.blockedIds();
    return this.posts.filter((p) => p.isBlocked !== true && (p.id === null || !blocked.has(p.id)));
  }

  /** The first stored post with that id takes the flag and the count; no such post, no change. */
  setPostMyLiked(postId: string, liked: boolean, likes: number): void {
    const post = this.posts.find((p) => p.id === postId);
    if (post === undefined) return;
    post.isMyLiked = liked;
    post.likes = likes;
  }

  private keepCursors(freestyle: FeedCursor, lesson: FeedCursor, post: FeedCursor): void {
    if (isSet(freestyle)) this.freestyleCursor = freestyle;
    if (isSet(lesson)) this.lessonCursor = lesson;
    if (isSet(post)) this.postCursor = post;
    this.lastLoadTime = this.now();
  }

  private static blockedIds(): ReadonlySet<string> {
    if (!injector.isMapped(SignedInProfile)) return new Set();
    return injector.get(SignedInProfile).myProfile?.blocked ?? new Set();
  }

  // --- The scheduled reload of the main navigation ---

  /**
   * Reloads the catalogue with the first feed page, unless the last load was
   * less than 300,001 ms ago and `force` is off. True when it reloaded.
   */
  async updateContent(force: boolean): Promise<boolean> {
    const last = this.lastLoadTime;
    if (!force && last !== null && this.now() - last < FRESH_FOR_MS) {
      log.trace('content is fresh: no reload');
      return false;
    }
    await DanceCategoryProvider.loadDanceHierarchy();
    return true;
  }
}

/** A feed loaded this recently is not loaded again by the scheduled reload. */
const FRESH_FOR_MS = 300_001;
