/*
 * Builds the bloc for reviewing a take and shares it through context, so the form below needs no
 * props. The take's path, lesson, thumbnail and free-post flag go into the bloc, along with
 * functions for the pop-up, the achievement and the error notice. Through these the bloc can show
 * things without holding any UI itself.
 */
import type { VideoLesson } from '../../auth/entities/video_lesson';
import { appRecordedDeps, RecordedBloc } from '../../blocs/main/study/recorded/recorded_bloc';
import { useOwnedBloc } from '../hooks/use_bloc';
import { SignUpUtils } from '../widgets/sign_up_utils/sign_up_utils';
import { ZvDialogs } from '../widgets/zv_dialogs/zv_dialogs';
import { RecordedForm } from './form/record/recorded/recorded_form';
import { RecordedBlocContext } from './form/record/recorded/recorded_context';
import { VideoRecordedController } from './form/record/recorded/video_recorded_controller';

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
    () =>
      new RecordedBloc(
        freePost,
        lesson,
        thumbnail,
        videoPath,
        appRecordedDeps({
          // Turns the bloc's three positional values into the options object the helper takes;
          // null stands in the context position.
          popUp: (text, progress, dialogColor) =>
            SignUpUtils.inProcessPopUp(null, { text, progress, dialogColor }),
          showAchievement: (a) => ZvDialogs.showAchievementCongratulation(a, null),
          showError: (t) => SignUpUtils.notificationOops(null, t),
          takes: VideoRecordedController,
        }),
      ),
  );
  return (
    <div className="zv-recorded-screen" data-testid="recorded-screen">
      <RecordedBlocContext.Provider value={bloc}>
        <RecordedForm />
      </RecordedBlocContext.Provider>
    </div>
  );
}
