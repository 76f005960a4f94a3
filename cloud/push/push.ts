import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { Migration } from '../db';
import type { CloudContext } from '../context';

// Push messages reach an open app over server-sent events. Devices and
// their topics are kept in SQLite; the open streams live in memory.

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

export function registerDevice(ctx: CloudContext, deviceId: string): string {
  const known = ctx.db
    .prepare('SELECT token FROM push_devices WHERE device_id = ?')
    .get(deviceId) as { token: string } | undefined;
  if (known) return known.token;
  const token = randomBytes(24).toString('base64url');
  ctx.db
    .prepare('INSERT INTO push_devices (token, device_id, created_at) VALUES (?, ?, ?)')
    .run(token, deviceId, ctx.now());
  return token;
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

export function attachStream(ctx: CloudContext, token: string, res: ServerResponse): () => void {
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

/** Sends one message to a device or a topic; answers how many open streams got it. */
export function sendPush(
  ctx: CloudContext,
  target: PushTarget,
  content: { notification?: PushNotification; data?: Record<string, string> },
): { messageId: string; delivered: number } {
  const message: PushMessage = {
    messageId: `0:${ctx.now()}%${randomBytes(6).toString('hex')}`,
    ...('topic' in target ? { from: `/topics/${target.topic}` } : {}),
    ...(content.notification ? { notification: content.notification } : {}),
    data: content.data ?? {},
    sentTime: ctx.now(),
  };
  const tokens =
    'topic' in target
      ? (
          ctx.db.prepare('SELECT token FROM push_topics WHERE topic = ?').all(target.topic) as {
            token: string;
          }[]
        ).map((r) => r.token)
      : [target.token];
  const frame = `data: ${JSON.stringify(message)}\n\n`;
  let delivered = 0;
  const open = openStreams(ctx);
  for (const token of tokens) {
    for (const res of open.get(token) ?? []) {
      res.write(frame);
      delivered++;
    }
  }
  const label =
    'topic' in target ? `/topics/${target.topic}` : `token:${target.token.slice(0, 6)}…`;
  ctx.db
    .prepare('INSERT INTO push_history (target, message, delivered, sent_at) VALUES (?, ?, ?, ?)')
    .run(label, JSON.stringify(message), delivered, message.sentTime);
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
