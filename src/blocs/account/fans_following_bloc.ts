import type { UserPreview } from '../../auth/entities/user_preview';
import { Bloc } from '../../core/bloc';
import { BroadcastController, type Stream } from '../../core/broadcast';
import { injector } from '../../core/injector';
import { log } from '../../core/log';
import { MyProfileService } from '../../service/my_profile_service';
import { UserProfileService } from '../../service/user_profile_service';
import { NavigationValue } from '../main/main_values';

// Follows and unfollows for the signed-in user and broadcasts the changed
// lists; it never leaves its first state, whose list is the profile's own
// followings list object.

export abstract class FansFollowingEvent extends NavigationValue {}

export class FollowEvent extends FansFollowingEvent {
  constructor(readonly user: UserPreview) {
    super();
  }
}

export class FansFollowingState extends NavigationValue {
  private constructor(readonly users: readonly UserPreview[]) {
    super();
  }
  static initial(users: readonly UserPreview[]): FansFollowingState {
    return new FansFollowingState(users);
  }
}

export class FansFollowingBloc extends Bloc<FansFollowingEvent, FansFollowingState> {
  private readonly followings = new BroadcastController<UserPreview[]>();
  private readonly followingsShow = new BroadcastController<UserPreview[]>();
  private readonly followingsIds = new BroadcastController<string[]>();
  private readonly followingsIdsShow = new BroadcastController<string[]>();
  private readonly fans = new BroadcastController<UserPreview[]>();
  private readonly followFailures = new BroadcastController<void>();
  /** The own page's tab last chosen by a tap on its label; swipes leave it. */
  activeTabIndex: number | null = null;

  constructor(users: readonly UserPreview[]) {
    super(FansFollowingState.initial(users));
  }

  get followingsStream(): Stream<UserPreview[]> {
    return this.followings.stream;
  }
  get followingsStreamController(): BroadcastController<UserPreview[]> {
    return this.followings;
  }
  get followingsShowStream(): Stream<UserPreview[]> {
    return this.followingsShow.stream;
  }
  get followingsIdsStream(): Stream<string[]> {
    return this.followingsIds.stream;
  }
  /** One value per follow or unfollow the backend did not take: the buttons show the profile again. */
  get followRefusals(): Stream<void> {
    return this.followFailures.stream;
  }
  get fansStream(): Stream<UserPreview[]> {
    return this.fans.stream;
  }
  get fansStreamController(): BroadcastController<UserPreview[]> {
    return this.fans;
  }

  /** A tap on a tab label of the own page. */
  chooseTab(index: number): void {
    this.activeTabIndex = index;
  }

  // The holder stays in its first state: a follow only publishes on the streams.
  protected async *mapEventToState(event: FansFollowingEvent): AsyncGenerator<FansFollowingState> {
    if (event instanceof FollowEvent) await this.follow(event.user);
    yield* [];
  }

  private async follow(user: UserPreview): Promise<void> {
    const followed = await injector.get(UserProfileService).followUser(user, () => {
      this.followFailures.add();
      this.publishFollowings();
    });
    const profile = this.publishFollowings();
    if (profile === null) return;
    if (!followed) return;
    log.trace(`activeTabIndex: ${this.activeTabIndex}`);
    if (this.activeTabIndex === 0) {
      this.followingsShow.add([...profile.following]);
      this.followingsIdsShow.add(profile.followingsIds);
    }
  }

  private publishFollowings() {
    const profile = injector.get(MyProfileService).myProfile;
    if (profile === null) return null;
    this.followings.add(profile.following);
    this.followingsIds.add(profile.followingsIds);
    return profile;
  }

  override async close(): Promise<void> {
    for (const c of [
      this.followings,
      this.followingsShow,
      this.followingsIds,
      this.followingsIdsShow,
      this.fans,
      this.followFailures,
    ]) {
      c.close();
    }
    await super.close();
  }
}
