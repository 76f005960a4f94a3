import { ProfileTabBar, TAB_SETS } from '../custom_tab_bars';
import { useTabBarNavBloc, useUserTabBarNavBloc } from '../tab_nav_providers';

/** The own profile of an instructor. */
export function CustomTabBarTeacher() {
  return <ProfileTabBar bloc={useTabBarNavBloc()} tabs={TAB_SETS.OWN_FOUR} />;
}

/** Another instructor's profile, whose groups take join requests. */
export function CustomUserTabBarTeacher() {
  return <ProfileTabBar bloc={useUserTabBarNavBloc()} tabs={TAB_SETS.USER_FOUR} />;
}
