import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Injector, useTestInjector } from '../../../core/injector';
import { AppLifecycleState, FakeAppLifecycle } from '../../../platform/lifecycle';
import { MemoryDocStore } from '../../../platform/docstore/memory_doc_store';
import { providePlatform, resetPlatform } from '../../../platform/registry';
import {
  UserAccountState,
  mainBlockCurrentState,
  setMainBlockCurrentState,
} from '../../../blocs/main/main_bloc';
import { MyProfileService } from '../../../service/my_profile_service';
import { UserProfileService } from '../../../service/user_profile_service';
import { StatisticsService } from '../../../service/statistics_service';
import { OnBoardingProvider } from '../../../provides/onboarding_provider';
import { NoSQLDBProvider } from '../../../utils/database/nosql_db';
import { LifeCycleManager, LifeCycleManagerState } from './life_cycle_manager';
import { mapProfileService } from '../../../modules';
import { signInAs } from '../../../test/world';

/** Records each call and, like the real service, remembers what it sent. */
class RecordingStatistics extends StatisticsService {
  calls: { kind: 'create' | 'update'; args: unknown[] }[] = [];
  constructor(private readonly ob: OnBoardingProvider) {
    super();
  }
  override async createRegistrationStatisticsRecord(...args: unknown[]): Promise<boolean> {
    this.calls.push({ kind: 'create', args });
    markSent(this.ob);
    this.statisticsRecordId = 'rec-1';
    return true;
  }
  override async updateRegistrationStatisticsRecord(...args: unknown[]): Promise<boolean> {
    this.calls.push({ kind: 'update', args });
    markSent(this.ob);
    return true;
  }
}

/** Copies every answer into its last-sent copy, as a real send does. */
const markSent = (ob: OnBoardingProvider) => {
  ob.genderNew = ob.gender;
  ob.ageNew = ob.age;
  ob.danceExperienceNew = ob.danceExperience;
  ob.mainGoalNew = ob.mainGoal;
  ob.selectedStylesMapNew = ob.selectedStylesMap;
  ob.userNameNew = ob.userName;
  ob.timesPerWeekNew = ob.timesPerWeek;
  ob.danceSessionNew = ob.danceSession;
  ob.danceExperienceV3New = ob.danceExperienceV3;
  ob.mainGoalV3New = ob.mainGoalV3;
  ob.selectedStylesMapV3New = ob.selectedStylesMapV3;
  ob.selectedDaysNew = ob.selectedDays;
};

describe('LifeCycleManagerState', () => {
  let ob: OnBoardingProvider;
  let stats: RecordingStatistics;
  let profiles: MyProfileService;
  let watch: LifeCycleManagerState;
  let log: string[];

  const pause = async () => {
    watch.didChangeAppLifecycleState(AppLifecycleState.paused);
    await vi.waitFor(() => expect(log.some((l) => l.startsWith('MyProfileId'))).toBe(true));
    await new Promise((r) => setTimeout(r, 0));
  };

  beforeEach(() => {
    resetPlatform();
    providePlatform({ docStore: new MemoryDocStore() });
    NoSQLDBProvider.resetForTests();
    const container = useTestInjector(new Injector());
    ob = new OnBoardingProvider();
    stats = new RecordingStatistics(ob);
    profiles = new MyProfileService();
    container.map(OnBoardingProvider, () => ob);
    container.map(StatisticsService, () => stats);
    mapProfileService(container, () => profiles);
    signInAs(null);
    container.map(UserProfileService, () => new UserProfileService());
    watch = new LifeCycleManagerState();
    log = [];
    vi.spyOn(console, 'log').mockImplementation((l: unknown) => void log.push(String(l)));
    setMainBlockCurrentState(null);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    resetPlatform();
  });

  it('a pause outside the questionnaire, with no kept profile page, only logs', () => {
    watch.didChangeAppLifecycleState(AppLifecycleState.paused);
    expect(log).toEqual([
      'state = AppLifecycleState.paused',
      'IsNeedCreate false',
      'mainBlockCurrentState: null',
    ]);
    expect(stats.calls).toEqual([]);
  });

  it('a pause drops the kept profile page from the store once', async () => {
    await NoSQLDBProvider.db.saveMainStore('user_profile_json_u7', { id: 'u7' });
    setMainBlockCurrentState(new UserAccountState({ id: 'u7' }));
    watch.didChangeAppLifecycleState(AppLifecycleState.paused);
    expect(mainBlockCurrentState).toBeNull();
    await vi.waitFor(() => expect(log).toContain('user deleted from db'));
    expect(await NoSQLDBProvider.db.getMainStore('user_profile_json_u7')).toBeNull();
    log.length = 0;
    watch.didChangeAppLifecycleState(AppLifecycleState.paused);
    expect(log).not.toContain('delete user from db in app pause');
  });

  it.each([AppLifecycleState.resumed, AppLifecycleState.inactive, AppLifecycleState.detached])(
    '%s never sends anything, even in the questionnaire',
    async (state) => {
      ob.isNeedCreate = true;
      watch.didChangeAppLifecycleState(state);
      await new Promise((r) => setTimeout(r, 0));
      expect(stats.calls).toEqual([]);
    },
  );

  it('a guest in the questionnaire gets a record with no user, then updates only on changes', async () => {
    ob.isNeedCreate = true;
    ob.gender = 'female';
    await pause();
    expect(stats.calls).toHaveLength(1);
    expect(stats.calls[0]!.kind).toBe('create');
    // gender, age, experience, goal, styles, registration flag, user id, e-mail
    expect(stats.calls[0]!.args.slice(0, 8)).toEqual([
      'female',
      null,
      null,
      null,
      null,
      false,
      null,
      null,
    ]);

    await pause();
    expect(stats.calls).toHaveLength(1);

    // The same styles saved again are a new selection, hence a change.
    ob.selectedStylesMap = { salsa: 'Salsa' };
    await pause();
    ob.selectedStylesMap = { salsa: 'Salsa' };
    await pause();
    expect(stats.calls.map((c) => c.kind)).toEqual(['create', 'update', 'update']);
    expect(stats.calls[1]!.args.slice(0, 4)).toEqual([null, null, false, 'rec-1']);
  });

  it('a signed-in user sends the profile id and e-mail with the registration flag', async () => {
    signInAs({ id: 'p1', email: 'a@b.test' } as never);
    ob.isNeedCreate = true;
    await pause();
    expect(stats.calls[0]!.args.slice(5, 8)).toEqual([true, 'p1', 'a@b.test']);
  });

  it('isUpdateTrue ignores answers that are not set', () => {
    markSent(ob);
    ob.ageNew = 30;
    expect(watch.isUpdateTrue()).toBe(false);
    ob.age = 31;
    expect(watch.isUpdateTrue()).toBe(true);
  });
});

describe('LifeCycleManager', () => {
  beforeEach(() => {
    const container = useTestInjector(new Injector());
    container.map(OnBoardingProvider, () => new OnBoardingProvider());
  });

  it('shows its child and hands lifecycle changes to its state', () => {
    const lifecycle = new FakeAppLifecycle();
    resetPlatform();
    providePlatform({ lifecycle });
    const spy = vi.spyOn(LifeCycleManagerState.prototype, 'didChangeAppLifecycleState');
    render(<LifeCycleManager child={<p>shell</p>} />);
    expect(screen.getByText('shell')).toBeTruthy();
    act(() => lifecycle.move(AppLifecycleState.inactive));
    expect(spy).toHaveBeenCalledWith(AppLifecycleState.inactive);
    spy.mockRestore();
  });
});
