import type { VideoPost } from '../../../auth/entities/video_post';

export interface PostCommentsScreenProps {
  post: VideoPost;
  commentHandler: unknown;
  profileHandler: unknown;
  selectedComment: unknown;
  groupId: string | null;
}

/** The comments of a post; this frame stands until the comments list is drawn here. */
export function PostCommentsScreen({ post }: PostCommentsScreenProps) {
  return (
    <div className="zv-post-comments" data-post-id={String(post.id ?? '')}>
      <div className="zv-post-comments-title">Comments</div>
    </div>
  );
}
