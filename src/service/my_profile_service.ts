import type { Group } from '../auth/entities/group';
import { LessonsProgram } from '../auth/entities/lessons_program';
import { Profile, type ProfileLists } from '../auth/entities/profile/profile';
import type { SignedInLists } from '../auth/entities/profile/signed_in_lists';
import type { SignedInProfile } from '../auth/entities/profile/signed_in_profile';
import { UserPreview } from '../auth/entities/user_preview';
import { VideoLesson } from '../auth/entities/video_lesson';
import { VideoPost } from '../auth/entities/video_post';
import { readMillis } from '../auth/entities/json_fields';
import { ValueMap, ValueSet } from '../core/value_collections';
import { BroadcastController, type Stream } from '../core/broadcast';
import { EnumValue, enumeration, type EnumMember } from '../core/enum_value';
import { GlobalConfiguration } from '../core/config';
import { describeError } from '../core/exceptions';
import {
  asBool,
  asInt,
  asList,
  asMap,
  asString,
  reqMap,
  type JsonList,
  type JsonMap,
} from '../core/json';
import { textForm } from '../core/text_form';
import { log } from '../core/log';
import { Credentials } from '../auth/aws/credentials';
import type { CustomCognitoCredentials } from '../auth/aws/custom_cognito_credentials';
import { APPLE_PROVIDER, FACEBOOK_PROVIDER, GOOGLE_PROVIDER } from '../auth/aws/login_providers';
import { COGNITO_AUTHENTICATOR } from '../auth/aws/login_key';
import { parseJwt } from '../auth/aws/jwt';
import type { RequestSession } from '../auth/http/request_session';
import {
  freeApp,
  guestCredentials,
  signedCredentialsAsiFor,
  signedCredentialsFor,
} from '../auth/aws/request_credentials';
import { HttpCall } from '../auth/http/http_call';
import { UserModel, UserSettings } from '../models/user_model';
import { AccountSignIn } from '../auth/entities/account_sign_in';
import { AccountSignUp } from '../auth/entities/account_sign_up';
import { Role } from '../auth/entities/profile/roles';
import { parseIsoDateTime, toIso8601Local } from '../core/date_time';
import { StateError } from '../core/exceptions';
import { resetsAsDeclared } from '../core/world_resets';
import type { AppleSignInClient } from '../platform/apple_sign_in';
import { currentClock } from '../platform/clock';
import { hasPlatform, platform } from '../platform/registry';
import type { FacebookLoginClient, GoogleSignInClient } from '../platform/social_sign_in';
import {
  HttpUserPoolClient,
  UserPoolError,
  poolUserName,
  type AuthenticationResult,
  type PoolRef,
  type UserPoolClient,
} from '../platform/user_pool';
import { catalogue } from '../utils/content/catalogue_link';
import { DBProvider } from '../utils/database/database';
import { NoSQLDBProvider, NoSqlKeys } from '../utils/database/nosql_db';
import { AppInfo } from '../utils/preferences/app_info';
import { SessionSettings } from '../utils/session_settings';

/** What `accountConfirmed` tells the screens once the account is confirmed. */
export interface AccountConfirmedContext {
  /** The authentication state holder's signed-in event. */
  loggedIn(): void;
  /** The main navigation shows its current page again. */
  showCurrentPage(): void;
}

/** Load states of the own profile's lists. */
export class LoadingProfileEvent extends EnumValue {
  static readonly Initial = new LoadingProfileEvent('Initial', 0);
  static readonly Loading = new LoadingProfileEvent('Loading', 1);
  static readonly Loaded = new LoadingProfileEvent('Loaded', 2);
  static readonly NoMoreFound = new LoadingProfileEvent('NoMoreFound', 3);
  static readonly Failure = new LoadingProfileEvent('Failure', 4);
  static readonly LoadingProfile = new LoadingProfileEvent('LoadingProfile', 5);
  static readonly LoadingPost = new LoadingProfileEvent('LoadingPost', 6);
  static readonly LoadedPost = new LoadingProfileEvent('LoadedPost', 7);
  static readonly NoMorePostFound = new LoadingProfileEvent('NoMorePostFound', 8);
  static readonly LoadingDraft = new LoadingProfileEvent('LoadingDraft', 9);
  static readonly LoadedDraft = new LoadingProfileEvent('LoadedDraft', 10);
  static readonly NoMoreDraftFound = new LoadingProfileEvent('NoMoreDraftFound', 11);
  static readonly LoadingClass = new LoadingProfileEvent('LoadingClass', 12);
  static readonly LoadedClass = new LoadingProfileEvent('LoadedClass', 13);
  static readonly NoMoreClassFound = new LoadingProfileEvent('NoMoreClassFound', 14);

  static readonly values: readonly LoadingProfileEvent[] = [
    LoadingProfileEvent.Initial,
    LoadingProfileEvent.Loading,
    LoadingProfileEvent.Loaded,
    LoadingProfileEvent.NoMoreFound,
    LoadingProfileEvent.Failure,
    LoadingProfileEvent.LoadingProfile,
    LoadingProfileEvent.LoadingPost,
    LoadingProfileEvent.LoadedPost,
    LoadingProfileEvent.NoMorePostFound,
    LoadingProfileEvent.LoadingDraft,
    LoadingProfileEvent.LoadedDraft,
    LoadingProfileEvent.NoMoreDraftFound,
    LoadingProfileEvent.LoadingClass,
    LoadingProfileEvent.LoadedClass,
    LoadingProfileEvent.NoMoreClassFound,
  ];

  private constructor(name: string, index: number) {
    super('LoadingProfileEvent', name, index);
  }
}

/** How long an account marked for deletion is kept: thirty days, in milliseconds. */
const DELETION_DELAY_MS = 30 * 24 * 3600_000;

const setting = (key: string): string => GlobalConfiguration.getString(key);

/** An answer of "/get_my_profile" that carries no profile. */
function isErrorAnswer(a: JsonMap): boolean {
  return a.status === false || a.message === 'Endpoint request timed out';
}

/** Runs a side step without waiting; its failure is printed, never passed on. */
function aside(what: string, step: () => Promise<unknown>): void {
  void step().catch((e: unknown) => log.failure(`${what}: ${describeError(e)}`));
}

/** How re-authentication ended: a fresh login token, the unconfirmed account's guest form, or failure. */
type Reauth = 'signedIn' | 'guestForm' | 'unconfirmed' | false;
type NewLogin = { token: string } | 'guestForm' | 'unconfirmed' | false;

/**
 * The one holder of the signed-in user. `new MyProfileService()` always
 * returns the same instance. Lists start empty and are filled page by page by
 * their own loads; a parsed `Profile` shares these very objects.
 */
export class MyProfileService implements RequestSession, SignedInLists, SignedInProfile {
  private static _myProfileService: MyProfileService | undefined;

  static readonly googleScopes = [
    'profile',
    'email',
    'openid',
    'https://www.googleapis.com/auth/user.birthday.read',
  ];

  /** The Google sign-in client of the platform. */
  get googleSignIn(): GoogleSignInClient {
    return platform('googleSignIn');
  }
  /** The Facebook login client of the platform. */
  get facebookLogin(): FacebookLoginClient {
    return platform('facebookLogin');
  }
  /** The outside provider's user id of the account being signed in or up. */
  oauthUserId: string | null = null;
  /** "cognito" for the app's user pool, else the outside provider's name; null for a guest. */
  authenticator: string | null = null;
  socialImageUrl: string | null = null;
  /** The signed-in user's profile; null for a guest. */
  myProfile: Profile | null = null;
  /** The active account row of the device. */
  dbUser: UserModel | null = null;
  userSettings: UserSettings | null = null;
  isOauth = false;
  socialEmail: string | null = null;
  preferredNickname: string | null = null;
  socialName: string | null = null;
  identityId: string | null = null;
  /** The identity-pool login of signed requests (the user's identity token); null for a guest. */
  token: string | null = null;
  unreadNotifications = 0;
  /** The process-wide cache of temporary credentials; null means the next request fetches. */
  customCognitoCredentials: CustomCognitoCredentials | null = null;
  programLoadingSC = new BroadcastController<boolean>();
  /** Paging of the own classes as the lessons library shows it. */
  readonly classesLoadingSC = new BroadcastController<LoadingProfileEvent>();
  /** Redraws an open lessons library when classes arrive. */
  lessonsLibraryRefresh: (() => void) | null = null;
  /** Pinned classes with their pin dates. */
  pinnedLessonsMap = new ValueMap<VideoLesson, Date>();
  /** Ids of the pinned classes. */
  pinnedLessonsList: string[] = [];
  /** The pinned classes, newest pin first. */
  pinnedLessons: VideoLesson[] = [];
  programLoaded = false;
  historyLoaded = false;
  classesLoaded = false;
  /** The user's own programs. */
  trainingPrograms: LessonsProgram[] = [];
  pinnedTrainingProgramsMap = new ValueMap<LessonsProgram, Date>();
  /** Ids of the pinned programs. */
  pinnedTrainingProgramsList: string[] = [];
  /** The pinned programs, newest pin first. */
  pinnedPrograms: LessonsProgram[] = [];
  /** Every program parsed for the profile. */
  allProfileProgramsService = new ValueSet<LessonsProgram>();
  followers: UserPreview[] = [];
  following: UserPreview[] = [];
  bookmarks = new ValueSet<VideoPost>();
  draftLessons: VideoLesson[] = [];
  /** One {"group": id, "new_posts": count} per group with new posts. */
  newActivitiesGroupsMapList: JsonMap[] = [];
  loadProfilePartSC = new BroadcastController<LoadingProfileEvent>();
  myPinnedProgramsListStreamController = new BroadcastController<LessonsProgram[]>();
  myPinnedLessonsListStreamController = new BroadcastController<VideoLesson[]>();
  myFansFollowEvent = LoadingProfileEvent.Loading;
  myBookmarksEvent = LoadingProfileEvent.Loading;
  myPostsEvent = LoadingProfileEvent.Initial;
  myDraftsEvent = LoadingProfileEvent.Initial;
  myClassesEvent = LoadingProfileEvent.Initial;
  myProfileEvent = LoadingProfileEvent.Initial;
  nextPosts: unknown[] = [];
  nextDrafts: unknown[] = [];
  nextClasses: unknown[] = [];
  nextPostsIndex = 1;
  nextDraftsIndex = 1;
  nextClassesIndex = 1;
  /** Redraw hook of the profile list view shown last. */
  rebuild: ((action: () => void) => void) | null = null;
  previousPosts: VideoPost[] = [];
  previousDrafts: VideoPost[] = [];

  private _http = new HttpCall();
  private _userPool: UserPoolClient | null = null;
  /** Counts sign-outs, so a load that was under way then cannot sign the user back in. */
  private _session = 0;

  constructor() {
    const existing = MyProfileService._myProfileService;
    if (existing !== undefined) return existing;
    MyProfileService._myProfileService = this;
  }

  /** Tests start from a new instance, as a new process would. */
  static resetForTests(): void {
    resetDeclared();
  }

  // --- Streams and resets ---
  get loadProfilePartStream(): Stream<LoadingProfileEvent> {
    return this.loadProfilePartSC.stream;
  }
  get classesLoadingStream(): Stream<LoadingProfileEvent> {
    return this.classesLoadingSC.stream;
  }
  get programLoadingStream(): Stream<boolean> {
    return this.programLoadingSC.stream;
  }
  get myPinnedProgramsListStream(): Stream<LessonsProgram[]> {
    return this.myPinnedProgramsListStreamController.stream;
  }
  get myPinnedLessonsListStream(): Stream<VideoLesson[]> {
    return this.myPinnedLessonsListStreamController.stream;
  }

  closeControllers(): void {
    log.trace('close my profile service controllers');
    this.loadProfilePartSC.close();
    this.programLoadingSC.close();
    this.myPinnedProgramsListStreamController.close();
    this.myPinnedLessonsListStreamController.close();
  }

  resettingNextIndexes(): void {
    this.nextPostsIndex = 1;
    this.nextDraftsIndex = 1;
    this.nextClassesIndex = 1;
  }

  resettingProfileEvents(): void {
    this.myPostsEvent = LoadingProfileEvent.Initial;
    this.myDraftsEvent = LoadingProfileEvent.Initial;
    this.myClassesEvent = LoadingProfileEvent.Initial;
    this.myProfileEvent = LoadingProfileEvent.Initial;
  }

  /** New empty collections; a profile sharing the old ones keeps their contents. */
  resettingParametersWhenLogOut(): void {
    this.resettingNextIndexes();
    this.programLoaded = false;
    this.historyLoaded = false;
    this.trainingPrograms = [];
    this.pinnedTrainingProgramsMap = new ValueMap<LessonsProgram, Date>();
    this.pinnedTrainingProgramsList = [];
    this.pinnedPrograms = [];
    this.allProfileProgramsService = new ValueSet<LessonsProgram>();
    this.pinnedLessonsMap = new ValueMap<VideoLesson, Date>();
    this.pinnedLessonsList = [];
    this.pinnedLessons = [];
    this.followers = [];
    this.following = [];
    this.bookmarks = new ValueSet<VideoPost>();
    this.myFansFollowEvent = LoadingProfileEvent.Loading;
    this.myBookmarksEvent = LoadingProfileEvent.Loading;
  }

  // --- Request credentials ---
  /** The signed-in user's credentials (the Apple user pool's for Apple accounts). */
  signedCredentials(): Credentials {
    return signedCredentialsFor(this.token, this.authenticator, freeApp);
  }

  /** Credentials of the Apple user pool, whatever the authenticator. */
  signedCredentialsASI(): Credentials {
    return signedCredentialsAsiFor(this.token, freeApp);
  }

  /** Guest credentials: no token, no authenticator. */
  signedCredentialsUnauthorized(): Credentials {
    return guestCredentials();
  }

  /** The claims of a JWT, decoded only: the identity pool checks the signature. */
  parseJwt(token: string): Record<string, unknown> {
    return parseJwt(token);
  }
  // --- end of request credentials ---

  /** The standard credentials: the Apple pool's for Apple accounts. */
  private standardCredentials(): Credentials {
    return this.authenticator === APPLE_PROVIDER
      ? this.signedCredentialsASI()
      : this.signedCredentials();
  }

  /**
   * The user's credentials whenever a profile is loaded, whatever its role or
   * status: the backend checks the signer against the profile the body names.
   */
  private profileCredentials(): Credentials {
    if (this.myProfile !== null) {
      log.trace('user authorised');
      return this.signedCredentials();
    }
    log.trace('user unauthorised');
    return this.signedCredentialsUnauthorized();
  }

  private get userPool(): UserPoolClient {
    if (hasPlatform('userPool')) return platform('userPool');
    this._userPool ??= new HttpUserPoolClient();
    return this._userPool;
  }

  private emailPool(): PoolRef {
    return { userPoolId: setting('USER_POOL_ID'), clientId: setting('CLIENT_ID') };
  }

  private applePool(): PoolRef {
    return freeApp
      ? { userPoolId: setting('ASI_QLM_USER_POOL_ID'), clientId: setting('ASI_QLM_CLIENT_ID') }
      : { userPoolId: setting('ASI_USER_POOL_ID'), clientId: setting('ASI_CLIENT_ID') };
  }

  // --- Profile load and re-authentication ---

  /**
   * Signs the stored account in again without any dialog: the user pools
   * with the kept refresh token (a password only while a sign-in holds one),
   * Google and Facebook with their kept sessions.
   */
  private async reauthenticate(): Promise<Reauth> {
    const user = this.dbUser;
    const session = this._session;
    const outcome = await this.signInAgain(user);
    if (session !== this._session) return false;
    if (typeof outcome !== 'object') return outcome;
    this.token = outcome.token;
    return 'signedIn';
  }

  /** The new login token, the guest form, or false. */
  private async signInAgain(user: UserModel | null): Promise<NewLogin> {
    switch (this.authenticator) {
      case COGNITO_AUTHENTICATOR:
        log.trace('authenticate through cognito');
        return this.poolSignIn(this.emailPool(), user);
      case APPLE_PROVIDER:
        log.trace('authenticate through apple');
        return this.poolSignIn(this.applePool(), user);
      case GOOGLE_PROVIDER:
        return this.googleSilentSignIn(user);
      case FACEBOOK_PROVIDER:
        return this.facebookSilentSignIn(user);
      default:
        return 'guestForm';
    }
  }

  /**
   * Starts the stored account's token refresh now, as soon as start-up knows
   * the account, for the re-authentication start-up awaits to take.
   */
  refreshLoginAhead(): void {
    const user = this.dbUser;
    const pool =
      this.authenticator === COGNITO_AUTHENTICATOR
        ? this.emailPool()
        : this.authenticator === APPLE_PROVIDER
          ? this.applePool()
          : null;
    if (user?.refreshToken == null || pool === null) return;
    const answer = this.userPool.authenticateRefresh(pool, user.refreshToken);
    // Met again, and shown, by the re-authentication that takes it.
    answer.catch(() => undefined);
    this.loginAhead = { key: `${pool.userPoolId} ${pool.clientId} ${user.refreshToken}`, answer };
  }

  private loginAhead: { key: string; answer: Promise<AuthenticationResult> } | null = null;

  /** The refresh started ahead for this pool and token, once; else a refresh now. */
  private refreshLogin(pool: PoolRef, refreshToken: string): Promise<AuthenticationResult> {
    const ahead = this.loginAhead;
    this.loginAhead = null;
    if (ahead?.key === `${pool.userPoolId} ${pool.clientId} ${refreshToken}`) return ahead.answer;
    return this.userPool.authenticateRefresh(pool, refreshToken);
  }

  private async poolSignIn(pool: PoolRef, user: UserModel | null): Promise<NewLogin> {
    try {
      if (user === null) throw new UserPoolError('NotAuthorizedException', 'No stored account');
      let result;
      if (user.refreshToken !== null) {
        result = await this.refreshLogin(pool, user.refreshToken);
      } else if (user.password !== null && user.email !== null) {
        result = await this.userPool.authenticatePassword(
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

  private async googleSilentSignIn(user: UserModel | null): Promise<NewLogin> {
    log.trace('authenticate through google');
    const google = this.googleSignIn;
    const signedIn = await google.isSignedIn();
    log.trace(`isSignedIn ${signedIn}`);
    const current = google.currentUser;
    log.trace(`currentUser ${current === null ? 'null' : current.email}`);
    let account = current;
    if (account !== null) log.trace('google current user is not null');
    // Silent only: a background reload never opens the sign-in dialog.
    else if (signedIn) account = await google.signInSilently();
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

  private async facebookSilentSignIn(user: UserModel | null): Promise<NewLogin> {
    log.trace('authenticate through facebook');
    const response = await this.facebookSession();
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
    const facebook = this.facebookLogin;
    const loggedIn = await facebook.isLoggedIn();
    log.trace(`is logged in with facebook ${loggedIn}`);
    const access = loggedIn ? await facebook.currentAccessToken() : null;
    if (access === null) return { status: 'false', error: 'Facebook login problem occurred' };
    if (access.expires <= currentClock().now()) {
      return { status: 'false', error: 'Facebook login problem occurred' };
    }
    return { status: 'ok', token: access.token, user_id: access.userId };
  }

  /** The body of "/get_my_profile": who asks, from which device. */
  private profileRequestBody(signedIn: boolean): JsonMap {
    const user = this.dbUser;
    const body: JsonMap = {
      email: user?.email ?? null,
      build_version: setting('Build_Version'),
      device: AppInfo.deviceId,
    };
    if (signedIn && user?.cognitoId != null) body.cognitoUserId = user.cognitoId;
    return body;
  }

  /** Push token, general topics, and the token map for the body. */
  private async addPushToken(body: JsonMap): Promise<void> {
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

  private subscribeToOwnTopic(profile: Profile | null): void {
    const id = profile?.id;
    if (id == null) return;
    aside('subscribe to the profile topic', () => platform('pushMessaging').subscribeToTopic(id));
  }

  /** Takes a profile answer: replaces the profile and its stored copy when it reads. */
  private async acceptProfile(
    answer: JsonMap,
    lists: ProfileLists,
    session: number,
  ): Promise<boolean> {
    if (session !== this._session) {
      log.trace('profile answer after sign-out ignored');
      return false;
    }
    if (isErrorAnswer(answer)) {
      log.failure('error to update profile');
      return false;
    }
    const profile = Profile.fromJson(answer, lists);
    if (profile === null) return false;
    this.myProfile = profile;
    this.subscribeToOwnTopic(profile);
    aside('save profile', () => this.saveDbProfile(answer));
    return true;
  }

  /** The unconfirmed account's request: signed as a guest, so the backend gives no profile. */
  private async guestForm(lists: ProfileLists): Promise<void> {
    const session = this._session;
    log.trace('user not confirmed');
    const body = this.profileRequestBody(false);
    await this.addPushToken(body);
    const answer = await this._http.postSignedNode(
      { body },
      HttpCall.MY_PROFILE_ENDPOINT_NODE,
      this.signedCredentialsUnauthorized(),
    );
    await this.acceptProfile(answer, lists, session);
  }

  /**
   * Re-authenticates silently, then reads the profile from the backend.
   * True when the round was made (an error answer keeps the old profile);
   * false when re-authentication or the request failed.
   */
  async loadProfile(lists: ProfileLists = {}): Promise<boolean> {
    log.trace("''-..-''-..-''-. MyProfileService.loadProfile:");
    const session = this._session;
    try {
      const reauth = await this.reauthenticate();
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
        this.standardCredentials(),
      );
      await this.acceptProfile(answer, lists, session);
      await SessionSettings.getStylesFromProfile(this.myProfile?.profileDanceStyles ?? null);
      SessionSettings.setIsFirstLoadingProfile(false);
      log.trace("''-..-''-..-''-. MyProfileService.loadProfile done!");
      return true;
    } catch (e) {
      log.failure(describeError(e));
      log.failure(`CognitoClientException1 ${describeError(e)}`);
      return false;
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
    this.dbUser = user;
    if (user === null) {
      log.trace("user doesn't exist in db");
      return false;
    }
    log.trace('user exists in db');
    this.userSettings = await DBProvider.db.getUserSettings(user);
    this.token = user.token;
    this.authenticator = user.authenticator;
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
    this.myProfile = Profile.fromJson(reqMap(stored));
    this.subscribeToOwnTopic(this.myProfile);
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

  // --- Profile edits and unread counters ---

  /** Sends one edit; on success reads the whole profile again. */
  async updateUserProfile(request: JsonMap): Promise<Record<string, string>> {
    log.trace('update user profile');
    const result: Record<string, string> = {};
    const session = this._session;
    const credentials = this.profileCredentials();
    log.trace(`UpdateBody: ${textForm(request)}`);
    const answer = await this._http.putSignedNode(
      request,
      HttpCall.UPDATE_MY_PROFILE_ENDPOINT_NODE,
      credentials,
    );
    const status = asMap(answer.update_status);
    if (status !== null && 'profile_update' in status) {
      const outcome = textForm(status.profile_update);
      if (outcome === 'UPDATE_SUCCESS') {
        log.trace('update success');
        const reloaded = await this._http.postSignedNode(
          { body: this.profileRequestBody(true) },
          HttpCall.MY_PROFILE_ENDPOINT_NODE,
          credentials,
        );
        await this.acceptProfile(reloaded, {}, session);
      }
      result.profile_update = outcome;
    }
    if (answer.message === 'nickname exists') result.message = 'nickname exists';
    return result;
  }

  async getUnreadNotifications(): Promise<void> {
    const answer = await this._http.postSignedNode3(
      { body: { user: this.myProfile?.id ?? null } },
      HttpCall.UNREAD_NOTIFICATIONS_ENDPOINT,
      this.standardCredentials(),
    );
    const counts = asMap(answer.responseBody);
    log.trace(`unread notifications: ${textForm(counts)}`);
    if (counts === null) return;
    if ('result' in counts) this.unreadNotifications = asInt(counts.result) ?? 0;
    if ('groups' in counts) {
      this.newActivitiesGroupsMapList = (asList(counts.groups) ?? []).map((raw) => {
        const g = reqMap(raw);
        return { group: g.group ?? null, new_posts: g.new_posts ?? null };
      });
      log.trace(`unread activities: ${textForm(this.newActivitiesGroupsMapList)}`);
    }
  }

  // --- Groups ---

  /** The same group with the backend's id once created, else null. */
  async createGroup(group: Group, addGroupImage: boolean): Promise<Group | null> {
    const answer = await this._http.postSignedNode2(
      { body: { title: group.title, creator: group.creator, add_group_image: addGroupImage } },
      HttpCall.CREATE_GROUP_ENDPOINT,
    );
    log.trace(`create group response: ${textForm(answer)}`);
    if (answer.created !== true) return null;
    group.id = answer.group_id == null ? null : textForm(answer.group_id);
    return group;
  }

  async editGroup(group: Group, addGroupImage: boolean): Promise<boolean> {
    const answer = await this._http.postSignedNode3(
      { body: { title: group.title, group: group.id, add_group_image: addGroupImage } },
      HttpCall.EDIT_GROUP_ENDPOINT,
      this.standardCredentials(),
    );
    log.trace(`edit group response: ${textForm(answer)}`);
    return answer.updated === true;
  }

  // --- Account deletion, restore and sign-out ---

  private async accountRequest(path: string): Promise<JsonMap> {
    const credentials = this.profileCredentials();
    return this._http.signedPost(
      { body: { id: this.myProfile?.id ?? null } },
      HttpCall.ACCOUNT_API,
      path,
      credentials,
    );
  }

  /** Marks the account for deletion; the profile changes only when the backend says it did. */
  async markToDeleteProfile(): Promise<boolean> {
    const answer = await this.accountRequest(HttpCall.MARK_TO_DELETE_PROFILE_ENDPOINT);
    log.trace(`delete profile response: ${textForm(answer)}`);
    if (!('deleted' in answer)) return false;
    const deleted = asBool(answer.deleted) ?? false;
    const profile = this.myProfile;
    if (deleted && profile !== null) {
      profile.status = 'to_delete';
      profile.daysToDelete = new Date(currentClock().now() + DELETION_DELAY_MS);
      const own = profile.trainingPrograms;
      if (own.length > 0) {
        catalogue()?.removeHiddenPrograms(own.filter((p) => p.status?.name === 'PUBLISHED'));
      }
    }
    return deleted;
  }

  async deleteProfile(): Promise<boolean> {
    const answer = await this.accountRequest(HttpCall.DELETE_PROFILE_ENDPOINT);
    log.trace(`delete profile response: ${textForm(answer)}`);
    return asBool(answer.deleted) ?? false;
  }

  async restoreProfile(): Promise<boolean> {
    const answer = await this.accountRequest(HttpCall.RESTORE_PROFILE_ENDPOINT);
    log.trace(`restore profile response: ${textForm(answer)}`);
    if (!('restored' in answer)) return false;
    const restored = asBool(answer.restored) ?? false;
    const profile = this.myProfile;
    if (restored && profile !== null) {
      profile.status = asString(answer.profile_status);
      const own = profile.trainingPrograms;
      if (own.length > 0) {
        catalogue()?.addHiddenPrograms(
          own.filter((p) => p.status?.name === 'HIDDEN' || p.status?.name === 'PUBLISHED'),
        );
      }
      await this.loadProfile();
    }
    return restored;
  }

  /**
   * Logs out. Every local step is done whatever the backend or the push
   * service answer, offline included; a failing step is printed and the next
   * one still runs.
   */
  async signOut(): Promise<void> {
    this._session++;
    const step = async (what: string, fn: () => Promise<unknown> | unknown): Promise<void> => {
      try {
        await fn();
      } catch (e) {
        log.failure(`${what}: ${describeError(e)}`);
      }
    };
    const store = NoSQLDBProvider.db;
    await step('delete learned lesson', async () => {
      await store.deleteFromMainStore(NoSqlKeys.lessonLearnId);
      await store.deleteFromMainStore(NoSqlKeys.learnId);
    });
    await step('cancel reminder', () => this.cancelReminder());
    const user = this.dbUser;
    if (user !== null) {
      user.active = false;
      aside('update user', () => DBProvider.db.updateUser(user));
    }
    this.userSettings = null;
    this.dbUser = null;

    const push = platform('pushMessaging');
    let pushToken: string | null = null;
    await step('push token', async () => {
      pushToken = await push.getToken();
    });
    const profileId = this.myProfile?.id ?? null;
    const body = {
      body: {
        user: profileId,
        token: pushToken,
        fcmTokensMap: { fcmToken: pushToken, platform: SessionSettings.platform },
      },
    };
    // Started while the profile is still set, so it is signed as the user.
    const request = this._http.postSignedNode2(body, HttpCall.REMOVE_FCM_TOKEN_ENDPOINT_NODE);
    request.catch(() => {});
    this.myProfile = null;
    await step('clear stored profile', () => this.clearDbProfile());
    await step('sign out request', async () => log.trace(textForm(await request)));
    aside('push topics', async () => {
      await step('delete push token', () => push.deleteToken());
      await step('new push token', () => push.getToken());
      if (profileId !== null) {
        await step('leave profile topic', () => push.unsubscribeFromTopic(profileId));
      }
      await push.subscribeToTopic(setting('PUSH_TOPIC_GENERAL'));
      await push.subscribeToTopic(setting('PUSH_TOPIC_NEW_INSTRUCTOR'));
    });
    this.clearIdentity();
    await step('google sign out', () => this.googleSignOut());
  }

  /** Removes the signed-in account from this device. */
  async deleteMe(): Promise<void> {
    this._session++;
    const rowId = this.dbUser?.id ?? null;
    if (rowId !== null) aside('delete user', () => DBProvider.db.deleteUser(rowId));
    this.userSettings = null;
    this.dbUser = null;
    this.myProfile = null;
    await this.clearDbProfile();
    aside('delete push token', () => platform('pushMessaging').deleteToken());
    this.clearIdentity();
    await this.googleSignOut();
  }

  private async cancelReminder(): Promise<void> {
    const id = GlobalConfiguration.getValue('LESSON_LEARNED_NOTIFICATION_TYPE');
    if (typeof id !== 'number') {
      log.trace('no reminder notification id is configured');
      return;
    }
    await platform('localNotifications').cancel(id);
  }

  private clearIdentity(): void {
    this.isOauth = false;
    this.token = null;
    this.authenticator = null;
    this.customCognitoCredentials = null;
    this.unreadNotifications = 0;
    const link = catalogue();
    if (link !== null) link.draftPrograms = null;
  }

  private async googleSignOut(): Promise<void> {
    if (!hasPlatform('googleSignIn')) return;
    if (await this.googleSignIn.isSignedIn()) await this.googleSignIn.signOut();
  }

  // --- Sign-in and sign-up ---

  /** The refresh token of the Apple user pool session the Apple flow opened. */
  private _appleRefreshToken: string | null = null;
  /** The Apple user pool session's ID token, which signs the Apple account's requests. */
  private _applePoolToken: string | null = null;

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
    if (isErrorAnswer(answer) || typeof answer.id !== 'string') {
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
      } else {
        if (signUp.dob === null) throw new StateError('an e-mail sign-up needs a birth date');
        body.dob = toIso8601Local(signUp.dob);
        body.country = signUp.country;
        body.device = AppInfo.deviceId;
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
            authenticator: this.authenticator,
            oauthUserId: this.oauthUserId,
            refreshToken: this.accountRefreshToken(),
          }),
        );
      }
      this.myProfile = profile;
      this.subscribeToOwnTopic(profile);
      aside('save profile', () => this.saveDbProfile(answer));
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
      if (isErrorAnswer(answer) || typeof answer.id !== 'string') {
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
    if (account === null) throw new StateError('Google sign-in was cancelled');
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
      MyProfileService.standardPools,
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
      MyProfileService.standardPools,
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

  // --- Previously signed-in accounts and referral ---

  /** The accounts signed in on this device before, other than the active one. */
  async previouslyLoggedIn(): Promise<UserModel[]> {
    return DBProvider.db.getPreviousUsers();
  }

  /**
   * "Continue as": signs a stored account in again through its kept session
   * (the encrypted refresh token); false when that no longer works.
   */
  async loginWithPreviousUser(user: UserModel): Promise<boolean> {
    this.dbUser = user;
    this.userSettings = await DBProvider.db.getUserSettings(user);
    this.token = user.token;
    this.authenticator = user.authenticator;
    if (await this.loadProfile()) {
      user.active = true;
      aside('update user', () => DBProvider.db.updateUser(user));
      return true;
    }
    log.trace('load profile result: false');
    this.dbUser = null;
    this.userSettings = null;
    this.authenticator = null;
    this.token = null;
    return false;
  }

  /** Tells the backend this device came through a referral link. */
  async setReferral(referral: string | null = null): Promise<void> {
    const body: JsonMap = { device: AppInfo.deviceId };
    if (referral !== null) body.link = referral;
    let credentials: Credentials;
    if (this.myProfile !== null && this.myProfile.profileRole === Role.AUTHORIZED_USER) {
      log.trace('user authorised');
      credentials = this.signedCredentials();
    } else {
      log.trace('user unauthorised');
      credentials = this.signedCredentialsUnauthorized();
    }
    const answer = await this._http.signedPost(
      { body },
      HttpCall.ACCOUNT_API,
      HttpCall.SET_USER_REFERRAL,
      credentials,
    );
    log.trace(`set referral response: ${textForm(answer)}`);
  }

  // --- Program pins ---

  /** Only a true answer pins locally; any other answer changes nothing. */
  async pinTrainingProgram(program: LessonsProgram): Promise<boolean> {
    const answer = await this.programPinRequest(program, HttpCall.PIN_TRAINING_PORGRAM_ENDPOINT);
    log.trace(`pin training program response: ${textForm(answer.answer)}`);
    if (answer.answer['pinned'] !== true) return false;
    const profile = answer.profile;
    if (!profile.pinnedTrainingProgramsMap.has(program)) {
      profile.pinnedTrainingProgramsMap.set(program, new Date());
    }
    if (program.id !== null) profile.pinnedTrainingProgramsIds.push(program.id);
    return true;
  }

  async unpinTrainingProgram(program: LessonsProgram): Promise<boolean> {
    const answer = await this.programPinRequest(program, HttpCall.UNPIN_TRAINING_PORGRAM_ENDPOINT);
    log.trace(`unpin training program response: ${textForm(answer.answer)}`);
    if (answer.answer['unpinned'] !== true) return false;
    const profile = answer.profile;
    profile.pinnedTrainingProgramsMap.delete(program);
    const at = profile.pinnedTrainingProgramsIds.indexOf(program.id ?? '');
    if (at >= 0) profile.pinnedTrainingProgramsIds.splice(at, 1);
    return true;
  }

  private async programPinRequest(
    program: LessonsProgram,
    path: string,
  ): Promise<{ profile: Profile; answer: Record<string, unknown> }> {
    const profile = this.myProfile;
    if (profile === null) throw new StateError('No signed-in profile');
    const answer = await new HttpCall().signedPost(
      { body: { user: profile.id, program: program.id } },
      HttpCall.STUDY_API,
      path,
      this.signedCredentials(),
    );
    return { profile, answer };
  }

  // --- Own profile lists ---

  /**
   * The next page of posts, draft posts or classes, or the whole of another
   * list; reports on `loadProfilePartStream` and answers whether items came.
   */
  async loadMoreProfile(
    itemLoad: ItemLoad,
    { hasNoMoreFound = false }: { hasNoMoreFound?: boolean } = {},
  ): Promise<boolean> {
    log.trace(`loadMoreProfile: ${itemLoad.name}`);
    log.trace(`hasNoMoreFound: ${hasNoMoreFound}`);
    const profile = this.myProfile;
    if (profile === null) throw new StateError('No signed-in profile');
    const kind = LIST_KINDS.get(itemLoad.name)!;
    this.nextPosts = [];
    this.nextDrafts = [];
    this.nextClasses = [];
    const pick = (keys: unknown[], index: number, into: unknown[], trace: string) => {
      if (keys.length > 0 && keys.length > index) {
        into.push(keys[index]);
        log.trace(`${trace}${textForm(into as JsonList)}`);
      }
    };
    if (itemLoad === ItemLoad.Posts) {
      pick(profile.subArrayPosts, this.nextPostsIndex, this.nextPosts, 'NextPosts: ');
    } else if (itemLoad === ItemLoad.Drafts) {
      pick(profile.subArrayDrafts, this.nextDraftsIndex, this.nextDrafts, 'NextDrafts: ');
    } else if (itemLoad === ItemLoad.Classes) {
      pick(profile.subArrayClasses, this.nextClassesIndex, this.nextClasses, 'NextClasses: ');
    }
    const emit = (e: LoadingProfileEvent) => this.loadProfilePartSC.add(e);
    const redraw = (line: string) => this.rebuild?.(() => log.trace(line));

    switch (itemLoad) {
      case ItemLoad.Posts: {
        if (hasNoMoreFound || this.nextPosts.length === 0) {
          this.myPostsEvent = LoadingProfileEvent.NoMorePostFound;
          emit(LoadingProfileEvent.NoMorePostFound);
          return false;
        }
        const list = await this.loadListPage(profile, itemLoad, kind, [...this.nextPosts]);
        this.nextPostsIndex += 1;
        if (list !== null && list.length > 0) {
          log.trace(`LoadMoreProfilePostsSuccess: ${textForm(list)}`);
          this.previousPosts.push(...profile.posts);
          for (const raw of list) {
            const post = VideoPost.fromJson(asMap(raw));
            if (post === null) continue;
            log.trace(`VideoPostLoadMoreId: ${post.id}`);
            profile.posts.push(post);
          }
          emit(LoadingProfileEvent.LoadedPost);
          redraw('Rebuild Posts Table MyProfile');
          return true;
        }
        if (list !== null) {
          emit(LoadingProfileEvent.NoMorePostFound);
        } else {
          log.failure(`LoadMoreProfilePostsFailure: ${textForm(list)}`);
          emit(LoadingProfileEvent.Failure);
        }
        return false;
      }
      case ItemLoad.Drafts: {
        if (hasNoMoreFound || this.nextDrafts.length === 0) {
          emit(LoadingProfileEvent.NoMoreDraftFound);
          return false;
        }
        const list = await this.loadListPage(profile, itemLoad, kind, [...this.nextDrafts]);
        this.nextDraftsIndex += 1;
        if (list !== null && list.length > 0) {
          this.previousDrafts.push(...profile.drafts);
          log.trace(`LoadMoreProfileDraftSuccess: ${textForm(list)}`);
          for (const raw of list) {
            log.trace(`PostDraftParsing ${textForm(asMap(raw)?.['id'] ?? null)}`);
            const post = VideoPost.fromJson(asMap(raw));
            if (post === null) continue;
            log.trace(`VideoDraftLoadMoreId: ${post.id}`);
            profile.drafts.push(post);
          }
          emit(LoadingProfileEvent.LoadedDraft);
          return true;
        }
        if (list !== null) {
          emit(LoadingProfileEvent.NoMoreDraftFound);
        } else {
          log.failure(`LoadMoreProfileDraftsFailure: ${textForm(list)}`);
          emit(LoadingProfileEvent.Failure);
        }
        return false;
      }
      case ItemLoad.Classes: {
        if (hasNoMoreFound || this.nextClasses.length === 0) {
          emit(LoadingProfileEvent.NoMoreClassFound);
          return false;
        }
        const list = await this.loadListPage(profile, itemLoad, kind, [...this.nextClasses]);
        this.nextClassesIndex += 1;
        if (list !== null && list.length > 0) {
          log.trace(`LoadMoreProfileClassesSuccess: ${textForm(list)}`);
          for (const raw of list) {
            log.trace(`ClassesParsing ${textForm(asMap(raw)?.['id'] ?? null)}`);
            const lesson = readLesson(raw);
            if (lesson === null) continue;
            log.trace(`VideoLessonLoadMoreId: ${lesson.serverId}`);
            profile.lessons.push(lesson);
            profile.lessonsWithDate.push(lesson);
          }
          emit(LoadingProfileEvent.LoadedClass);
          redraw('Rebuild Classes Table MyProfile');
          return true;
        }
        if (list !== null) {
          emit(LoadingProfileEvent.NoMoreClassFound);
        } else {
          log.failure(`LoadMoreProfileClassesFailure: ${textForm(list)}`);
          emit(LoadingProfileEvent.Failure);
        }
        return false;
      }
      case ItemLoad.DraftClasses: {
        const list = await this.loadListPage(profile, itemLoad, kind, null);
        const line = 'Rebuild Draft Classes Table MyProfile';
        if (list !== null && list.length > 0) {
          log.trace(`LoadMoreProfileDraftClassesSuccess: ${textForm(list)}`);
          log.trace(`LoadMoreProfileDraftClassesSuccess: ${list.length}`);
          const lessons: VideoLesson[] = [];
          for (const raw of list) {
            if (raw === null || raw === undefined) continue;
            log.trace(`DraftClassesParsing ${textForm(asMap(raw)?.['id'] ?? null)}`);
            const lesson = readLesson(raw);
            log.trace(`DraftVideoLessonLoadMoreId: ${lesson?.serverId ?? null}`);
            if (lesson !== null && lesson.serverId !== null) lessons.push(lesson);
          }
          this.draftLessons = lessons;
          profile.draftLessons = lessons;
          this.classesLoaded = true;
          redraw(line);
          emit(LoadingProfileEvent.Loaded);
          return true;
        }
        this.classesLoaded = true;
        redraw(line);
        if (list !== null) {
          emit(LoadingProfileEvent.NoMoreFound);
        } else {
          log.failure(`LoadMoreProfileDraftClassesFailure: ${textForm(list)}`);
          emit(LoadingProfileEvent.Failure);
        }
        return false;
      }
      case ItemLoad.Programs:
      case ItemLoad.History: {
        const history = itemLoad === ItemLoad.History;
        const m = await this.loadMapPage(profile, itemLoad, kind, history ? 'history' : 'programs');
        let found = false;
        if (m !== null && Object.keys(m).length > 0) {
          if (history) {
            log.trace(`LoadMoreProfileHistorySuccess: ${textForm(m)}`);
            log.trace(
              `LoadMoreProfileHistory pinned_lessons: ${textForm(m['pinned_lessons'] ?? null)}`,
            );
          } else {
            log.trace(`LoadMoreProfileProgramSuccess: ${textForm(m)}`);
          }
          this.parseProfilePrograms(
            asList(m['pinned_training_programs']),
            asList(m['training_programs']),
          );
          if (history) {
            log.trace('LoadMoreProfileHistory training_programs parced');
            this.parseProfileClasses(asList(m['pinned_lessons']));
          }
          found = true;
        } else if (m === null) {
          log.failure(`LoadMoreProfileProgramFailure: ${textForm(m)}`);
        }
        this.programLoaded = true;
        if (history) this.historyLoaded = true;
        this.programLoadingSC.add(false);
        return found;
      }
      case ItemLoad.FollowersFollowings:
      case ItemLoad.Bookmarks: {
        const fans = itemLoad === ItemLoad.FollowersFollowings;
        const m = await this.loadMapPage(profile, itemLoad, kind, null);
        if (m !== null && Object.keys(m).length > 0) {
          if (fans) {
            log.trace(`LoadMoreProfileFollowersFollowingsSuccess: ${textForm(m)}`);
            this.parseFollowersFollowings(asList(m['followers']), asList(m['following']));
          } else {
            log.trace(`LoadMoreProfileBookmarksSuccess: ${textForm(m)}`);
            this.parseBookmarks(asList(m['bookmarks']));
          }
          return true;
        }
        if (m !== null) {
          emit(LoadingProfileEvent.NoMoreFound);
        } else {
          log.failure(
            `${fans ? 'LoadMoreProfileFollowersFollowingsFailure: ' : 'LoadMoreBookmarksFailure: '}${textForm(m)}`,
          );
          emit(LoadingProfileEvent.Failure);
        }
        return false;
      }
      default:
        return false;
    }
  }

  /**
   * Sends one list request. Every kind is signed as the user: drafts and
   * bookmarks are the owner's alone, and the backend checks the signer.
   */
  private async loadMoreRequest(
    profile: Profile,
    itemLoad: ItemLoad,
    kind: ListKind,
    pageKey: unknown[] | null,
  ): Promise<JsonMap> {
    const inner: JsonMap = { profile_id: profile.id, item_load: itemLoad.name };
    if (kind.pageField !== undefined && pageKey !== null) inner[kind.pageField] = pageKey;
    inner.device = AppInfo.deviceId;
    const answer = await new HttpCall().postSignedNode(
      { body: inner },
      HttpCall.LOAD_MORE_PROFILE,
      this.profileCredentials(),
    );
    log.trace(`${kind.trace}${textForm(answer)}`);
    return answer;
  }

  /** A list kind's answer: empty on the end word, the list, or null. */
  private async loadListPage(
    profile: Profile,
    itemLoad: ItemLoad,
    kind: ListKind,
    pageKey: unknown[] | null,
  ): Promise<JsonList | null> {
    const answer = await this.loadMoreRequest(profile, itemLoad, kind, pageKey);
    if (answer[kind.endKey] === kind.endWord) {
      log.trace(`${kind.endLine}${kind.endWord}`);
      return [];
    }
    const body = asList(answer['body']);
    // Posts count an empty page as nothing readable; the other kinds as the end.
    if (body !== null && (itemLoad !== ItemLoad.Posts || body.length > 0)) return body;
    if (answer['error'] !== undefined) log.failure(`${kind.errorLine}${textForm(answer['error'])}`);
    return null;
  }

  /** A map kind's answer: empty on the end word, the map under `key` (or the whole answer), or null. */
  private async loadMapPage(
    profile: Profile,
    itemLoad: ItemLoad,
    kind: ListKind,
    key: string | null,
  ): Promise<JsonMap | null> {
    const answer = await this.loadMoreRequest(profile, itemLoad, kind, null);
    if (answer[kind.endKey] === kind.endWord) {
      log.trace(`${kind.endLine}${kind.endWord}`);
      return {};
    }
    if (key === null) return answer;
    const map = asMap(answer[key]);
    if (map === null && answer['error'] !== undefined) {
      log.failure(`${kind.errorLine}${textForm(answer['error'])}`);
    }
    return map;
  }

  /** Fans and followings replace the old lists; an unreadable one leaves both. */
  parseFollowersFollowings(followers: JsonList | null, following: JsonList | null): void {
    let failed = false;
    const read = (list: JsonList | null, line: string): UserPreview[] => {
      try {
        return (list ?? [])
          .map((raw) => UserPreview.fromJson(reqMap(raw)))
          .filter((u): u is UserPreview => u !== null);
      } catch (e) {
        log.failure(`${line}${describeError(e)}`);
        failed = true;
        return [];
      }
    };
    const fans = read(followers, 'error map followers: ');
    const follows = read(following, 'error map following: ');
    if (failed) {
      this.loadProfilePartSC.add(LoadingProfileEvent.Failure);
      return;
    }
    this.followers = fans;
    this.following = follows;
    if (this.myProfile !== null) {
      this.myProfile.followers = fans;
      this.myProfile.following = follows;
    }
    this.loadProfilePartSC.add(LoadingProfileEvent.Loaded);
    this.myFansFollowEvent = LoadingProfileEvent.Initial;
  }

  /** Bookmarked posts, each once; an unreadable list leaves the old set. */
  parseBookmarks(bookmarks: JsonList | null): void {
    const set = new ValueSet<VideoPost>();
    try {
      for (const raw of bookmarks ?? []) {
        const post = VideoPost.fromJson(reqMap(raw));
        if (post !== null) set.add(post);
      }
    } catch (e) {
      log.failure(`error map bookmark: ${describeError(e)}`);
      this.loadProfilePartSC.add(LoadingProfileEvent.Failure);
      return;
    }
    this.bookmarks = set;
    if (this.myProfile !== null) this.myProfile.bookmarks = set;
    this.myBookmarksEvent = LoadingProfileEvent.Initial;
    this.loadProfilePartSC.add(LoadingProfileEvent.Loaded);
  }

  // --- Profile programs and pinned classes ---

  /** Own programs newest first and pinned programs latest pin first; a failure writes nothing. */
  parseProfilePrograms(pinned: JsonList | null, own: JsonList | null): void {
    const all = new ValueSet<LessonsProgram>();
    let failed = false;
    let programs: LessonsProgram[] = [];
    try {
      if (this.myProfile === null) throw new StateError('No signed-in profile');
      if (own !== null) {
        log.trace(`TrainingPrograms: ${textForm(own)}`);
        log.trace(`TrainingProgramsLength: ${own.length}`);
        for (const raw of own) {
          const program = LessonsProgram.fromJson(reqMap(raw));
          if (program === null) throw new TypeError('A program could not be read');
          all.add(program);
          programs.push(program);
        }
        programs = programs.sort(
          (a, b) => (b.dateCreated?.getTime() ?? 0) - (a.dateCreated?.getTime() ?? 0),
        );
      }
    } catch (e) {
      log.failure(`error map trainingPrograms: ${describeError(e)}`);
      failed = true;
    }
    const pins = new ValueMap<LessonsProgram, Date>();
    const pinnedList: LessonsProgram[] = [];
    const pinnedIds: string[] = [];
    try {
      if (pinned !== null) {
        log.trace(`PinnedTrainingPrograms: ${textForm(pinned)}`);
        log.trace(`PinnedTrainingProgramsLength: ${pinned.length}`);
        for (const raw of pinned) {
          const entry = reqMap(raw);
          const program = LessonsProgram.fromJson(reqMap(entry['program']));
          if (program === null) throw new TypeError('A pinned program could not be read');
          all.add(program);
          if (!pins.has(program)) pins.set(program, readMillis(entry['date_purchased']));
        }
        const ordered = [...pins.entries()].sort((a, b) => b[1].getTime() - a[1].getTime());
        for (const [program] of ordered) {
          pinnedList.push(program);
          pinnedIds.push(program.id ?? '');
        }
      }
    } catch (e) {
      log.failure(`error map pinnedTrainingProgramsMap: ${describeError(e)}`);
      failed = true;
    }
    const profile = this.myProfile;
    if (failed || profile === null) {
      this.loadProfilePartSC.add(LoadingProfileEvent.Failure);
      return;
    }
    profile.trainingPrograms = programs;
    this.trainingPrograms = programs;
    profile.pinnedTrainingProgramsMap = pins;
    profile.pinnedTrainingProgramsList = pinnedList;
    profile.allProfilePrograms = all;
    this.pinnedTrainingProgramsList = pinnedIds;
    this.pinnedPrograms = pinnedList;
    this.allProfileProgramsService = all;
    this.myPinnedProgramsListStreamController.add(pinnedList);
    this.programLoaded = true;
    this.programLoadingSC.add(false);
  }

  /** Pinned classes, latest pin first; an empty or unreadable list changes nothing. */
  parseProfileClasses(pinned: JsonList | null): void {
    log.trace('parse pinned profile lessons');
    if (pinned === null || pinned.length === 0) return;
    try {
      const profile = this.myProfile;
      if (profile === null) throw new StateError('No signed-in profile');
      const pins = new ValueMap<VideoLesson, Date>();
      for (const raw of pinned) {
        if (raw === null || raw === undefined) continue;
        const entry = reqMap(raw);
        const lesson = readLesson(entry['lesson']);
        if (lesson === null) continue;
        const when = entry['date_pinned'];
        const date = typeof when === 'string' ? parseIsoDateTime(when) : readMillis(when);
        if (!pins.has(lesson)) pins.set(lesson, date);
      }
      const ordered = [...pins.entries()].sort((a, b) => b[1].getTime() - a[1].getTime());
      const lessons = ordered.map(([lesson]) => lesson);
      const ids = lessons.map((l) => l.serverId ?? '');
      profile.pinnedLessonsMap = pins;
      this.pinnedLessonsMap = pins;
      this.pinnedLessonsList = ids;
      profile.pinnedLessonsIds = ids;
      profile.pinnedLessonsList = lessons;
      this.pinnedLessons = lessons;
      this.myPinnedLessonsListStreamController.add(lessons);
      log.trace('pinned profile lessons parsed');
    } catch (e) {
      log.failure(`parse pinned profile lessons error: ${describeError(e)}`);
    }
  }

  // --- Studio requests ---

  /** The application to teach at a studio; the caller reads "result" and "error". */
  async sendInstructorRequest(studioId: string | null): Promise<JsonMap> {
    const profile = this.requireProfile();
    return new HttpCall().postSignedNode3(
      { body: { user: profile.id, studio: studioId } },
      HttpCall.CREATE_INSTRUCTOR_APPLICATION_ENDPOINT,
      this.standardCredentials(),
    );
  }

  /** The application to register a studio, with the user last unless the draft names one. */
  async sendStudioRequest(request: StudioRequestDraft): Promise<JsonMap> {
    const profile = this.requireProfile();
    const inner = request.toMap();
    if (!Object.hasOwn(inner, 'user')) inner.user = profile.id;
    return new HttpCall().postSignedNode3(
      { body: inner },
      HttpCall.CREATE_STUDIO_APPLICATION_ENDPOINT,
      this.standardCredentials(),
    );
  }

  /** True only when the backend answers "status": true. */
  async removeInstructor(instructor: UserPreview): Promise<boolean> {
    const profile = this.requireProfile();
    const answer = await new HttpCall().postSignedNode3(
      { body: { studio: profile.id, instructor: instructor.id } },
      HttpCall.REMOVE_INSTRUCTOR_ENDPOINT,
      this.standardCredentials(),
    );
    log.trace(`remove Instructor Response: ${textForm(answer)}`);
    return answer['status'] === true;
  }

  private requireProfile(): Profile {
    if (this.myProfile === null) throw new StateError('No signed-in profile');
    return this.myProfile;
  }
}

const resetDeclared = resetsAsDeclared(MyProfileService);

// --- Own profile lists ---

/** The lists of the own profile that "/load_more_profile" fills. */
export const ItemLoad = enumeration('ItemLoad', [
  'Programs',
  'Posts',
  'Drafts',
  'Classes',
  'Bookmarks',
  'History',
  'DraftClasses',
  'FollowersFollowings',
]);
export type ItemLoad = EnumMember<typeof ItemLoad>;

/** The part of a studio application the service sends; the settings form builds it. */
export interface StudioRequestDraft {
  toMap(): JsonMap;
}

/** How each kind reads its answer: its traces, end word and error line. */
interface ListKind {
  trace: string;
  endKey: string;
  endWord: string;
  endLine: string;
  errorLine: string;
  pageField?: 'next_posts' | 'next_drafts' | 'next_classes';
}

const LIST_KINDS = new Map<string, ListKind>([
  [
    'Posts',
    {
      trace: 'MorePostsResponse: ',
      endKey: 'posts',
      endWord: 'NoMorePosts',
      endLine: 'LastEvaluatedKey is Null: ',
      errorLine: 'Load More Posts Error: ',
      pageField: 'next_posts',
    },
  ],
  [
    'Drafts',
    {
      trace: 'MorePostsResponse: ',
      endKey: 'posts',
      endWord: 'NoMorePosts',
      endLine: 'LastEvaluatedKey is Null: ',
      errorLine: 'Load More Drafts Error: ',
      pageField: 'next_drafts',
    },
  ],
  [
    'Classes',
    {
      trace: 'MoreClassResponse: ',
      endKey: 'classes',
      endWord: 'NoMoreClasses',
      endLine: 'LastEvaluatedKey is Null: ',
      errorLine: 'Load More Classes Error: ',
      pageField: 'next_classes',
    },
  ],
  [
    'DraftClasses',
    {
      trace: 'MoreClassResponse: ',
      endKey: 'draft_classes',
      endWord: 'NoMoreDraftClasses',
      endLine: 'LastEvaluatedKey is Null: ',
      errorLine: 'Load More Classes Error: ',
    },
  ],
  [
    'Programs',
    {
      trace: 'MoreProgramResponse: ',
      endKey: 'programs',
      endWord: 'NoProgramFound',
      endLine: 'No Program Found: ',
      errorLine: 'Load More Programs Error: ',
    },
  ],
  [
    'History',
    {
      trace: 'MoreProgramResponse: ',
      endKey: 'history',
      endWord: 'NoHistoryFound',
      endLine: 'No history Found: ',
      errorLine: 'Load More History Error: ',
    },
  ],
  [
    'FollowersFollowings',
    {
      trace: 'FollowersFollowingsResponse: ',
      endKey: 'fans_follow',
      endWord: 'NoFollowersFollowingsFound',
      endLine: 'No FollowersFollowings Found: ',
      errorLine: '',
    },
  ],
  [
    'Bookmarks',
    {
      trace: 'BookmarkResponse: ',
      endKey: 'bookmarks',
      endWord: 'NoBookmarksFound',
      endLine: 'No Bookmarks Found: ',
      errorLine: '',
    },
  ],
]);

/** A class from a list entry; an entry that is not a map is skipped like an unreadable one. */
function readLesson(raw: unknown): VideoLesson | null {
  const map = asMap(raw);
  return map === null ? null : VideoLesson.fromJson(map);
}
