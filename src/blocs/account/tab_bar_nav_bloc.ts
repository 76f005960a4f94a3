import { Bloc } from '../../core/bloc';
import { valueEquals } from '../../core/equality';
import { log } from '../../core/log';
import { resetsAsDeclared } from '../../core/world_resets';
import { NavigationValue } from '../main/main_values';
import {
  ClassesTabState,
  GroupsTabState,
  HistoryTabState,
  PostsTabState,
  ProgramsTabState,
  type TabBarNavState,
} from './tab_bar_nav_state';

// Which tab the own profile page shows; the queue outlives the page so a
// page made again reopens on the tab shown last.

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
export class ToHistoryTab extends TabBarNavEvent {}
export class ToClassesTab extends TabBarNavEvent {
  override toString(): string {
    return 'ToClasses';
  }
}
export class ToGroupsTab extends TabBarNavEvent {}

export class TabBarNavBloc extends Bloc<TabBarNavEvent, TabBarNavState> {
  static tabBarNavStateQueue: TabBarNavState[] = [];

  constructor(initial: TabBarNavState = TabBarNavBloc.initialState()) {
    super(initial);
  }

  /** The tab to open on; the queue is always empty afterwards. */
  static initialState(): TabBarNavState {
    const last = TabBarNavBloc.tabBarNavStateQueue.at(-1);
    TabBarNavBloc.tabBarNavStateQueue = [];
    if (last instanceof ClassesTabState) return new ClassesTabState();
    if (last instanceof ProgramsTabState) return new ProgramsTabState();
    if (last instanceof HistoryTabState) return new HistoryTabState();
    if (last instanceof GroupsTabState) return new GroupsTabState();
    return new PostsTabState();
  }

  static addEvent(state: TabBarNavState): void {
    const queue = TabBarNavBloc.tabBarNavStateQueue;
    const last = queue.at(-1);
    if (last !== undefined && valueEquals(last, state)) {
      log.trace('tap the same screen');
      return;
    }
    log.trace(`added event${String(state)}`);
    queue.push(state);
  }

  protected *mapEventToState(event: TabBarNavEvent): Iterable<TabBarNavState> {
    if (event instanceof ToPostsTab) yield new PostsTabState();
    else if (event instanceof ToProgramsTab) yield new ProgramsTabState();
    else if (event instanceof ToHistoryTab) yield new HistoryTabState();
    else if (event instanceof ToClassesTab) yield new ClassesTabState();
    else if (event instanceof ToGroupsTab) yield new GroupsTabState();
  }
}

resetsAsDeclared(TabBarNavBloc);
