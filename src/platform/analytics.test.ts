/*
 * Drives HttpAnalytics with a fake clock and a fake HTTP client, so batching by time and by size
 * runs without real waiting or network. Each test logs events, flushes, and reads the recorded
 * requests back as parsed JSON.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GlobalConfiguration } from '../core/config';
import { SocketException } from '../core/exceptions';
import { HttpAnalytics } from './analytics';
import { FakeClock } from './clock';
import { FakeHttpClient } from './http/fake_http_client';

const setUp = (deviceId: () => Promise<string | null> = async () => 'dev-1') => {
  const http = new FakeHttpClient();
  const clock = new FakeClock(1_000);
  const sink = new HttpAnalytics('amplitude', {
    http: () => http,
    clock,
    deviceId,
    flushDelayMs: 500,
    maxBatch: 3,
  });
  const bodies = () =>
    http.requests.map(
      (r) => JSON.parse(r.kind === 'send' ? String(r.request.body) : '') as { events: unknown[] },
    );
  return { http, clock, sink, bodies };
};

// The configuration is global, so an endpoint set by one test would otherwise change the URL in
// the next.
afterEach(() => GlobalConfiguration.clear());

describe('HttpAnalytics', () => {
  it('batches events to POST <ANALYTICS_ENDPOINT>/events with name, params, ids and time', async () => {
    GlobalConfiguration.loadFromMap({ ANALYTICS_ENDPOINT: 'http://127.0.0.1:8080/analytics/' });
    const { http, clock, sink, bodies } = setUp();
    http.answerJson({ stored: 2 });
    sink.logEvent('screen_home_appeared');
    // The user id is copied into an event as it is logged: the first event keeps null although it
    // is sent after this call.
    sink.setUserId('u1');
    clock.advance(100);
    sink.logEvent('button_dance_filter_tapped', { style: 'salsa' });
    expect(http.requests).toHaveLength(0);

    // 100 + 400 reaches the 500 ms delay counted from the first event; the second event did not
    // restart the timer.
    clock.advance(400);
    await sink.flush(); // let the timer's send finish
    expect(http.requests[0]!.request).toMatchObject({
      method: 'POST',
      url: 'http://127.0.0.1:8080/analytics/events',
    });
    expect(bodies()[0]).toEqual({
      events: [
        {
          name: 'screen_home_appeared',
          params: {},
          deviceId: 'dev-1',
          userId: null,
          time: 1_000,
          service: 'amplitude',
        },
        {
          name: 'button_dance_filter_tapped',
          params: { style: 'salsa' },
          deviceId: 'dev-1',
          userId: 'u1',
          time: 1_100,
          service: 'amplitude',
        },
      ],
    });
  });

  it('sends at once when the batch is full', async () => {
    const { http, sink, bodies } = setUp();
    http.answerJson({ stored: 3 });
    // The third event reaches maxBatch, so logEvent flushes by itself; the flush below finds an
    // empty queue and only waits for that send.
    for (const n of ['a', 'b', 'c']) sink.logEvent(n);
    await sink.flush();
    expect(http.requests[0]!.request.url).toBe('/analytics/events');
    expect(bodies()[0]!.events).toHaveLength(3);
  });

  it('drops a failed batch without failing, and without a device id still sends', async () => {
    const { http, sink, bodies } = setUp(() => Promise.reject(new Error('no prefs')));
    http.answer(new SocketException('offline'), { status: 200, body: '{}' });
    sink.logEvent('lost');
    await expect(sink.flush()).resolves.toBeUndefined();
    sink.logEvent('kept');
    await sink.flush();
    // The failed batch was recorded once and is not sent again with the next; the rejected id
    // lookup became null.
    expect(bodies().map((b) => b.events)).toEqual([
      [expect.objectContaining({ name: 'lost', deviceId: null })],
      [expect.objectContaining({ name: 'kept' })],
    ]);
  });
});
