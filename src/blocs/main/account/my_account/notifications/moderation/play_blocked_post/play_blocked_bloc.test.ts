/*
 * Tests the player of a blocked post with fake services whose answers each case chooses. The
 * helper builds one post, its block record and a moderator profile, then records the requests
 * sent, the states published and the refusals announced. Most cases add events, wait for idle()
 * and compare those records. The cases about undone likes and bookmarks also feed an id into a
 * stream, as a service does when a request fails.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BroadcastController } from '../../../../../../../core/broadcast';
import { GlobalConfiguration } from '../../../../../../../core/config';
import { SOMETHING_WENT_WRONG } from '../../../../../../../core/failure_text';
import { Overlay } from '../../../../../../../platform/overlay';
import { providePlatform, resetPlatform } from '../../../../../../../platform/registry';
import { PostBlock } from '../../../../../../../auth/entities/moderation/post_block';
import { Profile } from '../../../../../../../auth/entities/profile/profile';
import { VideoPost } from '../../../../../../../auth/entities/video_post';
import { VideoPostService } from '../../../../../../../service/video_post_service';
import {
  BlockPost,
  BookmarkPost,
  FastFollow,
  LikePost,
  PlayBlockedBloc,
  UnblockPost,
} from './play_blocked_bloc';

/**
 * A fixed time for the bloc's clock, so the moment of unblocking can be compared exactly.
 */
const NOW = new Date(2026, 0, 2);

// The stage is the prefix of the request paths, which is why the cases expect /dev/unblock_post
// and /dev/block.
beforeEach(() => GlobalConfiguration.loadFromMap({ STAGE: '/dev' }));
// Keeps an overlay provided by one case from reaching the next.
afterEach(() => resetPlatform());

/**
 * An answer that is an Error is thrown by the fake send, which stands for a request without a
 * reply; other values are returned as the backend's answer.
 */
function holder(
  unblockAnswer: unknown,
  followFails = false,
  blockAnswer: unknown = { status: 'ok', blocked: 'p1' },
) {
  const post = VideoPost.fromJson({ id: 'p1', created: 1, author: { id: 'u-author' } })!;
  const record = PostBlock.fromJson({ id: 'p1', post_blocked: 'p1', date_blocked: 1 });
  const profile = Profile.fromJson({ id: 'u-mod', followingsIds: [] })!;
  const sent: [string, unknown][] = [];
  // The service's own matching, over a stream the test feeds.
  const undone = new BroadcastController<string>();
  const bookmarksUndone = new BroadcastController<string>();
  // No hiding service is passed, so blocks run through the registered PostHiding, whose request
  // still ends in the fake send below.
  const bloc = new PlayBlockedBloc(post, record, false, false, {
    profile: () => profile,
    send: async (body, path) => {
      sent.push([path, body]);
      const answer = path === '/dev/unblock_post' ? unblockAnswer : blockAnswer;
      if (answer instanceof Error) throw answer;
      return answer;
    },
    posts: () => ({
      // Flips the flag on the post and returns the new value; a missing flag counts as not liked.
      likePost: async (p: VideoPost) => (p.isMyLiked = !(p.isMyLiked ?? false)),
      bookmarkPost: () => true,
      sharePost: async () => {},
      onLikeUndone: (current, show) =>
        VideoPostService.prototype.onLikeUndone.call({ likeUndone: undone.stream }, current, show),
      onBookmarkUndone: (current, show) =>
        bookmarksUndone.stream.listen((id) => current()?.id === id && show(false)),
    }),
    users: () => ({
      followUserFast: async () => {
        if (followFails) throw new Error('offline');
      },
    }),
    now: () => NOW,
  });
  // Holds the blocked flag of each published state, without the opening one, so an empty array
  // means that nothing was published.
  const looks: boolean[] = [];
  bloc.listen((s) => looks.push(s.isBlocked));
  let refusals = 0;
  bloc.unblockRefusals.listen(() => refusals++);
  const marks: boolean[] = [];
  bloc.listen((s) => marks.push(s.isCurrentInMyBookmarks));
  return {
    bloc,
    post,
    record,
    profile,
    sent,
    looks,
    marks,
    undone,
    bookmarksUndone,
    // A function, because a plain number would be copied as 0 when the helper returns.
    refusals: () => refusals,
  };
}

describe('PlayBlockedBloc', () => {
  it('unblocks once the backend agrees, and a block puts the id in the hidden set once', async () => {
    const h = holder({ status: 'ok' });
    expect(h.bloc.state.isBlocked).toBe(true);
    h.bloc.add(new UnblockPost());
    h.bloc.add(new BlockPost());
    h.bloc.add(new BlockPost());
    await h.bloc.idle();
    // The block does not wait for its request, so idle() may return earlier; one timer turn lets
    // the request finish.
    await new Promise((r) => setTimeout(r, 0));
    // Both blocks publish a state although nothing changed in between, since states are equal only
    // by identity.
    expect(h.looks).toEqual([false, true, true]);
    expect(h.record.unblocked).toEqual(NOW);
    // The hidden set holds the post once despite two blocks.
    expect([...h.profile.blocked]).toEqual(['p1']);
    expect(h.sent[0]).toEqual([
      '/dev/unblock_post',
      { body: { unblocked_by: 'u-mod', post_blocked: 'p1', post_block: 'p1' } },
    ]);
  });

  it.each([
    ['refused', { error: 'No such post' }],
    ['unanswered', new Error('offline')],
  ])(
    'a block %s after an unblock shows the post unblocked again and says so',
    async (_n, answer) => {
      const overlay = new Overlay();
      // Provided before the block is sent, so that the failure message has somewhere to appear.
      providePlatform({ overlay });
      const h = holder({ status: 'ok' }, false, answer);
      h.bloc.add(new UnblockPost());
      h.bloc.add(new BlockPost());
      await h.bloc.idle();
      // The failing request ends outside the event queue. The timer turn lets it fail, and the
      // second idle() waits for the event that takes the block back.
      await new Promise((r) => setTimeout(r, 0));
      await h.bloc.idle();
      expect(h.sent.map(([path]) => path)).toEqual(['/dev/unblock_post', '/dev/block']);
      // Unblocked, then blocked at once without waiting for the answer, then unblocked again when
      // the request fails.
      expect(h.looks).toEqual([false, true, false]);
      expect(h.profile.blocked.has('p1')).toBe(false);
      expect(overlay.current.map((e) => e.render(() => undefined))).toEqual([SOMETHING_WENT_WRONG]);
    },
  );

  it.each([
    ['refused', { status: 'not_found' }],
    ['unanswered', new Error('offline')],
  ])('an unblock %s keeps the post blocked and listed', async (_name, answer) => {
    const h = holder(answer);
    h.bloc.add(new UnblockPost());
    await h.bloc.idle();
    // A refused unblock publishes no state; only the refusal stream speaks.
    expect(h.looks).toEqual([]);
    expect(h.bloc.state.isBlocked).toBe(true);
    expect(h.record.unblocked).toBeNull();
    expect(h.refusals()).toBe(1);
  });

  it('likes go to the stream while the state keeps the opening flag', async () => {
    const h = holder({ status: 'ok' });
    const seen: boolean[] = [];
    h.bloc.likeStream.listen((v) => seen.push(v));
    h.bloc.add(new LikePost());
    h.bloc.add(new LikePost());
    await h.bloc.idle();
    expect(seen).toEqual([true, false]);
    // The state flag stays at its opening value even between likes; the stream carries the
    // changes.
    expect(h.bloc.state.isCurrentInMyLiked).toBe(false);
    expect(h.looks).toEqual([]);
  });

  it('shows the post out of the bookmarks again once its failed bookmark is taken back', async () => {
    const { bloc, marks, bookmarksUndone } = holder({ status: 'ok' });
    bloc.add(new BookmarkPost());
    await bloc.idle();
    // An undo for another post must leave this player alone, so only the second id adds a mark.
    bookmarksUndone.add('another-post');
    bookmarksUndone.add('p1');
    await bloc.idle();
    expect(marks).toEqual([true, false]);
    expect(bloc.isCurrentInMyBookmarks).toBe(false);
    await bloc.close();
    // Closing the bloc has to release its subscription to the service's stream.
    expect(bookmarksUndone.hasListener).toBe(false);
  });

  it('shows the heart as it is again once a failed like of this post is taken back', async () => {
    const h = holder({ status: 'ok' });
    const seen: boolean[] = [];
    h.bloc.likeStream.listen((v) => seen.push(v));
    h.bloc.add(new LikePost());
    await h.bloc.idle();
    h.undone.add('another-post');
    // The fake service does not restore the post, so the case resets the flag itself before
    // announcing the undo.
    h.post.isMyLiked = false;
    h.undone.add('p1');
    expect(seen).toEqual([true, false]);
    expect(h.bloc.isCurrentInMyLiked).toBe(false);
    await h.bloc.close();
    // After close the undo must not reach the stream, so the count stays at two.
    h.undone.add('p1');
    expect(seen).toHaveLength(2);
  });

  // The columns are the case name, whether the request fails, the expected follow and starting
  // flags, and the number of refusals. A failure clears the starting flag too, so the badge does
  // not stay in its waiting look.
  it.each([
    ['answered', false, [true, false], 0],
    ['unanswered', true, [false, false], 1],
  ])(
    'a follow %s ends with the badge of what happened',
    async (_n, fails, [follows, starting], said) => {
      const h = holder({ status: 'ok' }, fails);
      h.bloc.add(new FastFollow());
      await h.bloc.idle();
      expect([h.bloc.state.doIFollowUser, h.bloc.state.startFollow]).toEqual([follows, starting]);
      expect(h.refusals()).toBe(said);
    },
  );
});
