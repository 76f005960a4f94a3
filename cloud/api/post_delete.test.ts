/*
 * Exercises post deletion over signed HTTP requests against a running cloud, and checks the stored
 * documents as well as the answers. The server and its four users are made once and shared by all
 * the tests, so each case writes posts under ids of its own. Posts are put straight into the
 * store, while the deletes under test go through the route.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildCloud, type Cloud } from '../server';
import { testSettings } from '../settings';
import { signedFetch } from '../gateway/test_signer';
import { makeUser, type TestUser } from '../storage/test_support';
import { getDoc, putDoc } from '../seed/content_docs';
import { performances, recordInboxEvent } from './inbox_sources';

// A post goes only when its author signs the delete; a moderator, or anyone
// naming the author as "user", is refused and the post stays.

let cloud: Cloud;
let origin: string;
/**
 * Keyed by the same names the test table uses, so a row can look up both its signer and its named
 * user.
 */
const users: Record<string, TestUser> = {};

beforeAll(async () => {
  cloud = await buildCloud(testSettings());
  origin = await cloud.listen();
  users.author = makeUser(cloud.ctx, 'author');
  users.other = makeUser(cloud.ctx, 'other');
  users.moderator = makeUser(cloud.ctx, 'moderator', 'ZR_MODERATOR');
  users.admin = makeUser(cloud.ctx, 'admin', 'ZR_ADMIN');
});
afterAll(async () => {
  await cloud.close();
});

/**
 * "who" picks the signing credentials and "user" is the profile id claimed in the body; keeping
 * them apart lets a test sign as one person and name another.
 */
async function remove(who: string, user: string, post: string) {
  const res = await signedFetch(
    users[who]!.creds,
    'POST',
    `${origin}/node/dev/delete_post`,
    { body: { user, post } },
    { region: cloud.ctx.settings.region },
  );
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

describe('deleting a post', () => {
  it.each([
    ['author', 'author', true],
    ['other', 'other', false],
    ['other', 'author', false],
    ['moderator', 'moderator', false],
    ['admin', 'admin', false],
  ])('signed by %s as user %s: deleted %s', async (who, as, deleted) => {
    // The id is built from both names, so no case can find a post left or removed by another.
    const id = `post-by-${who}-as-${as}`;
    const author = users.author!.profileId;
    putDoc(cloud.ctx, 'post', id, { id, author: { id: author }, created: 1 });
    const r = await remove(who, users[as]!.profileId, id);
    expect(r.json.status === 'ok').toBe(deleted);
    expect(getDoc(cloud.ctx, 'post', id) === null).toBe(deleted);
  });
});

describe('a deleted post in the inbox', () => {
  it("no longer shows as a performance, in the teacher's inbox or in its group", async () => {
    const author = users.author!.profileId;
    const teacher = users.other!.profileId;
    const ids = ['perf-gone', 'perf-kept'];
    for (const id of ids) {
      putDoc(cloud.ctx, 'post', id, { id, author: { id: author }, created: 1 });
      // Each post is recorded twice, once for the teacher and once for the group, so both inbox
      // queries below have something to lose and something to keep.
      recordInboxEvent(cloud.ctx, {
        kind: 'performance',
        recipient: teacher,
        actor: author,
        post: id,
      });
      recordInboxEvent(cloud.ctx, {
        kind: 'performance',
        actor: author,
        post: id,
        group: 'g-perf',
      });
    }
    expect((await remove('author', author, 'perf-gone')).json.status).toBe('ok');
    const own = performances(cloud.ctx, { recipient: teacher });
    const group = performances(cloud.ctx, { groups: ['g-perf'], except: teacher });
    expect(own.map((p) => p.post)).toEqual(['perf-kept']);
    expect(group.map((p) => p.post)).toEqual(['perf-kept']);
  });
});
