import Fastify, { type FastifyInstance } from 'fastify';
import { registerTerms } from './legal/terms';
import { randomBytes, randomUUID } from 'node:crypto';
import { boundRequestBodies } from './body_limits';
import { servesHost } from './host_names';
import { openDb, migrate } from './db';
import { areas as standardAreas } from './areas';
import type { Area } from './area';
import { RouteTable } from './gateway/registry';
import { buildAppSettings } from './app_settings';
import { compressAnswers, serveBuild } from './delivery/serve_build';
import type { CloudContext } from './context';
import type { CloudSettings } from './settings';

export interface Cloud {
  app: FastifyInstance;
  ctx: CloudContext;
  /** Listens and resolves with the address. */
  listen(): Promise<string>;
  close(): Promise<void>;
}

// Every answer names its request as the real services do: storage with its
// own header and id form, every other service with a UUID.
const isStorageAddress = (url: string) => /^\/(s3|cdn)(\/|\?|$)/.test(url);
const storageRequestId = () => randomBytes(8).toString('hex').toUpperCase();
export const requestIdHeader = (url: string) =>
  isStorageAddress(url) ? 'x-amz-request-id' : 'x-amzn-RequestId';

export async function buildCloud(
  settings: CloudSettings,
  opts: {
    now?: () => number;
    /** Areas added after the standard ones (tests). */ areas?: Area[];
  } = {},
): Promise<Cloud> {
  const areas = [...standardAreas, ...(opts.areas ?? [])];
  const db = openDb(settings.dbFile);
  migrate(
    db,
    areas.flatMap((a) => a.migrations ?? []),
  );
  const operations = new RouteTable(areas.flatMap((a) => a.operations ?? []));
  const ctx: CloudContext = {
    settings,
    db,
    now: opts.now ?? (() => Date.now()),
  };
  // Shutdown must not wait on a client that keeps a response open.
  const app = Fastify({
    logger: false,
    bodyLimit: 200 * 1024 * 1024,
    forceCloseConnections: true,
    genReqId: (req) => (isStorageAddress(req.url ?? '') ? storageRequestId() : randomUUID()),
  });
  // On the raw response, so answers that bypass the reply (event streams) carry it too.
  app.addHook('onRequest', async (req, reply) => {
    reply.raw.setHeader(requestIdHeader(req.url), req.id);
  });
  app.addHook('onRequest', async (req, reply) => {
    if (servesHost(req.headers.host, settings.publicOrigin)) return;
    return reply.code(421).send({ message: 'This server does not answer for that host name' });
  });
  boundRequestBodies(app, isStorageAddress);

  await compressAnswers(app);
  app.get('/health', async () => ({ status: 'ok' }));

  // Served from settings rather than the build, so a deployment changes it without a rebuild.
  app.get('/assets/cfg/app_settings.json', async (_req, reply) => {
    reply.header('cache-control', 'no-store');
    return buildAppSettings(settings);
  });

  registerTerms(app);

  for (const area of areas) await area.register?.(app, ctx, operations);

  if (!(await serveBuild(app, settings.distDir))) {
    app.get('/', async (_req, reply) =>
      reply
        .type('text/html')
        .send('<p>The app is not built yet: run <code>npm run build</code>.</p>'),
    );
  }

  let closed = false;
  return {
    app,
    ctx,
    async listen() {
      await app.listen({ host: settings.host, port: settings.port });
      const addr = app.server.address();
      const port = typeof addr === 'object' && addr ? addr.port : settings.port;
      const address = `http://${settings.host}:${port}`;
      // A random test port is only known now.
      if (settings.port === 0) settings.publicOrigin = address;
      return address;
    },
    async close() {
      if (closed) return;
      closed = true;
      await app.close();
      db.close();
    },
  };
}
