/*
 * Drives the groups holder through its events against fake services and checks what it leaves
 * behind: emitted states, busy flags, uploads, exits and failures. A harness builds a new profile
 * and holder for each call and records these effects, while the service fakes and the holder's
 * static back queue are shared and must be reset around each test. Tests add events, wait for
 * `idle()`, and then look at the records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Group } from '../../../../../auth/entities/group';
import { Profile } from '../../../../../auth/entities/profile/profile';
import { Injector, replaceInjector } from '../../../../../core/injector';
import {
  CancelRequest,
  CreateGroup,
  DeleteGroup,
  EditGroup,
  EditGroupState,
  GroupsBloc,
  LeaveGroup,
  MyGroupsListState,
  ToRequestSent,
  UserGroupsListState,
  type GroupsServices,
  type GroupsState,
} from './groups_bloc';

/**
 * The third argument is the id that the harness gives its own profile.
 */
const g = (id: string, image: string | null = null) => new Group(id, `Group ${id}`, 'u-me', image);
/**
 * One object serves all tests; `harness` puts a new profile in it, and `afterEach` resets its mock
 * functions.
 */
const profileService = {
  myProfile: null as Profile | null,
  createGroup: vi.fn(),
  editGroup: vi.fn(),
  loadProfile: vi.fn(),
};
const groupService = {
  sendRequest: vi.fn(),
  cancelRequest: vi.fn(),
  leaveGroup: vi.fn(),
  deleteGroup: vi.fn(),
};

function harness(opts: { upload?: boolean } = {}) {
  const p = Object.assign(new Profile(), { id: 'u-me' });
  // Group 'a' has no picture and 'b' has one, which the edit cases rely on. 'a' is also among the
  // joined groups, so the list test can show that duplicates stay.
  p.managedGroups = [g('a'), g('b', 'https://img/group/b_avatar.jpg')];
  p.groups = [g('c'), g('a')];
  profileService.myProfile = p;
  const uploads: string[] = [];
  let cleared = 0;
  const services: GroupsServices = {
    profiles: profileService,
    groups: groupService,
    // Records the key before answering, so a failed upload is still seen as an attempt.
    uploadImage: async (_path, key) => {
      uploads.push(key);
      return opts.upload ?? true;
    },
    clearImageCache: async () => void cleared++,
  };
  const bloc = new GroupsBloc({ services });
  const states: GroupsState[] = [];
  const busy: boolean[] = [];
  const exits: string[] = [];
  // Listening starts after construction and does not replay the current state: the refused
  // creation expects this list to stay empty.
  bloc.listen((s) => states.push(s));
  bloc.inProcessStream.listen((b) => busy.push(b));
  let failures = 0;
  bloc.failures.listen(() => failures++);
  const context = {
    toTemplateProfile: () => void exits.push('profile'),
    showError: (t: string) => void exits.push(`error ${t}`),
  };
  return {
    bloc,
    p,
    uploads,
    // The counters are returned as functions because a plain number would be fixed at 0 here; the
    // arrays can be shared as they are.
    cleared: () => cleared,
    states,
    busy,
    exits,
    context,
    failures: () => failures,
  };
}

beforeEach(() => {
  // Empty: the holder meets only the services it is handed.
  replaceInjector(new Injector());
  // The queue is static and a new holder takes its last state from it, so entries left by one test
  // would change the next one's start.
  GroupsBloc.groupsStateQueue = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Brings `console.log` back; the loop then drops the calls and replies of the shared fakes, so a
  // refusal set in one test cannot reach another.
  vi.restoreAllMocks();
  for (const f of [
    ...Object.values(groupService),
    profileService.createGroup,
    profileService.editGroup,
    profileService.loadProfile,
  ])
    f.mockReset();
});

describe('the back queue', () => {
  // Four pushes leave two entries: a state is dropped when the top one has the same class, even
  // with another payload, so 'g1' stays and 'g2' is lost. The new holder then takes 'g1' off the
  // queue, leaving the list state.
  it('pushes one state of a class at the top and gives back the last one to a new holder', () => {
    GroupsBloc.addEvent(new MyGroupsListState());
    GroupsBloc.addEvent(new MyGroupsListState());
    GroupsBloc.addEvent(new EditGroupState('g1'));
    GroupsBloc.addEvent(new EditGroupState('g2'));
    expect(GroupsBloc.groupsStateQueue.map(String)).toEqual([
      'MyGroupsListState',
      'EditGroupState',
    ]);
    const { bloc } = harness();
    expect((bloc.state as EditGroupState).groupId).toBe('g1');
    expect(GroupsBloc.groupsStateQueue.map(String)).toEqual(['MyGroupsListState']);
  });

  it.each([
    [new MyGroupsListState(), 'ToMyGroupsList'],
    [new UserGroupsListState(null), 'ToUserGroupsList'],
    [new EditGroupState('g'), 'ToEditGroup'],
  ])('%s comes back by %s', (state, event) => {
    expect(String(GroupsBloc.eventFromState(state))).toBe(event);
  });

  it('lists managed then joined groups, duplicates kept', () => {
    expect(harness().bloc.groupsList.map((x) => x.id)).toEqual(['a', 'b', 'c', 'a']);
  });
});

describe('group actions', () => {
  it('creates with a picture: the flag, the key after the reply, the address, the own profile', async () => {
    const h = harness();
    profileService.createGroup.mockImplementation(async (group: Group, flag: boolean) => {
      // No upload may have happened when the creation call arrives, because the key is built from
      // the id that the reply brings: 'new' gives `group/new_avatar.jpg`.
      expect(h.uploads).toEqual([]);
      expect(flag).toBe(true);
      group.id = 'new';
      return group;
    });
    h.bloc.add(new CreateGroup('/pics/p.jpg', 'Salsa Crew', h.context));
    await h.bloc.idle();
    expect(h.uploads).toEqual(['group/new_avatar.jpg']);
    expect(h.p.managedGroups.at(-1)!.groupImage).toMatch(/group\/new_avatar\.jpg$/);
    expect(h.exits).toEqual(['profile']);
    expect(h.busy).toEqual([true, false]);
  });

  it('a refused creation adds and uploads nothing and stays on the form, saying so', async () => {
    const h = harness();
    // Set after `harness()`, since the holder's constructor would otherwise take this entry off
    // the queue.
    GroupsBloc.groupsStateQueue = [new MyGroupsListState()];
    profileService.createGroup.mockResolvedValue(null);
    h.bloc.add(new CreateGroup('/pics/p.jpg', 'X', h.context));
    // Without a context there is nowhere to show the error, so this refusal arrives on the
    // failures stream. Hence one exit and one failure for two refused creations.
    h.bloc.add(new CreateGroup(null, 'Y', null));
    await h.bloc.idle();
    expect([h.uploads, h.p.managedGroups.length]).toEqual([[], 2]);
    expect(h.exits).toEqual(['error Oops! Something went wrong']);
    expect([h.states, h.failures(), h.busy]).toEqual([[], 1, [true, false, true, false]]);
    expect(GroupsBloc.groupsStateQueue.map(String)).toEqual(['MyGroupsListState']);
  });

  it('a failed upload keeps no address', async () => {
    const h = harness({ upload: false });
    profileService.createGroup.mockImplementation(async (group: Group) => {
      group.id = 'n2';
      return group;
    });
    h.bloc.add(new CreateGroup('/pics/p.jpg', 'Y', h.context));
    await h.bloc.idle();
    // The group itself was created and stays in the list; just its picture address is null.
    expect(h.p.managedGroups.at(-1)!.groupImage).toBeNull();
    expect(h.exits).toContain('error Oops! Something went wrong');
  });

  // The last column is the flag expected as the second argument of `editGroup`. It is true just
  // for the group that gets its first picture; replacing the one of 'b' reuses the key and sends
  // false.
  it.each([
    ['no picture yet, a new one', 'a', '/p.jpg', true, true],
    ['a picture, a new one: same key again', 'b', '/p.jpg', true, false],
    ['title only', 'a', null, true, false],
  ])('edit, %s', async (_name, id, image, updated, flag) => {
    const h = harness();
    profileService.editGroup.mockResolvedValue(updated);
    h.bloc.add(new EditGroup(id, image, 'Renamed', h.context));
    await h.bloc.idle();
    expect(profileService.editGroup.mock.calls[0]![1]).toBe(flag);
    expect(h.uploads).toEqual(image === null ? [] : [`group/${id}_avatar.jpg`]);
    // The cache is cleared once in each of the three cases, even when just the title changes.
    expect(h.cleared()).toBe(1);
    expect(h.p.managedGroups.find((x) => x.id === id)!.title).toBe('Renamed');
  });

  it('an edit answered "updated" false restores title and address and shows the error', async () => {
    const h = harness();
    profileService.editGroup.mockResolvedValue(false);
    h.bloc.add(new EditGroup('a', '/p.jpg', 'Renamed', h.context));
    await h.bloc.idle();
    const a = h.p.managedGroups[0]!;
    // The new title and address must both be undone, back to the values the harness gave 'a'.
    expect([a.title, a.groupImage]).toEqual(['Group a', null]);
    expect(h.exits).toEqual(['error Oops! Something went wrong', 'profile']);
  });

  it('an edit of a group no longer managed leaves with the error and lowers the flag', async () => {
    const h = harness();
    h.bloc.add(new EditGroup('gone', null, 'T', h.context));
    await h.bloc.idle();
    // The profile manages 'a' and 'b', so 'gone' is not found; the busy flag must still come down
    // on this path.
    expect(h.busy).toEqual([true, false]);
    expect(h.exits).toEqual(['error Oops! Something went wrong', 'profile']);
  });

  it('refused replies say so: the join still lists, the delete still leaves, the leave lists', async () => {
    const h = harness();
    groupService.sendRequest.mockResolvedValue(null);
    groupService.deleteGroup.mockResolvedValue(false);
    // A rejected promise stands beside the null and false replies, so a thrown error must be
    // reported like a refusal.
    groupService.leaveGroup.mockRejectedValue(new Error('offline'));
    groupService.cancelRequest.mockResolvedValue(false);
    h.bloc.add(new EditGroup('a', null, 'x'));
    h.bloc.add(new ToRequestSent(g('z')));
    await h.bloc.idle();
    expect(h.p.groupRequests).toEqual({});
    expect(String(h.states.at(-1))).toBe('MyGroupsListState');
    expect(h.failures()).toBe(1);
    h.bloc.add(new DeleteGroup(g('a'), h.context));
    await h.bloc.idle();
    expect(h.p.managedGroups.map((x) => x.id)).toEqual(['a', 'b']);
    expect(h.exits).toEqual(['error Oops! Something went wrong', 'profile']);
    h.bloc.add(new LeaveGroup(g('c')));
    h.bloc.add(new CancelRequest(g('c')));
    await h.bloc.idle();
    expect(h.busy.at(-1)).toBe(false);
    // The count was 1 after the join; the leave and the cancel add one each. The refused delete
    // adds none, as its error went to the context.
    expect(h.failures()).toBe(3);
  });

  // The third column names the service method to refuse, and `as const` keeps it a literal type so
  // that it can index `groupService`.
  it.each([
    ['a cancel of a request a manager has declined', new CancelRequest(g('z')), 'cancelRequest'],
    [
      'a join of a group a manager has already added the user to',
      new ToRequestSent(g('z')),
      'sendRequest',
    ],
    ['a leave of a group the user was removed from', new LeaveGroup(g('c')), 'leaveGroup'],
  ] as const)(
    '%s reads the profile again, so the rows show where the user stands',
    async (_, event, call) => {
      const h = harness();
      h.p.groupRequests = { z: 'req-1' };
      // A refused join answers null, because success is a request id; the other two answer false.
      groupService[call].mockResolvedValue(call === 'sendRequest' ? null : false);
      const fresh = Object.assign(new Profile(), { id: 'u-me' });
      fresh.groups = [g('z')];
      profileService.loadProfile.mockImplementation(async () => {
        // The reload swaps in another profile object, so the holder has to read the profile from
        // the service again. A kept reference would still list a, b, c, a instead of the single
        // 'z'.
        profileService.myProfile = fresh;
        return true;
      });
      h.bloc.add(event);
      await h.bloc.idle();
      expect([h.bloc.myProfile, h.bloc.groupsList, h.failures(), h.busy.at(-1)]).toEqual([
        fresh,
        fresh.groups,
        1,
        false,
      ]);
    },
  );

  it('an accepted join, cancel and leave say nothing', async () => {
    const h = harness();
    groupService.sendRequest.mockResolvedValue('req-1');
    groupService.cancelRequest.mockResolvedValue(true);
    groupService.leaveGroup.mockResolvedValue(true);
    h.bloc.add(new ToRequestSent(g('z')));
    h.bloc.add(new CancelRequest(g('z')));
    h.bloc.add(new LeaveGroup(g('c')));
    await h.bloc.idle();
    expect(h.failures()).toBe(0);
    // The joined groups were 'c' and 'a', so leaving 'c' must leave just 'a'.
    expect(h.p.groups.map((x) => x.id)).toEqual(['a']);
  });
});
