/*
 * Shows a lesson's steps as full-screen videos, one at a time, with a control panel, a speed panel
 * and a loop-interval panel over them. One StoryViewLogic object lives as long as the mounted view
 * and holds its state as plain fields; a tap changes those fields, calls the shared
 * StoryController, then runs refresh to draw the result. In the other direction, the controller's
 * notifiers report load, playback, panel and network changes to the logic. Which step is shown
 * follows from the shown flags on the items, not from a stored index. The progress bars redraw by
 * themselves through callbacks placed on the controller.
 */
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { RecordState } from '../../../blocs/main/main_state';
import { MainBlocHelper } from '../../../blocs/main/main_bloc_helper';
import { ToAccount, ToProfile } from '../../../blocs/main/main_event';
import { GetReadyEvent } from '../../../blocs/main/study/recordV2/record_event_v2';
import type { RecordBlocV2 } from '../../../blocs/main/study/recordV2/record_bloc_v2';
import type { Unsubscribe } from '../../../core/broadcast';
import { platform } from '../../../platform/registry';
import { signedInProfile } from '../../../service/current_profile';
import { ClassUtils } from '../../../service/links/class_utils';
import { PanelHideTimer } from '../../../utils/play_lesson_story/panel_timer';
import {
  LoadVideoState,
  NetworkConnection,
  PlaybackState,
  VideoSpeed,
  type StoryController,
} from '../../../utils/play_lesson_story/story_controller';
import { translateFormatDuration } from '../../../utils/play_lesson_story/story_rules';
import { h } from '../../../utils/screen_scale';
import { SessionSettings } from '../../../utils/session_settings';
import { AssetImage } from '../../styles/asset_image';
import { useFlowNavigation, useRecordBloc, type FlowNavigation } from './record_bloc_context';
import { PagesBar, type PlayLessonStoryItem } from './story_video';
import './story_view.css';

export const ACCENT = '#E15768';
export const LOOP_YELLOW = '#FFEA32';

/**
 * Each entry adds 48 pixels to SPEEDS_ROOM below: three make 3 * 48 + 32 = 176. A fourth would
 * make 224, more than the 214 the panel opens to at full size.
 */
const SPEEDS: { value: VideoSpeed; label: string }[] = [
  { value: VideoSpeed.X03, label: '0.3x' },
  { value: VideoSpeed.X05, label: '0.5x' },
  { value: VideoSpeed.X1, label: '1x' },
];

/**
 * The open panel's least height: each choice's 28-pixel space and its line of
 * 15-pixel text, over the 32 pixels the disc covers. Scaled to a short screen the
 * panel is lower, and the last choice would lie under the disc.
 */
const SPEEDS_ROOM = SPEEDS.length * (28 + 20) + 32;
/**
 * "Start" is its 64-pixel ring, a 6-pixel gap and a caption line. Scaled to a short
 * screen the interval bar comes down onto it, so the bar keeps the design's 7 pixels
 * above it.
 */
const START_HEIGHT = 64 + 6 + 18;
/**
 * Where h returns its argument unchanged, both sides are equal: 147, and 52 + 88 + 7 = 147. On a
 * screen scaled by half, h(147) gives about 74 while the right side gives 26 + 95 = 121, so the
 * bar stops there.
 */
const intervalBottom = () => Math.max(h(147), h(52) + START_HEIGHT + 7);

const speedLabel = (v: VideoSpeed) => SPEEDS.find((s) => s.value === v)?.label ?? '1x';

/**
 * The items are not just read: the view sets their shown flags as the steps go by. Without
 * onComplete, the end of the last step moves the pages mark to the start but does not pause the
 * controller.
 */
export interface PlayLessonStoryViewProps {
  storyItems: PlayLessonStoryItem[];
  controller: StoryController;
  onComplete?: (() => void) | null;
  onBack: () => void;
}

/** The view's own fields; regions redraw by running `refresh`. */
interface ViewFields {
  /**
   * The play state outside the loop. While the controller's isLoopPlaying is not null, that value
   * rules the play button and this one keeps what Cancel has to restore.
   */
  isPlaying: boolean;
  isPanelVisible: boolean;
  isSpeedPanelOpen: boolean;
  /**
   * Follows isSpeedPanelOpen a moment later, so that the choices come in after the panel has begun
   * to open.
   */
  isSpeedOptionsShown: boolean;
  isMainPanelVisible: boolean;
  isLoopPanelOpen: boolean;
  isIntervalHintVisible: boolean;
  /**
   * Moves the mark in the pages bar and nothing else; the step on screen comes from the items'
   * shown flags.
   */
  currentStep: number;
  speedPanelHeight: number;
}

/** Sends one tap event straight to the app-events client and through the product-analytics switch. */
function tapEvent(name: string): void {
  SessionSettings.facebookAppEvents?.logEvent(name, null);
  SessionSettings.amplitudeAnalytics(name);
}

/**
 * A tap on a control would otherwise bubble up to the root element, whose handler hides the panel.
 */
const stop = (e: { stopPropagation(): void }) => e.stopPropagation();

class StoryViewLogic {
  readonly f: ViewFields = {
    isPlaying: true,
    isPanelVisible: true,
    isSpeedPanelOpen: false,
    isSpeedOptionsShown: false,
    isMainPanelVisible: true,
    isLoopPanelOpen: false,
    isIntervalHintVisible: true,
    currentStep: 0,
    speedPanelHeight: 0,
  };
  /**
   * Set in start and cleared in end. While it is false, refresh and the hide timer's callback do
   * nothing, so a late callback cannot redraw a view that is gone.
   */
  mounted = false;
  refresh: () => void = () => {};
  private readonly subscriptions: Unsubscribe[] = [];
  private listensToLoad = false;
  private listensToNetwork = false;
  readonly hideTimer: PanelHideTimer;

  constructor(
    public props: PlayLessonStoryViewProps,
    readonly recordBloc: RecordBlocV2,
    readonly navigation: FlowNavigation,
  ) {
    this.hideTimer = new PanelHideTimer(() => {
      if (!this.mounted) return;
      this.f.isPanelVisible = false;
      this.controller.hidePanel();
      this.refresh();
    });
  }

  /**
   * Runs on each render, so the handlers use the newest props although the logic object was built
   * with the first ones.
   */
  bind(props: PlayLessonStoryViewProps, redraw: () => void): void {
    this.props = props;
    this.refresh = () => {
      if (this.mounted) redraw();
    };
  }

  hideIntervalHint(): void {
    if (!this.f.isIntervalHintVisible) return;
    this.f.isIntervalHintVisible = false;
    this.refresh();
  }

  get controller(): StoryController {
    return this.props.controller;
  }
  get items(): PlayLessonStoryItem[] {
    return this.props.storyItems;
  }

  start(): void {
    this.mounted = true;
    if (ClassUtils.startTraining === null) ClassUtils.startTraining = Date.now();
    this.controller.initialized();
    const items = this.items;
    const firstUnshown = items.findIndex((i) => !i.shown);
    // The flags must read shown up to the current step and not shown from there on. [true, false,
    // true] becomes [true, false, false], which resumes at the second step; with all flags true,
    // the else branch clears them and the run starts over at the first.
    if (firstUnshown >= 0) for (const i of items.slice(firstUnshown)) i.shown = false;
    else for (const i of items) i.shown = false;
    this.play();
    this.subscriptions.push(
      this.controller.playbackNotifier.listen((v) => this.onPlayback(v)),
      this.controller.panelNotifier.listen((v) => this.hideTimer.onPanel(v)),
      this.controller.loadNotifier.listen((v) => {
        if (v === LoadVideoState.loaded) this.loadNeighbours();
      }),
    );
  }

  /** Once the current step's video is there, the steps on either side load theirs. */
  private loadNeighbours(): void {
    const at = this.currentIndex();
    // At either end one index falls outside the array and gives undefined, which is passed on as
    // null below. With three steps and the first one current, the list is null and the second
    // step's url.
    const beside = [this.items[at - 1], this.items[at + 1]];
    this.controller.playersAhead.keep(
      beside.map((i) => i?.url ?? null),
      platform('videoPlayer'),
    );
  }

  end(): void {
    // Cleared first, so that anything the following calls set off finds the view already gone and
    // draws nothing.
    this.mounted = false;
    for (const off of this.subscriptions) off();
    this.subscriptions.length = 0;
    this.hideTimer.cancel();
    this.controller.playersAhead.release();
  }

  lastShowing(): PlayLessonStoryItem | null {
    return this.items.find((i) => !i.shown) ?? null;
  }
  currentView(): PlayLessonStoryItem | null {
    return this.lastShowing() ?? this.items[this.items.length - 1] ?? null;
  }
  private currentIndex(): number {
    const c = this.currentView();
    return c === null ? -1 : this.items.indexOf(c);
  }
  /**
   * An empty list has index -1, which counts as first here and, being equal to length - 1, as last
   * in isLast. Both arrows are then dimmed and do nothing.
   */
  isFirst(): boolean {
    return this.currentIndex() <= 0;
  }
  isLast(): boolean {
    return this.currentIndex() === this.items.length - 1;
  }

  /**
   * Starts no playback. It waits for the first loaded video and from then on listens to the
   * network, so a change of connection reaches onNetwork only after a video has loaded.
   */
  play(): void {
    if (this.listensToLoad) return;
    this.listensToLoad = true;
    this.subscriptions.push(
      this.controller.loadNotifier.listen((v) => {
        if (v !== LoadVideoState.loaded || this.listensToNetwork) return;
        this.listensToNetwork = true;
        this.subscriptions.push(this.controller.networkNotifier.listen((n) => this.onNetwork(n)));
      }),
    );
  }

  beginPlay(): void {
    if (this.mounted) this.refresh();
    this.play();
  }

  private onPlayback(v: PlaybackState): void {
    if (v !== PlaybackState.GoForward) return;
    if (this.isLast()) {
      this.complete();
      this.f.currentStep = 0;
      this.refresh();
    } else {
      this.goForward();
      this.controller.play();
    }
  }

  /**
   * A loss clears isPlaying, which is what lets the returning connection start the video again.
   * When isPlaying is still true, a connected value starts nothing.
   */
  private onNetwork(n: NetworkConnection): void {
    if (n === NetworkConnection.lost) {
      this.f.isPlaying = false;
      this.controller.pause();
    } else if (!this.f.isPlaying) {
      this.f.isPlaying = true;
      this.controller.play();
    }
    this.refresh();
  }

  private complete(): void {
    const done = this.props.onComplete;
    if (!done) return;
    this.controller.pause();
    done();
  }

  /**
   * Clears what belongs to the step being left: the open panel, the loop and the chosen speed. The
   * shown flags still point to the old step at this refresh; the callers change them next and
   * redraw through beginPlay.
   */
  private changeStep(delta: number): void {
    this.f.isPanelVisible = false;
    this.controller.hidePanel();
    this.controller.cancelLooping();
    this.controller.rebuildVideoSpeed(VideoSpeed.X1);
    this.f.currentStep += delta;
    this.refresh();
  }

  goForward(): void {
    this.changeStep(1);
    // Nothing is marked on the last step, but changeStep has moved currentStep by then, so callers
    // test isLast before they come here.
    if (this.isLast()) return;
    // Marking the current item makes the next one the first not shown: [false, false, false]
    // becomes [true, false, false], and the second step is on screen.
    const current = this.lastShowing();
    if (current) current.shown = true;
    this.beginPlay();
  }

  goBack(): void {
    this.changeStep(-1);
    this.controller.play();
    const items = this.items;
    // Keeps the shown flags in one run from the left. From [true, true, true] this gives [true,
    // true, false], and clearing the item before it gives [true, false, false]; without this line
    // the last flag would stay true behind the current step.
    if (items.every((i) => i.shown)) items[items.length - 1]!.shown = false;
    if (this.isFirst()) return;
    const index = this.currentIndex();
    items[index - 1]!.shown = false;
    this.beginPlay();
  }

  tap(): void {
    const f = this.f;
    if (f.isSpeedPanelOpen) {
      f.isSpeedPanelOpen = false;
      f.speedPanelHeight = 0;
      this.controller.showDurationPanel();
    } else if (f.isPanelVisible) {
      f.isPanelVisible = false;
      this.controller.hidePanel();
    } else {
      f.isPanelVisible = true;
      // The loop panel must not vanish by itself while an interval is being chosen, so it comes
      // back without the countdown that showDurationPanel starts.
      if (f.isLoopPanelOpen) this.controller.showPanel();
      else this.controller.showDurationPanel();
    }
    this.refresh();
  }

  videoInitialized(): boolean {
    return this.controller.videoController?.isInitialized ?? false;
  }
  /**
   * Cuts to whole seconds before converting, so 7.9 seeks to 7000 ms. The result is not awaited,
   * and without a player the call does nothing.
   */
  seekTo(seconds: number): void {
    void this.controller.videoController?.seekTo(Math.trunc(seconds) * 1000);
  }
  /**
   * Runs on each build of the normal progress bar, so mainPosition holds the last position from
   * before the loop panel replaced that bar. Without a player the old value stays.
   */
  saveMainPosition(): void {
    if (this.controller.videoController)
      this.controller.mainPosition = this.controller.videoPosition;
  }

  playPauseTap(): void {
    const c = this.controller;
    // Null means no loop is running or being chosen, and the tap flips f.isPlaying. Otherwise the
    // loop's own flag is flipped and f.isPlaying is left as it was.
    if (c.isLoopPlaying === null) {
      if (this.f.isPlaying) c.pause();
      else c.play();
      this.f.isPlaying = !this.f.isPlaying;
    } else {
      if (c.isLoopPlaying) c.pause();
      else c.play();
      c.isLoopPlaying = !c.isLoopPlaying;
    }
    const lesson = this.recordBloc.lesson;
    const params = {
      style: lesson?.categories?.[0]?.name ?? null,
      dance: lesson?.title ?? lesson?.serverId ?? null,
    };
    SessionSettings.facebookAnalytics('button_dance_class_pause_tapped', { parameters: params });
    SessionSettings.amplitudeAnalytics('button_dance_class_pause_tapped', {
      eventProperties: params,
    });
    this.refresh();
  }

  /**
   * Serves opening and closing alike. Open, the control panel is held up without a countdown;
   * closed, the countdown starts.
   */
  showHideSpeedPanel(): void {
    const f = this.f;
    f.isSpeedPanelOpen = !f.isSpeedPanelOpen;
    if (f.isSpeedPanelOpen) {
      f.speedPanelHeight = 214;
      this.controller.showPanel();
    } else {
      f.speedPanelHeight = 0;
      this.controller.showDurationPanel();
    }
    this.refresh();
  }

  chooseSpeed(value: VideoSpeed): void {
    if (!this.videoInitialized()) return;
    this.showHideSpeedPanel();
    this.controller.rebuildVideoSpeed(value);
    this.refresh();
  }

  /**
   * The tap is counted before the ready check, so the event also covers taps that change nothing.
   */
  loopTap(): void {
    tapEvent('button_dance_class_loop_tapped');
    if (!this.videoInitialized()) return;
    const c = this.controller;
    const f = this.f;
    if (c.isLooping) {
      c.refreshLoopProgress = null;
      f.isIntervalHintVisible = true;
      c.isLooping = false;
      // Null gives the play button back to f.isPlaying, which is set to true below to match the
      // play call.
      c.isLoopPlaying = null;
      c.play();
      f.isPlaying = true;
      c.resettingLoopPositions();
    } else {
      this.seekTo(0);
      c.showPanel();
      // With the main panel gone, its progress bar no longer saves mainPosition, so the second the
      // user was at survives the seek to 0 and Cancel can return to it.
      f.isMainPanelVisible = false;
      c.refreshProgress = null;
      // False and not null: the loop now has its own play state, shown as paused, while
      // f.isPlaying keeps whether the video ran before.
      c.isLoopPlaying = false;
      f.isPanelVisible = true;
      if (f.isPlaying) c.pause();
      f.isLoopPanelOpen = true;
    }
    this.refresh();
  }

  loopStartTap(): void {
    const c = this.controller;
    c.showDurationPanel();
    if (c.loopStart !== null) void c.videoController?.seekTo(c.loopStart);
    c.isLooping = true;
    this.f.isLoopPanelOpen = false;
    c.refreshLoopProgress = null;
    c.isLoopPlaying = true;
    c.play();
    this.f.isMainPanelVisible = true;
    this.refresh();
  }

  /**
   * Undoes loopTap: the interval is dropped, the earlier play state comes back from f.isPlaying
   * and the position from mainPosition. A video paused at 5300 ms returns paused at 5000 ms,
   * because seekTo cuts to whole seconds.
   */
  loopCancelTap(): void {
    const c = this.controller;
    const f = this.f;
    f.isLoopPanelOpen = false;
    c.refreshLoopProgress = null;
    c.resettingLoopPositions();
    f.isIntervalHintVisible = true;
    c.isLoopPlaying = null;
    f.isPanelVisible = true;
    c.showDurationPanel();
    if (f.isPlaying) c.play();
    else c.pause();
    f.isMainPanelVisible = true;
    this.seekTo((c.mainPosition ?? 0) / 1000);
    this.refresh();
  }

  async goRecord(): Promise<void> {
    await platform('systemBars').showAll();
    tapEvent('button_dance_class_record_tapped');
    this.recordBloc.add(new GetReadyEvent());
  }

  async goAccount(): Promise<void> {
    await platform('systemBars').showAll();
    const b = this.recordBloc;
    const teacher = b.lesson?.authorPreview ?? null;
    // Queued before the navigation event, so that the way back to this lesson is in place when the
    // next page opens.
    MainBlocHelper.addEvent(
      new RecordState(
        b.camera,
        b.urls,
        teacher,
        b.lesson,
        b.group,
        b.fromProfilePrograms,
        b.fromMainFeed,
      ),
    );
    const userMap = teacher?.userMap ?? {};
    const me = signedInProfile();
    // A viewer who is the lesson's author goes to their own profile, anyone else to the author's
    // account. Without an author the map is empty, no id matches, and ToAccount gets the empty
    // map.
    if (me !== null && me.id !== null && me.id === userMap['id'])
      this.navigation.add(new ToProfile());
    else this.navigation.add(new ToAccount(userMap));
  }
}

/** The step player: the current step full screen, arrows, panels and the pages bar. */
export function PlayLessonStoryView(props: PlayLessonStoryViewProps) {
  const recordBloc = useRecordBloc();
  const navigation = useFlowNavigation();
  const [logic] = useState(() => new StoryViewLogic(props, recordBloc, navigation));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [enabled, setEnabled] = useState(true);
  logic.bind(props, redraw);

  useEffect(() => {
    logic.start();
    const off = logic.controller.isEnabledButtonsStream.listen((v) => setEnabled(v));
    // start has rewritten the shown flags after the first render, so the view has to be drawn once
    // more to show the right step.
    redraw();
    return () => {
      off();
      logic.end();
    };
  }, [logic]);

  const f = logic.f;
  const items = props.storyItems;
  // Its key is given to the layer element below: a new step gets a new element, and React unmounts
  // the old step's view instead of reusing it.
  const current = logic.currentView();
  return (
    <div
      className="zv-story"
      data-testid="story-view"
      onClick={() => logic.tap()}
      data-panel={f.isPanelVisible ? 'shown' : 'hidden'}
    >
      <div className="zv-story-layer" key={current?.key ?? 'none'}>
        {current?.view() ?? <div className="zv-story-black" />}
      </div>
      <div className="zv-story-top-shade" style={{ height: h(80) }} />
      <div
        className="zv-story-pages"
        style={{ top: h(52), opacity: f.isPanelVisible ? 0 : 1 }}
        aria-hidden={f.isPanelVisible}
      >
        {items.length >= 2 && <PagesBar items={items} currentIndex={f.currentStep} />}
      </div>
      <div
        className="zv-story-panel"
        data-testid="control-panel"
        style={{
          opacity: f.isPanelVisible ? 1 : 0,
          pointerEvents: f.isPanelVisible ? 'auto' : 'none',
        }}
        aria-hidden={!f.isPanelVisible}
        inert={!f.isPanelVisible}
      >
        <ControlPanel logic={logic} />
      </div>
      {!enabled && <div className="zv-story-guard" data-testid="buttons-guard" />}
    </div>
  );
}

function ControlPanel({ logic }: { logic: StoryViewLogic }) {
  const f = logic.f;
  const c = logic.controller;
  const nickname = logic.recordBloc.lesson?.authorPreview?.nickname ?? '';
  // While the interval is being chosen isLoopPlaying is false, so ?? keeps it and the button
  // stands at Play even if f.isPlaying is true.
  const playing = c.isLoopPlaying ?? f.isPlaying;
  const first = logic.isFirst();
  const last = logic.isLast();
  return (
    <>
      <div className="zv-story-dim" />
      <div
        className="zv-story-controls"
        style={{
          opacity: f.isLoopPanelOpen ? 0 : 1,
          pointerEvents: f.isLoopPanelOpen ? 'none' : 'auto',
        }}
        inert={f.isLoopPanelOpen}
      >
        <button
          type="button"
          className="zv-story-step-button zv-story-prev"
          aria-label="Previous step"
          data-testid="previous-step"
          style={{ opacity: first ? 0.3 : 1.0 }}
          onClick={(e) => {
            stop(e);
            if (!first) logic.goBack();
          }}
        >
          <AssetImage name="icons/previous_step_icon.svg" width={40} height={40} />
        </button>
        <button
          type="button"
          className="zv-story-play"
          aria-label={playing ? 'Pause' : 'Play'}
          data-testid="play-pause"
          onClick={(e) => {
            stop(e);
            logic.playPauseTap();
          }}
        >
          <AssetImage
            name={playing ? 'icons/pause_icon.svg' : 'icons/play_icon.svg'}
            width={64}
            height={64}
          />
        </button>
        <button
          type="button"
          className="zv-story-step-button zv-story-next"
          aria-label="Next step"
          data-testid="next-step"
          style={{ opacity: last ? 0.3 : 1.0 }}
          onClick={(e) => {
            stop(e);
            if (!last) logic.goForward();
          }}
        >
          <AssetImage name="icons/next_step_icon.svg" width={40} height={40} />
        </button>
      </div>
      {f.isMainPanelVisible && <MainPanel logic={logic} />}
      {f.isLoopPanelOpen && <LoopPanel logic={logic} />}
      <button
        type="button"
        className="zv-story-author"
        onClick={(e) => {
          stop(e);
          void logic.goAccount();
        }}
      >
        @{nickname}
      </button>
      <button
        type="button"
        className="zv-story-close"
        aria-label="Close"
        data-testid="story-close"
        onClick={(e) => {
          stop(e);
          logic.props.onBack();
        }}
      >
        <AssetImage name="icons/clear_icon.png" width={28} height={28} />
      </button>
    </>
  );
}

function Disc({ children, label }: { children: ReactNode; label: string }) {
  return (
    <div className="zv-story-disc-column">
      <div className="zv-story-disc">{children}</div>
      <span className="zv-story-caption">{label}</span>
    </div>
  );
}

function MainPanel({ logic }: { logic: StoryViewLogic }) {
  const c = logic.controller;
  return (
    <div className="zv-story-main-panel">
      <div
        className="zv-story-progress-line"
        style={{
          bottom: h(147),
          left: c.isLooping ? 14 : 18,
          right: c.isLooping ? 17 : 14,
        }}
      >
        {c.isLooping ? (
          <LoopProgressIndicator logic={logic} />
        ) : (
          <VideoProgressIndicator logic={logic} />
        )}
      </div>
      <div className="zv-story-speed" style={{ left: 40, bottom: h(34) }}>
        <SpeedButton logic={logic} />
      </div>
      <button
        type="button"
        className="zv-story-loop"
        style={{ bottom: h(34) }}
        data-testid="loop-button"
        data-looping={c.isLooping ? 'true' : 'false'}
        onClick={(e) => {
          stop(e);
          logic.loopTap();
        }}
      >
        <Disc label="Loop">
          <AssetImage
            name="icons/video_loop_icon.svg"
            width={28}
            height={28}
            className={c.isLooping ? 'zv-story-loop-on' : undefined}
          />
        </Disc>
      </button>
      <button
        type="button"
        className="zv-story-record"
        style={{ right: 40, bottom: h(34) }}
        onClick={(e) => {
          stop(e);
          void logic.goRecord();
        }}
      >
        <Disc label="Record">
          <AssetImage name="icons/play_record.svg" width={28} height={28} />
        </Disc>
      </button>
    </div>
  );
}

/** Follows the player without redrawing the rest of the view. */
function useControllerRedraw(
  logic: StoryViewLogic,
  slot: 'refreshProgress' | 'refreshLoopProgress',
): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Kept in state so that its identity does not change between renders; the cleanup below compares
  // it with what the controller holds.
  const [mine] = useState(() => () => redraw());
  // Every build points the controller at this builder.
  logic.controller.setRedraw(slot, mine);
  useEffect(
    () => () => {
      // On Start the loop progress bar replaces the interval selector and takes the same slot
      // during its render, before the selector's cleanup runs. Clearing without this check would
      // remove the new bar's callback and freeze it.
      if (logic.controller[slot] === mine) logic.controller.setRedraw(slot, null);
    },
    [logic, slot, mine],
  );
}

const track = (played: number, max: number, on: string, off: string) => {
  // 3 of 12 gives 25%. The two colours meet at the same percentage, which makes a hard edge; a max
  // of 0, as before the video is loaded, gives 0 instead of a division by zero.
  const p = max > 0 ? (played / max) * 100 : 0;
  return `linear-gradient(to right, ${on} 0%, ${on} ${p}%, ${off} ${p}%, ${off} 100%)`;
};

function VideoProgressIndicator({ logic }: { logic: StoryViewLogic }) {
  useControllerRedraw(logic, 'refreshProgress');
  logic.saveMainPosition();
  const c = logic.controller;
  const position = Math.trunc((c.videoController ? c.videoPosition : 0) / 1000);
  const duration = Math.trunc((c.videoDuration ?? 0) / 1000);
  const ready = logic.videoInitialized();
  return (
    <div className="zv-story-progress" data-testid="video-progress">
      <div className="zv-story-times">
        <span data-testid="position-text">{translateFormatDuration(position * 1000)}</span>
        <span data-testid="duration-text">{translateFormatDuration(duration * 1000)}</span>
      </div>
      <input
        type="range"
        className="zv-story-slider"
        aria-label="Position"
        min={0}
        max={duration}
        step={1}
        value={Math.min(position, duration)}
        disabled={!ready}
        style={{ background: track(position, duration, ACCENT, 'rgba(255,255,255,0.3)') }}
        onClick={stop}
        onPointerDown={(e) => {
          stop(e);
          // Holds the panel up during the drag; letting go, or a cancelled pointer, starts the
          // countdown again.
          c.showPanel();
        }}
        onPointerUp={() => c.showDurationPanel()}
        onPointerCancel={() => c.showDurationPanel()}
        onChange={(e) => logic.seekTo(Number(e.currentTarget.value))}
      />
    </div>
  );
}

function LoopProgressIndicator({ logic }: { logic: StoryViewLogic }) {
  useControllerRedraw(logic, 'refreshLoopProgress');
  const c = logic.controller;
  const duration = Math.trunc((c.videoDuration ?? 0) / 1000);
  // Taken once when the bar appears, so the marked span keeps its right edge even if loopEnd is
  // reset before the bar goes. The whole duration is used when no end is set.
  const [upper] = useState(() => (c.loopEnd !== null ? Math.trunc(c.loopEnd / 1000) : duration));
  const lower = Math.trunc((c.loopStart ?? 0) / 1000);
  const position = Math.trunc(c.videoPosition / 1000);
  const pct = (v: number) => (duration > 0 ? (v / duration) * 100 : 0);
  return (
    <div className="zv-story-progress" data-testid="loop-progress">
      <div className="zv-story-times">
        <span data-testid="loop-position-text">{translateFormatDuration(position * 1000)}</span>
        <span style={{ color: LOOP_YELLOW }} data-testid="loop-end-text">
          {translateFormatDuration(c.loopEnd ?? 0)}
        </span>
      </div>
      <div className="zv-story-loop-bar">
        <div
          className="zv-story-loop-span"
          style={{ left: `${pct(lower)}%`, width: `${pct(upper) - pct(lower)}%` }}
        />
        <div
          className="zv-story-loop-thumb"
          style={{ left: `${pct(Math.min(position, duration))}%` }}
        />
      </div>
    </div>
  );
}

function SpeedButton({ logic }: { logic: StoryViewLogic }) {
  const f = logic.f;
  const c = logic.controller;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // 0 is tested first, since the lower limit would otherwise hold a closed panel open at 176
  // pixels. At half scale h(214) is 107, and the limit takes over.
  const height = f.speedPanelHeight === 0 ? 0 : Math.max(h(f.speedPanelHeight), SPEEDS_ROOM);
  // There is no dependency list, so each render cancels the pending timer and sets a new one. The
  // choices come 50 ms after opening and go without that delay after closing. The timer redraws
  // just when the two flags differ; an unconditional redraw would run the effect again without
  // end.
  useEffect(() => {
    const t = setTimeout(
      () => {
        if (f.isSpeedOptionsShown !== f.isSpeedPanelOpen) {
          f.isSpeedOptionsShown = f.isSpeedPanelOpen;
          redraw();
        }
      },
      f.isSpeedOptionsShown ? 0 : 50,
    );
    return () => clearTimeout(t);
  });
  return (
    <div
      className="zv-story-speed-button"
      data-testid="speed-button"
      data-open={f.isSpeedPanelOpen ? 'true' : 'false'}
    >
      <div className="zv-story-speed-stack">
        <div className="zv-story-speed-panel" style={{ height }}>
          {f.isSpeedOptionsShown &&
            SPEEDS.map((s) => (
              <button
                key={s.label}
                type="button"
                className="zv-story-speed-choice"
                style={{ color: s.value === c.videoSpeed ? ACCENT : '#FFFFFF' }}
                data-current={s.value === c.videoSpeed ? 'true' : 'false'}
                onClick={(e) => {
                  stop(e);
                  logic.chooseSpeed(s.value);
                }}
              >
                {s.label}
              </button>
            ))}
        </div>
        {/* The disc and its caption are one button, named by both: "1x Speed". */}
        <button
          type="button"
          className="zv-story-speed-toggle"
          aria-expanded={f.isSpeedPanelOpen}
          onClick={(e) => {
            stop(e);
            // Counted on opening and on closing. chooseSpeed calls showHideSpeedPanel itself, so a
            // choice is not counted.
            tapEvent('button_dance_class_speed_tapped');
            logic.showHideSpeedPanel();
          }}
        >
          <span className="zv-story-disc" data-testid="speed-disc">
            {speedLabel(c.videoSpeed)}
          </span>
          <span className="zv-story-caption">Speed</span>
        </button>
      </div>
    </div>
  );
}

function LoopPanel({ logic }: { logic: StoryViewLogic }) {
  return (
    <div className="zv-story-loop-panel" data-testid="loop-panel">
      <div
        className="zv-story-progress-line"
        style={{ bottom: intervalBottom(), left: 14, right: 17 }}
      >
        <IntervalSelector logic={logic} />
      </div>
      <button
        type="button"
        className="zv-story-cancel"
        style={{ left: 30, bottom: h(65) }}
        onClick={(e) => {
          stop(e);
          logic.loopCancelTap();
        }}
      >
        Cancel
      </button>
      <button
        type="button"
        className="zv-story-start"
        style={{ bottom: h(52) }}
        onClick={(e) => {
          stop(e);
          logic.loopStartTap();
        }}
      >
        <span className="zv-story-start-ring">
          <span className="zv-story-start-disc" style={{ background: LOOP_YELLOW }} />
        </span>
        <span className="zv-story-caption">Start</span>
      </button>
    </div>
  );
}

/** The selector's own values, kept from the moment the loop panel opens. */
class RangeValues {
  /**
   * Both are whole seconds with lower <= upper, which move keeps by clamping.
   */
  lower: number;
  upper: number;
  labelsShown = true;
  startLabel: string;
  endLabel: string;

  constructor(
    private readonly logic: StoryViewLogic,
    duration: number,
  ) {
    const c = logic.controller;
    this.lower = c.loopStart !== null ? Math.trunc(c.loopStart / 1000) : 0;
    this.upper = c.loopEnd !== null ? Math.trunc(c.loopEnd / 1000) : duration;
    this.startLabel = translateFormatDuration(this.lower * 1000);
    this.endLabel = translateFormatDuration(this.upper * 1000);
  }

  /** Keeps the controller's interval equal to the selector's. */
  saveRangePositions(): void {
    this.logic.controller.loopStart = this.lower * 1000;
    this.logic.controller.loopEnd = this.upper * 1000;
  }

  /** A moved handle: its new value, label and interval end, and the paused video at that second. */
  common(lower: number, upper: number): void {
    const c = this.logic.controller;
    // Each end is compared on its own, so the seek goes to the handle that moved and an unchanged
    // value seeks nowhere.
    if (lower !== this.lower) {
      this.lower = lower;
      this.startLabel = translateFormatDuration(lower * 1000);
      c.loopStart = lower * 1000;
      this.logic.seekTo(lower);
    }
    if (upper !== this.upper) {
      this.upper = upper;
      this.endLabel = translateFormatDuration(upper * 1000);
      c.loopEnd = upper * 1000;
      this.logic.seekTo(upper);
    }
  }

  /**
   * A handle stops at the other one: with 2 to 8, pulling the lower to 10 gives 8 to 8, not a
   * reversed interval.
   */
  move(handle: 'lower' | 'upper', value: number): void {
    this.logic.hideIntervalHint();
    if (handle === 'lower') this.common(Math.min(value, this.upper), this.upper);
    else this.common(this.lower, Math.max(value, this.lower));
  }

  showLabels(shown: boolean): void {
    this.labelsShown = shown;
  }
}

function IntervalSelector({ logic }: { logic: StoryViewLogic }) {
  const c = logic.controller;
  const f = logic.f;
  const duration = Math.trunc((c.videoDuration ?? 0) / 1000);
  // This object is changed in place, which draws nothing; that is why change below calls redraw
  // after move.
  const [range] = useState(() => new RangeValues(logic, duration));
  const [dragging, setDragging] = useState<'lower' | 'upper' | null>(null);
  useControllerRedraw(logic, 'refreshLoopProgress');
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Written on each build, the first included, so Start finds an interval on the controller even
  // if no handle was moved.
  range.saveRangePositions();

  const dragStart = (handle: 'lower' | 'upper') => {
    range.showLabels(false);
    logic.hideIntervalHint();
    setDragging(handle);
  };
  const dragEnd = () => {
    range.showLabels(true);
    setDragging(null);
  };
  const pct = (v: number) => (duration > 0 ? (v / duration) * 100 : 0);
  const change = (handle: 'lower' | 'upper', value: number) => {
    range.move(handle, value);
    redraw();
  };
  const bubble =
    dragging === null
      ? null
      : dragging === 'upper' && range.upper > range.lower
        ? range.endLabel
        : range.startLabel;
  // The value comes from range, so an input pulled past the other handle is set back to the
  // clamped second by React at the next render.
  const handleInput = (handle: 'lower' | 'upper') => (
    <input
      type="range"
      className={`zv-story-range zv-story-range-${handle}`}
      aria-label={handle === 'lower' ? 'Interval start' : 'Interval end'}
      data-testid={`interval-${handle}`}
      min={0}
      max={duration}
      step={1}
      value={handle === 'lower' ? range.lower : range.upper}
      onClick={stop}
      onPointerDown={(e) => {
        stop(e);
        dragStart(handle);
      }}
      onPointerUp={dragEnd}
      onPointerCancel={dragEnd}
      onChange={(e) => change(handle, Number(e.currentTarget.value))}
    />
  );
  return (
    <div className="zv-story-interval" data-testid="interval-selector">
      <div
        className="zv-story-hint"
        style={{ opacity: f.isIntervalHintVisible ? 1 : 0 }}
        aria-hidden={!f.isIntervalHintVisible}
      >
        Select interval
      </div>
      <div
        className="zv-story-times"
        style={{ opacity: range.labelsShown ? 1 : 0, color: LOOP_YELLOW }}
      >
        <span data-testid="interval-start-text">{range.startLabel}</span>
        <span data-testid="interval-end-text">{range.endLabel}</span>
      </div>
      <div className="zv-story-range-bar">
        <div
          className="zv-story-loop-span"
          style={{ left: `${pct(range.lower)}%`, width: `${pct(range.upper) - pct(range.lower)}%` }}
        />
        {handleInput('lower')}
        {handleInput('upper')}
        {bubble !== null && (
          <div
            className="zv-story-bubble"
            style={{ left: `${pct(dragging === 'upper' ? range.upper : range.lower)}%` }}
          >
            {bubble}
          </div>
        )}
      </div>
    </div>
  );
}
