/*
 * Exercises the hashtag page from its pure helpers up to paging, tile taps and Back. ListProvider
 * replaces the real provider through the test injector and answers from lists; a further page
 * stays pending until the test calls release, which makes the loading state observable. Events
 * reach the sent array through a minimal main bloc, while the histories are the shared
 * MainBlocHelper queues, cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Hashtag } from '../../../../auth/entities/hashtag';
import { VideoPost } from '../../../../auth/entities/video_post';
import type { MainBloc } from '../../../../blocs/main/main_bloc';
import { MainBlocHelper } from '../../../../blocs/main/main_bloc_helper';
import {
  ToProfile,
  ToTags,
  type MainEvent,
  type ToPlayTags,
} from '../../../../blocs/main/main_event';
import { useTestInjector } from '../../../../core/injector';
import { pageKey, VideoPostProvider } from '../../../../provides/video_post_provider';
import { MainScopeContext, type MainScope } from '../../main/main_context';
import { rowsOfThree, tagTitle, TagsForm, type TagsFormProps } from './tags_form';

// The hashtag grid over a provider that answers from lists: the first page,
// the further pages one at a time, the tiles' navigation and Back.

const posts = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) =>
    VideoPost.fromJson({ id: `p${from + i}`, created: 100 - i })!,
  );
const hiphop = new Hashtag('hashtag-hiphop', 'hiphop', 'h');

class ListProvider extends VideoPostProvider {
  /**
   * Answer to the first request: a list, null for no answer, or an Error to be thrown.
   */
  first: VideoPost[] | null | Error = posts(0, 4);
  /**
   * Further pages in the order they are handed out; an Error in the list makes that one request
   * fail, and an exhausted list answers with an empty page.
   */
  more: (VideoPost[] | Error)[] = [];
  firstCalls = 0;
  moreCalls = 0;
  release: (() => void) | null = null;
  override async postsByHashtag() {
    this.firstCalls++;
    if (this.first instanceof Error) throw this.first;
    return this.first;
  }
  override async morePostsByHashtag(...args: Parameters<VideoPostProvider['morePostsByHashtag']>) {
    this.moreCalls++;
    // The call waits here until release runs, so a test can look at the page while the request is
    // under way.
    await new Promise<void>((r) => (this.release = r));
    try {
      const next = this.more.shift() ?? [];
      if (next instanceof Error) throw next;
      return next;
    } finally {
      // The fetching flag is cleared on success and on failure alike; left set, it would block the
      // next request for this key.
      this.setFetchingMore(pageKey(...args), false);
    }
  }
}

let provider: ListProvider;
let sent: MainEvent[];

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  provider = new ListProvider();
  sent = [];
  MainBlocHelper.clearAll();
  // Must come before mount, because TagsForm takes its provider from the injector while rendering.
  useTestInjector().map(VideoPostProvider, () => provider);
});

function mount(props: Partial<TagsFormProps> = {}) {
  const main = { add: (e: MainEvent) => sent.push(e) } as unknown as MainBloc;
  const scope = { bloc: main, pageContext: null, accountHost: null } as unknown as MainScope;
  render(
    <MainScopeContext.Provider value={scope}>
      <TagsForm
        tag={null}
        styleTag={null}
        type={null}
        postId={null}
        hashtag={hiphop}
        posts={null}
        {...props}
      />
    </MainScopeContext.Provider>,
  );
}

const tiles = () => screen.queryAllByTestId('tag-tile').map((t) => t.dataset['post']);
/**
 * A test DOM without layout reports zero sizes, so the scrollable distance is 0 and the grid
 * counts as being at its end; one downward wheel turn is then enough to ask for more.
 */
const toEnd = () => fireEvent.wheel(screen.getByTestId('tags-grid'), { deltaY: 120 });
/**
 * Wrapping the release in an async act lets the promise chain and the state updates it causes
 * finish before the next check.
 */
const finishMore = () => act(async () => provider.release?.());

describe('tag titles and rows', () => {
  it.each<[string | null, string | null, Hashtag | null, string]>([
    ['Hip-Hop', null, null, '#hiphop'],
    ['Basic Steps', 'Hip Hop', null, '#hiphopbasicsteps'],
    [null, null, new Hashtag('h', 'Salsa_2', 's'), '#Salsa_2'],
  ])('%s / %s / %o gives %s', (res, styleTag, hashtag, title) => {
    expect(tagTitle(res, styleTag, hashtag)).toBe(title);
  });

  it('lays seven posts out as three, three and one with two empty cells', () => {
    expect(rowsOfThree([1, 2, 3, 4, 5, 6, 7])).toEqual([
      [1, 2, 3],
      [4, 5, 6],
      [7, null, null],
    ]);
  });
});

describe('TagsForm', () => {
  it('shows given posts without asking, an empty first page as the empty text, a failed one as a failure', async () => {
    mount({ posts: posts(0, 5) });
    expect(tiles()).toEqual(['p0', 'p1', 'p2', 'p3', 'p4']);
    // Five posts fill one row and two cells of the next, leaving one empty cell.
    expect(screen.getAllByTestId('tag-empty-cell')).toHaveLength(1);
    expect(provider.firstCalls).toBe(0);
    for (const first of [[], null]) {
      provider.first = first;
      mount();
      expect(await screen.findByText('No posts were found')).toBeTruthy();
      // Earlier mounts stay in the document during this test. Removing the found text lets the
      // next findByText, which fails on several matches, see the new page's text alone.
      screen.getByText('No posts were found').remove();
    }
    provider.first = new Error('offline');
    mount();
    expect((await screen.findByRole('alert')).textContent).toBe('Oops! Something went wrong');
    expect(screen.queryByText('No posts were found')).toBeNull();
  });

  it('loads one further page at a time, each its own section, and survives a failed one', async () => {
    // The first further request fails; the second brings p4, p5 and p4 again, so the repeat has to
    // be dropped.
    provider.more = [new Error('offline'), [...posts(4, 2), ...posts(4, 1)]];
    mount();
    await screen.findAllByTestId('tag-tile');
    toEnd();
    toEnd();
    // Two turns give one request, because the flag set by the first is still up while its page is
    // pending.
    expect(provider.moreCalls).toBe(1);
    expect(screen.getByLabelText('Loading more')).toBeTruthy();
    await finishMore();
    expect(screen.queryByLabelText('Loading more')).toBeNull();
    toEnd();
    // The failure has lowered the flag, so the same gesture asks again.
    expect(provider.moreCalls).toBe(2);
    await finishMore();
    // One section for the first page and one for the page that arrived; the failed request leaves
    // none.
    expect(screen.getAllByTestId('tag-section')).toHaveLength(2);
    expect(tiles()).toEqual(['p0', 'p1', 'p2', 'p3', 'p4', 'p5']);

    fireEvent.click(screen.getAllByTestId('tag-tile')[5]!);
    expect(MainBlocHelper.eventQueue.at(-1)?.constructor.name).toBe('ToTags');
    const play = sent.at(-1) as ToPlayTags;
    // The sixth tile is p5, yet its index is 1: a tap passes the position inside its own section,
    // [p4, p5], together with that section's posts.
    expect([play.index, play.tagPosts.map((p) => p.id)]).toEqual([1, ['p4', 'p5']]);
  });

  it('never pages a style tag', async () => {
    mount({ tag: 'hiphop', type: 'style', hashtag: null });
    await screen.findAllByTestId('tag-tile');
    toEnd();
    // With hashtag null the end of the grid has no loading callback, whatever the type is.
    expect(provider.moreCalls).toBe(0);
  });

  // Columns are the area history, the root history, the events expected to be sent and the root
  // entries left over. In the last row ToProfile is removed without being sent, so its queue ends
  // at 0.
  it.each<[string, MainEvent[], MainEvent[], string[], number]>([
    ['both histories empty', [], [], [], 0],
    ['only the root history', [], [new ToProfile()], ['ToProfile'], 0],
    ['both histories', [new ToTags('x', null, 'style', null)], [new ToProfile()], ['ToTags'], 0],
  ])('Back with %s', async (_name, events, roots, expected, rootsLeft) => {
    MainBlocHelper.eventQueue.push(...events);
    MainBlocHelper.mainEventQueue.push(...roots);
    mount({ posts: posts(0, 1) });
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(sent.map((e) => e.constructor.name)).toEqual(expected);
    expect(MainBlocHelper.mainEventQueue).toHaveLength(rootsLeft);
  });
});
