import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Role } from '../../auth/entities/profile/roles';
import { TabBarNavBloc, ToClassesTab, ToHistoryTab, ToPostsTab } from './tab_bar_nav_bloc';
import {
  ClassesTabState,
  GroupsTabState,
  HistoryTabState,
  PostsTabState,
  ProgramsTabState,
} from './tab_bar_nav_state';
import {
  ToUserClasses,
  ToUserGroups,
  ToUserPrograms,
  UserClassesState,
  UserGroupsState,
  UserPostsState,
  UserProgramsState,
  UserTabBarNavBloc,
  type UserTabBarNavState,
} from './user_account/user_tab_bar_nav_bloc';

let lines: string[];
beforeEach(() => {
  TabBarNavBloc.tabBarNavStateQueue = [];
  UserTabBarNavBloc.userTabBarNavStateQueue = [];
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((l: unknown) => void lines.push(String(l)));
});

describe('TabBarNavBloc', () => {
  it.each([
    [[], 'PostsTabState'],
    [[new PostsTabState()], 'PostsTabState'],
    [[new ClassesTabState(), new HistoryTabState()], 'HistoryTabState'],
    [[new ProgramsTabState()], 'ProgramsTabState'],
    [[new ClassesTabState()], 'ClassesTabState'],
    [[new GroupsTabState()], 'GroupsTabState'],
  ])('opens on the last queued tab of %j as %s and empties the queue', (queue, first) => {
    TabBarNavBloc.tabBarNavStateQueue = queue;
    expect(String(TabBarNavBloc.initialState())).toBe(first);
    expect(TabBarNavBloc.tabBarNavStateQueue).toEqual([]);
  });

  it('queues a tab unless it repeats the last one', () => {
    TabBarNavBloc.addEvent(new HistoryTabState());
    TabBarNavBloc.addEvent(new HistoryTabState());
    TabBarNavBloc.addEvent(new PostsTabState());
    expect(TabBarNavBloc.tabBarNavStateQueue.map(String)).toEqual([
      'HistoryTabState',
      'PostsTabState',
    ]);
    expect(lines).toEqual([
      'added eventHistoryTabState',
      'tap the same screen',
      'added eventPostsTabState',
    ]);
  });

  it('emits once per new tab; a second tap on the shown tab emits nothing', async () => {
    const bloc = new TabBarNavBloc(new PostsTabState());
    const seen: string[] = [];
    bloc.listen((s) => seen.push(String(s)));
    for (const e of [
      new ToPostsTab(),
      new ToClassesTab(),
      new ToClassesTab(),
      new ToHistoryTab(),
    ]) {
      bloc.add(e);
    }
    await bloc.idle();
    expect(seen).toEqual(['PostsTabState', 'ClassesTabState', 'HistoryTabState']);
    expect([new ToPostsTab(), new ToClassesTab(), new ToHistoryTab()].map(String)).toEqual([
      'ToPosts',
      'ToClasses',
      'ToHistoryTab',
    ]);
  });
});

describe('UserTabBarNavBloc.initialState', () => {
  const P = new UserPostsState();
  it.each<[string, Role | null, boolean, UserTabBarNavState[], string, number]>([
    [
      'instructor back from a program',
      Role.INSTRUCTOR,
      false,
      [P, new UserProgramsState()],
      'UserProgramsState',
      0,
    ],
    [
      'instructor back to groups',
      Role.INSTRUCTOR,
      false,
      [new UserGroupsState()],
      'UserGroupsState',
      0,
    ],
    [
      'studio ignores a groups entry',
      Role.STUDIO,
      false,
      [new UserGroupsState()],
      'UserPostsState',
      1,
    ],
    [
      'instructor back from a class keeps the entry',
      Role.INSTRUCTOR,
      false,
      [new UserClassesState()],
      'UserClassesState',
      1,
    ],
    [
      'a plain user then also starts on classes',
      null,
      false,
      [new UserClassesState()],
      'UserClassesState',
      1,
    ],
    [
      'studio back from its posts',
      Role.STUDIO,
      true,
      [new UserClassesState()],
      'UserPostsState',
      1,
    ],
    [
      'a blogger never restores programs',
      Role.BLOGGER,
      false,
      [new UserProgramsState()],
      'UserPostsState',
      1,
    ],
    ['empty queue', Role.INSTRUCTOR, false, [], 'UserPostsState', 0],
  ])('%s', (_, role, back, queue, first, left) => {
    UserTabBarNavBloc.userTabBarNavStateQueue = [...queue];
    expect(String(UserTabBarNavBloc.initialState(role, back))).toBe(first);
    expect(UserTabBarNavBloc.userTabBarNavStateQueue).toHaveLength(left);
  });

  it('addState refuses only a repeat of the last type', () => {
    for (const s of [
      new UserClassesState(),
      new UserClassesState(),
      new UserProgramsState(),
      new UserClassesState(),
    ]) {
      UserTabBarNavBloc.addState(s);
    }
    expect(UserTabBarNavBloc.userTabBarNavStateQueue.map(String)).toEqual([
      'UserClassesState',
      'UserProgramsState',
      'UserClassesState',
    ]);
  });

  it("emits the tab of each event, another instructor's groups among them", async () => {
    const bloc = new UserTabBarNavBloc({} as never, new UserPostsState());
    const seen: string[] = [];
    bloc.listen((s) => seen.push(String(s)));
    for (const e of [
      new ToUserGroups(),
      new ToUserGroups(),
      new ToUserPrograms(),
      new ToUserClasses(),
    ]) {
      bloc.add(e);
    }
    await bloc.idle();
    expect(seen).toEqual(['UserGroupsState', 'UserProgramsState', 'UserClassesState']);
    expect(String(new ToUserGroups())).toBe('ToUserGroups');
  });
});
