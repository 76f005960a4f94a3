/*
 * Describes what the player of the own posts shows at one moment, as an immutable value. Loaded
 * creates the first state, and the transitions derive later ones through copyWith, so fields a
 * transition does not mention carry over. Comparison is by identity, which makes two states with
 * the same fields still count as different.
 */
import type { VideoPost } from '../../../../../auth/entities/video_post';
import { log } from '../../../../../core/log';

type Fields = {
  currentPost: VideoPost;
  videoPostIndex: number;
  isCurrentInMyBookmarks: boolean;
  isCurrentInMyLiked: boolean;
  isCurrentLastPost: boolean;
  allDeleted: boolean;
  isBlocked: boolean;
  showFullPostDescription: boolean;
};

/** Every state is a new value that reaches the page: none equals another. */
export class PlayMyPostsState implements Readonly<Fields> {
  readonly currentPost: VideoPost;
  readonly videoPostIndex: number;
  readonly isCurrentInMyBookmarks: boolean;
  readonly isCurrentInMyLiked: boolean;
  readonly isCurrentLastPost: boolean;
  readonly allDeleted: boolean;
  readonly isBlocked: boolean;
  readonly showFullPostDescription: boolean;
  readonly stateName = 'Loaded';

  private constructor(f: Fields) {
    this.currentPost = f.currentPost;
    this.videoPostIndex = f.videoPostIndex;
    this.isCurrentInMyBookmarks = f.isCurrentInMyBookmarks;
    this.isCurrentInMyLiked = f.isCurrentInMyLiked;
    this.isCurrentLastPost = f.isCurrentLastPost;
    this.allDeleted = f.allDeleted;
    this.isBlocked = f.isBlocked;
    this.showFullPostDescription = f.showFullPostDescription;
  }

  static Loaded(f: Omit<Fields, 'allDeleted' | 'showFullPostDescription'>): PlayMyPostsState {
    // A fresh player starts with the description collapsed and with allDeleted false, whatever the
    // caller passes for the rest.
    return new PlayMyPostsState({ ...f, allDeleted: false, showFullPostDescription: false });
  }

  copyWith(f: Partial<{ [K in keyof Fields]: Fields[K] | null }>): PlayMyPostsState {
    const next = { ...this } as Fields;
    for (const [k, v] of Object.entries(f)) {
      // Null and undefined mean "keep", whereas false and 0 are real values: a step to index 0 or
      // a cleared last-post flag is applied.
      if (v !== null && v !== undefined) (next as Record<string, unknown>)[k] = v;
    }
    return new PlayMyPostsState(next);
  }

  next(
    f: Pick<
      Fields,
      | 'videoPostIndex'
      | 'isCurrentInMyBookmarks'
      | 'isCurrentInMyLiked'
      | 'currentPost'
      | 'isCurrentLastPost'
      | 'isBlocked'
    >,
  ): PlayMyPostsState {
    log.trace(`next post is ${f.videoPostIndex}`);
    // A step has found a post to show, so allDeleted goes back to false. The description flag is
    // not among the step's fields and therefore survives it.
    return this.copyWith({ ...f, allDeleted: false });
  }

  deleted(allDeleted: boolean): PlayMyPostsState {
    log.trace('delete current post ');
    // The post and index stay as they were; the next step is what replaces them.
    return this.copyWith({ allDeleted });
  }

  commented(): PlayMyPostsState {
    log.trace('comment added');
    // An empty change still gives a new object, which is needed because returning this would equal
    // the current state.
    return this.copyWith({});
  }

  showFullPostDescriptionState(): PlayMyPostsState {
    log.trace('show full description');
    return this.copyWith({ showFullPostDescription: !this.showFullPostDescription });
  }

  equals(other: unknown): boolean {
    return other === this;
  }

  hashCode(): number {
    return this.videoPostIndex;
  }

  toString(): string {
    return 'Loaded';
  }
}
