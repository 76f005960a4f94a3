/*
 * Renders the own and the other-user tab views around a real MyProfileService and checks what they
 * draw, what they remember and what they request. The tab queues, the study stack and the map of
 * running requests are static or module state, so they outlive a test and have to be put back by
 * hand. The own views are driven through showOwn, which seeds the tab queue before it builds the
 * tab holder. Where order matters, the static recorders are replaced by spies that push into one
 * shared list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Group } from '../../../auth/entities/group';
import { Profile } from '../../../auth/entities/profile/profile';
import { UserProfile } from '../../../auth/entities/profile/user_profile';
import { Role } from '../../../auth/entities/profile/roles';
import { AccountBloc } from '../../../blocs/account/account_bloc';
import { TabBarNavBloc } from '../../../blocs/account/tab_bar_nav_bloc';
import {
  ClassesTabState,
  GroupsTabState,
  HistoryTabState,
  PostsTabState,
  ProgramsTabState,
  type TabBarNavState,
} from '../../../blocs/account/tab_bar_nav_state';
import {
  UserClassesState,
  UserGroupsState,
  UserPostsState,
  UserTabBarNavBloc,
} from '../../../blocs/account/user_account/user_tab_bar_nav_bloc';
import { GroupsBloc } from '../../../blocs/main/account/my_account/groups/groups_bloc';
import { MainBlocHelper } from '../../../blocs/main/main_bloc_helper';
import { ProfileState } from '../../../blocs/main/main_state';
import { StudyBlocHelper } from '../../../blocs/main/study/study_bloc_helper';
import { Injector, replaceInjector } from '../../../core/injector';
import { MyProfileService } from '../../../service/my_profile_service';
import { mapProfileService } from '../../../modules';
import { TabBarNavBlocProvider, UserTabBarNavBlocProvider } from './tab_nav_providers';
import type { OwnTabMainBloc } from './own_tab_views';
import { forgetRunningLoads, otherProgramsCanManage, userTabBackSteps } from './tab_view_rules';
import {
  CustomTabBarViewTeacher,
  CustomTabBarViewUserStudioProfile,
  CustomTabBarViewUserTeacherProfile,
} from './teachers_profile_parts/custom_tab_bar_views';
import { CustomTabBarViewMyProfile } from './users_profile_parts/custom_tab_bar_views';
import { signInAs } from '../../../test/world';

let service: MyProfileService;

beforeEach(() => {
  MyProfileService.resetForTests();
  service = new MyProfileService();
  const injector = replaceInjector(new Injector());
  // The views and requestOwnList take the service from the injector, so the injector has to hand
  // out the same instance that the tests spy on and set flags on.
  mapProfileService(injector, () => service);
  const me = Object.assign(new Profile(), { id: 'u-me', status: 'activated' });
  me.trainingPrograms = [];
  me.pinnedTrainingProgramsList = [];
  me.pinnedLessonsList = [];
  signInAs(me);
  // The map lives in the module and is keyed by item name. An entry left by a test whose request
  // never settled would make requestOwnList return early in the next one.
  forgetRunningLoads();
  TabBarNavBloc.tabBarNavStateQueue = [];
  MainBlocHelper.eventQueue = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

function mainBloc(): OwnTabMainBloc & { sent: TabBarNavState[] } {
  const sent: TabBarNavState[] = [];
  return {
    state: new ProfileState(),
    add: vi.fn(),
    sent,
    selectedProfileTab: new PostsTabState(),
    profileTabStreamController: { add: (t: TabBarNavState) => void sent.push(t) },
  };
}

type View = typeof CustomTabBarViewTeacher;

/**
 * Mounts an own view for a shown tab and a page tab that may differ. The queue is filled before
 * the holder is built, and the same holder, account bloc and main stub are reused by rerender, so
 * a rebuild changes nothing but profileTab.
 */
function showOwn(View: View, tab: TabBarNavState, profileTab: TabBarNavState, main = mainBloc()) {
  TabBarNavBloc.tabBarNavStateQueue = [tab];
  const bloc = new TabBarNavBloc();
  const accountBloc = new AccountBloc();
  const ui = (pageTab: TabBarNavState) => (
    <TabBarNavBlocProvider bloc={bloc}>
      <View accountBloc={accountBloc} profileTab={pageTab} mainBloc={main} />
    </TabBarNavBlocProvider>
  );
  const view = render(ui(profileTab));
  return { main, rerender: (t: TabBarNavState) => view.rerender(ui(t)), unmount: view.unmount };
}

describe('own tab views', () => {
  it('a shown tab becomes the only remembered tab and reaches the profile tab once', () => {
    service.historyLoaded = true;
    const { main, rerender } = showOwn(
      CustomTabBarViewMyProfile,
      new HistoryTabState(),
      new PostsTabState(),
    );
    expect(TabBarNavBloc.tabBarNavStateQueue.map(String)).toEqual(['HistoryTabState']);
    // The page was built for posts and history is shown, so rememberOwnTab does not stop at its
    // equality check: it sends one fresh HistoryTabState and keeps that same object as the
    // selected tab.
    expect(main.sent.map(String)).toEqual(['HistoryTabState']);
    expect(String(main.selectedProfileTab)).toBe('HistoryTabState');
    // The page rebuilds the view with the tab it was sent: nothing more goes out.
    rerender(new HistoryTabState());
    // The page tab now equals the shown tab. Remembering it again would reset the queue to one
    // entry and return before anything is sent, so both lengths stay at one.
    expect(main.sent).toHaveLength(1);
    expect(TabBarNavBloc.tabBarNavStateQueue.map(String)).toEqual(['HistoryTabState']);
    expect(screen.getByText('Only you can see your history')).toBeTruthy();
  });

  // These pairs fall outside the SHOWN lists: an instructor's list has no history, and a plain
  // user's has posts and history but neither groups nor classes.
  it.each([
    ['the history on the instructor view', CustomTabBarViewTeacher, new HistoryTabState()],
    ['the groups on the plain user view', CustomTabBarViewMyProfile, new GroupsTabState()],
    ['the classes on the plain user view', CustomTabBarViewMyProfile, new ClassesTabState()],
  ] as const)('%s: an empty area, nothing remembered', (_, View, tab) => {
    const { main } = showOwn(View, tab, new PostsTabState());
    expect(screen.getByTestId('tab-empty')).toBeTruthy();
    expect(main.sent).toEqual([]);
    // The queue held the tab when showOwn began, so finding it empty shows that the tab was not
    // written back for a view that cannot show it.
    expect(TabBarNavBloc.tabBarNavStateQueue).toEqual([]);
  });
});

describe('the own programs loader', () => {
  it('first visit: a spinner and one request, however often the view is rebuilt; then the list', async () => {
    // Does nothing until the mocked load is called; the promise body then swaps in the function
    // that completes the request, so the test decides when loading ends.
    let finish = () => {};
    const load = vi.spyOn(service, 'loadMoreProfile').mockImplementation(
      () =>
        new Promise((resolve) => {
          finish = () => {
            // The flag is set before false goes out on the stream, so a listener that redraws on
            // that event already finds the programs loaded.
            service.programLoaded = true;
            service.programLoadingSC.add(false);
            resolve(true);
          };
        }),
    );
    const { rerender } = showOwn(
      CustomTabBarViewTeacher,
      new ProgramsTabState(),
      new PostsTabState(),
    );
    expect(screen.getByRole('progressbar')).toBeTruthy();
    rerender(new ProgramsTabState());
    rerender(new ProgramsTabState());
    // The promise is still pending here, so its entry stays in the running map and a second ask
    // for the same item would return without calling the service.
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('Add program')).toBeTruthy();

    // A later visit draws the list at once and asks nothing.
    showOwn(CustomTabBarViewTeacher, new ProgramsTabState(), new ProgramsTabState());
    // The second mount finds programLoaded already true, which is why the count does not move even
    // though the finished request has left the running map.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed request ends the spinner with the failure, not the empty list; the next visit asks again', async () => {
    const load = vi.spyOn(service, 'loadMoreProfile').mockRejectedValue(new Error('offline'));
    const first = showOwn(CustomTabBarViewTeacher, new ProgramsTabState(), new PostsTabState());
    // An empty async act lets the rejection run through: the failure callback, then false on the
    // loading stream, then the removal from the running map.
    await act(async () => {});
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('alert').textContent).toBe('Oops! Something went wrong');
    expect(screen.queryByText('Add program')).toBeNull();
    expect(service.programLoaded).toBe(false);
    expect(load).toHaveBeenCalledTimes(1);
    // Taking the first view down makes the next showOwn a new visit and leaves one view on the
    // screen.
    first.unmount();

    showOwn(CustomTabBarViewTeacher, new ProgramsTabState(), new ProgramsTabState());
    await act(async () => {});
    // The second request needs both effects of the failure: programLoaded stayed false, and the
    // item's name was deleted from the running map.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe("another user's tab views", () => {
  it('a card leaving the classes tab records the tab, then the profile, then empties the study stack', () => {
    const order: string[] = [];
    UserTabBarNavBloc.userTabBarNavStateQueue = [new UserPostsState()];
    const addState = vi.spyOn(UserTabBarNavBloc, 'addState');
    const addEvent = vi.spyOn(MainBlocHelper, 'addEvent');
    // The replacements record the call and do nothing else, so the real queues stay as they were
    // and the list holds just the order of the steps.
    addState.mockImplementation((s) => void order.push(`tab ${s}`));
    addEvent.mockImplementation((s) => void order.push(`main ${s}`));
    // One dummy entry makes the later length of 0 meaningful, since an already empty stack would
    // give the same number without being cleared.
    StudyBlocHelper.stateSequence = [{} as never];
    userTabBackSteps(new UserClassesState(), { id: 'u-ines' }, true);
    order.push(`study ${StudyBlocHelper.stateSequence.length}`);
    expect(order).toEqual(['tab UserClassesState', 'main UserAccountState', 'study 0']);
  });

  const viewer = (appRole: Role | null, status = 'activated') =>
    Object.assign(new Profile(), { applicationRole: appRole, status });
  // Role and status must both fit: an admin with status to_delete fails on the status, an
  // activated moderator on the role. A guest has no profile, so the role falls back to null and
  // the answer is false.
  it.each([
    ['a guest', null, false],
    ['an activated administrator', viewer(Role.ADMIN), true],
    ['an activated super moderator', viewer(Role.SUPER_MODERATOR), true],
    ['an administrator leaving the app', viewer(Role.ADMIN, 'to_delete'), false],
    ['a blocked super moderator', viewer(Role.SUPER_MODERATOR, 'blocked'), false],
    ['a moderator', viewer(Role.MODERATOR), false],
    ['an instructor', viewer(Role.INSTRUCTOR), false],
  ] as const)('%s manages the programs: %s', (_, v, expected) => {
    expect(otherProgramsCanManage(v)).toBe(expected);
  });

  it("another instructor's groups tab: the viewed user's groups, and a row records the tab and the page before the feed", async () => {
    const circle = new Group('g-circle', 'Circle', 'u-omar', null);
    const crew = new Group('g-crew', 'Crew', 'u-ines', null);
    const omar = new UserProfile();
    // The viewed user runs Circle and has joined Crew, while the viewer below has joined Circle
    // alone. The rows come from the viewed user, their buttons from the viewer: Circle gives
    // "Leave" and Crew gives "Send request".
    omar.managedGroups = [circle];
    omar.groups = [crew];
    service.myProfile!.groups = [circle];
    service.myProfile!.managedGroups = [];
    service.myProfile!.groupRequests = {};
    GroupsBloc.groupsStateQueue = [];
    const order: string[] = [];
    vi.spyOn(UserTabBarNavBloc, 'addState').mockImplementation((t) => void order.push(`tab ${t}`));
    vi.spyOn(MainBlocHelper, 'addEvent').mockImplementation((s) => void order.push(`main ${s}`));
    const main = { state: new ProfileState(), add: vi.fn((e) => void order.push(`go ${e}`)) };
    // One stub serves as the page for both the tab holder and the view, so the two agree on whose
    // profile is open.
    const page = { userMap: { id: 'u-omar' }, userProfile: omar, add: vi.fn() };
    const show = (View: typeof CustomTabBarViewUserTeacherProfile) =>
      render(
        <UserTabBarNavBlocProvider
          bloc={new UserTabBarNavBloc(page as never, new UserGroupsState())}
        >
          <View userAccountBloc={page as never} mainBloc={main} />
        </UserTabBarNavBlocProvider>,
      );
    const view = show(CustomTabBarViewUserTeacherProfile);
    const rows = screen.getAllByTestId('group-row');
    expect(
      rows.map((r) => [r.dataset['case'], r.querySelector('.zv-group-pill')?.textContent]),
    ).toEqual([
      ['member', 'Leave'],
      ['stranger', 'Send request'],
    ]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Circle' })));
    // The tab and the page are recorded before the feed opens; recorded later, they would land
    // behind the navigation they are meant to precede.
    expect(order).toEqual([
      'tab UserGroupsState',
      'main UserAccountState',
      'go ToContentV2 postId: null, groupId: g-circle',
    ]);
    // Without this the instructor's rows would still be in the document and the count of 0 below
    // would fail.
    view.unmount();

    // A studio's page has no groups tab: its view shows nothing for that state.
    show(CustomTabBarViewUserStudioProfile);
    expect(screen.queryAllByTestId('group-row')).toHaveLength(0);
    expect(screen.getByTestId('tab-empty')).toBeDefined();
  });
});
