import { existsSync } from 'node:fs';
import { chromium, type Browser } from 'playwright';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { createServer, type AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { buildCloud, type Cloud } from '../cloud/server';
import { testSettings, type CloudSettings } from '../cloud/settings';

// The production build served by a stand-in cloud, with a minimal page from
// the same server as the reference a first visit is measured against.

export const MINIMAL_PATH = '/_bench/minimal.html';

const MINIMAL_PAGE = `<!doctype html>
<html lang="en">
<head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Zolvani</title></head>
<body><h1>Zolvani</h1><p>Learn to dance and share your dance videos</p></body>
</html>`;

export async function serveApp(
  overrides: Partial<CloudSettings> = {},
  /** More routes of the benchmark's own, added before the server listens. */
  routes: (cloud: Cloud) => Promise<void> = async () => {},
): Promise<{ cloud: Cloud; origin: string }> {
  if (!existsSync('dist/index.html')) throw new Error('Build the app first: npx vite build');
  const cloud = await buildCloud(testSettings({ distDir: resolve('dist'), ...overrides }));
  cloud.app.get(MINIMAL_PATH, async (_req, reply) =>
    reply.type('text/html').header('cache-control', 'no-cache').send(MINIMAL_PAGE),
  );
  await routes(cloud);
  const origin = await cloud.listen();
  return { cloud, origin };
}

/** A port free on this machine now, for a cloud that must know its own origin before it listens. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/**
 * Serves one built development page, over the seeded stand-in unless told
 * otherwise, and hands a Chromium to `work`. The seeded media addresses carry
 * the origin, so the port is chosen before seeding.
 */
export async function withDevPage(
  file: string,
  work: (browser: Browser, origin: string) => Promise<void>,
  { seeded = true }: { seeded?: boolean } = {},
): Promise<void> {
  if (!existsSync(`dist-dev/dev/${file}`))
    throw new Error('Build the development pages first: npx vite build --mode devpages');
  const port = await freePort();
  const { cloud, origin } = await serveApp(
    seeded
      ? { seed: true, devRoutes: true, port, publicOrigin: `http://127.0.0.1:${port}` }
      : { devRoutes: true },
  );
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    await work(browser, origin);
  } finally {
    await browser.close();
    await cloud.close();
  }
}
