/*
 * Checks the pools' tokens from sign-up to refusal over HTTP. Small helpers wrap the SDK commands
 * to create a confirmed user, sign in, renew and exchange an ID token for an identity; jose then
 * verifies or takes apart what came back. The tests of pool tokens share one server with a fixed
 * clock and keep apart by using their own addresses. Those of the signing key build servers with
 * settings of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  createRemoteJWKSet,
  decodeProtectedHeader,
  exportJWK,
  exportPKCS8,
  generateKeyPair,
  jwtVerify,
} from 'jose';
import {
  CognitoIdentityProviderClient,
  ConfirmForgotPasswordCommand,
  ConfirmSignUpCommand,
  ForgotPasswordCommand,
  GetUserCommand,
  InitiateAuthCommand,
  SignUpCommand,
} from '@aws-sdk/client-cognito-identity-provider';
import { CognitoIdentityClient, GetIdCommand } from '@aws-sdk/client-cognito-identity';
import { buildCloud, type Cloud } from '../server';
import { testSettings } from '../settings';
import { listMail } from '../mail/outbox';
import { parseJwt } from '../../src/auth/aws/jwt';

// The pools' tokens as clients nobody here wrote see them: the SDK clients
// call the pools, jose checks the tokens against the published keys.

const s = testSettings();
// The clock stands still: every token of a test is made in the same second.
const now = Date.now();
let cloud: Cloud;
let origin: string;
let idp: CognitoIdentityProviderClient;
let identity: CognitoIdentityClient;
const loginKey = `cognito-idp.${s.region}.amazonaws.com/${s.userPoolId}`;

beforeAll(async () => {
  cloud = await buildCloud(s, { now: () => now });
  origin = await cloud.listen();
  // Fixed credentials keep the SDK from searching the machine for some. One attempt means a
  // refusal or a server error reaches the test at once, with no retry hiding it.
  const config = {
    endpoint: `${origin}/cognito`,
    region: s.region,
    credentials: { accessKeyId: 'unused', secretAccessKey: 'unused' },
    maxAttempts: 1,
  };
  idp = new CognitoIdentityProviderClient(config);
  identity = new CognitoIdentityClient(config);
});
afterAll(() => cloud.close());

/**
 * Turns a rejection into its name, and a success into 'no error', so a call that should have been
 * refused shows up as a plain mismatch.
 */
const errorName = (p: Promise<unknown>) =>
  p.then(
    () => 'no error',
    (e: Error) => e.name,
  );

/**
 * Relies on the newest mail being listed first: the reset test needs the reset code, not the
 * earlier sign-up code.
 */
const lastCode = (email: string) =>
  /code is (\d{6})/.exec(listMail(cloud.ctx, email)[0]!.text!)![1]!;

async function newUser(email: string, password = 'secret1') {
  await idp.send(new SignUpCommand({ ClientId: s.clientId, Username: email, Password: password }));
  await idp.send(
    new ConfirmSignUpCommand({
      ClientId: s.clientId,
      Username: email,
      ConfirmationCode: lastCode(email),
    }),
  );
}

async function signIn(email: string, password = 'secret1') {
  const answer = await idp.send(
    new InitiateAuthCommand({
      AuthFlow: 'USER_PASSWORD_AUTH',
      ClientId: s.clientId,
      AuthParameters: { USERNAME: email, PASSWORD: password },
    }),
  );
  return answer.AuthenticationResult!;
}

const refresh = (token: string) =>
  idp.send(
    new InitiateAuthCommand({
      AuthFlow: 'REFRESH_TOKEN_AUTH',
      ClientId: s.clientId,
      AuthParameters: { REFRESH_TOKEN: token },
    }),
  );

const getId = (token: string) =>
  identity.send(
    new GetIdCommand({ IdentityPoolId: s.identityPoolId, Logins: { [loginKey]: token } }),
  );

describe('pool tokens', () => {
  it('verify against the JWKS the pool publishes', async () => {
    await newUser('keys@example.com');
    const auth = await signIn('keys@example.com');
    const keys = createRemoteJWKSet(
      new URL(`${origin}/cognito/${s.userPoolId}/.well-known/jwks.json`),
    );
    const issuer = `https://cognito-idp.${s.region}.amazonaws.com/${s.userPoolId}`;

    // Expiry is judged at the server's frozen time, not at the moment the check happens to run.
    const id = await jwtVerify(auth.IdToken!, keys, {
      issuer,
      audience: s.clientId,
      currentDate: new Date(now),
    });
    expect(id.protectedHeader).toMatchObject({ alg: 'RS256', kid: expect.any(String) });
    expect(id.payload).toMatchObject({
      token_use: 'id',
      email: 'keys@example.com',
      'cognito:username': 'keys@example.com',
      auth_time: Math.floor(now / 1000),
      iat: Math.floor(now / 1000),
      jti: expect.any(String),
    });
    const access = await jwtVerify(auth.AccessToken!, keys, { issuer, currentDate: new Date(now) });
    expect(access.payload).toMatchObject({ token_use: 'access', client_id: s.clientId });
    // Both tokens of one sign-in carry the same origin_jti, which ties them to their session.
    expect(access.payload.origin_jti).toBe(id.payload.origin_jti);

    // The app only decodes; its reader takes the new tokens as it took the old.
    expect(parseJwt(auth.IdToken!)).toEqual(id.payload);

    // The refresh token is opaque, and the pool keeps only its hash.
    expect(auth.RefreshToken).toMatch(/^[\w-]{64}$/);
    // Dumps the whole table as text, so the token would be found in whichever column it was kept.
    const stored = JSON.stringify(cloud.ctx.db.prepare('SELECT * FROM pool_sessions').all());
    expect(stored).not.toContain(auth.RefreshToken);

    const unknown = await fetch(`${origin}/cognito/${s.region}_NoSuchPool/.well-known/jwks.json`);
    expect(unknown.status).toBe(404);
  });

  it('differ for two sign-ins in the same second', async () => {
    await newUser('twice@example.com');
    // The awaits inside the array run one after the other. With the clock still, both sign-ins
    // fall in the same second, so times alone could not make the tokens differ.
    const [a, b] = [await signIn('twice@example.com'), await signIn('twice@example.com')];
    expect(b.IdToken).not.toBe(a.IdToken);
    expect(b.AccessToken).not.toBe(a.AccessToken);
    expect(b.RefreshToken).not.toBe(a.RefreshToken);
    const renewed = (await refresh(a.RefreshToken!)).AuthenticationResult!;
    expect(renewed.IdToken).not.toBe(a.IdToken);
    // Renewing makes a new ID token but keeps the origin_jti of the sign-in it descends from.
    expect(parseJwt(renewed.IdToken!).origin_jti).toBe(parseJwt(a.IdToken!).origin_jti);
  });

  it('made before a password reset stop working after it', async () => {
    const email = 'reset-tokens@example.com';
    await newUser(email, 'first-pw');
    const before = await signIn(email, 'first-pw');
    // Shows that the ID token works before the reset, so its refusal below has the reset as its
    // cause.
    expect((await getId(before.IdToken!)).IdentityId).toBeTruthy();

    await idp.send(new ForgotPasswordCommand({ ClientId: s.clientId, Username: email }));
    await idp.send(
      new ConfirmForgotPasswordCommand({
        ClientId: s.clientId,
        Username: email,
        ConfirmationCode: lastCode(email),
        Password: 'second-pw',
      }),
    );

    // All three tokens of the earlier sign-in are tried: refresh, access and ID. The clock has not
    // moved, so none of them can have been refused for expiry.
    expect(await errorName(refresh(before.RefreshToken!))).toBe('NotAuthorizedException');
    expect(
      await errorName(idp.send(new GetUserCommand({ AccessToken: before.AccessToken! }))),
    ).toBe('NotAuthorizedException');
    expect(await errorName(getId(before.IdToken!))).toBe('NotAuthorizedException');

    // Made in the same second as the refused tokens, and yet it has to work. A cut-off comparing
    // issue times in whole seconds could not tell the two apart.
    const after = await signIn(email, 'second-pw');
    expect(after.IdToken).not.toBe(before.IdToken);
    expect((await refresh(after.RefreshToken!)).AuthenticationResult?.AccessToken).toBeTruthy();
  });

  it('are refused when any part is not the exact Base64url the key makes', async () => {
    await newUser('tamper@example.com');
    const { AccessToken: token } = await signIn('tamper@example.com');
    const [head, body, sig] = token!.split('.') as [string, string, string];
    // Encodes a header of the test's own making, used below to name another algorithm while
    // keeping the real kid.
    const header = (h: object) => Buffer.from(JSON.stringify(h)).toString('base64url');
    const kid = decodeProtectedHeader(token!).kid;
    // Several of these would pass a lenient decoder, which skips characters outside the alphabet
    // or ignores padding. Others drop a part, add a space in front, or declare 'none' or HS256 in
    // place of RS256.
    const forms = [
      `${token}~~`,
      `${token}==`,
      `${token}A`,
      `${head}.${body}.${sig.slice(0, -1)}`,
      // The same signature bits spelt with a non-zero last padding bit.
      `${head}.${body}.${sig.slice(0, -1)}${sig.endsWith('A') ? 'B' : 'A'}`,
      `${head}=.${body}.${sig}`,
      ` ${token}`,
      `${header({ alg: 'none', kid })}.${body}.`,
      `${header({ alg: 'HS256', kid })}.${body}.${sig}`,
      `${head}.${body}`,
    ];
    // The untouched token is accepted first; otherwise the refusals below would prove nothing.
    expect((await idp.send(new GetUserCommand({ AccessToken: token }))).Username).toBe(
      'tamper@example.com',
    );
    for (const form of forms) {
      // The form is passed as the message, so a failure names the variant that got through.
      expect(await errorName(idp.send(new GetUserCommand({ AccessToken: form }))), form).toBe(
        'NotAuthorizedException',
      );
    }
  });
});

describe('the signing key', () => {
  it('comes from the setting when one is given', async () => {
    // Has to be extractable, or the private key could not be exported to PEM for the setting.
    const { privateKey, publicKey } = await generateKeyPair('RS256', { extractable: true });
    const pem = await exportPKCS8(privateKey);
    const own = await buildCloud(testSettings({ tokenKey: pem }));
    try {
      // inject() hands the request straight to the app, so this server never needs to listen on a
      // port.
      const res = await own.app.inject({ url: `/cognito/${s.userPoolId}/.well-known/jwks.json` });
      const [key] = (res.json() as { keys: Record<string, string>[] }).keys;
      // The modulus n is compared with that of the generated pair, which proves that the given key
      // is the one in use.
      expect(key).toMatchObject({
        kty: 'RSA',
        alg: 'RS256',
        use: 'sig',
        n: (await exportJWK(publicKey)).n,
      });
      // In a JWK, d is the private exponent; the published set may hold only the public half.
      expect(key).not.toHaveProperty('d');
    } finally {
      // In finally, so the second server is closed even when an expectation above fails.
      await own.close();
    }
    // An unusable key stops the server from being built, so the mistake shows at start and not at
    // the first sign-in.
    await expect(buildCloud(testSettings({ tokenKey: 'not a key' }))).rejects.toThrow(
      'The token key is not an RSA private key in PKCS#8 PEM form.',
    );
  });
});
