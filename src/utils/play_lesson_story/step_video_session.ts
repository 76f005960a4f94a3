import type { Unsubscribe } from '../../core/broadcast';
import { log } from '../../core/log';
import type {
  PlatformVideo,
  VideoPlayerEvent,
  VideoPlayerLayer,
} from '../../platform/video_player';
import { stepSource } from './story_rules';
import { LoadVideoState, PlaybackState, type StoryController } from './story_controller';

// The player of one step: made when the step becomes current (or handed
// over loaded, when it was loaded ahead), disposed when the player moves on.
// It follows the controller's play / pause commands, repeats the chosen
// interval and reports the video's end once.

export class StepVideoSession {
  readonly player: PlatformVideo;
  isError = false;
  /** Milliseconds, as last reported by the player. */
  positionMs = 0;
  /** The initialisation and set-up have ended (`initializeFuture` has settled or is about to). */
  settled = false;
  private readonly subscriptions: Unsubscribe[] = [];
  private disposed = false;
  private ended = false;
  readonly initializeFuture: Promise<void>;

  constructor(
    private readonly controller: StoryController,
    readonly url: string,
    layer: VideoPlayerLayer,
    /** The step's player loaded ahead, if any; else one is made. */
    loaded: PlatformVideo | null = null,
  ) {
    this.player = loaded ?? layer.create(stepSource(url));
    this.subscriptions.push(
      controller.loadNotifier.listen((v) => {
        if (v !== LoadVideoState.failure) this.isError = false;
      }),
      controller.playbackNotifier.listen((v) => {
        if (this.disposed || !this.player.isInitialized) return;
        if (v === PlaybackState.Pause) void this.player.pause();
        // Once its step has ended the player moves on: playing the ended video would start it over.
        else if (!this.ended) void this.player.play().catch(() => undefined);
      }),
    );
    if (this.player.isInitialized) {
      // Loaded ahead: set up at once, so the step's first build shows its video.
      this.setUp();
      this.settled = true;
      this.initializeFuture = Promise.resolve();
      return;
    }
    this.initializeFuture = this.player
      .initialize()
      .then(() => this.setUp())
      .catch((e: unknown) => {
        if (this.disposed) return;
        log.failure(`step video: ${e instanceof Error ? e.message : String(e)}`);
        this.markError();
      })
      .finally(() => {
        this.settled = true;
      });
  }

  private setUp(): void {
    if (this.disposed) return;
    const c = this.controller;
    c.play();
    void this.player.setLooping(false);
    c.videoController = this.player;
    c.videoPosition = 0;
    c.isVideoEnded = false;
    c.refreshProgress?.();
    c.refreshLoopProgress?.();
    this.subscriptions.push(
      this.player.events.listen(
        (e) => this.onPlayerEvent(e),
        () => this.markError(),
      ),
    );
    // A player that started before the listener existed is asked to play again.
    if (!this.disposed) void this.player.play().catch(() => undefined);
  }

  private markError(): void {
    if (this.disposed) return;
    this.isError = true;
    this.controller.failure();
  }

  /** The listener of every change of the player. */
  onPlayerEvent(e: VideoPlayerEvent): void {
    if (this.disposed) return;
    const c = this.controller;
    const duration = this.player.durationMs;
    if (e.type === 'timeUpdate') this.positionMs = e.positionMs;
    else if (e.type === 'completed') this.positionMs = duration;
    c.videoPosition = this.positionMs;
    if (c.isLooping && c.loopStart !== null && c.loopEnd !== null && this.positionMs >= c.loopEnd) {
      this.positionMs = c.loopStart;
      void this.player.seekTo(c.loopStart);
      // An ended video stops; the interval goes on unless it was paused.
      if (c.isLoopPlaying !== false) void this.player.play().catch(() => undefined);
    }
    if (this.player.errorDescription !== null) this.markError();
    c.refreshProgress?.();
    c.refreshLoopProgress?.();
    const ended = duration > 0 && this.positionMs >= duration;
    if (ended && !c.isVideoEnded && !c.isLooping) {
      c.isVideoEnded = true;
      this.ended = true;
      c.playbackNotifier.add(PlaybackState.GoForward);
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const off of this.subscriptions) off();
    const c = this.controller;
    if (c.videoController === this.player) {
      // The next step's progress starts from nothing, not from the end of this one.
      c.videoController = null;
      c.videoPosition = 0;
      c.setVideoDuration(null);
      c.refreshProgress?.();
    }
    void this.player.dispose();
  }
}
