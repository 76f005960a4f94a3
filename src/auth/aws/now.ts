import { systemClock, type Clock } from '../../platform/clock';
import { hasPlatform, platform } from '../../platform/registry';

/** The injectable clock when one is provided, else the system's. */
export function clock(): Clock {
  return hasPlatform('clock') ? platform('clock') : systemClock;
}

const pad = (n: number, w = 2): string => String(n).padStart(w, '0');

/** Local date and time as the console lines show it ("2026-01-01 01:00:00.000"). */
export function dateTimeText(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}
