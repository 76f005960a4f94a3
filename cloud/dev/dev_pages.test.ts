/*
 * Checks that the development pages and routes answer just when the development routes are on,
 * while the app's own page is served either way. A temporary root holds dist and dist-dev side by
 * side, and each case starts its own cloud on it. The first test goes through a real socket with
 * fetch; the second injects requests in-process.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { buildCloud, type Cloud } from '../server';
import { loadSettings, testSettings } from '../settings';

// The development pages sit beside the app's build and are served only with the development routes on.
let root: string;
/**
 * Reset after each test, so a test whose buildCloud throws does not make the cleanup close the
 * previous cloud again.
 */
let cloud: Cloud | undefined;

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'zv-dev-pages-'));
  mkdirSync(join(root, 'dist'));
  writeFileSync(join(root, 'dist', 'index.html'), '<p>app</p>');
  // Must sit next to dist, since the server derives this folder from the parent of distDir.
  mkdirSync(join(root, 'dist-dev', 'dev'), { recursive: true });
  writeFileSync(join(root, 'dist-dev', 'dev', 'engines.html'), '<p>engines</p>');
});
afterEach(async () => {
  await cloud?.close();
  cloud = undefined;
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

it.each([
  [true, 200, '<p>engines</p>'],
  [false, 404, null],
])('development routes %s: a development page answers %i', async (devRoutes, status, body) => {
  cloud = await buildCloud(testSettings({ distDir: join(root, 'dist'), devRoutes }));
  const address = await cloud.listen();
  // fetch sends no text/html in its Accept header by default, so an unknown path gives a plain 404
  // instead of the app's fallback page.
  const page = await fetch(`${address}/dev/engines.html`);
  expect(page.status).toBe(status);
  if (body !== null) expect(await page.text()).toBe(body);
  expect(await (await fetch(`${address}/index.html`)).text()).toBe('<p>app</p>');
});

// Behind a proxy on the same host the server listens on loopback, but its
// public origin says it is reached from outside: none of these may answer.
it('with an https public origin and a loopback listening address, every development route answers 404', async () => {
  const settings = loadSettings({
    ZV_HOST: '127.0.0.1',
    ZV_PUBLIC_ORIGIN: 'https://zolvani.example',
    ZV_DIST_DIR: join(root, 'dist'),
  });
  // Only storage, seeding and port are overridden; devRoutes stays as loadSettings derived it from
  // the host and the origin, which is what this test is about.
  cloud = await buildCloud({ ...settings, dbFile: ':memory:', seed: false, port: 0 });
  const calls: [string, string, unknown?][] = [
    ['GET', '/dev/engines.html'],
    ['GET', '/_dev/test-page'],
    ['GET', '/_dev/hls.min.js'],
    ['GET', '/_dev/mail'],
    ['GET', '/_dev/statistics'],
    ['GET', '/_dev/analytics'],
    ['POST', '/_dev/remote-config', { k: 1 }],
    ['POST', '/_dev/push/send', { token: 't', notification: { title: 'x' } }],
    ['GET', '/_dev/push/history'],
    ['GET', '/_dev/providers/sign-in?provider=google'],
    ['POST', '/_dev/providers/token', { provider: 'google', email: 'victim@example.com' }],
    ['GET', '/_dev/providers/graph.facebook.com/v17.0/me'],
  ];
  for (const [method, url, payload] of calls) {
    const res = await cloud.app.inject({
      method: method as 'GET' | 'POST',
      url,
      ...(payload === undefined ? {} : { payload: payload as object }),
    });
    expect(res.statusCode, url).toBe(404);
  }
});
