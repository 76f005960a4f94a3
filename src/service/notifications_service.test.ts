/*
 * Checks how NotificationsService and GroupService build request bodies and turn answers into
 * lists, ids and booleans, without any network traffic. Before each test a fresh injector is
 * filled with a stub session, whose profile and authenticator come from the mutable variable
 * session. A test first calls answerWith to fix the canned answer, then calls a service, and
 * finally reads the returned value together with the calls recorded in sent. Bodies are compared
 * as JSON text, so the order of their keys is part of what is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Credentials } from '../auth/aws/credentials';
import { APPLE_PROVIDER } from '../auth/aws/login_providers';
import { Group } from '../auth/entities/group';
import { GroupRequest } from '../auth/entities/notification/group_request';
import { ApplicationStatus, GroupRequestStatus } from '../auth/entities/notification/statuses';
import { StudioResponse } from '../auth/entities/notification/studio_response';
import { Profile } from '../auth/entities/profile/profile';
import { UserPreview } from '../auth/entities/user_preview';
import { HttpCall } from '../auth/http/http_call';
import { HttpException, SocketException } from '../core/exceptions';
import { GlobalConfiguration } from '../core/config';
import { Injector, replaceInjector } from '../core/injector';
import type { JsonMap } from '../core/json';
import { SignedInSession } from './current_profile';
import { GroupService } from './group_service';
import { NotificationsService } from './notifications_service';

// The services' reading of answers and building of bodies, with the signed
// calls replaced by canned answers.

const USER_CREDS = { tag: 'user' } as unknown as Credentials;
/**
 * The tag makes the two credential objects unequal under toEqual, so a recorded call shows which
 * of them was passed.
 */
const APPLE_CREDS = { tag: 'apple' } as unknown as Credentials;

/**
 * The stub session reads this variable through getters at call time, so a test may change the
 * profile or authenticator after beforeEach has run and the services see the new value.
 */
let session: { myProfile: Profile | null; authenticator: string | null };
/**
 * Grows across several answerWith calls within one test and is emptied only in beforeEach. That
 * lets a test compare the whole sequence of calls at its end.
 */
let sent: { method: string; body: unknown; path: string; creds?: unknown }[];

/**
 * The default name applies only when the argument is undefined. An explicit null stays null, which
 * the group decision cases need.
 */
function profile(name: string | null = 'Mia Lind'): Profile {
  const p = new Profile();
  p.id = 'u-1';
  p.name = name;
  p.nickname = 'mia';
  p.imageAccountUrl = 'https://img/mia.jpg';
  return p;
}

/** Every signed call answers `answer` (or fails with it) and is kept in `sent`. */
function answerWith(answer: unknown): void {
  // The promise is created per call, not once up front. A rejection made early and not yet awaited
  // would be reported as unhandled, and each recorded call needs its own outcome.
  const reply = () => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer));
  const proto = HttpCall.prototype;
  // The services create their own HttpCall, so the spies sit on the prototype, where any instance
  // finds them. Calling answerWith again replaces the implementation on the same methods, so the
  // latest answer wins.
  vi.spyOn(proto, 'postSignedNode2').mockImplementation((body, path) => {
    sent.push({ method: 'postSignedNode2', body, path });
    return reply() as Promise<JsonMap>;
  });
  vi.spyOn(proto, 'postSignedNode3').mockImplementation((body, path, creds) => {
    sent.push({ method: 'postSignedNode3', body, path, creds });
    return reply() as Promise<JsonMap>;
  });
  // The GET variants carry no body. They record null in its place so that entries in sent keep one
  // shape.
  vi.spyOn(proto, 'getSignedNode2').mockImplementation((path, creds) => {
    sent.push({ method: 'getSignedNode2', body: null, path, creds });
    return reply();
  });
  vi.spyOn(proto, 'getSignedNode3').mockImplementation((path, creds) => {
    sent.push({ method: 'getSignedNode3', body: null, path, creds });
    return reply();
  });
}

beforeEach(() => {
  sent = [];
  session = { myProfile: profile(), authenticator: 'cognito' };
  const stub = {
    // These must be getters. Plain properties would copy the values once, and a later change to
    // session inside a test would go unnoticed.
    get myProfile() {
      return session.myProfile;
    },
    get authenticator() {
      return session.authenticator;
    },
    signedCredentials: () => USER_CREDS,
    signedCredentialsASI: () => APPLE_CREDS,
    signedCredentialsUnauthorized: () => ({ tag: 'guest' }) as unknown as Credentials,
  };
  GlobalConfiguration.clear();
  GlobalConfiguration.loadFromMap({ STAGE: '/dev' });
  // A new container per test replaces the previous one, so the stub session is in place before a
  // service is constructed or asks for the profile.
  const container = new Injector();
  container.map(SignedInSession, () => stub as unknown as SignedInSession);
  replaceInjector(container);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// Puts the HttpCall methods and console.log back, so one test's canned answer cannot serve the
// next.
afterEach(() => vi.restoreAllMocks());

/**
 * Each use builds a new instance, so the assertions cannot depend on state left in a service by an
 * earlier call.
 */
const service = () => new NotificationsService();
const user = { id: 'u-2', nickname: 'leo' };
/**
 * The group_id key is left out entirely when no group is given, instead of being present with an
 * undefined value.
 */
const like = (id: string, at: number, group?: string) => ({
  id,
  date_liked: at,
  user_liked: user,
  post_liked: 'p-1',
  ...(group ? { group_id: group } : {}),
});
const response = (at: number) => ({
  id: `r${at}`,
  date_closed: at,
  user_closed: user,
  group: { id: 'g-1', title: 'Crew' },
  request_status: 'accepted',
});
/**
 * The order matters as well as the names: the inbox test compares it with the key order of the
 * returned object, where these come before the three optional parts.
 */
const REQUIRED = [
  'likes',
  'lesson_ratings',
  'fans',
  'comments',
  'mentions',
  'applications',
  'responses',
  'performances',
];
/**
 * Builds a new object with new arrays on each call, because a test deletes keys from it or spreads
 * extra parts over it.
 */
const emptyInbox = (): JsonMap => Object.fromEntries(REQUIRED.map((k) => [k, []]));
/**
 * Reduces records to their ids, which is enough to check both which records were read and in what
 * order.
 */
const ids = (list: unknown) => (list as { id: string | null }[]).map((r) => r.id);

describe('the whole inbox', () => {
  it.each([
    ['no result', {}],
    ['a null result', { result: null }],
  ])('%s gives null, not an error', async (_, answer) => {
    // One answer serves five methods that reach it by different routes: the shared inbox helper,
    // the single-kind helper, the group calls and the application lists. All must treat an absent
    // and a null result alike.
    answerWith(answer);
    expect(await service().getAllNotifications()).toBeNull();
    expect(await service().getNewLikes()).toBeNull();
    expect(await service().getGroupNotifications('g-1')).toBeNull();
    expect(await service().getAllGroupsNotifications()).toBeNull();
    expect(await service().getMyOpenApplications()).toBeNull();
  });

  // Runs once per required key, removing just that key from an otherwise valid inbox. An absent
  // list must not pass for an empty one, so the call rejects instead of returning the other seven.
  it.each(REQUIRED)('an answer without "%s" fails the whole call', async (missing) => {
    const result = emptyInbox();
    delete result[missing];
    answerWith({ result });
    await expect(service().getAllNotifications()).rejects.toThrow(TypeError);
  });

  // Each row gives a title, the parts added to an empty inbox, and the expected lists with ids
  // standing for records. An absent part is expected as {}, while a present but empty object is
  // expected with all its keys holding empty lists.
  it.each<[string, JsonMap, Record<string, unknown>]>([
    ['no optional parts', {}, { groups: {}, managed_groups: {}, my_group_responses: {} }],
    [
      'a groups object with likes only',
      { groups: { likes: [like('a', 1, 'g-1')] } },
      { groups: { likes: ['a'], comments: [], mentions: [], performances: [], lessons: [] } },
    ],
    [
      'an empty managed groups object',
      { managed_groups: {} },
      {
        managed_groups: { likes: [], comments: [], mentions: [], performances: [], requests: [] },
      },
    ],
    [
      'empty own join answers',
      { my_group_responses: [] },
      { my_group_responses: { responses: [] } },
    ],
  ])('%s: optional parts read as empty', async (_, extra, expected) => {
    answerWith({ result: { ...emptyInbox(), ...extra } });
    const lists = (await service().getAllNotifications())!;
    // Object.keys keeps insertion order, so this also fails if the service fills the lists in a
    // different order.
    expect(Object.keys(lists)).toEqual([
      ...REQUIRED,
      'groups',
      'managed_groups',
      'my_group_responses',
    ]);
    for (const [key, value] of Object.entries(expected)) {
      const got = lists[key] as Record<string, unknown[]>;
      // Turns each list of records into a list of ids before comparing. For an absent part there
      // are no entries, so the result is {} and matches the expected {}.
      expect(Object.fromEntries(Object.entries(got).map(([k, v]) => [k, ids(v)]))).toEqual(
        Object.fromEntries(
          Object.entries(value as Record<string, unknown[]>).map(([k, v]) => [k, v]),
        ),
      );
    }
    expect(sent[0]).toMatchObject({
      method: 'postSignedNode2',
      path: HttpCall.NEW_NOTIFICATIONS_ENDPOINT_NODE,
    });
    expect(JSON.stringify(sent[0]!.body)).toBe('{"body":{"user":"u-1","include_groups":true}}');
  });

  it('lists come back newest first; an empty kind list is empty, not null', async () => {
    // Dates 1, 3 and 2 arrive in that order and must come out as 3, 2, 1, that is new, mid, old.
    answerWith({ result: [like('old', 1), like('new', 3), like('mid', 2)] });
    expect(ids(await service().getNewLikes())).toEqual(['new', 'mid', 'old']);
    answerWith({ result: [] });
    expect(await service().getNewFollowers()).toEqual([]);
  });

  it('applications: closed ones newest first, open ones first in the answer order, however sorted', async () => {
    // An application without a closing date gets no date_closed key at all, and the service is
    // expected to read that as a null dateClosed.
    const app = (id: string, closed?: number) => ({
      id,
      application_status: closed ? 'accepted' : 'new',
      type: 'studio',
      ...(closed ? { date_closed: closed } : {}),
    });
    const answers = [app('c1', 1), app('openA'), app('c3', 3), app('openB'), app('c2', 2)];
    // The same five records go in forwards and backwards. A comparison that handled missing dates
    // inconsistently could give a different result for one of the two orders.
    for (const order of [answers, [...answers].reverse()]) {
      answerWith({ result: order });
      const list = (await service().getMyClosedApplications())!;
      const closed = list.map((a) => a.dateClosed?.getTime() ?? null);
      // The two undated records take the first two places, so the closed ones start at index 2 and
      // must read 3, 2, 1.
      expect(closed.slice(2)).toEqual([3, 2, 1]);
      expect(closed.slice(0, 2)).toEqual([null, null]);
      // Removes the HttpCall spies before the next round, which installs them again through
      // answerWith. It also removes the console spy set in beforeEach, so that one has to be
      // renewed here.
      vi.restoreAllMocks();
      vi.spyOn(console, 'log').mockImplementation(() => {});
    }
  });

  it('a refusal in the backend error form fails instead of reading as empty', async () => {
    // The answer has a message and no result. Two methods must reject with HttpException, while
    // getStudioApplications catches its own failures and still resolves to the empty list.
    answerWith({ message: 'This operation is not allowed for your role' });
    await expect(service().getModerationNotifications()).rejects.toThrow(HttpException);
    await expect(service().getAllNotifications()).rejects.toThrow(HttpException);
    expect(await service().getStudioApplications()).toEqual([]);
  });

  it('with no signed-in profile nothing is sent', async () => {
    session.myProfile = null;
    answerWith({ result: [] });
    // The first call goes through the inbox helper and the second through the application helper.
    // Both must look up the profile before sending, which the empty sent list confirms.
    await expect(service().getNewLikes()).rejects.toThrow('No signed-in profile');
    await expect(service().getInstructorRequests()).rejects.toThrow('No signed-in profile');
    expect(sent).toEqual([]);
  });
});

describe('group notifications', () => {
  // Called anew for every use because the tests delete keys from the result. Its key order is also
  // the expected order of the returned lists.
  const seven = () => ({
    likes: [like('l1', 1, 'g'), like('l2', 2, 'g')],
    comments: [],
    mentions: [],
    performances: [],
    lessons: [],
    requests: [],
    responses: [response(5), response(9)],
  });

  it.each(Object.keys(seven()))('one group without "%s" fails', async (missing) => {
    const result: JsonMap = seven();
    delete result[missing];
    answerWith({ result });
    await expect(service().getGroupNotifications('g-1')).rejects.toThrow(TypeError);
  });

  it('one group: seven sorted lists from "user" then "group"', async () => {
    answerWith({ result: seven() });
    const lists = (await service().getGroupNotifications('g-1'))!;
    expect(Object.keys(lists)).toEqual(Object.keys(seven()));
    expect(ids(lists.likes)).toEqual(['l2', 'l1']);
    // The responses arrive with dates 5 and 9 and must come back as 9, 5, the reverse of the
    // answer's order.
    expect((lists.responses as { date: Date }[]).map((r) => r.date.getTime())).toEqual([9, 5]);
    expect(JSON.stringify(sent[0]!.body)).toBe('{"body":{"user":"u-1","group":"g-1"}}');
  });

  // The rows separate an absent groups key, which gives {}, from a present empty object, which
  // gives five empty lists. Here responses arrives as a bare array and is returned wrapped in an
  // object under the same name.
  it.each<[JsonMap, unknown]>([
    [{}, { groups: {}, managed_groups: {}, responses: {} }],
    [
      { groups: {} },
      {
        groups: { likes: [], comments: [], mentions: [], performances: [], lessons: [] },
        managed_groups: {},
        responses: {},
      },
    ],
    [{ responses: [] }, { groups: {}, managed_groups: {}, responses: { responses: [] } }],
  ])('all groups %j', async (result, expected) => {
    answerWith({ result });
    expect(await service().getAllGroupsNotifications()).toEqual(expected);
    // Always the user's own credentials, only "user" in the body.
    session.authenticator = APPLE_PROVIDER;
    await service().getAllGroupsNotifications();
    expect(sent.map((s) => s.creds)).toEqual([USER_CREDS, USER_CREDS]);
    expect(JSON.stringify(sent[0]!.body)).toBe('{"body":{"user":"u-1"}}');
  });
});

describe('moderation lists', () => {
  const block = (id: string, at: number) => ({
    id,
    blocked_by: user,
    post_blocked: `p-${id}`,
    post_author: user,
    date_blocked: at,
  });

  it('reports are required; the blocked posts alone keep the answer order', async () => {
    // Only reports has to be present. The two blocked lists may be absent and then read as empty.
    answerWith({ result: { reports: [] } });
    expect(await service().getModerationNotifications()).toEqual({
      users_blocked: [],
      post_blocked: [],
      reports: [],
    });
    expect(await service().getPostBlocked()).toEqual({ post_blocked: [] });

    // Without reports the full moderation call fails, yet getPostBlocked succeeds on the same
    // answer because it looks at post_blocked alone.
    answerWith({ result: { post_blocked: [block('a', 1), block('b', 2)] } });
    await expect(service().getModerationNotifications()).rejects.toThrow(TypeError);
    expect(ids((await service().getPostBlocked())!.post_blocked)).toEqual(['a', 'b']);

    answerWith({ result: { post_blocked: [block('a', 1), block('b', 2)], reports: [] } });
    // With dates 1 for a and 2 for b, the full moderation call sorts to b, a, whereas
    // getPostBlocked above kept a, b.
    expect(ids((await service().getModerationNotifications())!.post_blocked)).toEqual(['b', 'a']);
    expect(sent.every((s) => s.method === 'getSignedNode2' && s.creds === USER_CREDS)).toBe(true);
  });
});

describe('studio applications', () => {
  // The extra fields are spread last, so they can override the defaults as well as add to them.
  const application = (id: string, at: number, more: JsonMap = {}) => ({
    id,
    date_created: at,
    application_status: 'new',
    representative: { representative_name: 'Rep' },
    user_applied: { id: 'u-9' },
    ...more,
  });

  // A rejected request, a null result and a single bad record all end in the same empty list. In
  // the last row even the readable application a is given up.
  it.each<[string, unknown]>([
    ['a failed request', new SocketException('No internet connection')],
    ['a null result', { result: null }],
    ['an unreadable application', { result: [application('a', 1), { id: 'b' }] }],
  ])('%s gives the empty list', async (_, answer) => {
    answerWith(answer);
    expect(await service().getStudioApplications()).toEqual([]);
  });

  it('newest created first, with attempts counted from 0', async () => {
    // Application a carries no handle_attempts and must read as 0, while b keeps its 2. Since b
    // was created later, it comes first.
    answerWith({ result: [application('a', 1), application('b', 2, { handle_attempts: 2 })] });
    const list = await service().getStudioApplications();
    expect(list.map((a) => [a.id, a.handleAttempts])).toEqual([
      ['b', 2],
      ['a', 0],
    ]);
  });

  it('progress and decision bodies; only the decision of an Apple account uses the Apple credentials', async () => {
    // The Apple provider is set before any call, so the user credentials seen in the progress
    // calls show that those calls ignore the authenticator.
    session.authenticator = APPLE_PROVIDER;
    const app = StudioResponse.fromJson(application('a', 1))!;
    answerWith({ status: 'ok' });
    expect(await service().studioRequestProgress(app, 'progress')).toBe('ok');
    // An answer without a status gives null, not the text "null" or "undefined".
    answerWith({});
    expect(await service().studioRequestProgress(app, 'new')).toBeNull();
    answerWith({ result: true });
    // The decision is taken from the application's own status, so changing this field is what
    // turns submit from false to true in the next call.
    app.applicationStatus = ApplicationStatus.DECLINED;
    expect(await service().handleStudioRequest(app)).toEqual({ result: true });
    app.applicationStatus = ApplicationStatus.ACCEPTED;
    await service().handleStudioRequest(app);
    // Four calls made under three canned answers are checked together: two progress updates, then
    // a declined and an accepted decision. For the last one only the start of the body is
    // compared, as the rest repeats the call before it.
    expect(sent.map((s) => [JSON.stringify(s.body), s.creds])).toEqual([
      [
        '{"body":{"request":"a","user_requested":"u-9","application_status":"progress","taken_by":"u-1"}}',
        USER_CREDS,
      ],
      [
        '{"body":{"request":"a","user_requested":"u-9","application_status":"new","taken_by":"u-1"}}',
        USER_CREDS,
      ],
      [
        '{"body":{"submit":false,"request":"a","user_requested":"u-9","handled_by":{"id":"u-1","nickname":"mia","profile_image":"https://img/mia.jpg"}}}',
        APPLE_CREDS,
      ],
      [expect.stringContaining('{"body":{"submit":true,'), APPLE_CREDS],
    ]);
  });

  it('instructor applications are asked for with the studio id', async () => {
    answerWith({ result: [] });
    await service().getInstructorRequests();
    expect(JSON.stringify(sent[0]!.body)).toBe('{"body":{"studio":"u-1"}}');
  });
});

describe('group membership requests', () => {
  const groups = () => new GroupService();
  const request = (status: GroupRequestStatus | null) =>
    new GroupRequest('r-1', new Date(1), new UserPreview('u-2'), 'g-1', status);

  // Both a null and an empty name must leave profile_name out of the creator object. The other
  // keys stay, in the order shown.
  it.each<[GroupRequestStatus | null, string | null, string]>([
    [
      GroupRequestStatus.ACCEPTED,
      'Mia Lind',
      '{"id":"u-1","nickname":"mia","profile_name":"Mia Lind","profile_image":"https://img/mia.jpg"}',
    ],
    [
      GroupRequestStatus.AWAITING,
      null,
      '{"id":"u-1","nickname":"mia","profile_image":"https://img/mia.jpg"}',
    ],
    [
      GroupRequestStatus.CANCELLED,
      '',
      '{"id":"u-1","nickname":"mia","profile_image":"https://img/mia.jpg"}',
    ],
  ])('a %s decision by a user named %j', async (status, name, creator) => {
    session.myProfile = profile(name);
    answerWith({ status: true });
    expect(await groups().handleGroupRequest(request(status))).toBe(true);
    // Only ACCEPTED sends submit as true. AWAITING and CANCELLED are both sent as false.
    const submit = status === GroupRequestStatus.ACCEPTED;
    expect(JSON.stringify(sent[0]!.body)).toBe(
      `{"body":{"user_requested":"u-2","id":"r-1","groupCreator":${creator},"submit":${submit}}}`,
    );
  });

  // One answer is fed to three methods: sendRequest gives back the request id or null, the other
  // two a boolean. The last row shows that the text 'true' does not count as the boolean true.
  it.each<[JsonMap, string | null, boolean]>([
    [{ result: true, request: 'r-9', status: true }, 'r-9', true],
    [{ result: false, request: 'r-9', status: false }, null, false],
    [{ result: 'true', status: 'true' }, null, false],
  ])('answer %j', async (answer, request, confirmed) => {
    const group = new Group('g-1', 'Crew', 'u-3', null);
    answerWith(answer);
    expect(await groups().sendRequest(group)).toBe(request);
    expect(await groups().leaveGroup('g-1')).toBe(confirmed);
    expect(await groups().deleteGroup(group)).toBe(confirmed);
    // The first recorded call belongs to sendRequest and is skipped. Leaving and deleting send the
    // same two fields in opposite order, which the text comparison keeps apart.
    expect(sent.slice(1).map((s) => JSON.stringify(s.body))).toEqual([
      '{"body":{"group":"g-1","user":"u-1"}}',
      '{"body":{"user":"u-1","group":"g-1"}}',
    ]);
  });

  it('a cancel sends the recorded request, or null without one', async () => {
    answerWith({ result: true });
    // Open requests are stored on the profile by group id. Group g-1 finds r-5, while g-2 has no
    // entry and therefore sends null.
    session.myProfile!.groupRequests = { 'g-1': 'r-5' };
    expect(await groups().cancelRequest(new Group('g-1', 'Crew', null, null))).toBe(true);
    await groups().cancelRequest(new Group('g-2', 'Other', null, null));
    expect(sent.map((s) => JSON.stringify(s.body))).toEqual([
      '{"body":{"user":"u-1","request":"r-5"}}',
      '{"body":{"user":"u-1","request":null}}',
    ]);
  });
});
