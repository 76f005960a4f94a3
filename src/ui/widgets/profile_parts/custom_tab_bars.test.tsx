/*
 * Renders the profile tab bars against real holders whose `add` is replaced by a spy, then taps
 * tabs and compares the events that reach it. `show` seeds a holder with a state, mounts the bar
 * under the matching provider and returns the spy, and `added` turns the recorded calls into text.
 * Since the spy swallows events, the state stays as seeded and the selection cannot move during a
 * test. The last case looks at the pinned header that carries such a bar.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { TabBarNavBloc } from '../../../blocs/account/tab_bar_nav_bloc';
import {
  GroupsTabState,
  HistoryTabState,
  PostsTabState,
  ProgramsTabState,
  type TabBarNavState,
} from '../../../blocs/account/tab_bar_nav_state';
import {
  UserClassesState,
  UserGroupsState,
  UserTabBarNavBloc,
  type UserTabBarNavState,
} from '../../../blocs/account/user_account/user_tab_bar_nav_bloc';
import {
  CustomTabBarStudio,
  CustomTabBarUserBlogger,
  CustomTabBarUserMyProfile,
  CustomUserTabBarStudio,
} from './custom_tab_bars';
import { TabBarNavBlocProvider, UserTabBarNavBlocProvider } from './tab_nav_providers';
import {
  CustomTabBarTeacher,
  CustomUserTabBarTeacher,
} from './teachers_profile_parts/custom_tab_bar_teacher';
import {
  sliverHeaderExtent,
  SliverHeaderDelegate,
} from '../sliver_persistent_header_delegate/sliver_header_delegate';

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

type Bar = () => React.JSX.Element;
/**
 * Each entry is the tab's label, a space, then the text `String(event)` must give. That text is
 * not the class name: the Posts tab sends a `ToPostsTab`, matched here as "ToPosts". Labels must
 * stay single words, because the test splits at spaces.
 */
const OWN_FOUR = [
  'Posts ToPosts',
  'Programs ToPrograms',
  'Classes ToClasses',
  'Groups ToGroupsTab',
];
const OWN_TWO = ['Posts ToPosts', 'History ToHistoryTab'];
const USER_THREE = ['Posts ToUserPosts', 'Programs ToUserPrograms', 'Classes ToUserClasses'];
const USER_FOUR = [...USER_THREE, 'Groups ToUserGroups'];

/**
 * Columns: test title, bar, which provider it needs, its tabs in order, and the seeded state. The
 * seeded state must belong to one of the bar's tabs, since the test ends by requiring exactly one
 * selected tab.
 */
const BARS: [string, Bar, 'own' | 'user', string[], unknown][] = [
  ['plain user', CustomTabBarUserMyProfile, 'own', OWN_TWO, new PostsTabState()],
  ['blogger', CustomTabBarUserBlogger, 'own', OWN_TWO, new HistoryTabState()],
  ['instructor', CustomTabBarTeacher, 'own', OWN_FOUR, new ProgramsTabState()],
  ['studio', CustomTabBarStudio, 'own', OWN_FOUR, new GroupsTabState()],
  ['other instructor', CustomUserTabBarTeacher, 'user', USER_FOUR, new UserGroupsState()],
  ['other studio', CustomUserTabBarStudio, 'user', USER_THREE, new UserClassesState()],
];

function show(Bar: Bar, kind: 'own' | 'user', state: unknown) {
  if (kind === 'own') {
    // The queue is static and the holder takes its starting state from it, so it must be filled
    // before the constructor runs. Each call replaces the whole queue, which keeps an earlier
    // test's state out.
    TabBarNavBloc.tabBarNavStateQueue = [state as TabBarNavState];
    const bloc = new TabBarNavBloc();
    const add = vi.spyOn(bloc, 'add').mockImplementation(() => {});
    render(
      <TabBarNavBlocProvider bloc={bloc}>
        <Bar />
      </TabBarNavBlocProvider>,
    );
    return add;
  }
  // This holder takes its starting state as an argument instead; the empty object only fills the
  // first parameter.
  const bloc = new UserTabBarNavBloc({} as never, state as UserTabBarNavState);
  const add = vi.spyOn(bloc, 'add').mockImplementation(() => {});
  render(
    <UserTabBarNavBlocProvider bloc={bloc}>
      <Bar />
    </UserTabBarNavBlocProvider>,
  );
  return add;
}

const added = (add: ReturnType<typeof vi.fn>) => add.mock.calls.map(([e]) => String(e));

describe('tab bars', () => {
  it.each(BARS)(
    '%s: a tap anywhere in an unselected box adds its one event; the selected one adds none',
    (_, Bar, kind, tabs, state) => {
      const add = show(Bar, kind, state);
      const expected: string[] = [];
      for (const entry of tabs) {
        const [text, event] = entry.split(' ') as [string, string];
        const button = screen.getByRole('tab', { name: text });
        const selected = button.getAttribute('aria-selected') === 'true';
        // The text, the box and the margins all belong to the one button.
        fireEvent.click(button);
        fireEvent.click(button.querySelector('.zv-tabbar-line')!);
        // Two clicks, one on the button and one bubbling up from the underline, give two equal
        // events. For the plain user on Posts, the expected list ends as ToHistoryTab twice.
        if (!selected) expected.push(event, event);
      }
      expect(added(add)).toEqual(expected);
      expect(screen.getAllByRole('tab', { selected: true })).toHaveLength(1);
    },
  );

  it.each([
    ['a groups state on a two-tab bar', CustomTabBarUserMyProfile, new GroupsTabState(), 2],
    ['the history state on the instructor bar', CustomTabBarTeacher, new HistoryTabState(), 4],
  ] as const)('%s leaves every tab unselected and tappable', (_, Bar, state, count) => {
    // The holder restores the remembered state, which none of the bar's tabs stands for.
    const add = show(Bar, 'own', state);
    const tabs = screen.getAllByRole('tab');
    expect(tabs).toHaveLength(count);
    for (const t of tabs) {
      expect(t.getAttribute('aria-selected')).toBe('false');
      expect(t.querySelector<HTMLElement>('.zv-tabbar-line')!.style.background).toBe('transparent');
      fireEvent.click(t);
    }
    expect(add).toHaveBeenCalledTimes(count);
  });

  it('the two-tab gap takes no taps; the blogger hides an unselected line by its height', () => {
    const add = show(CustomTabBarUserBlogger, 'own', new PostsTabState());
    const row = screen.getByRole('tablist').querySelector('.zv-tabbar-row')!;
    // The row's children are the Posts button, the gap and the History button, so index 1 is the
    // gap.
    fireEvent.click(row.children[1]!);
    expect(add).not.toHaveBeenCalled();
    const line = screen.getByTestId('line-History');
    expect(line.style.height).toBe('0px');
  });

  it('the pinned header keeps the full bar height when pinned', () => {
    const { minExtent, maxExtent } = sliverHeaderExtent();
    expect(minExtent).toBe(maxExtent);
    render(<SliverHeaderDelegate child={<span>bar</span>} />);
    expect(screen.getByTestId('pinned-tab-bar').style.position).toBe('sticky');
  });
});
