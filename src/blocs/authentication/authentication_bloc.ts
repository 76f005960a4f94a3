import { Bloc } from '../../core/bloc';
import { SocketException, describeError } from '../../core/exceptions';
import { injector } from '../../core/injector';
import { log } from '../../core/log';
import { DanceCategoryProvider } from '../../provides/dance_category_provider';
import { OnBoardingProvider } from '../../provides/onboarding_provider';
import { MyProfileService } from '../../service/my_profile_service';
import { ConnectionStatus } from '../../utils/connectivity/connection_status';
import { SessionSettings } from '../../utils/session_settings';
import {
  AppStarted,
  AppStartedRun,
  Deleted,
  LoggedIn,
  LoggedOut,
  type AuthenticationEvent,
} from './authentication_event';
import {
  Authenticated,
  NoInternetConnection,
  Unauthenticated,
  Uninitialized,
  type AuthenticationState,
} from './authentication_state';
import { dropFirstPage } from '../../platform/first_page_snapshot';

/** The answers of the start-up sequence other than a login. */
export const NO_INTERNET_ANSWER = 'NoInternet';
export const UNAUTHENTICATED_ANSWER = 'Unauthenticated';

/** The one session holder of the process: starting, no connection, a guest or a signed-in user. */
export class AuthenticationBloc extends Bloc<AuthenticationEvent, AuthenticationState> {
  /** `response`: the start-up answer: "NoInternet", "Unauthenticated", or the login (may be unknown). */
  constructor(readonly response: string | null) {
    super(new Uninitialized());
  }

  private get profile(): MyProfileService {
    return injector.get(MyProfileService);
  }

  protected async *mapEventToState(
    event: AuthenticationEvent,
  ): AsyncGenerator<AuthenticationState> {
    if (event instanceof AppStartedRun) yield* this.mapAppStartedRunToState();
    else if (event instanceof AppStarted) yield* this.mapAppStartedToState();
    else if (event instanceof LoggedIn) yield* this.mapLoggedInToState();
    else if (event instanceof LoggedOut) yield* this.mapLoggedOutToState();
    else if (event instanceof Deleted) yield* this.mapDeletedToState();
  }

  private *mapAppStartedRunToState(): Generator<AuthenticationState> {
    log.trace(`response: ${this.response}`);
    if (this.response === NO_INTERNET_ANSWER) {
      log.trace('No Internet Connection');
      yield new NoInternetConnection();
    } else if (this.response === UNAUTHENTICATED_ANSWER) {
      yield new Unauthenticated();
    } else {
      yield new Authenticated(this.response);
    }
  }

  private async *mapAppStartedToState(): AsyncGenerator<AuthenticationState> {
    if (!(await ConnectionStatus.getInstance().checkConnection())) {
      log.trace('No Internet Connection');
      yield new NoInternetConnection();
      return;
    }
    let next: AuthenticationState;
    try {
      await injector.get(OnBoardingProvider).fetchOnBoardingParameters();
      await DanceCategoryProvider.loadDanceHierarchy();
      const profile = this.profile;
      if (!(await profile.isSignedIn())) {
        next = new Unauthenticated();
      } else {
        const login = profile.dbUser?.login ?? null;
        next = (await profile.loadProfile()) ? new Authenticated(login) : new Unauthenticated();
      }
    } catch (e) {
      log.failure(`App start error: ${describeError(e)} ${errorTypeName(e)}`);
      next = e instanceof SocketException ? new NoInternetConnection() : new Unauthenticated();
    }
    yield next;
    if (next instanceof Authenticated) this.profile.customCognitoCredentials = null;
  }

  private *mapLoggedInToState(): Generator<AuthenticationState> {
    this.profile.customCognitoCredentials = null;
    yield new Authenticated();
  }

  private async *mapLoggedOutToState(): AsyncGenerator<AuthenticationState> {
    dropFirstPage();
    SessionSettings.setIsLoadingDanceHierarchy(true);
    const profile = this.profile;
    profile.customCognitoCredentials = null;
    yield new Unauthenticated();
    await profile.signOut();
    yield new Unauthenticated();
    SessionSettings.setIsLoadingDanceHierarchy(false);
  }

  private async *mapDeletedToState(): AsyncGenerator<AuthenticationState> {
    dropFirstPage();
    const profile = this.profile;
    profile.customCognitoCredentials = null;
    yield new Unauthenticated();
    await profile.deleteMe();
    yield new Unauthenticated();
  }
}

/** The failure's class name, as the start-up log lines print it. */
export function errorTypeName(e: unknown): string {
  if (e !== null && typeof e === 'object') return e.constructor.name;
  return typeof e;
}
