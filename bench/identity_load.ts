import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Agent, request as httpRequest } from 'node:http';
import { Worker } from 'node:worker_threads';
import { AwsV4Signer } from 'aws4fetch';
import { formatAmzDate } from '../cloud/gateway/verify';
import { DEMO_HLS_KEY } from '../cloud/seed/media';
import { median } from './common';
import { withDeadline } from './deadline';
import { freePort } from './served_app';

// The seeded stand-in cloud in its own process, three kinds of request:
// - /health, which touches neither the database nor a thread of the pool;
// - a signed read, the app's own-profile load as a demo user (its signature
//   checked, the profile and its lists read): p50 at most 3x health's;
// - a storage Range GET of a demo video segment, alone and with 20 password
//   sign-ins a second beside it (the app's, by the SRP exchange, its client
//   side on a thread of its own): p99 at most 1.5x alone.
// Medians of rounds; health and the signed read are sent in turn in the same
// rounds.

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const ROUNDS = 5;
const RATE = 200;
const SIGN_IN_RATE = 20;
const CLIENT_ID = '1zvusers0local0client00001';
const REGION = 'eu-central-1';
const POOL_NAME = 'ZvUsers01';
const USER_POOL = `${REGION}_${POOL_NAME}`;
const IDENTITY_POOL = `${REGION}:0f6d3c2a-5b1e-4c7a-9d2e-7a1b2c3d4e01`;
const EMAIL = 'learner@zolvani.test';
const PASSWORD = 'dance-demo-2026';
const LIMIT_MS = 10 * 60_000;

export async function run(): Promise<void> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const dataDir = mkdtempSync(join(tmpdir(), 'zv-bench-identity-'));
  const cloud = spawn(process.execPath, ['--import', 'tsx', 'cloud/main.ts'], {
    env: {
      ...process.env,
      ZV_PORT: String(port),
      ZV_PUBLIC_ORIGIN: origin,
      ZV_DATA_DIR: dataDir,
      ZV_SEED: '1',
      ZV_SEED_PASSWORD: PASSWORD,
      ZV_DIST_DIR: join(dataDir, 'no-dist'),
      // Every sign-in of the run comes from this one address.
      ZV_AUTH_CALLS_PER_MINUTE: String(SIGN_IN_RATE * 60 * 10),
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const stop = async () => {
    if (cloud.exitCode === null) {
      const exited = new Promise((resolve) => cloud.once('exit', resolve));
      cloud.kill('SIGTERM');
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  const client = srpClient();
  await withDeadline(
    'identity_load',
    LIMIT_MS,
    () => measure(origin, client),
    async () => {
      await client.close();
      await stop();
    },
  );
}

async function measure(origin: string, client: ReturnType<typeof srpClient>): Promise<void> {
  const identity = async (target: string, body: object) => {
    const res = await fetch(`${origin}/cognito/`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-amz-json-1.1', 'x-amz-target': target },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${target}: ${res.status} ${await res.text()}`);
    return (await res.json()) as Record<string, unknown>;
  };

  for (let i = 0; ; i++) {
    if (
      await fetch(`${origin}/health`).then(
        (r) => r.ok,
        () => false,
      )
    )
      break;
    if (i > 600) throw new Error('the stand-in cloud did not start');
    await new Promise((r) => setTimeout(r, 100));
  }

  const pool = (operation: string, body: object) =>
    identity(`AWSCognitoIdentityProviderService.${operation}`, body).then((answer) => ({
      ok: true,
      answer,
    }));
  const auth = (await client.signIn(pool)) as { IdToken: string };
  const logins = { [`cognito-idp.${REGION}.amazonaws.com/${USER_POOL}`]: auth.IdToken };
  const { IdentityId } = (await identity('AWSCognitoIdentityService.GetId', {
    IdentityPoolId: IDENTITY_POOL,
    Logins: logins,
  })) as { IdentityId: string };
  const creds = (
    await identity('AWSCognitoIdentityService.GetCredentialsForIdentity', {
      IdentityId,
      Logins: logins,
    })
  ).Credentials as { AccessKeyId: string; SecretKey: string; SessionToken: string };

  // The own-profile load as the app signs it; one signature serves a round
  // (the gateway takes a request signed in the last five minutes).
  const profileUrl = `${origin}/node/dev/get_my_profile`;
  const profileBody = JSON.stringify({ body: { email: EMAIL } });
  const signedHeaders = async () => {
    const signer = new AwsV4Signer({
      method: 'POST',
      url: profileUrl,
      headers: { accept: 'application/json', 'content-type': 'application/json; charset=utf-8' },
      body: profileBody,
      accessKeyId: creds.AccessKeyId,
      secretAccessKey: creds.SecretKey,
      service: 'execute-api',
      region: REGION,
      allHeaders: true,
      datetime: formatAmzDate(Date.now()),
    });
    const headers = Object.fromEntries((await signer.sign()).headers);
    headers['x-amz-security-token'] = creds.SessionToken;
    return headers;
  };
  const probe = await fetch(profileUrl, {
    method: 'POST',
    headers: await signedHeaders(),
    body: profileBody,
  });
  const profile = (await probe.json()) as Record<string, unknown>;
  if (!probe.ok || typeof profile.id !== 'string')
    throw new Error(`the signed read failed: ${probe.status} ${JSON.stringify(profile)}`);

  // A segment of the demo video, as a player asks for it.
  const playlist = await (await fetch(`${origin}/cdn/${DEMO_HLS_KEY}`)).text();
  const segment = playlist.split('\n').find((l) => l.endsWith('.ts'));
  if (!segment) throw new Error('no segment in the demo playlist');
  const segmentUrl = `${origin}/cdn/${DEMO_HLS_KEY.replace(/[^/]+$/, segment)}`;
  const ranged = await fetch(segmentUrl, { headers: { range: 'bytes=0-32767' } });
  if (ranged.status !== 206) throw new Error(`the Range GET answered ${ranged.status}`);
  const rangeBytes = (await ranged.arrayBuffer()).byteLength;

  const agent = new Agent({ keepAlive: true, maxSockets: 32 });
  const target = new URL(origin);
  const request =
    (method: string, url: string, headers: Record<string, string>, body?: string) => () =>
      new Promise<{ ms: number; ok: boolean }>((resolve) => {
        const start = performance.now();
        const req = httpRequest(
          {
            host: target.hostname,
            port: target.port,
            method,
            path: new URL(url).pathname,
            headers,
            agent,
          },
          (res) => {
            res.resume();
            res.on('end', () =>
              resolve({ ms: performance.now() - start, ok: (res.statusCode ?? 0) < 300 }),
            );
          },
        );
        req.on('error', () => resolve({ ms: performance.now() - start, ok: false }));
        req.end(body);
      });
  const health = request('GET', `${origin}/health`, {});
  const rangeGet = request('GET', segmentUrl, { range: 'bytes=0-32767' });
  const poolCall = (operation: string, body: object) =>
    new Promise<{ ok: boolean; answer: Record<string, unknown> }>((resolve) => {
      const req = httpRequest(
        {
          host: target.hostname,
          port: target.port,
          method: 'POST',
          path: '/cognito/',
          headers: {
            'content-type': 'application/x-amz-json-1.1',
            'x-amz-target': `AWSCognitoIdentityProviderService.${operation}`,
          },
          agent,
        },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (text += chunk));
          res.on('end', () =>
            resolve({ ok: (res.statusCode ?? 0) < 300, answer: JSON.parse(text || '{}') }),
          );
        },
      );
      req.on('error', () => resolve({ ok: false, answer: {} }));
      req.end(JSON.stringify(body));
    });
  const signIn = async () => {
    const start = performance.now();
    const auth = await client.signIn(poolCall);
    return { ms: performance.now() - start, ok: auth !== null };
  };
  const signedRead = async () => request('POST', profileUrl, await signedHeaders(), profileBody);

  // Warm-up, not counted.
  await Promise.all([
    paced(RATE, 1, health),
    paced(RATE, 1, await signedRead()),
    paced(RATE, 1, rangeGet),
    paced(SIGN_IN_RATE, 2, signIn),
  ]);
  const rounds = {
    health: [] as Run[],
    signed: [] as Run[],
    range: [] as Run[],
    rangeLoaded: [] as Run[],
    signing: [] as Run[],
  };
  for (let i = 0; i < ROUNDS; i++) {
    // Health and the signed read in turn, so both meet the machine as it is.
    const [h, signed] = await paced(RATE, SECONDS, health, await signedRead());
    rounds.health.push(h!);
    rounds.signed.push(signed!);
    rounds.range.push((await paced(RATE, SECONDS, rangeGet))[0]!);
    const [[r], [s]] = await Promise.all([
      paced(RATE, SECONDS, rangeGet),
      paced(SIGN_IN_RATE, SECONDS, signIn),
    ]);
    rounds.rangeLoaded.push(r!);
    rounds.signing.push(s!);
  }
  agent.destroy();

  const p50 = (rs: Run[]) => median(rs.map((r) => r.p50));
  const p99 = (rs: Run[]) => median(rs.map((r) => r.p99));
  const ms = (n: number) => `${n.toFixed(2)} ms`;
  const line = (name: string, rs: Run[]) => {
    const failed = rs.reduce((n, r) => n + r.failed, 0);
    return `  ${name.padEnd(26)} p50 ${ms(p50(rs))}, p99 ${ms(p99(rs))}${failed ? `, ${failed} failed` : ''}`;
  };
  const verdict = (ratio: number, goal: number) =>
    `${ratio.toFixed(2)}x (goal at most ${goal}x: ${ratio <= goal ? 'met' : 'NOT met'})`;
  console.log(
    `identity load: ${ROUNDS} rounds of ${SECONDS} s, requests sent evenly at ${RATE}/s (sign-ins ${SIGN_IN_RATE}/s), medians of rounds; Range GET of ${rangeBytes} bytes`,
  );
  console.log(line('health', rounds.health));
  console.log(line('signed read (own profile)', rounds.signed));
  console.log(line('Range GET alone', rounds.range));
  console.log(line('Range GET with sign-ins', rounds.rangeLoaded));
  console.log(line('sign-ins', rounds.signing));
  console.log(
    `  signed read p50 / health p50: ${verdict(p50(rounds.signed) / p50(rounds.health), 3)}`,
  );
  console.log(
    `  Range GET p99 with ${SIGN_IN_RATE} sign-ins/s / alone: ${verdict(p99(rounds.rangeLoaded) / p99(rounds.range), 1.5)}`,
  );
}

type PoolCall = (
  operation: string,
  body: object,
) => Promise<{ ok: boolean; answer: Record<string, unknown> }>;

/** The demo learner's sign-in as the app makes it; the client's arithmetic on a thread of its own. */
function srpClient() {
  const file = new URL('./srp_client.ts', import.meta.url).href;
  const thread = new Worker(
    `import('tsx/esm/api').then((tsx) => { tsx.register(); return import(${JSON.stringify(file)}); });`,
    { eval: true },
  );
  const waiting = new Map<
    number,
    { resolve: (m: Record<string, unknown>) => void; reject: (e: Error) => void }
  >();
  thread.on('message', (m: { id: number }) => {
    waiting.get(m.id)?.resolve(m);
    waiting.delete(m.id);
  });
  thread.on('error', (e) => {
    for (const w of waiting.values()) w.reject(e);
    waiting.clear();
  });
  let next = 0;
  const ask = (id: number, m: object) =>
    new Promise<Record<string, unknown>>((resolve, reject) => {
      waiting.set(id, { resolve, reject });
      thread.postMessage({ ...m, id });
    });
  return {
    /** The session's tokens, or null when a call was refused. */
    async signIn(call: PoolCall): Promise<Record<string, unknown> | null> {
      const id = next++;
      const { srpA } = await ask(id, {});
      const start = await call('InitiateAuth', {
        AuthFlow: 'USER_SRP_AUTH',
        ClientId: CLIENT_ID,
        AuthParameters: { USERNAME: EMAIL, SRP_A: srpA },
      });
      if (!start.ok) return null;
      const { responses } = await ask(id, {
        challenge: start.answer.ChallengeParameters,
        poolName: POOL_NAME,
        password: PASSWORD,
      });
      const done = await call('RespondToAuthChallenge', {
        ChallengeName: 'PASSWORD_VERIFIER',
        ClientId: CLIENT_ID,
        ChallengeResponses: responses,
      });
      return done.ok ? (done.answer.AuthenticationResult as Record<string, unknown>) : null;
    },
    close: () => thread.terminate(),
  };
}

interface Run {
  p50: number;
  p99: number;
  failed: number;
}

/**
 * Sends `rate` requests a second of each kind for `seconds`, the kinds in
 * turn, each at its own time whatever the answers before it (a burst at the
 * start of each second would measure the queue it makes), and answers each
 * kind's latencies' p50 and p99.
 */
async function paced(
  rate: number,
  seconds: number,
  ...sends: (() => Promise<{ ms: number; ok: boolean }>)[]
): Promise<Run[]> {
  const kinds = sends.length;
  const count = Math.round(rate * seconds) * kinds;
  const start = performance.now();
  const sent: Promise<{ ms: number; ok: boolean }>[][] = sends.map(() => []);
  for (let i = 0; i < count; i++) {
    const wait = start + (i * 1000) / (rate * kinds) - performance.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    sent[i % kinds]!.push(sends[i % kinds]!());
  }
  return Promise.all(
    sent.map(async (kind) => {
      const results = await Promise.all(kind);
      const ok = results
        .filter((r) => r.ok)
        .map((r) => r.ms)
        .sort((a, b) => a - b);
      const at = (q: number) => ok[Math.min(ok.length - 1, Math.floor(q * ok.length))] ?? NaN;
      return { p50: at(0.5), p99: at(0.99), failed: results.length - ok.length };
    }),
  );
}
