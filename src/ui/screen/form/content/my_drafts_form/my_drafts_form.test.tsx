/*
 * Exercises the drafts position holder alone first, then the form rendered around it. Both groups
 * fill the signed-in profile's drafts before creating the holder, since the opening index is
 * judged against that list. The form runs with its real pager, while the page body is a stub
 * exposing the post id. Events sent to the main bloc are collected as strings, so leaving the form
 * can be checked without running any navigation.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Profile } from '../../../../../auth/entities/profile/profile';
import { VideoPost } from '../../../../../auth/entities/video_post';
import {
  NextMyDraft,
  PlayMyDraftsBloc,
} from '../../../../../blocs/main/account/my_account/play_drafts/play_my_drafts_bloc';
import type { MainBloc } from '../../../../../blocs/main/main_bloc';
import { MainBlocHelper } from '../../../../../blocs/main/main_bloc_helper';
import { ToCategoriesCatalog } from '../../../../../blocs/main/main_event';
import { resetWorld, signInAs } from '../../../../../test/world';
import { MainScopeContext } from '../../../main/main_context';
import type { AccountHost } from '../../sign_in/account_host';
import { MyDraftsForm } from './my_drafts_form';

// The factory names no outer variable it would need at load time, because vitest hoists this call
// above the imports. The left column is still rendered, so the form's real description block runs
// inside the stub.
vi.mock('../../profile/my_posts_form/post_stack', () => ({
  PostStack: (p: { post: VideoPost; leftColumn: ReactNode }) => (
    <div data-testid="post-page" data-post-id={p.post.id ?? ''}>
      {p.leftColumn}
    </div>
  ),
}));

let profile: Profile;
const draft = (id: string) =>
  VideoPost.fromJson({ id, created: 1, blocked: 0, by_lesson: false, description: `take ${id}` })!;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  profile = new Profile();
  profile.id = 'u1';
  resetWorld();
  signInAs(profile);
  // The queue is shared by the whole module, so it is emptied in place. A leftover entry would
  // change where the cross leads in the next test.
  MainBlocHelper.eventQueue.length = 0;
});
afterEach(() => cleanup());

describe('PlayMyDraftsBloc', () => {
  // Rows are draft count, requested index and resulting state. Index 7 of 3 drafts ends at 2, −2
  // ends at 0, and an empty list gives 0 whatever was asked.
  it.each([
    [3, 1, 1],
    [3, 7, 2],
    [3, -2, 0],
    [0, 4, 0],
  ])('%i drafts, opened at %i: shows %i', (count, index, shown) => {
    profile.drafts = Array.from({ length: count }, (_, i) => draft(`d${i}`));
    expect(new PlayMyDraftsBloc(index).state).toBe(shown);
  });

  it('moves within the list and gives no state for the same position', async () => {
    profile.drafts = ['d0', 'd1'].map(draft);
    const bloc = new PlayMyDraftsBloc(0);
    const seen: number[] = [];
    bloc.listen((s) => seen.push(s));
    // Starting at 0, the first 1 is emitted, the repeated 1 is not, 5 lies outside the two drafts
    // and adds nothing, and 0 is emitted again, which leaves [1, 0].
    for (const i of [1, 1, 5, 0]) bloc.add(new NextMyDraft(i));
    await bloc.idle();
    expect(seen).toEqual([1, 0]);
    expect(bloc.draftOnScreen?.id).toBe('d0');
  });
});

describe('MyDraftsForm', () => {
  function open(start: number): string[] {
    const main: string[] = [];
    const bloc = new PlayMyDraftsBloc(start);
    render(
      <MainScopeContext.Provider
        value={{
          bloc: { add: (e: unknown) => main.push(String(e)) } as unknown as MainBloc,
          pageContext: { overlay: null, authentication: null },
          accountHost: null as unknown as AccountHost,
        }}
      >
        <MyDraftsForm bloc={bloc} />
      </MainScopeContext.Provider>,
    );
    return main;
  }

  it('plays the drafts from the one opened, and the cross goes back where it came from', async () => {
    profile.drafts = ['d0', 'd1', 'd2'].map(draft);
    MainBlocHelper.eventQueue.push(new ToCategoriesCatalog());
    const main = open(1);
    // Queries the document on each call, because the page marked as current changes after a swipe.
    const current = () =>
      document
        .querySelector('[data-testid="feed-page"][data-current="true"] [data-testid="post-page"]')!
        .getAttribute('data-post-id');
    expect(current()).toBe('d1');
    // The async act lets the page change and the updates it triggers settle before the next
    // assertion reads the document.
    await act(async () => {
      fireEvent.keyDown(screen.getByTestId('feed-pager'), { key: 'ArrowDown' });
    });
    expect(current()).toBe('d2');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(main).toEqual([String(new ToCategoriesCatalog())]);
  });

  it('without drafts says so, with the cross', () => {
    // With no drafts set and the queue empty, there is no earlier place to return to, so the cross
    // falls back to the profile event.
    const main = open(0);
    expect(screen.getByText('Posts were not found.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(main).toEqual(['ToProfile null']);
  });
});
