/*
 * Runs the player of the signed-in user's own posts: events come in through mapEventToState, and
 * states plus two boolean streams go out. Steps, deletes, comments and the description toggle emit
 * states, while a like is reported on the like stream alone. The current post and its two flags
 * are also kept as fields, which a step updates before it emits. A delete waits for the backend,
 * then counts the posts that remain and reports the answer on its own stream.
 */
import type { PostComment } from '../../../../../auth/entities/post_comment';
import type { Profile } from '../../../../../auth/entities/profile/profile';
import type { VideoPost } from '../../../../../auth/entities/video_post';
import { Bloc } from '../../../../../core/bloc';
import { BroadcastController, type Stream } from '../../../../../core/broadcast';
import { StateError } from '../../../../../core/exceptions';
import { injector } from '../../../../../core/injector';
import { log } from '../../../../../core/log';
import { MyProfileService } from '../../../../../service/my_profile_service';
import { PlayerHeart } from '../../../../../service/player_heart';
import { VideoPostService } from '../../../../../service/video_post_service';
import { SessionSettings } from '../../../../../utils/session_settings';
import {
  DeleteMyPost,
  LikeMyPost,
  NextMyPost,
  ShowFullPostDescription,
  UpdateCommentMyPost,
  type PlayMyPostsEvent,
} from './play_my_posts_event';
import { PlayMyPostsState } from './play_my_posts_state';

function myProfile(): Profile {
  const profile = injector.get(MyProfileService).myProfile;
  // Callers get a profile that is not null or an exception; in the constructor that exception
  // comes before any state exists.
  if (profile === null) throw new StateError('No signed-in profile');
  return profile;
}

/** A post's comments with every reply counted. */
export function commentCount(comments: readonly PostComment[]): number {
  // Each comment adds 1 plus the length of its own reply list, and a missing list adds 0. Two
  // comments with 0 and 3 replies give 1 + 4 = 5.
  return comments.reduce((n, c) => n + 1 + (c.comments?.length ?? 0), 0);
}

/** The player of the own posts: it reads the signed-in profile's post list at every step. */
export class PlayMyPostsBloc extends Bloc<PlayMyPostsEvent, PlayMyPostsState> {
  readonly startIndex: number;
  isCurrentInMyBookmarks: boolean;
  /**
   * A like changes this field without emitting a state, so between a like and the next step it can
   * differ from the flag of the same name in the state.
   */
  isCurrentInMyLiked: boolean;
  private currentPost: VideoPost;
  private readonly likes = new BroadcastController<boolean>();
  private readonly heart = new PlayerHeart(
    () => this.currentPost,
    (liked) => this.showLiked(liked),
  );
  private readonly deletes = new BroadcastController<boolean>();

  constructor(index: number) {
    // Everything the first state needs is gathered in locals, because this cannot be used until
    // super has returned.
    const profile = myProfile();
    const posts = profile.posts;
    const post = posts[index];
    // Unlike a step, the constructor does not wrap: an index outside the list throws.
    if (post === undefined) throw new StateError(`No own post at ${index}`);
    const bookmarked = profile.bookmarks.has(post);
    const liked = profile.liked.has(post.id ?? '');
    super(
      PlayMyPostsState.Loaded({
        currentPost: post,
        videoPostIndex: index,
        isCurrentInMyBookmarks: bookmarked,
        isCurrentInMyLiked: liked,
        isCurrentLastPost: posts.length === 1,
        isBlocked: post.isBlocked === true,
      }),
    );
    this.startIndex = index;
    this.currentPost = post;
    this.isCurrentInMyBookmarks = bookmarked;
    this.isCurrentInMyLiked = liked;
  }

  get likeStream(): Stream<boolean> {
    return this.likes.stream;
  }

  /** Whether each delete was accepted by the backend; the page moves its swiper only on true. */
  get deleteStream(): Stream<boolean> {
    return this.deletes.stream;
  }

  protected async *mapEventToState(event: PlayMyPostsEvent): AsyncIterable<PlayMyPostsState> {
    if (event instanceof NextMyPost) yield* this._mapNextPostToState(event.index);
    else if (event instanceof LikeMyPost) await this._mapLikePostToState(event.post);
    else if (event instanceof DeleteMyPost) yield* this._mapDeletePostToState(event.post);
    else if (event instanceof ShowFullPostDescription) {
      yield this.state.showFullPostDescriptionState();
    } else if (event instanceof UpdateCommentMyPost) {
      // The post is changed in place before the yield. A state that refers to the same post object
      // therefore already shows the new comments and count when it is emitted.
      event.post.comments = event.comments;
      event.post.commentsAmount = commentCount(event.comments);
      yield this.state.commented();
    }
  }

  private *_mapNextPostToState(requested: number): Iterable<PlayMyPostsState> {
    log.trace(`_mapNextPostToState: ${requested}`);
    const profile = myProfile();
    const posts = profile.posts;
    // With 5 posts, a request for 5 becomes 0 and a request for 4 stays 4. A negative index is not
    // wrapped, and an empty list yields index 0 with no post there; both end in the StateError
    // below, before any field has changed.
    const index = requested > posts.length - 1 ? 0 : requested;
    const post = posts[index];
    if (post === undefined) throw new StateError(`No own post at ${index}`);
    this.currentPost = post;
    this.isCurrentInMyBookmarks = profile.bookmarks.has(post);
    this.isCurrentInMyLiked = profile.liked.has(post.id ?? '');
    const isCurrentLastPost = posts.length === 1 || index === posts.length - 1;
    log.trace(`isCurrentLastPost: ${isCurrentLastPost}`);
    yield this.state.next({
      videoPostIndex: index,
      isCurrentInMyBookmarks: this.isCurrentInMyBookmarks,
      isCurrentInMyLiked: this.isCurrentInMyLiked,
      currentPost: post,
      isCurrentLastPost,
      isBlocked: post.isBlocked === true,
    });
    // Placed after the yield, so the new state is handed over before its like flag goes out on the
    // stream.
    this.likes.add(this.isCurrentInMyLiked);
  }

  private _mapLikePostToState(post: VideoPost): Promise<void> {
    return this.heart.like(post);
  }

  private showLiked(liked: boolean): void {
    // A like may be answered after the player was closed; such a late answer is dropped here
    // instead of being added to a closed stream.
    if (this.likes.isClosed) return;
    this.isCurrentInMyLiked = liked;
    this.likes.add(liked);
  }

  /** Only a delete the backend accepted gives a state; a refused one keeps the post and the state. */
  private async *_mapDeletePostToState(post: VideoPost): AsyncIterable<PlayMyPostsState> {
    // A function, not a stored array, because the profile may hold a different list once the
    // delete has finished.
    const posts = () => myProfile().posts;
    log.trace(`_mapDeletePostToState: ${post.id}`);
    log.trace(`   _myProfileService.myProfile.posts.length: ${posts().length}`);
    const accepted = await injector.get(VideoPostService).deletePost(post);
    log.trace('     delete..');
    log.trace(`   _myProfileService.myProfile.posts.length: ${posts().length}`);
    if (accepted) {
      // The feed read before still holds the post: its next load reads it again.
      SessionSettings.isDeletedMyPost = true;
      // Counted after the delete. From 2 posts 1 is left, so isCurrentLastPost becomes true; from
      // 1 post 0 are left, so allDeleted becomes true; with more left, the earlier last-post flag
      // stays.
      const left = posts().length;
      const s = this.state.deleted(left === 0);
      yield left === 1 ? s.copyWith({ isCurrentLastPost: true }) : s;
    }
    // Sent for refused deletes as well, and after the state for accepted ones.
    this.deletes.add(accepted);
  }

  override async close(): Promise<void> {
    this.likes.close();
    this.deletes.close();
    this.heart.close();
    await super.close();
  }
}
