/*
 * Runs the start-up functions of main_common against in-memory platform parts and checks the
 * answer text, the session flags and the log lines. Before each test the shared state is cleared,
 * a new platform and injector are installed, and the catalogue loaders are replaced by spies that
 * succeed. A test then changes the one part it is about, such as the network, the profile or the
 * opening link, and calls the real function. Work that start-up does not wait for is checked by
 * polling, and timed work by moving the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalConfiguration } from './core/config';
import { SocketException } from './core/exceptions';
import { Injector, replaceInjector } from './core/injector';
import {
  contentInviteDynamicLink,
  initDynamicLinks,
  loadApp,
  main,
  mainCommon,
  readStatisticsRecordId,
  resetStartUpForTests,
  showDevice,
} from './main_common';
import { MemoryAnalytics } from './platform/analytics';
import { MemoryAssetLoader } from './platform/assets';
import { FakeClock } from './platform/clock';
import { FakeConnectivity } from './platform/connectivity';
import { DEVICE_ID_KEY, MemoryDeviceInfo } from './platform/device_info';
import { MemoryDocStore } from './platform/docstore/memory_doc_store';
import { MemoryAppFiles } from './platform/files/app_files';
import { MemoryPreferences } from './platform/preferences';
import { platform, providePlatform } from './platform/registry';
import { BroadcastController } from './core/broadcast';
import { DanceCategoryProvider } from './provides/dance_category_provider';
import { OnBoardingProvider } from './provides/onboarding_provider';
import { MyProfileService } from './service/my_profile_service';
import { APP_SETTINGS_ASSET } from './utils/app_settings';
import { NoSQLDBProvider, NoSqlKeys } from './utils/database/nosql_db';
import { RecordHint } from './utils/database/record_hint';
import { SessionSettings } from './utils/session_settings';
import { resetWorld } from './test/world';
import { firstPageDrawn, resetFirstPageForTests } from './utils/first_page';

/** The profile service as start-up sees it. */
function fakeProfile(signedIn: boolean, storedProfile: boolean) {
  // Method names are recorded in call order, so a test can check the sequence as well as the fact
  // of a call.
  const calls: string[] = [];
  return {
    calls,
    dbUser: null as { login: string } | null,
    customCognitoCredentials: {} as unknown,
    async isSignedIn() {
      calls.push('isSignedIn');
      // The login appears only once the check has answered true, as loadApp reads dbUser after
      // awaiting the session.
      if (signedIn) this.dbUser = { login: 'ines' };
      return signedIn;
    },
    refreshLoginAhead() {
      calls.push('refreshLoginAhead');
    },
    async loadDbProfile() {
      calls.push('loadDbProfile');
      return storedProfile;
    },
    async loadProfile() {
      calls.push('loadProfile');
      // The refresh fails in every test that reaches it, which shows that loadApp's answer does
      // not depend on it.
      throw new SocketException('refresh failed');
    },
  };
}

describe('start-up', () => {
  let net: FakeConnectivity;
  let files: MemoryAppFiles;
  let clock: FakeClock;
  let links: BroadcastController<string>;
  let initialLink: string | null;
  let lines: string[];
  let profile: ReturnType<typeof fakeProfile>;
  let onboarding: { fetchOnBoardingParameters: ReturnType<typeof vi.fn> };
  let loadDb: ReturnType<typeof vi.spyOn>;
  let loadRemote: ReturnType<typeof vi.spyOn>;

  function useProfile(p: ReturnType<typeof fakeProfile>): void {
    profile = p;
    // A new container holds no mappings, so both services must be mapped again even when a test
    // swaps just the profile.
    const container = replaceInjector(new Injector());
    container.map(MyProfileService, () => profile as unknown as MyProfileService);
    container.map(OnBoardingProvider, () => onboarding as unknown as OnBoardingProvider);
  }

  beforeEach(() => {
    resetWorld();
    // Also unsubscribes the link listener the previous test left behind, before a new links
    // controller takes the old one's place.
    resetStartUpForTests();
    net = new FakeConnectivity();
    files = new MemoryAppFiles();
    clock = new FakeClock();
    links = new BroadcastController<string>();
    initialLink = null;
    providePlatform({
      connectivity: net,
      files,
      clock,
      preferences: new MemoryPreferences(),
      docStore: new MemoryDocStore(),
      assets: new MemoryAssetLoader({
        [APP_SETTINGS_ASSET]: { STAGE: '/dev', DYNAMIC_LINK_DOMAIN: 'https://zv.link' },
      }),
      deviceInfo: new MemoryDeviceInfo('android', 'device-7'),
      analytics: new MemoryAnalytics(),
      shortLinks: {
        // The variable is read when the function is called, so a test can still set the opening
        // link after this set-up.
        getInitialLink: async () => initialLink,
        onLink: links.stream,
      } as never,
    });
    onboarding = { fetchOnBoardingParameters: vi.fn(async () => true) };
    useProfile(fakeProfile(false, false));
    loadDb = vi.spyOn(DanceCategoryProvider, 'loadDbDanceHierarchy').mockResolvedValue(true);
    loadRemote = vi.spyOn(DanceCategoryProvider, 'loadDanceHierarchy').mockResolvedValue(true);
    // By default the first page counts as drawn, so work queued for after it runs at once. The
    // reset comes first to drop what an earlier test left.
    resetFirstPageForTests();
    firstPageDrawn();
    lines = [];
    // Log output ends up on the console, so this spy collects the lines that the tests compare.
    vi.spyOn(console, 'log').mockImplementation((l: unknown) => void lines.push(String(l)));
  });
  // Takes the spies off the console and the shared DanceCategoryProvider, which outlive a single
  // test.
  afterEach(() => vi.restoreAllMocks());

  it('with no network answers "NoInternet" and loads nothing after the check', async () => {
    net.addresses = null;
    expect(await loadApp()).toBe('NoInternet');
    expect(onboarding.fetchOnBoardingParameters).not.toHaveBeenCalled();
    expect(loadDb).not.toHaveBeenCalled();
    // The connection check returns before the profile service is even taken from the injector,
    // hence the empty record.
    expect(profile.calls).toEqual([]);
    expect(lines).toContain('No Internet Connection');
  });

  it('a guest answers "Unauthenticated" even when every load succeeds', async () => {
    // The answer starts as "Unauthenticated" and is replaced only when the session check says
    // true, whatever the other loads did.
    expect(await loadApp()).toBe('Unauthenticated');
    expect(SessionSettings.deviceId).toBe('device-7');
    expect(SessionSettings.platform).toBe('Android');
  });

  it('a cached catalogue starts no backend load; without one the load starts and its failure stays in the log', async () => {
    await loadApp();
    expect(loadRemote).not.toHaveBeenCalled();

    // The second run in the same test finds no cached catalogue. As the first run made no backend
    // call, the count of one below belongs to this run alone.
    loadDb.mockResolvedValue(false);
    loadRemote.mockRejectedValue(new SocketException('catalogue down'));
    expect(await loadApp()).toBe('Unauthenticated');
    expect(loadRemote).toHaveBeenCalledOnce();
    // The flag is set before the backend load begins, so it is true here although that load fails.
    expect(SessionSettings.isLoadedDanceHierarchy).toBe(true);
    // The failure is logged by work nobody awaits, possibly after loadApp has answered, so the
    // line is polled for.
    await vi.waitFor(() =>
      expect(lines).toContain('loadDanceHierarchy failed: SocketException: catalogue down'),
    );
  });

  it('without a cached catalogue the load waits for the first page to be drawn', async () => {
    // Undoes the set-up's drawn page, so the catalogue load is queued and not run.
    resetFirstPageForTests();
    loadDb.mockResolvedValue(false);
    expect(await loadApp()).toBe('Unauthenticated');
    expect(SessionSettings.isLoadedDanceHierarchy).toBe(true);
    expect(loadRemote).not.toHaveBeenCalled();
    firstPageDrawn();
    // No wait is needed: drawing the page runs the queued work, which calls the loader within the
    // same call.
    expect(loadRemote).toHaveBeenCalledOnce();
  });

  it('a signed-in user without a stored profile still answers the login, and the refresh runs on its own', async () => {
    useProfile(fakeProfile(true, false));
    expect(await loadApp()).toBe('ines');
    expect(SessionSettings.isFirstLoadedProfile).toBe(true);
    // The fake starts with an empty object here, so null proves that loadApp cleared it.
    expect(profile.customCognitoCredentials).toBeNull();
    // The login refresh is asked for as soon as the session is known, ahead of the stored
    // profile's load, and the full refresh comes last.
    expect(profile.calls).toEqual([
      'isSignedIn',
      'refreshLoginAhead',
      'loadDbProfile',
      'loadProfile',
    ]);
    await vi.waitFor(() =>
      expect(lines).toContain('loadProfile failed: SocketException: refresh failed'),
    );
  });

  it.each([
    ['a network socket error', 'NoInternet', new SocketException('no route')],
    ['any other failure', 'Unauthenticated', new TypeError('bad record')],
  ])('a guarded step failing with %s answers %s', async (_, answer, failure) => {
    // This rejection passes through Promise.all to loadApp's outer catch, where a SocketException
    // alone becomes "NoInternet".
    loadDb.mockRejectedValue(failure);
    expect(await loadApp()).toBe(answer);
    // For the second case the line reads "App start error common: TypeError: bad record
    // TypeError": the error's text, then its type name.
    expect(lines).toContain(
      `App start error common: ${String(failure)} ${failure.constructor.name}`,
    );
  });

  it('a failing onboarding fetch is logged and start-up goes on', async () => {
    // This step has its own catch inside loadApp, so unlike a catalogue failure it cannot change
    // the answer.
    onboarding.fetchOnBoardingParameters.mockRejectedValue(new Error('no config'));
    useProfile(fakeProfile(true, true));
    expect(await loadApp()).toBe('ines');
    expect(lines).toContain('fetchOnBoardingParameters error: Error: no config');
  });

  it('empties the working folders when they exist, loads the settings, and hands the root its values', async () => {
    // The first two files lie in the working folders and must go; the third is outside them and
    // must stay.
    await files.write('/docs/videos/take.mp4', new Uint8Array([1]));
    await files.write('/docs/cache/video_thumbnails/a/t.png', new Uint8Array([1]));
    await files.write('/docs/downloads/keep.png', new Uint8Array([1]));
    await NoSQLDBProvider.db.saveMainStore(NoSqlKeys.statisticsRecordId, 'rec-1');
    expect(await main()).toEqual({ answer: 'Unauthenticated', statisticsRecordId: 'rec-1' });
    // main does not wait for the deletion, so the remaining files are polled. Their keys leave out
    // the "/docs" root.
    await vi.waitFor(() => expect([...files.files.keys()]).toEqual(['downloads/keep.png']));
    expect(GlobalConfiguration.getString('STAGE')).toBe('/dev');
    expect(lines).toContain('user has previously passed onboarding rec-1');
    // Absent folders are no error.
    await expect(mainCommon()).resolves.toBeUndefined();
  });

  it("marks a store read without a statistics record; the record's write takes the mark away", async () => {
    await platform('preferences').set(DEVICE_ID_KEY, 'd-1');
    // Before any read there is no mark: noneNow says that a read found nothing, not merely that
    // nothing is known yet.
    expect(RecordHint.noneNow()).toBe(false);
    expect(await readStatisticsRecordId()).toBeNull();
    expect(RecordHint.noneNow()).toBe(true);
    // The write goes through RecordHint.writing, the step that clears the mark; the read after it
    // finds the record and sets none.
    await RecordHint.writing(() =>
      NoSQLDBProvider.db.saveMainStore(NoSqlKeys.statisticsRecordId, 'rec-2'),
    );
    expect(RecordHint.noneNow()).toBe(false);
    expect(await readStatisticsRecordId()).toBe('rec-2');
    expect(RecordHint.noneNow()).toBe(false);
  });

  it('a missing configuration fails the start-up', async () => {
    // Only the asset loader is replaced, and it holds no settings. mainCommon awaits them without
    // a catch, so the rejection reaches its caller.
    providePlatform({ assets: new MemoryAssetLoader({}) });
    await expect(mainCommon()).rejects.toThrow('404');
  });

  // The domain is cut off first, then everything from "?" or "#": the second link becomes
  // "/g-7?x=1" and then "/g-7". "/p-9" has neither invitation prefix, so nothing is remembered.
  it.each([
    ['https://zv.link/g_c-42', '/g_c-42'],
    ['https://zv.link/g-7?x=1', '/g-7'],
    ['https://zv.link/p-9', null],
  ])('the opening link %s leaves the invitation %s', async (link, invitation) => {
    // Loads the settings first, because the link domain is read from them when the path is cut
    // out.
    await mainCommon();
    initialLink = link;
    const linking = initDynamicLinks();
    // initDynamicLinks runs up to its 3000 ms delay before returning its promise, so the timer is
    // already set when the clock moves. Awaiting the promise before this line would never finish.
    clock.advance(3000);
    await linking;
    expect(contentInviteDynamicLink).toBe(invitation);
  });

  it('a link that arrives later becomes the invitation only for a group path', async () => {
    await mainCommon();
    // mainCommon has already started one such call, so the clock releases two. The later listener
    // replaces the earlier one, leaving a single handler.
    const linking = initDynamicLinks();
    clock.advance(3000);
    await linking;
    // "/lesson-1" lacks the group prefixes, so the invitation stays null; the next link, "/g-5",
    // sets it.
    links.add('https://zv.link/lesson-1');
    expect(contentInviteDynamicLink).toBeNull();
    links.add('https://zv.link/g-5');
    expect(contentInviteDynamicLink).toBe('/g-5');
  });
  // Each row gives a device and the lines showDevice logs for it, in order. On Android the last
  // three share nearly the same label but carry the model, the build id and the device id.
  it.each([
    [
      'iOS',
      new MemoryDeviceInfo('ios', 'vendor-1', 'iPhone12,8', 'iPhone'),
      ['is a IOS', 'IOS Model -> iPhone', 'IOS Machine Model iPhone12,8'],
    ],
    [
      'Android',
      new MemoryDeviceInfo('android', 'android-1', '', 'Pixel 5', 'TQ3A.230805.001'),
      [
        'is a Android',
        'Android Machine Model -> Pixel 5',
        'Android Machine Model -> TQ3A.230805.001',
        'Android Machine Model -> android-1',
      ],
    ],
  ])('logs the device on %s', async (_, info, expected) => {
    providePlatform({ deviceInfo: info });
    await showDevice();
    // The pattern keeps the "is a ..." and "Model" lines and drops other log output, so the
    // comparison covers the device lines exactly.
    expect(lines.filter((l) => / a |Model/.test(l))).toEqual(expected);
  });
});
