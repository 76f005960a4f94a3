/*
 * Runs the bookmarks player with its real bloc and pager, while the post stack, the requests and
 * the two outer blocs are replaced. `open` renders the form on a list of bookmarks, `step` and
 * `keyboardRedraw` drive it, and `shown` and `heart` read the current page from the DOM. Events
 * sent to the outer blocs are collected as strings in `account` and `main`. The signed-in
 * `profile` is shared by the tests and the replaced service methods, so changing it directly
 * changes what the form finds on its next redraw.
 */
import type { JsonMap } from '../../../../core/json';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Profile } from '../../../../auth/entities/profile/profile';
import { VideoPost } from '../../../../auth/entities/video_post';
import type { AccountBloc } from '../../../../blocs/account/account_bloc';
import { PlayMyBookmarksBloc } from '../../../../blocs/main/account/my_account/play_bookmarks/play_my_bookmarks_bloc';
import {
  LikeMyBookmark,
  UnbookmarkMyBookmark,
} from '../../../../blocs/main/account/my_account/play_bookmarks/play_my_bookmarks_event';
import { FastCommentBloc } from '../../../../blocs/main/content/post_comments/fast_comment';
import type { MainBloc } from '../../../../blocs/main/main_bloc';
import { ValueSet } from '../../../../core/value_collections';
import { VideoPostService } from '../../../../service/video_post_service';
import { resetWorld, signInAs } from '../../../../test/world';
import { MainScopeContext } from '../../main/main_context';
import { AccountBlocContext } from '../profile/account_context';
import type { AccountHost } from '../sign_in/account_host';
import { MyBookmarksForm } from './my_bookmarks_form';
import { HttpCall } from '../../../../auth/http/http_call';
import { GlobalConfiguration } from '../../../../core/config';
import { AccountBlocHelper } from '../../../../blocs/account/account_bloc_helper';
import { ContentState } from '../../../../blocs/main/main_state';
import { SharePostBottomSheet } from '../../../widgets/post_sharing_sheet/share_post_bottom_sheet';

// The page's layers are not what these tests look at: a stack shows its post
// and its right column only.
vi.mock('../profile/my_posts_form/post_stack', () => ({
  // Writes the post id into the DOM, where `shown` reads it, and draws the two columns with their
  // real buttons. Props such as the double tap and the seen handler are ignored, so those paths
  // are not exercised here.
  PostStack: (p: { post: VideoPost; leftColumn: ReactNode; rightColumn: ReactNode }) => (
    <div data-testid="post-page" data-post-id={p.post.id ?? ''}>
      {p.leftColumn}
      {p.rightColumn}
    </div>
  ),
}));

/**
 * Made anew for each test; the service mocks look it up when they are called, so they work on the
 * current one.
 */
let profile: Profile;
const account: string[] = [];

const main: string[] = [];
const post = (id: string) =>
  VideoPost.fromJson({
    id,
    created: 1,
    blocked: 0,
    by_lesson: false,
    author: { id: 'a1', nickname: 'rae' },
    authorId: { id: 'a1', nickname: 'rae' },
    categories: [
      { id: 's1', name: 'Hip-Hop' },
      { id: 'c1', name: 'Popping' },
    ],
  })!;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  resetWorld();
  profile = new Profile();
  profile.id = 'u1';
  signInAs(profile);
  // Emptied in place, because both arrays are constants that the fake blocs push into.
  account.length = 0;
  main.length = 0;
  // The return-point test reads the last entry of this queue, so entries from an earlier test must
  // be gone.
  AccountBlocHelper.stateQueue = [];
  GlobalConfiguration.loadFromMap({ STAGE: '/dev' });
  // Answers a signed request with 'ok' and repeats the `post` it was sent as `blocked`, so hiding
  // a post can finish without a network.
  vi.spyOn(HttpCall.prototype, 'postSignedNode2').mockImplementation(async (body) => ({
    status: 'ok',
    blocked: (body['body'] as JsonMap)['post'],
  }));
  // The service's own toggles, without the requests.
  vi.spyOn(VideoPostService.prototype, 'bookmarkPost').mockImplementation((p) => {
    // A toggle that answers the new state: for a bookmarked post it deletes the entry and returns
    // false, and a second call adds it back and returns true.
    if (profile.bookmarks.has(p)) profile.bookmarks.delete(p);
    else profile.bookmarks.add(p);
    return profile.bookmarks.has(p);
  });
  vi.spyOn(VideoPostService.prototype, 'likePost').mockImplementation(async (p) => {
    const id = p.id!;
    // Likes are kept by post id, unlike the bookmarks above, which hold the posts themselves.
    if (profile.liked.has(id)) profile.liked.delete(id);
    else profile.liked.add(id);
    return profile.liked.has(id);
  });
});
// Unmounting also runs the form's own effect cleanups, such as releasing the back button's action.
afterEach(() => cleanup());

/**
 * `start` counts within the playable posts, after blocked ones are taken out, and has to name an
 * existing one. The tests that block posts do so after opening, so there it equals the position in
 * `ids`.
 */
function open(ids: string[], start: number): { bloc: PlayMyBookmarksBloc; posts: VideoPost[] } {
  const posts = ids.map(post);
  profile.bookmarks = new ValueSet(posts);
  const playable = posts.filter((p) => !profile.blocked.has(p.id!));
  const bloc = new PlayMyBookmarksBloc(playable, playable[start]!, true, false, start);
  // The state has to be present, since the form records it as the way back before it navigates.
  const mainBloc = {
    add: (e: unknown) => main.push(String(e)),
    state: new ContentState(),
  } as unknown as MainBloc;
  const accountBloc = {
    add: (e: unknown) => account.push(String(e)),
    listen: () => () => undefined,
    state: null,
  } as unknown as AccountBloc;
  render(
    <MainScopeContext.Provider
      value={{
        bloc: mainBloc,
        pageContext: { overlay: null, authentication: null },
        accountHost: null as unknown as AccountHost,
      }}
    >
      <AccountBlocContext.Provider value={accountBloc}>
        <MyBookmarksForm bloc={bloc} fastCommentBloc={new FastCommentBloc()} />
      </AccountBlocContext.Provider>
    </MainScopeContext.Provider>,
  );
  return { bloc, posts };
}

/**
 * The pager also mounts neighbouring pages, so the selector insists on the current one; a plain
 * search by test id could return a neighbour's post.
 */
const shown = () =>
  document
    .querySelector('[data-testid="feed-page"][data-current="true"] [data-testid="post-page"]')!
    .getAttribute('data-post-id');
const heart = () =>
  document
    .querySelector('[data-testid="feed-page"][data-current="true"] [data-testid="like-button"]')!
    .getAttribute('data-liked');

/**
 * Sends the key to the pager's root and then waits for the bloc, so that both the page and
 * `currentPost` have moved before a test compares them.
 */
async function step(bloc: PlayMyBookmarksBloc, key = 'ArrowDown'): Promise<void> {
  await act(async () => {
    fireEvent.keyDown(screen.getByTestId('feed-pager'), { key });
    await bloc.idle();
  });
}

/** Opens and closes the keyboard; answers whether the page drew it open. */
async function keyboardRedraw(): Promise<boolean> {
  const bar = screen.getByTestId('comment-bar') as HTMLInputElement;
  await act(async () => bar.focus());
  // Has to be read between focus and blur, while the keyboard still counts as open.
  const up = document.querySelector('[data-keyboard="true"]');
  await act(async () => bar.blur());
  return up !== null;
}

describe('MyBookmarksForm', () => {
  it('loops past the last bookmark to the first, and back', async () => {
    const { bloc } = open(['b0', 'b1', 'b2'], 2);
    expect(shown()).toBe('b2');
    // From index 2 of three the step down wraps to 0, which is 'b0'; the two steps up then pass
    // 'b2' and stop at 'b1'.
    await step(bloc);
    expect([shown(), bloc.state.currentPost.id]).toEqual(['b0', 'b0']);
    await step(bloc, 'ArrowUp');
    await step(bloc, 'ArrowUp');
    expect([shown(), bloc.state.currentPost.id]).toEqual(['b1', 'b1']);
  });

  it('after an unbookmark and a keyboard redraw, every position shows its own post and heart', async () => {
    // One liked post among four makes a heart drawn for the wrong page visible: it must be filled
    // at 'b2' and nowhere else.
    profile.liked.add('b2');
    const { bloc, posts } = open(['b0', 'b1', 'b2', 'b3'], 1);
    await act(async () => {
      bloc.add(new UnbookmarkMyBookmark(posts[1]!));
      await bloc.idle();
    });
    expect(profile.bookmarks.has(posts[1]!)).toBe(false);
    expect(await keyboardRedraw()).toBe(true);
    // The bookmark is gone from the profile, yet the open player keeps the post in its place, so
    // the five steps below still run through all four posts and reach 'b1' again.
    expect(shown()).toBe('b1');
    const seen: string[] = [];
    for (let i = 0; i < 5; i++) {
      await step(bloc);
      const id = shown()!;
      seen.push(id);
      expect(bloc.state.currentPost.id).toBe(id);
      expect(heart()).toBe(String(id === 'b2'));
    }
    expect(seen).toEqual(['b2', 'b3', 'b0', 'b1', 'b2']);
  });

  it('a like on one page leaves the hearts of the others', async () => {
    const { bloc, posts } = open(['b0', 'b1', 'b2'], 0);
    await act(async () => {
      bloc.add(new LikeMyBookmark(posts[0]!));
      await bloc.idle();
    });
    expect(heart()).toBe('true');
    // The like went to 'b0', so the next page must still show an empty heart.
    await step(bloc);
    expect([shown(), heart()]).toEqual(['b1', 'false']);
  });

  it('shows existing posts when the list shrank since the page opened', async () => {
    const { bloc } = open(['b0', 'b1', 'b2', 'b3'], 0);
    // The pager was opened with four positions and now has three posts to fill them. Four steps
    // visit every position, including the one left over; the test asks for a remaining post that
    // the bloc agrees on, not for a fixed order.
    profile.blocked.add('b2');
    await keyboardRedraw();
    const seen: string[] = [];
    for (let i = 0; i < 4; i++) {
      await step(bloc);
      seen.push(shown()!);
      expect(bloc.state.currentPost.id).toBe(shown());
    }
    expect(seen.every((id) => ['b0', 'b1', 'b3'].includes(id))).toBe(true);
  });

  it('an empty list shows the notice with the cross', async () => {
    const { bloc } = open(['b0', 'b1'], 0);
    profile.blocked.add('b0');
    profile.blocked.add('b1');
    // Blocking through the profile sends no event, so the form learns of it on the redraw that the
    // keyboard causes.
    await keyboardRedraw();
    expect(bloc.pagePosts()).toEqual([]);
    expect(screen.getByText('Posts were not found.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(account).toEqual(['Bookmarks']);
  });

  // The author's name returns to the player at the page it was tapped on, 1. A plain tag returns
  // to the player at 0, and the category chip returns to the grid, whose state has no index.
  it.each([
    // what is tapped, the own-profile return point
    ['@rae', 'PlayBookmarksState 1'],
    ['#hiphop', 'PlayBookmarksState 0'],
    ['#hiphoppopping', 'BookmarksState'],
  ])('%s records its way back as %s', async (name, back) => {
    const { bloc } = open(['b0', 'b1', 'b2'], 1);
    const page = document.querySelector('[data-current="true"]') as HTMLElement;
    // The search stays inside the current page because the neighbours carry the same names, and
    // the anchors keep '#hiphop' from also matching '#hiphoppopping'.
    fireEvent.click(within(page).getByRole('button', { name: new RegExp(`^${name}$`) }));
    await act(async () => bloc.idle());
    const last = AccountBlocHelper.stateQueue.at(-1) as { index?: number };
    const index = last.index === undefined ? '' : ` ${last.index}`;
    expect(`${String(last)}${index}`).toBe(back);
    expect(main.at(-1)).toMatch(name === '@rae' ? /Account/ : /Tags/);
  });

  it('"Not interested" hides the post and leads to the grid', async () => {
    const sheet = vi.spyOn(SharePostBottomSheet, 'showShareBottomSheet').mockResolvedValue();
    const { bloc } = open(['b0', 'b1', 'b2'], 1);
    const page = document.querySelector('[data-current="true"]') as HTMLElement;
    fireEvent.click(within(page).getByTestId('post-menu'));
    // The fourth argument holds the handlers the sheet would call; the sheet itself is stubbed, so
    // the test calls one directly.
    const handlers = sheet.mock.calls[0]![3]!;
    expect(handlers.reportHandler ?? null).toBeNull();
    await act(async () => {
      handlers.blockHandlerForUser!();
      await bloc.idle();
    });
    expect(profile.blocked.has('b1')).toBe(true);
    // One post of three is hidden, so the state reports a block but not that all are blocked.
    expect([bloc.state.isBlocked, bloc.state.allBlocked]).toEqual([true, false]);
    expect(account).toEqual(['Bookmarks']);
  });
});
