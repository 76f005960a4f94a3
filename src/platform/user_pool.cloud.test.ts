// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildCloud, type Cloud } from '../../cloud/server';
import { testSettings } from '../../cloud/settings';
import { listMail } from '../../cloud/mail/outbox';
import { GlobalConfiguration } from '../core/config';
import { AccountChecks } from '../utils/account_checks';
import { FetchHttpClient } from './http/fetch_http_client';
import type { HttpRequest } from './http/http_client';
import { providePlatform, resetPlatform } from './registry';
import { HttpUserPoolClient, UserPoolError, type PoolRef } from './user_pool';

// The user-pool layer against the stand-in's user pools: every operation of
// the sign-in paths, and the error names that reach callers.

const settings = testSettings();
let cloud: Cloud;
let pool: PoolRef;
const client = new HttpUserPoolClient();
/** The pool calls of a test, as sent. */
let sent: HttpRequest[] = [];
const operations = () => sent.map((r) => String(r.headers?.['X-Amz-Target']).split('.')[1]);

const codeOf = (to: string): string =>
  /code is (\d{6})/.exec(listMail(cloud.ctx, to)[0]!.text!)![1]!;

async function errorOf(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    if (e instanceof UserPoolError) return e.code;
    throw e;
  }
  return 'no error';
}

beforeAll(async () => {
  cloud = await buildCloud(settings);
  const origin = await cloud.listen();
  GlobalConfiguration.loadFromMap({ COGNITO_ENDPOINT: `${origin}/cognito` });
  pool = { userPoolId: settings.userPoolId, clientId: settings.clientId };
});

afterAll(async () => {
  resetPlatform();
  GlobalConfiguration.clear();
  await cloud.close();
});

beforeEach(() => {
  sent = [];
  const http = new FetchHttpClient();
  providePlatform({
    http: Object.assign(Object.create(http) as FetchHttpClient, {
      send: (request: HttpRequest) => {
        sent.push(request);
        return http.send(request);
      },
    }),
  });
});

describe('the user-pool layer against the stand-in', () => {
  it('signs up, confirms, signs in with the password and with the refresh token, and reads the user', async () => {
    const email = 'Nia@Example.com';
    const up = await client.signUp(pool, email, 'Passw0rd!x', [{ name: 'email', value: email }]);
    expect(up.userConfirmed).toBe(false);
    expect(await errorOf(client.authenticatePassword(pool, email, 'Passw0rd!x'))).toBe(
      'UserNotConfirmedException',
    );
    await client.resendConfirmationCode(pool, email);
    expect(await errorOf(client.confirmSignUp(pool, email, '000000'))).toBe(
      'CodeMismatchException',
    );
    await client.confirmSignUp(pool, email, codeOf('nia@example.com'));

    sent = [];
    const auth = await client.authenticatePassword(pool, email, 'Passw0rd!x');
    expect(auth.refreshToken).not.toBeNull();
    // The password proves itself in the exchange: it is in neither call.
    expect(operations()).toEqual(['InitiateAuth', 'RespondToAuthChallenge']);
    expect(JSON.parse(String(sent[0]!.body))).toMatchObject({ AuthFlow: 'USER_SRP_AUTH' });
    for (const r of sent) expect(String(r.body)).not.toContain('Passw0rd!x');
    const again = await client.authenticateRefresh(pool, auth.refreshToken!);
    expect(again.refreshToken).toBe(auth.refreshToken);
    expect(again.idToken).not.toBe('');
    const attributes = await client.getUser(again.accessToken, pool);
    expect(attributes).toContainEqual({ name: 'sub', value: up.userSub });
    expect(attributes).toContainEqual({ name: 'email', value: 'nia@example.com' });
  });

  it('resets a forgotten password with the mailed code', async () => {
    const email = 'omi@example.com';
    await client.signUp(pool, email, 'Passw0rd!x', []);
    await client.confirmSignUp(pool, email, codeOf(email));
    expect(await client.forgotPassword(pool, email)).toEqual({ destination: 'o***@e***.com' });
    await client.confirmForgotPassword(pool, email, codeOf(email), 'N3w-passw0rd');
    expect(await errorOf(client.authenticatePassword(pool, email, 'Passw0rd!x'))).toBe(
      'NotAuthorizedException',
    );
    await expect(client.authenticatePassword(pool, email, 'N3w-passw0rd')).resolves.toBeTruthy();
  });

  it.each([
    [
      'a taken address',
      () => client.signUp(pool, 'omi@example.com', 'Passw0rd!x', []),
      'UsernameExistsException',
    ],
    [
      'an unknown address',
      () => client.authenticatePassword(pool, 'who@example.com', 'x'),
      'UserNotFoundException',
    ],
    [
      'a made-up refresh token',
      () => client.authenticateRefresh(pool, 'not-a-token'),
      'NotAuthorizedException',
    ],
    [
      'a short password',
      () => client.signUp(pool, 'kai@example.com', 'abc', []),
      'InvalidPasswordException',
    ],
    [
      'an unknown app client',
      () => client.forgotPassword({ ...pool, clientId: 'nope' }, 'omi@example.com'),
      'ResourceNotFoundException',
    ],
  ])('%s reaches the caller as %s', async (_case, run, code) => {
    expect(await errorOf(run())).toBe(code);
  });

  it('checks the password before an account is deleted', async () => {
    const email = 'del@example.com';
    await client.signUp(pool, email, 'Passw0rd!x', []);
    await client.confirmSignUp(pool, email, codeOf(email));
    GlobalConfiguration.loadFromMap({
      USER_POOL_ID: settings.userPoolId,
      CLIENT_ID: settings.clientId,
    });
    sent = [];
    expect(await AccountChecks.authorised('Del@Example.com', 'Passw0rd!x')).toEqual({
      result: true,
    });
    expect(await AccountChecks.authorised(email, 'wrong-Passw0rd')).toEqual({
      result: false,
      message: 'Incorrect username or password.',
    });
    expect(await AccountChecks.authorised('who@example.com', 'Passw0rd!x')).toEqual({
      result: false,
      message: 'User does not exist.',
    });
    expect(operations()).toEqual([
      'InitiateAuth',
      'RespondToAuthChallenge',
      'InitiateAuth',
      'RespondToAuthChallenge',
      'InitiateAuth',
    ]);
    for (const r of sent) expect(String(r.body)).not.toContain('Passw0rd!x');
  });

  it('an unreachable pool is a NetworkError', async () => {
    GlobalConfiguration.loadFromMap({ COGNITO_ENDPOINT: 'http://127.0.0.1:9/cognito' });
    try {
      expect(await errorOf(client.forgotPassword(pool, 'omi@example.com'))).toBe('NetworkError');
    } finally {
      GlobalConfiguration.loadFromMap({
        COGNITO_ENDPOINT: cloud.ctx.settings.publicOrigin + '/cognito',
      });
    }
  });
});
