/*
 * Sends 10,000 mutated requests to each of several routes and expects no 5xx answer and no failed
 * health check. Each table row turns a random source into a stream of requests, starting from a
 * valid example body or query. The test seeds that source, and sendAll drains the stream against a
 * cloud built for that row alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { InjectOptions } from 'fastify';
import { buildCloud, type Cloud } from './server';
import { testSettings } from './settings';
import {
  FUZZ_COUNT,
  FUZZ_SEED,
  fromBodies,
  fromQueries,
  seededRng,
  sendAll,
  type Rng,
} from './fuzz';

// Mutated inputs against the unsigned routes: none may answer 5xx, and the
// server keeps answering throughout. The gateway's routes have their own.

const s = testSettings({ distDir: '/nonexistent' });
let cloud: Cloud;
// A fresh cloud for each route, so what one route stored does not slow the next.
beforeEach(async () => {
  cloud = await buildCloud(s);
});
afterEach(() => cloud.close());

/**
 * Takes the address first and the body later, to fit the callback of fromBodies. The body is
 * passed as text, not as an object, so that broken JSON reaches the server unchanged.
 */
const json = (url: string) => (payload: string) => ({
  method: 'POST' as const,
  url,
  headers: { 'content-type': 'application/json' },
  payload,
});
/**
 * The source yields values below 1, so the index stays inside a non-empty list: 0.5 with five
 * entries gives 2. Drawing from the shared source keeps the chosen path repeatable along with the
 * mutations.
 */
const oneOf = <T>(rng: Rng, list: readonly T[]) => list[Math.floor(rng() * list.length)]!;

/**
 * Rows hold functions rather than ready streams, so each test begins from a freshly seeded source
 * and its inputs do not depend on which other rows ran.
 */
const routes: [string, (rng: Rng) => Iterator<InjectOptions>][] = [
  [
    'analytics events',
    (rng) =>
      fromBodies(
        rng,
        { events: [{ name: 'lesson_opened', params: { id: 'l1', n: 3 } }] },
        json('/analytics/events'),
      ),
  ],
  [
    'remote config fetch',
    (rng) => fromBodies(rng, { appInstanceId: 'install-1' }, json('/remote-config/fetch')),
  ],
  [
    'remote config editor',
    (rng) =>
      fromBodies(
        rng,
        { upload_lesson_file_size: '700', is_compress_video: true },
        json('/_dev/remote-config'),
      ),
  ],
  [
    'short link builder',
    (rng) =>
      fromBodies(
        rng,
        {
          dynamicLinkInfo: {
            domainUriPrefix: `${s.publicOrigin}/l`,
            link: `${s.publicOrigin}/lesson/1`,
            androidInfo: { androidPackageName: 'app.zolvani.dance' },
            iosInfo: { iosBundleId: 'app.zolvani.dance' },
          },
          suffix: { option: 'SHORT' },
        },
        json(`/links/v1/shortLinks?key=${s.firebaseApiKey}`),
      ),
  ],
  [
    'short and long links',
    (rng) =>
      fromQueries(rng, [['link', `${s.publicOrigin}/lesson/1`]], (q) => ({
        method: 'GET',
        url: `${oneOf(rng, ['/l', '/l/', '/l/Abcd', '/l/%E0%A4', '/l/..%2F..'])}?${q}`,
      })),
  ],
  [
    'development readers',
    (rng) =>
      fromQueries(rng, [['name', 'lesson_opened']], (q) => ({
        method: 'GET',
        url: `${oneOf(rng, ['/_dev/analytics', '/_dev/mail'])}?${q.replace(/^name=/, oneOf(rng, ['to=', 'name=']))}`,
      })),
  ],
  [
    'health and app settings',
    (rng) =>
      fromQueries(rng, [['v', '1']], (q) => ({
        method: 'GET',
        url: `${oneOf(rng, ['/health', '/assets/cfg/app_settings.json'])}?${q}`,
      })),
  ],
];

describe('mutated inputs', () => {
  it.each(routes)(
    '%s: no 5xx, and the server keeps answering',
    async (_name, inputs) => {
      const run = await sendAll(cloud.app, inputs(seededRng(FUZZ_SEED)));
      // Comparing the whole result also proves that the stream was sent to its end. With 10,000
      // inputs the health route is asked ten times, once per thousand.
      expect(run).toEqual({ sent: FUZZ_COUNT, serverErrors: [], healthFailures: 0 });
    },
    60_000,
  );
});
