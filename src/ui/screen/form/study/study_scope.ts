/*
 * Shares the study blocs and the main navigation with nested views through React contexts. Both
 * hooks throw when their provider is missing, so callers get a non-null value.
 */
import { createContext, useContext } from 'react';
import type { LessonsProgram } from '../../../../auth/entities/lessons_program';
import type { MainState } from '../../../../blocs/main/main_state';
import type { DanceNavigationBlocV2 } from '../../../../blocs/main/study/dance_navigation_v2/dance_navigation_bloc_v2';
import type { StudyBloc } from '../../../../blocs/main/study/study_bloc';
import { StateError } from '../../../../core/exceptions';

/** What the study pages need of the main navigation. */
export interface StudyMain {
  readonly state: MainState;
  add(event: unknown): void;
  /**
   * Writable, unlike the state above.
   */
  programFromDL: LessonsProgram | null;
}

export interface StudyScope {
  readonly main: StudyMain;
  readonly study: StudyBloc;
}

/**
 * The null default marks a missing provider, which the hook below turns into an error.
 */
export const StudyScopeContext = createContext<StudyScope | null>(null);
export const NavigationBlocContext = createContext<DanceNavigationBlocV2 | null>(null);

export function useStudyScope(): StudyScope {
  const scope = useContext(StudyScopeContext);
  if (scope === null) throw new StateError('No study screen above this view');
  return scope;
}

export function useNavigationBloc(): DanceNavigationBlocV2 {
  // Needs its own provider; the study scope alone does not supply this bloc.
  const bloc = useContext(NavigationBlocContext);
  if (bloc === null) throw new StateError('No preview area above this view');
  return bloc;
}
