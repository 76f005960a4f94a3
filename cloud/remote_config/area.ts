/*
 * Keeps configuration parameters in one table of text pairs and serves them over HTTP. A fetch
 * answers the whole table to a caller that names an app instance, while a route registered only
 * with development routes on changes or removes entries. Both answer through the same reader, so a
 * change shows in the next fetch.
 */
import type { FastifyInstance } from 'fastify';
import type { Migration } from '../db';
import type { CloudContext } from '../context';
import type { Area } from '../area';

// Remote configuration: parameters as texts, answered to every fetch.

export const remoteConfigMigration: Migration = {
  id: '0070_remote_config',
  sql: `
    CREATE TABLE remote_config (key TEXT PRIMARY KEY, value TEXT NOT NULL);
    INSERT INTO remote_config (key, value) VALUES
      ('upload_lesson_file_size', '700'),
      ('upload_lesson_file_duration', '900'),
      ('is_compress_video', 'true'),
      ('min_freestyle_duration_upload', '15');
  `,
};

/**
 * One to 256 characters, not starting with a digit: user_1_page passes, 1_page does not.
 */
const KEY = /^[A-Za-z_][A-Za-z0-9_]{0,255}$/;

export function remoteConfigEntries(ctx: CloudContext): Record<string, string> {
  const rows = ctx.db.prepare('SELECT key, value FROM remote_config ORDER BY key').all() as {
    key: string;
    value: string;
  }[];
  return Object.fromEntries(rows.map((r) => [r.key, r.value]));
}

function registerRemoteConfig(app: FastifyInstance, ctx: CloudContext): void {
  app.post('/remote-config/fetch', async (req, reply) => {
    // A request without a body counts as an empty object, so it gets the 400 below instead of
    // throwing.
    const { appInstanceId } = (req.body ?? {}) as { appInstanceId?: unknown };
    if (
      typeof appInstanceId !== 'string' ||
      appInstanceId.length === 0 ||
      appInstanceId.length > 200
    ) {
      return reply.code(400).send({ error: 'appInstanceId must be a non-empty text' });
    }
    return { state: 'UPDATE', entries: remoteConfigEntries(ctx) };
  });

  // With development routes off the function ends here, and the table can't be changed over HTTP.
  if (!ctx.settings.devRoutes) return;

  // Values are texts, as the service keeps them; numbers and flags are written as their text.
  app.post('/_dev/remote-config', async (req, reply) => {
    const body = req.body;
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      return reply.code(400).send({ error: 'send an object of key to value' });
    }
    // Changes are gathered before anything is written, so a bad key late in the object refuses the
    // request with the table untouched.
    const changes: [string, string | null][] = [];
    for (const [key, value] of Object.entries(body)) {
      if (!KEY.test(key)) return reply.code(400).send({ error: `invalid key: ${key}` });
      // A null removes the key; it is not stored as the text "null". Other values become text: 5
      // is kept as '5', false as 'false', and an object or array as its JSON.
      if (value === null) changes.push([key, null]);
      else if (
        typeof value === 'string' ||
        typeof value === 'number' ||
        typeof value === 'boolean'
      ) {
        changes.push([key, String(value)]);
      } else changes.push([key, JSON.stringify(value)]);
    }
    const put = ctx.db.prepare(
      'INSERT INTO remote_config (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    );
    const remove = ctx.db.prepare('DELETE FROM remote_config WHERE key = ?');
    // One transaction for the whole request: if a statement fails, the earlier ones are undone
    // too.
    ctx.db.transaction(() => {
      for (const [k, v] of changes) {
        if (v === null) remove.run(k);
        else put.run(k, v);
      }
    })();
    return { entries: remoteConfigEntries(ctx) };
  });
}

export const remoteConfigArea: Area = {
  name: 'remote config',
  migrations: [remoteConfigMigration],
  register: registerRemoteConfig,
};
