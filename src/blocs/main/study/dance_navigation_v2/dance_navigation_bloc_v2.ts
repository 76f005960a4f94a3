/*
 * Runs the preview area: picks the first state, then turns Back, edit and delete events into new
 * states. The back stack is static and so shared by all instances; when it is empty, Back falls
 * through to the main navigation's event queue. Editing pushes the state it emits, while deleting
 * asks the backend first and touches the in-memory lists only after a yes. A failed delete leaves
 * the state alone and is reported on a separate stream.
 */
import type { LessonsProgram } from '../../../../auth/entities/lessons_program';
import type { VideoLesson } from '../../../../auth/entities/video_lesson';
import { Bloc } from '../../../../core/bloc';
import { BroadcastController, type Stream } from '../../../../core/broadcast';
import { describeError } from '../../../../core/exceptions';
import { injector } from '../../../../core/injector';
import { log } from '../../../../core/log';
import { DanceCategoryProvider } from '../../../../provides/dance_category_provider';
import { profileService } from '../../../../service/current_profile';
import { VideoLessonService } from '../../../../service/video_lesson_service';
import type { ClassesTypeContent } from '../../../../utils/catalog_content';
import { MainBlocHelper } from '../../main_bloc_helper';
import { DanceNavigationBlocHelperV2 } from './dance_navigation_bloc_helper_v2';
import {
  BackPressedV2,
  DeleteLesson,
  EditLesson,
  type DanceNavigationEventV2,
} from './dance_navigation_event_v2';
import { DanceNavigationStateV2 } from './dance_navigation_state_v2';

export type LessonDeleter = Pick<VideoLessonService, 'deleteLesson'>;

/**
 * Runs only when the constructor gets no deleter, and prefers the mapped service over a new one.
 */
const deleter = (): LessonDeleter =>
  injector.isMapped(VideoLessonService)
    ? injector.get(VideoLessonService)
    : new VideoLessonService();

/**
 * An edit request with a null lesson falls through to the preview. That branch consumes the top of
 * the stack and builds a main screen only when the stack is empty.
 */
function firstState(
  editLesson: boolean,
  fromCatalog: boolean | null,
  lesson: VideoLesson | null,
  program: LessonsProgram | null,
): DanceNavigationStateV2 {
  if (lesson !== null && editLesson) {
    return new DanceNavigationStateV2().editLessonState(lesson, { program, fromCatalog });
  }
  return (
    DanceNavigationBlocHelperV2.stateSequence.pop() ?? DanceNavigationStateV2.mainScreen(lesson)
  );
}

function removeById(list: VideoLesson[] | null | undefined, id: string | null): void {
  if (!list) return;
  const at = list.findIndex((l) => l.serverId === id);
  // Without this check a miss would call splice(-1, 1), which removes the last class.
  if (at >= 0) list.splice(at, 1);
}

/** The class and program preview area: the preview page or the lesson editor. */
export class DanceNavigationBlocV2 extends Bloc<DanceNavigationEventV2, DanceNavigationStateV2> {
  /**
   * This class sets it only in the constructor; later edit and Back events do not update it.
   */
  lesson: VideoLesson | null;
  readonly fromCatalog: boolean;
  readonly type: ClassesTypeContent | null;
  readonly isFromDL: boolean;
  private readonly deleteFailures = new BroadcastController<void>();

  constructor(
    editLesson: boolean,
    fromCatalog: boolean | null,
    isFromDL: boolean | null,
    lesson: VideoLesson | null,
    program: LessonsProgram | null,
    type: ClassesTypeContent | null,
    private readonly lessons: LessonDeleter = deleter(),
  ) {
    // Kept in a variable because firstState may pop the stack, and a second call would take
    // another entry.
    const first = firstState(editLesson, fromCatalog, lesson, program);
    super(first);
    // A resumed state's lesson takes the place of the screen's.
    this.lesson = first.lessonToStudy ?? lesson;
    this.fromCatalog = fromCatalog === true;
    this.type = type;
    this.isFromDL = isFromDL === true;
  }

  /** A class delete the backend refused or never answered; the page says so. */
  get failedDeletes(): Stream<void> {
    return this.deleteFailures.stream;
  }

  protected async *mapEventToState(
    event: DanceNavigationEventV2,
  ): AsyncIterable<DanceNavigationStateV2> {
    if (event instanceof BackPressedV2) {
      const last = DanceNavigationBlocHelperV2.stateSequence.pop();
      if (last !== undefined) {
        // The top can be the state already on screen, as after EditLesson; it is dropped silently.
        // The return below keeps a Back that used an entry from also reaching the main navigation.
        if (last !== this.state) yield last;
        return;
      }
      // The receiver is checked before the pop, so an event is not taken off the queue with nobody
      // to send it to.
      if (event.mainBloc !== null && MainBlocHelper.eventQueue.length > 0) {
        const back = MainBlocHelper.eventQueue.pop();
        if (back != null) event.mainBloc.add(back);
      }
    } else if (event instanceof EditLesson) {
      const next = this.state.editLessonState(event.lesson, {
        program: event.program,
        fromCatalog: this.state.fromCatalog,
      });
      DanceNavigationBlocHelperV2.addState(next);
      yield next;
    } else if (event instanceof DeleteLesson) {
      // Stays false on a refusal and on an exception alike, so both take the failure path below.
      let deleted = false;
      try {
        deleted = await this.lessons.deleteLesson(event.lesson);
      } catch (e) {
        log.failure(`deleteLesson: ${describeError(e)}`);
      }
      if (!deleted) {
        this.deleteFailures.add();
        return;
      }
      const lesson = event.lesson;
      const profile = profileService().myProfile;
      // Every list in memory that shows the class loses it at once.
      removeById(DanceCategoryProvider.lessons, lesson.serverId);
      if (lesson.programId === null) {
        removeById(profile?.lessons, lesson.serverId);
        removeById(profile?.lessonsWithDate, lesson.serverId);
      } else {
        // The catalogue's program wins over the profile's, and only the one found is changed. If
        // neither has the id, removeById gets undefined and does nothing.
        const program =
          DanceCategoryProvider.programs.find((p) => p.id === lesson.programId) ??
          profile?.trainingPrograms?.find((p) => p.id === lesson.programId);
        removeById(program?.lessonList, lesson.serverId);
      }
      yield this.state.copyWith({ deleted: true });
    }
  }

  override async close(): Promise<void> {
    this.deleteFailures.close();
    await super.close();
  }
}
