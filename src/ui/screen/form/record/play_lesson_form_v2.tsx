/*
 * Plays a lesson step by step and, once the story completes, uncovers the class-complete view that
 * has been mounted underneath from the start. The isPlayerVisible flag decides which of the two
 * the user can reach. The training time travels from complete() through a broadcast controller
 * into that view. Record adds an event to the shared record bloc, and the states coming back from
 * the bloc either restart the player or open the refusal dialog. The page takes over the system
 * bars, the screen wake lock and the back handler while mounted, and gives them up in its cleanup.
 */
import { useEffect, useState } from 'react';
import type { VideoLesson } from '../../../../auth/entities/video_lesson';
import { MainBlocHelper } from '../../../../blocs/main/main_bloc_helper';
import type { VideoUrls } from '../../../../blocs/main/main_event';
import type { RecordBlocV2 } from '../../../../blocs/main/study/recordV2/record_bloc_v2';
import { GetReadyEvent, PlaySlowStep } from '../../../../blocs/main/study/recordV2/record_event_v2';
import { BroadcastController } from '../../../../core/broadcast';
import { log } from '../../../../core/log';
import { hasPlatform, platform } from '../../../../platform/registry';
import { DanceCategoryProvider } from '../../../../provides/dance_category_provider';
import { ClassUtils } from '../../../../service/links/class_utils';
import { StoryController } from '../../../../utils/play_lesson_story/story_controller';
import { lessonSteps, trainingMinutes } from '../../../../utils/play_lesson_story/story_rules';
import { SessionSettings } from '../../../../utils/session_settings';
import { useBlocState, useStream } from '../../../hooks/use_bloc';
import { AssetImage } from '../../../styles/asset_image';
import {
  useFlowNavigation,
  useRecordBloc,
} from '../../../widgets/play_lesson_story/record_bloc_context';
import { PlayLessonStoryItem } from '../../../widgets/play_lesson_story/story_video';
import { PlayLessonStoryView } from '../../../widgets/play_lesson_story/story_view';
import { DialogPage, showDialog } from '../../../widgets/zv_dialogs/dialog_parts';
import { lessonBackEvent } from './play_lesson_back';
import './play_lesson_form_v2.css';

export interface PlayLessonFormV2Props {
  /**
   * Null gives the player an empty step list, and Back then sends its analytics but does not
   * navigate.
   */
  lesson: VideoLesson | null;
  urls: VideoUrls;
  fromProfilePrograms: boolean;
  fromMainFeed: boolean;
}

/** Sent straight to both clients, past the analytics switch. */
function directEvent(name: string): void {
  SessionSettings.facebookAppEvents?.logEvent(name, null);
  // The check here and the optional call above skip a client that is not set up, so the tap
  // handler can carry on with its real work.
  if (hasPlatform('analytics')) platform('analytics').logEvent(name, null);
}

/** The parts of the refusal text: what the flow asked for and was refused. */
export function permissionMessage(bloc: {
  isRecordAudioAllowed: boolean;
  isCameraAllowed: boolean;
  isStorageAllowed: boolean;
  isStorageAsked: boolean;
}): string[] {
  // The trailing spaces keep the words apart when the parts are shown in a row. With audio
  // allowed, the camera refused and storage neither allowed nor asked for, the result is the
  // opening, 'camera ' and 'usage'. Storage is named just when it was asked for and not allowed.
  return [
    "You did't allow ",
    ...(bloc.isRecordAudioAllowed ? [] : ['audio ']),
    ...(bloc.isCameraAllowed ? [] : ['camera ']),
    ...(bloc.isStorageAllowed || !bloc.isStorageAsked ? [] : ['storage ']),
    'usage',
  ];
}

function showPermissionDialog(bloc: RecordBlocV2): void {
  // Read once as the dialog opens, so later changes to the bloc's flags do not alter the text on
  // display.
  const parts = permissionMessage(bloc);
  // The dimmed area, the close icon and the link at the bottom all end the dialog through the same
  // finish call, with no result for a caller to act on.
  void showDialog<void>('dialog', 'Oops, error!', (finish) => (
    <DialogPage onDim={() => finish(undefined)}>
      <div className="zv-permission-card" data-testid="permission-dialog">
        <div className="zv-permission-title">
          <span>Oops, error!</span>
          <button type="button" aria-label="Close" onClick={() => finish(undefined)}>
            <AssetImage name="icons/clear_icon.png" width={24} height={24} />
          </button>
        </div>
        <AssetImage name="icons/oops-ico.svg" width={48} height={48} />
        <p className="zv-permission-text">
          {parts.map((p, i) => (
            <span key={i}>{p}</span>
          ))}
        </p>
        <button type="button" className="zv-permission-link" onClick={() => finish(undefined)}>
          Allow camera?
        </button>
      </div>
    </DialogPage>
  ));
}

/** The lesson played step by step, then the class-complete view with Record. */
export function PlayLessonFormV2({ lesson, urls, fromMainFeed }: PlayLessonFormV2Props) {
  const recordBloc = useRecordBloc();
  const navigation = useFlowNavigation();
  // The lazy useState keeps one controller for the page's life, across every remount of the
  // player, and the mount effect's cleanup disposes of it.
  const [storyController] = useState(() => new StoryController());
  const [trainingDurationController] = useState(() => new BroadcastController<number>());
  const [isPlayerVisible, setPlayerVisible] = useState(true);
  const flowState = useBlocState(recordBloc);

  // The outer function is the state initializer and the inner one is the handler it stores. This
  // keeps one identity over all renders, which lets the cleanup hand clearAndroidBackPressedAction
  // the same function that was registered. In return it sees the lesson, fromMainFeed and
  // navigation of the first render, not later ones.
  const back = useState(() => () => {
    SessionSettings.facebookAnalytics('button_dance_class_close_tapped');
    SessionSettings.amplitudeAnalytics('button_dance_class_close_tapped');
    // pop() takes the last entry of the main queue, and at most one goes per Back.
    if (MainBlocHelper.eventQueue.length > 0) MainBlocHelper.eventQueue.pop();
    if (lesson === null) return;
    navigation.add(
      lessonBackEvent(
        lesson,
        fromMainFeed,
        recordBloc.group,
        MainBlocHelper.fromProgramToLesson,
        DanceCategoryProvider.programs,
      ),
    );
  })[0];
  // Registered after every build, as the one Android back handler.
  useEffect(() => {
    SessionSettings.androidBackPressedAction = back;
  });

  useEffect(() => {
    void platform('systemBars').hideTop();
    void platform('screenWakeLock').enable();
    // Despite its name this holds the first category's name, such as 'Hip-Hop', or null when there
    // is no lesson or no category.
    const isDance = lesson?.categories?.[0]?.name ?? null;
    SessionSettings.facebookAnalytics('screen_dance_class_appeared', { parameters: { isDance } });
    SessionSettings.amplitudeAnalytics('screen_dance_class_appeared', {
      eventProperties: { isDance },
    });
    log.trace(`urls ${urls.length}`);
    // useBlocState above redraws the page on a new state; this second subscription is for side
    // effects that must not run during a render.
    const off = recordBloc.listen((s) => {
      if (s.initialize) recordBloc.add(new PlaySlowStep());
      if (s.stateName === 'PermissionDenied') showPermissionDialog(recordBloc);
    });
    return () => {
      // Unsubscribing comes first, so no state can reach the listener while the rest is taken
      // down. React does not wait for a cleanup, so the bar and wake lock calls are started
      // without being awaited.
      off();
      void platform('systemBars').showAll();
      void platform('screenWakeLock').disable();
      storyController.dispose();
      SessionSettings.clearAndroidBackPressedAction(back);
      trainingDurationController.close();
    };
    // Runs once for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const complete = () => {
    const start = ClassUtils.startTraining;
    // A missing or zero start means there is nothing to measure, and the view is then uncovered
    // without a new duration. A start 59 000 ms ago sends about 59 000.
    if (start !== null && start > 0) {
      // ClassComplete stays mounted beneath the player, so it can receive the duration before it
      // is uncovered.
      trainingDurationController.add(Date.now() - start);
      ClassUtils.startTraining = null;
    }
    // Unmounts the player and, through covered, lifts inert from the view below.
    setPlayerVisible(false);
  };

  return (
    <div className="zv-play-lesson" data-testid="play-lesson-form">
      <ClassComplete
        covered={isPlayerVisible}
        durations={trainingDurationController}
        onRecord={async () => {
          directEvent('dance_lesson_finished_record_tapped');
          // GetReadyEvent goes out after the bars are back, because that event moves the flow on
          // to permissions and the next page.
          await platform('systemBars').showAll();
          recordBloc.add(new GetReadyEvent());
        }}
        onClose={() => {
          directEvent('dance_lesson_finished_close_tapped');
          // Closing does not leave the page. It mounts a new story view over this one, so the
          // lesson plays again from a fresh player.
          setPlayerVisible(true);
        }}
      />
      {isPlayerVisible && (
        <div className="zv-play-lesson-player">
          <PlayLessonStoryView
            // Every flow state starts a fresh run over a fresh step list.
            key={flowStateKey(flowState)}
            storyItems={
              lesson === null
                ? []
                : lessonSteps(lesson).map((s) =>
                    PlayLessonStoryItem.pageVideo(s.url, storyController, s.preview),
                  )
            }
            controller={storyController}
            onComplete={complete}
            onBack={back}
          />
        </div>
      )}
    </div>
  );
}

/**
 * Gives every state object a number to serve as a React key. A plain redraw with the same object
 * yields the same number and leaves the player running, while a new state object yields a new
 * number and remounts it. The first state seen gets 1, the next 2, and returning to the first
 * object gives 1 again. Weak keys let old states be collected.
 */
const stateKeys = new WeakMap<object, number>();
/**
 * Shared by all mounts of the page and just counted upwards, so two state objects cannot get the
 * same key.
 */
let nextStateKey = 1;
function flowStateKey(state: object): number {
  let k = stateKeys.get(state);
  if (k === undefined) {
    k = nextStateKey++;
    stateKeys.set(state, k);
  }
  return k;
}

/**
 * The page under the player: praise, the training time when there is one, Record and a close
 * button. It holds no flow logic and passes both taps up to its parent.
 */
function ClassComplete({
  covered,
  durations,
  onRecord,
  onClose,
}: {
  /** The player lies over it: nothing of it takes a touch or the keyboard. */
  covered: boolean;
  durations: BroadcastController<number>;
  onRecord: () => void;
  onClose: () => void;
}) {
  // Stays null until complete() sends a duration, and the training block is left out whenever the
  // minutes are null. The page's test expects a run of 59 seconds to read as 1 min.
  const latest = useStream<number | null>(durations.stream, null);
  const minutes = trainingMinutes(latest);
  return (
    <div className="zv-class-complete" data-testid="class-complete" inert={covered}>
      <AssetImage name="images/class_complete_background.jpg" className="zv-cc-background" />
      <div className="zv-cc-gradient" />
      {[1, 2, 3, 4, 5, 6].map((n) => (
        <AssetImage
          key={n}
          name={`icons/confetti_group${n}.png`}
          className={`zv-cc-confetti zv-cc-confetti-${n}`}
        />
      ))}
      <div className="zv-cc-header">
        <h1>You are the best!</h1>
        <p>Dance complete</p>
      </div>
      {minutes !== null && (
        <div className="zv-cc-training" data-testid="training-time">
          <span className="zv-cc-training-label">Training time</span>
          <span className="zv-cc-training-value">{`${minutes} min`}</span>
        </div>
      )}
      <button type="button" className="zv-cc-record" onClick={onRecord}>
        Record
      </button>
      <button type="button" className="zv-cc-close" aria-label="Close" onClick={onClose}>
        <AssetImage name="icons/clear_icon.png" width={28} height={28} />
      </button>
    </div>
  );
}
