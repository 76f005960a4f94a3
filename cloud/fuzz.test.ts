import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { InjectOptions } from 'fastify';
import { buildCloud, type Cloud } from './server';
import { testSettings } from './settings';
import { issueCredentials, type TempCredentials } from './identity/credentials';
import { injectSignature } from './gateway/test_signer';
import { mutatedBodies, mutatedQuery, randomValue, seededRng, type Rng } from './fuzz';

// Mutated inputs against every route outside identity and storage: none may
// answer 5xx, and the server keeps answering throughout.

const COUNT = 10_000;
const SEED = 20261227;

const s = testSettings({ distDir: '/nonexistent' });
let cloud: Cloud;
let guest: TempCredentials;
let user: TempCredentials;

// A fresh cloud for each route, so what one route stored does not slow the next.
beforeEach(async () => {
  cloud = await buildCloud(s);
  guest = issueCredentials(cloud.ctx, `${s.region}:fuzz-guest`, null);
  cloud.ctx.db
    .prepare(
      'INSERT INTO accounts (user_sub, pool_id, email, profile_id, role) VALUES (?, ?, ?, ?, ?)',
    )
    .run('fuzz-sub', s.userPoolId, 'fuzz@example.com', 'p-fuzz', 'ZR_USER');
  user = issueCredentials(cloud.ctx, `${s.region}:fuzz-sub`, 'fuzz-sub');
});
afterEach(() => cloud.close());

const json = (url: string, payload: string): InjectOptions => ({
  method: 'POST',
  url,
  headers: { 'content-type': 'application/json' },
  payload,
});

function signedPost(creds: TempCredentials, url: string, payload: string): InjectOptions {
  return {
    method: 'POST',
    url,
    headers: injectSignature(creds, 'POST', url, payload, s.region),
    payload,
  };
}

const bodies = (example: unknown, to: (text: string, rng: Rng) => InjectOptions) =>
  function* (rng: Rng): Generator<InjectOptions> {
    for (const text of mutatedBodies(rng, example, COUNT)) yield to(text, rng);
  };

const queries = (example: [string, string][], to: (query: string, rng: Rng) => InjectOptions) =>
  function* (rng: Rng): Generator<InjectOptions> {
    for (let i = 0; i < COUNT; i++) yield to(mutatedQuery(rng, example), rng);
  };

const link = `${s.publicOrigin}/l`;
const api = (base: string, path: string) => `${base}${s.stage}${path}`;

const routes: [string, (rng: Rng) => Generator<InjectOptions>][] = [
  [
    'analytics events',
    bodies({ events: [{ name: 'lesson_opened', params: { id: 'l1', n: 3 } }] }, (t) =>
      json('/analytics/events', t),
    ),
  ],
  [
    'remote config fetch',
    bodies({ appInstanceId: 'install-1' }, (t) => json('/remote-config/fetch', t)),
  ],
  [
    'remote config editor',
    bodies({ upload_lesson_file_size: '700', is_compress_video: true }, (t) =>
      json('/_dev/remote-config', t),
    ),
  ],
  [
    'short link builder',
    bodies(
      {
        dynamicLinkInfo: {
          domainUriPrefix: link,
          link: `${s.publicOrigin}/lesson/1`,
          androidInfo: { androidPackageName: 'app.zolvani.dance' },
          iosInfo: { iosBundleId: 'app.zolvani.dance' },
        },
        suffix: { option: 'SHORT' },
      },
      (t) => json(`/links/v1/shortLinks?key=${s.firebaseApiKey}`, t),
    ),
  ],
  [
    'short and long links',
    queries([['link', `${s.publicOrigin}/lesson/1`]], (q, rng) => ({
      method: 'GET',
      url: `${['/l', '/l/', '/l/Abcd', '/l/%E0%A4', '/l/..%2F..'][Math.floor(rng() * 5)]}?${q}`,
    })),
  ],
  [
    'development readers',
    queries([['name', 'lesson_opened']], (q, rng) => ({
      method: 'GET',
      url: `${rng() < 0.5 ? '/_dev/analytics' : '/_dev/mail'}?${q.replace(/^name=/, rng() < 0.5 ? 'to=' : 'name=')}`,
    })),
  ],
  [
    'health and app settings',
    queries([['v', '1']], (q, rng) => ({
      method: 'GET',
      url: `${rng() < 0.5 ? '/health' : '/assets/cfg/app_settings.json'}?${q}`,
    })),
  ],
  [
    'error sink',
    bodies({ body: { user: 'p-fuzz', error: 'TypeError: x' } }, (t, rng) =>
      signedPost(rng() < 0.5 ? guest : user, api('/utils', '/log_error'), t),
    ),
  ],
  [
    'mail hand-over',
    bodies(
      { body: { kind: 'personal_data', to: [s.supportEmail], subject: 'Data', text: 'Please' } },
      (t) => signedPost(user, api('/utils', '/send_mail'), t),
    ),
  ],
  [
    'signed queries',
    queries([['page', '1']], (q) => {
      const url = `${api('/node3', '/test')}?${q}`;
      return { method: 'GET', url, headers: injectSignature(guest, 'GET', url, '', s.region) };
    }),
  ],
  [
    'signature headers',
    function* (rng) {
      const url = api('/node3', '/test');
      const valid = injectSignature(guest, 'GET', url, '', s.region);
      const names = Object.keys(valid);
      for (let i = 0; i < COUNT; i++) {
        const headers: Record<string, string> = { ...valid };
        const name = names[Math.floor(rng() * names.length)]!;
        const value = randomValue(rng);
        // Header values must stay one line of visible text.
        const text = (typeof value === 'string' ? value : (JSON.stringify(value) ?? '')).replace(
          /[^\x20-\x7e]/g,
          '',
        );
        headers[name] = rng() < 0.5 ? text : `${valid[name]}${text}`;
        if (rng() < 0.1) delete headers[name];
        yield { method: 'GET', url, headers };
      }
    },
  ],
];

describe('mutated inputs', () => {
  it.each(routes)(
    '%s: no 5xx, and the server keeps answering',
    async (_name, makeInputs) => {
      const rng = seededRng(SEED);
      const inputs = makeInputs(rng);
      const failures: string[] = [];
      let n = 0;
      // A few requests in flight at once, as clients send them.
      const worker = async () => {
        for (let next = inputs.next(); !next.done; next = inputs.next()) {
          const input = next.value;
          const res = await cloud.app.inject(input);
          if (res.statusCode >= 500) {
            const sent = String(input.payload ?? '').slice(0, 200);
            failures.push(
              `#${n} ${String(input.url)} ${sent} -> ${res.statusCode} ${res.body.slice(0, 200)}`,
            );
          }
          if (++n % 1000 === 0) expect((await cloud.app.inject('/health')).statusCode).toBe(200);
        }
      };
      await Promise.all(Array.from({ length: 8 }, worker));
      expect(n).toBe(COUNT);
      expect(failures.slice(0, 5)).toEqual([]);
    },
    60_000,
  );
});
