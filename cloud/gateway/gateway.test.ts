/*
 * Tests the signed gateway over real HTTP: signature checks, time window, routing, role rules and
 * the form of its refusals. One server is built for the whole file with three small operations of
 * its own, next to those it already serves. The helpers sign requests as a guest, an ordinary user
 * or a moderator, and can send something other than what was signed. Server and signer share one
 * movable clock, so a test that moves it must put it back before the next one runs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildCloud, type Cloud } from '../server';
import { testSettings } from '../settings';
import { issueCredentials, type TempCredentials } from '../identity/credentials';
import { defineRoute, MODERATOR_ROLES } from './registry';
import { sdkSignedPost, signedFetch, type SignOptions } from './test_signer';

/**
 * One route for each rule: a change that only its acting user may make, a read that takes the same
 * key as a mere target, and a change guarded by role alone.
 */
const testOperations = [
  defineRoute({
    base: 'NODE_API',
    method: 'POST',
    path: '/t_change',
    actingUserKey: 'user',
    changesData: true,
    // Echoes the profile found from the signature, so a test can tell the signer from the user
    // named in the body.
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
/**
 * The server reads this through a function and sendRaw signs with it, so changing it moves both
 * sides together.
 */
let now = Date.now();
let guest: TempCredentials;
let ana: TempCredentials;
let moderator: TempCredentials;

/**
 * Needs the built server, because it writes to its database. The sub in the account row must equal
 * the one the credentials are issued for, since that links a signature to its profile and role.
 */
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
  // The signing helpers use real network requests, so the server must listen before url() can give
  // a usable address.
  origin = await cloud.listen();
  guest = issueCredentials(cloud.ctx, `${s.region}:guest-1`, null);
  ana = account('ana-sub', 'p-ana', 'ZR_USER');
  moderator = account('mod-sub', 'p-mod', 'ZR_MODERATOR');
});
afterAll(() => cloud.close());

const url = (base: string, path: string) => `${origin}${base}${s.stage}${path}`;

/**
 * The options are spread last, so a test can override the region or signing time, or send a body,
 * address or token that differs from the signed one.
 */
const sendRaw = (
  creds: TempCredentials,
  method: 'GET' | 'POST',
  address: string,
  body?: unknown,
  opts: Partial<SignOptions> = {},
) => signedFetch(creds, method, address, body, { region: s.region, at: now, ...opts });

/**
 * Reads the body and drops the headers; tests that check the error type header use sendRaw
 * instead.
 */
async function send(...args: Parameters<typeof sendRaw>) {
  const res = await sendRaw(...args);
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

const unsigned = (address: string, body: unknown) =>
  fetch(address, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('signed gateway', () => {
  // Names p-ana as acting user, so on /t_change only the credentials of ana fit it.
  const like = { body: { user: 'p-ana', post: 'post-1' } };

  it('passes correctly signed requests and names the signer', async () => {
    expect(await send(ana, 'POST', url('/node', '/t_change'), like)).toEqual({
      status: 200,
      body: { done: 'post-1', by: 'p-ana' },
    });
    // This endpoint is not among the test operations; the server brings it along, and a guest may
    // call it.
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
    // Four minutes old is still inside the five-minute window.
    expect(
      (await send(ana, 'POST', url('/node', '/t_change'), like, { at: now - 4 * 60_000 })).status,
    ).toBe(200);
    // A session token that was signed too is accepted as well.
    expect(
      (await send(ana, 'POST', url('/node', '/t_change'), like, { signToken: true })).status,
    ).toBe(200);
  });

  it.each<[string, string, () => Promise<Response>]>([
    [
      'a changed body',
      'InvalidSignatureException',
      () =>
        sendRaw(ana, 'POST', url('/node', '/t_change'), like, {
          sendBody: JSON.stringify({ body: { user: 'p-ana', post: 'post-2' } }),
        }),
    ],
    [
      'a changed path',
      'InvalidSignatureException',
      () =>
        sendRaw(ana, 'POST', url('/node', '/t_change'), like, { sendUrl: url('/node', '/t_read') }),
    ],
    [
      'another base',
      'InvalidSignatureException',
      () =>
        sendRaw(ana, 'POST', url('/node', '/t_change'), like, {
          sendUrl: url('/node2', '/t_moderate'),
        }),
    ],
    [
      'a stale date',
      'InvalidSignatureException',
      () => sendRaw(ana, 'POST', url('/node', '/t_change'), like, { at: now - 6 * 60_000 }),
    ],
    [
      'a date from the future',
      'InvalidSignatureException',
      () => sendRaw(ana, 'POST', url('/node', '/t_change'), like, { at: now + 6 * 60_000 }),
    ],
    [
      'an unknown session token',
      'UnrecognizedClientException',
      () =>
        sendRaw(ana, 'POST', url('/node', '/t_change'), like, { sessionToken: 'not-issued-here' }),
    ],
    [
      "another identity's session token",
      'UnrecognizedClientException',
      () =>
        sendRaw(ana, 'POST', url('/node', '/t_change'), like, { sessionToken: guest.sessionToken }),
    ],
    [
      'an unknown access key',
      'UnrecognizedClientException',
      () =>
        sendRaw({ ...ana, accessKeyId: 'ASIAUNKNOWN' }, 'POST', url('/node', '/t_change'), like),
    ],
    [
      'a wrong secret',
      'InvalidSignatureException',
      () => sendRaw({ ...ana, secretKey: 'guessed' }, 'POST', url('/node', '/t_change'), like),
    ],
    [
      'another region',
      'InvalidSignatureException',
      () => sendRaw(ana, 'POST', url('/node', '/t_change'), like, { region: 'us-east-1' }),
    ],
    [
      'no signature',
      'MissingAuthenticationTokenException',
      () => unsigned(url('/node', '/t_change'), like),
    ],
    [
      'a parameter with an empty name added after signing',
      'InvalidSignatureException',
      () =>
        sendRaw(
          guest,
          'POST',
          url('/node', '/t_read?a=1'),
          { body: {} },
          {
            sendUrl: url('/node', '/t_read?a=1&=x'),
          },
        ),
    ],
    [
      'a repeated parameter added after signing',
      'InvalidSignatureException',
      () =>
        sendRaw(
          guest,
          'POST',
          url('/node', '/t_read?a=1'),
          { body: {} },
          {
            sendUrl: url('/node', '/t_read?a=1&a=2'),
          },
        ),
    ],
    [
      'a parameter with neither name nor value added after signing',
      'InvalidSignatureException',
      () =>
        sendRaw(
          guest,
          'POST',
          url('/node', '/t_read?a=1'),
          { body: {} },
          {
            sendUrl: url('/node', '/t_read?a=1&='),
          },
        ),
    ],
  ])('refuses %s with 403, its error type and a JSON message', async (_case, type, call) => {
    // The rows hold functions because the credentials do not exist yet when the table is built.
    // Their addresses all name served operations: the lookup runs before the signature check, so
    // an unknown address would get the missing token error instead. That is why the "another base"
    // row goes to /t_moderate, which exists on /node2.
    const res = await call();
    expect(res.status).toBe(403);
    expect(res.headers.get('x-amzn-errortype')).toBe(type);
    expect(typeof ((await res.json()) as { message?: unknown }).message).toBe('string');
  });

  it('keeps a five-minute window and says by how much a request missed it', async () => {
    // A fixed clock lets the messages be compared word for word. Months count from zero in
    // Date.UTC, so 11 is December.
    const fixed = Date.UTC(2026, 11, 27, 0, 10, 0);
    const saved = now;
    now = fixed;
    try {
      // The server's clock says 00:10:00 and the request is signed at 00:04:00, one minute before
      // the earliest accepted time, 00:05:00.
      expect(
        await send(ana, 'POST', url('/node', '/t_change'), like, { at: fixed - 6 * 60_000 }),
      ).toEqual({
        status: 403,
        body: {
          message:
            'Signature expired: 20261227T000400Z is now earlier than 20261227T000500Z (20261227T001000Z - 5 min.)',
        },
      });
      // The same on the other side: signed at 00:16:00, while the latest accepted time is
      // 00:15:00.
      expect(
        await send(ana, 'POST', url('/node', '/t_change'), like, { at: fixed + 6 * 60_000 }),
      ).toEqual({
        status: 403,
        body: {
          message:
            'Signature not yet current: 20261227T001600Z is still later than 20261227T001500Z (20261227T001000Z + 5 min.)',
        },
      });
      // Both edges belong to the window: exactly 00:05:00 and exactly 00:15:00 pass.
      for (const at of [fixed - 5 * 60_000, fixed + 5 * 60_000]) {
        expect((await send(ana, 'POST', url('/node', '/t_change'), like, { at })).status).toBe(200);
      }
    } finally {
      // Restored even when an expectation fails, or the later tests would run at the wrong time.
      now = saved;
    }
  });

  it("answers the AWS SDK's signer as the real gateway does", async () => {
    // Keeps just the status, error type and body, so that whole answers can be compared. The
    // default time is read at each call, not when the helper is defined.
    const sdk = (path: string, at = now) =>
      sdkSignedPost(ana, url('/node', path), like, s.region, at).then(async (res) => ({
        status: res.status,
        type: res.headers.get('x-amzn-errortype'),
        body: (await res.json()) as unknown,
      }));
    expect(await sdk('/t_change')).toEqual({
      status: 200,
      type: null,
      body: { done: 'post-1', by: 'p-ana' },
    });
    // The clock is not fixed here, so the message is matched by its shape and not by its exact
    // times.
    expect(await sdk('/t_change', now - 6 * 60_000)).toMatchObject({
      status: 403,
      type: 'InvalidSignatureException',
      body: {
        message: expect.stringMatching(/^Signature expired: \d{8}T\d{6}Z is now earlier than/),
      },
    });
    // The signature is valid, yet the answer speaks of a missing token, because the gateway
    // answers an unknown path this way without looking at the signature.
    expect(await sdk('/not_here')).toEqual({
      status: 403,
      type: 'MissingAuthenticationTokenException',
      body: { message: 'Missing Authentication Token' },
    });
  });

  it('signs every query parameter, empty names and repeats included', async () => {
    // The SDK's own signer keeps them; aws4fetch drops empty names, so its request is refused.
    const address = url('/node', '/t_read?b=2&=x&a=2&a=1&flag');
    // The address gathers the hard cases: names out of order, a repeated name with its values out
    // of order, an empty name, and a flag without a value.
    const sdk = await sdkSignedPost(ana, address, { body: { user: 'p-ana' } }, s.region);
    expect(sdk.status).toBe(200);
    const dropped = await sendRaw(ana, 'POST', address, { body: { user: 'p-ana' } });
    expect(dropped.status).toBe(403);
  });

  it('refuses expired credentials', async () => {
    // The last argument is the lifetime in seconds. The first request proves that the credentials
    // work before they run out.
    const short = issueCredentials(cloud.ctx, `${s.region}:ana-sub`, 'ana-sub', 60);
    expect((await send(short, 'GET', url('/node3', '/test'))).status).toBe(200);
    // One second past the lifetime. The request is signed at the moved time too, so its date stays
    // inside the window and only the expiry can refuse it.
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
    // The moderator's signature is valid, but its profile p-mod is not the p-ana named in the
    // body, and the role gives no exemption from that rule.
    expect((await send(who(), 'POST', url('/node', '/t_change'), like)).status).toBe(status);
  });

  it('checks roles of moderator routes', async () => {
    // The route has no acting user key, so an empty body is enough and the role decides.
    expect((await send(ana, 'POST', url('/node2', '/t_moderate'), { body: {} })).status).toBe(403);
    // The account check refuses a moderator only for a stored status string other than
    // "activated", and account() stores no status.
    expect((await send(moderator, 'POST', url('/node2', '/t_moderate'), { body: {} })).status).toBe(
      200,
    );
  });

  it.each<[string, () => Promise<Response>]>([
    [
      'an endpoint nobody serves',
      () => sendRaw(ana, 'POST', url('/node', '/like_post_not_here'), like),
    ],
    ['another stage', () => sendRaw(ana, 'POST', `${origin}/node/prod/t_change`, like)],
    ['a method the endpoint does not take', () => sendRaw(ana, 'GET', url('/node', '/t_change'))],
    ['the base alone', () => sendRaw(ana, 'GET', `${origin}/node`)],
    ['an unsigned request', () => unsigned(url('/node', '/like_post_not_here'), like)],
    [
      'a bad signature',
      () => sendRaw({ ...ana, secretKey: 'x' }, 'POST', url('/node2', '/nope'), like),
    ],
  ])('answers %s as an unknown resource, 403 Missing Authentication Token', async (_c, call) => {
    // In each row the lookup finds no operation, for a wrong stage or a bare base as well as for
    // an unknown path or method. The last two rows prove the order: if the signature were checked
    // first, the bad one would be answered with InvalidSignatureException.
    const res = await call();
    expect(res.status).toBe(403);
    expect(res.headers.get('x-amzn-errortype')).toBe('MissingAuthenticationTokenException');
    expect(await res.json()).toEqual({ message: 'Missing Authentication Token' });
  });

  it('names every answer with its own request id', async () => {
    // Covers three ways out of the gateway: a handler's answer, an unknown resource and a missing
    // signature.
    const answers = await Promise.all([
      sendRaw(ana, 'POST', url('/node', '/t_change'), like),
      sendRaw(ana, 'POST', url('/node', '/nope'), like),
      unsigned(url('/node', '/t_change'), like),
    ]);
    const ids = answers.map((r) => r.headers.get('x-amzn-requestid'));
    for (const id of ids)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    // Three different ids, so none is shared between requests sent at the same time.
    expect(new Set(ids).size).toBe(3);
  });

  it('refuses a body over the gateway limit of 10 MB', async () => {
    // The post text alone is exactly 10 MB, 10,485,760 bytes, so the JSON around it pushes the
    // body over the limit. The refusal comes while the body is being read, before the request
    // reaches the signature check.
    const big = { body: { user: 'p-ana', post: 'x'.repeat(10 * 1024 * 1024) } };
    const res = await send(ana, 'POST', url('/node', '/t_change'), big);
    expect(res).toEqual({ status: 413, body: { message: 'Request Too Long' } });
  });

  it('keeps error reports with the real signer, not the user the body names', async () => {
    const res = await send(guest, 'POST', url('/utils', '/log_error'), {
      body: { user: 'p-ana', error: 'TypeError: x' },
    });
    expect(res.status).toBe(200);
    // Takes the first row of the table, so no earlier test in this file may send an error report.
    // The guest has no profile, which leaves the identity id as the only trace of the signer.
    expect(
      cloud.ctx.db
        .prepare('SELECT reported_user, signer_profile, signer_identity, error FROM error_reports')
        .get(),
    ).toEqual({
      reported_user: null,
      signer_profile: null,
      signer_identity: guest.identityId,
      error: 'TypeError: x',
    });
  });

  it("allows the app's cross-origin preflight", async () => {
    // A browser sends its preflight without a signature, so it has to be answered apart from the
    // signed routes.
    const res = await fetch(url('/node', '/t_change'), {
      method: 'OPTIONS',
      headers: {
        origin: 'http://phone.local',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,x-amz-date,x-amz-security-token',
      },
    });
    expect(res.status).toBeLessThan(300);
    // The answer repeats the caller's own origin, not a wildcard.
    expect(res.headers.get('access-control-allow-origin')).toBe('http://phone.local');
  });
});
