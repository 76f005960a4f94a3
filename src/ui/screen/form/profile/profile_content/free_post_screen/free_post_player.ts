import { AccountBlocHelper } from '../../../../../../blocs/account/account_bloc_helper';
import type { AccountState } from '../../../../../../blocs/account/account_state';
import { MainBlocHelper } from '../../../../../../blocs/main/main_bloc_helper';
import { CreateFreePost, type MainEvent } from '../../../../../../blocs/main/main_event';
import type { MainState } from '../../../../../../blocs/main/main_state';
import type { PickedFile } from '../../../../../../blocs/main/main_values';
import { BroadcastController, type Stream } from '../../../../../../core/broadcast';
import { describeError } from '../../../../../../core/exceptions';
import { log } from '../../../../../../core/log';
import { platform } from '../../../../../../platform/registry';
import type { PlatformVideo } from '../../../../../../platform/video_player';

export type Initialisation = 'waiting' | 'ready' | 'failed';

/** The picked video of the free-post preview: looping, paused and resumed by taps. */
export class FreePostPlayer {
  readonly player: PlatformVideo;
  initialisation: Initialisation = 'waiting';
  playing = false;
  /** Of the centre play or pause icon: 0 or 0.3. */
  opacity = 0;
  private readonly changed = new BroadcastController<void>();
  private disposed = false;

  constructor(readonly video: PickedFile) {
    log.trace(`FreePostScreen VideoFromPath\nID => ${video.path}`);
    this.player = platform('videoPlayer').create({ kind: 'file', path: video.path });
  }

  get changes(): Stream<void> {
    return this.changed.stream;
  }

  /** Starts the player; the picture shows once it is initialised. */
  setUp(): void {
    void this.player.setLooping(true);
    this.player.initialize().then(
      () => this.initialised('ready'),
      (e: unknown) => {
        log.trace(`free post video: ${describeError(e)}`);
        this.initialised('failed');
      },
    );
    this.playing = true;
    this.redraw();
  }

  private initialised(outcome: Initialisation): void {
    if (this.disposed) return;
    this.initialisation = outcome;
    log.trace(`PathFromFutureBuilder ${outcome}`);
    if (outcome === 'ready') {
      log.trace('play FPS');
      if (this.playing) void this.player.play();
    }
    this.redraw();
  }

  /** The width over the height of the video; null until it is known. */
  get aspectRatio(): number | null {
    const size = this.player.size;
    if (this.initialisation !== 'ready' || size === null || size.height === 0) return null;
    return size.width / size.height;
  }

  /** A tap on the video or on the centre button. */
  toggle(): void {
    this.opacity = this.opacity === 0 ? 0.3 : 0;
    if (this.playing) {
      this.playing = false;
      void this.player.pause();
    } else {
      this.playing = true;
      void this.player.play();
    }
    this.redraw();
  }

  private redraw(): void {
    if (!this.disposed) this.changed.add();
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.changed.close();
    await this.player.dispose();
  }
}

export interface FreePostNavigation {
  main: { readonly state: MainState; add(event: MainEvent): void };
  account: { readonly state: AccountState };
  /** The upload-ready copy of the video, reporting its progress. */
  crop: (videoPath: string, progress: BroadcastController<number>) => Promise<string>;
  /** Marks the screen busy until the returned mark is closed. */
  busy: (progress: Stream<number>) => { close(): void };
  thumbnail: (videoPath: string) => Promise<string>;
}

/**
 * "Next": the cropped copy of the video (the screen busy meanwhile), its
 * thumbnail, both back entries, then the review of the new post. A crop that
 * fails leaves the picked video, which passed the limits already; a thumbnail
 * that cannot be made ends the press, which may be pressed again.
 */
export async function nextToReview(video: PickedFile, nav: FreePostNavigation): Promise<boolean> {
  const progress = new BroadcastController<number>();
  const mark = nav.busy(progress.stream);
  let ready = video;
  try {
    ready = { path: await nav.crop(video.path, progress) };
  } catch (e) {
    log.trace(`free post crop: ${describeError(e)}`);
  } finally {
    mark.close();
    progress.close();
  }
  let thumbnail: string;
  try {
    thumbnail = await nav.thumbnail(ready.path);
  } catch (e) {
    log.trace(`free post thumbnail: ${describeError(e)}`);
    return false;
  }
  MainBlocHelper.addEvent(nav.main.state);
  AccountBlocHelper.addEvent(nav.account.state);
  nav.main.add(new CreateFreePost(ready, { path: thumbnail }));
  return true;
}
