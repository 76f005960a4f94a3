import { onWorldReset } from '../core/world_resets';

// The entry may begin start-up's first steps before start-up itself runs,
// when it needs their answers to choose the first page. Start-up then takes
// those answers instead of asking again.

/** The steps the entry may start ahead: the configuration and the connection check. */
export const AHEAD_SETTINGS = 'settings';
export const AHEAD_CONNECTION = 'connection';

const ahead = new Map<string, Promise<unknown>>();

/** Runs `work` now for start-up to take; a second call shares the first run. */
export function startAhead<T>(name: string, work: () => Promise<T>): Promise<T> {
  let run = ahead.get(name) as Promise<T> | undefined;
  if (run === undefined) {
    run = work();
    // Met again, and shown, by the start-up that takes it.
    run.catch(() => undefined);
    ahead.set(name, run);
  }
  return run;
}

/** Start-up's own step: the run started ahead, taken once, else `work` now. */
export function takeAhead<T>(name: string, work: () => Promise<T>): Promise<T> {
  const run = ahead.get(name) as Promise<T> | undefined;
  ahead.delete(name);
  return run ?? work();
}

/** Tests start with nothing started ahead. */
export function resetAheadForTests(): void {
  ahead.clear();
}
onWorldReset(resetAheadForTests);
