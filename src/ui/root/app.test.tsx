import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { HttpCall } from '../../auth/http/http_call';
import { Profile } from '../../auth/entities/profile/profile';
import { BroadcastController } from '../../core/broadcast';
import { GlobalConfiguration } from '../../core/config';
import { SocketException } from '../../core/exceptions';
import { injector } from '../../core/injector';
import { resetStartUpForTests } from '../../main_common';
import { FakeClock } from '../../platform/clock';
import { FakeConnectivity } from '../../platform/connectivity';
import { MemoryDeviceInfo } from '../../platform/device_info';
import { MemoryDocStore } from '../../platform/docstore/memory_doc_store';
import { FakeAppLifecycle } from '../../platform/lifecycle';
import { Overlay } from '../../platform/overlay';
import { providePlatform } from '../../platform/registry';
import { FakeTabLock } from '../../platform/tab_lock';
import { DanceCategoryProvider } from '../../provides/dance_category_provider';
import { OnBoardingProvider } from '../../provides/onboarding_provider';
import { MyProfileService } from '../../service/my_profile_service';
import { resetWorld, signInAs } from '../../test/world';
import { settledRoot, startedRoot } from './app';
import { AppRoot } from './app_root';

const NOT_CONNECTED = 'It seems that you are not connected\nto the internet';

describe('the root of the views', () => {
  let net: FakeConnectivity;
  let clock: FakeClock;
  let links: BroadcastController<string>;
  let initialLink: string | null;
  let lines: string[];

  beforeEach(() => {
    resetWorld();
    resetStartUpForTests();
    net = new FakeConnectivity();
    clock = new FakeClock();
    links = new BroadcastController<string>();
    initialLink = null;
    providePlatform({
      tabLock: new FakeTabLock(),
      overlay: new Overlay(),
      connectivity: net,
      clock,
      docStore: new MemoryDocStore(),
      deviceInfo: new MemoryDeviceInfo(),
      lifecycle: new FakeAppLifecycle(),
      shortLinks: {
        getInitialLink: async () => initialLink,
        onLink: links.stream,
      } as never,
    });
    vi.spyOn(OnBoardingProvider.prototype, 'fetchOnBoardingParameters').mockResolvedValue(true);
    vi.spyOn(DanceCategoryProvider, 'loadDanceHierarchy').mockResolvedValue(true);
    vi.spyOn(MyProfileService.prototype, 'isSignedIn').mockResolvedValue(false);
    lines = [];
    vi.spyOn(console, 'log').mockImplementation((l: unknown) => void lines.push(String(l)));
  });
  afterEach(() => vi.restoreAllMocks());

  it('shows the start page while starting, and a failed start the error view that tries again', async () => {
    let attempts = 0;
    let finish: (root: ReturnType<typeof startedRoot>) => void = () => {};
    const start = () => {
      attempts++;
      if (attempts === 1) return Promise.reject(new Error('no settings'));
      return new Promise<ReturnType<typeof startedRoot>>((r) => (finish = r));
    };
    render(<AppRoot start={start} />);
    expect(screen.getByTestId('start-screen')).toBeTruthy();
    await screen.findByText('Ouch!');
    expect(screen.getByText(/Something went wrong\./).textContent).toBe(
      'Something went wrong.\nKeep calm, we are working on it.',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByTestId('start-screen')).toBeTruthy();
    await act(async () =>
      finish(startedRoot({ answer: 'Unauthenticated', statisticsRecordId: null })),
    );
    expect(await screen.findByTestId('start-onboarding', {}, { timeout: 10_000 })).toBeTruthy();
    expect(attempts).toBe(2);
  });

  it('a start that cannot reach the network shows the no-connection page, whose "Try again" starts again', async () => {
    let attempts = 0;
    const start = () => {
      attempts++;
      return attempts === 1
        ? Promise.reject(new SocketException('Failed to fetch'))
        : Promise.resolve(startedRoot({ answer: 'Unauthenticated', statisticsRecordId: null }));
    };
    render(<AppRoot start={start} />);
    expect(await screen.findByRole('heading', { name: 'Oops, error!' })).toBeTruthy();
    expect(screen.getByText(/It seems that/).textContent).toBe(NOT_CONNECTED);
    expect(screen.queryByText('Ouch!')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByTestId('start-onboarding', {}, { timeout: 10_000 })).toBeTruthy();
    expect(attempts).toBe(2);
  });

  it('a tab that finds the stores taken says so, and starts afresh once the other tab goes', async () => {
    const lock = new FakeTabLock(false);
    const lifecycle = new FakeAppLifecycle();
    providePlatform({ tabLock: lock, lifecycle });
    const start = vi.fn(() =>
      Promise.resolve(startedRoot({ answer: 'Unauthenticated', statisticsRecordId: null })),
    );
    render(<AppRoot start={start} />);
    expect(await screen.findByText('Zolvani is open in another tab')).toBeTruthy();
    await act(async () => {});
    expect(lifecycle.restarts).toBe(0);
    await act(async () => lock.release());
    expect(lifecycle.restarts).toBe(1);
    expect(start).not.toHaveBeenCalled();
  });

  it("a settled root draws the answer's page at once, never the start page before it", async () => {
    const root = await settledRoot({ answer: 'NoInternet', statisticsRecordId: null });
    const added = new MutationObserver(() => undefined);
    added.observe(document.body, { childList: true, subtree: true });
    render(<>{root}</>);
    const drawn = added
      .takeRecords()
      .flatMap((r) => [...r.addedNodes])
      .filter((n): n is Element => n instanceof Element);
    added.disconnect();
    expect(drawn.some((n) => n.querySelector('[data-testid="start-screen"]') !== null)).toBe(false);
    expect(screen.getByRole('heading', { name: 'Oops, error!' })).toBeTruthy();
  });

  it('without a connection shows the no-connection page until "Try again" finds one', async () => {
    render(<>{startedRoot({ answer: 'NoInternet', statisticsRecordId: null })}</>);
    expect(await screen.findByRole('heading', { name: 'Oops, error!' })).toBeTruthy();
    expect(screen.getByText(/It seems that/).textContent).toBe(NOT_CONNECTED);

    net.addresses = null;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await act(async () => {});
    expect(screen.getByRole('heading', { name: 'Oops, error!' })).toBeTruthy();

    net.addresses = ['127.0.0.1'];
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByTestId('start-onboarding', {}, { timeout: 10_000 })).toBeTruthy();
  });

  it('a view that fails to draw gives the error view and one report; "Go back" draws it again, signed in still', async () => {
    const reports: unknown[] = [];
    vi.spyOn(HttpCall.prototype, 'signedPost').mockImplementation(async (body) => {
      reports.push(body);
      return {};
    });
    GlobalConfiguration.loadFromMap({
      STAGE: '/dev',
      USER_POOL_ID: 'eu-central-1_ZvUsers01',
      CLIENT_ID: 'client-1',
      IDENTITY_POOL_ID: 'eu-central-1:pool-1',
    });
    const profile = new Profile();
    profile.id = 'u-1';
    let broken = true;
    const service = injector.get(MyProfileService);
    signInAs(profile);
    // The main screen reads the unread count as it draws.
    Object.defineProperty(service, 'unreadNotifications', {
      get: () => {
        if (broken) throw new TypeError('profile view broke');
        return 0;
      },
    });

    render(<>{startedRoot({ answer: 'ines', statisticsRecordId: null })}</>);
    expect(await screen.findByText('Ouch!')).toBeTruthy();
    await vi.waitFor(() => expect(reports).toHaveLength(1));
    expect(JSON.stringify(reports[0])).toMatch(
      /^\{"body":\{"user":"u-1","error":".*profile view broke/,
    );

    broken = false;
    fireEvent.click(screen.getByRole('button', { name: 'Go back' }));
    expect(await screen.findByTestId('catalog-page', {}, { timeout: 10_000 })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Classes' }).getAttribute('data-status')).toBe(
      'ACTIVE',
    );
  });

  it('hands the opening link and later ones to the main screen once each, then shows it without them', async () => {
    GlobalConfiguration.loadFromMap({ DYNAMIC_LINK_DOMAIN: 'https://zv.link' });
    initialLink = 'https://zv.link/g-7';
    render(<>{startedRoot({ answer: 'Unauthenticated', statisticsRecordId: null })}</>);
    expect(await screen.findByTestId('start-onboarding', {}, { timeout: 10_000 })).toBeTruthy();
    await act(async () => clock.advance(3000));
    await vi.waitFor(() => expect(lines).toContain('deep link url: /g-7'));

    await act(async () => links.add('https://zv.link/g_c-9'));
    await vi.waitFor(() => expect(lines).toContain('deep link url: /g_c-9'));
    expect(lines.filter((l) => l.startsWith('deep link url: '))).toEqual([
      'deep link url: /g-7',
      'deep link url: /g_c-9',
    ]);
    expect(screen.queryByText(/^Opened from/)).toBeNull();
  });
});
