/*
 * Plays a fixed list of posts and turns events into states, while the like flag and the comment
 * count also go out on streams of their own. The signed-in profile decides what is bookmarked,
 * liked or blocked; the bloc copies those flags for the post on screen. Likes, bookmarks and
 * blocks go to helpers that talk to the services, and a failed bookmark request comes back as an
 * event. Indexes count in the list without blocked posts, so blocking a post moves the ones behind
 * it down by one.
 */
import { HttpCall } from '../../../../../auth/http/http_call';
import type { PostComment } from '../../../../../auth/entities/post_comment';
import type { Profile } from '../../../../../auth/entities/profile/profile';
import type { VideoPost } from '../../../../../auth/entities/video_post';
import { Bloc } from '../../../../../core/bloc';
import { BroadcastController, type Stream } from '../../../../../core/broadcast';
import { StateError } from '../../../../../core/exceptions';
import { injector } from '../../../../../core/injector';
import { log } from '../../../../../core/log';
import { MyProfileService } from '../../../../../service/my_profile_service';
import { PlayerBookmark, PlayerHeart } from '../../../../../service/player_heart';
import { PostHiding } from '../../../../../service/post_hiding';
import { VideoPostService } from '../../../../../service/video_post_service';
import {
  BlockMyBookmark,
  LikeMyBookmark,
  NextMyBookmark,
  SeenMyBookmark,
  ShowFullDescription,
  UnbookmarkMyBookmark,
  MyBookmarkTakenBack,
  UpdateCommentPost,
  UpdateCommentUserPost,
  type PlayMyBookmarksEvent,
} from './play_my_bookmarks_event';
import { PlayMyBookmarksState } from './play_my_bookmarks_state';

/**
 * Looked up on each call, so a change of the signed-in profile is seen at once.
 */
const myProfile = (): Profile | null => injector.get(MyProfileService).myProfile;

/** A post's comments with the replies of each counted; none counts 0. */
export function bookmarkCommentCount(comments: readonly PostComment[] | null): number {
  if (comments === null) return 0;
  // Replies are counted one level deep and a missing reply list adds 0: a comment with three
  // replies and one with none give 4 + 1 = 5.
  return comments.reduce((n, c) => n + 1 + (c.comments?.length ?? 0), 0);
}

/**
 * The player of the own bookmarks. It keeps the list it was made with; the
 * page draws its pages from `pagePosts`, and `NextMyBookmark` counts in that
 * same list, so a page, its heart and the holder always name one post.
 */
export class PlayMyBookmarksBloc extends Bloc<PlayMyBookmarksEvent, PlayMyBookmarksState> {
  readonly startIndex: number;
  currentIndex: number;
  isCurrentInMyBookmarks: boolean;
  isCurrentInMyLiked: boolean;
  private readonly posts: readonly VideoPost[];
  private currentPost: VideoPost;
  private readonly likes = new BroadcastController<boolean>();
  /**
   * These initializers run before the constructor body has set currentPost. Passing a function
   * lets the heart read the post when it needs it, and follow later page changes.
   */
  private readonly heart = new PlayerHeart(
    () => this.currentPost,
    (liked) => this.showLiked(liked),
  );
  private readonly bookmark = new PlayerBookmark(
    () => this.currentPost,
    (b) => this.add(new MyBookmarkTakenBack(b)),
  );
  private readonly commentAmounts = new BroadcastController<number>();

  constructor(
    posts: readonly VideoPost[],
    currentPost: VideoPost,
    isCurrentInMyBookmarks: boolean,
    isCurrentInMyLiked: boolean,
    startIndex: number,
  ) {
    super(PlayMyBookmarksState.Loaded({ isCurrentInMyBookmarks, isCurrentInMyLiked, currentPost }));
    // A copy, so that later changes to the caller's array cannot shift the indexes.
    this.posts = [...posts];
    this.currentPost = currentPost;
    this.isCurrentInMyBookmarks = isCurrentInMyBookmarks;
    this.isCurrentInMyLiked = isCurrentInMyLiked;
    this.startIndex = startIndex;
    this.currentIndex = startIndex;
  }

  get likeStream(): Stream<boolean> {
    return this.likes.stream;
  }

  get commentAmountStream(): Stream<number> {
    return this.commentAmounts.stream;
  }

  /** The ids of the list the holder was made with, in its order. */
  get postIds(): readonly (string | null)[] {
    return this.posts.map((p) => p.id);
  }

  /** The holder's posts that the profile has not blocked since, in the holder's order. */
  pagePosts(): VideoPost[] {
    const profile = myProfile();
    if (profile === null) return [...this.posts];
    // A post without an id cannot be found in the blocked set, so it stays.
    return this.posts.filter((p) => p.id === null || !profile.blocked.has(p.id));
  }

  protected async *mapEventToState(
    event: PlayMyBookmarksEvent,
  ): AsyncIterable<PlayMyBookmarksState> {
    if (event instanceof NextMyBookmark) yield* this._mapNextMyBookmarkToState(event.index);
    else if (event instanceof LikeMyBookmark) await this._mapLikeMyBookmarkToState(event.post);
    else if (event instanceof UnbookmarkMyBookmark) {
      yield this._mapUnbookmarkMyBookmarkToState(event.post);
    } else if (event instanceof MyBookmarkTakenBack) {
      // Takes the value the event brings and does not flip the current one, so handling it twice
      // gives the same result.
      this.isCurrentInMyBookmarks = event.bookmarked;
      yield this.state.bookmark(event.bookmarked);
    } else if (event instanceof BlockMyBookmark) {
      yield this._mapBlockMyBookmarkToState(event.post);
    } else if (event instanceof UpdateCommentPost) {
      yield this._mapUpdateCommentPostToState(event.comments, event.post);
    } else if (event instanceof UpdateCommentUserPost) {
      if (!Array.isArray(event.comments)) throw new TypeError('comments must be a list');
      yield this._mapUpdateCommentPostToState(event.comments, event.post);
    } else if (event instanceof ShowFullDescription) {
      yield this.state.showFullDescriptionState();
    } else if (event instanceof SeenMyBookmark) {
      // Not awaited, so the report of a seen post does not hold up the next event.
      void injector.get(VideoPostService).seenPost(event.post);
    }
  }

  private *_mapNextMyBookmarkToState(index: number): Iterable<PlayMyBookmarksState> {
    const list = this.pagePosts();
    const post = list[index];
    // Throws before any field changes, so the bloc stays on its post. With three pages the indexes
    // 0 to 2 pass; 3, -1 and 1.5 do not.
    if (!Number.isInteger(index) || post === undefined) {
      throw new RangeError(`No bookmark at ${index} of ${list.length}`);
    }
    this.currentPost = post;
    this.currentIndex = index;
    const profile = myProfile();
    // The profile's bookmarks, not the list played: a post unbookmarked here offers to be added back.
    this.isCurrentInMyBookmarks = profile !== null && profile.bookmarks.has(post);
    this.isCurrentInMyLiked = profile !== null && post.id !== null && profile.liked.has(post.id);
    yield this.state.next({
      videoPostIndex: index,
      isCurrentInMyBookmarks: this.isCurrentInMyBookmarks,
      isCurrentInMyLiked: this.isCurrentInMyLiked,
      currentPost: post,
    });
    // Runs after the state has been taken from the generator, so the page already shows the new
    // post when its like flag arrives.
    this.likes.add(this.isCurrentInMyLiked);
  }

  private _mapLikeMyBookmarkToState(post: VideoPost): Promise<void> {
    return this.heart.like(post);
  }

  private showLiked(liked: boolean): void {
    // An answer to a like can arrive after the player was closed; it is dropped here, before it
    // touches the flag or the closed stream.
    if (this.likes.isClosed) return;
    this.isCurrentInMyLiked = liked;
    this.likes.add(liked);
  }

  private _mapUnbookmarkMyBookmarkToState(post: VideoPost): PlayMyBookmarksState {
    // The toggle gives the new value without waiting for the request; should that fail,
    // MyBookmarkTakenBack corrects the flag later.
    const bookmarked = this.bookmark.toggle(post);
    this.isCurrentInMyBookmarks = bookmarked;
    log.trace(`post is bookmarked ${bookmarked}`);
    return this.state.bookmark(bookmarked);
  }

  private _mapBlockMyBookmarkToState(post: VideoPost): PlayMyBookmarksState {
    const profile = myProfile();
    if (profile === null) throw new StateError('Blocking needs a signed-in profile');
    const id = post.id;
    if (id === null) throw new StateError('The post has no id');
    // Must come before the check below, which reads the profile's blocked set and has to find this
    // post in it already. Both null checks stand ahead of it, so a refused block sends nothing.
    injector.get(PostHiding).hide(profile, id, HttpCall.BLOCK_POST_ENDPOINT_NODE);
    return this.state.blockMyBookmark(this._allBlocked());
  }

  private _allBlocked(): boolean {
    const profile = myProfile();
    // Goes through the full list, not the pages, and so counts posts blocked before the player
    // opened. One post without an id keeps the result false.
    const all =
      profile !== null && this.posts.every((p) => p.id !== null && profile.blocked.has(p.id));
    log.trace(all ? 'all posts blocked' : 'not all posts blocked');
    return all;
  }

  private _mapUpdateCommentPostToState(
    comments: PostComment[] | null,
    post: VideoPost,
  ): PlayMyBookmarksState {
    post.comments = comments;
    const count = bookmarkCommentCount(comments);
    // Stored on the post as well as sent on the stream, so the number is still there when the post
    // is shown again.
    post.commentsAmount = count;
    this.commentAmounts.add(count);
    return this.state.commented();
  }

  override async close(): Promise<void> {
    // Closed first, because showLiked tests this controller to ignore late answers.
    this.likes.close();
    this.commentAmounts.close();
    this.heart.close();
    this.bookmark.close();
    await super.close();
  }
}
