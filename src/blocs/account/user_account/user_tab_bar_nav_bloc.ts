import { Role } from '../../../auth/entities/profile/roles';
import { Bloc } from '../../../core/bloc';
import { log } from '../../../core/log';
import { resetsAsDeclared } from '../../../core/world_resets';
import { NavigationValue, sameClass } from '../../main/main_values';
import type { UserAccountBloc } from './user_account_bloc';

// Which tab another user's profile page shows; the queue remembers the tab a
// viewer left from, across pages and users.

export abstract class UserTabBarNavState extends NavigationValue {}
export class UserPostsState extends UserTabBarNavState {}
export class UserProgramsState extends UserTabBarNavState {}
export class UserClassesState extends UserTabBarNavState {}
export class UserGroupsState extends UserTabBarNavState {}
export class UserHistoryState extends UserTabBarNavState {}

export abstract class UserTabBarNavEvent extends NavigationValue {}
export class ToUserPosts extends UserTabBarNavEvent {}
export class ToUserPrograms extends UserTabBarNavEvent {}
export class ToUserClasses extends UserTabBarNavEvent {}
export class ToUserGroups extends UserTabBarNavEvent {}

export class UserTabBarNavBloc extends Bloc<UserTabBarNavEvent, UserTabBarNavState> {
  static userTabBarNavStateQueue: UserTabBarNavState[] = [];

  constructor(
    readonly userAccountBloc: UserAccountBloc,
    initial: UserTabBarNavState = UserTabBarNavBloc.initialStateFor(userAccountBloc),
  ) {
    super(initial);
  }

  static addState(state: UserTabBarNavState): void {
    const queue = UserTabBarNavBloc.userTabBarNavStateQueue;
    const last = queue.at(-1);
    if (last !== undefined && sameClass(last, state)) {
      log.trace('tap the same screen');
      return;
    }
    log.trace(`added event${String(state)}`);
    queue.push(state);
  }

  /** The first tab for the viewed profile held by `bloc`. */
  static initialStateFor(bloc: UserAccountBloc): UserTabBarNavState {
    const flag = (bloc as { returnFromPosts?: boolean | null }).returnFromPosts;
    return UserTabBarNavBloc.initialState(bloc.userProfile?.profileRole ?? null, flag === true);
  }

  /** Empties the queue only when it restores programs or groups. */
  static initialState(role: Role | null, returnFromPosts: boolean): UserTabBarNavState {
    log.trace('UserTabBarNavBloc get initialState');
    const last = UserTabBarNavBloc.userTabBarNavStateQueue.at(-1);
    const creator = role === Role.STUDIO || role === Role.INSTRUCTOR;
    if (role === Role.INSTRUCTOR && last instanceof UserGroupsState) {
      UserTabBarNavBloc.userTabBarNavStateQueue = [];
      return new UserGroupsState();
    }
    if (creator && last instanceof UserProgramsState) {
      UserTabBarNavBloc.userTabBarNavStateQueue = [];
      return new UserProgramsState();
    }
    if (creator && returnFromPosts) return new UserPostsState();
    if (last instanceof UserClassesState) return new UserClassesState();
    return new UserPostsState();
  }

  protected *mapEventToState(event: UserTabBarNavEvent): Iterable<UserTabBarNavState> {
    if (event instanceof ToUserPosts) yield new UserPostsState();
    else if (event instanceof ToUserPrograms) yield new UserProgramsState();
    else if (event instanceof ToUserClasses) yield new UserClassesState();
    else if (event instanceof ToUserGroups) yield new UserGroupsState();
  }
}

resetsAsDeclared(UserTabBarNavBloc);
