/*
 * Wraps one platform player and mirrors its state in an immutable value that is replaced and
 * broadcast on each change. Commands such as play or setVolume write the wanted state into the
 * value first and then pass it to the player, provided it is initialised and not disposed. Player
 * events flow the other way, into the value, and the initialised event also applies whatever was
 * asked for earlier. While playing, a timer polls the position; a lifecycle observer pauses in the
 * background. A controller is made by a factory, then initialised, and finally disposed.
 */
import { BroadcastController, type Stream, type Unsubscribe } from '../../../core/broadcast';
import { AppLifecycleState } from '../../../platform/lifecycle';
import { platform } from '../../../platform/registry';
import type { BufferedRange, PlatformVideo, VideoSize } from '../../../platform/video_player';

// A page's own video controller: one source, its state in an observable
// value, the position polled while playing, paused in the background.

const POSITION_POLL_MS = 500;

/**
 * Formats milliseconds as h:mm:ss with six decimals; negative input counts as 0. For 3,661,500 the
 * parts are 1 hour, 1 minute, 1 second and 500 * 1000 microseconds, giving 1:01:01.500000.
 */
const durationText = (ms: number | null): string => {
  if (ms === null) return 'null';
  const total = Math.max(0, Math.trunc(ms));
  const h = Math.trunc(total / 3_600_000);
  const m = Math.trunc(total / 60_000) % 60;
  const s = Math.trunc(total / 1000) % 60;
  const micros = (total % 1000) * 1000;
  return `${h}:${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}.${String(micros).padStart(6, '0')}`;
};

export interface VideoPlayerValueFields {
  /**
   * Null until the player has initialised, and again after an error; the controller uses this to
   * decide whether commands may reach the player.
   */
  duration: number | null;
  size: VideoSize | null;
  position: number;
  buffered: BufferedRange[];
  isPlaying: boolean;
  isLooping: boolean;
  isBuffering: boolean;
  volume: number;
  errorDescription: string | null;
}

/** The state of one controller; durations and positions in milliseconds. */
export class VideoPlayerValue implements VideoPlayerValueFields {
  readonly duration: number | null;
  readonly size: VideoSize | null;
  readonly position: number;
  readonly buffered: BufferedRange[];
  readonly isPlaying: boolean;
  readonly isLooping: boolean;
  readonly isBuffering: boolean;
  readonly volume: number;
  readonly errorDescription: string | null;

  /**
   * The defaults apply only to null or undefined, so an explicit volume of 0 or a false flag is
   * kept.
   */
  constructor(fields: Partial<VideoPlayerValueFields> = {}) {
    this.duration = fields.duration ?? null;
    this.size = fields.size ?? null;
    this.position = fields.position ?? 0;
    this.buffered = fields.buffered ?? [];
    this.isPlaying = fields.isPlaying ?? false;
    this.isLooping = fields.isLooping ?? false;
    this.isBuffering = fields.isBuffering ?? false;
    this.volume = fields.volume ?? 1.0;
    this.errorDescription = fields.errorDescription ?? null;
  }

  static uninitialized(): VideoPlayerValue {
    return new VideoPlayerValue();
  }

  static erroneous(message: string): VideoPlayerValue {
    return new VideoPlayerValue({ errorDescription: message });
  }

  get initialized(): boolean {
    return this.duration !== null;
  }

  get hasError(): boolean {
    return this.errorDescription !== null;
  }

  /**
   * The fallback of 1 covers an unknown size and avoids dividing by a zero height.
   */
  get aspectRatio(): number {
    const s = this.size;
    return s === null || s.height === 0 ? 1.0 : s.width / s.height;
  }

  /**
   * Fields left out keep their current value. Duration and size can also be set to null, while a
   * null in the others would keep the old value. The error is not accepted here and is carried
   * over, so it goes away only when a fresh value is built.
   */
  copyWith(fields: Partial<Omit<VideoPlayerValueFields, 'errorDescription'>>): VideoPlayerValue {
    return new VideoPlayerValue({
      duration: fields.duration !== undefined ? fields.duration : this.duration,
      size: fields.size !== undefined ? fields.size : this.size,
      position: fields.position ?? this.position,
      buffered: fields.buffered ?? this.buffered,
      isPlaying: fields.isPlaying ?? this.isPlaying,
      isLooping: fields.isLooping ?? this.isLooping,
      isBuffering: fields.isBuffering ?? this.isBuffering,
      volume: fields.volume ?? this.volume,
      errorDescription: this.errorDescription,
    });
  }

  toString(): string {
    const size = this.size === null ? 'null' : `Size(${this.size.width}, ${this.size.height})`;
    const ranges = this.buffered
      .map((r) => `DurationRange(start: ${durationText(r.start)}, end: ${durationText(r.end)})`)
      .join(', ');
    return (
      `VideoPlayerValue(duration: ${durationText(this.duration)}, size: ${size}, ` +
      `position: ${durationText(this.position)}, buffered: [${ranges}], ` +
      `isPlaying: ${this.isPlaying}, isLooping: ${this.isLooping}, ` +
      `isBuffering: ${this.isBuffering}, volume: ${this.volume}, ` +
      `errorDescription: ${this.errorDescription ?? 'null'})`
    );
  }
}

type SourceType = 'network' | 'file';

/** Pauses a playing video while the app is in the background and resumes it on return. */
class VideoAppLifeCycleObserver {
  private wasPlaying = false;
  private stop: Unsubscribe | null = null;

  constructor(private readonly controller: VideoPlayerController) {}

  initialize(): void {
    this.stop = platform('lifecycle').states.listen((state) => {
      if (state === AppLifecycleState.paused) {
        // Must be read before pause, which sets isPlaying to false at once.
        this.wasPlaying = this.controller.value.isPlaying;
        void this.controller.pause();
      } else if (state === AppLifecycleState.resumed) {
        // A video the user had already paused before leaving stays paused.
        if (this.wasPlaying) void this.controller.play();
      }
    });
  }

  dispose(): void {
    this.stop?.();
    this.stop = null;
  }
}

export class VideoPlayerController {
  readonly dataSource: string;
  readonly sourceType: SourceType;
  private _value = VideoPlayerValue.uninitialized();
  private readonly changes = new BroadcastController<VideoPlayerValue>();
  private player: PlatformVideo | null = null;
  /**
   * Set by initialize; null tells dispose that there is no player, subscription or observer to
   * release.
   */
  private creating: Promise<void> | null = null;
  private subscription: Unsubscribe | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private disposed = false;
  private lifeCycleObserver: VideoAppLifeCycleObserver | null = null;

  private constructor(dataSource: string, sourceType: SourceType) {
    this.dataSource = dataSource;
    this.sourceType = sourceType;
  }

  /** `formatHint` "hls" plays the address as an HLS stream. */
  static network(url: string, { formatHint }: { formatHint?: 'hls' } = {}): VideoPlayerController {
    const c = new VideoPlayerController(url, 'network');
    c.hlsHint = formatHint === 'hls';
    return c;
  }

  private hlsHint = false;

  get isHls(): boolean {
    return this.hlsHint;
  }

  static file(path: string): VideoPlayerController {
    return new VideoPlayerController(`file://${path}`, 'file');
  }

  get value(): VideoPlayerValue {
    return this._value;
  }

  /**
   * Assigning is what notifies listeners, so state changes go through this setter and not through
   * the field.
   */
  private set value(next: VideoPlayerValue) {
    this._value = next;
    this.changes.add(next);
  }

  /** Every new value; no replay. */
  get values(): Stream<VideoPlayerValue> {
    return this.changes.stream;
  }

  addListener(listener: () => void): Unsubscribe {
    return this.changes.listen(() => listener());
  }

  /** The platform player's id; null until it is created. */
  get textureId(): number | null {
    return this.player?.id ?? null;
  }

  /** The platform player, for the view that draws it. */
  get platformVideo(): PlatformVideo | null {
    // Hidden from the view as soon as disposal begins, although the field still holds the player.
    return this.disposed ? null : this.player;
  }

  /** Completes on the initialised event; fails with the player's message on an error before it. */
  initialize(): Promise<void> {
    this.lifeCycleObserver = new VideoAppLifeCycleObserver(this);
    this.lifeCycleObserver.initialize();
    const layer = platform('videoPlayer');
    const player = layer.create(
      this.sourceType === 'network'
        ? { kind: 'network', url: this.dataSource, ...(this.hlsHint ? { hls: true } : {}) }
        : { kind: 'file', path: this.dataSource.slice('file://'.length) },
    );
    this.player = player;
    this.creating = Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      let settled = false;
      this.subscription = player.events.listen(
        (event) => {
          // Events can still arrive while dispose is waiting for the player, and must not change
          // the value any more.
          if (this.disposed) return;
          switch (event.type) {
            case 'initialized':
              // The duration has to be stored before the apply calls below, because live returns
              // null without it and they would do nothing.
              this.value = this._value.copyWith({ duration: event.durationMs, size: event.size });
              settled = true;
              resolve();
              // Applies what was requested before the player was ready. Play comes last, so
              // looping and volume are in place when playback starts.
              void this.applyLooping()
                .then(() => this.applyVolume())
                .then(() => this.applyPlayPause());
              break;
            case 'completed':
              // The last poll lies somewhat before the end, so the position is set to the full
              // duration; a 3,000 ms video last polled at 1,200 ends at 3,000.
              this.value = this._value.copyWith({
                isPlaying: false,
                position: this._value.duration ?? this._value.position,
              });
              this.cancelTimer();
              break;
            case 'bufferingUpdate':
              this.value = this._value.copyWith({ buffered: event.buffered });
              break;
            case 'bufferingStart':
              this.value = this._value.copyWith({ isBuffering: true });
              break;
            case 'bufferingEnd':
              this.value = this._value.copyWith({ isBuffering: false });
              break;
          }
        },
        (error) => {
          if (this.disposed) return;
          const message = error instanceof Error ? error.message : String(error);
          // Starting from a fresh value clears the duration, so later commands no longer reach the
          // failed player.
          this.value = VideoPlayerValue.erroneous(message);
          this.cancelTimer();
          // A page waiting for the start learns of the failure instead of waiting for ever.
          if (!settled) {
            settled = true;
            reject(error instanceof Error ? error : new Error(message));
          }
        },
      );
      // The failure is taken from the event stream's error callback, so this rejection is
      // swallowed to keep it from surfacing as unhandled.
      player.initialize().catch(() => undefined);
    });
  }

  async play(): Promise<void> {
    // Before initialisation this is all that happens: the wish is remembered and carried out by
    // the initialised event.
    this.value = this._value.copyWith({ isPlaying: true });
    await this.applyPlayPause();
  }

  async pause(): Promise<void> {
    this.value = this._value.copyWith({ isPlaying: false });
    await this.applyPlayPause();
  }

  async setLooping(looping: boolean): Promise<void> {
    this.value = this._value.copyWith({ isLooping: looping });
    await this.applyLooping();
  }

  async setVolume(volume: number): Promise<void> {
    // Clamped to 0 through 1, so 1.5 becomes 1 and -1 becomes 0.
    this.value = this._value.copyWith({ volume: Math.min(1, Math.max(0, volume)) });
    await this.applyVolume();
  }

  /** Milliseconds; null once disposed. */
  async position(): Promise<number | null> {
    if (this.disposed || this.player === null) return null;
    return this.player.position();
  }

  /**
   * The gate for commands to the player: null before initialisation, after an error and once
   * disposed. The apply methods read it at the moment of the call, so they need no checks of their
   * own.
   */
  private get live(): PlatformVideo | null {
    return this.disposed || this._value.duration === null ? null : this.player;
  }

  private async applyLooping(): Promise<void> {
    await this.live?.setLooping(this._value.isLooping);
  }

  private async applyVolume(): Promise<void> {
    await this.live?.setVolume(this._value.volume);
  }

  private async applyPlayPause(): Promise<void> {
    const player = this.live;
    if (player === null) return;
    if (this._value.isPlaying) {
      await player.play();
      // A repeated play arrives here with a timer already running; clearing it keeps a single
      // poll.
      this.cancelTimer();
      this.timer = setInterval(() => {
        void this.position().then((p) => {
          // The answer may come after disposal, when the value must stay as it is.
          if (p === null || this.disposed) return;
          this.value = this._value.copyWith({ position: p });
        });
      }, POSITION_POLL_MS);
    } else {
      // Stopped before waiting for the player, so a slow pause does not prolong the polling.
      this.cancelTimer();
      await player.pause();
    }
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** Whether a position timer runs; for tests. */
  get hasPositionTimer(): boolean {
    return this.timer !== null;
  }

  /** Completes also when no player was ever created; nothing reaches the player afterwards. */
  async dispose(): Promise<void> {
    if (this.creating !== null) {
      await this.creating;
      // Checked after the wait, so of two overlapping calls only the first releases the player.
      if (!this.disposed) {
        // Set before the release, so events and polls that arrive meanwhile are ignored.
        this.disposed = true;
        this.cancelTimer();
        this.subscription?.();
        this.subscription = null;
        await this.player?.dispose();
      }
      this.lifeCycleObserver?.dispose();
    }
    // Needed for a controller that was never initialised, which skips the block above.
    this.disposed = true;
    this.changes.close();
  }
}
