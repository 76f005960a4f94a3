/*
 * Prepares a guest session, creates a `MainBloc` and draws the onboarding page that fits its
 * current state. The forms send their events to that bloc, directly or through the host's
 * `navigate`, and `Shell` renders again when the state changes. The onboarding parameters are
 * fetched before the bloc exists, and the host is registered before the first render.
 */
import { createRoot } from 'react-dom/client';
import '../src/ui/root/fonts';
import '../src/ui/root/root.css';
import {
  CategoriesCatalogState,
  DanceInstructorPageState,
  MainBloc,
  StartOnBoardingState,
  UserPageFormState,
  YourAgeState,
  YourGenderState,
  type MainState,
} from '../src/blocs/main/main_bloc';
import { injector } from '../src/core/injector';
import { mainCommon, readStatisticsRecordId } from '../src/main_common';
import { provideBrowserPlatform } from '../src/platform/browser';
import { OnBoardingProvider } from '../src/provides/onboarding_provider';
import { useBlocState } from '../src/ui/hooks/use_bloc';
import { OverlayHost } from '../src/ui/overlay/overlay_host';
import type { AccountHost, ReturnKind } from '../src/ui/screen/form/sign_in/account_host';
import { InstructorPageForm } from '../src/ui/screen/form/onboarding/instructor_onboarding_forms/instructor_page_form';
import { StartOnBoardingForm } from '../src/ui/screen/form/onboarding/start_onboarding_form';
import { UserPageForm } from '../src/ui/screen/form/onboarding/user_onboarding_forms/user_page_form';
import { UserPageFormV2 } from '../src/ui/screen/form/onboarding/user_onboarding_forms_v2/user_page_form_v2';
import { YourAgeForm } from '../src/ui/screen/form/onboarding/user_onboarding_forms/your_age_form';
import { YourGenderForm } from '../src/ui/screen/form/onboarding/user_onboarding_forms/your_gender_form';
import { DanceCategoryProvider } from '../src/provides/dance_category_provider';
import { UserPageFormV3 } from '../src/ui/screen/form/onboarding/user_onboarding_forms_v3/user_page_form_v3';
import { SignUpUtils } from '../src/ui/widgets/sign_up_utils/sign_up_utils';
import { loadAppSettings } from '../src/utils/app_settings';
import { CalculateScreenSize } from '../src/utils/screen_scale';
import { SessionSettings } from '../src/utils/session_settings';

// The onboarding pages over a small stand-in of the app shell: a guest's
// main navigation shows the welcome page, the questionnaire and the
// instructor intro; the dance catalogue is a plain stand-in. `?version=1`
// or `?version=2` shows those questionnaires instead of the third.

class Unauthenticated {}

/**
 * Read once when the module loads, so it is fixed for the life of the page. Only 1 and 2 are
 * tested for; any other value, including NaN from `?version=abc`, leads to the third
 * questionnaire.
 */
const version = Number(new URLSearchParams(location.search).get('version') ?? '3');

function Catalogue() {
  return (
    <main style={{ padding: 24 }} data-testid="dance-catalogue">
      <h1 style={{ fontSize: 22 }}>Dance catalogue</h1>
      <p>The catalogue page stands here.</p>
    </main>
  );
}

/**
 * Chooses the page by the class of the state. A state without a page here is printed by name, so
 * an unexpected step shows up on screen and not as a blank page.
 */
function Shell({ bloc, host }: { bloc: MainBloc; host: AccountHost }) {
  const state: MainState = useBlocState(bloc);
  let page;
  if (state instanceof StartOnBoardingState)
    page = <StartOnBoardingForm mainBloc={bloc} host={host} />;
  else if (state instanceof UserPageFormState)
    page =
      version === 1 ? (
        <UserPageForm mainBloc={bloc} />
      ) : version === 2 ? (
        <UserPageFormV2 mainBloc={bloc} />
      ) : (
        <UserPageFormV3 mainBloc={bloc} />
      );
  else if (state instanceof YourGenderState) page = <YourGenderForm mainBloc={bloc} />;
  else if (state instanceof YourAgeState) page = <YourAgeForm mainBloc={bloc} />;
  else if (state instanceof DanceInstructorPageState)
    page = <InstructorPageForm mainBloc={bloc} host={host} />;
  else if (state instanceof CategoriesCatalogState) page = <Catalogue />;
  else page = <p data-testid="other-state">{String(state)}</p>;
  // The wrapper carries the state's string form in `data-state`, so the current step can be read
  // from the DOM whichever form is drawn.
  return (
    <>
      <div
        className="zv-fill"
        data-state={String(state)}
        style={{ position: 'absolute', inset: 0 }}
      >
        {page}
      </div>
      <OverlayHost />
    </>
  );
}

/**
 * Supplies the account actions the forms expect, with most of them doing nothing. There is no back
 * history: `pushBack` drops the state and `popBack` returns null.
 */
function shellHost(bloc: MainBloc): AccountHost {
  return {
    loggedIn: () => {},
    navigate: (s) => {
      // Only destinations of kind `event` reach the bloc; any other destination is ignored and the
      // page stays as it is.
      if (s.to === 'event') bloc.add(s.event);
    },
    setMainFlag: () => {},
    kindOf: (): ReturnKind => 'other',
    eventOf: () => null,
    pushBack: () => {},
    popBack: () => null,
    clearBackHistory: () => {},
    statisticsRecordId: () => null,
    // Fetches again on each request, in addition to the fetch made during startup.
    loadOnBoardingParameters: () => injector.get(OnBoardingProvider).fetchOnBoardingParameters(),
    registration: () => {},
    termsOfUseUrl: 'https://zolvani.test/terms',
    privacyPolicyUrl: 'https://zolvani.test/privacy',
  };
}

/**
 * The steps are awaited one after another, so the shell is mounted only when each earlier one has
 * succeeded.
 */
async function start(): Promise<void> {
  provideBrowserPlatform();
  await mainCommon();
  await loadAppSettings();
  // Set before the parameters are fetched and before anything renders, so code reading this field
  // from then on sees the same value in every browser.
  SessionSettings.platform = 'IOS';
  await injector.get(OnBoardingProvider).fetchOnBoardingParameters();
  // This id reaches the navigation through the `MainBloc` constructor only; the host's own
  // `statisticsRecordId` returns null.
  const recordId = await readStatisticsRecordId();
  // Awaited for the first questionnaire alone, so the hierarchy has been loaded before that form
  // can mount. The other versions start without this wait.
  if (version === 1) await DanceCategoryProvider.loadDanceHierarchy();
  const hostElement = document.getElementById('root')!;
  CalculateScreenSize.init({
    size: { width: hostElement.clientWidth || window.innerWidth, height: window.innerHeight },
    textScaleFactor: 1,
  });
  const bloc = new MainBloc(new Unauthenticated(), null, recordId);
  SessionSettings.mainBloc = bloc;
  const host = shellHost(bloc);
  // Has to precede the render, so that widgets reading this shared field find the host from their
  // first use.
  SignUpUtils.topBuildContext = host;
  Object.assign(window, { onboardingVersion: version });
  createRoot(hostElement).render(<Shell bloc={bloc} host={host} />);
}

void start();
