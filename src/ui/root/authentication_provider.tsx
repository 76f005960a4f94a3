import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import { AppStartedRun } from '../../blocs/authentication/authentication_event';
import { StateError } from '../../core/exceptions';

const AuthenticationContext = createContext<AuthenticationBloc | null>(null);

/** The session holder made with the start-up answer, told `AppStartedRun` at once. */
export function startedAuthentication(answer: string | null): AuthenticationBloc {
  const made = new AuthenticationBloc(answer);
  made.add(new AppStartedRun());
  return made;
}

/**
 * Holds the session holder for the views below: `bloc`, or one made with the
 * start-up answer on first use. It lives as long as the root.
 */
export function AuthenticationProvider({
  answer,
  bloc: given,
  children,
}: {
  answer: string | null;
  bloc?: AuthenticationBloc;
  children: ReactNode;
}) {
  const [bloc] = useState(() => given ?? startedAuthentication(answer));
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
