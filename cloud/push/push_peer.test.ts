/*
 * Runs a whole cloud and reads its push stream with the eventsource client over a fetch that the
 * test can cut. A device is registered, messages go in through the development send route, and the
 * first connection is dropped between the second and third. The client reconnects by itself, and
 * the test compares the frames received and the header of each connection to show that nothing was
 * lost or repeated.
 */
import { EventSource, type FetchLike } from 'eventsource';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildCloud, type Cloud } from '../server';
import { testSettings } from '../settings';

// The push stream read by an EventSource client that nobody here wrote: its
// own reconnection, with its own Last-Event-ID, resumes the stream.

let cloud: Cloud;
/**
 * Known only after listen() has answered, so post() and the stream address can be used only inside
 * tests.
 */
let origin: string;

beforeAll(async () => {
  cloud = await buildCloud(testSettings());
  origin = await cloud.listen();
});
afterAll(() => cloud.close());

const post = async (path: string, body: unknown) =>
  (await (
    await fetch(origin + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
  ).json()) as Record<string, unknown>;

/** A fetch whose answers can be cut short, as a dropped connection is. */
function droppableFetch() {
  // One entry for each request the client makes, in order: index 0 is the first connection, index
  // 1 the reconnection.
  const connections: { lastEventId: string | null; drop: () => void }[] = [];
  const wrapped: FetchLike = async (url, init) => {
    const res = await fetch(url, init);
    const reader = res.body!.getReader();
    // The promise's executor runs at once, so drop is already assigned when it is pushed below.
    let drop!: () => void;
    const dropped = new Promise<null>((resolve) => (drop = () => resolve(null)));
    connections.push({ lastEventId: new Headers(init.headers).get('last-event-id'), drop });
    const body = new ReadableStream<Uint8Array>({
      async pull(ctrl) {
        // A read may wait for as long as the stream is quiet, so it races with the drop. If the
        // drop wins, the body ends as if the server had closed it, and whatever the pending read
        // would still bring is discarded.
        const next = await Promise.race([reader.read(), dropped]);
        if (next === null || next.done) {
          ctrl.close();
          void reader.cancel();
        } else ctrl.enqueue(next.value);
      },
      cancel: () => void reader.cancel(),
    });
    // The status and headers are passed on because the client accepts only a successful answer
    // with the event stream content type.
    return new Response(body, { status: res.status, headers: res.headers });
  };
  return { fetch: wrapped, connections };
}

describe('push stream with the eventsource client', () => {
  it('reconnects after a dropped connection and gets exactly the frames it missed', async () => {
    const { token, secret } = (await post('/push/register', { deviceId: 'peer-1' })) as {
      token: string;
      secret: string;
    };
    const { fetch: fetchLike, connections } = droppableFetch();
    const source = new EventSource(`${origin}/push/stream?token=${token}&secret=${secret}`, {
      fetch: fetchLike,
    });
    const got: { id: string; n: string }[] = [];
    source.onmessage = (e) =>
      got.push({
        id: e.lastEventId,
        n: (JSON.parse(e.data as string) as { data: { n: string } }).data.n,
      });
    // Sending starts only once the stream is open, so messages 1 and 2 arrive live on the first
    // connection.
    await new Promise((resolve) => (source.onopen = resolve));

    for (const n of ['1', '2']) await post('/_dev/push/send', { token, data: { n } });
    await expect.poll(() => got.length).toBe(2);
    connections[0]!.drop();
    // Sent while the client is away: before or after the cloud has seen it go.
    for (const n of ['3', '4']) await post('/_dev/push/send', { token, data: { n } });

    // The client pauses before it reconnects, which can outlast the poll's default time.
    await expect.poll(() => got.length, { timeout: 10_000 }).toBe(4);
    // A fifth message shows that the resumed stream also carries new frames after the missed ones.
    await post('/_dev/push/send', { token, data: { n: '5' } });
    await expect.poll(() => got.length).toBe(5);
    source.close();

    expect(got.map((g) => g.n)).toEqual(['1', '2', '3', '4', '5']);
    // Exactly two connections: the first without a Last-Event-ID, the second with the id of
    // message 2, the last one seen before the drop.
    expect(connections.map((c) => c.lastEventId)).toEqual([null, got[1]!.id]);
    const ids = got.map((g) => Number(g.id));
    // Sorted as numbers, since a plain sort compares texts and would put 10 before 9.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
  });
});
