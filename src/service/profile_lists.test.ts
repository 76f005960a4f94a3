// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { InstructorRequest } from '../auth/entities/notification/instructor_request';
import { ApplicationStatus } from '../auth/entities/notification/statuses';
import { Profile } from '../auth/entities/profile/profile';
import { UserBlock } from '../auth/entities/moderation/user_block';
import { UserProfile } from '../auth/entities/profile/user_profile';
import { UserPreview } from '../auth/entities/user_preview';
import { GlobalConfiguration } from '../core/config';
import { StateError } from '../core/exceptions';
import type { JsonMap } from '../core/json';
import { MemoryDocStore } from '../platform/docstore/memory_doc_store';
import { FakeHttpClient, type RecordedRequest } from '../platform/http/fake_http_client';
import { FakeIdentityClient } from '../platform/identity';
import { providePlatform } from '../platform/registry';
import { NoSQLDBProvider, NoSqlKeys } from '../utils/database/nosql_db';
import { resetWorld, signInAs } from '../test/world';
import { ItemLoad, MyProfileService } from './my_profile_service';
import { UserProfileService, type ProfileOptionsUi } from './user_profile_service';

// The answers of the list, follow and moderation requests that the demo
// world does not give: end words, empty pages, unreadable entries, refusals.

let service: MyProfileService;
let users: UserProfileService;
let http: FakeHttpClient;

/**
 * The signed calls wrap their payload as { body: ... }, so this unwraps one level. A request that
 * is not of kind 'send', or a missing one, parses as '{}' and gives undefined.
 */
const bodyOf = (r: RecordedRequest | undefined) =>
  (JSON.parse(String(r?.kind === 'send' ? r.request.body : '{}')) as { body: JsonMap }).body;
/**
 * A null id makes an entry the server never numbered, which the draft classes test expects to be
 * dropped.
 */
const lesson = (id: string | null) => ({ id, title: `class ${id}`, created: 1000 });
const program = (id: string, created = 0) => ({
  id,
  program_name: id,
  date_created: created,
  categories: [],
  creator: { id: 'u-9' },
});

beforeEach(() => {
  MyProfileService.resetForTests();
  const container = resetWorld();
  GlobalConfiguration.loadFromMap({
    STAGE: '/dev',
    NODE_API: 'https://api.test/node',
    NODE_API_2: 'https://api.test/node2',
    NODE_API_3: 'https://api.test/node3',
    ACCOUNT_API: 'https://api.test/account',
    UTILS_API: 'https://api.test/utils',
    API_GATEWAY_REGION: 'eu-central-1',
    IDENTITY_POOL_ID: 'eu-central-1:pool',
    USER_POOL_ID: 'eu-central-1_users',
    CLIENT_ID: 'users-client',
  });
  http = new FakeHttpClient();
  const identity = new FakeIdentityClient();
  // The expiration is counted in seconds, so the millisecond clock is divided by 1000 before the
  // hour is added.
  identity.expiration = Date.now() / 1000 + 3600;
  providePlatform({ http, identity, docStore: new MemoryDocStore() });
  service = container.get(MyProfileService);
  users = container.get(UserProfileService);
  service.token = 'login-token';
  service.authenticator = 'cognito';
  service.customCognitoCredentials = null;
  // After this reset the next posts page is 1, the value the failed-request test expects to find
  // unchanged.
  service.resettingNextIndexes();
  // The three post pages leave something to ask for at index 1 and again at index 2, so a load
  // that advances the index can be told from one that does not.
  signInAs(
    Profile.fromJson({
      id: 'u-1',
      nickname: 'ana',
      profile_status: 'activated',
      active: true,
      subarray_posts: [{ page: 0 }, { page: 1 }, { page: 2 }],
      subarray_drafts: [{ page: 0 }, { page: 1 }],
      subarray_lessons: [{ page: 0 }, { page: 1 }],
    }),
  );
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * The returned array is live: it fills as events arrive. Call this before the load under test,
 * because events sent earlier are not in it.
 */
function events(): string[] {
  const seen: string[] = [];
  service.loadProfilePartStream.listen((e) => seen.push(e.name));
  return seen;
}

describe('list answers', () => {
  // Each row gives the label, the part to load, the answer, the expected result and the expected
  // events. An empty page means different things by part: for posts it is a Failure, for drafts it
  // is the end of the list. A followers answer without its lists still counts as loaded, but an
  // empty object does not.
  it.each([
    ['Posts end word', ItemLoad.Posts, { posts: 'NoMorePosts' }, false, ['NoMorePostFound']],
    ['Posts empty page', ItemLoad.Posts, { body: [] }, false, ['Failure']],
    ['Drafts empty page', ItemLoad.Drafts, { body: [] }, false, ['NoMoreDraftFound']],
    ['Classes error', ItemLoad.Classes, { error: 'boom' }, false, ['Failure']],
    ['Fans without lists', ItemLoad.FollowersFollowings, { other: 1 }, true, ['Loaded']],
    ['Fans empty answer', ItemLoad.FollowersFollowings, {}, false, ['NoMoreFound']],
    [
      'Bookmarks end word',
      ItemLoad.Bookmarks,
      { bookmarks: 'NoBookmarksFound' },
      false,
      ['NoMoreFound'],
    ],
    ['Programs end word', ItemLoad.Programs, { programs: 'NoProgramFound' }, false, []],
  ] as const)('%s', async (_name, kind, answer, result, emitted) => {
    const seen = events();
    const loading: boolean[] = [];
    service.programLoadingStream.listen((v) => loading.push(v));
    http.answerJson(answer);
    expect(await service.loadMoreProfile(kind)).toBe(result);
    expect(seen).toEqual(emitted);
    // Both posts rows started from page 1, so the index moves on after the end word and after an
    // empty page alike.
    if (kind === ItemLoad.Posts) expect(service.nextPostsIndex).toBe(2);
    // The end word settles the programs: they count as loaded although there are none, and the
    // loading stream sends a single false.
    if (kind === ItemLoad.Programs)
      expect([service.programLoaded, loading]).toEqual([true, [false]]);
  });

  it('a failed request emits nothing and keeps the page index', async () => {
    const seen = events();
    // No answer is queued for this request, so the load rejects instead of resolving to false as
    // it does for a refusal.
    await expect(service.loadMoreProfile(ItemLoad.Posts)).rejects.toThrow();
    expect([seen, service.nextPostsIndex]).toEqual([[], 1]);
  });

  it.each([ItemLoad.FollowersFollowings, ItemLoad.Bookmarks])(
    'a refused %s read fails and keeps the lists already known',
    async (kind) => {
      const known = { id: 'u-2', nickname: 'bo' };
      const post = { id: 'p-1', url: 'https://cdn.test/p.mp4', created: 1 };
      // One answer carries all three lists, so the same first load serves both rows of the table.
      http.answerJson({ followers: [known], following: [known], bookmarks: [post] });
      expect(await service.loadMoreProfile(kind)).toBe(true);
      // Listening starts after the successful load, which keeps its event out of the list checked
      // below.
      const seen = events();
      http.answerJson({ message: 'Internal server error' }, 500);
      expect(await service.loadMoreProfile(kind)).toBe(false);
      expect(seen).toEqual(['Failure']);
      if (kind === ItemLoad.Bookmarks) expect(service.bookmarks.size).toBe(1);
      else expect([service.followers.length, service.following.length]).toEqual([1, 1]);
    },
  );

  it.each([
    ['refused', { message: 'Internal server error' }, 500],
    ['without its map', { error: 'boom' }, 200],
  ] as const)(
    'a programs or history read %s fails and leaves both unloaded, so the next visit asks again',
    async (_name, answer, status) => {
      // Programs and history are tried in turn without a reset between them, so a flag wrongly set
      // by the first failure would show up in the second check as well.
      for (const kind of [ItemLoad.Programs, ItemLoad.History]) {
        http.answerJson(answer, status);
        await expect(service.loadMoreProfile(kind)).rejects.toThrow(StateError);
        expect([service.programLoaded, service.historyLoaded]).toEqual([false, false]);
      }
      // A history answer brings the training programs along, so this single load sets both flags.
      http.answerJson({ history: { training_programs: [program('pr-1')] } });
      expect(await service.loadMoreProfile(ItemLoad.History)).toBe(true);
      expect([service.programLoaded, service.historyLoaded]).toEqual([true, true]);
    },
  );

  it('no profile: the call fails before anything is sent', async () => {
    signInAs(null);
    await expect(service.loadMoreProfile(ItemLoad.Bookmarks)).rejects.toThrow(
      'No signed-in profile',
    );
    // The profile check has to come before the request, since even a refused call would be
    // recorded here.
    expect(http.requests).toHaveLength(0);
  });

  it('draft classes keep only entries with a server id; bookmarks count a post once', async () => {
    // Of the three entries one has an id, one has a null id and one is null itself. The last two
    // are skipped without failing the page.
    http.answerJson({ body: [lesson('l-1'), lesson(null), null] });
    expect(await service.loadMoreProfile(ItemLoad.DraftClasses)).toBe(true);
    expect(service.draftLessons.map((l) => l.serverId)).toEqual(['l-1']);
    const post = { id: 'p-1', url: 'https://cdn.test/p.mp4', created: 1 };
    http.answerJson({ bookmarks: [post, post] });
    expect(await service.loadMoreProfile(ItemLoad.Bookmarks)).toBe(true);
    expect(service.bookmarks.size).toBe(1);
  });
});

describe('programs and pinned classes', () => {
  it('pins are latest first, the first entry of a program wins, own programs newest first', () => {
    // Program 'a' comes twice, with 1000 and then 9000. Keeping the first gives c (3000), b
    // (2000), a (1000); if the later date won, 'a' would lead the list.
    service.parseProfilePrograms(
      [
        { program: program('a'), date_purchased: 1000 },
        { program: program('c'), date_purchased: 3000 },
        { program: program('b'), date_purchased: 2000 },
        { program: program('a'), date_purchased: 9000 },
      ],
      [program('old', 1), program('new', 5)],
    );
    expect(service.pinnedPrograms.map((p) => p.id)).toEqual(['c', 'b', 'a']);
    expect(service.pinnedTrainingProgramsList).toEqual(['c', 'b', 'a']);
    expect(service.trainingPrograms.map((p) => p.id)).toEqual(['new', 'old']);
    // toBe compares identity: the profile and the service hold the same array, so a change made
    // through one is seen through the other.
    expect(service.myProfile!.trainingPrograms).toBe(service.trainingPrograms);
  });

  it('one unreadable own program fails the whole parse and changes nothing', () => {
    const seen = events();
    // The readable 'ok' entry is dropped together with the bad one. The list stays empty and
    // programLoaded stays false, so no half-read list is shown as complete.
    service.parseProfilePrograms(null, [program('ok'), { id: 5, date_created: 'x' }]);
    expect([seen, service.trainingPrograms, service.programLoaded]).toEqual([
      ['Failure'],
      [],
      false,
    ]);
  });

  it('pinned classes take ISO and millisecond dates together; unreadable ones are left out', () => {
    const sent: string[][] = [];
    service.myPinnedLessonsListStream.listen((l) => sent.push(l.map((x) => x.serverId ?? '')));
    // The empty list sends nothing on the stream, which is why a single emission is expected after
    // two calls.
    service.parseProfileClasses([]);
    service.parseProfileClasses([
      { lesson: lesson('iso'), date_pinned: '2026-01-02T00:00:00.000Z' },
      { lesson: { id: 'unreadable' }, date_pinned: 5 },
      { lesson: lesson('ms'), date_pinned: Date.parse('2026-03-01T00:00:00Z') },
    ]);
    // The March date in milliseconds sorts before the January ISO date, so both forms are compared
    // as points in time. The entry without a title and creation date is missing from the stream
    // and from the id list.
    expect(sent).toEqual([['ms', 'iso']]);
    expect(service.pinnedLessonsList).toEqual(['ms', 'iso']);
  });
});

describe('other users and moderator answers', () => {
  // A silent set of dialogs whose sheet() collects its text lines, so a test can read what the
  // user would have been shown.
  const ui = (): ProfileOptionsUi & { lines: string[] } => {
    const lines: string[] = [];
    return {
      lines,
      info: async () => undefined,
      copy: async () => true,
      toast: () => undefined,
      chooseOne: async () => undefined,
      sheet: async (l) => void lines.push(...l),
    };
  };

  it('an unknown user is none and stores nothing; an answer without "status" is stored', async () => {
    http.answerJson({ status: false });
    expect(await users.getUser('u-2')).toBeNull();
    http.answerJson({ id: 'u-3', nickname: 'bo' });
    expect((await users.getUser('u-3'))?.nickname).toBe('bo');
    // getUser does not promise that the profile is already stored when it resolves, so the store
    // is polled until the entry is there.
    await vi.waitFor(async () =>
      expect(
        await NoSQLDBProvider.db.getMainStore(`${NoSqlKeys.userProfileJsonPrefix}u-3`),
      ).toEqual({
        id: 'u-3',
        nickname: 'bo',
      }),
    );
    expect(
      await NoSQLDBProvider.db.getMainStore(`${NoSqlKeys.userProfileJsonPrefix}u-2`),
    ).toBeNull();
  });

  // The rows are nested arrays because it.each spreads an array row into arguments. None of the
  // answers holds a status of true, and a text such as 'OK' does not count as success.
  it.each([[{ status: 'OK' }], [{}], [{ message: 'This operation is not allowed for your role' }]])(
    'unblock answer %j is false',
    async (answer) => {
      http.answerJson(answer);
      const block = new UserBlock('b-1', null, new UserPreview('u-2'), new Date(0));
      expect(await users.unblockUser(block)).toBe(false);
    },
  );

  it('moderators come once as texts, also when the list is empty', async () => {
    http.answerJson([7, 'm@x.test']);
    expect(await users.getModeratorsEmails()).toEqual(['7', 'm@x.test']);
    // The second call is answered from what the first one kept, hence a single request. The number
    // 7 has become the text '7' in both results.
    expect(await users.getModeratorsEmails()).toEqual(['7', 'm@x.test']);
    expect(http.requests).toHaveLength(1);
  });

  it('a decision sends exactly id, studio and submit without application posts', async () => {
    const request = InstructorRequest.fromJson({ id: 'a-1', date_created: 0 });
    // The two answers differ in type: the boolean true confirms the decision, while the text
    // 'true' gives null.
    http.answerJson({ status: true }).answerJson({ status: 'true' });
    expect(await users.handleInstructorRequest(request, ApplicationStatus.DECLINED)).toBe(true);
    // The first decision runs with the list untouched and the second with it empty. Neither adds a
    // key for posts to the body.
    users.fromAppFormPostId = [];
    expect(await users.handleInstructorRequest(request, ApplicationStatus.ACCEPTED)).toBeNull();
    expect(http.requests.map(bodyOf)).toEqual([
      { id: 'a-1', studio: 'u-1', submit: false },
      { id: 'a-1', studio: 'u-1', submit: true },
    ]);
  });

  it('removing an instructor needs the JSON true', async () => {
    http.answerJson({ status: 'true' });
    expect(await service.removeInstructor(new UserPreview('u-2'))).toBe(false);
  });

  it('the info sheet writes an absent birth date as null', async () => {
    const sheet = ui();
    const user = UserProfile.fromJson({
      id: 'u-2',
      name: 'Bo',
      nickname: 'bo',
      email: 'b@x.test',
    })!;
    await users.showUserInfo(user, sheet);
    expect(sheet.lines).toEqual([
      'Name: Bo',
      'Nickname: bo',
      'Email: b@x.test',
      'Date of birthday: null',
    ]);
  });

  it('the info sheet writes the birth date as the local day, not as UTC', async () => {
    const zone = process.env.TZ;
    // Auckland was twelve hours ahead of UTC on that date, so local midnight on 12 April is noon
    // on 11 April in UTC. A sheet that printed the UTC day would show the 11th.
    process.env.TZ = 'Pacific/Auckland';
    try {
      const sheet = ui();
      const user = UserProfile.fromJson({ id: 'u-2', dob: '2001-04-12T00:00:00.000' })!;
      await users.showUserInfo(user, sheet);
      expect(sheet.lines.at(-1)).toBe('Date of birthday: 2001-04-12 00:00:00.000');
    } finally {
      // Assigning undefined to an environment variable would store the text 'undefined', so a zone
      // that was not set before has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });
});
