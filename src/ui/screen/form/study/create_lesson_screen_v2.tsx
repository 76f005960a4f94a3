/*
 * Mounts the lesson authoring form together with the bloc it works on. The program and lesson go
 * into the bloc's constructor, and the views below reach the bloc through context. The form
 * receives the lesson, the two origin flags and a navigation object as props.
 */
import type { LessonsProgram } from '../../../../auth/entities/lessons_program';
import type { VideoLesson } from '../../../../auth/entities/video_lesson';
import { CreateLessonBlocV2 } from '../../../../blocs/main/study/create_lesson_v2/create_lesson_bloc_v2';
import { useContext } from 'react';
import { useOwnedBloc } from '../../../hooks/use_bloc';
import { MainScopeContext } from '../../main/main_context';
import { CreateLessonBlocContext, type AuthoringNavigation } from './create_lesson_bloc_context';
import { CreateLessonForm } from './create_lesson_form';

export interface CreateLessonScreenV2Props {
  fromCatalog?: boolean | null;
  fromProfile?: boolean | null;
  program?: LessonsProgram | null;
  lesson?: VideoLesson | null;
  navigation?: AuthoringNavigation | null;
}

/** The root of lesson authoring: owns the state holder and closes it when the page goes. */
export function CreateLessonScreenV2({
  fromCatalog = false,
  fromProfile = false,
  program = null,
  lesson = null,
  navigation = null,
}: CreateLessonScreenV2Props) {
  const bloc = useOwnedBloc(() => new CreateLessonBlocV2(program, { lesson }));
  // Under the main screen, authoring leaves through its navigation.
  const main = useContext(MainScopeContext);
  // An explicit navigation prop wins. Otherwise one is built from the main scope, and with no
  // scope above mainBloc is null. The fallback is a new object on each render, so don't depend on
  // its identity.
  const nav = navigation ?? { mainBloc: main?.bloc ?? null };
  return (
    <CreateLessonBlocContext.Provider value={bloc}>
      <CreateLessonForm
        fromCatalog={fromCatalog}
        fromProfile={fromProfile}
        lesson={lesson}
        navigation={nav}
      />
    </CreateLessonBlocContext.Provider>
  );
}
