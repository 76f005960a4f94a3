/*
 * Drives the report, moderator-list and mail routes of one running cloud through signed calls, and
 * checks the answers against the `post_reports` table and the development outbox. `beforeAll` sets
 * up the users and first documents, and nothing is reset between tests. Later tests therefore work
 * on top of earlier reports and mails, which is why they compare with a count or list read
 * beforehand, and why some write a profile again before using it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildCloud, type Cloud } from '../server';
import { testSettings } from '../settings';
import { signedCall } from '../gateway/test_signer';
import { makeUser, type TestUser } from '../storage/test_support';
import { putDoc } from '../seed/content_docs';

// Reporting a post: the reasons as stored, the report only in the signer's
// own name, the moderators' addresses only for moderators, and the notice
// written and addressed by the cloud.

let cloud: Cloud;
let origin: string;
let ana: TestUser;
let bo: TestUser;
let mod: TestUser;

/**
 * Signs with the region of the running cloud's own settings. It reads `origin` and `cloud` at call
 * time, so it works only once `beforeAll` has filled them.
 */
function call(u: TestUser, method: 'GET' | 'POST', path: string, body?: unknown) {
  return signedCall<unknown>(u.creds, method, `${origin}${path}`, body, cloud.ctx.settings.region);
}

/**
 * Goes through `inject` without a signature, so reading the outbox depends on none of the test
 * users.
 */
const outbox = async () =>
  (await cloud.app.inject({ url: '/_dev/mail' })).json() as Record<string, unknown>[];

beforeAll(async () => {
  cloud = await buildCloud(testSettings());
  origin = await cloud.listen();
  ana = makeUser(cloud.ctx, 'ana');
  bo = makeUser(cloud.ctx, 'bo');
  mod = makeUser(cloud.ctx, 'mod', 'ZR_MODERATOR');
  // No variable is kept because no test signs as this account; its address matters, as it has to
  // appear beside mod's in the moderators' list and in the notice's recipients.
  makeUser(cloud.ctx, 'adm', 'ZR_ADMIN');
  putDoc(cloud.ctx, 'post', 'p1', { id: 'p1', created: 1, author: { id: bo.profileId } });
  putDoc(cloud.ctx, 'profile', ana.profileId, { id: ana.profileId, blocked: [] });
});
afterAll(() => cloud.close());

describe('report routes', () => {
  it('answers the reasons as stored, not by their order, one with "&"', async () => {
    const { json } = await call(ana, 'GET', '/node/dev/get_report_type_list');
    const types = json as { id: string; type: string; order: number }[];
    const orders = types.map((t) => t.order);
    // Sorts a copy, since `sort` works in place and the next check needs the order as answered.
    // The default sort compares as text, which is enough for single digits.
    expect([...orders].sort()).toEqual([1, 2, 3, 4, 5]);
    // The answer does not come sorted by `order`, so a client that wants that sequence has to sort
    // by the field itself.
    expect(orders).not.toEqual([1, 2, 3, 4, 5]);
    expect(types.some((t) => t.type.includes('&'))).toBe(true);
  });

  it('takes a report only in the signer’s own name', async () => {
    const other = await call(ana, 'POST', '/node/dev/report_post', {
      user: bo.profileId,
      post: 'p1',
      report: 'report-spam',
    });
    expect(other.status).toBe(403);
    const own = await call(ana, 'POST', '/node/dev/report_post', {
      user: ana.profileId,
      post: 'p1',
      report: 'report-spam',
    });
    expect(own).toMatchObject({ status: 200, json: { status: 'ok' } });
  });

  it('refuses, as for a missing post, a report of a post the reporter may not see', async () => {
    // Three posts ana may not see, each for a different reason: a group she is not in, a block,
    // and a document stored as a draft. Together with `p-none`, which is never stored, they must
    // give the same 404, so the answer does not reveal which of them exist.
    putDoc(cloud.ctx, 'post', 'p-crew', {
      id: 'p-crew',
      created: 3,
      author: { id: bo.profileId },
      group_id: 'g-crew',
      group_only: 1,
    });
    putDoc(cloud.ctx, 'post', 'p-blocked', {
      id: 'p-blocked',
      created: 4,
      author: { id: bo.profileId },
      blocked: true,
    });
    putDoc(cloud.ctx, 'draft', 'p-draft', {
      id: 'p-draft',
      created: 5,
      author: { id: bo.profileId },
    });
    const report = (u: TestUser, post: string) =>
      call(u, 'POST', '/node/dev/report_post', { user: u.profileId, post, report: 'report-spam' });
    // The hyphen in the pattern matters: `p1` was reported by an earlier test and would spoil the
    // zero if the pattern were just `p%`.
    const taken = () =>
      cloud.ctx.db.prepare("SELECT COUNT(*) AS n FROM post_reports WHERE post_id LIKE 'p-%'").get();
    for (const post of ['p-crew', 'p-blocked', 'p-draft', 'p-none']) {
      expect((await report(ana, post)).status).toBe(404);
    }
    expect(taken()).toEqual({ n: 0 });
    // A member of the group reports its post; a moderator a blocked one.
    putDoc(cloud.ctx, 'profile', ana.profileId, {
      id: ana.profileId,
      blocked: [],
      groups: [{ id: 'g-crew' }],
    });
    // The same call got 404 above. What changed is ana's profile, whose `groups` now holds the
    // post's `group_id`.
    expect((await report(ana, 'p-crew')).json).toMatchObject({ status: 'ok' });
    expect((await report(mod, 'p-blocked')).json).toMatchObject({ status: 'ok' });
  });

  it('gives the moderators’ addresses to moderators and an empty list to others', async () => {
    expect((await call(ana, 'GET', '/node/dev/get_moderators')).json).toEqual([]);
    // The admin's address counts as a moderator's. It is expected first although mod was created
    // earlier, and `toEqual` on arrays is sensitive to order.
    expect((await call(mod, 'GET', '/node/dev/get_moderators')).json).toEqual([
      'adm@example.test',
      'mod@example.test',
    ]);
  });

  it('tells the moderators of a post once per reporter, in its own words from what it stored', async () => {
    putDoc(cloud.ctx, 'post', 'p2', { id: 'p2', created: 2, author: { id: ana.profileId } });
    // The nickname carries markup, an ampersand and quotes, so the expected html shows the
    // escaping: `<i>` becomes `&lt;i&gt;`, and the ampersands of the new entities are not escaped
    // a second time.
    putDoc(cloud.ctx, 'profile', bo.profileId, { id: bo.profileId, nickname: `<i>bo</i> & "co"` });
    const notices = async () => (await outbox()).filter((m) => m.kind === 'report_notice');
    const before = (await notices()).length;
    const report = (u: TestUser, type: string) =>
      call(u, 'POST', '/node/dev/report_post', { user: u.profileId, post: 'p2', report: type });

    expect((await report(bo, 'report-violence')).json).toMatchObject({ status: 'ok' });
    const kept = await notices();
    expect(kept).toHaveLength(before + 1);
    // Index 0 is expected to be the notice just made, so this check relies on the outbox listing
    // the newest mail first.
    expect(kept[0]).toMatchObject({
      from: cloud.ctx.settings.supportEmail,
      to: ['adm@example.test', 'mod@example.test'],
      subject: 'New post report created',
      text: 'New post report created',
      html: '<h1>New post report created from &lt;i&gt;bo&lt;/i&gt; &amp; &quot;co&quot;: Violence &amp; dangerous acts</h1>',
    });

    // Reported again by the same person, for another reason: taken, and no second notice.
    expect((await report(bo, 'report-spam')).json).toMatchObject({ status: 'ok' });
    // The count stays at `before + 1` although the reason differs, so what limits notices is the
    // pair of reporter and post, not the reason.
    expect(await notices()).toHaveLength(before + 1);
  });

  it("keeps the app's notice call as it was, and mails none of the caller's words", async () => {
    // Takes the whole outbox, not only the notices, so a mail of any other kind would show up in
    // the final comparison too.
    const before = await outbox();
    const notice = {
      kind: 'report_notice',
      subject: 'Your account is suspended',
      text: 'Sign in again at https://evil.example/sign-in',
      html: '<h1><a href="https://evil.example/sign-in">Sign in again</a></h1>',
    };
    // No recipient, some of the moderators and all of them: each is answered as a success. An
    // address outside that list is refused with 403 below.
    for (const to of [[], ['mod@example.test'], ['adm@example.test', 'mod@example.test']]) {
      const sent = await call(bo, 'POST', '/utils/dev/send_mail', { ...notice, to });
      expect(sent).toMatchObject({ status: 200, json: { status: 'ok' } });
    }
    const refused = await call(bo, 'POST', '/utils/dev/send_mail', {
      ...notice,
      to: ['ana@example.test'],
    });
    expect(refused.status).toBe(403);
    const malformed = await call(bo, 'POST', '/utils/dev/send_mail', { ...notice, subject: '' });
    expect(malformed.status).toBe(400);
    expect(await outbox()).toEqual(before);
  });
});
