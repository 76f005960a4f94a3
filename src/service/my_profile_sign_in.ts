import { Profile } from '../auth/entities/profile/profile';
import { GlobalConfiguration } from '../core/config';
import { describeError } from '../core/exceptions';
import { injector } from '../core/injector';
import { asMap, asString, reqMap, type JsonMap } from '../core/json';
import { textForm } from '../core/text_form';
import { log } from '../core/log';
import { Credentials } from '../auth/aws/credentials';
import { APPLE_PROVIDER, FACEBOOK_PROVIDER, GOOGLE_PROVIDER } from '../auth/aws/login_providers';
import { COGNITO_AUTHENTICATOR } from '../auth/aws/login_key';
import { freeApp } from '../auth/aws/request_credentials';
import { HttpCall } from '../auth/http/http_call';
import { UserModel, UserSettings } from '../models/user_model';
import { AccountSignIn } from '../auth/entities/account_sign_in';
import { AccountSignUp } from '../auth/entities/account_sign_up';
import { Role } from '../auth/entities/profile/roles';
import { parseIsoDateTime, toIso8601Local } from '../core/date_time';
import { SignInCancelled, StateError } from '../core/exceptions';
import type { AppleSignInClient } from '../platform/apple_sign_in';
import { platform } from '../platform/registry';
import { poolUserName } from '../platform/user_pool';
import { DBProvider } from '../utils/database/database';
import { AppInfo } from '../utils/preferences/app_info';
import { SessionSettings } from '../utils/session_settings';
import { aside, holdsNoProfile, setting } from './my_profile_fields';
import { MyProfileAccount } from './my_profile_account';
import { StatisticsService, clearStatisticVariables } from './statistics_service';

// Sign-in and sign-up: the user pools, Google, Facebook and Sign in with
// Apple, the federated identity check and the account row they leave.

/** What `accountConfirmed` tells the screens once the account is confirmed. */
export interface AccountConfirmedContext {
  /** The authentication state holder's signed-in event. */
  loggedIn(): void;
  /** The main navigation shows its current page again. */
  showCurrentPage(): void;
}

/**
 * A sign-up ties the onboarding answers' record to the new user, with the
 * record id known by now, and then forgets that id. A confirmed sign-up sends
 * its one update with the id it forgets, so that update still names the record.
 */
function tieStatisticsRecord(
  statistics: StatisticsService,
  profile: Profile,
  confirmed: boolean,
): void {
  const { id: userId, email } = profile;
  const recordId = statistics.statisticsRecordId;
  const update = (id: string | null) =>
    aside('update statistics record', async () => {
      const updated = await statistics.updateRegistrationStatisticsRecord(userId, email, true, id);
      if (!confirmed) statistics.statisticsRecordId = null;
      log.trace(updated ? 'Statistics Record Is Update' : "Statistics Record Isn't Update");
    });
  if (!confirmed) {
    update(recordId);
    return;
  }
  clearStatisticVariables();
  if (recordId !== null) {
    statistics.statisticsRecordId = null;
    update(recordId);
    return;
  }
  aside('create statistics record', async () => {
    await statistics.createRegistrationStatisticsRecord(
      null,
      null,
      null,
      null,
      null,
      true,
      userId,
      email,
    );
    // Made with the user already: nothing is left to tie.
    statistics.statisticsRecordId = null;
  });
}

export abstract class MyProfileSignIn extends MyProfileAccount {
  // --- Sign-in and sign-up ---

  /** The new account row of a sign-in or sign-up; the store makes it the active row. */
  private async recordAccount(user: UserModel): Promise<void> {
    this.dbUser = user;
    const id = await DBProvider.db.newUser(user);
    log.trace(`user saved to db with id ${id}`);
    user.id = id;
    this.userSettings = new UserSettings(5, 'English');
  }

  /** The profile answer of a sign-in or sign-up; an error answer is a failure. */
  private takeSignInAnswer(answer: JsonMap): Profile {
    if (holdsNoProfile(answer)) {
      throw new StateError(`no profile in the answer: ${textForm(answer.message ?? null)}`);
    }
    const profile = Profile.fromJson(answer);
    if (profile === null) throw new StateError('the profile could not be read');
    return profile;
  }

  /**
   * The last step of every sign-in: the signer's own profile, the account
   * row, the push topics and the stored profile. Signed as the identity that
   * signed in; the body carries no password.
   */
  async signInAWS(signIn: AccountSignIn, confirmed: boolean): Promise<string> {
    const session = this._session;
    try {
      const body: JsonMap = { email: signIn.email };
      if (confirmed) body.cognitoUserId = signIn.cognitoUserId;
      await this.addPushToken(body);
      body.device = AppInfo.deviceId;
      // An account still waiting for its confirmation has no identity to sign with.
      const credentials = confirmed
        ? this.standardCredentials()
        : this.signedCredentialsUnauthorized();
      const answer = await this._http.postSignedNode(
        { body },
        HttpCall.SIGNIN_ENDPOINT_NODE,
        credentials,
      );
      log.trace(`SignInResponseMap ${textForm(answer)}`);
      const profile = this.takeSignInAnswer(answer);
      if (session !== this._session) throw new StateError('signed out meanwhile');
      let dob: Date | null = null;
      try {
        dob = parseIsoDateTime(asString(answer.dob) ?? '');
      } catch (e) {
        log.failure(`error dob parse: ${describeError(e)}`);
      }
      await this.recordAccount(
        new UserModel({
          serverId: asString(answer.id),
          cognitoId: confirmed ? signIn.cognitoUserId : 'null',
          login: asString(answer.nickname),
          email: signIn.email,
          imageUrl: this.isOauth ? this.socialImageUrl : asString(answer.imageAccountUrl),
          active: confirmed,
          password: signIn.password,
          name: asString(answer.name),
          dob,
          token: this.token,
          authenticator: this.authenticator,
          oauthUserId: this.oauthUserId,
          refreshToken: signIn.refreshToken ?? this.accountRefreshToken(),
        }),
      );
      this.myProfile = profile;
      this.subscribeToOwnTopic(profile);
      aside('save profile', () => this.saveDbProfile(answer));
      await SessionSettings.getStylesFromProfile(profile.profileDanceStyles ?? null);
      return 'LOGIN_SUCCESS';
    } catch (e) {
      log.failure(`error: ${describeError(e)}`);
      return 'LOGIN_FAILURE';
    }
  }

  /** Apple accounts keep their user pool session; the other providers keep their own. */
  private accountRefreshToken(): string | null {
    return this.authenticator === APPLE_PROVIDER ? this._appleRefreshToken : null;
  }

  /**
   * Creates the profile after a user-pool sign-up. A confirmed account signs
   * the request itself; an unconfirmed one can only reserve its profile,
   * which the confirmation completes.
   */
  async signUpAWS(signUp: AccountSignUp, confirmed: boolean): Promise<string> {
    log.trace('signUpAWS');
    try {
      const statistics = injector.get(StatisticsService);
      const recordId = statistics.statisticsRecordId;
      if (recordId === null) {
        log.trace('CreateStarted');
        aside('create statistics record', async () => {
          await statistics.createRegistrationStatisticsRecord(
            null,
            null,
            null,
            null,
            null,
            true,
            null,
            null,
          );
          log.trace(`StatisticID ${String(statistics.statisticsRecordId)}`);
          log.trace('CreateFinished');
        });
      }
      clearStatisticVariables();
      const body: JsonMap = {};
      if (signUp.name !== null) body.name = signUp.name;
      if (confirmed) body.device = AppInfo.deviceId;
      body.isOauth = this.isOauth;
      body.authenticator = this.isOauth ? this.authenticator : COGNITO_AUTHENTICATOR;
      body.email = signUp.email;
      // An unconfirmed sign-up shows it is the one the user pool answered.
      if (confirmed || signUp.cognitoUserId !== null) body.cognitoUserId = signUp.cognitoUserId;
      body.nickname = signUp.login;
      if (confirmed) {
        if (signUp.dob !== null) body.dob = toIso8601Local(signUp.dob);
        if (recordId !== null) body.statistic_id = recordId;
      } else {
        if (signUp.dob === null) throw new StateError('an e-mail sign-up needs a birth date');
        body.dob = toIso8601Local(signUp.dob);
        body.country = signUp.country;
        body.device = AppInfo.deviceId;
        if (recordId !== null) {
          log.trace(`StatisticIDMyProfile ${recordId}`);
          body.statistic_id = recordId;
        }
      }
      if (signUp.imageUrl !== null) {
        log.trace(`imageUrl ${signUp.imageUrl}`);
        body.imageUrl = signUp.imageUrl;
      }
      await this.addPushToken(body);
      const stage = GlobalConfiguration.getValue('STAGE');
      if (typeof stage === 'string') body.server_name = stage;
      const styles = await SessionSettings.getNotFilteredYourCategories();
      if (styles.length > 0) body.categories = styles.map((s) => s.serverId);
      if (freeApp) body.area = 'QLM';

      const answer = await this._http.postSignedNode(
        { body },
        HttpCall.NODE_SIGNUP_ENDPOINT,
        confirmed ? this.standardCredentials() : this.signedCredentialsUnauthorized(),
      );
      const profile = this.takeSignInAnswer(answer);
      const existing = this.dbUser;
      if (confirmed && existing !== null) {
        existing.serverId = asString(answer.id);
        existing.cognitoId = signUp.cognitoUserId;
        existing.active = true;
        aside('update user', () => DBProvider.db.updateUser(existing));
      } else {
        await this.recordAccount(
          new UserModel({
            serverId: asString(answer.id),
            cognitoId: confirmed ? signUp.cognitoUserId : 'null',
            login: confirmed ? asString(answer.nickname) : signUp.login,
            email: signUp.email,
            imageUrl: this.isOauth ? this.socialImageUrl : 'null',
            active: confirmed,
            password: signUp.password,
            name: signUp.name,
            dob: signUp.dob,
            token: this.token,
            // An e-mail sign-up waiting for its link signs in with the pool once confirmed.
            authenticator: this.isOauth ? this.authenticator : COGNITO_AUTHENTICATOR,
            oauthUserId: this.oauthUserId,
            refreshToken: this.accountRefreshToken(),
          }),
        );
      }
      this.myProfile = profile;
      this.subscribeToOwnTopic(profile);
      aside('save profile', () => this.saveDbProfile(answer));
      tieStatisticsRecord(statistics, profile, confirmed);
      return 'USER_CREATED';
    } catch (e) {
      log.failure(`error: ${describeError(e)}`);
      return 'USER_NOT_CREATED';
    }
  }

  /** Completes an e-mail sign-up once the user pool has confirmed the account. */
  async continueSignUpAWS(signUp: AccountSignUp, profileId: string | null): Promise<string> {
    log.trace('continueSignUpAWS');
    try {
      const answer = await this._http.postSignedNode(
        { body: { cognitoUserId: signUp.cognitoUserId, id: profileId } },
        HttpCall.CONTINUE_SIGNUP_ENDPOINT,
        this.standardCredentials(),
      );
      if (holdsNoProfile(answer)) {
        throw new StateError(`sign-up not continued: ${textForm(answer.message ?? null)}`);
      }
      const user = this.dbUser;
      if (user === null) {
        await this.recordAccount(
          new UserModel({
            serverId: asString(answer.id),
            cognitoId: signUp.cognitoUserId,
            login: asString(answer.nickname),
            email: signUp.email,
            imageUrl: this.isOauth ? this.socialImageUrl : 'null',
            active: true,
            password: signUp.password,
            name: signUp.name,
            dob: signUp.dob,
            token: this.token,
            authenticator: this.authenticator,
            oauthUserId: this.oauthUserId,
          }),
        );
      } else {
        user.serverId = profileId;
        user.cognitoId = signUp.cognitoUserId;
        user.active = true;
        user.authenticator = COGNITO_AUTHENTICATOR;
        aside('update user', () => DBProvider.db.updateUser(user));
      }
      const profile = this.myProfile;
      if (profile !== null) {
        profile.activated = true;
        profile.status = 'activated';
      }
      log.trace(textForm(answer));
      return 'USER_CREATED';
    } catch (e) {
      log.failure(`error: ${describeError(e)}`);
      return 'USER_NOT_CREATED';
    }
  }

  /**
   * True once the user pool has confirmed the stored e-mail account: signs
   * in with it, completes the sign-up and reloads the profile.
   */
  async accountConfirmed(
    context: AccountConfirmedContext | null = null,
    accountEvent: unknown = null,
  ): Promise<boolean> {
    try {
      const user = this.dbUser;
      if (user === null || user.email === null || user.password === null) {
        throw new StateError('no account waiting for its confirmation');
      }
      const pool = this.emailPool();
      const session = await this.userPool.authenticatePassword(
        pool,
        poolUserName(user.email),
        user.password,
      );
      const signUp = new AccountSignUp(user.name, null, user.login, user.password, user.email);
      signUp.dob = user.dob;
      signUp.country = 'QLM';
      for (const a of await this.userPool.getUser(session.accessToken, pool)) {
        log.trace(`${a.name} ${a.value}`);
        if (a.name === 'sub') signUp.cognitoUserId = a.value;
      }
      this.token = session.idToken;
      this.authenticator = COGNITO_AUTHENTICATOR;
      user.refreshToken = session.refreshToken;
      const result = await this.continueSignUpAWS(signUp, this.myProfile?.id ?? null);
      if (result !== 'USER_CREATED') {
        log.trace('user status is not user created');
        return false;
      }
      log.trace('user account confirmed');
      if (this.myProfile !== null) this.myProfile.profileRole = Role.AUTHORIZED_USER;
      context?.loggedIn();
      if (accountEvent === null) context?.showCurrentPage();
      await this.loadProfile();
      return true;
    } catch (e) {
      log.failure(`confirmation error: ${describeError(e)}`);
      return false;
    }
  }

  /** Whether an address is taken; keeps the nickname proposed for a new one. */
  async signUpCheckEmail(email: string | null): Promise<JsonMap> {
    const answer = await this._http.postSignedNode(
      { body: { email } },
      HttpCall.CHECK_EMAIL_NODE_ENDPOINT,
      this.signedCredentialsUnauthorized(),
    );
    if (answer.email_exist === false) {
      this.preferredNickname = asString(answer.preferred_nickname);
      log.trace(`preferred nickname ${this.preferredNickname}`);
    }
    return answer;
  }

  /** True when the nickname is taken (or the answer does not say it is free). */
  async checkNickname(nickname: string): Promise<boolean> {
    const answer = await this._http.postSignedNode3(
      { body: { nickname } },
      HttpCall.CHECK_NICKNAME_EXISTS_ENDPOINT,
      this.signedCredentialsUnauthorized(),
    );
    return answer.nickname_exist !== false;
  }

  /**
   * Temporary credentials of the provider's federated identity, then whether
   * the backend knows a user with it; signed as that identity.
   */
  private async federatedIdentityCheck(
    providerToken: string,
    provider: string,
    pools: readonly [string, string, string],
  ): Promise<JsonMap> {
    this.customCognitoCredentials = null;
    const credentials = new Credentials(
      setting(pools[0]),
      setting(pools[1]),
      setting(pools[2]),
      providerToken,
      provider,
    );
    this.token = providerToken;
    this.customCognitoCredentials = await credentials.cognitoCredentials;
    const id = this.customCognitoCredentials.authenticatedIdentityId ?? '';
    this.identityId = id.slice(id.indexOf(':') + 1);
    log.trace(`identity id: ${this.identityId}`);
    const answer = await this._http.postSignedNode(
      { body: { identity_id: this.identityId } },
      HttpCall.CHECK_IDENTITY_ID_ENDPOINT_NODE,
      credentials,
    );
    log.trace(`user_exist: ${textForm(answer.user_exist ?? null)}`);
    return answer;
  }

  private static readonly standardPools = [
    'IDENTITY_POOL_ID',
    'USER_POOL_ID',
    'CLIENT_ID',
  ] as const;

  /** A known identity signs in; a new one is looked up by its address. */
  private async socialSignUp(answer: JsonMap, newIdentity: string): Promise<string> {
    if (answer.user_exist === true) {
      return this.signInAWS(new AccountSignIn(this.identityId, this.socialEmail), true);
    }
    const check = await this.signUpCheckEmail(this.socialEmail);
    log.trace(textForm(check));
    return check.email_exist === true ? 'EMAIL_EXISTS' : newIdentity;
  }

  private async googleOAuth(trace: string): Promise<JsonMap> {
    const account = await this.googleSignIn.signIn();
    if (account === null) throw new SignInCancelled('Google sign-in was cancelled');
    const auth = await this.googleSignIn.authentication(account);
    if (auth.idToken === null) throw new StateError('Google gave no id token');
    this.authenticator = GOOGLE_PROVIDER;
    this.oauthUserId = account.id;
    this.socialImageUrl = account.photoUrl;
    this.socialEmail = account.email;
    this.socialName = account.displayName;
    log.trace(`${trace}${account.id}`);
    return this.federatedIdentityCheck(
      auth.idToken,
      GOOGLE_PROVIDER,
      MyProfileSignIn.standardPools,
    );
  }

  async signInWithGoogle(): Promise<string> {
    log.trace('signInWithGoogle');
    const answer = await this.googleOAuth('google sign in with ');
    return answer.user_exist === true ? 'OAUTH_EXISTS' : 'OAUTH_NOT_EXISTS';
  }

  async signUpWithGoogle(): Promise<string> {
    const answer = await this.googleOAuth('google sign up with ');
    log.trace(`${textForm(answer)} ${textForm(answer.user_exist ?? null)}`);
    return this.socialSignUp(answer, 'OAUTH_NOT_EXISTS');
  }

  /** The Graph "me" read of a Facebook access token. */
  private async facebookProfile(accessToken: string, fields: string): Promise<JsonMap> {
    const host = setting('FACEBOOK_GRAPH_API') || 'https://graph.facebook.com';
    const query = new URLSearchParams({ fields, access_token: accessToken });
    const response = await platform('http').send({
      method: 'GET',
      url: `${host}/v2.12/me?${query.toString()}`,
      headers: {},
    });
    if (response.status !== 200) throw new StateError(`Graph answered ${response.status}`);
    return reqMap(JSON.parse(response.body) as unknown);
  }

  private async facebookOAuth(): Promise<JsonMap | null> {
    const facebook = this.facebookLogin;
    const loggedIn = await facebook.isLoggedIn();
    log.trace(`is logged in with facebook ${loggedIn}`);
    if (loggedIn) await facebook.logOut();
    const result = await facebook.logIn(['public_profile', 'email']);
    if (result.status === 'error') {
      log.failure(`Error ${result.errorMessage ?? ''}`);
      return { error: 'error' };
    }
    if (result.status === 'cancelledByUser') {
      log.trace('CancelledByUser');
      return { error: 'error' };
    }
    const access = result.accessToken;
    if (result.status !== 'loggedIn' || access === null) return null;
    log.trace('LoggedIn');
    const me = await this.facebookProfile(
      access.token,
      'name,first_name,last_name,email,picture.height(500).width(500),birthday',
    );
    log.trace(`facebook profile: ${textForm(me)}`);
    this.authenticator = FACEBOOK_PROVIDER;
    this.oauthUserId = access.userId;
    this.socialEmail = asString(me.email);
    this.socialName = asString(me.name);
    this.socialImageUrl = asString(asMap(asMap(me.picture)?.data)?.url);
    log.trace(`facebook sign in with ${access.userId}`);
    return this.federatedIdentityCheck(
      access.token,
      FACEBOOK_PROVIDER,
      MyProfileSignIn.standardPools,
    );
  }

  async signInWithFacebook(): Promise<string> {
    const answer = await this.facebookOAuth();
    if (answer === null) throw new StateError('Facebook login ended without a result');
    if ('error' in answer) return textForm(answer.error);
    return answer.user_exist === true ? 'OAUTH_EXISTS' : 'OAUTH_NOT_EXISTS';
  }

  async signUpWithFacebook(): Promise<string> {
    const answer = await this.facebookOAuth();
    if (answer === null) throw new StateError('Facebook login ended without a result');
    if ('error' in answer) return textForm(answer.error);
    return this.socialSignUp(answer, 'EMAIL_NOT_EXISTS');
  }

  /** A fresh Facebook login, to confirm who deletes the account. */
  async checkFacebookAuthorization(): Promise<Record<string, string>> {
    const facebook = this.facebookLogin;
    const loggedIn = await facebook.isLoggedIn();
    log.trace(`is logged in with facebook ${loggedIn}`);
    if (loggedIn) await facebook.logOut();
    const result = await facebook.logIn(['public_profile', 'email']);
    if (result.status === 'cancelledByUser') return { status: 'user_canceled' };
    if (result.status !== 'loggedIn' || result.accessToken === null) {
      log.failure(`Error ${result.errorMessage ?? ''}`);
      throw new StateError(result.errorMessage ?? 'Facebook login failed');
    }
    log.trace('LoggedIn');
    const token = result.accessToken.token;
    const me = await this.facebookProfile(token, 'name,first_name,last_name,email,picture');
    log.trace(`facebook profile: ${textForm(me)}`);
    return {
      status: 'ok',
      user_id: asString(me.id) ?? '',
      token,
      email: asString(me.email) ?? '',
    };
  }

  private get appleSignIn(): AppleSignInClient {
    return platform('appleSignIn');
  }

  private applePoolKeys(): readonly [string, string, string] {
    return freeApp
      ? ['QLM_IDENTITY_POOL_ID', 'ASI_QLM_USER_POOL_ID', 'ASI_QLM_CLIENT_ID']
      : ['IDENTITY_POOL_ID', 'ASI_USER_POOL_ID', 'ASI_CLIENT_ID'];
  }

  /**
   * Sign in with Apple, the Apple user pool account the backend makes from
   * the verified identity token, then the federated identity check.
   */
  private async appleOAuth(): Promise<JsonMap | null> {
    const apple = this.appleSignIn;
    if (!(await apple.isAvailable())) {
      log.trace('Apple SignIn is not available for your device');
      return null;
    }
    const known = this.dbUser?.oauthUserId ?? null;
    if (known !== null) {
      log.trace(`apple credential status: ${await apple.credentialState(known)}`);
    }
    const result = await apple.request(['email', 'fullName']);
    if (result.status === 'error') {
      log.failure(`Sign in failed: ${result.error ?? ''}`);
      return { error: result.error ?? 'Sign in failed' };
    }
    if (result.status === 'cancelled') {
      log.trace('User cancelled');
      return { error: 'cancelled' };
    }
    const credential = result.credential;
    if (result.status !== 'authorized' || credential === null) return null;
    log.trace(`LoggedIn ${credential.email ?? ''} ${credential.userIdentifier}`);
    const identityToken = credential.identityToken;
    const payload = this.parseJwt(identityToken);
    log.trace(textForm(payload as JsonMap));
    this.authenticator = APPLE_PROVIDER;
    this.oauthUserId = credential.userIdentifier;
    this.socialEmail = typeof payload.email === 'string' ? payload.email : null;
    this.socialName = credential.givenName;
    log.trace(`apple sign in with ${credential.userIdentifier}`);
    this._applePoolToken = null;
    this._appleRefreshToken = null;
    try {
      const body: JsonMap = {};
      if (freeApp) body.area = 'QLM';
      body.email = this.socialEmail;
      body.nickname = this.socialEmail;
      body.identity_token = identityToken;
      const answer = await this._http.signedPost(
        { body },
        HttpCall.ACCOUNT_API,
        HttpCall.CREATE_ASI_COGNITO_USER,
        this.signedCredentialsUnauthorized(),
      );
      log.trace(
        `create asi cognito user: created ${textForm(answer.created ?? null)}, exists ${textForm(answer.exists ?? null)}`,
      );
      const session = asMap(answer.AuthenticationResult);
      if ((answer.created === true || answer.exists === true) && session !== null) {
        log.trace('authenticated');
        this._applePoolToken = asString(session.IdToken);
        this._appleRefreshToken = asString(session.RefreshToken);
      }
    } catch (e) {
      log.failure(`_appleOAuth2  ${describeError(e)}`);
    }
    const answer = await this.federatedIdentityCheck(
      identityToken,
      APPLE_PROVIDER,
      this.applePoolKeys(),
    );
    // Requests of an Apple account are signed with its user pool session.
    if (this._applePoolToken !== null) this.token = this._applePoolToken;
    return answer;
  }

  async signUpWithApple(): Promise<string> {
    const answer = await this.appleOAuth();
    if (answer === null) throw new StateError('Sign in with Apple ended without a result');
    if ('error' in answer) return textForm(answer.error);
    return this.socialSignUp(answer, 'EMAIL_NOT_EXISTS');
  }

  /** A fresh Sign in with Apple, to confirm who deletes the account. */
  async appleResponse(): Promise<Record<string, string>> {
    const apple = this.appleSignIn;
    const known = this.dbUser?.oauthUserId ?? null;
    if (known !== null) {
      const state = await apple.credentialState(known);
      log.trace(`apple credential status: ${state}`);
      log.trace(`authorized: ${state === 'authorized'}`);
    }
    const result = await apple.request(['email', 'fullName']);
    if (result.status === 'cancelled') {
      log.trace('User cancelled');
      return { error: 'cancelled' };
    }
    if (result.status !== 'authorized' || result.credential === null) {
      log.failure(`Sign in failed: ${result.error ?? ''}`);
      return { error: result.error ?? 'Sign in failed' };
    }
    const c = result.credential;
    log.trace(`LoggedIn ${c.email ?? ''} ${c.userIdentifier}`);
    const payload = this.parseJwt(c.identityToken);
    return {
      status: 'ok',
      user_id: typeof payload.sub === 'string' ? payload.sub : '',
      token: c.identityToken,
      email: typeof payload.email === 'string' ? payload.email : '',
    };
  }
}
