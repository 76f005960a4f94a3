import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import {
  CognitoIdentityProviderClient,
  ConfirmSignUpCommand,
  ForgotPasswordCommand,
  InitiateAuthCommand,
  SignUpCommand,
} from '@aws-sdk/client-cognito-identity-provider';
import {
  CognitoIdentityClient,
  GetCredentialsForIdentityCommand,
  GetIdCommand,
} from '@aws-sdk/client-cognito-identity';
import { buildCloud, type Cloud } from '../server';
import { testSettings } from '../settings';
import { signedFetch } from '../gateway/test_signer';
import { listMail } from '../mail/outbox';

// Runs the sign-in road with a failing mail relay and checks what reached the
// console: no password, code, token, secret or signature.

const lines: string[] = [];
const s = testSettings({ smtpUrl: 'smtps://relay%40zolvani.test:relay-secret-pw@127.0.0.1:1' });
let cloud: Cloud;
let origin: string;

beforeAll(async () => {
  for (const m of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, m).mockImplementation(
      (...args: unknown[]) => void lines.push(args.map(String).join(' ')),
    );
  }
  for (const stream of [process.stdout, process.stderr]) {
    const write = stream.write.bind(stream);
    vi.spyOn(stream, 'write').mockImplementation(((chunk: unknown, ...rest: never[]) => {
      lines.push(String(chunk));
      return write(chunk as string, ...rest);
    }) as typeof stream.write);
  }
  cloud = await buildCloud(s);
  origin = await cloud.listen();
});
afterAll(async () => {
  await cloud.close();
  vi.restoreAllMocks();
});

it('keeps secrets out of every log line', async () => {
  const config = {
    endpoint: `${origin}/cognito`,
    region: s.region,
    credentials: { accessKeyId: 'x', secretAccessKey: 'y' },
    maxAttempts: 1,
  };
  const idp = new CognitoIdentityProviderClient(config);
  const ids = new CognitoIdentityClient(config);
  const email = 'logs@example.com';
  const password = 'very-secret-pw';
  // A line of the private key's PEM stands for all of it.
  const keyLine = readFileSync(s.tokenKeyFile, 'utf8').split('\n')[1]!;
  const secrets: string[] = [password, 'relay-secret-pw', keyLine];

  await idp.send(new SignUpCommand({ ClientId: s.clientId, Username: email, Password: password }));
  const code = /code is (\d{6})/.exec(listMail(cloud.ctx, email)[0]!.text!)![1]!;
  secrets.push(code);
  await idp
    .send(
      new ConfirmSignUpCommand({
        ClientId: s.clientId,
        Username: email,
        ConfirmationCode: '000000',
      }),
    )
    .catch(() => {});
  await idp.send(
    new ConfirmSignUpCommand({ ClientId: s.clientId, Username: email, ConfirmationCode: code }),
  );
  await idp
    .send(
      new InitiateAuthCommand({
        AuthFlow: 'USER_PASSWORD_AUTH',
        ClientId: s.clientId,
        AuthParameters: { USERNAME: email, PASSWORD: 'wrong-pw-123' },
      }),
    )
    .catch(() => {});
  const auth = (
    await idp.send(
      new InitiateAuthCommand({
        AuthFlow: 'USER_PASSWORD_AUTH',
        ClientId: s.clientId,
        AuthParameters: { USERNAME: email, PASSWORD: password },
      }),
    )
  ).AuthenticationResult!;
  secrets.push(auth.IdToken!, auth.AccessToken!, auth.RefreshToken!);
  await idp.send(new ForgotPasswordCommand({ ClientId: s.clientId, Username: email }));
  secrets.push(/code is (\d{6})/.exec(listMail(cloud.ctx, email)[0]!.text!)![1]!);

  const login = { [`cognito-idp.${s.region}.amazonaws.com/${s.userPoolId}`]: auth.IdToken! };
  const { IdentityId } = await ids.send(
    new GetIdCommand({ IdentityPoolId: s.identityPoolId, Logins: login }),
  );
  const c = (await ids.send(new GetCredentialsForIdentityCommand({ IdentityId, Logins: login })))
    .Credentials!;
  secrets.push(c.SecretKey!, c.SessionToken!);

  const creds = {
    accessKeyId: c.AccessKeyId!,
    secretKey: c.SecretKey!,
    sessionToken: c.SessionToken!,
  };
  await signedFetch(
    creds,
    'POST',
    `${origin}/utils${s.stage}/log_error`,
    { body: { error: 'boom' } },
    { region: s.region },
  );
  await signedFetch(
    creds,
    'POST',
    `${origin}/utils${s.stage}/send_mail`,
    { body: { kind: 'personal_data', to: [s.supportEmail], subject: 'x', text: 'x' } },
    { region: s.region },
  );
  await signedFetch(
    creds,
    'POST',
    `${origin}/node${s.stage}/nothing`,
    { body: {} },
    { region: s.region, sessionToken: 'forged' },
  );

  const provider = await cloud.app.inject({
    method: 'POST',
    url: '/_dev/providers/token',
    payload: { provider: 'google', email: 'g@example.com' },
  });
  secrets.push((provider.json() as { token: string }).token);

  // Let the relays fail and log.
  await vi.waitFor(() => expect(lines.some((l) => l.includes('relay failed'))).toBe(true), {
    timeout: 5000,
  });
  const log = lines.join('\n');
  for (const secret of secrets) expect(log).not.toContain(secret);
  expect(log).not.toMatch(/Signature=|x-amz-security-token|AUTH PLAIN/i);
});
