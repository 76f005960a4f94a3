// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { identityIdStore } from '../auth/aws/identity_id_store';
import { APPLE_PROVIDER, FACEBOOK_PROVIDER, GOOGLE_PROVIDER } from '../auth/aws/login_providers';
import { LessonsProgram, ProgramStatus } from '../auth/entities/lessons_program';
import { Profile } from '../auth/entities/profile/profile';
import { nextValue } from '../core/broadcast';
import { GlobalConfiguration } from '../core/config';
import { SocketException } from '../core/exceptions';
import { Injector, replaceInjector } from '../core/injector';
import { mapProfileService } from '../modules';
import type { JsonMap } from '../core/json';
import { UserModel } from '../models/user_model';
import { MemoryDocStore } from '../platform/docstore/memory_doc_store';
import { FakeHttpClient, type RecordedRequest } from '../platform/http/fake_http_client';
import { FakeIdentityClient } from '../platform/identity';
import type { LocalNotifications } from '../platform/local_notifications';
import { FakePushMessaging } from '../platform/push';
import { MemoryPreferences } from '../platform/preferences';
import { providePlatform, resetPlatform } from '../platform/registry';
import { MemorySecureStore } from '../platform/secure_store';
import {
  StandInFacebookLogin,
  StandInGoogleSignIn,
  type ProviderSession,
} from '../platform/social_sign_in';
import { MemorySqlEngine } from '../platform/sql/memory_sql_engine';
import { FakeUserPoolClient, UserPoolError } from '../platform/user_pool';
import { DanceCategoryProvider } from '../provides/dance_category_provider';
import { DBProvider } from '../utils/database/database';
import { NoSQLDBProvider, NoSqlKeys } from '../utils/database/nosql_db';
import { SessionSettings } from '../utils/session_settings';
import { LoadingProfileEvent, MyProfileService } from './my_profile_service';
import { signInAs } from '../test/world';

/**
 * The users' pool and the Apple pool are separate, each with its own client id. Both are entered
 * in the configuration below, and the service picks between them by the authenticator.
 */
const POOL = { userPoolId: 'eu-central-1_users', clientId: 'users-client' };
const APPLE_POOL = { userPoolId: 'eu-central-1_apple', clientId: 'apple-client' };
/**
 * The role is one of the keys that the configuration below maps to a Role, so a changed value
 * needs a matching entry there.
 */
const PROFILE: JsonMap = {
  id: 'u-1',
  nickname: 'ana',
  bio: 'first',
  profile_status: 'activated',
  active: true,
  profile_role: 'ZR_INSTRUCTOR',
};

let service: MyProfileService;
let http: FakeHttpClient;
let identity: FakeIdentityClient;
let pools: FakeUserPoolClient;
let push: FakePushMessaging;
/**
 * Shared by the Google and Facebook sign-ins. Tests assert that it was not called, which proves
 * that a background renewal never asks the user.
 */
let dialog: ReturnType<typeof vi.fn<() => Promise<ProviderSession | null>>>;
/**
 * Holds the kept provider sessions. It is a different store from the secureStore given to the
 * platform, so writing a session here does not touch the account's own secrets.
 */
let providerStore: MemorySecureStore;

const json = (body: unknown) => ({ status: 200, body: JSON.stringify(body) });
/**
 * The payload sits inside an outer `body` key, so callers read `.body` once more to reach the
 * fields.
 */
const bodyOf = (r: RecordedRequest | undefined) =>
  JSON.parse(String(r?.kind === 'send' ? r.request.body : '')) as { body: JsonMap };
const pathOf = (r: RecordedRequest | undefined) => new URL(r!.request.url).pathname;
/** An unsigned JWT with an expiry, as the stand-in providers' tokens carry. */
const providerToken = (sub: string, expSeconds: number) =>
  `h.${btoa(JSON.stringify({ sub, exp: expSeconds })).replace(/=+$/, '')}.s`;

beforeEach(() => {
  resetPlatform();
  GlobalConfiguration.clear();
  GlobalConfiguration.loadFromMap({
    STAGE: '/dev',
    NODE_API: 'https://api.test/node',
    NODE_API_2: 'https://api.test/node2',
    NODE_API_3: 'https://api.test/node3',
    ACCOUNT_API: 'https://api.test/account',
    API_GATEWAY_REGION: 'eu-central-1',
    IDENTITY_POOL_ID: 'eu-central-1:pool',
    USER_POOL_ID: POOL.userPoolId,
    CLIENT_ID: POOL.clientId,
    ASI_USER_POOL_ID: APPLE_POOL.userPoolId,
    ASI_CLIENT_ID: APPLE_POOL.clientId,
    PUSH_TOPIC_GENERAL: 'general',
    PUSH_TOPIC_NEW_INSTRUCTOR: 'new_instructor',
    LESSON_LEARNED_NOTIFICATION_TYPE: 7,
    ZR_USER: 'Role.AUTHORIZED_USER',
    ZR_INSTRUCTOR: 'Role.INSTRUCTOR',
  });
  // The singletons are reset before the service is constructed, because a second `new` returns the
  // existing instance together with the last test's state.
  MyProfileService.resetForTests();
  DBProvider.resetForTests();
  NoSQLDBProvider.resetForTests();
  identityIdStore.clear();
  SessionSettings.resetForTests();
  service = new MyProfileService();
  replaceInjector(mapProfileService(new Injector(), () => service));
  http = new FakeHttpClient();
  identity = new FakeIdentityClient();
  // Expiry in seconds, one hour ahead, so credentials handed out during a test are still valid
  // when used.
  identity.expiration = Date.now() / 1000 + 3600;
  pools = new FakeUserPoolClient();
  push = new FakePushMessaging();
  // Resolving to null means that the dialog gave no session, so even an unexpected opening would
  // not sign anyone in.
  dialog = vi.fn(async () => null);
  providerStore = new MemorySecureStore();
  providePlatform({
    http,
    identity,
    userPool: pools,
    pushMessaging: push,
    docStore: new MemoryDocStore(),
    sql: new MemorySqlEngine(),
    preferences: new MemoryPreferences(),
    secureStore: new MemorySecureStore(),
    localNotifications: { cancel: async () => {} } as unknown as LocalNotifications,
    googleSignIn: new StandInGoogleSignIn(dialog, () => providerStore),
    facebookLogin: new StandInFacebookLogin(dialog, () => providerStore),
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** A signed-in e-mail account with a kept refresh token, and its loaded profile. */
async function signedIn(profile: JsonMap = PROFILE, pool = POOL): Promise<void> {
  // Puts the session straight into the service's fields, without a database row. Tests about the
  // stored row therefore create one through DBProvider instead. The pool is used here already, so
  // later checks look at the last recorded call or compare with a count taken beforehand.
  pools.addUser(pool, 'ana@example.com', 'Secret-pass-1');
  const auth = await pools.authenticatePassword(pool, 'ana@example.com', 'Secret-pass-1');
  service.dbUser = new UserModel({
    serverId: 'u-1',
    email: 'ana@example.com',
    cognitoId: 'sub-1',
    refreshToken: auth.refreshToken,
  });
  // Always 'cognito', whichever pool was passed. A test for another provider has to overwrite it
  // after this call.
  service.authenticator = 'cognito';
  service.token = auth.idToken;
  signInAs(Profile.fromJson(profile));
}

describe('the service object', () => {
  it('is one instance whose resets keep what the log-out leaves alone', () => {
    expect(new MyProfileService()).toBe(service);
    // Held by reference: the log-out must replace the bookmarks object but keep this very list of
    // drafts, and only an identity check can tell the difference.
    const oldBookmarks = service.bookmarks;
    const drafts = service.draftLessons;
    service.classesLoaded = true;
    service.programLoaded = true;
    service.nextPostsIndex = 4;
    service.myFansFollowEvent = LoadingProfileEvent.Loaded;
    service.myPostsEvent = LoadingProfileEvent.LoadedPost;
    // Two levels of reset. This one returns the posts event to Initial and leaves the fans event
    // at Loaded; only the log-out reset further down moves the fans event, to Loading.
    service.resettingProfileEvents();
    expect(service.myFansFollowEvent).toBe(LoadingProfileEvent.Loaded);
    expect(service.myPostsEvent).toBe(LoadingProfileEvent.Initial);
    service.resettingParametersWhenLogOut();
    expect(service.bookmarks).not.toBe(oldBookmarks);
    expect(service.draftLessons).toBe(drafts);
    // classesLoaded survives the log-out reset, programLoaded is lowered, and the posts index goes
    // from 4 back to 1.
    expect([service.classesLoaded, service.programLoaded, service.nextPostsIndex]).toEqual([
      true,
      false,
      1,
    ]);
    expect(service.myFansFollowEvent).toBe(LoadingProfileEvent.Loading);
    expect(LoadingProfileEvent.NoMoreClassFound.toString()).toBe(
      'LoadingProfileEvent.NoMoreClassFound',
    );
  });

  it('streams carry only what is added after a listener subscribed, until closed', async () => {
    service.loadProfilePartSC.add(LoadingProfileEvent.Loaded);
    // nextValue subscribes when it is called, so it must stand between the two adds. The earlier
    // Loaded is lost, and Failure is the first value seen.
    const next = nextValue(service.loadProfilePartStream);
    service.loadProfilePartSC.add(LoadingProfileEvent.Failure);
    expect(await next).toBe(LoadingProfileEvent.Failure);
    service.closeControllers();
    expect(service.myPinnedLessonsListStreamController.isClosed).toBe(true);
  });
});

describe('loadProfile', () => {
  it('renews the login with the kept refresh token and sends no password', async () => {
    await signedIn();
    // A password is put on the row on purpose, to show that the load leaves it out of the request
    // even when one is there.
    service.dbUser!.password = 'Secret-pass-1';
    const before = service.token;
    http.answer(json({ ...PROFILE, bio: 'fresh' }));
    expect(await service.loadProfile()).toBe(true);
    expect(service.token).not.toBe(before);
    expect(pools.calls.at(-1)?.operation).toBe('InitiateAuth');
    const body = bodyOf(http.requests[0]).body;
    expect(Object.keys(body)).not.toContain('password');
    // The platform is null because SessionSettings was reset and no test here sets one.
    expect(body.fcmTokensMap).toEqual({ fcmToken: 'fake-push-token', platform: null });
    expect(service.myProfile!.bio).toBe('fresh');
  });

  it('an Apple account renews in the Apple pool and loads with its credentials', async () => {
    await signedIn(PROFILE, APPLE_POOL);
    // The account was created in the Apple pool, but it is this field that makes the service renew
    // there and name that pool in the identity login.
    service.authenticator = APPLE_PROVIDER;
    http.answer(json(PROFILE));
    expect(await service.loadProfile()).toBe(true);
    expect(pools.calls.at(-1)).toEqual({ operation: 'InitiateAuth', pool: APPLE_POOL.userPoolId });
    // The user-pool login of the Apple pool signs the profile request.
    expect(Object.keys(identity.calls[0]!.params.Logins as object)).toEqual([
      `cognito-idp.eu-central-1.amazonaws.com/${APPLE_POOL.userPoolId}`,
    ]);
  });

  it('getToken renews the token and sends nothing to the backend', async () => {
    await signedIn();
    const before = service.token;
    await service.getToken();
    expect(service.token).not.toBe(before);
    expect(http.requests).toEqual([]);
  });

  it('a renewal started as soon as the account is known is taken by the next one, once', async () => {
    await signedIn();
    const renewals = () => pools.calls.filter((c) => c.operation === 'InitiateAuth').length;
    const before = renewals();
    // Not awaited: the renewal is left running for whoever needs the token next. The first
    // getToken takes it, giving one InitiateAuth in all; it is then used up, so the second
    // getToken makes its own and the count reaches two.
    service.refreshLoginAhead();
    await service.getToken();
    expect(renewals()).toBe(before + 1);
    await service.getToken();
    expect(renewals()).toBe(before + 2);
  });

  it.each([
    [{ status: false }],
    [{ message: 'Endpoint request timed out' }],
    [{ message: 'Internal server error' }],
  ])('keeps the old profile on the error answer %j and completes with true', async (answer) => {
    // These errors arrive with HTTP status 200, so only their body gives them away. The result
    // true says that the load ran to its end, not that a profile was taken over.
    await signedIn();
    const old = service.myProfile;
    http.answer(json(answer));
    expect(await service.loadProfile()).toBe(true);
    expect(service.myProfile).toBe(old);
    // An error answer must not reach the device's store either, or the next start would show it as
    // the profile.
    expect(await NoSQLDBProvider.db.getMainStore(NoSqlKeys.myProfileJson)).toBeNull();
  });

  it('fails without a request when the user pool refuses the kept session', async () => {
    await signedIn();
    const before = service.token;
    // A refused renewal ends the load before any backend request. The old token stays in place,
    // and false tells the caller that the login failed.
    pools.revokeRefreshTokens();
    expect(await service.loadProfile()).toBe(false);
    expect(service.token).toBe(before);
    expect(http.requests).toEqual([]);
  });

  it('an unconfirmed account sends the guest form and gets no profile', async () => {
    await signedIn();
    // Without a loaded profile there is nothing to fall back on, so the null below shows that the
    // refusal produced none. failNext then makes the renewal report an unconfirmed account.
    signInAs(null);
    pools.failNext(new UserPoolError('UserNotConfirmedException', 'User is not confirmed.'));
    http.answer(json({ status: false, message: 'Sign in to get your profile' }));
    expect(await service.loadProfile()).toBe(true);
    expect(service.myProfile).toBeNull();
    // Compared with the signed-in form, cognitoUserId is absent.
    expect(Object.keys(bodyOf(http.requests[0]).body)).toEqual([
      'email',
      'build_version',
      'device',
      'fcmTokensMap',
    ]);
    // Guest credentials: the identity pool was asked without a login.
    expect(identity.calls.some((c) => 'Logins' in c.params)).toBe(false);
  });

  it.each([
    ['no kept Google session', null, false],
    ['a Google session of another account', 'g-other', false],
    ['the account of the row', 'g-1', true],
  ])('Google, with %s, never opens the sign-in dialog', async (_case, sub, result) => {
    await signedIn();
    service.authenticator = GOOGLE_PROVIDER;
    // The kept session is accepted only if its sub equals this id: 'g-1' passes, 'g-other' does
    // not.
    service.dbUser!.oauthUserId = 'g-1';
    if (sub !== null) {
      // Valid for another 600 seconds, so expiry cannot be the reason for the refusal in the case
      // with the other account.
      const token = providerToken(sub, Date.now() / 1000 + 600);
      await providerStore.write(
        'zolvani.provider.google',
        JSON.stringify({ sub, email: 'ana@example.com', name: null, picture: null, token }),
      );
    }
    http.answer(json(PROFILE));
    expect(await service.loadProfile()).toBe(result);
    expect(dialog).not.toHaveBeenCalled();
    // No sign-up starts from a load, so the stored account stays.
    expect(service.dbUser).not.toBeNull();
    // The kept provider token itself becomes the service's token, recognisable by its leading
    // 'h.'.
    if (result) expect(service.token).toMatch(/^h\./);
  });

  it.each([
    ['the user pool refuses the kept session', 'revoked'],
    ['the profile request finds no network', 'offline'],
    ['the account is not confirmed', 'unconfirmed'],
  ] as const)('the first load ends its wait also when %s', async (_case, failure) => {
    await signedIn();
    // isLoading also depends on the dance hierarchy, so that part is lowered first. After that the
    // flag follows the first profile load alone.
    SessionSettings.setIsLoadingDanceHierarchy(false);
    SessionSettings.setIsFirstLoadingProfile(true);
    expect(SessionSettings.isLoading).toBe(true);
    // The three failures strike at different points: the renewal is refused before any request,
    // the request itself fails, or the load goes on as a guest and is turned down.
    if (failure === 'revoked') pools.revokeRefreshTokens();
    if (failure === 'offline') http.answer(new SocketException('Failed host lookup'));
    if (failure === 'unconfirmed') {
      pools.failNext(new UserPoolError('UserNotConfirmedException', 'User is not confirmed.'));
      http.answer(json({ status: false }));
    }
    // The result is not checked because it differs by case, for example false for a revoked
    // session and true for an unconfirmed account.
    await service.loadProfile();
    // The feed and the catalogue stop waiting for a profile that did not come.
    expect(SessionSettings.isLoading).toBe(false);
  });

  it.each([
    ['is read', () => json(PROFILE)],
    ['fails', () => Promise.reject(new SocketException('Failed host lookup'))],
  ])(
    'a read is known while it runs and ends a wait raised meanwhile when it %s',
    async (_c, reply) => {
      await signedIn();
      signInAs(null);
      SessionSettings.setIsLoadingDanceHierarchy(false);
      // The promise executor runs at once and replaces this empty function, so release is usable
      // from the next line on. The initial value only satisfies the type checker.
      let release: () => void = () => {};
      const held = new Promise<void>((r) => (release = r));
      // The answer hangs until release is called, which keeps the read open for the checks in
      // between. The failing reply is built inside a function, so its rejection arises only when
      // it is awaited.
      http.answer(async () => {
        await held;
        return reply();
      });
      expect(service.readingProfile).toBe(false);
      const loading = service.loadProfile();
      // The renewal comes before the request, so the test has to wait for the request to go out
      // before it can speak of a running read.
      await vi.waitFor(() => expect(http.requests).toHaveLength(1));
      expect(service.readingProfile).toBe(true);
      // As a page does that waits for this read.
      SessionSettings.setIsFirstLoadingProfile(true);
      // Subscribed before release, since the stream does not repeat earlier values. Afterwards the
      // lowering could already have passed and the await would hang.
      const lowered = nextValue(SessionSettings.isWaitingStream);
      release();
      await loading;
      expect(await lowered).toBe(false);
      expect([service.readingProfile, SessionSettings.isLoading]).toEqual([false, false]);
    },
  );

  it('Facebook with an expired kept token fails without a dialog', async () => {
    await signedIn();
    service.authenticator = FACEBOOK_PROVIDER;
    service.dbUser!.oauthUserId = 'f-1';
    // Expired one second ago, while the sub matches the account. Expiry is thus the one thing that
    // can make this load fail.
    const token = providerToken('f-1', Date.now() / 1000 - 1);
    await providerStore.write(
      'zolvani.provider.facebook',
      JSON.stringify({ sub: 'f-1', email: 'a@b.c', name: null, picture: null, token }),
    );
    expect(await service.loadProfile()).toBe(false);
    expect(dialog).not.toHaveBeenCalled();
    expect(http.requests).toEqual([]);
  });
});

describe('edits and counters', () => {
  it('a refused nickname gives both keys and no reload', async () => {
    await signedIn();
    http.answer(
      json({ update_status: { profile_update: 'UPDATE_FAILURE' }, message: 'nickname exists' }),
    );
    // The nested update_status and the outer message are merged into one flat map. A failed edit
    // ends with its single request, whereas a successful one is followed by a reload.
    expect(await service.updateUserProfile({ body: { nickname: 'bo', id: 'u-1' } })).toEqual({
      profile_update: 'UPDATE_FAILURE',
      message: 'nickname exists',
    });
    expect(http.requests).toHaveLength(1);
  });

  it('the unread count keeps the group list unless groups come, and keeps only their two keys', async () => {
    await signedIn();
    service.newActivitiesGroupsMapList = [{ group: 'g0', new_posts: 1 }];
    // Three answers, used in turn. The first has only a result: the count becomes 3 and g0 stays.
    // The second has only groups: the count stays 3 and g1 replaces g0 without its title. The
    // empty third changes nothing.
    http.answer(
      json({ responseBody: { result: 3 } }),
      json({ responseBody: { groups: [{ group: 'g1', new_posts: 2, title: 'x' }] } }),
      json({}),
    );
    await service.getUnreadNotifications();
    expect([service.unreadNotifications, service.newActivitiesGroupsMapList]).toEqual([
      3,
      [{ group: 'g0', new_posts: 1 }],
    ]);
    await service.getUnreadNotifications();
    await service.getUnreadNotifications();
    expect([service.unreadNotifications, service.newActivitiesGroupsMapList]).toEqual([
      3,
      [{ group: 'g1', new_posts: 2 }],
    ]);
    expect(bodyOf(http.requests[0])).toEqual({ body: { user: 'u-1' } });
  });
});

describe('the stored session', () => {
  it('restores the active row and its stored profile, and forgets it when cleared', async () => {
    // With no active row isSignedIn answers false and leaves the authenticator untouched, which
    // the marker value makes visible.
    service.authenticator = 'kept';
    expect(await service.isSignedIn()).toBe(false);
    expect([service.dbUser, service.authenticator]).toEqual([null, 'kept']);

    pools.addUser(POOL, 'ana@example.com', 'Secret-pass-1');
    const auth = await pools.authenticatePassword(POOL, 'ana@example.com', 'Secret-pass-1');
    await DBProvider.db.newUser(
      new UserModel({
        serverId: 'u-1',
        email: 'ana@example.com',
        authenticator: 'cognito',
        refreshToken: auth.refreshToken,
      }),
    );
    expect(await service.isSignedIn()).toBe(true);
    expect([service.authenticator, service.dbUser?.refreshToken]).toEqual([
      'cognito',
      auth.refreshToken,
    ]);
    // An active row alone is not enough: without a stored profile the load from the device answers
    // false.
    expect(await service.loadDbProfile()).toBe(false);
    await service.saveDbProfile(PROFILE);
    expect(await service.loadDbProfile()).toBe(true);
    expect(service.myProfile?.nickname).toBe('ana');
    // The row brought only a refresh token, so a token here means that loading from the device
    // also renewed the login.
    expect(service.token).not.toBeNull();
    await vi.waitFor(() => expect(push.topics.has('u-1')).toBe(true));
    await service.clearDbProfile();
    expect(await service.loadDbProfile()).toBe(false);
  });

  it('deleteMe removes the row and the stored profile and leaves the topics', async () => {
    await DBProvider.db.newUser(new UserModel({ serverId: 'u-1', authenticator: 'cognito' }));
    await service.isSignedIn();
    await service.saveDbProfile(PROFILE);
    push.topics.add('u-1');
    await service.deleteMe();
    expect([service.dbUser, service.myProfile, service.token]).toEqual([null, null, null]);
    expect(await NoSQLDBProvider.db.getMainStore(NoSqlKeys.myProfileJson)).toBeNull();
    // Unlike a sign-out, which keeps the row inactive, this removes it, so the account may not
    // appear among the previous users either. The removal runs on after deleteMe resolves.
    await vi.waitFor(async () => expect(await DBProvider.db.getPreviousUsers()).toEqual([]));
    expect(await DBProvider.db.getActiveUser()).toBeNull();
    expect(push.calls).toContain('deleteToken');
    // deleteMe works on the device only; removing the account on the server is not part of it.
    expect(http.requests).toEqual([]);
  });

  it('deleteMe drops the next-day reminder and the class it names, as a sign-out does', async () => {
    const cancelled: number[] = [];
    // Replaces the notifications alone; the stores and clients from beforeEach stay provided.
    providePlatform({
      localNotifications: {
        cancel: async (id: number) => void cancelled.push(id),
      } as unknown as LocalNotifications,
    });
    await DBProvider.db.newUser(new UserModel({ serverId: 'u-1', authenticator: 'cognito' }));
    await service.isSignedIn();
    await NoSQLDBProvider.db.saveMainStore(NoSqlKeys.lessonLearnId, 'lesson-1');
    await NoSQLDBProvider.db.saveMainStore(NoSqlKeys.learnId, 'program-1');
    await service.deleteMe();
    // The cancelled id equals LESSON_LEARNED_NOTIFICATION_TYPE in the configuration above.
    expect(cancelled).toEqual([7]);
    expect(await NoSQLDBProvider.db.getMainStore(NoSqlKeys.lessonLearnId)).toBeNull();
    expect(await NoSQLDBProvider.db.getMainStore(NoSqlKeys.learnId)).toBeNull();
  });
});

describe('the account end', () => {
  it('marking takes the published own programs out of the catalogue, restoring puts them back', async () => {
    await signedIn();
    const program = (id: string, status: ProgramStatus) =>
      Object.assign(new LessonsProgram(), { id, status });
    const published = program('p-pub', ProgramStatus.PUBLISHED);
    const draft = program('p-draft', ProgramStatus.DRAFT);
    // The profile owns both programs, but only the published one is in the catalogue. The draft is
    // there to show that restoring does not add it.
    service.myProfile!.trainingPrograms.push(published, draft);
    DanceCategoryProvider.programs = [published];
    http.answer(json({ deleted: true }));
    expect(await service.markToDeleteProfile()).toBe(true);
    expect(DanceCategoryProvider.programs).toEqual([]);
    // The deadline is about 30 days away. Asking for more than 29 leaves room for the time that
    // has passed since the call.
    expect(service.myProfile!.daysToDelete!.getTime() - Date.now()).toBeGreaterThan(
      29 * 24 * 3600_000,
    );
    // Two answers, as restoring makes two requests: the restore and the reload. The reloaded
    // profile lists no programs, so p-pub has to come from the profile held before.
    http.answer(json({ restored: true, profile_status: 'activated' }), json(PROFILE));
    expect(await service.restoreProfile()).toBe(true);
    expect(DanceCategoryProvider.programs.map((p) => p.id)).toEqual(['p-pub']);
    // Restoring reloads the profile before it completes.
    expect(pathOf(http.requests.at(-1))).toBe('/node/dev/get_my_profile');
    // The catalogue belongs to the class and no beforeEach clears it, so a leftover program would
    // be seen by later tests.
    DanceCategoryProvider.programs = [];
  });

  it.each([
    ['markToDeleteProfile', { deleted: false }, false],
    ['markToDeleteProfile', {}, false],
    ['markToDeleteProfile', { deleted: true }, true],
    ['restoreProfile', { restored: false, profile_status: 'activated' }, false],
  ] as const)('%s with %j: %s, the status changes only on true', async (op, answer, result) => {
    // Restoring starts from to_delete, marking from activated, so that a wrongly applied change
    // would show. In the last row the answer even names 'activated', yet restored is false and the
    // status must stay to_delete. An empty answer counts as a refusal.
    await signedIn({
      ...PROFILE,
      profile_status: op === 'restoreProfile' ? 'to_delete' : 'activated',
    });
    const status = service.myProfile!.status;
    http.answer(json(answer));
    expect(await service[op]()).toBe(result);
    expect(service.myProfile!.status).toBe(result ? 'to_delete' : status);
    // None of these cases reloads the profile; a refused restore stops after its own request.
    expect(http.requests).toHaveLength(1);
    expect(pathOf(http.requests[0])).toMatch(/^\/account\/dev\//);
    // An instructor's account request is signed as the user.
    expect(identity.calls.every((c) => 'Logins' in c.params)).toBe(true);
  });

  it('a failing sign-out request still ends every local step', async () => {
    await signedIn();
    await NoSQLDBProvider.db.saveMainStore(NoSqlKeys.myProfileJson, PROFILE);
    await NoSQLDBProvider.db.saveMainStore(NoSqlKeys.learnId, 'l-1');
    push.topics.add('u-1');
    // The request fails at network level, and signOut still has to resolve and go through the
    // steps checked below.
    http.answer(new SocketException('No connection'));
    await service.signOut();
    expect(pathOf(http.requests[0])).toBe('/node2/dev/remove_fcm_token');
    expect(bodyOf(http.requests[0]).body.user).toBe('u-1');
    expect(await NoSQLDBProvider.db.getMainStore(NoSqlKeys.myProfileJson)).toBeNull();
    expect(await NoSQLDBProvider.db.getMainStore(NoSqlKeys.learnId)).toBeNull();
    expect([service.myProfile, service.token, service.authenticator, service.dbUser]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    // The topic u-1 added above must be gone, while the general topics are subscribed again, as
    // for a device without an account.
    await vi.waitFor(() => expect([...push.topics]).toEqual(['general', 'new_instructor']));
    expect(push.calls).toContain('deleteToken');
  });

  it('a profile load under way at sign-out does not sign the user back in', async () => {
    await signedIn();
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    // The first answer waits for release and belongs to the load; the second belongs to the
    // sign-out. Answers are handed out in request order.
    http.answer(
      async () => {
        await held;
        return json(PROFILE);
      },
      json({ status: 'ok' }),
    );
    const loading = service.loadProfile();
    // The load's request must have gone out before signOut starts, or the sign-out would take the
    // held answer and wait for a release that comes only after it.
    await vi.waitFor(() => expect(http.requests).toHaveLength(1));
    await service.signOut();
    // The profile arrives when the session is already gone. The load still completes with true,
    // but its answer must set neither the profile nor the token, nor be stored on the device.
    release();
    expect(await loading).toBe(true);
    expect([service.myProfile, service.token]).toEqual([null, null]);
    expect(await NoSQLDBProvider.db.getMainStore(NoSqlKeys.myProfileJson)).toBeNull();
  });
});
