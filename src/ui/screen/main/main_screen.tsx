import {
  useDeferredValue,
  Suspense,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  Authenticated,
  type AuthenticationState,
} from '../../../blocs/authentication/authentication_state';
import {
  CategoriesCatalogState,
  ContentGroupStateV2,
  ContentGroupUpdateState,
  ContentStateV2,
  UpdateContentState,
  InboxState,
  MainBloc,
  MenuState,
  MyDraftClassesState,
  ProfileState,
  SearchToState,
  SetDynamicLink,
  HandleDeeplink,
  UserAccountState,
  type MainEvent,
  type MainState,
  type PageContext,
} from '../../../blocs/main/main_bloc';
import { MainBlocHelper } from '../../../blocs/main/main_bloc_helper';
import type { AccountPrompts } from '../../../blocs/main/account_status_gate';
import type { DeepLinkViews } from '../../../blocs/main/deep_links';
import { BroadcastController, type Stream } from '../../../core/broadcast';
import { injector } from '../../../core/injector';
import { log } from '../../../core/log';
import { hasPlatform, platform } from '../../../platform/registry';
import { deepLinkPath } from '../../../main_common';
import { MyProfileService } from '../../../service/my_profile_service';
import { signedInProfile } from '../../../service/current_profile';
import { CalculateScreenSize } from '../../../utils/screen_scale';
import { SessionSettings } from '../../../utils/session_settings';
import { useBlocState } from '../../hooks/use_bloc';
import { useAuthenticationBloc } from '../../root/authentication_provider';
import { SignUpUtils } from '../../widgets/sign_up_utils/sign_up_utils';
import type { AccountHost } from '../form/sign_in/account_host';
import { mainAccountHost } from './main_account_host';
import { GroupStrip, type StripGroups, type StripMemory } from './group_strip';
import { MainBottomMenu } from './main_bottom_menu';
import { MainScopeContext, useMainScope, type MainScope } from './main_context';
import { MainFormState } from '../../../blocs/main/main_form_state';
import { mainWidget } from './main_widget';
import { focusLost, pageFocus } from '../../root/page_focus';
import './main_screen.css';

/** Pages that hide the menu, by their text form. */
const MENU_HIDDEN = new Set([
  'RecordState',
  'ShareMusicState',
  'StudyState',
  'CreateLessonProgramState',
  'ReportState',
  'TagsState',
  'SignUpState',
  'SignInState',
  'PlayMyDraftsState',
  'PlayMyPostsState',
  'PlayUserPosts',
  'UserFansFollowState',
  'CreateProgramLessonState',
  'CreatingProgramState',
  'AddLessonFromLibraryState',
  'YourAgeState',
  'StartOnBoardingState',
  'YourGenderState',
  'DanceInstructorPageState',
  'FreePostState',
  'VideoFromAppFormWidgetState',
  'UserAchievementsState',
  'UserPageFormState',
  'InviteProgramState',
  'InviteLessonState',
  'InviteProgramTemplateState',
]);

/** Hidden again after the page is chosen: the first list less the invitations, plus two. */
const MENU_HIDDEN_AFTER = new Set([
  ...[...MENU_HIDDEN].filter((name) => !name.startsWith('Invite')),
  'ProfileState',
  'ViewPostState',
]);

const FILLED = [
  ProfileState,
  MenuState,
  SearchToState,
  UserAccountState,
  InboxState,
  CategoriesCatalogState,
];

const FEED_STATES = [
  ContentStateV2,
  ContentGroupStateV2,
  UpdateContentState,
  ContentGroupUpdateState,
];

export { MainFormState };

/** The guest sheets and notices of the account gate, on the shell's host. */
function ownGroups(): StripGroups {
  const profile = signedInProfile();
  return { managed: profile?.managedGroups ?? [], joined: profile?.groups ?? [] };
}

function appPrompts(host: AccountHost): AccountPrompts<PageContext | null> {
  return {
    signUpCheck: (_context, from, target, named) =>
      SignUpUtils.signUpCheck(host, from, target, {
        fromOnBoarding: named?.fromOnBoarding ?? null,
        lessonProgram: named?.lessonProgram ?? null,
      }),
    confirmSignUpBottomSheet: (_context, from, target, email) =>
      SignUpUtils.confirmSignUpBottomSheet(host, from, target, email),
    notificationOops: (_context, message) => SignUpUtils.notificationOops(host, message),
  };
}

/** An ARGB colour as the CSS colour of its red, green and blue. */
const cssColor = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

/** The links' not-found notices and their waiting pop-up. */
function appLinkViews(host: AccountHost): DeepLinkViews {
  return {
    notFound: (context, button, message, color) =>
      void import('../../widgets/zv_dialogs/zv_dialogs').then(({ ZvDialogs }) =>
        ZvDialogs.infoDialog(context, button, message, { dialogColor: cssColor(color) }),
      ),
    searching: () => {
      const progress = new BroadcastController<number>();
      const popUp = SignUpUtils.inProcessPopUp(host, {
        text: 'Search...',
        progress: progress.stream,
      });
      progress.add(0);
      return () => {
        progress.close();
        popUp.close();
      };
    },
  };
}

/** The path of the link the page was opened at, when the link layer knows it at once. */
function openingLinkPath(): string | null {
  if (!hasPlatform('shortLinks')) return null;
  const link = platform('shortLinks').openingLink?.() ?? null;
  return link === null ? null : deepLinkPath(link);
}

export interface MainScreenProps {
  deepLink: string | null;
  state: AuthenticationState;
  /** The root's navigation events; each is relayed to the navigation. */
  events: Stream<MainEvent>;
  statisticsRecordId: string | null;
}

/**
 * The page of a signed-in user and of a guest: one navigation state holder,
 * made on first use and kept through sign-in and sign-out, closed when the
 * screen goes.
 */
export function MainScreen({ deepLink, state, events, statisticsRecordId }: MainScreenProps) {
  log.trace(`main screen with deeplink: ${deepLink}`);
  log.trace(`State main screen: ${state}`);
  const authentication = useAuthenticationBloc();
  const [startLink] = useState(() => deepLink ?? openingLinkPath());
  const [scope] = useState<MainScope>(() => {
    const bloc = new MainBloc(state, startLink, statisticsRecordId);
    const accountHost = mainAccountHost(bloc, authentication);
    bloc.prompts = appPrompts(accountHost);
    bloc.loggedIn = accountHost.loggedIn;
    bloc.linkViews = appLinkViews(accountHost);
    SignUpUtils.topBuildContext ??= accountHost;
    const overlay = hasPlatform('overlay') ? platform('overlay') : null;
    return { bloc, accountHost, pageContext: { overlay, authentication } };
  });
  useEffect(
    () => () => {
      if (SignUpUtils.topBuildContext === scope.accountHost) SignUpUtils.topBuildContext = null;
      void scope.bloc.close();
    },
    [scope],
  );
  return (
    <MainScopeContext.Provider value={scope}>
      <div className="zv-main" data-testid="main-screen">
        <MainForm
          openingLink={startLink}
          deepLink={deepLink}
          events={events}
          authenticated={state instanceof Authenticated}
        />
      </div>
    </MainScopeContext.Provider>
  );
}

/** Closes the top dialog or sheet; false when none is open. */
function closeTopModal(): boolean {
  if (!hasPlatform('overlay')) return false;
  const overlay = platform('overlay');
  const top = [...overlay.current]
    .reverse()
    .find((e) => e.kind !== 'toast' && e.kind !== 'tooltip');
  if (top === undefined) return false;
  // A waiting pop-up stays until its work ends.
  if (top.dismissible) overlay.close(top.id);
  return true;
}

/** The system back press: a dialog first, else the current page's registered handler. */
export function onBackPressed(): void {
  if (closeTopModal()) return;
  log.trace('MainForm onWillPop');
  const action = SessionSettings.androidBackPressedAction;
  if (action === null) return;
  action();
  SessionSettings.clearAndroidBackPressedAction(action);
}

/** The steps every state runs before its page is shown: the menu and a pending link. */
function beforePage(bloc: MainBloc, state: MainState): void {
  const name = String(state);
  if (MENU_HIDDEN.has(name) || state instanceof MyDraftClassesState) {
    bloc.setMainBottomMenuInvisible();
  } else {
    if (SessionSettings.isProgramLink) SessionSettings.isProgramLink = false;
    bloc.setMainBottomMenuVisible();
    if (FILLED.some((kind) => state instanceof kind)) bloc.setMainBottomMenuFilled();
    else bloc.setMainBottomMenuUnfilled();
  }
}

/** A pending link goes to the navigation once the page it leaves is on screen. */
function dispatchLink(bloc: MainBloc, context: PageContext): void {
  log.trace(`bloc deeplink: ${bloc.deepLink}`);
  if (bloc.deepLink === null) return;
  if (bloc.holdEvent) log.trace('hold dispatch event');
  else bloc.add(new HandleDeeplink(bloc.deepLink, context));
}

/** The page's title where it has one, else the page itself; neither scrolls. */
function focusPage(page: HTMLElement): void {
  const title = page.querySelector<HTMLElement>('h1');
  if (title !== null) {
    if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
    title.focus({ preventScroll: true });
    if (page.ownerDocument.activeElement === title) return;
  }
  page.focus({ preventScroll: true });
}

/**
 * Moves the focus to the page once the frame that shows it is drawn, when no
 * control holds it then: focusing sooner would lay the new page out ahead of
 * its frame, and a tap's answer would wait for it.
 */
function focusPageAfterFrame(page: () => HTMLElement | null): void {
  requestAnimationFrame(() =>
    setTimeout(() => {
      const shown = page();
      if (shown !== null && focusLost(shown.ownerDocument)) focusPage(shown);
    }, 0),
  );
}

/** Runs `onDrawn` after each draw of the page beside it, once that page's code has loaded. */
function Drawn({ onDrawn }: { onDrawn: () => void }) {
  useEffect(() => onDrawn());
  return null;
}

function afterPage(bloc: MainBloc, state: MainState): void {
  if (MENU_HIDDEN_AFTER.has(String(state)) && bloc.isMainBottomMenuVisible) {
    bloc.bottomMenuVisibilityStreamController.add('invisible');
    bloc.isMainBottomMenuVisible = false;
  }
}

export function MainForm({
  openingLink: opening,
  deepLink,
  events,
  authenticated,
}: {
  /** The link the navigation was made with; when it arrives again it was handled already. */
  openingLink: string | null;
  deepLink: string | null;
  events: Stream<MainEvent>;
  authenticated: boolean;
}) {
  const scope = useMainScope();
  const { bloc, pageContext } = scope;
  const frame = useRef<HTMLDivElement>(null);
  const started = useRef(false);
  const lastLink = useRef(deepLink);
  const openingLink = useRef(opening);
  const [strip] = useState<StripMemory>(() => ({ lastTapped: null }));

  // Before the first page's effects: the page re-sent here must come before a pending
  // link that the page hands on, or a link found at once is overtaken by it.
  useLayoutEffect(() => {
    SessionSettings.mainBloc = bloc;
    MainBlocHelper.pageTable = (s) => mainWidget(s, scope);
    if (started.current) return;
    started.current = true;
    const profile = signedInProfile();
    if (profile !== null && profile.status === 'activated') {
      bloc.add(MainBlocHelper.event(bloc.state));
    }
  }, [bloc, scope]);

  useEffect(() => events.listen((event) => bloc.add(event)), [events, bloc]);

  useEffect(() => {
    if (lastLink.current === deepLink) return;
    log.trace(`didUpdateWidget ${lastLink.current} ${deepLink}`);
    lastLink.current = deepLink;
    if (deepLink === null) return;
    // The link layer hands the opening link once more after start; it was handled already.
    if (deepLink === openingLink.current) {
      openingLink.current = null;
      log.trace('the opening link again: already handled');
      return;
    }
    bloc.add(new SetDynamicLink(deepLink));
    // Handled at once, not only with the next page.
    if (!bloc.holdEvent) bloc.add(new HandleDeeplink(deepLink, pageContext));
  }, [deepLink, bloc, pageContext]);

  // In the commit that mounts the page: a page taking over a sheet opened
  // before the app stops that sheet's own Back in its layout effect, and no
  // Back may fall between the two.
  useLayoutEffect(() => {
    if (!hasPlatform('backButton')) return;
    return platform('backButton').listen(onBackPressed);
  }, []);

  // A page whose code is still loading keeps the one before it on screen.
  const state = useDeferredValue(useBlocState(bloc));
  log.trace('main form build');

  useLayoutEffect(() => {
    MainFormState.mainContext = pageContext;
    const el = frame.current;
    if (el !== null && el.clientWidth > 0) {
      CalculateScreenSize.init({
        size: { width: el.clientWidth, height: el.clientHeight },
        textScaleFactor: 1,
      });
    }
  }, [pageContext]);

  // Runs for every state, and again on rebuilds, so a held link goes with the next one.
  useLayoutEffect(() => {
    beforePage(bloc, state);
    afterPage(bloc, state);
  });

  // The control that led away went with its page: the new page takes the focus.
  const shown = useRef(state);
  const pageRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (shown.current === state) return;
    shown.current = state;
    const page = pageRef.current;
    if (page !== null && focusLost(page.ownerDocument)) focusPageAfterFrame(() => pageRef.current);
  }, [state]);
  // So does a control redrawn away inside a page, as a page's own inner pages are.
  useEffect(() => {
    const el = frame.current;
    if (el === null) return;
    let had: Element | null = null;
    const focused = (ev: FocusEvent) => {
      had = ev.target as Element;
    };
    const take = () => focusPageAfterFrame(() => pageRef.current);
    const watch = new MutationObserver(() => {
      if (had === null || had.isConnected || !focusLost(el.ownerDocument)) return;
      had = null;
      take();
    });
    watch.observe(el, { childList: true, subtree: true });
    el.addEventListener('focusin', focused);
    pageFocus.take = take;
    return () => {
      watch.disconnect();
      el.removeEventListener('focusin', focused);
      if (pageFocus.take === take) delete pageFocus.take;
    };
  }, []);

  log.trace(`main state: ${state}`);
  const streams = useMemo(
    () => ({
      homeButtonStateStream: bloc.homeButtonStateStream,
      searchButtonStateStream: bloc.searchButtonStateStream,
      danceButtonStateStream: bloc.danceButtonStateStream,
      inboxButtonStateStream: bloc.inboxButtonStateStream,
      profileButtonStateStream: bloc.profileButtonStateStream,
      containerBackgroundColorStream: bloc.containerBackgroundColorStream,
      visibilityStream: bloc.bottomMenuVisibilityStream,
      unreadNotifications: bloc.unreadNotifications,
    }),
    [bloc],
  );
  const page: ReactNode = mainWidget(state, scope);
  const service = injector.get(MyProfileService);
  const profile = signedInProfile();
  const { managed, joined } = ownGroups();
  const withStrip =
    FEED_STATES.some((kind) => state instanceof kind) &&
    profile !== null &&
    authenticated &&
    (managed.length > 0 || joined.length > 0);
  return (
    <div className="zv-main-frame" ref={frame}>
      {/* One boundary for every page: while a page's code loads, the one before stays. */}
      <Suspense fallback={<div className="zv-main-loading" aria-busy="true" />}>
        <div className="zv-main-page" key={state.constructor.name} ref={pageRef} tabIndex={-1}>
          {page}
          <Drawn onDrawn={() => dispatchLink(bloc, pageContext)} />
        </div>
      </Suspense>
      {withStrip && (
        <GroupStrip state={state} groups={ownGroups} bloc={bloc} service={service} memory={strip} />
      )}
      <MainBottomMenu
        {...streams}
        unreadCount={service.unreadNotifications}
        bloc={bloc}
        pageContext={pageContext}
        authenticated={authenticated}
      />
    </div>
  );
}
