import { DEVICE_ID_KEY } from '../../platform/device_info';
import { platform } from '../../platform/registry';

// Whether the account store may hold an active account, known without
// loading its engine, the slowest part of start-up: a guest's first page
// needs only to know that there is none. The mark goes before any write that
// may make an account active, and comes back only from a read that found none
// with no such write in between.

export const SQL_FILE = 'zolvani.db';

/** The preference that marks the account store as holding no active account. */
export const NO_ACTIVE_ACCOUNT = 'account_store_no_active_account';

let writes = 0;
let writing = 0;

export const AccountHint = {
  /** False when the store surely holds no active account. */
  async mayHaveActive(): Promise<boolean> {
    if ((await platform('preferences').get(NO_ACTIVE_ACCOUNT)) === true) return false;
    return platform('sql').mayHold(SQL_FILE);
  },

  /** Runs a write that may make an account active, with the mark taken away first. */
  async writing<T>(write: () => Promise<T>): Promise<T> {
    writes++;
    writing++;
    try {
      await platform('preferences').remove(NO_ACTIVE_ACCOUNT);
      return await write();
    } finally {
      writing--;
      writes++;
    }
  },

  /**
   * A guess at once, for warming the engine before anything was awaited: an
   * installation that never started holds nothing either.
   */
  mayHaveActiveNow(): boolean {
    const prefs = platform('preferences');
    return prefs.peek(NO_ACTIVE_ACCOUNT) !== true && prefs.peek(DEVICE_ID_KEY) !== null;
  },

  /** Where a read starts, for `noneFound`. */
  readStarts(): number {
    return writes;
  },

  /** A read that started at `since` found no active account. */
  async noneFound(since: number): Promise<void> {
    if (since === writes && writing === 0)
      await platform('preferences').set(NO_ACTIVE_ACCOUNT, true);
  },
};
