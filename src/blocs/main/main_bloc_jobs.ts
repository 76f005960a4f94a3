import { describeError } from '../../core/exceptions';
import { injector } from '../../core/injector';
import { log } from '../../core/log';
import { MyProfileService } from '../../service/my_profile_service';
import { SessionSettings } from '../../utils/session_settings';
import { PlayMyPosts, ProfileState } from './main_state';
import { MainBlocFields } from './main_bloc_fields';

// The three periodic jobs: the unread counts, the own profile and the feed's content.

export abstract class MainBlocJobs extends MainBlocFields {
  // --- Periodic jobs ---

  protected scheduleJobs(): void {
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
}
