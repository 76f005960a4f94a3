/*
 * Performs actions as signed HTTP calls to a listening cloud, then checks which messages each one
 * queued for which device. Setup gives every user a profile document and a device whose token is
 * kept in a shared map. Reading a device's messages also removes them, so an expectation covers
 * just what came since the last read, and anything left unread would surface in a later test. The
 * tests share one database and one set of devices, and the last test hands a device to another
 * account, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildCloud, type Cloud } from '../server';
import { testSettings } from '../settings';
import { signedCall } from '../gateway/test_signer';
import { makeUser, type TestUser } from '../storage/test_support';
import { putDoc } from '../seed/content_docs';
import { createGroup } from './groups';

// What someone does to a person reaches that person's devices as a push
// message naming the inbox event; nothing reaches the one who did it, and
// a device gets the messages of the account that last signed in on it.

let cloud: Cloud;
let origin: string;
let ana: TestUser;
let bo: TestUser;
let cy: TestUser;
let studio: TestUser;
let admin: TestUser;
/**
 * Profile id to the push token of that user's device, filled during setup.
 */
const tokens = new Map<string, string>();

/**
 * Turns 'profile-bo' into 'bo_moves', the title expected on pushes that bo causes.
 */
const nick = (u: TestUser) => `${u.profileId.replace('profile-', '')}_moves`;

/**
 * The stage name goes between base and path: '/node' with '/like_post' calls /node/dev/like_post
 * on the local server.
 */
function call(u: TestUser, base: string, path: string, body: unknown) {
  return signedCall(
    u.creds,
    'POST',
    `${origin}${base}/dev${path}`,
    body,
    cloud.ctx.settings.region,
  );
}

/** A device registered with the push service, whose token the user's profile load names. */
async function signInDevice(u: TestUser, device: string): Promise<string> {
  const r = await fetch(`${origin}/push/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ deviceId: device }),
  });
  const { token } = (await r.json()) as { token: string };
  // Registering only creates the token. This signed profile load ties it to the user, and without
  // it pushActivity would find no device for them.
  const profile = await call(u, '/node', '/get_my_profile', {
    fcmTokensMap: { fcmToken: token, platform: 'Android' },
  });
  // A sign-in that failed stops the setup here, rather than showing up later as a missing push.
  expect(profile.json).toMatchObject({ id: u.profileId });
  return token;
}

/** The messages waiting for a device, oldest first, and then none. */
function take(token: string): { notification?: unknown; data: Record<string, string> }[] {
  const rows = cloud.ctx.db
    .prepare('SELECT message FROM push_queue WHERE token = ? ORDER BY id')
    .all(token) as { message: string }[];
  // Deleting what was just read is what lets a later empty result mean that nothing new was sent.
  cloud.ctx.db.prepare('DELETE FROM push_queue WHERE token = ?').run(token);
  return rows.map((r) => JSON.parse(r.message) as ReturnType<typeof take>[number]);
}

beforeAll(async () => {
  cloud = await buildCloud(testSettings());
  // Must come before the devices sign in, since they register over HTTP at this address.
  origin = await cloud.listen();
  ana = makeUser(cloud.ctx, 'ana');
  bo = makeUser(cloud.ctx, 'bo');
  cy = makeUser(cloud.ctx, 'cy');
  studio = makeUser(cloud.ctx, 'loft', 'ZR_STUDIO');
  admin = makeUser(cloud.ctx, 'zed', 'ZR_ADMIN');
  for (const u of [ana, bo, cy, studio, admin]) {
    // The push title is read from this document's nickname; without the document a fallback title
    // would be sent and the title checks would fail.
    putDoc(cloud.ctx, 'profile', u.profileId, {
      id: u.profileId,
      nickname: nick(u),
      profile_role: u === studio ? 'ZR_STUDIO' : 'ZR_USER',
    });
    tokens.set(u.profileId, await signInDevice(u, `device-${u.profileId}`));
  }
  putDoc(cloud.ctx, 'post', 'post-ana', {
    id: 'post-ana',
    author: { id: ana.profileId },
    created: 1,
  });
});
afterAll(() => cloud.close());

/**
 * The token is present for all five users once setup has finished; a user added to the tests must
 * be added to that loop as well.
 */
const of = (u: TestUser) => take(tokens.get(u.profileId)!);

describe('push messages of activity', () => {
  it('a first like, a comment and its mention each reach the one they are about', async () => {
    await call(bo, '/node', '/like_post', { post: 'post-ana', user: bo.profileId });
    expect(of(ana)).toEqual([
      expect.objectContaining({
        notification: { title: 'bo_moves', body: 'liked your video.' },
        data: { notification_type: 'like', event_id: `post-ana:${bo.profileId}` },
      }),
    ]);
    // Taken back and given again: told once.
    await call(bo, '/node', '/like_post', { post: 'post-ana', user: bo.profileId });
    // The same request toggles the like, so the call before took it back and this one gives it
    // again. Even if both likes are announced, takesTurn lets one actor push one person one kind
    // only once per spacing.
    await call(bo, '/node', '/like_post', { post: 'post-ana', user: bo.profileId });
    expect(of(ana)).toEqual([]);

    const typed = 'Nice moves @cy_moves';
    // The text names cy by profile id, while the pushes are expected to show the nickname, which
    // here gives the same words as were typed.
    const r = await call(bo, '/node', '/comment_post', {
      post: 'post-ana',
      user: bo.profileId,
      text: `Nice moves @${cy.profileId}`,
      original_text: typed,
      usersMarked: [cy.profileId],
    });
    // The post had no comments before, so the first entry of the returned tree is the new one. Its
    // id is the event id of the comment push, and the mention push appends cy's profile id to it.
    const tree = (r.json as { result: { id: string }[] }).result;
    const comment = tree[0]!.id;
    expect(of(ana)).toEqual([
      expect.objectContaining({
        notification: { title: 'bo_moves', body: `commented: ${typed}` },
        data: { notification_type: 'comment', event_id: comment },
      }),
    ]);
    // The spacing is kept per recipient and kind, so one comment can tell ana of the comment and
    // cy of the mention.
    expect(of(cy)).toEqual([
      expect.objectContaining({
        notification: { title: 'bo_moves', body: `mentioned you in comment: ${typed}` },
        data: { notification_type: 'mention', event_id: `${comment}:${cy.profileId}` },
      }),
    ]);
    expect(of(bo)).toEqual([]);
  });

  it('nothing reaches the one who acted on their own post', async () => {
    await call(ana, '/node', '/like_post', { post: 'post-ana', user: ana.profileId });
    await call(ana, '/node', '/comment_post', {
      post: 'post-ana',
      user: ana.profileId,
      text: 'Mine',
    });
    // pushActivity returns 0 when recipient and actor are the same, before it looks up devices or
    // uses a turn.
    expect(of(ana)).toEqual([]);
  });

  it('a follow reaches the one followed; ending it sends nothing', async () => {
    await call(bo, '/node', '/follow_user', { follower: bo.profileId, following: ana.profileId });
    expect(of(ana)).toEqual([
      expect.objectContaining({
        notification: { title: 'bo_moves', body: 'started following you.' },
        data: { notification_type: 'follow', event_id: `${bo.profileId}:${ana.profileId}` },
      }),
    ]);
    // The identical call now ends the follow, as the like did above.
    await call(bo, '/node', '/follow_user', { follower: bo.profileId, following: ana.profileId });
    expect(of(ana)).toEqual([]);
  });

  it("a join request reaches the group's managers, and their answer the one who asked", async () => {
    // ana creates the group, which makes her the manager the request is sent to.
    const group = createGroup(cloud.ctx, 'Crew', ana.profileId, false);
    const asked = await call(bo, '/node3', '/group_request', { group, user: bo.profileId });
    const request = (asked.json as { request: string }).request;
    expect(of(ana)).toEqual([
      expect.objectContaining({
        notification: { title: 'bo_moves', body: 'wants to be part of Crew' },
        data: { notification_type: 'group_request', event_id: request },
      }),
    ]);
    // The answer swaps actor and recipient and has its own kind, so the spacing of the request
    // does not hold it back. Both messages carry the request's id.
    await call(ana, '/node3', '/handle_group_request', {
      id: request,
      groupCreator: { id: ana.profileId },
      user_requested: bo.profileId,
      submit: true,
    });
    expect(of(bo)).toEqual([
      expect.objectContaining({
        notification: { title: 'ana_moves', body: 'added you to the Crew' },
        data: { notification_type: 'group_response', event_id: request },
      }),
    ]);
  });

  it("the decisions of an instructor's and a studio application reach the applicant", async () => {
    const applied = await call(cy, '/node3', '/create_instructor_application', {
      user: cy.profileId,
      studio: studio.profileId,
    });
    const id = (applied.json as { id: string }).id;
    // submit false selects the rejection wording, and the acting studio's nickname becomes the
    // title.
    await call(studio, '/node3', '/handle_instructor_request', {
      studio: studio.profileId,
      id,
      submit: false,
    });
    expect(of(cy)).toEqual([
      expect.objectContaining({
        notification: {
          title: 'loft_moves',
          body: 'rejected your request to be their instructor.',
        },
        data: { notification_type: 'application', event_id: id },
      }),
    ]);

    // Written straight to the table, which gives the application a fixed id to compare with the
    // event id below.
    cloud.ctx.db
      .prepare(
        `INSERT INTO studio_applications (id, user_id, studio_name, created_at, updated_at)
         VALUES ('studio-app-1', ?, 'Loft', 1, 1)`,
      )
      .run(bo.profileId);
    const decided = await call(admin, '/node3', '/handle_studio_request_application', {
      request: 'studio-app-1',
      user_requested: bo.profileId,
      handled_by: { id: admin.profileId },
      submit: true,
    });
    expect(decided.json).toEqual({ result: true });
    expect(of(bo)).toEqual([
      expect.objectContaining({
        notification: { title: 'zed_moves', body: 'accepted your request to be studio.' },
        data: { notification_type: 'application', event_id: 'studio-app-1' },
      }),
    ]);
  });

  it('a device signed in to another account gets only that account’s messages', async () => {
    const shared = tokens.get(cy.profileId)!;
    // ana's signed profile load names the token that cy registered, which moves the device to her
    // account.
    await call(ana, '/node', '/get_my_profile', {
      fcmTokensMap: { fcmToken: shared, platform: 'Android' },
    });
    // The follow of cy is the one that must not arrive: were the token still tied to cy, its id
    // would be listed ahead of the expected one.
    await call(bo, '/node', '/follow_user', { follower: bo.profileId, following: cy.profileId });
    await call(cy, '/node', '/follow_user', { follower: cy.profileId, following: ana.profileId });
    // The follow of ana arrives on the shared device. Her own device gets it too and is left
    // unread, which is harmless only because no test follows.
    expect(take(shared).map((m) => m.data.event_id)).toEqual([`${cy.profileId}:${ana.profileId}`]);
  });
});
