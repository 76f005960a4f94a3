import { Bloc } from '../../core/bloc';
import { log } from '../../core/log';
import { NavigationValue, sameClass } from '../main/main_values';

// Another user's profile's selected tab; the queue lets the page reopen on
// the tab the user left it from.

export abstract class UserTabBarNavState extends NavigationValue {}
export class UserPostsState extends UserTabBarNavState {}
export class UserProgramsState extends UserTabBarNavState {}
export class UserClassesState extends UserTabBarNavState {}
export class UserGroupsState extends UserTabBarNavState {}

export abstract class UserTabBarNavEvent extends NavigationValue {}
export class ToUserPosts extends UserTabBarNavEvent {}
export class ToUserPrograms extends UserTabBarNavEvent {}
export class ToUserClasses extends UserTabBarNavEvent {}

export class UserTabBarNavBloc extends Bloc<UserTabBarNavEvent, UserTabBarNavState> {
  static userTabBarNavStateQueue: UserTabBarNavState[] = [];

  constructor(initial: UserTabBarNavState = UserTabBarNavBloc.initialState()) {
    super(initial);
  }

  /** The last remembered tab, taken off the queue, else the posts tab. */
  static initialState(): UserTabBarNavState {
    return UserTabBarNavBloc.userTabBarNavStateQueue.pop() ?? new UserPostsState();
  }

  static addState(state: UserTabBarNavState): void {
    const queue = UserTabBarNavBloc.userTabBarNavStateQueue;
    if (queue.length > 0 && sameClass(queue.at(-1)!, state)) {
      log.trace('tap the same screen');
      return;
    }
    log.trace(`added event ${state}`);
    queue.push(state);
  }

  protected *mapEventToState(event: UserTabBarNavEvent): Iterable<UserTabBarNavState> {
    if (event instanceof ToUserPosts) yield new UserPostsState();
    else if (event instanceof ToUserPrograms) yield new UserProgramsState();
    else if (event instanceof ToUserClasses) yield new UserClassesState();
  }
}
