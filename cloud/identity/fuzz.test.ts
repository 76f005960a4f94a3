import { afterAll, beforeAll, expect, it } from 'vitest';
import { mutants, nested } from '../../src/test/fuzz';
import { buildCloud, type Cloud } from '../server';
import { testSettings } from '../settings';

// Mutated requests of every identity operation, from a fixed seed: each is
// answered with the service's JSON, never a 5xx.

const s = testSettings({ authCallsPerMinute: 1_000_000 });
const now = Date.now();
let cloud: Cloud;
const PER_OPERATION = 1000;
const login = `cognito-idp.${s.region}.amazonaws.com/${s.userPoolId}`;
const identityId = `${s.region}:00000000-0000-4000-8000-000000000001`;
const user = { ClientId: s.clientId, Username: 'fuzz@example.com' };

const BASES: [string, Record<string, unknown>][] = [
  [
    'SignUp',
    { ...user, Password: 'secret1', UserAttributes: [{ Name: 'email', Value: user.Username }] },
  ],
  ['ConfirmSignUp', { ...user, ConfirmationCode: '123456' }],
  ['ResendConfirmationCode', user],
  [
    'InitiateAuth',
    {
      AuthFlow: 'USER_PASSWORD_AUTH',
      ClientId: s.clientId,
      // A wrong password: after a few tries the lockout answers without hashing.
      AuthParameters: { USERNAME: user.Username, PASSWORD: 'wrong-pw', REFRESH_TOKEN: 'x' },
    },
  ],
  ['ForgotPassword', user],
  ['ConfirmForgotPassword', { ...user, ConfirmationCode: '123456', Password: 'secret2' }],
  ['GetUser', { AccessToken: 'a.b.c' }],
  ['GetId', { IdentityPoolId: s.identityPoolId, Logins: { [login]: 'a.b.c' } }],
  ['GetCredentialsForIdentity', { IdentityId: identityId, Logins: { [login]: 'a.b.c' } }],
  ['GetOpenIdToken', { IdentityId: identityId }],
];

beforeAll(async () => {
  cloud = await buildCloud(s, { now: () => now });
});
afterAll(() => cloud.close());

it.each(BASES)(
  '%s answers every mutated request with a JSON refusal or its answer',
  async (op, base) => {
    const service =
      op.startsWith('Get') && op !== 'GetUser'
        ? 'AWSCognitoIdentityService'
        : 'AWSCognitoIdentityProviderService';
    const deep = [nested(50, (v) => [v]), nested(50, (v) => ({ a: v }))];
    let seed = 0;
    for (const c of op) seed = (seed * 31 + c.charCodeAt(0)) >>> 0;
    for (const input of mutants(base, { seed, count: PER_OPERATION, deep, deepChance: 0.02 })) {
      const res = await cloud.app.inject({
        method: 'POST',
        url: '/cognito/',
        headers: { 'x-amz-target': `${service}.${op}` },
        payload: JSON.stringify(input),
      });
      const body = JSON.parse(res.body) as { __type?: string };
      if (res.statusCode >= 500 || (res.statusCode !== 200 && !body.__type)) {
        expect.fail(`${res.statusCode} ${res.body} for ${JSON.stringify(input).slice(0, 300)}`);
      }
    }
  },
);
