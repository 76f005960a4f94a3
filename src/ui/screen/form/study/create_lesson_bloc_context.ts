import { createContext, useContext } from 'react';
import type { CreateLessonBlocV2 } from '../../../../blocs/main/study/create_lesson_v2/create_lesson_bloc_v2';
import type { MainEvent } from '../../../../blocs/main/main_event';

// The authoring state holder of the open root screen, and the ways out of
// authoring that belong to the surrounding areas.

export const CreateLessonBlocContext = createContext<CreateLessonBlocV2 | null>(null);

export function useCreateLessonBloc(): CreateLessonBlocV2 {
  const bloc = useContext(CreateLessonBlocContext);
  if (bloc === null) throw new Error('No lesson authoring state holder above this page');
  return bloc;
}

/** The main navigation state holder as authoring uses it. */
export interface MainNavigation {
  readonly state: unknown;
  add(event: MainEvent): void;
}

/**
 * Where authoring goes when it ends. The study area returns to its style
 * catalogue, the class preview area steps back in its own history (or in
 * main navigation, when given), and the recording flows forget their queues.
 */
export interface AuthoringNavigation {
  mainBloc: MainNavigation | null;
  toTeacherStudyCategory?: () => void;
  danceNavigationBack?: (mainBloc: MainNavigation | null) => void;
  clearRecordQueues?: () => void;
}
