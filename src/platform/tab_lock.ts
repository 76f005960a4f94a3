// One tab at a time owns the device stores. The owner holds a Web Lock for
// as long as it lives; a second tab finds the lock taken and touches nothing
// until the owner goes, then takes the stores over.

import { requestTabLock, takeAheadTabLock } from './page_ahead';

export interface TabLock {
  /** Resolves true when this tab now owns the stores. */
  acquire(): Promise<boolean>;
  /** Resolves once the tab that owned the stores went and this tab owns them. */
  whenFree(): Promise<void>;
}

export const TAB_LOCK_NAME = 'zolvani-device-stores';

/** Resolves once this tab holds the lock, queued behind the tab that holds it now; kept from then on. */
function waitForTabLock(name: string): Promise<void> {
  const locks = navigator.locks as LockManager | undefined;
  if (!locks) return Promise.resolve();
  return new Promise((resolve) => {
    void locks.request(name, () => {
      resolve();
      return new Promise<void>(() => {});
    });
  });
}

export class BrowserTabLock implements TabLock {
  acquire(): Promise<boolean> {
    // Mostly asked for by the page's head already.
    return takeAheadTabLock() ?? requestTabLock(TAB_LOCK_NAME);
  }

  private free: Promise<void> | null = null;

  whenFree(): Promise<void> {
    // Queued once: a second request would wait behind this tab's own hold for ever.
    this.free ??= waitForTabLock(TAB_LOCK_NAME);
    return this.free;
  }
}

export class FakeTabLock implements TabLock {
  private freed: () => void = () => undefined;
  private readonly free: Promise<void> = new Promise((resolve) => (this.freed = resolve));

  constructor(private readonly owned = true) {}
  acquire(): Promise<boolean> {
    return Promise.resolve(this.owned);
  }

  whenFree(): Promise<void> {
    return this.free;
  }

  /** The other tab goes. */
  release(): void {
    this.freed();
  }
}

declare module './registry' {
  interface PlatformLayers {
    tabLock: TabLock;
  }
}
