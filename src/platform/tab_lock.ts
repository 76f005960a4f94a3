// One tab at a time owns the device stores. The owner holds a Web Lock for
// as long as it lives; a second tab finds the lock taken and touches nothing.

import { takeAheadTabLock } from './page_ahead';

export interface TabLock {
  /** Resolves true when this tab now owns the stores. */
  acquire(): Promise<boolean>;
}

export const TAB_LOCK_NAME = 'zolvani-device-stores';

export class BrowserTabLock implements TabLock {
  acquire(): Promise<boolean> {
    // Mostly asked for by the page's head already.
    const ahead = takeAheadTabLock();
    if (ahead !== null) return ahead;
    const locks = (navigator as Navigator & { locks?: LockManager }).locks;
    if (!locks) return Promise.resolve(true);
    return new Promise((resolve) => {
      void locks.request(TAB_LOCK_NAME, { ifAvailable: true }, (lock) => {
        if (!lock) {
          resolve(false);
          return undefined;
        }
        resolve(true);
        // Held until the tab goes away.
        return new Promise<void>(() => {});
      });
    });
  }
}

export class FakeTabLock implements TabLock {
  constructor(private readonly free = true) {}
  acquire(): Promise<boolean> {
    return Promise.resolve(this.free);
  }
}

declare module './registry' {
  interface PlatformLayers {
    tabLock: TabLock;
  }
}
