/*
 * Sends batches of events to the analytics routes by injected requests, with no port opened, and
 * reads them back through the development route. One cloud is built up front and shared, and its
 * events are never cleared between tests. The exact counts therefore hold only while the first
 * test runs first, and the refusal tests compare the count before and after instead.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildCloud, type Cloud } from '../server';
import { testSettings } from '../settings';

let cloud: Cloud;
beforeAll(async () => {
  cloud = await buildCloud(testSettings());
});
afterAll(() => cloud.close());

const send = (body: unknown) =>
  cloud.app.inject({ method: 'POST', url: '/analytics/events', payload: body as object });

describe('analytics sink', () => {
  it('keeps every event with its properties and reads them back by name', async () => {
    const res = await send({
      events: [
        { name: 'button_tabbar_feed_tapped', params: { tab: 'feed' }, time: 1, user_id: 'u1' },
        { name: 'registration', params: { method: 'email' } },
      ],
    });
    expect(res.json()).toEqual({ stored: 2 });
    const all = (await cloud.app.inject('/_dev/analytics')).json() as {
      events: Record<string, unknown>[];
    };
    expect(all.events).toHaveLength(2);
    const one = (
      await cloud.app.inject('/_dev/analytics?name=button_tabbar_feed_tapped')
    ).json() as {
      events: Record<string, unknown>[];
    };
    // The read route adds receivedAt to each event, so the match lists only the fields that were
    // sent.
    expect(one.events).toEqual([
      expect.objectContaining({
        name: 'button_tabbar_feed_tapped',
        params: { tab: 'feed' },
        time: 1,
        user_id: 'u1',
      }),
    ]);
  });

  // The last case puts a valid event ahead of a bad one, which shows that a batch is checked whole
  // before a row is written.
  it.each([
    [{}],
    [{ events: [] }],
    [{ events: [{ params: {} }] }],
    [{ events: [{ name: 'x', params: [1] }] }],
    [{ events: [{ name: 'ok' }, 'not an event'] }],
  ])('refuses %j and stores nothing of it', async (body) => {
    const before = ((await cloud.app.inject('/_dev/analytics')).json() as { events: unknown[] })
      .events.length;
    expect((await send(body)).statusCode).toBe(400);
    const after = ((await cloud.app.inject('/_dev/analytics')).json() as { events: unknown[] })
      .events.length;
    expect(after).toBe(before);
  });

  it.each(['br', 'gzip', 'x-custom'])(
    'refuses a body sent as %s with 415, whatever its bytes, and stores nothing',
    async (coding) => {
      // The payload is plain JSON whatever the header claims, so a 415 can only come from the
      // header.
      const count = async () =>
        ((await cloud.app.inject('/_dev/analytics')).json() as { events: unknown[] }).events.length;
      const before = await count();
      const res = await cloud.app.inject({
        method: 'POST',
        url: '/analytics/events',
        headers: { 'content-type': 'application/json', 'content-encoding': coding },
        payload: JSON.stringify({ events: [{ name: 'coded' }] }),
      });
      expect(res.statusCode).toBe(415);
      expect(await count()).toBe(before);
    },
  );

  it('reads by one name only', async () => {
    // A repeated query key is parsed into an array, which the route refuses as not a string.
    const res = await cloud.app.inject('/_dev/analytics?name=a&name=b');
    expect([res.statusCode, res.json()]).toEqual([400, { error: 'give at most one name' }]);
  });

  it('has no development routes when they are switched off', async () => {
    // Routes are chosen while a cloud is built, so this setting needs a cloud of its own, closed
    // here because afterAll closes just the shared one.
    const closed = await buildCloud(testSettings({ devRoutes: false }));
    expect((await closed.app.inject('/_dev/analytics')).statusCode).toBe(404);
    await closed.close();
  });
});
