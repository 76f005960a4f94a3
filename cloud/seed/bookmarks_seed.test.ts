/*
 * Starts a seeded cloud on a real port and calls it with signed requests, as the app would. The
 * reading tests compare the answers with the id lists exported by the seed, and the last one sends
 * requests that name someone other than their signer and checks that the stored documents stay as
 * they were. All tests share one cloud and one temporary data folder.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedFetch } from '../gateway/test_signer';
import { issueCredentials } from '../identity/credentials';
import { buildCloud, type Cloud } from '../server';
import { testSettings } from '../settings';
import { getDoc } from './content_docs';
import {
  BOOKMARKS_AUTHOR,
  BOOKMARKS_LEARNER,
  KIT_BOOKMARKS,
  KIT_DRAFTS,
  KIT_HIDDEN,
} from './bookmarks_seed';

// The bookmarks learner's world as the app reads it, and the two requests of
// the bookmarks player that change data: each acts only for its signer.

const dataDir = mkdtempSync(join(tmpdir(), 'zv-bookmarks-'));
let cloud: Cloud;
let origin: string;

/**
 * Listening on port 0 lets the system choose a free port, which is released again before it is
 * returned. The number is needed early because publicOrigin is part of the settings the cloud is
 * built from.
 */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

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
});
// The cloud is closed first, so its database file is no longer in use when the folder is deleted.
afterAll(async () => {
  await cloud.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Gives the profile's account a test identity and issues credentials for that same identity and
 * user. The identity is written on every call, with the same value for the same profile, so
 * repeated calls are harmless.
 */
function signer(profileId: string) {
  const row = cloud.ctx.db
    .prepare('SELECT user_sub FROM accounts WHERE profile_id = ?')
    .get(profileId) as { user_sub: string };
  const identity = `${cloud.ctx.settings.region}:test-${profileId}`;
  cloud.ctx.db
    .prepare('UPDATE accounts SET identity_id = ? WHERE user_sub = ?')
    .run(identity, row.user_sub);
  return issueCredentials(cloud.ctx, identity, row.user_sub);
}

/**
 * Signs as the given profile, whatever the body says, so a test can make the signer and the named
 * user differ. The base picks the path's first part: 'node' with '/bookmark_post' gives
 * /node/dev/bookmark_post.
 */
async function call(as: string, base: string, path: string, body: Record<string, unknown>) {
  const res = await signedFetch(
    signer(as),
    'POST',
    `${origin}/${base}/dev${path}`,
    { body },
    { region: cloud.ctx.settings.region },
  );
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

const kit = BOOKMARKS_LEARNER.id;
const rae = BOOKMARKS_AUTHOR.id;

describe('the bookmarks learner', () => {
  it('has eight bookmarks newest first, two of them hidden by her', async () => {
    const r = await call(kit, 'node', '/load_more_profile', {
      profile_id: kit,
      item_load: 'Bookmarks',
      device: 'test',
    });
    const ids = (r.json.bookmarks as { id: string }[]).map((p) => p.id);
    // Compares order as well as content, so post-rae-1, the newest, must come first.
    expect(ids).toEqual(KIT_BOOKMARKS);
    // The hidden posts are still among the eight answered; hiding is recorded in the profile's
    // blocked list.
    expect(getDoc(cloud.ctx, 'profile', kit)!.blocked).toEqual(KIT_HIDDEN);
  });

  it('has ten drafts in pages of three', async () => {
    const profile = await call(kit, 'node', '/get_my_profile', { id: kit });
    // The profile is accepted either bare or wrapped in body, and in profile within that.
    const body = (profile.json.body ?? profile.json) as Record<string, unknown>;
    const mine = (body.profile ?? body) as Record<string, unknown>;
    expect((mine.drafts as unknown[]).length).toBe(3);
    // Ten drafts in threes make four keys, for pages of 3, 3, 3 and 1. The first page came with
    // the profile, so only the keys after it are asked for.
    const keys = mine.subarray_drafts as unknown[];
    expect(keys).toHaveLength(4);
    const pages = [];
    for (const key of keys.slice(1)) {
      const page = await call(kit, 'node', '/load_more_profile', {
        profile_id: kit,
        item_load: 'Drafts',
        next_drafts: [key],
        device: 'test',
      });
      pages.push((page.json.body as { id: string }[]).map((d) => d.id));
    }
    expect(pages.flat()).toEqual(KIT_DRAFTS.slice(3));
    expect(pages.map((p) => p.length)).toEqual([3, 3, 1]);
  });

  it.each([
    ['/block', 'node2'],
    ['/bookmark_post', 'node'],
  ])('%s names its signer as "user" or is refused', async (path, base) => {
    // The eighth bookmark, post-rae-8, which is not one of the hidden two.
    const post = KIT_BOOKMARKS[7]!;
    const before = getDoc(cloud.ctx, 'profile', rae)!;
    // Signed by Kit but naming Rae as the user.
    const refused = await call(kit, base, path, { user: rae, post });
    expect(refused.status).toBeGreaterThanOrEqual(400);
    // A refusal must also leave no trace: Rae's profile is unchanged, and the post is still
    // bookmarked by Kit alone.
    expect(getDoc(cloud.ctx, 'profile', rae)).toEqual(before);
    const postDoc = getDoc(cloud.ctx, 'post', post)!;
    expect(postDoc.bookmarked).toEqual([kit]);
  });
});
