/*
 * Takes batches of events over HTTP, stores each as JSON text beside its name, and under
 * development settings lists them again. A batch passes the encoding hook, then a check of each
 * event, and only then one transaction, so a refused batch leaves no rows behind. The exported
 * area carries the table's migration together with the function that registers the routes.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Migration } from '../db';
import type { CloudContext } from '../context';
import type { Area } from '../area';

// The analytics sink: keeps every event with all of its properties.

export const analyticsMigration: Migration = {
  id: '0065_analytics',
  sql: `
    CREATE TABLE analytics_events (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      name TEXT NOT NULL,
      event TEXT NOT NULL,
      received_at INTEGER NOT NULL
    );
    CREATE INDEX analytics_events_name ON analytics_events (name);
  `,
};

const MAX_BATCH = 500;
/**
 * Counted on the serialised event in UTF-8 bytes: exactly 32,768 passes, while 20,000 two-byte
 * letters make over 40,000 and are refused.
 */
const MAX_EVENT_BYTES = 32 * 1024;
const EVENT_NAME = /^[A-Za-z0-9_.:\- ]{1,100}$/;

function registerAnalytics(app: FastifyInstance, ctx: CloudContext): void {
  // The sink reads plain JSON only; a coded body is refused before it is parsed.
  const plainBody = async (req: FastifyRequest, reply: FastifyReply) => {
    const coding = req.headers['content-encoding'];
    if (coding !== undefined && String(coding).trim().toLowerCase() !== 'identity') {
      return reply.code(415).send({ error: 'unsupported content encoding' });
    }
  };
  app.post('/analytics/events', { onRequest: plainBody }, async (req, reply) => {
    // A missing body becomes an empty object, so it gets the 400 below instead of throwing here.
    const { events } = (req.body ?? {}) as { events?: unknown };
    if (!Array.isArray(events) || events.length === 0 || events.length > MAX_BATCH) {
      return reply.code(400).send({ error: `events must be a list of 1 to ${MAX_BATCH} events` });
    }
    const rows: { name: string; event: string }[] = [];
    for (const e of events) {
      if (e === null || typeof e !== 'object' || Array.isArray(e))
        return reply.code(400).send({ error: 'an event must be an object' });
      const { name, params } = e as { name?: unknown; params?: unknown };
      if (typeof name !== 'string' || !EVENT_NAME.test(name))
        return reply.code(400).send({ error: 'invalid event name' });
      if (
        params !== undefined &&
        params !== null &&
        (typeof params !== 'object' || Array.isArray(params))
      ) {
        return reply.code(400).send({ error: 'params must be an object' });
      }
      // The whole event is serialised, not just the two checked fields, so extras such as time and
      // user_id are kept.
      const text = JSON.stringify(e);
      if (Buffer.byteLength(text) > MAX_EVENT_BYTES)
        return reply.code(413).send({ error: 'event too large' });
      rows.push({ name, event: text });
    }
    const insert = ctx.db.prepare(
      'INSERT INTO analytics_events (name, event, received_at) VALUES (?, ?, ?)',
    );
    // The transaction helper returns a function, which the trailing call runs; if one insert
    // throws, the whole batch is rolled back.
    ctx.db.transaction(() => {
      for (const r of rows) insert.run(r.name, r.event, ctx.now());
    })();
    return { stored: rows.length };
  });

  // Leaving here means the read route is never registered, so it answers 404.
  if (!ctx.settings.devRoutes) return;

  app.get('/_dev/analytics', async (req, reply) => {
    const { name } = req.query as { name?: unknown };
    if (name !== undefined && typeof name !== 'string')
      return reply.code(400).send({ error: 'give at most one name' });
    // An empty name counts as no filter and lists every event.
    const rows = (
      name
        ? ctx.db
            .prepare('SELECT event, received_at FROM analytics_events WHERE name = ? ORDER BY id')
            .all(name)
        : ctx.db.prepare('SELECT event, received_at FROM analytics_events ORDER BY id').all()
    ) as { event: string; received_at: number }[];
    // receivedAt is spread last, so the stored time wins over a field of that name inside the
    // event.
    return {
      events: rows.map((r) => ({ ...(JSON.parse(r.event) as object), receivedAt: r.received_at })),
    };
  });
}

export const analyticsArea: Area = {
  name: 'analytics',
  migrations: [analyticsMigration],
  register: registerAnalytics,
};
