import { AccountSignUp } from '../../auth/entities/account_sign_up';
import type { DanceCategory } from '../../auth/entities/dance_category';
import type { Group } from '../../auth/entities/group';
import type { LessonsProgram } from '../../auth/entities/lessons_program';
import type { VideoLesson } from '../../auth/entities/video_lesson';
import { Role } from '../../auth/entities/profile/roles';
import type { Track } from '../../auth/entities/track';
import { Bloc } from '../../core/bloc';
import { BroadcastController, type Stream } from '../../core/broadcast';
import { enumeration, type EnumMember } from '../../core/enum_value';
import { describeError, StateError } from '../../core/exceptions';
import { injector } from '../../core/injector';
import { log } from '../../core/log';
import { textForm } from '../../core/text_form';
import { onWorldReset } from '../../core/world_resets';
import { increasingMicros, type MicroClock } from '../../platform/clock';
import { hasPlatform, platform } from '../../platform/registry';
import { DanceCategoryProvider } from '../../provides/dance_category_provider';
import { OnBoardingProvider, styleMap } from '../../provides/onboarding_provider';
import { MyProfileService } from '../../service/my_profile_service';
import { setDefaultParameters } from '../../utils/remote_config/remote_config_defaults';
import { LoadContentHelper } from '../../utils/content/load_content_helper';
import { SessionSettings } from '../../utils/session_settings';
import { AccountBlocHelper } from '../account/account_bloc_helper';
import { PlayBookmarksState } from '../account/account_state';
import { PostsTabState, type TabBarNavState } from '../account/tab_bar_nav_state';
import { DanceNavigationBlocHelperV2 } from './study/dance_navigation_v2/dance_navigation_bloc_helper_v2';
import { StudyBlocHelper } from './study/study_bloc_helper';
import { accountStatusGate, type AccountPrompts } from './account_status_gate';
import { handleDeeplink, type DeepLinkViews } from './deep_links';
import type { NotificationsEvent } from './notifications/notifications_event';
import { MainBlocHelper } from './main_bloc_helper';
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
  ClassAnalyticsState,
  CommentedPostFromInboxState,
  ContentGroupStateV2,
  ContentGroupUpdateState,
  ContentState,
  ContentStateV2,
  CreateLessonProgramState,
  CreateProgramLessonState,
  CreatingProgramState,
  DanceInstructorPageState,
  FreePostState,
  InboxState,
  InviteLessonState,
  InviteProgramState,
  InviteProgramTemplateState,
  MenuState,
  MyDraftClassesState,
  PlayMyDrafts,
  PlayMyPosts,
  PlayTagsState,
  PlayUserPosts,
  PostAnalyticsState,
  ProfileState,
  ProgramAnalyticsState,
  RecordState,
  ReportState,
  SearchToState,
  ShareMusicState,
  SignIn,
  SignUp,
  StartOnBoardingState,
  StudyState,
  TagsState,
  UpdateContentState,
  UserAccountState,
  UserAchievementsState,
  UserFansFollowState,
  UserInstructorAnalyticsState,
  UserPageFormState,
  VideoFromAppFormWidgetState,
  ViewPostState,
  YourAgeState,
  YourGenderState,
} from './main_state';
import { nullText, type PageContext } from './main_values';
import { CronScheduler, type JobScheduler } from './periodic_jobs';

export * from './main_event';
export * from './main_state';
export type { PageContext, UserMap, FilterSelection } from './main_values';

export const BottomMenuButton = enumeration('BottomMenuButton', [
  'HOME',
  'SEARCH',
  'DANCE',
  'INBOX',
  'PROFILE',
]);
export type BottomMenuButton = EnumMember<typeof BottomMenuButton>;

export const ButtonStatus = enumeration('ButtonStatus', ['ACTIVE', 'INACTIVE']);
export type ButtonStatus = EnumMember<typeof ButtonStatus>;

/** The last other user's profile page opened, kept until a menu tap or the lifecycle watch clears it. */
export let mainBlockCurrentState: UserAccountState | null = null;

export function setMainBlockCurrentState(state: UserAccountState | null): void {
  mainBlockCurrentState = state;
}
onWorldReset(() => setMainBlockCurrentState(null));

/** The waiting dialog of a slow step; the returned call closes it. */
export type WaitingPopUp = (text: string, progress: Stream<number>) => () => void;

/** What the holder takes from outside; the main screen or a test may give its own. */
export interface MainBlocDeps {
  scheduler?: JobScheduler;
  /** Microsecond time stamps of the feed states. */
  micros?: MicroClock;
  /** Reloads the feed's content unless it is fresh or `force`; true when it reloaded. */
  updateContent?: (force: boolean) => Promise<boolean>;
  waitingPopUp?: WaitingPopUp;
  /** The guest sign-up sheets and notices; the main screen gives the app's own. */
  prompts?: AccountPrompts<PageContext | null>;
  /** The not-found notices and the waiting pop-up of links; the main screen gives the app's own. */
  linkViews?: DeepLinkViews;
}

const loggedLinkViews: DeepLinkViews = {
  notFound: (_c, _button, message) => log.trace(`link not found: ${message}`),
  searching: () => () => {},
};

/** Without a screen the prompts only log. */
const loggedPrompts: AccountPrompts<PageContext | null> = {
  signUpCheck: () => log.trace('signUpCheck: no prompts'),
  confirmSignUpBottomSheet: () => log.trace('confirmSignUpBottomSheet: no prompts'),
  notificationOops: (_c, message) => log.trace(`notificationOops: ${message}`),
};

/** The root's authentication state marks a guest by its class, `Unauthenticated`. */
export function isGuestAuthentication(authState: unknown): boolean {
  if (typeof authState !== 'object' || authState === null) return false;
  return (
    authState.constructor.name === 'Unauthenticated' || String(authState) === 'Unauthenticated'
  );
}

const MENU_TAPS = [
  TapHomeBottomMenuButton,
  TapSearchBottomMenuButton,
  TapDanceBottomMenuButton,
  TapInboxBottomMenuButton,
  TapProfileBottomMenuButton,
];

/** The plain waiting dialog on the app's overlay, closed by the entry it opened. */
const overlayWaitingPopUp: WaitingPopUp = (text) => {
  if (!hasPlatform('overlay')) return () => {};
  const overlay = platform('overlay');
  void overlay.show('dialog', () => text, { dismissible: false });
  const id = overlay.current.at(-1)?.id;
  return () => {
    if (id !== undefined) overlay.close(id);
  };
};

/** What a handler gives: the states to deliver, at most one; none leaves the page as it is. */
type Yielded = AsyncIterable<MainState> | Iterable<MainState>;
type Handler = (event: MainEvent) => Yielded;
type EventClass = abstract new (...args: never[]) => MainEvent;
const NONE: Iterable<MainState> = [];

/** A handler that only navigates by adding events: its work runs when the holder gets to it. */
async function* noState(work: () => Promise<void>): AsyncGenerator<MainState, void, void> {
  await work();
  yield* NONE;
}

/**
 * The one navigation state holder of the main screen: a page adds a
 * `MainEvent`, the holder runs that event's handler and delivers the state
 * it yields. It also owns the small facts the shell and the bottom menu draw,
 * the onboarding answers and three periodic jobs.
 */
export class MainBloc extends Bloc<MainEvent, MainState> {
  deepLink: string | null;
  readonly statisticsRecordId: string | null;
  /** While true the shell holds back a pending deep link. */
  holdEvent = false;
  programFromDL: LessonsProgram | null = null;
  lessonFromDL: VideoLesson | null = null;
  /** The program of the study page last opened. */
  studyProgram: LessonsProgram | null = null;

  // Onboarding answers: the first questionnaire, then the third.
  gender: string | null = null;
  age: number | null = null;
  danceExperience: string | null = null;
  mainGoal: string | null = null;
  selectedStyles: DanceCategory[] | null = null;
  selectedStylesMap: Record<string, string | null> | null = null;
  returnToCreating = false;
  userName = '';
  timesPerWeek = '';
  selectedDays: string[] = [];
  danceSession = '';
  mainGoalV3 = '';
  danceExperienceV3 = '';
  selectedStylesV3: DanceCategory[] = [];
  selectedStylesMapV3: Record<string, string | null> = {};
  isAgainToOnBoarding: boolean | null = null;

  currentBottomMenuButton: BottomMenuButton = BottomMenuButton.DANCE;
  isMainBottomMenuVisible: boolean;
  isMainBottomFilled = false;
  selectedProfileTab: TabBarNavState = new PostsTabState();

  private readonly buttonControllers = new Map<BottomMenuButton, BroadcastController<ButtonStatus>>(
    BottomMenuButton.values.map((b) => [b, new BroadcastController<ButtonStatus>()]),
  );
  readonly bottomMenuVisibilityStreamController = new BroadcastController<string>();
  private readonly containerBackgroundColorController = new BroadcastController<boolean>();
  private readonly tooltipVisibilityController = new BroadcastController<string>();
  private readonly unreadNotificationsController = new BroadcastController<number>();
  private readonly openInboxController = new BroadcastController<NotificationsEvent>();
  readonly unviewedActivitiesStreamController = new BroadcastController<
    Record<string, unknown>[]
  >();
  readonly profileTabStreamController = new BroadcastController<TabBarNavState>();

  private readonly scheduler: JobScheduler;
  private readonly micros: MicroClock;
  private readonly updateContent: (force: boolean) => Promise<boolean>;
  private readonly waitingPopUp: WaitingPopUp;
  /** Replaced by the main screen once it has the app's sheets. */
  prompts: AccountPrompts<PageContext | null>;
  linkViews: DeepLinkViews;
  private readonly handlers: Map<EventClass, Handler>;

  constructor(
    authState: unknown,
    deepLink: string | null = null,
    statisticsRecordId: string | null = null,
    deps: MainBlocDeps = {},
  ) {
    const guest = isGuestAuthentication(authState);
    super(MainBloc.startState(guest, deepLink, statisticsRecordId));
    this.deepLink = deepLink;
    this.statisticsRecordId = statisticsRecordId;
    this.isMainBottomMenuVisible = !guest;
    this.scheduler = deps.scheduler ?? new CronScheduler();
    this.micros = deps.micros ?? increasingMicros();
    this.updateContent =
      deps.updateContent ?? ((force) => injector.get(LoadContentHelper).updateContent(force));
    this.waitingPopUp = deps.waitingPopUp ?? overlayWaitingPopUp;
    this.prompts = deps.prompts ?? loggedPrompts;
    this.linkViews = deps.linkViews ?? loggedLinkViews;
    this.handlers = this.dispatchTable();
    this.scheduleJobs();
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
    if (!guest || recordId !== null) return new CategoriesCatalogState();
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
  get profileTab(): Stream<TabBarNavState> {
    return this.profileTabStreamController.stream;
  }

  private buttonStream(button: BottomMenuButton): Stream<ButtonStatus> {
    return (this.buttonControllers.get(button) as BroadcastController<ButtonStatus>).stream;
  }

  // --- Bottom menu ---

  switchBottomMenuButton(button: BottomMenuButton): void {
    log.trace(`switchBottomMenuButton new: ${button} current: ${this.currentBottomMenuButton}`);
    if (button === this.currentBottomMenuButton) {
      this.currentBottomMenuButton = button;
      return;
    }
    this.buttonControllers.get(this.currentBottomMenuButton)?.add(ButtonStatus.INACTIVE);
    this.buttonControllers.get(button)?.add(ButtonStatus.ACTIVE);
    this.currentBottomMenuButton = button;
  }

  setMainBottomMenuInvisible(): void {
    log.trace(`setMainBottomMenuInvisible ${this.state}`);
    if (!this.isMainBottomMenuVisible) return;
    this.bottomMenuVisibilityStreamController.add('invisible');
    this.isMainBottomMenuVisible = false;
  }

  setMainBottomMenuVisible(): void {
    log.trace(`setMainBottomMenuVisible ${this.state}`);
    if (this.isMainBottomMenuVisible) return;
    this.bottomMenuVisibilityStreamController.add('visible');
    this.isMainBottomMenuVisible = true;
  }

  setMainBottomMenuFilled(): void {
    if (this.isMainBottomFilled) return;
    this.isMainBottomFilled = true;
    this.containerBackgroundColorController.add(true);
  }

  setMainBottomMenuUnfilled(): void {
    if (!this.isMainBottomFilled) return;
    this.isMainBottomFilled = false;
    this.containerBackgroundColorController.add(false);
  }

  notificationsWasRead(): void {
    this.unreadNotificationsController.add(0);
  }

  /** The empty entry of a back history changes nothing. */
  override add(event: MainEvent | null): void {
    if (event === null || event === undefined) {
      log.trace('empty event: nothing to do');
      return;
    }
    super.add(event);
  }

  override async close(): Promise<void> {
    for (const c of this.buttonControllers.values()) c.close();
    this.bottomMenuVisibilityStreamController.close();
    this.containerBackgroundColorController.close();
    this.tooltipVisibilityController.close();
    this.unreadNotificationsController.close();
    this.openInboxController.close();
    this.unviewedActivitiesStreamController.close();
    this.profileTabStreamController.close();
    this.scheduler.stop();
    await super.close();
  }

  // --- Periodic jobs ---

  private scheduleJobs(): void {
    this.scheduler.schedule('*/1 * * * *', () => this.unreadCountJob());
    this.scheduler.schedule('*/3 * * * *', () => this.ownProfileJob());
    this.scheduler.schedule('*/5 * * * *', () => this.contentJob());
  }

  private unreadCountJob(): void {
    const service = injector.get(MyProfileService);
    if (service.myProfile === null || service.myProfile.activated !== true) {
      log.trace('user unauthorised');
      return;
    }
    log.trace('user authorised');
    // Published on completion either way: a failed call gives the previous values.
    void service
      .getUnreadNotifications()
      .catch((e: unknown) => log.failure(`getUnreadNotifications: ${describeError(e)}`))
      .then(() => {
        this.unreadNotificationsController.add(service.unreadNotifications);
        this.unviewedActivitiesStreamController.add(service.newActivitiesGroupsMapList);
      });
  }

  private ownProfileJob(): void {
    const service = injector.get(MyProfileService);
    const profile = service.myProfile;
    if (profile === null || profile.status !== 'activated') return;
    log.trace('scheduled update user profile');
    const onOwnLists = this.state instanceof ProfileState || this.state instanceof PlayMyPosts;
    if (!onOwnLists) {
      SessionSettings.saveHasNoMoreFound({ post: false, draft: false, classes: false });
      service.resettingNextIndexes();
      service.resettingProfileEvents();
    }
    // The service re-authenticates silently only: a timer never opens a sign-in.
    void service
      .loadProfile(
        onOwnLists
          ? {
              currentPosts: profile.posts,
              currentLessons: profile.lessons,
              currentDrafts: profile.drafts,
              currentLessonsWithDate: profile.lessonsWithDate,
            }
          : {},
      )
      .catch((e: unknown) => log.failure(`scheduled update user profile: ${describeError(e)}`));
  }

  private contentJob(): void {
    log.trace('scheduled update content');
    void this.updateContent(false).catch((e: unknown) =>
      log.failure(`scheduled update content: ${describeError(e)}`),
    );
  }

  // --- Events ---

  protected async *mapEventToState(event: MainEvent): AsyncGenerator<MainState, void, void> {
    log.trace(`MainBloc state: ${this.state} event: ${event}`);
    if (MENU_TAPS.some((tap) => event instanceof tap) && mainBlockCurrentState !== null) {
      const id = mainBlockCurrentState.userMap['id'];
      // The profiles' service loads with the first profile page, which left this one.
      void import('../../service/user_profile_service')
        .then(({ UserProfileService }) =>
          injector
            .get(UserProfileService)
            .clearDbUserProfile(typeof id === 'string' ? id : id == null ? null : textForm(id)),
        )
        .catch((e: unknown) => log.failure(`clearDbUserProfile: ${describeError(e)}`));
      mainBlockCurrentState = null;
    }
    const handler = this.handlers.get(event.constructor as EventClass);
    if (handler === undefined) return;
    yield* handler(event);
  }

  private dispatchTable(): Map<EventClass, Handler> {
    const t = new Map<EventClass, Handler>();
    const on = <E extends MainEvent>(
      type: abstract new (...args: never[]) => E,
      h: (e: E) => Yielded,
    ) => t.set(type, h as Handler);
    const wrap = <E extends MainEvent>(
      type: abstract new (...args: never[]) => E,
      make: (e: E) => MainState,
    ) =>
      on(type, async function* (e: E) {
        yield make(e);
      });

    wrap(ToContent, () => new ContentState());
    on(ToContentV2, (e) => this.mapToContentV2ToState(e.postId, e.groupId));
    on(ToGroupContentV2, (e) => this.mapToContentV2ToState(e.postId, e.groupId));
    wrap(ToContentUpdate, (e) => new UpdateContentState(e.postId, e.tagPosts));
    wrap(ToContentGroupUpdate, (e) => new ContentGroupUpdateState(e.groupId));
    on(ToStudy, (e) => this.mapToStudyToState(e));
    on(ToStudyGroup, (e) => this.mapToStudyToState(e));
    wrap(ToCreateLessonProgram, (e) => new CreateLessonProgramState(e.program));
    on(ToMenu, (e) => this.mapToMenuToState(e));
    on(ToProfile, (e) => this.mapToProfileToState(e));
    wrap(ToSearch, (e) => new SearchToState(e));
    wrap(Report, (e) => new ReportState(e.post));
    wrap(ToInbox, (e) => new InboxState(e.inboxEvent));
    wrap(ToCommentedPostFromInbox, (e) => new CommentedPostFromInboxState(e.post, e.commentId));
    wrap(ToPlayMyPosts, (e) => new PlayMyPosts(e.index));
    on(ToPlayMyDrafts, (e) => this.mapToPlayMyDraftsToState(e));
    wrap(ToPlayUserPosts, (e) => new PlayUserPosts(e.index, e.userProfile));
    on(ToAccount, (e) => this.mapToAccountToState(e));
    on(ToShareMusic, (e) => this.mapToShareMusicToState(e));
    wrap(ToUserFansFollow, (e) => new UserFansFollowState(e.userProfile, e.tab));
    wrap(
      ToUserInstructorAnalytics,
      (e) => new UserInstructorAnalyticsState(e.anotherUserId, e.userMap, e.profileRole),
    );
    wrap(ToUserAchievements, (e) => new UserAchievementsState(e.userProfile));
    on(ToSignUp, (e) => this.mapToSignUpToState(e));
    wrap(ToSignIn, (e) => new SignIn(e.returnEvent, e.fromOnBoarding));
    on(ToRecord, (e) => this.mapToRecordToState(e));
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
    on(ToCategoriesCatalog, (e) => this.mapToCategoriesCatalogToState(e));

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

    on(TapHomeBottomMenuButton, (e) => this.mapTapHomeBottomMenuButton(e));
    on(TapSearchBottomMenuButton, (e) => this.mapTapSearchBottomMenuButton(e));
    on(TapDanceBottomMenuButton, (e) => this.mapTapDanceBottomMenuButton(e));
    on(TapInboxBottomMenuButton, (e) => this.mapTapInboxBottomMenuButton(e));
    on(TapProfileBottomMenuButton, (e) => this.mapTapProfileBottomMenuButton(e));
    return t;
  }

  // --- Handlers ---

  private async *mapToContentV2ToState(
    postId: string | null,
    groupId: string | null,
  ): AsyncGenerator<MainState, void, void> {
    if (groupId === null) {
      yield new ContentStateV2(postId, null, this.micros());
    } else {
      const group = this.findGroup(groupId);
      yield group === null
        ? new ContentStateV2(null, null, this.micros())
        : new ContentGroupStateV2(postId, groupId, this.micros());
    }
    this.switchBottomMenuButton(BottomMenuButton.HOME);
  }

  /** The group among the joined ones; instructors and studios also among the managed ones. */
  private findGroup(groupId: string): Group | null {
    const profile = injector.get(MyProfileService).myProfile;
    if (profile === null) return null;
    const joined = profile.groups?.find((g) => g.id === groupId) ?? null;
    if (joined !== null) return joined;
    const role = profile.profileRole;
    if (role !== Role.INSTRUCTOR && role !== Role.STUDIO) return null;
    return profile.managedGroups?.find((g) => g.id === groupId) ?? null;
  }

  private async *mapToStudyToState(
    e: ToStudy | ToStudyGroup,
  ): AsyncGenerator<MainState, void, void> {
    if (e instanceof ToStudyGroup) {
      this.studyProgram = null;
      await this.loadDraftProgramsForStaff();
      yield new StudyState(e.lessonId, e.styleId, e.fromGroup);
      return;
    }
    this.studyProgram = e.program;
    await this.loadDraftProgramsForStaff();
    yield new StudyState(
      e.lessonId,
      e.styleId,
      null,
      e.program,
      e.fromProfile,
      e.fromProfilePrograms,
      e.lesson,
      e.editLesson,
      e.isFromDL,
      e.classes,
      e.type,
    );
  }

  private async *mapToMenuToState(e: ToMenu): AsyncGenerator<MainState, void, void> {
    await this.loadDraftProgramsForStaff();
    yield new MenuState(
      e.styleId,
      e.catalogState,
      e.lessonsFilter,
      e.programsFilter,
      e.catalogContent,
      e.scrollOffset,
    );
  }

  /** Super moderators and admins wait for the draft programs the first time. */
  private async loadDraftProgramsForStaff(): Promise<void> {
    const role = injector.get(MyProfileService).myProfile?.applicationRole ?? null;
    if (role !== Role.SUPER_MODERATOR && role !== Role.ADMIN) return;
    if (DanceCategoryProvider.draftPrograms !== null) return;
    await DanceCategoryProvider.draftTrainingProgram();
  }

  private async *mapToProfileToState(e: ToProfile): AsyncGenerator<MainState, void, void> {
    this.switchBottomMenuButton(BottomMenuButton.PROFILE);
    yield new ProfileState(e.linkFlag);
  }

  private async *mapToCategoriesCatalogToState(
    e: ToCategoriesCatalog,
  ): AsyncGenerator<MainState, void, void> {
    this.switchBottomMenuButton(BottomMenuButton.DANCE);
    // Onboarding is over once the dance catalog opens: a held link may go.
    this.holdEvent = false;
    yield new CategoriesCatalogState(
      e.tabState,
      e.pageValueA,
      e.pageValueB,
      e.classesOffset,
      e.programsOffset,
    );
  }

  private async *mapToPlayMyDraftsToState(
    e: ToPlayMyDrafts,
  ): AsyncGenerator<MainState, void, void> {
    MainBlocHelper.addEvent(this.state);
    yield new PlayMyDrafts(e.index);
  }

  private async *mapToAccountToState(e: ToAccount): AsyncGenerator<MainState, void, void> {
    const state = new UserAccountState(e.userMap, e.userProfile, e.linkFlag, e.fromUserPosts);
    mainBlockCurrentState = state;
    yield state;
  }

  private async *mapToShareMusicToState(e: ToShareMusic): AsyncGenerator<MainState, void, void> {
    const found: Track[] = (DanceCategoryProvider.tracks ?? []).filter((t) => t.id === e.trackId);
    if (found.length !== 1) {
      throw new StateError(`${found.length === 0 ? 'No' : 'Several'} tracks with id ${e.trackId}`);
    }
    MainBlocHelper.addEvent(this.state);
    yield new ShareMusicState(found[0] as Track);
  }

  private async *mapToRecordToState(e: ToRecord): AsyncGenerator<MainState, void, void> {
    const state = new RecordState(
      e.camera,
      e.videoUrls,
      e.author,
      e.lesson,
      e.group,
      e.previewFlag,
      e.fromFeed,
    );
    MainBlocHelper.addEvent(state);
    yield state;
  }

  private async *mapToSignUpToState(e: ToSignUp): AsyncGenerator<MainState, void, void> {
    if (e.providerSignedIn !== true) {
      yield new SignUp(e.returnEvent, e.fromOnBoarding);
      return;
    }
    const service = injector.get(MyProfileService);
    if (!service.isOauth) return;
    await this.finishSocialSignUp(e, service);
  }

  /** Creates the account of a provider sign-in; the waiting dialog closes on every outcome. */
  private async finishSocialSignUp(e: ToSignUp, service: MyProfileService): Promise<void> {
    const record = new AccountSignUp();
    record.name = service.socialName;
    record.login = service.preferredNickname;
    record.email = service.socialEmail;
    record.cognitoUserId = service.identityId;
    record.imageUrl = service.socialImageUrl;
    record.country = 'QLM';
    const progress = new BroadcastController<number>();
    const closePopUp = this.waitingPopUp('Signing up...', progress.stream);
    try {
      const result = await service.signUpAWS(record, true);
      if (result !== 'USER_CREATED') return;
      const back = e.returnEvent;
      if (back instanceof ToStartOnBoarding) {
        if (e.fromOnBoarding === true && this.statisticsRecordId === null) {
          this.holdEvent = true;
          await service.loadProfile();
          this.add(new SaveVariableIsAgainToOnBoarding(true));
          await setDefaultParameters();
          const fetched = await injector.get(OnBoardingProvider).fetchOnBoardingParameters();
          this.registrationEvent(service, 'straight', 'straight');
          this.add(fetched ? new ToUserPageForm() : new ToCategoriesCatalog());
        } else {
          this.add(new ClearStatisticVariables());
          this.holdEvent = false;
          this.add(new ToCategoriesCatalog());
          this.registrationEvent(service, 'wrapper', 'straight');
        }
      } else if (back instanceof ToDanceInstructorPage) {
        this.add(new ClearStatisticVariables());
        this.holdEvent = true;
        this.add(new ToProfile());
      } else if (back instanceof ToRecord) {
        this.add(new ClearStatisticVariables());
        this.holdEvent = false;
        this.registrationEvent(service, 'straight', 'wrapper');
        this.add(back);
      } else {
        this.add(new ClearStatisticVariables());
        this.holdEvent = false;
        this.registrationEvent(service, 'straight', 'wrapper');
        this.add(new ToCategoriesCatalog());
      }
    } catch (error) {
      log.failure(`sign up finish: ${describeError(error)}`);
    } finally {
      closePopUp();
      progress.close();
    }
  }

  /** "registration" to Facebook app events, then to Amplitude, each by the path's route. */
  private registrationEvent(
    service: MyProfileService,
    facebook: 'straight' | 'wrapper',
    amplitude: 'straight' | 'wrapper',
  ): void {
    const params = { authenticator: service.myProfile?.authenticator ?? null };
    if (facebook === 'wrapper')
      SessionSettings.facebookAnalytics('registration', { parameters: params });
    else SessionSettings.facebookAppEvents?.logEvent('registration', params);
    if (amplitude === 'wrapper') {
      SessionSettings.amplitudeAnalytics('registration', { eventProperties: params });
    } else if (hasPlatform('analytics')) {
      platform('analytics').logEvent('registration', params);
    }
  }

  // --- Bottom-menu taps ---

  /** Whether the root's authentication state, read through a page's handle, is a guest's. */
  isGuest(context: PageContext | null): boolean {
    return isGuestAuthentication(context?.authentication?.state ?? null);
  }

  protected mapTapSearchBottomMenuButton(_e: TapSearchBottomMenuButton): Yielded {
    return noState(async () => {
      log.trace('TAP SEARCH BUTTON');
      SessionSettings.amplitudeAnalytics('button_tabbar_search_tapped');
      this.switchBottomMenuButton(BottomMenuButton.SEARCH);
      if (MainBlocHelper.mainEventQueue.length === 0) MainBlocHelper.addMainEvent(this.state);
      else MainBlocHelper.addEvent(this.state);
      this.add(new ToSearch());
    });
  }

  protected mapTapDanceBottomMenuButton(_e: TapDanceBottomMenuButton): Yielded {
    return noState(async () => {
      log.trace('TAP DANCE BUTTON');
      SessionSettings.amplitudeAnalytics('button_tabbar_classes_tapped');
      this.switchBottomMenuButton(BottomMenuButton.DANCE);
      if (MainBlocHelper.mainEventQueue.length === 0) MainBlocHelper.addMainEvent(this.state);
      MainBlocHelper.addEvent(this.state);
      if (DanceNavigationBlocHelperV2.stateSequence.length > 0) {
        DanceNavigationBlocHelperV2.stateSequence.pop();
      }
      StudyBlocHelper.stateSequence = [];
      this.add(new ToCategoriesCatalog());
    });
  }

  protected mapTapInboxBottomMenuButton(e: TapInboxBottomMenuButton): Yielded {
    return noState(async () => {
      log.trace('TAP INBOX BUTTON');
      SessionSettings.amplitudeAnalytics('button_tabbar_notification_tapped');
      const guest = this.isGuest(e.pageContext);
      const service = injector.get(MyProfileService);
      if (!guest && service.myProfile?.status !== 'activated') log.trace('ToInboxAfterLaunch');
      // The confirmation sheet comes back to the dance-along page when one was recorded last.
      const confirmState = MainBlocHelper.state(MainBlocHelper.eventQueue.at(-1) ?? null);
      const open = await accountStatusGate<PageContext | null>({
        context: e.pageContext,
        prompts: this.prompts,
        guest,
        from: this.state,
        target: new ProfileState(),
        confirmFrom: confirmState,
        confirmTarget: confirmState,
      });
      if (!open) return;
      // The open inbox shows it itself: a new page equal to the shown one would not be drawn.
      if (this.state instanceof InboxState && e.inboxEvent !== null) {
        this.openInboxController.add(e.inboxEvent);
        return;
      }
      log.trace('ToInbox form');
      this.switchBottomMenuButton(BottomMenuButton.INBOX);
      if (MainBlocHelper.mainEventQueue.length === 0) MainBlocHelper.addMainEvent(this.state);
      MainBlocHelper.addEvent(this.state);
      this.add(new ToInbox(e.inboxEvent));
    });
  }

  protected mapTapProfileBottomMenuButton(e: TapProfileBottomMenuButton): Yielded {
    return noState(async () => {
      log.trace(`TAP PROFILE BUTTON ${this.state}`);
      SessionSettings.amplitudeAnalytics('button_tabbar_profile_tapped');
      if (this.isGuest(e.pageContext) && injector.get(MyProfileService).myProfile === null) {
        await this.prompts.signUpCheck(e.pageContext, this.state, new ProfileState());
        return;
      }
      if (AccountBlocHelper.stateQueue.at(-1) instanceof PlayBookmarksState) {
        AccountBlocHelper.stateQueue.pop();
      }
      this.switchBottomMenuButton(BottomMenuButton.PROFILE);
      const current = this.state;
      if (current instanceof ContentStateV2 || current instanceof ContentGroupStateV2) {
        if (MainBlocHelper.mainEventQueue.length === 0) MainBlocHelper.addMainEvent(current);
        else MainBlocHelper.addEvent(current);
      }
      this.add(new ToProfile());
    });
  }

  protected async *mapTapHomeBottomMenuButton(
    _e: TapHomeBottomMenuButton,
  ): AsyncGenerator<MainState, void, void> {
    log.trace('TAP HOME BUTTON');
    SessionSettings.amplitudeAnalytics('button_tabbar_feed_tapped');
    this.switchBottomMenuButton(BottomMenuButton.HOME);
    StudyBlocHelper.stateSequence = [];
    const trimmed = (queue: (MainEvent | null)[]) => {
      const last = queue.at(-1);
      if (last instanceof ToPlayTags || last instanceof ViewPost || last instanceof ToMenu) {
        queue.pop();
      }
    };
    trimmed(MainBlocHelper.mainEventQueue);
    trimmed(MainBlocHelper.eventQueue);
    const fresh = () => new ContentStateV2(null, null, this.micros());
    const main = MainBlocHelper.mainEventQueue;
    const inner = MainBlocHelper.eventQueue;
    if (main.length > 0) {
      log.trace(`MainEventQueue ${main.map(String).join(', ')}`);
      const found = main.findLast((x) => x instanceof ToContentV2 || x instanceof ToGroupContentV2);
      if (found) {
        this.add(found);
        MainBlocHelper.mainEventQueue = [];
      } else if (!(this.state instanceof ContentStateV2)) {
        yield fresh();
      }
    } else if (inner.length > 0) {
      log.trace(`EventQueue ${inner.map(String).join(', ')}`);
      if (inner.at(-1) instanceof ToPlayTags) inner.pop();
      if (inner.at(-1) instanceof ToTags) inner.pop();
      const found = inner.findLast((x) => x instanceof ToContentV2);
      if (found) {
        this.add(found);
        MainBlocHelper.eventQueue = [];
      } else if (!(this.state instanceof ContentStateV2)) {
        yield fresh();
      }
    } else {
      const current = this.state;
      log.trace('MainBlocHelper.mainEventQueue.isEmpty');
      log.trace(`current state: ${current}`);
      if (current instanceof ContentStateV2) {
        log.trace('UpdatePressed: ContentStateV2');
        this.add(new ToContentUpdate(null));
      } else if (current instanceof PlayTagsState) {
        log.trace('UpdatePressed: PlayTagsState');
        this.add(new ToContentUpdate(null));
      } else if (current instanceof ContentGroupStateV2) {
        log.trace(`UpdatePressed: ContentGroupStateV2 ${nullText(current.groupId)}`);
        this.add(new ToContentGroupUpdate(current.groupId));
      }
    }
    if (!(this.state instanceof ContentStateV2)) yield fresh();
    MainBlocHelper.eventQueue = [];
    MainBlocHelper.mainEventQueue = [];
    StudyBlocHelper.stateSequence = [];
  }

  // --- Deep links ---

  private mapSetDynamicLinkToState(e: SetDynamicLink): Yielded {
    log.trace('_mapSetDynamicLinkToState');
    this.deepLink = e.link;
    return NONE;
  }

  private mapHandleDeeplinkToState(e: HandleDeeplink): Yielded {
    return noState(() => handleDeeplink(this, e.pageContext, this.linkViews));
  }

  private async *mapToInviteProgramScreenToState(
    e: ToInviteProgram,
  ): AsyncGenerator<MainState, void, void> {
    log.trace('Invite Program Screen To State');
    StudyBlocHelper.stateSequence = [];
    const passed = this.statisticsRecordId !== null;
    log.trace(`yield Invite Program State, Is Passed Onboarding: ${passed}`);
    yield new InviteProgramState(e.program, passed);
  }

  private async *mapToInviteLessonScreenToState(
    e: ToInviteLesson,
  ): AsyncGenerator<MainState, void, void> {
    log.trace('Invite Lesson Screen To State');
    StudyBlocHelper.stateSequence = [];
    const passed = this.statisticsRecordId !== null;
    log.trace(`yield Invite Lesson State, Is Passed Onboarding: ${passed}`);
    yield new InviteLessonState(e.lesson, passed);
  }

  // --- Onboarding answers ---

  private mapToSaveOnBoardingParametersToState(e: SaveOnBoardingParameters): Yielded {
    injector
      .get(OnBoardingProvider)
      .saveOnBoardingParameters(e.gender, e.age, e.danceExperience, e.mainGoal, e.danceStyles);
    if (e.gender !== null) this.gender = e.gender;
    if (e.age !== null) this.age = e.age;
    if (e.danceExperience !== null) this.danceExperience = e.danceExperience;
    if (e.mainGoal !== null) this.mainGoal = e.mainGoal;
    if (e.danceStyles !== null) {
      this.selectedStyles = e.danceStyles;
      this.selectedStylesMap = styleMap(e.danceStyles);
      log.trace(`Selected Map Styles: ${textForm(this.selectedStylesMap)}`);
      log.trace(`Selected List Styles: ${textForm(this.selectedStyles)}`);
    }
    return NONE;
  }

  private mapToSaveOnBoardingV3ParametersToState(e: SaveOnBoardingV3Parameters): Yielded {
    injector
      .get(OnBoardingProvider)
      .saveOnBoardingV3Parameters(e.level, e.sessionLength, e.goal, e.danceStyles);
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
      this.selectedStylesMapV3 = styleMap(e.danceStyles);
      log.trace(`Selected Map Styles: ${textForm(this.selectedStylesMapV3)}`);
      log.trace(`Selected List Styles: ${textForm(this.selectedStylesV3)}`);
    }
    return NONE;
  }

  private async *mapToYourGenderToState(): AsyncGenerator<MainState, void, void> {
    this.holdEvent = true;
    yield new YourGenderState();
  }

  private mapToSaveVariableIsAgainToOnBoardingToState(e: SaveVariableIsAgainToOnBoarding): Yielded {
    this.isAgainToOnBoarding = e.isAgainToOnBoarding;
    return NONE;
  }

  private mapToSaveIsReturnToCreatingPlanToState(): Yielded {
    this.returnToCreating = true;
    return NONE;
  }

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
