import { ContentBloc } from '../../blocs/main/content/content_bloc';
import { injector } from '../../core/injector';
import { loadImagesAhead } from '../../platform/assets_ahead';
import { catalogue } from '../../utils/content/catalogue_link';
import { LoadContentHelper } from '../../utils/content/load_content_helper';
import { useOwnedBloc } from '../hooks/use_bloc';
import { ContentBlocProvider, FeedNavigationProvider } from './form/content/feed_providers';
import { TemplateContentForm } from './form/content/template_content_form';
import { POST_PAGE_ICONS } from './form/content/post_controls';
import { GROUP_STRIP_ICONS } from './main/group_strip';
import { assetImage } from '../styles/colors';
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
 * Before the feed first opens: its store takes the catalogue's first feed page
 * and fetches its first thumbnails, and the icons of its pages load.
 */
export function warmAhead(): void {
  if (catalogue()?.initialFeedPage == null) return;
  injector.get(LoadContentHelper);
  loadImagesAhead([...POST_PAGE_ICONS, ...GROUP_STRIP_ICONS].map(assetImage));
}
