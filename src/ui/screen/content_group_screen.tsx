/*
 * Joins one group's feed state to its form. The screen has a `ContentBloc` made from the post and
 * group ids, and hands it down with the main bloc through two providers around the form.
 */
import { ContentBloc } from '../../blocs/main/content/content_bloc';
import { log } from '../../core/log';
import { useOwnedBloc } from '../hooks/use_bloc';
import { ContentBlocProvider, FeedNavigationProvider } from './form/content/feed_providers';
import { TemplateContentGroupForm } from './form/content/template_content_group_form';
import { useMainBloc } from './main/main_context';

/** A group's feed. */
export function ContentGroupScreen({
  postId,
  groupId,
}: {
  postId: string | null;
  groupId: string | null;
}) {
  log.trace('ContentGroupScreen');
  const main = useMainBloc();
  const bloc = useOwnedBloc(() => new ContentBloc({ postId, groupId }));
  // The bloc receives a null `groupId` unchanged, while the form receives an empty string in its
  // place.
  return (
    <FeedNavigationProvider navigation={main}>
      <ContentBlocProvider bloc={bloc}>
        <TemplateContentGroupForm groupId={groupId ?? ''} postId={postId} />
      </ContentBlocProvider>
    </FeedNavigationProvider>
  );
}
