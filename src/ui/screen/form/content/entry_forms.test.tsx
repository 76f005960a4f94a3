/*
 * Tests the forms through which a feed is entered: the first load, pull to refresh and reopening
 * at a post. A fake navigation, rebuilt before each test, collects the events the forms send, and
 * mount wraps a form in the two providers it reads from. The load tests replace the bloc's add
 * method, so they check which events are asked for without running a real load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { VideoPost } from '../../../../auth/entities/video_post';
import { ContentBloc } from '../../../../blocs/main/content/content_bloc';
import {
  LoadContent,
  LoadGroupContent,
  type ContentEvent,
  type FeedNavigation,
} from '../../../../blocs/main/content/content_event';
import {
  ToContentV2,
  ToGroupContentV2,
  ToPlayTags,
  type MainEvent,
} from '../../../../blocs/main/main_event';
import { ContentStateV2 } from '../../../../blocs/main/main_state';
import { resetWorld } from '../../../../test/world';
import { SessionSettings } from '../../../../utils/session_settings';
import { ContentBlocProvider, FeedNavigationProvider } from './feed_providers';
import { PullToRefresh, REFRESH_MS } from './pull_to_refresh';
import { TemplateContentForm } from './template_content_form';
import { UpdateContentForm } from './update_content_form';

// The entry forms: one load per waiting stretch, one refresh per pull,
// and the reopening page's one navigation event.

let nav: FeedNavigation & { events: MainEvent[] };

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  resetWorld();
  // A fresh recorder per test, so events from one case can't show up in the next. Its state stays
  // a plain home feed state throughout.
  nav = {
    events: [],
    state: new ContentStateV2(null, null, 0),
    add(e: MainEvent) {
      this.events.push(e);
    },
  };
});

afterEach(() => {
  // Puts real timers back even when the fake-timer test fails midway, so later tests don't hang on
  // a stopped clock.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function mount(ui: React.ReactNode, bloc = new ContentBloc()) {
  return render(
    <FeedNavigationProvider navigation={nav}>
      <ContentBlocProvider bloc={bloc}>{ui}</ContentBlocProvider>
    </FeedNavigationProvider>,
  );
}

describe('the home feed entry', () => {
  it('waits without loading, then loads once although the load says false when it starts', async () => {
    // Set before mounting, so the form starts out in its waiting stretch.
    SessionSettings.setIsLoadingDanceHierarchy(true);
    const bloc = new ContentBloc();
    const added: ContentEvent[] = [];
    // Nothing is loaded; the mock only records the event and announces false, as a starting load
    // does. A form that took this false as a new reason to load would add a second event and fail
    // the check below.
    vi.spyOn(bloc, 'add').mockImplementation((e) => {
      added.push(e);
      // The start of a load, as the holder announces it.
      (bloc as unknown as { contentLoadedSC: { add(v: boolean): void } }).contentLoadedSC.add(
        false,
      );
    });
    mount(<TemplateContentForm />, bloc);
    expect(screen.getByTestId('feed-waiting')).toBeTruthy();
    expect(added).toEqual([]);
    act(() => SessionSettings.setIsLoadingDanceHierarchy(false));
    // An empty async act lets pending promises and the effects they cause finish before the check.
    await act(async () => undefined);
    expect(added.map(String)).toEqual(['LoadContent']);
    expect(added[0]).toBeInstanceOf(LoadContent);
  });

  it('a group holder asks for its group', async () => {
    const bloc = new ContentBloc({ groupId: 'g' });
    const add = vi.spyOn(bloc, 'add').mockImplementation(() => undefined);
    mount(<TemplateContentForm />, bloc);
    await act(async () => undefined);
    expect(add.mock.calls.map((c) => c[0])).toEqual([new LoadGroupContent(nav)]);
  });
});

describe('pull to refresh', () => {
  it('one pull, one refresh; the indicator closes after two seconds', () => {
    vi.useFakeTimers();
    const refresh = vi.fn();
    // Filled in by the render function below, which lets the test trigger a pull without touch
    // events.
    let pull = () => {};
    render(
      <PullToRefresh onRefresh={refresh}>
        {(p) => {
          pull = p;
          return <div />;
        }}
      </PullToRefresh>,
    );
    act(() => pull());
    // The second pull falls while the indicator is still open and must not count.
    act(() => pull());
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('feed-refresh')).not.toBeNull();
    // Checks both sides of the limit: one millisecond early the indicator is still there, and the
    // last millisecond closes it.
    act(() => vi.advanceTimersByTime(REFRESH_MS - 1));
    expect(screen.queryByTestId('feed-refresh')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('feed-refresh')).toBeNull();
    // Once the indicator has closed, a pull counts again, which brings the total to two.
    act(() => pull());
    expect(refresh).toHaveBeenCalledTimes(2);
  });
});

describe('reopening a feed', () => {
  // Positions matter here: a is 0, b is 1 and c is 2, hence the 2 expected for post c. The unknown
  // id zz falls back to 0.
  const tags = ['a', 'b', 'c'].map((id) => VideoPost.fromJson({ id, created: 1, blocked: 0 })!);

  // Columns are title, group id, post id, hashtag posts and the expected event. The first row
  // fills all three inputs to show that the group wins.
  it.each<[string, string | null, string | null, VideoPost[] | null, MainEvent]>([
    ['a group ignores the post and the hashtag posts', 'g', 'b', tags, new ToGroupContentV2('g')],
    ['the home feed at its post', null, 'b', null, new ToContentV2('b')],
    ['a hashtag feed at the post’s position', null, 'c', tags, new ToPlayTags(2, tags)],
    ['a hashtag feed without the post: its start', null, 'zz', tags, new ToPlayTags(0, tags)],
  ])('%s', (_, groupId, postId, tagPosts, event) => {
    const { rerender } = mount(
      <UpdateContentForm groupId={groupId} postId={postId} tagPosts={tagPosts} />,
    );
    // Draws the same tree again with a new bloc. The form stays mounted, so a second navigation
    // event here would mean it reacts to redraws.
    rerender(
      <FeedNavigationProvider navigation={nav}>
        <ContentBlocProvider bloc={new ContentBloc()}>
          <UpdateContentForm groupId={groupId} postId={postId} tagPosts={tagPosts} />
        </ContentBlocProvider>
      </FeedNavigationProvider>,
    );
    // Compares the whole list, so an extra event fails as surely as a wrong one.
    expect(nav.events).toEqual([event]);
  });
});
