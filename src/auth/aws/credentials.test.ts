/*
 * Checks how guest and signed-in credentials are fetched, reused, retried and refused, with no
 * network or real time. Before each test a fake clock and a fake identity client are registered,
 * and the process-wide identity id store is emptied. The user pool picks up the fake client when a
 * Credentials is constructed, so that must happen after the setup. The tests then read the
 * client's recorded calls to see which requests went out and in what order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../platform/clock';
import { FakeIdentityClient, IdentityClientError } from '../../platform/identity';
import { providePlatform, resetPlatform } from '../../platform/registry';
import { Credentials } from './credentials';
import { identityIdKey, identityIdStore } from './identity_id_store';

const POOL = 'eu-central-1:pool';
const USER_POOL = 'eu-central-1_users';
const USER_LOGIN = `cognito-idp.eu-central-1.amazonaws.com/${USER_POOL}`;

let clock: FakeClock;
let identity: FakeIdentityClient;

/**
 * Functions rather than constants: each call builds a new fetcher with nothing cached, after
 * beforeEach has provided the fake client.
 */
const guest = () => new Credentials(POOL, USER_POOL, 'client', null);
const user = (token = 'id-token', authenticator: string | null = 'cognito') =>
  new Credentials(POOL, USER_POOL, 'client', token, authenticator);
const rejected = () => new IdentityClientError('NotAuthorizedException', 'Invalid login token.');

beforeEach(() => {
  clock = new FakeClock(Date.UTC(2026, 0, 1));
  identity = new FakeIdentityClient();
  // In seconds, as the fetcher expects; it multiplies by 1000, so new credentials last one hour on
  // the fake clock.
  identity.expiration = (clock.now() + 3_600_000) / 1000;
  providePlatform({ clock, identity });
  identityIdStore.clear();
});

afterEach(() => {
  resetPlatform();
  vi.restoreAllMocks();
});

describe('guest credentials', () => {
  it('obtain and keep a guest id, then reuse it from a new fetcher', async () => {
    const first = await guest().cognitoCredentialsUnauthorized;
    expect(identity.calls.map((c) => [c.operation, c.params])).toEqual([
      ['GetId', { IdentityPoolId: POOL }],
      ['GetCredentialsForIdentity', { IdentityId: 'eu-central-1:fake-1' }],
    ]);
    expect(first).toMatchObject({
      accessKeyId: 'ASIAFAKE1',
      secretAccessKey: 'fake-secret-1',
      sessionToken: 'fake-session-1',
      expireTime: clock.now() + 3_600_000,
    });

    const log = vi.spyOn(console, 'log');
    await guest().cognitoCredentialsUnauthorized;
    expect(log).toHaveBeenCalledWith('identity id exists');
    // The first two calls belong to the first fetcher; the second one finds the guest id in the
    // store and asks for credentials alone.
    expect(identity.calls.slice(2).map((c) => c.operation)).toEqual(['GetCredentialsForIdentity']);
  });

  // Credentials stay fresh while now <= expireTime - 60000: with exactly 60000 ms left they are
  // kept, with 59999 they are fetched again, and -1 means they expired 1 ms ago.
  it.each([
    [60_000, false],
    [59_999, true],
    [-1, true],
  ])('with %i ms left before expiry, fetches again: %s', async (left, refetches) => {
    const creds = guest();
    await creds.cognitoCredentialsUnauthorized;
    const before = identity.calls.length;
    clock.advance(3_600_000 - left);
    await creds.cognitoCredentialsUnauthorized;
    // The stored guest id saves the GetId of the refetch.
    expect(identity.calls.length - before).toBe(refetches ? 1 : 0);
  });

  it('drops the fraction of the expiration seconds', async () => {
    // 1767229200.9 s is cut to 1767229200 before the multiplication; multiplying first would give
    // 1767229200900 ms instead.
    identity.expiration = 1_767_229_200.9;
    expect((await guest().cognitoCredentialsUnauthorized).expireTime).toBe(1_767_229_200_000);
  });
});

describe('rejected identities', () => {
  it('retry once with a new id after one rejection', async () => {
    // The stored id spares the first GetId. The rejection removes it, so the retry has to ask for
    // a new one.
    identityIdStore.set(identityIdKey(POOL, 'guest'), 'eu-central-1:stale');
    identity.enqueue('GetCredentialsForIdentity', rejected());
    const fetcher = await guest().cognitoCredentialsUnauthorized;
    expect(identity.calls.map((c) => c.operation)).toEqual([
      'GetCredentialsForIdentity',
      'GetId',
      'GetCredentialsForIdentity',
    ]);
    expect(identity.calls[2]?.params.IdentityId).toBe('eu-central-1:fake-1');
    expect(fetcher.retryCount).toBe(0);
  });

  it('fail after a second rejection with the count back at 0', async () => {
    // Two queued errors use up both attempts: the first raises retryCount to 1 and retries, the
    // second finds it at 1, resets it and rethrows.
    identity.enqueue('GetCredentialsForIdentity', rejected());
    identity.enqueue('GetCredentialsForIdentity', rejected());
    const creds = user();
    await expect(creds.cognitoCredentials).rejects.toMatchObject({
      code: 'NotAuthorizedException',
    });
    expect(creds.customCognitoCredentials.retryCount).toBe(0);
    expect(identity.count('GetCredentialsForIdentity')).toBe(2);
  });

  // Codes other than NotAuthorizedException get no retry, yet the stored id is removed all the
  // same, so the next guest fetch starts with GetId.
  it.each(['NetworkError', 'ResourceNotFoundException'])(
    'fail at once on %s and forget the stored id',
    async (code) => {
      identityIdStore.set(identityIdKey(POOL, 'guest'), 'eu-central-1:kept');
      identity.enqueue('GetCredentialsForIdentity', new IdentityClientError(code));
      await expect(guest().cognitoCredentialsUnauthorized).rejects.toMatchObject({ code });
      expect(identity.count('GetCredentialsForIdentity')).toBe(1);
      expect(identityIdStore.get(identityIdKey(POOL, 'guest'))).toBeNull();
    },
  );

  it('leave the store alone on a GetId failure', async () => {
    identity.enqueue('GetId', new IdentityClientError('NetworkError'));
    await expect(guest().cognitoCredentialsUnauthorized).rejects.toMatchObject({
      code: 'NetworkError',
    });
    expect(identityIdStore.get(identityIdKey(POOL, 'guest'))).toBeNull();
    expect(identity.count('GetCredentialsForIdentity')).toBe(0);
  });

  it('fail with a type error on an answer whose key is not text', async () => {
    // The request itself succeeds here; the number 5 as SecretKey fails when the answer is read,
    // before the credentials get an owner.
    identity.enqueue('GetCredentialsForIdentity', () => ({
      Credentials: { AccessKeyId: 'A', SecretKey: 5, SessionToken: 'T', Expiration: 1 },
    }));
    await expect(guest().cognitoCredentialsUnauthorized).rejects.toBeInstanceOf(TypeError);
  });
});

describe('signed-in credentials', () => {
  it.each([
    ['cognito', USER_LOGIN],
    ['accounts.google.com', 'accounts.google.com'],
  ])('send the login of %s under its key on both calls', async (authenticator, key) => {
    await user('tok', authenticator).cognitoCredentials;
    expect(identity.calls.map((c) => [c.operation, c.params])).toEqual([
      ['GetId', { IdentityPoolId: POOL, Logins: { [key]: 'tok' } }],
      [
        'GetCredentialsForIdentity',
        { IdentityId: 'eu-central-1:fake-1', Logins: { [key]: 'tok' } },
      ],
    ]);
  });

  it('fetch a new identity id on every fetch', async () => {
    await user().cognitoCredentials;
    await user().cognitoCredentials;
    expect(identity.count('GetId')).toBe(2);
  });

  it('fail before any request without an authenticator', async () => {
    // Building the Credentials succeeds; the missing authenticator throws inside the async fetch,
    // before GetId, so it arrives as a rejection.
    await expect(user('tok', null).cognitoCredentials).rejects.toThrow();
    expect(identity.calls).toEqual([]);
  });

  it('keep the user identity apart from the guest one', async () => {
    await user().cognitoCredentials;
    await guest().cognitoCredentialsUnauthorized;
    const guestCall = identity.calls.slice(2);
    expect(guestCall.map((c) => c.operation)).toEqual(['GetId', 'GetCredentialsForIdentity']);
    // fake-2 shows that the guest got an id of its own: the user's fake-1 is stored under the key
    // ending in .authenticated.
    expect(guestCall[1]?.params).toEqual({ IdentityId: 'eu-central-1:fake-2' });
  });

  it('never write the token or the keys to the log', async () => {
    const log = vi.spyOn(console, 'log');
    await user('secret-login-token').cognitoCredentials;
    await guest().cognitoCredentialsUnauthorized;
    const text = log.mock.calls.flat().join('\n');
    for (const secret of ['secret-login-token', 'ASIAFAKE', 'fake-secret', 'fake-session']) {
      expect(text).not.toContain(secret);
    }
    expect(text).toContain('expiration time: ');
  });
});

// The region is the text before the first underscore: 'nounderscore' has none and '_x' leaves it
// empty, so the user pool's constructor throws for both.
it('rejects a user pool id without a region part', () => {
  expect(() => new Credentials(POOL, 'nounderscore', 'client', null)).toThrow();
  expect(() => new Credentials(POOL, '_x', 'client', null)).toThrow();
});
