import type { DanceCategory } from '../../auth/entities/dance_category';
import type { LessonsProgram } from '../../auth/entities/lessons_program';
import type { VideoLesson } from '../../auth/entities/video_lesson';
import { Bloc } from '../../core/bloc';
import { BroadcastController, type Stream } from '../../core/broadcast';
import { enumeration, type EnumMember } from '../../core/enum_value';
import { injector } from '../../core/injector';
import { log } from '../../core/log';
import { onWorldReset } from '../../core/world_resets';
import { increasingMicros, type MicroClock } from '../../platform/clock';
import { hasPlatform, platform } from '../../platform/registry';
import { MyProfileService } from '../../service/my_profile_service';
import { LoadContentHelper } from '../../utils/content/load_content_helper';
import { PostsTabState, type TabBarNavState } from '../account/tab_bar_nav_state';
import type { AccountPrompts } from './account_status_gate';
import type { DeepLinkViews } from './deep_links';
import type { NotificationsEvent } from './notifications/notifications_event';
import type { MainEvent } from './main_event';
import type { MainState, UserAccountState } from './main_state';
import {
  CategoriesCatalogState,
  InviteProgramTemplateState,
  StartOnBoardingState,
} from './main_state';
import type { PageContext } from './main_values';
import { CronScheduler, type JobScheduler } from './periodic_jobs';

// The navigation holder's values: its fields and start, the streams the
// shell draws from, and the bottom menu.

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
export type Yielded = AsyncIterable<MainState> | Iterable<MainState>;
export type Handler = (event: MainEvent) => Yielded;
export type EventClass = abstract new (...args: never[]) => MainEvent;
export const NONE: Iterable<MainState> = [];

/** A handler that only navigates by adding events: its work runs when the holder gets to it. */
export async function* noState(work: () => Promise<void>): AsyncGenerator<MainState, void, void> {
  await work();
  yield* NONE;
}

/** The values of the main navigation holder; `MainBloc` is its last layer. */
export abstract class MainBlocFields extends Bloc<MainEvent, MainState> {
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
  /** The button lit when the inbox was opened from the menu. */
  protected buttonBeforeInbox: BottomMenuButton | null = null;
  isMainBottomMenuVisible: boolean;
  isMainBottomFilled = false;
  selectedProfileTab: TabBarNavState = new PostsTabState();

  private readonly buttonControllers = new Map<BottomMenuButton, BroadcastController<ButtonStatus>>(
    BottomMenuButton.values.map((b) => [b, new BroadcastController<ButtonStatus>()]),
  );
  readonly bottomMenuVisibilityStreamController = new BroadcastController<string>();
  private readonly containerBackgroundColorController = new BroadcastController<boolean>();
  private readonly tooltipVisibilityController = new BroadcastController<string>();
  protected readonly unreadNotificationsController = new BroadcastController<number>();
  protected readonly openInboxController = new BroadcastController<NotificationsEvent>();
  readonly unviewedActivitiesStreamController = new BroadcastController<
    Record<string, unknown>[]
  >();
  readonly profileTabStreamController = new BroadcastController<TabBarNavState>();

  protected readonly scheduler: JobScheduler;
  protected readonly micros: MicroClock;
  protected readonly updateContent: (force: boolean) => Promise<boolean>;
  protected readonly waitingPopUp: WaitingPopUp;
  /** Replaced by the main screen once it has the app's sheets. */
  prompts: AccountPrompts<PageContext | null>;
  linkViews: DeepLinkViews;
  /** `LoggedIn` to the session holder once a provider sign-up has made the account. */
  loggedIn: () => void = () => log.trace('loggedIn: no session holder');
  protected readonly handlers: Map<EventClass, Handler>;

  constructor(
    authState: unknown,
    deepLink: string | null = null,
    statisticsRecordId: string | null = null,
    deps: MainBlocDeps = {},
  ) {
    const guest = isGuestAuthentication(authState);
    super(MainBlocFields.startState(guest, deepLink, statisticsRecordId));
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
  /** The strip draws its groups from the profile at each unread list it gets. */
  ownGroupsReloaded(): void {
    this.unviewedActivitiesStreamController.add(
      injector.get(MyProfileService).newActivitiesGroupsMapList,
    );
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

  // Given by later layers; the constructor starts the jobs and builds the table.
  protected abstract scheduleJobs(): void;
  protected abstract dispatchTable(): Map<EventClass, Handler>;
}
