/*
 * Shows profile pages for a signed-in demo account: its own header and tabs, or those of another
 * user, chosen by the state of one MainBloc. Page switches on that state, OwnPage and UserPage
 * pick the header, bar and view by role, and Back replays what MainBlocHelper's queue holds. Host
 * calls and back presses are written to a shared step list drawn under the page. Paging of the own
 * profile links separate pieces through module variables: OwnTabs stores the shown tab, the scroll
 * handler notices the end of the page, and `askForNextPage` signals the profile service.
 */
import { createRoot } from 'react-dom/client';
import { useEffect, useState } from 'react';
import '../src/ui/root/fonts';
import '../src/ui/root/root.css';
import type { UserProfile } from '../src/auth/entities/profile/user_profile';
import { AccountBloc } from '../src/blocs/account/account_bloc';
import { MyFansFollowingState, UserState } from '../src/blocs/account/account_state';
import { UserAccountBloc } from '../src/blocs/account/user_account/user_account_bloc';
import { MainBloc, type MainState } from '../src/blocs/main/main_bloc';
import { MainBlocHelper } from '../src/blocs/main/main_bloc_helper';
import { ToAccount, ToProfile } from '../src/blocs/main/main_event';
import {
  AddLessonFromLibraryState,
  ProfileState,
  UserAccountState,
} from '../src/blocs/main/main_state';
import { LessonsToProgramScreen } from '../src/ui/screen/lessons_to_program_screen';
import { injector } from '../src/core/injector';
import { mainCommon } from '../src/main_common';
import { provideBrowserPlatform } from '../src/platform/browser';
import { HttpCall } from '../src/auth/http/http_call';
import { DanceCategoryProvider } from '../src/provides/dance_category_provider';
import { MyProfileService } from '../src/service/my_profile_service';
import { UserProfileService } from '../src/service/user_profile_service';
import { loadAppSettings } from '../src/utils/app_settings';
import { CalculateScreenSize } from '../src/utils/screen_scale';
import { SessionSettings } from '../src/utils/session_settings';
import { useBlocState, useOwnedBloc } from '../src/ui/hooks/use_bloc';
import { OverlayHost } from '../src/ui/overlay/overlay_host';
import type { AccountHost, ReturnKind } from '../src/ui/screen/form/sign_in/account_host';
import { FansFollowingScreen } from '../src/ui/widgets/profile_parts/fans_following_screen';
import { StudioProfileHeader } from '../src/ui/widgets/profile_parts/studios_profile_parts/studio_profile_header';
import { IAmNotAStudioProfileHeader } from '../src/ui/widgets/profile_parts/studios_profile_parts/i_am_not_a_studio_profile_header';
import { IAmBloggerProfileHeader } from '../src/ui/widgets/profile_parts/teachers_profile_parts/i_am_blogger_profile_header';
import { IAmNotATeacherProfileHeader } from '../src/ui/widgets/profile_parts/teachers_profile_parts/i_am_not_a_teacher_profile_header';
import { IAmNotThisBloggerProfileHeader } from '../src/ui/widgets/profile_parts/teachers_profile_parts/i_am_not_this_blogger_profile_header';
import { IAmTeacherProfileHeader } from '../src/ui/widgets/profile_parts/teachers_profile_parts/i_am_teacher_profile_header';
import { IAmNotAUserProfileHeader } from '../src/ui/widgets/profile_parts/users_profile_parts/i_am_not_a_user_profile_header';
import { IAmUserProfileHeader } from '../src/ui/widgets/profile_parts/users_profile_parts/i_am_user_profile_header';
import { SignUpUtils } from '../src/ui/widgets/sign_up_utils/sign_up_utils';
import { signInDemo } from './demo_sign_in';
import { MainScopeContext } from '../src/ui/screen/main/main_context';
import { AccountBlocContext } from '../src/ui/screen/form/profile/account_context';
import { LoadingProfileEvent } from '../src/service/my_profile_service';
import { signedInProfile } from '../src/service/current_profile';
import type { ProfileScrollController } from '../src/ui/widgets/profile_parts/paging_footer';
import { TabBarNavBloc } from '../src/blocs/account/tab_bar_nav_bloc';
import {
  ClassesTabState,
  PostsTabState,
  type TabBarNavState,
} from '../src/blocs/account/tab_bar_nav_state';
import {
  UserGroupsState,
  UserPostsState,
  UserProgramsState,
  UserTabBarNavBloc,
  type UserTabBarNavState,
} from '../src/blocs/account/user_account/user_tab_bar_nav_bloc';
import { useStream } from '../src/ui/hooks/use_bloc';
import {
  CustomTabBarStudio,
  CustomTabBarUserBlogger,
  CustomTabBarUserMyProfile,
  CustomUserTabBarStudio,
} from '../src/ui/widgets/profile_parts/custom_tab_bars';
import {
  CustomTabBarTeacher,
  CustomUserTabBarTeacher,
} from '../src/ui/widgets/profile_parts/teachers_profile_parts/custom_tab_bar_teacher';
import {
  CustomTabBarViewTeacher,
  CustomTabBarViewUserStudioProfile,
  CustomTabBarViewUserTeacherProfile,
} from '../src/ui/widgets/profile_parts/teachers_profile_parts/custom_tab_bar_views';
import {
  CustomTabBarViewBlogger,
  CustomTabBarViewMyProfile,
  CustomTabBarViewUser,
  CustomTabBarViewUserBlogger,
} from '../src/ui/widgets/profile_parts/users_profile_parts/custom_tab_bar_views';
import { CustomTabBarViewStudio } from '../src/ui/widgets/profile_parts/studios_profile_parts/custom_tab_bar_view_studio';
import {
  TabBarNavBlocProvider,
  UserTabBarNavBlocProvider,
} from '../src/ui/widgets/profile_parts/tab_nav_providers';
import { SliverHeaderDelegate } from '../src/ui/widgets/sliver_persistent_header_delegate/sliver_header_delegate';

// The profile headers over the stand-in: a seeded account signs in (?as=)
// and sees its own header for the main navigation's profile page, or another
// user's header for a user page; the browser's Back runs the header's back
// action.

const ACCOUNTS: Record<string, string> = {
  learner: 'learner@zolvani.test',
  blogger: 'blogger@zolvani.test',
  ines: 'ines@zolvani.test',
  studio: 'studio@zolvani.test',
  zoe: 'zoe@zolvani.test',
  admin: 'admin@zolvani.test',
  supermod: 'supermod@zolvani.test',
  leaving: 'leaving@zolvani.test',
  blocked: 'blocked@zolvani.test',
  nell: 'nell@zolvani.test',
};

/**
 * Each entry becomes an "Open" button, and its id and nickname go into the ToAccount event as they
 * are.
 */
const PEOPLE = [
  { id: 'u-learner', nickname: 'mia_learns' },
  { id: 'u-blogger', nickname: 'leo_vlogs' },
  { id: 'u-ines', nickname: 'ines_moves' },
  { id: 'u-studio', nickname: 'pulse_studio' },
];

/**
 * One array for the life of the page, extended in place. Its identity doesn't change, so React
 * can't notice new entries by itself and the listeners below have to be called.
 */
const steps: string[] = [];
const stepListeners = new Set<() => void>();
/**
 * The text is added before the listeners run, so a re-render they cause already finds it.
 */
const step = (s: string) => {
  steps.push(s);
  for (const l of stepListeners) l();
};

/**
 * Records what the pages ask for instead of carrying it out. `eventOf` and `popBack` answer null,
 * so no page gets a way back from here; real back steps go through MainBlocHelper.
 */
const host: AccountHost = {
  loggedIn: () => step('LoggedIn'),
  navigate: (s) => step(`navigate ${s.to}`),
  setMainFlag: () => {},
  kindOf: (): ReturnKind => 'other',
  eventOf: (state) => {
    step(`event of ${String(state)}`);
    return null;
  },
  pushBack: (state) => step(`push back ${String(state)}`),
  popBack: () => null,
  clearBackHistory: () => {},
  statisticsRecordId: () => null,
  loadOnBoardingParameters: async () => false,
  registration: () => {},
  termsOfUseUrl: 'https://zolvani.test/terms',
  privacyPolicyUrl: 'https://zolvani.test/privacy',
};

function useSteps(): string[] {
  // A bare counter whose value is not used: raising it forces the re-render that the unchanged
  // array reference would not cause.
  const [, set] = useState(0);
  useEffect(() => {
    const l = () => set((n) => n + 1);
    stepListeners.add(l);
    // Without this removal, an unmounted component would stay in the set and go on being called at
    // each step.
    return () => void stepListeners.delete(l);
  }, []);
  // This is the live array and not a copy, so readers must not modify it.
  return steps;
}

// The own page's shown tab, for the paging rule below.
let shownTab: TabBarNavState = new PostsTabState();

// The page's scroll view stands in for the profile page's.
let scroller: HTMLElement | null = null;
/**
 * Works on whatever element `scroller` holds at that moment and does nothing when it is null. The
 * duration decides between a smooth and an instant scroll; its length is not used, so 100 and 500
 * behave alike.
 */
const pageScroll: ProfileScrollController = {
  animateBy: (dy, ms) => scroller?.scrollBy({ top: dy, behavior: ms > 0 ? 'smooth' : 'auto' }),
};
const onPageScroll = (e: React.UIEvent<HTMLElement>) => {
  const el = e.currentTarget;
  // Within 4 pixels counts as the end, because scroll positions can be fractional and stop just
  // short. With a content height of 2000 and a view of 800, it fires from 1196 on. It can fire
  // many times there, and the loading checks in `askForNextPage` absorb the repeats.
  if (el.scrollTop >= el.scrollHeight - el.clientHeight - 4) askForNextPage();
};

type Kind = 'user' | 'blogger' | 'teacher' | 'studio';
/**
 * Any role other than the three named ones, and a missing role too, falls back to 'user'.
 */
const kindOf = (role: string | undefined): Kind =>
  role === 'INSTRUCTOR'
    ? 'teacher'
    : role === 'BLOGGER'
      ? 'blogger'
      : role === 'STUDIO'
        ? 'studio'
        : 'user';

/**
 * These tables are indexed by the result of `kindOf`, so a new Kind needs an entry in both own
 * tables and in OTHER_VIEWS.
 */
const OWN_BARS = {
  user: CustomTabBarUserMyProfile,
  blogger: CustomTabBarUserBlogger,
  teacher: CustomTabBarTeacher,
  studio: CustomTabBarStudio,
};
const OWN_VIEWS = {
  user: CustomTabBarViewMyProfile,
  blogger: CustomTabBarViewBlogger,
  teacher: CustomTabBarViewTeacher,
  studio: CustomTabBarViewStudio,
};
/**
 * Covers two kinds; for another user's plain or blogger profile, UserTabHolder draws no bar.
 */
const OTHER_BARS = { teacher: CustomUserTabBarTeacher, studio: CustomUserTabBarStudio };
const OTHER_VIEWS = {
  user: CustomTabBarViewUser,
  blogger: CustomTabBarViewUserBlogger,
  teacher: CustomTabBarViewUserTeacherProfile,
  studio: CustomTabBarViewUserStudioProfile,
};

/** The own page's bar and view: the view is rebuilt for every profile tab of the navigation. */
function OwnTabs({
  kind,
  accountBloc,
  mainBloc,
}: {
  kind: Kind;
  accountBloc: AccountBloc;
  mainBloc: MainBloc;
}) {
  const tabBloc = useOwnedBloc(() => new TabBarNavBloc());
  const tab = useBlocState(tabBloc);
  // Copies the tab to the module variable after each change, because the scroll handler lives
  // outside this component and cannot read its state.
  useEffect(() => {
    shownTab = tab;
  }, [tab]);
  const profileTab = useStream(mainBloc.profileTab, mainBloc.selectedProfileTab);
  // Capitalized because JSX treats a lowercase name as an HTML tag and not as a component held in
  // a variable.
  const Bar = OWN_BARS[kind];
  const View = OWN_VIEWS[kind];
  return (
    <TabBarNavBlocProvider bloc={tabBloc}>
      <SliverHeaderDelegate child={<Bar />} />
      <View
        accountBloc={accountBloc}
        scrollController={pageScroll}
        profileTab={profileTab}
        mainBloc={mainBloc}
      />
    </TabBarNavBlocProvider>
  );
}

/**
 * The position in this list is the value kept in `devTab`, so reordering the entries changes which
 * tab opens first.
 */
const DEV_USER_TABS = [
  ['Posts', UserPostsState],
  ['Programs', UserProgramsState],
  ['Groups', UserGroupsState],
] as const;

/** No page of the app shows another plain user's programs or groups: a switch opens them. */
function DevUserTabSwitch({ tab, onTab }: { tab: number; onTab: (i: number) => void }) {
  return (
    <div
      aria-label="Development tab switch"
      style={{ display: 'flex', gap: 6, padding: '8px 16px', borderTop: '1px dashed #3a3a44' }}
    >
      {DEV_USER_TABS.map(([text], i) => (
        <button
          key={text}
          type="button"
          aria-pressed={tab === i}
          data-testid={`dev-tab-${text}`}
          onClick={() => onTab(i)}
        >
          {`Show ${text}`}
        </button>
      ))}
    </div>
  );
}

function UserTabs({
  kind,
  bloc,
  mainBloc,
}: {
  kind: Kind;
  bloc: UserAccountBloc;
  mainBloc: MainBloc;
}) {
  const [devTab, setDevTab] = useState(0);
  // There is nothing to build tabs from until the bloc has a profile. The state hook stands above
  // this return, so the hook order does not depend on it.
  if (bloc.userProfile === null) return null;
  if (kind === 'user') {
    const State = DEV_USER_TABS[devTab]![1];
    // The key changes with the switch, so React drops the old holder and mounts a new one, whose
    // bloc is then created with the chosen initial state. The other kinds need no switch and pass
    // null below.
    return (
      <>
        <DevUserTabSwitch tab={devTab} onTab={setDevTab} />
        <UserTabHolder
          key={devTab}
          initial={new State()}
          kind={kind}
          bloc={bloc}
          mainBloc={mainBloc}
        />
      </>
    );
  }
  return <UserTabHolder initial={null} kind={kind} bloc={bloc} mainBloc={mainBloc} />;
}

function UserTabHolder({
  initial,
  kind,
  bloc,
  mainBloc,
}: {
  initial: UserTabBarNavState | null;
  kind: Kind;
  bloc: UserAccountBloc;
  mainBloc: MainBloc;
}) {
  // A null `initial` leaves the second argument out altogether, so the constructor's own default
  // applies; passing null would not trigger a default parameter.
  const tabBloc = useOwnedBloc(() =>
    initial === null ? new UserTabBarNavBloc(bloc) : new UserTabBarNavBloc(bloc, initial),
  );
  // The test narrows `kind` to the two keys OTHER_BARS has, which is also what lets the lookup
  // type-check.
  const Bar = kind === 'teacher' || kind === 'studio' ? OTHER_BARS[kind] : null;
  const View = OTHER_VIEWS[kind];
  return (
    <UserTabBarNavBlocProvider bloc={tabBloc}>
      {Bar !== null && <SliverHeaderDelegate child={<Bar />} />}
      <View userAccountBloc={bloc} mainBloc={mainBloc} host={host} />
    </UserTabBarNavBlocProvider>
  );
}

/** The own profile page's paging rule: at the end of a tab, ask for its next page. */
function askForNextPage(): void {
  const service = injector.get(MyProfileService);
  const profile = signedInProfile();
  // Nothing is asked for while signed out or while the whole profile is loading.
  if (profile === null || service.myProfileEvent === LoadingProfileEvent.LoadingProfile) return;
  const posts = service.myPostsEvent;
  const classes = service.myClassesEvent;
  if (shownTab instanceof PostsTabState) {
    // With no post or just one in the list, no further page is requested.
    if (profile.subArrayPosts.length <= 1) return;
    // Stops when a page is already on its way, or when an earlier answer said there are no more.
    if (posts === LoadingProfileEvent.LoadingPost || posts === LoadingProfileEvent.NoMorePostFound)
      return;
    // Posts and classes wait for each other: a running class load blocks a post load here, and the
    // classes branch checks the reverse.
    if (classes === LoadingProfileEvent.LoadingClass) return;
    // Set before the signal goes out. Later scroll events then find LoadingPost and return at the
    // check above, so one arrival at the end gives one request.
    service.myPostsEvent = LoadingProfileEvent.LoadingPost;
    service.loadProfilePartSC.add(LoadingProfileEvent.LoadingPost);
  } else if (shownTab instanceof ClassesTabState) {
    // The same three conditions as for posts, seen from the classes side; there is no minimum
    // length here, so an empty class list may still ask.
    if (
      classes === LoadingProfileEvent.LoadingClass ||
      classes === LoadingProfileEvent.NoMoreClassFound ||
      posts === LoadingProfileEvent.LoadingPost
    )
      return;
    service.myClassesEvent = LoadingProfileEvent.LoadingClass;
    service.loadProfilePartSC.add(LoadingProfileEvent.LoadingClass);
  }
}

function OwnPage({ mainBloc }: { mainBloc: MainBloc }) {
  // Created above the branch below, so the same bloc serves both the profile and the fans list,
  // and moving between them does not replace it.
  const accountBloc = useOwnedBloc(() => new AccountBloc(new UserState()));
  const state = useBlocState(accountBloc);
  const profile = signedInProfile();
  const role = profile?.profileRole?.name;
  // Here the list takes the place of the whole page. It reads its blocs from contexts and not from
  // props, which is why both providers are set up; the page context has neither overlay nor
  // authentication.
  if (state instanceof MyFansFollowingState)
    return (
      <MainScopeContext.Provider
        value={{
          bloc: mainBloc,
          pageContext: { overlay: null, authentication: null },
          accountHost: host,
        }}
      >
        <AccountBlocContext.Provider value={accountBloc}>
          <FansFollowingScreen initialTab={state.tabIndex} />
        </AccountBlocContext.Provider>
      </MainScopeContext.Provider>
    );
  const props = { accountBloc, mainBloc };
  // The role picks the header here and, through `kindOf`, the matching bar and view, so both have
  // to recognise the same role names. The last line prints the account state so that a change of
  // it can be seen on the page.
  return (
    <>
      {role === 'INSTRUCTOR' ? (
        <IAmTeacherProfileHeader {...props} />
      ) : role === 'BLOGGER' ? (
        <IAmBloggerProfileHeader {...props} />
      ) : role === 'STUDIO' ? (
        <StudioProfileHeader {...props} />
      ) : (
        <IAmUserProfileHeader {...props} />
      )}
      <OwnTabs kind={kindOf(role)} accountBloc={accountBloc} mainBloc={mainBloc} />
      <p data-testid="account-state" style={{ color: '#9a9ba3', padding: '0 20px' }}>
        {`account: ${String(state)}`}
      </p>
    </>
  );
}

function OtherPage({
  mainBloc,
  profile,
  userMap,
}: {
  mainBloc: MainBloc;
  profile: UserProfile;
  userMap: Record<string, unknown>;
}) {
  const bloc = useOwnedBloc(() => new UserAccountBloc({ userMap, userProfile: profile }));
  // Called to re-render on state changes; the value itself is ignored, because the profile is read
  // from the bloc on the next line.
  useBlocState(bloc);
  // Taken from the bloc and not from the prop, since the bloc can go on to hold a different user
  // from the one the page was opened with.
  const shown = bloc.userProfile;
  const role = shown?.profileRole?.name;
  const props = { userAccountBloc: bloc, mainBloc };
  // A newly loaded user gets a new header, which keeps that user's id.
  const key = shown?.id ?? '';
  const header =
    role === 'INSTRUCTOR' ? (
      <IAmNotATeacherProfileHeader key={key} {...props} />
    ) : role === 'BLOGGER' ? (
      <IAmNotThisBloggerProfileHeader key={key} {...props} />
    ) : role === 'STUDIO' ? (
      <IAmNotAStudioProfileHeader key={key} {...props} />
    ) : (
      <IAmNotAUserProfileHeader key={key} {...props} />
    );
  // Header and tabs are both keyed by the shown user's id, so loading someone else replaces the
  // two together and neither keeps state from the previous person.
  return (
    <>
      {header}
      <UserTabs key={`tabs-${key}`} kind={kindOf(role)} bloc={bloc} mainBloc={mainBloc} />
    </>
  );
}

function UserPage({ mainBloc, state }: { mainBloc: MainBloc; state: UserAccountState }) {
  // The map's values are untyped, so the id is turned into text, which also makes it a stable
  // dependency for the effect and a usable key.
  const id = String(state.userMap['id'] ?? '');
  // Three cases share one variable: null while loading, 'failed' for a missing user or a rejected
  // request, otherwise the profile.
  const [profile, setProfile] = useState<UserProfile | null | 'failed'>(null);
  useEffect(() => {
    // Belongs to this run of the effect. If the id changes from A to B before A has answered, the
    // cleanup sets A's flag to false and the late answer is ignored, so it can't overwrite B.
    let live = true;
    // Clears the previous user at once, so the loading text shows and not the old profile under a
    // new id.
    setProfile(null);
    injector
      .get(UserProfileService)
      .getUser(id)
      .then(
        (p) => live && setProfile(p ?? 'failed'),
        () => live && setProfile('failed'),
      );
    return () => {
      live = false;
    };
  }, [id]);
  if (profile === 'failed') return <p style={{ color: '#fff' }}>User not found</p>;
  if (profile === null) return <p style={{ color: '#fff' }}>Loading…</p>;
  // Keyed by the requested id, so opening another user builds a new OtherPage with its own account
  // bloc.
  return <OtherPage key={id} mainBloc={mainBloc} profile={profile} userMap={state.userMap} />;
}

function Page({ mainBloc, who }: { mainBloc: MainBloc; who: string }) {
  const state: MainState = useBlocState(mainBloc);
  const lines = useSteps();
  const open = (p: (typeof PEOPLE)[number]) => {
    // The current page has to be recorded before the move; afterwards `mainBloc.state` could
    // already be the new page, and Back would lead to where the user is.
    MainBlocHelper.addEvent(mainBloc.state);
    mainBloc.add(new ToAccount({ id: p.id, url: null, nickname: p.nickname }));
  };
  return (
    <div
      data-testid="page-scroll"
      ref={(el) => {
        // React passes null when the element goes away, which turns `pageScroll` into a no-op
        // instead of leaving it on a detached element.
        scroller = el;
      }}
      onScroll={onPageScroll}
      style={{ background: '#111117', color: '#fff', height: '100vh', overflowY: 'auto' }}
    >
      <main>
        {state instanceof ProfileState && <OwnPage mainBloc={mainBloc} />}
        {state instanceof UserAccountState && <UserPage mainBloc={mainBloc} state={state} />}
        {state instanceof AddLessonFromLibraryState && (
          <LessonsToProgramScreen
            forProgram
            fromLibrary
            program={state.program}
            libraryBloc={state.libraryBloc}
            lessons={state.lessons}
            index={state.index}
          />
        )}
        {!(state instanceof ProfileState) &&
          !(state instanceof UserAccountState) &&
          !(state instanceof AddLessonFromLibraryState) && (
            <div style={{ padding: 20 }}>
              <p data-testid="other-page">{`page: ${String(state)}`}</p>
              <button type="button" onClick={() => backFromQueue(mainBloc)}>
                Back
              </button>
            </div>
          )}
      </main>
      <section style={{ padding: '10px 20px', borderTop: '1px solid #26262e', color: '#9a9ba3' }}>
        <p style={{ margin: 0 }}>
          Signed in: <span data-testid="who">{who}</span>; page:{' '}
          <span data-testid="main-state">{String(state)}</span>
        </p>
        <div style={{ display: 'flex', gap: 6, flexWrap: 'wrap', marginTop: 6 }}>
          <button type="button" onClick={() => mainBloc.add(new ToProfile())}>
            My profile
          </button>
          {PEOPLE.map((p) => (
            <button key={p.id} type="button" onClick={() => open(p)}>
              {`Open @${p.nickname}`}
            </button>
          ))}
        </div>
        <ol data-testid="steps" style={{ fontSize: 12 }}>
          {lines.map((l, i) => (
            <li key={i}>{l}</li>
          ))}
        </ol>
      </section>
      <OverlayHost />
    </div>
  );
}

/** Back from a page that has no back action of its own: the last recorded page. */
function backFromQueue(mainBloc: MainBloc): void {
  // Takes the most recent entry, so pages come back in reverse order of visiting. An empty queue
  // gives null, which shows in the step list as 'back to null'.
  const event = MainBlocHelper.eventQueue.pop() ?? null;
  step(`back to ${String(event)}`);
  mainBloc.add(event);
}

/**
 * Both methods do nothing, so work that MainBloc hands to its scheduler is not run on this page.
 */
const idleScheduler = { schedule: () => {}, stop: () => {} };

void (async () => {
  const root = document.getElementById('root')!;
  try {
    provideBrowserPlatform();
    await mainCommon();
    await loadAppSettings();
    CalculateScreenSize.init({
      size: { width: window.innerWidth, height: window.innerHeight },
      textScaleFactor: 1,
    });
    SignUpUtils.topBuildContext = host;
    const params = new URLSearchParams(location.search);
    const as = params.get('as') ?? 'learner';
    const email = ACCOUNTS[as];
    // Stops before sign-in when `?as=` is not a key of ACCOUNTS; the message names the unknown
    // key.
    if (email === undefined) throw new Error(`no demo account ${as}`);
    // Profiles name their styles by id: the catalogue comes first.
    await DanceCategoryProvider.loadDanceHierarchy();
    const result = await signInDemo(email);
    if (result !== 'LOGIN_SUCCESS') throw new Error(`sign-in: ${result}`);
    // Built with the idle scheduler and an `updateContent` that resolves to false without fetching
    // anything, so background content work stays out of the profile pages.
    const mainBloc = new MainBloc({}, null, null, {
      scheduler: idleScheduler,
      updateContent: async () => false,
    });
    // The own profile is requested in every case. With `?user=` a second event follows it, and the
    // last one sent decides the page.
    mainBloc.add(new ToProfile());
    const user = params.get('user');
    if (user !== null) {
      // Puts the own profile in the back queue by hand, because this jump does not pass through
      // `open`, which normally records the page being left.
      MainBlocHelper.addEvent(new ProfileState());
      mainBloc.add(new ToAccount({ id: user, url: null, nickname: null }));
    }
    // The browser's Back is the device's back button.
    history.pushState({ dev: 1 }, '');
    window.addEventListener('popstate', () => {
      // Restores the entry the browser has just consumed, so that the next press fires this
      // handler again and does not leave the page.
      history.pushState({ dev: 1 }, '');
      // Looked up at each press, since the page on screen can change the registered action. The
      // step is written before the action runs, so entries made by the action itself follow it in
      // the list.
      const back = SessionSettings.androidBackPressedAction;
      step(back === null ? 'back: nothing registered' : 'back');
      back?.();
    });
    // These helpers send requests directly, without going through a page. Credentials are fetched
    // at the time of the call. Both outcomes resolve to text, the answer as JSON or a line
    // starting with 'refused:', so a caller can compare strings and needs no error handling.
    Object.assign(window, {
      // A raw program delete signed as whoever is signed in, for the journey.
      deleteProgramRaw: (program: string, author: string) =>
        new HttpCall()
          .signedPost(
            { body: { program, author } },
            HttpCall.STUDY_API,
            HttpCall.DELETE_TRAINING_PROGRAM_ENDPOINT,
            injector.get(MyProfileService).signedCredentials(),
          )
          .then(
            (answer) => JSON.stringify(answer),
            (e: unknown) => `refused: ${String(e)}`,
          ),
      clearBackQueue: () => void (MainBlocHelper.eventQueue = []),
      // A raw removal signed as whoever is signed in, for the journey.
      removeInstructorRaw: (studio: string, instructor: string) =>
        new HttpCall()
          .postSignedNode3(
            { body: { studio, instructor } },
            HttpCall.REMOVE_INSTRUCTOR_ENDPOINT,
            injector.get(MyProfileService).signedCredentials(),
          )
          .then(
            (answer) => JSON.stringify(answer),
            (e: unknown) => `refused: ${String(e)}`,
          ),
    });
    // Rendered last, once the first events, the back handler and the window helpers are in place.
    // A failure in an earlier step goes to the catch, which writes the reason into the root
    // element instead.
    createRoot(root).render(<Page mainBloc={mainBloc} who={email} />);
  } catch (e) {
    root.textContent = `failed: ${String(e)}`;
  }
})();
