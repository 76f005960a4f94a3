/*
 * Drives StandInPushMessaging through registration, streaming, topics and token deletion with a
 * fake HTTP client and in-memory stores. Passing the same preferences or secure store to a second
 * instance plays a restart: what the first left there decides what the second sends. Assertions
 * read the request bodies and the stream addresses, since these show which token, secret and
 * resume point were used.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GlobalConfiguration } from '../core/config';
import { FakeHttpClient } from './http/fake_http_client';
import { MemoryPreferences } from './preferences';
import { MemorySecureStore } from './secure_store';
import { StandInPushMessaging, type EventStreamFactory, type RemoteMessage } from './push';

const ENDPOINT = 'http://cloud.test/push';

/** Event streams opened by hand: records their addresses and lets a test send frames. */
class Streams implements EventStreamFactory {
  readonly urls: string[] = [];
  private deliver: ((data: string, lastEventId: string) => void) | null = null;
  /**
   * Keeps only the latest callback. After close, `frame` finds none and does nothing.
   */
  open(url: string, onMessage: (data: string, lastEventId: string) => void) {
    this.urls.push(url);
    this.deliver = onMessage;
    return { close: () => (this.deliver = null) };
  }
  frame(id: string, data: object): void {
    this.deliver?.(JSON.stringify(data), id);
  }
}

/**
 * Each call is one start of the app. The default answer carries no secret, like a repeated
 * registration, so the messaging object goes on using the one it read from `secrets`.
 */
function messaging(
  prefs: MemoryPreferences,
  token: string,
  secrets = new MemorySecureStore(),
  answer: Record<string, unknown> = { token },
) {
  const streams = new Streams();
  const http = new FakeHttpClient().answerJson(answer);
  const push = new StandInPushMessaging(
    streams,
    async () => 'device-1',
    async () => 'granted',
    () => http,
    () => prefs,
    () => secrets,
  );
  const received: RemoteMessage[] = [];
  push.onMessage.listen((m) => received.push(m));
  return { push, streams, received, http };
}

/**
 * Bodies go out as JSON text, so they are parsed back for comparison, in the order sent.
 */
const sentBodies = (http: FakeHttpClient) =>
  http.requests.map(
    (r) => JSON.parse(String((r.request as { body?: unknown }).body)) as Record<string, unknown>,
  );

afterEach(() => GlobalConfiguration.clear());

describe('push stream', () => {
  it('keeps the last frame id, so a page opened again resumes after it', async () => {
    GlobalConfiguration.loadFromMap({ PUSH_ENDPOINT: ENDPOINT });
    const prefs = new MemoryPreferences();

    const first = messaging(prefs, 'tok-1', undefined, { token: 'tok-1', secret: 's-1' });
    // getToken resolves only after the stream has been opened, so the address can be checked
    // straight away.
    await first.push.getToken();
    expect(first.streams.urls).toEqual([`${ENDPOINT}/stream?token=tok-1&secret=s-1`]);
    first.streams.frame('7', { messageId: 'm7', data: { n: '7' } });
    // Each frame stores the token with its id in `prefs`: ['tok-1', '7'], then ['tok-1', '8'].
    first.streams.frame('8', { messageId: 'm8', data: { n: '8' } });
    expect(first.received.map((m) => m.messageId)).toEqual(['m7', 'm8']);
    first.push.close();

    // Shares only `prefs` with the first start. The secure store is new, so the secret in the
    // address comes from the answer and the resume point from the preferences.
    const again = messaging(prefs, 'tok-1', undefined, { token: 'tok-1', secret: 's-1' });
    await again.push.getToken();
    expect(again.streams.urls).toEqual([`${ENDPOINT}/stream?token=tok-1&secret=s-1&lastEventId=8`]);

    // A device registered anew has a new token and starts from what waits for it.
    const fresh = messaging(prefs, 'tok-2', undefined, { token: 'tok-2', secret: 's/2+' });
    // The kept pair names tok-1, so no lastEventId is added for tok-2. The secret 's/2+' must be
    // escaped to 's%2F2%2B', as a bare plus in a query can be read as a space.
    await fresh.push.getToken();
    expect(fresh.streams.urls).toEqual([`${ENDPOINT}/stream?token=tok-2&secret=s%2F2%2B`]);
  });
});

describe('device secret', () => {
  it('keeps the secret of the first registration in the secure store and proves the device with it', async () => {
    GlobalConfiguration.loadFromMap({ PUSH_ENDPOINT: ENDPOINT });
    const prefs = new MemoryPreferences();
    const secrets = new MemorySecureStore();

    const first = messaging(prefs, 'tok-1', secrets, { token: 'tok-1', secret: 's-1' });
    await first.push.getToken();
    expect(sentBodies(first.http)).toEqual([{ deviceId: 'device-1' }]);
    expect(JSON.parse(secrets.entries.get('push_device_secret')!)).toEqual({
      deviceId: 'device-1',
      registrationId: 'device-1',
      secret: 's-1',
    });
    expect(JSON.stringify([...prefs.values])).not.toContain('s-1');
    first.push.close();

    // A later start registers with the kept secret and uses it for topics.
    const again = messaging(prefs, 'tok-1', secrets);
    // Prepared as the second answer: registration takes the first, the topic request this one.
    again.http.answerJson({ topics: ['general'] });
    await again.push.getToken();
    await again.push.subscribeToTopic('general');
    expect(again.streams.urls).toEqual([`${ENDPOINT}/stream?token=tok-1&secret=s-1`]);
    expect(sentBodies(again.http)).toEqual([
      { deviceId: 'device-1', secret: 's-1' },
      { token: 'tok-1', secret: 's-1', topic: 'general', subscribe: true },
    ]);

    // Deleting the token forgets the secret: the next registration is a first one.
    again.http.answerJson({});
    // Reuses the token promise already held, so the last body is the deletion itself. The secret
    // is sent before it is forgotten.
    await again.push.deleteToken();
    expect(sentBodies(again.http).at(-1)).toEqual({ token: 'tok-1', secret: 's-1' });
    expect(secrets.entries.has('push_device_secret')).toBe(false);
  });

  it('a device id held by another installation registers this one as a new device', async () => {
    GlobalConfiguration.loadFromMap({ PUSH_ENDPOINT: ENDPOINT });
    const secrets = new MemorySecureStore();
    // The 403 alone triggers a second registration, which takes the next answer.
    const http = new FakeHttpClient()
      .answerJson({ error: 'no' }, 403)
      .answerJson({ token: 'tok-new', secret: 's-new' });
    const push = new StandInPushMessaging(
      new Streams(),
      async () => 'device-1',
      async () => 'granted',
      () => http,
      () => new MemoryPreferences(),
      () => secrets,
    );
    expect(await push.getToken()).toBe('tok-new');
    const [first, second] = sentBodies(http);
    expect(first).toEqual({ deviceId: 'device-1' });
    // The suffix is random, so only its shape can be checked.
    expect(second!.deviceId).toMatch(/^device-1\..+/);
    // The device's own id stays beside the registered one: a later start looks the entry up by the
    // former and registers with the latter.
    expect(JSON.parse(secrets.entries.get('push_device_secret')!)).toEqual({
      deviceId: 'device-1',
      registrationId: second!.deviceId,
      secret: 's-new',
    });
  });

  it('a failed registration gives no token', async () => {
    GlobalConfiguration.loadFromMap({ PUSH_ENDPOINT: ENDPOINT });
    // A 500 is rethrown without trying a fresh id, so one answer is enough.
    const http = new FakeHttpClient().answerJson({ error: 'no' }, 500);
    const push = new StandInPushMessaging(
      new Streams(),
      async () => 'device-1',
      async () => 'granted',
      () => http,
      () => new MemoryPreferences(),
      () => new MemorySecureStore(),
    );
    await expect(push.getToken()).rejects.toThrow();
  });
});
