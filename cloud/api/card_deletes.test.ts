/*
 * Starts one in-process cloud on test settings, signs requests as five users of different roles
 * and checks both the HTTP answer and what is left in the content store. Lessons and programs are
 * written straight into the store, so the delete routes are what gets tested. The cloud and users
 * are shared by all cases, and the ids differ per case so that no case sees another's leftovers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildCloud, type Cloud } from '../server';
import { testSettings } from '../settings';
import { signedFetch } from '../gateway/test_signer';
import { makeUser, type TestUser } from '../storage/test_support';
import { getDoc, putDoc } from '../seed/content_docs';

// Deleting a class or a program from its card: the author, a super moderator
// or an administrator may; anyone else is refused and nothing goes.

let cloud: Cloud;
let origin: string;
const users: Record<string, TestUser> = {};

beforeAll(async () => {
  cloud = await buildCloud(testSettings());
  origin = await cloud.listen();
  users.author = makeUser(cloud.ctx, 'author', 'ZR_INSTRUCTOR');
  users.other = makeUser(cloud.ctx, 'other', 'ZR_INSTRUCTOR');
  users.moderator = makeUser(cloud.ctx, 'moderator', 'ZR_MODERATOR');
  users.superModerator = makeUser(cloud.ctx, 'super', 'ZR_SUPER_MODERATOR');
  users.admin = makeUser(cloud.ctx, 'admin', 'ZR_ADMIN');
});
afterAll(async () => {
  await cloud.close();
});

/**
 * A function and not a constant, because the profile id exists only after beforeAll has made the
 * users.
 */
const author = () => ({ id: users.author!.profileId });

function makeLesson(id: string) {
  putDoc(cloud.ctx, 'lesson', id, { id, title: id, state: 'published', author: author() });
}
/**
 * No program_status is set, so the program does not count as a draft; deletion looks only at the
 * creator.
 */
function makeProgram(id: string) {
  putDoc(cloud.ctx, 'program', id, { id, program_name: id, creator: author() });
}

/**
 * Signs as the named user, so the body can name one author while somebody else acts.
 */
async function post(who: string, path: string, body: Record<string, unknown>) {
  const res = await signedFetch(
    users[who]!.creds,
    'POST',
    `${origin}/study/dev${path}`,
    { body },
    { region: cloud.ctx.settings.region },
  );
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

describe('deleting from a card', () => {
  it.each([
    ['author', true],
    ['superModerator', true],
    ['admin', true],
    ['other', false],
    ['moderator', false],
  ])('a class by %s: deleted %s', async (who, allowed) => {
    const id = `lesson-${who}`;
    makeLesson(id);
    // The body names the true author whoever signs, so a refusal comes from the signer's rights
    // and not from a wrong "author".
    const r = await post(who, '/delete_lesson', { author: author().id, lesson: id });
    expect(r.json.deleted === true).toBe(allowed);
    // Refused as forbidden, not as a bad request or a missing item.
    expect(r.status).toBe(allowed ? 200 : 403);
    expect(getDoc(cloud.ctx, 'lesson', id) === null).toBe(allowed);
  });

  it('a super moderator naming the wrong author deletes nothing', async () => {
    makeLesson('lesson-wrong-author');
    // A super moderator may delete this lesson and "other" is a real profile, so the mismatch
    // between "author" and the stored author is what gives the 400.
    const r = await post('superModerator', '/delete_lesson', {
      author: users.other!.profileId,
      lesson: 'lesson-wrong-author',
    });
    expect(r.status).toBe(400);
    expect(getDoc(cloud.ctx, 'lesson', 'lesson-wrong-author')).not.toBeNull();
  });

  it.each([
    ['author', true],
    ['superModerator', true],
    ['admin', true],
    ['other', false],
    ['moderator', false],
  ])('a program by %s: deleted %s', async (who, allowed) => {
    const id = `program-${who}`;
    makeProgram(id);
    const r = await post(who, '/delete_training_program', { program: id, author: author().id });
    expect(r.json.deleted === true).toBe(allowed);
    // Refused as forbidden, not as a bad request or a missing item.
    expect(r.status).toBe(allowed ? 200 : 403);
    // Reads the store as well as the answer: a refused delete must leave the document in place.
    expect(getDoc(cloud.ctx, 'program', id) === null).toBe(allowed);
  });
});
