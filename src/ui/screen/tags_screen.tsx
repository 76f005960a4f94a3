import type { Hashtag } from '../../auth/entities/hashtag';
import type { VideoPost } from '../../auth/entities/video_post';
import { TagsForm } from './form/content/tags_form';

/** The posts of a hashtag or a style tag. */
export function TagsScreen(props: {
  tag: string | null;
  styleTag: string | null;
  type: string | null;
  postId: string | null;
  hashtag: Hashtag | null;
  posts: readonly VideoPost[] | null;
}) {
  return <TagsForm {...props} />;
}
