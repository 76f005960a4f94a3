/*
 * Creates a content bloc over the given posts and wraps the feed form in two providers, one for
 * the main navigation and one for the bloc.
 */
import type { VideoPost } from '../../auth/entities/video_post';
import { ContentBloc } from '../../blocs/main/content/content_bloc';
import { log } from '../../core/log';
import { useOwnedBloc } from '../hooks/use_bloc';
import { ContentBlocProvider, FeedNavigationProvider } from './form/content/feed_providers';
import { TemplateContentForm } from './form/content/template_content_form';
import { useMainBloc } from './main/main_context';

/** The feed over the posts of a hashtag, from the tapped one. */
export function TagContentScreen({
  tagPosts,
  index,
}: {
  tagPosts: VideoPost[] | null;
  index: number | null;
}) {
  log.trace(`TagContentScreen ${index}`);
  const main = useMainBloc();
  // The index is turned into a post id: with three posts, 1 gives the second post's id, while 5, a
  // missing list or a missing index gives null.
  const bloc = useOwnedBloc(
    () =>
      new ContentBloc({
        tagPosts,
        postId: tagPosts !== null && index !== null ? (tagPosts[index]?.id ?? null) : null,
      }),
  );
  return (
    <FeedNavigationProvider navigation={main}>
      <ContentBlocProvider bloc={bloc}>
        <TemplateContentForm />
      </ContentBlocProvider>
    </FeedNavigationProvider>
  );
}
