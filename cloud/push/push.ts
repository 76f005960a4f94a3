import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { Migration } from '../db';
import type { CloudContext } from '../context';

// Push messages reach an open app over server-sent events. Devices, their
// topics and the messages kept for them are in SQLite; the open streams
// live in memory. Every message a device is sent waits in its queue (for
// a time, and only the newest so many), so a device that was not connected
// gets it when it connects, and a stream resumed with the id of the last
// frame it saw gets exactly the frames after it.

export const pushMigration: Migration = {
  id: '0060_push',
  sql: `
    CREATE TABLE push_devices (
      token TEXT PRIMARY KEY,
      device_id TEXT NOT NULL UNIQUE,
      created_at INTEGER NOT NULL
    );
    CREATE TABLE push_topics (
      token TEXT NOT NULL REFERENCES push_devices (token) ON DELETE CASCADE,
      topic TEXT NOT NULL,
      PRIMARY KEY (token, topic)
    );
    CREATE TABLE push_history (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      target TEXT NOT NULL,
      message TEXT NOT NULL,
      delivered INTEGER NOT NULL,
      sent_at INTEGER NOT NULL
    );
  `,
};

export const pushQueueMigration: Migration = {
  id: '0061_push_queue',
  sql: `
    CREATE TABLE push_queue (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      token TEXT NOT NULL REFERENCES push_devices (token) ON DELETE CASCADE,
      message TEXT NOT NULL,
      delivered INTEGER NOT NULL,
      expires_at INTEGER NOT NULL
    );
    CREATE INDEX push_queue_by_token ON push_queue (token, id);
  `,
};

export const pushDeviceSecretMigration: Migration = {
  id: '0062_push_device_secret',
  sql: `
    -- SHA-256 of the secret handed to the installation that first registered the device id.
    ALTER TABLE push_devices ADD COLUMN secret_hash TEXT;
  `,
};

const HISTORY_LENGTH = 200;
export const TOPIC_NAME = /^[a-zA-Z0-9\-_.~%]{1,900}$/;

export interface PushNotification {
  title?: string;
  body?: string;
  image?: string;
}

export interface PushMessage {
  messageId: string;
  /** "/topics/<name>" for a topic message. */
  from?: string;
  notification?: PushNotification;
  data: Record<string, string>;
  sentTime: number;
}

export type PushTarget = { token: string } | { topic: string };

const streams = new WeakMap<CloudContext, Map<string, Set<ServerResponse>>>();

function openStreams(ctx: CloudContext): Map<string, Set<ServerResponse>> {
  let m = streams.get(ctx);
  if (!m) streams.set(ctx, (m = new Map()));
  return m;
}

const hashOf = (secret: string) => createHash('sha256').update(secret, 'utf8').digest();

function secretMatches(stored: string | null, secret: unknown): boolean {
  if (stored === null || typeof secret !== 'string' || secret.length === 0) return false;
  return timingSafeEqual(Buffer.from(stored, 'hex'), hashOf(secret));
}

export type Registration = { token: string; secret?: string } | null;

/**
 * A device's token, as a push service ties it to its app installation: the
 * first registration of a device id answers a new token and a device secret;
 * a later one gets the standing token only with that secret, else null.
 */
export function registerDevice(
  ctx: CloudContext,
  deviceId: string,
  secret?: unknown,
): Registration {
  const known = ctx.db
    .prepare('SELECT token, secret_hash FROM push_devices WHERE device_id = ?')
    .get(deviceId) as { token: string; secret_hash: string | null } | undefined;
  if (known) {
    if (known.secret_hash !== null) {
      return secretMatches(known.secret_hash, secret) ? { token: known.token } : null;
    }
    // Registered before devices had secrets: its token is never handed out again.
    deleteDevice(ctx, known.token);
  }
  const token = randomBytes(24).toString('base64url');
  const fresh = randomBytes(32).toString('base64url');
  ctx.db
    .prepare(
      'INSERT INTO push_devices (token, device_id, created_at, secret_hash) VALUES (?, ?, ?, ?)',
    )
    .run(token, deviceId, ctx.now(), hashOf(fresh).toString('hex'));
  return { token, secret: fresh };
}

/** Whether the caller holds both the token and the secret of its device. */
export function provesDevice(ctx: CloudContext, token: string, secret: unknown): boolean {
  const row = ctx.db.prepare('SELECT secret_hash FROM push_devices WHERE token = ?').get(token) as
    { secret_hash: string | null } | undefined;
  return row !== undefined && secretMatches(row.secret_hash, secret);
}

export function isKnownToken(ctx: CloudContext, token: string): boolean {
  return ctx.db.prepare('SELECT 1 FROM push_devices WHERE token = ?').get(token) !== undefined;
}

export function setTopic(
  ctx: CloudContext,
  token: string,
  topic: string,
  subscribe: boolean,
): void {
  if (subscribe) {
    ctx.db
      .prepare('INSERT OR IGNORE INTO push_topics (token, topic) VALUES (?, ?)')
      .run(token, topic);
  } else {
    ctx.db.prepare('DELETE FROM push_topics WHERE token = ? AND topic = ?').run(token, topic);
  }
}

export function topicsOf(ctx: CloudContext, token: string): string[] {
  return (
    ctx.db.prepare('SELECT topic FROM push_topics WHERE token = ? ORDER BY topic').all(token) as {
      topic: string;
    }[]
  ).map((r) => r.topic);
}

const frame = (id: number | bigint, message: string): string => `id: ${id}\ndata: ${message}\n\n`;

/**
 * Adds an open stream of a device. It first gets the kept frames after
 * `lastEventId`, or without one those no stream has had yet; all in the
 * same tick as the attach, so no frame is skipped or sent twice.
 */
export function attachStream(
  ctx: CloudContext,
  token: string,
  res: ServerResponse,
  lastEventId: number | null = null,
): () => void {
  const missed = (
    lastEventId === null
      ? ctx.db
          .prepare(
            'SELECT id, message FROM push_queue WHERE token = ? AND delivered = 0 AND expires_at > ? ORDER BY id',
          )
          .all(token, ctx.now())
      : ctx.db
          .prepare(
            'SELECT id, message FROM push_queue WHERE token = ? AND id > ? AND expires_at > ? ORDER BY id',
          )
          .all(token, lastEventId, ctx.now())
  ) as { id: number; message: string }[];
  for (const row of missed) res.write(frame(row.id, row.message));
  const last = missed.at(-1);
  if (last) {
    ctx.db
      .prepare('UPDATE push_queue SET delivered = 1 WHERE token = ? AND id <= ? AND delivered = 0')
      .run(token, last.id);
  }
  const all = openStreams(ctx);
  let set = all.get(token);
  if (!set) all.set(token, (set = new Set()));
  set.add(res);
  return () => {
    set.delete(res);
    if (set.size === 0) all.delete(token);
  };
}

/** Forgets a token with its topics and ends its streams; the next registration gets a new one. */
export function deleteDevice(ctx: CloudContext, token: string): void {
  ctx.db.prepare('DELETE FROM push_devices WHERE token = ?').run(token);
  const all = openStreams(ctx);
  for (const res of all.get(token) ?? []) res.end();
  all.delete(token);
}

export function closeAllStreams(ctx: CloudContext): void {
  for (const set of openStreams(ctx).values()) for (const res of set) res.end();
  streams.delete(ctx);
}

/**
 * Sends one message to a device or a topic: it is kept for every device
 * addressed for `ttlSeconds` and written to their open streams. Answers how
 * many open streams got it.
 */
export function sendPush(
  ctx: CloudContext,
  target: PushTarget,
  content: { notification?: PushNotification; data?: Record<string, string> },
  ttlSeconds = ctx.settings.pushTtlSeconds,
): { messageId: string; delivered: number } {
  const now = ctx.now();
  const message: PushMessage = {
    messageId: `0:${now}%${randomBytes(6).toString('hex')}`,
    ...('topic' in target ? { from: `/topics/${target.topic}` } : {}),
    ...(content.notification ? { notification: content.notification } : {}),
    data: content.data ?? {},
    sentTime: now,
  };
  const tokens =
    'topic' in target
      ? (
          ctx.db.prepare('SELECT token FROM push_topics WHERE topic = ?').all(target.topic) as {
            token: string;
          }[]
        ).map((r) => r.token)
      : [target.token];
  const text = JSON.stringify(message);
  const open = openStreams(ctx);
  const keep = ctx.db.prepare(
    'INSERT INTO push_queue (token, message, delivered, expires_at) VALUES (?, ?, ?, ?)',
  );
  const expire = ctx.db.prepare('DELETE FROM push_queue WHERE token = ? AND expires_at <= ?');
  // Only the newest `pushQueueLimit` frames of a device are kept.
  const trim = ctx.db.prepare(
    `DELETE FROM push_queue WHERE token = ? AND id <=
       (SELECT id FROM push_queue WHERE token = ? ORDER BY id DESC LIMIT 1 OFFSET ?)`,
  );
  const writes: [Set<ServerResponse>, string][] = [];
  ctx.db.transaction(() => {
    for (const token of tokens) {
      const streamsOf = open.get(token);
      const { lastInsertRowid } = keep.run(token, text, streamsOf ? 1 : 0, now + ttlSeconds * 1000);
      expire.run(token, now);
      trim.run(token, token, ctx.settings.pushQueueLimit);
      if (streamsOf) writes.push([streamsOf, frame(lastInsertRowid, text)]);
    }
  })();
  let delivered = 0;
  for (const [streamsOf, line] of writes) {
    for (const res of streamsOf) {
      res.write(line);
      delivered++;
    }
  }
  const label =
    'topic' in target ? `/topics/${target.topic}` : `token:${target.token.slice(0, 6)}…`;
  ctx.db
    .prepare('INSERT INTO push_history (target, message, delivered, sent_at) VALUES (?, ?, ?, ?)')
    .run(label, text, delivered, now);
  ctx.db
    .prepare('DELETE FROM push_history WHERE id <= (SELECT MAX(id) FROM push_history) - ?')
    .run(HISTORY_LENGTH);
  return { messageId: message.messageId, delivered };
}

export function pushHistory(
  ctx: CloudContext,
): { target: string; message: PushMessage; delivered: number }[] {
  return (
    ctx.db.prepare('SELECT target, message, delivered FROM push_history ORDER BY id').all() as {
      target: string;
      message: string;
      delivered: number;
    }[]
  ).map((r) => ({
    target: r.target,
    message: JSON.parse(r.message) as PushMessage,
    delivered: r.delivered,
  }));
}
