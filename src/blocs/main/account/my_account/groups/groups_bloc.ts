import type { Group } from '../../../../../auth/entities/group';
import type { Profile } from '../../../../../auth/entities/profile/profile';
import type { UserProfile } from '../../../../../auth/entities/profile/user_profile';
import { Bloc } from '../../../../../core/bloc';
import { BroadcastController, type Stream, type Unsubscribe } from '../../../../../core/broadcast';
import { describeError } from '../../../../../core/exceptions';
import { injector } from '../../../../../core/injector';
import { log } from '../../../../../core/log';
import { GroupService } from '../../../../../service/group_service';
import { MyProfileService } from '../../../../../service/my_profile_service';
import { NavigationValue } from '../../../../main/main_values';

// A list of groups (a user's, else the signed-in profile's) with the join,
// cancel and leave operations; the busy flag is up while one runs.

export abstract class GroupsState extends NavigationValue {}
export class MyGroupsListState extends GroupsState {}
export class UserGroupsListState extends GroupsState {}
export class CreatingGroupState extends GroupsState {}
export class EditGroupState extends GroupsState {}

export abstract class GroupsEvent extends NavigationValue {}

export class ToRequestSent extends GroupsEvent {
  constructor(readonly group: Group) {
    super();
  }
}
export class CancelRequest extends GroupsEvent {
  constructor(readonly group: Group) {
    super();
  }
}
export class LeaveGroup extends GroupsEvent {
  constructor(readonly group: Group) {
    super();
  }
}

export interface GroupsBlocOptions {
  user?: UserProfile | null;
  myProfileStream?: Stream<Profile | null> | null;
}

const groupsOf = (p: { managedGroups: Group[]; groups: Group[] } | null): Group[] =>
  p === null ? [] : [...p.managedGroups, ...p.groups];

export class GroupsBloc extends Bloc<GroupsEvent, GroupsState> {
  static groupsStateQueue: GroupsState[] = [];

  readonly user: UserProfile | null;
  myProfile: Profile | null;
  groupsList: Group[];
  private readonly list = new BroadcastController<Group[]>();
  private readonly busy = new BroadcastController<boolean>();
  private readonly profileSubscription: Unsubscribe | null;

  constructor({ user = null, myProfileStream = null }: GroupsBlocOptions = {}) {
    super(
      GroupsBloc.groupsStateQueue.pop() ??
        (user === null ? new MyGroupsListState() : new UserGroupsListState()),
    );
    this.user = user;
    this.myProfile = injector.get(MyProfileService).myProfile;
    this.groupsList = groupsOf(user ?? this.myProfile);
    this.profileSubscription =
      myProfileStream?.listen((p) => {
        this.myProfile = p;
        this.updateGroupsList();
      }) ?? null;
  }

  get groupsListStream(): Stream<Group[]> {
    return this.list.stream;
  }

  /** True while a group request runs, false when it has ended. */
  get isBusyStream(): Stream<boolean> {
    return this.busy.stream;
  }

  updateGroupsList(): void {
    this.groupsList = groupsOf(this.user ?? this.myProfile);
    this.list.add(this.groupsList);
  }

  updateUserGroupsList(user: UserProfile): void {
    this.groupsList = groupsOf(user);
    this.list.add(this.groupsList);
  }

  private takeQueuedState(): GroupsState {
    return GroupsBloc.groupsStateQueue.pop() ?? new MyGroupsListState();
  }

  protected async *mapEventToState(event: GroupsEvent): AsyncGenerator<GroupsState> {
    const service = injector.get(GroupService);
    const me = this.myProfile;
    const id =
      event instanceof ToRequestSent ||
      event instanceof CancelRequest ||
      event instanceof LeaveGroup
        ? (event.group.id ?? '')
        : '';
    if (event instanceof ToRequestSent) {
      this.busy.add(true);
      try {
        const request = await service.sendRequest(event.group);
        if (request !== null && me !== null) me.groupRequests[id] = request;
      } catch (e) {
        log.failure(`group request: ${describeError(e)}`);
      }
      yield new MyGroupsListState();
      this.busy.add(false);
    } else if (event instanceof CancelRequest) {
      this.busy.add(true);
      let cancelled = false;
      try {
        cancelled = await service.cancelRequest(event.group);
      } catch (e) {
        log.failure(`cancel group request: ${describeError(e)}`);
      }
      if (!cancelled) {
        this.busy.add(false);
        return;
      }
      if (me !== null) delete me.groupRequests[id];
      this.busy.add(false);
      yield this.takeQueuedState();
    } else if (event instanceof LeaveGroup) {
      this.busy.add(true);
      try {
        if ((await service.leaveGroup(id)) && me !== null) {
          me.groups = me.groups.filter((g) => g.id !== id);
        }
      } catch (e) {
        log.failure(`leave group: ${describeError(e)}`);
      }
      this.groupsList = groupsOf(me);
      this.list.add(this.groupsList);
      yield this.takeQueuedState();
      this.busy.add(false);
    }
  }

  override async close(): Promise<void> {
    this.profileSubscription?.();
    this.list.close();
    this.busy.close();
    await super.close();
  }
}
