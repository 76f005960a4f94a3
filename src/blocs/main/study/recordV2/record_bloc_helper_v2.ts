/*
 * Links the states of the recording flow to the events and pages that stand for them. A state goes
 * through addEvent, which turns it into an event and appends it to one static queue shared by the
 * process, unless the last entry is already an equal event. RecordBlocV2 reads the end of that
 * queue when it picks the first state of a new flow. The page table works apart from the queue and
 * depends on the given state alone.
 */
import type { UserPreview } from '../../../../auth/entities/user_preview';
import type { VideoLesson } from '../../../../auth/entities/video_lesson';
import { log } from '../../../../core/log';
import { resetsAsDeclared } from '../../../../core/world_resets';
import type { VideoUrls } from '../../main_event';
import type { CameraDescription } from '../../main_values';
import {
  FinishRecordingV2,
  PlayLesson,
  StartRecordingV2,
  type RecordEventV2,
} from './record_event_v2';
import type { StudyRecordStateV2 } from './record_state_v2';

/** The page a flow state shows, with what that page is made from. */
export type RecordPage =
  | { kind: 'playLesson' }
  | { kind: 'getReady'; camera: CameraDescription | null }
  | { kind: 'recording'; path: string | null; camera: CameraDescription | null }
  | { kind: 'recorded'; videoPath: string | null };

export class RecordBlocHelperV2 {
  /** Where the flow reopens: lives for the whole process. */
  static eventQueue: RecordEventV2[] = [];

  constructor(
    readonly urls: VideoUrls,
    readonly teacher: UserPreview | null,
    readonly lesson: VideoLesson | null,
    readonly fromProfilePrograms: boolean,
    readonly fromMainFeed: boolean,
  ) {}

  static event(state: StudyRecordStateV2): RecordEventV2 | null {
    switch (state.stateName) {
      case 'PlayLessonState':
        return new PlayLesson();
      case 'RecordingState':
        return new StartRecordingV2();
      case 'RecordReadyState':
        return new FinishRecordingV2(state.videoRecordedPath);
      // GetReadyState and PermissionDenied have no event, so addEvent leaves the queue as it was
      // for them.
      default:
        return null;
    }
  }

  static addEvent(state: StudyRecordStateV2): void {
    const e = RecordBlocHelperV2.event(state);
    if (e === null) return;
    const queue = RecordBlocHelperV2.eventQueue;
    const last = queue[queue.length - 1];
    // Equality looks at the class and not at the path, so finishing with /a.mp4 and then /b.mp4
    // leaves one entry that still holds /a.mp4.
    if (last !== undefined && last.equals(e)) {
      log.trace('tap the same screen');
      return;
    }
    queue.push(e);
  }

  /** The page table: one page per state name. */
  recordPage(state: StudyRecordStateV2): RecordPage {
    switch (state.stateName) {
      case 'GetReadyState':
        return { kind: 'getReady', camera: state.cameraDescription };
      case 'RecordingState':
        return { kind: 'recording', path: state.path, camera: state.cameraDescription };
      case 'RecordReadyState':
        return { kind: 'recorded', videoPath: state.videoRecordedPath };
      // A refused permission leads back to the lesson page, not to a page of its own.
      case 'PermissionDenied':
      case 'PlayLessonState':
        return { kind: 'playLesson' };
    }
  }
}

resetsAsDeclared(RecordBlocHelperV2);
