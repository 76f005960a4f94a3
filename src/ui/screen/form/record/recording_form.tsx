/*
 * Plays a lesson full screen while the camera records the learner, then turns the recording into a
 * finished take. The React component only draws; a page object made once per mount holds the state
 * and announces each change through a broadcast that triggers a redraw. Control runs from opening
 * files, camera and lesson video, through staged camera preparation, to recording and playback.
 * The lesson's end stops the camera, cuts the take and reports it to the record bloc, while a
 * failed take or Close sends the bloc back to the get-ready event. Flags for disposal and a
 * requested stop keep late asynchronous results from acting twice.
 */
import { useEffect, useReducer, useState, type CSSProperties } from 'react';
import type { VideoLesson } from '../../../../auth/entities/video_lesson';
import { BroadcastController } from '../../../../core/broadcast';
import { describeError } from '../../../../core/exceptions';
import { log } from '../../../../core/log';
import type { CameraDescription } from '../../../../blocs/main/main_values';
import {
  FinishRecordingV2,
  GetReadyEvent,
} from '../../../../blocs/main/study/recordV2/record_event_v2';
import type {
  CameraController,
  CameraDescription as DeviceCamera,
} from '../../../../platform/camera';
import { increasingMicros, systemClock } from '../../../../platform/clock';
import { platform } from '../../../../platform/registry';
import type { PlatformVideo } from '../../../../platform/video_player';
import { DanceCategoryProvider } from '../../../../provides/dance_category_provider';
import { CalculateScreenSize } from '../../../../utils/screen_scale';
import { SessionSettings } from '../../../../utils/session_settings';
import { AssetImage } from '../../../styles/asset_image';
import { ErrorLoadingVideoForm } from '../../../widgets/lessons_library_widgets/error_loading_video_form';
import { useRecordBloc } from '../../../widgets/play_lesson_story/record_bloc_context';
import { RecordingVideoRedCircleWidget } from '../../../widgets/recording_video_red_circle_widget/recording_video_red_circle_widget';
import { Spinner } from '../../../widgets/video_form_widget/media_views';
import { PlatformVideoView } from '../../../widgets/video_player/video_player';
import { VideoRecordedController } from './recorded/video_recorded_controller';
import { both, CameraPreview } from './camera_view';
import {
  processTake,
  stopRecordingError,
  takeNames,
  takeTimeStamp,
  type TakeNames,
  type TakeSystem,
} from './take_trimming';
import '../../../widgets/video_form_widget/video_form_widget.css';
import './record_pages.css';

export interface RecordingFormProps {
  path: string | null;
  camera: CameraDescription | null;
  /** Where the page runs, for the cut's start offset. */
  system?: TakeSystem;
}

/**
 * Rejects null, undefined, an empty text and also the literal word "undefined", which is a
 * non-empty string and would pass a plain truth check.
 */
const usable = (url: string | null | undefined): url is string => !!url && url !== 'undefined';

/** The lesson's full video: the one with music, else the cover video. */
export function lessonVideoUrl(lesson: VideoLesson | null): string | null {
  if (usable(lesson?.withMusicUrl)) return lesson.withMusicUrl;
  return lesson?.coverUrl ?? null;
}

/** "author - title", cut to 27 characters and "..." when longer than 30. */
export function trackText(author: string, title: string): string {
  // Exactly 30 characters stay whole. A text of 31 keeps its first 27 and gains three dots, so the
  // result is never longer than 30.
  const text = `${author} - ${title}`;
  return text.length > 30 ? `${text.slice(0, 27)}...` : text;
}

const micros = increasingMicros();

type Stage = 'camera' | 'prepare' | 'wait' | 'start' | 'live';

/** The lesson video over the whole screen while the camera records the learner. */
export function RecordingForm({ path, camera, system = 'browser' }: RecordingFormProps) {
  const recordBloc = useRecordBloc();
  const lesson = recordBloc.lesson;
  // The initializer keeps one page object for the life of the mount, so later changes of the props
  // don't reach it. The constructor only stores its arguments; devices are first touched in
  // start(), which the effect calls.
  const [page] = useState(() => new RecordingPage(recordBloc, lesson, camera, path ?? '', system));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // Listening comes before start() so no change is missed. On unmount the listener goes first,
    // because dispose() closes the broadcast.
    const off = page.changes.listen(redraw);
    page.start();
    return () => {
      off();
      page.dispose();
    };
  }, [page]);

  // True once the opening of the lesson video has ended, well or badly, so the spinner can't
  // outlast a failed opening.
  if (!page.videoReady) {
    return (
      <div className="zv-rec-page" data-testid="recording-form">
        <Spinner />
      </div>
    );
  }
  // When no track has the lesson's id, the label with author and title is left out.
  const track = DanceCategoryProvider.tracks.find((t) => t.id === lesson?.track);
  // A browser reports no phone model, so this phone-model flag is false there.
  const bottomLine = SessionSettings.iosMachineWithBottomLine;
  return (
    <div
      className={`zv-rec-stack${bottomLine ? ' zv-rec-bottomline' : ''}`}
      data-testid="recording-form"
      data-stage={page.stage}
    >
      <div className="zv-rec-lesson">
        {page.videoFailed ? (
          <ErrorLoadingVideoForm />
        ) : (
          <PlatformVideoView
            video={page.video}
            testId="lesson-video"
            style={{ width: '100%', height: '100%', ...page.coverStyle() }}
          />
        )}
      </div>
      <button
        type="button"
        className="zv-rec-close"
        aria-label="Close"
        onClick={() => void page.close()}
      >
        <AssetImage name="icons/clear_icon.png" width={24} height={24} />
      </button>
      {!page.videoFailed && (
        <div className="zv-rec-self" data-testid="self-view">
          {/* The picture shows as soon as the camera gives one, through the whole take. */}
          {page.camera?.isInitialized ? (
            <CameraPreview controller={page.camera} className="zv-fill" />
          ) : page.stage === 'live' ? null : (
            // A camera that failed leaves the box empty once the start has run through.
            <Spinner />
          )}
        </div>
      )}
      {page.showRec && (
        <div className="zv-rec-mark">
          <RecordingVideoRedCircleWidget />
          <span>Rec</span>
        </div>
      )}
      {track && (
        <div className="zv-rec-track">
          <AssetImage name="icons/key_note.png" width={16} height={16} />
          <span>{trackText(track.author ?? '', track.title ?? '')}</span>
        </div>
      )}
    </div>
  );
}

/** The page's work outside React: names, the two players, the stop and the cut. */
class RecordingPage {
  /**
   * Carries no value: it only tells the form to read the public fields below again.
   */
  readonly changes = new BroadcastController<void>();
  video: PlatformVideo | null = null;
  camera: CameraController | null = null;
  videoReady = false;
  /** The lesson video could not be opened: a take against it would never end. */
  videoFailed = false;
  /**
   * On from the beginning, so the mark also shows in the stages before the recording runs. Only a
   * failed lesson video turns it off.
   */
  showRec = true;
  /**
   * The step startRecording() is in. The form shows it as a data attribute and, at 'live', stops
   * drawing the spinner for a camera that never initialized.
   */
  stage: Stage = 'camera';
  private names: TakeNames | null = null;
  /**
   * Kept so that startRecording() can wait for the camera later. Its failure is already caught and
   * logged, so awaiting it doesn't reject.
   */
  private cameraInitialized: Promise<void> | null = null;
  /**
   * Set by the lesson's end, by its failure and by Close during a recording. The two event
   * handlers check it first, so only one of them handles the take.
   */
  private stopRequested = false;
  /**
   * Checked after awaits, since the form can unmount while a file, camera or player call is still
   * pending.
   */
  private disposed = false;
  private offEvents: (() => void) | null = null;

  constructor(
    private readonly recordBloc: ReturnType<typeof useRecordBloc>,
    private readonly lesson: VideoLesson | null,
    private readonly cameraDescription: CameraDescription | null,
    private readonly documents: string,
    private readonly system: TakeSystem,
  ) {}

  /**
   * Creates both players before prepare() runs, because prepare() uses them without a null check.
   */
  start(): void {
    void platform('screenWakeLock').enable();
    both('screen_dance_class_camera_appeared');
    this.camera = platform('camera').controller(
      (this.cameraDescription as DeviceCamera | null) ?? null,
    );
    const url = lessonVideoUrl(this.lesson) ?? '';
    this.video = platform('videoPlayer').create({
      kind: 'network',
      url,
      hls: /\.m3u8$/i.test(url),
    });
    VideoRecordedController.initialize();
    void this.prepare();
  }

  private async prepare(): Promise<void> {
    const files = platform('files');
    const dir = `${this.documents}/videos`;
    try {
      if (!(await files.exists(dir))) await files.mkdirs(dir);
      // Two stamps are drawn, one for the cut take and one for the reserved raw name.
      this.names = takeNames(dir, takeTimeStamp(micros()), takeTimeStamp(micros()));
      // Both names must be free beforehand: processTake() judges a conversion or a cut partly by
      // whether a file with content stands at its name.
      for (const p of [this.names.videoPath, this.names.recordedPath]) {
        if (await files.exists(p)) await files.delete(p);
      }
    } catch (e) {
      // A folder failure is only logged; the lesson and the camera still open.
      log.failure(`takes folder error: ${describeError(e)}`);
    }
    // The page may have been left during the file calls. Going on would start a camera that
    // dispose() has already released.
    if (this.disposed) return;
    const video = this.video!;
    // Subscribed before the video opens. An error event during the opening is ignored by
    // onLessonFailed(), since videoReady is still false, and the catch on initialize() deals with
    // it.
    this.offEvents = video.events.listen(
      (e) => {
        if (e.type === 'completed') void this.onLessonEnd();
      },
      (e) => void this.onLessonFailed(e),
    );
    // Not awaited here, so the camera and the lesson video open side by side.
    this.cameraInitialized = this.camera!.initialize().catch((e: unknown) =>
      log.failure(`camera error: ${describeError(e)}`),
    );
    await video.setLooping(false);
    // The catch turns a failed opening into a flag, so the lines below still run and the form can
    // swap the spinner for the error view.
    await video.initialize().catch((e: unknown) => {
      log.failure(`lesson video error: ${describeError(e)}`);
      this.videoFailed = true;
    });
    if (this.disposed) return;
    this.videoReady = true;
    if (this.videoFailed) {
      // Nothing is recorded; Close leads back to the countdown.
      this.showRec = false;
      this.changes.add();
      return;
    }
    this.changes.add();
    // The take is cut as soon as the lesson ends: FFmpeg loads while the screen is up.
    platform('ffmpeg').preload?.();
    void this.startRecording();
  }

  /**
   * The order matters: the camera records before the lesson plays, so the take holds the lesson's
   * first moment. The surplus at its start is what processTake() later measures and cuts.
   */
  private async startRecording(): Promise<void> {
    const step = async (stage: Stage, work: () => Promise<unknown>) => {
      // Set and announced before the work begins, so the page shows the stage being waited for.
      this.stage = stage;
      this.changes.add();
      // Each stage waits only for the one before, whatever its outcome.
      await work().catch((e: unknown) => log.failure(`${stage} error: ${describeError(e)}`));
    };
    await step('camera', () => this.cameraInitialized ?? Promise.resolve());
    if (this.disposed) return;
    await step('prepare', () => this.camera!.prepareForVideoRecording());
    await step('wait', () => new Promise((r) => setTimeout(r, 500)));
    // The lesson can fail or the page can close during the half-second wait; the camera must not
    // begin recording then.
    if (this.disposed || this.videoFailed) return;
    await step('start', () => this.camera!.startVideoRecording());
    // Starting the camera takes time too, so the same check guards playback.
    if (this.disposed || this.videoFailed) return;
    await this.video!.play().catch((e: unknown) => log.failure(`play error: ${describeError(e)}`));
    // Reached even when a camera step or play() failed, since those failures are logged and
    // swallowed.
    this.stage = 'live';
    this.changes.add();
  }

  /**
   * Enlarges a portrait video by the larger ratio over the smaller, so the factor is at least 1. A
   * 720×1280 video (0.5625) on a 450×1000 screen (0.45) gets 0.5625 / 0.45 = 1.25. Square and
   * landscape videos stay unscaled, as does a video whose size is unknown or has zero height.
   */
  coverStyle(): CSSProperties {
    const size = this.video?.size;
    if (!size || size.height === 0) return {};
    const videoRatio = size.width / size.height;
    const screenRatio = CalculateScreenSize.screenWidth / CalculateScreenSize.screenHeight;
    if (videoRatio >= 1) return {};
    const scale = screenRatio > videoRatio ? screenRatio / videoRatio : videoRatio / screenRatio;
    return { transform: `scale(${scale})` };
  }

  private async onLessonEnd(): Promise<void> {
    // The player may report its end more than once: one stop, one take.
    if (this.stopRequested || this.disposed) return;
    // Set before the first await, so a second end event arriving during the stop already finds it.
    this.stopRequested = true;
    // Taken before the camera is asked to stop, so processTake() can subtract the time the stop
    // took from the lesson's length.
    const stopRequestedAt = Date.now();
    const lessonMs = this.video?.durationMs ?? 0;
    try {
      const rawPath = await this.camera!.stopVideoRecording();
      const take = await processTake(
        {
          files: platform('files'),
          ffmpeg: platform('ffmpeg'),
          probe: platform('videoProbe'),
          now: () => systemClock.now(),
          system: this.system,
        },
        { rawPath, names: this.names!, lessonMs, stopRequestedAt },
      );
      // The path is that of the cut, or of the raw take when the cut failed. It is listed before
      // the event goes out, so it is already there when the event is handled.
      VideoRecordedController.addPathToList(take.videoPath, take.thumbnail);
      this.recordBloc.add(new FinishRecordingV2(take.videoPath));
    } catch (e) {
      // A failed stop, conversion or thumbnail all end here, with the same event Close sends, so
      // the learner isn't left on a finished lesson.
      log.failure(stopRecordingError(e));
      this.recordBloc.add(new GetReadyEvent());
    }
  }

  /** A lesson that fails partway never reaches its end: its take is dropped, as Close drops one. */
  private async onLessonFailed(e: unknown): Promise<void> {
    // Before it opened, the opening's own failure shows the error; after the end, the cut runs.
    if (this.disposed || !this.videoReady || this.videoFailed || this.stopRequested) return;
    log.failure(`lesson video error: ${describeError(e)}`);
    // Set before the stop below, so a late end event can't process a take that is being dropped.
    this.stopRequested = true;
    this.videoFailed = true;
    this.showRec = false;
    this.changes.add();
    const camera = this.camera;
    // Before the recording runs there is no file to remove. If the start is still ahead,
    // startRecording() sees videoFailed and doesn't begin.
    if (!camera?.isRecordingVideo) return;
    try {
      await platform('files').delete(await camera.stopVideoRecording());
    } catch (err) {
      log.failure(`stop recording error ${describeError(err)}`);
    }
  }

  async close(): Promise<void> {
    const camera = this.camera;
    if (camera?.isRecordingVideo) {
      // An end event during the stop would otherwise begin processing a take the learner has just
      // left.
      this.stopRequested = true;
      // A failed stop is ignored so that the event below is sent regardless.
      await camera.stopVideoRecording().catch(() => undefined);
    }
    this.recordBloc.add(new GetReadyEvent());
  }

  dispose(): void {
    // Comes first, so that prepare() and startRecording() see it when their pending calls return.
    this.disposed = true;
    void platform('screenWakeLock').disable();
    both('dance_lesson_finished', { isDance: this.lesson?.categories?.[0]?.name ?? 'Null' });
    // Still null when the page closes before prepare() subscribed. Unsubscribing before the video
    // is disposed keeps its last events from the handlers.
    this.offEvents?.();
    void this.video?.dispose();
    // A running recording is dropped with the camera.
    void this.camera?.dispose();
    this.changes.close();
  }
}
