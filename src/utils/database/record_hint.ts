import { DEVICE_ID_KEY } from '../../platform/device_info';
import { platform } from '../../platform/registry';
import { AbsenceMark } from './absence_mark';

// Whether the document store may hold the statistics record that marks a
// guest as onboarded, known before the store is open.

/** The preference that marks the document store as holding no statistics record. */
export const NO_STATISTICS_RECORD = 'document_store_no_statistics_record';

const mark = new AbsenceMark(NO_STATISTICS_RECORD);

export const RecordHint = {
  /** True when the store surely holds none: a read found none, or the installation never started. */
  noneNow(): boolean {
    return mark.surelyNoneNow() || platform('preferences').peek(DEVICE_ID_KEY) === null;
  },

  /** Runs the record's write with the mark taken away first. */
  writing<T>(write: () => Promise<T>): Promise<T> {
    return mark.write(write);
  },

  /** Where a read starts, for `noneFound`. */
  readStarts(): number {
    return mark.readStarts();
  },

  /** A read that started at `since` found no record. */
  noneFound(since: number): Promise<void> {
    return mark.noneFound(since);
  },
};
