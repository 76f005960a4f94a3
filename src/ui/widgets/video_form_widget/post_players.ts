import { ProgramStatus, type LessonsProgram } from '../../../auth/entities/lessons_program';
import { ProfileStatus } from '../../../auth/entities/profile/roles';
import type { VideoLesson } from '../../../auth/entities/video_lesson';
import type { VideoPost } from '../../../auth/entities/video_post';
import { AccountBlocHelper } from '../../../blocs/account/account_bloc_helper';
import {
  Pause,
  Play,
  PupilInitialized,
  TeacherInitialized,
} from '../../../blocs/main/content/video/video_event';
import type { VideoBloc } from '../../../blocs/main/content/video/video_bloc';
import { MainBlocHelper } from '../../../blocs/main/main_bloc_helper';
import { ToStudy, ToStudyGroup } from '../../../blocs/main/main_event';
import {
  ContentGroupStateV2,
  ContentStateV2,
  PlayMyPosts,
  PlayTagsState,
  PlayUserPosts,
  ViewPostState,
  type MainState,
} from '../../../blocs/main/main_state';
import { BroadcastController, type Stream, type Unsubscribe } from '../../../core/broadcast';
import { describeError } from '../../../core/exceptions';
import { log } from '../../../core/log';
import { DanceCategoryProvider } from '../../../provides/dance_category_provider';
import { hasPlatform, platform } from '../../../platform/registry';
import {
  afterFailedLoadWait,
  type PlatformVideo,
  type VideoSource,
} from '../../../platform/video_player';
import { signedInProfile } from '../../../service/current_profile';
import { SessionSettings } from '../../../utils/session_settings';
import { postsSeenHas } from './seen_posts';

/** This post's lesson video is always silent. */
export const SILENT_LESSON_POST_ID = 'bdc28b94-fac3-4e2b-acf9-5359b406f660';

const SEEN_POLL_MS = 500;
const ACCOUNT_STOP_STATUSES = new Set<string>([
  ProfileStatus.TO_DELETE,
  'inactive',
  ProfileStatus.BLOCKED,
]);
/** Main states whose way back needs no own-profile entry. */
const POST_PAGE_STATES = [
  ContentStateV2,
  ContentGroupStateV2,
  PlayTagsState,
  PlayMyPosts,
  PlayUserPosts,
  ViewPostState,
];

export interface PostPlayerInputs {
  post: VideoPost;
  groupId?: string | null;
  /** Absent counts as true. */
  playSound?: boolean | null;
  /** A page with its own mute button publishes here; without it the view draws one. */
  muteRequests?: Stream<boolean> | null;
  /**
   * False for a page loaded ahead of the one on screen: it takes its first
   * frame and waits paused until it becomes current. Absent counts as true.
   */
  active?: boolean | null;
}

export interface MainHolder {
  readonly state: MainState;
  add(event: unknown): void;
}

export interface AccountHolder {
  readonly state: unknown;
}

/** A player and whether its start has completed. */
interface Side {
  video: PlatformVideo;
  ready: boolean;
}

export const postSource = (post: VideoPost): string =>
  post.hlsUrl !== null && post.hlsUrl !== '' ? post.hlsUrl : (post.url ?? '');

const isHls = (url: string): boolean => /\.m3u8(\?|#|$)/i.test(url);

/** The two players of one shown post (its own video and its lesson's) and the rules that drive them. */
export class PostPlayers {
  inputs: PostPlayerInputs;
  pupil: Side | null = null;
  teacher: Side | null = null;
  linkedLesson: VideoLesson | null = null;
  linkedProgram: LessonsProgram | null = null;
  programMissing = false;
  noProgram = false;
  private readonly errors = new BroadcastController<boolean>();
  private lastError = false;
  private readonly opacity = new BroadcastController<number>();
  opacityValue = 0;
  private readonly redraws = new BroadcastController<void>();
  private muteSubscription: Unsubscribe | null = null;
  private pupilSubscription: Unsubscribe | null = null;
  private seenTimer: ReturnType<typeof setInterval> | null = null;
  /** The post player was playing when the last build paused it: it goes on where it is. */
  private goOnWithoutSeek = false;
  private cancelRetry: (() => void) | null = null;
  private retries = 0;
  private disposed = false;

  constructor(
    inputs: PostPlayerInputs,
    readonly videoBloc: VideoBloc,
    readonly mainBloc: MainHolder | null,
    readonly accountBloc: AccountHolder | null = null,
  ) {
    this.inputs = inputs;
  }

  get post(): VideoPost {
    return this.inputs.post;
  }
  get hasVideoErrorStream(): Stream<boolean> {
    return this.errors.stream;
  }
  get hasVideoError(): boolean {
    return this.lastError;
  }
  get playButtonOpacity(): Stream<number> {
    return this.opacity.stream;
  }
  /** A player became ready or the mute state changed: the view draws again. */
  get changes(): Stream<void> {
    return this.redraws.stream;
  }
  private get sound(): number {
    return this.inputs.playSound === false ? 0 : 1;
  }
  private get lessonMap(): Record<string, string | null> {
    return this.post.lessonMap;
  }
  private get hasLesson(): boolean {
    return Object.keys(this.lessonMap).length > 0;
  }
  private get lessonCarriesSound(): boolean {
    return this.post.localPost && this.linkedLesson !== null;
  }
  /** The lesson box shows: a lesson and its teacher not hidden. */
  get showsLessonBox(): boolean {
    return this.hasLesson && this.post.hideTeacher !== true;
  }

  hasVideoErrorListen(value: boolean): void {
    if (value === this.lastError) return;
    log.trace(
      `HasErrorListen \nHasError Previous Value -> ${this.lastError}\nHasVideoError Current Value -> ${value}`,
    );
    this.lastError = value;
    this.errors.add(value);
  }

  // The browser's player gives up on a failed load for good, with the device still online:
  // new players are made after a wait, so a video that loads again is seen on this page.
  private retryAfterError(): void {
    if (this.disposed || this.cancelRetry !== null) return;
    this.cancelRetry = afterFailedLoadWait(this.retries, (online) => {
      this.cancelRetry = null;
      // Offline, the connection-lost page rebuilds the players on return.
      if (this.disposed || !this.lastError || !online) return;
      this.retries++;
      log.trace(`post video failed, trying again (${this.retries})`);
      this.initStateFunc();
    });
  }

  private setVolumes(teacher: number, pupil: number): void {
    void this.teacher?.video.setVolume(teacher);
    void this.pupil?.video.setVolume(pupil);
  }

  /** Rule V: the app-wide mute, then who carries the sound. */
  applyVolumeRule(): void {
    if (SessionSettings.isMute) this.setVolumes(0, 0);
    else if (!this.lessonCarriesSound) this.setVolumes(0, this.sound);
    else this.setVolumes(this.sound, 0);
  }

  /** Rule M: a mute request, or the view's own button. */
  setMute(mute: boolean): void {
    SessionSettings.isMute = mute;
    if (mute) this.setVolumes(0, 0);
    else if (this.lessonCarriesSound) this.setVolumes(this.sound, 0);
    else this.setVolumes(0, this.sound);
    this.redraws.add();
  }

  toggleMute(): void {
    this.setMute(!SessionSettings.isMute);
  }

  private get active(): boolean {
    return this.inputs.active !== false;
  }

  /** New inputs from the page. */
  updateInputs(next: PostPlayerInputs): void {
    const had = this.inputs.playSound;
    const wasActive = this.active;
    this.inputs = { ...next, muteRequests: this.inputs.muteRequests ?? null };
    if (wasActive && !this.active) {
      void this.pupil?.video.pause();
      void this.teacher?.video.pause();
    } else if (!wasActive && this.active && this.pupil?.ready) {
      this.afterReady(this.videoBloc.teacherInitialized && this.videoBloc.pupilInitialized);
    }
    if (next.playSound === undefined || next.playSound === null) return;
    if (next.playSound === false) return this.setVolumes(0, 0);
    if (SessionSettings.isMute) return;
    if (this.lessonCarriesSound) this.setVolumes(1, 0);
    else this.setVolumes(0, 1);
    void had;
  }

  private create(source: VideoSource): PlatformVideo {
    const video = platform('videoPlayer').create(source);
    void video.setLooping(true);
    return video;
  }

  private startSide(video: PlatformVideo, which: 'pupil' | 'teacher'): Side {
    const side: Side = { video, ready: false };
    video
      .initialize()
      .then(() => {
        if (this.disposed || (which === 'pupil' ? this.pupil : this.teacher) !== side) return;
        side.ready = true;
        if (which === 'pupil') this.onPupilReady();
        else this.onTeacherReady();
        this.redraws.add();
      })
      .catch((e: unknown) => {
        // A player released before it was ready is no failure.
        if (this.disposed || (which === 'pupil' ? this.pupil : this.teacher) !== side) return;
        log.failure(`initialization error: ${describeError(e)}`);
        // The post would wait for its lesson for good: it plays without it, the box keeping
        // the lesson's preview.
        if (which === 'teacher') this.onTeacherReady();
      });
    return side;
  }

  private findLesson(): void {
    const id = this.lessonMap['id'];
    this.linkedLesson = id ? DanceCategoryProvider.getLessonById(id) : null;
    const program = this.lessonMap['program'];
    this.linkedProgram = program
      ? (DanceCategoryProvider.trainingPrograms().find((p) => p.id === program) ?? null)
      : null;
  }

  private createPupil(): void {
    const post = this.post;
    // A page loaded ahead keeps only a short stretch of its stream.
    const shortBuffer = !this.active;
    const video = this.create(
      post.hlsUrl !== null && post.hlsUrl !== ''
        ? { kind: 'network', url: post.hlsUrl, hls: true, ...(shortBuffer ? { shortBuffer } : {}) }
        : { kind: 'network', url: post.url ?? '' },
    );
    this.pupil = this.startSide(video, 'pupil');
    this.listenPupil(video);
  }

  /** The lesson player, with rule V and the fixed post's silence. */
  private createTeacher(): void {
    const url = this.linkedLesson?.withMusicUrl ?? this.lessonMap['url'] ?? '';
    const video = this.create({ kind: 'network', url, hls: isHls(url) });
    this.teacher = this.startSide(video, 'teacher');
    this.applyVolumeRule();
    if (this.post.id === SILENT_LESSON_POST_ID) void video.setVolume(0);
  }

  private disposeSide(side: Side | null): void {
    if (side === null) return;
    void side.video.pause();
    void side.video.dispose();
  }

  /** Set-up: run when the view is first inserted and again after a lost connection. */
  initStateFunc(): void {
    this.disposeSide(this.pupil);
    this.disposeSide(this.teacher);
    this.pupil = null;
    this.teacher = null;
    if (this.hasLesson) this.findLesson();
    else {
      this.linkedLesson = null;
      this.linkedProgram = null;
    }
    this.createPupil();
    this.applyVolumeRule();
    if (!this.hasLesson) {
      this.videoBloc.add(new TeacherInitialized());
    } else {
      this.createTeacher();
    }
    // The lesson still plays, unseen.
    if (this.post.hideTeacher === true) this.videoBloc.add(new TeacherInitialized());
    if (this.muteSubscription === null && this.inputs.muteRequests) {
      this.muteSubscription = this.inputs.muteRequests.listen((mute) => this.setMute(mute));
    }
    this.programFlags();
  }

  private programFlags(): void {
    const postProgram = this.post.programId;
    if (this.linkedProgram === null && (postProgram === null || postProgram === '')) {
      this.noProgram = true;
    }
    const named = this.lessonMap['program'];
    if (named && this.linkedProgram === null) {
      const own = signedInProfile()?.trainingPrograms ?? [];
      const found = own.find((p) => p.id === named);
      if (
        (found !== undefined && (found.status === null || found.status === ProgramStatus.HIDDEN)) ||
        postProgram === null ||
        postProgram === ''
      ) {
        this.programMissing = true;
        log.trace('program deleted');
      }
    }
  }

  /** The post player's failures and the half-seen report. */
  private listenPupil(video: PlatformVideo): void {
    this.pupilSubscription?.();
    const withSeen = this.videoBloc.seenPostHandler !== null;
    this.pupilSubscription = video.events.listen(
      () => this.pupilValueChanged(video, withSeen),
      (e) => {
        const message = e instanceof Error ? e.message : String(e);
        log.failure(`PupilErrorDescription -> ${message}`);
        this.hasVideoErrorListen(true);
        this.retryAfterError();
      },
    );
    if (this.seenTimer !== null) clearInterval(this.seenTimer);
    this.seenTimer = withSeen
      ? setInterval(() => this.pupilValueChanged(video, true), SEEN_POLL_MS)
      : null;
  }

  private pupilValueChanged(video: PlatformVideo, withSeen: boolean): void {
    if (this.disposed || this.pupil?.video !== video) return;
    if (video.errorDescription !== null) {
      if (!this.lastError) log.failure(`PupilErrorDescription -> ${video.errorDescription}`);
      this.hasVideoErrorListen(true);
      this.retryAfterError();
      return;
    }
    this.hasVideoErrorListen(false);
    this.retries = 0;
    if (withSeen) void this.checkSeen(video);
  }

  /** Whether this viewer may report this post as seen. */
  private eligibleViewer(): boolean {
    const id = this.post.id ?? '';
    const profile = signedInProfile();
    if (profile === null) return !postsSeenHas(id);
    if (ACCOUNT_STOP_STATUSES.has(profile.status ?? '')) return false;
    if (profile.seen.has(id)) return false;
    const author = this.post.authorMap?.['id'] ?? this.post.authorPreview?.id ?? null;
    return author === null || author !== profile.id;
  }

  private async checkSeen(video: PlatformVideo): Promise<void> {
    const duration = Math.trunc(video.durationMs);
    // An unknown or empty length has no half.
    if (!Number.isFinite(duration) || duration <= 0) return;
    const position = Math.trunc(await video.position());
    if (this.disposed || position / duration < 0.5 || !this.eligibleViewer()) return;
    log.trace('user has seen half of this video');
    this.videoBloc.seenPostHandler?.();
  }

  private keyboardUp(): boolean {
    return hasPlatform('keyboard') && platform('keyboard').isVisible;
  }

  private async playSide(video: PlatformVideo): Promise<void> {
    try {
      if ((await video.play()) === 'muted' && !SessionSettings.isMute) {
        // Sound waits for a gesture: everything goes silent until the mute button is tapped.
        this.setMute(true);
      }
    } catch (e) {
      log.failure(`play error ${describeError(e)}`);
    }
  }

  /** Starts both players from the stored position, the lesson first. */
  async _startPlay(): Promise<void> {
    const pupil = this.pupil?.video;
    if (!pupil) return;
    const from = this.videoBloc.pausedPosition;
    log.trace(`start play from ${from}`);
    const seek = !this.goOnWithoutSeek;
    this.goOnWithoutSeek = false;
    try {
      if (!pupil.isPlaying && seek) await pupil.seekTo(from);
    } catch (e) {
      log.failure(`play error ${describeError(e)}`);
    }
    const teacher = this.teacher?.video;
    if (teacher) {
      if (seek) await teacher.seekTo(from).catch(() => undefined);
      await this.playSide(teacher);
      await this.playSide(pupil);
      if (this.keyboardUp()) {
        void teacher.pause();
        void pupil.pause();
      }
    } else if (!pupil.isPlaying) {
      log.trace('controller is not playing');
      await this.playSide(pupil);
      if (this.keyboardUp()) void pupil.pause();
    }
  }

  private changeOpacity(current: number): void {
    this.opacityValue = current === 0 ? 0.3 : 0;
    this.opacity.add(this.opacityValue);
  }

  /** The tap toggle. */
  async pauseToggle(current: number = this.opacityValue): Promise<void> {
    this.changeOpacity(current);
    const pupil = this.pupil?.video;
    const position = pupil ? await pupil.position() : 0;
    if (!this.videoBloc.isPlay) {
      this.videoBloc.add(new Play(Math.trunc(position / 1000)));
      // The holder's fields change when it handles the event.
      await this.videoBloc.idle();
      await this._startPlay();
    } else {
      this.videoBloc.add(new Pause(Math.trunc(position)));
      await this.videoBloc.idle();
      if (pupil?.isPlaying) await pupil.pause();
      await this.teacher?.video.pause();
    }
  }

  /** Keeps the place before the players are released for a lost connection. */
  async rememberPosition(): Promise<void> {
    const pupil = this.pupil?.video;
    if (!pupil || !this.videoBloc.isPlay) return;
    const position = Math.trunc(await pupil.position());
    this.videoBloc.add(new Pause(position));
    this.videoBloc.add(new Play(Math.trunc(position / 1000)));
    await this.videoBloc.idle();
  }

  /** What every build of the player area does first: pause both, pick up a new post. */
  build(): void {
    const pupil = this.pupil?.video;
    this.goOnWithoutSeek = pupil?.isPlaying === true;
    void pupil?.pause();
    void this.teacher?.video.pause();
    if (this.pupil !== null && this.currentSource() !== postSource(this.post)) {
      log.trace('update controllers');
      this.goOnWithoutSeek = false;
      this.disposeSide(this.pupil);
      if (this.hasLesson && this.teacher !== null) {
        this.disposeSide(this.teacher);
        this.teacher = null;
      }
      this.createPupil();
      if (this.post.id !== SILENT_LESSON_POST_ID) this.applyVolumeRule();
      if (!this.hasLesson) {
        this.disposeSide(this.teacher);
        this.teacher = null;
        this.videoBloc.add(new TeacherInitialized());
      } else {
        this.findLesson();
        if (this.teacher === null) this.createTeacher();
      }
      if (this.post.hideTeacher === true) {
        this.disposeSide(this.teacher);
        this.teacher = null;
        this.videoBloc.add(new TeacherInitialized());
      }
    }
    if (this.pupil?.ready) this.onPupilReady();
    if (this.teacher?.ready) this.onTeacherReady();
  }

  private currentSource(): string {
    const s = this.pupil?.video.source;
    return s?.kind === 'network' ? s.url : '';
  }

  /** Readiness rule of the post player. */
  onPupilReady(): void {
    if (!this.videoBloc.pupilInitialized) this.videoBloc.add(new PupilInitialized());
    void this.videoBloc.idle().then(() => this.afterReady(this.videoBloc.teacherInitialized));
  }

  /** Readiness rule of the lesson player. */
  onTeacherReady(): void {
    if (!this.videoBloc.teacherInitialized) this.videoBloc.add(new TeacherInitialized());
    void this.videoBloc.idle().then(() => this.afterReady(this.videoBloc.pupilInitialized));
  }

  private afterReady(otherReady: boolean): void {
    if (this.disposed || !otherReady) return;
    if (this.videoBloc.isPlay && this.active) void this._startPlay();
    else if (this.pupil?.video.isPlaying) void this.pupil.video.pause();
  }

  /** A tap on the lesson box opens the lesson. */
  openLesson(): void {
    const lessonId = this.lessonMap['id'] ?? null;
    if (this.programMissing || this.noProgram || this.linkedLesson === null) {
      log.trace('clicking on the instructor preview, the program or lesson was not found');
      return;
    }
    const main = this.mainBloc;
    if (main === null) return;
    const state = main.state;
    MainBlocHelper.addEvent(state);
    if (!POST_PAGE_STATES.some((c) => state instanceof c) && this.accountBloc !== null) {
      AccountBlocHelper.addEvent(this.accountBloc.state as never);
    }
    if (state instanceof ContentGroupStateV2) {
      main.add(new ToStudyGroup(lessonId, null, this.inputs.groupId ?? null));
    } else {
      main.add(new ToStudy(lessonId, null, { program: this.linkedProgram }));
    }
  }

  /** The lesson box sits lower on a feed page of a signed-in user with groups. */
  lessonBoxTop(): number {
    const state = this.mainBloc?.state;
    const feed = state instanceof ContentStateV2 || state instanceof ContentGroupStateV2;
    const profile = signedInProfile();
    const groups =
      profile !== null && (profile.groups.length > 0 || profile.managedGroups.length > 0);
    return feed && groups ? 120 : 35;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.errors.close();
    this.opacity.close();
    this.redraws.close();
    this.muteSubscription?.();
    this.pupilSubscription?.();
    if (this.seenTimer !== null) clearInterval(this.seenTimer);
    this.cancelRetry?.();
    log.trace('_pupilController.dispose();');
    await this.pupil?.video.dispose();
    log.trace('_teacherController.dispose();');
    await this.teacher?.video.dispose();
    log.trace('VideoForm dispose finished.');
  }
}
