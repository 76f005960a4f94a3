import { createContext, useContext } from 'react';
import type { AccountBloc } from '../../../../blocs/account/account_bloc';
import { StateError } from '../../../../core/exceptions';

/** The own profile area's holder, provided by the area's root screen. */
export const AccountBlocContext = createContext<AccountBloc | null>(null);

export function useAccountBloc(): AccountBloc {
  const bloc = useContext(AccountBlocContext);
  if (bloc === null) throw new StateError('No AccountBloc above this view');
  return bloc;
}
