import { FormatException } from './exceptions';

// Dates as the backend and the stores send them: ISO 8601 text (local time
// unless it names a zone) or integer milliseconds since the epoch.

const ISO_DATE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * Parses an ISO 8601 date or date-time. Without a zone the time is local;
 * out-of-range fields roll over (Feb 30 is Mar 1 or 2). Malformed text is a
 * FormatException.
 */
export function parseIsoDateTime(text: string): Date {
  const m = ISO_DATE.exec(text);
  if (!m) throw new FormatException('Invalid date format', text);
  const num = (s: string | undefined): number => (s === undefined ? 0 : Number(s));
  const year = num(m[1]);
  const month = num(m[2]) - 1;
  const day = num(m[3]);
  const hour = num(m[4]);
  const minute = num(m[5]);
  const second = num(m[6]);
  // Fractions beyond milliseconds are dropped: a Date holds no finer time.
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  let date: Date;
  if (m[8] !== undefined) {
    const utc = new Date(0);
    utc.setUTCFullYear(year, month, day);
    utc.setUTCHours(hour, minute, second, ms);
    let offsetMinutes = 0;
    if (m[9] !== undefined) {
      offsetMinutes = num(m[10]) * 60 + num(m[11]);
      if (m[9] === '-') offsetMinutes = -offsetMinutes;
    }
    date = new Date(utc.getTime() - offsetMinutes * 60000);
  } else {
    date = new Date(0);
    date.setFullYear(year, month, day);
    date.setHours(hour, minute, second, ms);
  }
  if (Number.isNaN(date.getTime())) throw new FormatException('Time out of range', text);
  return date;
}

/** Milliseconds since the epoch, shown in local time. */
export function dateFromMillis(ms: number): Date {
  return new Date(ms);
}

const pad = (n: number, width = 2): string => String(Math.abs(n)).padStart(width, '0');

function yearText(y: number): string {
  if (y >= 0 && y <= 9999) return pad(y, 4);
  return (y < 0 ? '-' : '+') + pad(y, 6);
}

function localParts(d: Date): [string, string] {
  const date = `${yearText(d.getFullYear())}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  const time = `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
  return [date, time];
}

/** The local date-time as ISO 8601 text without a zone suffix ("2021-03-04T05:06:07.000"). */
export function toIso8601Local(d: Date): string {
  const [date, time] = localParts(d);
  return `${date}T${time}`;
}

/** The text form console lines show for a date ("2021-03-04 05:06:07.000"). */
export function dateText(d: Date): string {
  const [date, time] = localParts(d);
  return `${date} ${time}`;
}
