import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildCloud, type Cloud } from '../server';
import { testSettings } from '../settings';
import { issueCredentials, type TempCredentials } from '../identity/credentials';
import { defineRoute, MODERATOR_ROLES } from './registry';
import { signedFetch, type SignOptions } from './test_signer';

const testOperations = [
  defineRoute({
    base: 'NODE_API',
    method: 'POST',
    path: '/t_change',
    actingUserKey: 'user',
    changesData: true,
    handler: ({ body, caller }) => ({ done: body.post, by: caller.profileId }),
  }),
  defineRoute({
    base: 'NODE_API',
    method: 'POST',
    path: '/t_read',
    actingUserKey: 'user',
    changesData: false,
    handler: ({ body, caller }) => ({ target: body.user, kind: caller.kind }),
  }),
  defineRoute({
    base: 'NODE_API_2',
    method: 'POST',
    path: '/t_moderate',
    actingUserKey: null,
    changesData: true,
    roles: MODERATOR_ROLES,
    handler: () => ({ status: 'ok' }),
  }),
];

const s = testSettings();
let cloud: Cloud;
let origin: string;
let now = Date.now();
let guest: TempCredentials;
let ana: TempCredentials;
let moderator: TempCredentials;

function account(sub: string, profileId: string, role: string): TempCredentials {
  cloud.ctx.db
    .prepare(
      'INSERT INTO accounts (user_sub, pool_id, email, profile_id, role) VALUES (?, ?, ?, ?, ?)',
    )
    .run(sub, s.userPoolId, `${sub}@example.com`, profileId, role);
  return issueCredentials(cloud.ctx, `${s.region}:${sub}`, sub);
}

beforeAll(async () => {
  cloud = await buildCloud(s, {
    now: () => now,
    areas: [{ name: 'test operations', operations: testOperations }],
  });
  origin = await cloud.listen();
  guest = issueCredentials(cloud.ctx, `${s.region}:guest-1`, null);
  ana = account('ana-sub', 'p-ana', 'ZR_USER');
  moderator = account('mod-sub', 'p-mod', 'ZR_MODERATOR');
});
afterAll(() => cloud.close());

const url = (base: string, path: string) => `${origin}${base}${s.stage}${path}`;

async function send(
  creds: TempCredentials,
  method: 'GET' | 'POST',
  address: string,
  body?: unknown,
  opts: Partial<SignOptions> = {},
) {
  const res = await signedFetch(creds, method, address, body, {
    region: s.region,
    at: now,
    ...opts,
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe('signed gateway', () => {
  const like = { body: { user: 'p-ana', post: 'post-1' } };

  it('passes correctly signed requests and names the signer', async () => {
    expect(await send(ana, 'POST', url('/node', '/t_change'), like)).toEqual({
      status: 200,
      body: { done: 'post-1', by: 'p-ana' },
    });
    expect(await send(guest, 'GET', url('/node3', '/test'))).toEqual({
      status: 200,
      body: { message: 'ok' },
    });
    // A read treats the user key as a target, whoever signs.
    expect(
      await send(guest, 'POST', url('/node', '/t_read'), { body: { user: 'p-ana' } }),
    ).toMatchObject({
      status: 200,
      body: { target: 'p-ana', kind: 'guest' },
    });
    expect(
      (await send(ana, 'POST', url('/node', '/t_change'), like, { at: now - 14 * 60_000 })).status,
    ).toBe(200);
    // A session token that was signed too is accepted as well.
    expect(
      (await send(ana, 'POST', url('/node', '/t_change'), like, { signToken: true })).status,
    ).toBe(200);
  });

  it.each<[string, () => Promise<{ status: number; body: Record<string, unknown> }>]>([
    [
      'a changed body',
      () =>
        send(ana, 'POST', url('/node', '/t_change'), like, {
          sendBody: JSON.stringify({ body: { user: 'p-ana', post: 'post-2' } }),
        }),
    ],
    [
      'a changed path',
      () =>
        send(ana, 'POST', url('/node', '/t_change'), like, { sendUrl: url('/node', '/t_read') }),
    ],
    [
      'another base',
      () =>
        send(ana, 'POST', url('/node', '/t_change'), like, { sendUrl: url('/node2', '/t_change') }),
    ],
    [
      'a stale date',
      () => send(ana, 'POST', url('/node', '/t_change'), like, { at: now - 16 * 60_000 }),
    ],
    [
      'a date from the future',
      () => send(ana, 'POST', url('/node', '/t_change'), like, { at: now + 16 * 60_000 }),
    ],
    [
      'an unknown session token',
      () => send(ana, 'POST', url('/node', '/t_change'), like, { sessionToken: 'not-issued-here' }),
    ],
    [
      "another identity's session token",
      () =>
        send(ana, 'POST', url('/node', '/t_change'), like, { sessionToken: guest.sessionToken }),
    ],
    [
      'an unknown access key',
      () => send({ ...ana, accessKeyId: 'ASIAUNKNOWN' }, 'POST', url('/node', '/t_change'), like),
    ],
    [
      'a wrong secret',
      () => send({ ...ana, secretKey: 'guessed' }, 'POST', url('/node', '/t_change'), like),
    ],
    [
      'another region',
      () => send(ana, 'POST', url('/node', '/t_change'), like, { region: 'us-east-1' }),
    ],
    [
      'no signature',
      async () => {
        const res = await fetch(url('/node', '/t_change'), {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(like),
        });
        return { status: res.status, body: (await res.json()) as Record<string, unknown> };
      },
    ],
  ])('refuses %s with 403 and a JSON message', async (_case, call) => {
    const res = await call();
    expect(res.status).toBe(403);
    expect(typeof res.body.message).toBe('string');
  });

  it('refuses expired credentials', async () => {
    const short = issueCredentials(cloud.ctx, `${s.region}:ana-sub`, 'ana-sub', 60);
    expect((await send(short, 'GET', url('/node3', '/test'))).status).toBe(200);
    now += 61_000;
    try {
      expect(await send(short, 'GET', url('/node3', '/test'))).toEqual({
        status: 403,
        body: { message: 'The security token included in the request is expired' },
      });
    } finally {
      now -= 61_000;
    }
  });

  it.each([
    ['a guest signer', () => guest, 403],
    ['a signer other than the acting user', () => moderator, 403],
    ['the acting user', () => ana, 200],
  ])('on a data-changing route answers %s with %i', async (_case, who, status) => {
    expect((await send(who(), 'POST', url('/node', '/t_change'), like)).status).toBe(status);
  });

  it('checks roles of moderator routes', async () => {
    expect((await send(ana, 'POST', url('/node2', '/t_moderate'), { body: {} })).status).toBe(403);
    expect((await send(moderator, 'POST', url('/node2', '/t_moderate'), { body: {} })).status).toBe(
      200,
    );
  });

  it('answers a signed request without a handler with 404 JSON', async () => {
    expect(await send(ana, 'POST', url('/node', '/like_post_not_here'), like)).toMatchObject({
      status: 404,
      body: { message: expect.any(String) },
    });
    expect((await send(ana, 'POST', `${origin}/node/prod/t_change`, like)).status).toBe(404);
    expect((await send(ana, 'GET', url('/node', '/t_change'))).status).toBe(404);
  });

  it('refuses a body over the gateway limit of 10 MB', async () => {
    const big = { body: { user: 'p-ana', post: 'x'.repeat(10 * 1024 * 1024) } };
    const res = await send(ana, 'POST', url('/node', '/t_change'), big);
    expect(res.status).toBe(413);
    expect(typeof res.body.message).toBe('string');
  });

  it('keeps error reports with the real signer', async () => {
    const res = await send(guest, 'POST', url('/utils', '/log_error'), {
      body: { user: 'p-ana', error: 'TypeError: x' },
    });
    expect(res.status).toBe(200);
    expect(
      cloud.ctx.db
        .prepare('SELECT reported_user, signer_profile, signer_identity, error FROM error_reports')
        .get(),
    ).toEqual({
      reported_user: 'p-ana',
      signer_profile: null,
      signer_identity: guest.identityId,
      error: 'TypeError: x',
    });
  });

  it("allows the app's cross-origin preflight", async () => {
    const res = await fetch(url('/node', '/t_change'), {
      method: 'OPTIONS',
      headers: {
        origin: 'http://phone.local',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,x-amz-date,x-amz-security-token',
      },
    });
    expect(res.status).toBeLessThan(300);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://phone.local');
  });
});
