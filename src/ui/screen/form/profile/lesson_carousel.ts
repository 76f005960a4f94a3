import type { Track } from '../../../../auth/entities/track';
import type { VideoLesson } from '../../../../auth/entities/video_lesson';
import { MainBlocHelper } from '../../../../blocs/main/main_bloc_helper';
import type { MainEvent } from '../../../../blocs/main/main_event';
import { StudyState, type MainState } from '../../../../blocs/main/main_state';
import { ToTeacherStudyCategoryFormEvent } from '../../../../blocs/main/study/study_event';
import { BroadcastController, type Stream } from '../../../../core/broadcast';
import { describeError } from '../../../../core/exceptions';
import { log } from '../../../../core/log';
import { platform } from '../../../../platform/registry';
import type { PlatformVideo } from '../../../../platform/video_player';
import { SessionSettings } from '../../../../utils/session_settings';

export interface CarouselLayout {
  /** Tile height: W / 5 / 9 x 16. */
  tileHeight: number;
  /** One fifth of the screen width. */
  tileWidth: number;
  /** From the screen's bottom to the bottom of the lesson information. */
  infoBottom: number;
  showsCarousel: boolean;
}

export function carouselLayout(
  screenWidth: number,
  lessons: number,
  homeIndicator: boolean,
): CarouselLayout {
  const tileHeight = (screenWidth / 5 / 9) * 16;
  const showsCarousel = lessons >= 2;
  return {
    tileHeight,
    tileWidth: (tileHeight / 16) * 9,
    infoBottom: (homeIndicator ? 55 : 25) + (showsCarousel ? tileHeight : 0),
    showsCarousel,
  };
}

/** The catalogue track of a lesson; null without a lesson or a matching track. */
export function trackOf(lesson: VideoLesson | null, tracks: readonly Track[]): Track | null {
  if (lesson === null) return null;
  const track = tracks.find((t) => t.id === lesson.track) ?? null;
  if (track === null) log.trace('Track NULL');
  return track;
}

export type CoverState = 'waiting' | 'ready' | 'failed';

/**
 * The picked lessons' cover videos: one player for the lesson on show, made
 * anew for each lesson. A pause carries over: the next lesson waits for a tap.
 */
export class LessonCarouselPlayer {
  index: number;
  player: PlatformVideo | null = null;
  cover: CoverState = 'waiting';
  playIntent = true;
  private readonly changed = new BroadcastController<void>();
  private disposed = false;

  constructor(
    readonly lessons: readonly VideoLesson[],
    startIndex: number,
  ) {
    this.index = Math.min(Math.max(0, startIndex), Math.max(0, lessons.length - 1));
    log.trace(`Lessons Amount Selection ${lessons.length}`);
  }

  get current(): VideoLesson | null {
    return this.lessons[this.index] ?? null;
  }

  get changes(): Stream<void> {
    return this.changed.stream;
  }

  /** Makes lesson `index` the one on show and starts its cover video. */
  show(index: number): void {
    if (this.disposed || this.lessons[index] === undefined) return;
    this.index = index;
    const previous = this.player;
    this.player = null;
    if (previous !== null) void previous.dispose();
    const url = this.current?.coverUrl ?? null;
    this.cover = 'waiting';
    if (url === null || url === '') {
      this.cover = 'failed';
      this.redraw();
      return;
    }
    const player = platform('videoPlayer').create({
      kind: 'network',
      url,
      ...(url.endsWith('.m3u8') ? { hls: true } : {}),
    });
    this.player = player;
    void player.setVolume(SessionSettings.isMute ? 0 : 1);
    player.initialize().then(
      () => {
        if (this.player !== player) return;
        this.cover = 'ready';
        void player.setLooping(true);
        if (this.playIntent) void player.play();
        this.redraw();
      },
      (e: unknown) => {
        if (this.player !== player) return;
        log.trace(`lesson cover video: ${describeError(e)}`);
        this.cover = 'failed';
        this.redraw();
      },
    );
    this.redraw();
  }

  /** The width over the height of the cover video; null until it is known. */
  get aspectRatio(): number | null {
    const size = this.player?.size ?? null;
    if (this.cover !== 'ready' || size === null || size.height === 0) return null;
    return size.width / size.height;
  }

  /** A tap on the video. */
  tapVideo(): void {
    const player = this.player;
    if (player !== null) {
      if (player.isPlaying) void player.pause();
      else void player.play();
    }
    this.playIntent = !this.playIntent;
    this.redraw();
  }

  /** The mute switch: the flag holds for the whole session and every following lesson. */
  toggleMute(): void {
    SessionSettings.isMute = !SessionSettings.isMute;
    void this.player?.setVolume(SessionSettings.isMute ? 0 : 1);
    this.redraw();
  }

  private redraw(): void {
    if (!this.disposed) this.changed.add();
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.changed.close();
    const player = this.player;
    this.player = null;
    await player?.dispose();
  }
}

export interface LeaveTargets {
  main: { readonly state: MainState; add(event: MainEvent): void };
  study: { add(event: ToTeacherStudyCategoryFormEvent): void } | null;
}

/** Back, and the way out once the lessons are saved. */
export function leaveCarousel({ main, study }: LeaveTargets): void {
  log.trace('back pressed');
  log.trace('from catalog');
  if (main.state instanceof StudyState && study !== null) {
    study.add(new ToTeacherStudyCategoryFormEvent());
    return;
  }
  const event = MainBlocHelper.eventQueue.pop();
  if (event !== undefined && event !== null) main.add(event);
}
