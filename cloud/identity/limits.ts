import type { CloudContext } from '../context';
import { tooManyRequests } from './errors';

// How often one client address may try each kind of account call: a fixed
// one-minute window per address and kind, as the real service's throttling
// answers it. Kept in memory: a restart forgives.

export type LimitedKind = 'sign-in' | 'sign-up' | 'code' | 'reset';

const WINDOW_MS = 60_000;
// Beyond this many tracked clients, ended windows are dropped.
const PRUNE_AT = 10_000;

interface Window {
  start: number;
  count: number;
}

const windowsOf = new WeakMap<CloudContext, Map<string, Window>>();

/** Counts one call; refused when the client has used up its calls of this kind for now. */
export function takeAttempt(ctx: CloudContext, kind: LimitedKind, client: string): void {
  let windows = windowsOf.get(ctx);
  if (!windows) windowsOf.set(ctx, (windows = new Map()));
  const now = ctx.now();
  if (windows.size > PRUNE_AT) {
    for (const [k, w] of windows) if (now - w.start >= WINDOW_MS) windows.delete(k);
  }
  const key = `${kind} ${client}`;
  const w = windows.get(key);
  if (!w || now - w.start >= WINDOW_MS || now < w.start) {
    windows.set(key, { start: now, count: 1 });
    return;
  }
  w.count += 1;
  if (w.count > ctx.settings.authCallsPerMinute) tooManyRequests();
}
