import type { UserProfile } from '../../../auth/entities/profile/user_profile';
import { UserPreview } from '../../../auth/entities/user_preview';
import type { VideoPost } from '../../../auth/entities/video_post';
import { Bloc } from '../../../core/bloc';
import { BroadcastController, type Stream } from '../../../core/broadcast';
import { injector } from '../../../core/injector';
import { log } from '../../../core/log';
import { MyProfileService } from '../../../service/my_profile_service';
import { UserProfileService } from '../../../service/user_profile_service';
import { NavigationValue, sameClass, type UserMap } from '../../main/main_values';

// The state holder of another user's profile page: the viewed profile, the
// map that names it, what an embedding screen hands in, and the follow toggle.

export abstract class UserAccountEvent extends NavigationValue {}

/** Follows the viewed user, or ends the follow. */
export class Follow extends UserAccountEvent {}

/** Shows another user on the same page. */
export class LoadUserAccount extends UserAccountEvent {
  constructor(readonly userMap: UserMap) {
    super();
  }
  override equals(other: unknown): boolean {
    return (
      sameClass(this, other) && (other as LoadUserAccount).userMap['id'] === this.userMap['id']
    );
  }
}

/** Hands a groups state to the page, which shows the group form for it. */
export class ToUserGroupEventHandlerForm extends UserAccountEvent {
  constructor(
    readonly groupsState: unknown,
    readonly groupsBloc: unknown,
  ) {
    super();
  }
}

export abstract class UserAccountBlocState extends NavigationValue {}

/** The viewed profile as last loaded; each load is a new state. */
export class UserAccountLoaded extends UserAccountBlocState {
  constructor(readonly userProfile: UserProfile | null) {
    super();
  }
  override equals(other: unknown): boolean {
    return this === other;
  }
}

export class UserAccountBlocHelper {
  /** The page's own back stack; a new page starts it empty. */
  static eventQueue: UserAccountEvent[] = [];
}

export interface UserAccountBlocOptions {
  userMap: UserMap;
  userProfile: UserProfile | null;
  /** Given by a screen that embeds the profile page: Back runs it instead of navigating. */
  backHandler?: (() => void) | null;
  /** Given by such a screen: the counters then open nothing. */
  profileBackHandler?: (() => void) | null;
  /** Opens an application-form post's video, when the embedding screen can. */
  onAppFormPost?: ((post: VideoPost) => void) | null;
}

export class UserAccountBloc extends Bloc<UserAccountEvent, UserAccountBlocState> {
  userMap: UserMap;
  userProfile: UserProfile | null;
  readonly backHandler: (() => void) | null;
  readonly profileBackHandler: (() => void) | null;
  readonly onAppFormPost: ((post: VideoPost) => void) | null;
  private readonly follows = new BroadcastController<boolean>();
  private readonly followCounts = new BroadcastController<number>();

  constructor(options: UserAccountBlocOptions) {
    super(new UserAccountLoaded(options.userProfile));
    UserAccountBlocHelper.eventQueue = [];
    this.userMap = options.userMap;
    this.userProfile = options.userProfile;
    this.backHandler = options.backHandler ?? null;
    this.profileBackHandler = options.profileBackHandler ?? null;
    this.onAppFormPost = options.onAppFormPost ?? null;
  }

  /** True after each toggle when the viewer now follows the user. */
  get followStream(): Stream<boolean> {
    return this.follows.stream;
  }

  /** The user's follower count after each toggle. */
  get followCountStream(): Stream<number> {
    return this.followCounts.stream;
  }

  protected async *mapEventToState(event: UserAccountEvent): AsyncGenerator<UserAccountBlocState> {
    if (event instanceof Follow) await this.follow();
    else if (event instanceof LoadUserAccount) yield* this.load(event.userMap);
  }

  private async follow(): Promise<void> {
    const user = this.userProfile;
    const me = injector.get(MyProfileService).myProfile;
    if (user === null || me === null) return;
    const followed = await injector
      .get(UserProfileService)
      .followUser(UserPreview.fromUserProfile(user));
    const mine = me.toUserPreview();
    const at = user.followers.findIndex((f) => f.id === mine.id);
    if (followed) {
      if (at < 0) user.followers.push(mine);
      user.followersCount += 1;
    } else {
      if (at >= 0) user.followers.splice(at, 1);
      user.followersCount -= 1;
    }
    this.followCounts.add(user.followersCount);
    this.follows.add(followed);
  }

  private async *load(userMap: UserMap): AsyncGenerator<UserAccountBlocState> {
    const id = userMap['id'];
    if (typeof id !== 'string' || id === '') return;
    const profile = await injector.get(UserProfileService).getUser(id);
    if (profile === null) {
      log.trace(`user ${id} not found`);
      return;
    }
    this.userMap = userMap;
    this.userProfile = profile;
    yield new UserAccountLoaded(profile);
  }

  override async close(): Promise<void> {
    this.follows.close();
    this.followCounts.close();
    await super.close();
  }
}
