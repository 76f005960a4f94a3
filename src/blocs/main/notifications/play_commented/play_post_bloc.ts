/*
 * Turns events about one post into new flag states for its page. Each event enters through add, is
 * matched by class in mapEventToState, and yields a changed copy of the current state. Likes,
 * bookmarks and hides are shown without waiting for a late failure: if the service takes one back,
 * a callback adds another event, so the correction travels the same path. The liked and bookmarked
 * flags live both on the bloc and in the state, and a handler that changes one writes both.
 * close() releases the registrations that feed those callbacks.
 */
import type { PostComment } from '../../../../auth/entities/post_comment';
import type { Profile } from '../../../../auth/entities/profile/profile';
import type { VideoPost } from '../../../../auth/entities/video_post';
import { HttpCall } from '../../../../auth/http/http_call';
import { Bloc } from '../../../../core/bloc';
import { BroadcastController, type Stream } from '../../../../core/broadcast';
import { StateError } from '../../../../core/exceptions';
import { injector } from '../../../../core/injector';
import { MyProfileService } from '../../../../service/my_profile_service';
import { PlayerBookmark } from '../../../../service/player_heart';
import { PostHiding } from '../../../../service/post_hiding';
import { UserProfileService } from '../../../../service/user_profile_service';
import { VideoPostService } from '../../../../service/video_post_service';
import { followAuthorStates } from '../../follow_author';

// The player of one post opened from the inbox, a link or a push message:
// the flags its post page draws, and the post actions behind them.

export abstract class PlayCommentedEvent {
  /**
   * The runtime class name, so the event classes below need no text form of their own.
   */
  toString(): string {
    return this.constructor.name;
  }
}

export class LikePost extends PlayCommentedEvent {
  constructor(readonly post: VideoPost) {
    super();
  }
}
export class BookmarkPost extends PlayCommentedEvent {
  constructor(readonly post: VideoPost) {
    super();
  }
}
export class BlockPost extends PlayCommentedEvent {
  constructor(readonly post: VideoPost) {
    super();
  }
}
export class BlockPostModerator extends PlayCommentedEvent {
  constructor(readonly post: VideoPost) {
    super();
  }
}
/**
 * Carries no post: the author to follow is taken from the post the bloc was built with.
 */
export class FastFollow extends PlayCommentedEvent {}
/** The service took a like back because its request failed. */
class LikeTakenBack extends PlayCommentedEvent {
  constructor(readonly liked: boolean) {
    super();
  }
}
/** The service took a bookmark back because its request failed. */
class BookmarkTakenBack extends PlayCommentedEvent {
  constructor(readonly bookmarked: boolean) {
    super();
  }
}
/** The post's hide or block did not go through: it is shown again. */
class HideTakenBack extends PlayCommentedEvent {}
export class ShowFullDescription extends PlayCommentedEvent {}
/**
 * Names the post to update, which need not be the object the bloc holds; UpdateComments goes to
 * the bloc's own post.
 */
export class UpdateCommentPost extends PlayCommentedEvent {
  constructor(
    readonly comments: PostComment[],
    readonly post: VideoPost,
  ) {
    super();
  }
}
export class UpdateComments extends PlayCommentedEvent {
  constructor(readonly comments: PostComment[]) {
    super();
  }
}

/**
 * The shape shared by the state, its constructor argument and the partial changes of copyWith. A
 * new flag has to be added here, in the class, in the constructor and in Loaded.
 */
interface Flags {
  isCurrentInMyBookmarks: boolean;
  isCurrentInMyLiked: boolean;
  doIFollowUser: boolean;
  startFollow: boolean;
  isBlocked: boolean;
  showFullDescription: boolean;
}

/** A plain value: every state is a new object, so the views redraw on each. */
export class PlayCommentedState implements Flags {
  readonly isCurrentInMyBookmarks: boolean;
  readonly isCurrentInMyLiked: boolean;
  readonly doIFollowUser: boolean;
  readonly startFollow: boolean;
  readonly isBlocked: boolean;
  readonly showFullDescription: boolean;

  /**
   * Private, so a state is made through Loaded or by copying an earlier one, and no flag is left
   * unset.
   */
  private constructor(f: Flags) {
    this.isCurrentInMyBookmarks = f.isCurrentInMyBookmarks;
    this.isCurrentInMyLiked = f.isCurrentInMyLiked;
    this.doIFollowUser = f.doIFollowUser;
    this.startFollow = f.startFollow;
    this.isBlocked = f.isBlocked;
    this.showFullDescription = f.showFullDescription;
  }

  /**
   * The first state of a page. The three booleans go by position, so swapping two of them still
   * compiles.
   */
  static Loaded(bookmarked: boolean, liked: boolean, following: boolean): PlayCommentedState {
    return new PlayCommentedState({
      isCurrentInMyBookmarks: bookmarked,
      isCurrentInMyLiked: liked,
      doIFollowUser: following,
      startFollow: false,
      isBlocked: false,
      showFullDescription: false,
    });
  }

  /**
   * Spreading `this` takes the own fields and leaves the methods out; the changes come last and
   * win. On a liked state, copyWith({ isBlocked: true }) gives a state that is both liked and
   * blocked.
   */
  copyWith(changes: Partial<Flags>): PlayCommentedState {
    return new PlayCommentedState({ ...this, ...changes });
  }

  like(liked: boolean) {
    return this.copyWith({ isCurrentInMyLiked: liked });
  }
  bookmark(bookmarked: boolean) {
    return this.copyWith({ isCurrentInMyBookmarks: bookmarked });
  }
  block() {
    return this.copyWith({ isBlocked: true });
  }
  /**
   * Marks a follow as under way while doIFollowUser keeps its value; follow() later sets that flag
   * and clears this one together.
   */
  startedFollow() {
    return this.copyWith({ startFollow: true });
  }
  follow() {
    return this.copyWith({ doIFollowUser: true, startFollow: false });
  }
  /**
   * A toggle in spite of its name: a second call folds the description again.
   */
  showFullDescriptionState() {
    return this.copyWith({ showFullDescription: !this.showFullDescription });
  }
  /**
   * No flag changes. The comments were written onto the post, outside the state, so a fresh object
   * is what tells the views to redraw.
   */
  commented() {
    return this.copyWith({});
  }

  /** Never equal to another state, so none is dropped. */
  equals(other: unknown): boolean {
    return this === other;
  }

  /**
   * A constant keeps the rule that equal objects share a hash; it just does not tell states apart.
   */
  hashCode(): number {
    return 0;
  }

  toString(): string {
    return 'PlayCommentedState';
  }
}

/** Comments and their direct replies; replies of replies are not counted. */
export function commentCount(comments: readonly PostComment[]): number {
  // Two comments, one with three replies and one with none, give (1 + 3) + (1 + 0) = 5. An empty
  // list gives 0.
  let n = 0;
  for (const c of comments) n += 1 + c.comments.length;
  return n;
}

/**
 * Each entry is optional, and the service entries are functions, so a default is looked up in the
 * injector when it is called. The Pick types name the few methods a replacement has to offer.
 */
export interface PlayPostServices {
  profile?: () => Profile | null;
  posts?: () => Pick<
    VideoPostService,
    'likePost' | 'bookmarkPost' | 'onLikeUndone' | 'onBookmarkUndone'
  >;
  users?: () => Pick<UserProfileService, 'followUserFast'>;
  hiding?: () => Pick<PostHiding, 'hide' | 'onUndone'>;
  send?: (body: Record<string, unknown>, path: string) => Promise<unknown>;
}

export class PlayPostBloc extends Bloc<PlayCommentedEvent, PlayCommentedState> {
  /**
   * The bloc's own copy of the liked flag. Handlers write it before they yield, so a listener
   * reading the bloc on a new state finds the same value in both.
   */
  isCurrentInMyLiked: boolean;
  private bookmarked: boolean;
  readonly commentId: string | null;
  private readonly profile: () => Profile | null;
  private readonly posts: NonNullable<PlayPostServices['posts']>;
  private readonly users: NonNullable<PlayPostServices['users']>;
  private readonly send: NonNullable<PlayPostServices['send']>;
  private readonly hiding: NonNullable<PlayPostServices['hiding']>;
  private readonly offHideUndone: () => void;
  private readonly followFailures = new BroadcastController<void>();
  /**
   * Null until the first LikePost; a bloc that handles no like registers nothing for it.
   */
  private offLikeUndone: (() => void) | null = null;
  /**
   * The arguments are functions because field initialisers run before the constructor body has set
   * `posts`; reading it here directly would give undefined.
   */
  private readonly bookmark = new PlayerBookmark(
    () => this.post,
    (b) => this.add(new BookmarkTakenBack(b)),
    () => this.posts(),
  );

  constructor(
    readonly post: VideoPost,
    isCurrentInMyBookmarks: boolean,
    isCurrentInMyLiked: boolean,
    { commentId = null, ...services }: { commentId?: string | null } & PlayPostServices = {},
  ) {
    // Kept in locals because `this` cannot be used before super(), and the first state already
    // needs to know whether the author is followed.
    const profile = services.profile ?? (() => injector.get(MyProfileService).myProfile);
    const me = profile();
    const author = post.authorPreview?.id ?? null;
    // The user's own post counts as followed: with me.id 'u1' and author 'u1' the result is true
    // without an entry in followingsIds. A missing profile or author gives false.
    const following =
      me !== null && author !== null && (me.id === author || me.followingsIds.includes(author));
    super(PlayCommentedState.Loaded(isCurrentInMyBookmarks, isCurrentInMyLiked, following));
    this.bookmarked = isCurrentInMyBookmarks;
    this.isCurrentInMyLiked = isCurrentInMyLiked;
    this.commentId = commentId;
    this.profile = profile;
    this.posts = services.posts ?? (() => injector.get(VideoPostService));
    this.users = services.users ?? (() => injector.get(UserProfileService));
    this.send = services.send ?? ((body, path) => new HttpCall().postSignedNode2(body, path));
    this.hiding = services.hiding ?? (() => injector.get(PostHiding));
    // The callback hears of undone hides by post id, so those of other posts are filtered out.
    // `hiding` has to be assigned before this line.
    this.offHideUndone = this.hiding().onUndone((id) => {
      if (id === post.id) this.add(new HideTakenBack());
    });
  }

  get isCurrentInMyBookmarks(): boolean {
    return this.bookmarked;
  }

  /** One value per follow of the author that failed; the badge is back to Follow. */
  get followRefusals(): Stream<void> {
    return this.followFailures.stream;
  }

  /**
   * The registrations are released before the base class closes, so a late undo does not add an
   * event to a closed bloc. offLikeUndone may still be null, hence the optional call.
   */
  override async close(): Promise<void> {
    this.followFailures.close();
    this.offLikeUndone?.();
    this.bookmark.close();
    this.offHideUndone();
    await super.close();
  }

  /**
   * No event class here extends another one tested, so the order of the branches does not matter.
   * An event that matches none yields nothing.
   */
  protected async *mapEventToState(event: PlayCommentedEvent): AsyncIterable<PlayCommentedState> {
    if (event instanceof LikePost) {
      const posts = this.posts();
      // Registered before the request starts, so an early undo is not missed. `??=` keeps later
      // likes from registering again, which would add LikeTakenBack twice for one failure.
      this.offLikeUndone ??= posts.onLikeUndone(
        () => this.post,
        (liked) => this.add(new LikeTakenBack(liked)),
      );
      // The flag drawn is the service's answer, not a local flip of the old value.
      const liked = await posts.likePost(event.post, event.post.group);
      this.isCurrentInMyLiked = liked;
      yield this.state.like(liked);
    } else if (event instanceof LikeTakenBack) {
      // Sets the value the service reports instead of inverting the current one, so handling the
      // same event twice does no harm.
      this.isCurrentInMyLiked = event.liked;
      yield this.state.like(event.liked);
    } else if (event instanceof BookmarkPost) {
      // toggle answers at once with the new value; a request that fails later comes back as
      // BookmarkTakenBack.
      this.bookmarked = this.bookmark.toggle(event.post);
      yield this.state.bookmark(this.bookmarked);
    } else if (event instanceof BookmarkTakenBack) {
      this.bookmarked = event.bookmarked;
      yield this.state.bookmark(event.bookmarked);
    } else if (event instanceof BlockPost) {
      yield this.block(event.post, HttpCall.BLOCK_POST_ENDPOINT_NODE);
    } else if (event instanceof BlockPostModerator) {
      yield this.block(event.post, HttpCall.BLOCK_POST_MODERATOR_ENDPOINT);
    } else if (event instanceof HideTakenBack) {
      yield this.state.copyWith({ isBlocked: false });
    } else if (event instanceof FastFollow) {
      // The state is passed as a function so the helper can read the current one at each step, not
      // the one from when the follow began. The last argument feeds followRefusals.
      yield* followAuthorStates(
        () => this.state,
        this.post.authorPreview,
        this.users(),
        () => this.followFailures.add(undefined),
      );
    } else if (event instanceof ShowFullDescription) {
      yield this.state.showFullDescriptionState();
    } else if (event instanceof UpdateCommentPost) {
      // Changes the event's post in place and recounts, so the amount stays in step with the list.
      // The state holds no comments, so commented() has to follow.
      event.post.comments = event.comments;
      event.post.commentsAmount = commentCount(event.comments);
      yield this.state.commented();
    } else if (event instanceof UpdateComments) {
      this.post.comments = event.comments;
      this.post.commentsAmount = commentCount(event.comments);
      yield this.state.commented();
    }
  }

  /**
   * Serves both block events, which differ only in the endpoint. Without a profile it throws
   * before hide is called, so nothing is sent and no blocked state is yielded.
   */
  private block(post: VideoPost, path: string): PlayCommentedState {
    const profile = this.profile();
    if (profile === null) throw new StateError('Blocking a post needs a signed-in profile');
    // Passes this bloc's sender along, so one given to the constructor carries the hide request
    // too.
    this.hiding().hide(profile, post.id ?? '', path, { send: this.send });
    return this.state.block();
  }
}
