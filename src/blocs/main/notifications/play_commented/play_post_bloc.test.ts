/*
 * Exercises the bloc that plays a single notified post, with its services and sender replaced by
 * in-memory fakes. Each test adds events, awaits idle so that the queued work has finished, then
 * compares the recorded states with the expected sequence. The setup function builds a fresh post,
 * bloc and recorders per call, so tests share no state except the global configuration, which is
 * loaded again before each one. Two broadcast controllers let a test announce that an earlier like
 * or bookmark was taken back.
 */
import type { JsonMap } from '../../../../core/json';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PostComment } from '../../../../auth/entities/post_comment';
import { Profile } from '../../../../auth/entities/profile/profile';
import { UserPreview } from '../../../../auth/entities/user_preview';
import { VideoPost } from '../../../../auth/entities/video_post';
import { BroadcastController } from '../../../../core/broadcast';
import { GlobalConfiguration } from '../../../../core/config';
import { ValueSet } from '../../../../core/value_collections';
import { VideoPostService } from '../../../../service/video_post_service';
import {
  BlockPost,
  BlockPostModerator,
  BookmarkPost,
  FastFollow,
  LikePost,
  PlayPostBloc,
  ShowFullDescription,
  UpdateComments,
  type PlayCommentedState,
} from './play_post_bloc';

/**
 * Every comment made here has the id 'c', so the counting cases below depend on nesting alone and
 * would break if duplicates were merged by id.
 */
const comment = (replies: PostComment[] = []) =>
  new PostComment('c', new Date(0), null, 'hi', new ValueSet(), replies);

/**
 * Passing null for the profile means signed out, whereas undefined falls back to the default
 * profile 'me', because default parameters apply to undefined only.
 */
function setup(
  me: Profile | null = Object.assign(new Profile(), { id: 'me' }),
  followFails = false,
) {
  const post = Object.assign(new VideoPost(), {
    id: 'p1',
    authorPreview: new UserPreview('author'),
  });
  // Flips the flag on the post itself and resolves to the new value; a flag not yet set counts as
  // false, so the first like gives true.
  const likePost = vi.fn(async (p: VideoPost) => (p.isMyLiked = !(p.isMyLiked ?? false)));
  // The service's own matching, over a stream the test feeds.
  const undone = new BroadcastController<string>();
  const onLikeUndone: VideoPostService['onLikeUndone'] = (current, show) =>
    VideoPostService.prototype.onLikeUndone.call({ likeUndone: undone.stream }, current, show);
  // A bookmark taken back shows the post out of the bookmarks again.
  const bookmarksUndone = new BroadcastController<string>();
  // The current post is looked up when an id arrives, not when the listener is attached, and
  // show(false) runs only if the ids match.
  const onBookmarkUndone: VideoPostService['onBookmarkUndone'] = (current, show) =>
    bookmarksUndone.stream.listen((id) => current()?.id === id && show(false));
  const sent: [unknown, string][] = [];
  const followUserFast = vi.fn(async () => {
    if (followFails) throw new Error('offline');
  });
  const bloc = new PlayPostBloc(post, false, false, {
    commentId: 'c9',
    profile: () => me,
    posts: () => ({ likePost, bookmarkPost: () => true, onLikeUndone, onBookmarkUndone }),
    users: () => ({ followUserFast }),
    // Records the body and path in call order, then answers by echoing the post id out of the
    // nested body as the blocked one.
    send: async (body, path) => {
      sent.push([body, path]);
      return { status: 'ok', blocked: (body['body'] as JsonMap)['post'] };
    },
  });
  const states: PlayCommentedState[] = [];
  // Listening starts before any event is added. The expected lists below begin with the first
  // change, so the initial state is not among those recorded.
  bloc.listen((s) => states.push(s));
  let refusals = 0;
  bloc.followRefusals.listen(() => (refusals += 1));
  return {
    bloc,
    post,
    sent,
    states,
    undone,
    bookmarksUndone,
    likePost,
    followUserFast,
    refusals: () => refusals,
  };
}

// The stage becomes the prefix of the request paths, which is why the block test expects
// '/dev/block'.
beforeEach(() => GlobalConfiguration.loadFromMap({ STAGE: '/dev' }));

describe('the player of one notified post', () => {
  it('toggles the like through the service and keeps its flag', async () => {
    const { bloc, post, states } = setup();
    bloc.add(new LikePost(post));
    bloc.add(new LikePost(post));
    await bloc.idle();
    expect(states.map((s) => s.isCurrentInMyLiked)).toEqual([true, false]);
    expect(bloc.isCurrentInMyLiked).toBe(false);
  });

  it('shows the heart as it is again once a failed like of this post is taken back', async () => {
    const { bloc, post, states, undone } = setup();
    bloc.add(new LikePost(post));
    await bloc.idle();
    // An id of some other post must add no state; the two-entry list expected below would
    // otherwise grow.
    undone.add('another-post');
    // The fake likePost only toggles, so the test puts the flag back itself before announcing the
    // id.
    post.isMyLiked = false;
    undone.add('p1');
    await bloc.idle();
    expect(states.map((s) => s.isCurrentInMyLiked)).toEqual([true, false]);
    expect(bloc.isCurrentInMyLiked).toBe(false);
    await bloc.close();
    // Once the bloc is closed, even the matching id must leave the list at two states, which shows
    // that the subscription has ended.
    undone.add('p1');
    expect(states).toHaveLength(2);
  });

  it('shows the post out of the bookmarks again once its failed bookmark is taken back', async () => {
    const { bloc, post, states, bookmarksUndone } = setup();
    bloc.add(new BookmarkPost(post));
    await bloc.idle();
    bookmarksUndone.add('another-post');
    bookmarksUndone.add('p1');
    await bloc.idle();
    expect(states.map((s) => s.isCurrentInMyBookmarks)).toEqual([true, false]);
    expect(bloc.isCurrentInMyBookmarks).toBe(false);
    await bloc.close();
    bookmarksUndone.add('p1');
    expect(states).toHaveLength(2);
  });

  it('adds a blocked id once but sends and draws every block', async () => {
    const me = Object.assign(new Profile(), { id: 'me' });
    const { bloc, post, sent, states } = setup(me);
    bloc.add(new BlockPost(post));
    bloc.add(new BlockPost(post));
    bloc.add(new BlockPostModerator(post));
    await bloc.idle();
    // Three blocks of p1 leave one id in the profile, yet three requests go out and three states
    // are drawn, so repeats are absorbed in the profile alone.
    expect([...me.blocked]).toEqual(['p1']);
    expect(sent.map(([, path]) => path)).toEqual([
      '/dev/block',
      '/dev/block',
      '/dev/moderator_block_post',
    ]);
    expect(sent[0]![0]).toEqual({ body: { user: 'me', post: 'p1' } });
    expect(states).toHaveLength(3);
    expect(states.every((s) => s.isBlocked)).toBe(true);
  });

  it('sends no block without a signed-in profile', async () => {
    const { bloc, post, sent, states } = setup(null);
    bloc.add(new BlockPost(post));
    await bloc.idle();
    expect(sent).toEqual([]);
    expect(states).toEqual([]);
  });

  it.each([
    [[], 0],
    [[comment(), comment([comment([comment()]), comment(), comment()])], 5],
  ])('counts comments one reply level deep', async (comments, count) => {
    const { bloc, post } = setup();
    bloc.add(new UpdateComments(comments));
    await bloc.idle();
    expect(post.commentsAmount).toBe(count);
    // Checks by reference that the post holds the very array it was given, not a copy.
    expect(post.comments).toBe(comments);
  });

  it('follows the author in two steps and flips the description', async () => {
    const { bloc, states, followUserFast } = setup();
    bloc.add(new FastFollow());
    bloc.add(new ShowFullDescription());
    bloc.add(new ShowFullDescription());
    await bloc.idle();
    expect(followUserFast).toHaveBeenCalledWith(new UserPreview('author'));
    // The follow yields two states, pending and then answered, before the first description flip
    // appears, so events added together are expected to take effect in order. Each flip leaves the
    // follow flags alone.
    expect(states.map((s) => [s.startFollow, s.doIFollowUser, s.showFullDescription])).toEqual([
      [true, false, false],
      [false, true, false],
      [false, true, true],
      [false, true, false],
    ]);
  });

  // The badge column is the final pair of startFollow and doIFollowUser. A failure ends at [false,
  // false] with one refusal announced, a success at [false, true] with none.
  it.each([
    ['answered', false, [false, true], 0],
    ['failed', true, [false, false], 1],
  ])('a follow %s ends with the badge of what happened', async (_, fails, badge, said) => {
    const { bloc, states, refusals } = setup(undefined, fails);
    bloc.add(new FastFollow());
    await bloc.idle();
    expect(states[0]!.startFollow).toBe(true);
    expect([bloc.state.startFollow, bloc.state.doIFollowUser]).toEqual(badge);
    expect(refusals()).toBe(said);
  });
});
