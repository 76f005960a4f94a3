/*
 * Models what the player of bookmarked posts shows as a chain of immutable snapshots. Loaded
 * builds the first one at index 0, and the transitions below it go through copyWith, which merges
 * the given fields into a copy and hands it to the private constructor. Equality is by identity,
 * so even a transition that changes no field gives a state distinct from the one before.
 */
import type { VideoPost } from '../../../../../auth/entities/video_post';
import { log } from '../../../../../core/log';

type Fields = {
  currentPost: VideoPost;
  videoPostIndex: number;
  isCurrentInMyBookmarks: boolean;
  isCurrentInMyLiked: boolean;
  showFullDescription: boolean;
  /** None until a block was done in this player. */
  isBlocked: boolean | null;
  /** None until a block. */
  allBlocked: boolean | null;
};

type Change = Partial<{ [K in keyof Fields]: Fields[K] | null }>;

/** Every state is a new value that reaches the page: none equals another. */
export class PlayMyBookmarksState implements Readonly<Fields> {
  readonly currentPost: VideoPost;
  readonly videoPostIndex: number;
  readonly isCurrentInMyBookmarks: boolean;
  readonly isCurrentInMyLiked: boolean;
  readonly showFullDescription: boolean;
  readonly isBlocked: boolean | null;
  readonly allBlocked: boolean | null;
  readonly stateName = 'Loaded';

  private constructor(f: Fields) {
    this.currentPost = f.currentPost;
    this.videoPostIndex = f.videoPostIndex;
    this.isCurrentInMyBookmarks = f.isCurrentInMyBookmarks;
    this.isCurrentInMyLiked = f.isCurrentInMyLiked;
    this.showFullDescription = f.showFullDescription;
    this.isBlocked = f.isBlocked;
    this.allBlocked = f.allBlocked;
  }

  static Loaded(f: {
    isCurrentInMyBookmarks: boolean;
    isCurrentInMyLiked: boolean;
    currentPost: VideoPost;
  }): PlayMyBookmarksState {
    return new PlayMyBookmarksState({
      ...f,
      videoPostIndex: 0,
      showFullDescription: false,
      isBlocked: null,
      allBlocked: null,
    });
  }

  /** A field given as none keeps its value. */
  copyWith(f: Change): PlayMyBookmarksState {
    // The spread copies own fields only, stateName among them; the constructor picks out the
    // fields it knows, so the extra one does no harm.
    const next: Fields = { ...this };
    for (const [k, v] of Object.entries(f)) {
      // The test is for null and undefined, not for falsy values, so index 0 and false do get
      // through. It also means that isBlocked cannot go from true back to null this way.
      if (v !== null && v !== undefined) (next as Record<string, unknown>)[k] = v;
    }
    return new PlayMyBookmarksState(next);
  }

  next(
    f: Pick<
      Fields,
      'videoPostIndex' | 'isCurrentInMyBookmarks' | 'isCurrentInMyLiked' | 'currentPost'
    >,
  ): PlayMyBookmarksState {
    log.trace(`next post is ${f.videoPostIndex}`);
    return this.copyWith(f);
  }

  bookmark(isCurrentInMyBookmarks: boolean): PlayMyBookmarksState {
    log.trace('bookmark current post ');
    return this.copyWith({ isCurrentInMyBookmarks });
  }

  blockMyBookmark(allBlocked: boolean): PlayMyBookmarksState {
    return this.copyWith({ isBlocked: true, allBlocked });
  }

  commented(): PlayMyBookmarksState {
    log.trace('comment added');
    // The empty change still builds a new object; returning this would give a state equal to the
    // current one.
    return this.copyWith({});
  }

  showFullDescriptionState(): PlayMyBookmarksState {
    log.trace('show full description');
    return this.copyWith({ showFullDescription: !this.showFullDescription });
  }

  equals(other: unknown): boolean {
    return other === this;
  }

  hashCode(): number {
    // Equal states are the same object and so share a hash, while different states at one index
    // may collide.
    return this.videoPostIndex;
  }

  toString(): string {
    return 'Loaded';
  }
}
