/*
 * Turns the choice of all groups or a single one into states, while keeping the collected groups,
 * their names and the current selection as fields beside the state. Each handled event reads the
 * profile again before it sets the selection, so changes to the profile show up at the next
 * choice. The static queue is separate from this flow: it is filled only through addEvent.
 */
import type { Group } from '../../../../auth/entities/group';
import type { Profile } from '../../../../auth/entities/profile/profile';
import { Bloc } from '../../../../core/bloc';
import { ValueObject, valueEquals } from '../../../../core/equality';
import { injector } from '../../../../core/injector';
import { log } from '../../../../core/log';
import { resetsAsDeclared } from '../../../../core/world_resets';
import { MyProfileService } from '../../../../service/my_profile_service';

// The group filter of the inbox's groups page. Events and states of one class
// are equal whatever group they carry, so every change passes through the
// loading state to reach the page.

export abstract class GroupsNotificationsEvent extends ValueObject {}

export class ToAllGroupsNotifications extends GroupsNotificationsEvent {
  override toString(): string {
    return 'ToAllGroupsNotifications';
  }
}

export class ToSingleGroupNotifications extends GroupsNotificationsEvent {
  constructor(readonly group: Group) {
    super();
  }
  override toString(): string {
    return 'ToSingleGroupNotifications';
  }
}

export abstract class GroupsNotificationsState extends ValueObject {}

export class LoadingGroupNotificationsState extends GroupsNotificationsState {
  override toString(): string {
    return 'LoadingGroupNotificationsState';
  }
}

export class AllGroupsNotificationsState extends GroupsNotificationsState {
  override toString(): string {
    return 'AllGroupsNotificationsState';
  }
}

export class SingleGroupNotificationsState extends GroupsNotificationsState {
  constructor(readonly group: Group) {
    super();
  }
  override toString(): string {
    return 'SingleGroupNotificationsState';
  }
}

export class GroupsNotificationsBloc extends Bloc<
  GroupsNotificationsEvent,
  GroupsNotificationsState
> {
  /** Append-only: nothing reads it back; the inbox's own stack brings the page back. */
  static groupsNotificationsQueue: GroupsNotificationsState[] = [];

  /**
   * Compares with the last entry only, so a class may occur again later. After a single-group
   * state, another single-group state is dropped even for a different group, but it is accepted
   * once an all-groups state lies between.
   */
  static addEvent(state: GroupsNotificationsState): void {
    const last = GroupsNotificationsBloc.groupsNotificationsQueue.at(-1);
    if (last !== undefined && valueEquals(last, state)) {
      log.trace('tap the same screen');
      return;
    }
    log.trace(`Added groups notifications event: ${String(state)}`);
    GroupsNotificationsBloc.groupsNotificationsQueue.push(state);
  }

  groups: Group[] = [];
  selectedGroups: Group[] = [];
  readonly groupNames = new Map<string, string>();

  constructor(
    readonly menuItems: readonly string[],
    private readonly profile: () => Profile | null = () => injector.get(MyProfileService).myProfile,
  ) {
    super(new AllGroupsNotificationsState());
    this.collectGroups();
    // Both fields now point to the same array. Collecting again assigns a new array to groups, so
    // an earlier selection is not altered by it.
    this.selectedGroups = this.groups;
  }

  /** Member groups then managed ones, as the profile has them now; the first title wins. */
  private collectGroups(): void {
    const profile = this.profile();
    this.groups = [...(profile?.groups ?? []), ...(profile?.managedGroups ?? [])];
    // The map is kept and refilled, so it must be emptied first; otherwise groups that have left
    // would stay and old titles would win over new ones.
    this.groupNames.clear();
    for (const g of this.groups) {
      // A group without an id stays in the list but gets no name, and a missing title becomes an
      // empty string.
      if (g.id !== null && !this.groupNames.has(g.id)) this.groupNames.set(g.id, g.title ?? '');
    }
  }

  protected *mapEventToState(event: GroupsNotificationsEvent): Iterable<GroupsNotificationsState> {
    if (event instanceof ToAllGroupsNotifications) {
      yield new LoadingGroupNotificationsState();
      this.collectGroups();
      this.selectedGroups = this.groups;
      yield new AllGroupsNotificationsState();
    } else if (event instanceof ToSingleGroupNotifications) {
      yield new LoadingGroupNotificationsState();
      this.collectGroups();
      // Set before the state is yielded, so a listener already finds the new selection. The
      // event's own group is used, even if the profile no longer lists it.
      this.selectedGroups = [event.group];
      yield new SingleGroupNotificationsState(event.group);
    }
  }
}

resetsAsDeclared(GroupsNotificationsBloc);
