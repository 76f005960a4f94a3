/*
 * Tracks playback of one post in private fields and announces changes on four broadcast streams,
 * without ever yielding a new state. mapEventToState picks a handler, which updates its field
 * first and then the stream, so listeners reading a getter see the new value. The two readiness
 * flags only go from false to true, and whichever handler finds the other flag set also reports
 * that both are ready.
 */
import { Bloc } from '../../../../core/bloc';
import { BroadcastController, type Stream } from '../../../../core/broadcast';
import {
  Load,
  Pause,
  Play,
  PupilInitialized,
  TeacherInitialized,
  type VideoEvent,
} from './video_event';
import { Initial, type VideoState } from './video_state';

export interface VideoBlocOptions {
  /** Called by the player each time the viewer has seen half of the post. */
  seenPostHandler?: (() => void) | null;
}

/** Playback state of one shown post: its two players' readiness, play or pause, where it paused. */
export class VideoBloc extends Bloc<VideoEvent, VideoState> {
  /**
   * Only stored here for the player to call; no event in this class triggers it.
   */
  readonly seenPostHandler: (() => void) | null;
  private _teacherInitialized = false;
  private _pupilInitialized = false;
  private _isPlay = false;
  private _pausedPosition = 0;
  private readonly playing = new BroadcastController<boolean>();
  private readonly bothReady = new BroadcastController<boolean>();
  private readonly teacherReady = new BroadcastController<boolean>();
  private readonly pupilReady = new BroadcastController<boolean>();

  constructor(options: VideoBlocOptions = {}) {
    super(new Initial());
    this.seenPostHandler = options.seenPostHandler ?? null;
  }

  get isPlay(): boolean {
    return this._isPlay;
  }
  get teacherInitialized(): boolean {
    return this._teacherInitialized;
  }
  get pupilInitialized(): boolean {
    return this._pupilInitialized;
  }
  /** Milliseconds where the last pause stopped. */
  get pausedPosition(): number {
    return this._pausedPosition;
  }
  get playingStream(): Stream<boolean> {
    return this.playing.stream;
  }
  get teacherInitializedStream(): Stream<boolean> {
    return this.teacherReady.stream;
  }
  get pupilInitializedStream(): Stream<boolean> {
    return this.pupilReady.stream;
  }
  /** True when the second of the two players reports ready. */
  get initialized(): Stream<boolean> {
    return this.bothReady.stream;
  }

  // eslint-disable-next-line require-yield
  protected *mapEventToState(event: VideoEvent): Iterable<VideoState> {
    // The position carried by Play is not passed on, so pausedPosition survives a resume.
    if (event instanceof Play) this._mapPlayToState();
    else if (event instanceof Pause) this._mapPauseToState(event.pos);
    else if (event instanceof Load) this._mapLoadToState();
    else if (event instanceof PupilInitialized) this._mapPupilInitializedToState();
    else if (event instanceof TeacherInitialized) this._mapTeacherInitializedToState();
  }

  private _mapLoadToState(): void {
    // Sets the flag without telling playingStream, unlike Play, so listeners hear nothing when a
    // post is merely loaded.
    this._isPlay = true;
  }

  private _mapPlayToState(): void {
    this._isPlay = true;
    this.playing.add(true);
  }

  private _mapPauseToState(pos: number): void {
    // The only place the position changes: after Pause(12500) it stays 12500 until the next pause,
    // and it is 0 before the first.
    this._pausedPosition = pos;
    this._isPlay = false;
    this.playing.add(false);
  }

  private _mapTeacherInitializedToState(): void {
    this._teacherInitialized = true;
    this.teacherReady.add(true);
    // Runs on repeated events too: teacher, pupil, teacher sends true twice, so listeners must
    // cope with more than one signal.
    if (this._pupilInitialized) this.bothReady.add(true);
  }

  private _mapPupilInitializedToState(): void {
    this._pupilInitialized = true;
    this.pupilReady.add(true);
    if (this._teacherInitialized) this.bothReady.add(true);
  }

  /**
   * Closes the four controllers this bloc owns before the base class shuts down.
   */
  override async close(): Promise<void> {
    this.playing.close();
    this.teacherReady.close();
    this.pupilReady.close();
    this.bothReady.close();
    await super.close();
  }
}
