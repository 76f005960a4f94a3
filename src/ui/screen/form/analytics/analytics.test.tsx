/*
 * Covers the analytics pages from their pure functions up to the drawn page. The first groups feed
 * fixed data to the view counter, the table helpers and the JSON reader. The balance page is then
 * mounted with its service call replaced, and each test queues the answers before mounting. The
 * last group calls the back step directly and inspects the shared event queues, which it fills
 * itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { ProfileAnalytic } from '../../../../auth/entities/analytic/profile_analytic';
import { Profile } from '../../../../auth/entities/profile/profile';
import { Role } from '../../../../auth/entities/profile/roles';
import { VideoLesson } from '../../../../auth/entities/video_lesson';
import { MainBloc } from '../../../../blocs/main/main_bloc';
import { AnalyticService } from '../../../../service/analytic_service';
import { resetWorld, signInAs } from '../../../../test/world';
import { viewsRows, viewsTotal } from '../../../widgets/analytics_widgets/analytics_tables';
import { MainScopeContext } from '../../main/main_context';
import type { AccountHost } from '../sign_in/account_host';
import { analyticsBack, countViews } from './item_analytics';
import { MainBlocHelper } from '../../../../blocs/main/main_bloc_helper';
import { ToPlayMyPosts, ToSearch } from '../../../../blocs/main/main_event';
import { VideoPost } from '../../../../auth/entities/video_post';
import { ProfileAnalyticsScreen } from './profile_analytics_form';
import { Overlay } from '../../../../platform/overlay';
import { providePlatform } from '../../../../platform/registry';
import { OverlayHost } from '../../../overlay/overlay_host';

const HOUR = 3_600_000;
/**
 * A fixed present moment, passed to `countViews`, keeps the results independent of when the tests
 * run. Months count from 0, so 5 is June.
 */
const NOW = Date.UTC(2026, 5, 1);
/**
 * Entries keep the order of the arguments, and the counter starts from the last one, so the order
 * of the ages matters.
 */
const seen = (...hoursAgo: number[]) => hoursAgo.map((h) => ({ date_seen: NOW - h * HOUR }));

describe('views of the last day', () => {
  // Expected pairs are views in the last day, then all views. For ages 1, 2, 25 the walk meets 25
  // first and stops, giving 0 of 3 although two are recent. For 5, 24, 1 it counts 1, passes over
  // 24, which equals the threshold, and counts 5, giving 2 of 3.
  it.each<[string, ReturnType<typeof seen> | null, [number, number]]>([
    ['30 h, 5 h and 10 min old', seen(30, 5, 1 / 6), [2, 3]],
    ['the last entry over 24 h old', seen(1, 2, 25), [0, 3]],
    ['one exactly at the threshold is skipped', seen(5, 24, 1), [2, 3]],
    ['an empty list', [], [0, 0]],
    ['no list', null, [0, 0]],
  ])('%s', (_, list, counts) => {
    expect(countViews(list, NOW)).toEqual(counts);
  });
});

describe('the views table', () => {
  // Fields that are not named keep the defaults of a new `ProfileAnalytic`, which is how the rows
  // below leave parts missing.
  const a = (over: Partial<Record<string, unknown>>) =>
    Object.assign(new ProfileAnalytic(), over) as ProfileAnalytic;
  // Totals are strings: 120 + 3 gives '123', and '4.50' + '1.50' gives '6.00', with two decimals
  // kept. A missing part adds nothing, and a missing object still yields a full pair.
  it.each<[string, ProfileAnalytic | null, [string, string]]>([
    [
      'both parts',
      a({
        totalViewsCount: 120,
        appDownloadsCount: 3,
        totalViewsMoney: '4.50',
        appDownloadsMoney: '1.50',
      }),
      ['123', '6.00'],
    ],
    ['views money only', a({ totalViewsMoney: '4.50' }), ['0', '4.50']],
    ['downloads money only', a({ appDownloadsMoney: '1.50' }), ['0', '1.50']],
    ['nothing loaded', null, ['0', '0.00']],
  ])('total of %s', (_, analytic, total) => {
    expect(viewsTotal(analytic)).toEqual(total);
  });

  // The columns are the analysed role, the signed-in role, then whether the downloads row and the
  // creator rows show. For an admin the analysed role decides the downloads row, while the creator
  // rows show in both cases.
  it.each<[string, Role | null, Role | null, boolean, boolean]>([
    ['a blogger on their own', null, Role.BLOGGER, true, false],
    ['an instructor on their own', null, Role.INSTRUCTOR, false, true],
    ["an admin on a blogger's", Role.BLOGGER, Role.ADMIN, true, true],
    ["an admin on an instructor's", null, Role.ADMIN, false, true],
  ])('%s rows', (_, analysed, signedIn, downloads, creator) => {
    expect(viewsRows(analysed, signedIn)).toEqual({
      appDownloads: downloads,
      creatorRows: creator,
    });
  });

  it('reads the referral subscriptions; a reward of 0 leaves no downloads sum', () => {
    // The reply deliberately has no monthly block, so the reading of an absent part is checked
    // along with the present ones.
    const read = ProfileAnalytic.fromJson({
      balance: 12.5,
      referrals: {
        total_installs: 3,
        total_reward: 0,
        week_new: { count: 2, amount_of_money: 1 },
        total: { total_count: 9, total_money: 7.25 },
      },
    })!;
    // Money becomes text with two decimals, 12.5 to '12.50' and 1 to '1.00', while counts stay
    // numbers. The reward of 0 becomes null, not '0.00'.
    expect([
      read.currentBalance,
      read.appDownloadsMoney,
      read.weekNewCount,
      read.weekNewMoney,
    ]).toEqual(['12.50', null, 2, '1.00']);
    // The absent monthly count reads as null, which keeps it apart from a count of zero.
    expect([read.monthNewCount, read.totalSubscrCount, read.totalSubscrMoney]).toEqual([
      null,
      9,
      '7.25',
    ]);
  });
});

describe('the balance page', () => {
  let load: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    resetWorld();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The role and the one lesson go together: the bonus line tested below is for an instructor
    // who has lessons.
    const me = Object.assign(new Profile(), { id: 'u-ines', profileRole: Role.INSTRUCTOR });
    me.lessons = [new VideoLesson()];
    signInAs(me);
    // Spying on the prototype reaches whichever service instance the page uses. The spy calls the
    // real method unless a test has queued an answer, so each test queues one for every load it
    // causes.
    load = vi.spyOn(AnalyticService.prototype, 'loadProfileAnalytic');
  });
  afterEach(() => {
    // The page is unmounted while the spies still stand, and only then are the real methods
    // restored.
    cleanup();
    vi.restoreAllMocks();
  });

  function mount() {
    // The smallest scope the page needs: `accountHost` is an empty object under a cast, so it
    // serves only tests that never reach into it.
    const scope = {
      bloc: new MainBloc(null),
      pageContext: { overlay: null, authentication: null },
      accountHost: {} as AccountHost,
    };
    render(
      <MainScopeContext.Provider value={scope}>
        <ProfileAnalyticsScreen />
      </MainScopeContext.Provider>,
    );
  }

  it('loads all time at once, then a chosen period; the bonus line for an instructor with lessons', async () => {
    // Answers are used in order: 12.5 for the load on opening, 3 for the load after a period is
    // chosen.
    load.mockResolvedValueOnce(ProfileAnalytic.fromJson({ balance: 12.5 }));
    load.mockResolvedValueOnce(ProfileAnalytic.fromJson({ balance: 3 }));
    mount();
    expect(await screen.findByText('$USD')).toBeTruthy();
    expect(screen.getByTestId('balance').textContent).toContain('12.50 $USD');
    expect(screen.getByText(/one-time bonus from Zolvani/).textContent).toBe(
      'Includes a 20.00 USD one-time bonus from Zolvani',
    );
    expect(screen.getAllByRole('row')).toHaveLength(5 + 8);
    fireEvent.click(screen.getByRole('button', { name: /All time/ }));
    const menu = screen.getByRole('menu', { name: 'Period' });
    expect(menu.style.height).toBe('245px');
    // All time must already be ticked, since the page loaded that period without being asked.
    expect(
      within(menu).getByRole('menuitemradio', { name: 'All time' }).getAttribute('aria-checked'),
    ).toBe('true');
    // The async `act` lets the second load's promise settle and its state updates apply before the
    // next assertions.
    await act(async () => {
      fireEvent.click(within(menu).getByRole('menuitemradio', { name: 'Last 3 months' }));
    });
    expect(await screen.findByText(/3\.00/)).toBeTruthy();
    // Looks at the first argument of each call. The exact list also proves that opening the menu
    // caused no load of its own.
    expect(load.mock.calls.map((c: unknown[]) => c[0])).toEqual(['ALL_TIME', 'LAST_3_MONTH']);
    expect(screen.getByRole('button', { name: /Last 3 months/ })).toBeTruthy();
  });

  it('a failed load ends the spinner, shows the fallbacks and says the load failed', async () => {
    // The overlay is registered before mounting, so it is there when the load fails; `OverlayHost`
    // is then drawn as a separate tree to show the message.
    providePlatform({ overlay: new Overlay() });
    load.mockRejectedValueOnce(new Error('offline'));
    mount();
    render(<OverlayHost />);
    expect(await screen.findByText('$USD')).toBeTruthy();
    // With no figures loaded the balance falls back to zero, so the message is what tells a
    // failure from an empty account.
    expect(screen.getByTestId('balance').textContent).toContain('0.00 $USD');
    expect(screen.getAllByText('0.00').length).toBeGreaterThan(0);
    expect(await screen.findByText('Oops! Something went wrong')).toBeTruthy();
  });

  it('a load that went through says nothing of a failure', async () => {
    providePlatform({ overlay: new Overlay() });
    // A genuine balance of 0, the case that could most easily be mistaken for a failed load.
    load.mockResolvedValueOnce(ProfileAnalytic.fromJson({ balance: 0 }));
    mount();
    render(<OverlayHost />);
    expect(await screen.findByText('$USD')).toBeTruthy();
    // The wait above comes first: before the load has settled, the message would be absent in any
    // case. `queryByText` gives null where `getByText` would throw.
    expect(screen.queryByText('Oops! Something went wrong')).toBeNull();
  });
});

describe("back from an item's figures", () => {
  beforeEach(() => {
    resetWorld();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it('a post opened from the own posts player goes back to it at this post, menu shown', () => {
    const me = new Profile();
    me.posts = ['p-1', 'p-2', 'p-3'].map((id) => Object.assign(new VideoPost(), { id }));
    signInAs(me);
    const main = new MainBloc(null);
    const add = vi.spyOn(main, 'add');
    const shown = vi.spyOn(main, 'setMainBottomMenuVisible');
    // The end of each list is the newest entry. The recorded player event has index 0, so the 2
    // expected below can only come from looking the post up.
    MainBlocHelper.eventQueue = [new ToSearch(), new ToPlayMyPosts(0)];
    MainBlocHelper.mainEventQueue = [new ToSearch()];
    analyticsBack(main, 'p-3');
    // 'p-3' is third among the signed-in profile's posts, hence index 2.
    expect((add.mock.calls[0]![0] as ToPlayMyPosts).index).toBe(2);
    expect(shown).toHaveBeenCalled();
    // One entry leaves each list: two pages become one, and one menu event becomes none.
    expect([MainBlocHelper.eventQueue.length, MainBlocHelper.mainEventQueue.length]).toEqual([
      1, 0,
    ]);

    // With no page recorded the menu level's last event goes instead.
    MainBlocHelper.eventQueue = [];
    // The menu list was emptied by the first call, so it is filled again for this case.
    MainBlocHelper.mainEventQueue = [new ToSearch()];
    analyticsBack(main);
    // The same spy is still in use, so this call's event is the second one recorded.
    expect(String(add.mock.calls[1]![0])).toBe('ToSearch');
  });
});
