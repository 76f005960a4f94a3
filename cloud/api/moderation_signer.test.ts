/*
 * Signs requests as a learner and as a moderator and checks who may block, unblock, hide and
 * bookmark. One cloud is filled once with a blocked account, its block record and a post, and the
 * tests change this data in turn. The order matters: the learner's refusals expect the account to
 * be blocked still, and the moderator's test lifts that block afterwards. Stored documents are
 * read back after the calls, so a refusal that had changed something would be noticed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildCloud, type Cloud } from '../server';
import { testSettings } from '../settings';
import { signedCall } from '../gateway/test_signer';
import { makeUser, type TestUser } from '../storage/test_support';
import { getDoc, putDoc } from '../seed/content_docs';

// Blocking and unblocking accounts and posts: moderators only, and hiding a
// post only for the signer.

let cloud: Cloud;
let origin: string;
let ana: TestUser;
let mod: TestUser;

/**
 * Most routes used here sit under /node2, hence the default; bookmarking passes /node.
 */
function call(u: TestUser, method: 'GET' | 'POST', path: string, body?: unknown, base = '/node2') {
  return signedCall(
    u.creds,
    method,
    `${origin}${base}/dev${path}`,
    body,
    cloud.ctx.settings.region,
  );
}

beforeAll(async () => {
  cloud = await buildCloud(testSettings());
  origin = await cloud.listen();
  ana = makeUser(cloud.ctx, 'ana');
  mod = makeUser(cloud.ctx, 'mod', 'ZR_MODERATOR');
  putDoc(cloud.ctx, 'profile', ana.profileId, { id: ana.profileId, nickname: 'ana' });
  putDoc(cloud.ctx, 'profile', mod.profileId, { id: mod.profileId, nickname: 'mod' });
  // Bo is a profile document without an account of its own, which is enough for someone who is
  // acted on and never signs.
  putDoc(cloud.ctx, 'profile', 'profile-bo', {
    id: 'profile-bo',
    nickname: 'bo',
    profile_status: 'blocked',
  });
  // The profile's status says that bo is blocked, while this row is the block record that
  // unblock_user is given as b-1.
  cloud.ctx.db
    .prepare(
      "INSERT INTO blocks (id, user_blocked, blocked_by, date_blocked) VALUES ('b-1', 'profile-bo', ?, 1)",
    )
    .run(mod.profileId);
  putDoc(cloud.ctx, 'post', 'post-1', { id: 'post-1', author: { id: 'profile-bo' } });
});

afterAll(async () => {
  await cloud.close();
});

describe('moderator operations', () => {
  // A function because ana has no value yet when the describe block is read; she is made in
  // beforeAll.
  const unblockUser = () => ({
    user_blocked: 'profile-bo',
    user_block: 'b-1',
    unblocked_by: ana.profileId,
  });
  it.each([
    ['GET', '/get_users_blocked', null],
    ['GET', '/get_moderation_notifications', null],
    ['POST', '/unblock_user', () => unblockUser()],
    ['POST', '/moderator_block_post', () => ({ user: ana.profileId, post: 'post-1' })],
    [
      'POST',
      '/unblock_post',
      () => ({ unblocked_by: ana.profileId, post_blocked: 'post-1', post_block: 'post-1' }),
    ],
  ] as const)('%s %s is refused for a learner', async (method, path, body) => {
    // The GET rows carry null, for which the optional call gives undefined and the request goes
    // out without a body.
    expect((await call(ana, method, path, body?.())).status).toBe(403);
    // Checked after every row, though only the account unblock aims at it, so the fixture is known
    // to be intact for the next test.
    expect(getDoc(cloud.ctx, 'profile', 'profile-bo')!.profile_status).toBe('blocked');
  });

  it('a moderator blocks and unblocks a post, and unblocks the account', async () => {
    const block = await call(mod, 'POST', '/moderator_block_post', {
      user: mod.profileId,
      post: 'post-1',
    });
    expect(block.json).toMatchObject({ status: 'ok' });
    expect(getDoc(cloud.ctx, 'post', 'post-1')!.blocked).toBe(true);
    // The moderators' list names who blocked it; the post itself does not.
    const blockedPosts = async () =>
      (
        (await call(mod, 'GET', '/get_moderation_notifications')).json as {
          result: { post_blocked: { id: string; blocked_by: { nickname?: string } | null }[] };
        }
      ).result.post_blocked;
    // An exact list: post-1 is the one blocked post, and the moderator's name is joined to it when
    // the list is made.
    expect(await blockedPosts()).toEqual([
      expect.objectContaining({
        id: 'post-1',
        blocked_by: expect.objectContaining({ nickname: 'mod' }),
      }),
    ]);
    expect(getDoc(cloud.ctx, 'post', 'post-1')!).not.toHaveProperty('blocked_by');
    // A post's block record goes by the post's own id, so post-2 does not fit post-1. The route
    // answers 'not_found' before it saves, which leaves the block in place for the proper request
    // that follows.
    const wrong = await call(mod, 'POST', '/unblock_post', {
      unblocked_by: mod.profileId,
      post_blocked: 'post-1',
      post_block: 'post-2',
    });
    expect(wrong.json).toEqual({ status: 'not_found' });
    const lift = await call(mod, 'POST', '/unblock_post', {
      unblocked_by: mod.profileId,
      post_blocked: 'post-1',
      post_block: 'post-1',
    });
    expect(lift.json).toMatchObject({ status: 'ok' });
    expect(getDoc(cloud.ctx, 'post', 'post-1')!.blocked).toBe(false);
    expect(await blockedPosts()).toEqual([]);

    // The moderator's id has to follow the spread, or ana's id from unblockUser would win and the
    // call would be refused.
    const user = await call(mod, 'POST', '/unblock_user', {
      ...unblockUser(),
      unblocked_by: mod.profileId,
    });
    expect(user.json).toEqual({ status: 'ok' });
    expect(getDoc(cloud.ctx, 'profile', 'profile-bo')!.profile_status).toBe('activated');
  });

  it('hiding a post is only for the signer', async () => {
    const other = await call(ana, 'POST', '/block', { user: mod.profileId, post: 'post-1' });
    expect(other.status).toBe(403);
    const own = await call(ana, 'POST', '/block', { user: ana.profileId, post: 'post-1' });
    expect(own.status).toBe(200);
    // Holds post-1 once, from ana's own request. The moderator's earlier block added the post to
    // the moderator's profile and not to hers.
    expect(getDoc(cloud.ctx, 'profile', ana.profileId)!.blocked).toEqual(['post-1']);
  });

  it('bookmarking a post is only for the signer, too', async () => {
    // Another post than above: the one hidden there answers 404 to its hider.
    putDoc(cloud.ctx, 'post', 'post-2', { id: 'post-2', author: { id: 'profile-bo' } });
    const bookmark = (user: string) =>
      call(ana, 'POST', '/bookmark_post', { user, post: 'post-2' }, '/node');
    expect((await bookmark(mod.profileId)).status).toBe(403);
    // The post was stored without a bookmarked list, so a missing list counts as empty here.
    expect(getDoc(cloud.ctx, 'post', 'post-2')!.bookmarked ?? []).toEqual([]);
    const own = await bookmark(ana.profileId);
    expect([own.status, own.json]).toEqual([200, { bookmarked: true }]);
    expect(getDoc(cloud.ctx, 'post', 'post-2')!.bookmarked).toEqual([ana.profileId]);
  });
});
