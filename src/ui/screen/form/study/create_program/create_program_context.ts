import { createContext, useContext, useEffect } from 'react';
import type { CreateProgramBloc } from '../../../../../blocs/main/study/create_program/create_program_bloc';
import { StateError } from '../../../../../core/exceptions';
import { SessionSettings } from '../../../../../utils/session_settings';

export const CreateProgramBlocContext = createContext<CreateProgramBloc | null>(null);

export function useCreateProgramBloc(): CreateProgramBloc {
  const bloc = useContext(CreateProgramBlocContext);
  if (bloc === null) throw new StateError('No CreateProgramBloc above this view');
  return bloc;
}

/** Puts the page's back action into the system Back slot on every draw. */
export function useBackAction(action: () => void): void {
  useEffect(() => {
    SessionSettings.androidBackPressedAction = action;
    return () => SessionSettings.clearAndroidBackPressedAction(action);
  });
}
