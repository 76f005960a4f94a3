/*
 * Sends mutated requests to a server built for the test and expects no 5xx answer and no failed
 * health check. Two kinds of input mutate a posted body, one mutates the query string, and one
 * damages the headers of a signature that was valid. Each kind is a function from a seeded random
 * source to a stream of requests, and one shared test body runs them all. The streams read the
 * server's credentials from module variables that a hook refills before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { InjectOptions } from 'fastify';
import { buildCloud, type Cloud } from '../server';
import { testSettings } from '../settings';
import { issueCredentials, type TempCredentials } from '../identity/credentials';
import {
  FUZZ_COUNT,
  FUZZ_SEED,
  fromBodies,
  fromQueries,
  randomValue,
  seededRng,
  sendAll,
  type Rng,
} from '../fuzz';
import { injectSignature } from './test_signer';

// Mutated inputs against the signed backend, signed after mutation so they
// reach the handlers: none may answer 5xx, and the server keeps answering.

const s = testSettings({ distDir: '/nonexistent' });
/**
 * Still undefined while the routes table below is built, so the table may reach these only from
 * inside functions that run during a test.
 */
let cloud: Cloud;
let guest: TempCredentials;
let user: TempCredentials;

beforeEach(async () => {
  cloud = await buildCloud(s);
  guest = issueCredentials(cloud.ctx, `${s.region}:fuzz-guest`, null);
  // Ties the sub of the user credentials to profile p-fuzz, the id that the error sink's sample
  // body names.
  cloud.ctx.db
    .prepare(
      'INSERT INTO accounts (user_sub, pool_id, email, profile_id, role) VALUES (?, ?, ?, ?, ?)',
    )
    .run('fuzz-sub', s.userPoolId, 'fuzz@example.com', 'p-fuzz', 'ZR_USER');
  user = issueCredentials(cloud.ctx, `${s.region}:fuzz-sub`, 'fuzz-sub');
});
afterEach(() => cloud.close());

const api = (base: string, path: string) => `${base}${s.stage}${path}`;
/**
 * Signs the final payload text, so a mutated body still carries a matching signature. The
 * credentials come from a function because the error sink picks guest or user anew for each
 * payload.
 */
const signedPost = (creds: () => TempCredentials, url: string) => (payload: string) => ({
  method: 'POST' as const,
  url,
  headers: injectSignature(creds(), 'POST', url, payload, s.region),
  payload,
});

/** A valid signature with one header changed, cut short or left out. */
function* tamperedHeaders(rng: Rng): Generator<InjectOptions> {
  const url = api('/node3', '/test');
  const valid = injectSignature(guest, 'GET', url, '', s.region);
  const names = Object.keys(valid);
  // The count must be exact, since the test compares the number sent with FUZZ_COUNT.
  for (let i = 0; i < FUZZ_COUNT; i++) {
    const headers: Record<string, string> = { ...valid };
    const name = names[Math.floor(rng() * names.length)]!;
    const value = randomValue(rng);
    // Header values must stay one line of visible text.
    const text = (typeof value === 'string' ? value : (JSON.stringify(value) ?? '')).replace(
      /[^\x20-\x7e]/g,
      '',
    );
    // Half the draws replace the value. The others append to it, which keeps a well-formed start
    // and takes the damage further into header parsing.
    headers[name] = rng() < 0.5 ? text : `${valid[name]}${text}`;
    if (rng() < 0.1) delete headers[name];
    yield { method: 'GET', url, headers };
  }
}

const routes: [string, (rng: Rng) => Iterator<InjectOptions>][] = [
  [
    'error sink',
    (rng) =>
      fromBodies(
        rng,
        { body: { user: 'p-fuzz', error: 'TypeError: x' } },
        signedPost(() => (rng() < 0.5 ? guest : user), api('/utils', '/log_error')),
      ),
  ],
  [
    'mail hand-over',
    (rng) =>
      fromBodies(
        rng,
        { body: { kind: 'personal_data', to: [s.supportEmail], subject: 'Data', text: 'Please' } },
        signedPost(() => user, api('/utils', '/send_mail')),
      ),
  ],
  [
    'signed queries',
    (rng) =>
      fromQueries(rng, [['page', '1']], (q) => {
        // The query is already mutated when the address is signed, so signature and address agree.
        const url = `${api('/node3', '/test')}?${q}`;
        return { method: 'GET', url, headers: injectSignature(guest, 'GET', url, '', s.region) };
      }),
  ],
  ['signature headers', tamperedHeaders],
];

describe('mutated backend requests', () => {
  it.each(routes)(
    '%s: no 5xx, and the server keeps answering',
    async (_name, inputs) => {
      // A fresh generator with the same seed for each row keeps its inputs the same when rows are
      // added, skipped or run alone.
      const run = await sendAll(cloud.app, inputs(seededRng(FUZZ_SEED)));
      expect(run).toEqual({ sent: FUZZ_COUNT, serverErrors: [], healthFailures: 0 });
    },
    60_000,
  );
});
