/*
 * Holds one read-only snapshot of the recording flow and builds the next one from it. The two
 * static builders start from defaults, while the transition methods go through copyWith, so a
 * field they don't name keeps its value from the state before. That is how a camera or a recorded
 * path survives a change of page.
 */
import type { CameraDescription } from '../../main_values';

// The dance-along flow's state: its name picks the page. States compare by
// identity, so every new one reaches the pages.

export type RecordStateName =
  'PlayLessonState' | 'GetReadyState' | 'RecordingState' | 'RecordReadyState' | 'PermissionDenied';

export interface StudyRecordFields {
  lessonNumber: number;
  stateName: RecordStateName;
  cameraDescription: CameraDescription | null;
  path: string | null;
  videoRecordedPath: string | null;
  lessonsInitialized: number | null;
  initialize: boolean;
  loading: boolean;
}

/**
 * Fields may be left out; what is left out is taken from the state being copied.
 */
export interface CopyWithArgs extends Partial<StudyRecordFields> {
  /** Accepted and ignored. */
  lessonTransition?: boolean;
  /** Accepted and ignored. */
  repeatTrue?: boolean;
}

export class StudyRecordStateV2 implements StudyRecordFields {
  readonly lessonNumber: number;
  readonly stateName: RecordStateName;
  readonly cameraDescription: CameraDescription | null;
  readonly path: string | null;
  readonly videoRecordedPath: string | null;
  readonly lessonsInitialized: number | null;
  readonly initialize: boolean;
  readonly loading: boolean;
  readonly lessonTransition = false;

  /**
   * Absent, undefined and null fields get the same defaults: 0 for the lesson number, false for
   * the flags, null for the rest.
   */
  constructor(fields: Partial<StudyRecordFields> & { stateName: RecordStateName }) {
    this.lessonNumber = fields.lessonNumber ?? 0;
    this.stateName = fields.stateName;
    this.cameraDescription = fields.cameraDescription ?? null;
    this.path = fields.path ?? null;
    this.videoRecordedPath = fields.videoRecordedPath ?? null;
    this.lessonsInitialized = fields.lessonsInitialized ?? null;
    this.initialize = fields.initialize ?? false;
    this.loading = fields.loading ?? false;
  }

  static beforeFileUpload(): StudyRecordStateV2 {
    return new StudyRecordStateV2({
      lessonNumber: 0,
      stateName: 'PlayLessonState',
      initialize: true,
      loading: false,
    });
  }

  /**
   * Starts from defaults, so camera, path and recorded take are null here; a caller that needs
   * them must hold on to the earlier state.
   */
  static loading(n: number): StudyRecordStateV2 {
    return new StudyRecordStateV2({
      lessonNumber: n,
      stateName: 'PlayLessonState',
      initialize: false,
      loading: true,
    });
  }

  equals(other: unknown): boolean {
    return this === other;
  }

  hashCode(): number {
    return 0;
  }

  copyWith(args: CopyWithArgs = {}): StudyRecordStateV2 {
    // Tells a field passed as null from one left out. recordReadyState(null) must clear the old
    // take, and a plain ?? fallback would keep it.
    const has = <K extends keyof StudyRecordFields>(k: K): boolean => Object.hasOwn(args, k);
    // stateName can't be null, so it is the one field with a plain fallback.
    return new StudyRecordStateV2({
      lessonNumber: has('lessonNumber') ? args.lessonNumber : this.lessonNumber,
      stateName: args.stateName ?? this.stateName,
      cameraDescription: has('cameraDescription') ? args.cameraDescription : this.cameraDescription,
      path: has('path') ? args.path : this.path,
      videoRecordedPath: has('videoRecordedPath') ? args.videoRecordedPath : this.videoRecordedPath,
      lessonsInitialized: has('lessonsInitialized')
        ? args.lessonsInitialized
        : this.lessonsInitialized,
      initialize: has('initialize') ? args.initialize : this.initialize,
      loading: has('loading') ? args.loading : this.loading,
    });
  }

  /**
   * The named argument is not read; passing repeatTrue changes nothing.
   */
  playLessonState(n: number, _named: { repeatTrue?: boolean } = {}): StudyRecordStateV2 {
    return this.copyWith({
      stateName: 'PlayLessonState',
      lessonNumber: n,
      lessonsInitialized: 0,
      initialize: false,
      loading: false,
    });
  }

  getReadyState(camera: CameraDescription): StudyRecordStateV2 {
    return this.copyWith({
      stateName: 'GetReadyState',
      cameraDescription: camera,
      initialize: false,
      loading: false,
    });
  }

  /**
   * initialize and loading are not reset here: coming from beforeFileUpload(), the recording state
   * still has initialize true.
   */
  recordingState(camera: CameraDescription, path: string): StudyRecordStateV2 {
    return this.copyWith({ stateName: 'RecordingState', cameraDescription: camera, path });
  }

  recordReadyState(path: string | null): StudyRecordStateV2 {
    return this.copyWith({ stateName: 'RecordReadyState', videoRecordedPath: path });
  }

  /**
   * Changes the name alone; camera, paths and flags stay as they were.
   */
  permissionsNotAllowed(): StudyRecordStateV2 {
    return this.copyWith({ stateName: 'PermissionDenied' });
  }

  toString(): string {
    return this.stateName;
  }
}
