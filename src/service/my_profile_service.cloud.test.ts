// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Cloud } from '../../cloud/server';
import { getDoc, putDoc } from '../../cloud/seed/content_docs';
import { topicsOf } from '../../cloud/push/push';
import { identityIdStore } from '../auth/aws/identity_id_store';
import { Role } from '../auth/entities/profile/roles';
import { HttpCall } from '../auth/http/http_call';
import { GlobalConfiguration } from '../core/config';
import { Injector, replaceInjector } from '../core/injector';
import { mapProfileService } from '../modules';
import { UserModel } from '../models/user_model';
import { MemoryDocStore } from '../platform/docstore/memory_doc_store';
import type { HttpRequest } from '../platform/http/http_client';
import { HttpIdentityClient } from '../platform/identity';
import type { LocalNotifications } from '../platform/local_notifications';
import { Overlay } from '../platform/overlay';
import { MemoryPreferences } from '../platform/preferences';
import { StandInPushMessaging } from '../platform/push';
import { providePlatform, resetPlatform } from '../platform/registry';
import { MemorySecureStore } from '../platform/secure_store';
import { StandInGoogleSignIn } from '../platform/social_sign_in';
import { MemorySqlEngine } from '../platform/sql/memory_sql_engine';
import { HttpUserPoolClient } from '../platform/user_pool';
import { DBProvider } from '../utils/database/database';
import { NOSQL_FILE, NoSQLDBProvider, NoSqlKeys } from '../utils/database/nosql_db';
import { AppInfo } from '../utils/preferences/app_info';
import { SessionSettings } from '../utils/session_settings';
import { MyProfileService } from './my_profile_service';
import { RecordingClient } from '../test/recording_client';
import {
  poolSignIn,
  startSeededCloud,
  verifyAtGateway,
  type SeededCloud,
} from '../test/cloud_harness';
import { signInAs } from '../test/world';

// The signed-in profile against the stand-in cloud: the user pool signs the
// seeded instructor in, the gateway checks every request's signature and who
// signed it, and the device's stores end as a sign-out leaves them.

const EMAIL = 'ines@zolvani.test';
const PROFILE_ID = 'u-ines';
/**
 * The same id goes into AppInfo.deviceId and into the push messaging set up by startProcess, and
 * pushTokenOfDevice looks the row up by it. If these differed, the lookup would find no token.
 */
const DEVICE = 'device-ines-1';

/**
 * One cloud serves all the tests, so what a test writes on the server is still there for the next
 * one. The device's stores, in contrast, are new for each test. A test that changes seeded data
 * must put it back or compare against a copy it took itself.
 */
let world: SeededCloud;
let cloud: Cloud;
let origin: string;
let http: RecordingClient;
let sql: MemorySqlEngine;
let docs: MemoryDocStore;
let secure: MemorySecureStore;
let cancelled: number[];
let service: MyProfileService;
let log: ReturnType<typeof vi.spyOn>;

/**
 * A function rather than a value, because cloud is first assigned in beforeAll and is replaced
 * after each stop.
 */
const settings = () => cloud.ctx.settings;

/** Runs `fn` while the stand-in cloud is stopped, then starts it again on the same address. */
async function withCloudStopped(fn: () => Promise<void>): Promise<void> {
  try {
    await world.stopWhile(fn);
  } finally {
    // The restarted cloud is another object, so the variable has to be read again from world.
    // Doing it in finally keeps later tests off the stopped one even when fn throws.
    cloud = world.cloud;
  }
}

function gatewayExchanges() {
  // The trailing slash matters: '/node/' must not also match '/node2/'. The client records the
  // user pool's and other services' traffic as well, and this list keeps those exchanges out of
  // the counts and path checks.
  const bases = ['/node/', '/node2/', '/node3/', '/account/', '/study/', '/utils/'];
  return http.exchanges.filter((e) => bases.some((b) => e.request.url.startsWith(origin + b)));
}

/** Who the gateway takes the signer of this request for. */
function signerOf(request: HttpRequest): string | null | 'invalid' {
  // Three outcomes stay apart: the pool user id of the signer, null when the signature holds but
  // no user stands behind it, and 'invalid' when the gateway rejects the signature.
  const verdict = verifyAtGateway(world, request);
  return verdict.ok ? verdict.creds.userSub : 'invalid';
}

function poolSub(email: string): string {
  // The pool stores the e-mail as the username. An address without a row makes the read of sub
  // throw, so call this only for seeded accounts.
  return (
    cloud.ctx.db.prepare('SELECT sub FROM pool_users WHERE username = ?').get(email) as {
      sub: string;
    }
  ).sub;
}

function pushTokenOfDevice(): string | null {
  // Gives null until the device has registered, which lets callers poll it inside vi.waitFor. The
  // row holds the current token only, so a token needed after a sign-out has to be read before it.
  const row = cloud.ctx.db
    .prepare('SELECT token FROM push_devices WHERE device_id = ?')
    .get(DEVICE) as { token: string } | undefined;
  return row?.token ?? null;
}

/** A new process on the same device: the same stores, a new service. */
function startProcess(): void {
  // The resets must come before the constructor: MyProfileService is a single instance, and
  // without the reset `new` would hand back the old one with its profile and token still in
  // memory.
  MyProfileService.resetForTests();
  DBProvider.resetForTests();
  NoSQLDBProvider.resetForTests();
  identityIdStore.clear();
  service = new MyProfileService();
  replaceInjector(mapProfileService(new Injector(), () => service));
  // Only cancel is provided, which is the one notification call these tests expect. The `void`
  // drops the length that push returns, so the method resolves to nothing.
  const localNotifications = {
    cancel: async (id: number) => void cancelled.push(id),
  } as unknown as LocalNotifications;
  // The SQL engine, document store and secure store are passed on as they are, so rows, files and
  // secrets outlive a restart. Overlay and preferences are created anew each time and keep nothing
  // across it.
  providePlatform({
    http,
    sql,
    docStore: docs,
    secureStore: secure,
    localNotifications,
    identity: new HttpIdentityClient(),
    userPool: new HttpUserPoolClient(),
    overlay: new Overlay(),
    preferences: new MemoryPreferences(),
    googleSignIn: new StandInGoogleSignIn(
      async () => null,
      () => secure,
    ),
    pushMessaging: new StandInPushMessaging(
      { open: () => ({ close() {} }) },
      async () => DEVICE,
      async () => 'granted',
    ),
  });
}

/** The e-mail sign-in as the user pool gives it: tokens, the pool user id, an account row. */
async function signInWithUserPool(email = EMAIL, profileId = PROFILE_ID): Promise<void> {
  // Only the device's database gets the account; the service is not touched. A test must call
  // isSignedIn afterwards, which takes up the active row, before it loads the profile. The e-mail
  // and profileId have to belong to the same seeded person.
  const { auth, sub } = await poolSignIn(world, email);
  await DBProvider.db.newUser(
    new UserModel({
      serverId: profileId,
      cognitoId: sub,
      email,
      authenticator: 'cognito',
      refreshToken: auth.refreshToken,
    }),
  );
}

/** Every secret that crossed the wire: passwords, pool and provider tokens, the push token. */
function secretsSeen(): string[] {
  // The seed password is put in by hand because only responses are searched, and it travels in a
  // request. The pattern expects compact JSON: a body with "IdToken":"abc" adds abc. The set drops
  // tokens that were answered more than once.
  const secrets = new Set<string>([settings().seedPassword]);
  for (const { response } of http.exchanges) {
    for (const m of response.body.matchAll(
      /"(IdToken|AccessToken|RefreshToken|SessionToken|SecretKey|token)":"([^"]+)"/g,
    )) {
      secrets.add(m[2]!);
    }
  }
  return [...secrets];
}

beforeAll(async () => {
  world = await startSeededCloud('profile');
  ({ cloud, origin } = world);
  GlobalConfiguration.loadFromMap(world.appSettings);
});

afterAll(async () => {
  resetPlatform();
  GlobalConfiguration.clear();
  await world.close();
});

beforeEach(() => {
  // These have to be assigned before startProcess, which hands them to the platform. Creating them
  // here and not there is what separates a new device from a new process on the same device.
  http = new RecordingClient();
  sql = new MemorySqlEngine();
  docs = new MemoryDocStore();
  secure = new MemorySecureStore();
  cancelled = [];
  resetPlatform();
  SessionSettings.resetForTests();
  // This value comes back as the platform in the sign-out request's fcmTokensMap.
  SessionSettings.platform = 'Android';
  AppInfo.deviceId = DEVICE;
  startProcess();
  // The spy has no replacement behaviour, so lines are still printed while being recorded for the
  // search for secrets at the end of the first test.
  log = vi.spyOn(console, 'log');
});

describe('the seeded instructor against the stand-in cloud', () => {
  it('signs in, loads, edits, counts, marks to delete, restores and signs out, each request signed as the user', async () => {
    await signInWithUserPool();
    // Stores a class for the next-day reminder, so that the sign-out below has something to remove
    // and a notification to cancel.
    await NoSQLDBProvider.db.saveMainStore(NoSqlKeys.lessonLearnId, 'lesson-1');
    expect(await service.isSignedIn()).toBe(true);

    expect(await service.loadProfile()).toBe(true);
    const loaded = service.myProfile!;
    expect([loaded.id, loaded.nickname, loaded.profileRole]).toEqual([
      PROFILE_ID,
      'ines_moves',
      Role.INSTRUCTOR,
    ]);
    expect(loaded.lessons.length).toBeGreaterThan(0);
    expect(loaded.posts.map((p) => p.id)).toEqual(['post-3', 'post-ines-2', 'post-ines-3']);
    expect(loaded.email).toBe(EMAIL);
    // The load completes without waiting for the profile to be written to the device, so the check
    // polls.
    await vi.waitFor(async () =>
      expect(await NoSQLDBProvider.db.getMainStore(NoSqlKeys.myProfileJson)).toMatchObject({
        id: PROFILE_ID,
      }),
    );
    // Registration and topic subscriptions also run on after the load. Until the row exists the
    // token is null and the attempt simply fails and is repeated.
    await vi.waitFor(() =>
      expect(topicsOf(cloud.ctx, pushTokenOfDevice()!)).toEqual([
        'general',
        'new_instructor',
        PROFILE_ID,
      ]),
    );
    // The first backend request is the load. Comparing the key list checks the order as well, and
    // shows that no password key is sent.
    const [load] = gatewayExchanges();
    expect(Object.keys(JSON.parse(load!.request.body as string).body)).toEqual([
      'email',
      'build_version',
      'device',
      'cognitoUserId',
      'fcmTokensMap',
    ]);

    // An accepted edit is followed by a reload, which is why the path list below has
    // get_my_profile directly after edit_profile.
    expect(
      await service.updateUserProfile({ body: { bio: 'Teaching grooves daily.', id: PROFILE_ID } }),
    ).toEqual({ profile_update: 'UPDATE_SUCCESS' });
    expect(service.myProfile!.bio).toBe('Teaching grooves daily.');
    await vi.waitFor(async () =>
      expect(await NoSQLDBProvider.db.getMainStore(NoSqlKeys.myProfileJson)).toMatchObject({
        bio: 'Teaching grooves daily.',
      }),
    );

    await service.getUnreadNotifications();
    expect(service.unreadNotifications).toBe(3);
    expect(service.newActivitiesGroupsMapList).toEqual([]);

    // Taken before the call, so the bound holds however long the request lasts: the deletion date
    // must be at least 30 × 24 × 3,600,000 = 2,592,000,000 ms after this moment.
    const before = Date.now();
    expect(await service.markToDeleteProfile()).toBe(true);
    expect(service.myProfile!.status).toBe('to_delete');
    expect(service.myProfile!.daysToDelete!.getTime()).toBeGreaterThanOrEqual(
      before + 30 * 24 * 3600_000,
    );
    expect(getDoc(cloud.ctx, 'profile', PROFILE_ID)!.profile_status).toBe('to_delete');

    expect(await service.restoreProfile()).toBe(true);
    expect(service.myProfile!.status).toBe('activated');
    expect(getDoc(cloud.ctx, 'profile', PROFILE_ID)!.profile_status).toBe('activated');

    // Read now because signing out gives the device a new token. The request body and the
    // comparison with the fresh token both need the old one.
    const pushToken = pushTokenOfDevice()!;
    expect(
      cloud.ctx.db
        .prepare('SELECT token FROM profile_push_tokens WHERE profile_id = ?')
        .all(PROFILE_ID),
    ).toEqual([{ token: pushToken }]);

    // Counting before and after shows that signing out costs the backend exactly one request, the
    // removal of the push token.
    const requestsBeforeSignOut = gatewayExchanges().length;
    await service.signOut();
    expect(gatewayExchanges().length).toBe(requestsBeforeSignOut + 1);
    const signOutRequest = gatewayExchanges().at(-1)!;
    expect(JSON.parse(signOutRequest.request.body as string)).toEqual({
      body: {
        user: PROFILE_ID,
        token: pushToken,
        fcmTokensMap: { fcmToken: pushToken, platform: 'Android' },
      },
    });
    expect(JSON.parse(signOutRequest.response.body)).toEqual({ status: 'ok', removed: 1 });

    // The device: no stored profile, the row kept inactive, no identity, no reminder.
    expect(service.myProfile).toBeNull();
    expect([service.token, service.authenticator, service.dbUser]).toEqual([null, null, null]);
    expect(await NoSQLDBProvider.db.getMainStore(NoSqlKeys.myProfileJson)).toBeNull();
    expect(await NoSQLDBProvider.db.getMainStore(NoSqlKeys.lessonLearnId)).toBeNull();
    expect(cancelled).toEqual([7]);
    // The row is made inactive after signOut has already resolved, hence the polling. It is kept
    // among the previous users and not deleted.
    await vi.waitFor(async () => expect(await DBProvider.db.getActiveUser()).toBeNull());
    expect((await DBProvider.db.getPreviousUsers()).map((u) => u.serverId)).toEqual([PROFILE_ID]);
    // The push service: a new token on the general topics only.
    await vi.waitFor(() => {
      const fresh = pushTokenOfDevice();
      expect(fresh).not.toBe(pushToken);
      expect(topicsOf(cloud.ctx, fresh!)).toEqual(['general', 'new_instructor']);
    });

    // Every backend request passed the gateway signed as this user.
    const sub = poolSub(EMAIL);
    const exchanges = gatewayExchanges();
    // The order is part of the check. The second and third get_my_profile are the reloads after
    // the edit and after the restore.
    expect(exchanges.map((e) => new URL(e.request.url).pathname)).toEqual([
      '/node/dev/get_my_profile',
      '/node/dev/edit_profile',
      '/node/dev/get_my_profile',
      '/node3/dev/unread_notifications',
      '/account/dev/mark_delete_profile',
      '/account/dev/restore_profile',
      '/node/dev/get_my_profile',
      '/node2/dev/remove_fcm_token',
    ]);
    // This covers the sign-out request too, so its user credentials must be obtained before the
    // session is cleared; otherwise its signer would not be this user.
    for (const e of exchanges) {
      expect(signerOf(e.request)).toBe(sub);
      expect(e.response.status).toBe(200);
    }

    // No body sent to the backend, log line or stored file holds a secret.
    const bodies = exchanges.map((e) => String(e.request.body)).join('\n');
    const logged = log.mock.calls.flat().map(String).join('\n');
    // The document file and the USERS table are searched. The secure store is left out of the
    // search, so a secret kept there does not fail the test.
    const stored = [
      docs.text(NOSQL_FILE),
      JSON.stringify(await (await DBProvider.db.database).query('SELECT * FROM USERS')),
    ].join('\n');
    expect(bodies).not.toContain('password');
    const secrets = secretsSeen();
    // The password, the pool's three tokens, the credentials and the push token at least.
    expect(secrets.length).toBeGreaterThan(6);
    // The smallest expected set is 1 password + 3 pool tokens + SecretKey + SessionToken + 1 push
    // token = 7, which is just above 6. The old push token is exempt in the request bodies alone,
    // since loading and signing out have to send it.
    for (const secret of secrets) {
      expect(logged).not.toContain(secret);
      expect(stored).not.toContain(secret);
      if (secret !== pushToken) expect(bodies).not.toContain(secret);
    }
  });

  it.each([
    // The first page of posts and classes comes with the profile.
    ['learner', Role.AUTHORIZED_USER, null, { posts: 3, lessons: 0, instructors: 0 }],
    ['blogger', Role.BLOGGER, null, { posts: 3, lessons: 0, instructors: 0 }],
    // Omar's Spiral class is also shown as a post.
    ['omar', Role.INSTRUCTOR, null, { posts: 2, lessons: 3, instructors: 0 }],
    ['studio', Role.STUDIO, null, { posts: 3, lessons: 2, instructors: 2 }],
    ['moderator', Role.MODERATOR, Role.MODERATOR, { posts: 0, lessons: 0, instructors: 0 }],
    ['admin', Role.ADMIN, Role.ADMIN, { posts: 0, lessons: 0, instructors: 0 }],
  ])('the seeded %s loads as %s', async (key, role, appRole, counts) => {
    await signInWithUserPool(`${key}@zolvani.test`, `u-${key}`);
    await service.isSignedIn();
    expect(await service.loadProfile()).toBe(true);
    const p = service.myProfile!;
    expect([p.id, p.profileRole, p.applicationRole, p.status, p.activated]).toEqual([
      `u-${key}`,
      role,
      appRole,
      'activated',
      true,
    ]);
    expect({
      posts: p.posts.length,
      lessons: p.lessons.length,
      instructors: p.instructors.length,
    }).toEqual(counts);
  });

  it('refuses the same requests re-signed as a guest and changes nothing', async () => {
    await signInWithUserPool();
    await service.isSignedIn();
    await service.loadProfile();
    // Copied before the refused requests, so the later comparisons do not depend on what an
    // earlier test left in the shared document.
    const doc = getDoc(cloud.ctx, 'profile', PROFILE_ID);
    // Guest credentials can be had while a user is signed in. Sending them through HttpCall
    // directly goes round the service's own choice of credentials, so the refusal has to come from
    // the cloud.
    const guest = service.signedCredentialsUnauthorized();
    const call = new HttpCall();
    const id = { id: PROFILE_ID };
    // The first three requests run one after another and the last three together. Promise.all
    // returns results in the order of its input, so the answers still line up with the expected
    // list, whichever arrives first.
    const answers = [
      await call.postSignedNode(
        { body: { email: EMAIL, device: DEVICE } },
        HttpCall.MY_PROFILE_ENDPOINT_NODE,
        guest,
      ),
      await call.putSignedNode(
        { body: { bio: 'Hijacked', ...id } },
        HttpCall.UPDATE_MY_PROFILE_ENDPOINT_NODE,
        guest,
      ),
      await call.postSignedNode3(
        { body: { user: PROFILE_ID } },
        HttpCall.UNREAD_NOTIFICATIONS_ENDPOINT,
        guest,
      ),
      ...(await Promise.all(
        [
          HttpCall.MARK_TO_DELETE_PROFILE_ENDPOINT,
          HttpCall.RESTORE_PROFILE_ENDPOINT,
          HttpCall.DELETE_PROFILE_ENDPOINT,
        ].map((path) => call.signedPost({ body: id }, HttpCall.ACCOUNT_API, path, guest)),
      )),
    ];
    expect(answers).toEqual([
      { status: false, message: 'Sign in to get your profile' },
      { message: 'Sign in to do this' },
      { message: 'The request is not signed by the acting user' },
      { message: 'Sign in to do this' },
      { message: 'Sign in to do this' },
      { message: 'Sign in to do this' },
    ]);
    expect(getDoc(cloud.ctx, 'profile', PROFILE_ID)).toEqual(doc);

    // The service itself never signs a loaded profile's edit as a guest; without one it does, and is refused.
    signInAs(null);
    // The refusal carries a message but no update status, and the caller gets an empty map without
    // that message.
    expect(await service.updateUserProfile({ body: { bio: 'Hijacked', ...id } })).toEqual({});
    expect(getDoc(cloud.ctx, 'profile', PROFILE_ID)).toEqual(doc);
  });

  it('another user is refused: the signer must be the profile the body names', async () => {
    await signInWithUserPool();
    await service.isSignedIn();
    await service.loadProfile();
    const call = new HttpCall();
    // The signature is valid here. What is wrong is whom the body names: once by profile id in the
    // edit, once by e-mail in the load.
    const creds = service.signedCredentials();
    expect(
      await call.putSignedNode(
        { body: { bio: 'Not mine', id: 'u-omar' } },
        HttpCall.UPDATE_MY_PROFILE_ENDPOINT_NODE,
        creds,
      ),
    ).toEqual({ message: 'The request is not signed by the acting user' });
    expect(
      await call.postSignedNode(
        { body: { email: 'omar@zolvani.test' } },
        HttpCall.MY_PROFILE_ENDPOINT_NODE,
        creds,
      ),
    ).toEqual({ status: false, message: 'Sign in to get your profile' });
    expect(getDoc(cloud.ctx, 'profile', 'u-omar')!.bio).toBe('Contemporary, slow and strong.');
  });

  it('a reload shows the stored profile before the network, then refreshes it; with the cloud stopped, sign-out still clears the session', async () => {
    await signInWithUserPool();
    await service.isSignedIn();
    await service.loadProfile();
    // The write to the device is not awaited by the load. Starting the new process earlier could
    // leave it without a stored profile to show.
    await vi.waitFor(async () =>
      expect(await NoSQLDBProvider.db.getMainStore(NoSqlKeys.myProfileJson)).not.toBeNull(),
    );
    // Kept so that the seeded text can be put back further down, as the cloud's data outlives this
    // test and its restarts.
    const doc = getDoc(cloud.ctx, 'profile', PROFILE_ID)!;
    putDoc(cloud.ctx, 'profile', PROFILE_ID, { ...doc, bio: 'Changed on the server.' });

    startProcess();
    await withCloudStopped(async () => {
      expect(await service.isSignedIn()).toBe(true);
      expect(await service.loadDbProfile()).toBe(true);
      expect(service.myProfile!.nickname).toBe('ines_moves');
      expect(service.myProfile!.bio).not.toBe('Changed on the server.');
      // The token could not be renewed, and the stored profile stays.
      expect(service.token).toBeNull();
    });

    // With the cloud running again the same service recovers: the login is renewed and the
    // server's text replaces the stored one.
    expect(await service.loadProfile()).toBe(true);
    expect(service.token).not.toBeNull();
    expect(service.myProfile!.bio).toBe('Changed on the server.');
    putDoc(cloud.ctx, 'profile', PROFILE_ID, doc);

    // signOut must resolve although its request cannot be delivered, and each local step still has
    // to happen. The inactive row is also awaited while the cloud is down, so it cannot depend on
    // the restart.
    await withCloudStopped(async () => {
      await service.signOut();
      expect(service.myProfile).toBeNull();
      expect([service.token, service.authenticator, service.customCognitoCredentials]).toEqual([
        null,
        null,
        null,
      ]);
      expect(await NoSQLDBProvider.db.getMainStore(NoSqlKeys.myProfileJson)).toBeNull();
      expect(cancelled).toEqual([7]);
      await vi.waitFor(async () => expect(await DBProvider.db.getActiveUser()).toBeNull());
    });
  });
});
