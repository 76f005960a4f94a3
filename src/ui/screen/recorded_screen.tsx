import type { VideoLesson } from '../../auth/entities/video_lesson';
import { useOwnedBloc } from '../hooks/use_bloc';
import { StandInBloc } from './main/stand_in_bloc';
import { RecordedForm } from './form/record/recorded/recorded_form';

/** The review of a recorded take or a picked video. */
export function RecordedScreen({
  videoPath,
  lesson,
  thumbnail,
  freePost,
}: {
  videoPath: string;
  lesson: VideoLesson | null;
  thumbnail: string | null;
  freePost: boolean;
}) {
  const bloc = useOwnedBloc(
    () => new StandInBloc('RecordedBloc', { freePost, lesson, thumbnail, videoPath }),
  );
  return <RecordedForm bloc={bloc} />;
}
