/*
 * Checks by role who may edit a track and who may fetch its audio through a presigned address,
 * against one running cloud with one track and one private audio object. The refused edits run
 * before the accepted one, because the stored track is shared and they expect it to have no
 * streaming link yet.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildCloud, type Cloud } from '../server';
import { testSettings } from '../settings';
import { signedFetch } from '../gateway/test_signer';
import { makeUser, type TestUser } from '../storage/test_support';
import { getDoc, putDoc } from '../seed/content_docs';
import { putObject } from '../storage/objects';
import { presignedGet } from '../../src/utils/s3_aws/presigned_get';

// The catalogue's tracks: only an administrator edits them or reads their
// audio, through an address signed with temporary credentials.

let cloud: Cloud;
let origin: string;
const who: Record<string, TestUser> = {};

beforeAll(async () => {
  cloud = await buildCloud(testSettings());
  origin = await cloud.listen();
  who.admin = makeUser(cloud.ctx, 'ada', 'ZR_ADMIN');
  who.moderator = makeUser(cloud.ctx, 'mo', 'ZR_MODERATOR');
  who.learner = makeUser(cloud.ctx, 'lea');
  // The track starts without a spotify field, so its absence after a refused edit proves that
  // nothing was written.
  putDoc(cloud.ctx, 'track', 't1', { id: 't1', title: 'Warm Chord', author: 'Demo Beats' });
  putObject(cloud.ctx, cloud.ctx.settings.s3Buckets.audio, 'song one.mp3', Buffer.from('ID3'), {
    acl: 'private',
  });
});

afterAll(async () => {
  await cloud.close();
});

/**
 * Gives back the raw response, so each test reads the status or the JSON itself.
 */
const edit = (u: TestUser, body: unknown) =>
  signedFetch(
    u.creds,
    'POST',
    `${origin}/utils/dev/edit_track`,
    { body },
    {
      region: cloud.ctx.settings.region,
    },
  );

describe('tracks', () => {
  it.each(['learner', 'moderator'])('refuses an edit signed by a %s', async (role) => {
    const res = await edit(who[role]!, { id: 't1', spotify: 'https://open.example/x' });
    expect(res.status).toBe(403);
    // The document is read straight from the store, since a 403 alone would not show that the edit
    // was left out.
    expect(getDoc(cloud.ctx, 'track', 't1')?.spotify).toBeUndefined();
  });

  it("saves an administrator's streaming link", async () => {
    const res = await edit(who.admin!, { id: 't1', spotify: 'https://open.example/x' });
    expect(await res.json()).toEqual({ edited: true });
    expect(getDoc(cloud.ctx, 'track', 't1')?.spotify).toBe('https://open.example/x');
  });

  it.each([
    ['admin', 200],
    ['learner', 403],
  ])("serves the audio to the %s's presigned address with %i", async (role, status) => {
    const { accessKeyId, secretKey, sessionToken } = who[role]!.creds;
    // The key is passed already percent-encoded: 'song%20one.mp3' addresses the object stored
    // above as 'song one.mp3'.
    const url = await presignedGet(
      `${origin}/s3`,
      cloud.ctx.settings.s3Buckets.audio,
      'song%20one.mp3',
      { accessKeyId, secretAccessKey: secretKey, sessionToken },
      cloud.ctx.settings.region,
      Date.now(),
    );
    expect(url).not.toContain(secretKey);
    // A plain fetch adds no signing headers, so the address alone must carry the access. Both
    // addresses are built the same way and differ in whose credentials signed them.
    expect((await fetch(url)).status).toBe(status);
  });
});
