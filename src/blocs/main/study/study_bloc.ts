/*
 * Chooses the page of the study area, first from the constructor options and the shared back
 * stack, later from events. Building a StudyBloc runs firstState once, and after that
 * mapEventToState yields one new state for each known event. The bloc reads the stack but does not
 * write to it; entries get there through StudyBlocHelper.record.
 */
import type { LessonsProgram } from '../../../auth/entities/lessons_program';
import type { VideoLesson } from '../../../auth/entities/video_lesson';
import { Bloc } from '../../../core/bloc';
import type { ClassesTypeContent } from '../../../utils/catalog_content';
import {
  Study,
  ToEditLesson,
  ToProgramsCatalogFormEvent,
  ToTeacherStudyCategoryFormEvent,
} from './study_event';
import type { StudyEvent } from './study_event';
import { StudyBlocHelper } from './study_bloc_helper';
import {
  CreateLessonState,
  CreateProgramState,
  EditLessonState,
  ProgramsCatalogFormState,
  StartLessonState,
  TeacherStudyCategoryFormState,
  type StudyDanceState,
} from './study_state';

export interface StudyBlocOptions {
  lesson?: VideoLesson | null;
  editLesson?: boolean | null;
  lessonId?: string | null;
  program?: LessonsProgram | null;
  styleId?: string | null;
  creatingProgram?: boolean | null;
  fromProfile?: boolean | null;
  fromProfilePrograms?: boolean | null;
  fromGroup?: string | null;
  isFromDL?: boolean | null;
  type?: ClassesTypeContent | null;
}

/**
 * The order of the checks is the rule: editors requested by a flag come first, then the back
 * stack, then the ids, then the directory. With { lessonId: 'l1', styleId: 's1' } an empty stack
 * gives the preview of l1, while a filled one gives its last entry and ignores both ids.
 */
function firstState(o: StudyBlocOptions): StudyDanceState {
  if (o.lesson && o.editLesson === true)
    return new EditLessonState(o.lesson, null, o.program ?? null);
  if (o.fromProfile === true) return new CreateLessonState();
  if (o.creatingProgram === true) return new CreateProgramState(o.program ?? null);
  // pop() removes the entry, so building a bloc has a side effect, and two blocs built in a row
  // resume from different entries. The editor checks must return before this line to leave the
  // stack untouched.
  const resumed = StudyBlocHelper.stateSequence.pop();
  if (resumed !== undefined) return resumed;
  if (o.lessonId != null) return new StartLessonState(o.lessonId, false, null, o.type ?? null);
  if (o.styleId != null) return new TeacherStudyCategoryFormState();
  return new ProgramsCatalogFormState();
}

/** Which page the study area shows: the directory, a preview or an editor. */
export class StudyBloc extends Bloc<StudyEvent, StudyDanceState> {
  readonly lessonId: string | null;
  readonly lesson: VideoLesson | null;
  readonly program: LessonsProgram | null;
  styleId: string | null;
  savedStyleId: string | null = null;
  readonly fromGroup: string | null;
  readonly creatingProgram: boolean | null;
  readonly fromProfile: boolean | null;
  readonly fromProfilePrograms: boolean | null;
  readonly isFromDL: boolean | null;

  constructor(options: StudyBlocOptions = {}) {
    // Runs before the fields exist, which is why firstState is a plain function that takes the
    // options and not a method.
    super(firstState(options));
    this.lessonId = options.lessonId ?? null;
    this.lesson = options.lesson ?? null;
    this.program = options.program ?? null;
    this.styleId = options.styleId ?? null;
    this.fromGroup = options.fromGroup ?? null;
    this.creatingProgram = options.creatingProgram ?? null;
    this.fromProfile = options.fromProfile ?? null;
    this.fromProfilePrograms = options.fromProfilePrograms ?? null;
    this.isFromDL = options.isFromDL ?? null;
  }

  protected *mapEventToState(event: StudyEvent): Iterable<StudyDanceState> {
    if (event instanceof Study) {
      // The true marks a preview opened from the directory; firstState passes false.
      yield new StartLessonState(event.lessonId, true, event.program, event.type);
    } else if (event instanceof ToProgramsCatalogFormEvent) {
      yield new ProgramsCatalogFormState();
    } else if (event instanceof ToTeacherStudyCategoryFormEvent) {
      yield new TeacherStudyCategoryFormState();
    } else if (event instanceof ToEditLesson) {
      yield new EditLessonState(event.lesson, true, null);
    }
  }
}
