/*
 * Drives a `PostCommentsBloc` on a fake clock with stubbed services and checks mention
 * suggestions, sending, loading, deleting and replying. Each test gets a fresh holder whose
 * marking stream and states are recorded from the start. A test adds events, moves the clock past
 * the quiet period where a search is involved, and usually awaits `bloc.idle()` before it looks at
 * the result. The stubs read variables the tests may replace, so a profile or an answer can change
 * after the holder is built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PostComment } from '../../../../auth/entities/post_comment';
import { UserPreview } from '../../../../auth/entities/user_preview';
import { VideoPost } from '../../../../auth/entities/video_post';
import { ValueSet } from '../../../../core/value_collections';
import { Overlay } from '../../../../platform/overlay';
import { providePlatform } from '../../../../platform/registry';
import type { MyProfileService } from '../../../../service/my_profile_service';
import type { UserProfileService } from '../../../../service/user_profile_service';
import type { VideoPostService } from '../../../../service/video_post_service';
import {
  CancelReply,
  CommentedState,
  CommentTextChanged,
  DeleteComment,
  LoadComments,
  LoadedState,
  LoadFailedState,
  MarkingUser,
  PostCommentsBloc,
  Reply,
  SendComment,
  SEND_FAILED,
  TemplateCommentedState,
  TemplateState,
  type PostCommentsState,
} from './post_comments_bloc';

const user = (id: string, nickname: string) => new UserPreview(id, null, nickname);
const comment = (id: string, replies: PostComment[] = []) =>
  new PostComment(id, new Date(0), user('a', 'ann'), 'hi', new ValueSet(), replies);
/**
 * Two nicknames match "da" and one does not. The user `f2` also appears in the server's default
 * answer, which gives the merge a duplicate to deal with.
 */
const FOLLOWS = [user('f1', 'dani_a'), user('f2', 'dani_b'), user('f3', 'zed')];

describe('PostCommentsBloc', () => {
  let search: ReturnType<typeof vi.fn<(t: string) => Promise<ValueSet<UserPreview>>>>;
  let posts: {
    commentPost: ReturnType<typeof vi.fn>;
    deleteComment: ReturnType<typeof vi.fn>;
    getPostComments: ReturnType<typeof vi.fn>;
  };
  let profile: { following: UserPreview[]; followingsCount: number } | null;
  let bloc: PostCommentsBloc;
  let marks: MarkingUser[];
  let states: PostCommentsState[];
  // Created once for the whole suite, so its calls must be cleared before each test or the counts
  // would add up.
  const handler = vi.fn();
  let sentMarks: string[][];
  const loadFollowings = vi.fn(async () => {});

  // Passes the marking the holder has now, like a sheet that is in step with it. Tests that need
  // another marking build the event themselves.
  const type = (text: string) =>
    bloc.add(new CommentTextChanged(text, text, bloc.markingUser, false));

  beforeEach(() => {
    // The fake clock has to be in place before the holder is built and starts timers, or the tests
    // could not move them.
    vi.useFakeTimers();
    handler.mockClear();
    // A reset and not a clear: one test installs an implementation that fills `profile`, and
    // clearing the calls alone would leave it in place.
    loadFollowings.mockReset();
    profile = { following: FOLLOWS, followingsCount: 3 };
    sentMarks = [];
    search = vi.fn(async () => new ValueSet([user('s1', 'dani_c'), user('f2', 'dani_b')]));
    posts = {
      commentPost: vi.fn(async (...args: unknown[]) => {
        // The ids are copied out at the time of the call. The holder's mentions are empty after a
        // send, so a set inspected later might no longer show what was sent.
        sentMarks.push((args[3] as ValueSet<UserPreview>).toArray().map((u) => u.id!));
        return [comment('c1'), comment('c2')];
      }),
      deleteComment: vi.fn(async () => true),
      getPostComments: vi.fn(async () => [comment('c1', [comment('r1')])]),
    };
    const profiles = {
      // A getter, so that assigning `profile` within a test reaches the holder already built; a
      // plain property would keep the value from setup.
      get myProfile() {
        return profile;
      },
      loadMoreProfile: loadFollowings,
    } as unknown as MyProfileService;
    const users = { getUsersNicknameStartsWith: search } as unknown as UserProfileService;
    bloc = new PostCommentsBloc(new VideoPost(), handler, null, null, null, {
      posts: posts as unknown as VideoPostService,
      profiles,
      users,
    });
    marks = [];
    states = [];
    bloc.textEditingStream.listen((m) => marks.push(m));
    bloc.listen((s) => states.push(s));
  });
  afterEach(async () => {
    // Closed while the fake clock still runs, the one its timers were made on.
    await bloc.close();
    vi.useRealTimers();
  });

  it.each([
    // typed texts, each 100 ms apart, and the searches the server hears
    { texts: ['@d', '@da'], searches: ['da'] },
    { texts: ['@d', '@da', '@dan', '@dani'], searches: ['dani'] },
    { texts: ['hello @'], searches: [] },
  ])('searches once per pause in typing: $texts', async ({ texts, searches }) => {
    for (const t of texts) {
      type(t);
      await vi.advanceTimersByTimeAsync(100);
    }
    await vi.advanceTimersByTimeAsync(799);
    await bloc.idle();
    expect(search.mock.calls.map((c) => c[0])).toEqual(searches);
  });

  it.each([
    // what reaches the holder: each text change, 100 ms apart
    ['typed while the comments load', ['@', '@d', '@da']],
    ['put in at once, without an at sign of its own', ['@da']],
  ])('letters %s search once the followings are loaded', async (_, texts) => {
    // The promise runs its callback at once, so this placeholder is replaced by the real resolver
    // before anything calls it.
    let loaded: (list: PostComment[]) => void = () => undefined;
    posts.getPostComments.mockReturnValue(new Promise((r) => (loaded = r)));
    // An empty list with a count of 3 means followings that are not loaded yet; the stubbed loader
    // then fills the list.
    profile = { following: [], followingsCount: 3 };
    loadFollowings.mockImplementation(async () => {
      profile!.following = FOLLOWS;
    });
    bloc.add(new LoadComments(null));
    // The sheet hands over the marking it shows, and nothing has moved it yet.
    for (const t of texts) {
      bloc.add(new CommentTextChanged(t, t, MarkingUser.NOT_MARKING, false));
      await vi.advanceTimersByTimeAsync(100);
    }
    // The comments arrive after the last text, so the letters were typed while loading was still
    // pending. One search and one load of the followings must come out of it, however many texts
    // there were.
    loaded([comment('c1')]);
    await vi.advanceTimersByTimeAsync(800);
    await bloc.idle();
    expect(search.mock.calls.map((c) => c[0])).toEqual(['da']);
    expect(loadFollowings).toHaveBeenCalledOnce();
    expect(bloc.markingUser).toBe(MarkingUser.MARKING);
    expect(bloc.usersToMark.toArray().map((u) => u.nickname)).toEqual([
      'dani_a',
      'dani_b',
      'dani_c',
    ]);
  });

  it('an account that follows nobody goes by the marking the sheet shows', async () => {
    // A count of 0 leaves nothing to load, unlike the count of 3 above, so the marking in the
    // event decides and no search follows.
    profile = { following: [], followingsCount: 0 };
    bloc.add(new LoadComments(null));
    await bloc.idle();
    bloc.add(new CommentTextChanged('@da', '@da', MarkingUser.NOT_MARKING, false));
    await vi.advanceTimersByTimeAsync(800);
    await bloc.idle();
    expect(search).not.toHaveBeenCalled();
  });

  // At 900 ms apart, the first search has gone out before the second text comes. The same two
  // texts 100 ms apart give just "da".
  it('a pause longer than the quiet period makes a second search', async () => {
    type('@d');
    await vi.advanceTimersByTimeAsync(900);
    type('@da');
    await vi.advanceTimersByTimeAsync(900);
    expect(search.mock.calls.map((c) => c[0])).toEqual(['d', 'da']);
  });

  // The first two names come from the followings and `dani_c` from the server. The server's second
  // copy of `dani_b` neither repeats nor moves it, and `zed` is filtered out.
  it('lists own followings first, then the server, each once in its local place', async () => {
    type('@da');
    await vi.advanceTimersByTimeAsync(800);
    await bloc.idle();
    expect(bloc.usersToMark.toArray().map((u) => u.nickname)).toEqual([
      'dani_a',
      'dani_b',
      'dani_c',
    ]);
    expect(bloc.markingUser).toBe(MarkingUser.MARKING);
    // The waiting mark has already been replaced by now, so the recorded stream is the place to
    // find it.
    expect(marks).toContain(MarkingUser.TEMPLATE);
  });

  it('an unanswered search stops showing its spinner after five seconds', async () => {
    // This promise never settles, so the limit alone can end the wait. Stepping 4999 ms and then 1
    // ms pins it at 5000 ms after the search began.
    search.mockReturnValue(new Promise(() => undefined));
    type('@da');
    await vi.advanceTimersByTimeAsync(800);
    expect(bloc.markingUser).toBe(MarkingUser.TEMPLATE);
    await vi.advanceTimersByTimeAsync(4999);
    expect(bloc.markingUser).toBe(MarkingUser.TEMPLATE);
    await vi.advanceTimersByTimeAsync(1);
    expect(bloc.markingUser).toBe(MarkingUser.NOT_MARKING);
  });

  it('an at sign lists the followings, unless there are none', async () => {
    type('@');
    await bloc.idle();
    expect(bloc.markingUser).toBe(MarkingUser.START_MARKING);
    expect(bloc.usersToMark.size).toBe(3);
    profile = { following: [], followingsCount: 0 };
    // Put back by hand, so that the last check cannot be met or spoilt by the mark left from the
    // first half.
    bloc.markingUser = MarkingUser.NOT_MARKING;
    type('x @');
    await bloc.idle();
    expect(bloc.markingUser).toBe(MarkingUser.NOT_MARKING);
  });

  it('a guest typing letters after an at sign gets no suggestions', async () => {
    profile = null;
    type('@');
    // The event claims that marking is under way, so it is the missing profile that holds the
    // search back.
    bloc.add(new CommentTextChanged('@da', '@da', MarkingUser.MARKING, false));
    await vi.advanceTimersByTimeAsync(800);
    await bloc.idle();
    expect(search).not.toHaveBeenCalled();
    expect(bloc.markingUser).toBe(MarkingUser.NOT_MARKING);
  });

  it('sends with the typed nickname marked, then clears the mentions', async () => {
    type('@');
    await bloc.idle();
    // No suggestion is picked here: the nickname in the text is enough to mark `f3`.
    bloc.add(new SendComment('hi @zed'));
    await bloc.idle();
    expect(sentMarks).toEqual([['f3']]);
    expect(states.map((s) => s.constructor)).toEqual([TemplateCommentedState, CommentedState]);
    expect(handler).toHaveBeenCalledWith(bloc.post.comments);
    expect(bloc.markedUsers.size).toBe(0);
  });

  it('an empty text makes no call', async () => {
    bloc.add(new SendComment(''));
    await bloc.idle();
    expect(posts.commentPost).not.toHaveBeenCalled();
    expect(bloc.state).toBeInstanceOf(LoadedState);
  });

  // A null answer is a refusal and adds no toast, as the service has shown its own; a rejected
  // call adds `SEND_FAILED`. Either way the text is kept in `failedText`.
  it.each([
    // how the send ends, and what this holder tells on top of the service's own refusal toast
    ['refused (the service told why)', async () => null, []],
    ['failing', () => Promise.reject(new Error('offline')), [SEND_FAILED]],
  ])('a send %s puts the text back', async (_, answer, told) => {
    const overlay = new Overlay();
    // A new overlay for each case, so the toasts counted come from this send.
    providePlatform({ overlay });
    posts.commentPost.mockImplementation(answer);
    bloc.add(new SendComment('hello'));
    await bloc.idle();
    expect(bloc.state).toBeInstanceOf(LoadedState);
    expect(bloc.failedText).toBe('hello');
    const toasts = overlay.current.filter((e) => e.kind === 'toast');
    expect(toasts.map((e) => String(e.render(() => {})))).toEqual(told);
  });

  // A null answer and a failed call are told apart: null replaces the old comments with null and
  // still counts as loaded, while a rejection keeps "old" and ends in the failed state.
  it.each([
    // what the backend gives, the state that ends the waiting, the post's comments then
    ['an answer', async () => [comment('c1')], LoadedState, ['c1']],
    ['no list in the answer', async () => null, LoadedState, null],
    ['no answer at all', () => Promise.reject(new Error('offline')), LoadFailedState, ['old']],
  ])('loading with %s ends the waiting', async (_, answer, ending, ids) => {
    bloc.post.comments = [comment('old')];
    posts.getPostComments.mockImplementation(answer);
    bloc.add(new LoadComments(null));
    await bloc.idle();
    expect(states.map((s) => s.constructor)).toEqual([ending]);
    expect(bloc.post.comments?.map((c) => c.id) ?? null).toEqual(ids);
  });

  it('deletes a reply from its parent; a refused delete keeps it', async () => {
    bloc.add(new LoadComments(null));
    await bloc.idle();
    // Applies to the first delete; the second falls back to the default answer of true.
    posts.deleteComment.mockResolvedValueOnce(false);
    const parent = bloc.comments![0]!;
    // The reply passed in is newly built, not the object in the parent's list, so the match cannot
    // rest on identity. The removal shows on `parent` itself.
    bloc.add(new DeleteComment(comment('r1'), parent));
    await bloc.idle();
    expect(parent.comments).toHaveLength(1);
    bloc.add(new DeleteComment(comment('r1'), parent));
    await bloc.idle();
    expect(parent.comments).toHaveLength(0);
    // One call in total across the load, the refused delete and the successful one.
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('a cancelled reply leaves the answered user unmarked', async () => {
    const ann = user('a', 'ann');
    bloc.add(new Reply(comment('c1'), ann));
    // Added before the reply has been awaited, so both events are taken in one run, in order.
    bloc.add(new CancelReply());
    await bloc.idle();
    expect(bloc.markedUsers.has(ann)).toBe(false);
    expect(bloc.replyUser).toBeNull();
  });

  it('time-stamped states are equal only at equal times', () => {
    vi.setSystemTime(1000);
    const a = new LoadedState();
    const b = new LoadedState();
    // The clock moves on before the comparison, which shows that the time of creation counts and
    // not the time of asking.
    vi.setSystemTime(2000);
    expect(a.equals(b)).toBe(true);
    expect(a.equals(new LoadedState())).toBe(false);
    expect(a.equals(new TemplateCommentedState())).toBe(false);
    expect(new TemplateState().toString()).toBe('TemplateState');
  });
});
