/*
 * Sends requests in which the signer and the account named in the body differ, and checks that
 * they are refused with the stored profiles unchanged. Two ordinary users and a studio are set up
 * once for all tests. The accepted removal comes last, because it changes the instructor list that
 * the refusals compare against.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildCloud, type Cloud } from '../server';
import { testSettings } from '../settings';
import { signedCall } from '../gateway/test_signer';
import { makeUser, type TestUser } from '../storage/test_support';
import { getDoc, putDoc } from '../seed/content_docs';

// The own account's actions change only the signer's own data.

let cloud: Cloud;
let origin: string;
let ana: TestUser;
let bo: TestUser;
let studio: TestUser;

function call(u: TestUser, base: string, path: string, body: unknown) {
  return signedCall(
    u.creds,
    'POST',
    `${origin}${base}/dev${path}`,
    body,
    cloud.ctx.settings.region,
  );
}

beforeAll(async () => {
  cloud = await buildCloud(testSettings());
  origin = await cloud.listen();
  ana = makeUser(cloud.ctx, 'ana');
  bo = makeUser(cloud.ctx, 'bo');
  studio = makeUser(cloud.ctx, 'loft', 'ZR_STUDIO');
  // Starting from 'to_delete' gives the refused calls a status to disturb: any other value on bo's
  // profile afterwards means that one got through.
  for (const u of [ana, bo]) {
    putDoc(cloud.ctx, 'profile', u.profileId, {
      id: u.profileId,
      nickname: u.profileId,
      profile_status: 'to_delete',
    });
  }
  // Bo is listed as an instructor so that there is something to remove, both in the refused
  // attempt and in the accepted one.
  putDoc(cloud.ctx, 'profile', studio.profileId, {
    id: studio.profileId,
    profile_role: 'ZR_STUDIO',
    instructors: [{ id: bo.profileId }],
  });
});

afterAll(async () => {
  await cloud.close();
});

describe('another signer', () => {
  const rep = { name: 'A', email: 'a@example.test' };
  // Ana signs every row while the body puts bo or the studio in the acting place. In the follow
  // row she is only the one followed.
  it.each([
    ['/account', '/delete_profile', () => ({ id: bo.profileId })],
    ['/account', '/restore_profile', () => ({ id: bo.profileId })],
    [
      '/node3',
      '/create_instructor_application',
      () => ({ user: bo.profileId, studio: studio.profileId }),
    ],
    [
      '/node3',
      '/create_request_studio_applications',
      () => ({ studio_name: 'X', representative: rep, user: bo.profileId }),
    ],
    [
      '/node3',
      '/remove_studio_instructor',
      () => ({ studio: studio.profileId, instructor: bo.profileId }),
    ],
    ['/node', '/follow_user', () => ({ following: ana.profileId, follower: bo.profileId })],
  ])('is refused on %s%s and nothing changes', async (base, path, body) => {
    const answer = await call(ana, base, path, body());
    expect(answer.status).toBe(403);
    expect(getDoc(cloud.ctx, 'profile', bo.profileId)!.profile_status).toBe('to_delete');
    expect(getDoc(cloud.ctx, 'profile', studio.profileId)!.instructors).toEqual([
      { id: bo.profileId },
    ]);
  });

  it('a removal needs the studio role even for the signer', async () => {
    // Ana names herself as the studio, so signer and body agree and the 403 is left to her role.
    const answer = await call(ana, '/node3', '/remove_studio_instructor', {
      studio: ana.profileId,
      instructor: bo.profileId,
    });
    expect(answer.status).toBe(403);
  });

  it('the studio itself removes its instructor', async () => {
    const answer = await call(studio, '/node3', '/remove_studio_instructor', {
      studio: studio.profileId,
      instructor: bo.profileId,
    });
    expect(answer.json).toEqual({ status: true });
  });
});
