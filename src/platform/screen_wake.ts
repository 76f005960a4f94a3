// Keeps the screen on while a lesson plays. A browser may refuse (no
// gesture yet, a hidden tab, no support): the page plays on regardless.

export interface ScreenWakeLock {
  enable(): Promise<void>;
  disable(): Promise<void>;
}

interface SentinelLike {
  release(): Promise<void>;
}

interface WakeLockApi {
  request(type: 'screen'): Promise<SentinelLike>;
}

export class BrowserScreenWakeLock implements ScreenWakeLock {
  private sentinel: Promise<SentinelLike | null> | null = null;

  constructor(
    private readonly api: () => WakeLockApi | undefined = () =>
      (navigator as { wakeLock?: WakeLockApi }).wakeLock,
  ) {}

  enable(): Promise<void> {
    const api = this.api();
    if (!api) return Promise.resolve();
    this.sentinel ??= api.request('screen').catch(() => null);
    return this.sentinel.then(() => undefined);
  }

  async disable(): Promise<void> {
    const held = this.sentinel;
    this.sentinel = null;
    const s = await held;
    await s?.release().catch(() => undefined);
  }
}

export class FakeScreenWakeLock implements ScreenWakeLock {
  enabled = false;
  readonly calls: string[] = [];
  async enable(): Promise<void> {
    this.calls.push('enable');
    this.enabled = true;
  }
  async disable(): Promise<void> {
    this.calls.push('disable');
    this.enabled = false;
  }
}

declare module './registry' {
  interface PlatformLayers {
    screenWakeLock: ScreenWakeLock;
  }
}
