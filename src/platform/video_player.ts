import { BroadcastController, type Stream } from '../core/broadcast';
import { log } from '../core/log';
import type { AppFiles } from './files/app_files';
import type Hls from 'hls.js';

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
  | { type: 'bufferingStart' }
  | { type: 'bufferingEnd' }
  | { type: 'bufferingUpdate'; buffered: BufferedRange[] };

/** A player's failure; its message is the player's own. */
export class VideoPlayerError extends Error {}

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

const HLS_TYPE = 'application/vnd.apple.mpegurl';

let nextId = 1;

/** Loads hls.js only when an HLS source is first played. */
type HlsModule = { default: typeof Hls };
let hlsModule: Promise<HlsModule> | null = null;
const loadHls = (): Promise<HlsModule> => (hlsModule ??= import('hls.js'));

interface HlsInstance {
  destroy(): void;
}

export interface BrowserVideoOptions {
  /** Plays HLS through hls.js even when the browser has its own. */
  forceHlsJs?: boolean;
  files?: AppFiles;
}

class BrowserVideo implements PlatformVideo {
  readonly id = nextId++;
  private readonly controller = new BroadcastController<VideoPlayerEvent>();
  private readonly video: HTMLVideoElement;
  private hls: HlsInstance | null = null;
  private objectUrl: string | null = null;
  private started: Promise<void> | null = null;
  private disposed = false;
  private wantedVolume = 1;
  private initialized = false;
  errorDescription: string | null = null;

  constructor(
    readonly source: VideoSource,
    private readonly options: BrowserVideoOptions,
  ) {
    const v = document.createElement('video');
    v.playsInline = true;
    v.setAttribute('playsinline', '');
    v.loop = true;
    v.preload = 'auto';
    v.style.display = 'block';
    v.style.width = '100%';
    v.style.height = '100%';
    v.style.objectFit = 'cover';
    v.dataset.playerId = String(this.id);
    this.video = v;
    v.addEventListener('loadedmetadata', () => {
      if (this.disposed) return;
      this.initialized = true;
      this.controller.add({
        type: 'initialized',
        durationMs: Number.isFinite(v.duration) ? Math.round(v.duration * 1000) : 0,
        size: { width: v.videoWidth, height: v.videoHeight },
      });
    });
    v.addEventListener('ended', () => this.controller.add({ type: 'completed' }));
    v.addEventListener('waiting', () => this.controller.add({ type: 'bufferingStart' }));
    v.addEventListener('playing', () => this.controller.add({ type: 'bufferingEnd' }));
    v.addEventListener('progress', () => {
      const ranges: BufferedRange[] = [];
      for (let i = 0; i < v.buffered.length; i++)
        ranges.push({ start: v.buffered.start(i) * 1000, end: v.buffered.end(i) * 1000 });
      this.controller.add({ type: 'bufferingUpdate', buffered: ranges });
    });
    v.addEventListener('error', () =>
      this.fail(v.error?.message || `The video could not be played (code ${v.error?.code ?? 0})`),
    );
  }

  private fail(message: string): void {
    if (this.disposed) return;
    this.errorDescription = message;
    this.controller.addError(new VideoPlayerError(message));
  }

  get events(): Stream<VideoPlayerEvent> {
    return this.controller.stream;
  }
  get isInitialized(): boolean {
    return this.initialized;
  }
  get isPlaying(): boolean {
    return !this.video.paused && !this.video.ended;
  }
  get durationMs(): number {
    const d = this.video.duration;
    return this.initialized && Number.isFinite(d) ? Math.round(d * 1000) : 0;
  }
  get size(): VideoSize | null {
    return this.initialized
      ? { width: this.video.videoWidth, height: this.video.videoHeight }
      : null;
  }
  get volume(): number {
    return this.wantedVolume;
  }

  initialize(): Promise<void> {
    this.started ??= new Promise<void>((resolve, reject) => {
      if (this.initialized) return resolve();
      const stop = this.controller.listen(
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
      void this.load().catch((e: unknown) => this.fail(e instanceof Error ? e.message : String(e)));
    });
    return this.started;
  }

  private async load(): Promise<void> {
    const s = this.source;
    if (s.kind === 'file') {
      const files = this.options.files;
      if (!files) throw new VideoPlayerError('No file store for a stored take');
      const data = await files.read(s.path);
      if (this.disposed) return;
      this.objectUrl = URL.createObjectURL(new Blob([data as BlobPart], { type: 'video/mp4' }));
      this.video.src = this.objectUrl;
      return;
    }
    const wantsHls = s.hls === true;
    if (wantsHls && (this.options.forceHlsJs || this.video.canPlayType(HLS_TYPE) === '')) {
      const HlsJs = (await loadHls()).default;
      if (this.disposed) return;
      if (HlsJs.isSupported()) {
        // A player loaded ahead of its page buffers a few seconds only.
        const hls = new HlsJs(
          s.shortBuffer
            ? { enableWorker: false, maxBufferLength: 4, maxMaxBufferLength: 8 }
            : { enableWorker: false },
        );
        hls.on(HlsJs.Events.ERROR, (_event, data) => {
          if (data.fatal) this.fail(`HLS: ${data.details}`);
        });
        hls.attachMedia(this.video);
        hls.loadSource(s.url);
        this.hls = hls;
        log.trace(`video ${this.id}: HLS through hls.js`);
        return;
      }
    }
    this.video.src = s.url;
  }

  async play(): Promise<PlayOutcome> {
    if (this.disposed) return 'playing';
    try {
      await this.video.play();
      return 'playing';
    } catch (e) {
      if (this.disposed) return 'playing';
      // Sound needs a gesture first: play silently; the mute button brings it back.
      if (e instanceof DOMException && e.name === 'NotAllowedError') {
        this.video.muted = true;
        await this.video.play().catch(() => undefined);
        return 'muted';
      }
      // A start cut short by a pause or a new source is not a failure.
      if (e instanceof DOMException && e.name === 'AbortError') return 'playing';
      throw e;
    }
  }

  async pause(): Promise<void> {
    if (!this.disposed) this.video.pause();
  }

  async setLooping(looping: boolean): Promise<void> {
    if (!this.disposed) this.video.loop = looping;
  }

  async setVolume(volume: number): Promise<void> {
    this.wantedVolume = Math.min(1, Math.max(0, volume));
    if (this.disposed) return;
    this.video.volume = this.wantedVolume;
    this.video.muted = this.wantedVolume === 0;
  }

  async position(): Promise<number> {
    return this.disposed ? 0 : Math.round(this.video.currentTime * 1000);
  }

  async seekTo(ms: number): Promise<void> {
    if (!this.disposed && Number.isFinite(ms)) this.video.currentTime = Math.max(0, ms) / 1000;
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.controller.close();
    this.video.pause();
    this.hls?.destroy();
    this.hls = null;
    this.video.removeAttribute('src');
    this.video.load();
    this.video.remove();
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
  }

  attach(host: unknown): () => void {
    const el = host as HTMLElement;
    if (this.disposed) return () => {};
    el.appendChild(this.video);
    return () => {
      if (this.video.parentElement === el) el.removeChild(this.video);
    };
  }
}

export class BrowserVideoPlayerLayer implements VideoPlayerLayer {
  constructor(private readonly options: BrowserVideoOptions = {}) {}

  create(source: VideoSource): PlatformVideo {
    return new BrowserVideo(source, this.options);
  }
}

/** A player that tests drive by hand. */
export class FakeVideo implements PlatformVideo {
  readonly id = nextId++;
  private readonly controller = new BroadcastController<VideoPlayerEvent>();
  private started: Promise<void> | null = null;
  isInitialized = false;
  isPlaying = false;
  isLooping = false;
  durationMs = 0;
  size: VideoSize | null = null;
  volume = 1;
  positionMs = 0;
  errorDescription: string | null = null;
  disposed = false;
  /** A start refused with sound, as a browser without a gesture does. */
  refuseSound = false;
  /** Every call that reached the player, in order. */
  readonly calls: string[] = [];

  constructor(readonly source: VideoSource) {}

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
    this.started ??= new Promise<void>((resolve, reject) => {
      if (this.isInitialized) return resolve();
      const stop = this.controller.listen(
        (e) => {
          if (e.type === 'initialized') {
            stop();
            resolve();
          }
        },
        (err) => {
          stop();
          reject(err instanceof Error ? err : new VideoPlayerError(String(err)));
        },
        () => reject(new VideoPlayerError('The player was disposed')),
      );
    });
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
  async position(): Promise<number> {
    return this.positionMs;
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

export class FakeVideoPlayerLayer implements VideoPlayerLayer {
  readonly created: FakeVideo[] = [];
  /** Made players refuse a start with sound. */
  refuseSound = false;

  create(source: VideoSource): FakeVideo {
    const v = new FakeVideo(source);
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
