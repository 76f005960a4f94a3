/*
 * Turns the events of a swiped feed into states for its page. A load fills the list of posts,
 * chooses the start and sets the current post with its flags; later events change these fields
 * first and then yield a state built from them. Progress and failures that are no state of their
 * own go out over separate broadcast streams. Likes, bookmarks and hides are shown at once, and
 * when a service takes one back, its signal is added as a new event, so the correction passes
 * through the same event handling. Three kinds of feed share the handlers, told apart by `groupId`
 * and `tagPosts`.
 */
import type { UserPreview } from '../../../auth/entities/user_preview';
import type { VideoPost } from '../../../auth/entities/video_post';
import { HttpCall } from '../../../auth/http/http_call';
import { Bloc } from '../../../core/bloc';
import { BroadcastController, type Stream } from '../../../core/broadcast';
import { GlobalConfiguration } from '../../../core/config';
import { describeError, HttpException } from '../../../core/exceptions';
import { fromContainer } from '../../../core/injector';
import { textForm } from '../../../core/text_form';
import { log } from '../../../core/log';
import { resetsAsDeclared } from '../../../core/world_resets';
import { hasPlatform, platform } from '../../../platform/registry';
import { DanceCategoryProvider } from '../../../provides/dance_category_provider';
import { VideoPostProvider } from '../../../provides/video_post_provider';
import { MyProfileService } from '../../../service/my_profile_service';
import { PostHiding } from '../../../service/post_hiding';
import { UserProfileService } from '../../../service/user_profile_service';
import { VideoLessonService } from '../../../service/video_lesson_service';
import { VideoPostService } from '../../../service/video_post_service';
import { LoadContentHelper } from '../../../utils/content/load_content_helper';
import { NoSQLDBProvider } from '../../../utils/database/nosql_db';
import { SessionSettings } from '../../../utils/session_settings';
import { fastFollowAuthor } from '../follow_author';
import { MainBlocHelper } from '../main_bloc_helper';
import { ToContentGroupUpdate, ToContentUpdate, ToTags } from '../main_event';
import { ContentGroupStateV2, ContentStateV2, PlayTagsState } from '../main_state';
import {
  BlockPost,
  BlockPostModerator,
  BookmarkPost,
  BookmarkUndone,
  FastFollow,
  LikePost,
  LikeUndone,
  HideUndone,
  LoadContent,
  LoadGroupContent,
  LoadMore,
  NextPost,
  RemoveLessonFromGroup,
  SeenPost,
  SharePost,
  ShowFullDescription,
  Update,
  UpdateCommentPost,
  type ContentEvent,
  type FeedNavigation,
} from './content_event';
import { ContentMainState } from './content_state';

/**
 * Names a configuration value: the number of page changes at which the review check runs. If it is
 * absent or no whole number, the check never runs.
 */
export const REVIEW_PAGE_KEY = 'SCROLL_POSITION_FOR_APP_REVIEW';
export const REVIEW_INTERVAL_KEY = 'APP_REVIEW_SHOW_INTERVAL_DAYS';
/**
 * Under this key the store keeps the time of the last prompt in milliseconds.
 */
export const REVIEW_SHOWN_KEY = 'app_review_show';
const DAY_MS = 24 * 3600_000;
/**
 * With one of these profile statuses a group feed is shown empty and the group is not requested.
 */
const STOPPED_STATUSES = new Set(['to_delete', 'inactive', 'blocked']);

/** What the feed asks of the services: the app's own unless a caller hands its fakes. */
export interface ContentServices {
  /**
   * Narrowed to the members in use, so a fake needs to supply no more. `postCreated` is also
   * written by the feed, which clears it after taking the post.
   */
  readonly posts: Pick<
    VideoPostService,
    | 'postCreated'
    | 'seenPost'
    | 'loadMorePosts'
    | 'likePost'
    | 'likeUndone'
    | 'bookmarkPost'
    | 'bookmarkUndone'
    | 'sharePost'
  >;
  readonly store: Pick<
    LoadContentHelper,
    'updateContent' | 'contentPosts' | 'nextAfterBlocked' | 'groupContent'
  >;
  readonly profiles: Pick<MyProfileService, 'myProfile' | 'loadProfile'>;
  readonly hiding: Pick<PostHiding, 'hide' | 'onUndone'>;
  readonly hashtags: Pick<VideoPostProvider, 'morePostsByHashtag'>;
  readonly users: Pick<UserProfileService, 'followUserFast'>;
  readonly lessons: Pick<VideoLessonService, 'lessonToGroup'>;
}

/**
 * Leaving out both `groupId` and `tagPosts` gives the home feed. If both were set, reloading and
 * paging would treat the feed as a group's, because they test `groupId` first.
 */
export interface ContentBlocOptions {
  groupId?: string | null;
  postId?: string | null;
  tagPosts?: VideoPost[] | null;
  services?: ContentServices;
}

/**
 * Accepts real integers only: the string '3', 2.5 and NaN all give null, as does a missing value.
 */
const intOf = (v: unknown): number | null =>
  typeof v === 'number' && Number.isInteger(v) ? v : null;

/** The state holder of one swiped feed: the home feed, a group's or a hashtag's. */
export class ContentBloc extends Bloc<ContentEvent, ContentMainState> {
  /** Page changes of every feed in this run; the review check runs at one of them. */
  static scrollTimes = 0;

  groupId: string | null;
  postId: string | null;
  /**
   * Not null marks a hashtag feed. After a load or a further page, `posts` is this very array.
   */
  tagPosts: VideoPost[] | null;
  posts: VideoPost[] = [];
  currentPost: VideoPost | null = null;
  /**
   * The page the feed was last moved to. The next page change is compared with it to find the
   * direction.
   */
  videoPostIndex = 0;
  /**
   * Where the loaded feed opens. It is null until the first load and is kept by later ones, which
   * matters when the asked post cannot be found again.
   */
  startIndex: number | null = null;
  /**
   * This flag and the two after it describe the current post and are null until one has been set;
   * the states pass null on as false.
   */
  isCurrentInMyBookmarks: boolean | null = null;
  isCurrentInMyLiked: boolean | null = null;
  doIFollowUser: boolean | null = null;
  readonly showFullDescription = false;
  /**
   * In a feed of one post the first page is also the last, so Loaded passes this on as
   * `isCurrentLastPost`.
   */
  singlePost = false;
  updating = false;
  /**
   * More than a mirror of the stream: while it is true, another LoadMore is dropped.
   */
  loadingMore = false;
  // Written by the pager page only.
  pagerIndex: number | null = null;
  swipeDirection: 'asc' | 'desc' = 'asc';
  swipeStarted = false;

  private readonly allBlockedSC = new BroadcastController<boolean>();
  private readonly contentLoadedSC = new BroadcastController<boolean>();
  private readonly isUpdatingSC = new BroadcastController<boolean>();
  private readonly isLoadingMoreSC = new BroadcastController<boolean>();
  private readonly fastFollowSC = new BroadcastController<string>();
  private readonly followFailures = new BroadcastController<void>();
  /**
   * Null until the first like. The field makes sure the undo signal is subscribed to once, and
   * closing calls it to unsubscribe.
   */
  private offLikeUndone: (() => void) | null = null;
  private offBookmarkUndone: (() => void) | null = null;
  private readonly groupRemovalFailures = new BroadcastController<void>();
  private readonly groupLoadFailures = new BroadcastController<void>();
  // From the start: after a hide the feed reopens in a new holder, which shows the post again.
  private readonly offHideUndone: () => void;
  private readonly services: ContentServices;

  constructor(options: ContentBlocOptions = {}) {
    super(ContentMainState.Template());
    this.groupId = options.groupId ?? null;
    this.postId = options.postId ?? null;
    this.tagPosts = options.tagPosts ?? null;
    // The container is asked only when no services are handed in, so a caller with its own set
    // needs nothing registered.
    this.services =
      options.services ??
      fromContainer({
        posts: VideoPostService,
        store: LoadContentHelper,
        profiles: MyProfileService,
        hiding: PostHiding,
        hashtags: VideoPostProvider,
        users: UserProfileService,
        lessons: VideoLessonService,
      });
    // Adds an event instead of changing fields from the callback, so the return of a post waits
    // its turn among the other events. It needs `services`, hence its place at the end.
    this.offHideUndone = this.services.hiding.onUndone((id) => this.add(new HideUndone(id)));
  }

  /** A group page hands its own group and first post before it loads. */
  showGroup(groupId: string, postId: string | null): void {
    // Changes the two fields and loads nothing; posts and current post stay as they were until
    // LoadGroupContent runs.
    this.groupId = groupId;
    this.postId = postId;
  }

  /**
   * Receives a value after a block and after a hidden post came back, not after a load; there the
   * Loaded state carries it.
   */
  get allBlocked(): Stream<boolean> {
    return this.allBlockedSC.stream;
  }
  /**
   * False when a load starts and true just before its Loaded state. After a failed load, or a
   * reopening, false stays the last value.
   */
  get contentLoaded(): Stream<boolean> {
    return this.contentLoadedSC.stream;
  }
  get isUpdating(): Stream<boolean> {
    return this.isUpdatingSC.stream;
  }
  get isLoadingMore(): Stream<boolean> {
    return this.isLoadingMoreSC.stream;
  }
  get fastFollowStream(): Stream<string> {
    return this.fastFollowSC.stream;
  }
  /** One value per quick follow of an author that failed; the badge is back to Follow. */
  get followRefusals(): Stream<void> {
    return this.followFailures.stream;
  }
  /** One value per removal of a post from a group that did not go through; the post stays. */
  get groupRemovalRefusals(): Stream<void> {
    return this.groupRemovalFailures.stream;
  }

  /** One value per group feed that could not be loaded; the page says so instead of waiting. */
  get groupLoadFailed(): Stream<void> {
    return this.groupLoadFailures.stream;
  }

  /**
   * Read from the service on every use, so signing in or out takes effect with the next event.
   */
  private get profile() {
    return this.services.profiles.myProfile;
  }

  /**
   * Handlers that yield states are delegated to with `yield*`. A quick follow is awaited but
   * yields nothing, since its result travels over its own stream. Marking a post as seen is
   * started and not waited for, so it cannot hold up the events behind it.
   */
  protected async *mapEventToState(event: ContentEvent): AsyncIterable<ContentMainState> {
    if (event instanceof BookmarkPost) yield* this._mapBookmarkPostToState(event.post);
    else if (event instanceof LikePost) yield* this._mapLikePostToState(event.post);
    else if (event instanceof LikeUndone) yield* this._mapLikeUndoneToState(event.post);
    else if (event instanceof BookmarkUndone) yield* this._mapBookmarkUndoneToState(event.post);
    else if (event instanceof BlockPost) yield* this.block(event.post, false);
    else if (event instanceof BlockPostModerator) yield* this.block(event.post, true);
    else if (event instanceof HideUndone) yield* this.shownAgain(event.postId);
    else if (event instanceof SharePost) yield* this._mapSharePostToState(event.post);
    else if (event instanceof NextPost) yield* this._mapNextPostToState(event.index, event.context);
    else if (event instanceof Update) yield* this._mapUpdateToState();
    else if (event instanceof LoadMore) yield* this._mapLoadMoreToState();
    else if (event instanceof FastFollow) await this._mapFollowState();
    else if (event instanceof LoadContent) yield* this._mapLoadToState(event.context);
    else if (event instanceof LoadGroupContent)
      yield* this._mapLoadGroupContentToState(event.context);
    else if (event instanceof ShowFullDescription) yield this.state.showFullDescriptionState();
    else if (event instanceof UpdateCommentPost) yield* this._mapUpdateCommentPostToState(event);
    else if (event instanceof RemoveLessonFromGroup)
      yield* this._mapRemoveLessonFromoGroupToState(event.groupId, event.postId);
    else if (event instanceof SeenPost) void this.services.posts.seenPost(event.post);
  }

  // --- The current post and its flags ---

  private bookmarked(p: VideoPost): boolean {
    // A guest has no bookmarks, so the answer is false without a profile.
    return this.profile?.bookmarks.has(p) ?? false;
  }

  private liked(p: VideoPost): boolean {
    const profile = this.profile;
    if (profile === null) return false;
    // The flag on the post wins whenever it is set, false included; the ids in the profile are
    // asked only if it is null or undefined. A like just taken back on the post is therefore not
    // overruled by the profile.
    return p.isMyLiked ?? profile.liked.has(p.id ?? '');
  }

  /** The signed-in user wrote the post or follows its author. */
  doIFollowAuthor(author: UserPreview | null): boolean {
    const profile = this.profile;
    if (profile === null || author === null) return false;
    // Own posts count as followed, so that no follow offer is made for oneself.
    return author.id === profile.id || profile.followingsIds.includes(author.id ?? '');
  }

  /**
   * Changes the post and its three flags together, so they cannot describe different posts. With
   * null all three become false. The flags are worked out from the profile at this moment and do
   * not follow later changes by themselves.
   */
  private setCurrentPost(p: VideoPost | null): void {
    this.currentPost = p;
    this.isCurrentInMyBookmarks = p !== null && this.bookmarked(p);
    this.isCurrentInMyLiked = p !== null && this.liked(p);
    this.doIFollowUser = p !== null && this.doIFollowAuthor(p.authorPreview);
  }

  /** Every post of the feed is blocked for the signed-in user (true for an empty feed). */
  _allBlocked(): boolean {
    const profile = this.profile;
    // False for a guest, whatever the feed holds. `every` over an empty list is true, so a
    // signed-in user with an empty feed gets true.
    const all = profile !== null && this.posts.every((p) => profile.blocked.has(p.id ?? ''));
    log.trace(all ? 'all posts blocked' : 'not all posts blocked');
    return all;
  }

  /**
   * Reads fields only, so the start and the current post must have been set before, which
   * takeStart does.
   */
  private loadedState(): ContentMainState {
    return ContentMainState.Loaded(this.currentPost, {
      isCurrentInMyBookmarks: this.isCurrentInMyBookmarks ?? false,
      isCurrentInMyLiked: this.isCurrentInMyLiked ?? false,
      doIFollowUser: this.doIFollowUser ?? false,
      allBlocked: this._allBlocked(),
      videoPostIndex: this.startIndex,
      isCurrentLastPost: this.singlePost,
    });
  }

  // --- Loading ---

  /** After an own post was deleted: the home feed reloads and the page reopens, without `Loaded`. */
  private async *deletedPostReload(reopen: () => void): AsyncIterable<ContentMainState> {
    log.trace(`SessionSettings.isDeletedMyPost => ${SessionSettings.isDeletedMyPost}`);
    // The flag is cleared after this has finished. If the reload throws, the flag stays set and
    // the next load tries the reload again.
    yield* this._mapUpdateToState();
    SessionSettings.isDeletedMyPost = false;
    log.trace('SessionSettings.isDeletedMyPost => false');
    // Runs last, so the page is reopened on the content that was just reloaded.
    reopen();
  }

  /**
   * Loads the home feed or a hashtag's and opens it at the asked post. The steps depend on each
   * other: first the list, then the published post in front, then the search for the start index,
   * so that the index counts the inserted post.
   */
  private async *_mapLoadToState(context: FeedNavigation): AsyncIterable<ContentMainState> {
    this.contentLoadedSC.add(false);
    if (SessionSettings.isDeletedMyPost) {
      yield* this.deletedPostReload(() => context.add(new ToContentUpdate(null)));
      return;
    }
    yield ContentMainState.Template();
    // A hashtag feed already has its posts from the options and asks the store for nothing.
    if (this.tagPosts !== null) {
      this.posts = this.tagPosts;
    } else {
      // The result is ignored, because the list is taken from the store below whether or not
      // something changed.
      await this.services.store.updateContent(false);
      this.posts = this.services.store.contentPosts;
    }
    const service = this.services.posts;
    const created = service.postCreated;
    if (created !== null) {
      log.trace(`add created post to the feed ${textForm(created)}}`);
      // Inserted before the search for the asked post: with fresh, p0, p1 the post p1 is found at
      // index 2 and not at 1.
      this.posts.unshift(created);
      // Cleared so that the next feed to load does not show the same post in front again.
      service.postCreated = null;
    }
    if (this.postId === null || this.posts.length === 0) {
      this.startIndex = 0;
    } else {
      log.trace(`get index of previous post ${this.postId}`);
      let found = false;
      // The scan goes on after a match, so of two posts with the same id the later one sets the
      // index.
      this.posts.forEach((p, i) => {
        if (p.id === this.postId) {
          this.startIndex = i;
          found = true;
          log.trace(`Index post ${i}`);
        }
      });
      // Reached when the asked post is absent, for example because it is hidden, and no earlier
      // load has set an index. Of p0 to p5 with p2 and p3 blocked, asking for p2 gives p4, which
      // is at index 2 of the visible list. With no substitute the feed starts at 0.
      if (!found && this.startIndex === null) {
        const next = this.services.store.nextAfterBlocked(this.postId);
        const at = next === null ? -1 : this.posts.findIndex((p) => p.id === next.id);
        this.startIndex = at < 0 ? 0 : at;
      }
      log.trace(`Index post ${this.startIndex}`);
    }
    // Comes before the signal and the state, because listeners of either may look at the current
    // post.
    this.takeStart();
    this.contentLoadedSC.add(true);
    yield this.loadedState();
  }

  private takeStart(): void {
    const start = this.startIndex ?? 0;
    // An index behind the end of the list, as a kept one can be after posts went away, gives no
    // current post instead of an error.
    this.setCurrentPost(this.posts[start] ?? null);
    this.videoPostIndex = start;
    this.singlePost = this.posts.length === 1;
  }

  private async *_mapLoadGroupContentToState(
    context: FeedNavigation,
  ): AsyncIterable<ContentMainState> {
    this.contentLoadedSC.add(false);
    if (SessionSettings.isDeletedMyPost) {
      yield* this.deletedPostReload(() => context.add(new ToContentGroupUpdate(this.groupId)));
      return;
    }
    yield ContentMainState.Template();
    const profile = this.profile;
    // Template has already gone out at this point, so without a profile the page gets that state
    // and no Loaded.
    if (profile === null) throw new TypeError('A group feed needs a signed-in profile');
    let list: VideoPost[] | null;
    // An empty list still passes through the steps below, so the page receives Loaded with no
    // current post and does not wait for ever.
    if (STOPPED_STATUSES.has(profile.status ?? '')) list = [];
    else list = await this.groupContentOrFailure(context);
    // Assigned only after the request succeeded; on a failure the former posts stay in place.
    this.posts = list;
    log.trace(`Loaded group feed length: ${list.length}`);
    if (this.postId === null) this.startIndex = 0;
    else {
      const at = this.posts.findIndex((p) => p.id === this.postId);
      // Not in the group's list: the group feed opens at its first post.
      this.startIndex = at < 0 ? 0 : at;
      log.trace(`Index post ${this.startIndex}`);
    }
    this.takeStart();
    this.contentLoadedSC.add(true);
    log.trace('ContentMainState newState = ContentMainState.Loaded');
    yield this.loadedState();
  }

  /**
   * A refusal means the profile's record of the group is out of date (the group was
   * deleted, or the user left or was taken out elsewhere): the page says so, and the
   * profile is read again so the strip drops the group.
   */
  private async groupContentOrFailure(context: FeedNavigation): Promise<VideoPost[]> {
    try {
      // The `await` is needed here: returning the bare promise would let a rejection leave the
      // method past the `catch`.
      return await this.services.store.groupContent(this.groupId ?? '');
    } catch (e) {
      // Said first: the profile's read may itself wait on a slow network.
      this.groupLoadFailures.add();
      // Other errors, such as a broken connection, say nothing about the membership, so the
      // profile is left as it is.
      if (e instanceof HttpException) {
        await this.services.profiles.loadProfile();
        // Called once the fresh profile is there, because the strip is drawn from it. The callback
        // is optional.
        context.ownGroupsReloaded?.();
      }
      // Thrown on, so that the caller does not go on to Loaded with a list it never got.
      throw e;
    }
  }

  /**
   * Reloads a group's or the home feed and goes back to its first post. It also serves after the
   * deletion of an own post and after a removal from a group, so both raise the updating signal as
   * well.
   */
  private async *_mapUpdateToState(): AsyncIterable<ContentMainState> {
    log.trace('update content');
    this.isUpdatingSC.add(true);
    this.updating = true;
    // Stays false for a hashtag feed, which has no branch below: the signal goes up and down and
    // no state follows.
    let changed = false;
    try {
      if (this.groupId !== null) {
        this.posts = await this.services.store.groupContent(this.groupId);
        // A group request does not tell whether something is new, so a successful one counts as a
        // change.
        changed = true;
      } else if (this.tagPosts === null) {
        changed = await this.services.store.updateContent(true);
        this.posts = this.services.store.contentPosts;
      }
    } finally {
      // Also after a failed reload, so a later pull can try again.
      this.isUpdatingSC.add(false);
      this.updating = false;
    }
    // Nothing new: the current post and the position stay, so the user is not thrown back to the
    // top.
    if (!changed) return;
    // After a change the feed starts over. An empty list gives no current post, and the state is
    // yielded all the same.
    this.setCurrentPost(this.posts[0] ?? null);
    this.videoPostIndex = 0;
    this.singlePost = this.posts.length === 1;
    yield this.state.updatedPosts(this.currentPost);
  }

  /**
   * Fetches further posts and moves on to the one after the current. Which source is asked depends
   * on the kind of feed; the step to the next post is common to all three.
   */
  private async *_mapLoadMoreToState(): AsyncIterable<ContentMainState> {
    // Returns before the signal is raised, so a dropped request does not send a false that would
    // seem to end the running one.
    if (this.loadingMore) return;
    log.trace('load more content');
    this.isLoadingMoreSC.add(true);
    this.loadingMore = true;
    let changed: boolean;
    try {
      if (this.groupId !== null) {
        // Groups are read whole and not page by page; the list is replaced, and the feed moves on
        // to the post behind the current one.
        this.posts = await this.services.store.groupContent(this.groupId);
        changed = true;
      } else if (this.tagPosts !== null) {
        changed = await this.moreTagPosts(this.tagPosts);
      } else {
        changed = await this.services.posts.loadMorePosts();
        this.posts = this.services.store.contentPosts;
      }
    } finally {
      // Also after a failed load, so paging never stops for good.
      this.isLoadingMoreSC.add(false);
      this.loadingMore = false;
    }
    if (!changed) return;
    const old = this.currentPost;
    log.trace(`current post id: ${old?.id ?? 'null'}`);
    // Compared by id, since a newly read list may hold other objects for the same posts.
    const at = old === null ? -1 : this.posts.findIndex((p) => p.id === old.id);
    this.singlePost = this.posts.length === 1;
    // With p2 current at index 2 of five posts this is p3. A current post that has left the list
    // sends the feed to the first one.
    const next = at < 0 ? this.posts[0] : this.posts[at + 1];
    // The current post is still the last, or the list is empty: there is nothing to move to, so no
    // state is yielded.
    if (next === undefined) return;
    // The index is left alone here; it follows with the page change that the pager reports.
    this.currentPost = next;
    yield this.state.updatedPosts(next);
  }

  private async moreTagPosts(tagPosts: VideoPost[]): Promise<boolean> {
    log.trace(`_mapLoadMoreToState, tagPosts: ${tagPosts.map((p) => p.id).join(', ')}`);
    // The query for further posts is kept in the last navigation event. If the feed was opened
    // some other way, there is nothing to ask with and the feed stays as it is.
    const last = MainBlocHelper.eventQueue.at(-1);
    if (!(last instanceof ToTags)) return false;
    log.trace('_mapLoadMoreToState, tagPosts: MainBlocHelper.eventQueue.last is ToTags');
    const loaded = await this.services.hashtags.morePostsByHashtag(
      last.styleTag,
      last.type,
      last.tag,
      last.hashtag,
    );
    log.trace(`_mapLoadMoreToState, tagPosts: loaded posts:${(loaded ?? []).length}`);
    if (loaded === null || loaded.length === 0) return false;
    // The first post with an id is kept, so the posts already shown keep their places: t0, t1 and
    // a page of t1, t2 become t0, t1, t2. Posts without an id count as equal to each other.
    const seen = new Set<string | null>();
    const merged = [...tagPosts, ...loaded].filter((p) => {
      if (seen.has(p.id)) return false;
      seen.add(p.id);
      return true;
    });
    // Both fields get the same new array, so the next page continues from the merged list.
    this.tagPosts = merged;
    this.posts = merged;
    return true;
  }

  // --- Page change and the review prompt ---

  private async *_mapNextPostToState(
    index: number,
    context: FeedNavigation,
  ): AsyncIterable<ContentMainState> {
    // Counts across all feeds of the run, so changing between home and group pages brings the
    // review check nearer too.
    ContentBloc.scrollTimes += 1;
    // Equality, not a threshold: the check runs at this one count and not again later in the run.
    // A missing value gives null, which no count equals.
    if (ContentBloc.scrollTimes === intOf(GlobalConfiguration.getValue(REVIEW_PAGE_KEY))) {
      try {
        // Awaited, so the state for the new page comes after the store has been read and the
        // prompt asked for.
        await this.reviewCheck();
      } catch (e) {
        // The page change goes on whatever the store or the prompt did.
        log.failure(`app review check failed: ${describeError(e)}`);
      }
    }
    log.trace('_mapNextPostToState');
    // Has to be decided before the index is overwritten below. The same index again counts as
    // going back.
    const forward = this.videoPostIndex < index;
    log.trace(forward ? 'Go Forward ContentBloc' : 'Go Back ContentBloc');
    const name = forward ? 'video_home_swipe_next' : 'video_home_swipe_previous';
    SessionSettings.facebookAppEvents?.logEvent(name, null);
    SessionSettings.amplitudeAnalytics(name);
    // An index outside the list gives no current post, and the state is yielded with null.
    this.setCurrentPost(this.posts[index] ?? null);
    this.videoPostIndex = index;
    const last = index === this.posts.length - 1;
    if (last) log.trace('this is last post');
    yield this.state.next(this.currentPost, {
      videoPostIndex: index,
      isCurrentInMyBookmarks: this.isCurrentInMyBookmarks ?? false,
      isCurrentInMyLiked: this.isCurrentInMyLiked ?? false,
      doIFollowUser: this.doIFollowUser ?? false,
      isCurrentLastPost: last,
    });
    // Runs after the state was yielded. The main state is changed in place, without an event, so
    // that it remembers where the feed stood.
    const main = context.state;
    log.trace(`mainBloc.state: ${main.constructor.name}`);
    if (main instanceof ContentStateV2 || main instanceof ContentGroupStateV2) {
      main.postId = this.currentPost?.id ?? null;
    } else if (main instanceof PlayTagsState) {
      const id = this.currentPost?.id;
      // Hashtag pages remember a position and not an id; if the post is not in the list, that
      // position is -1.
      main.index = (this.tagPosts ?? []).findIndex((p) => p.id === id);
    }
    log.trace(`mainBloc.state changed: ${main.constructor.name}`);
  }

  /**
   * Asks for a review unless the last prompt is too recent. The stored time is removed first and
   * written anew at the end, so leaving in between makes the next check treat the user as never
   * prompted.
   */
  private async reviewCheck(): Promise<void> {
    const db = NoSQLDBProvider.db;
    const stored = await db.getMainStore(REVIEW_SHOWN_KEY);
    // A value that is no whole number counts as never prompted.
    const shownAt = intOf(stored);
    if (shownAt !== null) {
      log.trace('app_review_show value exists');
      log.trace(String(shownAt));
      // Without a configured interval it is 0 days, so a time in the past no longer holds the
      // prompt back.
      const days = intOf(GlobalConfiguration.getValue(REVIEW_INTERVAL_KEY)) ?? 0;
      // With 7 days, a prompt from 3 days ago reaches 4 days into the future and ends the check
      // here. One from 8 days ago ended yesterday, so the check goes on.
      if (shownAt + days * DAY_MS > Date.now()) {
        log.trace('user has previously seen app review dialog');
        return;
      }
      await db.deleteFromMainStore(REVIEW_SHOWN_KEY);
    }
    // Asked before the lookup, since not every platform has to provide a review prompt.
    if (!hasPlatform('reviewPrompt')) return;
    const prompt = platform('reviewPrompt');
    if (!(await prompt.isAvailable())) return;
    log.trace('app review available');
    // Not waited for, so an open dialog does not hold up the page change. A rejected request is
    // ignored, and the time is stored regardless.
    void prompt.requestReview().catch(() => undefined);
    await db.saveMainStore(REVIEW_SHOWN_KEY, Date.now());
  }

  // --- Actions on the post ---

  private async *_mapLikePostToState(p: VideoPost): AsyncIterable<ContentMainState> {
    const posts = this.services.posts;
    // Subscribed before the like is sent, so an early failure is not missed, and only on the first
    // like. An undo for a post that is not current needs no event here, because the flags are
    // worked out again when that post comes back.
    this.offLikeUndone ??= posts.likeUndone.listen((id) => {
      if (this.currentPost !== null && this.currentPost.id === id)
        this.add(new LikeUndone(this.currentPost));
    });
    // The answer is the flag to show. It can still be taken back later through the undo signal.
    const liked = await posts.likePost(p, this.groupId);
    this.isCurrentInMyLiked = liked;
    log.trace(`post is liked ${liked}`);
    yield this.state.like(liked);
  }

  private *_mapBookmarkUndoneToState(p: VideoPost): Iterable<ContentMainState> {
    // The event was waiting in the queue, and the user may have moved on; the state must not
    // change the bookmark of another post.
    if (p !== this.currentPost) return;
    // Works the flag out again instead of flipping it, so it matches the profile even after
    // several quick taps.
    this.isCurrentInMyBookmarks = this.bookmarked(p);
    yield this.state.bookmark(this.isCurrentInMyBookmarks);
  }

  private *_mapLikeUndoneToState(p: VideoPost): Iterable<ContentMainState> {
    // Same rule as for the bookmark: the comparison is by object, against the post that is current
    // now.
    if (p !== this.currentPost) return;
    this.isCurrentInMyLiked = this.liked(p);
    yield this.state.like(this.isCurrentInMyLiked);
  }

  private *_mapBookmarkPostToState(p: VideoPost): Iterable<ContentMainState> {
    const posts = this.services.posts;
    this.offBookmarkUndone ??= posts.bookmarkUndone.listen((id) => {
      if (this.currentPost !== null && this.currentPost.id === id)
        this.add(new BookmarkUndone(this.currentPost));
    });
    // Answers at once, without a promise, so the page changes before the request is done. A later
    // failure arrives through the subscription above.
    const b = posts.bookmarkPost(p);
    this.isCurrentInMyBookmarks = b;
    yield this.state.bookmark(b);
  }

  private async *_mapSharePostToState(p: VideoPost): AsyncIterable<ContentMainState> {
    // Tells the page that sharing has begun. If the sharing throws, the closing state is not
    // yielded.
    yield this.state.sharing();
    await this.services.posts.sharePost(p);
    yield this.state.share();
  }

  private *block(p: VideoPost, moderator: boolean): Iterable<ContentMainState> {
    const profile = this.profile;
    if (profile === null) throw new TypeError('Blocking a post needs a signed-in profile');
    const path = moderator
      ? HttpCall.BLOCK_POST_MODERATOR_ENDPOINT
      : HttpCall.BLOCK_POST_ENDPOINT_NODE;
    // Must come before the two checks below: it enters the id into the profile's blocked set,
    // which they read. The call is not awaited, and a failure comes back through the undo callback
    // as HideUndone.
    this.services.hiding.hide(profile, p.id ?? '', path, {
      logPrefix: moderator ? 'blockPostByModeratorResponse: ' : '',
    });
    this.allBlockedSC.add(this._allBlocked());
    yield this.state.block(this._allBlocked());
  }

  /** The pager is built again with the post in its place, and opens on it. */
  private async *shownAgain(postId: string): AsyncIterable<ContentMainState> {
    // The feed and group lists leave hidden posts out: they are read again to have it back.
    if (this.groupId !== null) {
      // A failed read is logged and ends the event; the feed stays as it was, without a state and
      // without the group failure signal.
      try {
        this.posts = await this.services.store.groupContent(this.groupId);
      } catch (e) {
        log.failure(`group feed not read again: ${describeError(e)}`);
        return;
      }
    } else if (this.tagPosts === null) {
      // A hashtag feed takes neither branch: its own list was not read from the store, so it is
      // searched as it stands.
      this.posts = this.services.store.contentPosts;
    }
    const at = this.posts.findIndex((p) => p.id === postId);
    const p = this.posts[at];
    // Every open holder hears of the undo, also for posts of other feeds. Then the index is -1, no
    // post is found and nothing changes.
    if (p === undefined) return;
    this.videoPostIndex = at;
    // Works out the flags for this post, which the state below passes on.
    this.setCurrentPost(p);
    const allBlocked = this._allBlocked();
    this.allBlockedSC.add(allBlocked);
    yield this.state.copyWith(true, {
      currentPost: p,
      videoPostIndex: at,
      isBlocked: false,
      allBlocked,
      updated: false,
      isCurrentInMyBookmarks: this.isCurrentInMyBookmarks ?? false,
      isCurrentInMyLiked: this.isCurrentInMyLiked ?? false,
      doIFollowUser: this.doIFollowUser ?? false,
    });
  }

  private async _mapFollowState(): Promise<void> {
    // Yields no state: a success reaches the page through the follow stream and a failure through
    // the refusal stream. With no current post the id is undefined and the author null.
    await fastFollowAuthor(
      this.fastFollowSC,
      this.currentPost?.authorMap?.['id'],
      this.currentPost?.authorPreview ?? null,
      this.services.users,
      () => this.followFailures.add(),
    );
  }

  private *_mapUpdateCommentPostToState(e: UpdateCommentPost): Iterable<ContentMainState> {
    const p = e.post;
    if (p === null) return;
    // Written into the post object itself, so other holders of the same object see the new
    // comments too.
    p.comments = e.comments;
    // Counts each comment as one plus its direct replies: one with three replies and one with none
    // make 5. Replies to replies are not added.
    p.commentsAmount = e.comments.reduce((n, c) => n + 1 + c.comments.length, 0);
    yield this.state.commented();
  }

  /**
   * Takes a post out of a group and reads the feed again. A thrown request yields no state and
   * signals a refusal; the reload stands outside the `try`, so its own failure is not reported as
   * a refused removal.
   */
  private async *_mapRemoveLessonFromoGroupToState(
    groupId: string,
    postId: string,
  ): AsyncIterable<ContentMainState> {
    log.trace('Remove lesson from group');
    let still: boolean;
    try {
      // The answer tells whether the post is still in the group, so false is the success.
      still = await this.services.lessons.lessonToGroup(postId, groupId);
    } catch (e) {
      log.failure(`remove from group: ${describeError(e)}`);
      this.groupRemovalFailures.add();
      return;
    }
    if (still) return;
    const lesson = DanceCategoryProvider.getLessonById(postId);
    if (lesson !== null && Array.isArray(lesson.groups)) {
      // The lesson held in memory loses the group too, or it would still list it. The check for -1
      // matters: splice with -1 would remove the last group instead.
      const at = lesson.groups.indexOf(groupId);
      if (at >= 0) lesson.groups.splice(at, 1);
    }
    yield* this._mapUpdateToState();
  }

  /**
   * Ends the streams and drops the subscriptions on the services before the base class closes,
   * since those callbacks call `add` on this bloc. The services outlive the feed, so a callback
   * left behind would also keep the closed bloc in memory.
   */
  override async close(): Promise<void> {
    this.allBlockedSC.close();
    this.contentLoadedSC.close();
    this.isUpdatingSC.close();
    this.isLoadingMoreSC.close();
    this.fastFollowSC.close();
    this.followFailures.close();
    // Both undo subscriptions are null if nothing was liked or bookmarked, unlike the one for
    // hides, which exists from the constructor on.
    this.offLikeUndone?.();
    this.offBookmarkUndone?.();
    this.offHideUndone();
    this.groupRemovalFailures.close();
    this.groupLoadFailures.close();
    await super.close();
  }
}

resetsAsDeclared(ContentBloc);
