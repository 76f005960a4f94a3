/*
 * Checks the scheduler and the in-app banner apart from each other and from the browser's own
 * notifications. The scheduler is given a recording presenter, in-memory preferences and a fake
 * clock, and a reload is played by building a second instance over the same preferences. The
 * banner tests mount the overlay host and register fresh platform layers first, because the
 * presenter looks up its overlay and lifecycle through the registry when it presents.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { FakeClock } from './clock';
import { AppLifecycleState, FakeAppLifecycle } from './lifecycle';
import { BannerPresenter, ScheduledLocalNotifications } from './local_notifications';
import { Overlay } from './overlay';
import { MemoryPreferences } from './preferences';
import { providePlatform, resetPlatform } from './registry';
import { OverlayHost } from '../ui/overlay/overlay_host';

describe('ScheduledLocalNotifications', () => {
  // The presenter taps each notification as it presents it, so one firing records both the title
  // and the payload. The last argument stands for having no files layer, so the image is null.
  const make = (prefs: MemoryPreferences, clock: FakeClock, shown: string[]) =>
    new ScheduledLocalNotifications(
      () => ({ present: (n, onTap) => (shown.push(`${n.id}:${n.title}`), onTap()) }),
      () => prefs,
      () => clock,
      () => null,
    );

  it('a schedule survives a reload: armed again at start, fired once when due', async () => {
    const prefs = new MemoryPreferences();
    const clock = new FakeClock();
    const shown: string[] = [];
    const first = make(prefs, clock, shown);
    await first.initialize(() => {});
    await first.zonedSchedule(
      1,
      'Practise',
      'Your class is waiting',
      clock.now() + 86_400_000,
      {},
      'p',
    );
    // Scheduled and cancelled before the reload, so finding id 1 alone afterwards shows that
    // cancelling also removes the kept entry, not just the timer.
    await first.zonedSchedule(2, 'Other', null, clock.now() + 1000);
    await first.cancel(2);

    // The page reloads: a new instance, the same preferences.
    const later = new FakeClock(clock.now());
    const taps: (string | null)[] = [];
    const second = make(prefs, later, shown);
    await second.initialize((payload) => taps.push(payload));
    expect((await second.pendingNotificationRequests()).map((n) => n.id)).toEqual([1]);
    // The first instance's clock never moves, so its timer for id 1 cannot fire; the one firing
    // comes from the timer the second instance armed.
    later.advance(86_400_000);
    // The timer only starts the firing, which awaits the preferences before it presents, so the
    // result has to be waited for.
    await vi.waitFor(() => expect(shown).toEqual(['1:Practise']));
    expect(taps).toEqual(['p']);
    expect(await second.pendingNotificationRequests()).toEqual([]);
  });

  it('a schedule that fell due while the app was closed fires at the next start', async () => {
    const prefs = new MemoryPreferences();
    const clock = new FakeClock();
    const shown: string[] = [];
    await make(prefs, clock, shown).zonedSchedule(3, 'Late', null, clock.now() + 10);
    const next = new FakeClock(clock.now() + 60_000);
    const app = make(prefs, next, shown);
    await app.initialize(() => {});
    // The wait comes to 10 - 60,000 = -59,990 ms, which is raised to 0, so the timer is due
    // without moving the clock.
    next.advance(0);
    await vi.waitFor(() => expect(shown).toEqual(['3:Late']));
  });
});

describe('BannerPresenter', () => {
  it('shows a tappable banner; the same id replaces the one shown before', () => {
    resetPlatform();
    const overlay = new Overlay();
    providePlatform({ overlay });
    render(<OverlayHost />);
    const taps: string[] = [];
    const banner = new BannerPresenter();
    act(() =>
      banner.present({ id: 0, title: 'First', body: 'one', image: null }, () => taps.push('1')),
    );
    act(() =>
      banner.present({ id: 0, title: 'Second', body: 'two', image: null }, () => taps.push('2')),
    );
    expect(screen.queryByText('First')).toBeNull();
    act(() => fireEvent.click(screen.getByText('Second')));
    expect(taps).toEqual(['2']);
    // Presenting the second closed the first, and the tap closed the second before calling its
    // handler, so nothing is left.
    expect(overlay.current).toHaveLength(0);
  });

  it('a banner that comes while the app is in the background waits until it is back', () => {
    resetPlatform();
    const overlay = new Overlay();
    const lifecycle = new FakeAppLifecycle();
    providePlatform({ overlay, lifecycle });
    render(<OverlayHost />);
    const taps: string[] = [];
    const banner = new BannerPresenter();
    lifecycle.move(AppLifecycleState.paused);
    act(() => banner.present({ id: 0, title: 'Away', body: 'one', image: null }, () => {}));
    act(() =>
      banner.present({ id: 0, title: 'Still away', body: 'two', image: null }, () =>
        taps.push('2'),
      ),
    );
    expect(overlay.current).toHaveLength(0);
    // Inactive is still not resumed: the listener must ignore it and keep the waiting banner.
    act(() => lifecycle.move(AppLifecycleState.inactive));
    expect(overlay.current).toHaveLength(0);
    act(() => lifecycle.move(AppLifecycleState.resumed));
    // Both waited under id 0, so the later one overwrote the earlier and one banner is drawn.
    expect(screen.queryByText('Away')).toBeNull();
    act(() => fireEvent.click(screen.getByText('Still away')));
    expect(taps).toEqual(['2']);
    // Once back, a banner shows at once again.
    act(() => banner.present({ id: 0, title: 'Here', body: null, image: null }, () => {}));
    expect(screen.getByText('Here')).toBeTruthy();
  });
});
