// What start-up waits for first, started by the page's HTML before any of its
// scripts, while the entry is fetched and run:
// - the lock that makes this tab the owner of the device stores;
// - whether the SQL engine's files were ever made (a guest's first page needs
//   to know that the account store holds no account);
// - with an active account possible (the store is not marked as holding
//   none, and the installation has started before), the account store's SQL
//   engine, the slowest of them: its worker starts at once and opens the
//   account store as soon as this tab owns it.
// The entry takes over what was started here, or starts it itself.

/** What the page starts ahead, as the build names it. */
export interface AheadPlan {
  /** The lock held by the tab that owns the device stores. */
  tabLock: string;
  /** The storage keys of the mark of no active account and of the installation's id. */
  noActiveAccount: string;
  installationId: string;
  /** The SQL worker's script, the account store's file, and the folder of the engine's files. */
  sqlWorker: string;
  sqlFile: string;
  sqlPool: string;
}

interface Ahead {
  owns?: Promise<boolean>;
  poolHeld?: Promise<boolean>;
  sql?: { worker: Worker; failed: boolean };
}

type AheadSlot = { __zvPageAhead?: Ahead };

/** Whether the folder of the engine's files exists, or cannot be told not to. */
export async function poolFolderHeld(folder: string): Promise<boolean> {
  try {
    await (await navigator.storage.getDirectory()).getDirectoryHandle(folder);
    return true;
  } catch (e) {
    return !(e instanceof DOMException && e.name === 'NotFoundError');
  }
}

/**
 * True once this tab holds the lock, which it keeps until it goes away; false
 * while another tab holds it.
 */
export function requestTabLock(name: string): Promise<boolean> {
  const locks = navigator.locks as LockManager | undefined;
  if (!locks) return Promise.resolve(true);
  return new Promise((resolve) => {
    void locks.request(name, { ifAvailable: true }, (lock) => {
      resolve(lock !== null);
      // Held until the tab goes away.
      return lock === null ? undefined : new Promise<void>(() => {});
    });
  });
}

/**
 * Runs in the page's head, given `poolFolderHeld` as `held` and
 * `requestTabLock` as `lock`. The text of all three is written into the page
 * as it stands, so they reach nothing outside themselves.
 */
export function pageAhead(
  plan: AheadPlan,
  held: typeof poolFolderHeld,
  lock: typeof requestTabLock,
): void {
  try {
    const ahead: Ahead = {};
    (window as AheadSlot).__zvPageAhead = ahead;
    const owns = lock(plan.tabLock);
    ahead.owns = owns;
    ahead.poolHeld = held(plan.sqlPool);
    const stored = (key: string) => window.localStorage.getItem(key);
    if (stored(plan.noActiveAccount) === 'true' || stored(plan.installationId) === null) return;
    const sql = { worker: new Worker(plan.sqlWorker, { type: 'module' }), failed: false };
    sql.worker.onerror = (e) => {
      e.preventDefault();
      sql.failed = true;
    };
    ahead.sql = sql;
    // The files are this tab's to open only once it owns the stores. No
    // caller waits for this open: the page's own requests are numbered from 1.
    void owns.then((owned) => {
      if (owned) {
        sql.worker.postMessage({ id: 0, op: 'open', name: plan.sqlFile });
      } else {
        // A tab that does not own the stores opens none of them.
        sql.failed = true;
        sql.worker.terminate();
      }
    });
  } catch {
    // The entry starts what it needs itself.
  }
}

const slot = (): Ahead | undefined =>
  typeof window === 'undefined' ? undefined : (window as AheadSlot).__zvPageAhead;

/** An answer the page asked for, handed over once. */
function takeAnswer(key: 'owns' | 'poolHeld'): Promise<boolean> | null {
  const ahead = slot();
  const answer = ahead?.[key] ?? null;
  if (ahead) delete ahead[key];
  return answer;
}

/** The answer to the lock the page asked for, once. */
export const takeAheadTabLock = (): Promise<boolean> | null => takeAnswer('owns');

/** What the page found of the engine's folder, once: asked before any open of this page. */
export const takeAheadPoolHeld = (): Promise<boolean> | null => takeAnswer('poolHeld');

/** The SQL worker the page started, once, unless it failed to start or was let go. */
export function takeAheadSqlWorker(): Worker | null {
  const ahead = slot();
  const sql = ahead?.sql;
  if (!ahead || !sql) return null;
  delete ahead.sql;
  if (sql.failed) {
    sql.worker.terminate();
    return null;
  }
  sql.worker.onerror = null;
  return sql.worker;
}
