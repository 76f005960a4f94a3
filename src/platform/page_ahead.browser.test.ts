import { afterEach, describe, expect, it } from 'vitest';
import {
  pageAhead,
  poolFolderHeld,
  requestTabLock,
  takeAheadPoolHeld,
  takeAheadSqlWorker,
  takeAheadTabLock,
  type AheadPlan,
} from './page_ahead';

// A worker that keeps what it is sent and hands it back when asked.
const KEEPER = URL.createObjectURL(
  new Blob(
    [
      `const seen = [];
       onmessage = (e) => (e.data.op === 'seen' ? postMessage(seen) : seen.push(e.data));`,
    ],
    { type: 'text/javascript' },
  ),
);
const BROKEN = URL.createObjectURL(
  new Blob(["throw new Error('no engine');"], { type: 'text/javascript' }),
);

let lockNo = 0;
function plan(sqlWorker = KEEPER): AheadPlan {
  return {
    tabLock: `ahead-test-${++lockNo}-${Date.now()}`,
    noActiveAccount: 'test.no_active',
    installationId: 'test.installation',
    sqlWorker,
    sqlFile: 'accounts.db',
    sqlPool: `ahead-pool-${lockNo}`,
  };
}

function seenBy(worker: Worker): Promise<unknown[]> {
  return new Promise((resolve) => {
    worker.onmessage = (e: MessageEvent<unknown[]>) => resolve(e.data);
    worker.postMessage({ op: 'seen' });
  });
}

const workers: Worker[] = [];

afterEach(() => {
  localStorage.clear();
  for (const w of workers.splice(0)) w.terminate();
  void takeAheadTabLock();
  void takeAheadPoolHeld();
  takeAheadSqlWorker()?.terminate();
});

describe('what the page starts ahead', () => {
  it('with an active account possible: owns the lock, and the worker opens the store once', async () => {
    localStorage.setItem('test.installation', '"device-1"');
    pageAhead(plan(), poolFolderHeld, requestTabLock);
    expect(await takeAheadTabLock()).toBe(true);
    const worker = takeAheadSqlWorker();
    expect(worker).not.toBeNull();
    workers.push(worker!);
    expect(await seenBy(worker!)).toEqual([{ id: 0, op: 'open', name: 'accounts.db' }]);
    // Each is handed over once; the entry starts its own after that.
    expect(takeAheadTabLock()).toBeNull();
    expect(takeAheadSqlWorker()).toBeNull();
  });

  it.each([
    ['a new installation', {}],
    [
      'a store marked as holding no active account',
      { 'test.installation': '"device-1"', 'test.no_active': 'true' },
    ],
  ])('%s: asks for the lock and starts no worker', async (_, stored) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    pageAhead(plan(), poolFolderHeld, requestTabLock);
    expect(await takeAheadTabLock()).toBe(true);
    expect(takeAheadSqlWorker()).toBeNull();
  });

  it('with the lock held by another tab: does not own it, and lets its worker go', async () => {
    localStorage.setItem('test.installation', '"device-1"');
    const ahead = plan();
    let release: () => void = () => undefined;
    await new Promise<void>((granted) => {
      void navigator.locks.request(ahead.tabLock, () => {
        granted();
        return new Promise<void>((r) => (release = r));
      });
    });
    pageAhead(ahead, poolFolderHeld, requestTabLock);
    expect(await takeAheadTabLock()).toBe(false);
    expect(takeAheadSqlWorker()).toBeNull();
    release();
  });

  it("tells whether the engine's folder was ever made, once", async () => {
    const first = plan();
    pageAhead(first, poolFolderHeld, requestTabLock);
    expect(await takeAheadPoolHeld()).toBe(false);
    expect(takeAheadPoolHeld()).toBeNull();
    const root = await navigator.storage.getDirectory();
    await root.getDirectoryHandle(first.sqlPool, { create: true });
    try {
      pageAhead({ ...plan(), sqlPool: first.sqlPool }, poolFolderHeld, requestTabLock);
      expect(await takeAheadPoolHeld()).toBe(true);
    } finally {
      await root.removeEntry(first.sqlPool);
    }
  });

  it('a worker that failed to start is not handed over', async () => {
    localStorage.setItem('test.installation', '"device-1"');
    pageAhead(plan(BROKEN), poolFolderHeld, requestTabLock);
    const started = (window as { __zvPageAhead?: { sql?: { worker: Worker } } }).__zvPageAhead;
    // The page's own handler hears the failure first.
    await new Promise((resolve) => started!.sql!.worker.addEventListener('error', resolve));
    expect(takeAheadSqlWorker()).toBeNull();
  });
});
