import type { VideoPost } from '../../auth/entities/video_post';
import { log } from '../../core/log';
import { useOwnedBloc } from '../hooks/use_bloc';
import { StandInBloc } from './main/stand_in_bloc';
import { UpdateContentForm } from './form/content/update_content_form';

/** The feed reloaded. */
export function UpdateContentScreen({
  groupId,
  postId,
  tagPosts,
}: {
  groupId: string | null;
  postId: string | null;
  tagPosts: readonly VideoPost[] | null;
}) {
  log.trace('UpdateContentScreen');
  const bloc = useOwnedBloc(() => new StandInBloc('ContentBloc', { postId, tagPosts }));
  return <UpdateContentForm groupId={groupId} postId={postId} tagPosts={tagPosts} bloc={bloc} />;
}
