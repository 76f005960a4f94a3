/*
 * Keeps a list of posts with one of them on screen, and turns events into new states and stream
 * values. An event enters through add, mapEventToState picks its handler, and the handler updates
 * the bloc's own fields before it copies the last state with the changes. Hiding is optimistic:
 * the post leaves the list at once, and a failed request comes back as an internal event that
 * restores it. Likes, block marks and follow steps travel on streams beside the state. The bloc
 * listens to the shared PostHiding service until close is called.
 */
import type { PostComment } from '../../../../../auth/entities/post_comment';
import type { Profile } from '../../../../../auth/entities/profile/profile';
import type { UserProfile } from '../../../../../auth/entities/profile/user_profile';
import { UserPreview } from '../../../../../auth/entities/user_preview';
import type { VideoPost } from '../../../../../auth/entities/video_post';
import { HttpCall } from '../../../../../auth/http/http_call';
import { Bloc } from '../../../../../core/bloc';
import { BroadcastController, type Stream } from '../../../../../core/broadcast';
import { describeError, StateError } from '../../../../../core/exceptions';
import { injector } from '../../../../../core/injector';
import { log } from '../../../../../core/log';
import { textForm } from '../../../../../core/text_form';
import { MyProfileService } from '../../../../../service/my_profile_service';
import { NotificationsService } from '../../../../../service/notifications_service';
import { UserProfileService } from '../../../../../service/user_profile_service';
import { PlayerBookmark, PlayerHeart } from '../../../../../service/player_heart';
import { PostHiding, takeOut } from '../../../../../service/post_hiding';
import { VideoPostService } from '../../../../../service/video_post_service';
import { JsonHandlers } from '../../../../../utils/handlers/json_handlers';
import { SessionSettings } from '../../../../../utils/session_settings';
import { NavigationValue } from '../../../../main/main_values';
import { fastFollowAuthor } from '../../../follow_author';
import { commentCount } from '../../../notifications/play_commented/play_post_bloc';

// The player of another user's posts: the shown post and its flags, and the
// post actions, reported as states and on the streams.

export abstract class PlayUserPostsEvent extends NavigationValue {}

/**
 * The index refers to the list as it stands when the event is handled. After "b" is hidden in a,
 * b, c, index 1 means "c".
 */
export class NextUserPost extends PlayUserPostsEvent {
  constructor(readonly index: number) {
    super();
  }
}
export class LikeUserPost extends PlayUserPostsEvent {
  constructor(readonly post: VideoPost) {
    super();
  }
}
export class BookmarkUserPost extends PlayUserPostsEvent {
  constructor(readonly post: VideoPost) {
    super();
  }
}
/** The bookmark of the post on screen, as it is again after its request failed. */
class UserPostBookmarkTakenBack extends PlayUserPostsEvent {
  constructor(readonly bookmarked: boolean) {
    super();
  }
}
/**
 * Changes nothing on screen: the service is told and no state follows.
 */
export class SeenUserPost extends PlayUserPostsEvent {
  constructor(readonly post: VideoPost) {
    super();
  }
}
/**
 * Carries no post because it acts on the one on screen when the event is handled.
 */
export class BlockUserPost extends PlayUserPostsEvent {}
/**
 * Names its post, which stays in the list and is only marked as blocked.
 */
export class ModeratorBlockUserPost extends PlayUserPostsEvent {
  constructor(readonly post: VideoPost) {
    super();
  }
}
export class UnblockUserPost extends PlayUserPostsEvent {}
/** A hide or block that did not go through: the post is shown as before. */
class UserPostShownAgain extends PlayUserPostsEvent {
  constructor(readonly postId: string) {
    super();
  }
}
/**
 * Carries the complete new comment list, which replaces the post's old one.
 */
export class UpdateCommentUserPost extends PlayUserPostsEvent {
  constructor(
    readonly comments: PostComment[],
    readonly post: VideoPost,
  ) {
    super();
  }
}
export class FastFollow extends PlayUserPostsEvent {}
export class ShowFullPostDescription extends PlayUserPostsEvent {}

/**
 * Shared by the private constructor and copyWith. A new field has to be added here, in the class
 * and in the constructor's copying.
 */
interface Fields {
  currentPost: VideoPost | null;
  videoPostIndex: number;
  isCurrentInMyBookmarks: boolean;
  isCurrentInMyLiked: boolean;
  isCurrentLastPost: boolean;
  isBlocked: boolean;
  allBlocked: boolean;
  showFullPostDescription: boolean;
}

/** Compared by identity: every emission reaches the page. */
export class PlayUserPostsState implements Fields {
  readonly stateName = 'Loaded';
  readonly currentPost: VideoPost | null;
  readonly videoPostIndex: number;
  readonly isCurrentInMyBookmarks: boolean;
  readonly isCurrentInMyLiked: boolean;
  readonly isCurrentLastPost: boolean;
  readonly isBlocked: boolean;
  readonly allBlocked: boolean;
  readonly showFullPostDescription: boolean;

  /**
   * Private, so a state comes from Loaded or from a copy of an earlier state. Copying field by
   * field also ignores extra keys such as stateName.
   */
  private constructor(f: Fields) {
    this.currentPost = f.currentPost;
    this.videoPostIndex = f.videoPostIndex;
    this.isCurrentInMyBookmarks = f.isCurrentInMyBookmarks;
    this.isCurrentInMyLiked = f.isCurrentInMyLiked;
    this.isCurrentLastPost = f.isCurrentLastPost;
    this.isBlocked = f.isBlocked;
    this.allBlocked = f.allBlocked;
    this.showFullPostDescription = f.showFullPostDescription;
  }

  static Loaded(
    currentPost: VideoPost | null,
    videoPostIndex: number,
    bookmarked: boolean,
    liked: boolean,
    last: boolean,
    allBlocked: boolean,
  ): PlayUserPostsState {
    return new PlayUserPostsState({
      currentPost,
      videoPostIndex,
      isCurrentInMyBookmarks: bookmarked,
      isCurrentInMyLiked: liked,
      isCurrentLastPost: last,
      isBlocked: false,
      allBlocked,
      showFullPostDescription: false,
    });
  }

  /**
   * A key that is present wins even when its value is null, which allows currentPost to be
   * cleared; a key that is left out keeps the old value.
   */
  copyWith(changes: Partial<Fields> & { stateName?: string }): PlayUserPostsState {
    const { stateName: _ignored, ...rest } = changes;
    return new PlayUserPostsState({ ...this, ...rest });
  }
  /**
   * Clears the block mark for the new post, while allBlocked and the opened description carry over
   * from the state before.
   */
  next(i: number, bookmarked: boolean, liked: boolean, last: boolean, post: VideoPost) {
    return this.copyWith({
      videoPostIndex: i,
      isCurrentInMyBookmarks: bookmarked,
      isCurrentInMyLiked: liked,
      isCurrentLastPost: last,
      currentPost: post,
      isBlocked: false,
    });
  }
  bookmark(flag: boolean) {
    return this.copyWith({ isCurrentInMyBookmarks: flag });
  }
  /**
   * Leaves the current post and index alone, so the state still points at the post just hidden
   * until a NextUserPost arrives.
   */
  block(allBlocked: boolean) {
    return this.copyWith({ isBlocked: true, allBlocked });
  }
  unblock() {
    return this.copyWith({ isBlocked: false });
  }
  /**
   * An unchanged copy is enough: the comments were altered inside the post object, and a new state
   * instance is what makes the page redraw.
   */
  commented() {
    return this.copyWith({});
  }
  showFullPostDescriptionState() {
    return this.copyWith({ showFullPostDescription: !this.showFullPostDescription });
  }
  equals(other: unknown): boolean {
    return this === other;
  }
  toString(): string {
    return this.stateName;
  }
}

const me = (): Profile | null => injector.get(MyProfileService).myProfile;

/**
 * True for an empty list when someone is signed in, because every holds for no elements; hiding
 * the last post relies on that. A guest gets false, and a post without an id counts as not hidden.
 */
function allHidden(posts: readonly VideoPost[]): boolean {
  const profile = me();
  if (profile === null) return false;
  const all = posts.every((p) => p.id !== null && profile.blocked.has(p.id));
  log.trace(all ? 'all posts blocked' : 'not all posts blocked');
  return all;
}

/**
 * The viewer's own profile counts as followed, and a guest or a missing owner gives false.
 */
function ownerFollowed(owner: UserProfile | null): boolean {
  const profile = me();
  if (profile === null || owner === null) return false;
  const id = UserPreview.fromUserProfile(owner).id;
  return profile.id === id || (id !== null && profile.followingsIds.includes(id));
}

/**
 * A plain function because it supplies the argument of super, where the bloc's own fields can't be
 * used yet.
 */
function startState(
  posts: VideoPost[],
  bookmarked: boolean,
  liked: boolean,
  start: number,
): PlayUserPostsState {
  const post = posts[start] ?? null;
  // An empty list has nothing to play: the page shows its "not found" text.
  const allBlocked = posts.length === 0 || allHidden(posts);
  return PlayUserPostsState.Loaded(
    post,
    start,
    bookmarked,
    liked,
    start === posts.length - 1,
    allBlocked,
  );
}

/** Drops the post the viewer just reported, once. */
function withoutReported(posts: VideoPost[]): VideoPost[] {
  // The report is cleared as soon as it is read, so the next player opened isn't affected by it.
  // With no report pending the caller's own array is returned, so a later hide removes the post
  // from that same array.
  const reported = SessionSettings.post;
  if (reported === null) return posts;
  log.trace(
    `Deleting post from displayPostsOfUser after reported =>\nPostID: ${reported.id}\nNickname: ${reported.authorPreview?.nickname ?? null}`,
  );
  SessionSettings.clearPost();
  return posts.filter((p) => p.id !== reported.id);
}

export class PlayUserPostsBloc extends Bloc<PlayUserPostsEvent, PlayUserPostsState> {
  /**
   * Kept beside the state because the heart and bookmark helpers read it through closures and so
   * always get the post on screen now.
   */
  currentPost: VideoPost | null;
  currentPostIndex: number;
  isCurrentInMyBookmarks: boolean;
  isCurrentInMyLiked: boolean;
  isCurrentBlockedPost: boolean;
  readonly startPost: number;
  /**
   * Worked out once at construction; a follow made from this player doesn't change it.
   */
  readonly doIFollowUser: boolean;
  readonly ownerProfile: UserProfile | null;
  /**
   * The reference is fixed but the contents are not: hide takes posts out and shownAgain puts them
   * back, so indexes shift.
   */
  readonly displayPostsOfUser: VideoPost[];
  private readonly likes = new BroadcastController<boolean>();
  private readonly blocked = new BroadcastController<boolean>();
  private readonly fastFollows = new BroadcastController<string>();
  private readonly followFailures = new BroadcastController<void>();
  private readonly currentPosts = new BroadcastController<VideoPost>();
  private readonly putBackAt = new BroadcastController<number>();
  /** Posts hidden here whose answer has not come, each with the way to put it back. */
  private readonly putBacks = new Map<string, () => number>();
  /**
   * Field initialisers run right after super, so the bloc listens before its constructor body goes
   * on. An undo goes through add to be handled like any other event. The returned function ends
   * the subscription and is called in close.
   */
  private readonly offHideUndone = injector
    .get(PostHiding)
    .onUndone((id) => this.add(new UserPostShownAgain(id)));
  /**
   * A failed bookmark request returns as an event, because the bookmark flag is part of the state
   * and only the event handler can yield one.
   */
  private readonly bookmark = new PlayerBookmark(
    () => this.currentPost,
    (b) => this.add(new UserPostBookmarkTakenBack(b)),
  );
  /**
   * The heart reports on the like stream directly, so a like yields no state.
   */
  private readonly heart = new PlayerHeart(
    () => this.currentPost,
    (liked) => {
      // The answer to a like can arrive after the player is closed; it must then not reach the
      // closed stream.
      if (this.likes.isClosed) return;
      this.isCurrentInMyLiked = liked;
      this.likes.add(liked);
    },
  );

  constructor(
    posts: VideoPost[],
    isBookmarked: boolean,
    isLiked: boolean,
    index: number,
    ownerProfile: UserProfile | null,
  ) {
    // Has to come before the clamp below. With a, b, c, index 2 and "b" reported, the list is a,
    // c, and the start becomes 1, which is still "c".
    const list = withoutReported(posts);
    log.trace(`DisplayPostsOfUserLength: ${list.length}`);
    // A start outside the list is clamped to its ends.
    const start = list.length === 0 ? 0 : Math.min(Math.max(index, 0), list.length - 1);
    super(startState(list, isBookmarked, isLiked, start));
    this.displayPostsOfUser = list;
    this.isCurrentInMyBookmarks = isBookmarked;
    this.isCurrentInMyLiked = isLiked;
    this.startPost = start;
    this.ownerProfile = ownerProfile;
    this.doIFollowUser = ownerFollowed(ownerProfile);
    this.currentPost = list[start] ?? null;
    this.currentPostIndex = start;
    this.isCurrentBlockedPost = this.currentPost?.isBlocked ?? false;
  }

  get likeStream(): Stream<boolean> {
    return this.likes.stream;
  }
  get postIsBlockedStream(): Stream<boolean> {
    return this.blocked.stream;
  }
  /**
   * Hands out the controller itself, so the page can push a mark as well as listen.
   */
  get postIsBlockedSink(): BroadcastController<boolean> {
    return this.blocked;
  }
  get fastFollowStream(): Stream<string> {
    return this.fastFollows.stream;
  }
  /** One value per quick follow of an author that failed; the badge is back to Follow. */
  get followRefusals(): Stream<void> {
    return this.followFailures.stream;
  }
  /**
   * Emits on a move or a put-back only. A listener takes the starting post from currentPost.
   */
  get currentPostStream(): Stream<VideoPost> {
    return this.currentPosts.stream;
  }
  /** The place of each hidden post put back in the list; the swiper goes back to it. */
  get putBackStream(): Stream<number> {
    return this.putBackAt.stream;
  }

  protected async *mapEventToState(event: PlayUserPostsEvent): AsyncGenerator<PlayUserPostsState> {
    const posts = injector.get(VideoPostService);
    if (event instanceof BookmarkUserPost) {
      // The toggle gives the new flag straight away, so the page changes before the request is
      // answered.
      this.isCurrentInMyBookmarks = this.bookmark.toggle(event.post);
      log.trace(`post is bookmarked ${this.isCurrentInMyBookmarks}`);
      yield this.state.bookmark(this.isCurrentInMyBookmarks);
    } else if (event instanceof UserPostBookmarkTakenBack) {
      this.isCurrentInMyBookmarks = event.bookmarked;
      yield this.state.bookmark(event.bookmarked);
    } else if (event instanceof LikeUserPost) {
      await this.heart.like(event.post, { userId: event.post.authorMap?.['id'] ?? null });
    } else if (event instanceof NextUserPost) {
      // The state goes out first. The two streams follow with the flags that next has just set for
      // the new post.
      yield this.next(event.index);
      this.likes.add(this.isCurrentInMyLiked);
      this.blocked.add(this.isCurrentBlockedPost);
    } else if (event instanceof ShowFullPostDescription) {
      yield this.state.showFullPostDescriptionState();
    } else if (event instanceof BlockUserPost) {
      yield this.hide();
    } else if (event instanceof ModeratorBlockUserPost) {
      // The stream value is added here and not in the handler, so it follows the blocked state. A
      // plain hide sends none, as its post leaves the list.
      yield this.moderatorBlock(event.post);
      this.blocked.add(true);
    } else if (event instanceof UnblockUserPost) {
      yield* this.unblock();
    } else if (event instanceof UserPostShownAgain) {
      yield* this.shownAgain(event.postId);
    } else if (event instanceof UpdateCommentUserPost) {
      // The state waits for the stored count, so a failed write ends the handler without a new
      // state.
      yield await this.commented(event);
    } else if (event instanceof FastFollow) {
      await this.fastFollow();
    } else if (event instanceof SeenUserPost) {
      await posts.seenPost(event.post);
    }
  }

  private next(i: number): PlayUserPostsState {
    log.trace(`next post ${i}`);
    const post = this.displayPostsOfUser[i];
    // Checked before any field changes, so a bad index, negative ones included, leaves the player
    // as it was.
    if (post === undefined) throw new StateError(`no post at ${i}`);
    this.currentPost = post;
    // Goes out ahead of the state this method returns.
    this.currentPosts.add(post);
    this.currentPostIndex = i;
    const profile = me();
    // Both flags are read from the signed-in profile and not from the post. Bookmarks are looked
    // up by post and likes by id, and a guest gets false for both.
    this.isCurrentInMyBookmarks = profile?.bookmarks?.has(post) ?? false;
    this.isCurrentInMyLiked = profile !== null && post.id !== null && profile.liked.has(post.id);
    this.isCurrentBlockedPost = post.isBlocked ?? false;
    const last = i === this.displayPostsOfUser.length - 1;
    log.trace(`isCurrentLastPost: ${last}`);
    return this.state.next(i, this.isCurrentInMyBookmarks, this.isCurrentInMyLiked, last, post);
  }

  /**
   * Called first by the handlers that need an account, so a guest's action throws before anything
   * is changed or sent.
   */
  private signedIn(): Profile {
    const profile = me();
    if (profile === null) throw new StateError('This action needs a signed-in profile');
    return profile;
  }

  /**
   * Does not wait for the answer: the caller goes on at once, and a failure is only written to the
   * log.
   */
  private send(body: Record<string, unknown>, path: string): void {
    new HttpCall().postSignedNode2({ body }, path).then(
      (answer) => log.trace(textForm(answer)),
      (e: unknown) => log.failure(`${path} failed: ${describeError(e)}`),
    );
  }

  private hide(): PlayUserPostsState {
    const profile = this.signedIn();
    const post = this.currentPost;
    const id = post?.id ?? null;
    if (post === null || id === null) throw new StateError('no post to hide');
    // Tested before hide is called, so a post that is already blocked is not taken out a second
    // time and the stored way back is not overwritten. takeOut removes the post and returns the
    // function that restores it.
    if (!profile.blocked.has(id)) this.putBacks.set(id, takeOut(this.displayPostsOfUser, post));
    injector.get(PostHiding).hide(profile, id, HttpCall.BLOCK_POST_ENDPOINT_NODE);
    // Looks at what is left. After the only post is hidden the list is empty, so allBlocked
    // becomes true.
    return this.state.block(allHidden(this.displayPostsOfUser));
  }

  /**
   * Stores no way back, because the list is not touched. A failure therefore ends in the second
   * branch of shownAgain.
   */
  private moderatorBlock(post: VideoPost): PlayUserPostsState {
    const profile = this.signedIn();
    injector.get(PostHiding).hide(profile, post.id ?? '', HttpCall.BLOCK_POST_MODERATOR_ENDPOINT);
    return this.state.block(allHidden(this.displayPostsOfUser));
  }

  /** A hidden post is back in its place and on screen; a blocked one on screen is unmarked. */
  private *shownAgain(id: string): Generator<PlayUserPostsState> {
    // Fetched and deleted together, so one hide can be put back only once. The id may also belong
    // to a post this player never hid.
    const putBack = this.putBacks.get(id);
    this.putBacks.delete(id);
    if (putBack !== undefined) {
      const at = putBack();
      // next leaves allBlocked as it is, so it is reset here; otherwise a restored single post
      // would still count as all blocked.
      yield this.next(at).copyWith({ allBlocked: false });
      // Sent after the state, so the page already has the restored post when the swiper is told
      // where to go.
      this.putBackAt.add(at);
      this.likes.add(this.isCurrentInMyLiked);
      this.blocked.add(this.isCurrentBlockedPost);
    } else if (this.currentPost?.id === id) {
      this.isCurrentBlockedPost = false;
      yield this.state.unblock();
      this.blocked.add(false);
    }
  }

  private async *unblock(): AsyncGenerator<PlayUserPostsState> {
    const profile = this.signedIn();
    // Shows the post as blocked while the records are being fetched; both ways out below follow it
    // with false.
    this.blocked.add(true);
    const answer = await injector.get(NotificationsService).getPostBlocked();
    // Read after the wait, so it is the post on screen when the answer arrives.
    const id = this.currentPost?.id ?? null;
    let record = null;
    // There is no break, so the last match wins: with r1 and r2 for the same post, r2 is lifted.
    for (const r of answer?.post_blocked ?? []) if (r.postBlocked === id) record = r;
    if (record === null) {
      // Nothing to lift: the post shows as it was.
      this.blocked.add(false);
      return;
    }
    log.trace(`Unblock this ${record.postAuthor?.nickname ?? null}`);
    // Not awaited. The unblocked state below goes out at once, whatever the server answers.
    this.send(
      { unblocked_by: profile.id, post_blocked: id, post_block: record.id },
      HttpCall.UNBLOCK_POST_ENDPOINT_NODE,
    );
    yield this.state.unblock();
    this.isCurrentBlockedPost = false;
    this.blocked.add(false);
  }

  private async commented(e: UpdateCommentUserPost): Promise<PlayUserPostsState> {
    // Changes the post object itself, so the list and the current state see the new comments
    // without being rebuilt.
    e.post.comments = e.comments;
    const count = commentCount(e.comments);
    e.post.commentsAmount = count;
    const owner = e.post.authorMap?.['id'] ?? null;
    // Without an author or a post id there is no key to store the count under; the page is still
    // refreshed.
    if (owner !== null && e.post.id !== null) {
      await JsonHandlers.changeUserPostCommentCountInDB(owner, e.post.id, count);
    }
    return this.state.commented();
  }

  private async fastFollow(): Promise<void> {
    // The steps are reported on the follow stream and no state is yielded. The last argument runs
    // when the follow fails.
    await fastFollowAuthor(
      this.fastFollows,
      this.currentPost?.authorMap?.['id'],
      this.currentPost?.authorPreview ?? null,
      injector.get(UserProfileService),
      () => this.followFailures.add(),
    );
  }

  /**
   * The like stream closes first, so a late answer finds it closed and is dropped. The hide
   * subscription has to end too, or the shared service would go on adding events to a closed bloc.
   */
  override async close(): Promise<void> {
    this.likes.close();
    this.blocked.close();
    this.fastFollows.close();
    this.followFailures.close();
    this.currentPosts.close();
    this.putBackAt.close();
    this.heart.close();
    this.bookmark.close();
    this.offHideUndone();
    await super.close();
  }
}
