/*
 * Runs each provider's login, asks the backend whether the resulting identity is known, and
 * records the account in a shared MyProfileState and the local database. A social flow fills the
 * provider fields, passes through federatedIdentityCheck, and its sign-up then ends in signInAWS
 * or an address lookup. E-mail accounts start in signUpAWS and are finished by accountConfirmed
 * through continueSignUpAWS. The steps talk through state, so token, authenticator and provider
 * fields must be set before the account row that copies them is built. The three AWS steps turn
 * failures into result strings, whereas the social flows can also reject.
 */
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
import { MyProfileState, aside, holdsNoProfile, setting } from './my_profile_fields';
import { MyProfileLoading } from './my_profile_loading';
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
  // The record id is read here, not handed over by signUpAWS, because a record that signUpAWS
  // began creating in the background may have received its id since then.
  const { id: userId, email } = profile;
  const recordId = statistics.statisticsRecordId;
  // The id travels as a parameter, so the update keeps the value it was started with even when the
  // shared statisticsRecordId is reset before the task gets to run.
  const update = (id: string | null) =>
    aside('update statistics record', async () => {
      const updated = await statistics.updateRegistrationStatisticsRecord(userId, email, true, id);
      // For an unconfirmed sign-up the shared id is dropped after the update has returned. If the
      // update throws, this line is not reached and the id stays available.
      if (!confirmed) statistics.statisticsRecordId = null;
      log.trace(updated ? 'Statistics Record Is Update' : "Statistics Record Isn't Update");
    });
  // The unconfirmed path leaves before clearStatisticVariables and does not create a record here;
  // it just updates with whatever id is known, which may be null.
  if (!confirmed) {
    update(recordId);
    return;
  }
  clearStatisticVariables();
  // With an id of 'r1', say, the shared field becomes null at once while the update still sends
  // 'r1'. The early return keeps the creation below from adding a second record for the same user.
  if (recordId !== null) {
    statistics.statisticsRecordId = null;
    update(recordId);
    return;
  }
  // Reached by a confirmed sign-up with no record id. The new record carries the user id and
  // e-mail from the start, unlike the one begun in signUpAWS, which passes null for both.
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

/** What sign-in takes of the profile's loading. */
export type SignInLoading = Pick<
  MyProfileLoading,
  'addPushToken' | 'subscribeToOwnTopic' | 'saveDbProfile' | 'loadProfile'
>;

/** Signs in and up into the shared session it is handed; keeps what the provider told of the user. */
export class MyProfileSignIn {
  /** The outside provider's user id of the account being signed in or up. */
  oauthUserId: string | null = null;
  /**
   * These social fields are filled by the provider flows and outlive the call that set them. The
   * account row takes its image from here when the state says isOauth, so they must belong to the
   * account being recorded.
   */
  socialImageUrl: string | null = null;
  socialEmail: string | null = null;
  preferredNickname: string | null = null;
  socialName: string | null = null;
  /**
   * The part of the federated identity id after its first colon. federatedIdentityCheck sets it,
   * and socialSignUp hands it to AccountSignIn as the user id.
   */
  identityId: string | null = null;
  /** The refresh token of the Apple user pool session the Apple flow opened. */
  private _appleRefreshToken: string | null = null;
  /** The Apple user pool session's ID token, which signs the Apple account's requests. */
  private _applePoolToken: string | null = null;
  private readonly _http = new HttpCall();

  /**
   * The default loading is built on the same state object as this class, so a profile loaded there
   * and a sign-in done here work on one session.
   */
  constructor(
    private readonly s: MyProfileState = new MyProfileState(),
    private readonly loading: SignInLoading = new MyProfileLoading(s),
  ) {}

  // --- Sign-in and sign-up ---

  /** The new account row of a sign-in or sign-up; the store makes it the active row. */
  private async recordAccount(user: UserModel): Promise<void> {
    // The state points at the new user before the insert has finished, so code running during the
    // await already sees this account, though without its database id.
    this.s.dbUser = user;
    const id = await DBProvider.db.newUser(user);
    log.trace(`user saved to db with id ${id}`);
    // The id from the store is written back to the same object that dbUser holds, because later
    // steps pass that object to updateUser instead of building a new one.
    user.id = id;
    // Settings of a previously recorded account are replaced here, so they don't carry over to the
    // new one.
    this.s.userSettings = new UserSettings(5, 'English');
  }

  /** The profile answer of a sign-in or sign-up; an error answer is a failure. */
  private takeSignInAnswer(answer: JsonMap): Profile {
    // Both checks throw instead of returning null. The callers run this inside their try blocks,
    // so a refused or unreadable profile becomes LOGIN_FAILURE or USER_NOT_CREATED before a row is
    // written.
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
    // Keeps a reference to the session that was current at the start, to be compared once the
    // request has come back.
    const session = this.s.session;
    try {
      const body: JsonMap = { email: signIn.email };
      // An unconfirmed account sends its e-mail without a cognitoUserId, in line with the
      // unauthorized credentials chosen below.
      if (confirmed) body.cognitoUserId = signIn.cognitoUserId;
      await this.loading.addPushToken(body);
      body.device = AppInfo.deviceId;
      // An account still waiting for its confirmation has no identity to sign with.
      const credentials = confirmed
        ? this.s.standardCredentials()
        : this.s.signedCredentialsUnauthorized();
      const answer = await this._http.postSignedNode(
        { body },
        HttpCall.SIGNIN_ENDPOINT_NODE,
        credentials,
      );
      log.trace(`SignInResponseMap ${textForm(answer)}`);
      const profile = this.takeSignInAnswer(answer);
      // The awaits above give the user time to sign out. A changed session object stops the flow
      // here, before recordAccount and myProfile would bring the old account back; the catch below
      // reports LOGIN_FAILURE.
      if (session !== this.s.session) throw new StateError('signed out meanwhile');
      let dob: Date | null = null;
      // The birth date is optional for a sign-in: a missing or malformed one is logged, dob stays
      // null, and the sign-in goes on. Without this inner try the outer catch would fail the whole
      // login.
      try {
        dob = parseIsoDateTime(asString(answer.dob) ?? '');
      } catch (e) {
        log.failure(`error dob parse: ${describeError(e)}`);
      }
      // Awaited so that the row exists and has its id before the profile is published. An
      // unconfirmed account is stored inactive, with the text 'null' as its cognitoId, not a null
      // value. A refresh token given by the caller wins over the Apple one.
      await this.recordAccount(
        new UserModel({
          serverId: asString(answer.id),
          cognitoId: confirmed ? signIn.cognitoUserId : 'null',
          login: asString(answer.nickname),
          email: signIn.email,
          imageUrl: this.s.isOauth ? this.socialImageUrl : asString(answer.imageAccountUrl),
          active: confirmed,
          password: signIn.password,
          name: asString(answer.name),
          dob,
          token: this.s.token,
          authenticator: this.s.authenticator,
          oauthUserId: this.oauthUserId,
          refreshToken: signIn.refreshToken ?? this.accountRefreshToken(),
        }),
      );
      // Published after the row has been stored, so a failed insert leaves the previous myProfile
      // in place.
      this.s.myProfile = profile;
      this.loading.subscribeToOwnTopic(profile);
      // Storing the profile is handed to aside without awaiting it, so the result of the sign-in
      // doesn't wait for that write.
      aside('save profile', () => this.loading.saveDbProfile(answer));
      await SessionSettings.getStylesFromProfile(profile.profileDanceStyles ?? null);
      return 'LOGIN_SUCCESS';
    } catch (e) {
      log.failure(`error: ${describeError(e)}`);
      return 'LOGIN_FAILURE';
    }
  }

  /** Apple accounts keep their user pool session; the other providers keep their own. */
  private accountRefreshToken(): string | null {
    // The authenticator decides, because _appleRefreshToken is a field that can still hold a value
    // from an earlier Apple flow when another provider signs in on the same object.
    return this.s.authenticator === APPLE_PROVIDER ? this._appleRefreshToken : null;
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
      // Copied into a local before clearStatisticVariables runs and before a creation is started.
      // The request body therefore names a record that existed on entry; one started below is tied
      // later by tieStatisticsRecord.
      const recordId = statistics.statisticsRecordId;
      if (recordId === null) {
        log.trace('CreateStarted');
        // Not awaited, so the sign-up request doesn't wait for statistics. The user id and e-mail
        // are null because the backend has not created the user yet.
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
      body.isOauth = this.s.isOauth;
      // The authenticator held in the state is sent just for an outside provider. Otherwise the
      // user pool is named outright, whatever an earlier sign-in left in the state.
      body.authenticator = this.s.isOauth ? this.s.authenticator : COGNITO_AUTHENTICATOR;
      body.email = signUp.email;
      // An unconfirmed sign-up shows it is the one the user pool answered.
      if (confirmed || signUp.cognitoUserId !== null) body.cognitoUserId = signUp.cognitoUserId;
      body.nickname = signUp.login;
      // A confirmed sign-up may lack a birth date, since a social provider need not give one, and
      // it has put the device in the body already. The other branch insists on the date and also
      // sends the country.
      if (confirmed) {
        if (signUp.dob !== null) body.dob = toIso8601Local(signUp.dob);
        if (recordId !== null) body.statistic_id = recordId;
      } else {
        // Thrown before the request is sent, so nothing is reserved on the backend; the caller
        // sees USER_NOT_CREATED.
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
      await this.loading.addPushToken(body);
      const stage = GlobalConfiguration.getValue('STAGE');
      // STAGE is sent when it is configured as text; any other type leaves server_name out of the
      // body.
      if (typeof stage === 'string') body.server_name = stage;
      const styles = await SessionSettings.getNotFilteredYourCategories();
      // An empty selection leaves the categories key out altogether instead of sending an empty
      // list.
      if (styles.length > 0) body.categories = styles.map((s) => s.serverId);
      if (freeApp) body.area = 'QLM';

      const answer = await this._http.postSignedNode(
        { body },
        HttpCall.NODE_SIGNUP_ENDPOINT,
        confirmed ? this.s.standardCredentials() : this.s.signedCredentialsUnauthorized(),
      );
      const profile = this.takeSignInAnswer(answer);
      const existing = this.s.dbUser;
      // A confirmed sign-up reuses the account row already in the state and changes three fields,
      // so its remaining values stay as they were. With no row, or with an unconfirmed account, a
      // new row is recorded instead.
      if (confirmed && existing !== null) {
        existing.serverId = asString(answer.id);
        existing.cognitoId = signUp.cognitoUserId;
        existing.active = true;
        // The row object was changed in memory first, so the rest of the app sees the active
        // account while the database write is still under way.
        aside('update user', () => DBProvider.db.updateUser(existing));
      } else {
        // For an unconfirmed account the login is the nickname that was typed in; for a confirmed
        // one it is the nickname in the backend's answer. The password is kept in the row because
        // accountConfirmed later signs in with it.
        await this.recordAccount(
          new UserModel({
            serverId: asString(answer.id),
            cognitoId: confirmed ? signUp.cognitoUserId : 'null',
            login: confirmed ? asString(answer.nickname) : signUp.login,
            email: signUp.email,
            imageUrl: this.s.isOauth ? this.socialImageUrl : 'null',
            active: confirmed,
            password: signUp.password,
            name: signUp.name,
            dob: signUp.dob,
            token: this.s.token,
            // An e-mail sign-up waiting for its link signs in with the pool once confirmed.
            authenticator: this.s.isOauth ? this.s.authenticator : COGNITO_AUTHENTICATOR,
            oauthUserId: this.oauthUserId,
            refreshToken: this.accountRefreshToken(),
          }),
        );
      }
      this.s.myProfile = profile;
      this.loading.subscribeToOwnTopic(profile);
      aside('save profile', () => this.loading.saveDbProfile(answer));
      // Comes last because it needs the id and e-mail of the profile that the answer brought.
      // Failures before this point leave the statistics record untied.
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
        this.s.standardCredentials(),
      );
      // The answer has to hold a profile before the row or the in-memory profile is marked active,
      // so a refused continuation leaves both as they were.
      if (holdsNoProfile(answer)) {
        throw new StateError(`sign-up not continued: ${textForm(answer.message ?? null)}`);
      }
      const user = this.s.dbUser;
      // Without a stored row the account is built from the answer and the sign-up data. With one,
      // the existing row is activated, which keeps its database id.
      if (user === null) {
        await this.recordAccount(
          new UserModel({
            serverId: asString(answer.id),
            cognitoId: signUp.cognitoUserId,
            login: asString(answer.nickname),
            email: signUp.email,
            imageUrl: this.s.isOauth ? this.socialImageUrl : 'null',
            active: true,
            password: signUp.password,
            name: signUp.name,
            dob: signUp.dob,
            token: this.s.token,
            authenticator: this.s.authenticator,
            oauthUserId: this.oauthUserId,
          }),
        );
      } else {
        // The id comes from the caller's profileId, the same value sent in the request, not from
        // the answer as in the branch above.
        user.serverId = profileId;
        user.cognitoId = signUp.cognitoUserId;
        user.active = true;
        user.authenticator = COGNITO_AUTHENTICATOR;
        aside('update user', () => DBProvider.db.updateUser(user));
      }
      // The profile in memory was made while the account was still waiting, so it is switched to
      // activated here; the answer itself is not turned into a new Profile.
      const profile = this.s.myProfile;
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
    // Failures in this block, a rejected pool login included, are logged and come back as false,
    // so a caller can ask again later without handling exceptions.
    try {
      const user = this.s.dbUser;
      // The stored row supplies the e-mail and password for the pool login. A row without a
      // password, such as one recorded by socialSignUp through an AccountSignIn that was given
      // none, may not get past this check.
      if (user === null || user.email === null || user.password === null) {
        throw new StateError('no account waiting for its confirmation');
      }
      const pool = this.s.emailPool();
      const session = await this.s.userPool.authenticatePassword(
        pool,
        poolUserName(user.email),
        user.password,
      );
      const signUp = new AccountSignUp(user.name, null, user.login, user.password, user.email);
      signUp.dob = user.dob;
      signUp.country = 'QLM';
      // The pool's 'sub' attribute is the user's stable id there. It becomes cognitoUserId, which
      // continueSignUpAWS sends to the backend and writes to the row.
      for (const a of await this.s.userPool.getUser(session.accessToken, pool)) {
        log.trace(`${a.name} ${a.value}`);
        if (a.name === 'sub') signUp.cognitoUserId = a.value;
      }
      // Set after both pool calls have succeeded, so a failed attempt leaves the session state
      // alone, and before continueSignUpAWS, which copies token and authenticator into the row
      // when it has to create one.
      this.s.token = session.idToken;
      this.s.authenticator = COGNITO_AUTHENTICATOR;
      // Put on the row object before continueSignUpAWS so that its updateUser call stores the
      // refresh token together with the activation.
      user.refreshToken = session.refreshToken;
      const result = await this.continueSignUpAWS(signUp, this.s.myProfile?.id ?? null);
      if (result !== 'USER_CREATED') {
        log.trace('user status is not user created');
        return false;
      }
      log.trace('user account confirmed');
      // The role is raised before the screens are told, so a loggedIn handler that reads the
      // profile finds an authorized user without waiting for the reload below.
      if (this.s.myProfile !== null) this.s.myProfile.profileRole = Role.AUTHORIZED_USER;
      context?.loggedIn();
      // The current page is shown again just when no account event was passed; with an event, the
      // caller gets loggedIn alone.
      if (accountEvent === null) context?.showCurrentPage();
      await this.loading.loadProfile();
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
      this.s.signedCredentialsUnauthorized(),
    );
    // Strictly false is required: if the answer lacks email_exist, the address isn't treated as
    // new and an earlier preferredNickname stays.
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
      this.s.signedCredentialsUnauthorized(),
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
    // Cleared before the exchange, so that a failure further down doesn't leave the credentials of
    // a previous identity in the state.
    this.s.customCognitoCredentials = null;
    // The three entries are names of settings, looked up here in the order identity pool, user
    // pool, client id. A new tuple must keep that order.
    const credentials = new Credentials(
      setting(pools[0]),
      setting(pools[1]),
      setting(pools[2]),
      providerToken,
      provider,
    );
    this.s.token = providerToken;
    // Awaited before the backend call because the identity id that the request carries comes out
    // of this result.
    this.s.customCognitoCredentials = await credentials.cognitoCredentials;
    const id = this.s.customCognitoCredentials.authenticatedIdentityId ?? '';
    // Cognito ids have the form region:uuid. For 'eu-west-1:ab-12' the colon is at 9 and the slice
    // from 10 gives 'ab-12'. Without a colon indexOf gives -1, the slice starts at 0 and the id is
    // kept whole.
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

  /**
   * Used by Google and Facebook; Apple chooses its own names in applePoolKeys because its accounts
   * have a separate user pool.
   */
  private static readonly standardPools = [
    'IDENTITY_POOL_ID',
    'USER_POOL_ID',
    'CLIENT_ID',
  ] as const;

  /** A known identity signs in; a new one is looked up by its address. */
  private async socialSignUp(answer: JsonMap, newIdentity: string): Promise<string> {
    // A known identity is signed in at once as confirmed, and the result is then LOGIN_SUCCESS or
    // LOGIN_FAILURE. Otherwise the result tells whether the address is already in use.
    if (answer.user_exist === true) {
      return this.signInAWS(new AccountSignIn(this.identityId, this.socialEmail), true);
    }
    const check = await this.signUpCheckEmail(this.socialEmail);
    log.trace(textForm(check));
    // The code for a free address comes from the caller: Google passes OAUTH_NOT_EXISTS, while
    // Facebook and Apple pass EMAIL_NOT_EXISTS. Screens that compare these strings depend on the
    // difference.
    return check.email_exist === true ? 'EMAIL_EXISTS' : newIdentity;
  }

  private async googleOAuth(trace: string): Promise<JsonMap> {
    const account = await this.s.googleSignIn.signIn();
    if (account === null) throw new SignInCancelled('Google sign-in was cancelled');
    const auth = await this.s.googleSignIn.authentication(account);
    // The id token is what the identity pool accepts as proof. It is checked before the fields
    // below are written, so a failure here leaves the earlier provider's data untouched.
    if (auth.idToken === null) throw new StateError('Google gave no id token');
    this.s.authenticator = GOOGLE_PROVIDER;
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
    // Stops at reporting whether the identity is known. No account row is written here; identityId
    // and the social fields stay set for whatever step the caller takes next.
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
    // URLSearchParams escapes the field list, so 'name,picture.height(500)' travels as
    // 'name%2Cpicture.height%28500%29' and the token can't break the query.
    const query = new URLSearchParams({ fields, access_token: accessToken });
    const response = await platform('http').send({
      method: 'GET',
      url: `${host}/v2.12/me?${query.toString()}`,
      headers: {},
    });
    // Statuses other than 200 throw, so an error body is not read as a profile with missing
    // fields.
    if (response.status !== 200) throw new StateError(`Graph answered ${response.status}`);
    return reqMap(JSON.parse(response.body) as unknown);
  }

  /**
   * Three outcomes: a map with an error key when the login failed or was cancelled, null when it
   * ended without an access token, and otherwise the backend's identity answer.
   */
  private async facebookOAuth(): Promise<JsonMap | null> {
    const facebook = this.s.facebookLogin;
    const loggedIn = await facebook.isLoggedIn();
    log.trace(`is logged in with facebook ${loggedIn}`);
    // An existing Facebook session is closed first, so the login that follows is a new one and
    // doesn't continue with the account used before.
    if (loggedIn) await facebook.logOut();
    const result = await facebook.logIn(['public_profile', 'email']);
    if (result.status === 'error') {
      log.failure(`Error ${result.errorMessage ?? ''}`);
      return { error: 'error' };
    }
    if (result.status === 'cancelledByUser') {
      log.trace('CancelledByUser');
      // Cancelling gives the same map as an error, so callers of the sign-in can't tell the two
      // apart; checkFacebookAuthorization does report them separately.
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
    // State is written after the Graph read has succeeded. If that read throws, the authenticator
    // and the social fields keep their earlier values.
    this.s.authenticator = FACEBOOK_PROVIDER;
    this.oauthUserId = access.userId;
    this.socialEmail = asString(me.email);
    this.socialName = asString(me.name);
    // Graph nests the address as picture.data.url. The optional chaining steps over a level that
    // asMap gives as null, so a profile without a picture doesn't break the login.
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
    // This tests for the key, not its value, so a backend answer that carries an error entry takes
    // this way out as well.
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
    // Unlike facebookOAuth, this leaves the authenticator, the token and the social fields alone:
    // the signed-in session must survive a confirmation, so the result is returned as a plain map.
    const facebook = this.s.facebookLogin;
    const loggedIn = await facebook.isLoggedIn();
    log.trace(`is logged in with facebook ${loggedIn}`);
    if (loggedIn) await facebook.logOut();
    const result = await facebook.logIn(['public_profile', 'email']);
    // Cancelling is an ordinary answer with its own status, while other failures throw with the
    // provider's message.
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

  /**
   * The tuple has the same order as standardPools. Both variants name an Apple user pool and
   * client, and freeApp picks the set of settings.
   */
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
    // The credential state of the stored account is looked up for the log; its value doesn't
    // decide whether the request below is made.
    const known = this.s.dbUser?.oauthUserId ?? null;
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
    // The e-mail is taken from the token's payload because Apple hands out the credential's own
    // email and name just on the first authorization. On later sign-ins givenName may therefore be
    // null.
    const payload = this.s.parseJwt(identityToken);
    log.trace(textForm(payload as JsonMap));
    this.s.authenticator = APPLE_PROVIDER;
    this.oauthUserId = credential.userIdentifier;
    this.socialEmail = typeof payload.email === 'string' ? payload.email : null;
    this.socialName = credential.givenName;
    log.trace(`apple sign in with ${credential.userIdentifier}`);
    // Both are reset before the pool request. Otherwise a failed request would let tokens of an
    // earlier Apple account reach the session state and, through accountRefreshToken, the new row.
    this._applePoolToken = null;
    this._appleRefreshToken = null;
    // A failure to make or open the pool account is logged and the flow carries on: the identity
    // check below needs just Apple's own token, and the state then keeps that token.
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
        this.s.signedCredentialsUnauthorized(),
      );
      log.trace(
        `create asi cognito user: created ${textForm(answer.created ?? null)}, exists ${textForm(answer.exists ?? null)}`,
      );
      const session = asMap(answer.AuthenticationResult);
      // A new account and an existing one are equally good, but tokens are taken only when the
      // answer also includes an AuthenticationResult.
      if ((answer.created === true || answer.exists === true) && session !== null) {
        log.trace('authenticated');
        this._applePoolToken = asString(session.IdToken);
        this._appleRefreshToken = asString(session.RefreshToken);
      }
    } catch (e) {
      log.failure(`_appleOAuth2  ${describeError(e)}`);
    }
    // Has to run before the pool token is put in place, since it writes Apple's identity token to
    // the state's token. In the opposite order the pool token would be overwritten.
    const answer = await this.federatedIdentityCheck(
      identityToken,
      APPLE_PROVIDER,
      this.applePoolKeys(),
    );
    // Requests of an Apple account are signed with its user pool session.
    if (this._applePoolToken !== null) this.s.token = this._applePoolToken;
    return answer;
  }

  async signUpWithApple(): Promise<string> {
    const answer = await this.appleOAuth();
    // Null covers an unavailable Apple sign-in as well as a result without a credential; both
    // reject, while a cancellation comes back as text.
    if (answer === null) throw new StateError('Sign in with Apple ended without a result');
    if ('error' in answer) return textForm(answer.error);
    return this.socialSignUp(answer, 'EMAIL_NOT_EXISTS');
  }

  /** A fresh Sign in with Apple, to confirm who deletes the account. */
  async appleResponse(): Promise<Record<string, string>> {
    // Like checkFacebookAuthorization this writes nothing to the session, but it reports
    // cancellation and failure alike under an error key and doesn't throw for them.
    const apple = this.appleSignIn;
    const known = this.s.dbUser?.oauthUserId ?? null;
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
    // The user id is read from the token's sub claim, so it comes from the same token that is
    // returned next to it. A claim that isn't text becomes an empty string.
    const payload = this.s.parseJwt(c.identityToken);
    return {
      status: 'ok',
      user_id: typeof payload.sub === 'string' ? payload.sub : '',
      token: c.identityToken,
      email: typeof payload.email === 'string' ? payload.email : '',
    };
  }
}
