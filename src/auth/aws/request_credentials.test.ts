/*
 * Checks which identity pool, user pool and client the profile service's credentials are built
 * from, by kind of login and by edition. The settings all have different values, so a mix-up shows
 * in the list that parts() takes from a Credentials. No keys are fetched: the tests stop at the
 * constructed object.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalConfiguration } from '../../core/config';
import { MyProfileService } from '../../service/my_profile_service';
import type { Credentials } from './credentials';
import { APPLE_PROVIDER, GOOGLE_PROVIDER } from './login_providers';
import { setFreeApp } from './request_credentials';

const service = new MyProfileService();

const parts = (c: Credentials) => [
  c.customCognitoCredentials.identityPoolId,
  c.customCognitoCredentials.userPoolId,
  c.customCognitoCredentials.userPool.clientId,
  c.token,
  c.authenticator,
];

beforeEach(() => {
  // The user pool ids need text before an underscore, here 'r', because the user pool's
  // constructor takes the region from it.
  GlobalConfiguration.loadFromMap({
    IDENTITY_POOL_ID: 'r:std',
    USER_POOL_ID: 'r_users',
    CLIENT_ID: 'users-client',
    ASI_USER_POOL_ID: 'r_apple',
    ASI_CLIENT_ID: 'apple-client',
    QLM_IDENTITY_POOL_ID: 'r:free',
    ASI_QLM_USER_POOL_ID: 'r_freeapple',
    ASI_QLM_CLIENT_ID: 'free-apple-client',
  });
  service.token = 'the-token';
});

afterEach(() => {
  // The edition flag, the configuration and the shared service outlive a test, so each is put
  // back.
  setFreeApp(false);
  service.token = null;
  service.authenticator = null;
  GlobalConfiguration.clear();
});

describe('request credentials of the profile service', () => {
  // An Apple login swaps in the Apple user pool and signs as 'cognito', which names whichever user
  // pool is configured. The free edition changes the pools for Apple alone; its 'cognito' logins
  // keep the standard ones.
  it.each([
    ['cognito', false, ['r:std', 'r_users', 'users-client', 'the-token', 'cognito']],
    [GOOGLE_PROVIDER, false, ['r:std', 'r_users', 'users-client', 'the-token', GOOGLE_PROVIDER]],
    [APPLE_PROVIDER, false, ['r:std', 'r_apple', 'apple-client', 'the-token', 'cognito']],
    [APPLE_PROVIDER, true, ['r:free', 'r_freeapple', 'free-apple-client', 'the-token', 'cognito']],
    ['cognito', true, ['r:std', 'r_users', 'users-client', 'the-token', 'cognito']],
  ])('signedCredentials for %s (free edition: %s)', (authenticator, free, expected) => {
    setFreeApp(free);
    service.authenticator = authenticator;
    expect(parts(service.signedCredentials())).toEqual(expected);
  });

  it('signedCredentialsASI uses the Apple pool whatever the authenticator', () => {
    service.authenticator = GOOGLE_PROVIDER;
    expect(parts(service.signedCredentialsASI())).toEqual([
      'r:std',
      'r_apple',
      'apple-client',
      'the-token',
      'cognito',
    ]);
  });

  it('guest credentials carry no token and no provider, whatever is signed in', () => {
    service.authenticator = 'cognito';
    expect(parts(service.signedCredentialsUnauthorized())).toEqual([
      'r:std',
      'r_users',
      'users-client',
      null,
      null,
    ]);
  });
});
