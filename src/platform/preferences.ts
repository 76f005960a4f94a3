// Key-value preferences that survive restarts.

import { onWorldReset } from '../core/world_resets';

export type PrefValue = string | number | boolean | string[];

export interface Preferences {
  get(key: string): Promise<PrefValue | null>;
  /** The value at once, for start-up's choices before anything was awaited. */
  peek(key: string): PrefValue | null;
  set(key: string, value: PrefValue): Promise<void>;
  remove(key: string): Promise<void>;
}

export const PREFERENCE_PREFIX = 'zv.pref.';
const PREFIX = PREFERENCE_PREFIX;

/** Keeps its values for this page only. */
class PageStorage implements Storage {
  private readonly values = new Map<string, string>();

  get length(): number {
    return this.values.size;
  }
  clear(): void {
    this.values.clear();
  }
  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this.values.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.values.delete(key);
  }
  setItem(key: string, value: string): void {
    this.values.set(key, String(value));
  }
}

let pageStorage: Storage | null = null;
onWorldReset(() => {
  pageStorage = null;
});

/**
 * The page's local storage, or where the browser refuses it (site data
 * blocked, some private windows) a stand-in that lasts as long as the page,
 * so that the app still starts, as a guest.
 */
export function deviceStorage(): Storage {
  try {
    const storage = window.localStorage;
    // Some browsers hand out the object and refuse only its use.
    storage.getItem(PREFIX);
    return storage;
  } catch {
    pageStorage ??= new PageStorage();
    return pageStorage;
  }
}

export class BrowserPreferences implements Preferences {
  constructor(private readonly storage: Storage = deviceStorage()) {}

  async get(key: string): Promise<PrefValue | null> {
    return this.peek(key);
  }

  peek(key: string): PrefValue | null {
    const raw = this.storage.getItem(PREFIX + key);
    if (raw === null) return null;
    try {
      return JSON.parse(raw) as PrefValue;
    } catch {
      return null;
    }
  }

  async set(key: string, value: PrefValue): Promise<void> {
    this.storage.setItem(PREFIX + key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(PREFIX + key);
  }
}

export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, PrefValue>();

  async get(key: string): Promise<PrefValue | null> {
    return this.peek(key);
  }

  peek(key: string): PrefValue | null {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: PrefValue): Promise<void> {
    this.values.set(key, Array.isArray(value) ? [...value] : value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

declare module './registry' {
  interface PlatformLayers {
    preferences: Preferences;
  }
}
