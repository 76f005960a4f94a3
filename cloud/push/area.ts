import type { FastifyInstance } from 'fastify';
import type { CloudContext } from '../context';
import {
  TOPIC_NAME,
  attachStream,
  closeAllStreams,
  deleteDevice,
  isKnownToken,
  provesDevice,
  pushHistory,
  registerDevice,
  sendPush,
  setTopic,
  topicsOf,
  type PushNotification,
} from './push';
import type { Area } from '../area';
import { pushDeviceSecretMigration, pushMigration, pushQueueMigration } from './push';

const HEARTBEAT_MS = 25_000;
const NOT_THE_DEVICE = 'the device secret does not match this device';
/** The longest a message may wait for its device, as the real service allows. */
const MAX_TTL_SECONDS = 28 * 24 * 3600;

/** A frame id: the browser's `Last-Event-ID` on reconnection, else the page's `lastEventId`. */
function lastEventId(header: unknown, query: unknown): number | null {
  const text = typeof header === 'string' ? header : typeof query === 'string' ? query : null;
  return text !== null && /^\d{1,15}$/.test(text) ? Number(text) : null;
}

type Body = Record<string, unknown>;
const isText = (v: unknown, max = 1000): v is string =>
  typeof v === 'string' && v.length > 0 && v.length <= max;

function registerPush(app: FastifyInstance, ctx: CloudContext): void {
  app.addHook('preClose', async () => closeAllStreams(ctx));

  app.post('/push/register', async (req, reply) => {
    const { deviceId, secret } = (req.body ?? {}) as Body;
    if (!isText(deviceId, 200))
      return reply.code(400).send({ error: 'deviceId must be a non-empty text' });
    const registration = registerDevice(ctx, deviceId, secret);
    if (registration === null) return reply.code(403).send({ error: NOT_THE_DEVICE });
    return registration;
  });

  app.post('/push/topics', async (req, reply) => {
    const { token, topic, subscribe, secret } = (req.body ?? {}) as Body;
    if (!isText(token) || !isKnownToken(ctx, token))
      return reply.code(404).send({ error: 'unknown token' });
    if (!provesDevice(ctx, token, secret)) return reply.code(403).send({ error: NOT_THE_DEVICE });
    if (typeof topic !== 'string' || !TOPIC_NAME.test(topic))
      return reply.code(400).send({ error: 'invalid topic name' });
    if (typeof subscribe !== 'boolean')
      return reply.code(400).send({ error: 'subscribe must be true or false' });
    setTopic(ctx, token, topic, subscribe);
    return { topics: topicsOf(ctx, token) };
  });

  app.post('/push/delete', async (req, reply) => {
    const { token, secret } = (req.body ?? {}) as Body;
    if (!isText(token) || !isKnownToken(ctx, token))
      return reply.code(404).send({ error: 'unknown token' });
    if (!provesDevice(ctx, token, secret)) return reply.code(403).send({ error: NOT_THE_DEVICE });
    deleteDevice(ctx, token);
    return {};
  });

  app.get('/push/stream', (req, reply) => {
    // A page's EventSource sends no header or body of its own: the secret comes in the query.
    const { token, secret, lastEventId: resumeFrom } = req.query as Record<string, unknown>;
    if (typeof token !== 'string' || !isKnownToken(ctx, token))
      return reply.code(404).send({ error: 'unknown token' });
    if (!provesDevice(ctx, token, secret)) return reply.code(403).send({ error: NOT_THE_DEVICE });
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    res.write('retry: 3000\n: connected\n\n');
    const detach = attachStream(
      ctx,
      token,
      res,
      lastEventId(req.headers['last-event-id'], resumeFrom),
    );
    const beat = setInterval(() => res.write(': ping\n\n'), HEARTBEAT_MS);
    req.raw.on('close', () => {
      clearInterval(beat);
      detach();
    });
  });

  if (!ctx.settings.devRoutes) return;

  app.post('/_dev/push/send', async (req, reply) => {
    const { token, topic, notification, data, ttl } = (req.body ?? {}) as Body;
    if ((token === undefined) === (topic === undefined)) {
      return reply.code(400).send({ error: 'give exactly one of token and topic' });
    }
    if (token !== undefined && (!isText(token) || !isKnownToken(ctx, token))) {
      return reply.code(404).send({ error: 'unknown token' });
    }
    if (topic !== undefined && (typeof topic !== 'string' || !TOPIC_NAME.test(topic))) {
      return reply.code(400).send({ error: 'invalid topic name' });
    }
    const note = readNotification(notification);
    if (note === 'invalid')
      return reply.code(400).send({ error: 'notification takes the texts title, body and image' });
    const values = data ?? {};
    // As with the real service, data values are texts.
    if (
      typeof values !== 'object' ||
      Array.isArray(values) ||
      Object.values(values).some((v) => typeof v !== 'string')
    ) {
      return reply.code(400).send({ error: 'data must map keys to texts' });
    }
    // Seconds the message waits for a device that is not connected; 0 is now or never.
    if (
      ttl !== undefined &&
      (typeof ttl !== 'number' || !Number.isInteger(ttl) || ttl < 0 || ttl > MAX_TTL_SECONDS)
    ) {
      return reply
        .code(400)
        .send({ error: `ttl must be whole seconds from 0 to ${MAX_TTL_SECONDS}` });
    }
    const target = token !== undefined ? { token: token as string } : { topic: topic as string };
    return sendPush(
      ctx,
      target,
      { ...(note ? { notification: note } : {}), data: values as Record<string, string> },
      ttl,
    );
  });

  app.get('/_dev/push/history', async () => ({ messages: pushHistory(ctx) }));
}

function readNotification(v: unknown): PushNotification | null | 'invalid' {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'object' || Array.isArray(v)) return 'invalid';
  const out: PushNotification = {};
  for (const [k, val] of Object.entries(v as Body)) {
    if (k !== 'title' && k !== 'body' && k !== 'image') return 'invalid';
    if (typeof val !== 'string') return 'invalid';
    out[k] = val;
  }
  return out;
}

export const pushArea: Area = {
  name: 'push',
  migrations: [pushMigration, pushQueueMigration, pushDeviceSecretMigration],
  register: registerPush,
};
