// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Cloud } from '../../cloud/server';
import { listMail } from '../../cloud/mail/outbox';
import { identityIdStore } from '../auth/aws/identity_id_store';
import { AccountSignIn } from '../auth/entities/account_sign_in';
import { AccountSignUp } from '../auth/entities/account_sign_up';
import { HttpCall } from '../auth/http/http_call';
import { GlobalConfiguration } from '../core/config';
import { Injector, injector, replaceInjector } from '../core/injector';
import { mapProfileService } from '../modules';
import { StandInAppleSignIn } from '../platform/apple_sign_in';
import { MemoryDocStore } from '../platform/docstore/memory_doc_store';
import { HttpIdentityClient } from '../platform/identity';
import type { LocalNotifications } from '../platform/local_notifications';
import { Overlay } from '../platform/overlay';
import { MemoryPreferences } from '../platform/preferences';
import { StandInPushMessaging } from '../platform/push';
import { providePlatform, resetPlatform } from '../platform/registry';
import { MemorySecureStore } from '../platform/secure_store';
import {
  StandInFacebookLogin,
  StandInGoogleSignIn,
  type ProviderSession,
} from '../platform/social_sign_in';
import { MemorySqlEngine } from '../platform/sql/memory_sql_engine';
import { HttpUserPoolClient, UserPoolError } from '../platform/user_pool';
import { DBProvider } from '../utils/database/database';
import { NoSQLDBProvider } from '../utils/database/nosql_db';
import { AppInfo } from '../utils/preferences/app_info';
import { SessionSettings } from '../utils/session_settings';
import { OnBoardingProvider } from '../provides/onboarding_provider';
import { MyProfileService } from './my_profile_service';
import { StatisticsService } from './statistics_service';
import { RecordingClient } from '../test/recording_client';
import { poolSignIn, startSeededCloud, type SeededCloud } from '../test/cloud_harness';

// Sign-up, confirmation and sign-in against the stand-in cloud, for e-mail
// accounts and each stand-in provider. The backend binds every profile to
// the identity that signed the request, never to the e-mail or id a body names.

const PASSWORD = 'Dance-floor-9';
const DEVICE = 'device-sign-in-1';

/**
 * Started once and shared by the whole run, so accounts, profiles and records made by one test are
 * still there in the next. Tests that sign somebody up therefore use an address of their own, and
 * some later tests build on earlier accounts.
 */
let world: SeededCloud;
let cloud: Cloud;
let origin: string;
/**
 * This and the next three are the client side's network and storage, renewed before each test. A
 * test that replaces sql and then calls startProcess acts as a new install; one that calls
 * startProcess alone keeps the stored rows and acts as a reload.
 */
let http: RecordingClient;
let sql: MemorySqlEngine;
let docs: MemoryDocStore;
let secure: MemorySecureStore;
let service: MyProfileService;
let stats: StatisticsService;
let log: ReturnType<typeof vi.spyOn>;
/**
 * Milliseconds added to the cloud's clock. The cloud reads it through a closure at each call, so a
 * test can move server time after start-up; 0 means real time.
 */
let clockShift = 0;
/** The person the next provider page picks; null cancels. */
let nextPerson: { provider: string; email: string; name?: string } | null = null;

/**
 * A function rather than a value, because cloud is unset until beforeAll has run.
 */
const settings = () => cloud.ctx.settings;
const pool = () => ({ userPoolId: settings().userPoolId, clientId: settings().clientId });
/**
 * Lets tests act on the user pool directly, without the service. It is a different instance from
 * the one startProcess registers and lives through every restart.
 */
const pools = new HttpUserPoolClient();

/** The stand-in provider page as a test picks an account on it. */
async function providerPage(): Promise<ProviderSession | null> {
  // A cancelled page is decided here, before any request, so the cloud never hears of it.
  if (nextPerson === null) return null;
  const res = await fetch(`${origin}/_dev/providers/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(nextPerson),
  });
  const p = (await res.json()) as ProviderSession & { name: string };
  // Copies the five session fields by name, so anything else in the answer stays out of the
  // session.
  return { sub: p.sub, email: p.email, name: p.name, picture: p.picture, token: p.token };
}

/**
 * Simulates a fresh start of the app: static instances, cached identity ids and the platform are
 * dropped before new ones are built. What lasts is whatever the module variables sql, docs, secure
 * and http hold at the time. Preferences are created here, so they do not outlast a restart.
 * Fields a test set on the service, such as isOauth, are lost and must be set again.
 */
function startProcess(): void {
  MyProfileService.resetForTests();
  DBProvider.resetForTests();
  NoSQLDBProvider.resetForTests();
  identityIdStore.clear();
  resetPlatform();
  service = new MyProfileService();
  stats = new StatisticsService();
  // The factories return the very instances the tests hold, so a change made by injected code
  // shows up on service and stats. OnBoardingProvider has no such variable; a test that needs it
  // asks the injector.
  const container = mapProfileService(new Injector(), () => service);
  container.map(StatisticsService, () => stats);
  container.map(OnBoardingProvider, () => new OnBoardingProvider());
  replaceInjector(container);
  // The stores are passed by value here, so assigning a new sql or secure has no effect on the
  // platform until startProcess runs again. The social providers get providerPage itself, which
  // reads nextPerson when it is called, so a test may change the person without a restart.
  providePlatform({
    http,
    sql,
    docStore: docs,
    secureStore: secure,
    localNotifications: { cancel: async () => {} } as unknown as LocalNotifications,
    identity: new HttpIdentityClient(),
    userPool: new HttpUserPoolClient(),
    overlay: new Overlay(),
    preferences: new MemoryPreferences(),
    googleSignIn: new StandInGoogleSignIn(providerPage, () => secure),
    facebookLogin: new StandInFacebookLogin(providerPage, () => secure),
    appleSignIn: new StandInAppleSignIn(providerPage),
    pushMessaging: new StandInPushMessaging(
      { open: () => ({ close() {} }) },
      async () => DEVICE,
      async () => 'granted',
    ),
  });
}

/** The e-mail sign-in as the sign-in screen runs it: the user pool, then the backend. */
async function signInWithEmail(email: string, password = PASSWORD): Promise<string> {
  const { auth, sub } = await poolSignIn(world, email, password);
  // The service must hold the pool token and the authenticator before signInAWS runs, since the
  // profile request is signed with them. Without a login of its own the service gets
  // LOGIN_FAILURE, as the guest test below shows.
  service.token = auth.idToken;
  service.authenticator = 'cognito';
  service.isOauth = false;
  return service.signInAWS(new AccountSignIn(sub, email, password, auth.refreshToken), true);
}

/**
 * Leaves cognitoUserId unset; callers add the sub the pool gave them, and one test omits it on
 * purpose to see the sign-up refused.
 */
function signUpForm(email: string, nickname: string): AccountSignUp {
  const s = new AccountSignUp('New Dancer', null, nickname, PASSWORD, email);
  // Months count from zero in Date.UTC, so 4 is May and the date is 6 May 2000. Using UTC keeps
  // the day the same in every time zone.
  s.dob = new Date(Date.UTC(2000, 4, 6));
  s.country = 'PT';
  return s;
}

/** The code mailed to this address last, and its link. */
function confirmationMail(email: string): { link: string; code: string } {
  // find takes the first match, so "last" rests on the outbox listing newer mail first. The
  // addresses used here each sign up once, which leaves one candidate. With no such mail the
  // assertion lets undefined through and the next line throws.
  const mail = listMail(cloud.ctx, email).find((m) => m.kind === 'confirm_sign_up')!;
  const text = String(mail.text);
  return {
    link: /(http\S+\/cognito\/confirm\?\S+)/.exec(text)![1]!,
    code: /code is (\d+)/.exec(text)![1]!,
  };
}

/** Bodies sent to the backend (the user pool's own requests aside). */
const bodiesSent = () =>
  http.exchanges
    .filter((e) => !e.request.url.startsWith(`${origin}/cognito`))
    .map((e) => (typeof e.request.body === 'string' ? e.request.body : ''));
/**
 * Flattens every console.log call into one text, one line per call, with arguments joined by
 * spaces. Useful for checking that a secret appears nowhere.
 */
const logged = () => log.mock.calls.map((c: unknown[]) => c.map(String).join(' ')).join('\n');

beforeAll(async () => {
  world = await startSeededCloud('sign-in', { now: () => Date.now() + clockShift });
  ({ cloud, origin } = world);
  // The configuration has to be loaded before the first startProcess, because the services and
  // clients built there talk to the address this cloud was given.
  GlobalConfiguration.loadFromMap(world.appSettings);
});

// The platform and configuration are cleared first, so nothing still points at the cloud when it
// closes.
afterAll(async () => {
  resetPlatform();
  GlobalConfiguration.clear();
  await world.close();
});

// The stores come first because startProcess captures their current values. Resetting clockShift
// matters after the expired-code test, which leaves the cloud 25 hours ahead.
beforeEach(() => {
  http = new RecordingClient();
  sql = new MemorySqlEngine();
  docs = new MemoryDocStore();
  secure = new MemorySecureStore();
  clockShift = 0;
  nextPerson = null;
  SessionSettings.resetForTests();
  SessionSettings.platform = 'Android';
  AppInfo.deviceId = DEVICE;
  startProcess();
  // No replacement is given, so lines are still printed while being recorded.
  log = vi.spyOn(console, 'log');
});

describe('e-mail sign-up, confirmation by link, and sign-in', () => {
  it('is not signed in before the link is opened, and is after', async () => {
    const email = 'mara@zolvani.test';
    expect(await service.signUpCheckEmail(email)).toEqual({
      email_exist: false,
      preferred_nickname: 'mara',
    });
    expect(service.preferredNickname).toBe('mara');
    expect(await service.checkNickname('mara_moves')).toBe(false);

    // The pool account has to exist first: its userSub is what lets the guest sign-up below
    // reserve a profile.
    const up = await pools.signUp(pool(), email, PASSWORD, [{ name: 'email', value: email }]);
    expect(up.userConfirmed).toBe(false);
    // A guest naming the address alone reserves nothing: it must be the sign-up the pool answered.
    expect(await service.signUpAWS(signUpForm(email, 'mara_moves'), false)).toBe(
      'USER_NOT_CREATED',
    );
    // Same form as the refused one except for the pool's sub, so the sub alone accounts for the
    // different result.
    const reserving = signUpForm(email, 'mara_moves');
    reserving.cognitoUserId = up.userSub;
    expect(await service.signUpAWS(reserving, false)).toBe('USER_CREATED');
    // An unconfirmed account is stored with the four-letter text 'null' as its cognitoId, not with
    // a null value. The check after confirmation compares against the same text.
    const row = service.dbUser!;
    expect([row.cognitoId, row.active, row.login, row.authenticator]).toEqual([
      'null',
      false,
      'mara_moves',
      'cognito',
    ]);
    expect(service.myProfile!.activated).toBe(false);
    // The reserved nickname and address are taken from now on.
    expect(await service.checkNickname('MARA_moves')).toBe(true);
    expect(await service.signUpCheckEmail(email)).toMatchObject({ email_exist: true });

    // Not confirmed: no pool session, no profile by the guest form, no sign-in.
    await expect(pools.authenticatePassword(pool(), email, PASSWORD)).rejects.toMatchObject({
      code: 'UserNotConfirmedException',
    });
    // Asking too early is an ordinary false with a log line, not an exception, so a caller can ask
    // again later.
    expect(await service.accountConfirmed()).toBe(false);
    expect(logged()).toContain('confirmation error: ');
    const guest = await new HttpCall().postSignedNode(
      { body: { email, device: DEVICE } },
      HttpCall.SIGNIN_ENDPOINT_NODE,
      service.signedCredentialsUnauthorized(),
    );
    expect(guest).toMatchObject({ status: false });
    // The unconfirmed sign-in form: no password, no user id, and no sign-in.
    const before = http.exchanges.length;
    // The password is given to the service, yet must not go out in the profile request; the key
    // list below proves it stayed behind.
    expect(await service.signInAWS(new AccountSignIn(null, email, PASSWORD), false)).toBe(
      'LOGIN_FAILURE',
    );
    // Slicing from the earlier count leaves just the requests made by this sign-in attempt.
    // Without it, the guest call above could be picked up instead.
    const form = http.exchanges.slice(before).find((e) => e.request.url.includes('get_my_profile'));
    expect(
      Object.keys((JSON.parse(form!.request.body as string) as { body: object }).body),
    ).toEqual(['email', 'fcmTokensMap', 'device']);
    // The failed sign-in leaves the reserved account in place, which the confirmation step below
    // still needs.
    expect(service.dbUser!.login).toBe('mara_moves');

    const { link } = confirmationMail(email);
    // A plain GET, as a mail program's browser would send it. The app takes no part, so the
    // service learns of the confirmation when it next asks.
    const opened = await fetch(link);
    expect(await opened.text()).toContain('Your registration has been confirmed!');

    const confirmed = { loggedIn: vi.fn(), showCurrentPage: vi.fn() };
    // No password or address is passed, so the service must finish the sign-in from what it kept
    // of the earlier calls. Both callbacks are expected exactly once.
    expect(await service.accountConfirmed(confirmed)).toBe(true);
    expect(confirmed.loggedIn).toHaveBeenCalledOnce();
    expect(confirmed.showCurrentPage).toHaveBeenCalledOnce();
    expect(service.myProfile).toMatchObject({ nickname: 'mara_moves', activated: true });
    expect(service.dbUser!.active).toBe(true);
    expect(service.dbUser!.cognitoId).not.toBe('null');

    // A later sign-in on a new device install finds the same profile.
    const profileId = service.myProfile!.id;
    // A new engine holds no account rows, so the profile found below can come from the backend
    // alone. The id is saved beforehand because startProcess replaces the service.
    sql = new MemorySqlEngine();
    startProcess();
    expect(await signInWithEmail(email)).toBe('LOGIN_SUCCESS');
    expect(service.myProfile!.id).toBe(profileId);
    expect(service.dbUser).toMatchObject({
      serverId: profileId,
      active: true,
      login: 'mara_moves',
    });
    expect(service.userSettings).toMatchObject({ timer: 5, language: 'English' });

    // No password reached the backend, and no password or token a log line.
    expect(bodiesSent().filter((b) => b.includes(PASSWORD))).toEqual([]);
    expect(logged()).not.toContain(PASSWORD);
    expect(logged()).not.toContain(service.token!);
  });

  it('a confirmed account signs up in one step, signed as itself', async () => {
    const email = 'joao@zolvani.test';
    await pools.signUp(pool(), email, PASSWORD, [{ name: 'email', value: email }]);
    await pools.confirmSignUp(pool(), email, confirmationMail(email).code);
    const { auth, sub } = await poolSignIn(world, email, PASSWORD);
    service.token = auth.idToken;
    service.authenticator = 'cognito';
    const form = signUpForm(email, 'joao_steps');
    form.cognitoUserId = sub;
    // With true the request is signed by the pool session set just above, so the row gets the real
    // sub and is active at once. With false, as in the previous test, it is a guest's reservation.
    expect(await service.signUpAWS(form, true)).toBe('USER_CREATED');
    expect(service.dbUser).toMatchObject({ cognitoId: sub, active: true });
    const [sent] = bodiesSent().filter((b) => b.includes('joao_steps'));
    // toEqual on an array compares order too, so this pins the sequence of keys in the request as
    // well as their names. It also shows that the password on the form is not sent.
    expect(Object.keys((JSON.parse(sent!) as { body: object }).body)).toEqual([
      'name',
      'device',
      'isOauth',
      'authenticator',
      'email',
      'cognitoUserId',
      'nickname',
      'dob',
      'fcmTokensMap',
      'server_name',
    ]);
    expect(await service.loadProfile()).toBe(true);
    expect(service.myProfile!.nickname).toBe('joao_steps');
  });

  it('a sign-up confirmed by code completes the reserved profile on the row recorded before', async () => {
    const email = 'rui@zolvani.test';
    const up = await pools.signUp(pool(), email, PASSWORD, []);
    const reserving = signUpForm(email, 'rui_rolls');
    reserving.cognitoUserId = up.userSub;
    expect(await service.signUpAWS(reserving, false)).toBe('USER_CREATED');
    const row = service.dbUser!;
    // Saved before the second sign-up, to prove that the profile is completed and not replaced.
    const reserved = service.myProfile!.id;
    await pools.confirmSignUp(pool(), email, confirmationMail(email).code);
    const { auth, sub } = await poolSignIn(world, email, PASSWORD);
    service.token = auth.idToken;
    service.authenticator = 'cognito';
    const form = signUpForm(email, 'rui_rolls');
    form.cognitoUserId = sub;
    expect(await service.signUpAWS(form, true)).toBe('USER_CREATED');
    // toBe compares the object itself: the row recorded at reservation must be updated in place. A
    // second row with equal content would fail here.
    expect(service.dbUser).toBe(row);
    expect(row).toMatchObject({ serverId: reserved, cognitoId: sub, active: true });
    expect(service.myProfile).toMatchObject({ id: reserved, activated: true });
  });

  it('a sign-up confirmed by link and left before its last step signs in with the profile it reserved', async () => {
    const email = 'noa@zolvani.test';
    const up = await pools.signUp(pool(), email, PASSWORD, [{ name: 'email', value: email }]);
    const reserving = signUpForm(email, 'noa_spins');
    reserving.cognitoUserId = up.userSub;
    expect(await service.signUpAWS(reserving, false)).toBe('USER_CREATED');
    const reserved = service.myProfile!.id;
    // The reserving client is never told of the confirmation, which leaves the profile reserved
    // but unfinished.
    await fetch(confirmationMail(email).link);
    // Another install, knowing the address and password alone.
    sql = new MemorySqlEngine();
    startProcess();
    expect(await signInWithEmail(email)).toBe('LOGIN_SUCCESS');
    expect(service.myProfile).toMatchObject({
      id: reserved,
      nickname: 'noa_spins',
      activated: true,
    });
    // A second empty install shows that the first sign-in completed the profile for good: the same
    // id comes back again.
    sql = new MemorySqlEngine();
    startProcess();
    expect(await signInWithEmail(email)).toBe('LOGIN_SUCCESS');
    expect(service.myProfile!.id).toBe(reserved);
  });

  // Each case holds a function, not a started request. The table is built while tests are being
  // collected, when cloud is still unset, so calling pool() at that point would throw.
  it.each([
    [
      'wrong password',
      async () => pools.authenticatePassword(pool(), 'ines@zolvani.test', 'nope-Nope-1'),
      'NotAuthorizedException',
    ],
    [
      'unknown e-mail',
      async () => pools.authenticatePassword(pool(), 'nobody@zolvani.test', PASSWORD),
      'UserNotFoundException',
    ],
    [
      'taken e-mail',
      async () => pools.signUp(pool(), 'ines@zolvani.test', PASSWORD, []),
      'UsernameExistsException',
    ],
  ])('%s gives the pool error', async (_case, run, code) => {
    // Checks the class as well as the code, since callers tell pool failures from other errors by
    // UserPoolError.
    await expect(run()).rejects.toSatisfy(
      (e: unknown) => e instanceof UserPoolError && e.code === code,
    );
  });

  it('taken address and nickname, wrong and expired codes give their results', async () => {
    // The seeded address is lower case, so the capitals show that the lookup ignores case.
    expect(await service.signUpCheckEmail('INES@zolvani.test')).toEqual({
      email_exist: true,
      provider: 'cognito',
    });
    expect(await service.checkNickname('ines_moves')).toBe(true);
    const email = 'lia@zolvani.test';
    const up = await pools.signUp(pool(), email, PASSWORD, []);
    // The sub is genuine and the address is free, so the nickname is the one thing that can cause
    // the refusal.
    const taken = signUpForm(email, 'ines_moves');
    taken.cognitoUserId = up.userSub;
    expect(await service.signUpAWS(taken, false)).toBe('USER_NOT_CREATED');
    expect(service.dbUser).toBeNull();
    await expect(pools.confirmSignUp(pool(), email, '000000')).rejects.toMatchObject({
      code: 'CodeMismatchException',
    });
    // The genuine code is used, so nothing but its age can refuse it. The wrong guess before it
    // did not use it up.
    const { code } = confirmationMail(email);
    // 25 × 3,600,000 ms is 90,000,000 ms, or 25 hours, which is past the life of a code. The shift
    // must come after the mismatch check, which needs a code still in date.
    clockShift = 25 * 3600_000;
    await expect(pools.confirmSignUp(pool(), email, code)).rejects.toMatchObject({
      code: 'ExpiredCodeException',
    });
  });

  it('a guest naming another user by e-mail and id gets no profile', async () => {
    // Reads the real sub from the pool's table, so the guest's claim is correct in every detail
    // and is still refused for want of a signature.
    const sub = (
      cloud.ctx.db
        .prepare('SELECT sub FROM pool_users WHERE username = ?')
        .get('ines@zolvani.test') as { sub: string }
    ).sub;
    const answer = await new HttpCall().postSignedNode(
      { body: { email: 'ines@zolvani.test', cognitoUserId: sub, device: DEVICE } },
      HttpCall.SIGNIN_ENDPOINT_NODE,
      service.signedCredentialsUnauthorized(),
    );
    expect(answer).toEqual({ status: false, message: 'Sign in to get your profile' });
    // Through the service with no login of its own: the same, and no account row.
    expect(await service.signInAWS(new AccountSignIn(sub, 'ines@zolvani.test'), true)).toBe(
      'LOGIN_FAILURE',
    );
    expect(service.dbUser).toBeNull();
    // The stored rows are checked as well as the service's field, so a refused account cannot come
    // back at the next start.
    expect(await DBProvider.db.getActiveUser()).toBeNull();
  });

  it('a provider identity cannot claim another address or identity id', async () => {
    nextPerson = { provider: 'google', email: 'kim@zolvani.test' };
    service.isOauth = true;
    // Although the identity is unknown, this step fills service.identityId, which the sign-up form
    // below needs.
    expect(await service.signInWithGoogle()).toBe('OAUTH_NOT_EXISTS');
    // The identity belongs to kim's address while the form names omar's, so the mismatch between
    // the two is what the backend must catch.
    const taken = new AccountSignUp('Kim', service.identityId, 'kim_k', null, 'omar@zolvani.test');
    expect(await service.signUpAWS(taken, true)).toBe('USER_NOT_CREATED');
    expect(logged()).toContain('The e-mail address is not the signed-in one');
    // Both outcomes are turned into text: an answer through JSON.stringify, a rejection through
    // String. The check then holds whether the refusal arrives as a body or as a thrown error.
    const other = await new HttpCall()
      .postSignedNode(
        { body: { identity_id: 'ffffffff-0000-0000-0000-000000000000' } },
        HttpCall.CHECK_IDENTITY_ID_ENDPOINT_NODE,
        service.signedCredentials(),
      )
      .then(JSON.stringify, String);
    expect(other).toContain('The request is not signed by this identity');
  });
});

describe("the onboarding answers' record of an e-mail sign-up", () => {
  // Anchored at the end of the URL. The whole match, such as /create_registration_statistics, is
  // what recordCalls reports as the path.
  const STATISTICS = /\/(create|update)_registration_statistics$/;
  /** The record calls as answered: path and inner body. */
  const recordCalls = () =>
    http.exchanges
      .filter((e) => STATISTICS.test(e.request.url))
      .map((e) => ({
        path: STATISTICS.exec(e.request.url)![0],
        body: (JSON.parse(e.request.body as string) as { body: Record<string, unknown> }).body,
      }));
  // Reads the backend's own table, keyed by record id, so the tests see what was stored and not
  // what was sent. Rows from earlier tests are included.
  const records = () =>
    new Map(
      (
        cloud.ctx.db.prepare('SELECT id, record FROM registration_statistics').all() as {
          id: string;
          record: string;
        }[]
      ).map((r) => [r.id, JSON.parse(r.record) as Record<string, unknown>]),
    );
  // Takes the first profile creation recorded. Since http is new for each test and these tests
  // sign up once, that is the one under test.
  const signUpBody = () => {
    const e = http.exchanges.find((x) => x.request.url.endsWith('/create_user_profile'))!;
    return (JSON.parse(e.request.body as string) as { body: Record<string, unknown> }).body;
  };

  /** The log lines printed since `mark` (the spy keeps those of earlier tests). */
  const loggedSince = (mark: number) =>
    log.mock.calls
      .slice(mark)
      .map((c: unknown[]) => c.map(String).join(' '))
      .join('\n');
  // signUpAWS may resolve before the statistics update is done, so this polls the log until the
  // closing line appears. Await it before reading records(), or the row may still lack its user.
  const tied = (mark: number) =>
    vi.waitFor(() => expect(loggedSince(mark)).toContain('Statistics Record Is Update'));

  // Does everything up to the last step: pool account, code, pool session, and the token on the
  // service. The caller can pass the form straight to signUpAWS with true.
  async function confirmedForm(email: string, nickname: string): Promise<AccountSignUp> {
    await pools.signUp(pool(), email, PASSWORD, [{ name: 'email', value: email }]);
    await pools.confirmSignUp(pool(), email, confirmationMail(email).code);
    const { auth, sub } = await poolSignIn(world, email, PASSWORD);
    service.token = auth.idToken;
    service.authenticator = 'cognito';
    const form = signUpForm(email, nickname);
    form.cognitoUserId = sub;
    return form;
  }

  it('a confirmed sign-up ties the questionnaire a guest answered to the new user, once', async () => {
    // The questionnaire's finishing step, as a guest.
    expect(
      await stats.createRegistrationStatisticsRecord(
        'female',
        27,
        'beginner',
        'fun',
        { '3': 'Salsa' },
        false,
        null,
        null,
      ),
    ).toBe(true);
    // Kept aside because a successful sign-up clears the id from stats, as checked below.
    const recordId = stats.statisticsRecordId!;
    const ob = injector.get(OnBoardingProvider);
    ob.gender = 'female';
    const email = 'tia@zolvani.test';
    const form = await confirmedForm(email, 'tia_turns');
    const mark = log.mock.calls.length;

    expect(await service.signUpAWS(form, true)).toBe('USER_CREATED');
    expect(stats.statisticsRecordId).toBeNull();
    expect(ob.gender).toBeNull();
    const body = signUpBody();
    expect(body.statistic_id).toBe(recordId);
    // In the plain form dob is at index 7 and fcmTokensMap at 8. With a record, statistic_id takes
    // index 8, directly after dob, and pushes the rest back by one.
    expect(Object.keys(body).slice(7, 9)).toEqual(['dob', 'statistic_id']);
    await tied(mark);
    expect(records().get(recordId)).toMatchObject({
      gender: 'female',
      main_goal: 'fun',
      is_registration: true,
      user_id: service.myProfile!.id,
      email,
    });
    // One update, naming the record; no second record.
    expect(recordCalls().map((c) => c.path)).toEqual([
      '/create_registration_statistics',
      '/update_registration_statistics',
    ]);
    // An exact comparison: the update carries no questionnaire answers, so those stored at
    // creation remain, as the gender and goal above show.
    expect(recordCalls()[1]!.body).toEqual({
      record_id: recordId,
      user_id: service.myProfile!.id,
      is_registration: true,
      email,
    });
    expect(loggedSince(mark)).not.toContain('CreateStarted');
  });

  it('a sign-up with no record first makes one, then ties it to the new user', async () => {
    // Other tests leave records in the shared cloud, so the new one is found by comparing ids
    // before and after.
    const before = new Set(records().keys());
    const email = 'ode@zolvani.test';
    const form = await confirmedForm(email, 'ode_hops');
    const mark = log.mock.calls.length;

    expect(await service.signUpAWS(form, true)).toBe('USER_CREATED');
    expect(signUpBody()).not.toHaveProperty('statistic_id');
    await tied(mark);
    // [\s\S] also matches line breaks, so the pattern checks the order of the three messages
    // across separate log lines.
    expect(loggedSince(mark)).toMatch(/CreateStarted[\s\S]*StatisticID stat-[\s\S]*CreateFinished/);
    const made = [...records()].filter(([id]) => !before.has(id));
    expect(made).toHaveLength(1);
    const [[id, record]] = made as [[string, Record<string, unknown>]];
    expect(record).toMatchObject({ is_registration: true, user_id: service.myProfile!.id, email });
    const [create, update] = recordCalls();
    // The record is created before it is tied to anyone, hence the nulls; the update that follows
    // brings in the user.
    expect(create!.body).toMatchObject({ is_registration: true, user_id: null, email: null });
    expect(update!.body).toMatchObject({ record_id: id, is_registration: true });
    expect(stats.statisticsRecordId).toBeNull();
  });

  it('an unconfirmed sign-up names the record and ties it to the reserved profile', async () => {
    await stats.createRegistrationStatisticsRecord(null, 19, null, null, null, false, null, null);
    const recordId = stats.statisticsRecordId!;
    const email = 'pia@zolvani.test';
    const up = await pools.signUp(pool(), email, PASSWORD, [{ name: 'email', value: email }]);
    const reserving = signUpForm(email, 'pia_pivots');
    reserving.cognitoUserId = up.userSub;
    const mark = log.mock.calls.length;

    expect(await service.signUpAWS(reserving, false)).toBe('USER_CREATED');
    // A reservation places statistic_id right after device, unlike the confirmed form, where it
    // follows dob. Looking up the index of device keeps the check free of what comes before it.
    const keys = Object.keys(signUpBody());
    expect(keys.slice(keys.indexOf('device'), keys.indexOf('device') + 2)).toEqual([
      'device',
      'statistic_id',
    ]);
    expect(loggedSince(mark)).toContain(`StatisticIDMyProfile ${recordId}`);
    await tied(mark);
    expect(records().get(recordId)).toMatchObject({
      age: 19,
      is_registration: true,
      user_id: service.myProfile!.id,
      email,
    });
    expect(stats.statisticsRecordId).toBeNull();
  });
});

describe('stand-in providers', () => {
  it('Google: a new identity signs up, then signs in; an address of an e-mail account is refused', async () => {
    nextPerson = { provider: 'google', email: 'gil@zolvani.test', name: 'Gil Dancer' };
    service.isOauth = true;
    expect(await service.signUpWithGoogle()).toBe('OAUTH_NOT_EXISTS');
    expect(service.preferredNickname).toBe('gil');
    // A provider account has no password, so null is passed, and the identity id from the step
    // above takes its place.
    const form = new AccountSignUp(
      'Gil Dancer',
      service.identityId,
      'gil',
      null,
      'gil@zolvani.test',
    );
    expect(await service.signUpAWS(form, true)).toBe('USER_CREATED');
    expect(service.dbUser).toMatchObject({ authenticator: 'accounts.google.com', active: true });
    const profileId = service.myProfile!.id;

    sql = new MemorySqlEngine();
    startProcess();
    service.isOauth = true;
    // For a known identity, signInWithGoogle reports that the account exists, while
    // signUpWithGoogle carries on and signs it in.
    expect(await service.signInWithGoogle()).toBe('OAUTH_EXISTS');
    expect(await service.signUpWithGoogle()).toBe('LOGIN_SUCCESS');
    expect(service.myProfile!.id).toBe(profileId);

    // This address belongs to a seeded password account, so the new provider identity may not take
    // it over.
    nextPerson = { provider: 'google', email: 'ines@zolvani.test' };
    expect(await service.signUpWithGoogle()).toBe('EMAIL_EXISTS');
  });

  it('Facebook: new, known, an address taken by another provider, and a cancelled login', async () => {
    nextPerson = { provider: 'facebook', email: 'fae@zolvani.test', name: 'Fae Step' };
    service.isOauth = true;
    // A new Facebook person is reported as EMAIL_NOT_EXISTS, where Google gives OAUTH_NOT_EXISTS.
    expect(await service.signUpWithFacebook()).toBe('EMAIL_NOT_EXISTS');
    expect(service.socialName).toBe('Fae Step');
    const form = new AccountSignUp(
      'Fae Step',
      service.identityId,
      'fae_step',
      null,
      'fae@zolvani.test',
    );
    expect(await service.signUpAWS(form, true)).toBe('USER_CREATED');
    expect(await service.signInWithFacebook()).toBe('OAUTH_EXISTS');
    expect(await service.signUpWithFacebook()).toBe('LOGIN_SUCCESS');

    // Relies on the Google test above having registered this address; run alone, this step would
    // find it free.
    nextPerson = { provider: 'facebook', email: 'gil@zolvani.test' };
    expect(await service.signUpWithFacebook()).toBe('EMAIL_EXISTS');
    nextPerson = null;
    expect(await service.signInWithFacebook()).toBe('error');
    // The Graph read went to the stand-in with the access token in its query only.
    expect(http.exchanges.some((e) => e.request.url.includes('/v2.12/me?fields='))).toBe(true);
    expect(logged()).not.toContain('access_token');
    expect(logged()).not.toContain(service.token!);
  });

  it('Apple: the pool account is made from the verified token; new, known and taken address', async () => {
    nextPerson = { provider: 'apple', email: 'ana@zolvani.test', name: 'Ana' };
    service.isOauth = true;
    expect(await service.signUpWithApple()).toBe('EMAIL_NOT_EXISTS');
    const form = new AccountSignUp(
      'Ana',
      service.identityId,
      'ana_apple',
      null,
      'ana@zolvani.test',
    );
    expect(await service.signUpAWS(form, true)).toBe('USER_CREATED');
    // Apple accounts sign in through a pool session, so the row must keep a refresh token for
    // loadProfile to work later on.
    expect(service.dbUser!.refreshToken).not.toBeNull();
    const profileId = service.myProfile!.id;

    sql = new MemorySqlEngine();
    startProcess();
    service.isOauth = true;
    expect(await service.signUpWithApple()).toBe('LOGIN_SUCCESS');
    expect(service.myProfile!.id).toBe(profileId);
    // The stored Apple account signs in again through its pool session.
    expect(await service.loadProfile()).toBe(true);

    // Taken by the Facebook test above, so this check too depends on the order of the tests.
    nextPerson = { provider: 'apple', email: 'fae@zolvani.test' };
    expect(await service.signUpWithApple()).toBe('EMAIL_EXISTS');
    const sent = bodiesSent().filter((b) => b.includes('identity_token'));
    expect(sent.every((b) => !b.includes('password'))).toBe(true);

    // A token the stand-in never signed makes no account.
    const forged = await new HttpCall()
      .signedPost(
        { body: { email: 'x@zolvani.test', identity_token: 'a.b.c' } },
        HttpCall.ACCOUNT_API,
        HttpCall.CREATE_ASI_COGNITO_USER,
        service.signedCredentialsUnauthorized(),
      )
      .then(JSON.stringify, String);
    expect(forged).toContain('The Apple identity token is not valid');
  });
});

describe('previously signed-in accounts and referral', () => {
  it('continues as a stored account after a reload, and asks to sign in once its refresh token is revoked', async () => {
    expect(await service.previouslyLoggedIn()).toEqual([]);
    expect(await signInWithEmail('omar@zolvani.test', settings().seedPassword)).toBe(
      'LOGIN_SUCCESS',
    );
    await service.signOut();

    // sql is not replaced, so the row left by the sign-out is still there: this is a reload, not a
    // new install.
    startProcess();
    const [stored] = await service.previouslyLoggedIn();
    expect(stored!.email).toBe('omar@zolvani.test');
    expect(await service.loginWithPreviousUser(stored!)).toBe(true);
    expect(service.myProfile!.email).toBe('omar@zolvani.test');
    // The row object passed in is itself changed, so it can be checked without reading the store
    // again.
    expect(stored!.active).toBe(true);
    await service.signOut();

    // A refused profile request signs nobody in, though the session itself still works.
    startProcess();
    const [kept] = await service.previouslyLoggedIn();
    // Patched on the prototype, so it reaches whichever HttpCall instance the service uses. It
    // answers one call with an error body and then lets the rest through; the token refresh is
    // untouched.
    const profileCall = vi.spyOn(HttpCall.prototype, 'postSignedNode').mockResolvedValueOnce({
      message: 'Internal Server Error',
    });
    expect(await service.loginWithPreviousUser(kept!)).toBe(false);
    expect([service.myProfile, service.dbUser, service.token]).toEqual([null, null, null]);
    expect(kept!.active).toBe(false);
    expect(profileCall.mock.calls[0]?.[1]).toBe(HttpCall.MY_PROFILE_ENDPOINT_NODE);
    // The recorded calls must be read before this, since restoring the spy clears them. The same
    // row then signs in normally, which shows the refusal did no lasting harm.
    profileCall.mockRestore();
    expect(await service.loginWithPreviousUser(kept!)).toBe(true);
    await service.signOut();

    // Revoked straight in the cloud's table, so the client holds a refresh token that looks fine
    // until it is used.
    cloud.ctx.db
      .prepare("UPDATE pool_sessions SET revoked_at = ? WHERE username = 'omar@zolvani.test'")
      .run(Date.now());
    startProcess();
    const [again] = await service.previouslyLoggedIn();
    expect(await service.loginWithPreviousUser(again!)).toBe(false);
    expect([service.dbUser, service.token, service.authenticator]).toEqual([null, null, null]);

    // A failed store read is passed on and leaves a guest too.
    vi.spyOn(DBProvider.db, 'getUserSettings').mockRejectedValueOnce(new Error('store'));
    // A refused session gives false, whereas a broken store is thrown to the caller. In both cases
    // the half-set login has to be undone.
    await expect(service.loginWithPreviousUser(again!)).rejects.toThrow('store');
    expect([service.dbUser, service.token, service.authenticator]).toEqual([null, null, null]);
  });

  // as const keeps the provider names as literal types, which the comparison and nextPerson below
  // can use without a cast.
  it.each([
    ['google', 'gus@zolvani.test'],
    ['facebook', 'fay@zolvani.test'],
  ] as const)(
    'a %s account whose session ended continues only as the same person on the provider page',
    async (provider, email) => {
      nextPerson = { provider, email, name: 'Pat Step' };
      service.isOauth = true;
      const status =
        provider === 'google'
          ? await service.signUpWithGoogle()
          : await service.signUpWithFacebook();
      // Matches both OAUTH_NOT_EXISTS from Google and EMAIL_NOT_EXISTS from Facebook.
      expect(status).toMatch(/_NOT_EXISTS$/);
      const nickname = email.split('@')[0]!;
      const form = new AccountSignUp('Pat Step', service.identityId, nickname, null, email);
      expect(await service.signUpAWS(form, true)).toBe('USER_CREATED');
      const profileId = service.myProfile!.id;
      await service.signOut();
      // The provider's own session is gone too (Google's by the sign-out itself).
      await secure.write(`zolvani.provider.${provider}`, null);

      startProcess();
      const [stored] = await service.previouslyLoggedIn();
      nextPerson = null;
      expect(await service.loginWithPreviousUser(stored!)).toBe(false);
      nextPerson = { provider, email: `other.${email}` };
      expect(await service.loginWithPreviousUser(stored!)).toBe(false);
      expect([service.dbUser, service.token, service.authenticator]).toEqual([null, null, null]);

      // The two refusals above did not damage the stored row, so the right person can still
      // continue with it.
      nextPerson = { provider, email };
      expect(await service.loginWithPreviousUser(stored!)).toBe(true);
      expect(service.myProfile!.id).toBe(profileId);
      expect(stored!.active).toBe(true);
    },
  );

  it('records a referral for the device, signed as a guest unless a plain user is signed in', async () => {
    await service.setReferral();
    await service.setReferral('g-summer');
    expect(logged()).toContain('user unauthorised');
    // Ordering by rowid returns the rows as they were inserted, so the call without a link comes
    // first.
    const rows = cloud.ctx.db
      .prepare('SELECT device, link FROM referrals WHERE device = ? ORDER BY rowid')
      .all(DEVICE);
    expect(rows).toEqual([
      { device: DEVICE, link: null },
      { device: DEVICE, link: 'g-summer' },
    ]);
    const sent = bodiesSent().filter((b) => b.includes('"device"') && !b.includes('g-summer'));
    // With no link given, the body has no link key at all; the backend stores null for it. If
    // fewer than two bodies match, at(-2) is undefined and the first one is used.
    expect(JSON.parse(sent.at(-2) ?? sent[0]!)).toEqual({ body: { device: DEVICE } });

    // A browser has no phone device id: its installation id is recorded.
    AppInfo.deviceId = null;
    // Used as the fallback once AppInfo.deviceId is null, so the row below carries installation-1
    // instead of the usual device.
    SessionSettings.deviceId = 'installation-1';
    await service.setReferral('g-web');
    expect(
      cloud.ctx.db.prepare('SELECT device FROM referrals WHERE link = ?').all('g-web'),
    ).toEqual([{ device: 'installation-1' }]);
  });
});
