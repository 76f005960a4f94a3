import { afterAll, beforeAll, expect, it } from 'vitest';
import type { InjectOptions } from 'fastify';
import { FUZZ_COUNT, FUZZ_SEED, sendAll } from '../fuzz';
import { mutants, nested } from '../../src/test/fuzz';
import { buildCloud, type Cloud } from '../server';
import { testSettings } from '../settings';

// Mutated requests of every identity operation on the service's one endpoint:
// none may answer 5xx, and the server keeps answering throughout.

const s = testSettings({ authCallsPerMinute: 1_000_000 });
const now = Date.now();
let cloud: Cloud;
const login = `cognito-idp.${s.region}.amazonaws.com/${s.userPoolId}`;
const identityId = `${s.region}:00000000-0000-4000-8000-000000000001`;
const user = { ClientId: s.clientId, Username: 'fuzz@example.com' };
const USER_POOL = 'AWSCognitoIdentityProviderService';
const IDENTITY_POOL = 'AWSCognitoIdentityService';

const EXAMPLES: [string, Record<string, unknown>][] = [
  [
    `${USER_POOL}.SignUp`,
    { ...user, Password: 'secret1', UserAttributes: [{ Name: 'email', Value: user.Username }] },
  ],
  [`${USER_POOL}.ConfirmSignUp`, { ...user, ConfirmationCode: '123456' }],
  [`${USER_POOL}.ResendConfirmationCode`, user],
  [
    `${USER_POOL}.InitiateAuth`,
    {
      AuthFlow: 'USER_PASSWORD_AUTH',
      ClientId: s.clientId,
      // A wrong password: after a few tries the lockout answers without hashing.
      AuthParameters: { USERNAME: user.Username, PASSWORD: 'wrong-pw', REFRESH_TOKEN: 'x' },
    },
  ],
  [
    `${USER_POOL}.InitiateAuth`,
    {
      AuthFlow: 'USER_SRP_AUTH',
      ClientId: s.clientId,
      AuthParameters: { USERNAME: user.Username, SRP_A: 'a1b2c3d4e5f60718293a4b5c6d7e8f90' },
    },
  ],
  [
    `${USER_POOL}.RespondToAuthChallenge`,
    {
      ChallengeName: 'PASSWORD_VERIFIER',
      ClientId: s.clientId,
      ChallengeResponses: {
        USERNAME: user.Username,
        PASSWORD_CLAIM_SECRET_BLOCK: 'c2VjcmV0',
        TIMESTAMP: 'Thu Mar 5 07:04:09 UTC 2026',
        PASSWORD_CLAIM_SIGNATURE: 'c2lnbmF0dXJl',
      },
    },
  ],
  [`${USER_POOL}.ForgotPassword`, user],
  [`${USER_POOL}.ConfirmForgotPassword`, { ...user, ConfirmationCode: '123456', Password: 'pw-2' }],
  [`${USER_POOL}.GetUser`, { AccessToken: 'a.b.c' }],
  [`${IDENTITY_POOL}.GetId`, { IdentityPoolId: s.identityPoolId, Logins: { [login]: 'a.b.c' } }],
  [
    `${IDENTITY_POOL}.GetCredentialsForIdentity`,
    { IdentityId: identityId, Logins: { [login]: 'a.b.c' } },
  ],
  [`${IDENTITY_POOL}.GetOpenIdToken`, { IdentityId: identityId }],
];

beforeAll(async () => {
  cloud = await buildCloud(s, { now: () => now });
});
afterAll(() => cloud.close());

// The record mutator: it rebuilds inner lists and maps, where a body mutator
// would mostly change the top level.
function* requests(): Generator<InjectOptions> {
  const per = Math.ceil(FUZZ_COUNT / EXAMPLES.length);
  const deep = [nested(50, (v) => [v]), nested(50, (v) => ({ a: v }))];
  for (const [i, [target, example]] of EXAMPLES.entries()) {
    for (const input of mutants(example, {
      seed: FUZZ_SEED + i,
      count: per,
      deep,
      deepChance: 0.02,
    })) {
      yield {
        method: 'POST',
        url: '/cognito/',
        headers: { 'content-type': 'application/x-amz-json-1.1', 'x-amz-target': target },
        payload: JSON.stringify(input),
      };
    }
  }
}

// Sign-ups and password checks hash on purpose, so a busy machine needs longer than the default.
it(
  'answers every mutated identity request without a server error',
  { timeout: 90_000 },
  async () => {
    const run = await sendAll(cloud.app, requests());
    expect(run.sent).toBeGreaterThanOrEqual(FUZZ_COUNT);
    expect(run.serverErrors).toEqual([]);
    expect(run.healthFailures).toBe(0);
  },
);
