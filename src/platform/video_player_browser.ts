/*
 * Wraps one HTML video element per player and turns its DOM events into a single stream of player
 * events. The layer creates the players, holds each one until it is disposed, and passes app
 * lifecycle changes on to them. initialize() starts the load, which takes one of three paths: a
 * blob URL for a stored file, hls.js for HLS, or the plain URL. Errors from the load, the element
 * and hls.js meet in fail(). Since dispose() can run during a wait, load() checks the disposed
 * flag after each one.
 */
import { BroadcastController, type Stream } from '../core/broadcast';
import { log } from '../core/log';
import type { AppFiles } from './files/app_files';
import { AppLifecycleState, type AppLifecycle } from './lifecycle';
import type Hls from 'hls.js';
import {
  nextVideoId,
  untilInitialized,
  VideoPlayerError,
  type BufferedRange,
  type NumberedVideoPlayerLayer,
  type PlatformVideo,
  type PlayOutcome,
  type VideoPlayerEvent,
  type VideoSize,
  type VideoSource,
} from './video_player';

// The browser's players: a video element, with hls.js for HLS where the
// browser has no HLS of its own.

const HLS_TYPE = 'application/vnd.apple.mpegurl';

/** Loads hls.js only when an HLS source is first played. */
type HlsModule = { default: typeof Hls };
/**
 * Holds the promise rather than the module, so players that start at the same moment share one
 * import.
 */
let hlsModule: Promise<HlsModule> | null = null;
const loadHls = (): Promise<HlsModule> => (hlsModule ??= import('hls.js'));

interface HlsInstance {
  destroy(): void;
}

export interface BrowserVideoOptions {
  /** Plays HLS through hls.js even when the browser has its own. */
  forceHlsJs?: boolean;
  /**
   * Needed for sources of kind 'file'; without it their load ends in an error event.
   */
  files?: AppFiles;
  /** Playing videos pause while the app is in the background and go on when it returns. */
  lifecycle?: AppLifecycle;
}

class BrowserVideo implements PlatformVideo {
  private readonly controller = new BroadcastController<VideoPlayerEvent>();
  private readonly video: HTMLVideoElement;
  private hls: HlsInstance | null = null;
  /**
   * A blob URL keeps its data reachable until it is revoked, so dispose() needs it.
   */
  private objectUrl: string | null = null;
  /**
   * The promise of the first initialize(); later calls get the same one, so the source is loaded
   * once.
   */
  private started: Promise<void> | null = null;
  private disposed = false;
  /**
   * The volume the page asked for, from 0 to 1. It is kept apart from the element's muted flag,
   * which play() may set by itself.
   */
  private wantedVolume = 1;
  private initialized = false;
  /** Paused by the app going to the background, not by the page. */
  private heldInBackground = false;
  errorDescription: string | null = null;

  constructor(
    readonly source: VideoSource,
    private readonly options: BrowserVideoOptions,
    readonly id: number,
    private readonly onDispose: (video: BrowserVideo) => void = () => {},
  ) {
    const v = document.createElement('video');
    v.playsInline = true;
    // Without inline playback, iPhone browsers open a playing video full screen.
    v.setAttribute('playsinline', '');
    // A looping element fires no 'ended' event, so 'completed' can arrive only after
    // setLooping(false).
    v.loop = true;
    v.preload = 'auto';
    v.style.display = 'block';
    v.style.width = '100%';
    v.style.height = '100%';
    v.style.objectFit = 'cover';
    v.dataset.playerId = String(this.id);
    this.video = v;
    // Duration is NaN or Infinity when unknown or endless, and is then reported as 0; 12.3456
    // seconds becomes 12346 ms.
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
    const tick = () =>
      this.controller.add({ type: 'timeUpdate', positionMs: Math.round(v.currentTime * 1000) });
    v.addEventListener('timeupdate', tick);
    // A seek on a paused video also reports its new position this way.
    v.addEventListener('seeked', tick);
    v.addEventListener('waiting', () => this.controller.add({ type: 'bufferingStart' }));
    // The element fires 'playing' on an ordinary start too, so a bufferingEnd may come without a
    // bufferingStart before it.
    v.addEventListener('playing', () => this.controller.add({ type: 'bufferingEnd' }));
    v.addEventListener('progress', () => {
      // Seeking can leave gaps, so there may be several ranges; they are sent in milliseconds,
      // unrounded.
      const ranges: BufferedRange[] = [];
      for (let i = 0; i < v.buffered.length; i++)
        ranges.push({ start: v.buffered.start(i) * 1000, end: v.buffered.end(i) * 1000 });
      this.controller.add({ type: 'bufferingUpdate', buffered: ranges });
    });
    v.addEventListener('error', () =>
      this.fail(v.error?.message || `The video could not be played (code ${v.error?.code ?? 0})`),
    );
  }

  /**
   * The message is stored before the error goes out, so a listener that reads errorDescription
   * finds it already set. After dispose() a late failure is dropped.
   */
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
  /**
   * Gives 0 both before the metadata is there and for a stream without a finite length.
   */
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
    if (this.started === null && !this.initialized) {
      // The wait on the stream is set up before load() starts, so no early event or error can slip
      // past it.
      this.started = untilInitialized(this.controller.stream);
      void this.load().catch((e: unknown) => this.fail(e instanceof Error ? e.message : String(e)));
    }
    this.started ??= Promise.resolve();
    return this.started;
  }

  /**
   * Finishes once the element or hls.js has its source, not when the video is ready; readiness
   * comes with 'loadedmetadata'.
   */
  private async load(): Promise<void> {
    const s = this.source;
    if (s.kind === 'file') {
      const files = this.options.files;
      if (!files) throw new VideoPlayerError('No file store for a stored take');
      const data = await files.read(s.path);
      // Stopping here avoids creating a blob URL after dispose(), which has already done its
      // revoking.
      if (this.disposed) return;
      this.objectUrl = URL.createObjectURL(new Blob([data as BlobPart], { type: 'video/mp4' }));
      this.video.src = this.objectUrl;
      return;
    }
    const wantsHls = s.hls === true;
    // canPlayType() answers an empty string for "no"; with 'maybe' or 'probably' the browser plays
    // the HLS itself and hls.js is not fetched, unless forced. If hls.js is not supported, the
    // plain URL below is tried.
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
          // Non-fatal errors are left to hls.js, which goes on playing or retries.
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

  toBackground(): void {
    if (this.disposed || !this.isPlaying) return;
    // Pauses the element directly, as pause() would clear the held flag. A video the user had
    // already paused never gets here, so it stays paused on return.
    this.video.pause();
    this.heldInBackground = true;
  }

  toForeground(): void {
    if (!this.heldInBackground) return;
    void this.play().catch(() => undefined);
  }

  /**
   * 'playing' is also the answer for a disposed player, a start put off until the app returns, and
   * an interrupted start; 'muted' tells the page that sound was refused.
   */
  async play(): Promise<PlayOutcome> {
    if (this.disposed) return 'playing';
    // A video that finishes loading while the app is hidden waits for its return.
    if (this.options.lifecycle?.current === AppLifecycleState.paused) {
      this.heldInBackground = true;
      return 'playing';
    }
    this.heldInBackground = false;
    try {
      await this.video.play();
      return 'playing';
    } catch (e) {
      if (this.disposed) return 'playing';
      // Sound needs a gesture first: play silently; the mute button brings it back.
      if (e instanceof DOMException && e.name === 'NotAllowedError') {
        // Only the element is muted. wantedVolume stays, so setVolume() with that value brings the
        // sound back at the old level.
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
    // Without this, a video paused by the page while the app is hidden would start again on
    // return.
    this.heldInBackground = false;
    if (!this.disposed) this.video.pause();
  }

  async setLooping(looping: boolean): Promise<void> {
    if (!this.disposed) this.video.loop = looping;
  }

  async setVolume(volume: number): Promise<void> {
    // Clamped, so 1.7 becomes 1 and -0.2 becomes 0; the value is remembered even after dispose().
    this.wantedVolume = Math.min(1, Math.max(0, volume));
    if (this.disposed) return;
    this.video.volume = this.wantedVolume;
    this.video.muted = this.wantedVolume === 0;
  }

  async setPlaybackSpeed(rate: number): Promise<void> {
    if (!this.disposed && Number.isFinite(rate) && rate > 0) this.video.playbackRate = rate;
  }

  async position(): Promise<number> {
    return this.disposed ? 0 : Math.round(this.video.currentTime * 1000);
  }

  async seekTo(ms: number): Promise<void> {
    // Milliseconds to seconds: 2500 seeks to 2.5, and -500 to the start.
    if (!this.disposed && Number.isFinite(ms)) this.video.currentTime = Math.max(0, ms) / 1000;
  }

  /**
   * The flag goes first, so a second call returns at once and pending loads stop. hls.js is
   * destroyed while the element still has its source; removing src and calling load() then makes
   * the element let go of its media, after which the blob URL can be revoked.
   */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.onDispose(this);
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
      // appendChild() moves the element, so a later attach() may have given it to another host;
      // this detach must then leave it there.
      if (this.video.parentElement === el) el.removeChild(this.video);
    };
  }
}

export class BrowserVideoPlayerLayer implements NumberedVideoPlayerLayer {
  /**
   * Players not yet disposed; each removes itself through the onDispose callback.
   */
  private readonly live = new Set<BrowserVideo>();

  constructor(private readonly options: BrowserVideoOptions = {}) {
    // Every page's players, not only those with a lifecycle watch of their own: a feed
    // post left playing would otherwise go on sounding from a hidden app.
    options.lifecycle?.states.listen((state) => {
      if (state === AppLifecycleState.paused) for (const v of this.live) v.toBackground();
      else if (state === AppLifecycleState.resumed) for (const v of this.live) v.toForeground();
    });
  }

  create(source: VideoSource, id = nextVideoId()): PlatformVideo {
    const video = new BrowserVideo(source, this.options, id, (v) => this.live.delete(v));
    this.live.add(video);
    return video;
  }
}
