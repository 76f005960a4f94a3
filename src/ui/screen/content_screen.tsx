import { useOwnedBloc } from '../hooks/use_bloc';
import { StandInBloc } from './main/stand_in_bloc';
import { TemplateContentForm } from './form/content/template_content_form';

/** The feed, opened at a post when one is given. */
export function ContentScreen({ postId }: { postId: string | null }) {
  const bloc = useOwnedBloc(
    () => new StandInBloc('ContentBloc', { postId, groupId: null, tagPosts: null }),
  );
  return <TemplateContentForm bloc={bloc} />;
}
