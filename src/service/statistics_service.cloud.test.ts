// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpCall } from '../auth/http/http_call';
import type { JsonMap } from '../core/json';
import { GlobalConfiguration } from '../core/config';
import { systemClock } from '../platform/clock';
import { MemoryDocStore } from '../platform/docstore/memory_doc_store';
import { HttpIdentityClient } from '../platform/identity';
import { MemoryPreferences } from '../platform/preferences';
import { providePlatform, resetPlatform } from '../platform/registry';
import { OnBoardingProvider } from '../provides/onboarding_provider';
import { GatewayRecorder, startSeededCloud, type SeededCloud } from '../test/cloud_harness';
import { resetWorld, signInAs } from '../test/world';
import { NoSQLDBProvider, NoSqlKeys } from '../utils/database/nosql_db';
import { SessionSettings } from '../utils/session_settings';
import { MyProfileService } from './my_profile_service';
import {
  StatisticsService,
  isPassedOnboardingInThisSession,
  resetStatisticsSessionForTests,
} from './statistics_service';

// The registration statistics record against the stand-in cloud: the bodies
// in their key order, the guest signature, the stored id and the replies.

vi.setConfig({ testTimeout: 20_000, hookTimeout: 30_000 });

/**
 * The recorder is asked for request bodies by these paths, so they have to match the paths the
 * service posts to.
 */
const CREATE = '/create_registration_statistics';
const UPDATE = '/update_registration_statistics';
/**
 * The service builds this part of the body in a fixed order and assigns every key even when its
 * value is null, so each create carries all nine. The list is compared with Object.keys, which
 * makes the order here count.
 */
const NINE = [
  'platform',
  'gender',
  'age',
  'dance_experience',
  'main_goal',
  'selected_styles',
  'is_registration',
  'user_id',
  'email',
];

/**
 * One cloud serves the whole file, while the recorder, service and provider are replaced before
 * each test. Rows from earlier tests may still be in its database, so the tests look rows up by
 * record id.
 */
let world: SeededCloud;
let http: GatewayRecorder;
let stats: StatisticsService;
let ob: OnBoardingProvider;

beforeAll(async () => {
  world = await startSeededCloud('statistics');
});
afterAll(async () => {
  resetPlatform();
  GlobalConfiguration.clear();
  await world.close();
});
beforeEach(() => {
  MyProfileService.resetForTests();
  const container = resetWorld();
  GlobalConfiguration.loadFromMap(world.appSettings);
  http = new GatewayRecorder(world);
  providePlatform({
    http,
    clock: systemClock,
    identity: new HttpIdentityClient(),
    docStore: new MemoryDocStore(),
    preferences: new MemoryPreferences(),
  });
  SessionSettings.platform = 'IOS';
  // The flag lives in the module, not on the service, so taking a new service from the container
  // would not lower it by itself.
  resetStatisticsSessionForTests();
  stats = container.get(StatisticsService);
  ob = container.get(OnBoardingProvider);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('the statistics record against the stand-in', () => {
  it('a create sends the nine keys, then only the given version-3 answers, signed as the guest', async () => {
    // A signed-in user's profile does not change the signer.
    signInAs({ id: 'u-learner', email: 'l@x' } as never);
    // The spy has no replacement implementation, so the write still happens and the id can be read
    // back below.
    const stored = vi.spyOn(NoSQLDBProvider.db, 'saveMainStore');
    const ok = await stats.createRegistrationStatisticsRecord(
      null,
      28,
      null,
      null,
      null,
      false,
      null,
      null,
      { danceSessionV3: 'Short Drills', mainGoalV3: 'Online dance group' },
    );
    expect(ok).toBe(true);
    const body = http.bodyOf(CREATE);
    // The two version-3 answers follow the nine in the order putV3 writes them, and the answers
    // left out add no key at all.
    expect(Object.keys(body)).toEqual([...NINE, 'dance_session', 'main_goal_v3']);
    expect(body['platform']).toBe('IOS');
    expect(http.gateway()).toEqual(['create_registration_statistics 200']);
    // The signer is read from the backend's own row, since the request body does not say who
    // signed it.
    const guest = world.cloud.ctx.db
      .prepare('SELECT creator_kind FROM registration_statistics WHERE id = ?')
      .get(stats.statisticsRecordId) as { creator_kind: string };
    expect(guest.creator_kind).toBe('guest');
    expect(stored).toHaveBeenCalledWith(NoSqlKeys.statisticsRecordId, stats.statisticsRecordId);
    expect(await NoSQLDBProvider.db.getMainStore(NoSqlKeys.statisticsRecordId)).toBe(
      stats.statisticsRecordId,
    );
    // An imported let is a live binding, so this reads the value the service has just set, not the
    // one at import time.
    expect(isPassedOnboardingInThisSession).toBe(true);
    // The copies change as the body is built. No userNameV3 was given, so putV3 skips userNameNew
    // and it keeps its starting value.
    expect([ob.ageNew, ob.danceSessionNew, ob.mainGoalV3New, ob.userNameNew]).toEqual([
      28,
      'Short Drills',
      'Online dance group',
      '',
    ]);
  });

  it('an update sends only the keys given, in table order; the creator may update', async () => {
    await stats.createRegistrationStatisticsRecord(null, null, null, null, null, null, null, null);
    expect(Object.keys(http.bodyOf(CREATE))).toEqual(NINE);
    const id = stats.statisticsRecordId!;
    // The days are passed before the gender on purpose: the body must follow the service's order,
    // not the caller's.
    const ok = await stats.updateRegistrationStatisticsRecord(null, null, null, id, {
      selectedDays: ['Mon'],
      gender: 'Female',
    });
    expect(ok).toBe(true);
    expect(http.bodyOf(UPDATE)).toEqual({
      record_id: id,
      gender: 'Female',
      selected_days: ['Mon'],
    });
    // toEqual on objects ignores key order, so the order needs this check of its own.
    expect(Object.keys(http.bodyOf(UPDATE))).toEqual(['record_id', 'gender', 'selected_days']);
    expect([ob.genderNew, ob.selectedDaysNew]).toEqual(['Female', ['Mon']]);
    // With a null record id the record_id key is dropped. Only the body matters here, so the
    // result is not checked. Index 1 is this test's second update.
    await stats.updateRegistrationStatisticsRecord('u1', 'a@b', true, null);
    expect(Object.keys(http.bodiesOf(UPDATE)[1]!)).toEqual(['user_id', 'is_registration', 'email']);
  });

  it('refuses an update signed by another guest identity', async () => {
    await stats.createRegistrationStatisticsRecord('Male', 30, null, null, null, false, null, null);
    const id = stats.statisticsRecordId!;
    // The record now belongs to another guest identity.
    world.cloud.ctx.db
      .prepare(
        "UPDATE registration_statistics SET creator_identity = 'eu-west-1:other' WHERE id = ?",
      )
      .run(id);
    // The service turns the refusal into false and does not reject, because only a status of true
    // counts as success.
    await expect(
      stats.updateRegistrationStatisticsRecord(null, null, false, id, { gender: 'Female' }),
    ).resolves.toBe(false);
    // The provider's gender copy is already 'Female', as it is set before the request goes out, so
    // only the stored row can show that the update was refused.
    const row = world.cloud.ctx.db
      .prepare('SELECT record FROM registration_statistics WHERE id = ?')
      .get(id) as { record: string };
    expect(JSON.parse(row.record)).toMatchObject({ gender: 'Male', age: 30 });
  });
});

describe('the replies', () => {
  const withAnswer = (answer: unknown) =>
    vi.spyOn(HttpCall.prototype, 'signedPost').mockResolvedValue(answer as JsonMap);

  // The two booleans are what create resolves to and whether an id is stored. They differ when the
  // backend accepts without an id: { status: 'ok', body: {} } gives true, yet nothing is saved and
  // the flag stays down.
  it.each<[string, unknown, boolean, boolean]>([
    ['"Failure"', { status: 'Failure' }, false, false],
    ['no status with an id', { body: { id: 'r9' } }, true, true],
    ['an id of null', { status: 'ok', body: { id: null } }, true, false],
    ['no id at all', { status: 'ok', body: {} }, true, false],
  ])('a create answered %s', async (_name, answer, result, stored) => {
    // An old id is set first to tell the early return on "Failure", which leaves it alone, from an
    // accepted answer without an id, which replaces it with null.
    stats.statisticsRecordId = 'kept';
    withAnswer(answer);
    const create = stats.createRegistrationStatisticsRecord(
      null,
      null,
      null,
      null,
      null,
      false,
      null,
      null,
    );
    await expect(create).resolves.toBe(result);
    expect(await NoSQLDBProvider.db.getMainStore(NoSqlKeys.statisticsRecordId)).toBe(
      stored ? 'r9' : null,
    );
    expect(isPassedOnboardingInThisSession).toBe(stored);
    if (answer && (answer as { status?: string }).status === 'Failure') {
      expect(stats.statisticsRecordId).toBe('kept');
    }
  });

  // The comparison is strict, so the text 'true' counts as a failure. %j keeps the quotes in the
  // test name, which tells that row from the boolean one.
  it.each<[unknown, boolean]>([
    [true, true],
    ['true', false],
    [false, false],
  ])('an update answered with status %j is %s', async (status, result) => {
    withAnswer({ status });
    await expect(stats.updateRegistrationStatisticsRecord(null, null, null, 'r1')).resolves.toBe(
      result,
    );
  });
});
