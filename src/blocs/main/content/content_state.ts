/*
 * Builds the immutable states of a swiped feed. `Template` gives the blank starting state and
 * `Loaded` lays a post over the same blank defaults, while the other transitions copy the current
 * fields and override a few. No transition changes the object it is called on, so a caller has to
 * use the returned state. A flag such as `updated` or `isBlocked` stays set through later copies
 * until `next` or `Loaded` puts it back to false.
 */
import type { VideoPost } from '../../../auth/entities/video_post';
import { log } from '../../../core/log';

export type FeedStateName = 'Template' | 'Loaded';

export interface ContentFields {
  currentPost: VideoPost | null;
  videoPostIndex: number | null;
  isCurrentInMyBookmarks: boolean;
  isCurrentInMyLiked: boolean;
  doIFollowUser: boolean;
  isCurrentLastPost: boolean;
  isBlocked: boolean;
  allBlocked: boolean;
  isSharing: boolean;
  updated: boolean;
  showFullDescription: boolean;
  stateName: FeedStateName;
}

/**
 * The base for both `Template` and `Loaded`. The constructor copies it field by field, so no state
 * holds this shared object. Its type makes the compiler demand an entry here for a newly added
 * field, as it does in `copyWith`.
 */
const TEMPLATE: ContentFields = {
  currentPost: null,
  videoPostIndex: null,
  isCurrentInMyBookmarks: false,
  isCurrentInMyLiked: false,
  doIFollowUser: false,
  isCurrentLastPost: false,
  isBlocked: false,
  allBlocked: false,
  isSharing: false,
  updated: false,
  showFullDescription: false,
  stateName: 'Template',
};

/**
 * The state of one swiped feed. Compared by identity (no `equals`): every
 * state a handler yields is a new object and is delivered.
 */
export class ContentMainState implements ContentFields {
  readonly currentPost: VideoPost | null;
  readonly videoPostIndex: number | null;
  readonly isCurrentInMyBookmarks: boolean;
  readonly isCurrentInMyLiked: boolean;
  readonly doIFollowUser: boolean;
  readonly isCurrentLastPost: boolean;
  readonly startFollow = false;
  readonly isBlocked: boolean;
  readonly allBlocked: boolean;
  readonly isSharing: boolean;
  readonly updated: boolean;
  readonly noNewPosts = false;
  readonly showFullDescription: boolean;
  readonly stateName: FeedStateName;
  /** The pager rebuilds itself: only the answer to a block. */
  readonly rebuild: boolean;

  private constructor(fields: ContentFields, rebuild: boolean) {
    this.currentPost = fields.currentPost;
    this.videoPostIndex = fields.videoPostIndex;
    this.isCurrentInMyBookmarks = fields.isCurrentInMyBookmarks;
    this.isCurrentInMyLiked = fields.isCurrentInMyLiked;
    this.doIFollowUser = fields.doIFollowUser;
    this.isCurrentLastPost = fields.isCurrentLastPost;
    this.isBlocked = fields.isBlocked;
    this.allBlocked = fields.allBlocked;
    this.isSharing = fields.isSharing;
    this.updated = fields.updated;
    this.showFullDescription = fields.showFullDescription;
    this.stateName = fields.stateName;
    this.rebuild = rebuild;
  }

  toString(): string {
    return this.stateName;
  }

  /** Identity: the state holder's check for a repeated state must never drop one. */
  equals(other: unknown): boolean {
    return this === other;
  }

  /**
   * A constant agrees with `equals`, since an object equal to itself has the same hash. In a
   * hash-based collection, different states would merely collide.
   */
  hashCode(): number {
    return 0;
  }

  static Template(): ContentMainState {
    return new ContentMainState(TEMPLATE, false);
  }

  static Loaded(
    currentPost: VideoPost | null,
    v: {
      isCurrentInMyBookmarks: boolean;
      isCurrentInMyLiked: boolean;
      doIFollowUser: boolean;
      allBlocked: boolean;
      videoPostIndex: number | null;
      isCurrentLastPost: boolean;
    },
  ): ContentMainState {
    log.trace(`loaded state ${v.videoPostIndex}`);
    log.trace('loadedState created');
    // Later spreads win. What `v` does not name falls back to the blank value, so loading after a
    // block gives `isBlocked` and `updated` as false again.
    return new ContentMainState({ ...TEMPLATE, ...v, currentPost, stateName: 'Loaded' }, false);
  }

  /** Every named form but `Template` and `Loaded` starts from this state. */
  copyWith(rebuild: boolean, change: Partial<ContentFields> = {}): ContentMainState {
    const fields: ContentFields = {
      currentPost: this.currentPost,
      videoPostIndex: this.videoPostIndex,
      isCurrentInMyBookmarks: this.isCurrentInMyBookmarks,
      isCurrentInMyLiked: this.isCurrentInMyLiked,
      doIFollowUser: this.doIFollowUser,
      isCurrentLastPost: this.isCurrentLastPost,
      isBlocked: this.isBlocked,
      allBlocked: this.allBlocked,
      isSharing: this.isSharing,
      updated: this.updated,
      showFullDescription: this.showFullDescription,
      stateName: this.stateName,
    };
    // A key left out of `change` keeps its old value, but one present as undefined would overwrite
    // it. `rebuild` is not carried over: a copy made after a block has it false unless the caller
    // passes true again.
    return new ContentMainState({ ...fields, ...change }, rebuild);
  }

  next(
    currentPost: VideoPost | null,
    v: {
      videoPostIndex: number;
      isCurrentInMyBookmarks: boolean;
      isCurrentInMyLiked: boolean;
      doIFollowUser: boolean;
      isCurrentLastPost: boolean;
    },
  ): ContentMainState {
    log.trace(
      `next post is ${v.videoPostIndex} bookmarked ${v.isCurrentInMyBookmarks} liked ${v.isCurrentInMyLiked} follow ${v.doIFollowUser}`,
    );
    // The flags that belong to the post just left are cleared. `allBlocked` is not among them, so
    // it carries over from the state before.
    return this.copyWith(false, {
      ...v,
      currentPost,
      stateName: 'Loaded',
      isBlocked: false,
      updated: false,
      isSharing: false,
      showFullDescription: false,
    });
  }

  /**
   * The index and the like, bookmark and follow flags stay as they were, even when `post` is null.
   */
  updatedPosts(post: VideoPost | null): ContentMainState {
    log.trace('post updated');
    if (post !== null) log.trace(`post updated, current post is ${post.id}`);
    return this.copyWith(false, { currentPost: post, updated: true });
  }

  /**
   * Sets the given value and does not toggle, so false takes a like back.
   */
  like(liked: boolean): ContentMainState {
    log.trace('like current post ');
    return this.copyWith(false, { isCurrentInMyLiked: liked });
  }

  bookmark(bookmarked: boolean): ContentMainState {
    log.trace('bookmark current post ');
    return this.copyWith(false, { isCurrentInMyBookmarks: bookmarked });
  }

  sharing(): ContentMainState {
    log.trace('share current post');
    return this.copyWith(false, { isSharing: true });
  }

  share(): ContentMainState {
    log.trace('share current post');
    return this.copyWith(false, { isSharing: false });
  }

  /**
   * The one transition that asks for a rebuild. `currentPost` and the index stay on the blocked
   * post until a later transition replaces them.
   */
  block(allBlocked: boolean): ContentMainState {
    log.trace('block current post');
    return this.copyWith(true, { isBlocked: true, allBlocked, updated: true });
  }

  /**
   * Toggles: a second call folds the description again.
   */
  showFullDescriptionState(): ContentMainState {
    log.trace('show full description');
    return this.copyWith(false, { showFullDescription: !this.showFullDescription });
  }

  /**
   * No field differs from the state before; being a new object is what makes it count as a change.
   */
  commented(): ContentMainState {
    log.trace('comment added');
    return this.copyWith(false);
  }
}
