/*
 * Plays the reviewed video from its local path over the whole page. The close button and the
 * system Back share one handler, which adds an event to the review bloc instead of hiding anything
 * here; the parent form swaps the page once the bloc's state name changes.
 */
import { Options } from '../../../../../blocs/main/study/recorded/recorded_event';
import { useBackAction } from '../../../../hooks/use_back_action';
import { useBlocState } from '../../../../hooks/use_bloc';
import { AssetImage } from '../../../../styles/asset_image';
import { VideoLocalWidget } from '../../../../widgets/video_local_widget/video_local_widget';
import { useRecordedBloc } from './recorded_context';

/** The video under review, full screen, with the way back to the options. */
export function PlayRecordedPreviewForm() {
  const bloc = useRecordedBloc();
  useBlocState(bloc);
  const close = () => bloc.add(new Options());
  useBackAction(close);
  return (
    <div className="zv-recorded-page" data-testid="post-preview">
      <VideoLocalWidget videoLesson={bloc.lesson} videoPath={bloc.videoPath} hideTeacher />
      <button type="button" className="zv-recorded-close" aria-label="Close" onClick={close}>
        <AssetImage name="icons/clear_icon.png" width={24} height={24} />
      </button>
    </div>
  );
}
