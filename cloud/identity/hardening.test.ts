import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildCloud, type Cloud } from '../server';
import { loadSettings, testSettings } from '../settings';
import { listMail } from '../mail/outbox';

// The identity endpoint and the development routes as an attacker tries them:
// names that are inherited members, malformed input, and floods of attempts.

const INHERITED = ['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf'];
const USER_POOL = 'AWSCognitoIdentityProviderService';
const IDENTITY_POOL = 'AWSCognitoIdentityService';
const OPERATIONS = [
  'SignUp',
  'ConfirmSignUp',
  'ResendConfirmationCode',
  'InitiateAuth',
  'ForgotPassword',
  'ConfirmForgotPassword',
  'GetUser',
  'GetId',
  'GetCredentialsForIdentity',
  'GetOpenIdToken',
];

const s = testSettings({
  smtpUrl: 'smtps://relay-user-55:relay-pass-77@127.0.0.1:1',
  seedPassword: 'seed-secret-pw-99',
  authCallsPerMinute: 1_000_000,
});
let cloud: Cloud;

beforeAll(async () => {
  cloud = await buildCloud(s);
});
afterAll(() => cloud.close());

/** Texts that must never be in an answer: the settings' secrets and their names. */
function secrets(): string[] {
  const pem = readFileSync(s.tokenKeyFile, 'utf8')
    .split('\n')
    .filter((l) => l && !l.startsWith('-----'));
  return [
    ...pem,
    'PRIVATE KEY',
    s.seedPassword,
    s.smtpUrl,
    'relay-user-55',
    'relay-pass-77',
    'smtpUrl',
    'seedPassword',
    'tokenKey',
  ];
}

function call(target: string, body: unknown, remoteAddress?: string) {
  return cloud.app.inject({
    method: 'POST',
    url: '/cognito/',
    headers: { 'content-type': 'application/x-amz-json-1.1', 'x-amz-target': target },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
    ...(remoteAddress ? { remoteAddress } : {}),
  });
}

function expectJsonRefusal(res: { statusCode: number; body: string }, type: string) {
  expect(res.statusCode, res.body).toBe(400);
  expect(JSON.parse(res.body)).toMatchObject({ __type: type });
}

describe('names from outside', () => {
  const targets = [
    ...INHERITED.flatMap((n) => [`${USER_POOL}.${n}`, `${IDENTITY_POOL}.${n}`, `${n}.SignUp`]),
    USER_POOL,
    `${USER_POOL}.SignUp.extra`,
    '',
  ];
  it.each(targets)('target %j is an unknown operation', async (target) => {
    const res = await call(target, {});
    expectJsonRefusal(res, 'UnknownOperationException');
  });

  it.each(INHERITED)('a provider named %s is refused', async (name) => {
    const res = await cloud.app.inject({
      method: 'POST',
      url: '/_dev/providers/token',
      payload: { provider: name, email: 'p@example.com' },
    });
    expect(res.statusCode).toBe(400);
  });

  it.each(INHERITED)('a login named %s is not a guest request', async (name) => {
    const res = await call(`${IDENTITY_POOL}.GetId`, {
      IdentityPoolId: s.identityPoolId,
      Logins: JSON.parse(`{"${name}": "a.b.c"}`),
    });
    expectJsonRefusal(res, 'NotAuthorizedException');
  });

  it('no answer of an identity or development route holds a secret of the settings', async () => {
    const answers: string[] = [];
    const odd = Object.fromEntries(INHERITED.map((n) => [n, n]));
    for (const service of [USER_POOL, IDENTITY_POOL]) {
      for (const op of [...OPERATIONS, ...INHERITED]) {
        for (const body of [{}, odd, { ...odd, ClientId: s.clientId, Username: 'x@example.com' }]) {
          const res = await call(`${service}.${op}`, body);
          expect(res.statusCode, `${op} ${res.body}`).toBeLessThan(500);
          answers.push(res.body, JSON.stringify(res.headers));
        }
      }
    }
    const dev = [
      ...cloud.app.printRoutes({ commonPrefix: false }).matchAll(/(_dev\/\S+) \(([A-Z, ]+)\)/g),
    ];
    expect(dev.length).toBeGreaterThan(5);
    const paths = [
      ...dev.map((m) => [`/${m[1]!.replace(':version', 'v19.0')}`, m[2]!] as const),
      ['/assets/cfg/app_settings.json', 'GET'] as const,
      ['/cognito/confirm', 'GET'] as const,
      [`/cognito/${s.userPoolId}/.well-known/jwks.json`, 'GET'] as const,
      ['/cognito/constructor/.well-known/jwks.json', 'GET'] as const,
    ];
    for (const [url, methods] of paths) {
      for (const method of methods.split(', ').filter((m) => m === 'GET' || m === 'POST')) {
        for (const [query, payload] of [
          ['to=x&access_token=constructor', {}],
          ['to=x&to=y&access_token=a&access_token=b&token=a&token=b', odd],
        ] as const) {
          const res = await cloud.app.inject({
            method: method as 'GET' | 'POST',
            url: `${url}?${query}`,
            ...(method === 'POST' ? { payload } : {}),
          });
          expect(res.statusCode, `${method} ${url}`).toBeLessThan(500);
          answers.push(res.body, JSON.stringify(res.headers));
        }
      }
    }
    const all = answers.join('\n');
    for (const secret of secrets()) expect(all).not.toContain(secret);
  });
});

describe('malformed input', () => {
  it.each([
    ['a null attribute', [null]],
    ['a number attribute', [1]],
    ['an attribute without a name', [{ Value: 'x' }]],
    ['a value that is not text', [{ Name: 'email', Value: 7 }]],
    ['attributes that are not a list', { Name: 'email' }],
  ])('SignUp with %s is an InvalidParameterException', async (_case, attrs) => {
    const res = await call(`${USER_POOL}.SignUp`, {
      ClientId: s.clientId,
      Username: 'attrs@example.com',
      Password: 'secret1',
      UserAttributes: attrs,
    });
    expectJsonRefusal(res, 'InvalidParameterException');
  });

  it.each([
    ['nocolon', 'InvalidParameterException'],
    [`${s.region}:NOT-HEX`, 'InvalidParameterException'],
    [`${s.region}:${'0'.repeat(60)}`, 'InvalidParameterException'],
    [`${s.region}:00000000-0000-0000-0000-000000000000`, 'ResourceNotFoundException'],
  ])('identity id %s is a %s', async (id, type) => {
    const res = await call(`${IDENTITY_POOL}.GetCredentialsForIdentity`, { IdentityId: id });
    expectJsonRefusal(res, type);
  });

  it.each([
    ['{', '{'],
    ['[]', '[]'],
    ['"x"', '"x"'],
    ['null', 'null'],
    ['nested 100,000 deep', `{"UserAttributes":${'['.repeat(100_000)}${']'.repeat(100_000)}}`],
  ])('body %s is a SerializationException', async (_case, body) => {
    const res = await call(`${USER_POOL}.SignUp`, body);
    expectJsonRefusal(res, 'SerializationException');
    expect(res.headers['x-amzn-errortype']).toBe('SerializationException');
  });
});

describe('attempt limits', () => {
  it('limit each kind of call per client address, as the service throttles', async () => {
    const limited = await buildCloud(testSettings({ authCallsPerMinute: 3 }));
    try {
      const from = (ip: string, op: string) =>
        limited.app.inject({
          method: 'POST',
          url: '/cognito/',
          headers: { 'x-amz-target': `${USER_POOL}.${op}` },
          payload: JSON.stringify({ ClientId: s.clientId, Username: 'nobody@example.com' }),
          remoteAddress: ip,
        });
      const types = async (ip: string, op: string, n: number) => {
        const out: string[] = [];
        for (let i = 0; i < n; i++) out.push((await from(ip, op)).json().__type);
        return out;
      };
      expect(await types('10.0.0.1', 'InitiateAuth', 4)).toEqual([
        'InvalidParameterException',
        'InvalidParameterException',
        'InvalidParameterException',
        'TooManyRequestsException',
      ]);
      // Another kind of call, and another client, have their own allowance.
      expect(await types('10.0.0.1', 'ForgotPassword', 1)).toEqual(['UserNotFoundException']);
      expect(await types('10.0.0.2', 'InitiateAuth', 1)).toEqual(['InvalidParameterException']);
      expect(await types('10.0.0.1', 'ConfirmSignUp', 4)).toContain('TooManyRequestsException');
      expect(await types('10.0.0.1', 'SignUp', 4)).toContain('TooManyRequestsException');
      // Codes sent and codes spent for a reset share one allowance.
      expect(await types('10.0.0.1', 'ConfirmForgotPassword', 3)).toEqual([
        'UserNotFoundException',
        'UserNotFoundException',
        'TooManyRequestsException',
      ]);
    } finally {
      await limited.close();
    }
  });
});

describe('password guessing', () => {
  it('counts wrong passwords tried at the same time, each one', async () => {
    const email = 'many-guesses@example.com';
    await call(`${USER_POOL}.SignUp`, {
      ClientId: s.clientId,
      Username: email,
      Password: 'secret1',
    });
    cloud.ctx.db
      .prepare("UPDATE pool_users SET status = 'CONFIRMED' WHERE username = ?")
      .run(email);
    const signIn = (password: string) =>
      call(`${USER_POOL}.InitiateAuth`, {
        AuthFlow: 'USER_PASSWORD_AUTH',
        ClientId: s.clientId,
        AuthParameters: { USERNAME: email, PASSWORD: password },
      });
    const guesses = await Promise.all(
      Array.from({ length: s.attemptLimit }, (_, i) => signIn(`guess-${i}`)),
    );
    expect(guesses.map((r) => r.json().__type)).toEqual(
      Array(s.attemptLimit).fill('NotAuthorizedException'),
    );
    const locked = await signIn('secret1');
    expectJsonRefusal(locked, 'NotAuthorizedException');
    expect(locked.json().message).toBe('Password attempts exceeded');
  });
});

describe('development routes', () => {
  it.each([
    [{ ZV_HOST: '127.0.0.1' }, true],
    [{ ZV_HOST: 'localhost' }, true],
    [{ ZV_HOST: '::1' }, true],
    [{ ZV_HOST: '0.0.0.0' }, false],
    [{ ZV_HOST: '192.168.1.20' }, false],
    [{ ZV_HOST: '0.0.0.0', ZV_DEV_ROUTES: '1' }, true],
    [{ ZV_HOST: '127.0.0.1', ZV_DEV_ROUTES: '0' }, false],
    [{ ZV_HOST: '127.0.0.1', ZV_PUBLIC_ORIGIN: 'http://localhost:5173' }, true],
    // A proxy on the same host: reached from outside, though listening on loopback.
    [{ ZV_HOST: '127.0.0.1', ZV_PUBLIC_ORIGIN: 'https://zolvani.example' }, false],
    [{ ZV_HOST: '127.0.0.1', ZV_PUBLIC_ORIGIN: 'https://localhost' }, false],
    [{ ZV_HOST: '127.0.0.1', ZV_PUBLIC_ORIGIN: 'http://dance.example:8080' }, false],
    [
      { ZV_HOST: '127.0.0.1', ZV_PUBLIC_ORIGIN: 'https://zolvani.example', ZV_DEV_ROUTES: '1' },
      true,
    ],
  ])('with %j are on: %s', (env, on) => {
    expect(loadSettings(env).devRoutes).toBe(on);
  });

  it('when off, serve neither mail nor provider tokens', async () => {
    const closed = await buildCloud(testSettings({ devRoutes: false }));
    try {
      await closed.app.inject({
        method: 'POST',
        url: '/cognito/',
        headers: { 'x-amz-target': `${USER_POOL}.SignUp` },
        payload: JSON.stringify({
          ClientId: s.clientId,
          Username: 'closed@example.com',
          Password: 'secret1',
        }),
      });
      expect(listMail(closed.ctx, 'closed@example.com')).toHaveLength(1);
      for (const url of ['/_dev/mail', '/_dev/providers/token']) {
        const res = await closed.app.inject({
          method: url.endsWith('token') ? 'POST' : 'GET',
          url,
        });
        expect(res.statusCode, url).toBe(404);
        expect(res.body).not.toContain('code is');
      }
    } finally {
      await closed.close();
    }
  });
});
