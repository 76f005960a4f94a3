import type { LessonsProgram } from '../auth/entities/lessons_program';
import type { Profile, ProfileLists } from '../auth/entities/profile/profile';
import type { SignedInLists } from '../auth/entities/profile/signed_in_lists';
import type { SignedInProfile } from '../auth/entities/profile/signed_in_profile';
import type { UserPreview } from '../auth/entities/user_preview';
import type { VideoLesson } from '../auth/entities/video_lesson';
import type { VideoPost } from '../auth/entities/video_post';
import { ValueMap, ValueSet } from '../core/value_collections';
import { BroadcastController, type Stream } from '../core/broadcast';
import { EnumValue } from '../core/enum_value';
import { GlobalConfiguration } from '../core/config';
import { describeError } from '../core/exceptions';
import { asBool, asInt, asList, asMap, asString, reqMap, type JsonMap } from '../core/json';
import { textForm } from '../core/text_form';
import { log } from '../core/log';
import type { Credentials } from '../auth/aws/credentials';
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
import type { UserModel, UserSettings } from '../models/user_model';
import { currentClock } from '../platform/clock';
import { hasPlatform, platform } from '../platform/registry';
import type { FacebookLoginClient, GoogleSignInClient } from '../platform/social_sign_in';
import {
  HttpUserPoolClient,
  UserPoolError,
  poolUserName,
  type PoolRef,
  type UserPoolClient,
} from '../platform/user_pool';
import { DanceCategoryProvider } from '../provides/dance_category_provider';
import { DBProvider } from '../utils/database/database';
import { NoSQLDBProvider, NoSqlKeys } from '../utils/database/nosql_db';
import { AppInfo } from '../utils/preferences/app_info';
import { SessionSettings } from '../utils/session_settings';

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

/** The days an account marked for deletion is kept. */
const DELETION_DELAY_MS = 30 * 24 * 3600_000;

const setting = (key: string): string => GlobalConfiguration.getString(key);

/** The profile reader with its records, loaded at the first profile answer. */
const profileReader = async () => (await import('../auth/entities/profile/profile')).Profile;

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
    MyProfileService._myProfileService = undefined;
  }

  // --- Streams and resets ---
  get loadProfilePartStream(): Stream<LoadingProfileEvent> {
    return this.loadProfilePartSC.stream;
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

  private async poolSignIn(pool: PoolRef, user: UserModel | null): Promise<NewLogin> {
    try {
      if (user === null) throw new UserPoolError('NotAuthorizedException', 'No stored account');
      let result;
      if (user.refreshToken !== null) {
        result = await this.userPool.authenticateRefresh(pool, user.refreshToken);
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
    const Profile = await profileReader();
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
    const Profile = await profileReader();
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
        DanceCategoryProvider.removeHiddenPrograms(
          own.filter((p) => p.status?.name === 'PUBLISHED'),
        );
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
        DanceCategoryProvider.addHiddenPrograms(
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
    DanceCategoryProvider.draftPrograms = null;
  }

  private async googleSignOut(): Promise<void> {
    if (!hasPlatform('googleSignIn')) return;
    if (await this.googleSignIn.isSignedIn()) await this.googleSignIn.signOut();
  }
}
