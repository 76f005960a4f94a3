/*
 * Turns the account bloc's current state into a screen and decides whether the main bottom menu
 * shows with it. A state is matched by its text form against a table of rows; the matching row
 * builds the screen and gives the menu setting. The user state leads to a profile page whose
 * header, tab bar and tab view follow the signed-in role. That page also turns pulls at the top
 * into a refresh and pushes at the bottom into a request for the next page. The table itself
 * changes no state; events are sent from effects and gesture handlers.
 */
import { Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { lazyPage } from '../../../root/page_code';
import { LoadProfile, ReloadProfile } from '../../../../blocs/account/account_event';
import {
  DeletedState,
  UserState,
  type AccountState,
  type DraftState,
  type GroupEventHandlerFormState,
  type MyFansFollowingState,
  type PlayBookmarksState,
  type UploadFreePost,
} from '../../../../blocs/account/account_state';
import { Deleted } from '../../../../blocs/authentication/authentication_event';
import { ClearStatisticVariables, ToCategoriesCatalog } from '../../../../blocs/main/main_event';
import { Role } from '../../../../auth/entities/profile/roles';
import { TabBarNavBloc, ToProgramsTab } from '../../../../blocs/account/tab_bar_nav_bloc';
import { ProgramsTabState } from '../../../../blocs/account/tab_bar_nav_state';
import { injector } from '../../../../core/injector';
import { log } from '../../../../core/log';
import { MyProfileService } from '../../../../service/my_profile_service';
import { signedInProfile } from '../../../../service/current_profile';
import { SessionSettings } from '../../../../utils/session_settings';
import { useBlocState, useOwnedBloc, useStream } from '../../../hooks/use_bloc';
import { useAuthenticationBloc } from '../../../root/authentication_provider';
import { FansFollowingScreen } from '../../../widgets/profile_parts/fans_following_screen';
import type { ProfileScrollController } from '../../../widgets/profile_parts/paging_footer';
import { ProfileNickname } from '../../../widgets/profile_parts/profile_texts';
import { SettingsButton } from '../../../widgets/profile_parts/profile_buttons';
import { StudioProfileHeader } from '../../../widgets/profile_parts/studios_profile_parts/studio_profile_header';
import { IAmBloggerProfileHeader } from '../../../widgets/profile_parts/teachers_profile_parts/i_am_blogger_profile_header';
import { IAmTeacherProfileHeader } from '../../../widgets/profile_parts/teachers_profile_parts/i_am_teacher_profile_header';
import { IAmUserProfileHeader } from '../../../widgets/profile_parts/users_profile_parts/i_am_user_profile_header';
import {
  CustomTabBarStudio,
  CustomTabBarUserBlogger,
  CustomTabBarUserMyProfile,
} from '../../../widgets/profile_parts/custom_tab_bars';
import { CustomTabBarViewStudio } from '../../../widgets/profile_parts/studios_profile_parts/custom_tab_bar_view_studio';
import { TabBarNavBlocProvider } from '../../../widgets/profile_parts/tab_nav_providers';
import { CustomTabBarTeacher } from '../../../widgets/profile_parts/teachers_profile_parts/custom_tab_bar_teacher';
import { CustomTabBarViewTeacher } from '../../../widgets/profile_parts/teachers_profile_parts/custom_tab_bar_views';
import {
  CustomTabBarViewBlogger,
  CustomTabBarViewMyProfile,
} from '../../../widgets/profile_parts/users_profile_parts/custom_tab_bar_views';
import { SliverHeaderDelegate } from '../../../widgets/sliver_persistent_header_delegate/sliver_header_delegate';
import { useMainBloc } from '../../main/main_context';
import { useAccountBloc } from './account_context';
import { askForNextPage, forgetOwnLists, refreshMyProfile } from './account_page_rules';
import { BlockedMyProfileForm, DeletedMyProfileForm } from './restricted_my_profile_forms';
import { DraftScreen } from './draft/draft_screen';
import { OwnProfileGroupForm } from './group_event_handler_form/group_event_handler_form';
import {
  GroupsBloc,
  type GroupsState,
} from '../../../../blocs/main/account/my_account/groups/groups_bloc';
import { ProfileTemplate } from './template_user_account_form';
import { ProfileRefreshMark, useProfilePull } from './profile_pull';
import './account.css';

/**
 * The import sits inside a function, so loading this module does not by itself fetch the page's
 * code. The second argument repeats the component's name as text, so renaming the component means
 * changing both.
 */
const AchievementsForm = lazyPage(
  () => import('./achievements/achievements_form'),
  'AchievementsForm',
);
const FreePostScreen = lazyPage(
  () => import('./profile_content/free_post_screen/free_post_screen'),
  'FreePostScreen',
);
const ProfileAnalyticsForm = lazyPage(
  () => import('../analytics/profile_analytics_form'),
  'ProfileAnalyticsForm',
);
/**
 * The same function under a second name, so pages declared through it load exactly as the others
 * do.
 */
const settingsPage = lazyPage;
const SettingsScreen = settingsPage(() => import('./settings/setting_form'), 'SettingsScreen');
const ManageAccountScreen = settingsPage(
  () => import('./settings/manage_account_form'),
  'ManageAccountScreen',
);
const SwitchAccountTypeForm = settingsPage(
  () => import('./settings/switch_account_type_form'),
  'SwitchAccountTypeForm',
);
const StudioInfoForm = settingsPage(() => import('./settings/studio_info_from'), 'StudioInfoForm');
const StudioRepresentativeInfoForm = settingsPage(
  () => import('./settings/studio_representative_info_form'),
  'StudioRepresentativeInfoForm',
);
/**
 * Three result pages come from one module. A module is evaluated once however often it is
 * imported, so they share a single load.
 */
const RequestStudioSendSuccessForm = settingsPage(
  () => import('./settings/request_result_forms'),
  'RequestStudioSendSuccessForm',
);
const RequestSendSuccessForm = settingsPage(
  () => import('./settings/request_result_forms'),
  'RequestSendSuccessForm',
);
const ChooseStudioForm = settingsPage(
  () => import('./settings/choose_studio_form'),
  'ChooseStudioForm',
);
const RequestSendErrorForm = settingsPage(
  () => import('./settings/request_result_forms'),
  'RequestSendErrorForm',
);
const EditProfileHost = lazyPage(() => import('./edit_profile_host'), 'EditProfileHost');
const MyBookmarksScreen = lazyPage(() => import('../../my_bookmarks_screen'), 'MyBookmarksScreen');
const BookmarksForm = lazyPage(() => import('../content/bookmarks_form'), 'BookmarksForm');
const DraftsForm = lazyPage(() => import('../content/drafts_form'), 'DraftsForm');

/**
 * One line of the state table. A new account state needs a row here, or the area draws an empty
 * page for it.
 */
interface Row {
  /**
   * Compared with String(state), so it must equal the text the state's own toString gives, letter
   * for letter.
   */
  name: string;
  /** Whether the main bottom menu shows under the screen. */
  menu: boolean | (() => boolean);
  /**
   * Called as a plain function while AccountForm renders, and after its early return, so it must
   * not use hooks itself; they belong in the component it returns.
   */
  screen: (state: AccountState) => ReactNode;
}

/**
 * Reads the role afresh on each call. Without a signed-in profile the role is undefined, which is
 * not INSTRUCTOR, so the answer is true. The menu and the screen of BecomeInstructorState both ask
 * it, which keeps the two in step.
 */
const applies = () => signedInProfile()?.profileRole !== Role.INSTRUCTOR;

/** A screen shown with the menu ends where the menu begins. */
function AboveMenu({ children }: { children: ReactNode }) {
  // Leaves room in pixels for the menu, more on phones with a bottom line. ProfilePage uses the
  // same two figures, so a change here belongs there as well.
  const bottom = SessionSettings.iosMachineWithBottomLine ? 90 : 60;
  return (
    <div className="zv-acc-above-menu" data-testid="above-menu" style={{ paddingBottom: bottom }}>
      {children}
    </div>
  );
}

/** State name to screen, tested in order; the first equal name wins. */
export const ACCOUNT_ROWS: readonly Row[] = [
  { name: 'UserState', menu: true, screen: (s) => <ProfileByRole key={stamp(s)} /> },
  { name: 'TemplateState', menu: true, screen: () => <TemplateMyAccountForm /> },
  { name: 'BlockedState', menu: true, screen: () => <BlockedMyProfileForm /> },
  { name: 'ToDeleteState', menu: true, screen: () => <DeletedMyProfileForm /> },
  {
    name: 'EditProfileState',
    menu: false,
    // The same host also serves BecomeInstructorState, where application is true and the state is
    // passed along.
    screen: () => <EditProfileHost application={false} />,
  },
  { name: 'ProfileAnalyticsState', menu: false, screen: () => <ProfileAnalyticsForm /> },
  { name: 'SettingsState', menu: false, screen: () => <SettingsScreen /> },
  { name: 'SwitchAccountTypeState', menu: false, screen: () => <SwitchAccountTypeForm /> },
  { name: 'ManageAccountState', menu: false, screen: () => <ManageAccountScreen /> },
  { name: 'StudioInfoState', menu: false, screen: () => <StudioInfoForm /> },
  {
    name: 'StudioRepresentativeInfoState',
    menu: false,
    screen: () => <StudioRepresentativeInfoForm />,
  },
  {
    name: 'SendingStudioRequestState',
    menu: false,
    // Draws the same component as the row before. As both elements have the same type, place and
    // no key, React keeps the instance, and its local state survives the move into sending.
    screen: () => <StudioRepresentativeInfoForm />,
  },
  { name: 'SendingInstructorRequestState', menu: false, screen: () => <ChooseStudioForm /> },
  { name: 'RequestSendSuccessState', menu: false, screen: () => <RequestSendSuccessForm /> },
  {
    name: 'RequestStudioSendSuccessState',
    menu: false,
    screen: () => <RequestStudioSendSuccessForm />,
  },
  { name: 'RequestSendErrorState', menu: false, screen: () => <RequestSendErrorForm /> },
  { name: 'DraftsState', menu: false, screen: () => <DraftsForm /> },
  {
    name: 'DraftState',
    menu: false,
    // The cast is not checked at run time. It rests on the name match that picked this row, so the
    // name and the cast type must be changed together.
    screen: (s) => <DraftScreen draft={(s as DraftState).draft} />,
  },
  { name: 'AchievementsState', menu: false, screen: () => <AchievementsForm /> },
  { name: 'BookmarksState', menu: false, screen: () => <BookmarksForm /> },
  {
    name: 'PlayBookmarksState',
    menu: false,
    screen: (s) => <MyBookmarksScreen index={(s as PlayBookmarksState).index} />,
  },
  {
    name: 'MyFansFollowingState',
    menu: false,
    screen: (s) => <FansFollowingScreen initialTab={(s as MyFansFollowingState).tabIndex} />,
  },
  {
    name: 'GroupEventHandlerFormState',
    menu: false,
    screen: (s) => {
      // The name match justifies this cast too, but groupsBloc is tested separately with
      // instanceof, and anything that is not a GroupsBloc reaches the form as null.
      const g = s as GroupEventHandlerFormState;
      return (
        <OwnProfileGroupForm
          groupState={g.groupsState as GroupsState}
          bloc={g.groupsBloc instanceof GroupsBloc ? g.groupsBloc : null}
        />
      );
    },
  },
  {
    name: 'BecomeInstructorState',
    // The application form has no back control of its own: the menu is its way out.
    menu: applies,
    // An instructor does not apply again but picks the studio to teach at.
    screen: (s) =>
      applies() ? (
        <AboveMenu>
          <EditProfileHost application carriedState={s} />
        </AboveMenu>
      ) : (
        <ChooseStudioForm />
      ),
  },
  {
    name: 'UploadFreePost',
    menu: false,
    screen: (s) => <FreePostScreen video={(s as UploadFreePost).video} />,
  },
];

/**
 * An exact, case-sensitive lookup. A state without a row gives null, which callers must handle.
 */
export function accountRow(state: AccountState): Row | null {
  const name = String(state);
  return ACCOUNT_ROWS.find((r) => r.name === name) ?? null;
}

/** Whether the menu shows with the state's screen; null leaves it as it is. */
export function menuShown(state: AccountState): boolean | null {
  // A row may hold a function in place of a fixed value; it is run at this moment, so the result
  // follows the role as it stands now.
  const row = accountRow(state);
  if (row === null) return null;
  return typeof row.menu === 'function' ? row.menu() : row.menu;
}

/**
 * Serves as the React key of the user page. A UserState with a different createdAt gives a new
 * key, so the page is built anew with a fresh scroll position and tab bloc, while redraws of the
 * same state keep it. Other states give 0.
 */
const stamp = (s: AccountState) => (s instanceof UserState ? s.createdAt : 0);

/** The area's body: one screen per account state. */
export function AccountForm() {
  const mainBloc = useMainBloc();
  const accountBloc = useAccountBloc();
  const auth = useAuthenticationBloc();
  const state = useBlocState(accountBloc);
  // Uses up a flag set elsewhere: when it is raised, one reload is queued and the flag is lowered,
  // so opening the area again does not reload a second time for the same reason.
  useEffect(() => {
    if (SessionSettings.doINeedToUpdateTheProfile) {
      accountBloc.add(new ReloadProfile());
      SessionSettings.noNeedToUpdateProfile();
    }
  }, [accountBloc]);
  // Reacts to the state from a listener and not while rendering, so a redraw cannot send these
  // events again. What listen returns becomes the effect's cleanup and ends the listening on
  // unmount.
  useEffect(
    () =>
      accountBloc.listen((s) => {
        if (!(s instanceof DeletedState)) return;
        // The remembered lists are dropped before the other blocs hear of the deletion, so they
        // are already gone when the sign-in state and the catalogue respond.
        forgetOwnLists(injector.get(MyProfileService));
        auth.add(new Deleted());
        mainBloc.add(new ClearStatisticVariables());
        mainBloc.add(new ToCategoriesCatalog());
      }),
    [accountBloc, auth, mainBloc],
  );
  const row = accountRow(state);
  // Runs after the screen is drawn, because it changes another bloc, which must not happen during
  // rendering. A null result returns early and leaves the menu as the previous state set it. A
  // role change without a new state does not run it again.
  useEffect(() => {
    const menu = menuShown(state);
    if (menu === null) return;
    if (menu) mainBloc.setMainBottomMenuVisible();
    else mainBloc.setMainBottomMenuInvisible();
  }, [state, mainBloc]);
  log.trace(`account state: ${String(state)}`);
  // Stands below every hook, since React needs the same hooks in the same order on each render and
  // this return is conditional.
  if (row === null) return <div className="zv-acc-empty" data-testid="account-empty" />;
  // The fallback fills the area while a lazily loaded screen waits for its code.
  return <Suspense fallback={<div className="zv-acc-empty" />}>{row.screen(state)}</Suspense>;
}

/** The loading placeholder; each time it is drawn it asks for the profile. */
export function TemplateMyAccountForm() {
  const accountBloc = useAccountBloc();
  const waiting = useStream(SessionSettings.isWaitingStream, false);
  const state = useBlocState(accountBloc);
  // Neither waiting nor state is read inside; they are listed to send LoadProfile again when
  // either changes. Another state object counts as a change even under the same name, while a
  // redraw with equal values sends nothing.
  useEffect(() => {
    accountBloc.add(new LoadProfile());
  }, [accountBloc, waiting, state]);
  // Before any profile is known the name is an empty string, and the top row keeps its layout.
  const nickname = signedInProfile()?.nickname ?? '';
  return (
    <ProfileTemplate testId="account-template">
      <div className="zv-acc-template-top">
        <span className="zv-acc-top-slot" />
        <ProfileNickname nickname={nickname} />
        <SettingsButton dimmed />
      </div>
    </ProfileTemplate>
  );
}

type Kind = 'studio' | 'teacher' | 'blogger' | 'user';

/**
 * Has an answer for every input: null, undefined and any role not tested here are treated as an
 * ordinary user.
 */
export function profileKind(role: Role | null | undefined): Kind {
  if (role === Role.STUDIO) return 'studio';
  if (role === Role.INSTRUCTOR) return 'teacher';
  if (role === Role.BLOGGER) return 'blogger';
  return 'user';
}

/**
 * Keyed by the same four kinds as OWN_VIEWS. A new kind needs an entry in both, otherwise looking
 * it up in ProfilePage no longer type-checks.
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

/** The own profile page for the signed-in user's role. */
function ProfileByRole() {
  // Takes the role from the signed-in profile and not from the state. The key set in the table row
  // makes this run anew for each new user state.
  const kind = profileKind(signedInProfile()?.profileRole);
  return kind === 'studio' ? <StudioProfileForm /> : <ProfilePage kind={kind} />;
}

/** The studio's own page: its header lists the studio's instructors. */
export function StudioProfileForm() {
  return <ProfilePage kind="studio" />;
}

/** A profile page with pull-to-refresh and paging past the end. */
function ProfilePage({ kind }: { kind: Kind }) {
  const mainBloc = useMainBloc();
  const accountBloc = useAccountBloc();
  const service = injector.get(MyProfileService);
  // Created for this page and shared with the tab bar and the view through the provider below, so
  // both follow one selected tab.
  const tabs = useOwnedBloc(() => new TabBarNavBloc(TabBarNavBloc.initialState()));
  const scroller = useRef<HTMLDivElement | null>(null);
  // Kept in useState without its setter so that the children receive the same object on every
  // render. It reads the ref when called, so it does nothing while the page is not mounted. The
  // milliseconds choose between a smooth move and a plain one: 300 scrolls smoothly, but for as
  // long as the browser decides.
  const [scroll] = useState<ProfileScrollController>(() => ({
    animateBy: (dy, ms) =>
      scroller.current?.scrollBy({ top: dy, behavior: ms > 0 ? 'smooth' : 'auto' }),
  }));
  const [refreshing, setRefreshing] = useState(false);
  // The finger's last height on the screen, used to tell which way it is moving. A ref suffices
  // because nothing drawn depends on it.
  const lastY = useRef(0);
  // The tab held by the main bloc, which outlives this page and so can restore the choice after
  // the page is rebuilt.
  const recorded = useStream(mainBloc.profileTab, mainBloc.selectedProfileTab);
  useEffect(() => {
    // A new tab bloc starts from its initial state, so a recorded programs tab has to be selected
    // again. The blogger page is left out of this.
    if (kind !== 'blogger' && recorded instanceof ProgramsTabState) tabs.add(new ToProgramsTab());
  }, [kind, recorded, tabs]);

  // A pull made while a refresh is shown as running is ignored. The flag is cleared in finally,
  // after success and failure alike; otherwise one failed refresh would block all later ones.
  const refresh = () => {
    if (refreshing) return;
    setRefreshing(true);
    void refreshMyProfile(service, accountBloc, () => scroller.current?.scrollTo({ top: 0 }))
      .catch((e: unknown) => log.failure(`profile refresh failed: ${String(e)}`))
      .finally(() => setRefreshing(false));
  };
  // The one pixel of slack is for fractional scroll positions. With a content height of 2000 and a
  // view of 800, resting at 1199.5 sums to 1999.5, which passes against 1999 but would fail
  // against 2000. Content shorter than the view counts as at the end from the start.
  const atEnd = (el: HTMLElement) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
  // Reads the selected tab at the moment of the push, not the one from the last render. Scroll,
  // wheel and touch can each call it several times in one gesture.
  const pushedPastEnd = () => askForNextPage(service, mainBloc.selectedProfileTab);

  // start is taken out of the handlers because onTouchStart below has to record the finger's
  // height as well. In the callback a smaller y means the finger moved up: from 500 to 480 at the
  // end of the page asks for more. Storing y each time compares with the previous move, so a
  // change of direction is noticed at once.
  const { start, ...pullHandlers } = useProfilePull(scroller, refresh, (y, el) => {
    if (y < lastY.current && atEnd(el)) pushedPastEnd();
    lastY.current = y;
  });

  const header =
    kind === 'studio' ? (
      <StudioProfileHeader accountBloc={accountBloc} mainBloc={mainBloc} />
    ) : kind === 'teacher' ? (
      <IAmTeacherProfileHeader accountBloc={accountBloc} mainBloc={mainBloc} />
    ) : kind === 'blogger' ? (
      <IAmBloggerProfileHeader accountBloc={accountBloc} mainBloc={mainBloc} />
    ) : (
      <IAmUserProfileHeader accountBloc={accountBloc} mainBloc={mainBloc} />
    );
  // A browser reports no phone model, so this phone-model flag is false there.
  const bottom = SessionSettings.iosMachineWithBottomLine ? 90 : 60;
  // Held in capitalised names because JSX reads a lower-case tag as an HTML element.
  const Bar = OWN_BARS[kind];
  const View = OWN_VIEWS[kind];
  return (
    <div
      ref={scroller}
      className="zv-acc-page"
      data-testid="my-profile-page"
      data-kind={kind}
      style={{ paddingBottom: bottom }}
      onScroll={(e) => {
        // The test for a position above 0 keeps a page too short to scroll from asking for more on
        // a mere scroll event; there a wheel turn or an upward drag is needed.
        if (atEnd(e.currentTarget) && e.currentTarget.scrollTop > 0) pushedPastEnd();
      }}
      onWheel={(e) => {
        // Once the page rests at its end, turning the wheel further causes no scroll event, so the
        // wheel is watched directly. A positive deltaY means downwards.
        if (e.deltaY > 0 && atEnd(e.currentTarget)) pushedPastEnd();
      }}
      onTouchStart={(e) => {
        // The height must be stored before the first move. If the last gesture ended at 600 and a
        // new one starts at 300 and goes down to 310, comparing with 600 would mistake it for an
        // upward push.
        const y = e.touches[0]?.clientY ?? 0;
        lastY.current = y;
        start(y);
      }}
      {...pullHandlers}
    >
      <ProfileRefreshMark shown={refreshing} />
      {header}
      <TabBarNavBlocProvider bloc={tabs}>
        <SliverHeaderDelegate child={<Bar />} />
        <View
          accountBloc={accountBloc}
          scrollController={scroll}
          profileTab={recorded}
          mainBloc={mainBloc}
        />
      </TabBarNavBlocProvider>
    </div>
  );
}
