import type { Profile } from '../../../auth/entities/profile/profile';
import { Role } from '../../../auth/entities/profile/roles';
import { TabBarNavBloc } from '../../../blocs/account/tab_bar_nav_bloc';
import {
  ClassesTabState,
  GroupsTabState,
  HistoryTabState,
  PostsTabState,
  ProgramsTabState,
  type TabBarNavState,
} from '../../../blocs/account/tab_bar_nav_state';
import {
  UserTabBarNavBloc,
  type UserTabBarNavState,
} from '../../../blocs/account/user_account/user_tab_bar_nav_bloc';
import { MainBlocHelper } from '../../../blocs/main/main_bloc_helper';
import { UserAccountState } from '../../../blocs/main/main_state';
import type { UserMap } from '../../../blocs/main/main_values';
import { StudyBlocHelper } from '../../../blocs/main/study/study_bloc_helper';
import { describeError } from '../../../core/exceptions';
import { injector } from '../../../core/injector';
import { log } from '../../../core/log';
import { MyProfileService, type ItemLoad } from '../../../service/my_profile_service';
import type { BroadcastController } from '../../../core/broadcast';
import { onWorldReset } from '../../../core/world_resets';

// What the tab views decide without drawing: which tabs an own view shows,
// how it remembers the shown one, who may manage another user's programs,
// and the steps that record a profile before a card leaves it.

export type OwnViewKind = 'user' | 'blogger' | 'teacher' | 'studio';

const SHOWN: Record<OwnViewKind, readonly (abstract new () => TabBarNavState)[]> = {
  user: [PostsTabState, HistoryTabState],
  blogger: [PostsTabState, HistoryTabState],
  teacher: [PostsTabState, ProgramsTabState, ClassesTabState, GroupsTabState],
  studio: [PostsTabState, ProgramsTabState, ClassesTabState, GroupsTabState],
};

export function ownViewShows(kind: OwnViewKind, tab: unknown): boolean {
  return SHOWN[kind].some((c) => tab instanceof c);
}

/** The main navigation's profile tab, as the own views keep it. */
export interface ProfileTabHolder {
  profileTabStreamController: Pick<BroadcastController<TabBarNavState>, 'add'>;
  selectedProfileTab: TabBarNavState;
}

const fresh = (tab: TabBarNavState): TabBarNavState =>
  new (tab.constructor as new () => TabBarNavState)();

/**
 * Remembers the shown tab as the own tab stack's only entry and, when the
 * page was built for another tab, as the main navigation's profile tab.
 */
export function rememberOwnTab(
  tab: TabBarNavState,
  pageTab: TabBarNavState | null,
  main: ProfileTabHolder,
): void {
  TabBarNavBloc.tabBarNavStateQueue = [];
  TabBarNavBloc.addEvent(fresh(tab));
  if (pageTab !== null && pageTab.equals(tab)) return;
  const next = fresh(tab);
  main.profileTabStreamController.add(next);
  main.selectedProfileTab = next;
}

/** Another user's programs are managed only by an activated super moderator or admin. */
export function otherProgramsCanManage(viewer: Profile | null): boolean {
  const role = viewer?.applicationRole ?? null;
  return (role === Role.SUPER_MODERATOR || role === Role.ADMIN) && viewer?.status === 'activated';
}

/** Records the other user's page and tab before a card opens something else. */
export function userTabBackSteps(
  tab: UserTabBarNavState,
  userMap: UserMap,
  clearStudy: boolean,
): void {
  UserTabBarNavBloc.addState(tab);
  MainBlocHelper.addEvent(new UserAccountState(userMap));
  if (clearStudy) StudyBlocHelper.stateSequence = [];
}

// One programs or history request at a time for the whole app.
const running = new Map<string, Promise<void>>();
onWorldReset(() => running.clear());

/**
 * Asks for the own programs or history unless a request for it runs. A
 * request that fails ends the spinner with false on the loading stream and
 * leaves the loaded flags unset, so the next visit asks again.
 */
export function requestOwnList(item: ItemLoad, onFailed: () => void): void {
  if (running.has(item.name)) return;
  const service = injector.get(MyProfileService);
  const done = service
    .loadMoreProfile(item)
    .then(
      () => {},
      (e: unknown) => {
        log.failure(`${item.name} load failed: ${describeError(e)}`);
        onFailed();
        service.programLoadingSC.add(false);
      },
    )
    .finally(() => running.delete(item.name));
  running.set(item.name, done);
}

/** Tests start with no request running. */
export function forgetRunningLoads(): void {
  running.clear();
}
