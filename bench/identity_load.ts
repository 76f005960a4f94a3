import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';

// Health checks at 200 requests a second, alone and then with 20 password
// sign-ins a second at the same time, against a stand-in cloud in its own
// process. Prints the health checks' p99 in both runs (median of rounds) and
// their ratio: sign-ins must not hold up other requests (goal: p99 under 20 ms
// with them).

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const ROUNDS = 3;
const HEALTH_RATE = 200;
const SIGN_IN_RATE = 20;
const CLIENT_ID = '1zvusers0local0client00001';
const EMAIL = 'load@example.com';
const PASSWORD = 'load-test-pw';

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

const port = await freePort();
const origin = `http://127.0.0.1:${port}`;
const dataDir = mkdtempSync(join(tmpdir(), 'zv-bench-identity-'));
const cloud = spawn(process.execPath, ['--import', 'tsx', 'cloud/main.ts'], {
  env: {
    ...process.env,
    ZV_PORT: String(port),
    ZV_DATA_DIR: dataDir,
    ZV_SEED: '0',
    ZV_DIST_DIR: join(dataDir, 'no-dist'),
    // Every sign-in of the run comes from this one address.
    ZV_AUTH_CALLS_PER_MINUTE: String(SIGN_IN_RATE * 60 * 10),
  },
  stdio: ['ignore', 'pipe', 'inherit'],
});

async function stop(): Promise<void> {
  if (cloud.exitCode === null) {
    const exited = new Promise((resolve) => cloud.once('exit', resolve));
    cloud.kill('SIGTERM');
    await exited;
  }
  rmSync(dataDir, { recursive: true, force: true });
}

async function until(ready: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (await ready().catch(() => false)) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the stand-in cloud did not start');
}

async function identity(op: string, body: object): Promise<Response> {
  return fetch(`${origin}/cognito/`, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-amz-json-1.1',
      'x-amz-target': `AWSCognitoIdentityProviderService.${op}`,
    },
    body: JSON.stringify(body),
  });
}

const signInBody = JSON.stringify({
  AuthFlow: 'USER_PASSWORD_AUTH',
  ClientId: CLIENT_ID,
  AuthParameters: { USERNAME: EMAIL, PASSWORD },
});

function run(opts: autocannon.Options, seconds = SECONDS): Promise<autocannon.Result> {
  return autocannon({ duration: seconds, ...opts });
}

const health = (seconds?: number) =>
  run({ url: `${origin}/health`, connections: 10, overallRate: HEALTH_RATE }, seconds);

const signIns = (seconds?: number) =>
  run(
    {
      url: `${origin}/cognito/`,
      method: 'POST',
      headers: {
        'content-type': 'application/x-amz-json-1.1',
        'x-amz-target': 'AWSCognitoIdentityProviderService.InitiateAuth',
      },
      body: signInBody,
      connections: 4,
      overallRate: SIGN_IN_RATE,
    },
    seconds,
  );

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

try {
  await until(async () => (await fetch(`${origin}/health`)).ok);
  await identity('SignUp', { ClientId: CLIENT_ID, Username: EMAIL, Password: PASSWORD });
  const mail = (await (await fetch(`${origin}/_dev/mail?to=${EMAIL}`)).json()) as {
    text: string;
  }[];
  const code = /code is (\d{6})/.exec(mail[0]?.text ?? '')?.[1];
  if (!code) throw new Error('no confirmation code in the outbox');
  await identity('ConfirmSignUp', { ClientId: CLIENT_ID, Username: EMAIL, ConfirmationCode: code });
  if (!(await identity('InitiateAuth', JSON.parse(signInBody) as object)).ok) {
    throw new Error('the load user cannot sign in');
  }

  // Warm-up, not counted.
  await Promise.all([health(2), signIns(2)]);
  const alone: autocannon.Result[] = [];
  const loaded: autocannon.Result[] = [];
  const signing: autocannon.Result[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    alone.push(await health());
    const [h, s] = await Promise.all([health(), signIns()]);
    loaded.push(h);
    signing.push(s);
  }

  const ms = (n: number) => `${n.toFixed(1)} ms`;
  const line = (name: string, rs: autocannon.Result[]) =>
    `  ${name.padEnd(22)} ${median(rs.map((r) => r.requests.average)).toFixed(1)} req/s, p50 ${ms(median(rs.map((r) => r.latency.p50)))}, p99 ${ms(median(rs.map((r) => r.latency.p99)))}`;
  const failed = signing.reduce((n, r) => n + r.non2xx + r.errors, 0);
  const p99Alone = median(alone.map((r) => r.latency.p99));
  const p99Loaded = median(loaded.map((r) => r.latency.p99));
  console.log(`identity load: ${ROUNDS} rounds of ${SECONDS} s, medians`);
  console.log(line('health alone', alone));
  console.log(line('health with sign-ins', loaded));
  console.log(`${line('sign-ins', signing)}, ${failed} failed`);
  console.log(
    `  health p99 with sign-ins / alone: ${(p99Loaded / Math.max(p99Alone, 1)).toFixed(2)} (goal p99 under 20 ms: ${p99Loaded < 20 ? 'met' : 'NOT met'})`,
  );
} finally {
  await stop();
}
