// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Cloud } from '../../cloud/server';
import { docsOf, getDoc } from '../../cloud/seed/content_docs';
import { PAGE_SIZE } from '../../cloud/api/profile_lists';
import { InstructorRequest } from '../auth/entities/notification/instructor_request';
import { ApplicationStatus } from '../auth/entities/notification/statuses';
import { Profile } from '../auth/entities/profile/profile';
import { Role } from '../auth/entities/profile/roles';
import { UserProfile } from '../auth/entities/profile/user_profile';
import { UserPreview } from '../auth/entities/user_preview';
import { HttpCall } from '../auth/http/http_call';
import { GlobalConfiguration } from '../core/config';
import type { JsonMap } from '../core/json';
import { systemClock } from '../platform/clock';
import { MemoryDocStore } from '../platform/docstore/memory_doc_store';
import { HttpIdentityClient } from '../platform/identity';
import { Overlay } from '../platform/overlay';
import { providePlatform, resetPlatform } from '../platform/registry';
import { FakeShareSheet } from '../platform/share_sheet';
import { NoSQLDBProvider, NoSqlKeys } from '../utils/database/nosql_db';
import { AppInfo } from '../utils/preferences/app_info';
import {
  GatewayRecorder,
  signInPool,
  startSeededCloud,
  type SeededCloud,
} from '../test/cloud_harness';
import { resetWorld } from '../test/world';
import { RefusedAnswer } from './action_answer';
import { ANALYTIC_PERIODS, AnalyticService } from './analytic_service';
import { ItemLoad, LoadingProfileEvent, MyProfileService } from './my_profile_service';
import { ROLE_VALUES, UserProfileService, type ProfileOptionsUi } from './user_profile_service';
import { monthDayYear } from '../utils/formats/birth_date';

// The own profile's lists, other users, follows, blocks, moderator tools,
// creator figures and profile links against the stand-in cloud and its demo
// world: every request passes the gateway's signature check, and the cloud's
// tables are compared with what the app holds.

vi.setConfig({ testTimeout: 20_000, hookTimeout: 30_000 });

/**
 * Started once in beforeAll and kept for the whole run, so rows that one test writes to the cloud
 * are still there for the next. Tests that change a seeded account, such as blocking it or giving
 * it another role, put it back before they end.
 */
let world: SeededCloud;
let cloud: Cloud;
/**
 * Replaced before each test together with the share sheet and both services, so recorded requests
 * and loaded lists start fresh while the cloud's tables carry on.
 */
let http: GatewayRecorder;
let shareSheet: FakeShareSheet;
let service: MyProfileService;
let users: UserProfileService;

/** Signs a seeded person in and holds their profile from the backend's own answer. */
async function signInAs(key: string): Promise<Profile> {
  // The pool sign-in has to come first, because the profile request below is signed with the
  // credentials that the service holds after it.
  await signInPool(world, service, key);
  const answer = await new HttpCall().postSignedNode(
    { body: { device: AppInfo.deviceId } },
    HttpCall.MY_PROFILE_ENDPOINT_NODE,
    service.signedCredentials(),
  );
  const profile = Profile.fromJson(answer)!;
  // The service gets the very object that is returned here, so a test can keep the result and
  // watch the service's later loads, follows and undos on it.
  service.myProfile = profile;
  // Forgets the requests made by the sign-in itself. That is why tests can expect exact request
  // lists, or read exchanges[0] as their own first request. A second sign-in within a test starts
  // the record again.
  http.exchanges.length = 0;
  return profile;
}

/**
 * Ends the session on the app's side by clearing four fields and sends no request. A Profile that
 * a test kept from signInAs stays usable for comparisons.
 */
function signOut(): void {
  service.myProfile = null;
  service.token = null;
  service.authenticator = null;
  service.customCognitoCredentials = null;
}

/**
 * Reads the profile document from the cloud at the moment of the call and blanks the email before
 * building the preview. The key comes without its prefix: 'ines' looks up 'u-ines'.
 */
const preview = (key: string) => {
  const doc = getDoc(cloud.ctx, 'profile', `u-${key}`)!;
  return UserPreview.fromJson({ ...doc, email: null })!;
};

/** A page's dialogs that keep what they were asked. */
function fakeUi(choose?: string) {
  // Collects dialog, toast and sheet texts in the order they were shown. Copied texts go to a list
  // of their own, so a test can check what was copied apart from what was said.
  const seen: string[] = [];
  const copied: string[] = [];
  const ui: ProfileOptionsUi = {
    info: async (message, button) => void seen.push(`info ${message} [${button}]`),
    // The comma expression records the text and then answers true, so the caller sees a copy that
    // succeeded.
    copy: async (text) => (copied.push(text), true),
    toast: (text, long) => void seen.push(`toast ${text}${long ? ' (long)' : ''}`),
    // Writes down the title with the offered labels, then picks the option whose label equals the
    // given choice. Without a choice, or when the label is not offered, onChoice is not called, as
    // if the dialog had been closed. The result of onChoice is not awaited, so work it starts may
    // still be running when this resolves.
    chooseOne: async (title, options, onChoice) => {
      seen.push(`${title}: ${options.map((o) => o.label).join(', ')}`);
      const option = options.find((o) => o.label === choose);
      if (option) onChoice(option.value);
    },
    sheet: async (lines) => void seen.push(...lines),
  };
  return { ui, seen, copied };
}

/**
 * Asks the accounts table for the role instead of the app's profile object, so a role change
 * counts only once the backend has stored it. A profile id without an account makes this throw.
 */
const roleOf = (profileId: string) =>
  (
    cloud.ctx.db.prepare('SELECT role FROM accounts WHERE profile_id = ?').get(profileId) as {
      role: string;
    }
  ).role;

/**
 * The direction matters: the first id is the fan and the second the one being followed. A missing
 * row comes back as undefined, which makes the answer false.
 */
const follows = (follower: string, following: string) =>
  cloud.ctx.db
    .prepare('SELECT 1 FROM follows WHERE follower_id = ? AND following_id = ?')
    .get(follower, following) !== undefined;

beforeAll(async () => {
  world = await startSeededCloud('lists');
  cloud = world.cloud;
});

// The platform and the configuration are dropped before the cloud closes, so nothing global still
// points at a closed world.
afterAll(async () => {
  resetPlatform();
  GlobalConfiguration.clear();
  await world.close();
});

// The order matters here: the old service and container go first, then the configuration and
// platform are set, and the services are taken from the container last, so they start on this
// test's recorder and stores.
beforeEach(() => {
  MyProfileService.resetForTests();
  const container = resetWorld();
  GlobalConfiguration.loadFromMap(world.appSettings);
  http = new GatewayRecorder(world);
  shareSheet = new FakeShareSheet();
  // The new document store also means that profile copies cached by one test cannot answer a read
  // in the next.
  providePlatform({
    http,
    clock: systemClock,
    identity: new HttpIdentityClient(),
    overlay: new Overlay(),
    docStore: new MemoryDocStore(),
    shareSheet,
  });
  // A fixed id, because several tests compare whole request bodies that contain the device.
  AppInfo.deviceId = 'device-lists-1';
  service = container.get(MyProfileService);
  // Each test starts as a guest. Those that need an account call signInAs themselves.
  signOut();
  service.resettingNextIndexes();
  users = container.get(UserProfileService);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('the own paged lists', () => {
  // Each row holds the account, the list kind, the body field that carries the page key and the
  // document kind to compare with in the cloud. The const assertion keeps the literal values and
  // tuple positions typed.
  const pagedCases = [
    ['learner', ItemLoad.Posts, 'next_posts', 'post'],
    ['learner', ItemLoad.Drafts, 'next_drafts', 'draft'],
    ['blogger', ItemLoad.Posts, 'next_posts', 'post'],
    ['studio', ItemLoad.Drafts, 'next_drafts', 'draft'],
    ['ines', ItemLoad.Classes, 'next_classes', 'lesson'],
  ] as const;

  it.each(pagedCases)(
    '%s pages through %s to the end with the keys of the profile answer',
    async (key, kind, field, docKind) => {
      const profile = await signInAs(key);
      const events: string[] = [];
      service.loadProfilePartStream.listen((e) => events.push(e.name));
      // These are the page keys that came with the profile answer. The first one stands for the
      // page already inside the profile, so loading more begins with keys[1].
      const keys =
        kind === ItemLoad.Posts
          ? profile.subArrayPosts
          : kind === ItemLoad.Drafts
            ? profile.subArrayDrafts
            : profile.subArrayClasses;
      // A function, not a value, because the list is read once before the paging and again after
      // it.
      const list = () =>
        kind === ItemLoad.Classes
          ? profile.lessons.map((l) => l.serverId)
          : (kind === ItemLoad.Posts ? profile.posts : profile.drafts).map((p) => p.id);
      // The profile answer already brings one full page, before any further load.
      expect(list()).toHaveLength(PAGE_SIZE);

      const results: boolean[] = [];
      // Runs once per key although the first page is already there, so the last round finds
      // nothing left. With three keys, rounds one and two load keys[1] and keys[2], and round
      // three answers false.
      for (let i = 0; i < keys.length; i++) results.push(await service.loadMoreProfile(kind));
      // Two further pages come from the backend; the last call has no key left.
      expect(keys.length).toBe(3);
      expect(results).toEqual([true, true, false]);
      const loaded =
        kind === ItemLoad.Posts
          ? 'LoadedPost'
          : kind === ItemLoad.Drafts
            ? 'LoadedDraft'
            : 'LoadedClass';
      const none =
        kind === ItemLoad.Posts
          ? 'NoMorePostFound'
          : kind === ItemLoad.Drafts
            ? 'NoMoreDraftFound'
            : 'NoMoreClassFound';
      expect(events).toEqual([loaded, loaded, none]);
      // Three calls but two requests: the end of the list is known from the keys, so the last call
      // stays off the network.
      expect(http.gateway()).toEqual(['load_more_profile 200', 'load_more_profile 200']);
      const bodies = http.bodiesOf('/load_more_profile');
      // Comparing the key arrays checks the order of the body's fields as well as their names,
      // which comparing the objects would not.
      expect(bodies.map((b) => Object.keys(b))).toEqual([
        ['profile_id', 'item_load', field, 'device'],
        ['profile_id', 'item_load', field, 'device'],
      ]);
      // The page key travels as a list with a single entry, one page for each request.
      expect(bodies.map((b) => b[field])).toEqual([[keys[1]], [keys[2]]]);
      expect(bodies[0]!.item_load).toBe(kind.name);

      // The expected list is built from the cloud's own documents: those of this author, newest
      // first, and for lessons the published ones alone. Equality with it shows that the joined
      // pages have no gap, no repeat and no change of order at the page borders.
      const expected = docsOf(cloud.ctx, docKind)
        .filter(
          (d) =>
            (d.author as JsonMap).id === `u-${key}` &&
            (docKind !== 'lesson' || d.state === 'published'),
        )
        .sort((a, b) => Number(b.created) - Number(a.created))
        .map((d) => d.id);
      expect(list()).toEqual(expected);
      if (kind === ItemLoad.Classes) {
        expect(profile.lessonsWithDate.map((l) => l.serverId)).toEqual(expected);
      }
    },
  );

  it('a known end sends nothing, and the posts kind keeps its status', async () => {
    // The caller can state that the end is reached. The load then answers false and sets the end
    // event without a request, even though the profile's page keys have not been used up.
    await signInAs('learner');
    expect(await service.loadMoreProfile(ItemLoad.Posts, { hasNoMoreFound: true })).toBe(false);
    expect(service.myPostsEvent).toBe(LoadingProfileEvent.NoMorePostFound);
    expect(http.exchanges).toHaveLength(0);
  });

  it('whole lists: draft classes, programs, history, fans and followings, bookmarks', async () => {
    const ines = await signInAs('ines');
    expect(await service.loadMoreProfile(ItemLoad.DraftClasses)).toBe(true);
    expect(service.draftLessons.map((l) => l.serverId)).toEqual([
      'lesson-draft-ines-1',
      'lesson-draft-ines-2',
      // The draft class inside her draft program.
      'lesson-jazzfunk-draft-turns',
    ]);
    // An identity check: the profile and the service hold the same array, not two copies that
    // could drift apart. The learner's pinned lessons and followings are checked the same way
    // below.
    expect(ines.draftLessons).toBe(service.draftLessons);
    expect(service.classesLoaded).toBe(true);
    expect(await service.loadMoreProfile(ItemLoad.Programs)).toBe(true);
    // Her draft program is hers to see; newest first.
    expect(service.trainingPrograms.map((p) => p.id)).toEqual([
      'program-ines-draft',
      'program-ines-jazz',
      'program-ines',
    ]);

    // Changing the account on the same service also clears the recorder, so the count of four
    // requests further down covers the learner's loads alone.
    const learner = await signInAs('learner');
    const pinned: string[][] = [];
    // The ids are copied out while the event is handled, so a later change to the list cannot
    // alter what was recorded.
    service.myPinnedProgramsListStream.listen((l) => pinned.push(l.map((p) => p.id ?? '')));
    expect(await service.loadMoreProfile(ItemLoad.History)).toBe(true);
    expect(service.pinnedPrograms.map((p) => p.id)).toEqual(['program-omar', 'program-ines']);
    expect(pinned).toEqual([['program-omar', 'program-ines']]);
    expect(service.pinnedTrainingProgramsList).toEqual(['program-omar', 'program-ines']);
    expect(service.pinnedLessons.map((l) => l.serverId)).toEqual([
      'lesson-contemporary-floor',
      'lesson-hiphop-bounce',
    ]);
    expect(learner.pinnedLessonsList).toBe(service.pinnedLessons);
    expect([service.programLoaded, service.historyLoaded]).toEqual([true, true]);
    // A learner makes no programs: the programs answer holds the pins alone.
    expect(await service.loadMoreProfile(ItemLoad.Programs)).toBe(true);
    // The load above still answers true because it brought the pinned programs. The empty list
    // also shows that none of the three programs loaded for ines remain.
    expect(service.trainingPrograms).toEqual([]);

    expect(await service.loadMoreProfile(ItemLoad.FollowersFollowings)).toBe(true);
    expect(service.following.map((u) => u.id)).toEqual([
      'u-ines',
      'u-omar',
      'u-studio',
      'u-blogger',
      'u-zoe',
      'u-zora',
      'u-zola',
    ]);
    expect(service.followers.map((u) => u.id)).toEqual(['u-blogger']);
    expect(learner.following).toBe(service.following);

    expect(await service.loadMoreProfile(ItemLoad.Bookmarks)).toBe(true);
    // Sorted before comparing, so the order of the bookmarks is left open. The lists above are
    // compared in their exact order.
    expect([...service.bookmarks].map((p) => p.id).sort()).toEqual(['post-2', 'post-3', 'post-5']);
    expect(http.gateway()).toEqual(Array(4).fill('load_more_profile 200'));

    // The moderator has no follows and no bookmarks: the end words.
    await signInAs('moderator');
    // An empty whole list answers false, just like a paged list at its end, although the request
    // itself succeeded.
    expect(await service.loadMoreProfile(ItemLoad.FollowersFollowings)).toBe(false);
    expect(await service.loadMoreProfile(ItemLoad.Bookmarks)).toBe(false);
    expect(await service.loadMoreProfile(ItemLoad.History)).toBe(false);
  });

  // Accepts anything iterable, so the bookmarks can be read the same way as the plain arrays.
  const ids = (list: Iterable<{ id: string | null }>) => [...list].map((x) => x.id);
  // The third column holds functions because this table is built while the tests are being
  // collected, before beforeEach has assigned the service. Reading a list directly here would
  // fail.
  it.each([
    ['blogger', ItemLoad.Bookmarks, () => ids(service.bookmarks), ['post-3']],
    [
      'blogger',
      ItemLoad.Programs,
      () => ids(service.pinnedPrograms),
      ['program-omar', 'program-ines', 'program-omar-breath'],
    ],
    ['studio', ItemLoad.FollowersFollowings, () => ids(service.following), ['u-ines', 'u-omar']],
    [
      'studio',
      ItemLoad.Programs,
      () => ids(service.trainingPrograms),
      ['program-studio-draft', 'program-studio-open', 'program-studio'],
    ],
    [
      'omar',
      ItemLoad.FollowersFollowings,
      () => ids(service.followers),
      ['u-learner', 'u-ines', 'u-studio'],
    ],
  ] as const)('%s loads the whole of %s in one request', async (key, kind, read, expected) => {
    await signInAs(key);
    expect(await service.loadMoreProfile(kind)).toBe(true);
    expect(read()).toEqual(expected);
    // Compares the whole list of bodies, which proves two things at once: a single request was
    // sent, and it carried no page key.
    expect(http.bodiesOf('/load_more_profile')).toEqual([
      { profile_id: `u-${key}`, item_load: kind.name, device: 'device-lists-1' },
    ]);
  });

  it('a page key of another profile is refused', async () => {
    const learner = await signInAs('learner');
    // Posts by hand, since loadMoreProfile takes its keys from the signed-in profile. The key
    // itself is a real one of the learner's; it is refused because the body names another profile.
    const answer = await new HttpCall().postSignedNode(
      {
        body: {
          profile_id: 'u-blogger',
          item_load: 'Posts',
          next_posts: [learner.subArrayPosts[1]],
          device: 'd',
        },
      },
      HttpCall.LOAD_MORE_PROFILE,
      service.signedCredentials(),
    );
    expect(answer).toEqual({ message: '"next_posts" must hold one page key of this profile' });
  });

  it("another user's drafts, draft classes and bookmarks are refused; guests read none", async () => {
    // The default is worked out at each call, so ask signs as whoever is signed in at that moment.
    // After signOut the guest credentials have to be passed in.
    const ask = (kind: string, credentials = service.signedCredentials()) =>
      new HttpCall().postSignedNode(
        { body: { profile_id: 'u-learner', item_load: kind, device: 'd' } },
        HttpCall.LOAD_MORE_PROFILE,
        credentials,
      );
    await signInAs('blogger');
    for (const kind of ['DraftClasses', 'Bookmarks']) {
      expect(await ask(kind)).toEqual({ message: 'Only the owner may read this list' });
    }
    // The same user may read this list of the same profile, so the refusals above depend on the
    // kind of list and not on the profile being someone else's.
    expect((await ask('FollowersFollowings')).followers).toBeDefined();
    signOut();
    expect(await ask('Bookmarks', service.signedCredentialsUnauthorized())).toEqual({
      message: 'Only the owner may read this list',
    });
    // A kind that the backend does not know is answered under "error", while a refusal comes under
    // "message".
    expect(await ask('Nope', service.signedCredentialsUnauthorized())).toEqual({
      error: 'Unknown item_load',
    });
  });
});

describe('other users', () => {
  it('a profile as a guest, as a user, as its owner and as an admin', async () => {
    const ines = await users.getUser('u-ines');
    expect([ines?.nickname, ines?.email, ines?.dob]).toEqual(['ines_moves', null, null]);
    expect(ines?.followers.map((u) => u.id).sort()).toEqual([
      'u-blogger',
      'u-learner',
      'u-omar',
      'u-studio',
    ]);
    // getUser can return before its copy has reached the document store, so the check repeats
    // until the copy is there. Only then can loadDbUserProfile below be expected to find it.
    await vi.waitFor(async () =>
      expect(
        await NoSQLDBProvider.db.getMainStore(`${NoSqlKeys.userProfileJsonPrefix}u-ines`),
      ).toMatchObject({ nickname: 'ines_moves' }),
    );
    expect((await users.loadDbUserProfile('u-ines'))?.nickname).toBe('ines_moves');

    await signInAs('learner');
    const seen = await users.getUser('u-ines');
    expect([seen?.email, seen?.dob]).toEqual([null, null]);
    // Looks at the raw answer text, not the parsed profile. A field that the app merely dropped
    // while parsing would still show up here.
    const wire = http.exchanges[0]!.response.body;
    expect([wire.includes('ines@zolvani.test'), wire.includes('cognitoUserId')]).toEqual([
      false,
      false,
    ]);
    // The owner does get the email, so the hiding above depends on who is asking.
    expect((await users.getUser('u-learner'))?.email).toBe('learner@zolvani.test');

    await signInAs('admin');
    const full = await users.getUser('u-ines');
    expect([full?.email, full && full.dob && monthDayYear(full.dob)]).toEqual([
      'ines@zolvani.test',
      '02-21-1990',
    ]);
    // An unknown id gives null and does not throw.
    expect(await users.getUser('u-nobody')).toBeNull();
  });

  it('follow and unfollow at once; a fast follow of a followed user changes nothing', async () => {
    const learner = await signInAs('learner');
    const count = learner.followingsCount;
    const refused = vi.fn();
    // The result is the new state: true for now following, false for no longer following. It comes
    // before the backend's answer, so the id list is checked at once while the cloud's row is
    // waited for.
    expect(await users.followUser(preview('admin'), refused)).toBe(true);
    expect(learner.followingsIds).toContain('u-admin');
    await vi.waitFor(() => expect(follows('u-learner', 'u-admin')).toBe(true));
    // The same call ends the follow. The wait above matters, because the backend flips the follow
    // on each request and the first flip has to be stored before the second is sent.
    expect(await users.followUser(preview('admin'))).toBe(false);
    await vi.waitFor(() => expect(follows('u-learner', 'u-admin')).toBe(false));
    await vi.waitFor(() => expect(http.bodiesOf('/follow_user')).toHaveLength(2));
    expect(refused).not.toHaveBeenCalled();
    expect([learner.followingsCount, learner.followingsIds]).toEqual([
      count,
      learner.followingsIds.filter((id) => id !== 'u-admin'),
    ]);

    // Followed by id only, before the following list is paged in: the toggle ends the follow.
    expect(learner.following.some((u) => u.id === 'u-blogger')).toBe(false);
    expect(await users.followUser(preview('blogger'))).toBe(false);
    await vi.waitFor(() => expect(follows('u-learner', 'u-blogger')).toBe(false));
    expect(await users.followUser(preview('blogger'))).toBe(true);
    await vi.waitFor(() => expect(follows('u-learner', 'u-blogger')).toBe(true));

    // The followings list is the loaded one.
    await service.loadMoreProfile(ItemLoad.FollowersFollowings);
    http.exchanges.length = 0;
    // Unlike the toggle, this call means "be following". For someone already in the loaded list it
    // sends nothing and adds no second entry.
    await users.followUserFast(preview('ines'));
    expect(http.exchanges).toHaveLength(0);
    expect(learner.following.filter((u) => u.id === 'u-ines')).toHaveLength(1);
    expect(follows('u-learner', 'u-ines')).toBe(true);

    await users.followUserFast(preview('moderator'));
    expect(follows('u-learner', 'u-moderator')).toBe(true);
    // Admin was followed and unfollowed, blogger unfollowed and followed again, ines left as she
    // was. Only the moderator is new, which gives the starting count plus one.
    expect(learner.followingsCount).toBe(count! + 1);
  });

  it('a follow drops the cached copy of that profile, so it opens with the new fans', async () => {
    await signInAs('learner');
    const cached = async (id: string) =>
      NoSQLDBProvider.db.getMainStore(`${NoSqlKeys.userProfileJsonPrefix}${id}`);
    // Three rounds: following admin by the toggle, unfollowing admin by the toggle, then following
    // vera by the fast call. Each of them has to drop the cached copy.
    for (const [id, follow] of [
      ['u-admin', (u: UserPreview) => users.followUser(u)],
      ['u-admin', (u: UserPreview) => users.followUser(u)],
      ['u-vera', (u: UserPreview) => users.followUserFast(u)],
    ] as const) {
      await users.getUser(id);
      // Waits until the copy is really stored. Otherwise the null check after the follow could
      // pass merely because nothing had been written yet.
      await vi.waitFor(async () => expect(await cached(id)).not.toBeNull());
      // Cuts off the two characters of the prefix, so 'u-vera' becomes the key 'vera' that preview
      // expects.
      await follow(preview(id.slice(2)));
      await vi.waitFor(async () => expect(await cached(id)).toBeNull());
    }
    await vi.waitFor(() => expect(follows('u-learner', 'u-vera')).toBe(true));
    expect((await users.getUser('u-vera'))?.followers.map((u) => u.id)).toContain('u-learner');
  });

  it('a fast follow on a phone that had not seen the other phone’s follow keeps that follow', async () => {
    // What the account's other phone sends: the backend flips the follow on each request.
    const otherPhone = async () =>
      new HttpCall().postSignedNode(
        { body: { following: 'u-vera', follower: 'u-learner' } },
        HttpCall.FOLLOW_ENDPOINT_NODE,
        service.signedCredentials(),
      );
    await signInAs('learner');
    // An earlier test may have left vera followed, so one flip removes that row. The second
    // sign-in then fetches a profile without her and clears the recorder.
    if (follows('u-learner', 'u-vera')) await otherPhone();
    const learner = await signInAs('learner');
    const count = learner.followingsCount;
    // From here the cloud has the follow while the app's profile, fetched before it, does not.
    await otherPhone();
    expect(follows('u-learner', 'u-vera')).toBe(true);

    await users.followUserFast(preview('vera'));
    expect(follows('u-learner', 'u-vera')).toBe(true);
    // One request is the other phone's and two belong to the fast follow. Its first flips the
    // existing follow off, and its second turns it on again.
    expect(http.bodiesOf('/follow_user')).toHaveLength(3);
    expect([
      learner.followingsIds.filter((id) => id === 'u-vera'),
      learner.followingsCount,
    ]).toEqual([['u-vera'], count! + 1]);
  });

  it('a refused follow is undone and a refused fast follow fails and is undone', async () => {
    const learner = await signInAs('learner');
    const ids = [...learner.followingsIds];
    const self = preview('learner');
    const refused = vi.fn();
    // The toggle answers true before the refusal arrives. The refusal then restores the old ids
    // and calls the handler once.
    expect(await users.followUser(self, refused)).toBe(true);
    await vi.waitFor(() => expect(learner.followingsIds).toEqual(ids));
    expect(refused).toHaveBeenCalledOnce();
    const count = learner.followingsCount;
    // The promise is kept so that both expectations look at the same call. Calling again would
    // send a third request and break the count of two below.
    const fast = users.followUserFast(self);
    await expect(fast).rejects.toThrow(RefusedAnswer);
    await expect(fast).rejects.toThrow('You cannot follow yourself');
    expect(http.gateway()).toEqual(['follow_user 400', 'follow_user 400']);
    // Nothing of the failed follow is left to show it as done.
    expect([learner.followingsIds, learner.followingsCount]).toEqual([ids, count]);
    expect(learner.following.some((u) => u.id === 'u-learner')).toBe(false);
  });

  it('a moderator blocks and unblocks; a plain user cannot', async () => {
    await signInAs('learner');
    // The two refusals arrive differently: blocking resolves with the backend's message, while
    // reading the blocked list rejects with it.
    expect(await users.blockUser(preview('blogger'), 'report-1')).toEqual({
      message: 'This operation is not allowed for your role',
    });
    await expect(users.getUsersBlocked()).rejects.toThrow(
      'This operation is not allowed for your role',
    );

    await signInAs('moderator');
    const answer = await users.blockUser(preview('blogger'), 'report-1');
    expect(answer.status).toBe('ok');
    expect(http.bodiesOf('/block_user')[0]).toEqual({
      user_blocked: { id: 'u-blogger', nickname: 'leo_vlogs', profile_image: expect.any(String) },
      blocked_by: { id: 'u-moderator', nickname: 'kai_mod', profile_image: expect.any(String) },
      report: 'report-1',
    });
    expect(getDoc(cloud.ctx, 'profile', 'u-blogger')!.profile_status).toBe('blocked');
    // The demo world has a blocked account of its own.
    const ofBlogger = async () =>
      (await users.getUsersBlocked()).filter((b) => b.userBlocked?.id === 'u-blogger');
    const blocks = await ofBlogger();
    expect(blocks.map((b) => [b.userBlocked?.id, b.blockedBy?.id])).toEqual([
      ['u-blogger', 'u-moderator'],
    ]);
    // The first call lifts the block. Repeating it with the same record answers false, because
    // there is no longer a block to lift.
    expect(await users.unblockUser(blocks[0]!)).toBe(true);
    expect(await users.unblockUser(blocks[0]!)).toBe(false);
    // Back to activated, which later tests rely on when they use this account again.
    expect(getDoc(cloud.ctx, 'profile', 'u-blogger')!.profile_status).toBe('activated');
    expect(await ofBlogger()).toEqual([]);
  });

  it('nickname search and the moderators list', async () => {
    // The capitals show that the search ignores case: 'INE' finds ines_moves. It also works for a
    // guest, who gets no email.
    const found = await users.getUsersNicknameStartsWith('INE');
    expect([...found].map((u) => [u.nickname, u.email])).toEqual([['ines_moves', null]]);
    expect((await users.getUsersNicknameStartsWith('zz')).size).toBe(0);
    await signInAs('moderator');
    const emails = await users.getModeratorsEmails();
    expect(emails).toEqual([
      'admin@zolvani.test',
      'guard@zolvani.test',
      'moderator@zolvani.test',
      'supermod@zolvani.test',
    ]);
    // The same array comes back, not an equal one, so the second call was answered from memory.
    // The single recorded request below confirms it.
    expect(await users.getModeratorsEmails()).toBe(emails);
    expect(http.gateway()).toEqual(['get_moderators 200']);
  });
});

describe('moderator tools and studio requests', () => {
  it("an administrator changes a blogger's role by the chooser's ids; others are refused", async () => {
    await signInAs('admin');
    const blogger = (await users.getUser('u-blogger'))!;
    expect(blogger.profileRole).toBe(Role.BLOGGER);
    const { ui, seen } = fakeUi('Instructor');
    await users.changeUserRole(blogger, ui);
    // The chooser offers a blogger the two other roles and leaves out the one already held.
    expect(seen).toEqual(['Select new role: User, Instructor']);
    // The choice is sent after the dialog closed: wait for its answer.
    await vi.waitFor(() => expect(http.bodiesOf('/set_user_role')).toHaveLength(1));
    expect(roleOf('u-blogger')).toBe('ZR_INSTRUCTOR');
    expect(http.bodiesOf('/set_user_role')).toEqual([
      { id: 'u-blogger', profile_role: ROLE_VALUES.Instructor },
    ]);
    // Sends a role without the chooser and gives the account its old role back for the tests that
    // follow.
    expect(await users.sendRole(blogger, ROLE_VALUES.Blogger)).toBe(true);
    expect(roleOf('u-blogger')).toBe('ZR_BLOGGER');

    const moderator = UserProfile.fromJson({ id: 'u-moderator', profile_role: 'ZR_MODERATOR' })!;
    const none = fakeUi('User');
    await users.changeUserRole(moderator, none.ui);
    // A moderator is offered no roles at all, so the recorded line ends after the colon and the
    // prepared choice 'User' finds nothing to pick.
    expect(none.seen).toEqual(['Select new role: ']);

    for (const who of ['learner', 'moderator']) {
      await signInAs(who);
      // A refusal comes back as false and not as an exception. The role is read again after the
      // loop to make sure that neither attempt changed it.
      expect(await users.sendRole(blogger, ROLE_VALUES.User)).toBe(false);
    }
    expect(roleOf('u-blogger')).toBe('ZR_BLOGGER');
  });

  it('applications: sent once, decided by their studio alone, instructors removed by it', async () => {
    await signInAs('learner');
    expect(await service.sendInstructorRequest('u-studio')).toMatchObject({ result: true });
    expect(await service.sendInstructorRequest('u-studio')).toMatchObject({
      result: false,
      error: 'Your application is being reviewed',
    });
    // A plain object with toMap is enough here, since the service takes the form's content from
    // that method.
    const studioRequest = {
      toMap: () => ({
        studio_name: 'Groove Loft',
        address: 'Main St 1',
        website: 'https://example.com/loft',
        facebook: null,
        instagram: null,
        representative: {
          name: 'Mia',
          position: 'Owner',
          email: 'mia@example.com',
          phone: '1',
          message: 'Hi',
        },
      }),
    };
    expect(await service.sendStudioRequest(studioRequest)).toMatchObject({ result: true });
    // The user is the last field of the body, after the fields of the form.
    expect(Object.keys(http.bodiesOf('/create_request_studio_applications')[0]!).at(-1)).toBe(
      'user',
    );
    const row = cloud.ctx.db
      .prepare(
        "SELECT user_id, studio_name, representative_email, state FROM studio_applications WHERE studio_name = 'Groove Loft'",
      )
      .get();
    expect(row).toEqual({
      user_id: 'u-learner',
      studio_name: 'Groove Loft',
      representative_email: 'mia@example.com',
      state: 'new',
    });

    // The id names an application that is already in the cloud's table. Its row is read again
    // below to see who decided it.
    const application = InstructorRequest.fromJson({
      id: 'instructor-application-demo',
      date_created: 0,
      user_applied: { id: 'u-blogger', nickname: 'leo_vlogs' },
      application_status: 'new',
    });
    // A plain user's decision is refused by role.
    expect(await users.handleInstructorRequest(application, ApplicationStatus.ACCEPTED)).toBeNull();

    const studio = await signInAs('studio');
    // These post ids go out with the decision as posts_id, so they have to be set before the call.
    users.fromAppFormPostId = ['post-2'];
    expect(await users.handleInstructorRequest(application, ApplicationStatus.ACCEPTED)).toBe(true);
    expect(http.bodiesOf('/handle_instructor_request')).toEqual([
      { id: 'instructor-application-demo', studio: 'u-studio', submit: true, posts_id: ['post-2'] },
    ]);
    expect(
      cloud.ctx.db
        .prepare('SELECT state, decided_by FROM instructor_applications WHERE id = ?')
        .get('instructor-application-demo'),
    ).toEqual({ state: 'accepted', decided_by: 'u-studio' });
    const instructors = () =>
      (getDoc(cloud.ctx, 'profile', 'u-studio')!.instructors as JsonMap[]).map((i) => i.id);
    expect(instructors()).toEqual(['u-ines', 'u-omar', 'u-blogger']);
    // The app's profile is still the one fetched at sign-in. Accepting adds the instructor in the
    // cloud, which now has three, while this object keeps its two.
    expect(studio.instructors.length).toBe(2);

    // Removal works although the app's own list does not contain this instructor. The second
    // attempt answers false, as the cloud no longer has them either.
    expect(await service.removeInstructor(preview('blogger'))).toBe(true);
    expect(await service.removeInstructor(preview('blogger'))).toBe(false);
    expect(instructors()).toEqual(['u-ines', 'u-omar']);
  });
});

describe('creator analytics', () => {
  it('every period has figures; a user sees only their own, an admin any', async () => {
    await signInAs('ines');
    const analytics = new AnalyticService();
    const totals: number[] = [];
    // The totals are collected in the order of ANALYTIC_PERIODS, and the destructuring below
    // depends on it: this month, last month, last three months, all time.
    for (const period of Object.values(ANALYTIC_PERIODS)) {
      const a = (await analytics.loadProfileAnalytic(period))!;
      // The second argument names the period in the failure message, since one loop covers them
      // all.
      expect(a.totalViewsCount, period).toBeGreaterThan(0);
      expect(a.totalViewsCount).toBe(
        a.videoViewsCount! + a.programViewsCount! + a.classViewsCount!,
      );
      // The balance is a text with exactly two decimals, so "12.50" would pass and "12.5" would
      // not.
      expect(a.currentBalance).toMatch(/^\d+\.\d\d$/);
      totals.push(a.totalViewsCount!);
    }
    const [thisMonth, lastMonth, lastThree, allTime] = totals as [number, number, number, number];
    // The three months include the other two periods, so their total cannot be smaller than both
    // together. It may be equal when the remaining month adds no views.
    expect(lastThree).toBeGreaterThanOrEqual(thisMonth + lastMonth);
    expect(allTime).toBeGreaterThan(lastThree);
    expect(http.bodiesOf('/load_profile_analytics').map((b) => b.period)).toEqual([
      'THIS_MONTH',
      'LAST_MONTH',
      'LAST_3_MONTH',
      'ALL_TIME',
    ]);
    const all = (await analytics.loadProfileAnalytic('ALL_TIME'))!;
    // The total has to equal the sum of six counts: new and renewed subscriptions for week, month
    // and year.
    expect(all.totalSubscrCount).toBe(
      [all.weekNewCount, all.weekRenewCount, all.monthNewCount, all.monthRenewCount]
        .concat([all.yearNewCount, all.yearRenewCount])
        .reduce((n: number, c) => n + c!, 0),
    );
    expect(all.totalSubscrCount).toBeGreaterThan(0);
    expect(http.bodiesOf('/load_profile_analytics')[0]).toEqual({
      user: 'u-ines',
      period: 'THIS_MONTH',
    });

    await signInAs('learner');
    await expect(analytics.loadProfileAnalytic('ALL_TIME', 'u-ines')).rejects.toThrow(
      "Only admins may see another user's analytics",
    );
    await signInAs('admin');
    // The admin sees exactly the figure that ines got for herself, so the role decides who may
    // read and does not change the numbers.
    expect((await analytics.loadProfileAnalytic('ALL_TIME', 'u-ines'))?.totalViewsCount).toBe(
      allTime,
    );
  });
});

describe('profile links', () => {
  it('a link is made once, then shared and copied from memory; it opens the profile', async () => {
    await signInAs('learner');
    const { ui, seen, copied } = fakeUi();
    users.ui = ui;
    const ines = (await users.getUser('u-ines'))!;
    // Drops the profile request just made, so that what is counted next belongs to the link alone.
    http.exchanges.length = 0;
    await users.shareUserProfile(ines);
    await users.copyUserProfileLink(ines);
    await users.shareUserProfile(ines);
    // Two shares and a copy lead to one request. The first share makes the link, and the other two
    // take it from memory.
    expect(http.gateway()).toEqual(['set_profile_dynamic_link 200']);
    expect(http.bodiesOf('/set_profile_dynamic_link')).toEqual([
      { user: 'u-ines', creator: 'u-learner' },
    ]);
    // The shared text has the greeting on its first line and the link on its second, hence index
    // 1.
    const link = shareSheet.shared[0]!.text.split('\n')[1]!;
    expect(shareSheet.shared.map((s) => [s.text, s.subject])).toEqual(
      Array(2).fill([
        `Just look👀 at this wonderful profile of ines_moves😍 \n${link}`,
        'Zolvani profile of ines_moves',
      ]),
    );
    expect(copied).toEqual([link]);
    expect(seen).toEqual(['toast Copied to clipboard.']);

    // The link that is shared and the id that opens it are different values. The cloud's table
    // leads from the first to the second.
    const row = cloud.ctx.db
      .prepare("SELECT link_id FROM catalogue_links WHERE kind = 'profile' AND short_url = ?")
      .get(link) as { link_id: string };
    expect((await users.getUserByDeepLink(row.link_id))?.nickname).toBe('ines_moves');
    expect(await users.getUserByDeepLink('unknown-link')).toBeNull();
  });

  it('a copy whose link request fails tells the user and remembers nothing', async () => {
    const own = await signInAs('learner');
    const { ui, seen, copied } = fakeUi();
    users.ui = ui;
    const before = own.reviewProfileDynamicLinks?.length ?? 0;
    const omar = UserProfile.fromJson({ id: 'u-omar', nickname: 'omar_flow' })!;
    // Set on the prototype, so it applies to whichever HttpCall instance makes the request. Only
    // the next call fails; later ones go through as usual.
    vi.spyOn(HttpCall.prototype, 'signedPost').mockRejectedValueOnce(new Error('offline'));
    // The failure both shows a dialog and reaches the caller. The number of remembered links stays
    // as it was, so a link that was not made cannot be copied later.
    await expect(users.copyUserProfileLink(omar)).rejects.toThrow('offline');
    expect(seen).toEqual(['info Oops! Something went wrong [Ok]']);
    expect(copied).toEqual([]);
    expect(own.reviewProfileDynamicLinks?.length ?? 0).toBe(before);
  });

  it('a studio signs its own link as itself; a guest names the device every time', async () => {
    const studio = await signInAs('studio');
    users.ui = fakeUi().ui;
    // The profile is its own creator here, so both fields of the request carry the same id.
    await users.shareMyProfile(studio);
    expect(http.gateway()).toEqual(['set_profile_dynamic_link 200']);
    expect(http.bodiesOf('/set_profile_dynamic_link')).toEqual([
      { user: 'u-studio', creator: 'u-studio' },
    ]);

    signOut();
    http.exchanges.length = 0;
    const { ui, copied } = fakeUi();
    users.ui = ui;
    const ines = UserProfile.fromJson({ id: 'u-ines', nickname: 'ines_moves' })!;
    await users.copyUserProfileLink(ines);
    await users.copyUserProfileLink(ines);
    // A guest has no profile to remember links in, so two copies mean two requests, and each names
    // the device where a signed-in user would name the creator.
    expect(http.bodiesOf('/set_profile_dynamic_link')).toEqual(
      Array(2).fill({ user: 'u-ines', device: 'device-lists-1' }),
    );
    expect(copied).toHaveLength(2);
  });
});
