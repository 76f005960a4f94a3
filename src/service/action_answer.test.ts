/*
 * Checks that a change shown in the app stays when the backend's answer confirms it and does not
 * stand when the answer refuses it. `actions` performs each change on the signed-in profile `me`
 * and reports whether it still shows; a table gives its route, the key that counts as done and a
 * good answer. Every action is run against the same kinds of answer, served by one `reply` that
 * notes the path in `sent` and returns whatever `answer` holds, so `answer` must be set before the
 * action starts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Credentials } from '../auth/aws/credentials';
import { PostBlock } from '../auth/entities/moderation/post_block';
import { Profile } from '../auth/entities/profile/profile';
import { UserPreview } from '../auth/entities/user_preview';
import { VideoPost } from '../auth/entities/video_post';
import { HttpCall } from '../auth/http/http_call';
import {
  PlayBlockedBloc,
  UnblockPost,
} from '../blocs/main/account/my_account/notifications/moderation/play_blocked_post/play_blocked_bloc';
import { GlobalConfiguration } from '../core/config';
import { injector } from '../core/injector';
import type { JsonMap } from '../core/json';
import { log } from '../core/log';
import { ValueSet } from '../core/value_collections';
import { Overlay } from '../platform/overlay';
import { providePlatform } from '../platform/registry';
import { resetWorld, signInAs } from '../test/world';
import { JsonHandlers } from '../utils/handlers/json_handlers';
import { RefusedAnswer } from './action_answer';
import { MyProfileService } from './my_profile_service';
import { PostHiding } from './post_hiding';
import { PostPublishing } from './post_publishing';
import { UserProfileService } from './user_profile_service';
import { VideoPostService } from './video_post_service';

let me: Profile;
let sent: string[];
let answer: unknown;
let failures: string[];

beforeEach(() => {
  // Spies from the previous test go first; restoring after the new ones were set would remove
  // those too.
  vi.restoreAllMocks();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const container = resetWorld();
  GlobalConfiguration.loadFromMap({
    STAGE: '/dev',
    NODE_API: 'http://node.test',
    NODE_API_2: 'http://node2.test',
    NODE_API_3: 'http://node3.test',
  });
  providePlatform({ overlay: new Overlay() });
  const session = container.get(MyProfileService);
  vi.spyOn(session, 'signedCredentials').mockReturnValue('user' as unknown as Credentials);
  // The profile follows no one at the start, so u2 in followingsIds can only come from the action.
  me = Profile.fromJson({ id: 'u1', followingsIds: [] })!;
  me.bookmarks = new ValueSet();
  signInAs(me);
  sent = [];
  failures = [];
  vi.spyOn(log, 'failure').mockImplementation((line) => void failures.push(String(line)));
  // The stage prefix from the configuration is cut off so that `sent` compares with the table's
  // bare routes: /dev/like_post is noted as /like_post.
  const reply = async (path: string) => {
    sent.push(path.replace('/dev', ''));
    return answer as JsonMap;
  };
  vi.spyOn(HttpCall.prototype, 'postSignedNode').mockImplementation((_b, path) => reply(path));
  vi.spyOn(HttpCall.prototype, 'postSignedNode2').mockImplementation((_b, path) => reply(path));
  vi.spyOn(HttpCall.prototype, 'getSignedNode3').mockResolvedValue({});
  vi.spyOn(JsonHandlers, 'changePostLikeCountInDBDanceHierarchy').mockResolvedValue();
});

/**
 * The bookmark and hide calls below are not awaited. Ten milliseconds let the mocked answer arrive
 * and any undoing finish before the state is read.
 */
const settle = () => new Promise((r) => setTimeout(r, 10));
const post = () => VideoPost.fromJson({ id: 'p1', created: 1, likes: 0, is_my_liked: false })!;
const author = () => UserPreview.fromJson({ id: 'u2', nickname: 'ana' })!;

/** Each action that waits on its answer; each answers whether its change still shows once settled. */
const actions = {
  like: async () => {
    const p = post();
    await injector.get(VideoPostService).likePost(p, null);
    await settle();
    return me.liked.has('p1');
  },
  follow: async () => {
    await injector.get(UserProfileService).followUser(author());
    await settle();
    return me.followingsIds.includes('u2');
  },
  'follow from a post': async () => {
    // This one hands the refusal to its caller, so it is caught here and noted by hand in
    // `failures`, where the final check looks for it. Any other error is thrown on and fails the
    // test.
    await injector
      .get(UserProfileService)
      .followUserFast(author())
      .catch((e: unknown) => {
        if (!(e instanceof RefusedAnswer)) throw e;
        failures.push(`${e}`);
      });
    return me.followingsIds.includes('u2');
  },
  bookmark: async () => {
    const p = post();
    injector.get(VideoPostService).bookmarkPost(p);
    await settle();
    return me.bookmarks.has(p);
  },
  hide: async () => {
    injector.get(PostHiding).hide(me, 'p1', HttpCall.BLOCK_POST_ENDPOINT_NODE);
    await settle();
    return me.blocked.has('p1');
  },
  'moderator block': async () => {
    injector.get(PostHiding).hide(me, 'p1', HttpCall.BLOCK_POST_MODERATOR_ENDPOINT);
    await settle();
    return me.blocked.has('p1');
  },
  unblock: async () => {
    const record = PostBlock.fromJson({ id: 'b1', post_blocked: 'p1', date_blocked: 1 });
    const bloc = new PlayBlockedBloc(post(), record, false, false);
    bloc.add(new UnblockPost());
    await bloc.idle();
    // Both the bloc's state and the block record must show the change; one of them updated alone
    // counts as not kept.
    return !bloc.state.isBlocked && record.unblocked !== null;
  },
  'delete post': async () => {
    const p = post();
    me.posts = [p];
    await injector.get(VideoPostService).deletePost(p);
    return !me.posts.includes(p);
  },
  'delete draft': async () => {
    const d = post();
    me.drafts = [d];
    // Drafts go out by the same /delete_post route as published posts, but the change is read from
    // `drafts`.
    await new PostPublishing().deleteDraft(d);
    return !me.drafts.includes(d);
  },
} as const;

type Action = keyof typeof actions;

// What each action takes as done: the key its answer is read for, or (null) any
// answer but a refusal; with the route it waits on and its answer as a backend gives it.
const WAITS_ON: { action: Action; route: string; doneKey: string | null; own: JsonMap }[] = [
  { action: 'like', route: '/like_post', doneKey: 'liked', own: { liked: true, first: true } },
  { action: 'follow', route: '/follow_user', doneKey: 'follow', own: { follow: true } },
  { action: 'follow from a post', route: '/follow_user', doneKey: 'follow', own: { follow: true } },
  { action: 'bookmark', route: '/bookmark_post', doneKey: null, own: { bookmarked: true } },
  { action: 'hide', route: '/block', doneKey: null, own: { status: 'ok', blocked: 'p1' } },
  {
    action: 'moderator block',
    route: '/moderator_block_post',
    doneKey: null,
    own: { status: 'ok', blocked: 'p1' },
  },
  { action: 'unblock', route: '/unblock_post', doneKey: null, own: { status: 'ok' } },
  { action: 'delete post', route: '/delete_post', doneKey: null, own: { status: 'ok' } },
  { action: 'delete draft', route: '/delete_post', doneKey: null, own: { status: 'ok' } },
];

/**
 * These must refuse even where doneKey is null: the first by a message without a result, the
 * others by their error or status.
 */
const REFUSALS: [string, JsonMap][] = [
  ["the gateway's refusal", { message: 'Internal server error' }],
  ['an error', { error: 'No such post' }],
  ['a false status', { status: false }],
  ['a refused status', { status: 'refused' }],
];

describe.each(WAITS_ON)('$action ($route), done by $doneKey', ({ action, route, doneKey, own }) => {
  // What {} and a bare result mean depends on the key. A like is read for `liked`, so {} undoes
  // it; a hide reads nothing, so {} leaves the post hidden. Refusals are never kept.
  const cases: [string, JsonMap, boolean][] = [
    ['its own answer', own, true],
    ['an empty answer', {}, doneKey === null],
    ['a bare result', { result: true }, doneKey === null],
    ...REFUSALS.map(([name, refusal]): [string, JsonMap, boolean] => [name, refusal, false]),
  ];

  it.each(cases)('answered with %s %j: kept %s', async (_name, given, kept) => {
    answer = given;
    expect(await actions[action]()).toBe(kept);
    // Exactly one request: neither keeping nor undoing a change sends a second one.
    expect(sent).toEqual([route]);
    // Taken back for the answer, not for a fault on the way; the two that only
    // report the refusal to their caller log nothing.
    const logsIt = action !== 'unblock' && action !== 'delete post' && action !== 'delete draft';
    expect(failures.some((f) => f.includes('RefusedAnswer'))).toBe(!kept && logsIt);
  });
});

it('a hide answered {} or {"result": true} stays hidden, and no failure is told', async () => {
  for (const given of [{}, { result: true }]) {
    answer = given;
    expect(await actions.hide()).toBe(true);
    // Cleared between rounds, or the second would find p1 still blocked from the first.
    me.blocked.delete('p1');
  }
  // Stricter than the table's check: no failure line of any kind may be logged, not just none
  // naming RefusedAnswer.
  expect(failures).toEqual([]);
});
