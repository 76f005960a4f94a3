/*
 * Draws one of three pages, home, sign-in or sign-up, from the module-level value `shown`. The
 * screens report through `host`, whose `navigate` logs the step and usually replaces `shown`;
 * `show` then raises `version` and wakes `Shell`, which draws the matching page. `start` has to
 * provide the platform, the module initialiser and the configuration before it renders, because
 * `Home` resolves a service from the injector while rendering.
 */
import { useState, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import '../src/ui/root/fonts';
import '../src/ui/root/root.css';
import { MainEvent, MainState, type MainState as PageState } from '../src/blocs/main/main_bloc';
import { Blocs, BlocObserver } from '../src/core/bloc';
import { GlobalConfiguration } from '../src/core/config';
import { injector, setModuleInitialiser } from '../src/core/injector';
import { registerModules } from '../src/modules';
import { provideBrowserPlatform } from '../src/platform/browser';
import { MyProfileService } from '../src/service/my_profile_service';
import { signedInProfile } from '../src/service/current_profile';
import { OverlayHost } from '../src/ui/overlay/overlay_host';
import type {
  AccountHost,
  AccountStep,
  ReturnKind,
} from '../src/ui/screen/form/sign_in/account_host';
import { SignInScreen } from '../src/ui/screen/form/sign_in/sign_in_screen';
import { SignUpScreen } from '../src/ui/screen/form/sign_up/sign_up_screen';
import { SignUpUtils } from '../src/ui/widgets/sign_up_utils/sign_up_utils';
import { AppInfo } from '../src/utils/preferences/app_info';
import { CalculateScreenSize } from '../src/utils/screen_scale';

// The sign-in and sign-up pages and the guest prompts against the stand-in
// cloud, with a small stand-in of the app shell: it records each navigation
// step and shows who is signed in.

/** A page of this stand-in shell, as the event that opens it. */
class ToDevPage extends MainEvent {
  constructor(readonly page: string) {
    super();
  }
  /**
   * This text reaches the step log through `describe`: an event for page "feed" is logged as
   * "event ToDevPage(feed)".
   */
  override toString(): string {
    return `ToDevPage(${this.page})`;
  }
}

/** The page a guest's action leads to. */
class DevPageState extends MainState {
  constructor(readonly page: string) {
    super();
  }
}

/**
 * `fromOnBoarding` may be null for sign-up but not for sign-in, which is why `navigate` turns a
 * missing value into false for the sign-in page.
 */
type Shown =
  | { page: 'signIn'; returnEvent: MainEvent | null; fromOnBoarding: boolean }
  | { page: 'signUp'; returnEvent: MainEvent | null; fromOnBoarding: boolean | null }
  | { page: 'home'; last: string };

let shown: Shown = { page: 'home', last: 'start' };
/**
 * Serves as the store snapshot and as the React key of both form screens, so a `show` call
 * remounts the form with fresh state even when the page stays the same.
 */
let version = 0;
const listeners = new Set<() => void>();
/**
 * The page and version are set before the listeners run, because React reads the version again
 * when it is notified. Before the first render there are no listeners, and the call just selects
 * the opening page.
 */
const show = (next: Shown) => {
  shown = next;
  version++;
  for (const l of listeners) l();
};
/**
 * Changed in place, which triggers no render: an entry pushed without a `show` call, such as a
 * flag, appears the next time `Home` renders.
 */
const steps: string[] = [];
const back: MainEvent[] = [];

const describe = (s: AccountStep): string =>
  s.to === 'event'
    ? `event ${String(s.event)}`
    : s.to === 'signUp'
      ? `signUp oauth=${s.isOauth}`
      : s.to;

const host: AccountHost = {
  loggedIn: () => {
    steps.push('LoggedIn');
    // A copy of the same page is enough to raise the version: an open form remounts, and `Home`
    // renders again and reads the profile anew.
    show({ ...shown });
  },
  navigate: (s) => {
    steps.push(describe(s));
    if (s.to === 'signUp')
      show({ page: 'signUp', returnEvent: s.returnEvent, fromOnBoarding: s.fromOnBoarding });
    else if (s.to === 'signIn') {
      show({
        page: 'signIn',
        returnEvent: s.returnEvent,
        fromOnBoarding: s.fromOnBoarding ?? false,
      });
    } else if (s.to !== 'clearStatisticVariables' && s.to !== 'saveVariableIsAgainToOnBoarding') {
      // The two excluded steps are logged but leave the current page open. Other remaining steps,
      // events included, end on the home page with their description as the last step.
      show({ page: 'home', last: describe(s) });
    }
  },
  setMainFlag: (v) => steps.push(`flag ${v}`),
  kindOf: (): ReturnKind => 'other',
  // A state of another class carries no page name here, so it maps to "home"; `pushBack` follows
  // the same rule.
  eventOf: (state: PageState) => new ToDevPage(state instanceof DevPageState ? state.page : 'home'),
  pushBack: (state) =>
    back.push(new ToDevPage(state instanceof DevPageState ? state.page : 'home')),
  // Takes the most recently pushed event first and gives null once the history is empty.
  popBack: () => back.pop() ?? null,
  clearBackHistory: () => {
    back.length = 0;
  },
  statisticsRecordId: () => null,
  loadOnBoardingParameters: async () => false,
  registration: (authenticator) => steps.push(`registration ${authenticator ?? 'null'}`),
  termsOfUseUrl: 'https://zolvani.test/terms',
  privacyPolicyUrl: 'https://zolvani.test/privacy',
};
SignUpUtils.topBuildContext = host;

function Home({ last }: { last: string }) {
  const profiles = injector.get(MyProfileService);
  const profile = signedInProfile();
  const [busy, setBusy] = useState(false);
  // Both arguments are `DevPageState`, the class that `eventOf` and `pushBack` recognise, so
  // "feed" and "liked post" keep their names when the host turns them into events.
  const guestAction = () =>
    void SignUpUtils.signUpCheck(host, new DevPageState('feed'), new DevPageState('liked post'));
  return (
    <main style={{ padding: 24, display: 'grid', gap: 12, color: '#fff' }}>
      <h1 style={{ fontSize: 22, margin: 0 }} data-testid="who">
        {profile ? `Signed in as @${profile.nickname ?? ''}` : 'Browsing as a guest'}
      </h1>
      <p style={{ margin: 0, color: '#bcbdd3' }} data-testid="last-step">
        {`Last step: ${last}`}
      </p>
      <p style={{ margin: 0, color: '#bcbdd3', fontSize: 13 }} data-testid="steps">
        {steps.join(' · ')}
      </p>
      <button type="button" onClick={guestAction}>
        Like this post
      </button>
      <button
        type="button"
        onClick={() =>
          show({ page: 'signIn', returnEvent: new ToDevPage('feed'), fromOnBoarding: false })
        }
      >
        Open log in
      </button>
      <button
        type="button"
        onClick={() =>
          show({ page: 'signUp', returnEvent: new ToDevPage('feed'), fromOnBoarding: null })
        }
      >
        Open sign up
      </button>
      {profile && (
        <button
          type="button"
          disabled={busy}
          onClick={() => {
            setBusy(true);
            // `finally` enables the button again whether the sign-out resolves or rejects.
            void profiles.signOut().finally(() => {
              setBusy(false);
              show({ page: 'home', last: 'signed out' });
            });
          }}
        >
          Sign out
        </button>
      )}
    </main>
  );
}

function Shell() {
  // The snapshot is the number rather than the page object; it differs after each `show`, so React
  // always sees a change. The subscribe function returns its own removal, which keeps `listeners`
  // free of unmounted shells.
  useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => version,
  );
  const s = shown;
  return (
    <>
      {s.page === 'signIn' && (
        <SignInScreen
          key={version}
          host={host}
          returnEvent={s.returnEvent}
          fromOnBoarding={s.fromOnBoarding}
        />
      )}
      {s.page === 'signUp' && (
        <SignUpScreen
          key={version}
          host={host}
          returnEvent={s.returnEvent}
          fromOnBoarding={s.fromOnBoarding}
        />
      )}
      {s.page === 'home' && <Home last={s.last} />}
      <OverlayHost />
    </>
  );
}

async function start(): Promise<void> {
  provideBrowserPlatform();
  Blocs.observer = new BlocObserver();
  setModuleInitialiser(registerModules);
  const res = await fetch('/assets/cfg/app_settings.json');
  GlobalConfiguration.loadFromMap((await res.json()) as Record<string, unknown>);
  await AppInfo.determineDeviceId();
  const hostElement = document.getElementById('root')!;
  // A root element that has no width yet reports 0, and `||` then falls back to the window width.
  CalculateScreenSize.init({
    size: { width: hostElement.clientWidth || window.innerWidth, height: window.innerHeight },
    textScaleFactor: 1,
  });
  // The query values are lower case, unlike the page names in `Shown`. Any other value, or none,
  // leaves the home page with "start" as its last step.
  const page = new URLSearchParams(location.search).get('page');
  if (page === 'signin')
    show({ page: 'signIn', returnEvent: new ToDevPage('feed'), fromOnBoarding: false });
  if (page === 'signup')
    show({ page: 'signUp', returnEvent: new ToDevPage('feed'), fromOnBoarding: null });
  createRoot(hostElement).render(<Shell />);
}

void start();
