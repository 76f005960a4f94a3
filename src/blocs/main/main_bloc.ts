/*
 * Maps an incoming event, by its exact class, to the page state the main screen shows next. An
 * event enters through `add`, reaches `mapEventToState` and is looked up in a table built once in
 * the constructor; simple pages are made right in the table, the rest go to the handlers and taps
 * parts or to private methods below. The parts are given this object and work on its fields, so
 * the fields are shared state. Menu changes leave by broadcast streams beside the state stream,
 * which is why a flag and its stream message are changed together.
 */
import type { DanceCategory } from '../../auth/entities/dance_category';
import type { LessonsProgram } from '../../auth/entities/lessons_program';
import type { VideoLesson } from '../../auth/entities/video_lesson';
import { Bloc } from '../../core/bloc';
import { BroadcastController, type Stream } from '../../core/broadcast';
import { increasingMicros, type MicroClock } from '../../platform/clock';
import { MyProfileService } from '../../service/my_profile_service';
import { LoadContentHelper } from '../../utils/content/load_content_helper';
import { PostsTabState, type TabBarNavState } from '../account/tab_bar_nav_state';
import type { AccountPrompts } from './account_status_gate';
import type { DeepLinkViews } from './deep_links';
import type { NotificationsEvent } from './notifications/notifications_event';
import type { PageContext } from './main_values';
import { CronScheduler } from './periodic_jobs';
import { describeError } from '../../core/exceptions';
import { injector } from '../../core/injector';
import { log } from '../../core/log';
import { textForm } from '../../core/text_form';
import { OnBoardingProvider, styleMap } from '../../provides/onboarding_provider';
import { StudyBlocHelper } from './study/study_bloc_helper';
import { handleDeeplink } from './deep_links';
import type { MainEvent } from './main_event';
import {
  ClearStatisticVariables,
  CreateFreePost,
  CreateProgramLesson,
  IsReturnToCreatingPlan,
  Report,
  SaveOnBoardingParameters,
  SaveOnBoardingV3Parameters,
  SaveVariableIsAgainToOnBoarding,
  TapDanceBottomMenuButton,
  TapHomeBottomMenuButton,
  TapInboxBottomMenuButton,
  TapProfileBottomMenuButton,
  TapSearchBottomMenuButton,
  ToAccount,
  ToAddLessonFromLibrary,
  ToCategoriesCatalog,
  ToClassAnalytics,
  ToCommentedPostFromInbox,
  ToContent,
  ToContentGroupUpdate,
  ToContentUpdate,
  ToContentV2,
  ToCreateLessonProgram,
  ToCreatingProgram,
  ToDanceInstructorPage,
  ToGroupContentV2,
  ToInbox,
  ToMenu,
  ToMyDraftClasses,
  ToPlayMyDrafts,
  ToPlayMyPosts,
  ToPlayTags,
  ToPlayUserPosts,
  ToPostAnalytics,
  ToProfile,
  ToProgramAnalytics,
  ToRecord,
  ToSearch,
  ToShareMusic,
  ToSignIn,
  ToSignUp,
  ToStartOnBoarding,
  ToStudy,
  ToStudyGroup,
  ToTags,
  ToUserAchievements,
  ToUserFansFollow,
  ToUserInstructorAnalytics,
  ToUserPageForm,
  ToVideoFromAppFormWidget,
  ToYourAge,
  ToYourGender,
  ViewPost,
  HandleDeeplink,
  SetDynamicLink,
  ToInviteLesson,
  ToInviteProgram,
} from './main_event';
import type { MainState } from './main_state';
import {
  AddLessonFromLibraryState,
  CategoriesCatalogState,
  InviteProgramTemplateState,
  ClassAnalyticsState,
  CommentedPostFromInboxState,
  ContentGroupUpdateState,
  ContentState,
  CreateLessonProgramState,
  CreateProgramLessonState,
  CreatingProgramState,
  DanceInstructorPageState,
  FreePostState,
  InboxState,
  InviteLessonState,
  InviteProgramState,
  MyDraftClassesState,
  PlayMyPosts,
  PlayTagsState,
  PlayUserPosts,
  PostAnalyticsState,
  ProgramAnalyticsState,
  ReportState,
  SearchToState,
  SignIn,
  StartOnBoardingState,
  TagsState,
  UpdateContentState,
  UserAchievementsState,
  UserFansFollowState,
  UserInstructorAnalyticsState,
  UserPageFormState,
  VideoFromAppFormWidgetState,
  ViewPostState,
  YourAgeState,
  YourGenderState,
} from './main_state';
import {
  BottomMenuButton,
  ButtonStatus,
  NONE,
  isGuestAuthentication,
  loggedLinkViews,
  loggedPrompts,
  mainBlockCurrentState,
  noState,
  overlayWaitingPopUp,
  setMainBlockCurrentState,
  type EventClass,
  type Handler,
  type MainBlocDeps,
  type Yielded,
} from './main_bloc_fields';
import { MainBlocHandlers, type HandlersHost } from './main_bloc_handlers';
import { MainBlocJobs, type JobsHost } from './main_bloc_jobs';
import { MainBlocTaps, type TapsHost } from './main_bloc_taps';

export * from './main_event';
export * from './main_state';
export type { PageContext, UserMap, FilterSelection } from './main_values';
export {
  BottomMenuButton,
  ButtonStatus,
  isGuestAuthentication,
  mainBlockCurrentState,
  setMainBlockCurrentState,
  type MainBlocDeps,
  type WaitingPopUp,
} from './main_bloc_fields';

/**
 * Tested with `instanceof` before dispatch: an event in this list also drops the remembered
 * profile of another user. The dispatch table matches by exact class instead, so a new menu tap
 * needs an entry here and a row there.
 */
const MENU_TAPS = [
  TapHomeBottomMenuButton,
  TapSearchBottomMenuButton,
  TapDanceBottomMenuButton,
  TapInboxBottomMenuButton,
  TapProfileBottomMenuButton,
];

/**
 * The one navigation state holder of the main screen: a page adds a
 * `MainEvent`, the holder runs that event's handler and delivers the state
 * it yields. It also owns the small facts the shell and the bottom menu draw
 * and the onboarding answers; the menu taps, the page handlers and the three
 * periodic jobs are parts of their own, each handed what it reads and sets.
 */
export class MainBloc
  extends Bloc<MainEvent, MainState>
  implements TapsHost, HandlersHost, JobsHost
{
  /**
   * Picks a guest's start page in the constructor; `SetDynamicLink` replaces it later without
   * changing the page.
   */
  deepLink: string | null;
  /**
   * Non-null counts as onboarding passed: the invite pages are told so, and a guest then starts on
   * the catalog instead of onboarding.
   */
  readonly statisticsRecordId: string | null;
  /** While true the shell holds back a pending deep link. */
  holdEvent = false;
  programFromDL: LessonsProgram | null = null;
  lessonFromDL: VideoLesson | null = null;
  /** The program of the study page last opened. */
  studyProgram: LessonsProgram | null = null;

  // Onboarding answers: the first questionnaire, then the third.
  gender: string | null = null;
  /**
   * Shared by both questionnaires: either save handler overwrites it, and clearing the first
   * questionnaire's answers clears it for the third too.
   */
  age: number | null = null;
  danceExperience: string | null = null;
  mainGoal: string | null = null;
  selectedStyles: DanceCategory[] | null = null;
  /**
   * Derived from `selectedStyles` by `styleMap`; the two are replaced and cleared together so that
   * they stay in step.
   */
  selectedStylesMap: Record<string, string | null> | null = null;
  /**
   * Raised by `IsReturnToCreatingPlan` and lowered again by `ClearStatisticVariables`.
   */
  returnToCreating = false;
  userName = '';
  timesPerWeek = '';
  selectedDays: string[] = [];
  danceSession = '';
  /**
   * The V3 answers start non-null, unlike the first questionnaire's, and `clearStatisticVariables`
   * leaves them as they are.
   */
  mainGoalV3 = '';
  danceExperienceV3 = '';
  selectedStylesV3: DanceCategory[] = [];
  selectedStylesMapV3: Record<string, string | null> = {};
  /**
   * Null until a `SaveVariableIsAgainToOnBoarding` event has brought a value.
   */
  isAgainToOnBoarding: boolean | null = null;

  /**
   * The button last lit. `switchBottomMenuButton` compares against it, so it must change along
   * with the status messages or the wrong button would be told to go dark.
   */
  currentBottomMenuButton: BottomMenuButton = BottomMenuButton.DANCE;
  isMainBottomMenuVisible: boolean;
  /**
   * Mirrors the last value sent on `containerBackgroundColorStream`; the fill methods use it to
   * suppress repeats.
   */
  isMainBottomFilled = false;
  selectedProfileTab: TabBarNavState = new PostsTabState();

  /**
   * Built from the enumeration's own values, so a button added there gets its controller here
   * without further work.
   */
  private readonly buttonControllers = new Map<BottomMenuButton, BroadcastController<ButtonStatus>>(
    BottomMenuButton.values.map((b) => [b, new BroadcastController<ButtonStatus>()]),
  );
  readonly bottomMenuVisibilityStreamController = new BroadcastController<string>();
  private readonly containerBackgroundColorController = new BroadcastController<boolean>();
  private readonly tooltipVisibilityController = new BroadcastController<string>();
  readonly unreadNotificationsController = new BroadcastController<number>();
  readonly openInboxController = new BroadcastController<NotificationsEvent>();
  readonly unviewedActivitiesStreamController = new BroadcastController<
    Record<string, unknown>[]
  >();
  readonly profileTabStreamController = new BroadcastController<TabBarNavState>();

  /** Microsecond time stamps of the feed states. */
  readonly micros: MicroClock;
  /** Replaced by the main screen once it has the app's sheets. */
  prompts: AccountPrompts<PageContext | null>;
  /**
   * Read again for each `HandleDeeplink`, so views set after construction take effect from the
   * next link handled.
   */
  linkViews: DeepLinkViews;
  /** `LoggedIn` to the session holder once a provider sign-up has made the account. */
  loggedIn: () => void = () => log.trace('loggedIn: no session holder');
  readonly taps: MainBlocTaps;
  readonly handlers: MainBlocHandlers;
  readonly jobs: MainBlocJobs;
  /**
   * Keyed by event constructor and filled once, in the constructor.
   */
  private readonly table: Map<EventClass, Handler>;

  constructor(
    authState: unknown,
    deepLink: string | null = null,
    statisticsRecordId: string | null = null,
    deps: MainBlocDeps = {},
  ) {
    const guest = isGuestAuthentication(authState);
    // `this` cannot be used before `super` returns, so the first state is computed by a static
    // method from the arguments alone.
    super(MainBloc.startState(guest, deepLink, statisticsRecordId));
    this.deepLink = deepLink;
    this.statisticsRecordId = statisticsRecordId;
    this.isMainBottomMenuVisible = !guest;
    // The defaults let the holder run without a screen: the prompts and link views then mostly
    // just log. A test can pass its own clock, scheduler or reload function through `deps`.
    this.micros = deps.micros ?? increasingMicros();
    this.prompts = deps.prompts ?? loggedPrompts;
    this.linkViews = deps.linkViews ?? loggedLinkViews;
    // The parts receive `this` while the constructor is still running, so they are created after
    // the link, record id, clock, prompts and link views have been set.
    this.taps = new MainBlocTaps(this);
    this.handlers = new MainBlocHandlers(this, deps.waitingPopUp ?? overlayWaitingPopUp);
    // The default reload function asks the injector for the helper when a job calls it, not now,
    // so the helper need not be registered yet when the holder is built.
    this.jobs = new MainBlocJobs(
      this,
      deps.scheduler ?? new CronScheduler(),
      deps.updateContent ?? ((force) => injector.get(LoadContentHelper).updateContent(force)),
    );
    this.table = this.dispatchTable();
    // Scheduled last among the parts, once the fields, the handlers and the table are in place for
    // whatever a job does with its host.
    this.jobs.scheduleJobs();
    // The visibility message is sent directly here. The flag already holds its final value, so
    // `setMainBottomMenuVisible` or `setMainBottomMenuInvisible` would return early and send
    // nothing.
    if (guest) {
      this.isMainBottomMenuVisible = false;
      this.bottomMenuVisibilityStreamController.add('invisible');
    } else {
      this.isMainBottomMenuVisible = true;
      this.bottomMenuVisibilityStreamController.add('visible');
      this.switchBottomMenuButton(BottomMenuButton.DANCE);
    }
  }

  private static startState(
    guest: boolean,
    deepLink: string | null,
    recordId: string | null,
  ): MainState {
    // A signed-in user or a guest with a record id gets the catalog, whatever the link says. For
    // example, a guest with record id '7' and link '/g-12' lands on the catalog; the same guest
    // without a record id gets the program invite.
    if (!guest || recordId !== null) return new CategoriesCatalogState();
    // The prefix must stand at the very start and match in case: '/g-12' and '/g_c-12' pass, while
    // '/G-12' or a link with a host name in front falls through to onboarding.
    if (deepLink !== null && (deepLink.startsWith('/g-') || deepLink.startsWith('/g_c-'))) {
      return new InviteProgramTemplateState();
    }
    return new StartOnBoardingState();
  }

  // --- Streams: each getter is a fresh view of one broadcast stream ---

  get homeButtonStateStream(): Stream<ButtonStatus> {
    return this.buttonStream(BottomMenuButton.HOME);
  }
  get searchButtonStateStream(): Stream<ButtonStatus> {
    return this.buttonStream(BottomMenuButton.SEARCH);
  }
  get danceButtonStateStream(): Stream<ButtonStatus> {
    return this.buttonStream(BottomMenuButton.DANCE);
  }
  get inboxButtonStateStream(): Stream<ButtonStatus> {
    return this.buttonStream(BottomMenuButton.INBOX);
  }
  get profileButtonStateStream(): Stream<ButtonStatus> {
    return this.buttonStream(BottomMenuButton.PROFILE);
  }
  get bottomMenuVisibilityStream(): Stream<string> {
    return this.bottomMenuVisibilityStreamController.stream;
  }
  get containerBackgroundColorStream(): Stream<boolean> {
    return this.containerBackgroundColorController.stream;
  }
  get tooltipVisibilityStream(): Stream<string> {
    return this.tooltipVisibilityController.stream;
  }
  get unreadNotifications(): Stream<number> {
    return this.unreadNotificationsController.stream;
  }
  /** What a tapped notification asks of the inbox that is open already. */
  get openInboxEvents(): Stream<NotificationsEvent> {
    return this.openInboxController.stream;
  }
  get unviewedActivities(): Stream<Record<string, unknown>[]> {
    return this.unviewedActivitiesStreamController.stream;
  }
  /** The strip draws its groups from the profile at each unread list it gets. */
  ownGroupsReloaded(): void {
    // Sends the list the profile service holds at this moment, without reloading it, so the
    // service has to be up to date before this is called.
    this.unviewedActivitiesStreamController.add(
      injector.get(MyProfileService).newActivitiesGroupsMapList,
    );
  }
  get profileTab(): Stream<TabBarNavState> {
    return this.profileTabStreamController.stream;
  }

  private buttonStream(button: BottomMenuButton): Stream<ButtonStatus> {
    // `Map.get` is typed as possibly undefined; the cast holds because the map was filled from
    // `BottomMenuButton.values` and no entry is removed.
    return (this.buttonControllers.get(button) as BroadcastController<ButtonStatus>).stream;
  }

  // --- Bottom menu ---

  switchBottomMenuButton(button: BottomMenuButton): void {
    log.trace(`switchBottomMenuButton new: ${button} current: ${this.currentBottomMenuButton}`);
    // Choosing the button that is already lit sends nothing, so listeners get no repeated ACTIVE.
    if (button === this.currentBottomMenuButton) {
      this.currentBottomMenuButton = button;
      return;
    }
    // The old button goes dark before the new one lights up. From DANCE to INBOX, the dance stream
    // gets INACTIVE, then the inbox stream gets ACTIVE, and the other three get nothing. The field
    // is updated last because the first step still needs the old button.
    this.buttonControllers.get(this.currentBottomMenuButton)?.add(ButtonStatus.INACTIVE);
    this.buttonControllers.get(button)?.add(ButtonStatus.ACTIVE);
    this.currentBottomMenuButton = button;
  }

  setMainBottomMenuInvisible(): void {
    log.trace(`setMainBottomMenuInvisible ${this.state}`);
    // Calls may repeat freely: only a real change from visible to hidden reaches the stream.
    if (!this.isMainBottomMenuVisible) return;
    this.bottomMenuVisibilityStreamController.add('invisible');
    this.isMainBottomMenuVisible = false;
  }

  setMainBottomMenuVisible(): void {
    log.trace(`setMainBottomMenuVisible ${this.state}`);
    // Same guard the other way round: two calls in a row send 'visible' once.
    if (this.isMainBottomMenuVisible) return;
    this.bottomMenuVisibilityStreamController.add('visible');
    this.isMainBottomMenuVisible = true;
  }

  setMainBottomMenuFilled(): void {
    // Sends `true` on the change from unfilled to filled and nothing on later calls, until
    // `setMainBottomMenuUnfilled` has run.
    if (this.isMainBottomFilled) return;
    this.isMainBottomFilled = true;
    this.containerBackgroundColorController.add(true);
  }

  setMainBottomMenuUnfilled(): void {
    // Does nothing on a fresh holder, since the flag starts as false.
    if (!this.isMainBottomFilled) return;
    this.isMainBottomFilled = false;
    this.containerBackgroundColorController.add(false);
  }

  notificationsWasRead(): void {
    // Pushes a count of zero to the listeners; the holder keeps no count of its own.
    this.unreadNotificationsController.add(0);
  }

  /** The empty entry of a back history changes nothing. */
  override add(event: MainEvent | null): void {
    // The type admits only null, but undefined is caught as well, since dispatch reads
    // `event.constructor` and would throw on either.
    if (event === null || event === undefined) {
      log.trace('empty event: nothing to do');
      return;
    }
    super.add(event);
  }

  override async close(): Promise<void> {
    // Everything down to the call of `super.close` runs without an await, so no timer callback can
    // slip in between closing the controllers and stopping the jobs.
    for (const c of this.buttonControllers.values()) c.close();
    this.bottomMenuVisibilityStreamController.close();
    this.containerBackgroundColorController.close();
    this.tooltipVisibilityController.close();
    this.unreadNotificationsController.close();
    this.openInboxController.close();
    this.unviewedActivitiesStreamController.close();
    this.profileTabStreamController.close();
    this.jobs.stop();
    // Awaited so that the returned promise settles only after the base class has finished closing.
    await super.close();
  }

  // --- What the pages call of the taps ---

  /** Whether the root's authentication state, read through a page's handle, is a guest's. */
  isGuest(context: PageContext | null): boolean {
    return this.taps.isGuest(context);
  }

  /** Sends a recorded event again, lighting the button of the page it goes back to. */
  stepBack(entry: MainEvent | null): void {
    this.taps.stepBack(entry);
  }

  // --- Events ---

  protected async *mapEventToState(event: MainEvent): AsyncGenerator<MainState, void, void> {
    log.trace(`MainBloc state: ${this.state} event: ${event}`);
    // Runs before the tap's own handler. `mainBlockCurrentState` is a module variable seen through
    // a live import binding, so this reads its latest value; an importing module cannot assign it,
    // hence the setter below.
    if (MENU_TAPS.some((tap) => event instanceof tap) && mainBlockCurrentState !== null) {
      // Taken now because the variable is cleared before the import resolves. A string id is
      // passed on as it is, a missing one as null, and another type, such as a number, goes
      // through `textForm`.
      const id = mainBlockCurrentState.userMap['id'];
      // The profiles' service loads with the first profile page, which left this one.
      void import('../../service/user_profile_service')
        .then(({ UserProfileService }) =>
          injector
            .get(UserProfileService)
            .clearDbUserProfile(typeof id === 'string' ? id : id == null ? null : textForm(id)),
        )
        .catch((e: unknown) => log.failure(`clearDbUserProfile: ${describeError(e)}`));
      // Cleared at once, so a second quick menu tap does not start the same clearing again.
      setMainBlockCurrentState(null);
    }
    // Exact match on the constructor: an instance of a subclass is not found under its parent's
    // row.
    const handler = this.table.get(event.constructor as EventClass);
    // An event without a row yields nothing, so the current page stays and no error is raised.
    if (handler === undefined) return;
    // Inside an async generator `yield*` accepts plain iterables as well as async ones, which lets
    // handlers return either the empty array `NONE` or a generator.
    yield* handler(event);
  }

  private dispatchTable(): Map<EventClass, Handler> {
    const t = new Map<EventClass, Handler>();
    // Ties the handler's parameter to the event class at compile time. The cast to `Handler` drops
    // that link for storage; the lookup by constructor restores it, as a handler only gets events
    // of the class it was registered under. Registering a class twice keeps the later handler.
    const on = <E extends MainEvent>(
      type: abstract new (...args: never[]) => E,
      h: (e: E) => Yielded,
    ) => t.set(type, h as Handler);
    // For pages that need nothing but the event's own data.
    const wrap = <E extends MainEvent>(
      type: abstract new (...args: never[]) => E,
      make: (e: E) => MainState,
    ) =>
      on(type, async function* (e: E) {
        // `make` runs when the event is handled, so each event gets a newly built state.
        yield make(e);
      });

    wrap(ToContent, () => new ContentState());
    // The plain and the group event share one handler and pass the same two fields.
    on(ToContentV2, (e) => this.handlers.mapToContentV2ToState(e.postId, e.groupId));
    on(ToGroupContentV2, (e) => this.handlers.mapToContentV2ToState(e.postId, e.groupId));
    wrap(ToContentUpdate, (e) => new UpdateContentState(e.postId, e.tagPosts));
    wrap(ToContentGroupUpdate, (e) => new ContentGroupUpdateState(e.groupId));
    on(ToStudy, (e) => this.handlers.mapToStudyToState(e));
    on(ToStudyGroup, (e) => this.handlers.mapToStudyToState(e));
    wrap(ToCreateLessonProgram, (e) => new CreateLessonProgramState(e.program));
    on(ToMenu, (e) => this.handlers.mapToMenuToState(e));
    on(ToProfile, (e) => this.handlers.mapToProfileToState(e));
    // The whole event travels inside the state, unlike the neighbouring rows, which pass single
    // fields.
    wrap(ToSearch, (e) => new SearchToState(e));
    wrap(Report, (e) => new ReportState(e.post));
    wrap(ToInbox, (e) => new InboxState(e.inboxEvent));
    wrap(ToCommentedPostFromInbox, (e) => new CommentedPostFromInboxState(e.post, e.commentId));
    wrap(ToPlayMyPosts, (e) => new PlayMyPosts(e.index));
    on(ToPlayMyDrafts, (e) => this.handlers.mapToPlayMyDraftsToState(e));
    wrap(ToPlayUserPosts, (e) => new PlayUserPosts(e.index, e.userProfile));
    on(ToAccount, (e) => this.handlers.mapToAccountToState(e));
    on(ToShareMusic, (e) => this.handlers.mapToShareMusicToState(e));
    wrap(ToUserFansFollow, (e) => new UserFansFollowState(e.userProfile, e.tab));
    wrap(
      ToUserInstructorAnalytics,
      (e) => new UserInstructorAnalyticsState(e.anotherUserId, e.userMap, e.profileRole),
    );
    wrap(ToUserAchievements, (e) => new UserAchievementsState(e.userProfile));
    on(ToSignUp, (e) => this.handlers.mapToSignUpToState(e));
    wrap(ToSignIn, (e) => new SignIn(e.returnEvent, e.fromOnBoarding));
    on(ToRecord, (e) => this.handlers.mapToRecordToState(e));
    wrap(ToTags, (e) => new TagsState(e.tag, e.styleTag, e.type, e.postId, e.posts, e.hashtag));
    wrap(ToPlayTags, (e) => new PlayTagsState(e.index, e.tagPosts));
    wrap(ToCreatingProgram, () => new CreatingProgramState());
    wrap(CreateProgramLesson, (e) => new CreateProgramLessonState(e.flag, e.program));
    wrap(
      ToAddLessonFromLibrary,
      (e) =>
        new AddLessonFromLibraryState(
          e.program,
          e.forProgram,
          e.fromLibrary,
          e.libraryBloc,
          e.lessons,
          e.index,
        ),
    );
    wrap(CreateFreePost, (e) => new FreePostState(e.video, e.thumbnail));
    wrap(ToVideoFromAppFormWidget, (e) => new VideoFromAppFormWidgetState(e.post));
    wrap(ToPostAnalytics, (e) => new PostAnalyticsState(e.post));
    wrap(ToProgramAnalytics, (e) => new ProgramAnalyticsState(e.program));
    wrap(ToClassAnalytics, (e) => new ClassAnalyticsState(e.lesson));
    wrap(ViewPost, (e) => new ViewPostState(e.post));
    wrap(ToMyDraftClasses, () => new MyDraftClassesState());
    on(ToCategoriesCatalog, (e) => this.handlers.mapToCategoriesCatalogToState(e));

    // From here to the menu taps, the rows that need more than a new state call private methods of
    // this class, because they read or set its own fields.
    on(SetDynamicLink, (e) => this.mapSetDynamicLinkToState(e));
    on(HandleDeeplink, (e) => this.mapHandleDeeplinkToState(e));
    on(ToInviteProgram, (e) => this.mapToInviteProgramScreenToState(e));
    on(ToInviteLesson, (e) => this.mapToInviteLessonScreenToState(e));

    on(SaveOnBoardingParameters, (e) => this.mapToSaveOnBoardingParametersToState(e));
    on(SaveOnBoardingV3Parameters, (e) => this.mapToSaveOnBoardingV3ParametersToState(e));
    wrap(ToStartOnBoarding, () => new StartOnBoardingState());
    on(ToYourGender, () => this.mapToYourGenderToState());
    wrap(ToYourAge, () => new YourAgeState());
    wrap(ToUserPageForm, () => new UserPageFormState());
    on(ClearStatisticVariables, () => this.clearStatisticVariables());
    wrap(ToDanceInstructorPage, () => new DanceInstructorPageState());
    on(SaveVariableIsAgainToOnBoarding, (e) => this.mapToSaveVariableIsAgainToOnBoardingToState(e));
    on(IsReturnToCreatingPlan, () => this.mapToSaveIsReturnToCreatingPlanToState());

    // The same five classes as in `MENU_TAPS`, so the remembered profile has already been cleared
    // when these handlers run.
    on(TapHomeBottomMenuButton, (e) => this.taps.mapTapHomeBottomMenuButton(e));
    on(TapSearchBottomMenuButton, (e) => this.taps.mapTapSearchBottomMenuButton(e));
    on(TapDanceBottomMenuButton, (e) => this.taps.mapTapDanceBottomMenuButton(e));
    on(TapInboxBottomMenuButton, (e) => this.taps.mapTapInboxBottomMenuButton(e));
    on(TapProfileBottomMenuButton, (e) => this.taps.mapTapProfileBottomMenuButton(e));
    return t;
  }

  // --- Deep links ---

  private mapSetDynamicLinkToState(e: SetDynamicLink): Yielded {
    log.trace('_mapSetDynamicLinkToState');
    // Stores the link without opening it; opening is the work of a separate `HandleDeeplink`
    // event.
    this.deepLink = e.link;
    return NONE;
  }

  private mapHandleDeeplinkToState(e: HandleDeeplink): Yielded {
    // The work is wrapped in a function, so it starts when the dispatcher iterates the result. The
    // dispatcher then waits for it to finish, and the link code moves on by adding events to this
    // holder, not by yielding a state.
    return noState(() => handleDeeplink(this, e.pageContext, this.linkViews));
  }

  private async *mapToInviteProgramScreenToState(
    e: ToInviteProgram,
  ): AsyncGenerator<MainState, void, void> {
    log.trace('Invite Program Screen To State');
    // The sequence is static, shared by all users of the study helper. It is emptied before the
    // yield so that the invite page does not open on top of steps left by an earlier study visit.
    StudyBlocHelper.stateSequence = [];
    // Read from the record id, not from the saved answers: a user who has filled in some answers
    // but has no record id still counts as not passed.
    const passed = this.statisticsRecordId !== null;
    log.trace(`yield Invite Program State, Is Passed Onboarding: ${passed}`);
    yield new InviteProgramState(e.program, passed);
  }

  private async *mapToInviteLessonScreenToState(
    e: ToInviteLesson,
  ): AsyncGenerator<MainState, void, void> {
    log.trace('Invite Lesson Screen To State');
    // Same reset as for a program invite, and again before the state goes out.
    StudyBlocHelper.stateSequence = [];
    const passed = this.statisticsRecordId !== null;
    log.trace(`yield Invite Lesson State, Is Passed Onboarding: ${passed}`);
    yield new InviteLessonState(e.lesson, passed);
  }

  // --- Onboarding answers ---

  private mapToSaveOnBoardingParametersToState(e: SaveOnBoardingParameters): Yielded {
    // The provider gets all five values, nulls included; skipping nulls below applies to this
    // holder's own fields.
    injector
      .get(OnBoardingProvider)
      .saveOnBoardingParameters(e.gender, e.age, e.danceExperience, e.mainGoal, e.danceStyles);
    // Null means "not answered in this event" and keeps the earlier value, so answers can arrive
    // page by page: an event with only a gender, then one with only an age of 30, leaves both set.
    // A field therefore cannot be reset this way; `clearStatisticVariables` does that.
    if (e.gender !== null) this.gender = e.gender;
    if (e.age !== null) this.age = e.age;
    if (e.danceExperience !== null) this.danceExperience = e.danceExperience;
    if (e.mainGoal !== null) this.mainGoal = e.mainGoal;
    // An empty list is not null, so it replaces the earlier choice and rebuilds the map.
    if (e.danceStyles !== null) {
      // Keeps the event's own array, not a copy, so a later change to that array would show here
      // while the map stayed as it was.
      this.selectedStyles = e.danceStyles;
      this.selectedStylesMap = styleMap(e.danceStyles);
      log.trace(`Selected Map Styles: ${textForm(this.selectedStylesMap)}`);
      log.trace(`Selected List Styles: ${textForm(this.selectedStyles)}`);
    }
    return NONE;
  }

  private mapToSaveOnBoardingV3ParametersToState(e: SaveOnBoardingV3Parameters): Yielded {
    // Four values go to the provider; the age is kept just on this holder, in the field the first
    // questionnaire uses too.
    injector
      .get(OnBoardingProvider)
      .saveOnBoardingV3Parameters(e.level, e.sessionLength, e.goal, e.danceStyles);
    // The names differ between event and field: `sessionLength` becomes `danceSession`, `level`
    // becomes `danceExperienceV3` and `goal` becomes `mainGoalV3`. As above, null leaves the field
    // alone.
    if (e.sessionLength !== null) this.danceSession = e.sessionLength;
    if (e.age !== null) {
      log.trace(`Save age: ${e.age}`);
      this.age = e.age;
    }
    if (e.level !== null) {
      log.trace(`Save DanceExperience: ${e.level}`);
      this.danceExperienceV3 = e.level;
    }
    if (e.goal !== null) {
      log.trace(`Save MainGoal: ${e.goal}`);
      this.mainGoalV3 = e.goal;
    }
    if (e.danceStyles !== null) {
      this.selectedStylesV3 = e.danceStyles;
      // Rebuilt with the list, so the V3 pair stays in step like the first one.
      this.selectedStylesMapV3 = styleMap(e.danceStyles);
      log.trace(`Selected Map Styles: ${textForm(this.selectedStylesMapV3)}`);
      log.trace(`Selected List Styles: ${textForm(this.selectedStylesV3)}`);
    }
    return NONE;
  }

  private async *mapToYourGenderToState(): AsyncGenerator<MainState, void, void> {
    // Raised before the yield, so a listener that reacts to the gender page already finds deep
    // links held back.
    this.holdEvent = true;
    yield new YourGenderState();
  }

  private mapToSaveVariableIsAgainToOnBoardingToState(e: SaveVariableIsAgainToOnBoarding): Yielded {
    // Stored as given, with no check for null, unlike the answer handlers above.
    this.isAgainToOnBoarding = e.isAgainToOnBoarding;
    return NONE;
  }

  private mapToSaveIsReturnToCreatingPlanToState(): Yielded {
    this.returnToCreating = true;
    return NONE;
  }

  /**
   * Resets the first questionnaire's answers and the return flag, and yields no state, so the page
   * stays. The V3 answers, `userName`, `isAgainToOnBoarding` and the record id keep their values,
   * and the onboarding provider is not called.
   */
  private clearStatisticVariables(): Yielded {
    this.gender = null;
    this.age = null;
    this.danceExperience = null;
    this.mainGoal = null;
    this.selectedStyles = null;
    this.selectedStylesMap = null;
    this.returnToCreating = false;
    return NONE;
  }
}
