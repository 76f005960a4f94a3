import type { PrefValue } from '../../platform/preferences';
import { platform } from '../../platform/registry';

// A preference that says what a store holds, known without opening the store.
// The mark goes before any write that may change what it says, and comes back
// only from a read with no such write in between, so it never says what the
// store no longer holds.

export class StoreMark<T extends PrefValue> {
  private writes = 0;
  private writing = 0;

  /** `preference` names the mark. */
  constructor(readonly preference: string) {}

  /** The mark, from the preferences as they were loaded; null when there is none. */
  now(): PrefValue | null {
    return platform('preferences').peek(this.preference);
  }

  /** Runs a write that may change what the mark says, with the mark taken away first. */
  async write<R>(write: () => Promise<R>): Promise<R> {
    this.writes++;
    this.writing++;
    try {
      await platform('preferences').remove(this.preference);
      return await write();
    } finally {
      this.writing--;
      this.writes++;
    }
  }

  /** Where a read starts, for `found`. */
  readStarts(): number {
    return this.writes;
  }

  /**
   * A read that started at `since` found what `value` says (null: nothing the
   * mark can say). False, and the mark left as it is, when a write came between.
   */
  async found(since: number, value: T | null): Promise<boolean> {
    if (since !== this.writes || this.writing !== 0) return false;
    if (value === null) await platform('preferences').remove(this.preference);
    else await platform('preferences').set(this.preference, value);
    return true;
  }
}

/** A mark that says a store surely holds none of something. */
export class AbsenceMark extends StoreMark<true> {
  /** True when the store surely holds none. */
  async surelyNone(): Promise<boolean> {
    return (await platform('preferences').get(this.preference)) === true;
  }

  /** The same answer at once, from the preferences as they were loaded. */
  surelyNoneNow(): boolean {
    return this.now() === true;
  }

  /** A read that started at `since` found none. */
  async noneFound(since: number): Promise<void> {
    await this.found(since, true);
  }
}
