import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { buildCloud, type Cloud } from '../server';
import { testSettings } from '../settings';

// The development pages sit beside the app's build and are served only with the development routes on.
let root: string;
let cloud: Cloud | undefined;

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'zv-dev-pages-'));
  mkdirSync(join(root, 'dist'));
  writeFileSync(join(root, 'dist', 'index.html'), '<p>app</p>');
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
  const page = await fetch(`${address}/dev/engines.html`);
  expect(page.status).toBe(status);
  if (body !== null) expect(await page.text()).toBe(body);
  expect(await (await fetch(`${address}/index.html`)).text()).toBe('<p>app</p>');
});
