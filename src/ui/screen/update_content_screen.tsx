/*
 * Builds a content bloc from the post id and the tag posts, then shows the update form inside the
 * navigation and bloc providers. The form gets the same two values again as props, plus the group
 * id, which the bloc is not given.
 */
import type { VideoPost } from '../../auth/entities/video_post';
import { ContentBloc } from '../../blocs/main/content/content_bloc';
import { log } from '../../core/log';
import { useOwnedBloc } from '../hooks/use_bloc';
import { ContentBlocProvider, FeedNavigationProvider } from './form/content/feed_providers';
import { UpdateContentForm } from './form/content/update_content_form';
import { useMainBloc } from './main/main_context';

/** Reopens a feed that changed. */
export function UpdateContentScreen({
  groupId,
  postId,
  tagPosts,
}: {
  groupId: string | null;
  postId: string | null;
  tagPosts: VideoPost[] | null;
}) {
  log.trace('UpdateContentScreen');
  const main = useMainBloc();
  const bloc = useOwnedBloc(() => new ContentBloc({ postId, tagPosts }));
  return (
    <FeedNavigationProvider navigation={main}>
      <ContentBlocProvider bloc={bloc}>
        <UpdateContentForm groupId={groupId} postId={postId} tagPosts={tagPosts} />
      </ContentBlocProvider>
    </FeedNavigationProvider>
  );
}
