import type { LessonsProgram } from '../../auth/entities/lessons_program';
import type { VideoLesson } from '../../auth/entities/video_lesson';
import { useOwnedBloc } from '../hooks/use_bloc';
import { LessonsToProgramForm } from './form/profile/lessons_to_program_form';
import { StandInBloc } from './main/stand_in_bloc';

/** Adding classes of the library to a program. */
export function LessonsToProgramScreen({
  forProgram,
  fromLibrary,
  program,
  libraryBloc,
  lessons,
  index,
}: {
  forProgram: boolean;
  fromLibrary: boolean;
  program: LessonsProgram | null;
  libraryBloc: unknown;
  lessons: readonly VideoLesson[];
  index: number;
}) {
  const bloc = useOwnedBloc(() => new StandInBloc('CreateLessonBlocV2', { program }));
  return (
    <LessonsToProgramForm
      forProgram={forProgram}
      fromLibrary={fromLibrary}
      libraryBloc={libraryBloc}
      lessons={lessons}
      index={index}
      bloc={bloc}
    />
  );
}
