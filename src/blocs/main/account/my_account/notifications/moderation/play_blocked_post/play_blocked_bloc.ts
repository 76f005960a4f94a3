/*
 * Runs the player of a single blocked post: it turns the moderator's actions into service calls
 * and new page states. Blocks and bookmarks show at once and are taken back by an internal event
 * if their request fails, whereas an unblock waits for the backend before anything changes. Likes
 * bypass the states and travel on a stream of their own. Refused unblocks and failed follows are
 * announced on a further stream, because they have no state of their own. The helpers and
 * subscriptions made during construction are released in close().
 */
import type { PostBlock } from '../../../../../../../auth/entities/moderation/post_block';
import type { PostComment } from '../../../../../../../auth/entities/post_comment';
import type { Profile } from '../../../../../../../auth/entities/profile/profile';
import type { UserPreview } from '../../../../../../../auth/entities/user_preview';
import type { VideoPost } from '../../../../../../../auth/entities/video_post';
import { HttpCall } from '../../../../../../../auth/http/http_call';
import { Bloc } from '../../../../../../../core/bloc';
import { BroadcastController, type Stream } from '../../../../../../../core/broadcast';
import { StateError, describeError } from '../../../../../../../core/exceptions';
import { injector } from '../../../../../../../core/injector';
import { log } from '../../../../../../../core/log';
import { textForm } from '../../../../../../../core/text_form';
import { MyProfileService } from '../../../../../../../service/my_profile_service';
import { PlayerBookmark, PlayerHeart } from '../../../../../../../service/player_heart';
import { refusesChange } from '../../../../../../../service/action_answer';
import { PostHiding } from '../../../../../../../service/post_hiding';
import { UserProfileService } from '../../../../../../../service/user_profile_service';
import { VideoPostService } from '../../../../../../../service/video_post_service';
import { commentCount } from '../../../../../notifications/play_commented/play_post_bloc';
import { followAuthorStates } from '../../../../../follow_author';

// The player of one blocked post that a moderator opened from the list.

export abstract class PlayBlockedEvent {
  toString(): string {
    return this.constructor.name;
  }
}
export class BookmarkPost extends PlayBlockedEvent {}
/** The service took the bookmark back because its request failed. */
class BookmarkTakenBack extends PlayBlockedEvent {
  /**
   * The value to show, not a toggle, so handling it cannot flip the bookmark the wrong way.
   */
  constructor(readonly bookmarked: boolean) {
    super();
  }
}
export class LikePost extends PlayBlockedEvent {}
export class BlockPost extends PlayBlockedEvent {}
/** The block did not go through: the post is shown unblocked again. */
class BlockTakenBack extends PlayBlockedEvent {}
export class SharePost extends PlayBlockedEvent {}
export class FastFollow extends PlayBlockedEvent {}
export class ShowFullDescription extends PlayBlockedEvent {}
/** Sent by the blocked look's confirm: lifts the block once the backend agrees. */
export class UnblockPost extends PlayBlockedEvent {}
/**
 * Carries the post to update as well as the comments; the handler writes to that post.
 */
export class UpdateCommentPost extends PlayBlockedEvent {
  constructor(
    readonly comments: PostComment[],
    readonly post: VideoPost,
  ) {
    super();
  }
}

/**
 * The shape shared by the state and its constructor argument, which lets copyWith build a state
 * from spread objects.
 */
interface Flags {
  isCurrentInMyBookmarks: boolean;
  isCurrentInMyLiked: boolean;
  doIFollowUser: boolean;
  /**
   * True while a follow request is under way; follow() clears it as it sets doIFollowUser.
   */
  startFollow: boolean;
  isBlocked: boolean;
  /**
   * True from the tap until the share call returns.
   */
  isSharing: boolean;
  showFullDescription: boolean;
}

/** A plain value: every state is new, so each one redraws the page. */
export class PlayBlockedState implements Flags {
  readonly isCurrentInMyBookmarks: boolean;
  readonly isCurrentInMyLiked: boolean;
  readonly doIFollowUser: boolean;
  readonly startFollow: boolean;
  readonly isBlocked: boolean;
  readonly isSharing: boolean;
  readonly showFullDescription: boolean;
  readonly stateName = 'Loaded';

  /**
   * Picks the flags by name, so stateName, which the spread in copyWith also brings along, is
   * ignored.
   */
  private constructor(f: Flags) {
    this.isCurrentInMyBookmarks = f.isCurrentInMyBookmarks;
    this.isCurrentInMyLiked = f.isCurrentInMyLiked;
    this.doIFollowUser = f.doIFollowUser;
    this.startFollow = f.startFollow;
    this.isBlocked = f.isBlocked;
    this.isSharing = f.isSharing;
    this.showFullDescription = f.showFullDescription;
  }

  /**
   * The way in from outside, as the constructor is private. A player opens blocked, with no follow
   * or share running and the description folded.
   */
  static Blocked(bookmarked: boolean, liked: boolean, following: boolean): PlayBlockedState {
    return new PlayBlockedState({
      isCurrentInMyBookmarks: bookmarked,
      isCurrentInMyLiked: liked,
      doIFollowUser: following,
      startFollow: false,
      isBlocked: true,
      isSharing: false,
      showFullDescription: false,
    });
  }

  /** The liked flag is the opening one in every copy. */
  copyWith(changes: Partial<Omit<Flags, 'isCurrentInMyLiked'>>): PlayBlockedState {
    // Later keys win: the changes go over the current flags, then the liked flag over both. The
    // Omit in the type also bars callers from passing it.
    return new PlayBlockedState({
      ...this,
      ...changes,
      isCurrentInMyLiked: this.isCurrentInMyLiked,
    });
  }

  block() {
    log.trace('block current post');
    return this.copyWith({ isBlocked: true });
  }
  unblock() {
    log.trace('unblock current post');
    return this.copyWith({ isBlocked: false });
  }
  bookmark(value: boolean) {
    log.trace('bookmark current post ');
    return this.copyWith({ isCurrentInMyBookmarks: value });
  }
  sharing() {
    log.trace('share current post');
    return this.copyWith({ isSharing: true });
  }
  share() {
    log.trace('share current post');
    return this.copyWith({ isSharing: false });
  }
  startedFollow() {
    log.trace('start follow user');
    return this.copyWith({ startFollow: true });
  }
  /**
   * Sets both flags in one state, so the page never shows a finished follow that still looks
   * pending.
   */
  follow() {
    log.trace('fast follow user');
    return this.copyWith({ doIFollowUser: true, startFollow: false });
  }
  /**
   * Toggles: a second call folds the description again.
   */
  showFullDescriptionState() {
    log.trace('show full description');
    return this.copyWith({ showFullDescription: !this.showFullDescription });
  }
  /**
   * An unchanged copy is enough to redraw, because the comments live on the post and a new object
   * never equals the old one.
   */
  commented() {
    log.trace('comment added');
    return this.copyWith({});
  }

  equals(other: unknown): boolean {
    return this === other;
  }
  /**
   * A constant keeps the rule that equal states have equal hashes, at the price of every state
   * colliding.
   */
  hashCode(): number {
    return 0;
  }
  toString(): string {
    return 'PlayBlockedState';
  }
}

/**
 * Services are given as functions and fetched at the moment of use; those left out come from the
 * injector.
 */
export interface PlayBlockedServices {
  profile?: () => Profile | null;
  posts?: () => Pick<
    VideoPostService,
    'likePost' | 'bookmarkPost' | 'sharePost' | 'onLikeUndone' | 'onBookmarkUndone'
  >;
  users?: () => Pick<UserProfileService, 'followUserFast'>;
  hiding?: () => Pick<PostHiding, 'hide' | 'onUndone'>;
  send?: (body: Record<string, unknown>, path: string) => Promise<unknown>;
  /** The current local time. */
  now?: () => Date;
}

/**
 * Reads the profile on each call, so a caller gets the one signed in at that moment.
 */
const myProfile = () => injector.get(MyProfileService).myProfile;

export class PlayBlockedBloc extends Bloc<PlayBlockedEvent, PlayBlockedState> {
  isCurrentInMyBookmarks: boolean;
  /**
   * Follows each like and undo, unlike the state's flag of the same name, so read the current
   * value here.
   */
  isCurrentInMyLiked: boolean;
  private readonly likes = new BroadcastController<boolean>();
  private readonly refusals = new BroadcastController<void>();
  /**
   * Field initializers run before the constructor assigns services, so the helper gets functions
   * that read it later rather than the service itself.
   */
  private readonly heart = new PlayerHeart(
    () => this.post,
    (liked) => this.showLiked(liked),
    () => this.services.posts(),
  );
  /**
   * A bookmark is part of the state, so its undo is queued as an event; a heart's undo goes
   * straight to the stream.
   */
  private readonly bookmark = new PlayerBookmark(
    () => this.post,
    (b) => this.add(new BookmarkTakenBack(b)),
    () => this.services.posts(),
  );
  private readonly services: Required<PlayBlockedServices>;
  /**
   * Ends the subscription to undone blocks; called in close().
   */
  private readonly offBlockUndone: () => void;

  constructor(
    readonly post: VideoPost,
    readonly postBlock: PostBlock,
    isCurrentInMyBookmarks: boolean,
    isCurrentInMyLiked: boolean,
    services: PlayBlockedServices = {},
  ) {
    // Resolved into a local first, because the opening state needs it and this cannot be used
    // before super() returns.
    const profile = services.profile ?? myProfile;
    super(
      PlayBlockedState.Blocked(
        isCurrentInMyBookmarks,
        isCurrentInMyLiked,
        PlayBlockedBloc.doIFollowAuthor(post.authorPreview, profile()),
      ),
    );
    this.isCurrentInMyBookmarks = isCurrentInMyBookmarks;
    this.isCurrentInMyLiked = isCurrentInMyLiked;
    this.services = {
      profile,
      posts: services.posts ?? (() => injector.get(VideoPostService)),
      users: services.users ?? (() => injector.get(UserProfileService)),
      hiding: services.hiding ?? (() => injector.get(PostHiding)),
      send: services.send ?? ((body, path) => new HttpCall().postSignedNode2(body, path)),
      now: services.now ?? (() => new Date()),
    };
    // The hiding service reports undone blocks by post id, so other posts are filtered out. The
    // change goes through an event because states are yielded only by mapEventToState.
    this.offBlockUndone = this.services.hiding().onUndone((id) => {
      if (id === post.id) this.add(new BlockTakenBack());
    });
  }

  /**
   * An author's own post counts as followed, although the own id need not be in followingsIds. For
   * profile u-mod with no followings, author u-mod gives true and author u-author gives false; a
   * missing profile or author gives false.
   */
  static doIFollowAuthor(author: UserPreview | null, profile: Profile | null = myProfile()) {
    if (profile === null || author === null) return false;
    if (profile.id === author.id) return true;
    return author.id !== null && profile.followingsIds.includes(author.id);
  }

  get likeStream(): Stream<boolean> {
    return this.likes.stream;
  }
  /**
   * The same stream as likeStream under a second name; a listener on either gets every value once.
   */
  get likedStream(): Stream<boolean> {
    return this.likes.stream;
  }
  /** One value per unblock the backend refused (the post stays blocked) and per failed follow. */
  get unblockRefusals(): Stream<void> {
    return this.refusals.stream;
  }

  override async close(): Promise<void> {
    this.likes.close();
    this.refusals.close();
    this.heart.close();
    this.bookmark.close();
    // Without this the hiding service would keep the callback and go on adding events to a closed
    // bloc.
    this.offBlockUndone();
    await super.close();
  }

  protected async *mapEventToState(event: PlayBlockedEvent): AsyncIterable<PlayBlockedState> {
    if (event instanceof BookmarkPost) {
      // Returns the new value without waiting for the request; a later failure arrives as
      // BookmarkTakenBack.
      const r = this.bookmark.toggle(this.post);
      this.isCurrentInMyBookmarks = r;
      yield this.state.bookmark(r);
    } else if (event instanceof BookmarkTakenBack) {
      this.isCurrentInMyBookmarks = event.bookmarked;
      yield this.state.bookmark(event.bookmarked);
    } else if (event instanceof LikePost) {
      // Yields nothing: the result reaches the page through showLiked and the like stream.
      await this.heart.like(this.post);
    } else if (event instanceof BlockPost) {
      yield this._mapBlockPostToState();
    } else if (event instanceof BlockTakenBack) {
      yield this.state.unblock();
    } else if (event instanceof SharePost) {
      // The two yields bracket the wait, so isSharing is true exactly while sharePost runs.
      yield this.state.sharing();
      await this.services.posts().sharePost(this.post);
      yield this.state.share();
    } else if (event instanceof FastFollow) {
      log.trace(`follow user ${this.post.authorMap?.['id'] ?? null}`);
      // The state is passed as a function because it has to be read again after the request, when
      // it may have changed.
      yield* followAuthorStates(
        () => this.state,
        this.post.authorPreview,
        this.services.users(),
        () => this.refusals.add(undefined),
      );
    } else if (event instanceof ShowFullDescription) {
      yield this.state.showFullDescriptionState();
    } else if (event instanceof UpdateCommentPost) {
      // The post is updated before the yield, so the redraw already finds the new comments and
      // their count.
      event.post.comments = event.comments;
      event.post.commentsAmount = commentCount(event.comments);
      yield this.state.commented();
    } else if (event instanceof UnblockPost) {
      yield* this._mapUnblockPostToState();
    }
  }

  private showLiked(liked: boolean): void {
    // A like still under way may finish after close(), when the controller takes no more values.
    if (this.likes.isClosed) return;
    this.isCurrentInMyLiked = liked;
    this.likes.add(liked);
  }

  /**
   * Does not wait for the request: hide() starts it and the blocked look is returned at once. If
   * it fails, the onUndone subscription queues BlockTakenBack, which shows the post unblocked
   * again.
   */
  private _mapBlockPostToState(): PlayBlockedState {
    const profile = this.services.profile();
    // Checked before hide(), so without a profile nothing is sent and no state changes.
    if (profile === null) throw new StateError('Blocking a post needs a signed-in profile');
    // Hands over this bloc's own send, so the block request takes the same route as the unblock.
    this.services.hiding().hide(profile, this.post.id ?? '', HttpCall.BLOCK_POST_ENDPOINT_NODE, {
      send: this.services.send,
    });
    return this.state.block();
  }

  /** Awaited, so a refused unblock keeps the post blocked and listed; nothing else of the answer is read. */
  private async *_mapUnblockPostToState(): AsyncIterable<PlayBlockedState> {
    const profile = this.services.profile();
    // Starts as false, so a thrown request and a refusing answer end in the same branch below.
    let ok = false;
    try {
      // The payload sits under a body key of its own. It names the post by post_blocked and the
      // block record by post_block; without a profile unblocked_by is null.
      const answer = await this.services.send(
        {
          body: {
            unblocked_by: profile?.id ?? null,
            post_blocked: this.post.id,
            post_block: this.postBlock.id,
          },
        },
        HttpCall.UNBLOCK_POST_ENDPOINT_NODE,
      );
      log.trace(textForm(answer));
      // An answer such as status not_found counts as a refusal, while status ok lets the unblock
      // through.
      ok = !refusesChange(answer);
    } catch (e) {
      log.failure(`unblock post failed: ${describeError(e)}`);
    }
    if (!ok) {
      // The state still says blocked, so no new one is needed; the stream alone tells the page.
      this.refusals.add(undefined);
      return;
    }
    // Written before the yield, so a listener to the unblocked state finds the record already
    // marked.
    this.postBlock.unblocked = this.services.now();
    yield this.state.unblock();
  }
}
