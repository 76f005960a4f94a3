import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Injector, replaceInjector } from '../../core/injector';
import { SocketException } from '../../core/exceptions';
import { FakeConnectivity } from '../../platform/connectivity';
import { FIRST_PAGE_SNAPSHOT } from '../../platform/first_page_snapshot';
import { MemoryPreferences } from '../../platform/preferences';
import { providePlatform, resetPlatform } from '../../platform/registry';
import { DanceCategoryProvider } from '../../provides/dance_category_provider';
import { OnBoardingProvider } from '../../provides/onboarding_provider';
import { MyProfileService } from '../../service/my_profile_service';
import { ConnectionStatus } from '../../utils/connectivity/connection_status';
import { SessionSettings } from '../../utils/session_settings';
import { AuthenticationBloc } from './authentication_bloc';
import { AppStarted, AppStartedRun, Deleted, LoggedIn, LoggedOut } from './authentication_event';
import {
  Authenticated,
  NoInternetConnection,
  Unauthenticated,
  Uninitialized,
} from './authentication_state';

describe('text forms of the session events and states', () => {
  it.each([
    [new AppStartedRun(), 'AppStartedRun'],
    [new AppStarted(), 'AppStarted'],
    [new LoggedIn(), 'LoggedIn'],
    [new LoggedOut(), 'LoggedOut'],
    [new Deleted(), 'Deleted'],
    [new Uninitialized(), 'Uninitialized'],
    [new NoInternetConnection(), 'NoInternetConnection'],
    [new Unauthenticated(), 'Unauthenticated'],
    [new Authenticated('ines'), 'Authenticated { displayName: ines }'],
    [new Authenticated(), 'Authenticated { displayName: null }'],
  ])('%s', (value, text) => {
    expect(String(value)).toBe(text);
  });

  it('states are equal by class, and Authenticated by its display name too', () => {
    expect(new Unauthenticated().equals(new Unauthenticated())).toBe(true);
    expect(new Unauthenticated().equals(new NoInternetConnection())).toBe(false);
    expect(new Authenticated('a').equals(new Authenticated('a'))).toBe(true);
    expect(new Authenticated('a').equals(new Authenticated(null))).toBe(false);
    expect(new LoggedIn().equals(new LoggedIn())).toBe(true);
    expect(new LoggedIn().equals(new LoggedOut())).toBe(false);
  });
});

/** The profile service as the holder sees it; `calls` records what it was asked. */
function fakeProfile() {
  const fake = {
    calls: [] as string[],
    signedIn: false,
    profileLoads: true,
    failure: null as Error | null,
    dbUser: null as { login: string | null } | null,
    customCognitoCredentials: {} as unknown,
    async isSignedIn() {
      fake.calls.push('isSignedIn');
      if (fake.failure) throw fake.failure;
      if (fake.signedIn) fake.dbUser = { login: 'ines' };
      return fake.signedIn;
    },
    async loadProfile() {
      fake.calls.push('loadProfile');
      return fake.profileLoads;
    },
    async signOut() {
      fake.calls.push(`signOut loading=${SessionSettings.isLoadedDanceHierarchy}`);
      if (fake.failure) throw fake.failure;
    },
    async deleteMe() {
      fake.calls.push('deleteMe');
    },
  };
  return fake;
}

describe('AuthenticationBloc', () => {
  let net: FakeConnectivity;
  let profile: ReturnType<typeof fakeProfile>;
  let catalogue: ReturnType<typeof vi.spyOn>;
  let onboarding: { fetchOnBoardingParameters: ReturnType<typeof vi.fn> };
  let preferences: MemoryPreferences;

  beforeEach(() => {
    resetPlatform();
    ConnectionStatus.resetForTests();
    SessionSettings.resetForTests();
    net = new FakeConnectivity();
    preferences = new MemoryPreferences();
    preferences.values.set(FIRST_PAGE_SNAPSHOT, '{}');
    providePlatform({ connectivity: net, preferences });
    profile = fakeProfile();
    onboarding = { fetchOnBoardingParameters: vi.fn(async () => true) };
    const container = replaceInjector(new Injector());
    container.map(MyProfileService, () => profile as unknown as MyProfileService);
    container.map(OnBoardingProvider, () => onboarding as unknown as OnBoardingProvider);
    catalogue = vi.spyOn(DanceCategoryProvider, 'loadDanceHierarchy').mockResolvedValue(true);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    resetPlatform();
  });

  async function run(bloc: AuthenticationBloc, ...events: object[]): Promise<string[]> {
    const seen: string[] = [];
    bloc.listen((s) => seen.push(String(s)));
    for (const e of events) bloc.add(e as AppStarted);
    await bloc.idle();
    return seen;
  }

  it.each([
    ['NoInternet', 'NoInternetConnection'],
    ['Unauthenticated', 'Unauthenticated'],
    ['ines', 'Authenticated { displayName: ines }'],
  ])('AppStartedRun with the answer %s publishes %s', async (answer, state) => {
    const bloc = new AuthenticationBloc(answer);
    expect(String(bloc.state)).toBe('Uninitialized');
    expect(await run(bloc, new AppStartedRun())).toEqual([state]);
  });

  it('LoggedIn publishes Authenticated without a name once, and empties the credentials', async () => {
    const bloc = new AuthenticationBloc('Unauthenticated');
    expect(await run(bloc, new LoggedIn(), new LoggedIn())).toEqual([
      'Authenticated { displayName: null }',
    ]);
    expect(profile.customCognitoCredentials).toBeNull();
  });

  it('LoggedOut shows the guest before signing out and clears the loading flag after', async () => {
    const bloc = new AuthenticationBloc('Unauthenticated');
    await run(bloc, new AppStartedRun());
    // Already a guest: nothing new, but the sign-out still runs with the flag set.
    expect(await run(bloc, new LoggedOut())).toEqual([]);
    expect(profile.calls).toEqual(['signOut loading=true']);
    expect(SessionSettings.isLoadedDanceHierarchy).toBe(false);
    expect(profile.customCognitoCredentials).toBeNull();
    // The next start paints no signed-in page kept from before.
    expect(preferences.values.has(FIRST_PAGE_SNAPSHOT)).toBe(false);
  });

  it('a failing sign-out keeps the guest state and the loading flag, and the next event still runs', async () => {
    const bloc = new AuthenticationBloc('ines');
    await run(bloc, new AppStartedRun());
    profile.failure = new Error('sign-out failed');
    expect(await run(bloc, new LoggedOut(), new LoggedIn())).toEqual([
      'Unauthenticated',
      'Authenticated { displayName: null }',
    ]);
    expect(SessionSettings.isLoadedDanceHierarchy).toBe(true);
  });

  it('Deleted shows the guest, then removes the account', async () => {
    const bloc = new AuthenticationBloc('ines');
    expect(await run(bloc, new AppStartedRun(), new Deleted())).toEqual([
      'Authenticated { displayName: ines }',
      'Unauthenticated',
    ]);
    expect(profile.calls).toEqual(['deleteMe']);
    expect(preferences.values.has(FIRST_PAGE_SNAPSHOT)).toBe(false);
  });

  describe('AppStarted', () => {
    it('without a connection publishes NoInternetConnection and loads nothing', async () => {
      net.addresses = null;
      expect(await run(new AuthenticationBloc('NoInternet'), new AppStarted())).toEqual([
        'NoInternetConnection',
      ]);
      expect(onboarding.fetchOnBoardingParameters).not.toHaveBeenCalled();
      expect(catalogue).not.toHaveBeenCalled();
    });

    it('a signed-in user whose profile loads is Authenticated with the login, credentials emptied', async () => {
      profile.signedIn = true;
      expect(await run(new AuthenticationBloc('NoInternet'), new AppStarted())).toEqual([
        'Authenticated { displayName: ines }',
      ]);
      expect(profile.calls).toEqual(['isSignedIn', 'loadProfile']);
      expect(profile.customCognitoCredentials).toBeNull();
    });

    it.each([
      ['a guest', false, true, 'Unauthenticated'],
      ['a profile that does not load', true, false, 'Unauthenticated'],
    ])('%s publishes %s', async (_, signedIn, loads, state) => {
      profile.signedIn = signedIn;
      profile.profileLoads = loads;
      expect(await run(new AuthenticationBloc('NoInternet'), new AppStarted())).toEqual([state]);
      expect(profile.customCognitoCredentials).not.toBeNull();
    });

    it.each([
      ['a network socket error', new SocketException('down'), 'NoInternetConnection'],
      ['any other failure', new TypeError('bad answer'), 'Unauthenticated'],
    ])('a catalogue load failing with %s publishes %s', async (_, failure, state) => {
      catalogue.mockRejectedValue(failure);
      const lines = vi.spyOn(console, 'log').mockImplementation(() => {});
      expect(await run(new AuthenticationBloc('ines'), new AppStarted())).toEqual([state]);
      expect(lines.mock.calls.map((c) => String(c[0]))).toContain(
        `App start error: ${String(failure)} ${failure.constructor.name}`,
      );
      expect(profile.calls).toEqual([]);
    });

    it('sent twice, the second check starts after the first has ended', async () => {
      let release: () => void = () => {};
      const order: string[] = [];
      catalogue.mockImplementation(async () => {
        order.push('start');
        if (order.length === 1) await new Promise<void>((r) => (release = r));
        order.push('end');
        return true;
      });
      const bloc = new AuthenticationBloc('NoInternet');
      bloc.add(new AppStarted());
      bloc.add(new AppStarted());
      await vi.waitFor(() => expect(order).toEqual(['start']));
      release();
      await bloc.idle();
      expect(order).toEqual(['start', 'end', 'start', 'end']);
    });
  });
});
