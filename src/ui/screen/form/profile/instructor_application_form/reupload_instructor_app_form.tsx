/*
 * Plays the application's video in a loop, scaled towards the screen, and offers to delete or
 * replace it. Each action ends in an event to the edit-profile holder, whose navigation decides
 * which page comes next. A replacement goes through the same picking and checking as the first
 * upload, and the outcome selects the event.
 */
import { useRef, useState } from 'react';
import {
  DeleteInstructorVideo,
  ReUploadInstructorVideo,
  SaveInstructorData,
  ToInstructorAppForm,
} from '../../../../../blocs/main/account/my_account/edit_profile_bloc/edit_profile_event';
import { log } from '../../../../../core/log';
import { CalculateScreenSize } from '../../../../../utils/screen_scale';
import { useBlocState } from '../../../../hooks/use_bloc';
import { AssetImage } from '../../../../styles/asset_image';
import { useFileUrl } from '../../../../widgets/video_form_widget/media_views';
import { useBackAction } from '../../onboarding/onboarding_page';
import { useEditProfileBloc } from '../edit_profile_form/edit_profile_context';
import { pickApplicationVideo } from './application_video';

/** How much a video of `videoRatio` is scaled to cover the screen: below 1.2 it covers. */
export function coverFactor(screenRatio: number, videoRatio: number): number {
  // Wide videos stay unscaled. The negated comparison also catches NaN, which would fail a plain
  // test for 1.2 or more and then spoil the scale.
  if (!(videoRatio < 1.2)) return 1;
  // Larger over smaller is never below 1, so the video is only enlarged. A screen of 0.45 and a
  // video of 0.5625 give 1.25.
  return Math.max(screenRatio, videoRatio) / Math.min(screenRatio, videoRatio);
}

/** The application's video full screen, to delete or replace. */
export function ReUploadInstructorAppForm({ path }: { path: string }) {
  const bloc = useEditProfileBloc();
  useBlocState(bloc);
  // An empty path stands for no video, and with null no video element is drawn.
  const url = useFileUrl(path === '' ? null : path);
  const video = useRef<HTMLVideoElement | null>(null);
  const [ratio, setRatio] = useState<number | null>(null);
  const back = () => {
    log.trace('back pressed');
    bloc.add(new ToInstructorAppForm());
  };
  useBackAction(back);
  log.trace('Preview and publish lesson page');

  const reupload = async () => {
    void video.current?.pause();
    const outcome = await pickApplicationVideo(() => undefined);
    // Cancelling the picker stays on this page and dispatches nothing.
    if (outcome === 'none') return;
    if (typeof outcome === 'object') {
      log.trace('FileUploadAllow: true');
      bloc.add(new SaveInstructorData({ video: outcome }));
      bloc.add(new ReUploadInstructorVideo(outcome));
    } else if (bloc.video !== null) {
      // The new video was refused or unreadable, so the one the holder already has is dispatched
      // again; without one, the user returns to the form.
      bloc.add(new ReUploadInstructorVideo(bloc.video));
    } else {
      bloc.add(new ToInstructorAppForm());
    }
  };

  const screenRatio = CalculateScreenSize.screenWidth / CalculateScreenSize.screenHeight;
  // Stays at 1 until the metadata gives a ratio; the video is hidden until then, so the jump in
  // size is not seen.
  const scale = ratio === null ? 1 : coverFactor(screenRatio, ratio);
  return (
    <div className="zv-ia-reupload" data-testid="reupload-application-video">
      {ratio === null && <span className="zv-ia-spinner zv-ia-center" aria-hidden="true" />}
      {url !== null && (
        <video
          ref={video}
          className="zv-ia-reupload-video"
          src={url}
          loop
          autoPlay
          muted
          playsInline
          style={{
            aspectRatio: ratio === null ? undefined : String(ratio),
            transform: `scale(${scale})`,
            visibility: ratio === null ? 'hidden' : 'visible',
          }}
          onLoadedMetadata={(e) => {
            const v = e.currentTarget;
            // A height of 0 would make the division useless, so the video is treated as square.
            setRatio(v.videoHeight > 0 ? v.videoWidth / v.videoHeight : 1);
          }}
          onClick={(e) => {
            const v = e.currentTarget;
            // play returns a promise that is deliberately not awaited, while pause returns
            // nothing.
            if (v.paused) void v.play();
            else v.pause();
          }}
        />
      )}
      <button type="button" className="zv-ia-reupload-back" aria-label="Back" onClick={back}>
        <AssetImage name="icons/arrow_white_shadow.png" height={20} />
      </button>
      <div className="zv-ia-reupload-buttons">
        <button
          type="button"
          className="zv-ia-delete"
          onClick={() => bloc.add(new DeleteInstructorVideo())}
        >
          Delete
        </button>
        <button type="button" className="zv-ia-reupload-button" onClick={() => void reupload()}>
          Reupload
        </button>
      </div>
    </div>
  );
}
