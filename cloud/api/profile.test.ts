/*
 * Exercises the profile operations mostly through signed HTTP calls to one cloud that is built
 * once and shared by all the tests here. Setup seeds ana and bo with profile documents and zed
 * with an admin account; tests then check both the JSON answers and the stored documents read
 * straight from the context. State carries over from test to test, so order matters: the bio saved
 * in the edit table is read back later, and bo's profile is deleted near the end. The final test
 * makes its own user, because it needs an account with an e-mail address and a password that it
 * can sign up again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildCloud, type Cloud } from '../server';
import { testSettings } from '../settings';
import { signedCall } from '../gateway/test_signer';
import { makeUser, type TestUser } from '../storage/test_support';
import { getDoc, putDoc } from '../seed/content_docs';
import { issueCredentials } from '../identity/credentials';
import { createPoolUser } from '../identity/user_pool';
import { hashPassword } from '../identity/passwords';
import { profileForViewer } from './profile';

// The own-profile operations: only the signer's profile is read or changed,
// edits are checked field by field, and private keys stay private.

let cloud: Cloud;
/**
 * Known only after the server listens, so no signed call can be made before setup has finished.
 */
let origin: string;
let ana: TestUser;
let bo: TestUser;
let admin: TestUser;

/**
 * The nickname comes from the profile id, so "profile-bo" gives "bo_moves", which the duplicate
 * nickname case below relies on. The extra fields are spread last and can therefore replace a
 * default, as the leaver's email does.
 */
const profile = (u: TestUser, extra: Record<string, unknown> = {}) => ({
  id: u.profileId,
  nickname: `${u.profileId.replace('profile-', '')}_moves`,
  email: `${u.profileId}@example.test`,
  dob: '2000-01-01T00:00:00.000Z',
  profile_status: 'activated',
  ...extra,
});

/**
 * Signs with the user's credentials alone; the other fields of the user play no part in the
 * request. The base goes in front of the stage, so "/node" and "/get_my_profile" become
 * "/node/dev/get_my_profile".
 */
function call(u: TestUser, method: 'POST' | 'PUT', base: string, path: string, body: unknown) {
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
  bo = makeUser(cloud.ctx, 'bo');
  admin = makeUser(cloud.ctx, 'zed', 'ZR_ADMIN');
  // The password is planted in the document so that its absence from the answer proves it was
  // removed.
  putDoc(cloud.ctx, 'profile', ana.profileId, profile(ana, { password: 'never-sent' }));
  putDoc(cloud.ctx, 'profile', bo.profileId, profile(bo));
  // Brings ana's account row in line with the address in her profile document.
  cloud.ctx.db
    .prepare('UPDATE accounts SET email = ? WHERE user_sub = ?')
    .run(`${ana.profileId}@example.test`, ana.sub);
});

afterAll(async () => {
  await cloud.close();
});

describe('the own profile', () => {
  it('is answered to its signer without the stored password, and never to a guest', async () => {
    const own = await call(ana, 'POST', '/node', '/get_my_profile', {
      email: 'Profile-ana@example.test',
      fcmTokensMap: { fcmToken: 'push-1', platform: 'Android' },
    });
    expect(own.json).toMatchObject({ id: ana.profileId, email: 'profile-ana@example.test' });
    expect(own.json).not.toHaveProperty('password');
    // Still carries ana's profile id, but the call signs with credentials issued for no account,
    // so the server sees a guest.
    const guest = { ...ana, creds: issueCredentials(cloud.ctx, 'eu-central-1:guest-1', null) };
    expect((await call(guest, 'POST', '/node', '/get_my_profile', {})).json).toEqual({
      status: false,
      message: 'Sign in to get your profile',
    });
  });

  // The numbers are chosen to tell the sources apart: three draft posts, two draft lessons and one
  // published lesson. A count of 3 would mean that posts, or lessons of every state, were counted.
  it("counts and pictures the drafts folder by the signer's draft classes, not draft posts", async () => {
    const author = { id: ana.profileId };
    for (const n of [1, 2, 3]) {
      putDoc(cloud.ctx, 'draft', `draft-post-ana-${n}`, {
        id: `draft-post-ana-${n}`,
        author,
        created: 100 + n,
        thumbnail_url: `post-${n}.jpg`,
      });
    }
    const lesson = (id: string, state: string, created: number) =>
      putDoc(cloud.ctx, 'lesson', id, {
        id,
        author,
        state,
        created,
        cover_thumbnail_url: `${id}.jpg`,
      });
    // The published lesson is the newest at 30, so the expected picture, from the draft created at
    // 20, shows that state is filtered before the latest is picked.
    lesson('lesson-ana-old-draft', 'draft', 10);
    lesson('lesson-ana-new-draft', 'draft', 20);
    lesson('lesson-ana-published', 'published', 30);
    const own = (await call(ana, 'POST', '/node', '/get_my_profile', {})).json as Record<
      string,
      unknown
    >;
    expect(own).toMatchObject({
      drafts_count: 2,
      first_draft_image: 'lesson-ana-new-draft.jpg',
    });
    // The draft posts still come as the drafts list.
    expect((own.drafts as unknown[]).length).toBe(3);
  });

  // Calls the filter directly with a fresh document, so neither the server nor the stored profile
  // takes part. The same document is shown to another user, its owner and an admin.
  it('private keys go only to the person and admins', () => {
    const doc = profile(bo);
    const viewer = (u: TestUser, role: string | null) => ({
      kind: 'user' as const,
      identityId: u.identityId,
      userSub: u.sub,
      profileId: u.profileId,
      role,
      accessKeyId: u.creds.accessKeyId,
    });
    expect(profileForViewer(doc, viewer(ana, 'ZR_USER'))).not.toHaveProperty('email');
    expect(profileForViewer(doc, viewer(ana, 'ZR_USER'))).not.toHaveProperty('dob');
    expect(profileForViewer(doc, viewer(bo, 'ZR_USER'))).toHaveProperty('dob');
    expect(profileForViewer(doc, viewer(admin, 'ZR_ADMIN'))).toHaveProperty('email');
  });
});

describe('edits', () => {
  // The rows run in order against ana's stored profile. "BO_Moves" differs from bo's "bo_moves"
  // only in case and still counts as taken. "toString" is a name that plain objects inherit, so a
  // careless lookup in a table of editable fields would accept it. An empty change fails without a
  // message.
  it.each([
    [{ bio: 'Hello there' }, { update_status: { profile_update: 'UPDATE_SUCCESS' } }],
    [
      { nickname: 'BO_Moves' },
      { update_status: { profile_update: 'UPDATE_FAILURE' }, message: 'nickname exists' },
    ],
    [
      { profile_role: 'ZR_ADMIN' },
      {
        update_status: { profile_update: 'UPDATE_FAILURE' },
        message: 'This field cannot be edited',
      },
    ],
    [
      { toString: 'x' },
      {
        update_status: { profile_update: 'UPDATE_FAILURE' },
        message: 'This field cannot be edited',
      },
    ],
    [{}, { update_status: { profile_update: 'UPDATE_FAILURE' } }],
    [
      { website: 'javascript:alert(1)' },
      {
        update_status: { profile_update: 'UPDATE_FAILURE' },
        message: 'This value cannot be saved',
      },
    ],
  ])('%j answers %j', async (change, answer) => {
    // The id is spread last, so no row can redirect the edit to another profile.
    const res = await call(ana, 'PUT', '/node', '/edit_profile', { ...change, id: ana.profileId });
    expect(res.json).toEqual(answer);
  });

  // The picture is sent as imageUrl but stored as imageAccountUrl, while a website without a
  // scheme is kept unchanged.
  it('keeps a picture under its profile key and a link as typed', async () => {
    const picture = 'http://127.0.0.1/s3/images/ana_image.jpg';
    const res = await call(ana, 'PUT', '/node', '/edit_profile', {
      imageUrl: picture,
      website: 'ana.dance/classes',
      instagram: '@ana',
      id: ana.profileId,
    });
    expect(res.json).toEqual({ update_status: { profile_update: 'UPDATE_SUCCESS' } });
    expect(getDoc(cloud.ctx, 'profile', ana.profileId)).toMatchObject({
      imageAccountUrl: picture,
      website: 'ana.dance/classes',
      instagram: '@ana',
    });
    const refused = await call(ana, 'PUT', '/node', '/edit_profile', {
      profileBackgroundUrl: 'javascript:alert(1)',
      id: ana.profileId,
    });
    expect(refused.json).toMatchObject({ message: 'This value cannot be saved' });
  });

  it('keep the saved edit and refuse a body naming another profile', async () => {
    // Needs the first row of the edit table to have run. It also shows that the picture edit in
    // between merged into the document instead of replacing it.
    expect(getDoc(cloud.ctx, 'profile', ana.profileId)!.bio).toBe('Hello there');
    expect(getDoc(cloud.ctx, 'profile', ana.profileId)!.profile_role).toBeUndefined();
    const res = await call(ana, 'PUT', '/node', '/edit_profile', { bio: 'x', id: bo.profileId });
    expect(res.status).toBe(403);
    expect(getDoc(cloud.ctx, 'profile', bo.profileId)!.bio).toBeUndefined();
  });
});

describe('the account end', () => {
  // Restoring before any mark answers restored: false, so the later true comes from the mark
  // itself.
  it('marks, restores, reads the own unread count only, and deletes', async () => {
    const id = { id: bo.profileId };
    expect((await call(bo, 'POST', '/account', '/restore_profile', id)).json).toEqual({
      restored: false,
      profile_status: 'activated',
    });
    expect((await call(bo, 'POST', '/account', '/mark_delete_profile', id)).json).toEqual({
      deleted: true,
    });
    // Despite its name, the field holds a moment in milliseconds: a plain number of days, such as
    // 30, would fail this comparison.
    expect(getDoc(cloud.ctx, 'profile', bo.profileId)!.days_to_delete).toBeGreaterThan(Date.now());
    expect((await call(bo, 'POST', '/account', '/restore_profile', id)).json).toEqual({
      restored: true,
      profile_status: 'activated',
    });
    expect(getDoc(cloud.ctx, 'profile', bo.profileId)).not.toHaveProperty('days_to_delete');

    const unread = await call(ana, 'POST', '/node3', '/unread_notifications', {
      user: bo.profileId,
    });
    expect(unread.status).toBe(403);
    expect(
      (await call(bo, 'POST', '/node3', '/unread_notifications', { user: bo.profileId })).json,
    ).toEqual({ responseBody: { result: 0, groups: [] } });

    expect((await call(bo, 'POST', '/account', '/delete_profile', id)).json).toEqual({
      deleted: true,
    });
    expect(getDoc(cloud.ctx, 'profile', bo.profileId)).toBeNull();
    // Bo's credentials still sign the request, but there is no longer a profile to answer with.
    expect((await call(bo, 'POST', '/node', '/get_my_profile', {})).json).toMatchObject({
      status: false,
    });
  });

  it('ends the e-mail account with the profile: the address is free to sign up again', async () => {
    const { ctx } = cloud;
    const email = 'gone-for-good@example.test';
    const { sub } = createPoolUser(
      ctx,
      ctx.settings.userPoolId,
      email,
      await hashPassword('Old-pass-1'),
      true,
    );
    // Assembled by hand around the pool user's sub, so that the credentials, the account row and
    // the profile all belong to the same person.
    const leaver: TestUser = {
      sub,
      identityId: `${ctx.settings.region}:id-leaver`,
      profileId: 'profile-leaver',
      creds: issueCredentials(ctx, `${ctx.settings.region}:id-leaver`, sub),
    };
    // An UPDATE adds no row, so this relies on the account row for this sub existing already.
    ctx.db
      .prepare('UPDATE accounts SET profile_id = ? WHERE user_sub = ?')
      .run(leaver.profileId, sub);
    putDoc(ctx, 'profile', leaver.profileId, profile(leaver, { email }));
    // Injects an unsigned request into the app without using the network; the operation travels in
    // the target header, as in Cognito's JSON protocol.
    const pool = (operation: string, body: Record<string, unknown>) =>
      cloud.app.inject({
        method: 'POST',
        url: '/cognito/',
        headers: {
          'content-type': 'application/x-amz-json-1.1',
          'x-amz-target': `AWSCognitoIdentityProviderService.${operation}`,
        },
        payload: JSON.stringify({ ClientId: ctx.settings.clientId, ...body }),
      });
    // A function, because the same question is asked before and after the deletion. Ana signs it,
    // since her account outlives the leaver's.
    const taken = () => call(ana, 'POST', '/node', '/check_email_exists', { email });
    expect((await taken()).json).toMatchObject({ email_exist: true });

    const gone = await call(leaver, 'POST', '/account', '/delete_profile', {
      id: leaver.profileId,
    });
    expect(gone.json).toEqual({ deleted: true });

    // No reset code for an account that is gone, and no backend row behind it.
    const reset = await pool('ForgotPassword', { Username: email });
    expect(reset.statusCode).toBe(400);
    expect(reset.json()).toMatchObject({ __type: 'UserNotFoundException' });
    expect(ctx.db.prepare('SELECT 1 FROM accounts WHERE user_sub = ?').get(sub)).toBeUndefined();
    expect((await taken()).json).toMatchObject({ email_exist: false });
    const again = await pool('SignUp', { Username: email, Password: 'New-pass-2' });
    expect(again.statusCode, again.body).toBe(200);
    // A different sub shows that signing up made a new account and did not revive the deleted one.
    expect(again.json().UserSub).not.toBe(sub);
  });
});
