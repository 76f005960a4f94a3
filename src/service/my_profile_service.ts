import type { LessonsProgram } from '../auth/entities/lessons_program';
import type { Profile } from '../auth/entities/profile/profile';
import type { UserPreview } from '../auth/entities/user_preview';
import type { VideoLesson } from '../auth/entities/video_lesson';
import type { VideoPost } from '../auth/entities/video_post';
import { ValueMap, ValueSet } from '../core/value_collections';

/**
 * The one holder of the signed-in user. `new MyProfileService()` always
 * returns the same instance. Lists start empty and are filled page by page by
 * their own loads; a parsed `Profile` shares these very objects.
 */
export class MyProfileService {
  private static _myProfileService: MyProfileService | undefined;

  /** The signed-in user's profile; null for a guest. */
  myProfile: Profile | null = null;
  /** Pinned classes with their pin dates. */
  pinnedLessonsMap = new ValueMap<VideoLesson, Date>();
  /** Ids of the pinned classes. */
  pinnedLessonsList: string[] = [];
  /** The pinned classes, newest pin first. */
  pinnedLessons: VideoLesson[] = [];
  /** The user's own programs. */
  trainingPrograms: LessonsProgram[] = [];
  pinnedTrainingProgramsMap = new ValueMap<LessonsProgram, Date>();
  /** Ids of the pinned programs. */
  pinnedTrainingProgramsList: string[] = [];
  /** The pinned programs, newest pin first. */
  pinnedPrograms: LessonsProgram[] = [];
  /** Every program parsed for the profile. */
  allProfileProgramsService = new ValueSet<LessonsProgram>();
  followers: UserPreview[] = [];
  following: UserPreview[] = [];
  bookmarks = new ValueSet<VideoPost>();
  draftLessons: VideoLesson[] = [];

  constructor() {
    const existing = MyProfileService._myProfileService;
    if (existing !== undefined) return existing;
    MyProfileService._myProfileService = this;
  }
}
