import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import { AppStartedRun } from '../../blocs/authentication/authentication_event';
import { StateError } from '../../core/exceptions';

const AuthenticationContext = createContext<AuthenticationBloc | null>(null);

/**
 * Holds the session holder for the views below: made with the start-up answer
 * on first use, and told `AppStartedRun` at once. It lives as long as the root.
 */
export function AuthenticationProvider({
  answer,
  children,
}: {
  answer: string | null;
  children: ReactNode;
}) {
  const [bloc] = useState(() => {
    const made = new AuthenticationBloc(answer);
    made.add(new AppStartedRun());
    return made;
  });
  useEffect(() => () => void bloc.close(), [bloc]);
  return <AuthenticationContext.Provider value={bloc}>{children}</AuthenticationContext.Provider>;
}

/** The session holder above this view. */
export function useAuthenticationBloc(): AuthenticationBloc {
  const bloc = useContext(AuthenticationContext);
  if (bloc === null) throw new StateError('No AuthenticationBloc above this view');
  return bloc;
}

/** The session holder above this view, when there is one. */
export function useOptionalAuthenticationBloc(): AuthenticationBloc | null {
  return useContext(AuthenticationContext);
}
