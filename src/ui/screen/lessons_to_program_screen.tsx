/*
 * Sets up the page that takes classes chosen in the library into a program. It builds a
 * CreateLessonBlocV2 from the program, which may be null, and shares it by context with the form
 * below; the chosen lessons and the start index pass through unchanged.
 */
import type { LessonsProgram } from '../../auth/entities/lessons_program';
import type { VideoLesson } from '../../auth/entities/video_lesson';
import { CreateLessonBlocV2 } from '../../blocs/main/study/create_lesson_v2/create_lesson_bloc_v2';
import { useOwnedBloc } from '../hooks/use_bloc';
import { LessonsToProgramForm } from './form/profile/lessons_to_program_form';
import { CreateLessonBlocContext } from './form/study/create_lesson_bloc_context';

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
  // Given as a factory, so constructing the bloc is left to the hook instead of happening at each
  // render.
  const bloc = useOwnedBloc(() => new CreateLessonBlocV2(program));
  return (
    <CreateLessonBlocContext.Provider value={bloc}>
      <LessonsToProgramForm
        forProgram={forProgram}
        fromLibrary={fromLibrary}
        mainBloc={libraryBloc}
        lessons={lessons}
        index={index}
      />
    </CreateLessonBlocContext.Provider>
  );
}
