import { GlobalConfiguration } from '../core/config';
import { FormatException, HttpException } from '../core/exceptions';
import { isMap } from '../core/json';
import { randomId } from './device_info';
import type { HttpClient } from './http/http_client';
import { platform } from './registry';
import { deviceStorage } from './preferences';

// Remote configuration: built-in defaults, a fetched set that waits until it
// is activated, and the active set that overrides the defaults. Values are
// texts; a map default is kept as its JSON text.

export type RemoteConfigDefault =
  string | number | boolean | null | { [key: string]: RemoteConfigDefault };

export interface RemoteConfig {
  /** Fetches the current values from the service; they take effect on activate. */
  fetch(): Promise<void>;
  /** Brings the last fetched values into force; true when there were any to bring in. */
  activate(): Promise<boolean>;
  setDefaults(defaults: Record<string, RemoteConfigDefault>): Promise<void>;
  /** Every value held: defaults overridden by the active values. */
  getAll(): Record<string, string>;
  getString(key: string): string;
}

export function remoteConfigText(value: RemoteConfigDefault): string {
  if (value === null) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The values part shared by the browser implementation and the fake. */
abstract class RemoteConfigValues implements RemoteConfig {
  protected defaults: Record<string, string> = {};
  protected active: Record<string, string> = {};
  protected fetched: Record<string, string> | null = null;

  abstract fetch(): Promise<void>;

  async activate(): Promise<boolean> {
    if (this.fetched === null) return false;
    this.active = this.fetched;
    this.fetched = null;
    this.saveActive(this.active);
    return true;
  }

  async setDefaults(defaults: Record<string, RemoteConfigDefault>): Promise<void> {
    this.defaults = Object.fromEntries(
      Object.entries(defaults).map(([k, v]) => [k, remoteConfigText(v)]),
    );
  }

  getAll(): Record<string, string> {
    return { ...this.defaults, ...this.active };
  }

  getString(key: string): string {
    return this.active[key] ?? this.defaults[key] ?? '';
  }

  protected saveActive(_values: Record<string, string>): void {}

  /** Reads the service's answer {"state": ..., "entries": {...}}. */
  protected takeAnswer(json: unknown): void {
    if (!isMap(json)) throw new FormatException('remote config answer is not a JSON object');
    const state = json['state'];
    if (state === 'UPDATE') {
      const entries = json['entries'];
      if (!isMap(entries)) throw new FormatException('remote config entries are not a JSON object');
      this.fetched = Object.fromEntries(
        Object.entries(entries).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]),
      );
    } else if (state === 'NO_CHANGE') {
      this.fetched = { ...(this.fetched ?? this.active) };
    } else if (state === 'NO_TEMPLATE' || state === 'EMPTY_CONFIG') {
      this.fetched = {};
    } else {
      throw new FormatException(`remote config state ${String(state)}`);
    }
  }
}

/** The storage key of this installation's id, which the page may make as it loads. */
export const REMOTE_CONFIG_INSTANCE_KEY = 'zv.remote_config.app_instance_id';
/** The setting naming the service, and the service without it. */
export const REMOTE_CONFIG_ENDPOINT_KEY = 'REMOTE_CONFIG_ENDPOINT';
export const REMOTE_CONFIG_DEFAULT = '/remote-config';
const ACTIVE_KEY = 'zv.remote_config.active';

/** The service's own minimum time between two fetches that reach it. */
export const MINIMUM_FETCH_INTERVAL_MS = 12 * 60 * 60 * 1000;

/**
 * Talks to the service at POST /remote-config/fetch; the active set survives
 * restarts. As the service does, a fetch within the minimum interval of the
 * last one that reached it is answered from that answer, without a request.
 */
export class BrowserRemoteConfig extends RemoteConfigValues {
  private lastAnswer: { at: number; json: unknown } | null = null;

  constructor(
    private readonly http: () => HttpClient = () => platform('http'),
    private readonly storage: Storage = deviceStorage(),
    private readonly minimumFetchIntervalMs = MINIMUM_FETCH_INTERVAL_MS,
    private readonly now: () => number = () => Date.now(),
  ) {
    super();
    try {
      const saved: unknown = JSON.parse(this.storage.getItem(ACTIVE_KEY) ?? 'null');
      if (isMap(saved))
        this.active = Object.fromEntries(Object.entries(saved).map(([k, v]) => [k, String(v)]));
    } catch {}
  }

  private appInstanceId(): string {
    let id = this.storage.getItem(REMOTE_CONFIG_INSTANCE_KEY);
    if (!id) {
      id = randomId();
      this.storage.setItem(REMOTE_CONFIG_INSTANCE_KEY, id);
    }
    return id;
  }

  async fetch(): Promise<void> {
    const last = this.lastAnswer;
    if (last !== null && this.now() - last.at < this.minimumFetchIntervalMs) {
      this.takeAnswer(last.json);
      return;
    }
    // The service's address is a deployment setting; empty means this origin's.
    const base =
      GlobalConfiguration.getString(REMOTE_CONFIG_ENDPOINT_KEY).replace(/\/+$/, '') ||
      REMOTE_CONFIG_DEFAULT;
    const res = await this.http().send({
      method: 'POST',
      url: `${base}/fetch`,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ appInstanceId: this.appInstanceId() }),
    });
    if (res.status < 200 || res.status >= 300) {
      throw new HttpException(`remote config fetch answered ${res.status}`, res.status);
    }
    let json: unknown;
    try {
      json = JSON.parse(res.body);
    } catch {
      throw new FormatException('remote config answer is not JSON');
    }
    this.takeAnswer(json);
    this.lastAnswer = { at: this.now(), json };
  }

  protected override saveActive(values: Record<string, string>): void {
    this.storage.setItem(ACTIVE_KEY, JSON.stringify(values));
  }
}

export type RemoteConfigOperation = 'fetch' | 'activate' | 'setDefaults';

/** Serves `remote` as the service's values; single calls can be made to fail. */
export class MemoryRemoteConfig extends RemoteConfigValues {
  remote: Record<string, string> = {};
  readonly calls: RemoteConfigOperation[] = [];
  private readonly failures = new Set<string>();

  /** The n-th call (from 1) of `operation` fails. */
  failOn(operation: RemoteConfigOperation, n: number): this {
    this.failures.add(`${operation}#${n}`);
    return this;
  }

  private step(operation: RemoteConfigOperation): void {
    this.calls.push(operation);
    const n = this.calls.filter((c) => c === operation).length;
    if (this.failures.has(`${operation}#${n}`)) throw new HttpException(`${operation} failed`, 503);
  }

  async fetch(): Promise<void> {
    this.step('fetch');
    this.takeAnswer({ state: 'UPDATE', entries: { ...this.remote } });
  }

  override async activate(): Promise<boolean> {
    this.step('activate');
    return super.activate();
  }

  override async setDefaults(defaults: Record<string, RemoteConfigDefault>): Promise<void> {
    this.step('setDefaults');
    return super.setDefaults(defaults);
  }
}

declare module './registry' {
  interface PlatformLayers {
    remoteConfig: RemoteConfig;
  }
}
