import { AccountSignIn } from '../src/auth/entities/account_sign_in';
import { MainBloc } from '../src/blocs/main/main_bloc';
import { GlobalConfiguration } from '../src/core/config';
import { injector } from '../src/core/injector';
import { mainCommon } from '../src/main_common';
import { provideBrowserPlatform } from '../src/platform/browser';
import { platform } from '../src/platform/registry';
import { MyProfileService } from '../src/service/my_profile_service';
import { loadAppSettings } from '../src/utils/app_settings';
import { SessionSettings } from '../src/utils/session_settings';

// The main navigation state holder on its own: signs the seeded learner in
// (or stays a guest with ?guest), makes a MainBloc and shows its state, its
// unread count and its menu, so a journey can drive its minute jobs with a
// fake clock.

const DEMO_PASSWORD = 'dance-demo-2026';

const show = (id: string, text: string) => {
  document.getElementById(id)!.textContent = text;
};

class Authenticated {}
class Unauthenticated {}

async function signIn(email: string, password: string): Promise<void> {
  const pool = {
    userPoolId: GlobalConfiguration.getString('USER_POOL_ID'),
    clientId: GlobalConfiguration.getString('CLIENT_ID'),
  };
  const users = platform('userPool');
  const auth = await users.authenticatePassword(pool, email, password);
  const sub = (await users.getUser(auth.accessToken, pool)).find((a) => a.name === 'sub')!.value;
  const service = injector.get(MyProfileService);
  service.token = auth.idToken;
  service.authenticator = 'cognito';
  service.isOauth = false;
  const result = await service.signInAWS(
    new AccountSignIn(sub, email, password, auth.refreshToken),
    true,
  );
  if (result !== 'LOGIN_SUCCESS') throw new Error(`sign-in: ${result}`);
  show('who', service.myProfile?.nickname ?? email);
}

void (async () => {
  try {
    provideBrowserPlatform();
    await mainCommon();
    await loadAppSettings();
    const guest = new URLSearchParams(location.search).has('guest');
    if (!guest) await signIn('learner@zolvani.test', DEMO_PASSWORD);
    const bloc = new MainBloc(guest ? new Unauthenticated() : new Authenticated());
    SessionSettings.mainBloc = bloc;
    const menu = () =>
      show(
        'menu',
        `${bloc.isMainBottomMenuVisible ? 'visible' : 'invisible'}, ${bloc.currentBottomMenuButton}`,
      );
    show('state', String(bloc.state));
    menu();
    bloc.listen((s) => {
      show('state', String(s));
      menu();
    });
    bloc.unreadNotifications.listen((n) => show('unread', String(n)));
    Object.assign(window, { navigation: bloc });
    show('status', 'ready');
  } catch (e) {
    show('status', `failed: ${String(e)}`);
  }
})();
