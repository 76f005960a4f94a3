/*
 * Feeds events to a ContentBloc and compares the states, stream values and requests that come out
 * with the expected ones. Most groups let the bloc resolve its services from a container that is
 * reset before the test, with the network calls replaced by spies. The last group hands in a full
 * set of fakes and leaves the container empty. The shared variables for the store, the profile
 * service, the recorded requests and the navigation are refilled before each test, so they can be
 * read only inside a test or hook. A typical test signs in, fills the store, sends LoadContent and
 * then the event under examination.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Profile } from '../../../auth/entities/profile/profile';
import { VideoLesson } from '../../../auth/entities/video_lesson';
import { VideoPost } from '../../../auth/entities/video_post';
import { PostComment } from '../../../auth/entities/post_comment';
import type { Credentials } from '../../../auth/aws/credentials';
import { HttpCall } from '../../../auth/http/http_call';
import { BroadcastController } from '../../../core/broadcast';
import { GlobalConfiguration } from '../../../core/config';
import { HttpException } from '../../../core/exceptions';
import { injector, Injector, replaceInjector } from '../../../core/injector';
import { ValueSet } from '../../../core/value_collections';
import type { JsonMap } from '../../../core/json';
import { MemoryAnalytics } from '../../../platform/analytics';
import { MemoryDocStore } from '../../../platform/docstore/memory_doc_store';
import { providePlatform } from '../../../platform/registry';
import { FakeReviewPrompt } from '../../../platform/review_prompt';
import { DanceCategoryProvider } from '../../../provides/dance_category_provider';
import { VideoPostProvider } from '../../../provides/video_post_provider';
import { MyProfileService } from '../../../service/my_profile_service';
import { VideoPostService } from '../../../service/video_post_service';
import { UserModel } from '../../../models/user_model';
import { resetWorld, signInAs } from '../../../test/world';
import { LoadContentHelper } from '../../../utils/content/load_content_helper';
import { NoSQLDBProvider } from '../../../utils/database/nosql_db';
import { SessionSettings } from '../../../utils/session_settings';
import { MainBlocHelper } from '../main_bloc_helper';
import type { MainEvent } from '../main_event';
import { ToContentUpdate, ToTags } from '../main_event';
import { ContentStateV2, PlayTagsState, type MainState } from '../main_state';
import { ContentBloc, REVIEW_SHOWN_KEY, type ContentServices } from './content_bloc';
import {
  BlockPost,
  BlockPostModerator,
  BookmarkPost,
  FastFollow,
  LoadContent,
  LikePost,
  LoadGroupContent,
  LoadMore,
  NextPost,
  RemoveLessonFromGroup,
  SeenPost,
  SharePost,
  ShowFullDescription,
  Update,
  UpdateCommentPost,
  type FeedNavigation,
} from './content_event';
import type { ContentMainState } from './content_state';

/**
 * The spread comes last, so a key in `extra` replaces the default of the same name.
 */
const json = (id: string, created: number, extra: JsonMap = {}): JsonMap => ({
  id,
  created,
  blocked: 0,
  author: { id: `author-${id}` },
  ...extra,
});
/**
 * The non-null assertion holds because the map carries an id, a time and an author;
 * VideoPost.fromJson may give null by its type.
 */
const post = (id: string, created = 1) => VideoPost.fromJson(json(id, created))!;
/**
 * Ids rise while `created` falls, so the list is in descending order of `created`. page(2, 3)
 * gives p3 with 997 and p4 with 996, which continues page(3) without a gap or a repeated id.
 */
const page = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => json(`p${from + i}`, 1000 - from - i));

let store: LoadContentHelper;
let profiles: MyProfileService;
/**
 * Requests made through the spied postSignedNode2, in the order of the calls; block tests compare
 * the whole list.
 */
let sent: { path: string; body: unknown }[];
let nav: FeedNavigation & { events: MainEvent[]; state: MainState };

/**
 * Without this call a test runs as a guest, since the setup clears both the profile and `dbUser`.
 * The status 'activated' keeps a group feed from being stopped early, and the returned profile is
 * the live object, so a test may still change it before loading.
 */
function signIn(blocked: string[] = []): Profile {
  const profile = new Profile();
  profile.id = 'me';
  profile.status = 'activated';
  profile.bookmarks = new ValueSet<VideoPost>();
  for (const id of blocked) profile.blocked.add(id);
  signInAs(profile);
  profiles.dbUser = Object.assign(new UserModel(), { active: true });
  return profile;
}

/**
 * Listens before adding anything, so the first state is caught too. All events are added at once
 * and the bloc works through them in order; idle() then waits for the queue. An event that throws
 * does not reject here, it just leaves fewer states in the result.
 */
async function run(bloc: ContentBloc, ...events: Parameters<ContentBloc['add']>[0][]) {
  const states: ContentMainState[] = [];
  const stop = bloc.listen((s) => states.push(s));
  for (const e of events) bloc.add(e);
  await bloc.idle();
  stop();
  return states;
}

/**
 * The listener is never removed, so the returned array keeps growing over several run() calls.
 * Tests use that to count signals across steps.
 */
function collect<T>(stream: { listen(f: (v: T) => void): () => void }): T[] {
  const seen: T[] = [];
  stream.listen((v) => seen.push(v));
  return seen;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The store and the profile service are fetched after the reset, so that the tests prepare the
  // same instances the bloc later gets from the container.
  const container = resetWorld();
  GlobalConfiguration.loadFromMap({ STAGE: '/dev' });
  // The counter is static and shared by all feeds, and the review check fires on an exact count,
  // so page changes of an earlier test would shift it.
  ContentBloc.scrollTimes = 0;
  store = container.get(LoadContentHelper);
  profiles = container.get(MyProfileService);
  signInAs(null);
  profiles.dbUser = null;
  store.lastLoad = Date.now();
  sent = [];
  // The spy sits on the prototype, so it catches the call whichever service holds the HttpCall
  // instance.
  vi.spyOn(HttpCall.prototype, 'postSignedNode2').mockImplementation(async (body, path) => {
    // Recorded before the answer is made, so a request appears in the list whatever the reply is.
    sent.push({ path, body });
    // The block routes answer with the post they hid; one without it is a refusal.
    return path.includes('block')
      ? { status: 'ok', blocked: (body['body'] as JsonMap)['post'] }
      : {};
  });
  // Plays the part of the main bloc: it keeps the events it is given, and its state object is
  // written to by page changes.
  nav = {
    events: [],
    state: new ContentStateV2(null, null, 0),
    // Uses `this.events`, so a spread copy with an additional callback still pushes into the same
    // array.
    add(e: MainEvent) {
      this.events.push(e);
    },
  };
});

// The spies are placed on shared prototypes and services; without this they would carry over into
// later tests.
afterEach(() => vi.restoreAllMocks());

describe('opening the home feed', () => {
  // Six posts p0 to p5 are stored. With p2 and p3 blocked the visible list is p0, p1, p4, p5, so
  // asking for p2 opens p4 at index 2. With p5 blocked nothing follows it, so p4 at index 4 is
  // taken. An id that was never in the feed falls back to index 0.
  it.each<[string, string | null, string[], number, string | null]>([
    // case, post asked for, blocked for the user, start index, current post
    ['no post asked for', null, [], 0, 'p0'],
    ['a visible post', 'p3', [], 3, 'p3'],
    ['a blocked post in the middle: the next visible one', 'p2', ['p2', 'p3'], 2, 'p4'],
    ['the blocked last post: the nearest before it', 'p5', ['p5'], 4, 'p4'],
    ['an unknown post', 'zz', [], 0, 'p0'],
  ])('%s', async (_, postId, blocked, start, current) => {
    signIn(blocked);
    store.postsInitial(page(6), null, null, null, null);
    const bloc = new ContentBloc({ postId });
    const states = await run(bloc, new LoadContent(nav));
    // States print their name here. Template comes before the posts are read and Loaded once the
    // start is chosen.
    expect(states.map(String)).toEqual(['Template', 'Loaded']);
    // The index and the post are checked together, because a right index in a wrongly filtered
    // list would still open the wrong post.
    expect([bloc.startIndex, bloc.currentPost?.id ?? null]).toEqual([start, current]);
    expect(states[1]!.videoPostIndex).toBe(start);
  });

  it('shows a just-published post first, in the first feed only', async () => {
    store.postsInitial(page(2), null, null, null, null);
    // Its `created` of 5 is far below the 1000 of p0, so the first place can come only from the
    // insertion at the front and not from sorting.
    injectorPosts().postCreated = post('fresh', 5);
    const first = new ContentBloc();
    await run(first, new LoadContent(nav));
    // A second holder on the same services shows that the first load took the post and cleared it
    // from the service.
    const second = new ContentBloc();
    await run(second, new LoadContent(nav));
    expect(first.posts.map((p) => p.id)).toEqual(['fresh', 'p0', 'p1']);
    expect(second.posts.map((p) => p.id)).toEqual(['p0', 'p1']);
  });

  it('an empty feed: no current post; all blocked only for a signed-in user', async () => {
    // Guest and user load the same empty store. A guest has no profile, so `allBlocked` is false;
    // for a user the check over zero posts is true.
    const guest = await run(new ContentBloc(), new LoadContent(nav));
    signIn();
    const user = await run(new ContentBloc(), new LoadContent(nav));
    // Index 1 is the Loaded state, since index 0 is Template.
    expect([guest[1]!.currentPost, guest[1]!.allBlocked, user[1]!.allBlocked]).toEqual([
      null,
      false,
      true,
    ]);
  });

  it('after an own post was deleted: reloads, clears the flag, reopens, no Loaded', async () => {
    // Answering true matters: the reload yields its state only when the content changed.
    const reload = vi.spyOn(store, 'updateContent').mockResolvedValue(true);
    store.postsInitial(page(2), null, null, null, null);
    SessionSettings.isDeletedMyPost = true;
    const bloc = new ContentBloc();
    const loaded = collect(bloc.contentLoaded);
    const states = await run(bloc, new LoadContent(nav));
    expect(reload).toHaveBeenCalledWith(true);
    // The single state is the one of the reload; Template and Loaded would make the list longer.
    expect(states.map((s) => s.updated)).toEqual([true]);
    // The load announces false at its start and returns before it could announce true, because the
    // page is reopened by the navigation event instead.
    expect(loaded).toEqual([false]);
    expect(SessionSettings.isDeletedMyPost).toBe(false);
    expect(nav.events).toEqual([new ToContentUpdate(null)]);
  });
});

describe('a group feed', () => {
  it.each(['to_delete', 'inactive', 'blocked'])('status %s: empty, nothing asked', async (st) => {
    // Overwrites the 'activated' that signIn has set, on the same profile object the bloc reads.
    signIn().status = st;
    const bloc = new ContentBloc({ groupId: 'g' });
    const states = await run(bloc, new LoadGroupContent(nav));
    // An empty `sent` shows that the status is looked at before the group is requested.
    expect([states.map(String), bloc.posts, sent]).toEqual([['Template', 'Loaded'], [], []]);
  });

  // An answer with a `message` surfaces as an HttpException, which makes the bloc read the profile
  // again. A plain Error is no such exception, so zero reads are expected, while both cases signal
  // the failure.
  it.each<[string, unknown, number]>([
    // case, the answer of the group request, profile reads
    ['refused: the profile is read again for the strip', { message: 'Only members' }, 1],
    ['failed on the way: the profile stays', new Error('socket'), 0],
  ])('%s, and the page is told', async (_, answer, reads) => {
    signIn();
    const send = vi.mocked(HttpCall.prototype.postSignedNode2);
    // The `Once` variants apply to the next request only; later ones get the general answer from
    // the setup again.
    if (answer instanceof Error) send.mockRejectedValueOnce(answer);
    else send.mockResolvedValueOnce(answer as JsonMap);
    const reload = vi.spyOn(profiles, 'loadProfile').mockResolvedValue(true);
    const redrawn = vi.fn();
    const bloc = new ContentBloc({ groupId: 'g' });
    const failures = collect(bloc.groupLoadFailed);
    // The callback is optional in the navigation, so it is added just here, where its calls are
    // counted.
    const states = await run(bloc, new LoadGroupContent({ ...nav, ownGroupsReloaded: redrawn }));
    // The error ends the event after Template, so no Loaded follows, and the page learns of it
    // from exactly one signal.
    expect([states.map(String), failures.length]).toEqual([['Template'], 1]);
    // The redraw is expected as often as the profile read, because it is called only after that
    // read has finished.
    expect([reload.mock.calls.length, redrawn.mock.calls.length]).toEqual([reads, reads]);
  });

  it('opens at the asked post', async () => {
    signIn();
    // The asked post b is second of three, hence index 1 and not the fallback 0.
    vi.spyOn(store, 'groupContent').mockResolvedValue([post('a'), post('b'), post('c')]);
    const bloc = new ContentBloc({ groupId: 'g', postId: 'b' });
    await run(bloc, new LoadGroupContent(nav));
    expect([bloc.startIndex, bloc.currentPost?.id]).toEqual([1, 'b']);
  });

  it('a removal from the group reloads the feed, and one that is refused says so', async () => {
    signIn();
    const group = vi.spyOn(store, 'groupContent').mockResolvedValue([post('b')]);
    const bloc = new ContentBloc({ groupId: 'g' });
    const refusals = collect(bloc.groupRemovalRefusals);
    // `in_group: false` is the successful outcome: the post is no longer in the group, so the feed
    // is read again and one state with `updated` appears.
    vi.mocked(HttpCall.prototype.postSignedNode2).mockResolvedValueOnce({ in_group: false });
    const removed = await run(bloc, new RemoveLessonFromGroup('g', 'a', nav));
    expect([removed.map((st) => st.updated), refusals.length]).toEqual([[true], 0]);

    // Drops the call from the successful removal, so that the later counts of 0 speak about the
    // refused ones alone.
    group.mockClear();
    vi.mocked(HttpCall.prototype.postSignedNode2).mockRejectedValueOnce(new Error('404'));
    const refused = await run(bloc, new RemoveLessonFromGroup('g', 'b', nav));
    // A refused removal yields no state, signals once and leaves the group list unread.
    expect([refused, refusals.length, group.mock.calls.length]).toEqual([[], 1, 0]);

    // The backend's own refusal of a post it cannot take out is told the same way.
    vi.mocked(HttpCall.prototype.postSignedNode2).mockResolvedValueOnce({
      message: 'No such class',
    });
    const answered = await run(bloc, new RemoveLessonFromGroup('g', 'b', nav));
    // The collector is still attached, so this second refusal brings the count from 1 to 2.
    expect([answered, refusals.length, group.mock.calls.length]).toEqual([[], 2, 0]);
  });
});

describe('refresh and paging', () => {
  it('a failed reload or page still ends its signal and lets the next one run', async () => {
    // Both sources reject, which sends each handler through its `finally` block with an error
    // under way.
    vi.spyOn(store, 'updateContent').mockRejectedValue(new Error('offline'));
    vi.spyOn(injectorPosts(), 'loadMorePosts').mockRejectedValue(new Error('offline'));
    const bloc = new ContentBloc();
    const updating = collect(bloc.isUpdating);
    const more = collect(bloc.isLoadingMore);
    // Two LoadMore events in a row: had the first left `loadingMore` set, the second would return
    // at once and the pair true, false would appear only once.
    await run(bloc, new Update(), new LoadMore(), new LoadMore());
    expect([updating, more]).toEqual([
      [true, false],
      [true, false, true, false],
    ]);
    expect([bloc.updating, bloc.loadingMore]).toEqual([false, false]);
  });

  it('a further home page: the post after the old current one, with updated', async () => {
    store.postsInitial(page(3), null, null, null, null);
    // Puts p3 and p4 into the store before answering true, since the bloc reads the store's list
    // after the answer.
    vi.spyOn(injectorPosts(), 'loadMorePosts').mockImplementation(async () => {
      store.morePosts(page(2, 3), null, null, null, null);
      return true;
    });
    const bloc = new ContentBloc();
    // Makes p2 the current post, the last of the first page.
    await run(bloc, new LoadContent(nav), new NextPost(2, nav));
    const states = await run(bloc, new LoadMore());
    // p2 sits at index 2 of the five posts, so the post after it is p3.
    expect(states.map((s) => [s.currentPost?.id, s.updated])).toEqual([['p3', true]]);
    // Paging changes the current post but not the index; that moves with NextPost.
    expect(bloc.videoPostIndex).toBe(2);
  });

  it('a hashtag feed pages only when it was opened from the hashtag page', async () => {
    // t1 is already in the feed, so this page brings one new post and one duplicate.
    const more = vi
      .spyOn(VideoPostProvider.prototype, 'morePostsByHashtag')
      .mockResolvedValue([post('t1'), post('t2')]);
    const tags = [post('t0'), post('t1')];
    const bloc = new ContentBloc({ tagPosts: tags, postId: 't1' });
    await run(bloc, new LoadContent(nav));
    // Neither event may yield: without a ToTags entry at the end of the queue there are no query
    // values for paging, and a reload does nothing for a hashtag feed.
    expect(await run(bloc, new LoadMore(), new Update())).toEqual([]);
    // The last entry of this queue supplies the query. Its first argument 'hiphop' arrives as the
    // third argument of the provider call.
    MainBlocHelper.eventQueue.push(new ToTags('hiphop', null, 'style', null));
    const states = await run(bloc, new LoadMore());
    expect(more).toHaveBeenCalledWith(null, 'style', 'hiphop', null);
    expect(bloc.tagPosts!.map((p) => p.id)).toEqual(['t0', 't1', 't2']);
    // The feed was opened on t1, so the current post moves on to t2.
    expect(states.map((s) => s.currentPost?.id)).toEqual(['t2']);
  });
});

describe('blocking', () => {
  // The paths begin with /dev because the setup loads that stage into the configuration.
  it.each<[string, typeof BlockPost, string]>([
    ['for oneself', BlockPost, '/dev/block'],
    ['as a moderator', BlockPostModerator, '/dev/moderator_block_post'],
  ])('%s: the id once, the request, a rebuilding state', async (_, Kind, path) => {
    // p0 is hidden from the beginning, so the feed holds p1 alone and `posts[0]` is p1.
    const profile = signIn(['p0']);
    store.postsInitial(page(2), null, null, null, null);
    const bloc = new ContentBloc();
    await run(bloc, new LoadContent(nav));
    const all = collect(bloc.allBlocked);
    // Blocks the same post twice. The set of blocked ids keeps p1 once, while a request goes out
    // each time.
    const states = await run(bloc, new Kind(bloc.posts[0]!), new Kind(bloc.posts[0]!));
    expect([...profile.blocked]).toEqual(['p0', 'p1']);
    expect(sent).toEqual([
      { path, body: { body: { user: 'me', post: 'p1' } } },
      { path, body: { body: { user: 'me', post: 'p1' } } },
    ]);
    // p1 is the whole visible feed, so blocking it makes the feed fully blocked in the stream as
    // well as in the state.
    expect(all).toEqual([true, true]);
    expect(states.map((s) => [s.isBlocked, s.allBlocked, s.updated, s.rebuild])).toEqual([
      [true, true, true, true],
      [true, true, true, true],
    ]);
  });
});

describe('a like that does not go through', () => {
  it('puts the heart and the count back as they were', async () => {
    signIn();
    store.postsInitial(page(2), null, null, null, null);
    const bloc = new ContentBloc();
    await run(bloc, new LoadContent(nav));
    vi.spyOn(profiles, 'signedCredentials').mockReturnValue('user' as unknown as Credentials);
    vi.spyOn(HttpCall.prototype, 'getSignedNode3').mockResolvedValue({});
    // The request behind the like fails, which has to undo a change that is already on screen.
    vi.spyOn(HttpCall.prototype, 'postSignedNode').mockRejectedValue(new Error('offline'));
    const p0 = bloc.currentPost!;
    const states = collect<ContentMainState>(bloc);
    bloc.add(new LikePost(p0));
    // Waiting for idle would not be enough: the failure arrives after the like event has ended and
    // comes back as an event of its own. The heart is therefore seen as true first and false
    // later.
    await vi.waitFor(() => expect(states.map((s) => s.isCurrentInMyLiked)).toEqual([true, false]));
    // The post object itself is checked too, since the like also changes its count and its own
    // flag.
    expect([bloc.isCurrentInMyLiked, p0.likes, p0.isMyLiked]).toEqual([false, 0, false]);
  });

  it('a bookmark that does not go through is shown as it was', async () => {
    signIn();
    store.postsInitial(page(2), null, null, null, null);
    const bloc = new ContentBloc();
    await run(bloc, new LoadContent(nav));
    vi.spyOn(profiles, 'signedCredentials').mockReturnValue('user' as unknown as Credentials);
    vi.spyOn(HttpCall.prototype, 'postSignedNode').mockRejectedValue(new Error('offline'));
    const states = collect<ContentMainState>(bloc);
    bloc.add(new BookmarkPost(bloc.currentPost!));
    // Same order as with the like: the optimistic state first, then the one restored by the undo
    // signal.
    await vi.waitFor(() =>
      expect(states.map((s) => s.isCurrentInMyBookmarks)).toEqual([true, false]),
    );
    expect(bloc.isCurrentInMyBookmarks).toBe(false);
  });
});

describe('page changes', () => {
  // Moving from 3 to 3 counts as previous, because forward means strictly greater than the old
  // index.
  it.each<[number, number, string]>([
    [0, 3, 'video_home_swipe_next'],
    [3, 3, 'video_home_swipe_previous'],
    [3, 1, 'video_home_swipe_previous'],
  ])('from %i to %i: %s to both sinks', async (from, to, name) => {
    // Two separate recorders, so that an event logged twice to one sink and never to the other
    // would be noticed.
    const fb = new MemoryAnalytics();
    const amp = new MemoryAnalytics();
    providePlatform({ appEvents: fb, analytics: amp });
    GlobalConfiguration.loadFromMap({ FACEBOOK_ANALYTICS: true });
    store.postsInitial(page(4), null, null, null, null);
    const bloc = new ContentBloc();
    await run(bloc, new LoadContent(nav));
    // Set by hand, because reaching the start page through NextPost would log an event of its own.
    bloc.videoPostIndex = from;
    const states = await run(bloc, new NextPost(to, nav));
    expect([fb.names, amp.names]).toEqual([[name], [name]]);
    // Four posts are loaded, so index 3 is the last one.
    expect(states[0]!.isCurrentLastPost).toBe(to === 3);
    expect((nav.state as ContentStateV2).postId).toBe(`p${to}`);
  });

  it('a hashtag feed keeps the position in its posts in the navigation state', async () => {
    const tags = [post('a'), post('b')];
    // Hashtag pages remember an index and not a post id, so the navigation needs this kind of
    // state.
    nav.state = new PlayTagsState(0, tags);
    const bloc = new ContentBloc({ tagPosts: tags });
    await run(bloc, new LoadContent(nav), new NextPost(1, nav));
    expect((nav.state as PlayTagsState).index).toBe(1);
  });

  it('two description taps come back to the short one; comments count their replies', async () => {
    store.postsInitial(page(1), null, null, null, null);
    const bloc = new ContentBloc();
    await run(bloc, new LoadContent(nav));
    const d = await run(bloc, new ShowFullDescription(), new ShowFullDescription());
    // Each tap flips the flag of the state before it, so the second brings back false.
    expect(d.map((s) => s.showFullDescription)).toEqual([true, false]);
    const c = (id: string, replies: JsonMap[] = []): JsonMap => ({
      id,
      text: 'x',
      date_created: 1,
      author: { id: 'u' },
      comments: replies,
    });
    const comments = [c('c1', [c('r1'), c('r2'), c('r3')]), c('c2')].map((j) =>
      PostComment.fromJson(j),
    );
    const target = bloc.posts[0]!;
    await run(bloc, new UpdateCommentPost(comments, target));
    // c1 counts 1 plus its 3 replies and c2 counts 1, which makes 5.
    expect(target.commentsAmount).toBe(5);
  });
});

describe('the review prompt', () => {
  let prompt: FakeReviewPrompt;
  const DAY = 24 * 3600_000;

  beforeEach(() => {
    prompt = new FakeReviewPrompt();
    providePlatform({ docStore: new MemoryDocStore(), reviewPrompt: prompt });
    // With these values the check runs on the third page change, and a prompt is due again after
    // seven days.
    GlobalConfiguration.loadFromMap({
      SCROLL_POSITION_FOR_APP_REVIEW: 3,
      APP_REVIEW_SHOW_INTERVAL_DAYS: 7,
    });
    store.postsInitial(page(5), null, null, null, null);
  });

  // Stores the earlier prompt time first, if there is one, then changes pages one at a time,
  // waiting for each. The remainder by 5 keeps the index inside the five loaded posts.
  async function swipe(times: number, stored?: unknown) {
    if (stored !== undefined) await NoSQLDBProvider.db.saveMainStore(REVIEW_SHOWN_KEY, stored);
    const bloc = new ContentBloc();
    await run(bloc, new LoadContent(nav));
    const states: ContentMainState[] = [];
    for (let i = 1; i <= times; i++) states.push(...(await run(bloc, new NextPost(i % 5, nav))));
    return states;
  }

  // With an interval of 7 days, a prompt 3 days old stays valid for 4 more days, so none is shown
  // and its time is kept. One that is 8 days old ran out a day ago, so a prompt follows and a new
  // time is stored. Four page changes give one prompt, since the count has to equal 3 exactly.
  it.each<[string, number, unknown, number, boolean]>([
    // case, page changes, stored time, prompts, time stored afterwards
    ['before the configured page change', 2, undefined, 0, false],
    ['on it, never prompted', 3, undefined, 1, true],
    ['only once per run', 4, undefined, 1, true],
    ['prompted 3 days ago', 3, Date.now() - 3 * DAY, 0, true],
    ['prompted 8 days ago', 3, Date.now() - 8 * DAY, 1, true],
    ['a stored value that is no integer counts as absent', 3, 'soon', 1, true],
  ])('%s', async (_, times, stored, prompts, kept) => {
    const states = await swipe(times, stored);
    // One state per page change, whether or not the review check did something in between.
    expect(states).toHaveLength(times);
    expect(prompt.requests).toBe(prompts);
    expect((await NoSQLDBProvider.db.getMainStore(REVIEW_SHOWN_KEY)) !== null).toBe(kept);
  });

  it('an unavailable prompt: the old time is gone and nothing new is stored', async () => {
    prompt.available = false;
    // The expired time is deleted before the availability is asked, and a new one is written only
    // after a prompt, so the key ends up absent.
    await swipe(3, Date.now() - 8 * DAY);
    expect(await NoSQLDBProvider.db.getMainStore(REVIEW_SHOWN_KEY)).toBeNull();
  });

  it('a failing store never swallows the page change', async () => {
    vi.spyOn(NoSQLDBProvider.db, 'getMainStore').mockRejectedValue(new Error('disk'));
    // The rejection is caught around the check, so the third page change yields its state like the
    // others.
    expect(await swipe(3)).toHaveLength(3);
  });
});

describe('with its services handed in', () => {
  // A function, because blocking writes into the profile and each test needs one of its own.
  const me = () =>
    Object.assign(new Profile(), { id: 'me', status: 'activated', bookmarks: new ValueSet() });

  // The `feed` array is shared by the fakes: paging appends to it, and the list getters read it
  // again each time.
  function fakes(feed: VideoPost[], profile: Profile | null) {
    // Holds the callback which the bloc registers in its constructor; until then it does nothing.
    let shown: (id: string) => void = () => {};
    const services = {
      posts: {
        postCreated: null as VideoPost | null,
        seenPost: vi.fn(async (_p: VideoPost) => {}),
        loadMorePosts: vi.fn(async () => {
          // Appended to the feed itself, so the bloc finds the new post when it reads the list
          // afterwards.
          feed.push(post('more'));
          return true;
        }),
        likePost: vi.fn(async (_p: VideoPost) => true),
        likeUndone: new BroadcastController<string>().stream,
        bookmarkPost: vi.fn(() => true),
        bookmarkUndone: new BroadcastController<string>().stream,
        sharePost: vi.fn(async (_p: VideoPost) => {}),
      },
      store: {
        updateContent: vi.fn(async () => false),
        // Gives a copy. The bloc inserts a just-published post into the list it receives, and that
        // must not end up in the feed of the fake.
        get contentPosts() {
          return [...feed];
        },
        // No substitute for a missing post, so a bloc that needs one starts at index 0.
        nextAfterBlocked: () => null,
        groupContent: vi.fn(async () => [...feed]),
      },
      profiles: { myProfile: profile, loadProfile: vi.fn(async () => true) },
      hiding: {
        hide: vi.fn((p: Profile, id: string) => void p.blocked.add(id)),
        onUndone: (show: (id: string) => void) => {
          shown = show;
          return () => {};
        },
      },
      hashtags: { morePostsByHashtag: vi.fn(async () => [post('t1'), post('t2')]) },
      users: { followUserFast: vi.fn(async () => {}) },
      lessons: { lessonToGroup: vi.fn(async () => false) },
    } satisfies ContentServices;
    // The arrow function looks up `shown` when it is called; returning the variable directly would
    // hand out the empty function from the start.
    return { services, showAgain: (id: string) => shown(id) };
  }

  // An empty container: any lookup left in the holder fails its event.
  beforeEach(() => replaceInjector(new Injector()));

  it('the home feed: loads, acts on its post, brings a hidden post back, pages', async () => {
    const profile = me();
    const { services, showAgain } = fakes([post('p0'), post('p1')], profile);
    services.posts.postCreated = post('fresh');
    const bloc = new ContentBloc({ postId: 'p1', services });
    await run(bloc, new LoadContent(nav));
    expect([bloc.posts.map((p) => p.id), bloc.currentPost?.id]).toEqual([
      ['fresh', 'p0', 'p1'],
      'p1',
    ]);
    expect(services.posts.postCreated).toBeNull();

    const p1 = bloc.currentPost!;
    const acted = await run(bloc, new LikePost(p1), new BookmarkPost(p1), new SharePost(p1));
    await run(bloc, new SeenPost(p1), new FastFollow(), new BlockPost(p1));
    // The first two states belong to the like and the bookmark; sharing adds its own after them.
    expect([acted[0]!.isCurrentInMyLiked, acted[1]!.isCurrentInMyBookmarks]).toEqual([true, true]);
    const { likePost, sharePost, seenPost } = services.posts;
    expect([likePost, sharePost, seenPost].map((f) => f.mock.calls[0]?.[0])).toEqual([p1, p1, p1]);
    expect(services.users.followUserFast).toHaveBeenCalledWith(p1.authorPreview);
    // The fourth argument is the options object for logging, which is cut off here.
    expect(services.hiding.hide.mock.calls[0]!.slice(0, 3)).toEqual([
      profile,
      'p1',
      HttpCall.BLOCK_POST_ENDPOINT_NODE,
    ]);

    // The fake really blocked p1, and its undo only calls the callback, so the id has to be taken
    // out by hand first.
    profile.blocked.delete('p1');
    const states = collect<ContentMainState>(bloc);
    showAgain('p1');
    await bloc.idle();
    // The list is read again without the published post, and p1 is found and made current.
    expect(states.map((st) => [st.currentPost?.id, st.isBlocked])).toEqual([['p1', false]]);
    const paged = await run(bloc, new LoadMore());
    // The feed is now p0, p1, more, so the post after p1 is the appended one.
    expect(paged.map((st) => st.currentPost?.id)).toEqual(['more']);
  });

  it('a group feed reads the profile again on a refusal and reloads after a removal', async () => {
    const { services } = fakes([post('a'), post('b')], me());
    services.store.groupContent.mockRejectedValueOnce(new HttpException('Only members'));
    const bloc = new ContentBloc({ groupId: 'g', services });
    // The single state is Template: the refusal stops the event before Loaded.
    expect(await run(bloc, new LoadGroupContent(nav))).toHaveLength(1);
    expect(services.profiles.loadProfile).toHaveBeenCalledTimes(1);
    // Two groups, so the check below can tell the removal of 'g' from an emptied list.
    const lesson = Object.assign(new VideoLesson(), { serverId: 'a', groups: ['g', 'h'] });
    DanceCategoryProvider.lessons = [lesson];
    const removed = await run(bloc, new RemoveLessonFromGroup('g', 'a', nav));
    expect(services.lessons.lessonToGroup).toHaveBeenCalledWith('a', 'g');
    expect(lesson.groups).toEqual(['h']);
    // The fake list does not change with the removal, so the reloaded feed starts at a again.
    expect(removed.map((st) => [st.currentPost?.id, st.updated])).toEqual([['a', true]]);
  });

  it('a hashtag feed pages through the hashtag provider', async () => {
    // An empty store and no profile: the hashtag feed takes its posts from the options and asks
    // the provider for more.
    const { services } = fakes([], null);
    const bloc = new ContentBloc({ tagPosts: [post('t0'), post('t1')], services });
    MainBlocHelper.eventQueue.push(new ToTags('salsa', null, 'style', null));
    await run(bloc, new LoadContent(nav), new LoadMore());
    expect(services.hashtags.morePostsByHashtag).toHaveBeenCalledWith(null, 'style', 'salsa', null);
    expect(bloc.posts.map((p) => p.id)).toEqual(['t0', 't1', 't2']);
  });
});

/**
 * Looks the service up on each call, so it follows the container that the setup has just reset.
 */
function injectorPosts(): VideoPostService {
  return injector.get(VideoPostService);
}
