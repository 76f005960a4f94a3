import { CreateLessonState, type StudyDanceState } from './study_state';
import { resetsAsDeclared } from '../../../core/world_resets';

// The study area's back stack: the page appends each state it shows, a new
// state holder resumes from the last one. It outlives every holder.

export class StudyBlocHelper {
  static stateSequence: StudyDanceState[] = [];

  /** Records a shown state; a new-lesson editor is never returned to. */
  static record(state: StudyDanceState): void {
    if (state instanceof CreateLessonState) return;
    StudyBlocHelper.stateSequence.push(state);
  }

  static reset(): void {
    StudyBlocHelper.stateSequence = [];
  }
}

resetsAsDeclared(StudyBlocHelper);
