import { GlobalConfiguration } from '../core/config';
import { systemClock, type Clock } from './clock';
import type { HttpClient } from './http/http_client';
import { platform } from './registry';

// Product analytics. The app logs through two services under the same event
// names (the product-analytics client and the app-events client); both are
// instances of this layer, told apart by their service name.

export type AnalyticsParams = Record<string, unknown>;

export interface AnalyticsSink {
  /** Queues one event; never fails and never waits. */
  logEvent(name: string, params?: AnalyticsParams | null): void;
  /** The signed-in user the following events belong to; null for a guest. */
  setUserId(userId: string | null): void;
}

/** One event as the analytics sink receives it. */
export interface AnalyticsEvent {
  name: string;
  params: AnalyticsParams;
  deviceId: string | null;
  userId: string | null;
  time: number;
  service: string;
}

export interface HttpAnalyticsOptions {
  http?: () => HttpClient;
  clock?: Clock;
  /** The id of this installation; a failure sends the events without one. */
  deviceId?: () => Promise<string | null>;
  /** Base of the sink; events go to `${base}/events`. */
  endpoint?: () => string;
  flushDelayMs?: number;
  maxBatch?: number;
}

/**
 * Sends events in small batches to POST `${ANALYTICS_ENDPOINT}/events`.
 * Analytics must never disturb the app: a failed batch is dropped.
 */
export class HttpAnalytics implements AnalyticsSink {
  private queue: Omit<AnalyticsEvent, 'deviceId'>[] = [];
  private timer: unknown = null;
  private userId: string | null = null;
  private sending: Promise<void> = Promise.resolve();
  private readonly http: () => HttpClient;
  private readonly clock: Clock;
  private readonly deviceId: () => Promise<string | null>;
  private readonly endpoint: () => string;
  private readonly flushDelayMs: number;
  private readonly maxBatch: number;

  constructor(
    readonly service: string,
    options: HttpAnalyticsOptions = {},
  ) {
    this.http = options.http ?? (() => platform('http'));
    this.clock = options.clock ?? systemClock;
    this.deviceId = options.deviceId ?? (() => platform('deviceInfo').installationId());
    // Empty means this origin's sink.
    this.endpoint =
      options.endpoint ??
      (() =>
        GlobalConfiguration.getString('ANALYTICS_ENDPOINT').replace(/\/+$/, '') || '/analytics');
    this.flushDelayMs = options.flushDelayMs ?? 1000;
    this.maxBatch = options.maxBatch ?? 50;
  }

  logEvent(name: string, params?: AnalyticsParams | null): void {
    this.queue.push({
      name,
      params: { ...(params ?? {}) },
      userId: this.userId,
      time: this.clock.now(),
      service: this.service,
    });
    if (this.queue.length >= this.maxBatch) {
      void this.flush();
    } else if (this.timer === null) {
      this.timer = this.clock.setTimeout(() => void this.flush(), this.flushDelayMs);
    }
  }

  setUserId(userId: string | null): void {
    this.userId = userId;
  }

  /** Sends what is queued now; resolves when this and every earlier batch is answered or dropped. */
  flush(): Promise<void> {
    if (this.timer !== null) {
      this.clock.clearTimeout(this.timer);
      this.timer = null;
    }
    const batch = this.queue;
    this.queue = [];
    if (batch.length > 0) this.sending = this.sending.then(() => this.send(batch));
    return this.sending;
  }

  private async send(batch: Omit<AnalyticsEvent, 'deviceId'>[]): Promise<void> {
    try {
      const deviceId = await this.deviceId().catch(() => null);
      const events: AnalyticsEvent[] = batch.map((e) => ({
        name: e.name,
        params: e.params,
        deviceId,
        userId: e.userId,
        time: e.time,
        service: e.service,
      }));
      await this.http().send({
        method: 'POST',
        url: `${this.endpoint()}/events`,
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ events }),
      });
    } catch {
      // Dropped: no retries, and nothing reaches the user.
    }
  }
}

/** Keeps every event in memory for tests. */
export class MemoryAnalytics implements AnalyticsSink {
  readonly events: { name: string; params: AnalyticsParams | null; userId: string | null }[] = [];
  private userId: string | null = null;

  logEvent(name: string, params?: AnalyticsParams | null): void {
    this.events.push({ name, params: params ?? null, userId: this.userId });
  }

  setUserId(userId: string | null): void {
    this.userId = userId;
  }

  get names(): string[] {
    return this.events.map((e) => e.name);
  }
}

declare module './registry' {
  interface PlatformLayers {
    /** The product-analytics client. */
    analytics: AnalyticsSink;
    /** The app-events client: the second service every event goes to. */
    appEvents: AnalyticsSink;
  }
}
