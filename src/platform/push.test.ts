import { afterEach, describe, expect, it } from 'vitest';
import { GlobalConfiguration } from '../core/config';
import { FakeHttpClient } from './http/fake_http_client';
import { MemoryPreferences } from './preferences';
import { StandInPushMessaging, type EventStreamFactory, type RemoteMessage } from './push';

const ENDPOINT = 'http://cloud.test/push';

/** Event streams opened by hand: records their addresses and lets a test send frames. */
class Streams implements EventStreamFactory {
  readonly urls: string[] = [];
  private deliver: ((data: string, lastEventId: string) => void) | null = null;
  open(url: string, onMessage: (data: string, lastEventId: string) => void) {
    this.urls.push(url);
    this.deliver = onMessage;
    return { close: () => (this.deliver = null) };
  }
  frame(id: string, data: object): void {
    this.deliver?.(JSON.stringify(data), id);
  }
}

function messaging(prefs: MemoryPreferences, token: string) {
  const streams = new Streams();
  const http = new FakeHttpClient().answerJson({ token });
  const push = new StandInPushMessaging(
    streams,
    async () => 'device-1',
    async () => 'granted',
    () => http,
    () => prefs,
  );
  const received: RemoteMessage[] = [];
  push.onMessage.listen((m) => received.push(m));
  return { push, streams, received };
}

afterEach(() => GlobalConfiguration.clear());

describe('push stream', () => {
  it('keeps the last frame id, so a page opened again resumes after it', async () => {
    GlobalConfiguration.loadFromMap({ PUSH_ENDPOINT: ENDPOINT });
    const prefs = new MemoryPreferences();

    const first = messaging(prefs, 'tok-1');
    await first.push.getToken();
    expect(first.streams.urls).toEqual([`${ENDPOINT}/stream?token=tok-1`]);
    first.streams.frame('7', { messageId: 'm7', data: { n: '7' } });
    first.streams.frame('8', { messageId: 'm8', data: { n: '8' } });
    expect(first.received.map((m) => m.messageId)).toEqual(['m7', 'm8']);
    first.push.close();

    const again = messaging(prefs, 'tok-1');
    await again.push.getToken();
    expect(again.streams.urls).toEqual([`${ENDPOINT}/stream?token=tok-1&lastEventId=8`]);

    // A device registered anew has a new token and starts from what waits for it.
    const fresh = messaging(prefs, 'tok-2');
    await fresh.push.getToken();
    expect(fresh.streams.urls).toEqual([`${ENDPOINT}/stream?token=tok-2`]);
  });
});
