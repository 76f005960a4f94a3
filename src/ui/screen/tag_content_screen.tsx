import type { VideoPost } from '../../auth/entities/video_post';
import { log } from '../../core/log';
import { useOwnedBloc } from '../hooks/use_bloc';
import { TemplateContentForm } from './form/content/template_content_form';
import { StandInBloc } from './main/stand_in_bloc';

/** The feed over a hashtag's posts, at the one of `index`. */
export function TagContentScreen({
  tagPosts,
  index,
}: {
  tagPosts: readonly VideoPost[] | null;
  index: number | null;
}) {
  log.trace(`TagContentScreen ${index}`);
  const bloc = useOwnedBloc(() => {
    const current = index === null ? null : (tagPosts?.[index] ?? null);
    return new StandInBloc('ContentBloc', { tagPosts, postId: current?.id ?? null });
  });
  return <TemplateContentForm bloc={bloc} />;
}
