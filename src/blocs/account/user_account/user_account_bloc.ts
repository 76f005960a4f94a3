import type { Profile } from '../../../auth/entities/profile/profile';
import type { UserProfile } from '../../../auth/entities/profile/user_profile';
import type { UserBlock } from '../../../auth/entities/moderation/user_block';
import { UserPreview } from '../../../auth/entities/user_preview';
import type { VideoPost } from '../../../auth/entities/video_post';
import { Bloc } from '../../../core/bloc';
import { BroadcastController, type Stream } from '../../../core/broadcast';
import { describeError } from '../../../core/exceptions';
import { injector } from '../../../core/injector';
import { log } from '../../../core/log';
import { resetsAsDeclared } from '../../../core/world_resets';
import { MyProfileService } from '../../../service/my_profile_service';
import { UserProfileService } from '../../../service/user_profile_service';
import { NavigationValue, type UserMap } from '../../main/main_values';

// The state holder of another user's profile page: loads the viewed profile,
// picks the page variant from its status, follows, and unblocks for moderators.

export abstract class UserAccountEvent extends NavigationValue {}

/** Follows the viewed user, or ends the follow. */
export class Follow extends UserAccountEvent {}

/** Loads the viewed profile: the held one, else the cached copy, else the server. */
export class LoadUserProfile extends UserAccountEvent {}

/** Shows another user on the same page. */
export class ToUserProfile extends UserAccountEvent {
  constructor(readonly userMap: UserMap) {
    super();
  }
}

/** Loads the viewed profile from the server only. */
export class ReloadUserProfile extends UserAccountEvent {}

export class UnblockUserProfile extends UserAccountEvent {}

/** Finds the block record of the viewed user, once. */
export class GetBlockedUserProfile extends UserAccountEvent {}

/** Hands a groups state to the page, which shows the group form for it. */
export class ToUserGroupEventHandlerForm extends UserAccountEvent {
  constructor(
    readonly groupsState: unknown,
    readonly groupsBloc: unknown,
  ) {
    super();
  }
}

let lastStamp = 0;
/** Strictly rising, so two page states made in one millisecond still differ. */
function stamp(): number {
  const now = Date.now();
  lastStamp = now > lastStamp ? now : lastStamp + 0.001;
  return lastStamp;
}

/** A page state; equal by its time stamp alone, and named by `stateName`. */
export class UserAccount {
  private constructor(
    readonly stateName: string,
    readonly dateTime: number | null,
    readonly isFollow = false,
    readonly userPreview: UserPreview | null = null,
    readonly groupsState: unknown = null,
    readonly groupsBloc: unknown = null,
  ) {}

  static UserState(isFollow: boolean): UserAccount {
    return new UserAccount('UserState', stamp(), isFollow);
  }
  static BlockedState(): UserAccount {
    return new UserAccount('BlockedState', stamp());
  }
  static DeletedState(): UserAccount {
    return new UserAccount('DeletedState', stamp());
  }
  static Template(userPreview: UserPreview | null = null): UserAccount {
    return new UserAccount('Template', null, false, userPreview);
  }
  static UserGroupEventHandlerFormState(groupsState: unknown, groupsBloc: unknown): UserAccount {
    return new UserAccount(
      'UserGroupEventHandlerFormState',
      null,
      false,
      null,
      groupsState,
      groupsBloc,
    );
  }

  equals(other: unknown): boolean {
    return other instanceof UserAccount && other.dateTime === this.dateTime;
  }
  hashCode(): number {
    return this.dateTime === null ? 0 : Math.floor(this.dateTime * 1000) | 0;
  }
  toString(): string {
    return this.stateName;
  }
}

export class UserAccountBlocHelper {
  /** The page's own back stack; a new page starts it empty. */
  static eventQueue: UserAccountEvent[] = [];
}

resetsAsDeclared(UserAccountBlocHelper);

export interface UserAccountBlocOptions {
  userMap: UserMap;
  userProfile: UserProfile | null;
  /** Given by a screen that embeds the profile page: Back runs it instead of navigating. */
  backHandler?: (() => void) | null;
  /** Given by such a screen: it plays the user's posts, and the counters open nothing. */
  profileBackHandler?: ((post: VideoPost) => void) | null;
  /** True when the page is reached back from the player of this user's posts. */
  returnFromPosts?: boolean | null;
}

export class UserAccountBloc extends Bloc<UserAccountEvent, UserAccount> {
  userMap: UserMap;
  userProfile: UserProfile | null;
  readonly backHandler: (() => void) | null;
  readonly profileBackHandler: ((post: VideoPost) => void) | null;
  readonly returnFromPosts: boolean | null;
  blockedUsers: UserBlock[] | null = null;
  userBlock: UserBlock | null = null;
  private readonly unblocks = new BroadcastController<boolean>();
  private readonly refusals = new BroadcastController<void>();
  private readonly loadFailed = new BroadcastController<void>();
  private readonly follows = new BroadcastController<boolean>();
  private readonly followCounts = new BroadcastController<number>();
  private readonly followFailures = new BroadcastController<void>();
  /** What the last toggle showed, so a put-back never counts twice. */
  private shownFollowed = false;

  constructor(options: UserAccountBlocOptions) {
    super(UserAccount.Template());
    UserAccountBlocHelper.eventQueue = [];
    this.userMap = options.userMap;
    this.userProfile = options.userProfile;
    this.backHandler = options.backHandler ?? null;
    this.profileBackHandler = options.profileBackHandler ?? null;
    this.returnFromPosts = options.returnFromPosts ?? null;
  }

  /** One value per profile load that could not reach the server: the page keeps what it showed. */
  get loadFailures(): Stream<void> {
    return this.loadFailed.stream;
  }

  /** True after each toggle when the viewer now follows the user. */
  get followStream(): Stream<boolean> {
    return this.follows.stream;
  }

  /** The user's follower count after each toggle. */
  get followCountStream(): Stream<number> {
    return this.followCounts.stream;
  }

  /** One value per follow or unfollow the backend did not take: the button and count are put back. */
  get followRefusals(): Stream<void> {
    return this.followFailures.stream;
  }

  /** True while an unblock request runs. */
  get unblockUserProfileStream(): Stream<boolean> {
    return this.unblocks.stream;
  }

  /** One value per unblock that was refused or failed: the page stays blocked. */
  get unblockRefusals(): Stream<void> {
    return this.refusals.stream;
  }

  private get users(): UserProfileService {
    return injector.get(UserProfileService);
  }

  private get id(): string | null {
    const id = this.userMap['id'];
    return typeof id === 'string' && id !== '' ? id : null;
  }

  protected async *mapEventToState(event: UserAccountEvent): AsyncGenerator<UserAccount> {
    const kind = Object.getPrototypeOf(event) as object;
    if (kind === Follow.prototype) await this.follow();
    else if (kind === LoadUserProfile.prototype) yield* this.load();
    else if (kind === ToUserProfile.prototype) {
      const map = (event as ToUserProfile).userMap;
      yield UserAccount.Template(UserPreview.fromJson(map));
      this.userMap = map;
      this.userProfile = null;
      yield* this.load();
    } else if (kind === ReloadUserProfile.prototype) {
      const shown = this.userProfile;
      this.userProfile = null;
      try {
        this.userProfile = this.id === null ? null : await this.users.getUser(this.id);
      } catch (error) {
        this.userProfile = shown;
        this.failedLoad(error);
        return;
      }
      yield this.decide();
    } else if (kind === UnblockUserProfile.prototype) yield* this.unblock();
    else if (kind === GetBlockedUserProfile.prototype) await this.findBlock();
    else if (kind === ToUserGroupEventHandlerForm.prototype) {
      const e = event as ToUserGroupEventHandlerForm;
      yield UserAccount.UserGroupEventHandlerFormState(e.groupsState, e.groupsBloc);
    }
  }

  private async *load(): AsyncGenerator<UserAccount> {
    if (this.userProfile === null && this.id !== null) {
      try {
        this.userProfile =
          (await this.users.loadDbUserProfile(this.id)) ?? (await this.users.getUser(this.id));
      } catch (error) {
        // Unknown is not deleted: the page stays as it was and says so.
        this.failedLoad(error);
        return;
      }
    }
    yield this.decide();
  }

  private failedLoad(error: unknown): void {
    log.failure(`load user profile: ${describeError(error)}`);
    this.loadFailed.add();
  }

  private decide(): UserAccount {
    const user = this.userProfile;
    if (user === null) return UserAccount.DeletedState();
    if (user.status === 'activated' || user.status === 'inactive') {
      const me = injector.get(MyProfileService).myProfile;
      const isFollow = me !== null && user.id !== null && me.followingsIds.includes(user.id);
      this.shownFollowed = isFollow;
      this.follows.add(isFollow);
      return UserAccount.UserState(isFollow);
    }
    return user.status === 'blocked' ? UserAccount.BlockedState() : UserAccount.DeletedState();
  }

  private async follow(): Promise<void> {
    const user = this.userProfile;
    const me = injector.get(MyProfileService).myProfile;
    if (user === null || me === null) return;
    const followed = await this.users.followUser(UserPreview.fromUserProfile(user), () => {
      // The service has put the viewer's followings back; the page follows them.
      this.followFailures.add();
      const now = user.id !== null && me.followingsIds.includes(user.id);
      if (user === this.userProfile && now !== this.shownFollowed) this.showFollow(user, me, now);
    });
    this.showFollow(user, me, followed);
  }

  /** Counts the viewer in or out of the viewed user's followers. */
  private showFollow(user: UserProfile, me: Profile, followed: boolean): void {
    const mine = me.toUserPreview();
    const at = user.followers.findIndex((f) => f.id === mine.id);
    if (followed && at < 0) user.followers.push(mine);
    if (!followed && at >= 0) user.followers.splice(at, 1);
    user.followersCount += followed ? 1 : -1;
    this.shownFollowed = followed;
    this.followCounts.add(user.followersCount);
    this.follows.add(followed);
  }

  private async *unblock(): AsyncGenerator<UserAccount> {
    this.unblocks.add(true);
    let unblocked = false;
    try {
      const block = this.userBlock;
      if (block === null) throw new Error('no block record for the viewed user');
      if (!(await this.users.unblockUser(block))) {
        yield UserAccount.BlockedState();
        return;
      }
      unblocked = true;
      // The held and cached copies still say "blocked": ask the server.
      await this.users.clearDbUserProfile(this.id);
      this.userProfile = null;
      this.userProfile = this.id === null ? null : await this.users.getUser(this.id);
      yield this.decide();
    } finally {
      if (!unblocked) this.refusals.add();
      this.unblocks.add(false);
    }
  }

  private async findBlock(): Promise<void> {
    if (this.blockedUsers !== null) return;
    const list = await this.users.getUsersBlocked();
    this.blockedUsers = list;
    const viewed = this.userProfile?.id ?? this.id;
    for (const record of list) {
      if (record.userBlocked?.id === viewed) this.userBlock = record;
    }
  }

  override async close(): Promise<void> {
    this.unblocks.close();
    this.refusals.close();
    this.loadFailed.close();
    this.follows.close();
    this.followCounts.close();
    this.followFailures.close();
    await super.close();
  }
}
