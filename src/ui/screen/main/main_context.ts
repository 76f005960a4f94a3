import { createContext, useContext } from 'react';
import type { MainBloc, PageContext } from '../../../blocs/main/main_bloc';
import { StateError } from '../../../core/exceptions';
import type { AccountHost } from '../form/sign_in/account_host';

/** What the main screen gives every page under it. */
export interface MainScope {
  readonly bloc: MainBloc;
  /** The shell's handle for dialogs and the session state, sent with events. */
  readonly pageContext: PageContext;
  /** The sign-in pages' and guest prompts' way into navigation. */
  readonly accountHost: AccountHost;
}

export const MainScopeContext = createContext<MainScope | null>(null);

export function useMainScope(): MainScope {
  const scope = useContext(MainScopeContext);
  if (scope === null) throw new StateError('No main screen above this view');
  return scope;
}

export function useMainBloc(): MainBloc {
  return useMainScope().bloc;
}
