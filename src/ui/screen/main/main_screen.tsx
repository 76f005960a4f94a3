import {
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
import type { Stream } from '../../../core/broadcast';
import { injector } from '../../../core/injector';
import { log } from '../../../core/log';
import { hasPlatform, platform } from '../../../platform/registry';
import { MyProfileService } from '../../../service/my_profile_service';
import { CalculateScreenSize } from '../../../utils/screen_scale';
import { SessionSettings } from '../../../utils/session_settings';
import { useBlocState } from '../../hooks/use_bloc';
import { useAuthenticationBloc } from '../../root/authentication_provider';
import { SignUpUtils } from '../../widgets/sign_up_utils/sign_up_utils';
import type { AccountHost } from '../form/sign_in/account_host';
import { mainAccountHost } from './main_account_host';
import { MainBottomMenu } from './main_bottom_menu';
import { MainScopeContext, useMainScope, type MainScope } from './main_context';
import { mainWidget } from './main_widget';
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

/** The shell's handle for code that must show a sheet above every page. */
export const MainFormState = {
  mainContext: null as PageContext | null,
};

/** The guest sheets and notices of the account gate, on the shell's host. */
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
  const [scope] = useState<MainScope>(() => {
    const bloc = new MainBloc(state, deepLink, statisticsRecordId);
    const accountHost = mainAccountHost(bloc, authentication);
    bloc.prompts = appPrompts(accountHost);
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
function beforePage(bloc: MainBloc, state: MainState, context: PageContext): void {
  const name = String(state);
  if (MENU_HIDDEN.has(name) || state instanceof MyDraftClassesState) {
    bloc.setMainBottomMenuInvisible();
  } else {
    if (SessionSettings.isProgramLink) SessionSettings.isProgramLink = false;
    bloc.setMainBottomMenuVisible();
    if (FILLED.some((kind) => state instanceof kind)) bloc.setMainBottomMenuFilled();
    else bloc.setMainBottomMenuUnfilled();
  }
  log.trace(`bloc deeplink: ${bloc.deepLink}`);
  if (bloc.deepLink !== null) {
    if (bloc.holdEvent) log.trace('hold dispatch event');
    else bloc.add(new HandleDeeplink(bloc.deepLink, context));
  }
}

function afterPage(bloc: MainBloc, state: MainState): void {
  if (MENU_HIDDEN_AFTER.has(String(state)) && bloc.isMainBottomMenuVisible) {
    bloc.bottomMenuVisibilityStreamController.add('invisible');
    bloc.isMainBottomMenuVisible = false;
  }
}

export function MainForm({
  deepLink,
  events,
  authenticated,
}: {
  deepLink: string | null;
  events: Stream<MainEvent>;
  authenticated: boolean;
}) {
  const scope = useMainScope();
  const { bloc, pageContext } = scope;
  const frame = useRef<HTMLDivElement>(null);
  const started = useRef(false);
  const lastLink = useRef(deepLink);

  useEffect(() => {
    SessionSettings.mainBloc = bloc;
    MainBlocHelper.pageTable = (s) => mainWidget(s, scope);
    if (started.current) return;
    started.current = true;
    const profile = injector.get(MyProfileService).myProfile;
    if (profile !== null && profile.status === 'activated') {
      bloc.add(MainBlocHelper.event(bloc.state));
    }
  }, [bloc, scope]);

  useEffect(() => events.listen((event) => bloc.add(event)), [events, bloc]);

  useEffect(() => {
    if (lastLink.current === deepLink) return;
    log.trace(`didUpdateWidget ${lastLink.current} ${deepLink}`);
    lastLink.current = deepLink;
    if (deepLink !== null) bloc.add(new SetDynamicLink(deepLink));
  }, [deepLink, bloc]);

  useEffect(() => {
    if (!hasPlatform('backButton')) return;
    return platform('backButton').listen(onBackPressed);
  }, []);

  const state = useBlocState(bloc);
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
    beforePage(bloc, state, pageContext);
    afterPage(bloc, state);
  });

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
  return (
    <div className="zv-main-frame" ref={frame}>
      <div className="zv-main-page" key={state.constructor.name}>
        <Suspense fallback={<div className="zv-main-loading" aria-busy="true" />}>{page}</Suspense>
      </div>
      <MainBottomMenu
        {...streams}
        unreadCount={injector.get(MyProfileService).unreadNotifications}
        bloc={bloc}
        pageContext={pageContext}
        authenticated={authenticated}
      />
    </div>
  );
}
