/*
 * Checks the player of the own posts through its events, its emitted states and its two side
 * streams. Before each test a fresh world gets a signed-in profile, withPosts fills its list, and
 * run feeds events to a bloc and collects what it emits. The service calls for likes and deletes
 * are replaced by spies, so each test decides the backend's answer. Because the bloc reads the
 * profile again while it works, changing the profile's posts inside a spy is enough to imitate an
 * accepted delete.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PostComment } from '../../../../../auth/entities/post_comment';
import { Profile } from '../../../../../auth/entities/profile/profile';
import { VideoPost } from '../../../../../auth/entities/video_post';
import { ValueSet } from '../../../../../core/value_collections';
import { VideoPostService } from '../../../../../service/video_post_service';
import { resetWorld, signInAs } from '../../../../../test/world';
import { SessionSettings } from '../../../../../utils/session_settings';
import { PlayMyPostsBloc } from './play_my_posts_bloc';
import {
  DeleteMyPost,
  LikeMyPost,
  NextMyPost,
  ShowFullPostDescription,
  UpdateCommentMyPost,
} from './play_my_posts_event';
import type { PlayMyPostsState } from './play_my_posts_state';

let profile: Profile;
let service: VideoPostService;

const post = (id: string) => VideoPost.fromJson({ id, created: 1, blocked: 0 })!;
/**
 * Replies are built by calling this again with the default of 0, which ends the recursion:
 * comment(3) holds three replies that have none of their own.
 */
const comment = (replies = 0): PostComment =>
  new PostComment(
    'c',
    new Date(0),
    null,
    'hi',
    new ValueSet(),
    [...Array(replies)].map(() => comment()),
  );

function withPosts(n: number): VideoPost[] {
  profile.posts = [...Array(n)].map((_, i) => post(`p${i}`));
  return profile.posts;
}

async function run(bloc: PlayMyPostsBloc, ...events: Parameters<PlayMyPostsBloc['add']>[0][]) {
  const states: PlayMyPostsState[] = [];
  // Listening starts before the first event is added, and idle is awaited before the listener is
  // removed, so states from asynchronous handlers are caught too. The bloc's starting state is not
  // part of the result.
  const off = bloc.listen((s) => states.push(s));
  for (const e of events) bloc.add(e);
  await bloc.idle();
  off();
  return states;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The world must be reset before the sign-in and before the service is fetched, so that the
  // spies sit on the instance the bloc will get from the injector.
  const world = resetWorld();
  profile = new Profile();
  profile.id = 'u1';
  profile.bookmarks = new ValueSet();
  signInAs(profile);
  service = world.get(VideoPostService);
});

describe('PlayMyPostsBloc', () => {
  it('marks the last post only when standing on it, wrapping past the end', async () => {
    withPosts(5);
    const bloc = new PlayMyPostsBloc(4);
    // The starting state sets the flag only for a list of one post, so index 4 of 5 still begins
    // with false; the step to 4 then sets it.
    expect(bloc.state.isCurrentLastPost).toBe(false);
    const states = await run(bloc, new NextMyPost(4), new NextMyPost(3), new NextMyPost(5));
    expect(states.map((s) => [s.videoPostIndex, s.isCurrentLastPost])).toEqual([
      [4, true],
      [3, false],
      [0, false],
    ]);
    // Index 5 is past the last index 4, so the step lands on index 0.
    expect(states[2]!.currentPost.id).toBe('p0');
  });

  it('delivers every state, also one with the same fields', async () => {
    withPosts(1);
    const bloc = new PlayMyPostsBloc(0);
    expect(bloc.state.isCurrentLastPost).toBe(true);
    const states = await run(bloc, new NextMyPost(0), new NextMyPost(0));
    expect(states).toHaveLength(2);
    expect(states.every((s) => s.isCurrentLastPost && String(s) === 'Loaded')).toBe(true);
  });

  it('puts the like flag on the stream after each step and each like, with no state for a like', async () => {
    const posts = withPosts(2);
    // Liking p1 beforehand makes the closing step to index 1 report true by itself, without a
    // service answer.
    profile.liked.add('p1');
    const bloc = new PlayMyPostsBloc(0);
    const likes: boolean[] = [];
    bloc.likeStream.listen((v) => likes.push(v));
    const answers = [true, false];
    vi.spyOn(service, 'likePost').mockImplementation(async () => answers.shift()!);
    const states = await run(
      bloc,
      new LikeMyPost(posts[0]!),
      new LikeMyPost(posts[0]!),
      new NextMyPost(1),
    );
    // The first two values are the service's answers to the two likes, the third comes from the
    // step. Only that step emits a state, hence the single entry below.
    expect(likes).toEqual([true, false, true]);
    expect(states).toHaveLength(1);
  });

  it.each([
    // posts, accepted, states, allDeleted, isCurrentLastPost
    [2, true, 1, false, true],
    [1, true, 1, true, true],
    [3, false, 0, null, null],
  ])('deletes from %i posts (accepted %s)', async (n, accepted, count, all, last) => {
    const posts = withPosts(n);
    SessionSettings.isDeletedMyPost = false;
    // The spy replaces the profile's list before it answers, since the bloc counts the remaining
    // posts right after the await. The local posts array keeps the deleted post.
    vi.spyOn(service, 'deletePost').mockImplementation(async (p) => {
      if (accepted) profile.posts = profile.posts.filter((x) => x !== p);
      return accepted;
    });
    const bloc = new PlayMyPostsBloc(0);
    const reports: boolean[] = [];
    bloc.deleteStream.listen((v) => reports.push(v));
    const states = await run(bloc, new DeleteMyPost(posts[0]!));
    expect(states).toHaveLength(count);
    expect(reports).toEqual([accepted]);
    // Only an accepted delete makes the feed read its posts again.
    expect(SessionSettings.isDeletedMyPost).toBe(accepted);
    if (count > 0) {
      expect([states[0]!.allDeleted, states[0]!.isCurrentLastPost]).toEqual([all, last]);
      // A delete changes flags only: the state goes on showing p0 until a step chooses another
      // post.
      expect(states[0]!.currentPost.id).toBe('p0');
    } else {
      expect(profile.posts).toHaveLength(n);
    }
  });

  it('flips the description flag and keeps it over a step', async () => {
    withPosts(3);
    const bloc = new PlayMyPostsBloc(0);
    const states = await run(
      bloc,
      new ShowFullPostDescription(),
      new NextMyPost(1),
      new ShowFullPostDescription(),
    );
    // The first event turns the flag on, the step leaves it on, and the last event turns it off.
    expect(states.map((s) => s.showFullPostDescription)).toEqual([true, true, false]);
  });

  it('counts the replies in the comment count', async () => {
    const posts = withPosts(1);
    const bloc = new PlayMyPostsBloc(0);
    await run(bloc, new UpdateCommentMyPost([comment(), comment(3)], posts[0]!));
    // One comment without replies counts 1 and one with three replies counts 4, which makes 5.
    expect(posts[0]!.commentsAmount).toBe(5);
    await run(bloc, new UpdateCommentMyPost([], posts[0]!));
    expect(posts[0]!.commentsAmount).toBe(0);
  });

  it('closes its like stream', async () => {
    withPosts(1);
    const bloc = new PlayMyPostsBloc(0);
    let done = false;
    // The third argument is the callback for the end of the stream, which close has to trigger.
    bloc.likeStream.listen(
      () => undefined,
      undefined,
      () => (done = true),
    );
    await bloc.close();
    expect(done).toBe(true);
  });
});
