/*
 * Shows the picked video full screen with controls to go back, pause or resume, and move on to the
 * review. Playback state lives in a FreePostPlayer outside React; its change stream triggers each
 * redraw, and the render reads the player's fields directly. Pressing "Next" passes the blocs and
 * the crop, busy and thumbnail functions to nextToReview(), which decides their order and what a
 * failure means.
 */
import { useEffect, useReducer, useState } from 'react';
import { Back } from '../../../../../../blocs/account/account_event';
import type { PickedFile } from '../../../../../../blocs/main/main_values';
import { log } from '../../../../../../core/log';
import { CreatePostInteractor } from '../../../../../../interactor/create_post_interactor';
import { ProfileInteractor } from '../../../../../../interactor/profile_interactor';
import { FileUtils } from '../../../../../../utils/file_utils';
import { CalculateScreenSize } from '../../../../../../utils/screen_scale';
import { ZvColors } from '../../../../../styles/colors';
import { CustomButton } from '../../../../../widgets/custom_button/custom_button';
import { SignUpUtils } from '../../../../../widgets/sign_up_utils/sign_up_utils';
import { showUploadRefusal } from '../../../../../widgets/upload_error/error_pop_up';
import {
  fittedStyle,
  PlayIcon,
  Spinner,
} from '../../../../../widgets/video_form_widget/media_views';
import { PlatformVideoView } from '../../../../../widgets/video_player/video_player';
import { useMainBloc } from '../../../../main/main_context';
import { useAccountBloc } from '../../account_context';
import { FreePostPlayer, nextToReview } from './free_post_player';
import '../../../../../widgets/video_form_widget/video_form_widget.css';
import './free_post_screen.css';

/** The picked video before it becomes a free post. */
export function FreePostScreen({ video }: { video: PickedFile }) {
  log.trace('FreePostScreen');
  return (
    <div className="zv-free-post" data-testid="free-post-screen">
      <VideoWidget video={video} />
    </div>
  );
}

/**
 * Owns the player for as long as it is mounted, from creation to disposal.
 */
function VideoWidget({ video }: { video: PickedFile }) {
  const accountBloc = useAccountBloc();
  const mainBloc = useMainBloc();
  // The initialiser function runs on the first render alone. Writing new FreePostPlayer(video)
  // directly would create a platform video on every redraw.
  const [player] = useState(() => new FreePostPlayer(video));
  // The player is mutated in place, which React cannot notice, so a counter is raised to force the
  // render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Listening comes before setUp(), which announces a change synchronously that would otherwise be
  // missed. On unmount the listener goes first, so disposal cannot redraw a page that is leaving.
  useEffect(() => {
    const stop = player.changes.listen(redraw);
    player.setUp();
    return () => {
      stop();
      void player.dispose();
    };
  }, [player]);
  log.trace('video build');

  const next = () =>
    void nextToReview(video, {
      main: mainBloc,
      account: accountBloc,
      // The duration is awaited first because the interactor takes it in its constructor. A
      // rejection here or in cropVideo() counts as a failed crop, and nextToReview() then goes on
      // with the picked video.
      crop: async (path, progress) =>
        new CreatePostInteractor(
          await new ProfileInteractor(showUploadRefusal).uploadFileDuration(),
        ).cropVideo(path, progress),
      // The pop-up receives the progress stream, and what it returns is the mark that
      // nextToReview() closes when the crop ends, whether it succeeded or not.
      busy: (progress) => SignUpUtils.inProcessPopUp(null, { text: 'Wait...', progress }),
      thumbnail: (path) => FileUtils.thumbnail(path),
    });
  // Read on each render and used for both the picture and the button: at 375 x 812, "Next" is
  // 93.75 wide and 48.72 high.
  const screen = {
    width: CalculateScreenSize.screenWidth,
    height: CalculateScreenSize.screenHeight,
  };
  // Null while loading, after a failure, and for a video without a usable size. The spinner covers
  // the first case; the other two leave the area empty, though it still takes taps.
  const ratio = player.aspectRatio;
  return (
    <>
      <div
        className="zv-free-post-video"
        data-testid="free-post-video"
        data-playing={player.playing}
        onClick={() => player.toggle()}
      >
        {player.initialisation === 'waiting' ? (
          <Spinner />
        ) : ratio !== null ? (
          <PlatformVideoView
            video={player.player}
            testId="free-post-picture"
            style={fittedStyle(screen, ratio, 'center')}
          />
        ) : null}
      </div>
      <button
        type="button"
        className="zv-free-post-back"
        aria-label="Back"
        onClick={() => accountBloc.add(new Back())}
      >
        <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden="true">
          <path d="M15.5 3.5 7 12l8.5 8.5" fill="none" stroke="#fff" strokeWidth={2.4} />
        </svg>
      </button>
      <div className="zv-free-post-next">
        <CustomButton
          text="Next"
          fontSize={19}
          fontWeight={700}
          width={screen.width * 0.25}
          height={screen.height * 0.06}
          activeColor={ZvColors.accentRed}
          onPressed={next}
        />
      </div>
      <button
        type="button"
        className="zv-video-centre zv-free-post-centre"
        aria-label={player.playing ? 'Pause' : 'Play'}
        data-testid="free-post-toggle"
        style={{ opacity: player.opacity }}
        onClick={() => player.toggle()}
      >
        <PlayIcon pause={player.playing} />
      </button>
    </>
  );
}
