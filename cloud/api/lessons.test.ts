/*
 * Sends signed requests to a running cloud and checks the answers and the documents left in
 * storage. One cloud serves the whole file: the tests put class, program and link documents
 * straight into its storage, call an operation as the author, another user, an administrator or a
 * guest, then read the result back. Because that storage is shared, cases use their own ids or
 * write the document again before the call.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildCloud, type Cloud } from '../server';
import { testSettings } from '../settings';
import { signedCall } from '../gateway/test_signer';
import { makeUser, type TestUser } from '../storage/test_support';
import { getDoc, putDoc } from '../seed/content_docs';
import { issueCredentials } from '../identity/credentials';
import { recordLink } from './catalogue';

// Who may delete a class and rank it: the signer decides, never a body key.

let cloud: Cloud;
let origin: string;
let author: TestUser;
let other: TestUser;
let admin: TestUser;

/**
 * The request is signed with the given user's credentials, so the choice of u decides who the
 * server takes as the caller. The path gets "/dev" in the middle: '/study' and '/delete_lesson'
 * give '/study/dev/delete_lesson'.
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

function lesson(id: string, programId?: string) {
  putDoc(cloud.ctx, 'lesson', id, {
    id,
    author: { id: author.profileId },
    ...(programId ? { program_id: programId } : {}),
  });
}

beforeAll(async () => {
  cloud = await buildCloud(testSettings());
  origin = await cloud.listen();
  author = makeUser(cloud.ctx, 'author', 'ZR_INSTRUCTOR');
  other = makeUser(cloud.ctx, 'other');
  admin = makeUser(cloud.ctx, 'admin', 'ZR_ADMIN');
});
afterAll(() => cloud.close());

describe('/delete_lesson', () => {
  it('refuses another signer, whatever "author" says', async () => {
    lesson('l-forged');
    const forged = await call(other, '/study', '/delete_lesson', {
      author: author.profileId,
      lesson: 'l-forged',
    });
    expect(forged.status).toBe(403);
    expect(getDoc(cloud.ctx, 'lesson', 'l-forged')).not.toBeNull();
  });

  it('deletes for the author and for an administrator, and takes the class out of its program', async () => {
    lesson('l-own');
    expect(
      (
        await call(author, '/study', '/delete_lesson', {
          author: author.profileId,
          lesson: 'l-own',
        })
      ).json,
    ).toEqual({ deleted: true });
    // The program names its classes in two lists, as objects and as bare ids. Deleting l-p must
    // take it out of both and leave l-q in place.
    putDoc(cloud.ctx, 'program', 'p1', {
      id: 'p1',
      lessonList: [{ id: 'l-p' }, { id: 'l-q' }],
      lessonListIds: ['l-p', 'l-q'],
    });
    // The removal finds the program through the class's own program_id, so the class has to carry
    // it; the program key in the request is merely compared with it.
    lesson('l-p', 'p1');
    const byAdmin = await call(admin, '/study', '/delete_lesson', { program: 'p1', lesson: 'l-p' });
    expect(byAdmin.json).toEqual({ deleted: true });
    expect(getDoc(cloud.ctx, 'lesson', 'l-own')).toBeNull();
    expect(getDoc(cloud.ctx, 'program', 'p1')).toMatchObject({
      lessonList: [{ id: 'l-q' }],
      lessonListIds: ['l-q'],
    });
  });
});

describe('/set_lesson_popularity', () => {
  it('only an administrator ranks a class', async () => {
    lesson('l-rank');
    const refused = await call(other, '/utils', '/set_lesson_popularity', {
      lesson: 'l-rank',
      category: 'popular',
      value: 3,
    });
    expect(refused.status).toBe(403);
    const done = await call(admin, '/utils', '/set_lesson_popularity', {
      lesson: 'l-rank',
      category: 'popular',
      value: 3,
    });
    expect(done.json).toEqual({ updated: true });
    expect(getDoc(cloud.ctx, 'lesson', 'l-rank')).toMatchObject({ sorting_map: { popular: 3 } });
    // A value that is not whole is refused through updated: false in the answer, unlike the wrong
    // signer above, who gets a 403.
    const notWhole = await call(admin, '/utils', '/set_lesson_popularity', {
      lesson: 'l-rank',
      category: 'popular',
      value: 2.5,
    });
    expect(notWhole.json).toMatchObject({ updated: false });
  });
});

describe("what a class and a program keep of their author's texts", () => {
  // Over the 200 characters a style's id or name may have, yet under the 5000 allowed for a
  // description, so it is the style rule that refuses it.
  const long = 'x'.repeat(3000);
  const link = { id: 'c-1', dynamicUrl: 'd', shortUrl: 's' };

  // The row with {} passes because a missing id and a missing name are both accepted. The row with
  // a list must fail although typeof calls an array an object too.
  it.each([
    ['a style entry with a long name', { categories: [{ id: 'style-1', name: long }] }, 400],
    ['a style entry that is a list', { categories: [[long]] }, 400],
    [
      'an invitation with a long address',
      { invite_dynamic_link: { ...link, dynamicUrl: long } },
      400,
    ],
    [
      'a style and the class type still to choose',
      { categories: [{ id: 's', name: 'Hip-Hop' }, {}] },
      200,
    ],
    ['an invitation as the app makes it', { invite_dynamic_link: link }, 200],
  ])('an edit with %s', async (_what, fields, status) => {
    lesson('l-texts');
    const before = getDoc(cloud.ctx, 'lesson', 'l-texts');
    const res = await call(author, '/study', '/edit_lesson', { lesson: 'l-texts', ...fields });
    expect(res.status).toBe(status);
    // The handler changes the loaded document before its later checks throw, so this makes sure
    // that a refused edit did not reach the storage.
    if (status === 400) expect(getDoc(cloud.ctx, 'lesson', 'l-texts')).toEqual(before);
  });

  it('a published program keeps only short link texts', async () => {
    putDoc(cloud.ctx, 'program', 'p-texts', {
      id: 'p-texts',
      program_status: 'DRAFT',
      creator: { id: author.profileId },
    });
    const publish = (invite: unknown) =>
      call(author, '/study', '/publish_training_program', {
        program: 'p-texts',
        invite_dynamic_link: invite,
      });
    expect((await publish({ ...link, shortUrl: long })).status).toBe(400);
    expect(getDoc(cloud.ctx, 'program', 'p-texts')).toMatchObject({ program_status: 'DRAFT' });
    expect((await publish(link)).json).toEqual({ created: true });
  });
});

describe('a class behind a share link', () => {
  // The pair ending each row holds the id that others get and the id that the author gets;
  // undefined means no class in the answer.
  it.each([
    ['a public class', { is_public: 1 }, undefined, ['l-link-public', 'l-link-public']],
    ['a class kept off the catalogue', { is_public: 0 }, undefined, [undefined, 'l-link-private']],
    ['a class of a draft program', { is_public: 1 }, 'p-link-draft', [undefined, 'l-link-draft']],
  ])(
    '%s opens for others only when the catalogue has it, for its author always',
    async (_what, fields, programId, expected) => {
      const id = expected[1]!;
      putDoc(cloud.ctx, 'program', 'p-link-draft', { id: 'p-link-draft', program_status: 'DRAFT' });
      putDoc(cloud.ctx, 'lesson', id, {
        id,
        state: 'published',
        author: { id: author.profileId },
        ...fields,
        ...(programId ? { program_id: programId } : {}),
      });
      recordLink(cloud.ctx, {
        id: `class-${id}`,
        prefix: 'c',
        kind: 'lesson',
        target: id,
        creator: author.profileId,
      });
      // call reads nothing but creds from its user, so this partial object can stand in for a
      // TestUser.
      const guest = {
        creds: issueCredentials(cloud.ctx, `${cloud.ctx.settings.region}:id-guest`, null),
      } as TestUser;
      const opened = await Promise.all(
        [other, author, guest].map((u) =>
          call(u, '/utils', '/get_post_by_deeplink', { link_id: `class-${id}` }),
        ),
      );
      const ids = opened.map((r) => (r.json.result as { id?: string } | undefined)?.id);
      // The order follows the request array: other, author, guest. The private class gives
      // [undefined, 'l-link-private', undefined].
      expect(ids).toEqual([expected[0], expected[1], expected[0]]);
      // A class that may not be opened shows as a missing id in the result, with status 200 all
      // the same.
      for (const r of opened) expect(r.status).toBe(200);
    },
  );
});
