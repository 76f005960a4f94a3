/*
 * Drives the report and block routes over HTTP against one running cloud, then compares the
 * answers with the stored documents, the report rows and the mail the development endpoint lists.
 * All tests share that cloud, so posts, reports and notices pile up from one test to the next.
 * Each report therefore gets its own numbered ids, and tests that count mail first call newNotices
 * to set the earlier ones aside. Account statuses are put back before each test, because some
 * tests block the very users that others sign with.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildCloud, type Cloud } from '../server';
import { testSettings } from '../settings';
import { signedCall } from '../gateway/test_signer';
import { makeUser, type TestUser } from '../storage/test_support';
import { getDoc, putDoc } from '../seed/content_docs';

// Deciding reports and lifting blocks: only active moderators in their own
// name, and the author's notice sent here once a block is accepted.

let cloud: Cloud;
let origin: string;
let learner: TestUser;
let mod: TestUser;
let admin: TestUser;
let author: TestUser;

function call(u: TestUser, method: 'GET' | 'POST', path: string, body?: unknown) {
  return signedCall(u.creds, method, `${origin}${path}`, body, cloud.ctx.settings.region);
}

/**
 * Ids of the notices that newNotices has handed out. It lasts for the whole run, as the mail list
 * itself is not emptied between tests.
 */
const seenIds = new Set<unknown>();
/** Notices that went out since the last call. */
const newNotices = async () => {
  // Marking happens in the same call as reading, so a second call with no mail in between gives an
  // empty list. With two old notices and one new one, only the new one comes back.
  const fresh = (await notices()).filter((m) => !seenIds.has(m.id));
  fresh.forEach((m) => seenIds.add(m.id));
  return fresh;
};

/**
 * Lists every violation notice so far, seen or not; other kinds of mail are dropped so that they
 * can't upset the counts.
 */
const notices = async () =>
  ((await cloud.app.inject({ url: '/_dev/mail' })).json() as Record<string, unknown>[]).filter(
    (m) => m.kind === 'violation_notice',
  );

/**
 * The object form in which handle_report and block_user name a person. The unblock routes and
 * change_report_status take the bare profile id instead.
 */
const signer = (u: TestUser) => ({ id: u.profileId, nickname: 'n', profile_image: null });
let n = 0;

/** A fresh open report on a fresh post of the author. */
function openReport(): { report: string; post: string } {
  // The first call makes post-1 with report-1, the second post-2 with report-2. Reusing an id
  // would mix a test's report with one decided earlier.
  n += 1;
  const post = `post-${n}`;
  putDoc(cloud.ctx, 'post', post, { id: post, created: 1, author: { id: author.profileId } });
  // The row is inserted directly, with the learner as reporter and status 'new', so no test
  // depends on the route that files reports.
  cloud.ctx.db
    .prepare(
      `INSERT INTO post_reports (id, post_id, reporter_id, report_type, status, created_at, changed_at)
       VALUES (?, ?, ?, 'report-spam', 'new', 1, 1)`,
    )
    .run(`report-${n}`, post, learner.profileId);
  return { report: `report-${n}`, post };
}

/**
 * The address is built from the user's sub because the notice tests expect their mail at exactly
 * that address.
 */
const profile = (u: TestUser, status: string) =>
  putDoc(cloud.ctx, 'profile', u.profileId, {
    id: u.profileId,
    nickname: u.sub,
    email: `${u.sub}@example.test`,
    profile_status: status,
  });

beforeAll(async () => {
  cloud = await buildCloud(testSettings());
  origin = await cloud.listen();
  learner = makeUser(cloud.ctx, 'learner');
  mod = makeUser(cloud.ctx, 'mod', 'ZR_MODERATOR');
  admin = makeUser(cloud.ctx, 'adm', 'ZR_ADMIN');
  author = makeUser(cloud.ctx, 'author');
});
// Without this reset the author or the learner would enter a later test with whatever status an
// account block had left, and a moderator set to 'blocked' would be refused there.
beforeEach(() => {
  for (const u of [learner, mod, admin, author]) profile(u, 'activated');
});
afterAll(() => cloud.close());

describe('moderation routes', () => {
  it('refuses every one of them to a learner', async () => {
    const { report, post } = openReport();
    // Each body names the learner as the acting user wherever it names one, so signer and body
    // agree and the refusal must come from the missing role.
    const routes: [string, 'GET' | 'POST', string, unknown][] = [
      ['notifications', 'GET', '/node2/dev/get_moderation_notifications', undefined],
      [
        'status',
        'POST',
        '/node/dev/change_report_status',
        { report, report_status: 'progress', taken_by: learner.profileId },
      ],
      [
        'decision',
        'POST',
        '/node/dev/handle_report',
        { report, submit: true, handled_by: signer(learner), post },
      ],
      [
        'account block',
        'POST',
        '/node/dev/block_user',
        { user_blocked: signer(author), blocked_by: signer(learner), report },
      ],
      [
        'account unblock',
        'POST',
        '/node2/dev/unblock_user',
        { user_blocked: author.profileId, user_block: 'b', unblocked_by: learner.profileId },
      ],
      [
        'post unblock',
        'POST',
        '/node2/dev/unblock_post',
        { unblocked_by: learner.profileId, post_blocked: post, post_block: post },
      ],
    ];
    for (const [name, method, path, body] of routes) {
      // The name is compared along with the status so that a failure shows which route let the
      // learner in.
      expect([name, (await call(learner, method, path, body)).status]).toEqual([name, 403]);
    }
    // Looks at the whole list and not just at fresh mail, so this test has to run before those
    // that send notices.
    expect(await notices()).toEqual([]);
  });

  it('sends the author one notice for an accepted post block, none for a dismissal or a refusal', async () => {
    // Sets aside what earlier tests sent; the result is of no interest here.
    await newNotices();
    const dismissed = openReport();
    const dismiss = await call(mod, 'POST', '/node/dev/handle_report', {
      report: dismissed.report,
      submit: false,
      handled_by: signer(mod),
    });
    expect(dismiss.json.status).toBe('ok');
    expect(await newNotices()).toEqual([]);

    const blocked = openReport();
    // Kept in a variable because the identical request is sent twice, the second time to a report
    // that is already decided.
    const body = {
      report: blocked.report,
      submit: true,
      handled_by: signer(mod),
      post: blocked.post,
    };
    expect((await call(mod, 'POST', '/node/dev/handle_report', body)).json.status).toBe('ok');
    // Already decided: refused, and no second notice.
    expect((await call(mod, 'POST', '/node/dev/handle_report', body)).json.status).toBe('handled');
    // Read only after both calls, so a length of one covers the accepted block and also shows that
    // the repeat sent nothing.
    const mail = await newNotices();
    expect(mail).toHaveLength(1);
    expect(mail[0]).toMatchObject({
      to: [`${author.sub}@example.test`],
      subject: 'Your Zolvani video post has been blocked',
      text: 'You have violated the paragraph 4.2.7. of the Terms of Use.',
      html: '<h1>You have violated the paragraph 4.2.7. of the Terms of Use.</h1>',
    });
  });

  it('tells a blocked account its own subject, and refuses a handler other than the signer', async () => {
    await newNotices();
    const { report } = openReport();
    // The admin is a moderator in good standing too, so the 403 can only stem from the body naming
    // someone other than the signer.
    const other = await call(mod, 'POST', '/node/dev/block_user', {
      user_blocked: signer(author),
      blocked_by: signer(admin),
      report,
    });
    expect(other.status).toBe(403);
    const own = await call(mod, 'POST', '/node/dev/block_user', {
      user_blocked: signer(author),
      blocked_by: signer(mod),
      report,
    });
    expect(own.json.status).toBe('ok');
    // Covers the refused call as well as the accepted one: a notice sent by the first would show
    // up as a second entry.
    const mail = await newNotices();
    expect(mail.map((m) => [m.to, m.subject])).toEqual([
      [[`${author.sub}@example.test`], 'Your Zolvani account has been blocked'],
    ]);
  });

  // A function and not a ready body, since the table below is built before beforeAll has made the
  // users and before the report exists.
  type Decision = (report: string, post: string) => [string, Record<string, unknown>];
  it.each<[string, Decision]>([
    [
      'dismissed',
      (r, post) => [
        '/node/dev/handle_report',
        { report: r, submit: false, handled_by: signer(mod), post },
      ],
    ],
    [
      'post blocked',
      (r, post) => [
        '/node/dev/handle_report',
        { report: r, submit: true, handled_by: signer(mod), post },
      ],
    ],
    [
      'account blocked',
      (r) => [
        '/node/dev/block_user',
        { user_blocked: signer(author), blocked_by: signer(mod), report: r },
      ],
    ],
  ])(
    'a report %s leaves the open reports, and a later moderator hears it is closed',
    async (_name, decision) => {
      const { report, post } = openReport();
      // Asks again on every call, so the same helper shows the list before and after the decision.
      const open = async () =>
        (
          (await call(admin, 'GET', '/node2/dev/get_moderation_notifications')).json as {
            result: { reports: { id: string }[] };
          }
        ).result.reports.map((r) => r.id);
      // The admin tries to take the report for review, while the decision itself is made by the
      // other moderator.
      const take = async () =>
        (
          await call(admin, 'POST', '/node/dev/change_report_status', {
            report,
            report_status: 'progress',
            taken_by: admin.profileId,
          })
        ).json.status;
      // Checked first, or the absence tested after the decision would also hold for a report that
      // was never listed.
      expect(await open()).toContain(report);
      const [path, body] = decision(report, post);
      expect((await call(mod, 'POST', path, body)).json.status).toBe('ok');
      expect(await open()).not.toContain(report);
      expect(await take()).toBe('closed');
    },
  );

  // The learner is blocked here, but the report concerns a post of the author, so the decision on
  // the account must not close it.
  it("an account block leaves open a report it names of someone else's post", async () => {
    const { report } = openReport();
    const blocked = await call(mod, 'POST', '/node/dev/block_user', {
      user_blocked: signer(learner),
      blocked_by: signer(mod),
      report,
    });
    expect(blocked.json.status).toBe('ok');
    const status = cloud.ctx.db.prepare('SELECT status FROM post_reports WHERE id = ?').get(report);
    expect(status).toEqual({ status: 'new' });
  });

  it('lifts a post block for an active moderator only; a blocked one is refused and the post stays blocked', async () => {
    const { post } = openReport();
    // The flag is set straight on the document, which is where the unblock route looks. Blocking
    // through the moderator route would send the author a notice as well.
    putDoc(cloud.ctx, 'post', post, { ...getDoc(cloud.ctx, 'post', post)!, blocked: true });
    const body = { unblocked_by: mod.profileId, post_blocked: post, post_block: post };
    // The role stays ZR_MODERATOR and only the status changes, so both refusals below rest on the
    // blocked account, for writing and for reading alike.
    profile(mod, 'blocked');
    expect((await call(mod, 'POST', '/node2/dev/unblock_post', body)).status).toBe(403);
    expect((await call(mod, 'GET', '/node2/dev/get_moderation_notifications')).status).toBe(403);
    expect(getDoc(cloud.ctx, 'post', post)!.blocked).toBe(true);
    // Active again before the next attempt; otherwise its 403 could come from the status and not
    // from the admin's id in the body.
    profile(mod, 'activated');
    const taken = await call(mod, 'POST', '/node2/dev/unblock_post', {
      ...body,
      unblocked_by: admin.profileId,
    });
    expect(taken.status).toBe(403);
    expect((await call(mod, 'POST', '/node2/dev/unblock_post', body)).json.status).toBe('ok');
    expect(getDoc(cloud.ctx, 'post', post)!.blocked).toBe(false);
  });
});
