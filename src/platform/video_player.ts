import { BroadcastController, type Stream } from '../core/broadcast';
import { lazyLayer, type LazyShape } from './lazy_layer';
import { platform } from './registry';

// The device's video player: a looping, inline video of a network address
// (optionally HLS) or of a stored take. Players are made by the layer and
// drawn by attaching them to a host element.

export type VideoSource =
  | { kind: 'network'; url: string; hls?: boolean; shortBuffer?: boolean }
  | { kind: 'file'; path: string };

export interface VideoSize {
  width: number;
  height: number;
}

export interface BufferedRange {
  start: number;
  end: number;
}

export type VideoPlayerEvent =
  | { type: 'initialized'; durationMs: number; size: VideoSize }
  | { type: 'completed' }
  | { type: 'timeUpdate'; positionMs: number }
  | { type: 'bufferingStart' }
  | { type: 'bufferingEnd' }
  | { type: 'bufferingUpdate'; buffered: BufferedRange[] };

/**
 * Runs `run` after a wait that doubles with each try, told whether the device is online:
 * the browser's player gives up on a failed load for good, online too, so the caller makes
 * a new one. Returns the cancel.
 */
export function afterFailedLoadWait(tries: number, run: (online: boolean) => void): () => void {
  const timer = setTimeout(
    () =>
      void platform('connectivity')
        .checkConnectivity()
        .then((link) => run(link !== 'none')),
    Math.min(2_000 * 2 ** tries, 30_000),
  );
  return () => clearTimeout(timer);
}

/** A player's failure; its message is the player's own. */
export class VideoPlayerError extends Error {}

/** Resolves on a player's "initialized" event; fails on its error, or when it ends first. */
export function untilInitialized(events: Stream<VideoPlayerEvent>): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const stop = events.listen(
      (e) => {
        if (e.type !== 'initialized') return;
        stop();
        resolve();
      },
      (err) => {
        stop();
        reject(err instanceof Error ? err : new VideoPlayerError(String(err)));
      },
      () => reject(new VideoPlayerError('The player was disposed')),
    );
  });
}

/** How a start went: a start refused with sound plays muted instead. */
export type PlayOutcome = 'playing' | 'muted';

export interface PlatformVideo {
  readonly id: number;
  readonly source: VideoSource;
  /** Player events; a failure arrives as an error of this stream. */
  readonly events: Stream<VideoPlayerEvent>;
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  /** Milliseconds; 0 before initialisation. */
  readonly durationMs: number;
  readonly size: VideoSize | null;
  readonly volume: number;
  /** The last error's message, null while healthy. */
  readonly errorDescription: string | null;
  /** Starts loading; completes on the initialised event, fails on an error before it. */
  initialize(): Promise<void>;
  play(): Promise<PlayOutcome>;
  pause(): Promise<void>;
  setLooping(looping: boolean): Promise<void>;
  setVolume(volume: number): Promise<void>;
  /** 1.0 is normal speed. */
  setPlaybackSpeed(rate: number): Promise<void>;
  /** Milliseconds. */
  position(): Promise<number>;
  seekTo(ms: number): Promise<void>;
  dispose(): Promise<void>;
  /** Shows the picture inside a host element; the returned function takes it out. */
  attach(host: unknown): () => void;
}

export interface VideoPlayerLayer {
  create(source: VideoSource): PlatformVideo;
}

let nextId = 1;

/** A new player's id, unique in this run. */
export const nextVideoId = (): number => nextId++;

/** A layer that makes a player under an id given to it. */
export interface NumberedVideoPlayerLayer extends VideoPlayerLayer {
  create(source: VideoSource, id?: number): PlatformVideo;
}

// A player made before the layer's code is there: it answers as a fresh
// player does, keeps its host and volume, and hands every call on, in order,
// to the real player, which is made under its id once the code is there.
class PendingVideo implements PlatformVideo {
  private real: PlatformVideo | null = null;
  private host: unknown = null;
  private shown: (() => void) | null = null;
  private wantedVolume = 1;
  private readonly later: PlatformVideo;

  constructor(
    readonly source: VideoSource,
    readonly id: number,
    layer: () => Promise<NumberedVideoPlayerLayer>,
  ) {
    this.later = lazyLayer(
      async () => {
        const real = (await layer()).create(source, id);
        this.real = real;
        if (this.host !== null) this.shown = real.attach(this.host);
        return real;
      },
      {
        id: { value: id },
        source: { value: source } as LazyShape<PlatformVideo>['source'],
        events: 'stream',
        isInitialized: { value: false },
        isPlaying: { value: false },
        durationMs: { value: 0 },
        size: { value: null },
        volume: { value: 1 },
        errorDescription: { value: null },
        initialize: 'call',
        play: 'call',
        pause: 'call',
        setLooping: 'call',
        setVolume: 'call',
        setPlaybackSpeed: 'call',
        position: 'call',
        seekTo: 'call',
        dispose: 'call',
        attach: 'now',
      },
    );
  }

  get events(): Stream<VideoPlayerEvent> {
    return this.later.events;
  }
  get isInitialized(): boolean {
    return this.later.isInitialized;
  }
  get isPlaying(): boolean {
    return this.later.isPlaying;
  }
  get durationMs(): number {
    return this.later.durationMs;
  }
  get size(): VideoSize | null {
    return this.later.size;
  }
  get volume(): number {
    return this.real?.volume ?? this.wantedVolume;
  }
  get errorDescription(): string | null {
    return this.later.errorDescription;
  }

  initialize(): Promise<void> {
    return this.later.initialize();
  }
  play(): Promise<PlayOutcome> {
    return this.later.play();
  }
  pause(): Promise<void> {
    return this.later.pause();
  }
  setLooping(looping: boolean): Promise<void> {
    return this.later.setLooping(looping);
  }
  setVolume(volume: number): Promise<void> {
    this.wantedVolume = Math.min(1, Math.max(0, volume));
    return this.later.setVolume(volume);
  }
  setPlaybackSpeed(rate: number): Promise<void> {
    return this.later.setPlaybackSpeed(rate);
  }
  position(): Promise<number> {
    return this.later.position();
  }
  seekTo(ms: number): Promise<void> {
    return this.later.seekTo(ms);
  }
  async dispose(): Promise<void> {
    try {
      await this.later.dispose();
    } catch (e) {
      // A player whose code never came has nothing to let go of.
      if (this.real !== null) throw e;
    }
  }

  attach(host: unknown): () => void {
    if (this.real !== null) return this.real.attach(host);
    this.host = host;
    return () => {
      if (this.host !== host) return;
      this.host = null;
      this.shown?.();
      this.shown = null;
    };
  }
}

/** The player layer whose code loads with its first player. */
export function lazyVideoPlayerLayer(
  load: () => Promise<NumberedVideoPlayerLayer>,
): VideoPlayerLayer {
  let built: NumberedVideoPlayerLayer | null = null;
  let loading: Promise<NumberedVideoPlayerLayer> | null = null;
  const layer = (): Promise<NumberedVideoPlayerLayer> =>
    (loading ??= load().then(
      (real) => (built = real),
      (e: unknown) => {
        loading = null;
        throw e;
      },
    ));
  return {
    create: (source) =>
      built !== null ? built.create(source) : new PendingVideo(source, nextVideoId(), layer),
  };
}

/** A player that tests drive by hand. */
export class FakeVideo implements PlatformVideo {
  private readonly controller = new BroadcastController<VideoPlayerEvent>();
  private started: Promise<void> | null = null;
  isInitialized = false;
  isPlaying = false;
  isLooping = false;
  durationMs = 0;
  size: VideoSize | null = null;
  volume = 1;
  playbackSpeed = 1;
  positionMs = 0;
  errorDescription: string | null = null;
  disposed = false;
  /** A start refused with sound, as a browser without a gesture does. */
  refuseSound = false;
  /** Every call that reached the player, in order. */
  readonly calls: string[] = [];

  constructor(
    readonly source: VideoSource,
    readonly id = nextVideoId(),
  ) {}

  get events(): Stream<VideoPlayerEvent> {
    return this.controller.stream;
  }

  private note(call: string): boolean {
    if (this.disposed) return false;
    this.calls.push(call);
    return true;
  }

  initialize(): Promise<void> {
    this.note('initialize');
    this.started ??= this.isInitialized
      ? Promise.resolve()
      : untilInitialized(this.controller.stream);
    return this.started;
  }

  /** The media loaded. */
  ready(durationMs = 10_000, size: VideoSize = { width: 720, height: 1280 }): void {
    this.isInitialized = true;
    this.durationMs = durationMs;
    this.size = size;
    this.controller.add({ type: 'initialized', durationMs, size });
  }

  emit(event: VideoPlayerEvent): void {
    this.controller.add(event);
  }

  fail(message: string): void {
    this.errorDescription = message;
    this.controller.addError(new VideoPlayerError(message));
  }

  async play(): Promise<PlayOutcome> {
    if (!this.note('play')) return 'playing';
    this.isPlaying = true;
    if (this.refuseSound && this.volume > 0) {
      this.volume = 0;
      return 'muted';
    }
    return 'playing';
  }
  async pause(): Promise<void> {
    if (this.note('pause')) this.isPlaying = false;
  }
  async setLooping(looping: boolean): Promise<void> {
    if (this.note(`looping ${looping}`)) this.isLooping = looping;
  }
  async setVolume(volume: number): Promise<void> {
    if (this.note(`volume ${volume}`)) this.volume = Math.min(1, Math.max(0, volume));
  }
  async setPlaybackSpeed(rate: number): Promise<void> {
    if (this.note(`speed ${rate}`)) this.playbackSpeed = rate;
  }
  async position(): Promise<number> {
    return this.positionMs;
  }
  /** Playback reached `ms`. */
  moveTo(ms: number): void {
    this.positionMs = ms;
    this.controller.add({ type: 'timeUpdate', positionMs: ms });
  }
  async seekTo(ms: number): Promise<void> {
    if (this.note(`seek ${ms}`)) this.positionMs = ms;
  }
  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.calls.push('dispose');
    this.disposed = true;
    this.isPlaying = false;
    this.controller.close();
  }
  attach(): () => void {
    return () => {};
  }
}

export class FakeVideoPlayerLayer implements NumberedVideoPlayerLayer {
  readonly created: FakeVideo[] = [];
  /** Made players refuse a start with sound. */
  refuseSound = false;

  create(source: VideoSource, id = nextVideoId()): FakeVideo {
    const v = new FakeVideo(source, id);
    v.refuseSound = this.refuseSound;
    this.created.push(v);
    return v;
  }

  /** The players of one address, oldest first. */
  of(url: string): FakeVideo[] {
    return this.created.filter((v) =>
      v.source.kind === 'network' ? v.source.url === url : v.source.path === url,
    );
  }

  /** The newest player of one address. */
  last(url: string): FakeVideo {
    const list = this.of(url);
    const v = list[list.length - 1];
    if (!v) throw new Error(`no player of ${url}`);
    return v;
  }
}

declare module './registry' {
  interface PlatformLayers {
    videoPlayer: VideoPlayerLayer;
  }
}
