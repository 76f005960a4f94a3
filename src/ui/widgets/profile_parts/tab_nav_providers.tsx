/*
 * Carries the tab holders down the React tree through two separate contexts, one for the own
 * profile and one for another user's, so the hook of one kind cannot pick up the holder of the
 * other. A hook reads the nearest provider of its kind. With none above it, it throws, so callers
 * need no null check of their own.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { TabBarNavBloc } from '../../../blocs/account/tab_bar_nav_bloc';
import type { UserTabBarNavBloc } from '../../../blocs/account/user_account/user_tab_bar_nav_bloc';

// The profile page provides its tab holder above the scroll view; the bar
// and the tab view under it find it here.

const TabBarNavContext = createContext<TabBarNavBloc | null>(null);
const UserTabBarNavContext = createContext<UserTabBarNavBloc | null>(null);

export function TabBarNavBlocProvider({
  bloc,
  children,
}: {
  bloc: TabBarNavBloc;
  children: ReactNode;
}) {
  return <TabBarNavContext.Provider value={bloc}>{children}</TabBarNavContext.Provider>;
}

export function UserTabBarNavBlocProvider({
  bloc,
  children,
}: {
  bloc: UserTabBarNavBloc;
  children: ReactNode;
}) {
  return <UserTabBarNavContext.Provider value={bloc}>{children}</UserTabBarNavContext.Provider>;
}

export function useTabBarNavBloc(): TabBarNavBloc {
  const bloc = useContext(TabBarNavContext);
  // Null is the context's default value, so here it means that no provider is mounted above the
  // caller.
  if (bloc === null) throw new Error('No TabBarNavBloc above this view');
  return bloc;
}

export function useUserTabBarNavBloc(): UserTabBarNavBloc {
  const bloc = useContext(UserTabBarNavContext);
  if (bloc === null) throw new Error('No UserTabBarNavBloc above this view');
  return bloc;
}
