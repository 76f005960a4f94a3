/*
 * Runs SignedRequest end to end against a fake HTTP client, identity client and clock, so a test
 * decides how long credentials live, what the identity service answers and what reaches the wire.
 * Results are read back from the identity operations called, the requests the HTTP fake recorded
 * and the session double's cache. Answers and failures are queued before the call that consumes
 * them. The session double lasts for a whole test, so a first post often just fills the cache that
 * a second request reuses or has to ignore.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { IdentityClientError } from '../../platform/identity';
import type { HttpRequest } from '../../platform/http/http_client';
import { APPLE_PROVIDER } from '../aws/login_providers';
import { guestCredentials, signedCredentialsFor } from '../aws/request_credentials';
import { SignedRequest } from './signed_request';
import { withFakes, type Fakes } from './test_support';

/**
 * Registers its own beforeEach here, ahead of the one below, so a test's fakes exist by the time f
 * is assigned.
 */
const fakes = withFakes();
let f: Fakes;
const HOUR = 3_600_000;

const request = (credentials = guestCredentials()) =>
  new SignedRequest('https://api.test/node', '/dev/like_post', 'eu-central-1', credentials);
/**
 * Calls signedCredentialsFor anew each time, so two calls act as two separate fetchers for the
 * same login.
 */
const userCredentials = (token = 'id-token', authenticator = 'cognito') =>
  signedCredentialsFor(token, authenticator, false);
const sent = (i = 0): HttpRequest => f.http.requests[i]!.request as HttpRequest;
const ops = () => f.identity.calls.map((c) => c.operation);

/** Fills the cache with guest credentials that expire `left` ms from now. */
async function cacheGuest(left: number): Promise<void> {
  // The identity fake takes seconds while the clock counts milliseconds. The value stays set, so
  // later fetches in the same test get this same expiry time.
  f.identity.expiration = (f.clock.now() + left) / 1000;
  f.http.answerJson({});
  await request().post({});
  // Emptied so that ops() and sent(0) start from the test's own calls. The fake's session
  // numbering is not reset: the next fetch gives fake-session-2.
  f.identity.calls.length = 0;
  f.http.requests.length = 0;
}

beforeEach(() => {
  f = fakes();
});

describe('post', () => {
  it('signs a guest request and sends it to the base path and the request path', async () => {
    f.http.answerJson({ liked: true });
    expect(await request().post({ body: { post: 'p1' } })).toBe('{"liked":true}');
    const r = sent();
    expect(r).toMatchObject({
      method: 'POST',
      url: 'https://api.test/node/dev/like_post',
      body: '{"body":{"post":"p1"}}',
    });
    expect(r.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json; charset=utf-8',
      'x-amz-security-token': 'fake-session-1',
    });
    // The scope date is the fake clock's start, 1 January 2026. x-amz-security-token is absent
    // from SignedHeaders because signV4 adds it after signing.
    expect(r.headers?.authorization).toMatch(
      /^AWS4-HMAC-SHA256 Credential=ASIAFAKE1\/20260101\/eu-central-1\/execute-api\/aws4_request, SignedHeaders=accept;content-type;host;x-amz-date, Signature=[0-9a-f]{64}$/,
    );
    expect(f.session.customCognitoCredentials?.accessKeyId).toBe('ASIAFAKE1');
  });

  it('reuses guest credentials 1 s from expiry, while a get fetches new ones', async () => {
    await cacheGuest(HOUR);
    // Leaves 1,000 ms. A post accepts that because the expiry is still later than now; a get wants
    // 3,600,000 ms left and fetches. No GetId follows, as the guest's identity id is already
    // stored.
    f.clock.advance(HOUR - 1000);
    f.http.answerJson({}).answerJson({});
    await request().post({});
    expect(ops()).toEqual([]);
    expect(sent(0).headers?.['x-amz-security-token']).toBe('fake-session-1');
    await request().get();
    expect(ops()).toEqual(['GetCredentialsForIdentity']);
    expect(sent(1).headers?.['x-amz-security-token']).toBe('fake-session-2');
  });

  it('fetches guest credentials again once the cached ones have expired', async () => {
    await cacheGuest(HOUR);
    // Lands exactly on the expiry time. The post check is expireTime <= now, so equality already
    // counts as expired.
    f.clock.advance(HOUR);
    f.http.answerJson({});
    await request().post({});
    expect(ops()).toEqual(['GetCredentialsForIdentity']);
  });

  it('fetches a signed-in user credentials on every post with new Credentials', async () => {
    f.session.signIn();
    f.http.answerJson({}).answerJson({});
    await request(userCredentials()).post({});
    await request(userCredentials()).post({});
    expect(ops()).toEqual([
      'GetId',
      'GetCredentialsForIdentity',
      'GetId',
      'GetCredentialsForIdentity',
    ]);
    expect(f.identity.calls[0]?.params.Logins).toEqual({
      'cognito-idp.eu-central-1.amazonaws.com/eu-central-1_users': 'id-token',
    });
  });

  it('never signs a signed-in request with cached guest credentials', async () => {
    await cacheGuest(HOUR);
    f.session.signIn();
    // The cached guest entry still has its full hour, but its owner is not this user, so
    // fetchWithRecovery finds no fallback and rethrows.
    f.identity.enqueue('GetId', new IdentityClientError('NotAuthorizedException'));
    await expect(request(userCredentials()).post({})).rejects.toMatchObject({
      code: 'NotAuthorizedException',
    });
    expect(f.http.requests).toEqual([]);
  });

  it('goes out with the same user credentials still current when a refetch fails', async () => {
    f.session.signIn();
    const creds = userCredentials();
    f.http.answerJson({}).answerJson({});
    await request(creds).post({});
    // A new fetcher for the same login whose fetch fails.
    f.identity.enqueue('GetId', new IdentityClientError('NetworkError'));
    // The failed fetch never reaches the assignment to the cache, so the first post's entry stays.
    // It has the same owner and two hours left, and signs this request.
    await request(userCredentials()).post({});
    expect(sent(1).headers?.['x-amz-security-token']).toBe('fake-session-1');
  });

  it('does not sign with another user credentials when the fetch fails', async () => {
    f.session.signIn('token-a');
    f.http.answerJson({});
    await request(userCredentials('token-a')).post({});
    f.identity.enqueue('GetId', new IdentityClientError('NetworkError'));
    // The entry fetched for token-a has another owner than token-b, so the error surfaces. The one
    // recorded request is the first post.
    await expect(request(userCredentials('token-b')).post({})).rejects.toMatchObject({
      code: 'NetworkError',
    });
    expect(f.http.requests).toHaveLength(1);
  });

  describe('an Apple user whose fetch is rejected', () => {
    // Queues one failure. An IdentityClientError together with the Apple authenticator is what
    // makes fetchWithRecovery reload the profile.
    const rejectNextFetch = () =>
      f.identity.enqueue('GetId', new IdentityClientError('NotAuthorizedException', 'expired'));

    beforeEach(() => {
      f.session.signIn('apple-token', APPLE_PROVIDER);
    });

    it('fails with the fetch error when the profile reload fails', async () => {
      rejectNextFetch();
      // With a failed reload the original fetch error is rethrown, even if a current cache entry
      // were there.
      f.session.loadProfileResult = false;
      await expect(request(f.session.signedCredentials()).post({})).rejects.toMatchObject({
        code: 'NotAuthorizedException',
      });
      expect(f.session.loadProfileCalls).toBe(1);
      expect(f.http.requests).toEqual([]);
    });

    it('after a successful reload signs with the own current cache', async () => {
      f.http.answerJson({});
      await request(f.session.signedCredentials()).post({});
      rejectNextFetch();
      // The double's reload leaves the cache alone, so the entry from the first post is still the
      // one that signs.
      f.session.loadProfileResult = true;
      f.http.answerJson({ ok: 1 });
      expect(await request(f.session.signedCredentials()).post({})).toBe('{"ok":1}');
      expect(f.session.loadProfileCalls).toBe(1);
      expect(sent(1).headers?.['x-amz-security-token']).toBe('fake-session-1');
    });
  });

  it('reaches the caller with an error answer as text', async () => {
    f.http.answer({ status: 403, body: '{"message":"Forbidden"}' });
    // The status is not looked at, so a 403 resolves with its body instead of rejecting.
    expect(await request().post({})).toBe('{"message":"Forbidden"}');
  });
});

describe('get and put', () => {
  it('reuse cached credentials with more than an hour left', async () => {
    // Leaves 3,601,000 ms, just 1,000 more than get and put ask for.
    await cacheGuest(HOUR + 1000);
    f.http.answerJson({}).answerJson({});
    await request().get();
    await request().put({});
    expect(ops()).toEqual([]);
  });

  it('send a get without body or content type, and an empty put body as "{}"', async () => {
    f.http.answerJson([]).answerJson({});
    await request().get();
    await request().put({});
    expect(sent(0).body).toBeUndefined();
    expect(sent(0).headers?.['content-type']).toBeUndefined();
    // A null body sets no content type, so it must be missing from the signed names as well.
    expect(sent(0).headers?.authorization).toContain('SignedHeaders=accept;host;x-amz-date,');
    expect(sent(1)).toMatchObject({ method: 'PUT', body: '{}' });
    expect(sent(1).headers?.['content-type']).toBe('application/json; charset=utf-8');
  });

  it('fail when the fetch fails, sending nothing', async () => {
    f.identity.enqueue('GetId', new IdentityClientError('NetworkError'));
    await expect(request().get()).rejects.toMatchObject({ code: 'NetworkError' });
    expect(f.http.requests).toEqual([]);
  });
});

it('writes no key, token, signature or header to the log', async () => {
  const log = vi.spyOn(console, 'log');
  f.session.signIn('login-token-secret');
  f.http.answerJson({}).answerJson({}).answerJson({});
  await request().post({ body: { a: 1 } });
  await request(userCredentials('login-token-secret')).post({ body: {} });
  // This put is a guest's again while the cache holds the user's credentials, so it fetches before
  // signing.
  await request().put({ body: {} });
  const text = log.mock.calls.flat().map(String).join('\n');
  // A request without a signature would give a null match and throw here, so the list of secrets
  // cannot silently come up short.
  const signatures = f.http.requests.map(
    (r) =>
      /Signature=([0-9a-f]+)/.exec((r.request as HttpRequest).headers?.authorization ?? '')![1]!,
  );
  for (const secret of [
    'login-token-secret',
    'ASIAFAKE',
    'fake-secret',
    'fake-session',
    'AWS4-HMAC-SHA256 Credential',
    'Signature=',
    ...signatures,
  ]) {
    expect(text).not.toContain(secret);
  }
  // Proves that the canonical request and the string to sign were logged; with an empty log the
  // checks above would pass without testing anything.
  expect(text).toContain('POST\n/node/dev/like_post');
  expect(text).toContain('AWS4-HMAC-SHA256\n20260101T000000Z');
});
