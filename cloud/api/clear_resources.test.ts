/*
 * Checks the clear_resources operation end to end: a built cloud listens on a real origin, and
 * signed requests go to it over HTTP. Each test first puts objects straight into storage, then
 * sends their addresses as one of two users, and finally asks storage whether the objects are
 * still there. The cloud and both users are created once and shared, so keys differ by prefix and
 * user id to keep the tests apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildCloud, type Cloud } from '../server';
import { testSettings } from '../settings';
import { signedFetch } from '../gateway/test_signer';
import { makeUser, type TestUser } from '../storage/test_support';
import { objectAddress } from '../storage/buckets';
import { headObject, putObject } from '../storage/objects';

// An author's clean-up of replaced lesson media: only objects whose key
// carries the signer's own id go, and a list with a foreign one removes nothing.

let cloud: Cloud;
/**
 * Known only once listen() has resolved, so clear() can be used only inside tests.
 */
let origin: string;
let ana: TestUser;
let bo: TestUser;

beforeAll(async () => {
  cloud = await buildCloud(testSettings());
  origin = await cloud.listen();
  ana = makeUser(cloud.ctx, 'ana');
  bo = makeUser(cloud.ctx, 'bo');
});
afterAll(async () => {
  await cloud.close();
});

const T = '2026-06-01T10:00:00.000';

/**
 * Writes the object directly, without the upload path. The result carries the address a client
 * would send, and exists is a function so that storage is asked at the moment of the check, after
 * the request, and not at setup.
 */
function stored(bucket: 'video' | 'thumbnail', key: string) {
  const name = cloud.ctx.settings.s3Buckets[bucket];
  putObject(cloud.ctx, name, key, Buffer.from('bytes'));
  return {
    url: objectAddress(cloud.ctx.settings, name, key),
    exists: () => headObject(cloud.ctx, name, key) !== null,
  };
}

async function clear(u: TestUser, list: { resource_type: string; url: string }[]) {
  const res = await signedFetch(
    u.creds,
    'POST',
    `${origin}/node/dev/clear_resources`,
    { body: { to_delete_list: list } },
    { region: cloud.ctx.settings.region },
  );
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

describe('clearing replaced lesson media', () => {
  it("removes the signer's own video and thumbnail", async () => {
    const video = stored('video', `lesson_slow_${ana.sub}_${T}.mp4`);
    const thumb = stored('thumbnail', `slow_thumbnail_${ana.sub}_${T}.jpg`);
    const answer = await clear(ana, [
      { resource_type: 'ResourceType.video', url: video.url },
      { resource_type: 'ResourceType.thumbnail', url: thumb.url },
    ]);
    expect(answer).toEqual({ status: 200, json: { status: 'ok' } });
    expect([video.exists(), thumb.exists()]).toEqual([false, false]);
  });

  it("refuses another user's object and keeps every object of the list", async () => {
    // The signer's own object comes first on purpose: a handler that deleted while walking the
    // list would already have removed it before meeting the foreign one, and the last check would
    // fail.
    const mine = stored('video', `lesson_cover_${bo.sub}_${T}.mp4`);
    const theirs = stored('video', `lesson_cover_${ana.sub}_${T}.mp4`);
    const answer = await clear(bo, [
      { resource_type: 'ResourceType.video', url: mine.url },
      { resource_type: 'ResourceType.video', url: theirs.url },
    ]);
    expect(answer.status).toBe(403);
    expect([mine.exists(), theirs.exists()]).toEqual([true, true]);
  });
});
