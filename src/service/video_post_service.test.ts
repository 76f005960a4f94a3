/*
 * Drives VideoPostService, and one read of VideoLessonService, against faked HTTP calls, checking
 * both what is sent and what the local copies show afterwards. Before each test the shared hook
 * rebuilds the container, the overlay and the request log, and a test then signs a profile in,
 * sets `answer` and calls the service. Likes and bookmarks change the profile and post at once
 * while their requests settle in the background, so those tests wait for an undo event, a toast or
 * a short pause before judging the final state. The rest covers paging, comments, mentions,
 * hashtags, deletes and reports.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Credentials } from '../auth/aws/credentials';
import { Profile } from '../auth/entities/profile/profile';
import { ReportType } from '../auth/entities/moderation/report_type';
import { UserPreview } from '../auth/entities/user_preview';
import { VideoPost } from '../auth/entities/video_post';
import { HttpCall } from '../auth/http/http_call';
import { GlobalConfiguration } from '../core/config';
import { StateError } from '../core/exceptions';
import type { JsonMap } from '../core/json';
import { ValueSet } from '../core/value_collections';
import { Overlay } from '../platform/overlay';
import { providePlatform } from '../platform/registry';
import { resetWorld, signInAs } from '../test/world';
import { LoadContentHelper } from '../utils/content/load_content_helper';
import { JsonHandlers } from '../utils/handlers/json_handlers';
import { MyProfileService } from './my_profile_service';
import { commentRefusal, VideoPostService } from './video_post_service';
import { VideoLessonService } from './video_lesson_service';

let posts: VideoPostService;
let service: MyProfileService;
let feed: LoadContentHelper;
let overlay: Overlay;
/**
 * Filled by the faked `postSignedNode` and `signedPost` in call order, with the outer `body`
 * wrapper already taken off. An empty list therefore means that neither of the two was called.
 */
let sent: { path: string; body: JsonMap }[];
let answer: JsonMap;

/**
 * Carries no `is_my_liked`, so a post built from it has a null `isMyLiked` and the service must
 * look in the profile's liked ids. The 4 likes are the base of the counts below: 5 after a like, 3
 * after an unlike.
 */
const json = (extra: JsonMap = {}): JsonMap => ({
  id: 'p1',
  created: 1,
  blocked: 0,
  likes: 4,
  ...extra,
});
const post = (extra: JsonMap = {}) => VideoPost.fromJson(json(extra))!;
/**
 * Renders the entries the overlay holds at this moment, so a toast that was closed no longer shows
 * up here.
 */
const toasts = () => overlay.current.map((e) => e.render(() => undefined));

beforeEach(() => {
  // Must come before the new spies: called later in the hook, it would undo them as well.
  vi.restoreAllMocks();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The services below are taken from this container after the reset, so feed cursors, seen posts
  // and undo listeners do not carry over from the previous test.
  const container = resetWorld();
  GlobalConfiguration.loadFromMap({
    STAGE: '/dev',
    NODE_API: 'http://node.test',
    UTILS_API: 'http://utils.test',
    NODE_API_3: 'http://node3.test',
  });
  overlay = new Overlay();
  // The service shows toasts only when an overlay is registered; without this line every toast
  // check would see an empty list.
  providePlatform({ overlay });
  posts = container.get(VideoPostService);
  service = container.get(MyProfileService);
  feed = container.get(LoadContentHelper);
  vi.spyOn(service, 'signedCredentials').mockReturnValue('user' as unknown as Credentials);
  vi.spyOn(service, 'signedCredentialsUnauthorized').mockReturnValue(
    'guest' as unknown as Credentials,
  );
  sent = [];
  answer = {};
  // Reads `answer` when a request is made, not when the spy is set up, so a test can assign or
  // replace the reply right up to the call, and again between two calls.
  const record = async (body: JsonMap, path: string) => {
    sent.push({ path, body: body['body'] as JsonMap });
    return answer;
  };
  vi.spyOn(HttpCall.prototype, 'postSignedNode').mockImplementation((b, p) => record(b, p));
  // The base address is dropped, so `sent` shows the endpoint but not which API it was meant for.
  vi.spyOn(HttpCall.prototype, 'signedPost').mockImplementation((b, _base, p) => record(b, p));
  // `likePost` also starts a test request through this call. It is answered but not recorded,
  // which keeps `sent` down to the like requests themselves.
  vi.spyOn(HttpCall.prototype, 'getSignedNode3').mockResolvedValue({});
  vi.spyOn(JsonHandlers, 'changePostLikeCountInDBDanceHierarchy').mockResolvedValue();
  vi.spyOn(JsonHandlers, 'changeUserPostLikeCountInDB').mockResolvedValue();
});

function signedIn(): Profile {
  const profile = new Profile();
  profile.id = 'u1';
  profile.bookmarks = new ValueSet();
  signInAs(profile);
  return profile;
}

describe('likePost', () => {
  // Runs after the outer hook, which resets `answer` to an empty map, so this reply is the one in
  // force when the test starts.
  beforeEach(() => (answer = { liked: true, first: true }));

  it('fails without a signed-in profile and changes nothing', async () => {
    const p = post();
    await expect(posts.likePost(p, null)).rejects.toThrow();
    // The profile is looked up before the like is flipped, so the error leaves the count, the null
    // flag and the request log as they were.
    expect([p.likes, p.isMyLiked, sent]).toEqual([4, null, []]);
  });

  it('reads a post without its own flag from the liked ids, and sends the group when given', async () => {
    const profile = signedIn();
    // With the post's own flag null, this id alone makes the tap an unlike: 4 - 1 = 3 and the flag
    // becomes false. The reply `liked: false` agrees with that, so one request is enough.
    profile.liked.add('p1');
    answer = { liked: false, first: false };
    const p = post();
    expect(await posts.likePost(p, 'g1')).toBe(false);
    expect([p.likes, p.isMyLiked]).toEqual([3, false]);
    expect(sent).toEqual([
      { path: HttpCall.LIKE_ENDPOINT_NODE, body: { user: 'u1', post: 'p1', group: 'g1' } },
    ]);
    // The third argument is true only when `byLesson` is exactly false; this post does not carry
    // the field, so false is passed.
    expect(JsonHandlers.changePostLikeCountInDBDanceHierarchy).toHaveBeenCalledWith(
      'p1',
      3,
      false,
      false,
    );
  });

  it("a like from another user's list patches that user's stored profile only", async () => {
    signedIn();
    // `by_lesson: false` would matter to the hierarchy patch, but a given `userId` picks the other
    // branch, which receives only the user, the post and the new count of 4 + 1 = 5.
    await posts.likePost(post({ by_lesson: false }), null, { userId: 'u2' });
    expect(JsonHandlers.changeUserPostLikeCountInDB).toHaveBeenCalledWith('u2', 'p1', 5);
    expect(JsonHandlers.changePostLikeCountInDBDanceHierarchy).not.toHaveBeenCalled();
  });

  it.each([
    ['one tap', 1],
    ['two quick taps', 2],
  ])('a like request that fails is taken back and told, after %s', async (_name, taps) => {
    const profile = signedIn();
    const p = post();
    vi.mocked(HttpCall.prototype.postSignedNode).mockImplementation(async (b, path) => {
      sent.push({ path, body: b['body'] as JsonMap });
      // The request is pushed before the length is read, so the first call sees 1 and succeeds,
      // and later ones are rejected.
      return sent.length === 1 ? answer : Promise.reject(new Error('offline'));
    });
    const undone: string[] = [];
    posts.likeUndone.listen((id) => void undone.push(id));
    // One tap more than the case names, because the first is the like that succeeds. For two
    // failing taps the count goes 5, 4, 5 locally, then the two undos take it to 4 and back to 5.
    for (let i = 0; i < taps + 1; i++) await posts.likePost(p, null);
    await vi.waitFor(() => expect(undone).toHaveLength(taps));
    // Only the first request went through: the post shows what the backend holds.
    expect([p.likes, p.isMyLiked, profile.liked.has('p1')]).toEqual([5, true, true]);
    expect(toasts()).toContain('Oops! Something went wrong');
    expect(undone).toEqual(Array(taps).fill('p1'));
  });
});

describe('bookmarkPost', () => {
  beforeEach(() => (answer = { bookmarked: true }));

  it('a bookmark whose request fails is taken back and told', async () => {
    const profile = signedIn();
    const p = post();
    vi.mocked(HttpCall.prototype.postSignedNode).mockRejectedValue(new Error('offline'));
    const undone: string[] = [];
    posts.bookmarkUndone.listen((id) => void undone.push(id));
    expect(posts.bookmarkPost(p)).toBe(true);
    // `bookmarkPost` returns true before its request settles, so the undo can only be seen by
    // waiting for its event.
    await vi.waitFor(() => expect(undone).toEqual(['p1']));
    expect(profile.bookmarks.has(p)).toBe(false);
    // The added line goes with the failure; only the failure is left.
    expect(toasts()).toEqual(['Oops! Something went wrong']);
  });
});

describe('loadMorePosts', () => {
  it('sends no cursor it does not have, and an empty page still records its cursor and time', async () => {
    feed.postsInitial([json()], null, null, null, null);
    const before = feed.lastLoad;
    answer = { body: { last_freestyle_key: 'f2' } };
    // `lastLoad` is compared strictly below, so the clock has to move on between the two loads.
    await new Promise((r) => setTimeout(r, 2));
    // False because the page has neither `posts` nor `freestyle_posts`; the feed is still handed
    // the cursors, which is how 'f2' gets stored.
    expect(await posts.loadMorePosts()).toBe(false);
    expect(sent).toEqual([{ path: HttpCall.LOAD_MORE_POSTS, body: {} }]);
    expect([feed.storedPosts.length, feed.lastFreestyleEvaluatedKey]).toEqual([1, 'f2']);
    expect(feed.lastLoad).toBeGreaterThan(before!);
  });

  it('an answer without a body fails and leaves the feed as it was', async () => {
    feed.postsInitial([json()], null, 'f1', null, null);
    // `answer` is still the empty map, so reading the required `body` throws before `morePosts` is
    // called, and the cursor 'f1' stays.
    await expect(posts.loadMorePosts()).rejects.toThrow();
    expect([feed.storedPosts.length, feed.lastFreestyleEvaluatedKey]).toEqual([1, 'f1']);
  });
});

describe('comments and hashtags', () => {
  it.each([
    [['author_deleted'], false, 'Oops! Impossible to comment this post. Post author was deleted.'],
    [['author_deleted'], true, 'Oops! Impossible to comment this post. Group creator was deleted.'],
    [['no_post'], false, 'Oops! Impossible to comment this post. This post has been deleted.'],
    [
      ['no_post', 'some_error'],
      false,
      'Oops! Impossible to comment this post. Some error occured.',
    ],
    [[], false, 'Oops! Impossible to comment this post. Some error occured.'],
  ])('the refusal %j (group %s) reads %j', (errors, inGroup, text) => {
    // `author_deleted` is tested first and is the only case whose wording depends on the group.
    // `some_error` beside `no_post` overrides it and gives the general text, as does an empty
    // list.
    expect(commentRefusal(errors, inGroup)).toBe(text);
  });

  it.each([
    [0, true, ['Comment not published']],
    [1, false, []],
  ])('update status %s with the status flag %s shows %j', async (status, flag, shown) => {
    signedIn();
    answer = { result: [], update_status: status };
    // The toast needs both an `update_status` in the answer and the flag: 0 with true reads
    // "Comment not published", while 1 with false shows nothing.
    await posts.commentPost(post(), 'hi', null, new ValueSet(), 'g1', flag);
    // Object keys keep the order they were added in, so this pins the order in which the service
    // builds the body.
    expect(Object.keys(sent[0]!.body).slice(0, 3)).toEqual(['post', 'group', 'user']);
    expect(sent[0]!.body['text']).toBe(sent[0]!.body['original_text']);
    // With nobody marked the key is left out altogether, not sent as an empty list.
    expect(sent[0]!.body).not.toHaveProperty('usersMarked');
    expect(toasts()).toEqual(shown);
  });

  it.each([
    [
      'two marked users, one nickname the start of the other',
      ['gil', 'gil_moves'],
      '@gil @gil_moves, hi',
      '@1f3 @7c2, hi',
    ],
    [
      'the same, marked the other way round',
      ['gil_moves', 'gil'],
      '@gil_moves @gil.',
      '@7c2 @1f3.',
    ],
    ['a longer nickname nobody marked', ['gil'], '@gil_moves and @gil', '@gil_moves and @1f3'],
  ])('mentions are encoded whole: %s', async (_case, nicknames, typed, encoded) => {
    const ids: Record<string, string> = { gil: '1f3', gil_moves: '7c2' };
    signedIn();
    answer = { result: [] };
    const marked = new ValueSet(
      nicknames.map((n) => UserPreview.fromJson({ id: ids[n], nickname: n })!),
    );
    await posts.commentPost(post(), typed, null, marked, null, false);
    expect(sent[0]!.body['text']).toBe(encoded);
    expect(sent[0]!.body['original_text']).toBe(typed);
  });

  it('comments come back oldest first, replies newest first', async () => {
    signedIn();
    answer = {
      result: [
        {
          id: 'b',
          date_created: 2,
          comments: [
            { id: 'r1', date_created: 3 },
            { id: 'r2', date_created: 4 },
          ],
        },
        { id: 'a', date_created: 1 },
      ],
    };
    // The answer lists 'b' before 'a', so the expected order proves a sort by date. `commentList`
    // sorts only the top level; the replies arrive already ordered from `PostComment.fromJson`.
    const list = (await posts.getPostComments(post(), null))!;
    expect(list.map((c) => c.id)).toEqual(['a', 'b']);
    expect(list[1]!.comments.map((c) => c.id)).toEqual(['r2', 'r1']);
  });

  it('a search answer without "result" gives none, an empty one an empty list', async () => {
    signedIn();
    // Null means the answer had no `result`, which callers can tell apart from a search that found
    // nothing.
    expect(await posts.getHashtags('#hip')).toBeNull();
    answer = { result: [] };
    expect(await posts.getHashtags('#hip')).toEqual([]);
    expect(sent.map((s) => s.body)).toEqual([{ start_with: '#hip' }, { start_with: '#hip' }]);
  });
});

describe('one post or class by id', () => {
  it.each([
    ['a post', () => posts.getPost('p1')],
    ['a class', () => new VideoLessonService().getLesson('l1')],
  ])('%s the gateway refuses fails; one without "result" is gone', async (_what, read) => {
    // The shared hook does not fake this call, so the test replaces it itself. An answer with only
    // a `message` must throw, otherwise a backend failure would look the same as a post that no
    // longer exists.
    const node2 = vi.spyOn(HttpCall.prototype, 'postSignedNode2');
    node2.mockResolvedValue({ message: 'Internal server error' });
    // Read twice because each assertion uses up one rejected promise: first the error class, then
    // its message.
    await expect(read()).rejects.toThrow(StateError);
    await expect(read()).rejects.toThrow('Internal server error');
    node2.mockResolvedValue({});
    expect(await read()).toBeNull();
  });
});

describe('deletePost', () => {
  it.each([
    ['accepted', { status: 'ok' }, true, 1],
    ['refused', { message: "Only the post's author may delete it" }, false, 2],
  ])('keeps the list in step with the answer (%s)', async (_name, reply, accepted, left) => {
    const profile = signedIn();
    profile.posts = [post({ id: 'p1' }), post({ id: 'p2' })];
    answer = reply;
    // The list is filtered by id only after an accepted answer, so 'p2' alone remains in the first
    // case and both posts remain in the second.
    expect(await posts.deletePost(profile.posts[0]!)).toBe(accepted);
    expect(profile.posts.map((p) => p.id)).toHaveLength(left);
    expect(sent.at(-1)).toEqual({
      path: HttpCall.DELETE_POST_ENDPOINT_NODE,
      body: { user: 'u1', post: 'p1' },
    });
  });

  it('reports a failed call as not deleted', async () => {
    const profile = signedIn();
    profile.posts = [post({ id: 'p1' })];
    vi.spyOn(HttpCall.prototype, 'postSignedNode').mockRejectedValue(new Error('offline'));
    // `deletePost` catches the rejection and answers false, so a caller cannot tell a lost
    // connection from a refusal by the return value.
    expect(await posts.deletePost(profile.posts[0]!)).toBe(false);
    expect(profile.posts).toHaveLength(1);
  });
});

describe('a like or bookmark the backend answers with a refusal', () => {
  // Wrapped in functions because `posts` is assigned only in the hook, after this block has been
  // set up. `void` evens out the two results, a promise for a like and a plain boolean for a
  // bookmark.
  const act = {
    like: (p: VideoPost) => void posts.likePost(p, null),
    bookmark: (p: VideoPost) => void posts.bookmarkPost(p),
  };
  const shown = {
    like: (p: VideoPost, me: Profile) => [p.isMyLiked, p.likes, me.liked.has('p1')],
    bookmark: (p: VideoPost, me: Profile) => [me.bookmarks.has(p)],
  };
  const before = { like: [false, 4, false], bookmark: [false] };
  const undone = { like: () => posts.likeUndone, bookmark: () => posts.bookmarkUndone };

  // A like answer must carry `liked`, so an empty map counts as a refusal for it; bookmarks have
  // no such requirement, hence no empty case. The `error` row also has `liked: false`, which must
  // not be taken for a landed state and answered with another request.
  it.each([
    ['like', "the gateway's error form", { message: 'Internal server error' }],
    ['like', 'a refused status', { status: 'refused' }],
    ['like', 'an error key', { error: 'No such post', liked: false }],
    ['like', 'no answer of its own', {}],
    ['bookmark', "the gateway's error form", { message: 'Internal server error' }],
    ['bookmark', 'a false status', { status: false, message: 'Not allowed' }],
    ['bookmark', 'an error key', { error: 'No such post' }],
  ] as const)('a %s refused with %s is taken back and told', async (kind, _name, refusal) => {
    const me = signedIn();
    const p = post({ is_my_liked: false });
    answer = refusal;
    const taken: string[] = [];
    undone[kind]().listen((id) => void taken.push(id));
    act[kind](p);
    await vi.waitFor(() => expect(taken).toEqual(['p1']));
    expect(shown[kind](p, me)).toEqual(before[kind]);
    expect(toasts()).toContain('Oops! Something went wrong');
  });

  it.each([
    ['like', { liked: true, first: false }],
    ['bookmark', { bookmarked: true }],
  ] as const)("the stand-in's answer to a %s keeps it", async (kind, done) => {
    const me = signedIn();
    const p = post({ is_my_liked: false });
    answer = done;
    const taken: string[] = [];
    undone[kind]().listen((id) => void taken.push(id));
    act[kind](p);
    // A wrong undo would come late and nothing signals its absence, so the test gives it time to
    // happen before checking that it did not.
    await new Promise((r) => setTimeout(r, 20));
    expect(taken).toEqual([]);
    expect(shown[kind](p, me)).not.toEqual(before[kind]);
    expect(toasts()).not.toContain('Oops! Something went wrong');
  });
});

describe('a like or bookmark the same account flipped first on another device', () => {
  const act = {
    like: (p: VideoPost) => void posts.likePost(p, null),
    bookmark: (p: VideoPost) => void posts.bookmarkPost(p),
  };
  const shown = {
    like: (p: VideoPost, me: Profile) => [p.isMyLiked, me.liked.has('p1')],
    bookmark: (p: VideoPost, me: Profile) => [me.bookmarks.has(p)],
  };
  const key = { like: 'liked', bookmark: 'bookmarked' } as const;

  // The backend's states after each request, in order; this device starts from "off".
  it.each([
    ['like', 'a tap on a stale "off"', 1, [false, true], [true], 2],
    ['bookmark', 'a tap on a stale "off"', 1, [false, true], [true], 2],
    ['like', 'a tap that the backend agrees with', 1, [true], [true], 1],
    ['like', 'two quick taps on a stale "off"', 2, [false, true, false], [false], 3],
    ['bookmark', 'two quick taps that the backend agrees with', 2, [true, false], [false], 2],
  ] as const)(
    'a %s: after %s the backend ends where the device shows',
    async (kind, _name, taps, states, after, requests) => {
      const me = signedIn();
      const p = post({ is_my_liked: false });
      let at = 0;
      vi.mocked(HttpCall.prototype.postSignedNode).mockImplementation(async (b, path) => {
        sent.push({ path, body: b['body'] as JsonMap });
        // Past the end of the row this yields undefined, so the request count below is what shows
        // that nothing extra was sent.
        return { [key[kind]]: states[at++] };
      });
      const taken: string[] = [];
      (kind === 'like' ? posts.likeUndone : posts.bookmarkUndone).listen((id) => {
        taken.push(id);
      });
      for (let i = 0; i < taps; i++) act[kind](p);
      await new Promise((r) => setTimeout(r, 20));
      expect(sent).toHaveLength(requests);
      expect(new Set(sent.map((s) => s.body['post']))).toEqual(new Set(['p1']));
      // A like is kept both on the post and in the profile's liked ids, so the single expected
      // value is repeated for the two.
      expect(shown[kind](p, me)).toEqual(kind === 'like' ? [after[0], after[0]] : after);
      // The corrective request is not an undo: listeners hear nothing and no failure is shown.
      expect(taken).toEqual([]);
      expect(toasts()).not.toContain('Oops! Something went wrong');
    },
  );

  it('a second flip that fails shows what the backend holds and tells it', async () => {
    const me = signedIn();
    const p = post({ is_my_liked: false });
    vi.mocked(HttpCall.prototype.postSignedNode)
      .mockResolvedValueOnce({ liked: false })
      .mockRejectedValueOnce(new Error('offline'));
    await posts.likePost(p, null);
    await vi.waitFor(() => expect(toasts()).toContain('Oops! Something went wrong'));
    expect([p.isMyLiked, me.liked.has('p1'), p.likes]).toEqual([false, false, 4]);
  });
});

describe('reportPost', () => {
  const type = new ReportType('report-spam', 'Spam', 1);

  it.each([
    ['accepted', { status: 'ok', report: 'r1' }, true],
    ["refused in the gateway's form", { message: 'Internal server error' }, false],
    ['refused in a 200 answer', { status: 'refused' }, false],
  ] as const)('a report %s hides the post only when made', async (_name, reply, made) => {
    const me = signedIn();
    const p = post();
    me.bookmarks.add(p);
    answer = reply;
    expect(await posts.reportPost(p, type)).toBe(made);
    // The post is blocked and its bookmark dropped before the request goes out. Only a `status` of
    // 'ok' keeps that; another answer puts both back, so the two values are opposites in each
    // case.
    expect([me.blocked.has('p1'), me.bookmarks.has(p)]).toEqual([made, !made]);
  });

  it('a report that does not get through leaves the post as it was', async () => {
    const me = signedIn();
    const p = post();
    me.bookmarks.add(p);
    vi.mocked(HttpCall.prototype.postSignedNode).mockRejectedValue(new Error('offline'));
    // Unlike `deletePost`, a failed call is thrown on to the caller, but only after the block and
    // the bookmark have been restored.
    await expect(posts.reportPost(p, type)).rejects.toThrow('offline');
    expect([me.blocked.has('p1'), me.bookmarks.has(p)]).toEqual([false, true]);
  });
});
