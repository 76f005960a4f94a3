/*
 * Runs the moderation screen against a real ModerationNotificationsBloc whose loaders are stubs,
 * with a fake main bloc that records the events it gets. The page helper builds this setup anew
 * for each test, loads three visible rows and one unblocked post, and returns the blocs and the
 * overlay for inspection. Tests then click in the rendered rows, wait for the bloc to become idle
 * inside act, and check row texts, sent events, overlay entries or the static back queues.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PostBlock } from '../../../../../auth/entities/moderation/post_block';
import { PostReport } from '../../../../../auth/entities/moderation/post_report';
import { ReportType } from '../../../../../auth/entities/moderation/report_type';
import { UserBlock } from '../../../../../auth/entities/moderation/user_block';
import type { VideoPost } from '../../../../../auth/entities/video_post';
import { ModerationNotificationsBloc } from '../../../../../blocs/main/account/my_account/notifications/moderation/moderation_bloc';
import {
  Back,
  ChooseModerationCategory,
  LoadNotifications,
  ModerationNotifications,
} from '../../../../../blocs/main/account/my_account/notifications/moderation/moderation_event';
import type { MainBloc } from '../../../../../blocs/main/main_bloc';
import { MainBlocHelper } from '../../../../../blocs/main/main_bloc_helper';
import { ToProfile } from '../../../../../blocs/main/main_event';
import { NotificationsBloc } from '../../../../../blocs/main/notifications/notifications_bloc';
import { Overlay } from '../../../../../platform/overlay';
import { providePlatform } from '../../../../../platform/registry';
import { VideoPostService } from '../../../../../service/video_post_service';
import { resetWorld } from '../../../../../test/world';
import { MainScopeContext, type MainScope } from '../../../main/main_context';
import { NotificationsBlocContext } from '../notifications/notifications_context';
import { ModerationBlocContext } from './moderation_context';
import { ModerationScreenForm } from './moderation_screen_form';

/**
 * One day in milliseconds; ago(0.5) is therefore twelve hours back, and the rows print whole days
 * such as 1d for ago(1).
 */
const DAY = 86_400_000;
const ago = (days: number) => Date.now() - days * DAY;
const user = (id: string) => ({ id, nickname: id, imageAccountUrl: `https://img/${id}` });

/**
 * Renders the screen with its list loaded. The unblock argument stands for the server's answer to
 * an unblock, and more adds blocked users and posts behind the fixed ones.
 */
async function page(
  unblock: () => Promise<boolean> = async () => true,
  more: { users?: UserBlock[]; posts?: PostBlock[] } = {},
) {
  resetWorld();
  const overlay = new Overlay();
  // Without a provided overlay the toasts and the waiting bar return early, so the tests could not
  // see them.
  providePlatform({ overlay });
  // Dated half a day ago, this post would be the first row if the filter on unblocked posts
  // failed.
  const unblocked = PostBlock.fromJson({
    id: 'gone',
    post_blocked: 'gone',
    post_author: user('ann'),
    date_blocked: ago(0.5),
  });
  unblocked.unblocked = new Date();
  const bloc = new ModerationNotificationsBloc({
    reportTypes: async () => [new ReportType('spam', 'Spam', 1)],
    notifications: async () => ({
      reports: [
        PostReport.fromJson({
          id: 'r1',
          report_type: 'spam',
          date_reported: ago(1),
          post_reported: { id: 'p1' },
        }),
      ],
      users_blocked: [
        UserBlock.fromJson({
          id: 'b1',
          user_blocked: user('spammer'),
          blocked_by: user('kai'),
          date_blocked: ago(3),
        }),
        ...(more.users ?? []),
      ],
      post_blocked: [
        PostBlock.fromJson({
          id: 'p2',
          post_blocked: 'p2',
          post_author: user('zoe'),
          blocked_by: user('kai'),
          date_blocked: ago(2),
        }),
        unblocked,
        ...(more.posts ?? []),
      ],
    }),
    unblockUser: unblock,
  });
  bloc.add(new LoadNotifications());
  // The screen only calls add and reads state on the main bloc here, so a spy and a null state are
  // enough.
  const main = { add: vi.fn(), state: null } as unknown as MainBloc;
  render(
    <MainScopeContext.Provider value={{ bloc: main } as unknown as MainScope}>
      <NotificationsBlocContext.Provider value={new NotificationsBloc({ profile: () => null })}>
        <ModerationBlocContext.Provider value={bloc}>
          <ModerationScreenForm />
        </ModerationBlocContext.Provider>
      </NotificationsBlocContext.Provider>
    </MainScopeContext.Provider>,
  );
  // The load was queued before rendering; waiting inside act lets its state reach the screen
  // before a test looks at rows.
  await act(() => bloc.idle());
  return { bloc, main: main as unknown as { add: ReturnType<typeof vi.fn> }, overlay };
}

/**
 * Queries the list at each call, so a test sees the rows as they are after its last step.
 */
const rows = () => screen.getByTestId('moderation-list').querySelectorAll('li');

describe('the moderation list', () => {
  it('merges newest first without unblocked posts, in the rows’ own words', async () => {
    await page();
    // Dates of 1, 2 and 3 days fix the order. textContent joins neighbouring elements without a
    // space, hence '3dUnblock', and the two spaces before 2d are in the row's own text.
    expect([...rows()].map((r) => r.textContent)).toEqual([
      'deleted reported Spam. 1d',
      "zoe's video was blocked by kai.  2d",
      'spammer was blocked by kai. 3dUnblock',
    ]);
  });

  it('filters by category with the dot showing, and opens no profile for a gone reporter', async () => {
    const { bloc, main } = await page();
    // The report names no reporter. Its avatar is still a button, but a click must send nothing,
    // which also makes the later click on 'kai' the first recorded call.
    fireEvent.click(within(rows()[0]!).getByRole('button', { name: 'Profile' }));
    expect(main.add).not.toHaveBeenCalled();
    fireEvent.click(within(rows()[1]!).getByRole('button', { name: 'kai' }));
    expect(main.add.mock.calls[0]![0].userMap).toEqual({
      id: 'kai',
      nickname: 'kai',
      url: 'https://img/kai',
    });
    await act(async () => {
      bloc.add(new ChooseModerationCategory(ModerationNotifications.BLOCKED_ACCOUNTS));
      await bloc.idle();
    });
    expect(screen.getByRole('heading', { name: 'Categories' })).toBeTruthy();
    // Going back from the categories shows the list again with the chosen category in force: of
    // the three rows only the blocked account remains.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await act(() => bloc.idle());
    expect(rows()).toHaveLength(1);
    expect(screen.getByTestId('filter-dot')).toBeTruthy();
  });

  it('names whom it can where a record has no nickname, and opens no one who is gone', async () => {
    const { main } = await page(undefined, {
      users: [
        UserBlock.fromJson({
          id: 'b2',
          user_blocked: { id: 'gone-user' },
          blocked_by: { id: 'mod-2', name: 'Gail Moreno' },
          date_blocked: ago(4),
        }),
      ],
      posts: [
        PostBlock.fromJson({
          id: 'p3',
          post_blocked: 'p3',
          post_author: user('leo'),
          date_blocked: ago(5),
        }),
      ],
    });
    // The added records are 4 and 5 days old, so they sort behind the three fixed rows and
    // slice(3) picks out just them.
    expect([...rows()].slice(3).map((r) => r.textContent)).toEqual([
      'deleted was blocked by Gail Moreno. 4dUnblock',
      "leo's video was blocked by a moderator.  5d",
    ]);
    // A name that opens nothing is plain bold text, so no button with that name may exist.
    expect(within(rows()[3]!).queryByRole('button', { name: 'deleted' })).toBeNull();
    expect(within(rows()[4]!).queryByRole('button', { name: 'a moderator' })).toBeNull();
    fireEvent.click(within(rows()[3]!).getByRole('button', { name: 'Gail Moreno' }));
    expect(main.add.mock.calls[0]![0].userMap).toMatchObject({ id: 'mod-2' });
  });

  // Three rows are loaded. An accepted unblock takes the account row away and leaves 2, while a
  // refusal keeps all 3.
  it.each([
    ['accepted', async () => true, 2],
    ['refused', async () => false, 3],
  ])('an unblock %s leaves %i rows', async (_name, unblock, left) => {
    const { bloc } = await page(unblock);
    fireEvent.click(screen.getByRole('button', { name: 'Unblock' }));
    await act(() => bloc.idle());
    expect(rows()).toHaveLength(left);
  });

  it.each([
    ['fails to load', () => Promise.reject(new Error('offline')), 'Oops! Something went wrong'],
    ['is gone', () => Promise.resolve(null), 'This post has already been deleted'],
  ])('a blocked post that %s is told so and the wait closes', async (_name, answer, text) => {
    const { overlay } = await page();
    // The screen gets its service from the injector, so the method is replaced on the prototype,
    // which also covers an instance created later.
    vi.spyOn(VideoPostService.prototype, 'getPost').mockImplementation(
      answer as () => Promise<VideoPost | null>,
    );
    await act(async () => {
      fireEvent.click(within(rows()[1]!).getByRole('button', { name: 'Blocked post' }));
      // The click starts an async function that nobody returns to the test; a zero timeout lets
      // its pending promises settle first.
      await new Promise((r) => setTimeout(r, 0));
    });
    // A single toast entry shows both things at once: the message came up and the waiting pop-up
    // is no longer open.
    expect(overlay.current.map((e) => e.kind)).toEqual(['toast']);
    // No overlay host is part of the rendered page, so the toast's content is rendered separately
    // to read its text.
    const shown = render(<>{overlay.current[0]!.render(() => {})}</>);
    expect(shown.container.textContent).toBe(text);
  });

  it('a blocked post closed back onto the list takes the way back it recorded with it', async () => {
    const { bloc } = await page();
    // An entry that was there before the post is opened; it has to survive the cleaning up
    // afterwards.
    MainBlocHelper.eventQueue.push(new ToProfile());
    vi.spyOn(VideoPostService.prototype, 'getPost').mockResolvedValue({
      id: 'p2',
    } as unknown as VideoPost);
    await act(async () => {
      fireEvent.click(within(rows()[1]!).getByRole('button', { name: 'Blocked post' }));
      await new Promise((r) => setTimeout(r, 0));
      await bloc.idle();
    });
    expect(String(bloc.state)).toBe('PlayBlockedPost');
    // Opening the post added one entry to the main queue, 1 + 1 = 2, and one to the inbox queue,
    // which was empty.
    expect(MainBlocHelper.eventQueue).toHaveLength(2);
    expect(NotificationsBloc.notificationsQueue.map(String)).toEqual(['Moderation']);
    await act(async () => {
      bloc.add(new Back());
      await bloc.idle();
    });
    // What was there before stays: the list's Back still goes where it went.
    expect(MainBlocHelper.eventQueue).toEqual([new ToProfile()]);
    expect(NotificationsBloc.notificationsQueue).toEqual([]);
  });
});
