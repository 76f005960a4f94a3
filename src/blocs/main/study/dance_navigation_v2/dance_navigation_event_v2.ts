/*
 * Defines the three events of the preview area, which only carry data; DanceNavigationBlocV2 tells
 * them apart with instanceof.
 */
import type { LessonsProgram } from '../../../../auth/entities/lessons_program';
import type { VideoLesson } from '../../../../auth/entities/video_lesson';
import { NavigationValue } from '../../main_values';

export abstract class DanceNavigationEventV2 extends NavigationValue {}

/** What the preview area needs of the main navigation to go back past itself. */
export interface MainBack {
  add(event: unknown): void;
}

/**
 * With a null mainBloc, Back stops at the preview stack and leaves the main queue untouched.
 */
export class BackPressedV2 extends DanceNavigationEventV2 {
  constructor(readonly mainBloc: MainBack | null = null) {
    super();
  }
}

/**
 * A null program keeps the one the current state holds.
 */
export class EditLesson extends DanceNavigationEventV2 {
  constructor(
    readonly lesson: VideoLesson,
    readonly program: LessonsProgram | null = null,
  ) {
    super();
  }
}

export class DeleteLesson extends DanceNavigationEventV2 {
  constructor(readonly lesson: VideoLesson) {
    super();
  }
}
