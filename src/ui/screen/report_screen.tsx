/*
 * Creates a report bloc for the given post and passes it to the form as a prop, not through a
 * context.
 */
import type { VideoPost } from '../../auth/entities/video_post';
import { ReportBloc } from '../../blocs/main/report/report_bloc';
import { useOwnedBloc } from '../hooks/use_bloc';
import { ReportForm } from './form/content/report_form';

/** Reporting a post. */
export function ReportScreen({ post }: { post: VideoPost }) {
  const bloc = useOwnedBloc(() => new ReportBloc(post));
  return <ReportForm bloc={bloc} />;
}
