/*
 * Runs GroupsNotificationsBloc against a hand-built profile and checks the groups it collects, the
 * selection, the states it emits and what its static back stack accepts. The profile is handed
 * over as a function, so a test can change it between two events.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Group } from '../../../../auth/entities/group';
import { Profile } from '../../../../auth/entities/profile/profile';
import {
  AllGroupsNotificationsState,
  GroupsNotificationsBloc,
  SingleGroupNotificationsState,
  ToAllGroupsNotifications,
  ToSingleGroupNotifications,
} from './groups_notifications_bloc';

const a = new Group('a', 'Alpha', null, null);
/**
 * Shares its id with the member group but not its title, which shows which title is kept.
 */
const aManaged = new Group('a', 'Alpha renamed', null, null);
const b = new Group('b', 'Beta', null, null);
let profile: Profile;

beforeEach(() => {
  profile = Object.assign(new Profile(), { id: 'me', groups: [a], managedGroups: [aManaged, b] });
  // The queue is static and would otherwise carry states from one test into the next.
  GroupsNotificationsBloc.groupsNotificationsQueue = [];
});

describe('the group filter', () => {
  it('lists member then managed groups, a group in both twice, named once by its first title', () => {
    const bloc = new GroupsNotificationsBloc(['Groups'], () => profile);
    expect(bloc.groups).toEqual([a, aManaged, b]);
    expect(bloc.selectedGroups).toEqual(bloc.groups);
    expect([...bloc.groupNames]).toEqual([
      ['a', 'Alpha'],
      ['b', 'Beta'],
    ]);
    expect(bloc.state).toBeInstanceOf(AllGroupsNotificationsState);
  });

  it('passes through loading on every choice, so a second single group still reaches the page', async () => {
    const bloc = new GroupsNotificationsBloc([], () => profile);
    const seen: string[] = [];
    bloc.listen((s) =>
      seen.push(`${s}${s instanceof SingleGroupNotificationsState ? `:${s.group.id}` : ''}`),
    );
    // Both events are queued before waiting, so the order of the four states also shows that they
    // are handled one after the other.
    bloc.add(new ToSingleGroupNotifications(a));
    bloc.add(new ToSingleGroupNotifications(b));
    await bloc.idle();
    expect(seen).toEqual([
      'LoadingGroupNotificationsState',
      'SingleGroupNotificationsState:a',
      'LoadingGroupNotificationsState',
      'SingleGroupNotificationsState:b',
    ]);
    expect(bloc.selectedGroups).toEqual([b]);
    // Changed after construction: the next event must read the profile again, leaving only the
    // managed groups.
    profile.groups = [];
    bloc.add(new ToAllGroupsNotifications());
    await bloc.idle();
    expect(bloc.selectedGroups).toEqual([aManaged, b]);
  });

  it('a user without groups has none selected and all shown', () => {
    const bloc = new GroupsNotificationsBloc([], () => null);
    expect([bloc.groups, bloc.selectedGroups, bloc.groupNames.size]).toEqual([[], [], 0]);
  });

  it('the back stack refuses a state of the same class as its last', () => {
    GroupsNotificationsBloc.addEvent(new SingleGroupNotificationsState(a));
    // Refused although it carries another group, because the last entry has the same class.
    GroupsNotificationsBloc.addEvent(new SingleGroupNotificationsState(b));
    GroupsNotificationsBloc.addEvent(new AllGroupsNotificationsState());
    expect(GroupsNotificationsBloc.groupsNotificationsQueue.map(String)).toEqual([
      'SingleGroupNotificationsState',
      'AllGroupsNotificationsState',
    ]);
  });
});
