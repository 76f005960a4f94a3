import type { LessonsProgram } from '../../../../auth/entities/lessons_program';
import type { VideoLesson } from '../../../../auth/entities/video_lesson';
import { ToContentV2, ToStudy, type MainEvent } from '../../../../blocs/main/main_event';
import { valueEquals } from '../../../../core/equality';

/**
 * Where Back from the lesson player goes: the feed post the lesson came
 * from, else the lesson's preview within its program (the one it was opened
 * from, or the catalogue program with its id when that one lacks it).
 */
export function lessonBackEvent(
  lesson: VideoLesson,
  fromMainFeed: boolean,
  group: string | null,
  openedFrom: LessonsProgram | null,
  programs: readonly LessonsProgram[],
): MainEvent {
  if (fromMainFeed) return new ToContentV2(lesson.serverId, group);
  let program = openedFrom;
  const inList = (p: LessonsProgram) => (p.lessonList ?? []).some((l) => valueEquals(l, lesson));
  if (lesson.programId !== null && program !== null && !inList(program)) {
    program = programs.find((p) => p.id === lesson.programId) ?? program;
  }
  return new ToStudy(lesson.serverId, lesson.styleID, { program });
}
