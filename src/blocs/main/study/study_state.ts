import type { LessonsProgram } from '../../../auth/entities/lessons_program';
import type { VideoLesson } from '../../../auth/entities/video_lesson';
import type { ClassesTypeContent } from '../../../utils/catalog_content';
import { NavigationValue } from '../main_values';

// States of the study area; equal by class, so a second state of the shown
// class is never delivered.

export abstract class StudyDanceState extends NavigationValue {}

export class TeacherStudyCategoryFormState extends StudyDanceState {}

export class ProgramsCatalogFormState extends StudyDanceState {}

export class StartLessonState extends StudyDanceState {
  constructor(
    readonly lessonId: string | null,
    readonly fromCatalog: boolean,
    /** Cleared by the study page when the lesson is not in it. */
    public program: LessonsProgram | null,
    readonly type: ClassesTypeContent | null,
  ) {
    super();
  }
}

export class EditLessonState extends StudyDanceState {
  constructor(
    readonly lesson: VideoLesson,
    readonly fromCatalog: boolean | null,
    readonly program: LessonsProgram | null,
  ) {
    super();
  }
}

export class CreateLessonState extends StudyDanceState {}

export class CreateProgramState extends StudyDanceState {
  constructor(readonly program: LessonsProgram | null) {
    super();
  }
}
