/*
 * These Vitest cases run OnBoardingProvider against an in-memory remote configuration, with
 * console output captured and picture downloads made to fail. The first group follows a fetch from
 * the built-in defaults into the page records, then through the background remote chain and the
 * downloads that wait for the first page. The second group covers the questionnaire answers:
 * saving, style maps, ages given as text and clearing. Checks on the remote chain or its log lines
 * must come after settle, because the fetch resolves before that chain has finished.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { DanceCategory } from '../auth/entities/dance_category';
import { GlobalConfiguration } from '../core/config';
import { MemoryRemoteConfig } from '../platform/remote_config';
import { providePlatform, resetPlatform } from '../platform/registry';
import { CustomImageCacheManager } from '../utils/cache/custom_cache_manager';
import { firstPageDrawn, resetFirstPageForTests } from '../utils/first_page';
import { onboardingRootDefaults } from '../utils/remote_config/onboarding_page_defaults';
import { OnBoardingProvider } from './onboarding_provider';

let rc: MemoryRemoteConfig;
/**
 * Spy on the picture download, kept so a test can read which URLs were requested and when.
 */
let cache: MockInstance;
let lines: string[];

beforeEach(() => {
  resetPlatform();
  // The built-in picture URLs are built on this base, so the expectations below are the same base
  // followed by names such as fourth_image_page.png.
  GlobalConfiguration.loadFromMap({ ONBOARDING_IMAGE_BASE_URL: 'http://img.test/onboarding' });
  rc = new MemoryRemoteConfig();
  providePlatform({ remoteConfig: rc });
  lines = [];
  // Collects the log output as strings, which lets a test wait for the chain to finish and then
  // look for the messages it wrote.
  vi.spyOn(console, 'log').mockImplementation((l: unknown) => void lines.push(String(l)));
  // Patching the prototype reaches the manager that each provider creates for itself. The
  // rejection also exercises the path where a failed download is swallowed.
  cache = vi
    .spyOn(CustomImageCacheManager.prototype, 'getSingleFile')
    .mockRejectedValue(new Error('offline'));
});
afterEach(() => {
  vi.restoreAllMocks();
  GlobalConfiguration.clear();
  // The first-page state outlives a single provider, so without this reset a page drawn in one
  // test could let downloads start early in the next.
  resetFirstPageForTests();
});

/** Lets the background remote chain run to its end. */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('OnBoardingProvider records', () => {
  it('start empty but for the non-binary button size; the version is 3', () => {
    const ob = new OnBoardingProvider();
    // Filtering out the nulls leaves just the fields that have an initial value, so a new non-null
    // initial value in the record fails this check.
    const set = Object.entries(ob.user1Params).filter(([, v]) => v !== null);
    expect(set).toEqual([
      ['hNonBinaryButton', 0.07],
      ['wNonBinaryButton', 0.894],
    ]);
    expect(Object.values(ob.user2Params).every((v) => v === null)).toBe(true);
    expect(ob.onBoardingVersion).toBe(3);
  });

  it('hold the built-in values after a fetch, with remote configuration unreachable', async () => {
    rc.failOn('fetch', 1);
    const ob = new OnBoardingProvider();
    expect(await ob.fetchOnBoardingParameters()).toBe(true);
    await settle();
    expect(ob.user3Params.subText).toBe('(Please select one)');
    expect(ob.user3Params.fFSubText).toBe('Source Sans Pro');
    expect([ob.user2Params.amountAgeElement, ob.user2Params.initialPageElementNumber]).toEqual([
      100, 17,
    ]);
    expect([ob.user6Params.duration3, ob.user6Params.percentStep4]).toEqual([2500, 1]);
    // A key may have no value in the defaults. It then reads as null here, and the map check
    // further down shows that the key itself is still listed.
    expect(ob.user1Params.bPositionedScreenName).toBeNull();
    const m1 = Object.entries(ob.user1Params.map);
    // The length with the first and last key guards both the number of keys and their order in the
    // map.
    expect([m1.length, m1[0]![0], m1.at(-1)![0]]).toEqual([
      82,
      'hexBackgroundScreenColor',
      'hexColorArrow',
    ]);
    expect(ob.user1Params.map['bPositionedScreenName']).toBeNull();
    const m6 = Object.keys(ob.user6Params.map);
    expect([m6.length, m6.at(-1)]).toEqual([62, 'fFDone']);
    expect(ob.firstPageParams).toEqual({ lPosImage: 0.0666, hexCloseIcon: '#FFFFFF' });
    expect(ob.fourthPageParams.imageUrl).toBe('http://img.test/onboarding/fourth_image_page.png');
    // The pictures download once the first page is drawn.
    expect(cache).not.toHaveBeenCalled();
    // Releases the four waiting downloads, which run in the order the page setters queued them,
    // first to fourth.
    firstPageDrawn();
    expect(cache.mock.calls.map((c) => c[0])).toEqual(
      ['first', 'second', 'third', 'fourth'].map(
        (x) => `http://img.test/onboarding/${x}_image_page.png`,
      ),
    );
  });

  it('completes before the remote chain, whose page values never reach a record', async () => {
    const changed = { ...(onboardingRootDefaults()['user_3_page'] as object), subText: 'remote' };
    // Both remote values differ from the built-in ones, so any leak into the provider would show
    // up as 'remote' or version 1.
    rc.remote = { user_3_page: JSON.stringify(changed), onboarding_version: '1' };
    const ob = new OnBoardingProvider();
    const record = ob.user3Params;
    let release = () => {};
    // Bound before the spy takes the method's place, so that release can still run the real fetch.
    const fetch = rc.fetch.bind(rc);
    // Holds the chain's first fetch open until release is called; the promise resolves once the
    // real fetch is done.
    vi.spyOn(rc, 'fetch').mockImplementationOnce(
      () => new Promise<void>((r) => (release = () => void fetch().then(r))),
    );
    expect(await ob.fetchOnBoardingParameters()).toBe(true);
    // The provider has already answered true while the held fetch has not reached the real method,
    // which proves that the remote chain is not awaited.
    expect(rc.calls).toEqual([]);
    release();
    await settle();
    // After the first fetch, activate, a second fetch and setDefaults start one after another
    // without waiting for each other. The last two fetches follow setDefaults in sequence.
    expect(rc.calls).toEqual(['fetch', 'activate', 'fetch', 'setDefaults', 'fetch', 'fetch']);
    expect(lines).toContain('Configs differ true');
    expect(lines.some((l) => l.startsWith('Remote on boarding configs amount: '))).toBe(true);
    // The record is filled in place, so a reference taken before the fetch stays valid.
    expect(ob.user3Params).toBe(record);
    expect(record.subText).toBe('(Please select one)');
    expect(ob.onBoardingVersion).toBe(3);
  });

  it('registers one merged default map: start-page keys and the root map both read their defaults', async () => {
    await new OnBoardingProvider().fetchOnBoardingParameters();
    // The defaults are registered in the background, so they can be read only after the chain has
    // run.
    await settle();
    expect(rc.getString('onboarding_version')).toBe('3');
    expect(rc.getString('text_continue_button')).toBe('Continue');
    expect(rc.getString('weekly_push_body')).toBe('Just want to remind you about today’s workout');
  });

  it('a setter fails on a malformed value and leaves a missing key absent', async () => {
    const ob = new OnBoardingProvider();
    const root = onboardingRootDefaults() as Record<string, Record<string, unknown>>;
    await ob.set2UserParams(root);
    expect(ob.user2Params.tPosListAge).toBeCloseTo(0.4064);
    const { tPosListAge: _, ...rest } = root['user_2_page']!;
    // Refilling from a group without the key replaces the earlier 0.4064 with null instead of
    // keeping it.
    await ob.set2UserParams({ user_2_page: rest });
    expect(ob.user2Params.tPosListAge).toBeNull();
    // Numbers travel as text in a page group, so a raw 26 is refused just as the unparsable 'big'
    // is below.
    await expect(ob.set2UserParams({ user_2_page: { ...rest, fSScreenName: 26 } })).rejects.toThrow(
      TypeError,
    );
    await expect(
      ob.set2UserParams({ user_2_page: { ...rest, fSScreenName: 'big' } }),
    ).rejects.toThrow();
    // A root without the user_2_page group is an error, unlike a single missing key.
    await expect(ob.set2UserParams({})).rejects.toThrow();
    expect(ob.checkOnNullAndSet({ a: '0.0533', b: null }, 'a')).toBe(0.0533);
    expect(ob.checkOnNullAndSet({ a: '0.0533', b: null }, 'b')).toBeNull();
  });
});

describe('OnBoardingProvider answers', () => {
  it('saving keeps what is left out; a style list replaces the map, the first id wins', () => {
    const ob = new OnBoardingProvider();
    // With no arguments every parameter defaults to null, so nothing is stored.
    ob.saveOnBoardingParameters();
    expect([ob.gender, ob.age, ob.selectedStyles, ob.selectedStylesMap]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    ob.saveOnBoardingParameters('female', 30);
    // Both styles share id '1', so the map keeps Salsa and drops Other, while the list keeps both.
    const styles = [new DanceCategory('1', 'Salsa'), new DanceCategory('1', 'Other')];
    ob.saveOnBoardingParameters(null, null, 'some', 'fun', styles);
    expect([ob.gender, ob.age, ob.danceExperience, ob.mainGoal]).toEqual([
      'female',
      30,
      'some',
      'fun',
    ]);
    expect(ob.selectedStyles).toBe(styles);
    expect(ob.selectedStylesMap).toEqual({ '1': 'Salsa' });
    ob.saveOnBoardingV3Parameters('Beginner');
    // The null keeps 'Beginner' from the call before, whereas the empty list counts as an answer
    // and gives an empty map.
    ob.saveOnBoardingV3Parameters(null, 'Short Drills', 'Basic steps', []);
    expect([ob.danceExperienceV3, ob.danceSession, ob.mainGoalV3]).toEqual([
      'Beginner',
      'Short Drills',
      'Basic steps',
    ]);
    expect(ob.selectedStylesMapV3).toEqual({});
  });

  it('an age kept as text by an older form is read as its number', () => {
    const ob = new OnBoardingProvider();
    ob.saveOnBoardingParameters(null, '28');
    expect(ob.age).toBe(28);
  });

  it('clearing leaves the answers absent and keeps the last-sent copies', () => {
    const ob = new OnBoardingProvider();
    ob.userNameNew = 'mia';
    ob.selectedDaysNew = ['mon'];
    ob.isNeedCreate = true;
    ob.clearStatisticVariables();
    // Cleared version-3 answers become null, not the empty string or list they started with.
    expect([ob.userName, ob.timesPerWeek, ob.selectedDays, ob.selectedStylesV3]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect([ob.userNameNew, ob.timesPerWeekNew, ob.selectedDaysNew, ob.isNeedCreate]).toEqual([
      'mia',
      '',
      ['mon'],
      true,
    ]);
  });
});
