import { Profile, type ProfileLists } from '../auth/entities/profile/profile';
import { describeError } from '../core/exceptions';
import { reqMap, type JsonMap } from '../core/json';
import { log } from '../core/log';
import { APPLE_PROVIDER, FACEBOOK_PROVIDER, GOOGLE_PROVIDER } from '../auth/aws/login_providers';
import { COGNITO_AUTHENTICATOR } from '../auth/aws/login_key';
import { HttpCall } from '../auth/http/http_call';
import type { UserModel } from '../models/user_model';
import { currentClock } from '../platform/clock';
import { platform } from '../platform/registry';
import {
  UserPoolError,
  poolUserName,
  type AuthenticationResult,
  type PoolRef,
} from '../platform/user_pool';
import { DBProvider } from '../utils/database/database';
import { NoSQLDBProvider, NoSqlKeys } from '../utils/database/nosql_db';
import { AppInfo } from '../utils/preferences/app_info';
import { SessionSettings } from '../utils/session_settings';
import { MyProfileState, aside, holdsNoProfile, setting } from './my_profile_fields';

// Loading the signed-in user's profile: silent re-authentication with the
// kept sessions, the profile request, and the stored copy of the profile.

/** How re-authentication ended: a fresh login token, the unconfirmed account's guest form, or failure. */
type Reauth = 'signedIn' | 'guestForm' | 'unconfirmed' | false;
type NewLogin = { token: string } | 'guestForm' | 'unconfirmed' | false;

/** Loads the signed-in user's profile into the shared session it is handed. */
export class MyProfileLoading {
  /** The token refresh started ahead at start-up, for the first re-authentication to take. */
  private loginAhead: { key: string; answer: Promise<AuthenticationResult> } | null = null;
  private readonly _http = new HttpCall();

  constructor(private readonly s: MyProfileState = new MyProfileState()) {}

  // --- Profile load and re-authentication ---

  private _profileReads = 0;

  /** True while a `loadProfile` runs: whoever waits on it sees the wait end in its last step. */
  get readingProfile(): boolean {
    return this._profileReads > 0;
  }

  /**
   * Signs the stored account in again: the user pools with the kept refresh
   * token (a password only while a sign-in holds one), Google and Facebook
   * with their kept sessions, and with their sign-in dialog only when the
   * user asked for this account (`askProvider`).
   */
  private async reauthenticate(askProvider = false): Promise<Reauth> {
    const user = this.s.dbUser;
    const session = this.s.session;
    const outcome = await this.signInAgain(user, askProvider);
    if (session !== this.s.session) return false;
    if (typeof outcome !== 'object') return outcome;
    this.s.token = outcome.token;
    return 'signedIn';
  }

  /** The new login token, the guest form, or false. */
  private async signInAgain(user: UserModel | null, askProvider: boolean): Promise<NewLogin> {
    switch (this.s.authenticator) {
      case COGNITO_AUTHENTICATOR:
        log.trace('authenticate through cognito');
        return this.poolSignIn(this.s.emailPool(), user);
      case APPLE_PROVIDER:
        log.trace('authenticate through apple');
        return this.poolSignIn(this.s.applePool(), user);
      case GOOGLE_PROVIDER:
        return this.googleSilentSignIn(user, askProvider);
      case FACEBOOK_PROVIDER:
        return this.facebookSilentSignIn(user, askProvider);
      default:
        return 'guestForm';
    }
  }

  /**
   * Starts the stored account's token refresh now, as soon as start-up knows
   * the account, for the re-authentication start-up awaits to take.
   */
  refreshLoginAhead(): void {
    const user = this.s.dbUser;
    const pool =
      this.s.authenticator === COGNITO_AUTHENTICATOR
        ? this.s.emailPool()
        : this.s.authenticator === APPLE_PROVIDER
          ? this.s.applePool()
          : null;
    if (user?.refreshToken == null || pool === null) return;
    const answer = this.s.userPool.authenticateRefresh(pool, user.refreshToken);
    // Met again, and shown, by the re-authentication that takes it.
    answer.catch(() => undefined);
    this.loginAhead = { key: `${pool.userPoolId} ${pool.clientId} ${user.refreshToken}`, answer };
  }

  /** The refresh started ahead for this pool and token, once; else a refresh now. */
  private refreshLogin(pool: PoolRef, refreshToken: string): Promise<AuthenticationResult> {
    const ahead = this.loginAhead;
    this.loginAhead = null;
    if (ahead?.key === `${pool.userPoolId} ${pool.clientId} ${refreshToken}`) return ahead.answer;
    return this.s.userPool.authenticateRefresh(pool, refreshToken);
  }

  private async poolSignIn(pool: PoolRef, user: UserModel | null): Promise<NewLogin> {
    try {
      if (user === null) throw new UserPoolError('NotAuthorizedException', 'No stored account');
      let result;
      if (user.refreshToken !== null) {
        result = await this.refreshLogin(pool, user.refreshToken);
      } else if (user.password !== null && user.email !== null) {
        result = await this.s.userPool.authenticatePassword(
          pool,
          poolUserName(user.email),
          user.password,
        );
        user.refreshToken = result.refreshToken;
      } else {
        throw new UserPoolError('NotAuthorizedException', 'No stored session');
      }
      return { token: result.idToken };
    } catch (e) {
      if (!(e instanceof UserPoolError)) throw e;
      log.failure(describeError(e));
      return e.code === 'UserNotConfirmedException' ? 'unconfirmed' : false;
    }
  }

  private async googleSilentSignIn(
    user: UserModel | null,
    askProvider: boolean,
  ): Promise<NewLogin> {
    log.trace('authenticate through google');
    const google = this.s.googleSignIn;
    const signedIn = await google.isSignedIn();
    log.trace(`isSignedIn ${signedIn}`);
    const current = google.currentUser;
    log.trace(`currentUser ${current === null ? 'null' : current.email}`);
    let account = current;
    if (account !== null) log.trace('google current user is not null');
    // Silent only: a background reload never opens the sign-in dialog.
    else if (signedIn) account = await google.signInSilently();
    // Signing out ends the Google session: the account the user picked signs in on Google's page.
    if (askProvider && account?.id !== user?.oauthUserId) account = await google.signIn();
    log.trace(`googleUser: ${account === null ? 'null' : account.email}`);
    if (account === null) return false;
    const auth = await google.authentication(account);
    log.trace(`google user id received: ${account.id}`);
    log.trace(`google user id from db: ${user?.oauthUserId ?? 'null'}`);
    // Another account's session: no sign-up is started from a reload, so the
    // stored account stays as it is and the user signs in again.
    if (account.id !== user?.oauthUserId) {
      log.trace('new authentication');
      return false;
    }
    log.trace('previously authenticated through google');
    return auth.idToken === null ? false : { token: auth.idToken };
  }

  private async facebookSilentSignIn(
    user: UserModel | null,
    askProvider: boolean,
  ): Promise<NewLogin> {
    log.trace('authenticate through facebook');
    let response = await this.facebookSession();
    if (askProvider && (response.status !== 'ok' || response.user_id !== user?.oauthUserId)) {
      response = await this.facebookDialogLogin();
    }
    if (response.status !== 'ok') return false;
    log.trace(`facebook user id received: ${response.user_id}`);
    log.trace(`facebook user id from db: ${user?.oauthUserId ?? 'null'}`);
    if (response.user_id !== user?.oauthUserId) {
      log.trace('new authentication');
      return false;
    }
    log.trace('previously authenticated through facebook');
    return response.token === undefined ? false : { token: response.token };
  }

  /** The kept Facebook login while its token is valid; never opens the log-in dialog. */
  private async facebookSession(): Promise<Record<string, string>> {
    const facebook = this.s.facebookLogin;
    const loggedIn = await facebook.isLoggedIn();
    log.trace(`is logged in with facebook ${loggedIn}`);
    const access = loggedIn ? await facebook.currentAccessToken() : null;
    if (access === null) return { status: 'false', error: 'Facebook login problem occurred' };
    if (access.expires <= currentClock().now()) {
      return { status: 'false', error: 'Facebook login problem occurred' };
    }
    return { status: 'ok', token: access.token, user_id: access.userId };
  }

  /** A fresh Facebook log-in through its dialog; "user_canceled" when the user closes it. */
  private async facebookDialogLogin(): Promise<Record<string, string>> {
    const result = await this.s.facebookLogin.logIn(['public_profile', 'email']);
    const access = result.accessToken;
    if (result.status !== 'loggedIn' || access === null) {
      log.trace(result.status === 'cancelledByUser' ? 'CancelledByUser' : 'Error');
      return { status: 'user_canceled' };
    }
    log.trace('LoggedIn');
    return { status: 'ok', token: access.token, user_id: access.userId };
  }

  /** The body of "/get_my_profile": who asks, from which device. */
  profileRequestBody(signedIn: boolean): JsonMap {
    const user = this.s.dbUser;
    const body: JsonMap = {
      email: user?.email ?? null,
      build_version: setting('Build_Version'),
      device: AppInfo.deviceId,
    };
    if (signedIn && user?.cognitoId != null) body.cognitoUserId = user.cognitoId;
    return body;
  }

  /** Push token, general topics, and the token map for the body. */
  async addPushToken(body: JsonMap): Promise<void> {
    const push = platform('pushMessaging');
    const token = await push.getToken();
    aside('subscribe to general topics', async () => {
      await push.subscribeToTopic(setting('PUSH_TOPIC_GENERAL'));
      await push.subscribeToTopic(setting('PUSH_TOPIC_NEW_INSTRUCTOR'));
    });
    if (token !== null) {
      body.fcmTokensMap = { fcmToken: token, platform: SessionSettings.platform };
    }
  }

  subscribeToOwnTopic(profile: Profile | null): void {
    const id = profile?.id;
    if (id == null) return;
    aside('subscribe to the profile topic', () => platform('pushMessaging').subscribeToTopic(id));
  }

  /** Takes a profile answer: replaces the profile and its stored copy when it reads. */
  async acceptProfile(answer: JsonMap, lists: ProfileLists, session: number): Promise<boolean> {
    if (session !== this.s.session) {
      log.trace('profile answer after sign-out ignored');
      return false;
    }
    if (holdsNoProfile(answer)) {
      log.failure('error to update profile');
      return false;
    }
    const profile = Profile.fromJson(answer, lists);
    if (profile === null) return false;
    this.s.myProfile = profile;
    this.subscribeToOwnTopic(profile);
    aside('save profile', () => this.saveDbProfile(answer));
    return true;
  }

  /** The unconfirmed account's request: signed as a guest, so the backend gives no profile. */
  private async guestForm(lists: ProfileLists): Promise<void> {
    const session = this.s.session;
    log.trace('user not confirmed');
    const body = this.profileRequestBody(false);
    await this.addPushToken(body);
    const answer = await this._http.postSignedNode(
      { body },
      HttpCall.MY_PROFILE_ENDPOINT_NODE,
      this.s.signedCredentialsUnauthorized(),
    );
    await this.acceptProfile(answer, lists, session);
  }

  /**
   * Re-authenticates, then reads the profile from the backend. Silent unless
   * `askProvider`: a reload never opens a provider's sign-in dialog.
   * True when the round was made (an error answer keeps the old profile);
   * false when re-authentication or the request failed.
   */
  async loadProfile(
    lists: ProfileLists = {},
    { askProvider = false }: { askProvider?: boolean } = {},
  ): Promise<boolean> {
    log.trace("''-..-''-..-''-. MyProfileService.loadProfile:");
    const session = this.s.session;
    this._profileReads++;
    try {
      const reauth = await this.reauthenticate(askProvider);
      if (reauth === false) return false;
      if (reauth === 'unconfirmed') {
        await this.guestForm(lists);
        return true;
      }
      if (reauth === 'guestForm') {
        await this.guestForm(lists);
        SessionSettings.setIsFirstLoadingProfile(false);
        log.trace("''-..-''-..-''-. MyProfileService.loadProfile done! 01");
        return true;
      }
      const body = this.profileRequestBody(true);
      await this.addPushToken(body);
      const answer = await this._http.postSignedNode(
        { body },
        HttpCall.MY_PROFILE_ENDPOINT_NODE,
        this.s.standardCredentials(),
      );
      await this.acceptProfile(answer, lists, session);
      await SessionSettings.getStylesFromProfile(this.s.myProfile?.profileDanceStyles ?? null);
      SessionSettings.setIsFirstLoadingProfile(false);
      log.trace("''-..-''-..-''-. MyProfileService.loadProfile done!");
      return true;
    } catch (e) {
      log.failure(describeError(e));
      log.failure(`CognitoClientException1 ${describeError(e)}`);
      return false;
    } finally {
      // The first load ends whatever its outcome: nothing waits on a profile that did not come.
      this._profileReads--;
      SessionSettings.setIsFirstLoadingProfile(false);
    }
  }

  /** Re-authentication alone: a fresh login token, no profile request. */
  async getToken(): Promise<void> {
    try {
      const reauth = await this.reauthenticate();
      if (reauth === 'guestForm' || reauth === 'unconfirmed') await this.guestForm({});
    } catch (e) {
      log.failure(describeError(e));
      log.failure(`CognitoClientException1 ${describeError(e)}`);
    }
  }

  // --- Stored profile and session restore ---

  /** True when an account row is active; restores its session fields. */
  async isSignedIn(): Promise<boolean> {
    const user = await DBProvider.db.getActiveUser();
    this.s.dbUser = user;
    if (user === null) {
      log.trace("user doesn't exist in db");
      return false;
    }
    log.trace('user exists in db');
    this.s.userSettings = await DBProvider.db.getUserSettings(user);
    this.s.token = user.token;
    this.s.authenticator = user.authenticator;
    return true;
  }

  /** The stored profile, at once; then a fresh login token. */
  async loadDbProfile(): Promise<boolean> {
    log.trace('loadDbProfile...');
    const stored = await NoSQLDBProvider.db.getMainStore(NoSqlKeys.myProfileJson);
    if (stored === null || stored === undefined) {
      log.trace('loadDbProfile done, but my_profile_json is null');
      return false;
    }
    this.s.myProfile = Profile.fromJson(reqMap(stored));
    this.subscribeToOwnTopic(this.s.myProfile);
    log.trace('loadDbProfile done!');
    SessionSettings.mixingCategories();
    await this.getToken();
    return true;
  }

  async saveDbProfile(answer: JsonMap): Promise<void> {
    await NoSQLDBProvider.db.saveMainStore(NoSqlKeys.myProfileJson, answer);
  }

  async clearDbProfile(): Promise<void> {
    await NoSQLDBProvider.db.deleteFromMainStore(NoSqlKeys.myProfileJson);
  }
}
