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

const postJson = async (path: string, body: unknown) => {
  const res = await fetch(origin + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
};

/** Reads the stream's `data:` frames as they come. */
async function openStream(token: string) {
  const ctrl = new AbortController();
  const res = await fetch(`${origin}/push/stream?token=${token}`, { signal: ctrl.signal });
  expect(res.headers.get('content-type')).toContain('text/event-stream');
  const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader();
  let buffer = '';
  const next = async (): Promise<Record<string, unknown>> => {
    for (;;) {
      const frame = /^data: (.*)$/m.exec(buffer);
      if (frame) {
        buffer = buffer.slice(frame.index + frame[0].length);
        return JSON.parse(frame[1]!) as Record<string, unknown>;
      }
      const { value, done } = await reader.read();
      if (done) throw new Error('stream ended');
      buffer += value;
    }
  };
  return { next, close: () => ctrl.abort() };
}

describe('push messages', () => {
  it('delivers to a device and to the topics it subscribed, and keeps a history', async () => {
    const { json: a } = await postJson('/push/register', { deviceId: 'device-1' });
    const { json: again } = await postJson('/push/register', { deviceId: 'device-1' });
    expect(again.token).toBe(a.token);
    const token = a.token as string;

    const stream = await openStream(token);
    expect(
      (await postJson('/push/topics', { token, topic: 'general', subscribe: true })).json.topics,
    ).toEqual(['general']);

    const sent = await postJson('/_dev/push/send', {
      topic: 'general',
      notification: { title: 'New class', body: 'Salsa basics' },
      data: { free_learn: 'program-1', notification_type: 'program' },
    });
    expect(sent.json.delivered).toBe(1);
    const got = await stream.next();
    expect(got).toMatchObject({
      from: '/topics/general',
      notification: { title: 'New class', body: 'Salsa basics' },
      data: { free_learn: 'program-1', notification_type: 'program' },
    });

    await postJson('/_dev/push/send', { token, data: { post_id: 'p1' } });
    expect((await stream.next()).data).toEqual({ post_id: 'p1' });

    await postJson('/push/topics', { token, topic: 'general', subscribe: false });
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
  ])('refuses %s %j', async (path, body, status) => {
    expect((await postJson(path, body)).status).toBe(status);
  });

  it('deletes a token: its topics and stream end, and the device is given a new one', async () => {
    const { json } = await postJson('/push/register', { deviceId: 'device-2' });
    const token = json.token as string;
    await postJson('/push/topics', { token, topic: 'general', subscribe: true });
    const stream = await openStream(token);

    expect((await postJson('/push/delete', { token })).status).toBe(200);
    await expect(stream.next()).rejects.toThrow('stream ended');
    expect((await postJson('/_dev/push/send', { token, data: {} })).status).toBe(404);
    expect((await postJson('/_dev/push/send', { topic: 'general', data: {} })).json.delivered).toBe(
      0,
    );
    const { json: fresh } = await postJson('/push/register', { deviceId: 'device-2' });
    expect(fresh.token).not.toBe(token);
    expect((await postJson('/push/delete', { token })).status).toBe(404);
  });

  it('refuses a stream for an unknown token', async () => {
    expect((await fetch(`${origin}/push/stream?token=unknown`)).status).toBe(404);
  });
});
