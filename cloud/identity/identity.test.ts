import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  CognitoIdentityProviderClient,
  ConfirmForgotPasswordCommand,
  ConfirmSignUpCommand,
  ForgotPasswordCommand,
  GetUserCommand,
  InitiateAuthCommand,
  ResendConfirmationCodeCommand,
  SignUpCommand,
} from '@aws-sdk/client-cognito-identity-provider';
import {
  CognitoIdentityClient,
  GetCredentialsForIdentityCommand,
  GetIdCommand,
  GetOpenIdTokenCommand,
} from '@aws-sdk/client-cognito-identity';
import { buildCloud, type Cloud } from '../server';
import { testSettings } from '../settings';
import { findCredentials } from './credentials';

let cloud: Cloud;
let now = Date.now();
let idp: CognitoIdentityProviderClient;
let identity: CognitoIdentityClient;
const s = testSettings();

const sdkConfig = (endpoint: string) => ({
  endpoint,
  region: s.region,
  credentials: { accessKeyId: 'unused', secretAccessKey: 'unused' },
  maxAttempts: 1,
});

beforeAll(async () => {
  cloud = await buildCloud(s, { now: () => now });
  const origin = await cloud.listen();
  idp = new CognitoIdentityProviderClient(sdkConfig(`${origin}/cognito`));
  identity = new CognitoIdentityClient(sdkConfig(`${origin}/cognito`));
});
afterAll(() => cloud.close());

async function outbox(to: string) {
  const res = await cloud.app.inject({ url: `/_dev/mail?to=${encodeURIComponent(to)}` });
  return res.json() as { kind: string; text: string; subject: string }[];
}

async function lastCode(to: string, kind: string): Promise<string> {
  const mail = (await outbox(to)).find((m) => m.kind === kind);
  const code = /code is (\d{6})/.exec(mail?.text ?? '')?.[1];
  if (!code) throw new Error(`no ${kind} mail to ${to}`);
  return code;
}

const errorName = (p: Promise<unknown>) =>
  p.then(
    () => 'no error',
    (e: Error) => e.name,
  );

function signIn(email: string, password: string, clientId = s.clientId) {
  return idp.send(
    new InitiateAuthCommand({
      AuthFlow: 'USER_PASSWORD_AUTH',
      ClientId: clientId,
      AuthParameters: { USERNAME: email, PASSWORD: password },
    }),
  );
}

function signUp(email: string, password = 'secret1', clientId = s.clientId) {
  return idp.send(
    new SignUpCommand({
      ClientId: clientId,
      Username: email,
      Password: password,
      UserAttributes: [{ Name: 'email', Value: email }],
    }),
  );
}

function confirm(email: string, code: string) {
  return idp.send(
    new ConfirmSignUpCommand({ ClientId: s.clientId, Username: email, ConfirmationCode: code }),
  );
}

/** A code that is surely not the given one. */
const otherCode = (code: string) => (code === '123456' ? '654321' : '123456');

async function newUser(email: string, password = 'secret1') {
  await signUp(email, password);
  await confirm(email, await lastCode(email, 'confirm_sign_up'));
}

describe('user pool through the SDK', () => {
  it('signs up, confirms by code, signs in, refreshes and reads the user', async () => {
    const email = 'ana@example.com';
    const up = await signUp(email);
    expect(up.UserConfirmed).toBe(false);
    expect(up.CodeDeliveryDetails?.Destination).toBe('a***@e***.com');
    expect(
      cloud.ctx.db.prepare('SELECT role, pool_id FROM accounts WHERE user_sub = ?').get(up.UserSub),
    ).toEqual({
      role: 'ZR_USER',
      pool_id: s.userPoolId,
    });

    expect(await errorName(signIn(email, 'secret1'))).toBe('UserNotConfirmedException');
    expect(await errorName(confirm(email, '000000x'))).toBe('CodeMismatchException');
    await confirm(email, await lastCode(email, 'confirm_sign_up'));

    const auth = (await signIn(email, 'secret1')).AuthenticationResult!;
    const claims = JSON.parse(
      Buffer.from(auth.IdToken!.split('.')[1]!, 'base64url').toString(),
    ) as Record<string, unknown>;
    expect(claims).toMatchObject({
      sub: up.UserSub,
      email,
      token_use: 'id',
      aud: s.clientId,
      iss: `https://cognito-idp.${s.region}.amazonaws.com/${s.userPoolId}`,
    });

    const refreshed = await idp.send(
      new InitiateAuthCommand({
        AuthFlow: 'REFRESH_TOKEN_AUTH',
        ClientId: s.clientId,
        AuthParameters: { REFRESH_TOKEN: auth.RefreshToken! },
      }),
    );
    expect(refreshed.AuthenticationResult?.IdToken).toBeTruthy();
    expect(refreshed.AuthenticationResult?.RefreshToken).toBeUndefined();

    const user = await idp.send(new GetUserCommand({ AccessToken: auth.AccessToken! }));
    expect(user.UserAttributes).toContainEqual({ Name: 'sub', Value: up.UserSub });
  });

  it('confirms through the mailed link', async () => {
    const email = 'link@example.com';
    await signUp(email);
    const mail = (await outbox(email))[0]!;
    const link = /(http\S+\/cognito\/confirm\S+)/.exec(mail.text)![1]!;
    const res = await fetch(link);
    const html = await res.text();
    expect(html).toContain('Your registration has been confirmed!');
    // Styled inline: the page asks for nothing but the app it links to.
    expect(html).toContain('<style>');
    expect([...html.matchAll(/(?:src|href)="([^"]*)"/g)].map((m) => m[1]!.slice(0, 5))).toEqual([
      'data:',
      'data:',
      '/',
    ]);
    expect((await signIn(email, 'secret1')).AuthenticationResult).toBeDefined();
  });

  it('resets a forgotten password with the mailed code', async () => {
    const email = 'reset@example.com';
    await newUser(email, 'first-pw');
    const sent = await idp.send(
      new ForgotPasswordCommand({ ClientId: s.clientId, Username: email }),
    );
    expect(sent.CodeDeliveryDetails?.Destination).toBe('r***@e***.com');
    const code = await lastCode(email, 'reset_password');
    const reset = (c: string) =>
      idp.send(
        new ConfirmForgotPasswordCommand({
          ClientId: s.clientId,
          Username: email,
          ConfirmationCode: c,
          Password: 'second-pw',
        }),
      );
    expect(await errorName(reset(otherCode(code)))).toBe('CodeMismatchException');
    await reset(code);
    expect(await errorName(signIn(email, 'first-pw'))).toBe('NotAuthorizedException');
    expect((await signIn(email, 'second-pw')).AuthenticationResult).toBeDefined();
  });

  it.each([
    ['a wrong password', () => signIn('ana@example.com', 'wrong-pw'), 'NotAuthorizedException'],
    ['an unknown user', () => signIn('nobody@example.com', 'secret1'), 'UserNotFoundException'],
    ['a taken address', () => signUp('ana@example.com'), 'UsernameExistsException'],
    ['a short password', () => signUp('short@example.com', 'abc'), 'InvalidPasswordException'],
    [
      'a user name over 128 characters',
      () => signUp(`${'a'.repeat(117)}@example.com`),
      'InvalidParameterException',
    ],
    [
      "another pool's client",
      () => signIn('ana@example.com', 'secret1', s.asiClientId),
      'UserNotFoundException',
    ],
    [
      'an unknown client',
      () => signIn('ana@example.com', 'secret1', 'nosuchclient'),
      'ResourceNotFoundException',
    ],
    [
      'a forged refresh token',
      () =>
        idp.send(
          new InitiateAuthCommand({
            AuthFlow: 'REFRESH_TOKEN_AUTH',
            ClientId: s.clientId,
            AuthParameters: { REFRESH_TOKEN: 'a.b.c' },
          }),
        ),
      'NotAuthorizedException',
    ],
    [
      'a reset for an unknown user',
      () =>
        idp.send(
          new ForgotPasswordCommand({ ClientId: s.clientId, Username: 'nobody@example.com' }),
        ),
      'UserNotFoundException',
    ],
    [
      'an unknown access token',
      () => idp.send(new GetUserCommand({ AccessToken: 'x.y.z' })),
      'NotAuthorizedException',
    ],
  ])('refuses %s', async (_case, call, name) => {
    expect(await errorName(call())).toBe(name);
  });

  it('takes a user name of 128 characters, the most the service takes', async () => {
    expect((await signUp(`${'b'.repeat(116)}@example.com`)).UserSub).toBeDefined();
  });

  it('limits resends and wrong codes', async () => {
    const email = 'limit@example.com';
    await signUp(email);
    const resend = () =>
      idp.send(new ResendConfirmationCodeCommand({ ClientId: s.clientId, Username: email }));
    for (let i = 1; i < s.codeSendLimitPerHour; i++) await resend();
    expect(await errorName(resend())).toBe('LimitExceededException');

    const code = await lastCode(email, 'confirm_sign_up');
    for (let i = 0; i < s.attemptLimit; i++) {
      expect(await errorName(confirm(email, otherCode(code)))).toBe('CodeMismatchException');
    }
    // Once the tries are used up, even the right code is refused.
    expect(await errorName(confirm(email, code))).toBe('LimitExceededException');

    now += 3600_000 + 1;
    await resend();
  });

  it('stops password guessing after the allowed wrong tries', async () => {
    await newUser('guess@example.com');
    for (let i = 0; i < s.attemptLimit; i++)
      await errorName(signIn('guess@example.com', 'wrong-pw'));
    // As the service answers a locked account: the right password and a wrong one alike.
    for (const password of ['secret1', 'wrong-pw']) {
      await expect(signIn('guess@example.com', password)).rejects.toMatchObject({
        name: 'NotAuthorizedException',
        message: 'Password attempts exceeded',
      });
    }
    now += 15 * 60_000 + 1;
    expect((await signIn('guess@example.com', 'secret1')).AuthenticationResult).toBeDefined();
  });

  it('refuses a confirmation code past its day', async () => {
    const email = 'late@example.com';
    await signUp(email);
    const code = await lastCode(email, 'confirm_sign_up');
    now += 24 * 3600_000 + 1;
    expect(await errorName(confirm(email, code))).toBe('ExpiredCodeException');
    expect(await errorName(signIn(email, 'secret1'))).toBe('UserNotConfirmedException');
  });

  it("keeps each pool's users apart", async () => {
    await signUp('ana@example.com', 'apple-pw', s.asiClientId);
    const rows = cloud.ctx.db
      .prepare("SELECT pool_id, password_hash FROM pool_users WHERE username = 'ana@example.com'")
      .all() as {
      pool_id: string;
      password_hash: string;
    }[];
    expect(rows.map((r) => r.pool_id).sort()).toEqual([s.asiUserPoolId, s.userPoolId].sort());
    for (const r of rows) expect(r.password_hash).toMatch(/^scrypt\$/);
  });
});

describe('identity pool through the SDK', () => {
  const loginKey = `cognito-idp.${s.region}.amazonaws.com/${s.userPoolId}`;

  async function idToken(email: string, password: string) {
    return (await signIn(email, password)).AuthenticationResult!.IdToken!;
  }

  it('gives a guest a new identity and guest credentials', async () => {
    const { IdentityId } = await identity.send(
      new GetIdCommand({ IdentityPoolId: s.identityPoolId }),
    );
    expect(IdentityId).toMatch(new RegExp(`^${s.region}:[0-9a-f-]{36}$`));
    const { Credentials } = await identity.send(
      new GetCredentialsForIdentityCommand({ IdentityId }),
    );
    expect(Credentials?.Expiration?.getTime()).toBe(Math.floor((now + 3600_000) / 1000) * 1000);
    const stored = findCredentials(cloud.ctx, Credentials!.AccessKeyId!);
    expect(stored).toMatchObject({
      identityId: IdentityId,
      userSub: null,
      sessionToken: Credentials!.SessionToken,
    });
  });

  it('gives a signed-in user the same identity each time, and user credentials only with its login', async () => {
    await newUser('ida@example.com');
    const token = await idToken('ida@example.com', 'secret1');
    const first = await identity.send(
      new GetIdCommand({ IdentityPoolId: s.identityPoolId, Logins: { [loginKey]: token } }),
    );
    const again = await identity.send(
      new GetIdCommand({ IdentityPoolId: s.identityPoolId, Logins: { [loginKey]: token } }),
    );
    expect(again.IdentityId).toBe(first.IdentityId);

    const { Credentials } = await identity.send(
      new GetCredentialsForIdentityCommand({
        IdentityId: first.IdentityId,
        Logins: { [loginKey]: token },
      }),
    );
    const sub = (
      cloud.ctx.db
        .prepare("SELECT sub FROM pool_users WHERE username = 'ida@example.com' AND pool_id = ?")
        .get(s.userPoolId) as { sub: string }
    ).sub;
    expect(findCredentials(cloud.ctx, Credentials!.AccessKeyId!)?.userSub).toBe(sub);

    const open = await identity.send(
      new GetOpenIdTokenCommand({ IdentityId: first.IdentityId, Logins: { [loginKey]: token } }),
    );
    expect(open.Token).toBeTruthy();

    // Guest credentials for a signed-in identity are refused, so are others' logins.
    expect(
      await errorName(
        identity.send(new GetCredentialsForIdentityCommand({ IdentityId: first.IdentityId })),
      ),
    ).toBe('NotAuthorizedException');
    await newUser('other@example.com');
    const other = await idToken('other@example.com', 'secret1');
    expect(
      await errorName(
        identity.send(
          new GetCredentialsForIdentityCommand({
            IdentityId: first.IdentityId,
            Logins: { [loginKey]: other },
          }),
        ),
      ),
    ).toBe('NotAuthorizedException');
  });

  it.each([
    [
      'an unknown identity pool',
      { IdentityPoolId: `${s.region}:00000000-0000-0000-0000-000000000000` },
      'ResourceNotFoundException',
    ],
    [
      'a forged token',
      { IdentityPoolId: s.identityPoolId, Logins: { [loginKey]: 'a.b.c' } },
      'NotAuthorizedException',
    ],
    [
      'an untrusted provider',
      { IdentityPoolId: s.identityPoolId, Logins: { 'login.example.com': 'a.b.c' } },
      'NotAuthorizedException',
    ],
    [
      "guests of the free edition's pool",
      { IdentityPoolId: s.qlmIdentityPoolId },
      'NotAuthorizedException',
    ],
  ])('GetId refuses %s', async (_case, input, name) => {
    expect(await errorName(identity.send(new GetIdCommand(input)))).toBe(name);
  });

  it("refuses a user-pool token under another pool's login key", async () => {
    const token = await idToken('ida@example.com', 'secret1');
    const asiKey = `cognito-idp.${s.region}.amazonaws.com/${s.asiUserPoolId}`;
    expect(
      await errorName(
        identity.send(
          new GetIdCommand({ IdentityPoolId: s.identityPoolId, Logins: { [asiKey]: token } }),
        ),
      ),
    ).toBe('NotAuthorizedException');
  });

  it.each(['google', 'facebook', 'apple'])(
    'accepts a stand-in %s token under the provider name',
    async (provider) => {
      const res = await cloud.app.inject({
        method: 'POST',
        url: '/_dev/providers/token',
        payload: { provider, email: `${provider}@example.com`, name: 'Test Person' },
      });
      const { token, provider: name } = res.json() as { token: string; provider: string };
      const { IdentityId } = await identity.send(
        new GetIdCommand({ IdentityPoolId: s.identityPoolId, Logins: { [name]: token } }),
      );
      const { Credentials } = await identity.send(
        new GetCredentialsForIdentityCommand({ IdentityId, Logins: { [name]: token } }),
      );
      expect(findCredentials(cloud.ctx, Credentials!.AccessKeyId!)?.userSub).toBe(
        IdentityId!.split(':')[1],
      );
      // A token of one provider is no login for another.
      const other = name === 'accounts.google.com' ? 'graph.facebook.com' : 'accounts.google.com';
      expect(
        await errorName(
          identity.send(
            new GetIdCommand({ IdentityPoolId: s.identityPoolId, Logins: { [other]: token } }),
          ),
        ),
      ).toBe('NotAuthorizedException');
    },
  );
});
