/*
 * Plays the draft's video with a close button on top. The button and Android's Back both add the
 * same `Options` event, so closing goes through the bloc, and `DraftForm` takes this page away
 * once the state is no longer PREVIEW.
 */
import { useEffect } from 'react';
import { Options } from '../../../../../blocs/main/account/my_account/draft/draft_event';
import { SessionSettings } from '../../../../../utils/session_settings';
import { AssetImage } from '../../../../styles/asset_image';
import { VideoLocalWidget } from '../../../../widgets/video_local_widget/video_local_widget';
import '../../record/recorded/recorded.css';
import { useDraftBloc } from './draft_context';

/** The draft's video full screen; closing it brings the options back. */
export function PlayDraftPreviewForm() {
  const bloc = useDraftBloc();
  // Runs after every render, as there is no dependency list; React clears the previous handler
  // before the next is set.
  useEffect(() => {
    const back = () => bloc.add(new Options());
    SessionSettings.androidBackPressedAction = back;
    return () => SessionSettings.clearAndroidBackPressedAction(back);
  });
  return (
    <div className="zv-recorded-page" data-testid="draft-preview">
      <VideoLocalWidget videoPost={bloc.draft} hideTeacher />
      <button
        type="button"
        className="zv-recorded-close"
        aria-label="Close"
        style={{ top: 57, right: 20 }}
        onClick={() => bloc.add(new Options())}
      >
        <AssetImage name="icons/clear_icon.png" width={18} height={18} />
      </button>
    </div>
  );
}
