/*
 * Prepares the user for a take: it initializes the camera, shows its picture and waits for a tap
 * on the start button. The tap starts two independent countdowns, a visible clock that requests
 * the recording when it ends and a timer bloc whose state decides whether the button is shown.
 * Back picks the event that fits the takes made so far. The camera controller belongs to this page
 * and is disposed of when the page goes.
 */
import { useEffect, useState } from 'react';
import type { UserPreview } from '../../../../auth/entities/user_preview';
import type { VideoLesson } from '../../../../auth/entities/video_lesson';
import { injector } from '../../../../core/injector';
import { describeError } from '../../../../core/exceptions';
import { log } from '../../../../core/log';
import type { CameraDescription } from '../../../../blocs/main/main_values';
import {
  FinishRecordingV2,
  PlaySlowStep,
  StartRecordingV2,
} from '../../../../blocs/main/study/recordV2/record_event_v2';
import { Ticker } from '../../../../blocs/main/study/recordV2/timer/ticker';
import { TimerBloc } from '../../../../blocs/main/study/recordV2/timer/timer_bloc';
import { Start } from '../../../../blocs/main/study/recordV2/timer/timer_event';
import type { CameraDescription as DeviceCamera } from '../../../../platform/camera';
import { platform } from '../../../../platform/registry';
import { MyProfileService } from '../../../../service/my_profile_service';
import { SessionSettings } from '../../../../utils/session_settings';
import { useBlocState, useOwnedBloc } from '../../../hooks/use_bloc';
import { AssetImage } from '../../../styles/asset_image';
import { useRecordBloc } from '../../../widgets/play_lesson_story/record_bloc_context';
import { SlideCountdownClockZv } from '../../../widgets/slide_countdown_clock_zv/slide_countdown_clock_zv';
import { VideoRecordedController } from './recorded/video_recorded_controller';
import { both, CameraPreview } from './camera_view';
import './record_pages.css';

export interface GetReadyScreenProps {
  teacher: UserPreview | null;
  lesson: VideoLesson | null;
  camera: CameraDescription | null;
}

/** The get-ready page under its own countdown. */
export function GetReadyScreen({ lesson, camera }: GetReadyScreenProps) {
  const timerBloc = useOwnedBloc(() => new TimerBloc(new Ticker()));
  return (
    <div className="zv-rec-page" data-testid="get-ready-screen">
      <ReadyForm camera={camera} lesson={lesson} timerBloc={timerBloc} />
    </div>
  );
}

/** The countdown the page's clock shows; the settings' timer only decides the start button. */
export const CLOCK_MS = 5000;

/** The settings' timer in seconds; 5 without a settings row. */
export function countdownSeconds(): number {
  // A settings row whose timer is null also gives 5, but a stored 0 stays 0, since ?? replaces
  // just null and undefined.
  return injector.get(MyProfileService).userSettings?.timer ?? 5;
}

export function ReadyForm({
  camera,
  lesson,
  timerBloc,
}: {
  camera: CameraDescription | null;
  lesson: VideoLesson | null;
  timerBloc: TimerBloc;
}) {
  const recordBloc = useRecordBloc();
  // Created once, on the first render; a different camera prop later does not replace it.
  const [controller] = useState(() =>
    platform('camera').controller((camera as DeviceCamera | null) ?? null),
  );
  // Means that initialization has ended, not that it succeeded.
  const [cameraDone, setCameraDone] = useState(false);
  const [isStarted, setStarted] = useState(false);
  const timerState = useBlocState(timerBloc);

  // Stored in state to keep one identity, because the effect below lists it as a dependency. A new
  // function on each render would dispose of the camera and initialize it again.
  const [back] = useState(() => () => {
    void timerBloc.close();
    // Read at the moment of the tap. With no takes Back returns to the lesson; with one or more it
    // goes to the takes, and the event carries no path because nothing new was recorded.
    const takes = VideoRecordedController.videoPathList;
    recordBloc.add(
      takes === null || takes.length === 0 ? new PlaySlowStep() : new FinishRecordingV2(),
    );
  });
  useEffect(() => {
    SessionSettings.androidBackPressedAction = back;
  });

  useEffect(() => {
    both('screen_dance_class_record_appeared');
    // initialize() may settle after the page is gone, and this flag then keeps the state from
    // being set.
    let live = true;
    controller
      .initialize()
      .catch((e: unknown) => log.failure(`camera error: ${describeError(e)}`))
      .finally(() => {
        // Because catch comes before finally, a camera failure is logged and the page still opens.
        // CameraPreview checks isInitialized for itself before attaching.
        if (live) setCameraDone(true);
      });
    return () => {
      live = false;
      SessionSettings.clearAndroidBackPressedAction(back);
      void controller.dispose();
    };
  }, [controller, back]);

  // Must stay below the hooks, which React needs to run in the same order on every render. It also
  // holds CameraPreview back until the controller has settled.
  if (!cameraDone) return <div className="zv-rec-black" />;

  const tapToStart = () => {
    both('button_dance_class_tap_to_start_tapped', {
      isDance: lesson?.categories?.[0]?.name ?? null,
    });
    // Mounts the visible clock. Nothing sets this back to false, so the clock stays until the page
    // is left.
    setStarted(true);
    // This value is in seconds, whereas CLOCK_MS is in milliseconds. With a setting of 10 the
    // clock asks for the recording after 5 000 ms while this timer is still running.
    timerBloc.add(new Start(countdownSeconds()));
  };

  return (
    <div className="zv-rec-stack">
      <div className="zv-ready-camera">
        <CameraPreview controller={controller} className="zv-fill" />
      </div>
      <AssetImage name="images/background.png" className="zv-ready-frame" />
      <h1 className="zv-ready-title">Please stand up</h1>
      {isStarted && (
        <div className="zv-ready-clock" data-testid="countdown" data-state={String(timerState)}>
          <SlideCountdownClockZv
            duration={CLOCK_MS}
            onDone={() => recordBloc.add(new StartRecordingV2())}
            textStyle={{ color: '#fff', fontSize: 120, fontWeight: 700 }}
          />
        </div>
      )}
      {String(timerState) === 'Ready' && (
        <button type="button" className="zv-ready-start" onClick={tapToStart}>
          Tap to start
        </button>
      )}
      <button type="button" className="zv-rec-back" aria-label="Back" onClick={back}>
        <AssetImage name="icons/back-ico.png" width={24} height={24} />
      </button>
    </div>
  );
}
