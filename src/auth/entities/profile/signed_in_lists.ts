import type { ValueMap, ValueSet } from '../../../core/value_collections';
import type { LessonsProgram } from '../lessons_program';
import type { UserPreview } from '../user_preview';
import type { VideoLesson } from '../video_lesson';
import type { VideoPost } from '../video_post';

/**
 * The signed-in user's lists that are paged in by their own requests. A
 * parsed `Profile` shares these very objects; the profile service holds them
 * and is found under this type in the container.
 */
export abstract class SignedInLists {
  abstract bookmarks: ValueSet<VideoPost>;
  abstract draftLessons: VideoLesson[];
  abstract followers: UserPreview[];
  abstract following: UserPreview[];
  abstract pinnedLessonsMap: ValueMap<VideoLesson, Date>;
  /** Ids of the pinned classes. */
  abstract pinnedLessonsList: string[];
  abstract pinnedLessons: VideoLesson[];
  abstract trainingPrograms: LessonsProgram[];
  abstract pinnedTrainingProgramsMap: ValueMap<LessonsProgram, Date>;
  /** Ids of the pinned programs. */
  abstract pinnedTrainingProgramsList: string[];
  abstract pinnedPrograms: LessonsProgram[];
  abstract allProfileProgramsService: ValueSet<LessonsProgram>;
}
