import type { Preferences } from './preferences';
import { platform } from './registry';

// Facts about the device. A browser has no hardware identifier, so the id of
// this installation (a random id kept in the preferences) stands in for the
// vendor identifier on iOS and the Android id.

export type DeviceOs = 'ios' | 'android' | 'other';

// A browser tells no phone model: model, machine and build read empty there.
export interface IosDeviceInfo {
  identifierForVendor: string | null;
  /** The model's name ("iPhone"). */
  model: string;
  /** The machine identifier ("iPhone12,8"). */
  machine: string;
}

export interface AndroidDeviceInfo {
  model: string;
  /** The build id ("TQ3A.230805.001"). */
  buildId: string;
  id: string;
}

export interface DeviceInfo {
  readonly os: DeviceOs;
  iosInfo(): Promise<IosDeviceInfo>;
  androidInfo(): Promise<AndroidDeviceInfo>;
  /** The same id on every start of this installation, whatever the platform. */
  installationId(): Promise<string>;
  /** The device's IANA time zone ("Europe/Berlin"), "UTC" when it has none. */
  timeZone(): Promise<string>;
}

/** The time zone as this thread's date formats see it. */
export const ownTimeZone = (): string => Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';

export const DEVICE_ID_KEY = 'device_id';

/** A random version-4 UUID; `randomUUID` exists only on secure origins, random values everywhere. */
export function randomId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  const hex = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The id kept under `DEVICE_ID_KEY`, made and kept on the first call. */
export async function storedInstallationId(
  prefs: Preferences,
  newId: () => string = randomId,
): Promise<string> {
  const kept = await prefs.get(DEVICE_ID_KEY);
  if (typeof kept === 'string' && kept !== '') return kept;
  const id = newId();
  await prefs.set(DEVICE_ID_KEY, id);
  return id;
}

export interface NavigatorFacts {
  userAgent: string;
  maxTouchPoints: number;
}

export function osFromUserAgent({ userAgent, maxTouchPoints }: NavigatorFacts): DeviceOs {
  if (/Android/i.test(userAgent)) return 'android';
  if (/iPhone|iPad|iPod/.test(userAgent)) return 'ios';
  // iPadOS asks for desktop pages and calls itself a Mac.
  if (/Macintosh/.test(userAgent) && maxTouchPoints > 1) return 'ios';
  return 'other';
}

export class BrowserDeviceInfo implements DeviceInfo {
  readonly os: DeviceOs;
  private id: Promise<string> | null = null;
  private zone: Promise<string> | null = null;

  constructor(
    private readonly prefs: () => Preferences = () => platform('preferences'),
    facts: NavigatorFacts = navigator,
  ) {
    this.os = osFromUserAgent(facts);
  }

  installationId(): Promise<string> {
    if (this.id === null) {
      const reading = storedInstallationId(this.prefs());
      this.id = reading;
      // A failed read is not kept, so the next call tries again.
      reading.catch(() => {
        if (this.id === reading) this.id = null;
      });
    }
    return this.id;
  }

  // The first look-up of the zone loads the zone data, some 30 ms of the
  // thread it runs on. A worker takes it off the page's thread, and the page's
  // own date formats find the data loaded after it.
  timeZone(): Promise<string> {
    this.zone ??= new Promise((resolve) => {
      try {
        const worker = new Worker(new URL('./time_zone.worker.ts', import.meta.url), {
          type: 'module',
        });
        worker.onmessage = (e: MessageEvent<unknown>) => {
          worker.terminate();
          resolve(typeof e.data === 'string' && e.data !== '' ? e.data : ownTimeZone());
        };
        worker.onerror = (e) => {
          e.preventDefault();
          worker.terminate();
          resolve(ownTimeZone());
        };
      } catch {
        resolve(ownTimeZone());
      }
    });
    return this.zone;
  }

  async iosInfo(): Promise<IosDeviceInfo> {
    return { identifierForVendor: await this.installationId(), model: '', machine: '' };
  }

  async androidInfo(): Promise<AndroidDeviceInfo> {
    return { model: '', buildId: '', id: await this.installationId() };
  }
}

/** Device facts set by the test; `failure` makes every read fail. */
export class MemoryDeviceInfo implements DeviceInfo {
  failure: Error | null = null;

  constructor(
    public os: DeviceOs = 'android',
    public id = 'test-device-id',
    public machine = '',
    public model = '',
    public buildId = '',
  ) {}

  private check(): void {
    if (this.failure) throw this.failure;
  }

  async installationId(): Promise<string> {
    this.check();
    return this.id;
  }

  async timeZone(): Promise<string> {
    return ownTimeZone();
  }

  async iosInfo(): Promise<IosDeviceInfo> {
    this.check();
    return { identifierForVendor: this.id, model: this.model, machine: this.machine };
  }

  async androidInfo(): Promise<AndroidDeviceInfo> {
    this.check();
    return { model: this.model, buildId: this.buildId, id: this.id };
  }
}

declare module './registry' {
  interface PlatformLayers {
    deviceInfo: DeviceInfo;
  }
}
