import { currentTimeMs, timeAgo } from '../custom_time_ago/timeago';

// Date helpers on plain Date values. A Date has no UTC flag of its own, so the
// operations that read a calendar field take it as an option; every result is
// a local date-time.

export interface DateOptions {
  /** Read year and month in UTC instead of local time. */
  utc?: boolean;
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export const DateExt = {
  /** The relative-time text of this moment ("now", "5m", "2d"). */
  timeago(date: Date): string {
    return timeAgo(date);
  },

  clone(date: Date): Date {
    return new Date(date.getTime());
  },

  /** Local midnight of `day` in this value's year and month. */
  setDay(date: Date, day: number, options: DateOptions = {}): Date {
    const year = options.utc ? date.getUTCFullYear() : date.getFullYear();
    const month = options.utc ? date.getUTCMonth() : date.getMonth();
    return new Date(year, month, day, 0, 0, 0, 0);
  },

  startOfMonth(date: Date, options: DateOptions = {}): Date {
    return DateExt.setDay(DateExt.clone(date), 1, options);
  },

  isSameMonth(
    date: Date,
    other: Date,
    options: DateOptions = {},
    otherOptions: DateOptions = {},
  ): boolean {
    return (
      DateExt.startOfMonth(date, options).getTime() ===
      DateExt.startOfMonth(other, otherOptions).getTime()
    );
  },

  isThisMonth(date: Date, options: DateOptions = {}): boolean {
    return DateExt.isSameMonth(date, new Date(currentTimeMs()), options);
  },

  /** Index of the nearest element; on a tie the first wins; null for an empty list. */
  closestIndexTo(date: Date, dates: readonly Date[]): number | null {
    let best: number | null = null;
    let bestDiff = Infinity;
    const t = date.getTime();
    dates.forEach((d, i) => {
      const diff = Math.abs(d.getTime() - t);
      if (best === null || diff < bestDiff) {
        best = i;
        bestDiff = diff;
      }
    });
    return best;
  },

  closestTo(date: Date, dates: readonly Date[]): Date | null {
    const i = DateExt.closestIndexTo(date, dates);
    return i === null ? null : (dates[i] ?? null);
  },

  /** Pattern "E MMM d y H:m:s" in en_US, e.g. "Fri Mar 5 2021 9:5:3". */
  format(date: Date): string {
    return (
      `${WEEKDAYS[date.getDay()]} ${MONTHS[date.getMonth()]} ${date.getDate()} ${date.getFullYear()} ` +
      `${date.getHours()}:${date.getMinutes()}:${date.getSeconds()}`
    );
  },

  toHumanString(date: Date): string {
    return DateExt.format(date);
  },
};
