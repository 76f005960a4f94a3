import { AppStarted } from '../../blocs/authentication/authentication_event';
import { useAuthenticationBloc } from './authentication_provider';
import { NoInternetConnectionView } from './no_internet_connection_view';

export { NOT_CONNECTED_TEXT, OOPS_TITLE } from './no_internet_connection_view';

/** No connection at start: "Try again" runs the session check again; its state decides the page. */
export function NoInternetConnectionForm() {
  const bloc = useAuthenticationBloc();
  return <NoInternetConnectionView onTryAgain={() => bloc.add(new AppStarted())} />;
}
