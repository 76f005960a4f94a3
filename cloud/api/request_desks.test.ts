/*
 * Drives the studio desk, where moderators take and decide applications, and the instructor desk,
 * where a studio decides, through signed calls to one running cloud. Applications are inserted
 * straight into the database, and the tests then chain calls whose answers depend on the hold or
 * decision left by the call before, so their order matters. The database is shared by the whole
 * run, so tests use their own application ids.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildCloud, type Cloud } from '../server';
import { testSettings } from '../settings';
import { signedCall } from '../gateway/test_signer';
import { makeUser, type TestUser } from '../storage/test_support';
import { getDoc, putDoc } from '../seed/content_docs';
import { redateSeededStudioApplications } from '../seed/desks_seed';

// Studio applications go to one moderator at a time and are decided within
// the attempt limit; a studio may change its mind on an instructor.

let cloud: Cloud;
let origin: string;
let kai: TestUser;
let zo: TestUser;
let ana: TestUser;
let loft: TestUser;
let other: TestUser;

/**
 * Adds the `/node3/dev` prefix, so callers pass only the route's own path.
 */
function call(u: TestUser, method: 'GET' | 'POST', path: string, body?: unknown) {
  return signedCall(u.creds, method, `${origin}/node3/dev${path}`, body, cloud.ctx.settings.region);
}

function application(id: string, attempts = 0, applicant = ana): void {
  cloud.ctx.db
    .prepare(
      `INSERT INTO studio_applications (id, user_id, studio_name, created_at, updated_at)
       VALUES (?, ?, 'Loft', 1, 1)`,
    )
    .run(id, applicant.profileId);
  // A review row is written only for a count above zero; otherwise the application starts with
  // none. `taken_by` stays NULL, so nobody holds it and only the count can stop a decision.
  if (attempts > 0) {
    cloud.ctx.db
      .prepare(
        'INSERT INTO studio_application_reviews (application_id, taken_by, attempts) VALUES (?, NULL, ?)',
      )
      .run(id, attempts);
  }
}

/**
 * The status picks the direction: `progress` takes the application for the signer and `new`
 * releases it again.
 */
const take = (u: TestUser, id: string, status = 'progress', applicant = ana) =>
  call(u, 'POST', '/studio_request_progress', {
    request: id,
    user_requested: applicant.profileId,
    application_status: status,
    taken_by: u.profileId,
  });
/**
 * `submit` true accepts and false declines. The signer is also named as the handler, and
 * `applicant` has to be passed whenever the application is not ana's.
 */
const decide = (u: TestUser, id: string, submit: boolean, applicant = ana) =>
  call(u, 'POST', '/handle_studio_request_application', {
    submit,
    request: id,
    user_requested: applicant.profileId,
    handled_by: { id: u.profileId, nickname: 'x', profile_image: null },
  });

beforeAll(async () => {
  cloud = await buildCloud(testSettings());
  origin = await cloud.listen();
  kai = makeUser(cloud.ctx, 'kai', 'ZR_SUPER_MODERATOR');
  zo = makeUser(cloud.ctx, 'zo', 'ZR_ADMIN');
  ana = makeUser(cloud.ctx, 'ana');
  loft = makeUser(cloud.ctx, 'loft', 'ZR_STUDIO');
  other = makeUser(cloud.ctx, 'other', 'ZR_STUDIO');
  for (const u of [ana, loft, other])
    putDoc(cloud.ctx, 'profile', u.profileId, { id: u.profileId });
});

afterAll(async () => {
  await cloud.close();
});

describe('a studio application under view', () => {
  it('belongs to the moderator who took it until released, and stays listed as new', async () => {
    application('app-view');
    expect((await take(kai, 'app-view')).json.status).toBe('ok');
    expect((await take(zo, 'app-view')).json.status).toBe('taken');
    const listed = (await call(zo, 'GET', '/get_request_studio_applications')).json
      .result as Record<string, unknown>[];
    // Kai holds the application at this point, yet zo still sees it as `new`: the hold shows up in
    // the answer to a take or a decision, not in the list.
    expect(listed.find((a) => a.id === 'app-view')?.application_status).toBe('new');
    expect((await decide(zo, 'app-view', true)).json.result).toBe(false);

    expect((await take(kai, 'app-view', 'new')).json.status).toBe('ok');
    // Zo decides without taking it first. A hold shuts other moderators out, but having one is not
    // a condition for deciding.
    expect((await decide(zo, 'app-view', false)).json.result).toBe(true);
  });

  it('is refused to a moderator signing for someone else', async () => {
    application('app-signer');
    // Built by hand because `decide` names the signer as handler, and here zo signs while the body
    // names kai.
    const answer = await call(zo, 'POST', '/handle_studio_request_application', {
      submit: true,
      request: 'app-signer',
      user_requested: ana.profileId,
      handled_by: { id: kai.profileId },
    });
    expect(answer.status).toBe(403);
  });

  // The two sides of the limit: a stored count of 9 still lets a decision through, while 10 makes
  // it answer `false`.
  it.each([
    [9, true],
    [10, false],
  ])('with %i takes counted, a decision is taken: %s', async (attempts, taken) => {
    application(`app-limit-${attempts}`, attempts);
    expect((await decide(kai, `app-limit-${attempts}`, true)).json.result).toBe(taken);
  });
});

describe('the studio desk of a moderator', () => {
  // Reads the role from the `accounts` table. The profile document carries its own `profile_role`,
  // so a decision has to keep both in step.
  const roleOf = (u: TestUser) =>
    (
      cloud.ctx.db.prepare('SELECT role FROM accounts WHERE profile_id = ?').get(u.profileId) as {
        role: string;
      }
    ).role;
  // Gives undefined when the application is not in the list, so with `?.` a missing entry fails
  // the comparison instead of throwing.
  const listed = async (u: TestUser, id: string) =>
    (
      (await call(u, 'GET', '/get_request_studio_applications')).json.result as Record<
        string,
        unknown
      >[]
    ).find((a) => a.id === id);

  it('lists, takes and decides for a plain moderator, and not for a studio', async () => {
    const mo = makeUser(cloud.ctx, 'mo', 'ZR_MODERATOR');
    application('app-mo');
    expect((await listed(mo, 'app-mo'))?.application_status).toBe('new');
    expect((await take(mo, 'app-mo')).json.status).toBe('ok');
    expect((await decide(mo, 'app-mo', false)).json.result).toBe(true);
    expect((await call(loft, 'GET', '/get_request_studio_applications')).status).toBe(403);
    expect((await take(loft, 'app-mo')).status).toBe(403);
  });

  it('reverses a decision, giving the account its role back, but takes none twice', async () => {
    const mo = makeUser(cloud.ctx, 'mo2', 'ZR_MODERATOR');
    // A fresh applicant with a known starting role, since ana was already accepted in the limit
    // test. Starting as an instructor also shows that a reversal restores the earlier role and not
    // just a plain user's.
    const bea = makeUser(cloud.ctx, 'bea', 'ZR_INSTRUCTOR');
    putDoc(cloud.ctx, 'profile', bea.profileId, { id: bea.profileId });
    application('app-turn', 0, bea);
    expect((await decide(mo, 'app-turn', true, bea)).json.result).toBe(true);
    expect(roleOf(bea)).toBe('ZR_STUDIO');
    // Repeating the same decision is answered as `handled`; only the opposite one counts as a
    // reversal.
    expect((await decide(mo, 'app-turn', true, bea)).json).toEqual({
      result: false,
      status: 'handled',
    });

    // Under view again it keeps its decision, and belongs to the one who took it.
    expect((await take(mo, 'app-turn', 'progress', bea)).json.status).toBe('ok');
    expect((await listed(kai, 'app-turn'))?.application_status).toBe('accepted');
    // Kai's decline would be a valid reversal, but mo's hold is checked as well, so the answer is
    // `taken`.
    expect((await decide(kai, 'app-turn', false, bea)).json.status).toBe('taken');
    expect((await decide(mo, 'app-turn', false, bea)).json.result).toBe(true);
    expect(roleOf(bea)).toBe('ZR_INSTRUCTOR');
    expect(getDoc(cloud.ctx, 'profile', bea.profileId)?.profile_role).toBe('ZR_INSTRUCTOR');
    expect((await listed(kai, 'app-turn'))?.application_status).toBe('declined');
    // Mo never released the application, yet kai can decide now: mo's own decision ended the hold.
    expect((await decide(kai, 'app-turn', true, bea)).json.result).toBe(true);
    expect(roleOf(bea)).toBe('ZR_STUDIO');
  });

  it('moves the seeded applications forward with the clock on a later start', () => {
    const now = cloud.ctx.now();
    const days = 3 * 24 * 3600_000;
    const insert = cloud.ctx.db.prepare(
      `INSERT INTO studio_applications (id, user_id, studio_name, created_at, updated_at, decided_at)
       VALUES (?, ?, 'Seeded', ?, ?, ?)`,
    );
    // Created 74 hours ago: the 2 hours expected of this row after a start, plus 3 days during
    // which the clock ran on. The small values 5 and 7 make a shift easy to see.
    insert.run('studio-application-today', ana.profileId, now - 2 * 3600_000 - days, 5, 7);
    insert.run('studio-application-learner', ana.profileId, 100, 100, null);
    insert.run('app-made-later', ana.profileId, 100, 100, null);
    redateSeededStudioApplications(cloud.ctx);
    const row = (id: string) =>
      cloud.ctx.db
        .prepare('SELECT created_at, updated_at, decided_at FROM studio_applications WHERE id = ?')
        .get(id) as Record<string, number | null>;
    const today = row('studio-application-today');
    // A lower bound and not an exact value, because the clock may move on between the reading
    // above and the redating.
    expect(today.created_at).toBeGreaterThanOrEqual(now - 2 * 3600_000);
    // Taken from the stored result, so it is at least 72 hours. Every moved date must differ by
    // exactly this amount, for example 7 becomes 7 + `shift`.
    const shift = today.created_at! - (now - 2 * 3600_000 - days);
    expect(today.decided_at).toBe(7 + shift);
    // This row moves by the same shift as the other, which keeps the distance between the seeded
    // rows, and an undecided application keeps its null.
    expect(row('studio-application-learner')).toEqual({
      created_at: 100 + shift,
      updated_at: 100 + shift,
      decided_at: null,
    });
    // An application without a seeded id is left alone, even though its dates are just as old.
    expect(row('app-made-later').created_at).toBe(100);
  });
});

describe('an instructor application', () => {
  it('is decided only by the studio it names, and can be reversed', async () => {
    cloud.ctx.db
      .prepare(
        `INSERT INTO instructor_applications (id, user_id, studio_id, created_at)
         VALUES ('ia-1', ?, ?, 1)`,
      )
      .run(ana.profileId, loft.profileId);
    // The body names the signer's own studio, so `other` signs correctly and still gets 404,
    // because `ia-1` names loft.
    const handle = (u: TestUser, submit: boolean) =>
      call(u, 'POST', '/handle_instructor_request', { id: 'ia-1', studio: u.profileId, submit });
    expect((await handle(other, true)).status).toBe(404);
    expect((await handle(loft, true)).json.status).toBe(true);
    // Loft's profile starts with no `instructors` field, so a missing list is read as empty.
    const ids = () =>
      ((getDoc(cloud.ctx, 'profile', loft.profileId)?.instructors as { id: string }[]) ?? []).map(
        (i) => i.id,
      );
    expect(ids()).toEqual([ana.profileId]);
    // Accepting twice answers `false`, while the decline after it goes through and takes ana off
    // the list again.
    expect((await handle(loft, true)).json.status).toBe(false);
    expect((await handle(loft, false)).json.status).toBe(true);
    expect(ids()).toEqual([]);
  });
});
