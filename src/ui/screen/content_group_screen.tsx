import { log } from '../../core/log';
import { useOwnedBloc } from '../hooks/use_bloc';
import { StandInBloc } from './main/stand_in_bloc';
import { TemplateContentGroupForm } from './form/content/template_content_group_form';

/** A group's feed. */
export function ContentGroupScreen({
  postId,
  groupId,
}: {
  postId: string | null;
  groupId: string | null;
}) {
  log.trace('ContentGroupScreen');
  const bloc = useOwnedBloc(() => new StandInBloc('ContentBloc', { postId, groupId }));
  return <TemplateContentGroupForm groupId={groupId} postId={postId} bloc={bloc} />;
}
