import type { PostComment } from '../../../../../auth/entities/post_comment';
import type { VideoPost } from '../../../../../auth/entities/video_post';

export class UnbookmarkMyBookmark {
  constructor(readonly post: VideoPost) {}
  toString(): string {
    return 'UnbookmarkMyBookmark';
  }
}

/** The bookmark of the post on screen, as it is again after its request failed. */
export class MyBookmarkTakenBack {
  constructor(readonly bookmarked: boolean) {}
  toString(): string {
    return 'MyBookmarkTakenBack';
  }
}

export class LikeMyBookmark {
  constructor(readonly post: VideoPost) {}
  toString(): string {
    return 'LikeMyBookmark';
  }
}

/** `index` counts in the holder's playable posts (`PlayMyBookmarksBloc.pagePosts`). */
export class NextMyBookmark {
  constructor(readonly index: number) {}
  toString(): string {
    return 'NextMyBookmark';
  }
}

export class ShowFullDescription {
  toString(): string {
    return 'ShowFullDescription';
  }
}

export class BlockMyBookmark {
  constructor(readonly post: VideoPost) {}
  toString(): string {
    return 'BlockMyBookmark';
  }
}

/** From the comments sheet: the list may be missing. */
export class UpdateCommentPost {
  constructor(
    readonly comments: PostComment[] | null,
    readonly post: VideoPost,
  ) {}
  toString(): string {
    return 'UpdateCommentPost';
  }
}

/** From the page's own comments holder: the list is always there. */
export class UpdateCommentUserPost {
  constructor(
    readonly comments: PostComment[],
    readonly post: VideoPost,
  ) {}
  toString(): string {
    return 'UpdateCommentUserPost';
  }
}

export class SeenMyBookmark {
  constructor(readonly post: VideoPost) {}
  toString(): string {
    return 'SeenMyBookmark';
  }
}

export type PlayMyBookmarksEvent =
  | UnbookmarkMyBookmark
  | MyBookmarkTakenBack
  | LikeMyBookmark
  | NextMyBookmark
  | ShowFullDescription
  | BlockMyBookmark
  | UpdateCommentPost
  | UpdateCommentUserPost
  | SeenMyBookmark;
