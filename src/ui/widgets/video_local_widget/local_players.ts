import type { VideoLesson } from '../../../auth/entities/video_lesson';
import type { VideoPost } from '../../../auth/entities/video_post';
import { BroadcastController, type Stream, type Unsubscribe } from '../../../core/broadcast';
import { describeError } from '../../../core/exceptions';
import { log } from '../../../core/log';
import { platform } from '../../../platform/registry';
import type { PlatformVideo, VideoSource } from '../../../platform/video_player';
import { DanceCategoryProvider } from '../../../provides/dance_category_provider';
import { VideoRecordedController } from '../../screen/form/record/recorded/video_recorded_controller';

export interface LocalPlayerInputs {
  videoLesson?: VideoLesson | null;
  videoPath?: string | null;
  /** The lesson video plays but is not shown. */
  hideTeacher: boolean;
  /** A draft played from the network instead of a local take. */
  videoPost?: VideoPost | null;
  takeIndexStream?: Stream<number> | null;
  takeIndex?: number | null;
}

export interface Offset {
  x: number;
  y: number;
}

const isHls = (url: string): boolean => /\.m3u8(\?|#|$)/i.test(url);

/** How far the follower may drift from the leader before it is put back in step. */
export const DRIFT_MS = 120;

/** A take (or a draft) and the lesson danced to, played together before posting. */
export class LocalPlayers {
  pupil: PlatformVideo | null = null;
  teacher: PlatformVideo | null = null;
  pupilReady = false;
  teacherReady = false;
  postLesson: VideoLesson | null = null;
  playing = false;
  opacity = 0;
  offset: Offset = { x: 5, y: 5 };
  private readonly redraws = new BroadcastController<void>();
  private takeSubscription: Unsubscribe | null = null;
  private unlink: Unsubscribe | null = null;
  private aligning = false;
  private disposed = false;
  /** A player whose initialisation failed, as one does while the network is gone. */
  private failed = false;

  constructor(readonly inputs: LocalPlayerInputs) {}

  get changes(): Stream<void> {
    return this.redraws.stream;
  }

  /** The instructor box: a take's lesson, or a draft's found lesson not hidden. */
  get showsInstructorBox(): boolean {
    return (
      this.inputs.videoLesson != null || (this.postLesson !== null && !this.inputs.hideTeacher)
    );
  }

  get lessonThumbnail(): string | null {
    const l = this.inputs.videoLesson ?? null;
    const own = l?.coverThumbnailUrl ?? l?.thumbnailUrl ?? null;
    return own ?? this.postLesson?.coverThumbnailUrl ?? this.postLesson?.thumbnailUrl ?? null;
  }

  private create(source: VideoSource, which: 'pupil' | 'teacher'): PlatformVideo {
    const video = platform('videoPlayer').create(source);
    void video.setLooping(true);
    video
      .initialize()
      .then(() => {
        if (this.disposed || (which === 'pupil' ? this.pupil : this.teacher) !== video) return;
        if (which === 'pupil') this.onPupilReady();
        else this.onTeacherReady();
      })
      .catch((e: unknown) => {
        log.failure(`initialization error: ${describeError(e)}`);
        if (!this.disposed && (which === 'pupil' ? this.pupil : this.teacher) === video)
          this.failed = true;
      });
    return video;
  }

  setUp(): void {
    this.failed = false;
    const { videoPost, videoLesson, videoPath, hideTeacher } = this.inputs;
    const lessonId = videoPost?.lessonMap['id'];
    if (lessonId) this.postLesson = DanceCategoryProvider.getLessonById(lessonId);
    let teacherUrl: string | null = null;
    let teacherVolume = 0;
    if (!videoPost) {
      log.trace(`VideoLocalWidget VideoFromPath\nID => ${videoPath}`);
      this.pupil = this.create({ kind: 'file', path: videoPath ?? '' }, 'pupil');
      if (videoLesson) {
        void this.pupil.setVolume(0);
        teacherUrl = videoLesson.withMusicUrl ?? '';
        teacherVolume = 1;
      }
    } else {
      log.trace(`VideoFromNetwork\nID => ${videoPost.id}`);
      const url = videoPost.url ?? '';
      this.pupil = this.create({ kind: 'network', url, hls: isHls(url) }, 'pupil');
      if (this.postLesson) {
        void this.pupil.setVolume(1);
        teacherUrl = this.postLesson.withMusicUrl ?? '';
        teacherVolume = 0;
      }
    }
    if (teacherUrl === null) {
      this.teacherReady = true;
    } else {
      this.teacher = this.create(
        { kind: 'network', url: teacherUrl, hls: isHls(teacherUrl) },
        'teacher',
      );
      void this.teacher.setVolume(teacherVolume);
      log.trace(`hide instructor: ${hideTeacher}`);
      if (hideTeacher) this.teacherReady = true;
    }
    this.link();
    this.playing = true;
    this.offset = { x: 5, y: 5 };
    if (this.inputs.takeIndex != null) this.onTakeIndex(this.inputs.takeIndex);
    this.takeSubscription = this.inputs.takeIndexStream?.listen((i) => this.onTakeIndex(i)) ?? null;
    this.redraws.add();
  }

  /** Another take to show: the players are rebuilt only for a new index or a replaced take. */
  onTakeIndex(index: number): void {
    if (index !== VideoRecordedController.currentVideo || VideoRecordedController.isUpdateVideo) {
      if (this.pupil !== null && VideoRecordedController.currentVideo !== null)
        this.initVideoController();
      VideoRecordedController.setCurrentIndex(index);
      VideoRecordedController.setIsUpdate(false);
    }
  }

  /** Rebuilds both players for the current take and lesson. */
  initVideoController(): void {
    void this.pupil?.dispose();
    void this.teacher?.dispose();
    this.teacher = null;
    this.pupilReady = false;
    this.failed = false;
    const { videoPath, videoLesson } = this.inputs;
    log.trace(`VideoLocalWidget VideoFromPath\nID => ${videoPath}`);
    this.pupil = this.create({ kind: 'file', path: videoPath ?? '' }, 'pupil');
    if (videoLesson) {
      void this.pupil.setVolume(0);
      const url = videoLesson.withMusicUrl ?? '';
      this.teacherReady = this.inputs.hideTeacher;
      this.teacher = this.create({ kind: 'network', url, hls: isHls(url) }, 'teacher');
      void this.teacher.setVolume(1);
    }
    this.link();
    this.redraws.add();
  }

  /**
   * With a lesson beside the take the two play as one: the one heard leads
   * (the lesson's music for a take, the draft's own sound for a draft), each
   * of its loops starts both from the beginning, and the other is put back in
   * step whenever it drifts, as when the lesson waits for the network.
   */
  private link(): void {
    this.unlink?.();
    this.unlink = null;
    const { pupil, teacher } = this;
    if (pupil === null || teacher === null) return;
    const [leader, follower] = this.inputs.videoPost ? [pupil, teacher] : [teacher, pupil];
    void leader.setLooping(false);
    void follower.setLooping(false);
    this.unlink = leader.events.listen(
      (e) => {
        if (e.type === 'completed') void this.restart(leader, follower);
        else if (e.type === 'timeUpdate') void this.align(follower, e.positionMs);
      },
      () => undefined,
    );
  }

  private async restart(leader: PlatformVideo, follower: PlatformVideo): Promise<void> {
    await Promise.all([leader.seekTo(0), follower.seekTo(0)]);
    if (this.playing && !this.disposed) this.playBoth();
  }

  private async align(follower: PlatformVideo, at: number): Promise<void> {
    if (!this.playing || this.aligning || !follower.isInitialized) return;
    // A follower shorter than its leader waits at its end for the next loop.
    if (at >= follower.durationMs) return;
    this.aligning = true;
    try {
      if (Math.abs((await follower.position()) - at) > DRIFT_MS) await follower.seekTo(at);
      if (this.playing && !follower.isPlaying) await follower.play();
    } finally {
      this.aligning = false;
    }
  }

  private playBoth(): void {
    void this.teacher?.play();
    void this.pupil?.play();
  }

  private onPupilReady(): void {
    // A take with a lesson loops with it (see `link`); alone it loops itself.
    void this.pupil?.setLooping(this.teacher === null);
    this.pupilReady = true;
    if (this.teacherReady && this.playing) this.playBoth();
    this.redraws.add();
  }

  private onTeacherReady(): void {
    this.teacherReady = true;
    if (this.pupilReady && this.playing) this.playBoth();
    this.redraws.add();
  }

  /** The network is back: players that failed to initialise are made again. */
  retryFailed(): void {
    if (!this.failed || this.disposed) return;
    if (this.inputs.videoPost) {
      this.takeSubscription?.();
      void this.pupil?.dispose();
      void this.teacher?.dispose();
      this.teacher = null;
      this.pupilReady = false;
      this.teacherReady = false;
      this.setUp();
    } else this.initVideoController();
  }

  toggle(): void {
    this.opacity = this.opacity === 0 ? 0.3 : 0;
    this.playing = !this.playing;
    if (this.playing) this.playBoth();
    else {
      void this.pupil?.pause();
      void this.teacher?.pause();
    }
    this.redraws.add();
  }

  moveBox(dx: number, dy: number): void {
    this.offset = { x: this.offset.x + dx, y: this.offset.y + dy };
    this.redraws.add();
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.takeSubscription?.();
    this.unlink?.();
    this.redraws.close();
    await this.pupil?.dispose();
    await this.teacher?.dispose();
  }
}
