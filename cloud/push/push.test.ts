import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildCloud, type Cloud } from '../server';
import { testSettings } from '../settings';

let cloud: Cloud;
let origin: string;

beforeAll(async () => {
  cloud = await buildCloud(testSettings());
  origin = await cloud.listen();
});
afterAll(() => cloud.close());

const postJson = async (path: string, body: unknown, at = origin) => {
  const res = await fetch(at + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
};

/** The secret of every device registered here, by its token. */
const secrets = new Map<string, string>();

interface Frame {
  id: string | null;
  message: Record<string, unknown>;
}

/** Reads the stream's message frames as they come; comments and the retry line are skipped. */
async function openStream(
  token: string,
  resume: { header?: string; query?: string } = {},
  at = origin,
) {
  const ctrl = new AbortController();
  const query = resume.query === undefined ? '' : `&lastEventId=${resume.query}`;
  const secret = encodeURIComponent(secrets.get(token) ?? '');
  const res = await fetch(`${at}/push/stream?token=${token}&secret=${secret}${query}`, {
    signal: ctrl.signal,
    headers: resume.header === undefined ? {} : { 'Last-Event-ID': resume.header },
  });
  expect(res.headers.get('content-type')).toContain('text/event-stream');
  const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader();
  let buffer = '';
  const frame = async (): Promise<Frame> => {
    for (;;) {
      const end = buffer.indexOf('\n\n');
      if (end >= 0) {
        const lines = buffer.slice(0, end).split('\n');
        buffer = buffer.slice(end + 2);
        const field = (name: string) =>
          lines.find((l) => l.startsWith(`${name}: `))?.slice(name.length + 2) ?? null;
        const data = field('data');
        if (data !== null)
          return { id: field('id'), message: JSON.parse(data) as Frame['message'] };
        continue;
      }
      const { value, done } = await reader.read();
      if (done) throw new Error('stream ended');
      buffer += value;
    }
  };
  return { frame, next: async () => (await frame()).message, close: () => ctrl.abort() };
}

describe('push messages', () => {
  it('delivers to a device and to the topics it subscribed, and keeps a history', async () => {
    const { json: a } = await postJson('/push/register', { deviceId: 'device-1' });
    const { json: again } = await postJson('/push/register', {
      deviceId: 'device-1',
      secret: a.secret,
    });
    expect(again.token).toBe(a.token);
    const token = a.token as string;
    const secret = a.secret as string;
    secrets.set(token, secret);

    const stream = await openStream(token);
    expect(
      (await postJson('/push/topics', { token, secret, topic: 'general', subscribe: true })).json
        .topics,
    ).toEqual(['general']);

    const sent = await postJson('/_dev/push/send', {
      topic: 'general',
      notification: { title: 'New class', body: 'Salsa basics' },
      data: { free_learn: 'program-1', notification_type: 'program' },
    });
    expect(sent.json.delivered).toBe(1);
    const { id, message: got } = await stream.frame();
    expect(id).toMatch(/^\d+$/);
    expect(got).toMatchObject({
      from: '/topics/general',
      notification: { title: 'New class', body: 'Salsa basics' },
      data: { free_learn: 'program-1', notification_type: 'program' },
    });

    await postJson('/_dev/push/send', { token, data: { post_id: 'p1' } });
    expect((await stream.next()).data).toEqual({ post_id: 'p1' });

    await postJson('/push/topics', { token, secret, topic: 'general', subscribe: false });
    expect((await postJson('/_dev/push/send', { topic: 'general', data: {} })).json.delivered).toBe(
      0,
    );
    stream.close();

    const history = (await (await fetch(`${origin}/_dev/push/history`)).json()) as {
      messages: unknown[];
    };
    expect(history.messages).toHaveLength(3);
  });

  it.each([
    ['/push/register', {}, 400],
    ['/push/topics', { token: 'nope', topic: 'general', subscribe: true }, 404],
    ['/_dev/push/send', { data: {} }, 400],
    ['/_dev/push/send', { token: 't', topic: 'general', data: {} }, 400],
    ['/_dev/push/send', { topic: 'bad topic!', data: {} }, 400],
    ['/_dev/push/send', { topic: 'general', data: { n: 1 } }, 400],
    ['/_dev/push/send', { topic: 'general', notification: { title: 1 } }, 400],
    ['/_dev/push/send', { topic: 'general', ttl: -1 }, 400],
    ['/_dev/push/send', { topic: 'general', ttl: 1.5 }, 400],
    ['/_dev/push/send', { topic: 'general', ttl: '60' }, 400],
    ['/_dev/push/send', { topic: 'general', ttl: 28 * 24 * 3600 + 1 }, 400],
  ])('refuses %s %j', async (path, body, status) => {
    expect((await postJson(path, body)).status).toBe(status);
  });

  it('deletes a token: its topics and stream end, and the device is given a new one', async () => {
    const { json } = await postJson('/push/register', { deviceId: 'device-2' });
    const token = json.token as string;
    const secret = json.secret as string;
    secrets.set(token, secret);
    await postJson('/push/topics', { token, secret, topic: 'general', subscribe: true });
    const stream = await openStream(token);

    expect((await postJson('/push/delete', { token, secret })).status).toBe(200);
    await expect(stream.next()).rejects.toThrow('stream ended');
    expect((await postJson('/_dev/push/send', { token, data: {} })).status).toBe(404);
    expect((await postJson('/_dev/push/send', { topic: 'general', data: {} })).json.delivered).toBe(
      0,
    );
    const { json: fresh } = await postJson('/push/register', { deviceId: 'device-2' });
    expect(fresh.token).not.toBe(token);
    expect(fresh.secret).not.toBe(secret);
    expect((await postJson('/push/delete', { token, secret })).status).toBe(404);
  });

  it("never hands a device's token to a caller without its secret", async () => {
    const { json: first } = await postJson('/push/register', { deviceId: 'device-3' });
    const token = first.token as string;
    const secret = first.secret as string;
    expect(secret).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    await postJson('/push/topics', { token, secret, topic: 'kept', subscribe: true });
    for (const stranger of [{}, { secret: '' }, { secret: 'guess' }, { secret: `${secret}x` }]) {
      const res = await postJson('/push/register', { deviceId: 'device-3', ...stranger });
      expect(res.status).toBe(403);
      expect(JSON.stringify(res.json)).not.toContain(token);
    }
    // Holding the token is not enough to change or delete the device.
    for (const proof of [{}, { secret: 'guess' }]) {
      const topics = await postJson('/push/topics', {
        token,
        ...proof,
        topic: 'stolen',
        subscribe: true,
      });
      expect(topics.status).toBe(403);
      expect((await postJson('/push/delete', { token, ...proof })).status).toBe(403);
    }
    const own = await postJson('/push/register', { deviceId: 'device-3', secret });
    expect(own.json).toEqual({ token });
    expect(
      (await postJson('/push/topics', { token, secret, topic: 'kept', subscribe: true })).json,
    ).toEqual({ topics: ['kept'] });
  });

  it('a device registered before devices had secrets is registered anew, never handed its token', async () => {
    cloud.ctx.db
      .prepare('INSERT INTO push_devices (token, device_id, created_at) VALUES (?, ?, ?)')
      .run('old-token', 'device-old', 1);
    const { json } = await postJson('/push/register', { deviceId: 'device-old' });
    expect(json.token).not.toBe('old-token');
    expect(typeof json.secret).toBe('string');
    expect((await fetch(`${origin}/push/stream?token=old-token`)).status).toBe(404);
  });

  it('refuses a stream for an unknown token', async () => {
    expect((await fetch(`${origin}/push/stream?token=unknown`)).status).toBe(404);
  });
});

const register = async (deviceId: string, at = origin) => {
  const { json } = await postJson('/push/register', { deviceId }, at);
  secrets.set(json.token as string, json.secret as string);
  return json.token as string;
};
const send = async (token: string, n: string, extra: object = {}, at = origin) =>
  (await postJson('/_dev/push/send', { token, data: { n }, ...extra }, at)).json;
const read = async (stream: { frame(): Promise<Frame> }, count: number): Promise<Frame[]> => {
  const frames: Frame[] = [];
  while (frames.length < count) frames.push(await stream.frame());
  return frames;
};
const ns = (frames: Frame[]) => frames.map((f) => (f.message.data as { n: string }).n);

describe('messages kept for a device', () => {
  it("opens a device's stream only with its secret, and a refusal takes none of its messages", async () => {
    const token = await register('stream-proof');
    const other = await register('stream-proof-other');
    await send(token, 'waiting');
    for (const proof of ['', '&secret=', '&secret=guess', `&secret=${secrets.get(other)}`]) {
      const res = await fetch(`${origin}/push/stream?token=${token}${proof}`);
      expect(res.status).toBe(403);
      expect(await res.json()).toEqual({ error: 'the device secret does not match this device' });
    }
    const own = await openStream(token);
    expect(ns(await read(own, 1))).toEqual(['waiting']);
    own.close();
  });

  it('a message sent while the device was not connected arrives on its next connection, once', async () => {
    const token = await register('offline-1');
    await postJson('/push/topics', {
      token,
      secret: secrets.get(token),
      topic: 'offline',
      subscribe: true,
    });
    expect((await send(token, 'a')).delivered).toBe(0);
    const topic = await postJson('/_dev/push/send', { topic: 'offline', data: { n: 'b' } });
    expect(topic.json.delivered).toBe(0);

    const first = await openStream(token);
    const got = await read(first, 2);
    expect(ns(got)).toEqual(['a', 'b']);
    expect(Number(got[1]!.id)).toBeGreaterThan(Number(got[0]!.id));
    first.close();

    // A connection that does not resume gets only what no stream has had.
    const second = await openStream(token);
    expect((await send(token, 'c')).delivered).toBe(1);
    expect(ns(await read(second, 1))).toEqual(['c']);
    second.close();
  });

  it('a reconnection with Last-Event-ID gets exactly the frames after it', async () => {
    const token = await register('resume-1');
    const stream = await openStream(token);
    for (const n of ['1', '2', '3', '4']) await send(token, n);
    const frames = await read(stream, 4);
    stream.close();

    // The client had seen only the first two when its connection dropped.
    const resumed = await openStream(token, { header: frames[1]!.id! });
    expect(await read(resumed, 2)).toEqual(frames.slice(2));
    await send(token, '5');
    expect(ns(await read(resumed, 1))).toEqual(['5']);
    resumed.close();

    // A page opened again gives the id it kept in the query; the browser's header wins over it.
    const page = await openStream(token, { query: frames[2]!.id! });
    expect(ns(await read(page, 2))).toEqual(['4', '5']);
    page.close();
    const both = await openStream(token, { header: frames[3]!.id!, query: frames[0]!.id! });
    expect(ns(await read(both, 1))).toEqual(['5']);
    both.close();
  });

  it.each(['abc', '-1', '1e3', '9'.repeat(20), ''])(
    'a Last-Event-ID of %j is no resume point',
    async (header) => {
      const token = await register(`odd-id-${header}`);
      await send(token, 'kept');
      const stream = await openStream(token, { header });
      expect(ns(await read(stream, 1))).toEqual(['kept']);
      stream.close();
    },
  );
});

describe('how long and how many messages are kept', () => {
  let clock = 1_700_000_000_000;
  let small: Cloud;
  let at: string;
  beforeAll(async () => {
    small = await buildCloud(testSettings({ pushQueueLimit: 3, pushTtlSeconds: 60 }), {
      now: () => clock,
    });
    at = await small.listen();
  });
  afterAll(() => small.close());

  it('keeps the newest messages up to the limit, each until its time to live ends', async () => {
    const token = await register('bounded-1', at);
    for (const n of ['1', '2', '3', '4', '5']) await send(token, n, {}, at);
    await send(token, 'now or never', { ttl: 0 }, at);
    const early = await openStream(token, { header: '0' }, at);
    expect(ns(await read(early, 3))).toEqual(['3', '4', '5']);
    early.close();

    clock += 30_000;
    await send(token, 'long', { ttl: 120 }, at);
    clock += 45_000;
    const late = await openStream(token, { header: '0' }, at);
    await send(token, 'live', {}, at);
    expect(ns(await read(late, 2))).toEqual(['long', 'live']);
    late.close();
  });

  it("forgets a deleted device's messages", async () => {
    const token = await register('bounded-2', at);
    await send(token, 'gone', {}, at);
    await postJson('/push/delete', { token, secret: secrets.get(token) }, at);
    const count = small.ctx.db.prepare('SELECT COUNT(*) AS n FROM push_queue WHERE token = ?');
    expect(count.get(token)).toEqual({ n: 0 });
  });
});
