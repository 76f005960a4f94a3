import { createContext, useContext } from 'react';
import type { EditProfileBloc } from '../../../../../blocs/main/account/my_account/edit_profile_bloc/edit_profile_bloc';

/** Where the editor and the application lead when they are left. */
export interface EditProfileExits {
  /** The own profile again. */
  toTemplateProfile(): void;
  /** The settings page. */
  settings(): void;
  /** The dance catalogue. */
  toCategoriesCatalog(): void;
}

export const EditProfileBlocContext = createContext<EditProfileBloc | null>(null);
export const EditProfileExitsContext = createContext<EditProfileExits | null>(null);

export function useEditProfileBloc(): EditProfileBloc {
  const bloc = useContext(EditProfileBlocContext);
  if (bloc === null) throw new Error('no EditProfileBloc above this page');
  return bloc;
}

export function useEditProfileExits(): EditProfileExits {
  const exits = useContext(EditProfileExitsContext);
  if (exits === null) throw new Error('no exits above this page');
  return exits;
}
