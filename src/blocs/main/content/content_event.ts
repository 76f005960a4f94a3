import type { PostComment } from '../../../auth/entities/post_comment';
import type { VideoPost } from '../../../auth/entities/video_post';
import type { MainEvent } from '../main_event';
import type { MainState } from '../main_state';

/** The main navigation found above a feed page; the handlers read and change its state. */
export interface FeedNavigation {
  readonly state: MainState;
  add(event: MainEvent): void;
  /** The own profile was read again: the group strip draws its groups anew. */
  ownGroupsReloaded?(): void;
}

// Events of one swiped feed; their text form is the class name.

export abstract class ContentEvent {
  toString(): string {
    return this.constructor.name;
  }
}

export class LoadContent extends ContentEvent {
  constructor(readonly context: FeedNavigation) {
    super();
  }
}

export class LoadGroupContent extends ContentEvent {
  constructor(readonly context: FeedNavigation) {
    super();
  }
}

export class Update extends ContentEvent {}

export class LoadMore extends ContentEvent {}

export class NextPost extends ContentEvent {
  constructor(
    readonly index: number,
    readonly context: FeedNavigation,
  ) {
    super();
  }
}

abstract class PostEvent extends ContentEvent {
  constructor(readonly post: VideoPost) {
    super();
  }
}

export class LikePost extends PostEvent {}
export class BookmarkPost extends PostEvent {}
export class SharePost extends PostEvent {}
export class SeenPost extends PostEvent {}
/** The like of the post was taken back: its request did not go through. */
export class LikeUndone extends PostEvent {}
/** The bookmark of the post was taken back: its request did not go through. */
export class BookmarkUndone extends PostEvent {}
export class BlockPost extends PostEvent {}
export class BlockPostModerator extends PostEvent {}
/** The post is shown again: its hide did not go through. */
export class HideUndone extends ContentEvent {
  constructor(readonly postId: string) {
    super();
  }
}

export class FastFollow extends ContentEvent {}

export class ShowFullDescription extends ContentEvent {}

export class UpdateCommentPost extends ContentEvent {
  constructor(
    readonly comments: PostComment[],
    readonly post: VideoPost | null,
  ) {
    super();
  }
}

export class RemoveLessonFromGroup extends ContentEvent {
  constructor(
    readonly groupId: string,
    readonly postId: string,
    readonly context: FeedNavigation,
  ) {
    super();
  }
}
