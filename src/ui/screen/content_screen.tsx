import { ContentBloc } from '../../blocs/main/content/content_bloc';
import { injector } from '../../core/injector';
import { catalogue } from '../../utils/content/catalogue_link';
import { LoadContentHelper } from '../../utils/content/load_content_helper';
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

/**
 * The feed's store takes the catalogue's first feed page and fetches its first
 * thumbnails before the feed first opens.
 */
export function warmAhead(): void {
  if (catalogue()?.initialFeedPage != null) injector.get(LoadContentHelper);
}
