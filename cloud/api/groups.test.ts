/*
 * Drives the group and studio operations through one in-process cloud and compares the answers
 * with rows read directly from its database. Setup inserts accounts and keeps their credentials in
 * a map; post finds the signer there, signs the payload and injects the request without a socket.
 * The first block sends generated bodies at a shared group, request and application, while the
 * later tests walk fixed sequences. The database lives for the whole suite, so those tests make
 * their own groups and applications instead of relying on rows the generated bodies may have
 * changed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildCloud, type Cloud } from '../server';
import { testSettings } from '../settings';
import { issueCredentials, type TempCredentials } from '../identity/credentials';
import { fromBodies, seededRng, sendAll, FUZZ_SEED } from '../fuzz';
import { injectSignature } from '../gateway/test_signer';
import { putDoc } from '../seed/content_docs';
import { addMember, createGroup, requestToJoin } from './groups';

// Mutated bodies against the groups, inbox and moderation operations, signed
// after mutation so they reach the handlers: none may answer 5xx. And the
// storage's list of group managers follows the groups.

const s = testSettings({ distDir: '/nonexistent' });
/**
 * Counted per row of the table below, so its seven operations receive 10,500 requests together.
 */
const COUNT = 1500;
let cloud: Cloud;
const creds = new Map<string, TempCredentials>();
let group: string;
let request: string;
let application: string;

/**
 * Inserts the account and issues credentials under the same sub: p-ana becomes sub-p-ana in the
 * row, and the region followed by :sub-p-ana in the identity. The two must agree for a signed
 * request to be matched to its profile. post assumes an entry in creds, so an account has to be
 * made before it signs anything.
 */
function account(id: string, role: string): void {
  cloud.ctx.db
    .prepare(
      'INSERT INTO accounts (user_sub, pool_id, email, profile_id, role) VALUES (?, ?, ?, ?, ?)',
    )
    .run(`sub-${id}`, s.userPoolId, `${id}@example.com`, id, role);
  creds.set(id, issueCredentials(cloud.ctx, `${s.region}:sub-${id}`, `sub-${id}`));
}

/** A new studio application of p-bo's, as the applications' own operation records it. */
function studioApplication(name: string): string {
  const id = `studio-application-${name}`;
  cloud.ctx.db
    .prepare(
      `INSERT INTO studio_applications (id, user_id, studio_name, created_at, updated_at)
       VALUES (?, 'p-bo', ?, 1, 1)`,
    )
    .run(id, name);
  return id;
}

beforeAll(async () => {
  cloud = await buildCloud(s);
  account('p-ana', 'ZR_USER');
  account('p-bo', 'ZR_USER');
  account('p-admin', 'ZR_ADMIN');
  account('p-admin2', 'ZR_ADMIN');
  // createGroup makes p-ana a manager, which the edit, decision and notification examples below
  // need to get past the role checks. The request needs the group's id, so the order matters.
  group = createGroup(cloud.ctx, 'Crew', 'p-ana', false);
  request = requestToJoin(cloud.ctx, group, 'p-bo');
  application = studioApplication('Loft');
});
afterAll(() => cloud.close());

/**
 * A function rather than a value, because group is assigned in beforeAll and the rows change while
 * the tests run.
 */
const managers = () =>
  (
    cloud.ctx.db
      .prepare('SELECT profile_id FROM storage_group_managers WHERE group_id = ? ORDER BY 1')
      .all(group) as { profile_id: string }[]
  ).map((r) => r.profile_id);

/**
 * The string that is signed is the very string that is sent. Serializing the body a second time
 * for the request could give other bytes than the signature covers.
 */
function post(signer: string, base: string, path: string, body: unknown) {
  const url = `${base}${s.stage}${path}`;
  const payload = JSON.stringify({ body });
  return cloud.app.inject({
    method: 'POST',
    url,
    headers: injectSignature(creds.get(signer)!, 'POST', url, payload, s.region),
    payload,
  });
}

describe('groups, inbox and moderation operations', () => {
  it.each<[string, string, string, unknown]>([
    ['p-ana', '/node2', '/create_group', { title: 'x', creator: 'p-ana', add_group_image: true }],
    ['p-ana', '/node3', '/edit_group', { title: 'y', group: '$G', add_group_image: false }],
    [
      'p-ana',
      '/node3',
      '/handle_group_request',
      { user_requested: 'p-bo', id: '$R', groupCreator: { id: 'p-ana' }, submit: false },
    ],
    ['p-ana', '/node2', '/get_group_notifications', { user: 'p-ana', group: '$G' }],
    ['p-ana', '/node2', '/get_all_notifications', { user: 'p-ana', include_groups: true }],
    [
      'p-admin',
      '/node3',
      '/studio_request_progress',
      {
        request: '$A',
        user_requested: 'p-bo',
        application_status: 'progress',
        taken_by: 'p-admin',
      },
    ],
    [
      'p-admin',
      '/node3',
      '/handle_studio_request_application',
      { submit: false, request: '$A', user_requested: 'p-bo', handled_by: { id: 'p-admin' } },
    ],
  ])(
    '%s %s%s: no 5xx for mutated bodies',
    async (signer, base, path, example) => {
      // The table of examples is built while tests are being collected, before beforeAll has made
      // any ids, so it holds markers that are filled in here. Each replace changes the first match
      // only, which is enough as no example uses a marker twice.
      const text = JSON.stringify(example)
        .replace('$G', group)
        .replace('$R', request)
        .replace('$A', application);
      const url = `${base}${s.stage}${path}`;
      // The generator is seeded anew for each operation, so its random draws do not depend on
      // which rows ran before it and a single failing row can be run alone.
      const inputs = fromBodies(
        seededRng(FUZZ_SEED),
        { body: JSON.parse(text) as unknown },
        (payload) => ({
          method: 'POST',
          url,
          headers: injectSignature(creds.get(signer)!, 'POST', url, payload, s.region),
          payload,
        }),
        COUNT,
      );
      // The sent count is compared too, so a run that stopped early or produced no inputs cannot
      // pass merely by having no errors.
      expect(await sendAll(cloud.app, inputs)).toEqual({
        sent: COUNT,
        serverErrors: [],
        healthFailures: 0,
      });
    },
    60_000,
  );

  it('the storage knows a group’s managers while they manage it', async () => {
    const own = createGroup(cloud.ctx, 'Own', 'p-ana', false);
    addMember(cloud.ctx, own, 'p-bo', 'manager');
    const managersOf = () =>
      (
        cloud.ctx.db
          .prepare('SELECT profile_id FROM storage_group_managers WHERE group_id = ? ORDER BY 1')
          .all(own) as { profile_id: string }[]
      ).map((r) => r.profile_id);
    // The query sorts by profile id, so this order is fixed and does not depend on who joined
    // first.
    expect(managersOf()).toEqual(['p-ana', 'p-bo']);
    expect(
      (await post('p-bo', '/node3', '/leave_group', { group: own, user: 'p-bo' })).json(),
    ).toEqual({
      status: true,
    });
    expect(managersOf()).toEqual(['p-ana']);
    // A request naming someone else is refused before the handler.
    expect(
      (await post('p-bo', '/node3', '/delete_group', { user: 'p-ana', group: own })).statusCode,
    ).toBe(403);
    // The creator may not leave, so the group's last manager row can go only through deletion,
    // which has to clear the storage's list as well.
    expect(
      (await post('p-ana', '/node3', '/delete_group', { user: 'p-ana', group: own })).json(),
    ).toEqual({
      status: true,
    });
    expect(managersOf()).toEqual([]);
    // The deletion must be limited to its own group: the shared group from the setup still has its
    // manager.
    expect(managers()).toContain('p-ana');
  });
});

describe('the studio desk', () => {
  it('one super moderator reviews an application at a time; a decision is not taken twice', async () => {
    const app = studioApplication('Hall');
    // The signer is also the one named in taken_by, so each call is a reviewer acting for
    // themselves. Status progress takes the application and new gives it back.
    const progress = (who: string, status: string) =>
      post(who, '/node3', '/studio_request_progress', {
        request: app,
        user_requested: 'p-bo',
        application_status: status,
        taken_by: who,
      }).then((r) => r.json() as { status: string });
    const decide = (who: string, submit: boolean) =>
      post(who, '/node3', '/handle_studio_request_application', {
        submit,
        request: app,
        user_requested: 'p-bo',
        handled_by: { id: who },
      }).then((r) => r.json() as unknown);
    expect(await progress('p-admin', 'progress')).toEqual({ status: 'ok' });
    expect(await progress('p-admin2', 'progress')).toEqual({ status: 'taken' });
    // Someone who does not hold the application can neither give it back nor, in the next step,
    // decide it. Both answers are taken, and the hold of p-admin survives them.
    expect(await progress('p-admin2', 'new')).toEqual({ status: 'taken' });
    expect(await decide('p-admin2', true)).toEqual({ result: false, status: 'taken' });
    expect(await progress('p-admin', 'new')).toEqual({ status: 'ok' });
    // Works only because p-admin has just given the application back; the same call was answered
    // taken before that.
    expect(await progress('p-admin2', 'progress')).toEqual({ status: 'ok' });
    expect(await decide('p-admin2', false)).toEqual({ result: true });
    // The answer is handled and not taken: the application is closed for good, whoever held it
    // last.
    expect(await decide('p-admin', false)).toEqual({ result: false, status: 'handled' });
    // A declined applicant keeps the account's role.
    const role = cloud.ctx.db.prepare("SELECT role FROM accounts WHERE profile_id = 'p-bo'").get();
    expect(role).toEqual({ role: 'ZR_USER' });
  });
});

describe('join requests', () => {
  it('a manager accepts, takes the acceptance back and decides again', async () => {
    const own = createGroup(cloud.ctx, 'Takers', 'p-ana', false);
    const id = requestToJoin(cloud.ctx, own, 'p-bo');
    // The operation checks groupCreator.id against the signer, and user_requested against the
    // request's own user, so both must be right for the decision itself to be tested.
    const answer = (submit: boolean) =>
      post('p-ana', '/node3', '/handle_group_request', {
        user_requested: 'p-bo',
        id,
        groupCreator: { id: 'p-ana', nickname: 'ana' },
        submit,
      }).then((r) => r.json() as unknown);
    const member = () =>
      cloud.ctx.db
        .prepare('SELECT role FROM group_members WHERE group_id = ? AND user_id = ?')
        .get(own, 'p-bo');
    expect(await answer(true)).toEqual({ status: true });
    expect(member()).toEqual({ role: 'member' });
    // The same call has two meanings here. On an accepted request it takes the acceptance back, so
    // the status returns to new and the membership goes; sent again two lines later, it finds a
    // new request and declines it. After that the request is closed and accepting fails.
    expect(await answer(false)).toEqual({ status: true });
    expect(member()).toBeUndefined();
    expect(await answer(false)).toEqual({ status: true });
    expect(await answer(true)).toEqual({ status: false, message: 'The request is closed' });
  });

  it("a member who left and came back has one standing acceptance in the managers' inbox", async () => {
    const own = createGroup(cloud.ctx, 'Returners', 'p-ana', false);
    const decide = (id: string, submit: boolean) =>
      post('p-ana', '/node3', '/handle_group_request', {
        user_requested: 'p-bo',
        id,
        groupCreator: { id: 'p-ana', nickname: 'ana' },
        submit,
      }).then((r) => r.json() as unknown);
    // Read as p-ana because only a manager gets the requests filled in; an ordinary member would
    // receive an empty list and the checks would say nothing.
    const requests = async () => {
      const r = await post('p-ana', '/node2', '/get_group_notifications', {
        user: 'p-ana',
        group: own,
      });
      return (r.json() as { result: { requests: { id: string; request_status: string }[] } }).result
        .requests;
    };
    // Calls the helper directly, which skips the route's checks for an existing membership or an
    // open request.
    const first = requestToJoin(cloud.ctx, own, 'p-bo');
    await decide(first, true);
    expect(await requests()).toEqual([
      expect.objectContaining({ id: first, request_status: 'accepted' }),
    ]);
    await post('p-bo', '/node3', '/leave_group', { group: own, user: 'p-bo' });
    // Gone from the group: no row says "is a part of" any more.
    expect(await requests()).toEqual([]);

    // This can fall in the same millisecond as the first request. The later row still wins,
    // because equal dates are settled by rowid.
    const second = requestToJoin(cloud.ctx, own, 'p-bo');
    await decide(second, true);
    // The first request still has status accepted in its table. It is left out because a newer
    // acceptance exists for the same user and group, so exactly one entry must remain.
    expect(await requests()).toEqual([
      expect.objectContaining({ id: second, request_status: 'accepted' }),
    ]);
    // The old acceptance cannot be taken back: the member stays.
    expect(await decide(first, false)).toEqual({ status: false, message: 'The request is closed' });
    // Had the old request been reopened, its membership row would have been deleted, although it
    // now rests on the second acceptance.
    expect(
      cloud.ctx.db
        .prepare('SELECT role FROM group_members WHERE group_id = ? AND user_id = ?')
        .get(own, 'p-bo'),
    ).toEqual({ role: 'member' });
  });
});

describe('classes in groups', () => {
  it('dates a class by its putting into the group, and a seeded one by its creation', async () => {
    const own = createGroup(cloud.ctx, 'Class news', 'p-ana', false);
    addMember(cloud.ctx, own, 'p-bo', 'member');
    // The creation date of 1,000 lies far below any current clock value, so a creation date shown
    // in place of the adding date cannot pass unnoticed.
    const lesson = (id: string, groups: string[]) => ({
      id,
      author: { id: 'p-ana', nickname: 'ana' },
      state: 'published',
      groups,
      created: 1_000,
    });
    putDoc(cloud.ctx, 'lesson', 'lesson-old', lesson('lesson-old', []));
    // Placed in the group by its document alone, without the operation, so no row in
    // group_lessons_added exists for it.
    putDoc(cloud.ctx, 'lesson', 'lesson-seeded', lesson('lesson-seeded', [own]));
    // Taken before the request goes out, so it is a lower bound for the date the operation stores.
    const before = Date.now();
    const put = await post('p-ana', '/node2', '/lesson_to_group', {
      author: { id: 'p-ana' },
      lesson: 'lesson-old',
      group: own,
    });
    expect(put.json()).toEqual({ in_group: true });
    // Read as p-bo, an ordinary member, since the classes are news for members and not just for
    // managers.
    const news = async () => {
      const r = await post('p-bo', '/node2', '/get_group_notifications', {
        user: 'p-bo',
        group: own,
      });
      const lessons = (
        r.json() as { result: { lessons: { lesson: string; date_added: number }[] } }
      ).result.lessons;
      return new Map(lessons.map((l) => [l.lesson, l.date_added]));
    };
    const dates = await news();
    expect(dates.get('lesson-old')).toBeGreaterThanOrEqual(before);
    expect(dates.get('lesson-seeded')).toBe(1_000);
    // Taken out, it leaves the news with its date.
    await post('p-ana', '/node2', '/lesson_to_group', {
      author: { id: 'p-ana' },
      lesson: 'lesson-old',
      group: own,
    });
    // The operation toggles: the body that put the class in takes it out when sent again. The
    // seeded class must stay in the list.
    expect([...(await news()).keys()]).toEqual(['lesson-seeded']);
    // Looks at the whole table, so it also depends on no other test leaving a dated class behind.
    expect(cloud.ctx.db.prepare('SELECT * FROM group_lessons_added').all()).toEqual([]);
  });
});
