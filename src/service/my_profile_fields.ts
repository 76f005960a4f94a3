import type { LessonsProgram } from '../auth/entities/lessons_program';
import type { Profile } from '../auth/entities/profile/profile';
import type { UserPreview } from '../auth/entities/user_preview';
import type { VideoLesson } from '../auth/entities/video_lesson';
import type { VideoPost } from '../auth/entities/video_post';
import { ValueMap, ValueSet } from '../core/value_collections';
import { BroadcastController, type Stream } from '../core/broadcast';
import { EnumValue } from '../core/enum_value';
import { GlobalConfiguration } from '../core/config';
import { describeError } from '../core/exceptions';
import type { JsonMap } from '../core/json';
import { log } from '../core/log';
import type { Credentials } from '../auth/aws/credentials';
import type { CustomCognitoCredentials } from '../auth/aws/custom_cognito_credentials';
import { APPLE_PROVIDER } from '../auth/aws/login_providers';
import { parseJwt } from '../auth/aws/jwt';
import {
  freeApp,
  guestCredentials,
  signedCredentialsAsiFor,
  signedCredentialsFor,
} from '../auth/aws/request_credentials';
import { HttpCall } from '../auth/http/http_call';
import type { UserModel, UserSettings } from '../models/user_model';
import { hasPlatform, platform } from '../platform/registry';
import type { FacebookLoginClient, GoogleSignInClient } from '../platform/social_sign_in';
import {
  HttpUserPoolClient,
  type AuthenticationResult,
  type PoolRef,
  type UserPoolClient,
} from '../platform/user_pool';

// The signed-in user's state: its fields, the streams and resets of its
// lists, and the credentials its requests are signed with.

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

export const setting = (key: string): string => GlobalConfiguration.getString(key);

/**
 * A profile answer that carries no profile: the backend's error answers, and a
 * gateway's own failure ({"message": ...}), which names no one either.
 */
export function holdsNoProfile(a: JsonMap): boolean {
  return (
    a.status === false || a.message === 'Endpoint request timed out' || typeof a.id !== 'string'
  );
}

/** Runs a side step without waiting; its failure is printed, never passed on. */
export function aside(what: string, step: () => Promise<unknown>): void {
  void step().catch((e: unknown) => log.failure(`${what}: ${describeError(e)}`));
}

/** The fields of the signed-in user's holder; `MyProfileService` is its last layer. */
export abstract class MyProfileFields {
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

  protected _http = new HttpCall();
  private _userPool: UserPoolClient | null = null;
  /** Counts sign-outs, so a load that was under way then cannot sign the user back in. */
  protected _session = 0;
  protected loginAhead: { key: string; answer: Promise<AuthenticationResult> } | null = null;
  /** The refresh token of the Apple user pool session the Apple flow opened. */
  protected _appleRefreshToken: string | null = null;
  /** The Apple user pool session's ID token, which signs the Apple account's requests. */
  protected _applePoolToken: string | null = null;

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
  protected standardCredentials(): Credentials {
    return this.authenticator === APPLE_PROVIDER
      ? this.signedCredentialsASI()
      : this.signedCredentials();
  }

  /**
   * The user's credentials whenever a profile is loaded, whatever its role or
   * status: the backend checks the signer against the profile the body names.
   */
  protected profileCredentials(): Credentials {
    if (this.myProfile !== null) {
      log.trace('user authorised');
      return this.signedCredentials();
    }
    log.trace('user unauthorised');
    return this.signedCredentialsUnauthorized();
  }

  protected get userPool(): UserPoolClient {
    if (hasPlatform('userPool')) return platform('userPool');
    this._userPool ??= new HttpUserPoolClient();
    return this._userPool;
  }

  protected emailPool(): PoolRef {
    return { userPoolId: setting('USER_POOL_ID'), clientId: setting('CLIENT_ID') };
  }

  protected applePool(): PoolRef {
    return freeApp
      ? { userPoolId: setting('ASI_QLM_USER_POOL_ID'), clientId: setting('ASI_QLM_CLIENT_ID') }
      : { userPoolId: setting('ASI_USER_POOL_ID'), clientId: setting('ASI_CLIENT_ID') };
  }
}
