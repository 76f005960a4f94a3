/*
 * Hands the viewed user's bloc down the tree, and throws at once when a page is rendered without a
 * provider above it.
 */
import { createContext, useContext } from 'react';
import type { UserAccountBloc } from '../../../../blocs/account/user_account/user_account_bloc';

export const UserAccountBlocContext = createContext<UserAccountBloc | null>(null);

export function useUserAccountBloc(): UserAccountBloc {
  const bloc = useContext(UserAccountBlocContext);
  if (bloc === null) throw new Error('no UserAccountBloc above this page');
  return bloc;
}
