/*
 * Adapts the main navigation to the AccountHost interface, so the account pages can move on
 * without building main events themselves. Their steps become events on the main bloc, and login
 * goes to the authentication bloc. Back history is held in MainBlocHelper's static queue and
 * shared with the main pages, so pushing, popping or clearing here changes what they see too.
 */
import type { AuthenticationBloc } from '../../../blocs/authentication/authentication_bloc';
import { LoggedIn } from '../../../blocs/authentication/authentication_event';
import {
  ClearStatisticVariables,
  DanceInstructorPageState,
  RecordState,
  SaveVariableIsAgainToOnBoarding,
  StartOnBoardingState,
  ToCategoriesCatalog,
  ToDanceInstructorPage,
  ToProfile,
  ToRecord,
  ToSignIn,
  ToSignUp,
  ToStartOnBoarding,
  ToUserPageForm,
  type MainBloc,
  type MainEvent,
  type MainState,
} from '../../../blocs/main/main_bloc';
import { MainBlocHelper } from '../../../blocs/main/main_bloc_helper';
import { injector } from '../../../core/injector';
import { OnBoardingProvider } from '../../../provides/onboarding_provider';
import { SessionSettings } from '../../../utils/session_settings';
import { UrlLaunch } from '../../widgets/url_launch/url_launch';
import type { AccountHost, AccountStep, ReturnKind } from '../form/sign_in/account_host';

/** The return kinds by the exact class of an event or a state. */
function kindOf(value: MainEvent | MainState | null): ReturnKind {
  // An event and the state it belongs to give the same kind, so a caller may pass either. Null
  // matches no class and ends as 'other'.
  if (value instanceof ToStartOnBoarding || value instanceof StartOnBoardingState) {
    return 'startOnBoarding';
  }
  if (value instanceof ToDanceInstructorPage || value instanceof DanceInstructorPageState) {
    return 'danceInstructorPage';
  }
  if (value instanceof ToRecord || value instanceof RecordState) return 'record';
  return 'other';
}

/** The account pages' steps as events of the main navigation. */
export function mainAccountHost(bloc: MainBloc, authentication: AuthenticationBloc): AccountHost {
  const navigate = (step: AccountStep): void => {
    switch (step.to) {
      case 'signUp':
        // The last argument is true or null, never false: a step without OAuth passes null.
        bloc.add(new ToSignUp(step.returnEvent, step.fromOnBoarding, step.isOauth ? true : null));
        return;
      case 'signIn':
        bloc.add(new ToSignIn(step.returnEvent, step.fromOnBoarding));
        return;
      case 'event':
        // The step already carries a finished event, which goes to the bloc unchanged.
        bloc.add(step.event);
        return;
      case 'clearStatisticVariables':
        bloc.add(new ClearStatisticVariables());
        return;
      case 'categoriesCatalog':
        bloc.add(new ToCategoriesCatalog());
        return;
      case 'profile':
        bloc.add(new ToProfile());
        return;
      case 'userPageForm':
        bloc.add(new ToUserPageForm());
        return;
      case 'saveVariableIsAgainToOnBoarding':
        bloc.add(new SaveVariableIsAgainToOnBoarding(step.value));
        return;
    }
  };
  return {
    loggedIn: () => authentication.add(new LoggedIn()),
    navigate,
    setMainFlag: (value) => {
      // Sets the bloc's `holdEvent` field directly, so it takes effect without passing through the
      // event queue.
      bloc.holdEvent = value;
    },
    kindOf,
    eventOf: (state) => MainBlocHelper.event(state),
    pushBack: (state) => MainBlocHelper.addEvent(state),
    // Takes the entry added last and removes it. On an empty queue `pop` gives undefined, which
    // becomes null for the caller.
    popBack: () => MainBlocHelper.eventQueue.pop() ?? null,
    clearBackHistory: () => {
      // Empties only this queue; the group and main queues that the helper also holds are left
      // alone.
      MainBlocHelper.eventQueue = [];
    },
    // A function rather than a copied value, so the caller gets the id as it stands at the time of
    // the call.
    statisticsRecordId: () => bloc.statisticsRecordId,
    loadOnBoardingParameters: () => injector.get(OnBoardingProvider).fetchOnBoardingParameters(),
    // Reports one registration to both analytics services, with the authenticator as the only
    // parameter.
    registration: (authenticator) => {
      SessionSettings.facebookAnalytics('registration', { parameters: { authenticator } });
      SessionSettings.amplitudeAnalytics('registration', { eventProperties: { authenticator } });
    },
    // A getter, so the address is looked up at each access and not fixed when the host is built.
    get termsOfUseUrl() {
      return UrlLaunch.TERMS_OF_USE;
    },
    get privacyPolicyUrl() {
      return UrlLaunch.PRIVACY_POLICY;
    },
  };
}
