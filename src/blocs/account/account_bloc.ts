import { Bloc } from '../../core/bloc';
import { injector } from '../../core/injector';
import { log } from '../../core/log';
import { MyProfileService } from '../../service/my_profile_service';
import {
  EditProfile,
  FreePost,
  ToDrafts,
  RemoveInstructor,
  Settings,
  ToAchievements,
  ToBookmarks,
  ToMyFansFollowing,
  ToProfileAnalytics,
  type AccountEvent,
} from './account_event';
import {
  AchievementsState,
  BookmarksState,
  DraftsState,
  UploadFreePost,
  EditProfileState,
  MyFansFollowingState,
  ProfileAnalyticsState,
  SettingsState,
  UserState,
  type AccountState,
} from './account_state';

/** The own profile page's state holder: each event names the page it opens. */
export class AccountBloc extends Bloc<AccountEvent, AccountState> {
  constructor(initial: AccountState = new UserState()) {
    super(initial);
  }

  protected async *mapEventToState(event: AccountEvent): AsyncGenerator<AccountState> {
    if (event instanceof EditProfile) yield new EditProfileState();
    else if (event instanceof ToBookmarks) yield new BookmarksState();
    else if (event instanceof ToProfileAnalytics) yield new ProfileAnalyticsState();
    else if (event instanceof ToAchievements) yield new AchievementsState();
    else if (event instanceof Settings) yield new SettingsState();
    else if (event instanceof ToMyFansFollowing) yield new MyFansFollowingState(event.index);
    else if (event instanceof ToDrafts) yield new DraftsState();
    else if (event instanceof FreePost) yield new UploadFreePost(event.file);
    else if (event instanceof RemoveInstructor) yield* this.removeInstructor(event);
  }

  private async *removeInstructor(event: RemoveInstructor): AsyncGenerator<AccountState> {
    const service = injector.get(MyProfileService);
    const removed = await service.removeInstructor(event.instructor);
    const profile = service.myProfile;
    if (!removed || profile === null) {
      log.trace(`instructor ${event.instructor.nickname ?? ''} stays`);
      yield this.state;
      return;
    }
    profile.instructors = profile.instructors.filter((i) => i.id !== event.instructor.id);
    yield new UserState();
  }
}
