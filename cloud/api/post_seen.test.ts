/*
 * Checks, through signed calls to a running server, that a reported view lands in the post
 * document's seen_list and in the copy inside the author's profile. It then reads the post as its
 * author and expects the full list without a viewer's id. The server and the three users are set
 * up once; documents are written and read through the server's own context, so only the calls pass
 * the gateway.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildCloud, type Cloud } from '../server';
import { testSettings } from '../settings';
import { signedFetch } from '../gateway/test_signer';
import { makeUser, type TestUser } from '../storage/test_support';
import { getDoc, putDoc } from '../seed/content_docs';

// A view reported for a post reaches the post's own list of who watched, which
// its figures page and its tile count, once for each viewer.

let cloud: Cloud;
let origin: string;
const users: Record<string, TestUser> = {};

beforeAll(async () => {
  cloud = await buildCloud(testSettings());
  origin = await cloud.listen();
  for (const name of ['author', 'mia', 'leo']) users[name] = makeUser(cloud.ctx, name);
});
afterAll(async () => {
  await cloud.close();
});

async function call(who: string, path: string, body: Record<string, unknown>) {
  const res = await signedFetch(
    users[who]!.creds,
    'POST',
    `${origin}${path}`,
    { body },
    { region: cloud.ctx.settings.region },
  );
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

describe('a seen post', () => {
  it('counts each viewer once in its list and in its author profile copy', async () => {
    const author = users.author!.profileId;
    // An earlier entry, to show that new views are added after it and do not replace it.
    const old = { date_seen: 1000, user: 'someone-earlier' };
    const post = { id: 'post-seen', author: { id: author }, created: 1, seen_list: [old] };
    putDoc(cloud.ctx, 'post', 'post-seen', post);
    putDoc(cloud.ctx, 'profile', author, { id: author, nickname: 'author', posts: [post] });
    const before = cloud.ctx.now();
    // One viewer comes twice, so three calls have to leave two new entries, three with the old
    // one.
    for (const who of ['mia', 'leo', 'mia']) {
      const r = await call(who, '/utils/dev/post_seen', { device: 'd-1', post: 'post-seen' });
      expect(r.json).toEqual({ status: 'ok' });
    }
    const seen = getDoc(cloud.ctx, 'post', 'post-seen')!.seen_list as Record<string, unknown>[];
    expect(seen.map((e) => e.user)).toEqual([
      'someone-earlier',
      users.mia!.profileId,
      users.leo!.profileId,
    ]);
    // The first entry is left out because it keeps its set time of 1000.
    expect(seen.slice(1).every((e) => (e.date_seen as number) >= before)).toBe(true);
    const copy = (getDoc(cloud.ctx, 'profile', author)!.posts as Record<string, unknown>[])[0]!;
    expect(copy.seen_list).toEqual(seen);
    // The author reads the three views, the viewers' ids kept from them.
    const read = await call('author', '/node2/dev/get_post', { post: 'post-seen' });
    const list = (read.json.result as Record<string, unknown>).seen_list as unknown[];
    expect(list).toHaveLength(3);
    expect(JSON.stringify(list)).not.toContain(users.mia!.profileId);
  });
});
