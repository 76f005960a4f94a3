// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildCloud, type Cloud } from '../../cloud/server';
import { testSettings } from '../../cloud/settings';
import { verifySignature } from '../../cloud/gateway/verify';
import { callerOf } from '../../cloud/identity/credentials';
import { getDoc } from '../../cloud/seed/content_docs';
import { Group } from '../auth/entities/group';
import type { GroupRequest } from '../auth/entities/notification/group_request';
import type { GroupResponse } from '../auth/entities/notification/group_response';
import type { CommentNotification } from '../auth/entities/notification/comment_notification';
import type { PostLike } from '../auth/entities/notification/post_like';
import {
  ApplicationStatus,
  ApplicationType,
  GroupRequestStatus,
} from '../auth/entities/notification/statuses';
import type { PostReport } from '../auth/entities/moderation/post_report';
import { Profile } from '../auth/entities/profile/profile';
import { UserPreview } from '../auth/entities/user_preview';
import { VideoPost } from '../auth/entities/video_post';
import { ValueSet } from '../core/value_collections';
import { HttpException } from '../core/exceptions';
import { GlobalConfiguration } from '../core/config';
import type { Injector } from '../core/injector';
import { systemClock } from '../platform/clock';
import { MemoryAppFiles } from '../platform/files/app_files';
import { MemoryDocStore } from '../platform/docstore/memory_doc_store';
import { FetchHttpClient } from '../platform/http/fetch_http_client';
import { HttpIdentityClient } from '../platform/identity';
import { Overlay } from '../platform/overlay';
import { providePlatform, resetPlatform } from '../platform/registry';
import { resetWorld } from '../test/world';
import { RecordingClient as BaseRecordingClient } from '../test/recording_client';
import { GroupService } from './group_service';
import { UserProfileService } from './user_profile_service';
import { VideoPostService } from './video_post_service';
import { MyProfileService } from './my_profile_service';
import { NotificationsService } from './notifications_service';

// Groups, the inbox and the moderators' desks against the stand-in cloud
// with its demo world: every request passes the gateway's signature check,
// and the signer of each is the signed-in user.

vi.setConfig({ testTimeout: 20_000, hookTimeout: 30_000 });

/**
 * The directory holds the cloud's database and lives as long as the whole suite. The cloud is
 * built once, so whatever a test changes there stays for the tests after it; that is why unread
 * counts are compared with a count taken earlier in the same test.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'zv-groups-'));
let cloud: Cloud;
let origin: string;
let password: string;
let appSettings: Record<string, unknown>;

/** The recorded exchanges, with the gateway's view of them. */
class RecordingClient extends BaseRecordingClient {
  /** Gateway requests as "path status signer", each checked by the gateway's own verifier. */
  gateway(): string[] {
    // Only paths containing '/dev/' are gateway calls. The rest, such as the exchanges of a
    // picture upload, are left out, so the expected lists below name backend operations only.
    return this.exchanges
      .filter((e) => new URL(e.request.url).pathname.includes('/dev/'))
      .map(({ request, response }) => {
        const url = new URL(request.url);
        // The request is rebuilt as the gateway would receive it. The signature covers the host,
        // which the recorded headers may lack, so it is filled in from the URL; a recorded host
        // header would override it. A body that is not a string is checked as empty.
        const verdict = verifySignature(cloud.ctx, {
          method: request.method,
          url: url.pathname + url.search,
          headers: { host: url.host, ...request.headers },
          body: Buffer.from(typeof request.body === 'string' ? request.body : ''),
        });
        if (!verdict.ok) throw new Error(`${request.url} is not signed`);
        // Credentials that belong to no profile are reported as 'guest', so a call signed with the
        // wrong credentials shows up in the expected lists instead of passing unnoticed.
        const signer = callerOf(cloud.ctx, verdict.creds).profileId ?? 'guest';
        // A path ending in '/edit_group', refused for the blogger, becomes 'edit_group 403
        // u-blogger'.
        return `${url.pathname.split('/').pop()} ${response.status} ${signer}`;
      });
  }
}

let http: RecordingClient;
let files: MemoryAppFiles;
let service: MyProfileService;
let groups: GroupService;
let inbox: NotificationsService;
let currentContainer: Injector;
/**
 * A function rather than a value, because beforeEach replaces the container for every test.
 */
const container = () => currentContainer;

/**
 * Binding to port 0 makes the system choose a free port. The number is needed before the cloud is
 * built, since its public origin contains it, and the probing server must be closed before the
 * cloud can listen there.
 */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** Signs in a seeded person and holds their current profile as the app would. */
async function signInAs(key: string): Promise<Profile> {
  // Signing in uses a client of its own, so the exchange is not recorded among those of the test.
  const auth = await new FetchHttpClient().send({
    method: 'POST',
    url: `${origin}/cognito/`,
    headers: {
      'Content-Type': 'application/x-amz-json-1.1',
      'X-Amz-Target': 'AWSCognitoIdentityProviderService.InitiateAuth',
    },
    body: JSON.stringify({
      AuthFlow: 'USER_PASSWORD_AUTH',
      ClientId: cloud.ctx.settings.clientId,
      AuthParameters: { USERNAME: `${key}@zolvani.test`, PASSWORD: password },
    }),
  });
  // The token and the profile have to change together: the token decides who signs the requests,
  // while the services take the user's id from the profile. Credentials left from the previous
  // user are cleared along with them.
  service.token = (
    JSON.parse(auth.body) as { AuthenticationResult: { IdToken: string } }
  ).AuthenticationResult.IdToken;
  service.authenticator = 'cognito';
  service.customCognitoCredentials = null;
  return reloadProfile(key);
}

/**
 * Reads the profile straight from the cloud's stored documents, where 'learner' is kept as
 * 'u-learner'. The group operations do not patch the local profile, so a test calls this to see
 * what the backend has changed. It replaces the held profile but not the token.
 */
function reloadProfile(key: string): Profile {
  const profile = Profile.fromJson(getDoc(cloud.ctx, 'profile', `u-${key}`)!)!;
  service.myProfile = profile;
  return profile;
}

type Lists = Record<string, unknown>;
/**
 * Picks one section of an inbox answer, itself a map of lists. A null answer throws here and fails
 * the test.
 */
const part = (lists: Lists | null, key: string) => lists![key] as Record<string, unknown[]>;
/**
 * The demo world has requests and answers of its own, so lists are narrowed to the group under
 * test before anything is compared.
 */
const ofGroup = <T extends { group: string | null }>(list: unknown[], id: string | null) =>
  (list as T[]).filter((r) => r.group === id);

// The settings are fetched from the running cloud, so the app's endpoints lead back to it. This
// needs the cloud to be listening, which in turn needs the port.
beforeAll(async () => {
  const port = await freePort();
  cloud = await buildCloud(
    testSettings({
      seed: true,
      dataDir,
      dbFile: join(dataDir, 'cloud.sqlite'),
      port,
      publicOrigin: `http://127.0.0.1:${port}`,
    }),
  );
  origin = await cloud.listen();
  password = cloud.ctx.settings.seedPassword;
  appSettings = (await (await fetch(`${origin}/assets/cfg/app_settings.json`)).json()) as Record<
    string,
    unknown
  >;
});

// The cloud is closed before its directory is removed, because its database file lies in there.
afterAll(async () => {
  resetPlatform();
  GlobalConfiguration.clear();
  await cloud.close();
  rmSync(dataDir, { recursive: true, force: true });
});

// The world is reset first, then the settings and the platform are put in place, and only then are
// the services taken from the container, so that whatever they read when built is this test's own.
// Every test starts signed out and with an empty recording.
beforeEach(() => {
  const container = resetWorld();
  currentContainer = container;
  GlobalConfiguration.loadFromMap(appSettings);
  http = new RecordingClient();
  files = new MemoryAppFiles();
  providePlatform({
    http,
    files,
    clock: systemClock,
    identity: new HttpIdentityClient(),
    overlay: new Overlay(),
    docStore: new MemoryDocStore(),
  });
  service = container.get(MyProfileService);
  service.myProfile = null;
  service.token = null;
  service.authenticator = null;
  service.customCognitoCredentials = null;
  groups = container.get(GroupService);
  inbox = container.get(NotificationsService);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('a group from creation to deletion', () => {
  // The steps form one test because each needs what the one before left in the cloud: the id from
  // creation, the request id, the membership. The recorded calls at the end are compared in order,
  // so adding a backend call anywhere above means adding its line there.
  it('create with a picture, request, accept, leave and delete; each step reaches the other inbox', async () => {
    const mia = await signInAs('learner');
    await service.getUnreadNotifications();
    const unread = service.unreadNotifications;
    const group = new Group(null, 'Morning Movers', mia.id, null);
    // createGroup returns the very object it was given and fills in the id the backend chose; the
    // steps below go on using that object.
    expect(await service.createGroup(group, true)).toBe(group);
    expect(group.id).toMatch(/^group-/);
    // The content does not matter to the test, only that the same bytes are served back.
    const picture = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
    await files.write('/docs/group.jpg', picture);
    const address = await groups.uploadGroupImage(group, '/docs/group.jpg');
    expect(address).toBe(`${String(appSettings.S3_IMAGE_ENDPOINT)}group/${group.id}_avatar.jpg`);
    // A plain fetch without a signature, so this also shows that the picture's address can be read
    // without signing.
    const served = await fetch(address!);
    expect(Buffer.from(await served.arrayBuffer()).equals(Buffer.from(picture))).toBe(true);
    // The creator's profile lists the group with the picture's address.
    expect(reloadProfile('learner').managedGroups.map((g) => [g.id, g.groupImage])).toContainEqual([
      group.id,
      address,
    ]);

    // Another user may neither change the picture nor edit the group, but may ask to join.
    await signInAs('blogger');
    // A refused upload is told by null and a refused edit by false; neither throws. The edit is
    // answered with status 403, as the recorded calls below show.
    expect(await groups.uploadGroupImage(group, '/docs/group.jpg')).toBeNull();
    expect(await service.editGroup(new Group(group.id, 'Taken over', null, null), false)).toBe(
      false,
    );
    const requestId = await groups.sendRequest(group);
    expect(requestId).toMatch(/^group-request-/);
    // A repeated request is still answered with status 200. The refusal lies in the body, which
    // sendRequest turns into null, so both attempts appear as 200 below.
    expect(await groups.sendRequest(group)).toBeNull();
    // The profile keeps the open request under the group's id, which is where cancelRequest looks
    // up the id to withdraw.
    expect(reloadProfile('blogger').groupRequests[group.id!]).toBe(requestId);

    // The request reaches the manager's inbox and its unread count; the manager accepts it.
    await signInAs('learner');
    await service.getUnreadNotifications();
    // The count rises by exactly one, so the refused second request brought no news of its own.
    expect(service.unreadNotifications).toBe(unread + 1);
    const managed = part(await inbox.getAllNotifications(), 'managed_groups');
    const [request] = ofGroup<GroupRequest>(managed.requests!, group.id);
    expect([request!.id, request!.userRequested?.nickname, request!.status]).toEqual([
      requestId,
      'leo_vlogs',
      GroupRequestStatus.AWAITING,
    ]);
    // The request's status carries the decision: handleGroupRequest sends submit as true for
    // ACCEPTED and false for anything else.
    request!.status = GroupRequestStatus.ACCEPTED;
    expect(await groups.handleGroupRequest(request!)).toBe(true);
    // A request can be decided once. The second attempt gets status 200 with a negative body,
    // hence false rather than an exception.
    expect(await groups.handleGroupRequest(request!)).toBe(false);
    // The group is renamed before the requester reads the answer, so the title checked below shows
    // that the answer carries the group's current name, not the one it had when the request was
    // made.
    expect(
      await service.editGroup(new Group(group.id, 'Morning Movers Club', null, null), false),
    ).toBe(true);

    // The answer reaches the requester, now a member who sees the group's activity.
    await signInAs('blogger');
    const answers = part(await inbox.getAllNotifications(), 'my_group_responses').responses!;
    const [answer] = ofGroup<GroupResponse>(answers, group.id);
    expect([answer!.status, answer!.userClosed?.id, answer!.groupMap?.title]).toEqual([
      GroupRequestStatus.ACCEPTED,
      mia.id,
      'Morning Movers Club',
    ]);
    expect(reloadProfile('blogger').groups.map((g) => g.id)).toContain(group.id);
    // A member gets all seven sections of the group's activity. The same call after leaving is
    // refused with 403, which this method raises as an HttpException.
    expect(Object.keys((await inbox.getGroupNotifications(group.id!))!)).toHaveLength(7);
    expect(await groups.leaveGroup(group.id!)).toBe(true);
    await expect(inbox.getGroupNotifications(group.id!)).rejects.toThrow(HttpException);
    expect(reloadProfile('blogger').groups.map((g) => g.id)).not.toContain(group.id);

    // The creator cannot leave, only delete; a deleted group is gone from every list.
    await signInAs('learner');
    // The backend refuses with status 200 and a negative body, so the creator's attempt shows as
    // 'leave_group 200' below although nothing was left.
    expect(await groups.leaveGroup(group.id!)).toBe(false);
    expect(await groups.deleteGroup(group)).toBe(true);
    const after = part(await inbox.getAllGroupsNotifications(), 'managed_groups');
    // The section may lack a requests list altogether, which counts as empty here.
    expect(ofGroup(after.requests ?? [], group.id)).toEqual([]);
    expect(reloadProfile('learner').managedGroups.map((g) => g.id)).not.toContain(group.id);
    // With the group deleted, even its creator can no longer store a picture for it.
    expect(await groups.uploadGroupImage(group, '/docs/group.jpg')).toBeNull();

    // Every data-changing request went signed as the user acting.
    expect(http.gateway()).toEqual([
      'unread_notifications 200 u-learner',
      'create_group 200 u-learner',
      'edit_group 403 u-blogger',
      'group_request 200 u-blogger',
      'group_request 200 u-blogger',
      'unread_notifications 200 u-learner',
      'get_all_notifications 200 u-learner',
      'handle_group_request 200 u-learner',
      'handle_group_request 200 u-learner',
      'edit_group 200 u-learner',
      'get_all_notifications 200 u-blogger',
      'get_group_notifications 200 u-blogger',
      'leave_group 200 u-blogger',
      'get_group_notifications 403 u-blogger',
      'leave_group 200 u-learner',
      'delete_group 200 u-learner',
      'get_all_groups_notifications 200 u-learner',
    ]);
  });

  it('decisions and deletes are the managers’ alone; a co-manager may decide', async () => {
    // The seeded crew: Ines created it, the studio co-manages it, Omar asks to join.
    await signInAs('blogger');
    // The crew comes from the profile's groups, not its managedGroups: the blogger is a member
    // only, which is why the deletion on the next line is refused.
    const crew = reloadProfile('blogger').groups.find((g) => g.title === 'Hip-Hop Crew')!;
    expect(await groups.deleteGroup(crew)).toBe(false);
    await signInAs('studio');
    const managed = part(await inbox.getAllGroupsNotifications(), 'managed_groups');
    // Only the waiting request is wanted, as decided ones may stand in the same list.
    const [request] = ofGroup<GroupRequest>(managed.requests!, crew.id).filter(
      (r) => r.status === GroupRequestStatus.AWAITING,
    );
    expect(request!.userRequested?.nickname).toBe('omar_flow');
    // Any status but ACCEPTED is sent as a refusal. The true on the next line means that the
    // decision was taken, not that Omar was let in.
    request!.status = GroupRequestStatus.CANCELLED;
    expect(await groups.handleGroupRequest(request!)).toBe(true);
    await signInAs('omar');
    // The cast allows for an empty list, so the answer may be undefined and is read with optional
    // access; a missing answer then fails the comparison instead of throwing.
    const [answer] = part(await inbox.getAllGroupsNotifications(), 'responses').responses as
      GroupResponse[] | [];
    expect([answer?.status, answer?.userClosed?.nickname]).toEqual([
      GroupRequestStatus.CANCELLED,
      'pulse_studio',
    ]);
    // The signer is cut off each line, so 'delete_group 403 u-blogger' is compared as
    // 'delete_group 403'.
    expect(http.gateway().map((line) => line.split(' ').slice(0, 2).join(' '))).toEqual([
      'delete_group 403',
      'get_all_groups_notifications 200',
      'handle_group_request 200',
      'get_all_groups_notifications 200',
    ]);
  });
});

describe("the author's inbox", () => {
  it("a like and a comment by one seeded user appear in the author's inbox lists; the unread counts follow", async () => {
    // Counting signs the given user in and leaves them signed in, so whoever acts next has to be
    // signed in again unless it is the same user.
    const unread = async (key: string) => {
      await signInAs(key);
      await service.getUnreadNotifications();
      return service.unreadNotifications;
    };
    // Both counts are taken before anything happens, since the demo world already has
    // notifications for these users.
    const before = { learner: await unread('learner'), omar: await unread('omar') };
    // Omar likes and comments on the learner's first post, and likes his own.
    await signInAs('omar');
    const posts = container().get(VideoPostService);
    const postOf = (id: string) => VideoPost.fromJson(getDoc(cloud.ctx, 'post', id)!)!;
    expect(await posts.likePost(postOf('post-1'), null)).toBe(true);
    expect(await posts.likePost(postOf('post-4'), null)).toBe(true);
    // Looks in the cloud's database directly, because likePost answers before the cloud has stored
    // the like. Until the row exists the result is undefined, so the check below is repeated until
    // both likes are there.
    const liked = (post: string) =>
      cloud.ctx.db
        .prepare("SELECT liked FROM post_likes WHERE post_id = ? AND user_id = 'u-omar'")
        .get(post) as { liked: number } | undefined;
    // The like is not waited for; the cloud hears of it shortly.
    await vi.waitFor(() =>
      expect([liked('post-1')?.liked, liked('post-4')?.liked]).toEqual([1, 1]),
    );
    const none = new ValueSet<UserPreview>();
    expect(
      await posts.commentPost(postOf('post-1'), 'So much groove', null, none, null, false),
    ).not.toBeNull();
    // One's own like of one's own post is no news.
    expect(await unread('omar')).toBe(before.omar);
    // One like and one comment make two. This call also signs the learner in, which the inbox
    // reads below depend on.
    expect(await unread('learner')).toBe(before.learner + 2);

    // The newest entry comes first, so the like and the comment just made are found at the head of
    // their lists despite the seeded ones.
    const [like] = (await inbox.getNewLikes())!;
    expect([like!.userLiked?.nickname, like!.postLiked]).toEqual(['omar_flow', 'post-1']);
    const [comment] = (await inbox.getNewComments())!;
    expect([comment!.userCommented?.nickname, comment!.text]).toEqual([
      'omar_flow',
      'So much groove',
    ]);
    const all = (await inbox.getAllNotifications())!;
    // The combined inbox must lead with the same entries as the separate lists, compared by id.
    expect((all.likes as PostLike[])[0]!.id).toBe(like!.id);
    expect((all.comments as CommentNotification[])[0]!.id).toBe(comment!.id);
    // The seeded likes of the learner's first post are there too, newest first.
    const dates = (all.likes as PostLike[]).map((l) => l.date.getTime());
    // Sorting works in place, so a copy is sorted; otherwise the list would be compared with
    // itself and the check would hold for any order.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    // Compared as sets, because one person may have liked several posts and only who liked
    // matters.
    expect(new Set((all.likes as PostLike[]).map((l) => l.userLiked?.nickname))).toEqual(
      new Set(['omar_flow', 'ines_moves', 'leo_vlogs', 'pulse_studio']),
    );

    // Reading the whole inbox marks it read.
    await service.getUnreadNotifications();
    expect(service.unreadNotifications).toBe(0);
    // Another user cannot read it.
    await signInAs('blogger');
    // The profile becomes the learner's while the token stays the blogger's. The request thus asks
    // for one user's inbox under another's signature, and the cloud goes by the signature.
    service.myProfile = reloadProfile('learner');
    await expect(inbox.getNewLikes()).rejects.toThrow(HttpException);
  });
});

describe('new followers', () => {
  it('a follow through the users operation reaches the followed inbox and its count', async () => {
    await signInAs('omar');
    await service.getUnreadNotifications();
    const before = service.unreadNotifications;
    await signInAs('blogger');
    // The preview is made from the stored profile document, with the email blanked.
    const omar = UserPreview.fromJson({ ...getDoc(cloud.ctx, 'profile', 'u-omar')!, email: null })!;
    await container().get(UserProfileService).followUserFast(omar);
    await signInAs('omar');
    // Reading the new followers on its own does not mark them read: the count taken afterwards is
    // still one higher. The whole-inbox read in the test above does bring it to zero.
    const [fan] = (await inbox.getNewFollowers())!;
    expect(fan!.userFollower?.nickname).toBe('leo_vlogs');
    await service.getUnreadNotifications();
    expect(service.unreadNotifications).toBe(before + 1);
  });
});

describe('the moderators’ desks', () => {
  // The refusals look different to the caller: the moderation and instructor lists throw, the
  // studio list comes back empty, the progress call gives null, and a decision gives a result that
  // is not true. The recorded statuses at the end show that each one was a 403.
  it('a plain user is refused every moderation list and studio decision', async () => {
    await signInAs('learner');
    await expect(inbox.getModerationNotifications()).rejects.toThrow(HttpException);
    await expect(inbox.getInstructorRequests()).rejects.toThrow(HttpException);
    await signInAs('admin');
    // A real application is fetched as the admin first, since the learner cannot read one and the
    // refusals should concern an application that exists.
    const [application] = await inbox.getStudioApplications();
    await signInAs('learner');
    expect(await inbox.getStudioApplications()).toEqual([]);
    expect(await inbox.studioRequestProgress(application!, 'progress')).toBeNull();
    // This changes the local object only. The cloud refuses the decision, so the stored
    // application keeps its state for the later tests.
    application!.applicationStatus = ApplicationStatus.ACCEPTED;
    expect((await inbox.handleStudioRequest(application!)).result).not.toBe(true);
    // The studio desk is the moderators' too.
    await signInAs('moderator');
    expect((await inbox.getStudioApplications()).length).toBeGreaterThan(0);
    // Successful calls are filtered out, leaving the five refusals in the order they were made.
    expect(
      http
        .gateway()
        .map((line) => line.split(' ').slice(0, 2).join(' '))
        .filter((l) => !l.endsWith('200')),
    ).toEqual([
      'get_moderation_notifications 403',
      'instructor_applications 403',
      'get_request_studio_applications 403',
      'studio_request_progress 403',
      'handle_studio_request_application 403',
    ]);
  });

  it('a moderator reads the moderation lists newest first', async () => {
    await signInAs('moderator');
    const lists = (await inbox.getModerationNotifications())!;
    const reports = lists.reports as PostReport[];
    // A report need not name a reporter: the one on post-20 comes with null.
    expect(reports.map((r) => [r.postReported.id, r.userReported?.nickname])).toEqual([
      ['post-20', null],
      ['post-7', 'omar_flow'],
      ['post-2', 'mia_learns'],
    ]);
    // The cast names only the fields read here. The list has its own order and includes the lifted
    // block as well as the standing ones.
    expect(
      (lists.users_blocked as { userBlocked: { id: string } }[]).map((b) => b.userBlocked.id),
    ).toEqual(['u-blocked', 'u-lifted', 'u-spam']);
    const blocked = (await inbox.getPostBlocked())!.post_blocked;
    // The world's blocked practice posts, the blogger's and Vera's blocked clips; each names
    // its moderator, whether a report or the moderator's own block blocked it.
    expect(
      blocked.map((b) => [b.postBlocked, b.postAuthor?.nickname, b.blockedBy?.nickname ?? null]),
    ).toEqual([
      ['post-13', 'zoe_practice', 'kai_mod'],
      ['post-20', 'zoe_practice', 'kai_mod'],
      ['post-27', 'zoe_practice', 'kai_mod'],
      ['post-blogger-5', 'leo_vlogs', 'kai_mod'],
      ['post-vera-6', 'vera_grooves', 'kai_mod'],
    ]);
  });

  it('a studio reads the instructor applications sent to it', async () => {
    await signInAs('studio');
    const list = (await inbox.getInstructorRequests())!;
    // Decided applications stay in the list beside new ones, so one person can appear twice, as
    // leo_vlogs does with a new and a declined application.
    expect(list.map((a) => [a.userApplied?.nickname, a.status])).toEqual([
      ['zoe_practice', ApplicationStatus.NEW],
      ['leo_vlogs', ApplicationStatus.NEW],
      ['leo_vlogs', ApplicationStatus.DECLINED],
      ['omar_flow', ApplicationStatus.ACCEPTED],
    ]);
  });

  it('a super moderator takes a studio application through review to a decision; the applicant sees it', async () => {
    await signInAs('learner');
    // The learner's view comes first, to show the application open before the admin touches it;
    // the same application must turn up among the closed ones at the end.
    const open = (await inbox.getMyOpenApplications())!;
    expect(open.map((a) => [a.type, a.status])).toEqual([
      [ApplicationType.STUDIO, ApplicationStatus.NEW],
    ]);

    await signInAs('admin');
    const desk = await inbox.getStudioApplications();
    // The desks' seed adds applications of other people around these.
    const groupsSeed = ['Groove Garage', 'Flow Loft', 'Vlog Stage', 'Lines Lab'];
    // Filtering keeps the desk's order, so this checks the order of the four named studios
    // whatever other applications stand between them.
    expect(desk.map((a) => a.studioName).filter((n) => groupsSeed.includes(n!))).toEqual(
      groupsSeed,
    );
    const application = desk.find((a) => a.studioName === 'Groove Garage')!;
    expect(application.representative.representativeName).toBe('Mia Lind');
    // An application can go into progress, back to new and into progress again. The attempts read
    // 2 afterwards, matching the two moves into progress; the move back is not counted as one.
    expect(await inbox.studioRequestProgress(application, 'progress')).toBe('ok');
    expect(await inbox.studioRequestProgress(application, 'new')).toBe('ok');
    expect(await inbox.studioRequestProgress(application, 'progress')).toBe('ok');
    const reviewed = (await inbox.getStudioApplications()).find((a) => a.id === application.id)!;
    expect([reviewed.id, reviewed.handleAttempts]).toEqual([application.id, 2]);
    // The decision is sent with the object fetched before the progress calls; it need not be read
    // again first.
    application.applicationStatus = ApplicationStatus.ACCEPTED;
    expect((await inbox.handleStudioRequest(application)).result).toBe(true);
    // A second decision in a row is turned down in the body, with result false.
    expect((await inbox.handleStudioRequest(application)).result).toBe(false);
    // A decided application can be taken into view again, to reverse it.
    expect(await inbox.studioRequestProgress(application, 'progress')).toBe('ok');

    await signInAs('learner');
    const closed = (await inbox.getMyClosedApplications())!;
    const studio = closed.find((a) => a.type === ApplicationType.STUDIO)!;
    expect([studio.status, studio.userClosed?.nickname]).toEqual([
      ApplicationStatus.ACCEPTED,
      'zo_admin',
    ]);
    expect(studio.dateClosed).not.toBeNull();
    // Acceptance does more than close the application: it also changes the applicant's stored
    // profile role, read here from the cloud's own document.
    expect(getDoc(cloud.ctx, 'profile', 'u-learner')!.profile_role).toBe('ZR_STUDIO');
    // Both studio operations must be signed by the admin, although the learner was signed in
    // before and after them.
    expect(
      http
        .gateway()
        .filter((l) => l.startsWith('studio_request_progress') || l.startsWith('handle_studio'))
        .every((l) => l.endsWith('u-admin')),
    ).toBe(true);
  });
});
