/*
 * Stores a program whose embedded creator is out of date beside that creator's newer profile, then
 * reads the program as another user by two routes. Both answers must carry the creator built from
 * the profile, so the listing and the single lookup cannot drift apart.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { buildCloud, type Cloud } from '../server';
import { testSettings } from '../settings';
import { signedCall } from '../gateway/test_signer';
import { makeUser, type TestUser } from '../storage/test_support';
import { putDoc, type Doc } from '../seed/content_docs';

// A program keeps its creator's preview as it stood when it was made; answers show the profile as it is now.

let cloud: Cloud;
let origin: string;
let creator: TestUser;
let viewer: TestUser;

beforeAll(async () => {
  cloud = await buildCloud(testSettings());
  origin = await cloud.listen();
  creator = makeUser(cloud.ctx, 'creator', 'ZR_INSTRUCTOR');
  viewer = makeUser(cloud.ctx, 'viewer');
  // The background picture is stored as imageBackgroundUrl but expected in answers as
  // background_url.
  putDoc(cloud.ctx, 'profile', creator.profileId, {
    id: creator.profileId,
    nickname: 'nia_now',
    name: 'Nia Now',
    imageAccountUrl: 'https://pics.test/new.jpg',
    imageBackgroundUrl: 'https://pics.test/back.jpg',
    profile_role: 'ZR_INSTRUCTOR',
  });
  // This preview has an old nickname and picture and no name at all, so an answer that passed it
  // through unchanged would fail on several fields.
  putDoc(cloud.ctx, 'program', 'program-old-preview', {
    id: 'program-old-preview',
    program_name: 'Old preview',
    program_status: 'PUBLISHED',
    creator: {
      id: creator.profileId,
      nickname: 'nia_then',
      imageAccountUrl: 'https://pics.test/old.jpg',
    },
    lessonList: [],
  });
});
afterAll(() => cloud.close());

/**
 * Signs as the viewer, not the creator, and returns the parsed JSON without checking the status.
 */
const call = async (base: string, path: string, body: unknown) =>
  (
    await signedCall(
      viewer.creds,
      'POST',
      `${origin}${base}/dev${path}`,
      body,
      cloud.ctx.settings.region,
    )
  ).json as Doc;

it("shows a program's creator with the profile's current names and pictures", async () => {
  const app = await call('/utils', '/retrieve_app_data', { lightweight: true });
  const listed = ((app.body as Doc).training_programs as Doc[]).find(
    (p) => p.id === 'program-old-preview',
  );
  const byId = await call('/utils', '/get_program_by_id', { lesson: 'program-old-preview' });
  // A program absent from the listing gives an undefined creator here, which fails the comparison
  // instead of being skipped.
  for (const program of [listed, byId]) {
    expect(program?.creator).toEqual({
      id: creator.profileId,
      name: 'Nia Now',
      nickname: 'nia_now',
      imageAccountUrl: 'https://pics.test/new.jpg',
      background_url: 'https://pics.test/back.jpg',
      profile_role: 'ZR_INSTRUCTOR',
    });
  }
});
