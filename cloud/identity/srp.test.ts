import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createRemoteJWKSet, jwtVerify } from 'jose';
import {
  AuthenticationDetails,
  CognitoUser,
  CognitoUserPool,
  type CognitoUserSession,
} from 'amazon-cognito-identity-js';
import { buildCloud, type Cloud } from '../server';
import { testSettings } from '../settings';
import { listMail } from '../mail/outbox';
import { hashPassword } from './passwords';
import { addSharedVerifiers, createPoolUser } from './user_pool';

// The Secure Remote Password sign-in as a client library nobody here wrote
// speaks it (its default flow, USER_SRP_AUTH), against the stand-in's pools.

const s = testSettings({ authCallsPerMinute: 1_000_000 });
let cloud: Cloud;
let origin: string;
let pool: CognitoUserPool;
/** The identity calls of the test, as sent: target and body. */
let sent: { target: string; body: Record<string, unknown> }[] = [];
/**
 * Taken before the swap in beforeAll: the recorder forwards to it, call() uses it directly, and
 * afterAll puts it back.
 */
const realFetch = globalThis.fetch;

beforeAll(async () => {
  cloud = await buildCloud(s);
  origin = await cloud.listen();
  // Built only after listen(), because the endpoint needs the origin the server got.
  pool = new CognitoUserPool({
    UserPoolId: s.userPoolId,
    ClientId: s.clientId,
    endpoint: `${origin}/cognito/`,
  });
  globalThis.fetch = (async (url: string | URL | Request, init?: RequestInit) => {
    const target = new Headers(init?.headers).get('x-amz-target') ?? '';
    // Requests without the x-amz-target header, such as a fetch of the key set, pass through
    // unrecorded.
    if (target) sent.push({ target, body: JSON.parse(String(init?.body ?? '{}')) });
    return realFetch(url, init);
  }) as typeof fetch;
});
afterAll(async () => {
  globalThis.fetch = realFetch;
  await cloud.close();
});
beforeEach(() => {
  sent = [];
});

const user = (email: string) => new CognitoUser({ Username: email, Pool: pool });

/** The library's sign-in: the session, or the error it failed with. */
const signInAnswer = (email: string, password: string) =>
  new Promise<CognitoUserSession | { code?: string; name?: string; message?: string }>((resolve) =>
    user(email).authenticateUser(
      new AuthenticationDetails({ Username: email, Password: password }),
      { onSuccess: resolve, onFailure: resolve },
    ),
  );

/** The library's sign-in: the session, or the name of the error it failed with. */
const signIn = async (email: string, password: string) => {
  // Success is told by the getIdToken method, which an error lacks. Callers therefore get an
  // object for a session and a string for a failure, which is why tests check for typeof 'object'.
  const answer = await signInAnswer(email, password);
  if ('getIdToken' in answer) return answer;
  return answer.code ?? answer.name ?? '?';
};

/**
 * Reads the first mail listed, which has to be the newest: the reset test calls this when the
 * address has already had a sign-up code.
 */
const lastCode = (email: string) =>
  /code is (\d{6})/.exec(listMail(cloud.ctx, email)[0]!.text!)![1]!;

/**
 * With confirm false the account stays registered but unconfirmed, as the test of unconfirmed
 * accounts needs it.
 */
async function newUser(email: string, password: string, confirm = true): Promise<void> {
  await new Promise((resolve, reject) =>
    pool.signUp(email, password, [], [], (e, r) => (e ? reject(e) : resolve(r))),
  );
  if (!confirm) return;
  await new Promise((resolve, reject) =>
    user(email).confirmRegistration(lastCode(email), false, (e, r) => (e ? reject(e) : resolve(r))),
  );
}

/**
 * Goes around the recorder, so these calls never show up in `sent`. The status is not checked: a
 * refusal comes back as a body whose __type names the error.
 */
const call = async (operation: string, body: object) => {
  const res = await realFetch(`${origin}/cognito/`, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-amz-json-1.1',
      'x-amz-target': `AWSCognitoIdentityProviderService.${operation}`,
    },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
};

describe('Secure Remote Password sign-in', () => {
  it('signs in with the right password, and the tokens verify against the pool keys', async () => {
    // Signed up with capitals and signed in without: the pool has to treat both as one user, and
    // the token carries the lower-case address.
    await newUser('Lia@Example.com', 'Bachata-9');
    // Drops the sign-up and confirmation calls, so that the list below holds the sign-in alone.
    sent = [];
    const session = await signIn('lia@example.com', 'Bachata-9');
    if (typeof session === 'string') throw new Error(session);

    expect(sent.map((c) => c.target.split('.')[1])).toEqual([
      'InitiateAuth',
      'RespondToAuthChallenge',
    ]);
    expect(sent[0]!.body).toMatchObject({ AuthFlow: 'USER_SRP_AUTH' });
    // The point of the protocol: the password is in neither of the two requests.
    expect(JSON.stringify(sent)).not.toContain('Bachata-9');

    const keys = createRemoteJWKSet(
      new URL(`${origin}/cognito/${s.userPoolId}/.well-known/jwks.json`),
    );
    const issuer = `https://cognito-idp.${s.region}.amazonaws.com/${s.userPoolId}`;
    const id = await jwtVerify(session.getIdToken().getJwtToken(), keys, {
      issuer,
      audience: s.clientId,
    });
    expect(id.payload).toMatchObject({ token_use: 'id', email: 'lia@example.com' });
    // No audience is given here, unlike for the ID token above; issuer and signature are still
    // checked.
    const access = await jwtVerify(session.getAccessToken().getJwtToken(), keys, { issuer });
    expect(access.payload).toMatchObject({ token_use: 'access', username: 'lia@example.com' });
    expect(access.payload.sub).toBe(id.payload.sub);
    // The refresh token of the session renews it.
    const renewed = await call('InitiateAuth', {
      AuthFlow: 'REFRESH_TOKEN_AUTH',
      ClientId: s.clientId,
      AuthParameters: { REFRESH_TOKEN: session.getRefreshToken().getToken() },
    });
    expect(renewed.AuthenticationResult).toBeDefined();
  });

  it.each([
    ['a wrong password', 'NotAuthorizedException', 'lia@example.com', 'Bachata-8'],
    ['an unknown user', 'UserNotFoundException', 'nobody@example.com', 'Bachata-9'],
  ])('refuses %s with %s', async (_case, code, email, password) => {
    expect(await signIn(email, password)).toBe(code);
  });

  // A wrong password gets the same answer as on a confirmed account, so only someone who knows the
  // password learns the account's state.
  it('tells an unconfirmed account only after its right password', async () => {
    await newUser('new@example.com', 'Merengue-1', false);
    expect(await signIn('new@example.com', 'Merengue-2')).toBe('NotAuthorizedException');
    expect(await signIn('new@example.com', 'Merengue-1')).toBe('UserNotConfirmedException');
  });

  it('takes each secret block once, and only from its own user', async () => {
    await newUser('once@example.com', 'Cumbia-77');
    expect(typeof (await signIn('once@example.com', 'Cumbia-77'))).toBe('object');
    // This claim was accepted a moment ago, which spent its secret block. Sending it again
    // unchanged must fail, since takeChallenge() deletes a block when it is first presented.
    const claim = sent.find((c) => c.target.endsWith('RespondToAuthChallenge'))!.body;
    expect((await call('RespondToAuthChallenge', claim)).__type).toBe('NotAuthorizedException');

    // A claim for another user than the one the block was given to.
    const start = (await call('InitiateAuth', {
      AuthFlow: 'USER_SRP_AUTH',
      ClientId: s.clientId,
      AuthParameters: { USERNAME: 'once@example.com', SRP_A: '02' },
    })) as { ChallengeParameters: Record<string, string> };
    const responses = claim.ChallengeResponses as Record<string, string>;
    const other = await call('RespondToAuthChallenge', {
      ...claim,
      ChallengeResponses: {
        ...responses,
        USERNAME: 'lia@example.com',
        PASSWORD_CLAIM_SECRET_BLOCK: start.ChallengeParameters.SECRET_BLOCK,
      },
    });
    expect(other.__type).toBe('NotAuthorizedException');
  });

  // answerClient() returns null unless the value is hex and its remainder mod N is none of 0, 1
  // and N - 1. So '02' passes as 2, '00' and '1' fail the range check, and 'zz' fails the pattern.
  it.each([
    ['a public value', { SRP_A: '02' }, 'PASSWORD_VERIFIER'],
    ['an SRP_A of zero', { SRP_A: '00' }, 'InvalidParameterException'],
    ['an SRP_A of one', { SRP_A: '1' }, 'InvalidParameterException'],
    ['an SRP_A not in hex', { SRP_A: 'zz' }, 'InvalidParameterException'],
    ['no SRP_A', {}, 'InvalidParameterException'],
  ])('answers %s with %s', async (_case, params, answer) => {
    const got = await call('InitiateAuth', {
      AuthFlow: 'USER_SRP_AUTH',
      ClientId: s.clientId,
      AuthParameters: { USERNAME: 'lia@example.com', ...params },
    });
    // A refusal carries __type and an accepted start carries ChallengeName, so one column of the
    // table can hold either.
    expect(got.__type ?? got.ChallengeName).toBe(answer);
  });

  it('refuses a timestamp not in the form the client signs', async () => {
    await signIn('lia@example.com', 'Bachata-9');
    const claim = sent.find((c) => c.target.endsWith('RespondToAuthChallenge'))!.body;
    const responses = claim.ChallengeResponses as Record<string, string>;
    // A one-digit day gets a leading zero, ' 5 ' becoming ' 05 '. On a two-digit day that changes
    // nothing, so UTC is also replaced, which breaks the format on every date.
    const padded = responses.TIMESTAMP!.replace(/ (\d) /, ' 0$1 ').replace(' UTC', ' GMT');
    const answer = await call('RespondToAuthChallenge', {
      ...claim,
      ChallengeResponses: { ...responses, TIMESTAMP: padded },
    });
    // The block is already spent, yet the answer is not the NotAuthorizedException of a replayed
    // claim: the timestamp's form is judged first.
    expect(answer.__type).toBe('InvalidParameterException');
  });

  it('counts wrong claims toward the lockout', async () => {
    await newUser('guess@example.com', 'Kizomba-5');
    // Uses up exactly the allowed attempts, each with another password; up to here the refusals
    // are ordinary ones.
    for (let i = 0; i < s.attemptLimit; i++) {
      expect(await signIn('guess@example.com', `guess-${i}`)).toBe('NotAuthorizedException');
    }
    // Locked: the right password is refused as the service refuses it, told by the message.
    for (const password of ['Kizomba-5', 'guess-x']) {
      // The code is the same as for a wrong password, so the message has to be compared as well.
      // That calls for signInAnswer(), as signIn() keeps only the code.
      expect(await signInAnswer('guess@example.com', password)).toMatchObject({
        code: 'NotAuthorizedException',
        message: 'Password attempts exceeded',
      });
    }
  });

  it('signs in with the new password after a reset, and no longer with the old', async () => {
    await newUser('reset@example.com', 'Tango-old-1');
    await new Promise((resolve, reject) =>
      user('reset@example.com').forgotPassword({ onSuccess: resolve, onFailure: reject }),
    );
    await new Promise((resolve, reject) =>
      user('reset@example.com').confirmPassword(lastCode('reset@example.com'), 'Tango-new-2', {
        onSuccess: resolve,
        onFailure: reject,
      }),
    );
    // Fails only if the reset replaced the stored verifier along with the password; an old
    // verifier would still accept the old password.
    expect(await signIn('reset@example.com', 'Tango-old-1')).toBe('NotAuthorizedException');
    expect(typeof (await signIn('reset@example.com', 'Tango-new-2'))).toBe('object');
  });
});

describe('accounts kept before verifiers were', () => {
  // Clears both SRP columns and leaves the rest of the row, which gives an account that has a
  // password but no verifier.
  const forget = (email: string) =>
    cloud.ctx.db
      .prepare('UPDATE pool_users SET srp_salt = NULL, srp_verifier = NULL WHERE username = ?')
      .run(email);

  it('get theirs on the next password-flow sign-in', async () => {
    await newUser('old@example.com', 'Samba-old-3');
    forget('old@example.com');
    // Without a verifier the pool cannot take part in the exchange, even though the password is
    // right.
    expect(await signIn('old@example.com', 'Samba-old-3')).toBe('PasswordResetRequiredException');
    // This flow sends the password itself, which is what the pool needs to compute a verifier; the
    // SRP sign-in after it then succeeds.
    const byPassword = await call('InitiateAuth', {
      AuthFlow: 'USER_PASSWORD_AUTH',
      ClientId: s.clientId,
      AuthParameters: { USERNAME: 'old@example.com', PASSWORD: 'Samba-old-3' },
    });
    expect(byPassword.AuthenticationResult).toBeDefined();
    expect(typeof (await signIn('old@example.com', 'Samba-old-3'))).toBe('object');
  });

  it('get theirs from the shared demo password, the others not', async () => {
    // Hashed once, so both demo accounts are created with the very same stored value.
    const demo = await hashPassword('demo-pass-1');
    for (const email of ['demo1@example.com', 'demo2@example.com']) {
      createPoolUser(cloud.ctx, s.userPoolId, email, demo, true);
    }
    // Has the same password, but through its own sign-up. It must stay without a verifier, which
    // shows that knowing the password is not enough to be included.
    await newUser('own@example.com', 'demo-pass-1');
    forget('own@example.com');

    // The result is the number of accounts given a verifier: 0 for a wrong password, 2 for the
    // demo accounts, and 0 on the repeat at the end, when both already have one.
    expect(await addSharedVerifiers(cloud.ctx, 'not-the-demo-pass')).toBe(0);
    expect(await addSharedVerifiers(cloud.ctx, 'demo-pass-1')).toBe(2);
    expect(typeof (await signIn('demo2@example.com', 'demo-pass-1'))).toBe('object');
    expect(await signIn('own@example.com', 'demo-pass-1')).toBe('PasswordResetRequiredException');
    expect(await addSharedVerifiers(cloud.ctx, 'demo-pass-1')).toBe(0);
  });
});
