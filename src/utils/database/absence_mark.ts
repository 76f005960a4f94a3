import { platform } from '../../platform/registry';

// A preference that says a store surely holds none of something, known
// without opening the store. The mark goes before any write that may add it,
// and comes back only from a read that found none with no such write in
// between, so it never says "none" while the store holds one.

export class AbsenceMark {
  private writes = 0;
  private writing = 0;

  /** `preference` names the mark. */
  constructor(readonly preference: string) {}

  /** True when the store surely holds none. */
  async surelyNone(): Promise<boolean> {
    return (await platform('preferences').get(this.preference)) === true;
  }

  /** The same answer at once, from the preferences as they were loaded. */
  surelyNoneNow(): boolean {
    return platform('preferences').peek(this.preference) === true;
  }

  /** Runs a write that may add one, with the mark taken away first. */
  async write<T>(write: () => Promise<T>): Promise<T> {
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

  /** Where a read starts, for `noneFound`. */
  readStarts(): number {
    return this.writes;
  }

  /** A read that started at `since` found none. */
  async noneFound(since: number): Promise<void> {
    if (since === this.writes && this.writing === 0) {
      await platform('preferences').set(this.preference, true);
    }
  }
}
