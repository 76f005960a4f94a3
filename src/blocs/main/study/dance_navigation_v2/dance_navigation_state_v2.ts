/*
 * Describes what the preview area shows as an immutable snapshot: page name, class, program and a
 * few flags. mainScreen builds a fresh preview, while editLessonState and copyWith derive a new
 * snapshot and leave the old one intact for the back stack. Copies share the lesson and program
 * objects they point at.
 */
import type { LessonsProgram } from '../../../../auth/entities/lessons_program';
import type { VideoLesson } from '../../../../auth/entities/video_lesson';

export interface DanceNavigationStateFields {
  stateName?: string;
  lessonToStudy?: VideoLesson | null;
  classes?: VideoLesson[] | null;
  program?: LessonsProgram | null;
  changed?: boolean;
  deleted?: boolean | null;
  fromCatalog?: boolean | null;
}

/** A state of the preview area; compared by identity, so every new one is shown. */
export class DanceNavigationStateV2 {
  readonly stateName: string;
  readonly lessonToStudy: VideoLesson | null;
  readonly classes: VideoLesson[] | null;
  readonly program: LessonsProgram | null;
  readonly changed: boolean;
  readonly deleted: boolean | null;
  readonly fromCatalog: boolean | null;

  constructor(f: DanceNavigationStateFields = {}) {
    this.stateName = f.stateName ?? '';
    this.lessonToStudy = f.lessonToStudy ?? null;
    this.classes = f.classes ?? null;
    this.program = f.program ?? null;
    this.changed = f.changed ?? false;
    this.deleted = f.deleted ?? null;
    this.fromCatalog = f.fromCatalog ?? null;
  }

  /**
   * deleted starts as false here, whereas the bare constructor gives null.
   */
  static mainScreen(lesson: VideoLesson | null): DanceNavigationStateV2 {
    return new DanceNavigationStateV2({
      stateName: 'MainScreenState',
      lessonToStudy: lesson,
      changed: false,
      deleted: false,
    });
  }

  editLessonState(
    lesson: VideoLesson,
    o: { program?: LessonsProgram | null; fromCatalog?: boolean | null } = {},
  ): DanceNavigationStateV2 {
    // A null program or fromCatalog is left out of the copy, because copyWith would take it as a
    // real value and clear the one held.
    return this.copyWith({
      stateName: 'EditLessonState',
      lessonToStudy: lesson,
      changed: false,
      ...(o.program != null ? { program: o.program } : {}),
      ...(o.fromCatalog != null ? { fromCatalog: o.fromCatalog } : {}),
    });
  }

  copyWith(f: DanceNavigationStateFields): DanceNavigationStateV2 {
    // Only undefined keeps the current value: passing program as null clears it, unlike in
    // CreateProgramState.copyWith.
    const pick = <K extends keyof DanceNavigationStateFields>(k: K) =>
      f[k] === undefined ? this[k] : f[k];
    return new DanceNavigationStateV2({
      stateName: pick('stateName'),
      lessonToStudy: pick('lessonToStudy'),
      classes: pick('classes'),
      program: pick('program'),
      changed: pick('changed'),
      deleted: pick('deleted'),
      fromCatalog: pick('fromCatalog'),
    });
  }

  equals(other: unknown): boolean {
    return this === other;
  }

  toString(): string {
    return this.stateName;
  }
}
