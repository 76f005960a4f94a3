import { VideoPost } from '../../auth/entities/video_post';
import type { Profile } from '../../auth/entities/profile/profile';
import { Role } from '../../auth/entities/profile/roles';
import type { BoxSize } from '../../platform/text_measure';
import { platform } from '../../platform/registry';
import { injector } from '../../core/injector';
import { log } from '../../core/log';
import { asList, reqMap, type JsonList, type JsonMap } from '../../core/json';
import { SignedInProfile } from '../../auth/entities/profile/signed_in_profile';
import { HttpCall } from '../../auth/http/http_call';
import { HttpException } from '../../core/exceptions';
import { textForm } from '../../core/text_form';
import { catalogue, type InitialFeedPage } from './catalogue_link';
import { FileUtils } from '../file_utils';
import { ImageSizeUtil } from '../screen_scale';

/** A paging cursor as the backend hands it out: opaque, sent back unchanged; null when none. */
export type FeedCursor = unknown;

/** How many of the newest thumbnails are fetched ahead, once per run. */
export const PREFETCH_COUNT = 7;
/** A feed loaded at most this long ago is not reloaded unless forced. */
export const FRESH_FOR_MS = 300_000;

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

/** Who is looking, as the three visibility rules tell viewers apart. */
type Viewer =
  { kind: 'guest' } | { kind: 'moderator'; profile: Profile } | { kind: 'user'; profile: Profile };

/** A profile role ADMIN alone is no moderator; the order is the backend's. */
export function isModerator(profile: Profile): boolean {
  const app = profile.applicationRole;
  const own = profile.profileRole;
  return (
    app === Role.MODERATOR ||
    own === Role.MODERATOR ||
    app === Role.SUPER_MODERATOR ||
    own === Role.SUPER_MODERATOR ||
    app === Role.ADMIN
  );
}

/**
 * The process-wide store of the home feed: its posts, the three paging
 * cursors, the time of the last load and the thumbnails fetched ahead. The
 * catalogue load hands it each first page; further pages are appended.
 */
export class LoadContentHelper {
  /** The feed posts, newest first. */
  storedPosts: VideoPost[] = [];
  lastPostEvaluatedKey: FeedCursor = null;
  lastLessonEvaluatedKey: FeedCursor = null;
  lastFreestyleEvaluatedKey: FeedCursor = null;
  /** Milliseconds since the epoch of the last page taken in; null before the first. */
  lastLoad: number | null = null;
  /** Next position of the thumbnail prefetch; it never goes back. */
  prefetchIndex = 0;
  /** Local file path of each prefetched thumbnail, by its address. */
  readonly thumbnailFiles = new Map<string, string>();
  /** Pending or measured pixel size of each thumbnail, by its address. */
  readonly thumbnailSizes = new Map<string, Promise<BoxSize>>();

  constructor(private readonly now: () => number = Date.now) {
    // The catalogue may have loaded before the store was first asked for.
    const link = catalogue();
    const page = link?.initialFeedPage ?? null;
    if (page !== null) this.takeFeedPage(page);
    if (link !== null) link.onFeedPage = (p) => this.takeFeedPage(p);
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
    // In place: lists handed out earlier are copies and stay as they were.
    this.storedPosts.length = 0;
    this.storedPosts.push(...read);
    this.storedPosts.sort(newestFirst);
    this.nextControllersInitialize();
    log.trace(`posts amount is ${this.storedPosts.length}`);
  }

  /**
   * Appends a further page, lesson posts then freestyle posts. Posts already
   * stored are skipped: a backend at the end of the feed repeats its last page.
   */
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
    const known = new Set(this.storedPosts.map((p) => p.id));
    for (const post of read) {
      if (known.has(post.id)) continue;
      known.add(post.id);
      this.storedPosts.push(post);
    }
    this.storedPosts.sort(newestFirst);
    this.nextControllersInitialize();
    log.trace(`posts amount is ${this.storedPosts.length}`);
  }

  /** Fetches the newest thumbnails ahead of the pager, once per run. */
  nextControllersInitialize(): void {
    if (this.prefetchIndex !== 0 || this.prefetchIndex >= this.storedPosts.length) return;
    log.trace('load next thumbnails');
    const end = Math.min(this.storedPosts.length, this.prefetchIndex + PREFETCH_COUNT);
    for (let i = this.prefetchIndex; i < end; i++) {
      const url = this.storedPosts[i]!.thumbnailUrl;
      if (url === null || url === '') continue;
      FileUtils.downloadImage(url).then(
        (path) => {
          if (!this.thumbnailFiles.has(url)) this.thumbnailFiles.set(url, path);
          if (!this.thumbnailSizes.has(url)) {
            const size = (async () => {
              const data = await platform('files').read(path);
              return ImageSizeUtil.calculateImageDimension(new Blob([data as BlobPart]));
            })();
            // A picture that cannot be measured is measured again by the page that shows it.
            size.catch(() => this.thumbnailSizes.delete(url));
            this.thumbnailSizes.set(url, size);
          }
        },
        () => log.trace(`thumbnail not fetched: ${url}`),
      );
    }
    this.prefetchIndex = end;
  }

  /** The stored posts the feed rule lets the user see, in stored order, as a new list. */
  get contentPosts(): VideoPost[] {
    const viewer = LoadContentHelper.viewer();
    return this.storedPosts.filter((p) => LoadContentHelper.feedRule(viewer, p));
  }

  /**
   * The stored post nearest the one with `postId` that the user may see:
   * backwards from the last post, forwards from any other. None when the id
   * is not stored or the walk finds nothing.
   */
  nextAfterBlocked(postId: string): VideoPost | null {
    const posts = this.storedPosts;
    let at = -1;
    for (let i = 0; i < posts.length; i++) if (posts[i]!.id === postId) at = i;
    if (at < 0) return null;
    const viewer = LoadContentHelper.viewer();
    if (at === posts.length - 1) {
      for (let i = at - 1; i >= 0; i--)
        if (LoadContentHelper.nextRule(viewer, posts[i]!)) return posts[i]!;
      return null;
    }
    for (let i = at + 1; i < posts.length; i++)
      if (LoadContentHelper.nextRule(viewer, posts[i]!)) return posts[i]!;
    return null;
  }

  /** The first stored post with that id takes the flag and the count; no such post, no change. */
  setPostMyLiked(postId: string, liked: boolean, likes: number): void {
    const post = this.storedPosts.find((p) => p.id === postId);
    if (post === undefined) return;
    post.isMyLiked = liked;
    post.likes = likes;
  }

  /**
   * Reloads the catalogue with the first feed page, unless `force` is off and
   * the last load is at most 300,000 ms old. True when it reloaded.
   */
  async updateContent(force: boolean): Promise<boolean> {
    const last = this.lastLoad;
    if (!force && last !== null && this.now() - last <= FRESH_FOR_MS) {
      log.trace('content is fresh: no reload');
      return false;
    }
    await catalogue()?.loadDanceHierarchy();
    return true;
  }

  /** The posts of a group the user may see, newest first. */
  async groupContent(groupId: string): Promise<VideoPost[]> {
    const profile = LoadContentHelper.profile();
    const inner: JsonMap = { group: groupId };
    if (profile !== null && profile.id !== null) inner['user'] = profile.id;
    const answer = await new HttpCall().postSignedNode2(
      { body: inner },
      HttpCall.GET_GROUP_POST_ENDPOINT_NODE,
    );
    const body = answer['body'];
    // The gateway refuses a user outside the group with {"message": ...}: not an empty group.
    if (body === undefined && answer['message'] !== undefined) {
      throw new HttpException(textForm(answer));
    }
    if (body === null || body === undefined || body === 'null') {
      log.trace('group feed Null ☣☣☣☣');
      return [];
    }
    const posts = readPosts(asList(reqMap(body)['posts']) ?? []);
    log.trace(`group posts amount is ${posts.length}`);
    if (posts.length === 0) return posts;
    const viewer = LoadContentHelper.viewer();
    return posts.filter((p) => LoadContentHelper.groupRule(viewer, p)).sort(newestFirst);
  }

  private keepCursors(freestyle: FeedCursor, lesson: FeedCursor, post: FeedCursor): void {
    if (isSet(freestyle)) this.lastFreestyleEvaluatedKey = freestyle;
    if (isSet(lesson)) this.lastLessonEvaluatedKey = lesson;
    if (isSet(post)) this.lastPostEvaluatedKey = post;
    this.lastLoad = this.now();
  }

  // --- Who sees what ---

  private static session(): SignedInProfile | null {
    return injector.isMapped(SignedInProfile) ? injector.get(SignedInProfile) : null;
  }

  private static profile(): Profile | null {
    return LoadContentHelper.session()?.myProfile ?? null;
  }

  /** Signed in: a profile and an active stored account row. */
  static viewer(): Viewer {
    const session = LoadContentHelper.session();
    const profile = session?.myProfile ?? null;
    if (profile === null || session?.dbUser?.active !== true) return { kind: 'guest' };
    return isModerator(profile) ? { kind: 'moderator', profile } : { kind: 'user', profile };
  }

  private static hiddenFor(profile: Profile, post: VideoPost): boolean {
    return post.id !== null && profile.blocked.has(post.id);
  }

  /** The home feed. */
  static feedRule(viewer: Viewer, post: VideoPost): boolean {
    if (post.isBlocked === true) return false;
    if (viewer.kind === 'guest') return true;
    if (viewer.kind === 'moderator' && post.isReported === true) return false;
    return !LoadContentHelper.hiddenFor(viewer.profile, post);
  }

  /** The walk to the nearest post after a blocked one. */
  static nextRule(viewer: Viewer, post: VideoPost): boolean {
    if (viewer.kind === 'guest') return post.isBlocked !== true;
    if (viewer.kind === 'moderator') return post.isReported !== true;
    return !LoadContentHelper.hiddenFor(viewer.profile, post) && post.isBlocked !== true;
  }

  /** A group's feed. */
  static groupRule(viewer: Viewer, post: VideoPost): boolean {
    if (viewer.kind === 'guest') return post.isBlocked !== true;
    if (viewer.kind === 'moderator') return post.isReported !== true;
    return !LoadContentHelper.hiddenFor(viewer.profile, post);
  }
}
