import { MainBloc } from '../src/blocs/main/main_bloc';
import { mainCommon } from '../src/main_common';
import { provideBrowserPlatform } from '../src/platform/browser';
import { signedInProfile } from '../src/service/current_profile';
import { signInDemo } from './demo_sign_in';
import { loadAppSettings } from '../src/utils/app_settings';
import { SessionSettings } from '../src/utils/session_settings';
import { firstPageDrawn } from '../src/utils/first_page';

// The main navigation state holder on its own: signs the seeded learner in
// (or stays a guest with ?guest), makes a MainBloc and shows its state, its
// unread count and its menu, so a journey can drive its minute jobs with a
// fake clock.

const show = (id: string, text: string) => {
  document.getElementById(id)!.textContent = text;
};

class Authenticated {}
class Unauthenticated {}

async function signIn(email: string): Promise<void> {
  const result = await signInDemo(email);
  if (result !== 'LOGIN_SUCCESS') throw new Error(`sign-in: ${result}`);
  show('who', signedInProfile()?.nickname ?? email);
}

void (async () => {
  try {
    provideBrowserPlatform();
    await mainCommon();
    await loadAppSettings();
    const guest = new URLSearchParams(location.search).has('guest');
    if (!guest) await signIn('learner@zolvani.test');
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
    firstPageDrawn();
  } catch (e) {
    show('status', `failed: ${String(e)}`);
  }
})();
