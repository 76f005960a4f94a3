import type { VideoPost } from '../../auth/entities/video_post';
import { useOwnedBloc } from '../hooks/use_bloc';
import { StandInBloc } from './main/stand_in_bloc';
import { ReportForm } from './form/content/report_form';

/** Reporting a post. */
export function ReportScreen({ post }: { post: VideoPost }) {
  const bloc = useOwnedBloc(() => new StandInBloc('ReportBloc', { post }));
  return <ReportForm bloc={bloc} />;
}
