/*
 * Registers three recurring jobs on a scheduler and publishes or refreshes what each one fetches.
 * Each run asks for the profile service again and reads the host's current state, so a log-in or
 * page change between runs is taken into account. The jobs start their async work without awaiting
 * it, and each handles its own rejection, so one failed call does not stop the later runs.
 */
import type { BroadcastController } from '../../core/broadcast';
import { describeError } from '../../core/exceptions';
import { injector } from '../../core/injector';
import { log } from '../../core/log';
import { MyProfileService } from '../../service/my_profile_service';
import { SessionSettings } from '../../utils/session_settings';
import { PlayMyPosts, ProfileState, type MainState } from './main_state';
import type { JobScheduler } from './periodic_jobs';

// The three periodic jobs: the unread counts, the own profile and the feed's content.

type Profiles = Pick<
  MyProfileService,
  | 'myProfile'
  | 'getUnreadNotifications'
  | 'unreadNotifications'
  | 'newActivitiesGroupsMapList'
  | 'resettingNextIndexes'
  | 'resettingProfileEvents'
  | 'loadProfile'
>;

/** What the jobs read of the holder and the streams they publish on. */
export interface JobsHost {
  readonly state: MainState;
  readonly unreadNotificationsController: BroadcastController<number>;
  readonly unviewedActivitiesStreamController: BroadcastController<Record<string, unknown>[]>;
}

export class MainBlocJobs {
  constructor(
    private readonly host: JobsHost,
    private readonly scheduler: JobScheduler,
    /** Reloads the feed's content unless it is fresh or `force`; true when it reloaded. */
    private readonly updateContent: (force: boolean) => Promise<boolean>,
    private readonly profiles: () => Profiles = () => injector.get(MyProfileService),
  ) {}

  // --- Periodic jobs ---

  scheduleJobs(): void {
    // Cron patterns with a step in the minute field: every minute, every third and every fifth. At
    // minute 15 all three are due.
    this.scheduler.schedule('*/1 * * * *', () => this.unreadCountJob());
    this.scheduler.schedule('*/3 * * * *', () => this.ownProfileJob());
    this.scheduler.schedule('*/5 * * * *', () => this.contentJob());
  }

  stop(): void {
    this.scheduler.stop();
  }

  private unreadCountJob(): void {
    const service = this.profiles();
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
        // The counts are read from the service's fields, not from the call's result. The catch
        // stands before this step so that it also runs after a failure.
        this.host.unreadNotificationsController.add(service.unreadNotifications);
        this.host.unviewedActivitiesStreamController.add(service.newActivitiesGroupsMapList);
      });
  }

  private ownProfileJob(): void {
    const service = this.profiles();
    const profile = service.myProfile;
    if (profile === null || profile.status !== 'activated') return;
    log.trace('scheduled update user profile');
    // On these two pages the user is looking at the own lists, so paging is left alone and the
    // loaded lists are handed to the reload. Elsewhere the paging marks are reset and the profile
    // loads with no current lists.
    const onOwnLists =
      this.host.state instanceof ProfileState || this.host.state instanceof PlayMyPosts;
    if (!onOwnLists) {
      // Clears the "no more" marks together with the next indexes, so that paging can begin again
      // from the start.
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
    // Passing false lets the update skip content that is still fresh. The returned boolean is not
    // needed here.
    void this.updateContent(false).catch((e: unknown) =>
      log.failure(`scheduled update content: ${describeError(e)}`),
    );
  }
}
