/*
 * Sends signed requests to the group routes of one in-process cloud and checks that a body naming
 * another user is refused, while a user's own actions succeed. The accounts, group, member and
 * join request are seeded once and shared, with no reset between tests. The refusals run first,
 * since the last test takes p-member out of the group.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { buildCloud, type Cloud } from '../server';
import { testSettings } from '../settings';
import { issueCredentials, type TempCredentials } from '../identity/credentials';
import { injectSignature } from '../gateway/test_signer';
import { addMember, createGroup, requestToJoin } from './groups';

// Joining, withdrawing and leaving act only for the user who signs them.

const s = testSettings({ distDir: '/nonexistent' });
let cloud: Cloud;
const creds = new Map<string, TempCredentials>();
let group: string;
let request: string;

/**
 * The row and the credentials carry the same sub, which ties a signer to a profile: p-owner signs
 * as sub-p-owner.
 */
function account(id: string): void {
  cloud.ctx.db
    .prepare(
      'INSERT INTO accounts (user_sub, pool_id, email, profile_id, role) VALUES (?, ?, ?, ?, ?)',
    )
    .run(`sub-${id}`, s.userPoolId, `${id}@example.com`, id, 'ZR_USER');
  creds.set(id, issueCredentials(cloud.ctx, `${s.region}:sub-${id}`, `sub-${id}`));
}

beforeAll(async () => {
  cloud = await buildCloud(s);
  for (const id of ['p-owner', 'p-member', 'p-asker', 'p-other']) account(id);
  group = createGroup(cloud.ctx, 'Crew', 'p-owner', false);
  addMember(cloud.ctx, group, 'p-member', 'member');
  request = requestToJoin(cloud.ctx, group, 'p-asker');
});
afterAll(() => cloud.close());

async function post(signer: string, path: string, body: unknown) {
  const url = `/node3${s.stage}${path}`;
  // Serialised once, because the signature must cover exactly the bytes that are sent.
  const payload = JSON.stringify({ body });
  const answer = await cloud.app.inject({
    method: 'POST',
    url,
    headers: injectSignature(creds.get(signer)!, 'POST', url, payload, s.region),
    payload,
  });
  return { status: answer.statusCode, body: answer.json() as Record<string, unknown> };
}

/**
 * The SQL must alias its count as n; otherwise both readings are undefined and compare equal.
 */
const count = (sql: string, ...args: unknown[]) =>
  (cloud.ctx.db.prepare(sql).get(...args) as { n: number }).n;

// Bodies are functions because this table is built before beforeAll assigns group and request.
it.each([
  ['a join request for someone else', '/group_request', () => ({ user: 'p-asker', group })],
  [
    'withdrawing another user’s request',
    '/cancel_group_request',
    () => ({ user: 'p-asker', request }),
  ],
  ['removing another member', '/leave_group', () => ({ group, user: 'p-member' })],
])('%s is refused and changes nothing', async (_, path, body) => {
  const before = [
    count("SELECT COUNT(*) AS n FROM group_requests WHERE status = 'new'"),
    count('SELECT COUNT(*) AS n FROM group_members WHERE group_id = ?', group),
  ];
  const answer = await post('p-other', path, body());
  expect(answer.status).toBeGreaterThanOrEqual(400);
  // A crash answering 500 could also leave the counts unchanged, so it must not pass as a refusal.
  expect(answer.status).toBeLessThan(500);
  expect([
    count("SELECT COUNT(*) AS n FROM group_requests WHERE status = 'new'"),
    count('SELECT COUNT(*) AS n FROM group_members WHERE group_id = ?', group),
  ]).toEqual(before);
});

it('a user’s own request, withdrawal and leave go through', async () => {
  const made = await post('p-other', '/group_request', { user: 'p-other', group });
  expect(made.body.result).toBe(true);
  // Needs the request id from the previous answer, so the calls stay in sequence.
  const withdrawn = await post('p-other', '/cancel_group_request', {
    user: 'p-other',
    request: made.body.request,
  });
  expect(withdrawn.body.result).toBe(true);
  expect((await post('p-member', '/leave_group', { group, user: 'p-member' })).body.status).toBe(
    true,
  );
});
