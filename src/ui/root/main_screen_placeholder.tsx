import type { AuthenticationState } from '../../blocs/authentication/authentication_state';
import { Authenticated } from '../../blocs/authentication/authentication_state';
import { injector } from '../../core/injector';
import { MyProfileService } from '../../service/my_profile_service';
import './start.css';

/** Stands where the main screen goes: names the session state and whose profile is loaded. */
export function MainScreenPlaceholder({
  state,
  deepLink,
}: {
  state: AuthenticationState;
  deepLink: string | null;
}) {
  const profile = state instanceof Authenticated ? injector.get(MyProfileService).myProfile : null;
  return (
    <div className="zv-placeholder" data-testid="main-screen">
      <h1>{String(state)}</h1>
      {state instanceof Authenticated ? (
        <p>
          {profile !== null
            ? `Signed in as ${profile.nickname ?? 'a new dancer'}`
            : 'Signed in; the profile is on its way'}
        </p>
      ) : (
        <p>Dancing as a guest</p>
      )}
      {deepLink !== null && <p>Opened from {deepLink}</p>}
    </div>
  );
}
