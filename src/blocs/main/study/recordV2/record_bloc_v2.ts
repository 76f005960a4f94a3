/*
 * Runs the recording flow: turns events into states, asks for permissions, picks the camera and
 * remembers finished takes. Events enter mapEventToState, which mostly derives the next state from
 * this.state through the state's own methods, so fields set earlier carry over; device access goes
 * through the deps functions, which tests replace. A finished take is also queued in
 * RecordBlocHelperV2, and initialState reads it back for a new flow, so a take outlives the bloc
 * that made it. The permission flags are written while the chain runs and keep the latest answers.
 */
import type { VideoLesson } from '../../../../auth/entities/video_lesson';
import { Bloc } from '../../../../core/bloc';
import { StateError } from '../../../../core/exceptions';
import { platform } from '../../../../platform/registry';
import type { PermissionKind, Permissions } from '../../../../platform/permissions';
import type { VideoUrls } from '../../main_event';
import type { CameraDescription } from '../../main_values';
import { RecordBlocHelperV2 } from './record_bloc_helper_v2';
import {
  FinishRecordingV2,
  GetReadyEvent,
  PlayLesson,
  PlayRecordStep,
  PlaySlowStep,
  StartRecordingV2,
  type RecordEventV2,
} from './record_event_v2';
import { StudyRecordStateV2 } from './record_state_v2';

/** A camera as the device lists it. */
export interface FlowCamera {
  id: string;
  name: string;
  lensDirection: 'front' | 'back' | 'external';
}

/** Where the app runs, for the permission chain; a browser page is neither phone system. */
export type FlowSystem = { os: 'ios' } | { os: 'android'; sdkInt: number } | { os: 'browser' };

export interface RecordFlowDeps {
  permissions: () => Permissions;
  system: () => Promise<FlowSystem>;
  availableCameras: () => Promise<FlowCamera[]>;
  documentsPath: () => Promise<string>;
}

/**
 * Platform services are looked up when a function is called, not when the module loads, so they
 * can be registered later.
 */
export const browserFlowDeps: RecordFlowDeps = {
  permissions: () => platform('permissions'),
  system: async () => ({ os: 'browser' }),
  availableCameras: () => platform('camera').availableCameras(),
  documentsPath: async () => platform('files').root,
};

/** The last front-facing camera, else the first listed; a device without cameras fails. */
export function recordingCamera(cameras: readonly FlowCamera[]): FlowCamera {
  let front: FlowCamera | null = null;
  // No early exit, so a later front camera replaces an earlier one: back, fa, fb gives fb.
  for (const c of cameras) if (c.lensDirection === 'front') front = c;
  // An empty list makes cameras[0] undefined, which the next check turns into an error.
  const chosen = front ?? cameras[0];
  if (chosen === undefined) throw new StateError('No camera to record with');
  return chosen;
}

export interface RecordFlowInputs {
  camera: CameraDescription;
  lesson: VideoLesson | null;
  urls: VideoUrls;
  group: string | null;
  fromMainFeed: boolean;
  fromProfilePrograms: boolean;
}

export class RecordBlocV2 extends Bloc<RecordEventV2, StudyRecordStateV2> {
  isWriteAllowed = false;
  isReadAllowed = false;
  isStorageAllowed = false;
  /** Only Android asks for storage; elsewhere its flag stays false without a refusal. */
  isStorageAsked = false;
  isCameraAllowed = false;
  isRecordAudioAllowed = false;
  readonly camera: CameraDescription;
  readonly lesson: VideoLesson | null;
  readonly urls: VideoUrls;
  readonly group: string | null;
  readonly fromMainFeed: boolean;
  readonly fromProfilePrograms: boolean;

  constructor(
    initial: StudyRecordStateV2,
    inputs: RecordFlowInputs,
    private readonly deps: RecordFlowDeps = browserFlowDeps,
  ) {
    super(initial);
    this.camera = inputs.camera;
    this.lesson = inputs.lesson;
    this.urls = inputs.urls;
    this.group = inputs.group;
    this.fromMainFeed = inputs.fromMainFeed;
    this.fromProfilePrograms = inputs.fromProfilePrograms;
  }

  /** The state a queued event reopens the flow in, or null. */
  static getStateByEvent(event: RecordEventV2 | undefined): StudyRecordStateV2 | null {
    if (event instanceof FinishRecordingV2) {
      return StudyRecordStateV2.beforeFileUpload().recordReadyState(event.path);
    }
    return null;
  }

  /** The first state of a new flow: the review of a queued take, else the lesson. */
  static initialState(): StudyRecordStateV2 {
    // The last entry alone decides: with a take followed by PlayLesson, getStateByEvent gives null
    // and the flow opens on the lesson.
    const queue = RecordBlocHelperV2.eventQueue;
    return (
      RecordBlocV2.getStateByEvent(queue[queue.length - 1]) ?? StudyRecordStateV2.beforeFileUpload()
    );
  }

  protected async *mapEventToState(event: RecordEventV2): AsyncIterable<StudyRecordStateV2> {
    if (event instanceof PlayLesson) {
      yield this.state.playLessonState(0, { repeatTrue: false });
    } else if (event instanceof StartRecordingV2) {
      // Both lookups finish before the yield. If either fails, no recording state comes out and
      // the flow stays where it was.
      const path = await this.deps.documentsPath();
      const camera = recordingCamera(await this.deps.availableCameras());
      yield this.state.recordingState(camera, path);
    } else if (event instanceof FinishRecordingV2) {
      const s = this.state.recordReadyState(event.path);
      // Queued before the yield, so the take is already stored when listeners receive the review
      // state.
      RecordBlocHelperV2.addEvent(s);
      yield s;
    } else if (event instanceof GetReadyEvent || event instanceof PlayRecordStep) {
      // Null means that nothing was asked, and the flow keeps its current state.
      const next = await this.permissionCheck();
      if (next) yield next;
    } else if (event instanceof PlaySlowStep) {
      // Kept before the loading state is published: that one is built from scratch, and reading
      // this.state afterwards would lose the camera and paths.
      const arrived = this.state;
      yield StudyRecordStateV2.loading(0);
      yield arrived.playLessonState(0);
    }
  }

  private async ask(kind: PermissionKind): Promise<boolean> {
    // An answer other than granted counts as a refusal.
    return (await this.deps.permissions().request(kind)) === 'granted';
  }

  private async requestCameraAndMicrophone(): Promise<void> {
    // The microphone is asked for even after a refused camera, so both flags are fresh when the
    // caller reads them.
    this.isCameraAllowed = await this.ask('camera');
    this.isRecordAudioAllowed = await this.ask('microphone');
  }

  private async permissionCheck(): Promise<StudyRecordStateV2 | null> {
    const system = await this.deps.system();
    if (system.os === 'android') {
      // Android has asked for permissions at run time since API level 23; below that this returns
      // without touching the flags.
      if (system.sdkInt < 23) return null;
      this.isWriteAllowed = await this.ask('mediaLibrary');
      this.isReadAllowed = await this.ask('photos');
      this.isStorageAsked = true;
      this.isStorageAllowed = await this.ask('storage');
      await this.requestCameraAndMicrophone();
      // The storage answer is recorded but left out here, so a refusal of it alone still leads to
      // the get-ready state.
      const allowed =
        this.isWriteAllowed &&
        this.isReadAllowed &&
        this.isCameraAllowed &&
        this.isRecordAudioAllowed;
      return allowed ? this.state.getReadyState(this.camera) : this.state.permissionsNotAllowed();
    }
    // iOS and a browser page: camera, then microphone.
    await this.requestCameraAndMicrophone();
    return this.isCameraAllowed && this.isRecordAudioAllowed
      ? this.state.getReadyState(this.camera)
      : this.state.permissionsNotAllowed();
  }
}
