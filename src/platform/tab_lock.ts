// One tab at a time owns the device stores. The owner holds a Web Lock for
// as long as it lives; a second tab finds the lock taken and touches nothing.

import { requestTabLock, takeAheadTabLock } from './page_ahead';

export interface TabLock {
  /** Resolves true when this tab now owns the stores. */
  acquire(): Promise<boolean>;
}

export const TAB_LOCK_NAME = 'zolvani-device-stores';

export class BrowserTabLock implements TabLock {
  acquire(): Promise<boolean> {
    // Mostly asked for by the page's head already.
    return takeAheadTabLock() ?? requestTabLock(TAB_LOCK_NAME);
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
