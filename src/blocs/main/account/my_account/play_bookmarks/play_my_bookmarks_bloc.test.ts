/*
 * Runs the bookmarks player against a test profile with stubbed HTTP calls, and watches four
 * outlets: the states, the like stream, the comment count stream and the errors given to the
 * observer. Setup signs in a profile with an empty bookmark set, which a helper then fills with
 * the same posts the player gets. Most cases queue events, wait until the bloc is idle and compare
 * what came out. The failure cases also wait for a rejected request to be undone.
 */
import type { JsonMap } from '../../../../../core/json';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PostComment } from '../../../../../auth/entities/post_comment';
import { Profile } from '../../../../../auth/entities/profile/profile';
import { VideoPost } from '../../../../../auth/entities/video_post';
import type { Credentials } from '../../../../../auth/aws/credentials';
import { HttpCall } from '../../../../../auth/http/http_call';
import { Blocs, BlocObserver } from '../../../../../core/bloc';
import { GlobalConfiguration } from '../../../../../core/config';
import { ValueSet } from '../../../../../core/value_collections';
import { MyProfileService } from '../../../../../service/my_profile_service';
import { VideoPostService } from '../../../../../service/video_post_service';
import { BroadcastController } from '../../../../../core/broadcast';
import { resetWorld, signInAs } from '../../../../../test/world';
import { PlayMyBookmarksBloc } from './play_my_bookmarks_bloc';
import {
  BlockMyBookmark,
  LikeMyBookmark,
  NextMyBookmark,
  SeenMyBookmark,
  ShowFullDescription,
  UnbookmarkMyBookmark,
  UpdateCommentPost,
  UpdateCommentUserPost,
  type PlayMyBookmarksEvent,
} from './play_my_bookmarks_event';
import type { PlayMyBookmarksState } from './play_my_bookmarks_state';

let profile: Profile;
let errors: unknown[];
let sent: { body: unknown; path: string }[];

const post = (id: string) => VideoPost.fromJson({ id, created: 1, blocked: 0 })!;
/**
 * Builds its replies by calling itself with the default 0, so the tree is one level of replies
 * deep.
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

/**
 * Puts the same post objects into the profile and the returned list, so each post counts as
 * bookmarked until a test toggles it.
 */
function bookmarks(n: number): VideoPost[] {
  const list = [...Array(n)].map((_, i) => post(`b${i}`));
  profile.bookmarks = new ValueSet(list);
  return list;
}

/**
 * The two flags are fixed at bookmarked and not liked, whatever the profile holds; they hold for
 * the first post until a NextMyBookmark reads the profile.
 */
function holder(list: VideoPost[], start = 0): PlayMyBookmarksBloc {
  return new PlayMyBookmarksBloc(list, list[start]!, true, false, start);
}

/**
 * Collects only the states of this one run, since it stops listening once the bloc is idle. The
 * same bloc can thus be run again for the next step of a test.
 */
async function run(bloc: PlayMyBookmarksBloc, ...events: PlayMyBookmarksEvent[]) {
  const states: PlayMyBookmarksState[] = [];
  const off = bloc.listen((s) => states.push(s));
  for (const e of events) bloc.add(e);
  await bloc.idle();
  off();
  return states;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const world = resetWorld();
  GlobalConfiguration.loadFromMap({ STAGE: '/dev' });
  errors = [];
  // An exception thrown while an event is handled arrives here and not at the caller of add, so
  // tests read this list to see a refusal.
  Blocs.observer = new (class extends BlocObserver {
    override onError(_b: unknown, e: unknown): void {
      errors.push(e);
    }
  })();
  profile = new Profile();
  profile.id = 'u1';
  profile.bookmarks = new ValueSet();
  signInAs(profile);
  sent = [];
  vi.spyOn(HttpCall.prototype, 'postSignedNode2').mockImplementation(async (body, path) => {
    sent.push({ body, path });
    // Answers with the post id taken from the request itself, so the reply names the post that was
    // to be blocked.
    return { status: 'ok', blocked: (body['body'] as JsonMap)['post'] };
  });
  // The bookmark route's answer: one without its key is a refusal.
  vi.spyOn(HttpCall.prototype, 'postSignedNode').mockImplementation(async () => ({
    bookmarked: true,
  }));
  vi.spyOn(world.get(MyProfileService), 'signedCredentials').mockReturnValue(
    'user' as unknown as Credentials,
  );
});

describe('PlayMyBookmarksBloc', () => {
  it('starts at its index with a first state at 0', () => {
    const bloc = holder(bookmarks(5), 3);
    expect(bloc.currentIndex).toBe(3);
    expect(bloc.startIndex).toBe(3);
    // The constructor gives the first state no index, so it says 0 although the bloc itself starts
    // at 3.
    expect(bloc.state.videoPostIndex).toBe(0);
    expect(bloc.state.currentPost.id).toBe('b3');
    expect([bloc.state.isBlocked, bloc.state.allBlocked]).toEqual([null, null]);
  });

  it.each([
    // index asked, states, error reported
    [2, 1, false],
    [3, 0, true],
    [-1, 0, true],
    [1.5, 0, true],
  ])('next to %s of 3 posts gives %i states', async (index, count, failed) => {
    const bloc = holder(bookmarks(3));
    // The second event yields one state of its own: index 2 gives two states in total, a refused
    // index gives one.
    const states = await run(bloc, new NextMyBookmark(index), new ShowFullDescription());
    // The holder keeps going after a failed step.
    expect(states).toHaveLength(count + 1);
    expect(errors.length > 0).toBe(failed);
    // The index is checked before any field is set, so a refused step leaves the bloc on post 0.
    expect(bloc.currentIndex).toBe(failed ? 0 : index);
  });

  it('moves to a post with its own flags and then tells the like flag', async () => {
    const list = bookmarks(3);
    profile.liked.add('b2');
    const bloc = holder(list);
    const order: string[] = [];
    bloc.listen((s) => order.push(`state ${s.currentPost.id}`));
    bloc.likeStream.listen((v) => order.push(`like ${v}`));
    bloc.add(new NextMyBookmark(2));
    bloc.add(new NextMyBookmark(1));
    await bloc.idle();
    // The like flag follows its own state, and the second step starts only after the first has
    // finished; a listener never gets a flag ahead of its post.
    expect(order).toEqual(['state b2', 'like true', 'state b1', 'like false']);
    expect(bloc.state.isCurrentInMyBookmarks).toBe(true);
  });

  it('delivers every state, also one with the same fields', async () => {
    const bloc = holder(bookmarks(2));
    const states = await run(bloc, new NextMyBookmark(0), new NextMyBookmark(0));
    expect(states).toHaveLength(2);
    expect(states[0]).not.toBe(states[1]);
    expect(states.every((s) => String(s) === 'Loaded' && s.stateName === 'Loaded')).toBe(true);
  });

  it('likes through the service and puts the answer on the stream without a state', async () => {
    const list = bookmarks(2);
    const bloc = holder(list);
    const likes: boolean[] = [];
    bloc.likeStream.listen((v) => likes.push(v));
    // Each call to the stubbed service takes the next answer, so the first like gives true and the
    // second false.
    const answers = [true, false];
    const like = vi
      .spyOn(VideoPostService.prototype, 'likePost')
      .mockImplementation(async () => answers.shift()!);
    const states = await run(bloc, new LikeMyBookmark(list[0]!), new LikeMyBookmark(list[0]!));
    expect(states).toHaveLength(0);
    expect(likes).toEqual([true, false]);
    expect(like).toHaveBeenCalledWith(list[0], null);
    expect(bloc.isCurrentInMyLiked).toBe(false);
  });

  it('a like taken back for its failed request puts the heart of the post on screen back', async () => {
    const list = bookmarks(2);
    const bloc = holder(list);
    const likes: boolean[] = [];
    bloc.likeStream.listen((v) => likes.push(v));
    const undone = new BroadcastController<string>();
    // The getter is replaced after the bloc was made, so this works only because the heart asks
    // for it no earlier than the like.
    vi.spyOn(VideoPostService.prototype, 'likeUndone', 'get').mockReturnValue(undone.stream);
    vi.spyOn(VideoPostService.prototype, 'likePost').mockImplementation(async (p) => {
      p.isMyLiked = true;
      return true;
    });
    await run(bloc, new LikeMyBookmark(list[0]!));
    // The post's own flag must be back to false before its id is announced, as the heart is
    // expected to show false then.
    list[0]!.isMyLiked = false;
    // This id belongs to a post that is not on screen. If it were let through, the stream would
    // hold three values and not two.
    undone.add(list[1]!.id!);
    undone.add(list[0]!.id!);
    expect(likes).toEqual([true, false]);
    expect(bloc.isCurrentInMyLiked).toBe(false);
  });

  it('unbookmarks, keeps the post in its list, shows it unbookmarked when it comes back, and bookmarks it again on the second toggle', async () => {
    const list = bookmarks(3);
    const bloc = holder(list);
    const [first] = await run(bloc, new UnbookmarkMyBookmark(list[1]!));
    expect(first!.isCurrentInMyBookmarks).toBe(false);
    expect(profile.bookmarks.has(list[1]!)).toBe(false);
    // Pages leave out blocked posts only, so removing a bookmark does not shift the indexes used
    // below.
    expect(bloc.pagePosts().map((p) => p.id)).toEqual(['b0', 'b1', 'b2']);

    await run(bloc, new NextMyBookmark(2));
    const [back] = await run(bloc, new NextMyBookmark(1));
    // Coming back reads the flag from the profile again, so the value false does not depend on the
    // earlier state being kept.
    expect(back!.isCurrentInMyBookmarks).toBe(false);
    expect(bloc.isCurrentInMyBookmarks).toBe(false);

    const [again] = await run(bloc, new UnbookmarkMyBookmark(list[1]!));
    expect(again!.isCurrentInMyBookmarks).toBe(true);
    // The post added again stands first, not at its old place between b0 and b2.
    expect([...profile.bookmarks].map((p) => p.id)).toEqual(['b1', 'b0', 'b2']);
  });

  it('an unbookmark whose request fails shows the post bookmarked again', async () => {
    // Holds the reject function of the pending request, so the test decides when it fails. It is
    // set only once the request is made, which is why the unbookmark runs first.
    let fail: (e: Error) => void = () => undefined;
    vi.mocked(HttpCall.prototype.postSignedNode).mockImplementation(
      () => new Promise((_, no) => (fail = no)),
    );
    const list = bookmarks(2);
    const bloc = holder(list);
    const states: PlayMyBookmarksState[] = [];
    // Listens separately because the run below stops listening before the failure comes, and the
    // second state would be missed.
    bloc.listen((st) => states.push(st));
    await run(bloc, new UnbookmarkMyBookmark(list[0]!));
    fail(new Error('offline'));
    // One timer turn lets the rejection reach the bloc as a new event; only then is there
    // something for idle to wait for.
    await new Promise((r) => setTimeout(r, 0));
    await bloc.idle();
    expect(states.map((st) => st.isCurrentInMyBookmarks)).toEqual([false, true]);
    expect(bloc.isCurrentInMyBookmarks).toBe(true);
    expect(profile.bookmarks.has(list[0]!)).toBe(true);
  });

  it.each([
    // posts, blocked before, to block, allBlocked
    [1, [], ['b0'], true],
    [3, [], ['b1'], false],
    [3, ['b0', 'b2'], ['b1'], true],
    [3, [], ['b0', 'b1', 'b2'], true],
  ])('blocks in %i posts (before %j): all blocked %s', async (n, before, block, all) => {
    const list = bookmarks(n);
    // These ids are blocked before the bloc exists, yet their posts remain in its list and count
    // towards all blocked.
    before.forEach((id) => profile.blocked.add(id));
    const bloc = holder(list);
    const byId = (id: string) => list.find((p) => p.id === id)!;
    const states = await run(bloc, ...block.map((id) => new BlockMyBookmark(byId(id))));
    const last = states.at(-1)!;
    expect([last.isBlocked, last.allBlocked]).toEqual([true, all]);
    expect(sent.map((s) => s.path)).toEqual(block.map(() => '/dev/block'));
    expect(sent.at(-1)!.body).toEqual({ body: { user: 'u1', post: block.at(-1) } });
    // Both groups are gone from the pages: in the third row 3 - 2 - 1 leaves 0, in the second 3 -
    // 0 - 1 leaves 2.
    expect(bloc.pagePosts()).toHaveLength(list.length - before.length - block.length);
  });

  it('a block whose request fails puts the post back among the pages', async () => {
    vi.mocked(HttpCall.prototype.postSignedNode2).mockRejectedValue(new Error('offline'));
    const list = bookmarks(2);
    const bloc = holder(list);
    const states = await run(bloc, new BlockMyBookmark(list[0]!));
    expect(states[0]!.isBlocked).toBe(true);
    // The block is handled without waiting for its request, so the undoing may come after the run
    // has ended and has to be polled for.
    await vi.waitFor(() => expect(profile.blocked.has('b0')).toBe(false));
    expect(bloc.pagePosts().map((p) => p.id)).toEqual(['b0', 'b1']);
    // The failed request is dealt with outside the event handler, so the observer hears nothing of
    // it.
    expect(errors).toEqual([]);
  });

  it.each([
    // comments (replies of each), count
    [null, 0],
    [[], 0],
    [[0, 2], 4],
    [[1, 0, 3], 7],
  ])('counts comments %j as %i', async (replies, count) => {
    const list = bookmarks(1);
    const bloc = holder(list);
    const amounts: number[] = [];
    bloc.commentAmountStream.listen((n) => amounts.push(n));
    const comments = replies === null ? null : replies.map((r) => comment(r));
    const states = await run(bloc, new UpdateCommentPost(comments, list[0]!));
    expect(states).toHaveLength(1);
    // Each comment counts itself and its replies: [0, 2] is 1 + 3 = 4, and [1, 0, 3] is 2 + 1 + 4
    // = 7.
    expect(amounts).toEqual([count]);
    expect(list[0]!.commentsAmount).toBe(count);
  });

  it('refuses a missing list from its own comments holder', async () => {
    const list = bookmarks(1);
    const bloc = holder(list);
    // The type forbids null here, so the cast is needed to reach the check made at run time.
    const missing = null as unknown as PostComment[];
    const states = await run(bloc, new UpdateCommentUserPost(missing, list[0]!));
    expect(states).toHaveLength(0);
    expect(errors).toHaveLength(1);
  });

  it('reports a seen post without a state', async () => {
    const list = bookmarks(1);
    const seen = vi.spyOn(VideoPostService.prototype, 'seenPost').mockResolvedValue();
    const states = await run(holder(list), new SeenMyBookmark(list[0]!));
    expect(states).toHaveLength(0);
    expect(seen).toHaveBeenCalledWith(list[0]);
  });

  it('flips the full description and keeps it over a step', async () => {
    const bloc = holder(bookmarks(2));
    const states = await run(
      bloc,
      new ShowFullDescription(),
      new NextMyBookmark(1),
      new ShowFullDescription(),
    );
    // The step in the middle leaves the flag as it was, so the last event flips true back to
    // false.
    expect(states.map((s) => s.showFullDescription)).toEqual([true, true, false]);
  });

  it('closes both streams', async () => {
    const bloc = holder(bookmarks(1));
    const done: string[] = [];
    bloc.likeStream.listen(
      () => undefined,
      undefined,
      () => done.push('likes'),
    );
    bloc.commentAmountStream.listen(
      () => undefined,
      undefined,
      () => done.push('comments'),
    );
    await bloc.close();
    // The order is that of the calls in close: likes first, then comments.
    expect(done).toEqual(['likes', 'comments']);
  });
});
