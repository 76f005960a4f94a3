/*
 * Commands such as `play`, `failure` or `showPanel` add a value to one of the streams, and
 * listeners such as `StepVideoSession` act on it. The notifier streams replay their latest value,
 * so a listener that comes late still learns the current state. The plain fields beside them
 * notify nobody: code that changes the position calls the redraw slots itself. A step session puts
 * its player in `videoController` once that player is ready and takes it out when disposed. After
 * `dispose` the notifiers ignore further commands.
 */
import { BroadcastController, type Stream, type Unsubscribe } from '../../core/broadcast';
import { enumeration, type EnumMember } from '../../core/enum_value';
import type { PlatformVideo } from '../../platform/video_player';
import { StepPlayersAhead } from './step_players_ahead';

// The step player's shared state: the page, the player view, the panels and
// the current step's video talk through it.

export const PlaybackState = enumeration('PlaybackState', [
  'Initialized',
  'Play',
  'Pause',
  'GoForward',
]);
export type PlaybackState = EnumMember<typeof PlaybackState>;

export const VideoSpeed = enumeration('VideoSpeed', ['X1', 'X05', 'X03']);
export type VideoSpeed = EnumMember<typeof VideoSpeed>;

export const ShowHidePanel = enumeration('ShowHidePanel', ['Show', 'Hide', 'ShowDuration']);
export type ShowHidePanel = EnumMember<typeof ShowHidePanel>;

export const NetworkConnection = enumeration('NetworkConnection', ['connected', 'lost']);
export type NetworkConnection = EnumMember<typeof NetworkConnection>;

export const LoadVideoState = enumeration('LoadVideoState', [
  'initialized',
  'loading',
  'loaded',
  'failure',
]);
export type LoadVideoState = EnumMember<typeof LoadVideoState>;

export const RepeatStoryItemState = enumeration('RepeatStoryItemState', ['TRUE']);
export type RepeatStoryItemState = EnumMember<typeof RepeatStoryItemState>;

/**
 * A stream that hands its latest value to each new listener. A value added
 * while listeners are still taking the previous one waits its turn, so every
 * listener sees the values in the order they were added.
 */
export class LatestValueController<T> implements Stream<T> {
  private readonly inner = new BroadcastController<T>();
  /**
   * Wrapped in an object so that null means "nothing added yet", even for a T that itself allows
   * null.
   */
  private last: { value: T } | null = null;
  /**
   * Values added but not yet handed to `inner`, oldest first.
   */
  private readonly pending: T[] = [];
  private delivering = false;

  get isClosed(): boolean {
    return this.inner.isClosed;
  }
  get value(): T | null {
    return this.last?.value ?? null;
  }

  add(value: T): void {
    if (this.inner.isClosed) return;
    // Set before delivery, so `value` already reads the newest value while listeners may still be
    // taking an earlier one.
    this.last = { value };
    this.pending.push(value);
    // A listener that answers GoForward with `play` gets here: Play is queued, this nested call
    // returns, and the outer loop sends Play after GoForward has gone to the listeners.
    if (this.delivering) return;
    this.delivering = true;
    try {
      while (this.pending.length > 0) this.inner.add(this.pending.shift() as T);
    } finally {
      // Reset even if a delivery throws, or later calls would queue values and never send them.
      // Values left in the queue then go out first on the next `add`.
      this.delivering = false;
    }
  }

  listen(onData: (v: T) => void, onError?: (e: unknown) => void, onDone?: () => void): Unsubscribe {
    const off = this.inner.listen(onData, onError, onDone);
    // The replay runs synchronously, so `onData` can be called before the caller holds the
    // unsubscribe function.
    if (this.last !== null && !this.inner.isClosed) onData(this.last.value);
    return off;
  }

  close(): void {
    this.inner.close();
  }
}

/**
 * Also the list of accepted speeds: `rebuildVideoSpeed` turns a value that is no key here into X1.
 */
export const SPEED_RATES = new Map<VideoSpeed, number>([
  [VideoSpeed.X1, 1.0],
  [VideoSpeed.X05, 0.5],
  [VideoSpeed.X03, 0.3],
]);

export class StoryController {
  readonly playbackNotifier = new LatestValueController<PlaybackState>();
  readonly repeatNotifier = new LatestValueController<RepeatStoryItemState>();
  readonly loadNotifier = new LatestValueController<LoadVideoState>();
  readonly networkNotifier = new LatestValueController<NetworkConnection>();
  readonly panelNotifier = new LatestValueController<ShowHidePanel>();
  readonly enabledButtonsController = new BroadcastController<boolean>();

  /** Milliseconds; null until a video has loaded. */
  videoDuration: number | null = null;
  /**
   * Set by the step session. A session clears it on disposal only while it still holds that
   * session's own player, so a late disposal leaves the next step's player in place.
   */
  videoController: PlatformVideo | null = null;
  /** The players of the steps beside the current one, loaded before a tap moves there. */
  readonly playersAhead = new StepPlayersAhead();
  /** Milliseconds; the current player's last reported position. */
  videoPosition = 0;
  /**
   * Redraw slots, called by the step session on player events; null while no view has registered
   * one.
   */
  refreshProgress: (() => void) | null = null;
  refreshLoopProgress: (() => void) | null = null;
  /**
   * Only `false` keeps the session from playing on after it seeks back to `loopStart`; null counts
   * as playing.
   */
  isLoopPlaying: boolean | null = null;
  /** Milliseconds. */
  mainPosition: number | null = null;
  /** Milliseconds, whole seconds. */
  loopStart: number | null = null;
  loopEnd: number | null = null;
  /**
   * While true, reaching the end of the video sends no GoForward. The jump back also needs both
   * loop bounds to be set.
   */
  isLooping = false;
  /**
   * Keeps GoForward from being sent twice for one video; the set-up of the next session puts it
   * back to false.
   */
  isVideoEnded = false;
  videoSpeed: VideoSpeed = VideoSpeed.X1;

  /** Points a redraw slot at a builder; `null` clears it. */
  setRedraw(slot: 'refreshProgress' | 'refreshLoopProgress', redraw: (() => void) | null): void {
    this[slot] = redraw;
  }

  setVideoDuration(ms: number | null): void {
    this.videoDuration = ms;
  }

  get isEnabledButtonsStream(): Stream<boolean> {
    return this.enabledButtonsController.stream;
  }

  play(): void {
    this.playbackNotifier.add(PlaybackState.Play);
  }
  pause(): void {
    this.playbackNotifier.add(PlaybackState.Pause);
  }
  /**
   * Gives four streams a start value, so views that subscribe afterwards get one at once. The
   * network stream gets none.
   */
  initialized(): void {
    this.playbackNotifier.add(PlaybackState.Initialized);
    this.repeatNotifier.add(RepeatStoryItemState.TRUE);
    this.loadNotifier.add(LoadVideoState.initialized);
    this.panelNotifier.add(ShowHidePanel.ShowDuration);
  }
  loading(): void {
    this.loadNotifier.add(LoadVideoState.loading);
  }
  loaded(): void {
    this.loadNotifier.add(LoadVideoState.loaded);
  }
  failure(): void {
    this.loadNotifier.add(LoadVideoState.failure);
  }
  networkConnected(): void {
    this.networkNotifier.add(NetworkConnection.connected);
  }
  networkConnectionLost(): void {
    this.networkNotifier.add(NetworkConnection.lost);
  }
  showPanel(): void {
    this.panelNotifier.add(ShowHidePanel.Show);
  }
  hidePanel(): void {
    this.panelNotifier.add(ShowHidePanel.Hide);
  }
  showDurationPanel(): void {
    this.panelNotifier.add(ShowHidePanel.ShowDuration);
  }

  /**
   * Accepts anything: 'fast' is no key of `SPEED_RATES`, so X1 is stored and rate 1.0 is sent.
   * With no current player the choice is still stored.
   */
  rebuildVideoSpeed(speed: unknown): void {
    const known = SPEED_RATES.has(speed as VideoSpeed);
    const chosen = known ? (speed as VideoSpeed) : VideoSpeed.X1;
    this.videoSpeed = chosen;
    void this.videoController?.setPlaybackSpeed(SPEED_RATES.get(chosen) ?? 1.0);
  }

  resettingLoopPositions(): void {
    this.loopStart = null;
    this.loopEnd = null;
  }

  cancelLooping(): void {
    this.isLoopPlaying = null;
    this.isLooping = false;
    this.resettingLoopPositions();
  }

  /**
   * Disposes the players kept ahead, but not the one in `videoController`: that belongs to its
   * session, which disposes it.
   */
  dispose(): void {
    this.playersAhead.release();
    this.playbackNotifier.close();
    this.repeatNotifier.close();
    this.loadNotifier.close();
    this.networkNotifier.close();
    this.enabledButtonsController.close();
    this.panelNotifier.close();
  }
}
