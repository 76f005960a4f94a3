/*
 * Passes a CreateProgramBloc down the tree through React context. The hook throws a StateError
 * when no provider is above it, so callers never have to handle null.
 */
import { createContext, useContext } from 'react';
import type { CreateProgramBloc } from '../../../../../blocs/main/study/create_program/create_program_bloc';
import { StateError } from '../../../../../core/exceptions';

export const CreateProgramBlocContext = createContext<CreateProgramBloc | null>(null);

export function useCreateProgramBloc(): CreateProgramBloc {
  const bloc = useContext(CreateProgramBlocContext);
  if (bloc === null) throw new StateError('No CreateProgramBloc above this view');
  return bloc;
}

export { useBackAction } from '../../../../hooks/use_back_action';
