import { DEVICE_ID_KEY } from '../../platform/device_info';
import { platform } from '../../platform/registry';
import { AbsenceMark } from './absence_mark';

// Whether the account store may hold an active account, known without
// loading its engine, the slowest part of start-up: a guest's first page
// needs only to know that there is none.

export const SQL_FILE = 'zolvani.db';

/** The preference that marks the account store as holding no active account. */
export const NO_ACTIVE_ACCOUNT = 'account_store_no_active_account';

const mark = new AbsenceMark(NO_ACTIVE_ACCOUNT);

export const AccountHint = {
  /** False when the store surely holds no active account. */
  async mayHaveActive(): Promise<boolean> {
    if (await mark.surelyNone()) return false;
    return platform('sql').mayHold(SQL_FILE);
  },

  /** Runs a write that may make an account active, with the mark taken away first. */
  writing<T>(write: () => Promise<T>): Promise<T> {
    return mark.write(write);
  },

  /**
   * A guess at once, for warming the engine before anything was awaited: an
   * installation that never started holds nothing either.
   */
  mayHaveActiveNow(): boolean {
    return !mark.surelyNoneNow() && platform('preferences').peek(DEVICE_ID_KEY) !== null;
  },

  /** Where a read starts, for `noneFound`. */
  readStarts(): number {
    return mark.readStarts();
  },

  /** A read that started at `since` found no active account. */
  noneFound(since: number): Promise<void> {
    return mark.noneFound(since);
  },
};
