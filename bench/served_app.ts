import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { chromium, type Browser } from 'playwright';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { createServer, type AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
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

/** A stand-in over a data folder of its own (its stored objects), removed when it closes. */
export async function benchCloud(settings: Partial<CloudSettings>): Promise<Cloud> {
  const dataDir = settings.dataDir ?? mkdtempSync(join(tmpdir(), 'zv-bench-'));
  const cloud = await buildCloud(testSettings({ ...settings, dataDir }));
  const close = cloud.close;
  cloud.close = async () => {
    await close();
    if (settings.dataDir === undefined) rmSync(dataDir, { recursive: true, force: true });
  };
  return cloud;
}

export async function serveApp(
  overrides: Partial<CloudSettings> = {},
  /** More routes of the benchmark's own, added before the server listens. */
  routes: (cloud: Cloud) => Promise<void> = async () => {},
): Promise<{ cloud: Cloud; origin: string }> {
  if (!existsSync('dist/index.html')) throw new Error('Build the app first: npx vite build');
  const port = overrides.port ?? (await freePort());
  const cloud = await benchCloud({
    distDir: resolve('dist'),
    port,
    publicOrigin: `http://127.0.0.1:${port}`,
    ...overrides,
  });
  cloud.app.get(MINIMAL_PATH, async (_req, reply) =>
    reply.type('text/html').header('cache-control', 'no-cache').send(MINIMAL_PAGE),
  );
  await routes(cloud);
  const origin = await cloud.listen();
  return { cloud, origin };
}

/** Whether `port` (0: any) can be listened on now; answers the port found. */
function tryPort(port: number): Promise<number | null> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(null));
    server.listen(port, '127.0.0.1', () => {
      const { port: found } = server.address() as AddressInfo;
      server.close(() => resolve(found));
    });
  });
}

/** The ports `ZV_BENCH_PORTS` allows ("8208,8227-8229"), in order; none when unset. */
function allowedPorts(): number[] {
  const ports: number[] = [];
  for (const part of (process.env.ZV_BENCH_PORTS ?? '').split(',')) {
    // An empty part (the setting unset) is no port 0: that one would be any.
    if (part.trim() === '') continue;
    const [from, to = from] = part.trim().split('-').map(Number);
    if (from === undefined || !Number.isInteger(from) || !Number.isInteger(to) || from < 1)
      continue;
    for (let p = from; p <= to!; p++) ports.push(p);
  }
  return ports;
}

/**
 * A port free on this machine now, for a cloud that must know its own origin
 * before it listens: the first free one `ZV_BENCH_PORTS` allows, else any.
 */
export async function freePort(): Promise<number> {
  const allowed = allowedPorts();
  for (const port of allowed) if ((await tryPort(port)) !== null) return port;
  if (allowed.length > 0) throw new Error(`None of the ports ${allowed.join(', ')} is free`);
  const any = await tryPort(0);
  if (any === null) throw new Error('No free port');
  return any;
}

/**
 * Serves one built development page, over the seeded stand-in unless told
 * otherwise, and hands a Chromium to `work`. The seeded media addresses carry
 * the origin, so the port is chosen before seeding.
 */
export async function withDevPage(
  file: string,
  work: (browser: Browser, origin: string, cloud: Cloud) => Promise<void>,
  {
    seeded = true,
    routes,
  }: {
    seeded?: boolean;
    /** The benchmark's own routes and stored data, before the server listens. */
    routes?: (cloud: Cloud) => Promise<void>;
  } = {},
): Promise<void> {
  if (!existsSync(`dist-dev/dev/${file}`))
    throw new Error('Build the development pages first: npx vite build --mode devpages');
  const port = await freePort();
  const { cloud, origin } = await serveApp(
    seeded
      ? { seed: true, devRoutes: true, port, publicOrigin: `http://127.0.0.1:${port}` }
      : { devRoutes: true },
    routes,
  );
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    await work(browser, origin, cloud);
  } finally {
    await browser.close();
    await cloud.close();
  }
}
