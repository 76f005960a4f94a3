// The study section's back stack of its own states.

export class StudyBlocHelper {
  static stateSequence: unknown[] = [];
}
