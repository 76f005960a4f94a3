import { ContentBloc } from '../../blocs/main/content/content_bloc';
import { useOwnedBloc } from '../hooks/use_bloc';
import { ContentBlocProvider, FeedNavigationProvider } from './form/content/feed_providers';
import { TemplateContentForm } from './form/content/template_content_form';
import { useMainBloc } from './main/main_context';

/** The home feed from a post: its own feed state holder over the entry form. */
export function ContentScreen({ postId }: { postId: string | null }) {
  const main = useMainBloc();
  const bloc = useOwnedBloc(() => new ContentBloc({ postId }));
  return (
    <FeedNavigationProvider navigation={main}>
      <ContentBlocProvider bloc={bloc}>
        <TemplateContentForm />
      </ContentBlocProvider>
    </FeedNavigationProvider>
  );
}
