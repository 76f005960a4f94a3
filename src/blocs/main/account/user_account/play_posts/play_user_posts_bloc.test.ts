/*
 * Drives the bloc through its events against a fresh injector in which the services are small
 * fakes and the signed HTTP call is a spy. Each test builds a bloc with make, adds events where it
 * needs them, and then compares the post list, the state and the values heard on the streams. The
 * variables me, sent, records and undone are rebuilt before each test, so a test can change them
 * freely. Failure cases replace the answer of a fake and expect the hidden post, the mark or the
 * badge to come back.
 */
import type { JsonMap } from '../../../../../core/json';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PostBlock } from '../../../../../auth/entities/moderation/post_block';
import { PostComment } from '../../../../../auth/entities/post_comment';
import { Profile } from '../../../../../auth/entities/profile/profile';
import { UserPreview } from '../../../../../auth/entities/user_preview';
import { VideoPost } from '../../../../../auth/entities/video_post';
import { HttpCall } from '../../../../../auth/http/http_call';
import { BroadcastController } from '../../../../../core/broadcast';
import { GlobalConfiguration } from '../../../../../core/config';
import { Injector, injector, replaceInjector } from '../../../../../core/injector';
import { ValueSet } from '../../../../../core/value_collections';
import { MyProfileService } from '../../../../../service/my_profile_service';
import { NotificationsService } from '../../../../../service/notifications_service';
import { UserProfileService } from '../../../../../service/user_profile_service';
import { VideoPostService } from '../../../../../service/video_post_service';
import { JsonHandlers } from '../../../../../utils/handlers/json_handlers';
import { SessionSettings } from '../../../../../utils/session_settings';
import {
  BlockUserPost,
  FastFollow,
  LikeUserPost,
  ModeratorBlockUserPost,
  NextUserPost,
  PlayUserPostsBloc,
  ShowFullPostDescription,
  UnblockUserPost,
  UpdateCommentUserPost,
} from './play_user_posts_bloc';
import { signInAs } from '../../../../../test/world';

const post = (id: string) =>
  Object.assign(new VideoPost(), {
    id,
    authorMap: { id: 'u-owner' },
    authorPreview: new UserPreview('u-owner'),
  });
/**
 * Every comment has the same id, which is fine here because the expected count goes by the tree
 * and not by distinct ids.
 */
const comment = (replies: PostComment[] = []) =>
  new PostComment('c', new Date(0), null, 'hi', new ValueSet(), replies);

let me: Profile;
/**
 * Inner body and path of each signed call, in the order the calls went out.
 */
let sent: [unknown, string][];
/**
 * The fake notifications service reads this when it is called, so a test may assign it after the
 * setup has run.
 */
let records: PostBlock[];
let undone: BroadcastController<string>;

beforeEach(() => {
  GlobalConfiguration.loadFromMap({ STAGE: '/dev' });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  MyProfileService.resetForTests();
  const service = new MyProfileService();
  me = Object.assign(new Profile(), { id: 'me' });
  me.bookmarks = new ValueSet();
  sent = [];
  records = [];
  let liked = false;
  const injector = replaceInjector(new Injector());
  injector.map(MyProfileService, () => service);
  signInAs(me);
  undone = new BroadcastController<string>();
  injector.map(
    VideoPostService,
    () =>
      ({
        // One flag serves all posts: the first like answers true and the second false, whichever
        // post is passed.
        likePost: async (p: VideoPost) => {
          liked = !liked;
          p.isMyLiked = liked;
          return liked;
        },
        likeUndone: undone.stream,
        // The real method runs with this fake as its receiver, so it works on the likeUndone
        // stream above, which the test feeds by hand.
        onLikeUndone(current: () => VideoPost | null, show: (liked: boolean) => void) {
          return VideoPostService.prototype.onLikeUndone.call(this, current, show);
        },
      }) as unknown as VideoPostService,
  );
  injector.map(
    NotificationsService,
    () => ({ getPostBlocked: async () => ({ post_blocked: records }) }) as never,
  );
  injector.map(
    UserProfileService,
    () => ({ followUserFast: async () => undefined }) as unknown as UserProfileService,
  );
  vi.spyOn(HttpCall.prototype, 'postSignedNode2').mockImplementation(async (body, path) => {
    sent.push([(body as { body: unknown }).body, path]);
    // A path with "block" in it gets an ok answer that echoes the post id; any other path gets an
    // empty object. The failure tests replace this whole answer.
    return path.includes('block')
      ? { status: 'ok', blocked: (body['body'] as JsonMap)['post'] }
      : {};
  });
  // The reported post is static and outlives a test; a leftover would make the next bloc drop a
  // post with the same id.
  SessionSettings.clearPost();
});

const make = (ids: string[], start = 0) =>
  new PlayUserPostsBloc(ids.map(post), false, false, start, null);

describe('PlayUserPostsBloc', () => {
  it.each([
    ['the last of several', ['a', 'b', 'c'], 2, 2, true, false],
    ['a list of one', ['a'], 0, 0, true, false],
    ['a start past the end, clamped', ['a', 'b'], 9, 1, true, false],
    ['an empty list', [], 0, 0, false, true],
  ])('starts at %s', (_, ids, start, index, last, allBlocked) => {
    // With two posts a start of 9 becomes min(9, 1) = 1, which is also the last post. With no
    // posts the start is 0 and the last index would be -1, so the last flag is false while
    // allBlocked is true.
    const s = make(ids, start).state;
    expect([s.videoPostIndex, s.isCurrentLastPost, s.allBlocked, s.stateName]).toEqual([
      index,
      last,
      allBlocked,
      'Loaded',
    ]);
  });

  it('drops the post just reported, once', () => {
    // This is a different object from the one in the list, so the match has to go by id.
    SessionSettings.savePost(post('b'));
    expect(make(['a', 'b', 'c']).displayPostsOfUser.map((p) => p.id)).toEqual(['a', 'c']);
    expect(SessionSettings.post).toBeNull();
  });

  it('hiding the only post empties the list and reports all blocked', async () => {
    const bloc = make(['a']);
    bloc.add(new BlockUserPost());
    // Hiding leaves the current post in place, so the second event is about the same post "a". It
    // must not fail on the emptied list, and it still sends its own request.
    bloc.add(new BlockUserPost());
    await bloc.idle();
    expect([bloc.displayPostsOfUser.length, bloc.state.isBlocked, bloc.state.allBlocked]).toEqual([
      0,
      true,
      true,
    ]);
    expect(sent.map(([, p]) => p)).toEqual([
      HttpCall.BLOCK_POST_ENDPOINT_NODE,
      HttpCall.BLOCK_POST_ENDPOINT_NODE,
    ]);
  });

  it('a moderator block keeps the post listed and marks it blocked', async () => {
    const bloc = make(['a', 'b']);
    const blocked: boolean[] = [];
    bloc.postIsBlockedStream.listen((v) => blocked.push(v));
    bloc.add(new ModeratorBlockUserPost(bloc.displayPostsOfUser[0]!));
    await bloc.idle();
    // Unlike a plain hide, the list keeps both posts, and the mark is announced as a single true
    // on the blocked stream.
    expect([bloc.displayPostsOfUser.length, blocked, sent[0]]).toEqual([
      2,
      [true],
      [{ user: 'me', post: 'a' }, HttpCall.BLOCK_POST_MODERATOR_ENDPOINT],
    ]);
  });

  it.each([
    // posts, hidden one, refused as, list after, shown after
    [['a', 'b', 'c'], 1, 'offline', ['a', 'b', 'c'], 'b'],
    [['a', 'b'], 1, 'refused', ['a', 'b'], 'b'],
    [['a'], 0, 'refused', ['a'], 'a'],
  ])('a hide of %j at %i answered %s puts the post back and on screen', async (ids, at, how) => {
    // Covers both ways a hide can fail: the call rejects, or it resolves with an answer that
    // carries no ok status. Either one has to undo the hide.
    vi.mocked(HttpCall.prototype.postSignedNode2).mockImplementation(async () => {
      if (how === 'offline') throw new TypeError('Failed to fetch');
      return { message: 'Internal server error' };
    });
    const bloc = make(ids, at);
    bloc.add(new BlockUserPost());
    await vi.waitFor(() => expect(bloc.state.isBlocked).toBe(false));
    await bloc.idle();
    // For "b" at index 1 of three posts, the list shrinks to a, c and must return to a, b, c with
    // index 1 on screen. For the single post, allBlocked has to fall back to false as well.
    expect(bloc.displayPostsOfUser.map((p) => p.id)).toEqual(ids);
    expect([bloc.currentPost?.id, bloc.state.videoPostIndex, bloc.state.allBlocked]).toEqual([
      ids[at],
      at,
      false,
    ]);
    expect(me.blocked.has(ids[at]!)).toBe(false);
  });

  it('a moderator block that fails shows the post unblocked again', async () => {
    vi.mocked(HttpCall.prototype.postSignedNode2).mockRejectedValue(new Error('offline'));
    const bloc = make(['a', 'b']);
    const blocked: boolean[] = [];
    bloc.postIsBlockedStream.listen((v) => blocked.push(v));
    bloc.add(new ModeratorBlockUserPost(bloc.displayPostsOfUser[0]!));
    // The true comes from handling the event and the false from the later undo, so the order shows
    // that the mark was set first and then lifted.
    await vi.waitFor(() => expect(blocked).toEqual([true, false]));
    expect([bloc.displayPostsOfUser.length, bloc.state.isBlocked]).toEqual([2, false]);
  });

  it.each([
    ['the last matching record is lifted', ['r1', 'r2'], [true, false], 'r2'],
    ['no record: nothing is sent and the post shows unblocked', [], [true, false], null],
  ])('unblock: %s', async (_, ids, flags, recordId) => {
    // Both records point at post "a", so the search has two matches, and the expected r2 pins that
    // the later one wins.
    records = ids.map((id) => new PostBlock(id, null, 'a', null, null, new Date(0)));
    const bloc = make(['a']);
    const blocked: boolean[] = [];
    bloc.postIsBlockedStream.listen((v) => blocked.push(v));
    bloc.add(new UnblockUserPost());
    await bloc.idle();
    // The flags are the same with and without a record; what differs is whether a request goes
    // out.
    expect(blocked).toEqual(flags);
    expect(sent.map(([b]) => (b as { post_block: string }).post_block)).toEqual(
      recordId === null ? [] : [recordId],
    );
  });

  it('two likes toggle, the description carries over, and a follow reports both steps', async () => {
    const bloc = make(['a', 'b']);
    const likes: boolean[] = [];
    const follows: string[] = [];
    bloc.likeStream.listen((v) => likes.push(v));
    bloc.fastFollowStream.listen((v) => follows.push(v));
    const first = bloc.displayPostsOfUser[0]!;
    bloc.add(new LikeUserPost(first));
    bloc.add(new LikeUserPost(first));
    bloc.add(new ShowFullPostDescription());
    bloc.add(new NextUserPost(1));
    bloc.add(new FastFollow());
    await bloc.idle();
    // The first two values are the toggles on post "a"; the third comes from moving to "b", which
    // announces the like flag of the new post.
    expect(likes).toEqual([true, false, false]);
    expect(bloc.state.showFullPostDescription).toBe(true);
    expect(bloc.state.currentPost?.id).toBe('b');
    expect(follows).toEqual(['FollowStarted', 'FollowFinished']);
  });

  it('a like taken back for its failed request shows on the heart of the post on screen only', async () => {
    const bloc = make(['a', 'b']);
    const likes: boolean[] = [];
    bloc.likeStream.listen((v) => likes.push(v));
    const first = bloc.displayPostsOfUser[0]!;
    bloc.add(new LikeUserPost(first));
    await bloc.idle();
    // The fake service doesn't reset the post, so the test does it before announcing the undo.
    first.isMyLiked = false;
    // Post "a" is on screen, so the id "b" must add nothing to likes. The check follows without an
    // await and therefore relies on the stream delivering at once.
    undone.add('b');
    undone.add('a');
    expect(likes).toEqual([true, false]);
    expect(bloc.isCurrentInMyLiked).toBe(false);
  });

  it('a follow that fails puts the badge back and is told once', async () => {
    // The spy sits on the object the injector hands out, so this relies on the bloc getting the
    // same instance later.
    vi.spyOn(injector.get(UserProfileService), 'followUserFast').mockRejectedValue(
      new Error('offline'),
    );
    const bloc = make(['a']);
    const follows: string[] = [];
    let told = 0;
    bloc.fastFollowStream.listen((v) => follows.push(v));
    bloc.followRefusals.listen(() => told++);
    bloc.add(new FastFollow());
    await bloc.idle();
    // The badge starts, then returns to its Follow label, and the refusal is counted on a separate
    // stream.
    expect(follows).toEqual(['FollowStarted', 'Follow']);
    expect(told).toBe(1);
  });

  it("counts comments with one level of replies into the owner's cached profile", async () => {
    const stored = vi.spyOn(JsonHandlers, 'changeUserPostCommentCountInDB').mockResolvedValue();
    const bloc = make(['a']);
    const target = bloc.displayPostsOfUser[0]!;
    bloc.add(new UpdateCommentUserPost([comment([comment(), comment()]), comment()], target));
    await bloc.idle();
    // The first comment counts 1 plus its 2 replies and the second counts 1, which makes 4.
    expect(target.commentsAmount).toBe(4);
    expect(stored).toHaveBeenCalledWith('u-owner', 'a', 4);
  });
});
