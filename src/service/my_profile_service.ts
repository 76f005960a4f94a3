/*
 * Gives the app a single object through which the signed-in user's session, sign-in flows, account
 * actions and lists are reached. Getters, setters and short methods pass calls on to four parts
 * built around one shared state object, so a value written through the service is what the parts
 * read next. The later methods do their own work: they sign a stored account in again, report a
 * referral, pin programs and send studio applications. The pin and studio requests fail with a
 * StateError before sending when no profile is held, and pins change the held profile only after
 * the backend has confirmed them.
 */
import type { LessonsProgram } from '../auth/entities/lessons_program';
import type { Profile, ProfileLists } from '../auth/entities/profile/profile';
import type { SignedInLists } from '../auth/entities/profile/signed_in_lists';
import type { SignedInProfile } from '../auth/entities/profile/signed_in_profile';
import type { UserPreview } from '../auth/entities/user_preview';
import type { JsonList, JsonMap } from '../core/json';
import { textForm } from '../core/text_form';
import { log } from '../core/log';
import type { Credentials } from '../auth/aws/credentials';
import type { RequestSession } from '../auth/http/request_session';
import { HttpCall } from '../auth/http/http_call';
import type { UserModel } from '../models/user_model';
import { Role } from '../auth/entities/profile/roles';
import { StateError } from '../core/exceptions';
import { resetsAsDeclared } from '../core/world_resets';
import { DBProvider } from '../utils/database/database';
import { AppInfo } from '../utils/preferences/app_info';
import { SessionSettings } from '../utils/session_settings';
import type { Group } from '../auth/entities/group';
import type { AccountSignIn } from '../auth/entities/account_sign_in';
import type { AccountSignUp } from '../auth/entities/account_sign_up';
import { MyProfileAccount } from './my_profile_account';
import { MyProfileState, aside } from './my_profile_fields';
import { MyProfileLists, type ItemLoad } from './my_profile_lists';
import { MyProfileLoading } from './my_profile_loading';
import { MyProfileSignIn, type AccountConfirmedContext } from './my_profile_sign_in';

export { LoadingProfileEvent } from './my_profile_fields';
export type { AccountConfirmedContext } from './my_profile_sign_in';
export { ItemLoad } from './my_profile_lists';

/**
 * The one holder of the signed-in user. `new MyProfileService()` always
 * returns the same instance. Lists start empty and are filled page by page by
 * their own loads; a parsed `Profile` shares these very objects.
 *
 * Its parts (loading, sign-in, account, lists) each keep their own fields and
 * share the session they are handed; the service answers for all of them.
 */
export class MyProfileService implements RequestSession, SignedInLists, SignedInProfile {
  /**
   * Empty until the first construction. The constructor both reads and fills it, which is how a
   * later `new` comes to yield the first object.
   */
  private static _myProfileService: MyProfileService | undefined;

  /**
   * Has to stay above the four parts: initialisers run from top to bottom, and each part receives
   * this object as a constructor argument. Declared below them, it would still be undefined when
   * they are built.
   */
  private readonly state = new MyProfileState();
  private readonly loading = new MyProfileLoading(this.state);
  /**
   * Needs `loading` as well as the state, so it has to come after it; the account part below
   * depends on the same two.
   */
  private readonly signIn = new MyProfileSignIn(this.state, this.loading);
  private readonly account = new MyProfileAccount(this.state, this.loading);
  private readonly lists = new MyProfileLists(this.state);
  /**
   * Serves setReferral; the pin and studio requests create an HttpCall of their own for each call.
   */
  private readonly _http = new HttpCall();

  /**
   * The first three are standard OpenID Connect scopes. The fourth is Google's own and covers
   * reading the birthday, which the basic profile scope does not give.
   */
  static readonly googleScopes = [
    'profile',
    'email',
    'openid',
    'https://www.googleapis.com/auth/user.birthday.read',
  ];

  /**
   * Field initialisers run before this body, so each `new` first builds a fresh state and fresh
   * parts, which are dropped when an instance already exists. Any side effect in a part's
   * constructor would happen again on each such call. A part must not construct the service in its
   * own constructor either: during the first build the static field is still empty, so that would
   * recurse without end.
   */
  constructor() {
    const existing = MyProfileService._myProfileService;
    // An object returned from a constructor replaces `this` as the result of `new`. With A stored
    // by the first call, the second call builds B, finds A here and hands out A, while B is never
    // stored.
    if (existing !== undefined) return existing;
    MyProfileService._myProfileService = this;
  }

  /** Tests start from a new instance, as a new process would. */
  static resetForTests(): void {
    // The constant is declared below the class. This works because it is read when the method is
    // called, after the module has been evaluated.
    resetDeclared();
  }

  // --- The session ---
  get googleSignIn(): MyProfileState['googleSignIn'] {
    return this.state.googleSignIn;
  }
  /**
   * Like googleSignIn above, this has no setter, so users of the service cannot swap the object;
   * an assignment from module code throws a TypeError.
   */
  get facebookLogin(): MyProfileState['facebookLogin'] {
    return this.state.facebookLogin;
  }
  /**
   * The type is looked up from the state class, so a change of the field's type there carries over
   * to this accessor pair without an edit here.
   */
  get authenticator(): MyProfileState['authenticator'] {
    return this.state.authenticator;
  }
  /**
   * Writes into the state object that the loading, sign-in, account and list parts were also
   * handed, so they see the new value on their next read. The service keeps no copy of its own;
   * the session setters below work the same way.
   */
  set authenticator(value: MyProfileState['authenticator']) {
    this.state.authenticator = value;
  }
  /**
   * Null stands for "no profile held". The methods further down compare with exactly null, so
   * clearing must use null: undefined would pass their checks and fail later at `profile.id`.
   */
  get myProfile(): MyProfileState['myProfile'] {
    return this.state.myProfile;
  }
  set myProfile(value: MyProfileState['myProfile']) {
    this.state.myProfile = value;
  }
  get dbUser(): MyProfileState['dbUser'] {
    return this.state.dbUser;
  }
  set dbUser(value: MyProfileState['dbUser']) {
    this.state.dbUser = value;
  }
  get userSettings(): MyProfileState['userSettings'] {
    return this.state.userSettings;
  }
  set userSettings(value: MyProfileState['userSettings']) {
    this.state.userSettings = value;
  }
  get isOauth(): MyProfileState['isOauth'] {
    return this.state.isOauth;
  }
  set isOauth(value: MyProfileState['isOauth']) {
    this.state.isOauth = value;
  }
  get token(): MyProfileState['token'] {
    return this.state.token;
  }
  set token(value: MyProfileState['token']) {
    this.state.token = value;
  }
  get customCognitoCredentials(): MyProfileState['customCognitoCredentials'] {
    return this.state.customCognitoCredentials;
  }
  set customCognitoCredentials(value: MyProfileState['customCognitoCredentials']) {
    this.state.customCognitoCredentials = value;
  }

  /**
   * Signs the pin requests, and the referral request of an authorised user. The credentials are
   * asked for at each call and not kept in the service.
   */
  signedCredentials(): Credentials {
    return this.state.signedCredentials();
  }
  signedCredentialsASI(): Credentials {
    return this.state.signedCredentialsASI();
  }
  /**
   * setReferral falls back to these when there is no profile or its role is not AUTHORIZED_USER.
   */
  signedCredentialsUnauthorized(): Credentials {
    return this.state.signedCredentialsUnauthorized();
  }
  parseJwt(token: string): Record<string, unknown> {
    return this.state.parseJwt(token);
  }
  /**
   * Signs the three studio requests, which go out through postSignedNode3; the pin and referral
   * requests use signedPost with the credentials above.
   */
  private standardCredentials(): Credentials {
    return this.state.standardCredentials();
  }

  // --- Loading of the profile ---
  refreshLoginAhead(): void {
    this.loading.refreshLoginAhead();
  }
  /**
   * Omitted arguments pass on as undefined, so a default declared by the loading part still takes
   * effect. loginWithPreviousUser calls this with empty lists and askProvider set, after it has
   * put the stored token and authenticator into the state.
   */
  loadProfile(lists?: ProfileLists, options?: { askProvider?: boolean }): Promise<boolean> {
    return this.loading.loadProfile(lists, options);
  }
  get readingProfile(): boolean {
    return this.loading.readingProfile;
  }
  getToken(): Promise<void> {
    return this.loading.getToken();
  }
  isSignedIn(): Promise<boolean> {
    return this.loading.isSignedIn();
  }
  loadDbProfile(): Promise<boolean> {
    return this.loading.loadDbProfile();
  }
  saveDbProfile(answer: JsonMap): Promise<void> {
    return this.loading.saveDbProfile(answer);
  }
  clearDbProfile(): Promise<void> {
    return this.loading.clearDbProfile();
  }

  // --- Sign-in and sign-up ---
  get oauthUserId(): MyProfileSignIn['oauthUserId'] {
    return this.signIn.oauthUserId;
  }
  /**
   * Goes to the sign-in part and not to the session state, as do the setters below up to
   * identityId.
   */
  set oauthUserId(value: MyProfileSignIn['oauthUserId']) {
    this.signIn.oauthUserId = value;
  }
  get socialImageUrl(): MyProfileSignIn['socialImageUrl'] {
    return this.signIn.socialImageUrl;
  }
  set socialImageUrl(value: MyProfileSignIn['socialImageUrl']) {
    this.signIn.socialImageUrl = value;
  }
  get socialEmail(): MyProfileSignIn['socialEmail'] {
    return this.signIn.socialEmail;
  }
  set socialEmail(value: MyProfileSignIn['socialEmail']) {
    this.signIn.socialEmail = value;
  }
  get preferredNickname(): MyProfileSignIn['preferredNickname'] {
    return this.signIn.preferredNickname;
  }
  set preferredNickname(value: MyProfileSignIn['preferredNickname']) {
    this.signIn.preferredNickname = value;
  }
  get socialName(): MyProfileSignIn['socialName'] {
    return this.signIn.socialName;
  }
  set socialName(value: MyProfileSignIn['socialName']) {
    this.signIn.socialName = value;
  }
  get identityId(): MyProfileSignIn['identityId'] {
    return this.signIn.identityId;
  }
  set identityId(value: MyProfileSignIn['identityId']) {
    this.signIn.identityId = value;
  }

  signInAWS(signIn: AccountSignIn, confirmed: boolean): Promise<string> {
    return this.signIn.signInAWS(signIn, confirmed);
  }
  signUpAWS(signUp: AccountSignUp, confirmed: boolean): Promise<string> {
    return this.signIn.signUpAWS(signUp, confirmed);
  }
  continueSignUpAWS(signUp: AccountSignUp, profileId: string | null): Promise<string> {
    return this.signIn.continueSignUpAWS(signUp, profileId);
  }
  /**
   * An argument left out reaches the part as null, not undefined: accountConfirmed() arrives there
   * as (null, null), so a test against null covers the omitted case.
   */
  accountConfirmed(
    context: AccountConfirmedContext | null = null,
    accountEvent: unknown = null,
  ): Promise<boolean> {
    return this.signIn.accountConfirmed(context, accountEvent);
  }
  signUpCheckEmail(email: string | null): Promise<JsonMap> {
    return this.signIn.signUpCheckEmail(email);
  }
  checkNickname(nickname: string): Promise<boolean> {
    return this.signIn.checkNickname(nickname);
  }
  signInWithGoogle(): Promise<string> {
    return this.signIn.signInWithGoogle();
  }
  signUpWithGoogle(): Promise<string> {
    return this.signIn.signUpWithGoogle();
  }
  signInWithFacebook(): Promise<string> {
    return this.signIn.signInWithFacebook();
  }
  signUpWithFacebook(): Promise<string> {
    return this.signIn.signUpWithFacebook();
  }
  checkFacebookAuthorization(): Promise<Record<string, string>> {
    return this.signIn.checkFacebookAuthorization();
  }
  signUpWithApple(): Promise<string> {
    return this.signIn.signUpWithApple();
  }
  appleResponse(): Promise<Record<string, string>> {
    return this.signIn.appleResponse();
  }

  // --- The account ---
  get unreadNotifications(): MyProfileAccount['unreadNotifications'] {
    return this.account.unreadNotifications;
  }
  set unreadNotifications(value: MyProfileAccount['unreadNotifications']) {
    this.account.unreadNotifications = value;
  }
  get newActivitiesGroupsMapList(): MyProfileAccount['newActivitiesGroupsMapList'] {
    return this.account.newActivitiesGroupsMapList;
  }
  set newActivitiesGroupsMapList(value: MyProfileAccount['newActivitiesGroupsMapList']) {
    this.account.newActivitiesGroupsMapList = value;
  }

  updateUserProfile(request: JsonMap): Promise<Record<string, string>> {
    return this.account.updateUserProfile(request);
  }
  getUnreadNotifications(): Promise<void> {
    return this.account.getUnreadNotifications();
  }
  createGroup(group: Group, addGroupImage: boolean): Promise<Group | null> {
    return this.account.createGroup(group, addGroupImage);
  }
  editGroup(group: Group, addGroupImage: boolean): Promise<boolean> {
    return this.account.editGroup(group, addGroupImage);
  }
  markToDeleteProfile(): Promise<boolean> {
    return this.account.markToDeleteProfile();
  }
  deleteProfile(): Promise<boolean> {
    return this.account.deleteProfile();
  }
  restoreProfile(): Promise<boolean> {
    return this.account.restoreProfile();
  }
  signOut(): Promise<void> {
    return this.account.signOut();
  }
  deleteMe(): Promise<void> {
    return this.account.deleteMe();
  }

  // --- The own profile's lists ---
  get programLoadingSC(): MyProfileLists['programLoadingSC'] {
    return this.lists.programLoadingSC;
  }
  set programLoadingSC(value: MyProfileLists['programLoadingSC']) {
    this.lists.programLoadingSC = value;
  }
  get lessonsLibraryRefresh(): MyProfileLists['lessonsLibraryRefresh'] {
    return this.lists.lessonsLibraryRefresh;
  }
  set lessonsLibraryRefresh(value: MyProfileLists['lessonsLibraryRefresh']) {
    this.lists.lessonsLibraryRefresh = value;
  }
  get pinnedLessonsMap(): MyProfileLists['pinnedLessonsMap'] {
    return this.lists.pinnedLessonsMap;
  }
  /**
   * Replaces the object held by the lists part. Whoever already holds the former map, as a parsed
   * Profile may, goes on seeing the former one, so a change meant for all holders has to be made
   * inside the existing map.
   */
  set pinnedLessonsMap(value: MyProfileLists['pinnedLessonsMap']) {
    this.lists.pinnedLessonsMap = value;
  }
  get pinnedLessonsList(): MyProfileLists['pinnedLessonsList'] {
    return this.lists.pinnedLessonsList;
  }
  set pinnedLessonsList(value: MyProfileLists['pinnedLessonsList']) {
    this.lists.pinnedLessonsList = value;
  }
  get pinnedLessons(): MyProfileLists['pinnedLessons'] {
    return this.lists.pinnedLessons;
  }
  set pinnedLessons(value: MyProfileLists['pinnedLessons']) {
    this.lists.pinnedLessons = value;
  }
  get programLoaded(): MyProfileLists['programLoaded'] {
    return this.lists.programLoaded;
  }
  set programLoaded(value: MyProfileLists['programLoaded']) {
    this.lists.programLoaded = value;
  }
  get historyLoaded(): MyProfileLists['historyLoaded'] {
    return this.lists.historyLoaded;
  }
  set historyLoaded(value: MyProfileLists['historyLoaded']) {
    this.lists.historyLoaded = value;
  }
  get classesLoaded(): MyProfileLists['classesLoaded'] {
    return this.lists.classesLoaded;
  }
  set classesLoaded(value: MyProfileLists['classesLoaded']) {
    this.lists.classesLoaded = value;
  }
  get trainingPrograms(): MyProfileLists['trainingPrograms'] {
    return this.lists.trainingPrograms;
  }
  set trainingPrograms(value: MyProfileLists['trainingPrograms']) {
    this.lists.trainingPrograms = value;
  }
  get pinnedTrainingProgramsMap(): MyProfileLists['pinnedTrainingProgramsMap'] {
    return this.lists.pinnedTrainingProgramsMap;
  }
  set pinnedTrainingProgramsMap(value: MyProfileLists['pinnedTrainingProgramsMap']) {
    this.lists.pinnedTrainingProgramsMap = value;
  }
  get pinnedTrainingProgramsList(): MyProfileLists['pinnedTrainingProgramsList'] {
    return this.lists.pinnedTrainingProgramsList;
  }
  set pinnedTrainingProgramsList(value: MyProfileLists['pinnedTrainingProgramsList']) {
    this.lists.pinnedTrainingProgramsList = value;
  }
  get pinnedPrograms(): MyProfileLists['pinnedPrograms'] {
    return this.lists.pinnedPrograms;
  }
  set pinnedPrograms(value: MyProfileLists['pinnedPrograms']) {
    this.lists.pinnedPrograms = value;
  }
  get allProfileProgramsService(): MyProfileLists['allProfileProgramsService'] {
    return this.lists.allProfileProgramsService;
  }
  set allProfileProgramsService(value: MyProfileLists['allProfileProgramsService']) {
    this.lists.allProfileProgramsService = value;
  }
  get followers(): MyProfileLists['followers'] {
    return this.lists.followers;
  }
  set followers(value: MyProfileLists['followers']) {
    this.lists.followers = value;
  }
  get following(): MyProfileLists['following'] {
    return this.lists.following;
  }
  set following(value: MyProfileLists['following']) {
    this.lists.following = value;
  }
  get bookmarks(): MyProfileLists['bookmarks'] {
    return this.lists.bookmarks;
  }
  set bookmarks(value: MyProfileLists['bookmarks']) {
    this.lists.bookmarks = value;
  }
  get draftLessons(): MyProfileLists['draftLessons'] {
    return this.lists.draftLessons;
  }
  set draftLessons(value: MyProfileLists['draftLessons']) {
    this.lists.draftLessons = value;
  }
  get loadProfilePartSC(): MyProfileLists['loadProfilePartSC'] {
    return this.lists.loadProfilePartSC;
  }
  set loadProfilePartSC(value: MyProfileLists['loadProfilePartSC']) {
    this.lists.loadProfilePartSC = value;
  }
  get myPinnedProgramsListStreamController(): MyProfileLists['myPinnedProgramsListStreamController'] {
    return this.lists.myPinnedProgramsListStreamController;
  }
  set myPinnedProgramsListStreamController(
    value: MyProfileLists['myPinnedProgramsListStreamController'],
  ) {
    this.lists.myPinnedProgramsListStreamController = value;
  }
  get myPinnedLessonsListStreamController(): MyProfileLists['myPinnedLessonsListStreamController'] {
    return this.lists.myPinnedLessonsListStreamController;
  }
  set myPinnedLessonsListStreamController(
    value: MyProfileLists['myPinnedLessonsListStreamController'],
  ) {
    this.lists.myPinnedLessonsListStreamController = value;
  }
  get myFansFollowEvent(): MyProfileLists['myFansFollowEvent'] {
    return this.lists.myFansFollowEvent;
  }
  set myFansFollowEvent(value: MyProfileLists['myFansFollowEvent']) {
    this.lists.myFansFollowEvent = value;
  }
  get myBookmarksEvent(): MyProfileLists['myBookmarksEvent'] {
    return this.lists.myBookmarksEvent;
  }
  set myBookmarksEvent(value: MyProfileLists['myBookmarksEvent']) {
    this.lists.myBookmarksEvent = value;
  }
  get myPostsEvent(): MyProfileLists['myPostsEvent'] {
    return this.lists.myPostsEvent;
  }
  set myPostsEvent(value: MyProfileLists['myPostsEvent']) {
    this.lists.myPostsEvent = value;
  }
  get myDraftsEvent(): MyProfileLists['myDraftsEvent'] {
    return this.lists.myDraftsEvent;
  }
  set myDraftsEvent(value: MyProfileLists['myDraftsEvent']) {
    this.lists.myDraftsEvent = value;
  }
  get myClassesEvent(): MyProfileLists['myClassesEvent'] {
    return this.lists.myClassesEvent;
  }
  set myClassesEvent(value: MyProfileLists['myClassesEvent']) {
    this.lists.myClassesEvent = value;
  }
  get myProfileEvent(): MyProfileLists['myProfileEvent'] {
    return this.lists.myProfileEvent;
  }
  set myProfileEvent(value: MyProfileLists['myProfileEvent']) {
    this.lists.myProfileEvent = value;
  }
  get nextPosts(): MyProfileLists['nextPosts'] {
    return this.lists.nextPosts;
  }
  set nextPosts(value: MyProfileLists['nextPosts']) {
    this.lists.nextPosts = value;
  }
  get nextDrafts(): MyProfileLists['nextDrafts'] {
    return this.lists.nextDrafts;
  }
  set nextDrafts(value: MyProfileLists['nextDrafts']) {
    this.lists.nextDrafts = value;
  }
  get nextClasses(): MyProfileLists['nextClasses'] {
    return this.lists.nextClasses;
  }
  set nextClasses(value: MyProfileLists['nextClasses']) {
    this.lists.nextClasses = value;
  }
  get nextPostsIndex(): MyProfileLists['nextPostsIndex'] {
    return this.lists.nextPostsIndex;
  }
  set nextPostsIndex(value: MyProfileLists['nextPostsIndex']) {
    this.lists.nextPostsIndex = value;
  }
  get nextDraftsIndex(): MyProfileLists['nextDraftsIndex'] {
    return this.lists.nextDraftsIndex;
  }
  set nextDraftsIndex(value: MyProfileLists['nextDraftsIndex']) {
    this.lists.nextDraftsIndex = value;
  }
  get nextClassesIndex(): MyProfileLists['nextClassesIndex'] {
    return this.lists.nextClassesIndex;
  }
  set nextClassesIndex(value: MyProfileLists['nextClassesIndex']) {
    this.lists.nextClassesIndex = value;
  }
  get rebuild(): MyProfileLists['rebuild'] {
    return this.lists.rebuild;
  }
  set rebuild(value: MyProfileLists['rebuild']) {
    this.lists.rebuild = value;
  }
  get previousPosts(): MyProfileLists['previousPosts'] {
    return this.lists.previousPosts;
  }
  set previousPosts(value: MyProfileLists['previousPosts']) {
    this.lists.previousPosts = value;
  }
  get previousDrafts(): MyProfileLists['previousDrafts'] {
    return this.lists.previousDrafts;
  }
  set previousDrafts(value: MyProfileLists['previousDrafts']) {
    this.lists.previousDrafts = value;
  }
  /**
   * This controller and the streams after it can be read but not assigned through the service,
   * unlike programLoadingSC and loadProfilePartSC above, which have setters.
   */
  get classesLoadingSC(): MyProfileLists['classesLoadingSC'] {
    return this.lists.classesLoadingSC;
  }
  get loadProfilePartStream(): MyProfileLists['loadProfilePartStream'] {
    return this.lists.loadProfilePartStream;
  }
  get classesLoadingStream(): MyProfileLists['classesLoadingStream'] {
    return this.lists.classesLoadingStream;
  }
  get programLoadingStream(): MyProfileLists['programLoadingStream'] {
    return this.lists.programLoadingStream;
  }
  get myPinnedProgramsListStream(): MyProfileLists['myPinnedProgramsListStream'] {
    return this.lists.myPinnedProgramsListStream;
  }
  get myPinnedLessonsListStream(): MyProfileLists['myPinnedLessonsListStream'] {
    return this.lists.myPinnedLessonsListStream;
  }

  closeControllers(): void {
    this.lists.closeControllers();
  }
  resettingNextIndexes(): void {
    this.lists.resettingNextIndexes();
  }
  resettingProfileEvents(): void {
    this.lists.resettingProfileEvents();
  }
  resettingParametersWhenLogOut(): void {
    this.lists.resettingParametersWhenLogOut();
  }
  /**
   * Returns the part's own promise, as the other forwarding methods do, so its result or rejection
   * reaches the caller unchanged and nothing is caught or logged here.
   */
  loadMoreProfile(itemLoad: ItemLoad, options?: { hasNoMoreFound?: boolean }): Promise<boolean> {
    return this.lists.loadMoreProfile(itemLoad, options);
  }
  /**
   * Null is handed on as it is and not turned into an empty list, so the part can tell a missing
   * list from an empty one.
   */
  parseFollowersFollowings(followers: JsonList | null, following: JsonList | null): void {
    this.lists.parseFollowersFollowings(followers, following);
  }
  parseBookmarks(bookmarks: JsonList | null): void {
    this.lists.parseBookmarks(bookmarks);
  }
  parseProfilePrograms(pinned: JsonList | null, own: JsonList | null): void {
    this.lists.parseProfilePrograms(pinned, own);
  }
  parseProfileClasses(pinned: JsonList | null): void {
    this.lists.parseProfileClasses(pinned);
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
    // loadProfile takes no account as an argument, so the session has to describe the picked user
    // before it is called: first this field, then the settings, token and authenticator.
    this.dbUser = user;
    try {
      // Awaited inside the try, so a failed read of the settings also clears the dbUser set above
      // and reaches the caller as a rejection.
      this.userSettings = await DBProvider.db.getUserSettings(user);
      this.token = user.token;
      this.authenticator = user.authenticator;
      // The user picked this account: a provider whose session ended asks again.
      // An answer without a profile keeps the one held before, and a guest holds none.
      const loaded = await this.loadProfile({}, { askProvider: true });
      // Both tests are needed, since a load may succeed without giving a profile. With `loaded`
      // true and myProfile null, control leaves the try, the session fields are cleared and the
      // result is false, just as when `loaded` is false.
      if (loaded && this.myProfile !== null) {
        user.active = true;
        // The flag is set first so that the update carries it. The call is not awaited: the
        // sign-in counts as done without waiting for the outcome of the database write.
        aside('update user', () => DBProvider.db.updateUser(user));
        return true;
      }
    } catch (e) {
      // A failed sign-in leaves a guest, whatever stopped it.
      this.forgetPreviousUser();
      // Rethrown after the clearing, so the caller can tell an error, which rejects, from a stored
      // session that no longer works, which gives false.
      throw e;
    }
    log.trace('load profile result: false');
    this.forgetPreviousUser();
    return false;
  }

  /**
   * Clears the four session fields that loginWithPreviousUser fills, on both of its unsuccessful
   * ways out. A further field set there has to be cleared here too, or it would outlive the failed
   * sign-in.
   */
  private forgetPreviousUser(): void {
    this.dbUser = null;
    this.userSettings = null;
    this.authenticator = null;
    this.token = null;
  }

  /** Tells the backend this device came through a referral link. */
  async setReferral(referral: string | null = null): Promise<void> {
    // Off the phone platforms the installation's own id stands in, so the
    // invitation's creator is still credited.
    const body: JsonMap = { device: AppInfo.deviceId ?? SessionSettings.deviceId };
    // Without a link the key is left out and not sent as null: setReferral() sends `device` alone,
    // setReferral('abc') sends `device` and `link`.
    if (referral !== null) body.link = referral;
    let credentials: Credentials;
    // Holding a profile is not enough, its role must match as well. A missing profile or another
    // role takes the second branch, so a guest's referral is sent too.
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
    // The answer is only logged: the method resolves with no value whatever it contains, while a
    // rejected call passes on to the caller.
    log.trace(`set referral response: ${textForm(answer)}`);
  }

  // --- Program pins ---

  /** Only a true answer pins locally; any other answer changes nothing. */
  async pinTrainingProgram(program: LessonsProgram): Promise<boolean> {
    const answer = await this.programPinRequest(program, HttpCall.PIN_TRAINING_PORGRAM_ENDPOINT);
    log.trace(`pin training program response: ${textForm(answer.answer)}`);
    // The comparison is strict, so a missing key, 1 or the text "true" all count as not pinned,
    // and the method returns before the profile is touched.
    if (answer.answer['pinned'] !== true) return false;
    // This is the profile whose id was sent, not a new read of myProfile, which may have been
    // replaced while the request was under way.
    const profile = answer.profile;
    // A program already in the map keeps its earlier date. A new entry gets this device's time at
    // the moment the answer is handled, not a time from the backend.
    if (!profile.pinnedTrainingProgramsMap.has(program)) {
      profile.pinnedTrainingProgramsMap.set(program, new Date());
    }
    // A program without an id can stand in the map but has nothing to add to the id list.
    if (program.id !== null) profile.pinnedTrainingProgramsIds.push(program.id);
    return true;
  }

  /**
   * The counterpart of pinTrainingProgram: it asks the backend first, and only when `unpinned` is
   * true does it take the program out of both the map and the id list, which have to change
   * together.
   */
  async unpinTrainingProgram(program: LessonsProgram): Promise<boolean> {
    const answer = await this.programPinRequest(program, HttpCall.UNPIN_TRAINING_PORGRAM_ENDPOINT);
    log.trace(`unpin training program response: ${textForm(answer.answer)}`);
    if (answer.answer['unpinned'] !== true) return false;
    const profile = answer.profile;
    profile.pinnedTrainingProgramsMap.delete(program);
    const at = profile.pinnedTrainingProgramsIds.indexOf(program.id ?? '');
    // The guard matters because indexOf gives -1 for an unlisted id, and splice(-1, 1) would
    // remove the last entry. With ids [a, b, c], unpinning b finds position 1 and leaves [a, c];
    // unpinning x finds -1 and leaves all three.
    if (at >= 0) profile.pinnedTrainingProgramsIds.splice(at, 1);
    return true;
  }

  /**
   * Shared by pin and unpin, which differ only in the endpoint and in the key they read from the
   * answer. Without a held profile it rejects before anything is sent. The profile is read once,
   * ahead of the await, and returned beside the answer so that both belong to the same user.
   */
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

  // --- Studio requests ---

  /** The application to teach at a studio; the caller reads "result" and "error". */
  async sendInstructorRequest(studioId: string | null): Promise<JsonMap> {
    // Comes first, so that without a profile nothing is sent. Since the method is async, the
    // StateError reaches the caller as a rejected promise and not as a direct throw.
    const profile = this.requireProfile();
    // A null studioId is not stopped here; the body then carries `studio` with the value null.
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
    // Tests for the key, not its value: a draft giving { user: null } keeps that null, while one
    // without `user` gets the profile's id. A key added now lands after the draft's own, as string
    // keys keep the order of insertion.
    if (!Object.hasOwn(inner, 'user')) inner.user = profile.id;
    return new HttpCall().postSignedNode3(
      { body: inner },
      HttpCall.CREATE_STUDIO_APPLICATION_ENDPOINT,
      this.standardCredentials(),
    );
  }

  /** True only when the backend answers "status": true. */
  async removeInstructor(instructor: UserPreview): Promise<boolean> {
    // Here the held profile stands for the studio: its id goes out as `studio`, where
    // sendInstructorRequest sends it as `user`.
    const profile = this.requireProfile();
    const answer = await new HttpCall().postSignedNode3(
      { body: { studio: profile.id, instructor: instructor.id } },
      HttpCall.REMOVE_INSTRUCTOR_ENDPOINT,
      this.standardCredentials(),
    );
    log.trace(`remove Instructor Response: ${textForm(answer)}`);
    // A missing `status` or the text "true" gives false as well, so the caller cannot tell such an
    // answer from a refusal; the log line above shows which it was.
    return answer['status'] === true;
  }

  /**
   * Turns the nullable session profile into a definite one for the three studio methods, so they
   * can use its id without a check of their own. The pin requests make the same test in
   * programPinRequest.
   */
  private requireProfile(): Profile {
    if (this.myProfile === null) throw new StateError('No signed-in profile');
    return this.myProfile;
  }
}

/**
 * Has to follow the class, because a class binding cannot be read before its declaration has been
 * evaluated. For the same reason resetForTests cannot be called until this line has run.
 */
const resetDeclared = resetsAsDeclared(MyProfileService);

/** The part of a studio application the service sends; the settings form builds it. */
export interface StudioRequestDraft {
  /**
   * sendStudioRequest may add `user` to the returned map, so an implementation should build a new
   * map for each call. With a kept map the first user's id would stay in it, and a later request
   * under another profile would find `user` present and send the old id.
   */
  toMap(): JsonMap;
}
