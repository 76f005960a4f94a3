import { existsSync } from 'node:fs';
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
): Promise<{ cloud: Cloud; origin: string }> {
  if (!existsSync('dist/index.html')) throw new Error('Build the app first: npx vite build');
  const cloud = await buildCloud(testSettings({ distDir: resolve('dist'), ...overrides }));
  cloud.app.get(MINIMAL_PATH, async (_req, reply) =>
    reply.type('text/html').header('cache-control', 'no-cache').send(MINIMAL_PAGE),
  );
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
