import type { CSSProperties } from 'react';
import type { Bloc } from '../../../core/bloc';
import {
  ToClassesTab,
  ToHistoryTab,
  ToPostsTab,
  ToGroupsTab,
  ToProgramsTab,
  type TabBarNavEvent,
} from '../../../blocs/account/tab_bar_nav_bloc';
import {
  ClassesTabState,
  GroupsTabState,
  HistoryTabState,
  PostsTabState,
  ProgramsTabState,
} from '../../../blocs/account/tab_bar_nav_state';
import {
  ToUserClasses,
  ToUserGroups,
  ToUserPosts,
  ToUserPrograms,
  UserClassesState,
  UserGroupsState,
  UserPostsState,
  UserProgramsState,
  type UserTabBarNavEvent,
} from '../../../blocs/account/user_account/user_tab_bar_nav_bloc';
import { h, w } from '../../../utils/screen_scale';
import { useBlocState } from '../../hooks/use_bloc';
import { useTabBarNavBloc, useUserTabBarNavBloc } from './tab_nav_providers';
import './custom_tab_bars.css';

// The pinned bars of the profile pages: each follows its tab holder and turns
// a tap on an unselected tab into one event for it.

type StateClass = abstract new (...args: never[]) => object;

export interface TabSpec<E = unknown> {
  text: string;
  state: StateClass;
  event: () => E;
}

/** One tab's look: its place in the strip and its tappable box. */
export interface TabPlacement {
  /** The box the text and underline sit in. */
  width: number;
  /** The margins that take taps along with the box. */
  marginLeft: number;
  marginRight: number;
}

export const BAR_HEIGHT = 46;

/** Widths and margins of three-tab and two-tab bars, in design units. */
export const THREE_TABS: readonly TabPlacement[] = [
  { width: 66, marginLeft: 34, marginRight: 0 },
  { width: 102, marginLeft: 35, marginRight: 35 },
  { width: 83, marginLeft: 0, marginRight: 19 },
];
export const TWO_TABS: readonly TabPlacement[] = [
  { width: 66, marginLeft: 0, marginRight: 0 },
  { width: 81, marginLeft: 0, marginRight: 0 },
];
export const TWO_TABS_GAP = 106;
/** The bars with a groups tab: boxes spread evenly. */
export const FOUR_TABS: readonly TabPlacement[] = [
  { width: 66, marginLeft: 0, marginRight: 0 },
  { width: 102, marginLeft: 0, marginRight: 0 },
  { width: 83, marginLeft: 0, marginRight: 0 },
  { width: 72, marginLeft: 0, marginRight: 0 },
];

/** Which tab the state selects; -1 for a state none of them stands for. */
export function selectedTab(tabs: readonly TabSpec[], state: unknown): number {
  return tabs.findIndex((t) => state instanceof t.state);
}

const OWN_TWO: readonly TabSpec<TabBarNavEvent>[] = [
  { text: 'Posts', state: PostsTabState, event: () => new ToPostsTab() },
  { text: 'History', state: HistoryTabState, event: () => new ToHistoryTab() },
];
const OWN_THREE: readonly TabSpec<TabBarNavEvent>[] = [
  { text: 'Posts', state: PostsTabState, event: () => new ToPostsTab() },
  { text: 'Programs', state: ProgramsTabState, event: () => new ToProgramsTab() },
  { text: 'Classes', state: ClassesTabState, event: () => new ToClassesTab() },
];
const OWN_FOUR: readonly TabSpec<TabBarNavEvent>[] = [
  ...OWN_THREE,
  { text: 'Groups', state: GroupsTabState, event: () => new ToGroupsTab() },
];
const USER_THREE: readonly TabSpec<UserTabBarNavEvent>[] = [
  { text: 'Posts', state: UserPostsState, event: () => new ToUserPosts() },
  { text: 'Programs', state: UserProgramsState, event: () => new ToUserPrograms() },
  { text: 'Classes', state: UserClassesState, event: () => new ToUserClasses() },
];

const USER_FOUR: readonly TabSpec<UserTabBarNavEvent>[] = [
  ...USER_THREE,
  { text: 'Groups', state: UserGroupsState, event: () => new ToUserGroups() },
];

export const TAB_SETS = { OWN_TWO, OWN_THREE, OWN_FOUR, USER_THREE, USER_FOUR } as const;

const selectedStyle = (): CSSProperties => ({
  color: '#FFFFFF',
  fontWeight: 700,
  fontSize: h(16),
});
const unselectedStyle = (): CSSProperties => ({
  color: 'rgba(255, 255, 255, 0.5)',
  fontWeight: 400,
  fontSize: h(16),
});

interface TabBarProps<E, S> {
  bloc: Bloc<E, S>;
  tabs: readonly TabSpec<E>[];
  /** The blogger's bar hides an unselected underline by giving it no height. */
  flatUnselectedLine?: boolean;
}

export function ProfileTabBar<E, S>({ bloc, tabs, flatUnselectedLine = false }: TabBarProps<E, S>) {
  const state = useBlocState(bloc);
  const selected = selectedTab(tabs, state);
  const three = tabs.length === 3;
  const four = tabs.length === 4;
  const placements = four ? FOUR_TABS : three ? THREE_TABS : TWO_TABS;
  const styles = { on: selectedStyle(), off: unselectedStyle() };
  const tab = (spec: TabSpec<E>, i: number) => {
    const place = placements[i]!;
    const isOn = i === selected;
    const box: CSSProperties = {
      height: '100%',
      paddingLeft: w(place.marginLeft),
      paddingRight: w(place.marginRight),
    };
    if (three) {
      if (i === 0) box.left = 0;
      else if (i === 2) box.right = 0;
      else box.left = `calc(50% - ${w(place.width + place.marginLeft + place.marginRight) / 2}px)`;
    }
    const lineHeight = isOn ? h(1) : flatUnselectedLine ? 0 : h(1);
    return (
      <button
        key={spec.text}
        type="button"
        role="tab"
        aria-selected={isOn}
        className={`zv-tabbar-tab${three ? ' zv-tabbar-tab-placed' : ''}`}
        style={box}
        data-testid={`tab-${spec.text}`}
        // The selected tab has no tap of its own.
        onClick={isOn ? undefined : () => bloc.add(spec.event())}
      >
        <span className="zv-tabbar-box" style={{ width: w(place.width) }}>
          <span className="zv-tabbar-text" style={isOn ? styles.on : styles.off}>
            {spec.text}
          </span>
          <span
            className="zv-tabbar-line"
            data-testid={`line-${spec.text}`}
            style={{ height: lineHeight, background: isOn ? '#E15768' : 'transparent' }}
          />
        </span>
      </button>
    );
  };
  return (
    <div
      className="zv-tabbar"
      role="tablist"
      style={{ height: h(BAR_HEIGHT), borderWidth: `${h(0.5)}px 0` }}
    >
      {three ? (
        tabs.map(tab)
      ) : four ? (
        <div className="zv-tabbar-row zv-tabbar-even">{tabs.map(tab)}</div>
      ) : (
        <div className="zv-tabbar-row">
          {tab(tabs[0]!, 0)}
          <span aria-hidden style={{ width: w(TWO_TABS_GAP), flex: 'none' }} />
          {tab(tabs[1]!, 1)}
        </div>
      )}
    </div>
  );
}

/** The own profile of a plain user. */
export function CustomTabBarUserMyProfile() {
  return <ProfileTabBar bloc={useTabBarNavBloc()} tabs={OWN_TWO} />;
}

/** The own profile of a blogger. */
export function CustomTabBarUserBlogger() {
  return <ProfileTabBar bloc={useTabBarNavBloc()} tabs={OWN_TWO} flatUnselectedLine />;
}

/** The own profile of a studio. */
export function CustomTabBarStudio() {
  return <ProfileTabBar bloc={useTabBarNavBloc()} tabs={OWN_FOUR} />;
}

/** Another studio's profile. */
export function CustomUserTabBarStudio() {
  return <ProfileTabBar bloc={useUserTabBarNavBloc()} tabs={USER_THREE} />;
}
