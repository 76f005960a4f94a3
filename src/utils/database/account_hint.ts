import type { JsonMap } from '../../core/json';
import { DEVICE_ID_KEY } from '../../platform/device_info';
import { platform } from '../../platform/registry';
import { AbsenceMark, StoreMark } from './absence_mark';

// Whether the account store may hold an active account, and which, known
// without loading its engine, the slowest part of start-up: a guest's first
// page needs only to know that there is none, a signed-in start the active
// account's row and settings.

export const SQL_FILE = 'zolvani.db';

/** The preference that marks the account store as holding no active account. */
export const NO_ACTIVE_ACCOUNT = 'account_store_no_active_account';

/** The preference that holds the active account's row and settings, without secrets. */
export const ACTIVE_ACCOUNT = 'account_store_active_account';

/** The active account as the store holds it: its USERS row and its SETTINGS row. */
export interface ActiveAccount {
  user: JsonMap;
  settings: JsonMap | null;
}

/** The columns that hold secrets in old rows: never part of the copy. */
const SECRET_COLUMNS = new Set(['PASSWORD', 'TOKEN']);

const mark = new AbsenceMark(NO_ACTIVE_ACCOUNT);
const active = new StoreMark<string>(ACTIVE_ACCOUNT);

/** The copy of an active row and its settings, its secrets left out. */
export function activeAccount(user: JsonMap, settings: JsonMap | null): ActiveAccount {
  const copy: JsonMap = {};
  for (const [column, value] of Object.entries(user)) {
    if (!SECRET_COLUMNS.has(column)) copy[column] = value;
  }
  return { user: copy, settings };
}

function readActive(raw: unknown): ActiveAccount | null {
  if (typeof raw !== 'string') return null;
  try {
    const kept = JSON.parse(raw) as Partial<ActiveAccount> | null;
    const user = kept?.user;
    const settings = kept?.settings ?? null;
    if (typeof user !== 'object' || user === null || typeof user.id !== 'number') return null;
    if (user.ACTIVE !== 1 || (settings !== null && typeof settings !== 'object')) return null;
    return { user, settings };
  } catch {
    return null;
  }
}

export const AccountHint = {
  /** False when the store surely holds no active account. */
  async mayHaveActive(): Promise<boolean> {
    if (await mark.surelyNone()) return false;
    return platform('sql').mayHold(SQL_FILE);
  },

  /**
   * Runs a write that may make an account active or change the active one,
   * with the mark and the active account's copy taken away first.
   */
  writing<T>(write: () => Promise<T>): Promise<T> {
    return mark.write(() => active.write(write));
  },

  /** The active account as the store last held it, when a read since the last write kept it. */
  activeNow(): ActiveAccount | null {
    return mark.surelyNoneNow() ? null : readActive(active.now());
  },

  /** Where a read of the active account starts, for `activeFound`. */
  activeReadStarts(): number {
    return active.readStarts();
  },

  /**
   * A read that started at `since` found `account` active (null: none).
   * False when a write came between, and the copy is left as it is.
   */
  activeFound(since: number, account: ActiveAccount | null): Promise<boolean> {
    return active.found(since, account === null ? null : JSON.stringify(account));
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

  /**
   * A read that started at `since` found an active account: true when the
   * mark said there was none, which is then taken away.
   */
  async someFound(since: number): Promise<boolean> {
    return mark.surelyNoneNow() && (await mark.found(since, null));
  },
};
