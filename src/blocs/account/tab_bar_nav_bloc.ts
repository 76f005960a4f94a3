import { Bloc } from '../../core/bloc';
import { log } from '../../core/log';
import { NavigationValue } from '../main/main_values';
import {
  ClassesTabState,
  GroupsTabState,
  HistoryTabState,
  PostsTabState,
  ProgramsTabState,
  type TabBarNavState,
} from './tab_bar_nav_state';

// The own profile's selected tab; the queue remembers it for the next page.

export abstract class TabBarNavEvent extends NavigationValue {}

export class ToPostsTab extends TabBarNavEvent {
  override toString(): string {
    return 'ToPosts';
  }
}
export class ToProgramsTab extends TabBarNavEvent {
  override toString(): string {
    return 'ToPrograms';
  }
}
export class ToClassesTab extends TabBarNavEvent {
  override toString(): string {
    return 'ToClasses';
  }
}
export class ToHistoryTab extends TabBarNavEvent {}

export class TabBarNavBloc extends Bloc<TabBarNavEvent, TabBarNavState> {
  static tabBarNavStateQueue: TabBarNavState[] = [];

  constructor() {
    super(TabBarNavBloc.initialState());
  }

  /** The remembered tab when it is one the page can restore, else the posts tab. */
  static initialState(): TabBarNavState {
    const last = TabBarNavBloc.tabBarNavStateQueue.at(-1);
    TabBarNavBloc.tabBarNavStateQueue = [];
    if (
      last instanceof ClassesTabState ||
      last instanceof ProgramsTabState ||
      last instanceof HistoryTabState ||
      last instanceof GroupsTabState
    ) {
      return last;
    }
    return new PostsTabState();
  }

  static addEvent(state: TabBarNavState): void {
    const queue = TabBarNavBloc.tabBarNavStateQueue;
    if (queue.length > 0 && queue.at(-1)!.equals(state)) {
      log.trace('tap the same screen');
      return;
    }
    log.trace(`added event ${state}`);
    queue.push(state);
  }

  protected *mapEventToState(event: TabBarNavEvent): Iterable<TabBarNavState> {
    if (event instanceof ToPostsTab) yield new PostsTabState();
    else if (event instanceof ToProgramsTab) yield new ProgramsTabState();
    else if (event instanceof ToClassesTab) yield new ClassesTabState();
    else if (event instanceof ToHistoryTab) yield new HistoryTabState();
  }
}
