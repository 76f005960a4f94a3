import { ReloadProfile } from '../../../../blocs/account/account_event';
import type { AccountBloc } from '../../../../blocs/account/account_bloc';
import { TabBarNavBloc } from '../../../../blocs/account/tab_bar_nav_bloc';
import type { MainBloc } from '../../../../blocs/main/main_bloc';
import {
  ClassesTabState,
  PostsTabState,
  type TabBarNavState,
} from '../../../../blocs/account/tab_bar_nav_state';
import { LoadingProfileEvent, type MyProfileService } from '../../../../service/my_profile_service';
import { SessionSettings } from '../../../../utils/session_settings';

// The own profile page's paging signal and pull-to-refresh, apart from the view.

const L = LoadingProfileEvent;

/**
 * Called when the user pushes past the end of the page: publishes the next
 * page's request for the shown tab, unless a load runs, the list has ended or
 * holds one item or none. The tab contents answer it.
 */
export function askForNextPage(service: MyProfileService, tab: TabBarNavState): void {
  const profile = service.myProfile;
  if (profile === null || service.myProfileEvent === L.LoadingProfile) return;
  if (tab instanceof PostsTabState) {
    if (profile.subArrayPosts.length <= 1) return;
    if (service.myPostsEvent === L.LoadingPost || service.myPostsEvent === L.NoMorePostFound)
      return;
    if (service.myClassesEvent === L.LoadingClass) return;
    service.myPostsEvent = L.LoadingPost;
    service.loadProfilePartSC.add(L.LoadingPost);
  } else if (tab instanceof ClassesTabState) {
    if (profile.subArrayClasses.length <= 1) return;
    if (service.myClassesEvent === L.LoadingClass || service.myClassesEvent === L.NoMoreClassFound)
      return;
    if (service.myPostsEvent === L.LoadingPost) return;
    service.myClassesEvent = L.LoadingClass;
    service.loadProfilePartSC.add(L.LoadingClass);
  }
}

/** Reloads the profile; on success the page goes to the top and the lists page from the start. */
export async function refreshMyProfile(
  service: MyProfileService,
  accountBloc: Pick<AccountBloc, 'add'>,
  scrollToTop: () => void,
): Promise<boolean> {
  service.myProfileEvent = L.LoadingProfile;
  try {
    const loaded = (await service.loadProfile()) === true;
    if (loaded) accountBloc.add(new ReloadProfile(true));
    if (loaded) {
      scrollToTop();
      service.loadProfilePartSC.add(L.Initial);
      service.resettingNextIndexes();
      service.resettingProfileEvents();
      SessionSettings.saveHasNoMoreFound({ post: false, draft: false, classes: false });
    }
    return loaded;
  } finally {
    service.myProfileEvent = L.Initial;
  }
}

/**
 * The signed-in account leaves this device (logged out or removed): its own
 * lists go, so that the next account to sign in loads its own.
 */
export function forgetOwnLists(service: MyProfileService): void {
  service.resettingParametersWhenLogOut();
  SessionSettings.saveHasNoMoreFound({ post: false, draft: false, classes: false });
}

/** The tab a page drew: the next own page opens on it, and the main holder records it. */
export function recordProfileTab(
  mainBloc: Pick<MainBloc, 'selectedProfileTab' | 'profileTabStreamController'>,
  tab: TabBarNavState,
): void {
  TabBarNavBloc.tabBarNavStateQueue = [];
  TabBarNavBloc.addEvent(tab);
  if (String(tab) === String(mainBloc.selectedProfileTab)) return;
  mainBloc.selectedProfileTab = tab;
  mainBloc.profileTabStreamController.add(tab);
}
