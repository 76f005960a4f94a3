/*
 * Lists the requests that StudyBloc.mapEventToState turns into pages, choosing by class. Study and
 * ToEditLesson carry data that is handed on to the new state; the other two need none.
 */
import type { LessonsProgram } from '../../../auth/entities/lessons_program';
import type { VideoLesson } from '../../../auth/entities/video_lesson';
import type { ClassesTypeContent } from '../../../utils/catalog_content';
import { NavigationValue } from '../main_values';

// Events of the study area; equal by class, whatever their fields hold.

export abstract class StudyEvent extends NavigationValue {}

export class Study extends StudyEvent {
  /**
   * With the defaults, new Study('l2') leads to a preview without type or program.
   */
  constructor(
    readonly lessonId: string | null,
    readonly type: ClassesTypeContent | null = null,
    readonly program: LessonsProgram | null = null,
  ) {
    super();
  }
}

export class ToProgramsCatalogFormEvent extends StudyEvent {}

export class ToTeacherStudyCategoryFormEvent extends StudyEvent {}

export class ToEditLesson extends StudyEvent {
  constructor(readonly lesson: VideoLesson) {
    super();
  }
}
