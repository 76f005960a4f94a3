import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DanceCategory } from '../auth/entities/dance_category';
import { MemoryRemoteConfig } from '../platform/remote_config';
import { providePlatform, resetPlatform } from '../platform/registry';
import { onboardingPageGroups } from '../utils/remote_config/onboarding_page_defaults';
import { OnBoardingProvider } from './onboarding_provider';

let rc: MemoryRemoteConfig;

beforeEach(() => {
  resetPlatform();
  rc = new MemoryRemoteConfig();
  providePlatform({ remoteConfig: rc });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('OnBoardingProvider', () => {
  it('page parameters are the defaults overridden by the remote ones; the version comes along', async () => {
    const changed = { ...onboardingPageGroups().user_1_page, title: 'Hey' };
    rc.remote = { onboarding_version: '3', user_1_page: JSON.stringify(changed) };
    await rc.fetch();
    await rc.activate();
    const ob = new OnBoardingProvider();
    expect(await ob.fetchOnBoardingParameters()).toBe(true);
    expect(ob.onBoardingVersion).toBe(3);
    expect(ob.parameters['user_1_page']).toEqual(changed);
    expect(ob.parameters['user_2_page']).toEqual(onboardingPageGroups().user_2_page);
  });

  it.each([['7'], [''], ['two']])('a version of "%s" keeps the one held', async (v) => {
    rc.remote = { onboarding_version: v };
    await rc.fetch();
    await rc.activate();
    const ob = new OnBoardingProvider();
    expect(await ob.fetchOnBoardingParameters()).toBe(true);
    expect(ob.onBoardingVersion).toBe(1);
  });

  it('a remote page that is no JSON fails the fetch', async () => {
    rc.remote = { user_3_page: '{broken' };
    await rc.fetch();
    await rc.activate();
    expect(await new OnBoardingProvider().fetchOnBoardingParameters()).toBe(false);
  });

  it('saving keeps what is left out; a style list replaces the map, the first id wins', () => {
    const ob = new OnBoardingProvider();
    ob.saveOnBoardingParameters('female', 30, null, null, null);
    ob.saveOnBoardingParameters(null, null, 'some', 'fun', [
      new DanceCategory('1', 'Salsa'),
      new DanceCategory('1', 'Other'),
    ]);
    expect([ob.gender, ob.age, ob.danceExperience, ob.mainGoal]).toEqual([
      'female',
      '30',
      'some',
      'fun',
    ]);
    expect(ob.selectedStylesMap).toEqual({ '1': 'Salsa' });
    ob.saveOnBoardingV3Parameters('Beginner', null, null, null);
    ob.saveOnBoardingV3Parameters(null, 'Short Drills', 'Basic steps', []);
    expect([ob.danceExperienceV3, ob.danceSessionV3, ob.mainGoalV3]).toEqual([
      'Beginner',
      'Short Drills',
      'Basic steps',
    ]);
    expect(ob.selectedStylesMapV3).toEqual({});
  });
});
