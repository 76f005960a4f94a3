/*
 * Defines the inputs of the own-posts player as small classes that the bloc tells apart with
 * instanceof, so they must stay classes and not become plain object types. Their text forms are
 * fixed strings that leave out the payload, and two differ from the class name.
 */
import type { PostComment } from '../../../../../auth/entities/post_comment';
import type { VideoPost } from '../../../../../auth/entities/video_post';

export class NextMyPost {
  constructor(readonly index: number) {}
  toString(): string {
    return 'NextPost';
  }
}

export class LikeMyPost {
  constructor(readonly post: VideoPost) {}
  toString(): string {
    return 'LikeMyPost';
  }
}

export class DeleteMyPost {
  constructor(readonly post: VideoPost) {}
  toString(): string {
    return 'DeletePost';
  }
}

export class ShowFullPostDescription {
  toString(): string {
    return 'ShowFullPostDescription';
  }
}

export class UpdateCommentMyPost {
  constructor(
    readonly comments: PostComment[],
    readonly post: VideoPost,
  ) {}
  toString(): string {
    return 'UpdateCommentMyPost';
  }
}

export type PlayMyPostsEvent =
  NextMyPost | LikeMyPost | DeleteMyPost | ShowFullPostDescription | UpdateCommentMyPost;
