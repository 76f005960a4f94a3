import type { MainEvent, MainState } from '../../../../blocs/main/main_bloc';

/**
 * The return events and target pages the account pages route specially;
 * the navigation tells them apart by their exact class.
 */
export type ReturnKind =
  'startOnBoarding' | 'danceInstructorPage' | 'creatingYourPlan' | 'record' | 'other';

/** One navigation step the account pages ask for. */
export type AccountStep =
  | {
      to: 'signUp';
      returnEvent: MainEvent | null;
      fromOnBoarding: boolean | null;
      isOauth: boolean;
    }
  | { to: 'signIn'; returnEvent: MainEvent | null; fromOnBoarding: boolean | null }
  | { to: 'event'; event: MainEvent }
  | { to: 'clearStatisticVariables' }
  | { to: 'categoriesCatalog' }
  | { to: 'profile'; fromSignUp: boolean }
  | { to: 'userPageForm' }
  | { to: 'saveVariableIsAgainToOnBoarding'; value: boolean };

/**
 * What the sign-in and sign-up pages and the guest prompts need of the app
 * shell: the authentication state holder, the main navigation and its back
 * history. The shell gives one; the development page gives a recording one.
 */
export interface AccountHost {
  /** `LoggedIn` to the authentication state holder. */
  loggedIn(): void;
  navigate(step: AccountStep): void;
  /** The main navigation's flag that the account pages set before they navigate. */
  setMainFlag(value: boolean): void;
  /** The class of a return event, or of a target page's state. */
  kindOf(value: MainEvent | MainState | null): ReturnKind;
  /** The event that recreates a page's state (null when it has none). */
  eventOf(state: MainState): MainEvent | null;
  /** Puts a page's event on the back history. */
  pushBack(state: MainState): void;
  /** Takes the newest event off the back history. */
  popBack(): MainEvent | null;
  clearBackHistory(): void;
  /** The registration statistics record id of onboarding, when one was made. */
  statisticsRecordId(): string | null;
  /** Loads the onboarding parameters; true when they loaded. */
  loadOnBoardingParameters(): Promise<boolean>;
  /** The analytics event of a finished sign-up. */
  registration(authenticator: string | null): void;
  /** Terms of use and privacy policy addresses. */
  readonly termsOfUseUrl: string;
  readonly privacyPolicyUrl: string;
}
