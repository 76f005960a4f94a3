import { BroadcastController, type Stream } from '../core/broadcast';
import { GlobalConfiguration } from '../core/config';
import { HttpException } from '../core/exceptions';
import { isMap } from '../core/json';
import type { HttpClient } from './http/http_client';
import type { Preferences } from './preferences';
import type { SecureStore } from './secure_store';
import { randomId } from './device_info';
import { platform } from './registry';

// Push messaging: a device token, topics, and the messages that reach the
// app. The stand-in cloud delivers them to an open app over server-sent
// events; there is no background delivery, so no launching message either.
// Messages sent while the app was closed wait for the device in the cloud;
// the id of the last frame received is kept, so a page opened again asks
// for exactly what it has not had.

/** [token, id of the last frame received on that token's stream]. */
const LAST_FRAME_KEY = 'push_last_frame';
/**
 * {deviceId, secret}: the secret the push service gave this installation when
 * it first registered; a later registration of the device id must carry it.
 */
const DEVICE_SECRET_KEY = 'push_device_secret';

export interface PushNotificationContent {
  title?: string;
  body?: string;
  image?: string;
}

export interface RemoteMessage {
  messageId: string | null;
  /** "/topics/<name>" for a topic message. */
  from?: string;
  notification?: PushNotificationContent | null;
  data: Record<string, unknown>;
  sentTime?: number;
}

export type PushPermission = 'granted' | 'denied' | 'default';
export type BackgroundMessageHandler = (message: RemoteMessage) => unknown;

export interface PushMessaging {
  /** The message whose tap started the app, if any. */
  getInitialMessage(): Promise<RemoteMessage | null>;
  requestPermission(): Promise<PushPermission>;
  /** Messages received while the app is in the foreground. */
  readonly onMessage: Stream<RemoteMessage>;
  /** Messages whose tap brought the app back from the background. */
  readonly onMessageOpenedApp: Stream<RemoteMessage>;
  onBackgroundMessage(handler: BackgroundMessageHandler): void;
  /** This device's token; the first call registers the device. */
  getToken(): Promise<string | null>;
  /** Forgets this device's token and its topics; the next getToken registers anew. */
  deleteToken(): Promise<void>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
}

/** Reads one frame of the stand-in's stream; null for anything else. */
export function parseRemoteMessage(text: string): RemoteMessage | null {
  let m: unknown;
  try {
    m = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isMap(m)) return null;
  const data = m.data;
  const notification = m.notification;
  return {
    messageId: typeof m.messageId === 'string' ? m.messageId : null,
    ...(typeof m.from === 'string' ? { from: m.from } : {}),
    notification:
      notification !== null && typeof notification === 'object'
        ? (notification as PushNotificationContent)
        : null,
    data: isMap(data) ? data : {},
    ...(typeof m.sentTime === 'number' ? { sentTime: m.sentTime } : {}),
  };
}

/** A source of server-sent events: the browser's EventSource, or a test's. */
export interface EventStreamFactory {
  /** `lastEventId` is the id of the frame, or of the last frame that had one. */
  open(url: string, onMessage: (data: string, lastEventId: string) => void): { close(): void };
}

/** The stand-in cloud's push service: register, topics, and its event stream. */
export class StandInPushMessaging implements PushMessaging {
  private readonly foreground = new BroadcastController<RemoteMessage>();
  private readonly opened = new BroadcastController<RemoteMessage>();
  private token: Promise<string> | null = null;
  private secret: string | null = null;
  private stream: { close(): void } | null = null;

  constructor(
    private readonly events: EventStreamFactory,
    private readonly deviceId: () => Promise<string>,
    private readonly permission: () => Promise<PushPermission>,
    private readonly http: () => HttpClient = () => platform('http'),
    private readonly prefs: () => Preferences = () => platform('preferences'),
    private readonly secrets: () => SecureStore = () => platform('secureStore'),
  ) {}

  /** The registration kept for this device id: the id registered (the device's own, or a fresh one) and its secret. */
  private async storedDevice(
    deviceId: string,
  ): Promise<{ registrationId: string; secret: string } | null> {
    const text = await this.secrets().read(DEVICE_SECRET_KEY);
    if (text === null) return null;
    try {
      const kept = JSON.parse(text) as unknown;
      if (!isMap(kept) || kept.deviceId !== deviceId || typeof kept.secret !== 'string')
        return null;
      const registrationId =
        typeof kept.registrationId === 'string' ? kept.registrationId : deviceId;
      return { registrationId, secret: kept.secret };
    } catch {
      return null;
    }
  }

  /**
   * Registers this installation. A device id held by another installation
   * (or one whose secret this store has lost) is refused; the installation
   * then registers as a new device, as a reinstalled app gets a new token.
   */
  private async register(
    deviceId: string,
  ): Promise<{ token: string; registrationId: string; secret: string | null }> {
    const kept = await this.storedDevice(deviceId);
    const attempt = async (registrationId: string, secret: string | null) => {
      const answer = await this.post('/register', {
        deviceId: registrationId,
        ...(secret === null ? {} : { secret }),
      });
      if (typeof answer.token !== 'string') throw new HttpException('No push token');
      // A first registration answers the secret that proves this installation later.
      if (typeof answer.secret === 'string') {
        await this.secrets().write(
          DEVICE_SECRET_KEY,
          JSON.stringify({ deviceId, registrationId, secret: answer.secret }),
        );
        return { token: answer.token, registrationId, secret: answer.secret };
      }
      return { token: answer.token, registrationId, secret };
    };
    try {
      return await attempt(kept?.registrationId ?? deviceId, kept?.secret ?? null);
    } catch (e) {
      if (!(e instanceof HttpException) || e.statusCode !== 403) throw e;
      return attempt(`${deviceId}.${randomId()}`, null);
    }
  }

  private get endpoint(): string {
    return GlobalConfiguration.getString('PUSH_ENDPOINT');
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    return null;
  }

  requestPermission(): Promise<PushPermission> {
    return this.permission();
  }

  get onMessage(): Stream<RemoteMessage> {
    return this.foreground.stream;
  }

  get onMessageOpenedApp(): Stream<RemoteMessage> {
    return this.opened.stream;
  }

  onBackgroundMessage(_handler: BackgroundMessageHandler): void {
    // Nothing reaches a page that is not open.
  }

  private async post(path: string, body: unknown): Promise<Record<string, unknown>> {
    const response = await this.http().send({
      method: 'POST',
      url: `${this.endpoint}${path}`,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (response.status < 200 || response.status >= 300) {
      throw new HttpException(`Push service refused ${path}`, response.status);
    }
    return JSON.parse(response.body) as Record<string, unknown>;
  }

  getToken(): Promise<string | null> {
    if (!this.token) {
      const registering = (async () => {
        const registered = await this.register(await this.deviceId());
        this.secret = registered.secret;
        await this.listen(registered.token, registered.secret);
        return registered.token;
      })();
      this.token = registering;
      // A failed registration is tried again on the next call.
      registering.catch(() => {
        if (this.token === registering) this.token = null;
      });
    }
    return this.token;
  }

  async deleteToken(): Promise<void> {
    // Registering again answers this device's standing token, if it has one.
    const token = await this.getToken();
    await this.post('/delete', { token, secret: this.secret });
    this.token = null;
    this.secret = null;
    await this.secrets().delete(DEVICE_SECRET_KEY);
    this.close();
  }

  private async listen(token: string, secret: string | null): Promise<void> {
    if (this.stream) return;
    const last = await this.prefs()
      .get(LAST_FRAME_KEY)
      .catch(() => null);
    if (this.stream) return;
    let url = `${this.endpoint}/stream?token=${encodeURIComponent(token)}`;
    // An EventSource sends no header of its own: the device proves itself in the query.
    if (secret !== null) url += `&secret=${encodeURIComponent(secret)}`;
    // A kept id of another token (a device registered anew) is no resume point.
    if (Array.isArray(last) && last[0] === token && last[1]) {
      url += `&lastEventId=${encodeURIComponent(last[1])}`;
    }
    this.stream = this.events.open(url, (text, lastEventId) => {
      if (lastEventId)
        void this.prefs()
          .set(LAST_FRAME_KEY, [token, lastEventId])
          .catch(() => {});
      const message = parseRemoteMessage(text);
      if (message) this.foreground.add(message);
    });
  }

  async subscribeToTopic(topic: string): Promise<void> {
    const token = await this.getToken();
    await this.post('/topics', { token, secret: this.secret, topic, subscribe: true });
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    const token = await this.getToken();
    await this.post('/topics', { token, secret: this.secret, topic, subscribe: false });
  }

  /** Stops listening (tests, or a page being torn down). */
  close(): void {
    this.stream?.close();
    this.stream = null;
  }
}

export class BrowserPushMessaging extends StandInPushMessaging {
  constructor() {
    super(
      {
        open(url, onMessage) {
          const source = new EventSource(url);
          source.onmessage = (e: MessageEvent<string>) => onMessage(e.data, e.lastEventId);
          return source;
        },
      },
      () => platform('deviceInfo').installationId(),
      async () => {
        if (typeof Notification === 'undefined') return 'denied';
        if (Notification.permission !== 'default') return Notification.permission;
        try {
          return await Notification.requestPermission();
        } catch {
          return 'default';
        }
      },
    );
  }
}

/** Push messaging for tests: messages are delivered by hand. */
export class FakePushMessaging implements PushMessaging {
  private readonly foreground = new BroadcastController<RemoteMessage>();
  private readonly opened = new BroadcastController<RemoteMessage>();
  initialMessage: RemoteMessage | null = null;
  permission: PushPermission = 'granted';
  token = 'fake-push-token';
  readonly topics = new Set<string>();
  readonly calls: string[] = [];
  backgroundHandler: BackgroundMessageHandler | null = null;

  async getInitialMessage(): Promise<RemoteMessage | null> {
    this.calls.push('getInitialMessage');
    return this.initialMessage;
  }
  async requestPermission(): Promise<PushPermission> {
    this.calls.push('requestPermission');
    return this.permission;
  }
  get onMessage(): Stream<RemoteMessage> {
    return this.foreground.stream;
  }
  get onMessageOpenedApp(): Stream<RemoteMessage> {
    return this.opened.stream;
  }
  onBackgroundMessage(handler: BackgroundMessageHandler): void {
    this.backgroundHandler = handler;
  }
  async getToken(): Promise<string | null> {
    this.calls.push('getToken');
    return this.token;
  }
  async deleteToken(): Promise<void> {
    this.calls.push('deleteToken');
    this.topics.clear();
    this.token = `${this.token}+`;
  }
  async subscribeToTopic(topic: string): Promise<void> {
    this.calls.push(`subscribe:${topic}`);
    this.topics.add(topic);
  }
  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.calls.push(`unsubscribe:${topic}`);
    this.topics.delete(topic);
  }
  deliver(message: RemoteMessage): void {
    this.foreground.add(message);
  }
  open(message: RemoteMessage): void {
    this.opened.add(message);
  }
}

declare module './registry' {
  interface PlatformLayers {
    pushMessaging: PushMessaging;
  }
}
